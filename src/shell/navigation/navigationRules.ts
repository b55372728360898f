// Navigation rules of the shell as plain functions over plain values: the menu stack, the depth that
// decides which way a screen slides, the transition key, the swipe-back gesture, where MENU leads on
// every screen and where the play hold goes. No React here; the hook in useNavigation applies them.
import { LINEAR_MENUS, screenDeclOf, type ScreenId, type SidebarScreen, type SidebarState } from './screens';
import { plainKey } from './screenDecl';

/** One open menu. `params` only for the dynamic "artist-albums:" and "folder:" families. */
export interface MenuStackEntry<P = MenuParams> {
  id: string;
  params?: P;
  selected: number;
}

/** What the dynamic menu families carry; the menu catalogue reads them. */
export interface MenuParams {
  artist?: { key?: string; artistKey?: string; name?: string; ref?: unknown; [k: string]: unknown };
  folder?: { libraryId: string; path: string; name?: string; root?: unknown };
}

export const ROOT_MENU_ID = 'main';
export const homeStack = (): MenuStackEntry[] => [{ id: ROOT_MENU_ID, selected: 0 }];

export function pushEntry(stack: readonly MenuStackEntry[], id: string, params?: MenuParams, selected = 0): MenuStackEntry[] {
  const entry: MenuStackEntry = params === undefined ? { id, selected } : { id, params, selected };
  return [...stack, entry];
}

/** The root entry always stays: the stack is never empty. */
export function popEntry(stack: readonly MenuStackEntry[]): readonly MenuStackEntry[] {
  return stack.length >= 2 ? stack.slice(0, -1) : stack;
}

/** Replaces the top entry's selection; answers the same stack when nothing changes, so no redraw follows. */
export function setTopSelected(
  stack: readonly MenuStackEntry[],
  next: number | ((old: number) => number),
): readonly MenuStackEntry[] {
  const top = stack[stack.length - 1];
  if (!top) return stack;
  const value = typeof next === 'function' ? next(top.selected) : next;
  if (value === top.selected || !Number.isFinite(value)) return stack;
  return [...stack.slice(0, -1), { ...top, selected: value }];
}

export function topOf(stack: readonly MenuStackEntry[]): MenuStackEntry {
  return stack[stack.length - 1] ?? { id: ROOT_MENU_ID, selected: 0 };
}

export function isHomeState(screen: string, stack: readonly MenuStackEntry[]): boolean {
  return screen === 'menu' && topOf(stack).id === ROOT_MENU_ID;
}

/** The id an artist row pushes: its key, else its name. */
export function artistMenuId(artist: { key?: string; artistKey?: string; name?: string }): string {
  return `artist-albums:${artist.key || artist.artistKey || artist.name || ''}`;
}

/** The id a folder row pushes: library id, "/", folder path (empty for a root). */
export function folderMenuId(folder: { libraryId: string; path?: string }): string {
  return `folder:${folder.libraryId}/${folder.path ?? ''}`;
}

/** A row index kept inside a list of `rows` rows (0 when the list is empty). */
export function clampRow(row: number, rows: number): number {
  return rows > 0 ? Math.min(Math.max(0, row), rows - 1) : 0;
}

export const isAlbumStyleMenu = (id: string): boolean => id === 'albums' || id.startsWith('artist-albums:');

// ---- depth, direction, key --------------------------------------------------------------------

export type SidebarStates = Readonly<Record<SidebarScreen, SidebarState>>;

export const initialSidebars = (): Record<SidebarScreen, SidebarState> => ({
  radio: { index: 0, focus: 'sidebar' },
  podcasts: { index: 0, focus: 'sidebar' },
  audiobooks: { index: 0, focus: 'sidebar' },
});

export interface DepthInput {
  screen: string;
  stackLength: number;
  sidebars: SidebarStates;
}

export function screenDepthOf({ screen, stackLength, sidebars }: DepthInput): number {
  const depth = screenDeclOf(screen)?.depth ?? 0;
  if (depth === 'stack') return stackLength;
  if (depth === 'sidebar') return stackLength + 1 + (sidebars[screen as SidebarScreen].focus === 'content' ? 1 : 0);
  return stackLength + 1 + depth;
}

export interface DirectionInput {
  forwardSlide: boolean;
  backSlide: boolean;
  depth: number;
  previousDepth: number;
  previousDirection: 1 | -1;
}

export function slideDirectionOf(d: DirectionInput): 1 | -1 {
  if (d.forwardSlide) return 1;
  if (d.backSlide) return -1;
  if (d.depth > d.previousDepth) return 1;
  if (d.depth < d.previousDepth) return -1;
  return d.previousDirection;
}

