import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// read as a file: the test runner hands style sheets to modules as empty
const css = readFileSync(join(process.cwd(), 'src/fonts.css'), 'utf8');

interface Face {
  family: string;
  weight: number;
  display: string;
  src: string;
  ranges: [number, number][];
}

function faces(text: string): Face[] {
  return [...text.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const prop = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
    const ranges = prop('unicode-range')
      .split(',')
      .map((r) => {
        // "U+0400-045F" becomes 1024 to 1119, both ends included. A single code point has no
        // second part, so its start serves as its end too.
        const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number];
      });
    return { family: prop('font-family').replace(/'/g, ''), weight: Number(prop('font-weight')), display: prop('font-display'), src: prop('src'), ranges };
  });
}

const all = faces(css);
const covering = (ch: string, family?: string) =>
  all.filter((f) => (!family || f.family === family) && f.ranges.some(([a, b]) => ch.codePointAt(0)! >= a && ch.codePointAt(0)! <= b));

describe('the font faces', () => {
  it('are Roboto in four scripts and four weights and Devanagari in two, each swapped in from a woff2 file', () => {
    expect(all.filter((f) => f.family === 'Roboto')).toHaveLength(16);
    expect(all.filter((f) => f.family === 'Noto Sans Devanagari').map((f) => f.weight)).toEqual([400, 700]);
    for (const f of all) {
      expect(f.display).toBe('swap');
      expect(f.src).toMatch(/^url\('[^']+\.woff2'\) format\('woff2'\)$/);
      expect(f.src).not.toContain('data:');
    }
  });

  it.each([
    ['A', 'Roboto'],
    ['ʻ', 'Roboto'], // Uzbek oʻ and gʻ
    ['Ж', 'Roboto'],
    ['қ', 'Roboto'],
    ['ә', 'Roboto'],
    ['ӯ', 'Roboto'],
    ['ह', 'Noto Sans Devanagari'],
  ])('draw "%s" with %s, in every weight of the family', (ch, family) => {
    // No family is passed, so a second family claiming the same character would show up in the set
    // below.
    const found = covering(ch);
    expect(new Set(found.map((f) => f.family))).toEqual(new Set([family]));
    expect(found).toHaveLength(family === 'Roboto' ? 4 : 2);
  });

  it.each(['→', '✓', '中', 'α', 'ế'])('leave "%s" to the device fonts, so it fetches nothing', (ch) => {
    expect(covering(ch)).toEqual([]);
  });
});
