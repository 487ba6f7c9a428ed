// The display sentence of a notification, its relative time and what its link opens.
import { L10n, tr } from '../../l10n/l10n';
import { moneyText } from '../../models/market';
import type { AppNotification } from '../../models/catalog';

/** The symbol a kind shows in the list. */
export type NotificationIcon =
  | 'receipt'
  | 'payments'
  | 'gavel'
  | 'chat'
  | 'shield'
  | 'megaphone'
  | 'storefront'
  | 'handyman'
  | 'flag'
  | 'news'
  | 'wrench'
  | 'sparkles';

/** An argument as text: "" when absent or null. */
function argText(n: AppNotification, key: string): string {
  return valueText(n.args.get(key));
}

/**
 * Turns any argument value into text without throwing on null. Objects and arrays become JSON,
 * since `String` would give "[object Object]"; numbers and booleans are written as they are, so 42
 * gives "42".
 */
function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** An argument as text, or `fallback` when it is absent or null. */
function argOr(n: AppNotification, key: string, fallback: string): string {
  // An empty string counts as present and is kept; only null and undefined bring the fallback.
  const v = n.args.get(key);
  return v === null || v === undefined ? fallback : valueText(v);
}

/**
 * Kinds missing from this table get the receipt, so a new kind that needs another symbol has to be
 * added here as well as to the sentences below.
 */
const ICONS: Record<string, NotificationIcon> = {
  order_new: 'receipt',
  order_quoted: 'receipt',
  order_paid: 'payments',
  order_delivered: 'receipt',
  order_revision: 'receipt',
  order_completed: 'payments',
  order_cancelled: 'receipt',
  order_disputed: 'gavel',
  order_resolved: 'gavel',
  message: 'chat',
  chat_blocked: 'shield',
  chat_warning: 'shield',
  chat_closed: 'shield',
  chat_report_new: 'shield',
  chat_report_ok: 'shield',
  chat_report_no: 'shield',
  request_new: 'megaphone',
  shop_apply: 'storefront',
  shop_opened: 'storefront',
  shop_rejected: 'storefront',
  shop_rent: 'storefront',
  shop_paid: 'storefront',
  master_new: 'handyman',
  listing_report: 'flag',
  news: 'news',
  offer_new: 'megaphone',
  offer_accepted: 'megaphone',
  pay_ready: 'payments',
  pay_approved: 'payments',
  pay_rejected: 'payments',
  help_question: 'wrench',
  help_urgent: 'wrench',
  help_answer: 'wrench',
  help_solved: 'wrench',
  design_new: 'sparkles',
};

/** The icon of a kind; an unknown kind shows the receipt. */
export function notificationIcon(kind: string): NotificationIcon {
  // An own-property check, because a plain lookup of a kind such as "constructor" would find what
  // the object inherits and return something that is no icon name.
  return Object.hasOwn(ICONS, kind) ? ICONS[kind] : 'receipt';
}

/** A news item in the reader's language, falling back through Russian to Uzbek, then to the item's own text. */
function news(n: AppNotification): string {
  const lang = L10n.lang.value;
  // For a reader in `en` the order is ru, uz. An Uzbek reader gets the Uzbek text or none of
  // these, never the Russian one.
  const order = lang === 'ky' ? ['ky', 'ru', 'uz'] : lang === 'uz' ? ['uz'] : ['ru', 'uz'];
  for (const key of order) {
    const text = argText(n, key);
    // An empty translation is skipped like a missing one, so ky "" with a filled uz shows the
    // Uzbek text.
    if (text !== '') return text;
  }
  return n.text;
}

