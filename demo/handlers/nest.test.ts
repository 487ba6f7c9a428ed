/*
 * Checks the nesting tool at two levels: the extents reader and the packer as plain functions,
 * then the HTTP handlers through the demo server. The request tests build a multipart form from a
 * short run description, post it with a token and compare the status and body. The file tests
 * first post a run, because a picture or DXF is fetched by the job id in that answer. The run
 * delay is a shared setting, turned off before the tests and put back after them.
 */
import { db } from '../data';
import { withNodeBodies } from '../../src/test-kit';
import { DEFAULT_BOX, dxfExtents, nestLatency, pack } from './nest';
import { toDxf } from '../samples';
import { admin, buyer, call, json, startDemoServer } from './test-kit';

startDemoServer();
withNodeBodies();
// The handler reads the delay from this shared object at the time of the request, so changing the
// field is enough.
beforeAll(() => {
  nestLatency.ms = 0;
});
afterAll(() => {
  nestLatency.ms = 1000;
});

const dxf = (w: number, h: number) => toDxf({ width: w, height: h, contours: [] });
/**
 * The "!" relies on the demo data holding such a design; without one the test fails on its first
 * use of the result.
 */
const free = () => db.designs.find((d) => d.status === 'approved' && d.price <= 0)!;
/**
 * Purchases are looked up for user 1, so the 403 test needs the buyer's token to belong to that
 * user.
 */
const paidUnbought = () => db.designs.find((d) => d.status === 'approved' && d.price > 0 && d.tier === 'premium' && !db.purchases.some((p) => p.userId === 1 && p.designId === d.id))!;

/**
 * Sizes are strings because they travel as form fields. The names in "files" matter too: the
 * handler checks the ending and takes the part's name from it.
 */
interface Run {
  w?: string;
  h?: string;
  gap?: string;
  margin?: string;
  spec: unknown;
  files?: [string, string][];
}

function form({ w = '1000', h = '500', gap = '0', margin = '0', spec, files = [] }: Run): FormData {
  const f = new FormData();
  f.append('sheet_w', w);
  f.append('sheet_h', h);
  f.append('gap', gap);
  f.append('margin', margin);
  f.append('rotate', 'true');
  // A string goes out untouched, which lets a test send broken JSON; anything else is serialized.
  f.append('spec', typeof spec === 'string' ? spec : JSON.stringify(spec));
  for (const [name, text] of files) f.append('files', new Blob([text]), name);
  return f;
}

type Answer = {
  id: string;
  placed: number;
  sheets: { index: number; count: number; fill_percent: number; parts: { name: string; count: number }[] }[];
  not_placed: { name: string; count: number; size: string }[];
  can_download: boolean;
  cut_length_mm: number;
  pierces: number;
};

/**
 * Returns the status beside the body, so one helper serves both successful runs and refusals with
 * a "detail".
 */
async function nest(token: string | null, run: Run): Promise<[number, Answer & { detail?: unknown }]> {
  const res = await call('/nest', { method: 'POST', token, body: form(run) });
  return [res.status, (await json(res)) as Answer & { detail?: unknown }];
}

// The offset box gives 30.5 - (-10) = 40.5 by 25 - 5 = 20. In the last case the width is 5 - 5 =
// 0, so the result is null although the height is 4.
describe('dxfExtents', () => {
  it.each([
    ['the header of a written file', dxf(120, 45), { w: 120, h: 45 }],
    ['an offset box', '0\nSECTION\n9\n$EXTMIN\n10\n-10\n20\n5\n9\n$EXTMAX\n10\n30.5\n20\n25\n0\nENDSEC\n', { w: 40.5, h: 20 }],
    ['CRLF lines', '9\r\n$EXTMIN\r\n10\r\n0\r\n20\r\n0\r\n9\r\n$EXTMAX\r\n10\r\n7\r\n20\r\n3\r\n', { w: 7, h: 3 }],
    ['no header', '0\nSECTION\n2\nENTITIES\n0\nENDSEC\n0\nEOF\n', null],
    ['empty extents', '9\n$EXTMIN\n10\n5\n20\n5\n9\n$EXTMAX\n10\n5\n20\n9\n', null],
  ])('%s', (_name, text, size) => expect(dxfExtents(text)).toEqual(size));
});

