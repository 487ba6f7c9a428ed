/*
 * Drives the laser-readiness report in a browser, first as a buyer who reads it and changes the
 * machine profile, then as a designer who repairs the drawing. The tests go from the demo page
 * into a drawing's check by number and compare the report with fixed results, so the demo data of
 * drawings 45, 1 and 57 must keep its scores, issues and failure. The marks on the image live in a
 * canvas with no elements to query, so two helpers read its pixels instead. Those helpers take a
 * single reading without retrying, which is why waits on counters and image states come before
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openToolsDemo, shot } from './support';

// The laser-readiness report, opened from the dev page #tools-demo (the drawing page's card opens it in the app).

async function openCheck(page: Page, id: number) {
  // Without exact the name matches as a substring, so id 1 would also fit a button such as "Check
  // #17".
  await page.getByRole('button', { name: `Check #${id}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Lazerga tayyorlik' })).toBeVisible();
}

/** The marks canvas: its bitmap size against its box, and whether anything red is painted. */
function canvasState(page: Page) {
  return page.getByTestId('marks').evaluate((c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect();
    // The area is given in bitmap pixels, not CSS pixels. A canvas with a zero side makes
    // getImageData throw, so the canvas must have been sized before this runs.
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let red = 0;
    // Four bytes make a pixel: red, green, blue, alpha. A pixel counts when it isn't fully
    // transparent, its red is above 200 and its green below 120: (230, 60, 50, 255) counts, the
    // orange (255, 160, 0, 255) doesn't. Blue isn't looked at.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] > 200 && data[i + 1] < 120) red++;
    return { width: c.width, height: c.height, boxW: r.width, boxH: r.height, dpr: devicePixelRatio, red };
  });
}

/** The marks canvas's pixels, as one text to compare. */
function canvasPixels(page: Page) {
  return page.getByTestId('marks').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    // A rolling hash in which position matters, so a mark that moves changes the result: bytes 1,
    // 2 give 33, bytes 2, 1 give 63. The "| 0" wraps to 32 bits and keeps the arithmetic exact on
    // large canvases. A blank canvas hashes to 0 at any size, so the size goes into the text as
    // well.
    for (let i = 0; i < data.length; i++) h = (h * 31 + data[i]) | 0;
    return `${c.width}x${c.height}:${h}`;
  });
}

for (const dark of [false, true]) {
  // The theme has to be part of the test title, because Playwright refuses two tests with the same
  // title in one file.
  const theme = dark ? 'dark' : 'light';
  test(`a report with issues: select one, step the magnifier, change the profile (${theme})`, async ({ page }, info) => {
    await openToolsDemo(page, 'buyer', 'buyer123', dark);
    await openCheck(page, 45);
    const verdict = page.getByTestId('verdict');
    await expect(verdict).toContainText('Tuzatish kerak');
    await expect(page.getByTestId('score')).toHaveText('74');
    await expect(page.getByTestId('issue')).toHaveCount(2);
    // the buyer may not repair
    await expect(page.getByRole('button', { name: /Avtomatik tuzatish/ })).toHaveCount(0);
    // filled at alpha 24 and bordered at alpha 120 of the error colour
    const colours = await verdict.evaluate((el) => {
      const s = getComputedStyle(el);
      return { bg: s.backgroundColor, border: s.borderTopColor };
    });
    // CSS gives alpha as a fraction: 24 / 255 = 0.0941 here and 120 / 255 = 0.4706 for the border.
    // The patterns fix the leading digits and leave the number of further decimals open.
    expect(colours.bg).toMatch(/, 0\.094\d*\)$/);
    expect(colours.border).toMatch(/, 0\.47\d*\)$/);
    await expect(page.locator('[data-testid="image-area"] img')).toHaveAttribute('data-image-state', 'ready');

    const all = await canvasState(page);
    // The bitmap has to be the box times the device pixel ratio, or the browser would scale the
    // marks and blur them. A box 360.5 wide at ratio 2 needs 721 pixels.
    expect(all.width).toBe(Math.round(all.boxW * all.dpr));
    expect(all.height).toBe(Math.round(all.boxH * all.dpr));
    expect(all.red).toBeGreaterThan(0);
    if (info.project.name === 'wide') {
      const left = (await page.getByTestId('drawing-group').boundingBox())!;
      const right = (await page.getByTestId('report-group').boundingBox())!;
      expect(left.x).toBeLessThan(right.x);
      expect(Math.abs(left.y - right.y)).toBeLessThan(2);
      // One digit of precision accepts a difference below 0.05, so the drawing may be between 1.15
      // and 1.25 times as wide as the report.
      expect(left.width / right.width).toBeCloseTo(6 / 5, 1);
    }
    await shot(page, `laser-report-${theme}`, info.project.name);

    await page.getByTestId('issue').first().click();
    const magnifier = page.getByTestId('magnifier');
    await expect(magnifier).toBeVisible();
    await expect(magnifier.getByTestId('spot-counter')).toHaveText('1 / 2');
    await expect(magnifier.locator('img')).toHaveAttribute('data-image-state', 'ready');
    // Selecting an issue narrows the canvas to that issue's own 2 marks, the same 2 the
    // magnifier's counter steps through. With nothing selected there are 5.
    await expect(page.getByTestId('marks')).toHaveAttribute('data-marks', '2');
    // The reference picture with spot 1 enlarged. It is compared twice below: it must differ at
    // spot 2 and match again on the return to spot 1.
    const painted = await canvasPixels(page);
    await magnifier.getByRole('button', { name: 'Keyingi joy' }).click();
    await expect(magnifier.getByTestId('spot-counter')).toHaveText('2 / 2');
    await expect(magnifier.locator('img')).toHaveAttribute('data-image-state', 'ready');
    expect(await canvasPixels(page)).not.toBe(painted);
    // Stepping wraps round: next from the last spot leads to the first, and previous from the
    // first leads to the last, as the step after this one checks.
    await magnifier.getByRole('button', { name: 'Keyingi joy' }).click();
    await expect(magnifier.getByTestId('spot-counter')).toHaveText('1 / 2');
    // a step repaints only the large mark's old and new places: back at the first, the canvas is as painted whole
    expect(await canvasPixels(page)).toBe(painted);
    await magnifier.getByRole('button', { name: 'Oldingi joy' }).click();
    await expect(magnifier.getByTestId('spot-counter')).toHaveText('2 / 2');
    await magnifier.scrollIntoViewIfNeeded();
    await shot(page, `laser-magnifier-${theme}`, info.project.name);

    // a resize redraws the canvas at its new size (on wide windows the page's column keeps its width)
    if (info.project.name === 'phone') {
      const before = await canvasState(page);
      await page.setViewportSize({ width: 352, height: 860 });
      // The redraw follows the viewport change with a delay, so the width is polled. A single
      // reading could still see the old bitmap.
      await expect.poll(async () => (await canvasState(page)).width).not.toBe(before.width);
      const after = await canvasState(page);
      expect(after.width).toBe(Math.round(after.boxW * after.dpr));
      expect(after.red).toBeGreaterThan(0);
      // The resize must not reset the selection: the magnifier is still at the spot chosen before
      // it.
      await expect(magnifier.getByTestId('spot-counter')).toHaveText('2 / 2');
    }

    // a second tap clears the selection
    await page.getByTestId('issue').first().click();
    // A count of 0 asks for the magnifier to be gone from the page, not merely hidden.
    await expect(magnifier).toHaveCount(0);
    await expect(page.getByTestId('marks')).toHaveAttribute('data-marks', '5');

    // the profile: a thicker sheet finds holes too small for it
    await openProfileAndApply(page, '6');
    await expect(page.getByTestId('profile-title')).toContainText('6 mm');
    await expect(page.getByTestId('verdict')).toBeVisible();
  });
}

