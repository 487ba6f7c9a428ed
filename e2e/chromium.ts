import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import chromiumArgs from './chromium-args.json' with { type: 'json' };

/** Debian's chromium from CHROMIUM_PATH or the PATH; the test runner downloads no browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

// shared with the bench (scripts/bench.mjs): the flags that keep a headless Chromium quiet on a closed network
export const CHROMIUM_ARGS: string[] = chromiumArgs;
