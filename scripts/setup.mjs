// Set-up steps shared by `npm start` and `npm test`: install only what is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Waits for the command to end, its output going straight to this terminal. A failure ends the
 * whole process, so callers go on to the next step without checking anything. `opts` is spread
 * last and can replace `cwd` or `stdio`.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    // The status is null when a signal killed the command or it could not be started; `||` turns
    // that into exit code 1.
    process.exit(r.status || 1);
  }
}

export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // npm rewrites the marker when it installs, so a later lock file means the packages are behind.
  // The 1000 ms is slack: a lock 400 ms newer counts as current, one 5 s newer triggers an
  // install.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log('Installing npm packages…');
  // `npm ci` refuses to run without a lock file, hence the fallback to `install`.
  run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
}

function onPath(name) {
  try {
    // `name` goes into the shell line unquoted, so pass only plain command names. A name that is
    // not found makes `sh` exit non-zero, which throws and becomes null.
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows; the optional call then gives undefined and the install is
  // skipped.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian\'s chromium package…');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'Chromium is needed for the browser tests and was not found.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

/** The build the browser tests run against: the app with the widget test pages. */
export function buildForBrowserTests() {
  // `env` replaces the child's whole environment, so the current one is spread in first to keep
  // PATH and the rest.
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ONDL_TEST_PAGES: '1' } });
}

/** The browser tests against dist/, in the given Chromium; `args` narrows them (files, -t). */
export function runBrowserTests(chromium, args = []) {
  run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...args], { env: { ...process.env, CHROMIUM_PATH: chromium } });
}
