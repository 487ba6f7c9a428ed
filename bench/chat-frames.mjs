// The order chat under load, for `npm run bench`: the real order page (bench/chat/, over a client that answers
// from memory) with 20 and with 2,000 messages. Figures: the rows in the page (a windowed list holds only those
// in view and a margin), the main-thread work per frame while a finger flings through the 2,000 messages at 4x
// CPU slowdown (goal: p95 under CHAT_SCROLL_LIMIT_MS), and the work of one poll tick that brings a message, with
// 2,000 messages against 20 (goal: at most CHAT_TICK_RATIO times). Frames are charged as in carousel-frames.mjs.
//
// The fling is driven as on a phone: touch events (press, a quick drag of one move per display frame with
// evenly spaced timestamps, release), then the browser's own fling carries the list on until it rests; SWIPES
// such swipes, one after the other once the list is still, after one untraced swipe that warms the page up.
// Every frame from the first press until the list is still again counts. The same swipes are driven on a plain
// page in the same run (PLAIN_PAGE: a scroller of the conversation's size with 2,000 static rows, nothing
// windowed, no script): what scrolling costs any page here, the yardstick for what the chat adds.
// And on an empty scroller (EMPTY_PAGE: the same place and size, composited, nothing in it but one tall box):
// what the swipes, the browser's fling and the bench's own looks at the list cost with no page at all, the floor
// under any figure here. Beside them, informational: the earlier driver (a script moving scrollTop by FLING_PX every animation frame,
// which reads scrollTop, so layout, in every frame) on both pages.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { framesOf, marksOf, summary, traced } from './carousel-frames.mjs';

export const CHAT_SIZES = [20, 2000];
export const CHAT_SCROLL_LIMIT_MS = 8;
export const CHAT_TICK_RATIO = 1.5;
const CPU_SLOWDOWN = 4;
const FLING_FRAMES = 240;
const FLING_PX = 40;
const SWIPES = 6;
const SWIPE_MOVES = 6;
const SWIPE_PX = 50;
const FRAME_MS = 16;
const TICKS = 9;
const TICK_WAIT_MS = 400;
const FROM = 'bench:chat-from';
const TO = 'bench:chat-to';

function build(root, outDir) {
  if (process.env.BENCH_REUSE === '1' && spawnSync('test', ['-f', join(outDir, 'index.html')]).status === 0) return;
  console.log('building the chat bench page …');
  const r = spawnSync('npx', ['vite', 'build', '--config', 'bench/chat/vite.config.ts', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_DEMO: '', VITE_SENTRY_DSN: '', VITE_API_URL: '' },
  });
  if (r.status !== 0) throw new Error('the chat bench page did not build');
}

/** Rows of the conversation in the page, and those at least partly in its view. */
const COUNT = `(() => {
  const sc = document.querySelector('[data-testid="order-conversation"]');
  const view = sc.getBoundingClientRect();
  const rows = [...sc.querySelectorAll('[data-key]')];
  const visible = rows.filter((r) => { const b = r.getBoundingClientRect(); return b.bottom > view.top && b.top < view.bottom; }).length;
  return { inPage: rows.length, visible };
})()`;

const settle = (page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));

/** Main-thread work between each pair of marks (ms), summed over the frames drawn in between. */
function workBetweenMarks(trace) {
  const from = marksOf(trace, FROM);
  const to = marksOf(trace, TO);
  if (from.length === 0 || from.length !== to.length) throw new Error('the chat marks are missing from the trace');
  const frames = framesOf(trace);
  return from.map((f, i) => frames.filter((x) => f <= x.end && x.end <= to[i]).reduce((sum, x) => sum + x.work, 0));
}

