// The body of "audiobook-book": the header, the bookmarks and save-or-remove buttons, and the
// chapters. Selection -2 is the bookmarks button, -1 the save or remove button. Stateless.
import { useEffect, useRef, type CSSProperties } from 'react';
import { themeTokens } from '../../kit/theme';
import type { TranslateFn } from '../../i18n/types';
import type { AudiobookBookmark, AudiobookChapter, AudiobookRecord } from '../types';
import { AudiobookCover } from './AudiobookCover';
import { ellipsis, emptyNote, useSelectedRowStyle } from './AudiobookList';
import { formatChapterDuration } from './format';

export interface AudiobookBookPageProps {
  book: AudiobookRecord | null;
  chapters: readonly AudiobookChapter[];
  bookmarks: readonly AudiobookBookmark[];
  /**
   * From 0 up this is an index into chapters; the negative values belong to the two buttons.
   */
  selected: number;
  /**
   * Changes the wording only: the chapter count line, and the note shown when chapters is empty.
   * Chapters already present stay listed while this is true.
   */
  loading: boolean;
  saved: boolean;
  /** The chapter that plays in audiobook mode, none otherwise. */
  currentChapterId: string | null;
  isPlaying: boolean;
  onSaveToggle: () => void;
  onOpenBookmarks: () => void;
  t: TranslateFn;
}

/**
 * Marks both the unavailable note and the save button once it would remove the book.
 */
const RED = '#d93025';

/**
 * Draws the page from its props alone and keeps no state; the only side effect is scrolling the
 * list to the selection.
 */
export function AudiobookBookPage(p: AudiobookBookPageProps) {
  const { t, book } = p;
  const look = useSelectedRowStyle();
  const list = useRef<HTMLDivElement | null>(null);
  // Runs after the first render and then whenever the selection changes. The list element exists
  // only when there are chapters, so the ref may be null here.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // Moving up to a button brings the list back to its top. For a chapter, "nearest" scrolls only
    // as far as needed to show the row, so a row already in view causes no jump. The row is found
    // by its data-index, which must therefore stay equal to its position in chapters.
    if (p.selected < 0) el.scrollTop = 0;
    else el.querySelector<HTMLElement>(`[data-index="${p.selected}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [p.selected]);
  // This exit has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and book can change between null and a record.
  if (!book) return null;
  // The unselected button keeps a transparent 2px border, so the ring can come and go without
  // changing the button's size. Both buttons share the row equally, and minWidth 0 lets a long
  // label shrink to an ellipsis instead of widening the row.
  const button = (ringed: boolean, color?: string): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    padding: '5px 6px',
    fontSize: 11.5,
    fontWeight: 700,
    borderRadius: 6,
    border: ringed ? `2px solid ${themeTokens.colors.accent}` : '2px solid transparent',
    background: 'rgba(0,0,0,0.06)',
    color: color ?? themeTokens.colors.textPrimary,
    cursor: 'pointer',
    ...ellipsis,
  });
  // Header and buttons keep their height through flexShrink 0, while the list takes the rest. The
  // minHeight 0 on the column and the list is what lets the list scroll inside the page instead of
  // stretching it.
  return (
    <div data-book-page={book.id} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', gap: 10, padding: 8, flexShrink: 0 }}>
        <AudiobookCover book={book} size={84} radius={6} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3, color: themeTokens.colors.textPrimary }}>
          <span data-book-title="" style={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {book.title}
          </span>
          {book.author ? <span style={{ ...ellipsis, fontSize: 11.5, color: themeTokens.colors.textSecondary }}>{book.author}</span> : null}
          <span style={{ fontSize: 11, color: themeTokens.colors.textSecondary }}>{p.loading ? t('audiobooksLoading') : t('audiobookChapterCount', { n: p.chapters.length })}</span>
          {book.unavailable ? <span style={{ fontSize: 11, color: RED, fontWeight: 600 }}>{t('audiobookUnavailable')}</span> : null}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 6, padding: '0 8px 6px', flexShrink: 0 }}>
        <button type="button" data-book-button="bookmarks" aria-pressed={p.selected === -2} onClick={p.onOpenBookmarks} style={button(p.selected === -2)}>
          {`${t('audiobookBookmarks')} (${p.bookmarks.length})`}
        </button>
        <button type="button" data-book-button="save" aria-pressed={p.selected === -1} onClick={p.onSaveToggle} style={button(p.selected === -1, p.saved ? RED : undefined)}>
          {p.saved ? t('audiobookRemove') : t('audiobookSave')}
        </button>
      </div>
      {p.chapters.length === 0 ? (
        <div style={emptyNote}>{p.loading ? t('audiobooksLoading') : t('audiobooksNoChapters')}</div>
      ) : (
        <div ref={list} role="listbox" aria-label={book.title} style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: 'var(--mivo-surface-bg)' }}>
          {p.chapters.map((c, i) => {
            // With a negative selection no index matches, so no row is highlighted while a button
            // is selected.
            const selected = i === p.selected;
            // Compared by id and independent of the selection, so the wheel can sit on one row
            // while another carries the play or pause sign. The other rows show their chapter
            // number in that place.
            const current = c.id === p.currentChapterId;
            return (
              <div
                key={c.id}
                role="option"
                aria-selected={selected}
                data-index={i}
                data-chapter-id={c.id}
                data-current={current ? (p.isPlaying ? 'playing' : 'paused') : undefined}
                style={{ minHeight: 43, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8, padding: '4px 10px', ...look(selected) }}
              >
                <span style={{ width: 22, textAlign: 'center', fontSize: 11.5, opacity: current ? 1 : 0.55, flexShrink: 0 }}>
                  {current ? (p.isPlaying ? '▶' : 'Ⅱ') : c.chapterNumber}
                </span>
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  <span style={{ ...ellipsis, fontSize: 12.5, fontWeight: 600 }}>{c.title}</span>
                  <span style={{ fontSize: 10.5, opacity: 0.7 }}>
                    {formatChapterDuration(c.durationMs)}
                    {c.completed ? ` · ${t('audiobookCompleted')}` : ''}
                  </span>
                </div>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
