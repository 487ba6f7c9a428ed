// The order's conversation, windowed: drawn from the bottom (the newest message where the list starts, the
// safety card above the oldest), with only the rows near the view in the page, so two thousand messages cost no
// more to scroll or to poll than twenty. Rows differ in height: each is measured once drawn, and rows not yet
// drawn count by an estimate. The scroller lays out bottom up, so what is measured above the view never moves it.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Box, useTheme } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import type { ChatMessage } from '../../models/orders';
import { useMv, withAlpha } from '../../theme';
import { acquireImage } from '../../widgets/net-image-cache';
import { dayLabel, hm, opensDay } from './chat-timeline';
import { SafetyCard } from './custom-order-panel';
import type { PhotoAnswer, PhotoMessage } from './chat-photo-worker';
import { FINGER_EVENTS } from '../../widgets/finger-events';

/**
 * Rows drawn beyond the view when the window moves, in view heights: AHEAD on the side the list is scrolled
 * towards (the more, the rarer a move), BEHIND on the other; half their sum on each side when it stands still.
 * AHEAD stays within what the browser paints ahead of a scrolled view (some thousands of pixels), so the drawn
 * rows are painted whole and scrolling through them repaints none.
 */
const AHEAD = 5.5;
const BEHIND = 0.5;
/** The window moves once the view comes closer than this to the edge of the rows drawn (in view heights). */
const GUARD = 0.5;
const CARD_KEY = -1;

export interface ChatListProps {
  orderId: number;
  messages: readonly ChatMessage[];
  /** Name shown above the other party's bubbles; empty for none. */
  otherName: string;
  /** Whether the other party's bubbles carry the report flag. */
  reportable: boolean;
  onReport: (m: ChatMessage) => void;
  onPhoto: (m: ChatMessage) => void;
  /** Changes when the view should go to the newest message (after the user's own send). */
  bottomSignal: number;
}

interface RowSpec {
  message: ChatMessage;
  separator: string | null;
  /** Height before the row is drawn. */
  estimate: number;
}

// rows come and go with every scroll step: plain elements and inline icons keep each one cheap to build
const FLAG_PATH = 'm14 6-1-2H5v17h2v-7h5l1 2h7V6zm4 8h-4l-1-2H7V6h5l1 2h5z';
const SHIELD_PATH = 'M12 2 4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5zm6 9.09c0 4-2.55 7.7-6 8.83-3.45-1.13-6-4.82-6-8.83v-4.7l6-2.25 6 2.25z';
const Icon = ({ d, size }: { d: string; size: number }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" fill="currentColor">
    <path d={d} />
  </svg>
);

/** A row's height before it is drawn: enough that a fast scroll lands near where it should. */
export function estimateRow(m: ChatMessage, separator: boolean, named: boolean): number {
  let h = 8 + (separator ? 32 : 0);
  const lines = (t: string, perLine: number) => t.split('\n').reduce((n, l) => n + Math.max(1, Math.ceil(l.length / perLine)), 0);
  if (m.hidden) return h + 18;
  if (m.system) return h + 18 * lines(m.text, 48);
  if (named) h += 16;
  h += 16 + 16;
  if (m.hasPhoto) h += 180 + (m.text ? 6 : 0);
  if (m.text) h += 20 * lines(m.text, 30);
  return h;
}

/**
 * The rows' heights, newest first, in a Fenwick tree: a row measured anywhere moves the rows above it in
 * O(log n), and where a row stands is a prefix sum, so a list of 2,000 costs about what one of 20 does.
 */
export class RowSpans {
  private readonly tree: Float64Array;
  private readonly own: Float64Array;

  constructor(heights: ArrayLike<number>) {
    const n = heights.length;
    this.own = Float64Array.from(heights);
    this.tree = Float64Array.from(heights);
    for (let i = 1; i <= n; i++) {
      const up = i + (i & -i);
      if (up <= n) this.tree[up - 1] += this.tree[i - 1];
    }
  }

  get length(): number {
    return this.own.length;
  }

  height(j: number): number {
    return this.own[j];
  }

  set(j: number, h: number): boolean {
    const d = h - this.own[j];
    if (d === 0) return false;
    this.own[j] = h;
    for (let i = j + 1; i <= this.own.length; i += i & -i) this.tree[i - 1] += d;
    return true;
  }

