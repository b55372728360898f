// The contract between the shell and its menus: what a menu row is, what the menus read of the
// shell's state (`MenuContext`) and what the menu actions may do to it (`ActionContext`).
// AppShell builds both from its state on every draw; the menus and the dispatcher hold no state.
import type { TranslateFn } from '../../i18n';
import type { AlbumEntry, Song } from '../../library/model';
import type {
  ArtistEntry,
  FolderEntry,
  GenreEntry,
  LibraryCounts,
  LibraryQuery,
  LibraryRef,
  LibrarySource,
  SmartSummary,
} from '../../library/query/types';
import type { ManualPlaylist, ExternalLibraryRecord } from '../../library/store/types';
import type { CoverPassResult } from '../../music-sources/enrich/coverPasses';
import type { RemotePlaylist } from '../../library/remote/remoteStore';
import type { BodyColor, ChassisStyle, RingMode, WheelColor, WheelStyle } from '../../kit/skin';
import type { MenuStackEntry, MenuParams } from '../navigation/navigationRules';
import type { PlayOptions, RepeatMode, ShuffleMode } from '../../playback';
import type { ShellSettingsActions, ShellSettingsValues } from '../settings/shellSettings';
import type { MenuAction } from './actions/menuActions';
import type { ScreenId } from '../navigation/screens';
import type { ShowConfirm, ShowToast } from '../services';

export type { MenuStackEntry, MenuParams, MenuAction };

// ---------------------------------------------------------------------------------------------
// Rows and models

/** What the songs screen lists; null means all songs. */
export interface SongsFilter {
  type: 'album' | 'artist' | 'genre' | 'smart' | 'playlist' | 'favorites';
  album?: string;
  artist?: string;
  groupBy?: 'title';
  genre?: string;
  smartId?: string;
  playlistId?: string;
  query?: LibraryQuery;
}

/** The record a folder row opens; `root` only on the rows of the `folders` menu. */
export interface FolderRef {
  libraryId: string;
  path: string;
  name: string;
  root?: ExternalLibraryRecord;
}

/** An artist as a row opens it. */
export interface ArtistRef {
  artistKey?: string;
  name: string;
  [extra: string]: unknown;
}

export type RichLabelPiece = string | { icon: string; alt: string };

export interface MenuItem {
  label: string;
  action: MenuAction;
  detail?: string;
  disabled?: boolean;
  filter?: SongsFilter;
  openArtist?: ArtistRef;
  openFolder?: FolderRef;
  /** A song inside a folder menu; `folder` is that menu's folder record. */
  folderSong?: Song;
  folder?: FolderRef;
  album?: AlbumEntry;
  playlist?: ManualPlaylist | RemotePlaylist;
  externalLink?: boolean;
  accentColor?: string;
  swatch?: { fill: string };
  richLabel?: RichLabelPiece[];
}

export interface MenuPager {
  count: number;
  get(i: number): MenuItem | null;
  getFresh(i: number): MenuItem | null;
  setWindow(first: number, last: number): void;
}

export interface MenuModel {
  title: string;
  items: MenuItem[];
  pager?: MenuPager;
}

// ---------------------------------------------------------------------------------------------
// What the menus read

/** A windowed library list as `usePagedList` answers it. */
export interface PagedListLike<T> {
  total: number;
  known: boolean;
  get(i: number): T | null;
  getFresh(i: number): T | null;
  setWindow(first: number, last: number): void;
}

/** A whole library list as `useLibraryList` answers it. */
export interface LibraryListLike<T> {
  items: readonly T[];
  loading: boolean;
}

/** The lists the shell keeps loaded while their menu is on top (the others may be empty). */
export interface MenuLists {
  artists: PagedListLike<ArtistEntry>;
  albums: PagedListLike<AlbumEntry>;
  artistAlbums: LibraryListLike<AlbumEntry>;
  genres: LibraryListLike<GenreEntry>;
  folderChildren: LibraryListLike<FolderEntry>;
}

/** The player's state that the menus show. */
export interface MenuPlayerState {
  currentSongId: string | null;
  currentSong?: Song | null;
  shuffleMode: ShuffleMode | string;
  repeat: RepeatMode | string;
  radioMode: boolean;
  radioStation: unknown;
  podcastMode: boolean;
  podcastEpisode: unknown;
  audiobookMode: boolean;
  audiobookChapter: unknown;
  audiobookSleepAtChapterEnd: boolean;
}

export interface SleepTimerState {
  active: boolean;
  remainingMs: number;
  selectedMinutes: number;
}

