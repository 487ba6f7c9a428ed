import type { Platform } from './types';
import { createWebKeyboard, type KeyboardSignal } from './keyboard';

export type * from './types';
export type { KeyboardSignal } from './keyboard';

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

// ---- the on-screen keyboard ----

let keyboardSignal: KeyboardSignal | null = null;

/** The on-screen keyboard's signal: the visual viewport's unless tests installed a fake. */
export function keyboard(): KeyboardSignal {
  keyboardSignal ??= createWebKeyboard();
  return keyboardSignal;
}

/** Installs a keyboard signal (tests: a `FakeKeyboard`); null goes back to the browser's. */
export function setKeyboard(k: KeyboardSignal | null): void {
  keyboardSignal = k;
}
