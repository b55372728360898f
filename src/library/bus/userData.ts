// User data (ratings, favourites, play statistics, On-The-Go) on both back ends.
// Natively it is mirrored in memory so lists, the player and smart lists read it at once:
// a change lands in the mirror first and is sent to LibraryDb behind it. Reloading the
// mirror merges rather than replaces, so nothing changed locally is lost to a reload.
import { readJson, storeJson, writeJson } from '../../native/settings';
import { getNativeLibrary, isNativeLibrary } from '../db/mode';
import { openLibraryDb } from '../db/webLibraryDb';
import { notifyLibrarySource } from '../query/changeNotices';
import type { PlayStats } from '../store/types';

export const RATINGS_KEY = 'ratings';
export const FAVORITES_KEY = 'favorite_song_ids';

interface StatsEntry {
  playCount?: number;
  lastPlayedAt?: number | null;
  position?: number | null;
}

let ratings = new Map<string, number>();
let favorites = new Set<string>();
let stats = new Map<string, StatsEntry>();
let onTheGo: string[] = [];
let artworkDir = '';
const hydrationListeners = new Set<() => void>();

// Changes still on their way to LibraryDb. A reload that answers before they land still
// reports the old native state; these keep it from undoing them.
const ratingsInFlight = new Map<string, { stars: number; count: number }>();
const unfavoritesInFlight = new Map<string, number>();
const favoritesInFlight = new Map<string, number>();
const otgRemovalsInFlight = new Map<string, number>();

function hold(map: Map<string, number>, id: string): void {
  map.set(id, (map.get(id) ?? 0) + 1);
}

function release(map: Map<string, number>, id: string): void {
  const n = (map.get(id) ?? 1) - 1;
  if (n <= 0) map.delete(id);
  else map.set(id, n);
}

function artworkDirOf(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  if (answer && typeof answer === 'object') {
    const rec = answer as { path?: unknown; dir?: unknown };
    if (typeof rec.path === 'string' && rec.path) return rec.path;
    if (typeof rec.dir === 'string' && rec.dir) return rec.dir;
  }
  return '';
}

export function getNativeArtworkDir(): string {
  return artworkDir;
}

export function setNativeArtworkDir(dir: string): void {
  artworkDir = dir;
}

export function parseArtworkDirAnswer(answer: unknown): string {
  return artworkDirOf(answer);
}

