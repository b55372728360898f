import { lazyPart } from '../../kit/widgets/lazy/lazyPart';

// The podcast screens are fetched when the user first opens Podcasts.
const loadScreens = () => import('./podcastScreens');
export const PodcastsScreen = lazyPart(() => loadScreens().then((m) => m.PodcastsScreen));
export const PodcastShowPage = lazyPart(() => loadScreens().then((m) => m.PodcastShowPage));
export const PodcastNowPlaying = lazyPart(() => loadScreens().then((m) => m.PodcastNowPlaying));