  /** The bottom of row j: the heights of the rows below it. */
  bottom(j: number): number {
    let s = 0;
    for (let i = j; i > 0; i -= i & -i) s += this.tree[i - 1];
    return s;
  }

  get total(): number {
    return this.bottom(this.own.length);
  }

  /** How many rows lie wholly at or below `y` (the first row whose top is above `y`). */
  private countUpTo(y: number): number {
    let pos = 0;
    let rest = y;
    let step = 1;
    while (step * 2 <= this.own.length) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this.own.length && this.tree[next - 1] <= rest) {
        pos = next;
        rest -= this.tree[next - 1];
      }
    }
    return pos;
  }

  /** The rows whose span meets [from, to], as [first, last). */
  window(from: number, to: number): { first: number; last: number } {
    const n = this.own.length;
    if (n === 0) return { first: 0, last: 0 };
    const first = Math.min(n, this.countUpTo(Math.max(0, from)));
    if (to <= 0) return { first, last: Math.max(first, Math.min(n, 1)) };
    // rows whose bottom lies below `to`: those wholly below it and the one it cuts
    let last = this.countUpTo(to);
    if (last < n && this.bottom(last) < to) last += 1;
    return { first, last: Math.max(first, Math.min(n, last)) };
  }
}

export interface RowWindow {
  /** The newest row drawn (rows count from the newest, the card last). */
  first: number;
  /** One past the oldest row drawn. */
  last: number;
}

/**
 * The rows to draw for a view `h` high whose bottom stands `d` up from the list's bottom, scrolled towards the
 * older rows (`towards` > 0), the newer ones (< 0) or standing (0). The drawn rows stay as they are while they
 * cover the view and GUARD of its height beyond each edge (the list's own ends count as covered), so a scroll
 * re-renders only now and then; past that, the rows AHEAD and BEHIND beyond its edges.
 */
export function nextWindow(spans: RowSpans, current: RowWindow | null, d: number, h: number, towards = 0): RowWindow {
  const n = spans.length;
  if (current && current.last <= n && current.first < current.last) {
    const low = current.first === 0 ? -Infinity : spans.bottom(current.first);
    const high = current.last === n ? Infinity : spans.bottom(current.last);
    if (low <= d - h * GUARD && d + h * (1 + GUARD) <= high) return current;
  }
  const still = (AHEAD + BEHIND) / 2;
  const up = towards > 0 ? AHEAD : towards < 0 ? BEHIND : still;
  const down = towards > 0 ? BEHIND : towards < 0 ? AHEAD : still;
  return spans.window(d - h * down, d + h * (1 + up));
}

const shift = (bottom: number) => `translateY(${-bottom}px)`;
const EDGE_STYLE = { position: 'absolute', bottom: 0, left: 0, width: 1, height: 1, pointerEvents: 'none' } as const;

/** A photo's canvas in CSS pixels: the widest bubble's frame; a narrower frame crops it (object-fit: cover). */
const PHOTO_W = 320;
const PHOTO_H = 180;

/** A canvas handed over to the photo painter, with the id the painter knows it by. */
interface PhotoCanvas {
  el: HTMLCanvasElement;
  id: number;
}

/**
 * Handed-over canvases no bubble holds now, already shown by the compositor: a bubble takes one of these, as a
 * canvas new to the page costs two main-thread frames (its insertion and its first picture's new layer), while
 * one moved from a bubble gone costs nothing beyond the frame that draws its new bubble, and a picture drawn on it
 * none. A few are made ahead, before any is needed.
 */
const spare: PhotoCanvas[] = [];
const SPARE_MAX = 8;
const SPARE_AHEAD = 4;
const photoAnswers = new Map<number, (ok: boolean, url: string) => void>();
let nextPhoto = 1;
let painter: Worker | null | undefined;

function newPhotoCanvas(worker: Worker): PhotoCanvas {
  const dpr = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
  const el = document.createElement('canvas');
  el.className = 'pic';
  el.width = Math.round(PHOTO_W * dpr);
  el.height = Math.round(PHOTO_H * dpr);
  const id = nextPhoto++;
  const off = el.transferControlToOffscreen();
  worker.postMessage({ id, canvas: off } satisfies PhotoMessage, [off]);
  return { el, id };
}

