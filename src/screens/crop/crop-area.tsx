// The crop frame's view: the line preview stretched over the area, the frame painted over it in screen space,
// and one-pointer drags that make a new frame. The tool owns the frame; the area reports each change.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { Box } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { NetImage } from '../../widgets/net-image';
import type { Observable } from '../../lib/observable';
import { IDENTITY, pressFollower, sameTransform, usePanZoomView, type ViewTransform } from '../../widgets/pan-zoom';
import { hitTest, updateFrame, type Drag, type Pt, type Rect } from './crop-frame';
import { FRAME_LENGTH, packFrame, paintFrame, type CanvasFrame } from './crop-canvas';
import { _CropPainter } from './crop-painter';

/** How far a pointer must travel (screen pixels) before a press becomes a drag. */
export function touchSlop(pointerType: string): number {
  return pointerType === 'mouse' || pointerType === 'pen' ? 2 : 18;
}

export interface CropAreaProps {
  imageUrl: string;
  /** The frame, owned by the tool; the area repaints whenever it changes, without a React render. */
  selection: Observable<Rect>;
  widthMm: number;
  heightMm: number;
  onChanged: (sel: Rect) => void;
  onEnd: () => void;
  enabled: boolean;
  /** The view's scale as the tool tracks it (changes over 0.01). */
  zoom: Observable<number>;
}

interface Press {
  id: number;
  type: string;
  /** Where the pointer went down, on screen and in the area. */
  client: Pt;
  down: Pt;
  drag: Drag | null;
  anchor: Pt | null;
  last: Pt;
}

/** What the canvas shows: the painter and the view it was painted for. */
interface Painted {
  painter: _CropPainter;
  /** Canvas size, pixel ratio and the area's place and size. */
  key: string;
  transform: ViewTransform;
}

interface Geometry {
  host: { width: number; height: number };
  at: Pt;
  size: { width: number; height: number };
}

/** The area's layout offset inside the pan-and-zoom content (unaffected by the content's transform). */
function offsetIn(el: HTMLElement, root: HTMLElement | null): Pt {
  let x = 0;
  let y = 0;
  let node: HTMLElement | null = el;
  while (node && node !== root) {
    x += node.offsetLeft;
    y += node.offsetTop;
    node = node.offsetParent as HTMLElement | null;
  }
  return { x, y };
}

/** What a painted picture depends on besides the painter and the view: canvas size, pixel ratio, the area's place and size. */
const canvasKey = (cw: number, ch: number, dpr: number, g: Geometry) => `${cw}:${ch}:${dpr}:${g.at.x}:${g.at.y}:${g.size.width}:${g.size.height}`;

/** The CSS transform that shows a picture painted at `from` as the view stands at `to`. */
function follow(from: ViewTransform, to: ViewTransform): string {
  const k = to.scale / from.scale;
  const dx = to.x - from.x * k;
  const dy = to.y - from.y * k;
  return k === 1 && dx === 0 && dy === 0 ? '' : `matrix(${k}, 0, 0, ${k}, ${dx}, ${dy})`;
}

/** Whether the canvas painted at `from`, shown moved to `to`, still covers the part of the area in view. */
function covers(from: ViewTransform, to: ViewTransform, g: Geometry): boolean {
  const k = to.scale / from.scale;
  const axis = (offset: number, fromOffset: number, at: number, len: number, viewLen: number) => {
    const lo = Math.max(0, offset + at * to.scale);
    const hi = Math.min(viewLen, offset + (at + len) * to.scale);
    if (hi <= lo) return true;
    const shown = offset - fromOffset * k;
    return lo >= shown - 0.5 && hi <= shown + viewLen * k + 0.5;
  };
  return axis(to.x, from.x, g.at.x, g.size.width, g.host.width) && axis(to.y, from.y, g.at.y, g.size.height, g.host.height);
}

/** Workers that paint a canvas handed over to them: a canvas is handed over once, for good. */
const workers = new WeakMap<HTMLCanvasElement, Worker>();

function canvasWorker(c: HTMLCanvasElement): Worker | null {
  const known = workers.get(c);
  if (known) return known;
  if (typeof c.transferControlToOffscreen !== 'function' || typeof Worker === 'undefined') return null;
  try {
    const w = new Worker(new URL('./crop-paint-worker.ts', import.meta.url), { type: 'module' });
    const off = c.transferControlToOffscreen();
    w.postMessage({ canvas: off }, [off]);
    workers.set(c, w);
    return w;
  } catch {
    return null;
  }
}

