// One custom order and the steps of its life: quote, pay, decline, deliver, revision, accept, dispute, rate,
// the admin's resolution, and the delivered file with its preview.
import { http, HttpResponse } from 'msw';
import { db, type DemoCustomOrder, type DemoUser } from '../data';
import { previewPng, type Contour, type Geometry } from '../samples';
import { API, detail, invalid, isAdmin, isResponse, isoUtc, jsonBody, ok, pathId, signedIn, textField, isInvalid } from './common';

const DAY = 86_400_000;
const NOT_NOW = 'Buyurtma bu bosqichda emas.';
const NOT_YOURS = "Bu amal uchun ruxsat yo'q.";

type Role = 'buyer' | 'maker' | 'admin';

/**
 * Being a party goes before being an admin: an admin who bought or makes the order counts as buyer
 * or maker, and so cannot settle its dispute. Null means the user has nothing to do with the
 * order.
 */
function roleOf(o: DemoCustomOrder, u: DemoUser): Role | null {
  if (o.buyerId === u.id) return 'buyer';
  if (o.makerId === u.id) return 'maker';
  return isAdmin(u) ? 'admin' : null;
}

const nameOf = (id: number) => db.users.find((u) => u.id === id)?.username ?? '';

/**
 * Puts a space at each point followed by a whole number of three-digit groups: 1234567 becomes "1
 * 234 567". The \B keeps a space from appearing in front of a number such as 123456.
 */
function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** The price as the server writes it for display, in the order's currency. */
export function priceText(o: DemoCustomOrder): string {
  return amountText(o.priceMinor, o.currency);
}

/** An amount in minor units as the server writes it for display; "" for none. */
export function amountText(minor: number, currency: string): string {
  if (minor <= 0) return '';
  // 150000 gives "1 500", with the decimals dropped because they are zero; 1005 gives "10.05",
  // where the padding keeps the 5 from reading as 50 cents.
  const whole = Math.floor(minor / 100);
  const cents = minor % 100;
  const amount = grouped(whole) + (cents ? `.${String(cents).padStart(2, '0')}` : '');
  switch (currency) {
    case 'KGS':
      return `${amount} сом`;
    case 'UZS':
      return `${amount} so'm`;
    case 'USD':
      return `$${amount}`;
    default:
      return `${amount} ${currency}`;
  }
}

/**
 * Maker and admin may have the file as soon as there is one. The buyer has to wait for
 * "completed", so after a refund it stays closed to them.
 */
function canDownload(o: DemoCustomOrder, role: Role): boolean {
  if (o.resultDxf === '') return false;
  return role !== 'buyer' || o.status === 'completed';
}

/**
 * The order as one party sees it: the role sets my_role, the unread count and can_download. The
 * maker's share is 85 percent rounded down to a whole minor unit, so a price of 25050 gives 21292.
 */
export function orderJson(o: DemoCustomOrder, role: Role): Record<string, unknown> {
  return {
    id: o.id,
    title: o.title,
    description: o.description,
    material: o.material,
    currency: o.currency,
    price_text: priceText(o),
    status: o.status,
    my_role: role,
    buyer_name: nameOf(o.buyerId),
    maker_name: nameOf(o.makerId),
    maker_id: o.makerId,
    dispute_reason: o.disputeReason,
    admin_note: o.adminNote,
    width_mm: o.widthMm,
    height_mm: o.heightMm,
    thickness_mm: o.thicknessMm,
    result_width_mm: o.resultWidthMm,
    result_height_mm: o.resultHeightMm,
    price_minor: o.priceMinor,
    maker_amount_minor: Math.floor((o.priceMinor * 85) / 100),
    days: o.days,
    revisions_left: o.revisionsLeft,
    result_score: o.resultScore,
    unread: role === 'admin' ? 0 : (db.orderChatUnread.get(chatKey(o, role)) ?? 0),
    has_result: o.resultDxf !== '',
    can_download: canDownload(o, role),
    due_at: o.dueAt === null ? null : isoUtc(o.dueAt),
    auto_accept_at: o.autoAcceptAt === null ? null : isoUtc(o.autoAcceptAt),
    updated_at: isoUtc(o.updatedAt),
    rating: o.rating,
    review: o.review,
  };
}

/**
 * User id and order id, as in "1:12". Reading and clearing the counts both go through this key, so
 * its form must match the keys in the data.
 */
