/*
 * Takes the sign-in screen through its whole use against the demo accounts: signing in,
 * registering, recovering a password, and being sent back when a stored token is refused. Most
 * tests begin with start, which seeds storage and loads the page, and then openFields, which
 * reveals the form that the field lookups rely on. Success is judged by the home screen being
 * present and, in two tests, by the token in local storage. The remaining tests cover the
 * showcase, the language menu, the hero panel and screenshots in both themes.
 */
import { expect, test, type Page } from '@playwright/test';
import { readStore, seedStore, shot } from './support';

const wideProject = (name: string) => name === 'wide';

async function openFields(page: Page, register = false) {
  if (register) await page.getByRole('button', { name: "Ro'yxatdan o'tish · Usta yoki muallif sifatida →" }).click();
  else await page.getByRole('button', { name: 'Login bilan kirish' }).click();
}

const input = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Opens the app in Uzbek (the browser's own locale would pick another language). */
async function start(page: Page, store: Record<string, string> = {}) {
  // The caller's entries are spread last, so they could override the language too. Seeding has to
  // come before goto, because the app should find the values when it starts.
  await seedStore(page, { app_lang: 'uz', ...store });
  await page.goto('/');
}

test('the demo buyer signs in and lands on the home', async ({ page }, info) => {
  await start(page);
  await openFields(page);
  // The spaces around the name are deliberate: signing in has to work in spite of them.
  await input(page, 'Login yoki email').fill('  buyer ');
  await input(page, 'Parol').fill('wrong-pass1');
  await page.getByTestId('login-submit').click();
  await expect(page.getByRole('alert')).toHaveText('Login yoki parol xato.');
  // Just the password is typed again, so the refused attempt must have left the name in its field.
  // Enter then has to submit the form as the button does.
  await input(page, 'Parol').fill('buyer123');
  await input(page, 'Parol').press('Enter');
  await expect(page.getByTestId('home-screen')).toBeAttached();
  // This reads storage once, without retrying, so the token must already be stored when the home
  // screen appears.
  expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_token'))).toMatch(/^demo_/);
  await shot(page, 'login-home', info.project.name);
});

test('a new designer registers and lands on the home', async ({ page }) => {
  // The clock in base 36 gives a short name that differs from run to run, so an account left by an
  // earlier run isn't in the way. For example, 1700000000000 becomes "loyw3v28".
  const name = `maker${Date.now().toString(36)}`;
  await start(page);
  await openFields(page, true);
  await input(page, 'Login').fill(name);
  await input(page, 'Email').fill(`${name}@example.uz`);
  await input(page, 'Parol').fill('chizma2024');
  await page.getByRole('switch', { name: 'Men dizaynerman (chizma yuklayman)' }).check();
  // Exact is needed because the button that opened this form begins with the same words.
  await page.getByRole('button', { name: "Ro'yxatdan o'tish", exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeAttached();
  expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_token'))).toMatch(/^demo_/);
});

test('a password is recovered with the code and the new one signs in', async ({ page }) => {
  await start(page);
  await openFields(page);
  await input(page, 'Login yoki email').fill(' designer ');
  await page.getByRole('button', { name: 'Parolni unutdim' }).click();
  const forgot = page.getByTestId('forgot-screen');
  // The recovery screen receives the name without its spaces, while the form underneath keeps the
  // text as typed, which is checked after the return.
  await expect(forgot.getByLabel('Login yoki email', { exact: true })).toHaveValue('designer');
  await forgot.getByRole('button', { name: 'Kod yuborish' }).click();
  await expect(forgot.getByRole('status')).toContainText('kod emailga yuborildi');
  // Once a code is sent the name is locked, so the code and the new password apply to the account
  // it was requested for.
  await expect(forgot.getByLabel('Login yoki email', { exact: true })).toBeDisabled();
  await forgot.getByLabel('Kod', { exact: true }).fill('123456');
  await forgot.getByLabel('Yangi parol', { exact: true }).fill('yangiParol7');
  await forgot.getByRole('button', { name: 'Parolni yangilash' }).click();
  await expect(page.getByText('Parol yangilandi. Yangi parol bilan kiring.')).toBeVisible();
  await expect(forgot).toBeHidden();
  // back on the form as it was left
  await expect(input(page, 'Login yoki email')).toHaveValue(' designer ');
  await input(page, 'Parol').fill('yangiParol7');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeAttached();
});

test('a token the server refuses returns to the sign-in screen at the first protected call', async ({ page }) => {
  const counters: number[] = [];
  // The listener is attached before the page loads; otherwise the first response could be missed.
  page.on('response', (r) => {
    if (/\/api\/v1\/notifications\/unread/.test(r.url())) counters.push(r.status());
  });
  await seedStore(page, { app_lang: 'uz', token: 'demo_not_a_session' });
  await page.goto('/');
  // the home asks for its counters as it opens; the refusal signs out
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Proves that the sign-in screen came from the server's refusal. Without it the test would also
  // pass if the app had dropped the token on its own before asking.
  expect(counters).toContain(401);
  // Removing the token may finish slightly after the screen changes, so it is polled.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('capacitor-storage_token'))).toBeNull();
  await openFields(page);
  await input(page, 'Login yoki email').fill('buyer');
  await input(page, 'Parol').fill('buyer123');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeAttached();
});

test('the showcase shows three drawings from the demo', async ({ page }) => {
  await start(page);
  const showcase = page.getByTestId('showcase');
  await expect(showcase.getByTestId('showcase-large')).toHaveAttribute('data-filled', 'true');
  await expect(showcase.getByTestId('showcase-small').nth(1)).toHaveAttribute('data-filled', 'true');
  // One large and two small pictures. The count must come before the poll below, since "every" on
  // an empty list is true and would pass with no pictures at all.
  await expect(showcase.locator('img')).toHaveCount(3);
  // naturalWidth stays 0 for an image that hasn't loaded or is broken, so this proves that the
  // files really arrived. evaluateAll gives a single reading, hence the poll.
  await expect
    .poll(() => showcase.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await expect(showcase.getByTestId('showcase-large')).toContainText(/\d+ × \d+ mm/);
});

test('the language menu switches the screen to Russian', async ({ page }) => {
  await start(page);
  await page.getByTestId('lang-menu').click();
  const items = page.getByRole('menuitem');
  // Given a list, toHaveText checks the number of entries, their order and their full texts. That
  // order is what makes nth(1) below the Russian entry.
  await expect(items).toHaveText(['O\'zbekcha', 'Русский', 'Кыргызча (AI)', 'Қазақша (AI)', 'Тоҷикӣ (AI)', 'English (AI)', '中文 (AI)', 'हिन्दी (AI)']);
  await items.nth(1).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page.getByTestId('lang-menu')).toHaveText(/Русский/);
  expect(await readStore(page, 'app_lang')).toBe('ru');
});

test('the hero panel stands beside the form only on wide windows', async ({ page }, info) => {
  await start(page);
  await expect(page.getByTestId('login-form')).toBeVisible();
  if (wideProject(info.project.name)) {
    const hero = page.getByTestId('login-hero');
    await expect(hero).toBeVisible();
    await expect(hero).toHaveCSS('background-color', 'rgb(11, 42, 74)');
    const h = await hero.boundingBox();
    const f = await page.getByTestId('login-form').boundingBox();
    // boundingBox returns null for an element that isn't visible. The chain then yields null
    // instead of true, so a missing box fails the check rather than throwing.
    expect(h && f && h.x + h.width <= f.x).toBe(true);
  } else {
    await expect(page.getByTestId('login-hero')).toHaveCount(0);
  }
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screens in ${scheme}`, async ({ page }, info) => {
    await start(page, { theme_mode: scheme });
    await expect(page.getByTestId('showcase-large')).toHaveAttribute('data-filled', 'true');
    // Here complete is enough: it also becomes true for an image that failed. The screenshot just
    // needs loading to have settled.
    await expect
      .poll(() => page.getByTestId('showcase').locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true);
    await shot(page, `login-start-${scheme}`, info.project.name);
    await openFields(page, true);
    // The empty form is submitted on purpose, so the screenshot shows the error message.
    await page.getByTestId('login-submit').click();
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByTestId('login-fields').scrollIntoViewIfNeeded();
    await shot(page, `login-register-${scheme}`, info.project.name);
    // The password recovery link is reached from the sign-in form, so the test switches over from
    // registering first.
    await page.getByRole('button', { name: 'Akkauntim bor' }).click();
    await page.getByRole('button', { name: 'Parolni unutdim' }).click();
    await page.getByTestId('forgot-screen').getByRole('button', { name: 'Menda kod bor' }).click();
    await expect(page.getByLabel('Kod', { exact: true })).toBeVisible();
    await shot(page, `login-forgot-${scheme}`, info.project.name);
  });
}
