// The cut-path drawing on the navy ground inside the pan-and-zoom view: three canvases stacked over the view
// (paths, moment, numbers; see cut-loop.ts). Where the browser can hand a canvas over to a worker, they are
// painted there on the worker's own frames, so playing costs the page nothing per frame and a pan or a pinch a
// message per move; elsewhere the same loop paints them on the page's thread. The page tells the loop the
// drawing, the view's size and transform, whether the view is moving (fingers on it, or a wheel zoom not yet at
// rest for SETTLE_MS) and the playback: the run playing, or the time shown.
import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { PanZoom, PanZoomController, usePanZoomView, type PanZoomLimits } from '../../widgets/pan-zoom';
import type { Timeline } from './cut-timeline';
import { CutLoop, type LoopMessage } from './cut-loop';
import type { RowLayout } from './glyph-strip';
import type { RowHost } from './live-readout';
import type { Playback, Run } from './playback';

export const NAVY = '#0B2A4A';
const LIMITS: PanZoomLimits = { minScale: 1, maxScale: 12, margin: 0 };
/** How long the view must rest after a wheel zoom before the cached layers are drawn sharp. */
export const SETTLE_MS = 120;

interface Layers {
  paths: HTMLCanvasElement | null;
  moment: HTMLCanvasElement | null;
  numbers: HTMLCanvasElement | null;
}

/** Whether the picture can be painted off the page's thread. */
export function paintsOffThread(): boolean {
  return typeof HTMLCanvasElement !== 'undefined' && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' && typeof Worker !== 'undefined';
}

/**
 * Where the picture and the readouts are painted: a worker that their canvases are handed over to (each once, for
 * good), or, where that cannot be, a loop on this thread (the readouts then drawn by the page). Held by the
 * simulation while it is shown.
 */
export class Painting implements RowHost {
  private worker: Worker | null = null;
  private loop: CutLoop | null = null;
  private tried = false;
  private readonly taken = new WeakSet<HTMLCanvasElement>();
  private holds = 0;

  constructor(private readonly offThread: boolean) {}

  private workerOf(): Worker | null {
    if (!this.tried && this.offThread) {
      this.tried = true;
      try {
        this.worker = new Worker(new URL('./cut-paint-worker.ts', import.meta.url), { type: 'module' });
      } catch {
        this.worker = null;
      }
    }
    return this.worker;
  }

  private loopOf(): CutLoop {
    this.loop ??= new CutLoop({
      requestFrame: (cb) => requestAnimationFrame(cb),
      cancelFrame: (id) => cancelAnimationFrame(id),
      wallOf: (ts) => performance.timeOrigin + ts,
    });
    return this.loop;
  }

  /** Shows the picture on these canvases. */
  canvases(paths: HTMLCanvasElement, moment: HTMLCanvasElement, numbers: HTMLCanvasElement | null): void {
    if (this.taken.has(paths)) return;
    this.taken.add(paths);
    const w = this.workerOf();
    if (!w) {
      this.loopOf().handle({ canvases: { paths, moment, numbers } });
      return;
    }
    const canvases = { paths: paths.transferControlToOffscreen(), moment: moment.transferControlToOffscreen(), numbers: numbers?.transferControlToOffscreen() ?? null };
    w.postMessage({ canvases }, [canvases.paths, canvases.moment, ...(canvases.numbers ? [canvases.numbers] : [])]);
  }

  take(canvas: HTMLCanvasElement): boolean {
    const w = this.workerOf();
    if (!w) return false;
    if (!this.taken.has(canvas)) {
      this.taken.add(canvas);
      const off = canvas.transferControlToOffscreen();
      w.postMessage({ readouts: { canvas: off } }, [off]);
    }
    return true;
  }

  layout(l: RowLayout): void {
    this.post({ readouts: { layout: l } });
  }

  post(m: LoopMessage): void {
    if (this.workerOf()) this.worker!.postMessage(m);
    else this.loopOf().handle(m);
  }

  /** Within a frame of the page's own ticker: drawn at once, not a frame later. */
  drawNow(): void {
    this.loop?.drawNow(performance.now());
  }

  hold(): void {
    this.holds++;
  }

  /** Ends the worker once nothing holds it any more (a hold given back and taken again at once keeps it). */
  release(): void {
    this.holds--;
    setTimeout(() => {
      if (this.holds > 0) return;
      this.worker?.terminate();
      this.loop?.dispose();
    });
  }
}

interface LayersProps {
  timeline: Timeline;
  showNumbers: boolean;
  playback: Playback;
  painting: Painting;
}

