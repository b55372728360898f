// The per-screen wheel rules, one entry per screen id. The shell's router walks the overlays first
// and then calls the entry of the screen in front; a screen without a rotate rule turns rotate steps
// into forward and back presses. Media screens, games and the edit lists fill their entries here as
// they are built; the menu screen's rule lives in the router itself.
import type { Song } from '../../library/model/song';
import type { Navigation } from '../navigation/useNavigation';
import type { ScreenId } from '../navigation/screens';
import type { PlayerApi, PlayOptions } from '../../playback';
import { identified } from '../../playback/player/modeRules';
import type { RatingsMap } from '../ratings/useRatings';
import type { WheelModes } from './useWheelModes';
import {
  audiobookLengthMs,
  audiobookPress,
  audiobookRotate,
  coverFlowCenter,
  coverFlowMove,
  nextAudiobookMode,
  nowPlayingPress,
  nowPlayingRotate,
  podcastCenter,
  podcastLengthMs,
  podcastPress,
  podcastRotate,
  VOLUME_STEP,
  nextNowPlayingMode,
  listBack,
  listForward,
  RADIO_SECTIONS,
  sectionStartSelection,
  sidebarStep,
  type AudiobookDecision,
  type PodcastChapter,
  type PodcastDecision,
} from './mediaRules';
import {
  editListStep,
  eqStep,
  externalLibraryStep,
  gameInput,
  searchPlayQuery,
  searchStep,
  showsSongLetter,
  songListStep,
  type GameHandle,
  type GameScreen,
} from './otherRules';

/** What a screen rule may read and do. */
export interface ScreenRuleContext {
  nav: Navigation;
  player: PlayerApi;
  playSong: (song: Song | null, options?: PlayOptions, opts?: { stay?: boolean }) => boolean;
  /** The song list on screen: the row's song read fresh, the number of rows and the listening query. */
  songs: {
    rows: number;
    hasShuffleRow: boolean;
    songAt: (row: number) => Song | null | undefined;
    playOptionsFor: (song: Song) => PlayOptions;
    shuffleOptions: () => PlayOptions | null;
  };
  openMissingTrackSheet: (song: Song) => void;
  /** The wheel modes of the three players. */
  wheelModes?: WheelModes;
  /** The volume step and the Now Playing wheel setting. */
  settings?: { nowPlayingWheelMode: 'ondl' | 'classic'; stepVolume: (delta: number) => void };
  ratings?: { ratings: RatingsMap; setSongRating: (id: string, stars: number) => void };
  /** Cover Flow: the albums in Cover Flow order and the flipped album's tracks. */
  coverFlow?: {
    albums: number;
    tracks: number;
    hasAlbumAt: (index: number) => boolean;
    letterFlash?: (index: number) => void;
    playCoverFlowTrack: (track: number) => void;
  };
  /** The episode's chapters for the podcast player. */
  podcast?: { chapters: readonly PodcastChapter[]; statedDurationSec?: unknown };
  /** The library search. */
  search?: {
    selection: number;
    setSelection: (n: number) => void;
    results: number;
    resultAt: (i: number) => Song | null | undefined;
    queryText: string;
    focusField: () => void;
  };
  externalLibraries?: {
    selection: number;
    setSelection: (n: number) => void;
    count: number;
    pick: () => void;
    openSheet: (index: number) => void;
  };
  /** The six edit and delete lists: rows on screen and the center press of each. */
  editLists?: {
    selection: number;
    setSelection: (n: number) => void;
    rows: number;
    center: (screen: string, row: number) => void | Promise<void>;
  };
  equalizer?: {
    selection: number;
    setSelection: (n: number) => void;
    presetIds: readonly string[];
    preview: (id: string) => void;
    select: (id: string) => void;
  };
  /** The game on screen, present while its screen is shown. */
  game?: GameHandle | null;
  /** The radio tuner (`useRadio`) and the shell's online flag, for "radio" and "radio-playing". */
  radio?: RadioRuleInputs;
  /** The song list's letter flash (from 15 rows on). */
  flashSongLetter?: (row: number) => void;
}

