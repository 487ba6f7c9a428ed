// A strip of one font's glyphs, each drawn once, from which a one-line text is put together on a canvas by
// copying cells: shaping a text on every frame costs more than the rest of a frame's drawing. Where every glyph
// keeps its place (digits have one width), only the cells whose glyph changed are drawn again.
/** Room around each glyph in the strip, in device pixels, for ink beyond its advance. */
const PAD = 3;

interface Glyph {
  /** Its cell in the strip. */
  x: number;
  width: number;
  advance: number;
}

interface Placed {
  g: Glyph;
  /** The cell's left edge on the canvas. */
  dx: number;
}

/** The strip and the glyphs' advances, in device pixels. */
export class Glyphs {
  // a worker has no document: there the strip is an offscreen canvas
  private readonly strip: HTMLCanvasElement | OffscreenCanvas = typeof document === 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
  private readonly ctx = this.strip.getContext('2d') as CanvasRenderingContext2D | null;
  private readonly at = new Map<string, Glyph>();
  private used = 0;
  private spacingPx = 0;
  /** The glyphs on the canvas and where; null when unknown. */
  private shown: Placed[] | null = null;
  /** The text they show and its anchor. */
  private shownText = '';
  private shownAt = Number.NaN;
  /**
   * The strip as a still picture, and the strip's drawing it shows: copying from a canvas takes a new picture of
   * it on every copy, copying from a still one takes nothing.
   */
  private still: { image: ImageBitmap; drawing: number } | null = null;
  private taking = false;
  /** Counts the strip's drawings: a reset or a glyph added is a new one. */
  private drawing = 0;

  constructor(
    readonly font: string,
    private readonly color: string,
    private readonly spacing: string,
  ) {}

  /** Forgets every glyph: drawn again at this device pixel ratio and height. */
  reset(dpr: number, height: number): void {
    this.at.clear();
    this.shown = null;
    this.shownText = '';
    this.used = 0;
    this.still?.image.close();
    this.still = null;
    this.drawing++;
    this.strip.width = 2048;
    this.strip.height = Math.max(1, height);
    this.spacingPx = (Number.parseFloat(this.spacing) || 0) * dpr;
    if (!this.ctx) return;
    this.ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    this.ctx.font = this.font;
    this.ctx.fillStyle = this.color;
    this.ctx.textBaseline = 'middle';
    this.ctx.textAlign = 'left';
  }

  private glyph(ch: string, dpr: number) {
    let g = this.at.get(ch);
    if (g) return g;
    const advance = (this.ctx?.measureText(ch)?.width ?? 0) * dpr;
    const width = Math.ceil(advance) + 2 * PAD;
    if (this.used + width > this.strip.width) return null;
    g = { x: this.used, advance, width };
    this.ctx?.fillText(ch, (g.x + PAD) / dpr, this.strip.height / dpr / 2);
    this.used += width;
    this.drawing++;
    this.at.set(ch, g);
    return g;
  }

  /** What to copy glyphs from: the still picture when it holds every glyph, else the strip (and one is taken). */
  private source(): CanvasImageSource {
    const still = this.still;
    if (still && still.drawing === this.drawing) return still.image;
    if (!this.taking && typeof createImageBitmap === 'function') {
      this.taking = true;
      const drawing = this.drawing;
      createImageBitmap(this.strip).then(
        (image) => {
          this.taking = false;
          // glyphs added or the strip reset meanwhile: the next show takes another
          if (drawing !== this.drawing) return image.close();
          this.still?.image.close();
          this.still = { image, drawing };
        },
        () => void (this.taking = false),
      );
    }
    return this.strip;
  }

  /**
   * Shows `text` anchored at x in the share [left, right) of `ctx` (device pixels, identity transform). Where
   * every glyph keeps its place, only the glyphs that changed are drawn again, each within its own cell.
   */
  show(ctx: CanvasRenderingContext2D, text: string, x: number, align: 'left' | 'right', left: number, right: number, dpr: number): void {
    const h = this.strip.height;
    if (this.showInPlace(ctx, text, x, dpr)) return;
    const gs = [...text].map((ch) => this.glyph(ch, dpr));
    const old = this.shown;
    this.shown = null;
    if (gs.some((g) => g === null)) {
      ctx.clearRect(left, 0, right - left, h);
      return;
    }
    const all = gs.reduce((sum, g) => sum + g!.advance + this.spacingPx, 0);
    let pen = align === 'left' ? x : x - all;
    const now = gs.map((g) => {
      const dx = Math.round(pen) - PAD;
      pen += g!.advance + this.spacingPx;
      return { g: g!, dx };
    });
    this.shown = now;
    this.shownText = text;
    this.shownAt = x;
    const source = this.source();
    const blit = (p: Placed) => ctx.drawImage(source, p.g.x, 0, p.g.width, h, p.dx, 0, p.g.width, h);
    if (!old || old.length !== now.length || old.some((p, i) => p.dx !== now[i].dx || p.g.width !== now[i].g.width)) {
      ctx.clearRect(left, 0, right - left, h);
      now.forEach(blit);
      return;
    }
    now.forEach((p, i) => {
      if (p.g !== old[i].g) this.redrawCell(ctx, source, now, p);
    });
  }

