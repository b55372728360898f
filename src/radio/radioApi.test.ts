// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryLocalStorage } from '../../test-support/memoryStorage';
import { writeSetting } from '../native/settings';
import { serveRadioDirectory, startFakeServices, type FakeServices, type RadioStationFixture } from '../../test-support/fakeServices';
import {
  browseRadioStations,
  fetchStationsByUuid,
  fetchTopVotedStations,
  radioApiFetch,
  radioMirrorIndex,
  radioMirrors,
  RADIO_MIRRORS_KEY,
  RADIO_REQUEST_TIMEOUT_MS,
  resetRadioApiForTests,
  searchRadioStations,
} from './radioApi';

// These tests run in node rather than a simulated browser, so a localStorage held in memory is put
// in place before any setting is written.
installMemoryLocalStorage();

/**
 * The votes fall from 900 to 300, which fixes the expected top two, and only one name contains
 * "paris jazz". The bitrate "abc" is there to be read as 0.
 */
const stations: RadioStationFixture[] = [
  { uuid: 'jazz-1', name: 'Jazz Lounge', countrycode: 'US', country: 'The United States Of America', tags: 'jazz,smooth jazz', votes: 900 },
  { uuid: 'hh-1', name: 'Hip Hop Nation', countrycode: 'US', tags: 'hip hop,rap', votes: 500 },
  { uuid: 'fr-1', name: 'Radio Paris Jazz', countrycode: 'FR', country: 'France', tags: 'jazz', votes: 300, bitrate: 'abc' },
];

let fake: FakeServices;
beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(async () => {
  await fake.stop();
});

/**
 * One fake server plays all three mirrors: a prefix such as /m1 becomes a path on it, while a full
 * http address is stored unchanged to point elsewhere. radioMirrors reads the setting on every
 * call, so the next request already uses the new list.
 */
function mirrors(...prefixes: string[]) {
  writeSetting(RADIO_MIRRORS_KEY, JSON.stringify(prefixes.map((p) => (p.startsWith('http') ? p : fake.url(p)))));
}

/**
 * Every address handed to fetch, in order, including attempts that reach no server. fake.requests,
 * in contrast, holds what arrived.
 */
let urls: string[] = [];
beforeEach(() => {
  fake.reset();
  // The mirror position is module state, so a test that ended on the second mirror would make the
  // next one start there.
  resetRadioApiForTests();
  urls = [];
  // The real fetch is taken before the spy replaces it; calling globalThis.fetch inside the mock
  // would call the mock again without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    urls.push(String(input));
    return real(input, init);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restores the clock even when the timeout test fails before its own switch back.
  vi.useRealTimers();
});

describe('mirror setting', () => {
  // The single address is JSON text that parses to one string; it loses its trailing slash and is
  // repeated to fill the ring. In the junk row the number and both non-web addresses are dropped,
  // which leaves the defaults.
  it.each([
    ['nothing stored', null, 3, 'https://'],
    ['one address', '"http://127.0.0.1:9/"', 3, 'http://127.0.0.1:9'],
    ['junk', '[1, "ftp://x", "javascript:alert(1)"]', 3, 'https://'],
  ])('%s gives three mirrors', (_, raw, n, start) => {
    if (raw === null) writeSetting(RADIO_MIRRORS_KEY, '');
    else writeSetting(RADIO_MIRRORS_KEY, raw);
    const list = radioMirrors();
    expect(list).toHaveLength(n);
    expect(list.every((u) => u.startsWith(start))).toBe(true);
  });
});

