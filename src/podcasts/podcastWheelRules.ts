// The wheel on the podcasts screen, the show page and podcast Now Playing. The list moves and the
// player's decisions are the shell's pure wheel rules; this file says what they move.
import { quietly, type ScreenRule } from '../kit/wheel/screenRule';
import type { PlayerApi } from '../playback';
import type { Navigation } from '../shell/navigation/useNavigation';
import type { WheelModes } from '../shell/routing/useWheelModes';
import { listBack, listForward, resultsForward, sidebarStep } from '../shell/routing/mediaRules';
import { PODCAST_SECTIONS, podcastCenter, podcastLengthMs, podcastPress, podcastRotate, type PodcastChapter, type PodcastDecision } from './podcastMediaRules';
import { showOfRecentPlay } from './podcastRules';
import type { PodcastsState } from './usePodcasts';
import type { PodcastEpisode, PodcastShow } from './types';

/**
 * The rules receive a getter for this object and call it on every input, so they act on the
 * current state and not on the one from when they were made.
 */
export interface PodcastRuleDeps {
  podcasts: PodcastsState;
  offline: boolean;
  /** Focuses the search field (the keyboard opens). */
  focusSearchField: () => void;
  /** Tells the user a subscription (or its removal) could not be stored. */
  subscriptionSaveFailed: () => void;
}

/** What the podcast rules read and do besides the podcasts state they are made over. */
export interface PodcastRuleContext {
  nav: Pick<Navigation, 'sidebars' | 'setSidebar' | 'setScreen'>;
  player: PlayerApi;
  /** The wheel modes of the players (podcast Now Playing reads its own). */
  wheelModes: WheelModes;
  /** The app volume's step. */
  settings: { stepVolume: (delta: number) => void };
  /** The playing episode's chapters and the length its feed states. */
  episode: { chapters: readonly PodcastChapter[]; statedDurationSec: unknown };
}

const warn = (what: string) => (err: unknown) => console.warn(`[podcasts] ${what} failed:`, err);

/**
 * An index outside the section list falls back to the subscriptions section.
 */
export function podcastsSection(ctx: Pick<PodcastRuleContext, 'nav'>): string {
  return PODCAST_SECTIONS[ctx.nav.sidebars.podcasts.index] ?? 'subs';
}

/** Plays an episode with its show and the show's list, then opens podcast Now Playing. */
export function playEpisodeAndOpen(ctx: Pick<PodcastRuleContext, 'nav' | 'player'>, episode: unknown, show: unknown, episodes: unknown): void {
  // The call is not awaited, so the screen below opens at once and does not depend on playback
  // having started.
  quietly(ctx.player.playPodcastEpisode(episode, show, episodes), 'play');
  ctx.nav.setScreen('podcast-playing');
}

/**
 * The direction is decided at the moment of the press. A rejected save is logged and then reported
 * through saveFailed; success needs nothing more here. Without a show, or with a show that has no
 * id, nothing happens.
 */
export function toggleSubscription(p: PodcastsState, show: PodcastShow | null | undefined, saveFailed: () => void): void {
  if (!show?.id) return;
  const what = p.isSubscribed(show.id) ? 'unsubscribe' : 'subscribe';
  (what === 'unsubscribe' ? p.unsubscribe(show.id) : p.subscribe(show)).catch((err: unknown) => {
    warn(what)(err);
    saveFailed();
  });
}

function podcastsRule(get: () => PodcastRuleDeps): ScreenRule<PodcastRuleContext> {
  // Builds both turn handlers from a direction. With focus on the sidebar a turn moves between
  // sections; otherwise it moves the selection of the section that is open.
  const press = (d: 1 | -1) => (ctx: PodcastRuleContext) => {
    const { podcasts: p } = get();
    const side = ctx.nav.sidebars.podcasts;
    if (side.focus === 'sidebar') {
      ctx.nav.setSidebar('podcasts', { index: sidebarStep(side.index, d, PODCAST_SECTIONS.length) });
      return;
    }
    const section = podcastsSection(ctx);
    // Going back stops at 0 here and in the recent list, but at -1 in search, where the field lies
    // above the first result.
    if (section === 'subs') p.setSubsSel(d > 0 ? listForward(p.subsSel, p.subscriptions.length) : listBack(p.subsSel, 0));
    else if (section === 'search') p.setSearchSel(d > 0 ? resultsForward(p.searchSel, p.results.length) : listBack(p.searchSel, -1));
    else p.setRecentSel(d > 0 ? listForward(p.recentSel, p.recent.length) : listBack(p.recentSel, 0));
  };
  return {
    forward: press(1),
    back: press(-1),
    // Center has two levels. On the sidebar it sets up the section and moves the focus into it; in
    // the content it acts on the selected row.
    center(ctx) {
      const deps = get();
      const p = deps.podcasts;
      const side = ctx.nav.sidebars.podcasts;
      const section = podcastsSection(ctx);
      if (side.focus === 'sidebar') {
        p.setSection(section);
        if (section === 'search') p.setSearchSel(-1);
        else if (section === 'subs') p.setSubsSel(0);
        else {
          p.setRecentSel(0);
          // The reload is started without waiting, so the section opens right away and the rows
          // can arrive later.
          quietly(p.loadRecent(), 'recent');
        }
        ctx.nav.setSidebar('podcasts', { focus: 'content' });
        return;
      }
      if (section === 'subs') {
        const show = p.subscriptions[p.subsSel];
        // An empty list or a selection past its end gives no show, and center does nothing.
        if (!show) return;
        quietly(p.openShow(show), 'openShow');
        ctx.nav.setScreen('podcast-show');
        return;
      }
      if (section === 'search') {
        // Checked first, so offline blocks both the field and opening a result; turning the wheel
        // through the results still works.
        if (deps.offline) return;
        // This must come before the lookup, since -1 is the field and not a position in the
        // results.
        if (p.searchSel === -1) return deps.focusSearchField();
        const show = p.results[p.searchSel];
        if (!show) return;
        quietly(p.openShow(show), 'openShow');
        ctx.nav.setScreen('podcast-show');
        return;
      }
      const play = p.recent[p.recentSel];
      if (!play) return;
      const show = showOfRecentPlay(play, p.subscriptions);
      // The loaded episodes belong to the active show, so they are handed over only when the play
      // is from that show. Otherwise the player gets undefined rather than another show's list.
      const episodes = show && p.activeShowId === show.id ? p.episodes : undefined;
      playEpisodeAndOpen(ctx, play, show, episodes);
    },
  };
}