export interface SkinState {
  darkMode: boolean;
  bodyColor: BodyColor;
  ringMode: RingMode | string;
  chassisStyle: ChassisStyle | string;
  wheelStyle: WheelStyle | string;
  wheelColor: WheelColor | string;
}

/** Progress of one library scan (`useExternalLibrary`). */
export interface ScanProgressLike {
  libraryId?: string | null;
  phase?: string;
  processed?: number;
  scanned?: number;
  total?: number;
  batchNo?: number;
}

export interface ExternalLibraryState {
  libraries: readonly ExternalLibraryRecord[] | null;
  scanProgress: ScanProgressLike | null;
}

export interface AppleMusicState {
  status: string;
  songCount: number;
  connected: boolean;
  playlistSongsInLibrary: boolean;
}

/** The home card the shell holds (or none). */
export interface HomeCardLike {
  id?: string;
  linkLabel: string;
  linkDate?: string;
  url: string;
}

export interface MenuContext {
  t: TranslateFn;
  /** The current interface language code. */
  language: string;
  player: MenuPlayerState;
  casting: boolean;
  homeCard: HomeCardLike | null;
  settings: ShellSettingsValues;
  skin: SkinState;
  sleepTimer: SleepTimerState;
  lists: MenuLists;
  counts: LibraryCounts | null;
  manualPlaylists: readonly ManualPlaylist[];
  remotePlaylists: readonly RemotePlaylist[];
  smartSummaries: readonly SmartSummary[];
  /** The favourites the library holds: the Playlists row that opens them shows it. */
  favoritesCount: number;
  externalLibraries: ExternalLibraryState;
  /** The sync folder: its name while one is set, else null. */
  syncFolder: { name: string | null };
  appleMusic: AppleMusicState | null;
  /**
   * The Apple Music row of `manual` (`appleMusicMenuRow` of the music sources). Without it the
   * menus build the same row themselves from `appleMusic`.
   */
  appleMusicMenuRow?: (args: { t: TranslateFn; status: string; songCount: number; action?: MenuAction }) => MenuItem;
  /** Clock for "last scan … ago"; Date.now when absent. */
  now?: () => number;
}

// ---------------------------------------------------------------------------------------------
// What the actions may do

export interface ToastApi {
  /** Shows a toast; `ms` of 0 or less keeps it (a progress toast at most 180 s). */
  set: ShowToast;
  clear(): void;
}

/** A job's progress report. */
export interface JobProgress {
  done: number;
  total: number;
  updated?: number;
  found?: number;
}
export type OnJobProgress = (p: JobProgress) => void | Promise<void>;

/** The enrichment and lyrics passes of the music sources. */
export interface EnrichmentJobs {
  findMissingCovers(opts: { onProgress: OnJobProgress; force?: boolean; signal?: AbortSignal }): Promise<CoverPassResult>;
  backfillAudioFormat(opts: { onProgress: OnJobProgress; signal?: AbortSignal }): Promise<{ updated: number; total: number }>;
  refreshAlbumGenres(opts: { onProgress: OnJobProgress; signal?: AbortSignal }): Promise<{ updated: number; total: number }>;
  reextractEmbeddedArtwork(opts: { onProgress: OnJobProgress; signal?: AbortSignal }): Promise<{ updated: number; total: number }>;
  findMissingLyrics(opts: { onProgress: OnJobProgress; signal?: AbortSignal }): Promise<number>;
  clearAllStoredLyrics(): Promise<number>;
}

export interface PickFolderResult {
  ok: boolean;
  conflict?: { kind: string; [k: string]: unknown } | null;
  error?: unknown;
  [k: string]: unknown;
}

export interface ExternalLibraryActions {
  pick(): Promise<PickFolderResult>;
  pickDefault(): Promise<unknown>;
}

export interface AppleMusicActions {
  playlistSongsInLibrary: boolean;
  setPlaylistSongsInLibrary(on: boolean): void | Promise<unknown>;
  refreshAvailability(): Promise<unknown> | void;
}

export interface CastActions {
  openCastPicker(): Promise<unknown>;
  castDisconnect(): Promise<unknown>;
}

export interface WhatsNewNotice {
  version: string;
  items: unknown[];
}

export interface PlayerActions {
  setShuffleMode(next: ShuffleMode | ((m: ShuffleMode) => ShuffleMode)): void;
  setRepeat(next: RepeatMode | ((m: RepeatMode) => RepeatMode)): void;
  armAudiobookSleepAtChapterEnd(): void;
  cancelAudiobookSleepAtChapterEnd(): void;
}

export interface SleepTimerActions {
  startTimer(minutes: number): void;
  cancelTimer(): void;
}