async function openProfileAndApply(page: Page, thickness: string) {
  const card = page.getByTestId('profile-card');
  await card.getByRole('button', { name: "O'zgartirish" }).click();
  const editor = page.getByTestId('profile-editor');
  await editor.getByLabel('Qalinlik, mm').fill(thickness);
  await editor.getByRole('button', { name: 'Qayta tekshirish' }).click();
  // The closed editor shows that the input was accepted, not that the new report has arrived.
  // Callers therefore wait for the profile title or an issue text afterwards.
  await expect(editor).toHaveCount(0);
}

test('a ready drawing; a thicker profile finds small holes; an unreadable drawing fails with a retry', async ({ page }, info) => {
  await openToolsDemo(page, 'buyer', 'buyer123');
  await openCheck(page, 1);
  await expect(page.getByTestId('verdict')).toContainText('Lazerga tayyor');
  // the buyer's own machine (CO2, 4 mm) is the profile in use, the author's shows in its line
  await expect(page.getByTestId('profile-title')).toHaveText('CO2 lazer · 4 mm');
  await expect(page.getByTestId('no-issues')).toBeVisible();
  await shot(page, 'laser-ready', info.project.name);
  // The same drawing that passed at 4 mm must now fail: a hole is reported when it is smaller than
  // the sheet is thick, and 50 mm exceeds some hole in it.
  await openProfileAndApply(page, '50');
  await expect(page.getByText('Teshik qalinlikdan kichik')).toBeVisible();
  await expect(page.getByTestId('profile-title')).toHaveText('CO2 lazer · 50 mm');
  // The report is a step in the browser history, so going back returns to the demo page, where the
  // button for the next drawing is.
  await page.goBack();
  await openCheck(page, 57);
  await expect(page.getByTestId('check-error')).toContainText("Chizmani tekshirib bo'lmadi");
  await expect(page.getByRole('button', { name: 'Qayta urinish' })).toBeVisible();
  await shot(page, 'laser-failure', info.project.name);
});

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`the author repairs: the dialog with both scores and the saved path (${theme})`, async ({ page }, info) => {
    await openToolsDemo(page, 'designer', 'designer123', dark);
    await openCheck(page, 45);
    const fix = page.getByRole('button', { name: 'Avtomatik tuzatish (5)' });
    await fix.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Tuzatilgan nusxa tayyor')).toBeVisible();
    // The first score is the 74 that the buyer's report shows for the same drawing, so a change to
    // the demo drawing or to the scoring affects both tests.
    await expect(dialog.getByTestId('fix-text')).toContainText('Ball: 74 → 100.');
    await expect(dialog.getByTestId('fix-text')).toContainText('design_45_tuzatilgan.dxf');
    await shot(page, `laser-fixed-${theme}`, info.project.name);
    await dialog.getByRole('button', { name: 'Tushunarli' }).click();
    await expect(dialog).toHaveCount(0);
    // The locator is resolved afresh here, so the button must still carry the count 5. The repair
    // makes a separate copy and leaves the open report, with its offer to repair, as it was.
    await expect(fix).toBeEnabled();
  });
}
