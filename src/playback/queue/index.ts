export * from './types';
export { shuffleModes, repeatModes, normalizeShuffleMode, normalizeRepeatMode } from './modes';
export {
  contextToQueueSource,
  directQueueSource,
  isLocalContentUri,
  windowIds,
  sharedTransientTracks,
  acceptQueueVersion,
} from './queueSource';
export { withTimeout } from '../../kit/async';
export { createWebQueue, type WebQueue, type WebQueueOptions, type WebQueueRequest, type WebQueueIdList } from './webQueue';
export { createNativeQueueLoader } from './nativeQueue';
export {
  getQueue,
  getWebQueue,
  loadNativeQueue,
  registerWebQueuePlayer,
  notifyWebTrackEnded,
  notifyWebTrackFailed,
  resolveQueueSource,
  requestQueuePlay,
  requestAudiobookPlay,
  playQueue,
  subscribeQueue,
  resetPlayQueueForTests,
  type AudiobookPlayArgs,
} from './playQueue';
export { migrateLegacyQueue, readLegacyQueue, clearLegacyQueueKeys, LEGACY_QUEUE_KEY, type LegacyQueue } from './legacyQueue';
