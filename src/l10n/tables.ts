export type Table = Readonly<Record<string, string>>;

// One chunk per language, loaded on first use.
const loaders: Record<string, () => Promise<{ default: Table }>> = {
  ru: () => import('./tables/ru.json'),
  ky: () => import('./tables/ky.json'),
  kk: () => import('./tables/kk.json'),
  tg: () => import('./tables/tg.json'),
  en: () => import('./tables/en.json'),
  zh: () => import('./tables/zh.json'),
  hi: () => import('./tables/hi.json'),
};

// tables asked for ahead of `loadTable`, so start-up can fetch one while it still reads the stored choice
const ahead = new Map<string, Promise<{ default: Table }>>();

/** Starts loading a language's table early; codes without a table (Uzbek, unknown ones) are ignored. */
export function prefetchTable(code: string): void {
  const load = loaders[code];
  if (override || !load || ahead.has(code)) return;
  const p = load();
  // a failed fetch is not kept: `loadTable` then tries again
  p.catch(() => ahead.delete(code));
  ahead.set(code, p);
}

let override: ((code: string) => Promise<Table>) | null = null;

export async function loadTable(code: string): Promise<Table> {
  if (override) return override(code);
  const load = loaders[code];
  if (!load) throw new Error(`no table for ${code}`);
  return (await (ahead.get(code) ?? load())).default;
}

/** Test seam: replace the table loader (null restores the bundled tables). */
export function setTableLoader(fn: ((code: string) => Promise<Table>) | null): void {
  override = fn;
}
