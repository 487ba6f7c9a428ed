/*
 * Playwright tests that take a drawing from its page to a saved file by several routes: free after
 * an ad, resized on Pro, card checkout, manual transfer and direct purchase. One more test opens
 * the tools beside it. Each test signs in first, because the payment switches are set through an
 * object the loaded page puts on window; where a test needs a payment mode, it sets the switch
 * before opening the drawing. Results are read from the main action's label, the message shown,
 * the request sent and the name of the saved file.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDesign, shot, signInReturning } from './support';

// The prices are checked in som: without a stored choice a device outside Kyrgyzstan shows dollars
// as soon as the catalog has loaded the rate.
const signIn = (page: Page, login: string, password: string, extra: Record<string, string> = {}) =>
  signInReturning(page, login, password, { show_usd: '0', ...extra });

/**
 * Describes just the parts of the page's window object that these tests call. It is a compile-time
 * view reached by a cast, so a renamed member in the app shows up as a failure inside evaluate and
 * not as a type error.
 */
type Hook = {
  __morvenda: {
    openDesign(id: number): Promise<void>;
    demoBilling(b: Record<string, boolean>): Promise<void>;
    Api: { instance: { subscribe(plan: string, period: string): Promise<void> } };
  };
};

/**
 * The switches travel as evaluate's second argument because the callback runs in the browser and
 * cannot close over b. evaluate also waits for the promise the callback returns, so the mode has
 * been applied once this resolves.
 */
const billing = (page: Page, b: Record<string, boolean>) => page.evaluate((x) => (window as unknown as Hook).__morvenda.demoBilling(x), b);
const mainAction = (page: Page) => page.getByTestId('main-action');
const snack = (page: Page, text: string | RegExp) => expect(page.getByText(text)).toBeVisible();

/** Presses the main action and waits for the file the browser saves. */
async function download(page: Page, ad: boolean): Promise<string> {
  // The wait starts before the click and is awaited at the end; a download that began before
  // anyone listened would be missed.
  const saved = page.waitForEvent('download');
  await mainAction(page).click();
  if (ad) {
    const dialog = page.getByTestId('promo-dialog');
    await expect(dialog).toBeVisible();
    // While the countdown runs the button carries a single-digit number of seconds and cannot be
    // pressed.
    await expect(dialog.getByRole('button', { name: /^Tekin chizma: \d soniya$/ })).toBeDisabled();
    // Moves the page's clock five seconds on, so the countdown ends without a real wait. A caller
    // passing ad = true installs the fake clock before the page loads, so that the countdown's
    // timers belong to it.
    await page.clock.runFor(5000);
    await dialog.getByRole('button', { name: 'Tekin chizmani olish' }).click();
  }
  const file = await saved;
  return file.suggestedFilename();
}

