// The song object that screens, the player and the queue share. One `Song` is kept per
// track while its row is unchanged, so screens that compare songs by identity redraw only
// what changed and blob addresses are not made again on every full load.
import type { LyricsRecord, NativeKeys, PlayStats, TrackRecord } from '../store/types';

export type { NativeKeys } from '../store/types';

export interface Song {
  id: string;
  title: string;
  artist: string;
  album: string;
  albumArtist: string;
  genre: string;
  trackNo?: number;
  discNo?: number;
  year?: number;
  /** Displayable cover address handed in by the reader; empty when none. */
  cover: string;
  coverHash: string;
  audioPath: string | null;
  videoId: string | null;
  lyrics: LyricsRecord | null;
  duration_ms: number;
  addedAt: number;
  /** Playable address; empty when the player must resolve the audio itself. */
  src: string;
  playCount: number;
  lastPlayedAt: number;
  codec: string | null;
  container: string | null;
  sampleRate: number | null;
  bitDepth: number | null;
  bitrate: number | null;
  channels: number | null;
  lossless: boolean;
  audioMime: string;
  storageMode?: string;
  externalLibraryId?: string;
  sourceUri?: string;
  documentId?: string;
  externalStatus?: string;
  sourceName?: string;
  sourceSize?: number;
  sourceLastModified?: number;
  sourceMime?: string;
  /** Grouping keys of the native library; only on songs made from LibraryDb rows. */
  native?: NativeKeys;
  // Server songs carry these as well.
  remoteProvider?: string;
  remoteServerId?: string;
  remoteId?: string;
  albumId?: string;
  artistId?: string;
  path?: string;
  coverUrl?: string;
  coverTrackId?: string;
  playable?: boolean;
  /** Rows may carry further fields (for example `createdAt`, `fileName`); readers tolerate them. */
  [extra: string]: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const positive = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
};
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// Fields copied only when the row has them, so a song of the app's own library has no
// `storageMode` at all rather than an empty one.
const OPTIONAL_FIELDS = [
  'storageMode',
  'externalLibraryId',
  'sourceUri',
  'documentId',
  'externalStatus',
  'sourceName',
  'sourceSize',
  'sourceLastModified',
  'sourceMime',
] as const;

function blobUrl(blob: unknown): string {
  if (typeof Blob === 'undefined' || !(blob instanceof Blob)) return '';
  try {
    return URL.createObjectURL(blob);
  } catch {
    return '';
  }
}

export function buildSong(track: TrackRecord, coverUrl = '', stats: PlayStats | null = null): Song {
  const src = typeof track.src === 'string' && track.src ? track.src : track.audioBlob ? blobUrl(track.audioBlob) : '';
  const song: Song = {
    id: text(track.id),
    title: text(track.title),
    artist: text(track.artist),
    album: text(track.album),
    albumArtist: text(track.albumArtist),
    genre: text(track.genre),
    cover: coverUrl || '',
    coverHash: text(track.coverHash),
    audioPath: textOrNull(track.audioPath) || null,
    videoId: textOrNull(track.videoId) || null,
    lyrics: (track.lyrics as LyricsRecord | null | undefined) ?? null,
    duration_ms: count(track.duration_ms),
    addedAt: count(track.addedAt),
    src,
    playCount: count(stats?.playCount),
    lastPlayedAt: count(stats?.lastPlayedAt),
    codec: textOrNull(track.codec),
    container: textOrNull(track.container),
    sampleRate: numOrNull(track.sampleRate),
    bitDepth: numOrNull(track.bitDepth),
    bitrate: numOrNull(track.bitrate),
    channels: numOrNull(track.channels),
    lossless: track.lossless === true,
    audioMime: text(track.audioMime),
  };
  const trackNo = positive(track.trackNo);
  const discNo = positive(track.discNo);
  const year = positive(track.year);
  if (trackNo !== undefined) song.trackNo = trackNo;
  if (discNo !== undefined) song.discNo = discNo;
  if (year !== undefined) song.year = year;
  for (const f of OPTIONAL_FIELDS) {
    const v = track[f];
    if (v !== undefined && v !== null) (song as Record<string, unknown>)[f] = v;
  }
  // Readers of folders and search look at these raw row facts.
  for (const f of ['path', 'sourcePath', 'fileName', 'name', 'createdAt', 'remoteProvider', 'remoteServerId', 'remoteId'] as const) {
    const v = track[f];
    if (v !== undefined && v !== null && v !== '') (song as Record<string, unknown>)[f] = v;
  }
  return song;
}

// The fields whose change makes a cached song stale. Play counts, lyrics, cover address,
// src, videoId and addedAt are left out on purpose: they change without the row's tags.
const COMPARED: readonly (keyof Song)[] = [
  'title', 'artist', 'albumArtist', 'album', 'trackNo', 'discNo', 'year', 'genre', 'coverHash', 'audioPath',
  'codec', 'container', 'sampleRate', 'bitDepth', 'bitrate', 'channels', 'lossless', 'audioMime',
  ...OPTIONAL_FIELDS,
];

export function songMatchesTrack(song: Song | null | undefined, track: TrackRecord | null | undefined): boolean {
  if (!song || !track) return false;
  // Compare against the row as buildSong would read it, without making a blob address.
  const { audioBlob: _skip, ...row } = track;
  const fresh = buildSong(row as TrackRecord);
  return COMPARED.every((k) => song[k] === fresh[k]);
}

const songCache = new Map<string, Song>();

export function revokeSongUrl(song: Song | null | undefined): void {
  if (song && typeof song.src === 'string' && song.src.startsWith('blob:')) {
    try {
      URL.revokeObjectURL(song.src);
    } catch {
      /* already released */
    }
  }
}

export function cachedSong(track: TrackRecord, coverUrl = '', stats: PlayStats | null = null): Song {
  const held = songCache.get(track.id);
  if (held && songMatchesTrack(held, track)) return held;
  if (held) {
    revokeSongUrl(held);
    songCache.delete(track.id);
  }
  const song = buildSong(track, coverUrl, stats);
  songCache.set(track.id, song);
  return song;
}

type DropHook = (id: string) => void;
let remoteDropHook: DropHook | null = null;
/** The remote store registers how its server-song cache is forgotten when a server song is dropped. */
export function setRemoteSongDropHook(hook: DropHook | null): void {
  remoteDropHook = hook;
}

export function dropCachedSong(id: string): void {
  if (!id) return;
  if (id.startsWith('remote:')) remoteDropHook?.(id);
  const held = songCache.get(id);
  if (held) {
    revokeSongUrl(held);
    songCache.delete(id);
  }
}

/** Drops every cached song whose id is not in `keep`; a full load calls it. */
export function pruneSongCache(keep: ReadonlySet<string>): void {
  for (const [id, song] of songCache) {
    if (!keep.has(id)) {
      revokeSongUrl(song);
      songCache.delete(id);
    }
  }
}

/** A positive track or disc number from a number, a text such as "3/12" or a record {no}. */
export function parseTrackNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined;
  if (typeof value === 'object') {
    const r = value as Record<string, unknown>;
    return parseTrackNumber(r.no ?? r.number ?? r.track);
  }
  const m = /\d+/.exec(String(value));
  if (!m) return undefined;
  const n = Number(m[0]);
  return n > 0 ? n : undefined;
}
