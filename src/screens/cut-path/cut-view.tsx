// The cut-path drawing on the navy ground inside the pan-and-zoom view. Four canvases of the view's size ×
// the device pixel ratio, each drawn in screen space under the view's transform: the paths ahead and the path
// numbers (drawn when the view changes), the paths done (drawn onto as paths finish, redrawn after a backward
// seek) and the moment's strokes (redrawn on every change of the time, clearing only what it painted before).
// During a pan or a pinch the cached layers are shown scaled by the compositor; they are drawn sharp again once
// the fingers lift, or shortly after the wheel stops.
import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { PanZoom, PanZoomController, usePanZoomView, type PanZoomLimits, type ViewTransform } from '../../widgets/pan-zoom';
import { doneCount } from './cut-timeline';
import type { _CutPainter, Box } from './cut-painter';

export const NAVY = '#0B2A4A';
const LIMITS: PanZoomLimits = { minScale: 1, maxScale: 12, margin: 0 };
/** How long the view must rest after a wheel zoom before the cached layers are drawn sharp. */
export const SETTLE_MS = 120;

interface Layers {
  ahead: HTMLCanvasElement | null;
  done: HTMLCanvasElement | null;
  moment: HTMLCanvasElement | null;
  numbers: HTMLCanvasElement | null;
}

type Ctx = CanvasRenderingContext2D;

function place(ctx: Ctx, dpr: number, t: ViewTransform): void {
  ctx.setTransform(dpr * t.scale, 0, 0, dpr * t.scale, dpr * t.x, dpr * t.y);
}

function wipe(c: HTMLCanvasElement, ctx: Ctx): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, c.width, c.height);
}

