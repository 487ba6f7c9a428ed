/*
 * Checks the custom order, chat, request and maker calls of `Api` against a mocked server. As in a
 * ledger, each entry of `rows` sets a call beside the request it must send, the reply to serve and
 * the value it must return, and `runCall` works through them. The later tests set up their own
 * routes for what the table does not cover: the name of a saved file, malformed answers, signing
 * out on a 401, encoding of an action name, and addresses built without a request. `ORDER`, `MSG`
 * and `REQ` feed both the replies and the expected models, so the two sides change together.
 */
import { HttpResponse } from 'msw';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { ChatMessage, CustomOrder, Maker, OrderRequestInfo } from '../models/orders';
import { Api } from './api';
import { DownloadResult, RawJson } from './client';
import { BASE, bytes, expectDecodingError, recordSent, route, runCall, startServer, type CallRow } from './test-kit';

startServer();

/**
 * "json" describes how the request is typed, not whether it has a body: the "pay" action below is
 * "json" with an empty body.
 */
type Row = CallRow<'auth' | 'json'>;

const ORDER = { id: 7, title: 'Ramka', status: 'quoted', my_role: 'buyer', price_text: '1 200 сом', width_mm: 120.5 };
const MSG = { id: 3, text: 'Salom', mine: true, created_at: '2025-03-01T08:15:00Z' };
const MAKER = { id: 2, username: 'ali', designs: 4 };
const REQ = { id: 9, title: 'Panel', photos: 2, offers: [{ id: 1, maker_id: 2, price_text: '900 сом', days: 3 }] };
const PHOTO = { name: 'eskiz 1.jpg', bytes: bytes('JPG') };
/**
 * These three are decoded once and shared by the rows as expected values, so no test may change
 * them.
 */
const order = CustomOrder.fromJson(ORDER);
const req = OrderRequestInfo.fromJson(REQ);
const message = ChatMessage.fromJson(MSG);

