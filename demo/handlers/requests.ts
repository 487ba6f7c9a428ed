// Public requests for a drawing: the open and the own lists, posting with photos, the designers' offers,
// choosing one (which makes a custom order) and closing; photos are served back by index.
import { http, HttpResponse } from 'msw';
import { blankCustomOrder, db, type DemoCustomOrder, type DemoOffer, type DemoRequest, type DemoRequestPhoto, type DemoUser } from '../data';
import { geometryOf, proofPhotoPng, type ShapeKind } from '../samples';
import { API, base64, detail, notify, unbase64, invalid, isResponse, isoUtc, jsonBody, pathId, signedIn, textField, isInvalid, type Invalid } from './common';
import { amountText } from './custom-orders';

/**
 * One day in milliseconds, the unit of createdAt; closes_at is 30 of these after posting.
 */
const DAY = 86_400_000;
/**
 * The codes a posted request may carry; the 422 message is built from this list, so a new code
 * shows up there by itself.
 */
const CURRENCIES = ['KGS', 'USD', 'UZS', 'KZT', 'TJS', 'RUB'];
const MAX_PHOTOS = 4;
/** Uploads above this are kept by name only and served as a drawn sample. */
const KEEP_BYTES = 400_000;
/**
 * Sent with 409 by each step that needs an open request, so it also answers for an awarded one.
 */
const CLOSED = "E'lon yopilgan.";
const NOT_FOUND = "E'lon topilmadi.";
const UNAVAILABLE = "Server javob bermadi. Keyinroq urinib ko'ring.";

// the demo's failed and empty views: usta_karim's lists fail, nargiza_dizayn sees no open request
const FAILING_USER = 4;
/**
 * Both numbers are user ids from the seed data and have to follow it if the ids there change.
 */
const NOTHING_OPEN_USER = 5;

const nameOf = (id: number) => db.users.find((u) => u.id === id)?.username ?? '';
/**
 * Admins may make offers too, though the notice about a new request goes to authors alone.
 */
const isDesigner = (u: DemoUser) => u.role === 'author' || u.role === 'admin';

/** A maker's record on finished orders: the average rating (one decimal) and how many were completed. */
function makerRecord(makerId: number): { rating: number; done: number } {
  // A rating of 0 means not rated: such an order counts as done but stays out of the average.
  // Ratings 4, 4, 5 and 0 give done 4 and 13 / 3 = 4.33, rounded to 4.3. With nothing rated the
  // result is 0, which also avoids dividing by zero.
  const done = db.customOrders.filter((o) => o.makerId === makerId && o.status === 'completed');
  const rated = done.filter((o) => o.rating > 0);
  const rating = rated.length ? Math.round((rated.reduce((s, o) => s + o.rating, 0) / rated.length) * 10) / 10 : 0;
  return { rating, done: done.length };
}

/**
 * An offer holds just an amount in minor units; its currency comes from the request, so both are
 * needed to write the price. The maker's record is worked out afresh each time and follows newly
 * completed orders.
 */
function offerJson(r: DemoRequest, o: DemoOffer, viewer: DemoUser): Record<string, unknown> {
  const record = makerRecord(o.makerId);
  return {
    id: o.id,
    maker_id: o.makerId,
    maker_name: nameOf(o.makerId),
    price_minor: o.priceMinor,
    price_text: amountText(o.priceMinor, r.currency),
    days: o.days,
    note: o.note,
    maker_rating: record.rating,
    maker_orders_done: record.done,
    mine: o.makerId === viewer.id,
  };
}

/** The request as the server writes it for `viewer`: the owner sees every offer, anyone else only his own. */
export function requestJson(r: DemoRequest, viewer: DemoUser): Record<string, unknown> {
  // These two flags decide what the viewer learns: the owner gets the full offers array, another
  // maker finds his own under my_offer, and everybody gets offers_count.
  const isMine = r.buyerId === viewer.id;
  const own = r.offers.find((o) => o.makerId === viewer.id);
  return {
    id: r.id,
    title: r.title,
    description: r.description,
    material: r.material,
    currency: r.currency,
    budget_minor: r.budgetMinor,
    budget_text: amountText(r.budgetMinor, r.currency),
    status: r.status,
    width_mm: r.widthMm,
    height_mm: r.heightMm,
    thickness_mm: r.thicknessMm,
    photos: r.photos.length,
    offers_count: r.offers.length,
    order_id: r.orderId,
    is_mine: isMine,
    my_offer: own ? offerJson(r, own, viewer) : null,
    offers: isMine ? r.offers.map((o) => offerJson(r, o, viewer)) : [],
    closes_at: isoUtc(r.createdAt + 30 * DAY),
  };
}

/**
 * Sorts a copy, so the array passed in keeps its order. Requests made in the same millisecond fall
 * back to the higher id first.
 */
