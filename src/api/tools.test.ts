/*
 * Checks the drawing-tool calls against a fake server: what each one sends, what it makes of the
 * answer, and what stays in the machine cache. Calls with one request and one result are rows of a
 * table that `runCall` plays through. Failures, address builders and the cache have tests of their
 * own, because they need a thrown error, no request at all, or several calls on one `Api`. Cache
 * tests keep a single `Api` throughout, since the cached machine lives on that instance.
 */
import { HttpResponse } from 'msw';
import { Machine } from '../models/account';
import { Api, ApiException } from './api';
import { DownloadResult } from './client';
import { CropInfo } from './tools';
import { BASE, HEADERS, bytes, recordSent, route, runCall, startServer, type CallRow } from './test-kit';

startServer();

/**
 * Leaves out the kind 'none', so a row that expects no headers does not compile here.
 */
type Row = CallRow<'auth' | 'json' | 'form'>;

/**
 * A whole Response rather than a JSON value, so `runCall` hands out a clone of it as it stands.
 */
const file = (headers: Record<string, string> = {}) =>
  new HttpResponse(bytes('0\nSECTION'), { headers: { 'content-type': 'application/octet-stream', ...headers } });
/**
 * The file replies carry no file name, so `name` is the fallback that the called method passes
 * along.
 */
const saved = (name: string) => new DownloadResult(`/data/documents/${name}`, name, null, null);
const RECT = { left: 10, top: 20, right: 60, bottom: 45 };
/**
 * RECT as the form must carry it: width 60 - 10 = 50 and height 45 - 20 = 25, each with four
 * decimals.
 */
const CROP_FIELDS = 'x=10.0000&y=20.0000&width=50.0000&height=25.0000&mode=inside';
const PROFILE = { method: 'fiber', material: 'steel', thickness: '1.5' };

const rows: Record<string, Row> = {
  cutPath: { call: (a) => a.cutPath(5), verb: 'get', path: '/designs/5/cutpath', kind: 'auth', reply: { paths: [], cut_mm: 10 }, result: { paths: [], cut_mm: 10 } },
  'nest: drawings and files in order, whole and decimal sizes': {
    // A file's number in "spec" is its place among the files, not among the items: b.dxf is the
    // fourth item but gets 1. The last item also shows that a null `design_id` falls through to
    // the file. Whole sizes go out without decimals (1250), while 2.5 keeps its own.
    call: (a) => a.nest({
      items: [
        { design_id: 12, qty: 1 },
        { file: { name: 'a.dxf', bytes: bytes('A') }, qty: 3 },
        { design_id: 14, qty: 2 },
        { design_id: null, file: { name: 'b.dxf', bytes: bytes('B') }, qty: 1 },
      ],
      sheetW: 1250, sheetH: 2500, gap: 2.5, margin: 5,
    }),
    verb: 'post', path: '/nest', kind: 'auth',
    parts: [
      ['sheet_w', '1250'], ['sheet_h', '2500'], ['gap', '2.5'], ['margin', '5'], ['rotate', 'true'],
      ['spec', '[{"design_id":12,"qty":1},{"file":0,"qty":3},{"design_id":14,"qty":2},{"file":1,"qty":1}]'],
      ['files', 'a.dxf=A'], ['files', 'b.dxf=B'],
    ],
    reply: { job_id: 'j1', sheets: 2 }, result: { job_id: 'j1', sheets: 2 },
  },
  nestDxf: { call: (a) => a.nestDxf('j 1', 2), verb: 'get', path: '/nest/j%201/list-2.dxf', kind: 'auth', reply: file(), result: saved('list-2.dxf') },
  cropInfo: {
    call: (a) => a.cropInfo(5, RECT, 'inside'), verb: 'post', path: '/designs/5/crop-info', kind: 'form', body: CROP_FIELDS,
    reply: { count: 3, width_mm: 50, height_mm: 24.5 }, result: new CropInfo(3, 50, 24.5, null),
  },
  'cropInfo with a message': {
    // The width is taken from the unrounded edges: 12.5 - 0.12345 = 12.37655, sent as 12.3766.
    // Subtracting the already rounded 0.1235 would give 12.3765.
    call: (a) => a.cropInfo(5, { left: 0.12345, top: 0, right: 12.5, bottom: 1 }, 'touching'), verb: 'post', path: '/designs/5/crop-info', kind: 'form',
    body: 'x=0.1235&y=0.0000&width=12.3766&height=1.0000&mode=touching',
    reply: { count: 0, width_mm: 0, height_mm: 0, message: "Bo'sh" }, result: new CropInfo(0, 0, 0, "Bo'sh"),
  },
  'crop with a target width': {
    // Unlike the nesting sizes, a whole target width keeps its ".0". The body is compared as exact
    // text, so `target_width` must also stay ahead of `format`.
    call: (a) => a.crop(5, RECT, 'inside', 'svg', 150), verb: 'post', path: '/designs/5/crop', kind: 'form',
    body: `${CROP_FIELDS}&target_width=150.0&format=svg`, reply: file(), result: saved('design_5_qism.svg'),
  },
  'crop without a target width': {
    // A null width drops the field altogether. Any format other than 'svg' falls back to the .dxf
    // ending, 'dxf-r12' included.
    call: (a) => a.crop(5, RECT, 'inside', 'dxf-r12', null), verb: 'post', path: '/designs/5/crop', kind: 'form',
    body: `${CROP_FIELDS}&format=dxf-r12`, reply: file(), result: saved('design_5_qism.dxf'),
  },
  'designCheck without a profile': { call: (a) => a.designCheck(5), verb: 'get', path: '/designs/5/check', kind: 'auth', reply: { score: 80 }, result: { score: 80 } },
  'designCheck with a profile': {
    call: (a) => a.designCheck(5, { profile: PROFILE }), verb: 'get', path: '/designs/5/check', kind: 'auth',
    query: [['method', 'fiber'], ['material', 'steel'], ['thickness', '1.5']], reply: {}, result: {},
  },
  'designCheckFix with scores': {
    call: (a) => a.designCheckFix(5), verb: 'post', path: '/designs/5/check/fix', kind: 'auth',
    reply: file({ 'x-score-before': '61', 'x-score-after': '97' }), result: { result: saved('design_5_tuzatilgan.dxf'), scoreBefore: 61, scoreAfter: 97 },
  },
  'designCheckFix without readable scores': {
    // One header is absent and the other, 9.5, is not a whole number; both end as -1, and the
    // download still succeeds.
    call: (a) => a.designCheckFix(5), verb: 'post', path: '/designs/5/check/fix', kind: 'auth',
    reply: file({ 'x-score-after': '9.5' }), result: { result: saved('design_5_tuzatilgan.dxf'), scoreBefore: -1, scoreAfter: -1 },
  },
};

