// Main-thread work per frame of the laser check's issue map, for `npm run bench`: the dev page `#tools-demo` of
// a demo build with "bench=1", whose checks answer with 10 issues of 500 places each (5,000 marks). Traced while
// issues are selected and cleared and while the magnifier steps through places: taps of a touch screen, as on
// the phone, at places read before tracing (the test tool's waiting helpers poll with requestAnimationFrame and
// would draw frames of their own), each marked in the trace by a capturing click listener of the page. A tall
// wide window keeps every card and button where it is whatever is selected (a phone's or the wide 800 px
// window would need scrolling between taps, and the cards would move under them).
//
// Before each traced pass, three untraced taps (a selection, a step, the clearing) on the same places: the
// first tap on any page is cold (code compiled and caches filled on first use), and with a p95 over ~40 frames
// that one tap would be the figure. The same taps, warm-up included, then go to plain buttons laid over the
// page as a yardstick, and to the same plain buttons on a blank page (what the same taps cost this browser
// on a page with nothing else on it). Every frame up to SETTLE_MS after each traced tap counts, as before.
//
// The way to the issue map (the drawing's button, the first issue and back) is tapped on the touch screen too,
// as on the phone: a mouse click there left the test tool's mouse pointer parked over the first issue card,
// and after every tap that changed the page's layout the browser then sent that pointer's hover changes
// (mouseout/mouseover and their style updates) as a desktop would; a phone has no such pointer.
// LASER_MOUSE_SETUP=1 measures with the mouse clicks of before, for comparison.
import { framesOf, traced } from './carousel-frames.mjs';

const BLANK = '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"></body></html>';
const mouseSetup = process.env.LASER_MOUSE_SETUP === '1';

const RETURNING = { app_lang: 'uz', onboarded: '1', seen_version: '1.7', who_asked: '1', notify_asked: '1' };
const SETTLE_MS = 400;
const STEPS = 20;
const MARK = 'bench:laser-action';

const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil(s.length * 0.95) - 1)];
};

async function signIn(page, origin) {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`capacitor-storage_${k}`, v);
  }, RETURNING);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Login bilan kirish' }).click({ timeout: 30000 });
  const fields = page.getByTestId('login-fields');
  await fields.locator('input').first().fill('buyer');
  await fields.locator('input[type="password"]').fill('buyer123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ state: 'attached', timeout: 30000 });
}

/**
 * Traces selecting each issue (and clearing it again) and stepping the magnifier through STEPS places, at the
 * CPU slowdown that `setup` applies. Returns the work per frame (ms) in the frames after each action.
 */
export async function measureLaserMarks(browser, origin, setup) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1600 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await signIn(page, origin);
    await page.goto(`${origin}/?bench#tools-demo?bench=1`, { waitUntil: 'load' });
    await page.locator('[data-testid="tools-demo"][data-user="buyer"]').waitFor({ timeout: 30000 });
    const press = (locator) => (mouseSetup ? locator.click() : locator.tap());
    await press(page.getByRole('button', { name: 'Check #1', exact: true }));
    await page.getByTestId('verdict').waitFor({ timeout: 30000 });
    const marks = await page.getByTestId('marks').getAttribute('data-marks');
    if (marks !== '5000') throw new Error(`expected 5000 marks, the page shows ${marks}`);
    // the magnifier's buttons exist once an issue is selected
    await press(page.getByTestId('issue').first());
    await page.getByTestId('magnifier').waitFor();
    const centre = (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    };
    const issues = await page.getByTestId('issue').evaluateAll((els, f) => els.map(new Function(`return ${f}`)()), centre.toString());
    const next = await page.locator('[data-testid="magnifier"] button[aria-label="Keyingi joy"]').evaluate((el, f) => new Function(`return ${f}`)()(el), centre.toString());
    await press(page.getByTestId('issue').first());
    await page.getByTestId('magnifier').waitFor({ state: 'detached' });
    if (issues.length !== 10) throw new Error(`${issues.length} issue cards`);
    await page.evaluate((mark) => document.addEventListener('click', () => performance.mark(mark), true), MARK);
    await setup(context, page);
    await page.waitForTimeout(1000);

    const click = async ({ x, y }) => {
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(SETTLE_MS);
    };
    const warmUp = async () => {
      await click(issues[1]);
      await click(next);
      await click(issues[1]);
    };
    const taps = async () => {
      for (const at of issues) {
        await click(at);
        await click(at);
      }
      await click(issues[0]);
      for (let i = 0; i < STEPS; i++) await click(next);
    };
    await warmUp();
    const app = worksOf(await traced(browser, page, taps));
    // The same taps on plain buttons laid over the page, outside its React root: what a tap costs this
    // browser on this machine before the app does anything (a yardstick, not the goal).
    const lay = () =>
      page.evaluate((places) => {
        for (const { x, y } of places) {
          const b = document.createElement('button');
          b.textContent = '·';
          Object.assign(b.style, { position: 'fixed', left: `${x - 16}px`, top: `${y - 16}px`, width: '32px', height: '32px', zIndex: 2147483647 });
          b.addEventListener('click', () => (b.style.background = b.style.background === 'red' ? 'blue' : 'red'));
          document.body.appendChild(b);
        }
      }, [...issues, next]);
    await lay();
    await page.waitForTimeout(1000);
    await warmUp();
    const plain = worksOf(await traced(browser, page, taps));
    // The same buttons and taps on a blank page, with the test tool's own listeners in it as on the app's page
    // (a locator's tap puts them there; on the app's page the way to the issue map did).
    await page.route(`${origin}/bench-blank`, (route) => route.fulfill({ contentType: 'text/html', body: BLANK }));
    await page.goto(`${origin}/bench-blank`, { waitUntil: 'load' });
    await lay();
    await press(page.locator('button').last());
    await page.evaluate((mark) => document.addEventListener('click', () => performance.mark(mark), true), MARK);
    await page.waitForTimeout(1000);
    await warmUp();
    const blank = worksOf(await traced(browser, page, taps));
    return {
      frames: app.length,
      actions: 21 + STEPS,
      p95: p95(app),
      max: Math.max(...app),
      plain: { frames: plain.length, p95: p95(plain), max: Math.max(...plain) },
      blank: { frames: blank.length, p95: p95(blank), max: Math.max(...blank) },
    };
  } finally {
    await context.close();
  }
}

/** Work per frame (ms) in the frames after each action. */
function worksOf(trace) {
  const events = trace.traceEvents ?? trace;
  const starts = events
    .filter((e) => e.name === MARK && String(e.cat).includes('blink.user_timing'))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (starts.length !== 21 + STEPS) throw new Error(`${starts.length} action marks in the trace`);
  // the frames that end within SETTLE_MS of an action: the ones it caused
  const works = framesOf(trace)
    .filter((f) => starts.some((s) => f.end >= s && f.end <= s + SETTLE_MS * 1000))
    .map((f) => f.work);
  if (works.length < starts.length) throw new Error(`only ${works.length} frames for ${starts.length} actions`);
  return works;
}
