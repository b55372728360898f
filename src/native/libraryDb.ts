// The call contract of LibraryDb, the app's own native library plugin, and its one
// registration. Everything in the app reaches the native library through `getLibraryDb()`,
// the bridge router that tests put a double behind (see test-support/libraryDbDouble.ts).
import type { PluginListenerHandle } from '@capacitor/core';
import { pluginOffers, registerAppPlugin } from './bridge';
import type { ExternalLibraryRecord, LyricsRecord, TrackRecord } from '../library/store/types';

type Rec = Record<string, unknown>;
type Revision = number | string | null;

/** A track row as LibraryDb answers it: the grouping keys sit at top level. */
export interface NativeTrackRow extends TrackRecord {
  native?: undefined;
  albumKey?: string | null;
  albumCanon?: string | null;
  artistKey?: string | null;
  genreKey?: string | null;
  userKey?: string | null;
}

/** Paging arguments: `limit` is 1 to 500. */
export interface PageArgs {
  offset: number;
  limit: number;
}

/** One page of a native list; `contentRevision`, when present, is preferred over `revision`. */
export interface NativePage<T = Rec> {
  items: T[];
  total: number;
  revision: Revision;
  contentRevision?: Revision;
}

export interface TrackPatch {
  id: string;
  fields: Rec;
}

export interface UserDataAnswer {
  /** Track id -> stars 1..5. */
  ratings?: Record<string, number>;
  favorites?: string[];
  /** Track id -> play statistics. */
  stats?: Record<string, { playCount?: number; lastPlayedAt?: number | null; position?: number | null }>;
  /** Track id -> milliseconds. */
  positions?: Record<string, number>;
}

export interface SongIdsAnswer {
  ids: string[];
  total: number;
  revision: Revision;
  contentRevision?: Revision;
  /** Indexes into this answer's ids where an album starts. */
  albumStarts?: number[];
  /** The album keys of those starts. */
  albumKeys?: string[];
}

export interface LetterRow {
  letter: string;
  count: number;
  start: number;
}

export interface LibraryStatus {
  songs?: number;
  albums?: number;
  artists?: number;
  revision?: Revision;
  [extra: string]: unknown;
}

export interface NativePlaylistRow {
  id: string;
  name?: string;
  kind?: string;
  trackCount?: number;
  createdAt?: number;
  updatedAt?: number;
  serverId?: string;
  [extra: string]: unknown;
}

/** The `libraryChanged` event: sent after each stored change. */
export interface LibraryChangedPayload {
  kinds?: string[] | unknown;
  revision?: Revision;
  userData?: boolean | unknown;
}

export interface JobEvent {
  token?: string | number;
  [extra: string]: unknown;
}

export interface ScanEvent {
  seqs?: number[];
  [extra: string]: unknown;
}

/** The artwork directory answer: a text, or a record with `path` or `dir`. */
export type ArtworkDirAnswer = string | { path?: string; dir?: string };

export interface LibraryDbEvents {
  libraryChanged: LibraryChangedPayload;
  enrichProgress: JobEvent;
  enrichDone: JobEvent;
  lyricsProgress: JobEvent;
  lyricsDone: JobEvent;
  scanProgress: ScanEvent;
  scanDone: ScanEvent;
  audiobooksChanged: { progressOnly?: boolean };
  sharedAudio: Rec;
}

export type LibraryDbEventName = keyof LibraryDbEvents;

export interface LibraryDbPlugin {
  // Tracks
  allTracks(args: PageArgs): Promise<NativePage<NativeTrackRow>>;
  externalTracks(args: PageArgs & { libraryId: string }): Promise<NativePage<NativeTrackRow>>;
  /** Up to 500 ids; missing ids are absent from `tracks`. `fields` "list" asks for slim rows. */
  tracksByIds(args: { ids: string[]; fields?: 'list' }): Promise<{ tracks: NativeTrackRow[]; revision?: Revision; contentRevision?: Revision }>;
  upsertTracks(args: { tracks: Rec[]; deferRecompute?: true }): Promise<{ written?: number; revision?: Revision }>;
  /** Optional: older native builds lack it and get whole rows instead. */
  patchTracks?(args: { patches: TrackPatch[]; deferRecompute?: true }): Promise<{ patched?: number; revision?: Revision }>;
  deleteTracks(args: { ids: string[] }): Promise<{ deleted?: number; ids?: string[]; revision?: Revision }>;
  deleteByExternalLibrary(args: { libraryId: string }): Promise<{ deleted?: number; ids?: string[] }>;
  setOverrides(args: { id: string; overrides: Rec }): Promise<Rec | void>;
  setLyrics(args: { id: string; lyrics: LyricsRecord | null }): Promise<Rec | void>;

