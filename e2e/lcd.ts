/**
 * What the browser tests of the app read off the LCD and how they get there: one app session per
 * test (closed after it, with artifacts when it failed), the screen id, the selected row, turning
 * the wheel to a row, the Now Playing fields and the player's audio element, and booting the app
 * on a seeded library.
 *
 *   const session = sessionPerTest();
 *   const page = await bootSeededLibrary(session, 40);        // home screen, "Music" selected
 *   await enterFromHome(page);                                 // center: the music menu
 *   await turnTo(page, 'Songs');                               // rotate until the selected row says so
 */
import { afterEach, expect } from 'vitest';
import { openApp, type AppSession, type OpenOptions } from './harness';
import { press, rotate } from './wheel';
import type { SeededTracks } from './pages/fixtures/playback';
import type { TrackRecord } from '../src/library/store/types';

export type Page = AppSession['page'];
export type SeededTrack = SeededTracks['tracks'][number];

export interface SessionSlot {
  /** The session of the running test, none before it opened one. */
  readonly current: AppSession | null;
  open(opts?: OpenOptions): Promise<AppSession>;
  /** Takes over a session opened elsewhere, so that it is closed after the test. */
  adopt(session: AppSession): AppSession;
}

/** One app session per test of the calling file, closed after each test. */
export function sessionPerTest(): SessionSlot {
  let current: AppSession | null = null;
  afterEach(async (ctx) => {
    await current?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
    current = null;
  });
  return {
    get current() {
      return current;
    },
    async open(opts) {
      current = await openApp(opts);
      return current;
    },
    adopt(session) {
      current = session;
      return session;
    },
  };
}

export const screenOf = (page: Page) => page.locator('[data-screen]').first().getAttribute('data-screen');

/** The selected row of the list on screen (of the given screen id, else of any). */
export const selectedRow = (page: Page, screen?: string) =>
  page.locator(`[data-screen${screen ? `="${screen}"` : ''}] [role="listbox"] [aria-selected="true"]`).first();

export const selectedText = async (page: Page, screen?: string) => (await selectedRow(page, screen).textContent()) ?? '';

/** The selected row of the main menu on the home screen. */
export const homeSelectedText = async (page: Page) => (await page.locator('.ondl-home-doors [aria-selected="true"]').first().textContent()) ?? '';

export const homeDoorsCount = (page: Page) => page.locator('.ondl-home-doors').count();

export interface TurnOptions {
  /** Reads the selected row; the list on screen by default. */
  read?: (page: Page) => Promise<string>;
  direction?: 1 | -1;
  max?: number;
}

/** Turns the wheel one detent at a time until the selected row holds `label`. */
export async function turnTo(page: Page, label: string, { read = (p) => selectedText(p), direction = 1, max = 16 }: TurnOptions = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if ((await read(page)).includes(label)) return;
    await rotate(page, direction);
  }
  await expect.poll(() => read(page)).toContain(label);
}

/** From a menu on screen, turns to each row of `labels` in turn and presses center on it. */
export async function walkMenus(page: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) {
    await turnTo(page, label, { read: (p) => selectedText(p, 'menu'), max: 20 });
    await press(page, 'center');
  }
}

/** Waits for the app's home screen with its first row (`first`, in the app's language) selected. */
export async function waitForHome(page: Page, first = 'Music'): Promise<void> {
  await page.waitForSelector('[data-screen="menu"]');
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await expect.poll(() => homeSelectedText(page)).toContain(first);
}

/** Center on the home screen's selected row: the doors open onto the screen behind. */
export async function enterFromHome(page: Page): Promise<void> {
  await press(page, 'center');
  await expect.poll(() => homeDoorsCount(page)).toBe(0);
}

/** From the started app: Home → Music → Music Management, with "Add Songs to Library" selected. */
export async function openAddSongs(page: Page): Promise<void> {
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await enterFromHome(page);
  await turnTo(page, 'Music Management');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Add Songs to Library');
}

