/*
 * Checks how the account records are decoded from plain JSON values, and what JSON a Machine
 * writes back. The groups start from a small valid object and change one key per case, so a result
 * can be traced to that key. Wrong input goes through expectDecodeFailure together with the key
 * concerned, while values that have a fallback are compared with the exact result. The local-time
 * check depends on the zone set up before the groups are declared.
 */
import { describe, expect, it } from 'vitest';
import { Machine, PlanInfo, PurchaseItem, User } from './account';
import { change, expectDecodeFailure, inFixedZone, type Json } from './test-kit';

// The local-time test below expects 15:00 for a 10:00 UTC purchase, which holds only where local
// time is five hours ahead of UTC.
inFixedZone();

/**
 * "plan" and "active_plan" differ on purpose: activePlan must come out as "vip", so reading the
 * wrong key would show.
 */
const user: Json = { id: 7, username: 'ali', role: 'author', plan: 'free', active_plan: 'vip' };

describe('User', () => {
  it('reads the required keys and the defaults', () => {
    const u = User.fromJson(user);
    expect(u).toMatchObject({ id: 7, username: 'ali', role: 'author', activePlan: 'vip' });
    expect([u.notifyHelp, u.notifyNew, u.notifyRequests, u.notifyNews, u.cropOpen, u.nestOpen]).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // "plan" must be present and a text, yet it is not kept on the record.
    expect(u).not.toHaveProperty('plan');
  });

  it('keeps the flags it is given', () => {
    // A null flag counts as absent and takes its default, so crop_open ends up false without a
    // failure.
    const u = User.fromJson({ ...user, notify_news: false, nest_open: true, crop_open: null });
    expect([u.notifyNews, u.nestOpen, u.cropOpen]).toEqual([false, true, false]);
  });

  it.each([
    ['id', undefined],
    ['id', 7.5],
    ['id', '7'],
    ['username', undefined],
    ['username', null],
    ['role', 3],
    ['plan', undefined],
    ['plan', null],
    ['plan', 1],
    ['active_plan', undefined],
    ['notify_help', 'yes'],
    ['crop_open', 1],
  ])('fails on "%s" = %j', (key, value) => {
    // An undefined value in the table means the key is taken out, which differs from a key that is
    // present with null.
    const json = value === undefined ? change(user, key) : change(user, key, value);
    expectDecodeFailure(() => User.fromJson(json), key);
  });

  it.each([
    ['buyer', false, false],
    ['author', true, false],
    ['admin', true, true],
    ['Admin', false, false],
  ])('role %s: author %s, admin %s', (role, author, admin) => {
    // Roles are compared with their exact case: "Admin" still decodes, but grants neither right.
    const u = User.fromJson({ ...user, role });
    expect([u.isAuthor, u.isAdmin]).toEqual([author, admin]);
  });
});

describe('PlanInfo', () => {
  const plan: Json = { id: 'vip', name: 'VIP', monthly: 50000, yearly: 500000 };

  it('reads the plan; features are texts, empty when absent', () => {
    expect(PlanInfo.fromJson(plan)).toMatchObject({ id: 'vip', monthly: 50000, yearly: 500000, features: [] });
    // List elements are turned into text, so the number 3 arrives as "3" and does not fail the
    // plan.
    expect(PlanInfo.fromJson({ ...plan, features: ['All drawings', 3] }).features).toEqual(['All drawings', '3']);
  });

  it.each([
    ['id', 1],
    ['name', null],
    ['monthly', 49999.5],
    ['yearly', '500000'],
    ['features', 'all'],
  ])('fails on "%s" = %j', (key, value) => {
    expectDecodeFailure(() => PlanInfo.fromJson(change(plan, key, value)), key);
  });
});

