import { ChatMessage } from '../../models/orders';
import { estimateRow, windowOf } from './chat-list';

// rows newest first, each 100 high: row j spans [100 j, 100 j + 100) measured up from the bottom
const bottoms = (n: number, h = 100) => Float64Array.from({ length: n }, (_, j) => j * h);

describe('the window of rows', () => {
  it.each([
    ['the bottom of the list', 0, 300, { first: 0, last: 3 }],
    ['a view inside the list', 250, 480, { first: 2, last: 5 }],
    ['a view touching row edges', 200, 400, { first: 2, last: 4 }],
    ['beyond the top', 5000, 6000, { first: 10, last: 10 }],
    ['a margin below the bottom', -500, 150, { first: 0, last: 2 }],
  ])('%s', (_what, from, to, expected) => {
    expect(windowOf(bottoms(10), 1000, from, to)).toEqual(expected);
  });

  it('an empty list has no rows', () => {
    expect(windowOf(new Float64Array(0), 0, 0, 500)).toEqual({ first: 0, last: 0 });
  });

  it('takes a handful of 2,000 rows, whatever part of the list is in view', () => {
    const b = bottoms(2000, 80);
    for (const d of [0, 40_000, 159_000]) {
      const { first, last } = windowOf(b, 160_000, d - 600, d + 1400);
      expect(last - first).toBeLessThanOrEqual(27);
      expect(last - first).toBeGreaterThan(0);
    }
  });
});

describe('row estimates', () => {
  const m = (json: Record<string, unknown>) => ChatMessage.fromJson({ id: 1, ...json });
  it('grow with a separator, a name, a photo and longer texts; a hidden message is one line', () => {
    const plain = estimateRow(m({ text: 'Salom' }), false, false);
    expect(estimateRow(m({ text: 'Salom' }), true, false)).toBeGreaterThan(plain);
    expect(estimateRow(m({ text: 'Salom' }), false, true)).toBeGreaterThan(plain);
    expect(estimateRow(m({ text: 'Salom', has_photo: true }), false, false)).toBeGreaterThanOrEqual(plain + 180);
    expect(estimateRow(m({ text: 'Salom '.repeat(40) }), false, false)).toBeGreaterThan(plain + 100);
    expect(estimateRow(m({ text: 'uzun '.repeat(40), hidden: true, has_photo: true }), false, true)).toBeLessThan(plain);
  });
});
