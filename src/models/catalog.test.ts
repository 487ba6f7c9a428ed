/*
 * Checks the decoding of the catalog records and the labels and flags computed from them. The
 * cases take a minimal valid object, change or add keys, and then either compare the decoded
 * fields or expect a failure tied to a key or a record name. Nested records are tested through
 * their parents as well, because one bad element has to fail the whole page or filter set. Cases
 * that depend on the current time freeze the clock first, and a hook gives the real clock back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdminUser, AppNotification, CutProof, Design, FacetItem, Facets, ReportRow, Review, ReviewsPage } from './catalog';
import { change, expectDecodeFailure, freezeAt, type Json } from './test-kit';

// Without this, a clock frozen by one test would still be in force in the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The frozen "now" from which the ages in the isNew cases are counted back.
 */
const NOW = new Date('2030-06-15T12:00:00Z');

/**
 * Holds the nine required keys and nothing else, so any other field seen in a result comes from a
 * default.
 */
const design: Json = {
  id: 3,
  title: 'Ramka',
  price: 15000,
  is_free: false,
  is_parametric: true,
  width: 300,
  height: 200.5,
  status: 'approved',
  author_id: 9,
};

describe('Design', () => {
  it('reads the required keys and the defaults', () => {
    const d = Design.fromJson(design);
    expect(d).toMatchObject({
      id: 3,
      title: 'Ramka',
      price: 15000,
      isFree: false,
      isParametric: true,
      width: 300,
      height: 200.5,
      authorId: 9,
      description: '',
      unitsAssumed: false,
      warnings: [],
      vipIncluded: true,
      cutLengthMm: 0,
      contourCount: 0,
      checkScore: -1,
      ratingAvg: 0,
      ratingCount: 0,
      similarTo: null,
      variantOf: null,
      createdAt: null,
    });
    // There is no "created_at" here, so the answer is false whatever the clock says, and no
    // freezing is needed.
    expect(d.isNew).toBe(false);
  });

  it('keeps what it is given', () => {
    // The zero score is the telling value: it must stay 0 and not be mistaken for an absent score,
    // which reads as -1.
    const d = Design.fromJson({
      ...design,
      warnings: ['open contour', 2],
      check_score: 0,
      rating_avg: 4.5,
      similar_to: 11,
      variant_of: null,
      vip_included: false,
      thickness_mm: 3,
    });
    expect(d).toMatchObject({
      warnings: ['open contour', '2'],
      checkScore: 0,
      ratingAvg: 4.5,
      similarTo: 11,
      variantOf: null,
      vipIncluded: false,
      thicknessMm: 3,
    });
  });

  it.each(['id', 'title', 'price', 'is_free', 'is_parametric', 'width', 'height', 'status', 'author_id'])(
    'fails without "%s"',
    (key) => {
      expectDecodeFailure(() => Design.fromJson(change(design, key)), key);
      // For a required key null is as bad as absence, unlike the optional keys, where null can
      // stand for "not given".
      expectDecodeFailure(() => Design.fromJson(change(design, key, null)), key);
    },
  );

  // Numbers are not rounded or parsed from text to fit: a price of 10.5 and a price of "15000"
  // both fail. The last seven keys leave no field on the Design, but a wrong type in them still
  // fails it.
  it.each([
    ['price', 10.5],
    ['price', '15000'],
    ['width', '300'],
    ['is_free', 0],
    ['description', 5],
    ['warnings', 'open contour'],
    ['rating_avg', '4.5'],
    ['similar_to', 1.5],
    ['variant_of', 'x'],
    ['check_score', 99.9],
    // checked, not kept
    ['units', 1],
    ['open_ends', 0.5],
    ['price_tier', false],
    ['shape', []],
    ['complexity', {}],
    ['report_count', '3'],
    ['similar_dist', 0.25],
  ])('fails on "%s" = %j', (key, value) => {
    expectDecodeFailure(() => Design.fromJson(change(design, key, value)), key);
  });

  // The counterpart of the failing cases: valid values for keys that are checked and dropped, and
  // a "created_at" of any type, which is tolerated and does not fail the drawing.
  it.each([
    ['units', 'in'],
    ['open_ends', 4],
    ['price_tier', 'paid'],
    ['similar_dist', null],
    ['created_at', 12345],
    ['created_at', { at: 'x' }],
  ])('accepts "%s" = %j', (key, value) => {
    expect(() => Design.fromJson(change(design, key, value))).not.toThrow();
  });

  // Whether a size is whole is decided before rounding, so 120 prints as "120" while 99.96 rounds
  // up to "100.0" and 0.04 down to "0.0". The tie 10.25 goes up to "10.3".
  it.each([
    [300, 200.5, '300 × 200.5 mm'],
    [120, 80, '120 × 80 mm'],
    [10.25, 0.04, '10.3 × 0.0 mm'],
    [99.96, 1.5, '100.0 × 1.5 mm'],
  ])('size %d by %d is %s', (width, height, want) => {
    expect(Design.fromJson({ ...design, width, height }).sizeLabel).toBe(want);
  });

  // A negative argument gives a moment in the future, as in the case three days ahead.
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
  const day = 86_400_000;
  // The limit lies at exactly 7 days. One hour less truncates to 6 days and is new; 7 full days
  // are not. Times that cannot be read count as not new.
  it.each([
    ['6 days 23 hours ago', ago(7 * day - 3_600_000), true],
    ['exactly 7 days ago', ago(7 * day), false],
    ['30 days ago', ago(30 * day), false],
    ['just now', ago(0), true],
    ['in the future', ago(-3 * day), true],
    ['empty', '', false],
    ['unreadable', 'recently', false],
    ['not a text', 5, false],
  ])('created %s: new %s', (_name, createdAt, want) => {
    // The clock has to be frozen before isNew is read, since the getter asks for the current time
    // on each access.
    freezeAt(NOW);
    expect(Design.fromJson({ ...design, created_at: createdAt }).isNew).toBe(want);
  });

  it('reads "created_at" as an instant, its zone kept', () => {
    const d = Design.fromJson({ ...design, created_at: '2024-03-07T10:00:00+05:00' });
    expect(d.createdAt?.toISOString()).toBe('2024-03-07T05:00:00.000Z');
  });
});

