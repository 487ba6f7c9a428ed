/*
 * Checks the market, seller and craftsmen calls of `Api` against a mocked server, both the request
 * each sends and the model or map it returns. `rows` pairs a call with its expected request, the
 * reply to serve and the expected result, and `runCall` plays them one by one. The sample replies
 * at the top serve as the server's JSON and also as the source of the expected models, so changing
 * one changes both sides. Separate tests cover failed statuses, answers of the wrong shape, and
 * path parts that must be refused or encoded.
 */
import { HttpResponse } from 'msw';
import { Master, Product, Seller, SellerMe, ShopOrder } from '../models/market';
import { Api, ApiException } from './api';
import type { CallKind, NewProduct } from './market';
import { BASE, bytes, expectDecodingError, recordSent, route, runCall, startServer, type CallRow } from './test-kit';

startServer();

/**
 * Here "json" goes with the calls that send a JSON body; uploads and calls without a body are
 * "auth".
 */
type Row = CallRow<'auth' | 'json'>;

const PRODUCT = { id: 11, seller_id: 4, title: 'Linza 20mm', price_text: '1 200 сом', photos: ['p1.jpg'] };
const SELLER = { id: 4, name: 'Lazer Servis', rating: 4.5 };
const ME = { id: 4, name: 'Lazer Servis', open_orders: 2, rent_state: 'paid' };
const ORDER = { id: 5, product_id: 11, qty: 2, status: 'new', pickup_code: '123456' };
const MASTER = { id: 6, kinds: ['cut', 'bend'], name: 'Usta', city: 'Osh' };
const PHOTO = { name: 'logo.png', bytes: bytes('PNG') };
/**
 * Expected models are built with the same `fromJson` the calls use. A row therefore proves that
 * the reply went through the right model, not that the model reads each field correctly.
 */
const product = Product.fromJson(PRODUCT);
const order = ShopOrder.fromJson(ORDER);
const master = Master.fromJson(MASTER);

const NEW: NewProduct = {
  title: 'Linza', price: '0', currency: 'KGS', stock: 3, category: 'lens', description: 'D20', sku: 'L-20', compatible: 'Raytools', video: '',
};
/**
 * The form parts expected for `NEW`. Their order comes from the `fields` literal in
 * `createProduct`, not from the key order of `NEW`. The number 3 is sent as the text "3", and the
 * empty `video` stays as a part, whereas empty query values are left out.
 */
const NEW_FIELDS: [string, string][] = [
  ['title', 'Linza'], ['price', '0'], ['currency', 'KGS'], ['stock', '3'], ['category', 'lens'],
  ['description', 'D20'], ['sku', 'L-20'], ['compatible', 'Raytools'], ['video', ''],
];

