import { expect, it } from 'vitest';
import type { AppSession } from './harness';
import { press, rotate } from './wheel';
import { enterFromHome, screenOf, selectedText, sessionPerTest, turnTo, waitForHome } from './lcd';

// In a plain browser there is no folder plugin: the external libraries screen lists no folders and
// explains why none can be added, and the sync folder's sheet explains why it cannot pick one.
const session = sessionPerTest();

function openApp(): Promise<AppSession> {
  return session.open();
}

const rows = (page: AppSession['page']) => page.locator('[data-screen="external-libraries"] [role="listbox"] [role="option"]');
const statusTitle = (page: AppSession['page']) => page.locator('[data-status-bar]').first().textContent();
const sheet = (page: AppSession['page']) => page.locator('[data-action-sheet]');

async function openMusicManagement(page: AppSession['page']) {
  await waitForHome(page);
  await enterFromHome(page);
  await turnTo(page, 'Music Management');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Add Songs to Library');
}

it('External Libraries shows only the add row in a browser, and adding a folder explains that it needs the phone', async () => {
  const { page } = await openApp();
  await openMusicManagement(page);

  // The app's own library folder row: never scanned here, and picking it explains the same.
  await turnTo(page, 'Ondrelle Library');
  expect(await selectedText(page)).toContain('not scanned yet');
  await press(page, 'center');
  const notice = page.locator('[role="dialog"]', { hasText: 'Folder access needs the Ondrelle app on Android' });
  await expect.poll(() => notice.count()).toBe(1);
  await press(page, 'center');
  await expect.poll(() => notice.count()).toBe(0);

  await turnTo(page, 'Music / External Libraries');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('external-libraries');
  await expect.poll(() => statusTitle(page)).toContain('External Libraries');

  // The list loads (empty: a browser connects no folders), leaving the add row selected.
  await expect.poll(() => page.locator('[data-screen="external-libraries"]').textContent()).not.toContain('Loading libraries…');
  await expect.poll(() => rows(page).count()).toBe(1);
  expect(await rows(page).first().getAttribute('aria-selected')).toBe('true');
  expect(await rows(page).first().textContent()).toBe('Add /Music or external libraryIndex songs from /Music, SD card, or any folder you choose');

  // Turning and pressing forward stay on the only row.
  await rotate(page, 2);
  await press(page, 'forward');
  await expect.poll(() => rows(page).first().getAttribute('aria-selected')).toBe('true');

  // Center on the add row: a one-button notice instead of a picker.
  await press(page, 'center');
  const dialog = page.locator('[role="dialog"]', { hasText: 'Folder access needs the Ondrelle app on Android' });
  await expect.poll(() => dialog.count()).toBe(1);
  expect(await dialog.textContent()).toContain('OK');
  await press(page, 'center');
  await expect.poll(() => dialog.count()).toBe(0);
  expect(await screenOf(page)).toBe('external-libraries');

  // MENU goes back to Music Management with the row still selected.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page)).toContain('Music / External Libraries');
});

it('the Synced Folder sheet explains that a browser cannot sync a folder and its pick row does nothing', async () => {
  const { page } = await openApp();
  await openMusicManagement(page);
  // No folder is ever set here, so there is no "Synced: …" row to check it.
  await turnTo(page, 'Synced Folder');
  expect(await page.locator('[data-screen="menu"] [role="option"]', { hasText: 'Synced:' }).count()).toBe(0);
  await press(page, 'center');
  await expect.poll(() => sheet(page).count()).toBe(1);
  const text = (await sheet(page).textContent()) ?? '';
  expect(text).toContain('Synced Folder');
  expect(text).toContain('New files are checked automatically every 3 days');
  expect(text).toContain('Folder access needs the Ondrelle app on Android');
  expect(text).toContain('Pick folder…');
  expect(text).not.toContain('Stop syncing');
  expect(await sheet(page).locator('[data-selected]').first().textContent()).toContain('Pick folder…');

  // The disabled row leaves the sheet open; MENU closes it onto the same menu row.
  await press(page, 'center');
  await page.waitForTimeout(300);
  expect(await sheet(page).count()).toBe(1);
  await press(page, 'menu');
  await expect.poll(() => sheet(page).count()).toBe(0);
  expect(await screenOf(page)).toBe('menu');
  expect(await selectedText(page)).toContain('Synced Folder');
});
