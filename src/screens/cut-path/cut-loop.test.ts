import { _CutPainter } from './cut-painter';
import { CutLoop } from './cut-loop';
import { buildTimeline, readoutTexts } from './cut-timeline';
import { ReadoutRow } from './glyph-strip';

type Call = [string, unknown[]];

/** A canvas whose 2D context records every call made on it (and takes every property). */
function canvas() {
  const calls: Call[] = [];
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (t, k) => (k in t ? t[k] : (...args: unknown[]) => void calls.push([String(k), args])),
    set: (t, k, v) => {
      t[k] = v;
      return true;
    },
  });
  const c = { width: 0, height: 0, getContext: () => ctx };
  return { c: c as unknown as HTMLCanvasElement, calls, of: (name: string) => calls.filter(([n]) => n === name).map(([, a]) => a) };
}

/** A frame clock run by hand: each frame calls back what was asked for before it. */
function clock() {
  let asked: ((ts: number) => void)[] = [];
  return {
    clock: {
      requestFrame: (cb: (ts: number) => void) => asked.push(cb),
      cancelFrame: () => void (asked = []),
      wallOf: (ts: number) => ts,
    },
    frame(ts: number) {
      const now = asked;
      asked = [];
      for (const cb of now) cb(ts);
    },
    waiting: () => asked.length,
  };
}

// two paths at 6 m/min with a pierce of 1 s: the first done at 2 s, the second at 4.1 s
const TIMELINE = buildTimeline({ paths: [{ pts: [0, 0, 100, 0] }, { pts: [100, 100, 200, 100] }], width: 200, height: 150, cut_mm: 200 }, { v: 6, p: 1 });
const RUN = { from: 0, since: 0, mult: 1, total: TIMELINE.total };
const IDENTITY = { scale: 1, x: 0, y: 0 };

