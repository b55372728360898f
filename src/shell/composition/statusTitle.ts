// The status bar title of each screen. The quoted names below are the same in every language.
import { sidebarTab, type SidebarScreen } from '../navigation/screens';
import type { SidebarStates } from '../navigation/navigationRules';
import type { TranslateFn } from '../../i18n/types';

export interface TitleInput {
  screen: string;
  menuTitle: string;
  songsFilter: { type?: string; album?: string; artist?: string; genre?: string; smartId?: string; playlistId?: string } | null;
  sidebars: SidebarStates;
  /** The label of a smart list among the library's smart summaries. */
  smartLabel: (id: string) => string | undefined;
  manualPlaylistName: (id: string) => string | undefined;
  /** The album picked on "edit-songs-album" or "delete-songs-album", for the song lists it opens. */
  pickedAlbumName: string | null;
  showTitle: string | null;
  bookTitle: string | null;
}

const FIXED: Record<string, string> = {
  'music-search': 'musicSearch',
  'new-playlist-form': 'newPlaylist',
  'external-libraries': 'externalLibraries',
  'remote-connect': 'remoteServerTitle',
  coverflow: 'coverFlow',
  clock: 'clock',
  brick: 'brick',
  snake: 'snake',
  solitaire: 'solitaire',
  'delete-songs-album': 'deleteSongs',
  'delete-albums': 'deleteAlbums',
  'edit-albums': 'editAlbums',
  'edit-album-form': 'editAlbums',
  'edit-songs-album': 'editSongs',
  'edit-form': 'editSongs',
  equalizer: 'equalizer',
  'radio-playing': 'radioLive',
  'podcast-playing': 'nowPlaying',
  playing: 'nowPlaying',
  'audiobook-playing': 'nowPlaying',
};

const LITERAL: Record<string, string> = {
  'jellyfin-connect': 'Jellyfin',
  'emby-connect': 'Emby',
  'plex-connect': 'Plex',
  'applemusic-connect': 'Apple Music',
  'music-quiz': 'Music Quiz',
};

const SIDEBAR_FALLBACK: Record<SidebarScreen, string> = { radio: 'radioLive', podcasts: 'podcasts', audiobooks: 'audiobooks' };

export function screenTitle(i: TitleInput, t: TranslateFn): string {
  const s = i.screen;
  if (s === 'menu') return i.menuTitle;
  if (LITERAL[s]) return LITERAL[s];
  if (FIXED[s]) return t(FIXED[s]);
  switch (s) {
    case 'songs': {
      const f = i.songsFilter;
      switch (f?.type) {
        case 'album':
          return f.album ?? t('songs');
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
    }
    case 'delete-songs':
      return i.pickedAlbumName || t('deleteSongs');
    case 'edit-songs':
      return i.pickedAlbumName || t('editSongs');
    case 'radio':
    case 'podcasts':
    case 'audiobooks': {
      const side = i.sidebars[s];
      return side.focus === 'content' ? t(sidebarTab(s, side.index).labelKey) : t(SIDEBAR_FALLBACK[s]);
    }
    case 'podcast-show':
      return i.showTitle || t('podcasts');
    case 'audiobook-book':
      return i.bookTitle || t('audiobooks');
    default:
      return '';
  }
}
