import { useMemo } from 'react';
import type { LyricsLine, LyricsRecord } from '../../library/store/types';
import { findActiveLyricIndex } from './lyricLines';

export interface LyricsState {
  /** The synced lines; empty when the song has none. */
  lines: readonly LyricsLine[];
  /** The unsynced text; empty when none. */
  plain: string;
  /** The line at the position; -1 before the first line or without lines. */
  activeIndex: number;
  hasSynced: boolean;
  hasAny: boolean;
}

const NO_LINES: readonly LyricsLine[] = Object.freeze([]);

export function useLyricsLines(song: { lyrics?: LyricsRecord | null } | null | undefined, timeMs: number): LyricsState {
  const synced = song?.lyrics?.synced;
  const lines = Array.isArray(synced) && synced.length > 0 ? synced : NO_LINES;
  const rawPlain = song?.lyrics?.plain;
  const plain = typeof rawPlain === 'string' ? rawPlain : '';
  const activeIndex = findActiveLyricIndex(lines, timeMs);
  // The position changes several times a second; the state (and the view's redraw of every line)
  // only needs to change when the line does.
  return useMemo(
    () => ({
      lines,
      plain,
      activeIndex,
      hasSynced: lines.length > 0,
      hasAny: lines.length > 0 || plain.trim() !== '',
    }),
    [lines, plain, activeIndex],
  );
}
