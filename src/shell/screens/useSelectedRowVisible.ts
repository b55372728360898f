// The plain (not windowed) lists of the shell, the songs of an album picked for editing or deleting
// and the equalizer presets, keep their selected row in view: the list scrolls by the least amount
// that shows the row whole. The windowed lists do the same on their own.
import { useLayoutEffect } from 'react';

export const PLAIN_LIST_SCREENS: ReadonlySet<string> = new Set(['edit-songs', 'delete-songs', 'equalizer']);

/** Scrolls the list holding row "menu-row-<index>" of the screen so that the row shows whole. */
export function revealRow(screen: string, index: number, root: ParentNode = document): void {
  if (index < 0) return;
  const row = root.querySelector<HTMLElement>(`[data-screen="${screen}"] [id="menu-row-${index}"]`);
  const list = row?.closest<HTMLElement>('.menu-list-mobile');
  if (!row || !list) return;
  const r = row.getBoundingClientRect();
  const l = list.getBoundingClientRect();
  if (r.top < l.top) list.scrollTop -= l.top - r.top;
  else if (r.bottom > l.bottom) list.scrollTop += Math.min(r.bottom - l.bottom, r.top - l.top);
}

export function useSelectedRowVisible(screen: string, selection: number): void {
  useLayoutEffect(() => {
    if (PLAIN_LIST_SCREENS.has(screen)) revealRow(screen, selection);
  }, [screen, selection]);
}
