// The whole shell in a browser without the phone: each phone-only connection answers with the
// message that it needs the phone, and each web connection reaches its visible effect. One row per
// connection: the wheel path in, what the LCD shows out.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent } from '@testing-library/react';
import { dialogText, hold, mountShell, openPath, press, screenOf, selectedText, settle, toastText, turn, turnTo, until } from '../../../test-support/shellHarness';
import { seedLibrary } from '../../../test-support/seedLibrary';
import { deleteTrack } from '../../library/store/libraryStore';
import { loadAllSongs } from '../../library/model/songLoad';

afterEach(() => cleanup());

describe('phone-only actions in a browser say that they need the phone', () => {
  // The columns are the name, the wheel path, a further step and part of the expected message. The
  // two audiobook rows use the further step to pick their row once the Audiobooks screen is open;
  // the others have nothing left to do.
  it.each<[string, (string | RegExp)[], () => Promise<void>, string]>([
    ['Settings > Cast to TV', ['Settings', 'Cast to TV'], async () => {}, 'Casting to a TV needs the Ondrelle app on Android'],
    ['Audiobooks > Import audiobooks', ['Audiobooks'], async () => void (await openPath('Import audiobooks')), 'Importing audiobook files needs the Ondrelle app on Android'],
    ['Audiobooks > Import folder', ['Audiobooks'], async () => void (await openPath('Import folder')), 'Importing audiobook files needs the Ondrelle app on Android'],
    ['Settings > App Settings > Immersive Mode', ['Settings', 'App Settings', 'Immersive Mode'], async () => {}, 'Immersive mode hides the phone'],
    ['Settings > Playback > Keep playing', ['Settings', 'Playback', 'Keep playing'], async () => {}, 'Keeping music playing after the app is closed needs the Ondrelle app on Android'],
    ['Settings > Gestures > Volume control', ['Settings', 'Gestures', 'Volume control'], async () => {}, "Controlling the phone's media volume needs the Ondrelle app on Android"],
  ])('%s', async (_name, path, then, message) => {
    await mountShell();
    // The switches among them keep their values.
    const switches = () => ['ondl_immersive_mode', 'ondl_keep_playing_on_close', 'volumeMode'].map((k) => localStorage.getItem(k));
    // Read after the mount, so anything the start itself stores is already in the snapshot and a
    // difference at the end can only come from the action.
    const stored = switches();
    await openPath(...path);
    await then();
    expect(await until(dialogText, (t) => t.includes(message))).toContain(message);
    // The message closes with center and leaves the user where they were.
    const before = screenOf();
    await press('center');
    // An empty dialog text means that the dialog has gone; the screen is compared after that, when
    // center has had its whole effect.
    await until(dialogText, (t) => t === '');
    expect(screenOf()).toBe(before);
    // A refused switch must not look switched on: choosing Immersive Mode, for instance, may not
    // leave a new value stored for it.
    expect(switches()).toEqual(stored);
  });
});

