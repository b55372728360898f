/*
 * Feeds small handmade XML documents through the parser and compares the resulting show, episodes
 * and chapters with literal values. Most feed cases wrap a fragment in one RSS envelope, while the
 * cases about prologues, entities and foreign documents spell out the whole text because the
 * envelope has no DOCTYPE. The later groups call the date, duration, integer and chapter readers
 * directly, without XML. A `DOMParser` must exist in the test environment, since `parseFeed`
 * builds one and one case spies on its prototype.
 */
import { describe, expect, it, vi } from 'vitest';
import { entitiesWithinBounds, FEED_TEXT_MAX_CHARS, FEED_TITLE_MAX_CHARS, findActiveChapter, parseChapterStart, parseFeed, parseFeedDate, parseItunesDuration, parseJsonChapters, parseLeadingInt } from './feedParser';

/**
 * Never fetched: it is only echoed as `feedUrl` and used as the stem of generated guids.
 */
const FEED = 'https://feeds.example/show.xml';
/**
 * Each prefix used in the fragments has to be declared here, because an undeclared one makes the
 * XML malformed and the case would fail for the wrong reason.
 */
const NS = 'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:podcast="https://podcastindex.org/namespace/1.0" xmlns:psc="http://podlove.org/simple-chapters" xmlns:atom="http://www.w3.org/2005/Atom"';
const rss = (channel: string, ns = NS) => `<?xml version="1.0"?><rss version="2.0" ${ns}><channel>${channel}</channel></rss>`;

describe('parseFeed: the show', () => {
  // Plain look-ups take the first descendant with the local name, in any namespace, and do not try
  // a second one. That is why an empty atom link hides the real link, and why a blank channel
  // title gives null instead of borrowing the item's "Ep".
  it.each([
    ['an atom:link before link leaves link null (first element only)', '<atom:link href="x" rel="self"/><link>https://site</link>', { link: null }],
    ['link alone', '<link> https://site </link>', { link: 'https://site' }],
    ['itunes:author answers the plain look-up', '<itunes:author>Ann</itunes:author>', { author: 'Ann' }],
    ['managingEditor is the last fallback', '<managingEditor>ed@example.com</managingEditor>', { author: 'ed@example.com' }],
    ['itunes:summary when no description', '<itunes:summary>Sum</itunes:summary>', { description: 'Sum' }],
    ['image/url when no itunes:image', '<image><url>https://img/1.png</url></image>', { artwork: 'https://img/1.png' }],
    ['itunes:image href wins', '<image><url>https://img/1.png</url></image><itunes:image href="https://img/2.png"/>', { artwork: 'https://img/2.png' }],
    ['no language gives the empty text', '<title>T</title>', { language: '', title: 'T' }],
    ['an empty title is absent and stays absent', '<title>  </title><item><title>Ep</title></item>', { title: null }],
    ['a channel without artwork takes the first item’s itunes:image', '<item><itunes:image href="https://img/item.png"/></item>', { artwork: 'https://img/item.png' }],
  ])('%s', (_name, channel, show) => {
    // `toMatchObject` compares only the fields a row names, so each row isolates one rule.
    expect(parseFeed(rss(channel), FEED).show).toMatchObject({ ...show, feedUrl: FEED });
  });

  it('matches extension elements by namespace URI, not by prefix', () => {
    // The familiar prefix is bound to a foreign URI and an odd one to the iTunes URI. A parser
    // matching prefixes would return 99 instead of 60.
    const ns = 'xmlns:zz="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:itunes="urn:not-itunes"';
    const feed = parseFeed(rss('<item><itunes:duration>99</itunes:duration><zz:duration>1:00</zz:duration><zz:episode>7</zz:episode></item>', ns), FEED);
    expect(feed.episodes[0]).toMatchObject({ duration: 60, episodeNum: 7 });
  });
});

