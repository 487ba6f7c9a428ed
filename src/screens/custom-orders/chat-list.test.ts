import { ChatMessage } from '../../models/orders';
import { RowSpans, estimateRow } from './chat-list';

// rows newest first, each 100 high: row j spans [100 j, 100 j + 100) measured up from the bottom
const spans = (n: number, h = 100) => new RowSpans(Array.from({ length: n }, () => h));

describe('the window of rows', () => {
  it.each([
    ['the bottom of the list', 0, 300, { first: 0, last: 3 }],
    ['a view inside the list', 250, 480, { first: 2, last: 5 }],
    ['a view touching row edges', 200, 400, { first: 2, last: 4 }],
    ['beyond the top', 5000, 6000, { first: 10, last: 10 }],
    ['a margin below the bottom', -500, 150, { first: 0, last: 2 }],
  ])('%s', (_what, from, to, expected) => {
    expect(spans(10).window(from, to)).toEqual(expected);
  });

  it('an empty list has no rows', () => {
    expect(spans(0).window(0, 500)).toEqual({ first: 0, last: 0 });
  });

  it('takes a handful of 2,000 rows, whatever part of the list is in view', () => {
    const b = spans(2000, 80);
    expect(b.total).toBe(160_000);
    for (const d of [0, 40_000, 159_000]) {
      const { first, last } = b.window(d - 600, d + 1400);
      expect(last - first).toBeLessThanOrEqual(27);
      expect(last - first).toBeGreaterThan(0);
    }
  });
});

describe('row spans', () => {
  it('a measured row moves only the rows above it', () => {
    const r = new RowSpans([10, 20, 30, 40]);
    expect([0, 1, 2, 3, 4].map((j) => r.bottom(j))).toEqual([0, 10, 30, 60, 100]);
    expect(r.set(1, 25)).toBe(true);
    expect(r.set(1, 25)).toBe(false);
    expect([0, 1, 2, 3, 4].map((j) => r.bottom(j))).toEqual([0, 10, 35, 65, 105]);
    expect(r.height(1)).toBe(25);
    expect(r.window(34, 36)).toEqual({ first: 1, last: 3 });
  });

  it('agrees with plain sums over uneven heights after many changes', () => {
    const hs = Array.from({ length: 37 }, (_, i) => 20 + ((i * 53) % 170));
    const r = new RowSpans(hs);
    for (let k = 0; k < 50; k++) {
      const j = (k * 7) % hs.length;
      hs[j] = 30 + ((k * 31) % 200);
      r.set(j, hs[j]);
    }
    const bottom = (j: number) => hs.slice(0, j).reduce((a, b) => a + b, 0);
    for (let j = 0; j <= hs.length; j++) expect(r.bottom(j)).toBe(bottom(j));
    for (const [from, to] of [[0, 500], [333, 1200], [2000, 2600]]) {
      const inside = hs.map((_, j) => j).filter((j) => bottom(j + 1) > from && bottom(j) < to);
      expect(r.window(from, to)).toEqual({ first: inside[0], last: inside[inside.length - 1] + 1 });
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
