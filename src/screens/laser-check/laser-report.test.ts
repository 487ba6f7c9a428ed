/*
 * Pins down the pure functions behind the laser report, with no canvas, component or server
 * involved. Raw objects go through readReport to show what is refused, dropped or defaulted, and
 * the marking helpers are checked on small numbers that can be worked out by hand.
 */
import { clampSpot, layoutMarks, nextSpot, pointsToMark, previousSpot, readReport, type Bbox } from './laser-report';

/**
 * 100 wide and 50 high, so on the 200 × 100 layer used below one drawing unit is 2 pixels in both
 * directions.
 */
const BBOX: Bbox = [10, 20, 110, 70];

describe('where the marks land', () => {
  // For the middle, x = (60 - 10) / 100 * 200 = 100 and y = (70 - 45) / 50 * 100 = 50. The outside
  // point gives -20 for both: marks are not clamped to the layer.
  it.each<[string, [number, number], { x: number; y: number }]>([
    ['(minX, maxY) at the top left', [10, 70], { x: 0, y: 0 }],
    ['(maxX, minY) at the bottom right', [110, 20], { x: 200, y: 100 }],
    ['the middle', [60, 45], { x: 100, y: 50 }],
    ['outside the box (cut at the edge)', [0, 80], { x: -20, y: -20 }],
  ])('%s', (_name, point, at) => {
    expect(layoutMarks([point], BBOX, null, 200, 100)[0]).toEqual({ ...at, r: 9 });
  });

  // Such a box has no usable scale, and a width of 0 would divide by zero, so the result is an
  // empty list.
  it.each<[string, Bbox]>([
    ['width 0', [10, 20, 10, 70]],
    ['height below 0', [10, 20, 110, 10]],
  ])('no marks for a bbox of %s', (_name, bbox) => {
    expect(layoutMarks([[10, 20]], bbox, null, 200, 100)).toEqual([]);
  });

  // The focus here is an index into the points passed in, not an issue number; index 5 of three
  // points simply matches none.
  it.each([
    ['no focus: all radius 9', null, [9, 9, 9]],
    ['the focus index radius 15', 1, [9, 15, 9]],
    ['a focus beyond the list', 5, [9, 9, 9]],
  ])('%s', (_name, focus, radii) => {
    const marks = layoutMarks([[10, 20], [20, 30], [30, 40]], BBOX, focus, 200, 100);
    expect(marks.map((m) => m.r)).toEqual(radii);
  });
});

describe('reading the report', () => {
  it('refuses a report without an issue list', () => {
    expect(() => readReport({ verdict: 'ready' })).toThrow('"issues": expected a list');
    expect(() => readReport({ issues: {} })).toThrow('"issues": expected a list');
  });

  // Extra numbers are cut off, but one wrong value among the first four rejects the whole box.
  it.each([
    ['three numbers', [1, 2, 3], null],
    ['a text among them', [1, 2, '3', 4], null],
    ['four numbers', [1, 2, 3, 4], [1, 2, 3, 4]],
    ['more than four', [1, 2, 3, 4, 5], [1, 2, 3, 4]],
    ['missing', undefined, null],
  ])('a bbox of %s', (_name, bbox, expected) => {
    expect(readReport({ issues: [], bbox }).bbox).toEqual(expected);
  });

  // Points are stricter than the bbox: [6, 7, 8] is dropped, not shortened. A bad place costs only
  // itself, and the rest keep their order.
  it('skips places that are not two numbers', () => {
    const r = readReport({ issues: [{ points: [[1, 2], [3], [4, '5'], 'x', [6, 7, 8], [9.5, -1]] }, { points: 'none' }] });
    expect(r.issues.map((i) => i.points)).toEqual([[[1, 2], [9.5, -1]], []]);
  });

  // Display values default to empty text, while the kerf and wall of the profile line default to
  // numbers.
  it('leaves missing values empty and takes the defaults', () => {
    const r = readReport({ issues: [{}] });
    expect(r).toMatchObject({ fixableCount: 0, skipped: [], ready: false, score: '', errors: '', warnings: '', kerf: '', profileKerf: 0, minBridge: 0.5 });
    expect(r.issues[0]).toEqual({ error: false, title: '', detail: '', count: '', fixable: false, points: [] });
  });

  // Expected values are the kerf, then the thinnest wall; the wall has no report-level fallback
  // and goes straight to 0.5.
  it.each([
    ['the profile kerf', { kerf_mm: 0.3, profile: { kerf_mm: 0.15, min_bridge_mm: 1 } }, 0.15, 1],
    ['the report kerf when the profile has none', { kerf_mm: 0.3, profile: {} }, 0.3, 0.5],
    ['0 when neither', {}, 0, 0.5],
  ])('the profile line: %s', (_name, json, kerf, bridge) => {
    const r = readReport({ issues: [], ...json });
    expect([r.profileKerf, r.minBridge]).toEqual([kerf, bridge]);
  });

  // Only the exact code counts, so even the heading the screen shows for a ready drawing is not
  // accepted.
  it.each([
    ['ready', true],
    ['fix', false],
    ['Lazerga tayyor', false],
    [undefined, false],
  ])('the verdict %j is ready: %s', (verdict, ready) => {
    expect(readReport({ issues: [], verdict }).ready).toBe(ready);
  });

  it('shows the numbers as they came', () => {
    const r = readReport({ issues: [{ severity: 'error', count: 3, fixable: true }], score: 92.5, errors: 1, warnings: 0, kerf_mm: 0.2, fixable_count: 3, skipped: ['a', 7, 'b'] });
    expect(r).toMatchObject({ score: '92.5', errors: '1', warnings: '0', kerf: '0.2', fixableCount: 3, skipped: ['a', 'b'] });
    expect(r.issues[0]).toMatchObject({ error: true, count: '3', fixable: true });
  });
});

describe('the points and the magnifier places', () => {
  // The middle issue has no points, to show that selecting it yields an empty list instead of
  // falling back to all points.
  const report = readReport({ issues: [{ points: [[1, 1], [2, 2]] }, { points: [] }, { points: [[3, 3]] }] });

  it.each([
    ['none selected: every issue in order', null, [[1, 1], [2, 2], [3, 3]]],
    ['one selected: its own', 2, [[3, 3]]],
    ['one without places', 1, []],
  ])('%s', (_name, focus, points) => {
    expect(pointsToMark(report, focus)).toEqual(points);
  });

  // Both directions wrap: (2 + 1) % 3 = 0 and (0 + 3 - 1) % 3 = 2. With a single spot both stay at
  // 0.
  it.each([
    [0, 3, 1, 2],
    [2, 3, 0, 1],
    [0, 1, 0, 0],
  ])('from %i of %i: next %i, previous %i', (i, n, next, previous) => {
    expect(nextSpot(i, n)).toBe(next);
    expect(previousSpot(i, n)).toBe(previous);
  });

  // Unlike stepping, clamping does not wrap: 5 of 3 stops at the last place, 2.
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
  ])('spot %i of %i is place %i', (spot, n, i) => {
    expect(clampSpot(spot, n)).toBe(i);
  });
});
