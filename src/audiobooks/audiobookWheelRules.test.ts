/*
 * Checks what the wheel and center button do on the audiobooks screen and the book page, without
 * rendering anything. `setup` builds a fake state, navigation and player, and hands the rules an
 * environment made mostly of mocks; each test then calls a single rule and looks at which mock it
 * reached. Selections and sidebar rows are plain numbers in that state, and the mocked setters do
 * not change it, so each rule call starts from the same position.
 */
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../i18n';
import { audiobookScreenRules, importToast, type AudiobookRuleEnv } from './audiobookWheelRules';
import type { AudiobooksState } from './useAudiobooks';
import { runDirect } from '../../test-support/shellServices';

/**
 * `over` replaces parts of the book state and `side` picks the sidebar row and where the focus is.
 * By default there are two chapters, no books and no results, and the book counts as unsaved.
 */
function setup(over: Partial<AudiobooksState> = {}, side: { index: number; focus: 'sidebar' | 'content' } = { index: 0, focus: 'content' }) {
  const books = {
    books: [],
    recent: [],
    results: [],
    chapters: [{ id: 'c1' }, { id: 'c2' }],
    librarySel: 0,
    searchSel: -1,
    recentSel: 0,
    chapterSel: 0,
    activeBook: { id: 'b', title: 'B' },
    setLibrarySel: vi.fn(),
    setSearchSel: vi.fn(),
    setRecentSel: vi.fn(),
    setChapterSel: vi.fn(),
    setSection: vi.fn(),
    isSaved: () => false,
    ensureSaved: vi.fn(async () => true),
    saveBook: vi.fn(async () => true),
    importLocalFiles: vi.fn(),
    importFolder: vi.fn(),
    searchInputRef: { current: null },
    ...over,
  } as unknown as AudiobooksState;
  // The real `translate` is passed in, which is why the toast tests expect finished English text
  // and not message keys.
  const env: AudiobookRuleEnv = {
    books,
    runWithBusy: runDirect,
    toast: vi.fn(),
    t: translate as never,
    openBookmarksList: vi.fn(),
    confirmRemoveBook: vi.fn(),
    phoneOnly: vi.fn(),
  };
  const nav = { sidebars: { audiobooks: side }, setSidebar: vi.fn(), setScreen: vi.fn() };
  const player = { playAudiobookChapter: vi.fn(async () => true) };
  const ctx = { nav, player } as never;
  // The rules take a function that returns the environment, not the environment itself.
  return { rules: audiobookScreenRules(() => env), env, books, nav, player, ctx };
}

describe('book page', () => {
  // The rows above the chapters have negative numbers, -1 and -2, and both ends hold: back from -2
  // stays at -2, and forward from 1, the last of two chapters, stays at 1.
  it.each([
    [-2, 'back', -2],
    [-2, 'forward', -1],
    [1, 'forward', 1],
    [-1, 'back', -2],
  ] as const)('from %s, %s selects %s', (from, zone, to) => {
    const s = setup({ chapterSel: from });
    s.rules['audiobook-book'][zone]!(s.ctx);
    expect(s.books.setChapterSel).toHaveBeenCalledWith(to);
  });

  it('plays a chapter after saving the book, then shows audiobook Now Playing', async () => {
    const s = setup({ chapterSel: 1 });
    // Selection 1 counts from 0, so it means the second chapter, `c2`. The player also gets the
    // whole chapter list. `ensureSaved` and the player both answer true here, and the screen
    // changes.
    await s.rules['audiobook-book'].center!(s.ctx);
    expect(s.books.ensureSaved).toHaveBeenCalled();
    expect(s.player.playAudiobookChapter).toHaveBeenCalledWith({ id: 'c2' }, { id: 'b', title: 'B' }, s.books.chapters);
    expect(s.nav.setScreen).toHaveBeenCalledWith('audiobook-playing');
  });

  // The same row saves or removes depending on `isSaved`. Removal goes through
  // `confirmRemoveBook`, so the press itself asks first.
  it('center on -1 saves an unsaved book and asks before removing a saved one; -2 opens the bookmarks', async () => {
    const unsaved = setup({ chapterSel: -1 });
    await unsaved.rules['audiobook-book'].center!(unsaved.ctx);
    expect(unsaved.books.saveBook).toHaveBeenCalled();
    const saved = setup({ chapterSel: -1, isSaved: () => true });
    await saved.rules['audiobook-book'].center!(saved.ctx);
    expect(saved.env.confirmRemoveBook).toHaveBeenCalled();
    const marks = setup({ chapterSel: -2 });
    await marks.rules['audiobook-book'].center!(marks.ctx);
    expect(marks.env.openBookmarksList).toHaveBeenCalled();
  });
});

