/*
 * Checks how the strict record reader and the time rules treat good, missing and wrongly typed
 * values. Most blocks are tables: a row gives an input and the wanted result, and one shared body
 * runs it. Local-time rows rest on the fixed zone set up before the blocks, which the first test
 * confirms. The time-or-now rows also need a frozen clock, because their fallback is the current
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api-exception';
import { DecodeError, JsonReader, _utcTime, creationTime, reader, textForm } from './decode';
import { freezeAt, inFixedZone } from './test-kit';

inFixedZone();
// Without this, a clock faked in one test would still run in the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The Z fixes the instant, so this constant is the same in whatever zone the tests run.
 */
const NOW = new Date('2030-01-02T03:04:05Z');

/**
 * Null passes through, so a table can state "no time" and an instant in the same column.
 */
const iso = (d: Date | null) => (d === null ? null : d.toISOString());

describe('the zone is as expected', () => {
  // Month 2 is March, and the constructor takes its parts as local time, so 10:00 here minus five
  // hours is 05:00 UTC. When this fails, look at the zone before doubting the local-time rows
  // further down.
  it('local 10:00 is 05:00 UTC', () => {
    expect(new Date(2024, 2, 7, 10).toISOString()).toBe('2024-03-07T05:00:00.000Z');
  });
});

describe('JsonReader', () => {
  // null and [] both have typeof "object", so they are the rows that need their own checks in
  // isJsonObject.
  it.each([null, undefined, [], 'text', 5, true])('refuses %j as a record', (json) => {
    expect(() => reader(json, 'Thing')).toThrow(DecodeError);
  });

  type Call = (r: JsonReader) => unknown;
  // A row holds its name, the record, the reader call and the wanted result. An empty text counts
  // as present, while null counts as absent for the defaulted and optional readers.
  const good: Array<[string, Record<string, unknown>, Call, unknown]> = [
    ['required text', { k: 'a' }, (r) => r.reqText('k'), 'a'],
    ['empty text is text', { k: '' }, (r) => r.reqText('k'), ''],
    ['defaulted text, absent', {}, (r) => r.text('k', 'd'), 'd'],
    ['defaulted text, null', { k: null }, (r) => r.text('k', 'd'), 'd'],
    ['optional text, absent', {}, (r) => r.optText('k'), null],
    ['integer', { k: 10 }, (r) => r.reqInt('k'), 10],
    ['negative integer', { k: -3 }, (r) => r.int('k', 7), -3],
    ['defaulted integer', { k: null }, (r) => r.int('k', 7), 7],
    ['optional integer', {}, (r) => r.optInt('k'), null],
    ['number takes an integer', { k: 3 }, (r) => r.reqNum('k'), 3],
    ['number takes a fraction', { k: 2.5 }, (r) => r.num('k'), 2.5],
    ['defaulted number', {}, (r) => r.num('k', 0.2), 0.2],
    ['optional number', { k: null }, (r) => r.optNum('k'), null],
    ['flag', { k: false }, (r) => r.reqBool('k'), false],
    ['defaulted flag', {}, (r) => r.bool('k', true), true],
    ['object', { k: { a: 1 } }, (r) => r.reqObject('k'), { a: 1 }],
    ['optional object', { k: null }, (r) => r.optObject('k'), null],
    ['list of texts in text form', { k: ['a', 5, 1.5, true] }, (r) => r.textList('k'), ['a', '5', '1.5', 'true']],
    ['absent list of texts', {}, (r) => r.textList('k'), []],
    ['first present key', { a: null, b: [] }, (r) => r.firstPresent('a', 'b'), 'b'],
    ['first present key wins', { a: [], b: [] }, (r) => r.firstPresent('a', 'b'), 'a'],
  ];
  it.each(good)('%s', (_name, json, call, want) => {
    expect(call(reader(json, 'Thing'))).toEqual(want);
  });

  // 2 ** 53 is integral but one above the greatest safe integer, so it is refused like 10.5.
  // Numeric texts are not converted, and 1 does not stand for true.
  const bad: Array<[string, Record<string, unknown>, Call]> = [
    ['required text missing', {}, (r) => r.reqText('k')],
    ['required text null', { k: null }, (r) => r.reqText('k')],
    ['text given a number', { k: 5 }, (r) => r.text('k')],
    ['optional text given a flag', { k: true }, (r) => r.optText('k')],
    ['integer given 10.5', { k: 10.5 }, (r) => r.reqInt('k')],
    ['integer given an unsafe number', { k: 2 ** 53 }, (r) => r.int('k')],
    ['integer given a numeric text', { k: '10' }, (r) => r.optInt('k')],
    ['number given a text', { k: '2.5' }, (r) => r.num('k')],
    ['number given infinity (1e999)', { k: JSON.parse('1e999') }, (r) => r.reqNum('k')],
    ['flag given 1', { k: 1 }, (r) => r.bool('k', false)],
    ['object given a list', { k: [] }, (r) => r.optObject('k')],
    ['list given an object', { k: {} }, (r) => r.textList('k')],
    ['list given a text', { k: 'a,b' }, (r) => r.optList('k')],
    ['record list with a text element', { k: ['x'] }, (r) => r.list('k', (j) => reader(j, 'Inner'))],
  ];
  it.each(bad)('%s fails with a plain error naming the key', (_name, json, call) => {
    // Stays undefined when nothing is thrown, and the first expectation then fails.
    let caught: unknown;
    try {
      call(reader(json, 'Thing'));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(DecodeError);
    expect(caught).toBeInstanceOf(Error);
    expect(caught).not.toBeInstanceOf(ApiException);
    // The record-list row fails inside the nested reader, whose message names "Inner" and not the
    // outer key.
    expect((caught as Error).message).toMatch(/"k"|Inner/);
  });

  it('names the record and the type found', () => {
    // The message must tell a fraction from an integer: 10.5 is reported as "number", where 10
    // would be "integer".
    expect(() => reader({ price: 10.5 }, 'Design').reqInt('price')).toThrow(
      'Design: "price" must be an integer, found number',
    );
    expect(() => reader({}, 'User').reqText('plan')).toThrow('User: "plan" must be text, found missing');
  });
});

describe('textForm', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['x', 'x'],
    [5, '5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j is %j', (v, want) => {
    expect(textForm(v)).toBe(want);
  });
});

