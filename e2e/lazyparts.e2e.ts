// Parts of the app fetched when first opened: the shell under the splash, and a screen reached with
// the wheel. A part whose code cannot be fetched says so on the LCD with a retry, and the retry
// fetches it again; the app around it keeps working.
import { expect, it } from 'vitest';
import { holdRequests, openApp, type AppSession } from './harness';
import { press } from './wheel';
import { enterFromHome, homeSelectedText, openExtra, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, walkMenus } from './lcd';

const slot = sessionPerTest();
type Page = AppSession['page'];

const LOAD_FAILURE = /Failed to fetch dynamically imported module|could not be loaded|ERR_FAILED/;
const failureText = (page: Page) => page.locator('[data-part-state="failed"]').textContent();
const scripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')));

it('a game is fetched only when the wheel opens it', async () => {
  const s = await slot.open();
  const { page } = s;
  expect((await scripts(page)).some((p) => /SolitaireGame-/.test(p))).toBe(false);
  await openExtra(page, 'Solitaire', 'solitaire');
  await expect.poll(() => page.locator('[data-solitaire]').count()).toBe(1);
  expect((await scripts(page)).some((p) => /SolitaireGame-/.test(p))).toBe(true);
});

it('a game whose code cannot be fetched says so with a retry; MENU still leaves, and the retry loads it', async () => {
  let fail = true;
  const s = await slot.open({
    allowErrors: [LOAD_FAILURE],
    beforeLoad: async ({ page }) => {
      await page.route(/\/assets\/SolitaireGame-[^/]+\.js$/, (route) => (fail ? route.abort('failed') : route.continue()));
    },
  });
  const { page } = s;
  await openExtra(page, 'Solitaire', 'solitaire');
  await expect.poll(() => failureText(page)).toContain('could not be loaded');
  expect(await page.locator('[data-solitaire]').count()).toBe(0);

  // The wheel is not stuck on the broken screen.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('solitaire');
  await expect.poll(() => failureText(page)).toContain('could not be loaded');

  fail = false;
  await page.locator('[data-part-retry]').click();
  await expect.poll(() => page.locator('[data-solitaire]').count()).toBe(1);
  expect(await page.locator('[data-part-state]').count()).toBe(0);
});

it('a game whose shared code cannot be fetched either: the retry fetches that again too, and the game starts', async () => {
  // The high-score code is shared by two games and fetched with the first of them; an engine that
  // keeps a failed module fetch would answer every later import of the game with the old failure.
  let fail = true;
  let requests = 0;
  const s = await slot.open({
    allowErrors: [LOAD_FAILURE],
    beforeLoad: async ({ page }) => {
      await page.route(/\/assets\/highScore-[^/]+\.js$/, (route) => {
        requests++;
        return fail ? route.abort('failed') : route.continue();
      });
    },
  });
  const { page } = s;
  await openExtra(page, 'Snake', 'snake');
  await expect.poll(() => failureText(page)).toContain('could not be loaded');
  expect(requests).toBeGreaterThan(0);
  const failedRequests = requests;

  fail = false;
  await page.locator('[data-part-retry]').click();
  await expect.poll(() => page.locator('[data-screen="snake"] canvas').count()).toBeGreaterThan(0);
  expect(requests).toBeGreaterThan(failedRequests);
  expect(await page.locator('[data-part-state]').count()).toBe(0);
  // The game answers the wheel.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  expect(await selectedText(page, 'menu')).toContain('Snake');
});

