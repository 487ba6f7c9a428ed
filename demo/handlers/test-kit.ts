// For the demo's own tests: the demo handlers behind msw/node, a fresh data set per test, and a small fetch helper.
import { setupServer } from 'msw/node';
import { resetDb } from '../data';
import { handlers } from './index';

export const ORIGIN = 'http://localhost';
export const BASE = `${ORIGIN}/api/v1`;

export function startDemoServer(): void {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => resetDb());
  afterAll(() => server.close());
}

export interface CallOptions {
  method?: string;
  token?: string | null;
  json?: unknown;
  form?: Record<string, string>;
  body?: BodyInit;
  headers?: Record<string, string>;
}

/** A request to the demo server; `path` is under "/api/v1" unless it starts with the origin. */
export function call(path: string, o: CallOptions = {}): Promise<Response> {
  const headers: Record<string, string> = { ...o.headers };
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  let body: BodyInit | undefined = o.body;
  if (o.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(o.json);
  } else if (o.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(o.form).toString();
  }
  const url = path.startsWith('http') ? path : `${BASE}${path}`;
  return fetch(url, { method: o.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
}

export async function json(res: Response): Promise<unknown> {
  return JSON.parse(await res.text());
}

/** Signs in and gives the access token. */
export async function signIn(username: string, password: string): Promise<string> {
  const res = await call('/auth/login', { form: { username, password } });
  if (res.status !== 200) throw new Error(`sign-in of ${username} failed with ${res.status}`);
  const answer = (await json(res)) as { access_token: string };
  return answer.access_token;
}

export const buyer = () => signIn('buyer', 'buyer123');
export const designer = () => signIn('designer', 'designer123');
export const admin = () => signIn('admin', 'admin123');
