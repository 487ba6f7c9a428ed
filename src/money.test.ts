/*
 * Checks price texts, the first guess between som and dollars, the country code, and loading of
 * the exchange rate. Money keeps its display choice, rate and device country in module variables,
 * so they are reset before each test. Device and store behaviour is set on the fake platform, and
 * the rates call is replaced by a spy. Tests then go through the public calls, init, setShowUsd
 * and loadRate, before reading the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api/api';
import { L10n } from './l10n/l10n';
import { setTableLoader } from './l10n/tables';
import { platform } from './platform';
import type { FakePlatform } from './platform/fakes';
import { Money, localeCountry, resetMoneyForTests } from './money';

const fake = () => platform() as FakePlatform;

async function english(): Promise<void> {
  setTableLoader(async () => ({ '{0} som': '{0} KGS', Tekin: 'Free' }));
  await L10n.set('en');
}

/** Sets the display and the rate the way the app does: a stored choice and a loaded rate. */
async function setUp(showUsd: boolean, rate: string | null): Promise<void> {
  await Money.setShowUsd(showUsd);
  // With null no rate is loaded, so it stays 0 and prices fall back to som even when dollars are
  // chosen.
  if (rate !== null) {
    vi.spyOn(Api.instance, 'rates').mockResolvedValue({ KGS: rate, USD: '1' });
    await Money.loadRate();
  }
}

beforeEach(() => {
  resetMoneyForTests();
});

describe('texts', () => {
  // The form is picked before rounding: 1250 / 12.5 is exactly 100 and prints whole, while 9996 /
  // 100 = 99.96 is below 100 and prints as 100.0. Whole dollars round halves up, so 1001 / 2 =
  // 500.5 gives 501, and they carry no group spaces.
  it.each([
    // showUsd, rate, amount, short, full
    [false, null, 15000, '15 000 som', '15 000 som'],
    [false, null, 1234567, '1 234 567 som', '1 234 567 som'],
    [false, null, 999, '999 som', '999 som'],
    [false, '12.5', 1000, '1 000 som', '1 000 som'],
    [true, null, 15000, '15 000 som', '15 000 som'],
    [true, '12.5', 1000, '≈ $80.0', '≈ $80.0 (1 000 som)'],
    [true, '12.5', 1250, '≈ $100', '≈ $100 (1 250 som)'],
    [true, '12.5', 1249, '≈ $99.9', '≈ $99.9 (1 249 som)'],
    [true, '12.5', 1, '≈ $0.1', '≈ $0.1 (1 som)'],
    [true, '100', 9996, '≈ $100.0', '≈ $100.0 (9 996 som)'],
    [true, '87.5', 1093750, '≈ $12500', '≈ $12500 (1 093 750 som)'],
    [true, '3', 1000, '≈ $333', '≈ $333 (1 000 som)'],
    [true, '2', 1001, '≈ $501', '≈ $501 (1 001 som)'],
  ])('showUsd %s, rate %s: %d is %j and %j', async (usd, rate, amount, short, full) => {
    await setUp(usd, rate);
    expect(Money.short(amount)).toBe(short);
    expect(Money.full(amount)).toBe(full);
  });

  // The free check comes before the currency choice, so a usable rate makes no difference.
  it.each([0, -5, -0.5])('%d is free in every mode', async (amount) => {
    await english();
    for (const usd of [false, true]) {
      await setUp(usd, '12.5');
      expect(Money.short(amount)).toBe('Free');
      expect(Money.full(amount)).toBe('Free');
    }
  });

  it('translates the som unit, also inside the full dollar form', async () => {
    await english();
    expect(Money.som(1250)).toBe('1 250 KGS');
    await setUp(true, '12.5');
    expect(Money.full(1250)).toBe('≈ $100 (1 250 KGS)');
  });
});

