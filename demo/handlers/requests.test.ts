/*
 * Drives drawing requests through their whole life against the demo server: listing, posting with
 * photos, offering, choosing and closing. Answers are either decoded with the client's
 * OrderRequestInfo, which ties the handlers' JSON to what the client reads, or compared as raw
 * JSON. The expectations lean on seeded ids, such as request 4 with its three offers, so a change
 * to the seed data has to be matched here. Notifications are checked directly in db, since the
 * handlers run on the same store.
 */
import { db } from '../data';
import { PNG_SIGNATURE } from '../samples';
import { OrderRequestInfo } from '../../src/models/orders';
import { buyer, call, designer, json, signIn, startDemoServer } from './test-kit';
import { withNodeBodies } from '../../src/test-kit';

// The tests need the seeded data back each time: one awards request 4, and the next still expects
// to close it as open.
startDemoServer();
withNodeBodies();

type Req = Record<string, unknown> & { offers: Record<string, unknown>[]; my_offer: Record<string, unknown> | null };
const get = async (path: string, token: string) => (await json(await call(path, { token }))) as Req;

/**
 * Photos go in under one repeated field name in array order, and that order later decides each
 * photo's index.
 */
function postForm(fields: Record<string, string>, photos: File[] = []): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const p of photos) form.append('photos', p);
  return form;
}
/**
 * The values cover the formats: a size with a decimal point, a size of 0 for "not given", and a
 * budget with a space and a comma, which becomes 1500.50, or 150050 in minor units.
 */
const FIELDS = { title: 'Flanets 200', description: '', width_mm: '12.5', height_mm: '0', material: 'Akril', thickness_mm: '0', currency: 'USD', budget: '1 500,50' };
/**
 * The image/png type is enough for the handler to take the file, so the bytes can be a mere
 * signature or a single number.
 */
const png = (name: string, bytes: number[]) => new File([new Uint8Array(bytes)], name, { type: 'image/png' });
const offer = (id: number, token: string, body: unknown) => call(`/requests/${id}/offer`, { method: 'PUT', token, json: body });

describe('the lists', () => {
  it('every answer decodes as the client reads it; request 4 is among the open ones and the buyer\'s own', async () => {
    const b = await buyer();
    const open = (await json(await call('/requests', { token: b }))) as unknown[];
    const mine = (await json(await call('/requests/mine', { token: b }))) as unknown[];
    const all = [...open, ...mine].map((j) => OrderRequestInfo.fromJson(j));
    expect(all.find((r) => r.id === 4)?.title).toBe('Mangal uchun yon devor');
    // The open list includes the viewer's own requests, so request 4 arrives once from each list.
    expect(all.filter((r) => r.id === 4)).toHaveLength(2);
    // open requests with and without photos, sizes and budgets
    const o = open.map((j) => OrderRequestInfo.fromJson(j));
    expect(o.every((r) => r.status === 'open')).toBe(true);
    // Each property has to hold for some open request and fail for another; otherwise the seed
    // data would no longer show both looks of the card.
    for (const test of [(r: OrderRequestInfo) => r.photos > 0, (r: OrderRequestInfo) => r.widthMm > 0, (r: OrderRequestInfo) => r.budgetText !== '']) {
      expect(o.some(test)).toBe(true);
      expect(o.some((r) => !test(r))).toBe(true);
    }
    // the own list: offers, one awarded with its order, one closed
    const m = mine.map((j) => OrderRequestInfo.fromJson(j));
    expect(m.map((r) => r.status)).toEqual(expect.arrayContaining(['open', 'awarded', 'closed']));
    expect(m.find((r) => r.status === 'awarded')?.orderId).toBe(13);
    // The owner gets the offers in stored order, so the names are compared as an ordered list.
    expect(m.find((r) => r.id === 4)?.offers.map((x) => x.makerName)).toEqual(['designer', 'nargiza_dizayn', 'usta_karim']);
  });

  it('others see the offer count and their own offer only; the designer\'s own list is empty', async () => {
    const d = await designer();
    const r = await get('/requests/4', d);
    // offers_count tells the full number, 3, while the offers themselves stay empty for a viewer
    // who is not the owner.
    expect(r).toMatchObject({ is_mine: false, offers_count: 3, offers: [] });
    expect(r.my_offer).toMatchObject({ maker_name: 'designer', price_text: '800 сом', days: 2, maker_orders_done: 2, maker_rating: 4 });
    expect(await json(await call('/requests/mine', { token: d }))).toEqual([]);
  });

  // These two users get the staged views in requests.ts: one has both lists failing with 503, the
  // other gets an empty open list with 200.
  it.each([
    ['usta_karim', 'karim2024', '/requests', 503],
    ['usta_karim', 'karim2024', '/requests/mine', 503],
    ['nargiza_dizayn', 'nargiza2024', '/requests', 200],
  ])('%s on %s answers %i', async (user, password, path, status) => {
    const res = await call(path, { token: await signIn(user, password) });
    expect(res.status).toBe(status);
    if (status === 200) expect(await json(res)).toEqual([]);
  });

  it('an unknown request is a 404 with its detail', async () => {
    const res = await call('/requests/999', { token: await buyer() });
    expect(res.status).toBe(404);
    expect(await json(res)).toEqual({ detail: "E'lon topilmadi." });
  });
});

