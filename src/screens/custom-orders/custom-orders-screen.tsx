/*
 * Shows custom orders and starts the flows that create or open them. `load` fetches the admin's or
 * the user's list into `orders` or `error`, and `OrdersList` turns those two values into an error,
 * a spinner, an empty state or rows. Rows, buttons and the floating button call handlers that push
 * a page or sheet, wait for it to close, check `alive()` and then reload or go one step further.
 * Outside admin mode the list shares the page with lazily imported tabs, which are remounted
 * through key counters when their content should load afresh.
 */
import { Suspense, useCallback, useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Box, Button, CircularProgress, Divider, Fab, List, ListItemButton, ListItemIcon, Tab, Tabs, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive, useGeneration } from '../../lib/hooks';
import { preloadable } from '../../lib/preloadable';
import type { CustomOrder, Maker } from '../../models/orders';
import { useMv } from '../../theme';
import { HeadingSection, useHeadingTag } from '../../widgets/headings';
import { push, showSheet, wideRoute, type Close } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { PullRefresh } from '../../widgets/pull-refresh';
import { CountBadge } from '../home/brand-bar';
import { statusColor, statusLabel } from './custom-order-status';

// the pages and tabs this page opens load when first needed
const orderPage = preloadable(() => import('./custom-order-screen'));
const pickerPage = preloadable(() => import('./maker-picker-screen'));
const orderForm = preloadable(() => import('./new-custom-order-screen'));
const requestForm = preloadable(() => import('./new-request-screen'));
const requestPage = preloadable(() => import('./request-screen'));
const requestsTab = preloadable(() => import('./requests-tab'));
const questionsTab = preloadable(() => import('../help/questions-screen'));
/**
 * Has no component below: `ask` awaits `start()` and calls the module's `askMasters` function, and
 * selecting the questions tab starts the same import early.
 */
const askForm = preloadable(() => import('../help/ask-masters'));
/**
 * Each `component` call names the export to take from its module, so an export renamed there must
 * be renamed here too.
 */
const CustomOrderScreen = orderPage.component((m) => m.CustomOrderScreen);
const MakerPickerScreen = pickerPage.component((m) => m.MakerPickerScreen);
const NewCustomOrderScreen = orderForm.component((m) => m.NewCustomOrderScreen);
const NewRequestScreen = requestForm.component((m) => m.NewRequestScreen);
const RequestScreen = requestPage.component((m) => m.RequestScreen);
const RequestsTab = requestsTab.component((m) => m.RequestsTab);
const QuestionsScreen = questionsTab.component((m) => m.QuestionsScreen);

/** What the home shell reaches of the live orders page. */
export interface CustomOrdersScreenState {
  /** Reloads the order list; failures show in the page. */
  reload(): Promise<void>;
}

/**
 * `admin` wins over `chat`: the admin page returns before `chat` is read.
 */
export interface CustomOrdersScreenProps {
  /** The admin's disputed orders instead of the user's own. */
  admin: boolean;
  /** The phone layout: titled "Chat", with the help questions as a third tab. */
  chat: boolean;
  /**
   * Receives the handle with `reload` in admin mode as well, since the handle is set before the
   * two layouts part.
   */
  ref?: Ref<CustomOrdersScreenState>;
}

/**
 * What `FabSheet` closes with; `fab` starts the matching flow for each value.
 */
type FabChoice = 'request' | 'maker';

/**
 * An index shared by `labels` and `views`, so it must follow any reordering of the tabs. The label
 * at this position exists only with `chat`, so `current` can equal it only there.
 */
const QUESTIONS_TAB = 2;

/**
 * The user's custom orders in both roles, with the public requests (and on phones the help questions) as
 * further tabs; in admin mode, the disputed orders as a page of its own.
 */
