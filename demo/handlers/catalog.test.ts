/*
 * Exercises the catalog end to end against the demo handlers: listing, filters, facets, the
 * visitor pages, a single drawing with its downloads, reviews, reports and payments. Most
 * expectations are worked out from `db` or from the full list fetched in the same test, so sample
 * drawings can be added without rewriting them; a few tests do lean on fixed ids. Tests that need
 * another payment setup flip a switch in `db.billing` before their first request. A decoded answer
 * goes through the app's models, so the tests guard the key names as well.
 */
import { Design, Facets, ReviewsPage } from '../../src/models/catalog';
import { db } from '../data';
import { PNG_SIGNATURE } from '../samples';
import { ORIGIN, admin, buyer, call, designer, json } from './test-kit';
import { startDemoServer } from './test-kit';

startDemoServer();

/**
 * Counted anew on each call, because reports and rejections change a drawing's status while the
 * tests run.
 */
const approvedCount = () => db.designs.filter((d) => d.status === 'approved').length;

/**
 * Fetches one page and decodes it. It insists on status 200, so tests of refused queries use
 * `call` directly.
 */
async function designs(token: string, query: string): Promise<Design[]> {
  const res = await call(`/designs?${query}`, { token });
  expect(res.status).toBe(200);
  const list = (await json(res)) as unknown[];
  return list.map((d) => Design.fromJson(d));
}

