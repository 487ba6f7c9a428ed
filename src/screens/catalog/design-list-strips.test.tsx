/*
 * Checks when the catalog page shows its strips and its banner, by seeding the fake platform's
 * key-value store, mounting the page and then settling requests by hand. The kit's arrays
 * (`asked`, `newAsks`, `idAsks`, `countAsks`) record requests in order, and a test resolves or
 * rejects an entry to move the page on. Seeding has to come before `mount`, because the page reads
 * the stored visit and the recent ids as it starts. The order in which a test settles requests
 * matters too: while a count is pending, the recent designs have not been asked for yet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '../../api/api-exception';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { withListPageHarness, design, run, asked, newAsks, idAsks, countAsks, favorites, mount, answer, facetsOf, answerFacets, last } from './design-list-page-kit';

withListPageHarness();

describe('the new-drawings strip, the welcome-back banner and recently viewed', () => {
  // A function rather than a constant, so the platform is looked up at each use and not once while
  // the tests are being collected.
  const store = () => (platform() as FakePlatform).store.data;
  // Months count from 0 in `Date.UTC`, so this is noon on 1 March.
  const NOW = Date.UTC(2025, 2, 1, 12, 0, 0);
  // An ISO time `n` minutes before `NOW`: `minutes(10)` is 11:50:00 UTC on that day.
  const minutes = (n: number) => new Date(NOW - n * 60_000).toISOString();

  // The two middle rows pin the edge: 30 min 59 s still counts as the same visit and 31 full
  // minutes do not, so seconds past the 30th minute are not enough.
  it.each<[string, string | null, boolean]>([
    ['the first start ever', null, false],
    ['10 minutes later', minutes(10), false],
    ['30 min 59 s later', minutes(30 + 59 / 60), false],
    ['31 minutes later', minutes(31), true],
  ])('%s (last visit %s): the count is asked: %s; the last visit becomes now', async (_name, previous, asks) => {
    // Only `Date` is faked; real timers keep running, so asynchronous waits still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    if (previous !== null) store().set('last_visit', previous);
    await mount();
    // An empty `act` lets promises already under way settle before the checks.
    await act(async () => {});
    // `since` has to be the earlier visit, although the store already holds the new one by now.
    expect(countAsks.map((c) => c.since.toISOString())).toEqual(asks ? [previous] : []);
    expect(store().get('last_visit')).toBe(new Date(NOW).toISOString());
  });

  it.each([
    [0, false],
    [7, true],
  ])('a count of %i: banner shown %s', async (count, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // 45 minutes is past the limit, so a count request exists to be answered below.
    store().set('last_visit', minutes(45));
    await mount();
    await answer(0, run(1, 24));
    await act(async () => countAsks[0].answer.resolve(count));
    // `queryByTestId` gives null where `getByTestId` would throw, so one line serves both rows.
    expect(screen.queryByTestId('welcome-banner') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('welcome-banner')).toHaveTextContent("Oxirgi kirganingizdan beri 7 ta yangi chizma qo'shildi");
  });

  it('"Ko\'rish" sorts by new and reloads, keeping the filters', async () => {
    store().set('last_visit', new Date(Date.now() - 3_600_000).toISOString());
    // wide, so the filters are at hand in the side panel
    await mount({ width: 1280 });
    await answer(0, run(1, 24));
    await answerFacets(0, facetsOf());
    await act(async () => countAsks[0].answer.resolve(5));
    fireEvent.click(screen.getByTestId('sort-menu'));
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: 'Ommabop' })));
    fireEvent.click(within(screen.getByTestId('filter-panel')).getByRole('button', { name: '4' }));
    // The sort has to leave "new" first, otherwise the switch made by the banner's button would
    // not show.
    expect(last().query).toMatchObject({ sort: 'popular', thickness: '4' });
    // the banner stands whatever the filters
    const banner = screen.getByTestId('welcome-banner');
    // The sort and the filter have already caused requests, so the reload is counted from here.
    const before = asked.length;
    fireEvent.click(within(banner).getByRole('button', { name: "Ko'rish" }));
    expect(asked).toHaveLength(before + 1);
    expect(last().query).toMatchObject({ sort: 'new', thickness: '4' });
    expect(screen.queryByTestId('welcome-banner')).toBeNull();
  });

  it('"Yopish" hides the banner without a reload', async () => {
    store().set('last_visit', new Date(Date.now() - 3_600_000).toISOString());
    await mount();
    await answer(0, run(1, 24));
    await act(async () => countAsks[0].answer.resolve(5));
    fireEvent.click(screen.getByRole('button', { name: 'Yopish' }));
    expect(screen.queryByTestId('welcome-banner')).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('the saved pages neither read nor store the last visit', async () => {
    // Two hours would be enough to ask for a count on the home catalog, so the zero below comes
    // from the page being a saved one.
    store().set('last_visit', minutes(120));
    await mount({ saved: true, mode: 1 });
    expect(countAsks).toHaveLength(0);
    expect(store().get('last_visit')).toBe(minutes(120));
    // and they load no new drawings
    expect(newAsks).toHaveLength(0);
  });

  it('recently viewed keeps the stored order and skips what the answer lacks (wide)', async () => {
    store().set('recent_designs', '[7,3,9]');
    await mount({ width: 1024 });
    expect(idAsks).toHaveLength(1);
    expect(idAsks[0]).toMatchObject({ limit: 50, query: { ids: [7, 3, 9] } });
    await answer(0, run(1, 24));
    // The answer comes in another order and without 7: the stored 7, 3, 9 becomes 3, 9 on screen.
    await act(async () => idAsks[0].answer.resolve([design(9), design(3)]));
    const tiles = within(screen.getByTestId('recent-strip')).getAllByTestId('recent-tile');
    expect(tiles.map((t) => t.getAttribute('data-design-id'))).toEqual(['3', '9']);
    expect(tiles[0]).toHaveTextContent('Chizma 3');
  });

  it('a failed count request leaves the recent strip out for this start', async () => {
    store().set('recent_designs', '[3]');
    store().set('last_visit', new Date(Date.now() - 3_600_000).toISOString());
    await mount({ width: 1024 });
    await answer(0, run(1, 24));
    await act(async () => countAsks[0].answer.reject(new ApiException(0, "Serverga ulanib bo'lmadi.")));
    // Still empty after the rejection: the request for recent ids was neither sent alongside the
    // count nor started by its failure.
    expect(idAsks).toHaveLength(0);
    expect(screen.queryByTestId('recent-strip')).toBeNull();
    expect(screen.queryByTestId('welcome-banner')).toBeNull();
  });

  it('a failed recent request hides that strip silently', async () => {
    store().set('recent_designs', '[3]');
    // With no stored visit there is no count to wait for, so the ids are requested at once.
    await mount({ width: 1024 });
    await answer(0, run(1, 24));
    await act(async () => idAsks[0].answer.reject(new ApiException(500, 'Server xatosi')));
    expect(screen.queryByTestId('recent-strip')).toBeNull();
    expect(screen.queryByText('Server xatosi')).toBeNull();
  });

  it('the new drawings: 16 of the last 7 days by new; the strips hide while a search or a filter is active', async () => {
    store().set('recent_designs', '[3]');
    await mount({ width: 1024 });
    expect(newAsks).toHaveLength(1);
    expect(newAsks[0].limit).toBe(16);
    expect(newAsks[0].query).toEqual({ newDays: 7, sort: 'new' });
    await answer(0, run(1, 24));
    await act(async () => newAsks[0].answer.resolve(run(50, 5)));
    await act(async () => idAsks[0].answer.resolve([design(3)]));
    expect(within(screen.getByTestId('new-strip')).getAllByTestId('design-card')).toHaveLength(5);
    expect(screen.getByTestId('recent-strip')).toBeInTheDocument();

    const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
    fireEvent.change(field, { target: { value: 'gear' } });
    expect(screen.queryByTestId('new-strip')).toBeNull();
    expect(screen.queryByTestId('recent-strip')).toBeNull();
    // Blanks alone are no search, so the strip returns, with its earlier answer still in place.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(screen.getByTestId('new-strip')).toBeInTheDocument();

    // At this width the filters open in a sheet, unlike the side panel at 1280.
    await act(async () => void fireEvent.click(within(screen.getByTestId('catalog-tools')).getByRole('button', { name: 'Filtrlar' })));
    const sheet = await screen.findByTestId('filter-sheet');
    fireEvent.click(within(sheet).getByRole('checkbox'));
    expect(screen.queryByTestId('new-strip')).toBeNull();
    expect(screen.queryByTestId('recent-strip')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tozalash' }));
    expect(screen.getByTestId('new-strip')).toBeInTheDocument();
  });

  it('phones: the carousel, "Barchasi ›" opens the grid of the strip\'s ids; no recent strip in the home catalog', async () => {
    store().set('recent_designs', '[3]');
    await mount();
    await answer(0, run(1, 24));
    // Out of numeric order, so the check on the grid's ids fails if they get sorted on the way.
    await act(async () => newAsks[0].answer.resolve([design(50), design(52), design(51)]));
    // Answered, so the strip's absence below cannot be put down to a request still pending.
    await act(async () => idAsks[0].answer.resolve([design(3)]));
    const strip = screen.getByTestId('new-strip');
    expect(strip).toHaveTextContent('Yangi chizmalar');
    expect(strip).toHaveTextContent('(oxirgi 7 kun)');
    expect(screen.queryByTestId('recent-strip')).toBeNull();
    await act(async () => void fireEvent.click(within(strip).getByRole('button', { name: 'Barchasi ›' })));
    expect(await screen.findByTestId('new-designs-screen')).toBeInTheDocument();
    // Retried until the callback stops throwing: at first the latest ids request may still be the
    // recent one, for `[3]`.
    const grid = await vi.waitFor(() => {
      const last = idAsks[idAsks.length - 1];
      expect(last.query.ids).toEqual([50, 52, 51]);
      return last;
    });
    expect(grid.limit).toBe(50);
  });

  it('phones: the favourites page shows the recent strip', async () => {
    store().set('recent_designs', '[3]');
    // Set before `mount`, so the page's first load already finds it.
    favorites.mockResolvedValue(run(1, 2));
    await mount({ saved: true, mode: 1 });
    await act(async () => idAsks[0].answer.resolve([design(3)]));
    expect(screen.getByTestId('recent-strip')).toBeInTheDocument();
    expect(screen.queryByTestId('new-strip')).toBeNull();
  });

  it('the pull-down reloads the new drawings with the list', async () => {
    await mount();
    await answer(0, run(1, 24));
    await act(async () => newAsks[0].answer.resolve(run(50, 3)));
    const list = screen.getByTestId('pull-refresh');
    // One finger pulls down 200 px in two moves; the same `pointerId` ties the events into one
    // gesture.
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 200, pointerType: 'touch' });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 300, pointerType: 'touch' });
    await act(async () => {});
    // One request from the mount and one from the pull, for the strip and the list alike.
    expect(newAsks).toHaveLength(2);
    expect(asked).toHaveLength(2);
    await act(async () => newAsks[1].answer.resolve([]));
    // no new drawings now: no strip
    expect(screen.queryByTestId('new-strip')).toBeNull();
  });
});
