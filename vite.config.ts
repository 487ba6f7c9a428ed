import { loadEnv } from 'vite';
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

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode !== 'test') checkApiUrl({ ...env, ...process.env } as Record<string, string>);
  return {
    plugins: [react()],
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