const chatKey = (o: DemoCustomOrder, role: 'buyer' | 'maker') => `${role === 'buyer' ? o.buyerId : o.makerId}:${o.id}`;

/** The party has seen the order's chat: its unread messages leave the order and the user's total. */
function chatRead(o: DemoCustomOrder, role: Role): void {
  if (role === 'admin') return;
  const key = chatKey(o, role);
  const n = db.orderChatUnread.get(key) ?? 0;
  if (n === 0) return;
  db.orderChatUnread.delete(key);
  const userId = role === 'buyer' ? o.buyerId : o.makerId;
  // The total covers all the user's orders, so only this order's share is taken off: 3 in total
  // with 2 here leaves 1. The floor of 0 covers a total that is out of step with the counts.
  db.orderUnread.set(userId, Math.max(0, (db.orderUnread.get(userId) ?? 0) - n));
}

/** The outline of a DXF text: its circles and closed polylines, y turned down, moved to the origin. */
export function dxfGeometry(text: string): Geometry | null {
  // DXF text comes in pairs of lines, a group code and then its value. Trimming matters because
  // codes are often padded with spaces.
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const raw: Contour[] = [];
  let kind = '';
  let pts: [number, number][] = [];
  // Holds the x of a point until its y arrives, since the two come as separate pairs.
  let x = 0;
  let circle = { cx: 0, cy: 0, r: 0 };
  // Ends the current entity and keeps it if it is a circle with a positive radius or a polyline of
  // two points or more. The points start over in a new array, because the stored contour still
  // holds the old one.
  const flush = () => {
    if (kind === 'CIRCLE' && circle.r > 0) raw.push({ kind: 'circle', ...circle });
    if ((kind === 'LWPOLYLINE' || kind === 'POLYLINE') && pts.length >= 2) raw.push({ kind: 'poly', pts });
    pts = [];
    circle = { cx: 0, cy: 0, r: 0 };
  };
  // Moves pair by pair; a last line without a partner is ignored.
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const code = Number(lines[i]);
    const value = lines[i + 1];
    if (code === 0) {
      // an old-style polyline's vertices belong to it until its SEQEND
      if (value === 'VERTEX' && kind === 'POLYLINE') continue;
      // Code 0 starts the next entity, which is also the only sign that the one before it is
      // complete.
      flush();
      kind = value === 'SEQEND' ? '' : value;
      continue;
    }
    const v = Number(value);
    // Passes over values that are not numbers, such as layer names.
    if (!Number.isFinite(v)) continue;
    // For a circle, codes 10 and 20 are the centre and 40 is the radius.
    if (kind === 'CIRCLE') {
      if (code === 10) circle.cx = v;
      if (code === 20) circle.cy = v;
      if (code === 40) circle.r = v;
    } else if (kind === 'LWPOLYLINE' || kind === 'POLYLINE') {
      if (code === 10) x = v;
      // The y completes the point. Vertices of an old-style polyline land here too, because their
      // VERTEX lines leave the kind unchanged.
      if (code === 20) pts.push([x, v]);
    }
  }
  // Keeps an entity that the text ends on without another code 0 after it.
  flush();
  if (raw.length === 0) return null;
  // Starting from the infinities lets the first point set all four sides.
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const grow = (px: number, py: number) => {
    minX = Math.min(minX, px);
    maxX = Math.max(maxX, px);
    minY = Math.min(minY, py);
    maxY = Math.max(maxY, py);
  };
  for (const c of raw) {
    if (c.kind === 'circle') {
      grow(c.cx - c.r, c.cy - c.r);
      grow(c.cx + c.r, c.cy + c.r);
    } else for (const [px, py] of c.pts) grow(px, py);
  }
  // Needs the finished box. DXF has y pointing up, so y is measured down from the top: with y from
  // 5 to 45, a point at 45 moves to 0 and one at 5 to 40.
  const contours: Contour[] = raw.map((c) =>
    c.kind === 'circle'
      ? { kind: 'circle', cx: c.cx - minX, cy: maxY - c.cy, r: c.r }
      : { kind: 'poly', pts: c.pts.map(([px, py]) => [px - minX, maxY - py] as const) },
  );
  // Only the overall size is rounded, to one decimal; the contours keep their exact coordinates.
  const round = (v: number) => Math.round(v * 10) / 10;
  return { width: round(maxX - minX), height: round(maxY - minY), contours };
}