  // User data
  userData(args?: Rec): Promise<UserDataAnswer>;
  setRating(args: { id: string; stars: number }): Promise<Rec | void>;
  setFavorite(args: { id: string; favorite: boolean }): Promise<Rec | void>;
  addToOnTheGo(args: { trackId: string }): Promise<Rec | void>;
  removeFromOnTheGo(args: { trackId: string }): Promise<Rec | void>;
  artworkDir(args?: Rec): Promise<ArtworkDirAnswer>;

  // Views
  songs(args: PageArgs & { sort?: string }): Promise<NativePage<NativeTrackRow>>;
  albums(args: PageArgs & { order?: 'albums' | 'coverflow' }): Promise<NativePage<Rec>>;
  artists(args: PageArgs): Promise<NativePage<Rec>>;
  artistTracks(args: PageArgs & { artistKey: string }): Promise<NativePage<NativeTrackRow>>;
  genreTracks(args: PageArgs & { genreKey: string }): Promise<NativePage<NativeTrackRow>>;
  smartList(args: PageArgs & { id: string; fields?: 'list' }): Promise<NativePage<NativeTrackRow>>;
  playlistTracks(args: PageArgs & { id: string }): Promise<NativePage<NativeTrackRow>>;
  albumTracks(args: { albumKey?: string; albumCanon?: string; artistKey?: string }): Promise<NativePage<NativeTrackRow>>;
  artistAlbums(args: { artistKey: string }): Promise<NativePage<Rec>>;
  folderChildren(args: { libraryId: string; path: string }): Promise<{ folders: Rec[]; tracks: NativeTrackRow[]; revision?: Revision; contentRevision?: Revision }>;
  genres(args?: Rec): Promise<NativePage<Rec>>;
  search(args: { q: string }): Promise<NativePage<NativeTrackRow>>;
  songIds(args: PageArgs & { sort?: string; genreKey?: string; artistKey?: string }): Promise<SongIdsAnswer>;
  letters(args: { list: 'songs' | 'artists' | 'albums' }): Promise<{ letters: LetterRow[]; total: number; revision: Revision }>;
  songPosition(args: { id: string }): Promise<{ index: number }>;
  albumPosition(args: { albumKey: string; order?: string }): Promise<{ index: number }>;
  status(args?: Rec): Promise<LibraryStatus>;
  remoteTracks(args: PageArgs): Promise<NativePage<NativeTrackRow>>;
  playlists(args?: Rec): Promise<NativePage<NativePlaylistRow>>;
  /** id "otg" is the On-The-Go list. */
  playlistItems(args: { id: string }): Promise<{ ids: string[]; revision?: Revision }>;

  // Playlists
  createPlaylist(args: { name: string }): Promise<{ id?: string; name?: string }>;
  renamePlaylist(args: { id: string; name: string }): Promise<Rec | void>;
  deletePlaylist(args: { id: string }): Promise<Rec | void>;
  addToPlaylist(args: { id: string; trackIds: string[] }): Promise<Rec | void>;
  removeFromPlaylist(args: { id: string; trackId: string }): Promise<Rec | void>;
  setPlaylistTracks(args: { id: string; trackIds: string[] }): Promise<Rec | void>;
  importM3uFile(args: { uri: string; name: string }): Promise<{ imported?: boolean; matched?: number; total?: number; playlistName?: string }>;

  // One-time import of the web library
  migrationStatus(args?: Rec): Promise<{ done: boolean; at?: number }>;
  migrationVerification?(args?: Rec): Promise<{ verified: boolean; counts?: Record<string, number> }>;
  importLocalTracks(args: { tracks: Rec[] }): Promise<{ written: number; skipped: number; ignored: number; aliases?: Record<string, string> }>;
  importFinish(args?: Rec): Promise<{ localTracks?: number; localSongs?: number; songs?: number }>;
  putArtwork(args: { base64: string; mime: string }): Promise<{ hash: string }>;
  importUserData(args: { items: Rec[] }): Promise<{ written: number; unchanged: number; skipped: number }>;
  importPlaylist(args: { id?: string; kind: 'manual' | 'otg'; name?: string; trackIds: string[]; createdAt?: number; updatedAt?: number; part?: number; parts?: number }): Promise<{ changed?: boolean }>;
  upsertExternalLibrary(args: { row: ExternalLibraryRecord | Rec; onlyIfAbsent?: boolean }): Promise<Rec | void>;
  recordImportedPlaylistFile(args: { row: Rec; onlyIfAbsent?: boolean }): Promise<Rec | void>;
  repairAfterMigration(args: { force?: boolean }): Promise<Rec>;
  markMigrationDone(args?: Rec): Promise<{ at: number }>;
  markMigrationVerified?(args: { counts: Record<string, number> }): Promise<Rec | void>;
  writeLegacyBackup(args: { id: string; chunk: string; first: boolean; last: boolean }): Promise<{ done?: boolean; bytes?: number; path?: string }>;

