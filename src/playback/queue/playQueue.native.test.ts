/*
 * Checks the boundary between the queue operations and the service: which calls cross, with which
 * arguments, and which events come back. The first suite uses the native double, the second
 * switches the bridge to the web, and the last tests the loader with a hand-made plugin. Recorded
 * calls are read with `callsOf`, so clamping and windowing are seen as the service receives them.
 * The first two suites reset the module state before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useExoPlayerRadioDouble } from '../../../test-support/exoPlayerRadioDouble';
import {
  acceptQueueVersion,
  createNativeQueueLoader,
  playQueue,
  requestAudiobookPlay,
  requestQueuePlay,
  resetPlayQueueForTests,
  subscribeQueue,
  type QueueSnapshot,
} from './index';

/**
 * Waits for a timer turn, which lets all promise steps already queued finish. `subscribeQueue`
 * needs this before its listener is in place.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Values from `over` win over the defaults. Artists alternate, every third row from 0 is Jazz, and
 * albums change every four rows, so one album holds songs of both artists.
 */
const rows = (n: number, over: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({
    id: `t${String(i).padStart(4, '0')}`,
    title: `Song ${String(i).padStart(4, '0')}`,
    artist: i % 2 ? 'Beta' : 'Alpha',
    album: `Album ${Math.floor(i / 4)}`,
    genre: i % 3 ? 'Rock' : 'Jazz',
    duration_ms: 10000,
    ...over(i),
  }));

describe('native queue through ExoPlayerRadio', () => {
  const exo = useExoPlayerRadioDouble();
  beforeEach(() => resetPlayQueueForTests());

  // The counts follow from 12 rows: Jazz is 0, 3, 6, 9; Beta has the six odd rows; album 1 covers
  // rows 4 to 7, of which Alpha has 4 and 6. The search finds "Song 0010" and "Song 0011" but not
  // "Song 0001".
  it.each<[string, Record<string, unknown>, string, number]>([
    ['songs', { kind: 'songs' }, 'songs', 12],
    ['a genre', { kind: 'genreTracks', genre: { genreKey: 'jazz' } }, 'genre', 4],
    ['an artist', { kind: 'artistTracks', artist: { artistKey: 'beta' } }, 'artist', 6],
    ['an album', { kind: 'albumTracks', album: { albumKey: 'alpha|album 1' } }, 'album', 2],
    ['a search', { kind: 'search', q: ' song 001 ' }, 'search', 2],
    ['an album sequence', { kind: 'albumSequence' }, 'albumSequence', 12],
  ])('%s crosses as a description the service expands', async (_n, query, kind, count) => {
    exo.library.seed(rows(12));
    const snap = await requestQueuePlay({ query: query as never });
    const [played] = exo.state.played;
    expect(played.source.kind).toBe(kind);
    expect(played.ids).toHaveLength(count);
    expect(snap).toMatchObject({ active: true, isPlaying: true, currentId: played.ids[0], position: { i: 1, total: count } });
  });

  // x4900 is too close to the end for 2000 ids to follow it, so the window is the last 2000,
  // starting at x3000. Along the way 1500.6 is rounded to 1501, `true` becomes "songs" and the
  // unknown repeat mode becomes "off".
  it('an id list of 5000 crosses windowed to 2000 around the start', async () => {
    const list = Array.from({ length: 5000 }, (_, i) => `x${i}`);
    const snap = await requestQueuePlay({ ids: list, startId: 'x4900', positionMs: 1500.6, shuffle: true, repeat: 'bogus' });
    const req = exo.double.callsOf('queuePlay')[0] as Record<string, any>;
    expect(req.source.ids).toHaveLength(2000);
    expect(req.source.ids[0]).toBe('x3000');
    expect(req).toMatchObject({ autoplay: true, startId: 'x4900', positionMs: 1501, shuffle: 'songs', repeat: 'off' });
    expect(snap.currentId).toBe('x4900');
  });

  // 252 items go in and 200 are sent. The tag `duration_ms` comes back as `durationMs` in the
  // snapshot.
  it('a direct list crosses as at most 200 items with shared tags', async () => {
    const direct = [
      { id: 'shared:1', transient: true, sourceUri: 'content://a', title: 'Shared', duration_ms: 5000 },
      { id: 'shared:2', transient: true, sourceUri: 'https://web/only' },
      ...rows(250),
    ];
    const snap = await requestQueuePlay({ direct: direct as never, startId: 'shared:1' });
    const req = exo.double.callsOf('queuePlay')[0] as Record<string, any>;
    expect(req.source.kind).toBe('direct');
    expect(req.source.items).toHaveLength(200);
    expect(snap.direct?.['shared:1']).toMatchObject({ title: 'Shared', durationMs: 5000 });
  });

  // Two ways to end up without a source: no list, query or direct items at all, and a direct list
  // whose only item is transient and has no `sourceUri`.
  it('nothing to build a request from is refused', async () => {
    await expect(requestQueuePlay({})).rejects.toThrow('nothing to play');
    await expect(requestQueuePlay({ direct: [{ id: 'shared:9', transient: true } as never] })).rejects.toThrow('nothing to play');
  });

  it('the virtual clock plays the run through and ends under repeat off', async () => {
    exo.library.seed(rows(3));
    const snaps: QueueSnapshot[] = [];
    subscribeQueue('queueState', (s) => snaps.push(s));
    await flush();
    await requestQueuePlay({ query: { kind: 'songs' } });
    await exo.advance(10000);
    expect(snaps.at(-1)?.currentId).toBe('t0001');
    // The two remaining tracks need 20 s; the extra 5 s show that nothing starts after the end.
    await exo.advance(25000);
    const last = snaps.at(-1)!;
    expect(last).toMatchObject({ currentId: 't0002', ended: true, isPlaying: false });
  });

  it('operations forward to the service with their arguments clamped', async () => {
    exo.library.seed(rows(3));
    await requestQueuePlay({ query: { kind: 'songs' } });
    await playQueue.seek(-20);
    await playQueue.setRepeat('all');
    // The empty id is removed before the count. The empty list below it returns at once, which is
    // why only one `queueEnqueue` call is recorded at the end.
    expect(await playQueue.enqueue(['', 't0002'], 'end')).toEqual({ count: 1 });
    expect(await playQueue.enqueue([])).toEqual({ count: 0 });
    const page = await playQueue.page(-3, 999);
    expect(exo.double.callsOf('queueSeek')).toEqual([{ ms: 0 }]);
    expect(exo.double.callsOf('queueSetRepeat')).toEqual([{ mode: 'all' }]);
    expect(exo.double.callsOf('queuePage')).toEqual([{ offset: 0, limit: 200 }]);
    // t0002 appears twice: once from Up Next and once at its own place in the run. Duplicates are
    // not merged.
    expect(page.ids).toEqual(['t0002', 't0001', 't0002']);
    expect(exo.double.callsOf('queueEnqueue')).toHaveLength(1);
  });

  it('a restarted service is accepted, a stale report is not', async () => {
    exo.library.seed(rows(3));
    const seen: QueueSnapshot[] = [];
    let last = -1;
    subscribeQueue('queueState', (s) => {
      // Filters as a player would: `last` moves only with an accepted snapshot, so the stale
      // report leaves no trace, while the restart at version 1 gets through.
      if (acceptQueueVersion(s.version, last, !!s.currentId)) {
        last = s.version;
        seen.push(s);
      }
    });
    await flush();
    await requestQueuePlay({ query: { kind: 'songs' } });
    for (let i = 0; i < 4; i++) await playQueue.setRepeat('all');
    const before = seen.length;
    await exo.staleSnapshot(3);
    expect(seen.length).toBe(before);
    await exo.restartService();
    expect(seen.at(-1)?.version).toBe(1);
  });

  it('skips, sign-in requests and notification commands reach subscribers; none after unsubscribe', async () => {
    const skipped: unknown[] = [];
    const logins: unknown[] = [];
    const stop = subscribeQueue('queueSkipped', (e) => skipped.push(e));
    subscribeQueue('needsLogin', (e) => logins.push(e));
    const early = subscribeQueue('queueSkipped', () => skipped.push('late'));
    // Unsubscribed before its listener could be attached, so "late" must never show up.
    early();
    await flush();
    exo.skipTrack('applemusic_vault_busy', 't1');
    exo.needsLogin();
    // From here on the first subscriber must be silent; the skip of t2 is not recorded.
    stop();
    exo.skipTrack('error', 't2');
    expect(skipped).toEqual([{ reason: 'applemusic_vault_busy', trackId: 't1' }]);
    expect(logins).toHaveLength(1);
  });

  // Ids become strings, and -4.2 is raised to 0. A restart flag and an explicit `autoplay: false`
  // pass through unchanged.
  it('audiobook requests are shaped for the service', async () => {
    exo.double.answer('audiobookPlay', { version: 1, active: true });
    await requestAudiobookPlay({ bookId: 7, chapterId: 3, positionMs: -4.2, restart: true, autoplay: false });
    expect(exo.double.callsOf('audiobookPlay')).toEqual([{ bookId: '7', chapterId: '3', positionMs: 0, restart: true, autoplay: false }]);
  });
});

