/*
 * Walks the menus with the wheel to two connect screens and checks that each one explains why
 * linking is impossible here and links nothing. Both tests open the app, go through
 * openMusicManagement and turn on from there to their own row. Each ends with MENU, which must
 * return to the menu with the row it came from still selected.
 */
import { expect, it } from 'vitest';
import type { AppSession } from './harness';
import { press } from './wheel';
import { enterFromHome, screenOf, selectedText, sessionPerTest, turnTo, waitForHome } from './lcd';

// In a plain browser Plex and Apple Music cannot be linked: their plugins live on the phone.
// Each connect screen says so instead of pretending to sign in.
const session = sessionPerTest();

function openApp(): Promise<AppSession> {
  return session.open();
}

/**
 * Expects a freshly opened app on its home screen. It returns only once the first entry is seen
 * selected, so callers can start turning at once.
 */
async function openMusicManagement(page: AppSession['page']) {
  await waitForHome(page);
  await enterFromHome(page);
  await turnTo(page, 'Music Management');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Add Songs to Library');
}

/**
 * Gives the text of the whole bar, so callers match a part of it. Without first(), Playwright
 * would throw if several bars matched.
 */
const statusTitle = (page: AppSession['page']) => page.locator('[data-status-bar]').first().textContent();

it('Plex: the sign-in ends in "needs Android", Start over clears it, MENU goes back', async () => {
  const { page } = await openApp();
  await openMusicManagement(page);
  await turnTo(page, 'Remote Server');
  await press(page, 'center');
  await turnTo(page, 'Plex');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('plex-connect');
  await expect.poll(() => statusTitle(page)).toContain('Plex');

  const body = page.locator('[data-screen="plex-connect"]');
  await expect.poll(() => body.locator('[data-plex-view]').getAttribute('data-plex-view')).toBe('signin');
  expect(await body.textContent()).toContain('Your password never enters the app.');

  // The connect screen is worked by touch.
  await body.getByRole('button', { name: 'Sign in with Plex' }).click();
  await expect.poll(() => body.textContent()).toContain('Secure Plex connection requires Android');
  // A single read is enough, since the poll above has already seen the message that takes the
  // button's place.
  expect(await body.getByRole('button', { name: 'Sign in with Plex' }).count()).toBe(0);

  await body.getByRole('button', { name: 'Start over' }).click();
  await expect.poll(() => body.textContent()).not.toContain('Secure Plex connection requires Android');
  expect(await body.getByRole('button', { name: 'Sign in with Plex' }).count()).toBe(1);

  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page)).toContain('Plex');
});

it('Apple Music: the pane shows what the browser lacks, says why before any tap, and offers no Connect that could work', async () => {
  const { page } = await openApp();
  await openMusicManagement(page);
  await turnTo(page, 'Apple Music');
  // The row must read as unlinked before the pane is opened.
  expect(await selectedText(page)).toContain('Connect');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('applemusic-connect');

  const body = page.locator('[data-screen="applemusic-connect"]');
  await expect.poll(() => body.textContent()).toContain('Not in this build');
  expect(await body.textContent()).toContain('Not installed');

  await expect.poll(() => body.textContent()).toContain("Apple Music isn't included in this version of the app");
  // The name matches as a case-insensitive substring, and isDisabled needs exactly one match, so
  // another button with "connect" in its name would break this step.
  const connect = body.getByRole('button', { name: 'Connect' });
  expect(await connect.isDisabled()).toBe(true);
  // Playwright would wait for a disabled button to become enabled and time out; force skips that
  // check and sends the click anyway.
  await connect.click({ force: true });
  // A poll for missing text would pass at once, so a fixed pause gives a wrongly started
  // connection time to show.
  await page.waitForTimeout(300);
  expect(await body.textContent()).not.toContain('Opening Apple Music');
  // Nothing got linked: the pane still offers Connect, not Sync.
  expect(await body.getByRole('button', { name: 'Sync now' }).count()).toBe(0);

  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page)).toContain('Apple Music');
});
