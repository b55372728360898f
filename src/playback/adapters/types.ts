// The two event shapes every listener of the player reads, natively and on the web.
export type { CastState } from '../../native/exoPlayerRadio';

export type PlayerState = 'idle' | 'buffering' | 'playing' | 'paused' | 'ended' | 'error';

export interface PlayerStateEvent {
  state: PlayerState;
  /** "audio error" from the element; "applemusic:CODE" from the native side. */
  error?: string;
  /** The native player's error code name; "ERROR_CODE_IO_..." are input/output failures. */
  errorCodeName?: string;
}

export interface PlayerPositionEvent {
  positionMs: number;
  /** -1 when not known (a live stream, or metadata not loaded yet). */
  durationMs: number;
  /** End of the last buffered range minus the position, never below 0. */
  bufferedMs: number;
}

/** What `play` of ExoPlayerRadio receives. */
export interface NativePlayRequest {
  url: string;
  name: string;
  subtitle: string;
  artworkUrl?: string;
  /** "vod" for episodes and chapters; absent for radio. */
  contentType?: 'vod';
  startPositionMs?: number;
}

export type Unsubscribe = () => void;