describe('parseFeed: the items', () => {
  const item = (inner: string) => parseFeed(rss(`<item>${inner}</item>`), FEED).episodes[0];

  // Absent values differ by field: an unreadable date is 0, an unreadable duration or number is
  // null, and a missing title becomes "Untitled". Enclosure addresses and types are taken as raw
  // attributes, so an empty one stays empty text, whereas the look-ups turn blank text into null.
  // `Date.UTC` counts months from 0, so 5 is June.
  it.each([
    ['no guid: feed address and index', '<title>A</title>', { guid: `${FEED}#0`, title: 'A' }],
    ['no title', '', { title: 'Untitled', description: '' }],
    ['enclosure without length', '<enclosure url="https://a/1.mp3" type="audio/mpeg"/>', { enclosureUrl: 'https://a/1.mp3', enclosureMime: 'audio/mpeg', enclosureSize: null }],
    ['length 1234abc', '<enclosure url="u" length="1234abc"/>', { enclosureSize: 1234, enclosureMime: null }],
    ['empty url attribute stays empty text', '<enclosure url="" type=""/>', { enclosureUrl: '', enclosureMime: '' }],
    ['no enclosure', '<title>x</title>', { enclosureUrl: null, enclosureMime: null, enclosureSize: null }],
    ['duration 1:02:03', '<itunes:duration>1:02:03</itunes:duration>', { duration: 3723 }],
    ['duration abc', '<itunes:duration>abc</itunes:duration>', { duration: null }],
    ['empty duration', '<itunes:duration></itunes:duration>', { duration: null }],
    ['season and episode', '<itunes:season> 2 </itunes:season><itunes:episode>x</itunes:episode>', { season: 2, episodeNum: null }],
    ['RFC 822 date', '<pubDate>Tue, 10 Jun 2003 04:00:00 GMT</pubDate>', { published: Date.UTC(2003, 5, 10, 4) }],
    ['ISO date', '<pubDate>2024-02-03T10:00:00Z</pubDate>', { published: Date.UTC(2024, 1, 3, 10) }],
    ['unreadable date', '<pubDate>someday</pubDate>', { published: 0 }],
    ['chapters file', '<podcast:chapters url="https://c/1.json" type="application/json+chapters"/>', { chaptersUrl: 'https://c/1.json', chapters: null }],
    ['CDATA description is text, not markup', '<description><![CDATA[<script>alert(1)</script><b>hi</b>]]></description>', { description: '<script>alert(1)</script><b>hi</b>' }],
  ])('%s', (_name, inner, fields) => expect(item(inner)).toMatchObject(fields));

  it('counts guid-less items in feed order', () => {
    const eps = parseFeed(rss('<item><guid>g</guid></item><item/><item/><item><title>4th</title></item>'), FEED).episodes;
    // The number is the position among all items, not among those lacking a guid. The first item
    // has its own guid, so the generated ones start at #1.
    expect(eps.map((e) => e.guid)).toEqual(['g', `${FEED}#1`, `${FEED}#2`, `${FEED}#3`]);
  });

  it('the item’s artwork falls back to the show’s', () => {
    // The show's image comes first on purpose: the channel look-up also sees images inside items
    // and takes the first in document order.
    const eps = parseFeed(rss('<itunes:image href="https://show.png"/><item><itunes:image href="https://ep.png"/></item><item/>'), FEED).episodes;
    expect(eps.map((e) => e.artwork)).toEqual(['https://ep.png', 'https://show.png']);
  });

  it('reads Podlove chapters sorted, skipping unreadable starts', () => {
    // Starts are written in the order 300, 90, 0 so the sort has work to do. The half second is
    // dropped, the untitled chapter is named after its start ("90s"), and the starts "x:10" and ""
    // remove their entries without failing the list.
    const ch = item('<psc:chapters version="1.2"><psc:chapter start="00:05:00" title="Two"/><psc:chapter start="00:01:30.500"/><psc:chapter start="x:10" title="Bad"/><psc:chapter start="" title="Empty"/><psc:chapter start="0" title=" One " href="https://l" image="https://i"/></psc:chapters>').chapters;
    expect(ch).toEqual([
      { startSec: 0, title: 'One', image: 'https://i', href: 'https://l' },
      { startSec: 90, title: '90s', image: null, href: null },
      { startSec: 300, title: 'Two', image: null, href: null },
    ]);
  });
});

