// The audiobook store in a plain web view: every operation on `ondl_audiobooks`. Writes that touch
// more than one store run in one transaction. Nothing is cached in memory.
import { commitWrites } from '../library/db/storageWrites';
import { getAudiobookDb } from './audiobookDb';
import {
  AUDIOBOOK_COMPLETE_TAIL_MS,
  compareAudiobookChapters,
  type AudiobookBookmark,
  type AudiobookBookmarkInput,
  type AudiobookChapter,
  type AudiobookProgressFlags,
  type AudiobookRecord,
  type AudiobookResumeContext,
} from './types';

/**
 * For values read from stored rows: anything that is not a finite number counts as 0, numeric
 * strings included, so sorting and copying never meet NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * For values from callers: numeric strings are parsed, so `'42'` gives 42, and null means "no
 * usable number", which callers can tell apart from a real 0. The trim check is needed because
 * `Number('')` is 0, not NaN.
 */
const asNumber = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

export async function listAudiobooks(): Promise<AudiobookRecord[]> {
  const db = await getAudiobookDb();
  const rows = await db.getAll('books');
  // A difference of 0 is falsy, so books with equal `lastPlayedAt`, such as those not played yet,
  // are ordered by `addedAt`, newest first.
  return rows.sort((a, b) => num(b.lastPlayedAt) - num(a.lastPlayedAt) || num(b.addedAt) - num(a.addedAt));
}

export async function getAudiobook(id: string): Promise<AudiobookRecord | null> {
  const db = await getAudiobookDb();
  return (await db.get('books', id)) ?? null;
}

export async function listAudiobookChapters(bookId: string): Promise<AudiobookChapter[]> {
  const db = await getAudiobookDb();
  const rows = await db.getAllFromIndex('chapters', 'bookId', bookId);
  return rows.sort(compareAudiobookChapters);
}

/**
 * Merges fresh source data into what is stored. Texts and lengths come from the arguments, while
 * progress comes from the stored rows. The awaits between the reads and writes are all requests on
 * this transaction; waiting for anything else here would let it commit early.
 */
export async function saveAudiobook(book: AudiobookRecord, chapters: readonly AudiobookChapter[]): Promise<void> {
  const db = await getAudiobookDb();
  const tx = db.transaction(['books', 'chapters'], 'readwrite');
  const books = tx.objectStore('books');
  const store = tx.objectStore('chapters');
  const now = Date.now();
  const stored = await books.get(book.id);
  // For a new book the progress fields start at zero or null whatever the incoming record says.
  // For a stored one the old values win, so a refresh from the source cannot rewind the listener.
  await books.put({
    ...book,
    addedAt: stored?.addedAt || book.addedAt || now,
    lastChapterId: stored ? (stored.lastChapterId ?? null) : null,
    lastPositionMs: stored ? num(stored.lastPositionMs) : 0,
    lastPlayedAt: stored ? num(stored.lastPlayedAt) : 0,
    completed: stored ? !!stored.completed : false,
    playbackSpeed: stored?.playbackSpeed || book.playbackSpeed || 1,
    updatedAt: now,
  });
  const keep = new Set<string>();
  for (const ch of chapters) {
    keep.add(ch.id);
    const old = await store.get(ch.id);
    // `bookId` is set from the book, so the index lookup below finds the chapter whatever it
    // arrived with. A stored `localDocumentId` outranks the incoming one, and an incoming null
    // does not clear it.
    await store.put({
      ...ch,
      bookId: book.id,
      positionMs: old ? num(old.positionMs) : 0,
      completed: old ? !!old.completed : false,
      localDocumentId: old?.localDocumentId ?? ch.localDocumentId ?? null,
    });
  }
  // The index yields the chapters' primary keys, including those just put; `keep` spares them and
  // the rest are deleted. An empty `chapters` list therefore removes every chapter of the book.
  const existing = await store.index('bookId').getAllKeys(book.id);
  for (const id of existing) if (!keep.has(id)) await store.delete(id);
  // The requests succeeding is not yet a commit; `done` settles with the transaction and rejects
  // if it aborts.
  await tx.done;
}

/**
 * Chapters and bookmarks are found through their `bookId` index and go in the same transaction as
 * the book, so none is left without its book. For an unknown id the deletes simply match nothing.
 */
export async function removeAudiobook(bookId: string): Promise<void> {
  const db = await getAudiobookDb();
  const tx = db.transaction(['books', 'chapters', 'bookmarks'], 'readwrite');
  await tx.objectStore('books').delete(bookId);
  const chapters = tx.objectStore('chapters');
  for (const id of await chapters.index('bookId').getAllKeys(bookId)) await chapters.delete(id);
  const marks = tx.objectStore('bookmarks');
  for (const id of await marks.index('bookId').getAllKeys(bookId)) await marks.delete(id);
  await tx.done;
}

/**
 * Updates the chapter and its book together, so the book's resume point cannot drift from the
 * chapter's position. The body runs inside `commitWrites`.
 */
