import { expect, type Page } from '@playwright/test';

// In a browser the encrypted store is the secure-storage plugin's localStorage fallback, under its key prefix.
const PREFIXES = ['capacitor-storage_'];

/** Puts values in the device store before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ([entries, prefixes]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of entries) for (const p of prefixes) localStorage.setItem(p + k, v);
    },
    [Object.entries(values), PREFIXES] as const,
  );
}

/** Reads a value of the device store, whichever prefix the store uses. */
export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ([k, prefixes]) => {
      for (const p of prefixes) {
        const v = localStorage.getItem(p + k);
        if (v !== null) return v;
      }
      return null;
    },
    [key, PREFIXES] as const,
  );
}

/** The computed background colour of the page body. */
export async function bodyBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

export function shot(page: Page, name: string, project: string): Promise<Buffer> {
  return page.screenshot({ path: `test-results/screens/${name}-${project}.png`, animations: 'disabled', fullPage: false });
}

/** The marks of a user who has been through every first-run step. */
export const RETURNING = { app_lang: 'uz', onboarded: '1', seen_version: '1.7', who_asked: '1', notify_asked: '1' };

/** Signs the demo buyer in as a returning user (with `extra` in the store too) and waits for the home view. */
export async function signInBuyer(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { ...RETURNING, ...extra });
  await signInAsBuyer(page);
}

/** Signs a demo user in as a returning user (with `extra` in the store too) and waits for the home shell. */
export async function signInReturning(page: Page, login: string, password: string, extra: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { ...RETURNING, ...extra });
  await signInAs(page, login, password);
}

type DemoHook = { __morvenda: { openDesign(id: number): Promise<void> } };

/** Opens a drawing's page the way a catalog card does (through the demo build's hook). */
export async function openDesign(page: Page, id: number): Promise<void> {
  await page.evaluate((i) => (window as unknown as DemoHook).__morvenda.openDesign(i), id);
  await expect(page.locator(`[data-testid="design-detail-screen"][data-design-id="${id}"]`).getByTestId('design-facts')).toBeVisible();
}

/** Signs a demo user in and opens the drawing tools' dev page (#tools-demo). */
export async function openToolsDemo(page: Page, user: string, password: string, dark = false): Promise<void> {
  await signInReturning(page, user, password);
  await page.goto(`/?tools#tools-demo${dark ? '?dark=1' : ''}`);
  await expect(page.getByTestId('tools-demo')).toHaveAttribute('data-user', user);
}

/** Signs the demo buyer in from the start screen (Uzbek texts) and waits for the home shell. */
export async function signInAsBuyer(page: Page): Promise<void> {
  await signInAs(page, 'buyer', 'buyer123');
}

/** Signs a demo user in from the start screen (Uzbek texts) and waits for the home shell. */
export async function signInAs(page: Page, login: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login bilan kirish' }).click();
  const fields = page.getByTestId('login-fields');
  await fields.locator('input').first().fill(login);
  await fields.locator('input[type="password"]').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Chromium touch events through the protocol: two fingers 40 apart about (cx, cy) moving out to 200 apart. */
export async function pinchOut(page: Page, cx: number, cy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  await touch('touchStart', [{ x: cx - 20, y: cy }, { x: cx + 20, y: cy }]);
  for (let i = 1; i <= 10; i++) await touch('touchMove', [{ x: cx - 20 - 8 * i, y: cy }, { x: cx + 20 + 8 * i, y: cy }]);
  await touch('touchEnd', []);
}

/** Signs the demo designer in and opens the own drawings from the profile. */
export async function openMyDesigns(page: Page, phone: boolean, scheme: 'light' | 'dark'): Promise<void> {
  await seedStore(page, { ...RETURNING, theme_mode: scheme, show_usd: '0' });
  await signInAs(page, 'designer', 'designer123');
  const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
  await bar.getByRole('button', { name: /Profil/ }).click();
  await page.locator('[data-home-page="4"]').getByTestId('cabinet-my-designs').click();
  await expect(page.getByTestId('earnings-row')).toBeVisible();
}
