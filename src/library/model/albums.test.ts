/*
 * Pins down how songs become albums, how albums of one title are joined, and how names are folded
 * and sorted. Most cases build songs in memory, run one pure function and compare the exact
 * result, so a changed album key or sort order shows up here. The last group hands precomputed
 * keys, folds and ranked orders to the same passes and demands the results of the plain calls. No
 * state is shared between cases apart from constant inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  albumKeyOf,
  albumKeysOf,
  albumNamesOrder,
  albumTracksOf,
  folderKeyOf,
  folderPathOf,
  groupAlbums,
  keyFolder,
  listArtistNames,
  mergeAlbumsByTitle,
  sortAlbumTracks,
  type AlbumEntry,
} from './albums';
import { buildSong, parseTrackNumber, type Song } from './song';
import { rankedTextOrder, sortName, titleCollator } from './text';
import type { TrackRecord } from '../store/types';

/**
 * The title falls back to the id, so a case that gives no title still has a predictable last sort
 * key. Fields in f are spread last and win over these defaults.
 */
const song = (id: string, f: Partial<TrackRecord> = {}): Song => buildSong({ id, title: id, artist: '', album: '', ...f });

describe('folder keys', () => {
  // A disc folder is dropped only when a parent remains, so CD1/a.mp3 keeps cd1. A file address
  // leaves one leading slash, which the cut skips, and a web address is passed over in favour of
  // the document id.
  it.each([
    [{ path: 'Music/A/Live/CD1/01.mp3' }, 'music/a/live'],
    [{ path: 'Music/A/Live/cd 2/01.mp3' }, 'music/a/live'],
    [{ path: 'Music/x.mp3' }, 'music'],
    [{ path: 'x.mp3' }, null],
    [{}, null],
    [{ path: 'file:///sdcard/Music/Album/a.mp3' }, 'sdcard/music/album'],
    [{ path: 'content://com.android.externalstorage.documents/tree/primary%3AMusic/document/primary%3AMusic%2FX%2FY.mp3' }, 'primary:music/x'],
    [{ path: 'https://host/Music/A/b.mp3', documentId: 'primary:Music/Z/b.mp3' }, 'primary:music/z'],
    [{ path: 'CD1/a.mp3' }, 'cd1'],
  ])('%j -> %s', (track, key) => {
    expect(folderKeyOf(track)).toBe(key);
  });

  // folderKeyOf slices ordinary paths and splits only those with empty parts or too few folders.
  // Both branches must agree, or one album would get two keys.
  it('cuts every shape of path as splitting it into parts does', () => {
    // The empty and slash pieces create empty path parts, the padded one needs trimming before the
    // disc test, and disco without a number must stay an ordinary folder.
    const pieces = ['', '/', '//', 'Music', 'A', 'CD1', ' cd 2 ', 'Disc3', 'disco', 'x.mp3', ' '];
    const byParts = (path: string) => {
      const parts = path.split('/').filter(Boolean);
      if (parts.length < 2) return null;
      parts.pop();
      if (parts.length > 1 && /^(?:cd|disc|disk|disco|disque)\s*\d+$/i.test(parts[parts.length - 1].trim())) parts.pop();
      return parts.join('/').toLowerCase();
    };
    // 11 × 11 × 11 pieces with 4 endings make 5324 paths. An ending without a slash is glued to
    // the last piece: Music/A/CD1y.flac gives music/a, with CD1 now part of the file name.
    for (const a of pieces) for (const b of pieces) for (const c of pieces) for (const d of ['', '/', 'y.flac', '/y.flac']) {
      const path = [a, b, c].join('/') + d;
      expect(folderKeyOf({ path }), path).toBe(byParts(path));
    }
  });

  it('decodes a content address to the path after /document/', () => {
    expect(folderPathOf({ path: 'content://p/tree/t/document/primary%3AMusic%2FX%2FY.mp3' })).toBe('primary:Music/X/Y.mp3');
  });

  it('keeps a malformed content address from throwing', () => {
    // The cut-off escape makes decodeURIComponent throw. The catch then falls through to the
    // document id, which counts only because it contains a slash.
    expect(folderPathOf({ path: 'content://p/document/%E0%A4%A', documentId: 'a/b' })).toBe('a/b');
  });
});

