// The machine form's texts, and how they are read from and written to a `Machine`.
import { Machine } from '../../models/account';
import { doubleText, parseDecimal, roundHalfAwayFromZero } from '../../lib/numbers';

export interface MachineForm {
  kind: string;
  head: string;
  power: string;
  bedW: string;
  bedH: string;
  kerf: string;
  speed: string;
  pierce: string;
  sheet: string;
}

export type FormField = Exclude<keyof MachineForm, 'kind'>;

/** Kinds in their order, with their Uzbek labels (shown through tr). */
export const KINDS: readonly { key: string; label: string }[] = [
  { key: 'fiber', label: 'Tolali lazer (fiber)' },
  { key: 'co2', label: 'CO₂ lazer' },
  { key: 'welding', label: 'Lazer payvand' },
  { key: 'plasma', label: 'Plazma' },
];

export const HEAD_CARDS: readonly { model: string; speed: number }[] = [
  { model: 'BLT310', speed: 15 },
  { model: 'BM110', speed: 13 },
  { model: 'BS03K', speed: 13 },
];

export const HEAD_NAMES: readonly string[] = [
  'Raytools BT240S',
  'Raytools BM111',
  'Raytools BM114S',
  'Precitec ProCutter',
  'WSX NC30',
  'BOCI BLT420',
];

export type Chip = readonly [label: string, value: string];

export const POWER_CHIPS: readonly Chip[] = [
  ['1.5 kW', '1500'],
  ['3 kW', '3000'],
  ['6 kW', '6000'],
  ['12 kW', '12000'],
];

export const SHEET_CHIPS: readonly Chip[] = [
  ['1.0', '1'],
  ['1.5', '1.5'],
  ['1.8', '1.8'],
  ['2.0', '2'],
  ['3.0', '3'],
];

export const TABLE_CHIPS: readonly (readonly [w: number, l: number])[] = [
  [1250, 2500],
  [1500, 3000],
  [1500, 6000],
  [2000, 6000],
];

export const EMPTY_FORM: MachineForm = Object.freeze({
  kind: 'fiber',
  head: '',
  power: '',
  bedW: '',
  bedH: '',
  kerf: '0.2',
  speed: '',
  pierce: '',
  sheet: '',
});

export const TABLE_RULE = "Stol o'lchamining ikkalasini kiriting yoki ikkalasini bo'sh qoldiring.";

/** A field's number: trimmed, commas read as points; 0 when the whole text is not a number. */
export function parseField(text: string): number {
  return parseDecimal(text.trim().replaceAll(',', '.')) ?? 0;
}

/** A value as the fields write it: whole without decimals, else its shortest decimal form. */
function plain(value: number): string {
  const text = doubleText(value);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** "" for 0 or less, otherwise the plain number (1500, 2.0 → "2", 1.8). */
export function numText(value: number): string {
  return value > 0 && Number.isFinite(value) ? plain(value) : '';
}

/** The form a stored machine fills. */
export function formOf(m: Machine): MachineForm {
  return {
    kind: KINDS.some((k) => k.key === m.kind) ? m.kind : 'fiber',
    head: m.head,
    power: m.powerW < 1 ? '' : String(Math.trunc(m.powerW)),
    bedW: numText(m.bedWMm),
    bedH: numText(m.bedHMm),
    speed: numText(m.cutSpeedMMin),
    sheet: numText(m.sheetMm),
    kerf: Number.isFinite(m.kerfMm) ? doubleText(m.kerfMm) : '0.2',
    pierce: m.cutSpeedMMin > 0 && Number.isFinite(m.pierceS) ? plain(m.pierceS) : '',
  };
}

/** A head card: its model and speed, no pierce time, and a usual power and sheet where none was typed. */
export function withPreset(form: MachineForm, model: string, speed: number): MachineForm {
  return {
    ...form,
    head: model,
    speed: numText(speed),
    pierce: '0',
    power: form.power.trim() === '' ? '3000' : form.power,
    sheet: form.sheet.trim() === '' ? '1.8' : form.sheet,
  };
}

const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));

/** The machine to save, or the table rule's text when only one side of the table is given. */
export function machineOf(form: MachineForm): Machine | { error: string } {
  const w = parseField(form.bedW);
  const l = parseField(form.bedH);
  if (w > 0 !== l > 0) return { error: TABLE_RULE };
  const k = parseField(form.kerf);
  return new Machine({
    kind: form.kind,
    powerW: roundHalfAwayFromZero(parseField(form.power)),
    head: form.head.trim(),
    bedWMm: w,
    bedHMm: l,
    kerfMm: k > 0 ? k : 0.2,
    cutSpeedMMin: clamp(parseField(form.speed), 200),
    pierceS: clamp(parseField(form.pierce), 60),
    sheetMm: clamp(parseField(form.sheet), 100),
  });
}
