// @vitest-environment node
// Node's Blob survives fake-indexeddb's structured cloning; jsdom's does not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDB } from 'idb';
import { resetLibraryBusForTests, subscribeLibraryEvents } from '../bus/libraryBus';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';
import { setNativeLibraryModeForTests } from '../db/mode';
import { closeLibraryDbForTests, openLibraryDb } from '../db/webLibraryDb';
import { getArtwork, getArtworkUrl, putArtwork, resetArtworkCacheForTests } from '../files/artwork';
import { getAudioBlob, playableUrlFor, revokePlayableUrl } from '../files/audioStorage';
import { getPlayStats } from '../bus/userData';
import {
  deleteExternalLibraryTracks,
  deleteTrack,
  deleteTracks,
  findTrackByFingerprint,
  getAllExternalTracks,
  getTrack,
  getTracks,
  libraryStore,
  ORPHAN_SWEEP_AT_KEY,
  ORPHAN_SWEEP_DELAY_MS,
  patchTrack,
  resetOrphanSweepForTests,
  putTracks,
  setTrackLyrics,
  setTrackOverrides,
  upsertTrack,
} from './libraryStore';
import type { LibraryEvent } from './types';

// beforeEach clears localStorage before the first test, so the in-memory one has to be in place
// before any hook runs.
installMemoryLocalStorage();

let events: LibraryEvent[];
// Each test starts from an empty database. The connection is closed before deleteDB because
// IndexedDB holds a deletion back while a connection is still open. The recording listener is
// subscribed after the bus reset.
beforeEach(async () => {
  setNativeLibraryModeForTests(false);
  closeLibraryDbForTests();
  await deleteDB('ondl');
  localStorage.clear();
  resetLibraryBusForTests();
  resetArtworkCacheForTests();
  events = [];
  // The listener looks up `events` on each call, so a test may empty the array with `events.length
  // = 0` and go on recording into it.
  subscribeLibraryEvents((e) => events.push(e));
});
afterEach(() => {
  setNativeLibraryModeForTests(null);
  closeLibraryDbForTests();
});