describe('pack', () => {
  const piece = (name: string, w: number, h: number) => ({ name, w, h, designId: null, cut: 0, pierces: 1 });

  // On a 100 × 50 sheet with gap 5 the second piece starts at 45 and ends at 85; a third would end
  // at 130, so a shelf opens at y = 20 + 5 = 25. After four pieces the next shelf would run from
  // 50 to 70, past the height, so the fifth opens a sheet. Equal sizes keep their input order in
  // the sort.
  it('fills shelves left to right, then a new shelf, then a new sheet', () => {
    const { sheets, left } = pack([piece('a', 40, 20), piece('b', 40, 20), piece('c', 40, 20), piece('d', 40, 20), piece('e', 40, 20)], 100, 50, 5, false);
    expect(left).toEqual([]);
    expect(sheets.map((s) => s.placements.map((p) => [p.x, p.y]))).toEqual([
      [[0, 0], [45, 0], [0, 25], [45, 25]],
      [[0, 0]],
    ]);
  });

  // Upright, 90 is more than the height of 50; turned, the part takes 90 × 30 and fits. The
  // placement holds the turned size, not the original one.
  it('turns a part a quarter when only that way fits, and leaves out what fits neither way', () => {
    const { sheets, left } = pack([piece('tall', 30, 90), piece('huge', 200, 200)], 100, 50, 0, true);
    expect(sheets[0].placements).toMatchObject([{ name: 'tall', w: 90, h: 30, turned: true }]);
    expect(left.map((p) => p.name)).toEqual(['huge']);
  });
});

describe('POST /nest', () => {
  it('nests drawings by their size and files by their extents or a default box; the free buyer may not download', async () => {
    const d = free();
    const [status, a] = await nest(await buyer(), {
      w: '2000', h: '1000', gap: '3', margin: '5',
      spec: [{ design_id: d.id, qty: 2 }, { file: 0, qty: 1 }, { file: 1, qty: 3 }],
      files: [['PLATE.DXF', dxf(120, 45)], ['plain.dxf', '0\nEOF\n']],
    });
    expect(status).toBe(200);
    expect(a.placed).toBe(6);
    expect(a.not_placed).toEqual([]);
    expect(a.can_download).toBe(false);
    expect(typeof a.id).toBe('string');
    expect(a.sheets).toHaveLength(1);
    const parts = Object.fromEntries(a.sheets[0].parts.map((p) => [p.name, p.count]));
    // The ending is cut from a file's name whatever its case, so "PLATE.DXF" is listed as "PLATE".
    expect(parts).toEqual({ [d.title]: 2, PLATE: 1, plain: 3 });
    // The file without extents counts with the default box, three times.
    const area = 2 * d.width * d.height + 120 * 45 + 3 * DEFAULT_BOX.w * DEFAULT_BOX.h;
    expect(a.sheets[0].fill_percent).toBeCloseTo((area / 2_000_000) * 100, 1);
    expect(a.cut_length_mm).toBeGreaterThan(0);
    // A drawing has one pierce per contour; each of the four file parts is a single box with one
    // pierce.
    expect(a.pierces).toBe(2 * d.geometry.contours.length + 4);
  });

  // 800 is longer than both sides of the sheet, so turning does not help. No sheet is opened, and
  // the cut length covers placed parts, here none.
  it('puts a part larger than the sheet in "not_placed" with its size; the admin may download', async () => {
    const [status, a] = await nest(await admin(), { w: '500', h: '300', spec: [{ file: 0, qty: 2 }], files: [['big.dxf', dxf(800, 100)]] });
    expect(status).toBe(200);
    expect(a).toMatchObject({ placed: 0, sheets: [], not_placed: [{ name: 'big', count: 2, size: '800×100 mm' }], can_download: true, cut_length_mm: 0 });
  });

  // The values sit right at the limits: a margin of 250 on the default height leaves 500 - 2 × 250
  // = 0, and 1001 is one part over the total. File number 1 is missing because numbering starts at
  // 0 and one file is sent.
  it.each([
    ['no parts', { spec: [] }, 400, "Detallar ro'yxati noto'g'ri (1-200 ta)."],
    ['a spec that is no JSON', { spec: '[{' }, 400, "Detallar ro'yxati noto'g'ri (1-200 ta)."],
    ['a file number without its file', { spec: [{ file: 1, qty: 1 }], files: [['a.dxf', dxf(10, 10)]] }, 400, "Detallar ro'yxati noto'g'ri (1-200 ta)."],
    ['a file that is no DXF', { spec: [{ file: 0, qty: 1 }], files: [['a.txt', 'x']] }, 400, 'Faqat .dxf fayllar qabul qilinadi.'],
    ['a zero sheet', { w: '0', spec: [{ file: 0, qty: 1 }], files: [['a.dxf', dxf(10, 10)]] }, 400, "List o'lchami musbat bo'lishi kerak."],
    ['a margin as wide as the sheet', { margin: '250', spec: [{ file: 0, qty: 1 }], files: [['a.dxf', dxf(10, 10)]] }, 400, 'Chetdan qoldiriladigan joy list uchun juda katta.'],
    ['too many parts', { spec: [{ file: 0, qty: 1001 }], files: [['a.dxf', dxf(10, 10)]] }, 400, "Bir martada ko'pi bilan 1000 ta detal joylanadi."],
  ] as const)('refuses %s with a "detail"', async (_name, run, status, text) => {
    const [s, a] = await nest(await buyer(), run as Run);
    expect(s).toBe(status);
    expect(a.detail).toBe(text);
  });

  it('refuses a paid drawing the buyer has not bought, and asks for a sign-in without a token', async () => {
    const d = paidUnbought();
    const [s, a] = await nest(await buyer(), { spec: [{ design_id: d.id, qty: 1 }] });
    expect([s, a.detail]).toEqual([403, `"${d.title}" chizmasini listga joylash uchun avval uni oling.`]);
    const [s401] = await nest(null, { spec: [{ design_id: d.id, qty: 1 }] });
    expect(s401).toBe(401);
  });
});

