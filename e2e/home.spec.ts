/*
 * Tests the shell around the app's pages: the steps shown to a new user, the navigation on phone
 * and wide layouts, and switching theme and language. Stored marks decide what appears after
 * sign-in, so each test seeds them before signIn loads the page. A test that wants the plain shell
 * seeds RETURNING, and the first-run test seeds the language alone. The navigation tests skip
 * themselves on the project whose layout they do not cover.
 */
import { expect, test, type Page } from '@playwright/test';
import { bodyBackground, readStore, seedStore, shot } from './support';

/**
 * Written in the form in which the browser reports a computed colour, since the tests compare the
 * strings exactly.
 */
const LIGHT_BG = 'rgb(248, 249, 255)';
const DARK_BG = 'rgb(26, 27, 29)';

/** The marks of a user who has been through every first-run step. */
const RETURNING = { app_lang: 'uz', onboarded: '1', seen_version: '1.7', who_asked: '1', notify_asked: '1' };

/**
 * start is the label of the button that opens the login form, the one text here that depends on
 * the language; a test in another language passes its own.
 */
async function signIn(page: Page, start = 'Login bilan kirish'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: start }).click();
  // by position, so it works in any language
  const fields = page.getByTestId('login-fields');
  await fields.locator('input').first().fill('buyer');
  await fields.locator('input[type="password"]').fill('buyer123');
  await page.getByTestId('login-submit').click();
  // attached: on a first opening the welcome page covers it
  await expect(page.getByTestId('home-screen')).toBeAttached();
}

/**
 * Pages are found by a fixed index that is not their place in the bar: "Yordam" stands second on
 * the phone but is page 5.
 */
const shown = (page: Page, i: number) => page.locator(`[data-home-page="${i}"]`);

test('a new user goes through the first-run steps in order', async ({ page }, info) => {
  // Nothing but the language is stored, so every first-run step is still due.
  await seedStore(page, { app_lang: 'uz' });
  await signIn(page);
  // first opening: the welcome page, marks stored before it
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  expect(await readStore(page, 'onboarded')).toBe('1');
  expect(await readStore(page, 'seen_version')).toBe('1.7');
  await shot(page, 'home-welcome', info.project.name);
  await page.getByRole('button', { name: 'Katalogni ochish' }).click();

  // then the who-are-you sheet, no consent sheet on this opening
  await expect(page.getByText('Sizga nima kerak?')).toBeVisible();
  // The mark is already stored while the sheet is open, before any answer, so closing the app at
  // this point would not bring the question back.
  expect(await readStore(page, 'who_asked')).toBe('1');
  await shot(page, 'home-who', info.project.name);
  await page.getByRole('button', { name: 'Keyin' }).click();
  await expect(page.getByText('Sizga nima kerak?')).toBeHidden();
  // The consent sheet is held over to a later opening, so a new user does not get both sheets in
  // one go.
  await expect(page.getByText('Sizga qaysi xabarlar kelsin?')).toBeHidden();

  // a later opening: the version's notes were handled by the welcome, so the consent sheet comes
  await page.reload();
  await expect(page.getByText('Sizga qaysi xabarlar kelsin?')).toBeVisible();
  // Stored on showing, as with the earlier sheet, and not on pressing the button.
  expect(await readStore(page, 'notify_asked')).toBe('1');
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  await shot(page, 'home-consent', info.project.name);
  await page.getByRole('button', { name: 'Roziman' }).click();
  await expect(page.getByText('Sizga qaysi xabarlar kelsin?')).toBeHidden();

  // and after that nothing more
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Gives a late sheet time to appear. The two checks below pass as soon as nothing is there, so
  // without the pause they could succeed too early.
  await page.waitForTimeout(800);
  await expect(page.getByText('Sizga qaysi xabarlar kelsin?')).toHaveCount(0);
  await expect(page.getByText('Sizga nima kerak?')).toHaveCount(0);
});

