/*
 * Covers the welcome page as a new user meets it and as the profile opens it again. The first test
 * starts from a store without the `onboarded` mark, visits a drawing from the strip, closes the
 * page and reloads to see that it stays away. The second starts with the first-run steps done, so
 * the page comes up only on request, and closing it must lead back to the profile. Both wait for
 * images and for the page to settle before their pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { headings, outlineFaults, runAxe, settled } from './a11y';
import { readStore, RETURNING, seedStore, shot } from './support';

const welcome = (page: Page) => page.getByTestId('onboarding-screen');
const tiles = (page: Page) => welcome(page).getByTestId('onboarding-tile');

/**
 * Returns right after the submit without waiting for a screen, because what comes first depends on
 * the store: the welcome page for a new user, the home screen for a returning one. The caller
 * waits for the one it expects.
 */
async function signInNew(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login bilan kirish' }).click();
  const fields = page.getByTestId('login-fields');
  await fields.locator('input').first().fill('buyer');
  await fields.locator('input[type="password"]').fill('buyer123');
  await page.getByTestId('login-submit').click();
}

async function expectAccessible(page: Page, where: string): Promise<void> {
  const { findings } = await runAxe(page);
  expect(findings, `axe on ${where}`).toEqual([]);
  const outline = await headings(page);
  expect(outlineFaults(outline), `headings on ${where}: ${JSON.stringify(outline)}`).toEqual([]);
}

/**
 * `complete` tells that loading has ended, not that it succeeded. The length check is needed
 * because `every` is true for an empty list, so the poll would pass before any image had been put
 * into a tile.
 */
async function thumbsLoaded(page: Page): Promise<void> {
  await expect(tiles(page)).toHaveCount(10);
  await expect
    .poll(() => tiles(page).locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a new user sees the welcome page once, opens a drawing from its strip and closes it (${scheme})`, async ({ page }, info) => {
    const wide = info.project.name === 'wide';
    await seedStore(page, { app_lang: 'uz', theme_mode: scheme });
    // the catalog under it asks for its own page; the welcome page's request is the one of 10
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/v1/designs') && new URL(r.url()).searchParams.get('limit') === '10');
    // The wait for the request is already running at this point, as the request may go out before
    // the welcome page is seen.
    await signInNew(page);
    await expect(welcome(page)).toBeVisible();
    // Taken as a list of pairs, so the order of the parameters counts and an extra one fails the
    // check.
    const query = [...new URL((await asked).url()).searchParams.entries()];
    expect(query).toEqual([
      ['sort', 'popular'],
      ['offset', '0'],
      ['limit', '10'],
    ]);
    await thumbsLoaded(page);
    // the same dark look in both themes
    await expect(welcome(page)).toHaveCSS('background-color', 'rgb(14, 17, 22)');
    // The same colour as the background above, in hex: 0E is 14, 11 is 17 and 16 is 22.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0E1116');
    await expect(welcome(page).getByTestId('onboarding-title')).toHaveCSS('font-size', wide ? '36px' : '28px');
    await expect(welcome(page).getByTestId('onboarding-column')).toHaveCSS('padding-top', wide ? '40px' : '20px');
    const button = welcome(page).getByTestId('onboarding-close');
    // The button has a fixed 360 px on wide windows; elsewhere it is expected to fill the width
    // less 40, which gives 372 px.
    const box = (await button.boundingBox())!;
    if (wide) expect(box.width).toBe(360);
    else expect(box.width).toBe(412 - 40);
    // The top edges tell the layout: one distinct value means the three features stand side by
    // side, three values mean they are stacked.
    const features = await welcome(page).getByTestId('onboarding-feature').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    if (wide) expect(new Set(features).size).toBe(1);
    else expect(new Set(features).size).toBe(3);
    await settled(page);
    await shot(page, `onboarding-${scheme}`, info.project.name);
    await expectAccessible(page, 'the welcome page');

    // a tile opens the drawing page over the welcome page
    const id = await tiles(page).nth(1).getAttribute('data-design-id');
    await tiles(page).nth(1).click();
    await expect(page.getByTestId('design-detail-screen')).toHaveAttribute('data-design-id', id!);
    await settled(page);
    await shot(page, `onboarding-detail-${scheme}`, info.project.name);
    await page.goBack();
    await expect(page.getByTestId('design-detail-screen')).toHaveCount(0);
    await expect(welcome(page)).toBeVisible();

    await button.click();
    await expect(welcome(page)).toHaveCount(0);
    // the next first-run step follows
    await expect(page.getByText('Sizga nima kerak?')).toBeVisible();
    await page.getByRole('button', { name: 'Keyin' }).click();
    await expect(page.getByText('Sizga nima kerak?')).toBeHidden();
    expect(await readStore(page, 'onboarded')).toBe('1');

    // only once
    await page.reload();
    // The home screen has to be awaited first. Right after a reload the welcome page would be
    // counted as 0 just because nothing had been drawn yet.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(welcome(page)).toHaveCount(0);
  });
}

test('the profile opens the welcome page again, and its button returns to the profile', async ({ page }, info) => {
  const phone = info.project.name === 'phone';
  await seedStore(page, { ...RETURNING, theme_mode: 'light' });
  await signInNew(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
  await bar.getByRole('button', { name: /Profil/ }).click();
  // Looked up inside the profile's own home page, so finding it visible at the end shows that
  // closing the welcome page led back to the profile.
  const entry = page.locator('[data-home-page="4"]').getByTestId('cabinet-onboarding');
  await entry.click();
  await expect(welcome(page)).toBeVisible();
  await thumbsLoaded(page);
  await expect(welcome(page)).toHaveCSS('background-color', 'rgb(14, 17, 22)');
  await settled(page);
  await shot(page, 'onboarding-from-profile', info.project.name);
  await welcome(page).getByRole('button', { name: 'Katalogni ochish' }).click();
  await expect(welcome(page)).toHaveCount(0);
  await expect(entry).toBeVisible();
  // The tag is there while the welcome page is open, and closing the page must take it away, or
  // the browser would keep the dark colour over a light profile.
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(0);
});
