// The server's laser-readiness report as the screen reads it, and where its marks land on the preview.

export type Point = readonly [x: number, y: number];
export type Bbox = readonly [minX: number, minY: number, maxX: number, maxY: number];

export interface Issue {
  error: boolean;
  title: string;
  detail: string;
  /** "" when the server sent no count. */
  count: string;
  fixable: boolean;
  points: readonly Point[];
}

export interface Report {
  issues: readonly Issue[];
  fixableCount: number;
  skipped: readonly string[];
  bbox: Bbox | null;
  ready: boolean;
  /** As they came; "" when missing. */
  score: string;
  errors: string;
  warnings: string;
  kerf: string;
  /** The profile the server applied: its kerf (falling back to the report's) and thinnest wall. */
  profileKerf: number;
  minBridge: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A value shown as it came: a number or a text; "" for anything else. */
function asItCame(v: unknown): string {
  if (isNumber(v)) return String(v);
  return typeof v === 'string' ? v : '';
}

function pointsOf(v: unknown): Point[] {
  if (!Array.isArray(v)) return [];
  const out: Point[] = [];
  for (const p of v) {
    // a place that is not a pair of numbers cannot be marked
    if (Array.isArray(p) && p.length === 2 && isNumber(p[0]) && isNumber(p[1])) out.push([p[0], p[1]]);
  }
  return out;
}

function issueOf(v: unknown): Issue {
  const o = isObject(v) ? v : {};
  return {
    error: o.severity === 'error',
    title: text(o.title),
    detail: text(o.detail),
    count: asItCame(o.count),
    fixable: o.fixable === true,
    points: pointsOf(o.points),
  };
}

function bboxOf(v: unknown): Bbox | null {
  if (!Array.isArray(v) || v.length < 4) return null;
  const four = v.slice(0, 4);
  return four.every(isNumber) ? [four[0], four[1], four[2], four[3]] : null;
}

/** Reads the report; one without an issue list is refused. */
export function readReport(json: Record<string, unknown>): Report {
  if (!Array.isArray(json.issues)) throw new TypeError('"issues": expected a list');
  const profile = isObject(json.profile) ? json.profile : {};
  const fixable = json.fixable_count;
  return {
    issues: json.issues.map(issueOf),
    fixableCount: isNumber(fixable) ? Math.trunc(fixable) : 0,
    skipped: Array.isArray(json.skipped) ? json.skipped.filter((s): s is string => typeof s === 'string') : [],
    bbox: bboxOf(json.bbox),
    ready: json.verdict === 'ready',
    score: asItCame(json.score),
    errors: asItCame(json.errors),
    warnings: asItCame(json.warnings),
    kerf: asItCame(json.kerf_mm),
    profileKerf: isNumber(profile.kerf_mm) ? profile.kerf_mm : isNumber(json.kerf_mm) ? json.kerf_mm : 0,
    minBridge: isNumber(profile.min_bridge_mm) ? profile.min_bridge_mm : 0.5,
  };
}

/** The points to mark: the selected issue's, or every issue's in the report's order. */
export function pointsToMark(report: Report, focus: number | null): readonly Point[] {
  if (focus !== null) return report.issues[focus]?.points ?? [];
  return report.issues.flatMap((i) => i.points);
}

export interface Mark {
  x: number;
  y: number;
  r: number;
}

export const MARK_RADIUS = 9;
export const FOCUS_RADIUS = 15;

/** Where each point lies on a layer W × H over the bbox (y flipped: the drawing's grows upward). */
export function layoutMarks(points: readonly Point[], bbox: Bbox, focus: number | null, W: number, H: number): Mark[] {
  const [minX, minY, maxX, maxY] = bbox;
  const w = maxX - minX;
  const h = maxY - minY;
  if (!(w > 0) || !(h > 0)) return [];
  return points.map(([x, y], i) => ({
    x: ((x - minX) / w) * W,
    y: ((maxY - y) / h) * H,
    r: i === focus ? FOCUS_RADIUS : MARK_RADIUS,
  }));
}

/** The magnifier's place for a spot: limited to the list. */
export function clampSpot(spot: number, n: number): number {
  return Math.min(Math.max(spot, 0), n - 1);
}

export const nextSpot = (i: number, n: number) => (i + 1) % n;
export const previousSpot = (i: number, n: number) => (i + n - 1) % n;
