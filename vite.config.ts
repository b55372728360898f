import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The tag worker is a classic worker in one self-contained file: a fresh worker per file then loads
  // one cached script instead of a module graph of chunks.
  worker: { format: 'iife' },
  resolve: {
    alias: [{ find: /^debug$/, replacement: fileURLToPath(new URL('./src/music-sources/tags/quietDebug.ts', import.meta.url)) }],
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rollupOptions: {
      input: {
        main: 'index.html',
        'startup-error': 'startup-error.html',
        // Pages that mount widgets alone for the browser tests; never part of a normal build.
        ...(process.env.ONDL_TEST_PAGES === '1' ? { 'kit-harness': 'e2e/pages/kit.html' } : {}),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
