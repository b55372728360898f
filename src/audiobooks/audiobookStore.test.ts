/*
 * Exercises the audiobook store through its public functions, against an in-memory IndexedDB for
 * the web side and a scripted plugin bridge for the native side. Tests seed rows with the `book`
 * and `chapter` builders, call the store, then read back through it, so what they check is the
 * stored state and not a return value alone. The database is replaced before each test. The
 * migration tests work on factories and settings of their own, and the last group makes chosen
 * writes fail to see what a transaction leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { useNativeBridge } from '../../test-support/nativeBridge';
import { resetAudiobookDbForTests } from './audiobookDb';
import * as store from './audiobookStore';
import { nativeProgressArgs } from './audiobookStore.native';
import { AUDIOBOOK_MIGRATED_FLAG, migrateLegacyAudiobooks } from './audiobookMigration';
import type { AudiobookChapter, AudiobookRecord } from './types';
import { progressSaveThatTells } from './useAudiobookShell';
import { useStorageFaults } from '../../test-support/storageFaults';

const HOUR = 3_600_000;

/**
 * Gives a complete record so that a test names just the fields it is about; `over` is spread last
 * and wins. The default `addedAt` of 1000 lies far below the real clock, so a test can tell a kept
 * date from a fresh one.
 */
function book(id: string, over: Partial<AudiobookRecord> = {}): AudiobookRecord {
  return {
    id,
    source: 'librivox',
    sourceId: id.replace('librivox:', ''),
    title: `Book ${id}`,
    author: 'A. Author',
    description: '',
    language: 'English',
    year: '',
    numSections: 2,
    totalDurationMs: 2 * HOUR,
    coverUrl: '',
    addedAt: 1000,
    updatedAt: 1000,
    lastChapterId: null,
    lastPositionMs: 0,
    lastPlayedAt: 0,
    completed: false,
    ...over,
  };
}

/**
 * The id is the book id plus the number, so `chapter('b', 2)` is `b:2`, and tests rely on that
 * form when they save progress. `sourceOrder` counts from 0 while `chapterNumber` counts from 1.
 */
function chapter(bookId: string, n: number, over: Partial<AudiobookChapter> = {}): AudiobookChapter {
  return {
    id: `${bookId}:${n}`,
    bookId,
    sourceChapterId: String(n),
    chapterNumber: n,
    sourceOrder: n - 1,
    title: `Chapter ${n}`,
    sourceUrl: `https://example.test/${n}.mp3`,
    durationMs: HOUR,
    positionMs: 0,
    completed: false,
    readers: [],
    localDocumentId: null,
    ...over,
  };
}

// The store's own database state is reset, and awaited, before the global factory is swapped, so
// no test sees rows written by the one before it.
beforeEach(async () => {
  await resetAudiobookDbForTests();
  globalThis.indexedDB = new IDBFactory();
});

