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
    const text = sizeLabel(this.selection, this.widthMm, this.heightMm);
    ctx.save();
    ctx.scale(1 / e, 1 / e);
    ctx.font = `600 12px ${LABEL_FONT}`;
    ctx.direction = 'ltr';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    const m = ctx.measureText(text);
    const ascent = m.fontBoundingBoxAscent ?? 12 * 0.93;
    const descent = m.fontBoundingBoxDescent ?? 12 * 0.24;
    const textH = ascent + descent;
    // placed in the area's coordinates, then drawn in the scaled ones
    const at = labelPlace(l, t, textH / e, e);
    const x = at.x * e;
    const y = at.y * e;
    ctx.beginPath();
    ctx.roundRect(x - 4, y - 2, m.width + 8, textH + 4, 4);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.87)';
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(text, x, y + ascent);
    ctx.restore();
  }
}
