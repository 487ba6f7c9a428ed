/*
 * Checks the chain from a cutting answer to what the page shows: an answer and cutting settings
 * become a timeline, which the moment queries and the readouts then read at a given second. Most
 * cases cut at 6 m/min, which is 100 mm/s, so a 100 mm line takes one second and expected times
 * can be worked out by hand. Small builders supply the answer and the machine; each case builds
 * its own timeline or shares its group's, and only reads it.
 */
import { Machine } from '../../models/account';
import { _cutAt, _fmt, buildTimeline, chooseMult, cutParams, doneCount, pointAlong, readoutTexts } from './cut-timeline';

/**
 * The extra keys are spread last, so they replace the defaults. A case can thus pass raw paths
 * without the "pts" wrapping, or set a key to undefined to make it count as missing.
 */
const answer = (paths: number[][], extra: Record<string, unknown> = {}) => ({
  paths: paths.map((pts) => ({ pts })),
  width: 200,
  height: 150,
  cut_mm: 0,
  precise: true,
  ...extra,
});

/**
 * Only the speed and the pierce time vary between cases; the other values are fixed fillers.
 */
const machine = (cutSpeedMMin: number, pierceS: number) =>
  new Machine({ kind: 'fiber', powerW: 0, head: '', bedWMm: 0, bedHMm: 0, kerfMm: 0.2, cutSpeedMMin, pierceS, sheetMm: 0 });

/**
 * Each triple is the start of travel, the start of cutting and the end of cutting. Rounding to a
 * millionth of a second absorbs floating-point error, so exact comparison works.
 */
const times = (tl: ReturnType<typeof buildTimeline>) => tl.segs.map((s) => [s.t0, s.t1, s.t2].map((t) => Math.round(t * 1e6) / 1e6));

describe('buildTimeline', () => {
  it('travels, pierces and cuts each path in order (two paths at 6 m/min with a pierce of 1 s)', () => {
    // The first path pierces for 1 s and cuts 100 mm in 1 s. The second travels 30 mm in 0.03 s,
    // so cutting starts at 2 + 0.03 + 1 = 3.03 and ends at 4.03.
    const tl = buildTimeline(answer([[0, 0, 100, 0], [100, 30, 100, 130]]), { v: 6, p: 1 });
    expect(times(tl)).toEqual([
      [0, 1, 2],
      [2, 3.03, 4.03],
    ]);
    expect(tl.total).toBeCloseTo(4.03, 9);
    expect(chooseMult(tl.total)).toBe(1);
    // Travel starts where the previous path ended; the first path has none before it, so it starts
    // in place and its travel takes no time.
    expect(tl.segs[1].from).toEqual({ x: 100, y: 0 });
    expect(tl.segs[0].from).toEqual(tl.segs[0].start);
  });

  // A skipped path must not move the head either: travelling from (7, 7) instead of (100, 0) would
  // be about 96 mm rather than 30, and would shift every later time.
  it.each([
    ['a path of one point', [[0, 0], [0, 0, 100, 0], [7, 7], [100, 30, 100, 130]]],
    ['a path whose points are all equal', [[5, 5, 5, 5, 5, 5], [0, 0, 100, 0], [100, 30, 100, 130]]],
    ['an empty path between two', [[0, 0, 100, 0], [], [9, 9, 9, 9], [100, 30, 100, 130]]],
  ])('skips %s: the next kept path travels from the last kept end', (_name, paths) => {
    const tl = buildTimeline(answer(paths), { v: 6, p: 1 });
    expect(times(tl)).toEqual([
      [0, 1, 2],
      [2, 3.03, 4.03],
    ]);
  });

  it('ignores a trailing unpaired number and keeps the points it pairs', () => {
    const tl = buildTimeline(answer([[0, 0, 30, 40, 99]]), { v: 6, p: 0 });
    expect(tl.segs[0]).toMatchObject({ count: 2, len: 50, end: { x: 30, y: 40 } });
    expect([...tl.xy]).toEqual([0, 0, 30, 40]);
  });

  it('reads the extent at least 1, "cut_mm", and "precise" true only for the value true', () => {
    // Without paths the total is 0, yet the extent stays at least 1 in both directions.
    expect(buildTimeline(answer([], { width: 0.2, height: -3, cut_mm: 12.5 }), { v: 1.5, p: 1 })).toMatchObject({ width: 1, height: 1, cutMm: 12.5, total: 0 });
    // The text 'true' and the number 1 are truthy, yet neither counts as precise.
    for (const [v, precise] of [[true, true], ['true', false], [1, false], [undefined, false]] as const) {
      expect(buildTimeline(answer([], { precise: v }), { v: 1.5, p: 1 }).precise).toBe(precise);
    }
  });

  // An undefined key is reported as missing, while null is named as such. The last case gives a
  // bare list where an object holding "pts" is expected.
  it.each([
    [{ paths: undefined }, 'cut path: "paths" must be a list, found missing'],
    [{ paths: {} }, 'cut path: "paths" must be a list, found object'],
    [{ width: '200' }, 'cut path: "width" must be a number, found text'],
    [{ height: null }, 'cut path: "height" must be a number, found null'],
    [{ cut_mm: undefined }, 'cut path: "cut_mm" must be a number, found missing'],
    [{ paths: [{}] }, 'cut path: "pts" must be a list, found missing'],
    [{ paths: [{ pts: [0, '1'] }] }, 'cut path: "pts" must hold numbers, found string'],
    [{ paths: [[0, 0, 1, 1]] }, 'cut path: expected an object, found list'],
  ])('fails on a missing or mistyped key: %j', (extra, message) => {
    expect(() => buildTimeline(answer([], extra), { v: 1.5, p: 1 })).toThrow(message);
  });
});