describe('the catalog list', () => {
  it('pages through every approved drawing in disjoint pages; a short page says there is no more', async () => {
    const token = await buyer();
    const pages: Design[][] = [];
    // Has no end condition of its own: the first page with fewer than 24 ends it. 75 drawings come
    // as 24, 24, 24 and 3; 72 would need a fourth, empty page.
    for (let offset = 0; ; offset += 24) {
      const page = await designs(token, `sort=new&offset=${offset}&limit=24`);
      pages.push(page);
      if (page.length < 24) break;
    }
    const ids = pages.flat().map((d) => d.id);
    // A drawing that appears on two pages would make the set smaller than the list; together with
    // the count below, nothing is repeated or left out.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(approvedCount());
    expect(ids.length).toBeGreaterThanOrEqual(50);
    expect(pages.slice(0, -1).every((p) => p.length === 24)).toBe(true);
    expect(pages.flat().every((d) => d.status === 'approved')).toBe(true);
    const times = pages.flat().map((d) => d.createdAt!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('holds varied drawings: free, paid, parametric, tested, several shapes and authors', async () => {
    // One request stands for the whole catalog, which works as long as the approved drawings
    // number no more than 100.
    const all = await designs(await buyer(), 'limit=100');
    expect(all.some((d) => d.isFree) && all.some((d) => !d.isFree)).toBe(true);
    expect(all.some((d) => d.isParametric) && all.some((d) => d.cutVerified)).toBe(true);
    expect(new Set(all.map((d) => d.shapeLabel)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(all.map((d) => d.authorId)).size).toBeGreaterThanOrEqual(3);
    expect(all.filter((d) => d.isNew).length).toBeGreaterThan(0);
  });

  // Each row pairs a query with the same rule written against the decoded model. `%2B` is an
  // encoded plus, since a bare one would arrive as a space, and `%E2%80%99` is a curly apostrophe
  // that the search must cope with. The bed rule accepts a turned drawing: 350 × 500 does not fit
  // 600 × 400 upright but does as 500 × 350.
  it.each<[string, (d: Design) => boolean]>([
    ['shape=round', (d) => d.shapeLabel === 'Dumaloq'],
    ['tested_only=true', (d) => d.cutVerified],
    ['thickness=6%2B', (d) => d.thicknessMm >= 6],
    ['thickness=1.5', (d) => d.thicknessMm === 1.5],
    ['min_w=300&max_h=200', (d) => d.width >= 300 && d.height <= 200],
    ['price_tier=free', (d) => d.isFree],
    ['complexity=complex', (d) => d.complexityLabel === 'Murakkab (naqsh)'],
    ['q=flanets', (d) => d.title.toLowerCase().includes('flanets')],
    ['q=tishli%20g%E2%80%99ildirak', (d) => d.title.startsWith('Tishli')],
    ['author_id=4', (d) => d.authorId === 4],
    ['new_days=7', (d) => d.isNew],
    // the buyer's machine has a 600 × 400 bed
    ['fits_machine=true', (d) => (d.width <= 600 && d.height <= 400) || (d.height <= 600 && d.width <= 400)],
  ])('%s narrows the list to matching drawings', async (query, keep) => {
    const token = await buyer();
    const narrowed = await designs(token, `${query}&limit=100`);
    const all = await designs(token, 'limit=100');
    expect(narrowed.length).toBeGreaterThan(0);
    // The filter must leave something out, or a query that the server ignored would pass
    // unnoticed.
    expect(narrowed.length).toBeLessThan(all.length);
    expect(narrowed.every(keep)).toBe(true);
    // The line above proves that nothing wrong got in; the equal count proves that nothing
    // matching was dropped.
    expect(narrowed.length).toBe(all.filter(keep).length);
  });

  it('takes an id list, and an empty one matches nothing', async () => {
    const token = await buyer();
    // The unknown id 999 is passed over without an error. `sort()` without a function compares as
    // text, which is enough for these one-digit ids.
    expect((await designs(token, 'ids=8,3,999')).map((d) => d.id).sort()).toEqual([3, 8]);
    // An empty `ids` is a filter that matches nothing, unlike leaving the parameter out, which
    // returns the catalog.
    expect(await designs(token, 'ids=')).toEqual([]);
  });

  it.each([
    ['price_asc', (a: Design, b: Design) => a.price <= b.price],
    ['price_desc', (a: Design, b: Design) => a.price >= b.price],
  ])('sorts by %s', async (sort, inOrder) => {
    const list = await designs(await buyer(), `sort=${sort}&limit=100`);
    // Compares each drawing with the one before it; equal prices may stand in any order.
    expect(list.every((d, i) => i === 0 || inOrder(list[i - 1], d))).toBe(true);
  });

  // One row per kind of fault. '12abc' is there because a lenient parser such as `parseFloat`
  // would read it as 12.
  it.each([
    ['limit=abc', 'int_parsing', 'limit'],
    ['limit=500', 'less_than_equal', 'limit'],
    ['offset=-1', 'greater_than_equal', 'offset'],
    ['sort=cheap', 'enum', 'sort'],
    ['min_w=12abc', 'float_parsing', 'min_w'],
  ])('refuses %s with a validation item', async (query, type, key) => {
    const res = await call(`/designs?${query}`, { token: await buyer() });
    expect(res.status).toBe(422);
    // Only the type and the place are fixed; the item may carry further keys, and the list further
    // items.
    expect(((await json(res)) as { detail: unknown[] }).detail).toContainEqual(expect.objectContaining({ type, loc: ['query', key] }));
  });

  it('runs to several pages of 24, and the search "xato" fails as the server does', async () => {
    const token = await buyer();
    expect(approvedCount()).toBeGreaterThan(3 * 24);
    // Sent with a capital letter, so the failing search word must be recognised whatever its case.
    const res = await call('/designs?q=Xato&sort=new&offset=0&limit=24', { token });
    expect(res.status).toBe(503);
    expect(await json(res)).toEqual({ detail: "Server javob bermadi. Keyinroq urinib ko'ring." });
  });

  it('needs a sign-in', async () => {
    // Without a token the answer is 401 even though the query itself is valid.
    const res = await call('/designs?limit=24');
    expect(res.status).toBe(401);
    expect(await json(res)).toEqual({ detail: 'Not authenticated' });
  });
});

describe('facets, new counts, the visitor catalog', () => {
  it('facets count the search only, and their sums match the catalog', async () => {
    const token = await buyer();
    const all = Facets.fromJson(await json(await call('/designs/facets', { token })));
    const sum = (f: Facets) => f.shapes.reduce((s, x) => s + x.count, 0);
    // The sums only match if every approved drawing falls into exactly one shape, and the next
    // line asks the same of the price tiers.
    expect(sum(all)).toBe(approvedCount());
    expect(all.priceTiers.reduce((s, x) => s + x.count, 0)).toBe(approvedCount());
    expect(all.sorts.map((s) => s.id)).toEqual(['new', 'popular', 'price_asc', 'price_desc']);
    const searched = Facets.fromJson(await json(await call('/designs/facets?q=flanets', { token })));
    // With a search, the facet counts must add up to what the list returns for that same search.
    expect(sum(searched)).toBe((await designs(token, 'q=flanets&limit=100')).length);
  });

  it('counts drawings added since a time', async () => {
    const token = await buyer();
    // Three days back, 3 × 86,400,000 ms. The ISO text ends in Z, so the server and the
    // `Date.parse` below read the same moment.
    const since = new Date(Date.now() - 3 * 86_400_000).toISOString();
    const res = await call(`/designs/new-count?since=${encodeURIComponent(since)}`, { token });
    const { count } = (await json(res)) as { count: number };
    const recent = (await designs(token, 'limit=100')).filter((d) => d.createdAt!.getTime() > Date.parse(since));
    expect(count).toBe(recent.length);
    expect(count).toBeGreaterThan(0);
    // A text that is no date is refused rather than counted from some default time.
    expect((await call('/designs/new-count?since=yesterday', { token })).status).toBe(422);
  });

  it('pages the visitor catalog without a sign-in', async () => {
    const first = (await json(await call('/guest-designs?q=&page=1'))) as { items: { id: number; img: string; price: number }[]; more: boolean };
    // Derived from the data, so the test holds as the catalog grows: 75 drawings give page 4.
    // Pages count from 1 here, while the signed-in list uses offsets.
    const lastPage = Math.ceil(approvedCount() / 24);
    const third = (await json(await call(`/guest-designs?q=&page=${lastPage}`))) as typeof first;
    expect(first.items).toHaveLength(24);
    expect(first.more).toBe(true);
    expect(third.more).toBe(false);
    expect(first.items.some((a) => third.items.some((b) => b.id === a.id))).toBe(false);
    // `img` is a path without a host, hence the origin in front. No token is sent, as a visitor
    // has none.
    const thumb = await call(`${ORIGIN}${first.items[0].img}`);
    expect(thumb.headers.get('content-type')).toBe('image/png');
  });
});

describe('a drawing', () => {
  it('decodes, counts a view, and hides drawings under review from others', async () => {
    const token = await buyer();
    const d = Design.fromJson(await json(await call('/designs/2', { token })));
    expect(d.id).toBe(2);
    const { views } = (await json(await call('/designs/2/view', { method: 'POST', token }))) as { views: number };
    // Compared with the count read just before, so the starting number does not matter.
    expect(views).toBe(d.viewCount + 1);
    const pending = await call('/designs/14', { token });
    // Answered with 404 and not 403, so others cannot tell that a drawing is waiting for review.
    expect(pending.status).toBe(404);
    expect(await json(pending)).toEqual({ detail: 'Chizma topilmadi.' });
    expect((await call('/designs/14', { token: await designer() })).status).toBe(200);
  });

  it('keeps favourites per user', async () => {
    const token = await buyer();
    // The order is part of the check: a newly added favourite goes to the front, as 5 does below,
    // and removing one keeps the others in place.
    expect(await json(await call('/designs/favorites/ids', { token }))).toEqual([8, 3, 20]);
    await call('/designs/5/favorite', { method: 'PUT', token });
    await call('/designs/3/favorite', { method: 'DELETE', token });
    expect(await json(await call('/designs/favorites/ids', { token }))).toEqual([5, 8, 20]);
    const list = ((await json(await call('/designs/favorites', { token }))) as unknown[]).map((x) => Design.fromJson(x).id);
    expect(list).toEqual([5, 8, 20]);
    // The designer's list stays empty, so the changes above went to the buyer alone.
    expect(await json(await call('/designs/favorites/ids', { token: await designer() }))).toEqual([]);
  });

  // Each format is recognised by its content: AC1015 and AC1009 are the version marks that a DXF
  // header carries for the 2000 and R12 releases.
  it.each([
    ['dxf', 'application/dxf', /^0\nSECTION\n2\nHEADER\n9\n\$ACADVER\n1\nAC1015/],
    ['dxf-r12', 'application/dxf', /AC1009[\s\S]*POLYLINE/],
    ['svg', 'image/svg+xml', /<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/],
    ['original', 'application/dxf', /EOF\n$/],
  ])('downloads a free drawing as %s with its name and size headers', async (format, type, body) => {
    const token = await buyer();
    const d = Design.fromJson(await json(await call('/designs/1', { token })));
    expect(d.isFree).toBe(true);
    const res = await call(`/designs/1/download?format=${format}`, { token });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // The file name must be plain ASCII letters, digits and underscores, whatever the title holds.
    // Every format except SVG ends in .dxf, 'original' included.
    expect(res.headers.get('content-disposition')).toMatch(new RegExp(`^attachment; filename="[A-Za-z0-9_]+\\.${format === 'svg' ? 'svg' : 'dxf'}"$`));
    expect(Number(res.headers.get('x-width-mm'))).toBe(d.width);
    expect(Number(res.headers.get('x-height-mm'))).toBe(d.height);
    expect(await res.text()).toMatch(body);
  });

  it('an ad token unlocks one download; a token the server never issued is refused', async () => {
    const token = await buyer();
    const { ad_token } = (await json(await call('/ads/complete', { method: 'POST', token }))) as { ad_token: string };
    // The token goes in a header next to the normal sign-in; it adds to the sign-in and does not
    // replace it.
    const download = (t: string) => call('/designs/1/download?format=dxf', { token, headers: { 'X-Ad-Token': t } });
    expect((await download(ad_token)).status).toBe(200);
    const again = await download(ad_token);
    // The first download used the token up. The drawing is free and downloads without a token in
    // the test above, so this refusal is about the token alone.
    expect(again.status).toBe(403);
    expect(await json(again)).toEqual({ detail: "Token yaroqsiz yoki muddati o'tgan." });
    expect((await download('made-up')).status).toBe(403);
  });

  it.each([
    ['dxf', /AC1015/, 'dxf'],
    ['dxf-r12', /AC1009/, 'dxf'],
    ['svg', /<svg /, 'svg'],
  ])('rescales a parametric drawing to 5000 mm as %s', async (format, body, ext) => {
    // 5000 mm is the largest width accepted, so this is the upper edge; the plan test below shows
    // 6000 refused. The width travels as form text, '5000.0', and appears in the file name as
    // 5000.
    const res = await call('/designs/2/parametric', { token: await admin(), form: { target_width: '5000.0', format } });
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('x-width-mm'))).toBe(5000);
    expect(res.headers.get('content-disposition')).toMatch(new RegExp(`_5000mm\\.${ext}"$`));
    expect(await res.text()).toMatch(body);
  });

  it('refuses a paid drawing until it is bought, then downloads it', async () => {
    const token = await buyer();
    const paid = (await designs(token, 'price_tier=mid&limit=1'))[0];
    const refused = await call(`/designs/${paid.id}/download?format=dxf`, { token });
    expect(refused.status).toBe(403);
    // The message quotes the price, so it is built from the drawing and not a fixed text.
    expect(await json(refused)).toEqual({ detail: `Pullik chizma (${paid.price} som). Avval sotib oling.` });
    expect((await call(`/designs/${paid.id}/purchase`, { method: 'POST', token })).status).toBe(200);
    // Buying the same drawing twice is a conflict, and the download below still works after the
    // refused attempt.
    expect((await call(`/designs/${paid.id}/purchase`, { method: 'POST', token })).status).toBe(409);
    expect((await call(`/designs/${paid.id}/download?format=svg`, { token })).status).toBe(200);
  });

  it('rescales a parametric drawing for a paid plan only', async () => {
    const d = Design.fromJson(await json(await call('/designs/2', { token: await buyer() })));
    expect(d.isParametric).toBe(true);
    const asBuyer = await call('/designs/2/parametric', { token: await buyer(), form: { target_width: '120.0', format: 'dxf' } });
    expect(asBuyer.status).toBe(403);
    const res = await call('/designs/2/parametric', { token: await admin(), form: { target_width: '120.0', format: 'svg' } });
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('x-width-mm'))).toBe(120);
    // The height follows in proportion: a 300 × 200 drawing at width 120 becomes 80 high. It is
    // compared to three decimals because the division seldom comes out even.
    expect(Number(res.headers.get('x-height-mm'))).toBeCloseTo((120 * d.height) / d.width, 3);
    expect(res.headers.get('content-disposition')).toMatch(/filename="[A-Za-z0-9_]+_120mm\.svg"/);
    const tooBig = await call('/designs/2/parametric', { token: await admin(), form: { target_width: '6000', format: 'dxf' } });
    expect(await json(tooBig)).toEqual({ detail: "Natija 5000 mm dan katta bo'lib ketadi." });
  });

  it('renders the preview in three styles as PNG pictures, each its own', async () => {
    const token = await buyer();
    const bodies: string[] = [];
    for (const style of ['gold', 'blue', 'line']) {
      const res = await call(`/designs/3/preview.png?style=${style}`, { token });
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
      // Turned into text so that the set below compares contents; byte arrays would count as
      // different even when equal, and the check could never fail.
      bodies.push(Buffer.from(bytes).toString('base64'));
    }
    expect(new Set(bodies).size).toBe(3);
    expect((await call('/designs/3/preview.png?style=red', { token })).status).toBe(422);
    // This thumbnail address needs a sign-in, unlike the ones handed to visitors.
    expect((await call('/designs/3/thumb.png')).status).toBe(401);
  });

  it('lists approved cut-and-tested photos, whose images need no sign-in', async () => {
    const token = await buyer();
    // Taken from the data by its properties, so no particular id has to stay tested.
    const tested = db.designs.find((d) => d.cutVerified && d.status === 'approved')!;
    const proofs = (await json(await call(`/designs/${tested.id}/proofs`, { token }))) as { id: number; design_id: number }[];
    expect(proofs.length).toBeGreaterThan(0);
    expect(proofs.every((p) => Number.isSafeInteger(p.id) && p.design_id === tested.id)).toBe(true);
    // No token on purpose: the list of photos needs one, the pictures themselves do not.
    const image = await call(`/proofs/${proofs[0].id}/image`);
    expect(image.headers.get('content-type')).toBe('image/png');
  });
});

