// The audiobook bookmark editor and the bookmark sheets. They work on the audiobooks feature through
// `AudiobookOps`, so they hold no audiobook state of their own.
import type { ActionSheetRequest, BookmarkDraft, SheetActionLike } from '../state/useOverlays';
import { formatBookmarkTime } from '../screens/bookmarkTime';
import { canSaveBookmarkNote } from './drafts';
import type { SheetsEnv } from './sheets';
import type { AudiobookChapter, PlayedBook } from '../../playback/mediaRecords';


export interface BookmarkLike {
  id: string;
  bookId?: string;
  chapterId: string;
  positionMs: number;
  note?: string;
}

/** What the bookmark dialogs need of the audiobooks feature and of the player. */
export interface AudiobookOps {
  /** The book open on the audiobook screens. */
  openBook(): PlayedBook | null;
  /** The book of the chapter playing, when an audiobook plays. */
  playingBook(): PlayedBook | null;
  playingChapter(): AudiobookChapter | null;
  positionMs(): number;
  bookmarks(): readonly BookmarkLike[];
  saveBookmark(draft: BookmarkDraft): Promise<unknown>;
  deleteBookmark(id: string): Promise<unknown>;
  deleteBook(id: string): Promise<unknown>;
  playAudiobookChapter(chapter: AudiobookChapter, book: PlayedBook, chapters: readonly AudiobookChapter[], startMs: number): Promise<unknown>;
  /** The stored bookmarks and chapters of any book (the playing one need not be open). */
  bookmarksOf(bookId: string): Promise<readonly BookmarkLike[]>;
  chaptersOf(bookId: string): Promise<readonly AudiobookChapter[]>;
}

export interface BookmarkEnv extends SheetsEnv {
  setBookmarkDraft(draft: BookmarkDraft | null): void;
  bookmarkDraft(): BookmarkDraft | null;
}

/** The book a bookmark sheet works on, with its chapters and its bookmarks. */
export interface BookmarkScope {
  book: PlayedBook;
  chapters: readonly AudiobookChapter[];
  marks: readonly BookmarkLike[];
}

/** The book open on the audiobook screens, as the book page's bookmarks button shows it. */
function openScope(ops: AudiobookOps): BookmarkScope | null {
  const book = ops.openBook();
  return book ? { book, chapters: book.chapters ?? [], marks: ops.bookmarks() } : null;
}

/**
 * A new bookmark is taken at the playing chapter, so it belongs to the playing book, whichever
 * book is open; an existing one stays in the book it was listed with.
 */
export function openBookmarkEditor(env: BookmarkEnv, ops: AudiobookOps, bookmark?: BookmarkLike | null, scope: BookmarkScope | null = openScope(ops)): void {
  const book = bookmark ? scope?.book : ops.playingBook() ?? ops.openBook();
  const chapter = bookmark ? (scope?.chapters ?? []).find((c) => c.id === bookmark.chapterId) : ops.playingChapter();
  if (!book?.id || !chapter?.id) return;
  env.setBookmarkDraft({
    id: bookmark?.id ?? null,
    bookId: book.id,
    chapterId: chapter.id,
    positionMs: bookmark ? bookmark.positionMs : ops.positionMs(),
    note: bookmark?.note ?? '',
  });
}

/**
 * Saves the editor's draft. Only the on-screen Save button waits for a note; from the wheel a
 * bookmark is kept with an empty note, so a listener can mark the place without typing.
 */
export async function saveBookmarkDraft(env: BookmarkEnv, ops: AudiobookOps): Promise<void> {
  const draft = env.bookmarkDraft();
  if (!draft?.bookId || !draft.chapterId) return;
  await ops.saveBookmark({ ...draft, note: canSaveBookmarkNote(draft.note) ? draft.note : '' });
  env.setBookmarkDraft(null);
  env.toast('ok', env.t(draft.id ? 'audiobookBookmarkUpdated' : 'audiobookBookmarkSaved'), 2000);
}

