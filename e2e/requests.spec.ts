/*
 * Follows a request for a drawing through its life in one browser: the buyer posts it with photos,
 * the designer offers and re-prices, the buyer chooses the offer and gets an order. A second test
 * walks the demo's seeded requests. The users share one device, and `switchTo` changes only who is
 * signed in, so what one user does is there for the next. `stripes` builds the uploaded pictures
 * in memory, the `open…` helpers lead to lists and forms, and `rowOf` finds a request by its
 * title, which therefore has to be unique.
 */
import zlib from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, runAxe } from './a11y';
import { RETURNING, seedStore, shot, signInAs } from './support';

const USERS = { buyer: 'buyer123', designer: 'designer123' } as const;
type Who = keyof typeof USERS;

/** A small PNG with diagonal stripes, so the photo strip shows something. */
function stripes(w: number, h: number, tone: number): Buffer {
  // Every row takes three bytes per pixel plus one leading filter byte: a 240 × 180 picture needs
  // 721 × 180 = 129 780 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      // Pixels on one diagonal share x + y, so the bands change every 12 pixels: sums 0 to 11 are
      // dark, 12 to 23 light.
      const on = Math.floor((x + y) / 12) % 2 === 0;
      // Skips the rows above, this row's filter byte and the pixels to the left: with w = 240,
      // pixel (2, 1) starts at 721 + 1 + 6 = 728.
      const o = y * (w * 3 + 1) + 1 + x * 3;
      raw[o] = on ? 0x1f : 0xe8;
      // `tone` shifts green up and blue down: 0 gives 95 and 191, 1 gives 155 and 111. Values from
      // 0 to 2 stay within a byte; at 3 green would be 275 and wrap round to 19.
      raw[o + 1] = on ? 0x5f + tone * 60 : 0xee;
      raw[o + 2] = on ? 0xbf - tone * 80 : 0xf4;
    }
  }
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data, which is why those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, RGB without alpha, match the three bytes per pixel
  // above. The last three header bytes keep the zeros from `alloc`: standard compression and
  // filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Another user on the same device: the token goes, the demo's data stay. */
async function switchTo(page: Page, who: Who): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('capacitor-storage_token'));
  await signInAs(page, who, USERS[who]);
}

/**
 * Limited to the home shell's orders page, because the disputes entry of the profile opens a
 * screen with the same id.
 */
const ordersPage = (page: Page) => page.locator('[data-home-page="1"]').getByTestId('custom-orders-screen');

/** The requests list: the orders tab of the home shell, then its "E'lonlar" tab. */
async function openList(page: Page, phone: boolean, isAuthor: boolean): Promise<void> {
  const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
  // The same tab has different labels in the two bars. The open front of `/Chat$/` lets other text
  // precede the word in the button's name.
  await bar.getByRole('button', { name: phone ? /Chat$/ : 'Buyurtmalar' }).click();
  await ordersPage(page).getByRole('tab', { name: "E'lonlar" }).click();
  // `isAuthor` must fit the user signed in: a designer starts on the open requests, a buyer on the
  // own ones.
  await expect(page.getByTestId('requests-tab')).toHaveAttribute('data-mine', isAuthor ? 'false' : 'true');
  await expect(page.getByTestId('requests-list')).toBeVisible();
}

