/*
 * Checks the arithmetic of `keyboardInset` on plain objects: window height minus the viewport's
 * height and top offset, never below zero, so 860 - 540 - 40 gives 280.
 */
import { keyboardInset } from './hooks';

describe('keyboardInset', () => {
  it.each([
    ['no visual viewport', 860, null, 0],
    ['no keyboard', 860, { height: 860, offsetTop: 0 }, 0],
    ['a keyboard laid over the page', 860, { height: 540, offsetTop: 0 }, 320],
    ['the visual viewport scrolled up within the page', 860, { height: 540, offsetTop: 40 }, 280],
    ['a page resized with the keyboard', 540, { height: 540, offsetTop: 0 }, 0],
    ['a pinch zoom larger than the window', 860, { height: 900, offsetTop: 0 }, 0],
  ])('%s: %s', (_name, innerHeight, vv, inset) => {
    // The function reads just these two properties, so a bare object is enough.
    const win = { innerHeight, visualViewport: vv } as unknown as Window;
    expect(keyboardInset(win)).toBe(inset);
  });
});