it('a retry while the app\'s server is still out of reach stays on the page and says so again', async () => {
  const s = await slot.open({
    allowErrors: [LOAD_FAILURE, /ERR_INTERNET_DISCONNECTED/],
    beforeLoad: async ({ page }) => {
      await page.route(/\/assets\/SolitaireGame-[^/]+\.js$/, (route) => route.abort('failed'));
    },
  });
  const { page } = s;
  await openExtra(page, 'Solitaire', 'solitaire');
  await expect.poll(() => failureText(page)).toContain('could not be loaded');
  // The network is down now: a new page would not even load.
  await page.route(() => true, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

  await page.locator('[data-part-retry]').click();
  await expect.poll(() => failureText(page)).toContain('could not be loaded');
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
  expect(await screenOf(page)).toBe('solitaire');
  await press(page, 'menu');
  await expect.poll(() => selectedText(page, 'menu')).toContain('Solitaire');
});

it("the wheel's Customize dialog fetches its controls when first opened; a failed fetch says so in the dialog, and its retry shows them", async () => {
  let fail = true;
  const controls = /\/assets\/WheelLayoutControls-[^/]+\.js$/;
  const s = await slot.open({
    allowErrors: [LOAD_FAILURE],
    beforeLoad: async ({ page }) => {
      await page.route(controls, (route) => (fail ? route.abort('failed') : route.continue()));
    },
  });
  const { page } = s;
  await waitForHome(page);
  expect((await scripts(page)).some((p) => /WheelLayoutControls-/.test(p))).toBe(false);
  await turnTo(page, 'Settings', { read: homeSelectedText, max: 14 });
  await enterFromHome(page);
  await walkMenus(page, ['Customize wheel']);
  const dialog = page.getByRole('dialog', { name: 'Customize wheel' });
  await expect.poll(() => dialog.locator('[data-part-state="failed"]').textContent()).toContain('could not be loaded');
  expect(await dialog.getByRole('slider').count()).toBe(0);

  fail = false;
  await dialog.locator('[data-part-retry]').click();
  await expect.poll(() => dialog.getByRole('slider').count()).toBe(3);
  expect(await dialog.locator('[data-part-state]').count()).toBe(0);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => page.getByRole('dialog', { name: 'Customize wheel' }).count()).toBe(0);
});

it('the shell is fetched under the splash after ready; if it cannot be, the page says so and its retry starts the app', async () => {
  let fail = true;
  const s = await openApp({
    waitForReady: false,
    allowErrors: [LOAD_FAILURE],
    beforeLoad: async ({ page }) => {
      await page.route(/\/assets\/AppShell-[^/]+\.js$/, (route) => (fail ? route.abort('failed') : route.continue()));
    },
  });
  slot.adopt(s);
  const { page } = s;
  // Ready came from the root: the start panel has gone, the failure is the app's own.
  await expect.poll(() => page.locator('#ondl-startup').isHidden()).toBe(true);
  await expect.poll(() => failureText(page), { timeout: 10000 }).toContain('could not be loaded');
  expect(await page.locator('#ondl-startup').getAttribute('data-failed')).not.toBe('true');

  fail = false;
  await page.locator('[data-part-retry]').click();
  await page.locator('[data-screen="menu"]').waitFor();
});

// The user's language comes with the shell; until its texts are in, the LCD says nothing in another
// language, whether the shell then starts or fails.
const jaTexts = /\/assets\/ja-[^/]+\.js$/;
const bodyText = (page: Page) => page.evaluate(() => document.body.innerText);

it.each([
  ['starts', false, 'ミュージック'],
  ['cannot be fetched', true, 'Ondrelle のこの部分を読み込めませんでした'],
])('in Japanese, while its texts are slow to come, the shell shows no English and then %s in Japanese', async (_, shellFails, shown) => {
  let texts!: Awaited<ReturnType<typeof holdRequests>>;
  const s = await openApp({
    settings: { lang: 'ja' },
    waitForReady: false,
    waitUntil: 'commit',
    allowErrors: [LOAD_FAILURE],
    beforeLoad: async ({ page }) => {
      texts = await holdRequests(page, jaTexts);
      if (shellFails) await page.route(/\/assets\/AppShell-[^/]+\.js$/, (route) => route.abort('failed'));
    },
  });
  slot.adopt(s);
  const { page } = s;
  // Past the splash, with the texts still held back.
  await expect.poll(() => texts.held()).toBe(1);
  await page.waitForTimeout(2500);
  expect(await bodyText(page)).not.toMatch(/Loading|could not|Try again/);
  texts.release();
  await expect.poll(() => bodyText(page), { timeout: 10000 }).toContain(shown);
  expect(await bodyText(page)).not.toMatch(/Loading|could not|Try again/);
});
