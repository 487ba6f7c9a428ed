export type Table = Readonly<Record<string, string>>;

// One JSON file per language, fetched on first use or ahead of it. A plain fetch rather than a code chunk:
// it starts the moment it is asked for, even while the entry is still being evaluated (a chunk's import only
// starts once the entry has run).
const files = import.meta.glob<string>('./tables/*.json', { query: '?url', import: 'default', eager: true });

function urlOf(code: string): string | undefined {
  return files[`./tables/${code}.json`];
}

async function fetchTable(url: string): Promise<Table> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`table ${url}: status ${res.status}`);
  const data: unknown = await res.json();
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error(`table ${url}: not an object`);
  return data as Table;
}

// tables asked for ahead of `loadTable`, so start-up can fetch one while it still reads the stored choice
const ahead = new Map<string, Promise<Table>>();

/** Starts loading a language's table early; codes without a table (Uzbek, unknown ones) are ignored. */
export function prefetchTable(code: string): void {
  const url = urlOf(code);
  if (override || !url || ahead.has(code)) return;
  const p = fetchTable(url);
  // a failed fetch is not kept: `loadTable` then tries again
  p.catch(() => ahead.delete(code));
  ahead.set(code, p);
}

// the start table the page asked for (see early.ts): one language's start-up texts, ahead of its whole table
let startAhead: { code: string; table: Promise<Table> } | null = null;

/** Starts loading a language's start table from the address the page gave; the first load takes it. */
export function prefetchStartTable(code: string, url: string): void {
  if (override || !urlOf(code)) return;
  const table = fetchTable(url);
  table.catch(() => {});
  startAhead = { code, table };
}

/** The start table asked for ahead for this language, once; null when there is none (load the whole table). */
export function takeStartTable(code: string): Promise<Table> | null {
  const ahead = startAhead;
  if (override || ahead?.code !== code) return null;
  startAhead = null;
  return ahead.table;
}

let override: ((code: string) => Promise<Table>) | null = null;

export async function loadTable(code: string): Promise<Table> {
  if (override) return override(code);
  const url = urlOf(code);
  if (!url) throw new Error(`no table for ${code}`);
  return await (ahead.get(code) ?? fetchTable(url));
}

/** Test seam: replace the table loader (null restores the fetched tables). */
export function setTableLoader(fn: ((code: string) => Promise<Table>) | null): void {
  override = fn;
}

/** Test seam: forget tables fetched ahead. */
export function forgetPrefetchedTables(): void {
  ahead.clear();
  startAhead = null;
}
