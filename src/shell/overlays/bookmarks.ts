// The audiobook bookmark editor and the bookmark sheets. They work on the audiobooks feature through
// `AudiobookOps`, so they hold no audiobook state of their own.
import type { ActionSheetRequest, BookmarkDraft, SheetActionLike } from '../state/useOverlays';
import { formatBookmarkTime } from '../screens/bookmarkTime';
import { canSaveBookmarkNote } from './drafts';
import type { SheetsEnv } from './sheets';

export interface ChapterLike {
  id: string;
  title?: string;
}

export interface BookLike {
  id: string;
  title?: string;
  chapters?: readonly ChapterLike[];
}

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
  openBook(): BookLike | null;
  /** The book of the chapter playing, when an audiobook plays. */
  playingBook(): BookLike | null;
  playingChapter(): ChapterLike | null;
  positionMs(): number;
  bookmarks(): readonly BookmarkLike[];
  saveBookmark(draft: BookmarkDraft): Promise<unknown>;
  deleteBookmark(id: string): Promise<unknown>;
  deleteBook(id: string): Promise<unknown>;
  playAudiobookChapter(chapter: ChapterLike, book: BookLike, chapters: readonly ChapterLike[], startMs: number): Promise<unknown>;
}

export interface BookmarkEnv extends SheetsEnv {
  setBookmarkDraft(draft: BookmarkDraft | null): void;
  bookmarkDraft(): BookmarkDraft | null;
}

const bookOf = (ops: AudiobookOps) => ops.openBook() ?? ops.playingBook();

export function openBookmarkEditor(env: BookmarkEnv, ops: AudiobookOps, bookmark?: BookmarkLike | null): void {
  const book = bookOf(ops);
  const chapter = bookmark ? (ops.openBook()?.chapters ?? []).find((c) => c.id === bookmark.chapterId) : ops.playingChapter();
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

export async function goToBookmark(env: BookmarkEnv, ops: AudiobookOps, bookmark: BookmarkLike): Promise<void> {
  const book = bookOf(ops);
  const chapters = ops.openBook()?.chapters ?? [];
  const chapter = chapters.find((c) => c.id === bookmark.chapterId);
  if (!book || !chapter) return;
  await ops.playAudiobookChapter(chapter, book, chapters, bookmark.positionMs);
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

export function openBookmarkSheet(env: BookmarkEnv, ops: AudiobookOps, bookmark: BookmarkLike | null | undefined): void {
  if (!bookmark) return;
  const { t } = env;
  const at = formatBookmarkTime(bookmark.positionMs);
  env.openSheet({
    title: bookmark.note || at,
    body: at,
    actions: [
      { label: t('audiobookGoToBookmark'), run: () => env.runWithBusyDetached(() => goToBookmark(env, ops, bookmark)) },
      { label: t('audiobookEditBookmark'), run: () => openBookmarkEditor(env, ops, bookmark) },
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

export function bookmarksListSheet(env: BookmarkEnv, ops: AudiobookOps): ActionSheetRequest {
  const { t } = env;
  const marks = ops.bookmarks();
  const chapters = ops.openBook()?.chapters ?? [];
  const actions: SheetActionLike[] = marks.length
    ? marks.map((b) => ({
        label: `${b.note || chapters.find((c) => c.id === b.chapterId)?.title || t('audiobookBookmark')} · ${formatBookmarkTime(b.positionMs)}`,
        run: () => openBookmarkSheet(env, ops, b),
      }))
    : [{ label: t('audiobookNoBookmarks'), disabled: true }];
  actions.push(cancel(env));
  return { title: t('audiobookBookmarks'), actions };
}

export function openAudiobookHoldSheet(env: BookmarkEnv, ops: AudiobookOps): void {
  const { t } = env;
  const book = ops.playingBook() ?? ops.openBook();
  const chapter = ops.playingChapter();
  if (!book || !chapter) return;
  env.openSheet({
    title: chapter.title || book.title || '',
    actions: [
      { label: t('audiobookAddBookmark'), run: () => openBookmarkEditor(env, ops) },
      { label: `${t('audiobookBookmarks')} (${ops.bookmarks().length})`, run: () => env.openSheet(bookmarksListSheet(env, ops)) },
      cancel(env),
    ],
  });
}
