// Prices: whole som amounts shown as som, or as approximate dollars when the user prefers that and a rate is known.
import { Api } from './api/api';
import { tr } from './l10n/l10n';
import { fixedText, parseDecimal, roundHalfAwayFromZero } from './lib/numbers';
import { formatSum } from './lib/numbers';
import { platform } from './platform';
import { PrefKeys } from './prefs';

/** Countries that are told apart by the locale alone; anything else falls back to the time-zone offset. */
const NOT_KYRGYZ = ['UZ', 'KZ', 'TJ', 'RU', 'US'];

/** The region of a locale tag ("ru-RU", "uz_Latn_UZ", "ky-419"), upper-cased; "" when it has none. */
export function localeCountry(tag: string): string {
  try {
    return (new Intl.Locale(tag.trim().replaceAll('_', '-')).region ?? '').toUpperCase();
  } catch {
    return '';
  }
}

let showUsd = false;
let rate = 0;
/** The device locale's country, read once by `init`. */
let deviceCountry = '';

export class Money {
  private constructor() {}

  /** Show approximate dollars instead of som. */
  static get showUsd(): boolean {
    return showUsd;
  }

  /** Som per US dollar; 0 while none is known. Never stored. */
  static get rate(): number {
    return rate;
  }

  /** Reads the stored display choice; without one, guesses it from the device. Never fails. */
  static async init(): Promise<void> {
    try {
      deviceCountry = localeCountry(await platform().device.locale());
    } catch {
      deviceCountry = '';
    }
    let stored: string | null;
    try {
      stored = await platform().store.get(PrefKeys.showUsd);
    } catch {
      stored = null;
    }
    // the guess is not written back: it is made again at every start until the user chooses
    showUsd = stored === null ? !Money._looksKyrgyz() : stored === '1';
  }

  /** Refreshes the rate from the published exchange rates; a failed call keeps the old one. */
  static async loadRate(): Promise<void> {
    let rates: Record<string, string>;
    try {
      rates = await Api.instance.rates();
    } catch {
      return;
    }
    const kgs = parseDecimal(rates.KGS ?? '');
    rate = kgs ?? 0;
  }

  /** The currency switch: takes effect at once; a failed write keeps it until the next start. */
  static async setShowUsd(value: boolean): Promise<void> {
    showUsd = value;
    try {
      await platform().store.set(PrefKeys.showUsd, value ? '1' : '0');
    } catch {
      // the choice lasts for this run
    }
  }

  /** Two-letter country code for the ad request. */
  static get country(): string {
    return Money._looksKyrgyz() ? 'KG' : deviceCountry;
  }

  static som(amount: number): string {
    return tr('{0} som', [formatSum(amount)]);
  }

  /** The compact price for cards and lists. */
  static short(amount: number): string {
    if (amount <= 0) return tr('Tekin');
    if (showUsd && rate > 0) return Money._usd(amount);
    return Money.som(amount);
  }

  /** The price for detail views: dollars with the som amount beside them. */
  static full(amount: number): string {
    if (amount <= 0) return tr('Tekin');
    if (showUsd && rate > 0) return `${Money._usd(amount)} (${Money.som(amount)})`;
    return Money.som(amount);
  }

  private static _usd(amount: number): string {
    const q = amount / rate;
    // the one-decimal form is chosen before rounding, so 99.96 is written 100.0
    if (q < 100) return `≈ $${fixedText(q, 1)}`;
    const whole = roundHalfAwayFromZero(q);
    // BigInt writes every digit where String() would switch to an exponent
    return `≈ $${Number.isFinite(whole) ? BigInt(whole).toString() : String(whole)}`;
  }

  private static _looksKyrgyz(): boolean {
    const cc = deviceCountry;
    if (cc === 'KG') return true;
    if (NOT_KYRGYZ.includes(cc)) return false;
    let minutes: number;
    try {
      minutes = platform().device.timeZoneOffsetMinutes();
    } catch {
      return false;
    }
    // whole hours cut toward zero: UTC+6:30 counts as 6, UTC+5:45 as 5
    return Math.trunc(minutes / 60) === 6;
  }
}

/** Test seam: the state of a fresh start. */
export function resetMoneyForTests(): void {
  showUsd = false;
  rate = 0;
  deviceCountry = '';
}
