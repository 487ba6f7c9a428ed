import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import { apiUrl } from '../../api/client';
import type { DesignQuery } from '../../api/catalog';
import { Machine } from '../../models/account';
import { Design, Facets } from '../../models/catalog';
import { Money } from '../../money';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { stubWidth } from '../../test-kit';
import { buildTheme } from '../../theme';
import { setImageSource } from '../../widgets/net-image-cache';
import { NavigatorHost, resetNavigation } from '../../widgets/navigator';
import { openPriceCard } from '../../widgets/open-price-card';
import { SnackHost } from '../../widgets/snack';
import { DesignListPage, type DesignListPageState } from './design-list-page';

function design(id: number, title = `Chizma ${id}`): Design {
  return Design.fromJson({
    id,
    title,
    price: id % 2 ? 500 : 0,
    is_free: id % 2 === 0,
    is_parametric: false,
    width: 100,
    height: 50,
    status: 'approved',
    author_id: 2,
    created_at: '2024-01-01T00:00:00Z',
  });
}
const run = (from: number, n: number) => Array.from({ length: n }, (_, i) => design(from + i));
interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
function later<T>(): { promise: Promise<T> } & Pending<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** Each catalog request, answered by the test. */
let asked: { limit: number; query: DesignQuery; answer: Pending<Design[]> }[];
let facetAsks: { q: string; answer: Pending<Facets> }[];
let newAsks: typeof asked;
let idAsks: typeof asked;
let countAsks: { since: Date; answer: Pending<number> }[];
let favorites: ReturnType<typeof vi.fn<() => Promise<Design[]>>>;

beforeEach(() => {
  openPriceCard.set(null);
  asked = [];
  facetAsks = [];
  setImageSource({ apiUrl: () => apiUrl, authHeaders: () => ({}), token: () => null, onLogout: () => () => {}, fetch: () => new Promise(() => {}) });
  newAsks = [];
  idAsks = [];
  countAsks = [];
  // the list's pages, the new-drawings strip and the id lists (recent) each get their own queue
  vi.spyOn(Api.instance, 'designs').mockImplementation((limit, query = {}) => {
    const l = later<Design[]>();
    (query.newDays != null ? newAsks : query.ids != null ? idAsks : asked).push({ limit, query, answer: l });
    return l.promise;
  });
  vi.spyOn(Api.instance, 'newDesignsSince').mockImplementation((since) => {
    const l = later<number>();
    countAsks.push({ since, answer: l });
    return l.promise;
  });
  vi.spyOn(Api.instance, 'facets').mockImplementation((q) => {
    const l = later<Facets>();
    facetAsks.push({ q, answer: l });
    return l.promise;
  });
  favorites = vi.fn(async () => [] as Design[]);
  vi.spyOn(Api.instance, 'favorites').mockImplementation(() => favorites());
  vi.spyOn(Api.instance, 'loadFavoriteIds').mockImplementation(async () => Api.instance.favoriteIds);
  vi.spyOn(Api.instance, 'machine').mockResolvedValue(null);
  vi.spyOn(Money, 'loadRate').mockResolvedValue();
});

afterEach(() => {
  act(() => resetNavigation());
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function mount(props: { saved?: boolean; mode?: number; brandBar?: boolean; width?: number; ref?: React.Ref<DesignListPageState> } = {}) {
  stubWidth(props.width ?? 412);
  vi.stubGlobal('innerWidth', props.width ?? 412);
  const r = render(
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <DesignListPage
          ref={props.ref}
          saved={props.saved ?? false}
          mode={props.mode}
          brandBar={props.brandBar === false ? undefined : (onSearch) => <button onClick={onSearch}>open search</button>}
        />
      </NavigatorHost>
      <SnackHost />
    </ThemeProvider>,
  );
  await act(async () => {});
  return r;
}

/** Answers the oldest open catalog request at `i`. */
const answer = (i: number, list: Design[]) => act(async () => asked[i].answer.resolve(list));
const fail = (i: number, e: unknown) => act(async () => asked[i].answer.reject(e));
/** A scroll, and the frame in which the list looks at its offsets. */
const scrollList = () =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('pull-refresh'));
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
  });
const cards = () => screen.queryAllByTestId('design-card').map((c) => Number(c.getAttribute('data-design-id')));