describe('init', () => {
  // A stored value decides alone, and only "1" means dollars. Without one, KG means som and the
  // listed countries mean dollars at any offset. Other or missing regions go by the offset cut to
  // whole hours: 390 and 419 minutes count as 6 and give som, 345 counts as 5 and 420 as 7, giving
  // dollars.
  it.each([
    // stored, locale, offset minutes, showUsd
    ['1', 'ky-KG', 360, true],
    ['0', 'uz-UZ', 300, false],
    ['yes', 'en-US', 0, false],
    ['', 'en-US', 0, false],
    [null, 'ky-KG', 300, false],
    [null, 'ru-KG', 0, false],
    [null, 'uz-UZ', 360, true],
    [null, 'uz-Latn-UZ', 360, true],
    [null, 'kk-KZ', 360, true],
    [null, 'tg-TJ', 360, true],
    [null, 'ru-RU', 360, true],
    [null, 'en-US', 360, true],
    [null, 'en', 360, false],
    [null, 'en', 390, false],
    [null, 'en', 300, true],
    [null, 'en', 345, true],
    [null, 'de-DE', 360, false],
    [null, 'de-DE', 419, false],
    [null, 'de-DE', 420, true],
    [null, 'en_GB', 60, true],
    [null, 'not a tag!', 360, false],
    [null, 'en', -360, true],
  ])('stored %j, locale %s, offset %d min: showUsd %s', async (stored, locale, offset, want) => {
    const f = fake();
    if (stored !== null) f.store.data.set('show_usd', stored);
    f.device.localeTag = locale;
    f.device.offsetMinutes = offset;
    await Money.init();
    expect(Money.showUsd).toBe(want);
  });

  it('guesses again when the store cannot be read, and writes nothing back', async () => {
    const f = fake();
    f.store.data.set('show_usd', '1');
    // The stored "1" would give true, so the expected false shows that the failed read led to the
    // guess for KG.
    f.store.failReads.add('show_usd');
    f.device.localeTag = 'ky-KG';
    await Money.init();
    expect(Money.showUsd).toBe(false);
    expect(f.store.writes).toEqual([]);
  });

  it('never fails, even when the device cannot say its locale', async () => {
    const f = fake();
    // The rejection leaves the device country empty, and the offset of 360 minutes alone then
    // yields KG.
    f.device.locale = () => Promise.reject(new Error('no device'));
    f.device.offsetMinutes = 360;
    await expect(Money.init()).resolves.toBeUndefined();
    expect(Money.showUsd).toBe(false);
    expect(Money.country).toBe('KG');
  });
});

describe('country', () => {
  // An offset of six hours overrides an unlisted region such as DE, but not a listed one such as
  // UZ.
  it.each([
    ['ky-KG', 0, 'KG'],
    ['uz-UZ', 360, 'UZ'],
    ['ru-RU', 300, 'RU'],
    ['de-de', 60, 'DE'],
    ['de-DE', 360, 'KG'],
    ['en', 360, 'KG'],
    ['en', 300, ''],
  ])('locale %s at offset %d gives %j', async (locale, offset, want) => {
    fake().device.localeTag = locale;
    fake().device.offsetMinutes = offset;
    await Money.init();
    expect(Money.country).toBe(want);
  });

  // A tag without a region and a malformed tag both give an empty text; the parser's exception
  // does not escape.
  it.each([
    ['ru-RU', 'RU'],
    ['uz_Latn_UZ', 'UZ'],
    ['ky', ''],
    ['', ''],
    ['???', ''],
  ])('the region of %j is %j', (tag, want) => {
    expect(localeCountry(tag)).toBe(want);
  });
});

describe('loadRate', () => {
  it.each([
    [{ KGS: '87.5' }, 87.5],
    [{ KGS: '89' }, 89],
    [{ USD: '1' }, 0],
    [{ KGS: '' }, 0],
    [{ KGS: 'abc' }, 0],
    [{ KGS: '12abc' }, 0],
    [{ KGS: 'NaN' }, 0],
    [{ KGS: 'Infinity' }, 0],
    [{ KGS: '1e999' }, 0],
  ])('%j sets the rate to %d', async (rates, want) => {
    // Loading 50 first proves that an answer without a usable KGS number resets the rate to 0
    // instead of leaving the old one.
    const spy = vi.spyOn(Api.instance, 'rates').mockResolvedValue({ KGS: '50' });
    await Money.loadRate();
    spy.mockResolvedValue(rates);
    await Money.loadRate();
    expect(Money.rate).toBe(want);
  });

  it('keeps the previous rate when the call fails', async () => {
    const spy = vi.spyOn(Api.instance, 'rates').mockResolvedValue({ KGS: '87.5' });
    await Money.loadRate();
    // Unlike an unusable answer, a failed call leaves the rate untouched.
    spy.mockRejectedValue(new Error('offline'));
    await expect(Money.loadRate()).resolves.toBeUndefined();
    expect(Money.rate).toBe(87.5);
  });

  it('a rate that is no number turns the dollar display back to som', async () => {
    await setUp(true, '12.5');
    expect(Money.short(1000)).toBe('≈ $80.0');
    // The dollar choice stays on; it is the rate of 0 that brings som back.
    vi.spyOn(Api.instance, 'rates').mockResolvedValue({ KGS: '-' });
    await Money.loadRate();
    expect(Money.short(1000)).toBe('1 000 som');
  });
});

describe('setShowUsd', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('%s is stored as %j and shown at once', async (value, stored) => {
    await Money.setShowUsd(value);
    expect(Money.showUsd).toBe(value);
    expect(fake().store.data.get('show_usd')).toBe(stored);
  });

  it('a failed write keeps the choice for this run', async () => {
    // The choice is set in memory before the write, so the failure cannot undo it.
    fake().store.failWrites.add('show_usd');
    await expect(Money.setShowUsd(true)).resolves.toBeUndefined();
    expect(Money.showUsd).toBe(true);
  });

  it('the stored choice wins over the guess at the next start', async () => {
    const f = fake();
    f.device.localeTag = 'ky-KG';
    await Money.setShowUsd(true);
    // Clears the module variables but not the store, like a restart. KG would be guessed as som,
    // so true must come from the stored choice.
    resetMoneyForTests();
    await Money.init();
    expect(Money.showUsd).toBe(true);
  });
});
