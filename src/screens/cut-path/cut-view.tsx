// The cut-path drawing on the navy ground inside the pan-and-zoom view: canvases stacked in one box that the
// compositor composites. The paths (view size × device pixel ratio): every path in the still-to-cut style, drawn
// when the view changes, then drawn onto with only the paths that finished since the last frame (all of it drawn
// afresh after a backward seek); the path numbers over them, drawn when the view changes; and the moment's
// strokes on a small canvas placed over the view, cleared and redrawn on every change of the time. Every canvas
// is copied to the compositor on every frame, changed or not, so there are as few and as small ones as the
// picture allows; and moving one restyles it and lays out the page's layers anew, so the moment's canvas is
// placed to hold the moments of the frames to come. Everything is drawn in screen space under the view's
// transform. During a pan or a pinch the stack is moved and scaled by a CSS transform from where it was drawn,
// the paths that finish meanwhile wait, and all is drawn sharp again once the fingers lift, or shortly after
// the wheel stops.
import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { PanZoom, PanZoomController, sameTransform, usePanZoomView, type PanZoomLimits, type ViewTransform } from '../../widgets/pan-zoom';
import { doneCount } from './cut-timeline';
import type { _CutPainter, Box } from './cut-painter';
import { placeMoment, type MomentPlace } from './moment-place';

export const NAVY = '#0B2A4A';
const LIMITS: PanZoomLimits = { minScale: 1, maxScale: 12, margin: 0 };
/** How long the view must rest after a wheel zoom before the cached layers are drawn sharp. */
export const SETTLE_MS = 120;
/** The moment's canvas is placed to hold the moments of this many frames to come, */
const AHEAD_FRAMES = 40;
/** within this many CSS pixels on screen each way. */
const AHEAD_PX = 128;

interface Layers {
  stack: HTMLDivElement | null;
  paths: HTMLCanvasElement | null;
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
  const layers = useRef<Layers>({ stack: null, paths: null, moment: null, numbers: null });

