/*
 * Checks the texts of facts.ts with fixed inputs: cut length, fact chips, size tag and the labels
 * of cut-and-tested photos. Two builders make the inputs. One passes a JSON record through
 * Design.fromJson, so those cases also depend on how the model reads its keys; the other makes a
 * Proof directly. Expected texts are in the source language, so the cases hold only while tr
 * leaves them untranslated.
 */
import { Design } from '../../models/catalog';
import { cutLengthText, factChips, proofCutText, proofMachineText, proofsOf, sizeTag, type Proof } from './facts';

/**
 * The base record names no material, method, thickness or cut length, so factChips gives an empty
 * list for it. Keys in extra are spread last and win.
 */
const design = (extra: Record<string, unknown> = {}) =>
  Design.fromJson({ id: 5, title: 'Ramka', price: 0, is_free: true, is_parametric: false, width: 300, height: 200, status: 'approved', author_id: 2, ...extra });

/**
 * Every field but the id is empty or 0, the same values proofsOf gives for absent ones.
 */
const proof = (extra: Partial<Proof> = {}): Proof => ({ id: 1, material: '', thicknessMm: 0, head: '', speedMMin: 0, powerW: 0, ...extra });

describe('cutLengthText', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it reads 1000 mm and not 1.00 m.
  // Halves go up: 1.235 to 1.24, 0.5 to 1.
  it.each([
    [999.6, '1000 mm'],
    [1000, '1.00 m'],
    [1234, '1.23 m'],
    [1235, '1.24 m'],
    [12.4, '12 mm'],
    [0.5, '1 mm'],
  ])('%s mm reads %s', (mm, text) => {
    expect(cutLengthText(mm)).toBe(text);
  });
});

describe('factChips', () => {
  it('lists only the facts that have a value, in order', () => {
    expect(factChips(design())).toEqual([]);
    expect(
      factChips(
        design({
          shape_label: 'Dumaloq',
          complexity_label: 'Oddiy',
          cut_length_mm: 999.6,
          contour_count: 4,
          cut_method: 'fiber',
          material: 'steel',
          thickness_mm: 2,
        }),
      ),
    ).toEqual(['Shakl: Dumaloq', 'Murakkablik: Oddiy', 'Kesish: 1000 mm', 'Teshish: 4 ta', 'Muallif kesgan: Fiber lazer · Qora metall 2 mm']);
    // A material without a cut method is enough for the last chip.
    expect(factChips(design({ material: 'Akril' }))).toEqual(['Muallif kesgan: Akril']);
  });
});

describe('sizeTag', () => {
  it.each([
    [0, '300 × 200 mm'],
    [2, '300 × 200 mm · 2 mm'],
    [1.5, '300 × 200 mm · 1.5 mm'],
    [1.25, '300 × 200 mm · 1.3 mm'],
  ])('thickness %s', (t, text) => {
    expect(sizeTag(design({ thickness_mm: t }))).toBe(text);
  });
});

describe('the texts of a cut-and-tested photo', () => {
  it.each([
    [proof({ powerW: 1500 }), '1500 W'],
    [proof({ powerW: 2000 }), '2 kW'],
    [proof({ powerW: 0 }), ''],
    [proof({ speedMMin: 20 }), '20 m/daq'],
    [proof({ speedMMin: 2.5 }), '2.5 m/daq'],
    [proof({ head: 'BLT310' }), 'BLT310'],
    [proof({ head: 'BLT310', speedMMin: 12, powerW: 3000 }), 'BLT310 · 12 m/daq · 3 kW'],
  ])('machine text %#', (p, text) => {
    expect(proofMachineText(p)).toBe(text);
  });

  it.each([
    [proof({ material: 'Akril', thicknessMm: 2.0 }), 'Akril, 2 mm'],
    [proof({ thicknessMm: 1.5 }), '1.5 mm'],
    [proof({ material: 'Fanera' }), 'Fanera'],
    [proof(), ''],
  ])('cut text %#', (p, text) => {
    expect(proofCutText(p)).toBe(text);
  });

  it('reads absent texts as empty and absent numbers as 0, and leaves out a photo without an id', () => {
    // The id 'x' is no number, so that entry is dropped while its neighbours keep their order.
    expect(proofsOf([{ id: 3 }, { id: 'x' }, { id: 4, material: 'Akril', thickness_mm: 2, head: 'H', speed_m_min: 1.5, power_w: 100 }])).toEqual([
      proof({ id: 3 }),
      { id: 4, material: 'Akril', thicknessMm: 2, head: 'H', speedMMin: 1.5, powerW: 100 },
    ]);
  });
});
