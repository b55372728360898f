// Every fixed menu of the LCD, rebuilt from the shell's state on each draw, and the two dynamic
// families. A row's action string is carried out by the dispatcher; this file only says which rows
// exist, in which order, with which labels.
import { languageNames, type LanguageCode } from '../../../i18n';
import {
  bodyColorKeys,
  bodyColors,
  normalizeDrawnWheelStyle,
  ringModeKeys,
  isRingMode,
  wheelColorHex,
  wheelColorKeys,
  wheelColors,
  wheelStyleChoices,
  wheelStyleKeys,
  type WheelColor,
} from '../../../kit/skin';
import type { FolderEntry } from '../../../library/query/types';
import { appVersion } from '../../settings/appVersion';
import { HOME_CARD_ACCENT } from '../../homecard/homeCardRules';
import { customBodyAvailable as customBodyAvailableFor } from '../../../kit/body/customBodyModel';
import type { FolderRef, MenuAction, MenuContext, MenuItem, MenuModel, MenuStackEntry } from '../types';
import {
  APP_LIBRARY_ID,
  albumRow,
  appLibraryStatusLine,
  artistRow,
  bodyColorSwatches,
  fallbackAppleMusicRow,
  formatSleepRemaining,
  ticked,
} from './rows';

/**
 * resolveMenu tests this prefix with startsWith and reads nothing after it: the artist to show
 * comes from the stack entry's params.
 */
export const ARTIST_MENU_PREFIX = 'artist-albums:';
/**
 * Handled like the artist prefix: the folder itself travels in the entry's params, so the text
 * after the colon does not decide what is listed.
 */
export const FOLDER_MENU_PREFIX = 'folder:';

/**
 * The extras are spread last, so they can add fields or replace the label and action. Spreading
 * undefined adds nothing, which is why callers can pass `condition ? { disabled: true } :
 * undefined`.
 */
const row = (label: string, action: MenuAction, extra?: Partial<MenuItem>): MenuItem => ({ label, action, ...extra });
/**
 * A row that does nothing, used as the single row of a list that is empty or still loading, so
 * that such a menu still has one entry.
 */
const inert = (label: string): MenuItem => ({ label, action: 'noop', disabled: true });
const menu = (title: string, items: MenuItem[]): MenuModel => ({ title, items });

/** Modern chassis with a drawn wheel style: the only place custom bodies exist. */
export function customBodyAvailable(ctx: Pick<MenuContext, 'skin'>): boolean {
  // The wheel style is normalised before it is handed on, as appSettingsMenu does, so the editor
  // row and the wheel style row judge the same value.
  return customBodyAvailableFor({ minimalChassis: ctx.skin.chassisStyle === 'minimal', bodyStyle: normalizeDrawnWheelStyle(ctx.skin.wheelStyle) });
}

/** The Now Playing row's action: the first media that holds something current. */
export function nowPlayingAction(player: MenuContext['player']): MenuAction | null {
  // Each mode needs both its flag and a current item, otherwise the next test decides. With
  // podcastMode set, no episode and a currentSongId, the result is 'playing'. The order matters: a
  // song id can be present while a mode is on, so the song is tested last.
  if (player.audiobookMode && player.audiobookChapter) return 'audiobook-playing';
  if (player.podcastMode && player.podcastEpisode) return 'podcast-playing';
  if (player.radioMode && player.radioStation) return 'radio-playing';
  if (player.currentSongId) return 'playing';
  return null;
}

function mainMenu(ctx: MenuContext): MenuModel {
  const { t } = ctx;
  const items = [
    row(t('music'), 'open:music'),
    row(t('shuffleSongs'), 'shuffle'),
    row(t('shuffleAlbums'), 'shuffle-albums'),
    row(t('radioLive'), 'radio-open'),
    row(t('podcasts'), 'podcasts-open'),
    row(t('audiobooks'), 'audiobooks-open'),
    row(t('extras'), 'open:extras'),
    row(t('settings'), 'open:settings'),
  ];
  // A null action means nothing is current, and the row is left out rather than disabled. It comes
  // after the fixed rows, so its coming and going does not move them.
  const playing = nowPlayingAction(ctx.player);
  if (playing) items.push(row(t('nowPlaying'), playing));
  const card = ctx.homeCard;
  // The card row needs a url to lead to. Its label is the card's own text and is not translated
  // here; a missing date becomes an empty detail.
  if (card && card.url) {
    items.push(row(card.linkLabel, 'home-card-cta', { detail: card.linkDate || '', externalLink: true, accentColor: HOME_CARD_ACCENT }));
  }
  return menu('Ondl', items);
}

