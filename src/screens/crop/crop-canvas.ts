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

/** A frame as the numbers of one small array: cloning it for a worker costs far less than an object. */
export function packFrame(f: CanvasFrame, into = new Float64Array(FRAME_LENGTH)): Float64Array {
  const { selection: s, size } = f;
  into[0] = f.cw;
  into[1] = f.ch;
  into[2] = f.k;
  into[3] = f.ox;
  into[4] = f.oy;
  into[5] = s.left;
  into[6] = s.top;
  into[7] = s.right;
  into[8] = s.bottom;
  into[9] = f.widthMm;
  into[10] = f.heightMm;
  into[11] = f.zoom;
  into[12] = size.width;
  into[13] = size.height;
  into[14] = f.sameView ? 1 : 0;
  return into;
}

export const FRAME_LENGTH = 15;

export function unpackFrame(a: ArrayLike<number>): CanvasFrame {
  return {
    cw: a[0],
    ch: a[1],
    k: a[2],
    ox: a[3],
    oy: a[4],
    selection: { left: a[5], top: a[6], right: a[7], bottom: a[8] },
    widthMm: a[9],
    heightMm: a[10],
    zoom: a[11],
    size: { width: a[12], height: a[13] },
    sameView: a[14] === 1,
  };
}

export const painterOf = (f: CanvasFrame) => new _CropPainter(f.selection, f.widthMm, f.heightMm, f.zoom);

/**
 * Paints `p` as `f` places it over the picture that `last` painted on `canvas`; returns false when the canvas
 * has no 2D context. With `preview`, the area's white ground and the preview stretched over it are painted
 * under the frame, as the page shows them.
 */
export function paintFrame(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  p: _CropPainter,
  last: _CropPainter | null,
  f: CanvasFrame,
  preview: CanvasImageSource | null = null,
): boolean {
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
  if (preview) {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, f.size.width, f.size.height);
    ctx.drawImage(preview, 0, 0, f.size.width, f.size.height);
  }
  p.paint(ctx, f.size);
  ctx.restore();
  return true;
}
