// The web library database `ondl`: schema, the one shared open, versioned upgrades and the
// start-up chores that keep older rows usable.
//
// Error policy: the open and the two chores pass their failures to the caller (the library
// store's callers log them under their own tag); a failed open is not kept, so the next call
// tries again. Writes made here rethrow; nothing is swallowed except closing errors.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';
import { readSetting, removeSetting, writeSetting } from '../../native/settings';
import type {
  ArtworkRecord,
  AudioRecord,
  ExternalLibraryRecord,
  ImportedPlaylistFileRow,
  LibrarySourceRecord,
  PlayStatsRow,
  PlaylistRow,
  TrackRecord,
} from '../store/types';

export const LIBRARY_DB_NAME = 'ondl';
export const LIBRARY_DB_VERSION = 6;
export const AUDIO_MIGRATION_PENDING_KEY = 'libraryStore.audioMigration.v1ToV2.pending';
export const STAMP_MANAGED_SOURCE_DONE_KEY = 'libraryStore.stampManagedSource.v1.done';
export const MANAGED_SOURCE_ID = 'managed';
export const MANAGED_SOURCE_LABEL = 'Biblioteca propia';

export const TRACK_INDEXES = [
  'artist', 'album', 'albumArtist', 'genre', 'addedAt', 'path', 'source', 'fingerprint', 'externalLibraryId',
] as const;

export interface OndlSchema extends DBSchema {
  tracks: {
    key: string;
    value: TrackRecord;
    indexes: {
      artist: string; album: string; albumArtist: string; genre: string; addedAt: number;
      path: string; source: string; fingerprint: string; externalLibraryId: string;
    };
  };
  artwork: { key: string; value: ArtworkRecord };
  play_stats: { key: string; value: PlayStatsRow; indexes: { lastPlayedAt: number; playCount: number } };
  audio: { key: string; value: AudioRecord };
  playlists: { key: string; value: PlaylistRow };
  library_sources: { key: string; value: LibrarySourceRecord };
  songs: { key: string; value: Record<string, unknown> };
  external_libraries: { key: string; value: ExternalLibraryRecord };
  imported_playlist_files: { key: string; value: ImportedPlaylistFileRow };
}

export type LibraryDbHandle = IDBPDatabase<OndlSchema>;
type StoreName = StoreNames<OndlSchema>;

const STORE_KEYS: ReadonlyArray<readonly [StoreName, string]> = [
  ['tracks', 'id'],
  ['artwork', 'hash'],
  ['play_stats', 'trackId'],
  ['audio', 'trackId'],
  ['playlists', 'id'],
  ['library_sources', 'id'],
  ['songs', 'id'],
  ['external_libraries', 'id'],
  ['imported_playlist_files', 'stableId'],
];

export function upgradeLibraryDb(
  db: LibraryDbHandle,
  oldVersion: number,
  tx: IDBPTransaction<OndlSchema, StoreName[], 'versionchange'>,
): void {
  const hadTracks = db.objectStoreNames.contains('tracks');
  for (const [name, keyPath] of STORE_KEYS) {
    if (db.objectStoreNames.contains(name)) continue;
    db.createObjectStore(name, { keyPath });
    if (name === 'tracks') {
      const tracks = tx.objectStore('tracks');
      for (const ix of TRACK_INDEXES) tracks.createIndex(ix, ix, { unique: false });
    }
    if (name === 'play_stats') {
      const stats = tx.objectStore('play_stats');
      stats.createIndex('lastPlayedAt', 'lastPlayedAt', { unique: false });
      stats.createIndex('playCount', 'playCount', { unique: false });
    }
  }
  if (hadTracks) {
    const tracks = tx.objectStore('tracks');
    for (const ix of ['fingerprint', 'externalLibraryId'] as const) {
      if (!tracks.indexNames.contains(ix)) tracks.createIndex(ix, ix, { unique: false });
    }
  }
  if (oldVersion < 2) writeSetting(AUDIO_MIGRATION_PENDING_KEY, '1');
}

let sharedOpen: Promise<LibraryDbHandle> | null = null;
let connection: LibraryDbHandle | null = null;

function closeQuietly(db: LibraryDbHandle | null): void {
  try {
    db?.close();
  } catch {
    /* already closed */
  }
}

async function openFresh(): Promise<LibraryDbHandle> {
  let opened: LibraryDbHandle | null = null;
  const db = await openDB<OndlSchema>(LIBRARY_DB_NAME, LIBRARY_DB_VERSION, {
    upgrade(database, oldVersion, _newVersion, tx) {
      upgradeLibraryDb(database, oldVersion, tx);
    },
    blocked() {
      console.warn('[libraryStore] DB upgrade blocked — close other tabs that have ondl open at an older version.');
    },
    blocking() {
      console.warn('[libraryStore] Closing ondl connection (another context wants to upgrade/delete).');
      closeQuietly(connection ?? opened);
      connection = null;
      sharedOpen = null;
    },
  });
  opened = db;
  try {
    await migrateAudioToStore(db);
  } catch (err) {
    closeQuietly(db);
    throw err;
  }
  connection = db;
  db.addEventListener('versionchange', () => {
    console.warn('[libraryStore] versionchange — closing connection.');
    closeQuietly(db);
    if (connection === db) connection = null;
    sharedOpen = null;
  });
  return db;
}

/** The open web library database, shared by every caller. */
export function openLibraryDb(): Promise<LibraryDbHandle> {
  if (!sharedOpen) {
    const attempt = openFresh();
    sharedOpen = attempt;
    // A failed open (storage blocked, a transient error) must not poison the rest of the
    // run: forget it so the next caller opens afresh.
    attempt.catch(() => {
      if (sharedOpen === attempt) sharedOpen = null;
    });
  }
  return sharedOpen;
}

