import { expect, test } from '@playwright/test';
import { bodyBackground, seedStore, shot } from './support';

const LIGHT_BG = 'rgb(248, 249, 255)';
const DARK_BG = 'rgb(26, 27, 29)';

test('starts in the stored language and theme mode', async ({ page }, info) => {
  await seedStore(page, { app_lang: 'ru', theme_mode: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  expect(await bodyBackground(page)).toBe(DARK_BG);
  await shot(page, 'start-ru-dark', info.project.name);
});

test('a device in a supported language starts in it, and light is the stored mode', async ({ browser }, info) => {
  const context = await browser.newContext({ locale: 'en-US', viewport: info.project.use.viewport ?? undefined });
  const page = await context.newPage();
  await seedStore(page, { theme_mode: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  expect(await bodyBackground(page)).toBe(LIGHT_BG);
  await context.close();
});

test('in system mode a change of the device theme re-colours without a reload', async ({ page }, info) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await bodyBackground(page)).toBe(LIGHT_BG);
  await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 42));
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => bodyBackground(page)).toBe(DARK_BG);
  expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(42);
  await shot(page, 'start-system-dark', info.project.name);
});

test('the themed components page renders both palettes', async ({ page }, info) => {
  await page.goto('/#theme-demo');
  await expect(page.getByTestId('demo-light')).toBeVisible();
  await expect(page.getByTestId('demo-dark')).toBeVisible();
  const bg = await page.getByTestId('demo-dark').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bg).toBe(DARK_BG);
  await page.screenshot({ path: `test-results/screens/theme-demo-${info.project.name}.png`, fullPage: true, animations: 'disabled' });
});

// the start language's table is asked for by the page itself, next to the entry, and fetched once
test.describe('the start language table', () => {
  const cases = [
    { name: 'an English device', locale: 'en-US', stored: null, table: 'en' },
    { name: 'a stored choice over the device language', locale: 'en-US', stored: 'ru', table: 'ru' },
    { name: 'a stored Uzbek choice on a Russian device', locale: 'ru-RU', stored: 'uz', table: null },
    { name: 'an Uzbek device', locale: 'uz-UZ', stored: null, table: null },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.table ? `the ${c.table} table, preloaded` : 'no table'}`, async ({ browser }, info) => {
      const context = await browser.newContext({ locale: c.locale, viewport: info.project.use.viewport ?? undefined });
      const page = await context.newPage();
      if (c.stored) await seedStore(page, { app_lang: c.stored });
      const tables: string[] = [];
      page.on('request', (r) => {
        const m = /\/assets\/([a-z]{2})-[^/]*\.json$/.exec(new URL(r.url()).pathname);
        if (m) tables.push(m[1]);
      });
      await page.goto('/');
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', c.table ?? 'uz');
      expect(tables).toEqual(c.table ? [c.table] : []);
      if (c.table) {
        // started by the page's preload, not by the entry's code
        const initiators = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\/assets\/[a-z]{2}-[^/]*\.json$/.test(e.name))
            .map((e) => (e as PerformanceResourceTiming).initiatorType),
        );
        expect(initiators).toEqual(['link']);
      }
      await context.close();
    });
  }
});

test('the spinner page shows in the stored mode before any script has run, and the sign-in screen replaces it', async ({ page }, info) => {
  await seedStore(page, { app_lang: 'uz', theme_mode: 'dark' });
  // the entry is held back until the spinner page has been looked at
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const spinner = page.getByTestId('start-spinner');
  await expect(spinner).toBeVisible();
  expect(await spinner.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(DARK_BG);
  await shot(page, 'start-spinner-dark', info.project.name);
  release();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(spinner).toHaveCount(0);
  expect(await bodyBackground(page)).toBe(DARK_BG);
});