describe('loading and paging', () => {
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
    await scrollList(); // never two at once
    expect(asked).toHaveLength(2);
    await answer(1, run(25, 24));
    expect(cards()).toHaveLength(48);
    expect(screen.queryByTestId('more-spinner')).toBeNull();

    await scrollList();
    expect(asked[2].query.offset).toBe(48);
    await answer(2, []);
    await scrollList();
    expect(asked).toHaveLength(3);
    // the phone footer shows once the last page is in
    expect(screen.getByTestId('list-footer')).toHaveTextContent('48 ta chizma');
    expect(screen.getByTestId('list-footer')).toHaveTextContent('Tarvin-Dal jamoasidan');
  });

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
    await act(async () => void fireEvent.submit(field.closest('form')!));
    expect(asked).toHaveLength(3);
    expect(asked[2].query).toMatchObject({ q: 'flanets', offset: 0 });
    await answer(2, run(101, 24));
    await answer(1, run(25, 24)); // the old page arrives late
    expect(cards()).toEqual(run(101, 24).map((d) => d.id));
    expect(screen.queryByTestId('more-spinner')).toBeNull();
    await scrollList();
    expect(asked).toHaveLength(4);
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
    await submit('ab');
    expect(asked.map((a) => a.query.q)).toEqual(['', 'a', 'ab']);
    await answer(2, run(300, 3));
    expect(facetAsks.map((f) => f.q)).toEqual(['', 'ab']);
    await answer(1, run(200, 5));
    expect(cards()).toEqual([300, 301, 302]);
    // no facets were asked for the stale answer
    expect(facetAsks).toHaveLength(2);
  });

  it('a failed reload over a shown list keeps the list, says nothing, and stops paging', async () => {
    await mount();
    await answer(0, run(1, 24));
    await scrollList();
    await answer(1, run(25, 24));
    fireEvent.click(screen.getByText('open search'));
    const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
    fireEvent.change(field, { target: { value: 'xato' } });
    await act(async () => void fireEvent.submit(field.closest('form')!));
    await fail(2, new ApiException(503, "Server javob bermadi. Keyinroq urinib ko'ring."));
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
    await fail(0, new TypeError('designs: expected a JSON array'));
    expect(screen.getByTestId('list-error')).toHaveTextContent('designs: expected a JSON array');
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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await mount();
    await answer(0, run(1, 5));
    fireEvent.click(screen.getByText('open search'));
    const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
    expect(field).toHaveFocus();
    for (const text of ['f', 'fl', 'fla']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => void vi.advanceTimersByTime(200));
    }
    expect(asked).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(249));
    expect(asked).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(asked.map((a) => a.query.q)).toEqual(['', 'fla']);

    fireEvent.change(field, { target: { value: ' flan ' } });
    await act(async () => void fireEvent.submit(field.closest('form')!));
    expect(asked.map((a) => a.query.q)).toEqual(['', 'fla', 'flan']);
    // the submit took the place of the pending timer
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(asked).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'Tozalash' }));
    expect(asked.map((a) => a.query.q)).toEqual(['', 'fla', 'flan', '']);
    expect(field).toHaveValue('');
    // no clear button on an empty field
    expect(screen.queryByRole('button', { name: 'Tozalash' })).toBeNull();
  });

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
    if (text) expect(asked[asked.length - 1].query.q).toBe('');
  });
});

describe('modes', () => {
  it('favourites: one request, no paging; turning a heart off removes its card at once', async () => {
    const list = run(1, 30);
    for (const d of list) Api.instance.favoriteIds.add(d.id);
    favorites.mockResolvedValue(list);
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
    await act(async () => void fireEvent.click(within(third).getByTestId('card-heart')));
    expect(cards()).toHaveLength(29);
    expect(cards()).not.toContain(3);
    expect(favorites).toHaveBeenCalledTimes(1);
  });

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
    expect(within(tools).getByTestId('catalog-count')).toHaveTextContent('1 ta chizma topildi');
    expect(screen.getByRole('searchbox', { name: 'Chizma qidirish' })).toBeDisabled();
  });
});

