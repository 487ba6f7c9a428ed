/*
 * Drives the carousel's demo page with real mouse input and real time, and checks where its cards
 * come to rest. The carousel reports its state in data attributes: the current page number, each
 * card's page and item, and which card is centred; positions and sizes are measured from bounding
 * boxes. Page numbers start at 3000 and change by one per move, while the item is what repeats.
 * The cards also advance on their own, so the tests have to allow for that timer while they work.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support';

// The dev-only carousel page: six cards, height 290, item width 226.
const carousel = (page: Page) => page.locator('[data-carousel-current]');
/**
 * Reads the number once, without retrying, so changes are awaited with expect.poll around it. A
 * missing attribute becomes 0, which no test expects.
 */
const current = async (page: Page) => Number(await carousel(page).getAttribute('data-carousel-current'));

async function openDemo(page: Page) {
  await page.goto('/#carousel-demo');
  // A centred card shows that the carousel is laid out; measuring or clicking earlier would have
  // nothing to rely on.
  await expect(page.locator('[data-centred="true"]')).toBeVisible();
}

test('centres the first card with smaller, fainter neighbours at both sides', async ({ page }, info) => {
  await openDemo(page);
  // 3000 is a multiple of the six cards, so it shows item 0 and leaves plenty of pages on both
  // sides. By the same count 3001 is item 1 and 2999 is item 5.
  expect(await current(page)).toBe(3000);
  const width = page.viewportSize()!.width;
  const centre = page.locator('[data-page="3000"]');
  await expect(centre).toHaveAttribute('data-item', '0');
  const c = (await centre.boundingBox())!;
  // The card's share of the window is held between 0.2 and 0.9. At a width of 390 it stays 226 px;
  // at 1280 the share would be 0.177, so 0.2 applies and gives 256; at 240 it is capped at 0.9,
  // which gives 216.
  const pageW = Math.min(0.9, Math.max(0.2, 226 / width)) * width;
  expect(Math.abs(c.x + c.width / 2 - width / 2)).toBeLessThan(1.5);
  expect(c.width).toBeCloseTo(pageW, 0);
  expect(c.height).toBeCloseTo(290, 0);
  for (const side of ['2999', '3001']) {
    const b = (await page.locator(`[data-page="${side}"]`).boundingBox())!;
    // Bounding boxes include transforms, so the scaled size is measured: 226 px in the centre
    // means about 176 at the sides. A precision of 0 digits allows a difference of under half a
    // pixel.
    expect(b.width).toBeCloseTo(pageW * 0.78, 0);
    expect(await page.locator(`[data-page="${side}"]`).evaluate((el) => getComputedStyle(el).opacity)).toBe('0.6');
  }
  await shot(page, 'carousel', info.project.name);
});

test('a tap on a side card centres it without pressing its button; the centred card takes taps', async ({ page }, info) => {
  await openDemo(page);
  const width = page.viewportSize()!.width;
  // where the side card's own button is, or as near to it as the window shows
  const button = (await page.locator('[data-page="3001"]').getByRole('button', { name: 'Open', includeHidden: true }).boundingBox())!;
  // On a narrow window the button's middle may lie beyond the edge. With a width of 390 and a
  // middle at 420 the click goes to 386, still on the visible part of the card.
  await page.mouse.click(Math.min(button.x + button.width / 2, width - 4), button.y + button.height / 2);
  await expect(page.locator('[data-centred="true"]')).toHaveAttribute('data-page', '3001');
  await expect(page.getByTestId('opened')).toHaveText('');
  // Gives the movement time to end, so the box is measured at rest.
  await page.waitForTimeout(600);
  const c = (await page.locator('[data-page="3001"]').boundingBox())!;
  expect(Math.abs(c.x + c.width / 2 - width / 2)).toBeLessThan(1.5);
  // The side card can reach past the window's edge; centring it must move the cards and not scroll
  // the document sideways.
  expect(await page.evaluate(() => document.scrollingElement!.scrollLeft)).toBe(0);
  await shot(page, 'carousel-after-tap', info.project.name);
  await page.locator('[data-centred="true"]').getByRole('button', { name: 'Open' }).click();
  await expect(page.getByTestId('opened')).toHaveText('1');
});

