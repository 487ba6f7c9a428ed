// The laser-readiness check of a drawing, its automatic repair (a DXF) and the magnifier's close-up (a PNG).
import { http, HttpResponse } from 'msw';
import { db, type DemoDesign } from '../data';
import { UNREADABLE, UNREADABLE_TEXT, checkDrawing, type CheckProfile } from '../check';
import { encodePng, toDxf, type Geometry, type Picture } from '../samples';
import { API, designFor, detail, invalid, isAdmin, isResponse, pathId, signedIn, type Invalid } from './common';

/** Repairs of these drawings answer without the score headers (an older checker's answer). */
export const NO_SCORE_HEADERS = new Set([10]);

/**
 * Gives three kinds of answer: null when the parameter is absent or empty, the number, or a
 * validation item describing the bad text. Callers must sort these out before using the value.
 */
function floatParam(q: URLSearchParams, key: string): number | Invalid | null {
  const raw = q.get(key);
  if (raw === null || raw === '') return null;
  const v = Number(raw);
  // Both tests are needed: Number() alone would accept "1e3" or "0x10", which the pattern refuses,
  // while a very long run of digits passes the pattern but turns into Infinity.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(raw.trim()) || !Number.isFinite(v)) {
    return { type: 'float_parsing', loc: ['query', key], msg: 'Input should be a valid number, unable to parse string as a number', input: raw };
  }
  return v;
}

const isProblem = (v: unknown): v is Invalid => typeof v === 'object' && v !== null;

/** The cutting profile of the query, or the validation items to answer with. */
function profileOf(q: URLSearchParams): CheckProfile | Invalid[] {
  const thickness = floatParam(q, 'thickness');
  const kerf = floatParam(q, 'kerf');
  // Both values are read before answering, so two bad parameters are reported together.
  const problems = [thickness, kerf].filter(isProblem);
  if (problems.length > 0) return problems;
  // From here on a missing number and a stated 0 look the same, as do a missing and an empty text.
  return {
    method: q.get('method') ?? '',
    material: q.get('material') ?? '',
    thickness: (thickness as number | null) ?? 0,
    kerf: (kerf as number | null) ?? 0,
  };
}

/**
 * Wraps a route so that its handler runs only with a numeric id, a signed-in user and a design
 * that designFor grants this user. A bad id returns undefined, which makes msw try the next
 * matching handler; the other failures are answered at once with the response the helper made.
 */
function withDesign(handler: (design: DemoDesign, request: Request, user: (typeof db.users)[number]) => Response | Promise<Response>) {
  return async ({ request, params }: { request: Request; params: Record<string, string | readonly string[] | undefined> }) => {
    const id = pathId(params.id);
    if (id === null) return undefined;
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const design = designFor(id, user);
    if (isResponse(design)) return design;
    return handler(design, request, user);
  };
}

const ownProfile = (d: DemoDesign): CheckProfile => ({ method: d.cutMethod, material: d.material, thickness: d.thicknessMm, kerf: 0 });

// ---- the close-up ----

const ZOOM_PX = 240;
const PALETTE: Picture['palette'] = [
  [0xff, 0xff, 0xff],
  [0xf9, 0xc6, 0xc8],
  [0x1a, 0x1a, 0x1a],
  [0xe5, 0x48, 0x4d],
];

/**
 * Gives a contour as points with y mirrored: in a geometry 100 high, y = 10 becomes 90. A circle
 * becomes 180 points, one every 2 degrees. The first point is not repeated at the end, so the
 * caller has to close the shape.
 */
function outline(g: Geometry, i: number): [number, number][] {
  const c = g.contours[i];
  if (c.kind === 'poly') return c.pts.map(([x, y]) => [x, g.height - y]);
  const steps = 180;
  return Array.from({ length: steps }, (_, k) => {
    const a = (2 * Math.PI * k) / steps;
    return [c.cx + Math.cos(a) * c.r, g.height - (c.cy + Math.sin(a) * c.r)] as [number, number];
  });
}

