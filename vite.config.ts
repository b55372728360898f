import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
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