describe('album keys and grouping', () => {
  // Once a folder is known the artist is not part of the key. Both discs lose their CD folder and
  // end in dir:music/a/live.
  it('joins discs in CD folders into one album whatever their artist tags say', () => {
    const a = song('a', { album: 'Live', artist: 'A', path: 'Music/A/Live/CD1/1.mp3' });
    const b = song('b', { album: 'Live', artist: 'B', path: 'Music/A/Live/CD2/1.mp3' });
    expect(albumKeyOf(a)).toBe(albumKeyOf(b));
    expect(groupAlbums([a, b])).toHaveLength(1);
  });

  it('falls back to album and album artist without a folder', () => {
    expect(albumKeyOf(song('x', { album: 'Été', albumArtist: 'Zaz', artist: 'Other' }))).toBe('ete::zaz');
    // For a remote song with an album id, the server and album ids are used before any folder or
    // artist is considered.
    expect(albumKeyOf({ ...song('y', { album: 'X', storageMode: 'remote' }), albumId: '9', remoteServerId: 's1' })).toBe('x::rid:s1:9');
  });

  it('picks the most counted artist, the first on a tie, and flags several artists', () => {
    // The counts finish at A 2 and B 2. Only a strictly larger count replaces the leader, so A,
    // counted first, stays.
    const tracks = ['A', 'B', 'A', 'B'].map((artist, i) => song(`t${i}`, { album: 'Mix', artist, path: `M/Mix/${i}.mp3` }));
    const [album] = groupAlbums(tracks);
    expect(album.artist).toBe('A');
    expect(album.multipleArtists).toBe(true);
    expect(album.trackCount).toBe(4);
  });

  // Only years from 1000 to 9999 count, and the earliest of them wins.
  it.each([
    [[0, 850, 12000], null],
    [[2001, 1999, 0], 1999],
  ])('years %j give %s', (years, expected) => {
    const tracks = years.map((year, i) => song(`y${i}`, { album: 'Y', year, path: `M/Y/${i}.mp3` }));
    expect(groupAlbums(tracks)[0].year).toBe(expected);
  });

  it('leaves unreachable external tracks out of albums', () => {
    const ok = song('ok', { album: 'E', path: 'M/E/1.mp3', storageMode: 'external', externalStatus: 'available' });
    const gone = song('gone', { album: 'E', path: 'M/E/2.mp3', storageMode: 'external', externalStatus: 'missing' });
    expect(groupAlbums([ok, gone])[0].tracks!.map((t) => t.id)).toEqual(['ok']);
    // The missing track has the same album key, so albumTracksOf has to filter by availability as
    // well as by key.
    expect(albumTracksOf([ok, gone], { albumKey: albumKeyOf(ok), key: albumKeyOf(ok) }).map((t) => t.id)).toEqual(['ok']);
  });

  // Songs lacking a disc or track number go after those that have one, which puts c and d last.
  // Their titles then decide, 9 before 10.
  it('orders album tracks by disc, track, then title with numbers compared as numbers', () => {
    const tracks = [
      song('c', { album: 'O', title: 'Track 10', path: 'M/O/c.mp3' }),
      song('a', { album: 'O', discNo: 2, trackNo: 1, path: 'M/O/a.mp3' }),
      song('b', { album: 'O', discNo: 1, trackNo: 5, path: 'M/O/b.mp3' }),
      song('d', { album: 'O', title: 'Track 9', path: 'M/O/d.mp3' }),
    ];
    expect(groupAlbums(tracks)[0].tracks!.map((t) => t.id)).toEqual(['b', 'a', 'd', 'c']);
  });

  it('sorts albums by artist without its article, then year', () => {
    const albums = groupAlbums([
      song('1', { album: 'Z', albumArtist: 'The Beatles', year: 1969, path: 'M/1/1.mp3' }),
      song('2', { album: 'A', albumArtist: 'The Beatles', year: 1965, path: 'M/2/1.mp3' }),
      song('3', { album: 'Q', albumArtist: 'Abba', path: 'M/3/1.mp3' }),
    ]);
    expect(albums.map((a) => a.name)).toEqual(['Q', 'A', 'Z']);
  });
});