describe('parseFeed: hostile and broken input', () => {
  // Two messages separate two stages: text refused by the entity check or the XML parser is
  // "Malformed", while well-formed XML lacking a channel gets the other message. The nested case
  // would expand to only 10 × 10 × 10 = 1000 characters, so it shows that nesting itself is
  // refused, whatever the size.
  it.each([
    ['not XML', 'this is not a feed', 'Malformed RSS XML'],
    ['unclosed element', '<rss><channel><title>x</channel></rss>', 'Malformed RSS XML'],
    ['an HTML page', '<!doctype html><html><body><p>captive portal<br></body></html>', 'Malformed RSS XML'],
    ['no channel', '<?xml version="1.0"?><rss version="2.0"><item/></rss>', 'Missing <channel> in RSS'],
    [
      'nested entity expansion',
      '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]><rss><channel><title>&c;</title></channel></rss>',
      'Malformed RSS XML',
    ],
    ['an external entity', '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><rss><channel><title>&x;</title></channel></rss>', 'Malformed RSS XML'],
    ['a parameter entity', '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY % p "x">]><rss><channel/></rss>', 'Malformed RSS XML'],
  ])('%s fails with %s', (_name, text, message) => {
    expect(() => parseFeed(text, FEED)).toThrow(message);
  });

  it('bounds the text one flat entity may add', () => {
    const big = 'x'.repeat(1000);
    const refs = '&e;'.repeat(2000);
    // 2000 uses of 1000 characters add 2,000,000, above the bound of 1,048,576. The next line uses
    // the same declaration twice, adding 2000, and passes: use counts, not the declaration alone.
    expect(entitiesWithinBounds(`<!DOCTYPE r [<!ENTITY e "${big}">]><r>${refs}</r>`)).toBe(false);
    expect(entitiesWithinBounds(`<!DOCTYPE r [<!ENTITY e "${big}">]><r>&e;&e;</r>`)).toBe(true);
    expect(entitiesWithinBounds('<rss><channel/></rss>')).toBe(true);
  });

  // Small when expanded, so the refusals below come from structure and not from the size bound.
  const nested = '<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">';
  // 40000 repeats of 9 characters put the DOCTYPE some 360,000 characters in, where a scan of just
  // the document's head would miss it.
  const longComment = `<!--${' padding '.repeat(40000)}-->`;
  // Each row places the declarations where a simple search could overlook them. The prologue
  // reader has to skip comments and instructions whole, ignore a closing bracket inside a comment,
  // and give up on a second DOCTYPE. References in attribute defaults are refused because they
  // would expand once per element.
  it.each([
    ['after a long comment', `<?xml version="1.0"?>${longComment}<!DOCTYPE r [${nested}]><rss><channel><title>&b;</title></channel></rss>`],
    ['after a long instruction', `<?xml version="1.0"?><?pad ${'x'.repeat(300000)}?><!DOCTYPE r [${nested}]><rss><channel><title>&b;</title></channel></rss>`],
    ['behind a decoy in a comment', `<!-- <!DOCTYPE r [<!ENTITY a "x">]> --><!DOCTYPE r [${nested}]><rss><channel><title>&b;</title></channel></rss>`],
    ['behind a comment that seems to close the subset', `<!DOCTYPE r [<!-- ]> -->${nested}]><rss><channel><title>&b;</title></channel></rss>`],
    ['in an attribute default', '<!DOCTYPE r [<!ENTITY a "aaaaaaaaaa"><!ATTLIST item x CDATA "&a;&a;&a;">]><rss><channel><item/></channel></rss>'],
    ['in a second DOCTYPE', `<!DOCTYPE r><!DOCTYPE r [${nested}]><rss><channel/></rss>`],
  ])('refuses nested entities %s', (_name, text) => {
    // Asked directly first, because `parseFeed` gives the same message for XML that is merely
    // malformed and could not show which check refused it.
    expect(entitiesWithinBounds(text)).toBe(false);
    expect(() => parseFeed(text, FEED)).toThrow('Malformed RSS XML');
  });

  it('reads flat entities declared after a long comment', () => {
    // The counterpart of the refusals above: a long comment alone is no reason to reject, and one
    // flat entity used once adds 4 characters.
    const feed = parseFeed(`<?xml version="1.0"?>${longComment}<!DOCTYPE rss [<!ENTITY s "Show">]><rss><channel><title>&s;</title></channel></rss>`, FEED);
    expect(feed.show.title).toBe('Show');
  });

  it('a script element in a feed is only an element: nothing runs', () => {
    // Set to false beforehand so the last check compares with a known value; a script that ran
    // would have turned it to true.
    (globalThis as Record<string, unknown>).__ranFeedScript = false;
    const feed = parseFeed(rss('<title>T</title><script xmlns="http://www.w3.org/1999/xhtml">globalThis.__ranFeedScript = true</script><item><title>A</title></item>'), FEED);
    expect(feed.episodes).toHaveLength(1);
    expect((globalThis as Record<string, unknown>).__ranFeedScript).toBe(false);
  });
});

