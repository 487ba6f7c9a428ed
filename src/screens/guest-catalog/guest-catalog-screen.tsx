/*
 * Shows a visitor a searchable grid of drawings that grows as it scrolls, and a sheet for the
 * tapped one that leads back towards sign-in. One load function serves the first page, a new
 * search, the retry button and the next page. Refs hold its paging position, query text and
 * generation number, so callbacks read current values without waiting for a render, and a newer
 * load voids the answers of older ones. Results go into React state, from which the body picks
 * grid, error, spinner or empty text. Signing in happens elsewhere: the screen only closes itself.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import BlurOn from '@mui/icons-material/BlurOn';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Login from '@mui/icons-material/Login';
import Search from '@mui/icons-material/Search';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { useAlive } from '../../lib/hooks';
import { Money } from '../../money';
import { withAlpha, useIsWide, useMv, type Mv } from '../../theme';
import { useHeadingTag } from '../../widgets/headings';
import { pop, showSheet } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { useWindowWidth } from '../../widgets/window-size';
import { guestImageUrl, guestPrice, guestSize, guestTitle, type GuestItem } from './guest-items';

/** The fixed ground under every picture. */
const GROUND = '#0B2A4A';
/**
 * Milliseconds without a keystroke before a search is sent.
 */
const SEARCH_MS = 350;
/** How near the end a scroll asks for the next page. */
const NEAR_END = 600;
/**
 * Row height in pixels; the picture area takes whatever the texts leave of it.
 */
const TILE_HEIGHT = 250;
/**
 * Pixels both between tiles and around the grid; the column count relies on the two being equal.
 */
const GAP = 12;

const freeGreen = (mv: Mv) => (mv.dark ? '#6CCB7E' : '#1B6B2A');

