// The catalog's query and grid geometry, as plain functions the page and its tests share.
import { parseDecimal } from '../../lib/numbers';
import type { DesignQuery } from '../../api/catalog';
import { tr } from '../../l10n/l10n';
import type { Machine } from '../../models/account';
import type { Facets } from '../../models/catalog';

export const PAGE_SIZE = 24;
/** The next page is asked this close to the end of the list. */
export const PAGE_AHEAD_PX = 600;
export const SEARCH_DEBOUNCE_MS = 450;
export const WIDE_PANEL_MIN = 1180;
export const PHONE_THREE_COLUMNS_MIN = 620;

/** The filters of the query, as the page holds them. */
export interface CatalogFilters {
  shape: string | null;
  priceTier: string | null;
  complexity: string | null;
  thickness: string | null;
  fitsMachine: boolean;
  testedOnly: boolean;
  minW: string;
  maxW: string;
  minH: string;
  maxH: string;
}

export const NO_FILTERS: CatalogFilters = Object.freeze({
  shape: null,
  priceTier: null,
  complexity: null,
  thickness: null,
  fitsMachine: false,
  testedOnly: false,
  minW: '',
  maxW: '',
  minH: '',
  maxH: '',
});

/** A size field in millimetres: "12,5" reads as 12.5; anything that is not a number above 0 is none. */
export function sizeNum(text: string): number | null {
  const n = parseDecimal(text.trim().replaceAll(',', '.'));
  return n !== null && n > 0 ? n : null;
}

/** How many filters are active, 0 to 7; the four size fields count once together. */
export function activeFilters(f: CatalogFilters): number {
  let n = 0;
  for (const v of [f.shape, f.priceTier, f.complexity, f.thickness]) if (v !== null) n++;
  if (f.fitsMachine) n++;
  if (f.testedOnly) n++;
  if ([f.minW, f.maxW, f.minH, f.maxH].some((t) => sizeNum(t) !== null)) n++;
  return n;
}

/** Everything one catalog page request sends besides the page size. */
export function designQuery(search: string, f: CatalogFilters, sort: string, offset: number): DesignQuery {
  return {
    q: search.trim(),
    shape: f.shape,
    priceTier: f.priceTier,
    complexity: f.complexity,
    sort,
    offset,
    fitsMachine: f.fitsMachine,
    testedOnly: f.testedOnly,
    thickness: f.thickness,
    minW: sizeNum(f.minW),
    maxW: sizeNum(f.maxW),
    minH: sizeNum(f.minH),
    maxH: sizeNum(f.maxH),
  };
}

/** The request form's prefill for a drawing the catalog lacks: the upper bound of a size, else its lower bound. */
export function missingPrefill(search: string, f: CatalogFilters): { title: string; width: number | null; height: number | null } {
  return {
    title: search.trim(),
    width: sizeNum(f.maxW) ?? sizeNum(f.minW),
    height: sizeNum(f.maxH) ?? sizeNum(f.minH),
  };
}

export interface GridShape {
  columns: number;
  /** Width divided by height of a cell. */
  aspect: number;
  gap: number;
  /** Free space at each side, above and below the grid. */
  side: number;
  top: number;
  bottom: number;
}

/** Columns, cell shape and spacing of the grid for a window width and the two column settings. */
export function gridShape(windowWidth: number, wide: boolean, phoneCols: number, wideCols: number): GridShape {
  if (wide) {
    const aspect = wideCols === 3 ? 0.78 : wideCols === 5 ? 0.6 : 0.68;
    return { columns: wideCols, aspect, gap: 16, side: 24, top: 8, bottom: 24 };
  }
  if (phoneCols === 1) return { columns: 1, aspect: 1, gap: 10, side: 12, top: 8, bottom: 80 };
  return { columns: windowWidth >= PHONE_THREE_COLUMNS_MIN ? 3 : 2, aspect: 0.56, gap: 10, side: 12, top: 8, bottom: 80 };
}

/** The size fields' reload waits this long after the last keystroke. */
export const FILTER_DEBOUNCE_MS = 700;
export const THICKNESSES = ['1.5', '2', '3', '4', '6+'] as const;

/** The filter button's label: "Filtrlar", or "Filtrlar ({0})" with the number of active filters. */
export function filterLabel(active: number): string {
  return active === 0 ? tr('Filtrlar') : tr('Filtrlar ({0})', [active]);
}

/**
 * The number the phone's sort row shows: with no filter, every drawing matching the search (the shapes'
 * counts); with the category alone, that category's count; otherwise how many are loaded.
 */
export function phoneCount(facets: Facets | null, f: CatalogFilters, loaded: number): number {
  const active = activeFilters(f);
  const shapes = facets?.shapes ?? [];
  if (active === 0) return shapes.reduce((s, x) => s + x.count, 0);
  if (active === 1 && f.shape !== null) return shapes.filter((x) => x.id === f.shape).reduce((s, x) => s + x.count, 0);
  return loaded;
}

/** Whether a machine is known with a bed to fit drawings on. */
export function hasBed(m: Machine | null): m is Machine {
  return m !== null && m.bedWMm > 0 && m.bedHMm > 0;
}

/** One step of the wide new-drawings strip. */
export const SLIDE_PX = 700;

/** Where a step of the wide strip goes: one step on, kept between the start and the end. */
export function slideTarget(offset: number, direction: number, maxOffset: number): number {
  return Math.min(Math.max(offset + direction * SLIDE_PX, 0), Math.max(0, maxOffset));
}

/** Whether the welcome-back count is due: more than 30 whole minutes since the previous visit. */
export function welcomeDue(previous: Date | null, now: number): boolean {
  return previous !== null && Math.floor((now - previous.getTime()) / 60_000) > 30;
}
