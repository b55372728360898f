import { afterEach, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { hold, press, rotate } from './wheel';

let s: AppSession | null = null;
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  s = null;
});

const screenOf = (page: AppSession['page']) => page.locator('[data-screen]').first().getAttribute('data-screen');
const selectedText = (page: AppSession['page']) => page.locator('[data-screen] [role="listbox"] [aria-selected="true"]').first().textContent();

it('walks from the main menu into the songs of a seeded library and back with MENU, and home with the MENU hold', async () => {
  s = await openApp({ path: '/e2e/pages/kit.html?w=library-songs' });
  const { page } = s;
  await page.waitForFunction(() => typeof window.__seedLibrary === 'function');
  await page.evaluate(() => window.__seedLibrary!(40, 0));

  await page.goto(new URL('/', page.url()).toString());
  await page.waitForSelector('[data-screen="menu"]');
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  // Home: the main menu, first row selected.
  await expect.poll(() => page.locator('.ondl-home-doors [aria-selected="true"]').textContent()).toContain('Music');

  await press(page, 'center');
  // The doors slide apart over the music menu and are gone after their animation.
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(0);
  await expect.poll(() => screenOf(page)).toBe('menu');

  // Turn to Songs (the music menu lists it among its rows) and open it.
  let guard = 0;
  while (!((await selectedText(page)) ?? '').includes('Songs') && guard++ < 12) await rotate(page, 1);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => page.locator('[data-screen="songs"] [aria-selected="true"]').count()).toBe(1);
  const first = await page.locator('[data-screen="songs"] [aria-selected="true"]').textContent();
  await rotate(page, 2);
  await expect.poll(() => page.locator('[data-screen="songs"] [aria-selected="true"]').textContent()).not.toBe(first);

  // MENU goes back one step at a time: songs → music menu → home.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page)).toContain('Songs');
  await press(page, 'menu');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(1);

  // Deeper again, then the MENU hold jumps straight home.
  await press(page, 'center');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(0);
  guard = 0;
  while (!((await selectedText(page)) ?? '').includes('Songs') && guard++ < 12) await rotate(page, 1);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await hold(page, 'menu', 900);
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(1);
  await expect.poll(() => page.locator('.ondl-home-doors [aria-selected="true"]').textContent()).toContain('Music');
});
