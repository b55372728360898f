// Loading songs from the stores: the full web load, native rows, and deleting a song.
import { isNativeLibrary } from '../db/mode';
import { getNativePlayStats, getPlayStats } from '../bus/userData';
import { deleteTrack, getAllTracks } from '../store/libraryStore';
import { fromNativeRow } from '../store/trackRows';
import type { NativeTrackRow } from '../../native/libraryDb';
import type { NativeKeys, PlayStats, TrackRecord } from '../store/types';
import { buildSong, cachedSong, dropCachedSong, pruneSongCache, type Song } from './song';
import { compareTitle } from './text';

// The native library's set-up (moving the web library in, hydrating user data) must have
// finished before anything reads songs; its owner registers how to wait for it.
let awaitNativeSetup: () => Promise<unknown> = () => Promise.resolve();
export function setNativeSetupAwaiter(wait: () => Promise<unknown>): void {
  awaitNativeSetup = wait;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

function readExtra(raw: unknown): Record<string, unknown> {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>;
  if (typeof raw !== 'string' || !raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A media-server row as a song: provider fields first, the row's own values over them. */
function serverRowToSong(row: NativeTrackRow, stats: PlayStats | null): Song {
  const extra = readExtra(row.providerExtra);
  const base = buildSong({ ...(fromNativeRow(row) as TrackRecord), coverHash: '', audioPath: null, src: '', videoId: null }, '', stats);
  const song: Song = {
    ...extra,
    ...base,
    storageMode: 'remote',
    remoteProvider: str(row.remoteProvider),
    remoteServerId: str(row.remoteServerId),
    remoteId: str(row.remoteId),
    albumId: str(row.remoteAlbumId) || str(extra.albumId),
    artistId: str(row.remoteArtistId) || str(extra.artistId),
    path: str(row.remotePath) || str(extra.path),
  };
  delete song.native;
  return song;
}

export function songFromNativeRow(row: NativeTrackRow | null | undefined): Song | null {
  if (!row || !row.id) return null;
  const keys: NativeKeys = {
    albumKey: str(row.albumKey),
    albumCanon: str(row.albumCanon),
    artistKey: str(row.artistKey),
    genreKey: str(row.genreKey),
  };
  const stats = isNativeLibrary() ? getNativePlayStats(String(row.id)) : null;
  const song = row.storageMode === 'remote' ? serverRowToSong(row, stats) : buildSong(fromNativeRow(row) as TrackRecord, '', stats);
  song.native = keys;
  return song;
}

export async function deleteSong(id: string): Promise<void> {
  await deleteTrack(id);
  dropCachedSong(id);
}

/** Every song of the web library, sorted by title then artist; empty in native mode. */
export async function loadAllSongs(): Promise<Song[]> {
  await awaitNativeSetup();
  if (isNativeLibrary()) return [];
  const rows = await getAllTracks();
  pruneSongCache(new Set(rows.map((r) => r.id)));
  const stats = rows.length ? await getPlayStats(rows.map((r) => r.id)) : [];
  const songs = rows.map((row, i) => cachedSong(row, '', stats[i] ?? null));
  // Server songs exist only in LibraryDb, and native mode answered above.
  return songs.sort((a, b) => compareTitle(a.title, b.title) || compareTitle(a.artist, b.artist));
}
