// Music playback in the app: a song from the song list plays in its listening context, Now
// Playing follows it, the end of a song starts the next one, the play zone pauses and resumes,
// plays are counted, and the sleep timer stops playback at its deadline. The library is seeded
// with real generated audio on the kit page of the same origin, then the app is opened.
import { expect, it } from 'vitest';
import { press, rotate } from './wheel';
import {
  bootPlaybackLibrary,
  elementPaused,
  elementTime,
  homeSelectedText,
  listedTracks,
  npText,
  openSongsFromHome,
  playState,
  screenOf,
  selectedRow,
  selectedText,
  sessionPerTest,
  turnTo,
  type Page,
} from './lcd';

const session = sessionPerTest();
const selectedIn = selectedRow;
const elapsedSeconds = async (page: Page) => {
  const text = (await page.locator('[data-screen="playing"] [data-elapsed]').first().textContent()) ?? '0:00';
  const [m, sec] = text.trim().split(':').map(Number);
  return m * 60 + sec;
};

/** Play counts of the web library for the given ids (0 for a song never counted). */
const playCounts = (page: Page, ids: string[]) =>
  page.evaluate(
    (wanted) =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('ondl');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('play_stats', 'readonly').objectStore('play_stats').getAll();
          req.onsuccess = () => {
            const byId = new Map((req.result as { trackId: string; playCount: number }[]).map((r) => [r.trackId, r.playCount]));
            open.result.close();
            resolve(wanted.map((id) => byId.get(id) ?? 0));
          };
        };
      }),
    ids,
  );

it('plays a song in its listening context, goes on at its end, pauses and resumes with the play zone, and counts each play', async () => {
  const { page, tracks } = await bootPlaybackLibrary(session, 5, 2500);
  await openSongsFromHome(page);
  const order = await listedTracks(page, tracks);
  expect(order).toHaveLength(5);

  // Center on the first row whose song has real tags (the seeded set holds an untagged one).
  let start = 0;
  while (!order[start].artist || !order[start].album) start += 1;
  if (start > 0) await rotate(page, start);
  await expect.poll(() => selectedIn(page, 'songs').textContent()).toContain(order[start].title);
  await press(page, 'center');

  await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
  await expect.poll(() => npText(page, 'title')).toBe(order[start].title);
  expect(await npText(page, 'artist')).toBe(order[start].artist);
  expect(await npText(page, 'album')).toBe(order[start].album);
  await expect.poll(() => npText(page, 'index')).toBe(`${start + 1} of 5`);
  await expect.poll(() => playState(page)).toBe('playing');
  await expect.poll(() => elapsedSeconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);

  // The end of the song starts the next song of the list.
  await expect.poll(() => npText(page, 'index'), { timeout: 8000 }).toBe(`${start + 2} of 5`);
  await expect.poll(() => npText(page, 'title')).toBe(order[start + 1].title);
  await expect.poll(() => playState(page)).toBe('playing');

  // Pause with the play zone: the element stops where it was and the status bar says so.
  await press(page, 'play');
  await expect.poll(() => playState(page)).toBe('paused');
  await expect.poll(() => elementPaused(page)).toBe(true);
  const heldAt = await elementTime(page);
  await page.waitForTimeout(700);
  expect(await elementTime(page)).toBeCloseTo(heldAt, 2);
  // ...and resume: sound goes on from there.
  await press(page, 'play');
  await expect.poll(() => playState(page)).toBe('playing');
  await expect.poll(() => elementPaused(page)).toBe(false);
  await expect.poll(() => elementTime(page)).toBeGreaterThan(heldAt + 0.2);

  // Each song that played was counted once; the others not at all.
  const ids = order.map((t) => t.id);
  const expected = ids.map((_, i) => (i === start || i === start + 1 ? 1 : 0));
  await expect.poll(() => playCounts(page, ids)).toEqual(expected);
});