/** The demo's laser score of a delivery: full marks, less for many tiny details. */
function scoreOf(g: Geometry): number {
  const tiny = g.contours.filter((c) => c.kind === 'circle' && c.r < 1).length;
  // Each contour costs 1 point up to 10 in all, and each circle with a radius under 1 costs 5
  // more. Three contours with one tiny circle give 96 - 3 - 5 = 88; with twelve tiny circles the
  // sum would be 26, so the floor of 40 applies.
  return Math.max(40, 96 - Math.min(10, g.contours.length) - 5 * tiny);
}

export type Found = { o: DemoCustomOrder; user: DemoUser; role: Role };

/**
 * The common start of the endpoints for a single order: it gives either the order with the
 * caller's role, or the answer to return as it is. A malformed id, an unknown order and an order
 * of other people all end in the same 404.
 */
export function find(request: Request, id: string | readonly string[] | undefined): Found | Response {
  const user = signedIn(request);
  if (isResponse(user)) return user;
  const n = pathId(id);
  const o = n === null ? undefined : db.customOrders.find((x) => x.id === n);
  const role = o ? roleOf(o, user) : null;
  if (!o || !role) return detail(404, 'Buyurtma topilmadi.');
  return { o, user, role };
}

/** Refuses a step by the wrong party or in the wrong status. */
function refuse(f: Found, roles: Role[], statuses: string[]): Response | null {
  // The role is checked before the status, so the wrong party gets 403 whatever stage the order is
  // in.
  if (!roles.includes(f.role)) return detail(403, NOT_YOURS);
  if (!statuses.includes(f.o.status)) return detail(409, NOT_NOW);
  return null;
}

/** What the other party (or both, for an admin's decision) hears of a step. */
const TOLD: Record<string, { kind: string; to: 'buyer' | 'maker' | 'other' | 'both' }> = {
  quoted: { kind: 'order_quoted', to: 'buyer' },
  paid: { kind: 'order_paid', to: 'maker' },
  delivered: { kind: 'order_delivered', to: 'buyer' },
  revision: { kind: 'order_revision', to: 'maker' },
  completed: { kind: 'order_completed', to: 'maker' },
  cancelled: { kind: 'order_cancelled', to: 'other' },
  disputed: { kind: 'order_disputed', to: 'other' },
  resolved: { kind: 'order_resolved', to: 'both' },
};

/**
 * Sends the notifications for an event and does nothing for one that has no entry in the table.
 * "other" is worked out from who took the step: if the buyer cancels, the maker hears of it, and
 * the reverse.
 */
function tell(o: DemoCustomOrder, by: Role, event: string): void {
  const t = TOLD[event];
  if (!t) return;
  const to =
    t.to === 'both' ? [o.buyerId, o.makerId] : t.to === 'other' ? [by === 'buyer' ? o.makerId : o.buyerId] : [t.to === 'buyer' ? o.buyerId : o.makerId];
  for (const userId of to) {
    const args: Record<string, unknown> = { title: o.title };
    if (t.kind === 'order_quoted') args.price = priceText(o);
    // The text stays empty; the kind, with the title and perhaps the price in args, carries the
    // content.
    db.notifications.push({ id: db.nextId.notification++, userId, kind: t.kind, text: '', link: `order:${o.id}`, args, count: 1, read: false, createdAt: Date.now() });
  }
}

/** What the service writes into the order's chat after each step. */
function stepText(o: DemoCustomOrder, status: string, event: string): string {
  // Has to come before the switch: a rating leaves the status at "completed", and would otherwise
  // be announced as an acceptance.
  if (event === '') return `Xaridor baho qo'ydi: ${o.rating} ★.`;
  switch (status) {
    case 'quoted':
      // Reads price and days from the order, so a quote must be stored before this text is made.
      return `Chizmachi narx aytdi: ${priceText(o)}, ${o.days} kun.`;
    case 'paid':
      return "Xaridor to'lov qildi. Pul kafolatda turadi.";
    case 'delivered':
      return 'Chizmachi ishni topshirdi. Xaridor tekshiradi.';
    case 'revision':
      return "Xaridor tuzatish so'radi.";
    case 'completed':
      return "Xaridor ishni qabul qildi. To'lov chizmachiga o'tdi.";
    case 'cancelled':
      return 'Buyurtma bekor qilindi.';
    case 'disputed':
      return 'Nizo ochildi. Admin ko\'rib chiqadi.';
    case 'refunded':
      return 'Admin nizoni hal qildi: pul xaridorga qaytarildi.';
    default:
      return `Buyurtma holati: ${status}.`;
  }
}

