/*
 * Checks the catalog's plain functions with tables of inputs and expected results, without
 * rendering or network calls. The rows gather around the points where a result changes, such as
 * the 620 px column break, the ends of the strip and the 30-minute limit. Time is passed in as an
 * argument, so the results do not depend on the clock.
 */
import { Facets } from '../../models/catalog';
import { NO_FILTERS, activeFilters, designQuery, filterLabel, gridShape, missingPrefill, phoneCount, sizeNum, slideTarget, welcomeDue } from './catalog-query';

describe('grid shape', () => {
  // 619 and 620 lie on either side of PHONE_THREE_COLUMNS_MIN, where two columns become three. A
  // phone setting of 1 wins at any width. In the wide rows only the last setting matters: 3, 4 and
  // 5 columns each have their own aspect.
  it.each([
    // window, wide, phone setting, wide setting -> columns, width / height, gap, side
    [412, false, 2, 4, 2, 0.56, 10, 12],
    [619, false, 2, 4, 2, 0.56, 10, 12],
    [620, false, 2, 4, 3, 0.56, 10, 12],
    [899, false, 1, 4, 1, 1.0, 10, 12],
    [412, false, 1, 4, 1, 1.0, 10, 12],
    [900, true, 2, 3, 3, 0.78, 16, 24],
    [1180, true, 2, 4, 4, 0.68, 16, 24],
    [1280, true, 1, 5, 5, 0.6, 16, 24],
  ])('%i px (wide %s, settings %i/%i): %i columns of %f', (w, wide, phone, wideCols, columns, aspect, gap, side) => {
    expect(gridShape(w, wide, phone, wideCols)).toMatchObject({ columns, aspect, gap, side, top: 8, bottom: wide ? 24 : 80 });
  });
});

describe('size fields and filters', () => {
  // Every comma becomes a dot first, so "12,5,1" turns into "12.5.1" and is refused. "0,0" is a
  // number but fails the above-zero rule.
  it.each([
    ['12,5', 12.5],
    [' 200 ', 200],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['12abc', null],
    ['', null],
    ['   ', null],
    ['1e999', null],
    ['1e3', null],
    ['Infinity', null],
    ['0,0', null],
    ['.5', 0.5],
    ['12,5,1', null],
  ])('"%s" reads as %s', (text, want) => {
    expect(sizeNum(text)).toBe(want);
  });

  it('counts every size field together once, and each other filter once', () => {
    expect(activeFilters(NO_FILTERS)).toBe(0);
    // Text in a size field is not enough to count: "0" and "x" both read as null.
    expect(activeFilters({ ...NO_FILTERS, minW: '0', maxH: 'x' })).toBe(0);
    expect(activeFilters({ ...NO_FILTERS, minW: '1', maxW: '2', minH: '3', maxH: '4' })).toBe(1);
    // Shape, price tier, thickness, the two switches and one size make six. Complexity is the only
    // one left, and adding it below reaches the maximum of seven.
    const six = { ...NO_FILTERS, shape: 'round', priceTier: 'free', thickness: '2', fitsMachine: true, testedOnly: true, minW: '10' };
    expect(activeFilters(six)).toBe(6);
    expect(activeFilters({ ...six, complexity: 'simple' })).toBe(7);
  });

  it('the query carries the trimmed text and the sizes as numbers', () => {
    // toMatchObject compares only the fields listed, so a new query field does not break this
    // test.
    expect(designQuery('  gear ', { ...NO_FILTERS, minW: '12,5', maxH: 'x' }, 'popular', 48)).toMatchObject({
      q: 'gear',
      sort: 'popular',
      offset: 48,
      minW: 12.5,
      maxW: null,
      maxH: null,
    });
  });

  it('the request form takes the search and the upper size bound, else the lower', () => {
    // Width has both bounds and takes the upper, 200; height has only a lower one and falls back
    // to 50.
    expect(missingPrefill(' bracket ', { ...NO_FILTERS, minW: '100', maxW: '200', minH: '50' })).toEqual({ title: 'bracket', width: 200, height: 50 });
    expect(missingPrefill('', NO_FILTERS)).toEqual({ title: '', width: null, height: null });
  });
});

describe('the filter button and the phone count', () => {
  // The counts add up to 120 + 35 = 155, the total expected below when no filter is active.
  const facets = Facets.fromJson({
    shapes: [
      { id: 'round', label: 'Dumaloq', count: 120 },
      { id: 'rect', label: "To'rtburchak", count: 35 },
    ],
    complexities: [],
    price_tiers: [],
    sorts: [],
  });

  it.each([
    [0, 'Filtrlar'],
    [1, 'Filtrlar (1)'],
    [7, 'Filtrlar (7)'],
  ])('%i active filters read "%s"', (n, label) => {
    expect(filterLabel(n)).toBe(label);
  });

  // The loaded count is fixed at 24, so a result of 24 shows that the fallback was used. An
  // unknown category gives 0 and not 24, because it is still the only active filter and its sum is
  // empty.
  it.each<[string, Facets | null, Partial<typeof NO_FILTERS>, number]>([
    ['no filter: every shape', facets, {}, 155],
    ['no filter, no facets yet', null, {}, 0],
    ['the category alone: its count', facets, { shape: 'round' }, 120],
    ['a category the facets lack', facets, { shape: 'set' }, 0],
    ['a thickness alone: the loaded drawings', facets, { thickness: '2' }, 24],
    ['a category and a size: the loaded drawings', facets, { shape: 'round', minW: '10' }, 24],
    ['a size field that reads as nothing is no filter', facets, { minW: 'abc' }, 155],
  ])('%s', (_name, f, filters, want) => {
    expect(phoneCount(f, { ...NO_FILTERS, ...filters }, 24)).toBe(want);
  });
});

describe('the wide strip step and the welcome-back time', () => {
  // 1500 + 700 would be 2200 and is held at 2000, while 900 - 700 = 200 needs no clamping. An end
  // of 0 means there is nothing to scroll.
  it.each([
    // offset, direction, end -> target
    [0, -1, 2000, 0],
    [0, 1, 2000, 700],
    [1500, 1, 2000, 2000],
    [2000, 1, 2000, 2000],
    [900, -1, 2000, 200],
    [0, 1, 0, 0],
  ])('from %i by %i with the end at %i goes to %i', (offset, dir, max, want) => {
    expect(slideTarget(offset, dir, max)).toBe(want);
  });

  // Months count from 0 in Date.UTC, so 2 is March.
  const now = Date.UTC(2025, 2, 1, 12, 0, 0);
  const ago = (ms: number) => new Date(now - ms);
  // Minutes are rounded down before comparing: 30 minutes 59 seconds counts as 30, which is not
  // more than 30. A future visit gives a negative number and is not due.
  it.each<[string, Date | null, boolean]>([
    ['no previous visit', null, false],
    ['10 minutes', ago(10 * 60_000), false],
    ['30 minutes 59 seconds', ago(30 * 60_000 + 59_000), false],
    ['31 minutes', ago(31 * 60_000), true],
    ['three days', ago(3 * 86_400_000), true],
    ['a visit in the future (clock moved back)', ago(-60_000), false],
  ])('%s: due %s', (_name, previous, due) => {
    expect(welcomeDue(previous, now)).toBe(due);
  });
});
