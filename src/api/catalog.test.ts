/*
 * Checks the catalog family of the client against a mocked server. A table of rows pairs each call
 * with the request it must send and the value it must return, and one parametrised test hands the
 * rows to the shared runner. Separate tests cover what a row does not express: the raw escaped
 * address, URL builders that send nothing, and a refusal reaching the caller. The last group
 * follows the favourite set through load, failure, sign-out and single changes, where the order of
 * calls matters because the set and its loaded flag live on the client.
 */
import { HttpResponse } from 'msw';
import { AppNotification, Design, Facets, ReviewsPage } from '../models/catalog';
import { Api, ApiException } from './api';
import { DownloadResult } from './client';
import { BASE, bytes, recordSent, route, runCall, startServer, type CallRow } from './test-kit';

startServer();

type Row = CallRow;

/**
 * Serves both as the server's reply and, through `Design.fromJson`, as the expected result. A row
 * using it therefore proves that the reply goes through that parser, not that the parser reads
 * each field correctly.
 */
const D = { id: 5, title: 'Ramka', price: 0, is_free: true, is_parametric: false, width: 120, height: 80, status: 'approved', author_id: 2 };
const NOTE = { id: 1, kind: 'order', text: 'Yangi xabar', link: 'order:12', created_at: '2025-03-01T08:15:00Z' };
const REVIEWS = { rating_avg: 4.5, rating_count: 2, can_review: true, mine: null, items: [{ id: 1, user_id: 2, rating: 5 }] };
/**
 * In the upload rows this appears as the part "cut.jpg=JPG", the file name and then the content.
 */
const PHOTO = { name: 'cut.jpg', bytes: bytes('JPG') };
/**
 * Builds a download reply. The caller's headers are spread last, so they can add to or replace the
 * content type. A response body can be read once, so each row calls this for a response of its
 * own.
 */
const file = (headers: Record<string, string> = {}) =>
  new HttpResponse(bytes('0\nSECTION'), { headers: { 'content-type': 'application/octet-stream', ...headers } });
/**
 * The expected download. Width and height default to null, which is what a reply without the size
 * headers must give.
 */
const saved = (name: string, w: number | null = null, h: number | null = null) =>
  new DownloadResult(`/data/documents/${name}`, name, w, h);
/**
 * The tail of a plain listing query: default sort, first page, and a limit equal to the 24 those
 * rows pass in.
 */
const PAGE: [string, string][] = [['sort', 'new'], ['offset', '0'], ['limit', '24']];

/**
 * The key is the test's title, so it must be unique within the table.
 */
