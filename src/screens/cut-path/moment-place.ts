// Where the moment (cut piece or dashes, glow, head) is drawn on its canvas: it covers a small box, so only a
// place about that size, with room around the box, is cleared and drawn again on each change of the time. The
// place stays put while the moment stays inside it, and once it leaves, the old place is cleared and a new one
// taken around it.
import type { ViewTransform } from '../../widgets/pan-zoom';
import type { Box } from './cut-painter';

/** Room left around the moment, in device pixels, when a new place is taken. */
export const MOMENT_ROOM = 48;
/** Places' sizes are multiples of this many device pixels. */
export const MOMENT_STEP = 32;

/** A place's top-left corner and size, in device pixels of the view. */
export interface MomentPlace {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The place of the moment for `box` (canvas units, before the view's transform `t`) at `dpr` in a view of
 * `view` device pixels: `now` while it holds the box and is not much larger than a new place would be, else a new
 * place around the box. Off the view the box is kept whole (a gesture may show it), but a box longer than the view
 * on an axis is cut to the view. Null: nothing to show.
 */
export function placeMoment(box: Box, t: ViewTransform, dpr: number, view: { width: number; height: number }, now: MomentPlace | null): MomentPlace | null {
  const s = dpr * t.scale;
  let x0 = Math.floor(box.x0 * s + dpr * t.x) - 1;
  let y0 = Math.floor(box.y0 * s + dpr * t.y) - 1;
  let x1 = Math.ceil(box.x1 * s + dpr * t.x) + 1;
  let y1 = Math.ceil(box.y1 * s + dpr * t.y) + 1;
  if (x1 - x0 > view.width) [x0, x1] = [Math.max(x0, 0), Math.min(x1, view.width)];
  if (y1 - y0 > view.height) [y0, y1] = [Math.max(y0, 0), Math.min(y1, view.height)];
  if (!(x1 > x0 && y1 > y0)) return null;
  const width = Math.ceil((x1 - x0 + 2 * MOMENT_ROOM) / MOMENT_STEP) * MOMENT_STEP;
  const height = Math.ceil((y1 - y0 + 2 * MOMENT_ROOM) / MOMENT_STEP) * MOMENT_STEP;
  if (now && now.x <= x0 && now.y <= y0 && x1 <= now.x + now.width && y1 <= now.y + now.height && now.width * now.height <= 4 * width * height) return now;
  return { x: x0 - Math.floor((width - (x1 - x0)) / 2), y: y0 - Math.floor((height - (y1 - y0)) / 2), width, height };
}
