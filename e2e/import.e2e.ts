import { afterAll, beforeAll, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { press } from './wheel';
import { openAddSongs, screenOf, selectedText, sessionPerTest, storedLibrary, turnTo, type Page } from './lcd';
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

  // The import flow's hidden file input is in the page; no row picks a folder, so no folder input is.
  const fileInput = page.locator('input[type="file"][data-testid="import-files-input"]');
  await expect.poll(() => fileInput.getAttribute('accept')).toBe('audio/*,video/webm,.webm,.weba,.webma,.opus');
  expect(await fileInput.getAttribute('multiple')).not.toBeNull();
  expect(await page.locator('input[webkitdirectory]').count()).toBe(0);

  // Home → Music → Music Management → Add Songs to Library.
  await openAddSongs(page);

  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  await picker.setFiles(files);

  // One progress toast per file, then the summary: the text file is named as not audio.
  await expect.poll(() => page.locator('[data-dialog-body]').textContent(), { timeout: 20000 }).toBe('Imported 3 songs\n1 not audio, skipped: liner notes.txt');
  expect(await page.getByText('Import finished').count()).toBe(1);
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-dialog-body]').count()).toBe(0);
  // The untagged WAV is looked up after the import, not during it.
  await expect.poll(() => fake.requests.some((r) => r.path === '/search')).toBe(true);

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

it('picking the same files again skips them as duplicates and picking only non-audio names it as such', async () => {
  const { page } = await openWithCatalogue();
  await openAddSongs(page);

  // A selection without audio: its bytes are read, nothing is imported, and the summary names it.
  let chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  await (await chooser).setFiles([files[3]]);
  await expect.poll(() => page.getByText('Nothing imported').count(), { timeout: 20000 }).toBe(1);
  expect(await page.locator('[data-dialog-body]').textContent()).toBe('1 not audio, skipped: liner notes.txt');
  await press(page, 'center');
  await expect.poll(() => page.getByText('Nothing imported').count()).toBe(0);

  // The same file twice: the second pick imports nothing new (the input fires again for it),
  // and says so rather than reporting a success.
  chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  await (await chooser).setFiles([files[0]]);
  await expect.poll(() => page.getByText('Imported 1 song').count(), { timeout: 20000 }).toBe(1);
  chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  await (await chooser).setFiles([files[0]]);
  await expect.poll(() => page.getByText('Nothing imported').count(), { timeout: 20000 }).toBe(1);
  expect(await page.locator('[data-dialog-body]').textContent()).toBe('1 already in the library');
  await press(page, 'center');
  await expect.poll(() => page.getByText('Nothing imported').count()).toBe(0);
  await press(page, 'menu');
  await turnTo(page, 'Songs', { direction: -1 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => page.locator('[data-screen="songs"] [role="option"]').count()).toBe(1);
});

/** The titles and artists of the library's song rows, and how many audio records it holds. */
async function storedSongs(page: Page): Promise<{ titles: string[]; audio: number }> {
  const { tracks, audio } = await storedLibrary(page);
  return { titles: tracks.map((r) => `${r.title} / ${r.artist}`).sort(), audio: audio.length };
}

it('a file whose tag worker never answers holds up only itself: the others are stored, it is kept by its file name after the time-out, and no worker is left', async () => {
  const tagged = Array.from({ length: 20 }, (_, i) => ({
    name: `Quick ${String(i + 1).padStart(2, '0')}.mp3`,
    mimeType: 'audio/mpeg',
    buffer: Buffer.from(makeMp3({ title: `Quick Song ${i + 1}`, artist: 'Fast Lane', album: 'Many' }, 8)),
  }));
  const hung = { name: 'Stuck Fast - Held Up.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from(makeMp3({ title: 'Never Read', artist: 'Nobody' }, 8)) };
  const { page } = await session.open({
    beforeLoad: async ({ context }) => {
      await context.addInitScript((hungName: string) => {
        // The worker given this one file hears nothing of it, as if its parse never ended.
        const counts = { made: 0, ended: 0 };
        (window as unknown as { __workers: typeof counts }).__workers = counts;
        const Platform = window.Worker;
        const proto = Platform.prototype;
        const post = proto.postMessage;
        const terminate = proto.terminate;
        const ended = new WeakSet<Worker>();
        proto.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
          if ((message as { file?: File } | null)?.file?.name === hungName) return;
          return (post as (...a: unknown[]) => void).call(this, message, ...rest);
        };
        proto.terminate = function (this: Worker) {
          if (!ended.has(this)) counts.ended++;
          ended.add(this);
          terminate.call(this);
        };
        window.Worker = function (url: string | URL, options?: WorkerOptions) {
          counts.made++;
          return new Platform(url, options);
        } as unknown as typeof Worker;
        window.Worker.prototype = proto;
      }, hung.name);
    },
  });
  await openAddSongs(page);
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  const picked = Date.now();
  await (await chooser).setFiles([...tagged.slice(0, 10), hung, ...tagged.slice(10)]);

  // The others are stored while that one's worker is still waited for.
  await expect.poll(async () => (await storedSongs(page)).titles.length, { timeout: 7000 }).toBe(20);
  expect(Date.now() - picked).toBeLessThan(7500);
  await expect.poll(() => page.getByText('Imported 21 songs').count(), { timeout: 30000 }).toBe(1);
  // The import waited for the worker's time-out, and no longer.
  expect(Date.now() - picked).toBeGreaterThanOrEqual(7500);
  // Started workers left unused stop a second later; every worker is gone then.
  await expect.poll(async () => {
    const w = await page.evaluate(() => (window as unknown as { __workers: { made: number; ended: number } }).__workers);
    return w.made > 20 && w.made === w.ended;
  }, { timeout: 5000 }).toBe(true);

  await press(page, 'menu');
  await turnTo(page, 'Songs', { direction: -1 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  // The list shows the hung file among the first rows (by title), named from its file.
  const rows = page.locator('[data-screen="songs"] [role="option"]');
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  const texts = await rows.allTextContents();
  expect(texts.some((t) => t.includes('Held Up') && t.includes('Stuck Fast'))).toBe(true);
  expect(texts.some((t) => t.includes('Never Read'))).toBe(false);
  // Every song is stored with its audio, the others with their tags.
  const stored = await storedSongs(page);
  expect(stored.audio).toBe(21);
  expect(stored.titles).toEqual([
    'Held Up / Stuck Fast',
    ...Array.from({ length: 20 }, (_, i) => `Quick Song ${i + 1} / Fast Lane`).sort(),
  ]);
});
