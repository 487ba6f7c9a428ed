import { Observable } from '../lib/observable';
import { platform } from '../platform';
import { loadTable, takeStartTable, type Table } from './tables';

export const LANGUAGES: ReadonlyArray<{ code: string; name: string }> = [
  { code: 'uz', name: "O'zbekcha" },
  { code: 'ru', name: 'Русский' },
  { code: 'ky', name: 'Кыргызча' },
  { code: 'kk', name: 'Қазақша' },
  { code: 'tg', name: 'Тоҷикӣ' },
  { code: 'en', name: 'English' },
  { code: 'zh', name: '中文' },
  { code: 'hi', name: 'हिन्दी' },
];

const SUPPORTED = new Set(LANGUAGES.map((l) => l.code));
const STORE_KEY = 'app_lang';

const tables = new Map<string, Table>();
let active: Table | null = null;
let switchSeq = 0;
// the language whose start table is active (only the start-up code's texts), until its whole table is in
let partial: string | null = null;
let completing: Promise<void> | null = null;

function isSupported(code: string | null | undefined): code is string {
  return code != null && SUPPORTED.has(code);
}

async function tableFor(code: string): Promise<Table | null> {
  if (code === 'uz') return null;
  let t = tables.get(code);
  if (!t) {
    t = await loadTable(code);
    tables.set(code, t);
  }
  return t;
}

function argText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * The text in the current language with "{0}".."{n}" filled. Placeholders are filled in one pass, so an
 * argument that itself contains "{1}" is shown as it is.
 */
export function tr(key: string, args: readonly unknown[] = []): string {
  const text = active?.[key] ?? key;
  if (args.length === 0) return text;
  return text.replace(/\{(\d+)\}/g, (m, d: string) => {
    const i = Number(d);
    return i < args.length ? argText(args[i]) : m;
  });
}

export const L10n = {
  languages: LANGUAGES,
  /** The current language code; "uz" until load has run. */
  lang: new Observable<string>('uz'),

  pick(stored: string | null | undefined, device: string | null | undefined): string {
    if (isSupported(stored)) return stored;
    if (isSupported(device)) return device;
    return 'uz';
  },

  async load(): Promise<void> {
    const stored = await platform()
      .store.get(STORE_KEY)
      .catch(() => null);
    const device = await platform()
      .device.locale()
      .then((tag) => tag.split(/[-_]/)[0].toLowerCase())
      .catch(() => null);
    const code = L10n.pick(stored, device);
    const start = takeStartTable(code);
    if (start) {
      try {
        active = await start;
        partial = code;
        L10n.lang.set(code);
        return;
      } catch {
        // the whole table, then
      }
    }
    try {
      active = await tableFor(code);
      L10n.lang.set(code);
    } catch {
      active = null;
      L10n.lang.set('uz');
    }
  },

  /**
   * Resolves once the language's whole table is active, at once when it already is (a start with the whole
   * table, Uzbek). A start table stays active when the load fails; the next call tries again.
   */
  complete(): Promise<void> {
    const code = partial;
    if (code === null) return Promise.resolve();
    completing ??= tableFor(code)
      .then(
        (table) => {
          // a switch meanwhile has put another language's whole table in place
          if (partial === code) {
            active = table;
            partial = null;
          }
        },
        () => {},
      )
      .finally(() => {
        completing = null;
      });
    return completing;
  },

  /** Switches the language; a table that fails to load keeps the current one, and of two quick switches the later wins. */
  async set(code: string): Promise<void> {
    if (!isSupported(code)) return;
    const seq = ++switchSeq;
    let table: Table | null;
    try {
      table = await tableFor(code);
    } catch {
      return;
    }
    if (seq !== switchSeq) return;
    active = table;
    partial = null;
    L10n.lang.set(code);
    try {
      await platform().store.set(STORE_KEY, code);
    } catch {
      // a lost write only means the next start picks the language again
    }
  },
};

/**
 * A loader of code outside the start-up code that also waits for the language's whole table: its views may
 * use any text.
 */
export function withWholeTable<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => (await Promise.all([L10n.complete(), load()]))[1];
}

/** Test seam: forget loaded tables and go back to Uzbek. */
export function resetL10nForTests(): void {
  tables.clear();
  active = null;
  switchSeq = 0;
  partial = null;
  completing = null;
  L10n.lang.set('uz');
}
