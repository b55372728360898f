/*
 * Runs the hook against doubles of the native bridge, first on the record store, then on native
 * library folders, and last in a web view over a real browser database. A test seeds the doubles,
 * waits for the first list, and then drives the scans by hand: a started scan stays open until the
 * test reports it done or lost, so the state in the middle of a scan can be checked. Scans are
 * addressed by sequence numbers that begin at 1. A closing table covers the rule for recommending
 * music access.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { useFolderSyncDouble } from '../../../test-support/folderSyncDouble';
import { closeLibraryDbForTests } from '../../library/db/webLibraryDb';
import { useExternalLibrary, type UseExternalLibraryOptions } from './useExternalLibrary';
import { recommendsPermission } from './shellAdapters';
import { fakeShellServices } from '../../../test-support/shellServices';
import type { RunWithBusy } from '../../shell/services';

/**
 * Registers its hooks on the describe block that calls it, so it has to be called in the block's
 * body and not inside a test. Each test gets its own spy, and restoring it keeps the silence from
 * spreading to other blocks.
 */
function quietWarnings() {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());
}

/**
 * Returns once the first list is in. The wait also ends when the list cannot be read, because
 * `refresh` then sets an empty array; null stands only for not loaded yet.
 */
async function mount(options: UseExternalLibraryOptions = { services: fakeShellServices() }) {
  const view = renderHook((o: UseExternalLibraryOptions) => useExternalLibrary(o), { initialProps: options });
  await waitFor(() => expect(view.result.current.libraries).not.toBeNull());
  return view;
}

const track = (id: string, libraryId: string, externalStatus = 'available') => ({
  id,
  title: id,
  storageMode: 'external',
  externalLibraryId: libraryId,
  externalStatus,
  documentId: `${libraryId}:${id}`,
  addedAt: 1,
});

