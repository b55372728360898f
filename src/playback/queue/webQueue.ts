// The play queue of the web build: an in-memory run over the ids of a listening context, with
// Up Next, shuffle and repeat, driving the player's hidden audio element through the
// WebQueuePlayer the player registers. Same member and event names as the native queue, so
// the queue operations work on either. Nothing of it is saved.
import type { LibraryQuery } from '../../library/query/types';
import { normalizeRepeatMode, normalizeShuffleMode } from './modes';
import {
  defaultQueuePageLimit,
  maxQueuePageLimit,
  type QueueListenerHandle,
  type QueuePage,
  type QueuePlayRequest,
  type QueuePosition,
  type QueueSnapshot,
  type RepeatMode,
  type ShuffleMode,
  type WebQueuePlayer,
} from './types';

/**
 * Both fields belong together: a group start is an index into `ids` as delivered here, before
 * queuePlay drops unusable entries and moves the starts to match.
 */
export interface WebQueueIdList {
  ids: string[];
  /** Index of each album's first id, for album sequences. */
  groupStarts?: number[];
}

/**
 * A rejected `readIds` makes queuePlay reject with the queue that was playing left as it was; a
 * rejected `albumKeysOf` is swallowed.
 */
export interface WebQueueOptions {
  readIds(query: LibraryQuery): Promise<WebQueueIdList>;
  /**
   * The album of each id, in order, for album shuffle over contexts that carry no album
   * starts. Without it (or when it fails) such contexts shuffle by song.
   */
  albumKeysOf?(ids: readonly string[]): Promise<(string | null)[]>;
  /** Uniform in [0, 1); tests pass a seeded one. */
  random?(): number;
}

/**
 * An array in `ids` wins over `query`, even an empty one; null or a missing `ids` falls through to
 * the query.
 */
export interface WebQueueRequest extends Partial<Omit<QueuePlayRequest, 'ids'>> {
  ids?: readonly string[] | null;
  query?: LibraryQuery;
}

type Listener = (payload: unknown) => void;

/**
 * Errors thrown by the player don't reject these promises, while queuePlay rejects on an empty
 * context. queueSkipTo answers null when the offset points at nothing.
 */
export interface WebQueue {
  readonly isWebQueue: true;
  setPlayer(player: WebQueuePlayer): () => void;
  ended(): Promise<void>;
  /** The player could not play `trackId` (or the current track): it is reported and skipped. */
  failed(trackId?: string): Promise<void>;
  /** The player's play state changed; republishes when the snapshot would differ. */
  playingChanged(): void;
  queuePlay(request: WebQueueRequest): Promise<QueueSnapshot>;
  queueToggle(): Promise<void>;
  queuePause(): Promise<void>;
  queueResume(): Promise<void>;
  queueSeek(args: { ms: number }): Promise<void>;
  queueNext(): Promise<QueueSnapshot>;
  queuePrev(): Promise<QueueSnapshot>;
  queueSkipTo(args: { offset: number }): Promise<QueueSnapshot | null>;
  queueSetShuffle(args: { mode: unknown }): Promise<QueueSnapshot>;
  queueSetRepeat(args: { mode: unknown }): Promise<QueueSnapshot>;
  queueEnqueue(args: { ids: readonly unknown[]; where?: string }): Promise<{ count: number }>;
  queueRemoveUpNext(args: { index: number }): Promise<QueueSnapshot>;
  queueMoveUpNext(args: { from: number; to: number }): Promise<QueueSnapshot>;
  queueClearUpNext(): Promise<QueueSnapshot>;
  queueState(): Promise<QueueSnapshot>;
  queuePage(args?: { offset?: number; limit?: number }): Promise<QueuePage>;
  addListener(event: string, listener: Listener): QueueListenerHandle;
  removeAllListeners(): Promise<void>;
}

/**
 * Past this position queuePrev restarts the current track; at exactly 2000 ms it still goes back.
 */
const PREV_RESTART_MS = 2000;