function musicMenu({ t }: MenuContext): MenuModel {
  return menu(t('music'), [
    row(t('coverFlow'), 'coverflow'),
    row(t('playlists'), 'open:playlists'),
    row(t('artists'), 'open:artists'),
    row(t('albums'), 'open:albums'),
    row(t('songs'), 'songs'),
    row(t('musicSearch'), 'music-search'),
    row(t('genres'), 'open:genres'),
    row(t('folders'), 'open:folders'),
    row(t('manual'), 'open:manual'),
  ]);
}

function extrasMenu({ t, casting }: MenuContext): MenuModel {
  // While casting, the quiz row is disabled but kept, so the rows below it hold their positions.
  return menu(t('extras'), [
    row(t('brick'), 'brick'),
    row('Music Quiz', 'music-quiz', casting ? { disabled: true } : undefined),
    row(t('snake'), 'snake'),
    row(t('solitaire'), 'solitaire'),
    row(t('clock'), 'clock'),
  ]);
}

function appleMusicRow(ctx: MenuContext): MenuItem {
  // Without any Apple Music state the row is built as disconnected with 0 songs.
  const status = ctx.appleMusic?.status ?? 'disconnected';
  const songCount = ctx.appleMusic?.songCount ?? 0;
  // A builder handed in through the context takes precedence and gets the same status and count as
  // the fallback.
  if (ctx.appleMusicMenuRow) return ctx.appleMusicMenuRow({ t: ctx.t, status, songCount });
  return fallbackAppleMusicRow(ctx.t, status, songCount);
}

/** The sync folder's rows: its sheet, and while a folder is set a check for new files now. */
function syncFolderRows(ctx: MenuContext): MenuItem[] {
  // Null is the value that means no folder is set. The first row is there in both cases, so a
  // folder can be chosen or changed through it.
  const name = ctx.syncFolder.name;
  const rows = [row(ctx.t('syncedFolder'), 'sync-folder')];
  if (name !== null) rows.push(row(ctx.t('syncedFolderActive', { name }), 'sync-folder-force'));
  return rows;
}

function manualMenu(ctx: MenuContext): MenuModel {
  const { t } = ctx;
  // The record is null while the libraries are not loaded or the app library is not among them;
  // the status line accepts that and reports it as never scanned.
  const record = ctx.externalLibraries.libraries?.find((l) => l.id === APP_LIBRARY_ID) ?? null;
  // The context may supply its own clock, which makes the "ago" text depend on the state passed
  // in; otherwise the current time is used.
  const status = appLibraryStatusLine(ctx.externalLibraries.scanProgress, record, t, ctx.now ? ctx.now() : Date.now());
  const items = [
    row(t('addSong'), 'add-songs'),
    row(t('ondlLibrary'), 'ondl-library', { detail: status }),
    row(t('externalLibrariesMenuItem'), 'open:external-libraries'),
    ...syncFolderRows(ctx),
    appleMusicRow(ctx),
  ];
  // The toggle for playlist songs needs a connection, so it is pushed between the Apple Music row
  // and the server row. That is why the list is built in two steps.
  if (ctx.appleMusic?.connected) {
    items.push(
      row(t(ctx.appleMusic.playlistSongsInLibrary ? 'appleMusicPlaylistSongsOn' : 'appleMusicPlaylistSongsOff'), 'toggle:applemusic-playlist-songs'),
    );
  }
  // The navigation row shows the current choice as its detail. Any value other than 'alphabetical'
  // reads as the mivo mode here.
  items.push(
    row(t('remoteServerMenuItem'), 'open:remote-server'),
    row(t('musicNavigation'), 'open:music-navigation', {
      detail: t(ctx.settings.listNavigation === 'alphabetical' ? 'musicNavigationAlphabet' : 'musicNavigationMivo'),
    }),
    row(t('coversLyricsInfo'), 'open:manual-covers-lyrics'),
    row(t('editDelete'), 'open:manual-edit-delete'),
  );
  return menu(t('manual'), items);
}

