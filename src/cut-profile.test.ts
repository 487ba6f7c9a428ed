/*
 * Checks the cutting profile as a value (equality, copies, query and label) and then its way to
 * and from the user's settings. Loading merges the texts in the fake store with the machine the
 * Api reports, so those tests fill the store and replace the machine call before they call
 * loadMine. Saving is checked through the list of writes the store records. The expected labels
 * are the Uzbek source texts, except in the translation test.
 */
import { describe, expect, it, vi } from 'vitest';
import { Api } from './api/api';
import { L10n } from './l10n/l10n';
import { setTableLoader } from './l10n/tables';
import { Machine } from './models/account';
import { platform } from './platform';
import type { FakePlatform } from './platform/fakes';
import { CutProfile } from './cut-profile';

const store = () => (platform() as FakePlatform).store;

/**
 * Only the kind, the kerf and the sheet thickness matter to loadMine; the other values are filler
 * to complete a Machine.
 */
function machine(kind: string, kerfMm: number, sheetMm: number): Machine {
  return new Machine({ kind, powerW: 1500, head: '', bedWMm: 1500, bedHMm: 3000, kerfMm, cutSpeedMMin: 10, pierceS: 0.5, sheetMm });
}

/**
 * Writes the raw texts straight into the store, past saveMine, so a test can also plant values
 * that saveMine would not write, such as "2mm".
 */
function stored(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) store().data.set(k, v);
}

