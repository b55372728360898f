// The menu actions that open a screen or a menu, or start playback from the menu.
import { centeredListScrollTop } from '../../../kit/widgets/windowing';
import { donationPageUrl, supportMailLink } from '../../settings/links';
import type { ActionContext } from '../types';
import type { ActionHandlers } from './handlerTypes';
import type { ConnectScreenId, EditScreenId, OpenTarget } from './menuActions';

/**
 * Stands in when songListHeight() yields null or undefined; a measured height of 0 is kept,
 * because ?? does not replace it.
 */
const DEFAULT_SONG_LIST_HEIGHT = 400;

/**
 * Music is what remains when none of the three mode flags is set. It does not say that a song is
 * loaded, so openAllSongs tests currentSongId as well.
 */
function isMusicActive(ctx: ActionContext): boolean {
  const p = ctx.player;
  return !p.radioMode && !p.podcastMode && !p.audiobookMode;
}

/**
 * Serves directly as the `screen` handler, so its second parameter is the action's argument. The
 * album pick is cleared only for the three ids tested below; the equalizer gets just the selection
 * reset.
 */
function openScreenReset(ctx: ActionContext, id: 'equalizer' | EditScreenId): void {
  ctx.setEditListSelection(0);
  if (id === 'edit-songs-album' || id === 'edit-albums' || id === 'delete-songs-album') ctx.clearAlbumPick(id);
  ctx.setScreen(id);
}

async function openAllSongs(ctx: ActionContext): Promise<void> {
  // The filter goes first, so the index looked up below is used against the whole song list and
  // not a filtered one.
  ctx.setSongsFilter(null);
  let selection = 0;
  const id = ctx.player.currentSongId;
  // A song id can still be set while a radio, podcast or audiobook mode is on. The mode check then
  // keeps the selection at the top instead of jumping to that song.
  if (isMusicActive(ctx) && id) {
    let index = -1;
    try {
      index = await ctx.library.songIndex(id);
    } catch {
      // A failed lookup must not keep the list from opening, so it counts as "not found" and ends
      // as row 0.
      index = -1;
    }
    selection = index >= 0 ? index : 0;
  }
  ctx.setSongSelection(selection);
  const height = ctx.songListHeight() ?? DEFAULT_SONG_LIST_HEIGHT;
  // Without counts the total is passed as 0; the scroll is worked out from the same selection that
  // was just stored, so the two agree.
  ctx.setSongListScroll(centeredListScrollTop(selection, height, ctx.counts?.songs ?? 0));
  // The selection and scroll are set before the screen switches 100 ms later. The promise of this
  // function does not wait for that switch, so a caller cannot take its end as "screen shown".
  ctx.services.schedule(() => ctx.setScreen('songs'), 100);
}

/**
 * Positions the covers on the current song's album if that can be found, then opens the screen in
 * every case.
 */
async function openCoverFlow(ctx: ActionContext): Promise<void> {
  const song = ctx.player.currentSong;
  if (ctx.player.currentSongId && song) {
    let index = -1;
    try {
      index = await ctx.library.albumIndexForSong(song, 'coverflow');
    } catch {
      index = -1;
    }
    // A negative index, from a miss or a failed lookup, leaves both the previous cover position
    // and its flipped state alone.
    if (index >= 0) {
      ctx.setCoverFlowIndex(index);
      ctx.unflipCoverFlow();
    }
  }
  ctx.setScreen('coverflow');
}

/** The counts the shell holds, else the library's own; a library that cannot say is not called empty. */
async function libraryIsEmpty(ctx: ActionContext): Promise<boolean> {
  // Held counts decide even when they are 0; the library is asked only when there are none.
  if (ctx.counts) return ctx.counts.songs === 0;
  try {
    return (await ctx.library.counts()).songs === 0;
  } catch {
    return false;
  }
}

// Shuffling nothing would open an empty Now Playing and turn shuffle on; this says how to add songs instead.
function sayNoSongsYet(ctx: ActionContext): void {
  const { t } = ctx;
  ctx.setConfirmOverlay({ title: t('noSongsYet'), body: t('noSongsYetHint'), confirmLabel: t('ok'), singleButton: true });
}

/**
 * The screen name doubles as the key into ctx, so ctx.radio, ctx.podcasts and ctx.audiobooks each
 * need a setSection. The section is set before the screen is shown.
 */
function openSidebar(ctx: ActionContext, screen: 'radio' | 'podcasts' | 'audiobooks', section: string): void {
  ctx.focusSidebar(screen);
  ctx[screen].setSection(section);
  ctx.setScreen(screen);
}

function openSupport(ctx: ActionContext): void {
  const svc = ctx.services;
  const link = supportMailLink();
  // Only a synchronous throw from navigatePage leads to the external opener, which gets the same
  // link.
  try {
    svc.navigatePage(link);
  } catch {
    svc.openExternalUrl(link);
  }
}

/**
 * The inner Set type rejects a misspelled id, while the outer string type lets has() take any
 * target. A new ConnectScreenId is not demanded here: left out, open() would push it as a menu.
 */
