// What the long press of center opens on the screens whose sheets and menus the shell builds: the
// song context menu, the playlist and folder sheets, the add-to-playlist picker of an album. Other
// screens ("pass") leave the hold to their own screen rule.
import type { Song } from '../../library/model/song';
import type { AlbumEntry } from '../../library/model/albums';
import type { MenuItem } from '../menus/types';
import type { SongMenuVariant } from './contextMenuRules';
import type { ScreenId } from '../navigation/screens';

export type CenterHoldDecision =
  | { kind: 'contextMenu'; song: Song; variant: SongMenuVariant }
  | { kind: 'playlistSong'; song: Song; playlistId: string }
  | { kind: 'missingTrack'; song: Song }
  | { kind: 'playlistSheet'; playlist: NonNullable<MenuItem['playlist']> }
  | { kind: 'folderSheet'; folder: NonNullable<MenuItem['openFolder']> }
  | { kind: 'addAlbum'; album: AlbumEntry; returnScreen: ScreenId }
  | { kind: 'audiobookSheet' }
  | { kind: 'favorite'; song: Song }
  | { kind: 'none' }
  | { kind: 'pass' };

/** Every fact is handed in on every hold (null where the screen has none), so none can be forgotten. */
export interface CenterHoldFacts {
  screen: string;
  topMenuId: string;
  /** "playing": the song shown (the pending one while it differs from the current one). */
  shownSong: Song | null;
  /** "songs": the row at the selection, read fresh (none for the leading shuffle row). */
  selectedSong: Song | null;
  songsFilter: { type?: string; playlistId?: string } | null;
  /** "music-search": the selected result. */
  searchResult: Song | null;
  /** "menu": the selected row, read fresh. */
  menuRow: MenuItem | null;
  isAlbumMenu: boolean;
  /** "coverflow": the album at the Cover Flow index (none while it is not loaded). */
  coverFlowAlbum: AlbumEntry | null;
  coverFlowFlipped: boolean;
  /** "coverflow" with the album flipped: the track at the track cursor. */
  coverFlowTrack: Song | null;
}

export function isUnavailableExternal(song: Pick<Song, 'externalStatus'>): boolean {
  return typeof song.externalStatus === 'string' && song.externalStatus !== '' && song.externalStatus !== 'available';
}

const NONE: CenterHoldDecision = { kind: 'none' };

function listSong(song: Song | null | undefined, variant: SongMenuVariant): CenterHoldDecision {
  if (!song?.id) return NONE;
  if (isUnavailableExternal(song)) return { kind: 'missingTrack', song };
  return { kind: 'contextMenu', song, variant };
}

export function centerHoldDecision(f: CenterHoldFacts): CenterHoldDecision {
  switch (f.screen) {
    case 'playing':
      return f.shownSong?.id ? { kind: 'contextMenu', song: f.shownSong, variant: 'playing' } : NONE;
    case 'songs': {
      const song = f.selectedSong;
      if (!song?.id) return NONE;
      if (f.songsFilter?.type === 'playlist' && f.songsFilter.playlistId) return { kind: 'playlistSong', song, playlistId: f.songsFilter.playlistId };
      return listSong(song, 'songs');
    }
    case 'audiobook-playing':
      return { kind: 'audiobookSheet' };
    case 'music-search':
      return listSong(f.searchResult, 'music-search');
    case 'coverflow': {
      if (!f.coverFlowFlipped) return f.coverFlowAlbum ? { kind: 'addAlbum', album: f.coverFlowAlbum, returnScreen: 'coverflow' } : NONE;
      const track = f.coverFlowTrack;
      if (!f.coverFlowAlbum || !track?.id) return NONE;
      return isUnavailableExternal(track) ? { kind: 'missingTrack', song: track } : { kind: 'favorite', song: track };
    }
    case 'menu': {
      const row = f.menuRow;
      const id = f.topMenuId;
      if (id === 'playlists' || id === 'manage-playlists') return row?.playlist ? { kind: 'playlistSheet', playlist: row.playlist } : NONE;
      if (id === 'folders' || id.startsWith('folder:')) {
        if (row?.folderSong) return listSong(row.folderSong, 'folder');
        if (row?.openFolder) return { kind: 'folderSheet', folder: row.openFolder };
        return NONE;
      }
      if (f.isAlbumMenu) return row?.album ? { kind: 'addAlbum', album: row.album, returnScreen: 'menu' } : NONE;
      return { kind: 'pass' };
    }
    default:
      return { kind: 'pass' };
  }
}
