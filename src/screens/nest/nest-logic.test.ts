/*
 * Checks the nesting page's pure functions with tables of inputs and expected results; no view is
 * rendered and no request is sent. The cases go from the text fields and sheet presets through the
 * file filter to the reading of the server's answer and the figures drawn from it.
 */
import { Machine } from '../../models/account';
import {
  _fmt, _num, acceptsFile, bump, meanFill, partsLine, plain, readAnswer, roundPercent, sheetPresets, type NestSheet,
} from './nest-logic';

/**
 * Only the two bed sides vary, as they are all that the presets read; the other keys just complete
 * the JSON.
 */
const machine = (bed_w_mm: number, bed_h_mm: number) =>
  Machine.fromJson({ kind: 'fiber', power_w: 1000, head: '', bed_w_mm, bed_h_mm, kerf_mm: 0.2, cut_speed_m_min: 0, pierce_s: 0, sheet_mm: 0 });

describe('field numbers', () => {
  // A comma counts as a decimal point, so "1,2,3" becomes "1.2.3", which is no number and reads as
  // 0. Exponents, trailing letters and "Infinity" are refused as well.
  it.each([
    ['1250', 1250],
    [' 2,5 ', 2.5],
    ['900,5', 900.5],
    ['2.50', 2.5],
    ['abc', 0],
    ['', 0],
    ['1,2,3', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['Infinity', 0],
  ])('%j reads %d', (text, n) => expect(_num(text)).toBe(n));

  it.each([
    [1500, '1500'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [600.5, '600.5'],
    [0, '0'],
  ])('%d is written %j', (n, text) => expect(_fmt(n)).toBe(text));

  // The limits apply after the step: "250" becomes 251 and then 100, "-7" becomes -6 and then 0.
  // Unreadable text counts as 0, so a step up gives "1".
  it.each([
    ['100', +1, '100'],
    ['0', -1, '0'],
    ['abc', +1, '1'],
    ['2,5', +1, '3.5'],
    ['250', +1, '100'],
    ['3', -1, '2'],
    ['0.5', -1, '0'],
    ['-7', +1, '0'],
  ])('a stepper on %j by %d gives %j', (text, delta, out) => expect(bump(text, delta)).toBe(out));
});

describe('sheetPresets', () => {
  const fixed = ['1250×2500', '1500×3000', '1000×2000', '1525×1525'];
  // Both sides must be above 0; one side of 0 is enough to leave out the machine's bed.
  it.each([
    ['no machine', null, fixed],
    ['a bed width of 0', machine(0, 900), fixed],
    ['a bed height of 0', machine(600, 0), fixed],
    ['a bed of 600.5 by 900', machine(600.5, 900), ['Stolim 600.5×900', ...fixed]],
    ['a bed of 1500 by 3000', machine(1500, 3000), ['Stolim 1500×3000', ...fixed]],
  ])('%s', (_name, m, labels) => expect(sheetPresets(m, 'Stolim').map((p) => p.label)).toEqual(labels));

  it('writes the translated word before the bed size', () => {
    expect(sheetPresets(machine(600.5, 900), 'Мой стол')[0]).toEqual({ label: 'Мой стол 600.5×900', w: 600.5, h: 900, own: true });
  });
});

describe('acceptsFile', () => {
  // One byte will do, because only the presence of the bytes is tested and never their content.
  const bytes = new Uint8Array([1]);
  it.each([
    [{ name: 'PLATE.DXF', bytes }, true],
    [{ name: 'bracket.dxf', bytes }, true],
    [{ name: '.dxf', bytes }, true],
    [{ name: 'photo.jpg', bytes }, false],
    [{ name: 'part.dxf.txt', bytes }, false],
    [{ name: 'part.dxf', bytes: null, path: '/docs/part.dxf' }, true],
    [{ name: 'part.dxf', bytes: null, path: '' }, false],
    [{ name: 'partdxf', bytes }, false],
  ])('%j: %s', (file, ok) => expect(acceptsFile(file)).toBe(ok));
});

describe('readAnswer', () => {
  // A complete, valid answer. The cases below spread it and change one key, so each failure has a
  // single cause.
  const good = { id: 'j1', placed: 3, sheets: [{ index: 1, count: 3, fill_percent: 80, parts: [{ name: 'a', count: 3 }] }], not_placed: [], cut_length_mm: 10, pierces: 2 };

  it('reads the keys the page uses', () => {
    expect(readAnswer(good)).toEqual({
      id: 'j1',
      placed: 3,
      sheets: [{ index: 1, count: 3, fill: 80, parts: [{ name: 'a', count: 3 }] }],
      notPlaced: [],
      locked: false,
      cutLengthMm: 10,
      pierces: 2,
    });
  });

  // Only a literal false locks; 0, a text or a missing key leaves the download open.
  it.each([
    [{ ...good, can_download: false }, true],
    [{ ...good, can_download: true }, false],
    [{ ...good, can_download: 'no' }, false],
    [{ ...good, can_download: 0 }, false],
  ])('"can_download" in %j locks: %s', (json, locked) => expect(readAnswer(json).locked).toBe(locked));

  it('needs no "id" without sheets', () => {
    // An answer with no sheets has nothing to fetch by id, so the missing "id" is accepted and
    // comes back as null.
    expect(readAnswer({ sheets: [], not_placed: [], cut_length_mm: 0 }).id).toBeNull();
  });

  it.each([
    ['no "sheets"', { ...good, sheets: undefined }, '"sheets": expected a list'],
    ['"sheets" that is no list', { ...good, sheets: {} }, '"sheets": expected a list'],
    ['no "not_placed"', { ...good, not_placed: undefined }, '"not_placed": expected a list'],
    ['a text "cut_length_mm"', { ...good, cut_length_mm: '10' }, '"cut_length_mm": expected a number'],
    ['no "cut_length_mm"', { ...good, cut_length_mm: undefined }, '"cut_length_mm": expected a number'],
    ['sheets without an "id"', { ...good, id: undefined }, '"id": expected a text'],
    ['sheets with a numeric "id"', { ...good, id: 7 }, '"id": expected a text'],
    ['an "index" of 1.5', { ...good, sheets: [{ ...good.sheets[0], index: 1.5 }] }, '"index": expected an integer'],
    ['an "index" as a text', { ...good, sheets: [{ ...good.sheets[0], index: '1' }] }, '"index": expected an integer'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => readAnswer(json as Record<string, unknown>)).toThrow(message);
  });
});

describe('the summary figures', () => {
  const sheet = (fill: unknown): NestSheet => ({ index: 1, count: 1, fill, parts: [] });
  // Mean and waste are rounded separately, each half away from zero: 80 and 85 give 82.5 and 17.5,
  // shown as 83 and 18, which add up to 101. A fill of 120 is not capped, so its waste is -20.
  it.each([
    ['80 and 85', [sheet(80), sheet(85)], '83', '18'],
    ['no sheets', [], '0', '100'],
    ['a missing fill counts as 0', [sheet(undefined), sheet(90)], '45', '55'],
    ['33.3 and 33.4', [sheet(33.3), sheet(33.4)], '33', '67'],
    ['over 100', [sheet(120)], '120', '-20'],
  ])('%s: mean %s%%, waste ~%s%%', (_name, sheets, mean, waste) => {
    const m = meanFill(sheets);
    expect(String(roundPercent(m))).toBe(mean);
    expect(String(roundPercent(100 - m))).toBe(waste);
  });

  it('writes values as received and the parts line', () => {
    // Null and undefined become empty text and not the words "null" or "undefined".
    expect([plain(3), plain(82.5), plain('x'), plain(null), plain(undefined)]).toEqual(['3', '82.5', 'x', '', '']);
    expect(partsLine([{ name: 'PLATE', count: 3 }, { name: 'bracket', count: 1 }])).toBe('PLATE × 3 · bracket × 1');
    expect(partsLine([])).toBe('');
  });
});