function endCanvasWorker(c: HTMLCanvasElement) {
  workers.get(c)?.terminate();
  workers.delete(c);
}

function CropArea({ imageUrl, selection, widthMm, heightMm, onChanged, onEnd, enabled, zoom }: CropAreaProps) {
  const view = usePanZoomView();
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  /** Holds the canvas; it is what moves during a gesture, so the canvas itself keeps its layer unchanged. */
  const shell = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const painted = useRef<Painted | null>(null);
  const props = useRef({ selection, onChanged, onEnd, enabled, zoom, widthMm, heightMm });
  const frame = useRef(0);
  const geometry = useRef<Geometry | null>(null);
  /** The worker that paints the canvas where the browser can hand a canvas over; else the page paints it. */
  const painter = useRef<Worker | null>(null);
  /** The preview as loaded on the page, which the worker is given to paint under the frame. */
  const source = useRef<{ img: HTMLImageElement; src: string } | null>(null);
  const previewSeq = useRef(0);
  const [packed] = useState(() => new Float64Array(FRAME_LENGTH));
  /** Where a press began: the area's screen box, read once per drag. */
  const box = useRef<{ left: number; top: number; kx: number; ky: number; width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    props.current = { selection, onChanged, onEnd, enabled, zoom, widthMm, heightMm };
  });

  /**
   * During a pan or a pinch the picture painted follows by the compositor (a CSS matrix) while it covers what
   * shows of the area; it is painted sharp again when the fingers lift. True when it follows `t` so.
   */
  const followView = useCallback(
    (g: Geometry, t: ViewTransform) => {
      const last = painted.current;
      // a worker repaints at every step of the gesture, sharp, at no cost to the page
      if (painter.current || !view?.controller.gesture.value || !last || last.painter.selection !== props.current.selection.value) return false;
      const dpr = window.devicePixelRatio || 1;
      const key = canvasKey(Math.max(1, Math.round(g.host.width * dpr)), Math.max(1, Math.round(g.host.height * dpr)), dpr, g);
      if (last.key !== key || sameTransform(last.transform, t) || !covers(last.transform, t, g)) return false;
      shell.current!.style.transform = follow(last.transform, t);
      return true;
    },
    [view],
  );

  const unfollow = () => {
    if (shell.current?.style.transform) shell.current.style.transform = '';
  };

  const draw = useCallback(() => {
    frame.current = 0;
    const c = canvas.current;
    const a = area.current;
    if (!c || !a) return;
    // layout is read only when it may have changed (a resize), not on each pan, zoom or frame move
    if (!geometry.current) {
      const host = (c.parentElement ?? a) as HTMLElement;
      geometry.current = {
        host: { width: host.clientWidth, height: host.clientHeight },
        at: view ? offsetIn(a, view.content) : { x: 0, y: 0 },
        size: { width: a.offsetWidth, height: a.offsetHeight },
      };
    }
    const g = geometry.current;
    const { host, at, size } = g;
    const dpr = window.devicePixelRatio || 1;
    const cw = Math.max(1, Math.round(host.width * dpr));
    const ch = Math.max(1, Math.round(host.height * dpr));
    const t: ViewTransform = view ? view.controller.transform.value : IDENTITY;
    const { selection: sel, zoom: z, widthMm: w, heightMm: h } = props.current;
    const k = dpr * t.scale;
    const f: CanvasFrame = {
      cw,
      ch,
      k,
      ox: dpr * (t.x + at.x * t.scale),
      oy: dpr * (t.y + at.y * t.scale),
      selection: sel.value,
      widthMm: w,
      heightMm: h,
      zoom: z.value,
      size,
      sameView: false,
    };
    // the worker leaves out a picture it already shows
    if (painter.current) {
      // copied into the message: for so few numbers cheaper than handing the buffer over
      painter.current.postMessage(packFrame(f, packed));
      return;
    }
    const p = new _CropPainter(sel.value, w, h, z.value);
    const key = canvasKey(cw, ch, dpr, g);
    const last = painted.current;
    if (followView(g, t)) return;
    const sameView = last !== null && last.key === key && sameTransform(last.transform, t);
    if (sameView && !p.shouldRepaint(last.painter)) {
      unfollow();
      return;
    }
    if (!paintFrame(c, p, last?.painter ?? null, { ...f, sameView })) return;
    unfollow();
    painted.current = { painter: p, key, transform: t };
  }, [view, followView, packed]);

  const schedule = useCallback(() => {
    if (frame.current || typeof requestAnimationFrame === 'undefined') return;
    frame.current = requestAnimationFrame(draw);
  }, [draw]);

  /**
   * Gives the worker the preview as the page has it; once the worker paints it under the frame, the view may
   * leave its content still during a gesture.
   */
  const sendPreview = useCallback(() => {
    const w = painter.current;
    const drawn = view?.contentDrawn;
    if (!w || !drawn || typeof createImageBitmap !== 'function') return;
    const asked = ++previewSeq.current;
    const img = source.current?.img;
    if (!img) {
      drawn.set(false);
      w.postMessage({ preview: null });
      return;
    }
    createImageBitmap(img).then(
      (bitmap) => {
        if (asked === previewSeq.current && painter.current === w) w.postMessage({ preview: bitmap }, [bitmap]);
        else bitmap.close();
      },
      () => {},
    );
  }, [view]);

  // a view that moves during a gesture moves the painted picture at once, in the same event, with no
  // animation frame of its own; anything else repaints on the next frame
  const viewChanged = useCallback(() => {
    const g = geometry.current;
    if (!frame.current && g && view && followView(g, view.controller.transform.value)) return;
    // the view makes one transform per frame while fingers move it: the worker is told at once, with no
    // animation frame to ask for
    if (painter.current && g && view?.controller.gesture.value) {
      cancelAnimationFrame(frame.current);
      draw();
      return;
    }
    schedule();
  }, [view, followView, schedule, draw]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // the canvas may be made anew (it moves into the view's overlay once that exists): each one starts blank
  const setCanvas = useCallback(
    (el: HTMLCanvasElement | null) => {
      canvas.current = el;
      painted.current = null;
      geometry.current = null;
      if (!el) return;
      const w = canvasWorker(el);
      painter.current = w;
      if (w) {
        w.onmessage = (e: MessageEvent<{ previewShown?: boolean }>) => {
          if (e.data.previewShown && painter.current === w && source.current) view?.contentDrawn?.set(true);
        };
        sendPreview();
      }
      return () => {
        view?.contentDrawn?.set(false);
        if (canvas.current === el) {
          canvas.current = null;
          painter.current = null;
        }
        // kept while the same canvas is shown again; ended once it is gone
        setTimeout(() => {
          if (!el.isConnected) endCanvasWorker(el);
        });
      };
    },
    [view, sendPreview],
  );

  // the preview each time it has loaded (or failed): load and error do not bubble, so they are caught on the way down
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const take = () => {
      const img = el.querySelector('img');
      const ready = img && img.complete && img.naturalWidth > 0 ? { img, src: img.currentSrc } : null;
      if (ready?.img === source.current?.img && ready?.src === source.current?.src) return;
      source.current = ready;
      sendPreview();
    };
    take();
    el.addEventListener('load', take, true);
    el.addEventListener('error', take, true);
    return () => {
      el.removeEventListener('load', take, true);
      el.removeEventListener('error', take, true);
    };
  }, [sendPreview]);

  // the frame, the zoom and the drawing's size repaint the canvas once per frame, without a render
  useLayoutEffect(() => {
    schedule();
    const offSel = selection.subscribe(schedule);
    // during a gesture the view's own moves decide; the zoom reached is painted when the fingers lift
    const offZoom = zoom.subscribe(() => {
      if (!view?.controller.gesture.value) schedule();
    });
    return () => {
      offSel();
      offZoom();
    };
  }, [selection, zoom, widthMm, heightMm, schedule, view]);

  // pan, zoom, gestures and resizes move the picture under the frame
  useEffect(() => {
    const offTransform = view?.controller.transform.subscribe(viewChanged);
    const offGesture = view?.controller.gesture.subscribe(schedule);
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            geometry.current = null;
            schedule();
          });
    if (area.current) ro?.observe(area.current);
    if (view?.overlay) ro?.observe(view.overlay);
    return () => {
      offTransform?.();
      offGesture?.();
      ro?.disconnect();
    };
  }, [view, schedule, viewChanged]);

  useEffect(() => {
    if (!enabled) press.current = null;
  }, [enabled]);

  // one-pointer drags on native listeners: a move runs no React event dispatch and no render
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const measureBox = () => {
      const r = el.getBoundingClientRect();
      box.current = {
        left: r.left,
        top: r.top,
        kx: r.width > 0 ? el.offsetWidth / r.width : 1,
        ky: r.height > 0 ? el.offsetHeight / r.height : 1,
        width: el.offsetWidth,
        height: el.offsetHeight,
      };
      return box.current;
    };
    const local = (e: PointerEvent): Pt => {
      const b = box.current ?? measureBox();
      return { x: (e.clientX - b.left) * b.kx, y: (e.clientY - b.top) * b.ky };
    };
    const sizeOf = () => {
      const b = box.current ?? measureBox();
      return { width: b.width, height: b.height };
    };

    const onDown = (e: PointerEvent) => {
      if (!props.current.enabled || press.current) return;
      if (e.pointerType === 'mouse') {
        if (e.button !== 0) return;
        // a mouse drag needs none of the mouse events that would follow each pointer event; the press still
        // takes the focus away, as it would have
        e.preventDefault();
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && !el.contains(focused)) focused.blur();
      }
      measureBox();
      const down = local(e);
      press.current = { id: e.pointerId, type: e.pointerType, client: { x: e.clientX, y: e.clientY }, down, drag: null, anchor: null, last: down };
      el.setPointerCapture?.(e.pointerId);
      follow(true);
    };

    const onMove = (e: PointerEvent) => {
      const pr = press.current;
      if (!pr || pr.id !== e.pointerId) return false;
      if (!props.current.enabled) return true;
      const size = sizeOf();
      if (!pr.drag) {
        if (Math.hypot(e.clientX - pr.client.x, e.clientY - pr.client.y) <= touchSlop(pr.type)) return true;
        // the drag starts where the pointer went down, not where it was recognised
        const grab = hitTest(pr.down, size, props.current.selection.value, props.current.zoom.value);
        pr.drag = grab.drag;
        pr.anchor = grab.anchor;
        pr.last = pr.down;
      }
      const p = local(e);
      const next = updateFrame(pr.drag, props.current.selection.value, pr.anchor, p, pr.last, size);
      pr.last = p;
      if (next) props.current.onChanged(next);
      return true;
    };

    const onEnd = (e: PointerEvent) => {
      const pr = press.current;
      if (pr && pr.id !== e.pointerId) return;
      follow(false);
      if (!pr) return;
      press.current = null;
      // a tap that never passed the slop changes nothing
      if (pr.drag) props.current.onEnd();
    };

    // moves are listened to only during a press, and are the frame's alone: nothing above runs for them
    const follow = pressFollower(el, onMove, onEnd, true);
    el.addEventListener('pointerdown', onDown);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      follow(false);
    };
  }, []);

  const surface = (
    <div ref={shell} style={SHELL_STYLE}>
      <canvas ref={setCanvas} data-crop-canvas="" style={CANVAS_STYLE} />
    </div>
  );

  return (
    <div
      ref={area}
      data-crop-area=""
      style={AREA_STYLE}
    >
      <Preview url={imageUrl} />
      {view?.overlay ? createPortal(surface, view.overlay) : surface}
    </div>
  );
}

const AREA_STYLE: CSSProperties = { position: 'relative', width: '100%', height: '100%', background: '#FFFFFF', touchAction: 'none' };
// moved by the compositor during a gesture
const SHELL_STYLE: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', willChange: 'transform', transformOrigin: '0 0' };
// its own layer: repainting the frame then never repaints the (possibly 12× enlarged) preview under it
const CANVAS_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  willChange: 'transform',
};

/** The line preview stretched over the area on a white ground; a pale broken-image mark when it fails. */
const Preview = memo(function Preview({ url }: { url: string }) {
  return (
    <NetImage
      url={url}
      auth
      fit="fill"
      sx={{ position: 'absolute', inset: 0, bgcolor: '#FFFFFF' }}
      placeholder={<Box aria-hidden="true" sx={{ position: 'absolute', inset: 0 }} />}
      error={
        <Box
          data-image-state="error"
          sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#BDBDBD' }}
        >
          <BrokenImageOutlined sx={{ fontSize: 40 }} />
        </Box>
      }
    />
  );
});

export { CropArea as _CropArea };