describe('web library store writes', () => {
  it('upsertTrack stores the merged row and emits before its caller resumes, with the row readable', async () => {
    // The read starts inside the listener, at the moment of the event. Its result equals the
    // merged row only if the row was already stored when the event went out.
    let readInListener: Promise<unknown> | null = null;
    subscribeLibraryEvents(() => {
      readInListener = getTrack('a');
    });
    // The é of "Café" is the UTF-8 byte pair C3 A9; read as ISO-8859-1 it becomes these two
    // characters, which the merge has to fold back into one.
    const merged = await upsertTrack({ id: 'a', title: 'Caf\u00C3\u00A9' });
    // Nothing is awaited between the upsert and this check, so an event sent later than the
    // caller's resumption would fail here.
    expect(events).toEqual([{ kind: 'tracks-changed', ids: ['a'] }]);
    expect(merged).toMatchObject({ id: 'a', title: 'Café', source: 'managed' });
    expect(typeof merged.addedAt).toBe('number');
    expect(await readInListener).toEqual(merged);
  });

  it('upsert merges over the stored row and keeps fields the incoming row leaves unset', async () => {
    await upsertTrack({ id: 'a', title: 'A', album: 'X', addedAt: 5 });
    // An undefined field counts as not given, so album stays "X" instead of being cleared. The
    // stored addedAt of 5 also wins over the current time, which is only filled in when the merged
    // row has none.
    const second = await upsertTrack({ id: 'a', title: 'B', album: undefined });
    expect(second).toMatchObject({ id: 'a', title: 'B', album: 'X', addedAt: 5 });
  });

  it('stores artwork and audio with the row', async () => {
    const art = new Blob([new Uint8Array([1, 2, 3])]);
    const row = await upsertTrack({ id: 'a', audioMime: 'audio/mpeg' }, { artworkBlob: art, audioBlob: new Blob(['sound'], { type: 'audio/mpeg' }) });
    // The artwork key is the SHA-256 of the blob's bytes 1, 2, 3, written as 64 lower-case hex
    // digits, so it depends on the content and not on the track.
    expect(row.coverHash).toBe('039058c6f2c0cb492c533b0a4d14ef77cc0f78abccced5287d84a1a2011cfb81');
    // The artwork is announced before the track that refers to it.
    expect(events.map((e) => e.kind)).toEqual(['artwork-added', 'tracks-changed']);
    expect(await (await getAudioBlob('a'))!.text()).toBe('sound');
    const db = await openLibraryDb();
    // The art blob was made without a type, so the stored record falls back to "image/jpeg".
    expect((await db.get('artwork', row.coverHash!))?.mime).toBe('image/jpeg');
  });

  it('upsertTrack without an id throws', async () => {
    await expect(upsertTrack({} as never)).rejects.toThrow('upsertTrack: track.id required');
    await expect(patchTrack('', {})).rejects.toThrow('patchTrack: id required');
  });

  it('patchTrack of a row deleted meanwhile does not bring it back', async () => {
    await upsertTrack({ id: 'a', title: 'A' });
    await deleteTrack('a');
    events.length = 0;
    // mergeTrack would build a fresh row from a null stored one, so a patch has to stop at the
    // missing row; otherwise a deleted track would return holding only its genre.
    expect(await patchTrack('a', { genre: 'Jazz' })).toBeNull();
    expect(await getTrack('a')).toBeNull();
    expect(events).toEqual([]);
  });

  it('patchTrack racing a delete never leaves a partial row behind', async () => {
    await upsertTrack({ id: 'a', title: 'A' });
    // Both calls start before either is awaited, so their database work may land in either order.
    // The stored row must be gone in both cases.
    const [patched] = await Promise.all([patchTrack('a', { genre: 'Jazz' }), deleteTrack('a')]);
    const stored = await getTrack('a');
    // Either the patch landed first and the delete removed the row, or it found no row.
    expect(stored).toBeNull();
    // When the delete lands first the patch answers null and there is nothing to compare. When the
    // patch lands first it must answer the whole merged row, title included.
    if (patched) expect(patched).toMatchObject({ title: 'A', genre: 'Jazz' });
  });

  it('setTrackOverrides answers null for a missing row and writes nothing', async () => {
    expect(await setTrackOverrides('zz', { title: 'x' })).toBeNull();
    expect(await getTrack('zz')).toBeNull();
    await upsertTrack({ id: 'a', title: 'A' });
    expect(await setTrackOverrides('a', { title: 'Mine' })).toMatchObject({ title: 'Mine' });
  });

  it('setTrackLyrics sets and clears lyrics without an event', async () => {
    await upsertTrack({ id: 'a' });
    // Drops the event of the upsert above, so the final check sees only what the lyrics calls
    // emit.
    events.length = 0;
    await setTrackLyrics('a', { plain: 'la', attempted: true, fetchedAt: 1 });
    expect((await getTrack('a'))?.lyrics).toEqual({ plain: 'la', attempted: true, fetchedAt: 1 });
    await setTrackLyrics('a', null);
    // Clearing removes the key itself; a stored `lyrics: null` would fail this check.
    expect(await getTrack('a')).not.toHaveProperty('lyrics');
    // Lyrics for an unknown id are dropped without an error and must not create a row.
    await setTrackLyrics('missing', { plain: 'x' });
    expect(await getTrack('missing')).toBeNull();
    expect(events).toEqual([]);
  });

  it('putTracks writes whole rows without events and drops rows without ids', async () => {
    await putTracks([{ id: 'a', title: 'A' }, { id: '' } as never, { id: 'b', title: 'B' }]);
    // getTracks answers by position: the unknown "x" gives null in the middle, so callers can
    // match results to the ids they asked for.
    expect((await getTracks(['a', 'x', 'b'])).map((t) => t?.title ?? null)).toEqual(['A', null, 'B']);
    expect(events).toEqual([]);
  });
});

