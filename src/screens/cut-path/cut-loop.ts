// The cut-path picture on its canvases, driven by messages: on the page's thread, or in a worker that the
// canvases were handed over to (then playing costs the page nothing per frame). Three canvases of the view's
// size × device pixel ratio: the paths (every path in the still-to-cut style, drawn when the view changes, then
// drawn onto with only the paths that finished since the frame before; drawn afresh after a backward seek), the
// moment (cut piece or dashes, glow, head: cleared and drawn again only where it is), and the path numbers over
// them. Everything is drawn in screen space under the view's transform. While the view moves (fingers on it, or
// a wheel zoom not yet at rest) the paths show as a still picture of them scaled to the view, the paths that
// finish meanwhile wait, and the moment and the numbers are drawn where they are, over the still on the paths'
// canvas (drawn afresh each frame anyway), so that one canvas changes per frame rather than three; once the view
// rests all is drawn sharp again, each on its own canvas. While a run plays, the loop asks for frames of its own
// clock and takes the time from it.
import { _CutPainter } from './cut-painter';
import { doneCount, readoutTexts, type Timeline } from './cut-timeline';
import { ReadoutRow, type RowLayout } from './glyph-strip';
import { placeMoment, type MomentPlace } from './moment-place';
import { timeOf, type Run } from './playback';

type Canvas = HTMLCanvasElement | OffscreenCanvas;
type Ctx = CanvasRenderingContext2D;

/** Screen point = content point × scale + (x, y), in CSS pixels of the view. */
export interface LoopTransform {
  scale: number;
  x: number;
  y: number;
}

export interface LoopMessage {
  canvases?: { paths: Canvas; moment: Canvas; numbers: Canvas | null };
  drawing?: { timeline: Timeline; showNumbers: boolean };
  /** The view's size in CSS pixels and the device pixel ratio. */
  size?: { width: number; height: number; dpr: number };
  view?: { transform: LoopTransform; moving: boolean };
  /** The run playing, or null and the time shown. */
  play?: { run: Run | null; time: number };
  /** The readouts' canvas, and their layout whenever it changes. */
  readouts?: { canvas?: Canvas; layout?: RowLayout };
  /** The faces of the texts have arrived: the numbers and the readouts are drawn again. */
  fonts?: true;
}

export interface LoopClock {
  requestFrame: (cb: (ts: number) => void) => number;
  cancelFrame: (id: number) => void;
  /** A frame's timestamp on the wall clock of `wallNow`. */
  wallOf: (ts: number) => number;
}

const same = (a: LoopTransform, b: LoopTransform) => a.scale === b.scale && a.x === b.x && a.y === b.y;

function wipe(c: Canvas, ctx: Ctx, r?: MomentPlace): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (r) ctx.clearRect(r.x, r.y, r.width, r.height);
  else ctx.clearRect(0, 0, c.width, c.height);
}

function place(ctx: Ctx, dpr: number, t: LoopTransform): void {
  ctx.setTransform(dpr * t.scale, 0, 0, dpr * t.scale, dpr * t.x, dpr * t.y);
}

const ctxOf = (c: Canvas | null) => (c?.getContext('2d') ?? null) as Ctx | null;