test('advances by itself every 4 seconds and loops backwards past the first card', async ({ page }) => {
  await openDemo(page);
  // 6 seconds cover one 4-second interval with 2 to spare, and end before a second advance is due.
  await expect.poll(() => current(page), { timeout: 6000 }).toBe(3001);
  await expect(page.locator('[data-page="3001"]')).toHaveAttribute('data-item', '1');
  const box = (await carousel(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  // two drags backwards: item 1, item 0, then the last item
  for (const expected of [3000, 2999]) {
    // Starts left of the middle to leave room for a pull of 200 px to the right. The short first
    // move begins the drag, the longer one carries it to the previous card.
    await page.mouse.move(x - 80, y);
    await page.mouse.down();
    await page.mouse.move(x - 60, y, { steps: 2 });
    await page.mouse.move(x + 120, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => current(page)).toBe(expected);
  }
  await expect(page.locator('[data-page="2999"]')).toHaveAttribute('data-item', '5');
});

test('after a touch it holds back for at least 8 seconds, then advances at the next tick', async ({ page }) => {
  await openDemo(page);
  const box = (await carousel(page).boundingBox())!;
  // the picture of the centred card: a touch that neither drags nor presses a button
  await page.mouse.click(box.x + box.width / 2, box.y + 40);
  expect(await current(page)).toBe(3000);
  // The clock starts after the click and one more read, so the measured time is slightly shorter
  // than the real pause. That is why 7900 ms is accepted for 8 seconds.
  const touched = Date.now();
  // The pause of 8 seconds may be followed by up to 4 more until the next tick, about 12 in all,
  // so the limit is 14. Polling every 100 ms keeps the measured time close to the real one.
  await expect.poll(() => current(page), { timeout: 14_000, intervals: [100] }).toBe(3001);
  expect(Date.now() - touched).toBeGreaterThanOrEqual(7900);
});

test('does not advance while the platform asks for reduced motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openDemo(page);
  // Long enough for two 4-second ticks, so a single missed one couldn't make this pass.
  await page.waitForTimeout(9000);
  expect(await current(page)).toBe(3000);
});

test('the automatic advance runs as transform and opacity animations of its pages, gone once it lands', async ({ page }) => {
  await openDemo(page);
  // Lists the document's animations with the page each belongs to and whether its keyframes touch
  // transform and opacity. An animation on anything other than a card gets an empty page.
  const running = () =>
    page.evaluate(() =>
      document.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        const keys = new Set(effect.getKeyframes().flatMap((k) => Object.keys(k)));
        return { page: (effect.target as HTMLElement).dataset.page ?? '', transform: keys.has('transform'), opacity: keys.has('opacity') };
      }),
    );
  // Polls every 20 ms because the animations are short-lived: the next line takes a fresh reading,
  // which must still find them in flight.
  await expect.poll(async () => (await running()).length, { timeout: 6000, intervals: [20] }).toBeGreaterThan(0);
  const flown = await running();
  expect(flown.map((a) => a.page)).toContain('3001');
  for (const a of flown) expect(a).toMatchObject({ transform: true, opacity: true });
  await expect.poll(() => current(page)).toBe(3001);
  // Once no animation is left, the box shows the card's resting place and not a point along the
  // way.
  await expect.poll(async () => (await running()).length).toBe(0);
  const c = (await page.locator('[data-page="3001"]').boundingBox())!;
  expect(Math.abs(c.x + c.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(1.5);
});

test('a mouse drag carried off the carousel and let go below it moves on one card; the next click opens the card', async ({ page }) => {
  await openDemo(page);
  const box = (await carousel(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Goes from 60 px right of the middle to 60 px left of it, 120 in all, which must move on one
  // card. The release is 80 px below the carousel's bottom edge, so the drag has to be followed
  // outside it.
  await page.mouse.move(x + 60, y);
  await page.mouse.down();
  await page.mouse.move(x + 40, y, { steps: 2 });
  // down out of the carousel while going on sideways, let go there
  await page.mouse.move(x - 60, box.y + box.height + 80, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => current(page)).toBe(3001);
  // a move after the drag's end leaves the pager where it is
  await page.mouse.move(x + 150, box.y + box.height + 80, { steps: 4 });
  await page.waitForTimeout(600);
  expect(await current(page)).toBe(3001);
  const c = (await page.locator('[data-page="3001"]').boundingBox())!;
  expect(Math.abs(c.x + c.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(1.5);
  // Shows that the ended drag leaves nothing behind that would swallow the next click.
  await page.locator('[data-centred="true"]').getByRole('button', { name: 'Open' }).click();
  await expect(page.getByTestId('opened')).toHaveText('1');
});