describe('web library store deletes', () => {
  it('deleteTrack removes row, statistics and audio, then emits', async () => {
    await upsertTrack({ id: 'a' }, { audioBlob: new Blob(['x']) });
    const db = await openLibraryDb();
    await db.put('play_stats', { trackId: 'a', playCount: 4 });
    // Asking for the address before the delete puts it in the cache. The last check therefore also
    // proves that the delete drops the cached address, not just the stored blob.
    const url = await playableUrlFor('a');
    expect(url.startsWith('blob:')).toBe(true);
    events.length = 0;
    await deleteTrack('a');
    expect(events).toEqual([{ kind: 'track-deleted', ids: ['a'] }]);
    expect(await getAudioBlob('a')).toBeNull();
    // The stored count of 4 is gone, so the reader answers its defaults for a track without a
    // statistics row.
    expect((await getPlayStats(['a']))[0]).toEqual({ trackId: 'a', playCount: 0, lastPlayedAt: null, position: null, rating: 0 });
    expect(await playableUrlFor('a')).toBe('');
  });

  // The columns are the case name, the ids passed in, the count answered and the ids of each
  // event. For a, a, blank, b the count is 2 and there are two events with one id each, not one
  // event for the batch.
  it.each([
    ['empty list', [], 0, []],
    ['repeats and blanks', ['a', 'a', '', 'b'], 2, [['a'], ['b']]],
    ['a missing id is not counted or reported', ['a', 'zz'], 1, [['a']]],
  ])('deleteTracks: %s', async (_n, ids, count, reported) => {
    // putTracks emits nothing, so the recorded events come from the deletes alone.
    await putTracks([{ id: 'a' }, { id: 'b' }]);
    expect(await deleteTracks(ids as string[])).toBe(count);
    expect(events.map((e) => e.ids)).toEqual(reported);
  });

  it('a failing delete is logged and skipped', async () => {
    await putTracks([{ id: 'a' }, { id: 'b' }]);
    const db = await openLibraryDb();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The bound original is kept before the spy replaces the method, because the mock still needs
    // it for the calls it lets through.
    const real = db.transaction.bind(db);
    let n = 0;
    vi.spyOn(db, 'transaction').mockImplementation(((...args: Parameters<typeof real>) => {
      // Only the first transaction throws. That one belongs to "a", so "a" is logged and left out
      // of the count, while "b" is still deleted and gives the answer 1.
      if (n++ === 0) throw new Error('boom');
      return real(...args);
    }) as typeof real);
    expect(await deleteTracks(['a', 'b'])).toBe(1);
    expect(warn).toHaveBeenCalledWith('[tracks] delete failed', 'a', expect.any(Error));
    vi.restoreAllMocks();
  });

  it('deleteExternalLibraryTracks deletes only that library', async () => {
    await putTracks([{ id: 'a', externalLibraryId: 'L1' }, { id: 'b', externalLibraryId: 'L2' }, { id: 'c', externalLibraryId: 'L1' }, { id: 'd' }]);
    // Track "d" has no externalLibraryId and is left out. Sorting keeps the check independent of
    // the order in which rows are read.
    expect((await getAllExternalTracks()).map((t) => t.id).sort()).toEqual(['a', 'b', 'c']);
    expect(await deleteExternalLibraryTracks('L1')).toBe(2);
    expect((await getTracks(['a', 'b', 'c', 'd'])).map((t) => t?.id ?? null)).toEqual([null, 'b', null, 'd']);
  });
});

describe('web reads, artwork and start-up', () => {
  it('findTrackByFingerprint uses the index', async () => {
    await putTracks([{ id: 'a', fingerprint: 'f1' }]);
    expect((await findTrackByFingerprint('f1'))?.id).toBe('a');
    expect(await findTrackByFingerprint('nope')).toBeNull();
    expect(await findTrackByFingerprint('')).toBeNull();
  });

  it('two concurrent getArtworkUrl calls read once and answer one address', async () => {
    const hash = await putArtwork(new Blob(['img'], { type: 'image/png' }));
    // The spy counts `get` calls on every object store, so it is installed after putArtwork to
    // keep that write's own reads out of the count.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    // The second call begins while the first is still pending, so it has to share the running
    // read; a cache filled only on completion would read twice.
    const [a, b] = await Promise.all([getArtworkUrl(hash), getArtworkUrl(hash)]);
    expect(a).toBe(b);
    expect(get).toHaveBeenCalledTimes(1);
    expect(await getArtworkUrl('0'.repeat(64))).toBeNull();
  });

  it.each([
    ['getArtworkUrl', getArtworkUrl],
    ['getArtwork', getArtwork],
  ] as const)('%s answers null while the database cannot open, and reads again once it can', async (_, read) => {
    const hash = await putArtwork(new Blob(['img'], { type: 'image/png' }));
    // Without a closed connection the next read would reuse the open one and never reach the
    // blocked `indexedDB.open`.
    closeLibraryDbForTests();
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('storage blocked');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(read(hash)).resolves.toBeNull();
    } finally {
      open.mockRestore();
      warn.mockRestore();
    }
    // Neither the null answer nor the failed open may be remembered, or the cover would stay
    // missing after storage is back.
    expect(await read(hash)).not.toBeNull();
  });

  it('playableUrlFor caches until revoked', async () => {
    await upsertTrack({ id: 'a' }, { audioBlob: new Blob(['x']) });
    const one = await playableUrlFor('a');
    expect(await playableUrlFor('a')).toBe(one);
    revokePlayableUrl('a');
    // Each object URL created for a blob is a new string, so a different address shows that the
    // revoked one was not handed out again.
    expect(await playableUrlFor('a')).not.toBe(one);
  });

  it('initialize ensures the managed source, stamps old rows and marks the audio step', async () => {
    const db = await openLibraryDb();
    // Written straight to the database, past mergeTrack, because the merge would already have
    // filled in the source.
    await db.put('tracks', { id: 'old' });
    await libraryStore.initialize({ awaitFsMigration: true });
    expect((await db.get('tracks', 'old'))?.source).toBe('managed');
    expect(await db.get('library_sources', 'managed')).toMatchObject({ kind: 'managed' });
    expect(localStorage.getItem('libraryStore.audioFs.v1.complete')).toBe('1');
  });
});

