// The moment the first real screen is on the page: a user-timing mark for the start-up figures, and a
// signal for work that should not compete with the first screen (the crash reporter's code, chunks fetched
// ahead). The screen can hold that work back a little longer while its largest pictures load.

import { afterNextFrame } from './after-frame';

let done = false;
let pending = 0;
const waiters: Array<() => void> = [];

function release(): void {
  if (!done || pending > 0) return;
  const now = waiters.splice(0);
  // after the browser has painted what was just committed
  if (now.length > 0) afterNextFrame(() => now.forEach((w) => w()));
}

export function markFirstScreen(): void {
  if (done) return;
  done = true;
  performance.mark('first-screen');
  release();
}

/** Holds the waiting work back until `loading` settles too (the first screen's pictures), within the fallback. */
export function holdFirstScreen(loading: Promise<unknown>): void {
  pending++;
  void loading
    .catch(() => {})
    .finally(() => {
      pending--;
      release();
    });
}

/** Resolves once the first screen (and what it holds) has been painted, or after `fallbackMs` at the latest. */
export function afterFirstScreen(fallbackMs = 3000): Promise<void> {
  if (done && pending === 0) return Promise.resolve();
  return new Promise((resolve) => {
    waiters.push(resolve);
    setTimeout(resolve, fallbackMs);
  });
}
