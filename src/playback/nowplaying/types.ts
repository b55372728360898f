import type { RepeatMode, ShuffleMode } from '../queue/types';

/** The wheel mode of the music Now Playing screen, in the order the center button cycles it. */
export type NowPlayingMode = 'scrub' | 'volume' | 'rating' | 'shuffle' | 'repeat' | 'lyrics';

export const NOW_PLAYING_MODES: readonly NowPlayingMode[] = Object.freeze(['scrub', 'volume', 'rating', 'shuffle', 'repeat', 'lyrics']);

export type { RepeatMode, ShuffleMode };
