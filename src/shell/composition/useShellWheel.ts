// The wheel as the shell routes it: the permission gates, every screen's rule with its context, the
// letter jump, the router, the long press of center and the swipe back.

import { useClickWheel } from '../../kit/wheel/useClickWheel';
import { isNativePlatform } from '../../native/platform';
import { runMenuAction } from '../menus/actions/runMenuAction';
import { wheelLinearMode } from '../navigation/navigationRules';
import { letterJumpEnabled } from '../routing/overlayChain';
import { screenRuleRegistry, type RuleGroups } from '../routing/screenRules';
import { useWheelRouting } from '../routing/useWheelRouting';
import { type PlayOptions } from '../../playback';
import { usePermissionGates } from '../state/usePermissionGates';
import { useAudioLibraryPermission, useNotificationPermission } from '../device';
import { useSwipeBack } from './useSwipeBack';
import { rowFlashText } from '../routing/useLetterFlash';
import { centerHoldDecision } from '../overlays/centerHold';
import { isAlbumMenu } from '../screens/ScreenBody';
import { useShellLetterJump } from '../screens/useShellLetterJump';
import { appLibraryFolderOf, usePermissionRecommended } from '../../music-sources/external';


import type { ShellCore } from './useShellCore';
import type { FeatureShells } from './useFeatureShells';
import type { LibraryScreens } from './useLibraryScreens';
/**
 * Builds the wheel in dependency order. The permission gates and the letter jump come first
 * because the router takes both, then the rule groups, then the router, and last the wheel
 * handlers and the swipe, which are made from the router's callbacks. Moving a step up would use a
 * value that is not there yet.
 */
