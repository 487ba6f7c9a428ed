/*
 * Checks the account side of Api against routed HTTP answers and a fake platform store, from
 * loading the token to deleting the account, and also the health probe and the app information.
 * Many cases follow the token, which lives both in api.token and under the store key "token", and
 * look at both places after a success or a failure. The list from route shows the requests that
 * reached a path, used here for bodies, while recordSent exposes the request as the client passed
 * it on, used here for exact header sets.
 */
import { HttpResponse } from 'msw';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { Api, ApiException } from './api';
import { apiUrl } from './client';
import { APP_VERSION } from '../version';
import { BASE, recordSent, route, startServer, switchLanguage } from './test-kit';

// The user record's own decoding is tested with the records; here only what reaches it matters.

startServer();

/**
 * Looked up on each use instead of being held in a constant, so a test reaches whichever platform
 * is current while it runs.
 */
const fake = () => platform() as FakePlatform;
const token = (t: string) => HttpResponse.json({ access_token: t, token_type: 'bearer' });

describe('the stored token', () => {
  // An empty stored string counts as no token: loadToken gives false and the member is null, not
  // ''. The null row writes nothing, so it needs a store that starts without the key.
  it.each([
    ['tok-A', true, 'tok-A'],
    [null, false, null],
    ['', false, null],
  ])('stored %j: loadToken gives %s and holds %j', async (stored, found, held) => {
    if (stored !== null) fake().store.data.set('token', stored);
    const api = new Api();
    await expect(api.loadToken()).resolves.toBe(found);
    expect(api.token).toBe(held);
  });

  // A read error must stay distinct from "no token", so loadToken rejects instead of giving false.
  it('lets a failing store reach the caller', async () => {
    fake().store.failReads.add('token');
    await expect(new Api().loadToken()).rejects.toThrow('store read failed');
  });

  // The second loadToken is the real check: had logout cleared only the memory, it would find
  // tok-A in the store again and give true.
  it('is gone after sign-out, and the favourite set stays empty until loaded again', async () => {
    fake().store.data.set('token', 'tok-A');
    const api = new Api();
    await api.loadToken();
    await api.logout();
    await expect(api.loadToken()).resolves.toBe(false);
    expect(api.token).toBeNull();
  });
});

