// Read side of the media servers' songs and playlists, which the native side syncs into
// LibraryDb. Without the native side there are none: an empty store stands in.
import type { LibraryDbPlugin, NativePage, NativePlaylistRow, NativeTrackRow } from '../../native/libraryDb';
import { appleMusicCoverUrl, APPLE_MUSIC_PROVIDER } from '../appleMusic/appleMusicSong';
import { getNativeLibrary } from '../db/mode';
import type { Song } from '../model/song';
import { readAllPages } from '../store/readAllPages';
import type { LyricsRecord, PlayStats } from '../store/types';

/** What the remote store is read through: LibraryDb, or the empty web store. */
export type RemoteStore = Pick<LibraryDbPlugin, 'remoteTracks' | 'playlists' | 'playlistItems'>;

/** A playlist of a media server. */
export interface RemotePlaylist {
  id: string;
  name: string;
  kind: 'remote';
  remoteServerId: string;
  /**
   * Filled by `listRemotePlaylists`; the meta listing gives `trackCount` instead.
   */
  trackIds?: string[];
  trackCount?: number;
  syncedAt?: number;
}

let emptyWebStore: RemoteStore | null = null;

/**
 * Answers in the shapes the readers expect, so they need no web branch: a total of 0 ends
 * `loadServerSongs` at its probe.
 */
function makeEmptyWebStore(): RemoteStore {
  return Object.freeze({
    remoteTracks: async () => ({ items: [], total: 0, revision: 1 }),
    playlists: async () => ({ items: [], total: 0, revision: 1 }),
    playlistItems: async () => ({ ids: [], revision: 1 }),
  });
}

export function getRemoteStore(): RemoteStore {
  // Asked on each call rather than kept, so a change of mode shows at the next call.
  const native = getNativeLibrary();
  if (native) return native;
  emptyWebStore ??= makeEmptyWebStore();
  return emptyWebStore;
}

/**
 * Answers a plain record whatever comes in, so the result can be spread into a song: an object is
 * copied, a string parsed, and blank text, arrays and broken JSON give `{}`.
 */
