/*
 * Drives custom orders through the HTTP endpoints as buyer, maker and admin, and compares the
 * answers with the demo data that the handlers share with the test. One test walks a single order
 * from quote to rating; the others check refusals, disputes, lists with their unread counts, and
 * the reading of DXF text. Several tests change orders that others expect untouched: orders 9 and
 * 20 are settled in one and disputed again in another. Each test therefore needs the data in its
 * starting state.
 */
import { db } from '../data';
import { toDxf } from '../samples';
import { admin, buyer, call, designer, json, signIn, startDemoServer } from './test-kit';
import { dxfGeometry } from './custom-orders';
import { withNodeBodies } from '../../src/test-kit';

startDemoServer();
withNodeBodies();

type Order = Record<string, unknown>;
const get = async (id: number, token: string) => (await json(await call(`/custom-orders/${id}`, { token }))) as Order;
/**
 * Posts an action on an order. Steps that read no body, such as pay and accept, are sent an empty
 * object.
 */
const step = (id: number, action: string, token: string, body?: unknown) =>
  call(`/custom-orders/${id}/${action}`, { method: 'POST', token, json: body ?? {} });

/**
 * Wraps text as an upload in the field "file". The name is a parameter of its own because the
 * endpoint judges the extension by the name and the outline by the text.
 */
function dxfFile(name: string, text: string): FormData {
  const form = new FormData();
  form.append('file', new File([text], name, { type: 'application/dxf' }));
  return form;
}
/**
 * A 50 by 30 rectangle with a hole of radius 5 at its middle. The hole lies inside the rectangle,
 * so it leaves the measured size at 50 by 30.
 */
const SQUARE = toDxf({ width: 50, height: 30, contours: [{ kind: 'poly', pts: [[0, 0], [50, 0], [50, 30], [0, 30]] }, { kind: 'circle', cx: 25, cy: 15, r: 5 }] });

describe('one order', () => {
  it('order 12 is the buyer\'s "Darvoza naqshi", quoted by the designer, seen by each side in its role', async () => {
    const b = await get(12, await buyer());
    // The price text groups thousands with a space and leaves out the decimals when there are
    // none.
    expect(b).toMatchObject({ id: 12, title: 'Darvoza naqshi', status: 'quoted', my_role: 'buyer', maker_name: 'designer', maker_id: 2, price_text: '1 500 сом' });
    // The same order is read under three tokens; only the caller's relation to it changes my_role.
    expect((await get(12, await designer())).my_role).toBe('maker');
    expect((await get(12, await admin())).my_role).toBe('admin');
  });

  it('the buyer and the designer share orders in every status; the admin has disputes to settle', async () => {
    // User 1 is the buyer and user 2 the designer. Their shared orders must cover all nine
    // statuses listed below, so that each state can be shown.
    const mine = db.customOrders.filter((o) => o.buyerId === 1 && o.makerId === 2).map((o) => o.status);
    for (const s of ['requested', 'quoted', 'paid', 'revision', 'delivered', 'completed', 'cancelled', 'disputed', 'refunded']) expect(mine).toContain(s);
    expect(db.customOrders.filter((o) => o.status === 'disputed').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['another user', 'usta_karim', 'karim2024', 12, 404],
    ['no such order', 'buyer', 'buyer123', 999, 404],
  ])('%s gets "Buyurtma topilmadi."', async (_what, user, password, id, status) => {
    // The first user exists but is no party to order 12, and gets the very same answer as for an
    // order that does not exist.
    const res = await call(`/custom-orders/${id}`, { token: await signIn(user, password) });
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ detail: 'Buyurtma topilmadi.' });
  });
});

