// The web object database of the audiobooks, `ondl_audiobooks`. Opened once per run; later
// callers share the one open. On the phone it only exists as the legacy store that the one-shot
// migration reads and then deletes.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { AudiobookArtworkEntry, AudiobookBookmark, AudiobookChapter, AudiobookRecord } from './types';

export const AUDIOBOOK_DB_NAME = 'ondl_audiobooks';
export const AUDIOBOOK_DB_VERSION = 2;

export interface AudiobookDbSchema extends DBSchema {
  books: { key: string; value: AudiobookRecord; indexes: { lastPlayedAt: number; source: string } };
  chapters: { key: string; value: AudiobookChapter; indexes: { bookId: string; bookId_chapterNumber_sourceOrder: [string, number, number] } };
  artwork: { key: string; value: AudiobookArtworkEntry };
  bookmarks: { key: string; value: AudiobookBookmark; indexes: { bookId: string; chapterId: string } };
}

export type AudiobookDb = IDBPDatabase<AudiobookDbSchema>;

let opening: Promise<AudiobookDb> | null = null;

export function getAudiobookDb(): Promise<AudiobookDb> {
  if (!opening) {
    opening = openDB<AudiobookDbSchema>(AUDIOBOOK_DB_NAME, AUDIOBOOK_DB_VERSION, {
      upgrade(db, _old, _new, tx) {
        if (!db.objectStoreNames.contains('books')) {
          const books = db.createObjectStore('books', { keyPath: 'id' });
          books.createIndex('lastPlayedAt', 'lastPlayedAt');
          books.createIndex('source', 'source');
        }
        if (!db.objectStoreNames.contains('chapters')) {
          const chapters = db.createObjectStore('chapters', { keyPath: 'id' });
          chapters.createIndex('bookId', 'bookId');
          chapters.createIndex('bookId_chapterNumber_sourceOrder', ['bookId', 'chapterNumber', 'sourceOrder']);
        }
        if (!db.objectStoreNames.contains('artwork')) db.createObjectStore('artwork', { keyPath: 'uuid' });
        if (!db.objectStoreNames.contains('bookmarks')) {
          const marks = db.createObjectStore('bookmarks', { keyPath: 'id' });
          marks.createIndex('bookId', 'bookId');
          marks.createIndex('chapterId', 'chapterId');
        }
        // Indexes an older version may lack on stores it already had.
        const chapters = tx.objectStore('chapters');
        if (!chapters.indexNames.contains('bookId')) chapters.createIndex('bookId', 'bookId');
        if (!chapters.indexNames.contains('bookId_chapterNumber_sourceOrder')) {
          chapters.createIndex('bookId_chapterNumber_sourceOrder', ['bookId', 'chapterNumber', 'sourceOrder']);
        }
      },
      blocking() {
        // Another tab wants a newer version: let it, this one reopens on its next call.
        void opening?.then((db) => db.close());
        opening = null;
      },
    });
    const mine = opening;
    mine.catch((err: unknown) => {
      console.warn('[audiobooks] database open failed:', err);
      // A failed open is retried by the next call rather than failing for the whole run.
      if (opening === mine) opening = null;
    });
  }
  return opening;
}

/** Test hook: closes the database and forgets it. */
export async function resetAudiobookDbForTests(): Promise<void> {
  const p = opening;
  opening = null;
  if (p) {
    try {
      (await p).close();
    } catch {
      /* it never opened */
    }
  }
}
