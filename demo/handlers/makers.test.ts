/*
 * Covers the designers who take orders: their searchable list, their public profiles and the
 * direct orders a buyer places with them. Small helpers send each request, as the buyer unless
 * told otherwise, and return status and body together so that a refusal can be compared in one
 * step. The order tests also look into the demo data, because the designer's notification is a
 * side effect that the answer does not show.
 */
import { db } from '../data';
import { buyer, call, designer, json, startDemoServer } from './test-kit';

startDemoServer();

type Obj = Record<string, unknown>;
/**
 * Null leaves the parameter out altogether, which differs from sending an empty one. The body is a
 * list on success and an object with a detail on failure, so the tests cast it.
 */
const makers = async (q: string | null) => {
  const res = await call(`/custom-orders/makers${q === null ? '' : `?q=${encodeURIComponent(q)}`}`, { token: await buyer() });
  return { status: res.status, body: (await json(res)) as Obj[] | Obj };
};
const profile = async (id: number | string, token?: string) => {
  const res = await call(`/custom-orders/makers/${id}`, { token: token ?? (await buyer()) });
  return { status: res.status, body: (await json(res)) as Obj };
};
/**
 * The body is typed as unknown so that the validation tests can send values of the wrong type.
 */
const create = async (body: unknown, token?: string) => {
  const res = await call('/custom-orders', { method: 'POST', token: token ?? (await buyer()), json: body });
  return { status: res.status, body: (await json(res)) as Obj };
};

describe('the designers who take orders', () => {
  it.each([
    ['no text', null, ['designer', 'usta_karim', 'nargiza_dizayn', 'yangi_chizmachi']],
    ['a part of a login, any case', 'USTA', ['usta_karim']],
    ['an unknown login', 'zzz', []],
  ])('%s', async (_what, q, logins) => {
    const { status, body } = await makers(q);
    expect(status).toBe(200);
    const list = body as Obj[];
    // Both sides are sorted because this test is about who is listed; the order has a test of its
    // own.
    expect(list.map((m) => m.username).sort()).toEqual([...logins].sort());
    // Comparing the key list fixes the fields and their order, so an extra field slipping into the
    // answer fails here.
    for (const m of list) expect(Object.keys(m)).toEqual(['id', 'username', 'designs']);
    // the admin takes no orders and the buyer is no designer
    expect(list.some((m) => m.username === 'admin' || m.username === 'buyer')).toBe(false);
  });

  it('lists the most drawings first; the new designer has none', async () => {
    const list = (await makers(null)).body as Obj[];
    const counts = list.map((m) => m.designs as number);
    // The copy matters: sort works in place and would otherwise reorder the very list being
    // checked. Only the counts are compared, so designers with equal counts may come in either
    // order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(list.find((m) => m.username === 'yangi_chizmachi')?.designs).toBe(0);
  });

  it('the search "xato" fails with a detail', async () => {
    // This one search text stands for a failing server and lets the client's error state be seen.
    expect(await makers('xato')).toEqual({ status: 503, body: { detail: "Server javob bermadi. Keyinroq urinib ko'ring." } });
  });
});

describe("a designer's profile", () => {
  it('a designer with ratings, reviews, drawings and a success rate', async () => {
    const { status, body } = await profile(4);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 4, username: 'usta_karim', order_rating: 4.25, order_rating_count: 4, success_rate: 0.96 });
    expect(typeof body.since).toBe('string');
    expect((body.designs as number) > 0 && (body.downloads as number) > 0).toBe(true);
    // Only the first review is compared, in full, so a field added to a review would break this.
    expect((body.reviews as Obj[])[0]).toEqual({ rating: 5, text: 'Murakkab naqshni ham toza chizdi.', buyer: 'bek_lazer' });
  });

  it("the demo's own rated orders count: order 17's review comes first", async () => {
    const body = (await profile(2)).body;
    expect((body.reviews as Obj[])[0]).toEqual({ rating: 4, text: 'Tez va aniq.', buyer: 'buyer' });
    expect(body.orders_done).toBe(23);
    expect(body.success_rate).toBe(0.92);
  });

  it.each([
    ['no date, no ratings, no reviews', 5, ['since', 'order_rating', 'success_rate']],
    ['no drawings either', 6, ['order_rating', 'design_rating', 'success_rate']],
  ])('%s', async (_what, id, absent) => {
    const body = (await profile(id)).body;
    // Unknown values must be left out of the answer entirely; a key holding null would fail this
    // check.
    for (const k of absent) expect(body).not.toHaveProperty(k);
    expect(body.reviews).toEqual([]);
    // The counts, unlike the ratings, are present as zeros when there is nothing to count.
    if (id === 6) expect(body).toMatchObject({ designs: 0, downloads: 0, orders_done: 0 });
  });

  // User 1 and user 999 must get the very same answer.
  it.each([[1], [999]])('user %s is no designer: 404', async (id) => {
    expect(await profile(id)).toEqual({ status: 404, body: { detail: 'Chizmachi topilmadi.' } });
  });
});

describe('a new direct order', () => {
  // A valid order that the tests below spread and override one field at a time, so each refusal
  // has a single cause. The height of 0 is part of the valid case.
  const BODY = { maker_id: 4, title: 'Darvoza', description: 'Ikki tavaqa', width_mm: 12.5, height_mm: 0.0, material: 'Qora metall', thickness_mm: 2.0, currency: 'USD' };

  it('is "requested", the buyer\'s, with the values sent; the designer hears of it', async () => {
    const { status, body } = await create(BODY);
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'requested', my_role: 'buyer', maker_id: 4, maker_name: 'usta_karim', title: 'Darvoza', width_mm: 12.5, thickness_mm: 2, currency: 'USD' });
    const id = body.id as number;
    // Reads the order back through its own route, which shows that it was stored and not merely
    // echoed.
    expect((await json(await call(`/custom-orders/${id}`, { token: await buyer() }))) as Obj).toMatchObject({ id, status: 'requested' });
    // The link carries the new id, so a notification about another order cannot satisfy this.
    expect(db.notifications.some((n) => n.userId === 4 && n.kind === 'order_new' && n.link === `order:${id}`)).toBe(true);
  });

  it.each([
    ['to oneself', { ...BODY, maker_id: 2 }, 'designer', 400, "O'zingizga buyurtma bera olmaysiz."],
    ['to a designer who takes no orders', { ...BODY, maker_id: 3 }, 'buyer', 400, 'Bu chizmachi endi faol emas.'],
    ['to nobody', { ...BODY, maker_id: 999 }, 'buyer', 404, 'Chizmachi topilmadi.'],
  ])('%s is refused with a detail', async (_what, body, who, status, text) => {
    const token = who === 'designer' ? await designer() : await buyer();
    expect(await create(body, token)).toEqual({ status, body: { detail: text } });
  });

  it.each([
    ['a short title', { ...BODY, title: ' ab ' }, 'title'],
    ['a text for a size', { ...BODY, width_mm: '12' }, 'width_mm'],
    ['an unknown currency', { ...BODY, currency: 'EUR' }, 'currency'],
    ['a fractional designer id', { ...BODY, maker_id: 2.5 }, 'maker_id'],
  ])('%s fails validation', async (_what, body, key) => {
    const { status, body: answer } = await create(body);
    expect(status).toBe(422);
    // The second element of "loc" names the field. Comparing the whole list also proves that the
    // untouched fields raised no problem.
    expect((answer.detail as Obj[]).map((d) => (d.loc as string[])[1])).toEqual([key]);
  });
});
