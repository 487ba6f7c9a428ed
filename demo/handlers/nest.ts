// The nesting tool's answers: parts (catalog drawings by their size, picked DXF files by their header's extents)
// laid shelf by shelf onto sheets with quarter turns, each job kept so its sheet pictures and DXF files can be
// fetched later. A run takes about a second.
import { delay, http, HttpResponse } from 'msw';
import { db, type DemoNestJob, type DemoNestPlacement } from '../data';
import { cutLength, movedContour, sheetPng, toDxf, type Contour, type Geometry } from '../samples';
import { API, designFor, detail, hasFullAccess, invalid, isAdmin, isResponse, signedIn, type Invalid } from './common';
import type { DemoUser } from '../data';

/** How long a run takes; the demo's own tests set it to 0. */
export const nestLatency = { ms: 1000 };

/**
 * Limits the entries of a spec, while the next constant limits the copies summed over them: one
 * entry with quantity 1000 passes, two entries of 501 do not.
 */
export const SPEC_MAX = 200;
export const QTY_TOTAL_MAX = 1000;
export const SHEETS_MAX = 20;
/** The parts of a DXF file whose header gives no extents. */
export const DEFAULT_BOX = { w: 100, h: 60 } as const;
/**
 * Shared by all users, so one user's runs can push out another's oldest job.
 */
const JOBS_KEPT = 20;
const PRO_PRICE = 490;

const round1 = (v: number) => Math.round(v * 10) / 10;
const mmText = (v: number) => String(round1(v));

/** The size of a DXF text from its header's $EXTMIN and $EXTMAX, or null when they are missing or empty. */
export function dxfExtents(text: string): { w: number; h: number } | null {
  // Trimming lets padded group codes such as " 10" match the plain strings compared below.
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  // A DXF header alternates a code line with a value line, so the loop steps by two from the line
  // after the variable's name. Code 10 carries x and 20 carries y; both must be found, or there is
  // no point.
  const point = (name: string): [number, number] | null => {
    const at = lines.indexOf(name);
    if (at < 0) return null;
    let x: number | null = null;
    let y: number | null = null;
    for (let i = at + 1; i + 1 < lines.length && i < at + 12; i += 2) {
      // Code 9 starts the next header variable and 0 ends the section. Reading on would take
      // another variable's coordinates for this point.
      if (lines[i] === '9' || lines[i] === '0') break;
      const v = Number(lines[i + 1]);
      if (lines[i] === '10' && Number.isFinite(v)) x = v;
      if (lines[i] === '20' && Number.isFinite(v)) y = v;
    }
    return x === null || y === null ? null : [x, y];
  };
  const min = point('$EXTMIN');
  const max = point('$EXTMAX');
  if (!min || !max) return null;
  const w = max[0] - min[0];
  const h = max[1] - min[1];
  // A zero or negative side counts as no size, and the caller then uses the default box.
  return w > 0 && h > 0 ? { w, h } : null;
}

/**
 * Copies of a part share one object, so the packer must not change a piece; what differs between
 * copies goes into the placement.
 */
interface Piece {
  name: string;
  w: number;
  h: number;
  designId: number | null;
  cut: number;
  pierces: number;
}

/**
 * The height is set by the piece that opens the shelf and never grows. "x" is where the next piece
 * would start, the gap already included.
 */
interface Shelf {
  y: number;
  h: number;
  x: number;
}

interface OpenSheet {
  shelves: Shelf[];
  placements: DemoNestPlacement[];
}

/**
 * First fit by decreasing height, shelf by shelf: each piece goes on the first shelf with room (either way round),
 * else on a new shelf of the first sheet with height left, else on a new sheet, up to SHEETS_MAX sheets.
 */
