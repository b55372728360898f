// The queue operations the player and the app shell use. They hide which queue is active:
// natively the queue inside ExoPlayerRadio (it keeps its state across restarts of the app and
// takes contexts as descriptions), otherwise the one in-memory web queue. Native or web is
// asked at every call.
import { isNativePlatform } from '../../native/bridge';
import { loadExoPlayerRadio } from '../../native/exoPlayerRadioLoader';
import { getLibrarySource } from '../../library/query/librarySource';
import { normalizeRepeatMode, normalizeShuffleMode } from './modes';
import { createNativeQueueLoader } from './nativeQueue';
import { contextToQueueSource, directQueueSource, windowIds } from './queueSource';
import { createWebQueue, type WebQueue } from './webQueue';
import {
  defaultQueuePageLimit,
  maxQueuePageLimit,
  type PlayQueue,
  type QueueEventMap,
  type QueueEventName,
  type QueuePage,
  type QueuePlayArgs,
  type QueuePlayRequest,
  type QueueSnapshot,
  type QueueSource,
  type RepeatMode,
  type ShuffleMode,
  type WebQueuePlayer,
} from './types';
import type { LibraryQuery } from '../../library/query/types';
import type { Song } from '../../library/model/song';

/**
 * An error while asking for the platform counts as web, so callers never have to handle one.
 */
function isNative(): boolean {
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}

// ------------------------------------------------------------------ the two queues

let nativeLoader = createNativeQueueLoader(() => loadExoPlayerRadio());
/**
 * Set only after a successful load, then reused until the test reset.
 */
let nativeQueue: PlayQueue | null = null;

/** The native queue; a failed load throws and is tried again on the next call. */
export async function loadNativeQueue(): Promise<PlayQueue> {
  if (nativeQueue) return nativeQueue;
  // Callers that arrive during a load share it. The loader answers null on failure; that is turned
  // into an error here and nothing is cached, which keeps the next call free to try again.
  const queue = await nativeLoader();
  if (!queue) throw new Error('native queue plugin unavailable');
  nativeQueue = queue;
  return queue;
}

/**
 * Splits a list into parts of at most `size`: 1200 ids at 500 give 500, 500 and 200. An empty list
 * gives no parts. `size` must be above 0, or the loop would not advance.
 */
const chunk = <T>(list: readonly T[], size: number): T[][] => {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
};

/**
 * Prefers the key stored with the song. Otherwise it is built from trimmed lower-case names: album
 * artist "Various" and album " Hits " give "various|hits". An empty album artist falls back to the
 * artist. Without an album there is no key, so songs lacking one are not lumped together under
 * their artist.
 */
const albumKeyOfSong = (song: Song): string | null => {
  const nativeKey = (song.native as { albumKey?: unknown } | undefined)?.albumKey;
  if (typeof nativeKey === 'string' && nativeKey) return nativeKey;
  const artist = (song.albumArtist || song.artist || '').trim().toLowerCase();
  const album = (song.album || '').trim().toLowerCase();
  return album ? `${artist}|${album}` : null;
};

/**
 * Stays null until `getWebQueue` is called. The two notify functions test it directly, so a late
 * player event does not create a queue.
 */
let webQueue: WebQueue | null = null;

/** The one web queue, made on first use over `librarySource`. */
export function getWebQueue(): WebQueue {
  if (!webQueue) {
    webQueue = createWebQueue({
      readIds: async (query: LibraryQuery) => {
        const answer = await getLibrarySource().ids(query);
        return { ids: answer.ids, groupStarts: answer.groupStarts };
      },
      albumKeysOf: async (ids) => {
        // The answer must line up with `ids` by index. Collecting keys in a map first makes the
        // result independent of the order in which songs are read; an id without a song gets null,
        // and a repeated id gets its key each time.
        const byId = new Map<string, string | null>();
        for (const part of chunk(ids, 500)) {
          for (const song of await getLibrarySource().tracksByIds(part)) byId.set(song.id, albumKeyOfSong(song));
        }
        return ids.map((id) => byId.get(id) ?? null);
      },
    });
  }
  return webQueue;
}

/** The active queue. */
export async function getQueue(): Promise<PlayQueue> {
  if (isNative()) return loadNativeQueue();
  return getWebQueue();
}

/** Registers the player the web queue drives; a no-op with the native side. */
export function registerWebQueuePlayer(player: WebQueuePlayer): () => void {
  // Callers still get a function to call on cleanup, so they need no platform check of their own.
  if (isNative()) return () => {};
  return getWebQueue().setPlayer(player);
}

/** The element finished its track (web only). */
export function notifyWebTrackEnded(): void {
  if (isNative() || !webQueue) return;
  void webQueue.ended();
}

/** The element could not play `trackId` (web only): the queue reports and skips it. */
export function notifyWebTrackFailed(trackId?: string): void {
  if (isNative() || !webQueue) return;
  void webQueue.failed(trackId);
}

