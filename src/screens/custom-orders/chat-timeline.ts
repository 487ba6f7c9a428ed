// The order chat's pure parts: the report reasons, day and clock labels, merging loaded and sent messages, and
// what the composer and the hidden-contact warning show.
import { tr } from '../../l10n/l10n';
import { relativeDay } from '../../lib/local-date';
import type { ChatMessage, CustomOrder } from '../../models/orders';

/** Report reasons, in the order offered. */
export const CHAT_REASONS = ['insult', 'fraud', 'outside', 'spam', 'other'] as const;

/** The label of a chat-report reason; any unknown code reads as "other". */
export function chatReasonLabel(reason: string): string {
  switch (reason) {
    case 'insult':
      return tr("Haqorat, yomon so'z");
    case 'fraud':
      return tr('Aldash');
    case 'outside':
      return tr('Ilovadan tashqariga chaqirish');
    case 'spam':
      return tr('Spam');
    default:
      return tr('Boshqa sabab');
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "Bugun", "Kecha" (the local calendar day before today) or DD.MM.YYYY. */
export function dayLabel(time: Date, now: Date = new Date()): string {
  const rel = relativeDay(time, now);
  if (rel === 'today') return tr('Bugun');
  if (rel === 'yesterday') return tr('Kecha');
  return `${pad(time.getDate())}.${pad(time.getMonth() + 1)}.${time.getFullYear()}`;
}

/** The local clock time, HH:MM. */
export function hm(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** A day separator stands above a message that opens a local day (or the conversation). */
export function opensDay(message: ChatMessage, previous: ChatMessage | undefined): boolean {
  if (!previous) return true;
  const a = message.createdAt;
  const b = previous.createdAt;
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
}

/**
 * `held` (in id order) with the `incoming` messages it lacks, each added once by its id in id order; `held`
 * itself when nothing is new. Messages usually come after the newest held one, so that case is a plain append.
 */
export function mergeMessages(held: readonly ChatMessage[], incoming: readonly ChatMessage[]): readonly ChatMessage[] {
  if (incoming.length === 0) return held;
  const sorted = [...incoming].sort((a, b) => a.id - b.id);
  const last = held.length ? held[held.length - 1].id : -Infinity;
  if (sorted[0].id > last) {
    const out = held.slice();
    let top = last;
    for (const m of sorted) {
      if (m.id > top) {
        out.push(m);
        top = m.id;
      }
    }
    return out;
  }
  const byId = new Map<number, ChatMessage>();
  for (const m of held) byId.set(m.id, m);
  let added = false;
  for (const m of sorted) {
    if (!byId.has(m.id)) {
      byId.set(m.id, m);
      added = true;
    }
  }
  if (!added) return held;
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** The newest id that `messages` bring, or `after` when they bring none newer. */
export function newestId(after: number, messages: readonly ChatMessage[]): number {
  let n = after;
  for (const m of messages) if (m.id > n) n = m.id;
  return n;
}

/** The designer's photos open once the order is paid; everyone else may attach in every status. */
export function photoClosed(order: CustomOrder): boolean {
  return order.myRole === 'maker' && (order.status === 'requested' || order.status === 'quoted');
}

/** No composer on a closed order. */
export function hasComposer(order: CustomOrder): boolean {
  return order.status !== 'cancelled' && order.status !== 'refunded';
}

/** The hidden-contact warning's closing line, or null when the server gave no attempts left. */
export function attemptsLine(attemptsLeft: number | null): string | null {
  if (attemptsLeft === null) return null;
  return attemptsLeft < 1 ? tr('Chatingiz 24 soatga yopildi.') : tr('Yana {0} marta urinilsa, chatingiz vaqtincha yopiladi.', [attemptsLeft]);
}

/** The composer's limit and the report note's. */
export const MESSAGE_MAX = 2000;
export const NOTE_MAX = 300;

/** A picked file that can be sent: it has bytes or a path. */
export function sendable(file: { bytes?: Uint8Array | null; path?: string } | null): boolean {
  if (!file) return false;
  return (file.bytes != null && file.bytes.length > 0) || (typeof file.path === 'string' && file.path !== '');
}
