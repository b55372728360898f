// The shell's one letter jump: the alphabet of the list on screen (songs, or a menu that has one),
// the jump handler of its bar, and the wheel's fast-turn letter steps over the same alphabet.
import { useRef } from 'react';
import { useLetterJump, type AlphabetIndex, type LetterEntry, type ListNavigation } from '../../kit/widgets';
import type { LibraryQuery } from '../../library/query/types';
import { useMenuAlphabet, useSongsAlphabet } from './useAlphabets';
import { useJumpHandler } from './useJumpHandler';

export interface ShellLetterJumpOptions {
  screen: string;
  topMenu: { id: string; selected: number };
  /** Rows of the top menu (read for genres and an artist's albums). */
  menuItems: readonly { label?: string; album?: { name?: string | null } | null }[];
  albumTotal: number;
  artistTotal: number;
  listNavigation: ListNavigation;
  songsFilter: { type?: string } | null;
  songsQuery: LibraryQuery | null;
  songsTotal: number;
  songSelection: number;
  /** Off while the tutorial, an action sheet, a confirm dialog, the context menu or the bookmark editor is up. */
  enabled: boolean;
  /** Album-style menus wrap from the last row to the first. */
  wrapMenuRows: boolean;
  selectSong: (index: number) => void;
  selectMenuRow: (index: number) => void;
  flash: (text: string) => void;
}

export interface ShellLetterJump {
  /** The alphabet of the list on screen, none when it has none. */
  alphabet: AlphabetIndex | null;
  entries: readonly LetterEntry[];
  onJump: (index: number, letter: string | undefined) => void;
  jumpCounter: number;
  eligible: boolean;
  /** The letter of a fast turn, shown as a persistent letter; none otherwise. */
  letter: string | undefined;
  rotate: (direction: number) => boolean;
  reset: () => void;
}

export function useShellLetterJump(o: ShellLetterJumpOptions): ShellLetterJump {
  const alphabetical = o.listNavigation === 'alphabetical';
  const menuAlphabet = useMenuAlphabet({ menuId: o.topMenu.id, items: o.menuItems, albumTotal: o.albumTotal, artistTotal: o.artistTotal });
  const songsAlphabet = useSongsAlphabet({
    listNavigation: o.listNavigation,
    filter: o.songsFilter,
    query: o.songsQuery,
    total: o.songsTotal,
    active: o.screen === 'songs',
  });
  const onSongs = o.screen === 'songs';
  const alphabet = onSongs ? songsAlphabet : o.screen === 'menu' && alphabetical ? menuAlphabet : null;

  const resetRef = useRef<() => void>(() => {});
  const jump = useJumpHandler({
    screen: o.screen,
    alphabet,
    resetLetterJump: () => resetRef.current(),
    selectSong: o.selectSong,
    selectMenuRow: o.selectMenuRow,
    flash: o.flash,
  });

  const letterJump = useLetterJump({
    alphabet,
    enabled: o.enabled,
    contextKey: onSongs ? `songs:${JSON.stringify(o.songsFilter ?? null)}` : `${o.screen}:${o.topMenu.id}`,
    selected: onSongs ? o.songSelection : o.topMenu.selected,
    wrapRows: onSongs || o.wrapMenuRows,
    onSelect: jump.onLetterJumpSelect,
  });
  resetRef.current = letterJump.reset;

  return {
    alphabet,
    entries: letterJump.entries,
    onJump: jump.onJump,
    jumpCounter: jump.jumpCounter,
    eligible: letterJump.eligible,
    letter: letterJump.letter,
    rotate: letterJump.rotate,
    reset: letterJump.reset,
  };
}
