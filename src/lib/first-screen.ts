// The moment the first real screen is on the page: a user-timing mark for the start-up figures, and a
// signal for work that should not compete with the first screen (the crash reporter's code, chunks fetched
// ahead).

let done = false;
const waiters: Array<() => void> = [];

/** After the browser has painted what was just committed: the frame first, then the task. */
function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

export function markFirstScreen(): void {
  if (done) return;
  done = true;
  performance.mark('first-screen');
  const now = waiters.splice(0);
  if (now.length > 0) afterPaint(() => now.forEach((w) => w()));
}

/** Resolves once the first screen has been painted, or after `fallbackMs` at the latest. */
export function afterFirstScreen(fallbackMs = 3000): Promise<void> {
  if (done) return Promise.resolve();
  return new Promise((resolve) => {
    waiters.push(resolve);
    setTimeout(resolve, fallbackMs);
  });
}
