// The one state hook of the audiobooks feature: the saved books, the LibriVox search, the open book
// with its chapters and bookmarks, the imports and the wheel selections of the audiobook screens.
// The shell holds its one instance and registers saveProgress, restoreContext and
// savePlaybackSpeed with the player as the audiobook persistence.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { LibraryDb } from '../native/libraryDb';
import { isNativePlatform, pluginOffers, subscribePluginEvent } from '../native/platform';
import * as store from './audiobookStore';
import { fetchLibrivoxBook, searchLibrivox, LIBRIVOX_SEARCH_LIMIT, type LibrivoxDetail } from './librivox';
import { importAudiobookFiles, importAudiobookFolder } from './audiobookImport';
import { touchAudiobookCover } from './audiobookCovers';
import type {
  AudiobookBookmark,
  AudiobookBookmarkInput,
  AudiobookChapter,
  AudiobookImportResult,
  AudiobookProgressFlags,
  AudiobookRecord,
  AudiobookResumeContext,
} from './types';
import type { RunWithBusy, ShellServices } from '../shell/services';

export const AUDIOBOOK_SEARCH_DELAY_MS = 400;
/**
 * The length is taken after trimming, so " ab " counts as 2 characters and starts no search.
 */
export const AUDIOBOOK_SEARCH_MIN_CHARS = 3;
/**
 * Counted from the first progress-only event of a burst, not from the last one.
 */
export const AUDIOBOOK_RELOAD_DELAY_MS = 4000;

export type { RunWithBusy };

export interface AudiobooksState {
  section: string;
  setSection: (id: string) => void;
  /** The saved books, last played first, then newest added first. */
  books: AudiobookRecord[];
  /** The books of `books` that were ever played, in the same order. */
  recent: AudiobookRecord[];
  /** The first load of `books` has finished. */
  loaded: boolean;
  query: string;
  setQuery: (q: string) => void;
  results: AudiobookRecord[];
  searchLoading: boolean;
  searchError: string | null;
  searchInputRef: RefObject<HTMLInputElement | null>;
  runSearch: () => Promise<void>;
  /** The open book, its chapters in order and its bookmarks oldest first. */
  activeBook: AudiobookRecord | null;
  chapters: AudiobookChapter[];
  bookmarks: AudiobookBookmark[];
  detailLoading: boolean;
  /**
   * Resolves to undefined without an id and to null for a stored book that has no chapters and is
   * not from LibriVox. It rejects when a store read or the fetch fails.
   */
  openBook: (book: AudiobookRecord | string | null | undefined) => Promise<LibrivoxDetail | { book: AudiobookRecord; chapters: AudiobookChapter[] } | null | undefined>;
  closeBook: () => void;
  saveBook: (book?: AudiobookRecord | null, chapters?: readonly AudiobookChapter[]) => Promise<boolean>;
  deleteBook: (bookId: string) => Promise<void>;
  ensureSaved: (book?: AudiobookRecord | null, chapters?: readonly AudiobookChapter[]) => Promise<boolean>;
  isSaved: (bookId: string | null | undefined) => boolean;
  markSourceUnavailable: (bookId: string, unavailable?: boolean) => Promise<void>;
  importLocalFiles: () => Promise<AudiobookImportResult | { canceled: true }>;
  importFolder: () => Promise<AudiobookImportResult | { canceled: true }>;
  saveProgress: (chapterId: string, positionMs: number, durationMs: number, flags?: AudiobookProgressFlags) => Promise<void>;
  restoreContext: (bookId: string, chapterId?: string | null) => Promise<AudiobookResumeContext | null>;
  reloadBooks: () => Promise<AudiobookRecord[]>;
  savePlaybackSpeed: (bookId: string, speed: number) => Promise<AudiobookRecord | null>;
  saveBookmark: (bookmark: AudiobookBookmarkInput) => Promise<AudiobookBookmark | null>;
  deleteBookmark: (id: string) => Promise<void>;
  librarySel: number;
  setLibrarySel: (n: number) => void;
  searchSel: number;
  setSearchSel: (n: number) => void;
  recentSel: number;
  setRecentSel: (n: number) => void;
  chapterSel: number;
  setChapterSel: (n: number) => void;
}

/**
 * A missing `lastPlayedAt` counts as 0, so unplayed books come after played ones. Ties compare as
 * 0, and since the sort is stable they keep the order they already had.
 */
