/*
 * Walks the purchases page through its full, empty and failing states with three demo accounts, in
 * both colour schemes. `openPurchases` gets there by way of the profile tab, so a user must be
 * signed in first; after that `view` and `cards` narrow lookups to that page. The expected month
 * counts come from the browser's clock, as the demo's recent purchases are dated relative to
 * today. Each state is scanned by `expectAccessible` once its content has been awaited.
 */
import { expect, test, type Page } from '@playwright/test';
import { headings, landmarks, outlineFaults, runAxe, settled } from './a11y';
import { RETURNING, seedStore, shot, signInAs } from './support';

const profile = (page: Page) => page.locator('[data-home-page="4"]');
const view = (page: Page) => page.getByTestId('purchases-view');
const cards = (page: Page) => view(page).getByTestId('purchase-card');

async function openPurchases(page: Page, phone: boolean): Promise<void> {
  const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
  await bar.getByRole('button', { name: /Profil/ }).click();
  await profile(page).getByTestId('cabinet-purchases').click();
  await expect(view(page)).toBeVisible();
}

async function expectAccessible(page: Page, where: string): Promise<void> {
  const { findings } = await runAxe(page);
  // Comparing with an empty array, not a length, makes a failure print the findings themselves;
  // the message adds the place, and for headings the whole outline.
  expect(findings, `axe on ${where}`).toEqual([]);
  const outline = await headings(page);
  expect(outlineFaults(outline), `headings on ${where}: ${JSON.stringify(outline)}`).toEqual([]);
}

