// A pan-and-zoom view on pointer events: one pointer pans, two pinch about their midpoint, the wheel zooms about
// the pointer. Its transform is an observable that the screen reads and resets. The content moves by a CSS
// transform; painters that must stay sharp draw in screen space into the overlay with the transform applied.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Observable } from '../lib/observable';

/** Screen point = content point × scale + (x, y), in CSS pixels of the view. */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ViewTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface PanZoomLimits {
  minScale: number;
  maxScale: number;
  /** Free space around the content, in content units, that the view may show. */
  margin: number;
}

/** Holds the view's transform; the screen listens to it and can set it back. */
export class PanZoomController {
  readonly transform = new Observable<ViewTransform>(IDENTITY);
  /** True while fingers or the mouse button are down on the view (a pan or a pinch is going on). */
  readonly gesture = new Observable<boolean>(false);

  reset(): void {
    this.transform.set(IDENTITY);
  }

  /** The largest scale on an axis (the view scales both alike). */
  get scale(): number {
    return this.transform.value.scale;
  }
}

const clampTo = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Keeps the scale within the limits and the offset such that the view never shows more than the margin
 * beyond the content; on an axis where content and margin are smaller than the view, the content is centred.
 */
export function clampTransform(t: ViewTransform, view: Size, content: Size, limits: PanZoomLimits): ViewTransform {
  const scale = clampTo(t.scale, limits.minScale, limits.maxScale);
  const axis = (offset: number, viewLen: number, contentLen: number) => {
    const hi = limits.margin * scale;
    const lo = viewLen - (contentLen + limits.margin) * scale;
    if (lo > hi) return (viewLen - contentLen * scale) / 2;
    return clampTo(offset, lo, hi);
  };
  return { scale, x: axis(t.x, view.width, content.width), y: axis(t.y, view.height, content.height) };
}

/** Scales by `factor` about the screen point `focal`, which keeps the content point under it. */
export function zoomAbout(t: ViewTransform, focal: Point, factor: number, limits: PanZoomLimits): ViewTransform {
  const scale = clampTo(t.scale * factor, limits.minScale, limits.maxScale);
  const k = scale / t.scale;
  return { scale, x: focal.x - (focal.x - t.x) * k, y: focal.y - (focal.y - t.y) * k };
}

/**
 * A pinch from its start (transform, midpoint, finger distance) to now: the content point that was under the
 * first midpoint follows the current midpoint, and the scale follows the distance's ratio.
 */
export function pinchTransform(start: ViewTransform, mid0: Point, dist0: number, mid: Point, dist: number, limits: PanZoomLimits): ViewTransform {
  const scale = clampTo(start.scale * (dist0 > 0 ? dist / dist0 : 1), limits.minScale, limits.maxScale);
  const cx = (mid0.x - start.x) / start.scale;
  const cy = (mid0.y - start.y) / start.scale;
  return { scale, x: mid.x - cx * scale, y: mid.y - cy * scale };
}

/** The wheel's zoom factor for one event; a notch of 100 is about 1.22×. */
export function wheelFactor(deltaY: number, deltaMode = 0): number {
  const px = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * 400 : deltaY;
  return Math.exp(-clampTo(px, -400, 400) * 0.002);
}

export const sameTransform = (a: ViewTransform, b: ViewTransform) => a.scale === b.scale && a.x === b.x && a.y === b.y;

/**
 * Switches passive listeners for the moves and the end of a press on `el`: attached only while a press lasts,
 * so a page at rest pays nothing for pointers passing over it.
 *
 * With `first`, the moves are taken on the window before anything else sees them, and a move that `onMove`
 * takes (returns true for) and the touch moves inside `el` go no further: listeners above `el`, React's root
 * among them, then run nothing for each move of the press. `onTouchMove` hears the touch moves inside `el`,
 * which follow the pointer moves of the same touches.
 */
