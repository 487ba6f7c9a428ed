import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Fab, Tooltip } from '@mui/material';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import School from '@mui/icons-material/School';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChatBubble from '@mui/icons-material/ChatBubble';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Storefront from '@mui/icons-material/Storefront';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Person from '@mui/icons-material/Person';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import DesignServices from '@mui/icons-material/DesignServices';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { useAlive } from '../../lib/hooks';
import { useObservable } from '../../lib/observable';
import { LocalPrefs, PrefKeys } from '../../prefs';
import { useIsWide, useMv } from '../../theme';
import { APP_VERSION } from '../../version';
import { MorvendaWordmark } from '../../widgets/brand';
import { claimMark, type Shown } from './first-run/marks';
import { maybeAskNotify, maybeAskWho, maybeShowIosHint } from './first-run/first-run-sheets';
import { maybeShowUpdate } from './first-run/update-prompt';
import { NavBar, NAV_BAR_HEIGHT, type NavBarItem } from '../../widgets/nav-bar';
import { PageHeadings } from '../../widgets/headings';
import { fullscreenDialog, PageActivity, push, wideRoute } from '../../widgets/navigator';
import { openPriceCard } from '../../widgets/open-price-card';
import { PageWidth } from '../../widgets/page-width';
import { useSnackInset } from '../../widgets/snack';
import { DesignListPage, type DesignListPageState } from '../catalog/design-list-page';
import { CustomOrdersScreen, type CustomOrdersScreenState } from '../custom-orders/custom-orders-screen';
import { HelpScreen } from '../help/help-screen';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotificationsPage, type NotificationsPageState } from '../notifications/notifications-page';
import { OnboardingScreen } from '../onboarding/onboarding-screen';
import { ProfilePage } from '../profile/profile-page';
import { MarketPage } from '../shop/market-page';
import { BrandBar, Bell, CountBadge } from './brand-bar';

export interface HomeScreenProps {
  /** Re-reads the stored sign-in (after sign-out or account deletion). */
  onRefresh: () => void;
}

const POLL_MS = 60_000;

/** The shell page of each bottom-bar position. */
const PHONE_PAGES = [0, 5, 1, 2, 4] as const;

/** Welcome page or update prompt, then the who-are-you sheet, then (on a later opening) the consent sheet. */
async function firstRun(shown: Shown): Promise<void> {
  if (await claimMark(PrefKeys.onboarded, '1')) {
    await LocalPrefs.set(PrefKeys.seenVersion, APP_VERSION);
    if (!shown()) return;
    await push(fullscreenDialog(() => <OnboardingScreen />));
  } else {
    if (!shown()) return;
    await maybeShowUpdate(shown);
  }
  if (!shown()) return;
  const wasDue = await maybeAskWho(shown);
  if (!shown() || wasDue) return;
  await maybeAskNotify(shown);
  if (!shown()) return;
  await maybeShowIosHint();
}

