// Record types of the library's storage side: the stored track row, the bus event, play
// statistics and the rows of the web library database. Both back ends (LibraryDb on the
// phone, the `ondl` object database in a plain web view) store tracks in this one shape.

/** One timed line of synchronized lyrics. */
export interface LyricsLine {
  /** Milliseconds from the start of the track. */
  time: number;
  text: string;
}

/**
 * A track's stored lyrics. A search without a match leaves only {attempted, fetchedAt};
 * null (the field removed) means never searched or cleared.
 */
export interface LyricsRecord {
  synced?: LyricsLine[];
  plain?: string;
  source?: 'lrclib' | string;
  fetchedAt?: number;
  attempted?: boolean;
}

/** The native grouping keys that LibraryDb computes for each row. */
export interface NativeKeys {
  albumKey?: string | null;
  albumCanon?: string | null;
  artistKey?: string | null;
  genreKey?: string | null;
  userKey?: string | null;
}

export type ExternalStatus = 'available' | 'missing' | 'permission_missing' | 'unavailable';

export type StorageMode = 'external' | 'remote' | 'shared';

/** The stored track row, written only through the library store. */
export interface TrackRecord {
  /** Required and unique; the key of the row. */
  id: string;
  title?: string;
  artist?: string;
  albumArtist?: string;
  album?: string;
  genre?: string;
  year?: number;
  trackNo?: number;
  discNo?: number;
  /** Milliseconds; 0 when unknown. */
  duration_ms?: number;
  /** Milliseconds since the epoch; set on the first write when missing. */
  addedAt?: number;
  /** Library source id; "managed" when missing. */
  source?: string;
  /** Duplicate key of an imported file. */
  fingerprint?: string;
  /** The source file's path or address, when known. */
  path?: string;
  /** Address of the app's own audio file; null on the web (audio lives in the `audio` store). */
  audioPath?: string | null;
  audioMime?: string;
  codec?: string | null;
  container?: string | null;
  sampleRate?: number | null;
  bitDepth?: number | null;
  bitrate?: number | null;
  channels?: number | null;
  /** True only when known to be lossless. */
  lossless?: boolean;
  videoId?: string | null;
  videoUrl?: string | null;
  /** SHA-256 artwork key (64 lower-case hex digits); empty when none. */
  coverHash?: string;
  /** "manual" when the user chose the cover. */
  coverSource?: string;
  /** True once a look for an embedded picture found none. */
  noEmbeddedCover?: boolean;
  lyrics?: LyricsRecord | null;
  /** Absent for the app's own tracks. */
  storageMode?: StorageMode | string;
  externalLibraryId?: string;
  externalStatus?: ExternalStatus | string;
  sourceUri?: string;
  documentId?: string;
  sourcePath?: string;
  sourceName?: string;
  sourceSize?: number;
  sourceLastModified?: number;
  sourceMime?: string;
  remoteProvider?: string;
  remoteServerId?: string;
  remoteId?: string;
  /** Only on rows read from LibraryDb. */
  native?: NativeKeys | null;
  /** Version 1 web rows may still hold their audio here until the open moves it out. */
  audioBlob?: Blob;
  /** Other fields the native side or older versions keep on a row are carried through. */
  [extra: string]: unknown;
}

/** Play statistics of one track as readers get them. */
export interface PlayStats {
  trackId: string;
  playCount: number;
  /** Milliseconds since the epoch, null when never played. */
  lastPlayedAt: number | null;
  /** Milliseconds into the track, null when none is kept. */
  position: number | null;
  /** Stars 0 to 5. */
  rating: number;
}

export type LibraryEventKind =
  | 'tracks-changed'
  | 'track-deleted'
  | 'artwork-added'
  | 'playlists-changed'
  | 'external-libraries-changed';

/** One event of the library change bus, emitted after the change is stored. */
export interface LibraryEvent {
  kind: LibraryEventKind;
  /** Changed or deleted ids; absent on events made from native change notices. */
  ids?: string[];
  /** The artwork key of `artwork-added`. */
  hash?: string;
  /** True when made from a LibraryDb `libraryChanged` notice. */
  native?: boolean;
  /** The native notice's revision. */
  revision?: number;
  /** True on `external-libraries-changed` when the library was removed. */
  removed?: boolean;
}

/** Web store `artwork`, key `hash`. */
export interface ArtworkRecord {
  hash: string;
  blob: Blob;
  /** The blob's type, "image/jpeg" when it has none. */
  mime: string;
}

/** Web store `audio`, key `trackId`. */
export interface AudioRecord {
  trackId: string;
  blob: Blob;
  mime: string;
}

/** Web store `library_sources`; only "managed" is written. */
export interface LibrarySourceRecord {
  id: string;
  kind: string;
  label: string;
  addedAt: number;
}

/** Web store `play_stats`, key `trackId` (read and deleted only). */
export interface PlayStatsRow {
  trackId: string;
  playCount?: number;
  lastPlayedAt?: number | null;
  position?: number | null;
  rating?: number;
  [extra: string]: unknown;
}

/**
 * A user playlist as the web store `playlists` keeps it. The store may also hold rows of
 * other kinds from older versions; only kind "manual" rows are user playlists.
 */
export interface ManualPlaylist {
  /** "pl_" and a random part, or the id LibraryDb answered. */
  id: string;
  name: string;
  kind: 'manual';
  trackIds: string[];
  createdAt: number;
  updatedAt: number;
  /** Only on native playlists that carry one. */
  serverId?: string;
}

/** A stored row of the `playlists` store: a manual playlist or a row of another kind. */
export type PlaylistRow = ManualPlaylist | { id: string; kind?: string; [extra: string]: unknown };

export type ExternalLibraryStatus = 'connected' | 'permission_missing' | 'card_removed';

/** One connected folder (an external library). */
export interface ExternalLibraryRecord {
  id: string;
  treeUri?: string;
  displayName?: string;
  createdAt?: number;
  status?: ExternalLibraryStatus | string;
  lastScanAt?: number | null;
  trackCount?: number;
  allowDelete?: boolean;
  autoRescan?: boolean;
  [extra: string]: unknown;
}

/** Web store `imported_playlist_files`, key `stableId`; read only by the native migration. */
export interface ImportedPlaylistFileRow {
  stableId: string;
  [extra: string]: unknown;
}

/** One page of a whole-list read from LibraryDb. */
export interface PagedRows<T> {
  items: T[];
  total: number;
  revision?: number | string | null;
  contentRevision?: number | string | null;
}

/** Options of `upsertTrack`. */
export interface UpsertTrackOptions {
  artworkBlob?: Blob;
  artworkHash?: string;
  audioBlob?: Blob;
}

/** Options of `patchTrack`. */
export interface PatchTrackOptions {
  artworkBlob?: Blob;
}
