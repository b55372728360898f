// The library's screens as the shell composes them: the lists and songs, search, edit lists, the
// equalizer, playing a song, the imports and external libraries, the sheets and the menus.
import { useEffect, useRef, useState } from 'react';
import { getLanguage } from '../../i18n';
import { isNativePlatform } from '../../native/platform';
import type { Song } from '../../library/model/song';
import { getLibrarySource, setLibrarySongs } from '../../library/query/librarySource';
import type { ArtistEntry, FolderEntry, GenreEntry, LibraryQuery } from '../../library/query/types';
import type { AlbumEntry } from '../../library/model/albums';
import { usePagedList } from '../../library/lists/usePagedList';
import { useLibraryList } from '../../library/lists/useLibraryList';
import { resolveMenu } from '../menus/catalogue/menuCatalogue';
import { songsFilterQuery } from '../menus/catalogue/rows';
import { actionServices } from '../menus/actions/actionServices';
import type { ActionContext, MenuContext } from '../menus/types';
import { useQuizSongs } from '../ratings/useScreenFeeds';
import type { GameHandle } from '../routing/otherRules';
import { useSongSelectionClamp } from '../navigation/useNavigation';
import { withTimeout } from '../../playback';
import { useShellLibrary } from '../state/useShellLibrary';
import { createPlaySong, displayedSongOf, twoFrames, type PlaySongHandle } from '../state/playSong';
import { usePlayerNotices } from '../state/usePlayerNotices';
import { useScanToast } from '../state/useScanToast';
import { useKeyboardScrollFix } from '../state/useKeyboardScrollFix';
import { useSleepTimer } from '../../playback/sleep';
import { useSharedAudio } from '../device';
import { useSharedAudioPlay, type SharedAudioPlay } from '../state/useSharedAudioPlay';
import { buildSong } from '../../library/model/song';
import { trackCache } from '../../library/query/trackCache';
import { isNativeLibrary } from '../../library/db/mode';
import { ensureNativeLibrary } from '../../library/migration/nativeLibrary';
import type { TrackRecord } from '../../library/store/types';
import { useEqualizerScreen } from '../library/useEqualizerScreen';
import { useEditLists } from '../library/useEditLists';
import { useMusicSearch } from '../library/useMusicSearch';
import { bulkEditTracks } from '../library/albumEdit';
import { deleteSong } from '../../library/model/songLoad';
import { remoteRevisionKey, useRatings, useRemoteLibraryRefresh } from '../ratings/useRatings';
import { refreshNativeRatings } from '../../library/bus/userData';
import { listRemotePlaylistsMeta } from '../../library/remote/remoteStore';
import { whatsNewForVersion } from '../whatsnew';
import { librarySheetServices, useShellSheets } from '../overlays/useShellSheets';
import { usePlaylistLists } from '../overlays/usePlaylistLists';
import { useSelectedRowVisible } from '../screens/useSelectedRowVisible';
import { ensureOndlLibraryConnected, rescanOndlLibrary, useImportFlow } from '../../music-sources/flow';
import { enrichmentJobs, runAfterImportPasses, songMenuServices } from '../../music-sources/enrich';
import { externalLibrariesWiring, externalLibraryOpsOf, scanFeedOf, useExternalLibrary } from '../../music-sources/external';
import { syncFolderSheet, useSyncFolder } from '../../music-sources/sync';
import { appleMusicUnplayableReasonKey } from '../../library/appleMusic/appleMusicSong';
import { useCoverFlowShell } from '../../playback/coverflow/useCoverFlowShell';
import { useStorageCapacity } from '../settings/useStorageCapacity';
import type { ShellCore } from './useShellCore';
import type { FeatureShells } from './useFeatureShells';
/**
 * Builds its parts in order of need: library data first, then imports and playing, then the lists,
 * and last the sheets and menus that use them all. Where an earlier part needs a later one, it
 * gets a ref or an arrow function that is read only when called, so such a callback must not run
 * before this hook has finished its first render. The hooks here are called unconditionally; a
 * part that should rest is given a false flag or a null query instead of being skipped.
 */
