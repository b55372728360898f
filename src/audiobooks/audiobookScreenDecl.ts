// The audiobooks' three screens as the shell knows them, declared once.
import { itemKey, sidebarScreen, titleKey, type ScreenDecl } from '../shell/navigation/screenDecl';

export type AudiobookScreenId = 'audiobooks' | 'audiobook-book' | 'audiobook-playing';

/**
 * `satisfies` makes a missing or misspelt screen id a type error, yet keeps the exact type of each
 * entry.
 */
export const AUDIOBOOK_SCREENS = {
  audiobooks: sidebarScreen('audiobooks', { searchTab: 'search', sidebarTitleKey: 'audiobooks' }),
  'audiobook-book': {
    depth: 2,
    swipeBack: true,
    linear: false,
    // Going back also closes the open book, unlike the player's way back below, which runs no
    // steps.
    back: () => ({ steps: ['closeBook'], go: 'audiobooks' }),
    title: (i, t) => i.bookTitle || t('audiobooks'),
    key: itemKey('audiobook-book', (k) => k.bookId),
  },
  'audiobook-playing': {
    depth: 3,
    swipeBack: true,
    linear: true,
    // Returns to the book's screen only while a book is open; otherwise that screen would have
    // nothing to show, so it goes to the list.
    back: (c) => ({ steps: [], go: c.bookOpen ? 'audiobook-book' : 'audiobooks' }),
    title: titleKey('nowPlaying'),
    key: itemKey('audiobook-playing', (k) => k.chapterId),
  },
} satisfies Record<AudiobookScreenId, ScreenDecl>;