/** A station as the radio rules pass it on; the radio hook and the player know its fields. */
export type RadioRuleStation = { id: string };

export interface RadioRuleInputs {
  /** The shell's online flag, read once at start. */
  online: boolean;
  setSection: (id: string) => void;
  loadBrowse: () => void;
  /** The search section's list: the results after a search, else the browse list. */
  searchList: readonly RadioRuleStation[];
  searchSel: number;
  setSearchSel: (n: number) => void;
  favoriteStations: readonly RadioRuleStation[];
  favSel: number;
  setFavSel: (n: number) => void;
  recent: readonly RadioRuleStation[];
  recentSel: number;
  setRecentSel: (n: number) => void;
  /** Gives the search field the keyboard focus. */
  focusField: () => void;
  /** Plays the station, stamps it as recent and shows "radio-playing". */
  play: (station: RadioRuleStation) => void;
  toggleFavorite: (station: RadioRuleStation) => void;
}

export interface ScreenRule {
  center?: (ctx: ScreenRuleContext) => void | Promise<void>;
  forward?: (ctx: ScreenRuleContext) => void;
  back?: (ctx: ScreenRuleContext) => void;
  rotate?: (ctx: ScreenRuleContext, direction: 1 | -1) => void;
  centerHold?: (ctx: ScreenRuleContext) => void;
}

export type ScreenRules = Partial<Record<ScreenId, ScreenRule>>;

const isUnavailable = (s: Song) => typeof s.externalStatus === 'string' && s.externalStatus !== '' && s.externalStatus !== 'available';

const songsPress = (step: 1 | -1) => (ctx: ScreenRuleContext) => {
  const { nav, songs } = ctx;
  const n = songs.rows;
  const next = songListStep(nav.songSelection, n, step);
  nav.setSongSelection(next);
  if (showsSongLetter(n) && !(songs.hasShuffleRow && next === 0)) ctx.flashSongLetter?.(next);
};

/** The song list: the selection wraps, center plays the song in the list's context. */
export const songsRule: ScreenRule = {
  forward: songsPress(1),
  back: songsPress(-1),
  center(ctx) {
    const { nav, songs } = ctx;
    const row = nav.songSelection;
    if (songs.hasShuffleRow && row === 0) {
      const opts = songs.shuffleOptions();
      if (!opts || songs.rows <= 1) return;
      nav.refs.nowPlayingBackScreen.current = 'songs';
      // The shuffle row plays the list with no song of its own: the queue picks the first.
      ctx.playSong(null, opts);
      return;
    }
    const song = songs.songAt(row);
    if (!song?.id) return;
    if (isUnavailable(song)) {
      ctx.openMissingTrackSheet(song);
      return;
    }
    nav.refs.songsReturn.current = null;
    nav.refs.nowPlayingBackScreen.current = 'songs';
    ctx.playSong(song, songs.playOptionsFor(song));
  },
};

const quietly = (r: unknown) => {
  if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((err: unknown) => console.warn('[wheel] player call failed:', err));
};

// ---- music Now Playing ------------------------------------------------------------------------

const nowPlayingPressRule = (zone: 'forward' | 'back') => (ctx: ScreenRuleContext) => {
  const { player } = ctx;
  const mode = ctx.wheelModes?.current().nowPlayingMode ?? 'scrub';
  const decision = nowPlayingPress(zone, mode, { shuffleMode: player.shuffleMode, repeat: player.repeat });
  switch (decision.kind) {
    case 'shuffle':
      return player.setShuffleMode(decision.mode);
    case 'repeat':
      return player.setRepeat(decision.mode);
    case 'next':
      return quietly(player.next());
    case 'prev':
      return quietly(player.prev());
  }
};

