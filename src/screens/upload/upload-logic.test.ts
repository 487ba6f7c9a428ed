/*
 * Checks the upload form's rules without a screen: price parsing, batch titles, the outcome of a
 * pick, and presets on their way between form, label and stored text. Most cases are tables of
 * input and expected result. The preset tests chain the functions as the form would, building a
 * preset with `presetOf`, writing it with `presetsText` and reading it back with `readPresets`.
 */
import { CutProfile } from '../../cut-profile';
import {
  pickOutcome,
  presetLabel,
  presetOf,
  presetValues,
  presetsText,
  readPresets,
  readPrice,
  titleOf,
  uploadTitleOf,
} from './upload-logic';

/**
 * The content does not matter, but `bytes` must be present: `pickOutcome` drops files without it
 * before any other check.
 */
const file = (name: string) => ({ name, bytes: new Uint8Array([48]) });

// Outer blanks are trimmed and a sign is accepted, but a blank inside, a fraction or trailing
// letters give null rather than a partly read number.
describe('reading the price', () => {
  it.each([
    ['0', 0],
    ['1500', 1500],
    [' 400 ', 400],
    ['+7', 7],
    ['-5', -5],
    ['12.5', null],
    ['1 500', null],
    ['', null],
    ['abc', null],
    ['12abc', null],
  ])('%j → %j', (text, price) => expect(readPrice(text)).toBe(price));
});

// The last four characters are cut whatever their case. "_a_ .dxf" becomes "_a_ ", then blanks,
// then "a". The prefix depends on the cleaned title: "ab" has 2 characters and gets it, "abc" has
// 3 and does not.
describe('batch titles', () => {
  it.each([
    ['big__gear  plate.dxf', 'big gear plate', 'big gear plate'],
    ['gear_plate.DXF', 'gear plate', 'gear plate'],
    ['x.dxf', 'x', 'DXF x'],
    ['ab.dxf', 'ab', 'DXF ab'],
    ['abc.dxf', 'abc', 'abc'],
    ['_a_ .dxf', 'a', 'DXF a'],
  ])('%j lists as %j and goes up as %j', (name, listed, sent) => {
    expect(titleOf({ name })).toBe(listed);
    expect(uploadTitleOf({ name })).toBe(sent);
  });
});

describe('the checks of a pick', () => {
  it('upper and lower case extensions make a batch of two, in the picked order', () => {
    // The names keep their case in the result; lower case is used just for comparing the
    // extension.
    const out = pickOutcome([file('A.DXF'), file('b.dxf')]);
    expect(out).toEqual({ kind: 'many', files: [file('A.DXF'), file('b.dxf')] });
  });

  it.each([
    ['nothing picked', [], { kind: 'none' }],
    ['a png among them', [file('a.dxf'), file('b.png')], { kind: 'error', error: 'type' }],
    ['21 files', Array.from({ length: 21 }, (_, i) => file(`f${i}.dxf`)), { kind: 'error', error: 'count' }],
    ['21 files with a png: the type is checked first', [...Array.from({ length: 20 }, (_, i) => file(`f${i}.dxf`)), file('x.png')], { kind: 'error', error: 'type' }],
  ])('%s', (_what, files, outcome) => expect(pickOutcome(files)).toEqual(outcome));

  // 20 is the last size allowed, the partner of the 21 that fails above. A single file gets its
  // own kind, with `file` instead of a list.
  it('20 files are a batch; one file is a single upload', () => {
    expect(pickOutcome(Array.from({ length: 20 }, (_, i) => file(`f${i}.dxf`))).kind).toBe('many');
    expect(pickOutcome([file('gear.dxf')])).toEqual({ kind: 'one', file: file('gear.dxf') });
  });
});

// Category and thickness drop out when empty or 0, while the price stays even at 0. The method
// never appears, as the "fiber" case shows.
describe('preset labels', () => {
  it.each([
    [{ category: 'dekor', price: 400, method: '', material: '', thickness: 1.5 }, 'dekor · 1.5 mm · 400 som'],
    [{ category: '', price: 0, method: 'fiber', material: '', thickness: 2.0 }, '2 mm · 0 som'],
    [{ category: '', price: 1500, method: '', material: '', thickness: 0 }, '1 500 som'],
    // values of the wrong type read as 0 and "" rather than breaking the label
    [{ category: 5, price: '400', thickness: 'x' }, '0 som'],
    [{ category: null, price: null, thickness: true }, '0 som'],
    [{}, '0 som'],
  ])('%j → %j', (preset, label) => expect(presetLabel(preset)).toBe(label));
});

