/*
 * Checks which translation keys are picked out of built code and what the generated page script
 * does in a document. The key tests are plain calls on short snippets. The script tests go through
 * run, which sets the device language, storage and Android bridge, executes the script text and
 * reads back the preload links and the attributes on the html element. Those globals are shared
 * between rows, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import { keysIn, pickEntries, startScript } from './page-start.mjs';

/**
 * Quotes and the backtick in these keys exercise the escaping of each literal form. "Chizmalar"
 * does not yield Chizma because the searched form includes the closing quote. Matches come back in
 * this list's order, not the code's.
 */
const KEYS = ['Kirish', "Ro'yxatdan o'tish", 'Salom, usta laserchi', 'Bu "nom" band', '{0} jamoasidan', 'Chizma', 'Yo`q'];

describe('start table keys', () => {
  it.each([
    ['a double-quoted literal', 'a("Kirish")', ['Kirish']],
    ['a single-quoted literal with an escaped quote', "a('Ro\\'yxatdan o\\'tish')", ["Ro'yxatdan o'tish"]],
    ['a double-quoted literal holding quotes', 'a("Bu \\"nom\\" band")', ['Bu "nom" band']],
    ['a template literal', 'a(`{0} jamoasidan`),b(`Yo\\`q`)', ['{0} jamoasidan', 'Yo`q']],
    ['inside a template with a hole', '`${a("Salom, usta laserchi")}!`', ['Salom, usta laserchi']],
    ['only part of a longer text', 'a("Chizmalar"),b("Kirish bilan")', []],
    ['no literal at all', 'var Kirish=1', []],
  ])('%s', (_name, code, want) => {
    expect(keysIn(code, KEYS)).toEqual(want);
  });

  it('takes the entries of the keys found, and no key the table lacks', () => {
    const table = { Kirish: 'Sign in', Chizma: 'Drawing', Tekin: 'Free' };
    expect(pickEntries(table, ['Tekin', 'Kirish', 'Yangi'])).toEqual({ Kirish: 'Sign in', Tekin: 'Free' });
  });
});

describe('the page start script', () => {
  const TABLES = { en: './en.json', ru: './ru.json' };
  const START = { en: './start-en.json', ru: './start-ru.json' };
  const SHOWCASE = 'https://api.example/api/v1/showcase';

  // A token left in storage would switch the next row to the whole table, and leftover links would
  // add to its preloads.
  afterEach(() => {
    localStorage.clear();
    for (const l of document.head.querySelectorAll('link')) l.remove();
    document.documentElement.removeAttribute('data-start-lang');
    document.documentElement.removeAttribute('data-start-table');
    delete (window as { androidBridge?: unknown }).androidBridge;
  });

  function run(opts: { device: string; lang?: string; token?: boolean; android?: boolean; built?: boolean }) {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(opts.device);
    if (opts.lang) localStorage.setItem('lang', opts.lang);
    if (opts.token) localStorage.setItem('token', 'T1');
    if (opts.android) (window as { androidBridge?: unknown }).androidBridge = {};
    const built = opts.built ?? true;
    const script = startScript({
      tables: TABLES,
      start: built ? START : null,
      showcase: built ? SHOWCASE : null,
      langKey: 'lang',
      tokenKey: 'token',
    }) as string;
    // The script works synchronously on the global document, so its links and attributes can be
    // read at once.
    new Function(script)();
    const html = document.documentElement;
    return {
      preloads: [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.as} ${l.crossOrigin} ${l.getAttribute('href')}`),
      lang: html.getAttribute('data-start-lang'),
      startTable: html.getAttribute('data-start-table'),
    };
  }

  const fetched = (...urls: string[]) => urls.map((u) => `preload fetch anonymous ${u}`);

  // With xx stored on a ru device, the tables lack xx, so the device language gives ru and its
  // start table. For de-DE the code becomes de, then uz, and the script returns before asking for
  // a table. The showcase link comes first because it is requested before the language is settled.
  it.each([
    ['an English device, signed out', { device: 'en-US' }, fetched(SHOWCASE, './start-en.json'), 'en', './start-en.json'],
    ['a stored choice over the device language', { device: 'en-US', lang: 'ru' }, fetched(SHOWCASE, './start-ru.json'), 'ru', './start-ru.json'],
    ['a stored token: the whole table, no drawings', { device: 'en-US', token: true }, fetched('./en.json'), 'en', null],
    ['Android, where the token is out of reach: no drawings', { device: 'en-US', android: true }, fetched('./start-en.json'), 'en', './start-en.json'],
    ['an Uzbek device: the drawings only', { device: 'uz-UZ' }, fetched(SHOWCASE), 'uz', null],
    ['a stored Uzbek choice on a Russian device', { device: 'ru-RU', lang: 'uz' }, fetched(SHOWCASE), 'uz', null],
    ['an unknown stored choice follows the device', { device: 'ru', lang: 'xx' }, fetched(SHOWCASE, './start-ru.json'), 'ru', './start-ru.json'],
    ['a German device starts in Uzbek', { device: 'de-DE' }, fetched(SHOWCASE), 'uz', null],
    ['without a build (the dev server): the whole table', { device: 'en-US', built: false }, fetched('./en.json'), 'en', null],
  ])('%s', (_name, opts, preloads, lang, startTable) => {
    expect(run(opts)).toEqual({ preloads, lang, startTable });
  });
});
