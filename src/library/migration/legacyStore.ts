// Reading the old web library database `ondl` for the move into LibraryDb: store counts,
// paged reads in key order, and the plain open (no upgrade) that the deletion check uses.
import { deleteDB, openDB, unwrap, wrap as wrapDatabase, type IDBPDatabase } from 'idb';
import { LIBRARY_DB_NAME, openLibraryDb } from '../db/webLibraryDb';
import { LEGACY_PAGE, type Rec } from './migrationRules';

export type LegacyStoreName = 'tracks' | 'playlists' | 'play_stats' | 'artwork' | 'audio' | 'external_libraries' | 'imported_playlist_files';

/** The few calls the migration makes on the old database, whichever way it was opened. */
export interface LegacyDb {
  has(store: LegacyStoreName): boolean;
  count(store: LegacyStoreName): Promise<number>;
  get(store: LegacyStoreName, key: string): Promise<Rec | undefined>;
  /** Up to `limit` rows after `afterKey` (from the start when null), in key order. */
  pageAfter(store: LegacyStoreName, afterKey: IDBValidKey | null, limit: number): Promise<{ rows: Rec[]; lastKey: IDBValidKey | null }>;
  keys(store: LegacyStoreName): Promise<IDBValidKey[]>;
  close(): void;
}

// The old database may be at any version; its stores are read untyped.
function wrap(db: IDBPDatabase, closeIt: boolean): LegacyDb {
  return {
    has: (store) => db.objectStoreNames.contains(store),
    count: (store) => db.count(store),
    get: (store, key) => db.get(store, key) as Promise<Rec | undefined>,
    async pageAfter(store, afterKey, limit) {
      const range = afterKey === null ? undefined : IDBKeyRange.lowerBound(afterKey, true);
      const tx = db.transaction(store, 'readonly');
      const rows: Rec[] = [];
      let lastKey: IDBValidKey | null = null;
      let cursor = await tx.store.openCursor(range);
      while (cursor && rows.length < limit) {
        rows.push(cursor.value);
        lastKey = cursor.primaryKey;
        cursor = await cursor.continue();
      }
      await tx.done;
      return { rows, lastKey };
    },
    keys: (store) => db.getAllKeys(store),
    close() {
      if (!closeIt) return;
      try {
        db.close();
      } catch {
        /* already closed */
      }
    },
  };
}

/** The shared open of the web library (the app's own schema and upgrades). */
export async function openLegacyShared(): Promise<LegacyDb> {
  // The same connection without the current schema's types: the migration reads stores by name, as in an old one.
  return wrap(wrapDatabase(unwrap(await openLibraryDb())), false);
}

/** A database with no stores: what a phone that never ran a web build has. */
export const EMPTY_LEGACY_DB: LegacyDb = {
  has: () => false,
  count: async () => 0,
  get: async () => undefined,
  pageAfter: async () => ({ rows: [], lastKey: null }),
  keys: async () => [],
  close: () => undefined,
};

/** Whether `ondl` exists; null when the platform cannot list its databases. */
export async function legacyDbListed(): Promise<boolean | null> {
  try {
    const factory = globalThis.indexedDB as IDBFactory & { databases?: () => Promise<{ name?: string }[]> };
    if (!factory || typeof factory.databases !== 'function') return null;
    const list = await factory.databases();
    return list.some((d) => d.name === LIBRARY_DB_NAME);
  } catch {
    return null;
  }
}

/** Opens `ondl` at whatever version it has, without upgrading it; a blocked open fails. */
export async function openLegacyPlain(): Promise<LegacyDb> {
  let blocked = false;
  const db = await new Promise<IDBPDatabase>((resolve, reject) => {
    openDB(LIBRARY_DB_NAME, undefined, {
      blocked() {
        blocked = true;
        reject(new Error('blocked'));
      },
    }).then((opened) => {
      if (blocked) opened.close();
      else resolve(opened);
    }, reject);
  });
  return wrap(db, true);
}

/** Every row of a store (an absent store reads as empty), in pages. */
export async function readAllRows(db: LegacyDb, store: LegacyStoreName, onPage?: (rows: Rec[]) => void | Promise<void>): Promise<Rec[]> {
  const all: Rec[] = [];
  if (!db.has(store)) return all;
  let after: IDBValidKey | null = null;
  for (;;) {
    const { rows, lastKey } = await db.pageAfter(store, after, LEGACY_PAGE);
    if (rows.length > 0) {
      all.push(...rows);
      await onPage?.(rows);
    }
    if (rows.length < LEGACY_PAGE || lastKey === null) break;
    after = lastKey;
  }
  return all;
}

/** Deletes `ondl`; the app's own connection closes itself on the version change. A blocked delete waits. */
export async function deleteLegacyDatabase(): Promise<void> {
  await deleteDB(LIBRARY_DB_NAME, {
    blocked() {
      console.info('[nativeLibrary] deleting the old library waits for another open connection');
    },
  });
}
