/*
 * Checks what the painter draws at chosen moments by recording its canvas calls instead of
 * rendering pixels. A fake context applies its own offset and scale to each point, so the expected
 * positions, radii and stroke widths are in canvas units. A helper builds a timeline from raw
 * point lists, paints one moment into that recorder and hands back the operations in paint order;
 * the tests then sort them by kind and colour. Many expectations rest on one canvas size where a
 * drawing unit equals a canvas unit, and others change the fit to check the scaling.
 */
import { Observable } from '../../lib/observable';
import { _CutPainter, AHEAD, CUT, GLOW, HEAD_CUTTING, HEAD_IDLE, NUMBER_FONT, TRAVEL, type Paint2D } from './cut-painter';
import { buildTimeline } from './cut-timeline';

type Pt = [number, number];
type Op =
  | { op: 'stroke'; color: string; width: number; join: string; lines: Pt[][] }
  | { op: 'fill'; color: string; x: number; y: number; r: number }
  | { op: 'text'; text: string; x: number; y: number; font: string; baseline: string; align: string };

/** A 2D context that records what is painted, in canvas units (its own translate and scale applied). */
function recorder(): { ctx: Paint2D; ops: Op[] } {
  const ops: Op[] = [];
  let m = { k: 1, x: 0, y: 0 };
  const stack: (typeof m)[] = [];
  let lines: Pt[][] = [];
  let arc: { x: number; y: number; r: number } | null = null;
  const at = (x: number, y: number): Pt => [m.x + x * m.k, m.y + y * m.k];
  const ctx = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    // Saves the transform but not the styles. The painter sets the colour, width or font it needs
    // before each stroke, fill or text, so nothing here depends on styles being restored.
    save: () => stack.push({ ...m }),
    restore: () => {
      m = stack.pop()!;
    },
    translate: (x: number, y: number) => {
      // The shift is multiplied by the current scale, as on a real canvas, so the order of calls
      // matters: translate(16, 18) then scale(2) puts (4, 2) at (24, 22), while the reverse order
      // would double the shift too.
      m = { ...m, x: m.x + x * m.k, y: m.y + y * m.k };
    },
    scale: (k: number) => {
      m = { ...m, k: m.k * k };
    },
    beginPath: () => {
      // A fresh array rather than an emptied one: `stroke` records a reference to it, and clearing
      // it in place would wipe the lines of strokes already recorded.
      lines = [];
      arc = null;
    },
    moveTo: (x: number, y: number) => lines.push([at(x, y)]),
    lineTo: (x: number, y: number) => lines[lines.length - 1].push(at(x, y)),
    arc: (x: number, y: number, r: number) => {
      const [cx, cy] = at(x, y);
      arc = { x: cx, y: cy, r: r * m.k };
    },
    // Multiplied by the scale because the painter divides its widths by the fit: at c = 2 it sets
    // 1 / 2, and the recorded width is 1 again.
    stroke: () => ops.push({ op: 'stroke', color: ctx.strokeStyle, width: ctx.lineWidth * m.k, join: ctx.lineJoin, lines }),
    fill: () => ops.push({ op: 'fill', color: ctx.fillStyle, ...arc! }),
    fillText: (text: string, x: number, y: number) => {
      const [px, py] = at(x, y);
      ops.push({ op: 'text', text, x: px, y: py, font: ctx.font, baseline: ctx.textBaseline, align: ctx.textAlign });
    },
  };
  return { ctx: ctx as unknown as Paint2D, ops };
}

const answer = (paths: number[][], width = 200, height = 150) => ({ paths: paths.map((pts) => ({ pts })), width, height, cut_mm: 0 });
// a canvas of 232 × 182 fits a 200 × 150 drawing at c = 1 with its corner at (16, 16)
const SIZE = { width: 232, height: 182 };
const c1 = (x: number, y: number): Pt => [16 + x, 16 + y];

/** Two paths at 6 m/min (100 mm/s): (0, 0) to (100, 0), then a travel of 100 to (100, 100) and on to (200, 100). */
function painterAt(t: number, p = 1, paths = [[0, 0, 100, 0], [100, 100, 200, 100]], size = SIZE) {
  const tl = buildTimeline(answer(paths), { v: 6, p });
  const time = new Observable(t);
  // The painter obeys this flag without counting paths, so the limit of 60 is applied here.
  const painter = new _CutPainter(tl, time, tl.segs.length <= 60);
  const { ctx, ops } = recorder();
  painter.paint(ctx, size);
  return { tl, ops, painter };
}

/**
 * The kind is checked as well as the colour, since the travel dashes and the idle head share one
 * colour value.
 */
const strokes = (ops: Op[], color: string) => ops.filter((o): o is Extract<Op, { op: 'stroke' }> => o.op === 'stroke' && o.color === color);
const fills = (ops: Op[]) => ops.filter((o): o is Extract<Op, { op: 'fill' }> => o.op === 'fill');
const close = (a: Pt, b: Pt) => Math.abs(a[0] - b[0]) < 1e-9 && Math.abs(a[1] - b[1]) < 1e-9;

