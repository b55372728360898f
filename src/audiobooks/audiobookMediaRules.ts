// Pure wheel decisions of the audiobook player: its modes and scrub steps. Every rule answers a
// decision; the audiobooks' screen rules carry it out on the player.
import { VOLUME_STEP } from '../shell/routing/mediaRules';

export type AudiobookWheelMode = 'scrub' | 'volume' | 'speed';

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

export const AUDIOBOOK_SECTIONS = ['library', 'search', 'recent', 'import', 'import-folder'] as const;
