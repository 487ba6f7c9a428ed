// `npm run bench`: builds the app, a bare React + MUI page (bench/, themed and laid out like the app's first
// screen) and the demo, then measures in headless Chromium at 4x CPU slowdown and prints every figure as the
// median over its runs with the spread (lowest–highest) beside it, and as a ratio to its yardstick measured in
// the same run (the two load in turn, order alternating, so a change in the machine's load moves both).
// It exits with 1 when a figure is over its limit, with 2 when a build or a measurement failed, else 0.
//
// BENCH_RUNS: cold loads of each page, default 15 (at least 5); BENCH_THROTTLED_RUNS: loads under slow 4G,
// default 7 (at least 3); BENCH_CAROUSEL_RUNS: default 5; BENCH_GESTURE_RUNS: runs of the crop tool, the cut path
// and the chat, default 5; BENCH_REUSE=1 measures the previous run's builds again;
// BENCH_ONLY=startFigures,carouselFigures runs only the benches named.
//
// Adding a figure: write a function `async (ctx) => [figure(...), …]` (here or in a module of bench/) and add it
// to BENCHES at the bottom. `ctx` holds the browser, the build folders, `serve`, `prepare` and `pairs`.
import { spawnSync, execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { BLANK_PAGE, LOOKBACK_MS, measureBlankDrags, measureCarousel } from '../bench/carousel-frames.mjs';
import { benchCatalog } from '../bench/catalog-scroll.mjs';
import { CHAT_SCROLL_LIMIT_MS, CHAT_SIZES, CHAT_TICK_RATIO, measureChat } from '../bench/chat-frames.mjs';
import { CROP_RATIO, CROP_LIMIT_MS, CROP_BLANK_QUICK_MS, PINCHES, cropOverAbsolute, measureCrop } from '../bench/crop-frames.mjs';
import { CUT_LIMIT_MS, CUT_PATHS_RATIO, CUT_PINCH_RATIO, measureCutPath } from '../bench/cut-path-frames.mjs';
import { measureLaserMarks } from '../bench/laser-marks.mjs';
import { NEST_LIMIT_MS, NEST_RATIO, NEST_SIZES, measureNest, measureNestBlank, nestVerdict } from '../bench/nest-edit.mjs';
import chromiumArgs from '../e2e/chromium-args.json' with { type: 'json' };

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'bench-out');
const count = (name, fallback, least) => Math.max(least, Number.parseInt(process.env[name] ?? '', 10) || fallback);
const runs = count('BENCH_RUNS', 15, 5);
const throttledRuns = count('BENCH_THROTTLED_RUNS', 7, 3);
const carouselRuns = count('BENCH_CAROUSEL_RUNS', 5, 1);
const gestureRuns = count('BENCH_GESTURE_RUNS', 5, 1);
const CPU_SLOWDOWN = 4;
/** Lighthouse's mobile profile: slow 4G. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
/** The DOM (and the page's fetches and paints) must stay unchanged this long before the screen counts as shown. */
const QUIET_MS = 1000;
/** The service address both builds are given; its answers come from the bench (see `answer`). */
const API = 'https://api.bench.invalid';
const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.invalid/1';
/** The render-blocking style sheet was 21.9 kB gzip, nearly all of it fonts inlined as base64; a third of it. */
const CSS_LIMIT_BYTES = 7.3 * 1024;

// ---- builds ----