function positiveStars(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function ratingsFromNative(src: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (src && typeof src === 'object') {
    for (const [id, v] of Object.entries(src as Record<string, unknown>)) {
      const stars = positiveStars(v);
      if (id && stars > 0) out.set(id, stars);
    }
  }
  return out;
}

function applyRatingsInFlight(target: Map<string, number>): void {
  for (const [id, { stars }] of ratingsInFlight) {
    if (stars > 0) target.set(id, stars);
    else target.delete(id);
  }
}

export async function hydrateNativeUserData(): Promise<boolean> {
  const db = getNativeLibrary();
  if (!db) return false;
  const [user, otg, dir] = await Promise.all([
    db.userData({ ratings: true, favorites: true, stats: true, positions: true }),
    db.playlistItems({ id: 'otg' }).catch(() => ({ ids: [] as string[] })),
    db.artworkDir().catch(() => null),
  ]);

  const nextRatings = ratingsFromNative(user?.ratings);
  for (const [id, stars] of ratings) nextRatings.set(id, stars);
  applyRatingsInFlight(nextRatings);
  ratings = nextRatings;

  const nextFavorites = new Set<string>();
  for (const id of Array.isArray(user?.favorites) ? user.favorites : []) {
    if (typeof id === 'string' && id && !unfavoritesInFlight.has(id)) nextFavorites.add(id);
  }
  for (const id of favorites) nextFavorites.add(id);
  favorites = nextFavorites;

  const nextStats = new Map<string, StatsEntry>();
  if (user?.stats && typeof user.stats === 'object') {
    for (const [id, entry] of Object.entries(user.stats)) if (id && entry) nextStats.set(id, { ...entry });
  }
  if (user?.positions && typeof user.positions === 'object') {
    for (const [id, ms] of Object.entries(user.positions)) {
      if (!id) continue;
      nextStats.set(id, { ...(nextStats.get(id) ?? {}), position: ms });
    }
  }
  for (const [id, entry] of stats) nextStats.set(id, entry);
  stats = nextStats;

  const nativeIds = (Array.isArray(otg?.ids) ? otg.ids : []).filter(
    (id): id is string => typeof id === 'string' && id !== '' && !otgRemovalsInFlight.has(id),
  );
  const nextOtg = [...nativeIds];
  const inNative = new Set(nativeIds);
  for (const id of onTheGo) if (!inNative.has(id)) nextOtg.push(id);
  onTheGo = nextOtg;

  const learnt = artworkDirOf(dir);
  if (learnt) artworkDir = learnt;
  else if (!artworkDir) artworkDir = '';

  for (const listener of [...hydrationListeners]) {
    try {
      listener();
    } catch (err) {
      console.warn('[nativeLibrary] hydration listener failed:', err);
    }
  }
  return true;
}

export function onUserDataHydrated(listener: () => void): () => void {
  const entry = () => listener();
  hydrationListeners.add(entry);
  return () => {
    hydrationListeners.delete(entry);
  };
}

export async function refreshNativeRatings(): Promise<boolean> {
  const db = getNativeLibrary();
  if (!db) return false;
  const before = new Map(ratings);
  const user = await db.userData({ ratings: true });
  const fresh = ratingsFromNative(user?.ratings);
  const ids = new Set([...before.keys(), ...ratings.keys()]);
  for (const id of ids) {
    const now = ratings.get(id) ?? 0;
    if (now === (before.get(id) ?? 0)) continue;
    if (now > 0) fresh.set(id, now);
    else fresh.delete(id);
  }
  applyRatingsInFlight(fresh);
  ratings = fresh;
  return true;
}

export function getNativeRatings(): Map<string, number> {
  return new Map(ratings);
}

/**
 * Sets the stars in the mirror and waits for LibraryDb. When the native write fails the
 * mirror goes back to what it held (unless a newer change replaced the entry meanwhile)
 * and the failure reaches the caller.
 */
export async function setNativeRating(id: string, stars: number): Promise<void> {
  const db = getNativeLibrary();
  const previous = ratings.get(id);
  if (stars > 0) ratings.set(id, stars);
  else ratings.delete(id);
  if (!db) return;
  const pending = ratingsInFlight.get(id);
  ratingsInFlight.set(id, { stars, count: (pending?.count ?? 0) + 1 });
  try {
    await db.setRating({ id, stars });
  } catch (err) {
    if ((ratings.get(id) ?? 0) === stars) {
      if (previous !== undefined && previous > 0) ratings.set(id, previous);
      else ratings.delete(id);
    }
    throw err;
  } finally {
    const entry = ratingsInFlight.get(id);
    if (entry) {
      if (entry.count <= 1) ratingsInFlight.delete(id);
      else ratingsInFlight.set(id, { stars: entry.stars, count: entry.count - 1 });
    }
  }
}

export function getNativeFavorites(): Set<string> {
  return new Set(favorites);
}

export function setNativeFavorites(next: Iterable<string>): void {
  const db = getNativeLibrary();
  const target = new Set(next);
  const added = [...target].filter((id) => !favorites.has(id));
  const removed = [...favorites].filter((id) => !target.has(id));
  favorites = target;
  if (!db) return;
  for (const id of added) send(favoritesInFlight, id, () => db.setFavorite({ id, favorite: true }), '[nativeLibrary] setFavorite failed');
  for (const id of removed) send(unfavoritesInFlight, id, () => db.setFavorite({ id, favorite: false }), '[nativeLibrary] setFavorite failed');
}

function send(inFlight: Map<string, number>, id: string, call: () => Promise<unknown>, failure: string): void {
  hold(inFlight, id);
  let promise: Promise<unknown>;
  try {
    promise = call();
  } catch (err) {
    promise = Promise.reject(err);
  }
  promise
    .catch((err) => console.warn(failure, id, err))
    .finally(() => release(inFlight, id));
}

export function getNativePlayStats(id: string): PlayStats {
  const entry = stats.get(id);
  return {
    trackId: id,
    playCount: Number(entry?.playCount) || 0,
    lastPlayedAt: entry?.lastPlayedAt ?? null,
    position: entry?.position ?? null,
    rating: ratings.get(id) ?? 0,
  };
}

export function recordNativePlay(id: string): void {
  if (!id || !isNativeLibrary()) return;
  const entry = stats.get(id) ?? {};
  stats.set(id, { ...entry, playCount: (Number(entry.playCount) || 0) + 1, lastPlayedAt: Date.now() });
}

/** A track deleted through the store loses its statistics. */
export function dropNativePlayStats(id: string): void {
  stats.delete(id);
}

export function readNativeOnTheGo(): string[] {
  return [...onTheGo];
}

export function addNativeOnTheGo(id: string): 'duplicate' | 'added' {
  if (onTheGo.includes(id)) return 'duplicate';
  onTheGo = [...onTheGo, id];
  const db = getNativeLibrary();
  if (db) {
    Promise.resolve()
      .then(() => db.addToOnTheGo({ trackId: id }))
      .catch((err) => console.warn('[nativeLibrary] addToOnTheGo failed', err));
  }
  return 'added';
}

export function removeNativeOnTheGo(id: string): boolean {
  if (!onTheGo.includes(id)) return false;
  onTheGo = onTheGo.filter((x) => x !== id);
  const db = getNativeLibrary();
  if (db) send(otgRemovalsInFlight, id, () => db.removeFromOnTheGo({ trackId: id }), '[nativeLibrary] removeFromOnTheGo failed');
  return true;
}

// ---- web play statistics ----

// The web songs carry the counts they were loaded with; the plays stored since then are kept
// here too, so smart lists follow them without reloading the library.
const webPlays = new Map<string, { playCount: number; lastPlayedAt: number }>();
let webPlaysRevision = 0;

/** The play statistics stored for a song since the library was loaded, if it has been played since. */
export function webPlayStats(id: string): { playCount: number; lastPlayedAt: number } | undefined {
  return webPlays.get(id);
}

/** Rises with every play stored in a web view: answers made from play counts are stale once it moves. */
export function webPlayStatsRevision(): number {
  return webPlaysRevision;
}

/**
 * One play of a song in a web view: the stored count and last-played time, then a user-data
 * notice, so smart lists read again while every other list keeps its rows.
 */
export async function recordWebPlay(id: string): Promise<void> {
  const db = await openLibraryDb();
  const tx = db.transaction('play_stats', 'readwrite');
  const row = await tx.store.get(id);
  const next = { playCount: (Number(row?.playCount) || 0) + 1, lastPlayedAt: Date.now() };
  await tx.store.put({ ...(row ?? {}), trackId: id, ...next });
  await tx.done;
  webPlays.set(id, next);
  webPlaysRevision += 1;
  notifyLibrarySource({ revision: null, kinds: ['user_data'], userData: true, userDataOnly: true, rowsUnchanged: true });
}

// ---- both modes ----

function defaultStats(id: string): PlayStats {
  return { trackId: id, playCount: 0, lastPlayedAt: null, position: null, rating: 0 };
}

/** Above this many ids the play statistics are read in one sweep instead of one get each. */
const BULK_STATS_READ = 512;

type PlayStatsRow = { trackId?: unknown; playCount?: unknown; lastPlayedAt?: number | null; position?: number | null; rating?: unknown };

export async function getPlayStats(ids: readonly string[]): Promise<PlayStats[]> {
  if (!ids || ids.length === 0) return [];
  if (isNativeLibrary()) return ids.map((id) => getNativePlayStats(id));
  const db = await openLibraryDb();
  const tx = db.transaction('play_stats', 'readonly');
  let rows: ReadonlyArray<PlayStatsRow | undefined>;
  if (ids.length > BULK_STATS_READ) {
    // Whole-library reads: one cursor-free sweep of the store beats tens of thousands of gets.
    const byId = new Map<string, PlayStatsRow>();
    for (const row of (await tx.store.getAll()) as PlayStatsRow[]) if (row && row.trackId != null) byId.set(String(row.trackId), row);
    rows = ids.map((id) => (id ? byId.get(id) : undefined));
  } else {
    rows = await Promise.all(ids.map((id) => (id ? tx.store.get(id) : Promise.resolve(undefined))));
  }
  await tx.done;
  return ids.map((id, i) => {
    const row = rows[i];
    if (!row) return defaultStats(id);
    return {
      trackId: id,
      playCount: Number(row.playCount) || 0,
      lastPlayedAt: row.lastPlayedAt ?? null,
      position: row.position ?? null,
      rating: Number(row.rating) || 0,
    };
  });
}

function isStringArray(v: unknown): v is string[] {
  return Array.isArray(v);
}

function isPlainObject(v: unknown): v is Record<string, number> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function getFavorites(): Set<string> {
  if (isNativeLibrary()) return getNativeFavorites();
  const list = readJson<string[]>(FAVORITES_KEY, [], isStringArray);
  return new Set(list.filter((id) => typeof id === 'string' && id !== ''));
}

export function saveFavorites(set: Iterable<string>): void {
  if (isNativeLibrary()) {
    setNativeFavorites(set);
    return;
  }
  writeJson(FAVORITES_KEY, [...set]);
}

export function getRatings(): Map<string, number> {
  if (isNativeLibrary()) return getNativeRatings();
  const obj = readJson<Record<string, number>>(RATINGS_KEY, {}, isPlainObject);
  const out = new Map<string, number>();
  for (const [id, v] of Object.entries(obj)) {
    const stars = positiveStars(v);
    if (stars > 0) out.set(id, stars);
  }
  return out;
}

/** Web: stores the whole map; a failed write (storage full) throws and the stored map stays as it was. */
export function saveRatings(map: Map<string, number> | Record<string, number>): void {
  if (isNativeLibrary()) return;
  const obj = map instanceof Map ? Object.fromEntries(map) : { ...map };
  storeJson(RATINGS_KEY, obj);
}

/** Whole stars 0..5: rounded, then clamped; anything that is not a number counts as 0. */
export function clampStars(stars: unknown): number {
  const n = typeof stars === 'number' ? stars : Number(stars);
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.round(n)));
}

/**
 * Native only: sets the stars and tells LibraryDb. Answers false when the native write
 * failed (the mirror is then back to its previous value), true otherwise.
 */
export async function setRating(id: string, stars: unknown): Promise<boolean> {
  if (!id || !isNativeLibrary()) return true;
  try {
    await setNativeRating(id, clampStars(stars));
    return true;
  } catch (err) {
    console.warn('[library] setRating failed', id, err);
    return false;
  }
}

/** Tests only: empty the mirror. */
export function resetUserDataMirrorForTests(): void {
  ratings = new Map();
  favorites = new Set();
  stats = new Map();
  onTheGo = [];
  artworkDir = '';
  hydrationListeners.clear();
  ratingsInFlight.clear();
  unfavoritesInFlight.clear();
  favoritesInFlight.clear();
  otgRemovalsInFlight.clear();
}
