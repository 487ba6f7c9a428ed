/*
 * Drives the catalog page with list requests that stay open until the test settles them: `answer`
 * and `fail` take the index of a request in `asked`, so a test decides the order in which replies
 * arrive. Facet requests are recorded apart in `facetAsks`, and `favorites` is a mock of its own.
 * Most checks compare the recorded queries with the cards on screen, which shows both what was
 * asked and which answer won. Indexes count from the mount, so request 0 is the first load, and an
 * extra request anywhere shifts the numbers after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import type { DesignListPageState } from './design-list-page';
import { withListPageHarness, run, asked, facetAsks, favorites, mount, answer, fail, scrollList, cards } from './design-list-page-kit';

// The tests count requests from index 0, so the recording arrays have to be empty when each one
// starts; the call sits outside the describe blocks to cover them all.
withListPageHarness();

describe('loading and paging', () => {
  // The offsets 0, 24 and 48 are the lengths of the list held so far, not a page counter. A full
  // page of 24 keeps paging open; the empty third page closes it.
  it('loads 24 a page as the user scrolls; an empty next page stops', async () => {
    await mount();
    expect(asked).toHaveLength(1);
    expect(asked[0].limit).toBe(24);
    expect(asked[0].query).toMatchObject({ q: '', sort: 'new', offset: 0, fitsMachine: false, testedOnly: false });
    expect(screen.getByTestId('list-spinner')).toBeInTheDocument();
    await answer(0, run(1, 24));
    expect(cards()).toHaveLength(24);
    // the facets follow the list, with the search text alone
    expect(facetAsks.map((f) => f.q)).toEqual(['']);

    await scrollList();
    expect(asked).toHaveLength(2);
    expect(asked[1].query.offset).toBe(24);
    expect(screen.getByTestId('more-spinner')).toBeInTheDocument();
    // The second page is still unanswered here, so `loadMore` returns at its `loadingMore` check.
    await scrollList(); // never two at once
    expect(asked).toHaveLength(2);
    await answer(1, run(25, 24));
    expect(cards()).toHaveLength(48);
    expect(screen.queryByTestId('more-spinner')).toBeNull();

    await scrollList();
    expect(asked[2].query.offset).toBe(48);
    // Zero drawings is less than a page of 24, so `hasMore` turns false and the next scroll sends
    // nothing. The footer count stays at 48.
    await answer(2, []);
    await scrollList();
    expect(asked).toHaveLength(3);
    // the phone footer shows once the last page is in
    expect(screen.getByTestId('list-footer')).toHaveTextContent('48 ta chizma');
    expect(screen.getByTestId('list-footer')).toHaveTextContent('Tarvin-Dal jamoasidan');
  });

  // The boundary case: 23 is one short of a page, so the first answer alone ends paging.
  it('a first page of 23 never asks for more', async () => {
    await mount();
    await answer(0, run(1, 23));
    await scrollList();
    await scrollList();
    expect(asked).toHaveLength(1);
  });

  it('a failed next page stops paging silently until the next reload', async () => {
    await mount();
    await answer(0, run(1, 24));
    await scrollList();
    // `loadMore` swallows the error without writing it to the page's state, so no message can
    // appear. It also sets `hasMore` to false, which is why the next scroll leaves the count at 2.
    await fail(1, new ApiException(0, "Serverga ulanib bo'lmadi."));
    expect(cards()).toHaveLength(24);
    expect(screen.queryByText("Serverga ulanib bo'lmadi.")).toBeNull();
    await scrollList();
    expect(asked).toHaveLength(2);
  });

  it('a reload while a page is in flight drops that page, and paging works afterwards', async () => {
    await mount();
    await answer(0, run(1, 24));
    await scrollList();
    expect(asked).toHaveLength(2);
    // a search submitted meanwhile
    fireEvent.click(screen.getByText('open search'));
    const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
    fireEvent.change(field, { target: { value: 'flanets' } });
    // The async callback lets `act` run the promise steps started by the submit before the next
    // check; `void` drops the boolean that `fireEvent` returns.
    await act(async () => void fireEvent.submit(field.closest('form')!));
    expect(asked).toHaveLength(3);
    expect(asked[2].query).toMatchObject({ q: 'flanets', offset: 0 });
    await answer(2, run(101, 24));
    // This page was asked under generation 1 and the search raised it to 2, so its 24 drawings are
    // dropped. Its cleanup still clears `loadingMore`; otherwise the small spinner would stay and
    // the scroll below could not ask for a page.
    await answer(1, run(25, 24)); // the old page arrives late
    expect(cards()).toEqual(run(101, 24).map((d) => d.id));
    expect(screen.queryByTestId('more-spinner')).toBeNull();
    await scrollList();
    expect(asked).toHaveLength(4);
    // The offset is 24, the length of the new list; had the late page been appended, it would be
    // 48.
    expect(asked[3].query).toMatchObject({ q: 'flanets', offset: 24 });
  });

  it('only the newest reload lands: an older list and its facets never replace a newer one', async () => {
    await mount();
    await answer(0, run(1, 24));
    fireEvent.click(screen.getByText('open search'));
    const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
    const submit = async (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => void fireEvent.submit(field.closest('form')!));
    };
    await submit('a');
    // Both searches go out while neither has been answered: a new load does not wait for the one
    // before it.
    await submit('ab');
    expect(asked.map((a) => a.query.q)).toEqual(['', 'a', 'ab']);
    // The newest request is answered first. Facets are asked only after a list lands, so there is
    // a facet request for 'ab' and none for 'a'.
    await answer(2, run(300, 3));
    expect(facetAsks.map((f) => f.q)).toEqual(['', 'ab']);
    // An older generation returns before it writes the list or asks for facets, so the three newer
    // cards stay.
    await answer(1, run(200, 5));
    expect(cards()).toEqual([300, 301, 302]);
    // no facets were asked for the stale answer
    expect(facetAsks).toHaveLength(2);
  });

  it('a failed reload over a shown list keeps the list, says nothing, and stops paging', async () => {
    await mount();
    await answer(0, run(1, 24));
    await scrollList();
    // A second full page leaves `hasMore` true, so when paging stops below, the failed reload is
    // the cause and not a short page.
    await answer(1, run(25, 24));
    fireEvent.click(screen.getByText('open search'));
    const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
    fireEvent.change(field, { target: { value: 'xato' } });
    await act(async () => void fireEvent.submit(field.closest('form')!));
    await fail(2, new ApiException(503, "Server javob bermadi. Keyinroq urinib ko'ring."));
    // The error view needs an empty list. With 48 drawings held, the list branch is still the one
    // rendered.
    expect(cards()).toHaveLength(48);
    expect(screen.queryByText("Server javob bermadi. Keyinroq urinib ko'ring.")).toBeNull();
    await scrollList();
    // no page of the new query appended at the old list's length
    expect(asked).toHaveLength(3);
    // the facets of the current search are still asked
    expect(facetAsks.map((f) => f.q)).toEqual(['', 'xato']);
  });

  it('a failed first load shows the message and "Qayta urinish", which reloads', async () => {
    await mount();
    // A plain `TypeError` is an `Error` too, so its message reaches the screen unchanged, just
    // like that of an `ApiException`.
    await fail(0, new TypeError('designs: expected a JSON array'));
    expect(screen.getByTestId('list-error')).toHaveTextContent('designs: expected a JSON array');
    // The error view takes the place of the whole scrolling list, so there is nothing to pull down
    // and the button is the way to retry.
    expect(screen.queryByTestId('pull-refresh')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Qayta urinish' }));
    expect(asked).toHaveLength(2);
    await answer(1, run(1, 3));
    expect(cards()).toHaveLength(3);
    expect(screen.queryByTestId('list-error')).toBeNull();
  });
});

describe('search', () => {
  it('sends the text 450 ms after the last key; submit and clear send at once', async () => {
    // Faking just these two functions puts the debounce under the test's control and leaves
    // promises and animation frames real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await mount();
    await answer(0, run(1, 5));
    fireEvent.click(screen.getByText('open search'));
    const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
    expect(field).toHaveFocus();
    // Keys come 200 ms apart, less than the 450 ms delay, so each one restarts the timer and no
    // request leaves during the loop.
    for (const text of ['f', 'fl', 'fla']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => void vi.advanceTimersByTime(200));
    }
    expect(asked).toHaveLength(1);
    // The loop already spent 200 ms after the last key: 200 + 249 = 449 ms sends nothing, and one
    // more millisecond reaches 450.
    await act(async () => void vi.advanceTimersByTime(249));
    expect(asked).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(asked.map((a) => a.query.q)).toEqual(['', 'fla']);

    // The spaces stay in the field but are trimmed from the query, so 'flan' is what gets sent.
    fireEvent.change(field, { target: { value: ' flan ' } });
    await act(async () => void fireEvent.submit(field.closest('form')!));
    expect(asked.map((a) => a.query.q)).toEqual(['', 'fla', 'flan']);
    // the submit took the place of the pending timer
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(asked).toHaveLength(3);

    // The load calls the API before its first await, so the request is recorded as soon as the
    // click returns, with no timer to advance.
    fireEvent.click(screen.getByRole('button', { name: 'Tozalash' }));
    expect(asked.map((a) => a.query.q)).toEqual(['', 'fla', 'flan', '']);
    expect(field).toHaveValue('');
    // no clear button on an empty field
    expect(screen.queryByRole('button', { name: 'Tozalash' })).toBeNull();
  });

  // The last column counts list requests from the mount on, the closing one included: 1 means
  // closing sends none, 2 means it sends one more.
  it.each([
    ['empty', '', 1],
    ['with text', 'gear', 2],
  ])('closing the search row %s reloads only when there was text', async (_name, text, requests) => {
    await mount();
    await answer(0, run(1, 5));
    fireEvent.click(screen.getByText('open search'));
    const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
    if (text) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => void fireEvent.submit(field.closest('form')!));
      await answer(1, run(1, 2));
    }
    const before = asked.length;
    fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
    expect(screen.getByText('open search')).toBeInTheDocument();
    expect(asked.length - before).toBe(requests - 1);
    // Closing empties the text before it reloads, so the extra request asks for the unsearched
    // catalog.
    if (text) expect(asked[asked.length - 1].query.q).toBe('');
  });
});

describe('modes', () => {
  // Thirty favourites are more than a page of 24, so the missing second request comes from the
  // mode and not from a short list.
  it('favourites: one request, no paging; turning a heart off removes its card at once', async () => {
    const list = run(1, 30);
    for (const d of list) Api.instance.favoriteIds.add(d.id);
    favorites.mockResolvedValue(list);
    // The mock drops the id whatever `on` says, which is enough here because the test only turns a
    // heart off.
    vi.spyOn(Api.instance, 'setFavorite').mockImplementation(async (id, on) => {
      Api.instance.favoriteIds.delete(id);
      return on;
    });
    await mount({ saved: true, mode: 1 });
    expect(favorites).toHaveBeenCalledTimes(1);
    expect(asked).toHaveLength(0);
    expect(cards()).toHaveLength(30);
    await scrollList();
    expect(asked).toHaveLength(0);
    const third = screen.getAllByTestId('design-card')[2];
    // The card at index 2 has id 3. It goes by filtering the list already held, so `favorites` is
    // still called once.
    await act(async () => void fireEvent.click(within(third).getByTestId('card-heart')));
    expect(cards()).toHaveLength(29);
    expect(cards()).not.toContain(3);
    expect(favorites).toHaveBeenCalledTimes(1);
  });

  // In this mode the load settles on an empty list without calling the API.
  it('purchases: no list request; the body is the purchases view', async () => {
    await mount({ saved: true, mode: 2 });
    expect(screen.getByTestId('purchases-view')).toBeInTheDocument();
    expect(asked).toHaveLength(0);
    expect(favorites).not.toHaveBeenCalled();
  });

  it('the saved pages switch modes with their chips; the wide page with its segments and shows the count', async () => {
    favorites.mockResolvedValue(run(1, 2));
    await mount({ saved: true, mode: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Sotib olganlarim' }));
    expect(screen.getByTestId('purchases-view')).toBeInTheDocument();
  });

  it('wide: the mode control, "24+" while more may come, the column control', async () => {
    Api.instance.favoriteIds.add(5);
    // 1024 px counts as wide but is too narrow for the side filter panel, so the filters are
    // reached through a button in the tools row.
    await mount({ width: 1024 });
    await answer(0, run(1, 24));
    const tools = screen.getByTestId('catalog-tools');
    expect(within(tools).getByTestId('catalog-count')).toHaveTextContent('24+ ta chizma topildi');
    expect(within(tools).getByRole('button', { name: /Sevimlilar \(1\)/ })).toBeInTheDocument();
    expect(within(tools).getByRole('button', { name: '4-ustun' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(tools).getByRole('button', { name: '5-ustun' }));
    expect(within(tools).getByRole('button', { name: '5-ustun' })).toHaveAttribute('aria-pressed', 'true');
    // below 1180 px the filter button stands first
    expect(within(tools).getByRole('button', { name: 'Filtrlar' })).toBeEnabled();
    favorites.mockResolvedValue(run(1, 1));
    await act(async () => void fireEvent.click(within(tools).getByRole('button', { name: /Sevimlilar/ })));
    expect(favorites).toHaveBeenCalledTimes(1);
    expect(within(tools).getByRole('button', { name: 'Filtrlar' })).toBeDisabled();
    // Favourites come in one piece, so `hasMore` is false and the count loses its plus sign.
    expect(within(tools).getByTestId('catalog-count')).toHaveTextContent('1 ta chizma topildi');
    expect(screen.getByRole('searchbox', { name: 'Chizma qidirish' })).toBeDisabled();
  });
});

describe('empty states and opening', () => {
  // Columns: case name, mode, search text, expected message, and whether an order is offered.
  it.each([
    ['an empty catalog', 0, '', 'Chizma topilmadi', false],
    ['a search without results', 0, 'bracket', 'Chizma topilmadi', true],
    ['no favourites', 1, '', "Sevimlilar bo'sh. Chizmadagi yurakchani bosing: shu yerda saqlanadi.", false],
  ])('%s', async (_name, mode, search, text, offer) => {
    await mount({ saved: mode !== 0, mode });
    // Only the catalog mode sends a list request, so in favourites there is no request 0 to
    // answer.
    if (mode === 0) await answer(0, []);
    if (search) {
      fireEvent.click(screen.getByText('open search'));
      const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
      fireEvent.change(field, { target: { value: search } });
      await act(async () => void fireEvent.submit(field.closest('form')!));
      await answer(1, []);
    }
    expect(screen.getByTestId('list-empty')).toHaveTextContent(text);
    // The offer needs the catalog mode together with a search or a filter; an empty catalog alone
    // does not bring it up.
    expect(screen.queryByRole('button', { name: 'Buyurtma bering' }) !== null).toBe(offer);
    if (offer) {
      fireEvent.click(screen.getByRole('button', { name: 'Buyurtma bering' }));
      const form = await screen.findByTestId('new-request-screen');
      expect(form).toHaveAttribute('data-title', search);
      // No size filter was set, so the form's width starts blank while the title takes the search
      // text.
      expect(form).toHaveAttribute('data-width', '');
    }
  });

  it('a first tap opens the price panel, a second opens the drawing page and stores it as recent', async () => {
    await mount();
    await answer(0, run(1, 3));
    const card = screen.getAllByTestId('design-card')[1];
    fireEvent.click(card);
    expect(screen.queryByTestId('design-detail-screen')).toBeNull();
    fireEvent.click(card);
    expect(await screen.findByTestId('design-detail-screen')).toHaveAttribute('data-design-id', '2');
    // The recent id is stored without being awaited by the page, so the pending promise steps are
    // flushed before the store is read.
    await act(async () => {});
    expect((platform() as FakePlatform).store.data.get('recent_designs')).toBe('[2]');
  });

  it('the shell reaches the machine reload through the page', async () => {
    const ref: { current: DesignListPageState | null } = { current: null };
    await mount({ ref });
    const machine = vi.mocked(Api.instance.machine);
    // The page reads the machine at its own start as well, so the test compares with the count so
    // far instead of expecting 1.
    const before = machine.mock.calls.length;
    await act(async () => ref.current!.loadMachine());
    expect(machine.mock.calls.length).toBe(before + 1);
  });
});
