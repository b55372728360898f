// The body of "audiobooks": a sidebar of five rows with the home hint beside it, or the content
// of the chosen section across the whole width. Stateless.
import { themeTokens } from '../../kit/theme';
import type { TranslateFn } from '../../i18n/types';
import { RadioSidebarList } from '../../radio/RadioScreen';
import type { AudiobookRecord } from '../types';
import { AudiobookList } from './AudiobookList';
import { AudiobookSearchPane, type AudiobookSearchBundle } from './AudiobookSearchPane';
import { AUDIOBOOK_GREEN } from './AudiobookCover';

export interface AudiobooksScreenProps {
  /**
   * Chooses between the two layouts; section and the three content props matter only for
   * "content", the sidebar props only for "sidebar".
   */
  focus: 'sidebar' | 'content';
  sidebarItems: readonly { id: string; label: string }[];
  sidebarSel: number;
  /**
   * "search" and "recent" pick their own lists, and any other value shows the library.
   */
  section: string;
  /**
   * Library, search and recent each carry their own selection, so the sections do not share a
   * cursor.
   */
  library: { books: readonly AudiobookRecord[]; selection: number };
  search: AudiobookSearchBundle;
  recent: { books: readonly AudiobookRecord[]; selection: number };
  t: TranslateFn;
}

/**
 * Picks what to draw from focus first and section second, then passes the matching books and
 * selection down unchanged.
 */
export function AudiobooksScreen(p: AudiobooksScreenProps) {
  const { t } = p;
  // The const assertion keeps "column" a literal type; as a plain string it would not fit the
  // style prop. The minHeight 0 lets the content shrink to the screen and scroll inside it.
  const box = { display: 'flex', flexDirection: 'column' as const, height: '100%', minHeight: 0 };
  // Returns early, so none of the sections is mounted while the sidebar has the focus; their state
  // has to live with the caller to survive the switch.
  if (p.focus === 'sidebar') {
    return (
      <div data-audiobooks-focus="sidebar" style={{ display: 'flex', height: '100%' }}>
        <div style={{ width: '50%', height: '100%' }}>
          <RadioSidebarList items={p.sidebarItems} sel={p.sidebarSel} label={t('audiobooks')} />
        </div>
        <div style={{ width: '50%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 10, boxSizing: 'border-box', textAlign: 'center' }}>
          <span aria-hidden="true" style={{ fontSize: 44, fontWeight: 800, color: AUDIOBOOK_GREEN, fontFamily: 'Georgia, serif' }}>
            Aa
          </span>
          <span style={{ fontSize: 11.5, color: themeTokens.colors.textSecondary }}>{t('audiobooksHomeHint')}</span>
        </div>
      </div>
    );
  }
  // Only the chosen section is built, each list with its own empty text and label.
  let content;
  if (p.section === 'search') content = <AudiobookSearchPane search={p.search} t={t} />;
  else if (p.section === 'recent') content = <AudiobookList books={p.recent.books} selection={p.recent.selection} emptyText={t('audiobooksRecentEmpty')} t={t} label={t('audiobooksRecent')} />;
  else content = <AudiobookList books={p.library.books} selection={p.library.selection} emptyText={t('audiobooksLibraryEmpty')} t={t} label={t('audiobooksLibrary')} />;
  return (
    <div data-audiobooks-focus="content" data-audiobooks-section={p.section} style={box}>
      {content}
    </div>
  );
}