function build(name, args, env = {}) {
  // BENCH_REUSE=1 measures the builds of the previous run again
  if (process.env.BENCH_REUSE === '1' && existsSync(join(args[args.indexOf('--outDir') + 1], 'index.html'))) return;
  console.log(`building ${name} …`);
  const r = spawnSync('npx', ['vite', 'build', ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) {
    console.error(`${name}: build failed`);
    process.exit(2);
  }
}

/** The entry script and every module it preloads, as the page's index.html names them. */
function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const found = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) found.add(m[1]);
  return [...found].map((src) => join(dir, src.replace(/^\.?\//, '')));
}

/** The style sheets the page links: they hold up its first paint. */
function blockingStyles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => join(dir, m[1].replace(/^\.?\//, '')));
}

const gzipBytes = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);

// ---- serving ----

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** A static server over a build folder, with gzip as any web server would; `extra` maps paths to pages. */
function serve(dir, extra = {}) {
  const base = resolve(dir);
  const zipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (Object.hasOwn(extra, path)) {
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' }).end(extra[path]);
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    let body = readFileSync(file);
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(body, { level: 9 }));
      body = zipped.get(file);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const urlOf = (server, path = '/') => `http://127.0.0.1:${server.address().port}${path}`;

/** Serves build folders while `run` gets their addresses. */
async function serving(dirs, run) {
  const servers = await Promise.all(dirs.map((d) => serve(d)));
  try {
    return await run(servers.map((s) => urlOf(s)));
  } finally {
    for (const s of servers) s.close();
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    console.error('no chromium found: install it or set CHROMIUM_PATH');
    process.exit(2);
  }
}

// the server's answers, given by the bench through the DevTools protocol: the sign-in page's three drawings
// (a showcase that fails collapses, which would compare an emptier screen) and their thumbnails
const THUMB = readFileSync(join(root, 'src/assets/mark.png'));
const SHOWCASE = JSON.stringify([
  { id: 1, title: 'Panel', tested: true, width: 239, height: 239, thickness_mm: 1 },
  { id: 2, title: 'Tile', tested: true, width: 180, height: 120, thickness_mm: 2 },
  { id: 3, title: 'Star', tested: false, width: 150, height: 150, thickness_mm: 1.5 },
]);
function answer(url) {
  const path = new URL(url).pathname;
  if (/^\/chizma\/\d+\/thumb\.png$/.test(path)) return { type: 'image/png', body: THUMB };
  if (path === '/api/v1/showcase') return { type: 'application/json', body: Buffer.from(SHOWCASE) };
  return { type: 'application/json', body: Buffer.from('{}') };
}

/**
 * Slows the page's CPU (and with `network`, its network) and answers the service address. Only that address is
 * intercepted; the browser's host rules (below) keep every other request on the machine.
 */
async function prepare(context, page, { network = null } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  cdp.on('Fetch.requestPaused', (e) => {
    const a = answer(e.request.url);
    cdp
      .send('Fetch.fulfillRequest', {
        requestId: e.requestId,
        responseCode: 200,
        responseHeaders: [
          { name: 'content-type', value: a.type },
          { name: 'access-control-allow-origin', value: '*' },
        ],
        body: a.body.toString('base64'),
      })
      .catch(() => {});
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${API}/*` }] });
  return cdp;
}

// ---- start-up ----

const READ_FIGURES = `({
  now: performance.now(),
  last: window.__benchLast,
  lcp: window.__benchLcp,
  fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  mark: performance.getEntriesByName('first-screen')[0]?.startTime ?? null,
})`;

/** One cold load: first contentful paint, the first-screen mark, the largest contentful paint, and when it went quiet. */
async function measureOnce(browser, url, network = null) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window;
    w.__benchLast = 0;
    w.__benchLcp = null;
    const touch = () => {
      w.__benchLast = performance.now();
    };
    new MutationObserver(touch).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchLcp = e.startTime;
      touch();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver(touch).observe({ type: 'resource', buffered: true });
  });
  const cdp = await prepare(context, page, { network });
  await page.goto(url, { waitUntil: 'load', timeout: 60000 });
  const deadline = Date.now() + 60000;
  let figures = null;
  while (Date.now() < deadline) {
    await page.waitForTimeout(200);
    // read through the protocol, not page.evaluate: that first injects the test tool's own script into the
    // page, whose evaluation would land inside the start being measured
    const { result } = await cdp.send('Runtime.evaluate', { expression: READ_FIGURES, returnByValue: true });
    const f = result.value;
    if (f.fcp !== null && f.mark !== null && f.lcp !== null && f.now - f.last >= QUIET_MS) {
      figures = { fcp: f.fcp, screen: Math.max(f.fcp, f.mark), lcp: f.lcp, settled: Math.max(f.fcp, f.last) };
      break;
    }
  }
  await context.close();
  if (!figures) throw new Error(`${url} did not settle within 60 s`);
  return figures;
}

/**
 * `n` runs of `measure(k)` for each of several pages, one of each in turn (order alternating), after one
 * warm-up of each for the browser's own start-up costs. Returns each page's list of results, run by run.
 */
async function pairs(n, pages, measure) {
  for (let k = 0; k < pages; k++) await measure(k);
  const all = Array.from({ length: pages }, () => []);
  for (let i = 0; i < n; i++) {
    const order = [...Array(pages).keys()];
    if (i % 2) order.reverse();
    for (const k of order) all[k].push(await measure(k));
  }
  return all;
}

// ---- figures ----

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** How each unit is written, and its suffix. */
const UNITS = {
  ms: { fmt: (n) => `${Math.round(n)}`, suffix: 'ms' },
  'ms.1': { fmt: (n) => n.toFixed(1), suffix: 'ms' },
  kB: { fmt: (n) => (n / 1024).toFixed(1), suffix: 'kB' },
  count: { fmt: (n) => String(n), suffix: '' },
};

/**
 * One row. `app` and `base` are the samples, run by run (a single number for an exact figure); `base` is the
 * yardstick measured in the same runs, or null for a figure with an absolute goal. With a yardstick the limit
 * applies to the median of the run-by-run ratios, else to the median itself; `over` decides the exit code.
 */
function figure({ name, app, base = null, unit = 'ms', limit = null, strict = false }) {
  const a = [app].flat(2);
  const b = base === null ? null : [base].flat(2);
  const ratios = b && a.map((x, i) => x / b[i]);
  const value = ratios ? median(ratios) : median(a);
  const over = limit !== null && (strict ? value >= limit : value > limit);
  return { name, unit, a, b, ratios, value, limit, over };
}

function printRows(rows) {
  const spread = (xs, f) => {
    const m = f(median(xs));
    return xs.length > 1 ? `${m} (${f(Math.min(...xs))}–${f(Math.max(...xs))})` : m;
  };
  const ratio = (n) => n.toFixed(2);
  const table = rows.map((r) => {
    const u = UNITS[r.unit];
    const value = (xs) => (xs ? `${spread(xs, u.fmt)} ${u.suffix}`.trimEnd() : '');
    const limit = r.ratios ? ratio(r.limit ?? 0) : `${u.fmt(r.limit ?? 0)} ${u.suffix}`.trimEnd();
    return [r.name, value(r.a), value(r.b), r.ratios ? spread(r.ratios, ratio) : '', r.limit === null ? '' : `${limit} ${r.over ? 'OVER' : 'ok'}`];
  });
  const head = ['figure', 'app, median (spread)', 'yardstick', 'ratio (spread)', 'limit'];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)));
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('');
  console.log(line(head));
  for (const t of table) console.log(line(t));
  console.log('');
}

