// Plans, purchases, the designer's own drawings and earnings, the sign-in page's showcase, exchange rates,
// the ads shown before a free download, and the reports of translations and market listings.
import { http, HttpResponse } from 'msw';
import { WITHDRAWN_REASON, db, type DemoDesign } from '../data';
import { bannerPng } from '../samples';
import { API, designJson, detail, invalid, isInvalid, isResponse, jsonBody, ok, pathId, signedIn, textField } from './common';

/**
 * Fisher–Yates on a copy, so the caller's list keeps its order. Empty and one-element lists come
 * back unchanged because the loop never starts.
 */
function shuffled<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    // `i + 1` lets an element stay where it is: for i = 2, j is 0, 1 or 2. Without the + 1 some
    // orders could never come up.
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A server time without zone, as some answers carry it (UTC). */
const naiveUtc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Sixteen random bytes become 32 hex digits after the prefix, 35 characters in all. The padding
 * keeps two digits per byte: 10 gives '0a', not 'a'.
 */
function adToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return 'ad_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The user whose purchase list fails, to show the failed-load view. */
export const PURCHASES_DOWN = 'usta_karim';

/**
 * The accepted event kinds. The 422 message in the event handler spells them out again, so a new
 * kind has to be added in both places.
 */
const PROMO_EVENTS = ['shown', 'view', 'click', 'dislike'];

/**
 * The mock library tries handlers in order and stops at the first that returns a response;
 * `undefined` passes the request on to the next match. The helpers return either a value or a
 * finished response, so each result goes through `isResponse` before it is used. In handlers that
 * need a sign-in, that check comes ahead of the body checks.
 */
