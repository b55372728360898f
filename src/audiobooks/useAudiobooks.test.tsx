import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { useNativeBridge } from '../../test-support/nativeBridge';
import { resetAudiobookDbForTests } from './audiobookDb';
import * as store from './audiobookStore';
import type { AudiobookChapter, AudiobookRecord } from './types';

const librivox = vi.hoisted(() => ({ searchLibrivox: vi.fn(), fetchLibrivoxBook: vi.fn() }));
vi.mock('./librivox', async (orig) => ({ ...(await orig<typeof import('./librivox')>()), ...librivox }));

import { useAudiobooks } from './useAudiobooks';
import { AUDIOBOOK_MIGRATED_FLAG } from './audiobookMigration';
import { fakeShellServices, runDirect } from '../../test-support/shellServices';
import type { RunWithBusy } from '../shell/services';

const book = (id: string, over: Partial<AudiobookRecord> = {}): AudiobookRecord => ({
  id,
  source: 'librivox',
  sourceId: id.replace('librivox:', ''),
  title: id,
  author: '',
  description: '',
  language: '',
  year: '',
  numSections: 1,
  totalDurationMs: 0,
  coverUrl: '',
  addedAt: 1,
  updatedAt: 1,
  lastChapterId: null,
  lastPositionMs: 0,
  lastPlayedAt: 0,
  completed: false,
  ...over,
});
const chapter = (bookId: string, n: number): AudiobookChapter => ({
  id: `${bookId}:${n}`,
  bookId,
  sourceChapterId: String(n),
  chapterNumber: n,
  sourceOrder: n,
  title: `C${n}`,
  sourceUrl: `https://x.test/${n}.mp3`,
  durationMs: 600_000,
  positionMs: 0,
  completed: false,
  readers: [],
  localDocumentId: null,
});

const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

beforeEach(async () => {
  await resetAudiobookDbForTests();
  globalThis.indexedDB = new IDBFactory();
  librivox.searchLibrivox.mockReset();
  librivox.fetchLibrivoxBook.mockReset();
});

