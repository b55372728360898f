// @vitest-environment node
// The lyrics client against the local fake service, and the finders over the web library.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDB } from 'idb';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';
import { getNativeLibrary, setNativeLibraryModeForTests } from '../../library/db/mode';
import { closeLibraryDbForTests } from '../../library/db/webLibraryDb';
import { cachedSong } from '../../library/model/song';
import { resetLibraryBusForTests } from '../../library/bus/libraryBus';
import { getTrack, putTracks } from '../../library/store/libraryStore';
import type { TrackRecord } from '../../library/store/types';
import { writeSetting } from '../../native/settings';
import { lyricsNotFound, lyricsRecord, serveLyrics, startFakeServices, type FakeServices } from '../../../test-support/fakeServices';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { LYRICS_BASE_URL_KEY, LYRICS_TIMEOUT_MS, fetchLyrics, lrclibGet, lrclibSearch } from './lrclibClient';
import {
  LYRICS_FETCH_ENABLED_KEY,
  autoFindLyricsNative,
  clearAllStoredLyrics,
  clearTrackLyrics,
  findLyricsForSong,
  findLyricsForTrack,
  findMissingLyrics,
  runNativeLyricsJob,
} from './findLyrics';
import { buildLyricsQuery } from './lrc';

// Called at module level so that it comes before the hooks below, which clear localStorage and
// write settings.
installMemoryLocalStorage();

/**
 * Three timed lines at 500, 2000 and 4000 ms; the tests below count on both the number and the
 * times.
 */
const SYNCED = '[00:00.50]First light\n[00:02.00]On the water\n[00:04.00]Gone';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not in the it.each tables,
 * which are built before any hook runs. One service is shared by the tests, and the beforeEach
 * hooks that use it reset it.
 */
let fake: FakeServices;
beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(() => fake.stop());

