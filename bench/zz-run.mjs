/*
 * Runs the cut-path frame measurement once against the local demo, on a CPU slowed four times, and
 * prints the result as JSON.
 */
import { chromium } from '@playwright/test';
import { measureCutPath } from '/work/wt/i23/bench/cut-path-frames.mjs';
import chromiumArgs from '/work/wt/i23/e2e/chromium-args.json' with { type: 'json' };
import { execFileSync } from 'node:child_process';
const exe = execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
try {
  // The EXP value is handed over as an argument because the script runs in the page, where Node's
  // process does not exist.
  const r = await measureCutPath(browser, 'http://127.0.0.1:4193/#cut-path-demo', async (context, page) => {
    await page.addInitScript((e) => localStorage.setItem('cutexp', e), process.env.EXP ?? '');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return cdp;
  });
  console.log(JSON.stringify(r, null, 1));
} finally { await browser.close(); }
