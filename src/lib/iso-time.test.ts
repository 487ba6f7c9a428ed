/*
 * Pins which texts the ISO reader accepts and which moment each one means. Zoned texts are
 * compared as UTC strings, zoneless ones through local getters, so neither depends on the time
 * zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, readIso } from './iso-time';

describe('ISO times', () => {
  // The offset is subtracted: 10:00 at +05:30 is 04:30 UTC. Digits past the millisecond are cut,
  // and year 0050 must not become 1950.
  it.each([
    ['2024-03-07T10:00:00Z', '2024-03-07T10:00:00.000Z'],
    ['2024-03-07T10:00:00+05', '2024-03-07T05:00:00.000Z'],
    ['2024-03-07T10:00:00+05:30', '2024-03-07T04:30:00.000Z'],
    ['2024-03-07T10:00:00-0130', '2024-03-07T11:30:00.000Z'],
    ['2024-03-07T10:00:00.123456Z', '2024-03-07T10:00:00.123Z'],
    ['2024-03-07 10:00Z', '2024-03-07T10:00:00.000Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
  ])('%s is the instant %s', (text, want) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(want);
  });

  it('a date-only or zoneless text is local time', () => {
    const d = parseIsoDateTime('2024-03-07')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 7, 0]);
    const z = parseIsoDateTime('2024-03-07T23:15:00')!;
    expect([z.getDate(), z.getHours(), z.getMinutes()]).toEqual([7, 23, 15]);
  });

  // 2024-02-30 fits the pattern but fails on the length of February; +2500 fails because offset
  // hours stop at 23.
  it.each(['', 'yesterday', '2024-02-30', '2024-13-01', '2024-03-07T25:00:00Z', '2024-03-07T10:00:00+2500', '07.03.2024'])(
    '%j is unreadable',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('keeps the offset it read', () => {
    expect(readIso('2024-03-07T10:00:00-05')?.offsetMinutes).toBe(-300);
    expect(readIso('2024-03-07')?.hasTime).toBe(false);
  });
});
