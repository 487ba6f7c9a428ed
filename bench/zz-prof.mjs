/*
 * Profiles the cut-path demo for two seconds and prints the 25 functions with the most self time,
 * in milliseconds. Sampling starts after the page has settled, so loading is not in the figures.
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
  await page.addInitScript((e) => { localStorage.setItem('capacitor-storage_app_lang', 'uz'); localStorage.setItem('cutexp', e); }, process.env.EXP ?? '');
  const cdp = await context.newCDPSession(page);
  // Any non-empty value turns the slowing off, even "0".
  if (!process.env.NOTHROTTLE) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('http://127.0.0.1:4193/#cut-path-demo');
  await page.getByRole('button', { name: which, exact: true }).click();
  await page.getByRole('slider').waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await page.waitForTimeout(2000);
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Each sample names the node on top of the stack, and its time goes to that function alone:
  // samples 5, 5, 7 with deltas 100, 200, 150 give 300 to node 5 and 150 to node 7. A function
  // reached by several callers has several nodes, which the shared key adds together.
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0));
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  // Times are in microseconds: 12345 prints as 12.3.
  for (const [k, v] of top) console.log((v / 1000).toFixed(1).padStart(8), k);
} finally { await browser.close(); }
