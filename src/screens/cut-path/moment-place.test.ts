/*
 * Runs `placeMoment` on boxes whose places can be worked out by hand. Without a previous place it
 * checks that the new one holds the box with its room; with one it checks when that same object
 * comes back and when it is replaced. The last case covers boxes longer than the view or beside
 * it.
 */
import { IDENTITY } from '../../widgets/pan-zoom';
import { MOMENT_ROOM, MOMENT_STEP, placeMoment, type MomentPlace } from './moment-place';

const VIEW = { width: 400, height: 300 };
const holds = (p: MomentPlace, x0: number, y0: number, x1: number, y1: number) => p.x <= x0 && p.y <= y0 && x1 <= p.x + p.width && y1 <= p.y + p.height;

describe('placeMoment', () => {
  it.each([
    // box in canvas units, transform, dpr → the device-pixel box that must be held
    ['zoom 1', { x0: 100, y0: 50, x1: 120, y1: 60 }, IDENTITY, 1, [99, 49, 121, 61]],
    ['zoom 3 and an offset at a ratio of 2', { x0: 10, y0: 10, x1: 12, y1: 11 }, { scale: 3, x: -5, y: 7 }, 2, [49, 73, 63, 81]],
    ['off the view to the left, kept whole', { x0: -80, y0: 20, x1: -60, y1: 30 }, IDENTITY, 1, [-81, 19, -59, 31]],
  ] as const)('at %s the canvas holds the box with room around it', (_name, box, t, dpr, [x0, y0, x1, y1]) => {
    // In the second case the scale is 2 × 3 = 6, so x runs from 10 × 6 − 10 = 50 to 62, and one
    // pixel more on each side gives 49 to 63.
    const p = placeMoment(box, t, dpr, VIEW, null)!;
    expect(holds(p, x0, y0, x1, y1)).toBe(true);
    expect(p.x).toBeLessThanOrEqual(x0 - MOMENT_ROOM + 1);
    expect(p.x + p.width).toBeGreaterThanOrEqual(x1 + MOMENT_ROOM - 1);
    expect(p.width % MOMENT_STEP).toBe(0);
    expect(p.height % MOMENT_STEP).toBe(0);
  });

  it('stays put while the moment stays inside, and moves once it leaves', () => {
    const first = placeMoment({ x0: 100, y0: 100, x1: 110, y1: 110 }, IDENTITY, 1, VIEW, null)!;
    // The first place spans x from 41 to 169, so a box at 119 to 131 still fits and one ending at
    // 211 does not.
    expect(placeMoment({ x0: 120, y0: 110, x1: 130, y1: 120 }, IDENTITY, 1, VIEW, first)).toBe(first);
    const moved = placeMoment({ x0: 200, y0: 100, x1: 210, y1: 110 }, IDENTITY, 1, VIEW, first)!;
    expect(moved).not.toBe(first);
    expect(holds(moved, 199, 99, 211, 111)).toBe(true);
  });

  it('gives up a place much larger than the moment needs', () => {
    const big = placeMoment({ x0: 0, y0: 0, x1: 300, y1: 250 }, IDENTITY, 1, VIEW, null)!;
    // The small box lies inside the big place, but 416 × 352 exceeds four times the 128 × 128 it
    // needs.
    const small = placeMoment({ x0: 100, y0: 100, x1: 104, y1: 104 }, IDENTITY, 1, VIEW, big)!;
    expect(small).not.toBe(big);
    expect(small.width * small.height).toBeLessThan(big.width * big.height / 4);
  });

  it('cuts a box longer than the view to the view, and shows nothing for a box wholly beside it', () => {
    const p = placeMoment({ x0: -500, y0: 100, x1: 900, y1: 110 }, IDENTITY, 1, VIEW, null)!;
    expect(holds(p, 0, 99, 400, 111)).toBe(true);
    expect(p.width).toBeLessThanOrEqual(VIEW.width + 2 * MOMENT_ROOM + MOMENT_STEP);
    // a narrow box beside the view is kept; one longer than the view and wholly beside it shows nothing
    expect(placeMoment({ x0: 500, y0: -900, x1: 510, y1: 900 }, IDENTITY, 1, VIEW, null)!.x).toBeGreaterThan(VIEW.width);
    // Cutting −901 to −449 to the view leaves x0 = 0 and x1 = −449, an empty span, hence null.
    expect(placeMoment({ x0: -900, y0: 10, x1: -450, y1: 20 }, IDENTITY, 1, VIEW, null)).toBeNull();
  });
});