describe('posting', () => {
  it('keeps the fields and photos and serves the photos back in order', async () => {
    const b = await buyer();
    // The last byte, 1 or 2, tells the two pictures apart, so a swapped order would show when
    // photo 1 is fetched.
    const res = await call('/requests', { token: b, body: postForm(FIELDS, [png('a.png', [...PNG_SIGNATURE, 1]), png('b.png', [...PNG_SIGNATURE, 2])]) });
    expect(res.status).toBe(200);
    const r = OrderRequestInfo.fromJson(await json(res));
    expect(r).toMatchObject({ title: 'Flanets 200', widthMm: 12.5, heightMm: 0, currency: 'USD', budgetText: '$1 500.50', photos: 2, isMine: true, status: 'open' });
    const second = await call(`/requests/${r.id}/photos/1`, { token: b });
    expect(second.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await second.arrayBuffer())]).toEqual([...PNG_SIGNATURE, 2]);
    // Indexes start at 0, so with two photos index 2 is already past the end.
    expect((await call(`/requests/${r.id}/photos/2`, { token: b })).status).toBe(404);
    // designers hear of it
    expect(db.notifications.some((n) => n.userId === 2 && n.kind === 'request_new' && n.link === `request:${r.id}`)).toBe(true);
  });

  it('a seeded photo is drawn on request', async () => {
    const res = await call('/requests/4/photos/0', { token: await designer() });
    // A photo stored without data is drawn when asked for, so just the eight signature bytes are
    // compared, not the picture.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  // Each row spoils one field of a good form. ' ab ' has four characters but two after trimming,
  // below the minimum of 3; '12,5' fails because sizes, unlike the budget, take no comma.
  it.each([
    ['a short title', { ...FIELDS, title: ' ab ' }, 422],
    ['a size that is no number', { ...FIELDS, width_mm: '12,5' }, 422],
    ['an unknown currency', { ...FIELDS, currency: 'EUR' }, 422],
    ['a budget that is no amount', { ...FIELDS, budget: 'ko‘p' }, 422],
  ])('refuses %s', async (_what, fields, status) => {
    const res = await call('/requests', { token: await buyer(), body: postForm(fields) });
    expect(res.status).toBe(status);
  });

  it('refuses a fifth photo and a file that is no picture', async () => {
    const b = await buyer();
    // The files are typed as PNG, so it is their number, 5 against a limit of 4, that gets them
    // refused.
    const five = Array.from({ length: 5 }, (_, i) => png(`${i}.png`, [1]));
    expect((await call('/requests', { token: b, body: postForm(FIELDS, five) })).status).toBe(400);
    // Both the type and the extension must be foreign here, since either one alone would let the
    // file through.
    const doc = new File(['x'], 'plan.dxf', { type: 'application/dxf' });
    const res = await call('/requests', { token: b, body: postForm(FIELDS, [doc]) });
    expect(await json(res)).toEqual({ detail: 'Faqat JPG yoki PNG surat qabul qilinadi.' });
  });
});

