// The wheel on the podcasts screen and the show page, and the long center press on podcast Now
// Playing. The list moves are the shell's pure sidebar rules; this file only says what they move.
import type { ScreenRule, ScreenRuleContext, ScreenRules } from '../shell/routing/screenRules';
import { listBack, listForward, PODCAST_SECTIONS, resultsForward, sidebarStep } from '../shell/routing/mediaRules';
import { showOfRecentPlay } from './podcastRules';
import type { PodcastsState } from './usePodcasts';
import type { PodcastEpisode, PodcastShow } from './types';

export interface PodcastRuleDeps {
  podcasts: PodcastsState;
  offline: boolean;
  /** Focuses the search field (the keyboard opens). */
  focusSearchField: () => void;
  /** Tells the user a subscription (or its removal) could not be stored. */
  subscriptionSaveFailed: () => void;
}

const warn = (what: string) => (err: unknown) => console.warn(`[podcasts] ${what} failed:`, err);
const quietly = (r: unknown, what: string) => {
  if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(warn(what));
};

export function podcastsSection(ctx: ScreenRuleContext): string {
  return PODCAST_SECTIONS[ctx.nav.sidebars.podcasts.index] ?? 'subs';
}

/** Plays an episode with its show and the show's list, then opens podcast Now Playing. */
export function playEpisodeAndOpen(ctx: ScreenRuleContext, episode: unknown, show: unknown, episodes: unknown): void {
  const play = ctx.player.playPodcastEpisode;
  if (!play) return;
  quietly(play(episode, show, episodes), 'play');
  ctx.nav.setScreen('podcast-playing');
}

export function toggleSubscription(p: PodcastsState, show: PodcastShow | null | undefined, saveFailed: () => void): void {
  if (!show?.id) return;
  const what = p.isSubscribed(show.id) ? 'unsubscribe' : 'subscribe';
  (what === 'unsubscribe' ? p.unsubscribe(show.id) : p.subscribe(show)).catch((err: unknown) => {
    warn(what)(err);
    saveFailed();
  });
}

function podcastsRule(get: () => PodcastRuleDeps): ScreenRule {
  const press = (d: 1 | -1) => (ctx: ScreenRuleContext) => {
    const { podcasts: p } = get();
    const side = ctx.nav.sidebars.podcasts;
    if (side.focus === 'sidebar') {
      ctx.nav.setSidebar('podcasts', { index: sidebarStep(side.index, d, PODCAST_SECTIONS.length) });
      return;
    }
    const section = podcastsSection(ctx);
    if (section === 'subs') p.setSubsSel(d > 0 ? listForward(p.subsSel, p.subscriptions.length) : listBack(p.subsSel, 0));
    else if (section === 'search') p.setSearchSel(d > 0 ? resultsForward(p.searchSel, p.results.length) : listBack(p.searchSel, -1));
    else p.setRecentSel(d > 0 ? listForward(p.recentSel, p.recent.length) : listBack(p.recentSel, 0));
  };
  return {
    forward: press(1),
    back: press(-1),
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
          quietly(p.loadRecent(), 'recent');
        }
        ctx.nav.setSidebar('podcasts', { focus: 'content' });
        return;
      }
      if (section === 'subs') {
        const show = p.subscriptions[p.subsSel];
        if (!show) return;
        quietly(p.openShow(show), 'openShow');
        ctx.nav.setScreen('podcast-show');
        return;
      }
      if (section === 'search') {
        if (deps.offline) return;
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
      const episodes = show && p.activeShowId === show.id ? p.episodes : undefined;
      playEpisodeAndOpen(ctx, play, show, episodes);
    },
  };
}

function showRule(get: () => PodcastRuleDeps): ScreenRule {
  const press = (d: 1 | -1) => () => {
    const p = get().podcasts;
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
      const episode: PodcastEpisode | undefined = p.episodes[p.episodeSel];
      if (!episode) return;
      quietly(p.markListened(episode.id, episode.listened === 'heard' ? 'unheard' : 'heard'), 'markListened');
    },
  };
}

/** The podcast entries of the shell's rule table, laid over the rules already in force. */
export function podcastScreenRules(base: ScreenRules, get: () => PodcastRuleDeps): ScreenRules {
  return {
    podcasts: podcastsRule(get),
    'podcast-show': showRule(get),
    'podcast-playing': {
      ...base['podcast-playing'],
      centerHold(ctx) {
        const show = ctx.player.podcastShow as PodcastShow | null;
        toggleSubscription(get().podcasts, show, get().subscriptionSaveFailed);
      },
    },
  };
}
