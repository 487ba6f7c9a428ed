/*
 * Sends requests through `call` to the demo handlers and decodes several of the answers with the
 * app's own model classes, so a renamed key in an answer fails here and not first on a screen.
 * Most tests sign in through a helper, pass the token with each request, change something and then
 * read it back by a second route. The data must start afresh for each test: the subscribe test
 * moves the buyer to 'pro', while the ad test needs the same buyer on 'free'.
 */
import { Machine, PlanInfo, PurchaseItem } from '../../src/models/account';
import { AppNotification } from '../../src/models/catalog';
import { Design } from '../../src/models/catalog';
import { admin, buyer, call, designer, json, signIn, startDemoServer } from './test-kit';

startDemoServer();

describe('account, plans, rates, showcase, ads', () => {
  it('lists plans and switches the plan on subscribe', async () => {
    const { plans } = (await json(await call('/billing/plans'))) as { plans: unknown[] };
    expect(plans.map((p) => PlanInfo.fromJson(p).id)).toEqual(['pro', 'vip']);
    const token = await buyer();
    // The period is valid here, so the 404 comes from the plan lookup; a bad period would be
    // answered with 422 before any lookup. A `json` body without a `method` goes out as POST.
    expect((await call('/billing/subscribe', { token, json: { plan: 'gold', period: 'month' } })).status).toBe(404);
    expect((await call('/billing/subscribe', { token, json: { plan: 'pro', period: 'year' } })).status).toBe(200);
    // Read back through another route, which proves that the plan was stored on the user and not
    // just acknowledged.
    expect(((await json(await call('/auth/me', { token }))) as { active_plan: string }).active_plan).toBe('pro');
  });

  it("lists the buyer's purchases newest first, the one without a time last, each downloadable", async () => {
    const token = await buyer();
    const rows = (await json(await call('/designs/purchases', { token }))) as Record<string, unknown>[];
    const items = rows.map((r) => PurchaseItem.fromJson(r));
    expect(items.map((i) => i.design.id)).toEqual([26, 8, 39, 12, 44]);
    // The key is left out of the row altogether, not sent as null; the model has to turn the
    // absence into null itself.
    expect('purchased_at' in rows[4]).toBe(false);
    expect(items[4].purchasedAt).toBeNull();
    // times are written without a zone, as UTC
    expect(rows[0].purchased_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The fifth item has no time, so it is cut off before the non-null assertion.
    const times = items.slice(0, 4).map((i) => i.purchasedAt!.getTime());
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the list
    // with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(items[0].purchasedAt!.toDateString()).toBe(new Date().toDateString());
    expect(items.slice(0, 4).every((i) => i.amount === i.design.price && i.amount > 0)).toBe(true);
    expect(items[4].amount).toBe(0);
    // Both kinds must be among the purchases: a drawing with thickness 0 and one with a real
    // thickness.
    expect(items.some((i) => i.design.thicknessMm === 0) && items.some((i) => i.design.thicknessMm > 0)).toBe(true);
    // The purchase with amount 0 must download as well, so the loop covers all five and not just
    // the four that were paid for.
    for (const i of items) expect((await call(`/designs/${i.design.id}/download?format=svg`, { token })).status).toBe(200);
  });

  it('gives the designer no purchases and fails the list of usta_karim', async () => {
    expect(await json(await call('/designs/purchases', { token: await designer() }))).toEqual([]);
    // This account needs a valid token too: the handler checks the sign-in first and answers 503
    // only after it.
    const failed = await call('/designs/purchases', { token: await signIn('usta_karim', 'karim2024') });
    expect(failed.status).toBe(503);
    expect(await json(failed)).toEqual({ detail: "Server javob bermadi. Keyinroq urinib ko'ring." });
  });

  it('answers the popular drawings ten at a time, most viewed and downloaded first', async () => {
    const token = await buyer();
    const list = ((await json(await call('/designs?sort=popular&offset=0&limit=10', { token }))) as unknown[]).map((j) => Design.fromJson(j));
    expect(list).toHaveLength(10);
    // A download weighs as much as five views: 10 views and 3 downloads give 25, ahead of 20 views
    // and no download.
    const score = (d: Design) => d.viewCount + 5 * d.downloadCount;
    // Scores are compared, not ids, so drawings with equal scores may come in either order.
    expect(list.map(score)).toEqual([...list.map(score)].sort((a, b) => b - a));
  });

  it('gives three showcase drawings with the keys the sign-in page reads, and public thumbnails', async () => {
    const items = (await json(await call('/showcase'))) as Record<string, unknown>[];
    // The pick is random on every request, so the checks are on the number and the shape of the
    // items, never on certain ids.
    expect(items).toHaveLength(3);
    for (const item of items) {
      expect(Number.isSafeInteger(item.id)).toBe(true);
      expect(typeof item.title).toBe('string');
      expect(typeof item.tested).toBe('boolean');
      for (const key of ['width', 'height', 'thickness_mm']) expect(typeof item[key]).toBe('number');
      // A full address, because the public thumbnails lie outside the API prefix; no token goes
      // with it.
      const thumb = await call(`http://localhost/chizma/${String(item.id)}/thumb.png`);
      expect(thumb.headers.get('content-type')).toBe('image/png');
    }
    // Holds for every random pick, since the handler puts up to two tested drawings in front of
    // the rest.
    expect(items.some((i) => i.tested === true)).toBe(true);
  });

  it('publishes the KGS rate among the rates', async () => {
    const { rates } = (await json(await call('/shop/rates'))) as { rates: Record<string, unknown> };
    expect(rates.KGS).toBe(87.5);
  });

  it('shows an ad to the free plan only, takes its events and issues an ad token', async () => {
    const free = (await json(await call('/promos/next?design_id=1&cc=KG', { token: await buyer() }))) as {
      promo: Record<string, unknown>;
      seconds: number;
    };
    expect(free.seconds).toBeGreaterThan(0);
    expect(free.promo).toMatchObject({ id: 1, has_photo: true, kind: 'url' });
    // The admin's plan is not 'free', which gives the empty answer: a null promo and 0 seconds,
    // still with an ordinary JSON body.
    expect(await json(await call('/promos/next?design_id=1&cc=KG', { token: await admin() }))).toEqual({ promo: null, seconds: 0 });
    const token = await buyer();
    expect((await call('/promos/1/event', { token, json: { kind: 'shown' } })).status).toBe(200);
    // 'liked' is not among the accepted event kinds, so it is refused although promo 1 exists.
    expect((await call('/promos/1/event', { token, json: { kind: 'liked' } })).status).toBe(422);
    // Fetched without a token; the photo route asks for no sign-in.
    const photo = await call(`/promos/1/photo?v=${String(free.promo.photo_key)}`);
    expect(photo.headers.get('content-type')).toBe('image/png');
    const { ad_token } = (await json(await call('/ads/complete', { method: 'POST', token }))) as { ad_token: unknown };
    expect(typeof ad_token).toBe('string');
  });
});

describe('notifications', () => {
  it('decodes the list and counts, and marks read by link or all at once', async () => {
    const token = await buyer();
    const list = ((await json(await call('/notifications', { token }))) as unknown[]).map((n) => AppNotification.fromJson(n));
    expect(list.length).toBeGreaterThan(5);
    // Compares the kinds of link, the part before the colon. An empty link splits into one empty
    // string, hence the '' in the expected set. Sets compare without regard to order.
    expect(new Set(list.map((n) => n.link.split(':')[0]))).toEqual(new Set(['design_new', 'order', 'design', 'help', 'request', 'shop', '']));
    // Asks the server again on each call, so every use below sees the effect of the request before
    // it.
    const unread = async () => ((await json(await call('/notifications/unread', { token }))) as { unread: number }).unread;
    const start = await unread();
    expect(start).toBe(list.filter((n) => !n.read).length);
    await call('/notifications/read?link=order%3A12', { method: 'POST', token });
    // Only entries that were still unread lower the count; an 'order:12' entry already read must
    // not be subtracted. The `%3A` in the request is the encoded colon.
    expect(await unread()).toBe(start - list.filter((n) => !n.read && n.link === 'order:12').length);
    await call('/notifications/read', { method: 'POST', token });
    expect(await unread()).toBe(0);
    // Marking everything read for the buyer must leave the designer's notifications alone.
    expect(((await json(await call('/notifications/unread', { token: await designer() }))) as { unread: number }).unread).toBeGreaterThan(0);
  });

  it('keeps the notification switches and counts unread order messages', async () => {
    const token = await buyer();
    await call('/notifications/settings', { method: 'PUT', token, json: { new_designs: false, requests: true, help: false, news: true } });
    const me = (await json(await call('/auth/me', { token }))) as Record<string, unknown>;
    // The profile names the switches differently from the request: `new_designs` comes back as
    // `notify_new`, and the others get the `notify_` prefix.
    expect(me).toMatchObject({ notify_new: false, notify_requests: true, notify_help: false, notify_news: true });
    expect((await call('/notifications/settings', { method: 'PUT', token, json: { news: 'yes' } })).status).toBe(422);
    expect(await json(await call('/custom-orders/unread', { token }))).toEqual({ unread: 3 });
  });
});

describe('the machine profile', () => {
  it('reads, saves and deletes the machine; a deleted one reads as null', async () => {
    const token = await buyer();
    const mine = Machine.fromJson(await json(await call('/me/machine', { token })));
    expect([mine.kind, mine.bedWMm, mine.bedHMm]).toEqual(['co2', 600, 400]);
    // Starts from the stored machine and overrides four fields, so the comparison below also
    // proves that the untouched ones survive the trip through `toJson` and `fromJson`.
    const sent = new Machine({ ...mine, kind: 'fiber', powerW: 2000, bedWMm: 1500, bedHMm: 3000 });
    const saved = await call('/me/machine', { method: 'PUT', token, json: sent.toJson() });
    expect(Machine.fromJson(await json(saved))).toEqual(sent);
    const deleted = await call('/me/machine', { method: 'DELETE', token });
    expect(deleted.status).toBe(204);
    // A 204 carries no body, so it is read as text; parsing it as JSON would throw.
    expect(await deleted.text()).toBe('');
    expect(await json(await call('/me/machine', { token }))).toBeNull();
    // An account without a machine gets the same null as one whose machine was deleted, not a 404.
    expect(await json(await call('/me/machine', { token: await designer() }))).toBeNull();
  });

  it('validates the machine', async () => {
    const res = await call('/me/machine', { method: 'PUT', token: await buyer(), json: { kind: 'co2', power_w: 1.5, kerf_mm: -1 } });
    expect(res.status).toBe(422);
    // The second part of `loc` is the field name. Both faults must come in one answer, in this
    // order, so the check may not stop at the first.
    const items = ((await json(res)) as { detail: { loc: string[] }[] }).detail.map((i) => i.loc[1]);
    expect(items).toEqual(['power_w', 'kerf_mm']);
  });
});