describe('useExternalLibrary on the records back end (phone without library folders)', () => {
  const lib = useLibraryDbDouble();
  const fs = useFolderSyncDouble(lib.bridge);
  quietWarnings();

  it('lists the records oldest first and never starts a start-up scan', async () => {
    const scan = fs.scanner();
    lib.state.externalLibraries.set('b', { id: 'b', displayName: 'B', createdAt: 20 });
    lib.state.externalLibraries.set('a', { id: 'a', displayName: 'A', createdAt: 10 });
    lib.state.externalLibraries.set('c', { id: 'c', displayName: 'C' });
    const { result } = await mount();
    // 'c' has no `createdAt` and still comes first, so a missing date sorts before 10 and 20.
    expect(result.current.libraries!.map((l) => l.id)).toEqual(['c', 'a', 'b']);
    // Without native library folders the hook leaves its start-up step before any scan, even
    // though a scanner is present.
    expect(scan.started.size).toBe(0);
    expect(result.current.scanning).toBeNull();
  });

  it('an inactive hook loads nothing until it turns active', async () => {
    lib.state.externalLibraries.set('a', { id: 'a', createdAt: 1 });
    const view = renderHook((o: UseExternalLibraryOptions) => useExternalLibrary(o), { initialProps: { active: false, services: fakeShellServices() } });
    // The short real wait gives a load that should not happen the time to show itself; checking at
    // once would pass either way.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(view.result.current.libraries).toBeNull();
    // Turning active reruns the effect that loads the list. The new services object does not
    // matter to it, since the hook reads the busy runner through a ref.
    view.rerender({ active: true, services: fakeShellServices() });
    await waitFor(() => expect(view.result.current.libraries).toHaveLength(1));
  });

  it('a picked folder is stored fresh, listed and then scanned with progress on the screen', async () => {
    const scan = fs.scanner();
    // The reply claims 99 tracks and has no status. The stored record must still begin at 0 tracks
    // with no scan time, and 'connected' is filled in for the status.
    fs.pickExternal({ library: { id: 'ext_dl', treeUri: 'content://tree/dl', displayName: 'Downloads', createdAt: 50, trackCount: 99 } });
    const { result } = await mount();
    await act(async () => {
      const picked = await result.current.pick();
      expect(picked).toMatchObject({ ok: true, canceled: false, conflict: null, reconnected: false, library: { id: 'ext_dl', trackCount: 0, lastScanAt: null, status: 'connected' } });
    });
    expect(result.current.libraries!.map((l) => l.displayName)).toEqual(['Downloads']);
    // `pick` does not start the scan itself. It leaves the id as pending, and an effect starts the
    // scan on a later render when none is running, hence the wait.
    await waitFor(() => expect(scan.started.size).toBe(1));
    expect(scan.started.get(1)).toEqual({ full: true, libraryId: 'ext_dl' });
    expect(result.current.scanning).toBe('ext_dl');
    // These zeros come from the hook, set before the native side has reported anything.
    expect(result.current.scanProgress).toEqual({ scanned: 0, total: 0, libraryId: 'ext_dl', phase: 'metadata', silent: false });

    // The native report and the hook's progress use different words: phase 'tags' arrives as
    // 'reading', and `done` as `processed`.
    act(() => scan.progress([1], { phase: 'tags', done: 12, total: 340 }));
    expect(result.current.scanProgress).toMatchObject({ phase: 'reading', processed: 12, total: 340, libraryId: 'ext_dl', silent: false });
    // Progress of another scan is not this one's.
    act(() => scan.progress([7], { phase: 'tags', done: 300, total: 340 }));
    expect(result.current.scanProgress).toMatchObject({ processed: 12 });

    const generation = result.current.scanGeneration;
    // The record has to change before the scan ends, because the hook reads the list again as soon
    // as the scan resolves. The 35 tracks and the time 1000 checked at the end come from that
    // read.
    lib.state.externalLibraries.set('ext_dl', { ...lib.state.externalLibraries.get('ext_dl')!, trackCount: 35, lastScanAt: 1000 });
    await act(async () => {
      scan.done([1], { added: 35, total: 35 });
    });
    await waitFor(() => expect(result.current.scanning).toBeNull());
    expect(result.current.scanProgress).toBeNull();
    // The rise is exactly one: the end of the scan causes it, and this back end has no `scanDone`
    // listener that could add a second.
    expect(result.current.scanGeneration).toBe(generation + 1);
    expect(result.current.lastScanResult).toMatchObject({ ok: true, added: 35, trackCount: 35, libraryId: 'ext_dl', silent: false });
    expect(result.current.libraries![0]).toMatchObject({ trackCount: 35, lastScanAt: 1000 });
  });

  // Both replies keep `ok` true, so a caller must look at `library`, `conflict` and `canceled` to
  // learn that nothing was added. A null library also ends the follow-up before the list is read
  // or a scan is queued.
  it.each([
    ['a conflict', { conflict: { kind: 'music_root' } }, { ok: true, conflict: { kind: 'music_root' }, library: null }],
    ['a cancelled picker', { canceled: true }, { ok: true, canceled: true, library: null }],
  ])('%s is answered, not stored, and nothing is scanned', async (_n, reply, expected) => {
    const scan = fs.scanner();
    fs.pickExternal(reply);
    const { result } = await mount();
    await act(async () => {
      expect(await result.current.pick()).toMatchObject(expected);
    });
    expect(lib.state.externalLibraries.size).toBe(0);
    expect(scan.started.size).toBe(0);
  });

  // The records back end has no catch around the picker call, so this depends on the folder
  // wrapper turning the rejection into an answer.
  it('a failing picker answers ok false with its message', async () => {
    fs.double.failOnce('pickExternalLibrary', 'no activity');
    const { result } = await mount();
    await act(async () => {
      expect(await result.current.pick()).toMatchObject({ ok: false, error: 'no activity', library: null });
    });
  });

  it('a rescan of the library being scanned answers already_running at once; other ids may run beside it', async () => {
    const scan = fs.scanner();
    lib.state.externalLibraries.set('a', { id: 'a', createdAt: 1 });
    lib.state.externalLibraries.set('b', { id: 'b', createdAt: 2 });
    const { result } = await mount();
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.rescan('a');
    });
    // True without waiting, because `rescan` puts the id into the running set before its first
    // await. That closes the gap in which a second tap could start the same scan.
    expect(result.current.isScanning('a')).toBe(true);
    await act(async () => {
      // The refusal comes from the set of running ids and not from the `scanning` state, which
      // shows just one id and would forget 'a' once 'b' starts.
      expect(await result.current.rescan('a')).toEqual({ ok: false, error: 'already_running' });
      expect(await result.current.rescan('')).toEqual({ ok: false, error: 'libraryId required' });
    });
    let second!: Promise<unknown>;
    act(() => {
      second = result.current.rescan('b');
    });
    // Both scans must have started before one report can name the sequence numbers 1 and 2
    // together.
    await waitFor(() => expect(scan.started.size).toBe(2));
    await act(async () => {
      scan.done([1, 2], { updated: 1 });
      await Promise.all([first, second]);
    });
    expect(result.current.isScanning('a')).toBe(false);
  });

  it('a lost scan ends as a failed result and the state is cleared', async () => {
    // Only the two timeout functions are faked. The list is loaded by advancing this clock instead
    // of through `mount`, whose `waitFor` works with timers itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const scan = fs.scanner();
      lib.state.externalLibraries.set('a', { id: 'a', createdAt: 1 });
      const view = renderHook(() => useExternalLibrary({ services: fakeShellServices() }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
      let run!: Promise<unknown>;
      act(() => {
        run = view.result.current.rescan('a');
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
      scan.lose(1);
      await act(async () => {
        // The lost scan sends no result, so the scan code has to find out through its timers; 30
        // seconds of fake time are enough for that.
        await vi.advanceTimersByTimeAsync(30_000);
      });
      // The promise resolves with a failure instead of rejecting, so callers of `rescan` read `ok`
      // and need no catch for a lost scan.
      expect(await run).toEqual({ ok: false, error: 'lost' });
      expect(view.result.current.lastScanResult).toEqual({ ok: false, error: 'lost', libraryId: 'a', silent: false });
      expect(view.result.current.scanning).toBeNull();
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the later tests on a
      // clock that stands still.
      vi.useRealTimers();
    }
  });

  it('removing a library releases its grant, deletes its tracks and its record', async () => {
    lib.state.externalLibraries.set('a', { id: 'a', displayName: 'A', createdAt: 1 });
    lib.state.externalLibraries.set('b', { id: 'b', displayName: 'B', createdAt: 2 });
    lib.seed([track('t1', 'a'), track('t2', 'a'), track('t3', 'b')]);
    const { result } = await mount();
    await act(async () => {
      expect(await result.current.remove('a')).toEqual({ ok: true });
    });
    expect(fs.double.callsOf('removeExternalLibrary')).toEqual([{ libraryId: 'a', releaseGrant: true }]);
    // t1 and t2 belong to 'a' and go with it; t3 belongs to 'b' and shows that the delete is
    // limited to one library.
    expect([...lib.state.rows.keys()]).toEqual(['t3']);
    expect(result.current.libraries!.map((l) => l.id)).toEqual(['b']);
    // An empty id is refused before a back end is chosen, so this call changes no state and needs
    // no `act`.
    expect(await result.current.remove('')).toEqual({ ok: false, error: 'libraryId required' });
  });

  it('a grant that cannot be released keeps the library and its tracks', async () => {
    lib.state.externalLibraries.set('a', { id: 'a', createdAt: 1 });
    lib.seed([track('t1', 'a')]);
    // The release is the first of three steps, and its failed answer is returned before the track
    // and record deletes are reached.
    fs.double.failOnce('removeExternalLibrary', 'busy');
    const { result } = await mount();
    await act(async () => {
      expect(await result.current.remove('a')).toEqual({ ok: false, error: 'busy' });
    });
    expect(lib.state.externalLibraries.has('a')).toBe(true);
    expect(lib.state.rows.has('t1')).toBe(true);
  });

  it('flags are stored over the record, and the clean-ups refresh only when they removed something', async () => {
    lib.state.externalLibraries.set('a', { id: 'a', createdAt: 1, lastScanAt: 500, trackCount: 3, status: 'connected' });
    lib.seed([track('t1', 'a'), track('t2', 'a', 'missing'), track('t3', 'a', 'permission_missing'), track('t4', 'a', 'unavailable')]);
    const { result } = await mount();
    await act(async () => {
      // Each call writes just the id and one flag. The second call must therefore keep the first
      // flag, and both must keep the scan time, the count and the status.
      await result.current.setAllowDelete('a', true);
      await result.current.setAutoRescan('a', true);
    });
    expect(result.current.libraries![0]).toMatchObject({ allowDelete: true, autoRescan: true, lastScanAt: 500, trackCount: 3, status: 'connected' });
    // The rows spell the status `permission_missing`, the counts `permissionMissing`; one row of
    // each of the four kinds gives a total of 4.
    expect(await result.current.getTrackStatusCounts('a')).toEqual({ available: 1, missing: 1, permissionMissing: 1, unavailable: 1, total: 4 });
    let removed = 0;
    await act(async () => {
      removed = await result.current.removeMissingTracks('a');
    });
    // The clean-up takes lost grants as well as missing files, here t3 and t2. The unavailable t4
    // stays.
    expect(removed).toBe(2);
    expect([...lib.state.rows.keys()].sort()).toEqual(['t1', 't4']);
    expect(await result.current.removeMissingTracks('')).toBe(0);
  });

  it('a record that lost its folder grant stays listed with its status', async () => {
    lib.state.externalLibraries.set('a', { id: 'a', createdAt: 1, status: 'permission_missing' });
    const { result } = await mount();
    expect(result.current.libraries![0].status).toBe('permission_missing');
  });
});

describe('useExternalLibrary on the library-folders back end', () => {
  const lib = useLibraryDbDouble();
  const fs = useFolderSyncDouble(lib.bridge);
  quietWarnings();

  it('runs one silent start-up scan inside the busy counter; a pick meanwhile is scanned when it ends', async () => {
    const scan = fs.scanner();
    const folders = fs.libraryFolders();
    // The spy has to run the work it is given, or the start-up scan would never begin.
    const busy = vi.fn(async <T,>(work: () => T | Promise<T>) => work());
    const { result } = await mount({ services: fakeShellServices({ busy: { runWithBusy: busy as unknown as RunWithBusy, runWithBusyDetached: () => {} } }) });
    await waitFor(() => expect(scan.started.size).toBe(1));
    // The start-up request is empty: it names no library and asks for no full pass, unlike the
    // scan that follows a pick.
    expect(scan.started.get(1)).toEqual({});
    expect(result.current.scanning).toBe('__background__');
    expect(result.current.scanProgress?.silent).toBe(true);
    expect(busy).toHaveBeenCalledTimes(1);

    folders.addNext({ library: { id: 'ext_sd', displayName: 'SD card', createdAt: 5 } });
    await act(async () => {
      // The pick is answered and listed while the start-up scan is still open; only its own scan
      // has to wait.
      expect(await result.current.pick()).toMatchObject({ ok: true, library: { id: 'ext_sd' } });
    });
    expect(result.current.libraries!.map((l) => l.id)).toEqual(['ext_sd']);
    // Only the start-up scan runs until it has ended.
    expect(scan.started.size).toBe(1);
    // The end of the first scan sets `scanning` to null, which reruns the effect that holds the
    // pending id and starts scan 2.
    await act(async () => {
      scan.done([1]);
    });
    await waitFor(() => expect(scan.started.size).toBe(2));
    expect(scan.started.get(2)).toEqual({ full: true, libraryId: 'ext_sd' });
    await waitFor(() => expect(result.current.scanning).toBe('ext_sd'));
    expect(result.current.scanProgress?.silent).toBe(false);
    // Still one call, because the scan after a pick is not silent and so runs outside the busy
    // counter.
    expect(busy).toHaveBeenCalledTimes(1);
  });

  it('native reports of changed tracks raise the generation; unmounting removes the listeners', async () => {
    fs.scanner();
    const folders = fs.libraryFolders();
    folders.folders.set('ext_sd', { id: 'ext_sd', createdAt: 1, status: 'connected' });
    const { result, unmount } = await mount();
    // This scan is left open for the rest of the test, so its end cannot raise the generation in
    // between the checks below.
    await waitFor(() => expect(result.current.scanning).toBe('__background__'));
    // Listeners are kept only after a promise resolves, so an event sent before this wait could be
    // missed.
    await waitFor(() => expect(lib.double.listenerCount('enrichDone')).toBe(1));
    const g = result.current.scanGeneration;
    act(() => lib.double.emit('enrichDone', { updated: 0 }));
    expect(result.current.scanGeneration).toBe(g);
    // Four updated tracks raise the generation by one, not by four: it marks that something
    // changed, not how much.
    act(() => lib.double.emit('enrichDone', { updated: 4 }));
    expect(result.current.scanGeneration).toBe(g + 1);

    // A scan the native side ran by itself found the card gone.
    folders.folders.set('ext_sd', { id: 'ext_sd', createdAt: 1, status: 'card_removed' });
    await act(async () => {
      // Sequence number 99 belongs to no scan of this hook. Its listener does not look at the
      // numbers; the 12 unavailable tracks make it count as a change.
      lib.double.emit('scanDone', { seqs: [99], ok: true, unavailable: 12 });
    });
    // The listener starts the list read without awaiting it, so the new status arrives after the
    // event was handled.
    await waitFor(() => expect(result.current.libraries![0].status).toBe('card_removed'));
    expect(result.current.scanGeneration).toBe(g + 2);
    // A scan that changed nothing moves nothing.
    await act(async () => {
      lib.double.emit('scanDone', { seqs: [98], ok: true });
    });
    expect(result.current.scanGeneration).toBe(g + 2);

    unmount();
    expect(lib.double.listenerCount('enrichDone')).toBe(0);
  });

  it('removal goes through the native library, which keeps the tracks; the generation moves', async () => {
    fs.scanner({ autoFinish: {} });
    const folders = fs.libraryFolders();
    folders.folders.set('ext_sd', { id: 'ext_sd', createdAt: 1 });
    const { result } = await mount();
    await waitFor(() => expect(result.current.scanning).toBeNull());
    const g = result.current.scanGeneration;
    await act(async () => {
      // The native answer is handed on whole, including the `removed` and `id` fields that the
      // records back end does not add.
      expect(await result.current.remove('ext_sd')).toMatchObject({ ok: true, removed: true, id: 'ext_sd' });
    });
    expect(result.current.libraries).toEqual([]);
    // No scan follows a removal, so `remove` raises the generation itself on this back end; the
    // records back end only reads the list again.
    expect(result.current.scanGeneration).toBe(g + 1);
    // The FolderSync release belongs to the records back end and must not run here as well.
    expect(fs.double.callsOf('removeExternalLibrary')).toEqual([]);
  });

  it('a failed list falls back to the record store', async () => {
    // The start-up scan stays running, so no later list read replaces the first one.
    fs.scanner();
    fs.libraryFolders();
    // Only the first list read fails, which is the one at mount.
    lib.double.failOnce('libraryFolders', 'closed');
    lib.state.externalLibraries.set('a', { id: 'a', createdAt: 1 });
    const { result } = await mount();
    // 'a' was put into the record store and not into the native folders, so seeing it proves where
    // the list came from.
    expect(result.current.libraries!.map((l) => l.id)).toEqual(['a']);
  });
});

describe('useExternalLibrary in a web view', () => {
  quietWarnings();
  beforeEach(async () => {
    // An open connection would block the deletion below, so it is closed first.
    closeLibraryDbForTests();
    await new Promise<void>((resolve) => {
      const req = indexedDB.deleteDatabase('ondl');
      // A blocked or failed deletion resolves too, so the setup cannot hang.
      req.onsuccess = req.onerror = req.onblocked = () => resolve();
    });
  });

  it('lists the web records, cannot pick a folder and cannot scan', async () => {
    const { result } = await mount();
    expect(result.current.libraries).toEqual([]);
    await act(async () => {
      expect(await result.current.pick()).toMatchObject({ ok: false, library: null, error: expect.stringContaining('Android') });
      // This pick does not go through the back end, so its refusal is checked separately.
      // `wrongFolder` stays false: no folder was chosen that could be the wrong one.
      expect(await result.current.pickDefault()).toMatchObject({ ok: false, library: null, wrongFolder: false });
    });
    let scan: unknown;
    await act(async () => {
      scan = await result.current.rescan('anything');
    });
    expect(scan).toEqual({ ok: false, error: 'unsupported' });
    // The refused scan still goes through the normal scan path, so it is recorded as the last
    // result under its id, although no such library is listed.
    expect(result.current.lastScanResult).toMatchObject({ ok: false, libraryId: 'anything' });
    expect(result.current.libraries).toEqual([]);
  });
});

describe('scan results that recommend music access', () => {
  it.each([
    [{ ok: true, permission: false, silent: false, libraryId: 'a' }, true],
    [{ ok: true, permission: false, silent: true, libraryId: 'a' }, false],
    [{ ok: true, permission: true, silent: false, libraryId: 'a' }, false],
    [{ ok: false, error: 'lost', silent: false, libraryId: 'a' }, false],
  ])('%j -> %s', (result, expected) => {
    // The first two rows differ only in `silent`. The last has no `permission` field at all, and a
    // failed scan must not be taken for refused access.
    expect(recommendsPermission(result as never)).toBe(expected);
  });
});