describe('web store: books and chapters', () => {
  it('saving a stored book again keeps addedAt, progress and speed, and drops chapters the source no longer lists', async () => {
    const b = book('librivox:1');
    await store.saveAudiobook(b, [chapter(b.id, 1), chapter(b.id, 2), chapter(b.id, 3)]);
    await store.saveAudiobookProgress(`${b.id}:2`, 60_000, HOUR, {});
    await store.storeAudiobookSpeed(b.id, 1.5);

    // The second save offers values that must lose (`addedAt` 99_999, speed 1) and one that must
    // win (the title), and it leaves out chapter 3.
    await store.saveAudiobook({ ...b, addedAt: 99_999, title: 'Renamed', playbackSpeed: 1 }, [chapter(b.id, 1), chapter(b.id, 2, { title: 'New title' })]);

    const saved = await store.getAudiobook(b.id);
    expect(saved).toMatchObject({ title: 'Renamed', addedAt: 1000, lastChapterId: `${b.id}:2`, lastPositionMs: 60_000, playbackSpeed: 1.5 });
    const chapters = await store.listAudiobookChapters(b.id);
    // Chapter 2 shows both halves of the merge: its title comes from the new list, its 60_000 ms
    // from the stored row. Chapter 3 is gone because the second list did not name it.
    expect(chapters.map((c) => [c.id, c.title, c.positionMs])).toEqual([
      [`${b.id}:1`, 'Chapter 1', 0],
      [`${b.id}:2`, 'New title', 60_000],
    ]);
  });

  it('lists books last played first, then newest added', async () => {
    await store.saveAudiobook(book('a', { addedAt: 1 }), [chapter('a', 1)]);
    await store.saveAudiobook(book('b', { addedAt: 3 }), [chapter('b', 1)]);
    await store.saveAudiobook(book('c', { addedAt: 2 }), [chapter('c', 1)]);
    // This gives `c` the one non-zero `lastPlayedAt`, which puts it first although `b` was added
    // later. `b` and `a` tie at 0 and fall back to `addedAt`, 3 before 1.
    await store.saveAudiobookProgress('c:1', 5, HOUR);
    expect((await store.listAudiobooks()).map((x) => x.id)).toEqual(['c', 'b', 'a']);
  });

  it('orders chapters by number, then source order, then title', async () => {
    // Each tie-break has a pair to decide: `x:2` comes last despite its source order of 0, because
    // the number counts first, and `x:1a` and `x:1b` share number and source order, so the title
    // decides. The chapter whose number is NaN must still get a fixed place, at the front.
    await store.saveAudiobook(book('x'), [
      chapter('x', 2, { sourceOrder: 0 }),
      chapter('x', 1, { id: 'x:1b', sourceOrder: 5, title: 'B' }),
      chapter('x', 1, { id: 'x:1a', sourceOrder: 5, title: 'A' }),
      chapter('x', 1, { id: 'x:1z', sourceOrder: 1, chapterNumber: Number.NaN as number }),
    ]);
    expect((await store.listAudiobookChapters('x')).map((c) => c.id)).toEqual(['x:1z', 'x:1a', 'x:1b', 'x:2']);
  });

  it('removing a book deletes its chapters and bookmarks, and leaves other books alone', async () => {
    // Two books with the same shape are needed here: a delete that ignored the book index would
    // also empty `b`.
    await store.saveAudiobook(book('a'), [chapter('a', 1)]);
    await store.saveAudiobook(book('b'), [chapter('b', 1)]);
    await store.saveAudiobookBookmark({ bookId: 'a', chapterId: 'a:1', positionMs: 5, note: 'x' });
    await store.saveAudiobookBookmark({ bookId: 'b', chapterId: 'b:1', positionMs: 5, note: 'y' });
    await store.removeAudiobook('a');
    expect(await store.getAudiobook('a')).toBeNull();
    expect(await store.listAudiobookChapters('a')).toEqual([]);
    expect(await store.listAudiobookBookmarks('a')).toEqual([]);
    expect(await store.listAudiobookBookmarks('b')).toHaveLength(1);
  });

  it('answers without touching the database for missing ids', async () => {
    expect(await store.getAudiobook('')).toBeNull();
    expect(await store.restoreAudiobookContext(null)).toBeNull();
    expect(await store.listAudiobookChapters(undefined)).toEqual([]);
    // One missing half is enough to refuse a bookmark; the book id is present here and the chapter
    // id is empty.
    expect(await store.saveAudiobookBookmark({ bookId: 'a', chapterId: '' })).toBeNull();
  });
});