const rows: Record<string, Row> = {
  'products for the whole market, nothing chosen': {
    // A null head, empty texts and shop id 0 each mean "not chosen" and add no key. What remains
    // is the fixed country and page plus the sort.
    call: (a) => a.products(null, '', 0, '', 'new'), verb: 'get', path: '/shop/products', kind: 'auth',
    query: [['country', 'KG'], ['sort', 'new'], ['page', '1']], reply: [PRODUCT], result: [product],
  },
  'products with an empty head text': {
    // An empty head counts as not chosen, just as null does in the row above.
    call: (a) => a.products('', '', 0, '', 'cheap'), verb: 'get', path: '/shop/products', kind: 'auth',
    query: [['country', 'KG'], ['sort', 'cheap'], ['page', '1']], reply: [], result: [],
  },
  'products with every key, in order': {
    // The query order is set by `products`, not by its arguments: the head comes first in the call
    // but `fits_head` comes after `q` and `show`. The "&" must arrive inside the value; unencoded
    // it would start a new key.
    call: (a) => a.products('BT240 & co', 'linza', 4, 'USD', 'expensive'), verb: 'get', path: '/shop/products', kind: 'auth',
    query: [['country', 'KG'], ['q', 'linza'], ['show', 'USD'], ['fits_head', 'BT240 & co'], ['seller_id', '4'], ['sort', 'expensive'], ['page', '1']],
    reply: [], result: [],
  },
  'product in its own currency': {
    // `product` passes `show` on even when it is empty and relies on `_url` to drop it, so no
    // query is expected.
    call: (a) => a.product(11, ''), verb: 'get', path: '/shop/products/11', kind: 'auth',
    reply: { product: PRODUCT, seller: SELLER }, result: { product, seller: Seller.fromJson(SELLER) },
  },
  'product in dollars': {
    call: (a) => a.product(11, 'USD'), verb: 'get', path: '/shop/products/11', kind: 'auth', query: [['show', 'USD']],
    reply: { product: PRODUCT, seller: SELLER }, result: { product, seller: Seller.fromJson(SELLER) },
  },
  shops: { call: (a) => a.shops(), verb: 'get', path: '/shop/sellers', kind: 'auth', reply: [SELLER], result: [Seller.fromJson(SELLER)] },
  shop: { call: (a) => a.shop(4), verb: 'get', path: '/shop/sellers/4', kind: 'auth', reply: SELLER, result: Seller.fromJson(SELLER) },
  shopReviews: {
    // Reviews have no model class, so the maps come back with the server's own keys.
    call: (a) => a.shopReviews(4), verb: 'get', path: '/shop/sellers/4/reviews', kind: 'auth',
    reply: [{ rating: 5, user: 'ali', text: 'Zo‘r' }], result: [{ rating: 5, user: 'ali', text: 'Zo‘r' }],
  },
  createOrder: {
    // An empty note is still sent, since `createOrder` puts its arguments in the body without
    // testing them.
    call: (a) => a.createOrder(11, 2, '+996555', ''), verb: 'post', path: '/shop/orders', kind: 'json',
    body: '{"product_id":11,"qty":2,"phone":"+996555","note":""}', reply: ORDER, result: order,
  },
  myOrders: { call: (a) => a.myOrders(), verb: 'get', path: '/shop/orders/mine', kind: 'auth', reply: [ORDER], result: [order] },
  cancelOrder: { call: (a) => a.cancelOrder(5), verb: 'post', path: '/shop/orders/5/cancel', kind: 'auth' },
  rateShop: { call: (a) => a.rateShop(5, 4, 'Yaxshi'), verb: 'post', path: '/shop/orders/5/rate', kind: 'json', body: '{"rating":4,"text":"Yaxshi"}' },
  sellerMe: { call: (a) => a.sellerMe(), verb: 'get', path: '/shop/seller/me', kind: 'auth', reply: ME, result: SellerMe.fromJson(ME) },
  'sellerMe of a user without a shop': {
    // The body is deliberately not JSON. `sellerMe` must test for 403 before it decodes; in the
    // other order this answer would end in a parsing error instead of null.
    call: (a) => a.sellerMe(), verb: 'get', path: '/shop/seller/me', kind: 'auth',
    reply: new HttpResponse('not json', { status: 403 }), result: null,
  },
  'editShop with a place': {
    // `editShop` sends the map as given, so the caller must use the server's own key names.
    call: (a) => a.editShop({ lat: 42.87, lng: 74.6 }), verb: 'patch', path: '/shop/seller/me', kind: 'json', body: '{"lat":42.87,"lng":74.6}',
  },
  shopLogo: { call: (a) => a.shopLogo(PHOTO), verb: 'post', path: '/shop/seller/logo', kind: 'auth', parts: [['photo', 'logo.png=PNG']] },
  sellerOrders: { call: (a) => a.sellerOrders(), verb: 'get', path: '/shop/seller/orders', kind: 'auth', reply: [ORDER], result: [order] },
  'setOrderStatus without a code': {
    // With no code given the key is absent from the body, not sent as null.
    call: (a) => a.setOrderStatus(5, 'ready'), verb: 'post', path: '/shop/seller/orders/5/status', kind: 'json', body: '{"status":"ready"}', reply: ORDER, result: order,
  },
  'setOrderStatus with the pickup code': {
    call: (a) => a.setOrderStatus(5, 'picked_up', '123456'), verb: 'post', path: '/shop/seller/orders/5/status', kind: 'json',
    body: '{"status":"picked_up","code":"123456"}', reply: ORDER, result: order,
  },
  sellerProducts: { call: (a) => a.sellerProducts(), verb: 'get', path: '/shop/seller/products', kind: 'auth', reply: [PRODUCT], result: [product] },
  'createProduct without photos': {
    call: (a) => a.createProduct(NEW, []), verb: 'post', path: '/shop/products', kind: 'auth', parts: NEW_FIELDS, reply: PRODUCT, result: product,
  },
  'createProduct with two photos': {
    call: (a) => a.createProduct(NEW, [PHOTO, { name: 'b.jpg', bytes: bytes('B') }]), verb: 'post', path: '/shop/products', kind: 'auth',
    parts: [...NEW_FIELDS, ['photos', 'logo.png=PNG'], ['photos', 'b.jpg=B']], reply: PRODUCT, result: product,
  },
  'patchProduct with only isActive false': {
    // `false` has to be sent. `given` tests only for undefined; a plain truth test would drop it,
    // and a product could no longer be switched off. The key also changes from `isActive` to
    // `is_active`.
    call: (a) => a.patchProduct(11, { isActive: false }), verb: 'patch', path: '/shop/products/11', kind: 'json', body: '{"is_active":false}', reply: PRODUCT, result: product,
  },
  'patchProduct with everything, in order': {
    // The patch is given in a different order from the body: `patchProduct` adds the keys in its
    // own fixed order, so `price` leads although `video` was given first. Stock 0 and the empty
    // description are real changes and are kept.
    call: (a) => a.patchProduct(11, { video: 'v', title: 'T', stock: 0, price: '900', description: '', isActive: true }),
    verb: 'patch', path: '/shop/products/11', kind: 'json',
    body: '{"price":"900","stock":0,"is_active":true,"title":"T","description":"","video":"v"}', reply: PRODUCT, result: product,
  },
  'patchProduct with nothing': { call: (a) => a.patchProduct(11, {}), verb: 'patch', path: '/shop/products/11', kind: 'json', body: '{}', reply: PRODUCT, result: product },
  addProductPhoto: {
    // One added photo goes in a part called "photo", while `createProduct` repeats "photos" for
    // its list.
    call: (a) => a.addProductPhoto(11, PHOTO), verb: 'post', path: '/shop/products/11/photos', kind: 'auth', parts: [['photo', 'logo.png=PNG']], reply: PRODUCT, result: product,
  },
  deleteProductPhoto: {
    // The space in the key is encoded to %20, so the stored name stays one path segment.
    call: (a) => a.deleteProductPhoto(11, 'p 1.jpg'), verb: 'delete', path: '/shop/products/11/photos/p%201.jpg', kind: 'auth', reply: PRODUCT, result: product,
  },
  shopCategories: {
    // Labels are always turned into text: the number 7 becomes "7" and null becomes the word
    // "null", so callers never get a non-string.
    call: (a) => a.shopCategories(), verb: 'get', path: '/shop/categories', kind: 'auth',
    reply: { lens: 'Linza', '7': 7, none: null }, result: { lens: 'Linza', '7': '7', none: 'null' },
  },
  shopApplication: { call: (a) => a.shopApplication(), verb: 'get', path: '/shop/application', kind: 'auth', reply: { state: 'pending' }, result: 'pending' },
  'shopApplication without a state': { call: (a) => a.shopApplication(), verb: 'get', path: '/shop/application', kind: 'auth', reply: {}, result: 'null' },
  shopPlans: {
    call: (a) => a.shopPlans(), verb: 'get', path: '/shop/plans', kind: 'auth',
    reply: { plans: [{ som: 500 }], trial_days: 14 }, result: { plans: [{ som: 500 }], trial_days: 14 },
  },
  applyShop: {
    // Plan 0 and the null coordinates stay in the body; nothing is filtered out for being empty.
    call: (a) => a.applyShop({ name: 'Lazer', plan: 0, lat: null, lng: null }), verb: 'post', path: '/shop/apply', kind: 'json',
    body: '{"name":"Lazer","plan":0,"lat":null,"lng":null}',
  },
  masters: { call: (a) => a.masters(), verb: 'get', path: '/masters', kind: 'auth', reply: [MASTER], result: [master] },
  myMaster: { call: (a) => a.myMaster(), verb: 'get', path: '/masters/me', kind: 'auth', reply: MASTER, result: master },
  'myMaster when there is none': {
    // Having no listing is a successful answer whose JSON is null, unlike `sellerMe`, where the
    // status 403 says it. `myMaster` returns before `Master.fromJson` is given the null.
    call: (a) => a.myMaster(), verb: 'get', path: '/masters/me', kind: 'auth', reply: new HttpResponse('null', { headers: { 'Content-Type': 'application/json' } }), result: null,
  },
  saveMaster: {
    call: (a) => a.saveMaster({ kinds: ['cut'], name: 'Usta', max_mm: 2.5, is_active: true }), verb: 'put', path: '/masters/me', kind: 'json',
    body: '{"kinds":["cut"],"name":"Usta","max_mm":2.5,"is_active":true}', reply: MASTER, result: master,
  },
  deleteMaster: { call: (a) => a.deleteMaster(), verb: 'delete', path: '/masters/me', kind: 'auth' },
  addMasterPhoto: { call: (a) => a.addMasterPhoto(PHOTO), verb: 'post', path: '/masters/me/photos', kind: 'auth', parts: [['photo', 'logo.png=PNG']], reply: MASTER, result: master },
  deleteMasterPhoto: { call: (a) => a.deleteMasterPhoto('m1.jpg'), verb: 'delete', path: '/masters/me/photos/m1.jpg', kind: 'auth', reply: MASTER, result: master },
  'countCall of a shop': { call: (a) => a.countCall('shop/sellers', 4), verb: 'post', path: '/shop/sellers/4/call', kind: 'auth' },
  'countCall of a listing': { call: (a) => a.countCall('masters', 6), verb: 'post', path: '/masters/6/call', kind: 'auth' },
};

