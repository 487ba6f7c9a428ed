/*
 * Lists the user's notifications and opens the page each one leads to. Every load goes through
 * `reload`, whether it starts on mount, from the shell's ref, by a pull, after marking all or when
 * an opened page closes; it fills `items` or sets `error`. A tap marks by link in the background,
 * turns the notification into a target and waits for the pushed page to close before it reloads.
 * `onChanged` runs only after the server has accepted a marking.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Box, Button, CircularProgress, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import NewReleasesOutlined from '@mui/icons-material/NewReleasesOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { useAlive } from '../../lib/hooks';
import { preloadable } from '../../lib/preloadable';
import type { AppNotification } from '../../models/catalog';
import { useHeadingTag } from '../../widgets/headings';
import { push, wideRoute } from '../../widgets/navigator';
import { PullRefresh } from '../../widgets/pull-refresh';
import { showSnack } from '../../widgets/snack';
import { agoText, notificationIcon, notificationTarget, notificationText, type NotificationIcon } from './notification-text';

export { notificationText } from './notification-text';

// the pages a notification opens load on the first tap that needs them
const detailPage = preloadable(() => import('../design-detail/design-detail-screen'));
const newDesignsPage = preloadable(() => import('../new-designs/new-designs-screen'));
const orderPage = preloadable(() => import('../custom-orders/custom-order-screen'));
const requestPage = preloadable(() => import('../custom-orders/request-screen'));
const questionPage = preloadable(() => import('../help/question-screen'));
const sellerPage = preloadable(() => import('../seller/seller-screen'));
/**
 * `component` picks one named export from the loaded module, so the page can be used in JSX like a
 * directly imported one.
 */
const DesignDetailScreen = detailPage.component((m) => m.DesignDetailScreen);
const NewDesignsScreen = newDesignsPage.component((m) => m.NewDesignsScreen);
const CustomOrderScreen = orderPage.component((m) => m.CustomOrderScreen);
const RequestScreen = requestPage.component((m) => m.RequestScreen);
const QuestionScreen = questionPage.component((m) => m.QuestionScreen);
const SellerScreen = sellerPage.component((m) => m.SellerScreen);

/** What the home shell reaches of the live notifications page. */
export interface NotificationsPageState {
  /** Replaces the list or sets the error; resolves when done. */
  reload(): Promise<void>;
}

export interface NotificationsPageProps {
  /** Run after the page has marked notifications read. */
  onChanged: () => void;
  /**
   * Taken as an ordinary prop and filled by `useImperativeHandle` with `reload` alone.
   */
  ref?: Ref<NotificationsPageState>;
}

/**
 * Typed as a full `Record`, so a new icon name without a view here fails to compile.
 */
const ICON_VIEWS: Record<NotificationIcon, typeof ReceiptOutlined> = {
  receipt: ReceiptOutlined,
  payments: PaymentsOutlined,
  gavel: GavelOutlined,
  chat: ChatBubbleOutline,
  shield: ShieldOutlined,
  megaphone: CampaignOutlined,
  storefront: StorefrontOutlined,
  handyman: HandymanOutlined,
  flag: FlagOutlined,
  news: NewReleasesOutlined,
  wrench: BuildOutlined,
  sparkles: AutoAwesomeOutlined,
};

/** The page a notification's target is, or null when it opens none. */
function targetPage(n: AppNotification): { page: ReactNode; maxWidth?: number } | 'reload' | null {
  // Gives one of three answers: a page to push, 'reload' for a target without a page, or null to
  // do nothing. Each case returns and there is no default, so the type checker reports a new kind
  // of target that is not handled.
  const t = notificationTarget(n);
  switch (t.open) {
    case 'design':
      // `wide` is set for a new-drawings notice with a single id, which opens at 1280. A link like
      // "design:8" leaves the width undefined, and the route uses its default.
      return { page: <DesignDetailScreen id={t.id} />, maxWidth: t.wide ? 1280 : undefined };
    case 'new-designs':
      return { page: <NewDesignsScreen ids={t.ids} />, maxWidth: 1280 };
    case 'seller':
      return { page: <SellerScreen /> };
    case 'order':
      return { page: <CustomOrderScreen orderId={t.id} /> };
    case 'request':
      return { page: <RequestScreen id={t.id} isAuthor={false} /> };
    case 'help':
      return { page: <QuestionScreen questionId={t.id} /> };
    case 'reload':
      return 'reload';
    case 'none':
      return null;
  }
}

