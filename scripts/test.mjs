// npm test: install what is missing (Chromium included when run as root), then type-check,
// unit tests, build and browser tests.
import { buildForBrowserTests, ensureChromium, ensureDependencies, run, runBrowserTests } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
const step = (title) => console.log(`\n=== ${title}`);
step('type-check');
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('unit tests');
run('npx', ['vitest', 'run']);
step('build');
buildForBrowserTests();
step('browser tests');
runBrowserTests(chromium);