export function pack(pieces: Piece[], uw: number, uh: number, gap: number, rotate: boolean): { sheets: OpenSheet[]; left: Piece[] } {
  // The ways a piece fits on an empty sheet, as width, height and whether it is turned. An empty
  // result means no sheet can take it; a square gets no second way, as turning it changes nothing.
  const ways = (p: Piece) => {
    const both: [number, number, boolean][] = [[p.w, p.h, false]];
    if (rotate && p.w !== p.h) both.push([p.h, p.w, true]);
    // the lower way first: shelves stay low
    return both.filter(([w, h]) => w <= uw && h <= uh).sort((a, b) => a[1] - b[1]);
  };
  // Sorts by the shorter side, largest first, then by area: 40 × 40 goes before 30 × 90. Big
  // pieces open the shelves and smaller ones fill what is left of them. The copy keeps the
  // caller's list in its order.
  const order = [...pieces].sort((a, b) => Math.min(b.w, b.h) - Math.min(a.w, a.h) || b.w * b.h - a.w * a.h);
  const sheets: OpenSheet[] = [];
  const left: Piece[] = [];
  const put = (s: OpenSheet, shelf: Shelf, p: Piece, w: number, h: number, turned: boolean) => {
    s.placements.push({ name: p.name, designId: p.designId, x: shelf.x, y: shelf.y, w, h, turned, cut: p.cut, pierces: p.pierces });
    // The gap is added after the piece and not tested against the edge, so the last piece may
    // touch it: with width 100 and gap 5, two pieces of 47.5 fit exactly.
    shelf.x += w + gap;
  };
  for (const p of order) {
    const options = ways(p);
    // Must come before a sheet is opened: the first option is taken unchecked further down, and an
    // oversized piece would leave an empty sheet behind.
    if (options.length === 0) {
      left.push(p);
      continue;
    }
    let done = false;
    for (const s of sheets) {
      for (const shelf of s.shelves) {
        // The piece must fit both the width left and the shelf's fixed height; a higher one would
        // reach into the next shelf.
        const fit = options.find(([w, h]) => shelf.x + w <= uw && h <= shelf.h);
        if (fit) {
          put(s, shelf, p, ...fit);
          done = true;
          break;
        }
      }
      if (done) break;
      const last = s.shelves[s.shelves.length - 1];
      // A new shelf starts one gap past the last: after a shelf at 0 of height 20 with gap 5, at
      // 25. Just the last shelf matters, as shelves are added in order of y.
      const y = last ? last.y + last.h + gap : 0;
      const fit = options.find(([, h]) => y + h <= uh);
      if (fit) {
        const shelf = { y, h: fit[1], x: 0 };
        s.shelves.push(shelf);
        put(s, shelf, p, ...fit);
        done = true;
        break;
      }
    }
    if (done) continue;
    // The loop goes on after the limit, because a later, smaller piece may still fit on an open
    // sheet.
    if (sheets.length >= SHEETS_MAX) {
      left.push(p);
      continue;
    }
    const s: OpenSheet = { shelves: [], placements: [] };
    sheets.push(s);
    const [w, h, turned] = options[0];
    const shelf = { y: 0, h, x: 0 };
    s.shelves.push(shelf);
    put(s, shelf, p, w, h, turned);
  }
  return { sheets, left };
}

const mayDownload = (u: DemoUser) => u.plan !== 'free' || isAdmin(u);

type Read = { w: number; h: number; gap: number; margin: number; rotate: boolean; spec: unknown[]; files: File[] };

/**
 * Reports trouble through "problems", not through its result: the 0 or NaN returned then is no
 * usable size, and readForm stops before using it. Blank text is made NaN by hand because
 * Number('') is 0.
 */
function numberField(form: FormData, key: string, problems: Invalid[]): number {
  const raw = form.get(key);
  if (raw === null) {
    problems.push({ type: 'missing', loc: ['body', key], msg: 'Field required' });
    return 0;
  }
  const v = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(v)) problems.push({ type: 'float_parsing', loc: ['body', key], msg: 'Input should be a valid number, unable to parse string as a number', input: raw });
  return v;
}

async function readForm(request: Request): Promise<Read | Response> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return invalid({ type: 'missing', loc: ['body', 'sheet_w'], msg: 'Field required' });
  }
  const problems: Invalid[] = [];
  const w = numberField(form, 'sheet_w', problems);
  const h = numberField(form, 'sheet_h', problems);
  const gap = numberField(form, 'gap', problems);
  const margin = numberField(form, 'margin', problems);
  const specText = form.get('spec');
  if (specText === null) problems.push({ type: 'missing', loc: ['body', 'spec'], msg: 'Field required' });
  if (problems.length) return invalid(...problems);
  let spec: unknown;
  try {
    spec = JSON.parse(String(specText));
  } catch {
    // Broken JSON becomes null, so it fails the array check below and gets the same answer as a
    // list of the wrong length.
    spec = null;
  }
  if (!Array.isArray(spec) || spec.length < 1 || spec.length > SPEC_MAX) return detail(400, `Detallar ro'yxati noto'g'ri (1-${SPEC_MAX} ta).`);
  // An entry's "file" number is a position in this filtered list, so text values sent under the
  // same key do not shift it.
  const files = form.getAll('files').filter((f): f is File => typeof f !== 'string');
  // Turning is on unless the field says exactly "false"; a missing field leaves it on.
  return { w, h, gap, margin, rotate: form.get('rotate') !== 'false', spec, files };
}

