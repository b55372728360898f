/*
 * Drives the app with wheel turns and button presses, and checks the outcome in the DOM, the audio
 * element and localStorage. Where a test needs songs, it generates audio files and feeds them
 * through the app's file chooser, while catalogue lookups go to one local fake server shared by
 * the tests. Each test opens its own session into `s`, which the hook after it closes. Steps
 * within a test build on one another: a turn counts from the row selected before it, so the polls
 * between inputs let the app settle first.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { press, rotate } from './wheel';
import { makeMp3, makeWav } from '../test-support/audioFixtures';
import { serveCatalogue, startFakeServices, type FakeServices } from '../test-support/fakeServices';

// The import looks the song up in the catalogue: the local fake answers with nothing found.
let fake: FakeServices;
beforeAll(async () => {
  // Started once for the whole run; every test passes its `baseUrl` to the app as a setting when
  // it opens a session.
  fake = serveCatalogue(await startFakeServices());
});
afterAll(async () => {
  // `fake` is still undefined if starting the services threw, hence the optional call.
  await fake?.stop();
});

let s: AppSession | null = null;
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  // Cleared so that, if the next `openApp` throws, this hook does not close the same session a
  // second time.
  s = null;
});

type Page = AppSession['page'];
const screenOf = (page: Page) => page.locator('[data-screen]').first().getAttribute('data-screen');
/**
 * Reads the first selected listbox row inside a screen. The home doors are a separate container
 * with their own reader, `homeSelected`.
 */
const selectedText = (page: Page) => page.locator('[data-screen] [role="listbox"] [aria-selected="true"]').first().textContent();
const homeSelected = (page: Page) => page.locator('.ondl-home-doors [aria-selected="true"]').first().textContent();
const npMode = (page: Page) => page.locator('[data-now-playing-mode]').first().getAttribute('data-now-playing-mode');
/**
 * Returns a snapshot, not a live handle, so polls must call it again for fresh values. It is null
 * while the page has no audio element.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('audio');
    return el ? { t: el.currentTime, d: el.duration, volume: el.volume, paused: el.paused } : null;
  });

/**
 * Reads the selection before turning, so a label already selected costs no step, and goes one step
 * at a time so that no row is skipped. The match is by substring, and the first row containing the
 * label wins. `direction` is -1 for a row above the current one.
 */
async function turnTo(page: Page, label: string, direction: 1 | -1 = 1, max = 16): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (((await selectedText(page)) ?? '').includes(label)) return;
    await rotate(page, direction);
  }
  // Checks the row reached by the last turn, which the loop did not read, and reports the actual
  // text when the label was never found.
  expect(await selectedText(page)).toContain(label);
}

/** Home → Music → Songs → the first song, which opens Now Playing. */
async function playFirstSong(page: Page): Promise<void> {
  await expect.poll(() => homeSelected(page)).toContain('Music');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Songs');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  // Requires exactly one song in the library, so this helper does not suit a test that imports
  // several.
  await expect.poll(() => page.locator('[data-screen="songs"] [role="option"]').count()).toBe(1);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  // The duration is NaN until the metadata has loaded, and NaN fails the comparison, so the poll
  // keeps waiting. The 50-second threshold fits the 60-second tone imported below; a shorter song
  // would time out here.
  await expect.poll(async () => (await audio(page))?.d ?? 0, { timeout: 10000 }).toBeGreaterThan(50);
}

