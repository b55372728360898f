// The three screens with a sidebar of tabs: their tabs and the tab at an index. Pure data, read by
// the screens' declarations and the features that draw them.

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
