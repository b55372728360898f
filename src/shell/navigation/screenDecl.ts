// What the shell knows of a screen, declared once by the folder that owns it: how deep it sits,
// whether a swipe goes back, how the wheel steps, where MENU leads, its status bar title and its
// transition key. Each owner checks its table with `satisfies Record<ItsScreenId, ScreenDecl>`, so
// a screen that leaves out a fact fails the type-check; the shell's switches are look-ups here.
// Pure: no React, no storage.
import type { TranslateFn } from '../../i18n/types';
import type { TitleInput } from '../composition/statusTitle';
import type { KeyInput, MenuContext, MenuOutcome } from './navigationRules';
import { sidebarTab, type SidebarScreen } from './sidebars';

export interface ScreenDecl {
  /**
   * What the screen adds to the depth beyond the one every non-menu screen adds; "stack" for the
   * menu (its depth is the stack's), "sidebar" for a tabbed screen (1 while the focus is in its content).
   */
  depth: number | 'stack' | 'sidebar';
  /** A horizontal swipe on the LCD goes back (not where the swipe belongs to the screen: games, forms, carousels). */
  swipeBack: boolean;
  /** The wheel steps one per detent, without speed scaling or momentum. */
  linear: boolean;
  /** What MENU does on the screen. */
  back: (c: MenuContext) => MenuOutcome;
  /** The status bar's title. */
  title: (i: TitleInput, t: TranslateFn) => string;
  /** The screen transition's key: a change of it slides the new screen in. */
  key: (k: KeyInput) => string;
}

// ---- the common answers --------------------------------------------------------------------

/** MENU leads to the main menu's screen. */
export const backToMenu = (): MenuOutcome => ({ steps: [], go: 'menu' });

/** A title of the language tables. */
export const titleKey = (key: string) => (_i: TitleInput, t: TranslateFn) => t(key);

/** A title that reads the same in every language (a product's name). */
export const literalTitle = (text: string) => () => text;

/** The key of a plain screen: its id and the songs filter. */
export const plainKey = (k: KeyInput) => `${k.screen}:${k.songsFilter == null ? '' : JSON.stringify(k.songsFilter)}`;

/** The key of a screen that shows one item: its id and the item's. */
export const itemKey = (screen: string, id: (k: KeyInput) => string | null | undefined) => (k: KeyInput) => `${screen}:${id(k) ?? ''}`;

/** The sidebar screens, alike but for the tab of their search field and their title while the sidebar has the focus. */
export function sidebarScreen(screen: SidebarScreen, o: { searchTab: string; sidebarTitleKey: string }): ScreenDecl {
  return {
    depth: 'sidebar',
    swipeBack: true,
    linear: true,
    back(c) {
      const side = c.sidebars[screen];
      if (side.focus === 'content') {
        if (sidebarTab(screen, side.index).id === o.searchTab && c.searchFocused) return { steps: ['blurSearch'] };
        return { steps: ['focusSidebar'] };
      }
      return backToMenu();
    },
    title(i, t) {
      const side = i.sidebars[screen];
      return side.focus === 'content' ? t(sidebarTab(screen, side.index).labelKey) : t(o.sidebarTitleKey);
    },
    key(k) {
      const s = k.sidebars[screen];
      return `${screen}:${s.focus}:${s.focus === 'content' ? sidebarTab(screen, s.index).id : ''}`;
    },
  };
}
