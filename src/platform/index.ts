import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;
let factory: (() => Platform) | null = null;

/** The device layer in use. The app installs the real one at start-up; tests install fakes. */
export function platform(): Platform {
  if (!current) {
    if (!factory) throw new Error('platform not installed');
    current = factory();
  }
  return current;
}

/** Installs a device layer (or a factory that builds it on first use). */
export function setPlatform(p: Platform | (() => Platform)): void {
  if (typeof p === 'function') {
    factory = p;
    current = null;
  } else {
    current = p;
  }
}
