/*
 * Exercises the requests list through the DOM, with the three API calls it can lead to replaced by
 * spies. A mount helper renders the tab inside strict mode, the theme and a navigator host, and
 * each list test sets what the spies answer before mounting, because loading starts on mount.
 * Deferred promises hold a load open so that the moments between a click and its answer can be
 * checked. The subtitle cases call the formatting function directly and render nothing.
 */
import { StrictMode } from 'react';
import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Api, ApiException } from '../../api/api';
import { deferred } from '../profile/test-kit';
import { OrderRequestInfo } from '../../models/orders';
import { buildTheme } from '../../theme';
import { NavigatorHost, resetNavigation } from '../../widgets/navigator';
import { RequestsTab, requestSubtitle } from './requests-tab';

const OFFER = { id: 9, maker_id: 2, maker_name: 'designer', price_text: '800 сом', price_minor: 80000, days: 2 };

/**
 * Later keys win over the defaults, so a test names just the fields it is about. Going through
 * fromJson means the rows are built from JSON keys such as offers_count, not from model
 * properties.
 */
function info(json: Record<string, unknown> = {}): OrderRequestInfo {
  return OrderRequestInfo.fromJson({ id: 1, title: "Uy raqami", status: 'open', ...json });
}

let mine: MockInstance<typeof Api.instance.myRequests>;
let open: MockInstance<typeof Api.instance.openRequests>;

// Both lists answer empty unless a test overrides them. The single-request call is stubbed too,
// since opening a row mounts the request page.
beforeEach(() => {
  mine = vi.spyOn(Api.instance, 'myRequests').mockResolvedValue([]);
  open = vi.spyOn(Api.instance, 'openRequests').mockResolvedValue([]);
  vi.spyOn(Api.instance, 'request').mockResolvedValue(info());
});

afterEach(() => {
  // Runs in act so that React updates caused by the reset are flushed before the spies are taken
  // away.
  act(() => resetNavigation());
  vi.restoreAllMocks();
});

function mount(isAuthor: boolean) {
  // Building the tree from a function keeps the same components in the same places on a rerender,
  // so the tab keeps its state and sees just a changed flag.
  const tree = (a: boolean) => (
    <StrictMode>
      <ThemeProvider theme={buildTheme('light')}>
        <NavigatorHost>
          <RequestsTab isAuthor={a} />
        </NavigatorHost>
      </ThemeProvider>
    </StrictMode>
  );
  const view = render(tree(isAuthor));
  return { ...view, rerenderWith: (a: boolean) => view.rerender(tree(a)) };
}

/**
 * Searches inside the switch because the rows are buttons too.
 */
const segment = (name: string) => within(screen.getByTestId('requests-switch')).getByRole('button', { name });
/**
 * Gives an empty array while nothing is listed, so it can be polled during a load without
 * throwing.
 */
const rows = () => screen.queryAllByTestId('request-row');

describe('the subtitle', () => {
  // The width alone decides whether a size appears: 120 by 0 is printed, while 0 by 500 is left
  // out. An empty budget adds no separator, and 80.25 is shown as 80.3.
  it.each([
    [{ offers_count: 0 }, '0 ta taklif'],
    [{ offers_count: 3, width_mm: 120, height_mm: 80 }, '3 ta taklif · 120×80 mm'],
    [{ offers_count: 1, width_mm: 120.6, height_mm: 80.25 }, '1 ta taklif · 120.6×80.3 mm'],
    [{ offers_count: 1, width_mm: 120, height_mm: 0 }, '1 ta taklif · 120×0 mm'],
    [{ offers_count: 2, width_mm: 0, height_mm: 500 }, '2 ta taklif'],
    [{ offers_count: 2, budget_text: '500 USD' }, '2 ta taklif · Byudjet: 500 USD'],
    [{ offers_count: 2, width_mm: 300, height_mm: 200, budget_text: '' }, '2 ta taklif · 300×200 mm'],
  ])('%j reads %s', (json, text) => {
    expect(requestSubtitle(info(json))).toBe(text);
  });
});