  /**
   * The common case, without building the text's placement again: a text as long as the one shown whose changed
   * glyphs each take the place of one as wide. False when it is not that case (nothing drawn).
   */
  private showInPlace(ctx: CanvasRenderingContext2D, text: string, x: number, dpr: number): boolean {
    const shown = this.shown;
    const before = this.shownText;
    if (!shown || x !== this.shownAt || text.length !== before.length || shown.length !== before.length) return false;
    const changed: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === before.charCodeAt(i)) continue;
      // a character of two code units would shift every index after it
      if (code >= 0xd800 && code <= 0xdfff) return false;
      const g = this.glyph(text[i], dpr);
      if (!g || g.advance !== shown[i].g.advance || g.width !== shown[i].g.width) return false;
      changed.push(i);
    }
    for (const i of changed) shown[i] = { g: this.glyph(text[i], dpr)!, dx: shown[i].dx };
    this.shownText = text;
    if (changed.length === 0) return true;
    const source = this.source();
    for (const i of changed) this.redrawCell(ctx, source, shown, shown[i]);
    return true;
  }

  /** Clears the cell of `p` and draws into it the ink of every glyph of `now` that reaches it, in order. */
  private redrawCell(ctx: CanvasRenderingContext2D, source: CanvasImageSource, now: readonly Placed[], p: Placed): void {
    const h = this.strip.height;
    const x0 = p.dx;
    const x1 = p.dx + p.g.width;
    ctx.clearRect(x0, 0, x1 - x0, h);
    // each neighbour copied only where it falls inside the cell, which clips on whole pixels without a clip path
    for (const q of now) {
      const a = Math.max(x0, q.dx);
      const b = Math.min(x1, q.dx + q.g.width);
      if (b > a) ctx.drawImage(source, q.g.x + a - q.dx, 0, b - a, h, a, 0, b - a, h);
    }
  }
}

/** One readout of a row: its font and colour, where its text is anchored, and its share of the row. */
export interface ReadoutSlot {
  font: string;
  color: string;
  /** Letter spacing in CSS pixels, as CSS writes it. */
  spacing: string;
  align: 'left' | 'right';
  /** The slot's share of the row, in device pixels of the row. */
  left: number;
  right: number;
}

/** A row's canvas size (device pixels), its device pixel ratio and its slots. */
export interface RowLayout {
  width: number;
  height: number;
  dpr: number;
  slots: readonly ReadoutSlot[];
}

/** A row of one-line readouts drawn on one canvas, each text put together from its font's strip of glyphs. */
export class ReadoutRow {
  private readonly ctx: CanvasRenderingContext2D | null;
  private layout: RowLayout | null = null;
  private glyphs: Glyphs[] = [];
  private drawn: (string | null)[] = [];

  constructor(private readonly canvas: HTMLCanvasElement | OffscreenCanvas) {
    this.ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  }

  /** A new layout: every glyph drawn again. */
  place(layout: RowLayout): void {
    const { width, height, slots } = layout;
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const same = this.layout?.slots.length === slots.length && slots.every((s, i) => s.font === this.layout!.slots[i].font && s.color === this.layout!.slots[i].color && s.spacing === this.layout!.slots[i].spacing);
    if (!same) this.glyphs = slots.map((s) => new Glyphs(s.font, s.color, s.spacing));
    this.layout = layout;
    this.redraw();
  }

  /** The slots' texts: only what changed is drawn again. */
  show(texts: readonly string[]): void {
    const l = this.layout;
    if (!l) return;
    texts.forEach((text, i) => {
      if (i >= l.slots.length || text === this.drawn[i]) return;
      this.drawn[i] = text;
      this.paint(i);
    });
  }

  /** Everything drawn again (the fonts may have arrived). */
  redraw(): void {
    const l = this.layout;
    if (!l || !this.ctx) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    l.slots.forEach((_, i) => {
      this.glyphs[i].reset(l.dpr, this.canvas.height);
      this.paint(i);
    });
  }

  private paint(i: number): void {
    const l = this.layout!;
    const s = l.slots[i];
    if (this.ctx) this.glyphs[i].show(this.ctx, this.drawn[i] ?? '', s.align === 'left' ? s.left : s.right, s.align, s.left, s.right, l.dpr);
  }
}
