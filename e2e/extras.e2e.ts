// The tour on a first start, the What's New notice after an update and from the settings, and the
// maker's home card on the main menu, each driven with the wheel as a person would.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { homeCardDocument, serveHomeCard, startFakeServices, type FakeServices } from '../test-support/fakeServices';
import { press, rotate } from './wheel';
import { homeSelectedText, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, type Page } from './lcd';

const session = sessionPerTest();
let fake: FakeServices;
// One fake server serves every test in the file, so whatever it holds carries over from test to
// test until something calls fake.reset().
beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(() => fake.stop());

const tour = (page: Page) => page.locator('[data-overlay="tutorial"]');
/**
 * getAttribute waits for the element to exist, so this suits only moments when the tour is on
 * screen. Once it should be gone, the tests poll tour(page).count() instead, which answers 0 at
 * once.
 */
const tourStep = (page: Page) => tour(page).getAttribute('data-step');
const notice = (page: Page) => page.locator('[data-overlay="whats-new"]');
/**
 * The callback runs inside the page and cannot see this file's variables, so the key is handed
 * over as an argument. A key that was never written comes back as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

it('on a first start the tour under the splash takes no input until it shows: a centre press and a tap at 0.2 s leave it on its first step', async () => {
  const { page } = await session.open({ firstRun: true, splash: true, clock: true });
  const splash = page.locator('#ondl-intro-splash');
  await expect.poll(() => tourStep(page)).toBe('welcome');
  // Page time moves by exactly 200 ms here, so the press and the tap below land while the splash
  // is still in its 'show' phase, however slow the machine is.
  await page.clock.runFor(200);
  expect(await splash.getAttribute('data-phase')).toBe('show');
  await press(page, 'center');
  const lcd = await page.locator('.ondl-lcd-page').boundingBox();
  // The tap takes page coordinates, so the middle of the LCD is its left and top edge plus half
  // its width and height.
  await page.touchscreen.tap(lcd!.x + lcd!.width / 2, lcd!.y + lcd!.height / 2);
  expect(await splash.getAttribute('data-phase')).toBe('show');

  // At least 2200 ms of page time have now passed. The step must still be 'welcome', which also
  // shows that the early press and tap were not held back and replayed once the splash went.
  await page.clock.runFor(2000);
  await expect.poll(() => splash.count()).toBe(0);
  expect(await tourStep(page)).toBe('welcome');
  expect(await tour(page).locator('[data-part="counter"]').textContent()).toBe('1 / 10');
  // Once it shows, the same press moves it on.
  await press(page, 'center');
  await expect.poll(() => tourStep(page)).toBe('menu');
});

it('walks a first start through the tour with the wheel, ends on the main menu, and does not show it again', async () => {
  const { page } = await session.open({ firstRun: true });
  await expect.poll(() => tourStep(page)).toBe('welcome');
  await expect.poll(() => tour(page).locator('[data-part="counter"]').textContent()).toBe('1 / 10');

  // Each pair is the zone to press and the step expected afterwards. The zone type is taken from
  // press itself, so a misspelt zone fails type checking.
  const walk: Array<[Parameters<typeof press>[1], string]> = [
    ['center', 'menu'],
    // Only MENU completes the menu step: forward is taken and ignored.
    ['forward', 'menu'],
    ['menu', 'forward'],
    ['forward', 'back'],
    ['back', 'rotate'],
  ];
  for (const [zone, next] of walk) {
    await press(page, zone);
    await expect.poll(() => tourStep(page)).toBe(next);
  }
  // Eleven detents leave the ring short of full; the twelfth moves on.
  await rotate(page, 11);
  await expect.poll(() => tourStep(page)).toBe('rotate');
  await rotate(page, 1);
  await expect.poll(() => tourStep(page)).toBe('center');
  // Nothing behind the tour answered the turns and presses: the main menu kept its first row.
  expect(await homeSelectedText(page)).toContain('Music');
  await press(page, 'center');
  await expect.poll(() => tourStep(page)).toBe('play');
  await press(page, 'play');
  await expect.poll(() => tourStep(page)).toBe('theme');

  // Back from Light picks White at once and keeps it.
  await press(page, 'back');
  await expect.poll(() => tour(page).locator('[data-part="theme-card"][aria-selected="true"]').textContent()).toContain('White');
  await expect.poll(() => stored(page, 'body_color')).toBe('white');
  // Three centre presses go from 'theme' through 'touch' and 'import' to 'done'; a fourth, below,
  // closes the tour.
  for (const next of ['touch', 'import', 'done']) {
    await press(page, 'center');
    await expect.poll(() => tourStep(page)).toBe(next);
  }
  await expect.poll(() => tour(page).locator('[data-part="counter"]').textContent()).toBe('Done');
  await press(page, 'center');
  await expect.poll(() => tour(page).count()).toBe(0);
  await waitForHome(page);
  expect(await stored(page, 'tutorial_done_v1')).toBe('1');
  // The first start never shows the notes of the version it installed, but marks them seen.
  expect(await notice(page).count()).toBe(0);
  expect(await stored(page, 'whatsNewSeenVersion')).toBe('3.0.1');

  await page.reload();
  await waitForHome(page);
  // Polling for a count of 0 would pass at once, before a late tour had a chance to appear, so the
  // test gives it 300 ms first.
  await page.waitForTimeout(300);
  expect(await tour(page).count()).toBe(0);
  expect(await stored(page, 'body_color')).toBe('white');
});

it('shows What’s New once after an update; the wheel turns the menu beneath it and MENU closes it', async () => {
  // The stored version is one behind the 3.0.1 that the notice announces, which is what makes it
  // appear.
  const { page } = await session.open({ settings: { whatsNewSeenVersion: '3.0.0' } });
  await waitForHome(page);
  await expect.poll(() => notice(page).count()).toBe(1);
  await expect.poll(() => notice(page).locator('[role="status"]').textContent()).toContain("What's New · 3.0.1");
  expect(await notice(page).locator('li').count()).toBe(3);
  // The version is already marked as seen while the notice is still open, so closing it is not
  // what records it.
  expect(await stored(page, 'whatsNewSeenVersion')).toBe('3.0.1');

  // A turn passes to the menu under the notice.
  await rotate(page, 1);
  await expect.poll(() => homeSelectedText(page)).not.toContain('Music');
  expect(await notice(page).count()).toBe(1);
  await press(page, 'menu');
  await expect.poll(() => notice(page).count()).toBe(0);

  await page.reload();
  await waitForHome(page);
  await page.waitForTimeout(300);
  expect(await notice(page).count()).toBe(0);
});

it('opens What’s New from the settings menu and closes it with center', async () => {
  const { page } = await session.open({ settings: { lang: 'es' } });
  await page.waitForSelector('[data-screen="menu"]');
  // The 'hidden' state is also met when the element is no longer in the document.
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await turnTo(page, 'Ajustes', { read: homeSelectedText, max: 12 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Novedades', { max: 40 });
  await press(page, 'center');
  await expect.poll(() => notice(page).locator('[role="status"]').textContent()).toContain('3.0.1');
  await expect.poll(() => notice(page).locator('li').first().textContent()).toBe('Cover Flow se abre más rápido en bibliotecas grandes.');
  await press(page, 'center');
  await expect.poll(() => notice(page).count()).toBe(0);
  // The press only closed the notice: the settings row is still selected.
  expect(await selectedText(page)).toContain('Novedades');
});

it('shows the home card from the maker’s document at the end of the main menu and opens its page', async () => {
  fake.reset();
  const url = serveHomeCard(fake, homeCardDocument());
  const { page, context } = await session.open({ settings: { 'ondl.homeCard.url': url } });
  // The route is set on the context because the card opens a second page, which a route on this
  // page alone would not cover. It has to be in place before the press.
  await context.route('https://ondrelle.app/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>news</p>' }));
  await waitForHome(page);
  const row = page.locator('.ondl-home-doors [role="listbox"] [role="option"]').last();
  await expect.poll(() => row.textContent()).toContain('Spring Tour');
  expect(await row.textContent()).toContain('Mar 21');
  expect(fake.requestsTo('/home-card.json')).toHaveLength(1);

  await turnTo(page, 'Spring Tour', { read: homeSelectedText, max: 14 });
  // Listening starts before the press and is awaited after it; otherwise the new page could open
  // before anyone was waiting for it.
  const popup = context.waitForEvent('page');
  await press(page, 'center');
  const opened = await popup;
  // A new page can be reported before it has reached its address, so the test waits for the URL
  // rather than reading it at once.
  await opened.waitForURL('https://ondrelle.app/news/spring');
  await opened.close();
});
