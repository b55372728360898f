// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryLocalStorage } from '../../test-support/memoryStorage';
import { writeSetting } from '../native/settings';
import { serveLibrivox, startFakeServices, type FakeServices, type LibrivoxBookFixture } from '../../test-support/fakeServices';
import { fetchLibrivoxBook, htmlToText, LIBRIVOX_BASE_URL_KEY, librivoxGet, librivoxSearchUrl, searchLibrivox, toAudiobookChapters, upgradeArchiveUrl } from './librivox';
import { nativeFetch } from './nativeFetch';

// The suite runs in the node environment, so an in-memory localStorage is installed at load time,
// before any hook writes a setting.
installMemoryLocalStorage();

/**
 * The three books are chosen to overlap: "Peace" ends one title and is also an author's last name,
 * which lets one query reach different books through the two feeds. The section without a listen
 * address is there to be dropped from the chapters.
 */
const books: LibrivoxBookFixture[] = [
  {
    id: 47,
    title: 'The Art of War',
    authors: [{ first_name: '', last_name: 'Sun Tzu' }],
    description: '<p>Ancient &amp; <i>famous</i>.</p>',
    sections: [
      { id: 901, title: 'Laying Plans', seconds: 389, reader: 'Moira' },
      { id: 902, title: 'Waging War', seconds: 412 },
      { id: 903, title: 'Unrecorded', seconds: 0, noListenUrl: true },
    ],
    cover: true,
  },
  { id: 48, title: 'War and Peace', authors: [{ first_name: 'Leo', last_name: 'Tolstoy' }], sections: [{ id: 1, title: 'One', seconds: 10 }] },
  { id: 49, title: 'Tales of Peace', authors: [{ first_name: 'Anon', last_name: 'Peace' }], sections: [{ id: 1, title: 'One', seconds: 10 }] },
];

let fake: FakeServices;
beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(() => fake.stop());
// One server serves the whole suite, so it is reset before each test: the tests read the first
// recorded request or count requests, and leftovers would spoil both. The base address is written
// again for each test too.
beforeEach(() => {
  fake.reset();
  writeSetting(LIBRIVOX_BASE_URL_KEY, fake.baseUrl);
});

describe('search', () => {
  // The outer spaces are trimmed, then the title feed gets "War and Peace" and the author feed
  // just "Peace". Book 48 comes from the title answer and 49 from the author one, in that order.
  // The 10 second section becomes 10,000 ms.
  it('asks the title feed for the whole phrase and the author feed for the last word, title answers first, no repeats', async () => {
    serveLibrivox(fake, { books });
    const found = await searchLibrivox('  War and Peace ');
    const title = fake.requestsTo('/api/feed/audiobooks/title/*')[0];
    const author = fake.requestsTo('/api/feed/audiobooks/author/*')[0];
    expect(decodeURIComponent(title.path)).toBe('/api/feed/audiobooks/title/^War and Peace');
    expect(decodeURIComponent(author.path)).toBe('/api/feed/audiobooks/author/^Peace');
    expect(title.query).toEqual({ format: 'json', limit: '30', offset: '0', coverart: '1' });
    expect(found.map((b) => b.id)).toEqual(['librivox:48', 'librivox:49']);
    expect(found[0]).toMatchObject({ source: 'librivox', sourceId: '48', author: 'Leo Tolstoy', numSections: 1, totalDurationMs: 10_000, lastPlayedAt: 0 });
  });

  it('shows the title answer alone when the author request fails, and cuts at the limit', async () => {
    serveLibrivox(fake, { books });
    fake.on('/api/feed/audiobooks/author/*', { status: 500 });
    expect((await searchLibrivox('war')).map((b) => b.title)).toEqual(['War and Peace']);
    // Two fixture titles begin with T, so the limit of 1 is what leaves a single book.
    expect(await searchLibrivox('t', 1)).toHaveLength(1);
  });

  it('answers an empty list for no matches (the feed 404s with "could not be found")', async () => {
    serveLibrivox(fake, { books });
    expect(await searchLibrivox('zzzz')).toEqual([]);
    expect(await searchLibrivox('   ')).toEqual([]);
    // Both requests belong to "zzzz", one for each feed. The blank query returns before anything
    // is sent.
    expect(fake.requests.filter((r) => r.query.format)).toHaveLength(2);
  });

  // The wildcard path makes both feeds fail the same way, so the search has no answer to fall back
  // on. The last case is matched by a pattern because the wording of a JSON parse error depends on
  // the engine.
  it.each([
    ['a server error', { status: 503, body: 'down' }, 'LibriVox HTTP 503'],
    ['the API error text', { body: { error: 'Rate limited' } }, 'Rate limited'],
    ['a page in place of JSON', { body: '<html>portal</html>', wrongContentType: true }, /JSON|Unexpected token/],
  ])('throws the title error when both requests fail: %s', async (_n, fixture, message) => {
    fake.on('/api/feed/audiobooks/*', fixture);
    await expect(searchLibrivox('dune')).rejects.toThrow(message);
  });

  it('reads fields of the wrong type as missing', async () => {
    const odd = { id: 50, title: { text: 'x' }, authors: [{ first_name: ['A'], last_name: 'Poe' }, 'anon'], description: 12, language: null, num_sections: '3', totaltimesecs: {}, coverart_jpg: { url: 'x' }, coverart_thumbnail: 'http://archive.org/t.jpg' };
    // Of the three books, the first and last have ids that are neither text nor number and are
    // dropped. The remaining one arrives from both feeds, so the length of 1 also checks that
    // repeats are removed.
    fake.on('/api/feed/audiobooks/*', { body: { books: [{ ...odd, id: { n: 1 } }, odd, { id: [51] }] } });
    const found = await searchLibrivox('dune');
    expect(found).toHaveLength(1);
    // The number 12 is accepted as text and '3' as a number, while the record in coverart_jpg
    // counts as missing, so the thumbnail is used and moved to https.
    expect(found[0]).toMatchObject({ id: 'librivox:50', title: 'Untitled audiobook', author: 'Poe', description: '12', language: '', numSections: 3, totalDurationMs: 0, coverUrl: 'https://archive.org/t.jpg' });
    // The first section has no usable address and is skipped. The second has no usable id and
    // takes its index, 1, as its chapter id; neither reader yields a name.
    const chapters = toAudiobookChapters({ sections: [{ id: 1, title: ['T'], listen_url: { u: 1 } }, { id: {}, title: 9, listen_url: 'https://a/2.mp3', readers: [{ display_name: {} }, 'x'] }] }, 'librivox:50');
    expect(chapters.map((c) => [c.sourceChapterId, c.title, c.sourceUrl, c.readers])).toEqual([['1', '9', 'https://a/2.mp3', []]]);
  });

  it('reads answers of the wrong shape as no books', async () => {
    fake.on('/api/feed/audiobooks/*', { body: { books: 'nope' } });
    expect(await searchLibrivox('dune')).toEqual([]);
    // An entry without an id, a null and a bare number each map to no record, and the search still
    // succeeds with an empty list.
    fake.on('/api/feed/audiobooks/*', { body: { books: [{ title: 'no id' }, null, 5] } });
    expect(await searchLibrivox('dune')).toEqual([]);
  });
});