/** How many of the demo buyer's purchases fall in this and in last month, by the browser's local calendar. */
async function monthCounts(page: Page): Promise<[number, number]> {
  // the demo buys today, yesterday 23:30 and on the 10th of last month: yesterday is last month on the 1st
  const firstOfMonth = await page.evaluate(() => new Date().getDate() === 1);
  // On the 1st only today's purchase falls in this month, and yesterday's joins the one of the
  // 10th: 1 and 2. On other days it is 2 and 1. The date is asked for in the page, since the test
  // process may run in another time zone.
  return firstOfMonth ? [1, 2] : [2, 1];
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the buyer filters the purchases by month and downloads one as SVG (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAs(page, 'buyer', 'buyer123');
    await openPurchases(page, phone);

    await expect(cards(page)).toHaveCount(5);
    await expect(view(page).getByText('5 ta fayl')).toBeVisible();
    const [now, last] = await monthCounts(page);
    // Runs of spaces are collapsed on both sides of the comparison, so the two spaces before the
    // number match one as well.
    await expect(view(page).getByTestId('purchases-chip-0')).toHaveText('Barchasi  5');
    await expect(view(page).getByTestId('purchases-chip-1')).toHaveText(`Ushbu oyda  ${now}`);
    await expect(view(page).getByTestId('purchases-chip-2')).toHaveText(`O'tgan oyda  ${last}`);
    // Not a fixed card: the locator finds whichever card leads the list at the time of use, also
    // after a filter change.
    const first = cards(page).first();
    await expect(first.getByTestId('purchase-when')).toHaveText(/^Bugun, \d\d:\d\d$/);
    await expect(cards(page).nth(1).getByTestId('purchase-when')).toHaveText('Kecha, 23:30');
    // An older purchase shows a date without a time. The day is fixed at 03, while the pattern
    // leaves month and year open.
    await expect(cards(page).nth(3).getByTestId('purchase-when')).toHaveText(/^03\.\d\d\.\d{4}$/);
    await expect(cards(page).nth(4).getByTestId('purchase-when')).toHaveCount(0);
    await expect(cards(page).nth(4).getByTestId('purchase-amount')).toHaveCount(0);
    await expect(first.getByTestId('purchase-amount')).toHaveText(/\d som/);
    // at most 720 wide, centred
    const column = await view(page).getByTestId('purchases-note').boundingBox();
    // 720 − 32 = 688, with one pixel of slack for fractional widths. `boundingBox` gives null for
    // an element that is not visible, which the `!` rules out for the compiler only.
    expect(column!.width).toBeLessThanOrEqual(720 - 32 + 1);
    await expect(first.locator('img')).toHaveJSProperty('complete', true);
    await settled(page);
    await shot(page, `purchases-list-${scheme}`, info.project.name);
    await expectAccessible(page, 'the purchases list');

    await view(page).getByTestId('purchases-chip-2').click();
    await expect(cards(page)).toHaveCount(last);
    await expect(view(page).getByTestId('purchases-chip-2')).toHaveAttribute('aria-pressed', 'true');
    await view(page).getByTestId('purchases-chip-0').click();
    await expect(cards(page)).toHaveCount(5);

    // SVG on the first card, kept across a filter change
    await first.getByTestId('format-tile').filter({ hasText: 'SVG' }).click();
    await view(page).getByTestId('purchases-chip-1').click();
    await view(page).getByTestId('purchases-chip-0').click();
    await expect(first.getByTestId('purchase-download')).toHaveText('Faylni yuklab olish (SVG)');
    // The wait starts before the click, or a fast request could slip by unseen. It must not be
    // awaited yet, since the click that triggers it comes next.
    const sent = page.waitForRequest((r) => /\/designs\/\d+\/download\?/.test(r.url()));
    await first.getByTestId('purchase-download').click();
    const request = await sent;
    expect(new URL(request.url()).searchParams.get('format')).toBe('svg');
    expect(request.headers()['x-ad-token']).toBeUndefined();
    // Sizes have at most one decimal: `120 × 45.5` matches, `120 × 45.55` does not.
    await expect(page.getByText(/^Saqlandi \(\d+(\.\d)? × \d+(\.\d)? mm\)$/)).toBeVisible();
    await expect(first.getByTestId('purchase-download')).toBeEnabled();
    await settled(page);
    await shot(page, `purchases-saved-${scheme}`, info.project.name);

    await first.getByRole('button', { name: 'Qanday yuklayman?' }).click();
    const sheet = page.getByTestId('howto-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('howto-step')).toHaveCount(3);
    await settled(page);
    await shot(page, `purchases-howto-${scheme}`, info.project.name);
    // Only axe runs here; the heading outline is not checked while the sheet is open.
    const { findings } = await runAxe(page);
    expect(findings, 'axe on the how-to sheet').toEqual([]);
    await sheet.getByRole('button', { name: 'Tushunarli' }).click();
    await expect(sheet).toHaveCount(0);

    // the top row opens the drawing; back returns to the purchases as they were
    await cards(page).nth(1).getByTestId('purchase-open').click();
    await expect(page.getByTestId('design-detail-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('design-detail-screen')).toHaveCount(0);
    await expect(first.getByTestId('purchase-download')).toHaveText('Faylni yuklab olish (SVG)');
  });

  test(`a user without purchases, and a list that fails to load (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAs(page, 'designer', 'designer123');
    await openPurchases(page, phone);
    await expect(view(page).getByTestId('purchases-empty')).toHaveText(
      "Hali xarid yo'q. Sotib olingan chizmalar shu papkada turadi va istalgan vaqtda qayta yuklab olinadi.",
    );
    await expect(view(page).getByText('Doimiy foydalanish')).toBeVisible();
    await shot(page, `purchases-empty-${scheme}`, info.project.name);
    await expectAccessible(page, 'the purchases without any');
    expect((await landmarks(page)).filter((l) => l === 'main')).toHaveLength(1);

    // The sign-out button sits on the profile page, so the purchases have to be left first.
    await page.goBack();
    await profile(page).getByTestId('profile-logout').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Chiqish' }).click();
    await signInAs(page, 'usta_karim', 'karim2024');
    await openPurchases(page, phone);
    // For this account the list fails to load, which shows as an alert with a retry button; the
    // test does not press it.
    await expect(view(page).getByRole('alert')).toHaveText("Server javob bermadi. Keyinroq urinib ko'ring.");
    await expect(view(page).getByRole('button', { name: 'Qayta urinish' })).toBeVisible();
    await shot(page, `purchases-failed-${scheme}`, info.project.name);
    await expectAccessible(page, 'the failed purchases');
  });
}
