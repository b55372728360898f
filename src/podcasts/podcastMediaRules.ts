// Pure wheel decisions of the podcast player: its modes, speeds, scrub steps and chapter cursor.
// Every rule answers a decision; the podcasts' screen rules carry it out on the player.
import { VOLUME_STEP } from '../shell/routing/mediaRules';

export type PodcastWheelMode = 'scrub' | 'volume' | 'speed' | 'chapters';
export const PODCAST_SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export function podcastModesInUse(hasChapters: boolean): PodcastWheelMode[] {
  return hasChapters ? ['scrub', 'volume', 'speed', 'chapters'] : ['scrub', 'volume', 'speed'];
}

/** The next mode in use; a mode not in use counts as before the first, giving "scrub". */
export function nextPodcastMode(mode: PodcastWheelMode, hasChapters: boolean): PodcastWheelMode {
  const modes = podcastModesInUse(hasChapters);
  const i = modes.indexOf(mode);
  if (i < 0) return modes[0];
  return modes[(i + 1) % modes.length];
}

const speedIndex = (speed: number | null | undefined): number => (PODCAST_SPEEDS as readonly number[]).indexOf(speed ?? 1);

/** Forward in the speed mode: the next speed, wrapping 2 → 0.75; an absent speed counts as 1, an unknown one gives 0.75. */
export function podcastSpeedForward(speed: number | null | undefined): number {
  const i = speedIndex(speed);
  if (i < 0) return PODCAST_SPEEDS[0];
  return PODCAST_SPEEDS[(i + 1) % PODCAST_SPEEDS.length];
}

/** Back in the speed mode: the previous speed, wrapping 0.75 → 2; an unknown speed gives 1.75. */
export function podcastSpeedBack(speed: number | null | undefined): number {
  const i = speedIndex(speed);
  if (i < 0) return PODCAST_SPEEDS[PODCAST_SPEEDS.length - 2];
  return PODCAST_SPEEDS[(i - 1 + PODCAST_SPEEDS.length) % PODCAST_SPEEDS.length];
}

/** A rotation step in the speed mode: an unknown speed counts as index −1. */
export function podcastSpeedRotate(speed: number | null | undefined, d: 1 | -1): number {
  const n = PODCAST_SPEEDS.length;
  return PODCAST_SPEEDS[(((speedIndex(speed) + d) % n) + n) % n];
}

/** Milliseconds one scrub step skips in an episode of length `lengthMs`. */
export function podcastScrubStepMs(lengthMs: number): number {
  const l = Number(lengthMs) || 0;
  if (l > 3_600_000) return 30_000;
  if (l > 1_800_000) return 15_000;
  if (l > 600_000) return 10_000;
  return 3_000;
}

/** The episode's length: the player's duration, else its stated duration in seconds. */
export function podcastLengthMs(playerDurationMs: number | null | undefined, statedDurationSec: unknown): number {
  if (typeof playerDurationMs === 'number' && playerDurationMs > 0) return playerDurationMs;
  const s = Number(statedDurationSec);
  return Number.isFinite(s) && s > 0 ? s * 1000 : 0;
}

export interface PodcastChapter {
  startSec?: number | null;
}

export type PodcastDecision =
  | { kind: 'mode'; mode: PodcastWheelMode }
  | { kind: 'seekTo'; ms: number; mode: PodcastWheelMode }
  | { kind: 'volume'; delta: number }
  | { kind: 'speed'; speed: number }
  | { kind: 'cursor'; cursor: number }
  | { kind: 'skip'; deltaMs: number }
  | { kind: 'next' }
  | { kind: 'prev' }
  | { kind: 'none' };

export interface PodcastWheelInput {
  mode: PodcastWheelMode;
  chapters: readonly PodcastChapter[];
  cursor: number;
  speed: number | null | undefined;
  lengthMs: number;
}

export function podcastCenter(p: PodcastWheelInput): PodcastDecision {
  const has = p.chapters.length > 0;
  if (p.mode === 'chapters' && has) {
    const ch = p.chapters[p.cursor];
    if (!ch) return { kind: 'mode', mode: 'scrub' };
    return { kind: 'seekTo', ms: (Number(ch.startSec) || 0) * 1000, mode: 'scrub' };
  }
  return { kind: 'mode', mode: nextPodcastMode(p.mode, has) };
}

export function podcastPress(zone: 'forward' | 'back', p: PodcastWheelInput): PodcastDecision {
  const fwd = zone === 'forward';
  switch (p.mode) {
    case 'volume':
      return { kind: 'volume', delta: fwd ? VOLUME_STEP : -VOLUME_STEP };
    case 'speed':
      return { kind: 'speed', speed: fwd ? podcastSpeedForward(p.speed) : podcastSpeedBack(p.speed) };
    case 'chapters':
      return { kind: 'cursor', cursor: fwd ? Math.max(0, Math.min(p.cursor + 1, p.chapters.length - 1)) : Math.max(0, p.cursor - 1) };
    default:
      return fwd ? { kind: 'next' } : { kind: 'prev' };
  }
}

export function podcastRotate(p: PodcastWheelInput, d: 1 | -1): PodcastDecision {
  switch (p.mode) {
    case 'scrub':
      return { kind: 'skip', deltaMs: d * podcastScrubStepMs(p.lengthMs) };
    case 'speed':
      return { kind: 'speed', speed: podcastSpeedRotate(p.speed, d) };
    case 'volume':
      return { kind: 'volume', delta: d * VOLUME_STEP };
    case 'chapters':
      if (p.chapters.length === 0) return { kind: 'none' };
      return { kind: 'cursor', cursor: Math.max(0, Math.min(p.cursor + d, p.chapters.length - 1)) };
  }
}

export const PODCAST_SECTIONS = ['subs', 'search', 'recent'] as const;
