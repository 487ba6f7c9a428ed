import { useCallback, useEffect, useRef, useState } from 'react';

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

/**
 * The texts of a form whose values a dialog hands back through `holder`: every edit writes the holder and
 * re-renders; `bind(key)` is a field's change handler.
 */
export function useFieldTexts<T extends { [K in keyof T]: string }>(holder: T): [T, (key: keyof T) => (e: { target: { value: string } }) => void] {
  const [values, setValues] = useState<T>(() => ({ ...holder }));
  const bind = (key: keyof T) => (e: { target: { value: string } }) => {
    holder[key] = e.target.value as T[keyof T];
    setValues({ ...holder });
  };
  return [values, bind];
}
