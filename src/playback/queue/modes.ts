import type { RepeatMode, ShuffleMode } from './types';

export const shuffleModes: readonly ShuffleMode[] = ['off', 'songs', 'albums'];
export const repeatModes: readonly RepeatMode[] = ['off', 'one', 'all'];

/** true (the old boolean switch) means "songs"; a listed mode stays; anything else is "off". */
export function normalizeShuffleMode(value: unknown): ShuffleMode {
  if (value === true) return 'songs';
  return shuffleModes.includes(value as ShuffleMode) ? (value as ShuffleMode) : 'off';
}

export function normalizeRepeatMode(value: unknown): RepeatMode {
  return repeatModes.includes(value as RepeatMode) ? (value as RepeatMode) : 'off';
}
