import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Builds the order chat page of `npm run bench` over a client that answers from memory.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  json: { stringify: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
});