it('Now Playing: scrub seeks 3 s a step, volume mode sets the audio volume, rated stars survive a reload, and home previews the song', async () => {
  s = await openApp({ settings: { 'ondl.catalogue.baseUrl': fake.baseUrl } });
  const { page } = s;
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  // Nothing plays on an empty library: the home pane shows the slideshow (with its fallback picture).
  await expect.poll(() => page.locator('[data-preview-pane]').getAttribute('data-preview-pane')).toBe('slideshow');
  await expect.poll(() => page.locator('[data-home-fallback] img').getAttribute('src')).toBe('/homefallback.png');

  // One minute-long song into the library through Music Management → Add Songs to Library.
  await press(page, 'center');
  await turnTo(page, 'Music Management');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Add Songs to Library');
  // Start listening before the press that opens the chooser; an event fired before the wait began
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  await (await chooser).setFiles([{ name: 'Long Tone.wav', mimeType: 'audio/wav', buffer: Buffer.from(makeWav(60000)) }]);
  await expect.poll(() => page.getByText('Imported 1 song').count(), { timeout: 20000 }).toBe(1);
  // Two steps back: out of Music Management, then out of the music menu to the home doors.
  await press(page, 'menu');
  await press(page, 'menu');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(1);

  await playFirstSong(page);
  expect(await npMode(page)).toBe('scrub');

  // Pause so that the position moves by the wheel alone.
  await press(page, 'play');
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  // Both seeks below are measured from this position. Two steps forward give +6 s, and one step
  // back from there leaves +3 s. Precision 0 accepts a difference under half a second.
  const before = (await audio(page))!.t;
  await rotate(page, 2);
  await expect.poll(async () => (await audio(page))!.t - before).toBeCloseTo(6, 0);
  await rotate(page, -1);
  await expect.poll(async () => (await audio(page))!.t - before).toBeCloseTo(3, 0);

  // Center: volume mode; two steps down take the element from 0.7 to 0.6.
  expect((await audio(page))!.volume).toBeCloseTo(0.7, 5);
  await press(page, 'center');
  await expect.poll(() => npMode(page)).toBe('volume');
  await rotate(page, -2);
  await expect.poll(async () => (await audio(page))!.volume).toBeCloseTo(0.6, 5);
  // Compares the stored string exactly, so a rounding residue such as 0.6000000000000001 would
  // fail here although the element check above would pass.
  expect(await page.evaluate(() => localStorage.getItem('volume'))).toBe('0.6');

  // Center: rating mode; three clockwise steps give three stars.
  await press(page, 'center');
  await expect.poll(() => npMode(page)).toBe('rating');
  await rotate(page, 3);
  await expect.poll(() => page.locator('[data-rating-strip]').getAttribute('data-rating-strip')).toBe('3');

  await page.reload();
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  // The reload replaced the page and its audio element, so the song has to be started again before
  // its volume and rating can be read.
  await playFirstSong(page);
  // The volume and the stars were kept.
  expect((await audio(page))!.volume).toBeCloseTo(0.6, 5);
  // Now Playing opens in scrub mode again: the first press leads to volume, the second to rating.
  await press(page, 'center');
  await press(page, 'center');
  await expect.poll(() => npMode(page)).toBe('rating');
  await expect.poll(() => page.locator('[data-rating-strip]').getAttribute('data-rating-strip')).toBe('3');
  // Four steps on top of the three kept stars would make seven; the rating stops at five.
  await rotate(page, 4);
  await expect.poll(() => page.locator('[data-rating-strip]').getAttribute('data-rating-strip')).toBe('5');

  // Back home: the right door shows the song in play.
  for (let i = 0; i < 4 && (await page.locator('.ondl-home-doors').count()) === 0; i++) {
    await press(page, 'menu');
    // Gives the screen time to change before the loop counts the home doors again; a count taken
    // too early could send one press too many.
    await page.waitForTimeout(450);
  }
  await expect.poll(() => page.locator('[data-preview-pane]').getAttribute('data-preview-pane')).toBe('song');
  await expect.poll(() => page.locator('[data-preview-title]').textContent()).toBe('Long Tone');
  // Either state is accepted, since what matters here is that the pane follows the loaded song.
  await expect.poll(() => page.locator('[data-preview-pill]').getAttribute('data-preview-pill')).toMatch(/playing|paused/);
});

