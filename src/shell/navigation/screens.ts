// The screen ids of the LCD and the constant facts the navigation keeps about each of them.
// Pure data: no React, no storage.

export const SCREEN_IDS = [
  'menu',
  'songs',
  'music-search',
  'playing',
  'coverflow',
  'external-libraries',
  'remote-connect',
  'jellyfin-connect',
  'emby-connect',
  'plex-connect',
  'applemusic-connect',
  'new-playlist-form',
  'clock',
  'music-quiz',
  'brick',
  'snake',
  'solitaire',
  'equalizer',
  'edit-songs-album',
  'edit-songs',
  'edit-form',
  'edit-albums',
  'edit-album-form',
  'delete-songs-album',
  'delete-songs',
  'delete-albums',
  'radio',
  'radio-playing',
  'podcasts',
  'podcast-show',
  'podcast-playing',
  'audiobooks',
  'audiobook-book',
  'audiobook-playing',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

/** The three screens with a sidebar of tabs; their depth depends on where the focus is. */
export type SidebarScreen = 'radio' | 'podcasts' | 'audiobooks';
export type SidebarFocus = 'sidebar' | 'content';

export interface SidebarState {
  index: number;
  focus: SidebarFocus;
}

export interface SidebarTab {
  id: string;
  labelKey: string;
}

export const SIDEBAR_TABS: Readonly<Record<SidebarScreen, readonly SidebarTab[]>> = {
  radio: [
    { id: 'search', labelKey: 'radioBrowse' },
    { id: 'favorites', labelKey: 'radioFavorites' },
    { id: 'recent', labelKey: 'radioRecent' },
  ],
  podcasts: [
    { id: 'subs', labelKey: 'podcastsSubscriptions' },
    { id: 'search', labelKey: 'podcastsSearch' },
    { id: 'recent', labelKey: 'podcastsRecent' },
  ],
  audiobooks: [
    { id: 'library', labelKey: 'audiobooksLibrary' },
    { id: 'search', labelKey: 'audiobooksSearch' },
    { id: 'recent', labelKey: 'audiobooksRecent' },
    { id: 'import', labelKey: 'audiobooksImport' },
    { id: 'import-folder', labelKey: 'audiobooksImportFolder' },
  ],
};

/** The tab at the sidebar index; the first tab when the index is out of range. */
export function sidebarTab(screen: SidebarScreen, index: number): SidebarTab {
  const tabs = SIDEBAR_TABS[screen];
  return tabs[index] ?? tabs[0];
}

/**
 * What a screen adds to the depth beyond the one every non-menu screen adds. The sidebar screens
 * are absent: they add 1 only while the focus is in their content.
 */
export const SCREEN_EXTRA_DEPTH: Readonly<Partial<Record<ScreenId, number>>> = {
  playing: 1,
  'edit-songs': 1,
  'edit-form': 2,
  'edit-album-form': 1,
  'delete-songs': 1,
  'radio-playing': 2,
  'podcast-show': 2,
  'podcast-playing': 3,
  'audiobook-book': 2,
  'audiobook-playing': 3,
};

/** Screens where a horizontal swipe belongs to the screen itself (games, forms, carousels). */
export const NO_SWIPE_BACK_SCREENS: ReadonlySet<string> = new Set([
  'coverflow',
  'brick',
  'snake',
  'solitaire',
  'music-quiz',
  'equalizer',
  'remote-connect',
  'plex-connect',
  'jellyfin-connect',
  'emby-connect',
  'edit-form',
  'edit-album-form',
  'new-playlist-form',
  'music-search',
]);

/** Screens whose wheel steps are one per detent, without speed scaling or momentum. */
export const LINEAR_SCREENS: ReadonlySet<string> = new Set([
  'playing',
  'podcast-playing',
  'audiobook-playing',
  'radio',
  'podcasts',
  'audiobooks',
  'brick',
  'music-quiz',
  'snake',
  'solitaire',
]);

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