export function CustomOrdersScreen({ admin, chat, ref }: CustomOrdersScreenProps) {
  const alive = useAlive();
  const gen = useGeneration();
  // Null means that no load has succeeded yet, which is different from an empty array: the first
  // shows a spinner, the second the empty state.
  const [orders, setOrders] = useState<CustomOrder[] | null>(null);
  // While this is set, the error text replaces the list even if `orders` still holds rows from an
  // earlier load.
  const [error, setError] = useState<string | null>(null);
  // Stays false until `me()` answers, so the requests tab may first render as for a non-author and
  // get the real value as a later prop change.
  const [isAuthor, setIsAuthor] = useState(false);
  // Used as the React key of the requests tab: a new number unmounts the old instance and mounts a
  // fresh one. Before the tab has been visited, raising it only changes a number.
  const [requestsKey, setRequestsKey] = useState(0);
  const [questionsKey, setQuestionsKey] = useState(0);
  // The tab last chosen, which may lie outside the present layout; rendering goes by `current`
  // instead.
  const [tab, setTab] = useState(0);
  // a tab once shown stays built (hidden) so it keeps its list and scroll while the page lives
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  // loads overlap (the start, a tab switch, a changed unread count): only the newest-started one lands
  const load = useCallback(async (): Promise<void> => {
    // Taken before the request starts. If load 1 is still waiting when load 2 starts and answers,
    // the late answer of load 1 fails `isCurrent` and is dropped, whether it is a list or a
    // failure.
    const n = gen.next();
    try {
      const list = admin ? await Api.instance.adminCustomOrders() : await Api.instance.customOrders();
      // Both checks must come after the await, because the page can close or a newer load can
      // start while the request is under way.
      if (!alive() || !gen.isCurrent(n)) return;
      setOrders(list);
      setError(null);
    } catch (e) {
      // `orders` is left as it was, and the promise still resolves after a failed request, so
      // callers such as pull-to-refresh need no error handling of their own.
      if (alive() && gen.isCurrent(n)) setError(errorText(e));
    }
  }, [admin, alive, gen]);

  // The handle is the same `load` the page uses itself, so a reload from outside takes part in the
  // same newest-wins numbering.
  useImperativeHandle(ref, () => ({ reload: load }), [load]);

  // Runs at the start and again if `admin` flips, because `load` is rebuilt with it and then asks
  // the other endpoint.
  useEffect(() => {
    void load();
    // only the requests tab reads the author flag, and admin mode has none
    if (admin) return;
    // Not awaited together with the orders, so neither holds up the other. A failure is swallowed
    // and leaves the author flag unchanged, without putting an error over the list.
    Api.instance.me().then(
      (u) => {
        if (alive()) setIsAuthor(u.isAuthor);
      },
      () => {},
    );
  }, [admin, alive, load]);

  // `push` settles when the order page closes, and the reload then picks up whatever changed
  // there, such as the unread count or the status.
  const open = async (orderId: number) => {
    await push(wideRoute(() => <CustomOrderScreen orderId={orderId} />));
    if (alive()) await load();
  };

  // Chains three pages: the picker yields a `Maker`, the form yields the new order's id, and the
  // order page opens on it. Leaving the picker or the form without a result ends the chain with no
  // reload.
  const newOrder = async () => {
    const maker = await push(wideRoute<Maker>((close) => <MakerPickerScreen close={close} />));
    if (!maker || !alive()) return;
    const id = await push(wideRoute<number>((close) => <NewCustomOrderScreen makerId={maker.id} username={maker.username} close={close} />));
    // Tests the type and not the truthiness, so that only a missing result stops the flow and a
    // numeric id of 0 would still count.
    if (typeof id !== 'number' || !alive()) return;
    // Going through `open` also reloads the list once the new order's page is closed, which makes
    // the new row appear.
    await open(id);
  };

  // Opens the form blank, then the page of the request it created, and raises the key only after
  // both are closed.
  const newRequest = async () => {
    const id = await push(wideRoute<number>((close) => <NewRequestScreen title="" width={null} height={null} close={close} />));
    if (typeof id === 'number' && alive()) await push(wideRoute(() => <RequestScreen id={id} isAuthor={false} />));
    // also after a form closed unsent: the requests tab loads afresh
    if (alive()) setRequestsKey((k) => k + 1);
  };

  // A sheet dismissed without a choice matches neither branch, so nothing further opens.
  const fab = async () => {
    const choice = await showSheet<FabChoice>((close) => <FabSheet close={close} />, { label: tr('Buyurtma berish') });
    if (!alive()) return;
    if (choice === 'request') await newRequest();
    else if (choice === 'maker') await newOrder();
  };

  // A failed import rejects here, before `askMasters` runs, and is left to the caller to catch.
  // Once `askMasters` has finished, the questions tab is remounted whatever came of it.
  const ask = async () => {
    const { askMasters } = await askForm.start();
    await askMasters(alive);
    if (alive()) setQuestionsKey((k) => k + 1);
  };

  // One element for both layouts: the whole body of the admin page, or the first tab. The handlers
  // return promises, and `void` marks that nobody waits for them.
  const list = (
    <OrdersList
      admin={admin}
      orders={orders}
      error={error}
      onRefresh={load}
      onOpen={(id) => void open(id)}
      onNewRequest={() => void newRequest()}
      onNewOrder={() => void newOrder()}
    />
  );

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on every render, even when `admin` changes.
  if (admin) {
    return (
      <Box data-testid="custom-orders-screen" data-chat="false" data-admin="true" sx={column}>
        <PageAppBar title={tr('Nizoli buyurtmalar')} />
        <Box sx={body}>{list}</Box>
      </Box>
    );
  }

  // Two labels, or three with `chat`. If tab 2 was chosen and `chat` turns false, 2 < 2 fails and
  // `current` becomes 0; `tab` itself keeps 2, so the questions come back when the third label
  // does.
  const labels = [tr('Buyurtmalarim'), tr("E'lonlar"), ...(chat ? [tr('Ustalar')] : [])];
  // the phone layout's third tab goes when the window widens to two tabs
  const current = tab < labels.length ? tab : 0;
  // Records the tab as visited in a copy of the set, because React ignores a state update that
  // returns the same object; for a tab already visited that is just what is wanted. Choosing the
  // questions also fetches the ask form's code ahead of the tap, and a failure is ignored as `ask`
  // will call `start()` again.
  const select = (i: number) => {
    setTab(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
    if (i === QUESTIONS_TAB) void askForm.start().catch(() => {});
  };
  // Must keep the order of `labels`. It holds three entries even in the two-tab layout, but the
  // panels are mapped from `labels`, so the third element is then never mounted and its code not
  // fetched.
  const views: ReactNode[] = [
    list,
    <Suspense fallback={<Spinner />}>
      <RequestsTab key={requestsKey} isAuthor={isAuthor} />
    </Suspense>,
    <Suspense fallback={<Spinner />}>
      <QuestionsScreen key={`q${questionsKey}`} brand="" noAppBar />
    </Suspense>,
  ];

  // Visited panels lie on top of each other, and all but the current one are hidden and `inert`,
  // which keeps focus and clicks away from them while they stay mounted. Panel 0 does not scroll
  // itself, since `OrdersList` fills it with its own absolutely placed box; the other panels do.
  return (
    <Box data-testid="custom-orders-screen" data-chat={chat ? 'true' : 'false'} data-tab={current} sx={column}>
      <Title text={chat ? tr('Chat') : tr('Chizma buyurtmalari')} />
      <Tabs
        value={current}
        onChange={(_e, i: number) => select(i)}
        variant="fullWidth"
        sx={{ minHeight: 48, borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}
      >
        {labels.map((label, i) => (
          <Tab key={i} label={label} id={`orders-tab-${i}`} aria-controls={`orders-panel-${i}`} sx={tabSx} />
        ))}
      </Tabs>
      <HeadingSection>
        <Box sx={body}>
          {labels.map((_label, i) =>
            visited.has(i) || i === current ? (
              <Box
                key={i}
                role="tabpanel"
                id={`orders-panel-${i}`}
                aria-labelledby={`orders-tab-${i}`}
                inert={i !== current}
                sx={{ ...fill, overflowY: i === 0 ? 'hidden' : 'auto', visibility: i === current ? 'visible' : 'hidden' }}
              >
                {views[i]}
              </Box>
            ) : null,
          )}
        </Box>
      </HeadingSection>
      {current === QUESTIONS_TAB ? (
        // a form whose code could not be fetched opens nothing; the next tap tries again
        <PageFab testId="ask-fab" icon={<ForumOutlined />} label={tr('Savol berish')} onClick={() => void ask().catch(() => {})} />
      ) : (
        <PageFab testId="orders-fab" icon={<Add />} label={tr('Buyurtma berish')} onClick={() => void fab()} />
      )}
    </Box>
  );
}

/**
 * The heading tag comes from the hook and not from `variant`, which sets only the look.
 */
function Title({ text }: { text: string }) {
  const heading = useHeadingTag();
  return (
    <Typography variant="h6" component={heading} noWrap sx={{ px: 2, pt: 2, pb: 1, flexShrink: 0 }}>
      {text}
    </Typography>
  );
}

/**
 * Fills the panel around it, so it needs a positioned ancestor; the tab panels are one through
 * `fill`.
 */
function Spinner() {
  return (
    <Box sx={{ ...fill, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * `orders` and `error` can both be set after a reload fails, and then `error` decides what is
 * shown.
 */
interface OrdersListProps {
  admin: boolean;
  orders: CustomOrder[] | null;
  error: string | null;
  onRefresh: () => Promise<void>;
  onOpen: (orderId: number) => void;
  onNewRequest: () => void;
  onNewOrder: () => void;
}

/**
 * The order of the checks matters. A failed first load leaves `orders` null with `error` set, so
 * testing for null first would show a spinner instead of the message.
 */
function OrdersList({ admin, orders, error, onRefresh, onOpen, onNewRequest, onNewOrder }: OrdersListProps) {
  if (error !== null) {
    // nothing to pull or retry: the next load (a tab switch, the return from an order) clears it
    return (
      <Box sx={{ ...fill, display: 'grid', placeItems: 'center', p: 3 }} data-testid="orders-error">
        <Typography sx={{ textAlign: 'center' }}>{error}</Typography>
      </Box>
    );
  }
  if (orders === null) {
    return (
      <Box sx={{ ...fill, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={admin ? tr('Nizoli buyurtmalar') : tr('Buyurtmalarim')} />
      </Box>
    );
  }
  // The empty state sits inside `PullRefresh` too, so a user without orders can still pull for new
  // ones. The two create buttons are offered only outside admin mode.
  if (orders.length === 0) {
    return (
      <PullRefresh onRefresh={onRefresh} sx={fill}>
        <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
          {admin ? (
            <Typography sx={{ p: 3, textAlign: 'center' }} color="text.secondary" data-testid="no-disputes">
              {tr("Nizo yo'q.")}
            </Typography>
          ) : (
            <EmptyOrders onNewRequest={onNewRequest} onNewOrder={onNewOrder} />
          )}
        </Box>
      </PullRefresh>
    );
  }
  // The bottom padding keeps the last row clear of the floating button: 16px offset plus 56px
  // height is 72px, and 88px leaves another 16px of space.
  return (
    <PullRefresh onRefresh={onRefresh} sx={fill}>
      <List disablePadding data-testid="orders-list" sx={{ pb: '88px' }}>
        {orders.map((o, i) => (
          <Box component="li" key={o.id} sx={{ listStyle: 'none' }}>
            {i > 0 && <Divider component="div" />}
            <OrderRow order={o} onOpen={onOpen} />
          </Box>
        ))}
      </List>
    </PullRefresh>
  );
}

/**
 * One order seen from the user's side of it: `isMaker` picks the icon and which party is named.
 */
function OrderRow({ order, onOpen }: { order: CustomOrder; onOpen: (orderId: number) => void }) {
  const theme = useTheme();
  const mv = useMv();
  // Names the other party: the buyer when the user is the maker, otherwise the maker.
  const party = order.isMaker ? tr('Xaridor: {0}', [order.buyerName]) : tr('Chizmachi: {0}', [order.makerName]);
  // The separator is added only with a price, so an order without one shows just the name and no
  // dangling dot.
  const subtitle = order.priceText === '' ? party : `${party} · ${order.priceText}`;
  // the theme's outline is a border tint, too faint to read as text: ended orders take the muted grey
  const tint = statusColor(theme, order.status);
  const colour = tint === theme.palette.m3.outline ? mv.muted : tint;
  return (
    <ListItemButton
      onClick={() => onOpen(order.id)}
      data-testid="order-row"
      data-order-id={order.id}
      data-unread={order.unread}
      sx={{ py: '12px', gap: 2, alignItems: 'center' }}
    >
      <ListItemIcon sx={{ minWidth: 0, color: mv.muted }} data-testid={order.isMaker ? 'icon-maker' : 'icon-buyer'}>
        <CountBadge count={order.unread}>{order.isMaker ? <DesignServicesOutlined /> : <ShoppingBagOutlined />}</CountBadge>
      </ListItemIcon>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 16, lineHeight: '24px' }} data-role="title">
          {order.title}
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: mv.muted }} data-role="subtitle">
          {subtitle}
        </Typography>
      </Box>
      {/* bold large type: the amber and green status colours reach only the contrast of large text */}
      <Typography
        data-role="status"
        sx={{ flexShrink: 0, maxWidth: '45%', textAlign: 'right', fontSize: 19, lineHeight: '24px', fontWeight: 700, color: colour }}
      >
        {statusLabel(order.status)}
      </Typography>
    </ListItemButton>
  );
}

/**
 * Its two buttons start the same flows as the rows of `FabSheet`, without the sheet in between.
 */
function EmptyOrders({ onNewRequest, onNewOrder }: { onNewRequest: () => void; onNewOrder: () => void }) {
  const heading = useHeadingTag();
  const mv = useMv();
  return (
    <Box data-testid="orders-empty" sx={{ px: 3, pt: 5, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        sx={(t) => ({
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(t.palette.primary.main, 0.12),
          color: 'primary.main',
          mb: 2,
        })}
      >
        <DesignServicesOutlined sx={{ fontSize: 44 }} />
      </Box>
      <Typography variant="h6" component={heading} sx={{ fontWeight: 700, mb: 1 }}>
        {tr("Kerakli chizma katalogda yo'qmi?")}
      </Typography>
      <Typography variant="body2" sx={{ color: mv.muted, maxWidth: 520, mb: 3 }}>
        {tr(
          'Chizmachiga buyurtma bering: narxni u aytadi, pul ish qabul qilinguncha kafolatda turadi. Telefon raqam va messenjerlar chatda yashiriladi.',
        )}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, justifyContent: 'center' }}>
        <Button variant="contained" startIcon={<CampaignOutlined />} onClick={onNewRequest}>
          {tr("E'lon berish")}
        </Button>
        <Button variant="outlined" startIcon={<PersonSearchOutlined />} onClick={onNewOrder}>
          {tr("Chizmachini o'zim tanlayman")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Choosing a row closes the sheet with that row's value, which is what `showSheet` resolves to in
 * `fab`.
 */
function FabSheet({ close }: { close: Close<FabChoice> }) {
  const mv = useMv();
  const rows: { value: FabChoice; icon: ReactNode; title: string; subtitle: string }[] = [
    { value: 'request', icon: <CampaignOutlined />, title: tr("E'lon berish"), subtitle: tr('Chizmachilar narx taklif qiladi, siz tanlaysiz') },
    { value: 'maker', icon: <PersonSearchOutlined />, title: tr("Chizmachini o'zim tanlayman"), subtitle: tr("Profilini ko'rib, to'g'ridan buyurtma berasiz") },
  ];
  return (
    <List sx={{ pt: 1, pb: 2 }} data-testid="orders-fab-sheet">
      {rows.map((r) => (
        <Box component="li" key={r.value} sx={{ listStyle: 'none' }}>
          <ListItemButton onClick={() => close(r.value)} data-choice={r.value} sx={{ gap: 2, px: 3, py: 1.5 }}>
            <ListItemIcon sx={{ minWidth: 0, color: 'primary.main' }}>{r.icon}</ListItemIcon>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{r.title}</Typography>
              <Typography variant="body2" sx={{ color: mv.muted }}>
                {r.subtitle}
              </Typography>
            </Box>
          </ListItemButton>
        </Box>
      ))}
    </List>
  );
}

/**
 * Placed against the nearest positioned ancestor, which is the page's `column` box, so it stays
 * put while a panel scrolls. The hover colour repeats the normal one to override the shade MUI
 * would apply.
 */
function PageFab({ testId, icon, label, onClick }: { testId: string; icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      data-testid={testId}
      sx={(t) => ({
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 3,
        gap: 1,
        height: 56,
        px: 2.5,
        borderRadius: '16px',
        fontWeight: 500,
        bgcolor: t.palette.m3.primaryContainer,
        color: t.palette.m3.onPrimaryContainer,
        '&:hover': { bgcolor: t.palette.m3.primaryContainer },
      })}
    >
      {icon}
      {label}
    </Fab>
  );
}

/**
 * `position: relative` anchors the floating button, and `minHeight: 0` lets this flex item shrink
 * below its content's height, so that scrolling happens inside the panels.
 */
const column = { position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
/**
 * The children are absolutely placed and give no height of their own, so the minimum keeps the
 * area from collapsing when there is little room.
 */
const body = { position: 'relative', flex: '1 1 auto', minHeight: 240 } as const;
/**
 * Stretches a box over its nearest positioned ancestor, with the height following from the insets;
 * stacked panels depend on it.
 */
const fill = { position: 'absolute', inset: 0, height: 'auto' } as const;
/**
 * The minimum height matches the one set on `Tabs`; change both together.
 */
const tabSx = { textTransform: 'none', fontSize: 14, fontWeight: 500, minHeight: 48 } as const;
