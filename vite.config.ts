import { readdirSync, readFileSync } from 'node:fs';
import { loadEnv, type Plugin, type Rolldown } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
// @ts-expect-error plain JavaScript module without types
import { keysIn, pickEntries, startScript } from './scripts/page-start.mjs';

// A production build must name its server, and only over HTTPS; demo builds talk to the in-page fake server.
function checkApiUrl(env: Record<string, string>): void {
  if (env.VITE_DEMO === '1') return;
  const url = (env.VITE_API_URL ?? '').trim();
  let ok: boolean;
  try {
    const u = new URL(url);
    ok = u.protocol === 'https:' && u.origin === url.replace(/\/$/, '');
  } catch {
    ok = false;
  }
  if (!ok) throw new Error(`VITE_API_URL must be an https:// origin for a production build (got "${url}")`);
}

const TABLES_DIR = 'src/l10n/tables';
/** The secure store's browser keys of the chosen language and the token (on Android both are out of reach). */
const STORED_LANG_KEY = 'capacitor-storage_app_lang';
const STORED_TOKEN_KEY = 'capacitor-storage_token';

/** The chunks a page loads before anything else: the entry and what it imports statically. */
function initialChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  const visit = (c: Rolldown.OutputChunk) => {
    if (chunks.has(c.fileName)) return;
    chunks.set(c.fileName, c);
    for (const name of c.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) visit(c);
  return [...chunks.values()];
}

/**
 * The start language's table, asked for by a tiny script at the top of the page, in parallel with the entry,
 * by the same rule as start-up (the stored choice, else the device's language; Uzbek has no table). On a
 * signed-out start it is the start table the build writes: only the keys the start-up code contains (the
 * sign-in screen's texts), a tenth of the whole; the whole table follows once the first screen is up. The
 * script leaves its choice on <html data-start-lang> (and the start table's address on data-start-table) for
 * the entry, whose own fetch then takes the preloaded answer. With `showcase` (the address of the sign-in
 * screen's drawings, as the client asks for them) it preloads those too on a signed-out start in a browser.
 */
function tablePreload(showcase: string | null): Plugin {
  const codes = readdirSync(TABLES_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5));
  const tableOf = (code: string) => JSON.parse(readFileSync(`${TABLES_DIR}/${code}.json`, 'utf8')) as Record<string, string>;
  let startFiles: Record<string, string> | null = null;
  return {
    name: 'morvenda-table-preload',
    generateBundle: {
      // before the page itself is written, which names these files
      order: 'pre',
      handler(_options, bundle) {
        const code = initialChunks(bundle)
          .map((c) => c.code)
          .join('\n');
        const keys = keysIn(code, JSON.parse(readFileSync('src/l10n/keys.json', 'utf8')) as string[]) as string[];
        startFiles = {};
        for (const lang of codes) {
          const ref = this.emitFile({ type: 'asset', name: `start-${lang}.json`, source: JSON.stringify(pickEntries(tableOf(lang), keys)) });
          startFiles[lang] = `./${this.getFileName(ref)}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const urls: Record<string, string> = {};
        for (const code of codes) {
          const file = `${TABLES_DIR}/${code}.json`;
          if (!ctx.bundle) {
            urls[code] = `/${file}`;
            continue;
          }
          const asset = Object.values(ctx.bundle).find(
            (c) => c.type === 'asset' && (c.originalFileNames ?? []).some((n) => n.replace(/\\/g, '/').endsWith(file)),
          );
          if (!asset) throw new Error(`no built file for ${file}`);
          urls[code] = `./${asset.fileName}`;
        }
        if (ctx.bundle && !startFiles) throw new Error('the start tables were not written');
        const script = startScript({
          tables: urls,
          start: ctx.bundle ? startFiles : null,
          showcase: showcase && ctx.bundle ? showcase : null,
          langKey: STORED_LANG_KEY,
          tokenKey: STORED_TOKEN_KEY,
        }) as string;
        // right after the charset, before the style sheet: an inline script after it would wait for it
        const at = /<meta charset[^>]*>/i.exec(html);
        if (!at) throw new Error('index.html has no <meta charset>');
        const end = at.index + at[0].length;
        return `${html.slice(0, end)}\n    <script>${script}</script>${html.slice(end)}`;
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode !== 'test') checkApiUrl({ ...env, ...process.env } as Record<string, string>);
  const demo = (process.env.VITE_DEMO ?? env.VITE_DEMO) === '1';
  const apiUrl = (process.env.VITE_API_URL ?? env.VITE_API_URL ?? '').trim().replace(/\/+$/, '');
  return {
    // a release build names its server: the sign-in screen's drawings can be asked for by the page itself
    plugins: [react(), tablePreload(demo || !apiUrl ? null : `${apiUrl}/api/v1/showcase`)],
    base: './',
    // the mock worker lives apart, so a production build cannot pick it up
    publicDir: env.VITE_DEMO === '1' || process.env.VITE_DEMO === '1' ? 'demo/public' : 'public',
    // large tables parse faster as JSON.parse of one string than as object literals
    json: { stringify: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      // a font inlined as base64 would hold up the first paint with a face that it may never use
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./src/test-setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      restoreMocks: true,
      testTimeout: 30000,
    },
  };
});
