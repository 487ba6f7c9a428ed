// The designers who take direct orders: the picker's list, a designer's public profile, and a new direct order.
import { http, HttpResponse } from 'msw';
import { blankCustomOrder, db, type DemoCustomOrder, type DemoMaker, type DemoUser } from '../data';
import { orderJson } from './custom-orders';
import { API, detail, notify, invalid, isInvalid, isResponse, isoUtc, jsonBody, pathId, ratingOf, signedIn, textField, type Invalid } from './common';

/** The search text that makes the list fail, to show the picker's failure. */
const FAILING_SEARCH = 'xato';
const CURRENCIES = ['KGS', 'USD', 'UZS', 'KZT', 'TJS', 'RUB'];

/**
 * Two decimals for ratings and rates: an average of 14 / 3 = 4.666… goes out as 4.67.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Gives the user behind a maker entry, or null when the entry is closed to orders or the user's
 * role is no longer 'author'. The picker's list and the new order both ask here, so a designer the
 * list hides is refused by the order too.
 */
function takesOrders(m: DemoMaker): DemoUser | null {
  const u = db.users.find((x) => x.id === m.userId);
  return m.takesOrders && u?.role === 'author' ? u : null;
}

const catalogOf = (userId: number) => db.designs.filter((d) => d.authorId === userId && d.status === 'approved');
const ordersOf = (userId: number) => db.customOrders.filter((o) => o.makerId === userId);

/**
 * The entry may be undefined, since a profile is also given for a user without one; the earlier
 * counts then start from 0. Averages and the rate are left out of the answer, not sent as 0, when
 * there is nothing to divide by.
 */
function profileJson(u: DemoUser, m: DemoMaker | undefined): Record<string, unknown> {
  const designs = catalogOf(u.id);
  const orders = ordersOf(u.id);
  const done = (m?.doneBefore ?? 0) + orders.filter((o) => o.status === 'completed').length;
  const disputed = (m?.disputedBefore ?? 0) + orders.filter((o) => o.status === 'disputed' || o.status === 'refunded').length;
  const buyer = (o: DemoCustomOrder) => db.users.find((x) => x.id === o.buyerId)?.username ?? '';
  // Reviews from the stored orders come before those held on the maker entry. A completed order
  // with rating 0 counts as done but gives no review, as a 0 would pull the average down.
  const reviews = [
    ...orders.filter((o) => o.status === 'completed' && o.rating > 0).map((o) => ({ rating: o.rating, text: o.review, buyer: buyer(o) })),
    ...(m?.reviews ?? []),
  ];
  // Each design's average is weighted by its number of ratings: one rating of 5 and three
  // averaging 4 give (5 + 12) / 4 = 4.25, not 4.5.
  const rated = designs.map((d) => ratingOf(d.id)).filter((r) => r.count > 0);
  const designCount = rated.reduce((s, r) => s + r.count, 0);
  const designSum = rated.reduce((s, r) => s + (r.avg ?? 0) * r.count, 0);
  const out: Record<string, unknown> = {
    id: u.id,
    username: u.username,
    designs: designs.length,
    downloads: designs.reduce((s, d) => s + d.downloadCount, 0),
    orders_done: done,
    order_rating_count: reviews.length,
    design_rating_count: designCount,
    reviews,
  };
  if (m?.since != null) out.since = isoUtc(m.since);
  if (reviews.length > 0) out.order_rating = round2(reviews.reduce((s, r) => s + r.rating, 0) / reviews.length);
  if (designCount > 0) out.design_rating = round2(designSum / designCount);
  // A share from 0 to 1: 9 done and 1 disputed give 0.9. Refunded orders count as disputed, and
  // orders in other states count on neither side.
  if (done + disputed > 0) out.success_rate = round2(done / (done + disputed));
  return out;
}

/** An optional number of the body (0 when absent), or its validation item. */
function numberField(body: Record<string, unknown>, key: string): number | Invalid {
  const v = body[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) return { type: 'float_type', loc: ['body', key], msg: 'Input should be a valid number', input: v };
  if (v < 0) return { type: 'greater_than_equal', loc: ['body', key], msg: 'Input should be greater than or equal to 0', input: v, ctx: { ge: 0 } };
  return v;
}

/**
 * An absent or null text becomes '', so the caller needs to tell apart just a string and a
 * validation item. The limit applies to the text as sent, before the handler trims it.
 */
function optionalText(body: Record<string, unknown>, key: string, max: number): string | Invalid {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') return { type: 'string_type', loc: ['body', key], msg: 'Input should be a valid string', input: v };
  if (v.length > max) return { type: 'string_too_long', loc: ['body', key], msg: `String should have at most ${max} characters`, input: v, ctx: { max_length: max } };
  return v;
}