describe('chooseMult', () => {
  // The picks fit the slowest speed that plays the total within a minute: 300 s at 5× lasts 60 s.
  // 7000 s would still take 70 s at 100×, and gets 100× all the same.
  it.each([
    [0, 1],
    [60, 1],
    [250, 5],
    [300, 5],
    [1200, 20],
    [7000, 100],
  ])('a total of %s s plays at %s×', (total, m) => expect(chooseMult(total)).toBe(m));
});

describe('cutParams', () => {
  // Speed and pierce come from the machine as a pair, and only when its speed is above 0. With a
  // speed of 0 its pierce of 0.3 is ignored too, and the stored 2 stays.
  it.each([
    ['nothing stored', null, null, null, 1.5, 1],
    ['a comma', '2,5', '0,4', null, 2.5, 0.4],
    ['a speed of 0', '0', '1', null, 1.5, 1],
    ['a negative speed', '-2', '1', null, 1.5, 1],
    ['unreadable texts', '1.2.3', 'abc', null, 1.5, 1],
    ['a negative pierce counts as 0', '3', '-1', null, 3, 0],
    ['a machine speed of 3 with a pierce of 0 beats the stored values', '2,5', '2', machine(3, 0), 3, 0],
    ['a machine without a speed keeps the stored values', '2,5', '2', machine(0, 0.3), 2.5, 2],
    ['a machine pierce below 0 counts as 0', null, null, machine(3, -0.5), 3, 0],
  ])('%s', (_name, speed, pierce, m, v, p) => expect(cutParams(speed, pierce, m)).toEqual({ v, p }));

  it('a negative pierce does not run the timeline backwards', () => {
    // Unclamped, a pierce of -5 s would put the start of cutting at -5 and its end at -4.
    const tl = buildTimeline(answer([[0, 0, 100, 0]]), cutParams('6', '-5', null));
    expect(times(tl)).toEqual([[0, 0, 1]]);
  });
});

describe('_fmt', () => {
  // Seconds are rounded before being split into minutes and hours, so 59.5 carries over to 1:00
  // and never reads 0:60.
  it.each([
    [0, '0:00'],
    [59.4, '0:59'],
    [59.5, '1:00'],
    [125, '2:05'],
    [3599.4, '59:59'],
    [3599.6, '1:00:00'],
    [3729, '1:02:09'],
    [36000, '10:00:00'],
  ])('%s s reads %s', (x, text) => expect(_fmt(x)).toBe(text));
});

