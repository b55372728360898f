/**
 * Browser-test harness: one shared headless Chromium per test file, a fresh context per session.
 *
 *   const s = await openApp({ settings, path, viewport, clock, abort, allowErrors, beforeLoad, waitForReady });
 *
 * - settings: written to localStorage before any page script runs (first load of the session only, so a
 *   reload keeps what the app stored itself).
 * - clock: installs Playwright's clock before navigation, paused (true: page time moves only when the test
 *   runs it, e.g. page.clock.runFor) or flowing ('running'); the wheel driver then times its gestures on it.
 * - abort: requests whose URL matches (a glob string or a RegExp, see page.route) fail to load, as on a
 *   broken install; `moduleScripts` matches every built JavaScript chunk, `entryScript` the entry alone.
 * - beforeLoad(session): runs before navigation, for further routes or init scripts (see holdRequests).
 * - locale: the browser's language; waitUntil: when navigation counts as done ('commit' while a test
 *   holds a script back).
 * - onDisk: the session's storage lives in a profile folder of its own, as on a device, instead of in
 *   memory (for tests of how full the storage gets).
 * - allowErrors: console and page errors that the test expects (substring or RegExp).
 * - waitForReady (default true): wait until the app shows a screen.
 * - splash: show the intro splash (the wheel works beneath it); without it the session
 *   starts as a run that has shown the splash already.
 * - firstRun: start as a fresh install. Otherwise `settledInstall` is preset under the test's own
 *   settings (the tour done, this version's notes seen), and the maker's home card document answers
 *   empty, so no session meets the first-run tour, the notice or a failed fetch unless it asks to.
 *
 * Every uncaught page error and console error fails the test: the session checks them when it closes,
 * and closes itself when the test finishes (an explicit `close()` in afterEach still works). A test that
 * fails, by an assertion or by such an error, leaves a screenshot in e2e/artifacts/.
 * `expectNoErrors(session)` checks at any point in a test.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject, onTestFinished } from 'vitest';
import { markClockInstalled } from './wheel';
import { appVersion } from '../src/shell/settings/appVersion';

/** Hosts of this machine: everything else is an outside service. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export const artifactsDir = path.resolve(__dirname, 'artifacts');

/** Every built JavaScript chunk of the app (the entry and what it imports). */
export const moduleScripts = /\/assets\/[^/?]+\.js(\?.*)?$/;
/** The built entry chunk of the start-up page alone. */
export const entryScript = /\/assets\/main-[^/?]+\.js(\?.*)?$/;

export type ErrorPattern = string | RegExp;

export interface AppSession {
  /** The shared browser; none for an `onDisk` session, which runs a browser of its own. */
  browser: Browser | null;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  /** Marks further errors as expected for the rest of the session. */
  allowErrors(...patterns: ErrorPattern[]): void;
  /** Errors seen so far that no allowance covers. */
  unexpectedErrors(): string[];
  /**
   * Closes the context. With `failed` it keeps a screenshot first; otherwise it throws when the page
   * reported unexpected errors. Safe to call more than once.
   */
  close(opts?: { failed?: boolean; name?: string }): Promise<void>;
}

let shared: Promise<Browser> | null = null;
function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run through npm test)');
  return executablePath;
}

export function launchBrowser(): Promise<Browser> {
  shared ??= chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
  return shared;
}

export function baseUrl(): string {
  return inject('baseUrl');
}

export interface OpenOptions {
  /** Settings written to localStorage before any page script runs. */
  settings?: Record<string, string>;
  path?: string;
  viewport?: { width: number; height: number };
  /**
   * Install Playwright's clock before navigation. `true` also pauses it at once: page time then moves
   * only when the test runs it (page.clock.runFor, or the wheel driver's pauses), so timings are exact.
   * 'running' installs it and lets it flow with real time.
   */
  clock?: boolean | 'running';
  waitForReady?: boolean;
  /** Requests to fail with a network error (glob strings or RegExps, as page.route takes them). */
  abort?: Array<string | RegExp>;
  /** Console and page errors the test expects. */
  allowErrors?: ErrorPattern[];
  /** The browser's language (navigator.language), e.g. 'de-DE'. */
  locale?: string;
  /** When navigation counts as done (default 'load'; 'commit' while a test holds a script back). */
  waitUntil?: 'commit' | 'domcontentloaded' | 'load';
  /** Runs after the page is created and before navigation. */
  beforeLoad?: (session: AppSession) => Promise<void> | void;
  /**
   * Start as a fresh install: no `settledInstall` defaults, so the first-run tour shows. Otherwise
   * every session starts with the tour done and this version's notes seen.
   */
  firstRun?: boolean;
  /**
   * Keep the session's storage on disk, in a profile folder of its own, instead of in memory. An
   * in-memory context of some engines stores a picked file in IndexedDB without counting it against
   * the quota, so a test of a full storage needs the disk.
   */
  onDisk?: boolean;
  /**
   * Show the intro splash for its 2 s (it takes no input: the wheel works beneath it). Otherwise the
   * session starts as a run of the app that has shown it already.
   */
  splash?: boolean;
}

/** What a session starts with unless it asks for a first run (its own settings win). */
export const settledInstall: Record<string, string> = { tutorial_done_v1: '1', whatsNewSeenVersion: appVersion };

