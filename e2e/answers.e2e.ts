// What the rows of the menus answer in a browser, read off the LCD: a phone-only row says what it
// needs, a pass says what it really did (and that the service could not be reached), each result
// dialog carries its own row's title, and About and What's New say what holds where the app runs.
// (The streaming-service pane is in plex.e2e.ts, the phone-only settings' values in connections.e2e.ts.)
import { expect, it } from 'vitest';
import { press } from './wheel';
import { bootSeededLibrary, enterFromHome, openAddSongs, openPath, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, walkMenus, type Page } from './lcd';
import { makeFlac, makeMp3, makePng, makeWav } from '../test-support/audioFixtures';

const session = sessionPerTest();
const menuText = (page: Page) => selectedText(page, 'menu');
const dialog = (page: Page) => page.locator('[role="dialog"]');
const dialogText = (page: Page) => dialog(page).allTextContents().then((t) => t.join('\n'));
const dialogTitle = (page: Page) => dialog(page).first().getAttribute('aria-label');
const menuRows = (page: Page) => page.locator('[data-screen="menu"] [role="listbox"] [role="option"]').allTextContents();

/** A catalogue address that refuses every request, as when the phone is offline. */
const OFFLINE = {
  settings: { 'ondl.catalogue.baseUrl': 'http://127.0.0.1:9' },
  abort: ['http://127.0.0.1:9/**'],
  allowErrors: ['Failed to load resource', 'net::ERR_FAILED'],
};

/** Center closes the one-button dialog on screen, and the screen behind stays. */
async function dismiss(page: Page): Promise<void> {
  const before = await screenOf(page);
  await press(page, 'center');
  await expect.poll(() => dialog(page).count()).toBe(0);
  expect(await screenOf(page)).toBe(before);
}

it.each([
  [['Music', 'Playlists', 'Import M3U…'], 'Importing a playlist file needs the Ondrelle app on Android'],
  [['Music', 'Music Management', 'Ondrelle Library'], 'Folder access needs the Ondrelle app on Android'],
])('%j in a browser says that it needs the phone, under the row\'s own title', async (path, message) => {
  const { page } = await session.open();
  await waitForHome(page);
  await openPath(page, ...path);
  await expect.poll(() => dialogText(page)).toContain(message);
  expect(await dialogTitle(page)).toBe(path.at(-1));
  await dismiss(page);
  expect(await menuText(page)).toContain(path.at(-1));
});

it.each([
  // Ten of the twelve seeded songs have an album to look up (the other two are untagged singles).
  ['Rescan genres', "Couldn't reach the genre service for 10 songs"],
  ['Find Missing Cover', "Couldn't reach the cover service for 10 songs"],
  ['Re-fetch All Covers', "Couldn't reach the cover service for 10 songs"],
])('%s offline says the service could not be reached, with how many songs it missed, under the row\'s own title', async (row, message) => {
  const page = await bootSeededLibrary(session, 12, 0, OFFLINE);
  await enterFromHome(page);
  await walkMenus(page, ['Music Management', 'Covers, Lyrics & Info', row]);
  await expect.poll(() => dialogText(page), { timeout: 30000 }).toContain(message);
  expect(await dialogText(page)).not.toMatch(/No genres were updated|already have covers/);
  expect(await dialogTitle(page)).toBe(row);
});

it('Re-extract File Artwork counts a cover only when it changed', async () => {
  const picture = { mime: 'image/png', data: makePng(600) };
  const files = [
    { name: 'Morning Tide.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from(makeMp3({ title: 'Morning Tide', artist: 'Harbour Lights', album: 'Coastline', track: '1', pictures: [picture] }, 40)) },
    { name: 'Evening Drift.flac', mimeType: 'audio/flac', buffer: Buffer.from(makeFlac({ title: 'Evening Drift', artist: 'Harbour Lights', album: 'Coastline', track: '2', pictures: [picture] })) },
    { name: 'Quiet Cove.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from(makeMp3({ title: 'Quiet Cove', artist: 'Nell Ashby', album: 'Inlets', track: '1', pictures: [{ mime: 'image/png', data: makePng(900) }] }, 40)) },
    { name: 'Plain Tone.wav', mimeType: 'audio/wav', buffer: Buffer.from(makeWav(400)) },
  ];
  const { page } = await session.open();
  // The import flow's file input is in the page before the row is pressed.
  await expect.poll(() => page.locator('input[type="file"][data-testid="import-files-input"]').count()).toBe(1);
  await openAddSongs(page);
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  await (await chooser).setFiles(files);
  await expect.poll(() => page.locator('[data-toast-message]').allTextContents().then((t) => t.join('\n')), { timeout: 20000 }).toContain('Imported 4 songs');

  // The import stored every file's own picture already: reading them again changes none.
  await turnTo(page, 'Covers, Lyrics & Info', { read: menuText, max: 20 });
  await press(page, 'center');
  for (let run = 0; run < 2; run++) {
    await turnTo(page, 'Re-extract File Artwork', { read: menuText, max: 20 });
    await press(page, 'center');
    await expect.poll(() => dialogText(page), { timeout: 30000 }).toContain('The covers of 3 songs already match their files.');
    expect(await dialogText(page)).not.toContain('Updated');
    expect(await dialogTitle(page)).toBe('Re-extract File Artwork');
    await dismiss(page);
  }
});

it("About's Capacity is the browser's storage quota for the site, not ∞", async () => {
  const { page } = await session.open();
  await waitForHome(page);
  await openPath(page, 'Settings', 'About');
  await expect.poll(() => menuRows(page).then((rows) => rows.find((r) => r.startsWith('Capacity')) ?? '')).toMatch(/^Capacity: .*\d.*(GB|MB|kB|TB)/);
  const capacity = (await menuRows(page)).find((r) => r.startsWith('Capacity')) ?? '';
  expect(capacity).not.toContain('∞');
});

it("What's New lists only what holds in a browser: no sleep timer that survives a restart, no crossfade", async () => {
  const { page } = await session.open();
  await waitForHome(page);
  await openPath(page, 'Settings', "What's New");
  const notice = page.locator('[data-overlay="whats-new"]');
  await expect.poll(() => notice.locator('[role="status"]').textContent()).toContain("What's New · 3.0.1");
  const items = await notice.locator('li').allTextContents();
  expect(items).toEqual(['Cover Flow opens faster on large libraries.']);
  await press(page, 'center');
  await expect.poll(() => notice.count()).toBe(0);
});