export function useLibraryScreens(core: ShellCore, featureShells: FeatureShells) {
  const { t, toastApi, skin, customBody, busy, overlays, services, nav, player, showPhoneOnly, shellSettings, cast, castActions, letterFlash, favorites, setActiveButton, tutorial, homeCard, setLayoutEditing } = core;
  const { podcastShell, shellSheetsRef, audiobookShell, radioShell, servers, plexShell, serverOf, appleMusicShell } = featureShells;
  // Refreshed on each render, so that callbacks made once, or fired later by a timer, reach the
  // current player and not the one they were created with.
  const playerRef = useRef(player);
  playerRef.current = player;
  // Playing a song retries the audio shared in from other apps once it settles; that hook needs playSong first.
  const sharedAudioRef = useRef<SharedAudioPlay<TrackRecord> | null>(null);
  const eq = useEqualizerScreen(nav.screen);
  // The flag is true only while the search screen is shown.
  const search = useMusicSearch(nav.screen === 'music-search');
  const ratings = useRatings({
    onSaveFailed: () => toastApi.set({ kind: 'error', message: t('ratingSaveFailed') }),
    // Only the playing song can be looked up by id here; for any other id the answer is null.
    songFor: (id) => (playerRef.current?.currentSong?.id === id ? playerRef.current.currentSong : null),
    // The connection is found from the song itself. One without setRemoteRating is passed over
    // silently, and no remote rating is sent.
    rateRemote: (song, stars) => serverOf(song).setRemoteRating?.(song, stars),
  });
  // The song asked for but not yet reported by the player. playSong sets it, and the effect
  // further down clears it once the player has caught up.
  const [pendingSong, setPendingSong] = useState<Song | null>(null);
  const playlistLists = usePlaylistLists({
    t,
    smartActive: nav.topMenu.id === 'playlists' || nav.songsFilter?.type === 'smart',
    language: getLanguage(),
    favorites: favorites.favorites,
  });
  const { manualPlaylists, smartSummaries, favoritesCount } = playlistLists;
  const [menuScroll, setMenuScroll] = useState(0);

  // ---- the library data the shell keeps: songs, counts, the servers' playlists; migration notices
  const { allSongs, setAllSongs, libraryCounts, remotePlaylists, setRemotePlaylists, reloadSongs } = useShellLibrary({ services });

  // A change of a server's or Apple Music's catalogue reloads songs, ratings and server playlists.
  const remoteKey = remoteRevisionKey({
    ...servers.revisionParts,
    plexCompletedAt: plexShell.plex.syncedAt,
    plexServerId: plexShell.plex.server?.id ?? '',
    appleMusicRevision: appleMusicShell.appleMusic.revision,
  });
  // The key joins the revision parts of the servers, Plex and Apple Music into one value, so a new
  // source of remote songs has to add its part to the key for its changes to be noticed here.
  useRemoteLibraryRefresh(remoteKey, {
    refreshNativeRatings,
    reloadSongs,
    listRemotePlaylists: () => listRemotePlaylistsMeta(),
    reloadRatings: ratings.reloadRatings,
    setRemotePlaylists,
  });

  // ---- external libraries: the connected folders, their scans and the app's own library folder
  const externalLibrary = useExternalLibrary({ active: true, services });
  // Import flow and sheet operations read the external library through this ref, since it is
  // replaced by a fresh value on each render.
  const externalLibraryRef = useRef(externalLibrary);
  externalLibraryRef.current = externalLibrary;
  const [externalLibrarySelection, setExternalLibrarySelection] = useState(0);

  // ---- import flow: the add-songs / add-folder actions and the hidden file input ------------
  // The songs reload at once; the covers pass, then the lyrics, follow in the background.
  const onImportComplete = (info: { canceled?: boolean; count?: number; total?: number }) => {
    // Either number is enough to go on: count 0 with total 5 continues, while 0 and 0, or both
    // missing, stops here. A cancelled import stops whatever its numbers say.
    if (info.canceled || !((info.count ?? 0) > 0 || (info.total ?? 0) > 0)) return;
    busy.runWithBusyDetached(async () => {
      // Awaited, so the passes below start from a library that already holds the new songs. If the
      // reload throws, they don't run.
      await reloadSongs();
      await runAfterImportPasses({ reloadSongs });
    });
  };
  const importFlow = useImportFlow({
    services,
    // The songs go to two places: the React state that the shell renders from, and the library
    // source that queries read. Setting only one would let the two disagree.
    onSongsLoaded: (songs) => {
      setAllSongs(songs);
      setLibrarySongs(songs);
    },
    onImportComplete,
    // Reads the ref at the moment of the call, so libraries connected since the last import are
    // seen.
    ensureOndlLibrary: () => ensureOndlLibraryConnected(externalLibraryRef.current),
    onOndlLibraryChanged: () => rescanOndlLibrary(externalLibraryRef.current),
  });
  // ---- sync folder: new files of one device folder are offered for import ---------------------
  const syncFolder = useSyncFolder({
    services,
    // New files from the synced folder take the same import path as files picked by hand, which is
    // why this hook comes after useImportFlow.
    runImport: (files, options) => importFlow.runImport(files, options),
    setScreen: nav.setScreen,
    onImportComplete,
  });
  useKeyboardScrollFix();

  // ---- pending song and playSong -----------------------------------------------------------
  useEffect(() => {
    // Clears only on a matching id. If the user asks for song B while A still plays, B stays
    // pending until the player reports B.
    if (pendingSong && player.currentSongId === pendingSong.id) setPendingSong(null);
  }, [pendingSong, player.currentSongId]);
  // The handle of the game on screen; the game components set it through their ref.
  const gameHandleRef = useRef<GameHandle | null>(null);
  // The quiz's songs: 160 sampled from the library each time its screen is entered.
  const quizSongs = useQuizSongs(nav.screen);
  const playSongRef = useRef<PlaySongHandle | null>(null);
  // Created on the first render only, so playSong keeps one identity and its own state across
  // renders. The price is that plain values given here, such as services, nav and setActiveButton,
  // are those of the first render. Anything that changes between renders has to be read through a
  // ref, as the player is.
  playSongRef.current ??= createPlaySong({
    player: () => playerRef.current,
    services,
    setPendingSong,
    showNowPlaying: () => nav.setScreen('playing'),
    clearActiveButton: () => setActiveButton(null),
    afterPaint: twoFrames,
    withTimeout,
    unplayableReasonKey: (song) => appleMusicUnplayableReasonKey(song),
    // The ref is still null when this handle is made and is filled a few lines below, hence the
    // optional call.
    onSettled: () => sharedAudioRef.current?.retry(),
  });
  const playSong = playSongRef.current.playSong;
  // Audio shared in from other apps plays as soon as the library can find it (phone only).
  const sharedAudio = useSharedAudioPlay<TrackRecord>({
    toSong: (track) => buildSong(track),
    pin: (songs) => trackCache.pin(songs),
    // The cache asks for tracks in chunks of ids, and the library source is looked up anew for
    // each chunk instead of being held.
    resolve: (ids) => trackCache.resolve(ids, (chunk) => getLibrarySource().tracksByIds(chunk)),
    ensureNativeLibrary: () => ensureNativeLibrary(),
    webLibrary: !isNativeLibrary(),
    allSongsCount: allSongs.length,
    // Lets the shared audio hold back while another play request is in progress; onSettled above
    // then makes it try again.
    isPlayUnderWay: () => playSongRef.current?.isPlaying() ?? false,
    playSong: (song, options) => playSong(song, options),
  });
  // Closes the circle: playSong was made first and reaches the shared audio through this ref,
  // while the shared audio calls playSong directly.
  sharedAudioRef.current = sharedAudio;
  useSharedAudio(sharedAudio.onShared);
  // The timer may run out many renders after it was started, so it pauses through the ref.
  const sleepTimer = useSleepTimer({ onTimeout: () => playerRef.current.pauseAll() });
  const scanToast = useScanToast({
    feed: scanFeedOf(externalLibrary),
    services,
    dismissProgress: toastApi.dismissProgress,
    reloadSongs: () => void reloadSongs(),
  });
  // Reads the id of the last requested song when a notice needs it; null stands for no request.
  usePlayerNotices({ services, lastRequestedId: () => playSongRef.current?.lastRequestedId() ?? null });
  const displayedSong = displayedSongOf(pendingSong, player.currentSong);

  // ---- library lists -----------------------------------------------------------------------
  const topId = nav.topMenu.id;
  // Built from both the filter and the current favourites, so a change of either can change the
  // list.
  const songsQuery = songsFilterQuery(nav.songsFilter, favorites.favorites);
  // The query is passed on every screen, but the list is active only while the songs screen is
  // shown.
  const songsList = usePagedList<Song>(songsQuery, { active: nav.screen === 'songs' });
  // A null query means the list has nothing to load. This and the lists below get a real query
  // only while their own menu is on top, so opening one menu doesn't read the others.
  const albums = usePagedList<AlbumEntry>(topId === 'albums' ? ({ kind: 'albums', order: 'albums' } as LibraryQuery) : null);
  const artists = usePagedList<ArtistEntry>(topId === 'artists' ? ({ kind: 'artists' } as LibraryQuery) : null);
  const artistParam = nav.topMenu.params?.artist;
  // The menu parameter may be an entry that carries a ref or the ref itself, and both forms are
  // accepted.
  const artistAlbums = useLibraryList<AlbumEntry>(artistParam ? ({ kind: 'artistAlbums', artist: (artistParam.ref ?? artistParam) } as LibraryQuery) : null);
  const genres = useLibraryList<GenreEntry>(topId === 'genres' ? ({ kind: 'genres' } as LibraryQuery) : null);
  const folderParam = nav.topMenu.params?.folder;
  const folderChildren = useLibraryList<FolderEntry>(folderParam ? ({ kind: 'folderChildren', libraryId: folderParam.libraryId, path: folderParam.path ?? '' } as LibraryQuery) : null);
  const hasShuffleRow = nav.songsFilter?.type === 'smart' || nav.songsFilter?.type === 'playlist';
  // Counts rows, not songs. A playlist of 12 songs has 13 rows, with the shuffle row added, while
  // an album of 12 has 12. The selection is clamped to this number, so leaving out the extra row
  // would cut off the last song.
  const songRows = songsList.total + (hasShuffleRow ? 1 : 0);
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
  // Made once, with a function that reads the ref, so the sheets keep the same operations object
  // while these still act on the current external library.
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
    // A function, so the sheet gets the total of the latest render in which it was built when it
    // asks, and not a number copied into it.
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
  // Hands the sheets to the audiobooks, whose shell was built earlier and asks for them through a
  // function. Until the first render reaches this line that function returns null.
  shellSheetsRef.current = sheets;
  const editLists = useEditLists({
    screen: nav.screen,
    setScreen: nav.setScreen,
    // Without an album picked the result is an empty list and the library isn't asked.
    readAlbumTracks: async (ref) => (ref ? ((await getLibrarySource().list({ kind: 'albumTracks', album: ref })).items as Song[]) : []),
    openSongEditFromList: (song) => sheets.openSongEditFromList(song),
    services,
    deleteSong,
    reloadSongs,
    bulkEditTracks,
  });
  // The equalizer keeps its own selection; on any other screen the edit lists' selection is
  // passed.
  useSelectedRowVisible(nav.screen, nav.screen === 'equalizer' ? eq.selection : editLists.selection);
  // ---- the external libraries: the folder picks, the screen's rows and body --------------------
  const externalLibraries = externalLibrariesWiring({
    native: isNativePlatform(),
    ext: externalLibrary,
    selection: externalLibrarySelection,
    setSelection: setExternalLibrarySelection,
    sheets,
    folderAccessPhoneOnly: (titleKey) => showPhoneOnly(titleKey, 'folderAccessPhoneOnly'),
    services,
  });

  // ---- menus -------------------------------------------------------------------------------
  const storageCapacity = useStorageCapacity(isNativePlatform(), nav.topMenu.id === 'about');
  // A snapshot for this render, from which the menu rows are resolved. Data that a menu row shows
  // must be added here. For the sync folder, null means that none is set, while a folder without a
  // display name gives an empty string, so the two cases stay apart.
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
    capacity: storageCapacity,
    manualPlaylists,
    remotePlaylists,
    smartSummaries,
    favoritesCount,
    externalLibraries: { libraries: externalLibrary.libraries, scanProgress: externalLibrary.scanProgress },
    syncFolder: { name: syncFolder.folder ? (syncFolder.folder.displayName ?? '') : null },
    appleMusic: appleMusicShell.menuState,
    appleMusicMenuRow: appleMusicShell.menuRow,
  };
  const model = resolveMenu(nav.topMenu, menuCtx);
  // A paged menu takes its row count from the pager; any other menu has one row for each item.
  const menuRows = model.pager ? model.pager.count : model.items.length;

  // A function, so the larger context is put together only when an action runs. It spreads the
  // menu context, so an action sees the same values as the rows on screen, and adds the calls that
  // change things.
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
    // Writes a ref, so storing the scroll position causes no render; void drops the assigned
    // value.
    setSongListScroll: (px) => void (nav.refs.songListScroll.current = px),
    songListHeight: () => nav.refs.songsListHeight.current,
    setNowPlayingBackScreen: (s) => void (nav.refs.nowPlayingBackScreen.current = s),
    setSearchSelection: search.setSelection,
    setEditListSelection: editLists.setSelection,
    setExternalLibrarySelection,
    clearAlbumPick: editLists.clearPick,
    // Moving to a sidebar also puts its selection back on the first row.
    focusSidebar: (s) => nav.setSidebar(s, { index: 0, focus: 'sidebar' }),
    setCoverFlowIndex: (i) => nav.setCoverFlowIndex(i, Number.MAX_SAFE_INTEGER),
    unflipCoverFlow: () => nav.setCoverFlowFlipped(false),
    setConfirmOverlay: (r) => overlays.setConfirmOverlay(r),
    toast: { set: (tt, ms) => toastApi.set(tt, ms), clear: toastApi.clear },
    runWithBusyDetached: busy.runWithBusyDetached,
    // Passes on the name alone; other fields of the draft are left behind.
    setPlaylistDraft: (draft) => sheets.setPlaylistDraft({ name: draft.name }),
    openPlaylistSheet: sheets.openPlaylistSheet,
    openExternalLibrarySheet: (record) => sheets.openExternalLibrarySheet(record),
    showFolderConflict: sheets.showFolderConflict,
    // The promise is dropped, so an action goes on without waiting for the song to start.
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
      // The sheet is built when it opens, with the folder known at that point. Off the phone
      // canPick is false.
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

  // Values such as the lists and the model belong to this render, while playerRef, gameHandleRef
  // and playSong keep their identity from one render to the next.
  return {
    eq,
    search,
    ratings,
    pendingSong,
    playlistLists,
    manualPlaylists,
    smartSummaries,
    menuScroll,
    setMenuScroll,
    libraryCounts,
    externalLibrary,
    importFlow,
    playerRef,
    gameHandleRef,
    quizSongs,
    playSong,
    sleepTimer,
    scanToast,
    displayedSong,
    topId,
    songsQuery,
    songsList,
    albums,
    artists,
    hasShuffleRow,
    songRows,
    coverFlow,
    sheets,
    editLists,
    externalLibraries,
    menuCtx,
    model,
    menuRows,
    actionCtx,
  };
}

/**
 * Derived from the return value, so a field added there reaches the users of this type without a
 * second declaration.
 */
export type LibraryScreens = ReturnType<typeof useLibraryScreens>;
