/*
 * Exercises the admin calls of Api, from moderation of drawings, products and proofs to shops,
 * rates, payments, users, reports, news and ads. Each entry of rows describes one call, the
 * request it must cause and, where given, the reply served and the value expected back, and
 * runCall carries it out. The tests after the table cover what the rows leave out: an error status
 * with its text, replies of the wrong shape, path parts that would change the address, and a
 * method that just builds one. The fixtures serve both as replies and as the source of expected
 * values.
 */
import { HttpResponse } from 'msw';
import { AdminUser, CutProof, Design, ReportRow } from '../models/catalog';
import { Product, SellerAdmin } from '../models/market';
import { Api, ApiException } from './api';
import { BASE, bytes, expectDecodingError, recordSent, route, runCall, startServer, type CallRow } from './test-kit';

startServer();

type Row = CallRow<'auth' | 'json'>;

const D = { id: 5, title: 'Ramka', price: 0, is_free: true, is_parametric: false, width: 120, height: 80, status: 'pending', author_id: 2 };
const REPORT = { design_id: 5, title: 'Ramka', count: 2, reasons: { copy: 2 } };
const PROOF = { id: 8, design_id: 5, material: 'steel', thickness_mm: 1.5 };
const USER = { id: 3, username: 'ali', role: 'buyer' };
const SELLER = { owner_id: 3, id: 4, name: 'Lazer Servis', applied: true };
const PRODUCT = { id: 11, seller_id: 4, title: 'Linza', status: 'pending' };
/**
 * Payments and ads are expected back as plain objects: the same constant is reply and result, so a
 * field dropped or renamed on the way would show.
 */
const PAYMENT = { id: 2, code: 'M-77', amount: 15000, design_id: 5, title: 'Ramka', user_id: 3, note: '' };
const PROMO = { id: 7, title: 'Aksiya', active: true };

/**
 * Each key is the test's name and must be unique, so a method with several cases gets a describing
 * phrase. Bodies are written as JSON text, with keys in the order the caller gives them. Passing
 * force as false must cause the same request as leaving it out, while true adds force=true to the
 * query. Expected models are built with fromJson, so these rows do not pin the decoding itself.
 */
