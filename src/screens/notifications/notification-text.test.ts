/*
 * Pins down how a notification turns into a sentence, an icon, a relative time and a target to
 * open. Notices are built by `note` from the JSON shape the model parses, so the model's own
 * defaults, such as a missing count, are tested along with the functions. Sentences are expected
 * in Uzbek, the language of the source texts, except where a test loads another language with
 * `useTable`.
 */
import { AppNotification } from '../../models/catalog';
import { resetL10nForTests } from '../../l10n/l10n';
import { useTable } from '../../models/test-kit';
import { agoText, notificationIcon, notificationTarget, notificationText } from './notification-text';

/**
 * `args` fills the places in the sentence, while `extra` sets fields of the notice itself, such as
 * `text`, `count` or `link`.
 */
function note(kind: string, args: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): AppNotification {
  return AppNotification.fromJson({ id: 1, kind, args, ...extra });
}

// The language is shared state: without the reset, a test that switched it would change the
// sentences of the tests after it.
afterEach(() => resetL10nForTests());

describe('notificationText', () => {
  // Most rows share both arguments though their sentence uses one of them; a mix-up of title and
  // name would show up as the wrong word.
  const T = { title: 'Ramka', name: 'Ali' };
  // Each row gives kind, arguments, sentence and icon. Edge cases among them: a price text has its
  // currency word put in the current language, while a price given as a number leaves the brackets
  // empty; a warning without numbers reads 1/3; a drawing count of 0 takes the plural sentence, as
  // only 1 or an absent count takes the singular.
  it.each([
    ['order_new', T, 'Yangi buyurtma: «Ramka». Narx va muddatni ayting.', 'receipt'],
    ['order_quoted', { ...T, price: '1 500 сом' }, '«Ramka»: chizmachi narx aytdi (1 500 som).', 'receipt'],
    ['order_quoted', { ...T, price: 1500 }, '«Ramka»: chizmachi narx aytdi ().', 'receipt'],
    ['order_paid', T, "«Ramka»: to'lov qilindi, ishni boshlashingiz mumkin.", 'payments'],
    ['order_delivered', T, "«Ramka»: ish tayyor. Ko'rib chiqing va qabul qiling.", 'receipt'],
    ['order_revision', T, "«Ramka»: xaridor tuzatish so'radi.", 'receipt'],
    ['order_completed', T, "«Ramka»: ish qabul qilindi, to'lov sizga o'tdi.", 'payments'],
    ['order_cancelled', T, '«Ramka»: buyurtma bekor qilindi.', 'receipt'],
    ['order_disputed', T, "«Ramka»: nizo ochildi, admin ko'rib chiqadi.", 'gavel'],
    ['order_resolved', T, '«Ramka»: admin nizoni hal qildi.', 'gavel'],
    ['chat_blocked', { name: 'Ali', hours: 24 }, "Ali: chatda aloqa berishga ko'p urindi, chati 24 soatga yopildi.", 'shield'],
    ['chat_warning', {}, 'Ogohlantirish 1/3: chatdagi xabaringiz ustidan shikoyat tasdiqlandi.', 'shield'],
    ['chat_warning', { n: 2, max: 5 }, 'Ogohlantirish 2/5: chatdagi xabaringiz ustidan shikoyat tasdiqlandi.', 'shield'],
    ['chat_closed', { days: 3 }, 'Chatingiz 3 kunga yopildi: shikoyat tasdiqlandi.', 'shield'],
    ['chat_report_new', T, 'Chatda yangi shikoyat: Ali.', 'shield'],
    ['chat_report_ok', {}, "Shikoyatingiz tasdiqlandi, chora ko'rildi. Rahmat!", 'shield'],
    ['chat_report_no', {}, "Shikoyatingiz ko'rildi: qoida buzilmagan.", 'shield'],
    ['request_new', T, "Yangi buyurtma e'loni: «Ramka». Narx taklif qiling.", 'megaphone'],
    ['shop_apply', T, "Yangi do'kon arizasi: Ali.", 'storefront'],
    ['shop_opened', T, "Do'koningiz ochildi: Ali. Tovarlaringizni qo'shing.", 'storefront'],
    ['shop_rejected', T, "Do'kon arizasi qabul qilinmadi: Ali.", 'storefront'],
    ['shop_rent', { name: 'Ali', until: '01.05' }, "«Ali» do'koni joy haqi 01.05 gacha. To'lanmasa tovarlar yashirinadi.", 'storefront'],
    ['shop_paid', { name: 'Ali', until: '01.05' }, '«Ali»: joy haqi qabul qilindi, 01.05 gacha.', 'storefront'],
    ['master_new', T, "Yangi xizmat e'loni: Ali.", 'handyman'],
    ['listing_report', T, "Do'kon yoki xizmatga shikoyat: Ali.", 'flag'],
    ['offer_new', { ...T, price: '800 сом' }, "«Ramka» e'loningizga yangi taklif: 800 som.", 'megaphone'],
    ['offer_accepted', T, 'Taklifingiz tanlandi: «Ramka». Chat ochildi.', 'megaphone'],
    ['pay_ready', T, "To'lov ochildi: «Ramka» chizmasini endi olishingiz mumkin.", 'payments'],
    ['pay_approved', T, "«Ramka»: to'lov tasdiqlandi, chizma «Sotib olganlarim»da.", 'payments'],
    ['pay_rejected', { ...T, reason: 'chek yo‘q' }, "«Ramka»: to'lov topilmadi (chek yo‘q).", 'payments'],
    ['help_question', T, "Yordam so'rayapti: «Ramka». Bilsangiz javob bering.", 'wrench'],
    ['help_urgent', T, "Shoshilinch, stanok to'xtagan: «Ramka».", 'wrench'],
    ['help_answer', T, 'Ali javob yozdi: «Ramka».', 'wrench'],
    ['help_solved', T, "Javobingiz yechim bo'ldi: «Ramka». Rahmat!", 'wrench'],
    ['design_new', { title: 'Baliq' }, 'Yangi chizma: «Baliq».', 'sparkles'],
    ['design_new', { title: 'Baliq', count: 1 }, 'Yangi chizma: «Baliq».', 'sparkles'],
    ['design_new', { title: 'Baliq', count: 4 }, 'Yangi chizmalar: 4 ta. «Baliq» va boshqalar.', 'sparkles'],
    ['design_new', { title: 'Baliq', count: 0 }, 'Yangi chizmalar: 0 ta. «Baliq» va boshqalar.', 'sparkles'],
    // absent arguments leave their places empty; a number is written as it is
    ['order_new', {}, 'Yangi buyurtma: «». Narx va muddatni ayting.', 'receipt'],
    ['order_new', { title: 42 }, 'Yangi buyurtma: «42». Narx va muddatni ayting.', 'receipt'],
    ['something_new', T, 'the server’s own text', 'receipt'],
  ])('%s %j', (kind, args, text, icon) => {
    // Every notice carries a server text, so a known kind that wrongly fell back to it would fail;
    // the unknown kind in the last row must show it.
    const n = note(kind, args, { text: 'the server’s own text' });
    expect(notificationText(n)).toBe(text);
    expect(notificationIcon(kind)).toBe(icon);
  });

  // The count is a field of the notice, not an argument. 0 reads like 1, and the number appears in
  // the sentence from 2 on.
  it.each([
    [1, 'Ali: yangi xabar («Ramka»)'],
    [0, 'Ali: yangi xabar («Ramka»)'],
    [2, 'Ali: 2 ta yangi xabar («Ramka»)'],
    [3, 'Ali: 3 ta yangi xabar («Ramka»)'],
  ])('a message notice counting %i', (count, text) => {
    expect(notificationText(note('message', { name: 'Ali', title: 'Ramka' }, { count }))).toBe(text);
    expect(notificationIcon('message')).toBe('chat');
  });

  it('a message notice without a count counts one', () => {
    expect(notificationText(note('message', { name: 'Ali', title: 'Ramka' }))).toBe('Ali: yangi xabar («Ramka»)');
  });

  it('translates the sentence into the current language', async () => {
    // The table is keyed by the Uzbek sentence with its places still open; the name is put in
    // after the translation is found.
    await useTable('ru', { 'Chatda yangi shikoyat: {0}.': 'Новая жалоба в чате: {0}.' });
    expect(notificationText(note('chat_report_new', { name: 'Ali' }))).toBe('Новая жалоба в чате: Ali.');
  });
});