describe('empty states and opening', () => {
  it.each([
    ['an empty catalog', 0, '', 'Chizma topilmadi', false],
    ['a search without results', 0, 'bracket', 'Chizma topilmadi', true],
    ['no favourites', 1, '', "Sevimlilar bo'sh. Chizmadagi yurakchani bosing: shu yerda saqlanadi.", false],
  ])('%s', async (_name, mode, search, text, offer) => {
    await mount({ saved: mode !== 0, mode });
    if (mode === 0) await answer(0, []);
    if (search) {
      fireEvent.click(screen.getByText('open search'));
      const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
      fireEvent.change(field, { target: { value: search } });
      await act(async () => void fireEvent.submit(field.closest('form')!));
      await answer(1, []);
    }
    expect(screen.getByTestId('list-empty')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Buyurtma bering' }) !== null).toBe(offer);
    if (offer) {
      fireEvent.click(screen.getByRole('button', { name: 'Buyurtma bering' }));
      const form = await screen.findByTestId('new-request-screen');
      expect(form).toHaveAttribute('data-title', search);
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
    await act(async () => {});
    expect((platform() as FakePlatform).store.data.get('recent_designs')).toBe('[2]');
  });

  it('the shell reaches the machine reload through the page', async () => {
    const ref: { current: DesignListPageState | null } = { current: null };
    await mount({ ref });
    const machine = vi.mocked(Api.instance.machine);
    const before = machine.mock.calls.length;
    await act(async () => ref.current!.loadMachine());
    expect(machine.mock.calls.length).toBe(before + 1);
  });
});

function facetsOf(counts: { round?: number; rect?: number; free?: number; cheap?: number } = {}): Facets {
  return Facets.fromJson({
    shapes: [
      { id: 'round', label: 'Dumaloq', count: counts.round ?? 120 },
      { id: 'rect', label: "To'rtburchak", count: counts.rect ?? 35 },
    ],
    complexities: [
      { id: 'simple', label: 'Oddiy', count: 100 },
      { id: 'complex', label: 'Murakkab (naqsh)', count: 55 },
    ],
    price_tiers: [
      { id: 'free', label: 'Tekin', count: counts.free ?? 40 },
      { id: 'cheap', label: 'Arzon', count: counts.cheap ?? 0 },
    ],
    sorts: [
      { id: 'new', label: 'Yangilari', count: 0 },
      { id: 'popular', label: 'Ommabop', count: 0 },
    ],
  });
}
const answerFacets = (i: number, f: Facets) => act(async () => facetAsks[i].answer.resolve(f));
const last = () => asked[asked.length - 1];
const machineOf = (bedW: number, bedH: number) =>
  Machine.fromJson({ kind: 'fiber', power_w: 1500, head: '', bed_w_mm: bedW, bed_h_mm: bedH, kerf_mm: 0.2, speed_mm_s: 20, pierce_s: 0.5, thickness_mm: 2 });

async function openSheet() {
  await act(async () => void fireEvent.click(screen.getByTestId('sort-row-filters')));
  return screen.findByTestId('filter-sheet');
}

describe('filters', () => {
  it('before the facets: a progress bar instead of the facet groups, the other groups, and a sort menu without options', async () => {
    await mount();
    await answer(0, run(1, 24));
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('facets-progress')).toBeInTheDocument();
    expect(within(sheet).queryByText('TOIFA')).toBeNull();
    expect(within(sheet).queryByLabelText('Kenglik (W) dan')).toBeNull();
    expect(within(sheet).getByText('Faqat kesib sinalganlar')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: '1.5' })).toBeInTheDocument();
    // the machine without a bed shows no switch
    expect(within(sheet).queryByText("Faqat stolimga sig'adiganlar")).toBeNull();
    await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: "Ko'rsatish" })));
    const sort = screen.getByTestId('sort-menu');
    expect(sort).toHaveAccessibleName('Saralash');
    fireEvent.click(sort);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('the sheet follows the facets and every choice; a chip of 0 cannot be chosen, a chosen one can be released', async () => {
    await mount();
    await answer(0, run(1, 24));
    const sheet = await openSheet();
    await answerFacets(0, facetsOf());
    // the sheet's controls came with the facets while it was open
    expect(within(sheet).getByRole('button', { name: /Barchasi/ })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByRole('button', { name: /Barchasi/ })).toHaveTextContent('155');
    const cheap = within(sheet).getByRole('button', { name: 'Arzon (0)' });
    expect(cheap).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(cheap);
    expect(asked).toHaveLength(1);

    fireEvent.click(within(sheet).getByRole('button', { name: /^Dumaloq/ }));
    expect(last().query).toMatchObject({ shape: 'round', offset: 0 });
    expect(within(sheet).getByRole('button', { name: /^Dumaloq/ })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tekin (40)' }));
    expect(last().query).toMatchObject({ shape: 'round', priceTier: 'free' });
    fireEvent.click(within(sheet).getByRole('button', { name: '6+' }));
    fireEvent.click(within(sheet).getByRole('checkbox'));
    expect(last().query).toMatchObject({ thickness: '6+', testedOnly: true });
    expect(screen.getByTestId('sort-row-filters')).toHaveTextContent('Filtrlar (4)');

    // a new answer where the chosen tier counts 0: it stays chosen and can be released
    await answer(asked.length - 1, run(1, 3));
    await answerFacets(facetAsks.length - 1, facetsOf({ free: 0 }));
    const free = within(sheet).getByRole('button', { name: 'Tekin (0)' });
    expect(free).toHaveAttribute('aria-pressed', 'true');
    expect(free).not.toHaveAttribute('aria-disabled');
    fireEvent.click(free);
    expect(last().query).toMatchObject({ priceTier: null });

    fireEvent.click(within(sheet).getByRole('button', { name: /Barchasi/ }));
    expect(last().query).toMatchObject({ shape: null });
    expect(screen.getByTestId('sort-row-filters')).toHaveTextContent('Filtrlar (2)');
  });

  it('the size fields reload once, 700 ms after the last key; "12,5" is 12.5; the done key reloads at once', async () => {
    await mount();
    await answer(0, run(1, 24));
    await answerFacets(0, facetsOf());
    const sheet = await openSheet();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const minW = within(sheet).getByLabelText('Kenglik (W) dan');
    for (const text of ['1', '12', '12,', '12,5']) {
      fireEvent.change(minW, { target: { value: text } });
      await act(async () => void vi.advanceTimersByTime(300));
    }
    expect(asked).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(399));
    expect(asked).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(asked).toHaveLength(2);
    expect(last().query).toMatchObject({ minW: 12.5, maxW: null });
    expect(screen.getByTestId('sort-row-filters')).toHaveTextContent('Filtrlar (1)');

    // every size field together is one filter; letters are not a number
    fireEvent.change(within(sheet).getByLabelText('Balandlik (H) gacha'), { target: { value: 'abc' } });
    fireEvent.keyDown(within(sheet).getByLabelText('Balandlik (H) gacha'), { key: 'Enter' });
    expect(asked).toHaveLength(3);
    expect(last().query).toMatchObject({ minW: 12.5, maxH: null });
    fireEvent.change(within(sheet).getByLabelText('Balandlik (H) dan'), { target: { value: '40' } });
    expect(screen.getByTestId('sort-row-filters')).toHaveTextContent('Filtrlar (1)');
    await act(async () => void vi.advanceTimersByTime(700));
    expect(asked).toHaveLength(4);
    expect(last().query).toMatchObject({ minW: 12.5, minH: 40 });
  });

  it('"Tozalash" clears every filter and keeps the search and the sort; a pending size timer still reloads once', async () => {
    await mount();
    await answer(0, run(1, 24));
    await answerFacets(0, facetsOf());
    // a search and a sort first
    fireEvent.click(screen.getByText('open search'));
    const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
    fireEvent.change(field, { target: { value: 'gear' } });
    await act(async () => void fireEvent.submit(field.closest('form')!));
    fireEvent.click(screen.getByTestId('sort-menu'));
    await act(async () => void fireEvent.click(await screen.findByRole('menuitem', { name: 'Ommabop' })));
    expect(last().query).toMatchObject({ q: 'gear', sort: 'popular' });

    const sheet = await openSheet();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(within(sheet).getByRole('button', { name: /^Dumaloq/ }));
    fireEvent.click(within(sheet).getByRole('button', { name: '2' }));
    fireEvent.change(within(sheet).getByLabelText('Kenglik (W) gacha'), { target: { value: '200' } });
    const before = asked.length;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tozalash' }));
    expect(asked).toHaveLength(before + 1);
    expect(last().query).toMatchObject({ q: 'gear', sort: 'popular', shape: null, thickness: null, maxW: null });
    expect(within(sheet).getByLabelText('Kenglik (W) gacha')).toHaveValue('');
    expect(within(sheet).getByRole('button', { name: '2' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('sort-row-filters')).toHaveTextContent(/^Filtrlar$/);
    await act(async () => void vi.advanceTimersByTime(700));
    expect(asked).toHaveLength(before + 2);
    expect(last().query).toMatchObject({ q: 'gear', sort: 'popular', maxW: null });
  });

  it('the sort menu lists the facets\' sorts, checks the chosen one and reloads with the new one', async () => {
    await mount({ width: 1280 });
    await answer(0, run(1, 24));
    const face = within(screen.getByTestId('catalog-tools')).getByTestId('sort-menu');
    expect(face).toHaveTextContent(/^Saralash:\s*$/);
    await answerFacets(0, facetsOf());
    expect(face).toHaveTextContent(/Saralash:\s*Yangilari/);
    fireEvent.click(face);
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Yangilari', 'Ommabop']);
    expect(items[0].querySelector('svg')).not.toBeNull();
    expect(items[1].querySelector('svg')).toBeNull();
    await act(async () => void fireEvent.click(items[1]));
    expect(last().query).toMatchObject({ sort: 'popular', offset: 0 });
    expect(face).toHaveTextContent(/Saralash:\s*Ommabop/);
  });

  it.each<[string, (sheet: HTMLElement) => void, string]>([
    ['no filter: every drawing of the search', () => {}, '155 ta chizma'],
    ['the first category alone: its count', (sheet) => fireEvent.click(within(sheet).getByRole('button', { name: /^Dumaloq/ })), '120 ta chizma'],
    ['a thickness alone: the drawings loaded', (sheet) => fireEvent.click(within(sheet).getByRole('button', { name: '3' })), '24 ta chizma'],
  ])('the phone count text, %s', async (_name, choose, text) => {
    await mount();
    await answer(0, run(1, 24));
    await answerFacets(0, facetsOf());
    const sheet = await openSheet();
    choose(sheet);
    expect(screen.getByTestId('sort-row-count')).toHaveTextContent(text);
  });

  it('the column toggle switches between two columns and one', async () => {
    await mount();
    await answer(0, run(1, 4));
    const toggle = screen.getByTestId('sort-row-cols');
    expect(toggle).toHaveAccessibleName('Kattalashtirish');
    fireEvent.click(toggle);
    expect(toggle).toHaveAccessibleName('Kichraytirish');
    fireEvent.click(toggle);
    expect(toggle).toHaveAccessibleName('Kattalashtirish');
  });

  it('wide at 1180 px: the side panel instead of the tools row button, with the fits-my-table switch of the machine', async () => {
    vi.mocked(Api.instance.machine).mockResolvedValue(machineOf(600.4, 399.6));
    await mount({ width: 1280 });
    await answer(0, run(1, 24));
    await answerFacets(0, facetsOf());
    const panel = screen.getByTestId('filter-panel');
    expect(within(screen.getByTestId('catalog-tools')).queryByRole('button', { name: /Filtrlar/ })).toBeNull();
    expect(within(panel).getByText('600 × 400 mm')).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'Tozalash' })).toBeNull();
    fireEvent.click(within(panel).getByRole('switch'));
    expect(last().query).toMatchObject({ fitsMachine: true });
    // a known machine needs no machine button
    expect(within(panel).queryByRole('button', { name: 'Stanogingizni kiriting' })).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: 'Filtrni tozalash' }));
    expect(last().query).toMatchObject({ fitsMachine: false });
    expect(within(panel).queryByRole('button', { name: 'Filtrni tozalash' })).toBeNull();
  });

  it.each([
    ['a bed of 0', machineOf(0, 900)],
    ['none', null],
  ])('a machine with %s shows no fits-my-table switch', async (_name, machine) => {
    vi.mocked(Api.instance.machine).mockResolvedValue(machine);
    await mount({ width: 1280 });
    await answer(0, run(1, 24));
    expect(within(screen.getByTestId('filter-panel')).queryByRole('switch')).toBeNull();
  });

  it('the machine button opens the machine screen; on return the machine is re-read, "fits" goes with it, and the list reloads', async () => {
    const ref: { current: DesignListPageState | null } = { current: null };
    const cached = vi.spyOn(Api.instance, 'cachedMachine', 'get');
    await mount({ width: 1280, ref });
    await answer(0, run(1, 24));
    const panel = () => screen.getByTestId('filter-panel');
    const throughMachineScreen = async () => {
      const before = asked.length;
      await act(async () => void fireEvent.click(within(panel()).getByRole('button', { name: 'Stanogingizni kiriting' })));
      const machineScreen = await screen.findByTestId('machine-screen');
      await act(async () => void fireEvent.click(within(machineScreen).getByRole('button', { name: 'Orqaga' })));
      await vi.waitFor(() => expect(asked).toHaveLength(before + 1));
    };
    // a machine saved there
    cached.mockReturnValue(machineOf(1300, 900));
    await throughMachineScreen();
    expect(within(panel()).getByText('1300 × 900 mm')).toBeInTheDocument();
    fireEvent.click(within(panel()).getByRole('switch'));
    expect(last().query).toMatchObject({ fitsMachine: true });

    // deleted meanwhile: the shell's reload finds none, and back from the machine screen the filter is off
    vi.mocked(Api.instance.machine).mockResolvedValue(null);
    await act(async () => ref.current!.loadMachine());
    cached.mockReturnValue(null);
    await throughMachineScreen();
    expect(last().query).toMatchObject({ fitsMachine: false });
    expect(within(panel()).queryByRole('switch')).toBeNull();
  });
});

