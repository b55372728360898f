// The records of the audiobooks feature: books, chapters with their listening progress,
// bookmarks, and the results the store, the LibriVox client and the imports answer. Books and
// chapters are shared with the player.
export type { AudiobookChapter, AudiobookRecord } from '../playback/mediaRecords';
import type { AudiobookChapter, AudiobookRecord } from '../playback/mediaRecords';

export interface AudiobookBookmark {
  id: string;
  bookId: string;
  chapterId: string;
  positionMs: number;
  note: string;
  createdAt: number;
  updatedAt: number;
}

/** A bookmark as a caller hands it to be saved: a new one has no id yet. */
export type AudiobookBookmarkInput = Partial<Omit<AudiobookBookmark, 'bookId' | 'chapterId'>> & {
  id?: string | null;
  bookId: string;
  chapterId: string;
};

/** One progress update as the player sends it. */
export interface AudiobookProgressFlags {
  completed?: boolean;
  bookCompleted?: boolean;
}

export interface AudiobookProgress extends AudiobookProgressFlags {
  chapterId: string;
  positionMs: number;
  durationMs?: number;
}

/** A chapter counts as complete from this long before its end. */
export const AUDIOBOOK_COMPLETE_TAIL_MS = 15000;

export interface AudiobookResumeContext {
  book: AudiobookRecord;
  chapters: AudiobookChapter[];
  chapter: AudiobookChapter;
  positionMs: number;
}

export interface AudiobookImportResult {
  imported: number;
  skipped: number;
  failed: number;
  upgraded?: number;
  canceled: boolean;
  unsupported?: boolean;
}

export interface AudiobookArtworkEntry {
  uuid: string;
  remoteUrl: string;
  blob: Blob;
  lastUsedAt: number;
}

export interface AudiobookMigrationResult {
  /** Why nothing ran ("done", "unavailable", "none"), or the count of books the native side skipped. */
  skipped?: 'done' | 'unavailable' | 'none' | number;
  books?: number;
  chapters?: number;
  bookmarks?: number;
  error?: string;
}

const finiteOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const collator = typeof Intl !== 'undefined' ? new Intl.Collator() : null;

/** Chapter order everywhere: number, then place in the source's list, then title. */
export function compareAudiobookChapters(a: Pick<AudiobookChapter, 'chapterNumber' | 'sourceOrder' | 'title'>, b: Pick<AudiobookChapter, 'chapterNumber' | 'sourceOrder' | 'title'>): number {
  const byNumber = finiteOr0(a.chapterNumber) - finiteOr0(b.chapterNumber);
  if (byNumber !== 0) return byNumber;
  const byOrder = finiteOr0(a.sourceOrder) - finiteOr0(b.sourceOrder);
  if (byOrder !== 0) return byOrder;
  const ta = String(a.title ?? '');
  const tb = String(b.title ?? '');
  return collator ? collator.compare(ta, tb) : ta < tb ? -1 : ta > tb ? 1 : 0;
}
