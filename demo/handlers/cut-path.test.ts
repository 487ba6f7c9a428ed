/*
 * Exercises the cut path route through HTTP, signing in as a buyer or an admin. Answers are
 * checked three ways: against the design held in the demo data, against a length summed again
 * here, and by feeding them to the client's own timeline builder. The artificial delay is switched
 * off before the tests and put back after them.
 */
import { db } from '../data';
import { buildTimeline } from '../../src/screens/cut-path/cut-timeline';
import { APPROXIMATE_ID, cutPathLatency, EMPTY_ID, FAILING_ID } from './cut-path';
import { admin, buyer, call, json, startDemoServer } from './test-kit';

startDemoServer();
beforeAll(() => {
  // The handler reads this field on each request, so changing the shared object is enough.
  cutPathLatency.ms = 0;
});
afterAll(() => {
  cutPathLatency.ms = 300;
});

type Answer = { paths: { pts: number[] }[]; width: number; height: number; cut_mm: number; precise: unknown };

async function cutPath(id: number, token: string) {
  const res = await call(`/designs/${id}/cutpath`, { token });
  return { status: res.status, body: (await json(res)) as Answer };
}

describe('cut path', () => {
  it('cuts the round flange holes first, outer circle last, circles closed polygons, "cut_mm" their sum', async () => {
    const { status, body } = await cutPath(2, await buyer());
    expect(status).toBe(200);
    const flange = db.designs.find((d) => d.id === 2)!;
    expect(body.paths).toHaveLength(flange.geometry.contours.length);
    expect(body.width).toBe(flange.width);
    expect(body.precise).toBe(true);
    const R = flange.width / 2;
    const last = body.paths[body.paths.length - 1].pts;
    // the outer circle: 48 sides and back to its first point, at the rightmost point (y down from the top)
    expect(last).toHaveLength(49 * 2);
    expect(last.slice(0, 2)).toEqual([2 * R, R]);
    expect(last.slice(-2)).toEqual(last.slice(0, 2));
    // The sum s carries over from path to path; i starts at 2 because each step measures back to
    // the point before.
    const len = body.paths.reduce((s, p) => {
      for (let i = 2; i < p.pts.length; i += 2) s += Math.hypot(p.pts[i] - p.pts[i - 2], p.pts[i + 1] - p.pts[i - 1]);
      return s;
    }, 0);
    // Zero digits allow a difference under 0.5 mm, which covers the rounding of "cut_mm" to one
    // decimal.
    expect(body.cut_mm).toBeCloseTo(len, 0);
    // the client's reading keeps every path
    expect(buildTimeline(body, { v: 1.5, p: 1 }).segs).toHaveLength(body.paths.length);
  });

  it.each([
    ['an approximate picture', APPROXIMATE_ID, (b: Answer) => expect(b.precise).toBe(false)],
    ['nothing to cut', EMPTY_ID, (b: Answer) => expect(b.paths).toEqual([])],
  ])('%s', async (_name, id, check) => {
    const { status, body } = await cutPath(id, await buyer());
    expect(status).toBe(200);
    check(body);
  });

  it('fails for the drawing the server gives up on, and 404s for a drawing the user may not see', async () => {
    const token = await buyer();
    const failed = await cutPath(FAILING_ID, token);
    expect(failed).toEqual({ status: 422, body: { detail: "Chizma juda murakkab: kesish yo'li ko'rsatilmaydi." } });
    // Panel 902 does exist: admins get its 20000 paths below.
    expect((await cutPath(902, token)).status).toBe(404);
  });

  it.each([
    [901, 2000],
    [902, 20000],
  ])('the perforated panel %i has %i paths for admins', async (id, n) => {
    const { status, body } = await cutPath(id, await admin());
    expect(status).toBe(200);
    expect(body.paths).toHaveLength(n);
    const tl = buildTimeline(body, { v: 12, p: 0.5 });
    expect(tl.segs).toHaveLength(n);
    // holes first, the plate's outline last
    expect(tl.segs[n - 1].len).toBeCloseTo(2 * (body.width + body.height), 0);
  });
});
