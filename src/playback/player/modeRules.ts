// The small rules of the radio, podcast and audiobook modes: reconnect back-off of a web
// stream, podcast speeds, when a position is worth saving, which episode or chapter list the
// player holds, and which player errors mean an audiobook's audio cannot be read. Pure, so they
// are tested as tables.
import { chapterLengthMs } from '../../audiobooks/rules';

/** A web stream reconnects at most this many times in a row. */
export const maxRadioReconnects = 5;
/** A stalled web stream that is still not paused after this long reconnects. */
export const radioStallWaitMs = 15000;
/** A podcast position is saved once it moved more than this from the last saved one. */
export const podcastSaveStepMs = 5000;
/** An episode counts as played (a recent play) from this position. */
export const podcastRecordAtMs = 30000;
/** `podcastPrev` and `audiobookPrev` restart above this position. */
export const restartAboveMs = 2000;
/** A web audiobook position is saved once it moved at least this far. */
export const audiobookSaveStepMs = 5000;
/** An m4b sub-chapter ends this long before its end mark. */
export const m4bEndLeadMs = 50;
export const minPodcastSpeed = 0.5;
export const maxPodcastSpeed = 3;
export const PODCAST_SPEED_KEY = 'podcast_speed';

/** The wait before reconnect number `attempts` + 1: 1, 2, 4, 8, 8 s. */
export function radioReconnectDelayMs(attempts: number): number {
  const n = Math.max(0, Math.floor(Number(attempts) || 0));
  return Math.min(8000, 1000 * 2 ** n);
}

/** 0.5..3; anything that is not a number plays at 1. */
export function clampPodcastSpeed(speed: unknown): number {
  const n = typeof speed === 'number' ? speed : typeof speed === 'string' && speed.trim() !== '' ? Number(speed) : NaN;
  if (!Number.isFinite(n)) return 1;
  return Math.min(maxPodcastSpeed, Math.max(minPodcastSpeed, n));
}

/** The stored speed: a finite number above 0, else 1 (clamped like a chosen one). */
export function readPodcastSpeedText(text: string | null | undefined): number {
  const n = Number(text);
  return text != null && text.trim() !== '' && Number.isFinite(n) && n > 0 ? clampPodcastSpeed(n) : 1;
}

export const finiteOr = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

export function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export const idOf = (value: unknown): string => {
  const id = asRecord(value)?.id;
  return id == null ? '' : String(id);
};

export interface HeldList<T> {
  items: T[];
  index: number;
  /** The book the chapters belong to (audiobooks only). */
  bookId?: string;
}

/**
 * The list next and previous move in after playing `item`: the given non-empty list; else the
 * held list when it holds the item (and, for chapters, belongs to the same book); else the item
 * alone. Keeping a held list the item is not in would make next and previous jump inside
 * another show's episodes.
 */
export function chooseHeldList<T>(item: T, given: unknown, held: HeldList<T> | null, bookId?: string): HeldList<T> {
  const id = idOf(item);
  const find = (items: readonly T[]) => Math.max(0, items.findIndex((x) => idOf(x) === id));
  if (Array.isArray(given) && given.length > 0) {
    const items = given.filter((x) => asRecord(x) !== null) as T[];
    if (items.length > 0) return { items, index: find(items), bookId };
  }
  if (held && held.items.length > 0 && (bookId === undefined || held.bookId === bookId)) {
    const at = held.items.findIndex((x) => idOf(x) === id);
    if (at >= 0) return { items: held.items, index: at, bookId };
  }
  return { items: [item], index: 0, bookId };
}

/** A position inside a chapter: at least 0, not past its length when that is known. */
export function clampChapterPosition(ms: unknown, lengthMs: number): number {
  const p = Math.max(0, finiteOr(ms, 0));
  return lengthMs > 0 ? Math.min(p, lengthMs) : p;
}

/** The length to show for a chapter: its known length, else -1. */
export function shownChapterLength(chapter: Parameters<typeof chapterLengthMs>[0]): number {
  const len = chapterLengthMs(chapter);
  return len > 0 ? len : -1;
}

/** Input and output failures, and failures without a code, mean the audio cannot be read. */
export function isSourceUnreadableError(errorCodeName: unknown): boolean {
  const name = errorCodeName == null ? '' : String(errorCodeName);
  return name === '' || name.startsWith('ERROR_CODE_IO_');
}

export type PlayFlag = boolean | 'keep';

/** What a stream state report does to the play state: "buffering" (or anything else) keeps it. */
export function playFlagOf(state: unknown): PlayFlag {
  switch (state) {
    case 'playing':
      return true;
    case 'paused':
    case 'idle':
    case 'ended':
    case 'error':
      return false;
    default:
      return 'keep';
  }
}

/** The text of a thrown value, for the warnings the modes log. */
export const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));
