import { expect, test, type Page } from '@playwright/test';
import { pinchOut, seedStore, shot } from './support';

// The crop tool through the dev page #crop-demo (the drawing page does not open it yet). Its drawing is the
// demo's round flange (id 2): an outer circle, a centre hole and ring holes at 0.65 of the radius, one of them
// on the right at (0.825, 0.5) of the area with a radius of 0.035 of its width.

async function open(page: Page, button = 'Open') {
  await seedStore(page, { app_lang: 'uz' });
  await page.goto('/#crop-demo');
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await expect(page.locator('[data-crop-area] [data-image-state="ready"]')).toBeVisible();
}

const area = async (page: Page) => (await page.locator('[data-crop-area]').boundingBox())!;
const summary = (page: Page) => page.getByTestId('crop-summary');
const zoomOf = async (page: Page) => Number(await page.getByTestId('crop-drawing').getAttribute('data-zoom'));
const save = (page: Page) => page.getByRole('button', { name: 'Kesib olish va yuklab olish' });

/** A mouse drag between two points of the area, given in fractions of it. */
async function dragIn(page: Page, from: [number, number], to: [number, number]) {
  const b = await area(page);
  await page.mouse.move(b.x + from[0] * b.width, b.y + from[1] * b.height);
  await page.mouse.down();
  await page.mouse.move(b.x + to[0] * b.width, b.y + to[1] * b.height, { steps: 8 });
  await page.mouse.up();
}

function recordSummaries(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/crop-info')) asked.push(r.postData() ?? '');
  });
  return asked;
}

test('frames one part, switches modes and saves it in each format and at a width', async ({ page }, info) => {
  const asked = recordSummaries(page);
  await open(page);
  await expect(page.getByTestId('crop-hint')).toContainText('Ramkani burchaklaridan tortib kerakli detalni belgilang.');
  await expect(page.getByRole('heading', { name: 'Qismini kesib olish' })).toBeVisible();
  await expect(summary(page)).toContainText('1 ta obyekt tanlandi · natija');
  expect(asked).toHaveLength(1);
  await shot(page, 'crop-open', info.project.name);

  // a new frame around the ring hole on the right, drawn from outside the frame at the start
  await dragIn(page, [0.89, 0.57], [0.76, 0.43]);
  await expect(summary(page)).toContainText('1 ta obyekt tanlandi · natija');
  await expect.poll(() => asked.length).toBe(2);
  expect(asked[1]).toMatch(/^x=\d+\.\d{4}&y=\d+\.\d{4}&width=\d+\.\d{4}&height=\d+\.\d{4}&mode=inside$/);
  await shot(page, 'crop-one-part', info.project.name);

  // "touching" also takes the parts that cross the frame: the outer circle and the holes on the axes
  await page.getByRole('button', { name: 'Hammasi' }).click();
  await expect.poll(() => asked.length).toBe(3);
  expect(asked[2]).toMatch(/^x=0\.0000&y=0\.0000&width=\d+\.0000&height=\d+\.0000&mode=inside$/);
  const whole = await summary(page).textContent();
  await dragIn(page, [0.01, 0.01], [0.5, 0.5]); // the top-left corner to the centre: the lower right quarter
  await expect.poll(() => asked.length).toBe(4);
  await expect(summary(page)).not.toHaveText(whole!);
  const inside = await summary(page).textContent();
  await page.getByRole('radio', { name: 'Tekkanlar ham' }).click();
  await expect(page.getByTestId('crop-mode-note')).toHaveText('Ramkaga tekkan detallar ham butunligicha olinadi.');
  await expect.poll(() => asked.length).toBe(5);
  expect(asked[4]).toMatch(/mode=touching$/);
  await expect(summary(page)).toContainText('ta obyekt tanlandi');
  await expect(summary(page)).not.toHaveText(inside!);
  await shot(page, 'crop-touching', info.project.name);

  for (const [chip, ext, sig] of [
    ['DXF', 'dxf', 'AC1015'],
    ['DXF R12', 'dxf', 'AC1009'],
    ['SVG', 'svg', '<svg'],
  ] as const) {
    await page.getByRole('button', { name: chip, exact: true }).click();
    const download = page.waitForEvent('download');
    await save(page).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(new RegExp(`_qism\\.${ext}$`));
    const text = await (await file.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString('utf8'));
    expect(text).toContain(sig);
    await expect(page.getByText(/^Qism saqlandi \(\d+(\.\d)? × \d+(\.\d)? mm\)$/)).toBeVisible();
  }
  expect(asked).toHaveLength(5); // neither the format nor a save asks for a summary

  // at a width: 12,5 is sent as 12.5 and the file comes scaled to it
  await page.getByTestId('crop-width').fill('12,5');
  const sent = page.waitForRequest((r) => r.url().endsWith('/crop'));
  const download = page.waitForEvent('download');
  await save(page).click();
  expect((await sent).postData()).toMatch(/&target_width=12\.5&format=svg$/);
  const svg = await (await (await download).createReadStream()).toArray().then((c) => Buffer.concat(c).toString('utf8'));
  expect(svg).toContain('width="12.5mm"');
  await expect(page.getByText(/^Qism saqlandi \(12\.5 × [\d.]+ mm\)$/)).toBeVisible();

  // a width out of range is refused before anything is sent
  let posted = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/crop')) posted++;
  });
  await page.getByTestId('crop-width').fill('5001');
  await save(page).click();
  await expect(page.getByText("Natija eni 1 dan 5000 mm gacha bo'lishi kerak")).toBeVisible();
  expect(posted).toBe(0);
});

