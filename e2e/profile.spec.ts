/*
 * Drives the profile tab in a browser as the demo's buyer, designer and admin, and checks texts,
 * stored settings and the way out to the sign-in screen. Each test seeds the store, signs in and
 * calls `openProfile`, in that order, since `profile` and `entry` find nothing until the tab is
 * open. Currency, theme and language are checked both on the page and, through `readStore`, in
 * what was saved. A language change throws the pages away, so the tab has to be opened again with
 * the translated label before a test goes on.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { bodyBackground, readStore, seedStore, shot, signInAs, signInAsBuyer } from './support';

const LIGHT_BG = 'rgb(248, 249, 255)';
const DARK_BG = 'rgb(26, 27, 29)';

/** A returning user who chose som prices. */
const RETURNING = { app_lang: 'uz', onboarded: '1', seen_version: '1.7', who_asked: '1', notify_asked: '1', show_usd: '0' };

/**
 * Both tables are looked up by the Uzbek text, as in `RU['Chiqish']`, so expected texts follow the
 * translations without being typed here. A key missing from a table gives undefined at run time,
 * although the type says string; passed to `openProfile`, it would select the default label
 * 'Profil'.
 */
const RU: Record<string, string> = JSON.parse(readFileSync(new URL('../src/l10n/tables/ru.json', import.meta.url), 'utf8'));
const EN: Record<string, string> = JSON.parse(readFileSync(new URL('../src/l10n/tables/en.json', import.meta.url), 'utf8'));

/**
 * A locator is looked up again at each use, so it stays valid when the app rebuilds its pages. The
 * attribute keeps matches inside this one page of the home shell.
 */
const profile = (page: Page) => page.locator('[data-home-page="4"]');

/** Opens the profile tab from the bottom bar (phone) or the top bar (wide), in any language. */
async function openProfile(page: Page, phone: boolean, label = 'Profil'): Promise<void> {
  const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
  await bar.getByRole('button', { name: label }).click();
  // Waiting for the header lets callers query entries, or read values that are not retried, right
  // after this returns.
  await expect(profile(page).getByTestId('profile-header')).toBeVisible();
}

const entry = (page: Page, id: string) => profile(page).getByTestId(id);

