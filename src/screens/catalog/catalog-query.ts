// The catalog's query and grid geometry, as plain functions the page and its tests share.
import { parseDecimal } from '../../lib/numbers';
import type { DesignQuery } from '../../api/catalog';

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
