// The album edit form's write: album, album artist and (when given) genre on every track of the
// album, through the library store so each write emits its change event.
import { getTracks, setTrackOverrides } from '../../library/store/libraryStore';
import type { TrackRecord } from '../../library/store/types';
import { rememberCanonicalName } from '../../music-sources/import/names';

export interface AlbumFields {
  album: string;
  albumArtist: string;
  genre?: string;
}

/**
 * The fields one track gets. Where the album artist changes, a track whose artist was the old album
 * artist follows it; a track by a guest artist keeps its own artist.
 */
export function albumEditFieldsFor(track: Pick<TrackRecord, 'artist' | 'albumArtist'> | null, f: AlbumFields): Partial<TrackRecord> {
  const out: Partial<TrackRecord> = { album: f.album.trim(), albumArtist: f.albumArtist.trim() };
  if (f.genre !== undefined && f.genre.trim() !== '') out.genre = f.genre.trim();
  const oldAlbumArtist = (track?.albumArtist || track?.artist || '').trim();
  if (track && out.albumArtist && out.albumArtist !== oldAlbumArtist && (track.artist ?? '').trim() === oldAlbumArtist) out.artist = out.albumArtist;
  return out;
}

export async function bulkEditTracks(ids: readonly string[], f: AlbumFields): Promise<{ updated: number }> {
  const rows = await getTracks([...ids]);
  let updated = 0;
  for (let i = 0; i < ids.length; i++) {
    if (!ids[i]) continue;
    const saved = await setTrackOverrides(ids[i], albumEditFieldsFor(rows[i] ?? null, f));
    if (saved) updated++;
  }
  // Later imports and edits then join this spelling of the album.
  if (f.album.trim()) rememberCanonicalName('album', f.album.trim());
  return { updated };
}
