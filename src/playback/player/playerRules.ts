// The small timing rules of the player: the optimistic window that keeps a late report from
// undoing a toggle, the seek grace, the stale-position window after a change of song, and the
// clamping of seeks. Pure, so they are tested as tables.
import type { PlayerState } from '../adapters/types';

/** A toggle's target holds against contradicting reports for this long. */
export const optimisticWindowMs = 2500;
/** A native "paused" that a seek causes is not shown as a pause within this time. */
export const seekGraceMs = 700;
/** After a change of song, reports of the old position are dropped for this long... */
export const stalePositionWindowMs = 4000;
/** ...when they are above this many seconds. */
export const stalePositionThresholdSec = 3;
/** `prev` restarts the song (and shows 0 at once) above this position. */
export const prevRestartSec = 2;
export const defaultUpNextLimit = 50;

export type OptimisticTarget = 'playing' | 'paused' | null;

export interface Optimistic {
  target: OptimisticTarget;
  /** When the target was set (ms). */
  at: number;
}

export const noOptimistic: Optimistic = { target: null, at: 0 };

/** True while a toggle's target is younger than the window. */
export function withinOptimisticWindow(o: Optimistic, now: number): boolean {
  return o.target !== null && now - o.at < optimisticWindowMs;
}

export interface StateReportContext {
  optimistic: Optimistic;
  now: number;
  native: boolean;
  /** The play state shown now. */
  playing: boolean;
  /** End of the seek grace (ms), 0 when none. */
  seekGraceEnd: number;
}

export interface StateDecision {
  /** 'keep': nothing changes; 'play' / 'stop': the shown state; 'ended': stop and go on. */
  action: 'keep' | 'play' | 'stop' | 'ended';
  /** The optimistic target is over. */
  clearTarget: boolean;
  /** The seek grace is over. */
  endSeekGrace: boolean;
}

const keep = (clearTarget = false): StateDecision => ({ action: 'keep', clearTarget, endSeekGrace: false });

/** What a music player state report does to the shown play state. */
export function decideStateReport(state: PlayerState | string, ctx: StateReportContext): StateDecision {
  const { optimistic, now } = ctx;
  const young = withinOptimisticWindow(optimistic, now);
  switch (state) {
    case 'ended':
      return { action: 'ended', clearTarget: false, endSeekGrace: false };
    case 'playing':
      if (young && optimistic.target === 'paused') return keep();
      return { action: 'play', clearTarget: true, endSeekGrace: true };
    case 'paused':
    case 'idle':
    case 'error':
      if (state === 'paused' && young && optimistic.target === 'playing') return keep();
      if (state === 'paused' && ctx.native && ctx.playing && now < ctx.seekGraceEnd) return keep(true);
      return { action: 'stop', clearTarget: true, endSeekGrace: false };
    default:
      // "buffering" and anything unknown change nothing.
      return keep();
  }
}

/**
 * Whether a position report counts. Within the stale window after a change of song a report
 * above the threshold still belongs to the old song; the first one at or below it closes the
 * window.
 */
export function acceptPositionReport(positionSec: number, staleUntil: number, now: number): { accept: boolean; closeWindow: boolean } {
  if (now >= staleUntil) return { accept: true, closeWindow: false };
  if (positionSec > stalePositionThresholdSec) return { accept: false, closeWindow: false };
  return { accept: true, closeWindow: true };
}

/** A seek target: at least 0, and not past the end when the duration is known. */
export function clampSeekSeconds(seconds: number, durationSec: number): number {
  const s = Number.isFinite(seconds) ? seconds : 0;
  if (durationSec > 0 && Number.isFinite(durationSec)) return Math.min(Math.max(0, s), durationSec);
  return Math.max(0, s);
}

/** A value or an updater of the current value, as React setters take them. */
export function resolveUpdater<T>(next: T | ((current: T) => T), current: T): T {
  return typeof next === 'function' ? (next as (c: T) => T)(current) : next;
}

/** Strict comparison over the union of the field names. */
export function songFieldsDiffer(a: Record<string, unknown> | null, b: Record<string, unknown> | null): boolean {
  if (a === b) return false;
  if (!a || !b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (a[k] !== b[k]) return true;
  return false;
}

/** How far from the library's length a player's report may be before it is not believed. */
export const DURATION_CLAIM_SLACK_SEC = 1;

/**
 * The length to show for a song: the player's report, unless the library measured the song's
 * audio and the report is clearly another length while the position has not yet passed the
 * library's. Players read their length from the file's header: a copy cut short keeps the header
 * of the whole file, and a header that claims less than the file holds gives a report that grows
 * only as the player reads on; the library's length counts the audio itself. Playing on past it
 * proves the library short (a file it could not measure), and from then on the report stands.
 */
export function shownDurationSec(reportedSec: number, storedMs: unknown, positionSec: number): number {
  const stored = typeof storedMs === 'number' && Number.isFinite(storedMs) && storedMs > 0 ? storedMs / 1000 : 0;
  if (stored > 0 && Math.abs(reportedSec - stored) > DURATION_CLAIM_SLACK_SEC && !(positionSec > stored + DURATION_CLAIM_SLACK_SEC)) return stored;
  return reportedSec;
}
