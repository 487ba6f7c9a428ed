// What every endpoint family shares: the signed-in user from the bearer token, the server's error answers
// ("detail" as one text or as a list of validation items), and the drawing record as the server writes it.
import { HttpResponse } from 'msw';
import { COMPLEXITIES, PRICE_TIERS, SHAPES, db, type DemoDesign, type DemoUser } from '../data';
import { cutLength } from '../samples';

export const API = '*/api/v1';

export function detail(status: number, text: string): HttpResponse<{ detail: string }> {
  return HttpResponse.json({ detail: text }, { status });
}

export interface Invalid {
  type: string;
  loc: (string | number)[];
  msg: string;
  input?: unknown;
  ctx?: Record<string, unknown>;
}

/** A validation failure in the server's form: status 422 and a list of items. */
export function invalid(...items: Invalid[]): HttpResponse<{ detail: Invalid[] }> {
  return HttpResponse.json({ detail: items }, { status: 422 });
}

export const ok = () => HttpResponse.json({ ok: true });

function tokenOf(request: Request): string | null {
  const header = request.headers.get('authorization') ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}

/** The user behind the request's token, or none (no token, or one the server never issued). */
export function userOf(request: Request): DemoUser | null {
  const token = tokenOf(request);
  if (token === null) return null;
  const id = db.sessions.get(token);
  return db.users.find((u) => u.id === id) ?? null;
}

/** The signed-in user, or the 401 answer to return. */
export function signedIn(request: Request): DemoUser | HttpResponse<{ detail: string }> {
  if (tokenOf(request) === null) return detail(401, 'Not authenticated');
  return userOf(request) ?? detail(401, "Token yaroqsiz yoki muddati o'tgan.");
}

export const isAdmin = (u: DemoUser | null) => u?.role === 'admin';

/** Only approved drawings are public; their authors and admins also see the others. */
export function visible(d: DemoDesign, u: DemoUser | null): boolean {
  return d.status === 'approved' || (u !== null && (u.id === d.authorId || isAdmin(u)));
}

/** An id from the path; anything but decimal digits is not this route's. */
export function pathId(value: string | readonly string[] | undefined): number | null {
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

/** The drawing the user may see, or the 404 answer. */
export function designFor(id: number, u: DemoUser | null): DemoDesign | HttpResponse<{ detail: string }> {
  const d = db.designs.find((x) => x.id === id);
  return d && visible(d, u) ? d : detail(404, 'Chizma topilmadi.');
}

export function purchased(u: DemoUser, d: DemoDesign): boolean {
  return db.purchases.some((p) => p.userId === u.id && p.designId === d.id);
}

/** Who may download a drawing as it is. */
export function hasFullAccess(u: DemoUser, d: DemoDesign): boolean {
  return (
    d.price <= 0 ||
    purchased(u, d) ||
    (u.plan === 'vip' && d.tier !== 'premium') ||
    u.id === d.authorId ||
    isAdmin(u)
  );
}

/** A server time: UTC with "Z", whole seconds. */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits;

export function ratingOf(designId: number): { avg: number | null; count: number } {
  const list = db.reviews.filter((r) => r.designId === designId);
  if (list.length === 0) return { avg: null, count: 0 };
  return { avg: round(list.reduce((s, r) => s + r.rating, 0) / list.length, 2), count: list.length };
}

const label = <T extends { id: string; label: string }>(list: T[], id: string) => list.find((x) => x.id === id)?.label ?? '';

/** The drawing record, every key of it, as the server writes it. */
export function designJson(d: DemoDesign): Record<string, unknown> {
  const rating = ratingOf(d.id);
  const reporters = new Set(db.reports.filter((r) => r.designId === d.id).map((r) => r.userId));
  return {
    id: d.id,
    title: d.title,
    description: d.description,
    category: d.category,
    price: d.price,
    is_free: d.price <= 0,
    is_parametric: d.isParametric,
    width: d.width,
    height: d.height,
    status: d.status,
    reject_reason: d.rejectReason,
    author_id: d.authorId,
    units: 'mm',
    units_assumed: d.unitsAssumed,
    open_ends: d.openEnds,
    warnings: [...d.warnings],
    price_tier: d.tier,
    price_tier_label: label(PRICE_TIERS, d.tier),
    vip_included: d.tier !== 'premium',
    shape: d.shape,
    shape_label: label(SHAPES, d.shape),
    complexity: d.complexity,
    complexity_label: label(COMPLEXITIES, d.complexity),
    cut_length_mm: round(cutLength(d.geometry), 1),
    contour_count: d.geometry.contours.length,
    view_count: d.viewCount,
    download_count: d.downloadCount,
    cut_verified: d.cutVerified,
    check_score: d.checkScore,
    check_verdict: d.checkVerdict,
    cut_method: d.cutMethod,
    material: d.material,
    thickness_mm: d.thicknessMm,
    rating_avg: rating.avg,
    rating_count: rating.count,
    report_count: reporters.size,
    similar_to: d.similarTo,
    similar_dist: d.similarTo === null ? -1 : 6,
    variant_of: d.variantOf,
    variant_kind: d.variantKind,
    created_at: isoUtc(d.createdAt),
  };
}

/** The JSON object of the body, or the 422 the server gives for anything else. */
export async function jsonBody(request: Request): Promise<Record<string, unknown> | HttpResponse<{ detail: Invalid[] }>> {
  let value: unknown;
  try {
    value = JSON.parse(await request.text());
  } catch {
    return invalid({ type: 'json_invalid', loc: ['body'], msg: 'JSON decode error' });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return invalid({ type: 'model_attributes_type', loc: ['body'], msg: 'Input should be a valid dictionary', input: value });
  }
  return value as Record<string, unknown>;
}

/** A required text field of a JSON body, or its validation item. */
export function textField(body: Record<string, unknown>, key: string, where: 'body' | 'query' = 'body'): string | Invalid {
  const v = body[key];
  if (v === undefined || v === null) return { type: 'missing', loc: [where, key], msg: 'Field required' };
  if (typeof v !== 'string') return { type: 'string_type', loc: [where, key], msg: 'Input should be a valid string', input: v };
  return v;
}

export const isInvalid = (v: unknown): v is Invalid =>
  typeof v === 'object' && v !== null && 'type' in v && 'loc' in v && 'msg' in v;

export const isResponse = (v: unknown): v is Response => v instanceof Response;

/** A notification of one event for one user. */
export function notify(userId: number, kind: string, link: string, args: Record<string, unknown>): void {
  const id = db.nextId.notification++;
  db.notifications.push({ id, userId, kind, text: '', link, args, count: 1, read: false, createdAt: Date.now() });
}

/** Uploaded bytes as text, so the data set stays plain data. */
export function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function unbase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