function matches(text: string, p: ErrorPattern): boolean {
  return typeof p === 'string' ? text.includes(p) : p.test(text);
}

function safeName(name: string): string {
  return name.replace(/[^\w.-]+/g, '_').slice(0, 120) || 'failure';
}

export async function screenshot(page: Page, name: string): Promise<string | null> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${safeName(name)}.png`);
  try {
    await page.screenshot({ path: file, timeout: 5000 });
    return file;
  } catch {
    return null;
  }
}

function currentTestName(): string {
  const state = expect.getState();
  const file = state.testPath ? path.basename(state.testPath).replace(/\.e2e\.ts$/, '') : 'e2e';
  return `${file}--${state.currentTestName ?? 'session'}`;
}

async function newContext(opts: OpenOptions): Promise<{ browser: Browser | null; context: BrowserContext; dispose: () => void }> {
  const options = {
    viewport: opts.viewport ?? { width: 400, height: 800 },
    hasTouch: true,
    ...(opts.locale ? { locale: opts.locale } : {}),
  };
  if (!opts.onDisk) {
    const browser = await launchBrowser();
    return { browser, context: await browser.newContext(options), dispose: () => {} };
  }
  const profile = mkdtempSync(path.join(os.tmpdir(), 'ondl-e2e-'));
  const context = await chromium.launchPersistentContext(profile, { ...options, executablePath: chromiumPath(), headless: true, args: ARGS });
  return { browser: null, context, dispose: () => rmSync(profile, { recursive: true, force: true }) };
}

export async function openApp(opts: OpenOptions = {}): Promise<AppSession> {
  const { browser, context, dispose } = await newContext(opts);
  const page = await context.newPage();
  const errors: string[] = [];
  const allowed: ErrorPattern[] = [...(opts.allowErrors ?? [])];
  const testName = currentTestName();
  let closed = false;
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });

  const session: AppSession = {
    browser,
    context,
    page,
    errors,
    allowErrors(...patterns) {
      allowed.push(...patterns);
    },
    unexpectedErrors() {
      return errors.filter((e) => !allowed.some((p) => matches(e, p)));
    },
    async close({ failed, name } = {}) {
      if (closed) return;
      closed = true;
      const unexpected = session.unexpectedErrors();
      if (failed || unexpected.length) await screenshot(page, name ?? testName);
      await context.close().catch(() => {});
      dispose();
      if (!failed && unexpected.length) {
        throw new Error(`The page reported ${unexpected.length} unexpected error(s):\n  ${unexpected.join('\n  ')}`);
      }
    },
  };

  try {
    onTestFinished(async (ctx) => {
      await session.close({ failed: ctx.task.result?.state === 'fail', name: testName });
    });
  } catch {
    /* opened outside a test (beforeAll): the caller closes it */
  }

  const settings = opts.firstRun ? opts.settings : { ...settledInstall, ...opts.settings };
  if (settings) {
    await context.addInitScript((s: Record<string, string>) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, settings);
  }
  if (!opts.splash) {
    await context.addInitScript(() => {
      try {
        sessionStorage.setItem('splash_shown', '1');
      } catch {
        /* a page without storage shows the splash */
      }
    });
  }
  // There is no network here: outside services the app reaches on its own at start (the home
  // card, the podcast and radio directories, look-ups) would fail loudly. A session that does not
  // point a service at the local fake gets an empty document from any outside host (for every
  // page and worker of the context); a test's own page routes take precedence.
  await context.route(
    (url) => url.protocol.startsWith('http') && !LOOPBACK_HOSTS.has(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  for (const pattern of opts.abort ?? []) {
    await page.route(pattern, (route) => route.abort('failed'));
  }
  if (opts.clock) {
    const start = Date.now();
    await page.clock.install({ time: start });
    if (opts.clock === true) await page.clock.pauseAt(start);
    markClockInstalled(page);
  }
  await opts.beforeLoad?.(session);
  await page.goto(new URL(opts.path ?? '/', baseUrl()).toString(), { waitUntil: opts.waitUntil ?? 'load' });
  if (opts.waitForReady !== false) {
    await page.waitForFunction(() => document.documentElement.dataset.ondlReady === '1' || !!document.querySelector('[data-screen]'));
  }
  return session;
}

/** Fails the test now when the page has reported errors that the session does not allow. */
export function expectNoErrors(session: AppSession): void {
  expect(session.unexpectedErrors(), 'page errors and console errors').toEqual([]);
}

/** Opens one widget fixture alone (e2e/pages/fixtures/*.tsx) on the kit harness page. */
export function openFixture(name: string, opts: Omit<OpenOptions, 'path'> = {}): Promise<AppSession> {
  return openApp({ ...opts, path: `/e2e/pages/kit.html?w=${encodeURIComponent(name)}` });
}

/**
 * Holds matching requests back until `release()` (then they load normally), for tests of what the page
 * does while a script is still on its way. Install it in `beforeLoad`.
 */
export async function holdRequests(page: Page, pattern: string | RegExp): Promise<{ release(): void; held(): number }> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let count = 0;
  await page.route(pattern, async (route) => {
    count++;
    await gate;
    await route.continue().catch(() => {});
  });
  return { release, held: () => count };
}