describe('audiobooks screen', () => {
  it('moves the sidebar within its five rows', () => {
    // Index 4 is the fifth and last row, so turning forward sets 4 again and does not wrap to 0.
    const s = setup({}, { index: 4, focus: 'sidebar' });
    s.rules.audiobooks.forward!(s.ctx);
    expect(s.nav.setSidebar).toHaveBeenCalledWith('audiobooks', { index: 4 });
  });

  it('lets the search selection go up to the field but not further, and stay there without results', () => {
    const s = setup({}, { index: 1, focus: 'content' });
    s.rules.audiobooks.back!(s.ctx);
    s.rules.audiobooks.forward!(s.ctx);
    // -1 is the search field. Back cannot go above it, and with an empty result list forward has
    // no row to reach, so both turns set -1.
    expect(vi.mocked(s.books.setSearchSel).mock.calls).toEqual([[-1], [-1]]);
  });

  it('does nothing on center in an empty library', async () => {
    // The library selection is 0 although there is no book at 0; the rule must cope with that and
    // not open a page.
    const s = setup({}, { index: 0, focus: 'content' });
    await s.rules.audiobooks.center!(s.ctx);
    expect(s.nav.setScreen).not.toHaveBeenCalled();
  });

  // The rows show which count decides: a canceled import shows nothing, any import counts as
  // success, skipped books alone give the "already imported" notice, and failures with nothing
  // imported or skipped give the error.
  it.each([
    [{ canceled: true, unsupported: true }, null],
    [{ imported: 2 }, ['ok', '2 audiobooks imported']],
    [{ imported: 0, skipped: 3 }, ['info', 'Those audiobooks are already imported']],
    [{ imported: 0, skipped: 0, failed: 1 }, ['error', 'No audiobooks could be imported']],
  ])('an import answering %j shows %j', (result, shown) => {
    const toast = importToast(result, translate as never);
    expect(toast ? [toast.toast.kind, toast.toast.message] : null).toEqual(shown);
  });

  it.each([
    [3, 'importLocalFiles', 'audiobooksImport'],
    [4, 'importFolder', 'audiobooksImportFolder'],
  ] as const)('in a browser the import row %i says it needs the phone', async (index, method, title) => {
    // The answer is both canceled and unsupported. Unsupported has to be looked at first,
    // otherwise this would end silently like a closed picker.
    const s = setup({ [method]: vi.fn(async () => ({ imported: 0, skipped: 0, failed: 0, canceled: true, unsupported: true })) }, { index, focus: 'sidebar' });
    await s.rules.audiobooks.center!(s.ctx);
    expect(s.env.phoneOnly).toHaveBeenCalledWith(title, 'audiobooksImportPhoneOnly');
    expect(s.env.toast).not.toHaveBeenCalled();
  });

  it('a picker closed on the phone shows nothing', async () => {
    // Canceled without `unsupported`: the user closed the picker, so neither a notice nor a toast
    // appears.
    const s = setup({ importLocalFiles: vi.fn(async () => ({ imported: 0, skipped: 0, failed: 0, canceled: true })) }, { index: 3, focus: 'sidebar' });
    await s.rules.audiobooks.center!(s.ctx);
    expect(s.env.phoneOnly).not.toHaveBeenCalled();
    expect(s.env.toast).not.toHaveBeenCalled();
  });

  it('a thrown picker failure shows the error toast', async () => {
    const s = setup({ importLocalFiles: vi.fn(async () => Promise.reject(new Error('boom'))) }, { index: 3, focus: 'sidebar' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The await must not throw: the rejected import is handled inside the rule and becomes a
    // toast. The console warning is muted for the call alone.
    await s.rules.audiobooks.center!(s.ctx);
    warn.mockRestore();
    expect(s.env.toast).toHaveBeenCalledWith({ kind: 'error', message: 'No audiobooks could be imported' }, 2800);
  });
});
