/*
 * Walks one custom order through quoted, paid, delivered, revision and completed, and settles
 * another from disputed to refunded. Each test seeds the store, signs in through the login form
 * and reaches its order from a notification. After a step that moves the order on, expectStatus
 * waits for the new data-status, so the next step starts from a settled screen. Buyer and designer
 * share one page: switchTo trades the user while the order's state carries over. The tests run
 * once per colour scheme, and the project name decides between the phone and the wide layout.
 */
import { expect, test, type Page } from '@playwright/test';
import { headings, outlineFaults, runAxe } from './a11y';
import { RETURNING, seedStore, shot } from './support';

/**
 * A key is both the name typed into the login form and the index of its password; Who follows from
 * the keys.
 */
const USERS = { buyer: 'buyer123', designer: 'designer123', admin: 'admin123' } as const;
type Who = keyof typeof USERS;

/** A small DXF: a plate with a hole. */
const DXF = [
  '0', 'SECTION', '2', 'ENTITIES',
  '0', 'LWPOLYLINE', '8', '0', '90', '4', '70', '1', '10', '0', '20', '0', '10', '120', '20', '0', '10', '120', '20', '80', '10', '0', '20', '80',
  '0', 'CIRCLE', '8', '0', '10', '60', '20', '40', '30', '0', '40', '15',
  '0', 'ENDSEC', '0', 'EOF', '',
].join('\n');

/**
 * Needs a page that shows the login button, so the app must be loaded without a session. Returns
 * once the home screen is visible.
 */
