/*
 * Runs albumEditFieldsFor over a table of a track's current artists, the fields typed for the
 * album and the fields expected for that track.
 */
import { describe, expect, it } from 'vitest';
import { albumEditFieldsFor } from './albumEdit';

describe('album edit fields per track', () => {
  // The artist follows the album artist only where both were the same or the track had no album
  // artist; "Guest" stays out of the result. Since toEqual ignores undefined properties, an
  // undefined `artist` or `genre` passes as absent.
  it.each([
    ['keeps a guest artist', { artist: 'Guest', albumArtist: 'Band' }, { album: 'A', albumArtist: 'New Band' }, { album: 'A', albumArtist: 'New Band' }],
    ['moves the artist with the album artist', { artist: 'Band', albumArtist: 'Band' }, { album: 'A', albumArtist: 'New Band' }, { album: 'A', albumArtist: 'New Band', artist: 'New Band' }],
    ['without an album artist the artist counts as it', { artist: 'Band', albumArtist: '' }, { album: 'A', albumArtist: 'X' }, { album: 'A', albumArtist: 'X', artist: 'X' }],
    ['sets the genre only when given', { artist: 'B', albumArtist: 'B' }, { album: ' A ', albumArtist: 'B', genre: ' Jazz ' }, { album: 'A', albumArtist: 'B', genre: 'Jazz' }],
    ['an empty genre leaves each track its own', { artist: 'B', albumArtist: 'B' }, { album: 'A', albumArtist: 'B', genre: '' }, { album: 'A', albumArtist: 'B' }],
  ])('%s', (_n, track, fields, want) => expect(albumEditFieldsFor(track, fields)).toEqual(want));
});