describe('applying a preset', () => {
  it('sets category, price and the profile with kerf 0', () => {
    const v = presetValues({ category: 'dekor', price: 400, method: 'co2', material: 'wood', thickness: 3 });
    expect(v.category).toBe('dekor');
    expect(v.price).toBe('400');
    // Compared through the profile's own `equals`, because `toBe` would demand the same object.
    expect(v.profile.equals(new CutProfile({ method: 'co2', material: 'wood', thickness: 3 }))).toBe(true);
  });

  it('absent or mistyped keys give "", "0" and an empty profile', () => {
    // Covers absent keys and wrong types in one loop: the string '2' is not converted to a
    // thickness, and an array is not taken as a material.
    for (const preset of [{}, { category: 1, price: 'x', method: 2, material: [], thickness: '2' }]) {
      const v = presetValues(preset);
      expect([v.category, v.price, v.profile.method, v.profile.material, v.profile.thickness, v.profile.kerf]).toEqual(['', '0', '', '', 0, 0]);
    }
  });
});

// A lone object gives an empty list because the outer value must be an array. In the mixed array
// the number, string, null and nested array are skipped and the object survives.
describe('the stored list', () => {
  it.each([
    [null, []],
    ['not json', []],
    ['{"category":"a"}', []],
    ['[1, "x", null, [1], {"category":"a"}]', [{ category: 'a' }]],
  ])('%j reads as %j', (text, list) => expect(readPresets(text)).toEqual(list));

  // Price, method and thickness are the same in the calls below, so the presets differ by category
  // alone.
  const p = (category: string, thickness = 2) => presetOf(category, '400', new CutProfile({ method: 'fiber', thickness }));

  it('the new preset first, written with its decimal point', () => {
    // Compares the raw text, since parsing it would turn 2.0 into 2 and hide a lost decimal point.
    // It also shows the category trimmed.
    expect(presetsText(p(' dekor '), [])).toBe('[{"category":"dekor","price":400,"method":"fiber","material":"","thickness":2.0}]');
    // An unreadable price is stored as 0 instead of blocking the preset.
    expect(presetsText(presetOf('', 'abc', new CutProfile()), [])).toBe('[{"category":"","price":0,"method":"","material":"","thickness":0.0}]');
  });

  it('an equal one moves to the front; at most five stay', () => {
    const known = readPresets(presetsText(p('a'), []));
    expect(presetsText(p('a'), known)).toBe(presetsText(p('a'), []));
    // JSON.stringify writes these thicknesses as 2, not 2.0. After parsing both are the same
    // number, so the list still reads correctly.
    const five = ['b', 'c', 'd', 'e', 'f'].map((c) => p(c));
    const text = presetsText(p('a'), readPresets(`[${five.map((x) => JSON.stringify(x)).join(',')}]`));
    // "a" in front of five known presets makes six, so the last one, "f", falls off.
    expect(JSON.parse(text).map((x: { category: string }) => x.category)).toEqual(['a', 'b', 'c', 'd', 'e']);
    const moved = presetsText(p('d'), readPresets(text));
    // "d" leaves its old place before the cut, so the list stays at five and nothing is lost.
    expect(JSON.parse(moved).map((x: { category: string }) => x.category)).toEqual(['d', 'a', 'b', 'c', 'e']);
  });

  // Duplicates are found by comparing written texts. Parsing turns 2.0 into the number 2, and
  // writing it again restores 2.0, so both texts match and one entry remains. The key order must
  // match as well.
  it('a stored 2.0 read back compares equal to a new 2.0', () => {
    const stored = readPresets('[{"category":"x","price":400,"method":"fiber","material":"","thickness":2.0}]');
    expect(presetsText(p('x'), stored)).toBe('[{"category":"x","price":400,"method":"fiber","material":"","thickness":2.0}]');
  });
});
