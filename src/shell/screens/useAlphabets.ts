// The alphabets of the menu and songs screens. AppShell computes them once per draw and hands the
// same value to the bars and to the wheel's letter jump, so both agree on the letters.
import { useMemo } from 'react';
import { alphabetFromEntries, alphabetFromItems, isAlphabetEligibleFilter, type AlphabetIndex, type ListNavigation } from '../../kit/widgets';
import { useLibraryLetters } from '../../library/lists/useLibraryLetters';
import type { LibraryQuery } from '../../library/query/types';
import { ALBUMS_QUERY } from '../menus/catalogue/rows';

// The same queries as the menus' lists, so the letters point at the rows they draw.
const ARTISTS_QUERY: LibraryQuery = { kind: 'artists' };

function rowSortName(row: MenuAlphabetOptions['items'][number]): string {
  return row.album?.name || row.label || '';
}

export interface MenuAlphabetOptions {
  menuId: string;
  /** Rows of the top menu (genre rows, or an artist's albums). */
  items: readonly { label?: string; album?: { name?: string | null } | null }[];
  /** Totals of the paged album and artist lists. */
  albumTotal: number;
  artistTotal: number;
}

/**
 * Albums and artists take their letters from the library (loaded only while that menu is on top);
 * genres and an artist's albums from their rows; every other menu has none.
 */
export function useMenuAlphabet({ menuId, items, albumTotal, artistTotal }: MenuAlphabetOptions): AlphabetIndex | null {
  const albumLetters = useLibraryLetters(ALBUMS_QUERY, { enabled: menuId === 'albums' });
  const artistLetters = useLibraryLetters(ARTISTS_QUERY, { enabled: menuId === 'artists' });
  const fromRows = menuId === 'genres' || menuId.startsWith('artist-albums:');
  // The menu's rows are rebuilt on every draw; the index must only change with their names, or the
  // letter jump would take each draw for a new list and drop its state.
  const namesKey = fromRows ? items.map(rowSortName).join('\u0000') : '';
  const rowAlphabet = useMemo(() => (fromRows ? alphabetFromItems(namesKey ? namesKey.split('\u0000') : []) : null), [fromRows, namesKey]);
  return useMemo(() => {
    if (menuId === 'albums') return albumLetters ? alphabetFromEntries(albumLetters.entries, albumTotal) : null;
    if (menuId === 'artists') return artistLetters ? alphabetFromEntries(artistLetters.entries, artistTotal) : null;
    // Menu rows carry their text as a label (an album row as its album's name); the index reads names.
    return rowAlphabet;
  }, [menuId, rowAlphabet, albumLetters, artistLetters, albumTotal, artistTotal]);
}

export interface SongsAlphabetOptions {
  listNavigation: ListNavigation;
  filter: { type?: string } | null;
  /** The query of the list on screen. */
  query: LibraryQuery | null;
  total: number;
  /** Only while the songs screen is shown. */
  active: boolean;
}

/** Whether the songs screen shows its bar: alphabetical navigation and a filter that sorts by name. */
export function songsAlphabetEnabled(listNavigation: ListNavigation, filter: { type?: string } | null): boolean {
  return listNavigation === 'alphabetical' && isAlphabetEligibleFilter(filter);
}

export function useSongsAlphabet({ listNavigation, filter, query, total, active }: SongsAlphabetOptions): AlphabetIndex | null {
  const enabled = active && songsAlphabetEnabled(listNavigation, filter);
  const letters = useLibraryLetters(query, { enabled });
  return useMemo(() => (enabled && letters ? alphabetFromEntries(letters.entries, total) : null), [enabled, letters, total]);
}