/** A message of the service itself in the order's chat. */
export function postSystem(o: DemoCustomOrder, text: string): void {
  // One above the highest id in use, which gives 1 for an empty chat list.
  const id = db.chatMessages.reduce((n, m) => Math.max(n, m.id), 0) + 1;
  // Author 0 stands for the service. Unread counts are not raised here.
  db.chatMessages.push({ id, orderId: o.id, authorId: 0, text, photo: '', photoType: '', flagged: false, hidden: false, createdAt: Date.now() });
}

/**
 * The common end of a step: sets the status and time, notifies, writes to the chat and answers
 * with the order. Callers change the order's other fields first, since the notification, the chat
 * text and the answer are all built from them. An empty event skips the notification, as for a
 * rating.
 */
function moved(f: Found, status: string, event = status): Response {
  f.o.status = status;
  f.o.updatedAt = Date.now();
  if (event !== '') tell(f.o, f.role, event);
  postSystem(f.o, stepText(f.o, status, event));
  return HttpResponse.json(orderJson(f.o, f.role));
}

async function reasonBody(request: Request): Promise<string | Response> {
  const body = await jsonBody(request);
  if (isResponse(body)) return body;
  const reason = textField(body, 'reason');
  if (isInvalid(reason)) return invalid(reason);
  // The length is counted without the surrounding spaces, so "  ab " is too short. The trimmed
  // text is what gets stored.
  const t = reason.trim();
  if (t.length < 3) return invalid({ type: 'string_too_short', loc: ['body', 'reason'], msg: 'String should have at least 3 characters', input: reason });
  return t;
}

type Step = (f: Found, request: Request) => Promise<Response> | Response;

/**
 * The steps by the name used in the path. Each one finishes its checks before it changes the
 * order, so a refused request leaves the order as it was. Delivery has its own route, because it
 * takes a file and not JSON.
 */
const STEPS: Record<string, Step> = {
  async quote(f, request) {
    if (f.role !== 'maker') return detail(403, 'Narxni faqat chizmachi aytadi.');
    // A quote may be replaced by a new one until the buyer pays.
    const no = refuse(f, ['maker'], ['requested', 'quoted']);
    if (no) return no;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const price = textField(body, 'price');
    if (isInvalid(price)) return invalid(price);
    // Takes a point or a comma and at most two decimals: "250,5" is 250.5, while "1.234" and "-5"
    // become NaN.
    const value = /^\d+([.,]\d{1,2})?$/.test(price.trim()) ? Number(price.trim().replace(',', '.')) : NaN;
    // Written as a negation so that it catches NaN as well as zero; "value <= 0" would let NaN
    // through.
    if (!(value > 0)) return invalid({ type: 'value_error', loc: ['body', 'price'], msg: 'Value error, price must be a positive amount', input: price });
    const days = body.days;
    if (typeof days !== 'number' || !Number.isSafeInteger(days) || days < 1 || days > 60) {
      return invalid({ type: 'greater_than_equal', loc: ['body', 'days'], msg: 'Input should be greater than or equal to 1', input: days });
    }
    // Rounding is needed because 19.99 * 100 comes out slightly under 1999 in floating point.
    f.o.priceMinor = Math.round(value * 100);
    f.o.days = days;
    return moved(f, 'quoted');
  },
  pay(f) {
    const no = refuse(f, ['buyer'], ['quoted']);
    if (no) return no;
    // The maker's days count from the payment, not from the quote.
    f.o.dueAt = Date.now() + f.o.days * DAY;
    return moved(f, 'paid');
  },
  decline(f) {
    // A refusal is returned as it is; the order is moved only when refuse gives null.
    return refuse(f, ['buyer', 'maker'], ['requested', 'quoted']) ?? moved(f, 'cancelled');
  },
  async revision(f, request) {
    const no = refuse(f, ['buyer'], ['delivered']);
    if (no) return no;
    if (f.o.revisionsLeft < 1) return detail(409, 'Bepul tuzatishlar tugadi. Qabul qiling yoki nizo oching.');
    const reason = await reasonBody(request);
    if (isResponse(reason)) return reason;
    // The work goes back to the maker: one revision is used up, the pending automatic acceptance
    // is dropped, and a new deadline of two days begins.
    f.o.revisionsLeft -= 1;
    f.o.autoAcceptAt = null;
    f.o.dueAt = Date.now() + 2 * DAY;
    return moved(f, 'revision');
  },
  accept(f) {
    const no = refuse(f, ['buyer'], ['delivered']);
    if (no) return no;
    f.o.autoAcceptAt = null;
    f.o.dueAt = null;
    return moved(f, 'completed');
  },
  async dispute(f, request) {
    const no = refuse(f, ['buyer', 'maker'], ['paid', 'delivered', 'revision']);
    if (no) return no;
    const reason = await reasonBody(request);
    if (isResponse(reason)) return reason;
    f.o.disputeReason = reason;
    // A disputed order must not keep a date for its automatic acceptance; the admin's decision
    // ends it instead.
    f.o.autoAcceptAt = null;
    return moved(f, 'disputed');
  },
  async rate(f, request) {
    if (f.role !== 'buyer') return detail(403, 'Bahoni xaridor beradi.');
    const no = refuse(f, ['buyer'], ['completed']);
    if (no) return no;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const { rating, text } = body;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      return invalid({ type: 'less_than_equal', loc: ['body', 'rating'], msg: 'Input should be between 1 and 5', input: rating });
    }
    f.o.rating = rating;
    // A text of another type is stored as an empty review, not refused, and a long one is cut at
    // 1000 characters. Rating again replaces the earlier rating and review.
    f.o.review = typeof text === 'string' ? text.trim().slice(0, 1000) : '';
    return moved(f, 'completed', '');
  },
};

