// The wheel rules of the "menu" screen: how forward and back move the selection, when the letter
// flash pops, and what center on a row opens.
import { artistMenuId, folderMenuId, isAlbumStyleMenu, type MenuParams } from '../navigation/navigationRules';
import type { MenuAction } from '../menus/actions/menuActions';
import type { MenuItem, SongsFilter } from '../menus/types';

/** The menu lists wrap on the album-style menus and stop at the ends everywhere else. */
export function stepMenuSelection(menuId: string, selection: number, rows: number, step: 1 | -1): number {
  if (isAlbumStyleMenu(menuId) && rows > 0) return (((selection + step) % rows) + rows) % rows;
  if (step > 0) return Math.max(0, Math.min(selection + 1, rows - 1));
  return Math.max(selection - 1, 0);
}

/** Long menus flash the first letter of the row the selection landed on. */
export const LETTER_FLASH_MIN_ROWS = 15;
export const showsLetterFlash = (rows: number): boolean => rows >= LETTER_FLASH_MIN_ROWS;

/** The fields of a menu row that decide what center does (the catalogue's rows carry more). */
export type MenuRowTarget = Partial<Pick<MenuItem, 'disabled' | 'action' | 'filter' | 'openArtist' | 'openFolder' | 'folderSong' | 'folder'>>;

export type MenuCenterDecision =
  | { kind: 'none' }
  | { kind: 'openSongs'; filter: SongsFilter }
  | { kind: 'push'; id: string; params: MenuParams }
  | { kind: 'missingTrack'; song: NonNullable<MenuRowTarget['folderSong']> }
  | { kind: 'playFolderSong'; song: NonNullable<MenuRowTarget['folderSong']>; folder?: { libraryId: string; path: string } }
  | { kind: 'action'; action: MenuAction };

/** An external song that the library knows to be out of reach (missing file, lost permission). */
export function isUnavailableExternal(song: { externalStatus?: string } | null | undefined): boolean {
  return !!song && typeof song.externalStatus === 'string' && song.externalStatus !== '' && song.externalStatus !== 'available';
}

export function menuCenterDecision(row: MenuRowTarget | null | undefined): MenuCenterDecision {
  if (!row || row.disabled) return { kind: 'none' };
  if (row.filter) return { kind: 'openSongs', filter: row.filter };
  if (row.openArtist) return { kind: 'push', id: artistMenuId(row.openArtist), params: { artist: row.openArtist } };
  if (row.openFolder) return { kind: 'push', id: folderMenuId(row.openFolder), params: { folder: row.openFolder } };
  if (row.folderSong) {
    const song = row.folderSong;
    const folder = row.folder ? { libraryId: row.folder.libraryId, path: row.folder.path } : undefined;
    if (isUnavailableExternal(song)) return { kind: 'missingTrack', song };
    return { kind: 'playFolderSong', song, folder };
  }
  if (typeof row.action === 'string' && row.action) return { kind: 'action', action: row.action };
  return { kind: 'none' };
}