describe('feeds as real servers send them', () => {
  // These texts are not well-formed, so the first parse fails and the ampersand repair supplies a
  // second text. "&co" lacks a semicolon and becomes plain text, "&eacute;" becomes a numeric
  // reference, and "&bogus;" is escaped to stay as written. Inside CDATA nothing is repaired or
  // decoded, so "&amp;" survives there literally.
  it.each([
    ['a bare ampersand is text', '<title>Tom & Jerry</title><item><title>Q&A night</title></item>', 'Tom & Jerry', 'Q&A night'],
    ['an ampersand before a word without semicolon', '<title>R&D &co</title><item><title>x</title></item>', 'R&D &co', 'x'],
    ['HTML named entities nobody declared', '<title>Caf&eacute;&nbsp;Talk</title><item><title>It&rsquo;s &hellip;</title></item>', 'Café\u00a0Talk', 'It’s …'],
    ['an unknown name stays as written', '<title>&bogus; show</title><item><title>a &amp; b</title></item>', '&bogus; show', 'a & b'],
    ['ampersands in addresses and CDATA', '<title><![CDATA[A & B &amp; C]]></title><item><title>x & y</title><enclosure url="https://a/e.mp3?a=1&b=2&amp;c=3"/></item>', 'A & B &amp; C', 'x & y'],
  ])('%s', (_name, channel, title, itemTitle) => {
    const feed = parseFeed(rss(channel), FEED);
    expect(feed.show.title).toBe(title);
    expect(feed.episodes[0].title).toBe(itemTitle);
  });

  it('reads a feed of thousands of distinct unknown names as written, without asking about each', () => {
    const names = Array.from({ length: 20000 }, (_, i) => `&n${i};`).join(' ');
    // The spy still calls the real parser; it only counts the calls.
    const parses = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const feed = parseFeed(rss(`<title>T & U</title><description>${names}</description><item><title>x</title></item>`), FEED);
    // Name look-ups stop at 256, and the XML itself is parsed twice, before and after the repair.
    // That makes at most 258 calls, where one per name would make over 20000.
    expect(parses.mock.calls.length).toBeLessThan(1000);
    parses.mockRestore();
    expect(feed.show.title).toBe('T & U');
    // Only the start is compared, because the description is far longer than the 20000 characters
    // kept.
    expect(feed.show.description?.startsWith('&n0; &n1;')).toBe(true);
  });

  it('keeps an entity the document declares', () => {
    // The stray ampersands force the repair, which has to leave "&me;" alone because the DOCTYPE
    // declares it; escaping it would show the reference instead of "Ann".
    const feed = parseFeed('<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY me "Ann">]><rss><channel><title>&me; & co</title><item><enclosure url="https://a/e.mp3?a=1&b=2"/></item></channel></rss>', FEED);
    expect(feed.show.title).toBe('Ann & co');
    expect(feed.episodes[0].enclosureUrl).toBe('https://a/e.mp3?a=1&b=2');
  });

  // The cut at 120 characters falls inside the root's start tag. The HTML page stays malformed
  // after its entities are repaired, as its paragraph is never closed. The last two rows parse
  // well and fail only for want of a channel.
  it.each([
    ['a truncated feed', rss('<title>T</title><item><title>A</title></item>').slice(0, 120), 'Malformed RSS XML'],
    ['an HTML page with entities', '<!doctype html><html><head><title>Sign in &middot; Wi&#8209;Fi</title></head><body>&nbsp;<p>Log in</body></html>', 'Malformed RSS XML'],
    ['well-formed XHTML', '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>Moved &amp; gone</p></body></html>', 'Missing <channel> in RSS'],
    ['an Atom feed', '<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>A</title><entry><title>e</title></entry></feed>', 'Missing <channel> in RSS'],
  ])('%s fails with %s', (_name, text, message) => {
    expect(() => parseFeed(text, FEED)).toThrow(message);
  });

  it('cuts enormous titles and descriptions, keeping their start', () => {
    // 25000 characters against a limit of 500, and below 60000 against 20000. The ellipsis counts
    // towards the limit: 499 characters are kept and one is added.
    const huge = 'T'.repeat(FEED_TITLE_MAX_CHARS * 50);
    const text = 'd'.repeat(FEED_TEXT_MAX_CHARS * 3);
    const feed = parseFeed(rss(`<title>${huge}</title><description>${text}</description><item><title>${huge}</title><description>${text}</description></item>`), FEED);
    for (const t of [feed.show.title!, feed.episodes[0].title]) {
      expect(t.length).toBeLessThanOrEqual(FEED_TITLE_MAX_CHARS);
      expect(t.startsWith('TTTT')).toBe(true);
    }
    for (const d of [feed.show.description!, feed.episodes[0].description]) expect(d.length).toBeLessThanOrEqual(FEED_TEXT_MAX_CHARS);
  });
});