it('stops playback when the sleep timer set from Settings reaches its deadline', async () => {
  const { page } = await bootPlaybackLibrary(session, 3, 60000, { clock: 'running' });

  // Shuffle Songs on the main menu starts music.
  await expect.poll(() => homeSelectedText(page)).toContain('Music');
  await rotate(page, 1);
  await expect.poll(() => homeSelectedText(page)).toContain('Shuffle Songs');
  await press(page, 'center');
  await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
  await expect.poll(() => playState(page)).toBe('playing');
  await expect.poll(() => elementPaused(page)).toBe(false);

  // Back home, then Settings → Playback → Sleep Timer → 15 min.
  await press(page, 'menu');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(1);
  await turnTo(page, 'Settings', { read: homeSelectedText, max: 12 });
  await press(page, 'center');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(0);
  await turnTo(page, 'Playback', { read: (p) => selectedText(p, 'menu'), max: 14 });
  await press(page, 'center');
  await turnTo(page, 'Sleep Timer', { read: (p) => selectedText(p, 'menu'), max: 14 });
  expect(await selectedIn(page, 'menu').textContent()).toContain('Off');
  await press(page, 'center');
  await turnTo(page, '15 min', { read: (p) => selectedText(p, 'menu'), max: 14 });
  await press(page, 'center');
  // The choice pops back to Playback, whose row and the status bar show the time left.
  await expect.poll(() => selectedIn(page, 'menu').textContent()).toMatch(/Sleep Timer: 1[45]:\d\d/);
  await expect.poll(() => page.locator('[data-status-bar] [data-sleep-timer]').getAttribute('data-sleep-timer')).toMatch(/^1[45]:\d\d$/);
  expect(await elementPaused(page)).toBe(false);

  // Fifteen minutes pass on the page's clock: the timer fires and the music stops.
  await page.clock.fastForward('15:01');
  await expect.poll(() => elementPaused(page)).toBe(true);
  await expect.poll(() => playState(page)).toBe('paused');
  await expect.poll(() => page.locator('[data-status-bar] [data-sleep-timer]').count()).toBe(0);
  await expect.poll(() => selectedIn(page, 'menu').textContent()).toContain('Sleep Timer: Off');
  const stoppedAt = await elementTime(page);
  await page.waitForTimeout(600);
  expect(await elementTime(page)).toBeCloseTo(stoppedAt, 2);
});

it('skips a song whose file cannot be played, tells so, and plays the next one instead', async () => {
  const broken = 'seed-00001';
  const { page, tracks } = await bootPlaybackLibrary(session, 4, 4000, { broken: [broken] });
  await openSongsFromHome(page);
  const order = await listedTracks(page, tracks);
  const at = order.findIndex((t) => t.id === broken);
  expect(at).toBeGreaterThanOrEqual(0);
  expect(at).toBeLessThan(order.length - 1);
  if (at > 0) await rotate(page, at);
  await expect.poll(() => selectedIn(page, 'songs').textContent()).toContain(order[at].title);
  await press(page, 'center');

  await expect.poll(() => page.locator('[data-toast-kind]').filter({ hasText: "Skipped a song that can't play right now" }).count(), { timeout: 8000 }).toBe(1);
  await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
  await expect.poll(() => npText(page, 'title'), { timeout: 8000 }).toBe(order[at + 1].title);
  await expect.poll(() => playState(page)).toBe('playing');
  await expect.poll(() => elementPaused(page)).toBe(false);
  const counts = await playCounts(page, [broken, order[at + 1].id]);
  expect(counts[0]).toBe(0);
  await expect.poll(() => playCounts(page, [order[at + 1].id])).toEqual([1]);
});

it('Most Played and Recently Played follow the songs as they play in this session, without a reload', async () => {
  const { page, tracks } = await bootPlaybackLibrary(session, 4, 1500);
  const menuText = (p: Page) => selectedText(p, 'menu');
  const menuRows = () => page.locator('[data-screen="menu"] [role="option"]').allTextContents();
  await openSongsFromHome(page);
  const order = await listedTracks(page, tracks);
  // The list plays on to its end: each of the four songs plays once.
  await press(page, 'center');
  await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Playlists', { read: menuText, direction: -1, max: 20 });
  await press(page, 'center');
  await turnTo(page, 'Most Played', { read: menuText, max: 20 });

  // The counts rise in the open menu as the songs play.
  await expect.poll(menuRows, { timeout: 15000 }).toEqual(expect.arrayContaining(['Most Played (4)', 'Recently Played (4)']));
  await turnTo(page, 'Recently Played (4)', { read: menuText, max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  // Row 0 shuffles the list; the song played last comes first.
  const rows = page.locator('[data-screen="songs"] [role="listbox"] [role="option"]');
  await expect.poll(() => rows.count()).toBe(5);
  expect(await rows.nth(1).textContent()).toContain(order[3].title);
});