function CutLayers({ painter }: { painter: _CutPainter }) {
  const view = usePanZoomView()!;
  const { controller, overlay } = view;
  const layers = useRef<Layers>({ ahead: null, done: null, moment: null, numbers: null });

  useLayoutEffect(() => {
    const L = layers.current;
    if (!overlay || !L.ahead || !L.done || !L.moment) return;
    const ctxOf = (c: HTMLCanvasElement | null) => c?.getContext('2d') ?? null;
    const aheadCtx = ctxOf(L.ahead);
    const doneCtx = ctxOf(L.done);
    const momentCtx = ctxOf(L.moment);
    const numbersCtx = ctxOf(L.numbers);
    if (!aheadCtx || !doneCtx || !momentCtx) return;
    const cached = [L.ahead, L.done, L.numbers].filter((c): c is HTMLCanvasElement => c !== null);

    let size = { width: 0, height: 0 };
    let dpr = 1;
    /** The transform the cached layers were drawn at; null when they must be drawn afresh. */
    let drawnAt: ViewTransform | null = null;
    let doneDrawn = 0;
    /** The device-pixel box the moment painted last. */
    let dirty: Box | null = null;
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | null = null;
    /** The overlay's size is read only after it changed: a read on every frame would force a layout. */
    let measured = false;

    const resize = () => {
      const d = window.devicePixelRatio || 1;
      if (measured && d === dpr && drawnAt) return;
      measured = true;
      const w = overlay.clientWidth;
      const h = overlay.clientHeight;
      if (w === size.width && h === size.height && d === dpr && drawnAt) return;
      size = { width: w, height: h };
      dpr = d;
      for (const c of [L.ahead!, L.done!, L.moment!, ...(L.numbers ? [L.numbers] : [])]) {
        const cw = Math.max(1, Math.round(w * d));
        const ch = Math.max(1, Math.round(h * d));
        if (c.width !== cw) c.width = cw;
        if (c.height !== ch) c.height = ch;
      }
      drawnAt = null;
      dirty = null;
    };

    const drawCached = () => {
      const t = controller.transform.value;
      wipe(L.ahead!, aheadCtx);
      place(aheadCtx, dpr, t);
      painter.paintAhead(aheadCtx, size);
      wipe(L.done!, doneCtx);
      place(doneCtx, dpr, t);
      doneDrawn = doneCount(painter.segs, painter.time.value);
      painter.paintDone(doneCtx, size, 0, doneDrawn);
      if (L.numbers && numbersCtx) {
        wipe(L.numbers, numbersCtx);
        place(numbersCtx, dpr, t);
        painter.paintNumbers(numbersCtx, size);
      }
      for (const c of cached) c.style.transform = '';
      drawnAt = t;
    };

    /** The cached layers follow the view by a CSS transform from where they were drawn. */
    const follow = () => {
      const t = controller.transform.value;
      const a = drawnAt!;
      const k = t.scale / a.scale;
      const css = k === 1 && t.x === a.x && t.y === a.y ? '' : `matrix(${k}, 0, 0, ${k}, ${t.x - a.x * k}, ${t.y - a.y * k})`;
      for (const c of cached) if (c.style.transform !== css) c.style.transform = css;
    };

    /** The paths done and the moment at the current time. */
    const drawTime = () => {
      if (!drawnAt) return;
      const t = painter.time.value;
      const k = doneCount(painter.segs, t);
      if (k < doneDrawn) {
        wipe(L.done!, doneCtx);
        place(doneCtx, dpr, drawnAt);
        painter.paintDone(doneCtx, size, 0, k);
      } else if (k > doneDrawn) {
        place(doneCtx, dpr, drawnAt);
        painter.paintDone(doneCtx, size, doneDrawn, k);
      }
      doneDrawn = k;
      momentCtx.setTransform(1, 0, 0, 1, 0, 0);
      if (dirty) momentCtx.clearRect(dirty.x0, dirty.y0, dirty.x1 - dirty.x0, dirty.y1 - dirty.y0);
      const v = controller.transform.value;
      place(momentCtx, dpr, v);
      const box = painter.paintMoment(momentCtx, size, t);
      const s = dpr * v.scale;
      dirty = box && {
        x0: Math.floor(box.x0 * s + dpr * v.x) - 1,
        y0: Math.floor(box.y0 * s + dpr * v.y) - 1,
        x1: Math.ceil(box.x1 * s + dpr * v.x) + 1,
        y1: Math.ceil(box.y1 * s + dpr * v.y) + 1,
      };
    };

    const render = () => {
      frame = 0;
      resize();
      const moving = controller.gesture.value || settle !== null;
      if (!drawnAt || (!moving && !same(drawnAt, controller.transform.value))) {
        drawCached();
        dirty = null;
        wipe(L.moment!, momentCtx);
      } else {
        follow();
      }
      drawTime();
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(render);
    };

    const offTime = painter.time.subscribe(() => {
      // within the ticker's frame: drawn at once, not a frame later
      if (frame || !drawnAt) schedule();
      else drawTime();
    });
    const offTransform = controller.transform.subscribe(() => {
      if (!controller.gesture.value) {
        // a wheel zoom or a reset: sharp again once the view rests
        if (settle !== null) clearTimeout(settle);
        settle = setTimeout(() => {
          settle = null;
          schedule();
        }, SETTLE_MS);
      }
      schedule();
    });
    const offGesture = controller.gesture.subscribe(schedule);
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            measured = false;
            schedule();
          });
    ro?.observe(overlay);
    render();
    return () => {
      offTime();
      offTransform();
      offGesture();
      ro?.disconnect();
      if (frame) cancelAnimationFrame(frame);
      if (settle !== null) clearTimeout(settle);
    };
  }, [painter, controller, overlay]);

  if (!overlay) return null;
  return createPortal(
    <>
      <canvas ref={(c) => void (layers.current.ahead = c)} data-cut-layer="ahead" style={LAYER_STYLE} />
      <canvas ref={(c) => void (layers.current.done = c)} data-cut-layer="done" style={LAYER_STYLE} />
      <canvas ref={(c) => void (layers.current.moment = c)} data-cut-layer="moment" style={LAYER_STYLE} />
      {painter.showNumbers && <canvas ref={(c) => void (layers.current.numbers = c)} data-cut-layer="numbers" style={LAYER_STYLE} />}
    </>,
    overlay,
  );
}

const same = (a: ViewTransform, b: ViewTransform) => a.scale === b.scale && a.x === b.x && a.y === b.y;

// each on a layer of its own: repainting one never repaints the others, and a CSS scale moves them for free
const LAYER_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  transformOrigin: '0 0',
  willChange: 'transform',
  pointerEvents: 'none',
};

/** The drawing in its pan-and-zoom view (1 to 12 times) on the navy ground; `data-zoom` tells the view's scale. */
export const CutView = memo(function CutView({ painter, controller }: { painter: _CutPainter; controller: PanZoomController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const show = (t: ViewTransform) => el.setAttribute('data-zoom', t.scale.toFixed(2));
    show(controller.transform.value);
    return controller.transform.subscribe(show);
  }, [controller]);
  return (
    <div ref={box} data-testid="cut-path-drawing" style={GROUND_STYLE}>
      <PanZoom controller={controller} limits={LIMITS}>
        <CutLayersHost painter={painter} />
      </PanZoom>
    </div>
  );
});

/** The layers need the view's overlay, which exists once the view is mounted. */
function CutLayersHost({ painter }: { painter: _CutPainter }) {
  const view = usePanZoomView();
  if (!view?.overlay) return null;
  return <CutLayers painter={painter} />;
}

const GROUND_STYLE: CSSProperties = { flex: 1, minHeight: 0, position: 'relative', background: NAVY, overflow: 'hidden' };