const newestFirst = (list: DemoRequest[]) => [...list].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);

/**
 * Common start of the handlers for a single request. Sign-in is checked before the lookup, so a
 * stranger learns nothing about which ids exist. The result is either the pair or a finished
 * Response, which the caller must test with isResponse and pass on. A malformed id gets the same
 * 404 as an unknown one.
 */
function find(request: Request, id: string | readonly string[] | undefined): { r: DemoRequest; user: DemoUser } | Response {
  const user = signedIn(request);
  if (isResponse(user)) return user;
  const n = pathId(id);
  const r = n === null ? undefined : db.requests.find((x) => x.id === n);
  return r ? { r, user } : detail(404, NOT_FOUND);
}

/**
 * The link in the form request:4 is what marking read by link compares against. args are spread
 * after the title, so a title in them would win.
 */
function tell(userId: number, kind: string, r: DemoRequest, args: Record<string, unknown> = {}): void {
  notify(userId, kind, `request:${r.id}`, { title: r.title, ...args });
}

/** A decimal the server reads from a form or JSON text: blanks dropped, a comma taken as the point. */
function amountOf(text: string): number | null {
  // '1 500,50' becomes '1500.50' and then 1500.5. Just the first comma is replaced, so '1,500,50'
  // keeps one, fails the pattern and gives null.
  const t = text.replace(/\s/g, '').replace(',', '.');
  return /^\d+(\.\d{1,2})?$/.test(t) ? Number(t) : null;
}

/**
 * Reads one size in millimetres. A missing or blank field is 0, meaning not given. A bad value is
 * added to the caller's list instead of ending the request, so several bad fields can be reported
 * together; the caller must look at bad before using the number.
 */
function sizeOf(form: FormData, key: string, bad: Invalid[]): number {
  const raw = form.get(key);
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') return 0;
  const n = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because NaN fails both comparisons: unreadable text and a size
  // above 100000 are caught by the one test.
  if (!(n >= 0 && n <= 100_000)) bad.push({ type: 'float_parsing', loc: ['body', key], msg: 'Input should be a valid number, unable to parse string as a number', input: raw });
  return Number.isFinite(n) ? n : 0;
}

const SAMPLE_SHAPES: ShapeKind[] = ['rect', 'round', 'free', 'long', 'square', 'set'];

/** A seeded photo (or a big upload) drawn as a part on the workbench. */
function samplePhoto(r: DemoRequest, p: DemoRequestPhoto, index: number): Uint8Array<ArrayBuffer> {
  // The picture follows from the request id and the photo index alone: request 4, photo 0 gives 4
  // % 6 = 4, 'square', and photo 1 gives 'set'. Repeated fetches therefore ask for the same
  // drawing.
  const shape = SAMPLE_SHAPES[(r.id + index) % SAMPLE_SHAPES.length];
  // A size of 0 means not given, so 300 by 200 steps in to give the drawing some extent.
  const g = geometryOf({ shape, complexity: 'medium', width: r.widthMm || 300, height: r.heightMm || 200, variant: r.id * 7 + index });
  return proofPhotoPng(g, p.tone);
}

function isImage(file: File): boolean {
  // The extension counts as well as the type, because a browser may leave the type empty.
  return file.type === 'image/png' || file.type === 'image/jpeg' || /\.(png|jpe?g)$/i.test(file.name);
}

/**
 * Creates a request from the form. Field problems are gathered into one 422, then the photos are
 * checked with 400, and nothing is stored until both have passed, so a refused post leaves no
 * trace in db.
 */
