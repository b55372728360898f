// The shell's connections as a person meets them with the wheel: the phone-only rows of a browser
// say that they need the phone (the two cast rows, the audiobook imports, the sync folder's notice
// readable whole), the Cover Flow centre hold (the playlist picker; on a flipped album a favourite
// that survives a reload), and the album edit form saved and failed.
import { expect, it } from 'vitest';
import { supportedLanguages, type LanguageCode } from '../src/i18n';
import { translations } from '../test-support/allTables';
import { hold, press, rotate } from './wheel';
import { bootPlaybackLibrary, bootSeededLibrary, enterFromHome, homeSelectedText, openPath, openSongsFromHome, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, type Page } from './lcd';

const session = sessionPerTest();

const dialog = (page: Page) => page.locator('[role="dialog"]').first();
const toastText = (page: Page) => page.locator('[data-toast-message]').first().textContent();
const menuText = (page: Page) => selectedText(page, 'menu');
const CAST_MESSAGE = 'Casting to a TV needs the Ondrelle app on Android';
const IMPORT_MESSAGE = 'Importing audiobook files needs the Ondrelle app on Android';

/**
 * Expects the dialog to be opening already; the caller has made the press that asks for it. The
 * screen's name is read while the dialog is up and again after center has closed it, so a row that
 * also navigated somewhere would fail here.
 */
async function expectPhoneOnly(page: Page, message: string): Promise<void> {
  await expect.poll(() => dialog(page).textContent()).toContain(message);
  const before = await screenOf(page);
  await press(page, 'center');
  await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
  expect(await screenOf(page)).toBe(before);
}

it('Settings > Cast to TV says that casting needs the phone', async () => {
  const { page } = await session.open();
  await waitForHome(page);
  await openPath(page, 'Settings', 'Cast to TV');
  await expectPhoneOnly(page, CAST_MESSAGE);
});

it("the Now Playing menu's Cast to TV says that casting needs the phone", async () => {
  const { page } = await bootPlaybackLibrary(session, 3, 4000);
  await openSongsFromHome(page);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-popup-menu]').count()).toBe(1);
  // Reads the selection inside the popup, because the screen below it can have a selected row of
  // its own. With nothing selected the result is an empty string, so turnTo is handed a string in
  // either case.
  const popupSelected = async (p: Page) => (await p.locator('[data-popup-menu] [aria-selected="true"]').first().textContent()) ?? '';
  await turnTo(page, 'Cast to TV', { read: popupSelected, max: 10 });
  await press(page, 'center');
  await expectPhoneOnly(page, CAST_MESSAGE);
  expect(await screenOf(page)).toBe('playing');
});

it.each([
  ['Import audiobooks', 3],
  ['Import folder', 4],
])('Audiobooks > %s says that importing needs the phone', async (row, steps) => {
  const { page } = await session.open();
  await waitForHome(page);
  await turnTo(page, 'Audiobooks', { read: homeSelectedText, max: 14 });
  await enterFromHome(page);
  // The detents below are counted from Library, the sidebar's first row, so the sidebar must have
  // the focus before the wheel turns. Library is 0 and Search is 1, which puts "Import audiobooks"
  // at 3 and "Import folder" at 4.
  await expect.poll(() => page.locator('[data-audiobooks-focus="sidebar"]').count()).toBe(1);
  await rotate(page, steps);
  await expect.poll(() => selectedText(page, 'audiobooks')).toContain(row);
  await press(page, 'center');
  await expectPhoneOnly(page, IMPORT_MESSAGE);
});