describe('news', () => {
  // Despite its name it holds all three languages; rows that test a fallback give smaller sets.
  const both = { uz: 'Yangi versiya', ru: 'Новая версия', ky: 'Жаңы версия' };
  // Kyrgyz tries ky, ru, uz; Uzbek tries uz alone, so a Russian text does not help it; other
  // languages try ru, then uz. An empty text counts as missing, and a number is turned into text.
  // When nothing fits, the notice's own text is shown.
  it.each([
    ['uz', both, 'Yangi versiya'],
    ['ky', both, 'Жаңы версия'],
    ['ky', { uz: 'Yangi versiya', ru: 'Новая версия' }, 'Новая версия'],
    ['ky', { uz: 'Yangi versiya', ky: '' }, 'Yangi versiya'],
    ['ru', both, 'Новая версия'],
    ['en', both, 'Новая версия'],
    ['en', { uz: 'Yangi versiya' }, 'Yangi versiya'],
    ['uz', { ru: 'Новая версия' }, 'Morvenda 1.7'],
    ['en', {}, 'Morvenda 1.7'],
    ['en', { ru: 7 }, '7'],
  ])('in %s, %j reads "%s"', async (lang, args, text) => {
    // The tests start in Uzbek, so only the other languages have to be switched to; an empty table
    // is enough, as news is not translated through it.
    if (lang !== 'uz') await useTable(lang, {});
    const n = note('news', args, { text: 'Morvenda 1.7' });
    expect(notificationText(n)).toBe(text);
    expect(notificationIcon('news')).toBe('news');
  });
});