/** The request form from the orders page's floating button, "E'lon berish". */
async function openFormFromOrders(page: Page): Promise<void> {
  await ordersPage(page).getByRole('button', { name: 'Buyurtma berish' }).click();
  await page.getByRole('dialog', { name: 'Buyurtma berish' }).getByRole('button', { name: /^E'lon berish/ }).click();
  await expect(page.getByTestId('new-request-screen')).toHaveAttribute('data-title', '');
}

/** The request form from the catalog's empty search, with the search text as its title. */
async function openForm(page: Page, phone: boolean, text: string): Promise<void> {
  if (phone) await page.getByTestId('brand-bar').getByRole('button', { name: 'Chizma qidirish' }).click();
  const field = page.locator('[data-home-page="0"]').getByRole('searchbox', { name: 'Chizma qidirish' });
  await field.fill(text);
  await field.press('Enter');
  // This button belongs to the empty result, so `text` must match no drawing in the catalog or the
  // helper times out here.
  await page.locator('[data-home-page="0"]').getByTestId('list-empty').getByRole('button', { name: 'Buyurtma bering' }).click();
  await expect(page.getByTestId('new-request-screen')).toHaveAttribute('data-title', text);
}

/** axe on an open dialog (its title is its h2 by MUI's rule, so there is no page outline to check). */
async function dialogAccessible(page: Page, where: string): Promise<void> {
  await expect(page.getByRole('dialog')).toBeVisible();
  const { findings } = await runAxe(page);
  expect(findings, `axe on ${where}`).toEqual([]);
}

const rowOf = (page: Page, title: string) => page.getByTestId('request-row').filter({ hasText: title });

for (const scheme of ['light', 'dark'] as const) {
  test(`a request is posted with photos, offered on, re-priced and turned into an order (${scheme})`, async ({ page }, info) => {
    // With three sign-ins and seven axe scans in one flow, this test gets a limit of its own, in
    // milliseconds.
    test.setTimeout(90_000);
    const phone = info.project.name === 'phone';
    const name = `${info.project.name}-${scheme}`;
    // Project and scheme in the title, such as `Qafas eshigi phone-dark`, keep runs apart, so
    // `rowOf` cannot pick up another run's request.
    const title = `Qafas eshigi ${name}`;
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAs(page, 'buyer', USERS.buyer);

    // the buyer's own requests, then the form from the floating button: a missing title is refused first
    await openList(page, phone, false);
    await expect(rowOf(page, title)).toHaveCount(0);
    await openFormFromOrders(page);
    const form = page.getByTestId('new-request-screen');
    await form.getByTestId('request-submit').click();
    await expect(form.getByText('Kamida 3 ta harf')).toBeVisible();
    await form.getByLabel('Nima kerak?').fill(title);
    await form.getByLabel('Batafsil').fill("Parrandalar qafasi uchun eshik, panjarali.");
    await form.getByLabel('Eni, mm').fill('400');
    // Typed with a decimal comma; from here on the app shows it as 600.5.
    await form.getByLabel("Bo'yi, mm").fill('600,5');
    await form.getByLabel('Material').fill('Qora metall');
    await form.getByRole('button', { name: '1.5 mm' }).click();
    // The listener has to exist before the click that opens the chooser. The promise is awaited
    // afterwards, as awaiting it here would block that click.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('add-photo').click();
    await (await chooser).setFiles([
      { name: 'eskiz.png', mimeType: 'image/png', buffer: stripes(240, 180, 0) },
      { name: 'namuna.png', mimeType: 'image/png', buffer: stripes(240, 180, 1) },
    ]);
    await expect(form.getByTestId('photo-chip')).toHaveText(['eskiz.png', 'namuna.png']);
    await form.getByLabel('Byudjet (ixtiyoriy)').fill('500');
    await form.getByTestId('currency').click();
    // The options are looked up on the page and not in the form, since MUI renders an open menu in
    // a layer of its own outside it.
    await page.getByRole('option', { name: 'USD' }).click();
    await form.getByRole('button', { name: '3–5 kun' }).click();
    await expect(page.getByTestId('order-bottom-bar')).toContainText('500 USD');
    await expectAccessible(page, 'the request form');
    await form.getByTestId('request-photos').scrollIntoViewIfNeeded();
    await shot(page, `request-form-${scheme}`, info.project.name);
    await form.getByTestId('request-submit').click();
    await expect(page.getByTestId('new-request-screen')).toHaveCount(0);
    // the new request's page opens; back on the orders page the requests tab has reloaded
    const screen = page.getByTestId('request-screen');
    await expect(screen.getByTestId('request-body')).toBeVisible();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText("E'lon");
    await expect(screen.getByTestId('request-body')).toContainText(title);
    await expect(screen.getByTestId('request-status')).toHaveText('Takliflar qabul qilinmoqda');
    await shot(page, `request-posted-${scheme}`, info.project.name);
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(rowOf(page, title).getByTestId('row-status')).toHaveText('Takliflar qabul qilinmoqda');

    // the designer finds it first among the open requests and offers a price
    await switchTo(page, 'designer');
    await openList(page, phone, true);
    await expect(page.getByTestId('request-row').first()).toContainText(title);
    await expect(rowOf(page, title).getByTestId('row-subtitle')).toHaveText('0 ta taklif · 400×600.5 mm · Byudjet: $500');
    await expectAccessible(page, 'the open requests');
    await shot(page, `requests-open-${scheme}`, info.project.name);
    await rowOf(page, title).click();
    await expect(screen.getByTestId('request-body')).toBeVisible();
    await expect(screen.getByTestId('request-fact')).toHaveText(["So'ralgan: 400 × 600.5 mm", 'Qora metall, 1.5 mm', 'Byudjet: $500']);
    await expect(screen.getByTestId('request-description')).toContainText('Parrandalar qafasi');
    // The chosen term is not among the facts above: it arrives as part of the description text.
    await expect(screen.getByTestId('request-description')).toContainText('Kutilayotgan muddat: 3–5 kun');
    // both photos arrive (through the signed-in fetch)
    await expect(screen.getByTestId('request-photos').locator('img')).toHaveCount(2);
    await screen.getByRole('button', { name: 'Taklif berish' }).click();
    const dialog = page.getByRole('dialog');
    // The days are left as proposed, so the buyer later reads `3 kunda` on the offer.
    await expect(dialog.getByLabel('Necha kunda')).toHaveValue('3');
    await dialog.getByLabel('Narx, USD').fill('450');
    await dialog.getByLabel('Izoh').fill('DXF va SVG, ikki variant.');
    await dialogAccessible(page, 'the offer dialog');
    await shot(page, `request-offer-dialog-${scheme}`, info.project.name);
    await dialog.getByRole('button', { name: 'Yuborish' }).click();
    await expect(screen.getByTestId('offer-price')).toHaveText('$450');
    await screen.getByRole('button', { name: "Taklifni o'zgartirish" }).click();
    // The second dialog opens with the earlier price. Sending it replaces the offer instead of
    // adding one, which the count of 1 below confirms.
    await expect(dialog.getByLabel('Narx, USD')).toHaveValue('450');
    await dialog.getByLabel('Narx, USD').fill('400');
    await dialog.getByRole('button', { name: 'Yuborish' }).click();
    await expect(screen.getByTestId('offer-price')).toHaveText('$400');
    await expect(screen.getByTestId('offer-count')).toHaveText('1 ta chizmachi taklif bergan');
    await expectAccessible(page, "the designer's request page");
    await shot(page, `request-designer-${scheme}`, info.project.name);
    await page.goBack();
    await expect(rowOf(page, title).getByTestId('row-my-offer')).toHaveText('Taklifim bor');

    // the buyer chooses it and lands on the new order; back leads to the reloaded list
    await switchTo(page, 'buyer');
    await openList(page, phone, false);
    await expect(rowOf(page, title).getByTestId('row-subtitle')).toHaveText('1 ta taklif · 400×600.5 mm · Byudjet: $500');
    await expect(rowOf(page, title).getByTestId('row-status')).toHaveText('Takliflar qabul qilinmoqda');
    await expectAccessible(page, 'the own requests');
    await shot(page, `requests-mine-${scheme}`, info.project.name);
    await rowOf(page, title).click();
    await expect(screen.getByTestId('offer-card')).toHaveCount(1);
    await expect(screen.getByTestId('offer-facts')).toHaveText(/^3 kunda · ★ \d\.\d · \d+ ta buyurtma bajargan$/);
    await expectAccessible(page, "the owner's request page");
    await shot(page, `request-owner-${scheme}`, info.project.name);
    await screen.getByRole('button', { name: 'Tanlash' }).click();
    await expect(dialog.getByRole('heading')).toHaveText('designer ni tanlaysizmi?');
    await dialogAccessible(page, 'the choice dialog');
    await dialog.getByRole('button', { name: 'Ha' }).click();
    const order = page.getByTestId('custom-order-screen');
    await expect(order).toHaveAttribute('data-status', 'quoted');
    // The order takes the place of the request page in the history, so one step back ends on the
    // list and not on the request.
    await expect(page.getByTestId('request-screen')).toHaveCount(0);
    await shot(page, `request-chosen-order-${scheme}`, info.project.name);
    await page.goBack();
    await expect(order).toHaveCount(0);
    await expect(rowOf(page, title).getByTestId('row-status')).toHaveText('Chizmachi tanlangan');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the seeded requests show their states and pass axe (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    await seedStore(page, { ...RETURNING, theme_mode: scheme });
    await signInAs(page, 'buyer', USERS.buyer);
    // request 4 from its notification: the owner's offers
    if (phone) await page.getByTestId('brand-bell').click();
    else await page.getByTestId('top-bar').getByRole('button', { name: /Xabarlar/ }).click();
    await page.getByTestId('notifications-list').getByText('Mangal uchun yon devor').first().click();
    const screen = page.getByTestId('request-screen');
    await expect(screen.getByTestId('offer-card')).toHaveCount(3);
    await expect(screen.getByTestId('request-photos').locator('img')).toHaveCount(2);
    await expectAccessible(page, 'request 4 with its offers');
    await shot(page, `request-4-${scheme}`, info.project.name);
    await page.goBack();
    await expect(page.getByTestId('request-screen')).toHaveCount(0);
    // on phones the notifications are a page of their own above the home shell
    if (phone) {
      await page.goBack();
      await expect(page.getByTestId('notifications-list')).toHaveCount(0);
    }

    // the own list switches to the open one and back
    await openList(page, phone, false);
    const tab = page.getByTestId('requests-tab');
    await tab.getByRole('button', { name: "Ochiq e'lonlar" }).click();
    await expect(tab).toHaveAttribute('data-mine', 'false');
    // A visible row proves that the list has loaded; an empty one would pass the absence check
    // that follows.
    await expect(page.getByTestId('request-row').first()).toBeVisible();
    await expect(rowOf(page, 'Mangal yon devori')).toHaveCount(0);
    await tab.getByRole('button', { name: "Mening e'lonlarim" }).click();
    await rowOf(page, 'Mangal yon devori').click();
    await expect(screen.getByTestId('request-status')).toHaveText('Chizmachi tanlangan');
    await expect(screen.getByRole('button', { name: "Buyurtmaga o'tish" })).toBeVisible();
    // Once an offer is chosen the request leads to its order, and none of the offers can be chosen
    // any more.
    await expect(screen.getByRole('button', { name: 'Tanlash' })).toHaveCount(0);
    await expectAccessible(page, 'an awarded request');
    await page.goBack();
    await expect(screen).toHaveCount(0);

    // the catalog's empty search opens the form with the search text, refused as a title under 3 letters
    const bar = phone ? page.getByTestId('nav-bar') : page.getByTestId('top-bar');
    await bar.getByRole('button', { name: phone ? /Katalog$/ : 'Chizmalar' }).click();
    // `qf` serves twice: it finds no drawing, which the helper needs, and with two letters it
    // falls short of the three a title must have. Nothing else is filled in, so the refusal
    // concerns the text carried over from the search.
    await openForm(page, phone, 'qf');
    await page.getByTestId('new-request-screen').getByTestId('request-submit').click();
    await expect(page.getByTestId('new-request-screen').getByText('Kamida 3 ta harf')).toBeVisible();
  });
}
