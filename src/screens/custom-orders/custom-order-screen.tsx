/*
 * Renders one order page, polls the order and its chat while the page is active, and runs the
 * steps its controls ask for. A press goes through press to run, which asks the matching dialog
 * and then hands the API call to act; act lands the returned order and reloads the messages. Loads
 * land through the same function as steps, but a stale answer is dropped. The landed order is kept
 * twice: in state for rendering, and in a ref for callbacks that must not change with every order.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import type { CustomOrder } from '../../models/orders';
import { platform } from '../../platform';
import { PageAppBar } from '../../widgets/page-app-bar';
import { push, usePageActive, wideRoute } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';
import { isDxfName, type ControlId } from './custom-order-controls';
import { askQuote, askRating, askReason, confirmStep, showPreview } from './custom-order-dialogs';
import { ChatComposer } from './chat-composer';
import { ChatList } from './chat-list';
import { hasComposer, photoClosed } from './chat-timeline';
import { ReviewBar, StatusPanel } from './custom-order-panel';
import { MakerProfileScreen } from './maker-profile-screen';
import { useOrderChat } from './order-chat';

/** The poll's period; the order itself is read again on every third tick. */
export const POLL_MS = 6000;

/**
 * A null result means the step has no order to land; act then leaves the shown order alone and
 * still reloads the messages.
 */
type Step = () => Promise<CustomOrder | null>;