/** The window of `side` mm around (x, y): the lines, the beam's width as a light red band, a red ring at the centre. */
export function zoomPng(g: Geometry, x: number, y: number, side: number, kerf: number): Uint8Array<ArrayBuffer> {
  // Each pixel holds an index into the palette; the new array is all zeros, so the picture starts
  // white.
  const pic: Picture = { width: ZOOM_PX, height: ZOOM_PX, pixels: new Uint8Array(ZOOM_PX * ZOOM_PX), palette: PALETTE };
  // Pixels per millimetre: a window of 6 mm gives 240 / 6 = 40.
  const k = ZOOM_PX / side;
  const x0 = x - side / 2;
  // The largest y of the window is pixel row 0, so rows count down from here. The centre must be
  // given in the mirrored coordinates that outline returns.
  const y1 = y + side / 2;
  // Stamps a filled disc, with size as its diameter in pixels.
  const put = (px: number, py: number, colour: number, size: number) => {
    const r = size / 2;
    for (let i = Math.floor(px - r); i <= Math.ceil(px + r); i++) {
      for (let j = Math.floor(py - r); j <= Math.ceil(py + r); j++) {
        // Without this check a pixel past the right edge would land at the start of the next row.
        if (i < 0 || j < 0 || i >= ZOOM_PX || j >= ZOOM_PX) continue;
        if ((i - px) ** 2 + (j - py) ** 2 <= r * r) pic.pixels[j * ZOOM_PX + i] = colour;
      }
    }
  };
  // A kerf of 0.15 mm at 40 pixels per mm gives a band of 6 pixels; the minimum of 2 keeps it
  // visible in wide windows.
  const band = Math.max(2, kerf * k);
  // The colour loop is the outer one so that every band is down before the first dark line, and no
  // band covers a neighbouring contour's line.
  for (const [colour, size] of [
    [1, band],
    [2, 1.6],
  ] as const) {
    for (let c = 0; c < g.contours.length; c++) {
      const pts = outline(g, c);
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i];
        // The remainder joins the last point back to the first.
        const [bx, by] = pts[(i + 1) % pts.length];
        // segments well away from the window are not drawn at all
        const margin = side;
        // Compares the segment's extent, not its end points, so a long line crossing the window
        // with both ends outside is kept. For x = 12.5 and a side of 6, only segments wholly left
        // of 3.5 or right of 21.5 are dropped here.
        if (Math.max(ax, bx) < x0 - margin || Math.min(ax, bx) > x0 + side + margin) continue;
        if (Math.max(ay, by) < y1 - side - margin || Math.min(ay, by) > y1 + margin) continue;
        const pax = (ax - x0) * k;
        const pay = (y1 - ay) * k;
        const pbx = (bx - x0) * k;
        const pby = (y1 - by) * k;
        // Stamps sit at most one pixel apart, which leaves no gaps; the minimum of 1 avoids
        // dividing by zero when both ends coincide.
        const steps = Math.max(1, Math.ceil(Math.hypot(pbx - pax, pby - pay)));
        for (let s = 0; s <= steps; s++) put(pax + ((pbx - pax) * s) / steps, pay + ((pby - pay) * s) / steps, colour, size);
      }
    }
  }
  // Drawn last so that the ring, 26 pixels in radius, stays on top of the lines.
  for (let a = 0; a < 360; a += 1) {
    const t = (a * Math.PI) / 180;
    put(ZOOM_PX / 2 + Math.cos(t) * 26, ZOOM_PX / 2 + Math.sin(t) * 26, 3, 3);
  }
  return encodePng(pic);
}

/**
 * Rounds to three decimals and drops trailing zeros: 12.3456 becomes "12.346", 40 becomes "40".
 */
const mm = (v: number) => String(Math.round(v * 1000) / 1000);

export const laserCheckHandlers = [
  http.get(
    `${API}/designs/:id/check`,
    withDesign((design, request) => {
      const profile = profileOf(new URL(request.url).searchParams);
      if (Array.isArray(profile)) return invalid(...profile);
      if (UNREADABLE.has(design.id)) return detail(422, UNREADABLE_TEXT);
      return HttpResponse.json(checkDrawing(design, profile));
    }),
  ),

  http.post(
    `${API}/designs/:id/check/fix`,
    withDesign((design, _request, user) => {
      // Permission comes first, so other users get 403 whatever state the drawing is in.
      if (user.id !== design.authorId && !isAdmin(user)) return detail(403, 'Faqat muallif tuzata oladi.');
      if (UNREADABLE.has(design.id)) return detail(422, "DXF faylda tuzatib bo'lmaydigan xatolar bor.");
      const before = checkDrawing(design, ownProfile(design));
      if (before.fixable_count === 0) return detail(400, "Avtomatik tuzatib bo'lmadi.");
      const after = checkDrawing(design, ownProfile(design), true);
      const headers: Record<string, string> = {
        'content-type': 'application/dxf',
        'content-disposition': `attachment; filename="design_${design.id}_tuzatilgan.dxf"`,
        'x-width-mm': mm(design.geometry.width),
        'x-height-mm': mm(design.geometry.height),
      };
      if (!NO_SCORE_HEADERS.has(design.id)) {
        headers['x-score-before'] = String(before.score);
        headers['x-score-after'] = String(after.score);
      }
      return new HttpResponse(toDxf(design.geometry), { headers });
    }),
  ),

  http.get(
    `${API}/designs/:id/check/zoom.png`,
    withDesign((design, request) => {
      const q = new URL(request.url).searchParams;
      const profile = profileOf(q);
      // Profile errors are answered on their own; x, y and mm are looked at only once the profile
      // is good.
      if (Array.isArray(profile)) return invalid(...profile);
      const values = (['x', 'y', 'mm'] as const).map((key) => [key, floatParam(q, key)] as const);
      const problems: Invalid[] = [];
      for (const [key, v] of values) {
        if (v === null) problems.push({ type: 'missing', loc: ['query', key], msg: 'Field required' });
        else if (isProblem(v)) problems.push(v);
      }
      if (problems.length > 0) return invalid(...problems);
      // The casts hold because nulls and validation items have both led to a return above.
      const [x, y, side] = values.map(([, v]) => v as number);
      // Written as a negated comparison to refuse zero and negative sides alike; zoomPng divides
      // by the side. Exactly 100 is still accepted.
      if (!(side > 0) || side > 100) return detail(422, 'Lupa faqat tekshiruv topgan muammo joylarida ishlaydi.');
      const report = checkDrawing(design, profile);
      // Takes the kerf the report settled on, not the one in the profile, which is 0 when the
      // query states none.
      const bytes = zoomPng(design.geometry, x, y, side, report.kerf_mm);
      return new HttpResponse(bytes.buffer, { headers: { 'content-type': 'image/png' } });
    }),
  ),
];
