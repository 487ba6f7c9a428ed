// The crop frame's drawing over the preview: the dimmed outside, thirds, the double frame line, corner marks
// and the size label. It paints in the area's coordinates; every stroke, length and text size is divided by the
// zoom so that it keeps its size on screen.
import { framePx, labelPlace, sizeLabel, type AreaSize, type Rect } from './crop-frame';

/** The part of a 2D context the painter uses (a recording fake stands in for it in tests). */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'moveTo'
  | 'lineTo'
  | 'roundRect'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'scale'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'direction'
>;

export const LABEL_FONT = 'Roboto, "Noto Sans Devanagari", sans-serif';

export class _CropPainter {
  /** The label's backing as last painted, in the area's units. */
  private painted: Box | null = null;
  /** The label's measures on a context: a moved frame's repaint measures it for its damage, then paints it. */
  private measured: { ctx: Paint2D; width: number; ascent: number; descent: number } | null = null;

  constructor(
    readonly selection: Rect,
    readonly widthMm: number,
    readonly heightMm: number,
    readonly zoom: number,
  ) {}

  shouldRepaint(old: _CropPainter): boolean {
    const a = this.selection;
    const b = old.selection;
    return (
      a.left !== b.left ||
      a.top !== b.top ||
      a.right !== b.right ||
      a.bottom !== b.bottom ||
      this.widthMm !== old.widthMm ||
      this.heightMm !== old.heightMm ||
      this.zoom !== old.zoom
    );
  }

  paint(ctx: Paint2D, size: AreaSize): void {
    const e = this.zoom;
    const { left: l, top: t, right: r, bottom: b } = framePx(this.selection, size);

    // 1. the outside dimmed, the frame left clear
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    ctx.rect(l, t, r - l, b - t);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
    ctx.fill('evenodd');

    // 2. thirds
    ctx.beginPath();
    for (const k of [1 / 3, 2 / 3]) {
      const x = l + (r - l) * k;
      const y = t + (b - t) * k;
      ctx.moveTo(x, t);
      ctx.lineTo(x, b);
      ctx.moveTo(l, y);
      ctx.lineTo(r, y);
    }
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.7)';
    ctx.lineWidth = 1 / e;
    ctx.lineCap = 'butt';
    ctx.stroke();

