/*
 * Pins what the order page's pure functions return for a given order or typed text, without
 * rendering a component. Orders are built from JSON through the real model, so its parsing and
 * defaults take part in the results. Expected texts are the literal strings handed to tr with
 * their placeholders filled, so rewording one in the controls module means rewording it here.
 * Lists are compared whole, which makes a missing, extra or reordered entry fail.
 */
import { CustomOrder } from '../../models/orders';
import { factLines, isDxfName, panelControls, quoteBody, quotePrefill, reasonOf, reviewControls } from './custom-order-controls';

function order(json: Record<string, unknown> = {}): CustomOrder {
  // The overrides are spread last, so a row's flags replace these defaults. The price is given in
  // Cyrillic сом while the rows expect som, so its conversion is covered too.
  return CustomOrder.fromJson({ id: 12, title: 'Darvoza naqshi', status: 'quoted', my_role: 'buyer', price_text: '1 500 сом', ...json });
}

const texts = (o: CustomOrder) => panelControls(o).map((c) => c.text);
const styles = (o: CustomOrder) => panelControls(o).map((c) => c.style);

describe('the panel\'s controls, role × status × flags', () => {
  // Flags absent from a row fall back to the model's defaults: has_result and can_download must
  // then read as false and rating as below 1, or rows with empty flags would show extra buttons.
  // Array order is screen order, for example deliver, preview, download, dispute for a maker in
  // revision.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    ['maker', 'requested', {}, ['Narx aytish', 'Rad etish']],
    ['maker', 'quoted', {}, ["Narxni o'zgartirish", 'Rad etish']],
    ['buyer', 'requested', {}, ['Bekor qilish']],
    ['buyer', 'quoted', {}, ["Kafolat bilan to'lash: 1 500 som", 'Bekor qilish']],
    ['maker', 'paid', {}, ['Tayyor DXF ni yuklash', 'Kelisha olmadik: admin hal qilsin']],
    ['buyer', 'paid', {}, ['Kelisha olmadik: admin hal qilsin']],
    ['maker', 'revision', { has_result: true, can_download: true }, ['Tayyor DXF ni yuklash', "Natijani ko'rish", 'DXF yuklab olish', 'Kelisha olmadik: admin hal qilsin']],
    ['buyer', 'delivered', { has_result: true, revisions_left: 2 }, ["Natijani ko'rish", 'Kelisha olmadik: admin hal qilsin']],
    ['maker', 'delivered', { has_result: true, can_download: true }, ["Natijani ko'rish", 'DXF yuklab olish', 'Kelisha olmadik: admin hal qilsin']],
    ['buyer', 'completed', { has_result: true, can_download: true }, ["Natijani ko'rish", 'Chizmachiga baho bering', 'DXF yuklab olish']],
    ['buyer', 'completed', { rating: 4 }, ['Bahoingiz: 4 ★']],
    ['maker', 'completed', { has_result: true, rating: 4 }, ["Natijani ko'rish"]],
    ['admin', 'disputed', {}, ['Pul chizmachiga', 'Pul xaridorga']],
    ['admin', 'disputed', { has_result: true, can_download: true }, ["Natijani ko'rish", 'DXF yuklab olish', 'Pul chizmachiga', 'Pul xaridorga']],
    ['buyer', 'disputed', { has_result: true }, ["Natijani ko'rish"]],
    ['admin', 'paid', {}, []],
    ['buyer', 'cancelled', {}, []],
    ['maker', 'cancelled', { has_result: true, can_download: true }, ["Natijani ko'rish", 'DXF yuklab olish']],
    ['buyer', 'refunded', { has_result: true, can_download: true }, ["Natijani ko'rish", 'DXF yuklab olish']],
    ['buyer', 'archived', { has_result: true, can_download: true, rating: 3 }, ["Natijani ko'rish", 'DXF yuklab olish']],
    ['maker', 'archived', {}, []],
  ])('%s on %s %o', (role, status, flags, expected) => {
    expect(texts(order({ my_role: role, status, ...flags }))).toEqual(expected);
  });

  it('each control has its style', () => {
    // A paid order with a result and a download gives deliver, preview, download and dispute, in
    // that order.
    expect(styles(order({ my_role: 'maker', status: 'paid', has_result: true, can_download: true }))).toEqual(['filled', 'outlined', 'filled', 'text']);
    expect(styles(order({ my_role: 'buyer', status: 'completed' }))).toEqual(['outlined']);
    expect(styles(order({ my_role: 'admin', status: 'disputed' }))).toEqual(['filled', 'outlined']);
  });
});