const byRecency = (a: AudiobookRecord, b: AudiobookRecord) => (b.lastPlayedAt || 0) - (a.lastPlayedAt || 0);
/**
 * An Error with an empty message, or a thrown value that is neither an Error nor a non-empty
 * string, ends as 'search_failed', so the error state is never an empty text.
 */
const errorText = (err: unknown): string => (err instanceof Error && err.message ? err.message : typeof err === 'string' && err ? err : 'search_failed');

export function useAudiobooks({ services: { busy: { runWithBusy } } }: { services: ShellServices }): AudiobooksState {
  // The ref lets `busy` keep one identity while still calling the newest `runWithBusy`. If `busy`
  // changed between renders, `runSearch` would change too, and the typing effect would restart its
  // timer without a keystroke.
  const busyRef = useRef<RunWithBusy>(runWithBusy);
  busyRef.current = runWithBusy;
  const busy = useCallback(<T,>(fn: () => Promise<T>): Promise<T> => busyRef.current(fn), []);

  const [section, setSection] = useState('library');
  const [books, setBooks] = useState<AudiobookRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [query, setQueryState] = useState('');
  const [results, setResults] = useState<AudiobookRecord[]>([]);
  const [searchLoading, setSearchLoading] = useState(false);
  const [searchError, setSearchError] = useState<string | null>(null);
  const searchInputRef = useRef<HTMLInputElement | null>(null);
  const [activeBook, setActiveBook] = useState<AudiobookRecord | null>(null);
  const [chapters, setChapters] = useState<AudiobookChapter[]>([]);
  const [bookmarks, setBookmarks] = useState<AudiobookBookmark[]>([]);
  const [detailLoading, setDetailLoading] = useState(false);
  const [librarySel, setLibrarySel] = useState(0);
  const [searchSel, setSearchSel] = useState(0);
  const [recentSel, setRecentSel] = useState(0);
  const [chapterSel, setChapterSel] = useState(0);

  // The latest values, for actions that outlive the render that made them.
  const live = useRef({ books, activeBook, chapters, bookmarks, query });
  // Each render replaces the whole object, so actions must read `live.current` afresh after an
  // await. They also write to it next to their setters, because new state only becomes visible
  // here at the next render.
  live.current = { books, activeBook, chapters, bookmarks, query };
  // The number of the newest search. A search keeps its own number and drops its answer once this
  // one has moved on.
  const searchSeq = useRef(0);
  // A ref rather than state, so a second call made before the next render already sees the running
  // import.
  const importing = useRef(false);

  // The ref is filled before the state, so whoever awaits this can call `isSaved` at once and get
  // the answer for the new list. A failed read rejects and leaves the old list in place.
  const reloadBooks = useCallback(async () => {
    const list = await store.listAudiobooks();
    live.current.books = list;
    setBooks(list);
    return list;
  }, []);

  const setQuery = useCallback((q: string) => {
    setQueryState(q);
    // Written here as well, so that a `runSearch` called right after this, before any render, uses
    // the new text.
    live.current.query = q;
    if (q.trim().length < AUDIOBOOK_SEARCH_MIN_CHARS) {
      // Raising the number orphans a search still under way, whose late results would otherwise
      // fill the emptied list. An orphaned search no longer clears the loading flag, so that has
      // to happen below.
      searchSeq.current += 1;
      setResults([]);
      setSearchError(null);
      setSearchLoading(false);
      setSearchSel(0);
    }
  }, []);

  const runSearch = useCallback(async () => {
    // The query comes from `live` and not from the closure, which keeps the callback the same from
    // one keystroke to the next.
    const q = live.current.query.trim();
    if (q.length < AUDIOBOOK_SEARCH_MIN_CHARS) return;
    const seq = ++searchSeq.current;
    setSearchLoading(true);
    setSearchError(null);
    try {
      const found = await busy(() => searchLibrivox(q, LIBRIVOX_SEARCH_LIMIT));
      // If search 1 answers after search 2 has started, 1 no longer equals 2 and its results are
      // thrown away, whatever the order of the answers.
      if (seq !== searchSeq.current) return;
      setResults(found);
      setSearchSel(0);
    } catch (err) {
      // The failure of an outdated search is dropped too, so it cannot wipe the results of a newer
      // one.
      if (seq !== searchSeq.current) return;
      setResults([]);
      setSearchError(errorText(err));
    }
    // Only the newest search may end the loading state. An older one finishing first would hide
    // the indicator while the newer still runs.
    if (seq === searchSeq.current) setSearchLoading(false);
  }, [busy]);

  // Search as you type: 400 ms after the last change of a query of 3 characters or more.
  useEffect(() => {
    if (query.trim().length < AUDIOBOOK_SEARCH_MIN_CHARS) return;
    const timer = setTimeout(() => void runSearch(), AUDIOBOOK_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, runSearch]);

  // The library at start, covers warmed behind it.
  useEffect(() => {
    let alive = true;
    store
      .listAudiobooks()
      .then((list) => {
        if (!alive) return;
        live.current.books = list;
        setBooks(list);
        setLoaded(true);
        for (const b of list) void touchAudiobookCover(b.coverUrl);
      })
      .catch((err: unknown) => console.warn('[audiobooks] library load failed:', err));
    return () => {
      alive = false;
    };
  }, []);

  // Changes reported by the native library: progress-only ones coalesce into one late reload.
  useEffect(() => {
    // Without the native library there is nothing to subscribe to, and the list then changes only
    // through the actions of this hook.
    if (!isNativePlatform() || !pluginOffers(LibraryDb, 'addListener')) return;
    let pending: ReturnType<typeof setTimeout> | null = null;
    const reloadQuietly = () => void reloadBooks().catch(() => {});
    const stop = subscribePluginEvent<{ progressOnly?: boolean }>(LibraryDb, 'audiobooksChanged', (event) => {
      // An event without a payload counts as a full change and reloads at once. A progress timer
      // that is already waiting keeps running beside it.
      if (!event?.progressOnly) {
        reloadQuietly();
        return;
      }
      // Further events neither restart nor extend the timer, so a steady stream of progress cannot
      // put the reload off forever. Events at 0, 1 and 3 s give one reload at 4 s, and one at 5 s
      // leads to the next at 9 s.
      if (pending) return;
      pending = setTimeout(() => {
        pending = null;
        reloadQuietly();
        // Read when the timer fires, so it is the book open now and not the one open when the
        // event came.
        const open = live.current.activeBook;
        if (!open) return;
        void store
          .listAudiobookChapters(open.id)
          .then((list) => {
            // The book may have been closed or changed during the read, hence the second look at
            // the id. An empty list is ignored, as the chapters shown may come from a LibriVox
            // fetch rather than from the store.
            if (list.length && live.current.activeBook?.id === open.id) setChapters(list);
          })
          .catch(() => {});
      }, AUDIOBOOK_RELOAD_DELAY_MS);
    });
    return () => {
      stop();
      if (pending) clearTimeout(pending);
    };
  }, [reloadBooks]);

  const closeBook = useCallback(() => {
    // Cleared in the ref first, so a read finishing before the next render already finds no book
    // open.
    live.current.activeBook = null;
    setActiveBook(null);
    setChapters([]);
    setBookmarks([]);
    setChapterSel(0);
  }, []);

  // Tries the store first and goes to LibriVox only when the book or its chapters are not there.
  // The open book is replaced only after the reads have succeeded, so a failure leaves the
  // previous one open.
  const openBook = useCallback<AudiobooksState['openBook']>(
    async (given) => {
      const id = typeof given === 'string' ? given : given?.id;
      if (!id) return undefined;
      setDetailLoading(true);
      setChapterSel(0);
      try {
        const stored = await store.getAudiobook(id);
        const storedChapters = stored ? await store.listAudiobookChapters(id) : [];
        if (stored && storedChapters.length > 0) {
          const marks = await store.listAudiobookBookmarks(id);
          live.current.activeBook = stored;
          setActiveBook(stored);
          setChapters(storedChapters);
          setBookmarks(marks);
          // An unknown or missing last chapter gives -1, which becomes 0 below: the selection
          // falls on the first chapter. If the last chapter is the third, the selection is 2.
          const at = stored.lastChapterId ? storedChapters.findIndex((c) => c.id === stored.lastChapterId) : -1;
          setChapterSel(Math.max(0, at));
          return { book: stored, chapters: storedChapters };
        }
        // Only LibriVox books can be fetched again. An id with no stored record passes this check
        // and is tried as a LibriVox book.
        if (stored && stored.source !== 'librivox') return null;
        // The record's own `sourceId` wins. With only an id, the prefix is cut off: 'librivox:123'
        // is fetched as '123', and an id without the prefix is used as it stands.
        const librivoxId = typeof given === 'object' && given?.sourceId ? given.sourceId : id.replace(/^librivox:/, '');
        const detail = await busy(() => fetchLibrivoxBook(librivoxId));
        // The fetched book is only shown. It enters the library through `saveBook` or
        // `ensureSaved`.
        live.current.activeBook = detail.book;
        setActiveBook(detail.book);
        setChapters(detail.chapters);
        setBookmarks([]);
        return detail;
      } finally {
        setDetailLoading(false);
      }
    },
    [busy],
  );

  const saveBook = useCallback<AudiobooksState['saveBook']>(
    async (book, list) => {
      // Leaving `book` out means the open book, whereas an explicit null means no book and ends in
      // false.
      const b = book === undefined ? live.current.activeBook : book;
      // The chapters on screen are used only for the open book. Another book passed without its
      // list gets an empty one and is refused below, so it is never stored with foreign chapters.
      const ch = list ?? (book === undefined || book?.id === live.current.activeBook?.id ? live.current.chapters : []);
      if (!b?.id || ch.length === 0) return false;
      await store.saveAudiobook(b, ch);
      await reloadBooks();
      void touchAudiobookCover(b.coverUrl);
      // Checked after the awaits, because another book may have been opened meanwhile. An existing
      // `addedAt` is kept, and a newly saved book gets the current time without being read back.
      if (live.current.activeBook?.id === b.id) {
        const opened = { ...live.current.activeBook, addedAt: live.current.activeBook.addedAt || Date.now() };
        live.current.activeBook = opened;
        setActiveBook(opened);
      }
      return true;
    },
    [reloadBooks],
  );

  const isSaved = useCallback((bookId: string | null | undefined) => !!bookId && live.current.books.some((b) => b.id === bookId), []);

  const ensureSaved = useCallback<AudiobooksState['ensureSaved']>(
    async (book, list) => {
      const b = book === undefined ? live.current.activeBook : book;
      if (!b?.id) return false;
      // A book already in the library is not written again, and a chapter list passed along is
      // ignored.
      if (isSaved(b.id)) return true;
      return saveBook(b, list);
    },
    [isSaved, saveBook],
  );

  const deleteBook = useCallback(
    async (bookId: string) => {
      await store.removeAudiobook(bookId);
      await reloadBooks();
      // The open book is compared only now, so a book opened while the deletion ran stays open.
      if (live.current.activeBook?.id === bookId) closeBook();
    },
    [reloadBooks, closeBook],
  );

  const markSourceUnavailable = useCallback(async (bookId: string, unavailable = true) => {
    const stored = await store.getAudiobook(bookId);
    // Books that are not stored, and those from these two sources, never get the mark.
    if (!stored || stored.source === 'librivox' || stored.source === 'subsonic') return;
    const book = await store.setAudiobookUnavailable(bookId, unavailable);
    if (!book) return;
    const flag = !!book.unavailable;
    // The flag is the one the store returned, not the argument. The updater forms apply it to the
    // newest state, so list changes queued meanwhile are kept.
    setBooks((list) => list.map((b) => (b.id === bookId ? { ...b, unavailable: flag } : b)));
    setActiveBook((open) => (open?.id === bookId ? { ...open, unavailable: flag } : open));
  }, []);

  const runImport = useCallback(
    async (pick: () => Promise<AudiobookImportResult>) => {
      // A second import during a running one is answered like a canceled pick and never opens
      // another picker.
      if (importing.current) return { canceled: true } as const;
      importing.current = true;
      try {
        const result = await busy(pick);
        if (result.imported > 0) await reloadBooks();
        return result;
      } finally {
        importing.current = false;
      }
    },
    [busy, reloadBooks],
  );
  const importLocalFiles = useCallback(() => runImport(importAudiobookFiles), [runImport]);
  const importFolder = useCallback(() => runImport(importAudiobookFolder), [runImport]);

  // Writes to the store first, then mirrors the change into the chapters and the book list without
  // reading them again. If the write fails, the call rejects and the screen state stays untouched.
  const saveProgress = useCallback<AudiobooksState['saveProgress']>(async (chapterId, positionMs, durationMs, flags = {}) => {
    await store.saveAudiobookProgress(chapterId, positionMs, durationMs, flags);
    const open = live.current.activeBook;
    const ownChapter = live.current.chapters.find((c) => c.id === chapterId);
    if (ownChapter) {
      // A `completed` key that is absent keeps the old mark, while one present but undefined
      // clears it. The key itself is tested, not its value.
      setChapters((list) =>
        list.map((c) => (c.id === chapterId ? { ...c, positionMs, completed: 'completed' in flags ? !!flags.completed : c.completed } : c)),
      );
    }
    // A chapter on screen belongs to the open book. Otherwise the owner is found by its id as a
    // prefix of the chapter id. The colon matters: 'x:12:3' belongs to book 'x:12', and without it
    // 'x:1' would match too.
    const ownerId = ownChapter && open ? open.id : (live.current.books.find((b) => chapterId.startsWith(`${b.id}:`))?.id ?? null);
    if (!ownerId) return;
    const now = Date.now();
    // The owner gets the current time and so moves to the front, which matches the order in which
    // the store lists the books.
    const next = live.current.books
      .map((b) =>
        b.id === ownerId
          ? {
              ...b,
              lastChapterId: chapterId,
              lastPositionMs: positionMs,
              lastPlayedAt: now,
              completed: 'bookCompleted' in flags ? flags.bookCompleted === true : b.completed,
            }
          : b,
      )
      .sort(byRecency);
    // A further save before the next render builds on this list instead of the outdated one.
    live.current.books = next;
    setBooks(next);
  }, []);

  const restoreContext = useCallback(async (bookId: string, chapterId?: string | null) => {
    // Both reads run side by side, and neither result is used until both are there. Without a
    // context the open book and its bookmarks stay as they are.
    const [context, marks] = await Promise.all([store.restoreAudiobookContext(bookId, chapterId), store.listAudiobookBookmarks(bookId)]);
    if (!context) return null;
    live.current.activeBook = context.book;
    setActiveBook(context.book);
    setChapters(context.chapters);
    setBookmarks(marks);
    setChapterSel(Math.max(0, context.chapters.findIndex((c) => c.id === context.chapter.id)));
    return context;
  }, []);

  const savePlaybackSpeed = useCallback(async (bookId: string, speed: number) => {
    const book = await store.storeAudiobookSpeed(bookId, speed);
    if (book) {
      // The list takes the whole stored record, but the open book only its speed, so its other
      // fields are not overwritten.
      setBooks((list) => list.map((b) => (b.id === bookId ? book : b)));
      setActiveBook((open) => (open?.id === bookId ? { ...open, playbackSpeed: speed } : open));
    }
    return book;
  }, []);

  const saveBookmark = useCallback(async (input: AudiobookBookmarkInput) => {
    const saved = await store.saveAudiobookBookmark(input);
    if (saved) {
      const marks = await store.listAudiobookBookmarks(saved.bookId);
      // Tested after the read: the list is shown if its book is open or if no book is open at all.
      // Otherwise the bookmark is saved without touching the list on screen.
      if (live.current.activeBook?.id === saved.bookId || !live.current.activeBook) setBookmarks(marks);
    }
    return saved;
  }, []);

  // The bookmark may belong to the playing book rather than the open one: it is deleted either
  // way, and the open book's list is read again only when it held it.
  const deleteBookmark = useCallback(async (id: string) => {
    if (!id) return;
    // Looked up before the deletion, because the id alone does not tell which book's list must be
    // read again.
    const found = live.current.bookmarks.find((b) => b.id === id);
    await store.deleteAudiobookBookmark(id);
    if (!found) return;
    const marks = await store.listAudiobookBookmarks(found.bookId);
    setBookmarks(marks);
  }, []);

  const recent = useMemo(() => books.filter((b) => (b.lastPlayedAt || 0) > 0), [books]);

  return {
    section,
    setSection,
    books,
    recent,
    loaded,
    query,
    setQuery,
    results,
    searchLoading,
    searchError,
    searchInputRef,
    runSearch,
    activeBook,
    chapters,
    bookmarks,
    detailLoading,
    openBook,
    closeBook,
    saveBook,
    deleteBook,
    ensureSaved,
    isSaved,
    markSourceUnavailable,
    importLocalFiles,
    importFolder,
    saveProgress,
    restoreContext,
    reloadBooks,
    savePlaybackSpeed,
    saveBookmark,
    deleteBookmark,
    librarySel,
    setLibrarySel,
    searchSel,
    setSearchSel,
    recentSel,
    setRecentSel,
    chapterSel,
    setChapterSel,
  };
}
