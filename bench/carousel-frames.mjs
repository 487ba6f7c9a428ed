// Main-thread work per frame of the centre carousel, for `npm run bench`: the dev page `#carousel-demo`, traced
// in Chromium while the carousel advances by itself and while a mouse drags it (after one untraced drag, as on
// the blank page it is compared with).
//
// Frame intervals snap to the display's refresh, so they say nothing about the work done. Instead each frame is
// charged with the renderer main thread's busy time (its top-level tasks, clipped) from the end of the previous
// frame's rendering task to the end of its own: the input, timers and rAF callbacks that led to it plus style,
// layout, paint and commit. After an idle spell the look-back stops at LOOKBACK_MS before the frame's task.
// While it advances, the compositor runs the animation and draws most frames without a main-thread frame, so
// there the frames counted are the ones drawn while its pages move (from the first Web Animation's start to
// the last one's end), each charged with the main thread's work since the one before.

// Only the top-level task and frame events are recorded: with the full timeline categories the traced page
// spent about a third more time on its main thread.
export const CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];

export const LOOKBACK_MS = 50;
const ADVANCES = 3;
// each drag's press, first move past the slop and release stay the same share of its frames whatever the count;
// with more drags the p95 stops hanging on one or two of them
const DRAGS = 8;
const DRAG_MS = 1000;
const DRAG_PX = 300;
/** The carousel's own period of advance. */
const TICK_MS = 4000;
const MARK_FROM = 'bench:drag-from';
const MARK_TO = 'bench:drag-to';
const FLY_FROM = 'bench:advance-from';
const FLY_TO = 'bench:advance-to';

/**
 * Put into the page before it loads: marks when the carousel's pages start moving on the compositor (its first
 * Web Animation) and when the last of them has finished or been cancelled. Only the carousel's own animations
 * count (the start page's spinner turns by one that never ends).
 */
function markFlights({ from, to }) {
  const own = Element.prototype.animate;
  let running = 0;
  Element.prototype.animate = function (...args) {
    const a = own.apply(this, args);
    if (!this.closest('[data-carousel-current]')) return a;
    if (running++ === 0) performance.mark(from);
    let counted = false;
    const done = () => {
      if (counted) return;
      counted = true;
      if (--running === 0) performance.mark(to);
    };
    a.addEventListener('finish', done);
    a.addEventListener('cancel', done);
    return a;
  };
}

