// The nesting page's set-up (the sheet's four fields and the parts), held outside React: each view reads only
// the value it shows and is told only of changes to it, so a key in a field or a tap on a quantity reaches that
// field or that quantity (and the sum), not the page nor the other rows.
import { useCallback, useSyncExternalStore } from 'react';
import { bump, stepQty, totalQty, type NestPart } from './nest-logic';

export type Field = 'width' | 'height' | 'gap' | 'margin';
export type Fields = Record<Field, string>;

export const FIELDS: readonly Field[] = ['width', 'height', 'gap', 'margin'];

/** Rows are shown in blocks of at most this many, each laid out and painted only near the view. */
export const GROUP_SIZE = 16;

/** A block of rows: parts added together, at most GROUP_SIZE; a new object only when its own rows change. */
export interface PartGroup {
  readonly id: number;
  readonly keys: readonly number[];
}

/** What a view watches: the four fields, the list (its blocks and the sum), or one part by its key. */
export type Topic = 'fields' | 'list' | number;

type Listener = () => void;

function join(set: Set<Listener>, listener: Listener) {
  set.add(listener);
  return () => void set.delete(listener);
}

let groupIds = 0;

function grouped(parts: readonly NestPart[]): PartGroup[] {
  const out: PartGroup[] = [];
  for (let i = 0; i < parts.length; i += GROUP_SIZE) out.push({ id: ++groupIds, keys: parts.slice(i, i + GROUP_SIZE).map((p) => p.key) });
  return out;
}

export class NestSetup {
  private _fields: Fields;
  private _parts: readonly NestPart[];
  private _groups: readonly PartGroup[];
  private _byKey = new Map<number, NestPart>();
  private _total: number;
  private readonly listeners = new Set<Listener>();
  private readonly fieldViews = new Set<Listener>();
  private readonly listViews = new Set<Listener>();
  private readonly partViews = new Map<number, Set<Listener>>();

  /** `onEdit` follows every change (a shown result no longer matches the set-up). */
  constructor(fields: Fields, parts: readonly NestPart[], private readonly onEdit: () => void = () => {}) {
    this._fields = fields;
    this._parts = parts;
    this._groups = grouped(parts);
    for (const p of parts) this._byKey.set(p.key, p);
    this._total = totalQty(parts);
  }

  get fields(): Fields {
    return this._fields;
  }
  get parts(): readonly NestPart[] {
    return this._parts;
  }
  /** The rows' blocks in order: a new list only when parts come or go. */
  get groups(): readonly PartGroup[] {
    return this._groups;
  }
  get total(): number {
    return this._total;
  }
  part(key: number): NestPart | undefined {
    return this._byKey.get(key);
  }

  /** Told of every change. */
  readonly subscribe = (listener: Listener) => join(this.listeners, listener);

  /** Told only of changes to `topic`. */
  watch(topic: Topic, listener: Listener): () => void {
    if (topic === 'fields') return join(this.fieldViews, listener);
    if (topic === 'list') return join(this.listViews, listener);
    let views = this.partViews.get(topic);
    if (!views) this.partViews.set(topic, (views = new Set()));
    const leave = join(views, listener);
    return () => {
      leave();
      if (views.size === 0 && this.partViews.get(topic) === views) this.partViews.delete(topic);
    };
  }

  private changed(edit: boolean, ...topics: Topic[]) {
    for (const t of topics) {
      const views = t === 'fields' ? this.fieldViews : t === 'list' ? this.listViews : this.partViews.get(t);
      if (views) for (const l of [...views]) l();
    }
    for (const l of this.listeners) l();
    if (edit) this.onEdit();
  }

  /** Fields replaced by the given texts; `edit` false for the stored set-up read at the start. */
  setFields(texts: Partial<Fields>, edit = true) {
    if (FIELDS.every((f) => texts[f] === undefined || texts[f] === this._fields[f])) return;
    this._fields = { ...this._fields, ...texts };
    this.changed(edit, 'fields');
  }

  readonly setField = (f: Field, text: string) => this.setFields({ [f]: text });

  /** A stepper's tap. */
  readonly bumpField = (f: Field, delta: number) => this.setFields({ [f]: bump(this._fields[f], delta) });

  private setParts(parts: readonly NestPart[], ...topics: Topic[]) {
    this._parts = parts;
    this._total = totalQty(parts);
    this.changed(true, 'list', ...topics);
  }

  /** One part's quantity moved by `delta`, kept within 1..500. */
  readonly stepQty = (key: number, delta: number) => {
    const parts = stepQty(this._parts, key, delta);
    const next = parts.find((p) => p.key === key);
    if (!next) return;
    this._byKey.set(key, next);
    this.setParts(parts, key);
  };

  readonly remove = (key: number) => {
    if (!this._byKey.delete(key)) return;
    // only the block that held the part changes; the others keep their rows mounted
    this._groups = this._groups.flatMap((g) => {
      if (!g.keys.includes(key)) return [g];
      const keys = g.keys.filter((k) => k !== key);
      return keys.length > 0 ? [{ id: g.id, keys }] : [];
    });
    this.setParts(this._parts.filter((p) => p.key !== key), key);
  };

  /** Parts appended at the end (a pick; an empty one changes nothing but still counts as an edit). */
  add(parts: readonly NestPart[]) {
    for (const p of parts) this._byKey.set(p.key, p);
    if (parts.length > 0) this._groups = [...this._groups, ...grouped(parts)];
    this.setParts([...this._parts, ...parts]);
  }
}

/** A value of the set-up under `topic`, re-read (and the caller re-rendered) only when it changes. */
export function useSetup<T>(setup: NestSetup, topic: Topic, read: (s: NestSetup) => T): T {
  const subscribe = useCallback((listener: Listener) => setup.watch(topic, listener), [setup, topic]);
  return useSyncExternalStore(subscribe, () => read(setup));
}