describe('the sheet files', () => {
  it("serves the job's picture and, to those who may, its DXF; the free buyer gets a 403 with a detail", async () => {
    const run: Run = { spec: [{ file: 0, qty: 2 }], files: [['PLATE.dxf', dxf(120, 45)]] };
    const token = await buyer();
    const [, a] = await nest(token, run);
    const png = await call(`/nest/${a.id}/list-1.png`, { token });
    expect(png.status).toBe(200);
    // The first four bytes of the PNG signature: 137, then "PNG" in ASCII.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)]).toEqual([137, 80, 78, 71]);
    const locked = await call(`/nest/${a.id}/list-1.dxf`, { token });
    expect([locked.status, ((await json(locked)) as { detail: string }).detail]).toEqual([403, 'Listga joylangan DXF ni yuklab olish Pro tarifda (490 som/oy).']);

    // The admin runs a nest of their own, since a job is found just for the user who made it.
    const adminToken = await admin();
    const [, b] = await nest(adminToken, run);
    const file = await call(`/nest/${b.id}/list-1.dxf`, { token: adminToken });
    expect(file.status).toBe(200);
    expect(file.headers.get('content-disposition')).toBe('attachment; filename="list-1.dxf"');
    const text = await file.text();
    // The extents are those of the default 1000 × 500 sheet, not of the parts on it.
    expect(text).toContain('$EXTMAX\n10\n1000\n20\n500');
    expect(text.match(/LWPOLYLINE/g)).toHaveLength(3); // the sheet's edge and the two plates
  });

  // The job always belongs to the admin: "other" asks for it with the buyer's token, "own" asks
  // for a ninth sheet of a one-sheet job, and "none" replaces the id.
  it.each([
    ["another user's job", 'other', 'list-1.png'],
    ['a sheet the job does not have', 'own', 'list-9.png'],
    ['an unknown job', 'none', 'list-1.dxf'],
  ])('answers 404 for %s', async (_name, whose, file) => {
    const run: Run = { spec: [{ file: 0, qty: 1 }], files: [['a.dxf', dxf(10, 10)]] };
    const [, a] = await nest(await admin(), run);
    const token = whose === 'other' ? await buyer() : await admin();
    const res = await call(`/nest/${whose === 'none' ? 'nope' : a.id}/${file}`, { token });
    expect(res.status).toBe(404);
  });
});