describe('dates as feeds write them', () => {
  // 04:00 UTC on 10 June 2003, the instant most rows below express in another notation.
  const at = Date.UTC(2003, 5, 10, 4, 0, 0);
  // The offset is subtracted to reach UTC: 00:00 EDT is 4 hours behind and 14:00 AEST 10 hours
  // ahead, and both give 04:00. The two-digit year 03 reads as 2003, being below 50. A date
  // without a time is midnight UTC. "Episode 12" gives 0 because the fallback to `Date.parse`
  // requires a four-digit year, and "Foo" is no month.
  it.each([
    ['Tue, 10 Jun 2003 04:00:00 GMT', at],
    ['Tue, 10 Jun 2003 04:00:00 UT', at],
    ['Tue, 10 Jun 2003 04:00:00 Z', at],
    ['Tue, 10 Jun 2003 00:00:00 EDT', at],
    ['Mon, 09 Jun 2003 23:00:00 EST', at],
    ['Mon, 09 Jun 2003 21:00:00 PDT', at],
    ['Tue, 10 Jun 2003 06:00:00 CEST', at],
    ['Tue, 10 Jun 2003 05:00:00 CET', at],
    ['Tue, 10 Jun 2003 05:00:00 BST', at],
    ['Tue, 10 Jun 2003 14:00:00 AEST', at],
    ['Tue, 10 Jun 2003 06:00:00 +0200', at],
    ['Tue, 10 Jun 2003 00:30:00 -0330', at],
    ['10 Jun 2003 04:00:00 GMT', at],
    ['Tues, 10 Jun 2003 04:00:00 GMT', at],
    ['Tuesday, 10 June 2003 04:00:00 GMT', at],
    ['Tue, 10 Jun 03 04:00:00 GMT', at],
    ['Tue, 10 Jun 2003 04:00 GMT', at],
    ['Tue,10 Jun 2003 04:00:00 GMT', at],
    ['2003-06-10T04:00:00Z', at],
    ['2003-06-10T06:00:00+02:00', at],
    ['2003-06-10T04:00:00.000Z', at],
    ['2003-06-10 04:00:00 +0000', at],
    ['2003-06-10', Date.UTC(2003, 5, 10)],
    ['Tue, 10 Jun 2003', Date.UTC(2003, 5, 10)],
    ['Episode 12', 0],
    ['31 Foo 2003 04:00:00 GMT', 0],
    ['', 0],
  ])('%j', (text, ms) => expect(parseFeedDate(text)).toBe(ms));
});

