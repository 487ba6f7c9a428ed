// Shared by the service client's tests: an empty fake server, a transport that records what the client
// sent, Node's own multipart classes (jsdom's Blob cannot travel through Node's fetch), and the runner for
// the endpoint files' call tables.
import { serveOnly } from '../test-kit';
import { setupServer } from 'msw/node';
import { HttpResponse, http, type HttpResponseResolver, type JsonBodyType } from 'msw';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import type { HttpLimit, HttpRequest } from '../platform';
import { apiUrl } from './client';
import { setTableLoader, type Table } from '../l10n/tables';
import { L10n } from '../l10n/l10n';
import { Api, ApiException } from './api';

export const BASE = `${apiUrl}/api/v1`;

export const server = setupServer();

/** Starts the empty server for the file; every request a test did not expect is an error. */
export function startServer(): void {
  serveOnly(server);
}

export interface Sent {
  request: HttpRequest;
  limit: HttpLimit;
}

/** Records every request the client hands to the transport, headers exactly as the client built them. */
export function recordSent(): Sent[] {
  const fake = platform() as FakePlatform;
  const inner = fake.http;
  const sent: Sent[] = [];
  fake.http = {
    send(request, limit) {
      sent.push({ request, limit });
      return inner.send(request, limit);
    },
  };
  return sent;
}

export interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  text: string;
  form: FormData | null;
}

export type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** Answers `verb` on `url` (a full address without query) and records what arrived. */
export function route(verb: Verb, url: string, reply: HttpResponseResolver): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http[verb](url, async (info) => {
      const { request } = info;
      const multipart = (request.headers.get('content-type') ?? '').startsWith('multipart/form-data');
      seen.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
        text: multipart ? '' : await request.clone().text(),
        form: multipart ? await request.clone().formData() : null,
      });
      return reply(info);
    }),
  );
  return seen;
}

/** Switches to a language with a small fixture table. */
export async function switchLanguage(code: string, tables: Record<string, Table>): Promise<void> {
  setTableLoader(async (c) => {
    const t = tables[c];
    if (!t) throw new Error(`no fixture table for ${c}`);
    return t;
  });
  await L10n.set(code);
}

export const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Headers the client must build: signed-in plain, signed-in JSON, signed-in form, none. Multipart rows are
 * `auth`: FormData types itself with its boundary, the client adds no content type by hand. */
export type Kind = 'auth' | 'json' | 'form' | 'none';

const AUTH = { Authorization: 'Bearer tok', 'Accept-Language': 'uz' };
export const HEADERS: Record<Kind, Record<string, string>> = {
  auth: AUTH,
  json: { ...AUTH, 'Content-Type': 'application/json' },
  form: { ...AUTH, 'Content-Type': 'application/x-www-form-urlencoded' },
  none: {},
};

/** One call of an endpoint table: what the client must send for it, and what it makes of the answer. */
export interface CallRow<K extends Kind = Kind> {
  call: (a: Api) => Promise<unknown>;
  verb: Verb;
  /** With `anyPath`, the encoded path as it must arrive. */
  path: string;
  kind: K;
  query?: [string, string][];
  /** The exact text body; multipart rows give `parts` instead. */
  body?: string;
  /** Multipart entries in order; a file part as "name=content". */
  parts?: [string, string][];
  /** A JSON value, or a whole answer. */
  reply?: unknown;
  result?: unknown;
  extraHeaders?: Record<string, string>;
}

/** A form's entries in order; a file part as "name=content". */
export async function formEntries(form: FormData): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const [key, value] of form.entries()) {
    out.push([key, typeof value === 'string' ? value : `${value.name}=${await value.text()}`]);
  }
  return out;
}

/**
 * Makes the row's call as a signed-in client and checks the one request that arrived and the result.
 * `anyPath` answers every path under the prefix, so the exact arriving path is asserted rather than matched.
 */
export async function runCall(row: CallRow, options: { anyPath?: boolean } = {}): Promise<void> {
  const sent = recordSent();
  const reply = () => (row.reply instanceof Response ? row.reply.clone() : HttpResponse.json((row.reply ?? {}) as object));
  const seen = route(row.verb, options.anyPath ? `${BASE}/*` : `${BASE}${row.path}`, reply);
  const api = new Api();
  api.token = 'tok';
  await expect(row.call(api)).resolves.toEqual(row.result);
  expect(seen).toHaveLength(1);
  if (options.anyPath) expect(seen[0].url.pathname).toBe(`/api/v1${row.path}`);
  expect([...seen[0].url.searchParams]).toEqual(row.query ?? []);
  if (row.parts) expect(await formEntries(seen[0].form!)).toEqual(row.parts);
  else expect(seen[0].text).toBe(row.body ?? '');
  expect(sent[0].request.headers).toEqual({ ...HEADERS[row.kind], ...row.extraHeaders });
}

/** Answers `verb` on `path` with the JSON `reply`; the call must fail decoding it, never as an ApiException. */
export async function expectDecodingError(
  call: (a: Api) => Promise<unknown>,
  verb: Verb,
  path: string,
  reply: JsonBodyType,
): Promise<void> {
  route(verb, `${BASE}${path}`, () => HttpResponse.json(reply));
  const error = await call(new Api()).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(Error);
  expect(error).not.toBeInstanceOf(ApiException);
}
