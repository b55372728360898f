// The web source keeps what it derived from one song list (album keys, the album sequence, album
// tracks, letters, positions) until the list changes. These tests change the library through the
// store as the app does (write, full load, hand the list over) after every kept answer has been
// read, and check each answer against the plain definitions computed afresh from the new list.
import { beforeEach, describe, expect, it } from 'vitest';
import { seedLibrary } from '../../../test-support/seedLibrary';
import { albumArtistOf, albumTracksOf, groupAlbums, isTrackInAlbum, mergeAlbumsByTitle, type AlbumEntry } from '../model/albums';
import { loadAllSongs } from '../model/songLoad';
import type { Song } from '../model/song';
import { foldName } from '../model/text';
import { deleteTrack, deleteTracks, getAllTracks, patchTrack, upsertTrack } from '../store/libraryStore';
import type { TrackRecord } from '../store/types';
import { letterEntriesOf } from './letters';
import { createWebLibrarySource } from './librarySource.web';
import type { WebLibrarySource } from './types';

/**
 * The cast is unchecked, so this is only for lists of songs; a row without an id would turn into
 * `undefined`.
 */
const ids = (rows: readonly unknown[]) => rows.map((r) => (r as Song).id);

/** Every answer the source keeps, read through the source. */
async function answers(src: WebLibrarySource, probe: Song) {
  // The keys returned here must stay the same as those of `expected`, because the tests compare
  // the two objects whole. An answer added to one side must be added to the other.
  const albums = (await src.list({ kind: 'albums', order: 'albums' })).items as AlbumEntry[];
  // When the probe's album is gone this is null, and the key and track list below fall back to
  // null and an empty list, just as in `expected`.
  const album = await src.albumForSong(probe);
  return {
    sequence: await src.ids({ kind: 'albumSequence', order: 'albums' }),
    songIds: (await src.ids({ kind: 'songs' })).ids,
    albums: albums.map((a) => a.key),
    albumIndex: await src.albumIndexForSong(probe),
    albumKey: album?.key ?? null,
    albumTracks: album ? ids((await src.list({ kind: 'albumTracks', album: album.ref! })).items) : [],
    artistTracks: ids((await src.list({ kind: 'artistTracks', artist: { name: albumArtistOf(probe) } })).items),
    songIndex: await src.songIndex(probe.id),
    songLetters: (await src.letters({ kind: 'songs' }))!.entries,
    albumLetters: (await src.letters({ kind: 'albums', order: 'albums' }))!.entries,
    counts: await src.counts(),
  };
}

/** The same answers from the plain definitions, over the given list. */
function expected(songs: Song[], probe: Song, revision: number) {
  // The sequence needs the tracks of every merged album, so this grouping keeps them; the album
  // list further down is built from a second grouping without them.
  const merged = mergeAlbumsByTitle(groupAlbums(songs));
  const sequence: string[] = [];
  const groupStarts: number[] = [];
  for (const a of merged) {
    // An album without tracks adds no start, so two starts can never be equal. Albums of 3, 0 and
    // 2 tracks give the starts 0 and 3 over five ids.
    if (!a.tracks?.length) continue;
    // The start is taken before the tracks are appended, which makes it the index of the album's
    // first track.
    groupStarts.push(sequence.length);
    sequence.push(...a.tracks.map((t) => t.id));
  }
  // Tracks are dropped before merging, so the merge works on plain album entries. The result must
  // still agree with the source on keys and order.
  const albums = mergeAlbumsByTitle(groupAlbums(songs).map(({ tracks: _t, ...plain }) => plain));
  // The first matching album counts, and a probe that is in no album gives -1, from which the null
  // key and empty track list follow.
  const albumIndex = albums.findIndex((a) => isTrackInAlbum(probe, a));
  const album = albumIndex >= 0 ? albums[albumIndex] : null;
  // Both sides of the artist comparison are folded, so spellings that fold alike count as one
  // artist. The filter keeps the order of the song list.
  const artistKey = foldName(albumArtistOf(probe), '');
  return {
    sequence: { ids: sequence, total: sequence.length, revision, groupStarts },
    songIds: ids(songs),
    albums: albums.map((a) => a.key),
    albumIndex,
    albumKey: album?.key ?? null,
    albumTracks: album ? ids(albumTracksOf(songs, album)) : [],
    artistTracks: ids(songs.filter((s) => foldName(albumArtistOf(s), '') === artistKey)),
    songIndex: songs.findIndex((s) => s.id === probe.id),
    songLetters: letterEntriesOf(songs),
    albumLetters: letterEntriesOf(albums),
    counts: expect.objectContaining({ songs: songs.length, albums: albums.length, revision }),
  };
}