describe('Cover Flow centre hold', () => {
  // Seeded once for the block. The tests in it mount a fresh shell each time but share this
  // library.
  beforeAll(async () => {
    await seedLibrary(12, { audio: 0, covers: 0 });
  });

  it('on an album in front offers the album to a playlist; on a flipped album toggles the track as a favourite with its flash', async () => {
    await mountShell();
    await openPath('Music', 'Cover Wheel');
    await until(screenOf, (s) => s === 'coverflow');
    await turn(2);
    // Remembers which album is in front before the hold, so the sheet's label can be checked
    // against it.
    const album = await until(() => document.querySelector('[data-cover-carousel]')?.getAttribute('data-coverflow-album'));
    await hold('center');
    const sheet = await until(() => document.querySelector('[data-action-sheet] [role="dialog"]'));
    expect(sheet.getAttribute('aria-label')).toBe(album);
    expect(document.querySelector('[data-action-sheet]')?.textContent).toContain('New Playlist');
    await press('menu');
    // The sheet must be gone before the next press, or center would act on the sheet and not flip
    // the album.
    await until(() => !document.querySelector('[data-action-sheet]'));

    await press('center');
    // The track rows exist once the album is flipped. Waiting for one makes the second hold land
    // on a track; the same gesture a moment earlier would offer the album to a playlist.
    await until(() => document.querySelector('[data-cfrow]'));
    await hold('center');
    await until(() => document.querySelector('[data-favorite-flash="added"]'));
    expect(document.querySelector('[data-favorite-flash]')?.textContent).toContain('Added to Favorites');
    // Favourites are stored as a JSON array of song ids, and a missing key counts as none. One
    // entry shows that the hold added the track alone and not the whole album.
    const stored = JSON.parse(localStorage.getItem('favorite_song_ids') ?? '[]') as string[];
    expect(stored).toHaveLength(1);
    // Held again, the same track leaves the favourites.
    await hold('center');
    await until(() => document.querySelector('[data-favorite-flash="removed"]'));
    expect(document.querySelector('[data-favorite-flash]')?.textContent).toContain('Removed from Favorites');
    // The list is empty again but still valid JSON, so the toggle removed the id that the first
    // hold had stored.
    expect(JSON.parse(localStorage.getItem('favorite_song_ids') ?? '[]')).toEqual([]);
  });

  it('Playlists > Favorites counts the favourites the library holds and opens them under the title Favorites', async () => {
    const [first, second] = await loadAllSongs();
    // A favourite whose song is gone is not counted.
    await mountShell({ favorite_song_ids: JSON.stringify([first.id, second.id, 'gone-song']) });
    await openPath('Music', 'Playlists');
    // The count is part of the label, so this step succeeds only if the row says 2: three ids are
    // stored and one of them has no song.
    await turnTo('Favorites (2)');
    await press('center');
    await until(screenOf, (s) => s === 'songs');
    expect(await until(() => document.querySelector('[data-status-bar] [role="heading"]')?.textContent ?? '', (x) => x === 'Favorites')).toBe('Favorites');
    // A node list is truthy even when empty, so the wait tests for both rows explicitly.
    const rows = await until(() => document.querySelectorAll('[data-screen="songs"] [role="option"]'), (r) => r.length === 2);
    expect([...rows].map((r) => r.textContent).join(' ')).toContain(first.title);
  });
});

describe('the album edit form', () => {
  // Both tests below change this library, one by renaming and one by deleting. Each therefore
  // reads the album name from the form it has just opened and does not assume a fixed one.
  beforeAll(async () => {
    await seedLibrary(12, { audio: 0, covers: 0, prefix: 'edit-' });
  });

  async function openAlbumForm(): Promise<string> {
    await mountShell();
    await openPath('Music', 'Music Management', 'Edit / Delete', 'Edit Albums');
    await until(screenOf, (s) => s === 'edit-albums');
    // Turns until the selected row has visible text, which passes over an album without a name.
    await turnTo(/\S/, selectedText);
    const album = selectedText();
    await press('center');
    await until(screenOf, (s) => s === 'edit-album-form');
    return album;
  }

  // The album name is the form's first input. It is looked up at each use, so the tests read the
  // field as it stands at that moment.
  const albumField = () => document.querySelector<HTMLInputElement>('[data-edit-form] input')!;
  // Finds the button by its exact text; if there is none, the click throws and the test stops
  // there.
  const save = () => fireEvent.click([...document.querySelectorAll('[data-edit-form] button')].find((b) => b.textContent === 'Save')!);

  it('saves the typed name onto every song of the album and says so', async () => {
    await openAlbumForm();
    // Read before the change, since the expected new name is built from it and the field will no
    // longer hold it.
    const before = albumField().value;
    fireEvent.change(albumField(), { target: { value: `${before} (Remaster)` } });
    save();
    expect(await until(toastText, (t) => t.includes('Album edited'))).toContain('Album edited');
    // A successful save also closes the form and returns to the album list, in contrast to the
    // failed save below.
    await until(screenOf, (s) => s === 'edit-albums');
    const songs = await loadAllSongs();
    // Checks the library itself, so a toast without any written song would not be enough.
    expect(songs.filter((s) => s.album === `${before} (Remaster)`.trim()).length).toBeGreaterThan(0);
  });

  // The form opens on an album that exists, its songs are then deleted, and only after that is
  // Save pressed, so the save finds no song to write.
  it('says that nothing was saved when none of the songs could be written, and keeps the form', async () => {
    await openAlbumForm();
    const before = albumField().value;
    // The album's songs went away while the form was open (removed elsewhere).
    for (const s of (await loadAllSongs()).filter((x) => x.album === before)) await deleteTrack(s.id);
    fireEvent.change(albumField(), { target: { value: 'Renamed' } });
    save();
    expect(await until(toastText, (t) => t.includes('Album not saved'))).toContain('Album not saved');
    // Gives a form that closes late the time to do so; without the pause the next check could pass
    // too early.
    await settle(100);
    expect(screenOf()).toBe('edit-album-form');
    // The typed name has to survive the failed save, so the user does not have to enter it again.
    expect(albumField().value).toBe('Renamed');
  });
});

