/*
 * Plays both sides of the conversation on order 12 over the demo's data. The first test sends a
 * text and a photo as the buyer, then changes user in the same browser so that the designer can
 * read and answer them. The others cover masked contact details, reporting a message, the chat
 * closing after repeated attempts, and where the conversation opens. Each test gets there through
 * a notification, whose text depends on the user, and leans on the seeded messages and attempts.
 */
import { expect, test, type Page } from '@playwright/test';
import { runAxe } from './a11y';
import { RETURNING, seedStore, shot, signInAs } from './support';

/**
 * The keys also form the `Who` type, so a user added here is accepted by `start` and `switchTo`
 * with no other change.
 */
const PASSWORDS = { buyer: 'buyer123', designer: 'designer123' } as const;
type Who = keyof typeof PASSWORDS;

/** A small PNG: a 2 × 2 picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The notice is passed in because the two users get different ones for the same order, and
 * `first()` settles the case of several matches. The id is checked before the conversation, so a
 * link to another order fails here and not later on a missing message.
 */
async function openOrder12(page: Page, phone: boolean, text: RegExp): Promise<void> {
  if (phone) await page.getByTestId('brand-bell').click();
  else await page.getByTestId('top-bar').getByRole('button', { name: /Xabarlar/ }).click();
  const list = page.getByTestId('notifications-list');
  await expect(list).toBeVisible();
  await list.getByText(text).first().click();
  await expect(page.getByTestId('custom-order-screen')).toHaveAttribute('data-id', '12');
  await expect(page.getByTestId('order-conversation')).toBeVisible();
}

/**
 * The store is filled before the sign-in, so the app comes up in the wanted theme with its
 * first-run steps already done.
 */
async function start(page: Page, who: Who, scheme: string): Promise<void> {
  await seedStore(page, { ...RETURNING, theme_mode: scheme });
  await signInAs(page, who, PASSWORDS[who]);
}

