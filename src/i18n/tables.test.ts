/*
 * Holds every language's text table to English and the placeholder lists to the tables. A
 * hand-kept key list pins the English table first; the other languages are then measured against
 * English, so a wrong English key would mislead those later checks. The tables arrive together
 * from the test support module, which lets the table checks run without waiting for the lazy
 * loading in the index module. The last group ties the fixed artist and album lists to the tables
 * and then exercises the two lookups built on them. Only the artist lookup test switches the
 * interface language, which is state shared through the index module.
 */
import { describe, expect, it } from 'vitest';
import { isUnknownAlbum, isUnknownArtist, setLanguage, supportedLanguages } from './index';
import { translations } from '../../test-support/allTables';
import { albumPlaceholderTexts, artistPlaceholderTexts } from './placeholders';
import { en } from './en';

// Every key the app shows; a key added to or dropped from English must be added here too.
const ENGLISH_KEYS = `
  partLoading partLoadFailed partRetry gameFailed
  nowPlayingFavorite
  musicNavigation musicNavigationMivo musicNavigationAlphabet musicJumpToLetter quizScore quizRecord
  quizQuestion quizNeedSongs quizStart quizAgain quizFinished quizPoints quizLoading quizAudioError
  quizCorrect quizIncorrect quizContinue quizPause quizPaused quizResume quizTime wheelCustomize
  wheelDragHint wheelSize wheelHorizontal wheelVertical wheelReset wheelWide wheelNarrow
  wheelSaveError equalizer eqOff eqOndlClassic5G eqVocal eqPiano eqPop eqHipHop eqSubBass eqEarthquake
  eqAir eqBrilliance eqHyperDetail eqRnb eqLounge eqTrebleBooster eqLoudness eqAcoustic eqClassical
  eqBassBooster eqDance eqDeep eqElectronic eqRockMetal eqJazz eqLatin coverFlow cfMiniPlay
  cfMiniPause cfMiniPrev cfMiniNext cfMiniShuffle playlists noPlaylists newPlaylist importM3u
  m3uImported m3uNoMatches m3uImportFailed newPlaylistEllipsis playlistName playlistCreated
  addToPlaylist addAlbumToPlaylist playlistPickOne playlistPickMany playlistAddedOne playlistAddedMany
  playlistAlreadyContains renamePlaylist deletePlaylist deletePlaylistBody playlistRenamed
  playlistDeleted removeFromPlaylist removedFromPlaylist unknownTitle playlistSaveFailed moveSongUp moveSongDown appleMusicConnectRow
  appleMusicConnectedDetail appleMusicConnecting appleMusicSyncing appleMusicDisconnecting
  appleMusicChecking appleMusicPaneSubtitle appleMusicSdkLabel appleMusicSdkReady appleMusicSdkMissing
  appleMusicAppLabel appleMusicAppInstalled appleMusicAppMissing appleMusicStorefront
  appleMusicSongsLabel appleMusicLastSync appleMusicNever appleMusicConnect appleMusicSyncNow
  appleMusicPlaylistSongsOn appleMusicPlaylistSongsOff appleMusicDisconnect appleMusicConnectHint
  appleMusicPlayErrApp appleMusicPlayErrCast appleMusicPlayErrLease appleMusicPlayErrRights
  appleMusicPlayErrStall appleMusicReasonNoCatalog appleMusicReasonNotAvailable
  appleMusicReasonUnsupported appleMusicErrSdk appleMusicErrAbi appleMusicErrApp
  appleMusicErrNoSubscription appleMusicErrExpired appleMusicErrCancelled appleMusicErrBusy
  appleMusicErrReauth appleMusicErrWorker appleMusicErrUpdate appleMusicErrNetwork
  appleMusicErrNotConnected appleMusicErrUnknown remoteServerMenuItem remoteProviderSubsonic
  remoteServerTitle remoteChooseLibrary remoteAllLibraries remoteNoLibrary remoteServerHint
  remoteServerUrl remoteUsername remotePassword remoteConnect remoteConnecting remoteConnectWait
  remoteSyncing remoteSyncingHint remoteConnected remoteLibrarySynced remoteDisconnect remoteRescan
  remoteRescanning remoteShowPassword remoteHidePassword remoteAuthError remoteUnreachable
  remoteSessionExpired remoteAndroidOnly remoteFillFields remoteSongsWord plexHint plexAuthError plexSessionExpired
  plexUnreachable plexAndroidOnly plexNoMusicLibraries plexRateLimited plexLibraries plexEditLibraries
  plexReconnect plexChooseServer plexStartOver plexTapToSelect plexOwned plexShared
  plexChooseLibraries plexSaveLibraries plexConnectingServer plexWaitingForLogin plexOpenAuth
  plexLoginBody plexSignIn remoteAlbumsWord remoteLibraryIncomplete ondlLibraryGateTitle
  ondlLibraryGateBody ondlLibraryGateBodyWrong ondlLibraryGateBodyCanceled ondlLibraryGateBodyError
  ondlLibraryGateContinue ondlLibraryGateRetry mediaStoreAudioGateTitle mediaStoreAudioGateBody
  mediaStoreAudioGateBodySettings mediaStoreAudioGateAllow mediaStoreAudioGateOpenSettings
  mediaStoreAudioGateContinueSaf notificationsGateTitle notificationsGateBody
  notificationsGateBodyPermDenied notificationsGateAllow notificationsGateOpenSettings addSong
  addFolder importSummaryTitle importNothingTitle importDuplicates importTooLarge importNotAudio importFailures importMoreFailures importFailedDamaged importFailedUnplayable
  importFailedEmpty importFailedNotAudio importFailedIncomplete syncFolderFoundTitle syncFolderFoundBody syncFolderConfirm folderEmptyTitle
  folderEmptyBody syncFolderNothingNewTitle syncFolderNothingNewBody syncedFolder syncedFolderDesc
  syncedFolderActive syncedFolderPick syncedFolderClear folderAccessPhoneOnly externalLibraries
  externalLibrariesMenuItem comingSoon loadingLibrary ondlLibrary ondlLibraryWriteFailed
  externalScanSearching externalScanBatchSongs externalScanCovers externalScanLyrics externalScanDone
  externalScanNoChanges externalScanFailed externalLibrariesAdd externalLibrariesAddHint
  externalLibrariesLoading externalLibrariesLastScan externalLibrariesNeverScanned
  externalLibrariesScanMetadata externalLibrariesScanningFolder externalLibrariesScanCovers
  externalLibrariesScanLyrics externalLibrariesScanAlreadyRunning externalLibrariesOpenFolder
  externalLibrariesRescan externalLibrariesReconnect externalLibrariesConflictTitle
  externalLibrariesConflictMusicRoot externalLibrariesConflictOndlParent
  externalLibrariesConflictNested externalLibrariesConflictAlreadyAdded externalLibrariesRemove
  externalLibrariesRemoveBody externalLibrariesRemoveTrack externalLibrariesPermissionMissing
  externalLibrariesCardRemoved externalLibrariesUnavailable externalLibrariesMissingBody timeJustNow
  timeMinutesAgo timeHoursAgo timeDaysAgo timeLongAgo externalLibrariesAllowDelete
  externalLibrariesAllowDeleteConfirm externalLibrariesRemoveMissing
  externalLibrariesRemoveMissingBody externalLibrariesRemoveMissingNone externalLibrariesFixDuplicates
  externalLibrariesFixDuplicatesDone externalLibrariesFixDuplicatesNone nativeLibraryMigrating
  nativeLibraryMigrated nativeLibraryMigratedUnverified nativeLibraryError nativeLibraryMigrationGaveUp nativeLibraryAudioKept findMissingInfo
  findAllCoversAgain reextractFileArtwork editSongs editAlbums deleteSongs deleteAlbums shuffleOff
  shuffleModeSongs shuffleModeAlbums repeatOff keepPlayingOnCloseOn keepPlayingOnCloseOff crossfadeOff
  crossfadeSeconds repeatAll repeatOne vibrationLabel vibrationLevel_off vibrationLevel_low
  vibrationLevel_medium vibrationLevel_high vibrationLevel_ondl soundOn soundOff landscapeCoverflowOn
  landscapeCoverflowOff soundVolumeLabel soundVolume_low soundVolume_medium soundVolume_high lyricsOn
  lyricsOff interfaceDark interfaceLight ringDay ringDayColor ringNight ringNightColor ringGray
  ringGrayColor ringUltradark immersiveMode whatsNewTitle castToTv castDisconnect castPhoneOnly volumeModeLabel
  volumeMode_system volumeMode_app nowPlayingWheelLabel nowPlayingWheel_ondl nowPlayingWheel_classic
  languageLabel bodyColor bodyColorLabel bodyColor_silver bodyColor_white bodyColor_black
  bodyColor_ultradark bodyColor_yellow bodyColor_blue bodyColor_green bodyColor_pink bodyColor_red
  bodyColor_indigo bodyColor_navy chassisStyleRow chassisStyle_physical chassisStyle_minimal
  wheelStyleRow wheelStyleTitle wheelStyleClassic wheelStyleLabeled customBodyRow customBodyTitle
  customBodyCancel customBodySave customBodyAdd customBodyFill customBodyFit customBodyRotate
  customBodyForward customBodyBackward customBodyDelete customBodyRemoveAll customBodyReset
  customBodyDarken customBodyLayer customBodyLimit customBodyImageError customBodyEmpty
  wheelColorTitle wheelColorRow wheelColor_white wheelColor_gray wheelColor_black wheelColor_red
  wheelStyleMinimal findCoversTitle findCoversStart findCoversProgress findCoversDone findCoversNoop findCoversOffline findCoversNoneFound
  reextractArtworkStart reextractArtworkProgress reextractArtworkDone reextractArtworkNoop
  reextractArtworkAllDone rescanTechMeta rescanTechStart rescanTechProgress rescanTechDone
  rescanTechNoop rescanTechAllDone rescanGenres rescanGenresStart rescanGenresProgress
  rescanGenresDone rescanGenresNoop rescanGenresAllDone findLyrics findLyricsStart findLyricsProgress
  findLyricsDone findLyricsNoop lyricsUnavailable clearAllLyrics clearAllLyricsBody clearAllLyricsDone
  clearAllLyricsNoop gotIt deleteSongTitle songActionsTitle modifySong clearLyrics npctxFindLyrics
  npctxRetryLyrics npctxRemoveLyrics npctxLyricsFound npctxLyricsNotFound npctxLyricsRemoved
  npctxLyricsError cantUndo npctxAddToOnTheGo npctxPlayNext npctxAddToQueue npctxQueuedNext
  npctxQueuedEnd npctxQueueFailed upNext upNextMore upNextClear upNextEmpty queueSkippedSong
  queuePlayTimeout queueNeedsLogin npctxBrowseAlbum npctxBrowseArtist npctxEditSong npctxCancel
  npctxAddedToOnTheGo npctxAlreadyOnTheGo npctxRemoveFromOnTheGo npctxRemovedFromOnTheGo songEdited
  albumEdited albumEditFailed editFormTitle editAlbumFormTitle fieldTitle fieldArtist fieldAlbum fieldAlbumArtist
  fieldGenre mixed importDone importNoRoom importStorageFull songEditFailed ratingSaveFailed
  podcastSubscribeFailed audiobookProgressFailed ondlLibraryImportDone importNoFiles importing addedToFavorites
  removedFromFavorites musicSearch musicSearchPlaceholder musicSearchHint musicSearchNoResults
  radioLive radioBrowse radioFavorites radioRecent radioNoRecent radioSearchPlaceholder
  radioSearchAction radioSearchHint radioSearching radioLoading radioNoResults radioFailed
  radioNoFavorites radioNoFavoritesHint radioHomeHint radioOffline radioOfflineRibbon radioBadgeLive
  radioBadgeConnecting radioNothingPlaying radioRecsTitle radioRecsSub radioRecsSubSearch podcasts
  podcastsSubscriptions podcastsSearch podcastsRecent podcastsSearchPlaceholder podcastsSearchAction
  podcastsSearchHint podcastsSearching podcastsLoading podcastsNoResults podcastsFailed podcastsNoSubs
  podcastsNoSubsHint podcastsHomeHint podcastsHomeSub podcastsTop podcastsRecommended
  podcastsRecommendedSub podcastsNoRecent podcastsNoEpisodes podcastsFeedFailed podcastsNothingPlaying
  podcastChapterPrefix podcastChaptersEmpty podcastOffline podcastsOfflineRibbon subscribe subscribed
  episodeCount episodeCount_plural dateToday dateYesterday dateDaysAgo timeLeftSuffix podcastUntitledEpisode audiobooks
  audiobooksLibrary audiobooksSearch audiobooksRecent audiobooksImport audiobooksImportFolder
  audiobooksImported audiobooksImported_plural audiobooksAlreadyImported audiobooksImportFailed audiobooksImportPhoneOnly
  audiobooksSearchPlaceholder audiobooksSearchAction audiobooksSearchHint audiobooksMinChars
  audiobooksSearching audiobooksLoading audiobooksNoResults audiobooksFailed audiobooksHomeHint
  audiobooksLibraryEmpty audiobooksRecentEmpty audiobooksNoChapters audiobookChapterCount
  audiobookSave audiobookRemove audiobookRemoveBody audiobookUnavailable audiobookCompleted
  audiobooksNothingPlaying audiobookChapterProgress sleepEndOfChapter audiobookBookmarks
  audiobookBookmark audiobookAddBookmark audiobookEditBookmark audiobookDeleteBookmark
  audiobookGoToBookmark audiobookBookmarkNote audiobookBookmarkAt audiobookNoBookmarks
  audiobookBookmarkSaved audiobookBookmarkUpdated audiobookBookmarkDeleted untitledSong unknownArtist
  variousArtists unknownAlbum nowPlayingOf noSongs tutWelcomeTitle tutWelcomeBody tutMenuTitle
  tutMenuBody tutForwardTitle tutForwardBody tutBackTitle tutBackBody tutRotateTitle tutRotateBody
  tutCenterTitle tutCenterBody tutPlayTitle tutPlayBody tutThemeTitle tutThemeBody tutThemeLight
  tutThemeDark tutThemeWhite tutThemeCustomize tutTouchTitle tutTouchBody tutImportTitle tutImportBody
  tutImportBodyWeb   tutImportPathLabel tutOkGotIt tutDoneTitle tutDoneStep tutDoneBody tutDoneSupportLabel
  tutDoneSupportBody tutDontShow tutorial artists albums songs genres noArtists noAlbums noGenres
  folders folderEmpty folderPlayAll folderShuffleAll folderLibraryOptions smartOnTheGo
  smartRecentlyAdded smartMostPlayed smartRecentlyPlayed smartNeverPlayed smartTopRated smartFiveStars
  smartHiRes music shuffleSongs shufflePlaylist shuffleAlbums extras settings settingsPlayback
  sleepTimer on off min15 min30 min45 min60 min90 settingsDisplay settingsGestures about
  supportMenuItem nowPlaying manual coversLyricsInfo editDelete ok brick snake solitaire clock
  aboutVersion aboutCapacity madeBy supportProject songsCount albumsCount artistsCount cancel save
  delete remove noSongsYet noSongsYetHint keepPlayingPhoneOnly immersivePhoneOnly systemVolumePhoneOnly
  favoritesRow favorites clockNow gameOver gameYouWin gameScoreBest gameScore gameBest gamePressRestart
  gameHudScore gameHudBest brickLevel brickLevelCleared brickNextLevel brickGetReady brickLaunch brickHudLevel
  snakeStartHint solitaireResume solitaireUndo solitaireAutoComplete solitaireHint solitaireDifficulty
  solitaireEasy solitaireNormal solitaireHard solitaireNewGame solitaireExit solitaireStartNewBody
  solitaireNewGameTitle solitaireDiscardBody solitaireConfirmHint solitaireHolding solitaireScore solitaireLeft
  solitaireWinScore solitaireWinBest solitaireWins solitaireNewGameHint solitaireCardAlt solitaireSpades
  solitaireHearts solitaireDiamonds solitaireClubs solitaireCardBack
  aboutCapacityQuota aboutCapacityUnknown m3uImportPhoneOnly rescanGenresOffline reextractArtworkUnchanged
  streamingBadge coverFlowNoAlbums coverFlowNoTracks externalLibraryUnnamed externalLibraryAuto
  toastHide statusDownloading statusDownloadDone statusDownloadFailed jellyfinSubtitle embySubtitle
  podcastSections podcastChapters podcastHeard podcastPartial podcastUnheard
`.split(/\s+/).filter(Boolean);

