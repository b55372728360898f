/*
 * Checks the rules that turn a listening context, a song list or a native snapshot's direct map
 * into what the play queue takes. Most cases are table rows holding the input beside the expected
 * result, so a changed limit shows up as one failing row. The functions under test keep no state,
 * so the cases may run in any order. A null source for a context means that it crosses as an id
 * list instead.
 */
import { describe, expect, it } from 'vitest';
import { acceptQueueVersion, contextToQueueSource, directQueueSource, sharedTransientTracks, windowIds } from './queueSource';
import { normalizeRepeatMode, normalizeShuffleMode } from './modes';
import type { LibraryQuery } from '../../library/query/types';
import type { Song } from '../../library/model/song';

/**
 * An id's number equals its index, so a window's bounds can be read straight from the ids at its
 * two ends.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `id${i}`);

describe('windowIds', () => {
  // Both bounds are inclusive and the window holds 2000 ids. For id2600 half the window lies
  // before it: 2600 - 1000 = 1600, up to 3599. For id4900 the start would be 3900, but it is
  // clamped to 5000 - 2000 = 3000 so that the window stays full.
  it.each<[number, string | undefined, number, number]>([
    [5000, 'id100', 0, 1999],
    [5000, 'id4900', 3000, 4999],
    [5000, 'id2600', 1600, 3599],
    [5000, 'missing', 0, 1999],
    [2000, 'id1999', 0, 1999],
  ])('%i ids starting at %s keep %i..%i', (n, start, from, to) => {
    const out = windowIds(ids(n), start);
    expect(out).toHaveLength(to - from + 1);
    expect([out[0], out.at(-1)]).toEqual([`id${from}`, `id${to}`]);
  });

  it('drops empty and non-text ids', () => {
    // The number 3 is dropped, not turned into '3', unlike the keys of a described source, where
    // finite numbers become text.
    expect(windowIds(['a', '', null, 3, 'b'] as unknown[])).toEqual(['a', 'b']);
  });
});

describe('acceptQueueVersion', () => {
  // Columns are version, last version, whether a current id is named, and the verdict. A missing
  // or NaN version is accepted before any comparison; compared with 20, NaN would count as older
  // and be refused here.
  it.each<[unknown, number, boolean, boolean]>([
    [3, 20, true, true], // 17 below: a restarted queue
    [15, 20, true, false], // 5 below: a late report
    [1, 20, true, true],
    [1, 20, false, false],
    [21, 20, false, true],
    [20, 20, false, true],
    [11, 20, true, true], // 9 below
    [12, 20, true, false], // 8 below
    [undefined, 20, false, true],
    [Number.NaN, 20, false, true],
  ])('version %j after %i (current id %s) -> %s', (v, last, has, ok) => {
    expect(acceptQueueVersion(v, last, has)).toBe(ok);
  });
});

describe('contextToQueueSource', () => {
  // The album with a canonical title gives null although it has an albumKey, since that key alone
  // would describe a different list. Flags cross as text, so recursive becomes '1' or '0'.
  it.each<[string, LibraryQuery, unknown]>([
    ['songs', { kind: 'songs' }, { kind: 'songs', args: { sort: 'title' } }],
    ['album sequence, cover flow', { kind: 'albumSequence', order: 'coverflow', genreKey: 'rock' }, { kind: 'albumSequence', args: { order: 'coverflow', genreKey: 'rock' } }],
    ['album sequence, default order', { kind: 'albumSequence' }, { kind: 'albumSequence', args: { order: 'albums' } }],
    ['genre', { kind: 'genreTracks', genre: { genreKey: 'jazz', name: 'Jazz' } }, { kind: 'genre', args: { genreKey: 'jazz' } }],
    ['genre without key', { kind: 'genreTracks', genre: { name: 'Jazz' } }, null],
    ['artist', { kind: 'artistTracks', artist: { artistKey: 'abba' } }, { kind: 'artist', args: { artistKey: 'abba' } }],
    ['album by key', { kind: 'albumTracks', album: { albumKey: 'x|y' } }, { kind: 'album', args: { albumKey: 'x|y' } }],
    ['album by canon (inside an artist)', { kind: 'albumTracks', album: { albumKey: 'x|y', albumCanon: 'y', artistKey: 'x' } }, null],
    ['smart', { kind: 'smart', id: 'top-rated' }, { kind: 'smart', args: { id: 'top-rated' } }],
    ['playlist', { kind: 'playlist', id: 'p1' }, { kind: 'playlist', args: { id: 'p1' } }],
    ['search, trimmed', { kind: 'search', q: '  love ' }, { kind: 'search', args: { q: 'love' } }],
    ['blank search', { kind: 'search', q: '   ' }, null],
    ['folder', { kind: 'folderTracks', libraryId: 'L', path: 'a/b', recursive: true }, { kind: 'folder', args: { libraryId: 'L', path: 'a/b', recursive: '1' } }],
    ['folder without path', { kind: 'folderTracks', libraryId: 'L' } as LibraryQuery, { kind: 'folder', args: { libraryId: 'L', path: '', recursive: '0' } }],
    ['folder listing (not a track list)', { kind: 'folderChildren', libraryId: 'L', path: '' }, null],
    ['ids', { kind: 'ids', ids: ['a'] }, null],
  ])('%s', (_n, query, expected) => {
    expect(contextToQueueSource(query)).toEqual(expected);
  });
});

/**
 * The overrides are spread last so that they win over the blank defaults. The cast allows a
 * partial record.
 */
