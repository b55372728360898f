// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';
import { setNativeLibraryModeForTests } from '../../library/db/mode';
import { writeSetting } from '../../native/settings';
import { serveCatalogue, startFakeServices, type FakeServices } from '../../../test-support/fakeServices';
import { makeJpegStub, makePng } from '../../../test-support/audioFixtures';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import {
  ARTWORK_MAX_BYTES,
  CACHE_MAX_BYTES,
  CACHE_MAX_ENTRIES,
  CATALOGUE_BASE_URL_KEY,
  SEARCH_TIMEOUT_MS,
  artworkUpsertOptions,
  catalogueCache,
  fetchArtwork,
  isArtworkValue,
  lookupAlbum,
  lookupAlbumInfo,
  lookupAlbumOutcome,
  lookupTrack,
  lookupTrackOutcome,
  resetCatalogueForTests,
  upscaleArtworkUrl,
} from './catalogue';

// Exercises the look-ups over HTTP against a fake service, the limiter and time-out on fake timers
// with a stubbed fetch, the cache directly, and the phone's cover path through a library double.
// The cache and the limiter's history belong to the module and outlive a test, so each group that
// touches them resets both first. The base address is passed as a setting, which the module reads
// anew for each request. Tests that force the native-library mode hand it back with null
// afterwards.
installMemoryLocalStorage();

const jpeg = makeJpegStub(300);

describe('upscaleArtworkUrl', () => {
  // Both sides must be listed sizes but may differ, as in 600x512. 150 is not listed; in 1100x100
  // no word starts at the inner 100; in 100x100x the trailing x denies the word end. The last row
  // shows that each mark in an address is replaced, not just the first.
  it.each([
    ['https://is1.example/image/thumb/a/b/source/100x100bb.jpg', 'https://is1.example/image/thumb/a/b/source/1000x1000bb.jpg'],
    ['https://cdn.example/60x60.jpg', 'https://cdn.example/1000x1000.jpg'],
    ['https://cdn.example/600x512bb.png', 'https://cdn.example/1000x1000bb.png'],
    ['https://cdn.example/150x150bb.jpg', 'https://cdn.example/150x150bb.jpg'],
    ['https://cdn.example/1100x100bb.jpg', 'https://cdn.example/1100x100bb.jpg'],
    ['https://cdn.example/100x100x.jpg', 'https://cdn.example/100x100x.jpg'],
    ['https://cdn.example/100x100bb/200x200bb.jpg', 'https://cdn.example/1000x1000bb/1000x1000bb.jpg'],
  ])('%s -> %s', (input, output) => {
    expect(upscaleArtworkUrl(input)).toBe(output);
  });
});

describe('artwork values', () => {
  afterEach(() => setNativeLibraryModeForTests(null));

  // An empty hash names no stored image, and a bare string is not an object, so both are refused
  // although the string could pass for a hash.
  it.each([
    [new Blob([jpeg as BlobPart], { type: 'image/jpeg' }), true],
    [{ hash: 'abc' }, true],
    [{ hash: '' }, false],
    [{}, false],
    [null, false],
    ['abc', false],
  ])('isArtworkValue(%o) is %s', (value, expected) => {
    expect(isArtworkValue(value)).toBe(expected);
  });

  it('gives the upsert options for each kind of value, on the web and on the phone', () => {
    const image = new Blob([jpeg as BlobPart], { type: 'image/jpeg' });
    setNativeLibraryModeForTests(false);
    expect(artworkUpsertOptions(image)).toEqual({ artworkBlob: image });
    expect(artworkUpsertOptions({ hash: 'h1' })).toEqual({ artworkHash: 'h1' });
    expect(artworkUpsertOptions(null)).toEqual({});
    setNativeLibraryModeForTests(true);
    // With the native library, covers are passed by hash, so image bytes give no option at all
    // while a hash still does.
    expect(artworkUpsertOptions(image)).toEqual({});
    expect(artworkUpsertOptions({ hash: 'h1' })).toEqual({ artworkHash: 'h1' });
  });
});

