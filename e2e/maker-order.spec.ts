/*
 * Follows a buyer's order for a custom drawing along three routes: through the designer picker,
 * from a drawing author's profile, and from the order button on a drawing's page. All three end in
 * the same form, but they differ in whether the designer is named there and in which screens
 * remain underneath. The tests therefore go back after ordering and check where they land. They
 * depend on the demo's designers, on drawings 17 and 9, and on a search word that makes the demo
 * server fail.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDesign, RETURNING, seedStore, shot, signInAsBuyer } from './support';

async function start(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await seedStore(page, { ...RETURNING, theme_mode: scheme, show_usd: '0' });
  await signInAsBuyer(page);
}

/**
 * The lookup is limited to the home's page 1. Locators are resolved at each use, so the same
 * helper sees the list both before and after it reloads.
 */
const ordersPage = (page: Page) => page.locator('[data-home-page="1"]').getByTestId('custom-orders-screen');

/** The orders tab's floating button, then "choose the designer myself": the designer picker. */
async function openPicker(page: Page, phone: boolean): Promise<void> {
  const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
  // The same tab has different names in the two layouts. The phone pattern is tied to the end of
  // the name, so text in front of "Chat" doesn't matter.
  await bar.getByRole('button', { name: phone ? /Chat$/ : 'Buyurtmalar' }).click();
  // Waiting for a row means the list has loaded, which the row count taken after this helper
  // relies on.
  await expect(ordersPage(page).getByTestId('order-row').first()).toBeVisible();
  await ordersPage(page).getByRole('button', { name: 'Buyurtma berish' }).click();
  // The pattern is tied to the start because the button's name may continue with further text. The
  // dialog is looked up by role, since it shares its name with the button that opened it.
  await page.getByRole('dialog', { name: 'Buyurtma berish' }).getByRole('button', { name: /^Chizmachini o'zim tanlayman/ }).click();
  await expect(page.getByTestId('maker-picker-screen')).toBeVisible();
}

const form = (page: Page) => page.getByTestId('new-custom-order-screen');
const field = (page: Page, name: string) => form(page).locator(`[data-field="${name}"]`);

/** Fills the form's fields, sends it and waits for the new order's page. */
async function sendOrder(page: Page, title: string, maker: string): Promise<void> {
  await field(page, 'title').fill(title);
  await field(page, 'description').fill("Darvoza uchun naqsh, chetlarida 20 mm hoshiya.");
  await field(page, 'width').fill('1200');
  // A decimal comma must be accepted in a size.
  await field(page, 'height').fill('1800,5');
  await field(page, 'material').fill('Qora metall');
  await form(page).getByRole('button', { name: '2.0 mm' }).click();
  await form(page).getByRole('button', { name: '3–5 kun' }).click();
  await form(page).getByTestId('order-submit').click();
  const order = page.getByTestId('custom-order-screen');
  await expect(order).toHaveAttribute('data-status', 'requested');
  // The heading of the order's page is the designer's name; the order's own title stands in the
  // panel below.
  await expect(order.getByRole('heading', { level: 1 })).toHaveText(maker);
  await expect(order.getByTestId('order-panel')).toContainText(title);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the buyer finds a designer, looks at the profile, chooses and orders (${scheme})`, async ({ page }, info) => {
    const p = info.project.name;
    await start(page, scheme);
    await openPicker(page, p === 'phone');
    // The orders list stays in the page under the picker, so its rows can be counted from here.
    // The number is the base for the check after ordering.
    const before = await ordersPage(page).getByTestId('order-row').count();
    const picker = page.getByTestId('maker-picker-screen');
    const list = picker.getByTestId('maker-list');
    await expect(list.getByRole('button')).toHaveCount(4);
    await expect(list.getByRole('button').first()).toContainText('ta chizma katalogda');
    await shot(page, `maker-picker-${scheme}`, p);

    const search = picker.getByRole('textbox', { name: "Login bo'yicha qidirish" });
    // Typing key by key sends the field through several changes, as a user would. The text must
    // survive them while results come in, which the check on "zzz" covers.
    await search.pressSequentially('zzz');
    await expect(picker.getByText('Hech kim topilmadi.')).toBeVisible();
    await expect(search).toHaveValue('zzz');
    // This word makes the demo search answer with a server error. The next search must then
    // recover from the error state and show results again.
    await search.fill('xato');
    await expect(picker.getByTestId('picker-error')).toHaveText("Server javob bermadi. Keyinroq urinib ko'ring.");
    await shot(page, `maker-picker-error-${scheme}`, p);
    await search.fill('');
    await search.pressSequentially('usta');
    await expect(list.getByRole('button')).toHaveCount(1);
    await expect(list).toContainText('usta_karim');

    // a look at the profile and back leaves the list as it was
    await list.getByRole('button', { name: /usta_karim/ }).click();
    const profile = page.getByTestId('maker-profile-screen');
    // True when the profile was opened from the picker, false when it was opened from a drawing,
    // as the next test checks.
    await expect(profile).toHaveAttribute('data-pick', 'true');
    await expect(profile.getByRole('heading', { level: 1 })).toHaveText('usta_karim');
    // The review contains markup characters. Finding the tags in the visible text shows that they
    // are printed as text and not turned into bold type.
    await expect(profile.getByTestId('maker-reviews')).toContainText('<b>Zo\'r</b> ish');
    await expect(profile.getByTestId('maker-profile')).toContainText('★ 4.3');
    await expect(profile.getByTestId('maker-profile')).toContainText('96%');
    await expect(profile.getByTestId('maker-design').first()).toBeVisible();
    await expect(profile.getByTestId('maker-design').first().locator('img')).toBeVisible();
    await shot(page, `maker-profile-pick-${scheme}`, p);
    await page.goBack();
    await expect(profile).toHaveCount(0);
    await expect(search).toHaveValue('usta');
    await expect(list.getByRole('button')).toHaveCount(1);

    await list.getByRole('button', { name: /usta_karim/ }).click();
    await profile.getByRole('button', { name: 'Chizma buyurtma qilish' }).click();
    await expect(form(page).getByTestId('order-maker')).toHaveText('Chizmachi: usta_karim');
    // Choosing a designer removes the picker from the page instead of leaving it underneath, so
    // going back later leads to the orders list.
    await expect(page.getByTestId('maker-picker-screen')).toHaveCount(0);
    await shot(page, `maker-order-form-${scheme}`, p);
    // Submitting the empty form must show the title's minimum length and keep the form open, as
    // sendOrder then fills in that same form.
    await form(page).getByTestId('order-submit').click();
    await expect(form(page).getByText('Kamida 3 ta harf')).toBeVisible();
    await sendOrder(page, 'Darvoza naqshi (yangi)', 'usta_karim');
    await expect(form(page)).toHaveCount(0);
    await shot(page, `maker-order-created-${scheme}`, p);
    // the new order's page closes onto the orders list, reloaded with the new order on top
    await page.goBack();
    await expect(page.getByTestId('custom-order-screen')).toHaveCount(0);
    // The list must show exactly one order more than before: the failed attempt on the empty form
    // created none.
    await expect(ordersPage(page).getByTestId('order-row')).toHaveCount(before + 1);
    await expect(ordersPage(page).getByTestId('order-row').first()).toContainText('Darvoza naqshi (yangi)');
  });

  test(`from a drawing, its author's profile opens the form and the new order (${scheme})`, async ({ page }, info) => {
    const p = info.project.name;
    await start(page, scheme);
    await openDesign(page, 17);
    await page.getByTestId('author-tile').click();
    const profile = page.getByTestId('maker-profile-screen');
    await expect(profile).toHaveAttribute('data-pick', 'false');
    await expect(profile.getByRole('heading', { level: 1 })).toHaveText('usta_karim');
    await expect(profile.getByTestId('maker-since')).toHaveText('2022 yildan beri');
    await shot(page, `maker-profile-${scheme}`, p);
    // a thumbnail opens its drawing
    await profile.getByTestId('maker-design').first().click();
    // The drawing opened first is still in the page below the profile, so two detail screens can
    // match. The last one is the one just opened.
    await expect(page.getByTestId('design-detail-screen').last().getByTestId('design-facts')).toBeVisible();
    await page.goBack();

    await profile.getByRole('button', { name: 'Chizma buyurtma qilish' }).click();
    await expect(form(page).getByTestId('order-maker')).toHaveText('Chizmachi: usta_karim');
    await sendOrder(page, 'Mangal panjarasi', 'usta_karim');
    // the order page sits above the profile
    await page.goBack();
    // Unlike the route through the picker, this one keeps the profile underneath, so going back
    // returns to it.
    await expect(profile).toBeVisible();
  });

  test(`the drawing page's own order button: no designer line; a refusal keeps the form (${scheme})`, async ({ page }, info) => {
    const p = info.project.name;
    await start(page, scheme);
    // a drawing of the admin, who takes no orders
    await openDesign(page, 9);
    await page.getByRole('button', { name: "Shu muallifga o'z chizmangizni buyurtma qiling" }).click();
    await expect(form(page)).toBeVisible();
    await expect(form(page).getByTestId('order-maker')).toHaveCount(0);
    // The title is enough to pass the form's own check. The order is really sent, and the refusal
    // comes as the answer to it.
    await field(page, 'title').fill('Kalit ilgich');
    await form(page).getByTestId('order-submit').click();
    await expect(page.getByText('Bu chizmachi endi faol emas.')).toBeVisible();
    await expect(field(page, 'title')).toHaveValue('Kalit ilgich');
    await shot(page, `maker-order-refused-${scheme}`, p);

    // a designer without drawings, ratings or reviews
    await page.goBack();
    await page.goBack();
    await openPicker(page, p === 'phone');
    await page.getByTestId('maker-list').getByRole('button', { name: /yangi_chizmachi/ }).click();
    const profile = page.getByTestId('maker-profile-screen');
    await expect(profile.getByText("Hali chizma yo'q.")).toBeVisible();
    // With no reviews the whole section is left out, heading included, while a missing figure is
    // shown as a dash.
    await expect(profile.getByText('Xaridorlar fikri')).toHaveCount(0);
    await expect(profile.getByTestId('maker-profile')).toContainText('—');
    await shot(page, `maker-profile-empty-${scheme}`, p);
  });
}
