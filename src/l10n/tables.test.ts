import { loadTable, prefetchTable, setTableLoader } from './tables';

describe('prefetchTable', () => {
  afterEach(() => setTableLoader(null));

  it('a table fetched ahead is the one loadTable gives', async () => {
    prefetchTable('ru');
    const ahead = await loadTable('ru');
    expect(ahead['Kirish']).toBeTruthy();
    expect(await loadTable('ru')).toBe(ahead);
  });

  it.each(['uz', 'xx', ''])('ignores %j, which has no table', (code) => {
    expect(() => prefetchTable(code)).not.toThrow();
  });

  it('leaves a replaced loader in charge', async () => {
    const fake = { Kirish: 'Войти (test)' };
    setTableLoader(async () => fake);
    prefetchTable('en');
    expect(await loadTable('en')).toBe(fake);
  });
});
