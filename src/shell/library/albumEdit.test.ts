// @vitest-environment node
import { deleteDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';
import { setNativeLibraryModeForTests } from '../../library/db/mode';
import { closeLibraryDbForTests } from '../../library/db/webLibraryDb';
import { getTrack, putTracks } from '../../library/store/libraryStore';
import { canonicalAlbum, loadCanonicalNames, resetCanonicalNamesForTests } from '../../music-sources/import/names';
import { albumEditFieldsFor, bulkEditTracks } from './albumEdit';

// The library code reads localStorage under the node environment, which has no store of its own
// here, so a memory one goes in before the first test runs.
installMemoryLocalStorage();

describe('album edit fields per track', () => {
  // Each row gives the stored artist fields, the form's input and the exact patch wanted, so an
  // extra artist or genre fails a row just as a missing one does. In the third row the empty album
  // artist falls back to "Band", which equals the artist, and "X" differs from it, so the artist
  // becomes "X" too.
  it.each([
    ['keeps a guest artist', { artist: 'Guest', albumArtist: 'Band' }, { album: 'A', albumArtist: 'New Band' }, { album: 'A', albumArtist: 'New Band' }],
    ['moves the artist with the album artist', { artist: 'Band', albumArtist: 'Band' }, { album: 'A', albumArtist: 'New Band' }, { album: 'A', albumArtist: 'New Band', artist: 'New Band' }],
    ['without an album artist the artist counts as it', { artist: 'Band', albumArtist: '' }, { album: 'A', albumArtist: 'X' }, { album: 'A', albumArtist: 'X', artist: 'X' }],
    ['sets the genre only when given', { artist: 'B', albumArtist: 'B' }, { album: ' A ', albumArtist: 'B', genre: ' Jazz ' }, { album: 'A', albumArtist: 'B', genre: 'Jazz' }],
    ['an empty genre leaves each track its own', { artist: 'B', albumArtist: 'B' }, { album: 'A', albumArtist: 'B', genre: '' }, { album: 'A', albumArtist: 'B' }],
  ])('%s', (_n, track, fields, want) => expect(albumEditFieldsFor(track, fields)).toEqual(want));
});

describe('album edit over the web library', () => {
  beforeEach(async () => {
    setNativeLibraryModeForTests(false);
    // IndexedDB holds back a delete while a connection to the database is open, so the library's
    // connection is closed first.
    closeLibraryDbForTests();
    await deleteDB('ondl');
    resetCanonicalNamesForTests();
  });

  it('writes every track and remembers the new album name as its canonical spelling', async () => {
    await putTracks([
      { id: 'a', title: 'One', artist: 'Band', album: 'old' },
      { id: 'b', title: 'Two', artist: 'Band', album: 'old' },
    ]);
    await loadCanonicalNames();
    // The id "missing" has no stored track to write to, so three ids give a count of 2.
    expect(await bulkEditTracks(['a', 'b', 'missing'], { album: ' Night Drive ', albumArtist: 'Band' })).toEqual({ updated: 2 });
    expect(await getTrack('b')).toMatchObject({ album: 'Night Drive', albumArtist: 'Band' });
    // The lookup in lower case finds the trimmed spelling, without the blanks typed around it.
    expect(canonicalAlbum('night drive')).toBe('Night Drive');
  });
});
