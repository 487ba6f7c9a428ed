// A row of items shown as pages: the current one centred, its neighbours peeking in smaller and fainter.
// With three or more items it loops (a very large page range entered in its middle) and advances by itself.
//
// Positions change every frame while dragged, so they are written straight to the page elements, and only
// where a value changed; the centred page's marks are written the same way, though not while dragged. An
// animated move (the automatic advance, a tap on a side page, the settling after a drag) is handed to the
// compositor as one transform and opacity animation per page (Web Animations), so no script runs per frame;
// where the platform has no Web Animations it is drawn frame by frame instead. React renders only when the
// built pages move along (once the pager rests, or when it runs out of built pages) or the width changes,
// and then the page elements are kept (keyed by slot): a page that leaves the window on one side comes back
// as the page entering on the other, so moving along builds one item and mounts nothing.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { usePageActive } from './navigator';

export interface CenterCarouselProps {
  itemCount: number;
  /** Builds item `index`, 0 to itemCount − 1. */
  itemBuilder: (index: number) => ReactNode;
  height: number;
  /** The width one item should take; sets the share of the width one page takes. */
  itemWidth: number;
}

const TICK_MS = 4000;
const HOLD_MS = 8000;
const GO_MS = 450;
const SLOP_PX = 8;
const FLING_PX_S = 50;
const WHEEL_IDLE_MS = 120;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The share of the width one page takes. */
export function carouselFraction(width: number, itemWidth: number): number {
  return clamp(itemWidth / width, 0.2, 0.9);
}

/** Whether it loops, its number of pages and the page it starts on. */
export function carouselPages(itemCount: number): { loop: boolean; total: number; start: number } {
  const loop = itemCount >= 3;
  return { loop, total: loop ? itemCount * 1000 : itemCount, start: loop ? itemCount * 500 : 0 };
}

/** The item a page shows. */
export function itemOfPage(page: number, itemCount: number): number {
  return ((page % itemCount) + itemCount) % itemCount;
}

/** How page `i` is drawn while the pager stands at position `p`. */
export function pageLook(i: number, p: number, itemWidth: number): { scale: number; shift: number; opacity: number } {
  const d = clamp(i - p, -1.5, 1.5);
  const t = clamp(Math.abs(d), 0, 1);
  return { scale: 1 - 0.22 * t, shift: -d * itemWidth * 0.08, opacity: 1 - 0.4 * t };
}

interface Layout {
  width: number;
  fraction: number;
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  pos0: number;
  moving: boolean;
  samples: { t: number; x: number }[];
}

