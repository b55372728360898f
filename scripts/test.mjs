// npm test: install what is missing (Chromium included when run as root), then type-check,
// unit tests, build and browser tests.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
const step = (title) => console.log(`\n=== ${title}`);
step('type-check');
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('unit tests');
run('npx', ['vitest', 'run']);
step('build');
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ONDL_TEST_PAGES: '1' } });
step('browser tests');
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
