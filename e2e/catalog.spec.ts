/*
 * Checks the catalog's main grid in a browser: search with its empty and failed views, paging to
 * the end, favourites, opening a drawing, and the layout at several widths. Each test signs in and
 * waits for a first card, then works through locators that are looked up anew at each use. Layout
 * is measured from the cards' boxes on screen, not from styles. Values that settle over time are
 * polled, while single reads come after a wait that has already settled them. Phone and wide
 * projects share most tests and branch where their controls differ.
 */
import { expect, test, type Page } from '@playwright/test';
import { readStore, shot, signInBuyer } from './support';

/**
 * Returning only once a card shows lets the tests read the grid straight away. The cards helper is
 * declared further down, which works because this body first runs inside a test, after the module
 * has loaded.
 */
async function signIn(page: Page): Promise<void> {
  await signInBuyer(page);
  await expect(cards(page).first()).toBeVisible();
}

const catalog = (page: Page) => page.locator('[data-home-page="0"]');
// the grid's cards (the new-drawings strip above it holds cards too)
const cards = (page: Page) => catalog(page).getByTestId('design-grid').getByTestId('design-card');
/**
 * The element that scrolls, so the paging test moves this and not the window; the layout test
 * measures the side margins from its left edge.
 */
const list = (page: Page) => catalog(page).getByTestId('pull-refresh');
const isPhone = (name: string) => name === 'phone';

/**
 * On a phone the field has to be opened from the brand bar first; in a wide window it is already
 * there.
 */
async function openSearch(page: Page, phone: boolean) {
  if (phone) await page.getByTestId('brand-bar').getByRole('button', { name: 'Chizma qidirish' }).click();
  return catalog(page).getByRole('searchbox', { name: 'Chizma qidirish' });
}

/** The distinct left edges of the cards in the first row. */
async function columns(page: Page): Promise<number> {
  // Counts the cards whose top is within 8 px of the highest one. With tops at 176, 180, 180 and
  // 560 the top is 176 and the answer is 3. An empty grid gives 0, so a poll simply tries again.
  const boxes = await cards(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), w: r.width, h: r.height })));
  const top = Math.min(...boxes.map((b) => b.y));
  // a card under the pointer rises a little
  return boxes.filter((b) => Math.abs(b.y - top) < 8).length;
}

async function cellShape(page: Page): Promise<{ ratio: number; gap: number }> {
  // Needs at least two cards, and the gap means something only when they share a row. At 412 px, a
  // first card at x 12 and 189 wide with the next at 211 gives a gap of 10.
  const [a, b] = await cards(page).evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  return { ratio: a.width / a.height, gap: Math.round(b.x - (a.x + a.width)) };
}

test('search: results, nothing found with the order link, the failed view and its retry', async ({ page }, info) => {
  const phone = isPhone(info.project.name);
  await signIn(page);
  const field = await openSearch(page, phone);
  if (phone) await expect(field).toBeFocused();
  await field.fill('flanets');
  // the list follows the typing by itself
  await expect(cards(page)).toHaveCount(2);
  // A card without a label becomes an empty string, which fails the check below instead of
  // throwing.
  const titles = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(titles.every((t) => t.toLowerCase().includes('flanets'))).toBe(true);
  await shot(page, 'catalog-search', info.project.name);

  await field.fill('qarmoq');
  await field.press('Enter');
  const empty = catalog(page).getByTestId('list-empty');
  await expect(empty).toContainText('Chizma topilmadi');
  await expect(empty).toContainText("Ustalar shu o'lchamda chizib beradi.");
  await shot(page, 'catalog-empty', info.project.name);
  await empty.getByRole('button', { name: 'Buyurtma bering' }).click();
  // The text searched for is carried over as the title of the new order, so the buyer need not
  // type it again.
  await expect(page.getByTestId('new-request-screen')).toHaveAttribute('data-title', 'qarmoq');
  // Going back must return to the catalog, as the test goes on typing in the same search field.
  await page.goBack();
  await expect(page.getByTestId('new-request-screen')).toHaveCount(0);

  // with nothing shown, a failed load shows its message and the retry
  await field.fill('xato');
  await field.press('Enter');
  const failed = catalog(page).getByTestId('list-error');
  await expect(failed).toContainText("Server javob bermadi. Keyinroq urinib ko'ring.");
  await shot(page, 'catalog-error', info.project.name);
  // The text is emptied before the retry, so that the load is not for the failing word again.
  await field.fill('');
  await failed.getByRole('button', { name: 'Qayta urinish' }).click();
  await expect(cards(page)).not.toHaveCount(0);
});

