// Keeps the demo's data set across page reloads in the browser's own storage, so what a user creates in the
// demo (accounts, sessions, records) is still there after a reload. The whole `db` is stored as one JSON text;
// Maps and Sets are written as tagged entry lists. A snapshot written by a build whose seed had another shape
// (fields added, renamed or retyped) is ignored, and the demo starts from the seed.
//
// Reset to the seed: open the app with "?demo-reset" in its address.

import { db, seed, type DemoDb } from './data';

export const STORE_KEY = 'morvenda-demo-db';
export const RESET_FLAG = 'demo-reset';

const TAG = '__demo';

interface Snapshot {
  shape: string;
  db: unknown;
}

function encode(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { [TAG]: 'Map', entries: [...value] };
  if (value instanceof Set) return { [TAG]: 'Set', values: [...value] };
  return value;
}

function decode(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const v = value as Record<string, unknown>;
    if (v[TAG] === 'Map' && Array.isArray(v.entries)) return new Map(v.entries as [unknown, unknown][]);
    if (v[TAG] === 'Set' && Array.isArray(v.values)) return new Set(v.values);
  }
  return value;
}

/** The data set as one JSON text, Maps and Sets included. */
export function serialise(value: unknown): string {
  return JSON.stringify(value, encode);
}

export function deserialise(text: string): unknown {
  return JSON.parse(text, decode) as unknown;
}

const union = (shapes: Iterable<string>) => [...new Set(shapes)].sort().join('|');

/** The structure of a value without its data: keys and kinds, element kinds merged; stable for one seed. */
export function shapeOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Map) return `Map<${union([...value.keys()].map(shapeOf))},${union([...value.values()].map(shapeOf))}>`;
  if (value instanceof Set) return `Set<${union([...value].map(shapeOf))}>`;
  if (Array.isArray(value)) return `[${union(value.map(shapeOf))}]`;
  if (typeof value === 'object') {
    const o = value as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .map((k) => `${k}:${shapeOf(o[k])}`)
      .join(',')}}`;
  }
  return typeof value;
}

// One seed's shape, worked out once: records a user adds later may differ from the seeded ones (a missing
// optional value), so the guard compares the seed the snapshot was written over, not the snapshot itself.
let seedShape: string | null = null;
function currentShape(): string {
  seedShape ??= shapeOf(seed());
  return seedShape;
}

/** The stored data set when it was written over a seed of today's shape; otherwise none. */
export function load(store: Storage): DemoDb | null {
  try {
    const text = store.getItem(STORE_KEY);
    if (!text) return null;
    const snap = deserialise(text) as Partial<Snapshot> | null;
    if (!snap || snap.shape !== currentShape() || typeof snap.db !== 'object' || snap.db === null) return null;
    return snap.db as DemoDb;
  } catch {
    return null;
  }
}

/** Writes the data set when it changed since the last write; a full or refused storage only costs the reload. */
export function save(store: Storage, value: DemoDb = db): void {
  try {
    const text = serialise({ shape: currentShape(), db: value } satisfies Snapshot);
    if (text === lastWritten) return;
    store.setItem(STORE_KEY, text);
    lastWritten = text;
  } catch {
    // nothing kept this time
  }
}

let lastWritten: string | null = null;

export function forget(store: Storage): void {
  try {
    store.removeItem(STORE_KEY);
  } catch {
    // nothing stored
  }
  lastWritten = null;
}

/**
 * At start in the browser: drops the stored data set when the address asks for a reset (and takes the flag out
 * of the address, so a later reload keeps the data again), else puts the stored data set in place of the seed.
 * Answers whether a reset was asked for.
 */
export function restore(store: Storage, address: Location = location): boolean {
  const params = new URLSearchParams(address.search);
  if (params.has(RESET_FLAG)) {
    forget(store);
    params.delete(RESET_FLAG);
    const query = params.toString();
    history.replaceState(history.state, '', `${address.pathname}${query ? `?${query}` : ''}${address.hash}`);
    return true;
  }
  const stored = load(store);
  if (stored) Object.assign(db, stored);
  else forget(store);
  return false;
}
