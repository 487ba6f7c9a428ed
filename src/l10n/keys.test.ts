/*
 * Checks the translation data itself: the key list, the language tables and the allow-list of
 * texts that may equal their key. Files are read at module load, so the parameterised tests find
 * their tables ready. The keys are the Uzbek texts, which is why LANGS has no "uz". Filters
 * collect offending entries and compare them with an empty list, so a failure prints the entries
 * at fault.
 */
import { describe, expect, it } from 'vitest';
import keys from './keys.json';
import sameText from './same-as-key.txt?raw';

const tableFiles = import.meta.glob<Record<string, string>>('./tables/*.json', { eager: true, import: 'default' });

function placeholders(text: string): string[] {
  // Repeats and order do not count: "{0} dan {1}" and "{1} из {0}" both give {0}, {1}, so a
  // translation may reorder its placeholders.
  return [...new Set(text.match(/\{[0-3]\}/g) ?? [])].sort();
}

/** The allow-list of translations equal to their key: `[code]` sections (`[*]` for every table) of JSON strings. */
function readSameAsKey(text: string): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  let section = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const m = /^\[([a-z*]+)\]$/.exec(line);
    if (m) {
      section = m[1];
      continue;
    }
    // A blank followed by "#" ends the entry even inside the quotes, so an allowed text cannot
    // contain that pair; the cut string would fail in JSON.parse.
    const json = line.replace(/\s+#.*$/, '');
    if (!section) throw new Error(`entry outside a section: ${line}`);
    // A section that appears twice adds to the same set.
    const set = out.get(section) ?? new Set<string>();
    set.add(JSON.parse(json) as string);
    out.set(section, set);
  }
  return out;
}

describe('translation keys', () => {
  it('has 1,458 distinct keys', () => {
    expect(keys).toHaveLength(1458);
    expect(new Set(keys).size).toBe(1458);
  });

  it('has 247 keys with placeholders: 185 with one, 50 with two, 11 with three, 1 with four', () => {
    // The index is the number of distinct placeholders, 0 to 4, since only {0} to {3} are
    // recognised. Slot 0 is dropped below; the rest add up to 185 + 50 + 11 + 1 = 247.
    const counts = [0, 0, 0, 0, 0];
    for (const k of keys) counts[placeholders(k).length]++;
    expect(counts.slice(1)).toEqual([185, 50, 11, 1]);
  });

  it('keeps the blanks at either end and the line feeds of the keys that have them', () => {
    expect(keys.filter((k) => k !== k.trim()).sort()).toEqual([
      " (birlik ko'rsatilmagan, mm deb olindi)",
      ' {0} gacha olib keting.',
      'Kod: ',
    ]);
    expect(keys).toContain('{0}\n\nBaribir tasdiqlaysizmi?');
    expect(keys).toContain('"{0}" chizmasini listga joylash uchun avval uni oling.');
  });
});

const LANGS = ['ru', 'ky', 'kk', 'tg', 'en', 'zh', 'hi'];
const same = readSameAsKey(sameText);

describe.each(LANGS)('table %s', (code) => {
  const table = tableFiles[`./tables/${code}.json`];

  it('holds exactly the keys, with no empty value', () => {
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    expect(Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '')).toEqual([]);
  });

  it('keeps exactly the placeholders of each key', () => {
    const bad = Object.entries(table).filter(([k, v]) => placeholders(k).join() !== placeholders(v).join());
    expect(bad).toEqual([]);
  });

  it('leaves a text equal to its key only where the allow-list says so', () => {
    const allowed = new Set([...(same.get('*') ?? []), ...(same.get(code) ?? [])]);
    const equal = Object.entries(table).filter(([k, v]) => k === v && !allowed.has(k)).map(([k]) => k);
    expect(equal).toEqual([]);
  });

  it('keeps "1 USD = ? {0}" as it is', () => {
    expect(table['1 USD = ? {0}']).toBe('1 USD = ? {0}');
  });
});
