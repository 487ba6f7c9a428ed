/*
 * Tests the table loader on its own: fetching ahead, sharing that request, retrying after a
 * failure and giving way to a replaced loader. A stubbed fetch records each address, so the length
 * of that list proves how often the network was used.
 */
import { forgetPrefetchedTables, loadTable, prefetchTable, setTableLoader } from './tables';

const ru = (await import('./tables/ru.json')).default;

/** Serves the table files as the app's own origin would, counting requests; `fail` answers them with 500. */
function serveTables(fail = false) {
  const urls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      urls.push(url);
      if (fail) return new Response('', { status: 500 });
      return new Response(JSON.stringify(ru), { headers: { 'content-type': 'application/json' } });
    }),
  );
  return urls;
}

describe('language tables', () => {
  beforeEach(() => {
    setTableLoader(null);
    // Tables fetched ahead stay in a module-level map; one left by an earlier case would suppress
    // the request the next case counts.
    forgetPrefetchedTables();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('a table fetched ahead is the one loadTable gives, from one request', async () => {
    const urls = serveTables();
    prefetchTable('ru');
    prefetchTable('ru');
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(/ru.*\.json$/);
    const ahead = await loadTable('ru');
    expect(ahead['Kirish']).toBe(ru['Kirish']);
    // The same object, because both loads await the one stored promise.
    expect(await loadTable('ru')).toBe(ahead);
    expect(urls).toHaveLength(1);
  });

  it('a failed fetch fails the load and is tried again by the next one', async () => {
    const urls = serveTables(true);
    prefetchTable('ru');
    await expect(loadTable('ru')).rejects.toThrow(/status 500/);
    // The failed promise was removed from the map, so this load sends its own request, the second
    // in all.
    await expect(loadTable('ru')).rejects.toThrow(/status 500/);
    expect(urls).toHaveLength(2);
  });

  it.each(['uz', 'xx', ''])('ignores %j ahead, which has no table, and refuses to load it', async (code) => {
    const urls = serveTables();
    prefetchTable(code);
    expect(urls).toEqual([]);
    await expect(loadTable(code)).rejects.toThrow(/no table/);
  });

  it('leaves a replaced loader in charge', async () => {
    const urls = serveTables();
    const fake = { Kirish: 'Войти (test)' };
    setTableLoader(async () => fake);
    // Ignored while a loader is replaced, hence no request.
    prefetchTable('en');
    expect(await loadTable('en')).toBe(fake);
    expect(urls).toEqual([]);
  });
});
