/*
 * Drives the drawing upload form in the browser, once per colour scheme, with DXF files built in
 * memory. Each test signs in through openMyDesigns, opens the form, hands files to the file
 * chooser, fills in the shared fields and submits. The first follows a single file through its
 * result dialog and report to its row in the own drawings. The second sends a mixed batch, then
 * reopens the form to find the entered values offered again.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMyDesigns, shot } from './support';

/**
 * DXF alternates a group code line with a value line: this is one LINE on layer 0 from (0, 0) to
 * (100, 0).
 */
const DXF = '0\nSECTION\n2\nENTITIES\n0\nLINE\n8\n0\n10\n0\n20\n0\n11\n100\n21\n0\n0\nENDSEC\n0\nEOF\n';
const dxf = (name: string, text = DXF) => ({ name, mimeType: 'application/dxf', buffer: Buffer.from(text) });

async function pick(page: Page, files: ReturnType<typeof dxf>[]): Promise<void> {
  // The wait starts before the click, since a chooser opened before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('drop-zone').click();
  await (await chooser).setFiles(files);
}

async function openUpload(page: Page): Promise<void> {
  await page.getByTestId('open-upload').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Chizma yuklash' })).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`one DXF goes up, the dialog sums up its check and opens the report (${scheme})`, async ({ page }, info) => {
    // The project name picks the navigation: openMyDesigns uses the bottom bar on 'phone' and the
    // top bar elsewhere.
    await openMyDesigns(page, info.project.name === 'phone', scheme);
    await openUpload(page);
    await shot(page, `upload-empty-${scheme}`, info.project.name);
    await page.getByTestId('upload-submit').click();
    await expect(page.getByTestId('upload-error')).toHaveText('Avval .dxf faylni tanlang.');

    await pick(page, [dxf('gear_plate.dxf')]);
    await expect(page.getByTestId('file-chip')).toContainText('gear_plate.dxf');
    // A single file's title is its name without the extension, underscore kept; a batch turns
    // underscores into spaces, so 'ot__siluyeti.dxf' becomes 'ot siluyeti'.
    await expect(page.getByLabel('Nomi')).toHaveValue('gear_plate');
    await page.getByLabel('Kategoriya (masalan: dekor)').fill('dekor');
    await page.getByLabel('Narx (som, 0 = tekin)').fill('400');
    await expect(page.getByTestId('order-bottom-bar')).toContainText('400 som');
    await shot(page, `upload-filled-${scheme}`, info.project.name);
    await page.getByTestId('upload-submit').click();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Chizma yuklandi' })).toBeVisible();
    await expect(dialog).toContainText("Admin tasdiqlagach hammaga ko'rinadi.");
    // Either verdict passes, ready or with errors and warnings counted, so the test doesn't depend
    // on the score.
    await expect(dialog).toContainText(/Lazerga tayyor: \d+\/100\.|\d+ ta xato, \d+ ta ogohlantirish topildi \(\d+\/100\)\./);
    await shot(page, `upload-dialog-${scheme}`, info.project.name);
    await dialog.getByRole('button', { name: "Ko'rish" }).click();
    await expect(page.getByRole('heading', { name: 'Lazerga tayyorlik' })).toBeVisible();
    await page.goBack();

    // back on the own drawings, reloaded with the new one under moderation
    const row = page.getByTestId('my-design-row').filter({ hasText: 'gear_plate' });
    await expect(row.getByTestId('status')).toHaveText('Tekshiruvda');
    await expect(row).toContainText('400 som');
  });

  test(`a batch of three with one refused, and the preset it leaves (${scheme})`, async ({ page }, info) => {
    await openMyDesigns(page, info.project.name === 'phone', scheme);
    await openUpload(page);
    // Only the middle file isn't DXF, hence two uploaded and one refused; the similarity note on
    // the third doesn't stop its upload.
    await pick(page, [dxf('x.dxf'), dxf('broken_file.dxf', 'not a drawing'), dxf('ot__siluyeti.dxf')]);
    await expect(page.getByTestId('batch-count')).toHaveText('3 ta fayl tanlandi');
    await expect(page.getByTestId('batch-titles')).toHaveText('x, broken file, ot siluyeti');
    await expect(page.getByLabel('Nomi')).toHaveCount(0);
    await page.getByLabel('Kategoriya (masalan: dekor)').fill('dekor');
    await page.getByLabel('Narx (som, 0 = tekin)').fill('500');
    await page.getByLabel('Qalinlik, mm').fill('1.5');
    await shot(page, `upload-batch-${scheme}`, info.project.name);
    await page.getByTestId('upload-submit').click();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: '2 ta yuklandi, 1 ta yuklanmadi' })).toBeVisible();
    const rows = dialog.getByTestId('batch-row');
    // The array fixes both row count and order; title and message join without a space because
    // they are separate elements' text.
    await expect(rows).toHaveText(['DXF x', 'broken fileFayl buzilgan yoki yaroqsiz DXF.', "ot siluyetiO'xshash chizma bor: #4"]);
    await shot(page, `upload-batch-summary-${scheme}`, info.project.name);
    await dialog.getByRole('button', { name: 'Tushunarli' }).click();
    // Closing the summary keeps just the refused file selected, so 3 becomes 1.
    await expect(page.getByTestId('batch-count')).toHaveText('1 ta fayl tanlandi');
    await expect(page.getByTestId('batch-titles')).toHaveText('broken file');

    // the next visit offers the values as a preset
    await page.goBack();
    await expect(page.getByTestId('my-designs-screen')).toBeVisible();
    await openUpload(page);
    // The chip's name joins the category, thickness and price entered above.
    const chip = page.getByRole('button', { name: 'dekor · 1.5 mm · 500 som' });
    await expect(chip).toBeVisible();
    await chip.click();
    await expect(page.getByLabel('Narx (som, 0 = tekin)')).toHaveValue('500');
    await expect(page.getByLabel('Qalinlik, mm')).toHaveValue('1.5');
    await shot(page, `upload-presets-${scheme}`, info.project.name);
  });
}
