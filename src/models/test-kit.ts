// Helpers for the records' tests.
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { ApiException } from '../api/api-exception';
import { L10n } from '../l10n/l10n';
import { setTableLoader, type Table } from '../l10n/tables';
import { DecodeError } from './decode';

export type Json = Record<string, unknown>;

/** The fixture with one key removed, or set to another value. */
export function change(base: Json, key: string, value?: unknown): Json {
  const out = { ...base };
  if (arguments.length < 3) delete out[key];
  else out[key] = value;
  return out;
}

/**
 * Asserts that decoding throws a plain decode error (never an ApiException) that names `what`: a JSON key, or,
 * for an element that is not an object, the record it should have been (capitalised, such as "FacetItem").
 */
export function expectDecodeFailure(decode: () => unknown, what: string): void {
  let caught: unknown = null;
  try {
    decode();
  } catch (e) {
    caught = e;
  }
  expect(caught, `decoding should fail on ${what}`).toBeInstanceOf(DecodeError);
  expect(caught).not.toBeInstanceOf(ApiException);
  expect((caught as Error).message).toContain(/^[A-Z]/.test(what) ? `${what}: expected an object` : `"${what}"`);
}

/** Switches to a language whose table is the given fixture. */
export async function useTable(code: string, table: Table): Promise<void> {
  setTableLoader(async () => table);
  await L10n.set(code);
}

/** Runs the file in a zone of +05 all year, so local and UTC readings differ by a known amount. */
export function inFixedZone(): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Tashkent';
  });
  afterAll(() => {
    // assigning undefined would leave the text "undefined" as the zone for the next file in the worker
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

/** Stops the date at `now`; timers keep running. The file goes back to real timers after each test. */
export function freezeAt(now: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}
