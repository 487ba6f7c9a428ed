/*
 * Follows one signed-in buyer through the notifications in each theme: the unread badge, the texts
 * of the list, what opens from a row, and marking all as read. The order matters, since the badge
 * must start above 0 and marking all comes last, when no later step needs unread rows. Steps that
 * open another page return to the list before the next one. `openNotifications` and `badge` hide
 * the difference between the phone's bell and the top bar.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedStore, shot, signInAsBuyer } from './support';

/**
 * With `onboarded` already set, the welcome page does not come up after sign-in, and the stored
 * language matches the Uzbek texts expected below.
 */
const RETURNING = { app_lang: 'uz', onboarded: '1', seen_version: '1.7', who_asked: '1', notify_asked: '1' };

/** Opens the notifications: the bell on phones, the top bar's entry on wide screens. */
async function openNotifications(page: Page, phone: boolean): Promise<void> {
  if (phone) await page.getByTestId('brand-bell').click();
  else await page.getByTestId('top-bar').getByRole('button', { name: /Xabarlar/ }).click();
  await expect(page.getByTestId('notifications-list')).toBeVisible();
}

/** The unread count the badge shows; 0 when the badge is hidden. */
async function badge(page: Page, phone: boolean): Promise<number> {
  const owner = phone ? page.getByTestId('brand-bell') : page.getByTestId('top-bar').getByRole('button', { name: /Xabarlar/ });
  // MUI keeps a hidden badge in the page and marks it with the invisible class. Without the
  // `:not`, a hidden badge would be found and its text read as a count.
  const b = owner.locator('.MuiBadge-badge:not(.MuiBadge-invisible)');
  // A capped label such as "99+" would become NaN, which is neither above 0 nor equal to 0, so
  // both polls below would fail on it.
  return (await b.count()) === 0 ? 0 : Number((await b.innerText()).trim());
}

for (const scheme of ['light', 'dark'] as const) {
  test(`notifications: the list, a drawing link and back, mark all read (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAsBuyer(page);
    await expect.poll(() => badge(page, phone)).toBeGreaterThan(0);
    await openNotifications(page, phone);

    const list = page.getByTestId('notifications-list');
    const rows = list.getByTestId('notification');
    await expect(rows.first()).toContainText('designer: 3 ta yangi xabar («Darvoza naqshi»)');
    await expect(list).toContainText('«Darvoza naqshi»: chizmachi narx aytdi (1 500 som).');
    await expect(list).toContainText('Yangi chizmalar: 3 ta. «Baliq» va boshqalar.');
    await expect(list).toContainText('Yangi versiya: chizmani ramka bilan kesib olish.');
    await expect(list).toContainText('Ogohlantirish 1/3: chatdagi xabaringiz ustidan shikoyat tasdiqlandi.');
    await expect(rows.first()).toContainText('12 daq oldin');
    await expect(page.getByRole('heading', { name: 'Xabarlar', level: 1 })).toBeVisible();
    await shot(page, `notifications-list-${scheme}`, info.project.name);

    // a drawing link opens the drawing page; coming back reloads the list
    const lists = () => page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/notifications');
    await list.getByText("«Tishli g'ildirak 24 tish»: to'lov tasdiqlandi").click();
    const detail = page.getByTestId('design-detail-screen');
    await expect(detail).toHaveAttribute('data-design-id', '8');
    await shot(page, `notifications-drawing-${scheme}`, info.project.name);
    // `lists` is a function so that the wait begins only here. Started earlier, it could be met by
    // the request that first filled the list, and would prove no reload.
    const reloaded = lists();
    // The page under the drawing can have a back button of its own, so the last one in the
    // document is taken.
    await page.getByRole('button', { name: 'Orqaga' }).last().click();
    await reloaded;
    await expect(detail).toHaveCount(0);
    await expect(list).toBeVisible();

    // the new-drawings notice with several ids opens the grid, at 1280 on wide windows
    await list.getByText('Yangi chizmalar: 3 ta.').click();
    const grid = page.getByTestId('new-designs-screen');
    await expect(grid).toHaveAttribute('data-ids', /^\d+,\d+,\d+$/);
    await page.goBack();
    await expect(grid).toHaveCount(0);
    // a link that opens nothing leaves the page as it is
    const layers = page.locator('[data-nav-layer]:not([data-nav-layer="0"])');
    const open = await layers.count();
    // `order%3Ax` is `order:x` in encoded form, with no number after the colon. The layers are
    // counted again only after this answer; without the wait the count could match simply because
    // the tap had not been handled yet.
    const marked = page.waitForResponse((r) => new URL(r.url()).search === '?link=order%3Ax');
    await list.getByText('Ogohlantirish 1/3').click();
    await marked;
    await expect(layers).toHaveCount(open);

    // mark all: every row reads as read, the button and the badge follow
    const markAll = page.getByRole('button', { name: "Hammasini o'qildi" });
    await expect(markAll).toBeEnabled();
    await markAll.click();
    await expect(markAll).toBeDisabled();
    await expect(list.locator('[data-testid="notification"][data-read="false"]')).toHaveCount(0);
    await shot(page, `notifications-all-read-${scheme}`, info.project.name);
    // On phones the bell is on the header, so the test goes back before it reads the badge; the
    // top bar's entry is read without leaving the list.
    if (phone) await page.getByRole('button', { name: 'Orqaga' }).click();
    await expect.poll(() => badge(page, phone)).toBe(0);
  });
}
