// The navigation state of the shell: the screen, the menu stack, the songs filter and selection, the
// memories that decide where MENU returns to, and the slide direction and key of the transition.
// State that redraws is React state; memories that no render reads are refs.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import {
  clampRow,
  homeStack,
  initialSidebars,
  isHomeState,
  popEntry,
  pushEntry,
  screenDepthOf,
  screenKeyOf,
  setTopSelected,
  slideDirectionOf,
  topOf,
  type MenuParams,
  type MenuStackEntry,
} from './navigationRules';
import type { ScreenId, SidebarScreen, SidebarState } from './screens';
import type { SongsFilter } from '../menus/types';
import type { KeptPlace } from './keptPlace';

/** What the songs screen lists; null means all songs. */
export type NavSongsFilter = SongsFilter | null;

export interface SongsReturn {
  back: string | null;
  albumFilter: NavSongsFilter;
  songSelected: number | null;
}

export interface SongEditReturn {
  albumFilter: NavSongsFilter;
  songSelected: number;
  scrollTop: number;
}

export interface CoverFlowSelection {
  index: number;
  flipped: boolean;
  track: number;
}

export const SONG_ROW_HEIGHT = 50;

export interface NavigationOptions {
  /** The row a menu opens on (the live settings menus open on the value in force). */
  initialSelectionFor?: (menuId: string) => number;
  /** Where the shell opens: a place kept over a reload, else home. */
  start?: Pick<KeptPlace, 'screen' | 'menuStack'> | null;
}

/**
 * What the transition key needs besides the navigation state: the open show and book and the
 * playing episode and chapter, so that moving on to the next one slides. The hooks that own them
 * come after the navigation, so the shell hands them in where it draws the transition.
 */
export interface ScreenKeyIds {
  showId: string | null;
  episodeId: string | null;
  bookId: string | null;
  chapterId: string | null;
}

export interface Navigation {
  screen: ScreenId;
  setScreen: Dispatch<SetStateAction<ScreenId>>;
  menuStack: readonly MenuStackEntry[];
  topMenu: MenuStackEntry;
  isHome: boolean;
  songsFilter: NavSongsFilter;
  setSongsFilter: Dispatch<SetStateAction<NavSongsFilter>>;
  songSelection: number;
  setSongSelection: Dispatch<SetStateAction<number>>;
  coverFlow: CoverFlowSelection;
  setCoverFlowIndex: (index: number | ((old: number) => number), albums: number) => void;
  setCoverFlowFlipped: (flipped: boolean) => void;
  setCoverFlowTrack: Dispatch<SetStateAction<number>>;
  sidebars: Readonly<Record<SidebarScreen, SidebarState>>;
  setSidebar: (screen: SidebarScreen, next: Partial<SidebarState>) => void;

  screenDepth: number;
  direction: 1 | -1;
  screenKeyFor: (ids: ScreenKeyIds) => string;
  /** The instant flag of this render (the landscape switch). */
  instantFlag: boolean;

  pushMenu: (id: string, params?: MenuParams) => void;
  popMenu: () => void;
  setMenuSelection: (next: number | ((old: number) => number)) => void;
  openSongs: (filter: NavSongsFilter) => void;
  /** The navigation half of the MENU hold. */
  resetNavigation: () => void;
  /** MENU on the songs screen opened from Now Playing. */
  returnToPlayingFromSongs: () => void;
  /** The song edit form returning to the song list it was opened from. */
  returnToSongs: () => void;
  markForwardSlide: () => void;
  markBackSlide: () => void;
  markInstant: () => void;

  refs: {
    nowPlayingBackScreen: { current: string | null };
    playingOpenedByHold: { current: boolean };
    songListScroll: { current: number };
    songsListHeight: { current: number };
    menuListScroll: { current: number };
    songsReturn: { current: SongsReturn | null };
    songEditOrigin: { current: 'edit-songs' | 'songs' | 'playing' };
    songEditReturn: { current: SongEditReturn | null };
  };
}

