// The shell's registry of wheel rules: each screen mapped to the rule of the feature that owns it,
// bound to the context that feature's rules read. Every group's context is required, so a rule
// input the composition forgets fails the type-check. The rules of the screens the shell draws
// itself (song list, Now Playing, search, edit lists, forms, games) live here as well; the menu
// screen's rule lives in the router.
import type { ScreenRule } from '../../kit/wheel/screenRule';
import { quietly } from '../../kit/wheel/screenRule';
import type { Song } from '../../library/model/song';
import type { Navigation } from '../navigation/useNavigation';
import type { ScreenId } from '../navigation/screens';
import type { PlayerApi, PlayOptions } from '../../playback';
import { coverFlowWheelRules, type CoverFlowRuleContext } from '../../playback/coverflow/coverFlowWheelRules';
import { equalizerWheelRules, type EqualizerRuleContext } from '../../playback/equalizer/equalizerWheelRules';
import { radioWheelRules, type RadioRuleContext } from '../../radio/radioWheelRules';
import type { PodcastRuleContext } from '../../podcasts/podcastWheelRules';
import type { AudiobookRuleContext } from '../../audiobooks/audiobookWheelRules';
import type { RatingsMap } from '../ratings/useRatings';
import type { WheelModes } from './useWheelModes';
import { nowPlayingPress, nowPlayingRotate, nextNowPlayingMode } from './mediaRules';
import { editListStep, externalLibraryStep, gameInput, searchPlayQuery, searchStep, showsSongLetter, songListStep, type GameHandle, type GameScreen } from './otherRules';

export type { ScreenRule };

/** One feature's rules, by the screens it owns. */
export type FeatureRules<C> = Partial<Record<ScreenId, ScreenRule<C>>>;

/** A rule bound to its context: what the router calls. */
export interface BoundRule {
  center?: () => void | Promise<void>;
  forward?: () => void;
  back?: () => void;
  rotate?: (direction: 1 | -1) => void;
  centerHold?: () => void;
}
export type ScreenRules = Partial<Record<ScreenId, BoundRule>>;

/** Binds each rule of a feature to the context it reads, built fresh for each input. */
export function bindRules<C>(rules: FeatureRules<C>, context: () => C): ScreenRules {
  const out: ScreenRules = {};
  for (const [screen, rule] of Object.entries(rules) as [ScreenId, ScreenRule<C>][]) {
    const bound: BoundRule = {};
    if (rule.center) bound.center = () => rule.center!(context());
    if (rule.forward) bound.forward = () => rule.forward!(context());
    if (rule.back) bound.back = () => rule.back!(context());
    if (rule.rotate) bound.rotate = (d) => rule.rotate!(context(), d);
    if (rule.centerHold) bound.centerHold = () => rule.centerHold!(context());
    out[screen] = bound;
  }
  return out;
}

/** Plays a song from a list screen; false when the play was refused. */
export type PlaySongFn = (song: Song | null, options?: PlayOptions, opts?: { stay?: boolean }) => boolean;

/** The song list on screen. */
export interface SongsRuleContext {
  nav: Navigation;
  playSong: PlaySongFn;
  /** The song list on screen: the row's song read fresh, the number of rows and the listening query. */
  songs: {
    rows: number;
    hasShuffleRow: boolean;
    songAt: (row: number) => Song | null | undefined;
    playOptionsFor: (song: Song) => PlayOptions;
    shuffleOptions: () => PlayOptions | null;
  };
  openMissingTrackSheet: (song: Song) => void;
  /** The song list's letter flash (from 15 rows on). */
  flashSongLetter: (row: number) => void;
}

/** Music Now Playing. */
export interface NowPlayingRuleContext {
  player: PlayerApi;
  /** The wheel modes of the players. */
  wheelModes: WheelModes;
  /** The volume step and the Now Playing wheel setting. */
  settings: { nowPlayingWheelMode: 'ondl' | 'classic'; stepVolume: (delta: number) => void };
  ratings: { ratings: RatingsMap; setSongRating: (id: string, stars: number) => void };
}

