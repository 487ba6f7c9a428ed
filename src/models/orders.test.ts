/*
 * Checks how the order, chat, offer, request and designer records are built from JSON. Many cases
 * start from a fixture holding just the required keys, change one key and hand it to a record's
 * fromJson, then compare fields or expect a decode error naming the culprit. Times are compared as
 * UTC instants, so the process zone is pinned for the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage, CustomOrder, Maker, OfferInfo, OrderRequestInfo } from './orders';
import { change, expectDecodeFailure, freezeAt, inFixedZone, useTable, type Json } from './test-kit';

inFixedZone();
// Undoes freezeAt, which would otherwise leave the date frozen for later tests.
afterEach(() => {
  vi.useRealTimers();
});

const NOW = new Date('2030-06-15T12:00:00Z');

describe('CustomOrder', () => {
  const order: Json = { id: 12 };

  it('reads the defaults', () => {
    const o = CustomOrder.fromJson(order);
    expect(o).toMatchObject({
      id: 12,
      title: '',
      currency: 'UZS',
      priceText: '',
      myRole: '',
      makerId: 0,
      widthMm: 0,
      resultHeightMm: 0,
      priceMinor: 0,
      days: 0,
      unread: 0,
      hasResult: false,
      canDownload: false,
      dueAt: null,
      autoAcceptAt: null,
      rating: 0,
      review: '',
    });
  });

  it.each([
    ['1 200 сом', 'som 1 200'],
    ['15 USD', '15 USD'],
    [1200, ''],
    [null, ''],
  ])('price text %j is %j', async (price, want) => {
    // This table puts the unit before the amount, so "som 1 200" can come only from the translated
    // template. Another currency passes unchanged; a number or null gives an empty text.
    await useTable('en', { '{0} som': 'som {0}' });
    expect(CustomOrder.fromJson({ ...order, price_text: price }).priceText).toBe(want);
  });

  // Texts without an offset are read in the pinned +05 zone: 10:00 becomes 05:00Z, and a bare date
  // means local midnight, 19:00Z of the day before. An explicit +03 wins over the zone and gives
  // 07:00Z.
  it.each([
    ['2024-03-07T10:00:00', '2024-03-07T05:00:00.000Z'],
    ['2024-03-07T10:00:00+05:00', '2024-03-07T05:00:00.000Z'],
    ['2024-03-07T10:00:00+03', '2024-03-07T07:00:00.000Z'],
    ['2024-03-07', '2024-03-06T19:00:00.000Z'],
    ['in two days', null],
    ['', null],
    [null, null],
  ])('"due_at" %j is %s', (dueAt, want) => {
    const o = CustomOrder.fromJson({ ...order, due_at: dueAt, auto_accept_at: dueAt });
    expect(o.dueAt?.toISOString() ?? null).toBe(want);
    expect(o.autoAcceptAt?.toISOString() ?? null).toBe(want);
  });

  it('accepts an unreadable "updated_at" text', () => {
    // The value is decoded for its type and then dropped, so unreadable text passes while a number
    // fails in the next table.
    expect(() => CustomOrder.fromJson({ ...order, updated_at: 'just now' })).not.toThrow();
  });

  // Nothing is converted: "120" is not taken as a number nor "true" as a flag, and whole-number
  // fields reject fractions. An undefined value stands for an absent key.
  it.each([
    ['id', undefined],
    ['id', 12.5],
    ['currency', 860],
    ['maker_id', '4'],
    ['width_mm', '120'],
    ['result_width_mm', true],
    ['days', 2.5],
    ['has_result', 'true'],
    ['due_at', 1709805600],
    ['auto_accept_at', {}],
    ['rating', 4.5],
    // checked, not kept
    ['admin_note', 5],
    ['maker_amount_minor', 1.5],
    ['updated_at', 1709805600],
  ])('fails on "%s" = %j', (key, value) => {
    // change() goes by the argument count, so passing undefined as a third argument would keep the
    // key instead of removing it.
    const json = value === undefined ? change(order, key) : change(order, key, value);
    expectDecodeFailure(() => CustomOrder.fromJson(json), key);
  });

  // An unknown or empty role is neither side, and its other party falls back to the buyer.
  it.each([
    ['buyer', true, false, 'Maker'],
    ['maker', false, true, 'Buyer'],
    ['admin', false, false, 'Buyer'],
    ['', false, false, 'Buyer'],
  ])('role %j: buyer %s, maker %s, the other is %s', (role, buyer, maker, other) => {
    const o = CustomOrder.fromJson({ ...order, my_role: role, buyer_name: 'Buyer', maker_name: 'Maker' });
    expect([o.isBuyer, o.isMaker, o.otherName]).toEqual([buyer, maker, other]);
  });
});

describe('ChatMessage', () => {
  it('reads the defaults and carries the decoding time without "created_at"', () => {
    // Must precede the decoding, which fills a missing created_at with the current time.
    freezeAt(NOW);
    const m = ChatMessage.fromJson({ id: 1 });
    expect(m).toMatchObject({ mine: false, system: false, hasPhoto: false, flagged: false, hidden: false, text: '' });
    expect(m.createdAt.toISOString()).toBe(NOW.toISOString());
  });

  it('reads its time as device-local when zoneless', () => {
    const m = ChatMessage.fromJson({ id: 1, created_at: '2024-03-07 10:00:00', mine: true, text: 'Salom' });
    expect(m.createdAt.toISOString()).toBe('2024-03-07T05:00:00.000Z');
    expect([m.mine, m.text]).toEqual([true, 'Salom']);
  });

  it.each([
    ['id', undefined],
    ['mine', 1],
    ['text', 5],
    ['created_at', 5],
  ])('fails on "%s" = %j', (key, value) => {
    const base = { id: 1 };
    const json = value === undefined ? change(base, key) : change(base, key, value);
    expectDecodeFailure(() => ChatMessage.fromJson(json), key);
  });
});

const offer: Json = { id: 5, maker_id: 9 };

describe('OfferInfo and OrderRequestInfo', () => {
  it('reads an offer', () => {
    expect(OfferInfo.fromJson({ ...offer, price_text: '300 сом', maker_rating: 4.5 })).toMatchObject({
      makerOrdersDone: 0,
      priceMinor: 0,
      days: 0,
      makerName: '',
      priceText: '300 som',
      note: '',
      makerRating: 4.5,
    });
  });

  it.each([
    ['id', undefined],
    ['maker_id', undefined],
    ['maker_id', '9'],
    ['maker_rating', '4.5'],
    ['mine', 'yes'],
  ])('an offer fails on "%s" = %j', (key, value) => {
    const json = value === undefined ? change(offer, key) : change(offer, key, value);
    expectDecodeFailure(() => OfferInfo.fromJson(json), key);
  });

  it('reads a request with its defaults', () => {
    expect(OrderRequestInfo.fromJson({ id: 3 })).toMatchObject({
      photos: 0,
      offersCount: 0,
      orderId: null,
      currency: 'UZS',
      budgetText: '',
      status: 'open',
      isMine: false,
      myOffer: null,
      offers: [],
    });
  });

  it('reads its offers and its own offer', () => {
    // The unreadable closes_at does no harm because its result is not kept. The fixture serves
    // both as the viewer's own offer and as a list element, and the list keeps its order.
    const r = OrderRequestInfo.fromJson({
      id: 3,
      order_id: 40,
      budget_text: '2 000 сом',
      my_offer: offer,
      offers: [offer, { ...offer, id: 6 }],
      closes_at: 'soon',
    });
    expect(r.orderId).toBe(40);
    expect(r.budgetText).toBe('2 000 som');
    expect(r.myOffer?.id).toBe(5);
    expect(r.offers.map((o) => o.id)).toEqual([5, 6]);
  });

  // A capitalised last column is matched as a record name, the others as a quoted key. A my_offer
  // of the wrong shape is named by its key because the request rejects it before OfferInfo reads
  // it; a bad list element is reported by OfferInfo itself.
  it.each([
    ['an "offers" element that is not an object', { id: 3, offers: [offer, 'x'] }, 'OfferInfo'],
    ['an offer without "maker_id"', { id: 3, offers: [{ id: 5 }] }, 'maker_id'],
    ['a "my_offer" that is a text', { id: 3, my_offer: 'mine' }, 'my_offer'],
    ['a "my_offer" that is a list', { id: 3, my_offer: [offer] }, 'my_offer'],
    ['"offers" as an object', { id: 3, offers: offer }, 'offers'],
    ['a fractional "order_id"', { id: 3, order_id: 4.5 }, 'order_id'],
    ['a text "budget_minor"', { id: 3, budget_minor: '100' }, 'budget_minor'],
    ['a number "closes_at"', { id: 3, closes_at: 1709805600 }, 'closes_at'],
    ['a text "width_mm"', { id: 3, width_mm: '10' }, 'width_mm'],
    ['no "id"', {}, 'id'],
  ])('a request fails on %s', (_name, json, what) => {
    expectDecodeFailure(() => OrderRequestInfo.fromJson(json), what);
  });
});

describe('Maker', () => {
  it('reads a designer', () => {
    expect(Maker.fromJson({ id: 1, username: 'ali' })).toMatchObject({ id: 1, username: 'ali', designs: 0 });
    expect(Maker.fromJson({ id: 1, username: 'ali', designs: 12 }).designs).toBe(12);
  });

  // The missing id and username fail because both are required; designs may be absent, but not a
  // text.
  it.each([
    ['id', { username: 'ali' }],
    ['username', { id: 1 }],
    ['designs', { id: 1, username: 'ali', designs: '12' }],
  ])('fails on "%s"', (key, json) => {
    expectDecodeFailure(() => Maker.fromJson(json), key);
  });
});
