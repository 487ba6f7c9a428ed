/*
 * Searches the translation tables for wording that breaks a language's style rules, using regular
 * expressions over the raw JSON. Each rule describes the wrong form, and the test expects no entry
 * to match it. Some rules look only at entries whose Uzbek key mentions the subject, because the
 * searched word may be right elsewhere.
 */
import { describe, expect, it } from 'vitest';

const tableFiles = import.meta.glob<Record<string, string>>('./tables/*.json', { eager: true, import: 'default' });
const table = (code: string) => tableFiles[`./tables/${code}.json`];

/** Entries of a table whose translation matches `bad`, as "key → value" lines. */
function offending(code: string, bad: RegExp, keys: (key: string) => boolean = () => true): string[] {
  // Pass `bad` without the g flag: test() would then keep its position from one entry to the next
  // and could miss a match.
  return Object.entries(table(code))
    .filter(([k, v]) => keys(k) && bad.test(v))
    .map(([k, v]) => `${k} → ${v}`);
}

describe('wording that reads right for any value', () => {
  it('English puts no plural noun straight after a count ("1 drawings")', () => {
    // "pcs" is a unit; anything else ending in s after a number breaks for 1
    const plural = /\{\d\}%?\s+(?:[a-z]+\s+)?(?!pcs\b)[a-z]{2,}s\b/;
    // One word may stand between, so "{0} new drawings" is caught as well, while "{0} pcs" passes.
    expect(offending('en', plural)).toEqual([]);
  });

  it('English spells one way (American)', () => {
    expect(offending('en', /favourite|cancelled|aluminium|centre|metre|fibre|catalogue/i)).toEqual([]);
  });

  it.each([
    ['ky', /(?<!-)\{\d\}\s*чейин|\{\d\}(?:дан|ден|дөн|тан|тен|төн|га|ге|гө|ка|ке|кө)\b/],
    ['kk', /(?<!-)\{\d\}\s*дейін|\{\d\}-?(?:дан|ден|тан|тен|нан|нен|ға|ге|қа|ке)\b/],
  ])('%s gives no fixed case suffix to a placeholder and drops no dative before "until"', (code, bad) => {
    expect(offending(code, bad)).toEqual([]);
  });
});

describe('terms', () => {
  const headKey = (k: string) => /kallak|kallag/i.test(k);

  it.each([
    ['en', /\bhead/i, /\blaser heads?\b/gi],
    ['ky', /баш/i, /лазер баш/gi],
    ['kk', /бас/i, /лазер бас/gi],
  ])('%s always names the laser head with "laser"', (code, word, full) => {
    // The full term is removed first, and what still matches is a bare use. "Raise the laser head,
    // then the head" keeps its last "head" and fails.
    const bare = offending(code, word, headKey).filter((line) => word.test(line.replace(full, '')));
    expect(bare).toEqual([]);
  });

  it('Kyrgyz writes kerf as its glossary says', () => {
    expect(offending('ky', /нур туурас/i)).toEqual([]);
  });

  it('Tajik keeps the device (qurilma) apart from the machine', () => {
    // A key that names both the device and the machine is left out, since its translation may need
    // both words.
    expect(offending('tg', /дастгоҳ/i, (k) => /qurilma/i.test(k) && !/stanok/i.test(k))).toEqual([]);
    expect(offending('tg', /мошин/i)).toEqual([]);
  });

  it('Hindi speaks in the first person without a gender', () => {
    expect(offending('hi', /ूँगा|ूंगा|ऊँगा|रहा हूँ|ता हूँ|गया हूँ|भूल गया|समझ गया/)).toEqual([]);
  });
});

describe('Chinese punctuation', () => {
  // The backslashes are doubled because this string goes through the RegExp constructor.
  const cjk = '[\\u3400-\\u9fff]';

  it('uses full-width punctuation next to Chinese text', () => {
    const ascii = new RegExp(`${cjk}\\s*[,:;?!()"]|[,:;?!()"]\\s*${cjk}|\\.\\.\\.`);
    expect(offending('zh', ascii)).toEqual([]);
  });

  it('puts no blank between two Chinese characters nor around a full-width mark', () => {
    // An opening bracket is checked for a blank after it, a closing one for a blank before it.
    const blank = new RegExp(`${cjk}\\s+${cjk}|\\s[，。：；？！）]|[，。：；？！（]\\s`);
    expect(offending('zh', blank)).toEqual([]);
  });
});