/**
 * Equal times fall back to the higher id, so the order of the list does not depend on how the data
 * is stored.
 */
const newestFirst = (a: DemoCustomOrder, b: DemoCustomOrder) => b.updatedAt - a.updatedAt || b.id - a.id;

export const customOrderHandlers = [
  // every order of the user: "role" narrows it to one side ("buyer", "maker"; "all" or none for both)
  http.get(`${API}/custom-orders`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const role = new URL(request.url).searchParams.get('role') ?? 'all';
    if (!['all', 'buyer', 'maker'].includes(role)) {
      return invalid({ type: 'literal_error', loc: ['query', 'role'], msg: "Input should be 'all', 'buyer' or 'maker'", input: role });
    }
    // The filter makes a new array, so the sort does not reorder the stored orders. Each role
    // switches off the other side's condition, and "all" leaves both on.
    const rows = db.customOrders
      .filter((o) => (role !== 'maker' && o.buyerId === user.id) || (role !== 'buyer' && o.makerId === user.id))
      .sort(newestFirst)
      .map((o) => orderJson(o, o.buyerId === user.id ? 'buyer' : 'maker'));
    return HttpResponse.json(rows);
  }),

  // the orders of a status (the disputed ones) for admins
  http.get(`${API}/admin/custom-orders`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    if (!isAdmin(user)) return detail(403, NOT_YOURS);
    const status = new URL(request.url).searchParams.get('status');
    const rows = db.customOrders
      .filter((o) => status === null || o.status === status)
      .sort(newestFirst)
      .map((o) => orderJson(o, 'admin'));
    return HttpResponse.json(rows);
  }),

  http.get(`${API}/custom-orders/:id`, ({ request, params }) => {
    // A path such as /custom-orders/unread matches this pattern too. Returning nothing lets msw
    // try the handlers that follow.
    if (pathId(params.id) === null) return undefined;
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    // the order page shows its chat, so its messages count as read
    chatRead(f.o, f.role);
    // Built after the chat is marked as read, so the answer already shows no unread messages for
    // this party.
    return HttpResponse.json(orderJson(f.o, f.role));
  }),

  http.post(`${API}/custom-orders/:id/deliver`, async ({ request, params }) => {
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    const no = refuse(f, ['maker'], ['paid', 'revision']);
    if (no) return no;
    // A body that is no form at all becomes null, and so gets the same 422 as a form without the
    // file.
    const file = await request.formData().then(
      (form) => form.get('file'),
      () => null,
    );
    if (!file || typeof file === 'string') {
      return invalid({ type: 'missing', loc: ['body', 'file'], msg: 'Field required' });
    }
    if (!file.name.toLowerCase().endsWith('.dxf')) return detail(400, 'Faqat .dxf fayllar qabul qilinadi.');
    const text = await file.text();
    const g = dxfGeometry(text);
    if (!g) return detail(400, 'Fayl buzilgan yoki yaroqsiz DXF.');
    // Runs only after every check has passed, so a bad upload leaves an earlier delivery in place.
    // The buyer gets three days before the automatic acceptance date.
    Object.assign(f.o, {
      resultName: file.name,
      resultDxf: text,
      resultWidthMm: g.width,
      resultHeightMm: g.height,
      resultScore: scoreOf(g),
      autoAcceptAt: Date.now() + 3 * DAY,
    });
    return moved(f, 'delivered');
  }),

  http.get(`${API}/custom-orders/:id/file`, ({ request, params }) => {
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    if (f.o.resultDxf === '') return detail(404, 'Buyurtma bu bosqichda emas.');
    if (!canDownload(f.o, f.role)) return detail(403, 'DXF ishni qabul qilgach ochiladi.');
    // Replaces characters that could break the quoted header value: "ramka 1.dxf" becomes
    // "ramka_1.dxf". The replacement keeps the length, so the fallback name is used only when the
    // stored name is empty.
    const name = f.o.resultName.replace(/[^A-Za-z0-9_.-]/g, '_') || `buyurtma_${f.o.id}.dxf`;
    return new HttpResponse(f.o.resultDxf, {
      headers: {
        'content-type': 'application/dxf',
        'content-disposition': `attachment; filename="${name}"`,
        'x-width-mm': String(f.o.resultWidthMm),
        'x-height-mm': String(f.o.resultHeightMm),
      },
    });
  }),

  http.get(`${API}/custom-orders/:id/preview.png`, ({ request, params }) => {
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    // The picture is drawn afresh from the stored text. canDownload is not asked here, so a buyer
    // can look at the work before accepting it, while the file itself is still closed.
    const g = f.o.resultDxf === '' ? null : dxfGeometry(f.o.resultDxf);
    if (!g) return detail(404, 'Buyurtma bu bosqichda emas.');
    return new HttpResponse(previewPng(g, 'line', 720).buffer, { headers: { 'content-type': 'image/png' } });
  }),

  http.post(`${API}/custom-orders/:id/:action`, async ({ request, params }) => {
    // The own-property check keeps names such as "toString", which every object inherits, from
    // being taken for steps. An unknown action is left to other handlers.
    const step = typeof params.action === 'string' && Object.hasOwn(STEPS, params.action) ? STEPS[params.action] : undefined;
    if (!step || pathId(params.id) === null) return undefined;
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    return step(f, request);
  }),

  http.post(`${API}/admin/custom-orders/:id/resolve`, async ({ request, params }) => {
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    // A party to the order is refused here even with admin rights, since find gives them the role
    // of buyer or maker.
    if (f.role !== 'admin') return detail(403, NOT_YOURS);
    if (f.o.status !== 'disputed') return detail(409, NOT_NOW);
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const result = textField(body, 'result');
    const note = textField(body, 'note');
    // Both fields are checked before answering, so one reply can name both.
    const bad = [result, note].filter(isInvalid);
    if (bad.length) return invalid(...bad);
    if (result !== 'release' && result !== 'refund') {
      return invalid({ type: 'literal_error', loc: ['body', 'result'], msg: "Input should be 'release' or 'refund'", input: result });
    }
    f.o.adminNote = (note as string).trim();
    // The status is set here and not through moved: both parties are to be notified under
    // "resolved", and a release needs its own chat text, because the usual one for "completed"
    // says that the buyer accepted the work.
    f.o.status = result === 'release' ? 'completed' : 'refunded';
    f.o.updatedAt = Date.now();
    tell(f.o, 'admin', 'resolved');
    postSystem(f.o, result === 'release' ? "Admin nizoni hal qildi: pul chizmachiga o'tdi." : stepText(f.o, 'refunded', 'resolved'));
    return ok();
  }),
];