describe('_CutPainter', () => {
  it('at t = 0 with a pierce above 0: every path still to cut, the light-blue head on the first start, no glow', () => {
    const { ops } = painterAt(0);
    const ahead = strokes(ops, AHEAD);
    // One stroke holds both paths: the painter gathers them in one canvas path with a moveTo per
    // segment, so two lines come out of a single operation.
    expect(ahead).toHaveLength(1);
    expect(ahead[0]).toMatchObject({ width: 1, join: 'round' });
    expect(ahead[0].lines).toEqual([
      [c1(0, 0), c1(100, 0)],
      [c1(100, 100), c1(200, 100)],
    ]);
    expect(strokes(ops, CUT)).toEqual([]);
    expect(fills(ops)).toEqual([{ op: 'fill', color: HEAD_IDLE, x: 16, y: 16, r: 4 }]);
  });

  it('with a pierce of 0 the first path is cut from t = 0: the red-orange head over its glow', () => {
    // With no pierce the cutting starts at t = 0, so the moment is already in the cutting branch
    // although the piece cut so far has no length.
    const { ops } = painterAt(0, 0);
    expect(fills(ops)).toEqual([
      { op: 'fill', color: GLOW, x: 16, y: 16, r: 9 },
      { op: 'fill', color: HEAD_CUTTING, x: 16, y: 16, r: 4 },
    ]);
  });

  it('while a path is cut: the piece up to the leading point in amber, the head there with its glow', () => {
    // the first path (200 long) is cut from t = 1 to 3: at 1.5 a quarter of it
    const { ops } = painterAt(1.5, 1, [[0, 0, 100, 0, 100, 100], [150, 100, 200, 100]]);
    const cut = strokes(ops, CUT);
    expect(cut).toHaveLength(1);
    expect(cut[0]).toMatchObject({ width: 2, join: 'round' });
    expect(cut[0].lines).toEqual([[c1(0, 0), c1(50, 0)]]);
    const [glow, head] = fills(ops);
    expect(glow).toMatchObject({ color: GLOW, x: 66, y: 16 });
    expect(head).toMatchObject({ color: HEAD_CUTTING, x: 66, y: 16 });
    // past the corner: the piece follows the path round it
    const later = strokes(painterAt(2.5, 1, [[0, 0, 100, 0, 100, 100], [150, 100, 200, 100]]).ops, CUT);
    // 1.5 s of cutting at 100 mm/s is 150: the first leg's 100, the corner, then 50 along the
    // second leg.
    expect(later[0].lines).toEqual([[c1(0, 0), c1(100, 0), c1(100, 50)]]);
  });

  it('mid-travel: dashes of 8 with gaps of 8 grow from the previous end; the light-blue head moves at 1000 per second', () => {
    // the first path is done at t = 2; the 100 mm travel takes 0.1 s: at 2.05 half of it
    const { ops } = painterAt(2.05);
    const dashes = strokes(ops, TRAVEL);
    expect(dashes).toHaveLength(1);
    expect(dashes[0].width).toBe(1);
    // floor(50 / 8) = 6 whole steps, of which steps 0, 2 and 4 are drawn. The rest from 48 to 50
    // is left out, so a dash appears once the head has passed its full length.
    expect(dashes[0].lines).toEqual([
      [c1(100, 0), c1(100, 8)],
      [c1(100, 16), c1(100, 24)],
      [c1(100, 32), c1(100, 40)],
    ]);
    const head = fills(ops);
    expect(head).toHaveLength(1);
    expect(head[0]).toMatchObject({ color: HEAD_IDLE, r: 4 });
    expect(close([head[0].x, head[0].y], c1(100, 50))).toBe(true);
    // the path done is amber, and the next one still to cut
    expect(strokes(ops, CUT)[0].lines).toEqual([[c1(0, 0), c1(100, 0)]]);
  });

  it('a travel shorter than one dash shows no dash, only the moving head', () => {
    // 0.003 s at 1000 per second is 3, less than one dash of 8, so the count of whole steps is 0
    // and no stroke is made.
    const { ops } = painterAt(2.003, 1, [[0, 0, 100, 0], [100, 6, 200, 6]]);
    expect(strokes(ops, TRAVEL)).toEqual([]);
    const [head] = fills(ops);
    expect(close([head.x, head.y], c1(100, 3))).toBe(true);
  });

  it('dash lengths are 8 canvas units at any fit: 4 drawing units at c = 2', () => {
    // a 100 × 75 drawing on the same canvas: c = 2; half of its 50 of travel is 25 units, 6 dashes of 4
    const tl = buildTimeline(answer([[0, 0, 50, 0], [50, 50, 100, 50]], 100, 75), { v: 6, p: 1 });
    const painter = new _CutPainter(tl, new Observable(tl.segs[1].t0 + 0.025), true);
    const rec = recorder();
    painter.paint(rec.ctx, SIZE);
    const fit = painter.fit(SIZE)!;
    expect(fit.c).toBe(2);
    const [dashes] = strokes(rec.ops, TRAVEL);
    // A dash is 8 / 2 = 4 drawing units, and floor(25 / 4) = 6 steps give 3 dashes with gaps
    // between them.
    expect(dashes.lines).toHaveLength(3);
    const [[a, b]] = dashes.lines;
    expect(b[1] - a[1]).toBeCloseTo(8, 9);
    expect(dashes.width).toBeCloseTo(1, 9);
    const [head] = fills(rec.ops);
    expect(head.r).toBeCloseTo(4, 9);
  });

  it('at the end every path is amber and the light-blue head sits on the last end, with no glow', () => {
    // The inner call is there for its timeline's total, the outer one paints that moment: pierce 1
    // + cut 1 + travel 0.1 + pierce 1 + cut 1 = 4.1.
    const end = painterAt(painterAt(0).tl.total);
    expect(end.tl.total).toBeCloseTo(4.1, 9);
    const cut = strokes(end.ops, CUT);
    expect(cut).toHaveLength(1);
    expect(cut[0].lines).toEqual([
      [c1(0, 0), c1(100, 0)],
      [c1(100, 100), c1(200, 100)],
    ]);
    expect(fills(end.ops)).toEqual([{ op: 'fill', color: HEAD_IDLE, x: 216, y: 116, r: 4 }]);
    // the order: the paths ahead, the cut ones over them, then the head
    expect(end.ops.map((o) => (o.op === 'stroke' ? o.color : o.op))).toEqual([AHEAD, CUT, 'fill', 'text', 'text']);
  });

  it('fits a 4 × 2 drawing into 40 × 40 at c = 2 with ox 16 and oy 18; a canvas 30 wide paints nothing', () => {
    const tl = buildTimeline(answer([[0, 0, 4, 2]], 4, 2), { v: 1.5, p: 1 });
    const painter = new _CutPainter(tl, new Observable(0), true);
    expect(painter.fit({ width: 40, height: 40 })).toEqual({ c: 2, ox: 16, oy: 18 });
    const rec = recorder();
    painter.paint(rec.ctx, { width: 40, height: 40 });
    expect(strokes(rec.ops, AHEAD)[0].lines).toEqual([
      [
        [16, 18],
        [24, 22],
      ],
    ]);
    // 30 − 2 × 16 is negative, so there is no fit, and each layer returns before touching the
    // context.
    const none = recorder();
    painter.paint(none.ctx, { width: 30, height: 400 });
    expect(none.ops).toEqual([]);
    expect(painter.fit({ width: 30, height: 400 })).toBeNull();
  });

  it('numbers each path at its start in white at size 10, unscaled; none at 61 paths', () => {
    // Paths of length 2 starting 3 apart: path 60 starts at 59 × 3 = 177, the offset used below.
    const row = (n: number) => Array.from({ length: n }, (_, i) => [i * 3, 10, i * 3 + 2, 10]);
    const sixty = painterAt(0, 1, row(60));
    const texts = sixty.ops.filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text');
    expect(texts).toHaveLength(60);
    const fit = sixty.painter.fit(SIZE)!;
    // The 3 to the right and 12 up are added after the fit and not multiplied by it.
    expect(texts[0]).toEqual({ op: 'text', text: '1', x: fit.ox + 3, y: fit.oy + 10 * fit.c - 12, font: NUMBER_FONT, baseline: 'top', align: 'left' });
    expect(texts[59]).toMatchObject({ text: '60', x: fit.ox + 177 * fit.c + 3 });
    expect(sixty.ops.at(-1)?.op).toBe('text');
    const sixtyOne = painterAt(0, 1, row(61));
    expect(sixtyOne.ops.filter((o) => o.op === 'text')).toEqual([]);
  });

  it('repaints for another segment list or extent, not for the time', () => {
    const tl = buildTimeline(answer([[0, 0, 4, 2]], 4, 2), { v: 1.5, p: 1 });
    const time = new Observable(0);
    const a = new _CutPainter(tl, time, true);
    expect(new _CutPainter(tl, new Observable(5), true).shouldRepaint(a)).toBe(false);
    // Segment lists are compared by identity: equal values built again still mean a repaint, so a
    // caller that wants to skip one must keep the same list.
    expect(new _CutPainter(buildTimeline(answer([[0, 0, 4, 2]], 4, 2), { v: 1.5, p: 1 }), time, true).shouldRepaint(a)).toBe(true);
    expect(new _CutPainter({ ...tl, width: 5 }, time, true).shouldRepaint(a)).toBe(true);
  });
});
