// Pure wheel rules of the screens that are neither menus nor media screens: the song list, the
// library search, the external library folders, the edit and delete lists and the equalizer.

/** From this many rows on, a press on the song list flashes the new row's letter. */
export const SONG_LETTER_MIN_ROWS = 15;

/** The song list wraps both ways; an empty list stays at 0. */
export function songListStep(sel: number, rows: number, step: 1 | -1): number {
  if (rows <= 0) return 0;
  return (((sel + step) % rows) + rows) % rows;
}

/** The library search: forward stays on the field while there are no results. */
export function searchStep(sel: number, results: number, step: 1 | -1): number {
  if (step < 0) return Math.max(-1, sel - 1);
  if (results <= 0) return -1;
  return Math.min(sel + 1, results - 1);
}

/** Lower case, accents removed: what the search's two-character minimum is measured on. */
export function foldSearchText(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The search text that is used: trimmed, and only when its folded form has 2 characters or more. */
export function searchQueryText(searched: string): string {
  return foldSearchText(searched).trim().length >= 2 ? searched.trim() : '';
}

/** `searchSelection` after the searched text or the number of results changed. */
export function searchSelectionAfter(searched: string, results: number, sel: number): number {
  if (foldSearchText(searched).trim().length < 2 || results <= 0) return -1;
  return Math.max(-1, Math.min(sel, results - 1));
}

/** The listening context of a search result: hidden songs play within the search, others in all songs. */
export function searchPlayQuery(song: { id?: string; mediaKind?: unknown }, queryText: string): { kind: 'search'; q: string } | { kind: 'songs' } {
  return song.mediaKind === 'hidden' && queryText ? { kind: 'search', q: queryText } : { kind: 'songs' };
}

/** Row 0 adds a folder; rows 1..n are the listed libraries. */
export function externalLibraryStep(sel: number, libraries: number, step: 1 | -1): number {
  return step > 0 ? Math.min(sel + 1, libraries) : Math.max(sel - 1, 0);
}

/** The selection kept within the rows left after a library was removed. */
export const clampExternalLibrarySelection = (sel: number, libraries: number): number => Math.max(0, Math.min(sel, libraries));

/** The six edit and delete lists: forward at most the last row, back at least 0. */
export function editListStep(sel: number, rows: number, step: 1 | -1): number {
  return step > 0 ? Math.max(0, Math.min(sel + 1, rows - 1)) : Math.max(sel - 1, 0);
}

export { EQ_LAST_INDEX, eqStep } from '../../playback/equalizer/equalizerWheelRules';

/** "n song" or "n songs", as the album delete confirmation writes it in every language. */
export const songCountText = (n: number): string => `${n} song${n === 1 ? '' : 's'}`;

/** The row above after a delete, never below 0. */
export const selectionAfterDelete = (sel: number): number => Math.max(0, sel - 1);

export type GameScreen = 'brick' | 'snake' | 'solitaire' | 'music-quiz';

/** The handles the four games hand the shell while their screen shows. */
export interface GameHandle {
  launch?: () => void;
  start?: () => void;
  move?: (d: number) => void;
  turn?: (d: number) => void;
  onCenter?: () => void;
  onForward?: () => void;
  onBack?: () => void;
  onRotate?: (d: number) => void;
  onMenu?: () => void;
  onPlay?: () => void;
}

/** What a wheel input does on a game screen. */
export function gameInput(screen: GameScreen, h: GameHandle | null | undefined, zone: 'center' | 'forward' | 'back' | 'rotate', d: 1 | -1 = 1): void {
  if (!h) return;
  switch (screen) {
    case 'brick':
      if (zone === 'center') h.launch?.();
      else h.move?.(zone === 'forward' ? 1 : zone === 'back' ? -1 : d);
      return;
    case 'snake':
      if (zone === 'center') h.start?.();
      else h.turn?.(zone === 'forward' ? 1 : zone === 'back' ? -1 : d);
      return;
    case 'solitaire':
      if (zone === 'center') h.onCenter?.();
      else if (zone === 'forward') h.onForward?.();
      else if (zone === 'back') h.onBack?.();
      else h.onRotate?.(d);
      return;
    case 'music-quiz':
      if (zone === 'center') h.onCenter?.();
      else h.onRotate?.(zone === 'forward' ? 1 : zone === 'back' ? -1 : d);
  }
}

export const showsSongLetter = (rows: number): boolean => rows >= SONG_LETTER_MIN_ROWS;
