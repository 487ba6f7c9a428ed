/*
 * Pins how form texts and a `Machine` turn into each other, as plain function calls with no
 * rendering and no server. The first group fixes the number rules that the later groups build on;
 * the next ones cover filling the form, applying a head card and building the machine to save.
 * Rows are mostly matched in part, so a row names just the fields it is about.
 */
import { Machine } from '../../models/account';
import { EMPTY_FORM, formOf, machineOf, numText, parseField, withPreset, type MachineForm } from './machine-form';

/**
 * `over` is spread last, so a row's value replaces the zero or empty default; the kerf alone
 * starts at 0.2.
 */
const machine = (over: Partial<ConstructorParameters<typeof Machine>[0]> = {}) =>
  new Machine({ kind: 'fiber', powerW: 0, head: '', bedWMm: 0, bedHMm: 0, kerfMm: 0.2, cutSpeedMMin: 0, pierceS: 0, sheetMm: 0, ...over });

describe('reading and writing numbers', () => {
  // Commas become points before parsing, so '1,5,0' turns into '1.5.0' and counts as no number.
  // The text is taken whole or not at all: '12abc' gives 0, not 12.
  it.each([
    ['1,5', 1.5],
    [' 2.5 ', 2.5],
    ['12abc', 0],
    ['', 0],
    ['1e3', 0],
    ['NaN', 0],
    ['1,5,0', 0],
    ['.5', 0.5],
  ])('parseField(%j) is %d', (text, value) => {
    expect(parseField(text)).toBe(value);
  });

  // 0 is written as an empty text because an empty field reads back as 0.
  it.each([
    [0, ''],
    [-3, ''],
    [1500, '1500'],
    [2.0, '2'],
    [1.8, '1.8'],
    [0.15, '0.15'],
  ])('numText(%d) is %j', (value, text) => {
    expect(numText(value)).toBe(text);
  });
});

describe('filling the form from a machine', () => {
  // The pierce depends on the speed: 0.7 s is hidden at speed 0, while at speed 12 even a pierce
  // of 0 is written out. The kerf keeps its '.0' ('2.0'), but the sheet drops it ('2').
  it.each<[string, Machine, Partial<MachineForm>]>([
    ['an unknown kind shows fiber', machine({ kind: 'laser9000' }), { kind: 'fiber' }],
    ['a known kind stays', machine({ kind: 'welding' }), { kind: 'welding' }],
    ['a speed of 0 leaves the pierce empty', machine({ cutSpeedMMin: 0, pierceS: 0.7 }), { speed: '', pierce: '' }],
    ['a speed above 0 shows the pierce, 0 as "0"', machine({ cutSpeedMMin: 12, pierceS: 0 }), { speed: '12', pierce: '0' }],
    ['a fractional pierce', machine({ cutSpeedMMin: 1.2, pierceS: 0.5 }), { speed: '1.2', pierce: '0.5' }],
    ['a kerf of 0 reads "0.0"', machine({ kerfMm: 0 }), { kerf: '0.0' }],
    ['a kerf keeps one decimal at least', machine({ kerfMm: 2 }), { kerf: '2.0' }],
    ['a kerf of 0.15', machine({ kerfMm: 0.15 }), { kerf: '0.15' }],
    ['a sheet of 2.0 reads "2"', machine({ sheetMm: 2 }), { sheet: '2' }],
    ['a power below 1 is empty', machine({ powerW: 0 }), { power: '' }],
    ['a power', machine({ powerW: 1500 }), { power: '1500' }],
    ['the table', machine({ bedWMm: 1500, bedHMm: 3000.5 }), { bedW: '1500', bedH: '3000.5' }],
    ['the head as it is', machine({ head: ' BM110 ' }), { head: ' BM110 ' }],
  ])('%s', (_name, m, expected) => {
    expect(formOf(m)).toMatchObject(expected);
  });
});

describe('a head card', () => {
  // The last row shows the difference in treatment: a typed pierce of '4' is replaced by '0',
  // while power is replaced only because its text is blank.
  it.each<[string, Partial<MachineForm>, Partial<MachineForm>]>([
    ['on empty power and sheet', {}, { head: 'BM110', speed: '13', pierce: '0', power: '3000', sheet: '1.8' }],
    ['keeps a typed power and sheet', { power: '6000', sheet: '3' }, { head: 'BM110', speed: '13', pierce: '0', power: '6000', sheet: '3' }],
    ['treats blanks as empty', { power: '  ', pierce: '4' }, { power: '3000', pierce: '0' }],
  ])('%s', (_name, before, after) => {
    expect(withPreset({ ...EMPTY_FORM, ...before }, 'BM110', 13)).toMatchObject(after);
  });
});

describe('the machine to save', () => {
  const saved = (over: Partial<MachineForm>) => machineOf({ ...EMPTY_FORM, ...over });

  // The sides are compared as parsed numbers, so a typed '0' counts as missing, just like an empty
  // text.
  it.each([
    ['width only', { bedW: '1500' }],
    ['length only', { bedH: '3000' }],
    ['a width and a zero length', { bedW: '1500', bedH: '0' }],
  ])('refuses one table side: %s', (_name, over) => {
    expect(saved(over)).toEqual({ error: "Stol o'lchamining ikkalasini kiriting yoki ikkalasini bo'sh qoldiring." });
  });

  // Speed, pierce and sheet are cut to 200, 60 and 100, power is rounded to a whole number (2.5 to
  // 3, 1.4 to 1), and a kerf that is not above 0 falls back to 0.2.
  it.each<[string, Partial<MachineForm>, Partial<ConstructorParameters<typeof Machine>[0]>]>([
    ['both sides empty: 0 and 0', {}, { bedWMm: 0, bedHMm: 0 }],
    ['both sides', { bedW: '1500', bedH: '3000' }, { bedWMm: 1500, bedHMm: 3000 }],
    ['an empty kerf sends 0.2', { kerf: '' }, { kerfMm: 0.2 }],
    ['a 0 kerf sends 0.2', { kerf: '0' }, { kerfMm: 0.2 }],
    ['a kerf', { kerf: '0,15' }, { kerfMm: 0.15 }],
    ['speed 250 is 200', { speed: '250' }, { cutSpeedMMin: 200 }],
    ['pierce 90 is 60', { pierce: '90' }, { pierceS: 60 }],
    ['sheet 150 is 100', { sheet: '150' }, { sheetMm: 100 }],
    ['power 2.5 is 3', { power: '2.5' }, { powerW: 3 }],
    ['power 1.4 is 1', { power: '1.4' }, { powerW: 1 }],
    ['"1,5" reads 1.5', { sheet: '1,5' }, { sheetMm: 1.5 }],
    ['"12abc" reads 0', { speed: '12abc' }, { cutSpeedMMin: 0 }],
    ['the head trimmed, the kind', { head: '  BM110 ', kind: 'plasma' }, { head: 'BM110', kind: 'plasma' }],
  ])('%s', (_name, over, expected) => {
    const m = saved(over);
    // `machineOf` may return an error object instead, so the type is settled before the fields are
    // compared.
    expect(m).toBeInstanceOf(Machine);
    expect(m).toMatchObject(expected);
  });
});
