/*
 * Serves the built app over HTTP for the whole test run: picks the build folder, starts a static
 * server on it, hands its address to the tests as `baseUrl`, and returns the teardown that closes
 * the server.
 */
import path from 'node:path';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ESM helper without types
import { serveStatic } from '../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.resolve(__dirname, '..', 'dist');
  // Without this check a missing build would surface only later, as failing pages in the tests.
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const { server, url } = await serveStatic(dist);
  project.provide('baseUrl', url);
  // Resolves even when close reports an error, so teardown does not fail on it.
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