function musicNavigationMenu({ t, settings }: MenuContext): MenuModel {
  // The text after the colon in each action is the setting's new value, the same one the tick is
  // compared with.
  return menu(t('musicNavigation'), [
    row(ticked(settings.listNavigation === 'mivo', t('musicNavigationMivo')), 'music-navigation:mivo'),
    row(ticked(settings.listNavigation === 'alphabetical', t('musicNavigationAlphabet')), 'music-navigation:alphabetical'),
  ]);
}

function coversLyricsMenu({ t, settings }: MenuContext): MenuModel {
  // Finding and clearing lyrics are disabled while lyrics are off. They stay in the list, so
  // switching lyrics on or off in the row above them does not shift the selection.
  const off = !settings.lyricsEnabled;
  return menu(t('coversLyricsInfo'), [
    row(t('findMissingInfo'), 'find-covers'),
    row(t('findAllCoversAgain'), 'find-covers-all'),
    row(t('reextractFileArtwork'), 'reextract-file-artwork'),
    row(t('rescanTechMeta'), 'rescan-tech-meta'),
    row(t('rescanGenres'), 'rescan-genres'),
    row(t(settings.lyricsEnabled ? 'lyricsOn' : 'lyricsOff'), 'toggle:lyrics'),
    row(t('findLyrics'), 'find-lyrics', off ? { disabled: true } : undefined),
    row(t('clearAllLyrics'), 'clear-all-lyrics', off ? { disabled: true } : undefined),
  ]);
}

function editDeleteMenu({ t }: MenuContext): MenuModel {
  // The ':manual' suffix is part of the action and is not interpreted here. The playlists row
  // opens the managing menu, not the one that plays them.
  return menu(t('editDelete'), [
    row(t('editSongs'), 'edit-songs-album:manual'),
    row(t('editAlbums'), 'edit-albums:manual'),
    row(t('playlists'), 'open:manage-playlists'),
    row(t('deleteSongs'), 'delete-songs-album:manual'),
    row(t('deleteAlbums'), 'delete-albums:manual'),
  ]);
}

function remoteServerMenu({ t }: MenuContext): MenuModel {
  // Product names are written out because they read the same in each language. The NAS row is a
  // disabled placeholder with a "coming soon" detail.
  return menu(t('remoteServerTitle'), [
    row(t('remoteProviderSubsonic'), 'open:remote-connect'),
    row('Jellyfin', 'open:jellyfin-connect'),
    row('Emby', 'open:emby-connect'),
    row('Plex', 'open:plex-connect'),
    row('NAS', 'noop', { detail: t('comingSoon'), disabled: true }),
  ]);
}

function artistsMenu({ t, lists }: MenuContext): MenuModel {
  const list = lists.artists;
  // The "no artists" row needs a total that is known to be 0. Before that the paged menu is
  // returned, so an unfinished load is not shown as an empty library.
  if (list.known && list.total === 0) return menu(t('artists'), [inert(t('noArtists'))]);
  // A long list is not turned into rows up front: items stays empty and the pager builds row i
  // when it is asked for. With a total of 5000, drawing ten lines costs ten artistRow calls.
  return {
    title: t('artists'),
    items: [],
    pager: {
      count: list.total,
      // The entry may not be loaded yet; artistRow then gives null, so whoever reads the pager
      // must cope with a missing row.
      get: (i) => artistRow(list.get(i)),
      getFresh: (i) => artistRow(list.getFresh(i)),
      // The visible range is passed straight to the list, which decides what to load for it.
      setWindow: (a, b) => list.setWindow(a, b),
    },
  };
}

function albumsMenu({ t, lists }: MenuContext): MenuModel {
  const list = lists.albums;
  // As with the artists, a total of 0 counts as empty once it is known; until then the pager is
  // returned.
  if (list.known && list.total === 0) return menu(t('albums'), [inert(t('noAlbums'))]);
  return {
    title: t('albums'),
    items: [],
    pager: {
      count: list.total,
      // Null stands for an album that is not loaded yet, not for the end of the list; the end is
      // given by count.
      get: (i) => albumRow(list.get(i)),
      getFresh: (i) => albumRow(list.getFresh(i)),
      setWindow: (a, b) => list.setWindow(a, b),
    },
  };
}