/** The drawings a visitor can look through before signing in. */
export function GuestCatalogScreen() {
  // Checked after each wait, since the screen may have been closed while a request or the sheet
  // was open.
  const alive = useAlive();
  const wide = useIsWide();
  const [items, setItems] = useState<GuestItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  // read by the loads and the scroll handler outside a render
  const generation = useRef(0);
  // The last page that arrived, 0 before any has. It moves only on success, so a failed page is
  // asked again by the next scroll.
  const page = useRef(0);
  const more = useRef(true);
  // True while the newest load is running; it holds back further pages but not resets.
  const busy = useRef(false);
  const query = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Loads the page after the last one, or with `reset` page 1 in place of everything held.
  // Failures end up in `error` rather than being thrown, so callers may ignore the promise.
  const load = useCallback(
    async (reset = false) => {
      // A reset passes even while a load is running, because a new search must not wait for the
      // old one's answer.
      if (!reset && (busy.current || !more.current)) return;
      // Outdates the loads already under way. If load 1 is still open when load 2 starts, the
      // counter reads 2 and load 1's answer is dropped, whichever comes back first.
      const gen = ++generation.current;
      busy.current = true;
      setLoading(true);
      setError(null);
      const asked = reset ? 1 : page.current + 1;
      const fresh = () => alive() && gen === generation.current;
      try {
        const answer = await Api.instance.guestDesigns(asked, query.current.trim());
        if (!fresh()) return;
        // The answer is untyped, so a missing or odd list becomes an empty one, and entries that
        // are not plain objects are left out before the fields are read. The fields themselves
        // stay unchecked here.
        const list = Array.isArray(answer.items) ? answer.items : [];
        const got = list.filter((x): x is GuestItem => x !== null && typeof x === 'object' && !Array.isArray(x)).map((x) => ({ ...x }));
        setItems((old) => (reset ? got : [...old, ...got]));
        // Anything but a literal true ends the paging, a missing field included.
        more.current = answer.more === true;
        page.current = asked;
      } catch (e) {
        if (!fresh()) return;
        setError(String((e as Error)?.message ?? e));
        // the held pages belong to the old search: no next page of the new one may join them
        if (reset) more.current = false;
      } finally {
        // This block also runs after the early returns above. A superseded load must not clear
        // `busy` or the spinner while the newer one is still running.
        if (fresh()) {
          busy.current = false;
          setLoading(false);
        }
      }
    },
    [alive],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  // Stops a search still waiting on its timer from starting after the screen has closed.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const onSearch = (text: string) => {
    setSearch(text);
    query.current = text;
    // Each keystroke drops the pending timer, so a burst of typing ends in one load.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void load(true);
    }, SEARCH_MS);
  };

  const onScroll = (ev: React.UIEvent<HTMLElement>) => {
    const el = ev.currentTarget;
    // With 2000 px of content in an 800 px box the limit is 2000 - 800 - 600 = 600, so scrolling
    // past 600 px asks for more. Content too short to fill the box makes the limit negative.
    // Repeated events are harmless, as `load` ignores them while busy.
    if (el.scrollTop > el.scrollHeight - el.clientHeight - NEAR_END) void load();
  };

  const openSheet = async (item: GuestItem) => {
    // The sheet yields true only through its sign-in button; any other result leaves the catalog
    // open.
    const signIn = await showSheet<boolean>((close) => <GuestSheet item={item} onSignIn={() => close(true)} />, { label: guestTitle(item) || tr('Chizma') });
    // The sheet is already gone by now, so this pop removes the catalog. Without the alive check
    // it could close some other page if the catalog had left in the meantime.
    if (signIn === true && alive()) pop();
  };

  // The order matters: drawings already held stay visible during a reload and after a failure, so
  // error and spinner appear only when there are none. A load clears the error as it starts, which
  // turns a retry into the spinner.
  let body;
  if (items.length > 0) {
    body = <GuestGrid items={items} maxTile={wide ? 260 : 220} onOpen={(it) => void openSheet(it)} />;
  } else if (error !== null) {
    body = (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }} data-testid="guest-error">
        <Typography>{error}</Typography>
        <Button variant="contained" onClick={() => void load(true)}>
          {tr('Qayta urinish')}
        </Button>
      </Box>
    );
  } else if (loading) {
    body = (
      <Box sx={{ p: 4, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr('Chizmalar')} />
      </Box>
    );
  } else {
    body = (
      <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary" data-testid="guest-empty">
        {tr('Hech narsa topilmadi')}
      </Typography>
    );
  }

  return (
    <Box data-testid="guest-catalog-screen" sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={tr('Chizmalar')}
        actions={
          <Button variant="text" onClick={() => pop()}>
            {tr('Kirish')}
          </Button>
        }
      />
      <Box sx={{ px: 1.5, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={search}
          placeholder={tr('Qidirish')}
          onChange={(e) => onSearch(e.target.value)}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': tr('Qidirish'), 'data-testid': 'guest-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {/* the grid scrolls in its own box: its scroll position is what asks for the next page */}
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 320 }}>
        <Box onScroll={onScroll} data-testid="guest-scroll" sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {body}
        </Box>
      </Box>
    </Box>
  );
}

/** The width of a box, followed as it changes. */
function useBoxWidth(): [(el: HTMLElement | null) => void, number] {
  // The element is kept in state, not in a ref, so that attaching it reruns the effect. The window
  // width is a dependency too, which measures again on a window resize where ResizeObserver does
  // not exist.
  const windowWidth = useWindowWidth();
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!el) return;
    // Measured in a layout effect, before the browser paints, so the grid does not flash with the
    // wrong column count.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [el, windowWidth]);
  // Before the first measurement, or where layout reports 0, the window's width stands in.
  return [setEl, width || windowWidth];
}

