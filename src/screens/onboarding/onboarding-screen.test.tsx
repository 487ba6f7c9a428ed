/*
 * Tests the welcome page inside a real navigator, with its list request answered by a mock server.
 * `open` sets the width, registers the reply, pushes the page and returns the requests seen
 * together with the promise that settles on closing. Thumbnails take a separate path through the
 * image source, which records each URL and answers 404. The cases cover the strip's states, the
 * price and mark on a tile, both layouts and the fixed dark colours.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { HttpResponse } from 'msw';
import { apiUrl } from '../../api/client';
import { BASE, route, startServer } from '../../api/test-kit';
import { Money } from '../../money';
import { stubWidth } from '../../test-kit';
import { buildTheme } from '../../theme';
import { setImageSource } from '../../widgets/net-image-cache';
import { fullscreenDialog, navigationDepth, NavigatorHost, push, resetNavigation } from '../../widgets/navigator';
import { OnboardingScreen } from './onboarding-screen';

// Vitest hoists this above the imports, so the welcome page itself gets this small component. A
// test can then read the opened id without loading the real drawing page.
vi.mock('../design-detail/design-detail-screen', () => ({
  DesignDetailScreen: ({ id }: { id: number }) => <div data-testid="detail-stub">{id}</div>,
}));

startServer();

/**
 * A paid drawing in the server's field names whose 'warn' verdict earns no mark; `extra` comes
 * last and overrides any of it.
 */
