/*
 * Drives the notifications page through the DOM: its rows, its empty and error states, the pull
 * gesture, marking as read, and the page that opens for a given link. The page's two Api calls are
 * spied on and forwarded to `list` and `mark`, so a test can change an answer between two
 * requests. `mount` waits until rows are on screen. StrictMode runs the first load twice, so tests
 * count requests from a baseline taken after mounting, not from zero. Pushed pages are cleared
 * after each test.
 */
import { StrictMode, createRef } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Api, ApiException } from '../../api/api';
import { AppNotification } from '../../models/catalog';
import { buildTheme } from '../../theme';
import { NavigatorHost, navigationDepth, pop, resetNavigation } from '../../widgets/navigator';
import { SnackHost } from '../../widgets/snack';
import { NotificationsPage, type NotificationsPageState } from './notifications-page';

/**
 * Ages count back from now, so the expected texts hold on any day: 5 gives "5 daq oldin", and 60 *
 * 24 * 2 = 2880 minutes gives "2 kun oldin".
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * Builds the model through `fromJson`, so fields use the server's names such as `created_at`.
 * `json` is spread last and wins over the defaults; without its own time a notification is five
 * minutes old.
 */
function note(json: Record<string, unknown>): AppNotification {
  return AppNotification.fromJson({ id: 1, created_at: minutesAgo(5), ...json });
}

/**
 * Has no `read` field and counts as unread, which is what keeps the mark-all button enabled in the
 * tests that use the default list.
 */
const ORDER = note({ kind: 'order_new', link: 'order:12', args: { title: 'Ramka' } });
const READ = note({ kind: 'help_solved', link: 'help:7', args: { title: 'Linza' }, read: true, created_at: minutesAgo(60 * 24 * 2) });

let list: ReturnType<typeof vi.fn<() => Promise<AppNotification[]>>>;
let mark: ReturnType<typeof vi.fn<(o?: { link?: string }) => Promise<void>>>;
let onChanged: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  list = vi.fn(async () => [ORDER, READ]);
  mark = vi.fn(async () => {});
  onChanged = vi.fn();
  // The inner mocks are looked up on each call, so `list.mockResolvedValue(...)` in the middle of
  // a test takes effect from the next request.
  vi.spyOn(Api.instance, 'notifications').mockImplementation(() => list());
  vi.spyOn(Api.instance, 'markNotificationsRead').mockImplementation((o) => mark(o));
});

afterEach(() => {
  // Runs inside `act` because clearing the stack updates the mounted navigator.
  act(() => resetNavigation());
});

/**
 * Needs `list` to answer with at least one row: the empty and error states carry other test ids,
 * and the wait below would time out.
 */
async function mount(ref?: React.Ref<NotificationsPageState>) {
  render(
    <StrictMode>
      <ThemeProvider theme={buildTheme('light')}>
        <NavigatorHost>
          <NotificationsPage onChanged={onChanged} ref={ref} />
        </NavigatorHost>
        <SnackHost />
      </ThemeProvider>
    </StrictMode>,
  );
  await screen.findByTestId('notifications-list');
}

const rows = () => screen.getAllByTestId('notification');
const markAll = () => screen.getByRole('button', { name: "Hammasini o'qildi" });

