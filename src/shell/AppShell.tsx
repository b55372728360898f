// The one main component: it composes the shell's parts (the core, the feature shells, the library's
// screens and the wheel) and draws them. Rules live in the modules those parts compose; this file
// only draws what they answer.
import { useMemo } from 'react';
import { getLanguage } from '../i18n';
import { MinimalChassisProvider, skinRootProps, minimalThemeFor, normalizeDrawnWheelStyle } from '../kit/skin';
import { LcdScreen } from '../kit/viewport';
import type { FormDraft } from '../kit/widgets';
import { WheelLayoutEditor } from '../kit/wheel/WheelLayoutEditor';
import { ToastHud } from '../kit/widgets/toast/ToastHud';
import { StatusBar } from '../kit/widgets/status/StatusBar';
import { ScreenTransition } from '../kit/widgets/transition/ScreenTransition';
import { JumpLetterOverlay } from '../kit/widgets/menu/JumpLetterOverlay';
import { MenuList } from '../kit/widgets/menu/MenuList';
import { isNativePlatform } from '../native/platform';
import { resolveMenu } from './menus/catalogue/menuCatalogue';
import { BrickGame } from '../games/brick';
import { SnakeGame } from '../games/snake';
import { SolitaireGame } from '../games/solitaire';
import { MusicQuiz } from '../games/quiz';
import { ScreenBody } from './screens/ScreenBody';
import { isChevronRow } from './screens/screenOps';
import { formatSleepRemaining } from '../playback/sleep';
import { NowPlayingScreen } from '../playback/nowplaying';
import { PermissionGates } from './composition/PermissionGates';
import { LibraryLoadingOverlay, libraryLoadingShown } from './composition/LibraryLoadingOverlay';
import { useDoorPhase } from './composition/doorPhase';
import { HomeDoors } from './composition/HomeDoors';
import { shellStyleText } from './composition/shellStyles';
import { screenTitle } from './composition/statusTitle';
import { HomePreviewPane } from './screens/HomePreviewPane';
import { useHomePreview } from './screens/useHomePreview';
import { keepAwakeWanted, statusBusy } from './settings/startChecks';
import { useImmersiveOnReturn, useKeepAwake, useWhatsNewAtStart } from './settings/useShellLifecycle';
import { TutorialOverlay, tutorialSteps, tutorialRotateSteps } from './tutorial';
import { whatsNewItems, WhatsNewToast } from './whatsnew';
import { supportMailAddress } from './settings/links';
import { AUDIO_INPUT_ACCEPT } from '../music-sources/flow';
import { LandscapeCoverFlow } from '../playback/coverflow/lazyScreens';
import { CustomBodyShell } from './body/CustomBodyShell';
import { DEFAULT_MINIMAL_CANVAS } from '../kit/skin';
import { useShellCore } from './composition/useShellCore';
import { useFeatureShells } from './composition/useFeatureShells';
import { useLibraryScreens } from './composition/useLibraryScreens';
import { useShellWheel } from './composition/useShellWheel';

export interface AppShellProps {
  /** The intro splash still covers the screen (the wheel works beneath it, the tour waits). */
  splashCovers: boolean;
}

export function AppShell({ splashCovers }: AppShellProps) {
  const core = useShellCore({ splashCovers });
  const featureShells = useFeatureShells(core);
  const library = useLibraryScreens(core, featureShells);
  const wheel = useShellWheel(core, featureShells, library);
  const { t, toastApi, skin, customBody, busy, overlays, battery, nav, player, shellSettings, letterFlash, favorites, activeButton, tutorial, layoutEditing, setLayoutEditing } = core;
  const { wheelModes, features, servers, plexShell, appleMusicShell } = featureShells;
  const { eq, search, ratings, pendingSong, manualPlaylists, smartSummaries, menuScroll, setMenuScroll, libraryCounts, externalLibrary, importFlow, playerRef, gameHandleRef, quizSongs, sleepTimer, scanToast, displayedSong, topId, songsList, coverFlow, sheets, editLists, externalLibraries, menuCtx, model } = library;
  const { gates, letterJump, routing, wheelHandlers, swipe } = wheel;

  // ---- composition -------------------------------------------------------------------------
  const minimal = skin.chassisStyle === 'minimal';
  const minimalTheme = minimal ? minimalThemeFor(skin.bodyColor) : null;
  const root = skinRootProps({ darkMode: skin.darkMode, bodyColor: skin.bodyColor, chassisStyle: skin.chassisStyle, T: skin.T, minimalTheme, customBodyActive: customBody.showing });
  const title = screenTitle(
    {
      screen: nav.screen,
      menuTitle: model.title,
      songsFilter: nav.songsFilter,
      sidebars: nav.sidebars,
      smartLabel: (id) => smartSummaries.find((sm) => sm.id === id)?.label,
      manualPlaylistName: (id) => manualPlaylists.find((p) => p.id === id)?.name,
      pickedAlbumName: editLists.pickedAlbumName,
      ...features.titleFacts,
    },
    t,
  );
  const doors = useDoorPhase(nav.isHome, title);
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
  const styleText = useMemo(shellStyleText, []);
  const sleepLabel = player.audiobookSleepAtChapterEnd ? t('sleepEndOfChapter') : sleepTimer.active ? formatSleepRemaining(sleepTimer.remainingMs) : '';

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
                        onScrollChange: (top) => void (nav.refs.songListScroll.current = top),
                        onViewportHeightChange: (h) => {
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

