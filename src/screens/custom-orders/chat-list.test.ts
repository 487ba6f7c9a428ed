/*
 * Checks the arithmetic that decides which chat rows are drawn: `RowSpans` turns row heights into
 * positions, `nextWindow` picks the rows to draw around the view, and `estimateRow` guesses a
 * height from a message. Row 0 is the newest and positions grow upwards from the bottom. A window
 * is half-open: `first` is drawn, `last` is not.
 */
import { ChatMessage } from '../../models/orders';
import { RowSpans, estimateRow, nextWindow } from './chat-list';

// rows newest first, each 100 high: row j spans [100 j, 100 j + 100) measured up from the bottom
const spans = (n: number, h = 100) => new RowSpans(Array.from({ length: n }, () => h));

describe('the window of rows', () => {
  // A row counts when it overlaps the range. From 250 to 480 that is rows 2, 3 and 4, so `last` is
  // 5; from 200 to 400 rows 1 and 4 merely touch the edge and stay out.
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
    // The range below is 2,000 px long, or 25 rows of 80. Around 40,000 it cuts a row at each end
    // and covers 26, within the limit of 27.
    const b = spans(2000, 80);
    expect(b.total).toBe(160_000);
    for (const d of [0, 40_000, 159_000]) {
      const { first, last } = b.window(d - 600, d + 1400);
      expect(last - first).toBeLessThanOrEqual(27);
      expect(last - first).toBeGreaterThan(0);
    }
  });
});

describe('moving the window', () => {
  // 100 rows of 100 and the card, a view 500 high: the window moves within 250 of its edge, 2,750 ahead and 250 behind
  const withCard = () => new RowSpans([...Array.from({ length: 100 }, () => 100), 100]);
  const at = (first: number, last: number) => ({ first, last });
  // Third case: the view covers 1,100 to 1,600, past the drawn edge at 1,500. The new window runs
  // from 1,100 - 250 = 850 to 1,600 + 2,750 = 4,350, which is rows 8 to 43. Standing still, the
  // reach is 1,500 both ways.
  it.each([
    ['at the bottom, standing: a window of its own', null, 0, 0, at(0, 20)],
    ['scrolled up within the rows drawn', at(0, 15), 600, 1, 'same'],
    ['the list\'s newest end counts as drawn', at(0, 15), 0, -1, 'same'],
    ['scrolled up near their top edge: more rows ahead than behind', at(0, 15), 1100, 1, at(8, 44)],
    ['scrolled down near their bottom edge: the rows below come ahead', at(8, 44), 900, -1, at(0, 17)],
    ['a jump far up: the rows about the new view', at(0, 15), 6000, 1, at(57, 93)],
    ['the oldest end (with the card) counts as drawn', at(85, 101), 9600, 1, 'same'],
    ['a window from a longer list is not kept', at(90, 120), 9600, 0, at(81, 101)],
  ])('%s', (_what, current, d, towards, expected) => {
    const got = nextWindow(withCard(), current, d, 500, towards);
    // `toBe` tests identity: an unchanged window must be the same object, since the scroll test
    // below counts moves with `!==`.
    if (expected === 'same') expect(got).toBe(current);
    else expect(got).toEqual(expected);
  });

  it('moves once every few view heights of a long scroll', () => {
    const list = withCard();
    let w = nextWindow(list, null, 0, 500);
    let moves = 0;
    for (let d = 0; d <= 9000; d += 40) {
      const next = nextWindow(list, w, d, 500, 1);
      if (next !== w) moves++;
      w = next;
      // the view and a guard beyond it always drawn, the list's ends aside
      if (w.first > 0) expect(w.first * 100).toBeLessThanOrEqual(d - 250);
      // 101 is the 100 rows plus the card. The 750 is the view's 500 and the guard of 250 above
      // it.
      if (w.last < 101) expect(w.last * 100).toBeGreaterThanOrEqual(d + 750);
    }
    expect(moves).toBeLessThanOrEqual(6);
  });
});

describe('row spans', () => {
  it('a measured row moves only the rows above it', () => {
    const r = new RowSpans([10, 20, 30, 40]);
    // Four rows have five bottoms: the last is the top edge of the list, equal to its total
    // height.
    expect([0, 1, 2, 3, 4].map((j) => r.bottom(j))).toEqual([0, 10, 30, 60, 100]);
    // `set` reports whether the height really changed, so repeating the same value gives false.
    expect(r.set(1, 25)).toBe(true);
    expect(r.set(1, 25)).toBe(false);
    expect([0, 1, 2, 3, 4].map((j) => r.bottom(j))).toEqual([0, 10, 35, 65, 105]);
    expect(r.height(1)).toBe(25);
    // Row 1 now spans 10 to 35 and row 2 starts at 35, so 34 to 36 meets both. With the old height
    // of 20, row 1 would have ended at 30.
    expect(r.window(34, 36)).toEqual({ first: 1, last: 3 });
  });

  it('agrees with plain sums over uneven heights after many changes', () => {
    const hs = Array.from({ length: 37 }, (_, i) => 20 + ((i * 53) % 170));
    const r = new RowSpans(hs);
    // 7 and 37 share no factor, so the first 37 steps change every row once and the remaining 13
    // change some again.
    for (let k = 0; k < 50; k++) {
      const j = (k * 7) % hs.length;
      hs[j] = 30 + ((k * 31) % 200);
      r.set(j, hs[j]);
    }
    // The slow but obvious sum serves as the reference for the class's answers.
    const bottom = (j: number) => hs.slice(0, j).reduce((a, b) => a + b, 0);
    for (let j = 0; j <= hs.length; j++) expect(r.bottom(j)).toBe(bottom(j));
    for (const [from, to] of [[0, 500], [333, 1200], [2000, 2600]]) {
      const inside = hs.map((_, j) => j).filter((j) => bottom(j + 1) > from && bottom(j) < to);
      // One is added because `inside` ends with the last row drawn, while `last` is the row after
      // it.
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
    // The hidden message has a long text, a photo and a name, yet must come out lower than a plain
    // "Salom", so none of these may add their usual height.
    expect(estimateRow(m({ text: 'uzun '.repeat(40), hidden: true, has_photo: true }), false, true)).toBeLessThan(plain);
  });
});
