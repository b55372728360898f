import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  close(opts?: { failed?: boolean; name?: string }): Promise<void>;
}

let shared: Promise<Browser> | null = null;
function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run through npm test)');
  shared ??= chromium.launch({ executablePath, headless: true, args: ARGS });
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
  /** Install Playwright's clock before navigation. */
  clock?: boolean;
  waitForReady?: boolean;
}

export async function openApp(opts: OpenOptions = {}): Promise<AppSession> {
  const browser = await launch();
  const context = await browser.newContext({ viewport: opts.viewport ?? { width: 400, height: 800 }, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  if (opts.settings) {
    await context.addInitScript((s: Record<string, string>) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, opts.settings);
  }
  if (opts.clock) await page.clock.install();
  await page.goto(new URL(opts.path ?? '/', baseUrl()).toString());
  if (opts.waitForReady !== false) await page.waitForFunction(() => document.documentElement.dataset.ondlReady === '1' || !!document.querySelector('[data-screen]'));
  return {
    browser,
    context,
    page,
    errors,
    async close({ failed, name } = {}) {
      if (failed) {
        const dir = path.resolve(__dirname, 'artifacts');
        mkdirSync(dir, { recursive: true });
        await page.screenshot({ path: path.join(dir, `${(name ?? 'failure').replace(/[^\w.-]+/g, '_')}.png`) }).catch(() => {});
      }
      await context.close();
    },
  };
}
