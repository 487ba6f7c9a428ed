/*
 * Drives the nesting tool from adding parts to downloading a sheet, in three situations: a user
 * who may download, a page with no parts, and a buyer for whom the download is locked. `open`
 * brings up the tool in a given scheme, `pickFiles` adds parts through the browser's file chooser,
 * and the outcome is read from the page and from the downloaded file. The added parts are small
 * DXF texts built in memory, so the sizes expected later are the ones passed in.
 * `expectAccessible` is called anew at the main states, because each call judges the page as it
 * stands then.
 */
import { expect, test, type Page } from '@playwright/test';
import { headings, outlineFaults, runAxe } from './a11y';
import { readStore, seedStore, shot } from './support';

// The nesting tool through the dev page #nest-demo (the drawing page and the catalog header do not open it
// yet): "Open from a drawing" signs in as the admin (whose machine bed is 1500 × 3000) and opens the tool with
// the demo's round flange; "Open empty" signs in as the free buyer and opens it with no part, as the catalog's
// header will; "as a free buyer" opens a drawing the buyer has bought, for whom the sheet downloads are locked.

const DXF = (w: number, h: number) =>
  Buffer.from(`0\nSECTION\n2\nHEADER\n9\n$EXTMIN\n10\n0\n20\n0\n9\n$EXTMAX\n10\n${w}\n20\n${h}\n0\nENDSEC\n0\nEOF\n`);

/**
 * The scheme and the language are set before `goto`, so the app starts with them; no theme mode is
 * stored, and the scheme comes from the emulated system preference. `exact` is needed because
 * "Open from a drawing" is also the beginning of another button's name, and a click on a locator
 * with two matches fails.
 */
async function open(page: Page, button: string, scheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: scheme });
  await seedStore(page, { app_lang: 'uz' });
  await page.goto('/#nest-demo');
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByTestId('nest-screen')).toBeVisible();
}

/**
 * Comparing with an empty list makes a failure print the findings themselves, and `where` tells
 * which state they belong to, as a test can call this more than once.
 */
async function expectAccessible(page: Page, where: string) {
  const { findings } = await runAxe(page);
  expect(findings, `axe on ${where}`).toEqual([]);
  const outline = await headings(page);
  expect(outlineFaults(outline), `headings on ${where}: ${JSON.stringify(outline)}`).toEqual([]);
}

async function pickFiles(page: Page, files: { name: string; buffer: Buffer }[]) {
  // The wait starts before the click and is awaited after it; a wait begun after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: "DXF qo'shish" }).click();
  const fc = await chooser;
  // Playwright refuses to set several files on an input that takes only one, so this fails first
  // with a clearer reason.
  expect(fc.isMultiple()).toBe(true);
  // All files go in with the same general type, so the type gives the tool no way to tell
  // PLATE.DXF from photo.jpg.
  await fc.setFiles(files.map((f) => ({ ...f, mimeType: 'application/octet-stream' })));
}

const names = (page: Page) => page.getByTestId('nest-part-name').allTextContents();
const field = (page: Page, name: string) => page.getByTestId(`nest-${name}`);

