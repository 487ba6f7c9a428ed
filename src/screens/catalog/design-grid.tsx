// The catalog grid, windowed: only the rows near the scrolled view are in the page, so thousands of loaded
// drawings cost no more to scroll than a few dozen. Rows have one fixed height (the cells' shape is fixed),
// so the window follows from the scroll offset alone.
import { memo, startTransition, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { Design } from '../../models/catalog';
import type { GridShape } from './catalog-query';

/** Rows kept above and below the view, as a share of the view's height. */
const OVERSCAN = 0.75;
/** Cells shown before the grid knows its width (a layout-less document). */
const UNMEASURED_CELLS = 96;

interface Props {
  designs: readonly Design[];
  shape: GridShape;
  /** The scrolling element the grid sits in. */
  scroller: () => HTMLElement | null;
  cell: (design: Design) => ReactNode;
}

interface Window {
  first: number;
  last: number;
}

/**
 * Cells added to the page at one time: each costs its card's building, layout, paint and picture, so one card a
 * frame keeps every frame short (a whole row of cards in one frame was the longest task while scrolling).
 */
const CELLS_PER_STEP = 1;

/**
 * The next window (of cells) on the way from `cur` to `want`: cells outside `want` go at once, at most
 * CELLS_PER_STEP come, those in view (`seen`) first; after a jump it starts at the top of the view.
 */
export function stepTowards(cur: Window, want: Window, seen: Window): Window {
  let first = Math.max(cur.first, want.first);
  let last = Math.min(cur.last, want.last);
  if (first >= last) {
    first = Math.min(Math.max(seen.first, want.first), want.last);
    return { first, last: Math.min(want.last, first + CELLS_PER_STEP) };
  }
  let budget = CELLS_PER_STEP;
  const up = () => {
    const n = Math.min(budget, first - want.first);
    first -= n;
    budget -= n;
  };
  const down = () => {
    const n = Math.min(budget, want.last - last);
    last += n;
    budget -= n;
  };
  if (seen.first < first) {
    up();
    down();
  } else {
    down();
    up();
  }
  return { first, last };
}

export const DesignGrid = memo(function DesignGrid({ designs, shape, scroller, cell }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const [win, setWin] = useState<Window>({ first: 0, last: 0 });
  const { columns, gap, side } = shape;
  const count = designs.length;
  const rows = Math.ceil(count / columns);
  const inner = width === null ? 0 : Math.max(0, width - 2 * side);
  const cellW = (inner - (columns - 1) * gap) / columns;
  const cellH = cellW > 0 ? cellW / shape.aspect : 0;
  const rowH = cellH + gap;

  // a hidden page measures 0: it keeps its last width rather than laying out again
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      setWidth((old) => (w > 0 || old === null ? w : old));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // where the grid starts in the scrolled content, measured after each render (what stands above it may change)
  // (read with the next look, when the frame lays the page out anyway)
  const offset = useRef<number | null>(null);
  useLayoutEffect(() => {
    offset.current = null;
  });

  const current = useRef<Window>({ first: 0, last: 0 });
  const frame = useRef(0);
  const again = useRef<() => void>(() => {});

  const update = useCallback(() => {
    const sc = scroller();
    const el = box.current;
    if (!sc || !el || rowH <= 0) return;
    const view = sc.clientHeight;
    if (view <= 0) return; // hidden: keep the window it had
    offset.current ??= el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
    const top = offset.current + shape.top - sc.scrollTop;
    const rowAt = (y: number) => Math.min(rows, Math.max(0, Math.floor(y / rowH)));
    // rows near the view, as the cells they hold
    const cells = (firstRow: number, lastRow: number) => ({ first: Math.min(count, firstRow * columns), last: Math.min(count, lastRow * columns) });
    const want = cells(rowAt(-top - view * OVERSCAN), Math.min(rows, Math.ceil((-top + view * (1 + OVERSCAN)) / rowH)));
    const seen = cells(rowAt(-top), Math.min(rows, Math.ceil((-top + view) / rowH)));
    const next = stepTowards(current.current, want, seen);
    if (next.first !== current.current.first || next.last !== current.current.last) {
      current.current = next;
      // built between frames, in slices, so a fast scroll or a jump never holds the page for long
      startTransition(() => setWin(next));
    }
    if (next.first !== want.first || next.last !== want.last) again.current();
  }, [scroller, rowH, rows, shape.top, count, columns]);

  // at most one look per frame, read when the frame is drawn rather than in the middle of the scroll events
  useLayoutEffect(() => {
    const schedule = () => {
      if (!frame.current) {
        frame.current = requestAnimationFrame(() => {
          frame.current = 0;
          update();
        });
      }
    };
    again.current = schedule;
    update();
    const sc = scroller();
    if (!sc) return;
    sc.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      sc.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scroller, update]);

  const padding = `${shape.top}px ${side}px ${shape.bottom}px`;

  if (width === 0) {
    // no layout to measure: a plain grid of the first cells
    return (
      <Box ref={box} data-testid="design-grid" sx={{ p: padding, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${gap}px` }}>
        {designs.slice(0, UNMEASURED_CELLS).map((d) => (
          <Box key={d.id} sx={{ aspectRatio: String(shape.aspect) }}>
            {cell(d)}
          </Box>
        ))}
      </Box>
    );
  }

  const out: ReactNode[] = [];
  if (cellH > 0) {
    const last = Math.min(win.last, count);
    for (let r = Math.floor(win.first / columns); r * columns < last; r++) {
      // a row being built holds some of its cells, each in its own column
      const from = Math.max(win.first, r * columns);
      const to = Math.min(last, (r + 1) * columns);
      out.push(
        <Row key={r} top={shape.top + r * rowH} side={side} height={cellH} columns={columns} gap={gap}>
          {designs.slice(from, to).map((d, i) => (
            <div key={d.id} style={cellStyle((from + i) % columns)}>
              {cell(d)}
            </div>
          ))}
        </Row>,
      );
    }
  }
  const height = rows > 0 && cellH > 0 ? rows * cellH + (rows - 1) * gap : 0;
  return (
    <Box
      ref={box}
      data-testid="design-grid"
      data-rows={rows}
      sx={{ position: 'relative', boxSizing: 'content-box', height: `${height}px`, pt: `${shape.top}px`, pb: `${shape.bottom}px` }}
    >
      {out}
    </Box>
  );
});

// plain boxes: cells come and go with every row scrolled in, and a styled one costs its styles each time
const CELLS: CSSProperties[] = [];
function cellStyle(column: number): CSSProperties {
  return (CELLS[column] ??= { minWidth: 0, height: '100%', gridRow: 1, gridColumn: column + 1 });
}

function Row({ top, side, height, columns, gap, children }: { top: number; side: number; height: number; columns: number; gap: number; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: side,
        right: side,
        top: 0,
        height,
        transform: `translateY(${top}px)`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: gap,
        // a row's layout stays inside it (no paint containment: its clip would be one more layer to sort out
        // for every row in the page)
        contain: 'layout',
      }}
    >
      {children}
    </div>
  );
}
