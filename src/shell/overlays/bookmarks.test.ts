import { describe, expect, it, vi } from 'vitest';
import { testBook, testChapter } from '../../../test-support/mediaRecords';
import type { ActionSheetRequest, BookmarkDraft, ConfirmOverlay } from '../state/useOverlays';
import { bookmarksListSheet, confirmRemoveBook, goToBookmark, openAudiobookHoldSheet, openBookmarkEditor, saveBookmarkDraft, type AudiobookOps, type BookmarkEnv } from './bookmarks';

/**
 * Returns the key itself, so expected labels and toasts are translation keys.
 */
const t = (k: string) => k;
const book = { ...testBook({ id: 'b1', title: 'Book' }), chapters: [testChapter({ id: 'c1', title: 'One' }), testChapter({ id: 'c2', title: 'Two' })] };

/**
 * Builds fresh state on each call; entries in over win because they are spread last.
 */
function setup(over: Partial<AudiobookOps> = {}) {
  const state = { draft: null as BookmarkDraft | null, toasts: [] as string[], screen: 'audiobook-book', sheet: null as ActionSheetRequest | null, confirm: null as ConfirmOverlay | null };
  const ops: AudiobookOps = {
    openBook: () => book,
    // With no playing book, a new bookmark falls back to the open one.
    playingBook: () => null,
    playingChapter: () => testChapter({ id: 'c2' }),
    positionMs: () => 61000,
    bookmarks: () => [],
    saveBookmark: vi.fn(async () => {}),
    deleteBookmark: vi.fn(async () => {}),
    deleteBook: vi.fn(async () => {}),
    playAudiobookChapter: vi.fn(async () => {}),
    bookmarksOf: vi.fn(async () => []),
    chaptersOf: vi.fn(async () => []),
    ...over,
  };
  const env = {
    t,
    openSheet: (r: ActionSheetRequest) => void (state.sheet = r),
    confirm: (r: ConfirmOverlay) => void (state.confirm = r),
    toast: (_k: string, m: string) => void state.toasts.push(m),
    screen: () => state.screen,
    setScreen: (s: string) => void (state.screen = s),
    // Starts the work and drops its promise, so a test that runs a row or confirms cannot await
    // the result and has to poll with vi.waitFor.
    runWithBusyDetached: (w: () => unknown) => void w(),
    setBookmarkDraft: (d: BookmarkDraft | null) => void (state.draft = d),
    bookmarkDraft: () => state.draft,
  } as unknown as BookmarkEnv;
  return { state, ops, env };
}

describe('bookmark editor', () => {
  it('opens a new bookmark at the playing chapter and position, an old one at its own', () => {
    const { state, ops, env } = setup();
    openBookmarkEditor(env, ops);
    expect(state.draft).toEqual({ id: null, bookId: 'b1', chapterId: 'c2', positionMs: 61000, note: '' });
    // The playing chapter is still c2 at 61000, so getting c1 and 5000 shows that the bookmark's
    // own place wins. Its chapter is looked up in the open book, the default scope.
    openBookmarkEditor(env, ops, { id: 'm1', chapterId: 'c1', positionMs: 5000, note: 'hi' });
    expect(state.draft).toEqual({ id: 'm1', bookId: 'b1', chapterId: 'c1', positionMs: 5000, note: 'hi' });
  });

  it('opens nothing without a book or chapter', () => {
    const { state, ops, env } = setup({ openBook: () => null, playingChapter: () => null });
    openBookmarkEditor(env, ops);
    expect(state.draft).toBeNull();
  });

  // Only the on-screen Save waits for a note; the wheel's Save keeps the place with an empty one.
  it.each([
    ['', ''],
    ['  ', ''],
    ['chapter start', 'chapter start'],
  ])('saving the note %j from the wheel stores the bookmark with the note %j', async (note, storedNote) => {
    const { state, ops, env } = setup();
    state.draft = { id: null, bookId: 'b1', chapterId: 'c1', positionMs: 0, note };
    await saveBookmarkDraft(env, ops);
    // Whitespace alone counts as no note: two spaces trim to nothing and are stored as an empty
    // string, while a note with visible text is stored untrimmed.
    expect(ops.saveBookmark).toHaveBeenCalledWith({ id: null, bookId: 'b1', chapterId: 'c1', positionMs: 0, note: storedNote });
    // The draft is cleared only after the store call resolves, so a failed save would keep it.
    expect(state.draft).toBeNull();
    expect(state.toasts).toEqual(['audiobookBookmarkSaved']);
  });

  it('says Updated for an existing bookmark', async () => {
    const { state, ops, env } = setup();
    state.draft = { id: 'm1', bookId: 'b1', chapterId: 'c1', positionMs: 0, note: 'x' };
    await saveBookmarkDraft(env, ops);
    expect(state.toasts).toEqual(['audiobookBookmarkUpdated']);
  });
});