/**
 * Fields in `f` win over the defaults, and the title falls back to the id.
 */
const row = (id: string, f: Partial<TrackRecord>): TrackRecord => ({ id, title: id, artist: '', album: '', duration_ms: 1000, ...f });

/**
 * A change receives the list from before, writes to the store, and names a probe song by id. Its
 * `check` runs later, after the new list is handed over, and receives that new list.
 */
type Change = (songs: Song[]) => Promise<{ probe: string; check: (src: WebLibrarySource, songs: Song[]) => Promise<void> }>;

/**
 * Songs are picked by album or title pattern from the seeded rows, so these cases depend on the
 * seed containing such albums and titles.
 */
const CHANGES: [string, Change][] = [
  [
    'adding a track to an album',
    async (songs) => {
      const host = songs.find((s) => s.album === 'Live')!;
      // Album, artist and folder place the new row beside the host, and disc 2, track 99 puts it
      // at the end, which the check below relies on.
      await upsertTrack(row('added-1', { title: 'Encore', album: 'Live', artist: host.artist, discNo: 2, trackNo: 99, path: 'Music/Sigur Rós/Live/CD2/added-1.flac' }));
      return {
        probe: 'added-1',
        check: async (src) => {
          const album = await src.albumForSong(host);
          const tracks = ids((await src.list({ kind: 'albumTracks', album: album!.ref! })).items);
          expect(tracks.at(-1)).toBe('added-1');
          expect((await src.ids({ kind: 'albumSequence', order: 'albums' })).ids).toContain('added-1');
        },
      };
    },
  ],
  [
    'deleting a track',
    async (songs) => {
      const gone = songs.find((s) => s.album === 'Live')!;
      // The sibling is looked up before the delete and serves as probe, so the album still has a
      // song through which it can be found.
      const sibling = songs.find((s) => s.album === 'Live' && s.id !== gone.id)!;
      await deleteTrack(gone.id);
      return {
        probe: sibling.id,
        check: async (src) => {
          expect((await src.ids({ kind: 'albumSequence', order: 'albums' })).ids).not.toContain(gone.id);
          const album = await src.albumForSong(sibling);
          expect(ids((await src.list({ kind: 'albumTracks', album: album!.ref! })).items)).not.toContain(gone.id);
          expect(await src.songIndex(gone.id)).toBe(-1);
        },
      };
    },
  ],
  [
    'deleting a whole album',
    async (songs) => {
      // The pattern only finds a first song; its full album name then selects the members, so a
      // longer name such as `Album 30` is not swept along.
      const album = songs.find((s) => s.album.includes('Album 3'))!.album;
      const members = songs.filter((s) => s.album === album);
      await deleteTracks(members.map((s) => s.id));
      // This probe no longer exists in the new list, so the test falls back to its old song
      // object. The source must answer -1 and null for it instead of a kept position.
      return {
        probe: members[0].id,
        check: async (src) => {
          expect(await src.albumIndexForSong(members[0])).toBe(-1);
          expect(await src.albumForSong(members[0])).toBeNull();
          const names = ((await src.list({ kind: 'albums' })).items as AlbumEntry[]).map((a) => a.name);
          expect(names).not.toContain(album);
        },
      };
    },
  ],
  [
    'moving a track to another album by a tag edit',
    async (songs) => {
      const moved = songs.find((s) => s.album.includes('Album 5'))!;
      const target = songs.find((s) => s.album.includes('Album 7'))!;
      // Album, artist and path all come from the target, so the song leaves its old album in tags
      // and folder alike. Track number 42 makes it the last track there.
      await patchTrack(moved.id, { album: target.album, artist: target.artist, trackNo: 42, path: target.path as string });
      return {
        probe: moved.id,
        check: async (src, now) => {
          const song = now.find((s) => s.id === moved.id)!;
          const album = await src.albumForSong(song);
          expect(album!.name).toBe(target.album);
          expect(ids((await src.list({ kind: 'albumTracks', album: album!.ref! })).items).at(-1)).toBe(moved.id);
        },
      };
    },
  ],
  [
    'renaming a track so its letter and place change',
    async (songs) => {
      const renamed = songs.find((s) => /^L/.test(s.title))!;
      // The new title sorts behind every seeded one, so the song's index must become the last in
      // the list while its letter moves from L to Z.
      await patchTrack(renamed.id, { title: 'Zzz Last' });
      return {
        probe: renamed.id,
        check: async (src, now) => {
          expect(await src.songIndex(renamed.id)).toBe(now.length - 1);
          // The Z entry may point at a different song than the renamed one; only its initial is
          // checked.
          const z = (await src.letters({ kind: 'songs' }))!.entries.find((e) => e.letter === 'Z')!;
          expect(now[z.index].title.startsWith('Z')).toBe(true);
        },
      };
    },
  ],
  [
    'an external file becoming unreachable',
    async (songs) => {
      const lost = songs.find((s) => s.album.includes('Album 9'))!;
      // The row stays in the store and only its state changes, yet it must disappear from the
      // sequence and the album's tracks.
      await patchTrack(lost.id, { storageMode: 'external', externalStatus: 'missing' });
      // A reachable song of the same album is the probe, so the comparison still has an album to
      // look at.
      return {
        probe: songs.find((s) => s.album === lost.album && s.id !== lost.id)!.id,
        check: async (src) => {
          expect((await src.ids({ kind: 'albumSequence' })).ids).not.toContain(lost.id);
          const album = await src.albumForSong(lost);
          expect(ids((await src.list({ kind: 'albumTracks', album: album!.ref! })).items)).not.toContain(lost.id);
        },
      };
    },
  ],
];

