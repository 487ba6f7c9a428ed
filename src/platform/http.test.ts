/*
 * Runs the real fetch transport against a mock server, covering time limits, the shape of answers
 * and how request bodies arrive. The time-limit tests drive a fake clock by hand and use a body
 * that can be held open, so that the head and the body can be timed apart. The body tests capture
 * what the handler received and compare it after send has resolved.
 */
import { serveOnly } from '../test-kit';
import { setupServer } from 'msw/node';
import { http, HttpResponse, delay } from 'msw';
import { webHttp } from './http';
import type { HttpLimit } from './types';

const URL_ = 'https://api.test/x';
const server = setupServer();

serveOnly(server);

/**
 * Only the timeout functions are faked. The fake clock also moves along with real time, so the
 * tests keep a margin around each limit instead of stopping exactly on it.
 */
const fakeTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });

/** A body that sends its first bytes and then waits for the test to finish it (or never). */
function heldBody(first: Uint8Array) {
  // Assigned inside start, which the stream constructor runs at once, so it is set before heldBody
  // returns; the "!" tells the type checker so.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      ctrl = c;
      c.enqueue(first);
    },
  });
  // Closing matters as much as the last bytes: arrayBuffer() on the receiving side resolves only
  // when the stream ends.
  return { stream, finish: (last: Uint8Array) => { ctrl.enqueue(last); ctrl.close(); } };
}

