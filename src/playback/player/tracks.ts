// How the player finds the songs it shows and plays, and where it counts a play.
import { getLibrarySource } from '../../library/query/librarySource';
import { trackCache } from '../../library/query/trackCache';
import type { Song } from '../../library/model/song';
import { playableUrlFor } from '../../library/files/audioStorage';
import { recordNativePlay, recordWebPlay } from '../../library/bus/userData';
import { isNativeLibrary } from '../../library/db/mode';
import { sharedTransientTracks } from '../queue/queueSource';

function fetchSongs(ids: string[]): Promise<Song[]> {
  return getLibrarySource().tracksByIds(ids);
}

/** The cache first, else one library read. */
export async function resolvePlayerTrack(id: string | null | undefined): Promise<Song | null> {
  if (!id) return null;
  const cached = trackCache.get(id);
  if (cached) return cached;
  try {
    const [song] = await fetchSongs([id]);
    if (song && song.id === id) {
      trackCache.prime([song]);
      return song;
    }
  } catch (err) {
    console.warn('[useMivoPlayer] track lookup failed:', err instanceof Error ? err.message : err);
  }
  return null;
}

export function resolvePlayerTracks(ids: readonly string[]): Promise<Song[]> {
  return trackCache.resolve(ids, fetchSongs);
}

/** Pins the shared (not in the library) tracks of a native direct map that the cache lacks. */
export function pinSharedTracks(direct: unknown): void {
  const missing = sharedTransientTracks(direct).filter((s) => !trackCache.has(s.id));
  if (missing.length > 0) trackCache.pin(missing);
}

export async function playableTrackUrl(song: Song | null | undefined): Promise<string> {
  if (!song) return '';
  if (song.src) return song.src;
  try {
    return (await playableUrlFor(song.id, song.audioPath)) || '';
  } catch {
    return '';
  }
}

/**
 * One play of a song: on the phone the native library's user-data mirror; in a web view the
 * web library's play statistics (count and last-played time), which smart lists follow at once.
 */
export async function recordPlay(id: string): Promise<void> {
  if (!id) return;
  if (isNativeLibrary()) {
    recordNativePlay(id);
    return;
  }
  if (id.startsWith('shared:')) return;
  try {
    await recordWebPlay(id);
  } catch (err) {
    console.warn('[useMivoPlayer] play count failed:', err instanceof Error ? err.message : err);
  }
}