// ------------------------------------------------------------------ play requests

const given = (v: unknown) => v !== undefined && v !== null;

/**
 * Optional fields are set only when the caller gave a usable value, so the queue can tell "not
 * mentioned" from an explicit "off". Autoplay is on unless it is exactly `false`. A position of
 * 1500.6 becomes 1501; zero, negative or non-numeric positions are left out.
 */
function baseRequest(args: QueuePlayArgs): QueuePlayRequest {
  const request: QueuePlayRequest = { autoplay: args.autoplay !== false };
  if (typeof args.startId === 'string' && args.startId) request.startId = args.startId;
  const positionMs = Math.round(Number(args.positionMs) || 0);
  if (positionMs > 0) request.positionMs = positionMs;
  if (given(args.shuffle)) request.shuffle = normalizeShuffleMode(args.shuffle);
  if (given(args.repeat)) request.repeat = normalizeRepeatMode(args.repeat);
  if (args.positionScope === 'album') request.positionScope = 'album';
  return request;
}

/** What the native queue gets for a context: an explicit list, a description, or read ids. */
export async function resolveQueueSource(
  query: LibraryQuery | null | undefined,
  ids: readonly string[] | null | undefined,
  startId?: string | null,
): Promise<QueueSource | null> {
  // A list from the caller wins over the query. If windowing leaves nothing, for example because
  // every id was empty, the query gets its turn.
  if (Array.isArray(ids)) {
    const windowed = windowIds(ids, startId);
    if (windowed.length > 0) return { kind: 'ids', ids: windowed };
  }
  const described = contextToQueueSource(query);
  if (described) return described;
  // Last resort for a query that has no description: read its ids here and send the part around
  // the start track. Null means there was nothing to play; the caller turns that into an error.
  if (query) {
    const answer = await getLibrarySource().ids(query);
    const windowed = windowIds(answer.ids, startId);
    if (windowed.length > 0) return { kind: 'ids', ids: windowed };
  }
  return null;
}

/**
 * Picks one of three routes. A direct list comes first and ignores `ids` and `query`; the web
 * queue gets query and ids as they are; the native queue gets a single resolved source.
 */
export async function requestQueuePlay(args: QueuePlayArgs): Promise<QueueSnapshot> {
  const queue = await getQueue();
  const request = baseRequest(args);
  const native = !(queue as { isWebQueue?: boolean }).isWebQueue;
  // The web queue has no direct lists, so `source` is null there and the request fails with the
  // same error as an unusable list.
  if (Array.isArray(args.direct)) {
    const source = native ? directQueueSource(args.direct) : null;
    if (!source) throw new Error('nothing to play');
    return queue.queuePlay({ ...request, source });
  }
  if (!native) {
    if (args.query) request.query = args.query;
    // Copied, so later changes to the caller's array cannot alter the request.
    if (Array.isArray(args.ids)) request.ids = [...args.ids];
    return queue.queuePlay(request);
  }
  const source = await resolveQueueSource(args.query, args.ids, args.startId);
  if (!source) throw new Error('nothing to play');
  return queue.queuePlay({ ...request, source });
}

export interface AudiobookPlayArgs {
  bookId?: unknown;
  chapterId?: unknown;
  positionMs?: unknown;
  restart?: boolean;
  autoplay?: boolean;
}

export async function requestAudiobookPlay(args: AudiobookPlayArgs): Promise<QueueSnapshot> {
  const queue = await getQueue();
  // The method is optional on the queue type; the web queue does not have it.
  if (typeof queue.audiobookPlay !== 'function') throw new Error('audiobooks need the native queue');
  const request: Record<string, unknown> = { bookId: given(args.bookId) ? String(args.bookId) : '' };
  if (given(args.chapterId)) request.chapterId = String(args.chapterId);
  // Stricter than `baseRequest`: a numeric string is ignored here. On the other hand 0 is sent,
  // and a negative value such as -4.2 becomes 0 instead of being dropped.
  if (typeof args.positionMs === 'number' && Number.isFinite(args.positionMs)) {
    request.positionMs = Math.max(0, Math.round(args.positionMs));
  }
  if (args.restart === true) request.restart = true;
  request.autoplay = args.autoplay !== false;
  return queue.audiobookPlay(request);
}

// ------------------------------------------------------------------ operations

const whole = (v: unknown, fallback: number) => {
  // Rounds down, so 2.9 gives 2. Text that is no number, `undefined` and infinite values give the
  // fallback, while `null` converts to 0.
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? n : fallback;
};

/**
 * Operations fetch the active queue when they run and keep no reference to it. Loose input is
 * normalized here, before it reaches either queue.
 */
