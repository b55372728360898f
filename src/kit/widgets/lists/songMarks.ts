// What a song row reads of a library song. The library's Song carries more; rows only need these.
import { isAppleMusicSong, isAppleMusicUnplayable } from '../../../library/appleMusic/appleMusicSong';

export { isAppleMusicSong };
export interface SongRowSong {
  id: string;
  title?: string | null;
  artist?: string | null;
  cover?: string | null;
  coverHash?: string | null;
  coverTrackId?: string | null;
  storageMode?: string | null;
  externalLibraryId?: string | null;
  externalStatus?: string | null;
  remoteProvider?: string | null;
  playable?: boolean | null;
}

/** The app's own library folder, which is external storage but not an "external library". */
export const OWN_LIBRARY_FOLDER_ID = 'ext_ondl_library';

const UNREACHABLE = new Set(['missing', 'permission_missing', 'unavailable']);

export function isUnreachableFile(song: SongRowSong): boolean {
  return song.storageMode === 'external' && UNREACHABLE.has(String(song.externalStatus ?? ''));
}

/** EXT badge: a file of an external library other than the app's own folder. */
export function showsExtBadge(song: SongRowSong): boolean {
  return song.storageMode === 'external' && song.externalLibraryId !== OWN_LIBRARY_FOLDER_ID;
}

export function isDimmedSong(song: SongRowSong): boolean {
  return isUnreachableFile(song) || isAppleMusicUnplayable(song);
}