describe('the review bar', () => {
  // The number is revisions_left: 2 offers both steps and puts the count into the text, 0 leaves
  // acceptance alone. The last three rows keep 2 revisions, so their empty lists come from the
  // status or the role.
  it.each<[string, string, number, string[]]>([
    ['buyer', 'delivered', 2, ["Tuzatish so'rash (2)", 'Ishni qabul qilish']],
    ['buyer', 'delivered', 0, ['Ishni qabul qilish']],
    ['buyer', 'revision', 2, []],
    ['maker', 'delivered', 2, []],
    ['admin', 'delivered', 2, []],
  ])('%s on %s with %i revisions left', (role, status, left, expected) => {
    expect(reviewControls(order({ my_role: role, status, revisions_left: left })).map((c) => c.text)).toEqual(expected);
  });
});

describe('fact lines', () => {
  const due = '2026-03-07T04:05:00Z';
  // Formats with the machine's own time zone, so the expected text holds wherever the tests run.
  // getMonth counts from 0, hence the added 1: March gives 2, then 3, padded to 03.
  const local = (iso: string) => {
    const d = new Date(iso);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
  };
  // The default order has a price, which adds a line of its own, so rows about other facts blank
  // price_text. Sizes show at most one decimal: 12.34 becomes 12.3, 180.55 becomes 180.6 and 300
  // stays 300.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing to say', { price_text: '' }, []],
    ['a size, material with thickness, price', { width_mm: 12.34, height_mm: 300, material: 'Qora metall', thickness_mm: 2, days: 5 }, ["So'ralgan: 12.3 × 300 mm", 'Qora metall, 2 mm', 'Narx: 1 500 som, 5 kun']],
    ['only a height', { height_mm: 40, price_text: '' }, ["So'ralgan: 0 × 40 mm"]],
    ['a material without thickness', { material: 'Akril', price_text: '' }, ['Akril']],
    ['a thickness without material', { thickness_mm: 3, price_text: '' }, []],
    ['the due time while paid', { status: 'paid', due_at: due, price_text: '' }, [`Muddat: ${local(due)}`]],
    ['the due time in revision', { status: 'revision', due_at: due, price_text: '' }, [`Muddat: ${local(due)}`]],
    ['no due time once delivered', { status: 'delivered', due_at: due, price_text: '' }, []],
    ['the result', { has_result: true, result_width_mm: 1200, result_height_mm: 180.55, result_score: 92, price_text: '' }, ['Natija: 1200 × 180.6 mm, lazer bahosi 92/100']],
    ['automatic acceptance in any status', { status: 'cancelled', auto_accept_at: due, price_text: '' }, [`Javob bo'lmasa ${local(due)} da avtomatik qabul qilinadi`]],
    ['the dispute reason', { dispute_reason: 'Kech qoldi', price_text: '' }, ['Nizo sababi: Kech qoldi']],
  ])('%s', (_what, json, expected) => {
    expect(factLines(order(json))).toEqual(expected);
  });
});

describe('dialog values', () => {
  // 12345 / 100 is floored to 123. 99 gives 0 but 0 gives an empty field, since only a price below
  // 1 minor unit counts as unset. Days below 1 become 3.
  it.each([
    [12345, 5, '123', '5'],
    [0, 0, '', '3'],
    [99, 2, '0', '2'],
  ])('price_minor %i and days %i prefill "%s" and "%s"', (minor, days, price, d) => {
    expect(quotePrefill(order({ price_minor: minor, days }))).toEqual({ price: price, days: d });
  });

  // Only the outer blanks of a price go, so the one inside 1 500 stays. Days that are no whole
  // number, such as uch, 2.5 or an empty text, become 0.
  it.each([
    [' 1 500 ', '4', { price: '1 500', days: 4 }],
    ['12.5', ' 7 ', { price: '12.5', days: 7 }],
    ['100', 'uch', { price: '100', days: 0 }],
    ['100', '2.5', { price: '100', days: 0 }],
    ['', '', { price: '', days: 0 }],
  ])('quote "%s", "%s"', (price, days, body) => expect(quoteBody(price, days)).toEqual(body));

  // Length is counted after trimming: three blanks are no reason, while abc between blanks just
  // passes.
  it.each([
    ['  Teshik kichik  ', 'Teshik kichik'],
    ['ab', null],
    ['   ', null],
    [' abc ', 'abc'],
  ])('reason "%s"', (text, sent) => expect(reasonOf(text)).toBe(sent));

  // The dot is part of the suffix, so a bare dxf fails, and only the last extension counts.
  it.each([
    ['gear.dxf', true],
    ['GEAR.DXF', true],
    ['gear.Dxf', true],
    ['gear.png', false],
    ['gear.dxf.png', false],
    ['dxf', false],
  ])('%s is a DXF: %s', (name, yes) => expect(isDxfName(name)).toBe(yes));
});