/** The worker that draws the photos, where the browser can hand a canvas over to one; else null. */
function photoPainter(): Worker | null {
  if (painter !== undefined) return painter;
  painter = null;
  if (typeof Worker === 'undefined' || typeof HTMLCanvasElement === 'undefined' || typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function') {
    return null;
  }
  try {
    const w = new Worker(new URL('./chat-photo-worker.ts', import.meta.url), { type: 'module' });
    w.addEventListener('message', (e: MessageEvent<PhotoAnswer>) => photoAnswers.get(e.data.id)?.(e.data.ok, e.data.url));
    for (let k = 0; k < SPARE_AHEAD; k++) spare.push(newPhotoCanvas(w));
    painter = w;
  } catch {
    // drawn by the page
  }
  return painter;
}

function takePhotoCanvas(worker: Worker): PhotoCanvas {
  const c = spare.pop() ?? newPhotoCanvas(worker);
  c.el.dataset.imageState = 'loading';
  return c;
}

/** Back to the spares, cleared by the painter (off the page, so the next bubble never shows this one's photo). */
function givePhotoCanvas(worker: Worker, c: PhotoCanvas): void {
  c.el.remove();
  photoAnswers.delete(c.id);
  if (spare.length < SPARE_MAX) {
    worker.postMessage({ id: c.id, clear: true } satisfies PhotoMessage);
    spare.push(c);
  } else {
    worker.postMessage({ id: c.id, drop: true } satisfies PhotoMessage);
  }
}

/**
 * A message's photo, fetched with the session's headers once its bubble is drawn. Where it can, a worker decodes
 * and draws it on a canvas of its own that the bubble holds while drawn; else the picture is put on an image when
 * it comes, without a render: photos come in while the list scrolls.
 */
function ChatPhoto({ url }: { url: string }) {
  const [worker] = useState(photoPainter);
  const img = useRef<HTMLImageElement>(null);
  const slot = useRef<HTMLSpanElement>(null);
  const [failed, setFailed] = useState(false);
  // in the same commit as the rows that come and go, so a canvas leaves one bubble and joins the next before paint
  useLayoutEffect(() => {
    const box = slot.current;
    if (!worker || !box) {
      return acquireImage(
        url,
        (src) => {
          const im = img.current;
          if (!im) return;
          im.src = src;
          im.dataset.imageState = 'ready';
        },
        () => setFailed(true),
      );
    }
    const c = takePhotoCanvas(worker);
    box.appendChild(c.el);
    let asked = '';
    photoAnswers.set(c.id, (ok, drawn) => {
      if (drawn !== asked) return; // an earlier bubble's photo
      if (ok) c.el.dataset.imageState = 'ready';
      else setFailed(true);
    });
    const release = acquireImage(
      url,
      (src) => {
        asked = src;
        worker.postMessage({ id: c.id, url: src } satisfies PhotoMessage);
      },
      () => setFailed(true),
    );
    return () => {
      release();
      givePhotoCanvas(worker, c);
    };
  }, [url, worker]);
  if (failed) {
    return (
      <span className="broken" data-image-state="error">
        <BrokenImageOutlined sx={{ fontSize: 48 }} />
      </span>
    );
  }
  // the canvas is put in by the effect: the page never builds or hands over one while the list scrolls
  if (worker) return <span ref={slot} className="pic" />;
  return <img ref={img} className="pic" alt="" draggable={false} data-image-state="loading" onError={() => setFailed(true)} />;
}

