/*
 * Drives the purchases view through its rendered page: loading, month filters, time labels, cards
 * and downloads. The Api singleton's purchases and download calls are spied on and passed to two
 * mocks made anew before each test, so a test changes an answer by programming those mocks before
 * the view asks. Rows are built as JSON and parsed by the real model, then handed to the view by
 * mounted(), which returns once the closing note is on screen. Tests that need to look at a state
 * between request and answer hold the promise themselves through deferred(). Local dates depend on
 * the process time zone and a frozen clock, so expected texts are worked out in +05, except in the
 * summer time group.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import { apiUrl, DownloadResult } from '../../api/client';
import { PurchaseItem } from '../../models/account';
import type { Design } from '../../models/catalog';
import { freezeAt, inFixedZone } from '../../models/test-kit';
import { Money } from '../../money';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { buildTheme } from '../../theme';
import { setImageSource } from '../../widgets/net-image-cache';
import { NavigatorHost, resetNavigation } from '../../widgets/navigator';
import { showSnack, SnackHost } from '../../widgets/snack';
import { PurchasesView } from './purchases-view';

inFixedZone(); // +05 all year

/**
 * The cast is not checked at run time: tests that read share.files rely on platform() giving the
 * fake here.
 */
const fake = () => platform() as FakePlatform;

/**
 * What a test may vary in a purchase; only the id is required. Leaving out "at" makes a purchase
 * without a time, which is a case of its own.
 */
interface Row {
  id: number;
  at?: string;
  amount?: number;
  width?: number;
  height?: number;
  thickness?: number;
  title?: string;
}
/**
 * Goes through fromJson instead of building the object directly, so the parsing of times and sizes
 * is exercised too. The default height of 150.5 has a fraction, the default amount of 0 hides the
 * price line, and a thickness of 0 leaves the sheet part out of the size pill.
 */
function item({ id, at, amount = 0, width = 200, height = 150.5, thickness = 0, title = `Chizma ${id}` }: Row): PurchaseItem {
  // The purchased_at key is left out altogether when no time is given, rather than sent with the
  // value undefined.
  return PurchaseItem.fromJson({
    design: { id, title, price: 500, is_free: false, is_parametric: false, width, height, status: 'approved', author_id: 2, thickness_mm: thickness },
    ...(at !== undefined ? { purchased_at: at } : {}),
    amount,
  });
}

/**
 * A promise the test settles by hand, to check what is on screen while a request is still running.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; that is what makes the "!" declarations above valid.
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Replaced before each test, so call counts start from zero and queued one-time answers do not
 * carry over.
 */
let purchases: ReturnType<typeof vi.fn<() => Promise<PurchaseItem[]>>>;
let download: ReturnType<typeof vi.fn<(id: number, format: string, o?: { adToken?: string | null }) => Promise<DownloadResult>>>;
/**
 * The thumbnail requests of the current test, in the order they were made, with the headers they
 * carried.
 */
let thumbAsks: { url: string; headers: Record<string, string> }[];

beforeEach(() => {
  // the snack bar's message outlives a test: start each one from another text
  showSnack('·');
  thumbAsks = [];
  // Each thumbnail request is recorded and answered with 404, so no test needs real image data and
  // the cards end up on their placeholder.
  setImageSource({
    apiUrl: () => apiUrl,
    authHeaders: () => ({ Authorization: 'Bearer t0k' }),
    token: () => 't0k',
    onLogout: () => () => {},
    fetch: (url, init) => {
      thumbAsks.push({ url, headers: init.headers as Record<string, string> });
      return Promise.resolve(new Response('no', { status: 404 }));
    },
  });
  purchases = vi.fn(async () => [] as PurchaseItem[]);
  download = vi.fn(async () => new DownloadResult('/docs/a.dxf', 'a.dxf', null, null));
  // The arrow functions look the mocks up at call time. Arguments to purchases are dropped, while
  // download's three are passed on so a test can compare them.
  vi.spyOn(Api.instance, 'purchases').mockImplementation(() => purchases());
  vi.spyOn(Api.instance, 'download').mockImplementation((id, format, o) => download(id, format, o));
});

