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
  private readonly strip = document.createElement('canvas');
  private readonly ctx = this.strip.getContext('2d');
  private readonly at = new Map<string, Glyph>();
  private used = 0;
  private spacingPx = 0;
  /** The glyphs on the canvas and where; null when unknown. */
  private shown: Placed[] | null = null;

  constructor(
    readonly font: string,
    private readonly color: string,
    private readonly spacing: string,
  ) {}

  /** Forgets every glyph: drawn again at this device pixel ratio and height. */
  reset(dpr: number, height: number): void {
    this.at.clear();
    this.shown = null;
    this.used = 0;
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
    this.at.set(ch, g);
    return g;
  }

  /**
   * Shows `text` anchored at x in the share [left, right) of `ctx` (device pixels, identity transform). Where
   * every glyph keeps its place, only the glyphs that changed are drawn again, each within its own cell.
   */
  show(ctx: CanvasRenderingContext2D, text: string, x: number, align: 'left' | 'right', left: number, right: number, dpr: number): void {
    const h = this.strip.height;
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
    const blit = (p: Placed) => ctx.drawImage(this.strip, p.g.x, 0, p.g.width, h, p.dx, 0, p.g.width, h);
    if (!old || old.length !== now.length || old.some((p, i) => p.dx !== now[i].dx || p.g.width !== now[i].g.width)) {
      ctx.clearRect(left, 0, right - left, h);
      now.forEach(blit);
      return;
    }
    now.forEach((p, i) => {
      if (p.g === old[i].g) return;
      const x0 = p.dx;
      const x1 = p.dx + p.g.width;
      ctx.save();
      ctx.beginPath();
      ctx.rect(x0, 0, x1 - x0, h);
      ctx.clip();
      ctx.clearRect(x0, 0, x1 - x0, h);
      // the neighbours' ink that reaches into the cell, in the order a full drawing puts it
      for (const q of now) if (q.dx < x1 && q.dx + q.g.width > x0) blit(q);
      ctx.restore();
    });
  }
}