const rows: Record<string, Row> = {
  'designs with no filter': { call: (a) => a.designs(24), verb: 'get', path: '/designs', kind: 'auth', query: PAGE, reply: [D], result: [Design.fromJson(D)] },
  'designs with a search': { call: (a) => a.designs(24, { q: 'gear' }), verb: 'get', path: '/designs', kind: 'auth', query: [['q', 'gear'], ...PAGE], reply: [], result: [] },
  'designs with every filter, in the fixed order, sizes rounded': {
    // The options are given in a different order from the expected query, so the order must come
    // from the client and not from the caller. Sizes go to the nearest whole number with halves
    // upward: 150.4 gives 150, 150.5 gives 151 and 20.5 gives 21. The ids keep the caller's order,
    // "3,1".
    call: (a) => a.designs(60, {
      fitsMachine: true, priceTier: 'free', complexity: 'simple', shape: 'round', q: 'a b', ids: [3, 1], authorId: 9,
      newDays: 7, maxH: 20.5, minH: 10, maxW: 150.5, minW: 150.4, thickness: '6+', testedOnly: true, sort: 'popular', offset: 48,
    }),
    verb: 'get', path: '/designs', kind: 'auth',
    query: [
      ['tested_only', 'true'], ['thickness', '6+'], ['min_w', '150'], ['max_w', '151'], ['min_h', '10'], ['max_h', '21'],
      ['new_days', '7'], ['author_id', '9'], ['ids', '3,1'], ['q', 'a b'], ['shape', 'round'], ['complexity', 'simple'],
      ['price_tier', 'free'], ['sort', 'popular'], ['offset', '48'], ['limit', '60'], ['fits_machine', 'true'],
    ],
    reply: [], result: [],
  },
  'designs with an empty id list and blank texts': { call: (a) => a.designs(50, { ids: [], q: '', shape: '', thickness: '', sort: '' }), verb: 'get', path: '/designs', kind: 'auth', query: [['ids', ''], ['sort', 'new'], ['offset', '0'], ['limit', '50']], reply: [], result: [] },
  'facets of a blank search': { call: (a) => a.facets(''), verb: 'get', path: '/designs/facets', kind: 'auth', reply: {}, result: Facets.fromJson({}) },
  'facets of a search': { call: (a) => a.facets('gear'), verb: 'get', path: '/designs/facets', kind: 'auth', query: [['q', 'gear']], reply: { sorts: [{ id: 'new', label: 'Yangi' }] }, result: Facets.fromJson({ sorts: [{ id: 'new', label: 'Yangi' }] }) },
  favorites: { call: (a) => a.favorites(), verb: 'get', path: '/designs/favorites', kind: 'auth', reply: [D], result: [Design.fromJson(D)] },
  newDesignsSince: {
    // Months count from zero in `Date.UTC`, so 2 is March. Building the date in UTC keeps the
    // expected text the same in every time zone.
    call: (a) => a.newDesignsSince(new Date(Date.UTC(2025, 2, 1, 8, 15))), verb: 'get', path: '/designs/new-count', kind: 'auth',
    query: [['since', '2025-03-01T08:15:00.000Z']], reply: { count: 4 }, result: 4,
  },
  'newDesignsSince without a count': { call: (a) => a.newDesignsSince(new Date(0)), verb: 'get', path: '/designs/new-count', kind: 'auth', query: [['since', '1970-01-01T00:00:00.000Z']], reply: {}, result: 0 },
  'guestDesigns, the blank search still sent': {
    // Unlike `facets`, which drops a blank search, this call sends `q` even when empty. It is also
    // the row whose kind is "none" instead of "auth".
    call: (a) => a.guestDesigns(2, ''), verb: 'get', path: '/guest-designs', kind: 'none', query: [['q', ''], ['page', '2']],
    reply: { items: [], more: false }, result: { items: [], more: false },
  },
  design: { call: (a) => a.design(5), verb: 'get', path: '/designs/5', kind: 'auth', reply: D, result: Design.fromJson(D) },
  countView: { call: (a) => a.countView(5), verb: 'post', path: '/designs/5/view', kind: 'auth', reply: { views: 11 }, result: 11 },
  'countView without views': { call: (a) => a.countView(5), verb: 'post', path: '/designs/5/view', kind: 'auth', reply: {}, result: 0 },
  designProofs: { call: (a) => a.designProofs(5), verb: 'get', path: '/designs/5/proofs', kind: 'auth', reply: [{ id: 8, material: 'steel' }], result: [{ id: 8, material: 'steel' }] },
  'submitProof with only material and thickness': {
    // After the photo come material, head, power, thickness and speed. An empty head and a zero
    // power or speed leave their parts out, while an empty material is still sent. Thickness 2 is
    // written "2.0".
    call: (a) => a.submitProof(5, PHOTO, '', '', 0, 2, 0), verb: 'post', path: '/designs/5/proofs', kind: 'auth',
    parts: [['material', ''], ['thickness_mm', '2.0'], ['file', 'cut.jpg=JPG']],
  },
  'submitProof with every field': {
    // The parts follow their own order, not that of the arguments. Speed 3 becomes "3.0" with a
    // decimal, while power 1500 stays a whole number.
    call: (a) => a.submitProof(5, PHOTO, 'steel', 'Raytools BM110', 1500, 1.5, 3), verb: 'post', path: '/designs/5/proofs', kind: 'auth',
    parts: [['material', 'steel'], ['thickness_mm', '1.5'], ['head', 'Raytools BM110'], ['speed_m_min', '3.0'], ['power_w', '1500'], ['file', 'cut.jpg=JPG']],
  },
  reviews: { call: (a) => a.reviews(5), verb: 'get', path: '/designs/5/reviews', kind: 'auth', reply: REVIEWS, result: ReviewsPage.fromJson(REVIEWS) },
  putReview: { call: (a) => a.putReview(5, 4, "Zo'r"), verb: 'put', path: '/designs/5/review', kind: 'json', body: '{"rating":4,"text":"Zo\'r"}' },
  deleteReview: { call: (a) => a.deleteReview(5), verb: 'delete', path: '/designs/5/review', kind: 'auth' },
  report: { call: (a) => a.report(5, 'copy', 'nusxa'), verb: 'post', path: '/designs/5/report', kind: 'json', body: '{"reason":"copy","text":"nusxa"}' },
  'download "original" without a file name': {
    // With no announced name, the file is named from the id, and "original" gets the extension
    // dxf.
    call: (a) => a.download(7, 'original'), verb: 'get', path: '/designs/7/download', kind: 'auth', query: [['format', 'original']],
    reply: file(), result: saved('design_7.dxf'),
  },
  'download svg with an ad token': {
    // The ad token travels in a header and stays out of the query.
    call: (a) => a.download(7, 'svg', { adToken: 'ad-1' }), verb: 'get', path: '/designs/7/download', kind: 'auth', query: [['format', 'svg']],
    extraHeaders: { 'X-Ad-Token': 'ad-1' }, reply: file(), result: saved('design_7.svg'),
  },
  'download with the announced name and size': {
    // The announced name wins over the one built from the id, with its space turned into an
    // underscore: "Ramka 2.dxf" is saved as "Ramka_2.dxf". Only the width header is present, so
    // the height stays null.
    call: (a) => a.download(7, 'dxf'), verb: 'get', path: '/designs/7/download', kind: 'auth', query: [['format', 'dxf']],
    reply: file({ 'content-disposition': 'attachment; filename="Ramka 2.dxf"', 'x-width-mm': '120.5' }), result: saved('Ramka_2.dxf', 120.5),
  },
  parametric: {
    // The width 120 is sent as "120.0". The format "dxf-r12" still saves with the plain extension
    // dxf, and "_scaled" keeps the name apart from that of an ordinary download.
    call: (a) => a.parametric(7, 'dxf-r12', 120), verb: 'post', path: '/designs/7/parametric', kind: 'form',
    body: 'target_width=120.0&format=dxf-r12', reply: file({ 'x-width-mm': '120', 'x-height-mm': '80' }), result: saved('design_7_scaled.dxf', 120, 80),
  },
  'parametric svg': {
    call: (a) => a.parametric(7, 'svg', 99.5), verb: 'post', path: '/designs/7/parametric', kind: 'form',
    body: 'target_width=99.5&format=svg', reply: file(), result: saved('design_7_scaled.svg'),
  },
  purchase: { call: (a) => a.purchase(5), verb: 'post', path: '/designs/5/purchase', kind: 'auth', reply: { ok: true } },
  'cardPaymentEnabled, JSON true': { call: (a) => a.cardPaymentEnabled(), verb: 'get', path: '/billing/card', kind: 'auth', reply: { enabled: true }, result: true },
  'cardPaymentEnabled, a text': { call: (a) => a.cardPaymentEnabled(), verb: 'get', path: '/billing/card', kind: 'auth', reply: { enabled: 'true' }, result: false },
  startCardPayment: { call: (a) => a.startCardPayment(5), verb: 'post', path: '/designs/5/card-payment', kind: 'auth', reply: { url: 'https://pay', id: 9 }, result: { url: 'https://pay', id: 9 } },
  cardPaymentStatus: { call: (a) => a.cardPaymentStatus(9), verb: 'get', path: '/me/card-payments/9', kind: 'auth', reply: { status: 'paid' }, result: 'paid' },
  manualPaymentInfo: { call: (a) => a.manualPaymentInfo(), verb: 'get', path: '/billing/manual', kind: 'auth', reply: { enabled: true, details: 'Karta 8600' }, result: { enabled: true, details: 'Karta 8600' } },
  'manualPaymentInfo, empty': { call: (a) => a.manualPaymentInfo(), verb: 'get', path: '/billing/manual', kind: 'auth', reply: { enabled: 1 }, result: { enabled: false, details: '' } },
  requestManualPayment: { call: (a) => a.requestManualPayment(5), verb: 'post', path: '/designs/5/manual-payment', kind: 'json', body: '{"note":""}', reply: { code: 'M-1', note: '' }, result: { code: 'M-1', note: '' } },
  'requestManualPayment with a note': { call: (a) => a.requestManualPayment(5, { note: 'tel' }), verb: 'post', path: '/designs/5/manual-payment', kind: 'json', body: '{"note":"tel"}', reply: {}, result: {} },
  notifications: { call: (a) => a.notifications(), verb: 'get', path: '/notifications', kind: 'auth', reply: [NOTE], result: [AppNotification.fromJson(NOTE)] },
  notificationsUnread: { call: (a) => a.notificationsUnread(), verb: 'get', path: '/notifications/unread', kind: 'auth', reply: { unread: 3 }, result: 3 },
  customOrdersUnread: { call: (a) => a.customOrdersUnread(), verb: 'get', path: '/custom-orders/unread', kind: 'auth', reply: {}, result: 0 },
  'markNotificationsRead, all': { call: (a) => a.markNotificationsRead(), verb: 'post', path: '/notifications/read', kind: 'auth' },
  'markNotificationsRead, one link': { call: (a) => a.markNotificationsRead({ link: 'order:12' }), verb: 'post', path: '/notifications/read', kind: 'auth', query: [['link', 'order:12']] },
  setNotify: {
    // Switches that are off are sent as an explicit false, not left out.
    call: (a) => a.setNotify({ new_designs: true, requests: false, help: true, news: false }), verb: 'put', path: '/notifications/settings', kind: 'json',
    body: '{"new_designs":true,"requests":false,"help":true,"news":false}',
  },
};

