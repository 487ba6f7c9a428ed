/*
 * Sends multipart uploads through the demo server and checks what designers, buyers and callers
 * without a token get back. The helpers build a form from default fields, take a readable DXF from
 * the first seeded drawing and post both with a token from the test kit. The data set is reset
 * before each test, so an upload or a withdrawal in one does not reach the next. Several
 * expectations depend on seeded records, such as the drawings with ids 1 and 4.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { Design } from '../../src/models/catalog';
import { db } from '../data';
import { toDxf } from '../samples';
import { buyer, call, designer, json, startDemoServer } from './test-kit';
import { looksLikeDxf, sameName } from './upload';

startDemoServer();

/**
 * Takes the class from an object that Response itself has parsed. A DOM test environment can put
 * its own FormData under the global name, and Node's fetch would not encode that one as multipart.
 */
const NodeFormData = async () => (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;

async function form(fields: Record<string, string>, name: string, text: string): Promise<FormData> {
  const F = await NodeFormData();
  const f = new F();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  // The third argument becomes the file name that the handler tests for ".dxf" and compares with
  // existing titles.
  f.append('file', new NodeBlob([text]) as unknown as Blob, name);
  return f;
}

/**
 * A function, so that the geometry is read from the data set of the running test and not when the
 * module loads.
 */
const DXF = () => toDxf(db.designs[0].geometry);
/**
 * Values are strings because form fields travel as text. The overrides are spread last and win
 * over the defaults.
 */
const fields = (title: string, over: Record<string, string> = {}) => ({
  title,
  description: '',
  category: 'dekor',
  price: '400',
  is_parametric: 'false',
  ...over,
});

async function upload(token: string, title: string, name: string, text = DXF(), over: Record<string, string> = {}) {
  // No content type is set here: fetch has to write it itself, together with the boundary of the
  // multipart body.
  return call('/designs', { token, body: await form(fields(title, over), name, text) });
}

describe('the upload', () => {
  it('a new drawing goes into moderation as "pending", the designer\'s own, with its check', async () => {
    const token = await designer();
    const res = await upload(token, 'Yangi plastina', 'yangi.dxf', DXF(), { cut_method: 'fiber', material: 'steel', thickness_mm: '2' });
    expect(res.status).toBe(200);
    const d = Design.fromJson((await json(res)) as Record<string, unknown>);
    // The price was sent as "400" and comes back as a number. Neither the title nor the file name
    // equals a seeded title, hence the null.
    expect([d.status, d.title, d.price, d.similarTo]).toEqual(['pending', 'Yangi plastina', 400, null]);
    const mine = (await json(await call('/designs/mine', { token }))) as { id: number }[];
    expect(mine.some((x) => x.id === d.id)).toBe(true);
    const check = await call(`/designs/${d.id}/check`, { token });
    expect(check.status).toBe(200);
    expect(typeof ((await json(check)) as { score: unknown }).score).toBe('number');
    // not in the public catalog
    expect((await call(`/designs/${d.id}`, { token: await buyer() })).status).toBe(404);
  });

  it('a file named like an existing drawing names it in "similar_to"', async () => {
    // The title "DXF x" matches nothing, so the match has to come from the file name, which is
    // reduced to "ot siluyeti".
    const res = await upload(await designer(), 'DXF x', 'ot__siluyeti.dxf');
    expect(((await json(res)) as { similar_to: unknown }).similar_to).toBe(4);
  });

  // The text "x" is no DXF either, so the second row also fixes the order: the extension is judged
  // before the content.
  it.each([
    ['a broken file', 'a.dxf', 'not a drawing', 'Fayl buzilgan yoki yaroqsiz DXF.'],
    ['another type', 'a.png', 'x', 'Faqat .dxf fayllar qabul qilinadi.'],
  ])('%s is refused with a "detail"', async (_what, name, text, message) => {
    const res = await upload(await designer(), 'Nomi bor', name, text);
    expect(res.status).toBe(400);
    expect(await json(res)).toEqual({ detail: message });
  });

  it('a buyer may not upload; without a token 401', async () => {
    // The form is valid in both calls, so the refusals come from the role and the absent token
    // alone.
    expect((await upload(await buyer(), 'Nomi bor', 'a.dxf')).status).toBe(403);
    expect((await call('/designs', { body: await form(fields('Nomi bor'), 'a.dxf', DXF()) })).status).toBe(401);
  });

  it('names compare without case, "_" and blanks; the sample DXF is readable', () => {
    expect(sameName('Ot__Siluyeti.DXF')).toBe(sameName('ot siluyeti'));
    expect(looksLikeDxf(DXF())).toBe(true);
    expect(looksLikeDxf('hello')).toBe(false);
  });
});

describe('own drawings', () => {
  it('the designer has drawings in every status; the buyer none', async () => {
    const mine = (await json(await call('/designs/mine', { token: await designer() }))) as { status: string; reject_reason: string }[];
    // There is no "withdrawn" status in the reply. A withdrawal is a rejection with a fixed
    // reason, so four kinds are told apart from three statuses.
    const kinds = new Set(mine.map((d) => (d.status === 'rejected' && d.reject_reason === "Muallif o'zi olib tashladi" ? 'withdrawn' : d.status)));
    expect([...kinds].sort()).toEqual(['approved', 'pending', 'rejected', 'withdrawn']);
    expect(await json(await call('/designs/mine', { token: await buyer() }))).toEqual([]);
    expect(((await json(await call('/billing/earnings', { token: await buyer() }))) as { total_earned: unknown }).total_earned).toBe(0);
  });

  it('a withdrawal keeps the drawing as "rejected" with the author\'s reason, out of the catalog', async () => {
    const token = await designer();
    // The method is given because call falls back to GET when there is no body.
    expect((await call('/designs/1/withdraw', { token, method: 'POST' })).status).toBe(200);
    const mine = (await json(await call('/designs/mine', { token }))) as { id: number; status: string; reject_reason: string }[];
    expect(mine.find((d) => d.id === 1)).toMatchObject({ status: 'rejected', reject_reason: "Muallif o'zi olib tashladi" });
    expect((await call('/designs/1', { token: await buyer() })).status).toBe(404);
  });
});
