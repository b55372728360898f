import { afterAll, beforeAll, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { press } from './wheel';
import { screenOf, selectedText, sessionPerTest, turnTo, turnToAddSongs } from './lcd';
import { makeFlac, makeMp3, makePng, makeWav } from '../test-support/audioFixtures';
import { serveCatalogue, startFakeServices, type FakeServices } from '../test-support/fakeServices';

// The import looks songs up in the catalogue; here it finds nothing, so the covers shown are
// the embedded ones.
let fake: FakeServices;
beforeAll(async () => {
  fake = serveCatalogue(await startFakeServices());
});
afterAll(async () => {
  await fake?.stop();
});

const session = sessionPerTest();

const picture = { mime: 'image/png', data: makePng(600) };
const files = [
  { name: 'Morning Tide.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from(makeMp3({ title: 'Morning Tide', artist: 'Harbour Lights', album: 'Coastline', track: '1', pictures: [picture] }, 40)) },
  { name: 'Evening Drift.flac', mimeType: 'audio/flac', buffer: Buffer.from(makeFlac({ title: 'Evening Drift', artist: 'Harbour Lights', album: 'Coastline', track: '2', pictures: [picture] })) },
  { name: 'Plain Tone.wav', mimeType: 'audio/wav', buffer: Buffer.from(makeWav(400)) },
  { name: 'liner notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not music') },
];

/** The app with its catalogue look-ups pointed at the local fake. */
function openWithCatalogue(): Promise<AppSession> {
  return session.open({
    settings: { 'ondl.catalogue.baseUrl': fake.baseUrl },
  });
}

it('adds songs through the web picker from the Music Management menu, lists them with tags and covers, and opens one', async () => {
  const { page } = await openWithCatalogue();
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await expect.poll(() => page.locator('.ondl-home-doors [aria-selected="true"]').textContent()).toContain('Music');

  // The two hidden inputs of the import flow are in the page.
  const fileInput = page.locator('input[type="file"][data-testid="import-files-input"]');
  await expect.poll(() => fileInput.getAttribute('accept')).toBe('audio/*,video/webm,.webm,.weba,.webma,.opus');
  expect(await fileInput.getAttribute('multiple')).not.toBeNull();
  expect(await page.locator('input[data-testid="import-folder-input"]').getAttribute('webkitdirectory')).not.toBeNull();

  // Home → Music → Music Management → Add Songs to Library.
  await press(page, 'center');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(0);
  await turnTo(page, 'Music Management');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Add Songs to Library');

  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  await picker.setFiles(files);

  // One progress toast per file, then the end toast (the text file is not imported).
  await expect.poll(() => page.getByText('Imported 3 songs').count(), { timeout: 20000 }).toBe(1);
  expect(fake.requests.some((r) => r.path === '/search')).toBe(true);

  // Back to the music menu, then Songs.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Songs', { direction: -1 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  const rows = page.locator('[data-screen="songs"] [role="listbox"] [role="option"]');
  await expect.poll(() => rows.count()).toBe(3);
  const texts = await rows.allTextContents();
  expect(texts.some((t) => t.includes('Evening Drift') && t.includes('Harbour Lights'))).toBe(true);
  expect(texts.some((t) => t.includes('Morning Tide') && t.includes('Harbour Lights'))).toBe(true);
  // The WAV has no tags: its title comes from the file name.
  expect(texts.some((t) => t.includes('Plain Tone'))).toBe(true);

  // Both tagged songs show their embedded cover as a picture that has loaded.
  for (const title of ['Evening Drift', 'Morning Tide']) {
    const img = rows.filter({ hasText: title }).locator('img');
    await expect.poll(() => img.count()).toBe(1);
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true);
  }
  expect(await rows.filter({ hasText: 'Plain Tone' }).locator('img').count()).toBe(0);

  // Turn to Morning Tide and play it with the wheel.
  await turnTo(page, 'Morning Tide', { max: 4 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  // The player's audio element plays the imported file itself (its stored audio), and the
  // status bar shows the play state.
  await expect
    .poll(() => page.evaluate(() => {
      const el = document.querySelector('body > audio') as HTMLAudioElement | null;
      return !!el && !!el.currentSrc && (el.currentTime > 0 || el.ended) && el.error === null;
    }), { timeout: 15000 })
    .toBe(true);
  await expect.poll(() => page.locator('[data-status-bar] [data-play-state]').count()).toBe(1);
  // Now Playing shows the song's tags.
  await expect.poll(() => page.locator('[data-screen="playing"]').textContent()).toContain('Morning Tide');
  expect(await page.locator('[data-screen="playing"]').textContent()).toContain('Harbour Lights');
});

it('picking the same files again skips them as duplicates and picking only non-audio shows the empty notice', async () => {
  const { page } = await openWithCatalogue();
  await turnToAddSongs(page);

  // A selection without audio: the notice, and nothing imported.
  let chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  await (await chooser).setFiles([files[3]]);
  await expect.poll(() => page.getByText('No audio in folder').count()).toBeGreaterThan(0);
  await press(page, 'center');
  await expect.poll(() => page.getByText('No audio in folder').count()).toBe(0);

  // The same file twice: the second pick imports nothing new (the input fires again for it).
  for (const expected of ['Imported 1 song', 'Imported 0 songs']) {
    chooser = page.waitForEvent('filechooser');
    await press(page, 'center');
    await (await chooser).setFiles([files[0]]);
    await expect.poll(() => page.getByText(expected).count(), { timeout: 20000 }).toBe(1);
  }
  await press(page, 'menu');
  await turnTo(page, 'Songs', { direction: -1 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => page.locator('[data-screen="songs"] [role="option"]').count()).toBe(1);
});