const rows: Record<string, Row> = {
  adminStats: { call: (a) => a.adminStats(), verb: 'get', path: '/admin/stats', kind: 'auth', reply: { users: 3, sales: 1 }, result: { users: 3, sales: 1 } },
  pendingDesigns: { call: (a) => a.pendingDesigns(), verb: 'get', path: '/admin/designs/pending', kind: 'auth', reply: [D], result: [Design.fromJson(D)] },
  'approveDesign, first time': { call: (a) => a.approveDesign(5), verb: 'post', path: '/admin/designs/5/approve', kind: 'auth' },
  'approveDesign, forced': { call: (a) => a.approveDesign(5, { force: true }), verb: 'post', path: '/admin/designs/5/approve', kind: 'auth', query: [['force', 'true']] },
  'approveDesign, force false': { call: (a) => a.approveDesign(5, { force: false }), verb: 'post', path: '/admin/designs/5/approve', kind: 'auth' },
  rejectDesign: {
    call: (a) => a.rejectDesign(5, 'Admin katalogdan olib tashladi'), verb: 'post', path: '/admin/designs/5/reject', kind: 'json',
    body: '{"reason":"Admin katalogdan olib tashladi"}',
  },
  editDesign: {
    // An empty description is still sent, so clearing the text reaches the server. Price and
    // thickness stay JSON numbers, unlike the text fields of an upload.
    call: (a) => a.editDesign(5, { title: 'R', category: 'frame', description: '', price: 9000, thickness_mm: 1.5 }), verb: 'patch', path: '/admin/designs/5', kind: 'json',
    body: '{"title":"R","category":"frame","description":"","price":9000,"thickness_mm":1.5}',
  },
  adminReports: { call: (a) => a.adminReports(), verb: 'get', path: '/admin/reports', kind: 'auth', reply: [REPORT], result: [ReportRow.fromJson(REPORT)] },
  resolveReports: { call: (a) => a.resolveReports(5, 'keep'), verb: 'post', path: '/admin/reports/5/resolve', kind: 'json', body: '{"action":"keep"}' },
  adminSellers: { call: (a) => a.adminSellers(), verb: 'get', path: '/admin/shop/sellers', kind: 'auth', reply: [SELLER], result: [SellerAdmin.fromJson(SELLER)] },
  createSeller: {
    // A zero commission and a false trusted must appear in the body; dropping falsy values would
    // blur the difference between set to zero and not given. The rent entry below keeps its zeros
    // for the same reason.
    call: (a) => a.createSeller({ owner_id: 3, name: 'Lazer', commission_pct: 0, trusted: false }), verb: 'post', path: '/admin/shop/sellers', kind: 'json',
    body: '{"owner_id":3,"name":"Lazer","commission_pct":0,"trusted":false}',
  },
  'setSellerActive on': { call: (a) => a.setSellerActive(4, true), verb: 'post', path: '/admin/shop/sellers/4/activate', kind: 'auth' },
  'setSellerActive off': { call: (a) => a.setSellerActive(4, false), verb: 'post', path: '/admin/shop/sellers/4/deactivate', kind: 'auth' },
  rejectShop: { call: (a) => a.rejectShop(4), verb: 'delete', path: '/admin/shop/sellers/4/application', kind: 'auth' },
  adminRent: {
    call: (a) => a.adminRent(4, { months: 0, amount_som: 0, rent_som: 500, max_products: 0 }), verb: 'post', path: '/admin/shop/sellers/4/rent', kind: 'json',
    body: '{"months":0,"amount_som":0,"rent_som":500,"max_products":0}',
  },
  'setRates with the filled-in currencies only': {
    // Just the currencies passed in are sent, wrapped in a rates object, and each rate travels as
    // text, so '87.5' keeps its exact digits.
    call: (a) => a.setRates({ KGS: '87.5', UZS: '12700' }), verb: 'put', path: '/admin/shop/rates', kind: 'json', body: '{"rates":{"KGS":"87.5","UZS":"12700"}}',
  },
  pendingProducts: { call: (a) => a.pendingProducts(), verb: 'get', path: '/admin/shop/products/pending', kind: 'auth', reply: [PRODUCT], result: [Product.fromJson(PRODUCT)] },
  moderateProduct: { call: (a) => a.moderateProduct(11, 'reject'), verb: 'post', path: '/admin/shop/products/11/reject', kind: 'auth' },
  pendingProofs: { call: (a) => a.pendingProofs(), verb: 'get', path: '/admin/proofs/pending', kind: 'auth', reply: [PROOF], result: [CutProof.fromJson(PROOF)] },
  approveProof: { call: (a) => a.approveProof(8), verb: 'post', path: '/admin/proofs/8/approve', kind: 'auth' },
  rejectProof: { call: (a) => a.rejectProof(8, 'Xira'), verb: 'post', path: '/admin/proofs/8/reject', kind: 'json', body: '{"reason":"Xira"}' },
  adminManualPayments: { call: (a) => a.adminManualPayments(), verb: 'get', path: '/admin/manual-payments', kind: 'auth', reply: [PAYMENT], result: [PAYMENT] },
  approveManualPayment: { call: (a) => a.approveManualPayment(2), verb: 'post', path: '/admin/manual-payments/2/approve', kind: 'auth' },
  rejectManualPayment: { call: (a) => a.rejectManualPayment(2, "To'lov yo'q"), verb: 'post', path: '/admin/manual-payments/2/reject', kind: 'json', body: '{"reason":"To\'lov yo\'q"}' },
  'adminUsers without a search': { call: (a) => a.adminUsers(''), verb: 'get', path: '/admin/users', kind: 'auth', reply: [USER], result: [AdminUser.fromJson(USER)] },
  'adminUsers with a search': { call: (a) => a.adminUsers('ali@b.uz'), verb: 'get', path: '/admin/users', kind: 'auth', query: [['q', 'ali@b.uz']], reply: [], result: [] },
  'resetCode with a numeric code and fractional minutes': {
    // The code comes back as text even when the server sends a number, and minutes lose their
    // fraction: 29.9 gives 29, not 30.
    call: (a) => a.resetCode(3), verb: 'post', path: '/admin/users/3/reset-code', kind: 'auth', reply: { code: 40213, minutes: 29.9 }, result: { code: '40213', minutes: 29 },
  },
  'resetCode with a text code': {
    // A text code must pass through unchanged; going by way of a number would turn '004213' into
    // 4213.
    call: (a) => a.resetCode(3), verb: 'post', path: '/admin/users/3/reset-code', kind: 'auth', reply: { code: '004213', minutes: 30 }, result: { code: '004213', minutes: 30 },
  },
  contactAttempts: {
    call: (a) => a.contactAttempts(), verb: 'get', path: '/admin/custom-orders/attempts', kind: 'auth',
    reply: [{ user_id: 3, total: 2, items: [] }], result: [{ user_id: 3, total: 2, items: [] }],
  },
  clearAttempts: { call: (a) => a.clearAttempts(3), verb: 'post', path: '/admin/custom-orders/attempts/3/clear', kind: 'auth' },
  chatReports: { call: (a) => a.chatReports(), verb: 'get', path: '/admin/custom-orders/reports', kind: 'auth', reply: [{ id: 1, reason: 'spam' }], result: [{ id: 1, reason: 'spam' }] },
  decideChatReport: {
    call: (a) => a.decideChatReport(1, 'block'), verb: 'post', path: '/admin/custom-orders/reports/1', kind: 'json', body: '{"action":"block"}', reply: { status: 'blocked' }, result: 'blocked',
  },
  'decideChatReport without a status': {
    // Without a status the result is the four-letter text 'null', not the value null, so a caller
    // has to compare against that text.
    call: (a) => a.decideChatReport(1, 'dismiss'), verb: 'post', path: '/admin/custom-orders/reports/1', kind: 'json', body: '{"action":"dismiss"}', reply: {}, result: 'null',
  },
  listingReports: { call: (a) => a.listingReports(), verb: 'get', path: '/admin/listing-reports', kind: 'auth', reply: [{ kind: 'shop', target_id: 4 }], result: [{ kind: 'shop', target_id: 4 }] },
  decideListing: { call: (a) => a.decideListing('master', 6, 'remove'), verb: 'post', path: '/admin/listing-reports/master/6/remove', kind: 'auth' },
  adminInsight: { call: (a) => a.adminInsight(), verb: 'get', path: '/admin/insight', kind: 'auth', reply: { week: { users: 1 }, misses: [] }, result: { week: { users: 1 }, misses: [] } },
  sendNews: {
    // Language codes are the top-level keys of the body, with no wrapper, and the result is the
    // number in sent. In the next entry a reply without sent counts as 0.
    call: (a) => a.sendNews({ uz: 'Yangilik', ru: 'Новость', ky: 'Жаңылык' }), verb: 'post', path: '/admin/news', kind: 'json',
    body: '{"uz":"Yangilik","ru":"Новость","ky":"Жаңылык"}', reply: { sent: 120 }, result: 120,
  },
  'sendNews answered without "sent"': { call: (a) => a.sendNews({ uz: 'x' }), verb: 'post', path: '/admin/news', kind: 'json', body: '{"uz":"x"}', reply: {}, result: 0 },
  adminPromos: { call: (a) => a.adminPromos(), verb: 'get', path: '/admin/promos', kind: 'auth', reply: [PROMO], result: [PROMO] },
  'savePromo of a new ad': {
    // A null id posts to the collection path, while an id posts to that ad's own path. Fields are
    // sent as given, so an update can hold a single one, as the next entry does with active.
    call: (a) => a.savePromo(null, { title: 'Aksiya', weight: 1, ends_on: '2025-06-01', countries: 'KG,UZ' }), verb: 'post', path: '/admin/promos', kind: 'json',
    body: '{"title":"Aksiya","weight":1,"ends_on":"2025-06-01","countries":"KG,UZ"}', reply: PROMO, result: PROMO,
  },
  'savePromo of ad 7': { call: (a) => a.savePromo(7, { active: false }), verb: 'post', path: '/admin/promos/7', kind: 'json', body: '{"active":false}', reply: PROMO, result: PROMO },
  deletePromo: { call: (a) => a.deletePromo(7), verb: 'delete', path: '/admin/promos/7', kind: 'auth' },
  'promoPhoto with an image': {
    // The file goes as the photo part, written here as name=content. With null, as in the next
    // entry, a remove field set to 'true' takes its place on the same path.
    call: (a) => a.promoPhoto(7, { name: 'banner.jpg', bytes: bytes('JPG') }), verb: 'post', path: '/admin/promos/7/photo', kind: 'auth', parts: [['photo', 'banner.jpg=JPG']],
  },
  'promoPhoto without an image': { call: (a) => a.promoPhoto(7, null), verb: 'post', path: '/admin/promos/7/photo', kind: 'auth', parts: [['remove', 'true']] },
  promoReport: {
    call: (a) => a.promoReport(7), verb: 'get', path: '/admin/promos/7/report', kind: 'auth',
    reply: { total: { shown: { people: 4 } }, days: [] }, result: { total: { shown: { people: 4 } }, days: [] },
  },
};