/**
 * English is left out because it is the yardstick: measured against itself it would match in every
 * text and fail the check that a table is not a copy. A language added to `supportedLanguages`
 * joins all the per-language tests through this line, so it needs an entry in `translations` as
 * well.
 */
const OTHER_LANGUAGES = supportedLanguages.filter((code) => code !== 'en');

/**
 * Gives the names inside the braces, sorted, so that a translation may put them in another order:
 * '{total}: {n}' and '{n} of {total}' both give n, total. Repeats are kept, so using a name twice
 * where English uses it once counts as a difference. `{s}` is dropped because `translateWith`
 * fills it with the English plural suffix itself, and a language that forms plurals otherwise has
 * no use for it.
 */
function placeholders(text: string): string[] {
  // The pattern has to stay the same as `PLACEHOLDER` in the index module, or the test would
  // compare other names than the ones replaced at run time. `matchAll` needs the `g` flag and
  // throws without it.
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).filter((name) => name !== 's').sort();
}

/**
 * Maps a plural entry to the key it belongs to, and leaves any other key as it is:
 * 'episodeCount_plural' loses its last seven characters and becomes 'episodeCount', which itself
 * passes through unchanged.
 */
function baseKey(key: string): string {
  return key.endsWith('_plural') ? key.slice(0, -'_plural'.length) : key;
}

