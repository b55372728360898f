/*
 * Checks the pure text rules behind the lyrics search, mostly as tables of input and expected
 * output. The blocks follow the data: a time tag becomes milliseconds, tagged text becomes sorted
 * lines, a track's title and artist become a query, and a service record becomes a result or null.
 * The functions keep no state between calls, so the blocks do not depend on their order. Several
 * rows pin which of two patterns wins, so a changed regular expression has to be held against its
 * whole table.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_LINE_TEXT,
  MAX_LRC_LINES,
  buildLyricsQuery,
  chooseSearchRecord,
  cleanLookupTitle,
  isLiveRecording,
  lrclibToLyrics,
  parseLrc,
  parseLrcFraction,
  parseLrcTime,
} from './lrc';

describe('parseLrcTime and parseLrcFraction', () => {
  // Three shapes are tried in order and the first match decides. 01:02:03 is read as 1 min, 2 s
  // and the fraction 03: 60000 + 2000 + 30 = 62030. 1:2:03 has a one-digit middle part, which only
  // the hour shape accepts: 3600000 + 120000 + 3000 = 3723000. 000:12 is null because two-part
  // tags allow at most two minute digits.
  it.each([
    ['00:12.50', 12500],
    ['00:12', 12000],
    ['1:05.5', 65500],
    ['01:02.05', 62050],
    ['59:59.999', 3599999],
    ['00:61.00', null],
    ['00:60', null],
    // minutes:seconds:fraction comes before hours:minutes:seconds
    ['01:02:03', 62030],
    ['123:04:5', 7384500],
    ['1:2:03', 3723000],
    ['1:02:03.5', 3723500],
    ['1:60:03.5', null],
    ['1:02:60.5', null],
    ['', null],
    ['ar:Someone', null],
    ['00:12.3456', null],
    ['.:.', null],
    ['000:12', null],
  ])('%s -> %s', (tag, ms) => {
    expect(parseLrcTime(tag)).toBe(ms);
  });

  // Digits are padded on the right with zeros and cut to three, so 5 becomes 500, while 1234 is
  // cut to 123 and not rounded.
  it.each([
    ['', 0],
    ['5', 500],
    ['05', 50],
    ['123', 123],
    ['1234', 123],
  ])('fraction %s -> %s ms', (digits, ms) => {
    expect(parseLrcFraction(digits)).toBe(ms);
  });
});

describe('parseLrc', () => {
  // A line's text starts after its last valid tag and goes to each time on that line, so in the
  // last row the "a" between the tags is lost and both entries read "b". A tag with nothing behind
  // it still makes an entry with empty text.
  it.each([
    ['[00:12.50]Hello', [{ time: 12500, text: 'Hello' }]],
    ['[00:12]Hello', [{ time: 12000, text: 'Hello' }]],
    ['[00:05.00][00:40.00]Chorus', [{ time: 5000, text: 'Chorus' }, { time: 40000, text: 'Chorus' }]],
    ['[00:61.00]x', []],
    ['[ar:Someone]\n[ti:Title]\n[offset:+200]\n[00:01.00]one', [{ time: 1000, text: 'one' }]],
    ['[00:12.30]<00:12.30>Hel<00:12.80>lo', [{ time: 12300, text: 'Hello' }]],
    ['[00:03.00]   \n[00:01.00]first', [{ time: 1000, text: 'first' }, { time: 3000, text: '' }]],
    ['[00:02.00]b\r\n[00:01.00]a\r[00:02.00]c', [{ time: 1000, text: 'a' }, { time: 2000, text: 'b' }, { time: 2000, text: 'c' }]],
    ['no tags at all\n\n\n', []],
    ['[00:01.00][bad]text', [{ time: 1000, text: '[bad]text' }]],
    ['[00:01.00]a [00:02.00] b', [{ time: 1000, text: 'b' }, { time: 2000, text: 'b' }]],
  ])('%j', (text, lines) => {
    expect(parseLrc(text)).toEqual(lines);
  });

  // Service fields arrive unchecked, so a value that is not a string must give an empty list and
  // not throw, even an array holding valid LRC text.
  it.each([[null], [undefined], [42], [{}], [['[00:01.00]x']]])('answers no lines for %j', (value) => {
    expect(parseLrc(value)).toEqual([]);
  });

  it('stays bounded and linear on hostile input', () => {
    // All 50000 tags sit on one line, so the cap has to hold inside the loop over a single line's
    // times, not just between lines.
    const manyTags = '[00:01.00]'.repeat(50000) + 'x';
    const t0 = performance.now();
    expect(parseLrc(manyTags)).toHaveLength(MAX_LRC_LINES);
    const longLine = `[00:01.00]${'a'.repeat(200000)}`;
    expect(parseLrc(longLine)[0].text).toHaveLength(MAX_LINE_TEXT);
    // An endless run of bracket look-alikes must not make the tag pattern backtrack.
    expect(parseLrc('['.repeat(100000) + '0:'.repeat(50000))).toEqual([]);
    expect(performance.now() - t0).toBeLessThan(2000);
  });
});

describe('cleanLookupTitle', () => {
  // A bracketed part goes only when it holds a whole noise word: "Audiophile" merely begins with
  // "audio" and stays. Just the last spaced pipe and its tail are cut.
  it.each([
    ['Song (Official Video) | Label', 'Song'],
    ['Song [HD]', 'Song'],
    ['Song (Lyric Video)', 'Song'],
    ['Song (M/V)', 'Song'],
    ['Canción (Letra)', 'Canción'],
    ['Canción (Sub. Español)', 'Canción'],
    ['Song (with   lyrics)', 'Song'],
    ['Song (Remastered 2011)', 'Song (Remastered 2011)'],
    ['Song (Audiophile Mix)', 'Song (Audiophile Mix)'],
    ['— Song —', 'Song'],
    ['A | B | C', 'A | B'],
    ['  many    spaces  ', 'many spaces'],
    ['', ''],
  ])('%j -> %j', (input, out) => {
    expect(cleanLookupTitle(input)).toBe(out);
  });

  it('ignores what is not text', () => {
    expect(cleanLookupTitle(null)).toBe('');
    expect(cleanLookupTitle(7)).toBe('');
  });
});

describe('buildLyricsQuery', () => {
  // Whether the artist is confident is settled before the title is split, so an artist taken out
  // of "Artist - Song" stays unconfident. With a named artist the title is not split at all.
  it.each([
    [{ title: 'Artist - Song', artist: 'Unknown Artist' }, { title: 'Song', artist: 'Artist', freeText: 'Song Artist', confidentArtist: false }],
    [{ title: 'Artist – Song', artist: '' }, { title: 'Song', artist: 'Artist', confidentArtist: false }],
    [{ title: 'Song 320kbps', artist: 'Band' }, { title: 'Song', artist: 'Band', confidentArtist: true }],
    [{ title: 'Song__[128 kbps] ', artist: 'Band' }, { title: 'Song', confidentArtist: true }],
    [{ title: 'Song (192k)', artist: 'Band' }, { title: 'Song' }],
    [{ title: 'Artist - Song', artist: 'Band' }, { title: 'Artist - Song', artist: 'Band', confidentArtist: true }],
    [{ title: 'Song', artist: 'Artista desconocido', album: 'Álbum desconocido' }, { artist: '', album: '', freeText: 'Song' }],
    [{ title: 'Song', artist: 'Unknownmortal' }, { artist: 'Unknownmortal', confidentArtist: true }],
    [{ title: ' Song ', artist: ' Band ', album: ' LP ', duration_ms: 201000 }, { title: 'Song', artist: 'Band', album: 'LP', durationMs: 201000 }],
    [{ title: 'Song', artist: 'Band', duration_ms: Number.NaN }, { durationMs: 0 }],
  ])('%j', (track, expected) => {
    expect(buildLyricsQuery(track)).toMatchObject(expected);
  });

  it('makes an empty query of nothing', () => {
    expect(buildLyricsQuery(null)).toEqual({ title: '', artist: '', album: '', durationMs: 0, freeText: '', confidentArtist: false });
  });
});

describe('isLiveRecording', () => {
  // The words match whole and anywhere in title or album, so "Olive" and "Deliver" pass as studio
  // takes while "TV Eye" counts as live.
  it.each([
    [{ title: 'Song (Live)' }, true],
    [{ title: 'Song', album: 'MTV Unplugged' }, true],
    [{ title: 'Song', album: 'Live at the BBC' }, true],
    [{ title: 'Sóng (Lívé)' }, true],
    [{ title: 'Olive Tree' }, false],
    [{ title: 'Deliver' }, false],
    [{ title: 'TV Eye' }, true],
    [{}, false],
  ])('%j -> %s', (track, live) => {
    expect(isLiveRecording(track)).toBe(live);
  });
});

describe('lrclibToLyrics and chooseSearchRecord', () => {
  it.each([
    [{ syncedLyrics: '[00:01.00]a', plainLyrics: ' a \n' }, { synced: [{ time: 1000, text: 'a' }], plain: 'a', source: 'lrclib' }],
    [{ syncedLyrics: null, plainLyrics: 'only plain' }, { synced: [], plain: 'only plain', source: 'lrclib' }],
    [{ syncedLyrics: '[00:01.00]a', instrumental: true }, null],
    [{ syncedLyrics: '', plainLyrics: '   ' }, null],
    [{ syncedLyrics: 12, plainLyrics: { text: 'x' } }, null],
    [[{ plainLyrics: 'in a list' }], null],
    ['text', null],
    [null, null],
  ])('%j', (record, out) => {
    expect(lrclibToLyrics(record)).toEqual(out);
  });

  it('prefers synced records within 5 s of the track, then the closest', () => {
    const plain198 = { duration: 198, plainLyrics: 'p' };
    const synced203 = { duration: 203, syncedLyrics: '[00:01.00]s' };
    const far = { duration: 300, syncedLyrics: '[00:01.00]far' };
    // The target is 200 s: the plain record is 2 s off and the synced one 3 s off. Both are within
    // 5 s, so having timed lines outweighs being closer.
    expect(chooseSearchRecord([plain198, synced203], 200000)).toBe(synced203);
    expect(chooseSearchRecord([far, plain198], 200000)).toBe(plain198);
    expect(chooseSearchRecord([far, plain198], 0)).toBe(far);
    // Nothing near: the service's first record.
    expect(chooseSearchRecord([far], 200000)).toBe(far);
    const a = { duration: 201, syncedLyrics: '[00:01.00]a' };
    const b = { duration: 199, syncedLyrics: '[00:01.00]b' };
    // Both are synced and 1 s off, so the service's own order decides.
    expect(chooseSearchRecord([a, b], 200000)).toBe(a);
    expect(chooseSearchRecord(['junk', 7, null, b], 200000)).toBe(b);
  });
});