describe('the lyrics client', () => {
  beforeEach(() => {
    localStorage.clear();
    fake.reset();
    // The trailing slash is deliberate input: lyricsBaseUrl strips it, so requests must arrive at
    // /api/get and not at /api//get.
    writeSetting(LYRICS_BASE_URL_KEY, `${fake.baseUrl}/api/`);
  });

  it('asks /get with the form-encoded track fields and reads the record', async () => {
    serveLyrics(fake, { prefix: '/api', records: [{ title: 'Fjörd & Co', artist: 'Sigur Rós', album: 'Ágætis', duration: 201, synced: SYNCED }] });
    // The service takes whole seconds: 201400 ms is 201.4 s and is sent as 201.
    const r = await lrclibGet('Fjörd & Co', 'Sigur Rós', 'Ágætis', 201400);
    expect(r?.synced.map((l) => l.time)).toEqual([500, 2000, 4000]);
    expect(r?.plain).toContain('First light');
    const [req] = fake.requestsTo('/api/get');
    expect(req.query).toEqual({ track_name: 'Fjörd & Co', artist_name: 'Sigur Rós', album_name: 'Ágætis', duration: '201' });
  });

  it('leaves the album and the duration out when unknown', async () => {
    fake.on('/api/get', lyricsNotFound);
    expect(await lrclibGet('Song', '', '', 0)).toBeNull();
    // An empty artist is still sent as an empty field, while an empty album and a zero duration
    // are left out. The exact comparison would fail on an extra parameter.
    expect(fake.requestsTo('/api/get')[0].query).toEqual({ track_name: 'Song', artist_name: '' });
  });

  // The rows fail at different stages, yet callers see the same null: a status that is not OK, a
  // body that cannot be parsed, a value that is not a record, or a record that yields no text. The
  // list row holds a usable record, but /get must not reach into an array.
  it.each([
    ['not found', lyricsNotFound],
    ['a server error', { status: 500, body: { message: 'boom' } }],
    ['a portal page', { body: '<html>login</html>', wrongContentType: true }],
    ['broken JSON', { body: '{"syncedLyrics": "[00:01', contentType: 'application/json' }],
    ['a cut-off body', { body: lyricsRecord({ title: 'S', artist: 'A', synced: SYNCED }), truncate: true }],
    ['a list where a record belongs', { body: [lyricsRecord({ title: 'S', artist: 'A', synced: SYNCED })] }],
    ['an instrumental', { body: lyricsRecord({ title: 'S', artist: 'A', instrumental: true }) }],
    ['wrong field types', { body: { syncedLyrics: 5, plainLyrics: ['x'] } }],
  ])('/get answers null for %s', async (_name, fixture) => {
    fake.on('/api/get', fixture);
    expect(await lrclibGet('S', 'A', '', 0)).toBeNull();
  });

  it('gives up on a service that never answers', async () => {
    // Only the timeout functions are faked, so the socket work of the request still runs on its
    // own. They must be in place before lrclibGet starts, or its time limit would be set on the
    // real clock and the advance below would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fake.on('/api/get', { hang: true });
      const pending = lrclibGet('S', 'A', '', 0);
      await vi.advanceTimersByTimeAsync(LYRICS_TIMEOUT_MS + 10);
      expect(await pending).toBeNull();
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers behind for
      // later tests.
      vi.useRealTimers();
    }
    // The server notices the closed connection some time after the client has given up, so this is
    // polled and not read once.
    await expect.poll(() => fake.requestsTo('/api/get')[0]?.aborted).toBe(true);
  });

  it('refuses an answer larger than its bound', async () => {
    // About 2 MiB against a bound of 1 MiB. The record is otherwise valid and would give one line
    // cut to 1000 characters, so null here comes from the size bound and not from the parser.
    fake.on('/api/get', { body: { syncedLyrics: `[00:01.00]${'x'.repeat(2 * 1024 * 1024)}` } });
    expect(await lrclibGet('S', 'A', '', 0)).toBeNull();
  });

  // The mirror of the /get table: here a single record is the wrong shape, even though it carries
  // synced text.
  it.each([
    ['an empty list', { body: [] }],
    ['a record instead of a list', { body: lyricsRecord({ title: 'S', artist: 'A', synced: SYNCED }) }],
    ['a server error', { status: 503, body: 'busy' }],
  ])('/search answers null for %s', async (_n, fixture) => {
    fake.on('/api/search', fixture);
    expect(await lrclibSearch('S A', 0)).toBeNull();
  });

  it('/search picks the synced record near the duration', async () => {
    fake.on('/api/search', {
      body: [lyricsRecord({ title: 'S', artist: 'A', duration: 198, plain: 'plain one' }), lyricsRecord({ title: 'S', artist: 'A', duration: 203, synced: '[00:01.00]synced one' })],
    });
    // With a target of 200 s, the record at 198 is closer, but the one at 203 is also within 5 s
    // and is the one with timed lines.
    expect((await lrclibSearch('S A', 200000))?.synced).toEqual([{ time: 1000, text: 'synced one' }]);
    expect(fake.requestsTo('/api/search')[0].query).toEqual({ q: 'S A' });
  });

  it('fetchLyrics tries the exact look-up first, then searches the cleaned free text', async () => {
    fake.on('/api/get', lyricsNotFound);
    fake.on('/api/search', { body: [lyricsRecord({ title: 'Song', artist: 'Band', synced: SYNCED })] });
    const r = await fetchLyrics(buildLyricsQuery({ title: 'Song (Official Video) | Label', artist: 'Band' }));
    // /get answered not found, so these three lines can only have come from the search.
    expect(r?.synced).toHaveLength(3);
    expect(fake.requestsTo('/api/get')[0].query.track_name).toBe('Song');
    // The free text is cleaned as a whole: the "| Label Band" tail goes with the label.
    expect(fake.requestsTo('/api/search')[0].query.q).toBe('Song');
  });

  // The artist here is split out of the title and so is not confident, which rules out the exact
  // look-up. The free text puts the title first, giving "Song Artist".
  it('an "Artist - Song" title by an unknown artist is searched by free text only', async () => {
    fake.on('/api/search', { body: [] });
    expect(await fetchLyrics(buildLyricsQuery({ title: 'Artist - Song', artist: 'Unknown Artist' }))).toBeNull();
    expect(fake.requestsTo('/api/get')).toHaveLength(0);
    expect(fake.requestsTo('/api/search')[0].query.q).toBe('Song Artist');
  });

  it('asks nothing for an empty query and ignores a base address that is not http', async () => {
    // The title trims to nothing and there is no artist, so both the clean title and the search
    // text are empty and fetchLyrics returns before making a request.
    expect(await fetchLyrics(buildLyricsQuery({ title: '  ', artist: '' }))).toBeNull();
    writeSetting(LYRICS_BASE_URL_KEY, 'file:///etc');
    fake.on('*', lyricsNotFound);
    expect(await fetchLyrics(buildLyricsQuery({ title: 'x', artist: 'y' }))).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('finding lyrics in the web library', () => {
  // The title is derived from the id, so the fake service can answer per track, and 200000 ms
  // matches the 200 s used in the served records. No lyrics field is set unless a test passes one.
  const track = (id: string, fields: Partial<TrackRecord> = {}): TrackRecord => ({ id, title: `Song ${id}`, artist: 'Band', album: 'LP', duration_ms: 200000, ...fields });

  beforeEach(async () => {
    setNativeLibraryModeForTests(false);
    // An open connection blocks the deletion of an IndexedDB database, so the library has to be
    // closed before deleteDB is awaited.
    closeLibraryDbForTests();
    await deleteDB('ondl');
    localStorage.clear();
    resetLibraryBusForTests();
    fake.reset();
    // Written after localStorage.clear(), which would otherwise wipe it. There is no /api part
    // here, so handlers in this block listen on /get and /search.
    writeSetting(LYRICS_BASE_URL_KEY, fake.baseUrl);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    setNativeLibraryModeForTests(null);
    closeLibraryDbForTests();
    vi.restoreAllMocks();
  });

  it('stores a found record and drops the stale cached song', async () => {
    serveLyrics(fake, { records: [{ title: 'Song a', artist: 'Band', album: 'LP', duration: 200, synced: SYNCED }] });
    await putTracks([track('a')]);
    // Fills the cache with a song that has no lyrics. Without this call the comparison after the
    // search would prove nothing about a stale entry being dropped.
    const before = cachedSong((await getTrack('a'))!);
    // The fetch setting is not written in this test, so ignoreEnabled is what lets the search run.
    expect(await findLyricsForTrack('a', { force: true, ignoreEnabled: true })).toBe('found');
    const stored = (await getTrack('a'))!;
    // The empty objects match any line, but the array length must still agree, so this checks for
    // three lines and the content of the first.
    expect(stored.lyrics).toMatchObject({ attempted: true, source: 'lrclib', synced: [{ time: 500, text: 'First light' }, {}, {}] });
    expect(typeof stored.lyrics?.fetchedAt).toBe('number');
    expect(cachedSong(stored)).not.toBe(before);
    expect(cachedSong(stored).lyrics?.synced).toHaveLength(3);
  });

  // The first row passes no options and the setting is unset, so fetching counts as off. The live
  // row shows that force and ignoreEnabled do not override the live check. A null row stores
  // nothing, which makes the id unknown.
  it.each([
    ['fetching is off', {}, track('a'), 'skip', 0],
    ['the track is missing', { ignoreEnabled: true }, null, 'error', 0],
    ['a live take, even forced', { force: true, ignoreEnabled: true }, track('a', { title: 'Song (Live)' }), 'skip', 0],
    ['an attempted track unless forced', { ignoreEnabled: true }, track('a', { lyrics: { attempted: true, fetchedAt: 1 } }), 'skip', 0],
  ] as const)('answers without asking when %s', async (_n, opts, row, status, asked) => {
    // Answers any path, so a request that should not happen is recorded and fails the count below.
    fake.on('*', lyricsNotFound);
    if (row) await putTracks([row]);
    expect(await findLyricsForTrack('a', opts)).toBe(status);
    expect(fake.requests).toHaveLength(asked);
  });

  it('remembers a miss, and a failed retry keeps lyrics the track already had', async () => {
    fake.on('/get', lyricsNotFound);
    // The client turns a server error into the same null as a true miss, so a track is marked as
    // attempted even though the search itself failed.
    fake.on('/search', { status: 500 });
    await putTracks([track('a'), track('b', { lyrics: { plain: 'kept words', attempted: true, fetchedAt: 1 } })]);
    expect(await findLyricsForTrack('a', { force: true, ignoreEnabled: true })).toBe('no-match');
    expect((await getTrack('a'))!.lyrics).toEqual({ attempted: true, fetchedAt: expect.any(Number) });
    expect(await findLyricsForTrack('b', { force: true, ignoreEnabled: true })).toBe('no-match');
    // A search without a result must not overwrite text the track already holds, even when it was
    // forced.
    expect((await getTrack('b'))!.lyrics?.plain).toBe('kept words');
  });

  it('findMissingLyrics goes through the tracks without text, one at a time, with progress', async () => {
    writeSetting(LYRICS_FETCH_ENABLED_KEY, 'true');
    fake.on('/search', { body: [] });
    // Of the five tracks, three are visited: a and c have no record, and b has an earlier miss,
    // which this pass tries again. d already has text and e is a live take, so the total is 3.
    await putTracks([
      track('a'),
      track('b', { lyrics: { attempted: true, fetchedAt: 1 } }),
      track('c'),
      track('d', { lyrics: { plain: 'already', attempted: true } }),
      track('e', { title: 'Song e (Live)' }),
    ]);
    const progress: unknown[] = [];
    // Counts requests in flight. The handler holds each one for 5 ms, so two tracks looked up side
    // by side would overlap and push widest to 2.
    let open = 0;
    let widest = 0;
    fake.on('/get', async (req) => {
      open++;
      widest = Math.max(widest, open);
      await new Promise((r) => setTimeout(r, 5));
      open--;
      const hit = ['Song a', 'Song c'].includes(req.query.track_name);
      return hit ? { body: lyricsRecord({ title: req.query.track_name, artist: 'Band', plain: 'words' }) } : lyricsNotFound;
    });
    expect(await findMissingLyrics({ onProgress: (p) => void progress.push(p) })).toBe(2);
    // Progress comes once per track, after it is finished and whether or not it was found: b is a
    // miss, so found stays at 1 in the second report.
    expect(progress).toEqual([
      { done: 1, total: 3, found: 1 },
      { done: 2, total: 3, found: 1 },
      { done: 3, total: 3, found: 2 },
    ]);
    expect(widest).toBe(1);
    expect((await getTrack('b'))!.lyrics).toEqual({ attempted: true, fetchedAt: expect.any(Number) });
    expect((await getTrack('d'))!.lyrics?.plain).toBe('already');
    // The skipped live track gets no record at all, not even a miss.
    expect((await getTrack('e'))!.lyrics).toBeUndefined();
  });

  it('findMissingLyrics answers 0 at once with fetching off, and a second call joins the running one', async () => {
    await putTracks([track('a'), track('b')]);
    expect(await findMissingLyrics()).toBe(0);
    expect(fake.requests).toHaveLength(0);
    writeSetting(LYRICS_FETCH_ENABLED_KEY, 'true');
    fake.on('*', lyricsNotFound);
    // Both calls are made before either can finish. The second must get the promise of the first,
    // or both tracks would be asked for again.
    const [x, y] = await Promise.all([findMissingLyrics(), findMissingLyrics()]);
    expect([x, y]).toEqual([0, 0]);
    // Two tracks, each asked once by /get and once by /search: one pass, not two.
    expect(fake.requests).toHaveLength(4);
  });

  it('a cancelled pass stops and keeps what it found', async () => {
    writeSetting(LYRICS_FETCH_ENABLED_KEY, 'true');
    serveLyrics(fake, { records: ['a', 'b', 'c'].map((id) => ({ title: `Song ${id}`, artist: 'Band', duration: 200, plain: id })) });
    await putTracks([track('a'), track('b'), track('c')]);
    const stop = new AbortController();
    // Aborts from inside the first progress report, so the signal has to be looked at between
    // tracks. The pass then resolves with its count so far and does not reject.
    const found = await findMissingLyrics({ signal: stop.signal, onProgress: (p) => (p.done === 1 ? stop.abort() : undefined) });
    expect(found).toBe(1);
    expect((await getTrack('a'))!.lyrics?.plain).toBe('a');
    // Track b was never reached, so it is not marked as attempted and a later pass will still pick
    // it up.
    expect((await getTrack('b'))!.lyrics).toBeUndefined();
  });

  it('findLyricsForSong answers the record without storing it', async () => {
    serveLyrics(fake, { records: [{ title: 'Remote', artist: 'Band', duration: 200, plain: 'from server' }] });
    // A stored track with the same id is needed to show that nothing is written back to it. The
    // fetch setting stays off, so this look-up does not depend on it.
    await putTracks([track('a', { title: 'Remote' })]);
    expect(await findLyricsForSong({ id: 'a', title: 'Remote', artist: 'Band', duration_ms: 200000 })).toEqual({
      status: 'found',
      lyrics: { synced: [], plain: 'from server', source: 'lrclib', attempted: true, fetchedAt: expect.any(Number) },
    });
    expect((await getTrack('a'))!.lyrics).toBeUndefined();
    // A song without a title is an error, while one that already has text is skipped; neither
    // answer carries a lyrics field.
    expect(await findLyricsForSong({ title: '' })).toEqual({ status: 'error' });
    expect(await findLyricsForSong({ title: 'x', lyrics: { plain: 'has' } })).toEqual({ status: 'skip' });
  });

  it('clears one track, and every stored record including misses', async () => {
    await putTracks([track('a', { lyrics: { plain: 'x' } }), track('b', { lyrics: { attempted: true } }), track('c')]);
    expect(await clearTrackLyrics('a')).toBe(true);
    expect(await clearTrackLyrics('missing')).toBe(false);
    expect((await getTrack('a'))!.lyrics).toBeUndefined();
    // The count is 1 because a was cleared above and c never had a record. What remains is b,
    // whose record is a bare miss without text.
    expect(await clearAllStoredLyrics()).toBe(1);
    expect((await getTrack('b'))!.lyrics).toBeUndefined();
  });
});

describe('lyrics on the phone', () => {
  const lib = useLibraryDbDouble();

  it('findLyricsForTrack hands the search to the native library', async () => {
    // Three queued outcomes, used up in order by the three calls below: a known status, a status
    // outside the expected set, and a rejection. The last two must both come out as "error", so
    // callers never see an unknown status or a thrown failure.
    lib.double.answerOnce('lyricsFindOne', { status: 'found' }).answerOnce('lyricsFindOne', { status: 'weird' }).failOnce('lyricsFindOne', 'gone');
    expect(await findLyricsForTrack('a', { force: true, ignoreEnabled: true })).toBe('found');
    expect(lib.double.callsOf('lyricsFindOne')[0]).toEqual({ id: 'a', force: true, ignoreEnabled: true });
    expect(await findLyricsForTrack('a')).toBe('error');
    expect(await findLyricsForTrack('a')).toBe('error');
  });

  it('runNativeLyricsJob follows its own token, keeping a done event that came before the token', async () => {
    const progress: unknown[] = [];
    // The events fire before the token is returned, so the listeners must already be attached when
    // the job is started, and a done event must be held until its token can be compared. The event
    // for "other" must not end the job: the result is 2, not 9.
    lib.double.handle('lyricsFindMissing', () => {
      lib.double.emit('lyricsProgress', { token: 't1', done: 1, total: 2, found: 0 });
      lib.double.emit('lyricsDone', { token: 'other', found: 9 });
      lib.double.emit('lyricsDone', { token: 't1', found: 2 });
      return { token: 't1' };
    });
    expect(await runNativeLyricsJob(getNativeLibrary()!, { onProgress: (p) => void progress.push(p), retryMisses: true })).toBe(2);
    // Early progress is dropped, not replayed: when the token is known, the job has already
    // finished.
    expect(progress).toEqual([]);
    expect(lib.double.callsOf('lyricsFindMissing')).toEqual([{ retryMisses: true }]);
    // Listeners left behind would go on receiving the events of later jobs, so both must be gone
    // once the promise settles.
    expect(lib.double.listenerCount('lyricsDone')).toBe(0);
    expect(lib.double.listenerCount('lyricsProgress')).toBe(0);
  });

  it('runNativeLyricsJob reports progress of its token and answers 0 when disabled or failing', async () => {
    const progress: unknown[] = [];
    lib.double.handleOnce('lyricsFindMissing', () => {
      // Delayed so that the events arrive after the token has been returned, the opposite order to
      // the test above. Progress for token 8 belongs to another job and must not be reported.
      setTimeout(() => {
        lib.double.emit('lyricsProgress', { token: 7, done: 1, total: 3, found: 1 });
        lib.double.emit('lyricsProgress', { token: 8, done: 1, total: 9, found: 9 });
        lib.double.emit('lyricsDone', { token: 7, found: 1 });
      }, 0);
      return { token: 7 };
    });
    expect(await runNativeLyricsJob(getNativeLibrary()!, { onProgress: (p) => void progress.push(p) })).toBe(1);
    expect(progress).toEqual([{ done: 1, total: 3, found: 1 }]);
    lib.double.answerOnce('lyricsFindMissing', { token: 'x', disabled: true });
    // No done event follows a disabled answer, so the job has to return 0 at once; waiting for one
    // would never end.
    expect(await runNativeLyricsJob(getNativeLibrary()!)).toBe(0);
    lib.double.failOnce('lyricsFindMissing', 'boom');
    expect(await runNativeLyricsJob(getNativeLibrary()!)).toBe(0);
  });

  it('autoFindLyricsNative starts the native job, and is false without it', async () => {
    lib.double.answer('lyricsFindMissing', { token: 1 });
    // No done event is sent here, so true means the job was started, not that it finished or found
    // anything.
    expect(await autoFindLyricsNative()).toBe(true);
    expect(lib.double.callsOf('lyricsFindMissing')).toEqual([{ auto: true }]);
    lib.double.remove('lyricsFindMissing');
    expect(await autoFindLyricsNative()).toBe(false);
  });
});