/** Another user on the same device: the token goes, the demo's data stay. */
async function switchTo(page: Page, who: Who): Promise<void> {
  // Only this key may go: what the buyer has sent must outlast the change for the designer to read
  // it. The reload then drops the signed-in state held in memory, and the login page comes up.
  await page.evaluate(() => localStorage.removeItem('capacitor-storage_token'));
  await page.reload();
  await page.getByRole('button', { name: 'Login bilan kirish' }).click();
  const fields = page.getByTestId('login-fields');
  await fields.locator('input').first().fill(who);
  await fields.locator('input[type="password"]').fill(PASSWORDS[who]);
  await page.getByTestId('login-submit').click();
  // Callers go on with `openOrder12`, which starts from the bell or the top bar, so the home
  // screen must be there first.
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

const conversation = (page: Page) => page.getByTestId('order-conversation');
/** The box that scrolls the conversation. */
const scroller = (page: Page) => page.getByTestId('chat-scroller');
const composer = (page: Page) => page.getByTestId('chat-composer');

/**
 * Returns right after the click, because the outcome differs: the message appears, a warning
 * dialog opens, or the chat refuses and keeps the text. Each caller waits for the outcome it
 * expects.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await composer(page).getByRole('textbox').fill(text);
  await page.getByTestId('chat-send').click();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the buyer and the designer talk on order 12 with text and a photo (${scheme})`, async ({ page }, info) => {
    // Two users sign in and several pictures are taken in this one test, so it gets 90 seconds for
    // itself.
    test.setTimeout(90_000);
    const phone = info.project.name === 'phone';
    const name = info.project.name;
    await start(page, 'buyer', scheme);
    await openOrder12(page, phone, /«Darvoza naqshi»: chizmachi narx aytdi/);

    // the seeded conversation: days, a photo, a hidden and a flagged message, system messages
    const chat = conversation(page);
    await expect(chat.getByText("Rahmat! To'lovdan keyin boshlayman.")).toBeVisible();
    await expect(chat.getByText('Xabar qoidabuzarlik uchun yashirildi')).toBeVisible();
    // `exact` is needed because the notice checked just above ends with the same word; without it
    // the locator would match both and fail.
    await expect(chat.getByText('yashirildi', { exact: true })).toBeVisible();
    // The currency is in Cyrillic letters here, while the notification has it in Latin ones, so
    // the two texts can't share a string.
    await expect(chat.getByText('Chizmachi narx aytdi: 1 500 сом, 5 kun.')).toBeVisible();
    await expect(chat.getByTestId('chat-day').first()).toBeVisible();
    await expect(chat.getByRole('button', { name: 'Xabarga shikoyat' }).first()).toBeVisible();
    await shot(page, `chat-buyer-${scheme}`, name);
    const { findings } = await runAxe(page);
    expect(findings, 'axe on the conversation').toEqual([]);

    // a text, then a photo with a caption
    await sendText(page, 'Naqshni kengroq qiling');
    await expect(chat.getByText('Naqshni kengroq qiling')).toBeVisible();
    // An emptied box means that the message went through; when the chat is closed, as in a later
    // test, the text stays.
    await expect(composer(page).getByRole('textbox')).toHaveValue('');
    // The caption has to be in the box before the photo is picked, because picking sends both at
    // once; the send button is not pressed.
    await composer(page).getByRole('textbox').fill('Mana namuna');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-camera').click();
    await (await chooser).setFiles({ name: 'namuna.png', mimeType: 'image/png', buffer: PNG });
    const photoBubble = chat.locator('.b.mine[data-photo]').filter({ hasText: 'Mana namuna' });
    await expect(photoBubble.locator('[data-image-state="ready"]')).toBeVisible();
    await shot(page, `chat-buyer-sent-${scheme}`, name);

    // the photo opens on black, with back only; the conversation is where it was left
    await scroller(page).evaluate((el) => (el.scrollTop = -40));
    const left = await scroller(page).evaluate((el) => el.scrollTop);
    expect(left).toBeLessThan(0);
    await photoBubble.getByRole('button', { name: 'Surat' }).click();
    const viewer = page.getByTestId('chat-photo-viewer');
    await expect(viewer.locator('img[data-image-state="ready"]')).toBeVisible();
    await expect(viewer.getByRole('button')).toHaveCount(1);
    await shot(page, `chat-photo-viewer-${scheme}`, name);
    await viewer.getByRole('button', { name: 'Orqaga' }).click();
    await expect(viewer).toHaveCount(0);
    // Polled, since the position may be put back slightly after the viewer has gone.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(left);

    // the designer reads it and answers; photos open only after payment
    await switchTo(page, 'designer');
    await openOrder12(page, phone, /buyer: .*yangi xabar/);
    // `chat` was made before the reload, but a locator is resolved at each use, so it now finds
    // the conversation as the designer sees it.
    await expect(chat.getByText('Naqshni kengroq qiling')).toBeVisible();
    // The photo sat in a `.mine` bubble for the buyer; for the designer the same message must be
    // in a `.their` one, with its image loaded.
    await expect(chat.locator('.b.their[data-photo]').filter({ hasText: 'Mana namuna' }).locator('[data-image-state="ready"]')).toBeVisible();
    await sendText(page, 'Xop, kengroq qilaman');
    await expect(chat.getByText('Xop, kengroq qilaman')).toBeVisible();
    // The camera is marked with `data-closed` and still takes a tap, which brings the message
    // saying when photos open.
    await expect(page.getByTestId('chat-camera')).toHaveAttribute('data-closed', 'true');
    await page.getByTestId('chat-camera').click();
    await expect(page.getByText("Surat to'lovdan keyin ochiladi").last()).toBeVisible();
    await shot(page, `chat-designer-${scheme}`, name);
  });

  test(`a phone number brings the warning; the buyer reports a message (${scheme})`, async ({ page }, info) => {
    const phone = info.project.name === 'phone';
    const name = info.project.name;
    await start(page, 'buyer', scheme);
    await openOrder12(page, phone, /«Darvoza naqshi»: chizmachi narx aytdi/);

    await sendText(page, 'Raqamim +998 90 123 45 67');
    const warning = page.getByRole('dialog');
    await expect(warning).toContainText("Aloqa ma'lumoti yashirildi");
    await expect(warning.getByTestId('hidden-warning-text')).toHaveText(/Tashqarida kelishilgan savdo himoyalanmaydi\.$/);
    await shot(page, `chat-hidden-warning-${scheme}`, name);
    await warning.getByRole('button', { name: 'Tushunarli' }).click();
    await expect(warning).toHaveCount(0);
    // The message is still delivered; just the number in it is replaced, so the text after
    // "Raqamim" is shown as three asterisks.
    await expect(conversation(page).getByText('Raqamim ***')).toBeVisible();

    // Found by its text and kept as a locator, so that the second report below goes to the same
    // message as the first.
    const theirs = conversation(page).locator('[data-key]').filter({ hasText: 'Eskizni *** ga tashlayman' });
    await theirs.getByRole('button', { name: 'Xabarga shikoyat' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('radio', { name: "Haqorat, yomon so'z" })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('radio', { name: 'Ilovadan tashqariga chaqirish' }).click();
    await dialog.getByRole('textbox').fill('Tashqariga chaqiryapti');
    await shot(page, `chat-report-dialog-${scheme}`, name);
    const { findings } = await runAxe(page);
    expect(findings, 'axe on the report dialog').toEqual([]);
    await dialog.getByRole('button', { name: 'Yuborish' }).click();
    await expect(page.getByText("Shikoyat yuborildi. Admin ko'rib chiqadi.")).toBeVisible();
    // a second report on the same message is refused by the server
    await theirs.getByRole('button', { name: 'Xabarga shikoyat' }).click();
    // No reason is chosen this time: the first one is already selected when the dialog opens, so
    // the form can be sent at once.
    await page.getByRole('dialog').getByRole('button', { name: 'Yuborish' }).click();
    await expect(page.getByText('Bu xabarga shikoyat qilgansiz.')).toBeVisible();
  });
}

test('the designer runs out of attempts and the chat closes for 24 hours', async ({ page }, info) => {
  const phone = info.project.name === 'phone';
  await start(page, 'designer', 'light');
  await openOrder12(page, phone, /Yangi buyurtma: «Darvoza naqshi»/);
  // the seed holds one earlier attempt this week
  await sendText(page, 'Telegramda yozing');
  // The seeded attempt and this one make two, and the warning says that one more closes the chat.
  // The web address sent next is the third, and its warning announces the 24 hours.
  await expect(page.getByRole('dialog').getByTestId('hidden-warning-text')).toHaveText(/Yana 1 marta urinilsa, chatingiz vaqtincha yopiladi\.$/);
  await page.getByRole('dialog').getByRole('button', { name: 'Tushunarli' }).click();
  await sendText(page, 'www.usta.uz');
  await expect(page.getByRole('dialog').getByTestId('hidden-warning-text')).toHaveText(/Chatingiz 24 soatga yopildi\.$/);
  await shot(page, 'chat-closed-warning-light', info.project.name);
  await page.getByRole('dialog').getByRole('button', { name: 'Tushunarli' }).click();
  await sendText(page, 'Salom');
  await expect(page.getByText("Chatingiz vaqtincha yopilgan: aloqa ma'lumoti bir necha marta yuborildi.")).toBeVisible();
  // A refused message is not cleared from the box, so the user can send it later without typing it
  // again.
  await expect(composer(page).getByRole('textbox')).toHaveValue('Salom');
});

test('the conversation starts at its newest message; the safety card stands above the oldest', async ({ page }, info) => {
  await start(page, 'buyer', 'light');
  await openOrder12(page, info.project.name === 'phone', /«Darvoza naqshi»: chizmachi narx aytdi/);
  // Checked before any scrolling, so it shows where the conversation stands when it is first
  // opened.
  await expect(conversation(page).getByText("Rahmat! To'lovdan keyin boshlayman.")).toBeInViewport();
  // Older messages lie at negative values, and minus the full height is past the oldest one; the
  // browser stops at the limit. For instance, 2000 px of content in a 600 px box can go to -1400,
  // so setting -2000 ends there.
  await scroller(page).evaluate((el) => (el.scrollTop = -el.scrollHeight));
  await expect(page.getByTestId('safety-card')).toBeInViewport();
  await expect(conversation(page).getByText('Buyurtma ochildi: «Darvoza naqshi».')).toBeVisible();
});
