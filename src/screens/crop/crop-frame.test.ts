/*
 * Tests the pure geometry of the crop frame: what a touch grabs, how one pointer move changes the
 * frame, where the label goes and what it reads, and the proportions of the area. The 400 × 400
 * area makes a fraction easy to turn into a position, 0.2 being 80. Touch reach and label gaps
 * shrink as the zoom grows, so cases at zoom 1 and 4 pin both.
 */
import { describe, expect, it } from 'vitest';
import {
  _clamp, areaAspect, fitAspect, hitTest, labelPlace, sizeLabel, updateFrame, type Drag, type Pt, type Rect,
} from './crop-frame';

const AREA = { width: 400, height: 400 };
const LARGE: Rect = { left: 0.2, top: 0.2, right: 0.8, bottom: 0.8 }; // 80..320 in the area
const SMALL: Rect = { left: 0.45, top: 0.45, right: 0.55, bottom: 0.55 }; // 40 × 40 around (200, 200)

describe('_clamp', () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 8, 3, 3], // lo above hi gives hi
  ])('_clamp(%s, %s, %s) = %s', (v, lo, hi, out) => {
    expect(_clamp(v, lo, hi)).toBe(out);
  });
});

describe('hit test', () => {
  // An equal step on x and y gives a distance of exactly 7.5, just past the corner radius of 28 /
  // 4 = 7. Being outside the frame on both axes, the point cannot take a side either.
  const d = 7.5 / Math.SQRT2;
  // The corner radius is 28 / zoom and a side takes half of that: 28 and 14 at zoom 1, 7 and 3.5
  // at zoom 4. SMALL is 40 wide, under 2.5 × 28 = 70, so a circle of 40 / 4 = 10 around its centre
  // is tested before the corners: (206, 206) is about 8.5 away and moves, (220, 220) is about 28.3
  // away and resizes.
  it.each<[string, Pt, Rect, number, Drag]>([
    ['zoom 4: 10 screen units (2.5) right of the top-left corner takes it', { x: 82.5, y: 80 }, LARGE, 4, 'tl'],
    ['zoom 4: 30 screen units (7.5) off the corner, outside, does not', { x: 80 - d, y: 80 - d }, LARGE, 4, 'create'],
    ['zoom 4: 2.5 from the bottom-right corner', { x: 320, y: 322.5 }, LARGE, 4, 'br'],
    ['zoom 1: corners in the order tl, tr, bl, br', { x: 320 + 10, y: 80 - 10 }, LARGE, 1, 'tr'],
    ['zoom 1: bottom-left', { x: 70, y: 330 }, LARGE, 1, 'bl'],
    ['small frame: within 10 of its centre moves it although a corner is in reach', { x: 206, y: 206 }, SMALL, 1, 'move'],
    ['small frame: on its corner, farther than 10 from the centre, resizes', { x: 220, y: 220 }, SMALL, 1, 'br'],
    ['zoom 1: 10 left of the left side, level with its middle, takes the side', { x: 70, y: 200 }, LARGE, 1, 'left'],
    ['zoom 1: 15 left of it starts a new frame', { x: 65, y: 200 }, LARGE, 1, 'create'],
    ['the right side', { x: 330, y: 200 }, LARGE, 1, 'right'],
    ['the top side', { x: 200, y: 70 }, LARGE, 1, 'top'],
    ['the bottom side', { x: 200, y: 333 }, LARGE, 1, 'bottom'],
    ['inside, away from the lines, moves', { x: 200, y: 200 }, LARGE, 1, 'move'],
    ['at zoom 4 the side grip is only 3.5 wide', { x: 75, y: 200 }, LARGE, 4, 'create'],
  ])('%s', (_name, p, sel, zoom, drag) => {
    expect(hitTest(p, AREA, sel, zoom).drag).toBe(drag);
  });

  it('a new frame is anchored at the pointer in fractions, limited to the area', () => {
    expect(hitTest({ x: 40, y: 20 }, AREA, LARGE, 1).anchor).toEqual({ x: 0.1, y: 0.05 });
    expect(hitTest({ x: -30, y: 500 }, AREA, LARGE, 1).anchor).toEqual({ x: 0, y: 1 });
    expect(hitTest({ x: 200, y: 200 }, AREA, LARGE, 1).anchor).toBeNull();
  });
});