function parseExtra(value: unknown): Record<string, unknown> {
  if (value && typeof value === 'object' && !Array.isArray(value)) return { ...(value as Record<string, unknown>) };
  if (typeof value !== 'string' || !value.trim()) return {};
  try {
    const parsed: unknown = JSON.parse(value);
    // Valid JSON need not be a record: `null`, `5` and `[1]` all parse, and end as `{}`.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const nonEmpty = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : '');
/**
 * Zero means not set here: `'7'` gives 7, while 0, `''` and `'abc'` give undefined.
 */
const positive = (v: unknown): number | undefined => {
  const n = Number(v);
  return v !== null && v !== undefined && Number.isFinite(n) && n !== 0 ? n : undefined;
};
/**
 * Unlike `positive`, falls back to 0, for fields that must hold a number.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return v !== null && v !== undefined && Number.isFinite(n) ? n : 0;
};
/**
 * Converts nothing: the string `'44100'` gives null, not 44100.
 */
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The extras are spread first, so each field named after them overrides an extra of the same name,
 * even with an empty value. Only `albumId`, `artistId` and `path` fall back to the extra when the
 * row's own is empty. Extras with other names stay on the song.
 */
export function serverTrackToSong(row: NativeTrackRow, stats: PlayStats | null = null): Song {
  const extra = parseExtra(row.providerExtra);
  const song: Song = {
    ...extra,
    id: row.id,
    storageMode: 'remote',
    remoteProvider: text(row.remoteProvider),
    remoteServerId: text(row.remoteServerId),
    remoteId: text(row.remoteId),
    title: text(row.title),
    artist: text(row.artist),
    album: text(row.album),
    albumArtist: text(row.albumArtist),
    genre: text(row.genre),
    year: positive(row.year),
    trackNo: positive(row.trackNo),
    discNo: positive(row.discNo),
    duration_ms: num(row.duration_ms),
    addedAt: num(row.addedAt),
    albumId: nonEmpty(row.remoteAlbumId) || nonEmpty(extra.albumId),
    artistId: nonEmpty(row.remoteArtistId) || nonEmpty(extra.artistId),
    path: nonEmpty(row.remotePath) || nonEmpty(extra.path),
    codec: textOrNull(row.codec),
    container: textOrNull(row.container),
    sampleRate: numOrNull(row.sampleRate),
    bitDepth: numOrNull(row.bitDepth),
    bitrate: numOrNull(row.bitrate),
    channels: numOrNull(row.channels),
    lossless: row.lossless === true,
    audioMime: text(row.audioMime),
    coverHash: '',
    cover: '',
    audioPath: null,
    src: '',
    videoId: null,
    lyrics: (row.lyrics as LyricsRecord | null | undefined) ?? null,
    playCount: stats?.playCount ?? 0,
    lastPlayedAt: stats?.lastPlayedAt ?? 0,
  };
  // An unset number would otherwise stay as a key holding undefined. An extra `year` does not
  // return here, since the row's undefined has already replaced it.
  for (const k of ['year', 'trackNo', 'discNo'] as const) if (song[k] === undefined) delete song[k];
  if (song.remoteProvider === APPLE_MUSIC_PROVIDER) {
    const url = appleMusicCoverUrl({ artworkPath: extra.artworkPath }, 600);
    song.cover = url;
    song.coverUrl = url;
  }
  return song;
}

interface ServerSongsCache {
  revision: NativePage['revision'] | undefined;
  total: number;
  songs: Song[];
}

/**
 * One cache for all callers. Its songs carry the play stats of the load that built them; clearing
 * it makes the next load build them anew.
 */
let cache: ServerSongsCache | null = null;

export function clearServerSongsCache(): void {
  cache = null;
}

export interface LoadServerSongsOptions {
  statsFor?: (id: string) => PlayStats | null;
  db?: RemoteStore;
}

export async function loadServerSongs({ statsFor = () => null, db = getRemoteStore() }: LoadServerSongsOptions = {}): Promise<Song[]> {
  try {
    // One row is enough to learn the total and revision, which decide whether the full read is
    // needed.
    const probe = await db.remoteTracks({ offset: 0, limit: 1 });
    const total = Number(probe?.total) || 0;
    if (total === 0) {
      cache = null;
      return [];
    }
    // Hands out the cached array itself, so a caller that changes it changes it for the next one
    // too.
    if (cache && cache.revision === probe.revision && cache.total === total) return cache.songs;
    const read = await readAllPages<NativeTrackRow>((offset, limit) => db.remoteTracks({ offset, limit }), 500);
    const songs = read.items.map((row) => serverTrackToSong(row, statsFor(row.id)));
    // The total kept is the number of rows really read. If the probe said 1200 and 1199 came, the
    // next probe's 1200 does not match and everything is read again.
    cache = { revision: read.revision, total: read.items.length, songs };
    return songs;
  } catch (err) {
    // A failed read looks like an empty library to the caller, but the cache is left as it was, so
    // a later probe that matches can still use it.
    console.warn('[remoteStore] server songs unavailable', err instanceof Error ? err.message : String(err));
    return [];
  }
}

/**
 * A null `serverId` takes the playlists of every server; playlists of other kinds are dropped
 * either way.
 */
function remoteRows(items: readonly NativePlaylistRow[] | undefined, serverId: string | null): NativePlaylistRow[] {
  return (items ?? []).filter((p) => p?.kind === 'remote' && (serverId == null || p.serverId === serverId));
}

export async function listRemotePlaylists(serverId: string | null = null, db: RemoteStore = getRemoteStore()): Promise<RemotePlaylist[]> {
  const answer = await db.playlists({});
  // The track ids are asked for all playlists at once, and the answer keeps the rows' order. One
  // failed `playlistItems` call rejects the whole listing.
  return Promise.all(
    remoteRows(answer?.items, serverId).map(async (p) => {
      const items = await db.playlistItems({ id: p.id });
      return {
        id: p.id,
        name: text(p.name),
        kind: 'remote' as const,
        remoteServerId: text(p.serverId),
        trackIds: Array.isArray(items?.ids) ? items.ids : [],
        syncedAt: p.updatedAt,
      };
    }),
  );
}

/**
 * Needs a single call however many playlists there are, as the count comes with the row.
 */
export async function listRemotePlaylistsMeta(serverId: string | null = null, db: RemoteStore = getRemoteStore()): Promise<RemotePlaylist[]> {
  const answer = await db.playlists({});
  return remoteRows(answer?.items, serverId).map((p) => {
    // A count sent as text is converted, `'12'` to 12; a missing one gives NaN and ends as 0
    // below.
    const n = typeof p.trackCount === 'number' ? p.trackCount : Number(p.trackCount);
    return {
      id: p.id,
      name: text(p.name),
      kind: 'remote' as const,
      remoteServerId: text(p.serverId),
      trackCount: Number.isFinite(n) ? n : 0,
      syncedAt: p.updatedAt,
    };
  });
}
