// The screens the shell draws itself: the menus, the library's lists, search, edit lists and forms,
// music Now Playing, Cover Flow, the equalizer, the clock and the games. Each declared once here.
import type { ScreenId } from './screens';
import { backToMenu, literalTitle, plainKey, titleKey, type ScreenDecl } from './screenDecl';
import { albumNames } from '../../kit/widgets/lists/albumNames';

export type ShellScreenId =
  | 'menu'
  | 'songs'
  | 'music-search'
  | 'playing'
  | 'coverflow'
  | 'new-playlist-form'
  | 'clock'
  | 'music-quiz'
  | 'brick'
  | 'snake'
  | 'solitaire'
  | 'equalizer'
  | 'edit-songs-album'
  | 'edit-songs'
  | 'edit-form'
  | 'edit-albums'
  | 'edit-album-form'
  | 'delete-songs-album'
  | 'delete-songs'
  | 'delete-albums';

const asScreen = (value: string | null): ScreenId | undefined => (value ? (value as ScreenId) : undefined);

type Layout = Pick<ScreenDecl, 'depth' | 'swipeBack' | 'linear' | 'key'>;

/** How a list sits: one level in, swiped back, the wheel accelerated. Each screen still says where MENU leads and its title. */
const list: Layout = { depth: 0, swipeBack: true, linear: false, key: plainKey };
/** A game: its own wheel and touch, stepped one per detent. */
const game: Layout = { depth: 0, swipeBack: false, linear: true, key: plainKey };
/** A form: worked by touch. */
const form: Layout = { depth: 0, swipeBack: false, linear: false, key: plainKey };

const songsTitle: ScreenDecl['title'] = (i, t) => {
  const f = i.songsFilter;
  switch (f?.type) {
    case 'album':
      return albumNames({ name: f.album }, t).name;
    case 'artist':
      return f.artist ?? t('songs');
    case 'genre':
      return f.genre ?? t('songs');
    case 'favorites':
      return t('favorites');
    case 'smart':
      return (f.smartId && i.smartLabel(f.smartId)) || t('songs');
    case 'playlist':
      return (f.playlistId && i.manualPlaylistName(f.playlistId)) || t('playlists');
    default:
      return t('songs');
  }
};

/** The song list of an album picked for editing or deleting: the album's name, else the list's. */
const pickedAlbumTitle = (key: string): ScreenDecl['title'] => (i, t) => i.pickedAlbumName || t(key);

export const SHELL_SCREENS = {
  menu: {
    depth: 'stack',
    swipeBack: true,
    linear: false,
    back: () => ({ steps: ['pop'] }),
    title: (i) => i.menuTitle,
    key: (k) => `menu:${k.topMenuId}`,
  },
  songs: {
    ...list,
    back: (c) => (c.hasSongsReturn ? { steps: ['songsReturn'] } : { steps: ['clearSongsFilter'], go: 'menu' }),
    title: songsTitle,
  },
  'music-search': { ...list, swipeBack: false, back: (c) => (c.searchFocused ? { steps: ['blurSearch'] } : backToMenu()), title: titleKey('musicSearch') },
  playing: {
    ...list,
    depth: 1,
    linear: true,
    back: (c) => (c.playingOpenedByHold ? { steps: ['clearPlayingHold'], go: 'menu' } : { steps: [], go: asScreen(c.nowPlayingBackScreen) ?? 'menu' }),
    title: titleKey('nowPlaying'),
  },
  coverflow: {
    ...list,
    swipeBack: false,
    back(c) {
      if (c.landscapeActive) return { steps: ['closeLandscape'] };
      if (c.coverflowFlipped) return { steps: ['unflip'] };
      return backToMenu();
    },
    title: titleKey('coverFlow'),
    key: () => 'coverflow',
  },
  'new-playlist-form': { ...form, back: (c) => ({ steps: ['dropPlaylistContext'], go: asScreen(c.playlistFormReturn) ?? 'menu' }), title: titleKey('newPlaylist') },
  clock: { ...list, back: backToMenu, title: titleKey('clock') },
  // The game's own pause menu; with no game drawn there is nothing to pause, so MENU leaves.
  'music-quiz': { ...game, back: (c) => (c.gameShown ? { steps: ['quizMenu'] } : backToMenu()), title: literalTitle('Music Quiz') },
  brick: { ...game, back: backToMenu, title: titleKey('brick') },
  snake: { ...game, back: backToMenu, title: titleKey('snake') },
  solitaire: { ...game, back: (c) => (c.gameShown ? { steps: ['solitaireMenu'] } : backToMenu()), title: titleKey('solitaire') },
  equalizer: { ...list, swipeBack: false, back: () => ({ steps: ['previewSavedEq'], go: 'menu' }), title: titleKey('equalizer') },
  'edit-songs-album': { ...list, back: backToMenu, title: titleKey('editSongs') },
  'edit-songs': { ...list, depth: 1, back: () => ({ steps: ['clearPickedAlbum'], go: 'edit-songs-album' }), title: pickedAlbumTitle('editSongs') },
  'edit-form': {
    ...form,
    depth: 2,
    back(c) {
      if (c.songEditOrigin === 'playing') return { steps: ['clearEditedSong', 'editOriginToPlaying'], go: 'playing' };
      if (c.songEditOrigin === 'songs') return { steps: ['clearEditedSong', 'returnToSongs'] };
      return { steps: ['clearEditedSong'], go: 'edit-songs' };
    },
    title: titleKey('editSongs'),
  },
  'edit-albums': { ...list, back: backToMenu, title: titleKey('editAlbums') },
  'edit-album-form': { ...form, depth: 1, back: () => ({ steps: ['clearEditedAlbum'], go: 'edit-albums' }), title: titleKey('editAlbums') },
  'delete-songs-album': { ...list, back: backToMenu, title: titleKey('deleteSongs') },
  'delete-songs': { ...list, depth: 1, back: () => ({ steps: ['clearPickedAlbum'], go: 'delete-songs-album' }), title: pickedAlbumTitle('deleteSongs') },
  'delete-albums': { ...list, back: backToMenu, title: titleKey('deleteAlbums') },
} satisfies Record<ShellScreenId, ScreenDecl>;