const Bubble = memo(function Bubble({
  orderId,
  message: m,
  separator,
  name,
  reportable,
  onReport,
  onPhoto,
}: {
  orderId: number;
  message: ChatMessage;
  separator: string | null;
  name: string;
  reportable: boolean;
  onReport: (m: ChatMessage) => void;
  onPhoto: (m: ChatMessage) => void;
}) {
  let body: ReactNode;
  if (m.hidden) {
    body = <div className="hid">{tr('Xabar qoidabuzarlik uchun yashirildi')}</div>;
  } else if (m.system) {
    body = <div className="sys">{m.text}</div>;
  } else {
    const named = !m.mine && name !== '';
    body = (
      <>
        {named && <div className="who">{name}</div>}
        <div className={m.mine ? 'line mine' : 'line'}>
          <div className={m.mine ? 'b mine' : 'b their'} data-photo={m.hasPhoto ? 'true' : undefined}>
            {m.hasPhoto && (
              <button type="button" className="ph" aria-label={tr('Surat')} onClick={() => onPhoto(m)}>
                <ChatPhoto url={Api.instance.customOrderPhotoUrl(orderId, m.id)} />
              </button>
            )}
            {m.text !== '' && <div className={m.hasPhoto ? 'tx gap' : 'tx'}>{m.text}</div>}
            <div className="meta">
              {m.flagged && (
                <span className="flag">
                  <Icon d={SHIELD_PATH} size={12} />
                  {tr('yashirildi')}
                </span>
              )}
              <span className="tm">{hm(m.createdAt)}</span>
            </div>
          </div>
          {named && reportable && (
            <button type="button" className="rep" title={tr('Xabarga shikoyat')} aria-label={tr('Xabarga shikoyat')} onClick={() => onReport(m)}>
              <Icon d={FLAG_PATH} size={18} />
            </button>
          )}
        </div>
      </>
    );
  }
  return (
    <>
      {separator !== null && (
        <div className="sep" data-testid="chat-day">
          <span>{separator}</span>
        </div>
      )}
      {body}
    </>
  );
});