test('a buyer passes the ad and downloads a free drawing in each format, then at a new size on Pro', async ({ page }, info) => {
  // Must come before signIn, which loads the page: timers created earlier would not be under the
  // test's control.
  await page.clock.install();
  await signIn(page, 'buyer', 'buyer123');
  await openDesign(page, 1);
  await expect(mainAction(page)).toHaveText('Yuklab olish');
  await expect(page.getByTestId('size-section')).toContainText("O'lcham o'zgartirish Pro tarifda. Pro tarif hozircha to'xtatilgan.");
  await page.getByTestId('format-section').scrollIntoViewIfNeeded();
  await shot(page, 'design-actions-free', info.project.name);

  // the ad, then the file with the ad's token
  const sent = page.waitForRequest((r) => r.url().includes('/designs/1/download?format=dxf'));
  // Both the request and the download are awaited only after the dialog is done, but their
  // listeners have to exist before the button that triggers them is pressed.
  const saved = page.waitForEvent('download');
  await mainAction(page).click();
  await expect(page.getByTestId('promo-dialog')).toBeVisible();
  await shot(page, 'design-actions-ad', info.project.name);
  await page.clock.runFor(5000);
  await page.getByTestId('promo-dialog').getByRole('button', { name: 'Tekin chizmani olish' }).click();
  // Any non-empty token will do; a missing header gives undefined, which fails the match.
  expect((await sent).headers()['x-ad-token']).toMatch(/./);
  expect((await saved).suggestedFilename()).toMatch(/\.dxf$/);
  await snack(page, 'Saqlandi (502 × 299 mm)');
  await shot(page, 'design-actions-saved', info.project.name);

  // Each row pairs a radio label with the extension of the saved file. The author's original of
  // this drawing is itself a DXF, so the first and last rows share an extension and only the
  // request's format tells them apart.
  for (const [label, ext] of [
    ['DXF R12', 'dxf'],
    ['SVG', 'svg'],
    ['Asl fayl', 'dxf'],
  ] as const) {
    await page.getByRole('radio', { name: label }).click();
    // The address is matched without a format value, so a wrong format fails at the comparison
    // below with both values shown instead of ending in a timeout.
    const asked = page.waitForRequest((r) => r.url().includes('/designs/1/download?format='));
    expect(await download(page, true)).toMatch(new RegExp(`\\.${ext}$`));
    // Turns the label into the query value: "DXF R12" gives dxf-r12, "SVG" gives svg, and the
    // remaining "Asl fayl" gives original.
    expect(new URL((await asked).url()).searchParams.get('format')).toBe(label === 'DXF R12' ? 'dxf-r12' : label === 'SVG' ? 'svg' : 'original');
  }

  // on Pro: no ad, and a new size rescaled by the server (the author's own file as DXF)
  await page.evaluate(() => (window as unknown as Hook).__morvenda.Api.instance.subscribe('pro', 'month'));
  // The plan was changed by a direct call behind the open page, so the drawing is left and opened
  // again before the size field is used.
  await page.goBack();
  await openDesign(page, 1);
  const width = page.getByTestId('size-width');
  // Half of the original 502 mm, so the height must follow in proportion: 299 × 251 / 502 = 149.5.
  await width.fill('251');
  await expect(page.getByTestId('size-height')).toHaveValue('149.5');
  await expect(mainAction(page)).toHaveText('Yuklab olish: 251 × 149.5 mm');
  await expect(page.getByRole('button', { name: 'Asl' })).toBeVisible();
  await page.getByTestId('size-section').scrollIntoViewIfNeeded();
  await shot(page, 'design-actions-resize', info.project.name);
  const rescale = page.waitForRequest((r) => r.url().endsWith('/designs/1/parametric'));
  expect(await download(page, false)).toMatch(/_251mm\.dxf$/);
  // The body is form-encoded and holds the width alone, written with one decimal; the height is
  // not sent.
  expect((await rescale).postData()).toBe('target_width=251.0&format=dxf');
  await snack(page, 'Saqlandi (251 × 149.5 mm)');
  // Above the upper limit of 5000 mm. Pressing the action gives the range message, so this step
  // waits for no download.
  await width.fill('6000');
  await mainAction(page).click();
  await snack(page, "Eni 1 dan 5000 mm gacha bo'lishi kerak");
});

test('dark: a paid drawing bought through the demo card checkout, then downloaded', async ({ page, context }, info) => {
  // The route is set on the context because checkout opens in a popup, which is a separate page
  // that page.route would not cover. The stub answer lets that popup load without a network.
  await context.route('https://pay.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>To‘lov</title><h1>Demo to‘lov sahifasi</h1>' }),
  );
  await signIn(page, 'buyer', 'buyer123', { theme_mode: 'dark' });
  await billing(page, { card: true });
  await openDesign(page, 3);
  await expect(mainAction(page)).toHaveText(/^Sotib olish — 600/);
  await shot(page, 'design-actions-paid-dark', info.project.name);
  // The popup event fires during the click, so the listener is registered first.
  const popup = page.waitForEvent('popup');
  await mainAction(page).click();
  const payPage = await popup;
  // The number at the end belongs to the payment and may vary, so only its being digits is
  // checked.
  await expect(payPage).toHaveURL(/^https:\/\/pay\.example\/karta\/\d+$/);
  await payPage.close();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText("Karta bilan to'lov")).toBeVisible();
  await shot(page, 'design-actions-card-dark', info.project.name);
  // The order of the two checks matters: the first answers that the money has not arrived yet, the
  // second completes the purchase.
  await dialog.getByRole('button', { name: 'Tekshirish' }).click();
  await snack(page, "To'lov hali kelmadi. Bir necha soniyadan keyin yana tekshiring.");
  await page.getByRole('dialog').getByRole('button', { name: 'Tekshirish' }).click();
  await snack(page, 'Xarid qilindi');
  await expect(mainAction(page)).toHaveText('Yuklab olish');
  // A bought drawing downloads without the ad, hence false.
  expect(await download(page, false)).toMatch(/\.dxf$/);
});

