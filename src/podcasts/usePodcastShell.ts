// What the shell holds of podcasts: the one podcasts hook, the chapters of the playing episode,
// the player's persistence, the wheel rules of the podcast screens and the bodies it draws. The
// shell calls this once and wires the pieces; nothing here keeps state of its own beyond refs.
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { PodcastPreviewPane } from './screens/PodcastPreviewPane';
import type { Navigation } from '../shell/navigation/useNavigation';
import { SIDEBAR_TABS } from '../shell/navigation/screens';
import { identified, type PlayerApi } from '../playback';
import { featureBody, type FeatureBodies } from '../shell/screens/types';
import type { PodcastWheelMode } from '../shell/routing/mediaRules';
import { usePodcasts, type PodcastsState } from './usePodcasts';
import { usePodcastChapters, type PodcastChaptersState } from './usePodcastChapters';
import { podcastScreenRules, toggleSubscription, type PodcastRuleDeps } from './podcastWheelRules';
import { PodcastNowPlaying, PodcastShowPage, PodcastsScreen } from './screens/lazyScreens';
import type { PodcastT } from './screens/PodcastParts';
import type { PodcastShow } from './types';
import type { TranslateFn } from '../i18n/types';
import type { Toast } from '../kit/widgets/toast/useToast';
import type { ShellServices } from '../shell/services';
import type { FeatureSeam, SeamScreens } from '../shell/seams/featureSeam';

export interface PodcastShellOptions {
  nav: Navigation;
  player: PlayerApi;
  services: ShellServices;
  /** The shell's online flag; only its first value counts (it is read once at start). */
  online: boolean;
}

export interface PodcastShell {
  podcasts: PodcastsState;
  chapters: PodcastChaptersState;
  /** Changes with the playing episode and its number of chapters (the wheel modes' cursor key). */
  chapterKey: string;
  offline: boolean;
  /** Whether the podcast search field has the keyboard focus. */
  searchFocused: () => boolean;
  blurSearch: () => void;
  /** The wheel rules of "podcasts", "podcast-show" and "podcast-playing", reading this hook's latest state. */
  rules: ReturnType<typeof podcastScreenRules>;
  /** The MENU hold: the show closes and every list starts again from its top. */
  resetToHome: () => void;
  features: (o: { t: PodcastT; volume: number; mode: PodcastWheelMode; chapterCursor: number }) => FeatureBodies<SeamScreens['podcasts']>;
  /** What the shell needs of the podcasts, in one piece. */
  seam: FeatureSeam<SeamScreens['podcasts']>;
}