export const nowPlayingRule: ScreenRule = {
  center(ctx) {
    const modes = ctx.wheelModes;
    if (modes) modes.setNowPlayingMode(nextNowPlayingMode(modes.current().nowPlayingMode));
  },
  forward: nowPlayingPressRule('forward'),
  back: nowPlayingPressRule('back'),
  rotate(ctx, d) {
    const { player } = ctx;
    const modes = ctx.wheelModes;
    const songId = player.currentSong?.id ?? player.currentSongId ?? null;
    const decision = nowPlayingRotate(
      {
        mode: modes?.current().nowPlayingMode ?? 'scrub',
        wheelSetting: ctx.settings?.nowPlayingWheelMode ?? 'ondl',
        songId,
        rating: songId ? (ctx.ratings?.ratings[songId] ?? 0) : 0,
      },
      d,
    );
    switch (decision.kind) {
      case 'volume':
        if (decision.showVolumeMode) modes?.setNowPlayingMode('volume');
        ctx.settings?.stepVolume(decision.delta);
        return;
      case 'seek':
        player.seekRelative(decision.seconds);
        return;
      case 'rate':
        if (songId) ctx.ratings?.setSongRating(songId, decision.stars);
        return;
      default:
        return;
    }
  },
};

// ---- radio, podcast and audiobook players -------------------------------------------------------

type RadioSectionId = (typeof RADIO_SECTIONS)[number];

const radioSection = (index: number): RadioSectionId => RADIO_SECTIONS[index] ?? 'search';

/** The list, selection and setter of the section shown in the radio's content. */
function radioList(r: RadioRuleInputs, section: RadioSectionId) {
  if (section === 'favorites') return { list: r.favoriteStations, sel: r.favSel, set: r.setFavSel, floor: 0 as const };
  if (section === 'recent') return { list: r.recent, sel: r.recentSel, set: r.setRecentSel, floor: 0 as const };
  return { list: r.searchList, sel: r.searchSel, set: r.setSearchSel, floor: -1 as const };
}

const radioPress = (step: 1 | -1) => (ctx: ScreenRuleContext) => {
  const r = ctx.radio;
  if (!r) return;
  const side = ctx.nav.sidebars.radio;
  if (side.focus === 'sidebar') {
    ctx.nav.setSidebar('radio', { index: sidebarStep(side.index, step, RADIO_SECTIONS.length) });
    return;
  }
  const { list, sel, set, floor } = radioList(r, radioSection(side.index));
  set(step > 0 ? listForward(sel, list.length) : listBack(sel, floor));
};

/** The radio's sidebar and the station lists of its three sections. */
export const radioRule: ScreenRule = {
  forward: radioPress(1),
  back: radioPress(-1),
  center(ctx) {
    const r = ctx.radio;
    if (!r) return;
    const side = ctx.nav.sidebars.radio;
    const section = radioSection(side.index);
    if (side.focus === 'sidebar') {
      r.setSection(section);
      radioList(r, section).set(sectionStartSelection(section));
      ctx.nav.setSidebar('radio', { focus: 'content' });
      if (section === 'search' && r.online) r.loadBrowse();
      return;
    }
    if (!r.online) return;
    const { list, sel } = radioList(r, section);
    if (section === 'search' && sel === -1) return r.focusField();
    const station = list[sel];
    if (station?.id) r.play(station);
  },
  centerHold(ctx) {
    const r = ctx.radio;
    const side = ctx.nav.sidebars.radio;
    if (!r || side.focus !== 'content') return;
    const { list, sel } = radioList(r, radioSection(side.index));
    const station = list[sel];
    if (station?.id) r.toggleFavorite(station);
  },
};

export const radioPlayingRule: ScreenRule = {
  center: ({ player }) => quietly(player.toggleRadioPlayPause()),
  centerHold(ctx) {
    const station = identified(ctx.player.radioStation);
    if (station?.id) ctx.radio?.toggleFavorite(station);
  },
  forward: (ctx) => ctx.settings?.stepVolume(VOLUME_STEP),
  back: (ctx) => ctx.settings?.stepVolume(-VOLUME_STEP),
  rotate: (ctx, d) => ctx.settings?.stepVolume(d * VOLUME_STEP),
};

const podcastInput = (ctx: ScreenRuleContext) => {
  const m = ctx.wheelModes?.current();
  const p = ctx.player;
  return {
    mode: m?.podcastWheelMode ?? 'scrub',
    chapters: ctx.podcast?.chapters ?? [],
    cursor: m?.podcastChapterCursor ?? 0,
    speed: p.podcastSpeed,
    lengthMs: podcastLengthMs(p.podcastDurationMs, ctx.podcast?.statedDurationSec ?? p.podcastEpisode?.duration),
  };
};