describe('directory queries', () => {
  beforeEach(() => {
    serveRadioDirectory(fake, { stations });
    mirrors('', '', '');
  });

  it('searches by trimmed name with its keys in order, form-encoded', async () => {
    const found = await searchRadioStations('  paris jazz ', 30);
    expect(found.map((s) => s.id)).toEqual(['fr-1']);
    expect(found[0]).toMatchObject({ name: 'Radio Paris Jazz', country: 'France', bitrate: 0, streamUrl: fake.url('/radio/stream/fr-1.wav') });
    // Comparing the whole address pins the order of the pairs as well as their values, so
    // reordering them in searchRadioStations fails here. URLSearchParams writes the inner space as
    // a plus sign.
    expect(urls).toEqual([fake.url('/json/stations/search?name=paris+jazz&limit=30&order=votes&reverse=true&hidebroken=true')]);
  });

  it('asks nothing for a blank name or an empty id list', async () => {
    expect(await searchRadioStations('   ')).toEqual([]);
    expect(await searchRadioStations(undefined)).toEqual([]);
    expect(await fetchStationsByUuid([])).toEqual([]);
    expect(await fetchStationsByUuid(null)).toEqual([]);
    // Results alone could not tell an early return from an empty answer; the untouched log shows
    // that no request was made.
    expect(urls).toEqual([]);
  });

  it.each<[string, string, string, string]>([
    ['no filter asks the top-voted list', '', '', '/json/stations/topvote?limit=50&hidebroken=true'],
    ['a tag alone', '', 'hip hop', '/json/stations/search?limit=50&order=votes&reverse=true&hidebroken=true&tag=hip+hop&tagExact=true'],
    ['a country alone', 'FR', '', '/json/stations/search?limit=50&order=votes&reverse=true&hidebroken=true&countrycode=FR'],
    ['both', 'US', 'jazz', '/json/stations/search?limit=50&order=votes&reverse=true&hidebroken=true&countrycode=US&tag=jazz&tagExact=true'],
  ])('browse: %s', async (_, country, tag, path) => {
    await browseRadioStations(country, tag);
    expect(urls).toEqual([fake.url(path)]);
  });

  it('answers the directory order for top votes and by uuid, commas percent-encoded', async () => {
    expect((await fetchTopVotedStations(2)).map((s) => s.id)).toEqual(['jazz-1', 'hh-1']);
    expect((await browseRadioStations('', 'hip hop')).map((s) => s.id)).toEqual(['hh-1']);
    // An id the directory does not know is simply absent from the result and raises no error. The
    // ids are sorted before comparing because the request does not ask for an order.
    const favs = await fetchStationsByUuid(['fr-1', 'jazz-1', 'gone']);
    expect(favs.map((s) => s.id).sort()).toEqual(['fr-1', 'jazz-1']);
    expect(urls.at(-1)).toBe(fake.url('/json/stations/byuuid?uuids=fr-1%2Cjazz-1%2Cgone'));
  });
});

describe('answers of a bad shape', () => {
  // Separate prefixes let each mirror answer differently.
  beforeEach(() => mirrors('/a', '/b', '/c'));

  it('leaves out rows without a station id and reads a non-list as no stations', async () => {
    fake.on('/a/json/stations/topvote', { body: [{ name: 'no id' }, { stationuuid: 'ok', name: 'Fine' }, 'text'] });
    expect((await fetchTopVotedStations()).map((s) => s.id)).toEqual(['ok']);
    // A JSON object still parses, so the mirror counts as having answered: the result is an empty
    // list and no other mirror is asked.
    fake.on('/a/json/stations/topvote', { body: { error: 'nope' } });
    expect(await fetchTopVotedStations()).toEqual([]);
  });

  it('keeps no more stations than were asked for, each station once', async () => {
    // Ids repeat after 2500 rows, so row 2500 is s-0 again.
    const rows = Array.from({ length: 5000 }, (_, i) => ({ stationuuid: `s-${i % 2500}`, name: `Station ${i}` }));
    fake.on('/a/json/stations/topvote', { body: rows });
    const top = await fetchTopVotedStations(50);
    expect(top).toHaveLength(50);
    expect(new Set(top.map((s) => s.id)).size).toBe(50);
    // Two ids allow two stations. The repeated s-0 must not use up a place: counting rows before
    // dropping repeats would return s-0 alone, without s-1.
    fake.on('/a/json/stations/byuuid', { body: [rows[0], rows[0], rows[1], rows[2]] });
    expect((await fetchStationsByUuid(['s-0', 's-1'])).map((s) => s.id)).toEqual(['s-0', 's-1']);
  });

  it('treats a body that is not JSON as that mirror failing and asks the next', async () => {
    fake.on('/a/json/stations/topvote', { body: '<html>portal</html>', wrongContentType: true });
    fake.on('/b/json/stations/topvote', { body: [{ stationuuid: 'from-b' }] });
    expect((await fetchTopVotedStations()).map((s) => s.id)).toEqual(['from-b']);
    expect(radioMirrorIndex()).toBe(1);
  });

  it('throws the parse error when no mirror sends JSON', async () => {
    for (const p of ['/a', '/b', '/c']) fake.on(`${p}/json/stations/topvote`, { body: 'not json' });
    await expect(fetchTopVotedStations()).rejects.toThrow(SyntaxError);
  });

  it('refuses an answer beyond the size bound', async () => {
    // 5 MiB against a bound of 4 MiB. The error comes from boundedGet, before any parsing, and
    // reaches the caller as the last one seen.
    const huge = 'x'.repeat(5 * 1024 * 1024);
    for (const p of ['/a', '/b', '/c']) fake.on(`${p}/json/stations/topvote`, { body: huge });
    await expect(fetchTopVotedStations()).rejects.toThrow('answer too large');
  });
});

