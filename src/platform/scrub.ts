// What the crash reporter must never send: request headers (the bearer token among them), passwords,
// tokens, and the query strings of addresses (search texts, codes). Pure functions, so they can be
// tested without the reporter.
import type { Breadcrumb, Event } from '@sentry/react';

export const FILTERED = '[Filtered]';

const SECRET_NAMES = ['password', 'old_password', 'new_password', 'access_token', 'token'];
/** Keys whose values are replaced wherever they occur. */
const SECRET_KEYS = new Set([...SECRET_NAMES, 'authorization', 'cookie', 'set-cookie', 'x-ad-token']);
/** Keys dropped wherever they occur: headers of any kind, cookies, raw query strings. */
const DROP_KEYS = new Set(['headers', 'request_headers', 'response_headers', 'cookies', 'query_string', 'http.query', 'http.fragment']);
/** Keys that hold an address, absolute or relative. */
const URL_KEYS = new Set(['url', 'from', 'to', 'http.url', 'referer', 'referrer']);

const NAMES = SECRET_NAMES.join('|');
const BEARER = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JSON_PAIR = new RegExp(`("(?:${NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const FORM_PAIR = new RegExp(`\\b(${NAMES})=[^&\\s#"']*`, 'gi');
const URL_QUERY = /\b(https?:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** Removes bearer tokens, secret pairs (JSON or form) and the query strings of web addresses in a text. */
export function scrubText(text: string): string {
  return text
    .replace(BEARER, () => `Bearer ${FILTERED}`)
    .replace(JSON_PAIR, (_m, head: string) => `${head}"${FILTERED}"`)
    .replace(FORM_PAIR, (_m, name: string) => `${name}=${FILTERED}`)
    .replace(URL_QUERY, (_m, base: string) => base);
}

/** An address without its query and fragment. */
export function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return Object.prototype.toString.call(v) === '[object Object]';
}

/** A scrubbed copy of a JSON-like value. */
export function scrubValue(value: unknown, key = '', depth = 0): unknown {
  if (typeof value === 'string') return URL_KEYS.has(key) ? stripQuery(scrubText(value)) : scrubText(value);
  if (depth > 20) return FILTERED;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, '', depth + 1));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const lk = k.toLowerCase();
      if (DROP_KEYS.has(lk)) continue;
      out[k] = SECRET_KEYS.has(lk) && v != null ? FILTERED : scrubValue(v, lk, depth + 1);
    }
    return out;
  }
  return value;
}

/** beforeBreadcrumb: no headers, no query strings, no secrets in the message or data. */
export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  const out: Breadcrumb = { ...crumb };
  if (typeof out.message === 'string') out.message = scrubText(out.message);
  if (out.data) out.data = scrubValue(out.data) as Breadcrumb['data'];
  return out;
}

/** beforeSend and beforeSendTransaction: the request keeps only its method and its address without query. */
export function scrubEvent<T extends Event>(event: T): T {
  const out: T = { ...event };
  if (out.request) {
    const { method, url } = out.request;
    out.request = {
      ...(method ? { method } : {}),
      ...(typeof url === 'string' ? { url: stripQuery(scrubText(url)) } : {}),
    };
  }
  if (typeof out.message === 'string') out.message = scrubText(out.message);
  if (out.logentry) out.logentry = scrubValue(out.logentry) as T['logentry'];
  if (out.exception) out.exception = scrubValue(out.exception) as T['exception'];
  if (out.extra) out.extra = scrubValue(out.extra) as T['extra'];
  if (out.contexts) out.contexts = scrubValue(out.contexts) as T['contexts'];
  if (out.tags) out.tags = scrubValue(out.tags) as T['tags'];
  if (out.user) out.user = scrubValue(out.user) as T['user'];
  if (out.spans) out.spans = scrubValue(out.spans) as T['spans'];
  if (typeof out.transaction === 'string') out.transaction = stripQuery(scrubText(out.transaction));
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map(scrubBreadcrumb);
  return out;
}