describe('look-ups against the catalogue service', () => {
  let fake: FakeServices;
  beforeAll(async () => {
    fake = await startFakeServices();
  });
  afterAll(() => fake.stop());
  beforeEach(() => {
    fake.reset();
    // Otherwise an answer cached by an earlier test would hide a request, and slots already used
    // would make the real-time limiter wait up to about five seconds.
    resetCatalogueForTests();
    // Makes fetchArtwork download over HTTP from the fake instead of handing the address to the
    // native library.
    setNativeLibraryModeForTests(false);
    writeSetting(CATALOGUE_BASE_URL_KEY, fake.baseUrl);
  });
  afterEach(() => setNativeLibraryModeForTests(null));

  it('finds an album cover at 1000x1000 and its genre, with the documented query', async () => {
    serveCatalogue(fake, { albums: [{ artist: 'Northern Lights', album: 'Glass Harbour', genre: 'Alternative' }], artwork: jpeg });
    const match = await lookupAlbumInfo('Glass Harbour', 'Northern Lights');
    expect(match?.genre).toBe('Alternative');
    expect(match?.coverBlob).toBeInstanceOf(Blob);
    const cover = match!.coverBlob as Blob;
    // The type is read from the image bytes, not taken from the response header.
    expect(cover.type).toBe('image/jpeg');
    expect(new Uint8Array(await cover.arrayBuffer())).toEqual(jpeg);
    const [search] = fake.requestsTo('/search');
    // The term puts the artist before the album, and one result is enough because only the first
    // is used.
    expect(search.query).toEqual({ term: 'Northern Lights Glass Harbour', media: 'music', entity: 'album', limit: '1' });
    expect(fake.requestsTo('/artwork/*').map((r) => r.path)[0]).toMatch(/\/1000x1000bb\.jpg$/);
  });

  it('finds a track by artist and title', async () => {
    serveCatalogue(fake, { tracks: [{ artist: 'Mara Voss', title: 'Night Drive', album: 'Coastline' }], artwork: makePng() });
    const match = await lookupTrack('Night Drive', 'Mara Voss');
    expect(match).toMatchObject({ title: 'Night Drive', artist: 'Mara Voss', album: 'Coastline' });
    expect((match!.coverBlob as Blob).type).toBe('image/png');
    // Unlike the album search, a track search sends no entity.
    expect(fake.requestsTo('/search')[0].query).toEqual({ term: 'Mara Voss Night Drive', media: 'music', limit: '1' });
  });

  it('answers from the cache for case and space variants, also after a miss', async () => {
    // With no artwork path the match has no cover; the genre expected below is the fake's default,
    // as none is given here.
    serveCatalogue(fake, { albums: [{ artist: 'Band', album: 'Record', artworkPath: null }] });
    const first = await lookupAlbumInfo('Record', 'Band');
    expect(first).toEqual({ coverBlob: null, genre: 'Pop' });
    // toBe asks for the very same object, which only the cache can give. Trimming and lower-casing
    // turn both spellings into the key album:band|record.
    expect(await lookupAlbumInfo('  RECORD ', 'band  ')).toBe(first);
    expect(await lookupAlbum('record', 'BAND')).toBeNull();
    expect(await lookupTrack('Nothing Here', 'Nobody')).toBeNull();
    expect(await lookupTrack(' nothing here', 'NOBODY ')).toBeNull();
    // Five look-ups but two requests: one for the album and one for the track that was not found,
    // whose null is cached too.
    expect(fake.requestsTo('/search')).toHaveLength(2);
  });

  // The rows fail at different points: the status check, the page check, JSON parsing, the
  // transfer and the size limit, where 600 KiB exceeds the 512 KiB allowed. Each has to end as a
  // rejected search.
  it.each([
    ['an error status', { status: 503, body: { error: 'busy' } }],
    ['an HTML page', { body: '<html>portal</html>', wrongContentType: true }],
    ['a broken JSON body', { body: '{"results": [', contentType: 'text/javascript' }],
    ['a body cut short', { body: { results: [{ primaryGenreName: 'Rock' }] }, truncate: true }],
    ['a body that is too large', { body: 'x'.repeat(600 * 1024), contentType: 'text/javascript' }],
  ])('answers null for %s, known as a failed look-up, and does not ask again in the same run', async (_label, fixture) => {
    fake.on('/search', fixture);
    expect(await lookupAlbumInfo('Album', 'Artist')).toBeNull();
    expect(await lookupAlbumInfo('album', 'artist')).toBeNull();
    // Answered from the cache, which holds a marker for a failed request instead of null; that is
    // how failed can still be true on the third call.
    expect(await lookupAlbumOutcome('Album', 'Artist')).toEqual({ match: null, failed: true });
    expect(fake.requestsTo('/search')).toHaveLength(1);
  });

  it('tells a miss from a failure: an empty answer, or no title, is no match but no failure either', async () => {
    serveCatalogue(fake, { albums: [] });
    expect(await lookupAlbumOutcome('Nothing', 'Nobody')).toEqual({ match: null, failed: false });
    expect(await lookupTrackOutcome('Nothing', 'Nobody')).toEqual({ match: null, failed: false });
    // A blank title returns before the cache and the search, so it cannot count as a failed
    // request.
    expect(await lookupTrackOutcome('  ', 'Nobody')).toEqual({ match: null, failed: false });
    // Nothing is expected to listen on this port, so the connection itself fails. The title is a
    // new one, since a cached answer would never reach it.
    writeSetting(CATALOGUE_BASE_URL_KEY, 'http://127.0.0.1:1');
    expect(await lookupTrackOutcome('Something', 'Somebody')).toEqual({ match: null, failed: true });
  });

  it('needs a title or album and asks nothing without one', async () => {
    expect(await lookupTrack('', 'Artist')).toBeNull();
    expect(await lookupTrack('   ', 'Artist')).toBeNull();
    expect(await lookupAlbumInfo('', 'Artist')).toBeNull();
    expect(fake.requests).toHaveLength(0);
    // A blank name is not cached either, so it leaves no entry under an empty key.
    expect(catalogueCache.size).toBe(0);
  });

  it('keeps a match but drops a cover that is not an image or too large', async () => {
    serveCatalogue(fake, { albums: [{ artist: 'A', album: 'Html' }, { artist: 'A', album: 'Huge' }] });
    // The header claims a JPEG but the bytes are HTML; the bytes decide, and the genre survives
    // without the cover.
    fake.on('/artwork/*', { body: '<html>not found</html>', contentType: 'image/jpeg' });
    expect(await lookupAlbumInfo('Html', 'A')).toEqual({ coverBlob: null, genre: 'Pop' });
    // One byte over the 8 MiB limit. The second album has a cache key of its own, so its look-up
    // really asks this changed route.
    fake.on('/artwork/*', { body: new Uint8Array(ARTWORK_MAX_BYTES + 1).fill(0xff), contentType: 'image/jpeg' });
    expect(await lookupAlbumInfo('Huge', 'A')).toEqual({ coverBlob: null, genre: 'Pop' });
  });

  it('fetchArtwork refuses addresses that are not web addresses and never rejects', async () => {
    expect(await fetchArtwork('file:///etc/passwd')).toBeNull();
    expect(await fetchArtwork('data:image/png;base64,AAAA')).toBeNull();
    expect(await fetchArtwork('not a url')).toBeNull();
    // A valid web address, unlike the three above: here the null comes from the service's answer
    // and not from the address check.
    expect(await fetchArtwork(fake.url('/missing.jpg'))).toBeNull();
  });
});

