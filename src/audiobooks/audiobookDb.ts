// The web object database of the audiobooks, `ondl_audiobooks`, opened once for the run. On the phone it only exists as the legacy store that the one-shot
// migration reads and then deletes.
import type { DBSchema, IDBPDatabase } from 'idb';
import { openOnce } from '../library/db/openOnce';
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

const database = openOnce<AudiobookDbSchema>(
  AUDIOBOOK_DB_NAME,
  AUDIOBOOK_DB_VERSION,
  (db, _old, _new, tx) => {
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
  'audiobooks',
);

export const getAudiobookDb = database.open;

/** Test hook: closes the database and forgets it. */
export const resetAudiobookDbForTests = database.close;