function runPodcast(ctx: ScreenRuleContext, decision: PodcastDecision): void {
  const p = ctx.player;
  const modes = ctx.wheelModes;
  switch (decision.kind) {
    case 'mode':
      return modes?.setPodcastWheelMode(decision.mode);
    case 'seekTo':
      quietly(p.seekPodcast(decision.ms));
      return modes?.setPodcastWheelMode(decision.mode);
    case 'volume':
      return ctx.settings?.stepVolume(decision.delta);
    case 'speed':
      return quietly(p.setPodcastSpeed(decision.speed));
    case 'cursor':
      return modes?.setPodcastChapterCursor(decision.cursor);
    case 'skip':
      return quietly(p.skipPodcast(decision.deltaMs));
    case 'next':
      return quietly(p.podcastNext());
    case 'prev':
      return quietly(p.podcastPrev());
    default:
      return;
  }
}

export const podcastPlayingRule: ScreenRule = {
  center: (ctx) => runPodcast(ctx, podcastCenter(podcastInput(ctx))),
  forward: (ctx) => runPodcast(ctx, podcastPress('forward', podcastInput(ctx))),
  back: (ctx) => runPodcast(ctx, podcastPress('back', podcastInput(ctx))),
  rotate: (ctx, d) => runPodcast(ctx, podcastRotate(podcastInput(ctx), d)),
};

function runAudiobook(ctx: ScreenRuleContext, decision: AudiobookDecision): void {
  const p = ctx.player;
  switch (decision.kind) {
    case 'volume':
      return ctx.settings?.stepVolume(decision.delta);
    case 'speed':
      return quietly(p.adjustAudiobookSpeed(decision.direction));
    case 'skip':
      return quietly(p.skipAudiobook(decision.deltaMs));
    case 'next':
      return quietly(p.audiobookNext());
    case 'prev':
      return quietly(p.audiobookPrev());
  }
}

const audiobookMode = (ctx: ScreenRuleContext) => ctx.wheelModes?.current().audiobookWheelMode ?? 'scrub';

export const audiobookPlayingRule: ScreenRule = {
  center(ctx) {
    ctx.wheelModes?.setAudiobookWheelMode(nextAudiobookMode(audiobookMode(ctx)));
  },
  forward: (ctx) => runAudiobook(ctx, audiobookPress('forward', audiobookMode(ctx))),
  back: (ctx) => runAudiobook(ctx, audiobookPress('back', audiobookMode(ctx))),
  rotate(ctx, d) {
    const length = audiobookLengthMs(ctx.player.audiobookDurationMs, ctx.player.audiobookChapter?.durationMs);
    runAudiobook(ctx, audiobookRotate(audiobookMode(ctx), length, d));
  },
};

// ---- Cover Flow --------------------------------------------------------------------------------

const coverFlowStep = (delta: number, via: 'press' | 'rotate') => (ctx: ScreenRuleContext) => {
  const cf = ctx.coverFlow;
  if (!cf) return;
  const { nav } = ctx;
  const s = nav.coverFlow;
  const move = coverFlowMove({ ...s, albums: cf.albums, tracks: cf.tracks }, delta, via);
  if (s.flipped) {
    if (move.track !== s.track) nav.setCoverFlowTrack(move.track);
    return;
  }
  if (move.index !== s.index) nav.setCoverFlowIndex(move.index, cf.albums);
  if (move.letterPop) cf.letterFlash?.(move.index);
};

export const coverFlowRule: ScreenRule = {
  forward: coverFlowStep(1, 'press'),
  back: coverFlowStep(-1, 'press'),
  rotate: (ctx, d) => coverFlowStep(d, 'rotate')(ctx),
  center(ctx) {
    const cf = ctx.coverFlow;
    if (!cf) return;
    const s = ctx.nav.coverFlow;
    const decision = coverFlowCenter({ ...s, albums: cf.albums, tracks: cf.tracks }, cf.hasAlbumAt(s.index));
    if (decision.kind === 'play') cf.playCoverFlowTrack(decision.track);
    else if (decision.kind === 'flip') {
      ctx.nav.setCoverFlowTrack(0);
      ctx.nav.setCoverFlowFlipped(true);
    }
  },
};

