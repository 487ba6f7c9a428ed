// A row of one-line readouts that change on every frame while the simulation plays (the time, the metres cut).
// Their texts are drawn on one canvas of the row's size: a canvas that changes costs no style, layout or paint of
// the page. Shaping a text on every frame would cost more than the rest of the frame's drawing, so each character
// is drawn once into a strip of glyphs and the texts are put together from it (`ReadoutRow`). A host may take the
// canvas and draw the same texts itself, off the page's thread. Each text is also kept in its own element (in that
// element's font and colour, which the drawing takes) for assistive technology and copying, written whenever
// playback is not running and at once when it stops: each such write lays out the row, which would cost a playing
// frame several milliseconds; while playing, the slider's spoken value tells the time.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Box, Typography, useTheme, type SxProps, type Theme } from '@mui/material';
import { ReadoutRow, type RowLayout } from './glyph-strip';

export interface Readout {
  /** The text at the current moment. */
  text: () => string;
  testId: string;
  /** Where the text sits in its share of the row. */
  align: 'left' | 'right';
  sx?: SxProps<Theme>;
}

/** Draws the row somewhere else (off the page's thread): takes its canvas, then follows its layout. */
export interface RowHost {
  /** False when the canvas cannot be taken: then the page draws it. */
  take(canvas: HTMLCanvasElement): boolean;
  layout(l: RowLayout): void;
}

export interface LiveReadoutsProps {
  items: readonly Readout[];
  /** Tells when a text may have changed. */
  source: { subscribe: (cb: () => void) => () => void };
  /** While true the elements' texts wait: they are brought up to date once it is false. */
  playing: boolean;
  /** Where the row is drawn, if not by the page; it draws the same texts. */
  host?: RowHost | null;
}

interface Mirror {
  node: Text;
  mirrored: string | null;
}

/** The readouts side by side in a box of the body text's line height. */
export function LiveReadouts({ items, source, playing, host }: LiveReadoutsProps) {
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
    const styles = boxes.map((b) => {
      const cs = getComputedStyle(b);
      return { font: `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`, color: cs.color, spacing: cs.letterSpacing === 'normal' ? '0' : cs.letterSpacing };
    });
    const mirrors: Mirror[] = boxes.map((b) => ({ node: b.querySelector('span')!.appendChild(document.createTextNode('')), mirrored: null }));
    const drawn = host?.take(c) === true ? null : new ReadoutRow(c);
    let texts: string[] = [];

    const show = (force = false) => {
      texts = items.map((item) => item.text());
      drawn?.show(texts);
      if (!force && live.current.playing) return;
      mirrors.forEach((m, i) => {
        if (texts[i] === m.mirrored) return;
        m.node.data = texts[i];
        m.mirrored = texts[i];
      });
    };
    const resize = () => {
      const dpr = window.devicePixelRatio || 1;
      const left = el.getBoundingClientRect().left;
      const layout: RowLayout = {
        width: Math.max(1, Math.round(el.clientWidth * dpr)),
        height: Math.max(1, Math.round(el.clientHeight * dpr)),
        dpr,
        slots: items.map((item, i) => {
          const r = boxes[i].getBoundingClientRect();
          return { ...styles[i], align: item.align, left: Math.round((r.left - left) * dpr), right: Math.round((r.right - left) * dpr) };
        }),
      };
      if (drawn) drawn.place(layout);
      else host?.layout(layout);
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
    if (drawn && fonts?.load) {
      Promise.all(styles.map((s) => fonts.load(s.font))).then(
        () => !gone && drawn.redraw(),
        () => {},
      );
    }
    return () => {
      gone = true;
      off();
      ro?.disconnect();
      for (const m of mirrors) m.node.remove();
      flush.current = () => {};
    };
  }, [items, source, theme, host]);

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
