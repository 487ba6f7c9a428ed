/*
 * Exercises the demo's account endpoints as a client would: signing in, registering, recovering
 * and changing a password, deleting an account. A step that should take effect is proved by a
 * second call, usually a new sign-in or /auth/me with a token. Two short tests cover the version
 * info and the health answer. The last one sends no request: it reads the handler sources and
 * compares their error texts with the client's translation keys.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import keys from '../../src/l10n/keys.json';
import { User } from '../../src/models/account';
import { call, json, signIn, startDemoServer } from './test-kit';

// One test changes the buyer's password and a later one signs in with the seeded one again, so the
// data must be restored between tests.
startDemoServer();

const detailOf = async (res: Response) => ((await json(res)) as { detail: unknown }).detail;

describe('sign-in', () => {
  // The last two rows are the same account, once by user name and once by email, since the login
  // field takes either.
  it.each([
    ['buyer', 'buyer123', 'buyer', 'free'],
    ['designer', 'designer123', 'author', 'free'],
    ['admin', 'admin123', 'admin', 'vip'],
    ['admin@morvenda.test', 'admin123', 'admin', 'vip'],
  ])('%s signs in and /auth/me accepts the token', async (login, password, role, plan) => {
    const token = await signIn(login, password);
    const res = await call('/auth/me', { token });
    expect(res.status).toBe(200);
    const user = User.fromJson(await json(res));
    expect(user.role).toBe(role);
    expect(user.activePlan).toBe(plan);
  });

  // A wrong password and an unknown name get the same status and text, so the answer does not tell
  // which of the two was wrong.
  it.each([
    ['buyer', 'wrong'],
    ['nobody', 'buyer123'],
  ])('%s / %s is refused with the server text', async (username, password) => {
    const res = await call('/auth/login', { form: { username, password } });
    expect(res.status).toBe(400);
    expect(await detailOf(res)).toBe('Login yoki parol xato.');
  });

  // The two texts separate a request that brings no token from one whose token the server does not
  // know.
  it.each([
    [null, 'Not authenticated'],
    ['demo_forged', "Token yaroqsiz yoki muddati o'tgan."],
  ])('/auth/me with token %s answers 401', async (token, text) => {
    const res = await call('/auth/me', { token });
    expect(res.status).toBe(401);
    expect(await detailOf(res)).toBe(text);
  });
});

describe('registration', () => {
  it('creates the account, which can then sign in', async () => {
    const res = await call('/auth/register', { json: { username: 'yangi_usta', email: 'yangi@example.com', password: 'parol1234', role: 'author' } });
    expect(res.status).toBe(201);
    const token = await signIn('yangi_usta', 'parol1234');
    expect(User.fromJson(await json(await call('/auth/me', { token }))).role).toBe('author');
  });

  // The second row repeats a taken email in other letter case and must still clash. In the third
  // the password has the needed length and digits, so its equality with the user name is what gets
  // it refused.
  it.each([
    [{ username: 'buyer', email: 'x@example.com', password: 'parol1234', role: 'buyer' }, 400, 'Bu login yoki email band.'],
    [{ username: 'someone', email: 'BUYER@morvenda.test', password: 'parol1234', role: 'buyer' }, 400, 'Bu login yoki email band.'],
    [{ username: 'parol1234', email: 'p@example.com', password: 'parol1234', role: 'buyer' }, 400, "Parol login bilan bir xil bo'lmasin."],
  ])('refuses %o with %i', async (body, status, text) => {
    const res = await call('/auth/register', { json: body });
    expect(res.status).toBe(status);
    expect(await detailOf(res)).toBe(text);
  });

  // Each row breaks a single rule. 'short1' has a digit but six characters, while 'faqatharf' is
  // long enough but has letters alone; a role that is not allowed is reported as 'enum', an absent
  // one as 'missing'.
  it.each([
    [{ username: 'ab', email: 'a@example.com', password: 'parol1234', role: 'buyer' }, 'string_too_short', 'username'],
    [{ username: 'bad name', email: 'a@example.com', password: 'parol1234', role: 'buyer' }, 'string_pattern_mismatch', 'username'],
    [{ username: 'someone', email: 'not-an-email', password: 'parol1234', role: 'buyer' }, 'value_error', 'email'],
    [{ username: 'someone', email: 'a@example.com', password: 'short1', role: 'buyer' }, 'string_too_short', 'password'],
    [{ username: 'someone', email: 'a@example.com', password: 'faqatharf', role: 'buyer' }, 'value_error', 'password'],
    [{ username: 'someone', email: 'a@example.com', password: 'parol1234', role: 'admin' }, 'enum', 'role'],
    [{ username: 'someone', email: 'a@example.com', password: 'parol1234' }, 'missing', 'role'],
  ])('validates %o as a 422 item %s on %s', async (body, type, field) => {
    const res = await call('/auth/register', { json: body });
    expect(res.status).toBe(422);
    const items = (await detailOf(res)) as { type: string; loc: string[] }[];
    // The list may hold further items; one with this type and this location is enough. The
    // location starts with 'body', which is how a problem is tied to its form field.
    expect(items).toContainEqual(expect.objectContaining({ type, loc: ['body', field] }));
  });
});

describe('password recovery', () => {
  it('asks for a code, resets with 123456, and only the new password signs in', async () => {
    // The code has to be asked for first: the reset carries no login, just the code and the new
    // password.
    expect((await call('/auth/password/forgot', { json: { login: 'buyer@morvenda.test' } })).status).toBe(200);
    const res = await call('/auth/password/reset', { json: { token: '123456', new_password: 'yangiParol9' } });
    expect(res.status).toBe(200);
    // signIn throws when the server refuses, so a rejected promise here means that the old
    // password is dead.
    await expect(signIn('buyer', 'buyer123')).rejects.toThrow();
    expect(await signIn('buyer', 'yangiParol9')).toMatch(/^demo_/);
    // the code is spent
    const again = await call('/auth/password/reset', { json: { token: '123456', new_password: 'boshqaParol9' } });
    // The same code worked a moment ago; 400 now shows that a code is good for one reset.
    expect(again.status).toBe(400);
  });

  // The 200 for a login that does not exist keeps the answer from revealing which accounts there
  // are; the difference shows up at the reset alone.
  it('answers an unknown login like a known one, and its code resets nothing', async () => {
    expect((await call('/auth/password/forgot', { json: { login: 'hech_kim' } })).status).toBe(200);
    const res = await call('/auth/password/reset', { json: { token: '123456', new_password: 'yangiParol9' } });
    expect(res.status).toBe(400);
    expect(await detailOf(res)).toBe("Kod noto'g'ri yoki muddati o'tgan.");
  });

  it('refuses a wrong code', async () => {
    // A code is requested first so that the 400 comes from the wrong digits and not from the lack
    // of a pending reset.
    await call('/auth/password/forgot', { json: { login: 'designer' } });
    const res = await call('/auth/password/reset', { json: { token: '654321', new_password: 'yangiParol9' } });
    expect(res.status).toBe(400);
    expect(await signIn('designer', 'designer123')).toBeTruthy();
  });
});

describe('password change and account deletion', () => {
  it('a password change signs other devices out and returns a working token', async () => {
    const first = await signIn('buyer', 'buyer123');
    const res = await call('/auth/password/change', { token: first, json: { old_password: 'buyer123', new_password: 'buyer12345' } });
    expect(res.status).toBe(200);
    const { access_token } = (await json(res)) as { access_token: string };
    // The token used for the change is ended too, so the client has to go on with the one in the
    // answer or find itself signed out.
    expect((await call('/auth/me', { token: first })).status).toBe(401);
    expect((await call('/auth/me', { token: access_token })).status).toBe(200);
  });

  it('deletes the account only with its password', async () => {
    const token = await signIn('designer', 'designer123');
    // The wrong password is tried first with the same token, which must still work for the second
    // attempt.
    const wrong = await call('/auth/delete-account', { token, json: { password: 'nope' } });
    expect(await detailOf(wrong)).toBe('Parol xato.');
    expect((await call('/auth/delete-account', { token, json: { password: 'designer123' } })).status).toBe(200);
    await expect(signIn('designer', 'designer123')).rejects.toThrow();
  });
});

// The client says it has 1.7, which is also the latest, so there is no newer version to describe
// and latest_notes is empty.
it('app info names the version and its notes', async () => {
  const res = await call('/app-info?have=1.7&lang=ru');
  const info = (await json(res)) as { latest: unknown; latest_notes: unknown; current_notes: unknown[] };
  expect(info.latest).toBe('1.7');
  expect(info.latest_notes).toEqual([]);
  expect(info.current_notes.every((n) => typeof n === 'string')).toBe(true);
});

it('health answers ok', async () => {
  // The full address is given here, in contrast to the bare paths elsewhere in these tests.
  expect((await call('http://localhost/health')).status).toBe(200);
});

// Every error text the demo answers with must be one the client can translate: a key, or one of the templates.
it('every "detail" text in the handlers is a translation key or matches a template', () => {
  // The sources are read as text from this folder, tests left out, so a new handler file is
  // covered without being listed here.
  const dir = __dirname;
  const sources = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
  // Collects quoted texts passed straight to detail with a three-digit status: group 1 for single
  // quotes, where an escaped quote is turned back into a plain one, group 2 for double quotes. A
  // text passed by a constant's name, as in detail(404, NOT_FOUND), is not picked up.
  const texts = [...sources.matchAll(/detail\(\d{3},\s*(?:'((?:[^'\\]|\\.)*)'|"([^"]*)")\)/g)].map((m) =>
    (m[1] ?? m[2]).replace(/\\'/g, "'"),
  );
  // Guards the scan itself: if the pattern stopped matching, texts would be empty and the
  // comparison below would pass without checking anything.
  expect(texts.length).toBeGreaterThan(20);
  const list = keys as string[];
  // A key with a numbered slot becomes an anchored pattern: 'A {0} B' turns into ^A .+? B$. The
  // fixed parts are escaped first, since dots and brackets in a sentence would otherwise act as
  // regex signs.
  const templates = list
    .filter((k) => /\{\d\}/.test(k))
    .map((k) => new RegExp('^' + k.split(/\{\d\}/).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+?') + '$'));
  // 'Not authenticated' is the one text exempted from needing a translation.
  const unknown = texts.filter((t) => t !== 'Not authenticated' && !list.includes(t) && !templates.some((re) => re.test(t)));
  expect(unknown).toEqual([]);
  // Tries the template route on a text with a number filled in, so a fault in building the
  // patterns shows even if no handler text depends on them.
  expect(templates.some((re) => re.test('Pullik chizma (500 som). Avval sotib oling.'))).toBe(true);
});