describe('web store: progress', () => {
  // The first two rows sit on both sides of the completion limit: 3_600_000 - 15_000 = 3_585_000
  // completes the chapter and stores the full 3_600_000, while 3_584_999 is stored unchanged. With
  // no known length, completion comes from the flag alone, and the stored position becomes that
  // length, 0, not the 10_000 passed in.
  it.each([
    // position, given duration, flags, stored position, completed
    ['15 s before the end of an hour completes it', HOUR - 15_000, HOUR, {}, HOUR, true],
    ['1 ms earlier does not', HOUR - 15_001, HOUR, {}, HOUR - 15_001, false],
    ['an unknown length completes only when told', 10_000, 0, {}, 10_000, false],
    ['told complete with unknown length', 10_000, 0, { completed: true }, 0, true],
    ['a negative position counts as 0', -50, HOUR, {}, 0, false],
  ])('%s', async (_name, pos, dur, flags, storedPos, completed) => {
    // The stored chapter length is 0 so that the rows with a given duration of 0 find no fallback
    // and really run with an unknown length.
    await store.saveAudiobook(book('b', { totalDurationMs: 0 }), [chapter('b', 1, { durationMs: 0 })]);
    await store.saveAudiobookProgress('b:1', pos, dur, flags);
    const [c] = await store.listAudiobookChapters('b');
    expect([c.positionMs, c.completed]).toEqual([storedPos, completed]);
    // The book must carry the adjusted position that went into the chapter, not the raw one from
    // the call.
    expect((await store.getAudiobook('b'))?.lastPositionMs).toBe(storedPos);
  });

  it("falls back to the chapter's stored length and marks the book from bookCompleted", async () => {
    await store.saveAudiobook(book('b'), [chapter('b', 1)]);
    // With no duration passed, the stored hour is used: 3_599_000 is past 3_585_000, so the
    // chapter completes and its position moves up to the full hour.
    await store.saveAudiobookProgress('b:1', HOUR - 1000, undefined, { bookCompleted: true });
    expect((await store.listAudiobookChapters('b'))[0]).toMatchObject({ completed: true, positionMs: HOUR });
    const saved = await store.getAudiobook('b');
    expect(saved).toMatchObject({ completed: true, lastChapterId: 'b:1' });
    // The real clock runs here, so the test can ask just for a time above 0.
    expect(saved!.lastPlayedAt).toBeGreaterThan(0);
  });

  it('drops an update for a chapter that is not stored', async () => {
    await expect(store.saveAudiobookProgress('nope:1', 10, HOUR)).resolves.toBeUndefined();
  });

  it("restoring with a chapter that no longer exists resumes the book's last chapter at its stored position", async () => {
    await store.saveAudiobook(book('b'), [chapter('b', 1), chapter('b', 2)]);
    await store.saveAudiobookProgress('b:2', 42_000, HOUR);
    // `b:99` matches no chapter, so the choice falls to the `lastChapterId` that the progress save
    // set, `b:2`, and not to the first chapter.
    const ctx = await store.restoreAudiobookContext('b', 'b:99');
    expect(ctx?.chapter.id).toBe('b:2');
    expect(ctx?.positionMs).toBe(42_000);
    expect(ctx?.chapters.map((c) => c.id)).toEqual(['b:1', 'b:2']);
  });
});