// The shared timeline's last path has three sides of 100 mm, so it runs from 3 s to 6 s.
describe('the moment', () => {
  // 300 mm done (three paths of 100), then a 200 mm path; 6 m/min = 100 mm/s, no pierce
  const tl = buildTimeline(answer([[0, 0, 100, 0], [100, 0, 200, 0], [200, 0, 300, 0], [300, 0, 400, 0, 400, 100, 300, 100]]), { v: 6, p: 0 });

  it('halfway through a 200 mm path after 300 mm done, 0.4 m are cut', () => {
    const half = buildTimeline(answer([[0, 0, 100, 0], [100, 0, 200, 0], [200, 0, 300, 0], [300, 0, 500, 0]]), { v: 6, p: 0 });
    // This path is cut from 3 s to 5 s; at 4 s, 300 + 100 = 400 mm are done.
    const last = half.segs[3];
    expect(_cutAt(half, (last.t1 + last.t2) / 2) / 1000).toBeCloseTo(0.4, 12);
  });

  it('_cutAt agrees with a linear walk over the segments at every moment', () => {
    // A plain reference: whole lengths of finished paths plus a share of the current one, which
    // adds nothing until its cutting starts.
    const walk = (t: number) => {
      let sum = 0;
      for (const s of tl.segs) {
        if (s.t2 <= t) sum += s.len;
        else return t > s.t1 ? sum + (s.len * (t - s.t1)) / (s.t2 - s.t1) : sum;
      }
      return sum;
    };
    // Runs a second past the end, where the sum must stay at the full length.
    for (let t = 0; t <= tl.total + 1; t += 0.05) expect(_cutAt(tl, t)).toBeCloseTo(walk(t), 9);
  });

  it('finds the current path by its end time and the point at a length along it', () => {
    // A path ending exactly at the given time counts as done: at 1 s one is, at 3.99 s still
    // three.
    expect([0, 1, 1.5, 2, 3.99, 6, 99].map((t) => doneCount(tl.segs, t))).toEqual([0, 1, 1, 2, 3, 4, 4]);
    const s = tl.segs[3];
    expect(pointAlong(tl, s, 0)).toMatchObject({ x: 300, y: 0 });
    // 150 mm is the whole first side plus 50 mm of the second; "last" is the index of the corner
    // just passed. A length beyond the path, such as 999, gives its end point.
    expect(pointAlong(tl, s, 150)).toMatchObject({ x: 400, y: 50, last: s.first + 1 });
    expect(pointAlong(tl, s, 250)).toMatchObject({ x: 350, y: 100, last: s.first + 2 });
    expect(pointAlong(tl, s, 999)).toMatchObject({ x: 300, y: 100 });
  });
});

describe('readoutTexts', () => {
  // 500 mm at 6 m/min without a pierce: 5 s; the answer says 1,250 mm are cut in all
  const tl = buildTimeline(answer([[0, 0, 100, 0], [100, 0, 500, 0]], { cut_mm: 1250 }), { v: 6, p: 0 });

  // The metres cut come from the path lengths, the whole from "cut_mm". At 3 s, 100 + 200 = 300 mm
  // are cut; at the end 0.5 m stands beside 1.3 m, without scaling one to the other.
  it.each([
    ['at the start', 0, ['0:00 / 0:05', '0.0 / 1.3 m']],
    ['halfway through the second path', 3, ['0:03 / 0:05', '0.3 / 1.3 m']],
    ['at the end', 5, ['0:05 / 0:05', '0.5 / 1.3 m']],
  ])('%s: the time and the metres cut, each with its whole', (_name, t, texts) => {
    expect(readoutTexts(tl, t)).toEqual(texts);
  });

  it('never shows more metres cut than in all, nor fewer than none', () => {
    // The path is 400 mm long but the answer says 100 mm, so the metres cut stop at 0.1.
    const short = buildTimeline(answer([[0, 0, 400, 0]], { cut_mm: 100 }), { v: 6, p: 0 });
    expect(readoutTexts(short, 4)[1]).toBe('0.1 / 0.1 m');
    expect(readoutTexts(tl, -1)[1]).toBe('0.0 / 1.3 m');
  });
});