test('phone: five bottom entries, the brand bar, every page, theme and language', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'the bottom bar is the phone layout');
  await seedStore(page, RETURNING);
  await signIn(page);
  const bar = page.getByTestId('nav-bar');
  // Comparing with a list checks the number and order of entries as well as their names. The
  // pattern for Chat allows an unread count in front, so "3Chat" matches too.
  await expect(bar.getByRole('button')).toHaveText(['Katalog', 'Yordam', /^\d*Chat$/, "Do'kon", 'Profil']);
  const brand = page.getByTestId('brand-bar');
  // The bell's name may also start with a count, here followed by a space, as in "2 Xabarlar".
  for (const name of ['Chizma qidirish', 'Mavzu', 'UZ', /^(\d+ )?Xabarlar$/, 'Profil']) {
    await expect(brand.getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect((await bar.boundingBox())?.height).toBe(64);
  await expect(page.getByTestId('order-fab')).toBeVisible();
  await expect(page.getByTestId('top-bar')).toHaveCount(0);
  await shot(page, 'home-catalog', info.project.name);

  const pages: [string, number, string][] = [
    ['Yordam', 5, 'help-screen'],
    ['Chat', 1, 'custom-orders-screen'],
    ["Do'kon", 2, 'market-page'],
    ['Profil', 4, 'profile-page'],
    ['Katalog', 0, 'design-list-page'],
  ];
  // The catalog is last in the list, so the loop ends on the page where the order button is found.
  for (const [label, index, id] of pages) {
    await bar.getByRole('button', { name: label }).click();
    // The screen is looked up inside its numbered container, so a screen placed under the wrong
    // index fails.
    await expect(shown(page, index).getByTestId(id)).toBeVisible();
    await expect(bar.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    if (index === 1) await shot(page, 'home-chat', info.project.name);
  }
  // the order button leads to the orders page and is only on the catalog
  await page.getByTestId('order-fab').click();
  await expect(shown(page, 1)).toBeVisible();
  await expect(page.getByTestId('order-fab')).toHaveCount(0);
  await bar.getByRole('button', { name: 'Katalog' }).click();

  // the bell opens the notifications as a page of its own; back returns to the shell
  await brand.getByRole('button', { name: 'Xabarlar' }).click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await shot(page, 'home-notifications', info.project.name);
  await page.goBack();
  // Hidden and not absent is what is asked, so the test allows the page to stay in the document.
  await expect(page.getByTestId('notifications-page')).toBeHidden();
  await expect(bar).toBeVisible();

  await page.getByTestId('brand-theme').click();
  // Polled because the colour may not have changed at the moment the click returns.
  await expect.poll(() => bodyBackground(page)).toBe(DARK_BG);
  expect(await readStore(page, 'theme_mode')).toBe('dark');
  await shot(page, 'home-catalog-dark', info.project.name);
  await bar.getByRole('button', { name: 'Chat' }).click();
  await shot(page, 'home-chat-dark', info.project.name);
  // the brand bar lives on the catalog page
  await bar.getByRole('button', { name: 'Katalog' }).click();
  // The mode is now dark, so a second press of the same button returns to light.
  await page.getByTestId('brand-theme').click();
  await expect.poll(() => bodyBackground(page)).toBe(LIGHT_BG);

  await page.getByTestId('brand-lang').click();
  await page.getByRole('menuitem', { name: 'Русский' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page.getByTestId('brand-lang')).toHaveText('RU');
  // The bar is already in Russian without a reload, so the change reached the shell and not only
  // the html attribute.
  await expect(page.getByTestId('nav-bar').getByRole('button').first()).toHaveText('Каталог');
  await shot(page, 'home-catalog-ru', info.project.name);
});

test('wide: six top entries and every page', async ({ page }, info) => {
  test.skip(info.project.name !== 'wide', 'the top bar is the wide layout');
  await seedStore(page, RETURNING);
  await signIn(page);
  const top = page.getByTestId('top-bar');
  // The brand name is a button as well, so seven buttons are expected: the six entries and the
  // brand in front. Only the notifications entry may carry a count.
  await expect(top.getByRole('button')).toHaveText(['Morvenda', 'Chizmalar', 'Yordam', 'Buyurtmalar', "Do'kon", /^\d*Xabarlar$/, 'Profil']);
  expect((await top.boundingBox())?.height).toBe(64);
  await expect(page.getByTestId('nav-bar')).toHaveCount(0);
  await expect(page.getByTestId('brand-bar')).toHaveCount(0);
  await expect(page.getByTestId('order-fab')).toHaveCount(0);
  await shot(page, 'home-wide-catalog', info.project.name);

  // Here notifications are page 3 of the shell, while on the phone the bell opens them as a page
  // of their own. The catalog is left out because it is reached by the brand button at the end.
  const pages: [string, number, string][] = [
    ['Yordam', 5, 'help-screen'],
    ['Buyurtmalar', 1, 'custom-orders-screen'],
    ["Do'kon", 2, 'market-page'],
    ['Xabarlar', 3, 'notifications-page'],
    ['Profil', 4, 'profile-page'],
  ];
  for (const [label, index, id] of pages) {
    await top.getByRole('button', { name: label }).click();
    await expect(shown(page, index).getByTestId(id)).toBeVisible();
    await expect(top.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
  }
  await shot(page, 'home-wide-profile', info.project.name);
  // Pressing the brand must lead back to page 0, the catalog, from whichever page is open.
  await top.getByRole('button', { name: 'Morvenda' }).click();
  await expect(shown(page, 0).getByTestId('design-list-page')).toBeVisible();
});

test('the shell in the dark palette and in Russian', async ({ page }, info) => {
  // The keys after the spread win, so app_lang ends up as "ru" although RETURNING says "uz".
  await seedStore(page, { ...RETURNING, theme_mode: 'dark', app_lang: 'ru' });
  // The default label is Uzbek and would not be found on a sign-in screen in Russian.
  await signIn(page, 'Войти по логину');
  expect(await bodyBackground(page)).toBe(DARK_BG);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await shot(page, 'home-dark-ru', info.project.name);
});
