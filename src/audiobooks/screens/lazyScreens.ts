import { lazyPart } from '../../kit/widgets/lazy/lazyPart';

// The audiobook screens are fetched when the user first opens Audiobooks.
const loadScreens = () => import('./audiobookScreens');
export const AudiobooksScreen = lazyPart(() => loadScreens().then((m) => m.AudiobooksScreen));
export const AudiobookBookPage = lazyPart(() => loadScreens().then((m) => m.AudiobookBookPage));
export const AudiobookNowPlaying = lazyPart(() => loadScreens().then((m) => m.AudiobookNowPlaying));