  useLayoutEffect(() => {
    const L = layers.current;
    if (!overlay || !L.stack || !L.paths || !L.moment) return;
    const stack = L.stack;
    const moment = L.moment;
    const ctxOf = (c: HTMLCanvasElement | null) => c?.getContext('2d') ?? null;
    const paths = L.paths;
    const pathsCtx = ctxOf(paths);
    const momentCtx = ctxOf(moment);
    const numbersCtx = ctxOf(L.numbers);
    if (!pathsCtx || !momentCtx) return;
    const full = [paths, L.numbers].filter((c): c is HTMLCanvasElement => c !== null);

    let size = { width: 0, height: 0 };
    let dpr = 1;
    /** The transform the stack was drawn at; null when it must be drawn afresh. */
    let drawnAt: ViewTransform | null = null;
    let doneDrawn = 0;
    /** Where the moment's canvas is, in device pixels; null while it shows nothing. */
    let momentAt: MomentPlace | null = null;
    // no backing until the first place: a backing is kept for later places while it holds them
    moment.width = 0;
    moment.height = 0;
    let lastT = Number.NaN;
    let step = 0;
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
      for (const c of full) {
        const cw = Math.max(1, Math.round(w * d));
        const ch = Math.max(1, Math.round(h * d));
        if (c.width !== cw) c.width = cw;
        if (c.height !== ch) c.height = ch;
      }
      drawnAt = null;
      momentAt = null;
    };

    /** Every path still to cut, and over them the first k in the cut style, at the transform t. */
    const drawPaths = (t: ViewTransform, k: number) => {
      wipe(paths, pathsCtx);
      place(pathsCtx, dpr, t);
      painter.paintAhead(pathsCtx, size);
      painter.paintDone(pathsCtx, size, 0, k);
      doneDrawn = k;
    };

    const drawCached = () => {
      const t = controller.transform.value;
      drawPaths(t, doneCount(painter.segs, painter.time.value));
      if (L.numbers && numbersCtx) {
        wipe(L.numbers, numbersCtx);
        place(numbersCtx, dpr, t);
        painter.paintNumbers(numbersCtx, size);
      }
      stack.style.transform = '';
      drawnAt = t;
    };

    /** The stack follows the view by a CSS transform from where it was drawn. */
    const follow = () => {
      const t = controller.transform.value;
      const a = drawnAt!;
      const k = t.scale / a.scale;
      const css = k === 1 && t.x === a.x && t.y === a.y ? '' : `matrix(${k}, 0, 0, ${k}, ${t.x - a.x * k}, ${t.y - a.y * k})`;
      if (stack.style.transform !== css) stack.style.transform = css;
    };

    /** The moment at time t on its small canvas, at the transform the stack was drawn at. */
    const drawMoment = (t: number) => {
      const at = drawnAt!;
      // how far the time moves in a frame, while playing
      step = t > lastT ? t - lastT : t === lastT ? step : 0;
      lastT = t;
      const view = { width: Math.round(size.width * dpr), height: Math.round(size.height * dpr) };
      const box = painter.momentBox(size, t);
      let spot = box && placeMoment(box, at, dpr, view, momentAt);
      // placed anew while playing: around the moments of the frames to come as well, so it stays put longer
      if (box && spot !== momentAt && step > 0) spot = placeMoment(aheadOf(box, t, at.scale), at, dpr, view, null);
      if (spot !== momentAt) {
        // the backing is kept while it holds the place and is not much larger
        const area = moment.width * moment.height;
        if (spot && (moment.width < spot.width || moment.height < spot.height || area > 4 * spot.width * spot.height)) {
          // a new backing is blank; its CSS size keeps one canvas pixel per device pixel
          moment.width = Math.max(spot.width, area > 4 * spot.width * spot.height ? 0 : moment.width);
          moment.height = Math.max(spot.height, area > 4 * spot.width * spot.height ? 0 : moment.height);
          moment.style.width = `${moment.width / dpr}px`;
          moment.style.height = `${moment.height / dpr}px`;
        } else {
          wipe(moment, momentCtx);
        }
        if (spot) moment.style.transform = `translate(${spot.x / dpr}px, ${spot.y / dpr}px)`;
        momentAt = spot;
      } else if (spot) {
        wipe(moment, momentCtx);
      }
      if (!spot) return;
      const s = dpr * at.scale;
      momentCtx.setTransform(s, 0, 0, s, dpr * at.x - spot.x, dpr * at.y - spot.y);
      painter.paintMoment(momentCtx, size, t);
    };

    /** The box of the moments from t on over the next frames at the current pace, at most AHEAD_PX on screen. */
    const aheadOf = (box: Box, t: number, scale: number): Box => {
      const most = AHEAD_PX / scale;
      let u = box;
      for (let j = 1; j <= AHEAD_FRAMES; j++) {
        const b = painter.momentBox(size, t + j * step);
        if (!b) break;
        const n = { x0: Math.min(u.x0, b.x0), y0: Math.min(u.y0, b.y0), x1: Math.max(u.x1, b.x1), y1: Math.max(u.y1, b.y1) };
        if (n.x1 - n.x0 > most || n.y1 - n.y0 > most) break;
        u = n;
      }
      return u;
    };

    /** The paths done and the moment at the current time. */
    const drawTime = () => {
      if (!drawnAt) return;
      const t = painter.time.value;
      const k = doneCount(painter.segs, t);
      if (k < doneDrawn) {
        drawPaths(drawnAt, k);
      } else if (k > doneDrawn && !controller.gesture.value) {
        // while fingers are on the view the paths wait: they are drawn afresh, sharp, when the fingers lift
        place(pathsCtx, dpr, drawnAt);
        painter.paintDone(pathsCtx, size, doneDrawn, k);
        doneDrawn = k;
      }
      drawMoment(t);
    };

    const render = () => {
      frame = 0;
      resize();
      const moving = controller.gesture.value || settle !== null;
      if (!drawnAt || (!moving && !sameTransform(drawnAt, controller.transform.value))) {
        drawCached();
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
    <div ref={(d) => void (layers.current.stack = d)} data-cut-layers="" style={STACK_STYLE}>
      <canvas ref={(c) => void (layers.current.paths = c)} data-cut-layer="paths" style={LAYER_STYLE} />
      <canvas ref={(c) => void (layers.current.moment = c)} data-cut-layer="moment" style={MOMENT_STYLE} />
      {painter.showNumbers && <canvas ref={(c) => void (layers.current.numbers = c)} data-cut-layer="numbers" style={LAYER_STYLE} />}
    </div>,
    overlay,
  );
}

// the stack is one layer that a CSS transform moves during gestures; each canvas in it is a layer of its own,
// so drawing on one never repaints the others
const STACK_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  transformOrigin: '0 0',
  willChange: 'transform',
  pointerEvents: 'none',
};
const LAYER_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  willChange: 'transform',
};
const MOMENT_STYLE: CSSProperties = { position: 'absolute', left: 0, top: 0, width: 0, height: 0, transformOrigin: '0 0', willChange: 'transform' };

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
