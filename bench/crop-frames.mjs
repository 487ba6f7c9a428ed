// Main-thread work per frame of the crop tool, for `npm run bench`: the demo build's dev page `#crop-demo`,
// traced in Chromium while a mouse drags the frame's corner at zoom 1 and at zoom 12, and while two fingers
// pinch in zoom mode. Each case is also driven on a blank page with the same synthetic input in the same run,
// so the input driver's own cost is in both figures; the goal is a ratio, and an absolute time where the
// blank page is quick. Frames are charged as in carousel-frames.mjs.
//
// The driver: each gesture is first made once untraced and then again, traced, on the app and on the blank page
// alike. The first interaction with a page is cold (the input path's code not yet compiled, first paints of a
// canvas), and with p95 over a few dozen frames that one frame would be the figure; the traced gesture is the
// steady state a user's second drag sees. Each traced gesture lasts MOVE_MS at about one move per display
// frame, so p95 falls over more than a hundred frames rather than being one of the heaviest three; a pinch is
// made PINCHES times with a pause between, and the frames of all of them count together. Between the
// two the page comes to rest: a drag's end asks for the summary 250 ms later and its answer comes some 300 ms
// after that; the driver waits until the summary's loading mark is gone (a blank page has none), so that the
// answer to the untraced gesture is not drawn in the middle of the traced one.
import { framesOf, marksOf, summary, traced } from './carousel-frames.mjs';

const MOVE_MS = 2000;
const STEP_MS = 16;
const MARK_FROM = 'bench:crop-from';
const MARK_TO = 'bench:crop-to';
export const CROP_RATIO = 1.3;
export const CROP_LIMIT_MS = 8;
export const CROP_BLANK_QUICK_MS = 6;

/**
 * The yardstick: a page that takes the same pointers and does nothing with them. Without a listener the browser
 * would keep touches off the main thread altogether, and the driver's own cost would be in the app's figure only.
 * Its body fills the window: fingers on an empty body would land on the root element, whose touch action lets the
 * browser pinch-zoom the page itself and cancel the pointers.
 */
export const BLANK_PAGE = `<!doctype html><html style="height:100%"><body style="margin:0;height:100%;touch-action:none">
<script>addEventListener('pointermove', function () {}, { passive: true });</script></body></html>`;

const SPINNER = '[data-testid="crop-summary-spinner"]';
const mark = (page, name) => page.evaluate((m) => performance.mark(m), name);

/** Moves along `path(t)` for MOVE_MS, about one move per display frame; returns the moves made. */
export async function moveAlong(move, path) {
  const t0 = Date.now();
  let moves = 0;
  for (let t = 0; t < MOVE_MS; t = Date.now() - t0) {
    await move(path(t / MOVE_MS));
    moves++;
    const next = t0 + moves * STEP_MS;
    if (Date.now() < next) await new Promise((done) => setTimeout(done, next - Date.now()));
  }
  await move(path(1));
  return moves + 1;
}

/** A mouse drag from `a` there and back towards `b`. */
function mouseDrag(a, b) {
  return async (page) => {
    await page.mouse.move(a.x, a.y);
    await mark(page, MARK_FROM);
    await page.mouse.down();
    const moves = await moveAlong(
      (p) => page.mouse.move(p.x, p.y),
      (f) => {
        const k = f < 0.5 ? f * 2 : 2 - f * 2;
        return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
      },
    );
    await page.mouse.up();
    await mark(page, MARK_TO);
    return moves;
  };
}

/** Pinches a traced gesture makes, one after another: the p95 of one pinch's ~125 frames moved ±0.2 in ratio between runs. */
export const PINCHES = 3;
/** The pause between two pinches, as a hand takes between them; its frames are not the pinch's, and are not counted. */
const PINCH_GAP_MS = 400;

/**
 * Two fingers about `c`, from 40 apart to 280 and back, PINCHES times. A phone has no mouse hovering over the
 * page: the mouse that clicked or dragged before is parked at the page's top-left corner, away from the view, so
 * that what the fingers do under it dispatches no hover events of its own.
 */
export function pinch(c) {
  return async (page, cdp) => {
    const touch = (type, d) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: d === null ? [] : [{ x: c.x - d / 2, y: c.y, id: 0 }, { x: c.x + d / 2, y: c.y, id: 1 }],
      });
    await page.mouse.move(0, 0);
    await page.waitForTimeout(100);
    let moves = 0;
    for (let i = 0; i < PINCHES; i++) {
      if (i > 0) await page.waitForTimeout(PINCH_GAP_MS);
      await mark(page, MARK_FROM);
      await touch('touchStart', 40);
      moves += await moveAlong((d) => touch('touchMove', d), (f) => 40 + 240 * (f < 0.5 ? f * 2 : 2 - f * 2));
      await touch('touchEnd', null);
      await mark(page, MARK_TO);
    }
    return moves;
  };
}

