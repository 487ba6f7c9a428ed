/*
 * Runs the account calls of Api against mocked routes, checking the request sent and the value
 * returned. The table rows hold a call, its verb and path, the expected body, query or form parts,
 * the reply to serve and the result wanted, and runCall carries them out. Further tables cover
 * replies of the wrong shape and methods that just build an address. Uploads have a test of their
 * own, since a 401 there must leave the token in place and a time-out must surface unchanged.
 */
import { HttpResponse, delay } from 'msw';
import { PlanInfo, PurchaseItem } from '../models/account';
import { Design } from '../models/catalog';
import { Api } from './api';
import { apiUrl } from './client';
import { BASE, bytes, expectDecodingError, recordSent, route, runCall, startServer, type CallRow } from './test-kit';

startServer();

type Row = CallRow<'auth' | 'json' | 'none'>;

const D = { id: 5, title: 'Ramka', price: 0, is_free: true, is_parametric: false, width: 120, height: 80, status: 'approved', author_id: 2 };
const FILE = { name: 'ramka.dxf', bytes: bytes('0\nSECTION') };
const upload = (profile: Record<string, string>) => (a: Api) =>
  a.uploadDesign({ title: 'Ramka', description: 'Oddiy', category: 'frame', price: 15000, isParametric: true, profile, file: FILE });
/**
 * The five fields sent whatever the profile holds, in the order uploadDesign sets them. Form
 * values are texts, so 15000 becomes '15000' and true becomes 'true'.
 */
const UPLOAD_FIELDS: [string, string][] = [
  ['title', 'Ramka'],
  ['description', 'Oddiy'],
  ['category', 'frame'],
  ['price', '15000'],
  ['is_parametric', 'true'],
];
const PLAN = { id: 'pro', name: 'Pro', monthly: 50000, yearly: 500000, features: ['a', 3] };
const PURCHASE = { design: D, purchased_at: '2024-03-07 10:00:00', amount: 12000.7 };

/**
 * Results made with fromJson use the same decoder as the method, so those rows prove that it is
 * applied, not what it decodes. The kerf is in one profile but absent from its parts, because
 * uploadDesign copies only method, material and thickness. Rates become text, 87.5 giving '87.5',
 * and a promo reply without seconds gives 0.
 */
const rows: Record<string, Row> = {
  plans: { call: (a) => a.plans(), verb: 'get', path: '/billing/plans', kind: 'auth', reply: { plans: [PLAN] }, result: [PlanInfo.fromJson(PLAN)] },
  subscribe: { call: (a) => a.subscribe('pro', 'year'), verb: 'post', path: '/billing/subscribe', kind: 'json', body: '{"plan":"pro","period":"year"}' },
  reportTranslation: { call: (a) => a.reportTranslation('ru', 'Плохо'), verb: 'post', path: '/translation-reports', kind: 'json', body: '{"lang":"ru","text":"Плохо"}' },
  purchases: { call: (a) => a.purchases(), verb: 'get', path: '/designs/purchases', kind: 'auth', reply: [PURCHASE], result: [PurchaseItem.fromJson(PURCHASE)] },
  earnings: { call: (a) => a.earnings(), verb: 'get', path: '/billing/earnings', kind: 'auth', reply: { total_earned: 7 }, result: { total_earned: 7 } },
  myDesigns: { call: (a) => a.myDesigns(), verb: 'get', path: '/designs/mine', kind: 'auth', reply: [D], result: [Design.fromJson(D)] },
  withdrawDesign: { call: (a) => a.withdrawDesign(31), verb: 'post', path: '/designs/31/withdraw', kind: 'auth' },
  'uploadDesign with an empty profile': { call: upload({}), verb: 'post', path: '/designs', kind: 'auth', parts: [...UPLOAD_FIELDS, ['file', 'ramka.dxf=0\nSECTION']], reply: D, result: Design.fromJson(D) },
  'uploadDesign with method and thickness, kerf kept back': {
    call: upload({ method: 'fiber', thickness: '1.5', kerf: '0.2' }),
    verb: 'post', path: '/designs', kind: 'auth',
    parts: [...UPLOAD_FIELDS, ['cut_method', 'fiber'], ['thickness_mm', '1.5'], ['file', 'ramka.dxf=0\nSECTION']],
    reply: D, result: Design.fromJson(D),
  },
  showcase: { call: (a) => a.showcase(), verb: 'get', path: '/showcase', kind: 'none', reply: [{ id: 1, tested: true }], result: [{ id: 1, tested: true }] },
  rates: { call: (a) => a.rates(), verb: 'get', path: '/shop/rates', kind: 'auth', reply: { rates: { KGS: 87.5, USD: 1, RUB: '1.1' } }, result: { KGS: '87.5', USD: '1', RUB: '1.1' } },
  'nextPromo with no ad': { call: (a) => a.nextPromo(12, 'KG'), verb: 'get', path: '/promos/next', kind: 'auth', query: [['design_id', '12'], ['cc', 'KG']], reply: { promo: null }, result: { promo: null, seconds: 0 } },
  'nextPromo with an ad, no country': {
    // An empty country code leaves cc out of the query altogether.
    call: (a) => a.nextPromo(12, ''), verb: 'get', path: '/promos/next', kind: 'auth', query: [['design_id', '12']],
    reply: { promo: { id: 3, kind: 'url' }, seconds: 8 }, result: { promo: { id: 3, kind: 'url' }, seconds: 8 },
  },
  promoEvent: { call: (a) => a.promoEvent(3, 'dislike'), verb: 'post', path: '/promos/3/event', kind: 'json', body: '{"kind":"dislike"}' },
  adToken: { call: (a) => a.adToken(), verb: 'post', path: '/ads/complete', kind: 'auth', reply: { ad_token: 'ad-1' }, result: 'ad-1' },
  reportListing: {
    call: (a) => a.reportListing('shop', 4, 'fake', ''), verb: 'post', path: '/listing-reports', kind: 'json',
    body: '{"kind":"shop","target_id":4,"reason":"fake","note":""}',
  },
};

