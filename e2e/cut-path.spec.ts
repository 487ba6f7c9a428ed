import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { pinchOut, seedStore, shot } from './support';

// The cut-path simulation through the dev page #cut-path-demo (signed in as admin, whose machine cuts at
// 12 m/min with a pierce of 0.5 s), pushed through the page route as the drawing page does. Its drawing is the
// demo's round flange (id 2): the holes first, the outer circle last.

async function open(page: Page, button = 'Open') {
  await seedStore(page, { app_lang: 'uz' });
  await page.goto('/#cut-path-demo');
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByTestId('cut-path-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: "Kesish yo'li" })).toBeVisible();
}

const play = (page: Page) => page.getByTestId('cut-path-play');
const slider = (page: Page) => page.getByRole('slider');
const timeText = (page: Page) => page.getByTestId('cut-path-time');
const metres = (page: Page) => page.getByTestId('cut-path-metres');
const chip = (page: Page, m: number) => page.getByRole('button', { name: `${m}×`, exact: true });
const zoomOf = async (page: Page) => Number(await page.getByTestId('cut-path-drawing').getAttribute('data-zoom'));
const valueOf = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
const maxOf = async (page: Page) => Number(await slider(page).getAttribute('aria-valuemax'));

/** A screenshot with the pointer off the controls, so no tooltip covers them. */
async function picture(page: Page, name: string, project: string) {
  await page.mouse.move(4, 120);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await shot(page, name, project);
}

/** The time text's two parts in seconds ("1:05 / 2:10" → [65, 130]). */
async function times(page: Page): Promise<[number, number]> {
  const text = (await timeText(page).textContent()) ?? '';
  const [a, b] = text.split(' / ').map((p) => p.split(':').reduce((s, n) => s * 60 + Number(n), 0));
  return [a, b];
}

/** Seeks, paused, to `steps` × 5 % of the total: Home, then Page Up (each 5 %). */
async function seekTo(page: Page, steps: number) {
  await slider(page).focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < steps; i++) await page.keyboard.press('PageUp');
}

async function pinch(page: Page) {
  const box = (await page.getByTestId('cut-path-drawing').boundingBox())!;
  await pinchOut(page, box.x + box.width / 2, box.y + box.height / 2);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`plays at once, pauses, seeks, switches speeds and pinches (${scheme})`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await open(page);
    // it plays at once, from 0, at the speed chosen for its length
    await expect(play(page)).toHaveAccessibleName("To'xtatish");
    await expect(chip(page, 1)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('cut-path-note')).toHaveText("Tavsiya: avval ichki teshiklar, keyin tashqi kontur. Stanok dasturi tartibni o'zgartirishi mumkin.");
    await expect.poll(() => valueOf(page)).toBeGreaterThan(0);
    const [, total] = await times(page);
    expect(total).toBeGreaterThan(10);

    // pause: the play mark shows and the time stays
    await play(page).click();
    await expect(play(page)).toHaveAccessibleName('Boshlash');
    const paused = await valueOf(page);
    expect(paused).toBeLessThan(await maxOf(page));
    await page.waitForTimeout(300);
    expect(await valueOf(page)).toBe(paused);
    await expectAccessible(page, `the cut path (${scheme})`);

    // seek to the start, then to half way: a known moment for the pictures
    await seekTo(page, 0);
    await expect(timeText(page)).toHaveText(new RegExp(`^0:00 / `));
    await expect(metres(page)).toHaveText(/^0\.0 \/ \d+\.\d m$/);
    await picture(page, `cut-path-start-${scheme}`, info.project.name);
    await seekTo(page, 10);
    const max = await maxOf(page);
    expect(await valueOf(page)).toBeCloseTo(max / 2, 6);
    await expect(play(page)).toHaveAccessibleName('Boshlash');
    await picture(page, `cut-path-half-${scheme}`, info.project.name);

    // moving the slider while playing pauses it
    await play(page).click();
    await expect(play(page)).toHaveAccessibleName("To'xtatish");
    await slider(page).focus();
    await page.keyboard.press('PageUp');
    await expect(play(page)).toHaveAccessibleName('Boshlash');
    // it played on from half way a moment, then moved 5 % further and stays there
    const moved = await valueOf(page);
    expect(moved).toBeGreaterThanOrEqual(max * 0.55 - 1e-9);
    await page.waitForTimeout(300);
    expect(await valueOf(page)).toBe(moved);

    // a pinch zooms in about five times; the drawing is redrawn sharp when the fingers lift
    await pinch(page);
    await expect.poll(() => zoomOf(page)).toBeCloseTo(5, 0);
    await picture(page, `cut-path-zoomed-${scheme}`, info.project.name);

    // 100×: played to the end it stops exactly at the total; "Boshlash" then starts again from 0:00
    await chip(page, 100).click();
    await expect(chip(page, 100)).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 1)).toHaveAttribute('aria-pressed', 'false');
    await play(page).click();
    await expect(play(page)).toHaveAccessibleName('Boshlash', { timeout: 15000 });
    expect(await valueOf(page)).toBe(max);
    const [end, all] = await times(page);
    expect(end).toBe(all);
    const text = (await metres(page).textContent())!;
    const [cut, whole] = text.replace(' m', '').split(' / ');
    expect(cut).toBe(whole);
    await picture(page, `cut-path-end-${scheme}`, info.project.name);
    await chip(page, 1).click();
    await play(page).click();
    await expect(play(page)).toHaveAccessibleName("To'xtatish");
    expect(await valueOf(page)).toBeLessThan(max / 2);
  });

  test(`the approximate note, the empty drawing and a failure with its retry (${scheme})`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await open(page, 'Approximate');
    await expect(page.getByTestId('cut-path-note')).toHaveText("Taxminiy ko'rinish. Aniq chizig'i chizma olingach ochiladi.");
    await seekTo(page, 8);
    await picture(page, `cut-path-approximate-${scheme}`, info.project.name);
    await expectAccessible(page, `the approximate cut path (${scheme})`);

    await page.goBack();
    await page.getByRole('button', { name: 'Empty', exact: true }).click();
    await expect(page.getByText('Bu chizmada kesiladigan chiziq topilmadi.')).toBeVisible();
    await expect(page.getByRole('slider')).toHaveCount(0);
    await picture(page, `cut-path-empty-${scheme}`, info.project.name);
    await expectAccessible(page, `the empty cut path (${scheme})`);

    await page.goBack();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/cutpath')) asked.push(r.url());
    });
    await page.getByRole('button', { name: 'Failing', exact: true }).click();
    await expect(page.getByTestId('cut-path-loading')).toBeVisible();
    await expect(page.getByTestId('cut-path-error')).toHaveText("Chizma juda murakkab: kesish yo'li ko'rsatilmaydi.");
    await picture(page, `cut-path-failed-${scheme}`, info.project.name);
    await expectAccessible(page, `the failed cut path (${scheme})`);
    await page.getByRole('button', { name: 'Qayta urinish' }).click();
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('cut-path-error')).toBeVisible();
  });
}