function useChatStyles() {
  const mv = useMv();
  const theme = useTheme();
  return useMemo(
    () => ({
      '& .row': { boxSizing: 'border-box', px: 1.5, py: '3px', left: 0, right: 0 },
      // the drawn rows stand in flow in one block placed where the newest of them stands: one layer for them all,
      // painted whole (it lies inside the area the browser paints ahead), so scrolling on repaints none of them;
      // composited on its own, so the page's repaints as the list scrolls on hand the compositor the same layer
      '& .drawn': { position: 'absolute', bottom: 0, left: 0, right: 0, contain: 'layout paint style', willChange: 'transform' },
      '& .sep': { display: 'flex', justifyContent: 'center', my: 1 },
      '& .sep span': { fontSize: 11, lineHeight: '16px', fontWeight: 600, color: mv.muted, bgcolor: mv.soft, borderRadius: 999, px: 1.25, py: '2px' },
      '& .hid': { textAlign: 'center', fontSize: 12, lineHeight: '18px', fontStyle: 'italic', color: theme.palette.error.main },
      '& .sys': { textAlign: 'center', fontSize: 12, lineHeight: '18px', color: theme.palette.text.secondary, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
      '& .who': { fontSize: 11, lineHeight: '16px', fontWeight: 600, color: mv.muted, ml: 0.5 },
      '& .line': { display: 'flex', alignItems: 'center', gap: 0.5 },
      '& .line.mine': { justifyContent: 'flex-end' },
      '& .b': { boxSizing: 'border-box', maxWidth: '78%', minWidth: 64, borderRadius: '16px', px: 1.5, py: 1, fontSize: 14, lineHeight: '20px' },
      '& .b[data-photo]': { width: 'min(78%, 320px)' },
      '& .b.mine': { bgcolor: mv.accent, color: mv.onAccent, borderBottomRightRadius: '4px' },
      '& .b.their': { bgcolor: mv.card, color: mv.text, border: `1px solid ${mv.border}`, borderBottomLeftRadius: '4px' },
      // its size is its own: a picture coming in lays out and paints only inside it
      '& .ph': { display: 'block', width: '100%', height: 180, p: 0, border: 0, borderRadius: '8px', overflow: 'hidden', cursor: 'zoom-in', bgcolor: mv.soft, contain: 'strict' },
      '& .pic': { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
      '& .broken': { display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', color: mv.muted },
      '& .tx': { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
      '& .tx.gap': { mt: '6px' },
      '& .meta': { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, mt: '2px', fontSize: 11, lineHeight: '14px' },
      // on the accent fill the specified alpha 170 stays under the small-text contrast: own bubbles use 230
      '& .b.mine .tm': { color: withAlpha(mv.onAccent, 230) },
      '& .b.their .tm': { color: withAlpha(mv.text, 170) },
      '& .flag': { display: 'inline-flex', alignItems: 'center', gap: '2px', color: theme.palette.error.main },
      '& .b.mine .flag': { color: mv.onAccent, fontWeight: 700 },
      '& .rep': {
        display: 'flex',
        flexShrink: 0,
        p: 0.75,
        border: 0,
        borderRadius: '50%',
        bgcolor: 'transparent',
        color: mv.muted,
        cursor: 'pointer',
        '&:hover': { bgcolor: theme.palette.action.hover },
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
      },
    }),
    [mv, theme],
  );
}

/** The conversation: its look is set once on a frame that scrolling never re-renders. */
export const ChatList = memo(function ChatList(props: ChatListProps) {
  const styles = useChatStyles();
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column', ...styles }}>
      <ChatScroller {...props} />
    </Box>
  );
});

// The scroller stands in a shadow root of its own with the rows slotted in from the page (so the page's styles
// still reach them): scroll events do not leave a shadow root, so none of the document's listeners (the page
// layer's, the UI library's root) runs on each frame of a fling. The host takes the scroller's place. The page
// layer does not see it scroll, and need not: the browser keeps its place while the page is covered.
const HOST_STYLE = {
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  // its size comes from the page, never from the rows: what changes inside is laid out inside
  contain: 'size layout paint',
} as const;

// scrolled by the compositor also where low-resolution screens would rather keep sub-pixel text; laid out
// bottom up, the view keeps its place by itself: no anchor to look for on every layout
const SCROLLER_CSS =
  'flex:1 1 auto;min-height:0;overflow-y:auto;display:flex;flex-direction:column-reverse;padding:8px 0;' +
  'will-change:scroll-position;overflow-anchor:none;contain:size layout paint';

/** The scrolling box inside `host`'s shadow root, made on first use. */
export function shadowScroller(host: HTMLElement): HTMLDivElement {
  const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
  let sc = root.firstElementChild as HTMLDivElement | null;
  if (!sc) {
    sc = document.createElement('div');
    sc.dataset.testid = 'chat-scroller';
    sc.style.cssText = SCROLLER_CSS;
    sc.appendChild(document.createElement('slot'));
    root.appendChild(sc);
  }
  return sc;
}

const ChatScroller = memo(function ChatScroller({ orderId, messages, otherName, reportable, onReport, onPhoto, bottomSignal }: ChatListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // the scroller is made with the host, before any effect looks for it
  const host = useCallback((el: HTMLDivElement | null) => {
    if (el) scroller.current = shadowScroller(el);
  }, []);
  const box = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  // the rows in the page (newest first); null before any layout
  const [win, setWin] = useState<RowWindow | null>(null);
  const shown = useRef<RowWindow | null>(null);
  // the view as last seen: its distance up from the bottom and its height, read only where layout is already done
  const view = useRef({ d: 0, h: 0 });

  // rows newest first; a separator opens each local day
  const rows = useMemo(() => {
    const now = new Date();
    const out: RowSpec[] = new Array(messages.length);
    for (let k = 0; k < messages.length; k++) {
      const m = messages[k];
      const separator = opensDay(m, messages[k - 1]) ? dayLabel(m.createdAt, now) : null;
      out[messages.length - 1 - k] = { message: m, separator, estimate: estimateRow(m, separator !== null, !m.mine && otherName !== '') };
    }
    return out;
  }, [messages, otherName]);

  // where each row stands, measured up from the bottom (the card comes last); built again only when the
  // messages change, and moved in place as rows are measured
  const layout = useMemo(() => {
    const hs = new Float64Array(rows.length + 1);
    const index = new Map<number, number>();
    for (let j = 0; j < rows.length; j++) {
      hs[j] = heights.current.get(rows[j].message.id) ?? rows[j].estimate;
      index.set(rows[j].message.id, j);
    }
    hs[rows.length] = heights.current.get(CARD_KEY) ?? 96;
    index.set(CARD_KEY, rows.length);
    return { spans: new RowSpans(hs), index };
  }, [rows]);
  const placed = useRef(layout);

  const rowEls = useRef(new Map<number, HTMLElement>());
  // rows report their drawn heights (read from the observer's entries: nothing is laid out for it); a change
  // moves the rows above them. A row is watched only until it has been measured (every watched box is looked
  // at in every frame); what can change a drawn row's height (the width, the fonts, its content) watches the
  // drawn rows again.
  const observer = useRef<ResizeObserver | null>(null);
  const remeasure = useCallback(() => {
    const ro = observer.current;
    if (ro) for (const el of rowEls.current.values()) ro.observe(el);
  }, []);

  // the window moves only when the view nears its edge; `flush` draws the new rows in this frame
  const update = useCallback((flush: boolean, fresh = false, towards = 0) => {
    const { d, h } = view.current;
    if (h <= 0) return; // hidden: keep the window it had
    const next = nextWindow(placed.current.spans, fresh ? null : shown.current, d, h, towards);
    if (next === shown.current || (shown.current && next.first === shown.current.first && next.last === shown.current.last)) return;
    shown.current = next;
    if (flush) flushSync(() => setWin(next));
    else setWin(next);
  }, []);

  useLayoutEffect(() => {
    placed.current = layout;
    // the rows' indices moved with the messages: a window of its own for the new list; their content may have
    // changed with them
    update(false, true);
    remeasure();
  }, [layout, update, remeasure]);

  // a line just past each edge of the drawn rows (the list's own ends have none), watched against the view and
  // GUARD of its height beyond it: the page then looks at the list only when the window must move, not on each
  // scroll event. Each window has lines of its own, so a window that is still short is looked at again.
  const edges = useRef<IntersectionObserver | null>(null);
  const edgeEls = useRef(new Set<HTMLElement>());
  const watchEdge = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    edgeEls.current.add(el);
    edges.current?.observe(el);
    return () => {
      edgeEls.current.delete(el);
      edges.current?.unobserve(el);
    };
  }, []);

  // a finger on the conversation only scrolls it (what is tapped there hears its click): its touches and pointer
  // events are taken at the window, before the page's other listeners (the UI library's root among them) walk
  // the tree for each one
  useEffect(() => {
    const root = scroller.current?.getRootNode();
    if (!(root instanceof ShadowRoot)) return;
    const el = root.host;
    const take = (e: Event) => {
      if (e.target instanceof Node && el.contains(e.target)) e.stopPropagation();
    };
    for (const type of FINGER_EVENTS) window.addEventListener(type, take, { capture: true, passive: true });
    return () => {
      for (const type of FINGER_EVENTS) window.removeEventListener(type, take, { capture: true });
    };
  }, []);

  useLayoutEffect(() => {
    const sc = scroller.current;
    if (!sc) return;
    view.current = { d: Math.max(0, -sc.scrollTop), h: sc.clientHeight };
    update(false);
    const look = (flush: boolean) => {
      const d = Math.max(0, -sc.scrollTop);
      const towards = d - view.current.d;
      view.current.d = d;
      update(flush, false, towards);
    };
    const watching = typeof IntersectionObserver !== 'undefined';
    const watchEdges = (h: number) => {
      edges.current?.disconnect();
      edges.current = null;
      if (!watching || h <= 0) return;
      const io = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) look(true);
        },
        { root: sc, rootMargin: `${Math.ceil(h * GUARD)}px 0px` },
      );
      for (const el of edgeEls.current) io.observe(el);
      edges.current = io;
    };
    watchEdges(view.current.h);
    const onScroll = () => look(true);
    if (!watching) sc.addEventListener('scroll', onScroll, { passive: true });
    const stop = () => {
      sc.removeEventListener('scroll', onScroll);
      edges.current?.disconnect();
      edges.current = null;
    };
    if (typeof ResizeObserver === 'undefined') return stop;
    // read in the observer's callback, where layout is already done
    let width = sc.clientWidth;
    const ro = new ResizeObserver(() => {
      if (sc.clientWidth !== width) {
        width = sc.clientWidth;
        remeasure();
      }
      const h = sc.clientHeight;
      if (h === view.current.h) return;
      view.current.h = h;
      watchEdges(h);
      look(false);
    });
    ro.observe(sc);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener?.('loadingdone', remeasure);
    return () => {
      stop();
      fonts?.removeEventListener?.('loadingdone', remeasure);
      ro.disconnect();
    };
  }, [update, remeasure]);

  // the drawn rows' block and the edge lines stand where the spans say; called after a measurement, without a render
  const place = useCallback(() => {
    const w = shown.current;
    const { spans } = placed.current;
    if (!w) return;
    const b = block.current;
    const t = shift(spans.bottom(w.first));
    if (b && b.style.transform !== t) b.style.transform = t;
    for (const el of edgeEls.current) el.style.transform = shift(el.dataset.edge === 'low' ? spans.bottom(w.first) - 1 : spans.bottom(w.last));
    if (box.current) box.current.style.height = `${spans.total}px`;
  }, []);

  const observe = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || typeof ResizeObserver === 'undefined') return;
      observer.current ??= new ResizeObserver((entries) => {
        let changed = false;
        for (const e of entries) {
          // whole pixels, as offsetHeight would give, so rows stand on whole pixels
          const h = Math.round(e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight);
          if (h <= 0) continue;
          observer.current?.unobserve(e.target);
          const key = Number((e.target as HTMLElement).dataset.key);
          if (heights.current.get(key) === h) continue;
          heights.current.set(key, h);
          const j = placed.current.index.get(key);
          if (j !== undefined && placed.current.spans.set(j, h)) changed = true;
        }
        if (!changed) return;
        // where the view is now (layout is done here); a scroll since is not otherwise looked at
        const sc = scroller.current;
        if (sc) view.current.d = Math.max(0, -sc.scrollTop);
        place();
        update(false);
      });
      const ro = observer.current;
      const key = Number(el.dataset.key);
      rowEls.current.set(key, el);
      ro.observe(el);
      return () => {
        ro.unobserve(el);
        if (rowEls.current.get(key) === el) rowEls.current.delete(key);
      };
    },
    [place, update],
  );
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  useEffect(() => {
    if (bottomSignal === 0) return;
    const sc = scroller.current;
    if (sc) sc.scrollTop = 0;
  }, [bottomSignal]);

  const keyed = (key: number, child: ReactNode) => (
    <div key={key} ref={observe} data-key={key} className="row">
      {child}
    </div>
  );
  const bubble = (r: RowSpec) => (
    <Bubble orderId={orderId} message={r.message} separator={r.separator} name={otherName} reportable={reportable} onReport={onReport} onPhoto={onPhoto} />
  );

  let content: ReactNode;
  if (win === null) {
    // no layout yet (or none at all, as in a document without one): the rows in plain flow, oldest first
    const flow: ReactNode[] = [keyed(CARD_KEY, <SafetyCard />)];
    for (let j = rows.length - 1; j >= 0; j--) flow.push(keyed(rows[j].message.id, bubble(rows[j])));
    content = <div data-testid="chat-rows">{flow}</div>;
  } else {
    const { first, last } = win;
    // oldest first, in flow: the block's bottom is the newest drawn row's
    const drawn: ReactNode[] = [];
    for (let j = Math.min(last, rows.length + 1) - 1; j >= first; j--) {
      drawn.push(j === rows.length ? keyed(CARD_KEY, <SafetyCard />) : keyed(rows[j].message.id, bubble(rows[j])));
    }
    const edge = (side: 'low' | 'high', at: number) => (
      <div key={`${side}-${first}-${last}`} ref={watchEdge} data-edge={side} aria-hidden="true" style={{ ...EDGE_STYLE, transform: shift(at) }} />
    );
    content = (
      <div ref={box} data-testid="chat-rows" data-total={rows.length} style={{ position: 'relative', height: layout.spans.total, flexShrink: 0, contain: 'size layout paint style' }}>
        {last < layout.spans.length && edge('high', layout.spans.bottom(last))}
        <div ref={block} className="drawn" style={{ transform: shift(layout.spans.bottom(first)) }}>
          {drawn}
        </div>
        {first > 0 && edge('low', layout.spans.bottom(first) - 1)}
      </div>
    );
  }

  return (
    <div ref={host} data-testid="order-conversation" style={HOST_STYLE}>
      {content}
    </div>
  );
});
