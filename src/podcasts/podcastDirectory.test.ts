/*
 * Exercises directory search, the mapping of its rows and the home recommendations against a fake
 * directory holding three shows. The endpoint setting is pointed at the fake before each test, so
 * searches make real HTTP requests, and the tests read the recorded requests as well as the
 * results. Failures are checked at two levels: a search must reject, while a discovery run built
 * on the same searches must answer with an empty list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeSetting, removeSetting } from '../native/settings';
import { servePodcasts, startFakeServices, type FakeServices, type PodcastShowFixture } from '../../test-support/fakeServices';
import {
  DISCOVERY_CACHE_KEY,
  PODCAST_DIRECTORY_URL_KEY,
  discoveryQueries,
  discoverySignature,
  readDiscoveryCache,
  runDiscovery,
  searchPodcastDirectory,
  toPodcastShow,
  uniqueQueries,
  uniqueShowsById,
  writeDiscoveryCache,
} from './podcastDirectory';

let fake: FakeServices;
const shows: PodcastShowFixture[] = [
  { collectionId: 101, title: 'Tiny Tech Talk', author: 'Ada', genre: 'Technology' },
  { collectionId: 102, title: 'History Hour', author: 'Herodotus', genre: 'History' },
  { collectionId: 103, title: 'Morning News', author: 'Desk', genre: 'News' },
];

beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(() => fake.stop());
// Runs before each test because some tests repoint the endpoint setting or write the discovery
// cache. Setting the endpoint again and dropping the cache key keeps those changes from reaching
// the next test.
beforeEach(() => {
  fake.reset();
  writeSetting(PODCAST_DIRECTORY_URL_KEY, servePodcasts(fake, { shows }));
  removeSetting(DISCOVERY_CACHE_KEY);
});

describe('searchPodcastDirectory', () => {
  it('asks with term, media, entity and limit in that order and maps the rows', async () => {
    const found = await searchPodcastDirectory('  tiny tech ', { limit: 30 });
    expect(found.map((s) => s.id)).toEqual(['itunes:101']);
    expect(found[0]).toMatchObject({ title: 'Tiny Tech Talk', author: 'Ada', genre: 'Technology', feedUrl: fake.url('/podcasts/feed/101.xml'), country: 'USA', trackCount: 0 });
    expect(found[0].artwork).toBe(fake.url('/podcasts/art/101/600x600bb.jpg'));
    const req = fake.requestsTo('/podcasts/search')[0];
    // The order is checked on the key list because `toEqual` on an object ignores key order; the
    // next assertion covers the values.
    expect(Object.keys(req.query)).toEqual(['term', 'media', 'entity', 'limit']);
    expect(req.query).toEqual({ term: 'tiny tech', media: 'podcast', entity: 'podcast', limit: '30' });
  });

  it('makes no request for a blank term', async () => {
    expect(await searchPodcastDirectory('   ')).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });

  // The first two rows fix the exact message, one from the status check and one from the parse
  // step. The cut body only has to reject with some non-empty message, so the row does not depend
  // on which step notices the cut.
  it.each([
    ['a status', { status: 503, body: { error: 'down' } }, 'Directory HTTP 503'],
    ['a body that is not JSON', { body: '<html>portal</html>', contentType: 'text/html' }, 'Directory answer unreadable'],
    ['a body cut short', { body: { results: [{ collectionId: 1, feedUrl: 'https://f' }] }, truncate: true }, /./],
  ])('fails on %s, so the search can say the directory was out of reach', async (_name, fixture, message) => {
    fake.once('/podcasts/search', fixture);
    await expect(searchPodcastDirectory('tiny')).rejects.toThrow(message);
  });

  it('answers an empty list when the directory answers but nothing matches', async () => {
    fake.once('/podcasts/search', { body: { resultCount: 0, results: [] } });
    expect(await searchPodcastDirectory('nothing like it')).toEqual([]);
  });

  it('keeps no more shows than were asked for', async () => {
    // The answer holds 5000 usable rows although 30 were asked for, so the cut has to happen on
    // this side and keep the directory's order.
    const results = Array.from({ length: 5000 }, (_, i) => ({ collectionId: i + 1, feedUrl: `https://f/${i}` }));
    fake.once('/podcasts/search', { body: { resultCount: 5000, results } });
    expect((await searchPodcastDirectory('tiny', { limit: 30 })).map((s) => s.id)).toEqual(results.slice(0, 30).map((r) => `itunes:${r.collectionId}`));
  });

  it('fails when the directory cannot be reached', async () => {
    writeSetting(PODCAST_DIRECTORY_URL_KEY, 'http://127.0.0.1:1/search');
    await expect(searchPodcastDirectory('tiny')).rejects.toThrow();
  });
});

describe('toPodcastShow', () => {
  // Null is expected where no id or no fetchable feed can be had: a zero or object id, a missing,
  // numeric or `javascript:` feed address. Wrongly typed optional fields do not reject the row;
  // they fall back, so a track count of `many` becomes 0 and an array as name gives the untitled
  // label.
  it.each([
    [null, null],
    [{ collectionId: 0, feedUrl: 'https://f' }, null],
    [{ collectionId: 5 }, null],
    [{ collectionId: 5, feedUrl: 'https://f', trackCount: '12', genres: ['Comedy'], artworkUrl100: 'https://a/100.jpg' }, { id: 'itunes:5', title: 'Untitled Podcast', author: '', artwork: 'https://a/100.jpg', feedUrl: 'https://f', genre: 'Comedy', trackCount: 12, country: '' }],
    [{ collectionId: 6, feedUrl: 'https://f', trackCount: 'many' }, expect.objectContaining({ trackCount: 0 })],
    [{ collectionId: { id: 5 }, feedUrl: 'https://f' }, null],
    [{ collectionId: 5, feedUrl: 123 }, null],
    [{ collectionId: 5, feedUrl: 'javascript:alert(1)' }, null],
    [{ collectionId: 5, feedUrl: 'https://f', collectionName: ['A'], artistName: { n: 1 }, genres: 'Comedy', country: {} }, expect.objectContaining({ title: 'Untitled Podcast', author: '', genre: '', country: '' })],
  ])('%j', (row, show) => expect(toPodcastShow(row)).toEqual(show));

  // The pattern accepts a cut anywhere from 100 to 500 characters followed by an ellipsis, so the
  // exact title limit can change within that range.
  it('cuts an enormous name', () => expect(toPodcastShow({ collectionId: 5, feedUrl: 'https://f', collectionName: 'N'.repeat(100000) })?.title).toMatch(/^N{100,500}…$/));
});

describe('discovery', () => {
  it('uniqueQueries drops empties and case-insensitive repeats', () => {
    expect(uniqueQueries(['News', 'news ', '', null])).toEqual(['News']);
  });

  it('derives queries from the first subscriptions, at most four', () => {
    const subs = [
      { id: 'a', title: 'A Show', author: 'Ann', genre: 'Tech', feedUrl: 'f' },
      { id: 'b', title: 'B Show', author: 'ann', genre: 'tech', feedUrl: 'f' },
    ];
    // The first show gives three texts. The second gives `tech podcasts` and `ann`, both dropped
    // as repeats in another case, and then `B Show`, which makes four.
    expect(discoveryQueries(subs)).toEqual(['Tech podcasts', 'Ann', 'A Show', 'B Show']);
    expect(discoveryQueries([])).toEqual(['top podcasts', 'news podcasts', 'technology podcasts', 'history podcasts']);
  });

  it('signatures sort the ids and name the empty case', () => {
    expect(discoverySignature([{ id: 'b' }, { id: 'a' }])).toBe('a|b');
    expect(discoverySignature([])).toBe('discovery');
  });

  it('uniqueShowsById keeps first appearances and drops excluded ids', () => {
    const s = (id: string) => ({ id, title: id, feedUrl: 'f' });
    // The second `a` is a repeat, the empty id is unusable and `c` is excluded, which leaves `a`
    // and `b` in their order of arrival.
    expect(uniqueShowsById([s('a'), s('b'), s('a'), s(''), s('c')], ['c']).map((x) => x.id)).toEqual(['a', 'b']);
  });

  it('finds no shows, without failing, while the directory cannot be reached', async () => {
    writeSetting(PODCAST_DIRECTORY_URL_KEY, 'http://127.0.0.1:1/search');
    // Each of the four default queries rejects here, and each rejection is turned into no shows
    // before the answers are joined.
    expect((await runDiscovery([])).shows).toEqual([]);
  });

  it('without subscriptions runs the four default queries', async () => {
    const res = await runDiscovery([]);
    expect(res.fromSubscriptions).toBe(false);
    expect(res.shows.map((s) => s.id)).toEqual(['itunes:101', 'itunes:102', 'itunes:103']);
    expect(fake.requestsTo('/podcasts/search').map((r) => r.query.term)).toEqual(['top podcasts', 'news podcasts', 'technology podcasts', 'history podcasts']);
    expect(fake.requestsTo('/podcasts/search').every((r) => r.query.limit === '8')).toBe(true);
  });

  it('never recommends a subscribed show and tops a thin result up from the defaults', async () => {
    const subscribed = { id: 'itunes:101', title: 'Tiny Tech Talk', author: 'Ada', genre: 'Technology', feedUrl: 'f' };
    const res = await runDiscovery([subscribed]);
    expect(res.shows.map((s) => s.id)).not.toContain('itunes:101');
    expect(res.shows.map((s) => s.id).sort()).toEqual(['itunes:102', 'itunes:103']);
    expect(res.fromSubscriptions).toBe(true);
    // Three requests come from the subscription (`Technology podcasts`, `Ada`, `Tiny Tech Talk`).
    // With the subscribed show excluded, fewer than four shows remain, so the four default queries
    // follow: 3 + 4 = 7.
    expect(fake.requestsTo('/podcasts/search')).toHaveLength(7);
  });

  it('reads a cache entry of the same signature up to 24 h old', () => {
    // Only `Date` is faked, which is enough because the age of an entry is worked out from
    // `Date.now()` alone. At 23 hours the entry is still valid, at 25 hours it has expired.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_000_000_000_000);
      writeDiscoveryCache('a|b', [{ id: 'x', title: 'X', feedUrl: 'f' }], true);
      vi.setSystemTime(1_000_000_000_000 + 23 * 3600000);
      expect(readDiscoveryCache('a|b')).toMatchObject({ sig: 'a|b', fromSubscriptions: true, shows: [{ id: 'x' }] });
      expect(readDiscoveryCache('discovery')).toBeNull();
      vi.setSystemTime(1_000_000_000_000 + 25 * 3600000);
      expect(readDiscoveryCache('a|b')).toBeNull();
      // Text that cannot be parsed must read as no entry instead of throwing.
      writeSetting(DISCOVERY_CACHE_KEY, '{not json');
      expect(readDiscoveryCache('a|b')).toBeNull();
    } finally {
      // Restored in `finally` so that a failed assertion cannot leave a frozen clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});