const design = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Chizma ${id}`,
  price: 1500,
  is_free: false,
  is_parametric: false,
  width: 100,
  height: 50,
  status: 'approved',
  author_id: 2,
  check_verdict: 'warn',
  ...extra,
});

let thumbs: string[];
beforeEach(() => {
  thumbs = [];
  setImageSource({
    apiUrl: () => apiUrl,
    authHeaders: () => ({ Authorization: 'Bearer t' }),
    token: () => 't',
    onLogout: () => () => {},
    // Every picture fails, so the tiles settle on their failed-image icon and `thumbs` tells how
    // many were asked for.
    fetch: (url) => {
      thumbs.push(url);
      return Promise.resolve(new Response('', { status: 404 }));
    },
  });
});

afterEach(() => {
  act(() => resetNavigation());
  vi.unstubAllGlobals();
});

/** Opens the page as the shell's first run does, in the light theme, `width` wide. */
async function open(width: number, reply: () => Response | Promise<Response>) {
  // Comes before the render, so the first pass already has the layout under test.
  stubWidth(width);
  const seen = route('get', `${BASE}/designs`, reply);
  render(
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <div>home</div>
      </NavigatorHost>
    </ThemeProvider>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  // The braces matter: a callback that returned the promise would make `act` asynchronous and tie
  // it to a page that has not closed yet.
  act(() => {
    closed = push(fullscreenDialog(() => <OnboardingScreen />));
  });
  await screen.findByTestId('onboarding-screen');
  // `closed` is wrapped in an object because an async function waits for a promise it returns
  // directly, and `open` would then not finish until the page closed.
  return { seen, closed };
}

/**
 * Turns a hex colour into the form computed styles use: '#7FD69A' splits into 7F, D6 and 9A and
 * gives "rgb(127, 214, 154)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('the strip', () => {
  it('asks exactly sort=popular, offset=0, limit=10, shows the page at once with a spinner, then the tiles in order', async () => {
    let answer!: (r: Response) => void;
    const { seen } = await open(412, () => new Promise<Response>((r) => (answer = r)));
    expect(screen.getByText('Salom, usta laserchi')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Katalogni ochish' })).toBeInTheDocument();
    expect(await screen.findByTestId('onboarding-spinner')).toBeInTheDocument();
    // `answer` is assigned only when the reply function runs, so the test waits for the request
    // before it calls it.
    await waitFor(() => expect(seen).toHaveLength(1));
    // Comparing the whole list of entries also fails on an extra parameter or a different order.
    expect([...seen[0].url.searchParams.entries()]).toEqual([
      ['sort', 'popular'],
      ['offset', '0'],
      ['limit', '10'],
    ]);
    await act(async () => answer(HttpResponse.json([design(5), design(3), design(9)])));
    // The ids are unsorted on purpose, to show that the server's order is kept.
    await waitFor(() => expect(screen.getAllByTestId('onboarding-tile').map((t) => t.getAttribute('data-design-id'))).toEqual(['5', '3', '9']));
    expect(screen.queryByTestId('onboarding-spinner')).toBeNull();
    expect(seen).toHaveLength(1);
    await waitFor(() => expect(thumbs).toHaveLength(3));
    await waitFor(() => expect(screen.getAllByTestId('onboarding-thumb-failed')).toHaveLength(3));
  });

  // All three end in the same view, because the page turns a failed request into an empty list.
  it.each([
    ['an empty answer', () => HttpResponse.json([])],
    ['a failure', () => HttpResponse.json({ detail: 'Server xatosi' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s shows "Chizmalar tez orada qo\'shiladi" and nothing else; the button still closes', async (_name, reply) => {
    const { closed } = await open(412, reply);
    expect(await screen.findByTestId('onboarding-empty')).toHaveTextContent("Chizmalar tez orada qo'shiladi");
    expect(screen.queryByText('Server xatosi')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Qayta urinish' })).toBeNull();
    expect(screen.getAllByTestId('onboarding-feature')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Katalogni ochish' }));
    // The page hands no result to whoever pushed it.
    expect(await closed).toBeUndefined();
    await waitFor(() => expect(navigationDepth()).toBe(0));
  });

  it('"Tekin" in green for a free drawing even with a price; otherwise the short price in amber; the mark only for "ready"', async () => {
    // Drawing 1 is free although it has a price of 900. Drawing 3 costs 0 but is not flagged free,
    // so it shows a short price and not "Tekin".
    await open(412, () =>
      HttpResponse.json([
        design(1, { is_free: true, price: 900, check_verdict: 'ready' }),
        design(2, { price: 1500, check_verdict: 'warn' }),
        design(3, { price: 0, check_verdict: 'bad' }),
        design(4, { price: 2500, check_verdict: 'ready' }),
      ]),
    );
    await waitFor(() => expect(screen.getAllByTestId('onboarding-tile')).toHaveLength(4));
    const tiles = screen.getAllByTestId('onboarding-tile');
    const price = (i: number) => within(tiles[i]).getByTestId('onboarding-price');
    expect(price(0)).toHaveTextContent('Tekin');
    expect(price(0)).toHaveStyle({ color: rgb('#7FD69A') });
    expect(price(1)).toHaveTextContent(Money.short(1500));
    expect(price(1)).toHaveStyle({ color: rgb('#FFB547') });
    expect(price(2)).toHaveTextContent(Money.short(0));
    expect(tiles.map((t) => within(t).queryByTestId('onboarding-ready') !== null)).toEqual([true, false, false, true]);
  });

  it('a tap on a tile opens the drawing page over the welcome page', async () => {
    await open(412, () => HttpResponse.json([design(7)]));
    fireEvent.click(await screen.findByTestId('onboarding-tile'));
    expect(await screen.findByTestId('detail-stub')).toHaveTextContent('7');
    // Two layers, the welcome page and the drawing; the lower one stays mounted.
    expect(navigationDepth()).toBe(2);
    expect(screen.getByTestId('onboarding-screen')).toBeInTheDocument();
  });
});

describe('layout', () => {
  // 900 and 899 are the two sides of the switch between layouts; 1280 and 412 lie well inside
  // each.
  it.each([
    [1280, { pt: '40px', title: '36px', dir: 'row', button: '360px' }],
    [900, { pt: '40px', title: '36px', dir: 'row', button: '360px' }],
    [899, { pt: '20px', title: '28px', dir: 'column', button: '100%' }],
    [412, { pt: '20px', title: '28px', dir: 'column', button: '100%' }],
  ])('%i wide: top margin, title size, cards, button', async (width, want) => {
    await open(width, () => HttpResponse.json([]));
    expect(screen.getByTestId('onboarding-column')).toHaveStyle({ paddingTop: want.pt, paddingLeft: '20px', paddingRight: '20px' });
    expect(screen.getByTestId('onboarding-title')).toHaveStyle({ fontSize: want.title });
    expect(screen.getByTestId('onboarding-features')).toHaveStyle({ flexDirection: want.dir });
    expect(screen.getByTestId('onboarding-close')).toHaveStyle({ width: want.button, height: '52px' });
  });

  // `open` renders under the light theme, so these colours can only come from the page itself.
  it('keeps its own dark colours in the light theme', async () => {
    await open(412, () => HttpResponse.json([]));
    expect(screen.getByTestId('onboarding-screen')).toHaveStyle({ backgroundColor: rgb('#0E1116'), color: rgb('#E8EAF0') });
    expect(screen.getByTestId('onboarding-close')).toHaveStyle({ backgroundColor: rgb('#D08550'), color: rgb('#1A1B1D') });
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#0E1116');
  });
});