/** The library search. */
export interface SearchRuleContext {
  nav: Navigation;
  playSong: PlaySongFn;
  openMissingTrackSheet: (song: Song) => void;
  search: {
    selection: number;
    setSelection: (n: number) => void;
    results: number;
    resultAt: (i: number) => Song | null | undefined;
    queryText: string;
    focusField: () => void;
  };
}

export interface ExternalLibrariesRuleContext {
  externalLibraries: {
    selection: number;
    setSelection: (n: number) => void;
    count: number;
    pick: () => void;
    openSheet: (index: number) => void;
  };
}

/** The six edit and delete lists: rows on screen and the center press of each. */
export interface EditListRuleContext {
  nav: Pick<Navigation, 'screen'>;
  editLists: {
    selection: number;
    setSelection: (n: number) => void;
    rows: number;
    center: (screen: string, row: number) => void | Promise<void>;
  };
}

export interface GameRuleContext {
  /** The game on screen, present while its screen is shown. */
  game: GameHandle | null;
}

const isUnavailable = (s: Song) => typeof s.externalStatus === 'string' && s.externalStatus !== '' && s.externalStatus !== 'available';

const songsPress = (step: 1 | -1) => (ctx: SongsRuleContext) => {
  const { nav, songs } = ctx;
  const n = songs.rows;
  const next = songListStep(nav.songSelection, n, step);
  nav.setSongSelection(next);
  if (showsSongLetter(n) && !(songs.hasShuffleRow && next === 0)) ctx.flashSongLetter(next);
};

