// The screens of the LCD: each owner's declarations put together, and the look-ups the shell makes
// over them. A screen is added in its owner's table (its id and every fact); nothing here changes.
import { SHELL_SCREENS, type ShellScreenId } from './shellScreens';
import type { ScreenDecl } from './screenDecl';
import { SOURCE_SCREENS, type SourceScreenId } from '../../music-sources/sourceScreens';
import { RADIO_SCREENS, type RadioScreenId } from '../../radio/radioScreenDecl';
import { PODCAST_SCREENS, type PodcastScreenId } from '../../podcasts/podcastScreenDecl';
import { AUDIOBOOK_SCREENS, type AudiobookScreenId } from '../../audiobooks/audiobookScreenDecl';

export { SIDEBAR_TABS, sidebarTab, type SidebarFocus, type SidebarScreen, type SidebarState, type SidebarTab } from './sidebars';
export type { ScreenDecl } from './screenDecl';

/** Screens whose body is a feature's own component, built by that feature. */
export type FeatureScreenId = SourceScreenId | RadioScreenId | PodcastScreenId | AudiobookScreenId;
export type ScreenId = ShellScreenId | FeatureScreenId;

const FEATURE_SCREENS: Readonly<Record<FeatureScreenId, ScreenDecl>> = { ...SOURCE_SCREENS, ...RADIO_SCREENS, ...PODCAST_SCREENS, ...AUDIOBOOK_SCREENS };

/** Every screen's facts, by its id. */
export const SCREENS: Readonly<Record<ScreenId, ScreenDecl>> = { ...SHELL_SCREENS, ...FEATURE_SCREENS };

export const SCREEN_IDS = Object.keys(SCREENS) as readonly ScreenId[];
export const FEATURE_SCREEN_IDS = Object.keys(FEATURE_SCREENS) as readonly FeatureScreenId[];

export function isScreenId(value: string): value is ScreenId {
  return Object.hasOwn(SCREENS, value);
}

/** The facts of a screen id; none for a string that names no screen. */
export function screenDeclOf(screen: string): ScreenDecl | null {
  return isScreenId(screen) ? SCREENS[screen] : null;
}

/** Short menus where acceleration would only overshoot. */
export const LINEAR_MENUS: ReadonlySet<string> = new Set([
  'main',
  'music',
  'manual',
  'manual-covers-lyrics',
  'manual-edit-delete',
  'remote-server',
  'extras',
  'playlists',
  'settings',
  'settings-playback',
  'settings-gestures',
  'app-settings',
  'about',
]);