export function usePodcastShell({ nav, player, services: { busy: { runWithBusy }, t: translate, toast }, online }: PodcastShellOptions): PodcastShell {
  const podcasts = usePodcasts({ runWithBusy });
  const chapters = usePodcastChapters(player.podcastMode ? player.podcastEpisode : null, Number(player.podcastPositionMs) || 0);
  const onlineAtStart = useRef(online).current;
  const offline = !onlineAtStart;

  // The player saves positions and recent plays through the hook.
  const setPersistence = player.setPodcastPersistence;
  const { savePosition, recordRecentPlay } = podcasts;
  useEffect(() => {
    if (!setPersistence) return;
    setPersistence({ save: savePosition, recordPlay: recordRecentPlay });
    return () => setPersistence(null);
  }, [setPersistence, savePosition, recordRecentPlay]);

  // Each time the podcasts screen comes to the front the recent plays are read (once per run
  // unless a play was recorded since).
  const { loadRecent } = podcasts;
  useEffect(() => {
    if (nav.screen === 'podcasts') void loadRecent();
  }, [nav.screen, loadRecent]);

  const subscriptionSaveFailed = () => toast({ kind: 'error', message: translate('podcastSubscribeFailed') }, 2500);
  const latest = useRef<PodcastRuleDeps>({ podcasts, offline, focusSearchField: () => {}, subscriptionSaveFailed });
  const focusSearchField = useCallback(() => podcasts.searchInputRef.current?.focus(), [podcasts.searchInputRef]);
  latest.current = { podcasts, offline, focusSearchField, subscriptionSaveFailed };

  const searchFocused = useCallback(() => typeof document !== 'undefined' && !!podcasts.searchInputRef.current && document.activeElement === podcasts.searchInputRef.current, [podcasts.searchInputRef]);
  const blurSearch = useCallback(() => podcasts.searchInputRef.current?.blur(), [podcasts.searchInputRef]);

  const [rules] = useState(() => podcastScreenRules(() => latest.current));

  const { setSection, setSubsSel, setSearchSel, setRecentSel, closeShow } = podcasts;
  const resetToHome = useCallback(() => {
    setSection('subs');
    setSubsSel(0);
    setSearchSel(-1);
    setRecentSel(0);
    closeShow();
  }, [setSection, setSubsSel, setSearchSel, setRecentSel, closeShow]);

  const episode = player.podcastMode ? player.podcastEpisode : null;
  const chapterKey = `${episode?.id ?? ''}:${chapters.chapters.length}`;

  const features: PodcastShell['features'] = ({ t, volume, mode, chapterCursor }) => {
    const p = podcasts;
    const side = nav.sidebars.podcasts;
    const tabs = SIDEBAR_TABS.podcasts;
    const section = tabs[side.index]?.id ?? 'subs';
    const currentEpisodeId = player.podcastMode ? (identified(player.podcastEpisode)?.id ?? null) : null;
    const playingShow = (player.podcastShow ?? null) as PodcastShow | null;
    return {
      podcasts: featureBody(PodcastsScreen, {
        sidebarItems: tabs.map((tab) => ({ id: tab.id, label: t(tab.labelKey) })),
        sidebarSel: side.index,
        focus: side.focus,
        section,
        offline,
        subscriptions: p.subscriptions,
        subscriptionsPane: { sel: p.subsSel },
        search: {
          query: p.query,
          setQuery: p.setQuery,
          inputRef: p.searchInputRef,
          results: p.results,
          sel: p.searchSel,
          loading: p.searchLoading,
          error: p.searchError,
          onSubmit: () => void p.runSearch(),
        },
        recent: { episodes: p.recent, sel: p.recentSel },
        home: { shows: p.homeShows, loading: p.homeShowsLoading, fromSubscriptions: p.homeFromSubscriptions },
        isSubscribed: p.isSubscribed,
        currentEpisodeId,
        isPlaying: player.isPlaying && player.podcastMode,
        t,
      }),
      'podcast-show': featureBody(PodcastShowPage, {
        show: p.activeShow,
        episodes: p.episodes,
        selected: p.episodeSel,
        loading: p.episodesLoading || p.refreshingFeed,
        failed: p.feedFailed,
        currentEpisodeId,
        isPlaying: player.isPlaying && player.podcastMode,
        isSubscribed: p.isSubscribed(p.activeShowId),
        onSubscribeToggle: () => toggleSubscription(p, p.activeShow, subscriptionSaveFailed),
        t,
      }),
      'podcast-playing': featureBody(PodcastNowPlaying, {
        episode: identified(episode),
        show: playingShow,
        positionMs: Number(player.podcastPositionMs) || 0,
        durationMs: typeof player.podcastDurationMs === 'number' ? player.podcastDurationMs : -1,
        volume,
        speed: typeof player.podcastSpeed === 'number' ? player.podcastSpeed : 1,
        mode,
        chapters: chapters.chapters,
        activeChapterIdx: chapters.activeIndex,
        chapterCursor,
        t,
      }),
    };
  };

  const seam: FeatureSeam<SeamScreens['podcasts']> = {
    bodies: ({ t, volume, wheelModes }) => features({ t, volume, mode: wheelModes.podcastWheelMode, chapterCursor: wheelModes.podcastChapterCursor }),
    searchField: { screen: 'podcasts', focused: searchFocused, blur: blurSearch },
    titleFacts: { showTitle: podcasts.activeShow?.title ?? null },
    screenKey: { showId: podcasts.activeShowId, episodeId: player.podcastMode ? (identified(player.podcastEpisode)?.id ?? null) : null },
    resetToHome,
    setSection: podcasts.setSection,
    preview: {
      facts: { podcastMode: player.podcastMode, podcastEpisode: player.podcastEpisode },
      pane: () => createElement(PodcastPreviewPane, { episode: player.podcastEpisode, show: player.podcastShow ?? null, isPlaying: player.isPlaying }),
    },
  };

  return { podcasts, chapters, chapterKey, offline, searchFocused, blurSearch, rules, resetToHome, features, seam };
}