describe('CutProfile value', () => {
  // Numbers are compared exactly, with no tolerance: 2 and 2.0000001 make different profiles.
  it.each([
    [{}, {}, true],
    [{ method: 'fiber', material: 'steel', thickness: 2, kerf: 0.15 }, { method: 'fiber', material: 'steel', thickness: 2, kerf: 0.15 }, true],
    [{ method: 'fiber', kerf: 0.15 }, { method: 'fiber', kerf: 0.2 }, false],
    [{ method: 'fiber' }, { method: 'co2' }, false],
    [{ material: 'wood' }, { material: 'acrylic' }, false],
    [{ thickness: 2 }, { thickness: 2.0000001 }, false],
  ])('%j equals %j: %s', (a, b, want) => {
    const pa = new CutProfile(a);
    const pb = new CutProfile(b);
    expect(pa.equals(pb)).toBe(want);
    // The hash is compared only for equal profiles. Unequal ones may share a hash, so nothing is
    // asserted about them.
    if (want) expect(pa.hashCode).toBe(pb.hashCode);
  });

  it('is not equal to a look-alike that is not a profile', () => {
    // The object carries the same four values as an empty profile, so only the class check can
    // tell them apart.
    expect(new CutProfile().equals({ method: '', material: '', thickness: 0, kerf: 0 })).toBe(false);
  });

  // An empty text is a real change and only a left-out field keeps the old value. So { material:
  // '' } clears the material and keeps the kerf 0.15, while { method: '' } differs from fiber and
  // resets the kerf to 0.
  it.each([
    ['a different method drops the kerf', { method: 'co2' }, { method: 'co2', material: 'steel', thickness: 2, kerf: 0 }],
    ['the same method keeps it', { method: 'fiber' }, { method: 'fiber', material: 'steel', thickness: 2, kerf: 0.15 }],
    ['only a thickness keeps it', { thickness: 3 }, { method: 'fiber', material: 'steel', thickness: 3, kerf: 0.15 }],
    ['a material keeps it', { material: '' }, { method: 'fiber', material: '', thickness: 2, kerf: 0.15 }],
    ['clearing the method drops it', { method: '' }, { method: '', material: 'steel', thickness: 2, kerf: 0 }],
  ])('copyWith: %s', (_, change, want) => {
    const p = new CutProfile({ method: 'fiber', material: 'steel', thickness: 2, kerf: 0.15 });
    const c = p.copyWith(change);
    expect({ method: c.method, material: c.material, thickness: c.thickness, kerf: c.kerf }).toEqual(want);
    // The copy must leave its source as it was, even where the copy lost its kerf.
    expect(p.kerf).toBe(0.15);
  });

  // A kerf alone gives an empty query, as it means nothing without a method, material or
  // thickness. A thickness of -1 counts as unset, so the row with -1 and kerf 0.2 is empty too.
  // With material other, the kerf 0.3 is sent.
  it.each([
    [{ kerf: 0.15 }, []],
    [{}, []],
    [{ thickness: -1, kerf: 0.2 }, []],
    [{ method: 'fiber', thickness: 2, kerf: 0.15 }, [['method', 'fiber'], ['thickness', '2'], ['kerf', '0.15']]],
    [{ method: 'co2', material: 'wood', thickness: 1.5 }, [['method', 'co2'], ['material', 'wood'], ['thickness', '1.5']]],
    [{ material: 'other', kerf: 0.3 }, [['material', 'other'], ['kerf', '0.3']]],
    [{ thickness: 0.25 }, [['thickness', '0.25']]],
  ])('query of %j is %j in order', (init, want) => {
    // Compared as a list of entries because toEqual on objects ignores the order of keys, and the
    // order is part of what is tested.
    expect(Object.entries(new CutProfile(init).query)).toEqual(want);
  });

  // The dot separates the method from the rest, while material and thickness are joined by a
  // space. A key outside the tables, such as waterjet, is shown as it is, and the kerf never
  // appears, so a profile with only a kerf has an empty label.
  it.each([
    [{ method: 'fiber', material: 'steel', thickness: 2 }, 'Fiber lazer · Qora metall 2 mm'],
    [{ thickness: 1.5 }, '1.5 mm'],
    [{}, ''],
    [{ kerf: 0.2 }, ''],
    [{ method: 'plasma' }, 'Plazma'],
    [{ method: 'waterjet', material: 'glass' }, 'waterjet · glass'],
    [{ material: 'stainless', thickness: 0.8 }, "Zanglamas po'lat 0.8 mm"],
    [{ method: 'co2', thickness: 6 }, 'CO2 lazer · 6 mm'],
  ])('label of %j is %j', (init, want) => {
    expect(new CutProfile(init).label).toBe(want);
  });

  it('translates the labels', async () => {
    // The loader is replaced before the language is set, so that the change picks up this small
    // table.
    setTableLoader(async () => ({ 'Fiber lazer': 'Fiber laser', 'Qora metall': 'Mild steel' }));
    await L10n.set('en');
    expect(new CutProfile({ method: 'fiber', material: 'steel', thickness: 2 }).label).toBe('Fiber laser · Mild steel 2 mm');
  });

  // The keys are also what saveMine stores and the query sends, so renaming one would leave values
  // saved earlier without their label.
  it('keeps the tables in their order', () => {
    expect(CutProfile.methods.map((m) => m.key)).toEqual(['co2', 'fiber', 'plasma']);
    expect(CutProfile.materials.map((m) => m.key)).toEqual(['steel', 'stainless', 'aluminum', 'wood', 'acrylic', 'other']);
  });
});

