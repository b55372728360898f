// The operations the shell hands to its screens that no other module owns: the row chevrons and
// the Cover Flow steps. Each takes the few state setters it needs, so AppShell wires them from its
// navigation and the tests drive them with plain records.

/** Rows that lead somewhere deeper show a chevron. */
export function isChevronRow(item: { action?: string | null } | null | undefined): boolean {
  const a = item?.action;
  if (typeof a !== 'string') return false;
  return a.startsWith('open:') || a.endsWith('-open') || a.endsWith('-playing') || a === 'songs' || a === 'music-search' || a === 'playing';
}

/** value + d kept inside 0 .. count - 1 (0 when there is nothing). */
export function clampStep(value: number, d: number, count: number): number {
  if (!(count > 0)) return 0;
  return Math.min(count - 1, Math.max(0, value + d));
}

// ---------------------------------------------------------------------------------------------
// Cover Flow

export const COVER_FLOW_PULSE_MS = 5;
/** Below this many albums a letter flash would only repeat what the eye already sees. */
export const LETTER_FLASH_MIN_ROWS = 15;

export interface CoverFlowStepContext {
  index: number;
  count: number;
  flipped: boolean;
  albumNameAt: (index: number) => string | null | undefined;
  setIndex: (index: number) => void;
  /** Moving the album while flipped starts its track cursor again. */
  setTrackCursor: (cursor: number) => void;
  flashLetter: (text: string) => void;
  click: () => void;
  pulse: (baseMs: number) => void;
}

/**
 * Moves the album index by d. `click` for momentum steps, `feedback` (click and pulse) for drags
 * and side taps. Returns the new index.
 */
export function moveCoverFlow(ctx: CoverFlowStepContext, d: number, kind: 'click' | 'feedback'): number {
  const next = clampStep(ctx.index, d, ctx.count);
  if (next === ctx.index) return next;
  ctx.setIndex(next);
  if (ctx.flipped) ctx.setTrackCursor(0);
  if (ctx.count >= LETTER_FLASH_MIN_ROWS) ctx.flashLetter(ctx.albumNameAt(next) ?? '');
  ctx.click();
  if (kind === 'feedback') ctx.pulse(COVER_FLOW_PULSE_MS);
  return next;
}

export interface TrackStepContext {
  cursor: number;
  tracks: number;
  setTrackCursor: (cursor: number) => void;
  click: () => void;
  pulse: (baseMs: number) => void;
}

/** Moves the track cursor of the flipped album; feedback only when it moved. */
export function moveCoverFlowTrack(ctx: TrackStepContext, d: number): number {
  const next = clampStep(ctx.cursor, d, ctx.tracks);
  if (next === ctx.cursor) return next;
  ctx.setTrackCursor(next);
  ctx.click();
  ctx.pulse(COVER_FLOW_PULSE_MS);
  return next;
}