describe('the list', () => {
  it.each([
    [false, "Mening e'lonlarim", "E'lon bering: nima kerakligini yozing, chizmachilar narx taklif qiladi, siz eng ma'qulini tanlaysiz."],
    [true, "Ochiq e'lonlar", "Hozircha ochiq e'lon yo'q."],
  ])('with isAuthor %s it starts on %s and shows its empty text', async (isAuthor, selected, empty) => {
    mount(isAuthor);
    expect(await screen.findByTestId('requests-empty')).toHaveTextContent(empty);
    expect(segment(selected)).toHaveAttribute('aria-pressed', 'true');
    // The list that is not selected must not be requested at all.
    expect((isAuthor ? mine : open)).not.toHaveBeenCalled();
  });

  it('rows show the icon, title, subtitle and, on the own list, the offer chip or the status', async () => {
    // The third request has both a status and an offer of the user, which proves that the offer
    // chip takes the place of the status even on the own list.
    mine.mockResolvedValue([
      info({ id: 1, title: 'Darvoza', photos: 2, offers_count: 3, width_mm: 1200, height_mm: 1800, budget_text: '500 USD' }),
      info({ id: 2, title: 'Yopilgani', status: 'closed' }),
      info({ id: 3, title: 'Taklifli', status: 'awarded', my_offer: OFFER }),
    ]);
    mount(false);
    await waitFor(() => expect(rows()).toHaveLength(3));
    const [a, b, c] = rows();
    expect(within(a).getByTestId('row-photo-icon')).toBeInTheDocument();
    expect(a).toHaveTextContent('Darvoza');
    expect(within(a).getByTestId('row-subtitle')).toHaveTextContent('3 ta taklif · 1200×1800 mm · Byudjet: 500 USD');
    expect(within(a).getByTestId('row-status')).toHaveTextContent('Takliflar qabul qilinmoqda');
    expect(within(b).getByTestId('row-plain-icon')).toBeInTheDocument();
    expect(within(b).getByTestId('row-status')).toHaveTextContent('Yopilgan');
    expect(within(c).getByTestId('row-my-offer')).toHaveTextContent('Taklifim bor');
    expect(within(c).queryByTestId('row-status')).toBeNull();
  });

  it('on the open list a row without an offer of the user has no trailing item', async () => {
    open.mockResolvedValue([info({ id: 1 }), info({ id: 2, my_offer: OFFER })]);
    mount(true);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(rows()[0]).queryByTestId('row-status')).toBeNull();
    expect(within(rows()[0]).queryByTestId('row-my-offer')).toBeNull();
    expect(within(rows()[1]).getByTestId('row-my-offer')).toBeInTheDocument();
  });

  it('a failed load shows its message; the switch stays usable and the message stays until a load succeeds', async () => {
    // Rejects on repeated calls as well, since strict mode can run the mount effect twice.
    mine.mockRejectedValue(new ApiException(500, 'Server xatosi'));
    mount(false);
    expect(await screen.findByTestId('requests-error')).toHaveTextContent('Server xatosi');
    expect(screen.queryByRole('button', { name: 'Qayta urinish' })).toBeNull();
    // Keeps the open list unanswered, so the checks after the click see the state in the middle of
    // the load.
    const answer = deferred<OrderRequestInfo[]>();
    open.mockReturnValue(answer.promise);
    fireEvent.click(segment("Ochiq e'lonlar"));
    expect(segment("Ochiq e'lonlar")).toHaveAttribute('aria-pressed', 'true');
    // Starting a load does not clear the earlier error, so the message is still there instead of a
    // spinner.
    expect(screen.getByTestId('requests-error')).toHaveTextContent('Server xatosi');
    await act(async () => answer.resolve([info({ id: 5, title: 'Ochiq' })]));
    expect(screen.queryByTestId('requests-error')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('a switch during a load shows only the selected list', async () => {
    const ownAnswer = deferred<OrderRequestInfo[]>();
    mine.mockReturnValue(ownAnswer.promise);
    open.mockResolvedValue([info({ id: 7, title: 'Ochiq e\'lon' })]);
    mount(false);
    fireEvent.click(segment("Ochiq e'lonlar"));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The own list answers after the switch. Its two rows would replace the single open one if the
    // outdated answer were accepted.
    await act(async () => ownAnswer.resolve([info({ id: 1, title: 'Meniki' }), info({ id: 2, title: 'Meniki 2' })]));
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent("Ochiq e'lon");
    // and back: the own list loads again
    mine.mockResolvedValue([info({ id: 1, title: 'Meniki' })]);
    fireEvent.click(segment("Mening e'lonlarim"));
    await waitFor(() => expect(rows()[0]).toHaveTextContent('Meniki'));
  });

  it('a row opens its request with the current designer flag; coming back reloads the list', async () => {
    open.mockResolvedValue([info({ id: 4, title: 'Mangal' })]);
    const view = mount(true);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The flag changes after mounting and before the row is pressed, so the page shows whether it
    // gets the current value or the first one.
    view.rerenderWith(false);
    // a new flag does not change the selected list
    expect(segment("Ochiq e'lonlar")).toHaveAttribute('aria-pressed', 'true');
    // Counted here rather than assumed to be 1, because strict mode can load twice on mount.
    const before = open.mock.calls.length;
    fireEvent.click(rows()[0]);
    const page = await screen.findByTestId('request-screen');
    expect(page).toHaveAttribute('data-id', '4');
    expect(page).toHaveAttribute('data-author', 'false');
    await act(async () => {
      // The listener is added before going back, and popstate arrives later, so awaiting it keeps
      // act open until the navigation has happened.
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      history.back();
      await popped;
    });
    await waitFor(() => expect(open.mock.calls.length).toBe(before + 1));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The flag is false by now, yet the reload still asks for the open list: the selection, not
    // the flag, picks the call.
    expect(mine).not.toHaveBeenCalled();
  });
});
