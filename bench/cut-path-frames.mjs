// Main-thread work per frame of the cut-path simulation, for `npm run bench`: the demo build's dev page
// `#cut-path-demo`, traced in Chromium while the perforated panels of 2,000 and 20,000 paths play, and while two
// fingers pinch the 20,000-path panel during playback; the pinch is also driven on a blank page in the same run.
// Frames are charged as in carousel-frames.mjs. While the panels play, the frames counted are the ones the
// page's compositor draws, each charged with the main thread's work since the one before: where the picture is
// painted in a worker and the slider moved by compositor animations, the main thread draws no frame of its own
// while playing, and the frames the user sees are the compositor's. Where the main thread draws every frame
// (the page paints the picture itself), each of its frames is followed by one drawn, so both count alike.
import { drawnFramesOf, marksOf, summary, traced } from './carousel-frames.mjs';
import { BLANK_PAGE, pinch, traceGesture } from './crop-frames.mjs';

const PLAY_MS = 3000;
const MARK_FROM = 'bench:cut-from';
const MARK_TO = 'bench:cut-to';
/** p95 work per frame while the 20,000-path panel plays. */
export const CUT_LIMIT_MS = 8;
/** The 20,000-path figure against the 2,000-path one. */
export const CUT_PATHS_RATIO = 1.5;
/** The pinch during playback against a blank page. */
export const CUT_PINCH_RATIO = 1.3;

const mark = (page, name) => page.evaluate((m) => performance.mark(m), name);

/** Opens a panel from the dev page and lets it play a moment. */
async function openPanel(page, button) {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('slider').waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  const playing = await page.getByTestId('cut-path-play').getAttribute('aria-label');
  if (playing !== "To'xtatish") throw new Error(`the panel "${button}" is not playing`);
}

async function tracePlaying(browser, page) {
  const trace = await traced(browser, page, async () => {
    await mark(page, MARK_FROM);
    await page.waitForTimeout(PLAY_MS);
    await mark(page, MARK_TO);
    // one frame of the page's main thread after the window, by which the trace tells that thread: while
    // playing it may draw none
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
  });
  const [from] = marksOf(trace, MARK_FROM);
  const [to] = marksOf(trace, MARK_TO);
  const works = drawnFramesOf(trace)
    .filter((f) => from <= f.end && f.end <= to)
    .map((f) => f.work);
  if (works.length < 20) throw new Error(`only ${works.length} frames while playing`);
  return summary(works);
}

/** Traces playback of both panels and a pinch during playback at `url` (the CPU already slowed by `setup`). */
export async function measureCutPath(browser, url, setup) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await setup(context, page);
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        localStorage.setItem('capacitor-storage_app_lang', 'uz');
      }
    });
    await page.goto(url, { waitUntil: 'load' });
    await openPanel(page, 'Panel 2000');
    const small = await tracePlaying(browser, page);
    await page.goBack();
    await openPanel(page, 'Panel 20000');
    const large = await tracePlaying(browser, page);
    const box = await page.getByTestId('cut-path-drawing').boundingBox();
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const pinched = await traceGesture(browser, page, cdp, pinch(centre));

    await page.goto('about:blank');
    await page.setContent(BLANK_PAGE);
    await page.waitForTimeout(500);
    const blank = await traceGesture(browser, page, cdp, pinch(centre));
    return { small, large, pinched, blank };
  } finally {
    await context.close();
  }
}
