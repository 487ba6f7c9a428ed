// Sign-in, registration, password recovery and change, the signed-in user, account deletion, app information.
import { http, HttpResponse } from 'msw';
import { RECOVERY_CODE, db, type DemoUser, type Role } from '../data';
import { API, detail, invalid, isInvalid, isResponse, jsonBody, ok, signedIn, textField, type Invalid } from './common';

/**
 * The reply is built field by field, so the password in the record stays out, and a new field of
 * DemoUser reaches the client only once it is added here. The plan goes out under two keys with
 * the same value.
 */
export function userJson(u: DemoUser): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    role: u.role,
    plan: u.plan,
    active_plan: u.plan,
    notify_help: u.notify.help,
    notify_new: u.notify.new,
    notify_requests: u.notify.requests,
    notify_news: u.notify.news,
    crop_open: u.cropOpen,
    nest_open: u.nestOpen,
  };
}

function newToken(): string {
  // 24 random bytes become 48 hex digits after the prefix. The padding keeps two digits for each
  // byte: 10 gives "0a", where toString(16) alone would give "a" and the length of the token would
  // vary.
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return 'demo_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Each call adds one more entry to db.sessions and leaves earlier ones in place, so an account can
 * hold several tokens at once.
 */
export function issueToken(u: DemoUser): string {
  const token = newToken();
  db.sessions.set(token, u.id);
  return token;
}

function dropSessions(userId: number): void {
  // The map is keyed by token, so finding the sessions of one account means going through all
  // entries. The loop runs over a copy, which keeps the deletions apart from the iteration.
  for (const [token, id] of [...db.sessions]) if (id === userId) db.sessions.delete(token);
}

/**
 * One key is compared with both username and email, without case or outer blanks, and no match
 * gives null. Registration refuses "@" in a username and requires it in an email, so a new
 * username cannot equal another account's email.
 */
const byLogin = (login: string) => {
  const key = login.trim().toLowerCase();
  return db.users.find((u) => u.username.toLowerCase() === key || u.email.toLowerCase() === key) ?? null;
};

/** The server's password rules, as validation items. */
function passwordProblems(field: string, password: string): Invalid[] {
  // The checks return at the first failure, so the list holds at most one item. Lengths 8 and 128
  // are both still accepted.
  if (password.length < 8) {
    return [{ type: 'string_too_short', loc: ['body', field], msg: 'String should have at least 8 characters', input: password, ctx: { min_length: 8 } }];
  }
  if (password.length > 128) {
    return [{ type: 'string_too_long', loc: ['body', field], msg: 'String should have at most 128 characters', input: password, ctx: { max_length: 128 } }];
  }
  // Both a Latin letter and a digit are needed: "chizma2024" passes, "chizmalar" and "20242024" do
  // not.
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) {
    return [{ type: 'value_error', loc: ['body', field], msg: "Value error, Parol harf va raqamdan iborat bo'lishi kerak.", input: password }];
  }
  return [];
}

/**
 * Goes through all keys before answering, so the client learns of every bad field at once. The
 * result is either the full record or a list of problems; callers tell them apart with
 * Array.isArray.
 */
function requiredTexts(body: Record<string, unknown>, keys: string[]): Record<string, string> | Invalid[] {
  const out: Record<string, string> = {};
  const problems: Invalid[] = [];
  for (const key of keys) {
    const v = textField(body, key);
    if (isInvalid(v)) problems.push(v);
    else out[key] = v;
  }
  return problems.length ? problems : out;
}

/**
 * The "uz" entry must stay, because app-info falls back to it for a language that has no entry.
 */
const APP_NOTES: Record<string, string[]> = {
  uz: ['Chizmadan kerakli qismini ramka bilan kesib olish', "Stanogingiz stoliga sig'adigan chizmalar filtri", "Kesib sinalgan chizmalar belgisi"],
  ru: ['Вырезка нужной части чертежа рамкой', 'Фильтр чертежей под размер стола станка', 'Отметка «Проверено резкой»'],
  en: ['Cut out the part you need from a drawing with a frame', "Filter for drawings that fit your machine's bed", 'Cut-and-tested badge'],
};