function blank(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export class CutLoop {
  private canvases: { paths: Canvas; moment: Canvas; numbers: Canvas | null } | null = null;
  private ctx: { paths: Ctx; moment: Ctx; numbers: Ctx | null } | null = null;
  private painter: _CutPainter | null = null;
  private size = { width: 0, height: 0 };
  private dpr = 1;
  private transform: LoopTransform = { scale: 1, x: 0, y: 0 };
  private moving = false;
  private run: Run | null = null;
  /** The transform the paths were drawn at; null when all must be drawn afresh. */
  private drawnAt: LoopTransform | null = null;
  /** The transform the paths canvas shows them at (differs from drawnAt while the view moves). */
  private shownAt: LoopTransform | null = null;
  private doneDrawn = 0;
  /** The paths as drawn at drawnAt, taken when the view starts moving; null when out of date. */
  private still: Canvas | null = null;
  private stillFresh = false;
  /** The part of the moment's canvas drawn on; null while it is blank. */
  private momentAt: MomentPlace | null = null;
  /** Whether the numbers' canvas shows anything. */
  private numbersShown = false;
  private frame = 0;
  /** The readouts, where they are drawn here too. */
  private row: ReadoutRow | null = null;
  /** The time the picture shows, as the painter reads it. */
  private readonly shown = { value: 0 };

  constructor(private readonly clock: LoopClock) {}

  handle(m: LoopMessage): void {
    if (m.canvases) {
      this.canvases = m.canvases;
      const paths = ctxOf(m.canvases.paths);
      const moment = ctxOf(m.canvases.moment);
      this.ctx = paths && moment ? { paths, moment, numbers: ctxOf(m.canvases.numbers) } : null;
      this.renew();
    }
    if (m.drawing) {
      this.painter = new _CutPainter(m.drawing.timeline, this.shown, m.drawing.showNumbers);
      this.renew();
    }
    if (m.size) {
      const { width, height, dpr } = m.size;
      if (width !== this.size.width || height !== this.size.height || dpr !== this.dpr) {
        this.size = { width, height };
        this.dpr = dpr;
        this.renew();
      }
    }
    if (m.view) {
      this.transform = m.view.transform;
      this.moving = m.view.moving;
    }
    if (m.play) {
      this.run = m.play.run;
      this.shown.value = m.play.time;
    }
    if (m.readouts?.canvas) this.row = new ReadoutRow(m.readouts.canvas);
    if (m.readouts?.layout) this.row?.place(m.readouts.layout);
    if (m.fonts) {
      if (this.painter?.showNumbers) this.renew();
      this.row?.redraw();
    }
    this.schedule();
  }

  /** Draws at once what the next frame would (within a frame of the page's own ticker). */
  drawNow(ts: number): void {
    if (this.frame) this.clock.cancelFrame(this.frame);
    this.frame = 0;
    this.draw(ts);
  }

  /** Ends the frames asked for. */
  dispose(): void {
    if (this.frame) this.clock.cancelFrame(this.frame);
    this.frame = 0;
  }

  private renew(): void {
    this.drawnAt = null;
    this.momentAt = null;
    this.still = null;
  }

  private schedule(): void {
    if (!this.frame) this.frame = this.clock.requestFrame(this.onFrame);
  }

  private readonly onFrame = (ts: number) => {
    this.frame = 0;
    this.draw(ts);
  };

  private draw(ts: number): void {
    const run = this.run;
    if (run) {
      this.shown.value = timeOf(run, this.clock.wallOf(ts));
      // on to the end of the run
      if (this.shown.value < run.total) this.schedule();
    }
    const c = this.canvases;
    const ctx = this.ctx;
    const p = this.painter;
    if (p && this.row) this.row.show(readoutTexts(p.timeline, this.shown.value));
    if (!c || !ctx || !p || this.size.width <= 0 || this.size.height <= 0) return;
    const t = this.transform;
    if (!this.drawnAt) {
      this.resize(c);
      this.drawCached(c, ctx, p, t);
    } else if (!this.moving && !same(this.drawnAt, t)) {
      this.drawCached(c, ctx, p, t);
    } else if (!same(this.shownAt!, t) || !same(this.shownAt!, this.drawnAt)) {
      // shown scaled, the still is drawn again under the moment of this frame
      this.showScaled(c, ctx, p, t);
    }
    if (same(this.shownAt!, this.drawnAt!)) this.drawTime(c, ctx, p, t);
    else this.drawOverStill(c, ctx, p, t);
  }

  private resize(c: { paths: Canvas; moment: Canvas; numbers: Canvas | null }): void {
    const w = Math.max(1, Math.round(this.size.width * this.dpr));
    const h = Math.max(1, Math.round(this.size.height * this.dpr));
    for (const x of [c.paths, c.moment, c.numbers]) {
      if (!x) continue;
      if (x.width !== w) x.width = w;
      if (x.height !== h) x.height = h;
    }
  }

  /** Every path still to cut, and over them the first k in the cut style, at the transform t. */
  private drawPaths(c: Canvas, ctx: Ctx, p: _CutPainter, t: LoopTransform, k: number): void {
    wipe(c, ctx);
    place(ctx, this.dpr, t);
    p.paintAhead(ctx, this.size);
    p.paintDone(ctx, this.size, 0, k);
    this.doneDrawn = k;
    this.stillFresh = false;
  }

  private drawNumbers(c: { numbers: Canvas | null }, ctx: { numbers: Ctx | null }, p: _CutPainter, t: LoopTransform): void {
    if (!c.numbers || !ctx.numbers) return;
    wipe(c.numbers, ctx.numbers);
    place(ctx.numbers, this.dpr, t);
    p.paintNumbers(ctx.numbers, this.size);
    this.numbersShown = true;
  }

  /** All of it sharp at the transform t. */
  private drawCached(c: { paths: Canvas; numbers: Canvas | null }, ctx: { paths: Ctx; numbers: Ctx | null }, p: _CutPainter, t: LoopTransform): void {
    this.drawPaths(c.paths, ctx.paths, p, t, doneCount(p.segs, this.shown.value));
    this.drawNumbers(c, ctx, p, t);
    this.drawnAt = t;
    this.shownAt = t;
  }

  /** The paths as drawn, scaled to the transform t; at the transform they were drawn at, the numbers too. */
  private showScaled(c: { paths: Canvas; numbers: Canvas | null }, ctx: { paths: Ctx; numbers: Ctx | null }, p: _CutPainter, t: LoopTransform): void {
    const a = this.drawnAt!;
    if (!this.still || !this.stillFresh) {
      const s = this.still && this.still.width === c.paths.width && this.still.height === c.paths.height ? this.still : blank(c.paths.width, c.paths.height);
      const sctx = ctxOf(s);
      if (!sctx) return;
      wipe(s, sctx);
      sctx.drawImage(c.paths, 0, 0);
      this.still = s;
      this.stillFresh = true;
    }
    const k = t.scale / a.scale;
    wipe(c.paths, ctx.paths);
    ctx.paths.setTransform(k, 0, 0, k, this.dpr * (t.x - a.x * k), this.dpr * (t.y - a.y * k));
    ctx.paths.drawImage(this.still, 0, 0);
    this.shownAt = t;
    if (same(t, a)) this.drawNumbers(c, ctx, p, t);
  }

  /** Over the still shown scaled on the paths' canvas: the moment and the numbers, at the transform t. */
  private drawOverStill(c: { paths: Canvas; moment: Canvas; numbers: Canvas | null }, ctx: { paths: Ctx; moment: Ctx; numbers: Ctx | null }, p: _CutPainter, t: LoopTransform): void {
    // their own canvases stay blank meanwhile: each is cleared once
    if (this.momentAt) wipe(c.moment, ctx.moment, this.momentAt);
    this.momentAt = null;
    if (this.numbersShown && c.numbers && ctx.numbers) wipe(c.numbers, ctx.numbers);
    this.numbersShown = false;
    place(ctx.paths, this.dpr, t);
    p.paintMoment(ctx.paths, this.size, this.shown.value);
    if (c.numbers && ctx.numbers) p.paintNumbers(ctx.paths, this.size);
  }

  /**
   * The paths done and the moment at the current time, with the paths shown as drawn (while they show scaled
   * they wait, and are drawn afresh, sharp, once the view rests).
   */
  private drawTime(c: { paths: Canvas; moment: Canvas }, ctx: { paths: Ctx; moment: Ctx }, p: _CutPainter, t: LoopTransform): void {
    const at = this.drawnAt!;
    const k = doneCount(p.segs, this.shown.value);
    if (k < this.doneDrawn) {
      this.drawPaths(c.paths, ctx.paths, p, at, k);
    } else if (k > this.doneDrawn) {
      place(ctx.paths, this.dpr, at);
      p.paintDone(ctx.paths, this.size, this.doneDrawn, k);
      this.doneDrawn = k;
      this.stillFresh = false;
    }
    const view = { width: c.moment.width, height: c.moment.height };
    const box = p.momentBox(this.size, this.shown.value);
    const spot = box && placeMoment(box, t, this.dpr, view, this.momentAt);
    if (this.momentAt && spot !== this.momentAt) wipe(c.moment, ctx.moment, this.momentAt);
    this.momentAt = spot;
    if (!spot) return;
    wipe(c.moment, ctx.moment, spot);
    place(ctx.moment, this.dpr, t);
    p.paintMoment(ctx.moment, this.size, this.shown.value);
  }
}
