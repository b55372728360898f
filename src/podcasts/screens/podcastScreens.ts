// One chunk for the screens that open together.
export { PodcastsScreen } from './PodcastsScreen';
export { PodcastShowPage } from './PodcastShowPage';
export { PodcastNowPlaying } from './PodcastNowPlaying';