function CutLayers({ timeline, showNumbers, playback, painting }: LayersProps) {
  const view = usePanZoomView()!;
  const { controller, overlay, contentDrawn } = view;
  const layers = useRef<Layers>({ paths: null, moment: null, numbers: null });

  useLayoutEffect(() => {
    contentDrawn?.set(true);
    return () => contentDrawn?.set(false);
  }, [contentDrawn]);

  useLayoutEffect(() => {
    const L = layers.current;
    if (!overlay || !L.paths || !L.moment) return;
    const link = painting;
    link.canvases(L.paths, L.moment, L.numbers);
    link.post({ drawing: { timeline, showNumbers } });
    let settle: ReturnType<typeof setTimeout> | null = null;

    // the overlay's size is read only after it changed: a read on every frame would force a layout
    const sendSize = () => link.post({ size: { width: overlay.clientWidth, height: overlay.clientHeight, dpr: window.devicePixelRatio || 1 } });
    const sendView = () => link.post({ view: { transform: controller.transform.value, moving: controller.gesture.value || settle !== null } });
    let sentRun: Run | null | undefined;
    const sendPlay = () => {
      const run = playback.run.value;
      // while a run plays the loop keeps its time: the page's updates of it are not for the picture
      if (run && run === sentRun) return;
      sentRun = run;
      link.post({ play: { run, time: playback.time.value } });
      // stepped by the page's ticker: drawn within its frame, not a frame later
      if (!run) link.drawNow();
    };
    sendSize();
    sendView();
    sendPlay();

    const offTime = playback.time.subscribe(sendPlay);
    const offRun = playback.run.subscribe(sendPlay);
    const offTransform = controller.transform.subscribe(() => {
      if (!controller.gesture.value) {
        // a wheel zoom or a reset: sharp again once the view rests
        if (settle !== null) clearTimeout(settle);
        settle = setTimeout(() => {
          settle = null;
          sendView();
        }, SETTLE_MS);
      }
      sendView();
    });
    const offGesture = controller.gesture.subscribe(sendView);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(sendSize);
    ro?.observe(overlay);
    return () => {
      offTime();
      offRun();
      offTransform();
      offGesture();
      ro?.disconnect();
      if (settle !== null) clearTimeout(settle);
    };
  }, [timeline, showNumbers, playback, painting, controller, overlay]);

  if (!overlay) return null;
  return createPortal(
    <div data-cut-layers="" style={STACK_STYLE}>
      <canvas ref={(c) => void (layers.current.paths = c)} data-cut-layer="paths" style={LAYER_STYLE} />
      <canvas ref={(c) => void (layers.current.moment = c)} data-cut-layer="moment" style={LAYER_STYLE} />
      {showNumbers && <canvas ref={(c) => void (layers.current.numbers = c)} data-cut-layer="numbers" style={LAYER_STYLE} />}
    </div>,
    overlay,
  );
}

const STACK_STYLE: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' };
// each canvas is a layer of its own, so drawing on one never repaints the others
const LAYER_STYLE: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', willChange: 'transform' };

interface CutViewProps extends LayersProps {
  controller: PanZoomController;
}

/** Tells timelines apart, to give each its own canvases. */
const ids = new WeakMap<Timeline, number>();
let lastId = 0;
const idOf = (t: Timeline) => ids.get(t) ?? (ids.set(t, ++lastId), lastId);

/**
 * The drawing in its pan-and-zoom view (1 to 12 times) on the navy ground; `data-zoom` tells the view's scale
 * whenever no fingers are on it.
 */
export const CutView = memo(function CutView({ timeline, showNumbers, playback, painting, controller }: CutViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const show = () => {
      if (!controller.gesture.value) el.setAttribute('data-zoom', controller.transform.value.scale.toFixed(2));
    };
    show();
    const offTransform = controller.transform.subscribe(show);
    const offGesture = controller.gesture.subscribe(show);
    return () => {
      offTransform();
      offGesture();
    };
  }, [controller]);
  return (
    <div ref={box} data-testid="cut-path-drawing" style={GROUND_STYLE}>
      {/* nothing above the view has a use for a gesture's moves; the layers draw the whole picture at the
          view's transform, so the (empty) content need not follow a gesture's moves */}
      <PanZoom controller={controller} limits={LIMITS} ownMoves drawnContent touchLayer>
        <CutLayersHost key={idOf(timeline)} timeline={timeline} showNumbers={showNumbers} playback={playback} painting={painting} />
      </PanZoom>
    </div>
  );
});

/** The layers need the view's overlay, which exists once the view is mounted. */
function CutLayersHost(props: LayersProps) {
  const view = usePanZoomView();
  if (!view?.overlay) return null;
  return <CutLayers {...props} />;
}

const GROUND_STYLE: CSSProperties = { flex: 1, minHeight: 0, position: 'relative', background: NAVY, overflow: 'hidden' };
