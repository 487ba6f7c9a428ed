/*
 * Tests the catalog a visitor can browse without signing in: paging by scroll, search, the sheet
 * of a drawing and the ways back to the sign-in screen. openGuestCatalog records every list
 * request from before the page loads, and the main test compares that growing list with what the
 * user did, so a repeated or needless request fails it. The main test runs once in each colour
 * scheme. A second, shorter one covers a paid drawing.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { seedStore, shot } from './support';

/**
 * Compares the path alone, so any page or search query counts as a list request while thumbnails
 * and other calls do not.
 */
const isGuestList = (r: Request) => new URL(r.url()).pathname === '/api/v1/guest-designs';

/**
 * The returned array is live: the listener stays on the page and goes on adding requests after
 * this resolves. It is attached before the page is opened so that the first one is caught, and
 * since a card is already visible on return, asked[0] exists.
 */
async function openGuestCatalog(page: Page): Promise<Request[]> {
  const asked: Request[] = [];
  page.on('request', (r) => {
    if (isGuestList(r)) asked.push(r);
  });
  await page.goto('/');
  await page.getByRole('button', { name: "Chizmalarni kirmasdan ko'rish" }).click();
  await expect(page.getByTestId('guest-card').first()).toBeVisible();
  return asked;
}

/** Waits until every picture on screen has either loaded or failed. */
async function picturesSettled(page: Page): Promise<void> {
  // Polled because the grid can change its images while they load. A grid without images passes at
  // once, as every() is true for an empty list.
  await expect
    .poll(() => page.getByTestId('guest-grid').locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`visitor's catalog: search, scroll to the end, a sheet and back to sign-in (${scheme})`, async ({ page }, info) => {
    await seedStore(page, { app_lang: 'uz', theme_mode: scheme });
    const asked = await openGuestCatalog(page);
    const grid = page.getByTestId('guest-grid');
    await expect(grid.getByTestId('guest-card')).toHaveCount(24);
    // the one picture that points at another host shows the placeholder, the rest their thumbnails
    await expect(grid.getByTestId('guest-card-blur')).toHaveCount(1);
    await picturesSettled(page);
    // complete is also true for a picture that failed, but then naturalWidth is 0, so this is the
    // check that they really loaded. It needs the settling above, as a picture still loading has
    // no width either.
    expect(await grid.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // no sign-in header goes with the list, and the tiles keep to their widths
    expect(await asked[0].headerValue('authorization')).toBeNull();
    const tile = await grid.getByTestId('guest-card').first().boundingBox();
    expect(tile!.height).toBe(250);
    // The height is fixed while the width may vary up to a limit that depends on the layout.
    expect(tile!.width).toBeLessThanOrEqual(info.project.name === 'wide' ? 260 : 220);
    await shot(page, `guest-grid-${scheme}`, info.project.name);

    // scrolling pages through to the end, then asks nothing more
    const scroller = page.getByTestId('guest-scroll');
    // Scrolls inside the page and returns after two animation frames, so the catalog's scroll
    // handler has had its turn before the test goes on.
    const toEnd = () =>
      scroller.evaluate(async (el) => {
        el.scrollTo(0, el.scrollHeight);
        // the scroll event comes with the next frame
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
    // as many pages as the catalog holds, until an answer says there are no more
    type Page1 = { more: boolean };
    let more = ((await (await asked[0].response())!.json()) as Page1).more;
    let pages = 1;
    while (more) {
      pages += 1;
      const want = String(pages);
      // Waits for the answer to one particular page and is registered before the scroll that
      // causes it.
      const answered = page.waitForResponse((r) => isGuestList(r.request()) && new URL(r.url()).searchParams.get('page') === want);
      await toEnd();
      more = ((await (await answered).json()) as Page1).more;
    }
    // Fewer than three pages would hardly exercise the scrolling.
    expect(pages).toBeGreaterThanOrEqual(3);
    // Every page but the last is full, so with 3 pages there must be more than 24 × 2 = 48 cards.
    await expect.poll(() => grid.getByTestId('guest-card').count()).toBeGreaterThan(24 * (pages - 1));
    await toEnd();
    await toEnd();
    // Compares the whole sequence, so a skipped, repeated or extra page fails. With 3 pages it
    // must be 1, 2, 3, even after the two further scrolls to the end.
    expect(asked.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
    await shot(page, `guest-end-${scheme}`, info.project.name);

    // a burst of typing is one request, for the trimmed text
    const searched = page.waitForResponse((r) => isGuestList(r.request()) && new URL(r.url()).searchParams.get('q') === 'flanets');
    // Eight keystrokes 40 ms apart, the last a space, must end in one request for "flanets".
    await page.getByTestId('guest-search').pressSequentially('flanets ', { delay: 40 });
    await searched;
    await expect.poll(() => grid.getByTestId('guest-card').count()).toBeLessThan(10);
    await expect(grid).toContainText('Flanets 100 mm');
    // The pages scrolled through plus the single search; a request for each letter would make this
    // larger.
    expect(asked).toHaveLength(pages + 1);
    await picturesSettled(page);
    await shot(page, `guest-search-${scheme}`, info.project.name);

    await page.getByTestId('guest-search').fill('yo‘q narsa');
    await expect(page.getByTestId('guest-empty')).toHaveText('Hech narsa topilmadi');
    await shot(page, `guest-empty-${scheme}`, info.project.name);

    // a free drawing's sheet; its button leads back to the sign-in screen
    await page.getByTestId('guest-search').fill('');
    // Clearing the field brings back the first page of 24, which the search for a free card below
    // relies on.
    await expect(grid.getByTestId('guest-card')).toHaveCount(24);
    const free = grid.getByTestId('guest-card').filter({ hasText: 'Tekin' }).first();
    await expect(free).not.toContainText('som');
    await free.click();
    const sheet = page.getByTestId('guest-sheet');
    await expect(sheet.getByTestId('guest-sheet-price')).toHaveText('Tekin');
    await expect(sheet.getByText(/ mm · DXF \/ R12 \/ SVG$/)).toBeVisible();
    await expect(sheet.locator('img')).toHaveJSProperty('complete', true);
    await shot(page, `guest-sheet-${scheme}`, info.project.name);
    await sheet.getByRole('button', { name: 'Tekin olish uchun kiring' }).click();
    await expect(page.getByTestId('guest-catalog-screen')).toHaveCount(0);
    await expect(page.getByTestId('login-form')).toBeVisible();

    // and "Kirish" does the same
    await page.getByRole('button', { name: "Chizmalarni kirmasdan ko'rish" }).click();
    // exact is needed because a name is otherwise matched as a substring ignoring case, so longer
    // labels containing the word would match too.
    await page.getByRole('button', { name: 'Kirish', exact: true }).click();
    await expect(page.getByTestId('guest-catalog-screen')).toHaveCount(0);
    await expect(page.getByTestId('login-form')).toBeVisible();
  });
}

test("a paid drawing's sheet names its price; its card shows none", async ({ page }) => {
  await seedStore(page, { app_lang: 'uz' });
  await openGuestCatalog(page);
  const paid = page.getByTestId('guest-card').filter({ hasText: 'Narx' }).first();
  await expect(paid).not.toContainText('som');
  await paid.click();
  const sheet = page.getByTestId('guest-sheet');
  // Digits with optional spaces between groups, such as "1 500 som"; the amount itself is left
  // open.
  await expect(sheet.getByTestId('guest-sheet-price')).toHaveText(/^\d[\d ]* som$/);
  await expect(sheet.getByRole('button', { name: 'Olish uchun kiring' })).toBeVisible();
  // Back closes the sheet and leaves the visitor in the catalog.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('guest-catalog-screen')).toBeVisible();
});
