// The nesting page's arithmetic and its reading of the server's answer, kept apart from the views.
import { doubleText, parseDecimal, roundHalfAwayFromZero } from '../../lib/numbers';
import type { Machine } from '../../models/account';
import type { UploadFile } from '../../api/client';
import type { NestItem } from '../../api/tools';

/** A field's number: every "," read as ".", trimmed; a text that is no number reads as 0. */
export function _num(text: string): number {
  return parseDecimal(text.replaceAll(',', '.')) ?? 0;
}

/** 1500 as "1500", 2.5 as "2.5": a whole value without decimals, any other as its shortest decimal text. */
export function _fmt(n: number): string {
  return Number.isInteger(n) ? String(n) : doubleText(n);
}

export const STEP_MIN = 0;
export const STEP_MAX = 100;

/** A stepper's tap: the field's number plus `delta`, kept within 0..100. */
export function bump(text: string, delta: number): string {
  return _fmt(Math.min(STEP_MAX, Math.max(STEP_MIN, _num(text) + delta)));
}

export interface SheetPreset {
  label: string;
  w: number;
  h: number;
  /** The user's own table (its label starts with the translated "Stolim"). */
  own: boolean;
}

const FIXED: readonly [number, number][] = [
  [1250, 2500],
  [1500, 3000],
  [1000, 2000],
  [1525, 1525],
];

/** The sheet presets: the cached machine's bed first when both its sides are above 0, then the four fixed sizes. */
export function sheetPresets(machine: Machine | null, ownWord: string): SheetPreset[] {
  const list: SheetPreset[] = [];
  if (machine && machine.bedWMm > 0 && machine.bedHMm > 0) {
    list.push({ label: `${ownWord} ${_fmt(machine.bedWMm)}×${_fmt(machine.bedHMm)}`, w: machine.bedWMm, h: machine.bedHMm, own: true });
  }
  for (const [w, h] of FIXED) list.push({ label: `${w}×${h}`, w, h, own: false });
  return list;
}

export const QTY_MIN = 1;
export const QTY_MAX = 500;

let partKeys = 0;

/** One line of the parts list. */
export interface NestPart {
  /** Stable identity for the list (the same file picked twice gives two parts). */
  readonly key: number;
  readonly name: string;
  readonly file: UploadFile | null;
  readonly designId: number | null;
  readonly qty: number;
}

export function designPart(designId: number, title: string | null | undefined): NestPart {
  // the fallback name is not translated
  return { key: ++partKeys, name: title ?? 'Chizma', file: null, designId, qty: 1 };
}

export function filePart(file: UploadFile): NestPart {
  return { key: ++partKeys, name: file.name.slice(0, -4), file, designId: null, qty: 1 };
}

/** Whether a picked file can be a part: a ".dxf" name in any case, and bytes or a path to read it from. */
export function acceptsFile(file: { name: string; bytes?: Uint8Array | null; path?: string | null }): boolean {
  return file.name.toLowerCase().endsWith('.dxf') && (!!file.bytes || !!file.path);
}

/** The request's parts description, in the list's order. */
export function nestItems(parts: readonly NestPart[]): NestItem[] {
  return parts.map((p) => (p.designId !== null ? { design_id: p.designId, qty: p.qty } : { file: p.file, qty: p.qty }));
}

/** The parts with one part's quantity moved by `delta`, kept within 1..500. */
export function stepQty(parts: readonly NestPart[], key: number, delta: number): NestPart[] {
  return parts.map((p) => (p.key === key ? { ...p, qty: Math.min(QTY_MAX, Math.max(QTY_MIN, p.qty + delta)) } : p));
}

export const totalQty = (parts: readonly NestPart[]) => parts.reduce((s, p) => s + p.qty, 0);

// ---- the answer ----

export interface NestSheet {
  index: number;
  /** Shown as received. */
  count: unknown;
  fill: unknown;
  parts: { name: unknown; count: unknown }[];
}

export interface NestAnswer {
  id: string | null;
  placed: unknown;
  sheets: NestSheet[];
  notPlaced: { name: unknown; count: unknown; size: unknown }[];
  locked: boolean;
  cutLengthMm: number;
  pierces: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function objects(v: unknown, key: string): Record<string, unknown>[] {
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v.map((x) => (isObject(x) ? x : {}));
}

/**
 * The answer read by the keys the page uses. A missing "sheets" or "not_placed" list, a "cut_length_mm" that is
 * no number, and with sheets a non-text "id" or a non-integer "index" fail it.
 */
export function readAnswer(json: Record<string, unknown>): NestAnswer {
  const sheetsJson = objects(json.sheets, 'sheets');
  const notPlaced = objects(json.not_placed, 'not_placed').map((e) => ({ name: e.name, count: e.count, size: e.size }));
  const cut = json.cut_length_mm;
  if (typeof cut !== 'number' || !Number.isFinite(cut)) throw new TypeError('"cut_length_mm": expected a number');
  let id: string | null = null;
  if (sheetsJson.length > 0) {
    if (typeof json.id !== 'string') throw new TypeError('"id": expected a text');
    id = json.id;
  }
  const sheets = sheetsJson.map((s) => {
    const index = s.index;
    if (typeof index !== 'number' || !Number.isSafeInteger(index)) throw new TypeError('"index": expected an integer');
    const parts = Array.isArray(s.parts) ? s.parts.map((p) => (isObject(p) ? { name: p.name, count: p.count } : { name: undefined, count: undefined })) : [];
    return { index, count: s.count, fill: s.fill_percent, parts };
  });
  const pierces = typeof json.pierces === 'number' && Number.isSafeInteger(json.pierces) ? json.pierces : 0;
  return { id, placed: json.placed, sheets, notPlaced, locked: json.can_download === false, cutLengthMm: cut, pierces };
}

/** A value as received, in its plain text form. */
export function plain(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The mean of the sheets' fill (a missing or non-numeric value counts as 0); 0 without sheets. */
export function meanFill(sheets: readonly NestSheet[]): number {
  if (sheets.length === 0) return 0;
  return sheets.reduce((s, x) => s + (typeof x.fill === 'number' && Number.isFinite(x.fill) ? x.fill : 0), 0) / sheets.length;
}

export const roundPercent = (v: number) => roundHalfAwayFromZero(v);

/** A sheet's parts line: "name × count" joined by " · ". */
export const partsLine = (parts: NestSheet['parts']) => parts.map((p) => `${plain(p.name)} × ${plain(p.count)}`).join(' · ');