async function open(browser, origin, n) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${origin}/?n=${n}`, { waitUntil: 'load' });
  await page.locator('[data-testid="chat-rows"] [data-key]').first().waitFor({ timeout: 30000 });
  await page.waitForFunction((k) => window.__bench.shown >= k && window.__bench.tick !== null, n, { timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  await settle(page);
  return { context, page };
}

/** The work of each of TICKS poll ticks that bring one new message. */
async function tickWork(browser, page) {
  await page.evaluate(() => (window.__bench.grow = true));
  const trace = await traced(browser, page, async () => {
    for (let i = 0; i < TICKS; i++) {
      await page.evaluate((m) => performance.mark(m), FROM);
      await page.evaluate(() => window.__bench.tick());
      await page.waitForTimeout(TICK_WAIT_MS);
      await page.evaluate((m) => performance.mark(m), TO);
    }
  });
  await page.evaluate(() => (window.__bench.grow = false));
  // the first tick warms the code paths up
  return workBetweenMarks(trace).slice(1);
}

const SCROLLER = '[data-testid="order-conversation"]';

/** The box that scrolls: the conversation's own, in its shadow root, or the yardstick page's. */
const scrollerOf = (page) =>
  page.evaluateHandle((sel) => {
    const el = document.querySelector(sel);
    return el.shadowRoot?.querySelector('[data-testid="chat-scroller"]') ?? el;
  }, SCROLLER);

/** Work per frame of the frames that ended between the two marks of a trace. */
function marked(trace) {
  const [from] = marksOf(trace, FROM);
  const [to] = marksOf(trace, TO);
  if (from === undefined || to === undefined) throw new Error('the fling marks are missing from the trace');
  return framesOf(trace)
    .filter((f) => from <= f.end && f.end <= to)
    .map((f) => f.work);
}

/** The earlier driver: a script moves the list FLING_PX towards the oldest message every animation frame. */
async function stepWork(browser, page) {
  const scroller = await scrollerOf(page);
  const trace = await traced(browser, page, async () => {
    await page.evaluate((m) => performance.mark(m), FROM);
    await page.evaluate(
      ([steps, px, sc]) =>
        new Promise((done) => {
          let n = 0;
          const step = () => {
            sc.scrollTop -= px;
            if (++n < steps) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        }),
      [FLING_FRAMES, FLING_PX, scroller],
    );
    await page.evaluate((m) => performance.mark(m), TO);
  });
  const works = marked(trace);
  if (works.length < FLING_FRAMES / 2) throw new Error(`only ${works.length} frames while scrolled by script`);
  return summary(works);
}

/**
 * Waits (without drawing frames of its own) until the list has stood still for a few looks. The looks are the
 * page's own timers, not a protocol call each: every call is a task on the page's main thread, several
 * milliseconds at 4x, and would land in the frames counted on every page alike.
 */
async function untilStill(scroller) {
  const rested = await scroller.evaluate(
    (sc) =>
      new Promise((done) => {
        let last = sc.scrollTop;
        let still = 0;
        let looks = 0;
        const look = () => {
          const now = sc.scrollTop;
          if (now === last) still++;
          else [still, last] = [0, now];
          if (still >= 3) done(true);
          else if (++looks > 200) done(false);
          else setTimeout(look, 60);
        };
        setTimeout(look, 60);
      }),
  );
  if (!rested) throw new Error('the list did not come to rest');
}

/** One swipe: the finger goes down SWIPE_MOVES × SWIPE_PX over the list (towards older rows) and lets go. */
async function swipe(page, cdp, scroller, x, y) {
  const t0 = Date.now();
  const touch = (type, i, at) =>
    cdp.send('Input.dispatchTouchEvent', { type, timestamp: (t0 + i * FRAME_MS) / 1000, touchPoints: at === null ? [] : [{ x, y: at, id: 0 }] });
  await touch('touchStart', 0, y);
  for (let i = 1; i <= SWIPE_MOVES; i++) {
    const next = t0 + i * FRAME_MS;
    if (Date.now() < next) await page.waitForTimeout(next - Date.now());
    await touch('touchMove', i, y + i * SWIPE_PX);
  }
  await touch('touchEnd', SWIPE_MOVES + 1, null);
  await untilStill(scroller);
}

/** Work per frame while SWIPES touch flings carry the list towards its oldest rows, until it is still. */
async function flingWork(browser, page, cdp) {
  const box = await page.locator(SCROLLER).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.2;
  if (y + SWIPE_MOVES * SWIPE_PX > box.y + box.height) throw new Error('the conversation is too low for the swipe');
  const scroller = await scrollerOf(page);
  await swipe(page, cdp, scroller, x, y); // warm-up, untraced
  const before = await scroller.evaluate((sc) => sc.scrollTop);
  const trace = await traced(browser, page, async () => {
    await page.evaluate((m) => performance.mark(m), FROM);
    for (let i = 0; i < SWIPES; i++) await swipe(page, cdp, scroller, x, y);
    await page.evaluate((m) => performance.mark(m), TO);
  });
  const distance = Math.round(before - (await scroller.evaluate((sc) => sc.scrollTop)));
  const works = marked(trace);
  if (works.length < SWIPES * 20) throw new Error(`only ${works.length} frames during the flings`);
  return { ...summary(works), distance };
}

/** The yardstick pages' body: their scroller, placed and sized where the conversation is (from the address). */
const SCROLLER_PLACED = `<body><div id="sc" data-testid="order-conversation"><div id="rows"></div></div>
<script>
const q = new URLSearchParams(location.search);
const sc = document.getElementById('sc');
sc.style.top = q.get('top') + 'px';
sc.style.height = q.get('h') + 'px';`;

/**
 * A plain scrolling page: a scroller where the conversation is, bottom up like it, with rows of the same kind
 * of text in bubbles, all of them in the page and none ever changed.
 */
export const PLAIN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:14px/20px sans-serif}#sc{position:fixed;left:0;right:0;overflow-y:auto;display:flex;flex-direction:column-reverse;padding:8px 0;box-sizing:border-box}
.row{padding:3px 12px}.line{display:flex}.mine{justify-content:flex-end}.b{max-width:78%;border-radius:16px;padding:8px 12px;background:#fff;border:1px solid #ddd}
.mine .b{background:#1565c0;color:#fff;border:0}.tm{font-size:11px;line-height:14px;text-align:right;opacity:.7}
.sep{text-align:center;margin:8px 0;font-size:11px;color:#666}</style></head>
${SCROLLER_PLACED}
const words = ['naqsh', 'teshik', 'hoshiya', 'list', 'qalinlik', "o'lcham", 'eskiz', 'darvoza', 'panjara', 'tayyor'];
let html = '';
for (let i = 1; i <= Number(q.get('n')); i++) {
  const text = i + '. ' + Array.from({ length: 3 + ((i * 7) % 23) }, (_, k) => words[(i + k) % words.length]).join(' ');
  if (i % 72 === 1) html += '<div class="sep">' + (1 + (i / 72 | 0)) + '.12.2026</div>';
  html += '<div class="row"><div class="line' + (i % 3 === 0 ? ' mine' : '') + '"><div class="b">' + text + '<div class="tm">12:' + String(i % 60).padStart(2, '0') + '</div></div></div></div>';
}
document.getElementById('rows').innerHTML = html;
</script></body></html>`;

