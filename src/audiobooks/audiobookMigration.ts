// The one-shot move of audiobooks that older versions kept in the web database on the phone into
// the native library. It never throws: a failure leaves the flag unset so the next launch retries.
import type { AudiobookMigrationResult } from './types';
import { AUDIOBOOK_DB_NAME } from './audiobookDb';

export const AUDIOBOOK_MIGRATED_FLAG = 'ondl_audiobooks_migrated_v1';
/**
 * Books sent per plugin call: 120 books go as 50, 50 and 20.
 */
export const AUDIOBOOK_MIGRATION_BATCH = 50;

type Rec = Record<string, unknown>;

export interface MigrationPlugin {
  audiobookLegacyImport?: (args: Rec) => Promise<Rec>;
}

export interface MigrationSettings {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Turns one IndexedDB request into a promise, rejecting with the request's own error where it has
 * one.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

/**
 * Answers true or false when the browser can list its databases, and null when it cannot tell.
 * Only false lets the caller stop early; null leads on to trying to open the database.
 */
async function hasDatabase(idb: IDBFactory): Promise<boolean | null> {
  if (typeof idb.databases !== 'function') return null;
  try {
    const list = await idb.databases();
    return list.some((d) => d.name === AUDIOBOOK_DB_NAME);
  } catch {
    return null;
  }
}

/**
 * When the abort below cancels a creation, the open request fails with an AbortError, which the
 * caller reads as "there was no database".
 */
function openAsIs(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // No version: the database opens at whatever version it has, with no upgrade.
    const req = idb.open(AUDIOBOOK_DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
    req.onblocked = () => reject(new Error('blocked'));
    req.onupgradeneeded = () => {
      // It did not exist: nothing to read. Abort so no empty database is left behind.
      req.transaction?.abort();
    };
  });
}

/**
 * A store that is absent reads as empty, because asking for a transaction on it would throw and
 * fail the whole migration.
 */
async function readAll(db: IDBDatabase, store: string): Promise<Rec[]> {
  if (!db.objectStoreNames.contains(store)) return [];
  const tx = db.transaction(store, 'readonly');
  return (await request(tx.objectStore(store).getAll())) as Rec[];
}

/**
 * Resolves whatever happens, even when blocked. The flag is already set by then, so a database
 * left behind is not imported again.
 */
function deleteQuietly(idb: IDBFactory): Promise<void> {
  return new Promise((resolve) => {
    try {
      const req = idb.deleteDatabase(AUDIOBOOK_DB_NAME);
      req.onsuccess = () => resolve();
      req.onerror = () => resolve();
      req.onblocked = () => resolve();
    } catch {
      resolve();
    }
  });
}

/**
 * The order matters: check the flag, read everything, import in batches, set the flag, and only
 * then delete the old database. `skipped` tells why nothing was moved: 'done' and 'none' are
 * final, while 'unavailable' leaves the flag unset so a later launch tries again.
 */
export async function migrateLegacyAudiobooks(plugin: MigrationPlugin | null | undefined, idb: IDBFactory | null | undefined, settings: MigrationSettings): Promise<AudiobookMigrationResult> {
  try {
    if (settings.read(AUDIOBOOK_MIGRATED_FLAG)) return { skipped: 'done' };
    if (!plugin || typeof plugin.audiobookLegacyImport !== 'function' || !idb) return { skipped: 'unavailable' };
    const exists = await hasDatabase(idb);
    if (exists === false) {
      settings.write(AUDIOBOOK_MIGRATED_FLAG, String(Date.now()));
      return { skipped: 'none' };
    }
    let db: IDBDatabase;
    try {
      db = await openAsIs(idb);
    } catch (err) {
      // An aborted creation means there was no database after all.
      if ((err as DOMException)?.name === 'AbortError') {
        settings.write(AUDIOBOOK_MIGRATED_FLAG, String(Date.now()));
        return { skipped: 'none' };
      }
      throw err;
    }
    let books: Rec[];
    let chapters: Rec[];
    let bookmarks: Rec[];
    try {
      [books, chapters, bookmarks] = await Promise.all([readAll(db, 'books'), readAll(db, 'chapters'), readAll(db, 'bookmarks')]);
    } finally {
      // Closed even when a read fails: an open connection here would block the deletion at the
      // end.
      db.close();
    }
    // Groups rows by their book so that a batch can carry its own chapters and bookmarks. Ids are
    // compared as text, so a row with `bookId` 7 is found for a book whose id is '7'. Rows without
    // a book id gather under the empty key, which the filter on `kept` leaves without a book.
    const byBook = (rows: Rec[]) => {
      const map = new Map<string, Rec[]>();
      for (const r of rows) {
        const id = String(r.bookId ?? '');
        const list = map.get(id);
        if (list) list.push(r);
        else map.set(id, [r]);
      }
      return map;
    };
    const chaptersOf = byBook(chapters);
    const marksOf = byBook(bookmarks);
    const kept = books.filter((b) => b.id != null && b.id !== '');
    const totals = { books: 0, chapters: 0, bookmarks: 0, skipped: 0 };
    for (let i = 0; i < kept.length; i += AUDIOBOOK_MIGRATION_BATCH) {
      const batch = kept.slice(i, i + AUDIOBOOK_MIGRATION_BATCH);
      const ids = batch.map((b) => String(b.id));
      // Batches go one after another. If the second one fails, the flag stays unset and the next
      // launch starts again from the first, so the plugin can receive the same books twice.
      const answer = await plugin.audiobookLegacyImport({
        books: batch,
        chapters: ids.flatMap((id) => chaptersOf.get(id) ?? []),
        bookmarks: ids.flatMap((id) => marksOf.get(id) ?? []),
      });
      totals.books += count(answer?.books);
      totals.chapters += count(answer?.chapters);
      totals.bookmarks += count(answer?.bookmarks);
      totals.skipped += count(answer?.skipped);
    }
    try {
      settings.write(AUDIOBOOK_MIGRATED_FLAG, String(Date.now()));
      // Reads the flag back because a write may fail without throwing. If it was not kept, the old
      // database stays and the totals are returned with the error 'flag'.
      if (!settings.read(AUDIOBOOK_MIGRATED_FLAG)) throw new Error('flag not kept');
    } catch {
      return { ...totals, error: 'flag' };
    }
    await deleteQuietly(idb);
    return totals;
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    console.warn('[audiobooks] legacy migration failed; retrying next launch', message);
    return { error: message };
  }
}