  // Sources and jobs (jobs answer a token or sequence number at once and report by events)
  externalLibraries(args?: Rec): Promise<{ libraries: ExternalLibraryRecord[] }>;
  deleteExternalLibrary(args: { id: string }): Promise<Rec | void>;
  libraryFolders(args?: Rec): Promise<Rec>;
  addLibraryFolder(args: Rec): Promise<Rec>;
  removeLibraryFolder(args: Rec): Promise<Rec>;
  scanStatus(args?: Rec): Promise<Rec>;
  startScan(args: Rec): Promise<{ seq: number; [extra: string]: unknown }>;
  putArtworkFromFile(args: Rec): Promise<{ hash?: string; [extra: string]: unknown }>;
  putArtworkFromUrl(args: Rec): Promise<{ hash?: string; [extra: string]: unknown }>;
  enrichMissingCovers(args?: Rec): Promise<{ token?: string | number; [extra: string]: unknown }>;
  enrichGenres(args?: Rec): Promise<{ token?: string | number; [extra: string]: unknown }>;
  reextractArtwork(args?: Rec): Promise<{ token?: string | number; [extra: string]: unknown }>;
  enrichAuto(args?: { ids?: string[] }): Promise<{ token?: string | number; [extra: string]: unknown }>;
  lyricsFindOne(args: Rec): Promise<Rec>;
  lyricsFindMissing(args?: { auto?: boolean; [extra: string]: unknown }): Promise<{ token?: string | number; [extra: string]: unknown }>;
  setLyricsFetchEnabled(args: { enabled: boolean }): Promise<Rec | void>;
  /** Audio shared into the app by other apps, not yet handed over. */
  resolveSharedAudio(args?: Rec): Promise<{ tracks: (NativeTrackRow & { transient?: boolean; persistedAccess?: unknown })[] }>;
  cacheRemoteImage(args: { url: string }): Promise<{ path?: string; uri?: string; [extra: string]: unknown }>;

  // Audiobooks (fixed by the audiobook code; records passed through)
  audiobookList(args?: Rec): Promise<Rec>;
  audiobookGet(args: Rec): Promise<Rec>;
  audiobookChapters(args: Rec): Promise<Rec>;
  audiobookSave(args: Rec): Promise<Rec>;
  audiobookRemove(args: Rec): Promise<Rec>;
  audiobookProgress(args: Rec): Promise<Rec>;
  audiobookRestoreContext(args: Rec): Promise<Rec>;
  audiobookSetSpeed(args: Rec): Promise<Rec>;
  audiobookSetUnavailable(args: Rec): Promise<Rec>;
  audiobookSaveBookmark(args: Rec): Promise<Rec>;
  audiobookBookmarks(args: Rec): Promise<Rec>;
  audiobookDeleteBookmark(args: Rec): Promise<Rec>;
  audiobookLegacyImport(args: Rec): Promise<Rec>;
  audiobookLibrivoxSearch(args: Rec): Promise<Rec>;
  audiobookLibrivoxDetail(args: Rec): Promise<Rec>;
  audiobookImportPicked(args: Rec): Promise<Rec>;
  remoteCover(args: Rec): Promise<Rec>;

  addListener<E extends LibraryDbEventName>(
    eventName: E,
    listener: (payload: LibraryDbEvents[E]) => void,
  ): Promise<PluginListenerHandle>;
}

export type LibraryDbMethod = Exclude<keyof LibraryDbPlugin, 'addListener'>;

/**
 * The LibraryDb plugin object. In a plain web view the library code never calls it (the mode
 * switch answers the web database instead); its web fallback refuses every method.
 */
export const LibraryDb = registerAppPlugin<LibraryDbPlugin>('LibraryDb', () =>
  import('./libraryDb.web').then((m) => new m.LibraryDbWeb()),
);

export function getLibraryDb(): LibraryDbPlugin {
  return LibraryDb;
}

/** Whether the native side implements a method (older native builds lack optional ones). */
export function libraryDbOffers(method: LibraryDbMethod): boolean {
  return pluginOffers(LibraryDb, method);
}