describe('the list', () => {
  it('shows each notification with its sentence, time, read mark and icon', async () => {
    await mount();
    expect(screen.getByRole('heading', { level: 1, name: 'Xabarlar' })).toBeInTheDocument();
    const [first, second] = rows();
    expect(first).toHaveTextContent('Yangi buyurtma: «Ramka». Narx va muddatni ayting.');
    expect(first).toHaveTextContent('5 daq oldin');
    expect(first).toHaveAttribute('data-read', 'false');
    expect(within(first).getByTestId('icon-receipt')).toBeInTheDocument();
    expect(second).toHaveTextContent("Javobingiz yechim bo'ldi: «Linza». Rahmat!");
    expect(second).toHaveTextContent('2 kun oldin');
    expect(within(second).getByTestId('icon-wrench')).toBeInTheDocument();
    // unread titles are heavier, unread icons take the primary colour
    const weight = (row: HTMLElement) => getComputedStyle(row.querySelector('.MuiListItemText-primary')!).fontWeight;
    // Computed styles are strings, hence '600' and not 600.
    expect([weight(first), weight(second)]).toEqual(['600', '400']);
    const colour = (row: HTMLElement) => getComputedStyle(row.querySelector('svg')!).color;
    // Checks only that the two colours differ, so a change of palette does not break the test.
    expect(colour(first)).not.toBe(colour(second));
  });

  // Renders without the app theme, which works because no row is drawn: a row's icon colour reads
  // `palette.m3`, and MUI's default theme has no such entry.
  it('shows a spinner until the first answer, then the empty text in a list that can be pulled', async () => {
    let answer: (l: AppNotification[]) => void = () => {};
    // The promise stays pending until the test calls `answer`, which holds the page in its loading
    // state.
    list.mockImplementation(() => new Promise((r) => (answer = r)));
    render(
      <NavigatorHost>
        <NotificationsPage onChanged={onChanged} />
      </NavigatorHost>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(markAll()).toBeDisabled();
    await act(async () => answer([]));
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent("Hozircha xabar yo'q. Buyurtma, taklif va chat xabarlari shu yerda chiqadi.");
    expect(screen.getByTestId('notifications-empty').closest('[data-testid="pull-refresh"]')).not.toBeNull();
    expect(markAll()).toBeDisabled();
  });

  it('a failed load shows its message alone; the error wins over a list shown before', async () => {
    const ref = createRef<NotificationsPageState>();
    await mount(ref);
    // The first load has already succeeded, so the page now holds both the old list and an error,
    // and must show only the error.
    list.mockRejectedValue(new ApiException(0, 'Internet aloqasi yo‘q'));
    await act(() => ref.current!.reload());
    expect(screen.getByTestId('notifications-error')).toHaveTextContent('Internet aloqasi yo‘q');
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    // The error view offers no retry of its own; here it is left through the `reload` on the ref.
    expect(screen.queryByRole('button', { name: 'Qayta urinish' })).toBeNull();
    // the next reload replaces it
    list.mockResolvedValue([READ]);
    await act(() => ref.current!.reload());
    expect(rows()).toHaveLength(1);
  });

  it('the button that marks all is enabled only while something is unread', async () => {
    list.mockResolvedValue([READ]);
    await mount();
    expect(markAll()).toBeDisabled();
  });

  it('a pull at the top reloads', async () => {
    await mount();
    const box = screen.getByTestId('notifications-list').closest('[data-testid="pull-refresh"]') as HTMLElement;
    const calls = list.mock.calls.length;
    // A touch drag of 200 px downwards, from 100 to 300, must lead to exactly one more request.
    fireEvent.pointerDown(box, { pointerId: 1, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerMove(box, { pointerId: 1, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(box, { pointerId: 1, clientY: 300, pointerType: 'touch' });
    await waitFor(() => expect(list.mock.calls.length).toBe(calls + 1));
  });
});

describe('mark all', () => {
  it('marks everything, tells the shell, then reloads', async () => {
    await mount();
    const calls = list.mock.calls.length;
    // Set before the click, so the reload that follows the marking gets a read row. The button
    // turning disabled then shows that the whole chain has finished.
    list.mockResolvedValue([note({ kind: 'order_new', link: 'order:12', read: true })]);
    fireEvent.click(markAll());
    await waitFor(() => expect(markAll()).toBeDisabled());
    // The page passes no argument, and the spy hands that on as an explicit `undefined`: no link,
    // so everything is marked.
    expect(mark).toHaveBeenCalledWith(undefined);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(list.mock.calls.length).toBe(calls + 1);
  });

  it('a failure shows its message in the snack bar and changes nothing', async () => {
    await mount();
    const calls = list.mock.calls.length;
    mark.mockRejectedValue(new ApiException(500, 'Server xatosi'));
    fireEvent.click(markAll());
    expect(await screen.findByText('Server xatosi')).toBeInTheDocument();
    // The page leaves `markAll` at the failure, before it tells the shell or reloads, so the row
    // stays unread and the button can be pressed again.
    expect(onChanged).not.toHaveBeenCalled();
    expect(list.mock.calls.length).toBe(calls);
    expect(markAll()).toBeEnabled();
  });
});

describe('opening a notification', () => {
  // Shows a single notification, taps it, and returns how many requests had been made before the
  // tap.
  async function tap(n: AppNotification) {
    list.mockResolvedValue([n]);
    await mount();
    const calls = list.mock.calls.length;
    fireEvent.click(rows()[0]);
    return calls;
  }

  /** The pushed page's layer. */
  const layer = () => document.querySelector('[data-nav-layer]:not([data-nav-layer="0"])') as HTMLElement;

  // Columns are the link, the test id of the page it opens, and the id that page must show. The
  // seller page takes no id, so "shop" and "shop:5" end in the same place.
  it.each([
    ['order:12', 'custom-order-screen', '12'],
    ['request:4', 'request-screen', '4'],
    ['help:7', 'question-screen', '7'],
    ['design:8', 'design-detail-screen', '8'],
    ['shop', 'seller-screen', null],
    ['shop:5', 'seller-screen', null],
  ])('"%s" opens %s; closing it reloads the list', async (link, testId, id) => {
    const calls = await tap(note({ kind: 'order_new', link }));
    const page = await screen.findByTestId(testId);
    // The drawing page keeps its id in `data-design-id` and the others in `data-id`; `??` takes
    // whichever is there.
    if (id !== null) expect(page.getAttribute('data-id') ?? page.getAttribute('data-design-id')).toBe(id);
    if (testId === 'request-screen') expect(page).toHaveAttribute('data-author', 'false');
    expect(mark).toHaveBeenCalledWith({ link });
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // No request is made while the pushed page is open; the reload waits for it to close.
    expect(list.mock.calls.length).toBe(calls);
    act(() => pop());
    await waitFor(() => expect(list.mock.calls.length).toBe(calls + 1));
  });

  // A third part or an id that is not a number makes the link open nothing. Marking depends only
  // on the link not being empty, so it still happens.
  it.each(['order:12:3', 'order:x'])('"%s" opens nothing and does not reload, but is marked read', async (link) => {
    const calls = await tap(note({ kind: 'order_new', link }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(mark).toHaveBeenCalledWith({ link });
    expect(navigationDepth()).toBe(0);
    expect(list.mock.calls.length).toBe(calls);
  });

  // "promo:3" has a well-formed id but no page, so its target is a plain reload with nothing
  // pushed.
  it('an unknown kind of link with an id only reloads', async () => {
    const calls = await tap(note({ kind: 'order_new', link: 'promo:3' }));
    await waitFor(() => expect(list.mock.calls.length).toBe(calls + 1));
    expect(navigationDepth()).toBe(0);
  });

  it('a notification without a link is not marked read', async () => {
    await tap(note({ kind: 'news', link: '', args: { uz: 'Yangilik' } }));
    expect(mark).not.toHaveBeenCalled();
    expect(navigationDepth()).toBe(0);
  });

  it('a failed mark of one notification is silent and leaves the badge alone', async () => {
    // Marking runs beside the navigation, so the order page must still open although the mark
    // fails.
    mark.mockRejectedValue(new ApiException(0, 'Internet aloqasi yo‘q'));
    await tap(note({ kind: 'order_new', link: 'order:12' }));
    await screen.findByTestId('custom-order-screen');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByText('Internet aloqasi yo‘q')).toBeNull();
  });

  describe('at a window of 1280', () => {
    // 1400 is wider than both limits tested here, 1040 and 1280, so the page's own maximum decides
    // the column's width.
    beforeEach(() => vi.stubGlobal('innerWidth', 1400));
    afterEach(() => vi.unstubAllGlobals());
    // Searches only the pushed layer, so a column of the page underneath cannot match.
    const column = () => within(layer()).queryByTestId('design-detail-screen')?.closest('[data-page-width="column"]') as HTMLElement | null;

    it('a new-drawings notice with one id opens that drawing at 1280', async () => {
      await tap(note({ kind: 'design_new', link: 'design_new', args: { ids: [60], count: 1 } }));
      expect(await screen.findByTestId('design-detail-screen')).toHaveAttribute('data-design-id', '60');
      expect(getComputedStyle(column()!).maxWidth).toBe('1280px');
    });

    // A link that names a drawing sets no width of its own, so the route's default of 1040
    // applies, unlike the notice with one id above.
    it('a "design" link opens the drawing at the default width', async () => {
      await tap(note({ kind: 'pay_approved', link: 'design:8' }));
      expect(await screen.findByTestId('design-detail-screen')).toHaveAttribute('data-design-id', '8');
      expect(getComputedStyle(column()!).maxWidth).toBe('1040px');
    });

    it('several ids open the new-drawings grid at 1280, in their order', async () => {
      // The ids are deliberately unsorted: 5, 3, 9 must arrive as "5,3,9".
      const calls = await tap(note({ kind: 'design_new', link: 'design_new', args: { ids: [5, 3, 9], count: 3 } }));
      const grid = await screen.findByTestId('new-designs-screen');
      expect(grid).toHaveAttribute('data-ids', '5,3,9');
      expect(getComputedStyle(grid.closest('[data-page-width="column"]')!).maxWidth).toBe('1280px');
      expect(mark).toHaveBeenCalledWith({ link: 'design_new' });
      act(() => pop());
      await waitFor(() => expect(list.mock.calls.length).toBe(calls + 1));
    });

    it('a new-drawings notice without usable ids only reloads', async () => {
      // 'x' is not a number, so no id is left to open and the tap falls back to a reload.
      const calls = await tap(note({ kind: 'design_new', link: 'design_new', args: { ids: ['x'] } }));
      await waitFor(() => expect(list.mock.calls.length).toBe(calls + 1));
      expect(navigationDepth()).toBe(0);
    });
  });
});