function foldersMenu({ t, externalLibraries }: MenuContext): MenuModel {
  // Adding a folder comes first and is there even when the libraries are null or empty, so this
  // menu needs no inert row.
  const items = [row(t('addFolder'), 'folders-add')];
  for (const lib of externalLibraries.libraries ?? []) {
    // The app's own library is hidden while its track count is 0 or missing. Other libraries are
    // listed even when empty.
    if (lib.id === APP_LIBRARY_ID && !lib.trackCount) continue;
    // The tests use ||, so an empty display name falls through to the name and then to the id, and
    // the row is not left blank.
    const label = (lib.displayName as string | undefined) || (lib.name as string | undefined) || lib.id;
    // An empty path means the top of the library. The library record goes along as root, and
    // folderMenu keeps it in the folder reference it hands to the song rows.
    const item = row(label, 'open:folder', { openFolder: { libraryId: lib.id, path: '', name: label, root: lib } });
    // The row stays selectable without the permission; the detail just says what is missing.
    if (lib.status === 'permission_missing') item.detail = t('externalLibrariesPermissionMissing');
    items.push(item);
  }
  return menu(t('folders'), items);
}

function genresMenu({ t, lists }: MenuContext): MenuModel {
  const { items, loading } = lists.genres;
  // While loading, the single row has an empty label, so "no genres" does not appear before the
  // answer is in.
  if (items.length === 0) return menu(t('genres'), [inert(loading ? '' : t('noGenres'))]);
  // The name is for display and for the filter's genre field, while the query finds the tracks
  // through the genre's ref.
  return menu(
    t('genres'),
    items.map((g) => row(g.name, 'filter:genre', { filter: { type: 'genre', genre: g.name, query: { kind: 'genreTracks', genre: g.ref } } })),
  );
}

function playlistsMenu(ctx: MenuContext): MenuModel {
  const { t } = ctx;
  // The order is fixed: the two creating rows, the user's playlists, the remote ones, favourites,
  // then the smart lists. Empty lists are shown but disabled, with 0 in their label.
  const items = [row(t('newPlaylist'), 'new-playlist'), row(t('importM3u'), 'import-m3u')];
  for (const p of ctx.manualPlaylists) {
    // A playlist without a track list counts as 0 and is therefore disabled.
    const n = p.trackIds?.length ?? 0;
    // The playlist object travels with the row next to the id in the action. The disabled field is
    // added just for an empty playlist, so other rows do not carry it at all.
    items.push(row(`${p.name} (${n})`, `filter:playlist:${p.id}`, { playlist: p, ...(n === 0 ? { disabled: true } : {}) }));
  }
  for (const p of ctx.remotePlaylists) {
    // A numeric trackCount wins, 0 included, since the ids of a remote playlist may not be at
    // hand. A trackCount of 12 with no trackIds gives "(12)" and a selectable row.
    const n = typeof p.trackCount === 'number' ? p.trackCount : (p.trackIds?.length ?? 0);
    items.push(row(`${p.name} (${n})`, `filter:playlist:${p.id}`, { playlist: p, ...(n === 0 ? { disabled: true } : {}) }));
  }
  items.push(row(t('favoritesRow', { count: ctx.favoritesCount }), 'filter:favorites', ctx.favoritesCount === 0 ? { disabled: true } : undefined));
  // Smart lists carry just an id and a count; songsFilterQuery later builds their query from such
  // an id.
  for (const s of ctx.smartSummaries) {
    items.push(row(`${s.label} (${s.count})`, `filter:smart:${s.id}`, s.count === 0 ? { disabled: true } : undefined));
  }
  return menu(t('playlists'), items);
}

function managePlaylistsMenu({ t, manualPlaylists }: MenuContext): MenuModel {
  // Remote playlists and smart lists do not appear here. Unlike in playlistsMenu, a playlist
  // without tracks stays selectable, so it can still be managed.
  if (manualPlaylists.length === 0) return menu(t('playlists'), [inert(t('noPlaylists'))]);
  return menu(
    t('playlists'),
    manualPlaylists.map((p) => row(p.name, `manage-playlist:${p.id}`, { playlist: p })),
  );
}