// The tests are registered once per scheme while the module loads. The scheme in each title keeps
// the titles distinct, which Playwright demands within a file.
for (const scheme of ['light', 'dark'] as const) {
  test(`the demo buyer's profile and a yearly Pro subscription (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAsBuyer(page);
    await openProfile(page, phone);
    expect(await bodyBackground(page)).toBe(scheme === 'dark' ? DARK_BG : LIGHT_BG);

    const header = profile(page).getByTestId('profile-header');
    await expect(header.getByTestId('profile-avatar')).toHaveText('B');
    await expect(header.getByTestId('profile-name')).toHaveText('buyer');
    await expect(header.getByTestId('profile-id')).toHaveText('ID: #MV-1');
    await expect(header.getByTestId('profile-role')).toHaveText('Usta xaridor');
    await expect(header.getByTestId('profile-plan')).toHaveText('Tarif: FREE');
    // the buyer runs no shop: the demo answers 403
    await expect(entry(page, 'cabinet-shop-apply')).toBeVisible();
    // `toHaveCount(0)` passes the moment nothing matches, so it means something only after the
    // menu is drawn. The visible entry awaited just before shows that it is.
    await expect(entry(page, 'cabinet-seller')).toHaveCount(0);
    await expect(entry(page, 'cabinet-my-designs')).toHaveCount(0);
    await expect(entry(page, 'settings-delete')).toBeVisible();
    await expect(entry(page, 'settings-report')).toHaveCount(0);
    await expect(entry(page, 'settings-currency')).toContainText('Som');
    await shot(page, `profile-buyer-${scheme}`, info.project.name);

    const plans = profile(page).getByTestId('plans-section');
    await plans.scrollIntoViewIfNeeded();
    const pro = plans.getByTestId('plan-pro');
    // The yearly price is ten monthly ones: 490 × 10 = 4 900, against 490 × 12 = 5 880. The 980
    // saved are the two free months and 16.7 %, rounded to the −17% on the button. Spread over
    // twelve months, 4 900 / 12 = 408.3, shown as 408.
    await expect(pro.getByTestId('plan-price')).toHaveText('490 som / oy');
    await plans.getByRole('button', { name: 'Yillik −17%' }).click();
    await expect(pro.getByTestId('plan-price')).toHaveText('4 900 som / yil');
    await expect(pro.getByTestId('plan-per-month')).toHaveText('Oyiga 408 som — 2 oy bepul');
    await shot(page, `profile-plans-year-${scheme}`, info.project.name);

    await pro.getByRole('button', { name: 'Tanlash' }).click();
    await expect(pro.getByText('Faol')).toBeVisible();
    await expect(pro.getByRole('button', { name: 'Tanlash' })).toHaveCount(0);
    await expect(plans.getByTestId('plan-vip').getByRole('button', { name: 'Tanlash' })).toBeEnabled();
    await expect(header.getByTestId('profile-plan')).toHaveText('Tarif: PRO');
    // the period stays as chosen
    await expect(pro.getByTestId('plan-price')).toHaveText('4 900 som / yil');
    await shot(page, `profile-pro-active-${scheme}`, info.project.name);

    // dollars: stored, the rate loaded, the prices follow
    await entry(page, 'settings-currency').click();
    await expect(entry(page, 'settings-currency')).toContainText("≈ dollar (to'lov somda)");
    expect(await readStore(page, 'show_usd')).toBe('1');
    // 56.0 dollars for 4 900 som means a rate near 87.5 som. A twelfth of 56 is 4.67, shown as
    // 4.7. The price keeps the som amount in brackets, the monthly figure does not.
    await expect(pro.getByTestId('plan-price')).toHaveText('≈ $56.0 (4 900 som) / yil');
    await expect(pro.getByTestId('plan-per-month')).toHaveText('Oyiga ≈ $4.7 — 2 oy bepul');
  });

  test(`theme and language changed from the profile (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAsBuyer(page);
    await openProfile(page, phone);

    await entry(page, 'settings-theme').click();
    const themes = page.getByRole('dialog');
    // An array demands exactly these three options in this order. Label and hint run together, as
    // in `TungiDoim qorong'i`, because the text of neighbouring elements is joined without a
    // space.
    await expect(themes.getByRole('radio')).toHaveText(['AvtomatikTelefon sozlamasiga qarab', "KunduzgiDoim yorug'", "TungiDoim qorong'i"]);
    await expect(themes.getByRole('radio', { name: scheme === 'dark' ? /Tungi/ : /Kunduzgi/ })).toHaveAttribute('aria-checked', 'true');
    await shot(page, `profile-theme-dialog-${scheme}`, info.project.name);
    // The test switches to the scheme it did not start in. Later shots are named after `other`, so
    // the light run writes `profile-language-dialog-dark` and the two runs do not share a name.
    const other = scheme === 'dark' ? 'light' : 'dark';
    await themes.getByRole('radio', { name: other === 'dark' ? /Tungi/ : /Kunduzgi/ }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Polled, because `bodyBackground` gives a single reading and the colour may not have changed
    // yet when the dialog is gone.
    await expect.poll(() => bodyBackground(page)).toBe(other === 'dark' ? DARK_BG : LIGHT_BG);
    expect(await readStore(page, 'theme_mode')).toBe(other);
    await expect(entry(page, 'settings-theme')).toContainText(other === 'dark' ? 'Tungi' : 'Kunduzgi');

    await entry(page, 'settings-language').click();
    const langs = page.getByRole('dialog');
    await expect(langs.getByRole('heading')).toHaveText('Til / Язык');
    await expect(langs.getByRole('radio')).toHaveCount(8);
    await expect(langs.getByRole('radio', { name: /English/ })).toContainText('AI translation, not reviewed');
    await shot(page, `profile-language-dialog-${other}`, info.project.name);
    await langs.getByRole('radio', { name: 'Русский' }).click();

    // the whole app is rebuilt in Russian, back on the first page
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.locator('[data-home-page="4"]')).toHaveCount(0);
    expect(await readStore(page, 'app_lang')).toBe('ru');
    expect(await readStore(page, 'theme_mode')).toBe(other);
    await openProfile(page, phone, RU['Profil']);
    // `toContainText` reads the text in the DOM, which CSS `text-transform` leaves alone, so the
    // capitals must be in the text itself.
    await expect(profile(page).getByTestId('cabinet')).toContainText(RU['Mening kabinetim'].toUpperCase());
    await expect(entry(page, 'settings-language')).toContainText('Til / ЯзыкРусский');
    await expect(entry(page, 'settings-report')).toHaveCount(0);

    await entry(page, 'settings-language').click();
    await page.getByRole('dialog').getByRole('radio', { name: /English/ }).click();
    // No separate wait for the rebuild is needed here: the bar button is sought by its English
    // label, so the click waits until the bar is in English.
    await openProfile(page, phone, EN['Profil']);
    await expect(entry(page, 'settings-report')).toContainText(EN["Tarjimada xato ko'rdingizmi?"]);
    await expect(profile(page).getByTestId('profile-role')).toHaveText(EN['Usta xaridor']);
    // The replacement is a function, so the name goes in literally; a plain string would have
    // sequences such as `$&` interpreted.
    await expect(profile(page).getByTestId('profile-footer')).toHaveText(`Morvenda 1.7 · ${EN['{0} jamoasidan'].replace('{0}', () => 'Tarvin-Dal')}`);
    await shot(page, `profile-english-${other}`, info.project.name);

    // a report goes to the demo and is thanked for
    await entry(page, 'settings-report').click();
    await page.getByRole('dialog').getByRole('textbox').fill('  "Tanlash" should be "Choose"  ');
    await page.getByRole('dialog').getByRole('button', { name: EN['Yuborish'] }).click();
    await expect(page.getByText(EN['Rahmat! Tarjimani tuzatamiz.'])).toBeVisible();
  });

  test(`the designer's and the admin's menus (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAs(page, 'designer', 'designer123');
    await openProfile(page, phone);
    await expect(profile(page).getByTestId('profile-role')).toHaveText('Muallif');
    // the designer's own shop has three open orders in the demo
    await expect(entry(page, 'cabinet-seller')).toContainText('3 ta ochiq buyurtma');
    await expect(entry(page, 'cabinet-shop-apply')).toHaveCount(0);
    await expect(entry(page, 'cabinet-my-designs')).toContainText('Holati va daromad');
    await expect(entry(page, 'cabinet-admin')).toHaveCount(0);
    await expect(entry(page, 'settings-delete')).toBeVisible();
    await shot(page, `profile-designer-${scheme}`, info.project.name);

    await entry(page, 'cabinet-my-designs').click();
    await expect(page.getByTestId('my-designs-screen')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Mening chizmalarim' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('my-designs-screen')).toHaveCount(0);

    // Walks up from a screen to an enclosing element marked as a column, so zero matches means the
    // screen stands outside such a column. It is used on wide projects only.
    const column = (id: string) => page.getByTestId(id).locator('xpath=ancestor::*[@data-page-width="column"]');
    await entry(page, 'cabinet-seller').click();
    await expect(page.getByTestId('seller-screen')).toBeVisible();
    if (!phone) await expect(column('seller-screen')).toHaveCSS('max-width', '1040px');
    await page.goBack();
    await expect(entry(page, 'cabinet-seller')).toContainText('3 ta ochiq buyurtma');

    await entry(page, 'cabinet-nest').click();
    await expect(page.getByTestId('nest-screen')).toBeVisible();
    // up to 1280 wide the nesting page fills a 1280 window, where other pages stand in a 1040 column
    if (!phone) await expect(column('nest-screen')).toHaveCount(0);
    await page.goBack();

    await page.getByTestId('profile-logout').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Chiqish' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    // Logging out leaves the app on the sign-in screen, so the admin signs in through the form
    // itself. There the first input takes the login, and the password field is found by its type.
    await page.getByRole('button', { name: 'Login bilan kirish' }).click();
    const fields = page.getByTestId('login-fields');
    await fields.locator('input').first().fill('admin');
    await fields.locator('input[type="password"]').fill('admin123');
    await page.getByTestId('login-submit').click();
    await openProfile(page, phone);
    await expect(profile(page).getByTestId('profile-role')).toHaveText('Admin');
    await expect(profile(page).getByTestId('profile-plan')).toHaveText('Tarif: VIP');
    await expect(entry(page, 'cabinet-my-designs')).toBeVisible();
    await expect(entry(page, 'cabinet-disputes')).toContainText("Chatni ko'rib, pulni kimga berishni hal qiling");
    await expect(entry(page, 'cabinet-admin')).toContainText('Moderatsiya, sotuvchilar, kurslar');
    await expect(entry(page, 'cabinet-shop-apply')).toBeVisible();
    await expect(entry(page, 'settings-delete')).toHaveCount(0);
    await shot(page, `profile-admin-${scheme}`, info.project.name);
    await profile(page).getByTestId('plan-vip').scrollIntoViewIfNeeded();
    await expect(profile(page).getByTestId('plan-vip').getByText('Faol')).toBeVisible();
    await shot(page, `profile-admin-plans-${scheme}`, info.project.name);

    await entry(page, 'cabinet-admin').click();
    await expect(page.getByTestId('admin-screen')).toBeVisible();
    await page.goBack();
    await entry(page, 'cabinet-disputes').click();
    // The expectation fails if two elements carry this id. The orders tab of the home shell uses
    // it too, so opening that tab earlier in the test could break this line.
    await expect(page.getByTestId('custom-orders-screen')).toHaveAttribute('data-chat', 'false');
    await expect(page.getByTestId('custom-orders-screen')).toContainText('Nizoli buyurtmalar');
  });
}

test('sign-out returns to the sign-in screen with the language kept', async ({ page }, info) => {
  const phone = info.project.name === 'phone';
  await seedStore(page, { ...RETURNING, theme_mode: 'dark' });
  await signInAsBuyer(page);
  await openProfile(page, phone);
  await entry(page, 'settings-language').click();
  await page.getByRole('dialog').getByRole('radio', { name: 'Русский' }).click();
  await openProfile(page, phone, RU['Profil']);

  // dismissed: nothing happens
  await page.getByTestId('profile-logout').click();
  await expect(page.getByRole('dialog').getByRole('heading')).toHaveText(RU['Rostdan chiqasizmi?']);
  await shot(page, 'profile-logout-dialog', info.project.name);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(profile(page)).toBeVisible();

  await page.getByTestId('profile-logout').click();
  await page.getByRole('dialog').getByRole('button', { name: RU['Chiqish'] }).click();
  // The sign-in screen is awaited first, since the store reads below are not retried and would
  // otherwise race with the removal of the token.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('lang-menu')).toHaveText('Русский');
  expect(await readStore(page, 'token')).toBeNull();
  expect(await readStore(page, 'app_lang')).toBe('ru');
  expect(await readStore(page, 'theme_mode')).toBe('dark');
  expect(await bodyBackground(page)).toBe(DARK_BG);
  await shot(page, 'profile-signed-out', info.project.name);
});

test('password change keeps the user signed in; deletion is refused, then done', async ({ page }, info) => {
  const phone = info.project.name === 'phone';
  await seedStore(page, RETURNING);
  await signInAsBuyer(page);
  await openProfile(page, phone);

  await entry(page, 'settings-password').click();
  let d = page.getByRole('dialog');
  await d.getByLabel('Eski parol').fill('buyer123');
  await d.getByLabel('Yangi parol').fill('buyer2025');
  await shot(page, 'profile-password-dialog', info.project.name);
  await d.getByRole('button', { name: 'Almashtirish' }).click();
  await expect(page.getByText('Parol almashtirildi. Boshqa qurilmalardan chiqildi.')).toBeVisible();
  await expect(profile(page)).toBeVisible();
  expect(await readStore(page, 'token')).not.toBeNull();

  await entry(page, 'settings-delete').click();
  d = page.getByRole('dialog');
  const confirm = d.getByRole('button', { name: "O'chirish" });
  await expect(confirm).toBeDisabled();
  // `exact` is needed for a label this short: a plain string matches any label containing it in
  // either case, so 'Eski parol' would qualify as well.
  await d.getByLabel('Parol', { exact: true }).fill('buyer123');
  await d.getByRole('checkbox').check();
  await expect(confirm).toBeEnabled();
  // `toHaveCSS` retries until the colour matches, so a transition from the disabled look can
  // finish first.
  await expect(confirm).toHaveCSS('background-color', 'rgb(186, 26, 26)');
  await shot(page, 'profile-delete-dialog', info.project.name);
  await confirm.click();
  // the old password is refused by the demo server
  await expect(page.getByText('Parol xato.')).toBeVisible();
  await expect(profile(page)).toBeVisible();

  // The refused attempt must have closed its dialog, as an open modal would block this click. The
  // new dialog starts over, so password and tick are given again, now with the password set
  // earlier in the test.
  await entry(page, 'settings-delete').click();
  d = page.getByRole('dialog');
  await d.getByLabel('Parol', { exact: true }).fill('buyer2025');
  await d.getByRole('checkbox').check();
  await d.getByRole('button', { name: "O'chirish" }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText("Akkaunt o'chirildi.")).toBeVisible();
  expect(await readStore(page, 'token')).toBeNull();
  expect(await readStore(page, 'app_lang')).toBe('uz');
});
