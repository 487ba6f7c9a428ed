// The cut-path timeline: the server's paths in cutting order turned, once per load, into segments of travel,
// pierce and cut, with flat point arrays and running lengths so that any moment is found by binary search.
import { DecodeError, reader } from '../../models/decode';
import type { Machine } from '../../models/account';
import { fixedText, parseDecimal, roundHalfAwayFromZero } from '../../lib/numbers';

/** Rapid travel between paths, mm per second, whatever the cutting speed. */
export const TRAVEL_MM_S = 1000;
export const SPEEDS = [1, 5, 20, 100] as const;
/** Playing time the choice of speed aims at, in seconds. */
const PLAY_LIMIT_S = 60;
export const DEFAULT_SPEED_M_MIN = 1.5;
export const DEFAULT_PIERCE_S = 1;

export interface Pt {
  readonly x: number;
  readonly y: number;
}

/** One kept path; its points are `count` pairs in the timeline's `xy` from pair `first` on. */
export interface _Seg {
  readonly first: number;
  readonly count: number;
  readonly len: number;
  readonly start: Pt;
  readonly end: Pt;
  readonly from: Pt;
  readonly t0: number;
  readonly t1: number;
  readonly t2: number;
}

export interface Timeline {
  readonly segs: readonly _Seg[];
  /** Every kept path's points, x and y in turn. */
  readonly xy: Float64Array;
  /** For each point, the path's length up to it (0 at each path's first point). */
  readonly along: Float64Array;
  /** `done[i]`: the summed `len` of the segments before i (one more entry than segments). */
  readonly done: Float64Array;
  readonly width: number;
  readonly height: number;
  readonly cutMm: number;
  readonly precise: boolean;
  readonly total: number;
}

export interface CutParams {
  /** Cutting speed, metres per minute. */
  v: number;
  /** Pierce time per path, seconds. */
  p: number;
}

/** A stored preference as a number: "," read as "."; null when missing or unreadable. */
function stored(text: string | null): number | null {
  return text === null ? null : parseDecimal(text.replaceAll(',', '.'));
}

/**
 * The cutting speed and pierce time from the stored texts and the machine profile: a machine with a speed above 0
 * gives both; a speed of 0 or less counts as the default, and so does a pierce time below 0 as 0.
 */
export function cutParams(speedText: string | null, pierceText: string | null, machine: Machine | null): CutParams {
  let v = stored(speedText) ?? DEFAULT_SPEED_M_MIN;
  let p = stored(pierceText) ?? DEFAULT_PIERCE_S;
  if (machine !== null && machine.cutSpeedMMin > 0) {
    v = machine.cutSpeedMMin;
    p = machine.pierceS;
  }
  if (!(v > 0)) v = DEFAULT_SPEED_M_MIN;
  // a negative pierce would run the timeline backwards
  if (!(p > 0)) p = 0;
  return { v, p };
}

/** The first speed at which the whole timeline plays within a minute, else the fastest. */
export function chooseMult(total: number): number {
  return SPEEDS.find((m) => total / m <= PLAY_LIMIT_S) ?? SPEEDS[SPEEDS.length - 1];
}

const kindOf = (v: unknown) => (v === undefined ? 'missing' : v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

function list(v: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(v)) throw new DecodeError(`cut path: "${what}" must be a list, found ${kindOf(v)}`);
  return v;
}

