/*
 * Checks how a queue saved in localStorage becomes a play request, and when the old keys are
 * removed. The first group writes raw values and compares the request read from them, without
 * touching a queue. The second runs the whole migration against a player double, as native first
 * and as web in the last case. Storage is emptied before each test and the play queue is reset
 * before each migration; the double's recorded `queuePlay` calls show what reached the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useExoPlayerRadioDouble } from '../../../test-support/exoPlayerRadioDouble';
import { LEGACY_QUEUE_KEY, clearLegacyQueueKeys, migrateLegacyQueue, readLegacyQueue } from './legacyQueue';
import { getWebQueue, resetPlayQueueForTests } from './playQueue';

const save = (value: unknown, lastPlayed?: unknown) => {
  localStorage.setItem(LEGACY_QUEUE_KEY, JSON.stringify(value));
  if (lastPlayed !== undefined) localStorage.setItem('last_played', JSON.stringify(lastPlayed));
};
const ids = (n: number) => Array.from({ length: n }, (_, i) => `id${i}`);

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('readLegacyQueue', () => {
  // Each row holds a name, the saved queue, the saved last track and the expected part of the
  // request. In the row with index 'x', the index falls back to 2 - 1 = 1, so the start is 'b';
  // the saved position of 30 belongs to 'other' and is dropped.
  it.each<[string, Record<string, unknown>, unknown, Record<string, unknown> | null]>([
    [
      '3000 context ids with a context source use the source',
      { playOrder: ids(3000), playOrderIdx: 2500, contextIds: ids(3000), contextSource: { kind: 'songs' } },
      undefined,
      { source: { kind: 'songs', args: { sort: 'title' } }, startId: 'id2500', autoplay: false },
    ],
    [
      '50 ids without a source queue those ids at the saved start and position',
      { playOrder: ids(50), playOrderIdx: 7, contextIds: ids(50), shuffle: true, repeat: 'all' },
      { songId: 'id7', position: 12.3456 },
      { source: { kind: 'ids', ids: ids(50) }, startId: 'id7', positionMs: 12346, shuffle: 'songs', repeat: 'all', autoplay: false },
    ],
    [
      'a start outside the context ids goes in front of them',
      { playOrder: ['zz'], playOrderIdx: 0, contextIds: ['a', 'b'], contextSource: { kind: 'playlist', id: 'p' } },
      undefined,
      { source: { kind: 'ids', ids: ['zz', 'a', 'b'] }, startId: 'zz' },
    ],
    [
      'no order: the last played song alone, its position only when it names that song',
      { playOrder: [], shuffleMode: 'albums' },
      { songId: 's9', position: 4 },
      { source: { kind: 'ids', ids: ['s9'] }, startId: 's9', positionMs: 4000, shuffle: 'albums', repeat: 'off' },
    ],
    [
      'an index that is not whole takes the last entry; album scope only for an album sequence',
      { playOrder: ['a', 'b'], playOrderIdx: 'x', contextSource: { kind: 'albumSequence', order: 'coverflow' }, positionScope: 'album' },
      { songId: 'other', position: 30 },
      { source: { kind: 'albumSequence', args: { order: 'coverflow' } }, startId: 'b', positionScope: 'album' },
    ],
    ['nothing to start from gives nothing', { playOrder: [], contextIds: [] }, undefined, null],
  ])('%s', (_n, value, lastPlayed, want) => {
    save(value, lastPlayed);
    const legacy = readLegacyQueue();
    if (want === null) expect(legacy).toBeNull();
    else expect(legacy?.request).toMatchObject(want);
    // `toMatchObject` ignores extra properties, so a position that slipped in would go unnoticed
    // without this check.
    if (want && !('positionMs' in want)) expect(legacy?.request.positionMs).toBeUndefined();
  });

  it('clearing removes every legacy key and a music last_media, but keeps a radio one', () => {
    for (const k of [LEGACY_QUEUE_KEY, 'shuffle_enabled', 'shuffle_mode', 'repeat_mode', 'last_played']) localStorage.setItem(k, '1');
    localStorage.setItem('last_media', JSON.stringify({ kind: 'radio' }));
    clearLegacyQueueKeys();
    expect(Object.keys(localStorage)).toEqual(['last_media']);
    localStorage.setItem('last_media', JSON.stringify({ kind: 'music' }));
    clearLegacyQueueKeys();
    expect(localStorage.getItem('last_media')).toBeNull();
  });
});

describe('migrateLegacyQueue', () => {
  const exo = useExoPlayerRadioDouble();
  // Runs after the outer `beforeEach` has emptied storage, so a migration doesn't meet queue state
  // left by the test before.
  beforeEach(() => resetPlayQueueForTests());

  it('natively hands the request to the service without playing, then clears the keys', async () => {
    exo.library.seed(ids(5).map((id) => ({ id, title: id, duration_ms: 1000 })));
    save({ playOrder: ['id1', 'id3'], playOrderIdx: 1, contextIds: ['id1', 'id3'], repeat: 'one' }, { songId: 'id3', position: 2 });
    // The separate `shuffle_mode` key has no effect on the request: shuffle is taken from the
    // saved queue, which names none here, and so ends up 'off'.
    localStorage.setItem('shuffle_mode', 'songs');
    const snap = await migrateLegacyQueue();
    expect(exo.double.callsOf('queuePlay')).toEqual([
      { source: { kind: 'ids', ids: ['id1', 'id3'] }, autoplay: false, shuffle: 'off', repeat: 'one', startId: 'id3', positionMs: 2000 },
    ]);
    expect(snap).toMatchObject({ currentId: 'id3', isPlaying: false, repeat: 'one' });
    expect(localStorage.length).toBe(0);
  });

  it('a queue that already has a current track wins: keys cleared, its state answered', async () => {
    exo.library.seed([{ id: 'now', title: 'Now' }]);
    // This is the one `queuePlay` call counted below; a second would mean that the saved queue had
    // replaced 'now'.
    await (await import('./playQueue')).requestQueuePlay({ ids: ['now'] });
    save({ playOrder: ['old'], playOrderIdx: 0 });
    const snap = await migrateLegacyQueue();
    expect(snap?.currentId).toBe('now');
    expect(exo.double.callsOf('queuePlay')).toHaveLength(1);
    expect(localStorage.getItem(LEGACY_QUEUE_KEY)).toBeNull();
  });

  it('a failure is logged and leaves the keys for the next start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The failure's message has to show up in the warning, while `migrateLegacyQueue` itself still
    // resolves, with null.
    exo.double.fail('queuePlay', 'service busy');
    save({ playOrder: ['a'], playOrderIdx: 0 });
    expect(await migrateLegacyQueue()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[nativeQueue] legacy queue migration failed:', 'service busy');
    expect(localStorage.getItem(LEGACY_QUEUE_KEY)).not.toBeNull();
  });

  it.each([
    ['no saved queue', null],
    ['a value that gives no request', '{"playOrder":[]}'],
    ['a value that is no JSON', '{oops'],
  ])('%s: the legacy keys are cleared and nothing plays', async (_n, raw) => {
    if (raw !== null) localStorage.setItem(LEGACY_QUEUE_KEY, raw);
    // A leftover key beside the queue gives the empty-storage check something to prove even in the
    // row that saves no queue.
    localStorage.setItem('repeat_mode', 'all');
    expect(await migrateLegacyQueue()).toBeNull();
    expect(localStorage.length).toBe(0);
    expect(exo.double.callsOf('queuePlay')).toEqual([]);
  });

  it('on the web the ids go to the web queue as ids, a described source as its query', async () => {
    // The switch to web comes before a second reset, since the one in `beforeEach` ran while the
    // double was still native.
    exo.library.bridge.setNative(false);
    resetPlayQueueForTests();
    save({ playOrder: ['w1', 'w2'], playOrderIdx: 1, contextIds: ['w1', 'w2'] });
    const snap = await migrateLegacyQueue();
    expect(snap).toMatchObject({ currentId: 'w2', source: { kind: 'ids' }, position: { i: 2, total: 2 } });
    // The current track is the second of two, so the page has nothing left to list.
    expect((await getWebQueue().queuePage()).ids).toEqual([]);
  });
});