/** The sentence a notification shows, in the current language. */
export function notificationText(n: AppNotification): string {
  // Read once for all kinds. A missing argument becomes "", so the sentence keeps its shape with
  // an empty place, as in «».
  const title = argText(n, 'title');
  const name = argText(n, 'name');
  const kind = n.kind;
  // The Uzbek sentences are also the keys of the translation tables. Changing even a comma in one
  // means changing the key in every table, or its translation is no longer found. The numbers in
  // braces are positions in the array that follows.
  switch (kind) {
    case 'order_new':
      return tr('Yangi buyurtma: «{0}». Narx va muddatni ayting.', [title]);
    case 'order_paid':
      return tr("«{0}»: to'lov qilindi, ishni boshlashingiz mumkin.", [title]);
    case 'order_delivered':
      return tr("«{0}»: ish tayyor. Ko'rib chiqing va qabul qiling.", [title]);
    case 'order_revision':
      return tr("«{0}»: xaridor tuzatish so'radi.", [title]);
    case 'order_completed':
      return tr("«{0}»: ish qabul qilindi, to'lov sizga o'tdi.", [title]);
    case 'order_cancelled':
      return tr('«{0}»: buyurtma bekor qilindi.', [title]);
    case 'order_disputed':
      return tr("«{0}»: nizo ochildi, admin ko'rib chiqadi.", [title]);
    case 'order_resolved':
      return tr('«{0}»: admin nizoni hal qildi.', [title]);
    case 'chat_report_new':
      return tr('Chatda yangi shikoyat: {0}.', [name]);
    case 'request_new':
      return tr("Yangi buyurtma e'loni: «{0}». Narx taklif qiling.", [title]);
    case 'shop_apply':
      return tr("Yangi do'kon arizasi: {0}.", [name]);
    case 'shop_opened':
      return tr("Do'koningiz ochildi: {0}. Tovarlaringizni qo'shing.", [name]);
    case 'shop_rejected':
      return tr("Do'kon arizasi qabul qilinmadi: {0}.", [name]);
    case 'master_new':
      return tr("Yangi xizmat e'loni: {0}.", [name]);
    case 'listing_report':
      return tr("Do'kon yoki xizmatga shikoyat: {0}.", [name]);
    case 'offer_accepted':
      return tr('Taklifingiz tanlandi: «{0}». Chat ochildi.', [title]);
    case 'pay_ready':
      return tr("To'lov ochildi: «{0}» chizmasini endi olishingiz mumkin.", [title]);
    case 'pay_approved':
      return tr("«{0}»: to'lov tasdiqlandi, chizma «Sotib olganlarim»da.", [title]);
    case 'help_question':
      return tr("Yordam so'rayapti: «{0}». Bilsangiz javob bering.", [title]);
    case 'help_urgent':
      return tr("Shoshilinch, stanok to'xtagan: «{0}».", [title]);
    case 'help_solved':
      return tr("Javobingiz yechim bo'ldi: «{0}». Rahmat!", [title]);
    case 'order_quoted':
      // The raw value is handed over, not its text, because `moneyText` decides by itself what
      // counts as a price.
      return tr('«{0}»: chizmachi narx aytdi ({1}).', [title, moneyText(n.args.get('price'))]);
    case 'message':
      // Counts below 2, so 0 as well, use the sentence without a number. In the other one the
      // title moves from place 1 to place 2.
      return n.count < 2 ? tr('{0}: yangi xabar («{1}»)', [name, title]) : tr('{0}: {1} ta yangi xabar («{2}»)', [name, n.count, title]);
    case 'chat_blocked':
      return tr("{0}: chatda aloqa berishga ko'p urindi, chati {1} soatga yopildi.", [name, argText(n, 'hours')]);
    case 'chat_warning':
      // Without arguments the warning reads 1/3; with n 2 and max 5 it reads 2/5.
      return tr('Ogohlantirish {0}/{1}: chatdagi xabaringiz ustidan shikoyat tasdiqlandi.', [argOr(n, 'n', '1'), argOr(n, 'max', '3')]);
    case 'chat_closed':
      return tr('Chatingiz {0} kunga yopildi: shikoyat tasdiqlandi.', [argText(n, 'days')]);
    case 'chat_report_ok':
      return tr("Shikoyatingiz tasdiqlandi, chora ko'rildi. Rahmat!");
    case 'chat_report_no':
      return tr("Shikoyatingiz ko'rildi: qoida buzilmagan.");
    case 'shop_rent':
      return tr("«{0}» do'koni joy haqi {1} gacha. To'lanmasa tovarlar yashirinadi.", [name, argText(n, 'until')]);
    case 'shop_paid':
      return tr('«{0}»: joy haqi qabul qilindi, {1} gacha.', [name, argText(n, 'until')]);
    case 'news':
      return news(n);
    case 'offer_new':
      return tr("«{0}» e'loningizga yangi taklif: {1}.", [title, moneyText(n.args.get('price'))]);
    case 'pay_rejected':
      return tr("«{0}»: to'lov topilmadi ({1}).", [title, argText(n, 'reason')]);
    case 'help_answer':
      return tr('{0} javob yozdi: «{1}».', [name, title]);
    case 'design_new': {
      // An absent or null count stands for one drawing. The comparison is strict, so 0 takes the
      // plural sentence and reads "0 ta".
      const count = n.args.get('count') ?? 1;
      return count === 1 ? tr('Yangi chizma: «{0}».', [title]) : tr('Yangi chizmalar: {0} ta. «{1}» va boshqalar.', [valueText(count), title]);
    }
    default:
      // A kind this version does not know still shows something readable: the text that came with
      // the notice.
      return n.text;
  }
}