/** Builds the timeline from the answer of the cut-path request; a missing or mistyped key throws. */
export function buildTimeline(answer: unknown, { v, p }: CutParams): Timeline {
  const r = reader(answer, 'cut path');
  const paths = list(r.raw('paths'), 'paths');
  const width = r.reqNum('width');
  const height = r.reqNum('height');
  const cutMm = r.reqNum('cut_mm');
  const precise = r.raw('precise') === true;
  const cutMmS = (v * 1000) / 60;

  // first pass: read and check every path, count the points kept
  const read: (readonly unknown[])[] = [];
  let points = 0;
  for (const path of paths) {
    const pts = list(reader(path, 'cut path').raw('pts'), 'pts');
    for (const n of pts) if (typeof n !== 'number' || !Number.isFinite(n)) throw new DecodeError(`cut path: "pts" must hold numbers, found ${kindOf(n)}`);
    read.push(pts);
    points += pts.length >> 1;
  }

  const xy = new Float64Array(points * 2);
  const along = new Float64Array(points);
  const segs: _Seg[] = [];
  let used = 0;
  let t = 0;
  let prevEnd: Pt | null = null;
  for (const pts of read) {
    const count = pts.length >> 1; // a trailing unpaired number is ignored
    if (count < 2) continue;
    let len = 0;
    const first = used;
    for (let i = 0; i < count; i++) {
      const x = pts[2 * i] as number;
      const y = pts[2 * i + 1] as number;
      if (i > 0) len += Math.hypot(x - xy[2 * (used - 1)], y - xy[2 * (used - 1) + 1]);
      xy[2 * used] = x;
      xy[2 * used + 1] = y;
      along[used] = len;
      used++;
    }
    if (len === 0) {
      used = first; // skipped: neither the time nor the previous end changes
      continue;
    }
    const start = { x: pts[0] as number, y: pts[1] as number };
    const end = { x: pts[2 * count - 2] as number, y: pts[2 * count - 1] as number };
    const from = prevEnd ?? start;
    const t0 = t;
    const t1 = t0 + Math.hypot(start.x - from.x, start.y - from.y) / TRAVEL_MM_S + p;
    const t2 = t1 + len / cutMmS;
    segs.push({ first, count, len, start, end, from, t0, t1, t2 });
    t = t2;
    prevEnd = end;
  }
  const done = new Float64Array(segs.length + 1);
  for (let i = 0; i < segs.length; i++) done[i + 1] = done[i] + segs[i].len;
  return {
    segs,
    xy: xy.subarray(0, used * 2),
    along: along.subarray(0, used),
    done,
    width: Math.max(1, width),
    height: Math.max(1, height),
    cutMm,
    precise,
    total: t,
  };
}

/** How many segments have finished by time t (their `t2` at most t). */
export function doneCount(segs: readonly _Seg[], t: number): number {
  let lo = 0;
  let hi = segs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (segs[mid].t2 <= t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The cut length in millimetres done by time t. */
export function _cutAt(tl: Timeline, t: number): number {
  const k = doneCount(tl.segs, t);
  if (k === tl.segs.length) return tl.done[k];
  const s = tl.segs[k];
  return t > s.t1 ? tl.done[k] + (s.len * (t - s.t1)) / (s.t2 - s.t1) : tl.done[k];
}

/**
 * The point at length `at` along a segment's path and the index of the last whole point before it (so the cut
 * piece is those points and then this one).
 */
export function pointAlong(tl: Timeline, s: _Seg, at: number): { x: number; y: number; last: number } {
  const { along, xy } = tl;
  let lo = s.first;
  let hi = s.first + s.count - 1;
  if (at >= along[hi]) return { x: xy[2 * hi], y: xy[2 * hi + 1], last: hi };
  if (at <= 0) return { x: xy[2 * lo], y: xy[2 * lo + 1], last: lo };
  // the last point whose running length is at most `at`
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (along[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  const a = lo;
  const b = Math.min(a + 1, s.first + s.count - 1);
  const span = along[b] - along[a];
  const k = span > 0 ? (at - along[a]) / span : 0;
  return { x: xy[2 * a] + (xy[2 * b] - xy[2 * a]) * k, y: xy[2 * a + 1] + (xy[2 * b + 1] - xy[2 * a + 1]) * k, last: a };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time text: 0:59, 2:05, 1:02:09. */
export function _fmt(x: number): string {
  const s = roundHalfAwayFromZero(x);
  if (s < 3600) return `${Math.trunc(s / 60)}:${two(s % 60)}`;
  return `${Math.trunc(s / 3600)}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The readouts at time t: the time played and in all; the metres cut (never beyond 0 to all) and in all. */
export function readoutTexts(tl: Timeline, t: number): [string, string] {
  const all = tl.cutMm / 1000;
  const cut = Math.min(Math.max(_cutAt(tl, t) / 1000, 0), all);
  return [`${_fmt(t)} / ${_fmt(tl.total)}`, `${fixedText(cut, 1)} / ${fixedText(all, 1)} m`];
}
