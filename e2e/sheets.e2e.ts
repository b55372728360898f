import { expect, it } from 'vitest';
import { hold, press, rotate } from './wheel';
import { bootSeededLibrary, enterFromHome, screenOf, selectedText, sessionPerTest, turnTo, walkMenus, type Page } from './lcd';

const session = sessionPerTest();

const menuSelectedText = (page: Page) => selectedText(page, 'menu');
const popupSelectedText = async (page: Page) => (await page.locator('[data-popup-menu] [aria-selected="true"]').first().textContent()) ?? '';
const sheet = (page: Page) => page.locator('[data-action-sheet]');
const sheetSelectedText = async (page: Page) => (await page.locator('[data-action-sheet] [data-selected]').first().textContent()) ?? '';
const toastText = (page: Page) => page.locator('[role="status"], [data-toast]').first().textContent();

/** A seeded library of 12 songs, the app open on the music menu. */
async function bootSeeded(): Promise<Page> {
  const page = await bootSeededLibrary(session, 12);
  await enterFromHome(page);
  return page;
}

/** The same library, the app open on its list of every song. */
async function bootOnSongs(): Promise<Page> {
  const page = await bootSeeded();
  await turnTo(page, 'Songs', { read: menuSelectedText, max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  return page;
}

/** On a song list: the held song's Add to Playlist, which opens the playlist picker on "New Playlist…". */
async function openPlaylistPicker(page: Page): Promise<void> {
  await hold(page, 'center', 900);
  await turnTo(page, 'Add to Playlist', { read: popupSelectedText, max: 20 });
  await press(page, 'center');
  await expect.poll(() => sheet(page).count()).toBe(1);
  await expect.poll(() => sheetSelectedText(page)).toBe('New Playlist…');
}

it('adds a held song to On-The-Go from its context menu, and the On-The-Go playlist lists it', async () => {
  const page = await bootOnSongs();
  await rotate(page, 2);
  const row = page.locator('[data-screen="songs"] [aria-selected="true"]').first();
  await expect.poll(() => row.count()).toBe(1);
  const songText = ((await row.textContent()) ?? '').trim();

  // The long press of center drops the song's menu from the top of the LCD.
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-popup-menu]').count()).toBe(1);
  const rows = await page.locator('[data-popup-menu] [role="option"]').allTextContents();
  expect(rows).toEqual(['Add to On-The-Go', 'Add to Playlist', 'Edit Song', 'Delete', 'Cancel']);
  expect(await popupSelectedText(page)).toBe('Add to On-The-Go');
  await press(page, 'center');
  await expect.poll(() => toastText(page)).toContain('Added to On-The-Go');
  await expect.poll(() => page.locator('[data-popup-menu]').count()).toBe(0);

  // Held again, the menu now offers to take it off the list.
  await hold(page, 'center', 900);
  await expect.poll(() => popupSelectedText(page)).toBe('Remove from On-The-Go');
  await press(page, 'menu');
  await expect.poll(() => page.locator('[data-popup-menu]').count()).toBe(0);
  await expect.poll(() => screenOf(page)).toBe('songs');

  // Back in the music menu, Playlists shows On-The-Go with one song, and opening it lists that song.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  for (let i = 0; i < 8; i++) await rotate(page, -1);
  await turnTo(page, 'Playlists', { read: menuSelectedText, max: 20 });
  await press(page, 'center');
  await turnTo(page, 'On-The-Go', { read: menuSelectedText, max: 20 });
  expect(await menuSelectedText(page)).toContain('(1)');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  const listed = await page.locator('[data-screen="songs"] [role="option"]').allTextContents();
  expect(listed.some((t) => t.includes(songText.slice(0, 12)))).toBe(true);
});

it('creates, renames and deletes a playlist through the form and its sheet; the delete confirmation opens on Cancel', async () => {
  const page = await bootSeeded();
  await walkMenus(page, ['Playlists', 'New Playlist']);
  await expect.poll(() => screenOf(page)).toBe('new-playlist-form');
  const input = page.locator('[data-edit-form] input');
  await expect.poll(() => input.inputValue()).toMatch(/\S/);
  await input.fill('Road Trip');
  await page.locator('[data-edit-form] button', { hasText: 'Save' }).click();
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => toastText(page)).toContain('Road Trip');
  await expect.poll(() => page.locator('[data-screen="menu"] [role="option"]', { hasText: 'Road Trip (0)' }).count()).toBe(1);

  // Held, the playlist row offers its sheet; Rename opens the form in rename mode.
  await turnTo(page, 'Road Trip', { read: menuSelectedText, max: 20 });
  await hold(page, 'center', 900);
  await expect.poll(() => sheet(page).count()).toBe(1);
  expect(await sheetSelectedText(page)).toBe('Rename Playlist');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('new-playlist-form');
  await expect.poll(() => page.locator('[data-edit-form]').textContent()).toContain('Rename Playlist');
  await expect.poll(() => input.inputValue()).toBe('Road Trip');
  await input.fill('Night Drive');
  await page.locator('[data-edit-form] button', { hasText: 'Save' }).click();
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => page.locator('[data-screen="menu"] [role="option"]', { hasText: 'Night Drive (0)' }).count()).toBe(1);
  expect(await page.locator('[data-screen="menu"] [role="option"]', { hasText: 'Road Trip' }).count()).toBe(0);

  // Delete asks first, with Cancel selected: a hurried second press keeps the playlist.
  await turnTo(page, 'Night Drive', { read: menuSelectedText, max: 20 });
  await hold(page, 'center', 900);
  await expect.poll(() => sheet(page).count()).toBe(1);
  await rotate(page, 1);
  await expect.poll(() => sheetSelectedText(page)).toBe('Delete Playlist');
  await press(page, 'center');
  const dialog = page.locator('[role="dialog"]', { hasText: 'Night Drive' });
  await expect.poll(() => dialog.count()).toBe(1);
  await expect.poll(() => dialog.locator('button[data-selected]').textContent()).toBe('Cancel');
  await press(page, 'center');
  await expect.poll(() => dialog.count()).toBe(0);
  expect(await page.locator('[data-screen="menu"] [role="option"]', { hasText: 'Night Drive (0)' }).count()).toBe(1);

  // Again, now turning to Delete before the press.
  await hold(page, 'center', 900);
  await rotate(page, 1);
  await expect.poll(() => sheetSelectedText(page)).toBe('Delete Playlist');
  await press(page, 'center');
  await expect.poll(() => dialog.count()).toBe(1);
  await rotate(page, 1);
  await expect.poll(() => dialog.locator('button[data-selected]').textContent()).toBe('Delete');
  await press(page, 'center');
  await expect.poll(() => toastText(page)).toContain('Playlist deleted');
  await expect.poll(() => page.locator('[data-screen="menu"] [role="option"]', { hasText: 'Night Drive' }).count()).toBe(0);
});