test('a paid drawing by manual transfer; a direct purchase downloads, and a closed one is recorded', async ({ page }, info) => {
  await signIn(page, 'buyer', 'buyer123');
  await billing(page, { manual: true });
  await openDesign(page, 4);
  await mainAction(page).click();
  const dialog = page.getByTestId('manual-payment');
  await expect(dialog.getByText('Summa: 1 500 som')).toBeVisible();
  await expect(dialog.getByTestId('manual-code')).toHaveText('MV-4-1');
  await shot(page, 'design-actions-manual', info.project.name);
  await dialog.getByRole('textbox').fill('Ali 4242');
  // Matching on the note as well as the path keeps a request to the same address without the note
  // from being taken for this one.
  const second = page.waitForRequest((r) => r.url().endsWith('/designs/4/manual-payment') && (r.postData() ?? '').includes('Ali 4242'));
  await page.getByRole('button', { name: "O'tkazdim" }).click();
  expect(JSON.parse((await second).postData() ?? '{}')).toEqual({ note: 'Ali 4242' });
  await snack(page, "Rahmat! To'lov tekshirilgach xabar beramiz.");
  await expect(mainAction(page)).toBeEnabled();

  // the service's own purchase, with the file at once
  await billing(page, { manual: false });
  await page.goBack();
  await openDesign(page, 6);
  // With manual transfer off, one press of the main action both buys and saves, so download()
  // covers the whole purchase.
  expect(await download(page, false)).toMatch(/\.dxf$/);
  await expect(mainAction(page)).toHaveText('Yuklab olish');

  // payments not open yet: the wish is recorded, nothing is downloaded
  await billing(page, { direct: false });
  await page.goBack();
  await openDesign(page, 10);
  // Clicked directly and not through download(), which would wait for a file that never comes.
  await mainAction(page).click();
  await expect(page.getByText("To'lov tez orada ochiladi")).toBeVisible();
  await shot(page, 'design-actions-pay-later', info.project.name);
  await page.getByRole('button', { name: 'Tushunarli' }).click();
  // The label still offers to buy, so recording the wish did not count as a purchase.
  await expect(mainAction(page)).toHaveText(/^Sotib olish/);
});

test('tool entries: locks, the tools, the designer and the cutting services', async ({ page }, info) => {
  await signIn(page, 'buyer', 'buyer123');
  await openDesign(page, 3);
  await page.getByRole('button', { name: 'Listga joylash' }).click();
  await snack(page, 'Listga joylash uchun avval chizmani sotib oling.');
  await page.getByTestId('tool-row').getByRole('button', { name: 'Qismini kesib olish' }).click();
  const crop = page.getByTestId('crop-screen');
  // The crop tool opens for an unpaid drawing so that the frame can be tried; only saving is
  // locked.
  await expect(crop.getByTestId('crop-lock')).toHaveText("Yuklab olish uchun avval chizmani sotib oling. Ramkani sinab ko'rishingiz mumkin.");
  await expect(crop.getByRole('button', { name: 'Kesib olish va yuklab olish' })).toBeDisabled();
  // the lock stands above the button
  const lockBox = await crop.getByTestId('crop-lock').boundingBox();
  const saveBox = await crop.getByRole('button', { name: 'Kesib olish va yuklab olish' }).boundingBox();
  // Page coordinates grow downward, so the lock's bottom edge (y + height) may not pass the
  // button's top edge.
  expect(lockBox!.y + lockBox!.height).toBeLessThanOrEqual(saveBox!.y);
  await page.goBack();
  await page.getByRole('button', { name: "Kesishni ko'rsat" }).click();
  // The data attribute shows that the tool received the drawing that was open; goBack then returns
  // to that drawing for the next entry.
  await expect(page.getByTestId('cut-path-screen')).toHaveAttribute('data-design-id', '3');
  await page.goBack();
  await page.getByTestId('laser-ready').click();
  const check = page.getByTestId('laser-check-screen');
  await expect(check.getByTestId('verdict')).toBeVisible();
  // a buyer has no repair right
  await expect(check.getByRole('button', { name: /^Avtomatik tuzatish/ })).toHaveCount(0);
  await page.goBack();
  await page.getByTestId('author-tile').scrollIntoViewIfNeeded();
  await shot(page, 'design-actions-entries', info.project.name);
  await page.getByTestId('author-tile').click();
  await expect(page.getByTestId('maker-profile-screen')).toHaveAttribute('data-id', '5');
  await page.goBack();
  await page.getByRole('button', { name: 'Kim kesib beradi?' }).click();
  await expect(page.getByTestId('masters-screen')).toHaveAttribute('data-kind', 'cut');
});
