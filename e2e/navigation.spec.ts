/*
 * Checks that the app's open pages and dialogs stay in step with the browser's history, and what a
 * theme or language change does to an open page. Some tests call into the app through an object on
 * window, others drive the `#nav-demo` page without signing in. The last test leaves the screens
 * aside and reads the catalog through the app's own client.
 */
import { expect, test, type Page } from '@playwright/test';
import { bodyBackground, shot, signInBuyer } from './support';

/**
 * Compared as an exact string with what `bodyBackground` returns, so the spaces count too.
 */
const DARK_BG = 'rgb(26, 27, 29)';

/**
 * Types just the members these tests call. The cast through `unknown` is not checked against the
 * app, so a member renamed there shows up only when a test runs.
 */
type Hook = {
  __morvenda: {
    L10n: { set(code: string): Promise<void> };
    AppTheme: { set(mode: string): Promise<void> };
    Api: { instance: { designs(limit: number, o: { offset: number }): Promise<Array<{ id: number }>> } };
  };
};

const signIn = (page: Page) => signInBuyer(page);

test('a theme change keeps an open page; a language change closes it and shows the first page', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'the bell that opens the page is on the phone header');
  await signIn(page);
  await page.getByTestId('brand-bell').click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  // `evaluate` waits for the promise that `set` returns; the background is still polled, as the
  // repaint may come later.
  await page.evaluate(() => (window as unknown as Hook).__morvenda.AppTheme.set('dark'));
  await expect.poll(() => bodyBackground(page)).toBe(DARK_BG);
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await shot(page, 'nav-page-dark', info.project.name);
  await page.evaluate(() => (window as unknown as Hook).__morvenda.L10n.set('ru'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page.getByTestId('notifications-page')).toHaveCount(0);
  await expect(page.locator('[data-home-page="0"]')).toBeVisible();
  // history was rewound to the root entry; forward into the discarded page's entry leads nowhere
  await page.goForward();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('notifications-page')).toHaveCount(0);
});

test('back closes a dialog, then the page under it, which kept its state', async ({ page }, info) => {
  await page.goto('/#nav-demo');
  await page.getByRole('button', { name: 'Open page' }).click();
  await page.getByTestId('demo-text').fill('kept text');
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByTestId('demo-dialog')).toBeVisible();
  await shot(page, 'nav-dialog', info.project.name);
  // The first back may take only the dialog: the answer stays "none", and the typed text shows
  // that the page was not rebuilt. The second back closes the page, and the opener gets "back" as
  // its result.
  await page.goBack();
  await expect(page.getByTestId('demo-dialog')).toHaveCount(0);
  await expect(page.getByTestId('demo-answer')).toHaveText('none');
  await expect(page.getByTestId('demo-text')).toHaveValue('kept text');
  await page.goBack();
  await expect(page.getByTestId('demo-page')).toHaveCount(0);
  await expect(page.getByTestId('demo-result')).toHaveText('back');
});

test('a tap outside a dialog consumes its history entry, so the next back closes the page', async ({ page }) => {
  await page.goto('/#nav-demo');
  await page.getByRole('button', { name: 'Open page' }).click();
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByTestId('demo-dialog')).toBeVisible();
  // The point 5, 5 is by the window's top left corner, outside the dialog. If the tap left the
  // dialog's history entry behind, the next back would be spent on that entry and the page would
  // stay open.
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('demo-dialog')).toHaveCount(0);
  await expect(page.getByTestId('demo-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('demo-page')).toHaveCount(0);
});

test('the signed-in demo buyer gets the seeded drawings page by page', async ({ page }) => {
  await signIn(page);
  const pages = await page.evaluate(async () => {
    const api = (window as unknown as Hook).__morvenda.Api.instance;
    const out: number[][] = [];
    // A list shorter than 24 ends the loop: 50 drawings come as 24, 24 and 2. With an exact
    // multiple such as 48, one more request is needed and an empty last page is added.
    for (let offset = 0; ; offset += 24) {
      const list = await api.designs(24, { offset });
      out.push(list.map((d) => d.id));
      if (list.length < 24) break;
    }
    return out;
  });
  const all = pages.flat();
  expect(pages.length).toBeGreaterThan(1);
  expect(pages[0]).toHaveLength(24);
  // A set drops repeats, so equal sizes mean that no drawing came twice, as it would if the offset
  // were ignored.
  expect(new Set(all).size).toBe(all.length);
  expect(all.length).toBeGreaterThanOrEqual(50);
});
