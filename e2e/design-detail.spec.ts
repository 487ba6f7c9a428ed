/*
 * Tests of the drawing page itself: its facts and preview, photos, cutting calculator, reviews and
 * reports, and how the page differs for a buyer, the author and the admin. Each test signs in as
 * one of these and opens a drawing chosen for its state in the demo data, such as one without
 * reviews or without a preview. Later steps build on earlier ones, so a saved review or a sent
 * report decides what the next assertion expects. Screenshots are taken after the assertions that
 * show the page has settled.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDesign, readStore, shot, signInReturning } from './support';

/**
 * A locator is looked up afresh at each use, so the same helper can show that the page has gone
 * once it is left.
 */
const screenOf = (page: Page) => page.getByTestId('design-detail-screen');

test('a drawing with photos: facts, styles, a photo in its viewer, and the calculator', async ({ page }, info) => {
  await signInReturning(page, 'buyer', 'buyer123');
  await openDesign(page, 8);
  const facts = page.getByTestId('design-facts');
  await expect(facts.getByRole('heading', { name: "Tishli g'ildirak 24 tish" })).toBeVisible();
  await expect(facts.getByText('Kesib sinalgan')).toBeVisible();
  await expect(facts.getByText(/^#8 · DUMALOQ$/)).toBeVisible();
  await expect(page.getByTestId('fact-chips')).toContainText('Shakl: Dumaloq');
  // The cutting length is matched by its form, metres with two decimals, and not by its value.
  await expect(page.getByTestId('fact-chips')).toContainText(/Kesish: \d+\.\d\d m/);
  await expect(page.getByRole('button', { name: 'Shikoyat qilish' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ulashish' })).toBeVisible();
  // Waits for the picture to be marked ready; without this the screenshot could catch the box
  // still loading.
  await expect(page.locator('[data-testid="drawing-page"] img[data-image-state="ready"]')).toBeVisible();
  await shot(page, 'design-detail', info.project.name);

  // styles: the choice is stored and the preview asked again
  const asked = page.waitForRequest((r) => r.url().includes('/designs/8/preview.png?style=blue'));
  await page.getByRole('button', { name: "Ko'k" }).click();
  await asked;
  await expect(page.getByRole('button', { name: "Ko'k" })).toHaveAttribute('aria-pressed', 'true');
  expect(await readStore(page, 'preview_style')).toBe('blue');
  await expect(page.locator('[data-testid="drawing-page"] img[data-image-state="ready"]')).toBeVisible();
  await shot(page, 'design-detail-blue', info.project.name);

  // the preview's viewer
  await page.getByText('Kattalashtirish').click();
  await expect(page.getByTestId('preview-viewer').locator('img[data-image-state="ready"]')).toBeVisible();
  // Back closes the viewer alone. The steps that follow still use the drawing page beneath it.
  await page.goBack();
  await expect(page.getByTestId('preview-viewer')).toHaveCount(0);

  // the photos as pages of the box, and the photo viewer
  await page.getByRole('button', { name: /^Tayyor kesilgan suratlar: \d+$/ }).click();
  // Page 0 of the box is the drawing and the photos follow it, so the first photo is page 1.
  await expect(page.getByTestId('preview-box')).toHaveAttribute('data-page', '1');
  await expect(page.getByRole('button', { name: 'Chizmaga qaytish' })).toBeVisible();
  // Styles apply to the drawing's preview, so their buttons are gone while a photo is in the box.
  await expect(page.getByRole('button', { name: "Ko'k" })).toHaveCount(0);
  // This fixed pause serves the screenshot only; the assertions around it wait by themselves.
  await page.waitForTimeout(300);
  await shot(page, 'design-detail-photo-page', info.project.name);
  // There may be several photo pages, and a click on a locator matching more than one element
  // would fail, hence first().
  await page.getByTestId('preview-box').getByTestId('proof-page').first().click();
  await expect(page.getByTestId('photo-viewer').locator('img[data-image-state="ready"]')).toBeVisible();
  await shot(page, 'design-detail-photo-viewer', info.project.name);
  await page.goBack();
  await page.getByRole('button', { name: 'Chizmaga qaytish' }).click();
  await expect(page.getByTestId('preview-box')).toHaveAttribute('data-page', '0');

  // the calculator: the buyer's machine sets the speed; a price gives the cost line
  const calc = page.getByTestId('cut-calc');
  await calc.scrollIntoViewIfNeeded();
  // Takes the speed from the machine the buyer has recorded, so 1.2 must appear both in the line
  // and in the speed field.
  await calc.getByRole('button', { name: 'Stanogim' }).click();
  await expect(calc.getByTestId('cut-calc-machine-line')).toHaveText('Mening stanogimdan: 1.2 m/daq');
  await expect(page.getByTestId('cut-calc-speed')).toHaveValue('1.2');
  // The field drops the minus sign, so typing -2000 leaves 2000, and that is also the text stored
  // under cut_rate below.
  await page.getByTestId('cut-calc-rate').fill('-2000');
  await expect(page.getByTestId('cut-calc-rate')).toHaveValue('2000');
  await expect(calc.getByTestId('cut-calc-cost')).toHaveText(/^Kesish narxi: ~/);
  // Once a price is entered the same line carries different text, no longer the note on where the
  // speed came from.
  await expect(calc.getByTestId('cut-calc-machine-line')).toHaveText(/^Kallakni/);
  expect(await readStore(page, 'cut_rate')).toBe('2000');
  await shot(page, 'design-detail-calc', info.project.name);

  // the user's own review is there to change
  await page.getByTestId('reviews-section').scrollIntoViewIfNeeded();
  // The button offers to change a rating because this buyer already has a review on drawing 8;
  // without one it reads "Baho berish", as on drawing 2 in the next test.
  await expect(page.getByRole('button', { name: "Bahoyimni o'zgartirish" })).toBeVisible();
  await shot(page, 'design-detail-reviews', info.project.name);
});

test('dark: write a review, then report the drawing', async ({ page }, info) => {
  await signInReturning(page, 'buyer', 'buyer123', { theme_mode: 'dark' });
  await openDesign(page, 2);
  // Starting with no reviews is what makes the later count of 1 and average of 4.0 certain.
  await expect(page.getByText("Hali izoh yo'q.")).toBeVisible();
  await shot(page, 'design-detail-dark', info.project.name);

  await page.getByRole('button', { name: 'Baho berish' }).click();
  const dialog = page.getByRole('dialog');
  // A review cannot be saved until a rating is picked; the text is optional.
  await expect(dialog.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  // The exact match keeps out other buttons whose names merely contain a 4.
  await dialog.getByRole('button', { name: '4', exact: true }).click();
  await dialog.getByLabel('Fikringiz (ixtiyoriy)').fill('  Fiberda kesdim, zo\'r.  ');
  await shot(page, 'design-detail-review-dialog', info.project.name);
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  // The dialog has to be gone before the report opens: the report is also found by role alone, and
  // two dialogs at once would make that lookup ambiguous.
  await expect(dialog).toHaveCount(0);
  const section = page.getByTestId('reviews-section');
  await expect(section.getByTestId('review-item')).toHaveCount(1);
  await expect(section.getByTestId('review-item')).toContainText("Fiberda kesdim, zo'r.");
  // One rating of 4 gives 4 / 1, shown with one decimal, and the number in brackets is how many
  // ratings there are.
  await expect(section.getByTestId('reviews-average')).toHaveText('4.0 (1)');
  await expect(page.getByRole('button', { name: "Bahoyimni o'zgartirish" })).toBeVisible();
  await section.scrollIntoViewIfNeeded();
  await shot(page, 'design-detail-review-saved', info.project.name);

  await page.getByRole('button', { name: 'Shikoyat qilish' }).click();
  const report = page.getByRole('dialog');
  await expect(report.getByRole('button', { name: 'Yuborish' })).toBeDisabled();
  await report.getByLabel('Boshqa chizmaning nusxasi').check();
  // A note of spaces only must not stop the report, since the reason alone is required.
  await report.getByLabel('Izoh (ixtiyoriy)').fill('   ');
  await shot(page, 'design-detail-report', info.project.name);
  await report.getByRole('button', { name: 'Yuborish' }).click();
  await expect(page.getByText('Shikoyat qabul qilindi. Rahmat!')).toBeVisible();
  // a second report is refused by the server with its message
  await page.getByRole('button', { name: 'Shikoyat qilish' }).click();
  // A different reason is chosen this time, yet the report is still refused: the limit is one per
  // user and drawing, whatever the reason.
  await page.getByRole('dialog').getByLabel('Boshqa sabab').check();
  await page.getByRole('dialog').getByRole('button', { name: 'Yuborish' }).click();
  await expect(page.getByText('Siz bu chizmaga shikoyat qilgansiz.')).toBeVisible();
});

test('a drawing without a preview keeps its facts; a first visit is counted after 2 s', async ({ page }, info) => {
  await signInReturning(page, 'buyer', 'buyer123');
  await openDesign(page, 35);
  await expect(page.getByTestId('no-preview')).toHaveText("Ko'rinish yo'q");
  // With no picture there is nothing to enlarge, so that action is missing as well.
  await expect(page.getByText('Kattalashtirish')).toHaveCount(0);
  await expect(page.getByTestId('design-price')).toBeVisible();
  await shot(page, 'design-detail-no-preview', info.project.name);
  await page.goBack();
  // Confirms that drawing 35 has closed, so the checks below can only see drawing 58.
  await expect(screenOf(page)).toHaveCount(0);

  // drawing 58 has never been seen: no view line until the count answers
  const counted = page.waitForRequest((r) => r.url().endsWith('/designs/58/view') && r.method() === 'POST');
  await openDesign(page, 58);
  // Checked before the count request is awaited, because the line appears once that request is
  // answered.
  await expect(page.getByTestId('view-line')).toHaveCount(0);
  await counted;
  await expect(page.getByTestId('view-line')).toHaveText("1 marta ko'rilgan");
});

test('the author sees no report action and no rating button', async ({ page }) => {
  await signInReturning(page, 'designer', 'designer123');
  // a drawing of the designer still in review: no share action either
  await openDesign(page, 14);
  // The author gets this explanation in place of the rating button.
  await expect(page.getByText('Bu sizning chizmangiz: boshqalar baho beradi.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Shikoyat qilish' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ulashish' })).toHaveCount(0);
  // Adding a photo of the cut piece stays open to the author, even while the drawing is in review.
  await expect(page.getByRole('button', { name: "Kesilgan surat qo'shish" })).toBeVisible();
});

test('dark, as the demo admin: edit a title, then remove the drawing', async ({ page }, info) => {
  await signInReturning(page, 'admin', 'admin123', { theme_mode: 'dark' });
  await openDesign(page, 3);
  await page.getByTestId('admin-design-menu').click();
  await page.getByRole('menuitem', { name: 'Tahrirlash' }).click();
  const dialog = page.getByRole('dialog');
  // The form must open with the current title; an empty field here would mean the admin was
  // editing blind.
  await expect(dialog.getByLabel('Nomi')).toHaveValue('Darvoza uchun uzor');
  await dialog.getByLabel('Nomi').fill('Darvoza uchun katta uzor');
  await shot(page, 'design-detail-admin-edit', info.project.name);
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByText('Saqlandi')).toBeVisible();
  // The new title has to reach both places that show it, this heading and the app bar, without the
  // drawing being opened again.
  await expect(page.getByTestId('design-facts').getByRole('heading', { name: 'Darvoza uchun katta uzor' })).toBeVisible();
  // the app bar's title is the page's h1 (its header sits inside the page's main, so it is no banner)
  await expect(page.getByRole('heading', { level: 1, name: 'Darvoza uchun katta uzor' })).toBeVisible();
  await shot(page, 'design-detail-admin-saved', info.project.name);

  await page.getByTestId('admin-design-menu').click();
  await page.getByRole('menuitem', { name: 'Olib tashlash' }).click();
  await expect(page.getByRole('dialog')).toContainText('Chizma katalogdan olib tashlanadi. Keyin uni qayta yuklash mumkin.');
  // Looked up inside the dialog because the confirming button has the same words as the menu entry
  // that opened it.
  await page.getByRole('dialog').getByRole('button', { name: 'Olib tashlash' }).click();
  await expect(page.getByText('Katalogdan olib tashlandi')).toBeVisible();
  // Removal closes the page by itself and lands on the home screen; the test does not go back.
  await expect(screenOf(page)).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