describe('market and craftsmen services', () => {
  it.each(Object.entries(rows))('%s', async (_name, row) => runCall(row));

  it('sellerMe answered 401 with a token signs out and fails', async () => {
    // Only 403 means "no shop". A 401 must go the usual way, or an expired sign-in would look like
    // a user without a shop.
    route('get', `${BASE}/shop/seller/me`, () => HttpResponse.json({ detail: 'x' }, { status: 401 }));
    const api = new Api();
    api.token = 'tok';
    await expect(api.sellerMe()).rejects.toMatchObject({ status: 401 });
    expect(api.token).toBeNull();
  });

  it('sellerMe answered with another failure fails with it', async () => {
    route('get', `${BASE}/shop/seller/me`, () => HttpResponse.json({ detail: 'Topilmadi' }, { status: 404 }));
    // The server's `detail` text becomes the message of the exception, so both status and text are
    // compared.
    await expect(new Api().sellerMe()).rejects.toEqual(new ApiException(404, 'Topilmadi'));
  });

  // These replies are valid JSON of the wrong shape. The error class matters: an `ApiException`
  // stands for a failed request, while these requests succeeded and only the decoding failed.
  it.each([
    ['a product answer without "seller"', (a: Api) => a.product(11, ''), 'get', '/shop/products/11', { product: PRODUCT }],
    ['a product list with a product without its title', (a: Api) => a.sellerProducts(), 'get', '/shop/seller/products', [{ id: 1, seller_id: 2 }]],
    ['a listing list that is an object', (a: Api) => a.masters(), 'get', '/masters', { items: [] }],
    ['categories that are a list', (a: Api) => a.shopCategories(), 'get', '/shop/categories', ['lens']],
  ] as const)('fails %s with a decoding error, not an ApiException', (_n, call, verb, path, reply) =>
    expectDecodingError(call, verb, path, reply),
  );

  // The cast gets these texts past the `CallKind` type, so the check at run time is what is
  // tested. Without it "admin/users" with id 1 would post to /admin/users/1/call.
  it.each(['admin/users', '../masters', ''])('countCall refuses the kind %j before sending', async (kind) => {
    const sent = recordSent();
    await expect(new Api().countCall(kind as CallKind, 1)).rejects.toMatchObject({ status: 0 });
    expect(sent).toHaveLength(0);
  });

  it('a photo key stays one segment and cannot climb', async () => {
    const sent = recordSent();
    await expect(new Api().deleteMasterPhoto('..')).rejects.toMatchObject({ status: 0 });
    expect(sent).toHaveLength(0);
    // `:key` matches exactly one segment, so a raw slash in the key would miss this handler.
    const seen = route('delete', `${BASE}/masters/me/photos/:key`, () => HttpResponse.json(MASTER));
    await new Api().deleteMasterPhoto('a/../b');
    // "a/../b" is accepted because the segment as a whole is not "..". Its slashes become %2F
    // while the dots stay, so nothing is left for the URL to resolve.
    expect(seen[0].url.pathname).toBe('/api/v1/masters/me/photos/a%2F..%2Fb');
  });
});
