/*
 * Checks how the guest catalog turns untyped item fields into a picture address, a title, a size
 * text and a price. Both tables pass raw values straight to the readers, with no server and no
 * rendering, and compare the exact result.
 */
import { guestImageUrl, guestPrice, guestSize, guestTitle } from './guest-items';

describe('guestImageUrl', () => {
  const base = 'https://api.morvenda.test';
  it.each([
    ['/chizma/7/thumb.png', 'https://api.morvenda.test/chizma/7/thumb.png'],
    ['/chizma/7/thumb.png?v=2', 'https://api.morvenda.test/chizma/7/thumb.png?v=2'],
    ['/', 'https://api.morvenda.test/'],
    // another host, however it is spelled
    ['//other.host/x.png', null],
    ['@other.host/x.png', null],
    ['https://other.host/x.png', null],
    ['https://api.morvenda.test/x.png', null],
    ['chizma/7/thumb.png', null],
    ['.other.host/x.png', null],
    [':8080/x.png', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
    [7, null],
  ])('%j gives %j', (img, url) => {
    expect(guestImageUrl(img, base)).toBe(url);
  });
});

describe('the item fields', () => {
  // A missing side leaves its gap in the size text, so width 10 alone gives "10 ×  mm" with two
  // spaces. Price 0 stays 0, while the string "100" and NaN give null.
  it.each([
    [{ title: 'Ramka', width: 120.5, height: 80, price: 0 }, 'Ramka', '120.5 × 80 mm', 0],
    [{ title: 'Quti', width: '300', height: '200', price: 1500 }, 'Quti', '300 × 200 mm', 1500],
    [{ width: 10 }, '', '10 ×  mm', null],
    [{ title: 5, price: '100' }, '5', ' ×  mm', null],
    [{ price: Number.NaN }, '', ' ×  mm', null],
  ])('%j', (item, title, size, price) => {
    expect(guestTitle(item)).toBe(title);
    expect(guestSize(item)).toBe(size);
    expect(guestPrice(item)).toBe(price);
  });
});
