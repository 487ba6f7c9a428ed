// The moment the first real screen is on the page: a user-timing mark for the start-up figures, and a
// signal for work that should not compete with the first screen (the crash reporter's code).

let done = false;
const waiters: Array<() => void> = [];

export function markFirstScreen(): void {
  if (done) return;
  done = true;
  performance.mark('first-screen');
  for (const w of waiters.splice(0)) w();
}

/** Resolves once the first screen is shown, or after `fallbackMs` at the latest. */
export function afterFirstScreen(fallbackMs = 3000): Promise<void> {
  if (done) return Promise.resolve();
  return new Promise((resolve) => {
    waiters.push(resolve);
    setTimeout(resolve, fallbackMs);
  });
}
