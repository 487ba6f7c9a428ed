// Texts of the drawing page's facts and of its cut-and-tested photos.
import { tr } from '../../l10n/l10n';
import { fixedText, roundHalfAwayFromZero } from '../../lib/numbers';
import { CutProfile } from '../../cut-profile';
import type { Design } from '../../models/catalog';

/** From 1000 mm up in metres with two decimals ("1.23 m"), below in whole millimetres ("1000 mm" for 999.6). */
export function cutLengthText(mm: number): string {
  if (mm >= 1000) return `${fixedText(mm / 1000, 2)} m`;
  return `${roundHalfAwayFromZero(mm)} mm`;
}

/** The chips of the facts row, each "name: value", in order; only those with a value. */
export function factChips(d: Design): string[] {
  const chips: string[] = [];
  const chip = (name: string, value: string) => chips.push(`${tr(name)}: ${value}`);
  if (d.shapeLabel !== '') chip('Shakl', tr(d.shapeLabel));
  if (d.complexityLabel !== '') chip('Murakkablik', tr(d.complexityLabel));
  if (d.cutLengthMm > 0) chip('Kesish', cutLengthText(d.cutLengthMm));
  if (d.contourCount > 0) chip('Teshish', tr('{0} ta', [d.contourCount]));
  if (d.cutMethod !== '' || d.material !== '') {
    chip('Muallif kesgan', new CutProfile({ method: d.cutMethod, material: d.material, thickness: d.thicknessMm }).label);
  }
  return chips;
}

/** A whole number without decimals (2.0 reads as 2), any other as it is. */
const plain = (n: number) => String(n);

/** The size tag of the preview: "300 × 200 mm · 1.5 mm". */
export function sizeTag(d: Design): string {
  if (!(d.thicknessMm > 0)) return d.sizeLabel;
  const t = Number.isInteger(d.thicknessMm) ? String(d.thicknessMm) : fixedText(d.thicknessMm, 1);
  return `${d.sizeLabel} · ${t} mm`;
}

/** A cut-and-tested photo as the server lists it. */
export interface Proof {
  id: number;
  material: string;
  thicknessMm: number;
  head: string;
  speedMMin: number;
  powerW: number;
}

const textAt = (m: Record<string, unknown>, k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
const numAt = (m: Record<string, unknown>, k: string) => (typeof m[k] === 'number' && Number.isFinite(m[k]) ? (m[k] as number) : 0);

/** Absent texts count as empty, absent numbers as 0; a photo without a whole id is left out. */
export function proofsOf(list: readonly Record<string, unknown>[]): Proof[] {
  return list
    .filter((m) => typeof m.id === 'number' && Number.isSafeInteger(m.id))
    .map((m) => ({
      id: m.id as number,
      material: textAt(m, 'material'),
      thicknessMm: numAt(m, 'thickness_mm'),
      head: textAt(m, 'head'),
      speedMMin: numAt(m, 'speed_m_min'),
      powerW: numAt(m, 'power_w'),
    }));
}

/** "Qora metall, 2 mm". */
export function proofCutText(p: Proof): string {
  const parts: string[] = [];
  if (p.material !== '') parts.push(p.material);
  if (p.thicknessMm > 0) parts.push(`${plain(p.thicknessMm)} mm`);
  return parts.join(', ');
}

/** "BLT310 · 20 m/daq · 1.5 kW"; a power that is no whole multiple of 1000 in watts. */
export function proofMachineText(p: Proof): string {
  const parts: string[] = [];
  if (p.head !== '') parts.push(p.head);
  if (p.speedMMin > 0) parts.push(`${plain(p.speedMMin)} ${tr('m/daq')}`);
  if (p.powerW > 0) parts.push(p.powerW % 1000 === 0 ? `${p.powerW / 1000} kW` : `${p.powerW} W`);
  return parts.join(' · ');
}
