// Every action a menu row may carry. A row's action is one of these names, so a mistyped action or
// a family without a handler fails the type-check instead of doing nothing on the LCD.
import type { BodyColor, DrawnWheelStyle, WheelColor } from '../../../kit/skin';
import type { ListNavigation } from '../../../kit/widgets/alphabet/listNavigation';
import type { FixedMenuId } from '../catalogue/menuCatalogue';

export const EDIT_SCREENS = ['edit-songs', 'edit-songs-album', 'edit-albums', 'delete-songs', 'delete-songs-album', 'delete-albums'] as const;
export type EditScreenId = (typeof EDIT_SCREENS)[number];

export const JOB_ACTIONS = ['find-covers', 'find-covers-all', 'rescan-tech-meta', 'rescan-genres', 'reextract-file-artwork', 'find-lyrics'] as const;
export type JobAction = (typeof JOB_ACTIONS)[number];

export type DirectScreenId = 'brick' | 'snake' | 'solitaire' | 'clock';
export type ConnectScreenId = 'remote-connect' | 'jellyfin-connect' | 'emby-connect' | 'plex-connect';
export type MediaPlayingScreenId = 'radio-playing' | 'podcast-playing' | 'audiobook-playing';

export type ToggleName =
  | 'shuffle'
  | 'repeat'
  | 'keep-playing-on-close'
  | 'sound'
  | 'landscape-coverflow'
  | 'lyrics'
  | 'theme'
  | 'ring-mode'
  | 'immersive-mode'
  | 'chassis-style'
  | 'applemusic-playlist-songs';

export type CycleName = 'crossfade' | 'vibration' | 'sound-volume' | 'volume-mode' | 'now-playing-wheel' | 'language';

/** What "open:" opens: a fixed menu, a screen of its own, or (with the row's target) an artist or folder. */
export type OpenTarget = FixedMenuId | 'artist' | 'folder' | 'external-libraries' | ConnectScreenId | 'applemusic-connect' | 'support';

export type MenuAction =
  | 'noop'
  // Rows that open their own target (album, folder song) before the action is read.
  | 'album'
  | 'folder-song'
  // Screens and playback
  | 'customize-wheel'
  | 'shuffle'
  | 'shuffle-albums'
  | 'songs'
  | 'playing'
  | 'music-search'
  | 'coverflow'
  | 'music-quiz'
  | DirectScreenId
  | MediaPlayingScreenId
  | 'radio-open'
  | 'podcasts-open'
  | 'audiobooks-open'
  | `screen:${'equalizer' | EditScreenId}`
  | `${EditScreenId}:manual`
  // Settings
  | `toggle:${ToggleName}`
  | `cycle:${CycleName}`
  | `music-navigation:${ListNavigation}`
  | `cast:${'picker' | 'disconnect'}`
  | `show:${'whats-new' | 'custom-body-editor'}`
  | 'start:tutorial'
  | `set-wheel-style:${DrawnWheelStyle}`
  | `set-wheel-color:${WheelColor}`
  | `set-body-color:${BodyColor}`
  | `sleep:${number | 'chapter'}`
  // Links
  | 'support-project'
  | 'home-card-cta'
  // Library: import, jobs, playlists, sources
  | 'add-songs'
  | 'add-folder'
  | JobAction
  | 'clear-all-lyrics'
  | 'new-playlist'
  | 'import-m3u'
  | `manage-playlist:${string}`
  | `filter:${'genre' | 'favorites' | `smart:${string}` | `playlist:${string}`}`
  | 'ondl-library'
  | 'folders-add'
  | 'sync-folder'
  | 'sync-folder-force'
  | `open:${OpenTarget}`;

type FamilyOf<A extends string> = A extends `${infer F}:${string}` ? F : A;
/** The part of an action before its first colon: the key of the handler table. */
export type ActionFamily = FamilyOf<MenuAction>;
/** What follows the family's colon in the actions of one family ('' for a bare action). */
export type ActionArg<F extends ActionFamily> = MenuAction extends infer A ? (A extends `${F}:${infer R}` ? R : A extends F ? '' : never) : never;
