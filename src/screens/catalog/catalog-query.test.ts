import { NO_FILTERS, activeFilters, designQuery, gridShape, missingPrefill, sizeNum } from './catalog-query';

describe('grid shape', () => {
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
  it.each([
    ['12,5', 12.5],
    [' 200 ', 200],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['12abc', null],
    ['', null],
  ])('"%s" reads as %s', (text, want) => {
    expect(sizeNum(text)).toBe(want);
  });

  it('counts every size field together once, and each other filter once', () => {
    expect(activeFilters(NO_FILTERS)).toBe(0);
    expect(activeFilters({ ...NO_FILTERS, minW: '0', maxH: 'x' })).toBe(0);
    expect(activeFilters({ ...NO_FILTERS, minW: '1', maxW: '2', minH: '3', maxH: '4' })).toBe(1);
    const six = { ...NO_FILTERS, shape: 'round', priceTier: 'free', thickness: '2', fitsMachine: true, testedOnly: true, minW: '10' };
    expect(activeFilters(six)).toBe(6);
    expect(activeFilters({ ...six, complexity: 'simple' })).toBe(7);
  });

  it('the query carries the trimmed text and the sizes as numbers', () => {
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
    expect(missingPrefill(' bracket ', { ...NO_FILTERS, minW: '100', maxW: '200', minH: '50' })).toEqual({ title: 'bracket', width: 200, height: 50 });
    expect(missingPrefill('', NO_FILTERS)).toEqual({ title: '', width: null, height: null });
  });
});
