/*
 * Follows a user's machine profile through its life: the stored one is shown, replaced from a
 * ready-made card, saved, reopened, deleted and finally seen as an empty form. The demo page
 * prints the cached machine as text, and that text is how the tests see what a save or a delete
 * really left behind. The steps build on each other, so a failure early in the long test affects
 * the rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { openToolsDemo, shot } from './support';

// The machine profile, opened from the dev page #tools-demo (the catalog's filter panel opens it in the app).

const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);

for (const dark of [false, true]) {
  test(`the stored machine fills the form, a card, save, reopen, delete (${dark ? 'dark' : 'light'})`, async ({ page }, info) => {
    const theme = dark ? 'dark' : 'light';
    // Both themes expect the buyer's seeded machine here, although the test deletes it further on.
    // The demo data must therefore start fresh for each run.
    await openToolsDemo(page, 'buyer', 'buyer123', dark);
    await page.getByRole('button', { name: 'Machine' }).click();
    const screen = page.getByTestId('machine-screen');
    await expect(screen.getByRole('heading', { name: 'Mening stanogim' })).toBeVisible();
    // the seeded machine of the buyer
    await expect(field(page, 'speed')).toHaveValue('1.2');
    await expect(screen.getByText('CO₂ lazer')).toBeVisible();
    await expect(page.getByTestId('summary-speed')).toHaveText('1.2 m/daq');
    await expect(page.getByTestId('summary-pierce')).toHaveText('0.3 s');
    await shot(page, `machine-stored-${theme}`, info.project.name);

    // Choosing a card overwrites what the stored machine had filled in: speed goes from 1.2 to 13
    // and the piercing time from 0.3 to 0. That zero is a real value and must appear as "0", not
    // as an empty field.
    await screen.getByRole('button', { name: /BM110/ }).click();
    await expect(field(page, 'head')).toHaveValue('BM110');
    await expect(field(page, 'speed')).toHaveValue('13');
    await expect(field(page, 'pierce')).toHaveValue('0');
    await expect(field(page, 'power')).toHaveValue('100');
    await screen.getByRole('button', { name: '1500 × 3000' }).click();
    // The card stays pressed after a table size is chosen, so the table isn't part of what marks a
    // card as selected.
    await expect(screen.getByRole('button', { name: /BM110/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('summary-speed')).toHaveText('13 m/daq');
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, `machine-card-${theme}`, info.project.name);
    await screen.getByRole('button', { name: 'Saqlash' }).click();
    await expect(page.getByTestId('machine-screen')).toHaveCount(0);
    // The whole text is compared, so key order and number format count as well. Lengths and speeds
    // keep a decimal (1500.0), which JSON.stringify would drop, while the power stays a whole
    // number.
    await expect(page.getByTestId('cached-machine')).toHaveText(
      '{"kind":"co2","power_w":100,"head":"BM110","bed_w_mm":1500.0,"bed_h_mm":3000.0,"kerf_mm":0.15,"cut_speed_m_min":13.0,"pierce_s":0.0,"sheet_mm":4.0}',
    );

    // reopened: the saved machine, then deleted
    await page.getByRole('button', { name: 'Machine' }).click();
    await expect(field(page, 'head')).toHaveValue('BM110');
    // The stored 1500.0 returns to the field as "1500", without the decimal.
    await expect(field(page, 'bedW')).toHaveValue('1500');
    await page.getByRole('button', { name: "Stanokni o'chirish (hammasini ko'rsatish)" }).click();
    await expect(page.getByTestId('machine-screen')).toHaveCount(0);
    await expect(page.getByTestId('cached-machine')).toHaveText('none');

    // and the empty start
    await page.getByRole('button', { name: 'Machine' }).click();
    // With no machine stored the kerf has a default but the speed doesn't. The summary then shows
    // a dash for the unknown speed, yet "0 s" for piercing.
    await expect(field(page, 'kerf')).toHaveValue('0.2');
    await expect(field(page, 'speed')).toHaveValue('');
    await expect(page.getByTestId('summary-speed')).toHaveText('—');
    await expect(page.getByTestId('summary-pierce')).toHaveText('0 s');
    await expect(page.getByText('Tolali lazer (fiber)')).toBeVisible();
    await shot(page, `machine-empty-${theme}`, info.project.name);
    await page.getByRole('button', { name: "O'tkazib yuborish" }).click();
    await expect(page.getByTestId('machine-screen')).toHaveCount(0);
  });
}

test('one table side is refused on the page, and nothing is saved', async ({ page }, info) => {
  await openToolsDemo(page, 'designer', 'designer123');
  await page.getByRole('button', { name: 'Machine' }).click();
  // Just the width is filled in. Both sides or neither would be accepted, so this is the case that
  // must be refused.
  await field(page, 'bedW').fill('1500');
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByTestId('machine-error')).toHaveText("Stol o'lchamining ikkalasini kiriting yoki ikkalasini bo'sh qoldiring.");
  await shot(page, 'machine-table-rule', info.project.name);
  await page.getByRole('button', { name: "O'tkazib yuborish" }).click();
  // Leaving through the skip button shows the cache again; "none" proves that the refused save
  // stored nothing.
  await expect(page.getByTestId('cached-machine')).toHaveText('none');
});