/**
 * One selection covers the whole page: -1 is the subscription pill and 0 and above are episodes.
 */
function showRule(get: () => PodcastRuleDeps): ScreenRule<PodcastRuleContext> {
  const press = (d: 1 | -1) => () => {
    const p = get().podcasts;
    // The outer bound keeps an empty page valid: from -1 with no episodes, the smaller of 0 and -1
    // is -1, so the pill stays selected. With two episodes a step from 1 gives the smaller of 2
    // and 1, which is 1.
    p.setEpisodeSel(d > 0 ? Math.max(-1, Math.min(p.episodeSel + 1, p.episodes.length - 1)) : listBack(p.episodeSel, -1));
  };
  return {
    forward: press(1),
    back: press(-1),
    center(ctx) {
      const p = get().podcasts;
      if (p.episodeSel === -1) return toggleSubscription(p, p.activeShow, get().subscriptionSaveFailed);
      const episode = p.episodes[p.episodeSel];
      if (!episode) return;
      playEpisodeAndOpen(ctx, episode, p.activeShow, p.episodes);
    },
    centerHold() {
      const p = get().podcasts;
      // On the pill the index is -1, which finds no episode, so holding center there does nothing.
      const episode: PodcastEpisode | undefined = p.episodes[p.episodeSel];
      if (!episode) return;
      quietly(p.markListened(episode.id, episode.listened === 'heard' ? 'unheard' : 'heard'), 'markListened');
    },
  };
}

/**
 * Gathers what the pure rules need into one plain object, read anew for each input. For the
 * length, the duration from the feed is taken first and the playing episode's own is used only
 * when that is null or undefined; a stated 0 does not fall through.
 */
const podcastInput = (ctx: PodcastRuleContext) => {
  const m = ctx.wheelModes.current();
  const p = ctx.player;
  return {
    mode: m.podcastWheelMode,
    chapters: ctx.episode.chapters,
    cursor: m.podcastChapterCursor,
    speed: p.podcastSpeed,
    lengthMs: podcastLengthMs(p.podcastDurationMs, ctx.episode.statedDurationSec ?? p.podcastEpisode?.duration),
  };
};

/**
 * Carries out what the pure rules decided, so this is the one place where wheel input on Now
 * Playing reaches the player, the volume or the wheel modes. A kind that is not listed has no
 * effect.
 */
function runPodcast(ctx: PodcastRuleContext, decision: PodcastDecision): void {
  const p = ctx.player;
  const modes = ctx.wheelModes;
  switch (decision.kind) {
    case 'mode':
      return modes.setPodcastWheelMode(decision.mode);
    case 'seekTo':
      // The seek is started but not awaited, so the wheel mode changes at once.
      quietly(p.seekPodcast(decision.ms));
      return modes.setPodcastWheelMode(decision.mode);
    case 'volume':
      return ctx.settings.stepVolume(decision.delta);
    case 'speed':
      return quietly(p.setPodcastSpeed(decision.speed));
    case 'cursor':
      return modes.setPodcastChapterCursor(decision.cursor);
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

/** The rules of the three podcast screens, reading the podcasts state fresh on every input. */
export function podcastScreenRules(get: () => PodcastRuleDeps) {
  // Each handler follows the same path: take the input, let the pure rule decide, run the
  // decision. Holding center goes past that and toggles the subscription.
  const playing: ScreenRule<PodcastRuleContext> = {
    center: (ctx) => runPodcast(ctx, podcastCenter(podcastInput(ctx))),
    forward: (ctx) => runPodcast(ctx, podcastPress('forward', podcastInput(ctx))),
    back: (ctx) => runPodcast(ctx, podcastPress('back', podcastInput(ctx))),
    rotate: (ctx, d) => runPodcast(ctx, podcastRotate(podcastInput(ctx), d)),
    centerHold(ctx) {
      // The player may have no show, in which case toggleSubscription returns without doing
      // anything.
      const show = ctx.player.podcastShow as PodcastShow | null;
      toggleSubscription(get().podcasts, show, get().subscriptionSaveFailed);
    },
  };
  // The keys are the screen names; podcast-show and podcast-playing are the same strings the rules
  // above pass to setScreen, so a rename has to cover both.
  return { podcasts: podcastsRule(get), 'podcast-show': showRule(get), 'podcast-playing': playing };
}