/** Home → Extras → the row `label` → center, until the LCD shows `screen`. */
export async function openExtra(page: Page, label: string, screen: string): Promise<void> {
  await waitForHome(page);
  await turnTo(page, 'Extras', { read: homeSelectedText, max: 14 });
  await enterFromHome(page);
  await expect.poll(() => selectedText(page, 'menu')).toContain('Brick');
  await turnTo(page, label, { read: (p) => selectedText(p, 'menu'), max: 14 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe(screen);
}

/** Opens the app's kit page, runs `seed` there (same origin, same library), then opens the app. */
async function bootAfterSeeding<T>(slot: SessionSlot, fixture: string, ready: string, seed: (page: Page) => Promise<T>, opts: OpenOptions = {}): Promise<{ page: Page; seeded: T }> {
  const { page } = await slot.open({ ...opts, path: `/e2e/pages/kit.html?w=${fixture}` });
  await page.waitForFunction((name) => typeof (window as unknown as Record<string, unknown>)[name] === 'function', ready);
  const seeded = await seed(page);
  await page.goto(new URL('/', page.url()).toString());
  await waitForHome(page);
  return { page, seeded };
}

/** The varied seeded library (no audio unless asked), the app open on its home screen. */
export async function bootSeededLibrary(slot: SessionSlot, n: number, audio = 0, opts: OpenOptions = {}): Promise<Page> {
  const { page } = await bootAfterSeeding(slot, 'library-songs', '__seedLibrary', (p) => p.evaluate(([count, a]) => window.__seedLibrary!(count, a), [n, audio] as const), opts);
  return page;
}

/** As `bootSeededLibrary`, with songs of the given tags added to the seeded ones. */
export async function bootSeededLibraryWith(slot: SessionSlot, n: number, extra: Partial<TrackRecord>[], opts: OpenOptions = {}): Promise<Page> {
  const { page } = await bootAfterSeeding(
    slot,
    'library-songs',
    '__seedExtraSongs',
    async (p) => {
      await p.evaluate((count) => window.__seedLibrary!(count, 0), n);
      await p.evaluate((tags) => window.__seedExtraSongs!(tags), extra);
    },
    opts,
  );
  return page;
}

export interface PlaybackSeedOptions {
  /** Ids whose stored audio no browser can decode. */
  broken?: string[];
  clock?: OpenOptions['clock'];
  settings?: OpenOptions['settings'];
}

/** A seeded library whose every song has real audio of `audioMs`, the app open on its home screen. */
export async function bootPlaybackLibrary(slot: SessionSlot, n: number, audioMs: number, { broken = [], clock, settings }: PlaybackSeedOptions = {}): Promise<{ page: Page; tracks: SeededTrack[] }> {
  const { page, seeded } = await bootAfterSeeding(
    slot,
    'playback-seed',
    '__seedPlayback',
    (p) => p.evaluate(([count, ms, ids]) => window.__seedPlayback!(count, ms, ids), [n, audioMs, broken] as const),
    { ...(clock ? { clock } : {}), ...(settings ? { settings } : {}) },
  );
  return { page, tracks: seeded.tracks };
}

/** Home → Music → Songs: the song list with one row selected. */
export async function openSongsFromHome(page: Page): Promise<void> {
  await enterFromHome(page);
  await turnTo(page, 'Songs', { max: 14 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => page.locator('[data-screen="songs"] [aria-selected="true"]').count()).toBe(1);
}

/** The seeded tracks in the order of the song rows on screen. */
export async function listedTracks(page: Page, tracks: SeededTrack[]): Promise<SeededTrack[]> {
  const rows = await page.locator('[data-screen="songs"] [role="listbox"] [role="option"]').allTextContents();
  return rows.map((row) => {
    const hit = tracks.filter((t) => row.includes(t.title)).sort((a, b) => b.title.length - a.title.length)[0];
    if (!hit) throw new Error(`no seeded track for row ${row}`);
    return hit;
  });
}

/** The text of a Now Playing field (a scrolling marquee draws its text twice). */
export const npText = (page: Page, part: 'title' | 'artist' | 'album' | 'index') =>
  page.evaluate((p) => {
    const el = document.querySelector(`[data-screen="playing"] [data-np-${p}]`);
    if (!el) return null;
    const marquee = el.querySelector('[data-marquee]');
    if (!marquee) return (el.textContent ?? '').trim();
    return (marquee.getAttribute('aria-label') ?? marquee.childNodes[0]?.textContent ?? '').trim();
  }, part);

/** The play state that the status bar shows. */
export const playState = (page: Page) => page.locator('[data-status-bar] [data-play-state]').first().getAttribute('data-play-state');
/** The player's audio element: paused, and where it is. */
export const elementPaused = (page: Page) => page.evaluate(() => document.querySelector('audio')?.paused ?? null);
export const elementTime = (page: Page) => page.evaluate(() => document.querySelector('audio')?.currentTime ?? -1);


export interface StoredRow {
  id: string;
  title: string;
  artist: string;
  fingerprint: string;
  /** The stored length, 0 when unknown. */
  duration_ms: number;
}

/**
 * What the web library holds, read straight from the page's database: its song rows and its stored
 * audio (by song id, with the blob's size). Empty before the database has its stores.
 */
export function storedLibrary(page: Page): Promise<{ tracks: StoredRow[]; audio: { id: string; size: number }[] }> {
  return page.evaluate(
    () =>
      new Promise<{ tracks: StoredRow[]; audio: { id: string; size: number }[] }>((resolve, reject) => {
        const open = indexedDB.open('ondl');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('tracks') || !db.objectStoreNames.contains('audio')) {
            db.close();
            resolve({ tracks: [], audio: [] });
            return;
          }
          const tx = db.transaction(['tracks', 'audio'], 'readonly');
          const tracks = tx.objectStore('tracks').getAll();
          const audio = tx.objectStore('audio').getAll();
          tx.oncomplete = () => {
            resolve({
              tracks: (tracks.result as StoredRow[]).map((t) => ({ id: t.id, title: t.title, artist: t.artist, fingerprint: t.fingerprint, duration_ms: Number(t.duration_ms) || 0 })),
              audio: (audio.result as { trackId: string; blob?: Blob }[]).map((a) => ({ id: String(a.trackId), size: a.blob instanceof Blob ? a.blob.size : -1 })),
            });
            db.close();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}
