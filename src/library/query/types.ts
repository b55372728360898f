// The query vocabulary of the library: what list screens, the queue and the player ask
// `librarySource` for, and the records that come back. Both sources answer these shapes.
import type { AlbumEntry } from '../model/albums';
import type { Song } from '../model/song';
import type { TranslateFn } from '../../i18n/types';

export type { AlbumEntry } from '../model/albums';
export type { Song } from '../model/song';

/** The reference of an album, artist or genre entry, handed back unchanged in the next query. */
export type LibraryRef = Record<string, unknown>;

export type SmartListId =
  | 'on-the-go'
  | 'recently-added'
  | 'most-played'
  | 'recently-played'
  | 'never-played'
  | 'top-rated'
  | 'five-stars'
  | 'hi-res';

export const SMART_LIST_IDS: readonly SmartListId[] = [
  'on-the-go',
  'recently-added',
  'most-played',
  'recently-played',
  'never-played',
  'top-rated',
  'five-stars',
  'hi-res',
];

export type AlbumOrder = 'albums' | 'coverflow';

export type LibraryQuery =
  | { kind: 'songs' }
  | { kind: 'albums'; order?: AlbumOrder }
  | { kind: 'albumTracks'; album: LibraryRef }
  | { kind: 'artists' }
  | { kind: 'artistAlbums'; artist: LibraryRef }
  | { kind: 'artistTracks'; artist: LibraryRef }
  | { kind: 'genres' }
  | { kind: 'genreTracks'; genre: LibraryRef }
  | { kind: 'smart'; id: SmartListId | string }
  | { kind: 'playlist'; id: string }
  | { kind: 'ids'; ids: string[] }
  | { kind: 'search'; q: string }
  | { kind: 'folderChildren'; libraryId: string; path: string }
  | { kind: 'folderTracks'; libraryId: string; path: string; recursive?: boolean }
  | { kind: 'playlistsMeta' }
  | { kind: 'albumSequence'; order?: AlbumOrder; genreKey?: string; artistKey?: string };

export interface ArtistEntry {
  key: string;
  name: string;
  ref: LibraryRef;
  letter?: string;
  trackCount?: number;
  albumCount?: number;
}

export interface GenreEntry {
  key: string;
  name: string;
  ref: LibraryRef;
  trackCount?: number;
}

export type FolderEntry =
  | { type: 'folder'; name: string; path: string; trackCount: number; libraryId: string }
  | { type: 'track'; song: Song };

/** Any row a list can hold. */
export type LibraryRow = Song | AlbumEntry | ArtistEntry | GenreEntry | FolderEntry | Record<string, unknown>;

export interface PageResult<T = LibraryRow> {
  items: T[];
  total: number;
  revision: number | null;
}

export interface IdListResult {
  ids: string[];
  total: number;
  revision: number | null;
  /** Only for `albumSequence`: index in `ids` of each album's first song, rising. */
  groupStarts?: number[];
}

export interface LibraryCounts {
  songs: number;
  albums: number;
  artists: number;
  revision: number | null;
}

export interface LetterEntry {
  letter: string;
  index: number;
}

export interface LettersResult {
  entries: LetterEntry[];
  total: number;
  revision: number | null;
}

export interface SmartSummary {
  id: SmartListId;
  label: string;
  count: number;
}

/** What list readers are told after a library change. Web notices carry `revision`, and the user-data flags after a play. */
export interface ChangeNotice {
  revision: number | null;
  kinds?: string[];
  userData?: boolean;
  userDataOnly?: boolean;
  rowsUnchanged?: boolean;
  /** Set by server-side changes that only media-server readers care about. */
  remote?: boolean;
}

export type Translate = TranslateFn;
export type RatingsMap = Record<string, number>;

/** The one query object every list screen, the queue and the player read. */
export interface LibrarySource {
  readonly native: boolean;
  page(query: LibraryQuery, offset?: number, limit?: number): Promise<PageResult>;
  list(query: LibraryQuery): Promise<PageResult>;
  ids(query: LibraryQuery): Promise<IdListResult>;
  tracksByIds(ids: readonly string[]): Promise<Song[]>;
  letters(query: LibraryQuery): Promise<LettersResult | null>;
  songIndex(id: string): Promise<number>;
  albumIndexForSong(song: Song, order?: AlbumOrder): Promise<number>;
  albumForSong(song: Song): Promise<AlbumEntry | null>;
  artistForSong(song: Song): ArtistEntry | null;
  counts(): Promise<LibraryCounts>;
  smartSummaries(t?: Translate | null, ratings?: RatingsMap | null): Promise<SmartSummary[]>;
  sampleSongs(count?: number): Promise<Song[]>;
  sampleAlbums(count?: number): Promise<AlbumEntry[]>;
  /** The search screen opened: make ready what the first search would otherwise wait for. */
  prepareSearch(): void;
}

/** The web source's own members. */
export interface WebLibrarySource extends LibrarySource {
  readonly native: false;
  setSongs(songs: unknown): void;
  touch(): void;
  readonly songs: readonly Song[];
  readonly revision: number;
}

/** What the native change listener tells the native source about each change. */
export interface NativeChangeNote {
  revision: number | null;
  rowsUnchanged: boolean;
  kinds: string[];
}

export interface NativeLibrarySource extends LibrarySource {
  readonly native: true;
  _noteChange(note: NativeChangeNote): void;
}