describe('play statistics reads', () => {
  // A short and a long list must give the same kind of answer, in the order asked.
  it.each([3, 2000])('answers each asked id in order, with defaults for unplayed ones (%i ids)', async (n) => {
    const db = await openLibraryDb();
    await db.put('play_stats', { trackId: 't1', playCount: 7, lastPlayedAt: 50, position: 12, rating: 4 });
    await db.put('play_stats', { trackId: 'other', playCount: 9 });
    // The ids count down: n = 3 gives t3, t2, t1. The played track is therefore last and the first
    // one has no row, and an answer in ascending key order would fail.
    const ids = Array.from({ length: n }, (_, i) => `t${n - i}`);
    const stats = await getPlayStats(ids);
    expect(stats.map((s) => s.trackId)).toEqual(ids);
    expect(stats[ids.indexOf('t1')]).toEqual({ trackId: 't1', playCount: 7, lastPlayedAt: 50, position: 12, rating: 4 });
    expect(stats[0]).toEqual({ trackId: ids[0], playCount: 0, lastPlayedAt: null, position: null, rating: 0 });
  });
});

describe('the orphan audio sweep', () => {
  beforeEach(() => resetOrphanSweepForTests());
  afterEach(() => {
    vi.useRealTimers();
    resetOrphanSweepForTests();
  });

  // Stores audio under a trackId that has no row in `tracks`, which is what makes it an orphan.
  async function withOrphan(): Promise<void> {
    const db = await openLibraryDb();
    await db.put('audio', { trackId: 'gone', blob: new Blob(['a']), mime: 'audio/wav' });
  }
  const audioKeys = async () => (await openLibraryDb()).getAllKeys('audio');

  it('never runs on the way to the first screen, then once in an idle moment, and not again that week', async () => {
    // Only the store's own timers are faked: the database schedules its work otherwise.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await withOrphan();
    await libraryStore.initialize({ awaitFsMigration: true });
    // The faked clock has not moved past the delay yet, so the audio must still be there after
    // start-up.
    expect(await audioKeys()).toEqual(['gone']);

    await vi.advanceTimersByTimeAsync(ORPHAN_SWEEP_DELAY_MS + 10);
    // Advancing the clock only fires the timer; the database work behind it finishes in its own
    // time, so the result is polled.
    await vi.waitFor(async () => expect(await audioKeys()).toEqual([]));
    // The stored time is what holds back the next sweep, so the test waits for it before it plays
    // a second start.
    await vi.waitFor(() => expect(localStorage.getItem(ORPHAN_SWEEP_AT_KEY)).not.toBeNull());

    // Resets the sweep's in-memory state as a new start would, while localStorage keeps the time
    // of the last sweep.
    resetOrphanSweepForTests();
    await withOrphan();
    await libraryStore.initialize({ awaitFsMigration: true });
    await vi.advanceTimersByTimeAsync(ORPHAN_SWEEP_DELAY_MS * 2);
    expect(await audioKeys()).toEqual(['gone']);

    // A week on, the next start sweeps again.
    vi.setSystemTime(Date.now() + 8 * 24 * 60 * 60 * 1000);
    // The clock now stands eight days on, one more than the week, so the stored time no longer
    // holds the sweep back.
    resetOrphanSweepForTests();
    await libraryStore.initialize({ awaitFsMigration: true });
    await vi.advanceTimersByTimeAsync(ORPHAN_SWEEP_DELAY_MS + 10);
    await vi.waitFor(async () => expect(await audioKeys()).toEqual([]));
  });
});
