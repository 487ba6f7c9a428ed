import { useCallback, useEffect, useRef } from 'react';

/** A function that tells whether the component is still mounted: check it after every await. */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/**
 * A generation counter for lists that reload per query: `next()` starts a load and returns its number;
 * `isCurrent(n)` tells whether no newer load has started since, so only the newest answer lands.
 */
export function useGeneration(): { next: () => number; isCurrent: (n: number) => boolean } {
  const gen = useRef(0);
  const next = useCallback(() => ++gen.current, []);
  const isCurrent = useCallback((n: number) => n === gen.current, []);
  return useRef({ next, isCurrent }).current;
}
