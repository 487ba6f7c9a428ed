/*
 * Checks how market and craftsman records decode from JSON, and how prices, statuses and dates
 * come out as text. Each record has a smallest valid JSON object, which the tests spread and alter
 * one key at a time, so a failure can be traced to that key. Tests that need English load a small
 * table first. Whether they load it before or after decoding matters, because price texts are
 * translated during the decode and status labels each time they are read.
 */
import { describe, expect, it } from 'vitest';
import { L10n } from '../l10n/l10n';
import { Master, Product, Seller, SellerAdmin, SellerMe, ShopOrder, formatSum, moneyText } from './market';
import { change, expectDecodeFailure, useTable, type Json } from './test-kit';

/**
 * The keys are the interface's own wording. English puts "som" before the amount, so "som 5" in a
 * result proves that the table was used, while "5 som" shows the untranslated pattern.
 */
const EN = {
  '{0} som': 'som {0}',
  'Kelishilgan narx': 'Agreed price',
  Sotuvda: 'On sale',
  Tekshiruvda: 'Under review',
  'Rad etilgan': 'Rejected',
  Yangi: 'New',
  'Yangi: sotuvchi tasdiqlashi kutilmoqda': 'New: waiting for the seller',
  Bekor: 'Cancelled',
};

describe('moneyText', () => {
  // The amount must end in a digit, be followed by white space (a no-break space counts) and then
  // by lower-case "сом" at the very end. A trailing dot or newline, a line break before the
  // amount, or a missing space leaves the text as it was. Values that are not text give an empty
  // text.
  it.each([
    ['1 200 сом', 'som 1 200'],
    ['500 сом', 'som 500'],
    ['2.5\u00a0сом', 'som 2.5'],
    ['from 5  сом', 'som from 5'],
    ['15 USD', '15 USD'],
    ['1 200 СОМ', '1 200 СОМ'],
    ['1200сом', '1200сом'],
    ['сом', 'сом'],
    ['1 200 сом.', '1 200 сом.'],
    ['1 200 сом\n', '1 200 сом\n'],
    ['a\n5 сом', 'a\n5 сом'],
    ['1 200 som', '1 200 som'],
    ['', ''],
    [5, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ text: '5 сом' }, ''],
  ])('%j in English is %j', async (value, want) => {
    await useTable('en', EN);
    expect(moneyText(value)).toBe(want);
  });

  // The first expectation needs a start without the English table, so a language loaded by an
  // earlier test must not linger.
  it('uses the language current when it is called', async () => {
    expect(moneyText('7 сом')).toBe('7 som');
    await useTable('en', EN);
    expect(moneyText('7 сом')).toBe('som 7');
  });

  // "$&" has a special meaning in a replacement string of String.replace, so filling the pattern
  // that way would garble the amount.
  it('keeps "$&" in an amount as it is', () => {
    expect(moneyText('$& 5 сом')).toBe('$& 5 som');
  });
});

describe('formatSum', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Rounding comes
  // before grouping (999.5 becomes 1 000), -0.4 loses its sign, and 1e21 must be written out
  // although String() would give "1e+21".
  it.each([
    [1234567, '1 234 567'],
    [1000, '1 000'],
    [1000000, '1 000 000'],
    [999, '999'],
    [100, '100'],
    [0, '0'],
    [2.5, '3'],
    [12.4, '12'],
    [999.5, '1 000'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [-123, '-123'],
    [-1234, '-1 234'],
    [-1234567.5, '-1 234 568'],
    [1e21, '1 000 000 000 000 000 000 000'],
  ])('%d is %j', (amount, want) => {
    expect(formatSum(amount)).toBe(want);
  });
});

/**
 * Only the three required keys; whatever else a test sees comes from defaults or from its own
 * additions.
 */
const product: Json = { id: 1, seller_id: 2, title: 'Nozzle' };

