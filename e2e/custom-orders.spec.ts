/*
 * Checks the list of custom orders in the home shell as a buyer, a designer, a user without orders
 * and an admin, and its error state offline. openOrders seeds the store, signs in and switches to
 * the tab; from there the tests read rows and badges, open screens and go back, expecting the list
 * to be up to date. The admin's dispute list shares the screen's test id but is reached from the
 * profile, and its test empties it by refunding both orders. Row counts and order ids depend on
 * the demo data.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { RETURNING, seedStore, shot, signInAs } from './support';

const USERS = { buyer: 'buyer123', designer: 'designer123', admin: 'admin123', nargiza_dizayn: 'nargiza2024' } as const;

/** Signs `who` in, in the colour scheme, and opens the orders tab of the home shell. */
async function openOrders(page: Page, who: keyof typeof USERS, scheme: string, phone: boolean): Promise<void> {
  await seedStore(page, { ...RETURNING, theme_mode: scheme, show_usd: '0' });
  await signInAs(page, who, USERS[who]);
  const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
  // The pattern is anchored only at the end, so a count or other text in front of Chat in the
  // button's name still matches.
  await bar.getByRole('button', { name: phone ? /Chat$/ : 'Buyurtmalar' }).click();
  await expect(ordersPage(page)).toBeVisible();
}

/**
 * The admin's dispute list carries the same test id, so this one is narrowed to home page 1.
 * openOrders, declared above, may use this const because its body runs only after the module has
 * loaded.
 */
const ordersPage = (page: Page) => page.locator('[data-home-page="1"]').getByTestId('custom-orders-screen');
const rows = (page: Page) => page.getByTestId('order-row');
const row = (page: Page, id: number) => page.locator(`[data-testid="order-row"][data-order-id="${id}"]`);
/**
 * The button's label depends on the tab, so the pattern accepts both, and the tests assert which
 * of them is shown.
 */
const fab = (page: Page) => ordersPage(page).getByRole('button', { name: /^(Buyurtma berish|Savol berish)$/ });