it('Equalizer: turning selects presets, center saves one, leaving and coming back lands on the saved preset', async () => {
  s = await openApp({ settings: { 'ondl.catalogue.baseUrl': fake.baseUrl } });
  const { page } = s;
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await expect.poll(() => homeSelected(page)).toContain('Music');
  await turnToHome(page, 'Settings');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Equalizer');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('equalizer');
  const rows = page.locator('[data-screen="equalizer"] [role="option"]');
  await expect.poll(() => rows.count()).toBe(24);
  await expect.poll(() => rows.nth(0).getAttribute('aria-selected')).toBe('true');
  // `data-applied` is a bare marker: an empty string means the row carries it, null means it does
  // not. It tracks the saved preset, while `aria-selected` tracks the wheel.
  expect(await rows.nth(0).getAttribute('data-applied')).toBe('');

  await rotate(page, 3);
  // Waiting for the selection first gives the null check below its meaning: the turn has already
  // taken effect, yet nothing has been stored.
  await expect.poll(() => rows.nth(3).getAttribute('aria-selected')).toBe('true');
  // A preview is not saved.
  expect(await page.evaluate(() => localStorage.getItem('equalizer.preset.v1'))).toBeNull();
  await press(page, 'center');
  await expect.poll(() => rows.nth(3).getAttribute('data-applied')).toBe('');
  expect(await rows.nth(0).getAttribute('data-applied')).toBeNull();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('equalizer.preset.v1'))).toBe('dance');

  // Turn away without saving, leave, and come back: the selection is on the saved preset.
  await rotate(page, 2);
  // Row 3 plus two steps is row 5, while the saved preset stays on row 3.
  await expect.poll(() => rows.nth(5).getAttribute('aria-selected')).toBe('true');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  // The menu still has Equalizer selected after going back, so center alone reopens it.
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('equalizer');
  await expect.poll(() => rows.nth(3).getAttribute('aria-selected')).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('equalizer.preset.v1'))).toBe('dance');
});

/**
 * The counterpart of `turnTo` for the home doors, which `selectedText` is not used for. It turns
 * clockwise only, so the label must be reachable that way within `max` steps.
 */
async function turnToHome(page: Page, label: string, max = 12): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (((await homeSelected(page)) ?? '').includes(label)) return;
    await rotate(page, 1);
  }
  expect(await homeSelected(page)).toContain(label);
}

it('Edit / Delete: a song deleted from its album list goes, and an album renamed in its form shows the new name', async () => {
  s = await openApp({ settings: { 'ondl.catalogue.baseUrl': fake.baseUrl } });
  const { page } = s;
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await expect.poll(() => homeSelected(page)).toContain('Music');
  await press(page, 'center');
  await turnTo(page, 'Music Management');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Add Songs to Library');
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  // Title, album and genre vary while artist and track number stay the same. The two Coastline
  // songs have genres differing only in letter case, and the test expects both under one album.
  const mp3 = (title: string, album: string, genre: string) => ({
    name: `${title}.mp3`,
    mimeType: 'audio/mpeg',
    buffer: Buffer.from(makeMp3({ title, artist: 'Harbour Lights', album, genre, track: '1' }, 40)),
  });
  await (await chooser).setFiles([mp3('Morning Tide', 'Coastline', 'Rock'), mp3('Low Water', 'Coastline', 'rock'), mp3('Field Song', 'Inland', 'Folk')]);
  await expect.poll(() => page.getByText('Imported 3 songs').count(), { timeout: 20000 }).toBe(1);

  // Music Management → Edit / Delete → Delete Songs → Coastline → its two songs.
  await turnTo(page, 'Edit / Delete');
  await press(page, 'center');
  await turnTo(page, 'Delete Songs');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('delete-songs-album');
  await turnTo(page, 'Coastline');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('delete-songs');
  const songRows = page.locator('[data-screen="delete-songs"] [role="option"]');
  await expect.poll(() => songRows.count()).toBe(2);
  // Kept so that the check after the deletion can tell that the selected song went and the other
  // one stayed.
  const first = (await selectedText(page)) ?? '';

  // The destructive confirmation opens on Cancel; turning moves to Delete.
  await press(page, 'center');
  const dialog = page.getByRole('dialog', { name: 'Delete Song' });
  await expect.poll(() => dialog.count()).toBe(1);
  // Wait for Cancel to be selected before turning: the single step to Delete counts from there.
  await expect.poll(() => dialog.locator('[data-dialog-button="cancel"]').getAttribute('data-selected')).toBe('true');
  await rotate(page, 1);
  await expect.poll(() => dialog.locator('[data-dialog-button="submit"]').getAttribute('data-selected')).toBe('true');
  await press(page, 'center');
  await expect.poll(() => songRows.count()).toBe(1);
  expect(await songRows.first().textContent()).not.toBe(first);
  // The selection must land on the remaining row, not stay on the removed one.
  await expect.poll(() => songRows.first().getAttribute('aria-selected')).toBe('true');

  // Back to Edit / Delete → Edit Albums → Coastline: the form starts from the album's values.
  await press(page, 'menu');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  // The menu still stands on Delete Songs, and Edit Albums lies above it, so the wheel turns
  // backwards.
  await turnTo(page, 'Edit Albums', -1);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('edit-albums');
  await turnTo(page, 'Coastline');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('edit-album-form');
  const inputs = page.locator('[data-screen="edit-album-form"] input');
  await expect.poll(() => inputs.nth(0).inputValue()).toBe('Coastline');
  expect(await inputs.nth(1).inputValue()).toBe('Harbour Lights');
  // The form is filled and saved directly through the page instead of the wheel; `fill` replaces
  // the old name rather than adding to it.
  await inputs.nth(0).fill('Coastline (Remaster)');
  await page.locator('[data-screen="edit-album-form"]').getByText('Save', { exact: true }).click();
  await expect.poll(() => page.getByText('Album edited').count()).toBe(1);
  await expect.poll(() => screenOf(page)).toBe('edit-albums');
  // Looks for the new name among the rows without fixing their order or number, as the Inland
  // album is in the library too.
  await expect.poll(() => page.locator('[data-screen="edit-albums"] [role="option"]').allTextContents()).toEqual(
    expect.arrayContaining([expect.stringContaining('Coastline (Remaster)')]),
  );
});