/** One custom order: status, actions and chat. */
export function CustomOrderScreen({ orderId }: { orderId: number }) {
  const alive = useAlive();
  const active = usePageActive();
  const [order, setOrder] = useState<CustomOrder | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A count, not a flag, because different controls can run at once: with a download and a payment
  // under way it is 2, and busy clears only when both have ended.
  const [busyCount, setBusyCount] = useState(0);
  const [open, setOpen] = useState(true);
  // Stays null until the first order lands, which is how loadOrder tells a failed first load from
  // a failed refresh.
  const held = useRef<CustomOrder | null>(null);
  // Answers land by start order: an action's always; a load's only when no action answer and no
  // later-started load's answer landed since it started.
  const seq = useRef({ loads: 0, newestLanded: 0, actionsLanded: 0 });
  // Held in a ref so that a second press sees the entry at once, without waiting for a render.
  const running = useRef(new Set<ControlId>());
  const ticks = useRef(0);

  // Ref and state must change together, or a press would act on a different order from the one on
  // screen. Clearing the error lets a later poll replace the message of a failed first load.
  const land = useCallback((o: CustomOrder) => {
    held.current = o;
    setOrder(o);
    setError(null);
  }, []);

  // Catches its own failures, so callers may ignore the promise, and resolve can await it without
  // a failed read reaching act.
  const loadOrder = useCallback(async (): Promise<void> => {
    const s = seq.current;
    const n = ++s.loads;
    const actionsAtStart = s.actionsLanded;
    try {
      const o = await Api.instance.customOrder(orderId);
      // Say loads 3 and 4 are both under way: 4 answers first and sets newestLanded to 4, then 3
      // answers and is dropped because 3 < 4. Had load 4 failed, newestLanded would not have moved
      // and load 3 could still land.
      if (!alive() || s.actionsLanded !== actionsAtStart || n < s.newestLanded) return;
      s.newestLanded = n;
      land(o);
    } catch (e) {
      // Once an order is on screen, a failed refresh is silent and the next poll tries again.
      if (alive() && held.current === null) setError(errorText(e));
    }
  }, [alive, land, orderId]);

  const reloadOrder = useCallback(() => void loadOrder(), [loadOrder]);
  const chat = useOrderChat(orderId, alive, reloadOrder);
  // a step waits for the messages it brings before it clears busy
  const { loadMessages } = chat;

  // The first read does not wait for the timer, whose first tick comes only after a full period.
  useEffect(() => {
    void loadOrder();
    void loadMessages();
  }, [loadOrder, loadMessages]);

  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => {
      void loadMessages();
      ticks.current += 1;
      // Ticks 3, 6, 9 and so on read the order, so every 18 seconds at 6000 ms a tick. The count
      // lives in a ref and carries on when the timer restarts: a page left after tick 2 reads the
      // order on its first tick back.
      if (ticks.current % 3 === 0) void loadOrder();
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [active, loadOrder, loadMessages]);

  // Runs one step with busy raised. A rejection ends here as a snack and the order on screen stays
  // as it was.
  const act = useCallback(
    async (step: Step): Promise<void> => {
      setBusyCount((b) => b + 1);
      try {
        const o = await step();
        if (!alive()) return;
        if (o) {
          // Makes every load already under way stale: one that started at count 0 now finds 1 and
          // is dropped, so an order read before a payment cannot bring the unpaid status back.
          seq.current.actionsLanded += 1;
          land(o);
        }
        await loadMessages();
      } catch (e) {
        if (alive()) showSnack(errorText(e), 4);
      } finally {
        if (alive()) setBusyCount((b) => b - 1);
      }
    },
    [alive, land, loadMessages],
  );

  // Kept apart from act because it yields a file, not an order: nothing lands and no messages are
  // reloaded, but busy is counted the same way.
  const download = useCallback(async (): Promise<void> => {
    setBusyCount((b) => b + 1);
    try {
      const r = await Api.instance.customOrderFile(orderId);
      if (!alive()) return;
      // neither Android's sheet nor Web Share takes an anchor rectangle
      if (r.path !== '') await platform().share.shareFile(r.path, r.name, 'application/dxf');
      else showSnack(tr('Saqlandi{0}', ['']), 4);
    } catch (e) {
      if (alive()) showSnack(errorText(e), 4);
    } finally {
      if (alive()) setBusyCount((b) => b - 1);
    }
  }, [alive, orderId]);

  // Picking and the name check come before act, so busy is not raised while the picker is open,
  // and a cancelled pick ends without a message.
  const deliver = useCallback(async (): Promise<void> => {
    const file = await platform().picker.pickOne('.dxf');
    if (!file || !alive()) return;
    // the picker's filter is only a hint to the file dialog
    if (!isDxfName(file.name)) {
      showSnack(tr('Faqat .dxf fayl tanlang.'), 4);
      return;
    }
    await act(() => Api.instance.deliverCustomOrder(orderId, file));
  }, [act, alive, orderId]);

  const resolve = useCallback(
    async (result: 'release' | 'refund'): Promise<void> => {
      const note = await askReason(result === 'release' ? tr('Pul chizmachiga') : tr('Pul xaridorga'));
      if (note === null || !alive()) return;
      await act(async () => {
        // If this call rejects, the reload is skipped and act reports the error.
        await Api.instance.adminResolveCustomOrder(orderId, result, note);
        // the money has moved: the order's reload is a background refresh, and a failed one is no failed step
        if (alive()) await loadOrder();
        return null;
      });
    },
    [act, alive, loadOrder, orderId],
  );

  // The promise settles only when the dialog and the step after it are done, which is what keeps
  // the control held in press. The page may go away while a dialog is open, hence the alive check
  // before each call is sent.
  const run = useCallback(
    async (id: ControlId, o: CustomOrder): Promise<void> => {
      const action = (name: string, body: Record<string, unknown> | null = null) => act(() => Api.instance.customOrderAction(orderId, name, body));
      switch (id) {
        case 'quote': {
          const body = await askQuote(o);
          if (body && alive()) await action('quote', body);
          return;
        }
        case 'pay':
          if (await confirmStep(tr("To'lash"), tr("{0} to'lanadi. Pul ishni qabul qilguningizcha kafolatda turadi.", [o.priceText]))) {
            if (alive()) await action('pay');
          }
          return;
        case 'deliver':
          return deliver();
        case 'preview':
          // Runs outside act, so busy stays down and a failure has to be caught here.
          await showPreview(orderId).catch((e: unknown) => showSnack(errorText(e), 4));
          return;
        case 'rate': {
          const body = await askRating(o);
          if (body && alive()) await action('rate', body);
          return;
        }
        case 'download':
          return download();
        case 'decline': {
          // Both sides send the same decline step; only the dialog's title differs.
          const title = o.myRole === 'maker' ? tr('Rad etish') : tr('Bekor qilish');
          if ((await confirmStep(title, tr('Buyurtma yopiladi.'))) && alive()) await action('decline');
          return;
        }
        case 'dispute': {
          const reason = await askReason(tr('Nizo ochish'));
          if (reason !== null && alive()) await action('dispute', { reason });
          return;
        }
        case 'revision': {
          const reason = await askReason(tr('Nimani tuzatish kerak?'));
          if (reason !== null && alive()) await action('revision', { reason });
          return;
        }
        case 'accept':
          if ((await confirmStep(tr('Qabul qilish'), tr('Ish talabga javob beradimi? Qabul qilgach pul chizmachiga o\'tadi.'))) && alive()) {
            await action('accept');
          }
          return;
        case 'release':
        case 'refund':
          return resolve(id);
      }
    },
    [act, alive, deliver, download, orderId, resolve],
  );

  // a control whose own step (or download) still runs does nothing when pressed again
  const press = useCallback(
    (id: ControlId) => {
      // Reading the ref instead of state keeps press the same function when the order changes.
      // Before the first order there is nothing to act on.
      const o = held.current;
      if (!o || running.current.has(id)) return;
      running.current.add(id);
      // Releases the control after a cancelled dialog too; otherwise it would stay dead for as
      // long as the screen is mounted. Other controls are not blocked meanwhile, as each id is
      // held separately.
      void run(id, o).finally(() => running.current.delete(id));
    },
    [run],
  );

  const { send: sendChat, attach: attachPhoto } = chat;
  const send = useCallback(() => void sendChat(), [sendChat]);
  const attach = useCallback(() => {
    const o = held.current;
    if (o) void attachPhoto(o);
  }, [attachPhoto]);

  const busy = busyCount > 0;
  const toggle = useCallback(() => setOpen((v) => !v), []);
  // a new message re-renders the page: the panel and the review bar stay as they were
  const panel = useMemo(
    () => order && <StatusPanel order={order} open={open} busy={busy} onToggle={toggle} onPress={press} />,
    [order, open, busy, toggle, press],
  );
  const reviewBar = useMemo(() => order && <ReviewBar order={order} busy={busy} onPress={press} />, [order, busy, press]);
  const title = order ? order.otherName : tr('Buyurtma');
  const profile =
    order && order.isBuyer ? (
      <Tooltip title={tr('Chizmachi profili')} describeChild>
        <IconButton
          aria-label={tr('Chizmachi profili')}
          onClick={() => void push(wideRoute(() => <MakerProfileScreen makerId={order.makerId} pick={false} />))}
        >
          <PersonOutlined />
        </IconButton>
      </Tooltip>
    ) : undefined;

  // The error branch never hides an order: an error is set only while none has landed, and landing
  // one clears it.
  let body;
  if (error !== null) {
    body = (
      <Typography data-testid="order-error" sx={{ m: 3, textAlign: 'center' }}>
        {error}
      </Typography>
    );
  } else if (!order) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr('Buyurtma')} />
      </Box>
    );
  } else {
    body = (
      <>
        {panel}
        <ChatList
          orderId={orderId}
          messages={chat.messages}
          otherName={order.myRole === 'admin' ? '' : order.otherName}
          reportable={order.myRole !== 'admin'}
          onReport={chat.report}
          onPhoto={chat.openPhoto}
          bottomSignal={chat.sent}
        />
        {reviewBar}
        {hasComposer(order) && (
          <ChatComposer text={chat.text} sending={chat.sending} photoClosed={photoClosed(order)} onSend={send} onAttach={attach} />
        )}
      </>
    );
  }

  return (
    <Box
      data-testid="custom-order-screen"
      data-id={orderId}
      data-status={order?.status ?? ''}
      // one screen high, also inside the wide route's column (which grows with its content): the conversation scrolls, not the page
      sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0, height: '100dvh' }}
    >
      <PageAppBar title={title} actions={profile} />
      {body}
    </Box>
  );
}