export function createWebQueue(options: WebQueueOptions): WebQueue {
  const random = options.random ?? Math.random;
  // `context` holds the ids in their original order, `run` the play order as indexes into it, and
  // `cursor` an index into `run`. With run [2, 0, 1] and cursor 1, the run's track is context[0].
  // Indexes rather than ids let albums be found after a shuffle.
  let context: string[] = [];
  let run: number[] = [];
  let cursor = -1;
  let upNext: string[] = [];
  let shuffle: ShuffleMode = 'off';
  let repeat: RepeatMode = 'off';
  let version = 0;
  let source: { kind: string } | undefined;
  // What was last loaded. It differs from the cursor's track while an Up Next entry plays, as
  // taking one leaves the cursor alone.
  let currentId: string | undefined;
  let active = false;
  let scope: 'context' | 'album' = 'context';
  let albumStarts: number[] = [];
  // Album of each context index, for album shuffle; null until known.
  let albumOfIndex: (string | null)[] | null = null;
  let player: WebQueuePlayer | null = null;
  let playerOff: (() => void) | null = null;
  let lastPublishedPlaying = false;
  // Counts skips since the last track end or explicit navigation. A successful load doesn't reset
  // it.
  let failuresInARow = 0;
  // Raised by each load and each accepted failure report, so a load that finishes late can tell it
  // no longer speaks for the queue.
  let playToken = 0;
  // Raised by every queuePlay: one that is overtaken while it reads its context gives way.
  let requestSeq = 0;
  const listeners = new Map<string, Set<Listener>>();

  const playing = (): boolean => {
    if (!active || !player) return false;
    try {
      return player.isPlaying() === true;
    } catch {
      return false;
    }
  };

  // Positions are 1-based. There is none while the playing track isn't the cursor's, as with an Up
  // Next entry. In album scope with starts [0, 10, 22], context index 12 gives start 10 and next
  // 22, so track 3 of 12.
  const position = (): QueuePosition | undefined => {
    if (cursor < 0 || run.length === 0 || cursor >= run.length) return undefined;
    const index = run[cursor];
    if (context[index] !== currentId) return undefined;
    if (scope === 'album' && albumStarts.length > 0 && shuffle === 'off') {
      let start = 0;
      let next = context.length;
      // Stopping at the first larger start relies on `albumStarts` being ascending, which
      // queuePlay ensures.
      for (let k = 0; k < albumStarts.length; k++) {
        if (albumStarts[k] <= index) {
          start = albumStarts[k];
          next = k + 1 < albumStarts.length ? albumStarts[k + 1] : context.length;
        } else break;
      }
      return { i: index - start + 1, total: next - start };
    }
    return { i: cursor + 1, total: run.length };
  };

  const snapshot = (): QueueSnapshot => {
    const snap: QueueSnapshot = {
      version,
      active,
      isPlaying: playing(),
      ended: false,
      shuffle,
      repeat,
      upNextCount: upNext.length,
    };
    if (currentId !== undefined) snap.currentId = currentId;
    const pos = position();
    if (pos) snap.position = pos;
    // A copy, so a listener that edits its snapshot can't change the queue's own source.
    if (source) snap.source = { ...source };
    return snap;
  };

  const emit = (event: string, payload: unknown) => {
    // Iterating over a copy lets a listener add or remove listeners during the event without
    // changing who hears this one.
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        listener(payload);
      } catch {
        // One broken listener must not keep the others from hearing the queue.
      }
    }
  };

  // The version rises before the snapshot is taken, so both events carry the same number.
  // `lastPublishedPlaying` is set before listeners run, so a playingChanged call from one of them
  // compares against the new value.
  const publish = () => {
    version += 1;
    const snap = snapshot();
    lastPublishedPlaying = snap.isPlaying;
    emit('queueState', snap);
    emit('queueChanged', { version });
  };

  // Fisher-Yates, in place: the array passed in is reordered and returned. `random` must stay
  // below 1, or `j` could reach i + 1.
  const shuffled = <T>(list: T[]): T[] => {
    for (let i = list.length - 1; i >= 1; i--) {
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  };

  // Groups of context indexes, one per album, each in context order.
  const albumGroups = (): number[][] => {
    if (albumStarts.length > 0) {
      // Each group ends where the next begins, the last at the end of the context: starts [0, 3]
      // over five ids give [0, 1, 2] and [3, 4].
      return albumStarts.map((start, k) => {
        const end = k + 1 < albumStarts.length ? albumStarts[k + 1] : context.length;
        return Array.from({ length: Math.max(0, end - start) }, (_, n) => start + n);
      });
    }
    const byKey = new Map<string, number[]>();
    const groups: number[][] = [];
    context.forEach((_, index) => {
      const key = albumOfIndex?.[index];
      // A track without a known album forms a group of its own. With no albums known at all, every
      // group has one track, and shuffling groups is shuffling songs.
      if (!key) {
        groups.push([index]);
        return;
      }
      // Tracks of one album are gathered even when they aren't adjacent in the context; the group
      // stands where its first track appeared.
      let group = byKey.get(key);
      if (!group) {
        byKey.set(key, (group = []));
        groups.push(group);
      }
      group.push(index);
    });
    return groups;
  };

  // `start` is a context index, or -1 for no preferred track. Under shuffle the start track moves
  // to the front so that everything else is still ahead: [3, 0, 2, 1] with start 2 becomes [2, 3,
  // 0, 1], cursor 0. With shuffle off the order stays and the cursor goes to 2.
  const buildRun = (start: number) => {
    const n = context.length;
    if (shuffle === 'albums') {
      const groups = shuffled(albumGroups());
      if (start >= 0) {
        const at = groups.findIndex((g) => g.includes(start));
        if (at >= 0) {
          const [group] = groups.splice(at, 1);
          // The started track leads and the rest of its album follows in order: group [3, 4, 5]
          // with start 4 becomes [4, 3, 5].
          groups.unshift([start, ...group.filter((i) => i !== start)]);
        }
      }
      run = groups.flat();
    } else {
      run = Array.from({ length: n }, (_, i) => i);
      if (shuffle !== 'off') {
        shuffled(run);
        if (start >= 0) {
          run.splice(run.indexOf(start), 1);
          run.unshift(start);
        }
      }
    }
    cursor = start >= 0 ? run.indexOf(start) : -1;
  };

  const learnAlbums = async () => {
    // Asked at most once per context when it succeeds: the answer is kept until queuePlay clears
    // it. Contexts with album starts don't need it.
    if (shuffle !== 'albums' || albumStarts.length > 0 || albumOfIndex || !options.albumKeysOf) return;
    const ids = context;
    try {
      const keys = await options.albumKeysOf(ids);
      // queuePlay installs a new array for each context, so comparing identity discards an answer
      // for one since replaced. Missing keys become null, keeping one entry per id.
      if (ids === context) albumOfIndex = ids.map((_, i) => keys[i] ?? null);
    } catch {
      // Without albums the run shuffles by song.
    }
  };

  // The queue moves and publishes before the player is asked, so listeners see the new track at
  // once. Without a player the queue still advances.
  const load = async (id: string, startMs: number, autoplay: boolean): Promise<QueueSnapshot> => {
    currentId = id;
    active = true;
    const token = ++playToken;
    publish();
    const target = player;
    if (target) {
      let result: void | boolean = undefined;
      try {
        result = await target.load(id, startMs, autoplay);
      } catch {
        // A refused start (autoplay policy, a superseded load) is not a broken track.
      }
      // Only an explicit false means a broken track; undefined or a throw doesn't. The token check
      // keeps a superseded load from skipping the track that replaced it.
      if (result === false && token === playToken && currentId === id) await skipFailed(id);
      // The publication above described the element before the load; tell listeners once
      // it plays (or stays paused) for real.
      else if (token === playToken) queue.playingChanged();
    }
    // Read after the awaits, so when a broken track was skipped this describes the one finally
    // reached.
    return snapshot();
  };

  // The next track: Up Next first, then the run, then a fresh run when repeating all.
  const takeNext = (): string | null => {
    // The cursor stays put, so the run later resumes where Up Next interrupted it.
    if (upNext.length > 0) return upNext.shift()!;
    if (cursor + 1 < run.length) {
      cursor += 1;
      return context[run[cursor]];
    }
    if (repeat === 'all' && context.length > 0) {
      // Building without a start gives a new random order under shuffle and the same order
      // otherwise. It leaves the cursor at -1, hence the next line.
      buildRun(-1);
      cursor = 0;
      return context[run[0]];
    }
    return null;
  };

  const skipFailed = async (id: string) => {
    emit('queueSkipped', { reason: 'error', trackId: id });
    // With three tracks and an empty Up Next, the first three failures each try another track and
    // the fourth stops. Without this limit, repeat all would go round a wholly unplayable context
    // endlessly.
    failuresInARow += 1;
    // Every candidate failed: stop on the last one instead of cycling for ever.
    if (failuresInARow > context.length + upNext.length) {
      try {
        await player?.pause();
      } catch {
        /* nothing to stop */
      }
      publish();
      return;
    }
    const next = takeNext();
    // The run is used up: the failed track stays current and playback is paused.
    if (next === null) {
      try {
        await player?.pause();
      } catch {
        /* nothing to stop */
      }
      publish();
      return;
    }
    await load(next, 0, true);
  };

  // Covers both a synchronous throw and a rejected promise. It publishes nothing itself; a changed
  // play state reaches listeners through playingChanged.
  const callPlayer = async (fn: (p: WebQueuePlayer) => unknown) => {
    if (!player) return;
    try {
      await fn(player);
    } catch {
      // The element's refusals (autoplay policy, bad seek) are not the queue's failures.
    }
  };

  const queue: WebQueue = {
    isWebQueue: true,

    setPlayer(next) {
      // The previous player's subscription goes first, so its events no longer republish this
      // queue.
      playerOff?.();
      player = next;
      const off = next.onPlayingChange?.(() => queue.playingChanged());
      playerOff = typeof off === 'function' ? off : null;
      return () => {
        // A disposer called after another player has registered must not detach that newer one.
        if (player !== next) return;
        playerOff?.();
        playerOff = null;
        player = null;
      };
    },

    async ended() {
      failuresInARow = 0;
      // Repeat one comes before Up Next here, whereas queueNext and skipFailed go through takeNext
      // and so move on regardless of it.
      if (repeat === 'one' && currentId !== undefined) {
        await load(currentId, 0, true);
        return;
      }
      const next = takeNext();
      if (next === null) publish();
      else await load(next, 0, true);
    },

    async failed(trackId) {
      if (currentId === undefined) return;
      // A report about a track that is no longer current is dropped; otherwise it would skip the
      // one now playing.
      if (trackId !== undefined && trackId !== currentId) return;
      // Outdates a load still pending for this track, so its false answer can't cause a second
      // skip.
      playToken += 1;
      await skipFailed(currentId);
    },

    playingChanged() {
      if (!active) return;
      if (playing() !== lastPublishedPlaying) publish();
    },

    async queuePlay(request) {
      const seq = ++requestSeq;
      let ids: string[];
      let starts: number[] = [];
      if (Array.isArray(request.ids)) {
        ids = [...request.ids];
      } else if (request.query) {
        const answer = await options.readIds(request.query);
        // Overtaken while reading: leave before any queue state is touched.
        if (seq !== requestSeq) return snapshot();
        ids = Array.isArray(answer?.ids) ? [...answer.ids] : [];
        starts = Array.isArray(answer?.groupStarts) ? answer.groupStarts.filter((n) => Number.isInteger(n) && n >= 0) : [];
      } else {
        ids = [];
      }
      const kept: string[] = [];
      const keptStarts: number[] = [];
      // A set: an album sequence has one start per album, tens of thousands over a large library.
      const startSet = new Set(starts);
      // Starts are renumbered as unusable ids drop out: ['a', '', 'b'] with starts [0, 2] keeps
      // ['a', 'b'] with starts [0, 1].
      ids.forEach((id, i) => {
        if (startSet.has(i)) keptStarts.push(kept.length);
        if (typeof id === 'string' && id) kept.push(id);
      });
      const startId = typeof request.startId === 'string' && request.startId ? request.startId : undefined;
      let shift = 0;
      // A start track outside the context is put in front of it, so it still plays first.
      if (startId && !kept.includes(startId)) {
        kept.unshift(startId);
        shift = 1;
      }
      // Thrown before the assignments below, so an empty request leaves the current queue in
      // place.
      if (kept.length === 0) throw new Error('empty context');
      context = kept;
      // The prepended track gets its own start and the others move by one: [0, 3] becomes [0, 1,
      // 4]. In the other branch the set merges starts that coincide once all ids of an album were
      // dropped.
      albumStarts = shift ? [0, ...keptStarts.map((s) => s + 1)] : [...new Set(keptStarts)].sort((a, b) => a - b);
      albumOfIndex = null;
      scope = request.positionScope === 'album' ? 'album' : 'context';
      source = request.query && typeof request.query.kind === 'string' ? { kind: request.query.kind } : { kind: 'ids' };
      // A mode the request leaves out carries over from the previous context.
      if (request.shuffle !== undefined) shuffle = normalizeShuffleMode(request.shuffle);
      if (request.repeat !== undefined) repeat = normalizeRepeatMode(request.repeat);
      upNext = [];
      failuresInARow = 0;
      // Must come before buildRun, which reads the album keys. As this also waits, the request is
      // checked again for being overtaken.
      await learnAlbums();
      if (seq !== requestSeq) return snapshot();
      // With duplicates the first occurrence of the start id is taken. Without a start id, shuffle
      // begins on a random track; otherwise the first one plays.
      const startIndex = startId ? context.indexOf(startId) : shuffle === 'off' ? 0 : Math.floor(random() * context.length);
      buildRun(startIndex);
      if (cursor < 0) cursor = 0;
      // Missing, non-numeric and negative positions all become 0.
      const positionMs = Math.max(0, Math.round(Number(request.positionMs) || 0));
      return load(context[run[cursor]], positionMs, request.autoplay !== false);
    },

    async queueToggle() {
      await callPlayer((p) => p.toggle());
    },
    async queuePause() {
      await callPlayer((p) => p.pause());
    },
    async queueResume() {
      await callPlayer((p) => p.resume());
    },
    async queueSeek(args) {
      const ms = Math.max(0, Math.round(Number(args?.ms) || 0));
      await callPlayer((p) => p.seek(ms));
    },

    // At the end of the queue this pauses and keeps the current track.
    async queueNext() {
      failuresInARow = 0;
      const next = takeNext();
      if (next === null) {
        await callPlayer((p) => p.pause());
        return snapshot();
      }
      return load(next, 0, true);
    },

    async queuePrev() {
      failuresInARow = 0;
      let positionMs = 0;
      try {
        // Without a player this is Number(undefined), NaN, which becomes 0, so the queue can still
        // step back.
        positionMs = Number(player?.positionMs()) || 0;
      } catch {
        positionMs = 0;
      }
      const cursorId = cursor >= 0 && cursor < run.length ? context[run[cursor]] : undefined;
      // While an Up Next entry plays, "previous" goes back to the track it interrupted.
      if (positionMs <= PREV_RESTART_MS && cursorId !== undefined && cursorId !== currentId) {
        return load(cursorId, 0, true);
      }
      // On the first track there is nothing to go back to, so it restarts; repeat all doesn't wrap
      // backwards.
      if (positionMs > PREV_RESTART_MS || cursor <= 0) {
        await callPlayer((p) => p.seek(0));
        return snapshot();
      }
      cursor -= 1;
      return load(context[run[cursor]], 0, true);
    },

    // Offsets count as in queuePage, 0 being the next track. With two Up Next entries and cursor
    // 4, offset 1 plays the second entry, while offset 3 gives step 2 and cursor 6. Entries jumped
    // over are dropped.
    async queueSkipTo(args) {
      const offset = Math.floor(Number(args?.offset));
      if (!Number.isFinite(offset) || offset < 0) return null;
      failuresInARow = 0;
      if (offset < upNext.length) {
        const id = upNext[offset];
        upNext = upNext.slice(offset + 1);
        return load(id, 0, true);
      }
      const step = offset - upNext.length + 1;
      if (cursor + step >= run.length) return null;
      cursor += step;
      upNext = [];
      return load(context[run[cursor]], 0, true);
    },

    // Reorders around the current track without reloading it. Turning shuffle off with context
    // index 3 of five current restores the context order with cursor 3, leaving one track ahead.
    async queueSetShuffle(args) {
      shuffle = normalizeShuffleMode(args?.mode);
      await learnAlbums();
      if (context.length > 0) {
        const index = currentId !== undefined ? context.indexOf(currentId) : -1;
        buildRun(index);
      }
      publish();
      return snapshot();
    },

    async queueSetRepeat(args) {
      repeat = normalizeRepeatMode(args?.mode);
      publish();
      return snapshot();
    },

    async queueEnqueue(args) {
      const ids = (Array.isArray(args?.ids) ? args.ids : []).filter((id): id is string => typeof id === 'string' && id !== '');
      // Anything but 'end' inserts at the front, keeping the given order: [a, b] before [x] gives
      // [a, b, x]. Nothing starts playing.
      if (args?.where === 'end') upNext = [...upNext, ...ids];
      else upNext = [...ids, ...upNext];
      publish();
      return { count: ids.length };
    },

    async queueRemoveUpNext(args) {
      const index = Math.floor(Number(args?.index));
      if (Number.isInteger(index) && index >= 0 && index < upNext.length) upNext.splice(index, 1);
      publish();
      return snapshot();
    },

    async queueMoveUpNext(args) {
      const from = Math.floor(Number(args?.from));
      const to = Math.floor(Number(args?.to));
      if (Number.isInteger(from) && from >= 0 && from < upNext.length && Number.isInteger(to)) {
        const [id] = upNext.splice(from, 1);
        // `to` is the index after the removal: moving 0 to 2 in [a, b, c, d] gives [b, c, a, d].
        // Targets out of range are clamped to the ends.
        upNext.splice(Math.min(Math.max(0, to), upNext.length), 0, id);
      }
      publish();
      return snapshot();
    },

    async queueClearUpNext() {
      upNext = [];
      publish();
      return snapshot();
    },

    async queueState() {
      return snapshot();
    },

    async queuePage(args) {
      const offset = Math.max(0, Math.floor(Number(args?.offset) || 0));
      const rawLimit = Math.floor(Number(args?.limit ?? defaultQueuePageLimit));
      // A limit of 0 or less becomes 1, and one that isn't a finite number becomes the default.
      const limit = Math.min(maxQueuePageLimit, Math.max(1, Number.isFinite(rawLimit) ? rawLimit : defaultQueuePageLimit));
      // The current track isn't included: Up Next first, then what the run has left after the
      // cursor.
      const upcoming = [...upNext, ...run.slice(cursor + 1).map((i) => context[i])];
      return { ids: upcoming.slice(offset, offset + limit), total: upcoming.length, version };
    },

    addListener(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      // A wrapper per call makes each registration distinct: the same function added twice is
      // called twice, and each handle removes just its own entry.
      const entry: Listener = (payload) => listener(payload);
      set.add(entry);
      return {
        remove: () => {
          listeners.get(event)?.delete(entry);
        },
      };
    },

    async removeAllListeners() {
      listeners.clear();
    },
  };
  return queue;
}