describe('account, plans, rates, ads and reports', () => {
  it.each(Object.entries(rows))('%s', async (_name, row) => runCall(row));

  // The verb below is get unless the path is /ads/complete, so a row for another POST call needs
  // that choice extended.
  it.each([
    ['plans without "plans"', (a: Api) => a.plans(), '/billing/plans', { other: [] }],
    ['plans not a list', (a: Api) => a.plans(), '/billing/plans', { plans: {} }],
    ['a plan without its price', (a: Api) => a.plans(), '/billing/plans', { plans: [{ id: 'x', name: 'X', yearly: 1 }] }],
    ['rates without "rates"', (a: Api) => a.rates(), '/shop/rates', {}],
    ['rates not an object', (a: Api) => a.rates(), '/shop/rates', { rates: [1] }],
    ['an ad token that is not a text', (a: Api) => a.adToken(), '/ads/complete', { ad_token: 5 }],
    ['a promo that is not an object', (a: Api) => a.nextPromo(1, 'KG'), '/promos/next', { promo: 'x' }],
  ])('fails %s with a decoding error, not an ApiException', (_n, call, path, reply) =>
    expectDecodingError(call, path === '/ads/complete' ? 'post' : 'get', path, reply),
  );

  // Keys are escaped before they enter an address: 'k 1&x' becomes k+1%26x in the query, and the
  // slashes of a/../b.png become %2F, which keeps it one path segment. An empty photo key still
  // leaves ?v= in place.
  it.each([
    ['publicThumbUrl, outside the API prefix', (a: Api) => a.publicThumbUrl(9), `${apiUrl}/chizma/9/thumb.png`],
    ['promoPhotoUrl', (a: Api) => a.promoPhotoUrl({ id: 3, photo_key: 'k 1&x' }), `${BASE}/promos/3/photo?v=k+1%26x`],
    ['promoPhotoUrl with an empty key', (a: Api) => a.promoPhotoUrl({ id: 3, photo_key: '' }), `${BASE}/promos/3/photo?v=`],
    ['shopPhotoUrl, the key one segment', (a: Api) => a.shopPhotoUrl('a/../b.png'), `${BASE}/shop/photos/a%2F..%2Fb.png`],
  ])('%s builds its address and sends nothing', (_n, build, url) => {
    const sent = recordSent();
    expect(build(new Api())).toBe(url);
    expect(sent).toHaveLength(0);
  });

  it('refuses a shop photo key that would leave its folder', () => {
    // Percent-encoding leaves dots alone, so a bare '..' would be read as a step up in the path.
    // The method is not async, so the error is thrown directly instead of arriving as a rejected
    // promise.
    expect(() => new Api().shopPhotoUrl('..')).toThrow(expect.objectContaining({ status: 0 }));
  });

  it('an upload answered 401 does not sign out, and a slow one fails with the time-out itself', async () => {
    route('post', `${BASE}/designs`, () => HttpResponse.json({ detail: 'x' }, { status: 401 }));
    const api = new Api();
    // Without a token set beforehand, the check that the 401 kept it would prove nothing.
    api.token = 'tok';
    await expect(upload({})(api)).rejects.toMatchObject({ status: 401 });
    expect(api.token).toBe('tok');

    vi.useFakeTimers();
    route('post', `${BASE}/designs`, async () => {
      await delay('infinite');
      return HttpResponse.json(D);
    });
    // The catch is attached before the clock moves, because the rejection happens while time is
    // advanced and would otherwise count as unhandled.
    const late = upload({})(api).catch((e: unknown) => e);
    // The step has to reach UPLOAD_MS, or the upload stays pending and the await below does not
    // settle.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await late).toMatchObject({ name: 'TimeoutError' });
    expect(api.serverAwake).toBe(false);
  });
});
