/*
 * Walks the app's screens in a browser, in the light and the dark theme, and runs axe, the heading
 * outline and the count of main landmarks on the states it passes. A walk seeds the stored
 * settings, goes in as a visitor or a signed-in user, and waits for an element that proves a state
 * is on screen before scanning it, because a scan judges only what is rendered at that moment.
 * Full pages go through expectAccessible; open dialogs and sheets get the checks that don't need
 * the page's main. The project name, phone or wide, decides which bar the walk navigates with.
 * Steps build on the state left by earlier ones, so they can't be reordered freely.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, headings, outlineFaults, runAxe } from './a11y';
import { openMyDesigns, seedStore, signInAs, signInAsBuyer } from './support';

/**
 * Spread into the seeded store by the signed-in walks, with theme_mode added beside it where a
 * scheme is tested. The visitor walks seed only app_lang and theme_mode, so there the other four
 * flags are unset.
 */
const RETURNING = { app_lang: 'uz', onboarded: '1', seen_version: '1.7', who_asked: '1', notify_asked: '1' };

/**
 * Two waits in this order: every() on an empty list of images is true, so without the data-filled
 * wait first the second could pass before there is a picture to look at.
 */
async function showcaseLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId('showcase-large')).toHaveAttribute('data-filled', 'true');
  // evaluateAll reads the page once and doesn't retry, hence the poll around it. An image's
  // complete flag also turns true after a failed load, so this proves that loading has ended, not
  // that the pictures arrived.
  await expect
    .poll(() => page.getByTestId('showcase').locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

/**
 * Finds a page of the home shell by index, the same index in both layouts: the phone's Chat button
 * and the wide bar's Buyurtmalar both lead to 1. A locator is looked up again at each use, so one
 * kept in a variable still works after a reload or another sign-in.
 */
const shown = (page: Page, i: number) => page.locator(`[data-home-page="${i}"]`);

// The loop runs while the file is being loaded and declares a separate test for each scheme. The
// scheme has to stay in the titles, as Playwright refuses two tests with the same title in one
// file.
for (const scheme of ['light', 'dark'] as const) {
  test(`sign-in, registration and recovery pass axe in ${scheme}`, async ({ page }, info) => {
    await seedStore(page, { app_lang: 'uz', theme_mode: scheme });
    await page.goto('/');
    await showcaseLoaded(page);
    // The returned count puts the exemption itself under test: 0 in light would mean the selector
    // no longer matches anything that fails, and 1 or more in dark would mean it hides a contrast
    // failure there.
    const exempted = await expectAccessible(page, 'the sign-in start');
    // the amber letters on the light ground are the one thing let through; on the dark ground they pass
    if (scheme === 'light') expect(exempted).toBeGreaterThan(0);
    else expect(exempted).toBe(0);
    // Only the wide project is asked for the complementary landmark and its text; on the phone the
    // walk goes straight on to registration.
    if (info.project.name === 'wide') {
      await expect(page.getByRole('complementary')).toContainText('Lazer va CNC uchun tayyor chizmalar');
    }

    await page.getByRole('button', { name: "Ro'yxatdan o'tish · Usta yoki muallif sifatida →" }).click();
    await expect(page.getByTestId('login-fields')).toBeVisible();
    // Submitted with nothing filled in, so the form answers with its error and the scan covers the
    // alert along with the fields.
    await page.getByTestId('login-submit').click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expectAccessible(page, 'registration with its error');

    await page.getByRole('button', { name: 'Akkauntim bor' }).click();
    await expectAccessible(page, 'the sign-in fields');

    await page.getByRole('button', { name: 'Parolni unutdim' }).click();
    // Later lookups go through this locator, so the alert and the buttons are matched inside the
    // recovery screen and not elsewhere in the document.
    const forgot = page.getByTestId('forgot-screen');
    await expect(forgot).toBeVisible();
    await expectAccessible(page, 'recovery');
    await forgot.getByRole('button', { name: 'Kod yuborish' }).click();
    await expect(forgot.getByRole('alert')).toBeVisible();
    // The code step has its own button, so the walk gets there although the send before it, made
    // with no input, ended in an alert.
    await forgot.getByRole('button', { name: 'Menda kod bor' }).click();
    // exact is needed because getByLabel otherwise accepts a substring in either case, and 'Kod'
    // would also match a longer label that contains it.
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
    // goBack doesn't wait for the app to redraw. A count of 0 means the craftsmen's screen has
    // left the document, so the next click is made on the sign-in screen.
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
    // Both bars are used the same way from here on; only the locator and the list of labels differ
    // by layout.
    const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
    // Pairs a button's label with the home page it must show. The labels are unanchored patterns
    // because a badge puts its count into the accessible name, as in "3 Chat". The phone list has
    // no entry for page 3; its notifications are opened with the bell below.
    const pages: [RegExp, number][] = phone
      ? [[/Yordam/, 5], [/Chat/, 1], [/Do'kon/, 2], [/Profil/, 4]]
      : [[/Yordam/, 5], [/Buyurtmalar/, 1], [/Do'kon/, 2], [/Xabarlar/, 3], [/Profil/, 4]];
    for (const [label, index] of pages) {
      await bar.getByRole('button', { name: label }).click();
      // Checks that the button led to the right index, and holds the scan back until that page is
      // the visible one.
      await expect(shown(page, index)).toBeVisible();
      await expectAccessible(page, `page ${index}`);
    }
    if (phone) {
      // The loop ends on the profile, page 4, so the phone walk returns to the catalog before it
      // uses the bell.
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
  // The name must be the text on the button and the hint must be its description. Were the hint
  // used as the name, a screen reader would announce "Til / Язык" without the current language.
  await expect(lang).toHaveAccessibleName("O'zbekcha");
  await expect(lang).toHaveAccessibleDescription('Til / Язык');
  // also once the hover hint has loaded and shown
  await lang.hover();
  // Waiting for the tooltip's text makes the two checks after it meaningful: they repeat the
  // earlier pair with the tooltip in the document, when it could have taken over the name or the
  // description.
  await expect(page.getByRole('tooltip')).toHaveText('Til / Язык');
  await expect(lang).toHaveAccessibleName("O'zbekcha");
  await expect(lang).toHaveAccessibleDescription('Til / Язык');

  await signInAsBuyer(page);
  // the demo buyer has unread notifications and order messages; until the counts arrive the hidden badges hold 0
  const count = async (button: ReturnType<Page['getByRole']>) => (await button.locator('.MuiBadge-badge').innerText()).trim();
  if (info.project.name === 'phone') {
    await expect(page.getByTestId('brand-lang')).toHaveAccessibleName('UZ');
    await expect(page.getByTestId('brand-lang')).toHaveAccessibleDescription('Til / Язык');
    const bell = page.getByTestId('brand-bell');
    // an unread count, not the hidden "0" the badge holds before the counts arrive
    await expect(bell.locator('.MuiBadge-badge')).toHaveText(/^[1-9]\d*$/);
    // The badge comes before the label in the expected name, so a badge of 3 must give "3
    // Xabarlar". count reads the badge once without retrying, which is why the pattern check has
    // to come first.
    await expect(bell).toHaveAccessibleName(`${await count(bell)} Xabarlar`);
    const chat = page.getByTestId('nav-bar').getByRole('button', { name: /Chat/ });
    // The pattern takes whole numbers without a leading zero: 7 and 12 pass, while 0, an empty
    // badge and a capped form such as "99+" don't.
    await expect(chat.locator('.MuiBadge-badge')).toHaveText(/^[1-9]\d*$/);
    await expect(chat).toHaveAccessibleName(`${await count(chat)} Chat`);
    // The catalog button has no count in front, so its whole accessible name is the label.
    await expect(page.getByTestId('nav-bar').getByRole('button').first()).toHaveAccessibleName('Katalog');
  } else {
    const bell = page.getByTestId('top-bar').getByRole('button', { name: /Xabarlar/ });
    await expect(bell.locator('.MuiBadge-badge')).toHaveText(/^[1-9]\d*$/);
    await expect(bell).toHaveAccessibleName(`${await count(bell)} Xabarlar`);
  }
});

/**
 * Types the part of the window's hook that this spec calls. It is a compile-time view only: the
 * casts through unknown check nothing at run time, so a renamed hook method shows up as a failing
 * evaluate and not as a type error.
 */
type DesignHook = {
  __morvenda: {
    openDesign(id: number): Promise<void>;
    demoBilling(b: Record<string, boolean>): Promise<void>;
    Api: { instance: { subscribe(plan: string, period: string): Promise<void> } };
  };
};

for (const scheme of ['light', 'dark'] as const) {
  test(`the drawing page's actions pass axe in ${scheme}`, async ({ page, context }) => {
    // Routed on the context and not on the page, because a page's route misses the first request
    // of a popup it opens. The payment window gets this tiny document and needs no network.
    await context.route('https://pay.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title>' }));
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAsBuyer(page);
    // The id is passed as an argument since the function given to evaluate runs in the browser and
    // can't see the test's variables. The wait is tied to the same id, so the facts of another
    // drawing can't satisfy it.
    const open = async (id: number) => {
      await page.evaluate((i) => (window as unknown as DesignHook).__morvenda.openDesign(i), id);
      await expect(page.locator(`[data-design-id="${id}"]`).getByTestId('design-facts')).toBeVisible();
    };
    await open(1);
    await expectAccessible(page, 'a free drawing without the resize right');
    // evaluate waits for the promise the function returns, so the subscription is in place before
    // the drawing is left and opened anew. The same drawing is thus scanned twice, first without
    // and then with its size fields.
    await page.evaluate(() => (window as unknown as DesignHook).__morvenda.Api.instance.subscribe('pro', 'month'));
    await page.goBack();
    await open(1);
    await page.getByTestId('size-width').fill('100');
    await expectAccessible(page, 'a drawing with its size fields');
    await page.goBack();

    await page.evaluate(() => (window as unknown as DesignHook).__morvenda.demoBilling({ card: true }));
    await open(3);
    // The wait for the popup starts before the click and is awaited after it. Started later, it
    // could miss a window that had already opened and run into its timeout.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('main-action').click();
    // Only the payment window is closed. The app's own dialog stays open in the first page, and
    // its Tekshirish button shows that it is ready for the scan.
    await (await popup).close();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Tekshirish' })).toBeVisible();
    // a modal dialog is its own outline, titled by its h2; axe covers it
    expect((await runAxe(page)).findings, 'axe on the card payment dialog').toEqual([]);
    await page.getByRole('button', { name: 'Keyinroq' }).click();

    // Drawing 3 stays open while the billing flags change, so the same main-action button now has
    // to lead to the manual code and not to a popup.
    await page.evaluate(() => (window as unknown as DesignHook).__morvenda.demoBilling({ card: false, manual: true }));
    await page.getByTestId('main-action').click();
    await expect(page.getByTestId('manual-code')).toBeVisible();
    expect((await runAxe(page)).findings, 'axe on the manual payment dialog').toEqual([]);
  });
}

/** axe and the heading outline with a dialog open (the dialog hides the page's main from readers). */
async function expectDialogAccessible(page: Page, where: string): Promise<void> {
  // Expects exactly one dialog: with two open the locator is ambiguous and Playwright fails the
  // check. The callers therefore wait until one dialog is gone before they open the next.
  await expect(page.getByRole('dialog')).toBeVisible();
  const { findings } = await runAxe(page);
  expect(findings, `axe on ${where}`).toEqual([]);
  // The outline is counted from level 0, so the first heading found must be an h1. A list of h1,
  // h2 passes; a lone h2 is reported as coming after the start, and h1 followed by h3 as a skipped
  // level. No headings at all pass too.
  const outline = await headings(page);
  expect(outlineFaults(outline), `headings on ${where}: ${JSON.stringify(outline)}`).toEqual([]);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the profile's states and dialogs pass axe in ${scheme}`, async ({ page }, info) => {
    // a long walk (two pages and every settings dialog, axe on each); on the wide layout it takes
    // close to 30 s when the whole suite runs in parallel
    test.setTimeout(60_000);
    const phone = info.project.name === 'phone';
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAs(page, 'designer', 'designer123');
    const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
    await bar.getByRole('button', { name: /Profil/ }).click();
    const profile = shown(page, 4);
    // The seller's cabinet shows that the profile has loaded for an account with a shop, which is
    // the state named in the scan after it.
    await expect(profile.getByTestId('cabinet-seller')).toBeVisible();
    await expectAccessible(page, "the designer's profile with a shop");
    await profile.getByRole('button', { name: 'Yillik −17%' }).click();
    await expectAccessible(page, 'the yearly plans');

    // Test id of the button that opens the dialog, then the name used in a failure. Sign-out can
    // be in this list because the loop leaves each dialog with Escape and confirms nothing, so the
    // session lasts to the end of it.
    const dialogs: [string, string][] = [
      ['settings-language', 'the language dialog'],
      ['settings-theme', 'the theme dialog'],
      ['settings-password', 'the password dialog'],
      ['settings-delete', 'the deletion dialog'],
      ['profile-logout', 'the sign-out dialog'],
    ];
    for (const [id, where] of dialogs) {
      await profile.getByTestId(id).click();
      await expectDialogAccessible(page, where);
      await page.keyboard.press('Escape');
      // The closing dialog must be out of the document first; otherwise it could cover the next
      // button or be taken for the next dialog.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }

    // Opens the sign-out dialog a second time, now to confirm it. From here the walk goes on as
    // another account, with the bar and profile locators made at the start.
    await profile.getByTestId('profile-logout').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Chiqish' }).click();
    await signInAs(page, 'admin', 'admin123');
    await bar.getByRole('button', { name: /Profil/ }).click();
    // Present only once the admin's profile is drawn, so the scan can't fall on what the previous
    // account left on screen. The same element is then clicked to open the panel.
    await expect(profile.getByTestId('cabinet-admin')).toBeVisible();
    await expectAccessible(page, "the admin's profile");
    await profile.getByTestId('cabinet-admin').click();
    await expect(page.getByTestId('admin-screen')).toBeVisible();
    await expectAccessible(page, 'the admin panel placeholder');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the visitor's catalog and its sheet pass axe in ${scheme}`, async ({ page }) => {
    await seedStore(page, { app_lang: 'uz', theme_mode: scheme });
    await page.goto('/');
    await page.getByRole('button', { name: "Chizmalarni kirmasdan ko'rish" }).click();
    // The count is retried until exactly 24 cards are there, so the scan sees the loaded catalog
    // and not a part of it.
    await expect(page.getByTestId('guest-card')).toHaveCount(24);
    await expectAccessible(page, "the visitor's catalog with its drawings");
    await page.getByTestId('guest-search').fill('yo‘q narsa');
    await expect(page.getByTestId('guest-empty')).toBeVisible();
    await expectAccessible(page, "the visitor's catalog without a match");
    await page.getByTestId('guest-search').fill('');
    // Clearing the search has to bring all 24 cards back before the first one is clicked; a click
    // during the change could meet the empty result.
    await expect(page.getByTestId('guest-card')).toHaveCount(24);
    await page.getByTestId('guest-card').first().click();
    await expect(page.getByTestId('guest-sheet').locator('img')).toHaveJSProperty('complete', true);
    // the sheet is modal: the page under it is hidden, so it is checked without the page's main
    const { findings } = await runAxe(page);
    expect(findings, "axe on the visitor's drawing sheet").toEqual([]);
    // With the page under the sheet left out, the sheet's own headings are the whole outline, so
    // they must start at h1.
    expect(outlineFaults(await headings(page)), 'headings in the sheet').toEqual([]);
  });

  test(`the loaded notifications pass axe in ${scheme}`, async ({ page }, info) => {
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAsBuyer(page);
    // Two ways to the same list: the phone's bell, or the Xabarlar button in the wide bar, matched
    // by pattern because its name starts with the unread count.
    if (info.project.name === 'phone') await page.getByTestId('brand-bell').click();
    else await page.getByTestId('top-bar').getByRole('button', { name: /Xabarlar/ }).click();
    await expect(page.getByTestId('notifications-list')).toBeVisible();
    await expectAccessible(page, 'the notifications list');
    await page.getByRole('button', { name: "Hammasini o'qildi" }).click();
    // The disabled button is the sign that everything was marked as read. The second scan then
    // covers a state the first didn't have.
    await expect(page.getByRole('button', { name: "Hammasini o'qildi" })).toBeDisabled();
    await expectAccessible(page, 'the notifications, all read');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the own drawings, the upload form and their dialogs pass axe in ${scheme}`, async ({ page }, info) => {
    // The layout and the scheme are handed to openMyDesigns, which takes the place of the seeding
    // and signing in that other walks spell out.
    await openMyDesigns(page, info.project.name === 'phone', scheme);
    await expectAccessible(page, 'the own drawings');
    await page.getByTestId('withdraw').first().click();
    await expectDialogAccessible(page, 'the withdrawal dialog');
    // Escape leaves the withdrawal unconfirmed, and the walk goes on to the upload form from the
    // same page.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByTestId('open-upload').click();
    await expect(page.getByTestId('upload-screen')).toBeVisible();
    await expectAccessible(page, 'the upload form');
    // Sent without a file, so the form stays open and shows its error line for the scan.
    await page.getByTestId('upload-submit').click();
    await expect(page.getByTestId('upload-error')).toBeVisible();
    await expectAccessible(page, 'the upload form with its error line');
  });

  test(`the upload's batch, presets and dialogs pass axe in ${scheme}`, async ({ page }, info) => {
    await openMyDesigns(page, info.project.name === 'phone', scheme);
    await page.getByTestId('open-upload').click();
    await expect(page.getByTestId('upload-screen')).toBeVisible();
    // Builds a file in memory, so no fixture is needed on disk. The default text is a DXF with an
    // empty ENTITIES section; passing 'x' gives a file with the right name and type whose content
    // isn't DXF.
    const dxf = (name: string, text = '0\nSECTION\n2\nENTITIES\n0\nENDSEC\n0\nEOF\n') => ({ name, mimeType: 'application/dxf', buffer: Buffer.from(text) });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('drop-zone').click();
    // One file that can be read and one that can't. Both count as chosen, hence 2 on the form, and
    // they part only on submit, where the summary must say 1 uploaded and 1 not.
    await (await chooser).setFiles([dxf('a_plate.dxf'), dxf('bad.dxf', 'x')]);
    await expect(page.getByTestId('batch-count')).toHaveText('2 ta fayl tanlandi');
    await expectAccessible(page, 'the upload form with a batch');
    await page.getByTestId('upload-submit').click();
    await expect(page.getByRole('dialog').getByText('1 ta yuklandi, 1 ta yuklanmadi')).toBeVisible();
    await expectDialogAccessible(page, 'the batch summary');
    await page.getByRole('dialog').getByRole('button', { name: 'Tushunarli' }).click();

    await page.goBack();
    await page.getByTestId('open-upload').click();
    // The presets are looked for on this second visit, after a file has gone up; the first visit
    // makes no claim about them.
    await expect(page.getByTestId('presets')).toBeVisible();
    await expectAccessible(page, 'the upload form with presets');
    // A wait for an event resolves once, so the second file choice needs a new one, again started
    // before the click.
    const chooser2 = page.waitForEvent('filechooser');
    await page.getByTestId('drop-zone').click();
    // A single file takes the other path through submit: it ends in the dialog for one drawing and
    // not in the batch summary.
    await (await chooser2).setFiles([dxf('gear_plate.dxf')]);
    await page.getByTestId('upload-submit').click();
    await expect(page.getByRole('dialog').getByText('Chizma yuklandi')).toBeVisible();
    await expectDialogAccessible(page, 'the upload dialog');
  });
}

/** The orders tab of the home shell. */
async function openOrdersTab(page: Page, phone: boolean): Promise<void> {
  const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
  // The phone's pattern is anchored at the end only, so "2 Chat" matches as well as "Chat". The
  // plain string for the wide bar matches as a substring, which lets a count stand before it too.
  await bar.getByRole('button', { name: phone ? /Chat$/ : 'Buyurtmalar' }).click();
  await expect(shown(page, 1).getByTestId('custom-orders-screen')).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the designer picker, profiles and the order form pass axe in ${scheme}`, async ({ page }, info) => {
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAsBuyer(page);
    await openOrdersTab(page, info.project.name === 'phone');
    await shown(page, 1).getByRole('button', { name: 'Buyurtma berish' }).click();
    // Anchored at the start only, so the button's name may go on after these words. The dialog is
    // found by its name, which also checks that it has one.
    await page.getByRole('dialog', { name: 'Buyurtma berish' }).getByRole('button', { name: /^Chizmachini o'zim tanlayman/ }).click();
    const list = page.getByTestId('maker-list');
    await expect(list.getByRole('button')).toHaveCount(4);
    await expectAccessible(page, 'the designer picker');
    await page.getByRole('textbox', { name: "Login bo'yicha qidirish" }).fill('zzz');
    await expect(page.getByText('Hech kim topilmadi.')).toBeVisible();
    await expectAccessible(page, 'the picker with no match');
    // The search is emptied so that the list is whole again; both designers opened below are
    // picked from it.
    await page.getByRole('textbox', { name: "Login bo'yicha qidirish" }).fill('');
    await list.getByRole('button', { name: /usta_karim/ }).click();
    await expect(page.getByTestId('maker-reviews')).toBeVisible();
    await expectAccessible(page, "a designer's profile with reviews and drawings");
    // Back to the picker, where the list locator made earlier finds the rows again for the second
    // designer.
    await page.goBack();
    await list.getByRole('button', { name: /yangi_chizmachi/ }).click();
    await expect(page.getByText("Hali chizma yo'q.")).toBeVisible();
    await expectAccessible(page, "a new designer's empty profile");
    await page.getByRole('button', { name: 'Chizma buyurtma qilish' }).click();
    await expect(page.getByTestId('new-custom-order-screen')).toBeVisible();
    // Nothing is typed into the form, so submit must stop at the message asking for at least 3
    // letters.
    await page.getByTestId('order-submit').click();
    await expect(page.getByText('Kamida 3 ta harf')).toBeVisible();
    await expectAccessible(page, 'the order form with its error');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the request form, the requests list's empty and failed views and a request page pass axe in ${scheme}`, async ({ page }, info) => {
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAs(page, 'designer', 'designer123');
    const phone = info.project.name === 'phone';
    // the requests list: the orders tab, then its "E'lonlar" tab
    const openList = async () => {
      await openOrdersTab(page, phone);
      await shown(page, 1).getByRole('tab', { name: "E'lonlar" }).click();
      await expect(shown(page, 1).getByTestId('requests-tab')).toBeVisible();
    };
    await openList();
    // Establishes that the list starts on the open requests, so the click after it is a real
    // switch to the user's own.
    await expect(page.getByTestId('requests-tab')).toHaveAttribute('data-mine', 'false');
    await page.getByTestId('requests-tab').getByRole('button', { name: "Mening e'lonlarim" }).click();
    await expect(page.getByTestId('requests-empty')).toBeVisible();
    await expectAccessible(page, 'the empty own requests');
    await page.getByTestId('requests-tab').getByRole('button', { name: "Ochiq e'lonlar" }).click();
    await page.getByTestId('request-row').first().click();
    await expect(page.getByTestId('request-body')).toBeVisible();
    await expectAccessible(page, "a designer's request page");
    await page.goBack();
    // Waits for the request page to leave the document and for the rows to return, so the list is
    // settled before the session is dropped.
    await expect(page.getByTestId('request-screen')).toHaveCount(0);
    await expect(page.getByTestId('request-row').first()).toBeVisible();

    // Removing the stored token and reloading ends the session without the sign-out dialog. Both
    // are needed: the running app could still hold the session in memory, and the reload starts it
    // without a token.
    await page.evaluate(() => localStorage.removeItem('capacitor-storage_token'));
    await page.reload();
    await signInAs(page, 'usta_karim', 'karim2024');
    await openList();
    // This account's list must end in the error view; the scan depends on the requests failing for
    // it where they loaded for the designer.
    await expect(page.getByTestId('requests-error')).toBeVisible();
    await expectAccessible(page, 'the failed requests list');
    // back to the catalog, where the form opens from the empty search
    const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
    await bar.getByRole('button', { name: phone ? /Katalog$/ : 'Chizmalar' }).click();

    // the form from the catalog's empty search, with its title refused
    if (info.project.name === 'phone') await page.getByTestId('brand-bar').getByRole('button', { name: 'Chizma qidirish' }).click();
    // Scoped to the catalog, page 0, because the home shell has several pages and a search box
    // elsewhere must not be matched.
    const search = shown(page, 0).getByRole('searchbox', { name: 'Chizma qidirish' });
    // A query that must find nothing: the request form is opened from a button inside the empty
    // result, so a match would break the walk.
    await search.fill('qf');
    await search.press('Enter');
    await shown(page, 0).getByTestId('list-empty').getByRole('button', { name: 'Buyurtma bering' }).click();
    await page.getByTestId('request-submit').click();
    await expect(page.getByTestId('new-request-screen').getByText('Kamida 3 ta harf')).toBeVisible();
    await expectAccessible(page, 'the request form with its title refused');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the orders page, its tabs and sheet, the empty state and the disputed orders pass axe in ${scheme}`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAsBuyer(page);
    const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
    await bar.getByRole('button', { name: phone ? /Chat$/ : 'Buyurtmalar' }).click();
    const orders = shown(page, 1);
    await expect(orders.getByTestId('order-row').first()).toBeVisible();
    await expectAccessible(page, 'the orders list');
    // Only the phone has the Ustalar tab here. aria-selected is awaited in the loop so that a scan
    // isn't made on the previous tab under the new tab's name.
    for (const tab of phone ? ["E'lonlar", 'Ustalar'] : ["E'lonlar"]) {
      await orders.getByRole('tab', { name: tab }).click();
      await expect(orders.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, `the ${tab} tab`);
    }
    // The order button is pressed from the user's own orders, so the walk leaves the last tab of
    // the loop first.
    await orders.getByRole('tab', { name: 'Buyurtmalarim' }).click();
    await orders.getByRole('button', { name: 'Buyurtma berish' }).click();
    await expect(page.getByRole('dialog', { name: 'Buyurtma berish' })).toBeVisible();
    // the sheet is modal: the page under it is hidden, so it is checked without the page's main
    expect((await runAxe(page)).findings, 'axe on the order sheet').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The first of two changes of account. Three are needed in one walk: one with orders, one
    // without, and the admin, who sees the disputed ones.
    await page.evaluate(() => localStorage.removeItem('capacitor-storage_token'));
    await page.reload();
    await signInAs(page, 'nargiza_dizayn', 'nargiza2024');
    await bar.getByRole('button', { name: phone ? /Chat$/ : 'Buyurtmalar' }).click();
    await expect(orders.getByTestId('orders-empty')).toBeVisible();
    await expectAccessible(page, 'the orders page without orders');

    await page.evaluate(() => localStorage.removeItem('capacitor-storage_token'));
    await page.reload();
    await signInAs(page, 'admin', 'admin123');
    await bar.getByRole('button', { name: /Profil/ }).click();
    await shown(page, 4).getByTestId('cabinet-disputes').click();
    // Order rows also appear in the ordinary list, so they are counted inside the admin view only.
    // Exactly 2 must be there before the scan.
    await expect(page.locator('[data-admin="true"]').getByTestId('order-row')).toHaveCount(2);
    await expectAccessible(page, 'the disputed orders');
  });
}
