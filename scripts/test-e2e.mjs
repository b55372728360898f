// npm run test:e2e [-- files or vitest options]: the browser tests alone, against a fresh build (with
// the widget test pages), in the Chromium that `npm test` would use.
import { buildForBrowserTests, ensureChromium, ensureDependencies, runBrowserTests } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
buildForBrowserTests();
runBrowserTests(chromium, process.argv.slice(2));