/** The song list: the selection wraps, center plays the song in the list's context. */
export const songsRule: ScreenRule<SongsRuleContext> = {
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

const nowPlayingPressRule = (zone: 'forward' | 'back') => (ctx: NowPlayingRuleContext) => {
  const { player } = ctx;
  const mode = ctx.wheelModes.current().nowPlayingMode;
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

export const nowPlayingRule: ScreenRule<NowPlayingRuleContext> = {
  center(ctx) {
    const modes = ctx.wheelModes;
    modes.setNowPlayingMode(nextNowPlayingMode(modes.current().nowPlayingMode));
  },
  forward: nowPlayingPressRule('forward'),
  back: nowPlayingPressRule('back'),
  rotate(ctx, d) {
    const { player } = ctx;
    const modes = ctx.wheelModes;
    const songId = player.currentSong?.id ?? player.currentSongId ?? null;
    const decision = nowPlayingRotate(
      {
        mode: modes.current().nowPlayingMode,
        wheelSetting: ctx.settings.nowPlayingWheelMode,
        songId,
        rating: songId ? (ctx.ratings.ratings[songId] ?? 0) : 0,
      },
      d,
    );
    switch (decision.kind) {
      case 'volume':
        if (decision.showVolumeMode) modes.setNowPlayingMode('volume');
        ctx.settings.stepVolume(decision.delta);
        return;
      case 'seek':
        player.seekRelative(decision.seconds);
        return;
      case 'rate':
        if (songId) ctx.ratings.setSongRating(songId, decision.stars);
        return;
      default:
        return;
    }
  },
};

export const musicSearchRule: ScreenRule<SearchRuleContext> = {
  forward: ({ search }) => search.setSelection(searchStep(search.selection, search.results, 1)),
  back: ({ search }) => search.setSelection(searchStep(search.selection, search.results, -1)),
  center(ctx) {
    const search = ctx.search;
    if (search.selection === -1) return search.focusField();
    const song = search.resultAt(search.selection);
    if (!song?.id) return;
    if (isUnavailable(song)) return ctx.openMissingTrackSheet(song);
    ctx.nav.refs.nowPlayingBackScreen.current = 'music-search';
    ctx.playSong(song, { query: searchPlayQuery(song, search.queryText) as PlayOptions['query'] });
  },
};

export const externalLibrariesRule: ScreenRule<ExternalLibrariesRuleContext> = {
  forward: ({ externalLibraries: x }) => x.setSelection(externalLibraryStep(x.selection, x.count, 1)),
  back: ({ externalLibraries: x }) => x.setSelection(externalLibraryStep(x.selection, x.count, -1)),
  center({ externalLibraries: x }) {
    if (x.selection === 0) x.pick();
    else if (x.selection <= x.count) x.openSheet(x.selection - 1);
  },
};

export const EDIT_LIST_SCREENS = ['edit-songs-album', 'edit-songs', 'edit-albums', 'delete-songs-album', 'delete-songs', 'delete-albums'] as const;

const editListRule: ScreenRule<EditListRuleContext> = {
  forward: ({ editLists: x }) => x.setSelection(editListStep(x.selection, x.rows, 1)),
  back: ({ editLists: x }) => x.setSelection(editListStep(x.selection, x.rows, -1)),
  center: (ctx) => ctx.editLists.center(ctx.nav.screen, ctx.editLists.selection),
};

/** Forms are worked by touch: the wheel does nothing on them but MENU (Cancel). */
export const formRule: ScreenRule<unknown> = { center: () => {}, forward: () => {}, back: () => {}, rotate: () => {} };

const gameRule = (screen: GameScreen): ScreenRule<GameRuleContext> => ({
  center: (ctx) => gameInput(screen, ctx.game, 'center'),
  forward: (ctx) => gameInput(screen, ctx.game, 'forward'),
  back: (ctx) => gameInput(screen, ctx.game, 'back'),
  rotate: (ctx, d) => gameInput(screen, ctx.game, 'rotate', d),
});

/** What the composition hands the registry: the context of every group, and the two features whose rules are made over their own hook's state. */
export interface RuleGroups {
  songs: () => SongsRuleContext;
  nowPlaying: () => NowPlayingRuleContext;
  search: () => SearchRuleContext;
  externalLibraries: () => ExternalLibrariesRuleContext;
  editLists: () => EditListRuleContext;
  games: () => GameRuleContext;
  radio: () => RadioRuleContext;
  coverFlow: () => CoverFlowRuleContext;
  equalizer: () => EqualizerRuleContext;
  podcasts: { rules: FeatureRules<PodcastRuleContext>; context: () => PodcastRuleContext };
  audiobooks: { rules: FeatureRules<AudiobookRuleContext>; context: () => AudiobookRuleContext };
}

const FORM_SCREENS = ['edit-form', 'edit-album-form', 'new-playlist-form'] as const;

const byScreen = <C,>(screens: readonly ScreenId[], rule: ScreenRule<C>): FeatureRules<C> => Object.fromEntries(screens.map((s) => [s, rule]));

/**
 * The rules in force. Screens missing here take no center, forward or back input, and their
 * rotate steps fall back to forward and back.
 */
export function screenRuleRegistry(g: RuleGroups): ScreenRules {
  return {
    ...bindRules({ songs: songsRule }, g.songs),
    ...bindRules({ playing: nowPlayingRule }, g.nowPlaying),
    ...bindRules({ 'music-search': musicSearchRule }, g.search),
    ...bindRules({ 'external-libraries': externalLibrariesRule }, g.externalLibraries),
    ...bindRules(byScreen(EDIT_LIST_SCREENS, editListRule), g.editLists),
    ...bindRules(byScreen(FORM_SCREENS, formRule), () => null),
    ...bindRules(
      { brick: gameRule('brick'), snake: gameRule('snake'), solitaire: gameRule('solitaire'), 'music-quiz': gameRule('music-quiz') },
      g.games,
    ),
    ...bindRules(radioWheelRules, g.radio),
    ...bindRules(coverFlowWheelRules, g.coverFlow),
    ...bindRules(equalizerWheelRules, g.equalizer),
    ...bindRules(g.podcasts.rules, g.podcasts.context),
    ...bindRules(g.audiobooks.rules, g.audiobooks.context),
  };
}