describe('search', () => {
  afterEach(() => vi.useRealTimers());

  it('searches once, 400 ms after the last key, only from 3 characters; a short query clears results', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    librivox.searchLibrivox.mockResolvedValue([book('librivox:1')]);
    const { result } = renderHook(() => useAudiobooks({ services: fakeShellServices() }));
    act(() => result.current.setQuery('ab'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(librivox.searchLibrivox).not.toHaveBeenCalled();
    act(() => result.current.setQuery('abc'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => result.current.setQuery('abcd'));
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(librivox.searchLibrivox).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(librivox.searchLibrivox).toHaveBeenCalledTimes(1);
    expect(librivox.searchLibrivox).toHaveBeenCalledWith('abcd', 30);
    expect(result.current.results).toHaveLength(1);
    act(() => result.current.setQuery('ab'));
    expect(result.current.results).toEqual([]);
  });

  it('drops an answer that arrives after the text was cut to 2 characters, and keeps a failure as its message', async () => {
    const late = deferred<AudiobookRecord[]>();
    librivox.searchLibrivox.mockReturnValueOnce(late.promise).mockRejectedValueOnce(new Error('LibriVox HTTP 500'));
    const { result } = renderHook(() => useAudiobooks({ services: fakeShellServices() }));
    act(() => result.current.setQuery('dune'));
    const running = act(() => result.current.runSearch());
    act(() => result.current.setQuery('du'));
    late.resolve([book('librivox:9')]);
    await running;
    expect(result.current.results).toEqual([]);
    expect(result.current.searchLoading).toBe(false);

    act(() => result.current.setQuery('dunes'));
    await act(() => result.current.runSearch());
    expect(result.current.searchError).toBe('LibriVox HTTP 500');
  });
});

describe('books', () => {
  it('opens a saved search result from the store with its progress and bookmarks, selecting its last chapter', async () => {
    const b = book('librivox:5');
    await store.saveAudiobook(b, [chapter(b.id, 1), chapter(b.id, 2), chapter(b.id, 3)]);
    await store.saveAudiobookProgress(`${b.id}:3`, 1000, 600_000);
    await store.saveAudiobookBookmark({ bookId: b.id, chapterId: `${b.id}:3`, positionMs: 10, note: 'here' });
    const { result } = renderHook(() => useAudiobooks({ services: fakeShellServices() }));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    await act(() => result.current.openBook(b));
    expect(librivox.fetchLibrivoxBook).not.toHaveBeenCalled();
    expect(result.current.chapterSel).toBe(2);
    expect(result.current.bookmarks.map((m) => m.note)).toEqual(['here']);
    expect(result.current.chapters[2].positionMs).toBe(1000);
  });

  it('looks an unsaved book up on LibriVox, saves it before playing, and deletes it', async () => {
    const b = book('librivox:7', { sourceId: '7' });
    librivox.fetchLibrivoxBook.mockResolvedValue({ book: b, chapters: [chapter(b.id, 1)] });
    const busy = vi.fn(runDirect) as RunWithBusy;
    const { result } = renderHook(() => useAudiobooks({ services: fakeShellServices({ busy: { runWithBusy: busy, runWithBusyDetached: () => {} } }) }));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    await act(() => result.current.openBook(b));
    expect(librivox.fetchLibrivoxBook).toHaveBeenCalledWith('7');
    expect(busy).toHaveBeenCalled();
    expect(result.current.isSaved(b.id)).toBe(false);
    await act(async () => expect(await result.current.ensureSaved()).toBe(true));
    expect(result.current.isSaved(b.id)).toBe(true);
    await act(() => result.current.deleteBook(b.id));
    expect(result.current.books).toEqual([]);
    expect(result.current.activeBook).toBeNull();
  });

  it('answers null for an imported book whose chapters are gone, leaving the open book unchanged', async () => {
    const imported = book('local:1', { source: 'local' });
    await store.saveAudiobook(imported, [chapter(imported.id, 1)]);
    await store.saveAudiobook(book('librivox:2'), [chapter('librivox:2', 1)]);
    const { result } = renderHook(() => useAudiobooks({ services: fakeShellServices() }));
    await act(() => result.current.openBook('librivox:2'));
    // The chapters vanish behind the hook's back (another device, a rescan).
    const db = await (await import('./audiobookDb')).getAudiobookDb();
    await db.delete('chapters', 'local:1:1');
    await act(async () => expect(await result.current.openBook('local:1')).toBeNull());
    expect(result.current.activeBook?.id).toBe('librivox:2');
  });

  it('mirrors progress into chapters and books, last played first, and restores the context', async () => {
    await store.saveAudiobook(book('a', { addedAt: 5 }), [chapter('a', 1), chapter('a', 2)]);
    await store.saveAudiobook(book('b', { addedAt: 1 }), [chapter('b', 1)]);
    const { result } = renderHook(() => useAudiobooks({ services: fakeShellServices() }));
    await waitFor(() => expect(result.current.books.map((x) => x.id)).toEqual(['a', 'b']));
    await act(() => result.current.saveProgress('b:1', 5000, 600_000, { completed: false }));
    expect(result.current.books.map((x) => x.id)).toEqual(['b', 'a']);
    expect(result.current.recent.map((x) => x.id)).toEqual(['b']);
    const ctx = await act(() => result.current.restoreContext('a', 'a:2'));
    expect(ctx?.chapter.id).toBe('a:2');
    expect(result.current.activeBook?.id).toBe('a');
    expect(result.current.chapterSel).toBe(1);
  });

  it('never marks a LibriVox book unavailable, but does an imported one', async () => {
    await store.saveAudiobook(book('librivox:3'), [chapter('librivox:3', 1)]);
    await store.saveAudiobook(book('local:3', { source: 'local' }), [chapter('local:3', 1)]);
    const { result } = renderHook(() => useAudiobooks({ services: fakeShellServices() }));
    await waitFor(() => expect(result.current.books).toHaveLength(2));
    await act(() => result.current.markSourceUnavailable('librivox:3'));
    await act(() => result.current.markSourceUnavailable('local:3'));
    expect((await store.getAudiobook('librivox:3'))?.unavailable).toBeUndefined();
    expect(result.current.books.find((x) => x.id === 'local:3')?.unavailable).toBe(true);
  });

  it('edits bookmarks of the open book', async () => {
    await store.saveAudiobook(book('a'), [chapter('a', 1)]);
    const { result } = renderHook(() => useAudiobooks({ services: fakeShellServices() }));
    await act(() => result.current.openBook('a'));
    const saved = await act(() => result.current.saveBookmark({ bookId: 'a', chapterId: 'a:1', positionMs: 65_000, note: 'Start' }));
    await act(() => result.current.saveBookmark({ ...saved!, note: 'Edited' }));
    expect(result.current.bookmarks).toEqual([expect.objectContaining({ id: saved!.id, positionMs: 65_000, chapterId: 'a:1', note: 'Edited' })]);
    await act(() => result.current.deleteBookmark(saved!.id));
    expect(result.current.bookmarks).toEqual([]);
  });

  it('keeps and deletes bookmarks of a book other than the open one without touching the open book’s', async () => {
    await store.saveAudiobook(book('a'), [chapter('a', 1)]);
    await store.saveAudiobook(book('b'), [chapter('b', 1)]);
    const { result } = renderHook(() => useAudiobooks({ services: fakeShellServices() }));
    await act(() => result.current.openBook('a'));
    const mine = await act(() => result.current.saveBookmark({ bookId: 'a', chapterId: 'a:1', positionMs: 1000, note: 'A' }));
    const other = await act(() => result.current.saveBookmark({ bookId: 'b', chapterId: 'b:1', positionMs: 2000, note: 'B' }));
    expect(result.current.bookmarks.map((m) => m.id)).toEqual([mine!.id]);
    await act(() => result.current.deleteBookmark(other!.id));
    expect(await store.listAudiobookBookmarks('b')).toEqual([]);
    expect(result.current.bookmarks.map((m) => m.id)).toEqual([mine!.id]);
  });
});

describe('on the phone', () => {
  const bridge = useNativeBridge();
  beforeEach(() => {
    localStorage.setItem(AUDIOBOOK_MIGRATED_FLAG, '1');
    store.resetAudiobookMigrationForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('a second import started while the first runs answers canceled without opening a picker', async () => {
    const pick = deferred<Record<string, unknown>>();
    const folder = bridge.plugin('FolderSync');
    folder.handle('pickAudiobookFiles', () => pick.promise);
    bridge.plugin('LibraryDb').answer('audiobookList', { items: [] });
    bridge.plugin('LibraryDb').answer('audiobookImportPicked', { imported: 1 });
    const { result } = renderHook(() => useAudiobooks({ services: fakeShellServices() }));
    let first!: Promise<unknown>;
    act(() => void (first = result.current.importLocalFiles()));
    await waitFor(() => expect(folder.calls).toHaveLength(1));
    await act(async () => expect(await result.current.importFolder()).toEqual({ canceled: true }));
    pick.resolve({ files: [{ uri: 'a' }] });
    await act(async () => expect(await first).toMatchObject({ imported: 1 }));
    expect(folder.calls.map((c) => c.method)).toEqual(['pickAudiobookFiles']);
  });

  it('coalesces progress-only change events into one reload after 4 s; other events reload at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const db = bridge.plugin('LibraryDb');
    db.answer('audiobookList', { items: [] });
    renderHook(() => useAudiobooks({ services: fakeShellServices() }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const lists = () => db.calls.filter((c) => c.method === 'audiobookList').length;
    const start = lists();
    for (let i = 0; i < 10; i++) act(() => db.emit('audiobooksChanged', { progressOnly: true }));
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(lists()).toBe(start);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(lists()).toBe(start + 1);
    act(() => db.emit('audiobooksChanged', {}));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lists()).toBe(start + 2);
  });
});