describe('the new-drawings strip, the welcome-back banner and recently viewed', () => {
  const store = () => (platform() as FakePlatform).store.data;
  const NOW = Date.UTC(2025, 2, 1, 12, 0, 0);
  const minutes = (n: number) => new Date(NOW - n * 60_000).toISOString();

  it.each<[string, string | null, boolean]>([
    ['the first start ever', null, false],
    ['10 minutes later', minutes(10), false],
    ['30 min 59 s later', minutes(30 + 59 / 60), false],
    ['31 minutes later', minutes(31), true],
  ])('%s (last visit %s): the count is asked: %s; the last visit becomes now', async (_name, previous, asks) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    if (previous !== null) store().set('last_visit', previous);
    await mount();
    await act(async () => {});
    expect(countAsks.map((c) => c.since.toISOString())).toEqual(asks ? [previous] : []);
    expect(store().get('last_visit')).toBe(new Date(NOW).toISOString());
  });

  it.each([
    [0, false],
    [7, true],
  ])('a count of %i: banner shown %s', async (count, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    store().set('last_visit', minutes(45));
    await mount();
    await answer(0, run(1, 24));
    await act(async () => countAsks[0].answer.resolve(count));
    expect(screen.queryByTestId('welcome-banner') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('welcome-banner')).toHaveTextContent("Oxirgi kirganingizdan beri 7 ta yangi chizma qo'shildi");
  });

  it('"Ko\'rish" sorts by new and reloads, keeping the filters', async () => {
    store().set('last_visit', new Date(Date.now() - 3_600_000).toISOString());
    await mount();
    await answer(0, run(1, 24));
    await answerFacets(0, facetsOf());
    await act(async () => countAsks[0].answer.resolve(5));
    fireEvent.click(screen.getByTestId('sort-menu'));
    await act(async () => void fireEvent.click(await screen.findByRole('menuitem', { name: 'Ommabop' })));
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '4' }));
    await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: "Ko'rsatish" })));
    await vi.waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    // the banner stands whatever the filters
    expect(screen.getByTestId('welcome-banner')).toBeInTheDocument();
    const before = asked.length;
    fireEvent.click(within(screen.getByTestId('welcome-banner')).getByRole('button', { name: "Ko'rish" }));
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
    expect(idAsks).toHaveLength(0);
    expect(screen.queryByTestId('recent-strip')).toBeNull();
    expect(screen.queryByTestId('welcome-banner')).toBeNull();
  });

  it('a failed recent request hides that strip silently', async () => {
    store().set('recent_designs', '[3]');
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
    fireEvent.change(field, { target: { value: '  ' } });
    expect(screen.getByTestId('new-strip')).toBeInTheDocument();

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
    await act(async () => newAsks[0].answer.resolve([design(50), design(52), design(51)]));
    await act(async () => idAsks[0].answer.resolve([design(3)]));
    const strip = screen.getByTestId('new-strip');
    expect(strip).toHaveTextContent('Yangi chizmalar');
    expect(strip).toHaveTextContent('(oxirgi 7 kun)');
    expect(screen.queryByTestId('recent-strip')).toBeNull();
    await act(async () => void fireEvent.click(within(strip).getByRole('button', { name: 'Barchasi ›' })));
    expect(await screen.findByTestId('new-designs-screen')).toBeInTheDocument();
    const grid = await vi.waitFor(() => {
      const last = idAsks[idAsks.length - 1];
      expect(last.query.ids).toEqual([50, 52, 51]);
      return last;
    });
    expect(grid.limit).toBe(50);
  });

  it('phones: the favourites page shows the recent strip', async () => {
    store().set('recent_designs', '[3]');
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
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 200, pointerType: 'touch' });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 300, pointerType: 'touch' });
    await act(async () => {});
    expect(newAsks).toHaveLength(2);
    expect(asked).toHaveLength(2);
    await act(async () => newAsks[1].answer.resolve([]));
    // no new drawings now: no strip
    expect(screen.queryByTestId('new-strip')).toBeNull();
  });
});
