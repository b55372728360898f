// The podcasts' three screens as the shell knows them, declared once.
import { itemKey, sidebarScreen, titleKey, type ScreenDecl } from '../shell/navigation/screenDecl';

export type PodcastScreenId = 'podcasts' | 'podcast-show' | 'podcast-playing';

/**
 * `satisfies` demands a declaration for each screen id while keeping the precise type of every
 * entry.
 */
export const PODCAST_SCREENS = {
  podcasts: sidebarScreen('podcasts', { searchTab: 'search', sidebarTitleKey: 'podcasts' }),
  'podcast-show': {
    depth: 2,
    swipeBack: true,
    linear: false,
    back: () => ({ steps: ['closeShow'], go: 'podcasts' }),
    // An empty title also falls back to the section's name, since `||` is used.
    title: (i, t) => i.showTitle || t('podcasts'),
    key: itemKey('podcast-show', (k) => k.showId),
  },
  'podcast-playing': {
    depth: 3,
    swipeBack: true,
    linear: true,
    // Playback can be reached without an open show; back then goes straight to the list.
    back: (c) => ({ steps: [], go: c.showOpen ? 'podcast-show' : 'podcasts' }),
    title: titleKey('nowPlaying'),
    key: itemKey('podcast-playing', (k) => k.episodeId),
  },
} satisfies Record<PodcastScreenId, ScreenDecl>;