describe('Facets', () => {
  const item = { id: 'round', label: 'Dumaloq', count: 4 };

  it('reads four lists; an absent or null one is empty', () => {
    // Covers the ways a list can come: filled, null, and absent, as "sorts" is here. The price
    // tier has no count and so reads as 0.
    const f = Facets.fromJson({ shapes: [item], complexities: null, price_tiers: [{ id: 'free', label: 'Bepul' }] });
    expect(f.shapes).toEqual([FacetItem.fromJson(item)]);
    expect(f.shapes[0]).toMatchObject(item);
    expect(f.priceTiers[0].count).toBe(0);
    expect(f.complexities).toEqual([]);
    expect(f.sorts).toEqual([]);
  });

  // An element that is not an object is reported under the record name FacetItem, as there is no
  // key inside it to blame; the other cases name the key.
  it.each([
    ['a sorts element that is not an object', { sorts: [item, 'new'] }, 'FacetItem'],
    ['shapes that are not a list', { shapes: item }, 'shapes'],
    ['an item without a label', { sorts: [{ id: 'new' }] }, 'label'],
    ['an item whose id is a number', { shapes: [{ id: 1, label: 'x' }] }, 'id'],
    ['a fractional count', { shapes: [{ ...item, count: 1.5 }] }, 'count'],
  ])('fails on %s', (_name, json, what) => {
    expectDecodeFailure(() => Facets.fromJson(json), what);
  });
});

/**
 * The three required keys of a review; "id" and "user_id" are demanded although the record does
 * not keep them.
 */
const review: Json = { id: 1, user_id: 2, rating: 5 };

