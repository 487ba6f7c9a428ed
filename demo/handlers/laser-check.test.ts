/*
 * Runs the check, repair and close-up routes over HTTP and holds their answers against the demo
 * data and the client's own report reader. The first group covers verdicts, problem places,
 * skipped checks, kerf choice and the stored scores, which it recomputes by calling the checker
 * directly. The second covers who may repair a drawing, the headers that come with the DXF, and
 * the picture of the close-up.
 */
import { readReport } from '../../src/screens/laser-check/laser-report';
import { checkDrawing } from '../check';
import { db } from '../data';
import { PNG_SIGNATURE } from '../samples';
import { admin, buyer, call, designer, json, startDemoServer } from './test-kit';

startDemoServer();

type Report = Record<string, unknown> & { issues: { severity: string; fixable: boolean; points: number[][] }[] };

/**
 * The query is appended as it stands, so it must bring its own question mark. Without a token the
 * request goes out as the buyer.
 */
const check = async (id: number, query = '', token?: string) => {
  const res = await call(`/designs/${id}/check${query}`, { token: token ?? (await buyer()) });
  return { status: res.status, body: (await json(res)) as Report };
};

describe('the laser check', () => {
  it.each([
    ['a ready drawing: no issues, verdict ready', 1, '', 'ready', 0],
    ['errors and fixable warnings', 45, '', 'fix', 2],
    ['a stated thickness finds holes too small for it: a warning only', 2, '?thickness=30', 'ready', 1],
  ])('%s', async (_name, id, query, verdict, count) => {
    const { status, body } = await check(id, query);
    expect(status).toBe(200);
    expect(body.verdict).toBe(verdict);
    expect(body.issues).toHaveLength(count);
    // the screen reads every answer
    expect(() => readReport(body)).not.toThrow();
    expect((body.bbox as number[]).length).toBe(4);
  });

  it('reports errors and fixable issues with their places, which lie inside the drawing', async () => {
    const { body } = await check(45);
    expect(body.issues.map((i) => [i.severity, i.fixable])).toEqual([
      ['error', true],
      ['warning', true],
    ]);
    // This is not the number of issues: the same report lists two of them, both fixable.
    expect(body.fixable_count).toBe(5);
    const d = db.designs.find((x) => x.id === 45)!;
    for (const [x, y] of body.issues.flatMap((i) => i.points)) {
      // The small tolerance lets a point sit on the very edge of the drawing despite
      // floating-point error.
      expect(x).toBeGreaterThanOrEqual(-0.001);
      expect(x).toBeLessThanOrEqual(d.width + 0.001);
      expect(y).toBeGreaterThanOrEqual(-0.001);
      expect(y).toBeLessThanOrEqual(d.height + 0.001);
    }
  });

  it.each([
    ['no thickness', '?method=fiber', ["Qalinlik berilmagan: teshik va devor o'lchami tekshirilmadi."]],
    ['no method', '?thickness=2', ['Kesish usuli berilmagan: nur eni 0.2 mm deb olindi.']],
    ['both', '?method=fiber&thickness=2', []],
  ])('notes what it skipped: %s', async (_name, query, skipped) => {
    // Each missing value adds its own note, so with both method and thickness given the list must
    // be empty.
    expect((await check(1, query)).body.skipped).toEqual(skipped);
  });

  // With no method the kerf falls back to 0.2, a method brings its own, and a kerf stated in the
  // query wins over the method's.
  it.each([
    ['', 0.2],
    ['?method=fiber', 0.15],
    ['?method=plasma&kerf=0.9', 0.9],
  ])('applies the kerf of the profile %s', async (query, kerf) => {
    const { body } = await check(1, query);
    expect(body.kerf_mm).toBe(kerf);
    expect((body.profile as { kerf_mm: number }).kerf_mm).toBe(kerf);
  });

  it('answers an unreadable drawing with a detail, and a malformed number with a validation list', async () => {
    // The two failures share status 422 and differ in the shape of "detail": a plain text here, a
    // list of items for the malformed number.
    expect(await check(57)).toEqual({ status: 422, body: { detail: "Chizmani tekshirib bo'lmadi." } });
    const bad = await check(1, '?thickness=2mm');
    expect(bad.status).toBe(422);
    expect(Array.isArray(bad.body.detail)).toBe(true);
  });

  it("seeds each checked drawing's score and verdict from its own profile's report", () => {
    // A negative score marks a drawing without a check result, such as 57 below, so those are left
    // out of the comparison.
    const checked = db.designs.filter((d) => d.checkScore >= 0);
    expect(checked.some((d) => d.checkVerdict === 'ready')).toBe(true);
    expect(checked.some((d) => d.checkVerdict === 'fix')).toBe(true);
    for (const d of checked) {
      // The kerf of 0 matches what the repair route uses for a drawing's own profile; another
      // value could change the score and break the match with the seeds.
      const r = checkDrawing(d, { method: d.cutMethod, material: d.material, thickness: d.thicknessMm, kerf: 0 });
      expect([d.checkScore, d.checkVerdict]).toEqual([r.score, r.verdict]);
    }
    expect(db.designs.find((d) => d.id === 57)!.checkScore).toBe(-1);
  });
});

describe('the repair and the close-up', () => {
  it.each([
    ['with both score headers', 45, '74', '100'],
    ['without the score headers', 10, null, null],
  ])('gives the author a DXF %s', async (_name, id, before, after) => {
    const res = await call(`/designs/${id}/check/fix`, { method: 'POST', token: await designer() });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="design_${id}_tuzatilgan.dxf"`);
    // The headers object gives null for a header that is absent, which is what the second row
    // expects.
    expect(res.headers.get('x-score-before')).toBe(before);
    expect(res.headers.get('x-score-after')).toBe(after);
    expect(await res.text()).toContain('ENTITIES');
  });

  it.each([
    ['a buyer', buyer, 45, 403],
    ['an admin', admin, 45, 200],
    ['the author, nothing fixable', designer, 1, 400],
  ])('answers %s', async (_name, who, id, status) => {
    // The buyer is turned away before fixability is looked at, while the author of drawing 1 gets
    // past that point and fails because nothing can be repaired.
    expect((await call(`/designs/${id}/check/fix`, { method: 'POST', token: await who() })).status).toBe(status);
  });

  it('draws the close-up as a PNG, and wants x, y and mm', async () => {
    const token = await buyer();
    const res = await call('/designs/45/check/zoom.png?x=12.500&y=40.000&mm=6.0&method=fiber', { token });
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 8)]).toEqual(PNG_SIGNATURE);
    // Here y and mm are missing, so the request is refused before anything is drawn.
    expect((await call('/designs/45/check/zoom.png?x=1', { token })).status).toBe(422);
  });
});
