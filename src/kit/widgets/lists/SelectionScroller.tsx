// The scrolling box of the plain (not windowed) lists of the feature screens: stations, shows,
// episodes, books. It keeps the row whose `data-index` is the selection in view, and goes back to
// the top while the selection is above the rows (on a search field or a button over the list).
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { scrollIntoPane, scrollNearest, type RowGeometry } from './scrollRules';

export type KeepInView = 'nearest' | 'pane';

export interface SelectionScrollerProps {
  /** The selected row's index; below 0 the list shows its top. */
  selected: number;
  /** `nearest`: a margin kept on both sides; `pane`: a row above comes in below the top, one below at the bottom edge. */
  keep: KeepInView;
  /** The listbox's name when the box is the list itself; null when it holds a note or a list of its own. */
  label: string | null;
  /** Names the list for the screen's tests and styles. */
  tags: { readonly [name: `data-${string}`]: string };
  children: ReactNode;
  style?: CSSProperties;
}

function geometry(scroller: HTMLElement, row: HTMLElement): RowGeometry {
  const box = scroller.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  return { scrollTop: scroller.scrollTop, viewHeight: scroller.clientHeight, rowTop: r.top - box.top + scroller.scrollTop, rowHeight: r.height };
}

export function SelectionScroller({ selected, keep, label, tags, children, style }: SelectionScrollerProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Also after the rows change (results arriving), not only when the selection moves.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (selected < 0) {
      el.scrollTop = 0;
      return;
    }
    const row = el.querySelector<HTMLElement>(`[data-index="${selected}"]`);
    if (!row) return;
    const g = geometry(el, row);
    const next = keep === 'nearest' ? scrollNearest(g) : scrollIntoPane(g);
    if (next !== null) el.scrollTop = next;
  }, [selected, keep, children]);
  return (
    <div
      ref={ref}
      {...tags}
      role={label === null ? undefined : 'listbox'}
      aria-label={label ?? undefined}
      className="menu-list-mobile"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', background: 'var(--mivo-surface-bg)', ...style }}
    >
      {children}
    </div>
  );
}
