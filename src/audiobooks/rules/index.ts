// Small, stateless rules for how an audiobook resumes and how fast it plays. The player, the
// audiobooks hook and the audiobook screens all read them, so they live apart from any state.

export const minAudiobookSpeed = 0.5;
export const maxAudiobookSpeed = 3;
export const audiobookSpeedStep = 0.05;
/** A pause at least this long rewinds further on resume. */
export const longPauseMs = 600_000;
export const shortRewindMs = 15_000;
export const longRewindMs = 30_000;

/** The fields of a chapter these rules read. */
export interface ChapterSpan {
  startMs?: unknown;
  endMs?: unknown;
  durationMs?: unknown;
  sourceChapterId?: unknown;
}

/** The audiobook part of a native queue snapshot, read into plain values. */
export interface AudiobookSnapshot {
  bookId: string;
  chapterId: string | null;
  chapterIndex: number;
  chapterCount: number;
  positionMs: number;
  /** -1 when the length is not known. */
  durationMs: number;
  speed: number;
  sleepAtChapterEnd: boolean;
  isPlaying: boolean;
  ended: boolean;
}

/** The native player's last audiobook, in the shape of an audiobook last-media record. */
export interface AudiobookResumeCandidate {
  kind: 'audiobook';
  bookId: string;
  chapterId: string;
  positionMs: number;
  updatedAt: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function finite(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const asText = (v: unknown): string => (v == null ? '' : String(v));

/**
 * Where to resume after a pause: back 30 s after a long (or unknown) pause, else 15 s,
 * never before 0.
 */
export function resumeRewindPosition(positionMs: unknown, pausedAtMs: unknown, now: number = Date.now()): number {
  const position = Math.max(0, finite(positionMs) ?? 0);
  const pausedAt = Math.max(0, finite(pausedAtMs) ?? 0);
  const pausedFor = pausedAt > 0 ? Math.max(0, now - pausedAt) : Infinity;
  const rewind = pausedFor >= longPauseMs ? longRewindMs : shortRewindMs;
  return Math.max(0, position - rewind);
}

/** 0.5..3 in steps of 0.05; anything that is not a finite number plays at 1. */
export function normalizeAudiobookSpeed(speed: unknown): number {
  const n = finite(speed);
  if (n === null) return 1;
  const clamped = Math.min(maxAudiobookSpeed, Math.max(minAudiobookSpeed, n));
  // The epsilon keeps values such as 1.225 (stored as 1.22499…) rounding the way they read.
  return Math.floor(clamped * 20 + 0.5 + 1e-9) / 20;
}

/** One step up (direction 0 or positive) or down, kept within the speed range. */
export function stepAudiobookSpeed(speed: unknown, direction: unknown): number {
  const current = finite(speed);
  const base = current === null || current === 0 ? 1 : current;
  const dir = finite(direction) ?? 0;
  return normalizeAudiobookSpeed(base + (dir < 0 ? -audiobookSpeedStep : audiobookSpeedStep));
}

/** The audiobook part of a queue snapshot, or null when no book is active in it. */
export function parseAudiobookSnapshot(snapshot: unknown): AudiobookSnapshot | null {
  if (!isRecord(snapshot) || snapshot.active !== true) return null;
  const book = snapshot.audiobook;
  if (!isRecord(book)) return null;
  const bookId = asText(book.bookId);
  if (!bookId) return null;
  const rawChapter = book.chapterId ?? snapshot.currentId;
  const chapterIndex = finite(book.chapterIndex);
  const chapterCount = finite(book.chapterCount);
  const positionMs = finite(book.positionMs);
  const durationMs = finite(book.durationMs);
  return {
    bookId,
    chapterId: rawChapter == null || rawChapter === '' ? null : String(rawChapter),
    chapterIndex: chapterIndex === null ? -1 : Math.max(-1, Math.trunc(chapterIndex)),
    chapterCount: chapterCount === null ? 0 : Math.max(0, Math.trunc(chapterCount)),
    positionMs: positionMs === null ? 0 : Math.max(0, positionMs),
    durationMs: durationMs !== null && durationMs > 0 ? durationMs : -1,
    speed: normalizeAudiobookSpeed(book.speed ?? 1),
    sleepAtChapterEnd: book.sleepAtChapterEnd === true,
    isPlaying: snapshot.isPlaying === true,
    ended: snapshot.ended === true,
  };
}

/**
 * What to resume at start-up: the app's last-media record or the native player's last book.
 * On a tie the book wins; the record wins only when it is strictly newer.
 */
export function chooseResumeMedia<R extends { kind?: unknown; updatedAt?: unknown }>(
  lastMedia: R | null | undefined | unknown,
  nativeLast: unknown,
): R | AudiobookResumeCandidate | null {
  const record = isRecord(lastMedia) && lastMedia.kind != null && lastMedia.kind !== '' ? (lastMedia as R) : null;
  let candidate: AudiobookResumeCandidate | null = null;
  if (isRecord(nativeLast) && nativeLast.bookId != null && nativeLast.bookId !== '' && nativeLast.chapterId != null && nativeLast.chapterId !== '') {
    const pos = finite(nativeLast.positionMs);
    candidate = {
      kind: 'audiobook',
      bookId: String(nativeLast.bookId),
      chapterId: String(nativeLast.chapterId),
      positionMs: pos === null ? 0 : Math.max(0, pos),
      updatedAt: finite(nativeLast.updatedAt) ?? 0,
    };
  }
  if (candidate) {
    if (record && (finite(record.updatedAt) ?? 0) > candidate.updatedAt) return record;
    return candidate;
  }
  return record;
}

/** Where the chapter starts inside its file. */
export function chapterStartMs(chapter: ChapterSpan | null | undefined): number {
  return Math.max(0, finite(chapter?.startMs) ?? 0);
}

/** The chapter's length: its duration when known, else the span from start to end. */
export function chapterLengthMs(chapter: ChapterSpan | null | undefined): number {
  const duration = finite(chapter?.durationMs);
  if (duration !== null && duration > 0) return duration;
  const end = finite(chapter?.endMs);
  if (end === null) return 0;
  return Math.max(0, end - chapterStartMs(chapter));
}

/** A stretch of one m4b file: the player seeks inside that file and ends at `endMs`. */
export function isM4bSubChapter(chapter: ChapterSpan | null | undefined): boolean {
  if (!chapter) return false;
  if (!asText(chapter.sourceChapterId).startsWith('m4b:')) return false;
  const end = finite(chapter.endMs);
  return end !== null && end > chapterStartMs(chapter);
}
