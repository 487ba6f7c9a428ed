/*
 * Shows the drawing catalog, the favourites or the purchases in one page, with search, filters,
 * sorting and endless scrolling. The page's data sits in one mutable object held by a ref;
 * handlers write to it and call `rebuild`, which renders the page again and notifies an open
 * filter sheet. `load` replaces the list from offset 0 and `loadMore` appends to it, and both
 * compare a generation number after waiting, so an answer overtaken by a newer reload is dropped.
 * `ListBody` finds the scrolling element, stores it for the page and reports scrolling, which
 * leads back to `loadMore`.
 */
import { memo, useCallback, useEffect, useImperativeHandle, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { useAlive } from '../../lib/hooks';
import { Observable, useObservable } from '../../lib/observable';
import type { Machine } from '../../models/account';
import type { Design, Facets } from '../../models/catalog';
import { Money } from '../../money';
import { LocalPrefs } from '../../prefs';
import { useIsWide, useMv } from '../../theme';
import { DesignCard } from '../../widgets/design-card';
import { HeadingSection, useHeadingTag } from '../../widgets/headings';
import { navigationDepth, push, showSheet, useBackCapture, wideRoute } from '../../widgets/navigator';
import { PullRefresh } from '../../widgets/pull-refresh';
import { useWindowWidth } from '../../widgets/window-size';
import { DesignDetailScreen } from '../design-detail/design-detail-screen';
import { NewRequestScreen } from '../custom-orders/new-request-screen';
import { MachineScreen } from '../machine/machine-screen';
import { NestScreen } from '../nest/nest-screen';
import { NewDesignsScreen, inIdOrder } from '../new-designs/new-designs-screen';
import { PurchasesView } from '../purchases/purchases-view';
import {
  FILTER_DEBOUNCE_MS,
  NO_FILTERS,
  PAGE_AHEAD_PX,
  PAGE_SIZE,
  SEARCH_DEBOUNCE_MS,
  WIDE_PANEL_MIN,
  activeFilters,
  designQuery,
  gridShape,
  hasBed,
  missingPrefill,
  phoneCount,
  welcomeDue,
  type CatalogFilters,
} from './catalog-query';
import { DesignGrid } from './design-grid';
import { PhoneSearchRow, SavedHeader, ToolsRow, WideHeader } from './catalog-header';
import { FilterPanel, FilterSheetBody, SortMenu, SortRow, type FilterActions } from './catalog-filters';
import { NewBanner, NewStrip, RecentStrip } from './catalog-strips';

/** What the home shell reaches of the live catalog page. */
export interface DesignListPageState {
  /** Re-reads the user's machine (the fits-my-table filter); failures are ignored. */
  loadMachine(): void;
}

export interface DesignListPageProps {
  /** The phone header; called with the page's open-search action. */
  brandBar?: (onSearch: () => void) => ReactNode;
  /** True for the profile's favourites and purchases pages. */
  saved: boolean;
  /** The mode to start in (1 favourites, 2 purchases); read only when `saved`. */
  mode?: number;
  ref?: Ref<DesignListPageState>;
}

/** The filter sheet's title, which names the sheet. */
const FILTER_SHEET_TITLE = 'catalog-filter-sheet-title';

/** The makers' name under the last page of the phone catalog. */
const MAKERS = 'Tarvin-Dal';

/**
 * Fields are assigned in place, so a change shows only after `rebuild`. Lists and the filters
 * object are replaced by new ones rather than edited, which lets children compare them by
 * identity.
 */
interface PageState {
  /**
   * 0 is the catalog, 1 favourites, 2 purchases. Paging and facets belong to 0 alone.
   */
  mode: number;
  /**
   * The text as typed, spaces included. The facet request and the `searching` test trim it, but
   * `closeSearch` does not: a single space counts as text there and causes a reload.
   */
  search: string;
  /**
   * Its length is the offset of the next page, so adding or removing drawings in catalog mode
   * would skip or repeat some.
   */
  designs: readonly Design[];
  /**
   * Starts true so the first render shows the spinner; otherwise the empty-state text would flash
   * before the first load begins.
   */
  loading: boolean;
  loadingMore: boolean;
  /**
   * True while the last page came back full. A catalog of exactly 48 drawings therefore costs a
   * third, empty request before paging ends.
   */
  hasMore: boolean;
  /**
   * Set by a failed `load`, but shown only while `designs` is empty.
   */
  error: string | null;
  facets: Facets | null;
  machine: Machine | null;
  filters: CatalogFilters;
  sort: string;
  phoneCols: number;
  wideCols: number;
  searchOpen: boolean;
  recent: readonly Design[];
  /** The new-drawings strip. */
  newItems: readonly Design[];
  /** Drawings added since the last visit; 0 hides the welcome-back banner. */
  newCount: number;
}

/**
 * A thrown value need not be an `Error`; turning anything else into a string means the error view
 * gets text in both cases.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The drawing catalog: one query, loaded 24 at a time as the user scrolls, in three modes. */
export function DesignListPage({ brandBar, saved, mode = 0, ref }: DesignListPageProps) {
  const api = Api.instance;
  // Asked after each wait, so a page that has been unmounted in the meantime leaves its state
  // alone.
  const alive = useAlive();
  const wide = useIsWide();
  const windowWidth = useWindowWidth();
  // React does not notice writes to a ref, so raising this counter is what makes the page render
  // again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // the filter sheet lives outside the page's tree and follows the page through this
  const [version] = useState(() => new Observable(0));
  // Keeps its identity for the life of the page, because `version` is created once. The callbacks
  // below list it as a dependency and would otherwise change on each render.
  const rebuild = useCallback(() => {
    bump();
    version.set(version.value + 1);
  }, [version]);
  // the state object: read by the async steps after each await, so it lives outside React's render values
  const st = useRef<PageState>({
    mode: saved ? mode : 0,
    search: '',
    designs: [],
    loading: true,
    loadingMore: false,
    hasMore: true,
    error: null,
    facets: null,
    machine: null,
    filters: NO_FILTERS,
    sort: 'new',
    phoneCols: 2,
    wideCols: 4,
    searchOpen: false,
    recent: [],
    newItems: [],
    newCount: 0,
  }).current;
  // The number of the newest `load`. Each load raises it and keeps its own copy; after waiting, a
  // copy that no longer matches means a later reload has taken over. With three loads open, only
  // the one holding 3 may write.
  const gen = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const filterTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Filled by `ListBody` and null while no list is mounted, as in purchases, the error view or the
  // first spinner, so readers have to check it.
  const scrollEl = useRef<HTMLElement | null>(null);
  // Counts the reloads requested through the ref handle, not the page's own at start; it ends up
  // in a data attribute.
  const [machineLoads, setMachineLoads] = useState(0);
  // Read once at mount, so pages pushed on top later do not change whether the saved header shows
  // its title.
  const [canGoBack] = useState(() => navigationDepth() > 0);

  // Search, filters and sort are read from `st` at the moment of the call, not from the render
  // that created the callback, so a caller changes `st` first and then asks.
  const fetchPage = useCallback(
    (offset: number) => api.designs(PAGE_SIZE, designQuery(st.search, st.filters, st.sort, offset)),
    [api, st],
  );

  const loadFacets = useCallback(
    async (g: number) => {
      try {
        const f = await api.facets(st.search.trim());
        // `g` belongs to the `load` that asked. If a newer one has started, its own facets will
        // follow and these are dropped.
        if (!alive() || g !== gen.current) return;
        st.facets = f;
        rebuild();
      } catch {
        // the filters keep their old options
      }
    },
    [api, alive, st, rebuild],
  );

  const load = useCallback(async () => {
    // Raised before the first await, so loads, pages and facets already on their way lose their
    // right to write from this point on.
    const g = ++gen.current;
    st.loading = true;
    st.error = null;
    rebuild();
    // `st.mode` can change during the wait; the paging rule and the facet request below belong to
    // the mode this run asked for.
    const m = st.mode;
    try {
      const list = m === 1 ? await api.favorites() : m === 2 ? [] : await fetchPage(0);
      // Returns with `loading` still true on purpose: the newer load owns the flag and clears it
      // when it settles.
      if (!alive() || g !== gen.current) return;
      st.designs = list;
      // In catalog mode 24 drawings keep paging open and 23 close it. Favourites arrive whole, so
      // 30 of them still mean no next page.
      st.hasMore = m === 0 && list.length >= PAGE_SIZE;
      // The scrolling element outlives a reload. Left far down, it would show the middle of the
      // new list and could ask for the next page straight away.
      if (scrollEl.current) scrollEl.current.scrollTop = 0;
    } catch (e) {
      if (!alive() || g !== gen.current) return;
      st.error = messageOf(e);
      // the old list stays, but its next page would be one of the new query: no paging until a reload lands
      st.hasMore = false;
    }
    st.loading = false;
    rebuild();
    // Asked after a failure too, since the filters should match the current search. Nothing waits
    // for it, so a pull to refresh ends when the list has settled.
    if (m === 0) void loadFacets(g);
  }, [api, alive, st, fetchPage, loadFacets, rebuild]);

  const loadMore = useCallback(async () => {
    // During a reload the held list is about to be replaced, so its length is no valid offset; a
    // second page while one is open would ask for the same offset twice.
    if (st.loading || st.loadingMore || !st.hasMore) return;
    // Read but not raised: a further page must not invalidate the reload it belongs to.
    const g = gen.current;
    st.loadingMore = true;
    rebuild();
    try {
      // With 24 drawings held the offset is 24, and after another full page it is 48.
      const more = await fetchPage(st.designs.length);
      if (alive() && g === gen.current) {
        st.designs = [...st.designs, ...more];
        st.hasMore = more.length >= PAGE_SIZE;
      }
    } catch {
      // Paging ends quietly; without this each further scroll near the end would send the failing
      // request again. The next successful `load` decides anew.
      if (alive() && g === gen.current) st.hasMore = false;
    } finally {
      // Cleared even when the page was dropped as stale. `load` does not reset this flag, so
      // skipping it here would block paging for the rest of the page's life; it also means that
      // paging after a reload waits for the old page to settle.
      st.loadingMore = false;
      if (alive()) rebuild();
    }
  }, [alive, st, fetchPage, rebuild]);

  const loadMachine = useCallback(async () => {
    try {
      const m = await api.machine();
      if (!alive()) return;
      st.machine = m;
      rebuild();
    } catch {
      // the fits-my-table filter waits for the next try
    }
  }, [api, alive, st, rebuild]);

  // Runs outside the generation check, because the strip does not depend on search, filters or
  // sort; a list reload leaves it alone.
  const loadNew = useCallback(async () => {
    try {
      const list = await api.designs(16, { newDays: 7, sort: 'new' });
      if (!alive()) return;
      st.newItems = list;
      rebuild();
    } catch {
      // the strip keeps what it had
    }
  }, [api, alive, st, rebuild]);

  // The steps run one after another: first the count for the banner, then the recent drawings.
  // Either part is skipped when there is nothing to show.
  const welcomeBack = useCallback(async () => {
    try {
      // The saved pages leave the last visit untouched and pass null on, so that reading stays
      // with the catalog page.
      const previous = saved ? null : await LocalPrefs.takeLastVisit();
      const ids = await LocalPrefs.recent();
      if (welcomeDue(previous, Date.now())) {
        // The `!` relies on `welcomeDue` answering false for a null visit.
        const n = await api.newDesignsSince(previous!);
        if (!alive()) return;
        st.newCount = n;
        rebuild();
      }
      if (ids.length > 0) {
        const list = await api.designs(50, { ids });
        if (!alive()) return;
        // The stored ids carry the order of the strip, so they are handed over together with the
        // answer.
        st.recent = inIdOrder(ids, list);
        rebuild();
      }
    } catch {
      // one failure ends the routine: a failed count also leaves the recent strip out for this start
    }
  }, [api, alive, st, saved, rebuild]);

  useImperativeHandle(
    ref,
    () => ({
      // The counter goes up at once, whether or not the request behind it succeeds.
      loadMachine: () => {
        setMachineLoads((n) => n + 1);
        void loadMachine();
      },
    }),
    [loadMachine],
  );

  // the start: a microtask later, so a StrictMode re-run of the effect starts the page once
  useEffect(() => {
    let on = true;
    void Promise.resolve().then(() => {
      if (!on) return;
      void load();
      void welcomeBack();
      // The ids are read from `api.favoriteIds` while rendering, so a rebuild is all that is
      // needed once they are in. The empty catch keeps a failure from becoming an unhandled
      // rejection.
      void api
        .loadFavoriteIds()
        .then(() => alive() && rebuild())
        .catch(() => {});
      // The saved pages skip these two requests at start; a pull to refresh calls `loadNew` on
      // them all the same.
      if (!saved) {
        void loadMachine();
        void loadNew();
      }
      void Money.loadRate().then(() => alive() && rebuild());
    });
    // Stops a start that has not run yet and both timers, which would otherwise call `load` after
    // the page is gone.
    return () => {
      on = false;
      if (searchTimer.current) clearTimeout(searchTimer.current);
      if (filterTimer.current) clearTimeout(filterTimer.current);
    };
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancelSearchTimer = () => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  };

  // The text is stored at once so the field follows the keys, while the request waits for a pause.
  // With a delay of 450 ms, keys at 0, 200 and 400 ms lead to one reload at 850 ms.
  const onSearchChanged = (text: string) => {
    st.search = text;
    cancelSearchTimer();
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void load();
    }, SEARCH_DEBOUNCE_MS);
    rebuild();
  };
  // Without dropping the timer, the same search would be sent a second time when the delay runs
  // out.
  const onSearchSubmit = () => {
    cancelSearchTimer();
    void load();
  };
  const onSearchClear = () => {
    st.search = '';
    cancelSearchTimer();
    void load();
  };
  // Whether there was text has to be read before it is emptied. A pending timer implies a key was
  // typed, but after the row is cleared by hand no text is left and no reload follows.
  const closeSearch = useCallback(() => {
    const had = st.search !== '';
    st.searchOpen = false;
    st.search = '';
    rebuild();
    if (had) {
      if (searchTimer.current) clearTimeout(searchTimer.current);
      searchTimer.current = null;
      void load();
    }
  }, [st, load, rebuild]);
  // The search row takes the back action while it is open; passing null gives it up again.
  useBackCapture(st.searchOpen ? closeSearch : null);

  const setMode = (m: number) => {
    // Choosing the current mode again must not restart its request.
    if (m === st.mode) return;
    st.mode = m;
    rebuild();
    void load();
  };

  const open = useCallback(
    async (d: Design) => {
      // Not awaited, so a slow write does not delay the opening of the drawing.
      void LocalPrefs.addRecent(d.id);
      await push(wideRoute(() => <DesignDetailScreen id={d.id} />, { maxWidth: 1280 }));
      if (!alive()) return;
      // Moves the drawing to the front without a duplicate: opening 2 from [5, 2, 9] gives [2, 5,
      // 9]. At 20 entries the oldest falls off.
      st.recent = [d, ...st.recent.filter((x) => x.id !== d.id)].slice(0, 20);
      rebuild();
      // The heart may have been changed on the drawing's own page, so favourites are read again
      // after it.
      if (st.mode === 1) void load();
    },
    [alive, st, load, rebuild],
  );

  // Takes an unhearted card out without a request. Shortening the list is no problem for the
  // offsets here, because favourites have no next page. The mode is checked again since it may
  // have changed before the callback arrives.
  const onFavorite = useCallback(
    (d: Design, on: boolean) => {
      if (on || st.mode !== 1) return;
      st.designs = st.designs.filter((x) => x.id !== d.id);
      rebuild();
    },
    [st, rebuild],
  );

  const orderMissing = () => {
    const p = missingPrefill(st.search, st.filters);
    void push(wideRoute<number>((close) => <NewRequestScreen title={p.title} width={p.width} height={p.height} close={close} />));
  };

  const openNest = () => void push(wideRoute(() => <NestScreen />, { maxWidth: 1280 }));

  const openMachine = async () => {
    await push(wideRoute(() => <MachineScreen />));
    if (!alive()) return;
    // Takes the machine the API object holds after the visit rather than asking the server once
    // more.
    st.machine = api.cachedMachine;
    // The filter compares drawings with the machine's table, so without a table size it has to go
    // off before the reload below builds its query.
    if (!hasBed(st.machine)) st.filters = { ...st.filters, fitsMachine: false };
    rebuild();
    void load();
  };

  // one pending timer for all four size fields; clearing the filters leaves it to fire
  const filterActions: FilterActions = {
    // Merges the patch into the current filters, so a caller passes just the fields it changes.
    set: (patch) => {
      st.filters = { ...st.filters, ...patch };
      rebuild();
      void load();
    },
    // The typed value shows immediately while the reload waits for a pause, as with the search
    // text. Typing a width and then a height within the delay gives one request holding both.
    typeSize: (key, text) => {
      st.filters = { ...st.filters, [key]: text };
      rebuild();
      if (filterTimer.current) clearTimeout(filterTimer.current);
      filterTimer.current = setTimeout(() => {
        filterTimer.current = null;
        void load();
      }, FILTER_DEBOUNCE_MS);
    },
    submitSize: () => {
      rebuild();
      void load();
    },
  };
  const clearFilters = () => {
    st.filters = NO_FILTERS;
    rebuild();
    void load();
  };
  const setSort = (id: string) => {
    st.sort = id;
    rebuild();
    void load();
  };

  // The sheet keeps the actions from the render that opened it. They still act on current data
  // because they go through `st` and the refs, and it redraws by following `version`.
  const openFilters = async () => {
    await showSheet((close) => <FilterSheet version={version} state={st} actions={filterActions} onClear={clearFilters} onShow={() => close()} />, { labelledBy: FILTER_SHEET_TITLE });
    if (alive()) rebuild();
  };

  // The pull-down waits for the list alone; the strip is refreshed alongside and may land later.
  const refresh = useCallback(async () => {
    void loadNew();
    await load();
  }, [loadNew, load]);

  const onScroll = useCallback(() => {
    const sc = scrollEl.current;
    // With content 3000 px high in an 800 px view the end is at 2200, and the next page is asked
    // for once `scrollTop` passes 2200 minus `PAGE_AHEAD_PX`. Repeated calls are cheap, since
    // `loadMore` turns away those that come too early.
    if (sc && sc.scrollTop > sc.scrollHeight - sc.clientHeight - PAGE_AHEAD_PX) void loadMore();
  }, [loadMore]);

  const m = st.mode;
  const filtersOn = activeFilters(st.filters);
  const searching = st.search.trim() !== '';
  // The untouched catalog. The strip of new drawings and the phone heading appear only here, so
  // they do not push search results down.
  const plain = m === 0 && !searching && filtersOn === 0;
  const shape = gridShape(windowWidth, wide, st.phoneCols, st.wideCols);
  // Wide windows below this limit get a filter button in the tools row instead; outside the
  // catalog mode the panel goes away altogether.
  const panel = wide && windowWidth >= WIDE_PANEL_MIN && m === 0;
  const sorts = st.facets?.sorts ?? [];
  // Wide windows show recent drawings above the untouched catalog, phones on the saved favourites
  // page only.
  const showRecent = st.recent.length > 0 && (wide ? plain : saved && m === 1);
  const openAllNew = () => {
    const ids = st.newItems.map((d) => d.id);
    void push(wideRoute(() => <NewDesignsScreen ids={ids} />, { maxWidth: 1280 }));
  };

  let header: ReactNode;
  // The order matters: a wide window uses the wide header even for a saved page, and a phone page
  // without a `brandBar` falls through to the search row, having no other header to show.
  if (wide) {
    header = <WideHeader search={st.search} enabled={m === 0} onChange={onSearchChanged} onSubmit={onSearchSubmit} onClear={onSearchClear} onNest={openNest} />;
  } else if (saved) {
    header = <SavedHeader mode={m} showTitle={!canGoBack} onMode={setMode} />;
  } else if (st.searchOpen || !brandBar) {
    header = <PhoneSearchRow search={st.search} onChange={onSearchChanged} onSubmit={onSearchSubmit} onClear={onSearchClear} onBack={closeSearch} />;
  } else {
    header = brandBar(() => {
      st.searchOpen = true;
      rebuild();
    });
  }

  // The body is chosen in order: purchases, then the error view, then the large spinner, then the
  // list. The middle two also need an empty list, so a list already on screen stays through a
  // reload or a failed one, with just the thin progress bar above it.
  return (
    <Box
      data-testid="design-list-page"
      data-mode={m}
      data-machine-loads={machineLoads}
      sx={{ flex: '1 1 auto', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {header}
      <Sections wide={wide}>
        <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'row' }}>
          {panel && (
            <FilterPanel
              facets={st.facets}
              filters={st.filters}
              machine={st.machine}
              actions={filterActions}
              active={filtersOn}
              onClear={clearFilters}
              onMachine={() => void openMachine()}
            />
          )}
          <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {wide && (
              <ToolsRow
                mode={m}
                onMode={setMode}
                filterButton={windowWidth < WIDE_PANEL_MIN}
                activeFilters={filtersOn}
                onFilters={() => void openFilters()}
                sort={m === 0 ? <SortMenu sorts={sorts} sort={st.sort} enabled wide onSort={setSort} /> : null}
                count={st.loading || m === 2 ? null : `${st.designs.length}${st.hasMore ? '+' : ''}`}
                favorites={api.favoriteIds.size}
                cols={st.wideCols}
                onCols={(c) => {
                  st.wideCols = c;
                  rebuild();
                }}
              />
            )}
            <Box sx={{ height: 3, flexShrink: 0 }}>{st.loading && <LinearProgress data-testid="list-progress" sx={{ height: 3 }} />}</Box>
            <Box sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
              {m === 2 ? (
                <Box sx={{ height: '100%', overflowY: 'auto' }}>
                  <PurchasesView onOpen={open} />
                </Box>
              ) : st.error !== null && st.designs.length === 0 ? (
                <Failed message={st.error} onRetry={() => void load()} />
              ) : st.loading && st.designs.length === 0 ? (
                <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
                  <CircularProgress data-testid="list-spinner" />
                </Box>
              ) : (
                <ListBody scrollEl={scrollEl} onScroll={onScroll} onRefresh={refresh}>
                  {m === 0 && st.newCount > 0 && (
                    <NewBanner
                      count={st.newCount}
                      wide={wide}
                      onShow={() => {
                        // Hides the banner and goes back to newest first, so the added drawings
                        // lead the list. Search text and filters stay as they are.
                        st.newCount = 0;
                        st.sort = 'new';
                        rebuild();
                        void load();
                      }}
                      onClose={() => {
                        st.newCount = 0;
                        rebuild();
                      }}
                    />
                  )}
                  {!wide && m === 0 && (
                    <SortRow
                      sorts={sorts}
                      sort={st.sort}
                      onSort={setSort}
                      count={phoneCount(st.facets, st.filters, st.designs.length)}
                      active={filtersOn}
                      onFilters={() => void openFilters()}
                      phoneCols={st.phoneCols}
                      onCols={() => {
                        st.phoneCols = st.phoneCols === 2 ? 1 : 2;
                        rebuild();
                      }}
                    />
                  )}
                  {plain && st.newItems.length > 0 && <NewStrip items={st.newItems} wide={wide} onOpen={(d) => void open(d)} onAll={openAllNew} />}
                  {showRecent && <RecentStrip items={st.recent} wide={wide} onOpen={(d) => void open(d)} />}
                  {!wide && plain && st.designs.length > 0 && <GridHeading />}
                  {st.designs.length > 0 ? (
                    <DesignGrid
                      designs={st.designs}
                      shape={shape}
                      scroller={getScroller(scrollEl)}
                      cell={(d) => <Cell design={d} open={open} onFavorite={m === 1 ? onFavorite : undefined} />}
                    />
                  ) : (
                    <Empty mode={m} offerOrder={m === 0 && (searching || filtersOn > 0)} onOrder={orderMissing} />
                  )}
                  {st.loadingMore && (
                    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                      <CircularProgress size={28} data-testid="more-spinner" />
                    </Box>
                  )}
                  {!wide && m === 0 && !st.hasMore && st.designs.length > 0 && <Footer count={st.designs.length} />}
                </ListBody>
              )}
            </Box>
          </Box>
        </Box>
      </Sections>
    </Box>
  );
}

