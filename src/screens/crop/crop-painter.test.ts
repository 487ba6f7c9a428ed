/*
 * Tests the crop frame's painter through the calls it makes on a recording 2D context, and the
 * boxes it reports as changed when a frame replaces another. The drawing tests find their part of
 * the picture by its place in the call log, so they depend on the order of painting: dim, thirds,
 * frame lines, corner marks. Lengths are checked at several zooms, because lines and text must
 * keep their size on screen. The damage tests need an old painter that has already painted, since
 * damage is null against one that has not.
 */
import { describe, expect, it } from 'vitest';
import { _CropPainter, type Paint2D } from './crop-painter';

type Call = [string, ...unknown[]];

/** A 2D context that records each call with the styles in force at that moment; text is 6 wide a character. */
function recorder() {
  const calls: Call[] = [];
  // Of these values only scale is kept up to date here. Styles are written on ctx itself, so save
  // and restore bring back the scale alone.
  const state = { fillStyle: '', strokeStyle: '', lineWidth: 1, lineCap: 'butt', font: '', textBaseline: 'alphabetic', textAlign: 'start', direction: 'inherit', scale: 1 };
  const saved: (typeof state)[] = [];
  const ctx = {
    ...state,
    beginPath: () => calls.push(['beginPath']),
    rect: (...a: number[]) => calls.push(['rect', ...a]),
    moveTo: (...a: number[]) => calls.push(['moveTo', ...a]),
    lineTo: (...a: number[]) => calls.push(['lineTo', ...a]),
    roundRect: (...a: unknown[]) => calls.push(['roundRect', ...a, { scale: state.scale }]),
    fill: (rule?: string) => calls.push(['fill', { rule: rule ?? 'nonzero', fillStyle: ctx.fillStyle }]),
    stroke: () => calls.push(['stroke', { strokeStyle: ctx.strokeStyle, lineWidth: ctx.lineWidth, lineCap: ctx.lineCap }]),
    // x and y are logged as passed, before scaling; a test that wants area units has to apply the
    // logged scale itself.
    fillText: (text: string, x: number, y: number) =>
      calls.push(['fillText', text, x, y, { font: ctx.font, fillStyle: ctx.fillStyle, direction: ctx.direction, scale: state.scale }]),
    // Ascent and descent add up to a text height of 14, the figure the label tests build on.
    measureText: (text: string) => ({ width: text.length * 6, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 }) as TextMetrics,
    save: () => saved.push({ ...state }),
    restore: () => Object.assign(state, saved.pop()),
    scale: (k: number) => {
      state.scale *= k;
    },
  };
  return { ctx: ctx as unknown as Paint2D, calls };
}

const AREA = { width: 400, height: 300 };
const SEL = { left: 0.25, top: 0.5, right: 0.75, bottom: 0.9 }; // 100, 150, 300, 270

function paint(zoom: number, sel = SEL, widthMm = 200, heightMm = 100) {
  const r = recorder();
  new _CropPainter(sel, widthMm, heightMm, zoom).paint(r.ctx, AREA);
  return r.calls;
}

const strokes = (calls: Call[]) => calls.filter((c) => c[0] === 'stroke').map((c) => c[1]);