export const sessionHandlers = [
  http.post(`${API}/auth/login`, async ({ request }) => {
    // Sign-in takes a form-encoded body, unlike the JSON handlers below. An absent field gives
    // null and is reported; an empty one passes this step and goes on to the credential check.
    const form = new URLSearchParams(await request.text());
    const username = form.get('username');
    const password = form.get('password');
    const missing: Invalid[] = [];
    if (username === null) missing.push({ type: 'missing', loc: ['body', 'username'], msg: 'Field required' });
    if (password === null) missing.push({ type: 'missing', loc: ['body', 'password'], msg: 'Field required' });
    if (missing.length) return invalid(...missing);
    const user = byLogin(username ?? '');
    // An unknown login and a wrong password get the same answer, so the reply does not tell which
    // of the two was wrong.
    if (!user || user.password !== password) return detail(400, 'Login yoki parol xato.');
    return HttpResponse.json({ access_token: issueToken(user), token_type: 'bearer' });
  }),

  http.post(`${API}/auth/register`, async ({ request }) => {
    const body = await jsonBody(request);
    // jsonBody gives either the parsed body or a finished error response, which is passed on
    // unchanged.
    if (isResponse(body)) return body;
    const fields = requiredTexts(body, ['username', 'email', 'password', 'role']);
    if (Array.isArray(fields)) return invalid(...fields);
    const { username, email, password, role } = fields;
    const problems: Invalid[] = [];
    // The username checks form one chain and add at most one item, while email, password and role
    // are checked independently. A single reply can thus carry up to four problems.
    if (username.length < 3) {
      problems.push({ type: 'string_too_short', loc: ['body', 'username'], msg: 'String should have at least 3 characters', input: username, ctx: { min_length: 3 } });
    } else if (username.length > 32) {
      problems.push({ type: 'string_too_long', loc: ['body', 'username'], msg: 'String should have at most 32 characters', input: username, ctx: { max_length: 32 } });
    } else if (!/^[A-Za-z0-9_.-]+$/.test(username)) {
      problems.push({ type: 'string_pattern_mismatch', loc: ['body', 'username'], msg: "String should match pattern '^[A-Za-z0-9_.-]+$'", input: username, ctx: { pattern: '^[A-Za-z0-9_.-]+$' } });
    }
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
      problems.push({ type: 'value_error', loc: ['body', 'email'], msg: 'value is not a valid email address', input: email });
    }
    problems.push(...passwordProblems('password', password));
    // "admin" is refused here, and the cast to Role further down relies on this check.
    if (role !== 'buyer' && role !== 'author') {
      problems.push({ type: 'enum', loc: ['body', 'role'], msg: "Input should be 'buyer' or 'author'", input: role, ctx: { expected: "'buyer' or 'author'" } });
    }
    if (problems.length) return invalid(...problems);
    // This and the next check answer with one "detail" instead of a list, so they wait until the
    // fields are well formed. Case is ignored: login "chizma2024" with password "Chizma2024" is
    // refused.
    if (password.toLowerCase() === username.toLowerCase()) return detail(400, "Parol login bilan bir xil bo'lmasin.");
    // Both values go through byLogin, so each is compared with existing usernames and emails
    // alike, and "Buyer" collides with "buyer".
    if (byLogin(username) || byLogin(email)) return detail(400, 'Bu login yoki email band.');
    // The id comes from a counter that moves on with each registration, so the id of a deleted
    // account is not handed out again.
    const user: DemoUser = {
      id: db.nextId.user++,
      username,
      email,
      password,
      role: role as Role,
      plan: 'free',
      notify: { help: true, new: true, requests: true, news: true },
      cropOpen: false,
      nestOpen: false,
    };
    db.users.push(user);
    return HttpResponse.json(userJson(user), { status: 201 });
  }),

  http.post(`${API}/auth/password/forgot`, async ({ request }) => {
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const login = textField(body, 'login');
    if (isInvalid(login)) return invalid(login);
    // The same answer whether or not the account exists, so logins cannot be probed.
    const user = byLogin(login);
    // There is one recovery slot for the whole data set: a request for another account replaces
    // the pending one, and an unknown login leaves it as it was.
    if (user) db.recovery = user.id;
    return ok();
  }),

  http.post(`${API}/auth/password/reset`, async ({ request }) => {
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const fields = requiredTexts(body, ['token', 'new_password']);
    if (Array.isArray(fields)) return invalid(...fields);
    // With no recovery pending the slot is null, which equals no numeric id, so the lookup finds
    // nobody and the reply is the same as for a wrong code.
    const user = db.users.find((u) => u.id === db.recovery);
    if (!user || fields.token.trim() !== RECOVERY_CODE) return detail(400, "Kod noto'g'ri yoki muddati o'tgan.");
    // A password that breaks the rules returns before the slot is cleared, so the same code can be
    // sent again with a better one.
    const problems = passwordProblems('new_password', fields.new_password);
    if (problems.length) return invalid(...problems);
    user.password = fields.new_password;
    // Clearing the slot makes the code work once per request. Old sessions go too and no token is
    // issued, so the user has to sign in with the new password.
    db.recovery = null;
    dropSessions(user.id);
    return ok();
  }),

  http.get(`${API}/auth/me`, ({ request }) => {
    const user = signedIn(request);
    return isResponse(user) ? user : HttpResponse.json(userJson(user));
  }),

  http.post(`${API}/auth/password/change`, async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const fields = requiredTexts(body, ['old_password', 'new_password']);
    if (Array.isArray(fields)) return invalid(...fields);
    if (fields.old_password !== user.password) return detail(400, 'Eski parol xato.');
    const problems = passwordProblems('new_password', fields.new_password);
    if (problems.length) return invalid(...problems);
    user.password = fields.new_password;
    // Other devices are signed out; this one gets a fresh token.
    dropSessions(user.id);
    // The token must be issued after dropSessions; in the other order it would be deleted together
    // with the old ones.
    return HttpResponse.json({ access_token: issueToken(user), token_type: 'bearer' });
  }),

  http.post(`${API}/auth/delete-account`, async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const password = textField(body, 'password');
    if (isInvalid(password)) return invalid(password);
    if (password !== user.password) return detail(400, 'Parol xato.');
    // The role is looked at after the password, so an admin with a wrong password gets 400 and
    // only the right one leads to this 403.
    if (user.role === 'admin') return detail(403, "Admin akkaunti bu yo'l bilan o'chirilmaydi.");
    // Here db.users gets a new array, so code must read it through db and not hold on to an
    // earlier reference.
    db.users = db.users.filter((u) => u.id !== user.id);
    dropSessions(user.id);
    return ok();
  }),

  http.get(`${API}/app-info`, ({ request }) => {
    const lang = new URL(request.url).searchParams.get('lang') ?? 'uz';
    return HttpResponse.json({
      latest: '1.7',
      latest_notes: [],
      current_notes: APP_NOTES[lang] ?? APP_NOTES.uz,
    });
  }),
];
