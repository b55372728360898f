// Everything the app shell needs to carry the audiobooks feature: the player's persistence
// callbacks, the source-status route, the operations of the bookmark dialogs, the wheel rules of
// the browsing screens and the bodies of the three screens. The shell calls this once and wires
// the pieces; none of them holds state of its own beyond the hook's.
import { createElement, useEffect, useMemo, useRef } from 'react';
import type { TranslateFn } from '../i18n/types';
import type { Toast } from '../kit/widgets/toast/useToast';
import type { Navigation } from '../shell/navigation/useNavigation';
import { SIDEBAR_TABS, sidebarTab } from '../shell/navigation/screens';
import type { AudiobookOps } from '../shell/overlays/bookmarks';
import type { PlayerApi } from '../playback';
import { featureBody, type FeatureBodies } from '../shell/screens/types';
import type { AudiobookWheelMode } from './audiobookMediaRules';
import { audiobookScreenRules, type AudiobookRuleEnv } from './audiobookWheelRules';
import { normalizeAudiobookSpeed } from './rules';
import { listAudiobookBookmarks, listAudiobookChapters } from './audiobookStore';
import { useAudiobooks, type AudiobooksState } from './useAudiobooks';
import type { AudiobookChapter } from './types';
import { AudiobookBookPage, AudiobookNowPlaying, AudiobooksScreen } from './screens/lazyScreens';
import { AudiobookPreviewPane } from './screens/AudiobookPreviewPane';
import type { ShellServices } from '../shell/services';
import type { FeatureSeam, SeamScreens } from '../shell/seams/featureSeam';

export { AudiobookPreviewPane };

export interface AudiobookSourceStatusLike {
  bookId: string;
  available: boolean;
}

export interface AudiobookShellDeps {
  player: PlayerApi;
  nav: Navigation;
  services: ShellServices;
  /** The shell's bookmark sheets and removal confirmation (built after this hook). */
  sheets: () => { openBookmarksList(): void; confirmRemoveBook(): void } | null;
  volume: number;
  wheelMode: AudiobookWheelMode;
  /** Tells the user that a row needs the phone (the imports in a browser). */
  phoneOnly: (titleKey: string, bodyKey: string) => void;
  /**
   * The relay the player reports an imported book's audio through. The player is made before this
   * hook, so the shell hands it the relay and this hook points it at the books.
   */
  sourceStatus: { current: (status: AudiobookSourceStatusLike) => void };
}

export interface AudiobookShell {
  /** The audiobooks' own state: the library, the open book, its chapters and bookmarks. */
  books: AudiobooksState;
  /** What the bookmark editor and sheets work on. */
  ops: AudiobookOps;
  rules: ReturnType<typeof audiobookScreenRules>;
  features: FeatureBodies<SeamScreens['audiobooks']>;
  /** The search field of "audiobooks" has the keyboard focus. */
  searchFocused: () => boolean;
  blurSearch: () => void;
  /** The player's report on an imported book's audio. */
  onSourceStatus: (status: AudiobookSourceStatusLike) => void;
  /** What the shell needs of the audiobooks, in one piece. */
  seam: FeatureSeam<'audiobooks'>;
}

/** The operations of the bookmark dialogs, read from the hook and the player at each call. */
export function audiobookOps(get: () => { books: AudiobooksState; player: PlayerApi }): AudiobookOps {
  return {
    openBook: () => {
      const { books } = get();
      return books.activeBook ? { ...books.activeBook, chapters: books.chapters } : null;
    },
    playingBook: () => {
      const p = get().player;
      return p.audiobookMode ? p.audiobookBook : null;
    },
    playingChapter: () => {
      const p = get().player;
      return p.audiobookMode ? p.audiobookChapter : null;
    },
    positionMs: () => {
      const ms = Number(get().player.audiobookPositionMs);
      return Number.isFinite(ms) && ms > 0 ? ms : 0;
    },
    bookmarks: () => get().books.bookmarks,
    saveBookmark: (draft) =>
      get().books.saveBookmark({ id: draft.id ?? undefined, bookId: draft.bookId ?? '', chapterId: draft.chapterId ?? '', positionMs: draft.positionMs, note: draft.note }),
    deleteBookmark: (id) => get().books.deleteBookmark(id),
    deleteBook: (id) => get().books.deleteBook(id),
    playAudiobookChapter: async (chapter, book, chapters, startMs) => {
      const p = get().player;
      // The player starts a chapter at its own stored position: a bookmark's position is put there.
      await p.playAudiobookChapter({ ...chapter, positionMs: Math.max(0, startMs) }, book, chapters);
    },
    bookmarksOf: (bookId) => listAudiobookBookmarks(bookId),
    chaptersOf: (bookId) => listAudiobookChapters(bookId),
  };
}

