// The red marks over the drawing's preview: one canvas at the device's pixel ratio, redrawn when its
// area is resized or the marks change.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { layoutMarks, type Bbox, type Mark, type Point } from './laser-report';

const FILL = 'rgba(229, 72, 77, 0.3333)'; // 0x55E5484D
const STROKE = '#E5484D';
const LINE = 2.5;

export interface MarksProps {
  points: readonly Point[];
  bbox: Bbox;
  focus: number | null;
}

type Sprite = { image: CanvasImageSource; size: number };
const sprites = new Map<string, Sprite>();

/** One mark (the disc, then its outline) drawn once per radius and pixel ratio, then copied for every place. */
function sprite(r: number, dpr: number): Sprite {
  const key = `${r}@${dpr}`;
  let s = sprites.get(key);
  if (!s) {
    const size = Math.ceil((r + LINE) * 2 * dpr);
    const c = document.createElement('canvas');
    c.width = size;
    c.height = size;
    const ctx = c.getContext('2d');
    if (ctx) {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.beginPath();
      ctx.arc(size / 2 / dpr, size / 2 / dpr, r, 0, Math.PI * 2);
      ctx.fillStyle = FILL;
      ctx.fill();
      ctx.lineWidth = LINE;
      ctx.strokeStyle = STROKE;
      ctx.stroke();
    }
    s = { image: c, size };
    sprites.set(key, s);
  }
  return s;
}

/** Where each mark's copy lands, in device pixels: the copy, its left and top edges. */
function placed(marks: readonly Mark[], dpr: number): { s: Sprite; left: number; top: number }[] {
  // two radii only: look each up once
  const byRadius = new Map<number, Sprite>();
  return marks.map((m) => {
    let s = byRadius.get(m.r);
    if (!s) byRadius.set(m.r, (s = sprite(m.r, dpr)));
    return { s, left: Math.round(m.x * dpr - s.size / 2), top: Math.round(m.y * dpr - s.size / 2) };
  });
}

/**
 * Paints the marks on `ctx`, whose bitmap is W × H CSS pixels at `dpr`. Thousands of drawn circles take
 * a software rasteriser hundreds of milliseconds; copies of one drawn mark take a few.
 */
export function paintMarks(ctx: CanvasRenderingContext2D, { points, bbox, focus }: MarksProps, W: number, H: number, dpr: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, Math.round(W * dpr), Math.round(H * dpr));
  for (const q of placed(layoutMarks(points, bbox, focus, W, H), dpr)) ctx.drawImage(q.s.image, q.left, q.top);
}

/**
 * Paints again, as `paintMarks` would, only the places of the marks at `indices`: for each a square of the
 * largest mark's side centred on it (device pixels), so that it covers the mark whether it was or is large,
 * cleared, then every mark that reaches into it copied in order. Moving the large mark so repaints its old
 * and its new place instead of every mark.
 */
export function repaintAround(ctx: CanvasRenderingContext2D, marks: readonly Mark[], indices: readonly number[], dpr: number): void {
  const all = placed(marks, dpr);
  const size = sprite(Math.max(...marks.map((m) => m.r)), dpr).size;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (const i of indices) {
    const m = marks[i];
    if (!m) continue;
    const left = Math.round(m.x * dpr - size / 2);
    const top = Math.round(m.y * dpr - size / 2);
    ctx.save();
    ctx.beginPath();
    ctx.rect(left, top, size, size);
    ctx.clip();
    ctx.clearRect(left, top, size, size);
    for (const q of all) {
      if (q.left < left + size && q.left + q.s.size > left && q.top < top + size && q.top + q.s.size > top) ctx.drawImage(q.s.image, q.left, q.top);
    }
    ctx.restore();
  }
}

/** Sizes the canvas's bitmap to its box at the pixel ratio; the context to paint on, or none. */
function sized(canvas: HTMLCanvasElement, W: number, H: number, dpr: number): CanvasRenderingContext2D | null {
  const pw = Math.max(1, Math.round(W * dpr));
  const ph = Math.max(1, Math.round(H * dpr));
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  return canvas.getContext('2d');
}

export function Marks(props: MarksProps) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const size = useRef({ w: 0, h: 0 });
  // every place unselected, as last painted: taken again when a selection is cleared
  const whole = useRef<{ points: readonly Point[]; w: number; h: number; dpr: number; image: HTMLCanvasElement } | null>(null);
  // what the canvas shows now
  const shown = useRef<{ points: readonly Point[]; bbox: Bbox; focus: number | null; w: number; h: number; dpr: number } | null>(null);

  const draw = () => {
    const canvas = ref.current;
    const { w, h } = size.current;
    if (!canvas || w <= 0 || h <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const ctx = sized(canvas, w, h, dpr);
    if (!ctx) return;
    const props = latest.current;
    const was = shown.current;
    shown.current = { points: props.points, bbox: props.bbox, focus: props.focus, w, h, dpr };
    if (props.focus !== null) {
      const same = was && was.points === props.points && was.bbox === props.bbox && was.w === w && was.h === h && was.dpr === dpr;
      if (same && was.focus !== null) {
        // the same marks, the large one moved: only its old and its new place change
        const marks = layoutMarks(props.points, props.bbox, props.focus, w, h);
        repaintAround(ctx, marks, [was.focus, props.focus], dpr);
      } else {
        paintMarks(ctx, props, w, h, dpr);
      }
      return;
    }
    let cached = whole.current;
    if (!cached || cached.points !== props.points || cached.w !== w || cached.h !== h || cached.dpr !== dpr) {
      const image = cached?.image ?? document.createElement('canvas');
      const off = sized(image, w, h, dpr);
      if (!off) return;
      paintMarks(off, props, w, h, dpr);
      cached = whole.current = { points: props.points, w, h, dpr, image };
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(cached.image, 0, 0);
  };

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const measure = () => {
      const r = canvas.getBoundingClientRect();
      size.current = { w: r.width, h: r.height };
      draw();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(canvas);
    // a move to a screen of another pixel ratio resizes nothing but needs a sharper canvas
    window.addEventListener('resize', measure);
    return () => {
      ro.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  // only a different list or focus repaints
  useEffect(draw, [props.points, props.bbox, props.focus]);

  return (
    <canvas
      ref={ref}
      data-testid="marks"
      data-marks={props.points.length}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
