// Writes the brand mark, a laser beam striking a cut diamond on the navy ground: src/assets/mark.svg, the
// vector original, and src/assets/mark.png, the raster the app and its page icon show.
// Run: node scripts/make-mark.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const navy = '#0B2A4A';
const amber = '#FFB547';
const spark = '#FFE3AE';

const svg = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">',
  `<rect width="64" height="64" fill="${navy}"/>`,
  `<path d="M32 14 48 32 32 50 16 32Z" fill="${amber}" fill-opacity=".18" stroke="${amber}" stroke-width="4" stroke-linejoin="round"/>`,
  `<path d="M32 24 40 32 32 40 24 32Z" fill="${amber}"/>`,
  `<path d="M58 6 41 23" stroke="${amber}" stroke-width="3" stroke-linecap="round"/>`,
  `<circle cx="40" cy="24" r="3.5" fill="${spark}"/>`,
  '</svg>',
].join('');

const out = fileURLToPath(new URL('../src/assets/mark.svg', import.meta.url));
writeFileSync(out, svg + '\n');
console.log(`wrote ${out} (${svg.length + 1} bytes)`);

// The raster the app shows (an image of SVG costs a document of its own on every start): 192 px square,
// enough for the largest mark (44 px) at 4x density.
const { chromium } = await import('@playwright/test');
const { execFileSync } = await import('node:child_process');
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: 192, height: 192 } });
  await page.setContent(`<style>html,body{margin:0}</style><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="192" height="192">`);
  await page.waitForFunction(() => document.images[0]?.complete);
  const png = fileURLToPath(new URL('../src/assets/mark.png', import.meta.url));
  await page.screenshot({ path: png, omitBackground: true });
  console.log(`wrote ${png}`);
} finally {
  await browser.close();
}
