import { expect, test, type Page } from '@playwright/test';
import { headings, landmarks, outlineFaults, runAxe } from './a11y';
import { seedStore, signInAsBuyer } from './support';

const RETURNING = { app_lang: 'uz', onboarded: '1', seen_version: '1.7', who_asked: '1', notify_asked: '1' };

/**
 * axe without a violation, a heading outline without an empty heading or a skipped level, and one main;
 * `where` names the screen in a failure. Returns how many nodes the wordmark's exemption took out.
 */
async function expectAccessible(page: Page, where: string): Promise<number> {
  const { findings, exempted } = await runAxe(page);
  expect(findings, `axe on ${where}`).toEqual([]);
  const outline = await headings(page);
  expect(outlineFaults(outline), `headings on ${where}: ${JSON.stringify(outline)}`).toEqual([]);
  expect((await landmarks(page)).filter((l) => l === 'main'), `main landmarks on ${where}`).toHaveLength(1);
  return exempted;
}

async function showcaseLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId('showcase-large')).toHaveAttribute('data-filled', 'true');
  await expect
    .poll(() => page.getByTestId('showcase').locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

const shown = (page: Page, i: number) => page.locator(`[data-home-page="${i}"]`);

for (const scheme of ['light', 'dark'] as const) {
  test(`sign-in, registration and recovery pass axe in ${scheme}`, async ({ page }, info) => {
    await seedStore(page, { app_lang: 'uz', theme_mode: scheme });
    await page.goto('/');
    await showcaseLoaded(page);
    const exempted = await expectAccessible(page, 'the sign-in start');
    // the amber letters on the light ground are the one thing let through; on the dark ground they pass
    if (scheme === 'light') expect(exempted).toBeGreaterThan(0);
    else expect(exempted).toBe(0);
    if (info.project.name === 'wide') {
      await expect(page.getByRole('complementary')).toContainText('Lazer va CNC uchun tayyor chizmalar');
    }

    await page.getByRole('button', { name: "Ro'yxatdan o'tish · Usta yoki muallif sifatida →" }).click();
    await expect(page.getByTestId('login-fields')).toBeVisible();
    await page.getByTestId('login-submit').click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expectAccessible(page, 'registration with its error');

    await page.getByRole('button', { name: 'Akkauntim bor' }).click();
    await expectAccessible(page, 'the sign-in fields');

    await page.getByRole('button', { name: 'Parolni unutdim' }).click();
    const forgot = page.getByTestId('forgot-screen');
    await expect(forgot).toBeVisible();
    await expectAccessible(page, 'recovery');
    await forgot.getByRole('button', { name: 'Kod yuborish' }).click();
    await expect(forgot.getByRole('alert')).toBeVisible();
    await forgot.getByRole('button', { name: 'Menda kod bor' }).click();
    await expect(forgot.getByLabel('Kod', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the recovery code step');
  });

  test(`the pages the sign-in screen opens without an account pass axe in ${scheme}`, async ({ page }) => {
    await seedStore(page, { app_lang: 'uz', theme_mode: scheme });
    await page.goto('/');
    await page.getByRole('button', { name: "Kim kesib beradi? Kirmasdan ko'rish" }).click();
    await expect(page.getByTestId('masters-screen')).toBeVisible();
    await expectAccessible(page, 'the craftsmen who cut');
    await page.goBack();
    await expect(page.getByTestId('masters-screen')).toHaveCount(0);
    await page.getByRole('button', { name: "Chizmalarni kirmasdan ko'rish" }).click();
    await expect(page.getByTestId('guest-catalog-screen')).toBeVisible();
    await expectAccessible(page, "the visitor's catalog");
  });

  test(`every page of the home shell passes axe in ${scheme}`, async ({ page }, info) => {
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAsBuyer(page);
    await expect(shown(page, 0).getByTestId('design-list-page')).toBeVisible();
    await expectAccessible(page, 'the catalog page');

    const phone = info.project.name === 'phone';
    const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
    const pages: [RegExp, number][] = phone
      ? [[/Yordam/, 5], [/Chat/, 1], [/Do'kon/, 2], [/Profil/, 4]]
      : [[/Yordam/, 5], [/Buyurtmalar/, 1], [/Do'kon/, 2], [/Xabarlar/, 3], [/Profil/, 4]];
    for (const [label, index] of pages) {
      await bar.getByRole('button', { name: label }).click();
      await expect(shown(page, index)).toBeVisible();
      await expectAccessible(page, `page ${index}`);
    }
    if (phone) {
      await bar.getByRole('button', { name: /Katalog/ }).click();
      await page.getByTestId('brand-bell').click();
      await expect(page.getByTestId('notifications-page')).toBeVisible();
      await expectAccessible(page, 'the notifications page');
    }
  });
}

test('buttons are named by what they show; the language hint describes its button', async ({ page }, info) => {
  await seedStore(page, RETURNING);
  await page.goto('/');
  const lang = page.getByTestId('lang-menu');
  await expect(lang).toHaveAccessibleName("O'zbekcha");
  await expect(lang).toHaveAccessibleDescription('Til / Язык');
  // also once the hover hint has loaded and shown
  await lang.hover();
  await expect(page.getByRole('tooltip')).toHaveText('Til / Язык');
  await expect(lang).toHaveAccessibleName("O'zbekcha");
  await expect(lang).toHaveAccessibleDescription('Til / Язык');

  await signInAsBuyer(page);
  // the demo buyer has unread notifications and order messages
  const count = async (button: ReturnType<Page['getByRole']>) => (await button.locator('.MuiBadge-badge').innerText()).trim();
  if (info.project.name === 'phone') {
    await expect(page.getByTestId('brand-lang')).toHaveAccessibleName('UZ');
    await expect(page.getByTestId('brand-lang')).toHaveAccessibleDescription('Til / Язык');
    const bell = page.getByTestId('brand-bell');
    await expect(bell.locator('.MuiBadge-badge')).toHaveText(/^[1-9]\d*$/);
    await expect(bell).toHaveAccessibleName(`${await count(bell)} Xabarlar`);
    const chat = page.getByTestId('nav-bar').getByRole('button', { name: /Chat/ });
    await expect(chat.locator('.MuiBadge-badge')).toHaveText(/^[1-9]\d*$/);
    await expect(chat).toHaveAccessibleName(`${await count(chat)} Chat`);
    await expect(page.getByTestId('nav-bar').getByRole('button').first()).toHaveAccessibleName('Katalog');
  } else {
    const bell = page.getByTestId('top-bar').getByRole('button', { name: /Xabarlar/ });
    await expect(bell.locator('.MuiBadge-badge')).toHaveText(/^[1-9]\d*$/);
    await expect(bell).toHaveAccessibleName(`${await count(bell)} Xabarlar`);
  }
});
