// A row of items shown as pages: the current one centred, its neighbours peeking in smaller and fainter.
// With three or more items it loops (a very large page range entered in its middle) and advances by itself.
//
// Positions change every frame while dragged or animating, so they are written straight to the page
// elements; React renders again only when the centred page changes.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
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

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function CenterCarousel({ itemCount, itemBuilder, height, itemWidth }: CenterCarouselProps) {
  // the page range comes from the count at creation; owners key the carousel by the count
  const [pages] = useState(() => carouselPages(itemCount));
  const { loop, total } = pages;
  const [current, setCurrent] = useState(pages.start);
  const [layout, setLayout] = useState<Layout | null>(null);
  const active = usePageActive();

  const root = useRef<HTMLDivElement>(null);
  const currentRef = useRef(pages.start);
  const layoutRef = useRef<Layout | null>(null);
  const pos = useRef(pages.start);
  const pageEls = useRef(new Map<number, HTMLDivElement>());
  const anim = useRef<number | null>(null);
  const lastTouch = useRef(0);
  const drag = useRef<Drag | null>(null);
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

  const paint = useCallback(() => {
    const l = layoutRef.current;
    if (!l) return;
    const pageW = l.fraction * l.width;
    const p = pos.current;
    const left = (l.width - pageW) / 2;
    for (const [i, el] of pageEls.current) {
      const look = pageLook(i, p, itemWidthRef.current);
      const x = left + (i - p) * pageW + look.shift;
      el.style.transform = `translate3d(${x}px, 0, 0) scale(${look.scale})`;
      el.style.opacity = String(look.opacity);
    }
  }, []);

  const setPos = useCallback(
    (p: number) => {
      pos.current = clamp(p, 0, Math.max(0, total - 1));
      paint();
      const page = Math.round(pos.current);
      if (page !== currentRef.current) {
        currentRef.current = page;
        setCurrent(page);
      }
    },
    [paint, total],
  );

  const stop = useCallback(() => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
    if (dragFrame.current !== null) cancelAnimationFrame(dragFrame.current);
    dragFrame.current = null;
    dragTo.current = null;
  }, []);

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
      let t0: number | null = null;
      const frame = (now: number) => {
        if (t0 === null) t0 = now;
        const k = ms <= 0 ? 1 : clamp((now - t0) / ms, 0, 1);
        setPos(from + (target - from) * easeOutCubic(k));
        anim.current = k < 1 ? requestAnimationFrame(frame) : null;
      };
      anim.current = requestAnimationFrame(frame);
    },
    [setPos, stop, total],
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
        return;
      }
      animateTo(target, clamp(distance * 500, 120, 400));
    },
    [animateTo, setPos, total],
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

  // every render may add or drop pages: draw them where they stand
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

  useEffect(() => stop, [stop]);

  const onPointerDown = (ev: PointerEvent<HTMLDivElement>) => {
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    if (!layoutRef.current) return;
    // a touch holds a running animation where it is
    // (and the tap that stops it reaches no item)
    dragged.current = anim.current !== null;
    stop();
    drag.current = { id: ev.pointerId, x0: ev.clientX, y0: ev.clientY, pos0: pos.current, moving: false, samples: [] };
  };

  const onPointerMove = (ev: PointerEvent<HTMLDivElement>) => {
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
        try {
          ev.currentTarget.setPointerCapture?.(ev.pointerId);
        } catch {
          // the pointer may already be gone
        }
      } else if (Math.abs(dy) > SLOP_PX) {
        // a vertical gesture belongs to the page
        drag.current = null;
        settle(0);
        return;
      } else return;
    }
    // several moves may come within one frame: draw once per frame
    dragTo.current = d.pos0 - (ev.clientX - d.x0) / (l.fraction * l.width);
    if (dragFrame.current === null) dragFrame.current = requestAnimationFrame(flushDrag);
    const t = ev.timeStamp;
    d.samples.push({ t, x: ev.clientX });
    while (d.samples.length > 2 && t - d.samples[0].t > 100) d.samples.shift();
  };

  const onPointerEnd = (ev: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== ev.pointerId) return;
    drag.current = null;
    flushDrag();
    let velocity = 0;
    if (!cancelled && d.moving && d.samples.length >= 2) {
      const a = d.samples[0];
      const b = d.samples[d.samples.length - 1];
      if (ev.timeStamp - b.t < 100 && b.t > a.t) velocity = ((b.x - a.x) / (b.t - a.t)) * 1000;
    }
    settle(velocity);
  };

  const register = useCallback((page: number, el: HTMLDivElement | null) => {
    if (el) pageEls.current.set(page, el);
    else pageEls.current.delete(page);
  }, []);

  const pageW = layout ? layout.fraction * layout.width : 0;
  const reach = layout ? Math.ceil(0.5 / layout.fraction) + 2 : 0;
  const shown: number[] = [];
  if (layout && itemCount > 0) {
    for (let i = Math.max(0, current - reach); i <= Math.min(total - 1, current + reach); i++) shown.push(i);
  }

  return (
    <Box
      ref={root}
      data-carousel-current={current}
      data-carousel-loop={loop ? 'true' : 'false'}
      onPointerDownCapture={() => {
        lastTouch.current = Date.now();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(ev) => onPointerEnd(ev, false)}
      onPointerCancel={(ev) => onPointerEnd(ev, true)}
      onClickCapture={(ev) => {
        // the click that ends a drag is not a tap
        if (dragged.current) {
          dragged.current = false;
          ev.stopPropagation();
          ev.preventDefault();
        }
      }}
      onDragStart={(ev) => ev.preventDefault()}
      sx={{ position: 'relative', width: '100%', height, touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {shown.map((i) => (
        <CarouselPage
          key={i}
          page={i}
          item={itemOfPage(i, itemCount)}
          centred={i === current}
          width={pageW}
          itemBuilder={itemBuilder}
          go={go}
          register={register}
        />
      ))}
    </Box>
  );
}

interface CarouselPageProps {
  page: number;
  item: number;
  centred: boolean;
  width: number;
  itemBuilder: (index: number) => ReactNode;
  go: (page: number) => void;
  register: (page: number, el: HTMLDivElement | null) => void;
}

/** One page; rebuilt only when it becomes or stops being the centred one, so a page change stays cheap. */
const CarouselPage = memo(function CarouselPage({ page, item, centred, width, itemBuilder, go, register }: CarouselPageProps) {
  return (
    <div
      ref={(el) => {
        register(page, el);
        return () => register(page, null);
      }}
      data-page={page}
      data-item={item}
      data-centred={centred ? 'true' : 'false'}
      onClickCapture={
        centred
          ? undefined
          : (ev) => {
              // a side item never gets the tap itself: the tap centres it
              ev.stopPropagation();
              ev.preventDefault();
              go(page);
            }
      }
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width,
        height: '100%',
        transformOrigin: 'center center',
        willChange: 'transform, opacity',
        cursor: centred ? undefined : 'pointer',
      }}
    >
      <div inert={!centred} aria-hidden={centred ? undefined : true} style={{ width: '100%', height: '100%', pointerEvents: centred ? undefined : 'none' }}>
        {itemBuilder(item)}
      </div>
    </div>
  );
});
