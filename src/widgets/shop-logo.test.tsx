/*
 * Checks the square that shows a shop's photo or, failing that, the first character of its name.
 * The initial is expected in three cases: no logo, a logo that fails to load, and a logo key that
 * cannot form an address. Sizes are checked as fractions of the `size` prop, so the square keeps
 * its proportions.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import { Mv } from '../theme';
import { ShopLogo, initialOf } from './shop-logo';

/**
 * getByRole throws on more than one match, so this also requires that the photo inside the frame
 * is not announced as a second image.
 */
const frame = () => screen.getByRole('img');

describe('initialOf', () => {
  // The initial is a whole code point, upper-cased where it has a capital form. '𝒜' and '😀' take
  // two UTF-16 units each, so taking `name[0]` would give half a character.
  it.each([
    ['usta shop', 'U'],
    ['Ulug', 'U'],
    ['', '?'],
    ['ёлка', 'Ё'],
    ['𝒜 shop', '𝒜'],
    ['😀 smile', '😀'],
    ['7 star', '7'],
  ])('%j gives %j', (name, want) => {
    expect(initialOf(name)).toBe(want);
  });
});

describe('ShopLogo', () => {
  it.each([
    ['usta', 48, 'U'],
    ['', 72, '?'],
    ['😀 smile', 48, '😀'],
  ])('without a logo, %j at %d shows %j in a rounded square of that size', (name, size, want) => {
    const { container } = render(<ShopLogo logo="" name={name} size={size} />);
    expect(container.querySelector('img')).toBeNull();
    const initial = container.querySelector('[data-shop-logo="initial"]') as HTMLElement;
    expect(initial.textContent).toBe(want);
    // At size 48 the font is 0.42 * 48 = 20.16px and the corner radius 0.24 * 48 = 11.52px.
    expect(initial).toHaveStyle({ fontSize: `${0.42 * size}px`, fontWeight: '800', color: Mv.light.accent, backgroundColor: Mv.light.soft });
    expect(frame()).toHaveStyle({ width: `${size}px`, height: `${size}px`, borderRadius: `${0.24 * size}px`, overflow: 'hidden' });
  });

  it('with a logo, shows the shop photo loaded without headers, cropped to cover', () => {
    const { container } = render(<ShopLogo logo="logo 1.png" name="Usta" size={48} />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(Api.instance.shopPhotoUrl('logo 1.png'));
    // The space in the key must arrive as %20, which shows that the key is encoded as one path
    // segment.
    expect(img.getAttribute('src')).toMatch(/\/shop\/photos\/logo%201\.png$/);
    expect(img).toHaveStyle({ objectFit: 'cover' });
    expect(container.querySelector('[data-shop-logo="initial"]')).toBeNull();
    expect(frame()).toHaveAccessibleName('Usta');
  });

  it('a logo that fails to load gives way to the initial of the same size', () => {
    const { container } = render(<ShopLogo logo="gone.png" name="bek" size={72} />);
    // The test DOM loads no images, so the failure is fired by hand.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-shop-logo="initial"]')).toHaveTextContent('B');
    expect(frame()).toHaveStyle({ width: '72px', height: '72px' });
  });

  it('a logo key that cannot be an address shows the initial instead of failing', () => {
    // Percent-encoding leaves dots as they are, and in a URL path '..' means the parent folder,
    // not a file. The initial must appear on the first render, with no load error to trigger it.
    const { container } = render(<ShopLogo logo=".." name="zarb" size={48} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-shop-logo="initial"]')).toHaveTextContent('Z');
  });
});