/** The page's renderer main thread in a trace: the one page in the browser, so the main thread that drew frames. */
function mainThread(events) {
  const count = new Map();
  for (const e of events) {
    if (e.name !== 'BeginMainThreadFrame') continue;
    const key = `${e.pid}:${e.tid}`;
    count.set(key, (count.get(key) ?? 0) + 1);
  }
  const renderers = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const best = renderers.sort((a, b) => (count.get(`${b.pid}:${b.tid}`) ?? 0) - (count.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  if (!best || !count.get(`${best.pid}:${best.tid}`)) throw new Error('no renderer main thread drew a frame in the trace');
  return { pid: best.pid, tid: best.tid };
}

/** Work per frame (ms) on the page's main thread, with each frame's rendering task's start and end (trace µs). */
export function framesOf(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const { pid, tid } = mainThread(events);
  const own = events.filter((e) => e.pid === pid && e.tid === tid);
  const tasks = topTasks(own);
  const frames = [];
  let at = 0;
  for (const e of own.filter((x) => x.name === 'BeginMainThreadFrame').sort((a, b) => a.ts - b.ts)) {
    while (at < tasks.length && tasks[at].end < e.ts) at++;
    const task = tasks[at];
    if (!task || task.start > e.ts || frames[frames.length - 1]?.start === task.start) continue;
    frames.push({ start: task.start, end: task.end, work: 0 });
  }
  chargeWork(frames, tasks);
  return frames;
}

/** Charges each frame with the main thread's busy time since the previous frame (at most LOOKBACK_MS back). */
function chargeWork(frames, tasks) {
  let prevEnd = -Infinity;
  let first = 0;
  for (const f of frames) {
    const from = Math.max(prevEnd, f.start - LOOKBACK_MS * 1000);
    while (first < tasks.length && tasks[first].end <= from) first++;
    let busy = 0;
    for (let i = first; i < tasks.length && tasks[i].start < f.end; i++) {
      busy += Math.min(tasks[i].end, f.end) - Math.max(tasks[i].start, from);
    }
    f.work = busy / 1000;
    prevEnd = f.end;
  }
}

/** The main thread's top-level tasks, nested ones left out (a task inside another is already counted). */
function topTasks(own) {
  const tasks = [];
  for (const e of own.filter((x) => x.name === 'ThreadControllerImpl::RunTask' && x.ph === 'X').sort((a, b) => a.ts - b.ts)) {
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.end) continue;
    tasks.push({ start: e.ts, end: e.ts + (e.dur ?? 0) });
  }
  return tasks;
}

/**
 * The frames the page's compositor drew (an animation the compositor runs draws frames without the main
 * thread), each charged with the main thread's work since the frame before: what it cost the main thread.
 */
export function drawnFramesOf(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const { pid, tid } = mainThread(events);
  const compositor = events.find((e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'Compositor');
  if (!compositor) throw new Error("no compositor thread in the page's renderer");
  const frames = events
    .filter((e) => e.pid === pid && e.tid === compositor.tid && e.name === 'DrawFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b)
    .map((ts) => ({ start: ts, end: ts, work: 0 }));
  chargeWork(frames, topTasks(events.filter((e) => e.pid === pid && e.tid === tid)));
  return frames;
}

/** The user-timing marks of a trace by name, in order (trace µs). */
export function marksOf(trace, name) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  return events
    .filter((e) => e.name === name && String(e.cat).includes('blink.user_timing'))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
}

const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil(s.length * 0.95) - 1)];
};

export function summary(works) {
  return { frames: works.length, p95: p95(works), mean: works.reduce((a, b) => a + b, 0) / works.length, max: Math.max(...works) };
}

export async function traced(browser, page, run) {
  await browser.startTracing(page, { categories: CATEGORIES });
  let buf;
  try {
    await run();
  } finally {
    // stopped also when the run failed, so the browser is free for another trace
    buf = await browser.stopTracing();
  }
  return JSON.parse(buf.toString('utf8'));
}

// a plain read: Playwright's waiting helpers poll with requestAnimationFrame, which would draw frames of their own
const currentPage = (page) =>
  page.evaluate(() => Number(document.querySelector('[data-carousel-current]')?.getAttribute('data-carousel-current')));

async function waitForPage(page, target, ms) {
  const deadline = Date.now() + ms;
  while ((await currentPage(page)) < target) {
    if (Date.now() > deadline) throw new Error(`the carousel did not advance to page ${target}`);
    await page.waitForTimeout(250);
  }
}

/** One drag across the centred card: press, small moves for about DRAG_MS, release. Returns the moves made. */
async function drag(page, x0, y, dx) {
  await page.mouse.move(x0, y);
  await page.evaluate((m) => performance.mark(m), MARK_FROM);
  await page.mouse.down();
  const t0 = Date.now();
  let moves = 0;
  for (let t = 0; t < DRAG_MS; t = Date.now() - t0) {
    await page.mouse.move(x0 + (dx * t) / DRAG_MS, y);
    moves++;
    // a move that comes back at once would flood the page: keep about one per display frame
    const next = t0 + moves * 16;
    if (Date.now() < next) await page.waitForTimeout(next - Date.now());
  }
  await page.mouse.move(x0 + dx, y);
  await page.mouse.up();
  await page.evaluate((m) => performance.mark(m), MARK_TO);
  return moves + 1;
}