afterEach(() => {
  // Resetting the navigator can re-render a host that is still mounted, hence the act. It also
  // keeps a sheet or page opened by one test out of the next.
  act(() => resetNavigation());
  vi.restoreAllMocks();
  // Ends a clock faked by a test, so that a fixed date does not leak into later groups.
  vi.useRealTimers();
});

/**
 * Renders without waiting for the load, for tests that look at the spinner or a failed first load.
 * The snack host sits beside the navigator, so its texts are found through screen and not inside
 * the view.
 */
function mount(onOpen: (d: Design) => Promise<void> = async () => {}) {
  const r = render(
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <PurchasesView onOpen={onOpen} />
      </NavigatorHost>
      <SnackHost />
    </ThemeProvider>,
  );
  return r;
}
async function mounted(items: PurchaseItem[], onOpen?: (d: Design) => Promise<void>) {
  // Must be set before rendering, because the view asks for its list on mounting. It is a lasting
  // answer: later reloads get the same list unless a one-time answer is queued.
  purchases.mockResolvedValue(items);
  const r = mount(onOpen);
  await screen.findByTestId('purchases-note');
  return r;
}

/**
 * The query form gives an empty array when there are no cards, so a test can assert that none are
 * shown.
 */
const cards = () => screen.queryAllByTestId('purchase-card');
const cardIds = () => cards().map((c) => Number(c.getAttribute('data-design-id')));
/**
 * The "!" hides a missing card: an id that is filtered out gives undefined here, and the helper
 * wrapped around it fails instead.
 */
const card = (id: number) => cards().find((c) => c.getAttribute('data-design-id') === String(id))!;
/**
 * Index 0 is "Barchasi" (all), 1 is "Ushbu oyda" (this month) and 2 is "O'tgan oyda" (last month).
 */
const chip = (i: number) => screen.getByTestId(`purchases-chip-${i}`);
/**
 * One finger dragged down 200 px in two moves, from 100 to 300, then lifted. The reload is
 * expected to have been asked for as soon as this returns.
 */
const pull = (el: HTMLElement) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 100, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 200, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 300, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 300, pointerType: 'touch' });
};