describe('offers, choosing and closing', () => {
  it('a designer offers, changes and withdraws; the buyer sees the offer', async () => {
    const d = await designer();
    // '150,50' is read as 150.50 and stored as 15050 minor units, and the blanks around the note
    // are cut. The count of 2 includes an offer that was there before.
    const made = (await json(await offer(1, d, { price: '150,50', days: 3, note: '  tez  ' }))) as Req;
    expect(made.my_offer).toMatchObject({ price_minor: 15050, days: 3, note: 'tez' });
    expect(made.offers_count).toBe(2);
    const changed = (await json(await offer(1, d, { price: '200', days: 4, note: '' }))) as Req;
    expect(changed.my_offer).toMatchObject({ price_minor: 20000, days: 4 });
    // Still 2: a second PUT from the same maker rewrites his offer instead of adding one.
    expect(changed.offers_count).toBe(2);
    const gone = (await json(await call('/requests/1/offer', { method: 'DELETE', token: d }))) as Req;
    expect(gone).toMatchObject({ my_offer: null, offers_count: 1 });
    // With the offer gone there is nothing left to withdraw, so a repeated DELETE is a 404 and not
    // a quiet success.
    expect((await call('/requests/1/offer', { method: 'DELETE', token: d })).status).toBe(404);
    expect(db.notifications.some((n) => n.userId === 3 && n.kind === 'offer_new')).toBe(true);
  });

  // Where the last column is null just the status is compared, because a 422 carries a list of
  // problems instead of one text.
  it.each([
    ['a buyer', 'buyer', 'buyer123', 1, { price: '10', days: 1, note: '' }, 403, 'Taklifni chizmachi (muallif) beradi.'],
    ['the owner', 'usta_karim', 'karim2024', 7, { price: '10', days: 1, note: '' }, 403, "O'z e'loningizga taklif bera olmaysiz."],
    ['a closed request', 'designer', 'designer123', 5, { price: '10', days: 1, note: '' }, 409, "E'lon yopilgan."],
    ['a price of 0', 'designer', 'designer123', 1, { price: '0', days: 1, note: '' }, 422, null],
    ['0 days', 'designer', 'designer123', 1, { price: '10', days: 0, note: '' }, 422, null],
  ])('refuses an offer from %s', async (_what, user, password, id, body, status, text) => {
    const res = await offer(id, await signIn(user, password), body);
    expect(res.status).toBe(status);
    if (text) expect(await json(res)).toEqual({ detail: text });
  });

  it('choosing an offer makes an order with its price and days and awards the request', async () => {
    const b = await buyer();
    // Offer 14 is the designer's, shown earlier as 800 сом, so the order must carry 80000 minor
    // units and his 2 days.
    const res = await call('/requests/4/accept/14', { method: 'POST', token: b });
    const { order_id: orderId } = (await json(res)) as { order_id: number };
    const order = (await json(await call(`/custom-orders/${orderId}`, { token: b }))) as Record<string, unknown>;
    expect(order).toMatchObject({ title: 'Mangal uchun yon devor', maker_id: 2, price_minor: 80000, days: 2, status: 'quoted', my_role: 'buyer' });
    expect(await get('/requests/4', b)).toMatchObject({ status: 'awarded', order_id: orderId });
    // Once awarded, the request is no longer open: choosing another offer and closing it both end
    // in 409.
    expect((await call('/requests/4/accept/15', { method: 'POST', token: b })).status).toBe(409);
    expect((await call('/requests/4/close', { method: 'POST', token: b })).status).toBe(409);
  });

  it('only the owner chooses or closes; closing an open request', async () => {
    // The designer is refused as a stranger while the request is open, and neither attempt may
    // alter it: the buyer can still close it afterwards.
    const d = await designer();
    expect((await call('/requests/4/accept/14', { method: 'POST', token: d })).status).toBe(403);
    expect((await call('/requests/4/close', { method: 'POST', token: d })).status).toBe(403);
    const closed = (await json(await call('/requests/4/close', { method: 'POST', token: await buyer() }))) as Req;
    expect(closed.status).toBe('closed');
  });
});
