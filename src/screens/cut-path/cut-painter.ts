// The cut-path drawing of one moment: the paths still to cut, the paths cut, the travel dashes, the head and its
// glow, and the path numbers. The drawing is fitted into the canvas with a margin of 16 and painted in its own
// units, so every width and radius is divided by the fit's scale. The view keeps the paths on a cached canvas that
// finished paths are drawn onto, under the moment's few strokes, so a frame costs the same for 20 paths or 20,000.
import { doneCount, pointAlong, TRAVEL_MM_S, type _Seg, type Timeline } from './cut-timeline';

/** The part of a 2D context the painter uses (a recording fake stands in for it in tests). */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
>;

/** A context that paints nothing: the moment painted into it gives only the box it covers. */
const NOWHERE: Paint2D = {
  beginPath() {},
  moveTo() {},
  lineTo() {},
  arc() {},
  stroke() {},
  fill() {},
  fillText() {},
  save() {},
  restore() {},
  translate() {},
  scale() {},
  strokeStyle: '',
  fillStyle: '',
  lineWidth: 1,
  lineJoin: 'round',
  font: '',
  textBaseline: 'top',
  textAlign: 'left',
};

export const AHEAD = '#FFFFFF66';
export const CUT = '#FFB547';
export const TRAVEL = '#7FB2E5';
export const HEAD_CUTTING = '#FF5A3C';
export const GLOW = '#FF5A3C55';
export const HEAD_IDLE = '#7FB2E5';
export const NUMBERS = '#FFFFFF';
const MARGIN = 16;
const DASH = 8;
const HEAD_R = 4;
const GLOW_R = 9;
export const NUMBER_FONT = '10px Roboto, "Noto Sans Devanagari", sans-serif';
/** Paths are numbered up to this many. */
export const NUMBERED_MAX = 60;

export interface Size {
  width: number;
  height: number;
}

/** Drawing units to canvas units: canvas = (ox, oy) + drawing × c. */
export interface Fit {
  c: number;
  ox: number;
  oy: number;
}

