/*
 * Loads the user's bought drawings and renders them as cards that can be filtered by month,
 * opened, and downloaded in a chosen format. Loading, filtering and downloading share one mutable
 * state object held in a ref, so a change to it reaches the screen only through a rebuild. The
 * cards keep no state of their own: they receive the chosen format and the busy flag as props and
 * report taps back through callbacks. A download asks the API for the file, announces the result
 * and then passes a non-empty path on for sharing. Work that resumes after an await first checks
 * that the view is still there.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Box, Button, ButtonBase, Card, Chip, CircularProgress, Divider, Typography } from '@mui/material';
import BlurOnIcon from '@mui/icons-material/BlurOn';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import { relativeDay } from '../../lib/local-date';
import { fixedText } from '../../lib/numbers';
import type { PurchaseItem } from '../../models/account';
import type { Design } from '../../models/catalog';
import { Money } from '../../money';
import { platform } from '../../platform';
import { useMv, withAlpha, type Mv } from '../../theme';
import { useHeadingTag } from '../../widgets/headings';
import { NetImage } from '../../widgets/net-image';
import { showSheet, type Close } from '../../widgets/navigator';
import { Pill } from '../../widgets/pill';
import { PullRefresh } from '../../widgets/pull-refresh';
import { showSnack } from '../../widgets/snack';
import { DEFAULT_FORMAT, downloadFormats, formatOf } from '../design-detail/download-formats';

/**
 * The promise lets a caller signal when the opened page has closed, but this view does not wait
 * for it: both tap targets of a card start the opening and move on.
 */
export interface PurchasesViewProps {
  /** Opens a drawing; completes when the opened page has closed. */
  onOpen: (design: Design) => Promise<void>;
}

/**
 * Mutated in place and never replaced, so React does not notice a change by itself. Any code that
 * writes here has to call `rebuild` afterwards, or the screen keeps showing the old values.
 */
interface ViewState {
  /**
   * Replaced only by a successful load. The spinner and the error page both require it to be
   * empty, so a list that was loaded once stays visible during a later refresh, even a failing
   * one.
   */
  items: readonly PurchaseItem[];
  loading: boolean;
  /**
   * Text ready for display, cleared at the start of each load.
   */
  error: string | null;
  /** 0 all, 1 this month, 2 last month. */
  filter: number;
  /** Drawing id → chosen format key; lives as long as the view. */
  formats: Map<number, string>;
  /** The drawings whose download runs: each card is busy until its own download ends. */
  downloading: Set<number>;
}

/**
 * Fixed backdrop of the thumbnail tile, the same in every theme. The image inside is given a
 * transparent background so that this colour shows around and behind the drawing.
 */
const NAVY = '#0B2A4A';

/**
 * Pads to two digits for clock and date parts: 5 gives "05", 23 stays "23".
 */
function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "Bugun, 09:05", "Kecha, 23:30" (the local calendar day before today) or "03.03.2024", all in local time. */
function _when(time: Date, now: Date): string {
  // The clock is used only for today and yesterday; older purchases show the date without a time.
  const clock = `${_two(time.getHours())}:${_two(time.getMinutes())}`;
  const day = relativeDay(time, now);
  if (day === 'today') return tr('Bugun, {0}', [clock]);
  if (day === 'yesterday') return tr('Kecha, {0}', [clock]);
  // `getMonth` counts from 0, hence the + 1: March is 2 and prints as "03".
  return `${_two(time.getDate())}.${_two(time.getMonth() + 1)}.${time.getFullYear()}`;
}

/** Whether the purchase falls in the local month `n` months before the current one. */
function _inMonth(item: PurchaseItem, n: number, now: Date): boolean {
  // A purchase without a known time belongs to no month, so it is counted and listed only under
  // the "all" filter.
  const t = item.purchasedAt;
  if (t === null) return false;
  // The Date constructor carries a negative month into the previous year: in January 2024 with `n`
  // = 1 the month is -1, which gives 1 December 2023. Day 1 is fixed on purpose, because keeping
  // today's day could overflow: "31 February", computed on 31 March, would land in March again.
  const target = new Date(now.getFullYear(), now.getMonth() - n, 1);
  // The year is compared as well, otherwise a purchase from March of an earlier year would count
  // as this March.
  return t.getFullYear() === target.getFullYear() && t.getMonth() === target.getMonth();
}

