/*
 * Holds one value and passes its changes to subscribers; the hook lets React read that value and
 * render again when it changes.
 */
import { useSyncExternalStore } from 'react';

/** A value that tells its listeners when it changes (and only then). */
export class Observable<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    // An object mutated in place and set again counts as unchanged and notifies nobody.
    if (Object.is(value, this.current)) return;
    this.current = value;
    // Loops over a copy, so a listener added during the round waits for the next change, and one
    // removed during it is still called.
    for (const l of [...this.listeners]) l(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function useObservable<T>(obs: Observable<T>): T {
  return useSyncExternalStore(
    (cb) => obs.subscribe(cb),
    () => obs.value,
    () => obs.value,
  );
}