/**
 * Expands the spec into one piece per copy, in spec order, or returns the first refusal met.
 * Drawings bring their real cut length and contour count; files count as their box.
 */
async function piecesOf(read: Read, user: DemoUser): Promise<Piece[] | Response> {
  const bad = detail(400, `Detallar ro'yxati noto'g'ri (1-${SPEC_MAX} ta).`);
  const pieces: Piece[] = [];
  let total = 0;
  for (const entry of read.spec) {
    if (typeof entry !== 'object' || entry === null) return bad;
    const e = entry as Record<string, unknown>;
    const qty = e.qty;
    if (typeof qty !== 'number' || !Number.isSafeInteger(qty) || qty < 1) return bad;
    total += qty;
    // Checked before the copies are made, so a huge quantity is refused without filling the array.
    if (total > QTY_TOTAL_MAX) return detail(400, `Bir martada ko'pi bilan ${QTY_TOTAL_MAX} ta detal joylanadi.`);
    let piece: Piece;
    if (typeof e.design_id === 'number') {
      const d = designFor(e.design_id, user);
      if (isResponse(d)) return d;
      if (!hasFullAccess(user, d)) return detail(403, `"${d.title}" chizmasini listga joylash uchun avval uni oling.`);
      piece = { name: d.title, w: d.width, h: d.height, designId: d.id, cut: cutLength(d.geometry), pierces: d.geometry.contours.length };
    } else if (typeof e.file === 'number' && Number.isSafeInteger(e.file)) {
      const file = read.files[e.file];
      if (!file) return bad;
      if (!file.name.toLowerCase().endsWith('.dxf')) return detail(400, 'Faqat .dxf fayllar qabul qilinadi.');
      const box = dxfExtents(await file.text()) ?? DEFAULT_BOX;
      // A file's contours are not measured: 120 × 45 counts as a cut of 2 × 165 = 330 mm with one
      // pierce. The four characters dropped are the ".dxf" just checked.
      piece = { name: file.name.slice(0, -4), w: box.w, h: box.h, designId: null, cut: 2 * (box.w + box.h), pierces: 1 };
    } else {
      return bad;
    }
    for (let i = 0; i < qty; i++) pieces.push(piece);
  }
  return pieces;
}

let jobCount = 0;

function keep(job: DemoNestJob): void {
  db.nestJobs.push(job);
  // New jobs are added at the end, so cutting from the front drops the oldest: with 21 jobs, one
  // goes.
  if (db.nestJobs.length > JOBS_KEPT) db.nestJobs.splice(0, db.nestJobs.length - JOBS_KEPT);
}

/** The placed parts of a sheet as contours on it: a drawing's own, a file's box. */
function sheetContours(job: DemoNestJob, placements: DemoNestPlacement[]): Contour[] {
  const out: Contour[] = [];
  for (const p of placements) {
    // The packer's coordinates start inside the margin; adding it here turns them into positions
    // on the whole sheet.
    const x = job.margin + p.x;
    const y = job.margin + p.y;
    // A drawing no longer in the data falls through to the plain box, so the sheet can still be
    // drawn.
    const d = p.designId === null ? undefined : db.designs.find((x) => x.id === p.designId);
    if (d) {
      for (const c of d.geometry.contours) out.push(movedContour(c, x, y, p.turned, d.geometry.height));
    } else {
      out.push({ kind: 'poly', pts: [[x, y], [x + p.w, y], [x + p.w, y + p.h], [x, y + p.h]] });
    }
  }
  return out;
}

/**
 * Returns either "fail" with a ready answer or the user, job and sheet. The job must belong to the
 * signed-in user; someone else's gets the same 404 as an unknown one, which does not reveal that
 * it exists.
 */
function jobSheet(request: Request, params: Record<string, string | readonly string[] | undefined>, ext: 'png' | 'dxf') {
  const user = signedIn(request);
  if (isResponse(user)) return { fail: user };
  const file = String(params.file ?? '');
  const m = new RegExp(`^list-(\\d{1,4})\\.${ext}$`).exec(file);
  const job = db.nestJobs.find((j) => j.id === params.id && j.userId === user.id);
  const sheet = m && job ? job.sheets.find((s) => s.index === Number(m[1])) : undefined;
  if (!job || !sheet) return { fail: detail(404, "Natija topilmadi yoki muddati o'tgan (24 soat).") };
  return { user, job, sheet };
}

