// The order chat under load, for `npm run bench`: the real order page (bench/chat/, over a client that answers
// from memory) with 20 and with 2,000 messages. Figures: the rows in the page (a windowed list holds only those
// in view and a margin), the main-thread work per frame while a finger flings through the 2,000 messages at 4x
// CPU slowdown (goal: p95 under CHAT_SCROLL_LIMIT_MS), and the work of one poll tick that brings a message, with
// 2,000 messages against 20 (goal: at most CHAT_TICK_RATIO times). Frames are charged as in carousel-frames.mjs.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { framesOf, marksOf, summary, traced } from './carousel-frames.mjs';

export const CHAT_SIZES = [20, 2000];
export const CHAT_SCROLL_LIMIT_MS = 8;
export const CHAT_TICK_RATIO = 1.5;
const CPU_SLOWDOWN = 4;
const FLING_FRAMES = 240;
const FLING_PX = 40;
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
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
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

/** Work per frame while the list is flung from its newest message towards the oldest. */
async function flingWork(browser, page) {
  const trace = await traced(browser, page, async () => {
    await page.evaluate((m) => performance.mark(m), FROM);
    await page.evaluate(
      ([steps, px]) =>
        new Promise((done) => {
          const sc = document.querySelector('[data-testid="order-conversation"]');
          let n = 0;
          const step = () => {
            sc.scrollTop -= px;
            if (++n < steps) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        }),
      [FLING_FRAMES, FLING_PX],
    );
    await page.evaluate((m) => performance.mark(m), TO);
  });
  const [from] = marksOf(trace, FROM);
  const [to] = marksOf(trace, TO);
  const works = framesOf(trace)
    .filter((f) => from <= f.end && f.end <= to)
    .map((f) => f.work);
  if (works.length < FLING_FRAMES / 2) throw new Error(`only ${works.length} frames during the fling`);
  return summary(works);
}

/** Serves the chat bench page through `serve` and measures it in `browser`. */
export async function measureChat(browser, { root, outDir, serve }) {
  build(root, outDir);
  const server = await serve(outDir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  try {
    const out = {};
    for (const n of CHAT_SIZES) {
      const { context, page } = await open(browser, origin, n);
      try {
        const rows = await page.evaluate(COUNT);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const ticks = await tickWork(browser, page);
        const fling = n === CHAT_SIZES[1] ? await flingWork(browser, page) : null;
        const scrolled = await page.evaluate(COUNT);
        out[n] = { rows, scrolled, ticks, fling };
      } finally {
        await context.close();
      }
    }
    return { few: out[CHAT_SIZES[0]], many: out[CHAT_SIZES[1]], flingFrames: FLING_FRAMES, flingPx: FLING_PX };
  } finally {
    server.close();
  }
}