/** Wide pages have the greeting as their h1; the sections below it are one level down. */
function Sections({ wide, children }: { wide: boolean; children: ReactNode }) {
  // Crossing the wide limit swaps the wrapper's type, so React mounts the children anew. The list,
  // filters and search survive because they live in the page's `st`, above this component.
  return wide ? <HeadingSection>{children}</HeadingSection> : <>{children}</>;
}

function GridHeading() {
  const heading = useHeadingTag();
  return (
    <Typography component={heading} sx={{ px: '12px', pt: '12px', fontSize: 16, fontWeight: 700 }}>
      {tr('Katalog chizmalari')}
    </Typography>
  );
}

/** The filter sheet's content; it follows the page's state while the list behind it reloads. */
function FilterSheet({ version, state, actions, onClear, onShow }: { version: Observable<number>; state: PageState; actions: FilterActions; onClear: () => void; onShow: () => void }) {
  // `state` is the same object on each render, so its changes go unseen by React; the subscription
  // to `version` is what redraws the sheet.
  useObservable(version);
  return <FilterSheetBody titleId={FILTER_SHEET_TITLE} facets={state.facets} filters={state.filters} machine={state.machine} actions={actions} onClear={onClear} onShow={onShow} />;
}

/**
 * Keyed weakly by the page's ref object, so an entry can be collected together with its page.
 */