describe('web queue operations', () => {
  const exo = useExoPlayerRadioDouble();
  beforeEach(() => {
    // Takes effect for the next operation, because the platform is asked on every call.
    exo.library.bridge.setNative(false);
    resetPlayQueueForTests();
  });

  it.each([
    ['a direct list', () => requestQueuePlay({ direct: [{ id: 'a' } as never] }), 'nothing to play'],
    ['an audiobook', () => requestAudiobookPlay({ bookId: 'b' }), 'audiobooks need the native queue'],
  ])('%s is refused on the web', async (_n, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('the last audiobook of the web queue is empty', async () => {
    expect(await playQueue.lastAudiobook()).toEqual({});
  });
});

describe('createNativeQueueLoader', () => {
  // The first load throws and answers null, the second succeeds, so two attempts are counted.
  // `play` exists on the plugin but is hidden by the view.
  it('forwards only queue and audiobook members, has no then, and loads again after a failure', async () => {
    let attempts = 0;
    const plugin = { queueNext: () => 'n', audiobookPlay: () => 'a', lastAudiobook: () => 'l', play: () => 'p', addListener: () => 'x' };
    const load = createNativeQueueLoader(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk failed');
      return plugin;
    });
    expect(await load()).toBeNull();
    const queue = (await load()) as unknown as Record<string, unknown>;
    expect(attempts).toBe(2);
    expect((queue.queueNext as () => string)()).toBe('n');
    expect(typeof queue.lastAudiobook).toBe('function');
    expect(queue.play).toBeUndefined();
    expect(queue.then).toBeUndefined();
    // Resolving a promise with an object that has a `then` method would call that method. Getting
    // the same view back shows that this does not happen.
    expect(await Promise.resolve(queue)).toBe(queue);
  });
});