    // 3. the frame line, dark under light
    ctx.beginPath();
    ctx.rect(l, t, r - l, b - t);
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.54)';
    ctx.lineWidth = 3 / e;
    ctx.stroke();
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 1.5 / e;
    ctx.stroke();

    // 4. corner marks running into the frame
    const len = 18 / e;
    ctx.beginPath();
    for (const [cx, cy, sx, sy] of [
      [l, t, 1, 1],
      [r, t, -1, 1],
      [l, b, 1, -1],
      [r, b, -1, -1],
    ] as const) {
      ctx.moveTo(cx, cy);
      ctx.lineTo(cx + sx * len, cy);
      ctx.moveTo(cx, cy);
      ctx.lineTo(cx, cy + sy * len);
    }
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 4 / e;
    ctx.lineCap = 'round';
    ctx.stroke();

    // 5. the size label on its dark backing. Its sizes are 12, 4, 2 and 8 on screen: drawn under a scale of
    // 1 ÷ zoom, so the font is laid out at its screen size (a 1 px font scaled up 12× is spaced badly).
    ctx.save();
    ctx.scale(1 / e, 1 / e);
    const label = this.label(ctx, l, t);
    this.painted = labelBackingBox(label, e);
    ctx.beginPath();
    ctx.roundRect(label.x - 4, label.y - 2, label.width + 8, label.height + 4, 4);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.87)';
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(label.text, label.x, label.y + label.ascent);
    ctx.restore();
  }

  /** The size label's text, its measures and its top-left corner, in screen units (the zoom's scale undone). */
  private label(ctx: Paint2D, frameLeft: number, frameTop: number) {
    const e = this.zoom;
    const text = sizeLabel(this.selection, this.widthMm, this.heightMm);
    ctx.font = `600 12px ${LABEL_FONT}`;
    ctx.direction = 'ltr';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    if (this.measured?.ctx !== ctx) {
      const m = ctx.measureText(text);
      this.measured = { ctx, width: m.width, ascent: m.fontBoundingBoxAscent ?? 12 * 0.93, descent: m.fontBoundingBoxDescent ?? 12 * 0.24 };
    }
    const { width, ascent, descent } = this.measured;
    const height = ascent + descent;
    // placed in the area's coordinates, then given in the scaled ones
    const at = labelPlace(frameLeft, frameTop, height / e, e);
    return { text, x: at.x * e, y: at.y * e, width, height, ascent };
  }

  /** The label's backing in the area's units, as this painter would draw it now. */
  private labelBox(ctx: Paint2D, size: AreaSize): Box {
    const { left, top } = framePx(this.selection, size);
    ctx.save();
    const label = this.label(ctx, left, top);
    ctx.restore();
    return labelBackingBox(label, this.zoom);
  }

  /**
   * Boxes in the area's units that hold every pixel in which this painter's picture differs from `old`'s on an
   * area of the same size, so that a moved frame repaints only there; null when anything may differ (another
   * zoom or drawing size). `ctx` measures the labels.
   */
  damage(old: _CropPainter, size: AreaSize, ctx: Paint2D): Box[] | null {
    // the old label where it was drawn (its font may have loaded since)
    if (!old.painted || this.zoom !== old.zoom || this.widthMm !== old.widthMm || this.heightMm !== old.heightMm) return null;
    const a = framePx(old.selection, size);
    const b = framePx(this.selection, size);
    const boxes: Box[] = [];
    // the dim changes only between the two frames: in the bands between their sides
    const y0 = Math.min(a.top, b.top);
    const y1 = Math.max(a.bottom, b.bottom);
    const x0 = Math.min(a.left, b.left);
    const x1 = Math.max(a.right, b.right);
    for (const [p, q] of [[a.left, b.left], [a.right, b.right]]) if (p !== q) boxes.push({ x0: Math.min(p, q), y0, x1: Math.max(p, q), y1 });
    for (const [p, q] of [[a.top, b.top], [a.bottom, b.bottom]]) if (p !== q) boxes.push({ x0, y0: Math.min(p, q), x1, y1: Math.max(p, q) });
    // the lines of both frames: sides, corner marks and thirds, with their caps and the edge's smoothing
    const pad = DAMAGE_PAD / this.zoom;
    for (const f of [a, b]) {
      const xs = [f.left, f.left + (f.right - f.left) / 3, f.left + ((f.right - f.left) * 2) / 3, f.right];
      const ys = [f.top, f.top + (f.bottom - f.top) / 3, f.top + ((f.bottom - f.top) * 2) / 3, f.bottom];
      for (const x of xs) boxes.push({ x0: x - pad, y0: f.top - pad, x1: x + pad, y1: f.bottom + pad });
      for (const y of ys) boxes.push({ x0: f.left - pad, y0: y - pad, x1: f.right + pad, y1: y + pad });
    }
    const onePx = 1 / this.zoom;
    for (const box of [old.painted, this.labelBox(ctx, size)]) {
      boxes.push({ x0: box.x0 - onePx, y0: box.y0 - onePx, x1: box.x1 + onePx, y1: box.y1 + onePx });
    }
    return boxes;
  }
}

function labelBackingBox(label: { x: number; y: number; width: number; height: number }, zoom: number): Box {
  return { x0: (label.x - 4) / zoom, y0: (label.y - 2) / zoom, x1: (label.x + label.width + 4) / zoom, y1: (label.y + label.height + 2) / zoom };
}

/** A box in the area's units. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** How far, on screen, the frame's strokes reach from their lines: half the corner marks' 4, their round caps and smoothing. */
const DAMAGE_PAD = 4;