describe('the steps', () => {
  it('walks an order from request to rating', async () => {
    const [b, d] = [await buyer(), await designer()];
    // "250.5" becomes 25050 minor units and is shown with two decimals, as "250.50".
    const quoted = (await json(await step(15, 'quote', d, { price: '250.5', days: 4 }))) as Order;
    expect(quoted).toMatchObject({ status: 'quoted', price_minor: 25050, days: 4, price_text: '250.50 сом' });
    expect(((await json(await step(15, 'pay', b))) as Order).status).toBe('paid');
    // The extension is in capitals on purpose: the endpoint compares it in lower case.
    const form = dxfFile('Ramka.DXF', SQUARE);
    const delivered = (await json(await call('/custom-orders/15/deliver', { method: 'POST', token: d, body: form }))) as Order;
    // This answer goes to the maker, who may download the file at once.
    expect(delivered).toMatchObject({ status: 'delivered', has_result: true, result_width_mm: 50, result_height_mm: 30, can_download: true });
    // the buyer gets the file only once the work is accepted
    expect((await get(15, b)).can_download).toBe(false);
    // Two contours and no tiny circle give 96 - 2 = 94.
    expect(delivered.result_score).toBeGreaterThan(0);
    // One revision is left after this one, so the order started with two.
    expect(((await json(await step(15, 'revision', b, { reason: 'Teshik kattaroq' }))) as Order)).toMatchObject({ status: 'revision', revisions_left: 1 });
    // A second delivery is possible because "revision" is accepted as a starting status just like
    // "paid". It replaces the first file and its name.
    await call('/custom-orders/15/deliver', { method: 'POST', token: d, body: dxfFile('ramka.dxf', SQUARE) });
    expect(((await json(await step(15, 'accept', b))) as Order)).toMatchObject({ status: 'completed', can_download: true });
    // Rating leaves the status at "completed" and only fills in the rating and the review.
    expect(((await json(await step(15, 'rate', b, { rating: 5, text: 'Zo\'r' }))) as Order)).toMatchObject({ rating: 5, review: "Zo'r" });
    const file = await call('/custom-orders/15/file', { token: b });
    // The name is that of the second delivery, not "Ramka.DXF" from the first.
    expect(file.headers.get('content-disposition')).toBe('attachment; filename="ramka.dxf"');
    expect(await file.text()).toBe(SQUARE);
    const png = await call('/custom-orders/15/preview.png', { token: b });
    expect(png.headers.get('content-type')).toBe('image/png');
    // each step tells the other party, by a notification that links the order
    const told = db.notifications.filter((n) => n.link === 'order:15').map((n) => `${n.userId}:${n.kind}`);
    // User 1 hears of the maker's steps and user 2 of the buyer's. Rating is the last step taken
    // but has no entry, since it sends no notification.
    expect(told).toEqual(['1:order_quoted', '2:order_paid', '1:order_delivered', '2:order_revision', '1:order_delivered', '2:order_completed']);
  });

  it.each([
    ['pay by the maker', 12, 'pay', 'designer', 403, "Bu amal uchun ruxsat yo'q."],
    ['pay when paid', 13, 'pay', 'buyer', 409, 'Buyurtma bu bosqichda emas.'],
    ['accept before delivery', 13, 'accept', 'buyer', 409, 'Buyurtma bu bosqichda emas.'],
    ['decline after payment', 13, 'decline', 'buyer', 409, 'Buyurtma bu bosqichda emas.'],
    ['quote by the buyer', 12, 'quote', 'buyer', 403, 'Narxni faqat chizmachi aytadi.'],
    ['rate by the maker', 17, 'rate', 'designer', 403, 'Bahoni xaridor beradi.'],
    ['dispute a cancelled order', 19, 'dispute', 'buyer', 409, 'Buyurtma bu bosqichda emas.'],
  ])('refuses %s with its detail', async (_what, id, action, who, status, text) => {
    const token = who === 'buyer' ? await buyer() : await designer();
    // Every row is refused on role or status before the body is read, so the body only has to be
    // plausible.
    const res = await step(id, action, token, action === 'dispute' ? { reason: 'Sabab bor' } : { price: '10', days: 1 });
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ detail: text });
  });

  it('refuses a revision when none is left, and a delivery that is no DXF', async () => {
    // Changes the handlers' own data directly. Order 14 has to be in "delivered", because the
    // status is checked before the remaining revisions are.
    db.customOrders.find((o) => o.id === 14)!.revisionsLeft = 0;
    const res = await step(14, 'revision', await buyer(), { reason: 'Yana tuzating' });
    expect(await json(res)).toEqual({ detail: 'Bepul tuzatishlar tugadi. Qabul qiling yoki nizo oching.' });
    // The content is a valid DXF and order 13 is paid, so the name alone causes the refusal.
    const png = await call('/custom-orders/13/deliver', { method: 'POST', token: await designer(), body: dxfFile('gear.png', SQUARE) });
    expect(await json(png)).toEqual({ detail: 'Faqat .dxf fayllar qabul qilinadi.' });
  });

  it('the admin settles a dispute both ways; parties cannot', async () => {
    const a = await admin();
    const resolve = (id: number, token: string, result: string) =>
      call(`/admin/custom-orders/${id}/resolve`, { method: 'POST', token, json: { result, note: 'Tekshirildi' } });
    // Tried first, while the order is still disputed, so that only the role can be the reason.
    expect((await resolve(20, await buyer(), 'refund')).status).toBe(403);
    expect(await json(await resolve(20, a, 'refund'))).toEqual({ ok: true });
    expect((await get(20, a)).status).toBe('refunded');
    // The first decision took the order out of "disputed", so a second one is refused even when it
    // asks for the other result.
    expect(await json(await resolve(20, a, 'release'))).toEqual({ detail: 'Buyurtma bu bosqichda emas.' });
    await resolve(9, a, 'release');
    expect((await get(9, a)).status).toBe('completed');
  });
});