async function post(request: Request): Promise<Response> {
  const user = signedIn(request);
  if (isResponse(user)) return user;
  let form: FormData;
  // formData throws when the body is not a readable form; that is reported as a missing title, in
  // the same 422 shape as other field errors.
  try {
    form = await request.formData();
  } catch {
    return invalid({ type: 'missing', loc: ['body', 'title'], msg: 'Field required' });
  }
  // A missing field, or a file sent under a text name, reads as an empty string.
  const text = (key: string) => {
    const v = form.get(key);
    return typeof v === 'string' ? v : '';
  };
  const bad: Invalid[] = [];
  const title = text('title').trim();
  if (title.length < 3) bad.push({ type: 'string_too_short', loc: ['body', 'title'], msg: 'String should have at least 3 characters', input: text('title') });
  const widthMm = sizeOf(form, 'width_mm', bad);
  const heightMm = sizeOf(form, 'height_mm', bad);
  const thicknessMm = sizeOf(form, 'thickness_mm', bad);
  const currency = text('currency') || 'KGS';
  if (!CURRENCIES.includes(currency)) bad.push({ type: 'literal_error', loc: ['body', 'currency'], msg: `Input should be ${CURRENCIES.map((c) => `'${c}'`).join(', ')}`, input: currency });
  const budgetText = text('budget').trim();
  // Blank means no budget and becomes 0, while null is kept for text that is no amount; the two
  // must stay apart, as just null is an error.
  const budget = budgetText === '' ? 0 : amountOf(budgetText);
  if (budget === null) bad.push({ type: 'decimal_parsing', loc: ['body', 'budget'], msg: 'Input should be a valid decimal', input: budgetText });
  if (bad.length) return invalid(...bad);
  // getAll can also return plain strings sent under the same name; they are dropped before
  // counting.
  const files = form.getAll('photos').filter((f): f is File => typeof f !== 'string');
  if (files.length > MAX_PHOTOS) return detail(400, "Ko'pi bilan 4 ta surat.");
  if (files.some((f) => !isImage(f))) return detail(400, 'Faqat JPG yoki PNG surat qabul qilinadi.');
  const photos: DemoRequestPhoto[] = [];
  // Files are read one after another so that photos keeps the form's order, which is the index
  // they are served under.
  for (const [i, f] of files.entries()) {
    const bytes = new Uint8Array(await f.arrayBuffer());
    // Up to and including 400000 bytes the content is kept as base64. Above that data stays '',
    // which is the sign for the photo handler to draw a sample, using tone.
    photos.push({ name: f.name, type: f.type || 'image/png', data: bytes.length <= KEEP_BYTES ? base64(bytes) : '', tone: i });
  }
  // The id is one above the highest in use; the 0 makes the first id 1 when the list is empty. The
  // budget is rounded after the multiplication because a product such as 1.15 * 100 is not exact
  // in floating point.
  const r: DemoRequest = {
    id: Math.max(0, ...db.requests.map((x) => x.id)) + 1,
    buyerId: user.id,
    title: title.slice(0, 150),
    description: text('description').trim().slice(0, 3000),
    widthMm,
    heightMm,
    material: text('material').trim(),
    thicknessMm,
    currency,
    budgetMinor: Math.round((budget ?? 0) * 100),
    status: 'open',
    photos,
    offers: [],
    orderId: null,
    createdAt: Date.now(),
  };
  db.requests.push(r);
  // Goes to the other authors whose requests switch is on, the one PUT /notifications/settings
  // changes.
  for (const u of db.users) if (u.role === 'author' && u.id !== user.id && u.notify.requests) tell(u.id, 'request_new', r);
  return HttpResponse.json(requestJson(r, user));
}

/**
 * Makes or changes the caller's offer. Role, ownership and status are checked before the body is
 * read, so a buyer gets 403 even with a faulty price.
 */
async function putOffer(request: Request, id: string | readonly string[] | undefined): Promise<Response> {
  const f = find(request, id);
  if (isResponse(f)) return f;
  const { r, user } = f;
  if (!isDesigner(user)) return detail(403, 'Taklifni chizmachi (muallif) beradi.');
  if (r.buyerId === user.id) return detail(403, "O'z e'loningizga taklif bera olmaysiz.");
  if (r.status !== 'open') return detail(409, CLOSED);
  const body = await jsonBody(request);
  if (isResponse(body)) return body;
  const price = textField(body, 'price');
  const note = textField(body, 'note');
  // textField gives either the text or a problem. Once this list is empty both values are strings,
  // which the casts below rely on.
  const bad = [price, note].filter(isInvalid);
  if (bad.length) return invalid(...bad);
  const value = amountOf(price as string);
  // amountOf accepts '0', so a price of zero has to be refused here.
  if (value === null || !(value > 0)) return invalid({ type: 'value_error', loc: ['body', 'price'], msg: 'Value error, price must be a positive amount', input: price });
  const days = body.days;
  // Whole days from 1 to 60. The type test comes first, so '3' sent as a string is refused and not
  // converted.
  if (typeof days !== 'number' || !Number.isSafeInteger(days) || days < 1 || days > 60) {
    return invalid({ type: 'greater_than_equal', loc: ['body', 'days'], msg: 'Input should be greater than or equal to 1', input: days });
  }
  const priceMinor = Math.round(value * 100);
  const text = (note as string).trim().slice(0, 1000);
  // A maker has one offer per request: an existing one is changed in place and keeps its id,
  // otherwise a new one is added. New ids count across the offers of every request, not just this
  // one.
  const own = r.offers.find((o) => o.makerId === user.id);
  if (own) Object.assign(own, { priceMinor, days, note: text });
  else r.offers.push({ id: Math.max(0, ...db.requests.flatMap((x) => x.offers.map((o) => o.id))) + 1, makerId: user.id, priceMinor, days, note: text });
  // The owner is told of a changed offer as well as a new one.
  tell(r.buyerId, 'offer_new', r, { price: amountText(priceMinor, r.currency) });
  return HttpResponse.json(requestJson(r, user));
}

