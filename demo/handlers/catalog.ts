// The catalog, the drawing page (detail, images, photos, reviews, reports, downloads) and buying.
import { http, HttpResponse } from 'msw';
import { COMPLEXITIES, PRICE_TIERS, SHAPES, SORTS, db, type DemoDesign, type DemoUser } from '../data';
import { previewPng, proofPhotoPng, scaled, toDxf, toSvg, type Geometry, type PreviewStyle } from '../samples';
import {
  API,
  designFor,
  designJson,
  detail,
  hasFullAccess,
  invalid,
  isAdmin,
  isInvalid,
  isResponse,
  jsonBody,
  ok,
  pathId,
  purchased,
  signedIn,
  visible,
  type Invalid,
} from './common';

// ---- query parsing, with the server's validation answers ----

type Parsed<T> = T | Invalid;

/**
 * Returns null when the key is absent, the number when it is valid, and an Invalid otherwise, so
 * callers must pass the result through isInvalid. Both bounds are inclusive: with max 365, "365"
 * passes and "366" gives less_than_equal.
 */
function intParam(q: URLSearchParams, key: string, { min, max }: { min?: number; max?: number } = {}): Parsed<number | null> {
  const raw = q.get(key);
  if (raw === null) return null;
  // Fifteen digits stay below 2^53, so Number keeps the value exact. An empty value fails here
  // too; Number('') would have turned it into 0.
  if (!/^[+-]?\d{1,15}$/.test(raw.trim())) {
    return { type: 'int_parsing', loc: ['query', key], msg: 'Input should be a valid integer, unable to parse string as an integer', input: raw };
  }
  const v = Number(raw);
  if (min !== undefined && v < min) return { type: 'greater_than_equal', loc: ['query', key], msg: `Input should be greater than or equal to ${min}`, input: raw, ctx: { ge: min } };
  if (max !== undefined && v > max) return { type: 'less_than_equal', loc: ['query', key], msg: `Input should be less than or equal to ${max}`, input: raw, ctx: { le: max } };
  return v;
}

/**
 * Accepts "5", "5.", ".5" and "-2.25". Refuses "1e3", "Infinity" and the empty string, which
 * Number would turn into a value.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The where argument only changes the loc of the error. The parametric route passes 'body' because
 * it reads its form through URLSearchParams as well.
 */
export function floatParam(q: URLSearchParams, key: string, where: 'query' | 'body' = 'query'): Parsed<number | null> {
  const raw = q.get(key);
  if (raw === null) return null;
  if (!DECIMAL.test(raw.trim())) return { type: 'float_parsing', loc: [where, key], msg: 'Input should be a valid number, unable to parse string as a number', input: raw };
  return Number(raw);
}

/**
 * An absent key means false, so there is no null result here, unlike the other parsers. An empty
 * value is in neither list and is reported as an error.
 */
function boolParam(q: URLSearchParams, key: string): Parsed<boolean> {
  const raw = q.get(key);
  if (raw === null) return false;
  const v = raw.trim().toLowerCase();
  if (['true', '1', 'yes', 'on'].includes(v)) return true;
  if (['false', '0', 'no', 'off'].includes(v)) return false;
  return { type: 'bool_parsing', loc: ['query', key], msg: 'Input should be a valid boolean, unable to interpret input', input: raw };
}

/**
 * Compares exactly, with no trimming or case folding, so "DXF" is refused where "dxf" is allowed.
 * Null passes through and leaves the default to the caller.
 */
export function choice<T extends string>(raw: string | null, allowed: readonly T[], loc: (string | number)[]): Parsed<T | null> {
  if (raw === null) return null;
  // The list is widened to string[] because includes on a T[] does not accept a plain string. The
  // membership test is what justifies casting back to T.
  if ((allowed as readonly string[]).includes(raw)) return raw as T;
  const expected = allowed.map((a) => `'${a}'`).join(', ');
  return { type: 'enum', loc, msg: `Input should be ${expected}`, input: raw, ctx: { expected } };
}