export function pressFollower(
  el: HTMLElement,
  onMove: (e: PointerEvent) => boolean | void,
  onEnd: (e: PointerEvent) => void,
  first = false,
  onTouchMove?: () => void,
): (on: boolean) => void {
  let following = false;
  const passive = { passive: true };
  const early = { passive: true, capture: true };
  const takeMove = (e: PointerEvent) => {
    if (onMove(e) === true) e.stopPropagation();
  };
  const inside = (e: TouchEvent) => e.target instanceof Node && el.contains(e.target);
  const takeTouch = (e: TouchEvent) => {
    if (!inside(e)) return;
    onTouchMove?.();
    e.stopPropagation();
  };
  const hearTouch = (e: TouchEvent) => {
    if (inside(e)) onTouchMove?.();
  };
  return (on) => {
    if (on === following) return;
    following = on;
    if (on) {
      if (first) {
        window.addEventListener('pointermove', takeMove, early);
        window.addEventListener('touchmove', takeTouch, early);
      } else {
        el.addEventListener('pointermove', onMove, passive);
        if (onTouchMove) el.addEventListener('touchmove', hearTouch, passive);
      }
      el.addEventListener('pointerup', onEnd, passive);
      el.addEventListener('pointercancel', onEnd, passive);
    } else {
      if (first) {
        window.removeEventListener('pointermove', takeMove, early);
        window.removeEventListener('touchmove', takeTouch, early);
      } else {
        el.removeEventListener('pointermove', onMove);
        el.removeEventListener('touchmove', hearTouch);
      }
      el.removeEventListener('pointerup', onEnd);
      el.removeEventListener('pointercancel', onEnd);
    }
  };
}

/** The view's transform and its screen-space overlay, for painters inside it. */
export interface PanZoomView {
  controller: PanZoomController;
  /** The overlay element over the whole view, untransformed; painters put their canvas here. */
  overlay: HTMLElement | null;
  /** The transformed content root: layout offsets inside it are content coordinates. */
  content: HTMLElement | null;
  /**
   * In a view that lets its painters draw the content (`drawnContent`): set true by the painter while it draws
   * the content itself, at the view's transform, under what it paints. Null in other views.
   */
  contentDrawn: Observable<boolean> | null;
}

const ViewContext = createContext<PanZoomView | null>(null);

/** The surrounding pan-and-zoom view, or null outside one. */
export function usePanZoomView(): PanZoomView | null {
  return useContext(ViewContext);
}

export interface PanZoomProps {
  controller: PanZoomController;
  limits: PanZoomLimits;
  panEnabled?: boolean;
  zoomEnabled?: boolean;
  children: ReactNode;
  className?: string;
  /**
   * While pointers are down on the view, their moves go to it alone: nothing above it (React's root listeners
   * included) runs for them. For views whose ancestors have no use for a gesture's moves.
   */
  ownMoves?: boolean;
  /**
   * The content may be drawn by a painter in the overlay (it says so through `contentDrawn`). While it is, a
   * gesture leaves the content where it was, hidden, and moves it once the last pointer lifts: the moves of a
   * gesture then change nothing in the page's style or layout.
   */
  drawnContent?: boolean;
  /**
   * The pointer moves of a touch gesture that arrive for one display frame (one per finger) make one transform,
   * at the touch event that follows them, rather than one each.
   */
  oneMovePerFrame?: boolean;
  /**
   * Touches are taken on a plain element of the view's own, over its content and not rendered by React, which
   * moves out to the document's body while fingers are down: a gesture's touch events then pass no element of
   * React's tree and no pointer listener, and the page gets one touch event per frame, for one listener, which
   * makes one transform. Only while pan or zoom is on; the mouse and the wheel work as without it.
   */
  touchLayer?: boolean;
}

interface Gesture {
  start: ViewTransform;
  mid0: Point;
  dist0: number;
}

