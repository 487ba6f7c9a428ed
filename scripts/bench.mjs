// `npm run bench`: builds the app and a bare React + MUI page, then prints for each, and as app/bare ratios,
// the initial JavaScript (entry plus the chunks it preloads, gzip) and the time to the first screen in headless
// Chromium at 4x CPU slowdown (median of BENCH_RUNS runs, default 15, at least 5; the two pages load in turn):
// the moment each sets its "first-screen" mark. BENCH_REUSE=1 measures the previous run's builds again.
// Then, from a demo build, the centre carousel's main-thread work per frame while it advances and while dragged.
import { spawnSync, execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { LOOKBACK_MS, measureCarousel } from '../bench/carousel-frames.mjs';
import { CROP_RATIO, CROP_LIMIT_MS, CROP_BLANK_QUICK_MS, cropVerdict, measureCrop } from '../bench/crop-frames.mjs';
import { NEST_LIMIT_MS, NEST_RATIO, NEST_SIZES, measureNest, nestVerdict } from '../bench/nest-edit.mjs';
import chromiumArgs from '../e2e/chromium-args.json' with { type: 'json' };

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'bench-out');
const runs = Math.max(5, Number.parseInt(process.env.BENCH_RUNS ?? '15', 10) || 15);
const LIMIT_JS = 1.5;
const LIMIT_SCREEN = 1.2;
/** Main-thread work per carousel frame, p95, at 4x CPU slowdown. */
const LIMIT_FRAME_MS = 8;
const CPU_SLOWDOWN = 4;
/** The DOM must stay unchanged this long before the screen counts as shown. */
const QUIET_MS = 1000;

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
    process.exit(1);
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

function gzipBytes(files) {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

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

function serve(dir) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    console.error('no chromium found: install it or set CHROMIUM_PATH');
    process.exit(1);
  }
}

