// Podcasts: directory search, RSS feeds and chapters, subscriptions with listened state and
// positions, and their screens. The shell takes `usePodcastShell` and the preview pane.
export { usePodcasts, type PodcastsState } from './usePodcasts';
export { usePodcastChapters } from './usePodcastChapters';
export { usePodcastShell, type PodcastShell } from './usePodcastShell';
export { PodcastPreviewPane } from './screens/PodcastPreviewPane';
// The screens come through ./screens/lazyScreens, fetched when Podcasts first opens.
export type { PodcastShow, PodcastEpisode, PodcastRecentPlay, PodcastChapter, ListenedState } from './types';
