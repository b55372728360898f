// Lyrics and covers from the outside services, driven with the wheel: Find Lyrics from Now
// Playing's song menu (the fake service answers synced lines), the lyrics mode following the
// song, and the Find Missing Cover row filling a cover from the fake catalogue.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { hold, press } from './wheel';
import { elementTime, openSongsFromHome, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, type Page, type SeededTrack } from './lcd';
import { makePng } from '../test-support/audioFixtures';
import { serveCatalogue, serveLyrics, startFakeServices, type FakeServices } from '../test-support/fakeServices';

const session = sessionPerTest();
let fake: FakeServices;
beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(async () => {
  await fake?.stop();
});
beforeEach(() => fake.reset());

const SONG_MS = 30000;
const LINES = ['Morning comes slow', 'Over the harbour', 'Lights on the water', 'Boats going home', 'Night falls again'];
const LRC = LINES.map((text, i) => `[00:${String(1 + i * 4).padStart(2, '0')}.00]${text}`).join('\n');
const lineAt = (seconds: number) => LINES[Math.max(0, Math.min(LINES.length - 1, Math.floor((seconds - 1) / 4)))];

const popupSelectedText = async (page: Page) => (await page.locator('[data-popup-menu] [aria-selected="true"]').first().textContent()) ?? '';
const toastText = async (page: Page) => (await page.locator('[role="status"], [data-toast]').first().textContent().catch(() => '')) ?? '';
const npMode = (page: Page) => page.locator('[data-now-playing-mode]').first().getAttribute('data-now-playing-mode');
const activeLine = async (page: Page) => (await page.locator('[data-lyrics="synced"] [data-lyric-line][data-active="true"]').first().textContent().catch(() => null)) ?? null;
const npCover = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-screen="playing"] [data-np-cover]');
    if (!el) return null;
    return el.getAttribute('data-np-cover') === 'empty' ? 'empty' : (el as HTMLImageElement).src.slice(0, 5);
  });

/**
 * One seeded song with real audio, the app open on its home screen with the lyrics and catalogue
 * services pointed at the fake. Other outside services the app reaches at start (the radio
 * directory, the podcast directory) get the harness's empty answers: this file is not about them.
 */
async function bootOneSong(): Promise<{ page: Page; song: SeededTrack }> {
  const { page } = await session.open({
    path: '/e2e/pages/kit.html?w=playback-seed',
    settings: { 'ondl.lyrics.baseUrl': fake.baseUrl, 'ondl.catalogue.baseUrl': fake.baseUrl },
  });
  await page.waitForFunction(() => typeof window.__seedPlayback === 'function');
  const seeded = await page.evaluate((ms) => window.__seedPlayback!(1, ms), SONG_MS);
  await page.goto(new URL('/', page.url()).toString());
  await waitForHome(page);
  return { page, song: seeded.tracks[0] };
}

/** Songs → the one song, which opens Now Playing and plays. */
async function playTheSong(page: Page): Promise<void> {
  await openSongsFromHome(page);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  await expect.poll(() => elementTime(page), { timeout: 10000 }).toBeGreaterThan(0.2);
}

it('finds synced lyrics from the song menu and the lyrics mode highlights the line being sung', async () => {
  const { page, song } = await bootOneSong();
  serveLyrics(fake, { records: [{ title: song.title, artist: song.artist, album: song.album, duration: SONG_MS / 1000, synced: LRC }] });
  await playTheSong(page);

  // The lyrics mode has nothing to show yet.
  for (let i = 0; i < 6 && (await npMode(page)) !== 'lyrics'; i++) await press(page, 'center');
  expect(await npMode(page)).toBe('lyrics');
  await expect.poll(() => page.locator('[data-lyrics="none"]').count()).toBe(1);

  // Hold center: the song menu drops down; turn to Find Lyrics and press.
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-popup-menu]').count()).toBe(1);
  await turnTo(page, 'Find Lyrics', { read: popupSelectedText, max: 12 });
  await press(page, 'center');
  await expect.poll(() => toastText(page), { timeout: 10000 }).toContain('Lyrics found.');
  const asked = fake.requestsTo('/get');
  expect(asked).toHaveLength(1);
  expect(asked[0].query).toMatchObject({ track_name: song.title, artist_name: song.artist, duration: String(SONG_MS / 1000) });

  // The lines arrive in the open lyrics view, and the highlighted one is the one at the position.
  await expect.poll(() => page.locator('[data-lyrics="synced"] [data-lyric-line]').count(), { timeout: 10000 }).toBe(LINES.length);
  await expect
    .poll(async () => {
      const [line, t] = [await activeLine(page), await elementTime(page)];
      return line === lineAt(t) || line === lineAt(t - 0.5);
    })
    .toBe(true);
  const first = await activeLine(page);
  // As the song plays on, the highlight moves to a later line.
  await expect.poll(() => activeLine(page), { timeout: 12000 }).not.toBe(first);
  expect(LINES.indexOf((await activeLine(page)) ?? '')).toBeGreaterThan(LINES.indexOf(first ?? ''));

  // Held again, the song menu now offers to remove them.
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-popup-menu] [role="option"]', { hasText: 'Remove Lyrics' }).count()).toBe(1);
  await press(page, 'menu');
});

it('Find Missing Cover fills a missing cover from the catalogue and Now Playing shows it', async () => {
  const { page, song } = await bootOneSong();
  serveCatalogue(fake, { albums: [{ artist: song.artist, album: song.album, genre: 'Ambient' }], artwork: makePng(2000) });
  // The seeded song came with a cover; this library lost it (as an import without a picture would).
  await page.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ondl');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('tracks', 'readwrite');
          const store = tx.objectStore('tracks');
          const get = store.get(id);
          get.onsuccess = () => {
            const row = { ...get.result };
            delete row.coverHash;
            store.put(row);
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    song.id,
  );
  await page.reload();
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await playTheSong(page);
  await expect.poll(() => npCover(page)).toBe('empty');

  // Back to the music menu, then Music Management → Covers, Lyrics & Info → Find Missing Cover.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Music Management', { read: (p) => selectedText(p, 'menu'), max: 16 });
  await press(page, 'center');
  await turnTo(page, 'Covers, Lyrics & Info', { read: (p) => selectedText(p, 'menu'), max: 16 });
  await press(page, 'center');
  await expect.poll(() => selectedText(page, 'menu')).toContain('Find Missing Cover');
  await press(page, 'center');
  await expect.poll(() => page.getByText('Updated 1 cover from the internet.').count(), { timeout: 15000 }).toBe(1);
  expect(fake.requestsTo('/search').filter((r) => r.query.entity === 'album').map((r) => r.query.term)).toEqual([`${song.artist} ${song.album}`]);
  expect(fake.requestsTo('/artwork/*')).toHaveLength(1);
  await press(page, 'center');
  await expect.poll(() => page.getByText('Updated 1 cover from the internet.').count()).toBe(0);

  // Home → Now Playing: the cover is there now.
  for (let i = 0; i < 4 && (await page.locator('.ondl-home-doors').count()) === 0; i++) await press(page, 'menu');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(1);
  await turnTo(page, 'Now Playing', { read: (p) => p.locator('.ondl-home-doors [aria-selected="true"]').first().textContent().then((x) => x ?? ''), max: 16 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  await expect.poll(() => npCover(page), { timeout: 10000 }).toBe('blob:');
});
