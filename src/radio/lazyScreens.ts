import { lazyPart } from '../kit/widgets/lazy/lazyPart';

// The tuner's screens are fetched when the user first opens the radio.
const loadScreens = () => import('./radioScreens');
export const RadioScreen = lazyPart(() => loadScreens().then((m) => m.RadioScreen));
export const RadioNowPlaying = lazyPart(() => loadScreens().then((m) => m.RadioNowPlaying));