/** The scroll that puts a 50 px row in the middle of a list of the given height. */
export function centredScrollTop(row: number, listHeight: number): number {
  return Math.max(0, row * SONG_ROW_HEIGHT - (listHeight - SONG_ROW_HEIGHT) / 2);
}

export function useNavigation(options: NavigationOptions = {}): Navigation {
  const [screen, setScreen] = useState<ScreenId>(options.start?.screen ?? 'menu');
  const [menuStack, setMenuStack] = useState<readonly MenuStackEntry[]>(() => options.start?.menuStack ?? homeStack());
  const [songsFilter, setSongsFilter] = useState<NavSongsFilter>(null);
  const [songSelection, setSongSelection] = useState(0);
  const [coverFlow, setCoverFlow] = useState<CoverFlowSelection>({ index: 0, flipped: false, track: 0 });
  const [sidebars, setSidebars] = useState(initialSidebars);

  const refs = useRef<Navigation['refs']>({
    nowPlayingBackScreen: { current: 'menu' },
    playingOpenedByHold: { current: false },
    songListScroll: { current: 0 },
    songsListHeight: { current: 400 },
    menuListScroll: { current: 0 },
    songsReturn: { current: null },
    songEditOrigin: { current: 'edit-songs' },
    songEditReturn: { current: null },
  }).current;

  const forwardSlide = useRef(false);
  const backSlide = useRef(false);
  const instant = useRef(false);

  const topMenu = topOf(menuStack);
  const screenDepth = screenDepthOf({ screen, stackLength: menuStack.length, sidebars });
  const previousDepth = useRef(screenDepth);
  const previousDirection = useRef<1 | -1>(1);
  const direction = slideDirectionOf({
    forwardSlide: forwardSlide.current,
    backSlide: backSlide.current,
    depth: screenDepth,
    previousDepth: previousDepth.current,
    previousDirection: previousDirection.current,
  });
  const instantFlag = instant.current;
  const screenKeyFor = useCallback(
    (ids: ScreenKeyIds) => screenKeyOf({ screen, topMenuId: topMenu.id, sidebars, songsFilter, ...ids }),
    [screen, topMenu.id, sidebars, songsFilter],
  );

  // The flags and memories belong to the render that read them: cleared once it is committed.
  useLayoutEffect(() => {
    previousDepth.current = screenDepth;
    previousDirection.current = direction;
    forwardSlide.current = false;
    backSlide.current = false;
    instant.current = false;
  });

  const initialSelectionFor = options.initialSelectionFor;
  const initialRef = useRef(initialSelectionFor);
  initialRef.current = initialSelectionFor;

  const pushMenu = useCallback((id: string, params?: MenuParams) => {
    const selected = initialRef.current?.(id) ?? 0;
    setMenuStack((s) => pushEntry(s, id, params, Math.max(0, selected)));
  }, []);
  const popMenu = useCallback(() => setMenuStack(popEntry), []);
  const setMenuSelection = useCallback((next: number | ((old: number) => number)) => setMenuStack((s) => setTopSelected(s, next)), []);

  const openSongs = useCallback(
    (filter: NavSongsFilter) => {
      setSongsFilter(filter);
      setSongSelection(0);
      refs.songListScroll.current = 0;
      setScreen('songs');
    },
    [refs],
  );

  const setCoverFlowIndex = useCallback((next: number | ((old: number) => number), albums: number) => {
    setCoverFlow((c) => {
      const raw = typeof next === 'function' ? next(c.index) : next;
      const index = Math.max(0, Math.min(raw, Math.max(0, albums - 1)));
      if (index === c.index) return c;
      return { index, flipped: c.flipped, track: 0 };
    });
  }, []);
  const setCoverFlowFlipped = useCallback((flipped: boolean) => {
    setCoverFlow((c) => (c.flipped === flipped ? c : { ...c, flipped, track: 0 }));
  }, []);
  const setCoverFlowTrack = useCallback<Dispatch<SetStateAction<number>>>((next) => {
    setCoverFlow((c) => {
      const track = typeof next === 'function' ? next(c.track) : next;
      return track === c.track ? c : { ...c, track };
    });
  }, []);

  const setSidebar = useCallback((which: SidebarScreen, next: Partial<SidebarState>) => {
    setSidebars((all) => {
      const cur = all[which];
      const merged = { ...cur, ...next };
      if (merged.index === cur.index && merged.focus === cur.focus) return all;
      return { ...all, [which]: merged };
    });
  }, []);

  const resetNavigation = useCallback(() => {
    refs.songListScroll.current = 0;
    refs.menuListScroll.current = 0;
    setMenuStack(homeStack());
    setSongsFilter(null);
    setSongSelection(0);
    refs.songsReturn.current = null;
    refs.songEditReturn.current = null;
    refs.nowPlayingBackScreen.current = 'menu';
    refs.songEditOrigin.current = 'edit-songs';
    setCoverFlow({ index: 0, flipped: false, track: 0 });
    setSidebars(initialSidebars());
    setScreen('menu');
  }, [refs]);

  const returnToPlayingFromSongs = useCallback(() => {
    const ret = refs.songsReturn.current;
    refs.songsReturn.current = null;
    if (!ret) return;
    refs.nowPlayingBackScreen.current = ret.back ?? refs.nowPlayingBackScreen.current ?? 'menu';
    setSongsFilter(ret.albumFilter);
    if (typeof ret.songSelected === 'number') {
      setSongSelection(ret.songSelected);
      refs.songListScroll.current = centredScrollTop(ret.songSelected, refs.songsListHeight.current);
    }
    backSlide.current = true;
    setScreen('playing');
  }, [refs]);

  const returnToSongs = useCallback(() => {
    const ret = refs.songEditReturn.current;
    refs.songEditReturn.current = null;
    if (ret) {
      setSongsFilter(ret.albumFilter);
      setSongSelection(Math.max(0, ret.songSelected));
      refs.songListScroll.current = ret.scrollTop;
    }
    refs.songEditOrigin.current = 'edit-songs';
    backSlide.current = true;
    setScreen('songs');
  }, [refs]);

  const markForwardSlide = useCallback(() => void (forwardSlide.current = true), []);
  const markBackSlide = useCallback(() => void (backSlide.current = true), []);
  const markInstant = useCallback(() => void (instant.current = true), []);

  const isHome = isHomeState(screen, menuStack);

  return useMemo(
    () => ({
      screen,
      setScreen,
      menuStack,
      topMenu,
      isHome,
      songsFilter,
      setSongsFilter,
      songSelection,
      setSongSelection,
      coverFlow,
      setCoverFlowIndex,
      setCoverFlowFlipped,
      setCoverFlowTrack,
      sidebars,
      setSidebar,
      screenDepth,
      direction,
      screenKeyFor,
      instantFlag,
      pushMenu,
      popMenu,
      setMenuSelection,
      openSongs,
      resetNavigation,
      returnToPlayingFromSongs,
      returnToSongs,
      markForwardSlide,
      markBackSlide,
      markInstant,
      refs,
    }),
    [
      screen,
      menuStack,
      topMenu,
      isHome,
      songsFilter,
      songSelection,
      coverFlow,
      setCoverFlowIndex,
      setCoverFlowFlipped,
      setCoverFlowTrack,
      sidebars,
      setSidebar,
      screenDepth,
      direction,
      screenKeyFor,
      instantFlag,
      pushMenu,
      popMenu,
      setMenuSelection,
      openSongs,
      resetNavigation,
      returnToPlayingFromSongs,
      returnToSongs,
      markForwardSlide,
      markBackSlide,
      markInstant,
      refs,
    ],
  );
}

/**
 * Once the songs list on screen knows how many rows it has, the selection stays inside them: a
 * restored selection or one left over from a longer list never points past the end.
 */
export function useSongSelectionClamp(nav: Pick<Navigation, 'screen' | 'setSongSelection'>, rows: number, known: boolean): void {
  const { screen, setSongSelection } = nav;
  useEffect(() => {
    if (screen === 'songs' && known) setSongSelection((s) => clampRow(s, rows));
  }, [screen, known, rows, setSongSelection]);
}
