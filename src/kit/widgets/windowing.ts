// Pure geometry of the LCD's fixed-height lists: which rows exist in the DOM and where the
// scroller must go so the selected row stays visible. No React here: tests drive it as tables.

export interface RowWindow {
  /** Whether only a window of rows is drawn over a full-height spacer. */
  windowed: boolean;
  /** First drawn row. */
  first: number;
  /** One past the last drawn row. */
  end: number;
}

export interface WindowInput {
  count: number;
  rowHeight: number;
  scrollTop: number;
  /** Measured viewport height; 0 (not measured yet) falls back to `fallbackViewport`. */
  viewport: number;
  fallbackViewport: number;
  overscan: number;
  /** Lists longer than this are windowed; `-1` windows every list. */
  threshold: number;
}

export function effectiveViewport(viewport: number, fallback: number): number {
  return viewport > 0 && Number.isFinite(viewport) ? viewport : fallback;
}

/** First and one-past-last row of the window; `end` is not cut to the row count. */
export function rawRange(rowHeight: number, scrollTop: number, viewport: number, overscan: number): [number, number] {
  const top = Math.max(0, scrollTop);
  return [Math.max(0, Math.floor(top / rowHeight) - overscan), Math.ceil((top + viewport) / rowHeight) + overscan];
}

export function rowWindow(input: WindowInput): RowWindow {
  const count = Math.max(0, input.count | 0);
  const windowed = count > input.threshold;
  if (!windowed) return { windowed, first: 0, end: count };
  const v = effectiveViewport(input.viewport, input.fallbackViewport);
  const [first, end] = rawRange(input.rowHeight, input.scrollTop, v, input.overscan);
  return { windowed, first: Math.min(first, count), end: Math.min(count, end) };
}

/** The scroll top that brings a row into view by the smallest move (unchanged when visible). */
export function nearestScrollTop(index: number, rowHeight: number, scrollTop: number, viewport: number): number {
  const rowTop = index * rowHeight;
  const rowBottom = rowTop + rowHeight;
  if (rowTop < scrollTop) return rowTop;
  if (rowBottom > scrollTop + viewport) return Math.max(0, rowBottom - viewport);
  return scrollTop;
}

/** Clamp a wanted top into the scroll range of a list `contentHeight` tall. */
export function clampScrollTop(top: number, contentHeight: number, viewport: number): number {
  return Math.max(0, Math.min(top, Math.max(0, contentHeight - viewport)));
}

export const SONG_ROW_HEIGHT = 50;
/** Strip of the row above kept visible when the song list scrolls up. */
export const SONG_LIST_TOP_MARGIN = 14;

/**
 * The song list's selection rule: a key change or a row (with its margin) above the view puts
 * the row 14 px under the top edge; a row below the view puts its bottom on the bottom edge.
 */
export function songListSelectionTop(selected: number, scrollTop: number, viewport: number, keyChanged: boolean): number {
  if (selected < 0) return 0;
  const r = selected * SONG_ROW_HEIGHT;
  if (keyChanged || r - SONG_LIST_TOP_MARGIN < scrollTop) return Math.max(0, r - SONG_LIST_TOP_MARGIN);
  if (r + SONG_ROW_HEIGHT > scrollTop + viewport) return r + SONG_ROW_HEIGHT - viewport;
  return scrollTop;
}

/** Scroll top that centres a row of a 50 px list, kept in the list's scroll range when the count is known. */
export function centeredListScrollTop(index: number, viewportHeight: number, count?: number): number {
  if (!Number.isFinite(index) || !Number.isFinite(viewportHeight) || index <= 0 || viewportHeight <= 0) return 0;
  const r = index * SONG_ROW_HEIGHT;
  if (r + SONG_ROW_HEIGHT <= viewportHeight) return 0;
  const c = r - (viewportHeight - SONG_ROW_HEIGHT) / 2;
  if (count !== undefined && Number.isFinite(count) && count > 0) {
    return Math.max(0, Math.min(c, Math.max(0, count * SONG_ROW_HEIGHT - viewportHeight)));
  }
  return Math.max(0, c);
}