describe('web source answers kept per library revision', () => {
  beforeEach(async () => {
    // The store outlives a single test and every change writes to it, so it is emptied and seeded
    // again each time. Otherwise a deleted or renamed row would leak into the next case.
    const held = await getAllTracks();
    await deleteTracks(held.map((t) => t.id));
    await seedLibrary(120, { audio: 0, covers: 0 });
  });

  it.each(CHANGES)('%s refreshes every kept answer', async (_label, change) => {
    const src = createWebLibrarySource();
    const before = await loadAllSongs();
    src.setSongs(before);
    // Read every kept answer twice, so each is held when the change comes.
    await answers(src, before[0]);
    // `answers` has finished before `expected` is called, so `src.revision` is the one the answers
    // were given under.
    expect(await answers(src, before[0])).toEqual(expected(before, before[0], src.revision));

    const { probe, check } = await change(before);
    // The source does not read the store by itself here: the changed rows reach it through a full
    // load and `setSongs`.
    const after = await loadAllSongs();
    src.setSongs(after);
    // The new song object is preferred because an edit may have changed its tags; the old one is
    // used only for a deleted probe.
    const probeSong = after.find((s) => s.id === probe) ?? before.find((s) => s.id === probe)!;
    expect(await answers(src, probeSong)).toEqual(expected(after, probeSong, src.revision));
    await check(src, after);
    // And the answers stay right when read again from what is held.
    expect(await answers(src, probeSong)).toEqual(expected(after, probeSong, src.revision));
  });

  it('a touch keeps the answers equal and hands out copies that callers may change', async () => {
    const src = createWebLibrarySource();
    const songs = await loadAllSongs();
    src.setSongs(songs);
    const first = await src.ids({ kind: 'albumSequence', order: 'albums' });
    // These edits damage the returned arrays on purpose. If the source handed out its own arrays,
    // the reads below would come back reversed, empty or with the index 999.
    first.ids.reverse();
    first.groupStarts!.length = 0;
    (await src.ids({ kind: 'songs' })).ids.length = 0;
    expect((await src.ids({ kind: 'songs' })).ids).toEqual(ids(songs));
    const letters = await src.letters({ kind: 'songs' });
    letters!.entries[0].index = 999;
    const again = await src.ids({ kind: 'albumSequence', order: 'albums' });
    expect(again.ids).toEqual(expected(songs, songs[0], src.revision).sequence.ids);
    expect((await src.letters({ kind: 'songs' }))!.entries).toEqual(letterEntriesOf(songs));
    // A touch changes the revision but not the songs, so everything is compared again under the
    // new number.
    src.touch();
    expect(await answers(src, songs[3])).toEqual(expected(songs, songs[3], src.revision));
  });
});