it('from a held song: a new playlist through the picker, an edited title, and a delete that opens on Cancel', async () => {
  const page = await bootOnSongs();
  await rotate(page, 1);
  const songRow = page.locator('[data-screen="songs"] [aria-selected="true"]').first();
  await expect.poll(() => songRow.count()).toBe(1);

  // Add to Playlist → New Playlist…: the form saves the playlist with the song and returns to the list.
  await openPlaylistPicker(page);
  expect(await sheet(page).textContent()).toContain('Choose a playlist');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('new-playlist-form');
  await page.locator('[data-edit-form] input').fill('Picked');
  await page.locator('[data-edit-form] button', { hasText: 'Save' }).click();
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => toastText(page)).toContain('Added to Playlist');

  // Edit Song: the form holds the song's fields; Save stores the title and lands back on the list.
  await hold(page, 'center', 900);
  await turnTo(page, 'Edit Song', { read: popupSelectedText, max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('edit-form');
  const title = page.locator('[data-edit-form] input').first();
  await expect.poll(() => title.inputValue()).toMatch(/\S/);
  await title.fill('Aaa Edited Title');
  await page.locator('[data-edit-form] button', { hasText: 'Save' }).click();
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => toastText(page)).toContain('Song edited');
  await expect.poll(() => page.locator('[data-screen="songs"] [role="option"]', { hasText: 'Aaa Edited Title' }).count()).toBe(1);

  // Delete asks with Cancel selected; MENU leaves the song where it is.
  const before = await page.locator('[data-screen="songs"] [aria-selected="true"]').first().textContent();
  await hold(page, 'center', 900);
  await turnTo(page, 'Delete', { read: popupSelectedText, max: 20 });
  await press(page, 'center');
  const dialog = page.locator('[role="dialog"]', { hasText: 'Delete Song' });
  await expect.poll(() => dialog.count()).toBe(1);
  await expect.poll(() => dialog.locator('button[data-selected]').textContent()).toBe('Cancel');
  await expect.poll(() => dialog.textContent()).toContain("This can't be undone.");
  await press(page, 'center');
  await expect.poll(() => dialog.count()).toBe(0);
  expect(await page.locator('[data-screen="songs"] [aria-selected="true"]').first().textContent()).toBe(before);
});

