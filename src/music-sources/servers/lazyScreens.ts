/*
 * Offers the five connection screens as lazy components that share one dynamic import, so the
 * first screen opened loads the module for all of them and the others reuse it.
 */
import { lazyPart } from '../../kit/widgets/lazy/lazyPart';

// The connection screens are fetched when one is first opened.
const loadScreens = () => import('./serverScreens');
export const SubsonicConnectScreen = lazyPart(() => loadScreens().then((m) => m.SubsonicConnectScreen));
export const JellyfinConnectScreen = lazyPart(() => loadScreens().then((m) => m.JellyfinConnectScreen));
export const EmbyConnectScreen = lazyPart(() => loadScreens().then((m) => m.EmbyConnectScreen));
export const PlexConnectScreen = lazyPart(() => loadScreens().then((m) => m.PlexConnectScreen));
export const AppleMusicConnectScreen = lazyPart(() => loadScreens().then((m) => m.AppleMusicConnectScreen));
