/*
 * Lists the long animation frames (50 ms or more) of the cut-path demo over two seconds on a
 * slowed CPU, with the scripts that ran in each. The panel is chosen by the first argument, which
 * must be its button's exact name.
 */
import { chromium } from '@playwright/test';
import chromiumArgs from '/work/wt/i23/e2e/chromium-args.json' with { type: 'json' };
import { execFileSync } from 'node:child_process';
const exe = execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
const which = process.argv[2] ?? 'Panel 2000';
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('capacitor-storage_app_lang', 'uz'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('http://127.0.0.1:4193/#cut-path-demo');
  await page.getByRole('button', { name: which, exact: true }).click();
  await page.getByRole('slider').waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  const out = await page.evaluate(() => new Promise((done) => {
    const list = [];
    const po = new PerformanceObserver((l) => list.push(...l.getEntries()));
    // Unbuffered, so long frames from loading and set-up are left out.
    po.observe({ type: 'long-animation-frame', buffered: false });
    setTimeout(() => {
      po.disconnect();
      // Both figures run to the frame's end: a frame starting at 1000 and lasting 80, with
      // rendering from 1050 and style from 1065, gives render 30 and style 15, the second being
      // part of the first.
      done(list.map((e) => ({ d: Math.round(e.duration), block: Math.round(e.blockingDuration), render: Math.round(e.startTime + e.duration - e.renderStart), style: Math.round(e.startTime + e.duration - e.styleAndLayoutStart), scripts: e.scripts.map((s) => `${s.invoker}:${Math.round(s.duration)}`).join(' ') })));
    }, 2000);
  }));
  console.log(out.length, 'long frames');
  for (const e of out.slice(0, 15)) console.log(JSON.stringify(e));
} finally { await browser.close(); }
