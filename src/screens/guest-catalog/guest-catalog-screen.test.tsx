/*
 * Exercises the guest catalog through its rendered screen, with the server call replaced by
 * promises the tests settle by hand. Requests pile up in a shared array in the order they were
 * made, so a test can name one by index, check its page and search text, and answer or fail it
 * late or out of order. The screen is pushed above a plain sign-in element in a navigator host,
 * which lets the closing tests count the depth. The last test drops the mock and inspects the HTTP
 * request itself.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material';
import { Api, ApiException } from '../../api/api';
import { apiUrl } from '../../api/client';
import { BASE, route, startServer } from '../../api/test-kit';
import { buildTheme } from '../../theme';
import { NavigatorHost, navigationDepth, push, resetNavigation, wideRoute } from '../../widgets/navigator';
import { SnackHost } from '../../widgets/snack';
import { GuestCatalogScreen } from './guest-catalog-screen';

startServer();

type Answer = Record<string, unknown>;
/**
 * One request the screen has made and is still waiting on until a test calls `resolve` or
 * `reject`.
 */
interface Call {
  page: number;
  q: string;
  resolve: (a: Answer) => void;
  reject: (e: unknown) => void;
}

let calls: Call[];

/**
 * Starts an empty list and makes the API call record itself there instead of answering, so the
 * screen stays in its loading state until a test settles the call.
 */
function held(): void {
  calls = [];
  vi.spyOn(Api.instance, 'guestDesigns').mockImplementation(
    (page, q) => new Promise<Answer>((resolve, reject) => calls.push({ page, q, resolve, reject })),
  );
}

const item = (id: number, extra: Answer = {}) => ({ id, title: `Chizma ${id}`, width: 120.5, height: 80, price: 500, img: `/chizma/${id}/thumb.png`, ...extra });
/**
 * Ids run upward from `from`: pageOf(4) holds drawings 4, 5 and 6 and says more follow.
 */
const pageOf = (from: number, n = 3, more = true) => ({ items: Array.from({ length: n }, (_, i) => item(from + i)), more });

beforeEach(() => held());
// The navigator is driven by plain functions rather than an instance, so pages left open here
// would still count in the next test's depth.
afterEach(() => act(() => resetNavigation()));

/**
 * Puts the catalog at depth 1 above the sign-in element. On return the first load has been asked
 * but not answered; a test settles it as call 0, or as call 1 under StrictMode, where the effect
 * runs twice.
 */
