/*
 * Tests `ApiCore` from the outside: the addresses, headers and bodies it sends, its time limits,
 * and what it makes of failed answers, sign-outs and downloads. `Probe` opens the protected
 * request helpers. `route` stands in for an endpoint and collects the requests that reach it,
 * while `recordSent` collects the headers and time limit the core asked for. Two pieces of state
 * on the client run through the groups: `serverAwake`, which picks the length of the time limit,
 * and the held token, which decides whether a 401 signs the user out. The time-limit tests switch
 * to fake timers before they send anything, so that the limit runs on the fake clock.
 */
import { HttpResponse, delay } from 'msw';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform';
import { ApiException } from './api-exception';
import { ApiCore, DownloadResult, apiUrl, idSeg, queryString, seg, type FormFields, type UploadFile } from './client';
import { BASE, bytes, recordSent, route, startServer, switchLanguage } from './test-kit';

startServer();

/**
 * Both texts come with status 0, so the text is what tells the two cases apart: `WAKING` when a
 * time limit ran out, `OFFLINE` when the connection itself failed.
 */
const WAKING = "Server uyg'onmoqda yoki javob bermadi. Bir daqiqadan keyin qayta bosing.";
const OFFLINE = "Serverga ulanib bo'lmadi. Internetni tekshiring.";

/** The core with its protected helpers opened up for the tests. */
class Probe extends ApiCore {
  send = (r: HttpRequest) => this._send(r);
  /**
   * The wrappers take a path and build the address with `_url`, so a call with '/x' must meet a
   * route registered at `${BASE}/x`.
   */
  plain = (m: HttpRequest['method'], path: string) => this._plain(m, this._url(path));
  jsonReq = (m: HttpRequest['method'], path: string, body?: Record<string, unknown>) =>
    this._jsonReq(m, this._url(path), body);
  form = (path: string, fields: FormFields) => this._form('POST', this._url(path), fields);
  bare = (path: string) => this._bare('GET', this._url(path));
  bareForm = (path: string, fields: FormFields) => this._bareForm(this._url(path), fields);
  jsonOpen = (path: string, body: Record<string, unknown>) => this._jsonOpen('POST', this._url(path), body);
  multipart = (path: string, fields: FormFields, field?: string, file?: UploadFile) =>
    this._multipart(this._url(path), fields, field, file);
  photos = (path: string, files: UploadFile[]) => this._multipartPhotos(this._url(path), {}, files);
  /**
   * Sends one fixed file part, because the tests vary only the time limit. Unlike the other
   * uploads, this one takes its limit from the caller.
   */
  bareMultipart = (path: string, ms: number) =>
    this._bareMultipart(this._url(path), {}, [['file', { name: 'a.dxf', bytes: bytes('0') }]], ms);
  download = (path: string, fallback: string, extra?: Record<string, string>) =>
    this._download('GET', this._url(path), fallback, extra);
  statusOnly = (path: string) => this._statusOnly('DELETE', this._url(path));
  health = () => this._health();
  /**
   * Puts each cache into a state that differs from the signed-out one, so a sign-out that forgets
   * one of them fails the comparison with `caches`. The machine can be an empty object because the
   * tests only look for its return to null.
   */
  fill() {
    this.favoriteIds.add(7);
    this._favoritesLoaded = true;
    this._machineLoaded = true;
    this._cachedMachine = {} as never;
  }
  /**
   * A snapshot for `toEqual`. The set is copied into an array, so a later clear of the live set
   * can't change a snapshot already taken.
   */
  get caches() {
    return {
      favorites: [...this.favoriteIds],
      favoritesLoaded: this.favoritesLoaded,
      machine: this.cachedMachine,
      machineLoaded: this.machineLoaded,
    };
  }
  /**
   * Gives the set itself, not a copy, so that `toBe` can prove a sign-out empties the same object.
   * Code holding a reference to `favoriteIds` relies on that identity.
   */
  get favoriteSet() {
    return this.favoriteIds;
  }
}

/**
 * Asks for the platform at each use instead of keeping it in a constant, so a platform installed
 * later is the one the test sees.
 */
const fake = () => platform() as FakePlatform;

/**
 * Sets the token both in memory and in the store, since a sign-out has to clear both. The store
 * write is recorded too, which is why a test that lists the token writes finds 'tok-A' ahead of
 * the removal.
 */
async function signedIn(api: Probe, token = 'tok-A') {
  api.token = token;
  await fake().store.set('token', token);
}

/**
 * Turns a rejection into a value, so one error can be checked several times. The throw for an
 * unexpected success sits in the first handler of the same `then`, so the second handler doesn't
 * catch it and the test fails instead of receiving it as the error.
 */