/** A page element and what was last written to it. */
interface Slot {
  page: number;
  transform: string;
  opacity: string;
  centred: boolean | null;
  parked: boolean;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How many pages are built on each side of the window's centre. */
function reachOf(fraction: number): number {
  return Math.ceil(0.5 / fraction) + 2;
}

/** How far from the pager's position a page is drawn: while any of it can reach into the carousel. */
function bandOf(fraction: number): number {
  // a side page's near edge is 0.39 of a page from its centre (scaled down), and it is shifted inwards by at
  // most 0.12 of an item (about 0.13 of a page); the carousel clips what lies beyond its edges
  return 0.5 / fraction + 0.6;
}

/** How far the pager may run from the window's centre before pages it draws would be missing. */
function slackOf(fraction: number): number {
  return reachOf(fraction) + 1 - bandOf(fraction);
}

/** How a page is drawn while the pager stands at `p`. */
function drawnAt(page: number, p: number, l: Layout, itemWidth: number): { transform: string; opacity: string } {
  const pageW = l.fraction * l.width;
  const look = pageLook(page, p, itemWidth);
  const x = (l.width - pageW) / 2 + (page - p) * pageW + look.shift;
  return { transform: `translate3d(${x}px, 0, 0) scale(${look.scale})`, opacity: String(look.opacity) };
}

/** The time at which easeOutCubic has gone `k` of the way. */
const easeOutCubicAt = (k: number) => 1 - Math.cbrt(1 - k);

/** The part of easeOutCubic between times `u0` and `u1`, scaled to run from 0 to 1, as a timing function. */
export function easeOutCubicPart(u0: number, u1: number): string {
  const d = u1 - u0;
  const span = easeOutCubic(u1) - easeOutCubic(u0);
  if (!(d > 0) || !(span > 0)) return 'linear';
  // a cubic in time: its control points with x at a third and two thirds are exact
  const c1 = (3 * (1 - u0) ** 2 * d) / span;
  const c2 = (-3 * (1 - u0) * d * d) / span;
  const y1 = c1 / 3;
  const y2 = (2 * c1 + c2) / 3;
  const r = (x: number) => Math.round(x * 1e6) / 1e6;
  return `cubic-bezier(${r(1 / 3)}, ${r(y1)}, ${r(2 / 3)}, ${r(y2)})`;
}

/**
 * How long a move's animation holds its last frame. The move is landed by a timer at its end: a running
 * animation's end needs the main thread on every frame near it (and once more to finish), its cancelling once.
 */
const END_HOLD_MS = 1000;

/**
 * The positions of a move from `from` to `to` where page `page`'s look bends (it is straight in the position
 * between them), as shares of the way.
 */
function bends(page: number, from: number, to: number): number[] {
  const out = [0, 1];
  for (const d of [-1.5, -1, 0, 1, 1.5]) {
    const k = (page - d - from) / (to - from);
    if (k > 0 && k < 1) out.push(k);
  }
  return out.sort((a, b) => a - b);
}

/** A move handed to the compositor. */
interface Flight {
  from: number;
  to: number;
  ms: number;
  animations: Animation[];
}

function canAnimate(el: Element | null): boolean {
  return el !== null && typeof el.animate === 'function';
}

/** Makes a page the centred one (full input) or a side one (no input, a tap centres it). */
function markCentred(el: HTMLDivElement, centred: boolean) {
  el.dataset.centred = centred ? 'true' : 'false';
  el.style.cursor = centred ? '' : 'pointer';
  const inner = el.firstElementChild;
  if (!(inner instanceof HTMLElement)) return;
  inner.toggleAttribute('inert', !centred);
  if (centred) inner.removeAttribute('aria-hidden');
  else inner.setAttribute('aria-hidden', 'true');
  inner.style.pointerEvents = centred ? '' : 'none';
}

export function CenterCarousel({ itemCount, itemBuilder, height, itemWidth }: CenterCarouselProps) {
  // the page range comes from the count at creation; owners key the carousel by the count
  const [pages] = useState(() => carouselPages(itemCount));
  const { loop, total } = pages;
  // the page the built pages stand around: the centred page, once the pager rests
  const [centre, setCentre] = useState(pages.start);
  const [layout, setLayout] = useState<Layout | null>(null);
  const active = usePageActive();

  const root = useRef<HTMLDivElement>(null);
  const currentRef = useRef(pages.start);
  const centreRef = useRef(pages.start);
  const layoutRef = useRef<Layout | null>(null);
  const pos = useRef(pages.start);
  const slots = useRef(new Map<HTMLDivElement, Slot>());
  const anim = useRef<number | null>(null);
  const flight = useRef<Flight | null>(null);
  const lastTouch = useRef(0);
  const drag = useRef<Drag | null>(null);
  /** Set while a drag's last position is drawn, before the pager settles. */
  const ending = useRef(false);
  const dragged = useRef(false);
  const dragFrame = useRef<number | null>(null);
  const dragTo = useRef<number | null>(null);
  const wheelIdle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const activeRef = useRef(active);
  const itemWidthRef = useRef(itemWidth);

  useLayoutEffect(() => {
    activeRef.current = active;
    itemWidthRef.current = itemWidth;
  });

  /** Writes which page is the centred one. */
  const markSlots = useCallback(() => {
    const current = currentRef.current;
    for (const [el, s] of slots.current) {
      const centred = s.page === current;
      if (centred !== s.centred) {
        markCentred(el, centred);
        s.centred = centred;
      }
    }
  }, []);

  const paint = useCallback(() => {
    const l = layoutRef.current;
    if (!l) return;
    // while dragged the marks wait for the pager to come to rest, as they do while it flies: no page takes a tap
    // meanwhile, and a change of marks restyles both pages' contents in the frame of the move
    if (!drag.current?.moving && !ending.current) markSlots();
    // while the compositor moves the pages, their styles stay as they were when it began
    if (flight.current) return;
    const p = pos.current;
    const band = bandOf(l.fraction);
    for (const [el, s] of slots.current) {
      // a page off the carousel is parked there once rather than moved on every frame: placed off it (where
      // it cannot catch a tap) and made transparent; by opacity, not visibility, which would restyle and
      // repaint the whole page when it comes back
      const parked = Math.abs(s.page - p) >= band;
      if (parked && s.parked) continue;
      s.parked = parked;
      const { transform, opacity } = drawnAt(s.page, p, l, itemWidthRef.current);
      if (transform !== s.transform) {
        el.style.transform = transform;
        s.transform = transform;
      }
      const shown = parked ? '0' : opacity;
      if (shown !== s.opacity) {
        el.style.opacity = shown;
        s.opacity = shown;
      }
    }
  }, [markSlots]);

  /** Moves the built pages along to the centred page: at rest, or when the pager would run out of them. */
  const follow = useCallback((atRest: boolean) => {
    const l = layoutRef.current;
    const current = currentRef.current;
    if (!l || current === centreRef.current) return;
    if (!atRest && Math.abs(pos.current - centreRef.current) <= slackOf(l.fraction)) return;
    centreRef.current = current;
    setCentre(current);
  }, []);

  /** Makes `page` the centred one; written, not rendered: a page change needs no render. */
  const setCurrent = useCallback((page: number) => {
    if (page === currentRef.current) return;
    currentRef.current = page;
    root.current?.setAttribute('data-carousel-current', String(page));
  }, []);

  const setPos = useCallback(
    (p: number) => {
      pos.current = clamp(p, 0, Math.max(0, total - 1));
      setCurrent(Math.round(pos.current));
      paint();
      follow(false);
    },
    [follow, paint, setCurrent, total],
  );

  /** Ends a move on the compositor where it has got to (or at its end), drawn in place by the page styles. */
  const land = useCallback(
    (atEnd: boolean) => {
      const f = flight.current;
      if (!f) return;
      flight.current = null;
      // the share of the way as the compositor has drawn it
      const t = Number(f.animations[0]?.currentTime ?? 0);
      const k = atEnd ? 1 : easeOutCubic(f.ms <= 0 ? 1 : clamp(t / f.ms, 0, 1));
      // the inline styles first, so cancelling the held last frame shows the same picture
      setPos(f.from + (f.to - f.from) * k);
      // the built pages move along once it rests, not while it moves: the render is no frame's work
      const last = f.animations[f.animations.length - 1];
      if (atEnd && last) last.addEventListener('cancel', () => follow(true), { once: true });
      for (const a of f.animations) a.cancel();
      if (atEnd && !last) follow(true);
    },
    [follow, setPos],
  );

  const stop = useCallback(() => {
    land(false);
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
    if (dragFrame.current !== null) cancelAnimationFrame(dragFrame.current);
    dragFrame.current = null;
    dragTo.current = null;
  }, [land]);

  /** Draws the newest drag position. */
  const flushDrag = useCallback(() => {
    if (dragFrame.current !== null) cancelAnimationFrame(dragFrame.current);
    dragFrame.current = null;
    const to = dragTo.current;
    dragTo.current = null;
    if (to !== null) setPos(to);
  }, [setPos]);

  const animateTo = useCallback(
    (to: number, ms: number) => {
      stop();
      const from = pos.current;
      const target = clamp(to, 0, Math.max(0, total - 1));
      const l = layoutRef.current;
      if (l && ms > 0 && canAnimate(root.current)) {
        const band = bandOf(l.fraction);
        const animations: Animation[] = [];
        for (const [el, s] of slots.current) {
          // a page off the carousel at both ends stays parked; one that comes in or goes out is drawn by its
          // animation meanwhile (and by its styles once it lands)
          if (Math.abs(s.page - from) >= band && Math.abs(s.page - target) >= band) continue;
          s.parked = false;
          // between the bends the look is straight in the way gone; each stretch eases as its part of the move
          const ks = bends(s.page, from, target);
          const us = ks.map(easeOutCubicAt);
          const frames: Keyframe[] = ks.map((k, i) => ({
            offset: (us[i] * ms) / (ms + END_HOLD_MS),
            easing: i < ks.length - 1 ? easeOutCubicPart(us[i], us[i + 1]) : 'linear',
            ...drawnAt(s.page, from + (target - from) * k, l, itemWidthRef.current),
          }));
          frames.push({ ...frames[frames.length - 1], offset: 1 });
          animations.push(el.animate(frames, { duration: ms + END_HOLD_MS, fill: 'forwards' }));
        }
        // the centred page changes when the move lands: a change of marks restyles both pages, which would
        // cost the main thread a frame of its own mid-way
        const f: Flight = { from, to: target, ms, animations };
        flight.current = f;
        const last = animations[animations.length - 1];
        if (!last) {
          land(true);
          return;
        }
        // timed by the animation's own clock, which starts once the compositor has it; the end of the hold
        // lands it if the timer could not
        const landing = () => {
          if (flight.current !== f) return;
          const left = ms - Number(last.currentTime ?? 0);
          if (left > 4) setTimeout(landing, left);
          else land(true);
        };
        last.onfinish = landing;
        setTimeout(landing, ms);
        return;
      }
      let t0: number | null = null;
      const frame = (now: number) => {
        if (t0 === null) t0 = now;
        const k = ms <= 0 ? 1 : clamp((now - t0) / ms, 0, 1);
        setPos(from + (target - from) * easeOutCubic(k));
        anim.current = k < 1 ? requestAnimationFrame(frame) : null;
        if (k >= 1) follow(true);
      };
      anim.current = requestAnimationFrame(frame);
    },
    [follow, land, setPos, stop, total],
  );

  /** Brings a page to the centre; nothing before the first layout. */
  const go = useCallback(
    (page: number) => {
      if (!layoutRef.current) return;
      animateTo(page, GO_MS);
    },
    [animateTo],
  );

  /** Lets the pager come to rest on a page, one further in the direction of a fling. */
  const settle = useCallback(
    (velocityPx: number) => {
      const l = layoutRef.current;
      if (!l) return;
      let p = pos.current;
      if (Math.abs(velocityPx) >= FLING_PX_S) p += velocityPx < 0 ? 0.5 : -0.5;
      const target = clamp(Math.round(p), 0, Math.max(0, total - 1));
      const distance = Math.abs(target - pos.current);
      if (distance < 1e-6) {
        setPos(target);
        follow(true);
        return;
      }
      animateTo(target, clamp(distance * 500, 120, 400));
    },
    [animateTo, follow, setPos, total],
  );

  // measuring: a new page share makes a new pager that starts at the centred page
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      if (!(width > 0)) return;
      const fraction = carouselFraction(width, itemWidthRef.current);
      const old = layoutRef.current;
      if (!old || Math.abs(fraction - old.fraction) > 0.001) {
        stop();
        drag.current = null;
        layoutRef.current = { width, fraction };
        pos.current = currentRef.current;
        centreRef.current = currentRef.current;
        setCentre(currentRef.current);
      } else if (old.width !== width) {
        layoutRef.current = { width, fraction: old.fraction };
      } else return;
      setLayout(layoutRef.current);
      paint();
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [paint, stop]);