/** A scroller where the conversation is, scrolled by the compositor, holding one tall empty box. */
export const EMPTY_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}#sc{position:fixed;left:0;right:0;overflow-y:auto;display:flex;flex-direction:column-reverse;will-change:scroll-position;background:#fff}
#rows{flex-shrink:0;height:200000px}</style></head>
${SCROLLER_PLACED}
</script></body></html>`;

/** The same drivers on a yardstick page, its scroller where the chat's is (the CPU slowed as for the chat). */
async function plainWork(browser, origin, path, n, box, withSteps = true) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}${path}?n=${n}&top=${box.y}&h=${box.height}`, { waitUntil: 'load' });
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const fling = await flingWork(browser, page, cdp);
    const steps = withSteps ? await stepWork(browser, page) : null;
    return { fling, steps };
  } finally {
    await context.close();
  }
}

/** Serves the chat bench page through `serve` and measures it in `browser` `runs` times; one result per run. */
export async function measureChat(browser, { root, outDir, serve, runs = 1 }) {
  build(root, outDir);
  const server = await serve(outDir, { '/plain': PLAIN_PAGE, '/empty': EMPTY_PAGE });
  const origin = `http://127.0.0.1:${server.address().port}`;
  try {
    const all = [];
    for (let i = 0; i < runs; i++) all.push(await measureOnce(browser, origin));
    return all;
  } finally {
    server.close();
  }
}

/** One run: the chat with each size, then the plain page and the empty scroller with the same input. */
async function measureOnce(browser, origin) {
  const out = {};
  let box = null;
  for (const n of CHAT_SIZES) {
    const { context, page } = await open(browser, origin, n);
    try {
      const rows = await page.evaluate(COUNT);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const ticks = await tickWork(browser, page);
      let fling = null;
      let steps = null;
      if (n === CHAT_SIZES[1]) {
        box = await page.locator(SCROLLER).boundingBox();
        fling = await flingWork(browser, page, cdp);
        steps = await stepWork(browser, page);
      }
      const scrolled = await page.evaluate(COUNT);
      out[n] = { rows, scrolled, ticks, fling, steps };
    } finally {
      await context.close();
    }
  }
  const plain = await plainWork(browser, origin, '/plain', CHAT_SIZES[1], box);
  const empty = await plainWork(browser, origin, '/empty', CHAT_SIZES[1], box, false);
  return { few: out[CHAT_SIZES[0]], many: out[CHAT_SIZES[1]], plain, empty, swipes: SWIPES, flingFrames: FLING_FRAMES, flingPx: FLING_PX };
}
