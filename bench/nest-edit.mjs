// Main-thread work per frame of the nesting page's set-up, for `npm run bench`: the demo build's dev page
// `#nest-demo`, opened empty, filled with 10 and then with 200 picked DXF files, and traced while a sheet field is
// typed in and while a part's quantity is tapped. An edit should re-render only what shows it, so the 200-part
// figures may be at most NEST_RATIO times the 10-part ones, and under NEST_LIMIT_MS. Frames are charged as in
// carousel-frames.mjs.
//
// The driver is a phone's: taps are touch taps (touch events, then the tap the browser makes of them, as on
// Android; a mouse click would also move the pointer and hover, which a phone never does), and keys are pressed
// into the focused field; the page is opened and filled by taps too, so no mouse is ever over it (a mouse left
// where a set-up click put it would be hovered anew after every change). Before each traced run one untraced key
// and one untraced tap warm the page up (the first input on any page pays for cold code and style paths once),
// and each run has enough edits (KEYS, TAPS) that its p95 is not simply its heaviest frame. The blank page gets
// exactly the same driver.
import { framesOf, marksOf, summary, traced } from './carousel-frames.mjs';

export const NEST_LIMIT_MS = 16;
export const NEST_RATIO = 1.5;
export const NEST_SIZES = [10, 200];
const KEYS = 48;
const TAPS = 40;
const GAP_MS = 60;
// the window runs on after the last edit until the page is quiet again: a tapped button, for one, keeps its
// pressed look for a moment after the finger has gone, and the frame that drops it belongs to the tap
const SETTLE_MS = 300;
const MARK_FROM = 'bench:nest-from';
const MARK_TO = 'bench:nest-to';

const mark = (page, name) => page.evaluate((m) => performance.mark(m), name);
const pause = (ms) => new Promise((done) => setTimeout(done, ms));

const dxf = (i) => Buffer.from(`0\nSECTION\n2\nHEADER\n9\n$EXTMIN\n10\n0\n20\n0\n9\n$EXTMAX\n10\n${40 + i}\n20\n30\n0\nENDSEC\n0\nEOF\n`);

/** Work per frame between the marks of one driven edit. */
async function traceEdit(browser, page, drive) {
  const trace = await traced(browser, page, async () => {
    await mark(page, MARK_FROM);
    await drive();
    await pause(SETTLE_MS);
    await mark(page, MARK_TO);
    await page.waitForTimeout(300);
  });
  const from = marksOf(trace, MARK_FROM);
  const to = marksOf(trace, MARK_TO);
  if (from.length !== 1 || to.length !== 1) throw new Error('the edit marks are missing from the trace');
  const works = framesOf(trace)
    .filter((f) => from[0] <= f.end && f.end <= to[0])
    .map((f) => f.work);
  if (works.length < 10) throw new Error(`only ${works.length} frames during an edit`);
  return summary(works);
}

/** The middle of `target` on the screen, read once before a run (a read during it would be work of its own). */
async function middleOf(target) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch tap, as a finger makes it. */
const tap = (page, { x, y }) => page.touchscreen.tap(x, y);

// a digit, then it is taken back: the field ends as it began
const key = (i) => (i % 2 === 0 ? String(i % 10) : 'Backspace');

/** Types in `field` and taps `button` on the page `open` left shown, as the figures do. */
async function drive(browser, page, field, button) {
  // typing in the sheet's width: a digit, then it is taken back, about every 60 ms
  await tap(page, await middleOf(field));
  await page.keyboard.press('End');
  // the warm-up: a key and its take-back, untraced
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press(key(i));
    await pause(GAP_MS);
  }
  await page.waitForTimeout(500);
  const typing = await traceEdit(browser, page, async () => {
    for (let i = 0; i < KEYS; i++) {
      await page.keyboard.press(key(i));
      await pause(GAP_MS);
    }
  });

  // tapping the first part's plus button
  const plus = await middleOf(button);
  // the warm-up: one tap, untraced
  await tap(page, plus);
  await page.waitForTimeout(500);
  const tapping = await traceEdit(browser, page, async () => {
    for (let i = 0; i < TAPS; i++) {
      await tap(page, plus);
      await pause(GAP_MS);
    }
  });
  return { typing, tapping };
}

async function measureSize(browser, url, setup, parts) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await setup(context, page);
    await page.goto(url, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Open empty', exact: true }).tap();
    await page.getByTestId('nest-screen').waitFor({ timeout: 30000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 60000 });
    await page.getByTestId('nest-add').tap();
    await (await chooser).setFiles(Array.from({ length: parts }, (_, i) => ({ name: `part-${i + 1}.dxf`, mimeType: 'application/octet-stream', buffer: dxf(i) })));
    await page.getByTestId('nest-part').nth(parts - 1).waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    return await drive(browser, page, page.getByTestId('nest-width'), page.getByTestId('nest-part-plus').first());
  } finally {
    await context.close();
  }
}

/** A plain text field and button, no script but the count: what the browser itself spends on the same input. */
const BLANK = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;padding:40px;font:16px sans-serif"><input id="w" value="1250"> <button id="b">+</button> <span id="n">1</span>
<script>b.onclick = () => { n.textContent = String(Number(n.textContent) + 1); };</script></body></html>`;

/** The same typing and tapping on the blank page: no page can come under this floor (informational). */
export async function measureNestBlank(browser, setup) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await setup(context, page);
    await page.setContent(BLANK);
    return await drive(browser, page, page.locator('#w'), page.locator('#b'));
  } finally {
    await context.close();
  }
}

/** The typing and tapping figures with 10 and with 200 parts (the browser's CPU slowed in `setup`). */
export async function measureNest(browser, url, setup) {
  const out = {};
  for (const n of NEST_SIZES) out[n] = await measureSize(browser, url, setup, n);
  return ['typing', 'tapping'].map((name) => ({ name, few: out[NEST_SIZES[0]][name], many: out[NEST_SIZES[1]][name] }));
}

/** Whether one case meets its goal: under the limit with 200 parts, and at most the ratio to 10 parts. */
export function nestVerdict({ few, many }) {
  const ratio = many.p95 / few.p95;
  return { ratio, over: many.p95 >= NEST_LIMIT_MS || ratio > NEST_RATIO };
}
