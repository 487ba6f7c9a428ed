/*
 * Checks the local-day helpers with dates built from local fields, so the expected days hold in
 * any time zone.
 */
import { describe, expect, it } from 'vitest';
import { addLocalDays, localDateText, relativeDay } from './local-date';

describe('local dates', () => {
  it('writes the local calendar day, not the UTC one', () => {
    // In UTC, 23:59 would fall on the next day west of Greenwich, and 00:01 on the previous day
    // east of it.
    expect(localDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localDateText(new Date(2026, 11, 31, 0, 1))).toBe('2026-12-31');
  });

  it('steps calendar days across month and year ends', () => {
    expect(localDateText(addLocalDays(new Date(2026, 0, 1, 12), -1))).toBe('2025-12-31');
    expect(localDateText(addLocalDays(new Date(2024, 1, 28), 1))).toBe('2024-02-29');
  });

  // Now is 18:00 on 10 May, so 23:59 on the 9th is yesterday although under 24 hours have passed.
  it.each([
    [new Date(2026, 4, 10, 0, 0), 'today'],
    [new Date(2026, 4, 9, 23, 59), 'yesterday'],
    [new Date(2026, 4, 8, 12), null],
  ])('relativeDay(%s)', (d, want) => {
    expect(relativeDay(d, new Date(2026, 4, 10, 18))).toBe(want);
  });
});