export const accountHandlers = [
  http.get(`${API}/billing/plans`, () => HttpResponse.json({ plans: db.plans.map((p) => ({ ...p, features: [...p.features] })) })),

  http.post(`${API}/billing/subscribe`, async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const plan = textField(body, 'plan');
    const period = textField(body, 'period');
    // Both fields are read before answering, so one 422 can list both faults.
    const problems = [plan, period].filter(isInvalid);
    if (problems.length) return invalid(...problems);
    if (period !== 'month' && period !== 'year') {
      return invalid({ type: 'enum', loc: ['body', 'period'], msg: "Input should be 'month' or 'year'", input: period, ctx: { expected: "'month' or 'year'" } });
    }
    // Only ids in the plan list can be subscribed to. This runs after the field checks, so an
    // unknown plan with a bad period gets 422, not 404.
    if (!db.plans.some((p) => p.id === plan)) return detail(404, 'Tarif topilmadi.');
    // The demo has no payment page: the plan is switched on at once.
    user.plan = plan as string;
    return ok();
  }),

  http.get(`${API}/designs/purchases`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    // Comes after the sign-in check: without a valid token even this account gets the sign-in
    // answer.
    if (user.username === PURCHASES_DOWN) return detail(503, "Server javob bermadi. Keyinroq urinib ko'ring.");
    // newest first; a purchase without a time last
    const rows = db.purchases
      .filter((p) => p.userId === user.id)
      .sort((a, b) => (b.at ?? 0) - (a.at ?? 0))
      .flatMap((p) => {
        const d = db.designs.find((x) => x.id === p.designId);
        // A purchase whose drawing is no longer in the data yields no row; `flatMap` drops the
        // empty list.
        if (!d) return [];
        // Without a time the key is left out entirely. The test is against null, while the sort
        // above reads null as 0 and so puts such a row last.
        return [{ design: designJson(d), ...(p.at !== null ? { purchased_at: naiveUtc(p.at) } : {}), amount: p.amount }];
      });
    return HttpResponse.json(rows);
  }),

  http.get(`${API}/designs/mine`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    // There is no filter on status, so authors also see their rejected and withdrawn drawings.
    // `filter` makes a new array, so the sort leaves `db.designs` in its order.
    const mine = db.designs.filter((d) => d.authorId === user.id).sort((a, b) => b.createdAt - a.createdAt);
    return HttpResponse.json(mine.map(designJson));
  }),

  http.get(`${API}/billing/earnings`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    // A sale belongs to the drawing's author. If the drawing is gone, the lookup gives undefined,
    // which equals no user id, and the sale is not counted.
    const sales = db.purchases.filter((p) => db.designs.find((d) => d.id === p.designId)?.authorId === user.id);
    // The author's 80 % is rounded down per sale, before adding: two sales at 52 give 41 + 41 =
    // 82, whereas 80 % of 104 would round down to 83. Sales with amount 0 still count in `sales`.
    return HttpResponse.json({ total_earned: sales.reduce((s, p) => s + Math.floor(p.amount * 0.8), 0), sales: sales.length });
  }),

  http.post(`${API}/designs/:id/withdraw`, ({ request, params }) => {
    const id = pathId(params.id);
    // Not an id in the path: returning nothing lets a later handler take the request.
    if (id === null) return undefined;
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const d = db.designs.find((x) => x.id === id);
    if (!d) return detail(404, 'Chizma topilmadi.');
    // Only the author may withdraw; an admin who is not the author gets 403 here as well and has a
    // reject route of their own.
    if (d.authorId !== user.id) return detail(403, "Bu amal uchun ruxsat yo'q.");
    // the drawing stays, out of the catalog, under the reason the author's own list recognises
    d.status = 'rejected';
    d.rejectReason = WITHDRAWN_REASON;
    return ok();
  }),

  // The sign-in page's three drawings: a fresh pick every time, cut-and-tested ones first.
  http.get(`${API}/showcase`, () => {
    const approved = db.designs.filter((d) => d.status === 'approved');
    // The two groups are shuffled apart, so the choice is random within each while tested drawings
    // still come first.
    const tested = shuffled(approved.filter((d) => d.cutVerified));
    const rest = shuffled(approved.filter((d) => !d.cutVerified));
    // At most two tested drawings, then untested ones up to three in all: five tested give 2 + 1,
    // a single tested one gives 1 + 2.
    const pick: DemoDesign[] = [...tested.slice(0, 2), ...rest].slice(0, 3);
    return HttpResponse.json(
      pick.map((d) => ({ id: d.id, title: d.title, tested: d.cutVerified, width: d.width, height: d.height, thickness_mm: d.thicknessMm })),
    );
  }),

  http.get(`${API}/shop/rates`, () => HttpResponse.json({ rates: { ...db.rates }, base: 'USD' })),

  http.get(`${API}/promos/next`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const q = new URL(request.url).searchParams;
    const designId = q.get('design_id');
    // Only digits pass, so '', '-1' and '1.5' are refused. The id is checked for form alone; the
    // choice of the ad does not depend on it.
    if (designId === null || !/^\d+$/.test(designId)) {
      return invalid({ type: designId === null ? 'missing' : 'int_parsing', loc: ['query', 'design_id'], msg: 'Input should be a valid integer', input: designId });
    }
    // Paid plans see no ads.
    const promo = user.plan === 'free' ? db.promos[0] : undefined;
    // Covers two cases at once: a paid plan, and a free plan while the promo list is empty.
    if (!promo) return HttpResponse.json({ promo: null, seconds: 0 });
    return HttpResponse.json({
      promo: {
        id: promo.id,
        sponsor: promo.sponsor,
        has_photo: true,
        photo_key: promo.photoKey,
        title: promo.title,
        text: promo.text,
        kind: promo.kind,
        target: promo.target,
      },
      seconds: promo.seconds,
    });
  }),

  http.post(`${API}/promos/:id/event`, async ({ request, params }) => {
    const id = pathId(params.id);
    if (id === null) return undefined;
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const kind = textField(body, 'kind');
    if (isInvalid(kind)) return invalid(kind);
    if (!PROMO_EVENTS.includes(kind)) {
      return invalid({ type: 'enum', loc: ['body', 'kind'], msg: "Input should be 'shown', 'view', 'click' or 'dislike'", input: kind });
    }
    // Checked after the kind, so a bad kind on an unknown ad is answered with 422, not 404.
    if (!db.promos.some((p) => p.id === id)) return detail(404, "E'lon topilmadi.");
    // Each event is appended as it comes; the same user reporting the same kind twice leaves two
    // entries.
    db.promoEvents.push({ promoId: id, userId: user.id, kind });
    return ok();
  }),

  http.get(`${API}/promos/:id/photo`, ({ params }) => {
    const id = pathId(params.id);
    if (id === null) return undefined;
    if (!db.promos.some((p) => p.id === id)) return detail(404, 'Surat topilmadi.');
    // Every known ad gets the same banner, and no sign-in is asked for.
    return new HttpResponse(bannerPng().buffer, { headers: { 'content-type': 'image/png' } });
  }),

  http.post(`${API}/ads/complete`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const token = adToken();
    // The token is kept so that a later download can be checked against the issued ones; a token
    // that is not in this set counts as made up.
    db.adTokens.add(token);
    return HttpResponse.json({ ad_token: token });
  }),

  http.post(`${API}/translation-reports`, async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    // Only the form of the two fields is checked; the report itself is not stored.
    const problems = [textField(body, 'lang'), textField(body, 'text')].filter(isInvalid);
    return problems.length ? invalid(...problems) : ok();
  }),

  http.post(`${API}/listing-reports`, async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const problems = [textField(body, 'kind'), textField(body, 'reason')].filter(isInvalid);
    // Refuses a missing id, a text such as '7' and a fraction such as 1.5. The fault joins the
    // list, so all faults of the report come in one answer.
    if (!Number.isSafeInteger(body.target_id)) {
      problems.push({ type: 'int_type', loc: ['body', 'target_id'], msg: 'Input should be a valid integer', input: body.target_id });
    }
    return problems.length ? invalid(...problems) : ok();
  }),
];