export interface KeyInput {
  screen: string;
  topMenuId: string;
  sidebars: SidebarStates;
  songsFilter: unknown;
  showId?: string | null;
  episodeId?: string | null;
  bookId?: string | null;
  chapterId?: string | null;
}

/** The transition's key: a change of it slides the new screen in. */
export function screenKeyOf(k: KeyInput): string {
  return (screenDeclOf(k.screen)?.key ?? plainKey)(k);
}

// ---- swipe back -----------------------------------------------------------------------------

export const SWIPE_MIN_DX = 70;
export const SWIPE_MAX_DY = 45;
export const SWIPE_MAX_MS = 600;

export function isSwipeBack(dx: number, dy: number, elapsedMs: number): boolean {
  return dx > SWIPE_MIN_DX && Math.abs(dy) < SWIPE_MAX_DY && elapsedMs < SWIPE_MAX_MS;
}

export function swipeMayStart(screen: string, tapsRefused: boolean, targetEditable: boolean): boolean {
  return !targetEditable && !tapsRefused && (screenDeclOf(screen)?.swipeBack ?? true);
}

// ---- MENU on each screen --------------------------------------------------------------------

/** The MENU steps the router takes itself, on the navigation it holds. */
export type RouterMenuStep = 'pop' | 'clearPlayingHold' | 'songsReturn' | 'clearSongsFilter' | 'unflip' | 'focusSidebar' | 'editOriginToPlaying' | 'returnToSongs';

/** The MENU steps that belong to a feature (games, Cover Flow, forms, search, shows and books): each one is handed in. */
export type FeatureMenuStep =
  | 'blurSearch'
  | 'quizMenu'
  | 'solitaireMenu'
  | 'closeLandscape'
  | 'clearPickedAlbum'
  | 'clearEditedAlbum'
  | 'clearEditedSong'
  | 'dropPlaylistContext'
  | 'previewSavedEq'
  | 'closeShow'
  | 'closeBook';

/** The side effects that MENU may take besides changing the screen, in the order they apply. */
export type MenuStep = RouterMenuStep | FeatureMenuStep;

export interface MenuOutcome {
  steps: MenuStep[];
  /** The screen to show afterwards; none to stay (or when a step decides it). */
  go?: ScreenId;
}

export interface MenuContext {
  screen: string;
  playingOpenedByHold: boolean;
  nowPlayingBackScreen: string | null;
  hasSongsReturn: boolean;
  /** A text field of the screen has the focus (music search; the sidebar screens' search tab). */
  searchFocused: boolean;
  landscapeActive: boolean;
  coverflowFlipped: boolean;
  songEditOrigin: string;
  sidebars: SidebarStates;
  showOpen: boolean;
  bookOpen: boolean;
  /** The return screen of the pending add-to-playlist context of the playlist form. */
  playlistFormReturn: string | null;
  /** A game is drawn and has handed over its controls (not while its code loads or failed to). */
  gameShown: boolean;
}

export function menuOutcome(c: MenuContext): MenuOutcome {
  return screenDeclOf(c.screen)?.back(c) ?? { steps: [], go: 'menu' };
}

// ---- play hold ------------------------------------------------------------------------------

export interface PlayHoldInput {
  audiobookMode: boolean;
  hasChapter: boolean;
  podcastMode: boolean;
  hasEpisode: boolean;
  radioMode: boolean;
  hasStation: boolean;
  /** A current song id, a current song or a pending song. */
  hasMusicSong: boolean;
}

/** The Now Playing screen of the active mode, or none when nothing could be shown. */
export function playHoldTarget(p: PlayHoldInput): 'audiobook-playing' | 'podcast-playing' | 'radio-playing' | 'playing' | null {
  if (p.audiobookMode && p.hasChapter) return 'audiobook-playing';
  if (p.podcastMode && p.hasEpisode) return 'podcast-playing';
  if (p.radioMode && p.hasStation) return 'radio-playing';
  if (p.hasMusicSong) return 'playing';
  return null;
}

/** Which play/pause toggle a play press runs. */
export function playToggleFor(p: { audiobookMode: boolean; podcastMode: boolean; radioMode: boolean }): 'audiobook' | 'podcast' | 'radio' | 'music' {
  if (p.audiobookMode) return 'audiobook';
  if (p.podcastMode) return 'podcast';
  if (p.radioMode) return 'radio';
  return 'music';
}

// ---- wheel mode -----------------------------------------------------------------------------

export function wheelLinearMode(p: { screen: string; topMenuId: string; letterJumpEligible: boolean; tutorialRunning: boolean }): boolean {
  if (p.letterJumpEligible || p.tutorialRunning) return true;
  if (screenDeclOf(p.screen)?.linear) return true;
  return p.screen === 'menu' && LINEAR_MENUS.has(p.topMenuId);
}
