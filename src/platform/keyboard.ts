// Whether the on-screen keyboard is up. Browsers and Android's WebView tell it only through the visual
// viewport: with the keyboard up the visible height shrinks well below the tallest seen at the same width.
import { Observable } from '../lib/observable';

export interface KeyboardSignal {
  /** True while the on-screen keyboard covers part of the window. */
  readonly visible: Observable<boolean>;
}

/** Heights lost beyond this (CSS pixels) count as a keyboard, not as a browser bar hiding or showing. */
const KEYBOARD_MIN_PX = 120;

/** The visual viewport's signal; without one (old browsers, jsdom) the keyboard never shows. */
export function createWebKeyboard(win: Window = window): KeyboardSignal {
  const visible = new Observable(false);
  const vv = win.visualViewport;
  if (!vv) return { visible };
  let width = -1;
  let tallest = 0;
  const update = () => {
    // scale turns a pinch-zoomed viewport back into layout pixels
    const height = vv.height * vv.scale;
    const w = Math.round(vv.width * vv.scale);
    if (w !== width) {
      // a rotation or a resized window starts afresh
      width = w;
      tallest = height;
    }
    tallest = Math.max(tallest, height);
    visible.set(tallest - height > KEYBOARD_MIN_PX);
  };
  update();
  vv.addEventListener('resize', update);
  return { visible };
}