// ---- the other screens -------------------------------------------------------------------------

export const musicSearchRule: ScreenRule = {
  forward: ({ search }) => search?.setSelection(searchStep(search.selection, search.results, 1)),
  back: ({ search }) => search?.setSelection(searchStep(search.selection, search.results, -1)),
  center(ctx) {
    const search = ctx.search;
    if (!search) return;
    if (search.selection === -1) return search.focusField();
    const song = search.resultAt(search.selection);
    if (!song?.id) return;
    if (isUnavailable(song)) return ctx.openMissingTrackSheet(song);
    ctx.nav.refs.nowPlayingBackScreen.current = 'music-search';
    ctx.playSong(song, { query: searchPlayQuery(song, search.queryText) as PlayOptions['query'] });
  },
};

export const externalLibrariesRule: ScreenRule = {
  forward: ({ externalLibraries: x }) => x?.setSelection(externalLibraryStep(x.selection, x.count, 1)),
  back: ({ externalLibraries: x }) => x?.setSelection(externalLibraryStep(x.selection, x.count, -1)),
  center({ externalLibraries: x }) {
    if (!x) return;
    if (x.selection === 0) x.pick();
    else if (x.selection <= x.count) x.openSheet(x.selection - 1);
  },
};

export const EDIT_LIST_SCREENS = ['edit-songs-album', 'edit-songs', 'edit-albums', 'delete-songs-album', 'delete-songs', 'delete-albums'] as const;

const editListRule: ScreenRule = {
  forward: ({ editLists: x }) => x?.setSelection(editListStep(x.selection, x.rows, 1)),
  back: ({ editLists: x }) => x?.setSelection(editListStep(x.selection, x.rows, -1)),
  center: (ctx) => ctx.editLists?.center(ctx.nav.screen, ctx.editLists.selection),
};

const eqPress = (step: 1 | -1) => (ctx: ScreenRuleContext) => {
  const eq = ctx.equalizer;
  if (!eq) return;
  const { selection, moved } = eqStep(eq.selection, step, Math.max(0, eq.presetIds.length - 1));
  if (!moved) return;
  eq.setSelection(selection);
  eq.preview(eq.presetIds[selection]);
};

export const equalizerRule: ScreenRule = {
  forward: eqPress(1),
  back: eqPress(-1),
  center(ctx) {
    const eq = ctx.equalizer;
    const id = eq?.presetIds[eq.selection];
    if (eq && id) eq.select(id);
  },
};

/** Forms are worked by touch: the wheel does nothing on them but MENU (Cancel). */
const inert: ScreenRule = { center: () => {}, forward: () => {}, back: () => {}, rotate: () => {} };

const gameRule = (screen: GameScreen): ScreenRule => ({
  center: (ctx) => gameInput(screen, ctx.game, 'center'),
  forward: (ctx) => gameInput(screen, ctx.game, 'forward'),
  back: (ctx) => gameInput(screen, ctx.game, 'back'),
  rotate: (ctx, d) => gameInput(screen, ctx.game, 'rotate', d),
});

/**
 * The rules in force. Screens missing here take no center, forward or back input, and their
 * rotate steps fall back to forward and back.
 */
export const screenRules: ScreenRules = {
  songs: songsRule,
  playing: nowPlayingRule,
  radio: radioRule,
  'radio-playing': radioPlayingRule,
  'podcast-playing': podcastPlayingRule,
  'audiobook-playing': audiobookPlayingRule,
  coverflow: coverFlowRule,
  'music-search': musicSearchRule,
  'external-libraries': externalLibrariesRule,
  ...Object.fromEntries(EDIT_LIST_SCREENS.map((s) => [s, editListRule])),
  'edit-form': inert,
  'edit-album-form': inert,
  'new-playlist-form': inert,
  equalizer: equalizerRule,
  brick: gameRule('brick'),
  snake: gameRule('snake'),
  solitaire: gameRule('solitaire'),
  'music-quiz': gameRule('music-quiz'),
};
