/*
 * Runs the src, test-support and scripts tests in jsdom, leaving e2e to its own config.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { tagReaderAliases } from './vite.config';

/**
 * Vitest reads this file instead of vite.config.ts, so the plugin and aliases must be repeated
 * here.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: tagReaderAliases },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test-support/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    setupFiles: ['test-support/setup.ts'],
    testTimeout: 15000,
  },
});