/** A box in canvas units. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export class _CutPainter {
  constructor(
    readonly timeline: Timeline,
    /** The time `paint` shows. */
    readonly time: { readonly value: number },
    readonly showNumbers: boolean,
  ) {}

  get segs(): readonly _Seg[] {
    return this.timeline.segs;
  }

  get width(): number {
    return this.timeline.width;
  }

  get height(): number {
    return this.timeline.height;
  }

  shouldRepaint(old: _CutPainter): boolean {
    return this.segs !== old.segs || this.width !== old.width || this.height !== old.height;
  }

  /** The drawing centred with a margin of at least 16; null when it has no room. */
  fit(size: Size): Fit | null {
    const c = Math.min((size.width - 2 * MARGIN) / this.width, (size.height - 2 * MARGIN) / this.height);
    if (!(c > 0)) return null;
    return { c, ox: (size.width - this.width * c) / 2, oy: (size.height - this.height * c) / 2 };
  }

  /** The whole moment `time` in one context, layer by layer as the view shows it. */
  paint(ctx: Paint2D, size: Size): void {
    const t = this.time.value;
    this.paintAhead(ctx, size);
    this.paintDone(ctx, size, 0, doneCount(this.segs, t));
    this.paintMoment(ctx, size, t);
    this.paintNumbers(ctx, size);
  }

  /** Every path in the still-to-cut style (the layer under the cut paths). */
  paintAhead(ctx: Paint2D, size: Size): void {
    this.paths(ctx, size, 0, this.segs.length, AHEAD, 1);
  }

  /** Segments `from` to `to` − 1 in the cut style (drawn onto the cut layer as they finish). */
  paintDone(ctx: Paint2D, size: Size, from: number, to: number): void {
    if (to > from) this.paths(ctx, size, from, to, CUT, 2);
  }

  private paths(ctx: Paint2D, size: Size, from: number, to: number, color: string, width: number): void {
    const f = this.fit(size);
    if (!f) return;
    const { xy } = this.timeline;
    ctx.save();
    ctx.translate(f.ox, f.oy);
    ctx.scale(f.c, f.c);
    ctx.beginPath();
    for (let i = from; i < to; i++) {
      const s = this.segs[i];
      ctx.moveTo(xy[2 * s.first], xy[2 * s.first + 1]);
      for (let k = s.first + 1; k < s.first + s.count; k++) ctx.lineTo(xy[2 * k], xy[2 * k + 1]);
    }
    ctx.strokeStyle = color;
    ctx.lineWidth = width / f.c;
    ctx.lineJoin = 'round';
    ctx.stroke();
    ctx.restore();
  }

  /**
   * The moment's own strokes at time t: the current path's travel dashes or cut piece, then the glow and the head.
   * Returns the box they cover, in canvas units, or null when nothing was painted.
   */
  paintMoment(ctx: Paint2D, size: Size, t: number): Box | null {
    const f = this.fit(size);
    if (!f) return null;
    const { c } = f;
    const segs = this.segs;
    const k = doneCount(segs, t);
    let head = k === 0 ? segs[0].start : segs[k - 1].end;
    let cutting = false;
    const box = { x0: head.x, y0: head.y, x1: head.x, y1: head.y };
    const take = (x: number, y: number) => {
      if (x < box.x0) box.x0 = x;
      if (x > box.x1) box.x1 = x;
      if (y < box.y0) box.y0 = y;
      if (y > box.y1) box.y1 = y;
    };
    ctx.save();
    ctx.translate(f.ox, f.oy);
    ctx.scale(c, c);
    // every segment after the current one is still ahead: only the current one shows progress
    const s = k < segs.length ? segs[k] : null;
    if (s && t >= s.t0 && t < s.t1) {
      const dx = s.start.x - s.from.x;
      const dy = s.start.y - s.from.y;
      const m = Math.hypot(dx, dy);
      const o = m === 0 ? 1 : Math.min(1, Math.max(0, ((t - s.t0) * TRAVEL_MM_S) / m));
      head = { x: s.from.x + dx * o, y: s.from.y + dy * o };
      if (m > 0) {
        const len = DASH / c;
        const ux = dx / m;
        const uy = dy / m;
        const n = Math.floor((m * o) / len);
        if (n > 0) {
          ctx.beginPath();
          for (let j = 0; j < n; j += 2) {
            ctx.moveTo(s.from.x + ux * j * len, s.from.y + uy * j * len);
            ctx.lineTo(s.from.x + ux * (j + 1) * len, s.from.y + uy * (j + 1) * len);
          }
          ctx.strokeStyle = TRAVEL;
          ctx.lineWidth = 1 / c;
          ctx.lineJoin = 'round';
          ctx.stroke();
          take(s.from.x, s.from.y);
        }
      }
    } else if (s && t >= s.t1) {
      const { xy } = this.timeline;
      const at = pointAlong(this.timeline, s, (s.len * (t - s.t1)) / (s.t2 - s.t1));
      ctx.beginPath();
      ctx.moveTo(xy[2 * s.first], xy[2 * s.first + 1]);
      take(xy[2 * s.first], xy[2 * s.first + 1]);
      for (let i = s.first + 1; i <= at.last; i++) {
        ctx.lineTo(xy[2 * i], xy[2 * i + 1]);
        take(xy[2 * i], xy[2 * i + 1]);
      }
      ctx.lineTo(at.x, at.y);
      ctx.strokeStyle = CUT;
      ctx.lineWidth = 2 / c;
      ctx.lineJoin = 'round';
      ctx.stroke();
      head = { x: at.x, y: at.y };
      cutting = true;
    }
    take(head.x, head.y);
    if (cutting) {
      ctx.beginPath();
      ctx.arc(head.x, head.y, GLOW_R / c, 0, 2 * Math.PI);
      ctx.fillStyle = GLOW;
      ctx.fill();
    }
    ctx.beginPath();
    ctx.arc(head.x, head.y, HEAD_R / c, 0, 2 * Math.PI);
    ctx.fillStyle = cutting ? HEAD_CUTTING : HEAD_IDLE;
    ctx.fill();
    ctx.restore();
    const pad = GLOW_R + 2;
    return { x0: f.ox + box.x0 * c - pad, y0: f.oy + box.y0 * c - pad, x1: f.ox + box.x1 * c + pad, y1: f.oy + box.y1 * c + pad };
  }

  /** The box `paintMoment` would cover at time t, without painting. */
  momentBox(size: Size, t: number): Box | null {
    return this.paintMoment(NOWHERE, size, t);
  }

  /** The path numbers in canvas units, not scaled with the fit (drawn last, over everything). */
  paintNumbers(ctx: Paint2D, size: Size): void {
    if (!this.showNumbers) return;
    const f = this.fit(size);
    if (!f) return;
    ctx.save();
    ctx.fillStyle = NUMBERS;
    ctx.font = NUMBER_FONT;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    this.segs.forEach((s, j) => ctx.fillText(String(j + 1), f.ox + s.start.x * f.c + 3, f.oy + s.start.y * f.c - 12));
    ctx.restore();
  }
}