/** The view: fills its parent; the content has the view's size at scale 1. */
export function PanZoom({
  controller,
  limits,
  panEnabled = true,
  zoomEnabled = true,
  children,
  className,
  ownMoves = false,
  drawnContent = false,
  oneMovePerFrame = false,
  touchLayer = false,
}: PanZoomProps) {
  const root = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [overlay, setOverlay] = useState<HTMLElement | null>(null);
  const [content, setContent] = useState<HTMLElement | null>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const opts = useRef({ limits, panEnabled, zoomEnabled });
  useLayoutEffect(() => {
    opts.current = { limits, panEnabled, zoomEnabled };
  });
  const [drawn] = useState(() => new Observable(false));
  const contentDrawn = drawnContent ? drawn : null;
  /** The content stays put during a gesture: a painter draws it meanwhile. */
  const held = useRef(false);
  const padOn = touchLayer && (panEnabled || zoomEnabled);
  /** Keeps the touch layer over the view while it is lifted out. */
  const resized = useRef<(() => void) | null>(null);

  // the content follows the transform without a React render
  useLayoutEffect(() => {
    const el = contentRef.current;
    if (!el) return;
    const apply = (t: ViewTransform) => {
      if (!held.current) place(el, t);
    };
    apply(controller.transform.value);
    return controller.transform.subscribe(apply);
  }, [controller]);

  // a resized view keeps its transform within bounds
  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      resized.current?.();
      const size = { width: el.clientWidth, height: el.clientHeight };
      const t = controller.transform.value;
      if (sameTransform(t, IDENTITY)) return;
      const next = clampTransform(t, size, size, opts.current.limits);
      if (!sameTransform(next, t)) controller.transform.set(next);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [controller]);

  // the wheel needs a listener that may prevent the page's scroll
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (!opts.current.zoomEnabled) return;
      e.preventDefault();
      const r = el.getBoundingClientRect();
      const size = { width: el.clientWidth, height: el.clientHeight };
      const next = zoomAbout(controller.transform.value, { x: e.clientX - r.left, y: e.clientY - r.top }, wheelFactor(e.deltaY, e.deltaMode), opts.current.limits);
      controller.transform.set(clampTransform(next, size, size, opts.current.limits));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [controller]);

  // one pointer pans, two pinch: native listeners, so a move runs no React event dispatch; passive, since
  // `touch-action: none` already keeps the browser from scrolling
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // the view's place and size, read once a gesture starts: reading them on every move would force a layout
    // after each transform change
    const frame = { left: 0, top: 0, width: 0, height: 0 };
    const measure = () => {
      const r = el.getBoundingClientRect();
      frame.left = r.left;
      frame.top = r.top;
      frame.width = el.clientWidth;
      frame.height = el.clientHeight;
    };
    const local = (e: { clientX: number; clientY: number }): Point => ({ x: e.clientX - frame.left, y: e.clientY - frame.top });

    const hold = (on: boolean) => holdContent(contentRef.current, held, on, controller.transform.value);
    // a painter that stops drawing the content mid-gesture gives it back at once
    const offDrawn = contentDrawn?.subscribe((on) => {
      if (!on) hold(false);
    });

    // with one move per frame: whether touch events come with this gesture's pointers, and the fingers that
    // moved since the transform was last made
    let touches = false;
    const moved = new Set<number>();

    // a new gesture starts whenever the number of pointers changes, from the transform as it is
    const restart = () => {
      const pts = [...pointers.current.values()];
      if (pts.length === 0) hold(false);
      else if (!controller.gesture.value && contentDrawn?.value) hold(true);
      // while fingers are down the compositor scales the content; it is drawn sharp again once they lift
      if (contentRef.current) contentRef.current.style.willChange = pts.length && !held.current ? 'transform' : '';
      controller.gesture.set(pts.length > 0);
      if (pts.length === 0) {
        gesture.current = null;
        return;
      }
      const [a, b] = pts;
      gesture.current = b
        ? { start: controller.transform.value, mid0: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, dist0: Math.hypot(b.x - a.x, b.y - a.y) }
        : { start: controller.transform.value, mid0: a, dist0: 0 };
    };

    // the touch layer: at home inside the view while no finger is down, on the body while fingers are
    const pad = padOn ? touchPad() : null;
    const down = pointers.current;
    const lift = (up: boolean) => {
      if (!pad) return;
      if (up) {
        placeLifted(pad, el.getBoundingClientRect());
        document.body.appendChild(pad);
      } else {
        pad.style.cssText = PAD_HOME;
        el.appendChild(pad);
      }
    };
    // a view resized while fingers are down keeps the lifted layer over it
    resized.current = () => {
      if (pad?.parentNode === document.body) placeLifted(pad, el.getBoundingClientRect());
    };

    const onDown = (e: PointerEvent) => {
      const { panEnabled: pan, zoomEnabled: zoom } = opts.current;
      if (!pan && !zoom) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // fingers on the touch layer are followed by their touch events
      if (pad && e.pointerType === 'touch') return;
      if (pointers.current.size >= 2) return;
      flush();
      if (pointers.current.size === 0) {
        touches = false;
        measure();
        follow(true);
      }
      pointers.current.set(e.pointerId, local(e));
      el.setPointerCapture?.(e.pointerId);
      restart();
    };

    const onMove = (e: PointerEvent) => {
      if (!pointers.current.has(e.pointerId)) return false;
      if (!gesture.current) return true;
      if (touches && e.pointerType === 'touch') {
        // a finger that moves again before the touch event came: the frame before is made first
        if (moved.has(e.pointerId)) flush();
        pointers.current.set(e.pointerId, local(e));
        moved.add(e.pointerId);
        return true;
      }
      pointers.current.set(e.pointerId, local(e));
      update();
      return true;
    };

    const flush = () => {
      if (moved.size === 0) return;
      moved.clear();
      update();
    };

    /** The transform from the gesture's start and where its pointers are now. */
    const update = () => {
      const g = gesture.current;
      if (!g) return;
      const { limits: lim, panEnabled: pan, zoomEnabled: zoom } = opts.current;
      const size = { width: frame.width, height: frame.height };
      const pts = pointers.current.values();
      const a = pts.next().value;
      const b = pts.next().value;
      if (!a) return;
      let next: ViewTransform;
      if (b) {
        const mid = pan ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : g.mid0;
        const dist = zoom ? Math.hypot(b.x - a.x, b.y - a.y) : g.dist0;
        next = pinchTransform(g.start, g.mid0, g.dist0, mid, dist, lim);
      } else {
        if (!pan) return;
        next = { scale: g.start.scale, x: g.start.x + a.x - g.mid0.x, y: g.start.y + a.y - g.mid0.y };
      }
      controller.transform.set(clampTransform(next, size, size, lim));
    };

    const onTouchStart = () => {
      if (pointers.current.size > 0) touches = true;
    };

    // on the touch layer: touches are told apart from pointers by a key of their own
    const touchKey = (t: Touch) => -1 - t.identifier;
    // the fingers' pointers that came down on the layer before it was lifted: moving it loses their capture
    const fingersDown: number[] = [];
    const padPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' && pad?.parentNode !== document.body) fingersDown.push(e.pointerId);
    };
    const padStart = (e: TouchEvent) => {
      const { panEnabled: pan, zoomEnabled: zoom } = opts.current;
      if (!pan && !zoom) return;
      let added = false;
      const list = e.changedTouches;
      for (let i = 0; i < list.length && pointers.current.size < 2; i++) {
        const t = list[i];
        if (pointers.current.size === 0) {
          measure();
          lift(true);
          // captured again on the lifted layer: an uncaptured finger's every pointer move is hit-tested
          for (const id of fingersDown) {
            try {
              pad!.setPointerCapture?.(id);
            } catch {
              // the pointer is no longer down
            }
          }
        }
        pointers.current.set(touchKey(t), local(t));
        added = true;
      }
      fingersDown.length = 0;
      if (added) restart();
    };
    // per frame of a gesture: kept to the least (no copies of the touch list)
    const padMove = (e: TouchEvent) => {
      let moved = false;
      const list = e.changedTouches;
      for (let i = 0; i < list.length; i++) {
        const t = list[i];
        const key = touchKey(t);
        if (!pointers.current.has(key)) continue;
        pointers.current.set(key, local(t));
        moved = true;
      }
      if (moved) update();
    };
    const padEnd = (e: TouchEvent) => {
      let known = false;
      const list = e.changedTouches;
      for (let i = 0; i < list.length; i++) known = pointers.current.delete(touchKey(list[i])) || known;
      if (!known) return;
      if (pointers.current.size === 0) lift(false);
      restart();
    };

    const onEnd = (e: PointerEvent) => {
      if (pointers.current.has(e.pointerId)) flush();
      const known = pointers.current.delete(e.pointerId);
      if (pointers.current.size === 0) follow(false);
      if (known) restart();
    };

    // moves are listened to only while a pointer is down on the view
    const follow = pressFollower(el, onMove, onEnd, ownMoves, oneMovePerFrame ? flush : undefined);
    el.addEventListener('pointerdown', onDown, { passive: true });
    if (oneMovePerFrame) el.addEventListener('touchstart', onTouchStart, { passive: true });
    if (pad) {
      const passive = { passive: true };
      pad.addEventListener('pointerdown', padPointerDown, passive);
      pad.addEventListener('touchstart', padStart, passive);
      pad.addEventListener('touchmove', padMove, passive);
      pad.addEventListener('touchend', padEnd, passive);
      pad.addEventListener('touchcancel', padEnd, passive);
      el.appendChild(pad);
    }
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('touchstart', onTouchStart);
      follow(false);
      resized.current = null;
      if (pad) {
        pad.remove();
        // fingers still down on it are forgotten with it
        const fingers = [...down.keys()].filter((key) => key < 0);
        for (const key of fingers) down.delete(key);
        if (fingers.length) restart();
      }
      offDrawn?.();
      hold(false);
    };
  }, [controller, ownMoves, contentDrawn, oneMovePerFrame, padOn]);

  // switching both off ends a running gesture
  useEffect(() => {
    if (!panEnabled && !zoomEnabled) {
      pointers.current.clear();
      gesture.current = null;
      holdContent(contentRef.current, held, false, controller.transform.value);
      controller.gesture.set(false);
    }
  }, [panEnabled, zoomEnabled, controller]);

  useLayoutEffect(() => setContent(contentRef.current), []);

  const value = useMemo(() => ({ controller, overlay, content, contentDrawn }), [controller, overlay, content, contentDrawn]);
  // plain elements with fixed styles: the view re-renders with every frame move of what it holds
  return (
    <ViewContext.Provider value={value}>
      <div
        ref={root}
        data-pan-zoom=""
        className={className}
        style={ROOT_STYLE}
      >
        <div ref={contentRef} style={CONTENT_STYLE}>
          {children}
        </div>
        <div ref={setOverlay} style={OVERLAY_STYLE} />
      </div>
    </ViewContext.Provider>
  );
}

const PAD_HOME = 'position:absolute;inset:0;touch-action:none';

/** The touch layer: a plain element with no listener but the view's own. */
function touchPad(): HTMLDivElement {
  const pad = document.createElement('div');
  pad.setAttribute('data-pan-zoom-touch', '');
  pad.style.cssText = PAD_HOME;
  return pad;
}

/** Over the view's box, above everything on the page. */
function placeLifted(pad: HTMLElement, r: DOMRect) {
  pad.style.cssText = `position:fixed;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;touch-action:none;z-index:2147483647`;
}

const place = (el: HTMLElement, t: ViewTransform) => {
  el.style.transform = `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
};

/** Hides the content where it is, or shows it again at `t`. */
function holdContent(el: HTMLElement | null, held: { current: boolean }, on: boolean, t: ViewTransform) {
  if (!el || held.current === on) return;
  held.current = on;
  el.style.visibility = on ? 'hidden' : '';
  if (!on) place(el, t);
}

const ROOT_STYLE: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  width: '100%',
  height: '100%',
};
const CONTENT_STYLE: CSSProperties = { position: 'absolute', inset: 0, transformOrigin: '0 0' };
const OVERLAY_STYLE: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
