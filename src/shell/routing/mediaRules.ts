// Pure wheel rules of the screens that play or browse media: Now Playing and its wheel modes, the
// podcast and audiobook players, Cover Flow and the sidebar screens' list moves. Every rule answers
// a decision; the screen rules in screenRules.ts carry it out on the player and the shell.
import { NOW_PLAYING_MODES, type NowPlayingMode } from '../../playback/nowplaying/types';
import type { RepeatMode, ShuffleMode } from '../../playback';

/** Every volume step of the media screens. */
export const VOLUME_STEP = 0.05;
/** Seconds one rotation step seeks on Now Playing (scrub and lyrics modes). */
export const SCRUB_STEP_S = 3;
/** From this many albums on, a Cover Flow press pops the album's letter. */

export type { NowPlayingMode };

// ---- music Now Playing ------------------------------------------------------------------------

/** The mode after `mode` in the cycle; after "lyrics" comes "scrub" again. */
export function nextNowPlayingMode(mode: NowPlayingMode): NowPlayingMode {
  const i = NOW_PLAYING_MODES.indexOf(mode);
  return NOW_PLAYING_MODES[(i + 1) % NOW_PLAYING_MODES.length];
}

const SHUFFLE_ORDER: readonly ShuffleMode[] = ['off', 'songs', 'albums'];
const REPEAT_ORDER: readonly RepeatMode[] = ['off', 'all', 'one'];

const after = <T>(order: readonly T[], value: T, step: 1 | -1): T => {
  const i = Math.max(0, order.indexOf(value));
  return order[(i + step + order.length) % order.length];
};

/** Forward and back both move shuffle the same way round: off, songs, albums, off. */
export const nextShuffleMode = (mode: ShuffleMode): ShuffleMode => after(SHUFFLE_ORDER, mode, 1);
/** Forward: off, all, one, off; back runs the other way round. */
export const stepRepeatMode = (mode: RepeatMode, step: 1 | -1): RepeatMode => after(REPEAT_ORDER, mode, step);

export type NowPlayingPressDecision =
  | { kind: 'shuffle'; mode: ShuffleMode }
  | { kind: 'repeat'; mode: RepeatMode }
  | { kind: 'next' }
  | { kind: 'prev' };

export function nowPlayingPress(zone: 'forward' | 'back', mode: NowPlayingMode, p: { shuffleMode: ShuffleMode; repeat: RepeatMode }): NowPlayingPressDecision {
  if (mode === 'shuffle') return { kind: 'shuffle', mode: nextShuffleMode(p.shuffleMode) };
  if (mode === 'repeat') return { kind: 'repeat', mode: stepRepeatMode(p.repeat, zone === 'forward' ? 1 : -1) };
  return zone === 'forward' ? { kind: 'next' } : { kind: 'prev' };
}

export type NowPlayingRotateDecision =
  | { kind: 'volume'; delta: number; showVolumeMode: boolean }
  | { kind: 'seek'; seconds: number }
  | { kind: 'rate'; stars: number }
  | { kind: 'none' };

export interface NowPlayingRotateInput {
  mode: NowPlayingMode;
  /** The `nowPlayingWheelMode` setting. */
  wheelSetting: 'ondl' | 'classic';
  /** The current song's id, none without a current song. */
  songId: string | null | undefined;
  /** The song's stars in the ratings map, 0 when it has none. */
  rating: number;
}

export function nowPlayingRotate(p: NowPlayingRotateInput, d: 1 | -1): NowPlayingRotateDecision {
  // The classic wheel turns the volume from the scrub mode, as the old players did; the first step
  // already counts.
  if (p.mode === 'scrub' && p.wheelSetting === 'classic') return { kind: 'volume', delta: d * VOLUME_STEP, showVolumeMode: true };
  if (p.mode === 'scrub' || p.mode === 'lyrics') return { kind: 'seek', seconds: d * SCRUB_STEP_S };
  if (p.mode === 'volume') return { kind: 'volume', delta: d * VOLUME_STEP, showVolumeMode: false };
  if (p.mode === 'rating' && p.songId) return { kind: 'rate', stars: clampStars((Number(p.rating) || 0) + d) };
  return { kind: 'none' };
}

