export * from './types';
export { musicAdapter, type MusicPlayOptions } from './musicAdapter';
export { episodeAdapter, type EpisodeLike, type ShowLike, type ChapterLike, type BookLike } from './episodeAdapter';
export { radioAdapter, type StationLike } from './radioAdapter';
export { castBridge, type CastReply } from './castBridge';
export { appleMusicPlaybackErrorKey, appleMusicSkipReasonText, APPLE_MUSIC_NOTICE_MS } from './appleMusicErrors';
export { createElementQueuePlayer, type ElementQueuePlayer, type ElementQueuePlayerOptions } from './elementQueuePlayer';
export {
  webMediaSession,
  musicMediaMetadata,
  radioMediaMetadata,
  episodeMediaMetadata,
  type MediaActionHandlers,
  type MediaMetadataFields,
  type MediaArtwork,
} from './mediaSession';
export { clampVolume, nativeArtworkUrl, positionEventOf } from './common';