function settingsMenu({ t, casting }: MenuContext): MenuModel {
  // Casting swaps one row for another in the same place: disconnect while casting, the picker
  // otherwise. The number of rows stays the same.
  return menu(t('settings'), [
    row(t('equalizer'), 'screen:equalizer'),
    row(t('settingsDisplay'), 'open:app-settings'),
    row(t('wheelCustomize'), 'customize-wheel'),
    row(t('settingsGestures'), 'open:settings-gestures'),
    row(t('settingsPlayback'), 'open:settings-playback'),
    casting ? row(t('castDisconnect'), 'cast:disconnect') : row(t('castToTv'), 'cast:picker'),
    row(t('tutorial'), 'start:tutorial'),
    row(t('whatsNewTitle'), 'show:whats-new'),
    row(t('about'), 'open:about'),
    row(t('supportMenuItem'), 'open:support'),
  ]);
}

export function crossfadeLabel(t: MenuContext['t'], seconds: number): string {
  // Zero seconds is the off state and has its own text; 5 goes into the translation as its seconds
  // parameter.
  return seconds === 0 ? t('crossfadeOff') : t('crossfadeSeconds', { seconds });
}

export function sleepTimerLine(ctx: MenuContext): string {
  const { t } = ctx;
  let value: string;
  // Stopping at the end of a chapter is tested first, so it is shown even if a timed sleep is
  // active too. A timer with 65000 ms left reads "1:05".
  if (ctx.player.audiobookSleepAtChapterEnd) value = t('sleepEndOfChapter');
  else if (ctx.sleepTimer.active) value = formatSleepRemaining(ctx.sleepTimer.remainingMs);
  else value = t('off');
  return `${t('sleepTimer')}: ${value}`;
}

function settingsPlaybackMenu(ctx: MenuContext): MenuModel {
  const { t, player, settings } = ctx;
  // 'off' and 'albums' are matched by name and everything else reads as shuffling songs. Repeat
  // works the same way, with repeating one song as the remainder.
  const shuffle = player.shuffleMode === 'off' ? 'shuffleOff' : player.shuffleMode === 'albums' ? 'shuffleModeAlbums' : 'shuffleModeSongs';
  const repeat = player.repeat === 'off' ? 'repeatOff' : player.repeat === 'all' ? 'repeatAll' : 'repeatOne';
  const items = [
    row(t(shuffle), 'toggle:shuffle'),
    row(t(repeat), 'toggle:repeat'),
    row(t(settings.keepPlayingOnClose ? 'keepPlayingOnCloseOn' : 'keepPlayingOnCloseOff'), 'toggle:keep-playing-on-close'),
  ];
  // Where crossfade is not supported the row is left out, and the sleep timer row moves up by one.
  if (settings.crossfade.supported) items.push(row(crossfadeLabel(t, settings.crossfade.seconds), 'cycle:crossfade'));
  items.push(row(sleepTimerLine(ctx), 'open:sleep-timer'));
  return menu(t('settingsPlayback'), items);
}

/**
 * Each number is used twice, as the translation key `min15` and as the action 'sleep:15'. A new
 * duration therefore needs a matching text.
 */
const SLEEP_MINUTES = [15, 30, 45, 60, 90] as const;

function sleepTimerMenu({ t, player, sleepTimer }: MenuContext): MenuModel {
  const chapterArmed = player.audiobookSleepAtChapterEnd;
  // With no timer running this is 0, which is not among the offered durations, so none of them is
  // ticked.
  const minutes = sleepTimer.active ? sleepTimer.selectedMinutes : 0;
  // Off is ticked when neither the timer nor the chapter end is armed. The chapter row can be
  // chosen in audiobook mode alone; elsewhere it is disabled but keeps its place.
  const items = [
    row(ticked(!sleepTimer.active && !chapterArmed, t('off')), 'sleep:0'),
    row(ticked(chapterArmed, t('sleepEndOfChapter')), 'sleep:chapter', player.audiobookMode ? undefined : { disabled: true }),
    ...SLEEP_MINUTES.map((m) => row(ticked(minutes === m, t(`min${m}`)), `sleep:${m}`)),
  ];
  return menu(t('sleepTimer'), items);
}