/** The user's in-app notifications. */
export function NotificationsPage({ onChanged, ref }: NotificationsPageProps) {
  // Asked after an await, before state is set or a snack is shown, because the page may have gone
  // in the meantime.
  const alive = useAlive();
  const heading = useHeadingTag();
  // null means no answer yet and shows the spinner; an empty array is an answer and shows the
  // empty text.
  const [items, setItems] = useState<AppNotification[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Holds the newest callback, so a marking that finishes after a re-render calls the current
  // `onChanged` and not the one from the time of the tap.
  const changed = useRef(onChanged);
  changed.current = onChanged;

  // Catches its own failures, so callers may drop or await the promise without a catch. It must
  // keep its identity between renders: the effect below depends on it and would otherwise load
  // again after each render.
  const reload = useCallback(async () => {
    try {
      const list = await Api.instance.notifications();
      if (!alive()) return;
      setItems(list);
      setError(null);
    } catch (e) {
      // Leaves `items` as they were. Values without a message are turned into text, so `error` is
      // a string whatever was thrown.
      if (alive()) setError(String((e as Error)?.message ?? e));
    }
  }, [alive]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const open = async (n: AppNotification) => {
    // Marking goes by link, so a notification with an empty link has nothing to send. The call is
    // not awaited: the page opens at once, and a failure stays silent and leaves the badge
    // unchanged.
    if (n.link !== '') {
      Api.instance
        .markNotificationsRead({ link: n.link })
        .then(() => changed.current())
        .catch(() => {});
    }
    const target = targetPage(n);
    if (target === null) return;
    if (target === 'reload') {
      await reload();
      return;
    }
    // The promise from `push` settles when the page is closed, so the reload below picks up what
    // changed there. `maxWidth` is left out, not passed as undefined, when the target names none.
    await push(wideRoute(() => target.page, target.maxWidth === undefined ? {} : { maxWidth: target.maxWidth }));
    if (alive()) await reload();
  };

  // Unlike a tap, this waits for the server: only after success does it tell the shell and reload,
  // and a failure is shown in the snack bar.
  const markAll = async () => {
    try {
      await Api.instance.markNotificationsRead();
    } catch (e) {
      if (alive()) showSnack(String((e as Error)?.message ?? e), 4);
      return;
    }
    if (!alive()) return;
    changed.current();
    await reload();
  };

  // False before the first answer and for an empty list, so the button starts disabled.
  const anyUnread = items !== null && items.some((n) => !n.read);

  let body: ReactNode;
  // The error must be tested first: after a failed reload `items` still holds the earlier list,
  // which would otherwise be drawn as if it were fresh.
  if (error !== null) {
    body = (
      <Box sx={centred} data-testid="notifications-error">
        <Typography sx={{ textAlign: 'center' }}>{error}</Typography>
      </Box>
    );
  } else if (items === null) {
    body = (
      <Box sx={centred}>
        <CircularProgress aria-label={tr('Xabarlar')} />
      </Box>
    );
  } else if (items.length === 0) {
    // The empty text sits in the pull box too, so the user can ask again from here. The full
    // minimum height centres it.
    body = (
      <PullRefresh onRefresh={reload} sx={fill}>
        <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ p: 3, textAlign: 'center' }} color="text.secondary" data-testid="notifications-empty">
            {tr("Hozircha xabar yo'q. Buyurtma, taklif va chat xabarlari shu yerda chiqadi.")}
          </Typography>
        </Box>
      </PullRefresh>
    );
  } else {
    // One moment for all rows, so their ages are measured from the same point.
    const now = new Date();
    body = (
      <PullRefresh onRefresh={reload} sx={fill}>
        <List disablePadding data-testid="notifications-list">
          {items.map((n, i) => {
            // The icon follows the notification's kind, while the page it opens is worked out
            // separately when the row is tapped.
            const Icon = ICON_VIEWS[notificationIcon(n.kind)];
            return (
              <Box component="li" key={i} sx={{ listStyle: 'none' }}>
                {i > 0 && <Divider component="div" />}
                <ListItemButton
                  onClick={() => void open(n)}
                  data-testid="notification"
                  data-read={n.read ? 'true' : 'false'}
                  sx={{ py: '12px', alignItems: 'center' }}
                >
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <Icon
                      data-testid={`icon-${notificationIcon(n.kind)}`}
                      sx={(t) => ({ color: n.read ? t.palette.m3.outline : t.palette.m3.primary })}
                    />
                  </ListItemIcon>
                  <ListItemText
                    primary={notificationText(n)}
                    secondary={agoText(n.createdAt, now)}
                    slotProps={{ primary: { sx: { fontWeight: n.read ? 400 : 600 } } }}
                  />
                </ListItemButton>
              </Box>
            );
          })}
        </List>
      </PullRefresh>
    );
  }

  return (
    <Box data-testid="notifications-page" sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <Typography variant="h6" component={heading} sx={{ flex: 1, minWidth: 0 }}>
          {tr('Xabarlar')}
        </Typography>
        <Button variant="text" disabled={!anyUnread} onClick={() => void markAll()} data-testid="mark-all">
          {tr("Hammasini o'qildi")}
        </Button>
      </Box>
      {/* the list scrolls in its own box, so the pull gesture and the page's height stay apart */}
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 240 }}>{body}</Box>
    </Box>
  );
}

/**
 * Stretches the body over the relative box above; `height: 'auto'` lets the insets set the size.
 * Both constants are declared after the component, which works because they are read only when it
 * renders.
 */
const fill = { position: 'absolute', inset: 0, height: 'auto' } as const;
const centred = { ...fill, display: 'grid', placeItems: 'center', p: 3 } as const;
