// Writes the brand mark (src/assets/mark.svg): a laser beam striking a cut diamond on the navy ground.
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
