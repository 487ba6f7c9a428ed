// The JSON body of a new custom order, written by hand so that the sizes keep their ".0".
import { RawJson } from '../../api/client';
import { doubleText, parseDecimal } from '../../lib/numbers';
import { withDeadline, type Deadline } from '../../widgets/order-form';

export const CURRENCIES = ['KGS', 'USD', 'UZS', 'KZT', 'TJS', 'RUB'] as const;

/** What the form holds when it is sent: the texts as typed. */
export interface NewOrderFields {
  makerId: number;
  title: string;
  description: string;
  width: string;
  height: string;
  material: string;
  thickness: string;
  currency: string;
  deadline: Deadline | null;
}

/** A size typed by the user: a comma read as a point; anything that is not a finite decimal is 0. */
export function typedNumber(text: string): number {
  return parseDecimal(text.replaceAll(',', '.')) ?? 0;
}

export function newOrderBody(f: NewOrderFields): RawJson {
  const entries: [string, string][] = [
    ['maker_id', JSON.stringify(f.makerId)],
    ['title', JSON.stringify(f.title.trim())],
    ['description', JSON.stringify(withDeadline(f.description.trim(), f.deadline))],
    ['width_mm', doubleText(typedNumber(f.width))],
    ['height_mm', doubleText(typedNumber(f.height))],
    ['material', JSON.stringify(f.material.trim())],
    ['thickness_mm', doubleText(typedNumber(f.thickness))],
    ['currency', JSON.stringify(f.currency)],
  ];
  return new RawJson(`{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
}
