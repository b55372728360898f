// What the library's own answers say when there is little or nothing to work with: an empty
// library (Shuffle and the Songs list say how to add songs, and nothing starts), and a covers
// pass whose look-ups cannot reach the catalogue (it says so, with how many songs it missed).
import { expect, it } from 'vitest';
import { press } from './wheel';
import { bootSeededLibrary, enterFromHome, homeSelectedText, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, walkMenus, type Page } from './lcd';

const session = sessionPerTest();
const dialogText = (page: Page) => page.locator('[role="dialog"]').allTextContents().then((t) => t.join('\n'));
const menuText = (page: Page) => selectedText(page, 'menu');
const HOW_TO_ADD = 'Music → Music Management → Add Songs to Library';

it.each(['Shuffle Songs', 'Shuffle Albums'])('%s on an empty library says there are no songs yet and how to add them, and starts nothing', async (row) => {
  const { page } = await session.open();
  await waitForHome(page);
  await turnTo(page, row, { read: homeSelectedText, max: 14 });
  await press(page, 'center');
  await expect.poll(() => dialogText(page)).toContain('No songs yet');
  expect(await dialogText(page)).toContain(HOW_TO_ADD);
  await press(page, 'center');
  await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
  expect(await screenOf(page)).toBe('menu');
  expect(await page.locator('[data-status-bar] [data-play-state]').count()).toBe(0);

  // Shuffle stayed off.
  await turnTo(page, 'Settings', { read: homeSelectedText, max: 14 });
  await enterFromHome(page);
  await walkMenus(page, ['Playback']);
  await turnTo(page, 'Shuffle', { read: menuText });
  expect(await menuText(page)).toContain('Shuffle: Off');
});

it('the Songs list of an empty library says there are no songs yet and how to add them', async () => {
  const { page } = await session.open();
  await waitForHome(page);
  await enterFromHome(page);
  await turnTo(page, 'Songs', { read: menuText, max: 14 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  const body = () => page.locator('[data-screen="songs"]').allTextContents().then((t) => t.join('\n'));
  await expect.poll(body).toContain('No songs yet');
  expect(await body()).toContain(HOW_TO_ADD);
});

it('Find Missing Cover that cannot reach the catalogue says so, with how many songs it could not look up', async () => {
  const page = await bootSeededLibrary(session, 12, 0, {
    settings: { 'ondl.catalogue.baseUrl': 'http://127.0.0.1:9' },
    abort: ['http://127.0.0.1:9/**'],
    allowErrors: ['Failed to load resource', 'net::ERR_FAILED'],
  });
  await enterFromHome(page);
  await walkMenus(page, ['Music Management', 'Covers, Lyrics & Info', 'Find Missing Cover']);
  // Ten of the twelve seeded songs have an album to look up (the other two are untagged singles).
  await expect.poll(() => dialogText(page), { timeout: 30000 }).toContain("Couldn't reach the cover service for 10 songs");
  expect(await dialogText(page)).not.toContain('already have covers');
});