/** The signed-in user's main view: six pages, unread polling and the first-run steps. */
export function HomeScreen({ onRefresh }: HomeScreenProps) {
  const wide = useIsWide();
  const mv = useMv();
  const alive = useAlive();
  const priceCard = useObservable(openPriceCard);

  const [current, setCurrent] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [unread, setUnread] = useState(0);
  const [orderUnread, setOrderUnread] = useState(0);
  const [extended, setExtended] = useState(true);

  // the poll and the page switches read these outside a render
  const currentRef = useRef(0);
  const unreadRef = useRef(0);
  const orderUnreadRef = useRef(0);
  const notificationsRef = useRef<NotificationsPageState>(null);
  const catalogRef = useRef<DesignListPageState>(null);
  const ordersRef = useRef<CustomOrdersScreenState>(null);

  const checkUnread = useCallback(async () => {
    try {
      const n = await Api.instance.notificationsUnread();
      if (!alive()) return;
      if (n !== unreadRef.current && currentRef.current === 3) void notificationsRef.current?.reload().catch(() => {});
      unreadRef.current = n;
      setUnread(n);
      const c = await Api.instance.customOrdersUnread();
      if (!alive() || c === orderUnreadRef.current) return;
      orderUnreadRef.current = c;
      setOrderUnread(c);
      if (currentRef.current === 1) void ordersRef.current?.reload().catch(() => {});
    } catch {
      // polling is silent; the next tick or switch tries again
    }
  }, [alive]);

  const onChanged = useCallback(() => void checkUnread(), [checkUnread]);

  const select = useCallback(
    (i: number) => {
      currentRef.current = i;
      setCurrent(i);
      setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
      // on a first visit the page is not built yet and loads by itself
      if (i === 3) void notificationsRef.current?.reload().catch(() => {});
      if (i === 1) void ordersRef.current?.reload().catch(() => {});
      if (i === 0) catalogRef.current?.loadMachine();
      void checkUnread();
    },
    [checkUnread],
  );

  useEffect(() => {
    let shown = true;
    const timer = setInterval(() => void checkUnread(), POLL_MS);
    // a microtask later, so a StrictMode re-run of this effect starts one opening, not two
    void Promise.resolve().then(async () => {
      if (!shown) return;
      void checkUnread();
      await firstRun(() => shown);
    });
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [checkUnread]);

  const openNotifications = useCallback(async () => {
    await push(
      wideRoute(() => (
        <>
          <PageAppBar />
          <NotificationsPage onChanged={onChanged} />
        </>
      )),
    );
    if (alive()) void checkUnread();
  }, [alive, checkUnread, onChanged]);

  // forward (towards the top) extends the order button, reverse folds it
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const last = new WeakMap<Element, number>();
    const onScroll = (ev: Event) => {
      const t = ev.target;
      if (!(t instanceof Element)) return;
      const before = last.get(t) ?? 0;
      last.set(t, t.scrollTop);
      if (t.scrollTop > before) setExtended(false);
      else if (t.scrollTop < before) setExtended(true);
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, []);

  const brandBar = (onSearch: () => void) => (
    <BrandBar onSearch={onSearch} unread={unread} onBell={() => void openNotifications()} onAvatar={() => select(4)} />
  );

  const narrow = (node: ReactNode) => <PageWidth maxWidth={1000}>{node}</PageWidth>;
  const builders: Record<number, () => ReactNode> = {
    0: () => <DesignListPage ref={catalogRef} brandBar={wide ? undefined : brandBar} saved={false} />,
    1: () => narrow(<CustomOrdersScreen ref={ordersRef} admin={false} chat={!wide} />),
    2: () => <MarketPage />,
    3: () => narrow(<NotificationsPage ref={notificationsRef} onChanged={onChanged} />),
    4: () => narrow(<ProfilePage onRefresh={onRefresh} />),
    5: () => narrow(<HelpScreen />),
  };

  const stack = [0, 1, 2, 3, 4, 5].map((i) => {
    if (!visited.has(i)) return null;
    const on = i === current;
    return (
      <Box
        key={i}
        data-home-page={i}
        inert={!on}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          overflowX: 'hidden',
          // hidden, not removed from layout, so each page keeps its scroll position
          visibility: on ? 'visible' : 'hidden',
        }}
      >
        <PageActivity active={on}>
          <PageHeadings>{builders[i]()}</PageHeadings>
        </PageActivity>
      </Box>
    );
  });

  const showFab = !wide && current === 0 && priceCard === null;

  return (
    <Box data-testid="home-screen" sx={{ flex: '1 1 auto', minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {wide && <TopBar current={current} unread={unread} onSelect={select} />}
      {/* the bars stand beside the pages' landmark, so a screen reader lists them apart */}
      <Box ref={body} component="main" sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, bgcolor: wide ? mv.bg : undefined }}>
        {stack}
        {showFab && <OrderFab extended={extended} onClick={() => select(1)} />}
      </Box>
      {!wide && <BottomBar current={current} orderUnread={orderUnread} onSelect={select} />}
    </Box>
  );
}

