// The nesting page's set-up (the sheet's four fields and the parts), held outside React: each view reads only
// the value it shows, so a key in a field or a tap on a quantity re-renders that field or that row, not the page.
import { useSyncExternalStore } from 'react';
import { bump, stepQty, totalQty, type NestPart } from './nest-logic';

export type Field = 'width' | 'height' | 'gap' | 'margin';
export type Fields = Record<Field, string>;

export const FIELDS: readonly Field[] = ['width', 'height', 'gap', 'margin'];

export class NestSetup {
  private _fields: Fields;
  private _parts: readonly NestPart[];
  private _keys: readonly number[];
  private _byKey = new Map<number, NestPart>();
  private _total: number;
  private readonly listeners = new Set<() => void>();

  /** `onEdit` follows every change (a shown result no longer matches the set-up). */
  constructor(fields: Fields, parts: readonly NestPart[], private readonly onEdit: () => void = () => {}) {
    this._fields = fields;
    this._parts = parts;
    this._keys = parts.map((p) => p.key);
    for (const p of parts) this._byKey.set(p.key, p);
    this._total = totalQty(parts);
  }

  get fields(): Fields {
    return this._fields;
  }
  get parts(): readonly NestPart[] {
    return this._parts;
  }
  /** The parts' keys in order: a new list only when parts come or go. */
  get keys(): readonly number[] {
    return this._keys;
  }
  get total(): number {
    return this._total;
  }
  part(key: number): NestPart | undefined {
    return this._byKey.get(key);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed(edit: boolean) {
    for (const l of this.listeners) l();
    if (edit) this.onEdit();
  }

  /** Fields replaced by the given texts; `edit` false for the stored set-up read at the start. */
  setFields(texts: Partial<Fields>, edit = true) {
    if (FIELDS.every((f) => texts[f] === undefined || texts[f] === this._fields[f])) return;
    this._fields = { ...this._fields, ...texts };
    this.changed(edit);
  }

  readonly setField = (f: Field, text: string) => this.setFields({ [f]: text });

  /** A stepper's tap. */
  readonly bumpField = (f: Field, delta: number) => this.setFields({ [f]: bump(this._fields[f], delta) });

  private setParts(parts: readonly NestPart[], keysChanged: boolean) {
    this._parts = parts;
    if (keysChanged) {
      this._keys = parts.map((p) => p.key);
      this._byKey = new Map(parts.map((p) => [p.key, p]));
    }
    this._total = totalQty(parts);
    this.changed(true);
  }

  /** One part's quantity moved by `delta`, kept within 1..500. */
  readonly stepQty = (key: number, delta: number) => {
    const parts = stepQty(this._parts, key, delta);
    const next = parts.find((p) => p.key === key);
    if (!next) return;
    this._byKey.set(key, next);
    this.setParts(parts, false);
  };

  readonly remove = (key: number) => this.setParts(this._parts.filter((p) => p.key !== key), true);

  add(parts: readonly NestPart[]) {
    this.setParts([...this._parts, ...parts], true);
  }
}

/** A value of the set-up, re-read (and the caller re-rendered) only when it changes. */
export function useSetup<T>(setup: NestSetup, read: (s: NestSetup) => T): T {
  return useSyncExternalStore(setup.subscribe, () => read(setup));
}