// ---- the benches ----

/** Sizes of the initial JavaScript and of the render-blocking style sheet. */
async function weightFigures() {
  const app = join(outDir, 'app');
  const bare = join(outDir, 'bare');
  const css = blockingStyles(app);
  const inlined = css.reduce((n, f) => n + (readFileSync(f, 'utf8').match(/url\(\s*['"]?data:font/g) ?? []).length, 0);
  return [
    figure({ name: 'initial JavaScript (gzip)', app: gzipBytes(initialScripts(app)), base: gzipBytes(initialScripts(bare)), unit: 'kB', limit: 1.5 }),
    figure({ name: 'render-blocking CSS (gzip)', app: gzipBytes(css), unit: 'kB', limit: CSS_LIMIT_BYTES }),
    figure({ name: 'fonts inlined in CSS', app: inlined, unit: 'count', limit: 0 }),
  ];
}

/** Cold loads of the bare page and the app at 4x CPU, the machine's own network. */
async function startFigures(ctx) {
  console.log(`start-up: ${runs} runs of each page at ${CPU_SLOWDOWN}x CPU …`);
  const [bare, app] = await serving([ctx.bare, ctx.app], (urls) => pairs(runs, 2, (k) => measureOnce(ctx.browser, urls[k])));
  const of = (rs, key) => rs.map((r) => r[key]);
  return [
    figure({ name: 'first contentful paint', app: of(app, 'fcp'), base: of(bare, 'fcp') }),
    figure({ name: 'first screen', app: of(app, 'screen'), base: of(bare, 'screen'), limit: 1.2 }),
    figure({ name: 'settled (answers in)', app: of(app, 'settled'), base: of(bare, 'settled') }),
  ];
}

/** The same under slow 4G and 4x CPU, as Lighthouse's mobile profile: the largest contentful paint. */
async function throttledFigures(ctx) {
  console.log(`start-up under slow 4G: ${throttledRuns} runs of each page …`);
  const [bare, app] = await serving([ctx.bare, ctx.app], (urls) =>
    pairs(throttledRuns, 2, (k) => measureOnce(ctx.browser, urls[k], SLOW_4G)),
  );
  const of = (rs, key) => rs.map((r) => r[key]);
  return [
    figure({ name: 'slow 4G: largest paint', app: of(app, 'lcp'), base: of(bare, 'lcp'), limit: 1.2 }),
    figure({ name: 'slow 4G: first screen', app: of(app, 'screen'), base: of(bare, 'screen') }),
  ];
}

/** The centre carousel of the demo build's dev page, and the same drags on a blank page. */
async function carouselFigures(ctx) {
  console.log(`tracing the carousel, ${carouselRuns} runs …`);
  const server = await serve(ctx.demo, { '/blank.html': BLANK_PAGE });
  const setup = (context, page) => prepare(context, page);
  let detail;
  try {
    const [blank, carousel] = await pairs(carouselRuns, 2, async (k) => {
      if (k === 0) return measureBlankDrags(ctx.browser, urlOf(server, '/blank.html'), setup);
      detail = await measureCarousel(ctx.browser, urlOf(server, '/#carousel-demo'), setup);
      return detail;
    });
    const notes = [
      `carousel: main-thread work per frame on the demo build's #carousel-demo page, from a Chromium trace: the`,
      "  renderer main thread's task time from the end of one frame's rendering task to the end of the next (input,",
      `  timers, rAF, style, layout, paint, commit; at most ${LOOKBACK_MS} ms back after a pause); frame intervals snap to`,
      "  the display's refresh, so they do not measure work",
      `  dragged: ${detail.drags} one-second mouse drags of ${detail.dragPx} px across the centred card (${detail.moves} moves, each`,
      '  sent once the page took the last), as a ratio to the same drags on a blank page (the driver\'s own cost is in both)',
      `  advancing: ${detail.advances} automatic advances`,
    ];
    ctx.notes.push(...notes);
    return [
      figure({ name: 'carousel dragged, p95', app: carousel.map((c) => c.dragged.p95), base: blank.map((b) => b.p95), unit: 'ms.1', limit: 1.3 }),
      // the mean over all frames moves far less from run to run than the p95: a guide between builds, no goal
      figure({ name: 'carousel dragged, mean', app: carousel.map((c) => c.dragged.mean), base: blank.map((b) => b.mean), unit: 'ms.1' }),
      figure({ name: 'carousel dragged, max', app: carousel.map((c) => c.dragged.max), base: blank.map((b) => b.max), unit: 'ms.1' }),
      figure({ name: 'carousel advancing, p95', app: carousel.map((c) => c.advancing.p95), unit: 'ms.1', limit: 8, strict: true }),
      figure({ name: 'carousel advancing, max', app: carousel.map((c) => c.advancing.max), unit: 'ms.1' }),
    ];
  } finally {
    server.close();
  }
}


/** The laser check's issue map on #tools-demo: selecting an issue or stepping the magnifier, 10 issues, 5,000 places. */
async function laserFigures(ctx) {
  console.log("tracing the laser check's issue map …");
  const server = await serve(ctx.demo);
  try {
    const m = await measureLaserMarks(ctx.browser, `http://127.0.0.1:${server.address().port}`, prepare);
    ctx.notes.push(
      `issue map: work per frame on #tools-demo's laser check (goal: p95 under 16 ms), in the ${m.frames} frames after` +
        ` ${m.actions} issue selections and magnifier steps over 5,000 marks;`,
      `  plain taps: the same taps on plain buttons laid over the page, outside React (what a tap costs before the app)`,
      `  blank page taps: the same taps on the same plain buttons on a blank page (what they cost without the page)`,
    );
    return [
      figure({ name: 'issue map, p95', app: m.p95, unit: 'ms.1', limit: 16, strict: true }),
      figure({ name: 'issue map, max', app: m.max, unit: 'ms.1' }),
      figure({ name: 'issue map, plain taps p95', app: m.plain.p95, unit: 'ms.1' }),
      figure({ name: 'issue map, blank page taps p95', app: m.blank.p95, unit: 'ms.1' }),
    ];
  } finally {
    server.close();
  }
}

/** The crop tool on #crop-demo against a blank page driven by the same input. */
async function cropFigures(ctx) {
  console.log(`tracing the crop tool, ${gestureRuns} runs …`);
  const server = await serve(ctx.demo);
  try {
    const runs = [];
    for (let i = 0; i < gestureRuns; i++) {
      runs.push(await measureCrop(ctx.browser, `http://127.0.0.1:${server.address().port}/#crop-demo`, (context, page) => prepare(context, page)));
    }
    ctx.notes.push(
      `crop: the demo build's #crop-demo page against a blank page driven by the same input (mouse drags of the frame's`,
      `  corner at zoom 1 and 12, ${PINCHES} two-finger pinches in zoom mode; goal: p95 at most ${CROP_RATIO} times the blank page's,`,
      `  and under ${CROP_LIMIT_MS} ms where the blank page is under ${CROP_BLANK_QUICK_MS} ms)`,
    );
    return runs[0].flatMap(({ name }, k) => {
      const crop = runs.map((r) => r[k].crop.p95);
      const blank = runs.map((r) => r[k].blank.p95);
      const row = figure({ name: `crop ${name}, p95`, app: crop, base: blank, unit: 'ms.1', limit: CROP_RATIO });
      // the absolute goal where the blank page is quick decides too, on the medians
      const rows = [{ ...row, over: row.over || cropOverAbsolute(median(crop), median(blank)) }];
      if (name.startsWith('pinch')) {
        rows.push(figure({ name: `crop ${name}, mean`, app: runs.map((r) => r[k].crop.mean), base: runs.map((r) => r[k].blank.mean), unit: 'ms.1' }));
      }
      return rows;
    });
  } finally {
    server.close();
  }
}

/** The catalog grid with 24 and 2,400 drawings loaded: nodes per card and the longest task while scrolling. */
async function catalogFigures() {
  const launch = () => chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
  const f = await benchCatalog({ root, outDir: join(outDir, 'catalog'), serve, launch });
  return [
    figure({ name: 'catalog nodes per card, 24 loaded', app: f.at24.perCard, unit: 'count' }),
    figure({ name: `catalog nodes per card, ${f.loaded} loaded`, app: f.at2400.perCard, unit: 'count' }),
    figure({ name: 'catalog scroll, longest task', app: f.longest, unit: 'ms.1', limit: 50 }),
  ];
}

/** The cut path on #cut-path-demo: 2,000 and 20,000 paths playing, and a pinch while playing against a blank page. */
async function cutPathFigures(ctx) {
  console.log(`tracing the cut path, ${gestureRuns} runs …`);
  const server = await serve(ctx.demo);
  try {
    const runs = [];
    for (let i = 0; i < gestureRuns; i++) {
      runs.push(await measureCutPath(ctx.browser, `http://127.0.0.1:${server.address().port}/#cut-path-demo`, (context, page) => prepare(context, page)));
    }
    const p95s = (which) => runs.map((r) => r[which].p95);
    ctx.notes.push(
      `cut path: the demo build's #cut-path-demo page, perforated panels of 2,000 and 20,000 paths playing (goal: p95 under`,
      `  ${CUT_LIMIT_MS} ms for 20,000 and at most ${CUT_PATHS_RATIO} times the 2,000 figure), and ${PINCHES} two-finger pinches on the 20,000 panel`,
      `  while it plays against a blank page driven by the same pinches (goal: at most ${CUT_PINCH_RATIO} times)`,
    );
    return [
      figure({ name: 'cut path 2,000 playing, p95', app: p95s('small'), unit: 'ms.1' }),
      figure({ name: 'cut path 20,000 playing, p95', app: p95s('large'), unit: 'ms.1', limit: CUT_LIMIT_MS, strict: true }),
      figure({ name: 'cut path 20,000 / 2,000, p95', app: p95s('large'), base: p95s('small'), unit: 'ms.1', limit: CUT_PATHS_RATIO }),
      figure({ name: 'cut path pinch playing, p95', app: p95s('pinched'), base: p95s('blank'), unit: 'ms.1', limit: CUT_PINCH_RATIO }),
      figure({ name: 'cut path pinch playing, mean', app: runs.map((r) => r.pinched.mean), base: runs.map((r) => r.blank.mean), unit: 'ms.1' }),
    ];
  } finally {
    server.close();
  }
}

/** The nesting set-up on #nest-demo: typing in a sheet field and tapping a quantity with 200 parts against 10. */
async function nestFigures(ctx) {
  console.log('tracing the nesting set-up …');
  const server = await serve(ctx.demo);
  try {
    const cases = await measureNest(ctx.browser, `http://127.0.0.1:${server.address().port}/#nest-demo`, (context, page) => prepare(context, page));
    ctx.notes.push(
      `nest: the demo build's #nest-demo page with ${NEST_SIZES[1]} parts against ${NEST_SIZES[0]}, typing in the sheet width and tapping`,
      `  a part's plus button; goal: p95 under ${NEST_LIMIT_MS} ms and at most ${NEST_RATIO} times the ${NEST_SIZES[0]}-part figure`,
    );
    const rows = cases.map((c) => {
      const row = figure({ name: `nest ${c.name}, p95`, app: c.many.p95, base: c.few.p95, unit: 'ms.1', limit: NEST_RATIO });
      // the absolute goal decides too
      return { ...row, over: nestVerdict(c).over };
    });
    // the floor under the absolute goal on this machine: the same input on a page with one plain field and button
    const blank = await measureNestBlank(ctx.browser, (context, page) => prepare(context, page));
    ctx.notes.push('  blank page: the same keys and taps on a page with one plain text field and button (no limit)');
    return [...rows, ...['typing', 'tapping'].map((name) => figure({ name: `nest ${name}, blank page, p95`, app: blank[name].p95, unit: 'ms.1' }))];
  } finally {
    server.close();
  }
}

/** The order chat with 2,000 messages against 20: rows in the page, a fling through them, a poll tick. */
async function chatFigures(ctx) {
  console.log(`tracing the order chat, ${gestureRuns} runs …`);
  const all = await measureChat(ctx.browser, { root, outDir: join(outDir, 'chat'), serve, runs: gestureRuns });
  const f = all[0];
  const each = (pick) => all.map(pick);
  const [few, many] = CHAT_SIZES;
  ctx.notes.push(
    `chat: the order page (bench/chat/) over an in-memory client; with ${many} messages ${f.many.rows.inPage} rows in the page for`,
    `  ${f.many.rows.visible} in view (${f.many.scrolled.inPage} after the flings); ${f.swipes} touch swipes towards the oldest, each flung on by the`,
    `  browser until still (${f.many.fling.distance} px in all; the plain page ${f.plain.fling.distance} px), every frame counted (goal: p95 under`,
    `  ${CHAT_SCROLL_LIMIT_MS} ms at ${CPU_SLOWDOWN}x CPU); plain page: a scroller of the same size with ${many} static rows, the same input;`,
    `  empty scroller: the same swipes over a composited scroller with nothing in it (the floor of this driver);`,
    `  script steps: the earlier driver, scrollTop moved ${f.flingPx} px in each of ${f.flingFrames} animation frames (informational);`,
    `  a poll tick that brings one message, work summed over its frames, ${many} messages against ${few} (goal: at most ${CHAT_TICK_RATIO} times)`,
  );
  return [
    figure({ name: `chat rows in the page, ${many} messages`, app: each((r) => r.many.rows.inPage), unit: 'count' }),
    figure({ name: `chat fling, ${many} messages, p95`, app: each((r) => r.many.fling.p95), unit: 'ms.1', limit: CHAT_SCROLL_LIMIT_MS, strict: true }),
    figure({ name: `chat fling, ${many} messages, max`, app: each((r) => r.many.fling.max), unit: 'ms.1' }),
    figure({ name: `plain page fling, p95`, app: each((r) => r.plain.fling.p95), unit: 'ms.1' }),
    figure({ name: `chat fling p95 / plain page`, app: each((r) => r.many.fling.p95), base: each((r) => r.plain.fling.p95), unit: 'ms.1' }),
    figure({ name: `empty scroller fling, p95`, app: each((r) => r.empty.fling.p95), unit: 'ms.1' }),
    figure({ name: `chat fling p95 / empty scroller`, app: each((r) => r.many.fling.p95), base: each((r) => r.empty.fling.p95), unit: 'ms.1' }),
    figure({ name: `chat script steps, p95`, app: each((r) => r.many.steps.p95), unit: 'ms.1' }),
    figure({ name: `plain page script steps, p95`, app: each((r) => r.plain.steps.p95), unit: 'ms.1' }),
    figure({ name: `chat poll tick, ${few} messages`, app: each((r) => r.few.ticks), unit: 'ms.1' }),
    figure({ name: `chat poll tick, ${many} / ${few}`, app: each((r) => r.many.ticks), base: each((r) => r.few.ticks), unit: 'ms.1', limit: CHAT_TICK_RATIO }),
  ];
}

/** Every bench in order; each returns its rows. Add a new figure's function here. */
const BENCHES = [weightFigures, startFigures, throttledFigures, carouselFigures, laserFigures, cropFigures, cutPathFigures, nestFigures, catalogFigures, chatFigures];

// ---- run ----

build('the app', ['--outDir', join(outDir, 'app'), '--emptyOutDir'], {
  // with an address set the reporter's loader is part of the app, as in a release
  VITE_SENTRY_DSN: DSN,
  VITE_API_URL: API,
  VITE_DEMO: '',
});
build('the bare page', ['--config', 'bench/vite.config.ts', '--outDir', join(outDir, 'bare'), '--emptyOutDir'], { VITE_API_URL: API });
// the carousel's dev page exists only in a demo build
build('the demo', ['--outDir', join(outDir, 'demo'), '--emptyOutDir'], { VITE_DEMO: '1', VITE_SENTRY_DSN: '', VITE_API_URL: '' });

// the builds' worker threads and disk writes wind down before anything is timed
await new Promise((done) => setTimeout(done, 5000));

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    ...chromiumArgs,
    // nothing leaves the machine: the reporter's address fails at once (the service's is answered by the
    // bench). Done by the browser, not by intercepting requests in the test tool, which would delay every request
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
});
const ctx = { browser, app: join(outDir, 'app'), bare: join(outDir, 'bare'), demo: join(outDir, 'demo'), serve, prepare, pairs, notes: [] };
const rows = [];
let broken = false;
// BENCH_ONLY=carouselFigures,weightFigures runs only those
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
try {
  for (const bench of BENCHES.filter((b) => only.length === 0 || only.includes(b.name))) {
    try {
      rows.push(...(await bench(ctx)));
    } catch (e) {
      // a measurement that fails is no figure: the others are still printed, and the exit code says so
      console.error(`${bench.name} failed:`, e);
      broken = true;
    }
  }
} finally {
  await browser.close();
}

// kept for a look afterwards (the rows with every run's samples)
writeFileSync(join(outDir, 'figures.json'), JSON.stringify(rows, null, 1));
printRows(rows);
console.log('yardstick: the bare page (bench/) for start-up figures, a blank page with the same drags for the carousel;');
console.log('  a ratio is the median of the run-by-run ratios, its spread their lowest and highest');
console.log('first screen: the "first-screen" mark, set when the first real screen is on the page');
console.log('settled: the last change of the DOM, a fetch or a paint before the page stayed unchanged for 1 s');
console.log('slow 4G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip (DevTools protocol), 4x CPU; largest paint is the');
console.log('  last largest-contentful-paint entry; the service\'s answers (showcase, thumbnails) come from the bench');
for (const line of ctx.notes) console.log(line);
process.exit(rows.some((r) => r.over) ? 1 : broken ? 2 : 0);