function BottomBar({ current, orderUnread, onSelect }: { current: number; orderUnread: number; onSelect: (page: number) => void }) {
  useSnackInset(NAV_BAR_HEIGHT);
  const items: NavBarItem[] = [
    { label: tr('Katalog'), icon: <GridViewOutlined />, selectedIcon: <GridViewRounded /> },
    { label: tr('Yordam'), icon: <SchoolOutlined />, selectedIcon: <School /> },
    {
      label: tr('Chat'),
      icon: <CountBadge count={orderUnread}><ChatBubbleOutline /></CountBadge>,
      selectedIcon: <CountBadge count={orderUnread}><ChatBubble /></CountBadge>,
    },
    { label: tr("Do'kon"), icon: <StorefrontOutlined />, selectedIcon: <Storefront /> },
    { label: tr('Profil'), icon: <PersonOutline />, selectedIcon: <Person /> },
  ];
  const at = PHONE_PAGES.indexOf(current as (typeof PHONE_PAGES)[number]);
  return <NavBar items={items} selected={at < 0 ? 0 : at} onSelect={(p) => onSelect(PHONE_PAGES[p])} />;
}

function OrderFab({ extended, onClick }: { extended: boolean; onClick: () => void }) {
  return (
    <Tooltip title={tr('Chizma buyurtma qilish')}>
      <Fab
        variant={extended ? 'extended' : 'circular'}
        onClick={onClick}
        aria-label={tr('Chizma buyurtma qilish')}
        data-testid="order-fab"
        sx={(t) => ({
          position: 'absolute',
          right: 16,
          bottom: 16,
          gap: 1,
          bgcolor: t.palette.m3.primaryContainer,
          color: t.palette.m3.onPrimaryContainer,
          '&:hover': { bgcolor: t.palette.m3.primaryContainer },
          ...(extended ? { height: 56, px: 2.5, borderRadius: '16px' } : { width: 56, height: 56, borderRadius: '16px' }),
          fontWeight: 500,
        })}
      >
        <DesignServicesOutlined />
        {extended && tr('Buyurtma')}
      </Fab>
    </Tooltip>
  );
}

interface TopItem {
  page: number;
  icon: ReactNode;
  selectedIcon: ReactNode;
  label: string;
}

function TopBar({ current, unread, onSelect }: { current: number; unread: number; onSelect: (page: number) => void }) {
  const mv = useMv();
  const s = { fontSize: 20 };
  const items: TopItem[] = [
    { page: 0, icon: <GridViewOutlined sx={s} />, selectedIcon: <GridViewRounded sx={s} />, label: tr('Chizmalar') },
    { page: 5, icon: <SchoolOutlined sx={s} />, selectedIcon: <School sx={s} />, label: tr('Yordam') },
    { page: 1, icon: <DesignServicesOutlined sx={s} />, selectedIcon: <DesignServices sx={s} />, label: tr('Buyurtmalar') },
    { page: 2, icon: <StorefrontOutlined sx={s} />, selectedIcon: <Storefront sx={s} />, label: tr("Do'kon") },
    { page: 3, icon: <Bell count={unread} size={20} />, selectedIcon: <Bell count={unread} selected size={20} />, label: tr('Xabarlar') },
    { page: 4, icon: <PersonOutline sx={s} />, selectedIcon: <Person sx={s} />, label: tr('Profil') },
  ];
  return (
    <Box
      component="header"
      data-testid="top-bar"
      sx={{
        height: 64,
        flexShrink: 0,
        boxSizing: 'border-box',
        px: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        bgcolor: mv.card,
        borderBottom: `1px solid ${mv.border}`,
      }}
    >
      <ButtonBase aria-label="Morvenda" onClick={() => onSelect(0)} sx={{ borderRadius: '10px', p: '4px' }}>
        <MorvendaWordmark size={19} />
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      {items.map((it) => {
        const on = it.page === current;
        return (
          <Button
            key={it.page}
            variant="text"
            onClick={() => onSelect(it.page)}
            aria-current={on ? 'page' : undefined}
            startIcon={on ? it.selectedIcon : it.icon}
            sx={{
              minWidth: 48,
              minHeight: 44,
              height: 44,
              px: '12px',
              borderRadius: '10px',
              color: on ? mv.accent : mv.text,
              bgcolor: on ? mv.soft : 'transparent',
              fontWeight: on ? 700 : 500,
              '&:hover': { bgcolor: on ? mv.soft : undefined },
              '& .MuiButton-startIcon': { mr: '6px' },
              '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 20 },
            }}
          >
            {it.label}
          </Button>
        );
      })}
    </Box>
  );
}
