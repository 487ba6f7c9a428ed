/*
 * Checks the sizes and colours of wide pages, pills and brand marks through computed styles. Wide
 * pages are opened through the navigator at a faked window width, since the test DOM does no
 * layout; openWide sets that width before rendering, and the shared afterEach puts both navigation
 * and width back. Expected colours are written out as numbers, so a change to the palette shows up
 * here.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { buildTheme, type Brightness } from '../theme';
import { NavigatorHost, push, resetNavigation, wideRoute } from './navigator';
import { blendOver } from './page-width';
import { Pill } from './pill';
import { MorvendaMark, MorvendaWordmark } from './brand';

function setWidth(px: number) {
  // Redefined rather than assigned, and configurable so that the next call can redefine it.
  // Changing the value alone tells nobody; the resize event does, inside act so that the resulting
  // renders are finished on return.
  Object.defineProperty(window, 'innerWidth', { value: px, configurable: true });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

function rgba(css: string): number[] {
  // Picks the numbers out of a CSS colour: "rgba(195, 199, 207, 0.5)" gives [195, 199, 207, 0.5].
  // An opaque rgb() gives three, leaving alpha undefined, and a text without digits gives an empty
  // list.
  return (css.match(/[\d.]+/g) ?? []).map(Number);
}

afterEach(() => {
  act(() => resetNavigation());
  setWidth(1024);
});

describe('wideRoute and PageWidth', () => {
  async function openWide(brightness: Brightness, width: number, maxWidth?: number) {
    setWidth(width);
    render(
      <ThemeProvider theme={buildTheme(brightness)}>
        <NavigatorHost>
          <p>home</p>
        </NavigatorHost>
      </ThemeProvider>,
    );
    act(() => {
      // Without a maxWidth the option is left out altogether, so these cases exercise wideRoute's
      // own default.
      void push(wideRoute(() => <h2>wide page</h2>, maxWidth ? { maxWidth } : {}));
    });
    return screen.findByRole('heading', { name: 'wide page' });
  }

  // The first and last rows sit exactly on the limit, 48 above the column: 1040 + 48 = 1088 and
  // 1280 + 48 = 1328. The next table starts one pixel further, at 1089 and 1329, where the column
  // appears.
  it.each([
    [1088, undefined],
    [1000, undefined],
    [1328, 1280],
  ])('at %i wide (maxWidth %s) the page goes edge to edge', async (width, maxWidth) => {
    const page = await openWide('light', width, maxWidth);
    expect(page.closest('[data-page-width]')).toBeNull();
    expect(page.parentElement).toHaveAttribute('data-nav-layer');
  });

  it.each([
    ['light', 1089, undefined, 1040, 'rgb(241, 242, 248)', 'rgb(248, 249, 255)', [195, 199, 207]],
    ['dark', 1400, undefined, 1040, 'rgb(33, 33, 35)', 'rgb(26, 27, 29)', [58, 61, 66]],
    ['light', 1329, 1280, 1280, 'rgb(241, 242, 248)', 'rgb(248, 249, 255)', [195, 199, 207]],
  ] as const)('%s at %i wide (maxWidth %s): a centred column between thin borders', async (mode, width, maxWidth, column, ground, bg, border) => {
    const page = await openWide(mode, width, maxWidth);
    const col = page.closest('[data-page-width="column"]') as HTMLElement;
    expect(col).not.toBeNull();
    const outer = col.parentElement as HTMLElement;
    expect(outer).toHaveAttribute('data-page-width', 'ground');
    expect(outer).toHaveStyle({ backgroundColor: ground, display: 'flex', justifyContent: 'center' });
    expect(col).toHaveStyle({ maxWidth: `${column}px`, backgroundColor: bg, borderLeftWidth: '1px', borderRightWidth: '1px' });
    const cs = getComputedStyle(col);
    for (const side of [cs.borderLeftColor, cs.borderRightColor]) {
      const [r, g, b, a] = rgba(side);
      expect([r, g, b]).toEqual(border);
      // The border's alpha is 90 of 255, about 0.353. The comparison is approximate because the
      // colour text may hold a rounded alpha.
      expect(a).toBeCloseTo(90 / 255, 3);
    }
  });

  it('blends a colour over an opaque one channel by channel', () => {
    // Halfway between 0 and 255 is 127.5, which must round up to 128.
    expect(blendOver('#000000', '#FFFFFF', 0.5)).toBe('rgb(128, 128, 128)');
    // Both arguments are the same colour in two notations, so the alpha cannot matter; this checks
    // that rgb() and hex are read alike.
    expect(blendOver('rgb(10, 20, 30)', '#0A141E', 0.7)).toBe('rgb(10, 20, 30)');
    // At alpha 0 the first argument comes back unchanged, which fixes the order: the opaque colour
    // first, the one laid over it second.
    expect(blendOver('#102030', '#FFFFFF', 0)).toBe('rgb(16, 32, 48)');
  });
});

describe('Pill', () => {
  it('is an outlined label in its one colour, without fill', () => {
    render(<Pill text="Tasdiqlangan" color="#2E7D32" />);
    const pill = screen.getByText('Tasdiqlangan');
    expect(pill).toHaveStyle({
      color: 'rgb(46, 125, 50)',
      fontSize: '11px',
      fontWeight: '600',
      paddingLeft: '7px',
      paddingRight: '7px',
      paddingTop: '2px',
      paddingBottom: '2px',
      borderRadius: '8px',
      borderTopWidth: '1px',
      borderTopStyle: 'solid',
      borderTopColor: 'rgb(46, 125, 50)',
    });
    // Either spelling of a fully transparent background is accepted.
    expect(getComputedStyle(pill).backgroundColor).toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
  });
});

describe('brand marks', () => {
  it.each([24, 40])('the mark is a decorative square of side %i rounded at 0.24 of it', (size) => {
    const { container } = render(<MorvendaMark size={size} />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('alt', '');
    expect(img).toHaveAttribute('aria-hidden', 'true');
    // The image may be served as a file or inlined as a data URL, depending on how assets are
    // bundled.
    expect(img.getAttribute('src')).toMatch(/mark\.png|^data:image\/png/);
    expect(img).toHaveStyle({ width: `${size}px`, height: `${size}px`, objectFit: 'cover', borderRadius: `${0.24 * size}px` });
  });

  it.each([
    ['light', 'rgb(11, 42, 74)', 'rgb(224, 138, 30)'],
    ['dark', 'rgb(236, 231, 225)', 'rgb(208, 133, 80)'],
  ] as const)('the wordmark on the %s palette', (mode, head, tail) => {
    // At a text size of 20 the mark beside the name is expected to be 38 px, so it is not simply
    // the text size.
    const size = 20;
    const { container } = render(
      <ThemeProvider theme={buildTheme(mode)}>
        <MorvendaWordmark size={size} />
      </ThemeProvider>,
    );
    const row = container.firstElementChild as HTMLElement;
    expect(row).toHaveStyle({ display: 'inline-flex', alignItems: 'center', gap: '8px', width: 'fit-content' });
    expect(row.querySelector('img')).toHaveStyle({ width: '38px', height: '38px' });
    const name = row.lastElementChild as HTMLElement;
    expect(name).toHaveTextContent(/^Morvenda$/);
    expect(name).toHaveStyle({ fontSize: '20px', fontWeight: '800', letterSpacing: '-0.3px', whiteSpace: 'nowrap' });
    const [first, last] = Array.from(name.children) as HTMLElement[];
    expect(first).toHaveTextContent(/^Morve$/);
    expect(last).toHaveTextContent(/^nda$/);
    expect(first).toHaveStyle({ color: head });
    expect(last).toHaveStyle({ color: tail });
  });
});