describe('catalog, drawing page, payments and notifications', () => {
  it.each(Object.entries(rows))('%s', async (_name, row) => runCall(row));

  it('escapes a link in the query', async () => {
    const sent = recordSent();
    route('post', `${BASE}/notifications/read`, () => HttpResponse.json({}));
    await new Api().markNotificationsRead({ link: 'order:12' });
    // Compares the raw address, because the table row states the link in its readable form and
    // does not show that the colon must go out as %3A.
    expect(sent[0].request.url).toBe(`${BASE}/notifications/read?link=order%3A12`);
  });

  it.each([
    ['thumbUrl', (a: Api) => a.thumbUrl(5), `${BASE}/designs/5/thumb.png`],
    ['previewPngUrl', (a: Api) => a.previewPngUrl(5, 'line'), `${BASE}/designs/5/preview.png?style=line`],
    ['proofImageUrl', (a: Api) => a.proofImageUrl(8), `${BASE}/proofs/8/image`],
  ])('%s builds its address and sends nothing', (_n, build, url) => {
    const sent = recordSent();
    expect(build(new Api())).toBe(url);
    expect(sent).toHaveLength(0);
  });

  it('lets a refused purchase reach the caller with its status', async () => {
    route('post', `${BASE}/designs/5/purchase`, () => HttpResponse.json({ detail: 'x' }, { status: 409 }));
    // The promise must reject with the server's status intact, so that a caller can tell a 409
    // from other failures.
    await expect(new Api().purchase(5)).rejects.toMatchObject({ status: 409 });
  });
});