describe('mirror ring', () => {
  it('starts the next call at the mirror that answered, without touching the one that failed', async () => {
    mirrors('/m1', '/m2', '/m3');
    fake.on('/m1/*', { status: 503 });
    fake.on('/m2/*', { body: [] });
    await radioApiFetch('/json/stations/topvote?limit=1');
    expect(fake.requests.map((r) => r.path)).toEqual(['/m1/json/stations/topvote', '/m2/json/stations/topvote']);
    await radioApiFetch('/json/stations/topvote?limit=1');
    // The first two requests belong to the first call; what follows shows the second call going
    // straight to /m2.
    expect(fake.requests.map((r) => r.path).slice(2)).toEqual(['/m2/json/stations/topvote']);
    expect(radioMirrorIndex()).toBe(1);
  });

  // Three different statuses show which attempt supplies the error: 500 and 502 are overwritten,
  // and 503 remains. The position stays at 0 because only a status from 200 to 299 moves it.
  it('throws the status of the last attempt when all three answer 503', async () => {
    mirrors('/m1', '/m2', '/m3');
    fake.on('/m1/*', { status: 500 });
    fake.on('/m2/*', { status: 502 });
    fake.on('/m3/*', { status: 503 });
    await expect(radioApiFetch('/json/stations/topvote')).rejects.toThrow(/^HTTP 503$/);
    expect(fake.requests).toHaveLength(3);
    expect(radioMirrorIndex()).toBe(0);
  });

  it('goes past a mirror that cannot be reached and keeps the platform message when all fail', async () => {
    mirrors('http://127.0.0.1:9', '/m2', '/m3');
    fake.on('/m2/*', { body: [{ stationuuid: 'x' }] });
    expect(await radioApiFetch('/json/stations/topvote')).toEqual([{ stationuuid: 'x' }]);
    // The answer from /m2 moved the position to 1, so it is put back before the second half.
    resetRadioApiForTests();
    mirrors('http://127.0.0.1:9', 'http://127.0.0.1:9', 'http://127.0.0.1:9');
    // The rejection is turned into a value so that its message can be examined. A text starting
    // with HTTP would mean some server had answered.
    const err = (await radioApiFetch('/json/stations/topvote').catch((e: unknown) => e)) as Error;
    expect(err).toBeInstanceOf(Error);
    expect(err.message).not.toBe('');
    expect(err.message).not.toMatch(/^HTTP/);
  });

  it('gives up on a mirror that does not answer in time and asks the next', async () => {
    // Only the timeout functions are faked, which leaves the rest of the event loop running for
    // the real network traffic.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mirrors('/slow', '/m2', '/m3');
    fake.on('/slow/*', { hang: true });
    fake.on('/m2/*', { body: [{ stationuuid: 'quick' }] });
    const pending = fetchTopVotedStations();
    // The request has to be waiting at the server before the clock moves, so that the timeout is
    // what ends it.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    // 10 ms past the limit, 15010 ms in all, saves a real wait of 15 seconds.
    await vi.advanceTimersByTimeAsync(RADIO_REQUEST_TIMEOUT_MS + 10);
    vi.useRealTimers();
    expect((await pending).map((s) => s.id)).toEqual(['quick']);
    expect(fake.requests.map((r) => r.path)).toEqual(['/slow/json/stations/topvote', '/m2/json/stations/topvote']);
  });
});
