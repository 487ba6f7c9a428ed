import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';

/** How far the indicator travels, and how far a pull must go to refresh. */
const MAX_PULL = 96;
const TRIGGER = 64;
const DRAG_RATE = 0.5;

interface Props {
  /** Awaited before the indicator goes away; a failure is the caller's to show. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Styles of the scrolling box (it fills its parent by default). */
  sx?: SxProps<Theme>;
}

/**
 * A scrolling box that refreshes when pulled down at its top. Its content is always at least one pixel
 * taller than the box, so even an empty list scrolls and can be pulled.
 */
export function PullRefresh({ onRefresh, children, sx }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const [dragging, setDragging] = useState(false);
  const busyRef = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // At the top a downward finger is ours (pull); elsewhere the browser scrolls as usual.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const update = () => {
      el.style.touchAction = el.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y';
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, []);

  const refresh = async () => {
    busyRef.current = true;
    setBusy(true);
    setPull(TRIGGER);
    try {
      await onRefresh();
    } catch {
      // the caller reports its own failures
    } finally {
      busyRef.current = false;
      if (alive.current) {
        setBusy(false);
        setPull(0);
      }
    }
  };

  const end = (ev: React.PointerEvent, cancelled: boolean) => {
    const s = start.current;
    if (!s || s.id !== ev.pointerId) return;
    start.current = null;
    setDragging(false);
    if (!cancelled && pull >= TRIGGER && !busyRef.current) void refresh();
    else if (!busyRef.current) setPull(0);
  };

  return (
    <Box
      ref={box}
      data-testid="pull-refresh"
      onPointerDown={(ev) => {
        if (busyRef.current || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
        if ((box.current?.scrollTop ?? 0) > 0) return;
        start.current = { y: ev.clientY, id: ev.pointerId };
        setDragging(true);
      }}
      onPointerMove={(ev) => {
        const s = start.current;
        if (!s || s.id !== ev.pointerId) return;
        const dy = ev.clientY - s.y;
        if (dy <= 0 || (box.current?.scrollTop ?? 0) > 0) {
          if (pull) setPull(0);
          return;
        }
        if (!box.current?.hasPointerCapture?.(ev.pointerId)) box.current?.setPointerCapture?.(ev.pointerId);
        setPull(Math.min(MAX_PULL, dy * DRAG_RATE));
      }}
      onPointerUp={(ev) => end(ev, false)}
      onPointerCancel={(ev) => end(ev, true)}
      sx={[
        { position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box
        aria-hidden={!busy}
        sx={{
          position: 'sticky',
          top: 0,
          height: 0,
          zIndex: 2,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          visibility: pull > 0 || busy ? 'visible' : 'hidden',
        }}
      >
        <Box
          sx={{
            mt: '8px',
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'grid',
            placeItems: 'center',
            transform: `translateY(${pull - 48}px)`,
            transition: dragging ? 'none' : 'transform 180ms ease-out',
          }}
        >
          {busy ? (
            <CircularProgress size={22} thickness={4.5} data-testid="refreshing" />
          ) : (
            <CircularProgress size={22} thickness={4.5} variant="determinate" value={Math.min(100, (pull / TRIGGER) * 100)} />
          )}
        </Box>
      </Box>
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