describe('loadMine', () => {
  type Want = { method: string; material: string; thickness: number; kerf: number } | null;
  // Stored values win and the machine fills the gaps. With fiber and 2 stored and a co2 machine of
  // kerf 0.15 and sheet 5, the thickness stays 2 and the kerf is 0, as it belongs to another
  // method. A router is not among the known methods, so its kind and kerf are ignored, but its
  // sheet of 4 is still used. The text "2mm" does not parse and counts as 0, so the sheet of 6
  // takes its place.
  it.each<[string, Record<string, string>, Machine | null | Error, Want]>([
    ['same kind: the machine kerf', { m_method: 'fiber', m_material: 'steel', m_thickness: '2' }, machine('fiber', 0.15, 0),
      { method: 'fiber', material: 'steel', thickness: 2, kerf: 0.15 }],
    ['another kind: no kerf', { m_method: 'fiber', m_material: 'steel', m_thickness: '2' }, machine('co2', 0.15, 5),
      { method: 'fiber', material: 'steel', thickness: 2, kerf: 0 }],
    ['nothing stored: all from the machine', {}, machine('plasma', 1.2, 3), { method: 'plasma', material: '', thickness: 3, kerf: 1.2 }],
    ['nothing stored, no machine', {}, null, null],
    ['unknown kind and no sheet', {}, machine('router', 0.5, 0), null],
    ['unknown kind with a sheet', {}, machine('router', 0.5, 4), { method: '', material: '', thickness: 4, kerf: 0 }],
    ['machine call fails', { m_method: 'co2', m_material: 'wood' }, new Error('offline'), { method: 'co2', material: 'wood', thickness: 0, kerf: 0 }],
    ['machine call fails, nothing stored', {}, new Error('offline'), null],
    ['zero machine kerf', { m_method: 'fiber' }, machine('fiber', 0, 0), { method: 'fiber', material: '', thickness: 0, kerf: 0 }],
    ['stored thickness wins over the sheet', { m_thickness: '1.5' }, machine('fiber', 0.1, 3), { method: 'fiber', material: '', thickness: 1.5, kerf: 0.1 }],
    ['unreadable thickness counts as none', { m_material: 'wood', m_thickness: '2mm' }, machine('co2', 0.1, 6),
      { method: 'co2', material: 'wood', thickness: 6, kerf: 0.1 }],
    ['empty stored texts', { m_method: '', m_material: '', m_thickness: '' }, null, null],
  ])('%s', async (_, values, m, want) => {
    stored(values);
    const spy = vi.spyOn(Api.instance, 'machine');
    // An Error in the table stands for a failing call, which loadMine catches and treats like
    // having no machine.
    if (m instanceof Error) spy.mockRejectedValue(m);
    else spy.mockResolvedValue(m);
    const p = await CutProfile.loadMine();
    // The guard lets a null result through as null, so the rows that expect no profile are
    // compared by the same line.
    expect(p && { method: p.method, material: p.material, thickness: p.thickness, kerf: p.kerf }).toEqual(want);
  });

  it('a store that cannot be read counts as empty, never as a failure', async () => {
    // The star makes the reads of all keys fail, so method, material and thickness start out unset
    // and the profile comes from the machine alone, with an empty material.
    store().failReads.add('*');
    vi.spyOn(Api.instance, 'machine').mockResolvedValue(machine('fiber', 0.15, 2));
    const p = await CutProfile.loadMine();
    expect(p?.equals(new CutProfile({ method: 'fiber', thickness: 2, kerf: 0.15 }))).toBe(true);
  });
});

describe('saveMine', () => {
  it.each([
    [{ method: 'fiber', material: 'steel', thickness: 2, kerf: 0.15 }, ['fiber', 'steel', '2']],
    [{ method: 'co2', thickness: 1.5 }, ['co2', '', '1.5']],
    [{ material: 'wood' }, ['', 'wood', '']],
  ])('%j stores %j', async (init, want) => {
    await new CutProfile(init).saveMine();
    // The full list of writes is compared, which fixes their order and shows that the kerf 0.15 of
    // the first row is not stored. Unset fields are written as empty texts, so they replace
    // whatever an earlier profile left there.
    expect(store().writes).toEqual([
      ['m_method', want[0]],
      ['m_material', want[1]],
      ['m_thickness', want[2]],
    ]);
  });

  // The material is the second of three writes. Its failure must not stop the third, so the
  // thickness 12 is expected back while steel is lost.
  it('a failed write is not a failure, and what is saved loads back', async () => {
    store().failWrites.add('m_material');
    const p = new CutProfile({ method: 'plasma', material: 'steel', thickness: 12 });
    await expect(p.saveMine()).resolves.toBeUndefined();
    // With no machine, what loads back can only come from the store.
    vi.spyOn(Api.instance, 'machine').mockResolvedValue(null);
    const back = await CutProfile.loadMine();
    expect(back?.equals(new CutProfile({ method: 'plasma', thickness: 12 }))).toBe(true);
  });
});