  // every render may move pages to other slots: draw them where they stand
  useLayoutEffect(() => {
    paint();
  });

  // the automatic advance
  useEffect(() => {
    const h = setInterval(() => {
      const el = root.current;
      if (!el || !el.isConnected) return;
      if (itemCount <= 2) return;
      if (!layoutRef.current) return;
      if (reducedMotion()) return;
      if (typeof el.checkVisibility === 'function' && !el.checkVisibility()) return;
      if (!activeRef.current) return;
      if (Date.now() - lastTouch.current < HOLD_MS) return;
      go(currentRef.current + 1);
    }, TICK_MS);
    return () => clearInterval(h);
  }, [go, itemCount]);

  // horizontal trackpad swipes arrive as wheel events
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (ev: WheelEvent) => {
      const l = layoutRef.current;
      if (!l || Math.abs(ev.deltaX) <= Math.abs(ev.deltaY)) return;
      ev.preventDefault();
      lastTouch.current = Date.now();
      stop();
      const unit = ev.deltaMode === 1 ? 16 : ev.deltaMode === 2 ? l.width : 1;
      setPos(pos.current + (ev.deltaX * unit) / (l.fraction * l.width));
      if (wheelIdle.current !== null) clearTimeout(wheelIdle.current);
      wheelIdle.current = setTimeout(() => {
        wheelIdle.current = null;
        settle(0);
      }, WHEEL_IDLE_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('wheel', onWheel);
      if (wheelIdle.current !== null) clearTimeout(wheelIdle.current);
    };
  }, [setPos, settle, stop]);

  // the window listeners of the drag under way, removed by calling it
  const claimRef = useRef<(() => void) | null>(null);

  /** Ends the drag of pointer `ev.pointerId`, if it is the one dragging, and lets the pager settle. */
  const endDrag = useCallback(
    (ev: { pointerId: number; timeStamp: number }, cancelled: boolean) => {
      const d = drag.current;
      if (!d || d.id !== ev.pointerId) return;
      drag.current = null;
      claimRef.current?.();
      ending.current = d.moving;
      try {
        flushDrag();
      } finally {
        ending.current = false;
      }
      let velocity = 0;
      if (!cancelled && d.moving && d.samples.length >= 2) {
        const a = d.samples[0];
        const b = d.samples[d.samples.length - 1];
        if (ev.timeStamp - b.t < 100 && b.t > a.t) velocity = ((b.x - a.x) / (b.t - a.t)) * 1000;
      }
      settle(velocity);
    },
    [flushDrag, settle],
  );

  // moves come many times a frame: a passive listener of our own, nothing rendered, one draw per frame (in an
  // animation frame callback: drawn straight from the handler, a drag cost about half as much again per frame)
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onMove = (ev: globalThis.PointerEvent) => {
      const d = drag.current;
      const l = layoutRef.current;
      if (!d || d.id !== ev.pointerId || !l) return;
      if (!d.moving) {
        const dx = ev.clientX - d.x0;
        const dy = ev.clientY - d.y0;
        if (Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
          d.moving = true;
          dragged.current = true;
          d.x0 = ev.clientX;
          d.pos0 = pos.current;
          // captured: a captured pointer's moves are not hit-tested
          try {
            el.setPointerCapture?.(ev.pointerId);
          } catch {
            // the pointer may already be gone
          }
          claim(d, ev.pointerType === 'mouse');
        } else if (Math.abs(dy) > SLOP_PX) {
          // a vertical gesture belongs to the page
          drag.current = null;
          settle(0);
          return;
        } else return;
      }
      dragTo.current = d.pos0 - (ev.clientX - d.x0) / (l.fraction * l.width);
      if (dragFrame.current === null) dragFrame.current = requestAnimationFrame(flushDrag);
      const t = ev.timeStamp;
      d.samples.push({ t, x: ev.clientX });
      while (d.samples.length > 2 && t - d.samples[0].t > 100) d.samples.shift();
    };
    // once it drags sideways, the drag's moves are the carousel's alone: taken at the window, before the page's
    // other listeners (React's root dispatch among them) walk the tree for every one of them. Its end is taken
    // there too, should the capture not hold.
    const claim = (d: Drag, mouse: boolean) => {
      claimRef.current?.();
      const take = (ev: globalThis.PointerEvent | globalThis.MouseEvent) => {
        if (drag.current !== d) {
          release();
          return;
        }
        const pointer = 'pointerId' in ev && typeof ev.pointerId === 'number';
        if (pointer ? (ev as globalThis.PointerEvent).pointerId !== d.id : !mouse) return;
        ev.stopPropagation();
        if (pointer) onMove(ev as globalThis.PointerEvent);
      };
      // not stopped: the page's other listeners see the pointer go up as they saw it go down
      const end = (ev: globalThis.PointerEvent) => {
        if (drag.current !== d) {
          release();
          return;
        }
        if (ev.pointerId !== d.id) return;
        // let go outside the carousel: the click that follows lands outside it too, so none is to be taken
        if (ev.type === 'pointerup' && !(ev.target instanceof Node && el.contains(ev.target))) dragged.current = false;
        endDrag(ev, ev.type === 'pointercancel');
      };
      const release = () => {
        window.removeEventListener('pointermove', take, true);
        if (mouse) window.removeEventListener('mousemove', take, true);
        window.removeEventListener('pointerup', end, true);
        window.removeEventListener('pointercancel', end, true);
        if (claimRef.current === release) claimRef.current = null;
      };
      window.addEventListener('pointermove', take, { capture: true, passive: true });
      // the mouse's own moves that follow each pointer move
      if (mouse) window.addEventListener('mousemove', take, { capture: true, passive: true });
      window.addEventListener('pointerup', end, { capture: true, passive: true });
      window.addEventListener('pointercancel', end, { capture: true, passive: true });
      claimRef.current = release;
    };
    el.addEventListener('pointermove', onMove, { passive: true });
    return () => {
      el.removeEventListener('pointermove', onMove);
      claimRef.current?.();
    };
  }, [endDrag, flushDrag, settle]);

  useEffect(() => stop, [stop]);

  const onPointerDown = (ev: PointerEvent<HTMLDivElement>) => {
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    if (!layoutRef.current) return;
    // a touch holds a running animation where it is
    // (and the tap that stops it reaches no item)
    dragged.current = anim.current !== null || flight.current !== null;
    stop();
    drag.current = { id: ev.pointerId, x0: ev.clientX, y0: ev.clientY, pos0: pos.current, moving: false, samples: [] };
  };


  const attach = useCallback((el: HTMLDivElement, page: number) => {
    const slot: Slot = { page, transform: '', opacity: '', centred: null, parked: false };
    slots.current.set(el, slot);
    return () => {
      if (slots.current.get(el) === slot) slots.current.delete(el);
    };
  }, []);

  /** A tap on a side page centres it and reaches nothing inside it. */
  const tap = useCallback(
    (page: number, ev: MouseEvent<HTMLDivElement>) => {
      if (page === currentRef.current) return;
      ev.stopPropagation();
      ev.preventDefault();
      go(page);
    },
    [go],
  );

  const pageW = layout ? layout.fraction * layout.width : 0;
  const reach = layout ? reachOf(layout.fraction) : 0;
  const shown: number[] = [];
  if (layout && itemCount > 0) {
    for (let i = Math.max(0, centre - reach); i <= Math.min(total - 1, centre + reach); i++) shown.push(i);
  }

  return (
    <Box
      ref={root}
      // the first page only: later ones are written as the pager moves, and this value never changes
      data-carousel-current={pages.start}
      data-carousel-loop={loop ? 'true' : 'false'}
      onPointerDownCapture={() => {
        lastTouch.current = Date.now();
      }}
      onPointerDown={onPointerDown}
      onPointerUp={(ev) => endDrag(ev, false)}
      onPointerCancel={(ev) => endDrag(ev, true)}
      onClickCapture={(ev) => {
        // the click that ends a drag is not a tap
        if (dragged.current) {
          dragged.current = false;
          ev.stopPropagation();
          ev.preventDefault();
        }
      }}
      onDragStart={(ev) => ev.preventDefault()}
      sx={{ position: 'relative', width: '100%', height, overflowX: 'clip', touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {shown.map((i) => (
        <CarouselPage
          key={i % (2 * reach + 1)}
          page={i}
          item={itemOfPage(i, itemCount)}
          width={pageW}
          itemBuilder={itemBuilder}
          tap={tap}
          attach={attach}
        />
      ))}
    </Box>
  );
}

interface CarouselPageProps {
  page: number;
  item: number;
  width: number;
  itemBuilder: (index: number) => ReactNode;
  tap: (page: number, ev: MouseEvent<HTMLDivElement>) => void;
  attach: (el: HTMLDivElement, page: number) => () => void;
}

/**
 * One slot of the window, showing one page; it renders again only when it takes another page.
 * Its position, look and centred marks are written by the carousel, not rendered.
 */
const CarouselPage = memo(function CarouselPage({ page, item, width, itemBuilder, tap, attach }: CarouselPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => attach(ref.current!, page), [attach, page]);
  return (
    <div
      ref={ref}
      data-page={page}
      data-item={item}
      onClickCapture={(ev) => tap(page, ev)}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width,
        height: '100%',
        transformOrigin: 'center center',
        willChange: 'transform, opacity',
        // what changes inside one page is laid out and restyled without the others
        contain: 'layout style',
      }}
    >
      {/* its own box-sizing, not the page's inherited one: a child that inherits explicitly is restyled with its
          parent, on every frame the page moves */}
      <div style={{ width: '100%', height: '100%', boxSizing: 'border-box' }}>{itemBuilder(item)}</div>
    </div>
  );
});