/** Search text folded for matching: case and the several apostrophes people type do not matter. */
function fold(text: string): string {
  // Both the query and the drawing's text go through this, so a word typed with a curly apostrophe
  // finds a title stored with a straight one.
  return text.toLowerCase().replace(/[\u2018\u2019\u02bb\u02bc`´]/g, "'").trim();
}

/**
 * Each word must occur somewhere in the title, description or category, in any order. Matching is
 * by substring, so "qut" finds "Quti".
 */
function matchesSearch(d: DemoDesign, q: string): boolean {
  const words = fold(q).split(/\s+/).filter(Boolean);
  const hay = fold(`${d.title} ${d.description} ${d.category}`);
  return words.every((w) => hay.includes(w));
}

/** The search that the demo's list answers with a failure. */
export const FAILING_SEARCH = 'xato';

/**
 * The shared base of the list, the facets, the visitor's pages and the new count, so all four
 * leave out drawings that are not approved. A null or blank search filters nothing further.
 */
const catalogOf = (q: string | null) =>
  db.designs.filter((d) => d.status === 'approved' && (q === null || q.trim() === '' || matchesSearch(d, q)));

/**
 * Ties fall back to the higher id first, which makes the order total; without it, equal prices
 * would be ordered by their place in the stored list. For popular, one download weighs as much as
 * five views: 10 views and 2 downloads score 20 and beat 15 views with none.
 */
function sortDesigns(list: DemoDesign[], sort: string): DemoDesign[] {
  const by: Record<string, (a: DemoDesign, b: DemoDesign) => number> = {
    new: (a, b) => b.createdAt - a.createdAt || b.id - a.id,
    popular: (a, b) => b.viewCount + 5 * b.downloadCount - (a.viewCount + 5 * a.downloadCount) || b.id - a.id,
    price_asc: (a, b) => a.price - b.price || b.id - a.id,
    price_desc: (a, b) => b.price - a.price || b.id - a.id,
  };
  // The copy matters because sort works in place. A sort id without an entry in the table would
  // pass undefined and fall back to string comparison, so a new id in SORTS needs a comparator
  // here.
  return [...list].sort(by[sort]);
}

/**
 * The drawing may lie either way round. One of 300 by 500 on a 600 by 400 bed fails the first test
 * but passes turned, since 500 <= 600 and 300 <= 400.
 */
function fitsBed(d: DemoDesign, bedW: number, bedH: number): boolean {
  return (d.width <= bedW && d.height <= bedH) || (d.height <= bedW && d.width <= bedH);
}

/**
 * "3" means 3 mm within a tolerance of 0.01, so 3.005 matches; "3+" means 3 mm or more. Text in
 * any other form matches no drawing, which gives an empty list and not a validation error.
 */
function thicknessMatches(d: DemoDesign, filter: string): boolean {
  const m = /^(\d+(?:\.\d+)?)(\+)?$/.exec(filter.trim());
  if (!m) return false;
  const v = Number(m[1]);
  return m[2] ? d.thicknessMm >= v : Math.abs(d.thicknessMm - v) < 0.01;
}

/** The catalog's list: filters, search, sort, then the page. */
function listDesigns(q: URLSearchParams, user: DemoUser): Invalid[] | DemoDesign[] {
  // Problems are collected instead of returned at the first one, so a single answer can report
  // several bad parameters.
  const problems: Invalid[] = [];
  // Unwraps a parsed value, or records its problem and yields null. That null looks like an absent
  // filter, which does no harm because the function returns the problems before any filtering.
  const take = <T>(v: Parsed<T>): T | null => {
    if (isInvalid(v)) {
      problems.push(v);
      return null;
    }
    return v;
  };
  const testedOnly = take(boolParam(q, 'tested_only'));
  const fitsMachine = take(boolParam(q, 'fits_machine'));
  const minW = take(floatParam(q, 'min_w'));
  const maxW = take(floatParam(q, 'max_w'));
  const minH = take(floatParam(q, 'min_h'));
  const maxH = take(floatParam(q, 'max_h'));
  const newDays = take(intParam(q, 'new_days', { min: 1, max: 365 }));
  const authorId = take(intParam(q, 'author_id'));
  const offset = take(intParam(q, 'offset', { min: 0 })) ?? 0;
  const limit = take(intParam(q, 'limit', { min: 1, max: 100 })) ?? 24;
  const sort = take(choice(q.get('sort'), SORTS.map((s) => s.id), ['query', 'sort'])) ?? 'new';
  // Null means no filter, while an empty list means nothing matches: "ids=" gives no drawings.
  // Stray commas and spaces are dropped, so "3, 7," becomes [3, 7].
  let ids: number[] | null = null;
  const idsText = q.get('ids');
  if (idsText !== null) {
    const parts = idsText.split(',').map((s) => s.trim()).filter((s) => s !== '');
    if (parts.some((s) => !/^\d{1,9}$/.test(s))) {
      problems.push({ type: 'value_error', loc: ['query', 'ids'], msg: 'Value error, ids', input: idsText });
    }
    ids = parts.map(Number);
  }
  // Must stay ahead of the filtering. The caller tells the two result kinds apart by the first
  // element, so problems are returned only when there is at least one.
  if (problems.length) return problems;

  const thickness = q.get('thickness');
  const shape = q.get('shape');
  const complexity = q.get('complexity');
  const tier = q.get('price_tier');
  // Undefined when the filter is off or the user has no machine stored. In both cases, and when a
  // bed size is zero or negative, the bed test below lets the drawing through.
  const machine = fitsMachine ? db.machines.get(user.id) : undefined;
  // A day is 86,400,000 ms, so new_days=7 reaches back 604,800,000 ms from the moment of the
  // request, not from midnight.
  const since = newDays === null ? null : Date.now() - newDays * 86_400_000;
  // Every condition must hold, and a null parameter switches its condition off. Shape, complexity
  // and tier are compared as raw text, so an unknown value gives an empty list and not an error.
  const list = catalogOf(q.get('q')).filter(
    (d) =>
      (!testedOnly || d.cutVerified) &&
      (thickness === null || thicknessMatches(d, thickness)) &&
      (minW === null || d.width >= minW) &&
      (maxW === null || d.width <= maxW) &&
      (minH === null || d.height >= minH) &&
      (maxH === null || d.height <= maxH) &&
      (since === null || d.createdAt >= since) &&
      (authorId === null || d.authorId === authorId) &&
      (ids === null || ids.includes(d.id)) &&
      (shape === null || d.shape === shape) &&
      (complexity === null || d.complexity === complexity) &&
      (tier === null || d.tier === tier) &&
      (!machine || machine.bed_w_mm <= 0 || machine.bed_h_mm <= 0 || fitsBed(d, machine.bed_w_mm, machine.bed_h_mm)),
  );
  // Sorting has to come before slicing, or each page would be ordered only within itself. An
  // offset past the end gives an empty page.
  return sortDesigns(list, sort).slice(offset, offset + limit);
}

/**
 * Counts follow the search text only, not the other filters, so choosing a shape does not change
 * the numbers shown beside the other options.
 */
function facets(q: string | null): Record<string, unknown> {
  const list = catalogOf(q);
  const count = <K extends keyof DemoDesign>(key: K, id: DemoDesign[K]) => list.filter((d) => d[key] === id).length;
  return {
    shapes: SHAPES.map((s) => ({ id: s.id, label: s.label, count: count('shape', s.id) })),
    complexities: COMPLEXITIES.map((c) => ({ id: c.id, label: c.label, count: count('complexity', c.id) })),
    price_tiers: PRICE_TIERS.map((t) => ({ id: t.id, label: t.label, count: count('tier', t.id) })),
    sorts: SORTS.map((s) => ({ id: s.id, label: s.label })),
  };
}

/** ISO 8601 as the server reads it; a time without zone counts as UTC. */
function parseIso(text: string): number | null {
  // Takes a date alone or a date with a time after "T" or a space; seconds, fraction and zone are
  // optional. Text that does not fit gives null, which the caller turns into a validation answer.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(text.trim());
  if (!m) return null;
  // Groups that did not take part in the match are undefined and receive these defaults, so a date
  // alone means midnight UTC.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone = 'Z'] = m;
  // Date.UTC counts months from zero, hence the minus one. The fraction is read as a decimal and
  // cut to milliseconds: "5" is 500 ms, and "1239" is 123 ms.
  let ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(Number(`0.${frac}`) * 1000));
  if (zone !== 'Z') {
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
    if (!z) return null;
    // The offset is taken away to reach UTC: 12:00+05:00 becomes 07:00, and 12:00-03:30 becomes
    // 15:30. "+05", "+0500" and "+05:00" are all read alike.
    ms -= (z[1] === '-' ? -1 : 1) * (+z[2] * 60 + Number(z[3] ?? 0)) * 60_000;
  }
  return Number.isFinite(ms) ? ms : null;
}

// ---- files ----

const PNG_HEADERS = { 'content-type': 'image/png', 'cache-control': 'no-store' };
/**
 * Shared by thumbnails, previews and proof photos, which keep apart through key prefixes. A key
 * must name everything its picture depends on, because a stored picture is returned without
 * calling make again.
 */
const pictures = new Map<string, Uint8Array<ArrayBuffer>>();

/**
 * Uses the Map's insertion order as a record of use. A hit is deleted and set again, which moves
 * it to the end, so the first key is the one unused for longest. A miss at 48 entries drops that
 * first key before adding its own.
 */
function png(key: string, make: () => Uint8Array<ArrayBuffer>): Response {
  let bytes = pictures.get(key);
  if (bytes) {
    pictures.delete(key);
  } else {
    bytes = make();
    // Pictures are stored uncompressed: keep the most recently shown few.
    if (pictures.size >= 48) pictures.delete(pictures.keys().next().value as string);
  }
  pictures.set(key, bytes);
  // Sends the whole underlying buffer, so make must return an array that spans its buffer and is
  // not a view into a larger one.
  return new HttpResponse(bytes.buffer, { headers: PNG_HEADERS });
}

/**
 * The signed-in route and the public one both come here and share one stored picture per drawing.
 */
export const thumbPng = (d: DemoDesign) => png(`thumb:${d.id}`, () => previewPng(d.geometry, 'gold', 240));

/** An ASCII file name from a title: "Quti (yig'iladigan)" gives Quti_yigiladigan. */
export function fileStem(d: DemoDesign): string {
  // Apostrophes are removed before other characters become underscores; in the opposite order
  // "yig'iladigan" would turn into yig_iladigan.
  const stem = d.title
    .replace(/['\u2018\u2019\u02bb\u02bc`]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  // A title without any ASCII letter or digit, such as one in Cyrillic, leaves nothing, so the id
  // supplies the name: design_12.
  return stem || `design_${d.id}`;
}

/**
 * Rounds to a thousandth and drops trailing zeros: 12.34567 gives "12.346" and 100 gives "100".
 */
const mm = (v: number) => String(Math.round(v * 1000) / 1000);

/**
 * Anything other than 'svg' is written as DXF, so callers must settle special values such as
 * 'original' beforehand. The name goes in without an extension and unescaped into a quoted header,
 * which is why callers build it from fileStem.
 */
export function fileAnswer(g: Geometry, format: string, name: string): Response {
  const svg = format === 'svg';
  const text = svg ? toSvg(g) : toDxf(g, format === 'dxf-r12');
  return new HttpResponse(text, {
    headers: {
      'content-type': svg ? 'image/svg+xml' : 'application/dxf',
      'content-disposition': `attachment; filename="${name}.${svg ? 'svg' : 'dxf'}"`,
      'x-width-mm': mm(g.width),
      'x-height-mm': mm(g.height),
    },
  });
}

const paidText = (d: DemoDesign) => `Pullik chizma (${d.price} som). Avval sotib oling.`;

/**
 * Call this only after access has been granted. The counter rises on every download, while the set
 * holds each user and drawing pair once; that pair is what later lets the user write a review.
 */
function countDownload(u: DemoUser, d: DemoDesign): void {
  d.downloadCount += 1;
  db.downloads.add(`${u.id}:${d.id}`);
}

// ---- reviews ----

function reviewJson(r: (typeof db.reviews)[number]): Record<string, unknown> {
  // A review can outlast its author's record; the name is then sent as an empty string.
  const author = db.users.find((u) => u.id === r.userId);
  return {
    id: r.id,
    user_id: r.userId,
    username: author?.username ?? '',
    rating: r.rating,
    text: r.text,
    updated_at: new Date(r.updatedAt).toISOString().slice(0, 19),
  };
}

/**
 * Either a download or a purchase is enough, but authors can't rate their own drawings. The same
 * rule feeds can_review in the list and the check when a review is saved.
 */
const mayReview = (u: DemoUser, d: DemoDesign) => u.id !== d.authorId && (db.downloads.has(`${u.id}:${d.id}`) || purchased(u, d));

// ---- the drawing routes share their start: a signed-in user and a drawing that user may see ----

type Ctx = { user: DemoUser; design: DemoDesign };

/**
 * Wraps a route so that its handler runs only with a valid id, a signed-in user and a drawing
 * resolved for that user. The first step that yields a Response ends the request, so handlers need
 * to check only their own rules.
 */
export function withDesign(
  handler: (ctx: Ctx, request: Request, params: Record<string, string | readonly string[] | undefined>) => Response | Promise<Response>,
) {
  return async ({ request, params }: { request: Request; params: Record<string, string | readonly string[] | undefined> }) => {
    const id = pathId(params.id);
    // Returning undefined tells msw that this handler gives no answer, and it goes on to the next
    // one that matches.
    if (id === null) return undefined;
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const design = designFor(id, user);
    if (isResponse(design)) return design;
    return handler({ user, design }, request, params);
  };
}

/**
 * Null means the purchase may go ahead. The three payment routes share it, so free, own and
 * already bought drawings are refused the same way in each.
 */
function buyRefusal(user: DemoUser, d: DemoDesign): Response | null {
  if (d.price <= 0) return detail(400, 'Bu chizma tekin, xarid shart emas.');
  if (d.authorId === user.id) return detail(400, "O'z chizmangizni sotib olib bo'lmaydi.");
  if (purchased(user, d)) return detail(409, 'Bu chizma allaqachon sotib olingan.');
  return null;
}

/**
 * Repeated calls add nothing, which the card status route relies on because it calls this on each
 * check once paid. The price is copied into the record, so a later price change leaves the amount
 * as it was.
 */
function recordPurchase(user: DemoUser, d: DemoDesign): void {
  if (!purchased(user, d)) db.purchases.push({ userId: user.id, designId: d.id, at: Date.now(), amount: d.price });
}

/**
 * 'original' is valid for plain downloads only; the parametric route has its own shorter list.
 */
const FORMATS = ['dxf', 'dxf-r12', 'svg', 'original'] as const;
const REASONS = ['copyright', 'broken', 'duplicate', 'other'] as const;
const STYLES = ['gold', 'blue', 'line'] as const;

/**
 * msw tries handlers in array order. The fixed paths such as designs/facets and designs/favorites
 * therefore stand before designs/:id, whose pattern matches them too.
 */
export const catalogHandlers = [
  http.get(`${API}/designs`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const params = new URL(request.url).searchParams;
    // The whole folded text must equal the trigger: " XATO " fails on purpose, while "xato gul" is
    // searched normally.
    if (fold(params.get('q') ?? '') === FAILING_SEARCH) return detail(503, "Server javob bermadi. Keyinroq urinib ko'ring.");
    const result = listDesigns(params, user);
    // An empty array is a valid result with no matches, so the length test comes first and keeps
    // isInvalid from receiving undefined.
    if (result.length > 0 && isInvalid(result[0])) return invalid(...(result as Invalid[]));
    return HttpResponse.json((result as DemoDesign[]).map(designJson));
  }),

  http.get(`${API}/designs/facets`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    return HttpResponse.json(facets(new URL(request.url).searchParams.get('q')));
  }),

  http.get(`${API}/designs/favorites`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const ids = db.favorites.get(user.id) ?? [];
    // Goes from ids to drawings, not the other way, to keep the order in which favorites were
    // added, newest first. Drawings that are gone or no longer visible to the user are left out
    // but stay in the stored list.
    const list = ids.map((id) => db.designs.find((d) => d.id === id)).filter((d): d is DemoDesign => !!d && visible(d, user));
    return HttpResponse.json(list.map(designJson));
  }),

  http.get(`${API}/designs/favorites/ids`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    // Sends the stored ids unfiltered, so it can hold more entries than the favorites list shows.
    return HttpResponse.json([...(db.favorites.get(user.id) ?? [])]);
  }),

  http.get(`${API}/designs/new-count`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const since = new URL(request.url).searchParams.get('since');
    if (since === null) return invalid({ type: 'missing', loc: ['query', 'since'], msg: 'Field required' });
    const at = parseIso(since);
    if (at === null) return invalid({ type: 'datetime_from_date_parsing', loc: ['query', 'since'], msg: 'Input should be a valid datetime', input: since });
    // Strictly later than the given time, so a drawing created at exactly that moment is not
    // counted as new.
    return HttpResponse.json({ count: catalogOf(null).filter((d) => d.createdAt > at).length });
  }),

  http.get(`${API}/guest-designs`, ({ request }) => {
    // Visitors reach this without signing in, so it does not ask for a user and sends only a few
    // fields of each drawing.
    const q = new URL(request.url).searchParams;
    const page = intParam(q, 'page', { min: 1 });
    if (isInvalid(page)) return invalid(page);
    const size = 24;
    const list = sortDesigns(catalogOf(q.get('q')), 'new');
    // Pages count from 1. With 50 drawings, page 2 starts at 24 and has more, since 48 < 50; page
    // 3 starts at 48 and is the last, since 72 is not below 50.
    const from = ((page ?? 1) - 1) * size;
    return HttpResponse.json({
      items: list.slice(from, from + size).map((d) => ({
        id: d.id,
        title: d.title,
        width: d.width,
        height: d.height,
        price: d.price,
        img: db.guestImages.get(d.id) ?? `/chizma/${d.id}/thumb.png`,
      })),
      more: from + size < list.length,
      page: page ?? 1,
    });
  }),

  http.get(`${API}/billing/card`, () => HttpResponse.json({ enabled: db.billing.card })),

  http.get(`${API}/billing/manual`, () =>
    HttpResponse.json({ enabled: db.billing.manual, details: db.billing.manual ? db.billing.details : '' }),
  ),

  http.get(`${API}/me/card-payments/:pid`, ({ request, params }) => {
    const pid = pathId(params.pid);
    if (pid === null) return undefined;
    const user = signedIn(request);
    if (isResponse(user)) return user;
    // The owner is part of the match, so another user's payment answers 404 just like one that
    // does not exist.
    const payment = db.cardPayments.find((p) => p.id === pid && p.userId === user.id);
    if (!payment) return detail(404, 'Topilmadi.');
    // The demo's payment page "pays" by the second check.
    payment.checks += 1;
    // The counter was raised just above, so the first check answers pending, and the second and
    // later ones paid.
    const status = payment.checks >= 2 ? 'paid' : 'pending';
    const design = db.designs.find((d) => d.id === payment.designId);
    // This is where a card purchase takes effect. Opening the payment only stores a row, so a
    // client that never asks for the status does not get the drawing.
    if (status === 'paid' && design) recordPurchase(user, design);
    return HttpResponse.json({ id: payment.id, status });
  }),

  http.get(`${API}/proofs/:id/image`, ({ params }) => {
    const id = pathId(params.id);
    if (id === null) return undefined;
    const proof = db.proofs.find((p) => p.id === id);
    const design = proof && db.designs.find((d) => d.id === proof.designId);
    if (!proof || !design) return detail(404, 'Surat topilmadi.');
    return png(`proof:${id}`, () => proofPhotoPng(design.geometry, id));
  }),

  http.get(`${API}/designs/:id`, withDesign(({ design }) => HttpResponse.json(designJson(design)))),

  http.post(
    `${API}/designs/:id/view`,
    withDesign(({ design }) => {
      // The new count is used at once by the popular sort.
      design.viewCount += 1;
      return HttpResponse.json({ views: design.viewCount });
    }),
  ),

  http.get(`${API}/designs/:id/thumb.png`, withDesign(({ design }) => thumbPng(design))),

  http.get(
    `${API}/designs/:id/preview.png`,
    withDesign(({ design }, request) => {
      // The default is filled in before the check, so a missing style gives gold while an unknown
      // one is refused.
      const style = choice(new URL(request.url).searchParams.get('style') ?? 'gold', STYLES, ['query', 'style']);
      if (isInvalid(style)) return invalid(style);
      const s = (style ?? 'gold') as PreviewStyle;
      if (design.previewBroken) return detail(404, "Bu chizma uchun ko'rinish yo'q.");
      // The style is part of the key; without it the first style shown would be returned for the
      // others.
      return png(`preview:${design.id}:${s}`, () => previewPng(design.geometry, s));
    }),
  ),

  http.get(
    `${API}/designs/:id/proofs`,
    withDesign(({ design }) =>
      HttpResponse.json(
        db.proofs
          .filter((p) => p.designId === design.id && p.approved)
          .map((p) => ({
            id: p.id,
            design_id: p.designId,
            material: p.material,
            thickness_mm: p.thicknessMm,
            head: p.head,
            speed_m_min: p.speedMMin,
            power_w: p.powerW,
            note: p.note,
          })),
      ),
    ),
  ),

  http.post(
    `${API}/designs/:id/proofs`,
    withDesign(async ({ user, design }, request) => {
      if (user.id !== design.authorId && !isAdmin(user)) return detail(403, "Bu amal uchun ruxsat yo'q.");
      let form: FormData;
      try {
        // formData rejects when the body is not a readable form. That is reported as a missing
        // file, the same answer as for a form without one.
        form = await request.formData();
      } catch {
        return invalid({ type: 'missing', loc: ['body', 'file'], msg: 'Field required' });
      }
      const file = form.get('file');
      const problems: Invalid[] = [];
      // A form entry is either text or a file, so a plain string under this name counts as no
      // file.
      if (file === null || typeof file === 'string') problems.push({ type: 'missing', loc: ['body', 'file'], msg: 'Field required' });
      // Adds to the shared problems list and returns 0 as a filler. For an optional field left
      // blank, 0 is also what gets stored, so speed and power of 0 mean not given.
      const number = (key: string, required: boolean): number => {
        const raw = form.get(key);
        if (raw === null || raw === '') {
          if (required) problems.push({ type: 'missing', loc: ['body', key], msg: 'Field required' });
          return 0;
        }
        if (typeof raw !== 'string' || !DECIMAL.test(raw)) {
          problems.push({ type: 'float_parsing', loc: ['body', key], msg: 'Input should be a valid number', input: String(raw) });
          return 0;
        }
        return Number(raw);
      };
      const thickness = number('thickness_mm', true);
      const speed = number('speed_m_min', false);
      const power = number('power_w', false);
      if (problems.length) return invalid(...problems);
      // Counts waiting photos of this drawing from all users; the fourth is refused while three
      // are waiting.
      const pending = db.proofs.filter((p) => p.designId === design.id && !p.approved).length;
      if (pending >= 3) return detail(400, "Bu chizma uchun tekshiruvda surat ko'p. Natijani kuting.");
      const text = (key: string) => {
        const v = form.get(key);
        return typeof v === 'string' ? v.trim() : '';
      };
      // Starts unapproved, so the public list of proofs leaves it out for now. The uploaded file
      // is only checked for presence and not kept: the image route draws its picture from the
      // drawing's geometry. Power is cut to a whole number, 80.9 to 80.
      const proof = {
        id: db.nextId.proof++,
        designId: design.id,
        userId: user.id,
        material: text('material'),
        thicknessMm: thickness,
        head: text('head'),
        speedMMin: speed,
        powerW: Math.trunc(power),
        note: '',
        approved: false,
      };
      db.proofs.push(proof);
      return HttpResponse.json({ id: proof.id, status: 'pending' });
    }),
  ),

  http.get(
    `${API}/designs/:id/reviews`,
    withDesign(({ user, design }) => {
      // filter returns a new array, so sorting it does not reorder db.reviews.
      const list = db.reviews.filter((r) => r.designId === design.id).sort((a, b) => b.updatedAt - a.updatedAt);
      const mine = list.find((r) => r.userId === user.id);
      // Rounded to two decimals: ratings 5, 4 and 4 give 13 / 3, sent as 4.33. With no reviews the
      // result is null, which also avoids dividing by zero.
      const rating = list.length ? Math.round((list.reduce((s, r) => s + r.rating, 0) / list.length) * 100) / 100 : null;
      return HttpResponse.json({
        rating_avg: rating,
        rating_count: list.length,
        can_review: mayReview(user, design),
        mine: mine ? reviewJson(mine) : null,
        items: list.map(reviewJson),
      });
    }),
  ),

  http.put(
    `${API}/designs/:id/review`,
    withDesign(async ({ user, design }, request) => {
      const body = await jsonBody(request);
      if (isResponse(body)) return body;
      const rating = body.rating;
      const text = body.text ?? '';
      const problems: Invalid[] = [];
      // The chain reports at most one problem for the rating and tests its type before its range.
      // The text is checked separately, so one answer can carry a problem for each.
      if (rating === undefined || rating === null) problems.push({ type: 'missing', loc: ['body', 'rating'], msg: 'Field required' });
      else if (typeof rating !== 'number' || !Number.isSafeInteger(rating)) problems.push({ type: 'int_type', loc: ['body', 'rating'], msg: 'Input should be a valid integer', input: rating });
      else if (rating < 1) problems.push({ type: 'greater_than_equal', loc: ['body', 'rating'], msg: 'Input should be greater than or equal to 1', input: rating, ctx: { ge: 1 } });
      else if (rating > 5) problems.push({ type: 'less_than_equal', loc: ['body', 'rating'], msg: 'Input should be less than or equal to 5', input: rating, ctx: { le: 5 } });
      if (typeof text !== 'string') problems.push({ type: 'string_type', loc: ['body', 'text'], msg: 'Input should be a valid string', input: text });
      else if (text.length > 1000) problems.push({ type: 'string_too_long', loc: ['body', 'text'], msg: 'String should have at most 1000 characters', ctx: { max_length: 1000 } });
      if (problems.length) return invalid(...problems);
      if (user.id === design.authorId) return detail(403, "O'z chizmangizga baho berib bo'lmaydi.");
      if (!mayReview(user, design)) return detail(403, 'Baho berish uchun avval chizmani yuklab oling.');
      // A user has one review per drawing. A second PUT changes the existing row and keeps its id;
      // the zero and empty values of a new row are overwritten just below.
      let review = db.reviews.find((r) => r.designId === design.id && r.userId === user.id);
      if (!review) {
        review = { id: db.nextId.review++, designId: design.id, userId: user.id, rating: 0, text: '', updatedAt: 0 };
        db.reviews.push(review);
      }
      review.rating = rating as number;
      review.text = (text as string).trim();
      review.updatedAt = Date.now();
      return HttpResponse.json(reviewJson(review));
    }),
  ),

  http.delete(
    `${API}/designs/:id/review`,
    withDesign(({ user, design }) => {
      const before = db.reviews.length;
      // Puts a new array in place of the old one, so code must read db.reviews afresh and not hold
      // on to an earlier reference. An unchanged length means there was nothing to delete.
      db.reviews = db.reviews.filter((r) => !(r.designId === design.id && r.userId === user.id));
      return db.reviews.length === before ? detail(404, 'Yozuv topilmadi.') : ok();
    }),
  ),

  http.post(
    `${API}/designs/:id/report`,
    withDesign(async ({ user, design }, request) => {
      const body = await jsonBody(request);
      if (isResponse(body)) return body;
      // Other types are turned into text first, so a number such as 5 ends as an enum error for
      // "5".
      const reason = body.reason === undefined || body.reason === null ? { type: 'missing', loc: ['body', 'reason'], msg: 'Field required' } : choice(String(body.reason), REASONS, ['body', 'reason']);
      if (isInvalid(reason)) return invalid(reason);
      const text = body.text ?? '';
      if (typeof text !== 'string') return invalid({ type: 'string_type', loc: ['body', 'text'], msg: 'Input should be a valid string', input: text });
      if (text.length > 500) return invalid({ type: 'string_too_long', loc: ['body', 'text'], msg: 'String should have at most 500 characters', ctx: { max_length: 500 } });
      if (user.id === design.authorId) return detail(400, "O'z chizmangizga shikoyat qilib bo'lmaydi.");
      // One report per user and drawing, so a single person can't add up to the limit below.
      if (db.reports.some((r) => r.userId === user.id && r.designId === design.id)) return detail(409, 'Siz bu chizmaga shikoyat qilgansiz.');
      db.reports.push({ userId: user.id, designId: design.id, reason: reason as string, text: text.trim() });
      // Three different people hide a drawing until an admin looks at it.
      const reporters = new Set(db.reports.filter((r) => r.designId === design.id).map((r) => r.userId));
      // The report just pushed is counted, so the third person's request hides the drawing at
      // once. Only an approved drawing changes status; it then drops out of the catalog, whose
      // base list requires approved.
      if (reporters.size >= 3 && design.status === 'approved') design.status = 'hidden';
      return ok();
    }),
  ),

  http.get(
    `${API}/designs/:id/download`,
    withDesign(({ user, design }, request) => {
      const format = choice(new URL(request.url).searchParams.get('format') ?? 'dxf', FORMATS, ['query', 'format']);
      if (isInvalid(format)) return invalid(format);
      if (!hasFullAccess(user, design)) return detail(403, paidText(design));
      const token = request.headers.get('x-ad-token');
      // Comes after the access check, so a refused request leaves its token in place, and a
      // successful one uses it up.
      if (token !== null) db.adTokens.delete(token);
      countDownload(user, design);
      const f = format ?? 'dxf';
      // 'original' is served as ordinary DXF and differs only in its name: Quti.dxf, against
      // Quti_12.dxf for the same drawing asked for as dxf.
      return fileAnswer(design.geometry, f === 'original' ? 'dxf' : f, f === 'original' ? fileStem(design) : `${fileStem(design)}_${design.id}`);
    }),
  ),

  http.post(
    `${API}/designs/:id/parametric`,
    withDesign(async ({ user, design }, request) => {
      // The body is read as a URL-encoded form, which lets floatParam and choice work on it as
      // they do on a query.
      const form = new URLSearchParams(await request.text());
      const problems: Invalid[] = [];
      // floatParam gives null for a missing key, but the width is required here, so absence is
      // turned into a problem first. That is also why the later cast to number holds.
      const width = form.has('target_width') ? floatParam(form, 'target_width', 'body') : ({ type: 'missing', loc: ['body', 'target_width'], msg: 'Field required' } as Invalid);
      if (isInvalid(width)) problems.push(width);
      else if (width !== null && width < 1) problems.push({ type: 'greater_than_equal', loc: ['body', 'target_width'], msg: 'Input should be greater than or equal to 1', input: width, ctx: { ge: 1 } });
      const format = choice(form.get('format') ?? 'dxf', ['dxf', 'dxf-r12', 'svg'] as const, ['body', 'format']);
      if (isInvalid(format)) problems.push(format);
      if (problems.length) return invalid(...problems);
      if (!design.isParametric) return detail(400, "Bu chizma o'lcham o'zgartirishni qo'llab-quvvatlamaydi.");
      // The plan is checked before payment: a user on the free plan is refused even after buying
      // the drawing, unless they are its author or an admin.
      if (user.plan === 'free' && user.id !== design.authorId && !isAdmin(user)) return detail(403, "O'lcham o'zgartirish faqat Pro/VIP tarifda.");
      if (!hasFullAccess(user, design)) return detail(403, paidText(design));
      const target = width as number;
      // A target of exactly 5000 passes. The refusal comes before scaling and before the download
      // is counted.
      if (target > 5000) return detail(400, 'Natija 5000 mm dan katta bo\'lib ketadi.');
      const g = scaled(design.geometry, target);
      countDownload(user, design);
      // The name carries the width of the scaled result, rounded to whole millimetres: 249.6 gives
      // _250mm.
      return fileAnswer(g, (format as string | null) ?? 'dxf', `${fileStem(design)}_${Math.round(g.width)}mm`);
    }),
  ),

  http.put(
    `${API}/designs/:id/favorite`,
    withDesign(({ user, design }) => {
      // Taking the id out before putting it first prevents duplicates and moves a repeated
      // favorite to the front: adding 7 to [4, 7, 9] gives [7, 4, 9].
      const ids = (db.favorites.get(user.id) ?? []).filter((id) => id !== design.id);
      db.favorites.set(user.id, [design.id, ...ids]);
      return HttpResponse.json({ ok: true, favorite: true });
    }),
  ),

  http.delete(
    `${API}/designs/:id/favorite`,
    withDesign(({ user, design }) => {
      // Removing a drawing that is not a favorite changes nothing and still answers with success.
      db.favorites.set(user.id, (db.favorites.get(user.id) ?? []).filter((id) => id !== design.id));
      return HttpResponse.json({ ok: true, favorite: false });
    }),
  ),

  http.post(
    `${API}/designs/:id/purchase`,
    withDesign(({ user, design }) => {
      // Checked before the billing switch, so a free or own drawing gets its specific refusal even
      // when direct payment is off. The card and manual routes test their switch first.
      const refusal = buyRefusal(user, design);
      if (refusal) return refusal;
      if (!db.billing.direct) return detail(501, "Onlayn to'lov hali ulanmagan.");
      recordPurchase(user, design);
      return ok();
    }),
  ),

  http.post(
    `${API}/designs/:id/card-payment`,
    withDesign(({ user, design }, request) => {
      if (!db.billing.card) return detail(501, "To'lov tizimi hali ulanmagan.");
      const refusal = buyRefusal(user, design);
      if (refusal) return refusal;
      // Each request opens a new payment with its own id and no checks yet; nothing is bought
      // until the status route sees it paid.
      const id = db.nextId.payment++;
      db.cardPayments.push({ id, userId: user.id, designId: design.id, checks: 0 });
      return HttpResponse.json({ id, url: `${new URL(request.url).origin}/karta-tolov/${id}`, status: 'pending', amount: design.price });
    }),
  ),

  http.post(
    `${API}/designs/:id/manual-payment`,
    withDesign(async ({ user, design }, request) => {
      if (!db.billing.manual) return detail(501, "To'lov tizimi hali ulanmagan.");
      const body = await jsonBody(request);
      if (isResponse(body)) return body;
      const note = body.note ?? '';
      if (typeof note !== 'string') return invalid({ type: 'string_type', loc: ['body', 'note'], msg: 'Input should be a valid string', input: note });
      if (note.length > 200) return invalid({ type: 'string_too_long', loc: ['body', 'note'], msg: 'String should have at most 200 characters', ctx: { max_length: 200 } });
      const refusal = buyRefusal(user, design);
      if (refusal) return refusal;
      // The code is built from the two ids alone, so drawing 12 and user 5 always give MV-12-5,
      // and asking again finds the same row instead of adding another.
      const code = `MV-${design.id}-${user.id}`;
      let row = db.manualPayments.find((p) => p.code === code);
      if (!row) {
        row = { code, userId: user.id, designId: design.id, note: '' };
        db.manualPayments.push(row);
      }
      // A blank note keeps the earlier one, so a repeated request without a note does not erase
      // it.
      if (note.trim() !== '') row.note = note.trim();
      // No purchase is recorded here; the answer only gives the user the code, amount and payment
      // details.
      return HttpResponse.json({ code, amount: design.price, details: db.billing.details, note: row.note });
    }),
  ),
];

/** The public thumbnail, outside "/api/v1", for the sign-in page and the visitor's catalog. */
export const publicThumbHandler = http.get('*/chizma/:id/thumb.png', ({ params }) => {
  const id = pathId(params.id);
  if (id === null) return undefined;
  const design = db.designs.find((d) => d.id === id);
  // No user is involved, so the status alone decides, and a drawing that is not approved gets the
  // same answer as one that does not exist.
  if (!design || design.status !== 'approved') return detail(404, 'Chizma topilmadi.');
  return thumbPng(design);
});
