// The one main component: it holds navigation, the overlays, the busy counter, the player and the
// feature hooks, wires the wheel through the router and draws the composition. Rules live in the
// modules it composes; this file only connects them.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useT, getLanguage } from '../i18n';
import { MinimalChassisProvider, skinRootProps, minimalThemeFor, normalizeDrawnWheelStyle, useSkinSettings } from '../kit/skin';
import { LcdScreen } from '../kit/viewport';
import type { FormDraft } from '../kit/widgets';
import { useClickWheel } from '../kit/wheel/useClickWheel';
import { WheelLayoutEditor } from '../kit/wheel/WheelLayoutEditor';
import type { WheelZone } from '../kit/wheel/wheelMath';
import { useToast } from '../kit/widgets/toast/useToast';
import { ToastHud } from '../kit/widgets/toast/ToastHud';
import { StatusBar } from '../kit/widgets/status/StatusBar';
import { useBattery } from '../kit/widgets/status/useBattery';
import { ScreenTransition } from '../kit/widgets/transition/ScreenTransition';
import { JumpLetterOverlay } from '../kit/widgets/menu/JumpLetterOverlay';
import { MenuList } from '../kit/widgets/menu/MenuList';
import { isNativePlatform } from '../native/platform';
import type { Song } from '../library/model/song';
import { getLibrarySource, setLibrarySongs } from '../library/query/librarySource';
import type { ArtistEntry, FolderEntry, GenreEntry, LibraryQuery } from '../library/query/types';
import type { AlbumEntry } from '../library/model/albums';
import { usePagedList } from '../library/lists/usePagedList';
import { useLibraryList } from '../library/lists/useLibraryList';
import { resolveMenu } from './menus/catalogue/menuCatalogue';
import { songsFilterQuery } from './menus/catalogue/rows';
import { runMenuAction } from './menus/actions/runMenuAction';
import { actionServices } from './menus/actions/actionServices';
import type { ActionContext, MenuContext, SongsFilter } from './menus/types';
import { BrickGame } from '../games/brick';
import { SnakeGame } from '../games/snake';
import { SolitaireGame } from '../games/solitaire';
import { MusicQuiz } from '../games/quiz';
import { useQuizSongs } from './ratings/useScreenFeeds';
import type { GameHandle } from './routing/otherRules';
import { ScreenBody } from './screens/ScreenBody';
import { isChevronRow } from './screens/screenOps';
import { useNavigation, useSongSelectionClamp } from './navigation/useNavigation';
import { takeKeptPlace, writeKeptPlace, type KeptPlace } from './navigation/keptPlace';
import { keepPlaceOnReload } from '../kit/widgets/lazy/partReload';
import { wheelLinearMode } from './navigation/navigationRules';
import { letterJumpEnabled } from './routing/overlayChain';
import { screenRuleRegistry, type RuleGroups } from './routing/screenRules';
import { useWheelRouting } from './routing/useWheelRouting';
import { identified, useMivoPlayer, withTimeout, type PlayOptions } from '../playback';
import { useBusyCounter } from './state/busy';
import type { ShellServices } from './services';
import { useShellLibrary } from './state/useShellLibrary';
import { createPlaySong, displayedSongOf, twoFrames, type PlaySongHandle } from './state/playSong';
import { useOverlays } from './state/useOverlays';
import { usePlayerNotices } from './state/usePlayerNotices';
import { useScanToast } from './state/useScanToast';
import { useKeyboardScrollFix } from './state/useKeyboardScrollFix';
import { formatSleepRemaining, useSleepTimer } from '../playback/sleep';
import { NowPlayingScreen } from '../playback/nowplaying';
import { usePermissionGates } from './state/usePermissionGates';
import { useAudioLibraryPermission, useNotificationPermission, useSharedAudio } from './device';
import { useSharedAudioPlay } from './state/useSharedAudioPlay';
import { buildSong } from '../library/model/song';
import { trackCache } from '../library/query/trackCache';
import { isNativeLibrary } from '../library/db/mode';
import { ensureNativeLibrary } from '../library/migration/nativeLibrary';
import type { TrackRecord } from '../library/store/types';
import { PermissionGates } from './composition/PermissionGates';
import { LibraryLoadingOverlay, libraryLoadingShown } from './composition/LibraryLoadingOverlay';
import { useDoorPhase } from './composition/doorPhase';
import { HomeDoors } from './composition/HomeDoors';
import { shellStyleText } from './composition/shellStyles';
import { screenTitle } from './composition/statusTitle';
import { useSwipeBack } from './composition/useSwipeBack';
import { useWheelModes } from './routing/useWheelModes';
import { useEqualizerScreen } from './routing/useEqualizerScreen';
import { useEditLists } from './routing/useEditLists';
import { useMusicSearch } from './routing/useMusicSearch';
import { rowFlashText, useLetterFlash } from './routing/useLetterFlash';
import { bulkEditTracks } from './routing/albumEdit';
import { deleteSong } from '../library/model/songLoad';
import { remoteRevisionKey, useRatings, useRemoteLibraryRefresh } from './ratings/useRatings';
import { refreshNativeRatings } from '../library/bus/userData';
import { listRemotePlaylistsMeta } from '../library/remote/remoteStore';
import { HomePreviewPane } from './screens/HomePreviewPane';
import { useHomePreview } from './screens/useHomePreview';
import { keepAwakeWanted, statusBusy } from './settings/startChecks';
import { useImmersiveOnReturn, useKeepAwake, useWhatsNewAtStart } from './settings/useShellLifecycle';
import { useTutorial, TutorialOverlay, tutorialSteps, tutorialRotateSteps } from './tutorial';
import { whatsNewForVersion, whatsNewItems, WhatsNewToast } from './whatsnew';
import { useHomeCard } from './homecard';
import { supportMailAddress } from './settings/links';
import { librarySheetServices, useShellSheets } from './overlays/useShellSheets';
import { usePlaylistLists } from './overlays/usePlaylistLists';
import { useSettingsShell } from './settings/useSettingsShell';
import { centerHoldDecision } from './overlays/centerHold';
import { isAlbumMenu } from './screens/ScreenBody';
import { useShellLetterJump } from './screens/useShellLetterJump';
import { useSelectedRowVisible } from './screens/useSelectedRowVisible';
import { applyLiveChoice, initialMenuSelection } from './navigation/liveChoices';
import { useFavorites } from '../library/favorites';
import { AUDIO_INPUT_ACCEPT, ensureOndlLibraryConnected, rescanOndlLibrary, useImportFlow } from '../music-sources/flow';
import { enrichmentJobs, runAfterImportPasses, songMenuServices } from '../music-sources/enrich';
import {
  appLibraryFolderOf,
  externalLibrariesWiring,
  externalLibraryOpsOf,
  scanFeedOf,
  useExternalLibrary,
  usePermissionRecommended,
} from '../music-sources/external';
import { syncFolderSheet, useSyncFolder } from '../music-sources/sync';
// Straight from their modules: the servers' index also names the connection screens, which load when opened.
import { serverForSong, type ServerSongConnection } from '../music-sources/servers/serverForSong';
import { useServerShell } from '../music-sources/servers/useServerShell';
import { usePlexShell } from '../music-sources/plex/plexShell';
import { useAppleMusicShell } from '../music-sources/applemusic/appleMusicShell';
import { appleMusicUnplayableReasonKey } from '../library/appleMusic/appleMusicSong';
import { LandscapeCoverFlow } from '../playback/coverflow/lazyScreens';
import { useCoverFlowShell } from './screens/useCoverFlowShell';
import { useCustomBody } from './body/useCustomBody';
import { CustomBodyShell } from './body/CustomBodyShell';
import { DEFAULT_MINIMAL_CANVAS } from '../kit/skin';
import { isOnline } from '../native/platform';
import { useRadioShell } from './screens/radioWiring';
import { combineSeams } from './seams/featureSeam';
import { usePodcastShell } from '../podcasts';
import { useAudiobooks, useAudiobookShell } from '../audiobooks';

export interface AppShellProps {
  /** The intro splash still covers the screen (the wheel works beneath it, the tour waits). */
  splashCovers: boolean;
}