test('phone: the search row closes with its back button and the whole catalog returns', async ({ page }, info) => {
  test.skip(!isPhone(info.project.name), 'the search row is the phone header');
  await signIn(page);
  const field = await openSearch(page, true);
  await field.fill('qush');
  await expect(cards(page)).toHaveCount(2);
  await shot(page, 'catalog-search-row', info.project.name);
  await catalog(page).getByRole('button', { name: 'Orqaga' }).click();
  await expect(catalog(page).getByTestId('catalog-search-row')).toHaveCount(0);
  await expect(page.getByTestId('brand-bar')).toBeVisible();
  // The search left two cards, so more than two shows that the filter went away with the row.
  // Polled, because the list reloads after the row closes.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(2);
});

test('pages to the end of the catalog as the user scrolls', async ({ page }, info) => {
  const phone = isPhone(info.project.name);
  await signIn(page);
  // The page holds only the cards near the view, so ids are gathered along the way; the set
  // ignores those met in more than one step.
  const seen = new Set<string>();
  const collect = async () => {
    for (const id of await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-design-id') ?? ''))) seen.add(id);
  };
  // Scroll positions can be fractional while the heights are whole numbers, so 1 px short still
  // counts as the end.
  const atEnd = () => list(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  // The limit stops a list that never ends from looping forever; the count check below then fails.
  for (let i = 0; i < 200; i++) {
    await collect();
    // The two layouts show the end differently: the phone by its footer, the wide header by a
    // count without a "+".
    const done = phone
      ? await catalog(page).getByTestId('list-footer').isVisible()
      : !(await catalog(page).getByTestId('catalog-count').innerText()).includes('+');
    // Both conditions are needed: the last page may have loaded while its cards are still below
    // the view and not yet in the page.
    if (done && (await atEnd())) break;
    // Half a view at a time makes neighbouring steps overlap, so cards are not jumped over; the
    // short pause gives the grid time to draw and to load more.
    await list(page).evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await page.waitForTimeout(30);
  }
  // Picks up cards drawn between the last gathering and the check that ended the loop.
  await collect();
  // 94 approved drawings in the demo: four pages
  expect(seen.size).toBe(94);
  if (phone) {
    await expect(catalog(page).getByTestId('list-footer')).toContainText('94 ta chizma');
    await expect(catalog(page).getByTestId('list-footer')).toContainText('Tarvin-Dal jamoasidan');
  } else {
    await expect(catalog(page).getByTestId('catalog-count')).toHaveText('94 ta chizma topildi');
  }
  // only the cards near the view are in the page
  expect(await cards(page).count()).toBeLessThan(40);
  await shot(page, 'catalog-end', info.project.name);
});

test('favourite and unfavourite a drawing; the favourites list drops it at once', async ({ page }, info) => {
  const phone = isPhone(info.project.name);
  await signIn(page);
  const first = cards(page).first();
  const heart = first.getByTestId('card-heart');
  await expect(heart).toHaveAccessibleName("Sevimlilarga qo'shish");
  await heart.click();
  await expect(page.getByText("Sevimlilarga qo'shildi")).toBeVisible();
  await expect(heart).toHaveAccessibleName('Sevimlilardan olib tashlash');
  // the heart does not open the price panel
  await expect(first).toHaveAttribute('data-open', 'false');
  await shot(page, 'catalog-favourite', info.project.name);
  // Also puts the favourites back as they were, which the count of 3 in the wide part below relies
  // on.
  await heart.click();
  await expect(page.getByText('Sevimlilardan olib tashlandi')).toBeVisible();
  await expect(heart).toHaveAccessibleName("Sevimlilarga qo'shish");

  if (!phone) {
    // the buyer starts with three favourites
    const tools = catalog(page).getByTestId('catalog-tools');
    await tools.getByRole('button', { name: 'Sevimlilar (3)' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(tools.getByTestId('catalog-count')).toHaveText('3 ta chizma topildi');
    // at 1180 px and more no filter control shows in this mode
    await expect(tools.getByRole('button', { name: 'Filtrlar' })).toHaveCount(0);
    await shot(page, 'catalog-favourites', info.project.name);
    // In this mode, taking the heart off must remove the card itself, without leaving the view or
    // reloading.
    await cards(page).first().getByTestId('card-heart').click();
    await expect(cards(page)).toHaveCount(2);
    await tools.getByRole('button', { name: 'Sotib olganlarim' }).click();
    await expect(catalog(page).getByTestId('purchases-view')).toBeVisible();
    await expect(tools.getByTestId('catalog-count')).toHaveCount(0);
  }
});

test('open a drawing: the first tap shows the price, the second opens the page', async ({ page }, info) => {
  await signIn(page);
  // These locators stand for positions, not for particular drawings, so the test relies on the
  // grid keeping its order.
  const [a, b] = [cards(page).nth(0), cards(page).nth(1)];
  await a.click();
  await expect(a).toHaveAttribute('data-open', 'true');
  await expect(a.getByTestId('card-open')).toBeVisible();
  if (isPhone(info.project.name)) await expect(page.getByTestId('order-fab')).toHaveCount(0);
  await b.click();
  // Only one price panel is open at a time: opening the second card closes the first.
  await expect(a).toHaveAttribute('data-open', 'false');
  await expect(b).toHaveAttribute('data-open', 'true');
  await shot(page, 'catalog-price-open', info.project.name);
  // Read before the click, while the card is still on screen, for comparison with the page that
  // opens.
  const id = await b.getAttribute('data-design-id');
  await b.getByTestId('card-open').click();
  await expect(page.getByTestId('design-detail-screen')).toHaveAttribute('data-design-id', id!);
  expect(await readStore(page, 'recent_designs')).toBe(`[${id}]`);
  await page.goBack();
  await expect(page.getByTestId('design-detail-screen')).toHaveCount(0);
  // Coming back must restore the catalog as it was left, with the same card still open.
  await expect(b).toHaveAttribute('data-open', 'true');
});

test('layout at 412, 620, 900 and 1180 px, light and dark', async ({ page }, info) => {
  test.skip(!isPhone(info.project.name), 'one run walks every width');
  await signIn(page);
  // 899 and 900 stand on either side of the switch to the wide header, so a limit that moves by
  // one pixel is noticed.
  const cases: [number, number, number, number, boolean][] = [
    // width, columns, width / height, gap, wide header
    [412, 2, 0.56, 10, false],
    [620, 3, 0.56, 10, false],
    [899, 3, 0.56, 10, false],
    [900, 4, 0.68, 16, true],
    [1180, 4, 0.68, 16, true],
  ];
  for (const theme of ['light', 'dark'] as const) {
    // The light round ends at 1180 px, so the window is made phone-sized again before the theme
    // button in the brand bar is pressed.
    if (theme === 'dark') {
      await page.setViewportSize({ width: 412, height: 860 });
      await page.getByTestId('brand-theme').click();
    }
    for (const [width, cols, ratio, gap, wide] of cases) {
      await page.setViewportSize({ width, height: 860 });
      // Polled because the grid is rebuilt after the resize; measuring at once could catch the
      // previous layout.
      await expect.poll(() => columns(page)).toBe(cols);
      // cards come into a rebuilt grid over a few frames: the shape settles after the columns
      await expect.poll(async () => (await cellShape(page)).ratio).toBeCloseTo(ratio, 1);
      await expect.poll(async () => (await cellShape(page)).gap).toBe(gap);
      await expect(catalog(page).getByTestId('catalog-wide-header')).toHaveCount(wide ? 1 : 0);
      await expect(catalog(page).getByTestId('catalog-tools')).toHaveCount(wide ? 1 : 0);
      if (wide) {
        // the filter button stands in the tools row only below 1180 px
        await expect(catalog(page).getByTestId('catalog-tools').getByRole('button', { name: 'Filtrlar' })).toHaveCount(width < 1180 ? 1 : 0);
        const search = catalog(page).getByRole('searchbox', { name: 'Chizma qidirish' });
        // The width belongs to the form around the field, not to the input, which is only part of
        // it.
        expect(Math.round((await search.locator('xpath=ancestor::form').boundingBox())!.width)).toBe(380);
      }
      // the grid keeps 12 px (phones) or 24 px (wide) at its sides
      const left = await cards(page).first().evaluate((e) => e.getBoundingClientRect().x);
      const listLeft = await list(page).evaluate((e) => e.getBoundingClientRect().x);
      // Measured from the scrolling element rather than the window, so anything standing to its
      // left does not change the result.
      expect(Math.round(left - listLeft)).toBe(wide ? 24 : 12);
      // 899 px is there for the limit alone: it should look like 620 px with wider cards, so no
      // picture is kept.
      if (width !== 899) await shot(page, `catalog-${width}-${theme}`, info.project.name);
    }
  }
  // the wide column control: 3 and 5 columns
  await page.setViewportSize({ width: 1280, height: 800 });
  const tools = catalog(page).getByTestId('catalog-tools');
  // From here the user's choice sets the columns, not the window width, which stays at 1280 px.
  await tools.getByRole('button', { name: '3-ustun' }).click();
  await expect.poll(() => columns(page)).toBe(3);
  // The card shape changes with the number of columns. A single read is enough after the poll
  // above, and it may be off by less than 0.05.
  expect((await cellShape(page)).ratio).toBeCloseTo(0.78, 1);
  await tools.getByRole('button', { name: '5-ustun' }).click();
  await expect.poll(() => columns(page)).toBe(5);
  expect((await cellShape(page)).ratio).toBeCloseTo(0.6, 1);
  // The picture is dark because the loop above ended with the dark theme on.
  await shot(page, 'catalog-1280-5cols-dark', info.project.name);
});