test('zoom mode: the wheel zooms to 12 about the pointer, the handles stay 28 on screen, "Asl holat" resets', async ({ page }, info) => {
  await open(page);
  await expect(summary(page)).toContainText('ta obyekt tanlandi');
  const b = await area(page);
  // the frame's top-left corner at the start (0.2, 0.2)
  const corner = { x: b.x + 0.2 * b.width, y: b.y + 0.2 * b.height };
  // in frame mode the wheel does nothing
  await page.mouse.move(corner.x, corner.y);
  await page.mouse.wheel(0, -400);
  expect(await zoomOf(page)).toBe(1);
  await page.getByRole('radio', { name: 'Kattalashtirish' }).click();
  await expect(page.getByText('Ikki barmoq: kattalashtirish')).toBeVisible();
  await page.mouse.move(corner.x, corner.y);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -400);
  await expect.poll(() => zoomOf(page)).toBe(12);
  await expect(page.getByRole('button', { name: 'Asl holat' })).toBeVisible();
  await shot(page, 'crop-zoom-12', info.project.name);

  // back to the frame: a press 20 screen units off the corner still takes it (28 on screen at any zoom)
  const asked = recordSummaries(page);
  await page.getByRole('radio', { name: 'Ramka' }).click();
  await expect(page.getByText('Ikki barmoq: kattalashtirish')).toHaveCount(0);
  const label = page.getByTestId('crop-screen');
  await page.mouse.move(corner.x + 14, corner.y + 14);
  await page.mouse.down();
  await page.mouse.move(corner.x + 60, corner.y + 60, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => asked.length).toBe(1);
  // the corner moved by 60 screen units, 5 area units at 12×: the frame is now smaller than 145 mm
  expect(asked[0]).toMatch(/^x=\d+\.\d{4}&y=\d+\.\d{4}/);
  const [, x] = /^x=([\d.]+)/.exec(asked[0])!;
  expect(Number(x)).toBeGreaterThan(0.2 * 242 + 0.5);
  await shot(page, 'crop-zoom-12-dragged', info.project.name);
  await expect(label).toBeVisible();

  await page.getByRole('button', { name: 'Asl holat' }).click();
  await expect.poll(() => zoomOf(page)).toBe(1);
  await expect(page.getByRole('button', { name: 'Asl holat' })).toHaveCount(0);
});

test('zoom mode: a two-finger pinch zooms in, one finger pans', async ({ page }) => {
  await open(page);
  await page.getByRole('radio', { name: 'Kattalashtirish' }).click();
  const box = (await page.getByTestId('crop-drawing').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await pinchOut(page, cx, cy);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  // the fingers went from 40 apart to 200: five times
  await expect.poll(() => zoomOf(page)).toBeCloseTo(5, 1);
  await expect(page.getByRole('button', { name: 'Asl holat' })).toBeVisible();
  const before = await page.evaluate(() => (document.querySelector('[data-pan-zoom] > div') as HTMLElement).style.transform);
  await touch('touchStart', [{ x: cx, y: cy }]);
  for (let i = 1; i <= 5; i++) await touch('touchMove', [{ x: cx + 10 * i, y: cy }]);
  await touch('touchEnd', []);
  const after = await page.evaluate(() => (document.querySelector('[data-pan-zoom] > div') as HTMLElement).style.transform);
  expect(after).not.toBe(before);
  expect(await zoomOf(page)).toBeCloseTo(5, 1);
});

test('a locked user sees the lock and can still frame and read the summary', async ({ page }, info) => {
  const asked = recordSummaries(page);
  await open(page, 'Open locked');
  await expect(page.getByTestId('crop-lock')).toHaveText("Yuklab olish Pro tarifda. Ramkani sinab ko'rishingiz mumkin.");
  await expect(summary(page)).toContainText('ta obyekt tanlandi');
  await expect(save(page)).toBeDisabled();
  await expect(page.getByTestId('crop-width')).toHaveCount(0);
  await dragIn(page, [0.89, 0.57], [0.76, 0.43]);
  await expect.poll(() => asked.length).toBe(2);
  await expect(summary(page)).toContainText('1 ta obyekt tanlandi');
  await expect(save(page)).toBeDisabled();
  await shot(page, 'crop-locked', info.project.name);
});

test('dark theme', async ({ page }, info) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await open(page);
  await expect(summary(page)).toContainText('ta obyekt tanlandi');
  await shot(page, 'crop-dark', info.project.name);
  await page.getByRole('radio', { name: 'Kattalashtirish' }).click();
  const b = await area(page);
  await page.mouse.move(b.x + 0.8 * b.width, b.y + 0.8 * b.height);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -400);
  await expect.poll(() => zoomOf(page)).toBe(12);
  await shot(page, 'crop-dark-zoom-12', info.project.name);
});