/** Tests only: close and forget the shared connection. */
export function closeLibraryDbForTests(): void {
  closeQuietly(connection);
  connection = null;
  sharedOpen = null;
}

/** Moves the audio that version 1 kept inside track rows into the `audio` store. */
export async function migrateAudioToStore(db: LibraryDbHandle): Promise<number> {
  if (readSetting(AUDIO_MIGRATION_PENDING_KEY) !== '1') return 0;
  const tx = db.transaction(['tracks', 'audio'], 'readwrite');
  const tracks = tx.objectStore('tracks');
  const audio = tx.objectStore('audio');
  let moved = 0;
  let cursor = await tracks.openCursor();
  while (cursor) {
    const row = cursor.value;
    const blob = row.audioBlob;
    if (blob instanceof Blob) {
      await audio.put({ trackId: row.id, blob, mime: blob.type || (typeof row.audioMime === 'string' ? row.audioMime : '') || '' });
      const { audioBlob: _moved, ...rest } = row;
      await cursor.update(rest as TrackRecord);
      moved++;
    }
    cursor = await cursor.continue();
  }
  await tx.done;
  removeSetting(AUDIO_MIGRATION_PENDING_KEY);
  if (moved > 0) console.info('[libraryStore] Migrated audio for ' + moved + ' tracks → audio store.');
  return moved;
}

export async function ensureManagedSource(): Promise<LibrarySourceRecord> {
  const db = await openLibraryDb();
  const tx = db.transaction('library_sources', 'readwrite');
  const existing = await tx.store.get(MANAGED_SOURCE_ID);
  if (existing) {
    await tx.done;
    return existing;
  }
  const row: LibrarySourceRecord = { id: MANAGED_SOURCE_ID, kind: 'managed', label: MANAGED_SOURCE_LABEL, addedAt: Date.now() };
  await tx.store.put(row);
  await tx.done;
  return row;
}

export async function stampLegacyTracksWithManagedSource(): Promise<number> {
  if (readSetting(STAMP_MANAGED_SOURCE_DONE_KEY) === '1') return 0;
  const db = await openLibraryDb();
  const tx = db.transaction('tracks', 'readwrite');
  let stamped = 0;
  let cursor = await tx.store.openCursor();
  while (cursor) {
    const row = cursor.value;
    if (row.source === undefined || row.source === null || row.source === '') {
      await cursor.update({ ...row, source: MANAGED_SOURCE_ID });
      stamped++;
    }
    cursor = await cursor.continue();
  }
  await tx.done;
  writeSetting(STAMP_MANAGED_SOURCE_DONE_KEY, '1');
  return stamped;
}

/** Keys per read while the orphan sweep walks both stores: each page is a short task. */
export const SWEEP_KEY_PAGE = 2000;

type StoreKey = OndlSchema['tracks']['key'];

/** The keys of one store in key order, a page per call, each page in a read-only look of its own. */
function keyPages(db: LibraryDbHandle, store: 'tracks' | 'audio') {
  let after: StoreKey | null = null;
  let done = false;
  return {
    get done() {
      return done;
    },
    async next(): Promise<StoreKey[]> {
      if (done) return [];
      const tx = db.transaction(store, 'readonly');
      const [keys] = await Promise.all([tx.store.getAllKeys(after === null ? undefined : IDBKeyRange.lowerBound(after, true), SWEEP_KEY_PAGE), tx.done]);
      if (keys.length < SWEEP_KEY_PAGE) done = true;
      if (keys.length) after = keys[keys.length - 1];
      return keys;
    },
  };
}

/**
 * Deletes stored audio that no track row owns. Versions that wrote a song's audio and its row in
 * two transactions could leave such audio behind when the page closed between them, as can a
 * delete whose audio step did not run; nothing can reach it, and on a full disk its room matters.
 * Both stores are keyed by track id, so they are walked side by side in pages, never read whole.
 * Answers the number of records removed.
 */
export async function dropOrphanAudio(): Promise<number> {
  const db = await openLibraryDb();
  // The looks are read-only, so the songs' own reads never wait behind them; only when there is
  // something to remove does a write follow, which checks each row again (a song written between
  // two pages has its row and its audio both, and is kept).
  const tracks = keyPages(db, 'tracks');
  const audio = keyPages(db, 'audio');
  const candidates: StoreKey[] = [];
  let owned = await tracks.next();
  let at = 0;
  for (let page = await audio.next(); page.length > 0; page = await audio.next()) {
    for (const id of page) {
      for (;;) {
        while (at < owned.length && indexedDB.cmp(owned[at], id) < 0) at++;
        if (at < owned.length || tracks.done) break;
        owned = await tracks.next();
        at = 0;
      }
      if (at >= owned.length || indexedDB.cmp(owned[at], id) !== 0) candidates.push(id);
    }
  }
  if (candidates.length === 0) return 0;
  const tx = db.transaction(['tracks', 'audio'], 'readwrite');
  const stillOrphans = (await Promise.all(candidates.map(async (id) => ((await tx.objectStore('tracks').getKey(id)) === undefined ? id : null)))).filter(
    (id): id is NonNullable<typeof id> => id !== null,
  );
  await Promise.all([...stillOrphans.map((id) => tx.objectStore('audio').delete(id)), tx.done]);
  if (stillOrphans.length > 0) console.info('[libraryStore] Removed audio of ' + stillOrphans.length + ' songs no longer in the library.');
  return stillOrphans.length;
}