describe('bookmark sheets', () => {
  it('goes to a bookmark by playing its chapter from its position', async () => {
    const { state, ops, env } = setup();
    await goToBookmark(env, ops, { id: 'm', chapterId: 'c2', positionMs: 9000 });
    expect(ops.playAudiobookChapter).toHaveBeenCalledWith(book.chapters[1], book, book.chapters, 9000);
    expect(state.screen).toBe('audiobook-playing');
  });

  it('lists bookmarks by note, else chapter title, with their time', () => {
    // 65000 ms is 65 s, shown as 1:05; 3,700,000 ms is 3700 s, or 1 h 1 min 40 s. The second mark
    // has no note, so its label takes the title of c2.
    const { ops, env } = setup({ bookmarks: () => [{ id: 'a', chapterId: 'c1', positionMs: 65000, note: 'Note' }, { id: 'b', chapterId: 'c2', positionMs: 3_700_000 }] });
    expect(bookmarksListSheet(env, ops).actions.map((a) => a.label)).toEqual(['Note · 1:05', 'Two · 1:01:40', 'npctxCancel']);
  });

  it('offers a disabled row without bookmarks', () => {
    const { ops, env } = setup();
    // The cancel row carries no disabled property, hence the double negation to get a plain false.
    expect(bookmarksListSheet(env, ops).actions.map((a) => [a.label, !!a.disabled])).toEqual([['audiobookNoBookmarks', true], ['npctxCancel', false]]);
  });

  it('removing a book asks a destructive confirmation and then deletes it', async () => {
    const { state, ops, env } = setup();
    confirmRemoveBook(env, ops);
    expect(state.confirm).toMatchObject({ title: 'audiobookRemove', body: 'Book\naudiobookRemoveBody', destructive: true });
    state.confirm!.onConfirm!();
    // The screen changes only after deleteBook resolves, so once this holds the delete call is
    // already recorded.
    await vi.waitFor(() => expect(state.screen).toBe('audiobooks'));
    expect(ops.deleteBook).toHaveBeenCalledWith('b1');
  });
});

describe('bookmarks of the playing book while another book is open', () => {
  // Its chapter ids do not occur in the open book, so a lookup in the wrong book finds nothing.
  const other = { ...testBook({ id: 'b2', title: 'Other' }), chapters: [testChapter({ id: 'x1', title: 'Ex One' }), testChapter({ id: 'x2', title: 'Ex Two' })] };
  const othersMark = { id: 'm9', bookId: 'b2', chapterId: 'x2', positionMs: 4000 };
  const playingOther = (over: Partial<AudiobookOps> = {}) =>
    setup({
      playingBook: () => testBook({ id: other.id, title: other.title }),
      playingChapter: () => testChapter({ id: 'x2', title: 'Ex Two' }),
      // Two marks here against one stored for b2, so the count in the hold sheet tells which
      // source was read.
      bookmarks: () => [{ id: 'm1', bookId: 'b1', chapterId: 'c1', positionMs: 1000 }, { id: 'm2', bookId: 'b1', chapterId: 'c2', positionMs: 2000 }],
      bookmarksOf: vi.fn(async (id: string) => (id === 'b2' ? [othersMark] : [])),
      chaptersOf: vi.fn(async (id: string) => (id === 'b2' ? other.chapters : [])),
      ...over,
    });

  // The operations in this table are built while the tests are collected; each case pairs them
  // with an environment of its own.
  it.each([
    ['another book playing', playingOther().ops, 'b2', 'x2'],
    ['the open book playing', setup({ playingBook: () => book }).ops, 'b1', 'c2'],
    ['nothing open, a book playing', setup({ openBook: () => null, playingBook: () => other, playingChapter: () => testChapter({ id: 'x1' }) }).ops, 'b2', 'x1'],
  ])('a new bookmark with %s belongs to the playing book', (_, ops, bookId, chapterId) => {
    const { state, env } = setup();
    openBookmarkEditor(env, ops);
    expect(state.draft).toMatchObject({ id: null, bookId, chapterId });
  });

  it('the hold sheet counts and lists the playing book’s bookmarks, and goes to one within that book', async () => {
    const { state, ops, env } = playingOther();
    await openAudiobookHoldSheet(env, ops);
    expect(state.sheet!.title).toBe('Ex Two');
    expect(state.sheet!.actions.map((a) => a.label)).toEqual(['audiobookAddBookmark', 'audiobookBookmarks (1)', 'npctxCancel']);
    state.sheet!.actions[1].run!();
    expect(state.sheet!.actions.map((a) => a.label)).toEqual(['Ex Two · 0:04', 'npctxCancel']);
    // Index 0 means a different row each time: this run opens the sheet of the bookmark itself,
    // and the next one runs that sheet's go-to row.
    state.sheet!.actions[0].run!();
    state.sheet!.actions[0].run!();
    // The scope read for b2 has to travel through all three sheets. With the open book's scope, x2
    // would not be found and nothing would play.
    await vi.waitFor(() => expect(ops.playAudiobookChapter).toHaveBeenCalledWith(other.chapters[1], { ...testBook({ id: 'b2', title: 'Other' }), chapters: other.chapters }, other.chapters, 4000));
  });
});