describe('Product', () => {
  it('reads the defaults', () => {
    const p = Product.fromJson(product);
    expect(p).toMatchObject({
      sellerName: '',
      negotiable: false,
      priceText: '',
      priceLocal: '',
      stock: 0,
      status: 'approved',
      isActive: true,
      currency: '',
      photos: [],
    });
    expect(p.statusLabel).toBe('Sotuvda');
  });

  // Only a true flag replaces the price. The numeric price 500 shows as an empty text and does not
  // fail, because the price is read without a type check.
  it.each([
    [true, '500 сом', 'Agreed price'],
    [false, '500 сом', 'som 500'],
    [undefined, '500 сом', 'som 500'],
    [null, '15 USD', '15 USD'],
    [undefined, 500, ''],
  ])('negotiable %j with price %j shows %j', async (negotiable, price, want) => {
    // Must come before fromJson: the price text is put into words during the decode and does not
    // change afterwards.
    await useTable('en', EN);
    expect(Product.fromJson({ ...product, negotiable, price_text: price }).priceText).toBe(want);
  });

  it('puts the local price through moneyText', () => {
    expect(Product.fromJson({ ...product, price_local: '6 500 сом' }).priceLocal).toBe('6 500 som');
  });

  it.each([
    ['approved', 'On sale'],
    ['pending', 'Under review'],
    ['rejected', 'Rejected'],
    ['sold_out', 'sold_out'],
  ])('status %s is labelled %j', async (status, want) => {
    // Decoded before the table is loaded, on purpose: the label has to follow the language at the
    // time it is read.
    const p = Product.fromJson({ ...product, status });
    await useTable('en', EN);
    expect(p.statusLabel).toBe(want);
  });

  // An empty "photos" list is present and therefore wins over "photo_list"; only null or a missing
  // key lets the fallback in. The number 2 becomes "2".
  it.each([
    [{ photos: ['a.jpg', 2] }, ['a.jpg', '2']],
    [{ photos: null, photo_list: ['b.jpg'] }, ['b.jpg']],
    [{ photo_list: ['b.jpg'] }, ['b.jpg']],
    [{ photos: [], photo_list: ['b.jpg'] }, []],
    [{}, []],
  ])('photos of %j are %j', (extra, want) => {
    expect(Product.fromJson({ ...product, ...extra }).photos).toEqual(want);
  });

  // "category" is not kept on the product, yet a wrong type there still fails the decode. For
  // "title", missing and null are tested apart, as both must fail a required key.
  it.each([
    ['id', undefined],
    ['seller_id', '2'],
    ['title', undefined],
    ['title', null],
    ['category', 5],
    ['negotiable', 'yes'],
    ['stock', 1.5],
    ['is_active', 1],
    ['photos', 'a.jpg'],
    ['photo_list', 'a.jpg'],
  ])('fails on "%s" = %j', (key, value) => {
    const json = value === undefined ? change(product, key) : change(product, key, value);
    expectDecodeFailure(() => Product.fromJson(json), key);
  });

  // The fallback depends on presence, not on type: {} is present, so "photos" is chosen and its
  // list check fails.
  it('fails on a non-list "photos" even when "photo_list" holds a list', () => {
    expectDecodeFailure(() => Product.fromJson({ ...product, photos: {}, photo_list: ['b.jpg'] }), 'photos');
  });
});

const seller: Json = { id: 4, name: 'Laser Parts' };