it("the Synced Folder sheet's notice is readable whole, with what to do in a browser", async () => {
  const { page } = await session.open();
  await waitForHome(page);
  await openPath(page, 'Music', 'Music Management', 'Synced Folder');
  const body = page.locator('[data-action-sheet] [data-sheet-body]');
  await expect.poll(() => body.textContent()).toContain('In this browser, add music with Add Songs to Library.');
  // All boxes are read in one call inside the page, so they belong to the same layout. The 1 px
  // margins absorb fractional sizes, since scrollWidth and clientWidth are rounded to whole
  // pixels. The line count is height over line height, for example 60 / 20 = 3; it needs a line
  // height that computes to a length, because "normal" would parse to NaN and fail the check
  // below.
  const fit = await body.evaluate((el) => {
    const box = el.getBoundingClientRect();
    let view = el.parentElement!.getBoundingClientRect();
    const lcd = document.querySelector('.ondl-lcd-page')!.getBoundingClientRect();
    return {
      clippedAcross: el.scrollWidth > el.clientWidth + 1,
      clippedDown: el.scrollHeight > el.clientHeight + 1,
      inList: box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
      inLcd: box.top >= lcd.top - 1 && box.bottom <= lcd.bottom + 1 && box.left >= lcd.left - 1 && box.right <= lcd.right + 1,
      lines: Math.round(box.height / parseFloat(getComputedStyle(el).lineHeight)),
    };
  });
  expect(fit).toMatchObject({ clippedAcross: false, clippedDown: false, inList: true, inLcd: true });
  // A notice cut to a single line could still lie inside both boxes, so the text must also be seen
  // to wrap.
  expect(fit.lines).toBeGreaterThan(1);
});

it('Cover Flow centre hold: the album in front goes to the playlist picker; a flipped track becomes a favourite that a reload keeps', async () => {
  const page = await bootSeededLibrary(session, 12);
  // Used before and after the reload with the same two detents, so that both visits end on the
  // same album.
  const openCoverFlow = async () => {
    await openPath(page, 'Music', 'Cover Wheel');
    await expect.poll(() => screenOf(page)).toBe('coverflow');
    await rotate(page, 2);
  };
  const carousel = page.locator('[data-cover-carousel]');
  await openCoverFlow();
  // Waits for a name that is not blank, because that name is compared with the sheet's label below
  // and with the album found after the reload.
  await expect.poll(() => carousel.getAttribute('data-coverflow-album')).toMatch(/\S/);
  const album = (await carousel.getAttribute('data-coverflow-album')) ?? '';
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-action-sheet] [role="dialog"]').getAttribute('aria-label')).toBe(album);
  expect(await page.locator('[data-action-sheet]').textContent()).toContain('New Playlist');
  await press(page, 'menu');
  await expect.poll(() => page.locator('[data-action-sheet]').count()).toBe(0);

  // The same hold does different things on the two sides of an album: on the front it opens the
  // playlist picker, on the track list it toggles a favourite. Waiting for the rows makes sure
  // that the album has turned before the hold begins.
  const flipAndHold = async () => {
    await press(page, 'center');
    await expect.poll(() => page.locator('[data-cfrow]').count()).toBeGreaterThan(0);
    await hold(page, 'center', 900);
  };
  await flipAndHold();
  await expect.poll(() => page.locator('[data-favorite-flash="added"]').count()).toBe(1);
  // The pill sits in the middle of the screen, whole, once it has popped in.
  const placement = () =>
    page.locator('[data-favorite-flash]').evaluate((pill) => {
      // offCentre is the larger of the two distances between centres. A pill centred at 201, 398
      // over a parent centred at 200, 400 is 1 off across and 2 off down, which gives 2 and fails
      // the limit of 1.
      const box = pill.getBoundingClientRect();
      const over = pill.parentElement!.getBoundingClientRect();
      return {
        opaque: Number(getComputedStyle(pill).opacity) > 0.95,
        offCentre: Math.round(Math.max(Math.abs(box.left + box.width / 2 - (over.left + over.width / 2)), Math.abs(box.top + box.height / 2 - (over.top + over.height / 2)))),
        inside: box.left >= over.left && box.right <= over.right && box.top >= over.top && box.bottom <= over.bottom,
      };
    });
  // A bounding box includes transforms, so one taken while the pill is still popping in would not
  // show its final place. The 20 ms interval lets the measurement follow soon after the pill turns
  // opaque.
  await expect.poll(async () => (await placement()).opaque, { interval: 20 }).toBe(true);
  const placed = await placement();
  expect(placed.inside).toBe(true);
  expect(placed.offCentre).toBeLessThanOrEqual(1);

  // After a reload the same track is still a favourite: holding it again takes it out.
  await page.reload();
  await waitForHome(page);
  await openCoverFlow();
  // On another album the hold would add a second favourite instead of removing the first, so the
  // album is confirmed before anything is toggled.
  await expect.poll(() => carousel.getAttribute('data-coverflow-album')).toBe(album);
  await flipAndHold();
  await expect.poll(() => page.locator('[data-favorite-flash="removed"]').count()).toBe(1);
});

