// The order's conversation, windowed: drawn from the bottom (the newest message where the list starts, the
// safety card above the oldest), with only the rows near the view in the page, so two thousand messages cost no
// more to scroll or to poll than twenty. Rows differ in height: each is measured once drawn, and rows not yet
// drawn count by an estimate. The scroller lays out bottom up, so what is measured above the view never moves it.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, IconButton, Tooltip, useTheme } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import OutlinedFlag from '@mui/icons-material/OutlinedFlag';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import type { ChatMessage } from '../../models/orders';
import { useMv, withAlpha } from '../../theme';
import { NetImage } from '../../widgets/net-image';
import { dayLabel, hm, opensDay } from './chat-timeline';
import { SafetyCard } from './custom-order-panel';

/** Room drawn beyond each edge of the view, as a share of its height. */
const MARGIN = 0.75;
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
}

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

/** The rows (newest first) whose span meets [from, to], distances measured up from the bottom. */
export function windowOf(bottoms: Float64Array, total: number, from: number, to: number): { first: number; last: number } {
  const n = bottoms.length;
  if (n === 0) return { first: 0, last: 0 };
  // first row whose top (next row's bottom) is above `from`
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const top = mid + 1 < n ? bottoms[mid + 1] : total;
    if (top > from) hi = mid;
    else lo = mid + 1;
  }
  const first = lo;
  lo = first;
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bottoms[mid] < to) lo = mid + 1;
    else hi = mid;
  }
  return { first, last: Math.max(first, lo) };
}