/**
 * Each hook takes results of the hooks above it, so their order is fixed. Where a hook needs
 * something built further down, it gets a closure or a ref instead, as with playerRef, serverOf,
 * shellSheetsRef and sharedAudioRef. Such a closure may run only from an event or an effect, after
 * the whole body has finished: called during the render, it would touch a const before its
 * declaration and throw.
 */
export function AppShell({ splashCovers }: AppShellProps) {
  const t = useT();
  const toastApi = useToast();
  const skin = useSkinSettings();
  const customBody = useCustomBody({ minimal: skin.chassisStyle === 'minimal', wheelStyle: skin.wheelStyle });
  const busy = useBusyCounter();
  const overlays = useOverlays();
  // Row taps are refused while the wheel layout or the body is being edited over the screen.
  const tapsRefusedNow = useRef(false);
  // The object keeps its identity as long as the five listed members keep theirs, so a hook that
  // lists services as a dependency is not rerun by every render of the shell. tapsRefused needs no
  // entry in the list: it reads a ref when called, so opening an editor changes its answer without
  // changing the object.
  const services = useMemo<ShellServices>(
    () => ({
      t,
      toast: toastApi.set,
      confirm: overlays.setConfirmOverlay,
      busy: { runWithBusy: busy.runWithBusy, runWithBusyDetached: busy.runWithBusyDetached },
      tapsRefused: () => tapsRefusedNow.current,
    }),
    [t, toastApi.set, overlays.setConfirmOverlay, busy.runWithBusy, busy.runWithBusyDetached],
  );
  const audiobooks = useAudiobooks({ services });
  // The player wants its status callback when it is created, yet the handler comes from the
  // audiobook shell, which itself takes the player. The ref breaks that circle: it starts as a
  // function that does nothing, is refilled on every render once the audiobook shell exists, and
  // is read by the player's callback only when a status arrives.
  const audiobookStatus = useRef<(s: { bookId: string; available: boolean }) => void>(() => {});
  const battery = useBattery();
  // A page reloaded to fetch a part of the app anew opens where the user was.
  const [keptPlace] = useState(takeKeptPlace);
  // The kept place comes from a state initialiser, so later renders pass in the same value instead
  // of reading it again. Its wheelLayoutEditor flag is used separately below, as the first value
  // of layoutEditing, because the editor lies over the screen and is not part of navigation.
  const nav = useNavigation({ initialSelectionFor: (id) => initialMenuSelection(id, skin), start: keptPlace });
  // Turning through a look menu puts each choice on at once.
  useEffect(() => {
    // The effect depends on the screen, the top menu and its row, but not on skin, so a look
    // setting changed by the choice does not by itself run it again. It also runs when the menu
    // screen is entered or returned to, so the row selected at that moment is handed over as well
    // as the rows turned to later.
    if (nav.screen === 'menu') applyLiveChoice(nav.topMenu.id, nav.topMenu.selected, skin, skin);
  }, [nav.screen, nav.topMenu.id, nav.topMenu.selected]); // eslint-disable-line react-hooks/exhaustive-deps
  const player = useMivoPlayer({ onAudiobookSourceStatus: (s) => audiobookStatus.current(s) });
  // A browser answers the phone's features with what they need instead of a press that does nothing.
  const showPhoneOnly = (titleKey: string, bodyKey: string) =>
    overlays.setConfirmOverlay({ title: t(titleKey), body: t(bodyKey), confirmLabel: t('ok'), singleButton: true });
  // ---- settings, with the volume and casting: the devices that play it, the phone's own keys ----
  const { settings: shellSettings, casting: cast, castActions } = useSettingsShell({
    native: isNativePlatform(),
    player,
    phoneOnly: (title, body) => showPhoneOnly(title, body),
  });
  // isOnline() is asked again on every render here, while the radio shell below gets the answer
  // that was kept at the start. The two features can therefore hold different answers after the
  // connection changes.
  const podcastShell = usePodcastShell({ nav, player, services, online: isOnline() });
  // These three hooks depend on each other in a row: the wheel modes need the podcast shell's
  // chapter key and active chapter, and the audiobook shell then needs audiobookWheelMode from
  // here. None of them can change places.
  const wheelModes = useWheelModes({ screen: nav.screen, podcastChapterKey: podcastShell.chapterKey, playingChapterIndex: podcastShell.chapters.activeIndex });
  // The sheets take the audiobook shell's ops, and the audiobook shell opens sheets, so one of the
  // two has to reach the other late. This ref is null until useShellSheets has run in the first
  // render and is refilled on every later one. A caller must go through the sheets getter at the
  // time of the event and allow for null.
  const shellSheetsRef = useRef<{ openBookmarksList(): void; confirmRemoveBook(): void } | null>(null);
  const audiobookShell = useAudiobookShell({
    books: audiobooks,
    player,
    nav,
    services,
    sheets: () => shellSheetsRef.current,
    volume: shellSettings.values.volume,
    wheelMode: wheelModes.audiobookWheelMode,
    phoneOnly: (title, body) => showPhoneOnly(title, body),
  });
  audiobookStatus.current = audiobookShell.onSourceStatus;
  const eq = useEqualizerScreen(nav.screen);
  const search = useMusicSearch(nav.screen === 'music-search');
  const letterFlash = useLetterFlash();
  const favorites = useFavorites();
  // Read once at start and not followed afterwards.
  const [onlineAtStart] = useState(isOnline);
  const radioShell = useRadioShell({ player, nav, online: onlineAtStart });
  // What the shell reads of the features with screens of their own, together.
  const features = combineSeams({ radio: radioShell.seam, podcasts: podcastShell.seam, audiobooks: audiobookShell.seam });
  const ratings = useRatings({
    onSaveFailed: () => toastApi.set({ kind: 'error', message: t('ratingSaveFailed') }),
    // Only the playing song can be found by its id here; any other id gives null. Reading it
    // through playerRef means that a rating given after a track change is matched against the new
    // track and not against the one of the render that made this closure.
    songFor: (id) => (playerRef.current?.currentSong?.id === id ? playerRef.current.currentSong : null),
    // The rating goes to the connection that serverForSong picks for the song. If that connection
    // has no setRemoteRating, the optional call gives undefined: nothing is sent and no error is
    // raised, so the caller must accept an answer that is not a promise.
    rateRemote: (song, stars) => serverOf(song).setRemoteRating?.(song, stars),
  });
  // The song that was asked for but that the player does not yet report as its current one.
  // playSong sets it, the effect further down clears it when the ids match, and until then Now
  // Playing gets null for its queue position, since the player's position still belongs to the
  // previous song.
  const [pendingSong, setPendingSong] = useState<Song | null>(null);
  const [activeButton, setActiveButton] = useState<WheelZone | null>(null);
  // The first-run tour takes every wheel input while it runs; its end returns to the main menu.
  const tutorial = useTutorial({ skin, visible: !splashCovers, clearActiveButton: () => setActiveButton(null), showMainMenu: () => nav.resetNavigation() });
  const homeCard = useHomeCard(getLanguage());
  const [layoutEditing, setLayoutEditing] = useState(keptPlace?.wheelLayoutEditor ?? false);
  // Written during the render, so that the memoised services object answers with the state of the
  // latest render. Either editor alone is enough: with the layout editor closed and the body
  // editor open the value is true, and taps are refused.
  tapsRefusedNow.current = layoutEditing || customBody.editorOpen;
  const placeNow = useRef<KeptPlace>(null!);
  // Refreshed on every render, so the one registration below can always write the newest place.
  // The menu stack is copied into a new array, so a later change made to the navigation's own
  // array cannot alter what has been noted here.
  placeNow.current = { screen: nav.screen, menuStack: [...nav.menuStack], wheelLayoutEditor: layoutEditing };
  // Registered once, because the dependency list is empty, and whatever keepPlaceOnReload returns
  // serves as the effect's cleanup. The callback reads placeNow.current when it runs; had it
  // closed over nav and layoutEditing directly, it would keep writing the screen and menu stack of
  // the first render.
  useEffect(() => keepPlaceOnReload(() => writeKeptPlace(placeNow.current)), []);
  // smartActive looks at the top menu and the songs filter but not at nav.screen. It therefore
  // stays true while another screen, Now Playing for example, lies over the playlists menu or over
  // a smart playlist's songs.
  const playlistLists = usePlaylistLists({
    t,
    smartActive: nav.topMenu.id === 'playlists' || nav.songsFilter?.type === 'smart',
    language: getLanguage(),
    favorites: favorites.favorites,
  });
  const { manualPlaylists, smartSummaries, favoritesCount } = playlistLists;
  // The menu's scroll offset is state, so a change renders the shell and comes back to the list as
  // scrollTop. The songs list does it differently: its offset lives in a navigation ref and causes
  // no render.
  const [menuScroll, setMenuScroll] = useState(0);

  // ---- the library data the shell keeps: songs, counts, the servers' playlists; migration notices
  const { allSongs, setAllSongs, libraryCounts, remotePlaylists, setRemotePlaylists, reloadSongs } = useShellLibrary({ services });

  // ---- media servers: Subsonic family, Jellyfin, Emby (the legacy hand-over runs first) --------
  const servers = useServerShell({ services });
  // ---- Plex and Apple Music: linked by their own native plugins; in a web view they say so -------
  const plexShell = usePlexShell({ services });
  // A server song's lyrics and rating go to the connection it came from.
  const serverOf = (song: Song): ServerSongConnection => serverForSong<ServerSongConnection>(song, { subsonic: servers.subsonic, jellyfin: servers.jellyfin, emby: servers.emby, plex: plexShell.plex });
  const appleMusicShell = useAppleMusicShell({ services });

  // A change of a server's or Apple Music's catalogue reloads songs, ratings and server playlists.
  const remoteKey = remoteRevisionKey({
    ...servers.revisionParts,
    plexCompletedAt: plexShell.plex.syncedAt,
    plexServerId: plexShell.plex.server?.id ?? '',
    appleMusicRevision: appleMusicShell.appleMusic.revision,
  });
  useRemoteLibraryRefresh(remoteKey, {
    refreshNativeRatings,
    reloadSongs,
    listRemotePlaylists: () => listRemotePlaylistsMeta(),
    reloadRatings: ratings.reloadRatings,
    setRemotePlaylists,
  });

  // ---- external libraries: the connected folders, their scans and the app's own library folder
  const externalLibrary = useExternalLibrary({ active: true, services });
  // Holds the external library state of the latest render for code that outlives a render. The
  // import flow's two library callbacks read it when they run, and externalLibraryOps, which is
  // built only once, reaches the current state through a getter on it.
  const externalLibraryRef = useRef(externalLibrary);
  externalLibraryRef.current = externalLibrary;
  // This selection lives in the shell because two sides write it: the external libraries' wiring,
  // which also reads it, and the menu actions, which get the setter through actionCtx.
  const [externalLibrarySelection, setExternalLibrarySelection] = useState(0);

  // ---- import flow: the add-songs / add-folder actions and the hidden file input ------------
  // The songs reload at once; the covers pass, then the lyrics, follow in the background.
  const onImportComplete = (info: { canceled?: boolean; count?: number; total?: number }) => {
    // Nothing follows a cancelled import or one that reports neither a count nor a total above
    // zero; missing numbers count as 0. An empty info object stops here, while { count: 0, total:
    // 12 } goes on, because a total above zero is enough even when the count is zero.
    if (info.canceled || !((info.count ?? 0) > 0 || (info.total ?? 0) > 0)) return;
    busy.runWithBusyDetached(async () => {
      // The await fixes the order: the imported songs are loaded before the longer passes begin.
      // If the reload rejects, the function ends here and the passes do not start. reloadSongs is
      // handed to the passes as well, so that they can bring their own results into the lists.
      await reloadSongs();
      await runAfterImportPasses({ reloadSongs });
    });
  };
  const importFlow = useImportFlow({
    services,
    // The same array goes to both holders, the shell's state and the library source module.
    // Setting only one of them would leave allSongs, whose length the shared audio hook is given,
    // out of step with the songs the library source holds.
    onSongsLoaded: (songs) => {
      setAllSongs(songs);
      setLibrarySongs(songs);
    },
    onImportComplete,
    ensureOndlLibrary: () => ensureOndlLibraryConnected(externalLibraryRef.current),
    onOndlLibraryChanged: () => rescanOndlLibrary(externalLibraryRef.current),
  });
  // ---- sync folder: new files of one device folder are offered for import ---------------------
  const syncFolder = useSyncFolder({
    services,
    runImport: (files, options) => importFlow.runImport(files, options),
    setScreen: nav.setScreen,
    onImportComplete,
  });
  useKeyboardScrollFix();

  // ---- pending song and playSong -----------------------------------------------------------
  useEffect(() => {
    // Ids are compared rather than objects, so it does not matter whether the player holds the
    // same Song object or another one for that song. If song b is pending while a still plays, b
    // stays pending until currentSongId becomes b; without a pending song the effect does nothing.
    if (pendingSong && player.currentSongId === pendingSong.id) setPendingSong(null);
  }, [pendingSong, player.currentSongId]);
  // The player of the latest render, for callbacks made in an earlier one: the play handle, the
  // sleep timer, the quiz's pause and the rating look-up. It is refilled during every render, a
  // few lines below, so these callbacks act on the current player and not on the one they were
  // created beside.
  const playerRef = useRef(player);
  // The handle of the game on screen; the game components set it through their ref.
  const gameHandleRef = useRef<GameHandle | null>(null);
  // The quiz's songs: 160 sampled from the library each time its screen is entered.
  const quizSongs = useQuizSongs(nav.screen);
  playerRef.current = player;
  const playSongRef = useRef<PlaySongHandle | null>(null);
  // The assignment runs createPlaySong only while the ref is empty, so one handle, with whatever
  // requests it has running, lasts for the life of the shell. Its arguments are those of the first
  // render and are never replaced. A value that changes between renders must therefore be passed
  // as a function that reads a ref, as the player is.
  playSongRef.current ??= createPlaySong({
    player: () => playerRef.current,
    services,
    setPendingSong,
    showNowPlaying: () => nav.setScreen('playing'),
    clearActiveButton: () => setActiveButton(null),
    afterPaint: twoFrames,
    withTimeout,
    unplayableReasonKey: (song) => appleMusicUnplayableReasonKey(song),
    // This closes a loop with useSharedAudioPlay. That hook asks this handle through
    // isPlayUnderWay whether a request is running, and a request that settles calls its retry, so
    // shared audio gets another turn once the play in progress is over. The ref is declared below
    // and filled before any request can settle.
    onSettled: () => sharedAudioRef.current?.retry(),
  });
  const playSong = playSongRef.current.playSong;
  // Audio shared in from other apps plays as soon as the library can find it (phone only).
  const sharedAudio = useSharedAudioPlay<TrackRecord>({
    toSong: (track) => buildSong(track),
    pin: (songs) => trackCache.pin(songs),
    // The cache hands over the ids in chunks, and getLibrarySource() is called for each chunk
    // rather than once in advance. The look-up thus goes to the source in place at that moment,
    // not to the one that was there when this render ran.
    resolve: (ids) => trackCache.resolve(ids, (chunk) => getLibrarySource().tracksByIds(chunk)),
    ensureNativeLibrary: () => ensureNativeLibrary(),
    webLibrary: !isNativeLibrary(),
    allSongsCount: allSongs.length,
    isPlayUnderWay: () => playSongRef.current?.isPlaying() ?? false,
    playSong: (song, options) => playSong(song, options),
  });
  const sharedAudioRef = useRef(sharedAudio);
  sharedAudioRef.current = sharedAudio;
  useSharedAudio(sharedAudio.onShared);
  // The timer runs out long after the render that started it, so the pause goes through playerRef.
  // A player taken from the closure could belong to an earlier render.
  const sleepTimer = useSleepTimer({ onTimeout: () => playerRef.current.pauseAll() });
  // The scan's toast has precedence in the ToastHud at the bottom: the ordinary toast is drawn
  // only while scanToast.toast is null or undefined. Dismissing goes through scanToast.dismiss in
  // both cases, which is why this hook also gets dismissProgress from the toast state.
  const scanToast = useScanToast({
    feed: scanFeedOf(externalLibrary),
    services,
    dismissProgress: toastApi.dismissProgress,
    reloadSongs: () => void reloadSongs(),
  });
  usePlayerNotices({ services, lastRequestedId: () => playSongRef.current?.lastRequestedId() ?? null });
  const displayedSong = displayedSongOf(pendingSong, player.currentSong);

  // ---- library lists -----------------------------------------------------------------------
  const topId = nav.topMenu.id;
  // The one query for the open song list. It fills the paged list, is handed to the letter jump
  // and, except for albums, is also what playback gets as its queue. List and queue thus follow
  // the same filter and the same set of favorites.
  const songsQuery = songsFilterQuery(nav.songsFilter, favorites.favorites);
  const songsList = usePagedList<Song>(songsQuery, { active: nav.screen === 'songs' });
  // React needs the same hooks in the same order on every render, so a list that is not wanted is
  // turned off by a null query and not by leaving out the call. Albums, artists and genres are
  // queried only while the menu of that name is on top, whichever screen is shown.
  const albums = usePagedList<AlbumEntry>(topId === 'albums' ? ({ kind: 'albums', order: 'albums' } as LibraryQuery) : null);
  const artists = usePagedList<ArtistEntry>(topId === 'artists' ? ({ kind: 'artists' } as LibraryQuery) : null);
  const artistParam = nav.topMenu.params?.artist;
  // Here the menu's params decide and not its id, so any menu that carries an artist gets that
  // artist's albums. The param can come in two shapes, with the reference under ref or as the
  // reference itself, and the fallback accepts both.
  const artistAlbums = useLibraryList<AlbumEntry>(artistParam ? ({ kind: 'artistAlbums', artist: (artistParam.ref ?? artistParam) } as LibraryQuery) : null);
  const genres = useLibraryList<GenreEntry>(topId === 'genres' ? ({ kind: 'genres' } as LibraryQuery) : null);
  const folderParam = nav.topMenu.params?.folder;
  const folderChildren = useLibraryList<FolderEntry>(folderParam ? ({ kind: 'folderChildren', libraryId: folderParam.libraryId, path: folderParam.path ?? '' } as LibraryQuery) : null);
  // Smart and manual playlists have one extra row in front of their songs, so a row number and a
  // song index differ by one there. Code that turns a row into a song has to subtract it again, as
  // songAt, flashSongLetter and the center hold do. A further kind of filter with a shuffle row
  // must be added here, so that all of them follow.
  const hasShuffleRow = nav.songsFilter?.type === 'smart' || nav.songsFilter?.type === 'playlist';
  // With 12 songs, a playlist has 13 rows and its selection runs from 0 to 12, while an album has
  // 12 rows. An empty playlist still counts one row, the shuffle row.
  const songRows = songsList.total + (hasShuffleRow ? 1 : 0);
  // The limit is the number of rows, shuffle row included, because the selection counts rows and
  // not songs. The known flag goes along so that a total of 0 that has not been read yet can be
  // told from a list that really is empty.
  useSongSelectionClamp(nav, songRows, songsList.known);

  // ---- Cover Flow: its lists, wheel and touch steps, landscape switch and element ---------------
  const coverFlow = useCoverFlowShell({
    native: isNativePlatform(),
    nav,
    player,
    playSong,
    flashLetter: (text) => letterFlash.flash(text),
    landscapeEnabled: shellSettings.values.landscapeCoverflow,
    tutorialRunning: tutorial.running,
    minimalChassis: skin.chassisStyle === 'minimal',
    services,
  });

  // ---- sheets, dialogs, context menu and forms built by the shell -------------------------
  const externalLibraryOpsRef = useRef<ReturnType<typeof externalLibraryOpsOf> | null>(null);
  // Built once and kept, so the sheets get the same ops object on every render. It can stay the
  // same because it holds no library state: each operation gets that through the getter on
  // externalLibraryRef.
  externalLibraryOpsRef.current ??= externalLibraryOpsOf(() => externalLibraryRef.current);
  const sheets = useShellSheets({
    t,
    overlays,
    nav,
    player,
    toast: { set: (tt, ms) => toastApi.set(tt, ms) },
    manualPlaylists,
    reloadSongs,
    runWithBusyDetached: busy.runWithBusyDetached,
    playSong: (song, options) => playSong(song, options),
    library: getLibrarySource(),
    songListTotal: () => songsList.total,
    raiseSmartRevision: playlistLists.raiseSmartRevision,
    externalLibraries: externalLibrary.libraries,
    externalLibraryOps: externalLibraryOpsRef.current,
    audiobooks: audiobookShell.ops,
    services: { ...librarySheetServices, ...songMenuServices },
    casting: cast.casting,
    cast: castActions,
    serverOf,
  });
  shellSheetsRef.current = sheets;
  const editLists = useEditLists({
    screen: nav.screen,
    setScreen: nav.setScreen,
    // Without an album reference there is nothing to ask for, so the answer is an empty list and
    // the library is not called. The cast is needed because the type of a list result does not say
    // that an albumTracks query yields songs.
    readAlbumTracks: async (ref) => (ref ? ((await getLibrarySource().list({ kind: 'albumTracks', album: ref })).items as Song[]) : []),
    openSongEditFromList: (song) => sheets.openSongEditFromList(song),
    services,
    deleteSong,
    reloadSongs,
    bulkEditTracks,
  });
  // The equalizer keeps a selection of its own, so the hook has to be told which of the two to
  // follow. On every other screen it gets the edit lists' selection, along with the screen's name.
  useSelectedRowVisible(nav.screen, nav.screen === 'equalizer' ? eq.selection : editLists.selection);
  // ---- the external libraries: the folder picks, the screen's rows and body --------------------
  const externalLibraries = externalLibrariesWiring({
    native: isNativePlatform(),
    ext: externalLibrary,
    selection: externalLibrarySelection,
    setSelection: setExternalLibrarySelection,
    sheets,
    folderAccessPhoneOnly: () => showPhoneOnly('externalLibraries', 'folderAccessPhoneOnly'),
    services,
  });

  // ---- menus -------------------------------------------------------------------------------
  const menuCtx: MenuContext = {
    t,
    language: getLanguage(),
    player: {
      currentSongId: player.currentSongId,
      currentSong: player.currentSong,
      shuffleMode: player.shuffleMode,
      repeat: player.repeat,
      radioMode: player.radioMode,
      radioStation: player.radioStation,
      podcastMode: player.podcastMode,
      podcastEpisode: player.podcastEpisode,
      audiobookMode: player.audiobookMode,
      audiobookChapter: player.audiobookChapter,
      audiobookSleepAtChapterEnd: player.audiobookSleepAtChapterEnd,
    },
    casting: cast.casting,
    homeCard,
    settings: shellSettings.values,
    skin,
    sleepTimer: { active: sleepTimer.active, remainingMs: sleepTimer.remainingMs, selectedMinutes: sleepTimer.selectedMinutes },
    lists: {
      artists: artists,
      albums: albums,
      artistAlbums: artistAlbums,
      genres: genres,
      folderChildren: folderChildren,
    },
    counts: libraryCounts,
    manualPlaylists,
    remotePlaylists,
    smartSummaries,
    favoritesCount,
    externalLibraries: { libraries: externalLibrary.libraries, scanProgress: externalLibrary.scanProgress },
    syncFolder: { name: syncFolder.folder ? (syncFolder.folder.displayName ?? '') : null },
    appleMusic: appleMusicShell.menuState,
    appleMusicMenuRow: appleMusicShell.menuRow,
  };
  // menuCtx is a plain object made anew on every render, and the model is resolved from it each
  // time. The rows therefore match this render's lists, counts and settings, with no dependency
  // list to keep up to date.
  const model = resolveMenu(nav.topMenu, menuCtx);
  // A menu has one of two forms: a pager with a count and rows read by index, or a complete items
  // array. Where there is a pager, it is the one to ask for rows. rowFresh, flashLetter and the
  // center hold make the same choice, and any new code that reads a menu row has to make it too.
  const menuRows = model.pager ? model.pager.count : model.items.length;

  // A function and not an object, so this large context is put together only when a menu action
  // runs. It starts from menuCtx, so the action sees the same player state, lists and settings
  // that its row was resolved from.
  const actionCtx = (): ActionContext => ({
    ...menuCtx,
    startTutorial: tutorial.startTutorial,
    whatsNewForVersion: (version, lang) => whatsNewForVersion(version, lang),
    showWhatsNew: (notice) => overlays.setWhatsNew(notice),
    setScreen: nav.setScreen,
    pushMenu: nav.pushMenu,
    popMenu: nav.popMenu,
    openSongs: nav.openSongs,
    setSongsFilter: nav.setSongsFilter,
    setSongSelection: nav.setSongSelection,
    // The offset goes into a ref, so setting it does not render the shell by itself. The songs
    // list gets the new value as its scrollTop at the next render. The void only discards the
    // value of the assignment.
    setSongListScroll: (px) => void (nav.refs.songListScroll.current = px),
    songListHeight: () => nav.refs.songsListHeight.current,
    setNowPlayingBackScreen: (s) => void (nav.refs.nowPlayingBackScreen.current = s),
    setSearchSelection: search.setSelection,
    setEditListSelection: editLists.setSelection,
    setExternalLibrarySelection,
    clearAlbumPick: editLists.clearPick,
    focusSidebar: (s) => nav.setSidebar(s, { index: 0, focus: 'sidebar' }),
    setCoverFlowIndex: (i) => nav.setCoverFlowIndex(i, Number.MAX_SAFE_INTEGER),
    unflipCoverFlow: () => nav.setCoverFlowFlipped(false),
    setConfirmOverlay: (r) => overlays.setConfirmOverlay(r),
    toast: { set: (tt, ms) => toastApi.set(tt, ms), clear: toastApi.clear },
    runWithBusyDetached: busy.runWithBusyDetached,
    // Only the name is passed on. A _mode on the incoming draft is dropped here, and that is the
    // field which makes the playlist form appear as a rename.
    setPlaylistDraft: (draft) => sheets.setPlaylistDraft({ name: draft.name }),
    openPlaylistSheet: sheets.openPlaylistSheet,
    openExternalLibrarySheet: (record) => sheets.openExternalLibrarySheet(record),
    showFolderConflict: sheets.showFolderConflict,
    playSong: (song, options) => void playSong(song, options),
    reloadSongs,
    library: getLibrarySource(),
    playerActions: {
      setShuffleMode: player.setShuffleMode,
      setRepeat: player.setRepeat,
      armAudiobookSleepAtChapterEnd: player.armAudiobookSleepAtChapterEnd,
      cancelAudiobookSleepAtChapterEnd: player.cancelAudiobookSleepAtChapterEnd,
    },
    sleepTimerActions: { startTimer: (m) => void sleepTimer.startTimer(m), cancelTimer: () => void sleepTimer.cancelTimer() },
    settingsActions: shellSettings.actions,
    skinActions: skin,
    openWheelLayoutEditor: () => setLayoutEditing(true),
    openCustomBodyEditor: customBody.openEditor,
    importFlow,
    externalLibrary: externalLibraries.actions,
    syncFolderActions: {
      openSheet: () =>
        overlays.setSheet(
          syncFolderSheet({
            t,
            folder: syncFolder.folder,
            canPick: isNativePlatform(),
            pick: () => void syncFolder.pick(),
            clear: () => void syncFolder.clear(),
          }),
        ),
      forceScan: () => syncFolder.forceScan(),
    },
    cast: castActions,
    enrichment: enrichmentJobs,
    services: actionServices,
    radio: radioShell.seam,
    podcasts: podcastShell.seam,
    audiobooks: audiobookShell.seam,
    appleMusicActions: appleMusicShell.actions,
  });

  // ---- wheel routing ----------------------------------------------------------------------
  // Both permissions answer "granted" in a web view, so no gate shows there; neither does the app
  // library folder's, which only the phone's folder picker can connect.
  const audioPermission = useAudioLibraryPermission(isNativePlatform());
  const notificationPermission = useNotificationPermission();
  const permissionRecommended = usePermissionRecommended(externalLibrary.lastScanResult);
  // Wheel and drawing follow the same gate state: handleGateInput goes to the routing as its
  // gateFilter, and gates.shown goes to PermissionGates near the end. A new gate has to be known
  // to both, or it would be visible without answering the wheel, or the other way round.
  const gates = usePermissionGates({
    native: isNativePlatform(),
    tutorialRunning: tutorial.running,
    screen: nav.screen,
    audio: audioPermission,
    notifications: notificationPermission,
    appLibrary: appLibraryFolderOf(externalLibrary),
    permissionRecommended,
  });
  // Each group's context is read fresh at every wheel input.
  const volumeStep = { stepVolume: shellSettings.actions.stepVolume };
  // Most groups give just a function that returns their context. Podcasts and audiobooks bring
  // rules of their own as well, so their entries pair rules with a context function. Because the
  // contexts are functions, they may name things declared further down, such as letterJump, which
  // exist by the time of an input.
  const ruleGroups: RuleGroups = {
    // An album started from its list does not play the list's own query: it uses the albumSequence
    // query, with the position counted within the album. Every other filter plays songsQuery, the
    // very query the rows come from.
    songs: () => ({
      nav,
      playSong,
      songs: {
        rows: songRows,
        hasShuffleRow,
        // In a playlist, row 3 is the song at index 2; in an album, row 3 is index 3. Row 0 of a
        // playlist would give index -1, so the caller has to handle the shuffle row first.
        // shuffleOptions returns null for lists without that row.
        songAt: (row) => songsList.getFresh(hasShuffleRow ? row - 1 : row),
        playOptionsFor: (): PlayOptions =>
          nav.songsFilter?.type === 'album' ? { query: { kind: 'albumSequence', order: 'albums' }, positionScope: 'album' } : { query: songsQuery },
        shuffleOptions: () => (hasShuffleRow ? { query: songsQuery, shuffle: 'songs' } : null),
      },
      openMissingTrackSheet: sheets.openMissingTrackSheet,
      // The shuffle row gives index -1, and a row that is not loaded may give no song. Both are
      // left to rowFlashText, which is told separately whether there is a song, and null means
      // that nothing flashes. Unlike the menu's flashLetter, this tests for null alone, so an
      // empty text would still be passed on.
      flashSongLetter: (row) => {
        const i = hasShuffleRow ? row - 1 : row;
        const song = songsList.get(i);
        const text = rowFlashText(song?.title, !!song, letterJump.alphabet, i);
        if (text !== null) letterFlash.flash(text);
      },
    }),
    nowPlaying: () => ({
      player,
      wheelModes,
      settings: { nowPlayingWheelMode: shellSettings.values.nowPlayingWheelMode, stepVolume: shellSettings.actions.stepVolume },
      ratings: { ratings: ratings.ratings, setSongRating: ratings.setSongRating },
    }),
    // The selection is asked for through selectionNow() and not taken from the rendered value,
    // because two wheel steps can arrive before React renders again. From row 4, both would
    // otherwise start at 4 and end at 5 instead of 6. The edit lists and the equalizer do the
    // same.
    search: () => ({
      nav,
      playSong,
      openMissingTrackSheet: sheets.openMissingTrackSheet,
      search: {
        selection: search.selectionNow(),
        setSelection: search.setSelection,
        results: search.results.length,
        resultAt: (i) => search.results[i],
        queryText: search.queryText,
        focusField: search.focusField,
      },
    }),
    externalLibraries: () => ({ externalLibraries: externalLibraries.rule }),
    editLists: () => ({ nav, editLists: { selection: editLists.selectionNow(), setSelection: editLists.setSelection, rows: editLists.rows, center: editLists.center } }),
    // The handle is read at the input and is null while no game has set it, so the games' rule
    // must be ready for null.
    games: () => ({ game: gameHandleRef.current }),
    radio: () => ({ nav, player, radio: radioShell.ruleInputs(), settings: volumeStep }),
    coverFlow: () => ({ nav, coverFlow: coverFlow.rule }),
    equalizer: () => ({ equalizer: { selection: eq.selectionNow(), setSelection: eq.setSelection, presetIds: eq.presetIds, preview: eq.preview, select: eq.select } }),
    podcasts: {
      rules: podcastShell.rules,
      context: () => ({
        nav,
        player,
        wheelModes,
        settings: volumeStep,
        episode: { chapters: podcastShell.chapters.chapters, statedDurationSec: player.podcastEpisode?.duration },
      }),
    },
    audiobooks: { rules: audiobookShell.rules, context: () => ({ nav, player, wheelModes, settings: volumeStep }) },
  };

  const sheetOpen = !!overlays.sheet;
  const jumpEnabled = letterJumpEnabled({
    tutorialRunning: tutorial.running,
    sheetOpen,
    confirmOpen: !!overlays.confirm,
    contextMenuOpen: !!overlays.contextMenu,
    bookmarkEditorOpen: !!overlays.bookmark,
  });
  // One hook serves both the songs list and the menus, which is why it takes both selections and
  // both setters. Its alphabet, entries and jump counter go back to both lists in ScreenBody, and
  // the alphabet also decides the text of the letter flashes, so the jump and the flash sort rows
  // under the same letters.
  const letterJump = useShellLetterJump({
    screen: nav.screen,
    topMenu: nav.topMenu,
    menuItems: model.items,
    albumTotal: albums.total,
    artistTotal: artists.total,
    listNavigation: shellSettings.values.listNavigation,
    songsFilter: nav.songsFilter,
    songsQuery,
    songsTotal: songsList.total,
    songSelection: nav.songSelection,
    enabled: jumpEnabled,
    wrapMenuRows: isAlbumMenu(topId),
    selectSong: nav.setSongSelection,
    selectMenuRow: nav.setMenuSelection,
    flash: letterFlash.flash,
  });

  // Its results go several ways: callbacks to useClickWheel, the tap functions to the lists and
  // the home menu, swipeBack to the swipe hook, and handleMenuPress to the Cancel of two forms. In
  // menuFacts, focus, landscape and the presence of a game are getters, because they can change
  // without a render and must be read at the input; the other facts are plain values of this
  // render.
  const routing = useWheelRouting({
    nav,
    overlays,
    player,
    pendingSong,
    customBodyEditor: { open: customBody.editorOpen, close: () => customBody.closeEditor(false) },
    tutorial: {
      running: tutorial.running,
      filter: (zone) => tutorial.handleTutorialInput(zone),
      endWithoutStoring: tutorial.endWithoutStoring,
    },
    gateFilter: gates.handleGateInput,
    letterJump,
    menu: {
      rows: menuRows,
      rowFresh: (i) => (model.pager ? model.pager.getFresh(i) : model.items[i]),
      flashLetter: (i) => {
        const row = (model.pager ? model.pager.get(i) : model.items[i]) as { label?: string } | null | undefined;
        // A missing label and an empty one both become null, while the second argument says
        // whether there is a row at all. A loaded row without a label can thus be told from a row
        // that has not been read yet.
        const text = rowFlashText(row?.label || null, !!row, letterJump.alphabet, i);
        if (text) letterFlash.flash(text);
      },
    },
    // The context is built at the moment of the call, before the action starts. The catch keeps a
    // rejected action from becoming an unhandled rejection: it is logged, and nothing is shown
    // from here, so an action that wants to tell the user about a failure has to do so itself.
    runMenuAction: (action) => void runMenuAction(action, actionCtx()).catch((err: unknown) => console.warn('[runMenuAction] failed:', err)),
    playSong,
    // With recursive set to false, playing from a folder takes in only the tracks directly in it
    // and leaves out those of its subfolders. Without a folder the queue is the whole song
    // library.
    folderPlayOptions: (folder) => ({ query: folder ? { kind: 'folderTracks', libraryId: folder.libraryId, path: folder.path, recursive: false } : { kind: 'songs' } }),
    openMissingTrackSheet: sheets.openMissingTrackSheet,
    rules: screenRuleRegistry(ruleGroups),
    menuSteps: {
      previewSavedEq: eq.previewApplied,
      blurSearch: () => {
        // Features can have a search field of their own, and the one on the current screen comes
        // first. Only if no feature names a field is the music search's field blurred. The
        // searchFocused fact below looks in the same order, so both speak of the same field.
        const field = features.searchFieldOn(nav.screen);
        if (field) field.blur();
        else search.blurField();
      },
      closeShow: podcastShell.podcasts.closeShow,
      closeBook: audiobooks.closeBook,
      // The two picks are stored under separate names, so clearing one leaves the other alone. On
      // delete-songs the name is delete-songs-album; every other screen counts as the edit-songs
      // flow, so a third screen that picks an album would need a case here.
      clearPickedAlbum: () => editLists.clearPick(nav.screen === 'delete-songs' ? 'delete-songs-album' : 'edit-songs-album'),
      clearEditedAlbum: () => editLists.clearPick('edit-albums'), dropPlaylistContext: sheets.dropPlaylistContext, clearEditedSong: sheets.clearEditedSong,
      closeLandscape: coverFlow.closeLandscape,
      // Both optional steps matter: the handle is null while no game is mounted, and a mounted
      // game need not offer onMenu. In either case the call does nothing.
      quizMenu: () => gameHandleRef.current?.onMenu?.(),
      solitaireMenu: () => gameHandleRef.current?.onMenu?.() },
    quiz: { onPlay: () => gameHandleRef.current?.onPlay?.() },
    menuFacts: { get searchFocused() { return features.searchFieldOn(nav.screen)?.focused() ?? search.fieldFocused; }, get landscapeActive() { return coverFlow.landscapeActive(); }, showOpen: !!podcastShell.podcasts.activeShowId, bookOpen: !!audiobooks.activeBook, playlistFormReturn: sheets.pendingAdd?.returnScreen ?? null, get gameShown() { return !!gameHandleRef.current; } },
    clearToast: toastApi.clear,
    saveBookmarkDraft: () => void sheets.saveBookmarkDraft(),
    setActiveButton,
    tapsRefused: services.tapsRefused,
    resetWheelModes: wheelModes.resetWheelModes,
    resetFeatures: features.resetToHome,
  });

  // The long press of center on the screens whose menus and sheets the shell builds; the rest go to
  // the screen's own rule.
  const onCenterHold = () => {
    // centerHoldDecision only gets facts and returns a kind; the switch below carries it out. The
    // selected song is null on the shuffle row: in a playlist, selection 0 gives null and
    // selection 3 the song at index 2, while in an album selection 0 is already the song at index
    // 0.
    const decision = centerHoldDecision({
      screen: nav.screen,
      topMenuId: topId,
      shownSong: displayedSong,
      selectedSong: nav.screen === 'songs' && !(hasShuffleRow && nav.songSelection === 0) ? songsList.getFresh(hasShuffleRow ? nav.songSelection - 1 : nav.songSelection) : null,
      songsFilter: nav.songsFilter,
      searchResult: nav.screen === 'music-search' ? (search.results[search.selectionNow()] ?? null) : null,
      menuRow: nav.screen === 'menu' ? ((model.pager ? model.pager.getFresh(nav.topMenu.selected) : model.items[nav.topMenu.selected])) : null,
      isAlbumMenu: isAlbumMenu(topId),
      coverFlowAlbum: coverFlow.heldAlbum,
      coverFlowFlipped: nav.coverFlow.flipped,
      coverFlowTrack: coverFlow.heldTrack,
    });
    switch (decision.kind) {
      case 'pass':
        // The handler given to useClickWheel below replaces the routing's own onCenterHold, so
        // this call is what still lets a screen's own rule answer a long press. Without it, the
        // screens that centerHoldDecision passes on would not react at all.
        return routing.callbacks.onCenterHold?.();
      case 'contextMenu':
        return sheets.openSongContextMenu(decision.song, decision.variant);
      case 'playlistSong':
        return sheets.openPlaylistSongSheet(decision.song, decision.playlistId);
      case 'missingTrack':
        return sheets.openMissingTrackSheet(decision.song);
      case 'playlistSheet':
        return sheets.openPlaylistSheet(decision.playlist);
      case 'folderSheet':
        return sheets.openFolderSheet(decision.folder);
      case 'addAlbum':
        return void sheets.addAlbumToPlaylist(decision.album, decision.returnScreen);
      case 'audiobookSheet':
        return sheets.openAudiobookHoldSheet();
      case 'favorite':
        return favorites.toggleAndFlash(decision.song.id);
    }
  };

  // The spread has to come first, so that the two handlers after it replace the routing's
  // versions. Each of them calls the version it replaced: onCenterHold for the decision pass,
  // onMenuHold in every case. With the spread last, the sheets of the center hold and the closing
  // of the book would be lost.
  const wheelHandlers = useClickWheel({
    ...routing.callbacks,
    onCenterHold,
    // Back to the main menu by a long MENU press closes the open book.
    onMenuHold: () => {
      // The book is closed before the routing handles the press, and this happens on every long
      // MENU press, whether or not a book is open. closeBook must therefore be harmless without
      // one.
      audiobooks.closeBook();
      routing.callbacks.onMenuHold?.();
    },
    carouselMotion: coverFlow.carousel,
    linearMode: wheelLinearMode({ screen: nav.screen, topMenuId: topId, letterJumpEligible: letterJump.eligible, tutorialRunning: tutorial.running }),
  });

  // The running tour also refuses a swipe, while tapsRefusedNow covers only the two editors. Both
  // conditions are functions, so they can be asked when a swipe happens and not only when the hook
  // is set up.
  const swipe = useSwipeBack({ screen: () => nav.screen, tapsRefused: () => layoutEditing || customBody.editorOpen || tutorial.running, onSwipeBack: routing.swipeBack });

  // ---- composition -------------------------------------------------------------------------
  const minimal = skin.chassisStyle === 'minimal';
  // Null for every chassis other than the minimal one, so code that reads the theme needs a
  // fallback. CustomBodyShell, for example, gets DEFAULT_MINIMAL_CANVAS in that case.
  const minimalTheme = minimal ? minimalThemeFor(skin.bodyColor) : null;
  const root = skinRootProps({ darkMode: skin.darkMode, bodyColor: skin.bodyColor, chassisStyle: skin.chassisStyle, T: skin.T, minimalTheme, customBodyActive: customBody.showing });
  const title = screenTitle(
    {
      screen: nav.screen,
      menuTitle: model.title,
      songsFilter: nav.songsFilter,
      sidebars: nav.sidebars,
      // The look-up gives undefined when no summary has this id, for instance because the
      // summaries have not arrived yet, and screenTitle has to cope with that. The playlist name
      // below works in the same way.
      smartLabel: (id) => smartSummaries.find((sm) => sm.id === id)?.label,
      manualPlaylistName: (id) => manualPlaylists.find((p) => p.id === id)?.name,
      pickedAlbumName: editLists.pickedAlbumName,
      ...features.titleFacts,
    },
    t,
  );
  // The title goes in together with isHome because the doors must remember it: during the phase
  // in, the status bar shows lastScreenTitle, the title of the screen being left, even though
  // navigation is already at home.
  const doors = useDoorPhase(nav.isHome, title);
  // While the doors move, the preview is told that it is not at home, even if navigation already
  // says so. It counts as home only when doorPhase is empty again, so the preview does not start
  // during the transition.
  const homePreview = useHomePreview({ currentSong: player.currentSong, albumCount: libraryCounts?.albums, isHome: nav.isHome && !doors.doorPhase });

  // ---- settings over the shell's life: keep-awake, immersive mode, What's New, landscape --------
  useKeepAwake(
    keepAwakeWanted({
      immersiveMode: shellSettings.values.immersiveMode,
      busyCount: busy.busy ? 1 : 0,
      scanInProgress: !!externalLibrary.scanProgress,
      serverBusy: servers.busy || plexShell.plex.connecting || plexShell.plex.syncing,
      appleMusicBusy: appleMusicShell.appleMusic.busy,
    }),
  );
  useImmersiveOnReturn(shellSettings.values.immersiveMode);
  useWhatsNewAtStart({ notesFor: (version) => whatsNewItems(version, getLanguage()), show: (n) => overlays.setWhatsNew(n) });
  // The screen's status bar and HomeDoors get this same object, so the two show equal values while
  // both are drawn during a door transition. busyCount is only ever 1 or 0 here, since it is made
  // from a yes-or-no flag and not from the number of running jobs.
  const statusValues = {
    shuffle: player.shuffleMode !== 'off',
    repeat: player.repeat,
    downloadStatus: statusBusy({
      busyCount: busy.busy ? 1 : 0,
      scanPhase: externalLibrary.scanProgress?.phase ?? null,
      serverSyncing: servers.syncing || plexShell.plex.syncing,
      appleMusicStatus: appleMusicShell.appleMusic.status,
    }),
    isPlaying: player.isPlaying,
    hasCurrentSong: !!player.currentSongId,
    batteryLevel: battery.level,
    batteryCharging: battery.charging,
  };
  // The style text takes no arguments and the dependency list is empty, so it is worked out once
  // and reused. The style element then keeps the same string from render to render, and React has
  // nothing to replace in it.
  const styleText = useMemo(shellStyleText, []);
  // Sleeping at the end of a chapter comes before the timer: if both are set, with five minutes
  // left on the timer, the label still names the chapter's end. With neither set it is empty.
  const sleepLabel = player.audiobookSleepAtChapterEnd ? t('sleepEndOfChapter') : sleepTimer.active ? formatSleepRemaining(sleepTimer.remainingMs) : '';

  // The main menu is resolved separately from the top menu because HomeDoors still draws it while
  // the doors move, when another menu may already be on top. The selected value of 0 only
  // completes the entry; the drawn selection comes from the bottom of the menu stack. Null takes
  // HomeDoors off the screen.
  const mainModel = nav.isHome || doors.doorPhase ? resolveMenu({ id: 'main', selected: 0 }, menuCtx) : null;

  return (
    <MinimalChassisProvider minimal={minimal}>
      <div
        className={root.className}
        style={{
          ...root.style,
          width: '100%',
          height: 'var(--app-vh, 100vh)',
          display: 'flex',
          flexDirection: 'column',
          fontFamily: 'var(--mivo-font-family)',
          WebkitFontSmoothing: 'antialiased',
          overflow: 'hidden',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <input
          ref={importFlow.fileInputRef}
          type="file"
          accept={AUDIO_INPUT_ACCEPT}
          multiple
          hidden
          data-testid="import-files-input"
          onChange={(e) => void importFlow.handleFilesSelected(e)}
        />
        <style>{styleText}</style>
        <CustomBodyShell body={customBody} minimal={minimal} canvas={minimalTheme?.canvas ?? DEFAULT_MINIMAL_CANVAS} t={t} />
        <LcdScreen>
          <div style={{ display: 'contents' }} {...swipe}>
            <div className="ondl-lcd-page" style={{ position: 'absolute', inset: 0, background: 'var(--mivo-page-bg)', overflow: 'hidden' }}>
              {(!nav.isHome || doors.doorPhase === 'in') && (
                <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
                  <StatusBar title={doors.doorPhase === 'in' ? doors.lastScreenTitle : title} sleepTimerLabel={sleepLabel} {...statusValues} />
                </div>
              )}
              <div style={{ position: 'absolute', inset: 0 }}>
                <ScreenTransition
                  screenKey={nav.screenKeyFor(features.screenKey)}
                  direction={nav.direction}
                  instant={(doors.wasHome && !nav.isHome) || nav.instantFlag}
                  holdSnapshot={!doors.wasHome && nav.isHome}
                >
                  <div style={{ position: 'absolute', inset: 0 }}>
                    <ScreenBody
                      screen={nav.screen}
                      t={t}
                      features={{ ...features.bodies({ t, volume: shellSettings.values.volume, wheelModes }), 'external-libraries': externalLibraries.body, ...servers.features(), 'plex-connect': plexShell.body, 'applemusic-connect': appleMusicShell.body }}
                      currentSongId={player.currentSongId}
                      isPlaying={player.isPlaying}
                      ratings={ratings.ratings}
                      coverFlow={{ rotation: coverFlow.inLandscape ? coverFlow.landscapeRotation : 0, element: coverFlow.element, favoriteFlash: favorites.flash, favoriteFlashSerial: favorites.flashSerial }}
                      components={{ NowPlayingScreen: NowPlayingScreen, BrickGame: BrickGame, SnakeGame: SnakeGame, SolitaireGame: SolitaireGame, MusicQuiz: MusicQuiz }}
                      games={{
                        handleRef: gameHandleRef,
                        quizSongs,
                        // Pauses whatever plays before a quiz game; the quiz awaits it.
                        pauseForGame: () => playerRef.current.pauseForGame(),
                        exitToMenu: () => nav.setScreen('menu'),
                      }}
                      menu={{
                        menuId: topId,
                        model: model,
                        selected: nav.topMenu.selected,
                        scrollTop: menuScroll,
                        onScrollChange: setMenuScroll,
                        onRowTap: routing.tapMenuRow,
                        listNavigation: shellSettings.values.listNavigation,
                        alphabet: letterJump.alphabet,
                        entries: letterJump.entries,
                        onJump: letterJump.onJump,
                        jumpCounter: letterJump.jumpCounter,
                      }}
                      musicSearch={{
                        query: search.query,
                        setQuery: search.setQuery,
                        inputRef: search.inputRef,
                        results: search.results,
                        selected: search.selection,
                      }}
                      albumEdit={{
                        knownEmpty: editLists.albums.known && editLists.albums.total === 0,
                        count: editLists.albums.total,
                        getAlbum: editLists.albums.get,
                        setWindow: editLists.albums.setWindow,
                        selected: editLists.selection,
                        // A tap selects the row and then does what the center button would. The
                        // index is passed to center directly because the new selection is not
                        // rendered yet, so the value held by this render could still be the
                        // previous row. The song list below works in the same way.
                        onRowTap: (i) => {
                          if (layoutEditing) return;
                          editLists.setSelection(i);
                          void editLists.center(nav.screen, i);
                        },
                      }}
                      songEdit={{
                        tracks: editLists.tracks,
                        selected: editLists.selection,
                        onRowTap: (i) => {
                          if (layoutEditing) return;
                          editLists.setSelection(i);
                          void editLists.center(nav.screen, i);
                        },
                      }}
                      albumForm={{
                        // The form reads the text fields; the mixed-genre flag rides along and is passed on its own below.
                        draft: editLists.albumDraft as FormDraft | null,
                        genreMixed: !!editLists.albumDraft?._genreMixed,
                        onChange: editLists.changeAlbumDraft,
                        onSave: () => void editLists.saveAlbumEdit(),
                        onCancel: editLists.cancelAlbumEdit,
                      }}
                      equalizer={{
                        presets: eq.presets,
                        selected: eq.selection,
                        appliedId: eq.appliedId,
                        // The tapped index is looked up in presetIds, while the rows are drawn
                        // from presets. The two must therefore keep the same order and length, or
                        // a tap would select a preset other than the one shown.
                        onRowTap: (i) => {
                          if (layoutEditing) return;
                          eq.setSelection(i);
                          eq.select(eq.presetIds[i]);
                        },
                      }}
                      songs={{
                        filter: nav.songsFilter,
                        total: songsList.total,
                        knownEmpty: songsList.known && songsList.total === 0,
                        getSong: (i) => songsList.get(i),
                        setWindow: (a, b) => songsList.setWindow(a, b),
                        selected: nav.songSelection,
                        scrollTop: nav.refs.songListScroll.current,
                        // Scroll events come in quick succession, and the ref takes them without
                        // rendering the whole shell each time. The stored offset is read again as
                        // scrollTop at the next render, so returning to the list finds its place.
                        onScrollChange: (top) => void (nav.refs.songListScroll.current = top),
                        onViewportHeightChange: (h) => {
                          // A height of 0, as reported by a list that is not laid out, is ignored.
                          // songListHeight() in the action context therefore goes on returning the
                          // last real height and not 0.
                          if (h > 0) nav.refs.songsListHeight.current = h;
                        },
                        onRowTap: routing.tapSongRow,
                        listNavigation: shellSettings.values.listNavigation,
                        alphabet: letterJump.alphabet,
                        entries: letterJump.entries,
                        onJump: letterJump.onJump,
                        jumpCounter: letterJump.jumpCounter,
                      }}
                      nowPlaying={{
                        song: displayedSong,
                        position: pendingSong ? null : player.queuePosition,
                        isFavorite: !!displayedSong && favorites.favorites.has(displayedSong.id),
                        currentTime: player.currentTime,
                        duration: player.duration,
                        progress: player.progress,
                        volume: shellSettings.values.volume,
                        playingMode: wheelModes.nowPlayingMode,
                        shuffleMode: player.shuffleMode,
                        repeat: player.repeat,
                        favoriteFlash: favorites.flash,
                        favoriteFlashSerial: favorites.flashSerial,
                      }}
                      playlistForm={{
                        draft: sheets.playlistDraft,
                        rename: sheets.playlistDraft._mode === 'rename',
                        onChange: sheets.changePlaylistDraft,
                        onSave: () => void sheets.savePlaylistForm(),
                        // Cancel leaves the form exactly as MENU does.
                        onCancel: routing.handleMenuPress,
                      }}
                      songForm={{
                        draft: (sheets.songEdit?.draft ?? null),
                        onChange: sheets.changeSongDraft,
                        onSave: () => void sheets.saveSongEdit(),
                        onCancel: routing.handleMenuPress,
                      }}
                      dialogs={{
                        overlays,
                        // A sheet is open exactly as long as the overlay state holds one, so
                        // setting null closes it. The letter jump is told of it in the same
                        // render, through sheetOpen.
                        closeSheet: () => overlays.setSheet(null),
                        saveBookmarkDraft: () => void sheets.saveBookmarkDraft(),
                        currentSongTitle: player.currentSong?.title ?? null,
                      }}
                    />
                  </div>
                </ScreenTransition>
                <JumpLetterOverlay letter={letterJump.letter ?? letterFlash.letter} persistent={!!letterJump.letter} />
              </div>
              {mainModel && (
                <HomeDoors
                  phase={doors.doorPhase}
                  status={statusValues}
                  menu={
                    <MenuList
                      key="main"
                      label={mainModel.title}
                      items={mainModel.items}
                      selected={nav.menuStack[0]?.selected ?? 0}
                      isChevron={isChevronRow}
                      onRowTap={routing.tapHomeRow}
                    />
                  }
                  preview={
                    <HomePreviewPane
                      isPlaying={player.isPlaying}
                      features={features.preview}
                      previewSong={homePreview.previewSong}
                      slideshowAlbums={homePreview.slideshowAlbums}
                      slideshowIndex={homePreview.slideshowIndex}
                    />
                  }
                />
              )}
            </div>
            {tutorial.running && tutorial.step && (
              <TutorialOverlay
                t={t}
                step={tutorial.step}
                stepIndex={tutorial.stepIndex}
                totalSteps={tutorialSteps.length}
                rotationProgress={tutorial.rotation / tutorialRotateSteps}
                darkMode={skin.darkMode}
                themePreset={tutorial.themePreset}
                minimalWheel={minimal}
                onAdvance={tutorial.onAdvance}
                onDontShow={tutorial.onDontShow}
                supportAddress={supportMailAddress()}
                onPhone={isNativePlatform()}
              />
            )}
            {overlays.whatsNew && !tutorial.running && (
              <WhatsNewToast
                key={overlays.whatsNew.version}
                title={`${t('whatsNewTitle')} · ${overlays.whatsNew.version}`}
                items={overlays.whatsNew.items as string[]}
                darkMode={skin.darkMode}
                onDismiss={() => overlays.setWhatsNew(null)}
              />
            )}
            <ToastHud toast={scanToast.toast ?? toastApi.toast} darkMode={skin.darkMode} onDismiss={scanToast.dismiss} />
            {/* The Subsonic-family, Jellyfin and Emby connections hand in their hydrating flags here. */}
            {libraryLoadingShown(servers.hydrating, libraryCounts) && <LibraryLoadingOverlay t={t} />}
            <PermissionGates
              shown={gates.shown}
              darkMode={skin.darkMode}
              t={t}
              audioNeedsSettings={!!gates.inputs.audio?.needsSettings}
              notificationsNeedSettings={!!gates.inputs.notifications?.needsSettings}
              pickError={gates.pickError}
              onAudioPrimary={gates.requestAudioAccess}
              onAudioSkip={gates.skipAudioAccess}
              onFolderPrimary={gates.pickAppLibraryFolder}
              onNotificationsPrimary={gates.requestNotifications}
            />
          </div>
        </LcdScreen>
        <WheelLayoutEditor
          editing={layoutEditing}
          onClose={() => setLayoutEditing(false)}
          T={skin.T}
          darkMode={skin.darkMode}
          activeButton={activeButton}
          wheelHandlers={wheelHandlers}
          minimal={minimal}
          minimalTheme={minimalTheme}
          wheelStyle={normalizeDrawnWheelStyle(skin.wheelStyle)}
          wheelColor={skin.wheelColor}
          customBody={customBody.showing}
        />
        {coverFlow.inLandscape && coverFlow.element ? (
          <LandscapeCoverFlow rotation={coverFlow.landscapeRotation} upright={!isNativePlatform()}>
            {coverFlow.element}
          </LandscapeCoverFlow>
        ) : null}
      </div>
    </MinimalChassisProvider>
  );
}