/** How long ago `time` was, seen at `now`; future times read "now". */
export function agoText(time: Date, now: Date = new Date()): string {
  // Whole minutes with the rest cut off: 59.9 gives 59, and 0.99 gives 0.
  const m = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  // Written as a negation so that NaN, which an invalid date gives, also reads as now; `m < 1`
  // would let it through to the lines below.
  if (!(m >= 1)) return tr('hozir');
  if (m < 60) return tr('{0} daq oldin', [m]);
  // 1439 minutes are 23.98 hours and read as 23; from 1440 on, days are used.
  if (m < 1440) return tr('{0} soat oldin', [Math.trunc(m / 60)]);
  // Days have no upper limit: 4325 minutes give 3, and a year-old notice reads 365 days.
  return tr('{0} kun oldin', [Math.trunc(m / 1440)]);
}

/** What opening a notification leads to. */
export type NotificationTarget =
  | { open: 'design'; id: number; wide: boolean }
  | { open: 'new-designs'; ids: number[] }
  | { open: 'seller' }
  | { open: 'order'; id: number }
  | { open: 'request'; id: number }
  | { open: 'help'; id: number }
  /** nothing to open: reload the list */
  | { open: 'reload' }
  /** nothing to open and nothing to reload */
  | { open: 'none' };

/** A link's id part read as a decimal integer; null when unreadable. */
function linkId(text: string): number | null {
  // The pattern comes before `Number`, which would read an empty string as 0 and also accept "1.5"
  // or "1e3". A leading sign is allowed.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  // Beyond the safe range a number no longer holds its digits exactly, and a rounded id could name
  // another record.
  return Number.isSafeInteger(n) ? n : null;
}

/** The drawing ids of a new-drawings notice, in their order; anything but integers is skipped. */
function designIds(n: AppNotification): number[] {
  const v = n.args.get('ids');
  // A value that is not an array, such as "5", counts as no ids. Number strings inside the array
  // are skipped too, as nothing is converted.
  return Array.isArray(v) ? v.filter((x): x is number => Number.isSafeInteger(x)) : [];
}

/** Decides what a tap on the notification opens. */
export function notificationTarget(n: AppNotification): NotificationTarget {
  // Decided before the link is looked at, so for this kind the ids alone count, even when a link
  // is present.
  if (n.kind === 'design_new') {
    const ids = designIds(n);
    // One usable id opens the drawing directly, several open the grid, and none reloads the list.
    if (ids.length === 1) return { open: 'design', id: ids[0], wide: true };
    return ids.length > 1 ? { open: 'new-designs', ids } : { open: 'reload' };
  }
  const parts = n.link.split(':');
  // Exactly one colon is required: "order:12" gives 12, while "order" and "order:12:3" give null.
  const id = parts.length === 2 ? linkId(parts[1]) : null;
  const head = parts[0];
  // Has to stand before the null check: a shop link opens the seller page with or without an id,
  // so "shop" alone would otherwise open nothing.
  if (head === 'shop') return { open: 'seller' };
  if (id === null) return { open: 'none' };
  switch (head) {
    case 'order':
      return { open: 'order', id };
    case 'request':
      return { open: 'request', id };
    case 'help':
      return { open: 'help', id };
    case 'design':
      return { open: 'design', id, wide: false };
    default:
      // A well-formed link with an unknown word, such as "promo:3", ends here, while "promo"
      // without an id has already returned `none`.
      return { open: 'reload' };
  }
}