describe('reviews and reports', () => {
  it('lets a user who downloaded a drawing rate it, change and delete the rating', async () => {
    const token = await buyer();
    const before = ReviewsPage.fromJson(await json(await call('/designs/2/reviews', { token })));
    expect(before.canReview).toBe(true);
    expect(before.mine).toBeNull();
    expect((await call('/designs/2/review', { method: 'PUT', token, json: { rating: 4, text: ' Yaxshi ' } })).status).toBe(200);
    const after = ReviewsPage.fromJson(await json(await call('/designs/2/reviews', { token })));
    expect(after.mine?.rating).toBe(4);
    expect(after.mine?.text).toBe('Yaxshi');
    // Relative to the count read before, so the ratings already in the data do not matter.
    expect(after.ratingCount).toBe(before.ratingCount + 1);
    expect(after.mine?.dateLabel).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    expect((await call('/designs/2/review', { method: 'DELETE', token })).status).toBe(200);
    expect(ReviewsPage.fromJson(await json(await call('/designs/2/reviews', { token }))).mine).toBeNull();
  });

  // The accounts are given as functions because the table is built while the file loads, before
  // any test runs; calling `buyer()` there would sign in too early.
  it.each([
    [async () => buyer(), 30, { rating: 5, text: '' }, 403, 'Baho berish uchun avval chizmani yuklab oling.'],
    [async () => designer(), 1, { rating: 5, text: '' }, 403, "O'z chizmangizga baho berib bo'lmaydi."],
  ])('refuses a rating (%#)', async (who, id, body, status, text) => {
    const res = await call(`/designs/${id}/review`, { method: 'PUT', token: await who(), json: body });
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ detail: text });
  });

  it.each([
    [{ rating: 0 }, 'greater_than_equal'],
    [{ rating: 6 }, 'less_than_equal'],
    [{ rating: 4.5 }, 'int_type'],
  ])('validates the rating %o', async (body, type) => {
    const res = await call('/designs/2/review', { method: 'PUT', token: await buyer(), json: body });
    expect(res.status).toBe(422);
    // A fraction is a fault of type, not of range, although 4.5 lies between 1 and 5.
    expect(((await json(res)) as { detail: unknown[] }).detail).toContainEqual(expect.objectContaining({ type, loc: ['body', 'rating'] }));
  });

  it('takes one report per user; three reporters hide the drawing', async () => {
    const [first, second, third] = [await buyer(), await admin(), await designer()];
    // None of the three reporters may be the author, since a report on one's own drawing is
    // refused and the third would then never count.
    const target = db.designs.find((d) => d.status === 'approved' && d.authorId === 4)!;
    const report = (token: string, body: unknown) => call(`/designs/${target.id}/report`, { token, json: body });
    expect((await report(first, { reason: 'broken', text: '' })).status).toBe(200);
    // A different reason does not make it a new report; one per user and drawing is the rule.
    const again = await report(first, { reason: 'other', text: '' });
    expect(again.status).toBe(409);
    expect(await json(again)).toEqual({ detail: 'Siz bu chizmaga shikoyat qilgansiz.' });
    expect((await report(second, { reason: 'spam' })).status).toBe(422);
    // Still accepted after the 422 above, so a refused report leaves no trace and does not use up
    // the user's one chance.
    expect((await report(second, { reason: 'copyright', text: 'nusxa' })).status).toBe(200);
    // Two reports are not enough to hide it; the third one below tips it over to 404.
    expect((await call(`/designs/${target.id}`, { token: first })).status).toBe(200);
    expect((await report(third, { reason: 'duplicate', text: '' })).status).toBe(200);
    expect((await call(`/designs/${target.id}`, { token: first })).status).toBe(404);
  });

  it("refuses a report on one's own drawing", async () => {
    const res = await call('/designs/1/report', { token: await designer(), json: { reason: 'other', text: '' } });
    expect(await json(res)).toEqual({ detail: "O'z chizmangizga shikoyat qilib bo'lmaydi." });
  });
});