function setUp() {
  const k = clock();
  const paths = canvas();
  const moment = canvas();
  const loop = new CutLoop(k.clock);
  const done = vi.spyOn(_CutPainter.prototype, 'paintDone');
  const ahead = vi.spyOn(_CutPainter.prototype, 'paintAhead');
  const at = vi.spyOn(_CutPainter.prototype, 'paintMoment');
  loop.handle({
    canvases: { paths: paths.c, moment: moment.c, numbers: null },
    drawing: { timeline: TIMELINE, showNumbers: false },
    size: { width: 232, height: 182, dpr: 2 },
    view: { transform: IDENTITY, moving: false },
  });
  // the moment painted on its canvas (not the box it would cover, painted into nothing)
  const drawn = moment.c.getContext('2d');
  const on = (c: HTMLCanvasElement) => at.mock.calls.filter(([ctx]) => ctx === c.getContext('2d')).map(([, , t]) => t);
  return { k, loop, paths, moment, done: () => done.mock.calls.map(([, , from, to]) => [from, to]), ahead, at: () => at.mock.calls.filter(([ctx]) => ctx === drawn).map(([, , t]) => t), on };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CutLoop', () => {
  it('plays a run on frames of its own at the run’s time, drawing each path once as it is done, until the end', () => {
    const s = setUp();
    s.loop.handle({ play: { run: RUN, time: 0 } });
    s.k.frame(0);
    // view-sized canvases at the device pixel ratio
    expect([s.paths.c.width, s.paths.c.height, s.moment.c.width]).toEqual([464, 364, 464]);
    expect(s.ahead).toHaveBeenCalledTimes(1);
    s.k.frame(2500);
    s.k.frame(3000);
    expect(s.at().slice(-2)).toEqual([2.5, 3]);
    expect(s.done()).toEqual([
      [0, 0],
      [0, 1],
    ]);
    s.k.frame(6000);
    // exactly the total, the last path drawn, and no frame asked for after it
    expect(s.at().at(-1)).toBe(TIMELINE.total);
    expect(s.done().at(-1)).toEqual([1, 2]);
    expect(s.k.waiting()).toBe(0);
    expect(s.ahead).toHaveBeenCalledTimes(1);
  });

  it('paused, it draws the time it is given once; going back draws the paths afresh', () => {
    const s = setUp();
    s.loop.handle({ play: { run: null, time: 3 } });
    s.k.frame(0);
    expect(s.done()).toEqual([[0, 1]]);
    expect(s.k.waiting()).toBe(0);
    s.loop.handle({ play: { run: null, time: 1.5 } });
    s.k.frame(16);
    expect(s.ahead).toHaveBeenCalledTimes(2);
    expect(s.done().at(-1)).toEqual([0, 0]);
    expect(s.at()).toEqual([3, 1.5]);
  });

  it('while the view moves the paths show scaled from a still picture and wait; once it rests all is drawn sharp', () => {
    const s = setUp();
    const still = canvas();
    vi.spyOn(document, 'createElement').mockReturnValue(still.c);
    s.loop.handle({ play: { run: RUN, time: 0 } });
    s.k.frame(0);
    s.loop.handle({ view: { transform: { scale: 2, x: -10, y: 4 }, moving: true } });
    s.k.frame(1000);
    s.k.frame(2500);
    // the still was taken of the paths as drawn, then shown scaled by 2 and moved by the offset in device pixels
    expect(still.of('drawImage')).toEqual([[s.paths.c, 0, 0]]);
    expect(s.paths.of('setTransform')).toContainEqual([2, 0, 0, 2, -20, 8]);
    expect(s.paths.of('drawImage').at(-1)).toEqual([still.c, 0, 0]);
    // the first path finished meanwhile but waits
    expect(s.done()).toEqual([[0, 0]]);
    // the moment is drawn where the view is now, over the still on the paths' canvas, each frame
    expect(s.paths.of('setTransform').at(-1)).toEqual([4, 0, 0, 4, -20, 8]);
    expect(s.on(s.paths.c)).toEqual([1, 2.5]);
    // its own canvas was cleared where it had been drawn, once, and is left blank meanwhile
    expect(s.at()).toEqual([0]);
    expect(s.moment.of('clearRect')).toHaveLength(2);
    expect(s.moment.of('clearRect')[1]).toEqual(s.moment.of('clearRect')[0]);
    s.loop.handle({ view: { transform: { scale: 2, x: -10, y: 4 }, moving: false } });
    s.k.frame(2600);
    expect(s.ahead).toHaveBeenCalledTimes(2);
    expect(s.done().at(-1)).toEqual([0, 1]);
    expect(s.paths.of('setTransform').at(-1)).toEqual([4, 0, 0, 4, -20, 8]);
    // at rest the moment is on its own canvas again, the paths' canvas drawn without it
    expect(s.at()).toEqual([0, 2.6]);
    expect(s.moment.of('setTransform').at(-1)).toEqual([4, 0, 0, 4, -20, 8]);
    expect(s.on(s.paths.c)).toEqual([1, 2.5]);
  });

  it('a view that moves back to where the paths were drawn shows them with the moment on its own canvas', () => {
    const s = setUp();
    vi.spyOn(document, 'createElement').mockReturnValue(canvas().c);
    s.loop.handle({ play: { run: null, time: 0.5 } });
    s.k.frame(0);
    s.loop.handle({ view: { transform: { scale: 2, x: -10, y: 4 }, moving: true } });
    s.k.frame(16);
    expect(s.on(s.paths.c)).toEqual([0.5]);
    s.loop.handle({ view: { transform: IDENTITY, moving: true } });
    s.k.frame(32);
    // the still at its own place, clean, and the moment where it belongs
    expect(s.paths.of('setTransform').at(-1)).toEqual([1, 0, 0, 1, 0, 0]);
    expect(s.paths.of('drawImage')).toHaveLength(2);
    expect(s.on(s.paths.c)).toEqual([0.5]);
    expect(s.at()).toEqual([0.5, 0.5]);
    expect(s.moment.of('setTransform').at(-1)).toEqual([2, 0, 0, 2, 0, 0]);
  });

  it('clears the moment only where it was drawn, and where it was before once it moves on', () => {
    const s = setUp();
    s.loop.handle({ play: { run: null, time: 0 } });
    s.k.frame(0);
    const first = s.moment.of('clearRect');
    expect(first).toHaveLength(1);
    const [x, y, w, h] = first[0] as number[];
    // around the head on the first start, (16, 16) at a ratio of 2, far smaller than the canvas
    expect(x).toBeLessThan(32);
    expect(x + w).toBeGreaterThan(32);
    expect(y + h).toBeGreaterThan(32);
    expect(w * h).toBeLessThan(464 * 364 / 4);
    // the second path, 100 units below, being cut: its old place is cleared, then the new one
    s.loop.handle({ play: { run: null, time: 3.5 } });
    s.k.frame(16);
    const next = s.moment.of('clearRect').slice(1);
    expect(next[0]).toEqual(first[0]);
    expect(next).toHaveLength(2);
    // the head now at y = (16 + 100) × 2 device pixels, beyond the old place, within the new one
    const [, ny, , nh] = next[1] as number[];
    expect(y + h).toBeLessThan(232);
    expect(ny < 232 && 232 < ny + nh).toBe(true);
  });

  it('draws the readouts on their canvas with the texts of each frame’s time, also before the picture has a size', () => {
    const k = clock();
    const row = canvas();
    const shown = vi.spyOn(ReadoutRow.prototype, 'show');
    const loop = new CutLoop(k.clock);
    const slot = { font: '16px Roboto', color: '#000', spacing: '0', left: 0, right: 100 };
    loop.handle({
      drawing: { timeline: TIMELINE, showNumbers: false },
      readouts: { canvas: row.c, layout: { width: 300, height: 24, dpr: 1, slots: [{ ...slot, align: 'left' }, { ...slot, align: 'right' }] } },
      play: { run: { ...RUN, mult: 2 }, time: 0 },
    });
    k.frame(1500);
    k.frame(5000);
    expect([row.c.width, row.c.height]).toEqual([300, 24]);
    expect(shown.mock.calls.map(([texts]) => texts)).toEqual([readoutTexts(TIMELINE, 3), readoutTexts(TIMELINE, TIMELINE.total)]);
    expect(shown.mock.calls[1][0]).toEqual(['0:04 / 0:04', '0.2 / 0.2 m']);
  });
});