describe('agoText', () => {
  // Months count from 0, so this is noon on 7 March. A fixed moment keeps the results independent
  // of the real clock.
  const now = new Date(2025, 2, 7, 12, 0, 0);
  const before = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  // The rows sit on both sides of each limit: 0.99 and 1, 59.9 and 60, 1439 and 1440 minutes.
  // Parts of a unit are cut off, not rounded, and a time 30 minutes ahead reads as now.
  it.each([
    [-30, 'hozir'],
    [0, 'hozir'],
    [0.99, 'hozir'],
    [1, '1 daq oldin'],
    [59, '59 daq oldin'],
    [59.9, '59 daq oldin'],
    [60, '1 soat oldin'],
    [119, '1 soat oldin'],
    [1439, '23 soat oldin'],
    [1440, '1 kun oldin'],
    [3 * 1440 + 5, '3 kun oldin'],
  ])('%s minutes ago reads "%s"', (minutes, text) => {
    expect(agoText(before(minutes), now)).toBe(text);
  });
});

describe('notificationTarget', () => {
  // The kind must not be `design_new` here, since that kind ignores the link.
  const link = (l: string, kind = 'order_new') => notificationTarget(note(kind, {}, { link: l }));
  // An id has to be the one part after the colon and a whole number that fits exactly, so
  // `order:12:3`, `order:1.5` and the 20-digit number open nothing. `shop` needs no id. An unknown
  // word with a good id reloads the list, without one it does nothing.
  it.each([
    ['order:12', { open: 'order', id: 12 }],
    ['order:12:3', { open: 'none' }],
    ['order:x', { open: 'none' }],
    ['order:', { open: 'none' }],
    ['order', { open: 'none' }],
    ['', { open: 'none' }],
    ['request:4', { open: 'request', id: 4 }],
    ['help:7', { open: 'help', id: 7 }],
    ['design:8', { open: 'design', id: 8, wide: false }],
    ['shop', { open: 'seller' }],
    ['shop:5', { open: 'seller' }],
    ['shop:5:1', { open: 'seller' }],
    ['promo:3', { open: 'reload' }],
    ['promo', { open: 'none' }],
    ['order:1.5', { open: 'none' }],
    ['order:99999999999999999999', { open: 'none' }],
  ])('the link "%s" opens %j', (l, target) => {
    expect(link(l)).toEqual(target);
  });

  // Unusable entries are dropped before the ids are counted: `['x', 7]` leaves one id and opens
  // that drawing, not the list.
  it.each([
    [[60], { open: 'design', id: 60, wide: true }],
    [[5, 3, 9], { open: 'new-designs', ids: [5, 3, 9] }],
    [[5, 'x', 2.5, null, 9], { open: 'new-designs', ids: [5, 9] }],
    [['x', 7], { open: 'design', id: 7, wide: true }],
    [[], { open: 'reload' }],
    [null, { open: 'reload' }],
    ['5', { open: 'reload' }],
    [undefined, { open: 'reload' }],
  ])('a new-drawings notice with the ids %j opens %j, whatever its link', (ids, target) => {
    // Leaves the key out altogether, a different case from the row where `ids` is there but null.
    const args = ids === undefined ? {} : { ids };
    // The link names an order on purpose: it must not win over the ids.
    expect(notificationTarget(note('design_new', args, { link: 'order:12' }))).toEqual(target);
  });
});