describe('payments', () => {
  it('answers the switches as the drawing page reads them', async () => {
    const token = await buyer();
    expect(await json(await call('/billing/card', { token }))).toEqual({ enabled: false });
    expect(await json(await call('/billing/manual', { token }))).toEqual({ enabled: false, details: '' });
  });

  it('a card payment turns paid on its second check and unlocks the download', async () => {
    // Card payment is off in the starting data, as the test above shows, so it is switched on
    // before any request is made.
    db.billing.card = true;
    const token = await buyer();
    const paid = (await designs(token, 'price_tier=premium&limit=1'))[0];
    const start = (await json(await call(`/designs/${paid.id}/card-payment`, { method: 'POST', token }))) as { id: number; url: string };
    expect(start.url).toBe(`https://pay.example/karta/${start.id}`);
    // Asking is what moves the payment on: the first check answers 'pending', the second 'paid'.
    // An extra call in between would break the two expectations below.
    const status = async () => ((await json(await call(`/me/card-payments/${start.id}`, { token }))) as { status: string }).status;
    expect(await status()).toBe('pending');
    expect(await status()).toBe('paid');
    expect((await call(`/designs/${paid.id}/download?format=dxf`, { token })).status).toBe(200);
  });

  it('a manual payment gives a code and keeps the sender note', async () => {
    db.billing.manual = true;
    const token = await buyer();
    const paid = (await designs(token, 'price_tier=cheap&limit=1'))[0];
    const first = (await json(await call(`/designs/${paid.id}/manual-payment`, { token, json: { note: '' } }))) as Record<string, unknown>;
    expect(first).toMatchObject({ code: expect.stringMatching(/^MV-/), amount: paid.price, note: '' });
    const second = (await json(await call(`/designs/${paid.id}/manual-payment`, { token, json: { note: 'Ali, 4242' } }))) as Record<string, unknown>;
    // The second request keeps the code of the first and only replaces the note, so the payment
    // stays the same one and the buyer's code stays valid.
    expect(second).toMatchObject({ code: first.code, note: 'Ali, 4242' });
  });

  it('a switched-off direct purchase answers 501', async () => {
    // Direct purchase is on in the starting data; the test that buys a paid drawing relies on
    // that.
    db.billing.direct = false;
    const token = await buyer();
    const paid = (await designs(token, 'price_tier=cheap&limit=1'))[0];
    expect((await call(`/designs/${paid.id}/purchase`, { method: 'POST', token })).status).toBe(501);
  });
});
