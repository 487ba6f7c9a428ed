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

// the start language's table is asked for by the page itself, next to the entry: on a signed-out start the
// start table (the sign-in screen's texts), with the whole table fetched once that screen is up
const TABLE_FILE = /\/assets\/(start-)?([a-z]{2})-[^/]*\.json$/;

test.describe('the start language table', () => {
  const cases: Array<{ name: string; locale: string; stored: Record<string, string>; table: string | null; start: boolean }> = [
    { name: 'an English device', locale: 'en-US', stored: {}, table: 'en', start: true },
    { name: 'a stored choice over the device language', locale: 'en-US', stored: { app_lang: 'ru' }, table: 'ru', start: true },
    { name: 'a stored token', locale: 'en-US', stored: { token: 'T1' }, table: 'en', start: false },
    { name: 'a stored Uzbek choice on a Russian device', locale: 'ru-RU', stored: { app_lang: 'uz' }, table: null, start: false },
    { name: 'an Uzbek device', locale: 'uz-UZ', stored: {}, table: null, start: false },
  ];
  for (const c of cases) {
    const what = c.table ? (c.start ? `the ${c.table} start table preloaded, the whole one after` : `the whole ${c.table} table preloaded`) : 'no table';
    test(`${c.name}: ${what}`, async ({ browser }, info) => {
      const context = await browser.newContext({ locale: c.locale, viewport: info.project.use.viewport ?? undefined });
      const page = await context.newPage();
      await seedStore(page, c.stored);
      const tables: string[] = [];
      page.on('request', (r) => {
        const m = TABLE_FILE.exec(new URL(r.url()).pathname);
        if (m) tables.push(`${m[1] ?? ''}${m[2]}`);
      });
      // the home shell's code is fetched at the same moment as the whole table, after the first screen
      const shell = page.waitForRequest(/\/assets\/home-screen-[^/]*\.js$/);
      await page.goto('/');
      if (!('token' in c.stored)) await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', c.table ?? 'uz');
      await shell;
      if (c.start) await expect.poll(() => tables.length).toBe(2);
      const want = c.table ? (c.start ? [`start-${c.table}`, c.table] : [c.table]) : [];
      expect(tables).toEqual(want);
      if (c.table) {
        // the first started by the page's preload, not by the entry's code; the whole one after the first screen
        const seen = () =>
          page.evaluate((source) => {
            const re = new RegExp(source);
            const mark = performance.getEntriesByName('first-screen')[0]?.startTime ?? Infinity;
            return performance
              .getEntriesByType('resource')
              .filter((e) => re.test(new URL(e.name).pathname))
              .map((e) => [(e as PerformanceResourceTiming).initiatorType, e.startTime > mark]);
          }, TABLE_FILE.source);
        await expect.poll(seen).toEqual(c.start ? [['link', false], ['fetch', true]] : [['link', false]]);
      }
      await context.close();
    });
  }

  test('the sign-in screen is whole in the start table; the fields wait for the whole table', async ({ browser }, info) => {
    const screenText = async (whole: 'held' | 'as start table') => {
      const context = await browser.newContext({ locale: 'en-US', viewport: info.project.use.viewport ?? undefined });
      const page = await context.newPage();
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      const html = await (await page.request.get('/')).text();
      const wholeEn = /"en":"\.\/(assets\/en-[^"]+\.json)"/.exec(html)![1];
      // on the context: the demo's service worker makes the table requests once it runs
      await context.route(TABLE_FILE, async (route) => {
        const start = /\/start-/.test(new URL(route.request().url()).pathname);
        if (whole === 'held' && !start) {
          await held;
          await route.continue();
        } else if (whole === 'as start table' && start) {
          // the whole table in the start table's place: a key missing from the start table would show here
          await route.fulfill({ response: await route.fetch({ url: new URL(wholeEn, route.request().url().replace(/assets\/.*$/, '')).href }) });
        } else await route.continue();
      });
      // the fields' own texts are outside the start table: shown before the whole table is in, they would be Uzbek
      await page.addInitScript(() => {
        const w = window as unknown as { __uzbekFields: boolean };
        w.__uzbekFields = false;
        new MutationObserver(() => {
          if (document.body?.textContent?.includes('Parolni unutdim')) w.__uzbekFields = true;
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      const fieldsCode = page.waitForResponse(/\/assets\/login-more-[^/]*\.js$/);
      await page.goto('/');
      const screen = page.getByTestId('login-screen');
      await expect(screen).toBeVisible();
      await expect(page.getByTestId('showcase')).toHaveAttribute('aria-busy', 'false');
      // the drawings are new ones each time: the screen's own texts only
      const text = await screen.evaluate((el) => {
        const copy = el.cloneNode(true) as HTMLElement;
        copy.querySelector('[data-testid="showcase"]')?.remove();
        return copy.textContent;
      });
      if (whole === 'held') {
        await fieldsCode;
        await page.getByRole('button', { name: 'Sign in with login' }).click();
        // a frame for the tap's render, with the fields' code in and the whole table still held
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
        release();
        await expect(page.getByText('I forgot my password')).toBeVisible();
        expect(await page.evaluate(() => (window as unknown as { __uzbekFields: boolean }).__uzbekFields)).toBe(false);
      }
      await context.close();
      return text;
    };
    const held = await screenText('held');
    expect(held).toContain('Sign in with login');
    expect(await screenText('as start table')).toBe(held);
  });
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

test("the spinner page's turn stops once the sign-in screen has replaced it", async ({ page }) => {
  // a turn left running after its element has gone would keep the page drawing frames on its main thread
  await page.addInitScript(() => {
    const own = Element.prototype.animate;
    const turns: Animation[] = [];
    Object.assign(window, { __turns: turns });
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const a = own.apply(this, args);
      if (this.closest('.start-page')) turns.push(a);
      return a;
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const states = () => page.evaluate(() => (window as unknown as { __turns: Animation[] }).__turns.map((a) => a.playState));
  await expect.poll(states).toEqual(['idle']);
});