/**
 * Turns an expected rejection into a value. Handlers are attached at once, so a promise that
 * rejects while the clock is being advanced does not count as unhandled. Both go to a single then,
 * so the "expected a failure" error is not itself caught and returned as the result.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  return p.then(
    () => { throw new Error('expected a failure'); },
    (e: unknown) => e as Error,
  );
}

describe('time limits', () => {
  it.each<[string, HttpLimit['scope']]>([
    ['the head never comes, whole limit', 'whole'],
    ['the head never comes, head limit', 'head'],
  ])('%s: TimeoutError once the limit runs out', async (_name, scope) => {
    fakeTime();
    server.use(http.get(URL_, async () => { await delay('infinite'); return new HttpResponse(null); }));
    const sent = failure(webHttp.send({ method: 'GET', url: URL_ }, { ms: 90_000, scope }));
    // One second short of the 90 000 ms limit, so nothing may have settled yet.
    await vi.advanceTimersByTimeAsync(89_000);
    let settled = false;
    void sent.then(() => { settled = true; });
    // Gives a callback that is already due the chance to set the flag before it is checked.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Brings the clock to 90 500 ms, just past the limit.
    await vi.advanceTimersByTimeAsync(1_500);
    expect((await sent).name).toBe('TimeoutError');
  });

  it('a whole-answer limit also covers a body that stalls after the head', async () => {
    fakeTime();
    const body = heldBody(new Uint8Array([1, 2, 3]));
    server.use(http.get(URL_, () => new HttpResponse(body.stream, { status: 200 })));
    const sent = failure(webHttp.send({ method: 'GET', url: URL_ }, { ms: 30_000, scope: 'whole' }));
    // The head has a body that never ends, so the answer can only finish through the timer, which
    // has to keep running after the head under scope 'whole'.
    await vi.advanceTimersByTimeAsync(30_500);
    const e = await sent;
    expect(e.name).toBe('TimeoutError');
  });

  it('a head limit lets a slow body finish after the limit has passed', async () => {
    fakeTime();
    const body = heldBody(new Uint8Array([1, 2, 3]));
    server.use(http.post(URL_, () => new HttpResponse(body.stream, { status: 201, headers: { 'X-Id': '9' } })));
    const sent = webHttp.send({ method: 'POST', url: URL_, body: 'x' }, { ms: 120_000, scope: 'head' });
    await vi.advanceTimersByTimeAsync(1_000);
    // the head is in: no timer may abort the body now (an abort would cut it off in a browser)
    expect(vi.getTimerCount()).toBe(0);
    // The clock is now past 301 000 ms, far beyond the 120 000 ms limit, with the body still open.
    await vi.advanceTimersByTimeAsync(300_000);
    body.finish(new Uint8Array([4, 5]));
    const res = await sent;
    expect(res.status).toBe(201);
    expect(res.headers['x-id']).toBe('9');
    // The bytes from before and after the limit arrive joined and in order.
    expect([...res.bytes]).toEqual([1, 2, 3, 4, 5]);
  });

  it('a network failure within the limit is not a time-out', async () => {
    // Makes fetch itself reject. The limit has not run out, so send passes on the original error
    // and not a TimeoutError.
    server.use(http.get(URL_, () => HttpResponse.error()));
    const e = await failure(webHttp.send({ method: 'GET', url: URL_ }, { ms: 90_000, scope: 'whole' }));
    expect(e.name).not.toBe('TimeoutError');
  });
});

describe('answers', () => {
  it('gives the status, lower-case header names and the exact body bytes', async () => {
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue it. Decoding this body as text and
    // encoding it again would change it, so equality shows that the bytes were never treated as
    // text.
    const raw = new Uint8Array([0, 255, 13, 10, 0xc3, 0x28, 0x80, 32]); // not valid UTF-8
    server.use(http.get(URL_, () => new HttpResponse(raw, {
      status: 404,
      headers: { 'Content-Disposition': 'attachment; filename="a b.dxf"', 'X-Width-MM': '120.5' },
    })));
    // An error status is still an answer: send resolves with 404 and leaves the judgement to its
    // caller.
    const res = await webHttp.send({ method: 'GET', url: URL_ }, { ms: 5_000, scope: 'whole' });
    expect(res.status).toBe(404);
    expect(res.headers['content-disposition']).toBe('attachment; filename="a b.dxf"');
    expect(res.headers['x-width-mm']).toBe('120.5');
    expect(Object.keys(res.headers).every((k) => k === k.toLowerCase())).toBe(true);
    expect([...res.bytes]).toEqual([...raw]);
  });
});

describe('request bodies', () => {
  it('sends bytes unchanged', async () => {
    // Holds a line feed both alone and after a carriage return, plus bytes that are invalid in
    // UTF-8, so newline or text conversion would show.
    const raw = new Uint8Array([0, 10, 13, 10, 255, 254, 0x0a]);
    let got: number[] = [];
    server.use(http.put(URL_, async ({ request }) => {
      got = [...new Uint8Array(await request.arrayBuffer())];
      return new HttpResponse(null, { status: 204 });
    }));
    await webHttp.send({ method: 'PUT', url: URL_, body: raw }, { ms: 5_000, scope: 'whole' });
    expect(got).toEqual([...raw]);
  });

  it('sends the method, headers and a JSON text as given', async () => {
    let seen: { method: string; type: string | null; auth: string | null; text: string } | null = null;
    server.use(http.patch(URL_, async ({ request }) => {
      seen = { method: request.method, type: request.headers.get('content-type'), auth: request.headers.get('authorization'), text: await request.text() };
      return HttpResponse.json({});
    }));
    await webHttp.send(
      { method: 'PATCH', url: URL_, headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' }, body: '{"a":2.0}' },
      { ms: 5_000, scope: 'whole' },
    );
    // The text must keep "2.0"; parsing and writing it again would give 2.
    expect(seen).toEqual({ method: 'PATCH', type: 'application/json', auth: 'Bearer t', text: '{"a":2.0}' });
  });

  it('sends FormData as multipart with the boundary that fetch chose', async () => {
    let type = '';
    let fields: Array<[string, string]> = [];
    server.use(http.post(URL_, async ({ request }) => {
      type = request.headers.get('content-type') ?? '';
      const form = await request.formData();
      // Flattens each field to a string for comparison; a file becomes name:type:content, so all
      // three are checked together.
      fields = await Promise.all([...form.entries()].map(async ([k, v]) =>
        [k, typeof v === 'string' ? v : `${v.name}:${v.type}:${await v.text()}`] as [string, string]));
      return HttpResponse.json({});
    }));
    const form = new FormData();
    form.append('title', 'Ramka');
    form.append('file', new Blob(['0\nSECTION'], { type: 'application/octet-stream' }), 'a.dxf');
    await webHttp.send({ method: 'POST', url: URL_, headers: { Authorization: 'Bearer t' }, body: form }, { ms: 5_000, scope: 'head' });
    expect(type).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Fields arrive in the order they were appended, and the file keeps its name and type.
    expect(fields).toEqual([['title', 'Ramka'], ['file', 'a.dxf:application/octet-stream:0\nSECTION']]);
  });

  it('drops a hand-set content type from a FormData body, which would lack the boundary', async () => {
    let seen: { type: string | null; auth: string | null; title: unknown } | null = null;
    server.use(http.post(URL_, async ({ request }) => {
      // Reading the form here needs the boundary from the header; with the bare hand-set type the
      // server could not split the body into fields.
      seen = { type: request.headers.get('content-type'), auth: request.headers.get('authorization'), title: (await request.formData()).get('title') };
      return HttpResponse.json({});
    }));
    const form = new FormData();
    form.append('title', 'Ramka');
    await webHttp.send(
      { method: 'POST', url: URL_, headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' }, body: form },
      { ms: 5_000, scope: 'head' },
    );
    // The boundary differs from request to request, so the type is left out here and matched by
    // pattern below. The other header must survive the removal of the content type.
    expect(seen).toMatchObject({ auth: 'Bearer t', title: 'Ramka' });
    expect(seen!.type).toMatch(/^multipart\/form-data; boundary=\S+$/);
  });
});
