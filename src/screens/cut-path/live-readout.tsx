// A row of one-line readouts that change on every frame while the simulation plays (the time, the metres cut).
// Their texts are drawn on one canvas of the row's size: a canvas that changes costs no style, layout or paint of
// the page. Shaping a text on every frame would cost more than the rest of the frame's drawing, so each character
// is drawn once into a strip of glyphs and the texts are put together from it. Each text is also kept in its own element (in that element's font and colour, which the drawing
// takes) for assistive technology and copying, written at once while paused and at most once a second while
// playing: each such write lays out the row, which contains its layout.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Box, Typography, useTheme, type SxProps, type Theme } from '@mui/material';
import { Glyphs } from './glyph-strip';

/** While playing, the elements' own texts follow at most this often. */
export const MIRROR_MS = 1000;

export interface Readout {
  /** The text at the current moment. */
  text: () => string;
  testId: string;
  /** Where the text sits in its share of the row. */
  align: 'left' | 'right';
  sx?: SxProps<Theme>;
}

export interface LiveReadoutsProps {
  items: readonly Readout[];
  /** Tells when a text may have changed. */
  source: { subscribe: (cb: () => void) => () => void };
  /** While true the elements' texts are written at most once every MIRROR_MS. */
  playing: boolean;
}

interface Slot {
  item: Readout;
  node: Text;
  glyphs: Glyphs;
  /** The slot's share of the row and where its text is anchored, in device pixels of the row. */
  left: number;
  right: number;
  drawn: string | null;
  mirrored: string | null;
}

/** The readouts side by side in a box of the body text's line height. */
export function LiveReadouts({ items, source, playing }: LiveReadoutsProps) {
  const row = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const theme = useTheme();
  const live = useRef({ playing });
  live.current.playing = playing;
  // brings the elements' texts up to date when playback stops
  const flush = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const el = row.current;
    const c = canvas.current;
    if (!el || !c) return;
    const boxes = [...el.querySelectorAll<HTMLElement>('[data-readout]')];
    if (boxes.length !== items.length) return;
    const ctx = c.getContext('2d');
    const slots: Slot[] = items.map((item, i) => {
      const cs = getComputedStyle(boxes[i]);
      const mirror = boxes[i].querySelector('span')!;
      return {
        item,
        node: mirror.appendChild(document.createTextNode('')),
        glyphs: new Glyphs(`${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`, cs.color, cs.letterSpacing === 'normal' ? '0' : cs.letterSpacing),
        left: 0,
        right: 0,
        drawn: null,
        mirrored: null,
      };
    });
    let mirroredAt = -Infinity;
    let dpr = 1;

    /** Redraws one slot's share of the row. */
    const paint = (s: Slot) => {
      if (ctx) s.glyphs.show(ctx, s.drawn ?? '', s.item.align === 'left' ? s.left : s.right, s.item.align, s.left, s.right, dpr);
    };
    const show = (force = false) => {
      for (const s of slots) {
        const text = s.item.text();
        if (text === s.drawn) continue;
        s.drawn = text;
        paint(s);
      }
      const now = performance.now();
      if (!force && live.current.playing && now - mirroredAt < MIRROR_MS) return;
      for (const s of slots) {
        if (s.drawn === s.mirrored) continue;
        s.node.data = s.drawn ?? '';
        s.mirrored = s.drawn;
        mirroredAt = now;
      }
    };
    const resize = () => {
      dpr = window.devicePixelRatio || 1;
      const w = Math.max(1, Math.round(el.clientWidth * dpr));
      const h = Math.max(1, Math.round(el.clientHeight * dpr));
      if (c.width !== w) c.width = w;
      if (c.height !== h) c.height = h;
      const left = el.getBoundingClientRect().left;
      slots.forEach((s, i) => {
        const r = boxes[i].getBoundingClientRect();
        s.left = Math.round((r.left - left) * dpr);
        s.right = Math.round((r.right - left) * dpr);
      });
      redraw();
    };
    const redraw = () => {
      ctx?.setTransform(1, 0, 0, 1, 0, 0);
      ctx?.clearRect(0, 0, c.width, c.height);
      for (const s of slots) {
        s.glyphs.reset(dpr, c.height);
        paint(s);
      }
    };
    flush.current = () => show(true);
    resize();
    show(true);
    const off = source.subscribe(() => show());
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    ro?.observe(el);
    // the web fonts may arrive after the first drawing
    let gone = false;
    const fonts = document.fonts as FontFaceSet | undefined;
    if (fonts?.load) {
      Promise.all(slots.map((s) => fonts.load(s.glyphs.font))).then(
        () => !gone && redraw(),
        () => {},
      );
    }
    return () => {
      gone = true;
      off();
      ro?.disconnect();
      for (const s of slots) s.node.remove();
      flush.current = () => {};
    };
  }, [items, source, theme]);

  useLayoutEffect(() => {
    if (!playing) flush.current();
  }, [playing]);

  return (
    // a box of fixed height that contains its layout: the texts' writes lay out only in it
    <Box ref={row} sx={{ position: 'relative', display: 'flex', gap: 2, height: '1.5rem', contain: 'strict' }}>
      {items.map((item) => (
        <Typography key={item.testId} component="div" data-readout="" data-testid={item.testId} sx={[{ flex: 1, minWidth: 0 }, ...(Array.isArray(item.sx) ? item.sx : [item.sx])]}>
          <span style={MIRROR_STYLE} />
        </Typography>
      ))}
      <canvas ref={canvas} aria-hidden style={CANVAS_STYLE} />
    </Box>
  );
}

// out of sight but read out: the drawn text is the same
const MIRROR_STYLE: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };
// a layer of its own: a new text is a new picture for the compositor, with no repaint of the page
const CANVAS_STYLE: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', willChange: 'transform', pointerEvents: 'none' };