const CONNECT_SCREENS: ReadonlySet<string> = new Set<ConnectScreenId>(['remote-connect', 'jellyfin-connect', 'emby-connect', 'plex-connect']);
const isConnectScreen = (target: string): target is ConnectScreenId => CONNECT_SCREENS.has(target);

/**
 * Targets that are screens return early; what is left is taken as a menu id and pushed. A new
 * screen target therefore needs its own branch before the last line.
 */
function open(ctx: ActionContext, target: OpenTarget): void {
  if (target === 'external-libraries') {
    ctx.setExternalLibrarySelection(0);
    return void ctx.setScreen('external-libraries');
  }
  if (isConnectScreen(target)) return void ctx.setScreen(target);
  if (target === 'applemusic-connect') {
    try {
      // Promise.resolve lets the call return a plain value or a promise. The catch() drops a
      // rejection and the surrounding try drops a synchronous throw, so the screen opens at once
      // whatever the refresh does.
      void Promise.resolve(ctx.appleMusicActions.refreshAvailability()).catch(() => {});
    } catch {
      /* availability is refreshed again by the screen */
    }
    return void ctx.setScreen('applemusic-connect');
  }
  if (target === 'support') return openSupport(ctx);
  // An artist or folder row opens its own target; the action alone names no menu.
  if (target && target !== 'artist' && target !== 'folder') ctx.pushMenu(target);
}

function openMediaPlaying(ctx: ActionContext, screen: 'radio-playing' | 'podcast-playing' | 'audiobook-playing'): void {
  ctx.setNowPlayingBackScreen('menu');
  ctx.setScreen(screen);
}

/** Rows that carry their target (an album's songs, a folder's song) are opened by the router from it. */
const openedByRowTarget = () => {};

/**
 * `satisfies` checks each handler's parameters but keeps the exact set of keys; Partial allows the
 * actions that settingsHandlers covers to be absent here.
 */
export const screenHandlers = {
  noop: () => {},
  album: openedByRowTarget,
  'folder-song': openedByRowTarget,
  'customize-wheel': (ctx) => ctx.openWheelLayoutEditor(),
  shuffle: async (ctx) => {
    // The check is awaited before anything changes, so with an empty library the back screen and
    // the player stay as they were.
    if (await libraryIsEmpty(ctx)) return sayNoSongsYet(ctx);
    ctx.setNowPlayingBackScreen('menu');
    ctx.playSong(null, { query: { kind: 'songs' }, shuffle: 'songs' });
  },
  'shuffle-albums': async (ctx) => {
    if (await libraryIsEmpty(ctx)) return sayNoSongsYet(ctx);
    ctx.setNowPlayingBackScreen('menu');
    ctx.playSong(null, { query: { kind: 'albumSequence', order: 'albums' }, positionScope: 'album', shuffle: 'albums' });
  },
  songs: openAllSongs,
  playing: (ctx) => {
    // Without a current song the action does nothing, not even change the back screen.
    if (!ctx.player.currentSongId) return;
    ctx.setNowPlayingBackScreen('menu');
    ctx.setScreen('playing');
  },
  'music-search': (ctx) => {
    // -1 is no row index, so the search opens with no result selected, unlike the lists that start
    // at 0.
    ctx.setSearchSelection(-1);
    ctx.setScreen('music-search');
  },
  coverflow: openCoverFlow,
  'music-quiz': (ctx) => {
    // The catalogue greys this row while casting; the test here also holds if the action arrives
    // another way.
    if (!ctx.casting) ctx.setScreen('music-quiz');
  },
  brick: (ctx) => ctx.setScreen('brick'),
  snake: (ctx) => ctx.setScreen('snake'),
  solitaire: (ctx) => ctx.setScreen('solitaire'),
  clock: (ctx) => ctx.setScreen('clock'),
  'radio-playing': (ctx) => openMediaPlaying(ctx, 'radio-playing'),
  'podcast-playing': (ctx) => openMediaPlaying(ctx, 'podcast-playing'),
  'audiobook-playing': (ctx) => openMediaPlaying(ctx, 'audiobook-playing'),
  'radio-open': (ctx) => openSidebar(ctx, 'radio', 'search'),
  'podcasts-open': (ctx) => openSidebar(ctx, 'podcasts', 'subs'),
  'audiobooks-open': (ctx) => openSidebar(ctx, 'audiobooks', 'library'),
  screen: openScreenReset,
  'edit-songs': (ctx) => openScreenReset(ctx, 'edit-songs'),
  'edit-songs-album': (ctx) => openScreenReset(ctx, 'edit-songs-album'),
  'edit-albums': (ctx) => openScreenReset(ctx, 'edit-albums'),
  'delete-songs': (ctx) => openScreenReset(ctx, 'delete-songs'),
  'delete-songs-album': (ctx) => openScreenReset(ctx, 'delete-songs-album'),
  'delete-albums': (ctx) => openScreenReset(ctx, 'delete-albums'),
  'support-project': (ctx) => void ctx.services.openExternalUrl(donationPageUrl()),
  'home-card-cta': (ctx) => {
    const url = ctx.homeCard?.url;
    if (url && /^https:\/\//i.test(url)) ctx.services.openExternalUrl(url);
  },
  open,
} satisfies Partial<ActionHandlers>;
