/*
 * Pins the strict number readers, the rounding and the texts made from numbers. In the reader
 * tables null marks a text refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, fixedText, parseDecimal, parseInteger, roundHalfAwayFromZero } from './numbers';

describe('numbers', () => {
  it.each([
    ['12', 12], [' -3.5 ', -3.5], ['.5', 0.5], ['2.', 2], ['1,25', 1.25],
    ['12abc', null], ['1e999', null], ['1e3', null], ['NaN', null], ['Infinity', null], ['', null], ['-', null], ['1.2.3', null],
  ])('parseDecimal(%j) is %s', (t, want) => {
    expect(parseDecimal(t)).toBe(want);
  });

  it.each([['7', 7], ['-0', 0], ['12.0', null], ['9007199254740993', null], ['x', null]])('parseInteger(%j) is %s', (t, want) => {
    // Adding 0 turns the -0 read from "-0" into 0, since toBe tells the two apart.
    expect(parseInteger(t) === null ? null : parseInteger(t)! + 0).toBe(want);
  });

  // 1.005 * 100 falls just short of 100.5 in binary; at 15 digits it is 100.5 again, rounds to 101
  // and gives 1.01.
  it.each([
    [2.5, 0, 3], [-2.5, 0, -3], [1.005, 2, 1.01], [-0.4, 0, 0], [1.25, 1, 1.3], [-1.25, 1, -1.3], [0.125, 2, 0.13], [1e14 + 0.42, 0, 1e14], [2.675, 2, 2.68],
  ])('roundHalfAwayFromZero(%s, %s) is %s', (x, d, want) => {
    expect(roundHalfAwayFromZero(x, d)).toBe(want);
  });

  // String(1e21) is "1e+21", so the last case takes the branch that writes plain digits.
  it.each([[2, '2.0'], [2.5, '2.5'], [-1, '-1.0'], [0, '0.0'], [1e21, '1000000000000000000000.0']])('doubleText(%s) is %s', (n, want) => {
    expect(doubleText(n)).toBe(want);
  });

  it('fixedText rounds halves away from zero', () => {
    expect(fixedText(-2.5, 0)).toBe('-3');
    expect(fixedText(1.5, 1)).toBe('1.5');
  });
});