/** Stars of the ratings map: 0 to 5. */
export function clampStars(stars: number): number {
  if (!Number.isFinite(stars)) return 0;
  return Math.min(5, Math.max(0, stars));
}

// ---- podcast Now Playing ---------------------------------------------------------------------

export type PodcastWheelMode = 'scrub' | 'volume' | 'speed' | 'chapters';
export type AudiobookWheelMode = 'scrub' | 'volume' | 'speed';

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

export function audiobookScrubStepMs(lengthMs: number): number {
  const l = Number(lengthMs) || 0;
  if (l > 3_600_000) return 30_000;
  if (l > 1_800_000) return 15_000;
  return 10_000;
}

/** The chapter's length: the player's duration when above 0, else the chapter's stated length. */
export function audiobookLengthMs(playerDurationMs: number | null | undefined, chapterDurationMs: unknown): number {
  if (typeof playerDurationMs === 'number' && playerDurationMs > 0) return playerDurationMs;
  const c = Number(chapterDurationMs);
  return Number.isFinite(c) && c > 0 ? c : 0;
}

const AUDIOBOOK_MODES: readonly AudiobookWheelMode[] = ['scrub', 'volume', 'speed'];
export function nextAudiobookMode(mode: AudiobookWheelMode): AudiobookWheelMode {
  const i = AUDIOBOOK_MODES.indexOf(mode);
  return AUDIOBOOK_MODES[(i + 1) % AUDIOBOOK_MODES.length];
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

export type AudiobookDecision =
  | { kind: 'volume'; delta: number }
  | { kind: 'speed'; direction: number }
  | { kind: 'skip'; deltaMs: number }
  | { kind: 'next' }
  | { kind: 'prev' };

export function audiobookPress(zone: 'forward' | 'back', mode: AudiobookWheelMode): AudiobookDecision {
  const fwd = zone === 'forward';
  if (mode === 'volume') return { kind: 'volume', delta: fwd ? VOLUME_STEP : -VOLUME_STEP };
  if (mode === 'speed') return { kind: 'speed', direction: fwd ? 1 : -1 };
  return fwd ? { kind: 'next' } : { kind: 'prev' };
}

export function audiobookRotate(mode: AudiobookWheelMode, lengthMs: number, d: 1 | -1): AudiobookDecision {
  if (mode === 'speed') return { kind: 'speed', direction: d };
  if (mode === 'volume') return { kind: 'volume', delta: d * VOLUME_STEP };
  return { kind: 'skip', deltaMs: d * audiobookScrubStepMs(lengthMs) };
}

export { COVERFLOW_LETTER_MIN_ALBUMS, coverFlowMove, coverFlowCenter, type CoverFlowState, type CoverFlowMove, type CoverFlowCenter } from '../../playback/coverflow/coverFlowWheelRules';

const within = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));

// ---- sidebar screens ---------------------------------------------------------------------------

/** Forward in a list: one down, at most the last row; an empty list moves −1 to 0. */
export const listForward = (sel: number, length: number): number => Math.min(sel + 1, Math.max(0, length - 1));
/** Back in a list: one up, at least `floor` (−1 where a search field row sits above). */
export const listBack = (sel: number, floor: 0 | -1 | -2): number => Math.max(floor, sel - 1);
/** Forward in podcast search results: stays on the field (−1) while there are none. */
export const resultsForward = (sel: number, length: number): number => Math.min(sel + 1, length - 1);

/** The sidebar index moved within its sections. */
export const sidebarStep = (index: number, delta: number, sections: number): number => within(index + delta, 0, sections - 1);

export const RADIO_SECTIONS = ['search', 'favorites', 'recent'] as const;
export const PODCAST_SECTIONS = ['subs', 'search', 'recent'] as const;
export const AUDIOBOOK_SECTIONS = ['library', 'search', 'recent', 'import', 'import-folder'] as const;

/** The selection a section starts with when the content gets the focus. */
export const sectionStartSelection = (section: string): number => (section === 'search' ? -1 : 0);
