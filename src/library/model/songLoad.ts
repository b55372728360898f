// Loading songs from the stores: the full web load, native rows, and deleting a song.
import { isNativeLibrary } from '../db/mode';
import { getNativePlayStats, getPlayStats } from '../bus/userData';
import { deleteTrack, getAllTracks } from '../store/libraryStore';
import { fromNativeRow } from '../store/trackRows';
import { loadServerSongs, serverTrackToSong } from '../remote/remoteStore';
import type { NativeTrackRow } from '../../native/libraryDb';
import type { NativeKeys, TrackRecord } from '../store/types';
import { buildSong, cachedSong, dropCachedSong, pruneSongCache, type Song } from './song';
import { mapSteps, runSliced, sortSteps } from './slices';
import { compareTitle } from './text';

// The native library's set-up (moving the web library in, hydrating user data) must have
// finished before anything reads songs; its owner registers how to wait for it.
let awaitNativeSetup: () => Promise<unknown> = () => Promise.resolve();
export function setNativeSetupAwaiter(wait: () => Promise<unknown>): void {
  awaitNativeSetup = wait;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function songFromNativeRow(row: NativeTrackRow | null | undefined): Song | null {
  if (!row || !row.id) return null;
  const keys: NativeKeys = {
    albumKey: str(row.albumKey),
    albumCanon: str(row.albumCanon),
    artistKey: str(row.artistKey),
    genreKey: str(row.genreKey),
  };
  const stats = isNativeLibrary() ? getNativePlayStats(String(row.id)) : null;
  const song = row.storageMode === 'remote' ? serverTrackToSong(row, stats) : buildSong(fromNativeRow(row) as TrackRecord, '', stats);
  song.native = keys;
  return song;
}

export async function deleteSong(id: string): Promise<void> {
  await deleteTrack(id);
  dropCachedSong(id);
}

/** Every song of the web library, sorted by title then artist, then the server songs; empty in native mode. */
export async function loadAllSongs(): Promise<Song[]> {
  await awaitNativeSetup();
  if (isNativeLibrary()) return [];
  const rows = await getAllTracks();
  // A large library is made into songs and sorted in slices, so its start never holds the wheel.
  const kept = new Set<string>();
  const ids = await runSliced(
    mapSteps(rows, (r) => {
      kept.add(r.id);
      return r.id;
    }),
  );
  pruneSongCache(kept);
  const stats = rows.length ? await getPlayStats(ids) : [];
  const songs = await runSliced(mapSteps(rows, (row, i) => cachedSong(row, '', stats[i] ?? null)));
  const server = await loadServerSongs();
  const sorted = await runSliced(sortSteps(songs, (a, b) => compareTitle(a.title, b.title) || compareTitle(a.artist, b.artist)));
  return server.length ? sorted.concat(server) : sorted;
}