describe('translation tables', () => {
  it('English holds exactly the listed keys', () => {
    // The set folds repeated names, so this counts distinct keys. Adding or dropping a key means
    // changing the number along with the list.
    expect(new Set(ENGLISH_KEYS).size).toBe(758);
    // Both sides are sorted, so the order in the list and in the table is free. Repeats are not
    // folded here: a name listed twice makes the right side one longer than the table's keys and
    // fails.
    expect(Object.keys(en).sort()).toEqual([...ENGLISH_KEYS].sort());
  });

  // Plural entries are the exception: a language whose plural is a suffix needs none of its own.
  it.each(OTHER_LANGUAGES)('%s has a text of its own for every English key', (code) => {
    const table = translations[code];
    // A missing plain key would not show up as an error in the app, since `translateWith` quietly
    // falls back to the English text. A missing plural entry is harmless: with a count of 3 and no
    // `episodeCount_plural` in the table, the lookup takes the table's own `episodeCount`, not the
    // English plural.
    const missing = Object.keys(en).filter((key) => !key.endsWith('_plural') && !(key in table));
    // Comparing with an empty list instead of checking a length makes a failure print the keys at
    // fault. The checks below do the same.
    expect(missing).toEqual([]);
  });

  // The reverse of the check above. Lookups go by exact key, so a misspelt entry such as
  // 'songCount' for 'songsCount' would sit in the table without answering for the real one.
  it.each(OTHER_LANGUAGES)('%s has only English keys and plural entries of English keys', (code) => {
    // Going through `baseKey` lets a language carry a plural that English lacks:
    // 'songsCount_plural' passes because 'songsCount' is an English key.
    const stray = Object.keys(translations[code]).filter((key) => !(baseKey(key) in en));
    expect(stray).toEqual([]);
  });

  // `translateWith` puts an empty text where a placeholder has no matching parameter, so a renamed
  // `{n}` would leave a gap on screen, and a dropped one would lose its value, both without an
  // error.
  it.each(OTHER_LANGUAGES)('%s keeps the placeholders of each English text', (code) => {
    const table = translations[code];
    // A plural entry is compared with the plain English text, because English may have no plural
    // of its own for that key. Joining turns the two lists into strings that `!==` can compare;
    // names hold only word characters, so the comma cannot be part of one. A key whose base is not
    // in English has no text to scan and makes this test throw instead of listing it.
    const wrong = Object.keys(table).filter(
      (key) => placeholders(table[key]).join() !== placeholders(en[baseKey(key)]).join(),
    );
    expect(wrong).toEqual([]);
  });

  it.each(OTHER_LANGUAGES)('%s is a translation, not a copy of English', (code) => {
    const table = translations[code];
    // Plurals that English lacks are left out, as there is no English text to set them against.
    const keys = Object.keys(table).filter((key) => key in en);
    const same = keys.filter((key) => table[key] === en[key]);
    // Makes sure the share below is taken over a nearly full table, since a handful of entries
    // would say little about the whole.
    expect(keys.length).toBeGreaterThan(600);
    // Some texts may rightly equal the English, such as names and short loanwords, so a share is
    // allowed. The bound is strict: with 758 shared keys, 113 equal texts pass (about 0.149) and
    // 114 fail (about 0.150, just over the limit).
    expect(same.length / keys.length).toBeLessThan(0.15);
  });

  // With a plural alone, a count of 2 would show this language's text while a count of 1 fell back
  // to English, so one screen would change language with the number.
  it.each(OTHER_LANGUAGES)('%s has a plural entry only beside its own plain text', (code) => {
    const table = translations[code];
    const orphans = Object.keys(table).filter((key) => key.endsWith('_plural') && !(baseKey(key) in table));
    expect(orphans).toEqual([]);
  });

  // An empty text counts as found: `translateWith` falls back on absent keys, not on blank values,
  // so the user would see nothing instead of the English. Trimming catches texts made of spaces
  // too.
  it.each(OTHER_LANGUAGES)('%s has no empty texts', (code) => {
    const table = translations[code];
    expect(Object.keys(table).filter((key) => table[key].trim() === '')).toEqual([]);
  });
});