/**
 * Both arguments are translation keys, not finished texts. Callers build the second from a
 * setting's value, so a new value needs a text under the same key pattern.
 */
const pair = (t: MenuContext['t'], a: string, b: string) => `${t(a)}: ${t(b)}`;

function gesturesMenu({ t, settings }: MenuContext): MenuModel {
  const items = [
    row(pair(t, 'vibrationLabel', `vibrationLevel_${settings.vibrationLevel}`), 'cycle:vibration'),
    row(t(settings.clickSound ? 'soundOn' : 'soundOff'), 'toggle:sound'),
    row(t(settings.landscapeCoverflow ? 'landscapeCoverflowOn' : 'landscapeCoverflowOff'), 'toggle:landscape-coverflow'),
  ];
  // The volume of the click is offered while the click sound is on. It is pushed between the two
  // groups, so the rows after it move by one when the sound is toggled.
  if (settings.clickSound) items.push(row(pair(t, 'soundVolumeLabel', `soundVolume_${settings.clickVolume}`), 'cycle:sound-volume'));
  items.push(
    row(pair(t, 'volumeModeLabel', `volumeMode_${settings.volumeMode}`), 'cycle:volume-mode'),
    row(pair(t, 'nowPlayingWheelLabel', `nowPlayingWheel_${settings.nowPlayingWheelMode}`), 'cycle:now-playing-wheel'),
  );
  return menu(t('settingsGestures'), items);
}

export function languageRowLabel(t: MenuContext['t'], code: string): string {
  // A code without a known name is shown as it is, so the row is not left without a value.
  const name = (languageNames as Record<string, string>)[code as LanguageCode] || code;
  return `${t('languageLabel')}: ${name}`;
}

function asWheelColor(v: string): WheelColor {
  // An unknown value becomes 'white', which keeps the lookup in wheelColorHex and the translation
  // key valid.
  return (wheelColors as readonly string[]).includes(v) ? (v as WheelColor) : 'white';
}

function appSettingsMenu(ctx: MenuContext): MenuModel {
  const { t, skin, settings } = ctx;
  const modern = skin.chassisStyle === 'minimal';
  // The stored style is reduced to one of the drawn styles first; the label and the test for
  // 'classic' below both rely on that.
  const drawn = normalizeDrawnWheelStyle(skin.wheelStyle);
  const items = [
    row(t('chassisStyleRow', { style: t(modern ? 'chassisStyle_minimal' : 'chassisStyle_physical') }), 'toggle:chassis-style'),
    row(t(skin.darkMode ? 'interfaceDark' : 'interfaceLight'), 'toggle:theme'),
  ];
  // The two chassis styles have different rows: the minimal one offers wheel style, colour and
  // body editor, the other just the ring mode. Switching the chassis therefore changes the length
  // of this menu.
  if (modern) {
    items.push(row(t('wheelStyleRow', { style: t(wheelStyleKeys[drawn]) }), 'open:settings-wheel-style'));
    // The wheel colour can be set for the classic style alone. With another drawn style the row is
    // absent.
    if (drawn === 'classic') {
      const color = asWheelColor(String(skin.wheelColor));
      items.push(row(t('wheelColorRow', { color: t(`wheelColor_${color}`) }), 'open:settings-wheel-color', { swatch: { fill: wheelColorHex[color] } }));
    }
    if (customBodyAvailable(ctx)) items.push(row(t('customBodyRow'), 'show:custom-body-editor'));
  } else {
    // A value that is not a ring mode reads as 'ringDay', so the key lookup has a result.
    const ring = isRingMode(skin.ringMode) ? ringModeKeys[skin.ringMode] : 'ringDay';
    items.push(row(t(ring), 'toggle:ring-mode'));
  }
  // A body colour without a listed key falls back to a key built from its value, and one without a
  // swatch shows the silver swatch.
  items.push(
    row(pair(t, 'immersiveMode', settings.immersiveMode ? 'on' : 'off'), 'toggle:immersive-mode'),
    row(t('bodyColorLabel', { color: t(bodyColorKeys[skin.bodyColor] ?? `bodyColor_${skin.bodyColor}`) }), 'open:settings-body-color', {
      swatch: { fill: bodyColorSwatches[skin.bodyColor] ?? bodyColorSwatches.silver },
    }),
    row(languageRowLabel(t, ctx.language), 'cycle:language'),
  );
  return menu(t('settingsDisplay'), items);
}

