// The catalog grid under load, for `npm run bench`: the real catalog page (bench/catalog/, over a client that
// answers from memory) with 24 and with 2,400 drawings loaded. Figures: the DOM nodes of the grid per card in
// view at both sizes (a windowed grid keeps them alike), and the longest main-thread task while scrolling
// through 2,400 cards at 4x CPU slowdown (goal: no task over 50 ms).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { CATEGORIES } from './carousel-frames.mjs';

export const LIMIT_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const LOADED = 2400;
const FLING_FRAMES = 120;
const FLING_PX = 60;
const JUMPS = 8;
/** Traced scrolls; the figure is the median of their longest tasks (a shared machine has its moments). */
const REPEATS = 3;
const MARK_FROM = 'bench:scroll-from';
const MARK_TO = 'bench:scroll-to';

function build(root, outDir) {
  if (process.env.BENCH_REUSE === '1' && spawnSync('test', ['-f', join(outDir, 'index.html')]).status === 0) return;
  console.log('building the catalog bench page …');
  const r = spawnSync('npx', ['vite', 'build', '--config', 'bench/catalog/vite.config.ts', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_DEMO: '', VITE_SENTRY_DSN: '', VITE_API_URL: '' },
  });
  if (r.status !== 0) throw new Error('the catalog bench page did not build');
}

/** Grid nodes per card that is at least partly in the scrolled view, and the cards in the page. */
const COUNT = `(() => {
  const sc = document.querySelector('[data-testid="pull-refresh"]');
  const grid = document.querySelector('[data-testid="design-grid"]');
  const view = sc.getBoundingClientRect();
  const cards = [...grid.querySelectorAll('[data-testid="design-card"]')];
  const visible = cards.filter((c) => {
    const r = c.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom;
  }).length;
  return { nodes: grid.getElementsByTagName('*').length, visible, inPage: cards.length, document: document.getElementsByTagName('*').length };
})()`;

const settle = (page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));

async function counted(page) {
  await settle(page);
  const c = await page.evaluate(COUNT);
  return { ...c, perCard: c.nodes / Math.max(1, c.visible) };
}