describe('mergeAlbumsByTitle', () => {
  // Each slot is a disc and track pair. Merging looks at these pairs, so the entries are built
  // directly rather than through groupAlbums.
  const entry = (key: string, name: string, artist: string, slots: [number, number][]): AlbumEntry => ({
    albumKey: key,
    key,
    name,
    artist,
    multipleArtists: false,
    cover: '',
    coverHash: '',
    trackCount: slots.length,
    year: null,
    tracks: slots.map(([d, t], i) => song(`${key}-${i}`, { album: name, discNo: d, trackNo: t })),
  });
  const range = (disc: number) => [1, 2, 3, 4, 5].map((t) => [disc, t] as [number, number]);

  it('merges two discs tagged with different artists into one title group', () => {
    const groups = mergeAlbumsByTitle([entry('k1', 'Hits', 'A', range(1)), entry('k2', 'Hits', 'B', range(2))]);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ groupBy: 'title', sourceAlbumKeys: ['k1', 'k2'], artist: '', multipleArtists: true, trackCount: 10 });
    // The source keys are sorted before they go into the key, so it does not depend on the order
    // in which the albums arrive.
    expect(groups[0].key).toBe('title:["hits",["k1","k2"]]');
  });

  it('keeps two albums that share a slot apart, and never merges an empty name', () => {
    expect(mergeAlbumsByTitle([entry('k1', 'Hits', 'A', [[1, 1]]), entry('k2', 'Hits', 'B', [[1, 1]])])).toHaveLength(2);
    // Slots 1:1 and 1:2 would not clash, but an empty folded title yields no slot set, and a group
    // without one can't be joined.
    expect(mergeAlbumsByTitle([entry('e1', '', 'A', [[1, 1]]), entry('e2', '', 'A', [[1, 2]])])).toHaveLength(2);
  });
});

describe('names and songs', () => {
  it.each([
    ['The Beatles', 'beatles'],
    ["L'Amour", 'amour'],
    ['Los Lobos', 'lobos'],
    ['Theatre', 'theatre'],
    ['  Éclair ', 'eclair'],
  ])('sortName(%s) = %s', (input, expected) => {
    expect(sortName(input)).toBe(expected);
  });

  it('skips placeholder artists and keeps the first spelling of a folded name', () => {
    // Björk and bjork fold to one key, which keeps the spelling seen first. Plain code-unit order
    // would put the capital B before abba.
    const names = listArtistNames([
      song('1', { artist: 'Björk' }),
      song('2', { artist: 'bjork' }),
      song('3', { artist: 'Unknown Artist' }),
      song('4', { artist: '' }),
      song('5', { artist: 'abba' }),
    ]);
    expect(names).toEqual(['abba', 'Björk']);
  });

  it('gives no track number for 0 and an empty album artist when the row has none', () => {
    const s = buildSong({ id: 'x', title: 't', trackNo: 0, year: 0 });
    expect(s.trackNo).toBeUndefined();
    expect(s.year).toBeUndefined();
    expect(s.albumArtist).toBe('');
    expect(s.lossless).toBe(false);
  });

  it.each([
    [undefined, undefined],
    [3, 3],
    [0, undefined],
    ['3/12', 3],
    ['A-07', 7],
    [{ no: 4 }, 4],
    [{ number: null, track: '2' }, 2],
    ['none', undefined],
  ])('parseTrackNumber(%j) = %s', (v, expected) => {
    expect(parseTrackNumber(v)).toBe(expected);
  });
});