const Bubble = memo(function Bubble({
  orderId,
  spec,
  name,
  reportable,
  onReport,
  onPhoto,
}: {
  orderId: number;
  spec: RowSpec;
  name: string;
  reportable: boolean;
  onReport: (m: ChatMessage) => void;
  onPhoto: (m: ChatMessage) => void;
}) {
  const m = spec.message;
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
                <NetImage
                  url={Api.instance.customOrderPhotoUrl(orderId, m.id)}
                  auth
                  error={
                    <span className="broken" data-image-state="error">
                      <BrokenImageOutlined sx={{ fontSize: 48 }} />
                    </span>
                  }
                />
              </button>
            )}
            {m.text !== '' && <div className={m.hasPhoto ? 'tx gap' : 'tx'}>{m.text}</div>}
            <div className="meta">
              {m.flagged && (
                <span className="flag">
                  <ShieldOutlined sx={{ fontSize: 12 }} />
                  {tr('yashirildi')}
                </span>
              )}
              <span className="tm">{hm(m.createdAt)}</span>
            </div>
          </div>
          {named && reportable && (
            <Tooltip title={tr('Xabarga shikoyat')}>
              <IconButton size="small" className="rep" aria-label={tr('Xabarga shikoyat')} onClick={() => onReport(m)}>
                <OutlinedFlag sx={{ fontSize: 18 }} />
              </IconButton>
            </Tooltip>
          )}
        </div>
      </>
    );
  }
  return (
    <>
      {spec.separator !== null && (
        <div className="sep" data-testid="chat-day">
          <span>{spec.separator}</span>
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
      '& .row.at': { position: 'absolute', contain: 'layout style' },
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
      '& .ph': { display: 'block', width: '100%', height: 180, p: 0, border: 0, borderRadius: '8px', overflow: 'hidden', cursor: 'zoom-in', bgcolor: mv.soft },
      '& .broken': { display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', color: mv.muted },
      '& .tx': { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
      '& .tx.gap': { mt: '6px' },
      '& .meta': { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, mt: '2px', fontSize: 11, lineHeight: '14px' },
      // on the accent fill the specified alpha 170 stays under the small-text contrast: own bubbles use 230
      '& .b.mine .tm': { color: withAlpha(mv.onAccent, 230) },
      '& .b.their .tm': { color: withAlpha(mv.text, 170) },
      '& .flag': { display: 'inline-flex', alignItems: 'center', gap: '2px', color: theme.palette.error.main },
      '& .b.mine .flag': { color: mv.onAccent, fontWeight: 700 },
      '& .rep': { color: mv.muted, flexShrink: 0 },
    }),
    [mv, theme],
  );
}

export const ChatList = memo(function ChatList({ orderId, messages, otherName, reportable, onReport, onPhoto, bottomSignal }: ChatListProps) {
  const styles = useChatStyles();
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const [measured, setMeasured] = useState(0);
  // distance of the view's bottom edge from the list's bottom, and the view's height; null before any layout
  const [view, setView] = useState<{ d: number; h: number } | null>(null);

  // rows newest first; a separator opens each local day
  const rows = useMemo(() => {
    const now = new Date();
    const out: RowSpec[] = new Array(messages.length);
    for (let k = 0; k < messages.length; k++) {
      const m = messages[k];
      out[messages.length - 1 - k] = { message: m, separator: opensDay(m, messages[k - 1]) ? dayLabel(m.createdAt, now) : null };
    }
    return out;
  }, [messages]);

  // where each row stands, measured up from the bottom; the card comes last
  const layout = useMemo(() => {
    void measured;
    const n = rows.length + 1;
    const bottoms = new Float64Array(n);
    let y = 0;
    for (let j = 0; j < n; j++) {
      bottoms[j] = y;
      if (j < rows.length) {
        const r = rows[j];
        y += heights.current.get(r.message.id) ?? estimateRow(r.message, r.separator !== null, !r.message.mine && otherName !== '');
      } else {
        y += heights.current.get(CARD_KEY) ?? 96;
      }
    }
    return { bottoms, total: y };
  }, [rows, measured, otherName]);

  const read = useCallback(() => {
    const sc = scroller.current;
    if (!sc) return;
    const h = sc.clientHeight;
    if (h <= 0) return; // hidden: keep the window it had
    const d = Math.max(0, -sc.scrollTop);
    setView((v) => (v && v.d === d && v.h === h ? v : { d, h }));
  }, []);

  // one look per frame while scrolling
  useLayoutEffect(() => {
    const sc = scroller.current;
    if (!sc) return;
    let frame = 0;
    const schedule = () => {
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          read();
        });
      }
    };
    read();
    sc.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      sc.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      cancelAnimationFrame(frame);
    };
  }, [read]);

  // rows report their drawn height; a change moves the rows above them
  const observer = useRef<ResizeObserver | null>(null);
  const observe = useCallback((el: HTMLDivElement | null) => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const row = e.target as HTMLElement;
        const h = row.offsetHeight;
        if (h <= 0) continue;
        const key = Number(row.dataset.key);
        if (heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    const ro = observer.current;
    ro.observe(el);
    return () => ro.unobserve(el);
  }, []);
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

  const keyed = (key: number, child: ReactNode, bottom: number | null) => (
    <div key={key} ref={observe} data-key={key} className={bottom === null ? 'row' : 'row at'} style={bottom === null ? undefined : { bottom }}>
      {child}
    </div>
  );
  const bubble = (r: RowSpec) => (
    <Bubble orderId={orderId} spec={r} name={otherName} reportable={reportable} onReport={onReport} onPhoto={onPhoto} />
  );

  let content: ReactNode;
  if (view === null) {
    // no layout yet (or none at all, as in a document without one): the rows in plain flow, oldest first
    const flow: ReactNode[] = [keyed(CARD_KEY, <SafetyCard />, null)];
    for (let j = rows.length - 1; j >= 0; j--) flow.push(keyed(rows[j].message.id, bubble(rows[j]), null));
    content = <div data-testid="chat-rows">{flow}</div>;
  } else {
    const { d, h } = view;
    const { first, last } = windowOf(layout.bottoms, layout.total, d - h * MARGIN, d + h * (1 + MARGIN));
    const out: ReactNode[] = [];
    for (let j = Math.min(last, rows.length + 1) - 1; j >= first; j--) {
      if (j === rows.length) out.push(keyed(CARD_KEY, <SafetyCard />, layout.bottoms[j]));
      else out.push(keyed(rows[j].message.id, bubble(rows[j]), layout.bottoms[j]));
    }
    content = (
      <div data-testid="chat-rows" data-total={rows.length} style={{ position: 'relative', height: layout.total, flexShrink: 0 }}>
        {out}
      </div>
    );
  }

  return (
    <Box
      ref={scroller}
      data-testid="order-conversation"
      sx={{ flex: 1, minHeight: 160, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', py: 1, ...styles }}
    >
      {content}
    </Box>
  );
});
