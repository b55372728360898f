// The audiobook store: one set of operations over two back ends, the native library on the phone
// and `ondl_audiobooks` in a web view. On the phone every operation first waits for the one-shot
// migration of the legacy web store (started by the first operation of the run).
// A missing id answers at once, without touching either back end.
import { isNativePlatform } from '../native/platform';
import { LibraryDb } from '../native/libraryDb';
import { readSetting, writeSetting } from '../native/settings';
import * as native from './audiobookStore.native';
import * as web from './audiobookStore.web';
import { migrateLegacyAudiobooks } from './audiobookMigration';
import type {
  AudiobookBookmark,
  AudiobookBookmarkInput,
  AudiobookChapter,
  AudiobookMigrationResult,
  AudiobookProgressFlags,
  AudiobookRecord,
  AudiobookResumeContext,
} from './types';

function onPhone(): boolean {
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}

let migration: Promise<AudiobookMigrationResult> | null = null;

function migrated(): Promise<AudiobookMigrationResult> {
  migration ??= migrateLegacyAudiobooks(LibraryDb, typeof indexedDB === 'undefined' ? null : indexedDB, {
    read: readSetting,
    write: writeSetting,
  });
  return migration;
}

/** Test hook: the next phone operation runs the migration again. */
export function resetAudiobookMigrationForTests(): void {
  migration = null;
}

async function backend(): Promise<typeof web> {
  if (!onPhone()) return web;
  await migrated();
  // The native store answers the same calls as the web one; its rows are typed by the plugin.
  return native as unknown as typeof web;
}

export async function listAudiobooks(): Promise<AudiobookRecord[]> {
  return (await backend()).listAudiobooks();
}

export async function getAudiobook(id: string | null | undefined): Promise<AudiobookRecord | null> {
  if (!id) return null;
  return (await backend()).getAudiobook(id);
}

export async function listAudiobookChapters(bookId: string | null | undefined): Promise<AudiobookChapter[]> {
  if (!bookId) return [];
  return (await backend()).listAudiobookChapters(bookId);
}

export async function saveAudiobook(book: AudiobookRecord | null | undefined, chapters: readonly AudiobookChapter[] = []): Promise<void> {
  if (!book?.id) return;
  await (await backend()).saveAudiobook(book, chapters);
}

export async function removeAudiobook(bookId: string | null | undefined): Promise<void> {
  if (!bookId) return;
  await (await backend()).removeAudiobook(bookId);
}

export async function saveAudiobookProgress(chapterId: string | null | undefined, positionMs: unknown, durationMs?: unknown, flags: AudiobookProgressFlags = {}): Promise<void> {
  if (!chapterId) return;
  await (await backend()).saveAudiobookProgress(chapterId, positionMs, durationMs, flags);
}

export async function restoreAudiobookContext(bookId: string | null | undefined, chapterId?: string | null): Promise<AudiobookResumeContext | null> {
  if (!bookId) return null;
  return (await backend()).restoreAudiobookContext(bookId, chapterId);
}

export async function setAudiobookUnavailable(bookId: string | null | undefined, unavailable = true): Promise<AudiobookRecord | null> {
  if (!bookId) return null;
  return (await backend()).setAudiobookUnavailable(bookId, unavailable);
}

export async function storeAudiobookSpeed(bookId: string | null | undefined, speed: number): Promise<AudiobookRecord | null> {
  if (!bookId) return null;
  return (await backend()).storeAudiobookSpeed(bookId, speed);
}

export async function saveAudiobookBookmark(bookmark: AudiobookBookmarkInput | null | undefined): Promise<AudiobookBookmark | null> {
  if (!bookmark?.bookId || !bookmark.chapterId) return null;
  return (await backend()).saveAudiobookBookmark(bookmark);
}

export async function listAudiobookBookmarks(bookId: string | null | undefined): Promise<AudiobookBookmark[]> {
  if (!bookId) return [];
  return (await backend()).listAudiobookBookmarks(bookId);
}

export async function deleteAudiobookBookmark(id: string | null | undefined): Promise<void> {
  if (!id) return;
  await (await backend()).deleteAudiobookBookmark(id);
}
