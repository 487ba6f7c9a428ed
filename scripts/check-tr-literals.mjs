// Lists every text literal passed to tr() or marked with K() in src/ that is not a translation key,
// and fails unless it is on the short list of texts meant to stay Uzbek.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { STAYS_UZBEK } from './tr-stays-uzbek.mjs';

const keys = new Set(JSON.parse(readFileSync('src/l10n/keys.json', 'utf8')));
const allowed = new Set(STAYS_UZBEK);

/** Reads a JS string literal starting at s[i] (a quote); returns [text, end] or null for templates with ${}. */
export function readLiteral(s, i) {
  const q = s[i];
  let out = '';
  for (let j = i + 1; j < s.length; j++) {
    const c = s[j];
    if (c === '\\') {
      const n = s[++j];
      out += n === 'n' ? '\n' : n === 't' ? '\t' : n;
      continue;
    }
    if (q === '`' && c === '$' && s[j + 1] === '{') return null;
    if (c === q) return [out, j + 1];
    out += c;
  }
  return null;
}

export function literalsIn(source) {
  const found = [];
  const re = /\b(?:tr|K)\(\s*(['"`])/g;
  let m;
  while ((m = re.exec(source))) {
    const at = m.index + m[0].length - 1;
    const lit = readLiteral(source, at);
    if (lit) found.push({ text: lit[0], index: m.index });
  }
  return found;
}

function walk(dir, files = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, files);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(p);
  }
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const bad = [];
  let count = 0;
  for (const file of walk('src')) {
    const src = readFileSync(file, 'utf8');
    for (const { text, index } of literalsIn(src)) {
      count++;
      if (keys.has(text) || allowed.has(text)) continue;
      const line = src.slice(0, index).split('\n').length;
      bad.push(`${file}:${line}: ${JSON.stringify(text)}`);
    }
  }
  if (bad.length) {
    console.error(`texts passed to tr() that are not translation keys:\n${bad.join('\n')}`);
    process.exit(1);
  }
  console.log(`${count} tr() texts, all keys`);
}