describe('book details', () => {
  it('maps the book and its recorded sections into chapters', async () => {
    serveLibrivox(fake, { books });
    const { book, chapters } = await fetchLibrivoxBook('librivox:47');
    expect(fake.requestsTo('/api/feed/audiobooks/')[0].query).toEqual({ id: '47', extended: '1', coverart: '1', format: 'json' });
    // The space before the full stop is expected: each tag turns into a space, so the closing
    // italic tag leaves one behind.
    expect(book).toMatchObject({ id: 'librivox:47', title: 'The Art of War', author: 'Sun Tzu', description: 'Ancient & famous .', coverUrl: fake.url('/librivox/cover/47.png') });
    // Section 903 has no listen address and yields no chapter. Seconds become milliseconds, 389 to
    // 389,000, and a section without a reader gets an empty list.
    expect(chapters.map((c) => [c.id, c.chapterNumber, c.title, c.durationMs, c.readers])).toEqual([
      ['librivox:47:901', 1, 'Laying Plans', 389_000, ['Moira']],
      ['librivox:47:902', 2, 'Waging War', 412_000, []],
    ]);
  });

  // The first id is nothing but the prefix, so it fails before any request. The second, given
  // without a prefix, is looked up and meets an empty book list.
  it.each([
    ['librivox:', 'Missing LibriVox book id'],
    ['999', 'Audiobook not found'],
  ])('%s throws %s', async (id, message) => {
    serveLibrivox(fake, { books });
    fake.on({ path: '/api/feed/audiobooks/', query: { id: '999' } }, { body: { books: [] } });
    await expect(fetchLibrivoxBook(id)).rejects.toThrow(message);
  });

  it('gives up on an answer that never comes after the time-out', async () => {
    fake.on('/slow', { hang: true });
    await expect(nativeFetch(fake.url('/slow'), { timeoutMs: 150 })).rejects.toThrow('timed out');
    // The address check refuses a non-web scheme before fetch is called, so this case needs no
    // fixture.
    await expect(librivoxGet('file:///etc/passwd')).rejects.toThrow('refused address');
  });
});

describe('text rules', () => {
  it('turns LibriVox html into plain text', () => {
    expect(htmlToText('Alice&#39;s &amp; Bob&nbsp;<i>Tales</i>  of&NBSP;old')).toBe("Alice's & Bob Tales of old");
    expect(htmlToText('one<br />two<BR>  three')).toBe('one\ntwo\nthree');
    expect(htmlToText(undefined)).toBe('');
  });

  it.each([
    ['http://archive.org/download/x.mp3', 'https://archive.org/download/x.mp3'],
    ['HTTP://www.archive.org/a.jpg', 'https://www.archive.org/a.jpg'],
    ['http://example.com/a.mp3', 'http://example.com/a.mp3'],
    ['  https://archive.org/b  ', 'https://archive.org/b'],
  ])('upgradeArchiveUrl(%s)', (input, out) => expect(upgradeArchiveUrl(input)).toBe(out));

  it('gives a book whose sections all lack listen_url no chapters, and builds the search address', () => {
    expect(toAudiobookChapters({ sections: [{ id: 1, title: 'x' }, { id: 2 }] }, 'b')).toEqual([]);
    // The leading caret appears in its encoded form, %5E, because the whole term goes through
    // encodeURIComponent.
    expect(librivoxSearchUrl('author', 'Twain', 5)).toBe(`${fake.baseUrl}/api/feed/audiobooks/author/%5ETwain?format=json&limit=5&offset=0&coverart=1`);
  });
});
