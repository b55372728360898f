/*
 * Draws a list of books with one row highlighted, and supplies the selection look, the cut-off
 * text style and the empty note that other audiobook screens reuse. The list turns the selection
 * index into a flag for each row, and the row turns that flag into colours through the shared
 * style hook. Nothing here holds state; the caller owns both the books and the selection.
 */
import type { CSSProperties } from 'react';
import { themeTokens } from '../../kit/theme';
import { useMinimalChassis } from '../../kit/skin';
import { ChevronIcon } from '../../kit/widgets';
import { SelectionScroller } from '../../kit/widgets/lists/SelectionScroller';
import type { TranslateFn } from '../../i18n/types';
import type { AudiobookRecord } from '../types';
import { AudiobookCover } from './AudiobookCover';

/** How the wheel selection looks on a row of the audiobook screens. */
export function useSelectedRowStyle(): (selected: boolean) => CSSProperties {
  // Read once here, so the returned function is no hook itself and may be called inside a loop
  // over rows.
  const minimal = !!useMinimalChassis();
  const { accent, textPrimary } = themeTokens.colors;
  // On the minimal chassis a selected row gets accent text on a faint tint; otherwise white text
  // with an etched shadow on the wheel gradient. The divider stays in both states, so rows keep
  // their height.
  return (selected) => ({
    color: selected ? (minimal ? accent : '#fff') : textPrimary,
    background: selected ? (minimal ? 'rgba(63,139,242,0.09)' : themeTokens.gradients.wheelSelected) : 'transparent',
    textShadow: selected && !minimal ? themeTokens.shadows.selectedTextEtch : undefined,
    borderBottom: themeTokens.shadows.rowDivider,
  });
}

/**
 * Takes effect only where the width is limited, which is why flex children using it sit in a box
 * with minWidth 0.
 */
export const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function AudiobookRow({ book, selected, t }: { book: AudiobookRecord; selected: boolean; t: TranslateFn }) {
  const look = useSelectedRowStyle();
  // An empty author falls through to the language; with neither, the second line is left out.
  const sub = book.author || book.language;
  return (
    <div
      role="option"
      aria-selected={selected}
      data-book-id={book.id}
      style={{ minHeight: 58, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8, padding: '6px 8px', ...look(selected) }}
    >
      <AudiobookCover book={book} size={46} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...ellipsis, fontWeight: 700, fontSize: 13 }}>{book.title}</span>
        {sub ? <span style={{ ...ellipsis, fontSize: 11, opacity: 0.75 }}>{sub}</span> : null}
        {book.unavailable ? <span style={{ ...ellipsis, fontSize: 10.5, color: '#d93025', fontWeight: 600 }}>{t('audiobookUnavailable')}</span> : null}
      </div>
      <ChevronIcon size={14} opacity={selected ? 0.95 : 0.45} />
    </div>
  );
}

export interface AudiobookListProps {
  books: readonly AudiobookRecord[];
  /**
   * Index into books. A value outside the list, such as -1, highlights no row.
   */
  selection: number;
  emptyText: string;
  t: TranslateFn;
  label: string;
}

export const emptyNote: CSSProperties = { textAlign: 'center', fontStyle: 'italic', fontSize: 12, color: themeTokens.colors.textSecondary, padding: 20 };

/**
 * An empty list shows the caller's text instead of an empty scroller. Each row's wrapper carries
 * data-index, equal to the position that selection counts in.
 */
export function AudiobookList({ books, selection, emptyText, t, label }: AudiobookListProps) {
  if (books.length === 0) return <div style={emptyNote} data-audiobook-empty="">{emptyText}</div>;
  return (
    <SelectionScroller selected={selection} keep="nearest" label={label} tags={{ 'data-audiobook-list': '' }}>
      {books.map((b, i) => (
        <div key={b.id} data-index={i}>
          <AudiobookRow book={b} selected={i === selection} t={t} />
        </div>
      ))}
    </SelectionScroller>
  );
}