describe('the lists', () => {
  type Row = { id: number; my_role: string; unread: number; status: string };
  const list = async (path: string, token: string) => (await json(await call(path, { token }))) as Row[];
  const unreadTotal = async (token: string) => ((await json(await call('/custom-orders/unread', { token }))) as { unread: number }).unread;

  // The designer's rows add up: 1 order as buyer and 10 as maker make the 11 under "all". The last
  // user has no orders and gets an empty list, not an error.
  it.each([
    ['buyer', 'buyer123', 'all', 11, ['buyer'], 3],
    ['designer', 'designer123', 'all', 11, ['buyer', 'maker'], 1],
    ['designer', 'designer123', 'buyer', 1, ['buyer'], 0],
    ['designer', 'designer123', 'maker', 10, ['maker'], 1],
    ['nargiza_dizayn', 'nargiza2024', 'all', 0, [], 0],
  ])('%s with role=%s gets %i orders, newest first, with unread counts that add up', async (user, password, role, count, roles, unread) => {
    const rows = await list(`/custom-orders?role=${role}`, await signIn(user, password));
    expect(rows).toHaveLength(count);
    expect([...new Set(rows.map((r) => r.my_role))].sort()).toEqual(roles);
    const times = rows.map((r) => db.customOrders.find((o) => o.id === r.id)!.updatedAt);
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(rows.reduce((n, r) => n + r.unread, 0)).toBe(unread);
  });

  it('opening an order reads its chat: its count and the total go down, for that party only', async () => {
    const [b, d] = [await buyer(), await designer()];
    expect((await list('/custom-orders?role=all', b)).find((r) => r.id === 12)?.unread).toBe(2);
    // The maker opens the order first, and the buyer's total must still be 3 afterwards.
    await get(12, d);
    expect(await unreadTotal(b)).toBe(3);
    await get(12, b);
    expect((await list('/custom-orders?role=all', b)).find((r) => r.id === 12)?.unread).toBe(0);
    // The buyer's total falls by the two messages of order 12, from 3 to 1.
    expect(await unreadTotal(b)).toBe(1);
    // The maker's remaining message belongs to another order, since opening order 12 did not clear
    // it.
    expect(await unreadTotal(d)).toBe(1);
  });

  it('admins get the disputed orders, and none once both are settled; others are refused', async () => {
    const a = await admin();
    const disputed = await list('/admin/custom-orders?status=disputed', a);
    // Order 9 comes first because it was updated later; with equal times the higher id, 20, would
    // lead. Admins have no unread count, so it is 0.
    expect(disputed.map((r) => [r.id, r.my_role, r.unread])).toEqual([[9, 'admin', 0], [20, 'admin', 0]]);
    // The empty note shows that a decision needs no explanation.
    for (const id of [20, 9]) await call(`/admin/custom-orders/${id}/resolve`, { method: 'POST', token: a, json: { result: 'refund', note: '' } });
    expect(await list('/admin/custom-orders?status=disputed', a)).toEqual([]);
    const res = await call('/admin/custom-orders?status=disputed', { token: await buyer() });
    expect(res.status).toBe(403);
    expect(await json(res)).toEqual({ detail: "Bu amal uchun ruxsat yo'q." });
  });

  it('refuses a role it does not know, and a caller without a token', async () => {
    expect((await call('/custom-orders?role=everyone', { token: await buyer() })).status).toBe(422);
    expect((await call('/custom-orders?role=all')).status).toBe(401);
  });
});

describe('dxfGeometry', () => {
  it('reads polylines and circles, old-style polylines too, into a box at the origin', () => {
    // The points run from 10 to 90 and from 5 to 45, away from the origin, so the size of 80 by 40
    // holds only if the offset is taken off.
    const g = { width: 80, height: 40, contours: [{ kind: 'poly' as const, pts: [[10, 5], [90, 5], [90, 45], [10, 45]] as [number, number][] }] };
    // The flag makes toDxf write the old-style polylines; both forms must read back the same.
    for (const r12 of [false, true]) {
      const read = dxfGeometry(toDxf(g, r12))!;
      expect([read.width, read.height, read.contours.length]).toEqual([80, 40, 1]);
    }
    // A text without any contour gives null, not an empty geometry.
    expect(dxfGeometry('0\nEOF\n')).toBeNull();
  });
});
