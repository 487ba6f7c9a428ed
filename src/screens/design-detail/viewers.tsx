// Full-screen viewers of the drawing's preview and of a cut-and-tested photo: pinch, wheel and drag zoom.
import { useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { Api } from '../../api/api';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NetImage } from '../../widgets/net-image';
import { tr } from '../../l10n/l10n';

/**
 * Limits of the scale, where 1 is the content at the size of the box. The tests check both
 * numbers.
 */
const MIN = 0.5;
const MAX = 6;

/**
 * Scale and offset in pixels: a content point p is drawn at x + p × s, measured from the box's
 * left edge, and likewise with y from the top.
 */
interface View {
  s: number;
  x: number;
  y: number;
}

/**
 * Expects lo ≤ hi; with the two crossed it would return hi for every input, which is why bounded
 * tests for that case first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the content within `margin` beyond the box's edges; a content smaller than that stays centred. */
function bounded(v: View, w: number, h: number, margin: number): View {
  const axis = (t: number, size: number) => {
    // For a 400 px box, scale 2 and margin 200 the offset may run from 400 - 800 - 200 = -600 to
    // 200.
    const lo = size - v.s * size - margin;
    const hi = margin;
    // The limits cross when the content is smaller than the box by more than two margins. With
    // 1000 px, scale 0.5 and margin 200, lo is 300 and hi is 200, so the offset is fixed at 250,
    // the centre.
    return lo > hi ? (size - v.s * size) / 2 : clamp(t, lo, hi);
  };
  return { s: v.s, x: axis(v.x, w), y: axis(v.y, h) };
}

function ZoomView({ children, margin }: { children: ReactNode; margin: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ s: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer. It is a ref because a change here needs no
  // render; only the view does.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  // Keeps the content under (cx, cy) in place: from scale 1 and x 0, doubling at cx 100 gives x =
  // 100 - 100 × 2 = -100. The ratio k uses the clamped scale, so at a limit it is 1 and the
  // picture does not drift.
  const zoomAt = (v: View, factor: number, cx: number, cy: number): View => {
    const s = clamp(v.s * factor, MIN, MAX);
    const k = s / v.s;
    return { s, x: cx - (cx - v.x) * k, y: cy - (cy - v.y) * k };
  };
  // Every gesture ends here, so no view is stored without passing the bounds. The box is measured
  // on each call, and a resized window counts from the next gesture on.
  const apply = (next: View) => {
    const el = box.current;
    if (!el) return;
    setView(bounded(next, el.clientWidth, el.clientHeight, margin));
  };
  // Offsets are relative to the box, so pointer positions must be too before they are mixed with
  // them.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <Box
      ref={box}
      data-testid="zoom-view"
      data-scale={view.s}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', cursor: 'grab' }}
      onWheel={(e) => {
        const p = local(e);
        // The exponent makes steps symmetrical: -300 multiplies the scale by e and +300 divides it
        // by e, and the factor stays positive.
        apply(zoomAt(view, Math.exp(-e.deltaY / 300), p.x, p.y));
      }}
      onPointerDown={(e) => {
        // Capture keeps the moves coming when the pointer leaves the box during a drag. The
        // optional call allows for environments without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, local(e));
      }}
      onPointerMove={(e) => {
        const map = pointers.current;
        const before = map.get(e.pointerId);
        // A mouse moving without a pressed button has no entry and must not drag.
        if (!before) return;
        const now = local(e);
        if (map.size === 1) {
          map.set(e.pointerId, now);
          apply({ s: view.s, x: view.x + now.x - before.x, y: view.y + now.y - before.y });
          return;
        }
        // Each finger reports its moves separately, so one is measured against the other's last
        // stored position.
        const other = [...map.entries()].find(([id]) => id !== e.pointerId)?.[1];
        map.set(e.pointerId, now);
        if (!other) return;
        const d0 = Math.hypot(before.x - other.x, before.y - other.y);
        const d1 = Math.hypot(now.x - other.x, now.y - other.y);
        // Fingers going from 100 to 150 px apart give a factor of 1.5 around their midpoint. A
        // zero distance would divide by zero, so that move is skipped.
        if (d0 > 0) apply(zoomAt(view, d1 / d0, (now.x + other.x) / 2, (now.y + other.y) / 2));
      }}
      onPointerUp={(e) => pointers.current.delete(e.pointerId)}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
    >
      <Box
        sx={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.s})` }}
      >
        {children}
      </Box>
    </Box>
  );
}

function Spinner({ color }: { color?: string }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color }} />
    </Box>
  );
}

/**
 * The relative box fills the height left under the app bar and is what the absolutely placed
 * viewers stretch to; without it they would cover the bar.
 */
function ViewerPage({ title, background, children }: { title: string; background: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar title={title} />
      <Box sx={{ position: 'relative', flex: 1, bgcolor: background }}>{children}</Box>
    </Box>
  );
}

/** The preview of a drawing in one style, with the session's headers. */
export function PreviewViewer({ id, title, style }: { id: number; title: string; style: string }) {
  return (
    <ViewerPage title={title} background={style === 'gold' ? '#0B2A4A' : '#FFFFFF'}>
      <Box data-testid="preview-viewer" sx={{ position: 'absolute', inset: 0 }}>
        <ZoomView margin={200}>
          <NetImage
            url={Api.instance.previewPngUrl(id, style)}
            auth
            fit="contain"
            alt={title}
            sx={{ bgcolor: 'transparent !important' }}
            placeholder={<Spinner />}
            error={
              <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography color="#5B6675">{tr("Ko'rinish yo'q")}</Typography>
              </Box>
            }
          />
        </ZoomView>
      </Box>
    </ViewerPage>
  );
}

/** A cut-and-tested photo, loaded without headers. */
export function PhotoViewer({ url, title }: { url: string; title: string }) {
  return (
    <ViewerPage title={title} background="#000000">
      <Box data-testid="photo-viewer" sx={{ position: 'absolute', inset: 0 }}>
        <ZoomView margin={200}>
          <NetImage
            url={url}
            fit="contain"
            alt={title}
            sx={{ bgcolor: 'transparent !important' }}
            placeholder={<Spinner color="#FFFFFF" />}
            error={
              <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography color="#BDBDBD">{tr('Surat ochilmadi')}</Typography>
              </Box>
            }
          />
        </ZoomView>
      </Box>
    </ViewerPage>
  );
}
