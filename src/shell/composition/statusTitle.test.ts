/*
 * Checks the title that screenTitle gives for the song list under different filters and for the
 * album pick and edit screens. Each table row holds a case name, the fields that differ from a
 * shared base input, and the wanted title. Fields a row leaves out keep the base's value, so a
 * case shows only what decides its title.
 */
import { describe, expect, it } from 'vitest';
import { screenTitle, type TitleInput } from './statusTitle';

/**
 * Prefixes the key, so t('songs') gives 't:songs' and a translated title can't pass for a name
 * taken from the data.
 */
const t = (k: string) => `t:${k}`;
const base: TitleInput = {
  screen: 'songs',
  menuTitle: 'Music',
  songsFilter: null,
  sidebars: { radio: { index: 0, focus: 'sidebar' }, podcasts: { index: 0, focus: 'sidebar' }, audiobooks: { index: 0, focus: 'sidebar' } } as TitleInput['sidebars'],
  // Knows one id; 'gone' gives undefined, which leads to the plain songs title.
  smartLabel: (id) => (id === 'recently-added' ? 'Recently Added' : undefined),
  // Here 'srv' gives undefined, and the title falls back to 't:playlists'.
  manualPlaylistName: (id) => (id === 'pl1' ? 'Road Trip' : undefined),
  pickedAlbumName: null,
  showTitle: null,
  bookTitle: null,
};

describe('the status bar title', () => {
  it.each<[string, Partial<TitleInput>, string]>([
    ['a smart list', { songsFilter: { type: 'smart', smartId: 'recently-added' } }, 'Recently Added'],
    ['a smart list not among the summaries', { songsFilter: { type: 'smart', smartId: 'gone' } }, 't:songs'],
    ['all songs', { songsFilter: null }, 't:songs'],
    ['an artist without a name', { songsFilter: { type: 'artist' } }, 't:songs'],
    ['a manual playlist', { songsFilter: { type: 'playlist', playlistId: 'pl1' } }, 'Road Trip'],
    ['a server playlist', { songsFilter: { type: 'playlist', playlistId: 'srv' } }, 't:playlists'],
    ['the favourites', { songsFilter: { type: 'favorites' } }, 't:favorites'],
    ['an album', { songsFilter: { type: 'album', album: 'Blue', artist: 'Joni' } }, 'Blue'],
    ['the untagged album, named as the Albums list names it', { songsFilter: { type: 'album', album: '', artist: '' } }, 't:unknownAlbum'],
    ['the songs of the album picked for editing', { screen: 'edit-songs', pickedAlbumName: 'Blue' }, 'Blue'],
    ['the songs of the album picked for deleting', { screen: 'delete-songs', pickedAlbumName: 'Blue' }, 'Blue'],
    ['edit-songs without a pick', { screen: 'edit-songs' }, 't:editSongs'],
    ['the album pick screen itself', { screen: 'delete-songs-album', pickedAlbumName: 'Blue' }, 't:deleteSongs'],
  ])('%s', (_n, over, want) => expect(screenTitle({ ...base, ...over }, t)).toBe(want));
});