/** The longest top-level task of the page's renderer main thread between the two marks (ms). */
function longestTask(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const frames = new Map();
  for (const e of events) if (e.name === 'BeginMainThreadFrame') frames.set(`${e.pid}:${e.tid}`, (frames.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .sort((a, b) => (frames.get(`${b.pid}:${b.tid}`) ?? 0) - (frames.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  const marks = (name) => events.filter((e) => e.name === name && String(e.cat).includes('blink.user_timing')).map((e) => e.ts);
  const [from] = marks(MARK_FROM);
  const [to] = marks(MARK_TO);
  if (from === undefined || to === undefined) throw new Error('the scroll marks are missing from the trace');
  let longest = 0;
  let tasks = 0;
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X') continue;
    if (e.ts + (e.dur ?? 0) < from || e.ts > to) continue;
    tasks++;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return { longest, tasks };
}

/** Pages the list until `n` drawings are loaded, scrolling to its end as a user would. */
async function loadUntil(page, n) {
  const deadline = Date.now() + 120_000;
  while ((await page.evaluate(() => window.__bench.loaded)) < n) {
    if (Date.now() > deadline) throw new Error(`only ${await page.evaluate(() => window.__bench.loaded)} drawings loaded`);
    await page.evaluate(() => {
      const sc = document.querySelector('[data-testid="pull-refresh"]');
      sc.scrollTop = sc.scrollHeight;
    });
    await page.waitForTimeout(20);
  }
}

/** One traced scroll from the top: a fling, then jumps through the list. */
async function traceScroll(browser, page, run) {
  await page.evaluate(() => {
    const sc = document.querySelector('[data-testid="pull-refresh"]');
    sc.scrollTop = 0;
  });
  await settle(page);
  await browser.startTracing(page, { categories: CATEGORIES });
  let trace;
  try {
    await page.evaluate((m) => performance.mark(m), MARK_FROM);
    // a finger's fling on a phone: the list moves a fixed step every frame (no pointer hovers over the cards)
    await page.evaluate(
      ([steps, px]) =>
        new Promise((done) => {
          const sc = document.querySelector('[data-testid="pull-refresh"]');
          let n = 0;
          const step = () => {
            sc.scrollTop += px;
            if (++n < steps) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        }),
      [FLING_FRAMES, FLING_PX],
    );
    // jumps far into the list, the way a fast swipe lands among cards never drawn before; each run elsewhere
    for (let i = 0; i < JUMPS; i++) {
      await page.evaluate(
        ([k, r, jumps]) => {
          const sc = document.querySelector('[data-testid="pull-refresh"]');
          sc.scrollTop = ((k + 1 + r / 3) / (jumps + 2)) * (sc.scrollHeight - sc.clientHeight);
        },
        [i, run, JUMPS],
      );
      await settle(page);
    }
    await page.evaluate((m) => performance.mark(m), MARK_TO);
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  }
  return longestTask(trace);
}

/**
 * Serves `dir` through `serve` (the bench's static server) and measures the catalog page in `browser`.
 * Returns the figures; the caller prints them.
 */
export async function measureCatalog(browser, root, outDir, serve) {
  build(root, outDir);
  const server = await serve(outDir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/?n=${LOADED}`, { waitUntil: 'load' });
    await page.locator('[data-testid="design-grid"] [data-testid="design-card"]').first().waitFor({ timeout: 30000 });
    await page.waitForFunction(() => window.__bench.loaded >= 24);
    await page.evaluate(() => document.fonts.ready);
    const at24 = await counted(page);

    await loadUntil(page, LOADED);
    await page.evaluate(() => {
      const sc = document.querySelector('[data-testid="pull-refresh"]');
      sc.scrollTop = 0;
    });
    const at2400 = await counted(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs = [];
    for (let r = 0; r < REPEATS; r++) runs.push(await traceScroll(browser, page, r));
    const longest = runs.map((x) => x.longest).sort((a, b) => a - b);
    const scrolled = await counted(page);
    return {
      at24,
      at2400,
      scrolled,
      longest: longest[longest.length >> 1],
      worst: longest[longest.length - 1],
      tasks: runs[0].tasks,
      loaded: LOADED,
      flingFrames: FLING_FRAMES,
      flingPx: FLING_PX,
      jumps: JUMPS,
    };
  } finally {
    await context.close();
    server.close();
  }
}

/** Measures and prints the catalog figures; true when a goal is missed. */
export async function benchCatalog({ root, outDir, serve, launch }) {
  const browser = await launch();
  let f;
  try {
    console.log(`tracing the catalog grid with ${LOADED} drawings …`);
    f = await measureCatalog(browser, root, outDir, serve);
  } finally {
    await browser.close();
  }
  const over = f.longest > LIMIT_TASK_MS;
  const row = (name, value, verdict = '') => console.log(`${name.padEnd(40)}${value.padStart(12)}  ${verdict}`);
  console.log('');
  row('catalog grid nodes per card, 24 loaded', f.at24.perCard.toFixed(1), `(${f.at24.nodes} nodes, ${f.at24.visible} cards in view, ${f.at24.inPage} in the page)`);
  row(`catalog grid nodes per card, ${f.loaded} loaded`, f.at2400.perCard.toFixed(1), `(${f.at2400.nodes} nodes, ${f.at2400.visible} cards in view, ${f.at2400.inPage} in the page)`);
  row('  the same, deep in the list', f.scrolled.perCard.toFixed(1), `(${f.scrolled.inPage} cards in the page, ${f.scrolled.document} nodes in the document)`);
  row(`catalog scroll, longest task (${CPU_SLOWDOWN}x CPU)`, `${f.longest.toFixed(1)} ms`, `${LIMIT_TASK_MS} ms ${over ? 'OVER' : 'ok'}`);
  row('  the worst of the runs', `${f.worst.toFixed(1)} ms`);
  console.log(
    `catalog: a 412 px phone window; a fling of ${f.flingFrames} frames at ${f.flingPx} px a frame, then ${f.jumps} jumps through the ${f.loaded} cards;` +
      ` the longest of the page's main-thread tasks in that span (about ${f.tasks}), median of ${REPEATS} runs`,
  );
  return f;
}