export async function saveAudiobookProgress(chapterId: string, positionMs: unknown, durationMs: unknown, flags: AudiobookProgressFlags = {}): Promise<void> {
  const db = await getAudiobookDb();
  const tx = db.transaction(['books', 'chapters'], 'readwrite');
  await commitWrites(tx, async () => {
    const chapters = tx.objectStore('chapters');
    const chapter = await chapters.get(chapterId);
    // Without the chapter there is no book id to follow, so the update is dropped without an
    // error.
    if (!chapter) return;
    const position = Math.max(0, asNumber(positionMs) ?? 0);
    const given = asNumber(durationMs);
    // A given length of 0 means "unknown" and falls back to the stored one, as does a missing or
    // unreadable one.
    const duration = Math.max(0, given !== null && given !== 0 ? given : num(chapter.durationMs));
    const complete = flags.completed === true || (duration > 0 && position >= Math.max(0, duration - AUDIOBOOK_COMPLETE_TAIL_MS));
    // A completed chapter is stored at its full length. If it is marked complete while the length
    // is unknown, that length is 0 and so is the stored position.
    const stored = complete ? duration : position;
    await chapters.put({ ...chapter, positionMs: stored, completed: complete });
    const books = tx.objectStore('books');
    const book = await books.get(chapter.bookId);
    if (book) {
      const now = Date.now();
      // Presence of the `bookCompleted` key matters, not just its value: left out, the book keeps
      // its state; present with anything but true, the book becomes unfinished again.
      await books.put({
        ...book,
        lastChapterId: chapter.id,
        lastPositionMs: stored,
        lastPlayedAt: now,
        completed: 'bookCompleted' in flags ? flags.bookCompleted === true : !!book.completed,
        updatedAt: now,
      });
    }
  });
}

export async function restoreAudiobookContext(bookId: string, chapterId: string | null | undefined): Promise<AudiobookResumeContext | null> {
  const db = await getAudiobookDb();
  const tx = db.transaction(['books', 'chapters'], 'readonly');
  // Both requests are issued before the first await, so they run in the same transaction and see
  // one consistent state of book and chapters.
  const [book, rows] = await Promise.all([tx.objectStore('books').get(bookId), tx.objectStore('chapters').index('bookId').getAll(bookId)]);
  await tx.done;
  if (!book || rows.length === 0) return null;
  const chapters = rows.sort(compareAudiobookChapters);
  // The requested chapter comes first, then the book's last one, then the first in order. An id
  // that matches no chapter falls through to the next choice.
  const chapter =
    (chapterId ? chapters.find((c) => c.id === chapterId) : undefined) ??
    (book.lastChapterId ? chapters.find((c) => c.id === book.lastChapterId) : undefined) ??
    chapters[0];
  const positionMs = num(chapter.positionMs) || num(book.lastPositionMs) || 0;
  return { book, chapters, chapter, positionMs };
}

export async function setAudiobookUnavailable(bookId: string, unavailable = true): Promise<AudiobookRecord | null> {
  const db = await getAudiobookDb();
  const tx = db.transaction('books', 'readwrite');
  const book = await tx.store.get(bookId);
  if (!book) {
    await tx.done;
    return null;
  }
  // A missing flag counts as false. When nothing changes, the book is returned without a write and
  // `updatedAt` stays put.
  if (!!book.unavailable === unavailable) {
    await tx.done;
    return book;
  }
  const next = { ...book, unavailable, updatedAt: Date.now() };
  await tx.store.put(next);
  await tx.done;
  return next;
}

/**
 * Stores the speed as given, without a range check. A later `saveAudiobook` keeps it, because a
 * stored non-zero speed outranks the incoming one.
 */
export async function storeAudiobookSpeed(bookId: string, speed: number): Promise<AudiobookRecord | null> {
  const db = await getAudiobookDb();
  const tx = db.transaction('books', 'readwrite');
  const book = await tx.store.get(bookId);
  if (!book) {
    await tx.done;
    return null;
  }
  const next = { ...book, playbackSpeed: speed, updatedAt: Date.now() };
  await tx.store.put(next);
  await tx.done;
  return next;
}

/**
 * Adds one digit per round from a value of 0 to 35: 10 gives `a`, 35 gives `z`.
 */
function randomBase36(n: number): string {
  let out = '';
  while (out.length < n) out += Math.floor(Math.random() * 36).toString(36);
  return out;
}

/**
 * Creates or edits, depending on whether the input's id is already stored. A generated id holds
 * the book id, the time and six random digits, so two bookmarks made in the same millisecond can
 * still differ.
 */
export async function saveAudiobookBookmark(input: AudiobookBookmarkInput): Promise<AudiobookBookmark | null> {
  const db = await getAudiobookDb();
  const now = Date.now();
  const id = input.id || `bookmark:${input.bookId}:${now}:${randomBase36(6)}`;
  const tx = db.transaction('bookmarks', 'readwrite');
  const stored = await tx.store.get(id);
  // Stored fields come first and the input overrides them. `positionMs` and `note` are taken from
  // the input alone, so an edit must pass both along or they become 0 and empty.
  const record: AudiobookBookmark = {
    ...(stored ?? {}),
    ...input,
    id,
    bookId: input.bookId,
    chapterId: input.chapterId,
    positionMs: Math.max(0, asNumber(input.positionMs) ?? 0),
    note: input.note == null ? '' : String(input.note).trim(),
    createdAt: stored?.createdAt || input.createdAt || now,
    updatedAt: now,
  } as AudiobookBookmark;
  await tx.store.put(record);
  await tx.done;
  return record;
}

export async function listAudiobookBookmarks(bookId: string): Promise<AudiobookBookmark[]> {
  const db = await getAudiobookDb();
  const rows = await db.getAllFromIndex('bookmarks', 'bookId', bookId);
  // Oldest first by creation, so editing a bookmark does not move it.
  return rows.sort((a, b) => num(a.createdAt) - num(b.createdAt));
}

export async function deleteAudiobookBookmark(id: string): Promise<void> {
  const db = await getAudiobookDb();
  await db.delete('bookmarks', id);
}