/** Slows the page's CPU; the browser's host rules (below) keep every request on the machine. */
async function prepare(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

const READ_FIGURES = `({
  now: performance.now(),
  last: window.__benchLast,
  fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  mark: performance.getEntriesByName('first-screen')[0]?.startTime ?? null,
})`;

/** One cold load: first contentful paint, and the moment the DOM last changed before it went quiet. */
async function measureOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__benchLast = 0;
    new MutationObserver(() => {
      window.__benchLast = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  const cdp = await prepare(context, page);
  await page.goto(url, { waitUntil: 'load' });
  const deadline = Date.now() + 30000;
  let figures = null;
  while (Date.now() < deadline) {
    await page.waitForTimeout(200);
    // read through the protocol, not page.evaluate: that first injects the test tool's own script into the
    // page, whose evaluation would land inside the start being measured
    const { result } = await cdp.send('Runtime.evaluate', { expression: READ_FIGURES, returnByValue: true });
    const f = result.value;
    if (f.fcp !== null && f.mark !== null && f.now - f.last >= QUIET_MS) {
      figures = { fcp: f.fcp, screen: Math.max(f.fcp, f.mark), settled: Math.max(f.fcp, f.last) };
      break;
    }
  }
  await context.close();
  if (!figures) throw new Error(`${url} did not settle within 30 s`);
  return figures;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Both pages, one cold load of each in turn, so a change in the machine's load during the runs moves both
 * figures alike instead of only the page measured second.
 */
async function measurePair(browser, dirs) {
  const servers = await Promise.all(dirs.map((d) => serve(d)));
  const urls = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);
  try {
    for (const url of urls) await measureOnce(browser, url); // warm-up: the browser's own start-up costs
    const all = urls.map(() => []);
    for (let i = 0; i < runs; i++) {
      // the order alternates too, so neither page always follows the other
      const order = i % 2 ? [...urls.keys()].reverse() : [...urls.keys()];
      for (const k of order) all[k].push(await measureOnce(browser, urls[k]));
    }
    return all.map((rs) => ({
      fcp: median(rs.map((r) => r.fcp)),
      screen: median(rs.map((r) => r.screen)),
      settled: median(rs.map((r) => r.settled)),
    }));
  } finally {
    for (const s of servers) s.close();
  }
}

/** The centre carousel of the demo build's dev page, traced while it advances and while dragged. */
async function measureFrames(browser, dir) {
  const server = await serve(dir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  try {
    return await measureCarousel(browser, `${origin}/#carousel-demo`, (context, page) => prepare(context, page));
  } finally {
    server.close();
  }
}

build('the app', ['--outDir', join(outDir, 'app'), '--emptyOutDir'], {
  // with an address set the reporter's loader is part of the app, as in a release
  VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.invalid/1',
  VITE_API_URL: 'https://api.bench.invalid',
  VITE_DEMO: '',
});
build('the bare page', ['--config', 'bench/vite.config.ts', '--outDir', join(outDir, 'bare'), '--emptyOutDir']);
// the carousel's dev page exists only in a demo build
build('the demo', ['--outDir', join(outDir, 'demo'), '--emptyOutDir'], { VITE_DEMO: '1', VITE_SENTRY_DSN: '', VITE_API_URL: '' });

// the builds' worker threads and disk writes wind down before anything is timed
await new Promise((done) => setTimeout(done, 5000));

const appJs = gzipBytes(initialScripts(join(outDir, 'app')));
const bareJs = gzipBytes(initialScripts(join(outDir, 'bare')));

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    ...chromiumArgs,
    // nothing leaves the machine: the app's service and reporter addresses fail at once. Done by the browser,
    // not by intercepting requests in the test tool, which would delay every request of the page
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
});
let app;
let bare;
let carousel;
let crop;
let nest;
try {
  console.log(`measuring, ${runs} runs each at ${CPU_SLOWDOWN}x CPU slowdown …`);
  [bare, app] = await measurePair(browser, [join(outDir, 'bare'), join(outDir, 'app')]);
  console.log('tracing the carousel …');
  carousel = await measureFrames(browser, join(outDir, 'demo'));
  console.log('tracing the crop tool …');
  const cropServer = await serve(join(outDir, 'demo'));
  try {
    crop = await measureCrop(browser, `http://127.0.0.1:${cropServer.address().port}/#crop-demo`, (context, page) => prepare(context, page));
  } finally {
    cropServer.close();
  }
  console.log('tracing the nesting set-up …');
  const nestServer = await serve(join(outDir, 'demo'));
  try {
    nest = await measureNest(browser, `http://127.0.0.1:${nestServer.address().port}/#nest-demo`, (context, page) => prepare(context, page));
  } finally {
    nestServer.close();
  }
} finally {
  await browser.close();
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${Math.round(n)} ms`;
const ms1 = (n) => `${n.toFixed(1)} ms`;
const ratioRow = (name, a, b, ratio, limit) => ({
  name,
  a,
  b,
  ratio: ratio.toFixed(2),
  verdict: limit === null ? '' : `${limit.toFixed(2)} ${ratio > limit ? 'OVER' : 'ok'}`,
  over: limit !== null && ratio > limit,
});
// work per frame has no bare counterpart: its goal is an absolute time
const frameRow = (name, value, limitMs) => ({
  name,
  a: ms1(value),
  b: '',
  ratio: '',
  verdict: limitMs === null ? '' : `${limitMs} ms ${value >= limitMs ? 'OVER' : 'ok'}`,
  over: limitMs !== null && value >= limitMs,
});
const rows = [
  ratioRow('initial JavaScript (gzip)', kb(appJs), kb(bareJs), appJs / bareJs, LIMIT_JS),
  ratioRow('first contentful paint', ms(app.fcp), ms(bare.fcp), app.fcp / bare.fcp, null),
  ratioRow('first screen', ms(app.screen), ms(bare.screen), app.screen / bare.screen, LIMIT_SCREEN),
  ratioRow('settled (network answers in)', ms(app.settled), ms(bare.settled), app.settled / bare.settled, null),
  frameRow('carousel dragged, p95', carousel.dragged.p95, LIMIT_FRAME_MS),
  frameRow('carousel dragged, max', carousel.dragged.max, null),
  frameRow('carousel advancing, p95', carousel.advancing.p95, LIMIT_FRAME_MS),
  frameRow('carousel advancing, max', carousel.advancing.max, null),
];
// the crop tool: p95 work per frame against a blank page driven by the same input
for (const c of crop) {
  const v = cropVerdict(c);
  rows.push({ name: `crop ${c.name}, p95`, a: ms1(c.crop.p95), b: ms1(c.blank.p95), ratio: v.ratio.toFixed(2), verdict: `${CROP_RATIO.toFixed(2)} ${v.over ? 'OVER' : 'ok'}`, over: v.over });
}
// the nesting set-up: p95 work per frame with 200 parts, against the same edit with 10 parts
for (const c of nest) {
  const v = nestVerdict(c);
  rows.push({ name: `nest ${c.name}, p95`, a: ms1(c.many.p95), b: ms1(c.few.p95), ratio: v.ratio.toFixed(2), verdict: `${NEST_RATIO.toFixed(2)}, ${NEST_LIMIT_MS} ms ${v.over ? 'OVER' : 'ok'}`, over: v.over });
}
console.log('');
console.log(`${'figure'.padEnd(28)}${'app'.padStart(12)}${'bare'.padStart(12)}${'app/bare'.padStart(10)}  limit`);
let failed = false;
for (const r of rows) {
  failed ||= r.over;
  console.log(`${r.name.padEnd(28)}${r.a.padStart(12)}${r.b.padStart(12)}${r.ratio.padStart(10)}  ${r.verdict}`);
}
console.log('');
console.log('first screen: the "first-screen" mark, set when the first real screen is on the page (median)');
console.log('settled: the last DOM change before the page stayed unchanged for 1 s; the app\'s requests fail here');
const notes = [
  `carousel: main-thread work per frame on the demo build's #carousel-demo page (goal: p95 under ${LIMIT_FRAME_MS} ms),`,
  "  from a Chromium trace: the renderer main thread's task time from the end of one frame's rendering task to the",
  `  end of the next (input, timers, rAF, style, layout, paint, commit; at most ${LOOKBACK_MS} ms back after a pause);`,
  "  frame intervals snap to the display's refresh, so they do not measure work",
  `  dragged: ${carousel.dragged.frames} frames over ${carousel.drags} one-second mouse drags of ${carousel.dragPx} px across` +
    ` the centred card (${carousel.moves} moves, each sent once the page took the last)`,
  `  advancing: ${carousel.advancing.frames} frames over ${carousel.advances} automatic advances`,
];
notes.push(
  `crop: the demo build's #crop-demo page against a blank page driven by the same input (mouse drags of the frame's`,
  `  corner at zoom 1 and 12, a two-finger pinch in zoom mode; goal: p95 at most ${CROP_RATIO} times the blank page's,`,
  `  and under ${CROP_LIMIT_MS} ms where the blank page is under ${CROP_BLANK_QUICK_MS} ms; the "bare" column is the blank page)`,
);
notes.push(
  `nest: the demo build's #nest-demo page with ${NEST_SIZES[1]} parts ("app") and with ${NEST_SIZES[0]} ("bare"), typing in the sheet`,
  `  width and tapping a part's plus button; goal: p95 under ${NEST_LIMIT_MS} ms and at most ${NEST_RATIO} times the ${NEST_SIZES[0]}-part figure`,
);
for (const line of notes) console.log(line);
process.exit(failed ? 1 : 0);