async function signIn(page: Page, who: Who): Promise<void> {
  await page.getByRole('button', { name: 'Login bilan kirish' }).click();
  const fields = page.getByTestId('login-fields');
  await fields.locator('input').first().fill(who);
  await fields.locator('input[type="password"]').fill(USERS[who]);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Starts the app signed in as `who`, in the colour scheme. */
async function start(page: Page, who: Who, scheme: string): Promise<void> {
  // Seeding comes before the first navigation, so the first load already finds the colour scheme.
  // theme_mode stands after the spread and therefore wins over any value in RETURNING.
  await seedStore(page, { ...RETURNING, theme_mode: scheme });
  await page.goto('/');
  await signIn(page, who);
}

/** Another user on the same device: the token goes, the demo's data stay. */
async function switchTo(page: Page, who: Who): Promise<void> {
  // Only the token key goes, as clearing the whole storage would take the other saved keys with
  // it. The reload then starts the app signed out, which signIn expects.
  await page.evaluate(() => localStorage.removeItem('capacitor-storage_token'));
  await page.reload();
  await signIn(page, who);
}

/** Opens the order a notification links, from the bell (phones) or the top bar (wide windows). */
async function openFromNotification(page: Page, phone: boolean, text: string): Promise<void> {
  if (phone) await page.getByTestId('brand-bell').click();
  else await page.getByTestId('top-bar').getByRole('button', { name: /Xabarlar/ }).click();
  const list = page.getByTestId('notifications-list');
  await expect(list).toBeVisible();
  // The text may fit several entries: after the second delivery the buyer looks up the same "ish
  // tayyor" message again. first() takes the topmost, where a plain click would fail on more than
  // one match.
  await list.getByText(text).first().click();
  await expect(page.getByTestId('order-panel')).toBeVisible();
}

const screenOf = (page: Page) => page.getByTestId('custom-order-screen');
const panel = (page: Page) => page.getByTestId('order-panel');

/**
 * Retries until the attribute has the value or time runs out, so it doubles as the wait for a
 * transition. For a status that should stay unchanged it passes at once, so wait for another sign
 * of the outcome first.
 */
async function expectStatus(page: Page, status: string): Promise<void> {
  await expect(screenOf(page)).toHaveAttribute('data-status', status);
}

/** axe without a violation and, on a page (a dialog's title is its h2 by MUI's rule), a sound heading outline. */
async function expectAccessible(page: Page, where: string, outlined = true): Promise<void> {
  const { findings } = await runAxe(page);
  expect(findings, `axe on ${where}`).toEqual([]);
  if (!outlined) return;
  const outline = await headings(page);
  expect(outlineFaults(outline), `headings on ${where}: ${JSON.stringify(outline)}`).toEqual([]);
}

/**
 * Fills and sends the one open dialog, for the buyer's revision as well as the admin's decision. A
 * closed dialog does not prove that the note was accepted, so the caller checks the status.
 */
async function reason(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Yuborish' }).click();
  await expect(dialog).toHaveCount(0);
}

async function deliver(page: Page, name: string): Promise<void> {
  // The wait is set up before the click and awaited after it; started later, it could miss an
  // event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await panel(page).getByRole('button', { name: 'Tayyor DXF ni yuklash' }).click();
  // Bytes and MIME type are the same for every call, so the file name alone separates the refused
  // gear.png from the accepted Darvoza.DXF, whose upper-case ending must pass too.
  await (await chooser).setFiles({ name, mimeType: 'application/dxf', buffer: Buffer.from(DXF) });
}

// The scheme is part of each title because Playwright rejects two tests with the same title in one
// file.
for (const scheme of ['light', 'dark'] as const) {
  test(`the buyer opens order 12 from its notification and pays (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await start(page, 'buyer', scheme);
    await openFromNotification(page, phone, '«Darvoza naqshi»: chizmachi narx aytdi');
    await expectStatus(page, 'quoted');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('designer');
    await expect(panel(page).getByRole('heading', { level: 2 })).toHaveText('#12 · Darvoza naqshi');
    await expect(panel(page)).toContainText("So'ralgan: 1200 × 1800 mm");
    await expect(panel(page)).toContainText('Qora metall, 2 mm');
    await expect(panel(page)).toContainText('Narx: 1 500 som, 5 kun');
    // the card stands above the oldest message: the conversation starts at its newest
    await page.getByTestId('chat-scroller').evaluate((el) => (el.scrollTop = -el.scrollHeight));
    // The negative scrollTop works because a scroller that starts at its newest end counts
    // downwards from 0; the browser clamps a value beyond the oldest message.
    await expect(page.getByTestId('safety-card')).toBeVisible();
    await shot(page, `order-quoted-${scheme}`, info.project.name);
    await expectAccessible(page, 'a quoted order');

    await panel(page).getByRole('button', { name: "Kafolat bilan to'lash: 1 500 som" }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText("1 500 som to'lanadi. Pul ishni qabul qilguningizcha kafolatda turadi.");
    await shot(page, `order-pay-dialog-${scheme}`, info.project.name);
    await dialog.getByRole('button', { name: 'Ha' }).click();
    await expectStatus(page, 'paid');
    await expect(page.getByTestId('order-stepper')).toBeVisible();
    await expect(panel(page)).toContainText('Chizilmoqda');
    await expect(panel(page)).toContainText('Muddat: ');
    await expect(panel(page).getByRole('button', { name: 'Kelisha olmadik: admin hal qilsin' })).toBeVisible();
    await shot(page, `order-paid-${scheme}`, info.project.name);
    await expectAccessible(page, 'a paid order');

    // a tap on the panel folds it to the stepper and header
    await page.getByTestId('order-status').click();
    await expect(page.getByTestId('order-details')).toHaveCount(0);
    await expect(page.getByTestId('order-stepper')).toBeVisible();
    await shot(page, `order-folded-${scheme}`, info.project.name);

    // the profile action opens the designer's page
    await page.getByRole('button', { name: 'Chizmachi profili' }).click();
    await expect(page.getByTestId('maker-profile-screen')).toHaveAttribute('data-id', '2');
  });

  test(`the designer delivers; the buyer previews, asks for a revision, accepts the second delivery and rates (${scheme})`, async ({ page }, info) => {
    // Five sign-ins, four of them after a reload, share this one test, so it gets 120,000 ms, two
    // minutes.
    test.setTimeout(120_000);
    const phone = info.project.name === 'phone';
    await start(page, 'buyer', scheme);
    await openFromNotification(page, phone, '«Darvoza naqshi»: chizmachi narx aytdi');
    // A test starts in a fresh browser context, so the payment made in the test above is not there
    // and has to be repeated.
    await panel(page).getByRole('button', { name: /Kafolat bilan/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ha' }).click();
    await expectStatus(page, 'paid');

    // the designer hears of the payment and delivers a DXF; a picture is refused before anything is sent
    await switchTo(page, 'designer');
    await openFromNotification(page, phone, "«Darvoza naqshi»: to'lov qilindi");
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('buyer');
    await shot(page, `order-maker-paid-${scheme}`, info.project.name);
    await deliver(page, 'gear.png');
    await expect(page.getByText('Faqat .dxf fayl tanlang.')).toBeVisible();
    await expectStatus(page, 'paid');
    await deliver(page, 'Darvoza.DXF');
    await expectStatus(page, 'delivered');
    // The size is the extent of the DXF constant: the plate runs from 0,0 to 120,80, and the hole,
    // centred on 60,40 with radius 15, stays inside it.
    await expect(panel(page)).toContainText('Natija: 120 × 80 mm, lazer bahosi');
    await expect(panel(page)).toContainText("Javob bo'lmasa ");
    await shot(page, `order-maker-delivered-${scheme}`, info.project.name);

    // the buyer looks at the result and asks for a change
    await switchTo(page, 'buyer');
    await openFromNotification(page, phone, "«Darvoza naqshi»: ish tayyor");
    const bar = page.getByTestId('review-bar');
    // An array checks the number and order of the buttons as well. The bracketed number is the
    // revisions left: 2 here, 1 after the one asked for below.
    await expect(bar.getByRole('button')).toHaveText(["Tuzatish so'rash (2)", 'Ishni qabul qilish']);
    await shot(page, `order-delivered-${scheme}`, info.project.name);
    await expectAccessible(page, 'a delivered order with its review bar');
    await panel(page).getByRole('button', { name: "Natijani ko'rish" }).click();
    const preview = page.getByTestId('order-preview');
    await expect(preview.locator('img[data-image-state="ready"]')).toBeVisible();
    await expect(page.getByRole('dialog')).toContainText('DXF fayl ishni qabul qilgach ochiladi.');
    await shot(page, `order-preview-${scheme}`, info.project.name);
    await expectAccessible(page, 'the preview', false);
    await page.keyboard.press('Escape');
    // The preview has to be gone before the next step: MUI hides the page behind an open dialog
    // from the accessibility tree, which the role lookup in the bar relies on.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await bar.getByRole('button', { name: "Tuzatish so'rash (2)" }).click();
    await expect(page.getByRole('dialog')).toContainText('Nimani tuzatish kerak?');
    await reason(page, "Teshik 8 mm bo'lsin");
    await expectStatus(page, 'revision');
    await expect(bar).toHaveCount(0);

    // the second delivery
    await switchTo(page, 'designer');
    await openFromNotification(page, phone, "«Darvoza naqshi»: xaridor tuzatish so'radi");
    await expectStatus(page, 'revision');
    await deliver(page, 'darvoza-2.dxf');
    await expectStatus(page, 'delivered');

    // the buyer accepts it, downloads the file and rates the designer
    await switchTo(page, 'buyer');
    await openFromNotification(page, phone, "«Darvoza naqshi»: ish tayyor");
    await expect(bar.getByRole('button')).toHaveText(["Tuzatish so'rash (1)", 'Ishni qabul qilish']);
    await bar.getByRole('button', { name: 'Ishni qabul qilish' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ha' }).click();
    await expectStatus(page, 'completed');
    await expect(page.getByTestId('order-stepper').locator('[data-step="done"]')).toHaveCount(3);
    const download = page.waitForEvent('download');
    await panel(page).getByRole('button', { name: 'DXF yuklab olish' }).click();
    // The name is that of the second delivery, which shows that the buyer gets the revised file
    // and not the first one.
    expect((await download).suggestedFilename()).toBe('darvoza-2.dxf');
    await panel(page).getByRole('button', { name: 'Chizmachiga baho bering' }).click();
    const rate = page.getByRole('dialog');
    // Both conditions must hold for the same element, so this counts filled stars: the dialog
    // opens with five. Choosing 4 next makes the saved label differ from that default.
    await expect(rate.getByTestId('rate-star').and(page.locator('[data-full="true"]'))).toHaveCount(5);
    await rate.getByRole('radio', { name: '4 ★' }).click();
    await rate.getByRole('textbox').fill('  Tez va aniq  ');
    await shot(page, `order-rate-dialog-${scheme}`, info.project.name);
    await rate.getByRole('button', { name: 'Yuborish' }).click();
    await expect(panel(page).getByRole('button', { name: 'Bahoingiz: 4 ★' })).toBeVisible();
    await shot(page, `order-completed-${scheme}`, info.project.name);
    await expectAccessible(page, 'a completed order');
  });

  test(`the admin settles a dispute (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await start(page, 'admin', scheme);
    await openFromNotification(page, phone, 'Chatda yangi shikoyat: usta_karim.');
    await expectStatus(page, 'disputed');
    await expect(panel(page)).toContainText("Nizo: admin ko'rmoqda");
    await expect(panel(page)).toContainText("Nizo sababi: Chizmachi muddatni ikki marta o'tkazdi.");
    // The array fixes the full set of the panel's marked controls. After the refund the two money
    // buttons must be gone, so the dispute cannot be settled twice from here.
    await expect(panel(page).locator('[data-control]')).toHaveText(["Natijani ko'rish", 'DXF yuklab olish', 'Pul chizmachiga', 'Pul xaridorga']);
    await shot(page, `order-disputed-${scheme}`, info.project.name);
    await expectAccessible(page, 'a disputed order for the admin');
    await panel(page).getByRole('button', { name: 'Pul xaridorga' }).click();
    // a note under 3 characters sends nothing
    await reason(page, 'ok');
    await expectStatus(page, 'disputed');
    await panel(page).getByRole('button', { name: 'Pul xaridorga' }).click();
    await reason(page, "Muddat o'tgan, pul xaridorga qaytadi");
    await expectStatus(page, 'refunded');
    await expect(panel(page)).toContainText('Pul qaytarildi');
    await expect(panel(page).locator('[data-control]')).toHaveText(["Natijani ko'rish", 'DXF yuklab olish']);
    await shot(page, `order-refunded-${scheme}`, info.project.name);
  });
}
