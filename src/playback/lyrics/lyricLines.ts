// Which synced lyric line belongs to a playing position. Pure, so the view and its tests share it.
import type { LyricsLine } from '../../library/store/types';

/**
 * The last line whose time is at or before `timeMs`: lines sharing a time stamp resolve to the last
 * of them, so the line the file lists last is the one shown. -1 before the first line, for an empty
 * list and for a position that is not a number.
 */
export function findActiveLyricIndex(lines: readonly Pick<LyricsLine, 'time'>[], timeMs: number): number {
  let lo = 0;
  let hi = lines.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    // Written as "<=" so that a NaN position never matches any line.
    if (lines[mid].time <= timeMs) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

/** Lines this many away from the active one are fully faded out. */
export const LYRIC_FADE_LINES = 5;

/** Opacity of a line at `index` while `activeIndex` is active; nothing shows before the first line. */
export function lyricLineOpacity(index: number, activeIndex: number): number {
  if (activeIndex < 0) return 0;
  if (index === activeIndex) return 1;
  return Math.max(0, 1 - Math.abs(index - activeIndex) / LYRIC_FADE_LINES);
}

/** Where the column scrolls so the active line, whose centre lies `lineCentre` below the body's top, rests at 68 % of the view. */
export function lyricScrollTarget(lineCentre: number, viewHeight: number): number {
  return Math.max(0, lineCentre - 0.68 * viewHeight);
}
