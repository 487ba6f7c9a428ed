// Shared by the service client's tests: an empty fake server, a transport that records what the client
// sent, and Node's own multipart classes (jsdom's Blob cannot travel through Node's fetch).
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { setupServer } from 'msw/node';
import { http, type HttpResponseResolver } from 'msw';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import type { HttpLimit, HttpRequest } from '../platform';
import { apiUrl } from './client';
import { setTableLoader, type Table } from '../l10n/tables';
import { L10n } from '../l10n/l10n';

export const BASE = `${apiUrl}/api/v1`;

export const server = setupServer();

/** Starts the empty server for the file; every request a test did not expect is an error. */
export function startServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(async () => {
    const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;
    vi.stubGlobal('FormData', NodeFormData);
    vi.stubGlobal('Blob', NodeBlob);
    vi.stubGlobal('File', NodeFile);
  });
  afterEach(() => {
    server.resetHandlers();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  afterAll(() => server.close());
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

type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';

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