export const playQueue = {
  async pause(): Promise<unknown> {
    return (await getQueue()).queuePause();
  },
  async resume(): Promise<QueueSnapshot | void> {
    return (await getQueue()).queueResume();
  },
  async seek(ms: number): Promise<unknown> {
    // Anything that is not a number seeks to 0, as do negative values.
    return (await getQueue()).queueSeek({ ms: Math.max(0, Math.round(Number(ms) || 0)) });
  },
  async next(): Promise<unknown> {
    return (await getQueue()).queueNext();
  },
  async previous(): Promise<unknown> {
    return (await getQueue()).queuePrev();
  },
  async skipTo(offset: number): Promise<unknown> {
    return (await getQueue()).queueSkipTo({ offset });
  },
  async setShuffle(mode: unknown): Promise<unknown> {
    return (await getQueue()).queueSetShuffle({ mode: normalizeShuffleMode(mode) as ShuffleMode });
  },
  async setRepeat(mode: unknown): Promise<unknown> {
    return (await getQueue()).queueSetRepeat({ mode: normalizeRepeatMode(mode) as RepeatMode });
  },
  async enqueue(ids: readonly unknown[], where: string = 'next'): Promise<{ count: number }> {
    // No start id is passed, so a list that is too long keeps its beginning: 2500 ids become the
    // first 2000. An empty result returns before the queue is loaded. Any `where` other than "end"
    // means "next".
    const windowed = windowIds(Array.isArray(ids) ? ids : []);
    if (windowed.length === 0) return { count: 0 };
    return (await getQueue()).queueEnqueue({ ids: windowed, where: where === 'end' ? 'end' : 'next' });
  },
  async clearUpNext(): Promise<unknown> {
    return (await getQueue()).queueClearUpNext();
  },
  async setSleepAtChapterEnd(enabled: unknown): Promise<unknown> {
    const queue = await getQueue();
    if (typeof queue.audiobookSetSleepAtChapterEnd !== 'function') throw new Error('audiobooks need the native queue');
    return queue.audiobookSetSleepAtChapterEnd({ enabled: enabled === true });
  },
  async audiobookSpeed(speed: unknown): Promise<unknown> {
    const queue = await getQueue();
    if (typeof queue.audiobookSpeed !== 'function') throw new Error('audiobooks need the native queue');
    const n = Number(speed);
    // Zero and non-numeric speeds fall back to normal speed, 1.
    return queue.audiobookSpeed({ speed: Number.isFinite(n) && n !== 0 ? n : 1 });
  },
  async lastAudiobook(): Promise<Record<string, unknown>> {
    const queue = await getQueue();
    // An empty object stands for "no last audiobook", both when the queue lacks the method and
    // when it answers nothing.
    if (typeof queue.lastAudiobook !== 'function') return {};
    return (await queue.lastAudiobook()) ?? {};
  },
  async state(): Promise<QueueSnapshot> {
    return (await getQueue()).queueState();
  },
  async page(offset = 0, limit = defaultQueuePageLimit): Promise<QueuePage> {
    // A page always starts at 0 or later and asks for at least one entry: offset -3 with limit 999
    // becomes 0 and the maximum limit, and limit 0 becomes 1.
    return (await getQueue()).queuePage({
      offset: Math.max(0, whole(offset, 0)),
      limit: Math.min(maxQueuePageLimit, Math.max(1, whole(limit, defaultQueuePageLimit))),
    });
  },
};

/**
 * Listens to a queue event on the active queue. The unsubscribe may be called at once: a
 * listener that is only in place later is removed as it arrives, and nothing is delivered
 * after the unsubscribe.
 */
export function subscribeQueue<E extends QueueEventName>(event: E, callback: (payload: QueueEventMap[E]) => void): () => void {
  // `live` is the caller's wish, `handle` the attached listener. They are kept apart because the
  // unsubscribe may come before the listener exists.
  let live = true;
  let handle: { remove(): unknown } | null = null;
  // Removal may fail at once or through a rejected promise; both are swallowed, since the caller
  // has already finished with the listener.
  const removeQuietly = (h: { remove(): unknown }) => {
    try {
      void Promise.resolve(h.remove()).catch(() => {});
    } catch {
      /* already gone */
    }
  };
  void (async () => {
    try {
      const queue = await getQueue();
      // The first of two checks after an await. Here nothing is attached yet, so stopping is
      // enough; after `addListener` the new handle has to be removed as well.
      if (!live) return;
      const h = await queue.addListener(event, (payload: QueueEventMap[E]) => {
        // Removal can take time, so an event may still arrive in between. This check keeps it from
        // the callback.
        if (live) callback(payload);
      });
      if (!live) removeQuietly(h);
      else handle = h;
    } catch {
      // A queue that cannot be reached has nothing to tell.
    }
  })();
  return () => {
    // A second call does nothing, so the handle is removed only once.
    if (!live) return;
    live = false;
    if (handle) removeQuietly(handle);
    handle = null;
  };
}

/** Test seam: forgets both queues and the native loader. */
export function resetPlayQueueForTests(): void {
  webQueue = null;
  nativeQueue = null;
  // A new loader also drops any load still under way, so the next test does not join it.
  nativeLoader = createNativeQueueLoader(() => loadExoPlayerRadio());
}