describe('_CropPainter', () => {
  // A point inside the frame lies in both rectangles, an even count, so the even-odd rule leaves
  // it clear; a point outside lies in the area's rectangle alone and is dimmed.
  it('dims the outside as one even-odd shape of the area and the frame, black at 45 %', () => {
    const calls = paint(1);
    expect(calls.slice(0, 4)).toEqual([
      ['beginPath'],
      ['rect', 0, 0, 400, 300],
      ['rect', 100, 150, 200, 120],
      ['fill', { rule: 'evenodd', fillStyle: 'rgba(0, 0, 0, 0.45)' }],
    ]);
  });

  it('draws thirds, the double frame line and round-capped corner marks, each divided by the zoom', () => {
    // The context is taken to be magnified by the zoom, so a width of 3 / zoom shows as 3 on
    // screen whatever the zoom is.
    for (const zoom of [1, 4, 12]) {
      expect(strokes(paint(zoom))).toEqual([
        { strokeStyle: 'rgba(255, 255, 255, 0.7)', lineWidth: 1 / zoom, lineCap: 'butt' },
        { strokeStyle: 'rgba(0, 0, 0, 0.54)', lineWidth: 3 / zoom, lineCap: 'butt' },
        { strokeStyle: '#FFFFFF', lineWidth: 1.5 / zoom, lineCap: 'butt' },
        { strokeStyle: '#FFFFFF', lineWidth: 4 / zoom, lineCap: 'round' },
      ]);
    }
  });

  it('puts the thirds at 1/3 and 2/3 of the frame, from side to side', () => {
    const calls = paint(1);
    // The dim uses rect only, so the first moveTo in the log starts the thirds. The frame is 200 ×
    // 120, which puts them 200 / 3 and 120 / 3 = 40 apart.
    const from = calls.findIndex((c) => c[0] === 'moveTo');
    const round = (c: Call) => c.map((v) => (typeof v === 'number' ? +v.toFixed(9) : v));
    expect(calls.slice(from, from + 8).map(round)).toEqual([
      ['moveTo', 166.666666667, 150],
      ['lineTo', 166.666666667, 270],
      ['moveTo', 100, 190],
      ['lineTo', 300, 190],
      ['moveTo', 233.333333333, 150],
      ['lineTo', 233.333333333, 270],
      ['moveTo', 100, 230],
      ['lineTo', 300, 230],
    ]);
  });

  it('runs the corner marks 18 ÷ zoom along the sides into the frame', () => {
    const zoom = 4;
    const calls = paint(zoom);
    // Holds the index of the last stroke, the one that draws the corner marks. The next two lines
    // walk back from it to the nearest beginPath, which leaves just that path's lines in their
    // drawing order.
    const lastBegin = calls.map((c) => c[0]).lastIndexOf('stroke');
    const marks = calls.slice(0, lastBegin).reverse();
    const lines = marks.slice(0, marks.findIndex((c) => c[0] === 'beginPath')).reverse();
    // At zoom 4 this is 4.5, so the first mark runs from 100 to 104.5.
    const L = 18 / zoom;
    expect(lines).toEqual([
      ['moveTo', 100, 150], ['lineTo', 100 + L, 150], ['moveTo', 100, 150], ['lineTo', 100, 150 + L],
      ['moveTo', 300, 150], ['lineTo', 300 - L, 150], ['moveTo', 300, 150], ['lineTo', 300, 150 + L],
      ['moveTo', 100, 270], ['lineTo', 100 + L, 270], ['moveTo', 100, 270], ['lineTo', 100, 270 - L],
      ['moveTo', 300, 270], ['lineTo', 300 - L, 270], ['moveTo', 300, 270], ['lineTo', 300, 270 - L],
    ]);
  });

  it.each([1, 12])('labels the size above the frame on its backing, 12 on screen at zoom %s', (zoom) => {
    const calls = paint(zoom);
    const text = calls.find((c) => c[0] === 'fillText')!;
    const backing = calls.find((c) => c[0] === 'roundRect')!;
    const fill = calls[calls.indexOf(backing) + 1];
    // 100 × 0.5 = 100 mm wide, 100 × 0.4 = 40.0 mm high; drawn under a scale of 1 ÷ zoom with a 12 px font
    expect(text[1]).toBe('100 × 40.0 mm');
    expect(text[4]).toMatchObject({ font: expect.stringMatching(/^600 12px /), fillStyle: '#FFFFFF', direction: 'ltr', scale: 1 / zoom });
    // in area units: the text's top 6 ÷ zoom plus its height (14 on screen) above the frame, 4 ÷ zoom in from its left
    const top = 150 - 14 / zoom - 6 / zoom;
    // The label is drawn under a scale of 1 / zoom, so dividing a logged coordinate by the zoom
    // gives its place in the area.
    const [x, y] = [(text[2] as number) / zoom, (text[3] as number) / zoom];
    expect(x).toBeCloseTo(100 + 4 / zoom, 9);
    expect(y).toBeCloseTo(top + 11 / zoom, 9); // the baseline, one ascent below the top
    const [bx, by, bw, bh, radius] = backing.slice(1, 6) as number[];
    // The label has 13 characters of 6, so 78 wide, with 4 of backing on either side and 2 above
    // and below. At zoom 1 the text's top is 150 - 14 - 6 = 130 and the backing is 86 × 18 at
    // (100, 128).
    expect([bx / zoom, by / zoom, bw / zoom, bh / zoom, radius / zoom].map((v) => +v.toFixed(9))).toEqual(
      [100 + 4 / zoom - 4 / zoom, top - 2 / zoom, (13 * 6 + 8) / zoom, (14 + 4) / zoom, 4 / zoom].map((v) => +v.toFixed(9)),
    );
    expect(fill).toEqual(['fill', { rule: 'nonzero', fillStyle: 'rgba(0, 0, 0, 0.87)' }]);
    // the backing first, the text over it
    expect(calls.indexOf(backing)).toBeLessThan(calls.indexOf(text));
  });

  it('puts the label inside a frame at the top of the area, 6 ÷ zoom below its top', () => {
    const calls = paint(2, { left: 0.1, top: 0, right: 0.5, bottom: 0.5 });
    const text = calls.find((c) => c[0] === 'fillText')!;
    // Above the frame there would be 0 - 7 - 3 = -10, so the text's top goes to 3 and its baseline
    // to 3 + 5.5 = 8.5.
    expect((text[3] as number) / 2).toBeCloseTo(0 + 6 / 2 + 11 / 2, 9);
  });

  it('repaints only when the frame, a size or the zoom differs', () => {
    const base = new _CropPainter(SEL, 200, 100, 1);
    // The spread makes a new object with equal numbers: the selection has to be compared by value,
    // not by identity.
    expect(new _CropPainter({ ...SEL }, 200, 100, 1).shouldRepaint(base)).toBe(false);
    expect(new _CropPainter({ ...SEL, right: 0.7 }, 200, 100, 1).shouldRepaint(base)).toBe(true);
    expect(new _CropPainter(SEL, 201, 100, 1).shouldRepaint(base)).toBe(true);
    expect(new _CropPainter(SEL, 200, 99, 1).shouldRepaint(base)).toBe(true);
    expect(new _CropPainter(SEL, 200, 100, 1.5).shouldRepaint(base)).toBe(true);
  });

  describe('damage of a moved frame', () => {
    const covered = (boxes: { x0: number; y0: number; x1: number; y1: number }[], x: number, y: number) =>
      boxes.some((b) => b.x0 <= x && x <= b.x1 && b.y0 <= y && y <= b.y1);
    const painted = (sel: typeof SEL, zoom: number, widthMm = 200) => {
      const p = new _CropPainter(sel, widthMm, 100, zoom);
      // Painting first is required: it leaves the old painter with what damage needs to know about
      // its picture.
      p.paint(recorder().ctx, AREA);
      return p;
    };
    const damage = (from: typeof SEL, to: typeof SEL, zoom = 1) => new _CropPainter(to, 200, 100, zoom).damage(painted(from, zoom), AREA, recorder().ctx)!;
    // Left and top stay as in SEL while the right side goes from 300 to 240 and the bottom from
    // 270 to 240, so the label and the left line keep their place.
    const MOVED = { left: 0.25, top: 0.5, right: 0.6, bottom: 0.8 }; // 100, 150, 240, 240

    // The vertical thirds lie 200 / 3 from the left in the old frame and 140 / 3 in the new one.
    // The point (130, 170) is clear of both, of the horizontal thirds at 180 and 190, and of the
    // 18 long corner marks, so it must stay untouched.
    it.each<[string, number, number, boolean]>([
      ['the old right side', 300, 200, true],
      ['the new right side, with its stroke', 240 + 3, 200, true],
      ['the dim that the frame gave up', 270, 255, true],
      ['an old third', 100 + 200 / 3, 160, true],
      ['a new third', 100 + 140 / 3, 160, true],
      ['the old corner mark past the new frame', 300 - 10, 270, true],
      ['the label above the frame', 110, 150 - 10, true],
      ['inside both frames, off every line', 130, 170, false],
      ['the dim left of both frames', 50, 100, false],
    ])('%s: %s', (_name, x, y, inside) => {
      expect(covered(damage(SEL, MOVED), x, y)).toBe(inside);
    });

    it('keeps the strokes of both frames 4 on screen at any zoom', () => {
      for (const zoom of [1, 12]) {
        const boxes = damage(SEL, MOVED, zoom);
        // the left side stays at 100
        expect(covered(boxes, 100 - 3.9 / zoom, 200)).toBe(true);
        // Upper bound for the same box: its margin has to lie between 3.9 and 6 on screen, so it
        // shrinks with the zoom instead of staying fixed in area units.
        expect(covered(boxes, 100 - 6 / zoom, 200)).toBe(false);
      }
    });

    // In each case null tells the caller to repaint the whole canvas, since no set of boxes can be
    // derived from the old picture.
    it('repaints everything after a change of zoom or drawing size, or over a picture it did not paint', () => {
      const old = painted(SEL, 1);
      expect(new _CropPainter(MOVED, 200, 100, 2).damage(old, AREA, recorder().ctx)).toBeNull();
      expect(new _CropPainter(MOVED, 300, 100, 1).damage(old, AREA, recorder().ctx)).toBeNull();
      expect(new _CropPainter(MOVED, 200, 100, 1).damage(new _CropPainter(SEL, 200, 100, 1), AREA, recorder().ctx)).toBeNull();
    });

    it("takes the old label where it was drawn, though its text now measures otherwise (a font loaded since)", () => {
      const old = painted(SEL, 1);
      const wide = recorder().ctx;
      wide.measureText = (text: string) => ({ width: text.length * 20, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 }) as TextMetrics;
      const boxes = new _CropPainter(MOVED, 200, 100, 1).damage(old, AREA, wide)!;
      // the old label, 13 characters of 6 from x 100: its right end at 100 + 78 + 4
      expect(covered(boxes, 100 + 78 + 3, 150 - 10)).toBe(true);
    });
  });
});
