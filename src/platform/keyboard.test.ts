import { createWebKeyboard } from './keyboard';

/** A window with a visual viewport the test resizes. */
function fakeWindow(height = 800, width = 400) {
  const listeners: (() => void)[] = [];
  const vv = {
    height,
    width,
    scale: 1,
    addEventListener: (_: string, l: () => void) => listeners.push(l),
  };
  const win = { innerHeight: height, visualViewport: vv } as unknown as Window;
  const resize = (h: number, w = vv.width, scale = 1) => {
    vv.height = h;
    vv.width = w;
    vv.scale = scale;
    for (const l of listeners) l();
  };
  return { win, resize };
}

describe('the keyboard signal', () => {
  it('is up while the visible height is well below the tallest seen at this width', () => {
    const { win, resize } = fakeWindow();
    const k = createWebKeyboard(win);
    expect(k.visible.value).toBe(false);
    resize(760); // a browser bar showing
    expect(k.visible.value).toBe(false);
    resize(480);
    expect(k.visible.value).toBe(true);
    resize(800);
    expect(k.visible.value).toBe(false);
  });

  it('a pinch-zoomed page is not a keyboard; a rotation starts afresh', () => {
    const { win, resize } = fakeWindow();
    const k = createWebKeyboard(win);
    resize(400, 200, 2);
    expect(k.visible.value).toBe(false);
    resize(400, 800, 1); // landscape
    expect(k.visible.value).toBe(false);
    resize(200, 800, 1);
    expect(k.visible.value).toBe(true);
  });

  it('without a visual viewport it never shows', () => {
    expect(createWebKeyboard({ innerHeight: 800 } as unknown as Window).visible.value).toBe(false);
  });
});