for (const scheme of ['light', 'dark'] as const) {
  test(`the buyer's orders with their badges; an order opened and closed; the sheet (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await openOrders(page, 'buyer', scheme, phone);
    await expect(ordersPage(page).getByRole('heading', { level: 1 })).toHaveText(phone ? 'Chat' : 'Chizma buyurtmalari');
    await expect(ordersPage(page).getByRole('tab')).toHaveText(phone ? ['Buyurtmalarim', "E'lonlar", 'Ustalar'] : ['Buyurtmalarim', "E'lonlar"]);
    await expect(rows(page)).toHaveCount(11);
    // newest first: the dispute with the other designer, then the order being drawn
    await expect(rows(page).first()).toContainText('Lagan naqshi');
    await expect(rows(page).first()).toContainText('Chizmachi: usta_karim · 1 100 som');
    await expect(rows(page).first()).toContainText("Nizo: admin ko'rmoqda");
    await expect(row(page, 15)).toContainText('Chizmachi: designer');
    // The separator stands between maker and price, as in "usta_karim · 1 100 som" above; its
    // absence means order 15 shows no price.
    await expect(row(page, 15)).not.toContainText(' · ');
    await expect(row(page, 12).locator('.MuiBadge-badge')).toHaveText('2');
    await expect(row(page, 14).locator('.MuiBadge-badge')).toHaveText('1');
    // MUI keeps the badge element at zero and adds the invisible class, so the class is checked
    // and not the element's absence.
    await expect(row(page, 13).locator('.MuiBadge-badge')).toHaveClass(/MuiBadge-invisible/);
    await expect(fab(page)).toHaveText('Buyurtma berish');
    await shot(page, `orders-buyer-${scheme}`, info.project.name);

    // the list ends 88 px above its bottom, clear of the floating button
    const list = ordersPage(page).getByTestId('pull-refresh');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = await rows(page).last().boundingBox();
    const button = await fab(page).boundingBox();
    // Both boxes are in viewport coordinates: a row at y 500 that is 72 high ends at 572, and the
    // button may start no higher. boundingBox gives null for an invisible element, and the access
    // then throws and fails the test.
    expect(last!.y + last!.height).toBeLessThanOrEqual(button!.y);
    await shot(page, `orders-buyer-end-${scheme}`, info.project.name);
    await list.evaluate((el) => el.scrollTo(0, 0));

    // the order page reads its chat: back on the list the badge is gone
    await row(page, 12).click();
    await expect(page.getByTestId('order-panel')).toBeVisible();
    await expect(page.getByTestId('order-panel')).toContainText('#12 · Darvoza naqshi');
    await page.goBack();
    await expect(page.getByTestId('order-panel')).toHaveCount(0);
    await expect(row(page, 12).locator('.MuiBadge-badge')).toHaveClass(/MuiBadge-invisible/);
    // Order 14 is the control: reading the chat of order 12 must leave its badge alone.
    await expect(row(page, 14).locator('.MuiBadge-badge')).toHaveText('1');

    await fab(page).click();
    const sheet = page.getByRole('dialog', { name: 'Buyurtma berish' });
    // Title and description sit in one button, so they run together without a space in its text.
    await expect(sheet.getByRole('button')).toHaveText([
      "E'lon berishChizmachilar narx taklif qiladi, siz tanlaysiz",
      "Chizmachini o'zim tanlaymanProfilini ko'rib, to'g'ridan buyurtma berasiz",
    ]);
    await shot(page, `orders-sheet-${scheme}`, info.project.name);
    await sheet.getByRole('button', { name: /^Chizmachini o'zim tanlayman/ }).click();
    await expect(page.getByTestId('maker-picker-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('maker-picker-screen')).toHaveCount(0);
    // Going back returns to the list, not to the sheet, so the sheet is opened again for its other
    // entry.
    await fab(page).click();
    await page.getByRole('dialog', { name: 'Buyurtma berish' }).getByRole('button', { name: /^E'lon berish/ }).click();
    await expect(page.getByTestId('new-request-screen')).toHaveAttribute('data-title', '');
    await page.goBack();
    await expect(page.getByTestId('new-request-screen')).toHaveCount(0);
    // Both screens were left without sending anything, so the list must still hold 11 orders.
    await expect(rows(page)).toHaveCount(11);

    await ordersPage(page).getByRole('tab', { name: "E'lonlar" }).click();
    await expect(ordersPage(page).getByTestId('requests-tab')).toBeVisible();
    await expect(fab(page)).toHaveText('Buyurtma berish');
    await shot(page, `orders-requests-tab-${scheme}`, info.project.name);
    // The third tab exists only on phones; a wide window ends the test here.
    if (!phone) return;
    await ordersPage(page).getByRole('tab', { name: 'Ustalar' }).click();
    await expect(ordersPage(page).getByTestId('questions-screen')).toBeVisible();
    await expect(fab(page)).toHaveText('Savol berish');
    await shot(page, `orders-questions-tab-${scheme}`, info.project.name);
    await fab(page).click();
    await expect(page.getByTestId('ask-masters-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('ask-masters-screen')).toHaveCount(0);
    await expect(ordersPage(page).getByTestId('questions-screen')).toBeVisible();
  });

  test(`the designer sees both roles; a user without orders the empty state (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await openOrders(page, 'designer', scheme, phone);
    await expect(rows(page)).toHaveCount(11);
    // A row names the other party, and its icon shows the user's own role: in order 22 the
    // designer is the buyer, in order 16 the maker.
    await expect(row(page, 22)).toContainText('Chizmachi: usta_karim · 700 som');
    await expect(row(page, 22).getByTestId('icon-buyer')).toBeVisible();
    await expect(row(page, 16)).toContainText('Xaridor: buyer');
    await expect(row(page, 16).getByTestId('icon-maker')).toBeVisible();
    await expect(row(page, 16).locator('.MuiBadge-badge')).toHaveText('1');
    await shot(page, `orders-designer-${scheme}`, info.project.name);

    // Dropping the token and reloading signs the designer out. The steps of openOrders then follow
    // one by one, without seeding the store again.
    await page.evaluate(() => localStorage.removeItem('capacitor-storage_token'));
    await page.reload();
    await signInAs(page, 'nargiza_dizayn', USERS.nargiza_dizayn);
    const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
    await bar.getByRole('button', { name: phone ? /Chat$/ : 'Buyurtmalar' }).click();
    const empty = ordersPage(page).getByTestId('orders-empty');
    await expect(empty.getByRole('heading', { level: 2 })).toHaveText("Kerakli chizma katalogda yo'qmi?");
    await expect(empty.getByRole('button')).toHaveText(["E'lon berish", "Chizmachini o'zim tanlayman"]);
    await shot(page, `orders-empty-${scheme}`, info.project.name);
    await empty.getByRole('button', { name: "Chizmachini o'zim tanlayman" }).click();
    await expect(page.getByTestId('maker-picker-screen')).toBeVisible();
  });

  test(`the admin's disputed orders from the profile, none once settled (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await seedStore(page, { ...RETURNING, theme_mode: scheme, show_usd: '0' });
    await signInAs(page, 'admin', USERS.admin);
    const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
    await bar.getByRole('button', { name: /Profil/ }).click();
    await page.locator('[data-home-page="4"]').getByTestId('cabinet-disputes').click();
    // data-admin tells this list from the orders tab, whether or not the shell keeps that tab
    // mounted.
    const disputes = page.locator('[data-testid="custom-orders-screen"][data-admin="true"]');
    await expect(disputes.getByRole('heading', { level: 1 })).toHaveText('Nizoli buyurtmalar');
    await expect(disputes.getByTestId('order-row')).toHaveCount(2);
    await expect(disputes.getByTestId('order-row')).toContainText(['Lagan naqshi', 'Shkaf eshigi panjarasi']);
    await expect(disputes.getByTestId('order-row').first()).toContainText('Chizmachi: usta_karim · 1 100 som');
    await expect(disputes.getByRole('tab')).toHaveCount(0);
    await expect(disputes.getByRole('button', { name: 'Buyurtma berish' })).toHaveCount(0);
    await shot(page, `orders-disputes-${scheme}`, info.project.name);

    // Each pair holds a title and the rows left after its refund: 2 falls to 1, then to 0. The
    // const assertion keeps the pairs as tuples, so title is a string and left a number.
    for (const [title, left] of [['Lagan naqshi', 1], ['Shkaf eshigi panjarasi', 0]] as const) {
      await disputes.getByTestId('order-row').filter({ hasText: title }).click();
      const panel = page.getByTestId('order-panel');
      await panel.getByRole('button', { name: 'Pul xaridorga' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill("Muddat o'tgan, pul xaridorga qaytadi");
      await dialog.getByRole('button', { name: 'Yuborish' }).click();
      // Waiting for the new status before going back makes sure the refund has gone through when
      // the list is counted.
      await expect(page.getByTestId('custom-order-screen')).toHaveAttribute('data-status', 'refunded');
      await page.goBack();
      await expect(disputes.getByTestId('order-row')).toHaveCount(left);
    }
    await expect(disputes.getByTestId('no-disputes')).toHaveText("Nizo yo'q.");
    await shot(page, `orders-no-disputes-${scheme}`, info.project.name);
    await expectAccessible(page, 'no disputes');
  });

  test(`offline, the list gives way to the error until a load succeeds (${scheme})`, async ({ page, context }, info) => {
    const phone = info.project.name === 'phone';
    await openOrders(page, 'buyer', scheme, phone);
    await expect(rows(page)).toHaveCount(11);
    await context.setOffline(true);
    // a switch to the tab reloads it
    const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
    await bar.getByRole('button', { name: /Profil/ }).click();
    await bar.getByRole('button', { name: phone ? /Chat$/ : 'Buyurtmalar' }).click();
    const error = ordersPage(page).getByTestId('orders-error');
    await expect(error).toBeVisible();
    await expect(error).not.toHaveText('');
    // The rows loaded earlier must not stay beside the error, and the pull-to-refresh area goes
    // with them, so the recovery below uses the tab again.
    await expect(rows(page)).toHaveCount(0);
    await expect(ordersPage(page).getByTestId('pull-refresh')).toHaveCount(0);
    await shot(page, `orders-offline-${scheme}`, info.project.name);
    await expectAccessible(page, 'the orders offline');
    // The connection has to be back before the tab is entered, since entering it is what starts
    // the load.
    await context.setOffline(false);
    await bar.getByRole('button', { name: /Profil/ }).click();
    await bar.getByRole('button', { name: phone ? /Chat$/ : 'Buyurtmalar' }).click();
    await expect(rows(page)).toHaveCount(11);
    await expect(error).toHaveCount(0);
  });
}