function wheelStyleMenu({ t, skin }: MenuContext): MenuModel {
  // The tick compares against the normalised style, so it marks the same style that the display
  // settings name in their row.
  const drawn = normalizeDrawnWheelStyle(skin.wheelStyle);
  return menu(
    t('wheelStyleTitle'),
    wheelStyleChoices.map((s) => row(ticked(s === drawn, t(wheelStyleKeys[s])), `set-wheel-style:${s}`)),
  );
}

function wheelColorMenu({ t, skin }: MenuContext): MenuModel {
  // The swatch takes the plain colour value of the wheel, whereas the body colours use gradients
  // from bodyColorSwatches.
  return menu(
    t('wheelColorTitle'),
    wheelColors.map((c) => row(ticked(c === skin.wheelColor, t(wheelColorKeys[c])), `set-wheel-color:${c}`, { swatch: { fill: wheelColorHex[c] } })),
  );
}

function bodyColorMenu({ t, skin }: MenuContext): MenuModel {
  return menu(
    t('bodyColor'),
    bodyColors.map((c) => row(ticked(c === skin.bodyColor, t(bodyColorKeys[c])), `set-body-color:${c}`, { swatch: { fill: bodyColorSwatches[c] } })),
  );
}

function aboutMenu({ t, counts }: MenuContext): MenuModel {
  // The information rows do nothing but are not disabled, unlike those made by inert. Missing
  // counts are shown as 0.
  return menu(t('about'), [
    row('Ondrelle', 'noop'),
    row(`${t('aboutVersion')} ${appVersion}`, 'noop'),
    row(t('songsCount', { n: counts?.songs ?? 0 }), 'noop'),
    row(t('albumsCount', { n: counts?.albums ?? 0 }), 'noop'),
    row(t('artistsCount', { n: counts?.artists ?? 0 }), 'noop'),
    row(t('aboutCapacity'), 'noop'),
    row(t('madeBy'), 'noop'),
    row(t('supportProject'), 'support-project', { externalLink: true }),
  ]);
}

/**
 * This list is the source of the FixedMenuId type. Adding an id makes menuBuilders fail to
 * type-check until it has a builder, and menuCatalogue picks it up by itself.
 */
export const FIXED_MENU_IDS = [
  'main',
  'music',
  'extras',
  'manual',
  'music-navigation',
  'manual-covers-lyrics',
  'manual-edit-delete',
  'remote-server',
  'artists',
  'albums',
  'folders',
  'genres',
  'playlists',
  'manage-playlists',
  'settings',
  'settings-playback',
  'sleep-timer',
  'settings-gestures',
  'app-settings',
  'settings-wheel-style',
  'settings-wheel-color',
  'settings-body-color',
  'about',
] as const;

export type FixedMenuId = (typeof FIXED_MENU_IDS)[number];

/** The builders of the fixed menus, each over the shell's state of this draw. */
export const menuBuilders: Readonly<Record<FixedMenuId, (ctx: MenuContext) => MenuModel>> = {
  main: mainMenu,
  music: musicMenu,
  extras: extrasMenu,
  manual: manualMenu,
  'music-navigation': musicNavigationMenu,
  'manual-covers-lyrics': coversLyricsMenu,
  'manual-edit-delete': editDeleteMenu,
  'remote-server': remoteServerMenu,
  artists: artistsMenu,
  albums: albumsMenu,
  folders: foldersMenu,
  genres: genresMenu,
  playlists: playlistsMenu,
  'manage-playlists': managePlaylistsMenu,
  settings: settingsMenu,
  'settings-playback': settingsPlaybackMenu,
  'sleep-timer': sleepTimerMenu,
  'settings-gestures': gesturesMenu,
  'app-settings': appSettingsMenu,
  'settings-wheel-style': wheelStyleMenu,
  'settings-wheel-color': wheelColorMenu,
  'settings-body-color': bodyColorMenu,
  about: aboutMenu,
};

