import { describe, expect, it } from 'vitest';
import { L10n, LANGUAGES, tr } from './l10n';
import { setTableLoader, type Table } from './tables';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';

const fake = () => platform() as FakePlatform;

const RU: Table = { 'Xatolik ({0})': 'Ошибка ({0})', 'Tekin': 'Бесплатно', '{0} dan {1}': '{1} из {0}' };
function useTables(tables: Record<string, Table>, delays: Record<string, Promise<void>> = {}) {
  setTableLoader(async (code) => {
    await delays[code];
    const t = tables[code];
    if (!t) throw new Error(`no table ${code}`);
    return t;
  });
}

describe('tr', () => {
  it('fills placeholders in Uzbek when no table is active', () => {
    expect(tr('Xatolik ({0})', [404])).toBe('Xatolik (404)');
  });

  it.each([
    ['a key of the table', 'Xatolik ({0})', [500], 'Ошибка (500)'],
    ['a key no table has stays Uzbek, filled', 'Yangi {0}', ['x'], 'Yangi x'],
    ['an absent argument gives an empty text', 'Xatolik ({0})', [null], 'Ошибка ()'],
    ['placeholders without an argument stay', '{0} dan {1}', ['a'], '{1} из a'],
    ['reordered placeholders', '{0} dan {1}', [3, 7], '7 из 3'],
    ['an argument holding a placeholder is shown as it is', '{0} dan {1}', ['{1}', 'B'], 'B из {1}'],
    ['a dollar pattern in an argument is not a replacement pattern', 'Xatolik ({0})', ['$&'], 'Ошибка ($&)'],
  ])('with "ru": %s', async (_name, key, args, want) => {
    useTables({ ru: RU });
    await L10n.set('ru');
    expect(tr(key, args)).toBe(want);
  });
});

describe('L10n', () => {
  it('lists the eight languages in order', () => {
    expect(LANGUAGES.map((l) => l.code)).toEqual(['uz', 'ru', 'ky', 'kk', 'tg', 'en', 'zh', 'hi']);
  });

  it.each([
    [null, 'ru', 'ru'],
    [null, 'de', 'uz'],
    ['en', 'ru', 'en'],
    ['de', 'kk', 'kk'],
    ['xx', null, 'uz'],
  ])('pick(%s, %s) is %s', (stored, device, want) => {
    expect(L10n.pick(stored, device)).toBe(want);
  });

  it.each([
    ['a Russian device', null, 'ru-RU', 'ru'],
    ['a German device', null, 'de-DE', 'uz'],
    ['a stored "en" over a Russian device', 'en', 'ru-RU', 'en'],
  ])('load: %s', async (_n, stored, locale, want) => {
    useTables({ ru: RU, en: {} });
    if (stored) fake().store.data.set('app_lang', stored);
    fake().device.localeTag = locale;
    await L10n.load();
    expect(L10n.lang.value).toBe(want);
  });

  it('load treats a failed store read as no stored value', async () => {
    useTables({ ru: RU });
    fake().store.failReads.add('app_lang');
    fake().device.localeTag = 'ru';
    await L10n.load();
    expect(L10n.lang.value).toBe('ru');
    expect(tr('Tekin')).toBe('Бесплатно');
  });

  it('set with an unsupported code changes and stores nothing', async () => {
    await L10n.set('de');
    expect(L10n.lang.value).toBe('uz');
    expect(fake().store.writes).toEqual([]);
  });

  it('set switches, stores the code and ignores a failed write', async () => {
    useTables({ ru: RU });
    fake().store.failWrites.add('app_lang');
    await L10n.set('ru');
    expect(L10n.lang.value).toBe('ru');
    expect(tr('Tekin')).toBe('Бесплатно');
  });

  it('a table that fails to load keeps the current language', async () => {
    useTables({ ru: RU });
    await L10n.set('ru');
    await L10n.set('kk');
    expect(L10n.lang.value).toBe('ru');
    expect(fake().store.data.get('app_lang')).toBe('ru');
  });

  it('of two quick switches the later wins', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    useTables({ ru: RU, en: { Tekin: 'Free' } }, { ru: slow });
    const first = L10n.set('ru');
    const second = L10n.set('en');
    await second;
    release();
    await first;
    expect(L10n.lang.value).toBe('en');
    expect(tr('Tekin')).toBe('Free');
  });

  it('tells listeners only on a change', async () => {
    useTables({ en: {} });
    const seen: string[] = [];
    const off = L10n.lang.subscribe((v) => seen.push(v));
    await L10n.set('en');
    await L10n.set('en');
    off();
    expect(seen).toEqual(['en']);
  });
});
