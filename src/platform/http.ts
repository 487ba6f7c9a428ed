// The one HTTP transport: the WebView's fetch. A time limit is a timer plus an AbortController
// (fake timers can drive it), raced against the whole answer or only its head.
import type { HttpLimit, HttpRequest, HttpResponse, HttpTransport } from './types';

function timeoutError(): Error {
  const e = new Error('The request timed out');
  e.name = 'TimeoutError';
  return e;
}

/** fetch writes a multipart body's content type with its boundary; a hand-set one would lack it. */
function withoutContentType(headers: Record<string, string> | undefined): Record<string, string> | undefined {
  if (!headers) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
}

export const webHttp: HttpTransport = {
  async send(request: HttpRequest, limit: HttpLimit): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(timeoutError());
      }, limit.ms);
    });
    expired.catch(() => {});
    const clear = () => clearTimeout(timer);
    try {
      const body = request.body instanceof Uint8Array ? new Blob([request.body as BlobPart]) : request.body;
      const res = await Promise.race([
        fetch(request.url, {
          method: request.method,
          headers: body instanceof FormData ? withoutContentType(request.headers) : request.headers,
          body: body ?? undefined,
          signal: controller.signal,
        }),
        expired,
      ]);
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      if (limit.scope === 'head') clear();
      const buf = limit.scope === 'whole' ? await Promise.race([res.arrayBuffer(), expired]) : await res.arrayBuffer();
      return { status: res.status, headers, bytes: new Uint8Array(buf) };
    } catch (e) {
      if (timedOut) throw timeoutError();
      throw e;
    } finally {
      clear();
    }
  },
};