describe('passes that share what they made', () => {
  // Names that collate alike though they differ (case, accents, spaces), numbers compared as
  // numbers, articles, a two-disc album, equal titles of different albums, missing years.
  const library = [
    ['Album 10', 'ABBA', 1979, 'M/abba/10/1.mp3', 1, 1],
    ['album 10', 'abba', 1979, 'M/abba/10b/1.mp3', 1, 2],
    ['Album 2', 'The Beatles', 1965, 'M/b/2/1.mp3', 1, 1],
    ['Été', 'Zaz', undefined, 'M/z/ete/1.mp3', 1, 1],
    ['ete', 'Zaz', undefined, 'M/z/ete2/1.mp3', 1, 1],
    [' Live ', 'Sigur Rós', 2007, 'M/s/Live/CD1/1.flac', 1, 1],
    ['Live', 'Sigur Ros', 2007, 'M/s/Live/CD2/1.flac', 2, 1],
    ['Live', 'Other', 2001, 'M/o/Live/1.mp3', 2, 1],
    ['Hits', 'Beatles', undefined, '', 1, 3],
    ['Hits', 'Los Lobos', 1990, 'x.mp3', 1, 4],
    ['', '', undefined, '', undefined, undefined],
  ].map(([album, artist, year, path, discNo, trackNo], i) =>
    song(`p${i}`, { album, artist, year, path, discNo, trackNo } as Partial<TrackRecord>),
  );

  // Handing over keys, order or fold may only save work. With a ranked order the sorts compare
  // whole-number ranks instead of texts, so this compares two separate sort paths.
  it('group and merge as the plain passes do', () => {
    const fold = keyFolder();
    const keys = albumKeysOf(library, fold);
    expect(keys).toEqual(library.map(albumKeyOf));
    const order = albumNamesOrder(library);
    const groups = groupAlbums(library);
    expect(groupAlbums(library, { keys, order, fold })).toEqual(groups);
    const merged = mergeAlbumsByTitle(groups);
    // Without at least one real merge the next comparison would prove little. The two Hits albums
    // have no folder and different artists, and their slots 1:3 and 1:4 do not clash.
    expect(merged.some((a) => a.sourceAlbumKeys!.length > 1)).toBe(true);
    expect(mergeAlbumsByTitle(groups, { order, fold })).toEqual(merged);
    const plain = groups.map(({ tracks: _tracks, ...rest }) => rest);
    // Entries without tracks have no slots, so nothing is joined and the counts come from
    // trackCount. The option must behave just like entries stripped of their tracks.
    expect(mergeAlbumsByTitle(groups, { order, withoutTracks: true })).toEqual(mergeAlbumsByTitle(plain));
  });

  it('a ranked order answers as the collator, for ranked texts and any other', () => {
    const ranked = ['Album 10', 'album 10', 'Album 2', 'Été', 'ete', 'b', 'B ', ''];
    const order = rankedTextOrder(ranked);
    // Only the sign is compared, because a difference of ranks can be any whole number.
    const sign = (n: number) => Math.sign(n);
    const all = [...ranked, 'Album 3', 'zzz', 'ÉTÉ'];
    for (const a of all) for (const b of all) expect(sign(order(a, b)), `${a} / ${b}`).toBe(sign(titleCollator().compare(a, b)));
    // Texts that collate alike need equal ranks, since a sort moves on to its next key only when
    // the difference is 0.
    expect(order.rank!('Été')).toBe(order.rank!('ete'));
    // An undefined rank tells the album sorts to give up on ranks and compare the texts
    // themselves.
    expect(order.rank!('Album 3')).toBeUndefined();
  });

  it('album tracks already in order come back as a copy in the same order', () => {
    const tracks = [1, 2, 3].map((n) => song(`t${n}`, { trackNo: n }));
    const sorted = sortAlbumTracks(tracks);
    expect(sorted).toEqual(tracks);
    // The shortcut for a list already in order must still return a new array, so a caller that
    // changes the result leaves its input alone.
    expect(sorted).not.toBe(tracks);
    expect(sortAlbumTracks([...tracks].reverse())).toEqual(tracks);
  });
});
