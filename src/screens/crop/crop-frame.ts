// The crop frame's geometry: which part of the frame a touch takes, how a drag changes the frame, and where
// the size label goes. The frame is in fractions 0..1 of the area, y downwards; positions are in the area's
// own coordinates (CSS pixels of the unzoomed area).

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Pt {
  readonly x: number;
  readonly y: number;
}

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

export type Drag = 'move' | 'tl' | 'tr' | 'bl' | 'br' | 'left' | 'right' | 'top' | 'bottom' | 'create';

/** The narrowest side of a frame, as a fraction of the area. */
export const MIN_SIDE = 0.02;
/** The handles' touch radius on screen. */
export const HANDLE = 28;

export const START_SELECTION: Rect = Object.freeze({ left: 0.2, top: 0.2, right: 0.8, bottom: 0.8 });
export const WHOLE: Rect = Object.freeze({ left: 0, top: 0, right: 1, bottom: 1 });

/** When lo is above hi the result is hi; otherwise value limited to lo..hi. */
export function _clamp(value: number, lo: number, hi: number): number {
  if (lo > hi) return hi;
  return Math.min(hi, Math.max(lo, value));
}

/** The handle radius in the area's coordinates at a zoom. */
export const handleRadius = (zoom: number) => HANDLE / zoom;

/** The frame in the area's coordinates. */
export function framePx(sel: Rect, size: AreaSize): Rect {
  return { left: sel.left * size.width, top: sel.top * size.height, right: sel.right * size.width, bottom: sel.bottom * size.height };
}

export interface Grab {
  drag: Drag;
  /** The fixed corner of a new frame, in fractions; only for `create`. */
  anchor: Pt | null;
}

/** What a drag that starts at `p` changes. */
export function hitTest(p: Pt, size: AreaSize, sel: Rect, zoom: number): Grab {
  const R = handleRadius(zoom);
  const { left: l, top: t, right: r, bottom: b } = framePx(sel, size);
  const { x, y } = p;
  const w = r - l;
  const h = b - t;
  if ((w < 2.5 * R || h < 2.5 * R) && Math.hypot(x - (l + r) / 2, y - (t + b) / 2) <= Math.min(w, h) / 4) {
    return { drag: 'move', anchor: null };
  }
  const corners: [Drag, number, number][] = [
    ['tl', l, t],
    ['tr', r, t],
    ['bl', l, b],
    ['br', r, b],
  ];
  for (const [drag, cx, cy] of corners) if (Math.hypot(x - cx, y - cy) <= R) return { drag, anchor: null };
  const inY = t < y && y < b;
  const inX = l < x && x < r;
  if (Math.abs(x - l) < R / 2 && inY) return { drag: 'left', anchor: null };
  if (Math.abs(x - r) < R / 2 && inY) return { drag: 'right', anchor: null };
  if (Math.abs(y - t) < R / 2 && inX) return { drag: 'top', anchor: null };
  if (Math.abs(y - b) < R / 2 && inX) return { drag: 'bottom', anchor: null };
  if (l <= x && x < r && t <= y && y < b) return { drag: 'move', anchor: null };
  return { drag: 'create', anchor: { x: _clamp(x / size.width, 0, 1), y: _clamp(y / size.height, 0, 1) } };
}

/**
 * The frame after one pointer move from `last` to `p`, or null when nothing is to be reported (a new frame
 * still thinner than the minimum).
 */
export function updateFrame(drag: Drag, sel: Rect, anchor: Pt | null, p: Pt, last: Pt, size: AreaSize): Rect | null {
  const dx = p.x - last.x;
  const dy = p.y - last.y;
  const fx = _clamp(p.x / size.width, 0, 1);
  const fy = _clamp(p.y / size.height, 0, 1);
  let { left: l, top: t, right: r, bottom: b } = sel;
  switch (drag) {
    case 'move': {
      const w = r - l;
      const h = b - t;
      l = _clamp(l + dx / size.width, 0, 1 - w);
      t = _clamp(t + dy / size.height, 0, 1 - h);
      r = l + w;
      b = t + h;
      break;
    }
    case 'tl':
      l = _clamp(fx, 0, r - MIN_SIDE);
      t = _clamp(fy, 0, b - MIN_SIDE);
      break;
    case 'tr':
      r = _clamp(fx, l + MIN_SIDE, 1);
      t = _clamp(fy, 0, b - MIN_SIDE);
      break;
    case 'bl':
      l = _clamp(fx, 0, r - MIN_SIDE);
      b = _clamp(fy, t + MIN_SIDE, 1);
      break;
    case 'br':
      r = _clamp(fx, l + MIN_SIDE, 1);
      b = _clamp(fy, t + MIN_SIDE, 1);
      break;
    case 'left':
      l = _clamp(fx, 0, r - MIN_SIDE);
      break;
    case 'right':
      r = _clamp(fx, l + MIN_SIDE, 1);
      break;
    case 'top':
      t = _clamp(fy, 0, b - MIN_SIDE);
      break;
    case 'bottom':
      b = _clamp(fy, t + MIN_SIDE, 1);
      break;
    case 'create': {
      if (!anchor) return null;
      l = Math.min(anchor.x, fx);
      r = Math.max(anchor.x, fx);
      t = Math.min(anchor.y, fy);
      b = Math.max(anchor.y, fy);
      if (r - l < MIN_SIDE || b - t < MIN_SIDE) return null;
      break;
    }
  }
  return { left: l, top: t, right: r, bottom: b };
}

/** One side of the size label: no decimals from 100 up, one below. */
export function mmText(v: number): string {
  return v >= 100 ? v.toFixed(0) : v.toFixed(1);
}

/** The size label, as in "250 × 80.5 mm". */
export function sizeLabel(sel: Rect, widthMm: number, heightMm: number): string {
  return `${mmText((sel.right - sel.left) * widthMm)} × ${mmText((sel.bottom - sel.top) * heightMm)} mm`;
}

/** The label's text top-left: just above the frame when it fits, else just inside its top. */
export function labelPlace(frameLeft: number, frameTop: number, textHeight: number, zoom: number): Pt {
  const above = frameTop - textHeight - 6 / zoom;
  return { x: frameLeft + 4 / zoom, y: above >= 0 ? above : frameTop + 6 / zoom };
}

/**
 * The frame area's width ÷ height: the drawing's, kept within 0.05..20. A drawing without a usable size
 * (0 × 0, or one side 0 or missing) gets a square area rather than a ratio that is not a number.
 */
export function areaAspect(widthMm: number, heightMm: number): number {
  const ratio = widthMm / heightMm;
  return Number.isNaN(ratio) ? 1 : _clamp(ratio, 0.05, 20);
}

/** The largest box of `aspect` inside `w` × `h`. */
export function fitAspect(w: number, h: number, aspect: number): AreaSize {
  if (w <= 0 || h <= 0) return { width: 0, height: 0 };
  return w / h > aspect ? { width: h * aspect, height: h } : { width: w, height: w / aspect };
}