describe('durations, starts and integers', () => {
  // Minutes are not limited to 59: 62:03 is 62 × 60 + 3 = 3723, the same as 1:02:03. "45.5" keeps
  // its leading integer, and four clock parts are unreadable.
  it.each([
    ['3723', 3723],
    ['1:02:03', 3723],
    ['62:03', 3723],
    ['45.5', 45],
    ['1:2:3:4', null],
    [' 10 ', 10],
    ['', null],
    [null, null],
  ])('parseItunesDuration(%j) = %s', (text, n) => expect(parseItunesDuration(text)).toBe(n));

  // Fractions are dropped, not rounded, and one unreadable part makes the whole start null.
  it.each([
    ['00:01:30.500', 90],
    ['1:30', 90],
    ['90', 90],
    ['x:10', null],
    ['', null],
    ['1:2:3:4', null],
  ])('parseChapterStart(%j) = %s', (text, n) => expect(parseChapterStart(text)).toBe(n));

  // Reading stops at the first non-digit, so trailing units are harmless, but at least one digit
  // must follow the optional sign.
  it.each([
    ['  -12px', -12],
    ['+7', 7],
    ['abc', null],
    [null, null],
  ])('parseLeadingInt(%j) = %s', (text, n) => expect(parseLeadingInt(text)).toBe(n));
});

describe('JSON chapters and the active chapter', () => {
  it('drops untitled and hidden entries and sorts by start', () => {
    // Each entry tests one rule: a blank title and `toc: false` drop the entry, while a non-text
    // `url` only turns that field into null.
    const json = { chapters: [{ startTime: 30, title: 'B' }, { startTime: 0, title: 'A', img: 'i', url: 5 }, { startTime: 10, title: ' ' }, { startTime: 20, title: 'C', toc: false }] };
    expect(parseJsonChapters(json)).toEqual([
      { startSec: 0, title: 'A', image: 'i', url: null },
      { startSec: 30, title: 'B', image: null, url: null },
    ]);
  });

  // A null start counts as 0, and text is read as a number and floored, so "12.9" becomes 12.
  // Negative and non-numeric starts drop just their own entry; a missing or non-array list gives
  // an empty result.
  it.each([
    [null, []],
    [{ chapters: 'no' }, []],
    [{ chapters: [null, { startTime: '12.9', title: 'Text start' }, { startTime: null, title: 'Null start' }, { startTime: -1, title: 'Neg' }, { startTime: 'x', title: 'NaN' }] }, [
      { startSec: 0, title: 'Null start', image: null, url: null },
      { startSec: 12, title: 'Text start', image: null, url: null },
    ]],
  ])('parseJsonChapters(%j)', (json, list) => expect(parseJsonChapters(json)).toEqual(list));

  // The answer is the last chapter starting at or before the given second: 10 already belongs to
  // chapter 0, 29 is still chapter 1, and 99 stays in the last one. Before the first start the
  // answer is -1.
  it.each([
    [5, -1],
    [10, 0],
    [20, 1],
    [29, 1],
    [99, 2],
  ])('at %d s the active chapter is %d', (s, i) => expect(findActiveChapter([{ startSec: 10 }, { startSec: 20 }, { startSec: 30 }], s)).toBe(i));

  // An empty list gives the same -1 as a position before the first chapter, so callers need one
  // check for both.
  it('no chapters give -1', () => expect(findActiveChapter([], 10)).toBe(-1));
});
