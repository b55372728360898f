// Older versions kept the queue in the web view's settings. At start-up the player hands that
// queue once to the current queue (without starting playback) and removes the old keys.
import { readSetting, removeSetting } from '../../native/settings';
import type { LibraryQuery } from '../../library/query/types';
import { normalizeRepeatMode, normalizeShuffleMode } from './modes';
import { contextToQueueSource, windowIds } from './queueSource';
import { getQueue } from './playQueue';
import { maxQueueIds, type QueuePlayRequest, type QueueSnapshot, type QueueSource } from './types';

export const LEGACY_QUEUE_KEY = 'playback.queue.v1';
/**
 * `last_media` is not listed, because it can belong to something other than music and is removed
 * only after a look at its kind.
 */
const LEGACY_KEYS = [LEGACY_QUEUE_KEY, 'shuffle_enabled', 'shuffle_mode', 'repeat_mode', 'last_played'];

export interface LegacyQueue {
  request: QueuePlayRequest & { source: QueueSource };
  /** The saved listening context, for the web queue. */
  query: LibraryQuery | null;
}

/**
 * A missing key, broken JSON and a stored `null` all come out as null, so callers need just one
 * check.
 */
function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Reads the legacy queue; null when it gives nothing to play. */
export function readLegacyQueue(): LegacyQueue | null {
  const saved = parse(readSetting(LEGACY_QUEUE_KEY));
  if (!saved || typeof saved !== 'object') return null;
  const v = saved as Record<string, unknown>;
  const lastPlayed = parse(readSetting('last_played')) as Record<string, unknown> | null;

  const order = Array.isArray(v.playOrder) ? v.playOrder : [];
  // An index that isn't whole becomes the last entry. An empty order then gives -1, and a whole
  // index outside the list finds nothing either; both leave `startId` unset, so the last played
  // song is tried next.
  const idx = Number.isInteger(v.playOrderIdx) ? (v.playOrderIdx as number) : order.length - 1;
  let startId: string | undefined = isText(order[idx]) ? (order[idx] as string) : undefined;
  if (!startId && lastPlayed && isText(lastPlayed.songId)) startId = lastPlayed.songId;

  const contextIds = (Array.isArray(v.contextIds) ? v.contextIds : []).filter(isText);
  const query = v.contextSource && typeof v.contextSource === 'object' ? (v.contextSource as LibraryQuery) : null;
  const contextSource = contextToQueueSource(query);

  let source: QueueSource | null = null;
  // The described source wins unless a non-empty id list of at most `maxQueueIds` entries lacks
  // the start track. In that case the ids are used, since the start can be put in front of them:
  // 'zz' with ['a', 'b'] gives ['zz', 'a', 'b'].
  if (
    contextSource &&
    (contextIds.length === 0 || contextIds.length > maxQueueIds || !startId || contextIds.includes(startId))
  ) {
    source = contextSource;
  } else if (contextIds.length > 0) {
    const ids = startId && !contextIds.includes(startId) ? [startId, ...contextIds] : contextIds;
    source = { kind: 'ids', ids: windowIds(ids, startId) };
  } else if (startId) {
    source = { kind: 'ids', ids: [startId] };
  }
  if (!source) return null;

  const request: QueuePlayRequest & { source: QueueSource } = {
    source,
    autoplay: false,
    shuffle: normalizeShuffleMode(v.shuffleMode ?? v.shuffle),
    repeat: normalizeRepeatMode(v.repeat),
  };
  if (startId) request.startId = startId;
  const seconds = Number(lastPlayed?.position);
  // The saved position counts only for the track that starts, otherwise another song's offset
  // would be applied. 12.3456 seconds becomes 12346 ms; zero, negative or non-numeric values leave
  // the position out.
  if (startId && lastPlayed?.songId === startId && Number.isFinite(seconds) && seconds > 0) {
    request.positionMs = Math.round(seconds * 1000);
  }
  if (v.positionScope === 'album' && source.kind === 'albumSequence') request.positionScope = 'album';
  return { request, query };
}

/** Removes the legacy keys, and a `last_media` of kind "music" (music is no longer kept there). */
export function clearLegacyQueueKeys(): void {
  for (const key of LEGACY_KEYS) removeSetting(key);
  const lastMedia = parse(readSetting('last_media')) as { kind?: unknown } | null;
  if (lastMedia && lastMedia.kind === 'music') removeSetting('last_media');
}

/**
 * Merely touching `localStorage` can throw when the browser denies storage, so even the `typeof`
 * test sits inside the `try`.
 */
function storageReadable(): boolean {
  try {
    if (typeof localStorage === 'undefined') return false;
    localStorage.getItem(LEGACY_QUEUE_KEY);
    return true;
  } catch {
    return false;
  }
}

/** Hands the legacy queue to the active queue once; answers its snapshot, or null. */
export async function migrateLegacyQueue(): Promise<QueueSnapshot | null> {
  if (!storageReadable()) return null;
  try {
    // Without a saved queue the other keys have nothing to describe, so they are removed before
    // any queue is fetched.
    if (readSetting(LEGACY_QUEUE_KEY) === null) {
      clearLegacyQueueKeys();
      return null;
    }
    const legacy = readLegacyQueue();
    if (!legacy) {
      clearLegacyQueueKeys();
      return null;
    }
    const queue = await getQueue();
    const state = await queue.queueState();
    // A queue that already has a current track takes precedence, so the saved one is discarded
    // instead of overwriting it.
    if (state && typeof state.currentId === 'string' && state.currentId) {
      clearLegacyQueueKeys();
      return state;
    }
    let answer: QueueSnapshot;
    if ((queue as { isWebQueue?: boolean }).isWebQueue) {
      // The web queue gets `ids` or the saved `query` in place of `source`, so `source` is taken
      // out of the request first.
      const { source, ...rest } = legacy.request;
      const webRequest: QueuePlayRequest =
        source.kind === 'ids' ? { ...rest, ids: source.ids } : { ...rest, query: legacy.query ?? undefined };
      answer = await queue.queuePlay(webRequest);
    } else {
      answer = await queue.queuePlay(legacy.request);
    }
    // Reached only once `queuePlay` has resolved. A rejection skips this and keeps the keys, so a
    // later call can try again.
    clearLegacyQueueKeys();
    return answer;
  } catch (err) {
    console.warn('[nativeQueue] legacy queue migration failed:', err instanceof Error ? err.message : String(err));
    return null;
  }
}
