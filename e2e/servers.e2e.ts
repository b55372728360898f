import { expect, it } from 'vitest';
import type { AppSession } from './harness';
import { press } from './wheel';
import { enterFromHome, screenOf, selectedText, sessionPerTest, turnTo, waitForHome } from './lcd';

// In a plain browser the media servers cannot be linked: the phone's own plugins sign in, keep
// the credentials and sync. The connect screens still open from the wheel, take the typed
// fields, and explain that the Android app is needed instead of pretending to reach a server.
const session = sessionPerTest();

function openApp(): Promise<AppSession> {
  return session.open();
}

const ANDROID_ONLY = 'Connecting a media server needs the Android app';

async function openServerMenu(page: AppSession['page']) {
  await waitForHome(page);
  await enterFromHome(page);
  await turnTo(page, 'Music Management');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Add Songs to Library');
  await turnTo(page, 'Remote Server');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Navidrome / Subsonic / OpenSubsonic');
}

async function typeInto(page: AppSession['page'], scope: string, field: string, text: string) {
  await page.locator(`${scope} input[name="${field}"]`).click();
  await page.keyboard.type(text);
}

it('the Subsonic screen takes the typed sign-in and explains that linking needs the Android app', async () => {
  // The connection screens' code comes when the first of them opens.
  const scripts: string[] = [];
  const { page } = await session.open({ beforeLoad: ({ page }) => void page.on('request', (r) => scripts.push(new URL(r.url()).pathname)) });
  const screensFetched = () => scripts.some((p) => /\/serverScreens-[^/]+\.js$/.test(p));
  await openServerMenu(page);
  expect(screensFetched()).toBe(false);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('remote-connect');
  expect(screensFetched()).toBe(true);

  const scope = '[data-screen="remote-connect"]';
  const body = page.locator(scope);
  await expect.poll(() => body.textContent()).toContain('Navidrome · Subsonic · OpenSubsonic');
  expect(await body.textContent()).toContain(ANDROID_ONLY);

  const connect = page.locator(`${scope} [data-server-button="connect"]`);
  expect(await connect.isDisabled()).toBe(true);
  // A host without a scheme is not a server address.
  await typeInto(page, scope, 'baseUrl', 'music.example.com');
  await typeInto(page, scope, 'username', 'admin');
  expect(await connect.isDisabled()).toBe(true);
  await page.locator(`${scope} input[name="baseUrl"]`).fill('');
  await typeInto(page, scope, 'baseUrl', 'https://music.example.com');
  await typeInto(page, scope, 'password', 'hunter2');
  expect(await page.locator(`${scope} input[name="password"]`).getAttribute('type')).toBe('password');
  await page.locator(`${scope} [data-server-button="toggle-password"]`).click();
  expect(await page.locator(`${scope} input[name="password"]`).getAttribute('type')).toBe('text');
  expect(await connect.isDisabled()).toBe(false);

  await connect.click();
  await expect.poll(() => page.locator(`${scope} [data-server-failure]`).first().textContent()).toBe(ANDROID_ONLY);
  expect(await body.textContent()).not.toContain('Could not reach the server');
  // Nothing was linked: still the form, no linked card.
  expect(await page.locator(`${scope} [data-server-card="linked"]`).count()).toBe(0);

  // MENU leaves the screen back to the server menu with its row still selected.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page)).toContain('Navidrome / Subsonic / OpenSubsonic');
});

it.each([
  ['Jellyfin', 'jellyfin-connect', 'Jellyfin media server'],
  ['Emby', 'emby-connect', 'Emby media server'],
])('the %s screen opens from the server menu with its form and the same explanation', async (row, screenId, subtitle) => {
  const { page } = await openApp();
  await openServerMenu(page);
  await turnTo(page, row);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe(screenId);
  const scope = `[data-screen="${screenId}"]`;
  const body = page.locator(scope);
  await expect.poll(() => body.textContent()).toContain(subtitle);
  expect(await body.textContent()).toContain(ANDROID_ONLY);
  await typeInto(page, scope, 'baseUrl', 'http://192.168.1.20:8096');
  await typeInto(page, scope, 'username', 'me');
  await page.locator(`${scope} [data-server-button="connect"]`).click();
  await expect.poll(() => page.locator(`${scope} [data-server-failure]`).first().textContent()).toBe(ANDROID_ONLY);
  await press(page, 'menu');
  await expect.poll(() => selectedText(page)).toContain(row);
});