describe('PurchaseItem', () => {
  const design: Json = {
    id: 3,
    title: 'Ramka',
    price: 15000,
    is_free: false,
    is_parametric: false,
    width: 300,
    height: 200,
    status: 'approved',
    author_id: 9,
  };
  const item = (extra: Json): Json => ({ design, ...extra });

  // A time without a zone is read as UTC. An offset is taken off to reach UTC, so 10:00 at +05:00
  // is 05:00Z and 10:00 at -03 is 13:00Z. A bare date means midnight UTC.
  it.each([
    ['2024-03-07 10:00:00', '2024-03-07T10:00:00.000Z'],
    ['2024-03-07T10:00:00+05:00', '2024-03-07T05:00:00.000Z'],
    ['2024-03-07T10:00:00-03', '2024-03-07T13:00:00.000Z'],
    ['2024-03-07', '2024-03-07T00:00:00.000Z'],
  ])('"purchased_at" %j is the instant %s', (text, want) => {
    expect(PurchaseItem.fromJson(item({ purchased_at: text })).purchasedAt?.toISOString()).toBe(want);
  });

  it('shows a zoneless UTC time in local time', () => {
    const t = PurchaseItem.fromJson(item({ purchased_at: '2024-03-07 10:00:00' })).purchasedAt!;
    expect([t.getHours(), t.getMinutes()]).toEqual([15, 0]);
  });

  // The purchase survives a time it cannot read: the result is null, even for a number, which is
  // not taken as a count of seconds.
  it.each([[''], [null], [undefined], ['last week'], [1709805600]])('"purchased_at" %j gives no time', (v) => {
    expect(PurchaseItem.fromJson(item({ purchased_at: v })).purchasedAt).toBeNull();
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [15000, 15000],
    [12.9, 12],
    [-3.7, -3],
    [-0.2, 0],
  ])('"amount" %j is %d', (amount, want) => {
    // toBe tells -0 from 0, so the -0.2 case also proves that the negative zero left by truncation
    // is turned into a plain 0.
    expect(PurchaseItem.fromJson(item({ amount })).amount).toBe(want);
  });

  it('decodes the drawing', () => {
    expect(PurchaseItem.fromJson(item({})).design.sizeLabel).toBe('300 × 200 mm');
  });

  // An error inside the nested drawing surfaces under the drawing's own key: a price of 10.5 is
  // reported as "price", not as "design".
  it.each([
    ['design', {}, 'design'],
    ['design', { design: [design] }, 'design'],
    ['a bad drawing', { design: { ...design, price: 10.5 } }, 'price'],
    ['amount', { design, amount: '100' }, 'amount'],
  ])('fails on %s', (_name, json, key) => {
    expectDecodeFailure(() => PurchaseItem.fromJson(json), key);
  });
});

describe('Machine', () => {
  it('gives the defaults for an empty object', () => {
    const m = Machine.fromJson({});
    // Spreading copies own fields only, so the hasHead getter stays out of the comparison.
    expect({ ...m }).toEqual({
      kind: 'fiber',
      powerW: 0,
      head: '',
      bedWMm: 0,
      bedHMm: 0,
      kerfMm: 0.2,
      cutSpeedMMin: 0,
      pierceS: 0,
      sheetMm: 0,
    });
  });

  // Whole and fractional sizes are mixed so that the text form shows both cases: 1300 must become
  // 1300.0, while 900.5 stays as it is.
  const fields = {
    kind: 'co2',
    powerW: 150,
    head: 'Head X',
    bedWMm: 1300,
    bedHMm: 900.5,
    kerfMm: 0.1,
    cutSpeedMMin: 2,
    pierceS: 0.5,
    sheetMm: 3,
  };

  it('writes all nine keys in order, and whole sizes keep their ".0" in the text', () => {
    const m = new Machine(fields);
    // Comparing the key arrays also checks their order, which a comparison of two objects would
    // not.
    expect(Object.keys(m.toJson())).toEqual([
      'kind',
      'power_w',
      'head',
      'bed_w_mm',
      'bed_h_mm',
      'kerf_mm',
      'cut_speed_m_min',
      'pierce_s',
      'sheet_mm',
    ]);
    expect(m.toJsonText()).toBe(
      '{"kind":"co2","power_w":150,"head":"Head X","bed_w_mm":1300.0,"bed_h_mm":900.5,"kerf_mm":0.1,' +
        '"cut_speed_m_min":2.0,"pierce_s":0.5,"sheet_mm":3.0}',
    );
  });

  it('reads back what it writes', () => {
    const m = new Machine(fields);
    // JSON.parse reads 1300.0 as the number 1300, so the added ".0" does not disturb the round
    // trip.
    expect({ ...Machine.fromJson(JSON.parse(m.toJsonText())) }).toEqual(fields);
  });

  it('escapes texts in its JSON text', () => {
    const text = new Machine({ ...fields, head: 'a "b" \\ c' }).toJsonText();
    expect(JSON.parse(text).head).toBe('a "b" \\ c');
  });

  it.each([
    ['', false],
    ['  \t', false],
    [' R1 ', true],
  ])('head %j: hasHead %s', (head, want) => {
    expect(new Machine({ ...fields, head }).hasHead).toBe(want);
  });

  it.each([
    ['kind', 5],
    ['power_w', 1.5],
    ['head', false],
    ['bed_w_mm', '1300'],
    ['kerf_mm', []],
    ['sheet_mm', { v: 3 }],
  ])('fails on "%s" = %j', (key, value) => {
    // One key is enough here because a machine has no required keys; an otherwise empty object
    // would decode.
    expectDecodeFailure(() => Machine.fromJson({ [key]: value }), key);
  });
});