/** Music Management > Edit / Delete > Edit Albums, then the fourth album's form (rows read in `lang`). */
async function openAlbumForm(page: Page, lang: LanguageCode = 'en'): Promise<string> {
  // Menu rows are found by their text, so the path has to be written in the language the app is
  // showing.
  const t = translations[lang];
  await openPath(page, t.music, t.manual, t.editDelete, t.editAlbums);
  await expect.poll(() => screenOf(page)).toBe('edit-albums');
  await rotate(page, 3);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('edit-album-form');
  const field = page.locator('[data-edit-form] input').first();
  // The form can be on screen before its field is filled. Callers use the returned name to build
  // the new one or to find the album's songs, so a blank value must not get through.
  await expect.poll(() => field.inputValue()).toMatch(/\S/);
  return field.inputValue();
}

it('an album edit that is saved says so and renames the album in the list', async () => {
  const page = await bootSeededLibrary(session, 12);
  const before = await openAlbumForm(page);
  await page.locator('[data-edit-form] input').first().fill(`${before} Deluxe`);
  await page.locator('[data-edit-form] button', { hasText: 'Save' }).click();
  await expect.poll(() => toastText(page)).toContain('Album edited');
  await expect.poll(() => screenOf(page)).toBe('edit-albums');
  await expect.poll(() => page.locator('[data-screen="edit-albums"]').textContent()).toContain(`${before} Deluxe`);
});

