// Pure wheel rules the media screens share: music Now Playing and its wheel modes, the volume
// step, Cover Flow and the sidebar screens' list moves. The podcast and audiobook players' own
// decisions live in their folders. Every rule answers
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

/** The selection a section starts with when the content gets the focus. */
export const sectionStartSelection = (section: string): number => (section === 'search' ? -1 : 0);