const song = (over: Partial<Song>): Song => ({ id: 'x', title: '', artist: '', album: '', duration_ms: 0, ...over }) as Song;

describe('directQueueSource', () => {
  it('keeps the first 200 valid songs of 300', () => {
    // The song with the empty id stands first to show that skipped songs do not use up the limit
    // of 200: the kept items still run from s0 to s199.
    const list = [song({ id: '' }), ...Array.from({ length: 300 }, (_, i) => song({ id: `s${i}` }))];
    const source = directQueueSource(list);
    expect(source?.kind).toBe('direct');
    const items = (source as { items: { id: string }[] }).items;
    expect(items).toHaveLength(200);
    expect(items[0]).toEqual({ id: 's0' });
    expect(items[199]).toEqual({ id: 's199' });
  });

  // Blank tags and a zero duration are left out of the item, not sent as empty values. The
  // upper-case FILE: row shows that the address check ignores case.
  it.each<[string, Partial<Song>, unknown]>([
    ['content address', { id: 'shared:1', transient: true, sourceUri: 'content://m/1', title: 'T', artist: 'A', duration_ms: 1234.4 }, { id: 'shared:1', uri: 'content://m/1', title: 'T', artist: 'A', durationMs: 1234 }],
    ['file path, name as title', { id: 'shared:2', transient: true, audioPath: 'FILE:///x.mp3', sourceName: 'x.mp3' }, { id: 'shared:2', uri: 'FILE:///x.mp3', title: 'x.mp3' }],
    ['only a web address: skipped', { id: 'shared:3', transient: true, sourceUri: 'https://e/x.mp3' }, undefined],
  ])('a transient song with a %s', (_n, over, expected) => {
    const source = directQueueSource([song(over)]);
    // When the only song is skipped the whole source is null, which this maps to undefined for the
    // table.
    expect(source ? (source as { items: unknown[] }).items[0] : undefined).toEqual(expected);
  });
});

describe('shared tracks and modes', () => {
  it('sharedTransientTracks keeps only "shared:" records', () => {
    // Of the three records, lib1 lacks the prefix and shared:b is not an object. The negative
    // duration of the one that stays becomes 0.
    const songs = sharedTransientTracks({ 'shared:a': { title: 'T', durationMs: -5 }, lib1: { title: 'no' }, 'shared:b': 3 });
    expect(songs).toHaveLength(1);
    expect(songs[0]).toMatchObject({ id: 'shared:a', transient: true, title: 'T', artist: '', duration_ms: 0, storageMode: 'shared', native: {} });
  });

  // Each value goes through both functions, so a word of one mode must fall back to 'off' in the
  // other. Only the boolean true means song shuffle; the number 1 does not.
  it.each<[unknown, string, string]>([[true, 'songs', 'off'], ['albums', 'albums', 'off'], ['one', 'off', 'one'], ['all', 'off', 'all'], [false, 'off', 'off'], [1, 'off', 'off']])(
    'normalising %j gives shuffle %s, repeat %s',
    (v, shuffle, repeat) => {
      expect(normalizeShuffleMode(v)).toBe(shuffle);
      expect(normalizeRepeatMode(v)).toBe(repeat);
    },
  );
});
