/*
 * Drives the catalog page in a browser as a signed-in buyer and checks the filters, sort, column
 * toggle, strips, welcome banner and new-drawings screen. The tests branch on the project name,
 * because phones and wide windows reach the same features through different controls. Where a
 * click or typing must reload the list, the test starts listening for the request first, acts, and
 * then reads the query that was sent. Stored values such as the theme or last visit are handed to
 * the sign-in, so each test begins from a known state. Accessibility checks and pictures are taken
 * while the view in question is on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { headings, outlineFaults, runAxe } from './a11y';
import { readStore, shot, signInBuyer } from './support';

const catalog = (page: Page) => page.locator('[data-home-page="0"]');
/**
 * Goes through the grid because the strip of new drawings holds elements with the same card test
 * id; without that step, counts and first-card checks would mix the two.
 */
const gridCards = (page: Page) => catalog(page).getByTestId('design-grid').getByTestId('design-card');
const isPhone = (name: string) => name === 'phone';

/**
 * Both results are compared with an empty list, so a failure prints the findings themselves. The
 * heading outline is also put in the message, since a fault is hard to place without the headings
 * around it.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  const { findings } = await runAxe(page);
  expect(findings, `axe on ${where}`).toEqual([]);
  const outline = await headings(page);
  expect(outlineFaults(outline), `headings on ${where}: ${JSON.stringify(outline)}`).toEqual([]);
}

/** Waits for the next catalog page request and gives its query. */
function nextList(page: Page): Promise<URLSearchParams> {
  // Only requests sent after this call are seen, so call it before the action and await it
  // afterwards; awaiting it first would hang until the timeout. It resolves with the first match,
  // not the last.
  return page
    .waitForRequest((r) => {
      const u = new URL(r.url());
      // The limit tells the grid's pages of 24 from other calls to the same path, such as the
      // strip's list with a limit of 16. A longer path, such as one ending in an id, does not
      // match either.
      return u.pathname.endsWith('/api/v1/designs') && u.searchParams.get('limit') === '24';
    })
    .then((r) => new URL(r.url()).searchParams);
}

/** The filters: the sheet on phones, the side panel on wide windows. */
async function openFilters(page: Page, phone: boolean) {
  // The phone sheet has to be opened and seen before use. The panel needs no wait here, because a
  // locator is looked up again at each use and the caller's first expectation does the waiting.
  if (phone) {
    await catalog(page).getByTestId('sort-row-filters').click();
    const sheet = page.getByTestId('filter-sheet');
    await expect(sheet).toBeVisible();
    return sheet;
  }
  return catalog(page).getByTestId('filter-panel');
}

