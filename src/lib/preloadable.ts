// A module loaded on demand that can also be fetched ahead. Once it is in, views take it in the same render,
// without a Suspense fallback (and React's pause before it replaces one) in between.
import { lazy, useSyncExternalStore, type ComponentType, type LazyExoticComponent } from 'react';

export interface Preloadable<M> {
  /** Starts loading once; a failed load is tried again by the next call. */
  start(): Promise<M>;
  /** The module when it is in, else null. */
  loaded(): M | null;
  /** The module when it is in, else null; the calling view renders again once it arrives. */
  useLoaded(): M | null;
  /** A lazy view of one export: rendered at once when the module is in, suspended (and loading) otherwise. */
  component<P extends object>(pick: (m: M) => ComponentType<P>): LazyExoticComponent<ComponentType<P>>;
}

export function preloadable<M>(load: () => Promise<M>): Preloadable<M> {
  let mod: M | null = null;
  let pending: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  const start = (): Promise<M> =>
    (pending ??= load().then(
      (m) => {
        mod = m;
        for (const l of [...listeners]) l();
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const snapshot = () => mod;
  function component<P extends object>(pick: (m: M) => ComponentType<P>): LazyExoticComponent<ComponentType<P>> {
    type View = { default: ComponentType<P> };
    return lazy<ComponentType<P>>((): Promise<View> => {
      // a thenable that answers at once: React's lazy then takes the view without suspending
      if (mod !== null) {
        const view: View = { default: pick(mod) };
        return { then: (ok: (v: View) => void) => ok(view) } as unknown as Promise<View>;
      }
      return start().then((m): View => ({ default: pick(m) }));
    });
  }
  return {
    start,
    loaded: snapshot,
    useLoaded: () => useSyncExternalStore(subscribe, snapshot),
    component,
  };
}
