/*
 * Checks the crop endpoints through HTTP calls against the round flange, whose known proportions
 * give the expected sizes. Frames are written as fractions of the plate, turned into form fields
 * in millimetres and posted either to the summary or to the file endpoint. The tests share the
 * answer delay, which is switched off before they run and put back after. Expected lengths are
 * worked out from R, half the plate's width, so they hold for whatever size the design has.
 */
import { db } from '../data';
import { cropLatency } from './crop';
import { admin, buyer, call, json, startDemoServer } from './test-kit';

startDemoServer();
// The handlers read the delay from this object on each request, so changing its field here reaches
// them.
beforeAll(() => {
  cropLatency.ms = 0;
});
afterAll(() => {
  cropLatency.ms = 300;
});

// The round flange (id 2): an outer circle, a centre hole of 0.3 R and ring holes of 0.07 R at 0.65 R.
const flange = () => db.designs.find((d) => d.id === 2)!;
/**
 * Takes the left, top, right and bottom edges as fractions of the plate and gives the form's x, y,
 * width and height as text. With 0.2 to 0.8 on a plate of width w, x is 0.2w and the width 0.6w.
 */
const fraction = (l: number, t: number, r: number, b: number, mode = 'inside') => {
  const { width: w, height: h } = flange();
  const f = (v: number) => v.toFixed(4);
  return { x: f(l * w), y: f(t * h), width: f((r - l) * w), height: f((b - t) * h), mode };
};

async function summary(token: string, form: Record<string, string>) {
  const res = await call('/designs/2/crop-info', { token, form });
  return { status: res.status, body: (await json(res)) as Record<string, unknown> };
}

describe('crop summary', () => {
  it('counts what the frame takes from the contours; "touching" also takes what crosses it', async () => {
    const token = await buyer();
    const R = flange().width / 2;
    // the frame at the start: the centre hole inside; ring holes on the axes cross its sides
    const inside = await summary(token, fraction(0.2, 0.2, 0.8, 0.8));
    expect(inside.status).toBe(200);
    expect(inside.body).toMatchObject({ count: 1, message: null });
    // The only contour wholly inside is the centre hole, and its radius of 0.3 R makes it 0.6 R
    // wide.
    expect(inside.body.width_mm).toBeCloseTo(0.6 * R, 1);
    // The frame reaches 0.6 R from the centre. A ring hole on an axis spans 0.58 R to 0.72 R, so
    // the frame's side cuts it and only this mode takes it.
    const touching = await summary(token, fraction(0.2, 0.2, 0.8, 0.8, 'touching'));
    expect(touching.body.count).toBeGreaterThan(1);
    expect(touching.body.width_mm as number).toBeGreaterThan(inside.body.width_mm as number);
  });

  it('gives a count of 0 with a message when parts only cross the frame, and without one over empty space', async () => {
    const token = await buyer();
    // across the ring hole on the right, wholly within the plate
    const crossed = await summary(token, fraction(0.8, 0.45, 0.84, 0.55));
    expect(crossed.body).toMatchObject({ count: 0, width_mm: 0, height_mm: 0 });
    expect(crossed.body.message).toEqual(expect.any(String));
    // Nearly 0.54 R or more from the centre, so well past the edge of the centre hole at 0.3 R.
    const empty = await summary(token, fraction(0.7, 0.3, 0.72, 0.32));
    expect(empty.body).toEqual({ count: 0, width_mm: 0, height_mm: 0, message: null });
  });

  it('refuses a form without its numbers or with an unknown mode', async () => {
    const token = await buyer();
    // The good x and width raise no problem; the other three are reported together, numbers first
    // and the mode last.
    const res = await summary(token, { x: '1', y: 'a', width: '2', mode: 'all' });
    expect(res.status).toBe(422);
    expect((res.body.detail as { loc: unknown[] }[]).map((d) => d.loc)).toEqual([['body', 'y'], ['body', 'height'], ['body', 'mode']]);
    // Equal left and right edges give a width of 0, which parses as a number but is refused by the
    // later check for positive sizes.
    expect((await summary(token, fraction(0.5, 0.5, 0.5, 0.6))).status).toBe(422);
    expect((await call('/designs/2/crop-info', { form: fraction(0, 0, 1, 1) })).status).toBe(401);
  });
});

describe('crop', () => {
  // The extra fields are spread last, so they add to the default frame and could also replace
  // parts of it.
  const save = async (token: string, extra: Record<string, string>) =>
    call('/designs/2/crop', { token, form: { ...fraction(0.2, 0.2, 0.8, 0.8), ...extra } });

  it.each([
    ['dxf', 'AC1015', /\.dxf"$/],
    ['dxf-r12', 'AC1009', /\.dxf"$/],
    ['svg', '<svg', /\.svg"$/],
  ])('answers the fragment as %s with its name and size headers', async (format, sig, name) => {
    const res = await save(await admin(), { format });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toMatch(name);
    const R = flange().width / 2;
    expect(Number(res.headers.get('x-width-mm'))).toBeCloseTo(0.6 * R, 2);
    expect(Number(res.headers.get('x-height-mm'))).toBeCloseTo(0.6 * R, 2);
    expect(await res.text()).toContain(sig);
  });

  it('scales the fragment to the target width', async () => {
    const res = await save(await admin(), { target_width: '12.5', format: 'svg' });
    expect(res.headers.get('x-width-mm')).toBe('12.5');
    expect(await res.text()).toContain('width="12.5mm"');
    // 5000 is the largest width accepted, so this is just over the limit.
    const refused = await save(await admin(), { target_width: '5001.0', format: 'svg' });
    expect(refused.status).toBe(422);
  });

  it("refuses a free-plan buyer the file of a drawing they may not download, but not the summary", async () => {
    const token = await buyer();
    const res = await save(token, { format: 'dxf' });
    expect(res.status).toBe(403);
    expect(await json(res)).toEqual({ detail: 'Avval chizmani sotib oling.' });
    // The same frame passes here because the summary never asks whether the user may save the
    // fragment.
    expect((await summary(token, fraction(0.2, 0.2, 0.8, 0.8))).status).toBe(200);
  });
});