describe('UTC-text rule', () => {
  // An offset is subtracted to reach UTC: 10:00 at +05:00 is 05:00, and 10:00 at -0130 is 11:30.
  // Year 0050 guards against the Date constructor's mapping of years 0-99 to 19xx.
  it.each([
    ['2024-03-07 10:00:00', '2024-03-07T10:00:00.000Z'],
    ['2024-03-07T10:00:00', '2024-03-07T10:00:00.000Z'],
    ['2024-03-07', '2024-03-07T00:00:00.000Z'],
    ['2024-03-07T10:00:00Z', '2024-03-07T10:00:00.000Z'],
    ['2024-03-07T10:00:00+05:00', '2024-03-07T05:00:00.000Z'],
    ['2024-03-07T10:00:00+05', '2024-03-07T05:00:00.000Z'],
    ['2024-03-07T10:00:00-0130', '2024-03-07T11:30:00.000Z'],
    ['2024-03-07T10:00:00.25', '2024-03-07T10:00:00.250Z'],
    ['0050-01-01T00:00:00', '0050-01-01T00:00:00.000Z'],
  ])('%j is the instant %s', (text, want) => {
    expect(iso(_utcTime(text))).toBe(want);
  });

  // 30 February must give null and not roll over into March. Values that are not text go through
  // textForm first, so true is tried as "true" and is merely unreadable, not an error.
  it.each([[''], [null], [undefined], ['soon'], ['2024-02-30'], [20240307], [true], [{}]])(
    '%j gives no time and no error',
    (v) => {
      expect(_utcTime(v)).toBeNull();
    },
  );
});

describe('creation-time rule', () => {
  // Differs from the UTC-text rule only for zoneless texts: local midnight on 7 March is 19:00 UTC
  // on 6 March.
  it.each([
    ['2024-03-07 10:00:00', '2024-03-07T05:00:00.000Z'],
    ['2024-03-07', '2024-03-06T19:00:00.000Z'],
    ['2024-03-07T10:00:00Z', '2024-03-07T10:00:00.000Z'],
    ['2024-03-07T10:00:00-05', '2024-03-07T15:00:00.000Z'],
    ['2024-03-07T10:00:00+05:30', '2024-03-07T04:30:00.000Z'],
  ])('%j is the instant %s', (text, want) => {
    expect(iso(creationTime(text))).toBe(want);
  });

  it.each([[''], [null], [undefined], ['07.03.2024'], [42], [[]]])('%j gives no time and no error', (v) => {
    expect(creationTime(v)).toBeNull();
  });
});

describe('time-or-now rule', () => {
  it.each([
    [{ t: '2024-03-07T10:00:00' }, '2024-03-07T05:00:00.000Z'],
    [{ t: '2024-03-07T10:00:00+05:00' }, '2024-03-07T05:00:00.000Z'],
    [{ t: '2024-03-07T10:00:00Z' }, '2024-03-07T10:00:00.000Z'],
    [{}, NOW.toISOString()],
    [{ t: null }, NOW.toISOString()],
    [{ t: '' }, NOW.toISOString()],
    [{ t: 'not a date' }, NOW.toISOString()],
  ])('%j is %s', (json, want) => {
    // The clock must stop before timeOrNow runs, since the fallback reads it at that moment.
    freezeAt(NOW);
    expect(reader(json, 'X').timeOrNow('t').toISOString()).toBe(want);
  });

  // Unlike the creation-time rule, this one reads through the typed text reader, so a number fails
  // the decode and does not fall back to now.
  it('refuses a value that is not text', () => {
    expect(() => reader({ t: 1709805600 }, 'X').timeOrNow('t')).toThrow(DecodeError);
  });
});

describe('optional-time rule', () => {
  it.each([
    [{}, null],
    [{ t: null }, null],
    [{ t: '' }, null],
    [{ t: 'tomorrow' }, null],
    [{ t: '2024-03-07T10:00:00' }, '2024-03-07T05:00:00.000Z'],
    [{ t: '2024-03-07T10:00:00-05:00' }, '2024-03-07T15:00:00.000Z'],
  ])('%j is %s', (json, want) => {
    // Missing, null, empty and unreadable all end as null here, where the time-or-now rule would
    // give the current time.
    expect(iso(reader(json, 'X').optTime('t'))).toBe(want);
  });

  it('refuses a value that is not text', () => {
    expect(() => reader({ t: 5 }, 'X').optTime('t')).toThrow(DecodeError);
  });
});