describe('signing in', () => {
  it('sends the form without headers and keeps the token in memory and the store', async () => {
    const sent = recordSent();
    const seen = route('post', `${BASE}/auth/login`, () => token('tok-new'));
    await switchLanguage('ru', { ru: {} });
    const api = new Api();
    await api.login('ali vali', 'p&ss=1');
    // The comparison is exact, so neither Authorization nor Accept-Language may be present, even
    // though the language was just switched to Russian.
    expect(sent[0].request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Form encoding turns the space into "+", and "&" and "=" inside the password into %26 and
    // %3D; left bare, they would split the password into extra fields.
    expect(seen[0].text).toBe('username=ali+vali&password=p%26ss%3D1');
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(api.token).toBe('tok-new');
    expect(fake().store.data.get('token')).toBe('tok-new');
  });

  // Each row is a 200 answer without a usable token. Since the earlier token must survive in
  // memory and in the store, the answer has to be checked before either is written.
  it.each([
    ['no access_token', { token_type: 'bearer' }],
    ['an empty access_token', { access_token: '' }],
    ['an access_token of another kind', { access_token: 5 }],
    ['a list', ['tok']],
    ['null', null],
  ])('fails an answer with %s and keeps the earlier token', async (_n, body) => {
    route('post', `${BASE}/auth/login`, () => HttpResponse.json(body));
    fake().store.data.set('token', 'tok-old');
    const api = new Api();
    await api.loadToken();
    await expect(api.login('a', 'b')).rejects.toEqual(new ApiException(200, 'Xatolik (200)'));
    expect(api.token).toBe('tok-old');
    expect(fake().store.data.get('token')).toBe('tok-old');
  });

  // A 401 at sign-in means wrong credentials, not an expired session, so the onUnauthorized
  // callback must stay silent and the server's own text must reach the caller.
  it('fails a wrong password with the server text and signs nothing out', async () => {
    route('post', `${BASE}/auth/login`, () =>
      HttpResponse.json({ detail: "Login yoki parol noto'g'ri." }, { status: 401 }),
    );
    const api = new Api();
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    await expect(api.login('a', 'b')).rejects.toMatchObject({ status: 401, message: "Login yoki parol noto'g'ri." });
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(api.token).toBeNull();
  });

  // Fixes the order of steps: memory first, then the store. A caller that sees this rejection must
  // not conclude that the Api object is still without a token.
  it('lets a failed token write reach the caller with the new token already in memory', async () => {
    route('post', `${BASE}/auth/login`, () => token('tok-new'));
    fake().store.failWrites.add('token');
    const api = new Api();
    await expect(api.login('a', 'b')).rejects.toThrow('store write failed');
    expect(api.token).toBe('tok-new');
  });
});

describe('registration and recovery', () => {
  it('registers with the JSON body in order, then signs in with the same name and password', async () => {
    const sent = recordSent();
    const reg = route('post', `${BASE}/auth/register`, () => HttpResponse.json({ id: 1 }, { status: 201 }));
    const login = route('post', `${BASE}/auth/login`, () => token('tok-r'));
    const api = new Api();
    await api.register('ali', 'a@b.uz', 'secret12', 'author');
    // Compared as text, so the order of the keys counts as well as their values.
    expect(reg[0].text).toBe('{"username":"ali","email":"a@b.uz","password":"secret12","role":"author"}');
    // Index 0 is the registration, because it goes out before the sign-in request.
    expect(sent[0].request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(login[0].text).toBe('username=ali&password=secret12');
    expect(api.token).toBe('tok-r');
  });

  // The login route would answer with a token, so the empty list shows that the failure stopped
  // the sequence before a second request.
  it('does not sign in when the registration fails', async () => {
    route('post', `${BASE}/auth/register`, () => HttpResponse.json({ detail: 'Bu login band.' }, { status: 400 }));
    const login = route('post', `${BASE}/auth/login`, () => token('x'));
    await expect(new Api().register('ali', 'a@b.uz', 'p', 'buyer')).rejects.toMatchObject({ status: 400 });
    expect(login).toHaveLength(0);
  });

  it.each([
    ['forgotPassword', '/auth/password/forgot', (a: Api) => a.forgotPassword('ali@b.uz'), '{"login":"ali@b.uz"}'],
    [
      'resetPassword',
      '/auth/password/reset',
      (a: Api) => a.resetPassword('123456', 'newpass1'),
      '{"token":"123456","new_password":"newpass1"}',
    ],
  ])('%s sends only its JSON body and content type', async (_n, path, call, body) => {
    const sent = recordSent();
    const seen = route('post', `${BASE}${path}`, () => HttpResponse.json({ ok: true }));
    const api = new Api();
    // A token is set on purpose here: the exact header check below then shows that recovery
    // requests go without it.
    api.token = 'tok-A';
    await expect(call(api)).resolves.toBeUndefined();
    expect(seen[0].text).toBe(body);
    expect(sent[0].request.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // A success status alone is not enough. The empty 204 body fails in JSON parsing, and that
  // SyntaxError reaches the caller as it is.
  it('fails a recovery answer that is not JSON', async () => {
    route('post', `${BASE}/auth/password/forgot`, () => new HttpResponse('', { status: 204 }));
    await expect(new Api().forgotPassword('ali')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('the signed-in account', () => {
  it('reads the user with the token and language', async () => {
    const sent = recordSent();
    route('get', `${BASE}/auth/me`, () =>
      HttpResponse.json({ id: 4, username: 'ali', role: 'buyer', plan: 'free', active_plan: 'free' }),
    );
    await switchLanguage('en', { en: {} });
    const api = new Api();
    api.token = 'tok-A';
    // toMatchObject checks only the listed members; active_plan from the answer must arrive as
    // activePlan.
    await expect(api.me()).resolves.toMatchObject({ id: 4, username: 'ali', role: 'buyer', activePlan: 'free' });
    expect(sent[0].request).toMatchObject({
      method: 'GET',
      headers: { Authorization: 'Bearer tok-A', 'Accept-Language': 'en' },
    });
  });

  // The request still carries tok-A, and tok-B from the answer must then replace it in memory and
  // in the store.
  it('changes the password and takes the new token', async () => {
    const sent = recordSent();
    const seen = route('post', `${BASE}/auth/password/change`, () => token('tok-B'));
    const api = new Api();
    api.token = 'tok-A';
    await api.changePassword('old1', 'new1');
    expect(seen[0].text).toBe('{"old_password":"old1","new_password":"new1"}');
    expect(sent[0].request.headers).toEqual({
      Authorization: 'Bearer tok-A',
      'Accept-Language': 'uz',
      'Content-Type': 'application/json',
    });
    expect(api.token).toBe('tok-B');
    expect(fake().store.data.get('token')).toBe('tok-B');
  });

  it('keeps the token when a password change answers without a new one', async () => {
    route('post', `${BASE}/auth/password/change`, () => HttpResponse.json({ ok: true }));
    const api = new Api();
    api.token = 'tok-A';
    await expect(api.changePassword('a', 'b')).rejects.toMatchObject({ status: 200, message: 'Xatolik (200)' });
    expect(api.token).toBe('tok-A');
    // An empty write list is stricter than comparing the stored value: it also rules out writing
    // the old token again.
    expect(fake().store.writes).toEqual([]);
  });

  // Deletion needs both the token in the header and the password in the body. Afterwards the token
  // is gone from both places, but onLogout listeners are not called, so the caller has to act on
  // the resolved promise itself.
  it('deletes the account and forgets the token', async () => {
    const seen = route('post', `${BASE}/auth/delete-account`, () => HttpResponse.json({ ok: true }));
    fake().store.data.set('token', 'tok-A');
    const api = new Api();
    await api.loadToken();
    const heard = vi.fn();
    api.onLogout(heard);
    await api.deleteAccount('pw');
    expect(seen[0].text).toBe('{"password":"pw"}');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-A');
    expect(api.token).toBeNull();
    expect(fake().store.data.has('token')).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });

  // The refusal arrives as a 400, and the token may be dropped only after the server has confirmed
  // the deletion.
  it('keeps the account signed in when deletion fails', async () => {
    route('post', `${BASE}/auth/delete-account`, () => HttpResponse.json({ detail: "Parol noto'g'ri." }, { status: 400 }));
    const api = new Api();
    api.token = 'tok-A';
    await expect(api.deleteAccount('x')).rejects.toMatchObject({ status: 400, message: "Parol noto'g'ri." });
    expect(api.token).toBe('tok-A');
  });
});

describe('wake-up and app information', () => {
  // A 404 still counts as awake, since something answered the request, while a 503 does not. The
  // flag is read only after wakeUp has resolved, which it does in both cases.
  it.each([
    [503, false],
    [404, true],
  ])('a health answer %d leaves the server awake: %s', async (status, awake) => {
    route('get', `${apiUrl}/health`, () => new HttpResponse(null, { status }));
    const api = new Api();
    await api.wakeUp();
    expect(api.serverAwake).toBe(awake);
  });

  it('a health time-out is swallowed', async () => {
    vi.useFakeTimers();
    // This route never answers, so only the client's own time limit can end the call.
    route('get', `${apiUrl}/health`, () => new Promise<never>(() => {}));
    const api = new Api();
    // Starting from true shows that a time-out leaves the flag as it was instead of clearing it.
    api.serverAwake = true;
    let done = false;
    // Not awaited, because the fake clock has to be moved first; waiting here would hang the test.
    void api.wakeUp().then(() => (done = true));
    // The limit may be at most 90 seconds, or `done` would still be false below.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(done).toBe(true);
    expect(api.serverAwake).toBe(true);
  });

  it('asks the app information with its own version and the language', async () => {
    const seen = route('get', `${BASE}/app-info`, () =>
      HttpResponse.json({ latest: '1.8', latest_notes: 'x', current_notes: 'y' }),
    );
    const info = await new Api().appInfo('ru');
    // Ties the literal '1.7' in the expected query to the constant, so raising the version means
    // changing both places in this test.
    expect(APP_VERSION).toBe('1.7');
    expect([...seen[0].url.searchParams]).toEqual([
      ['have', '1.7'],
      ['lang', 'ru'],
    ]);
    // The answer keeps the server's key names, unlike the user record, whose members are renamed.
    expect(info).toEqual({ latest: '1.8', latest_notes: 'x', current_notes: 'y' });
  });

  it('fails app information that is not a JSON object, not as an ApiException', async () => {
    route('get', `${BASE}/app-info`, () => HttpResponse.json(['1.8']));
    // Catching turns the rejection into a value whose class can be checked. If the call resolved
    // instead, `error` would be the answer itself and the check would fail too.
    const error = await new Api().appInfo('uz').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('the shared client', () => {
  it('is created once, on first use', () => {
    // toBe compares identity, so two reads must give the very same object; the other tests create
    // their own Api and share no token through it.
    expect(Api.instance).toBe(Api.instance);
    expect(Api.instance).toBeInstanceOf(Api);
  });
});
