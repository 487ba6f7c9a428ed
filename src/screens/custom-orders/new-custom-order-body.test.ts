/*
 * Checks how typed sizes are read and how the order body is written. Number format and key order
 * are checked on the raw text, since parsing would turn 2.0 into 2; the description and title
 * cases go through a parsing helper instead.
 */
import { newOrderBody, typedNumber, type NewOrderFields } from './new-custom-order-body';

/**
 * Covers the awkward inputs together: padded texts, a decimal comma, an empty size and a 2.0 that
 * must keep its zero.
 */
const FIELDS: NewOrderFields = {
  makerId: 7,
  title: '  Darvoza uzori ',
  description: ' Ikki tavaqa \n',
  width: '12,5',
  height: '',
  material: ' Qora metall ',
  thickness: '2.0',
  currency: 'USD',
  deadline: null,
};

const sent = (f: Partial<NewOrderFields> = {}) => JSON.parse(newOrderBody({ ...FIELDS, ...f }).text) as Record<string, unknown>;

describe('typedNumber', () => {
  // Exponents are refused even when finite, so '1e3' is 0, and '1,2,3' turns into '1.2.3', which
  // is no number.
  it.each([
    ['12,5', 12.5],
    [' 12.5 ', 12.5],
    ['2.0', 2],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1e999', 0],
    ['1e3', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1,2,3', 0],
  ])('%j reads as %d', (text, n) => {
    expect(typedNumber(text)).toBe(n);
  });
});

describe('the body of a new order', () => {
  it('has its keys in order, the id an integer, the texts trimmed and the numbers as decimals', () => {
    expect(newOrderBody(FIELDS).text).toBe(
      '{"maker_id":7,"title":"Darvoza uzori","description":"Ikki tavaqa","width_mm":12.5,"height_mm":0.0,' +
        '"material":"Qora metall","thickness_mm":2.0,"currency":"USD"}',
    );
  });

  it.each([
    ['letters', 'abc', '0.0'],
    ['an empty field', '', '0.0'],
    ['an overflowing exponent', '1e999', '0.0'],
    ['"NaN"', 'NaN', '0.0'],
    ['a whole number', '3', '3.0'],
    ['a comma', '1,5', '1.5'],
  ])('a thickness of %s goes as %s', (_what, thickness, json) => {
    // The closing comma pins the end of the number, so 0.05 could not pass for 0.0.
    expect(newOrderBody({ ...FIELDS, thickness }).text).toContain(`"thickness_mm":${json},`);
  });

  it('keeps quotes and line breaks of the texts as JSON escapes', () => {
    expect(sent({ title: 'Uy "27"', description: "a\nb" })).toMatchObject({ title: 'Uy "27"', description: 'a\nb' });
  });

  // Deadline 0 is a real choice, so it must not be mistaken for null.
  it.each([
    ['no deadline leaves the description', 'Tavsif', null, 'Tavsif'],
    ['an empty description becomes the line alone', '   ', 0, 'Kutilayotgan muddat: Shoshilinch (bugun)'],
    ['a description gets the line after a blank line', 'Tavsif', 2, 'Tavsif\n\nKutilayotgan muddat: 3–5 kun'],
  ] as const)('%s', (_what, description, deadline, expected) => {
    expect(sent({ description, deadline }).description).toBe(expected);
  });

  it('cuts a 3000-character description so that it and the deadline line are 3000 in all', () => {
    const line = 'Kutilayotgan muddat: 1–2 kun';
    const description = sent({ description: 'x'.repeat(3000), deadline: 1 }).description as string;
    expect(description).toHaveLength(3000);
    // The deadline line has 28 characters and the blank line takes 2, which leaves 2970 for the
    // description.
    expect(description).toBe(`${'x'.repeat(3000 - 2 - line.length)}\n\n${line}`);
  });
});