/** The owner's steps on an open request; anyone else is refused. */
function ownerStep(request: Request, id: string | readonly string[] | undefined): { r: DemoRequest; user: DemoUser } | Response {
  // Ownership is tested before status, so someone else gets 403 even when the request is already
  // closed. Accept and close both start here, which gives them an open request owned by the
  // caller.
  const f = find(request, id);
  if (isResponse(f)) return f;
  if (f.r.buyerId !== f.user.id) return detail(403, "Bu amal uchun ruxsat yo'q.");
  if (f.r.status !== 'open') return detail(409, CLOSED);
  return f;
}

export const requestHandlers = [
  http.get(`${API}/requests`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    if (user.id === FAILING_USER) return detail(503, UNAVAILABLE);
    const open = user.id === NOTHING_OPEN_USER ? [] : db.requests.filter((r) => r.status === 'open');
    return HttpResponse.json(newestFirst(open).map((r) => requestJson(r, user)));
  }),

  http.get(`${API}/requests/mine`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    if (user.id === FAILING_USER) return detail(503, UNAVAILABLE);
    return HttpResponse.json(newestFirst(db.requests.filter((r) => r.buyerId === user.id)).map((r) => requestJson(r, user)));
  }),

  http.post(`${API}/requests`, ({ request }) => post(request)),

  http.get(`${API}/requests/:id`, ({ request, params }) => {
    // Returning undefined makes msw try the next matching handler, so a word in place of the id is
    // left to others. '/requests/mine' also fits this pattern and is answered earlier because its
    // handler is listed first.
    if (pathId(params.id) === null) return undefined;
    const f = find(request, params.id);
    return isResponse(f) ? f : HttpResponse.json(requestJson(f.r, f.user));
  }),

  http.get(`${API}/requests/:id/photos/:index`, ({ request, params }) => {
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    const i = pathId(params.index);
    const p = i === null ? undefined : f.r.photos[i];
    if (!p || i === null) return detail(404, 'Surat topilmadi.');
    // Without stored data the picture is drawn as a PNG, so the header below ignores the type of
    // the original upload in that case.
    const bytes = p.data !== '' ? unbase64(p.data) : samplePhoto(f.r, p, i);
    return new HttpResponse(bytes.buffer, { headers: { 'content-type': p.data !== '' ? p.type : 'image/png' } });
  }),

  http.put(`${API}/requests/:id/offer`, ({ request, params }) => putOffer(request, params.id)),

  http.delete(`${API}/requests/:id/offer`, ({ request, params }) => {
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    const { r, user } = f;
    // Offers can be withdrawn just while the request is open, so the one an order was made from
    // stays on record.
    if (r.status !== 'open') return detail(409, CLOSED);
    const i = r.offers.findIndex((o) => o.makerId === user.id);
    if (i < 0) return detail(404, 'Taklif topilmadi.');
    r.offers.splice(i, 1);
    return HttpResponse.json(requestJson(r, user));
  }),

  http.post(`${API}/requests/:id/accept/:offerId`, ({ request, params }) => {
    const f = ownerStep(request, params.id);
    if (isResponse(f)) return f;
    const { r } = f;
    // The offer is looked up inside this request, so an id belonging to another request is a 404,
    // as is a malformed one.
    const offerId = pathId(params.offerId);
    const offer = r.offers.find((o) => o.id === offerId);
    if (!offer) return detail(404, 'Taklif topilmadi.');
    // The blank order supplies the defaults, and the fields after the spread override them;
    // reversing the two would lose the agreed price and days. It starts as 'quoted' because the
    // offer already names both.
    const order: DemoCustomOrder = {
      ...blankCustomOrder(Math.max(0, ...db.customOrders.map((o) => o.id)) + 1, r.buyerId, offer.makerId, r.title, 'quoted', Date.now()),
      description: r.description,
      material: r.material,
      thicknessMm: r.thicknessMm,
      widthMm: r.widthMm,
      heightMm: r.heightMm,
      currency: r.currency,
      priceMinor: offer.priceMinor,
      days: offer.days,
    };
    // The order, the status and the link between them are set without an await in between, so no
    // other request can see an awarded one without its order.
    db.customOrders.push(order);
    r.status = 'awarded';
    r.orderId = order.id;
    notify(offer.makerId, 'order_new', `order:${order.id}`, { title: order.title });
    return HttpResponse.json({ order_id: order.id });
  }),

  http.post(`${API}/requests/:id/close`, ({ request, params }) => {
    const f = ownerStep(request, params.id);
    if (isResponse(f)) return f;
    // The offers stay in place, so the owner can still read them on a closed request.
    f.r.status = 'closed';
    return HttpResponse.json(requestJson(f.r, f.user));
  }),
];