export const nestHandlers = [
  http.post(`${API}/nest`, async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const read = await readForm(request);
    await delay(nestLatency.ms);
    if (isResponse(read)) return read;
    if (!(read.w > 0) || !(read.h > 0)) return detail(400, "List o'lchami musbat bo'lishi kerak.");
    // A negative gap or margin counts as 0; otherwise a negative margin would make the usable area
    // larger than the sheet.
    const gap = Math.max(0, read.gap);
    const margin = Math.max(0, read.margin);
    const uw = read.w - 2 * margin;
    const uh = read.h - 2 * margin;
    // A 500 mm side with a margin of 250 leaves 0 and is refused before the parts are read.
    if (uw <= 0 || uh <= 0) return detail(400, 'Chetdan qoldiriladigan joy list uchun juda katta.');
    const pieces = await piecesOf(read, user);
    if (isResponse(pieces)) return pieces;
    const { sheets, left } = pack(pieces, uw, uh, gap, read.rotate);
    const id = `n${(++jobCount).toString(36)}${Math.floor(Math.random() * 36 ** 6).toString(36)}`;
    const job: DemoNestJob = {
      id,
      userId: user.id,
      sheetW: read.w,
      sheetH: read.h,
      margin,
      sheets: sheets.map((s, i) => ({ index: i + 1, placements: s.placements })),
    };
    keep(job);
    const notPlaced = new Map<string, { name: string; count: number; size: string }>();
    for (const p of left) {
      // The size is part of the key, so parts of one name but different sizes stay separate rows.
      const key = `${p.name}\u0000${p.w}\u0000${p.h}`;
      const e = notPlaced.get(key) ?? { name: p.name, count: 0, size: `${mmText(p.w)}×${mmText(p.h)} mm` };
      e.count += 1;
      notPlaced.set(key, e);
    }
    const placed = job.sheets.flatMap((s) => s.placements);
    return HttpResponse.json({
      id,
      placed: placed.length,
      sheets: job.sheets.map((s) => {
        const counts = new Map<string, number>();
        for (const p of s.placements) counts.set(p.name, (counts.get(p.name) ?? 0) + 1);
        // Measured against the full sheet, margins included: two 120 × 45 plates on 1000 × 500
        // give 10800 / 500000 = 2.16 %, sent as 2.2.
        const area = s.placements.reduce((sum, p) => sum + p.w * p.h, 0);
        return {
          index: s.index,
          count: s.placements.length,
          fill_percent: round1((area / (read.w * read.h)) * 100),
          parts: [...counts].map(([name, count]) => ({ name, count })),
        };
      }),
      not_placed: [...notPlaced.values()],
      can_download: mayDownload(user),
      cut_length_mm: round1(placed.reduce((s, p) => s + p.cut, 0)),
      pierces: placed.reduce((s, p) => s + p.pierces, 0),
    });
  }),

  http.get(`${API}/nest/:id/:file`, ({ request, params }) => {
    // Any other ending is looked up as a picture, fails the name pattern and gets the 404.
    const found = jobSheet(request, params, String(params.file ?? '').endsWith('.dxf') ? 'dxf' : 'png');
    if (found.fail) return found.fail;
    const { job, sheet, user } = found;
    const geometry: Geometry = { width: job.sheetW, height: job.sheetH, contours: [] };
    const parts = sheetContours(job, sheet.placements);
    if (String(params.file).endsWith('.png')) {
      return new HttpResponse(sheetPng(geometry, parts), { headers: { 'content-type': 'image/png' } });
    }
    // Comes after the picture's return, so a free user still sees the sheet and is refused just
    // the DXF.
    if (!mayDownload(user)) return detail(403, `Listga joylangan DXF ni yuklab olish Pro tarifda (${PRO_PRICE} som/oy).`);
    // The sheet's edge goes into the file as a contour of its own, ahead of the parts.
    const border: Contour = { kind: 'poly', pts: [[0, 0], [job.sheetW, 0], [job.sheetW, job.sheetH], [0, job.sheetH]] };
    return new HttpResponse(toDxf({ ...geometry, contours: [border, ...parts] }), {
      headers: {
        'content-type': 'application/dxf',
        'content-disposition': `attachment; filename="list-${sheet.index}.dxf"`,
        'x-width-mm': String(job.sheetW),
        'x-height-mm': String(job.sheetH),
      },
    });
  }),
];
