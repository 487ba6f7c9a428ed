// The red marks over the drawing's preview: one canvas at the device's pixel ratio, redrawn when its
// area is resized or the marks change.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { layoutMarks, type Bbox, type Point } from './laser-report';

const FILL = 'rgba(229, 72, 77, 0.3333)'; // 0x55E5484D
const STROKE = '#E5484D';
const LINE = 2.5;

export interface MarksProps {
  points: readonly Point[];
  bbox: Bbox;
  focus: number | null;
}

/** Paints the marks on `canvas`, sized to its box in CSS pixels times the pixel ratio. */
export function paintMarks(canvas: HTMLCanvasElement, { points, bbox, focus }: MarksProps, W: number, H: number, dpr: number): void {
  const pw = Math.max(1, Math.round(W * dpr));
  const ph = Math.max(1, Math.round(H * dpr));
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.lineWidth = LINE;
  for (const m of layoutMarks(points, bbox, focus, W, H)) {
    ctx.beginPath();
    ctx.arc(m.x, m.y, m.r, 0, Math.PI * 2);
    ctx.fillStyle = FILL;
    ctx.fill();
    ctx.strokeStyle = STROKE;
    ctx.stroke();
  }
}

export function Marks(props: MarksProps) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const size = useRef({ w: 0, h: 0 });

  const draw = () => {
    const canvas = ref.current;
    if (!canvas || size.current.w <= 0 || size.current.h <= 0) return;
    paintMarks(canvas, latest.current, size.current.w, size.current.h, window.devicePixelRatio || 1);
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
