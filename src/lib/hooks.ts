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

/** How much of the window's bottom an on-screen keyboard covers when it overlays the page instead of resizing it. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/** `keyboardInset`, followed as the keyboard opens and closes: room a form adds below its end to scroll it clear. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboardInset());
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