describe('the favourite set', () => {
  // The reply is a function, so each request gets a fresh response; the tests below load more than
  // once. The returned list grows with each request received.
  const ids = (reply: () => Response) => route('get', `${BASE}/designs/favorites/ids`, reply);

  it('loads once, keeps only integers, and stays the same object through sign-out', async () => {
    const seen = ids(() => HttpResponse.json([3, 'x', 7, 2.5, null]));
    const api = new Api();
    // Taken before loading, so the identity checks below prove that the client fills and clears
    // this one object and never swaps it. Code holding the reference would otherwise go on showing
    // old favourites.
    const set = api.favoriteIds;
    const loaded = await api.loadFavoriteIds();
    expect(loaded).toBe(set);
    expect([...loaded]).toEqual([3, 7]);
    expect(api.favoritesLoaded).toBe(true);
    // Once loaded, a second call is answered from the set, so the request count stays at one.
    await expect(api.loadFavoriteIds()).resolves.toBe(set);
    expect(seen).toHaveLength(1);
    // Sign-out empties the set in place and drops the loaded flag, which is why the next load asks
    // the server again.
    await api.logout();
    expect(api.favoriteIds).toBe(set);
    expect(set.size).toBe(0);
    expect(api.favoritesLoaded).toBe(false);
    await expect(api.loadFavoriteIds()).resolves.toBe(set);
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['an error status', () => HttpResponse.json({ detail: 'x' }, { status: 500 }), ApiException],
    ['an answer that is not a list', () => HttpResponse.json({ ids: [1] }), Error],
  ])('empties the set on %s and asks again next time', async (_n, reply, kind) => {
    const api = new Api();
    route('put', `${BASE}/designs/9/favorite`, () => HttpResponse.json({ ok: true }));
    // Puts an id in the set first; without it, the check for an empty set after the failure would
    // pass even if nothing were cleared.
    await api.setFavorite(9, true);
    expect([...api.favoriteIds]).toEqual([9]);
    const seen = ids(reply);
    await expect(api.loadFavoriteIds()).rejects.toBeInstanceOf(kind);
    expect(api.favoriteIds.size).toBe(0);
    expect(api.favoritesLoaded).toBe(false);
    // This load fails too. The rejection is swallowed because what matters here is that a second
    // request went out.
    await api.loadFavoriteIds().catch(() => {});
    expect(seen).toHaveLength(2);
  });

  it('keeps the set when no answer comes', async () => {
    route('put', `${BASE}/designs/9/favorite`, () => HttpResponse.json({ ok: true }));
    // Simulates a broken connection rather than an error status. The client reports it as status 0
    // and, unlike after a 500, keeps the ids it had.
    ids(() => HttpResponse.error());
    const api = new Api();
    await api.setFavorite(9, true);
    await expect(api.loadFavoriteIds()).rejects.toMatchObject({ status: 0 });
    expect([...api.favoriteIds]).toEqual([9]);
  });

  it('adds and removes one id by the answer, loaded or not, and a refusal changes nothing', async () => {
    const put = route('put', `${BASE}/designs/5/favorite`, () => HttpResponse.json({ ok: true }));
    const del = route('delete', `${BASE}/designs/5/favorite`, () => HttpResponse.json({ ok: true }));
    const api = new Api();
    await expect(api.setFavorite(5, true)).resolves.toBe(true);
    expect([...api.favoriteIds]).toEqual([5]);
    // Adding one id must not mark the set as loaded, or the next load would return this partial
    // set without asking the server.
    expect(api.favoritesLoaded).toBe(false);
    await expect(api.setFavorite(5, false)).resolves.toBe(false);
    expect(api.favoriteIds.size).toBe(0);
    expect([put.length, del.length, put[0].text, del[0].text]).toEqual([1, 1, '', '']);
    // Id 6 must not appear after the 404, so the set may change only once the server has accepted.
    route('put', `${BASE}/designs/6/favorite`, () => HttpResponse.json({ detail: 'x' }, { status: 404 }));
    await expect(api.setFavorite(6, true)).rejects.toMatchObject({ status: 404 });
    expect(api.favoriteIds.size).toBe(0);
  });
});