const scrollers = new WeakMap<object, () => HTMLElement | null>();
/** One getter per page, so the grid's effects do not restart on every rebuild. */
function getScroller(ref: { current: HTMLElement | null }): () => HTMLElement | null {
  let g = scrollers.get(ref);
  if (!g) {
    // Reads the ref when called, not when created, so the getter also works for an element found
    // later or replaced.
    g = () => ref.current;
    scrollers.set(ref, g);
  }
  return g;
}

/** One grid cell; unchanged cells are not rendered again when the window of rows moves. */
const Cell = memo(function Cell({ design, open, onFavorite }: { design: Design; open: (d: Design) => Promise<void>; onFavorite?: (d: Design, on: boolean) => void }) {
  // The memo holds only while `design`, `open` and `onFavorite` keep their identity, which is why
  // the page wraps both callbacks in `useCallback`. The closures over the drawing are made in here
  // so that they do not break it.
  return <DesignCard design={design} compact={false} onOpen={() => void open(design)} onFavorite={onFavorite && ((on) => onFavorite(design, on))} />;
});

/** The scrolling list with its pull-down; tells the page its scrolling element. */
function ListBody({ scrollEl, onScroll, onRefresh, children }: { scrollEl: { current: HTMLElement | null }; onScroll: () => void; onRefresh: () => Promise<void>; children: ReactNode }) {
  const mark = useRef<HTMLDivElement>(null);
  const [, found] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // `PullRefresh` renders the scrolling element, so it is looked up from a marker inside it. The
    // lookup depends on this test id: if it changed, no scroll listener would be attached and
    // paging would stop.
    const sc = mark.current?.closest<HTMLElement>('[data-testid="pull-refresh"]') ?? null;
    scrollEl.current = sc;
    found();
    if (!sc) return;
    // the offsets are read once per frame, when the frame lays the page out anyway
    let frame = 0;
    // Many scroll events can arrive within one frame; a non-zero `frame` means a check is already
    // planned, so `onScroll` runs at most once per frame.
    const schedule = () => {
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          onScroll();
        });
      }
    };
    sc.addEventListener('scroll', schedule, { passive: true });
    return () => {
      sc.removeEventListener('scroll', schedule);
      cancelAnimationFrame(frame);
      // Cleared only if it still points to this element, so a list mounted since then keeps its
      // own entry.
      if (scrollEl.current === sc) scrollEl.current = null;
    };
  }, [scrollEl, onScroll]);
  return (
    // its own compositor layer: scrolling moves painted content instead of painting it again
    // (its content box is a column, so an empty state can fill the rest of the list)
    <PullRefresh onRefresh={onRefresh} sx={{ willChange: 'scroll-position', '& > div:last-of-type': { display: 'flex', flexDirection: 'column' } }}>
      <div ref={mark} data-testid="catalog-list" style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </PullRefresh>
  );
}