export interface SkinActions {
  setDarkMode(next: boolean | ((v: boolean) => boolean)): void;
  setBodyColor(next: BodyColor): void;
  setRingMode(next: RingMode): void;
  setChassisStyle(next: ChassisStyle | string): void;
  setWheelStyle(next: WheelStyle): void;
  setWheelColor(next: WheelColor): void;
}

/** Sidebar screens open with the sidebar focused on row 0 and a section chosen by the feature. */
export type SidebarScreenId = 'radio' | 'podcasts' | 'audiobooks';

/** Plain functions the dispatcher calls; real modules by default, doubles in tests. */
export interface ActionServices {
  openExternalUrl(address: string): boolean;
  /** Sends the page itself to an address (the mail link of the support row). */
  navigatePage(address: string): void;
  importPlaylistFile(): Promise<{ canceled?: boolean; imported?: boolean; matched?: number; total?: number } | null | undefined>;
  defaultPlaylistName(playlists: readonly ManualPlaylist[]): string;
  getLanguage(): string;
  setLanguage(code: string): void;
  playClickSound(): void;
  schedule(fn: () => void, ms: number): void;
}

export interface ActionContext extends MenuContext {
  // Navigation (shell-core)
  setScreen(screen: ScreenId): void;
  pushMenu(id: string, params?: MenuParams): void;
  popMenu(): void;
  /** Opens the songs screen with a filter: selection 0, scroll 0. */
  openSongs(filter: SongsFilter | null): void;
  setSongsFilter(filter: SongsFilter | null): void;
  setSongSelection(index: number): void;
  setSongListScroll(px: number): void;
  /** The last height the song list reported, or null before it reported one. */
  songListHeight(): number | null;
  setNowPlayingBackScreen(screen: string): void;
  setSearchSelection(index: number): void;
  setEditListSelection(index: number): void;
  setExternalLibrarySelection(index: number): void;
  /** Clears the album chosen on one of the album pick screens. */
  clearAlbumPick(screen: 'edit-songs-album' | 'edit-albums' | 'delete-songs-album'): void;
  /** Focuses the sidebar of a sidebar screen on row 0 (the section itself is the feature's). */
  focusSidebar(screen: SidebarScreenId): void;
  setCoverFlowIndex(index: number): void;
  /** Turns the Cover Flow album back to its front. */
  unflipCoverFlow(): void;

  // Overlays and long work
  setConfirmOverlay: ShowConfirm;
  toast: ToastApi;
  runWithBusyDetached(work: () => unknown): void;
  setPlaylistDraft(draft: { name: string; id?: string }): void;
  openPlaylistSheet(playlist: ManualPlaylist): void;
  openExternalLibrarySheet(record: ExternalLibraryRecord): void;
  showFolderConflict(conflict: { kind: string; [k: string]: unknown }): void;

  // Playback
  playSong(song: Song | null, options: PlayOptions): void;
  reloadSongs(): void | Promise<unknown>;
  library: Pick<LibrarySource, 'songIndex' | 'albumIndexForSong' | 'counts'>;
  playerActions: PlayerActions;
  sleepTimerActions: SleepTimerActions;

  // Settings
  settingsActions: ShellSettingsActions;
  skinActions: SkinActions;

  // Feature hooks: every one is handed in, so a forgotten connection fails the type-check
  openWheelLayoutEditor(): void;
  openCustomBodyEditor(): void;
  startTutorial(): void;
  whatsNewForVersion(version: string, lang: string): WhatsNewNotice | null | Promise<WhatsNewNotice | null>;
  showWhatsNew(notice: WhatsNewNotice): void;
  /** The phone's picker and disconnect, or the browser's stand-in that says casting needs the phone. */
  cast: CastActions;
  radio: { setSection(id: string): void };
  podcasts: { setSection(id: string): void };
  audiobooks: { setSection(id: string): void };
  importFlow: { handlePickFiles(): void | Promise<unknown>; handlePickFolder(): void | Promise<unknown> };
  /** The phone's folder picker, or the browser's stand-in that says folder access needs the phone. */
  externalLibrary: ExternalLibraryActions;
  /** The sync folder: its action sheet ("sync-folder") and the check for new files ("sync-folder-force"). */
  syncFolderActions: { openSheet(): void; forceScan(): Promise<unknown> | void };
  appleMusicActions: AppleMusicActions;
  /** The maintenance passes of the music sources. */
  enrichment: EnrichmentJobs;

  /** The plain functions the handlers call (`actionServices`); tests hand doubles here. */
  services: ActionServices;
}

export type { LibraryRef };