const caught = async (p: Promise<unknown>): Promise<unknown> => p.then(
  (v) => { throw new Error(`expected a failure, got ${JSON.stringify(v)}`); },
  (e: unknown) => e,
);

describe('addresses', () => {
  it('puts the endpoints under /api/v1 of the server', () => {
    expect(apiUrl).toBe(window.location.origin);
    expect(BASE).toBe(`${window.location.origin}/api/v1`);
  });

  // A slash has to become %2F, or the text would split into two segments. Three dots pass
  // unchanged, since only one or two dots have a meaning in a path. Cyrillic goes out as UTF-8
  // bytes: 'Ў' is %D0%8E.
  it.each([
    ['a/b', 'a%2Fb'],
    ['x y?z#w', 'x%20y%3Fz%23w'],
    ['...', '...'],
    ['Ўзбек', '%D0%8E%D0%B7%D0%B1%D0%B5%D0%BA'],
  ])('writes %j as one path segment', (text, segment) => {
    expect(seg(text)).toBe(segment);
  });

  // URL parsing resolves dot segments, so '/designs/../x' would reach '/x', and an empty segment
  // would leave a doubled slash. These texts therefore fail before a request exists, with status 0
  // because no server answered.
  it.each(['', '.', '..'])('refuses the segment %j before sending', (text) => {
    // Caught by hand so that both the class and the status can be checked. If `seg` didn't throw,
    // `error` would stay undefined and the first expectation would fail.
    let error: unknown;
    try {
      seg(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(0);
  });

  it.each([[12, '12'], [0, '0']])('writes the id %d in decimal', (id, text) => {
    expect(idSeg(id)).toBe(text);
  });

  // None of these is a safe integer: 1.5 has a fraction, NaN is no number, and 1e21 would be
  // written as '1e+21' by plain string conversion.
  it.each([1.5, 1e21, NaN])('refuses the id %d', (id) => {
    expect(() => idSeg(id)).toThrow(ApiException);
  });

  // A space becomes '+' here, while a path segment writes it as %20. Empty text, null and
  // undefined drop the whole pair, but `true` and numbers are written as text. When nothing is
  // left the result is an empty string, without a lone '?'.
  it('encodes query values and leaves out empty ones', () => {
    expect(queryString({ style: 'a&b=c d', page: 2, q: '', sort: null, cat: undefined, free: true })).toBe(
      '?style=a%26b%3Dc+d&page=2&free=true',
    );
    expect(queryString({ q: '' })).toBe('');
    expect(queryString(undefined)).toBe('');
  });
});

describe('headers of each variant', () => {
  const json = () => HttpResponse.json({ ok: true });

  // The language is set explicitly, so the expected Accept-Language doesn't rest on whatever the
  // default is.
  beforeEach(async () => {
    await switchLanguage('ru', { ru: {} });
  });

  // The tuple holds the test name, the call, the verb, the headers expected with a token and then
  // those expected without one. The last two have the same type, so swapping them compiles and
  // only shows as a failing test.
  type Case = [string, (api: Probe) => Promise<unknown>, 'get' | 'post', Record<string, string>, Record<string, string>];
  const signedInAuth = { Authorization: 'Bearer tok-A', 'Accept-Language': 'ru' };
  // The bare and open variants expect neither Authorization nor Accept-Language, even when a token
  // is held. The multipart row lists no Content-Type because the boundary in that header is only
  // known once the form body is encoded.
  const cases: Case[] = [
    ['plain GET', (a) => a.plain('GET', '/x'), 'get', signedInAuth, { 'Accept-Language': 'ru' }],
    ['plain POST', (a) => a.plain('POST', '/x'), 'post', signedInAuth, { 'Accept-Language': 'ru' }],
    [
      'JSON request',
      (a) => a.jsonReq('POST', '/x', { a: 1 }),
      'post',
      { ...signedInAuth, 'Content-Type': 'application/json' },
      { 'Accept-Language': 'ru', 'Content-Type': 'application/json' },
    ],
    [
      'form request',
      (a) => a.form('/x', { a: '1' }),
      'post',
      { ...signedInAuth, 'Content-Type': 'application/x-www-form-urlencoded' },
      { 'Accept-Language': 'ru', 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    ['request without headers', (a) => a.bare('/x'), 'get', {}, {}],
    [
      'form request without headers',
      (a) => a.bareForm('/x', { a: '1' }),
      'post',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    [
      'JSON request without sign-in',
      (a) => a.jsonOpen('/x', { a: 1 }),
      'post',
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'application/json' },
    ],
    ['multipart request', (a) => a.multipart('/x', { a: '1' }), 'post', signedInAuth, { 'Accept-Language': 'ru' }],
  ];

  // Makes the same call twice on one client, before and after sign-in, so the recorded headers
  // come in the order without token, with token. `sent` is what the core asked for and `seen` is
  // what arrived; for the bare variants the absent Authorization reads as null, hence the `??
  // null`.
  it.each(cases)('%s', async (_name, call, verb, withToken, withoutToken) => {
    const sent = recordSent();
    const seen = route(verb, `${BASE}/x`, json);
    const api = new Probe();
    await call(api);
    await signedIn(api);
    await call(api);
    expect(sent.map((s) => s.request.headers)).toEqual([withoutToken, withToken]);
    expect(seen).toHaveLength(2);
    expect(seen[1].headers.get('authorization')).toBe(withToken.Authorization ?? null);
  });

  // Writes a made-up token into the returned map and reads the property again: the change must not
  // show, so callers can't alter later requests through a map they were given. The next read
  // follows the new token and language without a new client.
  it('gives a new map on every use, following the token and the language', async () => {
    const api = new Probe();
    const first = api.authHeaders;
    first.Authorization = 'Bearer forged';
    expect(api.authHeaders).toEqual({ 'Accept-Language': 'ru' });
    api.token = 'tok-B';
    await switchLanguage('en', { en: {} });
    expect(api.authHeaders).toEqual({ Authorization: 'Bearer tok-B', 'Accept-Language': 'en' });
  });
});

describe('what each variant sends', () => {
  // A JSON `null` is a valid answer and must come back as null, not as a failure. With no body
  // there is also no Content-Type to send.
  it('sends an empty body with a plain POST and none with a GET', async () => {
    const post = route('post', `${BASE}/p`, () => HttpResponse.json(null));
    const get = route('get', `${BASE}/g`, () => HttpResponse.json([1]));
    const api = new Probe();
    await expect(api.plain('POST', '/p')).resolves.toBeNull();
    await expect(api.plain('GET', '/g')).resolves.toEqual([1]);
    expect(post[0].text).toBe('');
    expect(post[0].headers.get('content-type')).toBeNull();
    expect(get[0].text).toBe('');
  });

  // Compares the raw text, which fixes the member order (b before a) and that 'ў' goes out
  // unescaped. Leaving the body out sends empty text, not '{}' or 'null'.
  it('sends JSON text with the members in order, and no body without a map', async () => {
    const seen = route('put', `${BASE}/j`, () => HttpResponse.json({}));
    const api = new Probe();
    await api.jsonReq('PUT', '/j', { b: 'ў', a: [1, 2] });
    await api.jsonReq('PUT', '/j');
    expect(seen[0].text).toBe('{"b":"ў","a":[1,2]}');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(seen[1].text).toBe('');
  });

  it('sends URL-encoded form fields', async () => {
    const seen = route('post', `${BASE}/f`, () => HttpResponse.json({}));
    await new Probe().form('/f', { username: 'a b&c', password: 'p=ў' });
    expect(seen[0].text).toBe('username=a+b%26c&password=p%3D%D1%9E');
    expect(seen[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
  });

  // The part is declared as octet-stream although the name ends in .png: the type isn't derived
  // from the extension.
  it('sends text fields and one octet-stream file part', async () => {
    const seen = route('post', `${BASE}/up`, () => HttpResponse.json({ id: 3 }));
    const api = new Probe();
    await expect(api.multipart('/up', { title: 'Ramka' }, 'photo', { name: 'a b.png', bytes: bytes('PNG') })).resolves
      .toEqual({ id: 3 });
    const form = seen[0].form!;
    expect(form.get('title')).toBe('Ramka');
    const file = form.get('photo') as File;
    expect(file.name).toBe('a b.png');
    expect(file.type).toBe('application/octet-stream');
    expect(await file.text()).toBe('PNG');
  });

  // Each call leaves out one half of the pair, first the file and then the field name. The text
  // field must still arrive alone, without an error.
  it('sends no file part without both a field name and a file', async () => {
    const seen = route('post', `${BASE}/up`, () => HttpResponse.json({}));
    const api = new Probe();
    await api.multipart('/up', { a: '1' }, 'photo');
    await api.multipart('/up', { a: '1' }, undefined, { name: 'x', bytes: bytes('x') });
    expect(seen.map((s) => [...s.form!.keys()])).toEqual([['a'], ['a']]);
  });

  // An empty path counts as no path. That case fails while the body is being put together, so the
  // server still has just the one earlier request.
  it('reads a file part from its path when it has no bytes, and fails with neither', async () => {
    const seen = route('post', `${BASE}/up`, () => HttpResponse.json({}));
    const path = await fake().files.write('saved.dxf', bytes('DXF'));
    const api = new Probe();
    await api.multipart('/up', {}, 'file', { name: 'saved.dxf', path });
    expect(await (seen[0].form!.get('file') as File).text()).toBe('DXF');
    await expect(api.multipart('/up', {}, 'file', { name: 'x', path: '' })).rejects.toThrow(/no bytes or path/);
    expect(seen).toHaveLength(1);
  });

  it('puts every file of a several-file upload under "photos"', async () => {
    const seen = route('post', `${BASE}/many`, () => HttpResponse.json({}));
    await new Probe().photos('/many', [
      { name: '1.jpg', bytes: bytes('one') },
      { name: '2.jpg', bytes: bytes('two') },
    ]);
    const files = seen[0].form!.getAll('photos') as File[];
    expect(await Promise.all(files.map(async (f) => [f.name, await f.text()]))).toEqual([
      ['1.jpg', 'one'],
      ['2.jpg', 'two'],
    ]);
  });

  it('adds the extra header of a download', async () => {
    const seen = route('get', `${BASE}/dl`, () => new HttpResponse('0\nSECTION', { status: 200 }));
    await new Probe().download('/dl', 'design_1.dxf', { 'X-Ad-Token': 'ad-9' });
    expect(seen[0].headers.get('x-ad-token')).toBe('ad-9');
  });

  // A 204 answer has no body, and parsing that as JSON would throw, so success resolves to
  // undefined. For a failed status the body is still used, because the message comes from its
  // `detail`.
  it('does not read the body of a status-only request', async () => {
    route('delete', `${BASE}/m`, () => new HttpResponse(null, { status: 204 }));
    await expect(new Probe().statusOnly('/m')).resolves.toBeUndefined();
    route('delete', `${BASE}/bad`, () => HttpResponse.json({ detail: 'Topilmadi' }, { status: 404 }));
    await expect(new Probe().statusOnly('/bad')).rejects.toMatchObject({ status: 404, message: 'Topilmadi' });
  });
});

describe('time limits', () => {
  // Never settles, so only the client's own limit can end the request.
  const stall = () => new Promise<never>(() => {});

  // Watches a promise without waiting for it, since awaiting a stalled request would block the
  // test before it could move the clock. The returned function reads the current state: 'pending',
  // the value or the error. Attaching both handlers at once also keeps a later rejection from
  // being reported as unhandled.
  async function outcome(p: Promise<unknown>) {
    let result: unknown = 'pending';
    p.then(
      (v) => (result = v),
      (e: unknown) => (result = e),
    );
    return () => result;
  }

  // Walks the flag through a full cycle: it starts false (90 s), an answer sets it (30 s), and a
  // time-out clears it (90 s again). Each limit is checked from both sides, still pending 1 ms
  // before and failed exactly on it.
  it('waits 90 s at first, 30 s after any answer and 90 s again after a time-out', async () => {
    vi.useFakeTimers();
    route('get', `${BASE}/slow`, stall);
    route('get', `${BASE}/fast`, () => HttpResponse.json({ detail: 'x' }, { status: 500 }));
    const api = new Probe();

    const first = await outcome(api.plain('GET', '/slow'));
    await vi.advanceTimersByTimeAsync(89_999);
    expect(first()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(first()).toMatchObject({ status: 0, message: WAKING });
    expect(first()).toBeInstanceOf(ApiException);
    expect(api.serverAwake).toBe(false);

    // The 500 is deliberate: a failed answer also proves that the server is running, so it is
    // enough to shorten the next limit to 30 s.
    await expect(api.plain('GET', '/fast')).rejects.toMatchObject({ status: 500 });
    expect(api.serverAwake).toBe(true);

    const second = await outcome(api.plain('GET', '/slow'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(second()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(second()).toMatchObject({ status: 0, message: WAKING });
    expect(api.serverAwake).toBe(false);

    const third = await outcome(api.plain('GET', '/slow'));
    await vi.advanceTimersByTimeAsync(89_999);
    expect(third()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(third()).toMatchObject({ status: 0, message: WAKING });
  });

  // Builds an answer whose head and first half of the body arrive at once, while the stream stays
  // open until `finish` is called. The two halves join to {"id":5}.
  function stalledBody() {
    let finish = () => {};
    const reply = () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes('{"id":'));
          finish = () => {
            controller.enqueue(bytes('5}'));
            controller.close();
          };
        },
      });
      return new HttpResponse(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    };
    // `finish` is still the empty function at this point; the real one is assigned when the stream
    // starts inside `reply`. The wrapper looks the variable up at call time, whereas returning
    // `finish` directly would hand out the empty function for good.
    return { reply, finish: () => finish() };
  }

  // For a plain request the limit covers the whole answer. The head has arrived here, yet the
  // missing half of the body still ends the request at 90 s.
  it('times out a request whose body stalls after the head', async () => {
    vi.useFakeTimers();
    const { reply } = stalledBody();
    route('get', `${BASE}/stalled`, reply);
    const api = new Probe();
    const result = await outcome(api.plain('GET', '/stalled'));
    await vi.advanceTimersByTimeAsync(90_000);
    expect(result()).toMatchObject({ status: 0, message: WAKING });
  });

  // For an upload the limit covers only the wait for the head. At 300 s, far beyond the 120 s, the
  // request must still be pending, and it resolves once the rest of the body comes.
  it('gives an upload 120 s for the head and then reads a slow body to its end', async () => {
    vi.useFakeTimers();
    const { reply, finish } = stalledBody();
    route('post', `${BASE}/up`, reply);
    const api = new Probe();
    const result = await outcome(api.multipart('/up', {}));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(result()).toBe('pending');
    finish();
    await vi.advanceTimersByTimeAsync(0);
    // Reading and parsing the body takes several asynchronous steps that no timer drives, so the
    // result is polled instead of expected right after the clock moves.
    await vi.waitFor(() => expect(result()).toEqual({ id: 5 }));
  });

  // The flag starts true, which shows two things: an upload keeps its 120 s where a plain request
  // would get 30 s, and its time-out still sets the flag to false.
  it.each([
    ['an upload', (a: Probe) => a.multipart('/head', {}), 120_000],
    ['a several-file upload', (a: Probe) => a.photos('/head', []), 120_000],
  ])('times out %s without an answer head after 120 s and marks the server asleep', async (_n, call, ms) => {
    vi.useFakeTimers();
    route('post', `${BASE}/head`, stall);
    const api = new Probe();
    api.serverAwake = true;
    const result = await outcome(call(api));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(result()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result()).toMatchObject({ status: 0, message: WAKING });
    expect(api.serverAwake).toBe(false);
  });

  // Unlike the other uploads, the bare one passes on the platform's own TimeoutError, so its
  // caller has to handle that error as well as `ApiException`. The flag starts true and must stay
  // so.
  it('lets the time-out of a bare upload reach the caller untranslated, the server state unchanged', async () => {
    vi.useFakeTimers();
    route('post', `${BASE}/nest`, stall);
    const api = new Probe();
    api.serverAwake = true;
    const result = await outcome(api.bareMultipart('/nest', 180_000));
    await vi.advanceTimersByTimeAsync(179_999);
    expect(result()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result()).not.toBeInstanceOf(ApiException);
    expect((result() as Error).name).toBe('TimeoutError');
    expect(api.serverAwake).toBe(true);
  });
});

describe('the server-awake flag', () => {
  // Runs with both starting values, because a single one would hide code that happens to set the
  // flag to that value. A successful upload is no signal here, unlike an answer to a plain
  // request.
  it.each([true, false])('is left as it was (%s) by a successful upload', async (awake) => {
    route('post', `${BASE}/up`, () => HttpResponse.json({}));
    const api = new Probe();
    api.serverAwake = awake;
    await api.multipart('/up', {});
    await api.photos('/up', []);
    await api.bareMultipart('/up', 1000);
    expect(api.serverAwake).toBe(awake);
  });

  it('is set by any answer through the request path, a failed one too', async () => {
    route('get', `${BASE}/e`, () => HttpResponse.json({}, { status: 503 }));
    const api = new Probe();
    await expect(api.plain('GET', '/e')).rejects.toMatchObject({ status: 503 });
    expect(api.serverAwake).toBe(true);
  });
});

describe('a 401 answer', () => {
  const unauthorized = () => HttpResponse.json({ detail: 'Not authenticated' }, { status: 401 });

  // Four ways of sending with the token must end in the same sign-out. The rows use GET or POST,
  // so the test registers both routes.
  it.each([
    ['a plain request', (a: Probe) => a.plain('GET', '/me')],
    ['a JSON request', (a: Probe) => a.jsonReq('POST', '/me', {})],
    ['an upload', (a: Probe) => a.multipart('/me', {})],
    ['a several-file upload', (a: Probe) => a.photos('/me', [])],
  ])('to %s with the token held signs out, then tells the root view', async (_n, call) => {
    route('get', `${BASE}/me`, unauthorized);
    route('post', `${BASE}/me`, unauthorized);
    const api = new Probe();
    await signedIn(api);
    api.fill();
    // Taken before the call, to compare the identity of the set after the sign-out has emptied it.
    const keptSet = api.favoriteSet;
    const events: string[] = [];
    api.onLogout(() => events.push('logout'));
    // Records what the store holds at the moment of the callback. The expected 'stored nothing'
    // proves that the stored token is gone before the root view is told, so a view that reads the
    // store there finds no old session.
    api.onUnauthorized = () => events.push(`unauthorized; stored ${fake().store.data.get('token') ?? 'nothing'}`);
    const error = await caught(call(api));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 401, message: 'Avval tizimga kiring.' });
    expect(api.token).toBeNull();
    expect(api.caches).toEqual({ favorites: [], favoritesLoaded: false, machine: null, machineLoaded: false });
    expect(api.favoriteSet).toBe(keptSet);
    expect(events).toEqual(['logout', 'unauthorized; stored nothing']);
  });

  // All three requests leave with 'tok-A' and all three fail, but only the first 401 handled may
  // sign out; the others find that token no longer held. The store must therefore show one sign-in
  // write and one removal, not three.
  it('signs out once when several arrive together', async () => {
    route('get', `${BASE}/me`, unauthorized);
    const api = new Probe();
    await signedIn(api);
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    const results = await Promise.allSettled([api.plain('GET', '/me'), api.plain('GET', '/me'), api.multipart('/me', {})]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(fake().store.writes.filter(([k]) => k === 'token')).toEqual([
      ['token', 'tok-A'],
      ['token', null],
    ]);
  });

  // With no token held, a 401 means a refused login, so the server's own text has to reach the
  // form. The empty list of writes shows that not even a needless removal is made.
  it('without a token signs nothing out and fails with the server message', async () => {
    route('post', `${BASE}/auth/login`, () => HttpResponse.json({ detail: "Login yoki parol noto'g'ri." }, { status: 401 }));
    const api = new Probe();
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    await expect(api.bareForm('/auth/login', { username: 'a', password: 'b' })).rejects.toMatchObject({
      status: 401,
      message: "Login yoki parol noto'g'ri.",
    });
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(fake().store.writes).toEqual([]);
  });

  // A 401 speaks for the token its request was sent with, not for the one held when it arrives.
  // The gate keeps the answer back until 'tok-B' has replaced 'tok-A'; signing out then would end
  // a session the server never refused.
  it('for a request sent with an older token leaves a newer sign-in alone', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    route('get', `${BASE}/old`, async () => {
      await gate;
      return unauthorized();
    });
    const api = new Probe();
    await signedIn(api, 'tok-A');
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    const late = caught(api.plain('GET', '/old'));
    // Gives the request time to leave with 'tok-A' before the sign-out. The explicit `logout` that
    // follows must not call `onUnauthorized` either, as the last expectation shows.
    await delay(20);
    await api.logout();
    await signedIn(api, 'tok-B');
    release();
    expect(await late).toMatchObject({ status: 401 });
    expect(api.token).toBe('tok-B');
    expect(fake().store.data.get('token')).toBe('tok-B');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The sign-in form goes out without Authorization, so its 401 is about the login just typed and
  // says nothing of the token already held.
  it('to a request without the token (sign-in) leaves the held token alone', async () => {
    route('post', `${BASE}/auth/login`, unauthorized);
    const api = new Probe();
    await signedIn(api);
    await expect(api.bareForm('/auth/login', { username: 'a', password: 'b' })).rejects.toMatchObject({ status: 401 });
    expect(api.token).toBe('tok-A');
  });

  it('to a bare upload does not sign out', async () => {
    route('post', `${BASE}/nest`, unauthorized);
    const api = new Probe();
    await signedIn(api);
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    await expect(api.bareMultipart('/nest', 1000)).rejects.toMatchObject({ status: 401 });
    expect(api.token).toBe('tok-A');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('failed answers', () => {
  const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
  // In the validation row the two 'missing' entries collapse into one line, and `min_length` 8
  // supplies the number of the second line, joined by a line break. Bodies without a usable
  // `detail` (empty list, empty text, object, HTML, JSON list, nothing) fall back to the default
  // text with the status.
  it.each([
    ['a detail text', 400, JSON.stringify({ detail: 'Bu login band.' }), 'Bu login band.'],
    [
      'a validation list, duplicates once',
      422,
      JSON.stringify({
        detail: [
          { type: 'missing', loc: ['body', 'username'], msg: 'Field required' },
          { type: 'missing', loc: ['body', 'password'], msg: 'Field required' },
          { type: 'string_too_short', loc: ['body', 'password'], msg: 'short', ctx: { min_length: 8 } },
        ],
      }),
      "Hamma maydonni to'ldiring.\nParol: kamida 8 ta belgi kerak.",
    ],
    ['an empty validation list', 422, JSON.stringify({ detail: [] }), 'Xatolik (422)'],
    ['an HTML error page', 502, html, 'Xatolik (502)'],
    ['no body', 500, '', 'Xatolik (500)'],
    ['a JSON list body', 400, '["x"]', 'Xatolik (400)'],
    ['a detail of another kind', 409, JSON.stringify({ detail: { code: 1 } }), 'Xatolik (409)'],
    ['an empty detail text', 400, JSON.stringify({ detail: '' }), 'Xatolik (400)'],
  ])('with %s', async (_n, status, body, message) => {
    route('get', `${BASE}/x`, () => new HttpResponse(body, { status }));
    const error = await caught(new Probe().plain('GET', '/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status, message, name: 'ApiException' });
    // The text form is the message alone, without the 'ApiException: ' prefix that the standard
    // error conversion would put in front.
    expect(String(error)).toBe(message);
  });

  // The default message is looked up by its template 'Xatolik ({0})' and the status is filled in
  // afterwards, so one dictionary entry serves every status code.
  it('translates the server text and the default message in the current language', async () => {
    await switchLanguage('en', { en: { 'Bu login band.': 'This login is taken.', 'Xatolik ({0})': 'Error ({0})' } });
    route('get', `${BASE}/a`, () => HttpResponse.json({ detail: 'Bu login band.' }, { status: 400 }));
    route('get', `${BASE}/b`, () => new HttpResponse('oops', { status: 503 }));
    const api = new Probe();
    await expect(api.plain('GET', '/a')).rejects.toMatchObject({ message: 'This login is taken.' });
    await expect(api.plain('GET', '/b')).rejects.toMatchObject({ message: 'Error (503)' });
  });

  // A failed connection tells nothing about whether the server is awake, so the flag keeps either
  // starting value. Here the bare upload does translate its failure to `ApiException`, in contrast
  // to its time-out.
  it.each([true, false])('without a connection fail with status 0 and leave the server state (%s)', async (awake) => {
    route('get', `${BASE}/x`, () => HttpResponse.error());
    route('post', `${BASE}/x`, () => HttpResponse.error());
    const api = new Probe();
    api.serverAwake = awake;
    for (const call of [() => api.plain('GET', '/x'), () => api.multipart('/x', {}), () => api.bareMultipart('/x', 1000)]) {
      const error = await caught(call());
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ status: 0, message: OFFLINE });
    }
    expect(api.serverAwake).toBe(awake);
  });

  it('pass a success whose body is not JSON on as the decoder error', async () => {
    route('get', `${BASE}/text`, () => new HttpResponse('hello', { status: 200 }));
    // The byte 0xFF can't occur in UTF-8. A lenient decoder would replace it and leave a valid
    // JSON string between the two quotes, so the expected TypeError shows that decoding is strict.
    route('get', `${BASE}/latin1`, () => new HttpResponse(new Uint8Array([0x22, 0xff, 0x22]), { status: 200 }));
    const api = new Probe();
    const notJson = await caught(api.plain('GET', '/text'));
    expect(notJson).toBeInstanceOf(SyntaxError);
    const notUtf8 = await caught(api.plain('GET', '/latin1'));
    expect(notUtf8).toBeInstanceOf(TypeError);
    expect(notUtf8).not.toBeInstanceOf(ApiException);
    expect(api.serverAwake).toBe(true);
  });
});

describe('sign-out', () => {
  // `stop` removes the listener: the second sign-out must leave the count at 1.
  it('clears token, caches and the stored token, keeps the favourite set, tells the listeners', async () => {
    const api = new Probe();
    await signedIn(api);
    api.fill();
    const set = api.favoriteSet;
    const heard = vi.fn();
    const stop = api.onLogout(heard);
    await api.logout();
    expect(api.token).toBeNull();
    expect(api.caches).toEqual({ favorites: [], favoritesLoaded: false, machine: null, machineLoaded: false });
    expect(api.favoriteSet).toBe(set);
    expect(fake().store.data.has('token')).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await api.logout();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The token is checked before `done` is awaited, so it has to be cleared in the synchronous part
  // of `logout`; otherwise a request started meanwhile could still carry it. The failed store
  // write rejects the promise, but the listeners hear of the sign-out all the same.
  it('forgets the token in memory before the store write finishes, and a failed write still tells the listeners', async () => {
    const api = new Probe();
    await signedIn(api);
    fake().store.failWrites.add('token');
    const heard = vi.fn();
    api.onLogout(heard);
    const done = api.logout();
    expect(api.token).toBeNull();
    await expect(done).rejects.toThrow('store write failed');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('saving a downloaded file', () => {
  // Spaces, brackets and slashes each become an underscore, so 'My (1).DXF' turns into
  // 'My__1_.DXF' and a name with slashes stays one file name inside the folder. The names '.' and
  // '..', the `filename*` form and a missing header give the caller's fallback.
  it.each([
    ['attachment; filename="Ramka 2.dxf"', 'Ramka_2.dxf'],
    ['attachment; filename=plan.svg', 'plan.svg'],
    ['inline; filename="My (1).DXF"; size=3', 'My__1_.DXF'],
    ["attachment; filename*=UTF-8''Ramka.dxf", 'design_4.dxf'],
    ['attachment; filename=".."', 'design_4.dxf'],
    ['attachment; filename="."', 'design_4.dxf'],
    ['attachment; filename="../../etc/passwd"', '.._.._etc_passwd'],
    [null, 'design_4.dxf'],
  ])('names the file of content-disposition %j as %j', async (disposition, name) => {
    const headers: Record<string, string> = disposition ? { 'Content-Disposition': disposition } : {};
    route('get', `${BASE}/dl`, () => new HttpResponse('BYTES', { status: 200, headers }));
    const result = await new Probe().download('/dl', 'design_4.dxf');
    expect(result).toBeInstanceOf(DownloadResult);
    expect(result.name).toBe(name);
    expect(result.path).toBe(`${fake().files.folder}/${name}`);
    expect(new TextDecoder().decode(fake().files.files.get(result.path))).toBe('BYTES');
  });

  // Each header is read on its own, and anything but a finite number gives null: '12abc' isn't cut
  // down to 12, '1e999' overflows to Infinity, and an empty value must not turn into 0. Blanks
  // around a number do no harm.
  it.each([
    [{ 'x-width-mm': '120.5', 'x-height-mm': '80' }, 120.5, 80],
    [{}, null, null],
    [{ 'x-width-mm': '12abc', 'x-height-mm': ' 7.25 ' }, null, 7.25],
    [{ 'x-width-mm': '1e999', 'x-height-mm': 'NaN' }, null, null],
    [{ 'x-width-mm': '', 'x-height-mm': 'Infinity' }, null, null],
  ])('reads the size headers %j', async (headers, width, height) => {
    route('get', `${BASE}/dl`, () => new HttpResponse('x', { status: 200, headers }));
    const result = await new Probe().download('/dl', 'f.dxf');
    expect([result.widthMm, result.heightMm]).toEqual([width, height]);
  });

  // The counter makes the two answers differ ('v1', then 'v2'), so the test can tell that the
  // second download overwrote the first instead of being dropped or saved under another name.
  it('replaces a file saved under the same name', async () => {
    let n = 0;
    route('get', `${BASE}/dl`, () => new HttpResponse(`v${++n}`, { headers: { 'Content-Disposition': 'filename="a.dxf"' } }));
    const api = new Probe();
    const first = await api.download('/dl', 'f.dxf');
    const second = await api.download('/dl', 'f.dxf');
    expect(second.path).toBe(first.path);
    expect(fake().files.files.size).toBe(1);
    expect(new TextDecoder().decode(fake().files.files.get(second.path))).toBe('v2');
  });

  // The status has to be checked before anything is saved, or the JSON error text would end up on
  // disk as a drawing.
  it('fails a download with an error status without writing a file', async () => {
    route('get', `${BASE}/dl`, () => HttpResponse.json({ detail: 'Pullik chizma (5000 som). Avval sotib oling.' }, { status: 402 }));
    const error = await caught(new Probe().download('/dl', 'f.dxf'));
    expect(error).toMatchObject({ status: 402, message: 'Pullik chizma (5000 som). Avval sotib oling.' });
    expect(fake().files.files.size).toBe(0);
  });

  // A disk failure isn't a server answer, so it keeps its own error type, and callers that handle
  // only `ApiException` won't catch it.
  it('lets a failure of the documents folder reach the caller', async () => {
    route('get', `${BASE}/dl`, () => new HttpResponse('x'));
    fake().files.fail = true;
    const error = await caught(new Probe().download('/dl', 'f.dxf'));
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'disk full' });
  });
});

describe('the health request', () => {
  // Statuses from 500 up mean the server isn't ready, while a 404 still proves that it answers.
  // The route lies at the server root, not under /api/v1.
  it.each([
    [503, false],
    [500, false],
    [404, true],
    [200, true],
  ])('with status %d leaves the server awake: %s', async (status, awake) => {
    const sent = recordSent();
    const seen = route('get', `${apiUrl}/health`, () => new HttpResponse(null, { status }));
    const api = new Probe();
    // Starts from the opposite value, so only a write by the health request itself can satisfy the
    // check. In the rows that start awake, the limit must still be 90 s and not the shorter 30 s.
    api.serverAwake = !awake;
    await api.health();
    expect(api.serverAwake).toBe(awake);
    expect(seen).toHaveLength(1);
    expect(sent[0].request.headers).toEqual({});
    expect(sent[0].limit).toEqual({ ms: 90_000, scope: 'whole' });
  });

  // The health request resolves even when the connection fails, so its caller needs no error
  // handling. The flag simply stays at its initial false.
  it('swallows a connection failure and changes nothing', async () => {
    route('get', `${apiUrl}/health`, () => HttpResponse.error());
    const api = new Probe();
    await expect(api.health()).resolves.toBeUndefined();
    expect(api.serverAwake).toBe(false);
  });
});
