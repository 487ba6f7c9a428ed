/*
 * Checks stepTowards on plain windows: a table of single steps, then a loop that feeds each result
 * back in until the wanted window is reached.
 */
import { stepTowards } from './design-grid';

const w = (first: number, last: number) => ({ first, last });

describe('the window of rows on its way to the wanted one', () => {
  it.each([
    // current, wanted, in view -> next
    ['first look: the top row in view', w(0, 0), w(0, 5), w(0, 3), w(0, 1)],
    ['grows downwards towards the view', w(0, 1), w(0, 5), w(0, 3), w(0, 2)],
    ['rows leaving the window go at once', w(0, 6), w(2, 8), w(3, 6), w(2, 7)],
    ['scrolled back up: grows upwards first', w(4, 9), w(2, 7), w(2, 5), w(3, 7)],
    ['a jump starts at the top of the view', w(0, 6), w(40, 46), w(42, 44), w(42, 43)],
    ['there: nothing changes', w(2, 7), w(2, 7), w(3, 6), w(2, 7)],
    ['the list shrank below the window', w(10, 14), w(0, 3), w(0, 2), w(0, 1)],
  ])('%s', (_name, cur, want, seen, next) => {
    expect(stepTowards(cur, want, seen)).toEqual(next);
  });

  it('reaches the wanted window one row at a time', () => {
    let cur = w(0, 0);
    let steps = 0;
    while ((cur.first !== 10 || cur.last !== 20) && steps < 50) {
      cur = stepTowards(cur, w(10, 20), w(12, 16));
      steps++;
    }
    expect(cur).toEqual(w(10, 20));
    // The first step jumps to 12..13, the top of the view; seven more grow it down to 20 and two
    // grow it up to 10: 1 + 7 + 2.
    expect(steps).toBe(10);
  });
});
