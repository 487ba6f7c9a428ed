// Strict readers for the server's JSON records, and the time rules the records use.
// A wrong or missing value fails the whole decode with a DecodeError; nothing is guessed or skipped.

import { readIso, type IsoParts } from '../lib/iso-time';

/** A record that could not be read. Deliberately not an ApiException: screens show its own text. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON type of a value, for error texts. */
function kindOf(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'flag';
  return typeof v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
// JSON.parse cannot tell 10 from 10.0: any safe integral number counts as an integer.
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
// "1e999" parses to Infinity; it is not a number the records can hold.
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);

/** The text form of one JSON value, as lists of texts and the loose time rules take it. */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * Reads one JSON object key by key. Required readers fail on a missing key or null; defaulted and optional
 * readers give their default for a missing key or null; every reader fails on a present value of another type.
 */
export class JsonReader {
  private readonly obj: JsonMap;

  constructor(
    json: unknown,
    readonly record: string,
  ) {
    if (!isJsonObject(json)) throw new DecodeError(`${record}: expected an object, found ${kindOf(json)}`);
    this.obj = json;
  }

  /** The value as it stands, without a check (for keys that take any JSON value). */
  raw(key: string): unknown {
    return this.obj[key];
  }

  /** The key is present with a value other than null. */
  has(key: string): boolean {
    const v = this.obj[key];
    return v !== undefined && v !== null;
  }

  private fail(key: string, want: string, v: unknown): never {
    throw new DecodeError(`${this.record}: "${key}" must be ${want}, found ${kindOf(v)}`);
  }

  private required<T>(key: string, want: string, ok: (v: unknown) => v is T): T {
    const v = this.obj[key];
    if (!ok(v)) this.fail(key, want, v);
    return v;
  }

  private optional<T>(key: string, want: string, ok: (v: unknown) => v is T): T | null {
    const v = this.obj[key];
    if (v === undefined || v === null) return null;
    if (!ok(v)) this.fail(key, want, v);
    return v;
  }

  reqText(key: string): string {
    return this.required(key, 'text', isText);
  }
  text(key: string, def = ''): string {
    return this.optional(key, 'text', isText) ?? def;
  }
  optText(key: string): string | null {
    return this.optional(key, 'text', isText);
  }

  reqInt(key: string): number {
    return this.required(key, 'an integer', isInt);
  }
  int(key: string, def = 0): number {
    return this.optional(key, 'an integer', isInt) ?? def;
  }
  optInt(key: string): number | null {
    return this.optional(key, 'an integer', isInt);
  }

  reqNum(key: string): number {
    return this.required(key, 'a number', isNum);
  }
  num(key: string, def = 0): number {
    return this.optional(key, 'a number', isNum) ?? def;
  }
  optNum(key: string): number | null {
    return this.optional(key, 'a number', isNum);
  }

  reqBool(key: string): boolean {
    return this.required(key, 'a flag', isBool);
  }
  bool(key: string, def: boolean): boolean {
    return this.optional(key, 'a flag', isBool) ?? def;
  }

  reqObject(key: string): JsonMap {
    return this.required(key, 'an object', isJsonObject);
  }
  optObject(key: string): JsonMap | null {
    return this.optional(key, 'an object', isJsonObject);
  }

  /** A list, or null when the key is absent or null. */
  optList(key: string): readonly unknown[] | null {
    return this.optional(key, 'a list', isList);
  }

  /** A list of texts, each element in its text form (5 becomes "5"); empty when absent or null. */
  textList(key: string): string[] {
    return (this.optList(key) ?? []).map(textForm);
  }

  /** A list of records, each element decoded by `fromJson` (which refuses anything but an object). */
  list<T>(key: string, fromJson: (json: unknown) => T): T[] {
    return (this.optList(key) ?? []).map((e) => fromJson(e));
  }

  /** The first key that is present and not null, else the last one (so its own checks still run). */
  firstPresent(...keys: string[]): string {
    return keys.find((k) => this.has(k)) ?? keys[keys.length - 1];
  }

  /** Time-or-now rule: text or absent; an empty or unreadable text gives the current time. */
  timeOrNow(key: string): Date {
    return parseLocalOrZoned(this.text(key)) ?? new Date();
  }

  /** Optional-time rule: absent or null gives none; otherwise text; unreadable gives none. */
  optTime(key: string): Date | null {
    const t = this.optText(key);
    return t === null ? null : parseLocalOrZoned(t);
  }
}

/** The object as a record's reader; fails when it is not an object. */
export function reader(json: unknown, record: string): JsonReader {
  return new JsonReader(json, record);
}

// ---- times ----

function instantOf(p: IsoParts, zonelessAsUtc: boolean): Date {
  if (p.offsetMinutes === null && !zonelessAsUtc) {
    const d = new Date(2000, 0, 1);
    // setFullYear keeps years 0-99 as written (the Date constructor maps them to 19xx)
    d.setFullYear(p.year, p.month - 1, p.day);
    d.setHours(p.hour, p.minute, p.second, p.millisecond);
    return d;
  }
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return new Date(d.getTime() - (p.offsetMinutes ?? 0) * 60_000);
}

/** An ISO text as an instant: a zoned text at its own offset, a zoneless or date-only text as device-local. */
export function parseLocalOrZoned(text: string): Date | null {
  const p = readIso(text);
  return p ? instantOf(p, false) : null;
}

/**
 * UTC-text rule: the value's text form; empty or unreadable gives none; a text without a zone (date-only
 * included) is UTC, one with a zone keeps it.
 */
export function _utcTime(value: unknown): Date | null {
  const text = textForm(value);
  if (text === '') return null;
  const p = readIso(text);
  return p ? instantOf(p, true) : null;
}

/** Creation-time rule: the value's text form, unchecked; a zoneless text is device-local; else none. */
export function creationTime(value: unknown): Date | null {
  const text = textForm(value);
  return text === '' ? null : parseLocalOrZoned(text);
}
