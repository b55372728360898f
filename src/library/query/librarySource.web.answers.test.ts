// The answers of the web library over one seeded library, pinned whole: counts, the order of every
// list, its letter index, its ids and its first page. The way the lists are built may change (read
// in pages, made in slices, sorted by ranks); what a reader gets back may not, to the last tie.
import { beforeAll, describe, expect, it } from 'vitest';
import { seedLibrary } from '../../../test-support/seedLibrary';
import { putTracks } from '../store/libraryStore';
import type { TrackRecord } from '../store/types';
import { loadAllSongs } from '../model/songLoad';
import type { AlbumEntry } from '../model/albums';
import type { Song } from '../model/song';
import { createWebLibrarySource } from './librarySource.web';
import type { LibraryQuery, LibraryRow, WebLibrarySource } from './types';

// Rows whose order only a careful collation gets right: accents and case against plain letters,
// leading articles, numbers inside texts, empty and placeholder tags, one title on many albums,
// leading blanks, texts outside the Latin script, and several genres spelled alike.
const TRICKY: Partial<TrackRecord>[] = [
  { title: 'Track 10', artist: 'the beatles', album: 'Abbey Road', trackNo: 10 },
  { title: 'Track 2', artist: 'The Beatles', album: 'abbey road', trackNo: 2 },
  { title: 'track 1', artist: 'THE BEATLES', album: 'Abbey Road', trackNo: 1 },
  { title: 'Été', artist: 'Édith Piaf', album: 'Été', genre: 'chanson' },
  { title: 'Ete', artist: 'Edith Piaf', album: 'Ete', genre: 'Chanson' },
  { title: 'ete', artist: 'edith piaf', album: 'ete', genre: 'CHANSON' },
  { title: 'Intro', artist: 'Zaz', album: 'Greatest Hits', trackNo: 1 },
  { title: 'Intro', artist: 'AC/DC', album: 'Greatest Hits', trackNo: 1 },
  { title: 'Intro', artist: 'Björk', album: 'Greatest Hits', trackNo: 1 },
  { title: 'Outro', artist: 'Björk', album: 'Greatest Hits', trackNo: 2 },
  { title: 'Intro', artist: 'Los Lobos', album: 'greatest hits', trackNo: 1 },
  { title: 'Intro', artist: '', album: 'Greatest Hits' },
  { title: '', artist: '', album: '' },
  { title: '', artist: 'Unknown Artist', album: 'Unknown Album', genre: 'Unknown' },
  { title: '  Leading blanks', artist: '  Zed', album: '  Spaced Out  ' },
  { title: '10 Years', artist: '2Pac', album: '2 of Amerikaz', year: 1996 },
  { title: '9 Lives', artist: '10cc', album: '100 Songs', year: 1975 },
  { title: '100 Songs', artist: '9 Inch', album: '9', year: 0 },
  { title: 'El Camino', artist: 'El Último', album: 'La Bamba', genre: 'Latin' },
  { title: 'La Bamba', artist: 'Los Lobos', album: 'La Bamba', genre: 'latin' },
  { title: "L'amour", artist: "L'Impératrice", album: "L'Été", genre: 'Pop' },
  { title: 'The End', artist: 'The Doors', album: 'The Doors', genre: 'Rock' },
  { title: 'End', artist: 'Doors', album: 'Doors', genre: 'rock' },
  { title: 'Ñandú', artist: 'Ñu', album: 'Ñ', genre: 'Folk' },
  { title: 'Ø', artist: 'Øystein', album: 'Østen', genre: 'Folk ' },
  { title: 'ß', artist: 'Straße', album: 'Strasse', genre: ' Folk' },
  { title: '東京', artist: '坂本龍一', album: '東京', genre: 'J-Pop' },
  { title: '🎵', artist: '🎵', album: '🎵', genre: '🎵' },
  { title: 'Zebra', artist: 'zebra', album: 'Zebra', discNo: 2, trackNo: 1 },
  { title: 'zebra', artist: 'Zebra', album: 'Zebra', discNo: 1, trackNo: 1 },
];

/**
 * The position in the table becomes the id, `tricky-00` to `tricky-29`, so inserting a row in the
 * middle shifts the later ids and changes the snapshots; append instead. The two-digit padding
 * keeps text order equal to table order.
 */
function trickyRows(): TrackRecord[] {
  // The row's own fields are spread last, so a tag given in the table replaces the default, while
  // a row without a genre keeps the empty one. `addedAt` rises by 1 ms per row, so no two of these
  // rows tie on it.
  return TRICKY.map((f, i) => ({
    id: `tricky-${String(i).padStart(2, '0')}`,
    albumArtist: '',
    genre: '',
    duration_ms: 1000,
    addedAt: 1_800_000_000_000 + i,
    source: 'managed',
    ...f,
  }) as TrackRecord);
}

