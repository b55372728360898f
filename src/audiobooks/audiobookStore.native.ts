// The audiobook store on the phone: every operation is one call of the native library plugin,
// which keeps the native side's audiobook store. Records pass through unchanged.
import { LibraryDb } from '../native/libraryDb';
import type {
  AudiobookBookmark,
  AudiobookBookmarkInput,
  AudiobookChapter,
  AudiobookProgressFlags,
  AudiobookRecord,
  AudiobookResumeContext,
} from './types';

type Rec = Record<string, unknown>;
/**
 * An answer without an `items` array becomes an empty list. The cast checks nothing: the elements
 * are taken to have type T as the plugin sent them.
 */
const items = <T>(answer: Rec | null | undefined): T[] => (Array.isArray(answer?.items) ? (answer.items as T[]) : []);
/**
 * Only null and undefined count as absent, so a field holding 0 or false would still come through.
 */
const field = <T>(answer: Rec | null | undefined, key: string): T | null => (answer && answer[key] != null ? (answer[key] as T) : null);

export async function listAudiobooks(): Promise<AudiobookRecord[]> {
  return items<AudiobookRecord>(await LibraryDb.audiobookList());
}

export async function getAudiobook(id: string): Promise<AudiobookRecord | null> {
  return field<AudiobookRecord>(await LibraryDb.audiobookGet({ id }), 'book');
}

export async function listAudiobookChapters(bookId: string): Promise<AudiobookChapter[]> {
  return items<AudiobookChapter>(await LibraryDb.audiobookChapters({ bookId }));
}

export async function saveAudiobook(book: AudiobookRecord, chapters: readonly AudiobookChapter[] | null | undefined): Promise<void> {
  // The list is copied because the parameter is readonly, and a missing one is sent as an empty
  // array, so the plugin receives a list in either case.
  await LibraryDb.audiobookSave({ book, chapters: chapters ? [...chapters] : [] });
}

export async function removeAudiobook(bookId: string): Promise<void> {
  // The plugin takes the book's id as `id` here and in `audiobookGet`, but as `bookId` in the
  // calls for chapters, speed and bookmarks.
  await LibraryDb.audiobookRemove({ id: bookId });
}

/** The progress record the native side takes: optional fields only when they say something. */
export function nativeProgressArgs(chapterId: string, positionMs: unknown, durationMs: unknown, flags: AudiobookProgressFlags = {}): Rec {
  // The position is sent every time, with 0 standing in for anything that is not a finite number.
  const args: Rec = { chapterId, positionMs: typeof positionMs === 'number' && Number.isFinite(positionMs) ? positionMs : 0 };
  // An unknown length is left out rather than sent as 0: position 5000 with duration NaN gives
  // only `chapterId` and `positionMs: 5000`.
  if (typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs !== 0) args.durationMs = durationMs;
  if (flags.completed === true) args.completed = true;
  // Unlike `completed`, which is sent only when true, this goes by the key being present: `{}`
  // sends nothing, while `{ bookCompleted: false }` sends an explicit false. A key set to
  // undefined also sends false, so leave it out to say nothing.
  if ('bookCompleted' in flags) args.bookCompleted = flags.bookCompleted === true;
  return args;
}

export async function saveAudiobookProgress(chapterId: string, positionMs: unknown, durationMs: unknown, flags: AudiobookProgressFlags = {}): Promise<void> {
  await LibraryDb.audiobookProgress(nativeProgressArgs(chapterId, positionMs, durationMs, flags));
}

export async function restoreAudiobookContext(bookId: string, chapterId: string | null | undefined): Promise<AudiobookResumeContext | null> {
  // An empty or missing chapter id is sent as an explicit null, so the `chapterId` key is present
  // in the call either way.
  return field<AudiobookResumeContext>(await LibraryDb.audiobookRestoreContext({ bookId, chapterId: chapterId || null }), 'context');
}

/**
 * Marks the book unavailable unless told otherwise; pass false to clear the mark. The answer is
 * the book record from the plugin's reply, or null when the reply has none.
 */
export async function setAudiobookUnavailable(bookId: string, unavailable = true): Promise<AudiobookRecord | null> {
  return field<AudiobookRecord>(await LibraryDb.audiobookSetUnavailable({ bookId, unavailable }), 'book');
}

export async function storeAudiobookSpeed(bookId: string, speed: number): Promise<AudiobookRecord | null> {
  return field<AudiobookRecord>(await LibraryDb.audiobookSetSpeed({ bookId, speed }), 'book');
}

export async function saveAudiobookBookmark(bookmark: AudiobookBookmarkInput): Promise<AudiobookBookmark | null> {
  return field<AudiobookBookmark>(await LibraryDb.audiobookSaveBookmark({ bookmark }), 'bookmark');
}

export async function listAudiobookBookmarks(bookId: string): Promise<AudiobookBookmark[]> {
  return items<AudiobookBookmark>(await LibraryDb.audiobookBookmarks({ bookId }));
}

export async function deleteAudiobookBookmark(id: string): Promise<void> {
  await LibraryDb.audiobookDeleteBookmark({ id });
}
