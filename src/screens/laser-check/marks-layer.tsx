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

/**
 * Pre-painted layers (every mark small) of the lists the canvas shows, for one size: a selection copies its
 * layer and repaints the large mark's place instead of painting every mark. Kept within a pixel budget.
 */
class Layers {
  private readonly painted = new Map<readonly Point[], HTMLCanvasElement>();
  private pixels = 0;
  private key = '';

  constructor(private readonly budget: number) {}

  /** The layer of `points` over `bbox` at this size, painted now when it is not yet; none past the budget. */
  get(points: readonly Point[], bbox: Bbox, w: number, h: number, dpr: number): HTMLCanvasElement | null {
    const key = `${w}x${h}@${dpr}:${bbox.join(',')}`;
    if (key !== this.key) this.clear(key);
    let image = this.painted.get(points);
    if (image) return image;
    const cost = Math.round(w * dpr) * Math.round(h * dpr);
    if (this.pixels + cost > this.budget) return null;
    image = document.createElement('canvas');
    const ctx = sized(image, w, h, dpr);
    if (!ctx) return null;
    paintMarks(ctx, { points, bbox, focus: null }, w, h, dpr);
    this.painted.set(points, image);
    this.pixels += cost;
    return image;
  }

  has(points: readonly Point[]): boolean {
    return this.painted.has(points);
  }

  clear(key = ''): void {
    this.painted.clear();
    this.pixels = 0;
    this.key = key;
  }
}

/** 4 million pixels: 16 MB of layers. */
const LAYER_BUDGET = 4_000_000;

function copy(ctx: CanvasRenderingContext2D, image: HTMLCanvasElement): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, image.width, image.height);
  ctx.drawImage(image, 0, 0);
}

export interface MarksLayerProps extends MarksProps {
  /** Lists the canvas may be asked to show next (each issue's points): their layers are painted while the page is idle. */
  next?: readonly (readonly Point[])[];
  /** Tells of each new focus index until the returned function is called: the large mark moves without a render. */
  follow?: (moved: (focus: number) => void) => () => void;
}

export function Marks(props: MarksLayerProps) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // the focus index shown: the one rendered, or the one `follow` told of since
  const focus = useRef(props.focus);
  focus.current = props.focus;
  const size = useRef({ w: 0, h: 0 });
  const layers = useRef<Layers | null>(null);
  layers.current ??= new Layers(LAYER_BUDGET);
  // what the canvas shows now
  const shown = useRef<{ points: readonly Point[]; bbox: Bbox; focus: number | null; w: number; h: number; dpr: number } | null>(null);

  const draw = () => {
    const canvas = ref.current;
    const { w, h } = size.current;
    if (!canvas || w <= 0 || h <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const ctx = sized(canvas, w, h, dpr);
    if (!ctx) return;
    const props = { ...latest.current, focus: focus.current };
    const was = shown.current;
    shown.current = { points: props.points, bbox: props.bbox, focus: props.focus, w, h, dpr };
    const same = was && was.points === props.points && was.bbox === props.bbox && was.w === w && was.h === h && was.dpr === dpr;
    const layer = () => layers.current!.get(props.points, props.bbox, w, h, dpr);
    if (props.focus === null) {
      const image = layer();
      if (image) copy(ctx, image);
      else paintMarks(ctx, props, w, h, dpr);
      return;
    }
    const marks = layoutMarks(props.points, props.bbox, props.focus, w, h);
    if (same && was.focus !== null) {
      // the same marks, the large one moved: only its old and its new place change
      repaintAround(ctx, marks, [was.focus, props.focus], dpr);
      return;
    }
    const image = layer();
    if (image) {
      copy(ctx, image);
      repaintAround(ctx, marks, [props.focus], dpr);
    } else {
      paintMarks(ctx, props, w, h, dpr);
    }
  };

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const measure = () => {
      const r = canvas.getBoundingClientRect();
      size.current = { w: r.width, h: r.height };
      draw();
      paintAhead();
    };
    // one list's layer per idle spell, so the first tap on an issue finds it painted
    let idle = 0;
    const stopAhead = () => {
      if (idle) cancelIdleCallback(idle);
      idle = 0;
    };
    const paintAhead = () => {
      if (typeof requestIdleCallback !== 'function') return;
      stopAhead();
      idle = requestIdleCallback(() => {
        idle = 0;
        const { w, h } = size.current;
        const { next = [], bbox } = latest.current;
        const dpr = window.devicePixelRatio || 1;
        const todo = next.find((points) => points.length > 0 && !layers.current!.has(points));
        if (w <= 0 || h <= 0 || !todo || !layers.current!.get(todo, bbox, w, h, dpr)) return;
        paintAhead();
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return stopAhead;
    const ro = new ResizeObserver(measure);
    ro.observe(canvas);
    // a move to a screen of another pixel ratio resizes nothing but needs a sharper canvas
    window.addEventListener('resize', measure);
    return () => {
      stopAhead();
      ro.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);
  // only a different list or focus repaints
  useEffect(draw, [props.points, props.bbox, props.focus]);
  const { follow } = props;
  useEffect(() => {
    if (!follow) return;
    return follow((index) => {
      if (latest.current.focus === null || index === focus.current) return;
      focus.current = index;
      draw();
    });
  }, [follow]);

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
