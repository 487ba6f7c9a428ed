/*
 * Drives text lookup, language choice, switching and the start with a partial table through the
 * public functions, on a fake platform. Tables come either from a replaced loader or, for the
 * start table, from a stubbed fetch that records addresses. The language module keeps its state at
 * module level, so cases that begin in Uzbek count on that state having been reset. Within a case
 * the order matters: tables are put in place first, then load or set is awaited, and only then is
 * a text read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10n, LANGUAGES, tr, withWholeTable } from './l10n';
import { prefetchStartTable, setTableLoader, type Table } from './tables';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';

const fake = () => platform() as FakePlatform;

const RU: Table = { 'Xatolik ({0})': 'Ошибка ({0})', 'Tekin': 'Бесплатно', '{0} dan {1}': '{1} из {0}' };
function useTables(tables: Record<string, Table>, delays: Record<string, Promise<void>> = {}) {
  setTableLoader(async (code) => {
    // A code without a delay awaits undefined and goes on in the next microtask. A missing table
    // rejects the promise, as a failed fetch would.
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
    // With the arguments "{1}" and "B" the text "{1} из {0}" becomes "B из {1}": inserted text is
    // not scanned again. The replacement is made by a function, so "$&" goes in literally.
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
    // The stored code is tried first, then the device's, then "uz". An unsupported stored "de"
    // therefore falls through to "kk".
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
    // The rejected read is turned into null, which leaves the choice to the device language.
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
    // The write comes after the switch, so its failure cannot take the new language back.
    fake().store.failWrites.add('app_lang');
    await L10n.set('ru');
    expect(L10n.lang.value).toBe('ru');
    expect(tr('Tekin')).toBe('Бесплатно');
  });

  it('a table that fails to load keeps the current language', async () => {
    useTables({ ru: RU });
    await L10n.set('ru');
    // No "kk" table exists here, so set returns before it touches the active table or the store.
    await L10n.set('kk');
    expect(L10n.lang.value).toBe('ru');
    expect(fake().store.data.get('app_lang')).toBe('ru');
  });

  it('of two quick switches the later wins', async () => {
    // The promise runs its executor synchronously, so release is assigned before anything calls
    // it.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    useTables({ ru: RU, en: { Tekin: 'Free' } }, { ru: slow });
    const first = L10n.set('ru');
    const second = L10n.set('en');
    await second;
    // The Russian table arrives when English is already active. Its call holds an older sequence
    // number than the latest, so set drops the table.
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
    // Setting the same language again reports nothing. The single entry expected below also shows
    // that subscribing does not deliver the current "uz".
    await L10n.set('en');
    off();
    expect(seen).toEqual(['en']);
  });
});

describe('a start with the start table', () => {
  // START lacks "Xatolik ({0})", so that key tells which table is active: "Xatolik (1)" with the
  // start table, "Ошибка (1)" with the whole one.
  const START: Table = { Tekin: 'Бесплатно' };
  const WHOLE: Table = { Tekin: 'Бесплатно', 'Xatolik ({0})': 'Ошибка ({0})' };

  /** Serves the start table at its own address and the whole one at the table file's, counting requests. */
  function serve(whole: () => Promise<Response>) {
    const urls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        urls.push(url);
        if (url === '/start-ru.json') return Response.json(START);
        // Called anew for each request, so a case can change the answer between two of them.
        return await whole();
      }),
    );
    return urls;
  }

  /** A start from the start table whose whole table is held back until the returned call. */
  async function startWithWholeHeld(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    serve(async () => {
      await held;
      return Response.json(WHOLE);
    });
    prefetchStartTable('ru', '/start-ru.json');
    await L10n.load();
    return release;
  }

  beforeEach(() => {
    // Must come before prefetchStartTable, which ignores its call while a replaced loader is set.
    setTableLoader(null);
    fake().device.localeTag = 'ru-RU';
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows the start texts at once; the whole table comes in with complete(), fetched once', async () => {
    const urls = serve(async () => Response.json(WHOLE));
    prefetchStartTable('ru', '/start-ru.json');
    await L10n.load();
    expect(L10n.lang.value).toBe('ru');
    expect(tr('Tekin')).toBe('Бесплатно');
    expect(tr('Xatolik ({0})', [1])).toBe('Xatolik (1)');
    expect(urls).toEqual(['/start-ru.json']);
    // Overlapping calls share one promise and so one request. The later call finds no partial
    // table and resolves without fetching.
    await Promise.all([L10n.complete(), L10n.complete()]);
    expect(tr('Xatolik ({0})', [1])).toBe('Ошибка (1)');
    await L10n.complete();
    expect(urls).toHaveLength(2);
    expect(urls[1]).toMatch(/ru.*\.json$/);
  });

  it('a start table of another language is not used: the whole table loads at start', async () => {
    const urls = serve(async () => Response.json(WHOLE));
    prefetchStartTable('en', '/start-en.json');
    // The prefetched table is for "en" but the device gives "ru", so load gets no start table and
    // fetches the whole one.
    await L10n.load();
    expect(tr('Xatolik ({0})', [1])).toBe('Ошибка (1)');
    expect(urls).toHaveLength(2);
    expect(urls[0]).toBe('/start-en.json');
    expect(urls[1]).toMatch(/ru.*\.json$/);
  });

  it('a failed whole table keeps the start texts, resolves, and the next complete() tries again', async () => {
    let fail = true;
    const urls = serve(async () => (fail ? new Response('', { status: 500 }) : Response.json(WHOLE)));
    prefetchStartTable('ru', '/start-ru.json');
    await L10n.load();
    // The failure is swallowed but the language stays marked as partial, so the next call fetches
    // again: start table, failed request and retry make three.
    await L10n.complete();
    expect(tr('Tekin')).toBe('Бесплатно');
    expect(tr('Xatolik ({0})', [1])).toBe('Xatolik (1)');
    fail = false;
    await L10n.complete();
    expect(tr('Xatolik ({0})', [1])).toBe('Ошибка (1)');
    expect(urls).toHaveLength(3);
  });

  it('a switch while the whole table loads wins over it', async () => {
    const release = await startWithWholeHeld();
    // Started before the loader is replaced, so the Russian table still comes from the held fetch
    // and only the English one from the new loader.
    const completing = L10n.complete();
    setTableLoader(async () => ({ Tekin: 'Free' }));
    await L10n.set('en');
    // The switch has cleared the partial mark, so the late Russian table is not made active.
    release();
    await completing;
    expect(L10n.lang.value).toBe('en');
    expect(tr('Tekin')).toBe('Free');
  });

  it('withWholeTable hands over the loaded code only once the whole table is in', async () => {
    const release = await startWithWholeHeld();
    let got: string | null = null;
    const loading = withWholeTable(async () => 'code')().then((v) => (got = v));
    // A timer task runs after the pending promise callbacks, so a null here means the result is
    // really being held back, not merely waiting its turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toBeNull();
    release();
    await loading;
    expect(got).toBe('code');
    expect(tr('Xatolik ({0})', [2])).toBe('Ошибка (2)');
  });

  it('without a start table complete() and withWholeTable do not wait', async () => {
    const urls = serve(async () => Response.json(WHOLE));
    await L10n.load();
    expect(urls).toHaveLength(1);
    // load has put the whole table in place, so there is nothing partial to complete and the
    // request count stays at one.
    await L10n.complete();
    expect(await withWholeTable(async () => 7)()).toBe(7);
    expect(urls).toHaveLength(1);
  });
});