for (const scheme of ['light', 'dark'] as const) {
  test(`from a drawing: two DXF files, another sheet, a run and a sheet's download (${scheme})`, async ({ page }, info) => {
    const wide = info.project.name === 'wide';
    await open(page, 'Open from a drawing', scheme);
    await expect(page.getByTestId('nest-part-name')).toHaveCount(1);
    // The name is read from the page instead of being written here. It is used again below to
    // check that adding files keeps the first part and its place.
    const flange = (await names(page))[0];
    expect(flange).not.toBe('');
    await expect(page.getByRole('heading', { level: 1, name: 'Listga joylash' })).toBeVisible();
    // With an array, `toHaveText` checks the number and order of the buttons too. The machine's
    // own bed stands first, and 1500×3000 stays in the list although it equals that bed.
    await expect(page.getByTestId('nest-presets').getByRole('button')).toHaveText(['Stolim 1500×3000', '1250×2500', '1500×3000', '1000×2000', '1525×1525']);
    if (wide) {
      const column = await page.getByTestId('nest-column').boundingBox();
      expect(column!.width).toBe(440);
      const divider = await page.getByTestId('nest-divider').boundingBox();
      // The divider must begin where the 440 px column ends; a precision of 0 digits allows a
      // difference of less than half a pixel.
      expect(divider!.x).toBeCloseTo(column!.x + 440, 0);
      expect(divider!.height).toBeGreaterThan(600);
      await expect(page.getByTestId('nest-pane').getByText('Natija shu yerda chiqadi')).toBeVisible();
    } else {
      await expect(page.getByText('Natija shu yerda chiqadi')).toHaveCount(0);
    }
    await shot(page, `nest-drawing-${scheme}`, info.project.name);
    await expectAccessible(page, 'the set-up with a drawing');

    await pickFiles(page, [
      { name: 'PLATE.DXF', buffer: DXF(300, 200) },
      { name: 'bracket.dxf', buffer: DXF(120, 40) },
      { name: 'photo.jpg', buffer: Buffer.from('x') },
    ]);
    // the picked files are read before their rows show
    await expect(page.getByTestId('nest-part-name')).toHaveText([flange, 'PLATE', 'bracket']);
    await expect(page.getByTestId('nest-error')).toHaveText("Faqat .dxf fayllar: photo.jpg qo'shilmadi.");
    const bracket = page.getByTestId('nest-part').nth(2);
    // A new part starts with a count of 1, so three presses make four brackets. With one flange
    // and one plate that gives the 6 in the heading, and later "bracket × 4" on the sheet.
    for (let i = 0; i < 3; i++) await bracket.getByRole('button', { name: "Ko'paytirish" }).click();
    await expect(page.getByRole('heading', { name: 'Detallar (6 ta)' })).toBeVisible();

    await page.getByRole('button', { name: '1000×2000', exact: true }).click();
    // The preset has set both sides and typing replaces only the width, so the sheet becomes
    // 1200.5 × 2000. The store keeps the text as typed, "1200,5", while the downloaded file must
    // have a decimal point.
    await field(page, 'width').fill('1200,5');
    await page.getByTestId('nest-gap-plus').click();
    await expect(field(page, 'gap')).toHaveValue('4');

    // the browser hands the test no multipart body with file parts: what the demo read shows in the answer and
    // the sheet's file (its width 1200.5, the parts and their counts); the unit tests assert the request itself
    await page.getByTestId('nest-run').click();
    // The busy label lasts only as long as the run, so it has to be checked and pictured before
    // the results are awaited.
    await expect(page.getByTestId('nest-run')).toHaveText('Joylanmoqda...');
    await expect(page.getByTestId('nest-run')).toBeDisabled();
    await shot(page, `nest-busy-${scheme}`, info.project.name);

    const results = page.getByTestId('nest-results');
    await expect(results).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('nest-error')).toHaveCount(0);
    expect(await readStore(page, 'nest_w')).toBe('1200,5');
    await expect(page.getByTestId('nest-summary')).toContainText('6 ta detal 1 ta listga joylandi.');
    await expect(page.getByTestId('nest-waste')).toHaveText(/^Metall chiqindisi: ~\d+%$/);
    await expect(page.getByTestId('cut-calc')).toBeVisible();
    await expect(page.getByTestId('nest-locked')).toHaveCount(0);
    const sheet = page.getByTestId('nest-sheet').first();
    await expect(sheet).toContainText('List 1');
    await expect(sheet.getByTestId('nest-sheet-parts')).toContainText('PLATE × 1');
    await expect(sheet.getByTestId('nest-sheet-parts')).toContainText('bracket × 4');
    await expect(sheet.locator('[data-image-state="ready"]')).toBeVisible();
    // Wide windows show the results in the side pane; elsewhere they have to be scrolled into view
    // for the picture.
    if (wide) await expect(page.getByTestId('nest-pane').getByTestId('nest-results')).toBeVisible();
    else await results.scrollIntoViewIfNeeded();
    await shot(page, `nest-result-${scheme}`, info.project.name);
    await expectAccessible(page, 'the results');

    // As with the file chooser, the wait has to be running before the click that sets off the
    // event.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'DXF yuklab olish' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('list-1.dxf');
    const text = Buffer.concat(await (await file.createReadStream()).toArray()).toString('utf8');
    // In DXF, group codes 10 and 20 come before the x and y of a point, so this text puts the
    // sheet's far corner at the typed width and the preset's height.
    expect(text).toContain('$EXTMAX\n10\n1200.5\n20\n2000');
    await expect(page.getByText(/^Saqlandi: .*list-1\.dxf$/)).toBeVisible();
    await expect(results).toBeVisible();

    // an edit hides the result
    await page.getByTestId('nest-margin-minus').click();
    await expect(results).toHaveCount(0);
    if (wide) await expect(page.getByTestId('nest-pane').getByText('Natija shu yerda chiqadi')).toBeVisible();
  });

  test(`from the catalog's header: the empty page (${scheme})`, async ({ page }, info) => {
    await open(page, 'Open empty', scheme);
    await expect(page.getByTestId('nest-parts-empty')).toContainText("Kesiladigan DXF fayllarni qo'shing");
    await expect(page.getByRole('heading', { name: 'Detallar (0 ta)' })).toBeVisible();
    // the buyer's machine has a bed of 600 × 400, read from the client's cache
    await expect(page.getByTestId('nest-presets').getByRole('button').first()).toHaveText('Stolim 600×400');
    await shot(page, `nest-empty-${scheme}`, info.project.name);
    await expectAccessible(page, 'the empty page');
    // The listener is added before the click, and the count is compared only at the very end. The
    // picture and the accessibility run in between leave time for a wrongly sent request to show
    // up.
    let posted = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/nest')) posted++;
    });
    await page.getByTestId('nest-run').click();
    await expect(page.getByTestId('nest-error')).toHaveText("Avval detal qo'shing.");
    await shot(page, `nest-empty-error-${scheme}`, info.project.name);
    await expectAccessible(page, 'the empty page with its error');
    expect(posted).toBe(0);
  });
}

