// What the upload form decides without the screen: the price, batch titles, the pick's checks and the presets.
import { CutProfile } from '../../cut-profile';
import { parseInteger, doubleText } from '../../lib/numbers';
import { Money } from '../../money';
import type { PickedFile } from '../../platform/types';

export const MAX_FILES = 20;
export const MAX_PRESETS = 5;

/** A stored preset as read back: the object's own keys with their JSON values. */
export type Preset = Readonly<Record<string, unknown>>;

/** The price field as whole som: digits with an optional sign; null for anything else ("12.5", "1 500", ""). */
export function readPrice(text: string): number | null {
  return parseInteger(text.trim());
}

/** A batch file's title: the name without its extension, "_" as blanks, blanks collapsed. */
export function titleOf(file: { name: string }): string {
  return file.name.slice(0, -4).replaceAll('_', ' ').replace(/\s+/g, ' ').trim();
}

/** The title a batch file goes up under: a short one gets "DXF " in front. */
export function uploadTitleOf(file: { name: string }): string {
  const title = titleOf(file);
  return title.length < 3 ? `DXF ${title}` : title;
}

export type PickOutcome =
  | { kind: 'none' }
  | { kind: 'error'; error: 'type' | 'count' }
  | { kind: 'one'; file: PickedFile }
  | { kind: 'many'; files: PickedFile[] };

/** What a pick does, by the first check that fails. */
export function pickOutcome(picked: readonly PickedFile[]): PickOutcome {
  const kept = picked.filter((f) => f.bytes != null);
  if (kept.length === 0) return { kind: 'none' };
  if (kept.some((f) => !f.name.toLowerCase().endsWith('.dxf'))) return { kind: 'error', error: 'type' };
  if (kept.length > MAX_FILES) return { kind: 'error', error: 'count' };
  if (kept.length === 1) return { kind: 'one', file: kept[0] };
  return { kind: 'many', files: [...kept] };
}

// A value of the wrong type reads as the key's empty value: a broken entry must not break the chip.
const textAt = (p: Preset, key: string): string => (typeof p[key] === 'string' ? (p[key] as string) : '');
const numberAt = (p: Preset, key: string): number => {
  const v = p[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/** "dekor · 1.5 mm · 400 som": category when set, thickness when above 0, always the price. */
export function presetLabel(preset: Preset): string {
  const parts: string[] = [];
  const category = textAt(preset, 'category');
  if (category !== '') parts.push(category);
  const thickness = numberAt(preset, 'thickness');
  // written as the profile writes it: "2", "1.5"
  if (thickness > 0) parts.push(`${new CutProfile({ thickness }).thicknessText} mm`);
  parts.push(Money.som(Math.trunc(numberAt(preset, 'price'))));
  return parts.join(' · ');
}

/** What a chip puts into the form. */
export function presetValues(preset: Preset): { category: string; price: string; profile: CutProfile } {
  const price = numberAt(preset, 'price');
  return {
    category: textAt(preset, 'category'),
    price: String(price),
    profile: new CutProfile({
      method: textAt(preset, 'method'),
      material: textAt(preset, 'material'),
      thickness: numberAt(preset, 'thickness'),
      kerf: 0,
    }),
  };
}

/** The stored list: only its objects count; anything unreadable gives none. */
export function readPresets(text: string | null): Preset[] {
  if (text == null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list
      .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x))
      .map((x) => ({ ...x }));
  } catch {
    return [];
  }
}

/** A preset's JSON text; the thickness keeps its decimal point (2.0), which JSON.stringify would drop. */
export function presetText(preset: Preset): string {
  const parts = Object.entries(preset).map(([key, value]) => {
    const json =
      key === 'thickness' && typeof value === 'number' && Number.isFinite(value) ? doubleText(value) : JSON.stringify(value ?? null);
    return `${JSON.stringify(key)}:${json}`;
  });
  return `{${parts.join(',')}}`;
}

/** The preset of the form as it stands. */
export function presetOf(category: string, priceText: string, profile: CutProfile): Preset {
  return {
    category: category.trim(),
    price: readPrice(priceText) ?? 0,
    method: profile.method,
    material: profile.material,
    thickness: profile.thickness,
  };
}

/** The list to store: the new preset first, the others that differ from it, the five newest. */
export function presetsText(fresh: Preset, known: readonly Preset[]): string {
  const first = presetText(fresh);
  const texts = [first, ...known.map(presetText).filter((t) => t !== first)].slice(0, MAX_PRESETS);
  return `[${texts.join(',')}]`;
}