function GuestGrid({ items, maxTile, onOpen }: { items: GuestItem[]; maxTile: number; onOpen: (item: GuestItem) => void }) {
  const [ref, width] = useBoxWidth();
  // as many columns as it takes to keep every tile at most `maxTile` wide
  const inner = Math.max(0, width - 2 * GAP);
  // n columns need n tiles and n - 1 gaps, hence one GAP added on both sides of the division. For
  // a 1000 px box and 260 px tiles: inner is 976, 988 / 272 is about 3.6, so 4 columns of (976 -
  // 36) / 4 = 235 px. Three would be about 317 px wide, over the limit. A very narrow box still
  // gets one column.
  const columns = Math.max(1, Math.ceil((inner + GAP) / (maxTile + GAP)));
  return (
    <Box
      ref={ref}
      component="ul"
      data-testid="guest-grid"
      data-columns={columns}
      sx={{
        listStyle: 'none',
        m: 0,
        p: `${GAP}px`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${TILE_HEIGHT}px`,
        gap: `${GAP}px`,
      }}
    >
      {items.map((item, i) => (
        <Box component="li" key={i} sx={{ minWidth: 0 }}>
          <GuestCard item={item} onOpen={() => onOpen(item)} />
        </Box>
      ))}
    </Box>
  );
}

/** A picture on the dark ground, or `failed` in its place when it cannot be shown. */
function Picture({ item, failed }: { item: GuestItem; failed: React.ReactNode }) {
  const url = guestImageUrl(item.img);
  // Remembers the address that failed, not just a flag. Grid tiles are keyed by position, so after
  // a new search the same instance may show another drawing, whose picture must get its own try.
  const [broken, setBroken] = useState<string | null>(null);
  if (url === null || broken === url) return <>{failed}</>;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      draggable={false}
      onError={() => setBroken(url)}
      // out of the flow, so a tall picture never pushes the card's texts away
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

function GuestCard({ item, onOpen }: { item: GuestItem; onOpen: () => void }) {
  const mv = useMv();
  // Only an exact 0 is labelled free. A price of null falls to the other branch and shows the
  // price label; the amount is left to the sheet.
  const price = guestPrice(item);
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="guest-card"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: mv.card,
        border: `1px solid ${mv.border}`,
      }}
    >
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, bgcolor: GROUND, display: 'grid', placeItems: 'center' }}>
        <Picture item={item} failed={<BlurOn data-testid="guest-card-blur" sx={{ fontSize: 40, color: withAlpha(mv.gold, 120) }} />} />
      </Box>
      <Box sx={{ px: 1.25, py: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: mv.text }}>
          {guestTitle(item)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: mv.muted }}>
          {guestSize(item)}
        </Typography>
        {price === 0 ? (
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: freeGreen(mv) }}>{tr('Tekin')}</Typography>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', color: mv.accent }}>
            <Typography sx={{ fontWeight: 600, fontSize: 14, color: 'inherit' }}>{tr('Narx')}</Typography>
            <ExpandMore sx={{ fontSize: 20 }} />
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

function GuestSheet({ item, onSignIn }: { item: GuestItem; onSignIn: () => void }) {
  const mv = useMv();
  const heading = useHeadingTag();
  const price = guestPrice(item);
  // Cuts the fraction for display, so 1500.7 is shown as 1500. Null stays null and hides the price
  // line, while the button keeps its ordinary wording.
  const whole = price === null ? null : Math.trunc(price);
  return (
    <Box data-testid="guest-sheet" sx={{ px: 2, pb: 3, display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 520, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ position: 'relative', flexShrink: 0, height: 260, bgcolor: GROUND, borderRadius: '12px', overflow: 'hidden' }}>
          <Picture item={item} failed={null} />
        </Box>
        <Typography variant="h5" component={heading} sx={{ fontWeight: 800 }}>
          {guestTitle(item)}
        </Typography>
        <Typography sx={{ color: mv.muted }}>{`${guestSize(item)} · DXF / R12 / SVG`}</Typography>
        {whole !== null && (
          <Typography variant="h5" component="p" sx={{ fontWeight: 800 }} data-testid="guest-sheet-price">
            {Money.full(whole)}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          startIcon={<Login />}
          onClick={onSignIn}
          sx={{ height: 52, bgcolor: mv.accent, color: mv.onAccent, '&:hover': { bgcolor: mv.accent } }}
        >
          {whole === 0 ? tr('Tekin olish uchun kiring') : tr('Olish uchun kiring')}
        </Button>
        <Typography variant="body2" sx={{ textAlign: 'center', color: mv.muted }}>
          {tr('Google yoki login bilan kiriladi.')}
        </Typography>
      </Box>
    </Box>
  );
}
