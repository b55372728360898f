// Playback as the rest of the app sees it: the one player hook, the queue events the shell
// listens to, the music error feed, and the pieces other features build on.
import { musicAdapter } from './adapters/musicAdapter';
import type { PlayerStateEvent } from './adapters/types';

export { useMivoPlayer } from './player/useMivoPlayer';
export type {
  PlayerApi,
  MediaMode,
  PlayContextRequest,
  PlayOptions,
  UpNextPage,
  UpNextEntry,
  QueuePositionInfo,
  LastMediaRecord,
  LastMediaInput,
  PodcastPersistence,
  AudiobookPersistence,
  AudiobookSourceStatus,
  UseMivoPlayerOptions,
  ShuffleMode,
  RepeatMode,
} from './player/types';
export { saveLastMedia, clearLastMedia, readLastMedia, LAST_MEDIA_KEY } from './player/lastMedia';
export { resolvePlayerTrack, resolvePlayerTracks, playableTrackUrl } from './player/tracks';
export { optimisticWindowMs, seekGraceMs } from './player/playerRules';
export { withTimeout, playStartTimeoutMs, normalizeShuffleMode, normalizeRepeatMode, type QueueSnapshot } from './queue';
export { appleMusicPlaybackErrorKey, appleMusicSkipReasonText, APPLE_MUSIC_NOTICE_MS, castBridge, musicAdapter, radioAdapter } from './adapters';
export type { PlayerStateEvent, PlayerPositionEvent, CastState } from './adapters';
export { useSleepTimer, formatSleepRemaining, type SleepTimerApi } from './sleep';

/** Listens to one queue event (`queueState`, `queueChanged`, `queueSkipped`, `needsLogin`). */
export { subscribeQueue } from './queue/playQueue';
export type { QueueEventMap, QueueEventName, QueueSkippedEvent } from './queue/types';

/** Errors of the native music player (Apple Music codes among them); nothing on the web. */
export function onMusicError(callback: (e: PlayerStateEvent) => void): () => void {
  return musicAdapter.onMusicError(callback);
}