/**
 * The drags across the element marked [data-carousel-current], traced: the work of each frame while dragged.
 * One untraced drag goes first, on the app's page and the blank one alike, so the traced ones measure the
 * steady state rather than the first run of each listener's code.
 */
async function dragFrames(browser, page) {
  const box = await page.locator('[data-carousel-current]').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await drag(page, x + DRAG_PX / 2, y, -DRAG_PX);
  await page.waitForTimeout(600);
  let moves = 0;
  const dragTrace = await traced(browser, page, async () => {
    for (let i = 0; i < DRAGS; i++) {
      const dx = i % 2 === 0 ? -DRAG_PX : DRAG_PX;
      moves += await drag(page, x - dx / 2, y, dx);
      await page.waitForTimeout(600); // the pager comes to rest
    }
  });
  const from = marksOf(dragTrace, MARK_FROM);
  const to = marksOf(dragTrace, MARK_TO);
  if (from.length !== DRAGS || to.length !== DRAGS) throw new Error('the drag marks are missing from the trace');
  const works = framesOf(dragTrace)
    .filter((f) => from.some((a, i) => a <= f.end && f.end <= to[i]))
    .map((f) => f.work);
  if (works.length < DRAGS * 10) throw new Error(`only ${works.length} frames while dragged`);
  return { works, moves };
}

/**
 * A blank page for the same drags: an element of the carousel's size with a move listener that does nothing,
 * so the input driver's own cost and the browser's input handling are measured alone.
 */
export const BLANK_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0"><div data-carousel-current="0" style="margin-top:200px;height:260px;touch-action:pan-y;user-select:none"></div>
<script>document.querySelector('div').addEventListener('pointermove', function () {}, { passive: true });</script></body></html>`;

/** The same drags on the blank page at `url` (the browser's CPU already slowed in `setup`). */
export async function measureBlankDrags(browser, url, setup) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await setup(context, page);
    await page.goto(url, { waitUntil: 'load' });
    const { works } = await dragFrames(browser, page);
    return summary(works);
  } finally {
    await context.close();
  }
}

/**
 * Traces the carousel page at `url` (the browser's CPU already slowed in `setup`): ADVANCES automatic
 * advances, then DRAGS mouse drags. Returns the work per frame of each case.
 */
export async function measureCarousel(browser, url, setup) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await setup(context, page);
    await page.addInitScript(markFlights, { from: FLY_FROM, to: FLY_TO });
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('[data-centred="true"]').waitFor({ timeout: 30000 });
    const start = await currentPage(page);

    // advancing: the page is otherwise still, so every frame drawn belongs to an advance
    const advanceTrace = await traced(browser, page, async () => {
      await waitForPage(page, start + ADVANCES, (ADVANCES + 1) * TICK_MS + 2000);
      await page.waitForTimeout(800); // the last advance runs to its end
    });
    // counted by the frames drawn while the pages move: the compositor runs the advance, so most of them involve
    // no main-thread frame; the work once they rest (moving the built pages along) is no frame of the motion
    const from = marksOf(advanceTrace, FLY_FROM);
    const to = marksOf(advanceTrace, FLY_TO);
    if (from.length !== ADVANCES || to.length !== ADVANCES) {
      throw new Error(`${from.length} starts and ${to.length} ends of moves on the compositor for ${ADVANCES} advances`);
    }
    const advancing = drawnFramesOf(advanceTrace)
      .filter((f) => from.some((a, i) => a <= f.end && f.end <= to[i]))
      .map((f) => f.work);
    if (advancing.length < ADVANCES * 10) throw new Error(`only ${advancing.length} frames while advancing`);

    // dragged: the frames between pressing and releasing, across the centred card's picture
    const { works, moves } = await dragFrames(browser, page);
    return { dragged: summary(works), advancing: summary(advancing), advances: ADVANCES, drags: DRAGS, dragPx: DRAG_PX, moves };
  } finally {
    await context.close();
  }
}
