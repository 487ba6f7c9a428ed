// One picture of the crop frame on a canvas, painted on the page's thread or in a worker alike.
import type { AreaSize, Rect } from './crop-frame';
import { _CropPainter } from './crop-painter';

/** What one picture shows and where: the canvas' size, the view it is painted for, the frame. */
export interface CanvasFrame {
  cw: number;
  ch: number;
  /** Area units to canvas pixels: x × k + ox, y × k + oy. */
  k: number;
  ox: number;
  oy: number;
  selection: Rect;
  widthMm: number;
  heightMm: number;
  zoom: number;
  size: AreaSize;
  /** The canvas' size and the view are those of the picture before: a moved frame repaints only where it changed. */
  sameView: boolean;
}

export const painterOf = (f: CanvasFrame) => new _CropPainter(f.selection, f.widthMm, f.heightMm, f.zoom);

/**
 * Paints `p` as `f` places it over the picture that `last` painted on `canvas`; returns false when the canvas
 * has no 2D context.
 */
export function paintFrame(canvas: HTMLCanvasElement | OffscreenCanvas, p: _CropPainter, last: _CropPainter | null, f: CanvasFrame): boolean {
  if (canvas.width !== f.cw) canvas.width = f.cw;
  if (canvas.height !== f.ch) canvas.height = f.ch;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) return false;
  const { k, ox, oy } = f;
  // a moved frame repaints only where the picture changes
  const damage = f.sameView && last ? p.damage(last, f.size, ctx) : null;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (damage) {
    ctx.beginPath();
    for (const d of damage) {
      const x0 = Math.floor(ox + d.x0 * k) - 1;
      const y0 = Math.floor(oy + d.y0 * k) - 1;
      ctx.rect(x0, y0, Math.ceil(ox + d.x1 * k) + 1 - x0, Math.ceil(oy + d.y1 * k) + 1 - y0);
    }
    ctx.clip();
  }
  ctx.clearRect(0, 0, f.cw, f.ch);
  ctx.setTransform(k, 0, 0, k, ox, oy);
  p.paint(ctx, f.size);
  ctx.restore();
  return true;
}