const rows: Record<string, Row> = {
  customOrders: { call: (a) => a.customOrders(), verb: 'get', path: '/custom-orders', kind: 'auth', query: [['role', 'all']], reply: [ORDER], result: [order] },
  adminCustomOrders: { call: (a) => a.adminCustomOrders(), verb: 'get', path: '/admin/custom-orders', kind: 'auth', query: [['status', 'disputed']], reply: [ORDER, ORDER], result: [order, order] },
  customOrder: { call: (a) => a.customOrder(7), verb: 'get', path: '/custom-orders/7', kind: 'auth', reply: ORDER, result: order },
  createCustomOrder: {
    // Numbers are written the way JavaScript prints them, so 120.5 keeps its decimal and 80 has
    // none.
    call: (a) => a.createCustomOrder({ maker_id: 2, title: 'Ramka', width_mm: 120.5, height_mm: 80, currency: 'KGS' }),
    verb: 'post', path: '/custom-orders', kind: 'json',
    body: '{"maker_id":2,"title":"Ramka","width_mm":120.5,"height_mm":80,"currency":"KGS"}', reply: ORDER, result: order,
  },
  'createCustomOrder with its decimals written out': {
    // JavaScript has one number type and would write 2.0 as 2. `RawJson` carries finished JSON
    // text, so the decimal reaches the server unchanged.
    call: (a) => a.createCustomOrder(new RawJson('{"maker_id":2,"width_mm":2.0}')),
    verb: 'post', path: '/custom-orders', kind: 'json', body: '{"maker_id":2,"width_mm":2.0}', reply: ORDER, result: order,
  },
  'customOrderAction "quote"': {
    // The action name becomes the last path segment, and the map is sent as the body with its keys
    // in the given order.
    call: (a) => a.customOrderAction(7, 'quote', { price: '1200', days: 3 }),
    verb: 'post', path: '/custom-orders/7/quote', kind: 'json', body: '{"price":"1200","days":3}', reply: ORDER, result: order,
  },
  'customOrderAction "pay" without a body, still JSON-typed': {
    // Leaving out the body must not change the request type: the expected body is empty while the
    // kind stays "json".
    call: (a) => a.customOrderAction(7, 'pay'), verb: 'post', path: '/custom-orders/7/pay', kind: 'json', body: '', reply: ORDER, result: order,
  },
  deliverCustomOrder: {
    // The delivered file is the only part, under the name "file". Its content includes a line
    // break, which has to come through the form unchanged.
    call: (a) => a.deliverCustomOrder(7, { name: 'ramka.dxf', bytes: bytes('0\nEOF') }),
    verb: 'post', path: '/custom-orders/7/deliver', kind: 'auth', parts: [['file', 'ramka.dxf=0\nEOF']], reply: ORDER, result: order,
  },
  customOrderFile: {
    // This reply names no file, so the name is built from the order id: 7 gives buyurtma_7.dxf.
    // The width header is text and is returned as the number 120.5.
    call: (a) => a.customOrderFile(7), verb: 'get', path: '/custom-orders/7/file', kind: 'auth',
    reply: new HttpResponse(bytes('0\nEOF'), { headers: { 'x-width-mm': '120.5' } }),
    result: new DownloadResult('/data/documents/buyurtma_7.dxf', 'buyurtma_7.dxf', 120.5, null),
  },
  'chatMessages from the start': {
    // The id 0 is sent as "0" and not left out, unlike the shop id 0 of the market's product list.
    call: (a) => a.chatMessages(7, 0), verb: 'get', path: '/custom-orders/7/messages', kind: 'auth', query: [['after_id', '0']], reply: [MSG], result: [message],
  },
  'sendChat, text only, answer without "hidden" or "attempts_left"': {
    // The empty text is still sent as a part, and no photo part is added for null. Missing answer
    // keys get defaults: `hidden` becomes false and `attemptsLeft` becomes null, which stays
    // distinct from 0 attempts left.
    call: (a) => a.sendChat(7, null, ''), verb: 'post', path: '/custom-orders/7/messages', kind: 'auth',
    parts: [['text', '']], reply: { message: MSG }, result: { message, hidden: false, attemptsLeft: null },
  },
  'sendChat with a photo, masked': {
    // The text part comes before the photo. `attempts_left` in the answer is returned as
    // `attemptsLeft`.
    call: (a) => a.sendChat(7, PHOTO, 'tel 555'), verb: 'post', path: '/custom-orders/7/messages', kind: 'auth',
    parts: [['text', 'tel 555'], ['photo', 'eskiz 1.jpg=JPG']],
    reply: { message: MSG, hidden: true, attempts_left: 2 }, result: { message, hidden: true, attemptsLeft: 2 },
  },
  reportChatMessage: {
    // An empty note stays in the body. The row names no result, although the server answers with
    // an object.
    call: (a) => a.reportChatMessage(7, 3, 'outside', ''), verb: 'post', path: '/custom-orders/7/messages/3/report', kind: 'json',
    body: '{"reason":"outside","note":""}', reply: { ok: true },
  },
  adminResolveCustomOrder: {
    call: (a) => a.adminResolveCustomOrder(7, 'refund', 'Fayl ochilmaydi'), verb: 'post', path: '/admin/custom-orders/7/resolve', kind: 'json',
    body: '{"result":"refund","note":"Fayl ochilmaydi"}',
  },
  'makers without a search': { call: (a) => a.makers(''), verb: 'get', path: '/custom-orders/makers', kind: 'auth', reply: [MAKER], result: [Maker.fromJson(MAKER)] },
  'makers with a search': { call: (a) => a.makers('ali & co'), verb: 'get', path: '/custom-orders/makers', kind: 'auth', query: [['q', 'ali & co']], reply: [], result: [] },
  makerProfile: {
    // The profile comes back as the server's map, with the nested reviews left undecoded.
    call: (a) => a.makerProfile(2), verb: 'get', path: '/custom-orders/makers/2', kind: 'auth',
    reply: { id: 2, username: 'ali', reviews: [{ rating: 5 }] }, result: { id: 2, username: 'ali', reviews: [{ rating: 5 }] },
  },
  openRequests: { call: (a) => a.openRequests(), verb: 'get', path: '/requests', kind: 'auth', reply: [REQ], result: [req] },
  myRequests: { call: (a) => a.myRequests(), verb: 'get', path: '/requests/mine', kind: 'auth', reply: [], result: [] },
  request: { call: (a) => a.request(9), verb: 'get', path: '/requests/9', kind: 'auth', reply: REQ, result: req },
  'createRequest with three photos in the order picked': {
    // This is a form, so the width is the text "120.5", where `createCustomOrder` sends a JSON
    // number. The empty budget stays as a part, and the photos follow the fields under one
    // repeated name, which leaves their order as the only mark of which was picked first.
    call: (a) => a.createRequest({ title: 'Panel', width_mm: '120.5', budget: '' }, [PHOTO, { name: 'b.png', bytes: bytes('B') }, { name: 'c.png', bytes: bytes('C') }]),
    verb: 'post', path: '/requests', kind: 'auth',
    parts: [['title', 'Panel'], ['width_mm', '120.5'], ['budget', ''], ['photos', 'eskiz 1.jpg=JPG'], ['photos', 'b.png=B'], ['photos', 'c.png=C']],
    reply: REQ, result: req,
  },
  'createRequest without photos': {
    call: (a) => a.createRequest({ title: 'Panel' }, []), verb: 'post', path: '/requests', kind: 'auth', parts: [['title', 'Panel']], reply: REQ, result: req,
  },
  putOffer: {
    // 0 days is a value in its own right and is sent as a number, while the price travels as text.
    call: (a) => a.putOffer(9, '900', 0, 'Tez'), verb: 'put', path: '/requests/9/offer', kind: 'json',
    body: '{"price":"900","days":0,"note":"Tez"}', reply: REQ, result: req,
  },
  withdrawOffer: { call: (a) => a.withdrawOffer(9), verb: 'delete', path: '/requests/9/offer', kind: 'auth', reply: REQ, result: req },
  acceptOffer: { call: (a) => a.acceptOffer(9, 1), verb: 'post', path: '/requests/9/accept/1', kind: 'auth', reply: { order_id: 41 }, result: 41 },
  closeRequest: { call: (a) => a.closeRequest(9), verb: 'post', path: '/requests/9/close', kind: 'auth', reply: REQ, result: req },
};

