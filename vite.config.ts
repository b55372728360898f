import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The tag reader's libraries log through `debug`; a silent logger takes its place (see quietDebug.ts).
 * The tag worker reads the formats a signature names with music-metadata's own readers for them,
 * which the package does not export: their files are taken by path.
 */
export const tagReaderAliases = [
  { find: /^debug$/, replacement: fileURLToPath(new URL('./src/music-sources/tags/quietDebug.ts', import.meta.url)) },
  { find: /^music-metadata\/lib\/(.*)$/, replacement: `${fileURLToPath(new URL('./node_modules/music-metadata/lib/', import.meta.url))}$1` },
];

export default defineConfig({
  plugins: [react()],
  // The tag worker is a classic worker in one self-contained file: a fresh worker per file then loads
  // one cached script instead of a module graph of chunks.
  worker: { format: 'iife' },
  resolve: {
    alias: tagReaderAliases,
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
