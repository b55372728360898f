// The web library's storage from the user's seat: an import the browser has no room for is
// refused up front with the room left, and a page reloaded in the middle of an import keeps no
// song without its audio and no audio without its song.
import { expect, it } from 'vitest';
import { press } from './wheel';
import { screenOf, sessionPerTest, openAddSongs, storedLibrary, type Page } from './lcd';
import type { AppSession } from './harness';
import { randomBytes } from 'node:crypto';
import { makeWav } from '../test-support/audioFixtures';

const session = sessionPerTest();
const MiB = 1024 * 1024;

const wavs = (n: number, ms: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `Tone ${String(i + 1).padStart(2, '0')}.wav`, mimeType: 'audio/wav', buffer: Buffer.from(makeWav(ms)) }));

/** Home → Music → Music Management → Add Songs to Library, with the wheel; answers the file chooser. */
async function pickFromAddSongs(page: Page) {
  await openAddSongs(page);
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  return chooser;
}

/** The keys of the library's song rows and of its stored audio. */
async function storedKeys(page: Page): Promise<{ tracks: string[]; audio: string[] }> {
  const { tracks, audio } = await storedLibrary(page);
  return { tracks: tracks.map((t) => t.id).sort(), audio: audio.map((a) => a.id).sort() };
}

it('refuses an import that does not fit, before storing anything, and shows the room left on the LCD', async () => {
  const { page } = await session.open({
    beforeLoad: async ({ context }) => {
      await context.addInitScript((left: number) => {
        const quota = 64 * 1024 * 1024;
        Object.defineProperty(navigator.storage, 'estimate', { configurable: true, value: async () => ({ quota, usage: quota - left }) });
      }, MiB / 2);
    },
  });
  const picker = await pickFromAddSongs(page);
  // Two files of about 0.6 MB each against half a megabyte left.
  await picker.setFiles(wavs(2, 40_000));

  const message = page.locator('[data-toast-kind="error"]');
  await expect.poll(() => message.textContent(), { timeout: 15000 }).toContain('Not enough room for these songs: they need 1.2 MB, 0.5 MB is free. Nothing was imported.');
  expect(await storedKeys(page)).toEqual({ tracks: [], audio: [] });
  expect(await screenOf(page)).toBe('menu');
});

it('keeps every stored song whole when the page is reloaded in the middle of an import', async () => {
  const { page } = await session.open();
  const picker = await pickFromAddSongs(page);
  const files = wavs(40, 10_000);
  await picker.setFiles(files);

  // Reload once a few songs are in, while the rest are still being stored (at once should a song's
  // audio ever be seen stored without its row).
  await expect
    .poll(async () => {
      const k = await storedKeys(page);
      return k.tracks.length > 2 || k.audio.length !== k.tracks.length;
    }, { timeout: 20000, interval: 5 })
    .toBe(true);
  await page.reload({ waitUntil: 'load' });
  await page.waitForFunction(() => document.documentElement.dataset.ondlReady === '1' || !!document.querySelector('[data-screen]'));

  const after = await storedKeys(page);
  expect(after.tracks.length).toBeLessThan(files.length);
  expect(after.audio).toEqual(after.tracks);
});

/**
 * Gives the page's origin a quota of `bytes`, and checks that the browser now refuses to store picked
 * files past it, one per transaction as the import stores them: some engines ignore the override, or
 * do not count a stored picked file in an in-memory context, and a test on top of that would only
 * wait out its time limit.
 */
async function limitQuota({ page, context }: AppSession, bytes: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: bytes });
  const input = await page.evaluateHandle(() => {
    const el = document.createElement('input');
    el.type = 'file';
    el.multiple = true;
    el.hidden = true;
    document.body.append(el);
    return el;
  });
  // Random bytes: the store compresses what repeats, which would fit.
  const half = Math.ceil(bytes / 2) + 1;
  await input.setInputFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.bin`, mimeType: 'application/octet-stream', buffer: randomBytes(half) })));
  const probe = await input.evaluate(async (el) => {
    const files = [...el.files!];
    el.remove();
    const name = 'e2e-quota-probe';
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('probe');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    let outcome = 'stored';
    for (const [key, file] of files.entries()) {
      outcome = await new Promise<string>((resolve) => {
        const tx = db.transaction('probe', 'readwrite');
        tx.objectStore('probe').put(file, key);
        tx.oncomplete = () => resolve('stored');
        tx.onabort = () => resolve(tx.error?.name ?? 'aborted');
      });
      if (outcome !== 'stored') break;
    }
    db.close();
    await new Promise((resolve) => (indexedDB.deleteDatabase(name).onsuccess = resolve));
    return outcome;
  });
  if (probe !== 'QuotaExceededError') {
    throw new Error(`set-up did not take: with a quota of ${bytes} bytes the browser answered files of ${half} bytes each, one at a time, with "${probe}" at the third`);
  }
}

it('an import that fills the storage on the way says how many songs were kept, and keeps them whole', async () => {
  // The browser's own quota is small, while the estimate the app reads before the import claims
  // plenty of room: the import starts and meets a real QuotaExceededError part way through.
  const s = await session.open({
    onDisk: true,
    beforeLoad: async ({ context }) => {
      await context.addInitScript(() => {
        Object.defineProperty(navigator.storage, 'estimate', { configurable: true, value: async () => ({ quota: 1024 ** 3, usage: 0 }) });
      });
    },
  });
  const { page } = s;
  await limitQuota(s, 3 * MiB);
  const picker = await pickFromAddSongs(page);
  const files = wavs(8, 40_000);
  await picker.setFiles(files);

  const message = page.locator('[data-toast-kind="error"]');
  await expect.poll(() => message.textContent(), { timeout: 20000 }).toMatch(/^Storage full: \d+ songs? imported, \d+ not stored\.$/);
  const [, kept, refused] = /(\d+) songs? imported, (\d+)/.exec((await message.textContent()) ?? '')!.map(Number);
  expect(kept).toBeGreaterThan(0);
  expect(kept + refused).toBe(files.length);
  const stored = await storedKeys(page);
  expect(stored.tracks).toHaveLength(kept);
  expect(stored.audio).toEqual(stored.tracks);
});