/** A size number: whole without decimals, else with one. */
function mm(v: number): string {
  // 120 gives "120" and 80.5 gives "80.5".
  return Number.isInteger(v) ? String(v) : fixedText(v, 1);
}

/** The user's bought drawings: the body of the catalog page in purchases mode. */
export function PurchasesView({ onOpen }: PurchasesViewProps) {
  const api = Api.instance;
  const alive = useAlive();
  const mv = useMv();
  const H = useHeadingTag();
  const area = useRef<HTMLDivElement>(null);
  // The counter value is never read; raising it is just a way to force a render after the ref's
  // object has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than React state, so that async code resuming after an await reads and writes the
  // current values instead of those captured by the render that started it. `.current` is taken
  // once because the same object serves for the whole life of the view.
  const st = useRef<ViewState>({
    items: [],
    loading: true,
    error: null,
    filter: 0,
    formats: new Map(),
    downloading: new Set(),
  }).current;

  // Serves the first load, the retry button and pull-to-refresh. It catches its own errors and
  // stores them as text, so callers get a promise that resolves on failure too. The dependencies
  // are meant to be stable, which keeps the identity of the callback stable.
  const _load = useCallback(async () => {
    st.loading = true;
    st.error = null;
    rebuild();
    try {
      const items = await api.purchases();
      // The view may have been left while the request ran; from here on nothing may be written or
      // rendered for it.
      if (!alive()) return;
      st.items = items;
    } catch (e) {
      if (!alive()) return;
      st.error = errorText(e);
    }
    // Reached after success and after failure alike; without it a failed first load would stay on
    // the spinner.
    st.loading = false;
    rebuild();
  }, [api, alive, st]);

  // a microtask later, so a StrictMode re-run of the effect loads once
  useEffect(() => {
    // Belongs to this one run of the effect. In StrictMode the cleanup of the first run sets its
    // flag to false before the queued microtask is reached, so only the second run gets to call
    // `_load`.
    let on = true;
    void Promise.resolve().then(() => on && void _load());
    return () => {
      on = false;
    };
    // once per view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs independently for each drawing: several cards can download at once, since the busy mark
  // is kept by drawing id and not as a single flag for the view.
  const _download = async (design: Design) => {
    // Read once at the start, so the request and the MIME type used for sharing below refer to the
    // same format. A drawing whose format was never touched has no entry and falls back to the
    // default.
    const format = st.formats.get(design.id) ?? DEFAULT_FORMAT;
    st.downloading.add(design.id);
    rebuild();
    try {
      const r = await api.download(design.id, format);
      if (!alive()) return;
      // The size is added only when both sides are known: 120 and 80.5 give " (120 × 80.5 mm)",
      // while a single null leaves the message without a size. The leading space is part of the
      // value because the message has none before its placeholder.
      const size = r.widthMm !== null && r.heightMm !== null ? ` (${mm(r.widthMm)} × ${mm(r.heightMm)} mm)` : '';
      showSnack(tr('Saqlandi{0}', [size]), 4);
      // An empty path means there is nothing to share. The call is awaited inside the `try`, so
      // the card stays busy until sharing settles, and a failure there is shown in the same way as
      // a failed download. Any format other than "svg" is shared with the DXF type.
      if (r.path !== '' && alive()) await platform().share.shareFile(r.path, r.name, format === 'svg' ? 'image/svg+xml' : 'application/dxf');
    } catch (e) {
      if (alive()) showSnack(errorText(e), 4);
    } finally {
      // `finally` also runs after the early return above, so the check is needed again here. For a
      // view that has gone the busy mark no longer matters.
      if (alive()) {
        st.downloading.delete(design.id);
        rebuild();
      }
    }
  };

  const setFilter = (f: number) => {
    // Tapping the chip that is already chosen changes nothing, so the render is spared.
    if (st.filter === f) return;
    st.filter = f;
    rebuild();
  };

  // The full-page spinner appears only while there is nothing to show; a refresh over an existing
  // list leaves the cards in place.
  if (st.loading && st.items.length === 0) {
    return (
      <Box data-testid="purchases-view" data-state="loading" sx={{ height: '100%', minHeight: 200, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr('Sotib olganlarim')} />
      </Box>
    );
  }
  // The retry button leads back to the spinner, because `_load` clears the error and raises the
  // loading flag before it sends the request.
  if (st.error !== null && st.items.length === 0) {
    return (
      <Box data-testid="purchases-view" data-state="error" sx={{ height: '100%', minHeight: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <Typography role="alert" sx={{ textAlign: 'center', color: mv.text }}>
          {st.error}
        </Typography>
        <Button variant="contained" onClick={() => void _load()}>
          {tr('Qayta urinish')}
        </Button>
      </Box>
    );
  }

  // Taken once per render and passed to the cards, so the month counts and the "today" or
  // "yesterday" texts are judged against the same moment, even around midnight.
  const now = new Date();
  const all = st.items;
  // Both months are computed whatever the filter is, since the chips show their counts all the
  // time.
  const thisMonth = all.filter((i) => _inMonth(i, 0, now));
  const lastMonth = all.filter((i) => _inMonth(i, 1, now));
  const _shown = st.filter === 1 ? thisMonth : st.filter === 2 ? lastMonth : all;
  // The position in this array is the filter value: a tap on chip `i` stores `i`, and `_shown`
  // above interprets it. Reordering or inserting chips means changing that choice too. The counts
  // come from the full list and do not depend on the current filter.
  const chips: [string, number][] = [
    [tr('Barchasi'), all.length],
    [tr('Ushbu oyda'), thisMonth.length],
    [tr("O'tgan oyda"), lastMonth.length],
  ];

  return (
    <Box data-testid="purchases-view" data-state="list" ref={area} sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullRefresh onRefresh={_load} sx={{ flex: '1 1 auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <Typography component={H} sx={{ fontSize: 22, fontWeight: 800, color: mv.text, m: 0 }}>
              {tr('Sotib olganlarim')}
            </Typography>
            <Pill text={tr('{0} ta fayl', [all.length])} color={mv.accent} />
          </Box>
          <Box role="group" aria-label={tr('Sotib olganlarim')} sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, flexShrink: 0 }}>
            {chips.map(([name, count], i) => (
              <Chip
                key={i}
                data-testid={`purchases-chip-${i}`}
                label={`${name}  ${count}`}
                color={st.filter === i ? 'primary' : 'default'}
                variant={st.filter === i ? 'filled' : 'outlined'}
                aria-pressed={st.filter === i}
                onClick={() => setFilter(i)}
                sx={{ whiteSpace: 'pre', flexShrink: 0, '& .MuiChip-label': { whiteSpace: 'pre' } }}
              />
            ))}
          </Box>
          {_shown.length > 0 ? (
            _shown.map((item) => (
              <PurchaseCard
                key={item.design.id}
                item={item}
                now={now}
                format={st.formats.get(item.design.id) ?? DEFAULT_FORMAT}
                busy={st.downloading.has(item.design.id)}
                onFormat={(key) => {
                  // Keyed by drawing id in the view's state, so the choice survives when a filter
                  // hides the card and it is mounted again later.
                  st.formats.set(item.design.id, key);
                  rebuild();
                }}
                onDownload={() => void _download(item.design)}
                onOpen={() => void onOpen(item.design)}
              />
            ))
          ) : (
            <Typography data-testid="purchases-empty" sx={{ textAlign: 'center', color: mv.muted, py: 4, px: 2 }}>
              {all.length === 0
                ? tr("Hali xarid yo'q. Sotib olingan chizmalar shu papkada turadi va istalgan vaqtda qayta yuklab olinadi.")
                : tr("Bu davrda xarid yo'q.")}
            </Typography>
          )}
          <Box data-testid="purchases-note" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 1.75, borderRadius: '12px', bgcolor: mv.soft }}>
            <ShieldOutlined sx={{ color: mv.accent, mt: '2px' }} />
            <Box>
              <Typography sx={{ fontWeight: 700, color: mv.text }}>{tr('Doimiy foydalanish')}</Typography>
              <Typography sx={{ fontSize: 13, color: mv.muted, lineHeight: 1.4 }}>
                {tr("Sotib olingan chizmalar hisobingizda saqlanadi: istalgan vaqtda qayta to'lovsiz yuklab olasiz, katalogdan olib tashlansa ham sizda qoladi.")}
              </Typography>
            </Box>
          </Box>
        </Box>
      </PullRefresh>
    </Box>
  );
}

/**
 * Everything that can change comes from the view; the card only displays it and calls back.
 */
interface CardProps {
  item: PurchaseItem;
  now: Date;
  /**
   * Key of the selected format, already resolved to the default when the user has not chosen one.
   */
  format: string;
  /**
   * True while this drawing's own download runs. It locks the format tiles and the download
   * button, which keeps a second download of the same drawing from starting; opening the drawing
   * stays possible.
   */
  busy: boolean;
  onFormat: (key: string) => void;
  onDownload: () => void;
  onOpen: () => void;
}

/**
 * The opening area and the rating button at the bottom share `onOpen`: the card has no rating form
 * of its own and just leads to the drawing's page.
 */
function PurchaseCard({ item, now, format, busy, onFormat, onDownload, onOpen }: CardProps) {
  const mv = useMv();
  const d = item.design;
  // Width 300, height 200.5 and thickness 2 give "300 × 200.5 mm · 2 mm list" before translation.
  // A thickness of 0 drops the part from the dot on.
  const size = `${mm(d.width)} × ${mm(d.height)} mm${d.thicknessMm > 0 ? ` · ${tr('{0} mm list', [mm(d.thicknessMm)])}` : ''}`;
  return (
    <Card variant="outlined" data-testid="purchase-card" data-design-id={d.id} data-busy={busy} sx={{ p: 1.5, bgcolor: mv.card, borderRadius: '12px' }}>
      <ButtonBase
        data-testid="purchase-open"
        onClick={onOpen}
        sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', gap: 1.5, textAlign: 'left', borderRadius: '8px' }}
      >
        <Box sx={{ width: 76, height: 76, flexShrink: 0, bgcolor: NAVY, borderRadius: '8px', p: '6px', boxSizing: 'border-box' }}>
          <NetImage
            url={Api.instance.thumbUrl(d.id)}
            auth
            fit="contain"
            sx={{ '&&': { bgcolor: 'transparent' } }}
            placeholder={<Box aria-hidden="true" sx={{ width: '100%', height: '100%' }} />}
            error={
              <Box data-testid="purchase-thumb-failed" sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
                <BlurOnIcon sx={{ color: withAlpha(mv.gold, 150), fontSize: 36 }} />
              </Box>
            }
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-start' }}>
          {item.purchasedAt !== null && (
            <Box data-testid="purchase-when" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: mv.muted, fontSize: 12 }}>
              <CalendarTodayOutlined sx={{ fontSize: 14 }} />
              <span>{_when(item.purchasedAt, now)}</span>
            </Box>
          )}
          <Typography
            data-testid="purchase-title"
            sx={{ fontWeight: 700, color: mv.text, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}
          >
            {d.title}
          </Typography>
          <Pill text={size} color={mv.muted} />
          {item.amount > 0 && (
            <Typography data-testid="purchase-amount" sx={{ fontWeight: 700, color: mv.text, fontSize: 14 }}>
              {Money.full(item.amount)}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <Typography sx={{ mt: 1.5, mb: 0.75, fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: mv.muted }}>
        {tr('Formatni tanlang').toUpperCase()}
      </Typography>
      <Box role="group" aria-label={tr('Formatni tanlang')} sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}>
        {downloadFormats.map((f) => (
          <_FormatButton key={f.key} mv={mv} label={tr(f.label)} selected={f.key === format} onTap={busy ? null : () => onFormat(f.key)} />
        ))}
      </Box>
      <Button
        data-testid="purchase-download"
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={onDownload}
        startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden="true" /> : <DownloadRounded />}
        sx={{ mt: 1.25, height: 50 }}
      >
        {tr('Faylni yuklab olish ({0})', [tr(formatOf(format).label)])}
      </Button>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', mt: 0.5 }}>
        <Button startIcon={<HelpOutlineRounded />} onClick={() => void _howTo()}>
          {tr('Qanday yuklayman?')}
        </Button>
        <Button startIcon={<StarOutlineRounded />} onClick={onOpen}>
          {tr('Baho qoldirish')}
        </Button>
      </Box>
    </Card>
  );
}

/** A format tile; without `onTap` it is inert. */
function _FormatButton({ mv, label, selected, onTap }: { mv: Mv; label: string; selected: boolean; onTap: (() => void) | null }) {
  // A null `onTap` both disables the button and removes its handler. The caller uses this while a
  // download runs, so the format cannot change under it; the selected tile keeps its colours and
  // is only dimmed.
  return (
    <ButtonBase
      data-testid="format-tile"
      aria-pressed={selected}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        minHeight: 44,
        minWidth: 0,
        px: 0.75,
        borderRadius: '10px',
        bgcolor: selected ? mv.accent : mv.soft,
        color: selected ? mv.onAccent : mv.text,
        fontWeight: 700,
        fontSize: 14,
        '&.Mui-disabled': { opacity: 0.7 },
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '100%' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** The sheet that tells how to load a file into a machine's software. */
function _howTo(): Promise<unknown> {
  // Hands the sheet its own `close` function. The promise carries no useful result, and the card's
  // help button ignores it.
  return showSheet((close) => <HowToSheet close={close} />, { label: tr('Stanokka qanday yuklayman?') });
}

/**
 * Explains each format with its hint, then lists the loading steps. The formats come from the same
 * list as the tiles on the card, so a format added there appears in both places.
 */
function HowToSheet({ close }: { close: Close<unknown> }) {
  const mv = useMv();
  const H = useHeadingTag();
  // The order matters: numbers are added from the array index when rendering, so the texts must
  // not contain their own.
  const steps = [
    tr('Formatni tanlab, faylni yuklab oling (telefonda ulashish orqali kompyuterga yoki fleshkaga yuboring).'),
    tr("Stanok dasturida faylni oching (Import) va o'lcham mm da ekanini tekshiring."),
    tr("Asosiy materialni kesishdan oldin bitta sinov nusxa kesib, o'lchamini tekshiring. Stanok dasturiga qo'yishda chizma surilishi yoki masshtab o'zgarishi mumkin."),
  ];
  return (
    <Box data-testid="howto-sheet" sx={{ px: 2.5, pb: 2.5, overflowY: 'auto' }}>
      <Typography component={H} sx={{ fontSize: 22, fontWeight: 700, color: mv.text, mb: 1.5, mt: 0 }}>
        {tr('Stanokka qanday yuklayman?')}
      </Typography>
      {downloadFormats.map((f) => (
        <Box key={f.key} data-testid="howto-format" sx={{ display: 'flex', gap: 1, py: 0.75 }}>
          <Typography sx={{ width: 84, flexShrink: 0, fontWeight: 700, color: mv.text }}>{tr(f.label)}</Typography>
          <Typography sx={{ color: mv.muted }}>{tr(f.hint)}</Typography>
        </Box>
      ))}
      <Divider sx={{ my: 1.5 }} />
      {steps.map((s, i) => (
        <Typography key={i} data-testid="howto-step" sx={{ color: mv.text, py: 0.5 }}>
          {`${i + 1}. ${s}`}
        </Typography>
      ))}
      <Button variant="contained" fullWidth onClick={() => close()} sx={{ mt: 2, height: 48 }}>
        {tr('Tushunarli')}
      </Button>
    </Box>
  );
}