it.each(supportedLanguages)('an album edit that writes nothing says so whole (%s) and keeps the form as typed', async (lang) => {
  const page = await bootSeededLibrary(session, 12);
  // The library is seeded before the language changes; the reload then starts the app with the new
  // setting, and the home check waits for the translated Music row.
  await page.evaluate((code) => localStorage.setItem('lang', code), lang);
  await page.reload();
  await waitForHome(page, translations[lang].music);
  const before = await openAlbumForm(page, lang);
  // The album's songs are removed behind the open form (as another window of the app would).
  await page.evaluate(
    (album) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, the existing database keeps its current version and no
        // upgrade runs.
        const open = indexedDB.open('ondl');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('tracks', 'readwrite');
          const store = tx.objectStore('tracks');
          const req = store.getAll();
          // The deletes are issued inside the read's own callback, while the transaction is still
          // active; after a wait on something else it could already have committed.
          req.onsuccess = () => {
            // A track without an album counts as an empty name and is kept, because openAlbumForm
            // returns a name with at least one visible character.
            for (const t of req.result as { id: string; album?: string }[]) if ((t.album ?? '').trim() === album.trim()) store.delete(t.id);
          };
          // Resolves on the transaction's completion, not on the read's success, so the songs are
          // gone before Save is clicked.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    before,
  );
  await page.locator('[data-edit-form] input').first().fill('Renamed');
  await page.locator('[data-edit-form] button', { hasText: translations[lang].save }).click();
  const message = page.locator('[data-toast-message]').first();
  await expect.poll(() => message.textContent()).toBe(translations[lang].albumEditFailed);
  // The card draws at most two lines: the whole notice must fit in them.
  expect(await message.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  // The failure must leave the user where they were: the same form, with the typed name still in
  // the field.
  expect(await screenOf(page)).toBe('edit-album-form');
  expect(await page.locator('[data-edit-form] input').first().inputValue()).toBe('Renamed');
});

it('a favourite made in Cover Flow says Favorites, and Playlists > Favorites lists it under that title', async () => {
  const page = await bootSeededLibrary(session, 12);
  await openPath(page, 'Music', 'Cover Wheel');
  await expect.poll(() => screenOf(page)).toBe('coverflow');
  await rotate(page, 2);
  await press(page, 'center');
  const track = page.locator('[data-coverflow-tracklist="true"] [aria-selected="true"]').first();
  await expect.poll(() => track.count()).toBe(1);
  // The row's text content runs all its parts together, and what follows the title need not read
  // the same in the songs list, so only the first eight characters are compared.
  const title = ((await track.textContent()) ?? '').trim().slice(0, 8);
  const flash = page.locator('[data-favorite-flash]');
  await hold(page, 'center', 900);
  await expect.poll(() => flash.getAttribute('data-favorite-flash')).toBe('added');
  expect(await flash.textContent()).toContain('Added to Favorites');

  // MENU turns the album back, then leaves Cover Flow for the music menu.
  for (let i = 0; i < 3 && (await screenOf(page)) !== 'menu'; i++) await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Playlists', { read: menuText, max: 20 });
  await press(page, 'center');
  // The number in the row is the count of favourites, so this also shows that the hold added
  // exactly one.
  await turnTo(page, 'Favorites (1)', { read: menuText, max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => page.locator('[data-status-bar] [role="heading"]').first().textContent()).toBe('Favorites');
  const rows = page.locator('[data-screen="songs"] [role="listbox"] [role="option"]');
  await expect.poll(() => rows.count()).toBe(1);
  expect(await rows.first().textContent()).toContain(title);

  // Holding it again on a flipped album takes it out, and says so.
  await press(page, 'menu');
  await press(page, 'menu');
  // Cover Wheel lies above Playlists in the music menu, so the wheel turns backwards to reach it.
  await turnTo(page, 'Cover Wheel', { read: menuText, direction: -1, max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('coverflow');
  // No detents this time: "removed" can only appear if Cover Flow reopens on the album it was left
  // at, with the same track selected.
  await press(page, 'center');
  await expect.poll(() => track.count()).toBe(1);
  await hold(page, 'center', 900);
  await expect.poll(() => flash.getAttribute('data-favorite-flash')).toBe('removed');
  expect(await flash.textContent()).toContain('Removed from Favorites');
});

it.each([
  [['App Settings'], 'Immersive Mode: Off', 'Immersive mode'],
  [['Playback'], 'Keep playing when app is closed: Off', 'Keeping music playing after the app is closed'],
  [['Gestures'], 'Volume control: In-app only', "Controlling the phone's media volume"],
])('Settings > %s > "%s" says that it applies on the phone, and keeps its value', async (path, row, message) => {
  const { page } = await session.open();
  await waitForHome(page);
  await openPath(page, 'Settings', ...path);
  await turnTo(page, row, { read: menuText, max: 20 });
  await press(page, 'center');
  // allTextContents does not wait and gives an empty list while no dialog exists, so the poll
  // simply reads an empty string until one opens.
  const shown = () => page.locator('[role="dialog"]').allTextContents().then((t) => t.join('\n'));
  await expect.poll(shown).toContain(message);
  expect(await shown()).toContain('needs the Ondrelle app on Android');
  await press(page, 'center');
  await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
  // The row's text includes its value, such as "Immersive Mode: Off", so finding it unchanged
  // shows that the press did not switch the setting.
  expect(await menuText(page)).toContain(row);
});
