// Doubles of the shell's menu and action contexts for tests: plain state, recorded calls.
import { vi } from 'vitest';
import { translateWith, type LanguageCode } from '../src/i18n';
import { translations } from './allTables';
import type { ActionContext, ActionServices, EnrichmentJobs, MenuContext, PagedListLike } from '../src/shell/menus/types';
import type { ShellSettingsValues } from '../src/shell/settings/shellSettings';

/**
 * Builds the inputs that menu models and menu actions receive, as plain object literals with no
 * store or player behind them. `fakeActionContext` starts from `fakeMenuContext`, adds `vi.fn()`
 * spies for the actions, and takes its jobs and services from the two factories at the end. Each
 * factory spreads its `over` last and shallowly: a key given there replaces the whole default
 * value, nested objects included. Spies and state objects are made anew on each call, so recorded
 * calls do not leak from one context to the next. The spies change no state; a test that needs a
 * later state passes it in.
 */
export function emptyPaged<T>(items: T[] = [], known = true): PagedListLike<T> {
  // `total` is read once here, while the getters read `items` on each call, so an array changed
  // afterwards would leave the two disagreeing.
  return {
    total: items.length,
    known,
    // An index outside the array gives null rather than undefined: with two items, `get(1)` is the
    // second and `get(2)` is null.
    get: (i) => items[i] ?? null,
    // Reads the same array as `get`, so the two cannot differ unless a test replaces one.
    getFresh: (i) => items[i] ?? null,
    setWindow: vi.fn(),
  };
}

export function defaultSettings(over: Partial<ShellSettingsValues> = {}): ShellSettingsValues {
  // A key passed explicitly as undefined still overwrites its default, because the spread copies
  // it.
  return {
    volume: 0.7,
    volumeMode: 'system',
    nowPlayingWheelMode: 'ondl',
    landscapeCoverflow: true,
    keepPlayingOnClose: true,
    immersiveMode: false,
    crossfade: { seconds: 0, supported: false },
    lyricsEnabled: false,
    listNavigation: 'alphabetical',
    vibrationLevel: 'medium',
    clickSound: true,
    clickVolume: 'high',
    ...over,
  };
}

export function fakeMenuContext(over: Partial<MenuContext> = {}, lang: LanguageCode = 'en'): MenuContext {
  // To change one field inside a group such as `player` or `lists`, pass the complete group; the
  // rest of it is not merged in.
  return {
    // Bound to the `lang` argument, not to the `language` field. Overriding `language` through
    // `over` leaves the texts in `lang`, so pass the language as the second argument to move both.
    t: (key, params) => translateWith(translations[lang], key, params),
    language: lang,
    player: {
      currentSongId: null,
      currentSong: null,
      shuffleMode: 'off',
      repeat: 'off',
      radioMode: false,
      radioStation: null,
      podcastMode: false,
      podcastEpisode: null,
      audiobookMode: false,
      audiobookChapter: null,
      audiobookSleepAtChapterEnd: false,
    },
    casting: false,
    homeCard: null,
    settings: defaultSettings(),
    skin: { darkMode: false, bodyColor: 'silver', ringMode: 'day', chassisStyle: 'physical', wheelStyle: 'minimal', wheelColor: 'white' },
    sleepTimer: { active: false, remainingMs: 0, selectedMinutes: 0 },
    lists: {
      artists: emptyPaged(),
      albums: emptyPaged(),
      artistAlbums: { items: [], loading: false },
      genres: { items: [], loading: false },
      folderChildren: { items: [], loading: false },
    },
    counts: null,
    manualPlaylists: [],
    remotePlaylists: [],
    smartSummaries: [],
    favoritesCount: 0,
    externalLibraries: { libraries: [], scanProgress: null },
    syncFolder: { name: null },
    appleMusic: null,
    // A fixed clock: two readings are always equal and fake timers do not move it. A test of
    // elapsed time has to override it.
    now: () => 1_000_000_000,
    ...over,
  };
}