it('the wheel passes over a disabled button of a sheet, and the selected button stands out from the others', async () => {
  const page = await bootOnSongs();
  // Two songs into a new playlist through the picker.
  await rotate(page, 1);
  await openPlaylistPicker(page);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('new-playlist-form');
  await page.locator('[data-edit-form] input').fill('Pair');
  await page.locator('[data-edit-form] button', { hasText: 'Save' }).click();
  await expect.poll(() => screenOf(page)).toBe('songs');
  await rotate(page, 1);
  await openPlaylistPicker(page);
  await rotate(page, 1);
  await expect.poll(() => sheetSelectedText(page)).toContain('Pair');
  expect(await selectionStandsOut(page)).toBe(true);
  await press(page, 'center');
  await expect.poll(() => sheet(page).count()).toBe(0);

  // The playlist's first song: Move Up is disabled, so the wheel goes from Remove straight to Move Down.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Playlists', { read: menuSelectedText, direction: -1, max: 20 });
  await press(page, 'center');
  await turnTo(page, 'Pair', { read: menuSelectedText, max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => page.locator('[data-screen="songs"] [role="option"]').count()).toBeGreaterThan(1);
  // Past the leading shuffle row, if the list has one, to the first song.
  if (/shuffle/i.test(await selectedText(page, 'songs'))) await rotate(page, 1);
  await hold(page, 'center', 900);
  await expect.poll(() => sheet(page).count()).toBe(1);
  expect(await page.locator('[data-action-sheet] button[aria-disabled="true"]').allTextContents()).toEqual(['Move Up']);
  expect(await sheetSelectedText(page)).toBe('Remove from Playlist');
  await rotate(page, 1);
  await expect.poll(() => sheetSelectedText(page)).toBe('Move Down');
  expect(await selectionStandsOut(page)).toBe(true);
  await rotate(page, -1);
  await expect.poll(() => sheetSelectedText(page)).toBe('Remove from Playlist');
  await rotate(page, 2);
  await expect.poll(() => sheetSelectedText(page)).toBe('Cancel');
});

/** The selected sheet button is painted apart from the other enabled ones, beyond an outline. */
function selectionStandsOut(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const paint = (b: Element) => {
      const s = getComputedStyle(b);
      return `${s.backgroundImage}|${s.backgroundColor}|${s.color}`;
    };
    const buttons = [...document.querySelectorAll('[data-action-sheet] button')];
    const selected = buttons.find((b) => b.hasAttribute('data-selected'));
    const others = buttons.filter((b) => b !== selected && b.getAttribute('aria-disabled') !== 'true');
    return !!selected && others.length > 0 && others.every((b) => paint(b) !== paint(selected));
  });
}