export const makerHandlers = [
  http.get(`${API}/custom-orders/makers`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    // Without "q" the search is '', which every username includes, so the whole list comes back.
    const q = (new URL(request.url).searchParams.get('q') ?? '').trim().toLowerCase();
    if (q === FAILING_SEARCH) return detail(503, "Server javob bermadi. Keyinroq urinib ko'ring.");
    // Most approved designs first; equal counts fall back to the lower id, which keeps the order
    // the same from one request to the next.
    const list = db.makers
      .map((m) => takesOrders(m))
      .filter((u): u is DemoUser => u !== null && u.username.toLowerCase().includes(q))
      .map((u) => ({ id: u.id, username: u.username, designs: catalogOf(u.id).length }))
      .sort((a, b) => b.designs - a.designs || a.id - b.id);
    return HttpResponse.json(list);
  }),

  http.get(`${API}/custom-orders/makers/:id`, ({ request, params }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const id = pathId(params.id);
    // A buyer's id gets the same 404 as an unknown one. A designer who takes no orders still has a
    // profile here, unlike in the list.
    const u = id === null ? undefined : db.users.find((x) => x.id === id && x.role !== 'buyer');
    if (!u) return detail(404, 'Chizmachi topilmadi.');
    return HttpResponse.json(profileJson(u, db.makers.find((m) => m.userId === u.id)));
  }),

  http.post(`${API}/custom-orders`, async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    // Problems are gathered, not returned one at a time, so a single answer can name several wrong
    // fields.
    const bad: Invalid[] = [];
    const makerId = body.maker_id;
    if (typeof makerId !== 'number' || !Number.isSafeInteger(makerId)) {
      bad.push(makerId === undefined ? { type: 'missing', loc: ['body', 'maker_id'], msg: 'Field required' } : { type: 'int_type', loc: ['body', 'maker_id'], msg: 'Input should be a valid integer', input: makerId });
    }
    let title = textField(body, 'title');
    if (!isInvalid(title)) {
      // The length is measured after trimming: "  ab  " counts as 2 characters and is refused.
      title = title.trim();
      if (title.length < 3) title = { type: 'string_too_short', loc: ['body', 'title'], msg: 'String should have at least 3 characters', input: title, ctx: { min_length: 3 } };
      else if (title.length > 150) title = { type: 'string_too_long', loc: ['body', 'title'], msg: 'String should have at most 150 characters', input: title, ctx: { max_length: 150 } };
    }
    const description = optionalText(body, 'description', 3000);
    const material = optionalText(body, 'material', 100);
    const [width, height, thickness] = ['width_mm', 'height_mm', 'thickness_mm'].map((k) => numberField(body, k));
    // Null counts as absent and becomes KGS; an empty string does not and fails the check below.
    const currency = body.currency ?? 'KGS';
    if (typeof currency !== 'string' || !CURRENCIES.includes(currency)) {
      bad.push({ type: 'literal_error', loc: ['body', 'currency'], msg: `Input should be ${CURRENCIES.map((c) => `'${c}'`).join(', ')}`, input: currency });
    }
    const fields = [title, description, material, width, height, thickness];
    bad.push(...fields.filter(isInvalid));
    // Past this line the fields hold plain values, not validation items; the casts in the new
    // order rely on it.
    if (bad.length) return invalid(...bad);

    if (makerId === user.id) return detail(400, "O'zingizga buyurtma bera olmaysiz.");
    const maker = db.makers.find((m) => m.userId === makerId);
    if (!db.users.some((u) => u.id === makerId)) return detail(404, 'Chizmachi topilmadi.');
    if (!maker || !takesOrders(maker)) return detail(400, 'Bu chizmachi endi faol emas.');

    // One above the highest id, with the 0 covering an empty list, whose first order gets id 1.
    // The blank order is spread first so that the fields after it replace its defaults.
    const o: DemoCustomOrder = {
      ...blankCustomOrder(Math.max(0, ...db.customOrders.map((x) => x.id)) + 1, user.id, makerId as number, title as string, 'requested', Date.now()),
      description: (description as string).trim(),
      material: (material as string).trim(),
      thicknessMm: thickness as number,
      widthMm: width as number,
      heightMm: height as number,
      currency: currency as string,
    };
    db.customOrders.push(o);
    notify(o.makerId, 'order_new', `order:${o.id}`, { title: o.title });
    return HttpResponse.json(orderJson(o, 'buyer'));
  }),
];
