// Fails when the production bundle holds the demo backend: its code, its data or the mock worker.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const markers = ['mockServiceWorker', 'msw/browser', 'setupWorker', 'designer@morvenda.test', 'startDemo'];
const bad = [];
function walk(d) {
  for (const name of readdirSync(d)) {
    const p = join(d, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (name === 'mockServiceWorker.js') bad.push(`${p}: the mock worker file`);
    else if (/\.(js|html|json|css|map)$/.test(name)) {
      const text = readFileSync(p, 'utf8');
      for (const m of markers) if (text.includes(m)) bad.push(`${p}: contains "${m}"`);
    }
  }
}
walk(dir);
if (bad.length) {
  console.error('The production build holds demo code:\n' + bad.join('\n'));
  process.exit(1);
}
console.log(`no demo code in ${dir}`);
