/*
 * Checks the geometry of the sign-in screen and of the phone's brand bar: what is focused and in
 * view, how high menu entries are, how wide the hero is. Storage is seeded before the page loads,
 * so language and theme hold from the first render. Sizes are CSS pixels, compared exactly where
 * layout gives whole numbers and within a pixel or less elsewhere. Tests bound to one layout skip
 * themselves in the other projects.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedStore, shot } from './support';

const RETURNING = { app_lang: 'uz', onboarded: '1', seen_version: '1.7', who_asked: '1', notify_asked: '1' };
/**
 * Exact matching keeps the register form's "Login" apart from the sign-in form's "Login yoki
 * email".
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function menuHeights(page: Page): Promise<number[]> {
  const items = page.getByRole('menuitem');
  // evaluateAll doesn't wait for elements and would return an empty list from a menu that isn't
  // open yet, so the count is awaited first.
  await expect(items).toHaveCount(8);
  // the layout height: the menu grows in with a scale transform
  return items.evaluateAll((els) => els.map((e) => (e as HTMLElement).offsetHeight));
}

for (const scheme of ['light', 'dark'] as const) {
  for (const [button, first, submit] of [
    ['Login bilan kirish', 'Login yoki email', 'Kirish'],
    ["Ro'yxatdan o'tish · Usta yoki muallif sifatida →", 'Login', "Ro'yxatdan o'tish"],
  ] as const) {
    test(`${scheme}: "${button}" brings the fields into view, the first one focused`, async ({ page }, info) => {
      await seedStore(page, { app_lang: 'uz', theme_mode: scheme });
      await page.goto('/');
      await page.getByRole('button', { name: button }).click();
      await expect(input(page, first)).toBeFocused();
      // Ratio 1 asks for the whole field inside the window; a field cut off at the edge fails.
      await expect(input(page, first)).toBeInViewport({ ratio: 1 });
      // the whole block fits a phone's window, so its button shows with it
      await expect(page.getByRole('button', { name: submit, exact: true })).toBeInViewport({ ratio: 1 });
      await shot(page, `login-open-${button === 'Login bilan kirish' ? 'signin' : 'register'}-${scheme}`, info.project.name);
    });
  }
}

test('with a short window (a keyboard that resizes the page) the submit button can still be scrolled to', async ({ page }) => {
  await seedStore(page, { app_lang: 'uz' });
  await page.setViewportSize({ width: 412, height: 420 });
  await page.goto('/');
  await page.getByRole('button', { name: "Ro'yxatdan o'tish · Usta yoki muallif sifatida →" }).click();
  await expect(input(page, 'Login')).toBeFocused();
  await expect(input(page, 'Login')).toBeInViewport({ ratio: 1 });
  const submit = page.getByTestId('login-submit');
  // Unlike the test above, this one lets the button start outside the window. It must be reachable
  // by scrolling, so a container that clips its content without scrolling fails the next check.
  await submit.scrollIntoViewIfNeeded();
  await expect(submit).toBeInViewport({ ratio: 1 });
});

test('the sign-in language menu has entries 48 high', async ({ page }, info) => {
  await seedStore(page, { app_lang: 'uz' });
  await page.goto('/');
  await page.getByTestId('lang-menu').click();
  expect(await menuHeights(page)).toEqual(Array(8).fill(48));
  await shot(page, 'login-lang-menu', info.project.name);
});

test('the wide hero takes 5 shares of the width and the form 4', async ({ page }, info) => {
  test.skip(info.project.name !== 'wide', 'the hero is the wide layout');
  await seedStore(page, { app_lang: 'uz' });
  // The expected ends are 5/9 of the width, rounded: 1280 × 5 / 9 = 711.1, 900 × 5 / 9 = 500 and
  // 1920 × 5 / 9 = 1066.7. The rounding is why the comparison below allows a difference under one
  // pixel.
  for (const [width, end] of [
    [1280, 711],
    [900, 500],
    [1920, 1067],
  ]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    const hero = await page.getByTestId('login-hero').boundingBox();
    expect(hero!.x).toBe(0);
    expect(Math.abs(hero!.width - end)).toBeLessThan(1);
  }
});

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme}: the phone brand bar's wordmark sits on the bar's middle like its icons; its language entries are 48 high`, async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'the brand bar is the phone header');
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await page.goto('/');
    await page.getByRole('button', { name: 'Login bilan kirish' }).click();
    await input(page, 'Login yoki email').fill('buyer');
    await input(page, 'Parol').fill('buyer123');
    await page.getByTestId('login-submit').click();
    const bar = page.getByTestId('brand-bar');
    await expect(bar).toBeVisible();
    // All positions are read in one call, so they belong to the same layout. Centres are compared
    // rather than tops because the parts differ in height: a bar from 10 to 66 and a mark from 26
    // to 50.5 have middles 38 and 38.25, which is within the limit.
    const middles = await bar.evaluate((el) => {
      const mid = (e: Element) => {
        const b = e.getBoundingClientRect();
        return (b.top + b.bottom) / 2;
      };
      const mark = el.querySelector('img')!;
      // The wordmark is found as the element right after the bar's first image, and the icon as
      // the first svg inside a button. Reordering the bar's markup changes what is measured.
      return { bar: mid(el), mark: mid(mark), name: mid(mark.nextElementSibling!), icon: mid(el.querySelector('button svg')!) };
    });
    expect(Math.abs(middles.mark - middles.bar)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(middles.name - middles.bar)).toBeLessThanOrEqual(1);
    expect(Math.abs(middles.icon - middles.bar)).toBeLessThanOrEqual(0.5);
    await shot(page, `home-brand-bar-${scheme}`, info.project.name);
    await page.getByTestId('brand-lang').click();
    expect(await menuHeights(page)).toEqual(Array(8).fill(48));
  });
}