/**
 * Rendered only when there is no list to fall back on. The message is shown as it came from the
 * error; just the button text goes through `tr`.
 */
function Failed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box data-testid="list-error" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Typography sx={{ textAlign: 'center' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {tr('Qayta urinish')}
      </Button>
    </Box>
  );
}

/**
 * Favourites get a hint on how to fill them, the catalog a plain "not found". The order offer is
 * decided by the page, which requires a search or an active filter: without one there would be
 * nothing to prefill.
 */
function Empty({ mode, offerOrder, onOrder }: { mode: number; offerOrder: boolean; onOrder: () => void }) {
  const mv = useMv();
  return (
    <Box data-testid="list-empty" sx={{ flex: '1 0 auto', minHeight: 240, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: mv.text }}>
        {mode === 1 ? tr("Sevimlilar bo'sh. Chizmadagi yurakchani bosing: shu yerda saqlanadi.") : tr('Chizma topilmadi')}
      </Typography>
      {offerOrder && (
        <>
          <Typography sx={{ color: mv.muted, fontSize: 14 }}>{tr("Ustalar shu o'lchamda chizib beradi.")}</Typography>
          <Button variant="contained" onClick={onOrder}>
            {tr('Buyurtma bering')}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * The count fills the `{0}` placeholder, so 48 loaded drawings give "48 ta chizma". The page
 * renders this on phones, under a non-empty catalog list with no next page to ask for.
 */
function Footer({ count }: { count: number }) {
  const mv = useMv();
  return (
    <Box data-testid="list-footer" sx={{ textAlign: 'center', color: mv.muted, fontSize: 12, lineHeight: '18px', pb: '24px' }}>
      <div>{tr('{0} ta chizma', [count])}</div>
      <div>{tr('{0} jamoasidan', [MAKERS])}</div>
    </Box>
  );
}