describe('Seller and its extensions', () => {
  // Missing coordinates must be null and not 0, since 0 is a real latitude and longitude. The
  // integer 72 is accepted as a number.
  it('reads a shop with its defaults; coordinates may be absent', () => {
    const s = Seller.fromJson(seller);
    expect(s).toMatchObject({ id: 4, name: 'Laser Parts', city: '', products: 0, rating: 0, lat: null, lng: null });
    expect(Seller.fromJson({ ...seller, lat: 40.5, lng: 72, rating: 4.2 })).toMatchObject({ lat: 40.5, lng: 72, rating: 4.2 });
  });

  // One flat JSON object supplies both the inherited and the own fields.
  it('reads the own shop: its keys and the shop keys', () => {
    const s = SellerMe.fromJson({ ...seller, open_orders: 2, rent_until: '2024-05-01', rent_som: 90000, city: 'Osh' });
    expect(s).toBeInstanceOf(Seller);
    expect(s).toMatchObject({
      name: 'Laser Parts',
      city: 'Osh',
      openOrders: 2,
      rentUntil: '2024-05-01',
      rentSom: 90000,
      maxProducts: 0,
      rentState: 'free',
    });
  });

  // "owner_id" is needed for the decode to succeed, though it does not appear among the fields.
  it("reads the admin's view", () => {
    const s = SellerAdmin.fromJson({ ...seller, owner_id: 8, owner_username: 'vali', applied: true });
    expect(s).toBeInstanceOf(Seller);
    expect(s).toMatchObject({
      name: 'Laser Parts',
      ownerUsername: 'vali',
      trusted: false,
      isActive: true,
      applied: true,
      rentState: 'free',
      paidSom: 0,
      calls: 0,
      hidden: false,
    });
  });

  // "trusted" and "pending_products" are checked for the own shop without being kept. The rows
  // without "id" or "name" show that the shared shop checks also run for the two extensions.
  it.each([
    ['a shop without "name"', () => Seller.fromJson({ id: 4 }), 'name'],
    ['a text latitude', () => Seller.fromJson({ ...seller, lat: '40.5' }), 'lat'],
    ['a fractional product count', () => Seller.fromJson({ ...seller, products: 2.5 }), 'products'],
    ['an own shop with a text "trusted"', () => SellerMe.fromJson({ ...seller, trusted: 'yes' }), 'trusted'],
    ['an own shop with fractional "pending_products"', () => SellerMe.fromJson({ ...seller, pending_products: 0.5 }), 'pending_products'],
    ['an own shop without "id"', () => SellerMe.fromJson({ name: 'x' }), 'id'],
    ['an admin shop without "owner_id"', () => SellerAdmin.fromJson(seller), 'owner_id'],
    ['an admin shop with a text "commission_pct"', () => SellerAdmin.fromJson({ ...seller, owner_id: 8, commission_pct: '5' }), 'commission_pct'],
    ['an admin shop without "name"', () => SellerAdmin.fromJson({ id: 4, owner_id: 8 }), 'name'],
  ])('fails on %s', (_name, decode, what) => {
    expectDecodeFailure(decode, what);
  });
});

const order: Json = { id: 1, product_id: 2, qty: 3, status: 'new' };

describe('ShopOrder', () => {
  // A missing pickup code or expiry is null, while a missing creation time is an empty text.
  it('reads an order with its defaults', () => {
    expect(ShopOrder.fromJson(order)).toMatchObject({
      totalText: '',
      rated: 0,
      productTitle: '',
      createdAt: '',
      pickupCode: null,
      expiresAt: null,
    });
  });

  // Here "yes" and 1 count as not negotiable, whereas a Product fails on "yes".
  it.each([
    [true, '1 500 сом', 'Kelishilgan narx'],
    ['yes', '1 500 сом', '1 500 som'],
    [1, '1 500 сом', '1 500 som'],
    [undefined, null, ''],
  ])('negotiable %j with total %j shows %j (negotiable itself is not checked)', (negotiable, total, want) => {
    expect(ShopOrder.fromJson({ ...order, negotiable, total_text: total }).totalText).toBe(want);
  });

  // "2024-05-09T14:30" has exactly 16 characters, the least that gives a label; one character
  // fewer gives an empty text. The character between date and time is skipped, so "T" and a space
  // both work.
  it.each([
    ['2024-05-09T14:30:00', '09.05 14:30'],
    ['2024-05-09 14:30:00+05:00', '09.05 14:30'],
    ['2024-05-09T14:30', '09.05 14:30'],
    ['2024-05-09', ''],
    ['2024-05-09T14:3', ''],
    [null, ''],
    [undefined, ''],
  ])('short date of %j is %j', (text, want) => {
    expect(ShopOrder._shortDate(text)).toBe(want);
  });

  // The Z changes nothing: the hour is shown as written, not moved to the local zone. A null
  // expiry gives an empty label.
  it('labels its own times', () => {
    const o = ShopOrder.fromJson({ ...order, created_at: '2024-05-09T14:30:00Z', expires_at: '2024-05-10T09:05:00Z' });
    expect([o.createdLabel, o.expiresLabel]).toEqual(['09.05 14:30', '10.05 09:05']);
    expect(ShopOrder.fromJson(order).expiresLabel).toBe('');
  });

  // "ready" is open but can no longer be cancelled. An unknown status such as "lost" counts as
  // closed and is shown as it stands.
  it.each([
    ['new', true, true, 'Yangi: sotuvchi tasdiqlashi kutilmoqda', 'Yangi'],
    ['confirmed', true, true, 'Tasdiqlandi: tayyorlanmoqda', 'Tasdiqlangan'],
    ['ready', true, false, 'Tayyor: olib ketishingiz mumkin', 'Tayyor'],
    ['picked_up', false, false, 'Olib ketilgan', 'Olib ketildi'],
    ['cancelled', false, false, 'Bekor qilingan', 'Bekor'],
    ['lost', false, false, 'lost', 'lost'],
  ])('status %s: open %s, cancellable %s, %j, %j', (status, open, cancel, label, seller) => {
    const o = ShopOrder.fromJson({ ...order, status });
    expect([o.isOpen, o.canCancel, o.statusLabel, o.sellerLabel]).toEqual([open, cancel, label, seller]);
  });

  it('translates its labels in the language current when they are read', async () => {
    const o = ShopOrder.fromJson(order);
    await useTable('en', EN);
    // Confirms the language switch itself, so a wrong label below points at the getters.
    expect(L10n.lang.value).toBe('en');
    expect([o.statusLabel, o.sellerLabel]).toEqual(['New: waiting for the seller', 'New']);
  });

  // The two times are checked only for being text; their format does not matter to the decode.
  it.each([
    ['status', undefined],
    ['status', 1],
    ['qty', 1.5],
    ['product_id', undefined],
    ['rated', '5'],
    ['created_at', 20240509],
    ['pickup_code', 1234],
    ['expires_at', false],
  ])('fails on "%s" = %j', (key, value) => {
    const json = value === undefined ? change(order, key) : change(order, key, value);
    expectDecodeFailure(() => ShopOrder.fromJson(json), key);
  });
});