for (const scheme of ['light', 'dark'] as const) {
  test(`filter by shape and size, clear, sort (${scheme})`, async ({ page }, info) => {
    const phone = isPhone(info.project.name);
    await signInBuyer(page, { theme_mode: scheme });
    await expect(gridCards(page).first()).toBeVisible();
    const filters = await openFilters(page, phone);
    // the facets came with the list
    await expect(filters.getByRole('button', { name: /^Barchasi/ })).toHaveAttribute('aria-pressed', 'true');
    // The pattern ties only the start of the name, as the button's text also carries a count that
    // depends on the data.
    const round = filters.getByRole('button', { name: /^Dumaloq/ });
    // Drops everything but digits: "Dumaloq 12" gives 12, and a grouped "1 234" gives 1234. With
    // no digits, Number('') is 0 and the next check fails.
    const roundCount = Number((await round.innerText()).replace(/\D/g, ''));
    expect(roundCount).toBeGreaterThan(0);

    let query = nextList(page);
    await round.click();
    expect((await query).get('shape')).toBe('round');
    await expect(round).toHaveAttribute('aria-pressed', 'true');
    if (phone) await expect(catalog(page).getByTestId('sort-row-count')).toHaveText(`${roundCount} ta chizma`);

    // one reload after the typing ends, with the size as a whole number of millimetres
    query = nextList(page);
    // Keys go in one by one, 40 ms apart, to imitate typing. Since nextList keeps the first
    // matching request, a reload after the first key would carry 5 and fail the check for 51. The
    // decimal comma is read as 50.5, which is sent as 51.
    await filters.getByLabel('Kenglik (W) dan').pressSequentially('50,5', { delay: 40 });
    const sized = await query;
    expect(sized.get('min_w')).toBe('51');
    // The shape must survive the change of size: the filters add up and do not replace each other.
    expect(sized.get('shape')).toBe('round');
    const label = phone ? catalog(page).getByTestId('sort-row-filters') : null;
    // Two filters are on, the shape and the smallest width, so the phone's label counts 2. The
    // wide panel has no such label and shows its clear button instead.
    if (label) await expect(label).toHaveText('Filtrlar (2)');
    else await expect(filters.getByRole('button', { name: 'Filtrni tozalash' })).toBeVisible();
    await expect(gridCards(page).first()).toBeVisible();
    // count() reads once without retrying, hence the wait for a first card above. A size added to
    // the shape can only narrow the result, so the shape's own count is the upper limit.
    const shown = await gridCards(page).count();
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThanOrEqual(roundCount);
    // a chip with nothing in it cannot be chosen
    await shot(page, `catalog-filters-${scheme}`, info.project.name);
    await expectAccessible(page, phone ? 'the filter sheet' : 'the filter panel');

    query = nextList(page);
    // The exact match matters in wide windows: by default names match on any part in any case, so
    // "Tozalash" would also find "Filtrni tozalash" and the click would fail on two buttons.
    await filters.getByRole('button', { name: 'Tozalash', exact: true }).click();
    const cleared = await query;
    // get() gives null only when the parameter is absent; an empty "shape=" would give '' and
    // fail.
    expect(cleared.get('shape')).toBeNull();
    expect(cleared.get('min_w')).toBeNull();
    await expect(filters.getByLabel('Kenglik (W) dan')).toHaveValue('');
    if (phone) {
      await filters.getByRole('button', { name: "Ko'rsatish" }).click();
      await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
      await expect(catalog(page).getByTestId('sort-row-filters')).toHaveText('Filtrlar');
    } else {
      await expect(filters.getByRole('button', { name: 'Filtrni tozalash' })).toHaveCount(0);
    }

    // the sort, from the facets
    const sort = catalog(page).getByTestId('sort-menu');
    await expect(sort).toContainText('Yangilari');
    await sort.click();
    // A list of texts checks the number of items and their order as well as the words.
    await expect(page.getByRole('menuitem')).toHaveText(['Yangilari', 'Ommabop', 'Arzoni oldin', 'Qimmati oldin']);
    await shot(page, `catalog-sort-${scheme}`, info.project.name);
    query = nextList(page);
    await page.getByRole('menuitem', { name: 'Arzoni oldin' }).click();
    expect((await query).get('sort')).toBe('price_asc');
    await expect(sort).toContainText('Arzoni oldin');
    // the cheapest first: free drawings lead
    await expect(gridCards(page).first()).toContainText('Tekin');
  });
}