describe('frame update', () => {
  const at = (x: number, y: number): Pt => ({ x, y });
  // Rounds to nine decimals because toEqual compares exactly and sums of fractions carry
  // floating-point error. A null result passes through unchanged.
  const close = (r: Rect | null) => r && Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v * 1e9) / 1e9]));
  // The two points are the previous and the current pointer. Only a move uses their difference;
  // the other drags go by the current point alone. For the left side, 390 / 400 = 0.975 is limited
  // to 0.8 - 0.02 = 0.78. For the move beyond the edge, 1000 / 400 = 2.5 is limited to 1 - 0.6 =
  // 0.4, which keeps the width.
  it.each<[string, Drag, Pt | null, Pt, Pt, Rect | null]>([
    ['the left side past the right stops 0.02 short of it', 'left', null, at(80, 200), at(390, 200), { ...LARGE, left: 0.78 }],
    ['the right side past the left likewise', 'right', null, at(320, 200), at(0, 200), { ...LARGE, right: 0.22 }],
    ['the top side past the bottom', 'top', null, at(200, 80), at(200, 399), { ...LARGE, top: 0.78 }],
    ['the bottom side beyond the area stops at its edge', 'bottom', null, at(200, 320), at(200, 900), { ...LARGE, bottom: 1 }],
    ['a corner follows the pointer, limited to the area', 'tl', null, at(80, 80), at(-50, 40), { ...LARGE, left: 0, top: 0.1 }],
    ['tr', 'tr', null, at(320, 80), at(360, 120), { ...LARGE, right: 0.9, top: 0.3 }],
    ['bl past the opposite corner', 'bl', null, at(80, 320), at(399, 0), { ...LARGE, left: 0.78, bottom: 0.22 }],
    ['br', 'br', null, at(320, 320), at(200, 240), { ...LARGE, right: 0.5, bottom: 0.6 }],
    ['a move shifts by the pointer\'s movement', 'move', null, at(200, 200), at(240, 180), { left: 0.3, top: 0.15, right: 0.9, bottom: 0.75 }],
    ['a move beyond the edge stops flush, size kept', 'move', null, at(200, 200), at(1200, -900), { left: 0.4, top: 0, right: 1, bottom: 0.6 }],
    ['a new frame spans anchor and pointer in either order', 'create', at(0.5, 0.5), at(200, 200), at(40, 360), { left: 0.1, top: 0.5, right: 0.5, bottom: 0.9 }],
    ['a new frame thinner than 0.02 is not reported', 'create', at(0.5, 0.5), at(200, 200), at(204, 360), null],
    ['nor one lower than 0.02', 'create', at(0.5, 0.5), at(200, 200), at(300, 197), null],
  ])('%s', (_name, drag, anchor, last, p, out) => {
    expect(close(updateFrame(drag, LARGE, anchor, p, last, AREA))).toEqual(out);
  });
});

describe('label', () => {
  // The room above is top - textH - 6 / zoom: 100 - 14 - 6 = 80 fits, while 0 - 14 - 6 = -20 does
  // not and gives 0 + 6 instead.
  it.each([
    ['above the frame when it fits', 100, 14, 1, { x: 54, y: 80 }],
    ['inside the top when the frame is at the top of the area', 0, 14, 1, { x: 54, y: 6 }],
    ['at zoom 4 the gaps are divided by 4', 0, 3.5, 4, { x: 51, y: 1.5 }],
    ['just fitting above: exactly 0 is above', 20, 14, 1, { x: 54, y: 0 }],
  ])('%s', (_name, top, textH, zoom, out) => {
    expect(labelPlace(50, top, textH, zoom)).toEqual(out);
  });

  // Each side picks its decimals by its own length: 0.06 × 2500 = 150 has none, while 0.5 × 100 =
  // 50.0 keeps one.
  it.each([
    [0.06, 0.5, '150 × 50.0 mm'],
    [0.03, 0.8, '75.0 × 80.0 mm'],
    [0.1, 0.040, '250 × 4.0 mm'],
  ])('a 2500 × 100 mm drawing, a frame %s × %s of it reads %s', (w, h, text) => {
    expect(sizeLabel({ left: 0.1, top: 0, right: 0.1 + w, bottom: h }, 2500, 100)).toBe(text);
  });
});

describe('area proportions', () => {
  // A zero height divides to Infinity, which the limit turns into 20; only 0 / 0 is NaN and needs
  // the square.
  it.each([
    [200, 100, 2],
    [1000, 10, 20],
    [5000, 1, 20],
    [1, 5000, 0.05],
    [0, 0, 1], // no size: a square, not a ratio that is not a number
    [100, 0, 20],
    [0, 100, 0.05],
  ])('%s × %s mm gives %s', (w, h, aspect) => {
    expect(areaAspect(w, h)).toBe(aspect);
  });

  it('the area is the largest box of those proportions in the space', () => {
    // The space is 380 / 500 = 0.76 wide for its height. An aspect of 20 is wider, so the width
    // decides and the height is 380 / 20 = 19; 0.5 is narrower, so the height decides.
    expect(fitAspect(380, 500, 20)).toEqual({ width: 380, height: 19 });
    expect(fitAspect(380, 500, 0.5)).toEqual({ width: 250, height: 500 });
    expect(fitAspect(0, 500, 1)).toEqual({ width: 0, height: 0 });
  });
});