export async function goToBookmark(env: BookmarkEnv, ops: AudiobookOps, bookmark: BookmarkLike, scope: BookmarkScope | null = openScope(ops)): Promise<void> {
  const chapters = scope?.chapters ?? [];
  const chapter = chapters.find((c) => c.id === bookmark.chapterId);
  if (!scope || !chapter) return;
  await ops.playAudiobookChapter(chapter, { ...scope.book, chapters }, chapters, bookmark.positionMs);
  env.setScreen('audiobook-playing');
}

export function confirmRemoveBook(env: BookmarkEnv, ops: AudiobookOps): void {
  const book = ops.openBook();
  if (!book) return;
  const { t } = env;
  env.confirm({
    title: t('audiobookRemove'),
    body: `${book.title ?? ''}\n${t('audiobookRemoveBody').trim()}`,
    confirmLabel: t('remove'),
    destructive: true,
    onConfirm: () =>
      env.runWithBusyDetached(async () => {
        await ops.deleteBook(book.id);
        env.setScreen('audiobooks');
      }),
  });
}

const cancel = (env: SheetsEnv): SheetActionLike => ({ label: env.t('npctxCancel') });

export function openBookmarkSheet(env: BookmarkEnv, ops: AudiobookOps, bookmark: BookmarkLike | null | undefined, scope: BookmarkScope | null = openScope(ops)): void {
  if (!bookmark) return;
  const { t } = env;
  const at = formatBookmarkTime(bookmark.positionMs);
  env.openSheet({
    title: bookmark.note || at,
    body: at,
    actions: [
      { label: t('audiobookGoToBookmark'), run: () => env.runWithBusyDetached(() => goToBookmark(env, ops, bookmark, scope)) },
      { label: t('audiobookEditBookmark'), run: () => openBookmarkEditor(env, ops, bookmark, scope) },
      {
        label: t('audiobookDeleteBookmark'),
        destructive: true,
        run: () =>
          env.runWithBusyDetached(async () => {
            await ops.deleteBookmark(bookmark.id);
            env.toast('ok', t('audiobookBookmarkDeleted'), 1800);
          }),
      },
      cancel(env),
    ],
  });
}

export function bookmarksListSheet(env: BookmarkEnv, ops: AudiobookOps, scope: BookmarkScope | null = openScope(ops)): ActionSheetRequest {
  const { t } = env;
  const marks = scope?.marks ?? [];
  const chapters = scope?.chapters ?? [];
  const actions: SheetActionLike[] = marks.length
    ? marks.map((b) => ({
        label: `${b.note || chapters.find((c) => c.id === b.chapterId)?.title || t('audiobookBookmark')} · ${formatBookmarkTime(b.positionMs)}`,
        run: () => openBookmarkSheet(env, ops, b, scope),
      }))
    : [{ label: t('audiobookNoBookmarks'), disabled: true }];
  actions.push(cancel(env));
  return { title: t('audiobookBookmarks'), actions };
}

/** The sheet of the playing chapter: its bookmarks are the playing book's, read from the store when another book is open. */
export async function openAudiobookHoldSheet(env: BookmarkEnv, ops: AudiobookOps): Promise<void> {
  const { t } = env;
  const book = ops.playingBook() ?? ops.openBook();
  const chapter = ops.playingChapter();
  if (!book || !chapter) return;
  let scope = ops.openBook()?.id === book.id ? openScope(ops) : null;
  if (!scope) {
    try {
      const [chapters, marks] = await Promise.all([ops.chaptersOf(book.id), ops.bookmarksOf(book.id)]);
      scope = { book, chapters, marks };
    } catch (err) {
      console.warn('[audiobooks] bookmarks could not be read:', err);
      scope = { book, chapters: [], marks: [] };
    }
  }
  const shown = scope;
  env.openSheet({
    title: chapter.title || book.title || '',
    actions: [
      { label: t('audiobookAddBookmark'), run: () => openBookmarkEditor(env, ops) },
      { label: `${t('audiobookBookmarks')} (${shown.marks.length})`, run: () => env.openSheet(bookmarksListSheet(env, ops, shown)) },
      cancel(env),
    ],
  });
}
