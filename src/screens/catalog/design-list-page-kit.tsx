// The catalog page's test harness: the service client's catalog calls, each answered by the test.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { afterEach, beforeEach, vi } from 'vitest';
import { Api } from '../../api/api';
import { apiUrl } from '../../api/client';
import type { DesignQuery } from '../../api/catalog';
import { Machine } from '../../models/account';
import { Design, Facets } from '../../models/catalog';
import { Money } from '../../money';
import { stubWidth } from '../../test-kit';
import { buildTheme } from '../../theme';
import { setImageSource } from '../../widgets/net-image-cache';
import { NavigatorHost, resetNavigation } from '../../widgets/navigator';
import { openPriceCard } from '../../widgets/open-price-card';
import { SnackHost } from '../../widgets/snack';
import { DesignListPage, type DesignListPageState } from './design-list-page';

/**
 * Built through fromJson, so the tests use the same parsing as server data. Odd ids cost 500 and
 * even ids are free, with price and is_free kept in agreement.
 */
export function design(id: number, title = `Chizma ${id}`): Design {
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
/**
 * Consecutive ids, so run(1, 24) is a first page and run(25, 24) the one after it, without
 * duplicates.
 */
export const run = (from: number, n: number) => Array.from({ length: n }, (_, i) => design(from + i));
export interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before the return, which is what the "!" marks rely on.
 */
export function later<T>(): { promise: Promise<T> } & Pending<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** Each catalog request, answered by the test. */
export let asked: { limit: number; query: DesignQuery; answer: Pending<Design[]> }[];
/**
 * This and the other queues are replaced before each test. Importers see the new array through the
 * live binding; a copy kept outside a test would go stale.
 */
export let facetAsks: { q: string; answer: Pending<Facets> }[];
export let newAsks: typeof asked;
export let idAsks: typeof asked;
export let countAsks: { since: Date; answer: Pending<number> }[];
/**
 * A test changes the favorites answer on this mock; the spy looks it up at each call, so the
 * change also works after the page is mounted.
 */
export let favorites: ReturnType<typeof vi.fn<() => Promise<Design[]>>>;

/** Spies on the client's catalog calls before each test of the file, and clears the page after. */
export function withListPageHarness(): void {
  beforeEach(() => {
    // This value lives in a module and would otherwise carry over from one test to the next.
    openPriceCard.set(null);
    asked = [];
    facetAsks = [];
    // The image fetch never settles, so no picture finishes or fails in the middle of a test.
    setImageSource({ apiUrl: () => apiUrl, authHeaders: () => ({}), token: () => null, onLogout: () => () => {}, fetch: () => new Promise(() => {}) });
    newAsks = [];
    idAsks = [];
    countAsks = [];
    // the list's pages, the new-drawings strip and the id lists (recent) each get their own queue
    vi.spyOn(Api.instance, 'designs').mockImplementation((limit, query = {}) => {
      const l = later<Design[]>();
      // The loose comparison treats null and undefined alike. Requests with newDays or ids stay
      // out of `asked`, so its indexes count only the list's own pages.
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
    // No machine by default; a test that needs one overrides this before mount.
    vi.spyOn(Api.instance, 'machine').mockResolvedValue(null);
    vi.spyOn(Money, 'loadRate').mockResolvedValue();
  });

  afterEach(() => {
    // Inside act because the reset can update a navigator that is still mounted.
    act(() => resetNavigation());
    vi.unstubAllGlobals();
    // Tests that fake the clock do not restore it themselves.
    vi.useRealTimers();
  });
}

/**
 * Renders the page at phone width (412) unless told otherwise. The "open search" button stands in
 * for the app's brand bar and is the tests' way into the search; `brandBar: false` leaves it out.
 */
export async function mount(props: { saved?: boolean; mode?: number; brandBar?: boolean; width?: number; ref?: React.Ref<DesignListPageState> } = {}) {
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
  // Lets the effects and settled promises of the first render run. The list request stays open
  // until the test calls answer(0, ...).
  await act(async () => {});
  return r;
}

/** Answers the oldest open catalog request at `i`. */
export const answer = (i: number, list: Design[]) => act(async () => asked[i].answer.resolve(list));
export const fail = (i: number, e: unknown) => act(async () => asked[i].answer.reject(e));
/** A scroll, and the frame in which the list looks at its offsets. */
export const scrollList = () =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('pull-refresh'));
    // Frame callbacks run in the order they were requested, so this one comes after those the
    // scroll event has just scheduled.
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
  });
/**
 * The ids in page order, or an empty array when no card is shown.
 */
export const cards = () => screen.queryAllByTestId('design-card').map((c) => Number(c.getAttribute('data-design-id')));


/**
 * The counts fall back with ??, so an explicit 0 is kept: facetsOf({ free: 0 }) gives "Tekin (0)",
 * not 40. "Arzon" is 0 by default, which gives the tests a chip that cannot be chosen.
 */
export function facetsOf(counts: { round?: number; rect?: number; free?: number; cheap?: number } = {}): Facets {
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
export const answerFacets = (i: number, f: Facets) => act(async () => facetAsks[i].answer.resolve(f));
/**
 * The newest list request, answered or not; undefined before the first one.
 */
export const last = () => asked[asked.length - 1];
export const machineOf = (bedW: number, bedH: number) =>
  Machine.fromJson({ kind: 'fiber', power_w: 1500, head: '', bed_w_mm: bedW, bed_h_mm: bedH, kerf_mm: 0.2, speed_mm_s: 20, pierce_s: 0.5, thickness_mm: 2 });

/**
 * For the phone layout, where the filters button sits in the sort row; it waits until the sheet
 * has appeared.
 */
export async function openSheet() {
  await act(async () => void fireEvent.click(screen.getByTestId('sort-row-filters')));
  return screen.findByTestId('filter-sheet');
}