export function fakeActionContext(over: Partial<ActionContext> = {}, menuOver: Partial<MenuContext> = {}): ActionContext {
  // No language is passed on, so the texts are English. Where `menuOver` and `over` name the same
  // key, `over` wins, as it is spread after the base.
  const base = fakeMenuContext(menuOver);
  const ctx: ActionContext = {
    ...base,
    setScreen: vi.fn(),
    pushMenu: vi.fn(),
    popMenu: vi.fn(),
    openSongs: vi.fn(),
    setSongsFilter: vi.fn(),
    setSongSelection: vi.fn(),
    setSongListScroll: vi.fn(),
    // A plain function, not a spy, so call assertions do not work on it.
    songListHeight: () => null,
    setNowPlayingBackScreen: vi.fn(),
    setSearchSelection: vi.fn(),
    setEditListSelection: vi.fn(),
    setExternalLibrarySelection: vi.fn(),
    clearAlbumPick: vi.fn(),
    focusSidebar: vi.fn(),
    setCoverFlowIndex: vi.fn(),
    unflipCoverFlow: vi.fn(),
    setConfirmOverlay: vi.fn(),
    toast: { set: vi.fn(), clear: vi.fn() },
    cast: { openCastPicker: vi.fn(async () => ({ ok: true })), castDisconnect: vi.fn(async () => ({ ok: true })) },
    runWithBusyDetached: vi.fn((work: () => unknown) => {
      // The work starts in a microtask, after the caller's own synchronous code, so a test must
      // await before checking its effects. Starting it inside `then` turns a synchronous throw
      // into a rejection too, and the catch drops both: a failure in the work never surfaces by
      // itself.
      void Promise.resolve().then(work).catch(() => {});
    }),
    setPlaylistDraft: vi.fn(),
    openPlaylistSheet: vi.fn(),
    openExternalLibrarySheet: vi.fn(),
    showFolderConflict: vi.fn(),
    playSong: vi.fn(),
    reloadSongs: vi.fn(),
    library: { songIndex: vi.fn(async () => -1), albumIndexForSong: vi.fn(async () => -1), counts: vi.fn(async () => ({ songs: 3, albums: 1, artists: 1, revision: 1 })) },
    playerActions: {
      setShuffleMode: vi.fn(),
      setRepeat: vi.fn(),
      armAudiobookSleepAtChapterEnd: vi.fn(),
      cancelAudiobookSleepAtChapterEnd: vi.fn(),
    },
    sleepTimerActions: { startTimer: vi.fn(), cancelTimer: vi.fn() },
    settingsActions: {
      stepVolume: vi.fn(),
      setVolume: vi.fn(),
      adoptVolume: vi.fn(),
      setVolumeMode: vi.fn(),
      setNowPlayingWheelMode: vi.fn(),
      setLandscapeCoverflow: vi.fn(),
      setKeepPlayingOnClose: vi.fn(),
      setImmersiveMode: vi.fn(),
      cycleCrossfade: vi.fn(),
      setLyricsEnabled: vi.fn(),
      setListNavigation: vi.fn(),
      setVibrationLevel: vi.fn(),
      setClickSound: vi.fn(),
      setClickVolume: vi.fn(),
    },
    skinActions: {
      setDarkMode: vi.fn(),
      setBodyColor: vi.fn(),
      setRingMode: vi.fn(),
      setChassisStyle: vi.fn(),
      setWheelStyle: vi.fn(),
      setWheelColor: vi.fn(),
    },
    openWheelLayoutEditor: vi.fn(),
    openCustomBodyEditor: vi.fn(),
    startTutorial: vi.fn(),
    whatsNewForVersion: vi.fn(() => null),
    showWhatsNew: vi.fn(),
    radio: { setSection: vi.fn() },
    podcasts: { setSection: vi.fn() },
    audiobooks: { setSection: vi.fn() },
    importFlow: { handlePickFiles: vi.fn(), handlePickFolder: vi.fn() },
    externalLibrary: { pick: vi.fn(async () => ({ ok: false, conflict: null })), pickDefault: vi.fn(async () => ({})) },
    syncFolderActions: { openSheet: vi.fn(), forceScan: vi.fn() },
    appleMusicActions: { playlistSongsInLibrary: false, setPlaylistSongsInLibrary: vi.fn(), refreshAvailability: vi.fn() },
    enrichment: fakeEnrichmentJobs(),
    services: fakeActionServices(),
    ...over,
  };
  return ctx;
}

/** The maintenance passes, each finding nothing to do. */
export function fakeEnrichmentJobs(over: Partial<EnrichmentJobs> = {}): EnrichmentJobs {
  // One implementation serves three jobs, but each gets its own `vi.fn` around it, so their calls
  // are counted apart.
  const tally = async () => ({ updated: 0, total: 0 });
  // The result shapes differ: the cover search also reports `notLookedUp`, and the two lyrics jobs
  // resolve to a bare number.
  return {
    findMissingCovers: vi.fn(async () => ({ updated: 0, total: 0, notLookedUp: 0 })),
    backfillAudioFormat: vi.fn(tally),
    refreshAlbumGenres: vi.fn(tally),
    reextractEmbeddedArtwork: vi.fn(tally),
    findMissingLyrics: vi.fn(async () => 0),
    clearAllStoredLyrics: vi.fn(async () => 0),
    ...over,
  };
}

/** The plain functions of the menu actions, recorded; scheduled work runs at once. */
export function fakeActionServices(over: Partial<ActionServices> = {}): ActionServices {
  return {
    openExternalUrl: vi.fn(() => true),
    navigatePage: vi.fn(),
    importPlaylistFile: vi.fn(async () => ({ canceled: true })),
    defaultPlaylistName: vi.fn(() => 'Playlist 1'),
    // Stays 'en' even after `setLanguage`, which only records its call.
    getLanguage: () => 'en',
    setLanguage: vi.fn(),
    playClickSound: vi.fn(),
    // Runs `fn` before returning, so a test can assert straight after the action, and an exception
    // in `fn` reaches the caller. `runWithBusyDetached` above defers its work instead.
    schedule: (fn: () => void) => fn(),
    ...over,
  };
}