describe('Review and ReviewsPage', () => {
  it('reads a review with its defaults', () => {
    expect(Review.fromJson(review)).toMatchObject({ username: '', rating: 5, text: '', updatedAt: '' });
  });

  it.each([
    ['id', undefined],
    ['id', '1'],
    ['user_id', undefined],
    ['user_id', 2.5],
    ['rating', undefined],
    ['rating', 4.5],
    ['updated_at', 20240307],
  ])('fails on "%s" = %j', (key, value) => {
    const json = value === undefined ? change(review, key) : change(review, key, value);
    expectDecodeFailure(() => Review.fromJson(json), key);
  });

  // A label needs at least ten characters: "2024-03-07" just suffices, while "2024-3-7" has eight
  // and gives an empty label.
  it.each([
    ['2024-03-07T10:00:00Z', '07.03.2024'],
    ['2024-03-07', '07.03.2024'],
    ['2024-3-7', ''],
    ['', ''],
  ])('dateLabel of %j is %j', (updatedAt, want) => {
    expect(Review.fromJson({ ...review, updated_at: updatedAt }).dateLabel).toBe(want);
  });

  it('reads a page: no own review for null, items empty when absent, the average 0 when null', () => {
    // Shows that a null average reads as 0 and a null "mine" as no review, so a drawing without
    // ratings still decodes.
    const p = ReviewsPage.fromJson({ mine: null, rating_avg: null });
    expect(p).toMatchObject({ mine: null, items: [], ratingAvg: 0, ratingCount: 0, canReview: false });
  });

  it('reads the own review and the items', () => {
    const p = ReviewsPage.fromJson({ mine: { ...review, text: 'Zo‘r' }, items: [review, { ...review, id: 3 }], can_review: true });
    expect(p.mine?.text).toBe('Zo‘r');
    expect(p.items).toHaveLength(2);
    expect(p.canReview).toBe(true);
  });

  // One bad review, whether the user's own or in the list, fails the whole page; bad elements are
  // not skipped.
  it.each([
    ['a "mine" that is a text', { mine: 'none' }, 'mine'],
    ['a bad own review', { mine: { id: 1, rating: 5 } }, 'user_id'],
    ['one bad item', { items: [review, change(review, 'rating', '5')] }, 'rating'],
    ['an item that is not an object', { items: [review, 5] }, 'Review'],
    ['items as an object', { items: {} }, 'items'],
    ['a text count', { rating_count: '3' }, 'rating_count'],
  ])('fails on %s', (_name, json, what) => {
    expectDecodeFailure(() => ReviewsPage.fromJson(json), what);
  });
});

describe('AppNotification', () => {
  it('counts 1 without "count", and carries the decoding time for an unreadable "created_at"', () => {
    // Freezing makes the fallback time predictable: "yesterday" cannot be read, so the
    // notification gets the moment of decoding.
    freezeAt(NOW);
    const n = AppNotification.fromJson({ id: 4, created_at: 'yesterday' });
    expect(n).toMatchObject({ count: 1, kind: '', text: '', link: '', read: false });
    expect(n.args.size).toBe(0);
    expect(n.createdAt.toISOString()).toBe(NOW.toISOString());
  });

  it('keeps its fields and copies its arguments', () => {
    // Mixed value types show that arguments pass through as they are, the nested object included.
    const args = { title: 'Ramka', price: 5, nested: { a: 1 } };
    const n = AppNotification.fromJson({
      id: 4,
      count: 3,
      kind: 'chat',
      link: 'order:12',
      args,
      read: true,
      created_at: '2024-03-07T10:00:00Z',
    });
    expect(n).toMatchObject({ count: 3, kind: 'chat', link: 'order:12', read: true });
    expect(Object.fromEntries(n.args)).toEqual(args);
    expect(n.createdAt.toISOString()).toBe('2024-03-07T10:00:00.000Z');
  });

  it('keeps an argument named "__proto__" as a plain key', () => {
    // The input has to come from JSON.parse, which makes "__proto__" an ordinary own key. In an
    // object literal that name would set the prototype and the key would be lost.
    const n = AppNotification.fromJson(JSON.parse('{"id":1,"args":{"__proto__":"x"}}'));
    expect(n.args.get('__proto__')).toBe('x');
  });

  // A number in "created_at" fails here, although an unreadable text falls back to the current
  // time and Design accepts a number.
  it.each([
    ['id', undefined],
    ['id', 'n1'],
    ['count', 1.5],
    ['args', ['a']],
    ['args', 'a'],
    ['read', 'no'],
    ['created_at', 1709805600],
  ])('fails on "%s" = %j', (key, value) => {
    // Only "id" is required, so the smallest valid notification is enough as a base.
    const base = { id: 4 };
    const json = value === undefined ? change(base, key) : change(base, key, value);
    expectDecodeFailure(() => AppNotification.fromJson(json), key);
  });
});

