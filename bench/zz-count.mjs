/*
 * Counts the animation-frame callbacks and canvas drawing calls the cut-path demo makes in two
 * seconds on a slowed CPU, and prints them as JSON. The counting wrappers go in before the page
 * loads, and the counters are emptied once the page has settled. A frame counter then runs over
 * the same two seconds, so calls can be set against frames.
 */
import { chromium } from '@playwright/test';
import chromiumArgs from '/work/wt/i23/e2e/chromium-args.json' with { type: 'json' };
import { execFileSync } from 'node:child_process';
const exe = execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('capacitor-storage_app_lang', 'uz');
    const counts = (window.__counts = {});
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      const k = 'raf:' + (new Error().stack.split('\n')[2] ?? '').trim().slice(0, 90);
      counts[k] = (counts[k] ?? 0) + 1;
      return raf((ts) => { const t0 = performance.now(); cb(ts); const k2 = k + ' ms'; counts[k2] = (counts[k2] ?? 0) + performance.now() - t0; });
    };
    for (const name of ['stroke', 'fill', 'clearRect', 'fillText']) {
      const orig = CanvasRenderingContext2D.prototype[name];
      // A plain function, not an arrow, so that `this` is the drawing context, whose canvas names
      // the layer in the key.
      CanvasRenderingContext2D.prototype[name] = function (...a) {
        const k = `${this.canvas.dataset.cutLayer}:${name}`;
        counts[k] = (counts[k] ?? 0) + 1;
        return orig.apply(this, a);
      };
    }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('http://127.0.0.1:4193/#cut-path-demo');
  await page.getByRole('button', { name: 'Panel 2000', exact: true }).click();
  await page.getByRole('slider').waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  // The keys are deleted one by one because the wrappers hold this very object; a new one would
  // stay empty. The frame loop uses the wrapped function too, so it has its own entry in the
  // counts.
  await page.evaluate(() => { for (const k in window.__counts) delete window.__counts[k]; window.__f = 0; const f = () => { window.__f++; requestAnimationFrame(f); }; requestAnimationFrame(f); });
  await page.waitForTimeout(2000);
  console.log(await page.evaluate(() => JSON.stringify({ counts: window.__counts, frames: window.__f, dpr: devicePixelRatio, canv: [...document.querySelectorAll('canvas')].map(c => `${c.dataset.cutLayer} ${c.width}x${c.height}`) })));
} finally { await browser.close(); }
