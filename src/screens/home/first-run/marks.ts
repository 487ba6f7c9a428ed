import { LocalPrefs } from '../../../prefs';

/** Whether the calling screen is still shown (from `useAlive()`): checked after every await. */
export type Shown = () => boolean;

// Read-compare-write of a one-time mark runs one call at a time, so two openings that overlap
// (StrictMode runs effects twice) cannot both find the mark unset.
let chain: Promise<unknown> = Promise.resolve();

/** Stores `value` under `key` unless it is stored already; true when this call stored it. */
export function claimMark(key: string, value: string): Promise<boolean> {
  const step = chain.then(async () => {
    if ((await LocalPrefs.get(key)) === value) return false;
    await LocalPrefs.set(key, value);
    return true;
  });
  chain = step.catch(() => {});
  return step;
}

/** The failure's text as the user sees it: an `ApiException`'s translated message, else the error's own. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