type ProgressSave = (chapterId: string, positionMs: number, durationMs: number, flags?: { completed?: boolean; bookCompleted?: boolean }) => Promise<void>;

/**
 * The player's progress save. The player saves every few seconds, so a save that fails (storage
 * full) is told once, and again only after a save has gone through in between; a failure never
 * reaches the player.
 */
export function progressSaveThatTells(save: ProgressSave, tell: () => void): ProgressSave {
  let failing = false;
  return async (...args) => {
    try {
      await save(...args);
      failing = false;
    } catch (err) {
      console.warn('[audiobooks] progress save failed:', err);
      if (!failing) tell();
      failing = true;
    }
  };
}

/** The audiobooks as the shell holds them: the feature's state hook and everything wired to it. */
export function useAudiobookShell(deps: AudiobookShellDeps): AudiobookShell {
  const books = useAudiobooks({ services: deps.services });
  return useAudiobookShellOver({ ...deps, books });
}

/** The wiring over a given state of the audiobooks. */
export function useAudiobookShellOver(deps: AudiobookShellDeps & { books: AudiobooksState }): AudiobookShell {
  const d = useRef(deps);
  d.current = deps;
  const { books, player, nav, services: { t } } = deps;

  // The player keeps no audiobook storage of its own: progress, resume and speed go to the hook.
  const setPersistence = player.setAudiobookPersistence;
  useEffect(() => {
    if (typeof setPersistence !== 'function') return;
    setPersistence({
      save: progressSaveThatTells(
        (chapterId, positionMs, durationMs, flags) => d.current.books.saveProgress(chapterId, positionMs, durationMs, flags ?? {}),
        () => d.current.services.toast({ kind: 'error', message: d.current.services.t('audiobookProgressFailed') }, 4000),
      ),
      restore: ((bookId: string, chapterId: string) => d.current.books.restoreContext(bookId, chapterId).catch(() => null)),
      saveSpeed: ((bookId: string, speed: number) =>
        d.current.books.savePlaybackSpeed(bookId, normalizeAudiobookSpeed(speed)).catch((err: unknown) => console.warn('[audiobooks] speed save failed:', err))),
    });
    return () => setPersistence(null);
  }, [setPersistence]);

  // While a chapter plays, the book page's selection follows it: when another chapter starts or
  // another list of chapters loads. Saved progress rebuilds the same chapters every few seconds,
  // and that must not pull the selection away from Bookmarks or Save.
  const playingChapterId = player.audiobookMode ? (player.audiobookChapter?.id ?? null) : null;
  const chapterIds = useMemo(() => books.chapters.map((c) => c.id).join('\n'), [books.chapters]);
  useEffect(() => {
    if (!playingChapterId) return;
    const at = d.current.books.chapters.findIndex((c) => c.id === playingChapterId);
    if (at >= 0) d.current.books.setChapterSel(at);
  }, [playingChapterId, chapterIds]);

  const stable = useMemo(() => {
    const env = (): AudiobookRuleEnv | null => {
      const x = d.current;
      const sheets = x.sheets();
      return {
        books: x.books,
        runWithBusy: x.services.busy.runWithBusy,
        toast: x.services.toast,
        t: x.services.t,
        openBookmarksList: () => sheets?.openBookmarksList(),
        confirmRemoveBook: () => sheets?.confirmRemoveBook(),
        phoneOnly: (title, body) => x.phoneOnly(title, body),
      };
    };
    return {
      ops: audiobookOps(() => ({ books: d.current.books, player: d.current.player })),
      rules: audiobookScreenRules(env),
      searchFocused: () => {
        const el = d.current.books.searchInputRef.current;
        return !!el && typeof document !== 'undefined' && document.activeElement === el;
      },
      blurSearch: () => d.current.books.searchInputRef.current?.blur(),
      onSourceStatus: (s: AudiobookSourceStatusLike) => {
        if (!s?.bookId) return;
        void d.current.books.markSourceUnavailable(s.bookId, !s.available).catch(() => {});
      },
    };
  }, []);

  const side = nav.sidebars.audiobooks;
  const section = sidebarTab('audiobooks', side.index).id;
  const sidebarItems = SIDEBAR_TABS.audiobooks.map((tab) => ({ id: tab.id, label: t(tab.labelKey) }));
  const playingBookId = player.audiobookMode ? (player.audiobookBook?.id ?? null) : null;
  const currentChapterId = playingBookId && playingBookId === books.activeBook?.id ? playingChapterId : null;
  const playingChapters: readonly AudiobookChapter[] = playingBookId && playingBookId === books.activeBook?.id ? books.chapters : [];
  const activeChapterIdx = playingChapterId ? playingChapters.findIndex((c) => c.id === playingChapterId) : -1;

  const features = {
    audiobooks: featureBody(AudiobooksScreen, {
      focus: side.focus,
      sidebarItems,
      sidebarSel: side.index,
      section,
      library: { books: books.books, selection: books.librarySel },
      search: {
        query: books.query,
        setQuery: books.setQuery,
        inputRef: books.searchInputRef,
        results: books.results,
        selection: books.searchSel,
        loading: books.searchLoading,
        error: books.searchError,
        submit: () => void books.runSearch(),
      },
      recent: { books: books.recent, selection: books.recentSel },
      t,
    }),
    'audiobook-book': featureBody(AudiobookBookPage, {
      book: books.activeBook,
      chapters: books.chapters,
      bookmarks: books.bookmarks,
      selected: books.chapterSel,
      loading: books.detailLoading,
      saved: books.isSaved(books.activeBook?.id),
      currentChapterId,
      isPlaying: player.isPlaying,
      onSaveToggle: () => {
        books.setChapterSel(-1);
        const x = d.current;
        const open = x.books.activeBook;
        if (!open) return;
        if (x.books.isSaved(open.id)) x.sheets()?.confirmRemoveBook();
        else void x.services.busy.runWithBusy(() => x.books.saveBook()).catch((err: unknown) => console.warn('[audiobooks] save failed:', err));
      },
      onOpenBookmarks: () => {
        books.setChapterSel(-2);
        d.current.sheets()?.openBookmarksList();
      },
      t,
    }),
    'audiobook-playing': featureBody(AudiobookNowPlaying, {
      book: player.audiobookMode ? player.audiobookBook : null,
      chapter: player.audiobookMode ? player.audiobookChapter : null,
      positionMs: Number(player.audiobookPositionMs) || 0,
      durationMs: Number(player.audiobookDurationMs) || 0,
      volume: deps.volume,
      speed: Number(player.audiobookSpeed) || 1,
      mode: deps.wheelMode,
      chapters: playingChapters,
      activeChapterIdx: activeChapterIdx >= 0 ? activeChapterIdx : -1,
      t,
    }),
  };

  const seam: FeatureSeam<'audiobooks'> = {
    bodies: () => features,
    searchField: { screen: 'audiobooks', focused: stable.searchFocused, blur: stable.blurSearch },
    titleFacts: { bookTitle: books.activeBook?.title ?? null },
    screenKey: { bookId: books.activeBook?.id ?? null, chapterId: player.audiobookChapter?.id ?? null },
    resetToHome: books.closeBook,
    setSection: books.setSection,
    preview: {
      facts: { audiobookMode: player.audiobookMode, audiobookBook: player.audiobookBook, audiobookChapter: player.audiobookChapter },
      pane: () => createElement(AudiobookPreviewPane, { book: player.audiobookBook, chapter: player.audiobookChapter ?? null, isPlaying: player.isPlaying }),
    },
  };

  deps.sourceStatus.current = stable.onSourceStatus;
  return { ...stable, books, features, seam };
}