test('a free buyer sees the lock, a part too large for the sheet, and the refused download', async ({ page }, info) => {
  await open(page, 'Open from a drawing as a free buyer', 'light');
  // At 3000 mm the part is longer than both sides of the 1250×2500 sheet, so turning it doesn't
  // help. The demo's flange still fits, which is why there is a sheet to download as well as a
  // part left over.
  await pickFiles(page, [{ name: 'gate.dxf', buffer: DXF(3000, 100) }]);
  await page.getByRole('button', { name: '1250×2500', exact: true }).click();
  await page.getByTestId('nest-run').click();
  await expect(page.getByTestId('nest-results')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('nest-locked')).toContainText('Tayyor DXF ni yuklab olish Pro tarifda');
  // `toHaveText` reads the whole block as one string, and its two pieces follow each other with no
  // space between them, hence "sig'madiDetal".
  await expect(page.getByTestId('nest-not-placed')).toHaveText("gate: 1 ta sig'madiDetal (3000×100 mm) listdan katta yoki listlar soni chegarasiga yetdi.");
  const button = page.getByTestId('nest-sheet').first().getByRole('button', { name: 'DXF (Pro)' });
  // The locked button is not disabled: pressing it brings the message about the paid plan, and the
  // results stay on the page.
  await expect(button).toBeEnabled();
  await page.getByTestId('nest-locked').scrollIntoViewIfNeeded();
  await shot(page, 'nest-locked', info.project.name);
  await expectAccessible(page, 'the locked results');
  await button.click();
  await expect(page.getByText('Listga joylangan DXF ni yuklab olish Pro tarifda (490 som/oy).')).toBeVisible();
  await expect(page.getByTestId('nest-results')).toBeVisible();
});