describe('loading', () => {
  it('shows a spinner while nothing is held, then the list; a failed first load shows its message and retries on request', async () => {
    const first = deferred<PurchaseItem[]>();
    purchases.mockImplementationOnce(() => first.promise);
    mount();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // The async act lets the rejection reach the view and the re-render finish before the next
    // line looks for the alert.
    await act(async () => first.reject(new ApiException(0, "Internet yo'q")));
    expect(within(screen.getByTestId('purchases-view')).getByRole('alert')).toHaveTextContent("Internet yo'q");
    // Still one call: a failed load is not repeated by itself, only by the button.
    expect(purchases).toHaveBeenCalledTimes(1);
    purchases.mockResolvedValueOnce([item({ id: 1, at: '2024-03-01T10:00:00Z' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Qayta urinish' }));
    await waitFor(() => expect(cardIds()).toEqual([1]));
    expect(purchases).toHaveBeenCalledTimes(2);
  });

  it('a pull-down keeps the list on screen; a failed one leaves it as it was and says nothing', async () => {
    await mounted([item({ id: 1 }), item({ id: 2 })]);
    const again = deferred<PurchaseItem[]>();
    purchases.mockImplementationOnce(() => again.promise);
    pull(screen.getByTestId('pull-refresh'));
    // The count includes the first load, so 2 means the pull caused exactly one more.
    expect(purchases).toHaveBeenCalledTimes(2);
    expect(cardIds()).toEqual([1, 2]);
    await act(async () => again.reject(new ApiException(500, 'Server xatosi')));
    expect(cardIds()).toEqual([1, 2]);
    expect(screen.queryByText('Server xatosi')).toBeNull();
    expect(within(screen.getByTestId('purchases-view')).queryByRole('alert')).toBeNull();
    // a good pull replaces the list
    purchases.mockResolvedValueOnce([item({ id: 3 })]);
    pull(screen.getByTestId('pull-refresh'));
    await waitFor(() => expect(cardIds()).toEqual([3]));
  });

  it('with no purchases at all, says so under every filter, above the closing note', async () => {
    await mounted([]);
    const empty = "Hali xarid yo'q. Sotib olingan chizmalar shu papkada turadi va istalgan vaqtda qayta yuklab olinadi.";
    // With nothing bought at all the text is the same under the three filters; the "Bu davrda"
    // text belongs to a month that is empty while other purchases exist.
    for (const i of [0, 1, 2]) {
      fireEvent.click(chip(i));
      expect(screen.getByTestId('purchases-empty')).toHaveTextContent(empty);
    }
    expect(screen.getByText('Doimiy foydalanish')).toBeInTheDocument();
    expect(screen.getByText('0 ta fayl')).toBeInTheDocument();
  });
});

describe('times and months, at a fixed clock in +05', () => {
  // 15 March 2024, 12:00 local
  beforeEach(() => freezeAt(new Date('2024-03-15T07:00:00Z')));

  // The rows sit on the edges of local days. At +05, 15 March begins at 19:00Z on the 14th, and
  // yesterday begins at 19:00Z on the 13th, so 18:59Z on the 13th is 23:59 local, one minute too
  // early for "Kecha", and is shown as a date.
  it.each([
    ['today 09:05 local', '2024-03-15T04:05:00Z', 'Bugun, 09:05'],
    ['today 00:00 local', '2024-03-14T19:00:00Z', 'Bugun, 00:00'],
    ['yesterday 23:30 local', '2024-03-14T18:30:00Z', 'Kecha, 23:30'],
    ['yesterday 00:10 local', '2024-03-13T19:10:00+00:00', 'Kecha, 00:10'],
    ['two days back', '2024-03-13T18:59:00Z', '13.03.2024'],
    ['3 March 2024 with its own zone', '2024-03-03T10:00:00+05:00', '03.03.2024'],
    ['a zoneless time is UTC', '2024-03-01T10:00:00', '01.03.2024'],
    ['a zoneless late UTC evening is the next local day', '2024-02-29T21:00:00', '01.03.2024'],
    ['an earlier year', '2023-11-07T05:00:00Z', '07.11.2023'],
  ])('%s reads "%s" → %s', async (_name, at, text) => {
    await mounted([item({ id: 1, at })]);
    expect(within(card(1)).getByTestId('purchase-when')).toHaveTextContent(text);
  });

  it('counts and filters by the local month; a purchase without a time is only under "Barchasi" and has no time line', async () => {
    await mounted([
      item({ id: 1, at: '2024-03-15T04:05:00Z' }),
      item({ id: 2, at: '2024-02-29T21:00:00' }), // 1 March local
      item({ id: 3, at: '2024-02-29T18:00:00' }), // 29 February local
      item({ id: 4, at: '2024-02-01T00:00:00+05:00' }),
      item({ id: 5, at: '2024-01-31T23:00:00+05:00' }),
      item({ id: 6 }),
      item({ id: 7, at: 'not a time' }),
    ]);
    expect(screen.getByText('7 ta fayl')).toBeInTheDocument();
    // March holds 1 and 2, February holds 3 and 4. Number 5 is 31 January, 6 has no time and 7 has
    // an unreadable one, so these three count only in the 7. Reading textContent keeps the two
    // spaces between label and number, which a whitespace-normalising matcher would merge.
    expect([0, 1, 2].map((i) => chip(i).textContent)).toEqual(['Barchasi  7', 'Ushbu oyda  2', "O'tgan oyda  2"]);
    expect(cardIds()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(within(card(6)).queryByTestId('purchase-when')).toBeNull();
    expect(within(card(7)).queryByTestId('purchase-when')).toBeNull();
    fireEvent.click(chip(1));
    expect(cardIds()).toEqual([1, 2]);
    expect(chip(1)).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip(2));
    expect(cardIds()).toEqual([3, 4]);
    // the pill counts every purchase, whatever the filter
    expect(screen.getByText('7 ta fayl')).toBeInTheDocument();
    // A second tap on the chosen filter leaves it chosen; it does not switch back to all.
    fireEvent.click(chip(2));
    expect(cardIds()).toEqual([3, 4]);
    fireEvent.click(chip(0));
    expect(cardIds()).toHaveLength(7);
  });

  it('says "Bu davrda xarid yo\'q." when none is in the chosen month', async () => {
    await mounted([item({ id: 1, at: '2023-05-01T10:00:00Z' })]);
    fireEvent.click(chip(1));
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('purchases-empty')).toHaveTextContent("Bu davrda xarid yo'q.");
  });
});

// The clock stands at 10 January 2024, 12:00 local, where the previous month lies in another year.
// Items 3 and 4 are Decembers of 2022 and 2024, so comparing the month number without the year
// would count them as well.
describe('in January', () => {
  beforeEach(() => freezeAt(new Date('2024-01-10T07:00:00Z')));

  it('"O\'tgan oyda" counts December of the year before', async () => {
    await mounted([
      item({ id: 1, at: '2023-12-31T18:30:00Z' }), // 31 December 23:30 local
      item({ id: 2, at: '2023-12-31T19:30:00Z' }), // 1 January 00:30 local
      item({ id: 3, at: '2022-12-15T10:00:00Z' }),
      item({ id: 4, at: '2024-12-15T10:00:00Z' }),
    ]);
    expect([1, 2].map((i) => chip(i).textContent)).toEqual(['Ushbu oyda  1', "O'tgan oyda  1"]);
    fireEvent.click(chip(2));
    expect(cardIds()).toEqual([1]);
  });
});

describe('after a change to summer time', () => {
  // a zone ahead of UTC that moved its clocks on 31 March 2024: that day had 23 hours
  let saved: string | undefined;
  // The zone has to be in place before the dates of this group are formatted, since local hours
  // and day limits are taken from it.
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
  beforeEach(() => freezeAt(new Date('2024-04-01T08:00:00Z'))); // 1 April, 10:00 local

  // Going back 24 hours from midnight of 1 April lands on 30 March 23:00, because 31 March was an
  // hour short. The last row, 30 March 23:30, would then pass for yesterday; stepping back by
  // calendar day gives the right limit.
  it.each([
    ['31 March 23:30 is yesterday', '2024-03-31T21:30:00Z', 'Kecha, 23:30'],
    ['31 March 00:30 is yesterday', '2024-03-30T23:30:00Z', 'Kecha, 00:30'],
    ['30 March 23:30 is not', '2024-03-30T22:30:00Z', '30.03.2024'],
  ])('%s', async (_name, at, text) => {
    await mounted([item({ id: 1, at })]);
    expect(within(card(1)).getByTestId('purchase-when')).toHaveTextContent(text);
  });
});

describe('cards', () => {
  // Sizes are rounded to one decimal and lose it when whole: 200.25 becomes 200.3 and 300 stays
  // 300. A thickness of 0 means unknown to the pill, so the "list" part is left out.
  it.each([
    ['with a thickness', { width: 200, height: 150.5, thickness: 1.5 }, '200 × 150.5 mm · 1.5 mm list'],
    ['whole sizes without decimals', { width: 300, height: 120, thickness: 2 }, '300 × 120 mm · 2 mm list'],
    ['without a thickness', { width: 200.25, height: 80, thickness: 0 }, '200.3 × 80 mm'],
  ])('the size pill %s', async (_name, size, text) => {
    await mounted([item({ id: 1, ...size })]);
    expect(within(card(1)).getByText(text)).toBeInTheDocument();
  });

  it('shows the amount only above 0; the thumbnail is asked with the sign-in headers and falls back to the placeholder', async () => {
    await mounted([item({ id: 1, amount: 12500 }), item({ id: 2, amount: 0 })]);
    expect(within(card(1)).getByTestId('purchase-amount')).toHaveTextContent(Money.full(12500));
    expect(within(card(2)).queryByTestId('purchase-amount')).toBeNull();
    // Comparing the whole list shows one request per card, in card order, with no repeats.
    await waitFor(() => expect(thumbAsks.map((a) => a.url)).toEqual([Api.instance.thumbUrl(1), Api.instance.thumbUrl(2)]));
    expect(thumbAsks[0].headers).toMatchObject({ Authorization: 'Bearer t0k' });
    await waitFor(() => expect(within(card(1)).getByTestId('purchase-thumb-failed')).toBeInTheDocument());
  });

  it('the top row and "Baho qoldirish" open the card\'s drawing', async () => {
    const onOpen = vi.fn(async (_d: Design) => {});
    await mounted([item({ id: 1 }), item({ id: 2 })], onOpen);
    fireEvent.click(within(card(2)).getByTestId('purchase-open'));
    fireEvent.click(within(card(1)).getByRole('button', { name: 'Baho qoldirish' }));
    // The second card is opened first, so the order [2, 1] shows that each control hands over its
    // own card's drawing.
    expect(onOpen.mock.calls.map(([d]) => d.id)).toEqual([2, 1]);
  });

  it('"Qanday yuklayman?" opens the sheet with the formats, the three steps and "Tushunarli"', async () => {
    await mounted([item({ id: 1 })]);
    fireEvent.click(within(card(1)).getByRole('button', { name: 'Qanday yuklayman?' }));
    const sheet = await screen.findByTestId('howto-sheet');
    expect(within(sheet).getByText('Stanokka qanday yuklayman?')).toBeInTheDocument();
    // textContent joins a format's name and its description without a gap, so "DXFLazer uchun" is
    // the name "DXF" followed by "Lazer uchun".
    expect(within(sheet).getAllByTestId('howto-format').map((r) => r.textContent)).toEqual([
      "DXFLazer uchun: mm, o'lcham chiziqlarisiz",
      'DXF R12Eski stanoklar va RDWorks uchun',
      'SVGLightBurn / Inkscape, 1:1 mm',
      "Asl faylMuallif yuklagan fayl, o'zgarishsiz",
    ]);
    const steps = within(sheet).getAllByTestId('howto-step').map((s) => s.textContent);
    expect(steps.map((s) => s!.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
    expect(steps[1]).toBe("2. Stanok dasturida faylni oching (Import) va o'lcham mm da ekanini tekshiring.");
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tushunarli' }));
    await waitFor(() => expect(screen.queryByTestId('howto-sheet')).toBeNull());
  });
});

describe('formats and downloads', () => {
  // The tiles come in the order DXF, DXF R12, SVG, Asl fayl, so index 2 below is SVG.
  const tiles = (id: number) => within(card(id)).getAllByTestId('format-tile');
  const button = (id: number) => within(card(id)).getByTestId('purchase-download');

  it('"dxf" unless chosen; "SVG" changes the button and is sent; the choice survives a filter change and a reload, not a new view', async () => {
    const r = await mounted([item({ id: 1 }), item({ id: 2 })]);
    expect(tiles(1).map((t) => t.textContent)).toEqual(['DXF', 'DXF R12', 'SVG', 'Asl fayl']);
    expect(tiles(1).map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
    expect(button(1)).toHaveTextContent('Faylni yuklab olish (DXF)');
    fireEvent.click(tiles(1)[2]);
    expect(button(1)).toHaveTextContent('Faylni yuklab olish (SVG)');
    expect(button(2)).toHaveTextContent('Faylni yuklab olish (DXF)');
    // These purchases have no time, so the month filter takes both cards off the screen. The
    // choice of SVG must therefore be held outside the card to be there when "Barchasi" brings it
    // back.
    fireEvent.click(chip(1));
    fireEvent.click(chip(0));
    pull(screen.getByTestId('pull-refresh'));
    await waitFor(() => expect(purchases).toHaveBeenCalledTimes(2));
    expect(button(1)).toHaveTextContent('Faylni yuklab olish (SVG)');
    fireEvent.click(button(1));
    fireEvent.click(button(2));
    await waitFor(() => expect(download).toHaveBeenCalledTimes(2));
    // The third value is undefined because the view passes no options, and so no ad token, for
    // something already bought.
    expect(download.mock.calls.map(([id, f, o]) => [id, f, o])).toEqual([
      [1, 'svg', undefined],
      [2, 'dxf', undefined],
    ]);
    // A new view starts from "dxf" again: the choice lives as long as the view and is not stored.
    r.unmount();
    await mounted([item({ id: 1 })]);
    expect(button(1)).toHaveTextContent('Faylni yuklab olish (DXF)');
  });

  // The size is added only when both sides are known; a width of 200 without a height gives the
  // bare "Saqlandi".
  it.each([
    ['both sizes', new DownloadResult('/docs/x.svg', 'x.svg', 200, 150.5), 'Saqlandi (200 × 150.5 mm)'],
    ['one size only', new DownloadResult('/docs/x.svg', 'x.svg', 200, null), 'Saqlandi'],
    ['no size', new DownloadResult('/docs/x.svg', 'x.svg', null, null), 'Saqlandi'],
  ])('with %s: the snack bar, then the share sheet with the saved file', async (_name, result, text) => {
    download.mockResolvedValue(result);
    await mounted([item({ id: 1 })]);
    fireEvent.click(within(card(1)).getAllByTestId('format-tile')[2]);
    fireEvent.click(button(1));
    await waitFor(() => expect(screen.getByText(text, { exact: true })).toBeInTheDocument());
    await waitFor(() => expect(fake().share.files).toEqual([{ path: '/docs/x.svg', name: 'x.svg', mime: 'image/svg+xml' }]));
    await waitFor(() => expect(button(1)).toBeEnabled());
  });

  it('no share sheet for an empty path', async () => {
    download.mockResolvedValue(new DownloadResult('', 'x.dxf', null, null));
    await mounted([item({ id: 1 })]);
    fireEvent.click(button(1));
    await waitFor(() => expect(screen.getByText('Saqlandi', { exact: true })).toBeInTheDocument());
    // Waiting for the button to be enabled again means the download has run to its end, so the
    // empty share list below is not just a matter of looking too early.
    await waitFor(() => expect(button(1)).toBeEnabled());
    expect(fake().share.files).toEqual([]);
  });

  // The arrange steps are functions because the table is built while tests are being collected,
  // before beforeEach has created the download mock.
  it.each([
    ['a refused download', () => download.mockRejectedValue(new ApiException(403, 'Ruxsat yo‘q')), 'Ruxsat yo‘q'],
    ['a failed share sheet', () => vi.spyOn(fake().share, 'shareFile').mockRejectedValue(new Error('share broke')), 'share broke'],
  ])('%s shows its message and the card is usable again', async (_name, arrange, text) => {
    arrange();
    await mounted([item({ id: 1 })]);
    fireEvent.click(button(1));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(button(1)).toBeEnabled());
    expect(tiles(1).every((t) => !t.hasAttribute('disabled'))).toBe(true);
  });

  it('each card is busy while its own download runs; one ending does not free the other', async () => {
    const one = deferred<DownloadResult>();
    const two = deferred<DownloadResult>();
    // The one-time answers are used in call order: the first tap, on card 1, gets "one" and the
    // next, on card 2, gets "two".
    download.mockImplementationOnce(() => one.promise).mockImplementationOnce(() => two.promise);
    await mounted([item({ id: 1 }), item({ id: 2 }), item({ id: 3 })]);
    fireEvent.click(button(1));
    expect(button(1)).toBeDisabled();
    // The hidden option makes the search include elements kept out of the accessibility tree.
    expect(within(button(1)).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(tiles(1).every((t) => t.hasAttribute('disabled'))).toBe(true);
    // a tap on a busy card's tile changes nothing
    fireEvent.click(tiles(1)[2]);
    expect(button(1)).toHaveTextContent('(DXF)');
    expect(button(2)).toBeEnabled();
    fireEvent.click(button(2));
    expect(button(1)).toBeDisabled();
    expect(button(2)).toBeDisabled();
    expect(button(3)).toBeEnabled();
    // The later download ends first, so a single shared busy flag or a "last one started" id would
    // wrongly free card 1 here.
    await act(async () => two.resolve(new DownloadResult('/d/2.dxf', '2.dxf', null, null)));
    await waitFor(() => expect(button(2)).toBeEnabled());
    expect(button(1)).toBeDisabled();
    await act(async () => one.resolve(new DownloadResult('/d/1.dxf', '1.dxf', null, null)));
    await waitFor(() => expect(button(1)).toBeEnabled());
  });

  it('a download that ends after the view has gone shows nothing and shares nothing', async () => {
    const one = deferred<DownloadResult>();
    download.mockImplementationOnce(() => one.promise);
    const r = await mounted([item({ id: 1 })]);
    fireEvent.click(button(1));
    r.unmount();
    // The result has a path, so it would be shared if the view were still mounted; the view has to
    // check that after the wait.
    await act(async () => one.resolve(new DownloadResult('/d/1.dxf', '1.dxf', 1, 2)));
    expect(fake().share.files).toEqual([]);
  });
});