/** Work per frame between the marks of a driven gesture (each pair of them), after the same gesture once untraced. */
export async function traceGesture(browser, page, cdp, drive) {
  await drive(page, cdp);
  await page.waitForTimeout(600); // the summary is asked and its answer comes in
  await page.locator(SPINNER).waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForTimeout(300);
  let moves = 0;
  const trace = await traced(browser, page, async () => {
    moves = await drive(page, cdp);
    await page.waitForTimeout(300);
  });
  const from = marksOf(trace, MARK_FROM);
  const to = marksOf(trace, MARK_TO);
  if (from.length === 0 || from.length !== to.length) throw new Error('the gesture marks are missing from the trace');
  const works = framesOf(trace)
    .filter((f) => from.some((a, i) => a <= f.end && f.end <= to[i]))
    .map((f) => f.work);
  if (works.length < 40) throw new Error(`only ${works.length} frames during a gesture`);
  return { ...summary(works), moves };
}

const zoomOf = (page) => page.evaluate(() => Number(document.querySelector('[data-testid="crop-drawing"]')?.getAttribute('data-zoom')));

/**
 * Traces the three gestures on the crop tool at `url` and on a blank page (the browser's CPU already slowed
 * in `setup`, which returns the page's protocol session).
 */
export async function measureCrop(browser, url, setup) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await setup(context, page);
    await page.goto(url, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await page.locator('[data-crop-area] [data-image-state="ready"]').waitFor({ timeout: 30000 });
    await page.locator(SPINNER).waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const box = await page.locator('[data-crop-area]').boundingBox();
    // the frame's bottom-right corner at the start, and a point towards the area's centre
    const corner = { x: box.x + 0.8 * box.width, y: box.y + 0.8 * box.height };
    const inward = { x: box.x + 0.55 * box.width, y: box.y + 0.6 * box.height };
    const drawing = await page.getByTestId('crop-drawing').boundingBox();
    const centre = { x: drawing.x + drawing.width / 2, y: drawing.y + drawing.height / 2 };

    const cases = [];
    cases.push(['corner at zoom 1', mouseDrag(corner, inward)]);
    const crop = { 'corner at zoom 1': await traceGesture(browser, page, cdp, cases[0][1]) };
    await page.waitForTimeout(600); // the summary's answer comes in

    // zoom 12 about the corner (now back where it began), then drag it again in frame mode
    await page.locator('[data-testid="crop-switch"] [role=radio]').nth(1).click();
    await page.mouse.move(corner.x, corner.y);
    for (let i = 0; i < 12 && (await zoomOf(page)) < 12; i++) await page.mouse.wheel(0, -400);
    if ((await zoomOf(page)) !== 12) throw new Error('the view did not reach zoom 12');
    await page.locator('[data-testid="crop-switch"] [role=radio]').nth(0).click();
    await page.waitForTimeout(600);
    const near = { x: corner.x - 120, y: corner.y - 90 };
    cases.push(['corner at zoom 12', mouseDrag(corner, near)]);
    crop['corner at zoom 12'] = await traceGesture(browser, page, cdp, cases[1][1]);
    await page.waitForTimeout(600);

    // pinch in zoom mode from the fitted view
    await page.getByTestId('crop-reset').click();
    await page.locator('[data-testid="crop-switch"] [role=radio]').nth(1).click();
    await page.waitForTimeout(600);
    cases.push(['pinch in zoom mode', pinch(centre)]);
    crop['pinch in zoom mode'] = await traceGesture(browser, page, cdp, cases[2][1]);

    // the same input on a blank page
    await page.goto('about:blank');
    await page.setContent(BLANK_PAGE);
    await page.waitForTimeout(500);
    const blank = {};
    for (const [name, drive] of cases) {
      blank[name] = await traceGesture(browser, page, cdp, drive);
      await page.waitForTimeout(300);
    }
    return Object.keys(crop).map((name) => ({ name, crop: crop[name], blank: blank[name] }));
  } finally {
    await context.close();
  }
}

/** Whether a case misses the absolute goal: the time, where the blank page is quick (p95s, medians over runs). */
export function cropOverAbsolute(crop, blank) {
  return blank < CROP_BLANK_QUICK_MS && crop >= CROP_LIMIT_MS;
}