describe('custom orders, requests and makers', () => {
  it.each(Object.entries(rows))('%s', async (_name, row) => runCall(row));

  it('saves the delivered file under the server name when it gives one', async () => {
    // The server's name wins over the one built from the order id, but its space is replaced:
    // "Ramka 2.dxf" is saved as "Ramka_2.dxf".
    route('get', `${BASE}/custom-orders/7/file`, () =>
      new HttpResponse(bytes('DXF'), { headers: { 'content-disposition': 'attachment; filename="Ramka 2.dxf"' } }),
    );
    await expect(new Api().customOrderFile(7)).resolves.toMatchObject({ name: 'Ramka_2.dxf' });
    // Looks into the fake platform's files to show that something was stored under the cleaned
    // name, not just reported with it.
    expect((platform() as FakePlatform).files.files.has('/data/documents/Ramka_2.dxf')).toBe(true);
  });

  // Each reply is valid JSON with one thing wrong. Numbers are not converted: the text "41" is
  // refused as an order id, and 1.5 is refused as a count of attempts. A missing `attempts_left`
  // is allowed, as the table shows, but a missing `order_id` is not.
  it.each([
    ['an order list that is not a list', (a: Api) => a.customOrders(), 'get', '/custom-orders', { id: 1 }],
    ['an order without its id', (a: Api) => a.customOrder(7), 'get', '/custom-orders/7', { title: 'x' }],
    ['"order_id" that is not an integer', (a: Api) => a.acceptOffer(9, 1), 'post', '/requests/9/accept/1', { order_id: '41' }],
    ['no "order_id"', (a: Api) => a.acceptOffer(9, 1), 'post', '/requests/9/accept/1', {}],
    ['"message" that is not an object', (a: Api) => a.sendChat(7, null, 'x'), 'post', '/custom-orders/7/messages', { message: 'x' }],
    ['"attempts_left" that is not an integer', (a: Api) => a.sendChat(7, null, 'x'), 'post', '/custom-orders/7/messages', { message: MSG, attempts_left: 1.5 }],
    ['a maker profile that is a list', (a: Api) => a.makerProfile(2), 'get', '/custom-orders/makers/2', [MAKER]],
  ] as const)('fails %s with a decoding error, not an ApiException', (_n, call, verb, path, reply) =>
    expectDecodingError(call, verb, path, reply),
  );

  // Even a method without a result parses its answer, and an empty text is not JSON. A server that
  // answered this call with no content would therefore make it fail, despite the success status.
  it('fails a method that returns nothing when its answer is not JSON', async () => {
    route('post', `${BASE}/admin/custom-orders/7/resolve`, () => new HttpResponse('', { status: 204 }));
    await expect(new Api().adminResolveCustomOrder(7, 'release', '')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('signs out on a 401 and then fails with it', async () => {
    route('get', `${BASE}/requests`, () => HttpResponse.json({ detail: 'x' }, { status: 401 }));
    const api = new Api();
    api.token = 'tok';
    // The spy checks that the sign-out is reported once; a second report for the same 401 would
    // fail the test.
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    await expect(api.openRequests()).rejects.toMatchObject({ status: 401 });
    expect(api.token).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });

  it('keeps an action name to one path segment, and refuses one that would climb', async () => {
    const seen = route('post', `${BASE}/custom-orders/7/:action`, () => HttpResponse.json(ORDER));
    await new Api().customOrderAction(7, 'a/b?c');
    // The slash and the question mark are encoded to %2F and %3F, so the name can neither add a
    // segment nor start a query.
    expect(seen[0].url.pathname).toBe('/api/v1/custom-orders/7/a%2Fb%3Fc');
    await expect(new Api().customOrderAction(7, '..')).rejects.toMatchObject({ status: 0 });
    // The count is still 1, from the first call: the refused ".." never reached the route.
    expect(seen).toHaveLength(1);
  });

  // These methods return a plain string at once, with no promise to wait for. The photo index 0 in
  // the last row is a valid number and must appear in the address.
  it.each([
    ['customOrderPreviewUrl', (a: Api) => a.customOrderPreviewUrl(7), `${BASE}/custom-orders/7/preview.png`],
    ['customOrderPhotoUrl', (a: Api) => a.customOrderPhotoUrl(7, 3), `${BASE}/custom-orders/7/messages/3/photo`],
    ['requestPhotoUrl', (a: Api) => a.requestPhotoUrl(9, 0), `${BASE}/requests/9/photos/0`],
  ])('%s builds its address and sends nothing', (_n, build, url) => {
    const sent = recordSent();
    expect(build(new Api())).toBe(url);
    expect(sent).toHaveLength(0);
  });
});