describe('Master', () => {
  const master: Json = { id: 1 };

  // Unlike a product's price, this one does not pass through moneyText, so "сом" stays.
  it('reads a listing with its defaults; its price text is kept as written', () => {
    const m = Master.fromJson({ ...master, price_text: '1 000 сом' });
    expect(m).toMatchObject({
      kinds: [],
      photos: [],
      name: '',
      priceText: '1 000 сом',
      bedWMm: 0,
      maxMm: 0,
      lat: null,
      isActive: true,
      hidden: false,
      calls: 0,
    });
  });

  // The same presence rule as for product photos: an empty "kinds" list still beats "kind_list".
  it.each([
    [{ kinds: null, kind_list: ['laser'] }, ['laser']],
    [{ kind_list: ['laser', 'cnc'] }, ['laser', 'cnc']],
    [{ kinds: [], kind_list: ['laser'] }, []],
    [{ kinds: ['plasma'], kind_list: ['laser'] }, ['plasma']],
  ])('kinds of %j are %j', (extra, want) => {
    expect(Master.fromJson({ ...master, ...extra }).kinds).toEqual(want);
  });

  it('takes the photo fallback the same way', () => {
    expect(Master.fromJson({ ...master, photos: null, photo_list: ['p.jpg'] }).photos).toEqual(['p.jpg']);
  });

  it.each([
    ['Osh', '', 'Osh'],
    ['Osh', 'Navoi 5', 'Osh, Navoi 5'],
    ['', 'Navoi 5', ', Navoi 5'],
    ['', '', ''],
  ])('city %j and address %j: place %j', (city, address, want) => {
    expect(Master.fromJson({ ...master, city, address }).place).toBe(want);
  });

  // Except in the missing-key row, a valid "kind_list" is present, so the row with "kinds" as a
  // text shows that a wrong type does not fall back to it.
  it.each([
    ['id', undefined],
    ['kinds', 'laser'],
    ['photos', {}],
    ['bed_w_mm', 1300.5],
    ['bed_h_mm', '900'],
    ['max_mm', '20'],
    ['price_text', 1000],
    ['lng', 'east'],
  ])('fails on "%s" = %j', (key, value) => {
    const json = value === undefined ? change(master, key) : change({ ...master, kind_list: ['laser'] }, key, value);
    expectDecodeFailure(() => Master.fromJson(json), key);
  });

  // "max_mm" is read as a number, while the bed sizes must be integers, as the 1300.5 row above
  // shows.
  it('accepts a fractional greatest size', () => {
    expect(Master.fromJson({ ...master, max_mm: 20.5 }).maxMm).toBe(20.5);
  });
});