export function useShellWheel(core: ShellCore, featureShells: FeatureShells, library: LibraryScreens) {
  const { toastApi, customBody, overlays, services, nav, player, shellSettings, letterFlash, favorites, setActiveButton, tutorial, layoutEditing } = core;
  const { podcastShell, wheelModes, audiobookShell, radioShell, features } = featureShells;
  const { eq, search, ratings, pendingSong, externalLibrary, gameHandleRef, playSong, displayedSong, topId, songsQuery, songsList, albums, artists, hasShuffleRow, songRows, coverFlow, sheets, editLists, externalLibraries, model, menuRows, actionCtx } = library;
  const audiobooks = audiobookShell.books;
  // ---- wheel routing ----------------------------------------------------------------------
  // Both permissions answer "granted" in a web view, so no gate shows there; neither does the app
  // library folder's, which only the phone's folder picker can connect.
  const audioPermission = useAudioLibraryPermission(isNativePlatform());
  const notificationPermission = useNotificationPermission();
  const permissionRecommended = usePermissionRecommended(externalLibrary.lastScanResult);
  const gates = usePermissionGates({
    native: isNativePlatform(),
    tutorialRunning: tutorial.running,
    screen: nav.screen,
    audio: audioPermission,
    notifications: notificationPermission,
    appLibrary: appLibraryFolderOf(externalLibrary),
    permissionRecommended,
  });
  // The overlays are reduced to flags, so the letter jump learns only whether each one is open,
  // not what it shows.
  const sheetOpen = !!overlays.sheet;
  const jumpEnabled = letterJumpEnabled({
    tutorialRunning: tutorial.running,
    sheetOpen,
    confirmOpen: !!overlays.confirm,
    contextMenuOpen: !!overlays.contextMenu,
    bookmarkEditorOpen: !!overlays.bookmark,
  });
  // One jump serves both kinds of list: it gets the selection setter for songs and the one for
  // menu rows, with the totals of each. It is also read further down, where its alphabet picks the
  // flashed letter and its eligibility feeds the wheel's linear mode.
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

  // Each group's context is read fresh at every wheel input.
  const volumeStep = { stepVolume: shellSettings.actions.stepVolume };
  // Contexts are functions, so calls inside them, such as selectionNow(), ruleInputs() or the read
  // of the game ref, happen when a rule runs. Plain variables they close over, such as songRows,
  // still belong to the render that built the function.
  const ruleGroups: RuleGroups = {
    songs: () => ({
      nav,
      playSong,
      songs: {
        rows: songRows,
        hasShuffleRow,
        // The shuffle row takes row 0 and pushes the songs down by one: with it row 5 is song 4,
        // without it row 5 is song 5. Everything that turns a row into a song here must make the
        // same shift.
        songAt: (row) => songsList.getFresh(hasShuffleRow ? row - 1 : row),
        // A list filtered to one album plays as an album sequence with its position counted within
        // the album. With another filter, or none, the list's own query is played.
        playOptionsFor: (): PlayOptions =>
          nav.songsFilter?.type === 'album' ? { query: { kind: 'albumSequence', order: 'albums' }, positionScope: 'album' } : { query: songsQuery },
        // Null tells the rule that there is nothing to shuffle from, which is the case when the
        // list has no shuffle row.
        shuffleOptions: () => (hasShuffleRow ? { query: songsQuery, shuffle: 'songs' } : null),
      },
      openMissingTrackSheet: sheets.openMissingTrackSheet,
      // Makes the same row shift as songAt, but looks the song up with get instead of getFresh.
      // Whether a song was found is passed separately from its title, so a song without a title
      // differs from a row with no song. A null text flashes nothing.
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
    search: () => ({
      nav,
      playSong,
      openMissingTrackSheet: sheets.openMissingTrackSheet,
      search: {
        selection: search.selectionNow(),
        setSelection: search.setSelection,
        results: search.results.length,
        // Gives undefined for an index past the last result.
        resultAt: (i) => search.results[i],
        queryText: search.queryText,
        focusField: search.focusField,
      },
    }),
    externalLibraries: () => ({ externalLibraries: externalLibraries.rule }),
    editLists: () => ({ nav, editLists: { selection: editLists.selectionNow(), setSelection: editLists.setSelection, rows: editLists.rows, center: editLists.center } }),
    // The handle is read from its ref at the moment of the input, so a game that appears after
    // this render is still reached. It may be null.
    games: () => ({ game: gameHandleRef.current }),
    radio: () => ({ nav, player, radio: radioShell.ruleInputs(), settings: volumeStep }),
    coverFlow: () => ({ nav, coverFlow: coverFlow.rule }),
    equalizer: () => ({ equalizer: { selection: eq.selectionNow(), setSelection: eq.setSelection, presetIds: eq.presetIds, preview: eq.preview, select: eq.select } }),
    podcasts: {
      rules: podcastShell.rules,
      // Podcasts and audiobooks bring their own rules beside the context, while the other groups
      // give a context alone. The stated duration is undefined when no episode is playing.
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

  // The router joins the gates, tour, letter jump, menus and screen rules into one set of
  // callbacks. In menuFacts the getters for search focus, landscape and the shown game are worked
  // out when the router asks; the remaining facts are fixed at render.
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
      // A paged menu keeps its rows in the pager, any other in model.items. The flash below and
      // the long press of center choose between the two in the same way.
      rowFresh: (i) => (model.pager ? model.pager.getFresh(i) : model.items[i]),
      // An empty label is turned into null before the letter is worked out, so it counts as no
      // label and not as an empty one.
      flashLetter: (i) => {
        const row = (model.pager ? model.pager.get(i) : model.items[i]) as { label?: string } | null | undefined;
        const text = rowFlashText(row?.label || null, !!row, letterJump.alphabet, i);
        if (text) letterFlash.flash(text);
      },
    },
    // The context is built when the action runs. The router does not wait for the action, so a
    // rejected one is caught and logged here; otherwise it would surface as an unhandled
    // rejection.
    runMenuAction: (action) => void runMenuAction(action, actionCtx()).catch((err: unknown) => console.warn('[runMenuAction] failed:', err)),
    playSong,
    // With a folder only the tracks of that path are queued, not those of its subfolders; with
    // null the queue is all songs.
    folderPlayOptions: (folder) => ({ query: folder ? { kind: 'folderTracks', libraryId: folder.libraryId, path: folder.path, recursive: false } : { kind: 'songs' } }),
    openMissingTrackSheet: sheets.openMissingTrackSheet,
    rules: screenRuleRegistry(ruleGroups),
    menuSteps: {
      previewSavedEq: eq.previewApplied,
      // A feature's search field on the current screen goes before the music search field.
      // menuFacts.searchFocused asks in the same order, so the field reported as focused is the
      // one that gets blurred.
      blurSearch: () => {
        const field = features.searchFieldOn(nav.screen);
        if (field) field.blur();
        else search.blurField();
      },
      closeShow: podcastShell.podcasts.closeShow,
      closeBook: audiobooks.closeBook,
      // The two song editors keep separate album picks. On any screen but delete-songs it is the
      // edit-songs pick that is cleared.
      clearPickedAlbum: () => editLists.clearPick(nav.screen === 'delete-songs' ? 'delete-songs-album' : 'edit-songs-album'),
      clearEditedAlbum: () => editLists.clearPick('edit-albums'), dropPlaylistContext: sheets.dropPlaylistContext, clearEditedSong: sheets.clearEditedSong,
      closeLandscape: coverFlow.closeLandscape,
      // Quiz and solitaire share one handle, so both steps call the same onMenu. Without a game,
      // or with one that has no onMenu, nothing happens.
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
    // Each candidate is filled only on the screen it belongs to and is null elsewhere. On the
    // songs screen with a shuffle row, selection 0 is that row and gives no song, and selection 3
    // gives song 2.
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
      // Hands the press back to the router's own handler, which onCenterHold replaces in the wheel
      // handlers below.
      case 'pass':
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

  // The router's callbacks are spread first so that the two holds below replace theirs. Each
  // replacement calls the router's version itself; with the spread placed last, both would be
  // lost.
  const wheelHandlers = useClickWheel({
    ...routing.callbacks,
    onCenterHold,
    // Back to the main menu by a long MENU press closes the open book.
    onMenuHold: () => {
      audiobooks.closeBook();
      routing.callbacks.onMenuHold?.();
    },
    carouselMotion: coverFlow.carousel,
    linearMode: wheelLinearMode({ screen: nav.screen, topMenuId: topId, letterJumpEligible: letterJump.eligible, tutorialRunning: tutorial.running }),
  });

  // The values are passed as functions so they are asked for at the moment of the touch. The tour
  // refuses swipes here too, whereas services.tapsRefused covers only the two editors.
  const swipe = useSwipeBack({ screen: () => nav.screen, tapsRefused: () => layoutEditing || customBody.editorOpen || tutorial.running, onSwipeBack: routing.swipeBack });
  return { gates, letterJump, routing, wheelHandlers, swipe };
}

/**
 * Taken from the hook's return, so a member added there is in the type as well.
 */
export type ShellWheel = ReturnType<typeof useShellWheel>;
