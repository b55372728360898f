// A small cache of station artwork in the object database `ondl_radio`: favicons of played and
// favourite stations, so the screens do not fetch them again on every run. Favourites are kept;
// other entries go 24 h after their last play. Every operation swallows its failures: the
// screens then fall back to the favicon address or the station's initial.
import type { DBSchema, IDBPDatabase } from 'idb';
import { openOnce } from '../library/db/openOnce';
import { boundedGet } from '../music-sources/catalogue/http';
import type { RadioFavoriteSet } from './types';

export const RADIO_ARTWORK_DB = 'ondl_radio';
export const RADIO_ARTWORK_DB_VERSION = 1;
export const RADIO_ARTWORK_STORE = 'artwork';
export const RADIO_ARTWORK_MAX_AGE_MS = 86400000;
export const FAVICON_TIMEOUT_MS = 10000;
export const FAVICON_MAX_BYTES = 2 * 1024 * 1024;

export interface RadioArtworkEntry {
  uuid: string;
  blob: Blob;
  mime: string;
  isFavorite: boolean;
  lastPlayedAt: number;
}

interface RadioDb extends DBSchema {
  artwork: { key: string; value: RadioArtworkEntry };
}

const database = openOnce<RadioDb>(
  RADIO_ARTWORK_DB,
  RADIO_ARTWORK_DB_VERSION,
  (db) => {
    if (!db.objectStoreNames.contains(RADIO_ARTWORK_STORE)) db.createObjectStore(RADIO_ARTWORK_STORE, { keyPath: 'uuid' });
  },
  'radio',
);
// Object addresses made by `getRadioArtworkUrl`, one per station for the whole run.
const urls = new Map<string, string>();

/** The database, opened once for the run. */
export const openRadioArtworkDb: () => Promise<IDBPDatabase<RadioDb>> = database.open;

export async function resetRadioArtworkForTests(): Promise<void> {
  await database.close();
  for (const url of urls.values()) revoke(url);
  urls.clear();
}

function revoke(url: string): void {
  try {
    URL.revokeObjectURL(url);
  } catch {
    /* nothing to release */
  }
}

export async function cacheRadioArtwork(id: string | null | undefined, favicon: string | null | undefined, isFavorite = false): Promise<void> {
  if (!id) return;
  try {
    const db = await openRadioArtworkDb();
    const existing = await db.get(RADIO_ARTWORK_STORE, id);
    if (existing?.blob) {
      await db.put(RADIO_ARTWORK_STORE, { ...existing, isFavorite: isFavorite || !!existing.isFavorite, lastPlayedAt: Date.now() });
      return;
    }
    if (!favicon) return;
    const res = await boundedGet(favicon, { timeoutMs: FAVICON_TIMEOUT_MS, maxBytes: FAVICON_MAX_BYTES });
    if (!res.ok || res.bytes.byteLength === 0) return;
    const mime = res.contentType.split(';')[0].trim() || 'image/png';
    const blob = new Blob([res.bytes as BlobPart], { type: mime });
    await db.put(RADIO_ARTWORK_STORE, { uuid: id, blob, mime, isFavorite, lastPlayedAt: Date.now() });
  } catch {
    /* the screens show the favicon or the initial instead */
  }
}

export async function getRadioArtworkUrl(id: string | null | undefined): Promise<string | null> {
  if (!id) return null;
  const known = urls.get(id);
  if (known) return known;
  try {
    const db = await openRadioArtworkDb();
    const entry = await db.get(RADIO_ARTWORK_STORE, id);
    if (!entry?.blob) return null;
    // Another caller may have made one while this read ran.
    const again = urls.get(id);
    if (again) return again;
    const url = URL.createObjectURL(entry.blob);
    urls.set(id, url);
    return url;
  } catch {
    return null;
  }
}

export async function setRadioArtworkFavorite(id: string | null | undefined, isFavorite: boolean): Promise<void> {
  if (!id) return;
  try {
    const db = await openRadioArtworkDb();
    const tx = db.transaction(RADIO_ARTWORK_STORE, 'readwrite');
    const entry = await tx.store.get(id);
    if (entry) await tx.store.put({ ...entry, isFavorite });
    await tx.done;
  } catch {
    /* ignored */
  }
}

export async function syncRadioArtworkFavorites(favorites: RadioFavoriteSet): Promise<void> {
  try {
    const db = await openRadioArtworkDb();
    const tx = db.transaction(RADIO_ARTWORK_STORE, 'readwrite');
    let cursor = await tx.store.openCursor();
    while (cursor) {
      const want = favorites.has(cursor.value.uuid);
      if (!!cursor.value.isFavorite !== want) await cursor.update({ ...cursor.value, isFavorite: want });
      cursor = await cursor.continue();
    }
    await tx.done;
  } catch {
    /* ignored */
  }
}

/** Deletes entries that are not favourites and were last played over 24 h ago; answers how many. */
export async function pruneRadioArtwork(now = Date.now()): Promise<number> {
  const cutOff = now - RADIO_ARTWORK_MAX_AGE_MS;
  let deleted = 0;
  try {
    const db = await openRadioArtworkDb();
    const tx = db.transaction(RADIO_ARTWORK_STORE, 'readwrite');
    let cursor = await tx.store.openCursor();
    while (cursor) {
      const e = cursor.value;
      if (!e.isFavorite && (Number(e.lastPlayedAt) || 0) < cutOff) {
        const url = urls.get(e.uuid);
        if (url) {
          revoke(url);
          urls.delete(e.uuid);
        }
        await cursor.delete();
        deleted += 1;
      }
      cursor = await cursor.continue();
    }
    await tx.done;
  } catch {
    /* the count so far */
  }
  return deleted;
}
