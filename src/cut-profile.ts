// How a drawing is meant to be cut: method, material, sheet thickness and kerf; and the user's usual profile.
import { Api } from './api/api';
import type { Machine } from './models/account';
import { tr } from './l10n/l10n';
import { doubleText, parseDecimal } from './lib/numbers';
import { LocalPrefs, PrefKeys } from './prefs';

export interface CutChoice {
  readonly key: string;
  /** Uzbek source text; shown through tr. */
  readonly label: string;
}

const METHODS: readonly CutChoice[] = Object.freeze([
  { key: 'co2', label: 'CO2 lazer' },
  { key: 'fiber', label: 'Fiber lazer' },
  { key: 'plasma', label: 'Plazma' },
]);

const MATERIALS: readonly CutChoice[] = Object.freeze([
  { key: 'steel', label: 'Qora metall' },
  { key: 'stainless', label: "Zanglamas po'lat" },
  { key: 'aluminum', label: 'Alyuminiy' },
  { key: 'wood', label: "Fanera / yog'och" },
  { key: 'acrylic', label: 'Akril' },
  { key: 'other', label: 'Boshqa' },
]);

/** A whole value without decimals ("2"), any other in its shortest decimal form ("1.5"). */
function _num(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = doubleText(value);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

function labelOf(table: readonly CutChoice[], key: string): string {
  return tr(table.find((c) => c.key === key)?.label ?? key);
}

/** A hash of a text in the manner of the usual 31-multiplier string hash. */
function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export interface CutProfileInit {
  method?: string;
  material?: string;
  thickness?: number;
  kerf?: number;
}

export class CutProfile {
  static readonly methods = METHODS;
  static readonly materials = MATERIALS;

  readonly method: string;
  readonly material: string;
  /** Sheet thickness in mm; 0 when unset. */
  readonly thickness: number;
  /** Kerf in mm from the user's machine; 0 when unset. Never stored. */
  readonly kerf: number;

  constructor({ method = '', material = '', thickness = 0, kerf = 0 }: CutProfileInit = {}) {
    this.method = method;
    this.material = material;
    this.thickness = thickness;
    this.kerf = kerf;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CutProfile &&
      other.method === this.method &&
      other.material === this.material &&
      other.thickness === this.thickness &&
      other.kerf === this.kerf
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const part of [textHash(this.method), textHash(this.material), textHash(_num(this.thickness)), textHash(_num(this.kerf))]) {
      h = (Math.imul(h, 31) + part) | 0;
    }
    return h;
  }

  /** A changed copy; a different method drops the kerf, which belonged to the old one. */
  copyWith({ method, material, thickness }: { method?: string; material?: string; thickness?: number }): CutProfile {
    const sameMethod = method === undefined || method === this.method;
    return new CutProfile({
      method: method ?? this.method,
      material: material ?? this.material,
      thickness: thickness ?? this.thickness,
      kerf: sameMethod ? this.kerf : 0,
    });
  }

  /** The thickness as the editor and the store write it: "" when unset. */
  get thicknessText(): string {
    return this.thickness > 0 ? _num(this.thickness) : '';
  }

  /** Query parameters for the laser check and the upload, in the server's order. */
  get query(): Record<string, string> {
    const q: Record<string, string> = {};
    if (this.method === '' && this.material === '' && !(this.thickness > 0)) return q;
    if (this.method !== '') q.method = this.method;
    if (this.material !== '') q.material = this.material;
    if (this.thickness > 0) q.thickness = _num(this.thickness);
    if (this.kerf > 0) q.kerf = _num(this.kerf);
    return q;
  }

  /** One line: "Fiber lazer · Qora metall 2 mm". */
  get label(): string {
    const parts: string[] = [];
    if (this.method !== '') parts.push(labelOf(METHODS, this.method));
    const second: string[] = [];
    if (this.material !== '') second.push(labelOf(MATERIALS, this.material));
    if (this.thickness > 0) second.push(`${_num(this.thickness)} mm`);
    if (second.length > 0) parts.push(second.join(' '));
    return parts.filter((p) => p !== '').join(' · ');
  }

  /** The user's usual profile: what was saved, completed from their machine; null when nothing is known. */
  static async loadMine(): Promise<CutProfile | null> {
    let method = (await LocalPrefs.get(PrefKeys.mMethod)) ?? '';
    const material = (await LocalPrefs.get(PrefKeys.mMaterial)) ?? '';
    let thickness = parseDecimal(await LocalPrefs.get(PrefKeys.mThickness)) ?? 0;
    let kerf = 0;
    let machine: Machine | null = null;
    try {
      machine = await Api.instance.machine();
    } catch {
      // without the machine the stored values stand alone
    }
    if (machine) {
      if (METHODS.some((m) => m.key === machine.kind)) {
        if (method === '') method = machine.kind;
        if (method === machine.kind && machine.kerfMm > 0) kerf = machine.kerfMm;
      }
      if (!(thickness > 0) && machine.sheetMm > 0) thickness = machine.sheetMm;
    }
    if (method === '' && material === '' && !(thickness > 0)) return null;
    return new CutProfile({ method, material, thickness, kerf });
  }

  /** Remembers method, material and thickness; the store ignores a failed write. */
  async saveMine(): Promise<void> {
    await LocalPrefs.set(PrefKeys.mMethod, this.method);
    await LocalPrefs.set(PrefKeys.mMaterial, this.material);
    await LocalPrefs.set(PrefKeys.mThickness, this.thicknessText);
  }
}