async function mount(strict = false) {
  const tree = (
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <div data-testid="sign-in">sign-in</div>
      </NavigatorHost>
      <SnackHost />
    </ThemeProvider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  act(() => void push(wideRoute(() => <GuestCatalogScreen />, { maxWidth: 1280 })));
  await screen.findByTestId('guest-catalog-screen');
}

/**
 * The async act lets the code after the screen's await run and its state updates render before the
 * next assertion.
 */
const answer = async (i: number, a: Answer) => act(async () => calls[i].resolve(a));
const fail = async (i: number, message = 'Internet aloqasi yo‘q') => act(async () => calls[i].reject(new ApiException(0, message)));
const cards = () => screen.queryAllByTestId('guest-card');
/**
 * jsdom does no layout, so the scroll sizes are all 0 and 0 > 0 - 0 - 600 holds: any scroll event
 * counts as near the end.
 */
const scroll = () => fireEvent.scroll(screen.getByTestId('guest-scroll'));

describe('loading and paging', () => {
  it('opens with a reset load of page 1 and an empty search; a scroll near the end asks the next page', async () => {
    await mount(true);
    // StrictMode's second run starts a newer load; only its answer counts
    expect(calls.map((c) => [c.page, c.q])).toEqual([[1, ''], [1, '']]);
    // The older call is answered first, with drawings 90 to 92, and none of them may appear.
    await answer(0, pageOf(90));
    expect(cards()).toHaveLength(0);
    await answer(1, pageOf(1));
    expect(cards()).toHaveLength(3);
    scroll();
    expect(calls.at(-1)!.page).toBe(2);
    await answer(2, pageOf(4, 3, false));
    // The text before the size is the title, so this checks that page 2 was appended after page 1
    // in order.
    expect(cards().map((c) => c.textContent?.split('120.5')[0])).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Chizma ${n}`));
  });

  it('asks nothing while a page loads or once the server says there is no more', async () => {
    await mount();
    await answer(0, pageOf(1));
    scroll();
    // The first scroll's request for page 2 is still open, so this one must be ignored.
    scroll();
    expect(calls).toHaveLength(2);
    await answer(1, pageOf(4, 3, false));
    scroll();
    expect(calls).toHaveLength(2);
  });

  it('a failure on page 3 keeps pages 1 and 2, shows nothing, and the next scroll asks page 3 again', async () => {
    await mount();
    await answer(0, pageOf(1));
    scroll();
    await answer(1, pageOf(4));
    scroll();
    expect(calls[2].page).toBe(3);
    await fail(2);
    expect(cards()).toHaveLength(6);
    // With drawings on screen the grid takes precedence over the error text.
    expect(screen.queryByText('Internet aloqasi yo‘q')).toBeNull();
    scroll();
    expect(calls[3].page).toBe(3);
    await answer(3, pageOf(7, 2, false));
    expect(cards()).toHaveLength(8);
  });

  it('a failed reset stops paging: no next page of the new search joins the old results', async () => {
    await mount();
    await answer(0, pageOf(1));
    fireEvent.change(screen.getByTestId('guest-search'), { target: { value: 'ramka' } });
    // The search runs on a real 350 ms timer here, so the wait is given ample time.
    await waitFor(() => expect(calls).toHaveLength(2), { timeout: 2000 });
    await fail(1);
    expect(cards()).toHaveLength(3);
    scroll();
    expect(calls).toHaveLength(2);
    // the next search starts afresh
    fireEvent.change(screen.getByTestId('guest-search'), { target: { value: 'ramk' } });
    await waitFor(() => expect(calls).toHaveLength(3), { timeout: 2000 });
    expect([calls[2].page, calls[2].q]).toEqual([1, 'ramk']);
    await answer(2, pageOf(20, 1, true));
    // The single drawing replaces the three old ones, since a reset discards what was held.
    expect(cards()).toHaveLength(1);
    scroll();
    expect([calls[3].page, calls[3].q]).toEqual([2, 'ramk']);
  });

  it('one load per burst of typing, 350 ms after the last key, with the text trimmed; old results stay meanwhile', async () => {
    // The fake clock also moves with real time, so the polling inside `findBy` and `waitFor` does
    // not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mount();
    await answer(0, pageOf(1));
    const field = screen.getByTestId('guest-search');
    // Keys come 200 ms apart, less than the 350 ms delay, so each one restarts the timer. After
    // the last key 200 + 149 = 349 ms pass without a load, and one more millisecond triggers it.
    for (const text of ['g', 'ge', 'gea ']) {
      fireEvent.change(field, { target: { value: text } });
      act(() => vi.advanceTimersByTime(200));
    }
    act(() => vi.advanceTimersByTime(149));
    expect(calls).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(calls.map((c) => [c.page, c.q])).toEqual([[1, ''], [1, 'gea']]);
    expect(cards()).toHaveLength(3);
    await answer(1, { items: [], more: false });
    expect(screen.getByTestId('guest-empty')).toHaveTextContent('Hech narsa topilmadi');
  });
});

describe('what the body shows', () => {
  it('a spinner while the first page loads, then a failure with its retry, which loads page 1 again', async () => {
    await mount();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await fail(0, 'Server xatosi');
    const error = screen.getByTestId('guest-error');
    expect(error).toHaveTextContent('Server xatosi');
    fireEvent.click(within(error).getByRole('button', { name: 'Qayta urinish' }));
    expect(calls[1].page).toBe(1);
    // the error clears as the load starts
    expect(screen.queryByTestId('guest-error')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await answer(1, pageOf(1));
    expect(cards()).toHaveLength(3);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an answer without items shows "Hech narsa topilmadi"', async () => {
    await mount();
    // The list is missing altogether rather than empty, and has to be treated as no drawings.
    await answer(0, { more: true });
    expect(screen.getByTestId('guest-empty')).toBeInTheDocument();
  });
});

describe('cards and the sheet', () => {
  it('a free drawing reads "Tekin" on its card, as its sheet price and on the sheet button', async () => {
    await mount();
    await answer(0, { items: [item(1, { price: 0, title: 'Tekin ramka' })], more: false });
    const card = cards()[0];
    expect(within(card).getByText('Tekin')).toBeInTheDocument();
    // Text content joins title, size and price label without separators.
    expect(card).toHaveTextContent('Tekin ramka120.5 × 80 mmTekin');
    fireEvent.click(card);
    const sheet = await screen.findByTestId('guest-sheet');
    expect(within(sheet).getByTestId('guest-sheet-price')).toHaveTextContent('Tekin');
    expect(within(sheet).getByText('120.5 × 80 mm · DXF / R12 / SVG')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Tekin olish uchun kiring' })).toBeInTheDocument();
    expect(within(sheet).getByText('Google yoki login bilan kiriladi.')).toBeInTheDocument();
  });

  it('a paid drawing shows "Narx" on its card and its amount only in the sheet', async () => {
    await mount();
    await answer(0, { items: [item(1, { price: 1500.7 })], more: false });
    const card = cards()[0];
    expect(card).toHaveTextContent(/Narx$/);
    // The card hints that there is a price but must not reveal the amount.
    expect(card.textContent).not.toMatch(/\d+ som/);
    fireEvent.click(card);
    const sheet = await screen.findByTestId('guest-sheet');
    // The fraction is cut, not rounded: 1500.7 reads as 1 500, where rounding would give 1 501.
    expect(within(sheet).getByTestId('guest-sheet-price')).toHaveTextContent('1 500 som');
    expect(within(sheet).getByRole('button', { name: 'Olish uchun kiring' })).toBeInTheDocument();
  });

  it('the sheet button closes the sheet and the catalog; so does "Kirish"', async () => {
    await mount();
    await answer(0, pageOf(1));
    fireEvent.click(cards()[0]);
    const sheet = await screen.findByTestId('guest-sheet');
    expect(navigationDepth()).toBe(2);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Olish uchun kiring' }));
    // The catalog is popped only after the sheet's promise resolves, so the depth reaches 0 a
    // little after the click.
    await waitFor(() => expect(navigationDepth()).toBe(0));
    expect(screen.queryByTestId('guest-catalog-screen')).toBeNull();

    // The catalog is opened again because the first way out has closed it; this time the app bar
    // button is tried.
    act(() => void push(wideRoute(() => <GuestCatalogScreen />, { maxWidth: 1280 })));
    fireEvent.click(await screen.findByRole('button', { name: 'Kirish' }));
    await waitFor(() => expect(navigationDepth()).toBe(0));
  });

  it('a picture path on another host shows the placeholder on the card and nothing in the sheet', async () => {
    await mount();
    // The second path starts with a slash yet names another host, because two slashes make it
    // protocol-relative. The third is a full address on the API's own host, which is turned down
    // as well: only a plain path gets a picture.
    await answer(0, { items: [item(1), item(2, { img: '//other.host/x.png' }), item(3, { img: `${apiUrl}/chizma/3/thumb.png` })], more: false });
    const [own, foreign, full] = cards();
    expect(own.querySelector('img')).toHaveAttribute('src', `${apiUrl}/chizma/1/thumb.png`);
    for (const card of [foreign, full]) {
      expect(card.querySelector('img')).toBeNull();
      expect(within(card).getByTestId('guest-card-blur')).toBeInTheDocument();
    }
    fireEvent.click(foreign);
    const sheet = await screen.findByTestId('guest-sheet');
    expect(sheet.querySelector('img')).toBeNull();
    // Searches the whole document, so the sheet is covered wherever it is mounted.
    expect(document.querySelectorAll('img[src*="other.host"]')).toHaveLength(0);
  });

  it('a picture that fails to load gives way to the placeholder', async () => {
    await mount();
    await answer(0, pageOf(1, 1, false));
    // jsdom does not fetch images by default, so the failure is fired by hand.
    fireEvent.error(cards()[0].querySelector('img')!);
    expect(within(cards()[0]).getByTestId('guest-card-blur')).toBeInTheDocument();
  });
});

it('asks the server without any header, also while a token is held', async () => {
  // Removes the held mock, so the screen's request goes through the real API method to the route
  // registered below.
  vi.restoreAllMocks();
  // With a token present, a missing authorization header shows that this call leaves it out, not
  // that there was nothing to send.
  Api.instance.token = 'tok';
  const seen = route('get', `${BASE}/guest-designs`, () => HttpResponse.json({ items: [item(1)], more: false }));
  await mount();
  await waitFor(() => expect(cards()).toHaveLength(1));
  expect(seen).toHaveLength(1);
  // The empty search is still sent as a parameter.
  expect(seen[0].url.search).toBe('?q=&page=1');
  expect(seen[0].headers.get('authorization')).toBeNull();
});
