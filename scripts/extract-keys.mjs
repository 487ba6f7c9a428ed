// Extracts the translation keys from the key list of the design notes into src/l10n/keys.json.
// Usage: node scripts/extract-keys.mjs <notes file>
// The list follows the line "The keys:" under the heading that ends in ": Translation keys";
// each key is a line `- "..."`, up to the next bold or top-level heading.
import { readFileSync, writeFileSync } from 'node:fs';

const src = process.argv[2];
if (!src) throw new Error('usage: node scripts/extract-keys.mjs <notes file>');
const lines = readFileSync(src, 'utf8').split('\n');
const heading = lines.findIndex((l) => /^# .*: Translation keys$/.test(l));
const start = heading < 0 ? -1 : lines.indexOf('The keys:', heading);
if (start < 0) throw new Error('key list not found');
const keys = [];
for (let i = start + 1; i < lines.length; i++) {
  const line = lines[i];
  if (line.startsWith('**') || line.startsWith('# ')) break;
  if (!line.startsWith('- "')) continue;
  if (!line.endsWith('"')) throw new Error(`unterminated key on line ${i + 1}`);
  const body = line.slice(3, -1);
  let out = '';
  for (let j = 0; j < body.length; j++) {
    const c = body[j];
    if (c === '\\' && body[j + 1] === '"') { out += '"'; j++; }
    else if (c === '\\' && body[j + 1] === 'n') { out += '\n'; j++; }
    else out += c;
  }
  keys.push(out);
}
writeFileSync(new URL('../src/l10n/keys.json', import.meta.url), JSON.stringify(keys, null, 1) + '\n');
console.log(`${keys.length} keys, ${new Set(keys).size} distinct`);