test('phone: the column toggle shows one column and back', async ({ page }, info) => {
  test.skip(!isPhone(info.project.name), 'the toggle is in the phone sort row');
  await signInBuyer(page);
  await expect(gridCards(page).first()).toBeVisible();
  const toggle = catalog(page).getByTestId('sort-row-cols');
  await expect(toggle).toHaveAccessibleName('Kattalashtirish');
  await toggle.click();
  await expect(toggle).toHaveAccessibleName('Kichraytirish');
  // Both boxes are read in one call, so they belong to the same layout. toJSON turns them into
  // plain objects that can be passed back from the browser.
  const [a, b] = await gridCards(page).evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // The second card must start under the first, with 1 px allowed for rounding: a card at y 200
  // and 380 high needs the next one beyond 579.
  expect(b.y).toBeGreaterThan(a.y + a.height - 1);
  // One decimal place means a difference under 0.05, so the single-column card has to be nearly
  // square.
  expect(a.width / a.height).toBeCloseTo(1, 1);
  await toggle.click();
  await expect(toggle).toHaveAccessibleName('Kattalashtirish');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the strips and the welcome-back banner (${scheme})`, async ({ page }, info) => {
    const phone = isPhone(info.project.name);
    // a visit two days ago, and three drawings opened then
    const lastVisit = new Date(Date.now() - 2 * 86_400_000).toISOString();
    // The recent drawings are stored as JSON text. Their order is deliberately not numeric, so the
    // tile check below can tell stored order from sorted order.
    await signInBuyer(page, { theme_mode: scheme, last_visit: lastVisit, recent_designs: '[8,5,12]' });
    const banner = catalog(page).getByTestId('welcome-banner');
    // This waits for the banner before the store is read below, as that read happens once and is
    // not retried.
    await expect(banner).toContainText(/Oxirgi kirganingizdan beri \d+ ta yangi chizma qo'shildi/);
    // the last visit is now
    expect(Date.parse((await readStore(page, 'last_visit'))!)).toBeGreaterThan(Date.parse(lastVisit));
    const strip = catalog(page).getByTestId('new-strip');
    await expect(strip).toContainText('Yangi chizmalar');
    await expect(strip).toContainText('(oxirgi 7 kun)');
    await expect(strip.getByTestId('design-card').filter({ visible: true }).first()).toBeVisible();
    if (phone) {
      // the home catalog on a phone has no recent strip
      await expect(catalog(page).getByTestId('recent-strip')).toHaveCount(0);
    } else {
      const tiles = catalog(page).getByTestId('recent-strip').getByTestId('recent-tile');
      await expect(tiles).toHaveCount(3);
      expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-design-id')))).toEqual(['8', '5', '12']);
      // the slide stays within the strip's ends
      const list = strip.getByTestId('new-strip-list');
      // A function rather than a value, so that each poll reads the position afresh while the
      // slide is still moving.
      const left = () => list.evaluate((el) => el.scrollLeft);
      // The furthest scroll position is the content width less the visible width: 2400 wide in a
      // 1200 view ends at 1200. If it were 0, the checks of both ends would prove nothing.
      const end = await list.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(end).toBeGreaterThan(0);
      await strip.getByRole('button', { name: 'Orqaga' }).click();
      await expect.poll(left).toBe(0);
      // Further presses at the end must not push past it; the final position may differ from the
      // end by less than half a pixel.
      for (let i = 0; i < 5; i++) await strip.getByRole('button', { name: 'Keyingi' }).click();
      await expect.poll(left).toBeCloseTo(end, 0);
    }
    await shot(page, `catalog-strips-${scheme}`, info.project.name);
    await expectAccessible(page, 'the catalog with its strips and banner');

    // a search hides the strips, not the banner
    const search = phone ? null : catalog(page).getByRole('searchbox', { name: 'Chizma qidirish' });
    if (search) {
      await search.fill('flanets');
      await expect(strip).toHaveCount(0);
      await expect(catalog(page).getByTestId('recent-strip')).toHaveCount(0);
      await expect(banner).toBeVisible();
      await search.fill('');
      await expect(strip).toBeVisible();
    }

    const sortNew = nextList(page);
    await banner.getByRole('button', { name: "Ko'rish" }).click();
    expect((await sortNew).get('sort')).toBe('new');
    await expect(banner).toHaveCount(0);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the new-drawings grid keeps the strip's order and opens a drawing (${scheme})`, async ({ page }, info) => {
    test.skip(!isPhone(info.project.name) && scheme === 'dark', 'one wide run is enough');
    await signInBuyer(page, { theme_mode: scheme });
    const strip = catalog(page).getByTestId('new-strip');
    await expect(strip.getByTestId('design-card').filter({ visible: true }).first()).toBeVisible();
    // Runs inside the page, so the relative address and the stored token are those of the
    // signed-in session. Ids become strings because they are compared with attributes.
    const ids = await page.evaluate(async () => {
      // the strip's drawings as the server gives them
      const r = await fetch('/api/v1/designs?new_days=7&sort=new&offset=0&limit=16', {
        headers: { Authorization: `Bearer ${localStorage.getItem('capacitor-storage_token')}` },
      });
      return ((await r.json()) as { id: number }[]).map((d) => String(d.id));
    });
    // At least three drawings make the order check meaningful and guarantee that ids[1], used at
    // the end, exists.
    expect(ids.length).toBeGreaterThan(2);
    if (isPhone(info.project.name)) {
      await strip.getByRole('button', { name: 'Barchasi ›' }).click();
    } else {
      // wide windows open the grid from a notification; here through the same screen on a phone-sized window
      await page.setViewportSize({ width: 412, height: 860 });
      await strip.getByRole('button', { name: 'Barchasi ›' }).click();
      await page.setViewportSize({ width: 1280, height: 800 });
    }
    const screen = page.getByTestId('new-designs-screen');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Yangi chizmalar');
    const grid = screen.getByTestId('new-designs-grid').getByTestId('design-card');
    // The count is awaited first, since the ids below are read only once and a half-filled grid
    // would fail.
    await expect(grid).toHaveCount(ids.length);
    expect(await grid.evaluateAll((els) => els.map((e) => e.getAttribute('data-design-id')))).toEqual(ids);
    await shot(page, `new-designs-${scheme}`, info.project.name);
    await expectAccessible(page, 'the new-drawings grid');
    // The first click opens the card's price panel, which holds the button that leads to the
    // drawing.
    await grid.nth(1).click();
    await grid.nth(1).getByTestId('card-open').click();
    await expect(page.getByTestId('design-detail-screen')).toHaveAttribute('data-design-id', ids[1]);
    expect(await readStore(page, 'recent_designs')).toBe(`[${ids[1]}]`);
  });
}