describe('the request limiter and time-outs', () => {
  beforeEach(() => {
    resetCatalogueForTests();
    setNativeLibraryModeForTests(false);
    writeSetting(CATALOGUE_BASE_URL_KEY, 'http://catalogue.test');
    // The limiter reads performance.now and sleeps with setTimeout, so both must run on the same
    // fake clock for its waits to be exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setNativeLibraryModeForTests(null);
  });

  it('starts ten requests at once and the eleventh a little over 5 s after the first', async () => {
    const started: number[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Noted inside fetch, so it records when a request leaves the limiter, not when its
        // look-up was called.
        started.push(performance.now());
        return new Response(JSON.stringify({ resultCount: 0, results: [] }), { headers: { 'content-type': 'text/javascript' } });
      }),
    );
    const t0 = performance.now();
    // Eleven different albums, so no look-up is answered by the cache and each one needs a slot.
    const lookups = Array.from({ length: 11 }, (_, i) => lookupAlbumInfo(`Album ${i}`, 'Artist'));
    // Advancing by zero lets pending promise steps run while the clock stands still.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(4999);
    expect(started).toHaveLength(10);
    // The eleventh sleeps 5000 - 0 + 50 ms plus up to 30 ms of jitter, so it starts between 5050
    // and 5080 ms. The clock now stands at 5199 ms, past that range.
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toHaveLength(11);
    expect(started[10] - t0).toBeGreaterThanOrEqual(5050);
    expect(started[10] - t0).toBeLessThanOrEqual(5080);
    expect(await Promise.all(lookups)).toEqual(Array(11).fill(null));
    // Cache hits take no slot.
    await lookupAlbumInfo('album 3', 'ARTIST');
    expect(started).toHaveLength(11);
  });

  it('gives up on a search that does not answer and caches the miss', async () => {
    const fetchMock = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The promise settles only through the abort signal, so nothing but the time-out can end
          // this search.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const lookup = lookupTrack('Song', 'Artist');
    const settled = vi.fn();
    lookup.then(settled);
    // Stops one millisecond short, so the next step pins the time-out to its exact value.
    await vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await lookup).toBeNull();
    // The time-out was cached as a failed request under the lower-cased key, so this call sends no
    // second fetch.
    expect(await lookupTrack('song', 'artist')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('the run-long cache', () => {
  beforeEach(() => resetCatalogueForTests());

  it('is bounded in entries, dropping the least recently used first', () => {
    catalogueCache.set('keep', null);
    for (let i = 0; i < CACHE_MAX_ENTRIES + 5; i++) {
      catalogueCache.set(`k${i}`, null);
      // Reading moves 'keep' to the young end. In all 2006 keys go in for 2000 places, so the six
      // oldest, k0 to k5, drop out, while 'keep' was last read at i = 2000.
      if (i % 100 === 0) catalogueCache.get('keep');
    }
    expect(catalogueCache.size).toBe(CACHE_MAX_ENTRIES);
    expect(catalogueCache.has('keep')).toBe(true);
    expect(catalogueCache.has('k0')).toBe(false);
    expect(catalogueCache.has(`k${CACHE_MAX_ENTRIES + 4}`)).toBe(true);
  });

  it('is bounded in cover bytes held', () => {
    // A third of the limit plus one, cut to whole bytes, is 11,184,811. Two covers fit, but three
    // make 33,554,433 bytes, one more than the 32 MiB allowed, so each further cover pushes out
    // the oldest and two remain.
    const big = () => ({ coverBlob: new Blob([new Uint8Array(CACHE_MAX_BYTES / 3 + 1)], { type: 'image/jpeg' }), genre: '' });
    for (let i = 0; i < 5; i++) catalogueCache.set(`album:a|${i}`, big());
    expect(catalogueCache.heldBytes).toBeLessThanOrEqual(CACHE_MAX_BYTES);
    expect(catalogueCache.size).toBe(2);
    expect(catalogueCache.has('album:a|4')).toBe(true);
  });
});

describe('covers on the phone', () => {
  const lib = useLibraryDbDouble();
  beforeEach(() => resetCatalogueForTests());

  it('lets the native library download and store the cover and answers its hash', async () => {
    lib.double.answer('putArtworkFromUrl', { hash: 'f00d' });
    expect(await fetchArtwork('https://cdn.example/1000x1000bb.jpg')).toEqual({ hash: 'f00d' });
    expect(lib.double.calls.at(-1)).toMatchObject({ method: 'putArtworkFromUrl', args: { url: 'https://cdn.example/1000x1000bb.jpg' } });
    // An answer without a hash names no stored image, so it counts as no cover.
    lib.double.answer('putArtworkFromUrl', {});
    expect(await fetchArtwork('https://cdn.example/x.jpg')).toBeNull();
    // A rejected native call also ends as null, which lets a look-up keep its match when only the
    // cover fails.
    lib.double.fail('putArtworkFromUrl', 'download failed');
    expect(await fetchArtwork('https://cdn.example/y.jpg')).toBeNull();
  });
});
