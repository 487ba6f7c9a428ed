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

let override: ((code: string) => Promise<Table>) | null = null;

export async function loadTable(code: string): Promise<Table> {
  if (override) return override(code);
  const load = loaders[code];
  if (!load) throw new Error(`no table for ${code}`);
  return (await load()).default;
}

/** Test seam: replace the table loader (null restores the bundled tables). */
export function setTableLoader(fn: ((code: string) => Promise<Table>) | null): void {
  override = fn;
}
