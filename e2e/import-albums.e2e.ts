import { expect, it } from 'vitest';
import { press } from './wheel';
import { npText, openAddSongs, screenOf, selectedText, sessionPerTest, turnTo, type Page } from './lcd';
import { encodedBytes, encodedType } from '../test-support/encodedAudio';

// Files made by a real encoder: an album whose files sort against their track numbers, a
// two-disc album, a compilation under one album artist, an MP3 without a tag behind junk bytes
// and a cut-short copy whose header still claims 30 s; plus two files nothing can play. The
// catalogue is not reachable (no base address is set), as on a phone without network.
const session = sessionPerTest();

const encoded = (name: string) => ({ name, mimeType: encodedType(name), buffer: Buffer.from(encodedBytes(name)) });
const picked = [
  ...['salt-roads-1.mp3', 'salt-roads-2.mp3', 'salt-roads-3.mp3', 'salt-roads-4.mp3'].map(encoded),
  ...['two-rooms-d2-2.flac', 'two-rooms-d2-1.flac', 'two-rooms-d1-2.flac', 'two-rooms-d1-1.flac'].map(encoded),
  ...['late-lines-2.ogg', 'late-lines-1.m4a', 'late-lines-3.mp3'].map(encoded),
  encoded('Harbour Crane - Night Shift.mp3'),
  encoded('long-drive-cut.mp3'),
  { name: 'Empty.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(0) },
  { name: 'notes.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('shopping list\n'.repeat(40)) },
];

const menuRows = (page: Page) => page.locator('[data-screen="menu"] [role="option"]').allTextContents();
const songRows = (page: Page) => page.locator('[data-screen="songs"] [role="option"]').allTextContents();

async function openAlbum(page: Page, album: string): Promise<string[]> {
  await turnTo(page, album, { max: 8 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(async () => (await songRows(page)).length).toBeGreaterThan(0);
  return songRows(page);
}

it('imports an album set through Add Songs: albums in track and disc order, one compilation, true lengths, and a summary naming what failed', async () => {
  const { page } = await session.open();
  await openAddSongs(page);
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  await (await chooser).setFiles(picked);

  // Not a success toast: a summary that counts what came in and names each file that did not.
  const dialog = page.locator('[data-dialog-body]');
  await expect.poll(() => dialog.count(), { timeout: 30000 }).toBe(1);
  expect(await page.getByText('Import finished').count()).toBe(1);
  expect((await dialog.textContent())?.split('\n')).toEqual([
    'Imported 13 songs',
    "2 couldn't be imported:",
    expect.stringMatching(/^• (Empty file: Empty\.mp3|Not an audio file: notes\.mp3)$/),
    expect.stringMatching(/^• (Empty file: Empty\.mp3|Not an audio file: notes\.mp3)$/),
  ]);
  expect(await dialog.textContent()).toContain('Empty file: Empty.mp3');
  expect(await dialog.textContent()).toContain('Not an audio file: notes.mp3');
  await press(page, 'center');
  await expect.poll(() => dialog.count()).toBe(0);

  // The untagged MP3 behind junk is named from its file; the cut copy lasts what it holds.
  await press(page, 'menu');
  await turnTo(page, 'Songs', { direction: -1, max: 8 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(async () => (await songRows(page)).length).toBeGreaterThan(0);
  await turnTo(page, 'Long Drive', { max: 14 });
  await press(page, 'center');
  await expect.poll(() => npText(page, 'title')).toBe('Long Drive');
  await press(page, 'play');
  const shown = await page.locator('[data-screen="playing"]').textContent();
  expect(shown).not.toMatch(/-0:(29|30)/);
  expect(shown).toMatch(/-0:0[12]/);
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await turnTo(page, 'Night Shift', { max: 14 });
  expect(await selectedText(page)).toContain('Harbour Crane');
  await press(page, 'menu');
  // Albums: the compilation is one album, not one per artist.
  await turnTo(page, 'Albums', { direction: -1, max: 8 });
  await press(page, 'center');
  await expect.poll(async () => (await menuRows(page)).some((r) => r.includes('Salt Roads'))).toBe(true);
  const albums = await menuRows(page);
  expect(albums.filter((r) => r.includes('Late Lines Vol. 1'))).toHaveLength(1);
  expect(albums.filter((r) => r.includes('Various Artists'))).toHaveLength(1);

  // Track order from the tags, not from the file names; disc 1 before disc 2.
  const salt = await openAlbum(page, 'Salt Roads');
  expect(salt.map((r) => ['Low Tide', 'Harbour Lights', 'The Pier at Night', 'Gull Song'].find((t) => r.includes(t)))).toEqual([
    'Low Tide',
    'Harbour Lights',
    'The Pier at Night',
    'Gull Song',
  ]);
  // The first track plays as track 1 of 4, for its real length.
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  await expect.poll(() => npText(page, 'title')).toBe('Low Tide');
  expect(await npText(page, 'index')).toBe('1 of 4');
  await press(page, 'play');
  await expect.poll(() => page.locator('[data-screen="playing"]').textContent()).toMatch(/-0:0[12]/);

  await press(page, 'menu');
  await press(page, 'menu');
  const rooms = await openAlbum(page, 'Two Rooms');
  expect(rooms.map((r) => ['Front Room', 'Stairwell', 'Back Room', 'Attic'].find((t) => r.includes(t)))).toEqual(['Front Room', 'Stairwell', 'Back Room', 'Attic']);
  const late = (await (async () => {
    await press(page, 'menu');
    return openAlbum(page, 'Late Lines Vol. 1');
  })()).map((r) => ['Night Bus', 'Платформа', '終電'].find((t) => r.includes(t)));
  expect(late).toEqual(['Night Bus', 'Платформа', '終電']);

});

it('after an import into an empty library, Songs lists every imported song, also when an album was opened first', async () => {
  const { page } = await session.open();
  await openAddSongs(page);
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  await (await chooser).setFiles([...['salt-roads-1.mp3', 'salt-roads-2.mp3', 'salt-roads-3.mp3', 'salt-roads-4.mp3'].map(encoded), encoded('late-lines-2.ogg')]);
  await expect.poll(() => page.locator('[data-toast-message]').textContent(), { timeout: 30000 }).toBe('Imported 5 songs');

  // Music → Albums → Salt Roads: its four songs; MENU twice back to Music, then Songs.
  await press(page, 'menu');
  await turnTo(page, 'Albums', { direction: -1, max: 8 });
  await press(page, 'center');
  await expect.poll(async () => (await menuRows(page)).some((r) => r.includes('Salt Roads'))).toBe(true);
  expect(await openAlbum(page, 'Salt Roads')).toHaveLength(4);
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await press(page, 'menu');
  await turnTo(page, 'Songs', { max: 8 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(async () => (await songRows(page)).length).toBe(5);
  expect((await songRows(page)).some((r) => r.includes('Платформа'))).toBe(true);
});
