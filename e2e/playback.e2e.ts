// Music playback in the app: a song from the song list plays in its listening context, Now
// Playing follows it, the end of a song starts the next one, the play zone pauses and resumes,
// plays are counted, and the sleep timer stops playback at its deadline. The library is seeded
// with real generated audio on the kit page of the same origin, then the app is opened.
import { afterEach, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { press, rotate } from './wheel';
import type { SeededTracks } from './pages/fixtures/playback';

let s: AppSession | null = null;
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  s = null;
});

type Page = AppSession['page'];
type Track = SeededTracks['tracks'][number];

const screenOf = (page: Page) => page.locator('[data-screen]').first().getAttribute('data-screen');
const selectedIn = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"] [role="listbox"] [aria-selected="true"]`).first();
/** The text of a Now Playing field (a scrolling marquee draws its text twice). */
const npText = (page: Page, part: 'title' | 'artist' | 'album' | 'index') =>
  page.evaluate((p) => {
    const el = document.querySelector(`[data-screen="playing"] [data-np-${p}]`);
    if (!el) return null;
    const marquee = el.querySelector('[data-marquee]');
    if (!marquee) return (el.textContent ?? '').trim();
    return (marquee.getAttribute('aria-label') ?? marquee.childNodes[0]?.textContent ?? '').trim();
  }, part);
const elapsedSeconds = async (page: Page) => {
  const text = (await page.locator('[data-screen="playing"] [data-elapsed]').first().textContent()) ?? '0:00';
  const [m, sec] = text.trim().split(':').map(Number);
  return m * 60 + sec;
};
const playState = (page: Page) => page.locator('[data-status-bar] [data-play-state]').first().getAttribute('data-play-state');
const elementPaused = (page: Page) => page.evaluate(() => document.querySelector('audio')?.paused ?? null);
const elementTime = (page: Page) => page.evaluate(() => document.querySelector('audio')?.currentTime ?? -1);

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

/** Seeds the web library on the kit page, then opens the app on the same origin. */
async function openSeededApp(n: number, audioMs: number, clock?: 'running'): Promise<{ session: AppSession; tracks: Track[] }> {
  const session = await openApp({ path: '/e2e/pages/kit.html?w=playback-seed', ...(clock ? { clock } : {}) });
  const { page } = session;
  await page.waitForFunction(() => typeof window.__seedPlayback === 'function');
  const seeded = await page.evaluate(([count, ms]) => window.__seedPlayback!(count, ms), [n, audioMs] as const);
  await page.goto(new URL('/', page.url()).toString());
  await page.waitForSelector('[data-screen="menu"]');
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  return { session, tracks: seeded.tracks };
}

async function turnTo(page: Page, screen: string, label: string): Promise<void> {
  let guard = 0;
  while (!((await selectedIn(page, screen).textContent()) ?? '').includes(label) && guard++ < 14) await rotate(page, 1);
  expect(await selectedIn(page, screen).textContent()).toContain(label);
}

async function openSongs(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.ondl-home-doors [aria-selected="true"]').textContent()).toContain('Music');
  await press(page, 'center');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(0);
  await turnTo(page, 'menu', 'Songs');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => page.locator('[data-screen="songs"] [aria-selected="true"]').count()).toBe(1);
}

/** The seeded tracks in the order of the song list on screen. */
async function listedTracks(page: Page, tracks: Track[]): Promise<Track[]> {
  const rows = await page.locator('[data-screen="songs"] [role="listbox"] [role="option"]').allTextContents();
  return rows.map((row) => {
    const hit = tracks.filter((t) => row.includes(t.title)).sort((a, b) => b.title.length - a.title.length)[0];
    if (!hit) throw new Error(`no seeded track for row ${row}`);
    return hit;
  });
}

it('plays a song in its listening context, goes on at its end, pauses and resumes with the play zone, and counts each play', async () => {
  const opened = await openSeededApp(5, 2500);
  s = opened.session;
  const { page } = s;
  await openSongs(page);
  const order = await listedTracks(page, opened.tracks);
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
  const opened = await openSeededApp(3, 60000, 'running');
  s = opened.session;
  const { page } = s;

  // Shuffle Songs on the main menu starts music.
  await expect.poll(() => page.locator('.ondl-home-doors [aria-selected="true"]').textContent()).toContain('Music');
  await rotate(page, 1);
  await expect.poll(() => page.locator('.ondl-home-doors [aria-selected="true"]').textContent()).toContain('Shuffle Songs');
  await press(page, 'center');
  await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
  await expect.poll(() => playState(page)).toBe('playing');
  await expect.poll(() => elementPaused(page)).toBe(false);

  // Back home, then Settings → Playback → Sleep Timer → 15 min.
  await press(page, 'menu');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(1);
  let guard = 0;
  while (!((await page.locator('.ondl-home-doors [aria-selected="true"]').textContent()) ?? '').includes('Settings') && guard++ < 12) await rotate(page, 1);
  await press(page, 'center');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(0);
  await turnTo(page, 'menu', 'Playback');
  await press(page, 'center');
  await turnTo(page, 'menu', 'Sleep Timer');
  expect(await selectedIn(page, 'menu').textContent()).toContain('Off');
  await press(page, 'center');
  await turnTo(page, 'menu', '15 min');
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
  const session = await openApp({ path: '/e2e/pages/kit.html?w=playback-seed' });
  s = session;
  const { page } = session;
  await page.waitForFunction(() => typeof window.__seedPlayback === 'function');
  const seeded = await page.evaluate((id) => window.__seedPlayback!(4, 4000, [id]), broken);
  await page.goto(new URL('/', page.url()).toString());
  await page.waitForSelector('[data-screen="menu"]');
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await openSongs(page);
  const order = await listedTracks(page, seeded.tracks);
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