describe('drawing tools', () => {
  it.each(Object.entries(rows))('%s', async (_name, row) => runCall(row));

  it.each([
    ['no count', { width_mm: 1, height_mm: 1 }],
    ['a fractional count', { count: 1.5, width_mm: 1, height_mm: 1 }],
    ['a size as text', { count: 1, width_mm: '1', height_mm: 1 }],
    ['a message that is not a text', { count: 1, width_mm: 1, height_mm: 1, message: 4 }],
  ])('fails a crop summary with %s, not as an ApiException', async (_n, reply) => {
    // The reply has status 200, so the failure has to come from checking the fields, not from the
    // transport.
    route('post', `${BASE}/designs/5/crop-info`, () => HttpResponse.json(reply));
    const error = await new Api().cropInfo(5, RECT, 'inside').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('fails a download that the server refuses with its detail', async () => {
    route('post', `${BASE}/designs/5/crop`, () => HttpResponse.json({ detail: 'Tanlov bo\'sh' }, { status: 422 }));
    await expect(new Api().crop(5, RECT, 'inside', 'dxf', null)).rejects.toEqual(new ApiException(422, "Tanlov bo'sh"));
  });

  // Coordinates get three decimals, and -1.0005 must round away from zero to -1.001. The profile's
  // entries follow the fixed ones in their own order.
  it.each([
    [{}, 12.3456, 7, `${BASE}/designs/5/check/zoom.png?x=12.346&y=7.000&mm=6.0`],
    [{ method: 'co2', kerf: '0.15' }, -1.0005, 0, `${BASE}/designs/5/check/zoom.png?x=-1.001&y=0.000&mm=6.0&method=co2&kerf=0.15`],
  ])('checkZoomUrl with %j at (%d, %d) sends nothing', (profile, x, y, url) => {
    const sent = recordSent();
    expect(new Api().checkZoomUrl(5, profile, x, y)).toBe(url);
    expect(sent).toHaveLength(0);
  });
});

describe('nestSheetUrl', () => {
  // A slash or question mark in the job id is escaped so that the id remains one path segment.
  // "..x" passes because only the exact dot segments are refused.
  it.each([
    ['j1', 2, `${BASE}/nest/j1/list-2.png`],
    ['a/b?c', 1, `${BASE}/nest/a%2Fb%3Fc/list-1.png`],
    ['..x', 3, `${BASE}/nest/..x/list-3.png`],
  ])('job %j, sheet %d: %s, nothing sent', (id, index, url) => {
    const sent = recordSent();
    expect(new Api().nestSheetUrl(id, index)).toBe(url);
    expect(sent).toHaveLength(0);
  });

  // The address is built without a promise, so the refusal is thrown at once and the call needs a
  // function around it.
  it.each(['', '.', '..'])('refuses the job id %j', (id) => {
    expect(() => new Api().nestSheetUrl(id, 1)).toThrow(ApiException);
  });
});

describe('the machine cache', () => {
  const M = { kind: 'co2', power_w: 100, head: 'RECI', bed_w_mm: 1300, bed_h_mm: 900, kerf_mm: 0.15, cut_speed_m_min: 1, pierce_s: 0.5, sheet_mm: 3 };
  const machineRoute = (reply: () => Response) => route('get', `${BASE}/me/machine`, reply);

  it('asks once until a refresh, and a refresh always asks', async () => {
    const seen = machineRoute(() => HttpResponse.json(M));
    const api = new Api();
    const first = await api.machine();
    expect(first).toEqual(Machine.fromJson(M));
    // `toBe` asks for the very same object, which a second decoding could not give.
    await expect(api.machine()).resolves.toBe(first);
    expect(seen).toHaveLength(1);
    expect(api.cachedMachine).toBe(first);
    await api.machine({ refresh: true });
    await api.machine({ refresh: true });
    expect(seen).toHaveLength(3);
  });

  // A null machine is a known answer, not a missing one: `machineLoaded` tells the two apart, so
  // the second call sends nothing.
  it('knows a user without a machine until a refresh or a sign-out', async () => {
    const seen = machineRoute(() => HttpResponse.json(null));
    const api = new Api();
    await expect(api.machine()).resolves.toBeNull();
    await expect(api.machine()).resolves.toBeNull();
    expect([seen.length, api.machineLoaded]).toEqual([1, true]);
    await api.logout();
    expect(api.machineLoaded).toBe(false);
    await api.machine();
    expect(seen).toHaveLength(2);
  });

  it('keeps the earlier machine when a refresh fails', async () => {
    machineRoute(() => HttpResponse.json(M));
    const api = new Api();
    const first = await api.machine();
    // The route added last answers first, so this 500 takes over from the earlier reply.
    machineRoute(() => HttpResponse.json({ detail: 'x' }, { status: 500 }));
    await expect(api.machine({ refresh: true })).rejects.toMatchObject({ status: 500 });
    expect(api.cachedMachine).toBe(first);
    // Here the request succeeds but an array is no machine. Decoding comes before the cache is
    // written, so the earlier machine survives this too.
    machineRoute(() => HttpResponse.json([M]));
    await expect(api.machine({ refresh: true })).rejects.not.toBeInstanceOf(ApiException);
    expect(api.cachedMachine).toBe(first);
  });

  it('saves with the sizes keeping their ".0" and caches what the server stored', async () => {
    // The head differs from the one sent, so caching the argument instead of the answer would
    // show.
    const stored = { ...M, head: 'stored' };
    const seen = route('put', `${BASE}/me/machine`, () => HttpResponse.json(stored));
    const get = machineRoute(() => HttpResponse.json(M));
    const api = new Api();
    api.token = 'tok';
    const sent = recordSent();
    await api.saveMachine(Machine.fromJson(M));
    // Compared as text because parsing would hide the difference between 1300 and 1300.0;
    // `power_w` stays a plain integer.
    expect(seen[0].text).toBe(
      '{"kind":"co2","power_w":100,"head":"RECI","bed_w_mm":1300.0,"bed_h_mm":900.0,"kerf_mm":0.15,"cut_speed_m_min":1.0,"pierce_s":0.5,"sheet_mm":3.0}',
    );
    expect(sent[0].request.headers).toEqual(HEADERS.json);
    expect(api.cachedMachine).toEqual(Machine.fromJson(stored));
    await expect(api.machine()).resolves.toEqual(Machine.fromJson(stored));
    // Saving also marks the machine as loaded, so the read above needs no GET.
    expect(get).toHaveLength(0);
  });

  it('a deleted machine reads as known and absent, from a 204 without a body', async () => {
    machineRoute(() => HttpResponse.json(M));
    const del = route('delete', `${BASE}/me/machine`, () => new HttpResponse(null, { status: 204 }));
    const api = new Api();
    await api.machine();
    await expect(api.deleteMachine()).resolves.toBeUndefined();
    expect([del.length, api.cachedMachine, api.machineLoaded]).toEqual([1, null, true]);
    await expect(api.machine()).resolves.toBeNull();
  });

  it('a refused deletion keeps the machine', async () => {
    machineRoute(() => HttpResponse.json(M));
    route('delete', `${BASE}/me/machine`, () => HttpResponse.json({ detail: "Ruxsat yo'q" }, { status: 403 }));
    const api = new Api();
    const first = await api.machine();
    // The cache is cleared only after the request has succeeded, so a 403 leaves the same object
    // in place.
    await expect(api.deleteMachine()).rejects.toEqual(new ApiException(403, "Ruxsat yo'q"));
    expect(api.cachedMachine).toBe(first);
  });
});