describe('admin', () => {
  it.each(Object.entries(rows))('%s', async (_name, row) => runCall(row));

  it('approveDesign answered 409 fails with the status and the server text', async () => {
    // The detail of the error reply becomes the exception's text and 409 its status, so a caller
    // can tell this refusal from other failures.
    route('post', `${BASE}/admin/designs/5/approve`, () => HttpResponse.json({ detail: 'Kontur ochiq' }, { status: 409 }));
    await expect(new Api().approveDesign(5)).rejects.toEqual(new ApiException(409, 'Kontur ochiq'));
  });

  // The const assertion keeps each row a fixed tuple and its verb the literal 'post' or 'get'
  // instead of any string. The two number fields differ: a missing minutes fails, while a missing
  // sent counts as 0 and a sent of the wrong type, such as '5', fails. A list is refused for
  // insight although typeof calls it an object.
  it.each([
    ['"minutes" that is not a number', (a: Api) => a.resetCode(3), 'post', '/admin/users/3/reset-code', { code: '1', minutes: '30' }],
    ['no "minutes"', (a: Api) => a.resetCode(3), 'post', '/admin/users/3/reset-code', { code: '1' }],
    ['"sent" that is not an integer', (a: Api) => a.sendNews({}), 'post', '/admin/news', { sent: '5' }],
    ['a user without a name', (a: Api) => a.adminUsers(''), 'get', '/admin/users', [{ id: 1 }]],
    ['a shop list item that is not an object', (a: Api) => a.adminSellers(), 'get', '/admin/shop/sellers', [1]],
    ['insight that is a list', (a: Api) => a.adminInsight(), 'get', '/admin/insight', []],
  ] as const)('fails %s with a decoding error, not an ApiException', (_n, call, verb, path, reply) =>
    expectDecodingError(call, verb, path, reply),
  );

  // Dot segments are resolved when an address is parsed: with '..' as the kind,
  // /admin/listing-reports/../6/remove would become /admin/6/remove, a different route. Both calls
  // must therefore reject with status 0 before a request leaves, and recording starts first so
  // that the zero below covers them.
  it('keeps a listing kind to one segment and refuses one that would climb', async () => {
    const sent = recordSent();
    await expect(new Api().decideListing('..', 6, 'remove')).rejects.toMatchObject({ status: 0 });
    await expect(new Api().moderateProduct(11, '.')).rejects.toMatchObject({ status: 0 });
    expect(sent).toHaveLength(0);
  });

  it('adminProofImageUrl builds its address and sends nothing', () => {
    const sent = recordSent();
    expect(new Api().adminProofImageUrl(8)).toBe(`${BASE}/admin/proofs/8/image`);
    expect(sent).toHaveLength(0);
  });
});