describe('placeholder tags', () => {
  // The module the app reads, held to the tables below.
  const artistSet = artistPlaceholderTexts;
  const albumSet = albumPlaceholderTexts;

  // Comparing sets checks both directions. A table text absent from the list would make tags
  // written in that language pass for real names, and a list entry no table uses would hide a real
  // name. Languages may share a text, which is why eight tables match seven artist texts and three
  // album texts.
  it('the tables give exactly the expected placeholder texts', () => {
    const texts = (key: string) => new Set(supportedLanguages.map((code) => translations[code][key]));
    expect(texts('unknownArtist')).toEqual(new Set(artistSet));
    expect(texts('unknownAlbum')).toEqual(new Set(albumSet));
  });

  // The answer must not depend on the language in use, because a tag may have been written under
  // another one. Null and undefined are answered before the set lookup, the other values by it.
  it.each([...artistSet, '', null, undefined])('artist %j is unknown in any current language', async (value) => {
    for (const code of ['en', 'ja', 'pt-BR'] as const) {
      // The first switch to a language other than the current one may have to load its table, and
      // the language changes only after that, so the check has to wait.
      await setLanguage(code);
      expect(isUnknownArtist(value)).toBe(true);
    }
    // The current language lives in the index module and outlasts this test, so without this line
    // pt-BR would stay in force for the tests that follow.
    await setLanguage('en');
  });

  // No switching here: the album set is built once when the index module loads, from the same kind
  // of fixed list.
  it.each([...albumSet, '', null, undefined])('album %j is unknown', (value) => {
    expect(isUnknownAlbum(value)).toBe(true);
  });

  // Matching is exact, so another letter case or a trailing space already makes a real name.
  // 'Single' is a placeholder for albums only, and 'Various Artists' is in neither list.
  it.each(['unknown artist', 'Unknown Artist ', 'Various Artists', 'Single', 'Björk'])(
    'artist %j is a real artist',
    (value) => {
      expect(isUnknownArtist(value)).toBe(false);
    },
  );

  // The counterpart for albums: lower case 'single' and the longer 'Singles' do not match
  // 'Single', and the artist placeholder means nothing in an album field.
  it.each(['single', 'Singles', 'Unknown Artist', 'Abbey Road'])('album %j is a real album', (value) => {
    expect(isUnknownAlbum(value)).toBe(false);
  });
});