describe('CutProof, ReportRow, AdminUser', () => {
  it('reads a cut proof', () => {
    expect(CutProof.fromJson({ id: 1, design_id: 2, thickness_mm: null })).toMatchObject({
      id: 1,
      designId: 2,
      material: '',
      thicknessMm: 0,
      note: '',
    });
    expect(CutProof.fromJson({ id: 1, design_id: 2, thickness_mm: 1.5 }).thicknessMm).toBe(1.5);
  });

  it('reads a report row: reasons cut toward zero, texts in text form', () => {
    // Counts lose their fraction toward zero, so 2.9 gives 2 and -1.5 gives -1, not -2.
    const r = ReportRow.fromJson({ design_id: 5, reasons: { spam: 2.9, copy: -1.5, other: 1 }, texts: ['bad', 7] });
    expect(Object.fromEntries(r.reasons)).toEqual({ spam: 2, copy: -1, other: 1 });
    // The map keeps the order in which the reasons arrived.
    expect([...r.reasons.keys()]).toEqual(['spam', 'copy', 'other']);
    expect(r.texts).toEqual(['bad', '7']);
    expect(r).toMatchObject({ title: '', status: '', count: 0 });
    // Null stands for "nothing reported" in both fields and gives empty collections.
    const empty = ReportRow.fromJson({ design_id: 5, reasons: null, texts: null });
    expect([empty.reasons.size, empty.texts.length]).toEqual([0, 0]);
  });

  it('reads an admin user', () => {
    expect(AdminUser.fromJson({ id: 1, username: 'ali' })).toMatchObject({ email: '', role: '', isActive: true });
    expect(AdminUser.fromJson({ id: 1, username: 'ali', is_active: false }).isActive).toBe(false);
  });

  // The decoders are wrapped in functions so that they throw inside expectDecodeFailure and not
  // while the table is being built.
  it.each([
    ['a cut proof without "design_id"', () => CutProof.fromJson({ id: 1 }), 'design_id'],
    ['a cut proof with a text thickness', () => CutProof.fromJson({ id: 1, design_id: 2, thickness_mm: '3' }), 'thickness_mm'],
    ['a report row without "design_id"', () => ReportRow.fromJson({}), 'design_id'],
    ['reasons as a list', () => ReportRow.fromJson({ design_id: 5, reasons: [1] }), 'reasons'],
    ['a reason count that is text', () => ReportRow.fromJson({ design_id: 5, reasons: { spam: '2' } }), 'spam'],
    ['texts as a text', () => ReportRow.fromJson({ design_id: 5, texts: 'bad' }), 'texts'],
    ['an admin user without "username"', () => AdminUser.fromJson({ id: 1 }), 'username'],
    ['an admin user with a text "is_active"', () => AdminUser.fromJson({ id: 1, username: 'a', is_active: 'y' }), 'is_active'],
  ])('fails on %s', (_name, decode, what) => {
    expectDecodeFailure(decode, what);
  });
});