describe('the status bar titles the lists by what they hold', () => {
  beforeAll(async () => {
    await seedLibrary(12, { audio: 0, covers: 0, prefix: 'title-' });
  });
  // Reads the status bar's heading, or an empty string while there is none, so it can be polled
  // during a change of screen.
  const title = () => document.querySelector('[data-status-bar] [role="heading"]')?.textContent ?? '';

  it('a smart list is titled with its label', async () => {
    await mountShell();
    await openPath('Music', 'Playlists', 'Recently Added');
    await until(screenOf, (s) => s === 'songs');
    expect(await until(title, (x) => x === 'Recently Added')).toBe('Recently Added');
  });

  it.each([
    ['Edit Songs', 'edit-songs'],
    ['Delete Songs', 'delete-songs'],
  ])('the songs of the album picked under %s are titled with the album', async (row, screen) => {
    await mountShell();
    await openPath('Music', 'Music Management', 'Edit / Delete', row);
    // Past the album without a name, which keeps the list's own title.
    await turn(3);
    // The label is taken from the list before center opens the album, because the selected row
    // belongs to another list afterwards.
    const album = selectedText();
    await press('center');
    await until(screenOf, (s) => s === screen);
    // The row's text may hold more than the album name, so the title is checked as its beginning
    // and not for equality. The length test is needed because every string starts with the empty
    // one.
    expect(album.startsWith(await until(title, (x) => x.length > 0 && album.startsWith(x)))).toBe(true);
  });
});

describe('the wheel rules and menu actions reach their features', () => {
  beforeAll(async () => {
    await seedLibrary(12, { audio: 0, covers: 0, prefix: 'rules-' });
  });
  const statusText = () => document.querySelector('[data-status-bar]')?.textContent ?? '';
  // Null until the search screen has drawn its input, which is why the test waits for it before
  // typing.
  const field = () => document.querySelector<HTMLInputElement>('[data-screen="music-search"] input');

  it.each<[string, string, string]>([
    ['Radio Live', 'radio', 'Favorites'],
    ['Podcasts', 'podcasts', 'Search'],
  ])('%s: forward moves the sidebar to its next section', async (row, screen, next) => {
    await mountShell();
    await openPath(row);
    await until(screenOf, (s) => s === screen);
    // The section selected at the start is kept so that the wait below can end on a change, and
    // not on the old label.
    const first = selectedText();
    await press('forward');
    expect(await until(selectedText, (t) => t !== first)).toContain(next);
  });

  it('Settings > Playback > Sleep Timer > 15 min: the timer runs and the status bar counts it down', async () => {
    await mountShell();
    await openPath('Settings', 'Playback', /Sleep Timer/, '15 min');
    // Accepts 15:00 as well as 14:59 and below, so the test does not depend on whether a second
    // has passed since the timer started.
    expect(await until(statusText, (t) => /1[45]:\d\d/.test(t))).toMatch(/1[45]:\d\d/);
  });

  it('Settings > Equalizer: forward moves to the next preset, center applies it', async () => {
    await mountShell();
    await openPath('Settings', 'Equalizer');
    await until(screenOf, (s) => s === 'equalizer');
    // The applied preset's row carries a tick after its name.
    const applied = () => (document.querySelector('[data-screen="equalizer"] [data-applied]')?.textContent ?? '').replace('✓', '').trim();
    const before = selectedText();
    await press('forward');
    const next = await until(selectedText, (t) => t !== before);
    // Moving the selection must not apply anything: the tick is still on another preset until
    // center is pressed.
    expect(applied()).not.toBe(next);
    await press('center');
    expect(await until(applied, (t) => t === next)).toBe(next);
  });

  it('Music > Search: a typed title lists the song, forward selects it', async () => {
    // Prefers a song seeded for this block and falls back to the first one in the library, so
    // there is a real title to type either way.
    const title = (await loadAllSongs()).find((s) => s.title.startsWith('rules-'))?.title ?? (await loadAllSongs())[0].title;
    await mountShell();
    await openPath('Music', 'Search');
    await until(screenOf, (s) => s === 'music-search');
    fireEvent.change(await until(field), { target: { value: title } });
    // Forward needs a result to move to, so the press waits until the typed title has produced at
    // least one row.
    await until(() => document.querySelectorAll('[data-screen="music-search"] [role="option"]').length > 0);
    await press('forward');
    expect(await until(selectedText, (t) => t.includes(title))).toContain(title);
  });
});
