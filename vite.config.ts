import { readdirSync } from 'node:fs';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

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
/** The secure store's key of the chosen language, as its browser side keeps it (on Android it is out of reach). */
const STORED_LANG_KEY = 'capacitor-storage_app_lang';

/**
 * A tiny script at the top of the page that asks for the start language's table at once, in parallel with the
 * entry, by the same rule as start-up (the stored choice, else the device's language; Uzbek has no table). It
 * leaves its choice on <html data-start-lang> for the entry, whose own fetch then takes the preloaded answer.
 */
function tablePreload(): Plugin {
  const codes = readdirSync(TABLES_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5));
  return {
    name: 'morvenda-table-preload',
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
        const script = `(function(){var t=${JSON.stringify(urls)},c;try{c=localStorage.getItem(${JSON.stringify(STORED_LANG_KEY)})}catch(e){}
if(c!=='uz'&&!Object.prototype.hasOwnProperty.call(t,c||''))c=(navigator.language||'').split(/[-_]/)[0].toLowerCase();
if(c!=='uz'&&!Object.prototype.hasOwnProperty.call(t,c))c='uz';document.documentElement.setAttribute('data-start-lang',c);
if(c==='uz')return;var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='anonymous';l.href=t[c];document.head.appendChild(l)})()`;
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
  return {
    plugins: [react(), tablePreload()],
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
      testTimeout: 15000,
    },
  };
});