describe('web store: flags, speed and bookmarks', () => {
  it('setAudiobookUnavailable with the flag the book already has writes nothing', async () => {
    await store.saveAudiobook(book('b'), [chapter('b', 1)]);
    const first = await store.setAudiobookUnavailable('b', true);
    expect(first?.unavailable).toBe(true);
    const again = await store.setAudiobookUnavailable('b', true);
    // A write would stamp a new `updatedAt`, so an equal value stands for "nothing written".
    expect(again?.updatedAt).toBe(first?.updatedAt);
    expect(await store.setAudiobookUnavailable('missing')).toBeNull();
  });

  it('builds bookmark ids, trims notes, keeps createdAt on edit and lists oldest first', async () => {
    // Just `Date` is faked. The database's asynchronous work may depend on real timers, and
    // freezing those could leave the awaits below hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_000);
      // The position is not a number and must end up as 0; the spaces around the note must go.
      const a = await store.saveAudiobookBookmark({ bookId: 'b', chapterId: 'b:1', positionMs: 'x' as never, note: '  first  ' });
      vi.setSystemTime(2_000);
      const b = await store.saveAudiobookBookmark({ bookId: 'b', chapterId: 'b:2', positionMs: 9000 });
      vi.setSystemTime(3_000);
      // Passing the whole record back includes its id, which turns the save into an edit:
      // `createdAt` stays 1000 and `updatedAt` moves to 3000.
      const edited = await store.saveAudiobookBookmark({ ...a!, note: 'changed' });
      expect(a).toMatchObject({ positionMs: 0, note: 'first', createdAt: 1000 });
      expect(a!.id).toMatch(/^bookmark:b:1000:[0-9a-z]{6}$/);
      expect(b!.note).toBe('');
      expect(edited).toMatchObject({ id: a!.id, chapterId: 'b:1', note: 'changed', createdAt: 1000, updatedAt: 3000 });
      // `a` was written last, at 3000, yet stays first because the order follows `createdAt`.
      expect((await store.listAudiobookBookmarks('b')).map((m) => m.id)).toEqual([a!.id, b!.id]);
      await store.deleteAudiobookBookmark(a!.id);
      expect(await store.listAudiobookBookmarks('b')).toHaveLength(1);
    } finally {
      // Runs in `finally` so that a failed expectation cannot leave the faked clock on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('native store', () => {
  const bridge = useNativeBridge();
  // The store keeps its migration promise at module level, so it is cleared for each test. The
  // flag is set in advance so that the first operation finds the migration done and goes straight
  // to the plugin call under test.
  beforeEach(() => {
    store.resetAudiobookMigrationForTests();
    localStorage.setItem(AUDIOBOOK_MIGRATED_FLAG, '1');
  });
  afterEach(() => localStorage.clear());

  // A length of 0 or none, and `completed: false`, are not sent. `bookCompleted: false` is sent,
  // because for the book "false" and "not mentioned" differ. `toEqual` treats an undefined key
  // like an absent one.
  it.each([
    ['plain', 5000, 60000, {}, { chapterId: 'c', positionMs: 5000, durationMs: 60000 }],
    ['no number, no length, not complete', 'x', 0, { completed: false }, { chapterId: 'c', positionMs: 0 }],
    ['complete and book complete false', 10, undefined, { completed: true, bookCompleted: false }, { chapterId: 'c', positionMs: 10, completed: true, bookCompleted: false }],
  ])('progress call: %s', (_n, pos, dur, flags, expected) => {
    expect(nativeProgressArgs('c', pos, dur, flags)).toEqual(expected);
  });

  it('calls LibraryDb and reads its answers', async () => {
    const db = bridge.plugin('LibraryDb');
    // Answers are set before the calls that use them. An empty object and a null context both have
    // to come out as null.
    db.answer('audiobookList', { items: [book('n1')] });
    db.answer('audiobookGet', {});
    db.answer('audiobookRestoreContext', { context: null });
    expect((await store.listAudiobooks()).map((b) => b.id)).toEqual(['n1']);
    expect(await store.getAudiobook('n1')).toBeNull();
    expect(await store.restoreAudiobookContext('n1')).toBeNull();
    // The chapter id was omitted by the caller, yet the plugin receives an explicit null.
    expect(db.calls.find((c) => c.method === 'audiobookRestoreContext')?.args).toEqual({ bookId: 'n1', chapterId: null });
  });
});

describe('one-shot migration', () => {
  // A settings store in memory that gives null for an unknown key. The map is handed out too, so
  // tests can look at the flag directly.
  const settings = () => {
    const map = new Map<string, string>();
    return { map, read: (k: string) => map.get(k) ?? null, write: (k: string, v: string) => void map.set(k, v) };
  };

  // Builds a legacy database with one chapter for each book and a single bookmark on the first
  // book. Ids are padded to three digits so that key order equals numeric order: `b010` sorts
  // after `b009`.
  async function seedLegacy(idb: IDBFactory, n: number): Promise<void> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open('ondl_audiobooks', 2);
      req.onupgradeneeded = () => {
        for (const name of ['books', 'chapters', 'bookmarks']) req.result.createObjectStore(name, { keyPath: 'id' });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction(['books', 'chapters', 'bookmarks'], 'readwrite');
    for (let i = 0; i < n; i++) {
      const id = `b${String(i).padStart(3, '0')}`;
      tx.objectStore('books').put({ id });
      tx.objectStore('chapters').put({ id: `${id}:1`, bookId: id });
    }
    tx.objectStore('bookmarks').put({ id: 'm1', bookId: 'b000' });
    // The puts above are not awaited one by one; the data counts as stored when the transaction
    // completes.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    // An open connection would block the later deletion of the database.
    db.close();
  }

  it('sends 120 books in batches of 50, 50 and 20 with their own chapters, then sets the flag and deletes the database', async () => {
    const idb = new IDBFactory();
    await seedLegacy(idb, 120);
    const calls: Record<string, unknown[]>[] = [];
    const plugin = {
      // Answers with the counts it received, so the totals in the result are sums over the
      // batches: 50 + 50 + 20 = 120.
      audiobookLegacyImport: async (args: Record<string, unknown>) => {
        calls.push(args as never);
        return { books: (args.books as unknown[]).length, chapters: (args.chapters as unknown[]).length, bookmarks: (args.bookmarks as unknown[]).length };
      },
    };
    const s = settings();
    const result = await migrateLegacyAudiobooks(plugin, idb, s);
    expect(calls.map((c) => c.books.length)).toEqual([50, 50, 20]);
    expect(calls[0].bookmarks).toHaveLength(1);
    // The last batch holds exactly the chapters of its own 20 books, in the same order, so a
    // chapter never reaches the native side apart from its book.
    expect(calls[2].chapters.map((c) => (c as { bookId: string }).bookId)).toEqual(calls[2].books.map((b) => (b as { id: string }).id));
    expect(result).toEqual({ books: 120, chapters: 120, bookmarks: 1, skipped: 0 });
    expect(s.map.get(AUDIOBOOK_MIGRATED_FLAG)).toBeTruthy();
    expect((await idb.databases()).map((d) => d.name)).not.toContain('ondl_audiobooks');
  });

  it('only sets the flag when the web database never existed', async () => {
    const s = settings();
    const plugin = { audiobookLegacyImport: vi.fn() };
    expect(await migrateLegacyAudiobooks(plugin, new IDBFactory(), s)).toEqual({ skipped: 'none' });
    expect(plugin.audiobookLegacyImport).not.toHaveBeenCalled();
    // The flag is set even though nothing was imported, so the next run can stop at the flag.
    expect(s.map.has(AUDIOBOOK_MIGRATED_FLAG)).toBe(true);
  });

  it('skips when done or unavailable, and keeps the flag unset after a failure', async () => {
    const s = settings();
    // A value other than the `'1'` used above also counts as done.
    s.write(AUDIOBOOK_MIGRATED_FLAG, '5');
    expect(await migrateLegacyAudiobooks({ audiobookLegacyImport: vi.fn() }, new IDBFactory(), s)).toEqual({ skipped: 'done' });
    // A plugin object without the import method gives `unavailable`.
    expect(await migrateLegacyAudiobooks({}, new IDBFactory(), settings())).toEqual({ skipped: 'unavailable' });

    const idb = new IDBFactory();
    await seedLegacy(idb, 2);
    const fresh = settings();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await migrateLegacyAudiobooks({ audiobookLegacyImport: () => Promise.reject(new Error('native down')) }, idb, fresh);
    warn.mockRestore();
    expect(result).toEqual({ error: 'native down' });
    // With the flag unset and the old database still there, a later run can start the import over;
    // dropping either would lose the two books.
    expect(fresh.map.has(AUDIOBOOK_MIGRATED_FLAG)).toBe(false);
    expect((await idb.databases()).map((d) => d.name)).toContain('ondl_audiobooks');
  });
});

describe('progress under storage faults', () => {
  const faults = useStorageFaults();

  it.each(['quota', 'abort'] as const)('a %s keeps the stored place, is told once while saves keep failing, and the next save works', async (fault) => {
    const b = book('librivox:7');
    await store.saveAudiobook(b, [chapter(b.id, 1), chapter(b.id, 2)]);
    await store.saveAudiobookProgress(`${b.id}:1`, 60_000, HOUR);
    // A snapshot of both places where progress lives: the book's last position and every chapter's
    // position. Before the faults it is `[60_000, [60_000, 0]]`.
    const place = async () => [(await store.getAudiobook(b.id))?.lastPositionMs, (await store.listAudiobookChapters(b.id)).map((c) => c.positionMs)];
    const before = await place();
    const told = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The wrapper turns failed saves into calls of `told`, which is why the awaited saves below do
    // not throw.
    const save = progressSaveThatTells((id, pos, dur, flags) => store.saveAudiobookProgress(id, pos, dur, flags), told);

    // The chapter's write goes through and the book's is refused: the transaction keeps neither.
    faults.failWrite({ store: 'books', fault, sticky: true });
    // Two failures in a row count as one spell and are told once.
    await save(`${b.id}:2`, 5_000, HOUR);
    await save(`${b.id}:2`, 10_000, HOUR);
    expect(told).toHaveBeenCalledTimes(1);
    expect(await place()).toEqual(before);

    // This successful save does two jobs: it shows that the store works again, and it ends the
    // failing spell, so that the next failure is told anew.
    faults.clear();
    await save(`${b.id}:2`, 15_000, HOUR);
    expect(await place()).toEqual([15_000, [60_000, 15_000]]);

    // Now the first write of the transaction is the one refused, and the 15_000 from the last good
    // save must survive in both stores.
    faults.failWrite({ store: 'chapters', fault });
    await save(`${b.id}:2`, 20_000, HOUR);
    expect(told).toHaveBeenCalledTimes(2);
    expect(await place()).toEqual([15_000, [60_000, 15_000]]);
  });
});
