// The order page's chat state: the messages held, their loads, sending, attaching and reporting.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Api } from '../../api/api';
import type { UploadFile } from '../../api/client';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { Observable } from '../../lib/observable';
import type { ChatMessage, CustomOrder } from '../../models/orders';
import { platform } from '../../platform';
import { showSnack } from '../../widgets/snack';
import { askReport, warnHidden } from './chat-dialogs';
import { openChatPhoto } from './chat-photo-viewer';
import { mergeMessages, newestId, photoClosed, sendable } from './chat-timeline';

export interface OrderChat {
  messages: readonly ChatMessage[];
  /** The composer's text. */
  text: Observable<string>;
  sending: boolean;
  /** Counts the user's own sends, so the conversation can go to its newest message. */
  sent: number;
  /** Loads the messages after the newest one a load has brought; failures are silent. */
  loadMessages: () => Promise<void>;
  send: (photo?: UploadFile | null) => Promise<void>;
  attach: (order: CustomOrder) => Promise<void>;
  report: (m: ChatMessage) => void;
  openPhoto: (m: ChatMessage) => void;
}

/**
 * `reloadOrder` is started, not awaited, whenever a load brings a system message: the service posts one when
 * the order itself changes.
 */
export function useOrderChat(orderId: number, alive: () => boolean, reloadOrder: () => void): OrderChat {
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const held = useRef<readonly ChatMessage[]>([]);
  // the newest id that a load brought: a sent message does not move it, so a poll still brings what the other
  // party wrote just before the user's own message
  const loaded = useRef(0);
  const [text] = useState(() => new Observable(''));
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const [sent, setSent] = useState(0);
  const reload = useRef(reloadOrder);
  useLayoutEffect(() => {
    reload.current = reloadOrder;
  });

  const add = useCallback((incoming: readonly ChatMessage[]) => {
    const next = mergeMessages(held.current, incoming);
    if (next === held.current) return;
    held.current = next;
    setMessages(next);
  }, []);

  const loadMessages = useCallback(async (): Promise<void> => {
    let got: ChatMessage[];
    try {
      got = await Api.instance.chatMessages(orderId, loaded.current);
    } catch {
      // tried again at the next tick
      return;
    }
    if (!alive() || got.length === 0) return;
    loaded.current = newestId(loaded.current, got);
    add(got);
    if (got.some((m) => m.system)) reload.current();
  }, [add, alive, orderId]);

  const send = useCallback(
    async (photo: UploadFile | null = null): Promise<void> => {
      // a second tap before the first send has answered sends nothing
      if (sendingNow.current) return;
      const typed = text.value;
      const body = typed.trim();
      if (body === '' && !photo) return;
      sendingNow.current = true;
      setSending(true);
      try {
        const r = await Api.instance.sendChat(orderId, photo, body);
        if (!alive()) return;
        // what was typed while the message travelled stays
        if (text.value === typed) text.set('');
        add([r.message]);
        setSent((n) => n + 1);
        if (r.hidden) warnHidden(r.attemptsLeft).catch(() => {});
      } catch (e) {
        if (alive()) showSnack(errorText(e), 4);
      } finally {
        sendingNow.current = false;
        if (alive()) setSending(false);
      }
    },
    [add, alive, orderId, text],
  );

  const attach = useCallback(
    async (order: CustomOrder): Promise<void> => {
      if (photoClosed(order)) {
        showSnack(tr("Surat to'lovdan keyin ochiladi"), 4);
        return;
      }
      if (sendingNow.current) return;
      const file = await platform().picker.pickOne('image/*');
      if (!alive() || !sendable(file)) return;
      await send(file);
    },
    [alive, send],
  );

  const report = useCallback(
    (m: ChatMessage) => {
      void (async () => {
        const r = await askReport();
        if (!r || !alive()) return;
        try {
          await Api.instance.reportChatMessage(orderId, m.id, r.reason, r.note);
          if (alive()) showSnack(tr("Shikoyat yuborildi. Admin ko'rib chiqadi."), 4);
        } catch (e) {
          if (alive()) showSnack(errorText(e), 4);
        }
      })();
    },
    [alive, orderId],
  );

  const openPhoto = useCallback((m: ChatMessage) => openChatPhoto(orderId, m.id), [orderId]);

  return { messages, text, sending, sent, loadMessages, send, attach, report, openPhoto };
}