/** The catalogue as builders that take nothing: each reads the state it was made with. */
export function menuCatalogue(ctx: MenuContext): Record<FixedMenuId, () => MenuModel> {
  // The object starts empty under a cast; the loop over all the ids is what makes its type true.
  const out = {} as Record<FixedMenuId, () => MenuModel>;
  // Each function keeps the context it was created with, and the menu is built when it is called.
  // After a state change a new catalogue is needed, because an old one goes on reading its old
  // context.
  for (const id of FIXED_MENU_IDS) out[id] = () => menuBuilders[id](ctx);
  return out;
}

/**
 * An own-property test rather than `in`, so names inherited from Object.prototype, such as
 * 'constructor', do not pass as menu ids.
 */
export const isFixedMenuId = (id: string): id is FixedMenuId => Object.prototype.hasOwnProperty.call(menuBuilders, id);

function artistAlbumsMenu(entry: MenuStackEntry, ctx: MenuContext): MenuModel {
  // The title comes from the stack entry but the albums come from the context. The shell must have
  // loaded artistAlbums for this same artist, since nothing here compares the two.
  const artist = entry.params?.artist;
  const title = (typeof artist?.name === 'string' && artist.name) || ctx.t('artists');
  const { items, loading } = ctx.lists.artistAlbums;
  // A blank row while loading, "no albums" once the load has ended without results.
  if (items.length === 0) return menu(title, [inert(loading ? '' : ctx.t('noAlbums'))]);
  // albumRow can return null for a missing entry; those are dropped, as this menu has no pager
  // that could fill them in later.
  return menu(title, items.map(albumRow).filter((r): r is MenuItem => r !== null));
}

function folderRow(entry: FolderEntry, folder: FolderRef): MenuItem {
  // Subfolders are recognised by their type field; everything else is taken to be a song entry.
  // The new reference has no root, which the rows of listed libraries do carry.
  if ('type' in entry && entry.type === 'folder') {
    return row(entry.name, 'open:folder', { openFolder: { libraryId: entry.libraryId, path: entry.path, name: entry.name } });
  }
  const song = (entry as { song: import('../../../library/model').Song }).song;
  // The title is preferred, then the source name, then an empty label. The containing folder goes
  // with the song, so the action knows where it was picked.
  const item = row(song.title || song.sourceName || '', 'folder-song', { folderSong: song, folder });
  const status = song.externalStatus;
  // A song from an external library is dimmed when its status is set and is not 'available'. A
  // missing status leaves the normal colour, and the row stays selectable either way.
  if (song.storageMode === 'external' && status && status !== 'available') item.accentColor = 'var(--mivo-text-secondary)';
  return item;
}

function folderMenu(entry: MenuStackEntry, ctx: MenuContext): MenuModel {
  const raw = entry.params?.folder;
  // The reference is rebuilt with empty strings for absent parts, so the song rows get a complete
  // one. The root key is added when there is a root and otherwise does not exist.
  const folder: FolderRef = {
    libraryId: raw?.libraryId ?? '',
    path: raw?.path ?? '',
    name: typeof raw?.name === 'string' ? raw.name : '',
    ...(raw && 'root' in raw && raw.root ? { root: raw.root as FolderRef['root'] } : {}),
  };
  const title = folder.name || ctx.t('folders');
  // As with the artist's albums, the children must already belong to the folder in the entry; they
  // are not checked against it.
  const { items, loading } = ctx.lists.folderChildren;
  if (items.length === 0) return menu(title, [inert(loading ? '' : ctx.t('folderEmpty'))]);
  return menu(
    title,
    items.map((e) => folderRow(e, folder)),
  );
}

/** The menu a stack entry shows; an unknown id shows the main menu. */
export function resolveMenu(entry: MenuStackEntry, ctx: MenuContext): MenuModel {
  // A missing entry or id counts as 'main'. The prefixes are tested before the fixed ids because
  // the dynamic families are not in menuBuilders and would otherwise end at the main menu.
  const id = entry?.id ?? 'main';
  if (id.startsWith(ARTIST_MENU_PREFIX)) return artistAlbumsMenu(entry, ctx);
  if (id.startsWith(FOLDER_MENU_PREFIX)) return folderMenu(entry, ctx);
  return (isFixedMenuId(id) ? menuBuilders[id] : menuBuilders.main)(ctx);
}