it('Search: the typed text finds songs, the wheel selects a result and center plays it; MENU returns to the search', async () => {
  s = await openApp({ settings: { 'ondl.catalogue.baseUrl': fake.baseUrl } });
  const { page } = s;
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await expect.poll(() => homeSelected(page)).toContain('Music');
  await press(page, 'center');
  await turnTo(page, 'Music Management');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Add Songs to Library');
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  // The names are chosen for the query "tide": it starts Tide Pool in another letter case, sits
  // inside Undertide, and is absent from Dry Land. Two results are therefore expected.
  await (await chooser).setFiles([
    { name: 'Tide Pool.wav', mimeType: 'audio/wav', buffer: Buffer.from(makeWav(20000)) },
    { name: 'Undertide.wav', mimeType: 'audio/wav', buffer: Buffer.from(makeWav(20000)) },
    { name: 'Dry Land.wav', mimeType: 'audio/wav', buffer: Buffer.from(makeWav(20000)) },
  ]);
  await expect.poll(() => page.getByText('Imported 3 songs').count(), { timeout: 20000 }).toBe(1);
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Search', -1);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('music-search');

  // Center on the field row gives the field the keyboard.
  const field = page.locator('[data-screen="music-search"] input');
  await press(page, 'center');
  // Typing goes to whichever element has focus, so the keys must wait until the field has it.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type('tide');
  const results = page.locator('[data-screen="music-search"] [role="option"]');
  await expect.poll(() => results.count()).toBe(2);
  // Typing leaves the selection on the field row: no result is selected yet.
  expect(await page.locator('[data-screen="music-search"] [role="option"][aria-selected="true"]').count()).toBe(0);
  expect(await page.locator('[data-screen="music-search"] [data-search-field-row]').getAttribute('aria-selected')).toBe('true');

  // One step leaves the field row for the first result.
  await rotate(page, 1);
  await expect.poll(() => results.nth(0).getAttribute('aria-selected')).toBe('true');
  // Five steps from the first of two results overshoot the end; the selection must stop on the
  // last one instead of wrapping around.
  await rotate(page, 5);
  await expect.poll(() => results.nth(1).getAttribute('aria-selected')).toBe('true');
  // Read from the row because the test does not assume which of the two matches is listed last.
  const title = (await results.nth(1).textContent()) ?? '';
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  await expect.poll(() => page.locator('[data-screen="playing"]').textContent()).toContain(title.includes('Undertide') ? 'Undertide' : 'Tide Pool');
  // Now Playing was opened from a result, so one step back must lead to the search and not to the
  // songs list.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('music-search');
});