// One line per row with what a screen shows of it and what orders it.
function describeRow(row: LibraryRow): string {
  // The kind of row is told by its fields: a `title` makes it a song, else a `trackCount` makes it
  // an album, and what remains is shown by key and name. The song test must stay first, since the
  // checks run in this order.
  const r = row as Record<string, unknown>;
  if ('title' in r) {
    const s = row as Song;
    // The id leads the line, so two songs with the same visible tags still differ in the snapshot
    // and a swapped tie shows up. A missing disc or track number leaves an empty field, keeping
    // the columns in place.
    return [s.id, s.title, s.artist, s.album, s.discNo ?? '', s.trackNo ?? ''].join(' | ');
  }
  if ('trackCount' in r) {
    const a = row as AlbumEntry;
    return [a.key, a.name, a.artist, a.trackCount, a.year ?? '', a.multipleArtists ? 'multi' : ''].join(' | ');
  }
  return [r.key, r.name].join(' | ');
}

describe('web library answers over a seeded library', () => {
  let src: WebLibrarySource;
  let songs: Song[];

  // Both writes must be finished before the full load, because the source answers from the list
  // handed to `setSongs`. The tests below only read from this one source, so they may run in any
  // order.
  beforeAll(async () => {
    await seedLibrary(1400, { audio: 0, covers: 40 });
    await putTracks(trickyRows());
    songs = await loadAllSongs();
    src = createWebLibrarySource();
    src.setSongs(songs);
  });

  it('counts the songs, albums and artists', async () => {
    expect(await src.counts()).toMatchSnapshot();
  });

  // The artist is asked for as `björk` although the tags say `Björk`, which pins the match by
  // folded name as well as the order.
  const LISTS: [string, LibraryQuery][] = [
    ['songs', { kind: 'songs' }],
    ['albums', { kind: 'albums', order: 'albums' }],
    ['artists', { kind: 'artists' }],
    ['genres', { kind: 'genres' }],
    ['artist albums, Björk', { kind: 'artistAlbums', artist: { name: 'björk' } }],
    ['artist albums, The Beatles', { kind: 'artistAlbums', artist: { name: 'The Beatles' } }],
    ['artist tracks, Sigur Rós', { kind: 'artistTracks', artist: { name: 'Sigur Rós' } }],
    ['genre tracks, Folk', { kind: 'genreTracks', genre: { name: 'Folk' } }],
  ];

  // The whole list is the reference: ids and first page are checked against it, so the snapshots
  // need to hold only the rows and the letters.
  it.each(LISTS)('orders the %s list, its letters, ids and first page', async (_name, query) => {
    const all = await src.list(query);
    const rows = all.items.map(describeRow);
    expect(rows).toMatchSnapshot();
    // `letters` may answer null for a list; the optional chaining then pins `undefined` rather
    // than throwing.
    expect((await src.letters(query))?.entries).toMatchSnapshot();
    const ids = await src.ids(query);
    // Rows without an id are filtered out of the expectation, so a list made of such rows must
    // answer an empty id list.
    expect(ids.ids).toEqual(all.items.map((r) => (r as { id?: string }).id).filter(Boolean));
    const first = await src.page(query, 0, 100);
    // `total` counts the whole list, not the page, and must match even when more than 100 rows
    // exist. For a shorter list the slice below is simply the whole list.
    expect(first.total).toBe(all.total);
    expect(first.items.map(describeRow)).toEqual(rows.slice(0, 100));
  });

  it('orders the tracks of albums sharing a title', async () => {
    const albums = (await src.list({ kind: 'albums', order: 'albums' })).items as AlbumEntry[];
    // Names are compared exactly after trimming, so `abbey road` in lower case is not picked by
    // `Abbey Road`.
    const picked = albums.filter((a) => ['Greatest Hits', 'Abbey Road', 'Zebra', 'Live', 'Now Hits', 'Été', 'Ete'].includes(a.name.trim()));
    const tracks: string[][] = [];
    // Albums sharing a title are told apart by their `ref`, not their name. Awaiting one at a time
    // keeps the track lists in album order.
    for (const album of picked) tracks.push((await src.list({ kind: 'albumTracks', album: album.ref! })).items.map(describeRow));
    expect(tracks).toMatchSnapshot();
  });

  it('answers the album sequence and where songs sit in it', async () => {
    const seq = await src.ids({ kind: 'albumSequence', order: 'albums' });
    // Joining the values gives two long strings instead of one snapshot line per song.
    expect({ ids: seq.ids.join(' '), groupStarts: seq.groupStarts!.join(' ') }).toMatchSnapshot();
    // Every 97th song is probed: a list of 1430 songs gives the 15 positions 0, 97, 194 and so on
    // up to 1358.
    const some = songs.filter((_, i) => i % 97 === 0);
    const at = await Promise.all(some.map(async (s) => [s.id, await src.albumIndexForSong(s), await src.songIndex(s.id)]));
    expect(at).toMatchSnapshot();
  });
});
