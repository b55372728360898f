// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDB } from 'idb';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';
import { setNativeLibraryModeForTests } from './mode';
import { closeLibraryDbForTests } from './webLibraryDb';
import { resetStorageRoomForTests, storageRoomLeft } from './storageRoom';
import { libraryStore, ORPHAN_SWEEP_DELAY_MS, resetOrphanSweepForTests, upsertTrack } from '../store/libraryStore';

installMemoryLocalStorage();

function stubStorage(storage: object | undefined) {
  // Every call in storageRoom reads navigator from globalThis, so the stub takes effect without
  // loading the module again. Passing undefined stands for a browser with no storage manager.
  vi.stubGlobal('navigator', { ...(globalThis.navigator ?? {}), storage });
}

beforeEach(async () => {
  // Forcing false makes getNativeLibrary answer null whatever the platform test says, so these
  // cases run against the web database.
  setNativeLibraryModeForTests(false);
  // The connection is closed before the delete, which would otherwise have to ask it to give way
  // first.
  closeLibraryDbForTests();
  await deleteDB('ondl');
  localStorage.clear();
  // The answer to the first ask is kept in a module variable. Without this reset a later test
  // would get the earlier promise back and its own persist stub would not be called.
  resetStorageRoomForTests();
});
afterEach(() => {
  vi.unstubAllGlobals();
  setNativeLibraryModeForTests(null);
  closeLibraryDbForTests();
});

describe('asking the browser to keep the library', () => {
  it('asks once, when the first song is stored, and not for an empty library at start', async () => {
    const persist = vi.fn(async () => true);
    // persisted answers false, so the ask goes on to persist. An answer of true would end it
    // there.
    stubStorage({ persist, persisted: async () => false });
    await libraryStore.initialize();
    expect(persist).not.toHaveBeenCalled();
    await upsertTrack({ id: 'a', title: 'A' });
    await upsertTrack({ id: 'b', title: 'B' });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('asks at start when the library already holds songs, unless the browser keeps it already', async () => {
    // This song is stored before any stub is in place and may already use up the one ask of the
    // run, which is why each round below resets it. The row stays for both rounds, so the library
    // is not empty at either start.
    await upsertTrack({ id: 'a', title: 'A' });
    for (const [kept, asks] of [[false, 1], [true, 0]] as const) {
      resetStorageRoomForTests();
      const persist = vi.fn(async () => true);
      stubStorage({ persist, persisted: async () => kept });
      await libraryStore.initialize();
      // persist is called only after persisted has answered, which may be later than the return of
      // initialize, so the count is polled.
      await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(asks));
    }
  });

  // Each row ends the ask with false by another path: no manager at all, persist not being a
  // function, and a rejection that is caught. None of them may reach the caller that stores the
  // song.
  it.each([
    ['no storage manager', undefined],
    ['a storage manager without persist', {}],
    ['a persist that fails', { persist: async () => Promise.reject(new Error('denied')) }],
  ])('stores songs as before with %s', async (_what, storage) => {
    stubStorage(storage);
    await expect(upsertTrack({ id: 'a', title: 'A' })).resolves.toMatchObject({ id: 'a' });
  });
});

describe('room left', () => {
  // 1000 - 400 leaves 600, and a missing usage counts as 0, which leaves 1000. 1000 - 1200 would
  // be -200 and is raised to 0. Without a quota the answer is null, not 0, because unknown room is
  // not the same as no room.
  it.each([
    [{ quota: 1000, usage: 400 }, 600],
    [{ quota: 1000 }, 1000],
    [{ quota: 1000, usage: 1200 }, 0],
    [{ usage: 5 }, null],
    [undefined, null],
  ])('estimate %j leaves %j', async (estimate, left) => {
    // An undefined estimate becomes a manager without the estimate method, not a method that
    // answers undefined.
    stubStorage(estimate === undefined ? {} : { estimate: async () => estimate });
    expect(await storageRoomLeft()).toBe(left);
  });
});

describe('audio that no song owns', () => {
  it('is removed after the start, once it is idle, and the audio of stored songs stays', async () => {
    const { openLibraryDb } = await import('./webLibraryDb');
    // Row and audio are stored together here, so the sweep has to find an owner for this record
    // and leave it.
    await upsertTrack({ id: 'kept', title: 'Kept' }, { audioBlob: new Blob([new Uint8Array([1, 2, 3])]) });
    const db = await openLibraryDb();
    // Written straight into the audio store with no track row, which is what makes it an orphan.
    await db.put('audio', { trackId: 'gone', blob: new Blob([new Uint8Array([4])]), mime: '' });
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Only these two timers are faked, and before initialize, so the delay of the sweep runs on
    // the held clock. Anything else the database double schedules with stays real, and its
    // requests can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      resetOrphanSweepForTests();
      await libraryStore.initialize();
      // The start itself reads no key of either store for it.
      expect(await db.getAllKeys('audio')).toEqual(['gone', 'kept']);
      // Going 10 ms past the delay fires the timer, but the sweep then needs several transactions
      // to finish, so the result is polled and not read at once.
      await vi.advanceTimersByTimeAsync(ORPHAN_SWEEP_DELAY_MS + 10);
      await vi.waitFor(async () => expect(await db.getAllKeys('audio')).toEqual(['kept']));
    } finally {
      // Restored in finally so that a failed expectation does not leave the later tests on a held
      // clock.
      vi.useRealTimers();
    }
  });
});
