/*
 * Checks that a crop frame survives the trip through packed numbers, and that paintFrame sends the
 * right canvas calls with and without a preview. No pixels are compared: a proxy context logs its
 * calls in order, and the tests look at positions in that log. Both paint tests pass null as the
 * last painter, so the whole canvas is repainted without a clip.
 */
import { describe, expect, it } from 'vitest';
import { packFrame, paintFrame, painterOf, unpackFrame, type CanvasFrame } from './crop-canvas';

const FRAME: CanvasFrame = {
  cw: 824,
  ch: 878,
  k: 2 * 3,
  ox: 2 * (-120 + 16 * 3),
  oy: 2 * (-40.5 + 30 * 3),
  selection: { left: 0.2, top: 0.25, right: 0.8, bottom: 0.7 },
  widthMm: 242,
  heightMm: 180.5,
  zoom: 3,
  size: { width: 380, height: 282.5 },
  sameView: false,
};

/** A canvas whose 2D context records every call, with the fill style in force at each. */
function recordingCanvas() {
  const calls: unknown[][] = [];
  const props: Record<string, unknown> = {};
  const ctx = new Proxy(props, {
    // A name that was assigned before reads back its value; one that was not reads as a method
    // that logs its call. A style therefore has to be set before it is read.
    get: (_t, name: string) =>
      name in props
        ? props[name]
        : (...args: unknown[]) => {
            // fillStyle is copied into the entry at the call, because props keeps only the latest
            // value.
            calls.push([name, ...args, ...(name === 'fillRect' ? [props.fillStyle] : [])]);
            if (name === 'measureText') return { width: 60, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 };
          },
    set: (_t, name: string, v) => {
      props[name] = v;
      return true;
    },
  });
  return { canvas: { width: 300, height: 150, getContext: () => ctx } as unknown as HTMLCanvasElement, calls };
}

describe('a frame for the worker', () => {
  it.each([false, true])('comes back whole from its packed numbers (same view: %s)', (sameView) => {
    const f = { ...FRAME, sameView };
    expect(unpackFrame(packFrame(f))).toEqual(f);
  });
});

describe('paintFrame', () => {
  it("with the preview: the area's white ground and the preview stretched over it, under the frame, at the view's place", () => {
    const { canvas, calls } = recordingCanvas();
    const preview = { width: 504, height: 380 } as unknown as ImageBitmap;
    expect(paintFrame(canvas, painterOf(FRAME), null, FRAME, preview)).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([824, 878]);
    const names = calls.map((c) => c[0]);
    const at = names.indexOf('fillRect');
    // The slice runs from clearRect to the call right after the first fillRect, so an extra call
    // in between fails the test too.
    expect(calls.slice(names.indexOf('clearRect'), at + 2)).toEqual([
      ['clearRect', 0, 0, 824, 878],
      ['setTransform', FRAME.k, 0, 0, FRAME.k, FRAME.ox, FRAME.oy],
      ['fillRect', 0, 0, 380, 282.5, '#FFFFFF'],
      ['drawImage', preview, 0, 0, 380, 282.5],
    ]);
    // the painter's dim and lines come after, over it
    expect(names.slice(at + 2)).toContain('fill');
    expect(names.lastIndexOf('stroke')).toBeGreaterThan(at);
  });

  it('without it, only the frame: the page shows the preview below', () => {
    const { canvas, calls } = recordingCanvas();
    paintFrame(canvas, painterOf(FRAME), null, FRAME);
    const names = calls.map((c) => c[0]);
    expect(names).not.toContain('drawImage');
    expect(names).not.toContain('fillRect');
    expect(names).toContain('fill');
  });
});
