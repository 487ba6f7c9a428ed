import { Observable } from '../lib/observable';

/** The key of one drawing card: the same drawing's strip card and grid card open independently. */
export interface PriceCardKey {
  readonly id: number;
  readonly compact: boolean;
}

/**
 * The one card in the whole app whose price panel is open, or null before any card was tapped.
 * Only a card's tap writes it, with a new key object; nothing clears it while the app runs.
 */
export const openPriceCard = new Observable<PriceCardKey | null>(null);

export function samePriceCard(a: PriceCardKey | null, b: PriceCardKey | null): boolean {
  return a !== null && b !== null && a.id === b.id && a.compact === b.compact;
}
