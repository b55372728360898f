/*
 * Exercises the scan client, the external library records with their clean-ups, and the folder
 * wrappers against doubles of the native plugins. Each test scripts replies, failures or events on
 * a double, runs the function, then checks the answer together with the calls the double recorded
 * or the rows it still holds. The scan tests depend on order: start without awaiting the result,
 * wait until the double has seen the start, let pending promises run, and only then emit events.
 * The watchdog tests replace the clock, so their waiting is done with microtasks and advanced
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { useFolderSyncDouble } from '../../../test-support/folderSyncDouble';
import { subscribeLibraryEvents } from '../../library/bus/libraryBus';
import { setNativeLibraryModeForTests } from '../../library/db/mode';
import {
  fixDuplicateExternalEntries,
  listExternalLibraryFolderFiles,
  mapScanResult,
  openExternalLibraryFolder,
  pickDuplicateKeeper,
  pickExternalLibraryFolder,
  pickOndrelleLibraryFolder,
  releaseExternalLibraryFolder,
  recordsFromReply,
  removeMissingExternalTracks,
  runLibraryScan,
  scanExternalLibrary,
  startLibraryScan,
  getExternalLibrary,
  upsertExternalLibrary,
  type ScanProgress,
} from './index';

/**
 * Lets chained awaits run on without touching any timer, so it works under fake timers too. Each
 * round gives already resolved promises one more step.
 */
const flush = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('runLibraryScan', () => {
  const lib = useLibraryDbDouble();
  // Built on the library double's bridge, so what the scanner handle does can be observed through
  // `lib.double`.
  const fs = useFolderSyncDouble(lib.bridge);
  // The nested watchdog block switches fake timers on. This outer hook also runs after its tests
  // and switches them off again.
  afterEach(() => vi.useRealTimers());

  it('answers "unsupported" without a native scanner', async () => {
    setNativeLibraryModeForTests(false);
    expect(await runLibraryScan()).toEqual({ ok: false, error: 'unsupported' });
    setNativeLibraryModeForTests(null);
    // A native library that lacks startScan cannot scan either.
    expect(await runLibraryScan()).toEqual({ ok: false, error: 'unsupported' });
  });

  it('follows its own number: progress of other scans is dropped, the matching scanDone settles and the listeners go', async () => {
    const scan = fs.scanner();
    const seen: ScanProgress[] = [];
    const running = runLibraryScan({ libraryId: 'ext_a', full: true, onProgress: (p) => seen.push(p) });
    // `runLibraryScan` first awaits the status query and both listener registrations, so the start
    // is not yet visible when the call returns its promise.
    await vi.waitFor(() => expect(scan.started.size).toBe(1));
    expect(scan.started.get(1)).toEqual({ full: true, libraryId: 'ext_a' });
    // The double knows of the start before the client has taken in the reply. Until then progress
    // is passed on unfiltered, and the event of scan 7 below would show up in `seen`.
    await flush();
    scan.progress([1], { phase: 'tags', done: 3, total: 9, source: 'saf' });
    scan.progress([7], { phase: 'tags', done: 1, total: 2 });
    // "artwork" is not one of the reading phases, so it maps to "metadata" and its counts are
    // reported as 0 despite the 5 of 9 sent.
    scan.progress([1], { phase: 'artwork', done: 5, total: 9 });
    // A foreign number must not settle the run; if it did, `added` would be 99.
    scan.done([7], { added: 99 });
    scan.done([1], { added: 2, read: 9, total: 40, missing: 1, addedIds: ['x', 'y'] });
    const result = await running;
    // The native names change on the way: `read` becomes `scanned`, `total` becomes `trackCount`
    // and `missing` becomes `markedMissing`.
    expect(result).toMatchObject({ ok: true, added: 2, scanned: 9, trackCount: 40, markedMissing: 1, skipped: false, addedIds: ['x', 'y'], scannerMode: 'native' });
    // Two entries for three events, since scan 7 was dropped. The second was sent without a
    // source, which reads as "all", and the library id comes from the options.
    expect(seen).toEqual([
      { phase: 'reading', nativePhase: 'tags', source: 'saf', scanned: 3, processed: 3, total: 9, batchNo: 1, libraryId: 'ext_a' },
      { phase: 'metadata', nativePhase: 'artwork', source: 'all', scanned: 0, processed: 0, total: 0, batchNo: 1, libraryId: 'ext_a' },
    ]);
    // Settling starts the listener removal but does not wait for it, so the counts are read only
    // after pending promises have run.
    await flush();
    expect(lib.double.listenerCount('scanDone')).toBe(0);
    expect(lib.double.listenerCount('scanProgress')).toBe(0);
  });

  it('holds a scanDone that arrives before the reply and settles as soon as the number is known', async () => {
    fs.scanner();
    // The event is emitted ahead of the reply, while the client has no number yet. It is held,
    // then matched against 5 once the reply is in; without the holding, the run would have missed
    // its own result.
    lib.double.answerOnce('startScan', { seq: 5 }, { before: [['scanDone', { seqs: [5], ok: true, added: 1 }]] });
    expect(await runLibraryScan()).toMatchObject({ ok: true, added: 1 });
  });

  it('without a number and with a scan already running, passes over the first scanDone', async () => {
    const scan = fs.scanner();
    // Scan 99 makes the status query report a running scan. Combined with a reply that has no
    // number, this sets the client to skip one `scanDone`.
    scan.current.add(99);
    scan.answerWithoutSeq();
    const running = runLibraryScan();
    await vi.waitFor(() => expect(scan.started.size).toBe(1));
    await flush();
    let settled = false;
    // Records the settling on the side, because awaiting `running` at this point would hang.
    void running.then(() => (settled = true));
    // Uses up the single pass-over: this result belongs to the scan that was already running. The
    // next `scanDone` is taken as the answer, so `added` ends as 0 and not 50.
    lib.double.emit('scanDone', { ok: true, added: 50 });
    await flush();
    expect(settled).toBe(false);
    lib.double.emit('scanDone', { ok: true, updated: 4 });
    expect(await running).toMatchObject({ ok: true, updated: 4, added: 0 });
  });

  it('a failing onProgress is ignored and a failed start answers its message', async () => {
    const scan = fs.scanner();
    // The error is thrown inside the event listener. The client swallows it, so the run still ends
    // through its own `scanDone`.
    const running = runLibraryScan({ onProgress: () => { throw new Error('draw failed'); } });
    await vi.waitFor(() => expect(scan.started.size).toBe(1));
    await flush();
    scan.progress([1], { phase: 'tags', done: 1, total: 1 });
    scan.done([1]);
    expect(await running).toMatchObject({ ok: true, skipped: true });

    // The start fails after both listeners were registered, so this path has to remove them as
    // well, which the count below checks.
    lib.double.failOnce('startScan', 'queue full');
    expect(await runLibraryScan()).toEqual({ ok: false, error: 'queue full' });
    await flush();
    expect(lib.double.listenerCount('scanDone')).toBe(0);
  });

  describe('watchdog', () => {
    beforeEach(() => vi.useFakeTimers());

    // Starts a scan that gets number 1 and returns once its watchdog timer is armed. The loop
    // steps through microtasks, so the fake clock has not moved and the first check falls at
    // exactly 30,000 ms. `settled()` gives undefined until the run resolves.
    async function startNumbered() {
      const scan = fs.scanner();
      const running = runLibraryScan({ libraryId: 'ext_a' });
      let result: unknown;
      void running.then((r) => (result = r));
      for (let i = 0; i < 50 && scan.started.size === 0; i++) await Promise.resolve();
      expect(scan.started.size).toBe(1);
      await flush();
      return { scan, running, settled: () => result };
    }

    it('keeps waiting while the number is queued, and answers "lost" when it left the queue with another scan as last', async () => {
      const { scan, running, settled } = await startNumbered();
      await vi.advanceTimersByTimeAsync(29_999);
      // This one call is the query made before the start, which asks whether a scan is running.
      // The second, one millisecond later, is the watchdog's.
      expect(lib.double.callsOf('scanStatus')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(lib.double.callsOf('scanStatus')).toHaveLength(2);
      // Number 1 was still listed by the status, so the timer was armed again instead of the scan
      // being given up.
      expect(settled()).toBeUndefined();
      scan.lose(1);
      // The last payload names scan 0, not 1. Its `added: 3` must not be passed off as this run's
      // result, so the answer at the second check, at 60,000 ms, is "lost".
      scan.last = { seqs: [0], ok: true, added: 3 };
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await running).toEqual({ ok: false, error: 'lost' });
    });

    it('settles on the status\'s last payload when it belongs to the scan whose event was missed', async () => {
      const { scan, running } = await startNumbered();
      scan.lose(1);
      // The number is given as text on purpose: sequence numbers are converted before comparison,
      // so '1' matches 1.
      scan.last = { seqs: ['1'], ok: true, restored: 2 };
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await running).toMatchObject({ ok: true, reappeared: 2 });
    });

    it('a failing status query arms the timer again', async () => {
      const { scan, running, settled } = await startNumbered();
      // Set only after the start, so that the failure hits the watchdog's query and not the one
      // made before the scan. A failed query proves nothing about the scan; the next one, 30
      // seconds later, finds it gone.
      lib.double.failOnce('scanStatus', 'busy');
      scan.lose(1);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(settled()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await running).toEqual({ ok: false, error: 'lost' });
    });

    it('stops once the scan settled', async () => {
      const { scan, running } = await startNumbered();
      scan.done([1]);
      await running;
      const asked = lib.double.callsOf('scanStatus').length;
      // Four watchdog periods pass without a further query, because settling cleared the timer.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(lib.double.callsOf('scanStatus')).toHaveLength(asked);
    });
  });

  it('scanExternalLibrary needs an id; startLibraryScan does not follow', async () => {
    // The empty id is refused before a scanner is looked for, so none has to be set up yet.
    expect(await scanExternalLibrary('')).toEqual({ ok: false, error: 'libraryId required' });
    const scan = fs.scanner();
    expect(await startLibraryScan({ libraryId: 'x' })).toBe(true);
    expect(scan.started.get(1)).toEqual({ libraryId: 'x' });
    expect(lib.double.listenerCount('scanDone')).toBe(0);
  });

  // A relocation alone counts as a change, so `skipped` is false. For failed scans the payload's
  // own error text wins, then "cancelled", then "scan failed". Permission is denied only by an
  // explicit false, and lists of the wrong type become empty ones.
  it.each([
    [{ ok: true, missing: 3 }, { markedMissing: 3, skipped: false }],
    [{ ok: true, relocated: 1 }, { skipped: false }],
    [{ ok: false, cancelled: true }, { error: 'cancelled', skipped: false }],
    [{ ok: false }, { error: 'scan failed' }],
    [{ ok: false, error: 'no grant', permission: false }, { error: 'no grant', permission: false }],
    [{ ok: true, addedIds: 'x', libraries: null }, { addedIds: [], libraries: [], permission: true }],
  ])('mapScanResult(%j)', (payload, expected) => {
    expect(mapScanResult(payload)).toMatchObject(expected);
  });
});

describe('external library records and clean-ups (phone)', () => {
  const lib = useLibraryDbDouble();
  // Builds an available external track. `extra` is spread last, so a test can override any field,
  // even set the status to undefined.
  const ext = (id: string, libraryId: string, extra: Record<string, unknown> = {}) => ({
    id, title: id, artist: 'A', album: 'B', storageMode: 'external', externalLibraryId: libraryId, externalStatus: 'available', addedAt: 1, ...extra,
  });
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // The records may come bare or under `libraries` or `items`. Entries without a usable id are
  // dropped, and an empty list stays a list.
  it.each([
    ['a list', [{ id: 'a' }, { id: '' }, null, 7], ['a']],
    ['libraries', { libraries: [{ id: 'b' }] }, ['b']],
    ['items', { items: [{ id: 'c' }] }, ['c']],
    ['an empty list', { libraries: [] }, []],
  ])('recordsFromReply reads %s', (_n, reply, ids) => {
    expect(recordsFromReply(reply)?.map((r) => r.id)).toEqual(ids);
  });

  // Null means that the reply held no list at all, which callers must keep apart from an empty
  // one.
  it.each([[null], [undefined], [{}], [{ libraries: 'x' }], ['oops'], [{ items: { id: 'a' } }]])('recordsFromReply(%j) has no list', (reply) => {
    expect(recordsFromReply(reply)).toBeNull();
  });

  // With no known library every external track would look like an orphan, so a listing that is
  // empty or unreadable must stop the clean-up. `t3` and `t4` share a document id, which shows
  // that duplicates are left alone too.
  it.each([
    ['empty', { libraries: [] }],
    ['without a list', { ok: true }],
    ['not a record', 'garbage'],
    ['null', null],
  ])('a records reply that is %s never deletes external tracks', async (_n, reply) => {
    lib.seed([ext('t1', 'ext_a'), ext('t2', 'ext_b'), ext('t3', 'ext_b', { documentId: 'd' }), ext('t4', 'ext_b', { documentId: 'd' })]);
    lib.double.answer('externalLibraries', reply);
    expect(await fixDuplicateExternalEntries()).toBe(0);
    expect(lib.double.callsOf('deleteTracks')).toEqual([]);
    expect(lib.state.rows.size).toBe(4);
  });

  it('removes orphans (but not device tracks), misplaced own-folder files and duplicates, keeping the right one', async () => {
    lib.state.externalLibraries.set('ext_a', { id: 'ext_a' });
    lib.state.externalLibraries.set('ext_ondl_library', { id: 'ext_ondl_library' });
    // Four of the eight go: `orphan`, whose library is not registered; `misplaced`, whose address
    // lies in the own folder although it is filed under `ext_a`; and two of the three `doc1`
    // entries. `dupNew` stays because it is available, unlike `dupMissing`, and was added later
    // than `dupOld` (5 against 2). `own` and `keep` share a title but have different document ids,
    // and both stay.
    lib.seed([
      ext('orphan', 'ext_gone'),
      ext('device', 'ms_device'),
      ext('misplaced', 'ext_a', { sourceUri: 'content://x/primary%3AMusic%2FOndrelle%20Library%2Fa.mp3' }),
      ext('dupMissing', 'ext_a', { documentId: 'doc1', externalStatus: 'missing', addedAt: 9 }),
      ext('dupOld', 'ext_a', { documentId: 'doc1', addedAt: 2 }),
      ext('dupNew', 'ext_a', { documentId: 'doc1', addedAt: 5 }),
      ext('own', 'ext_ondl_library', { documentId: 'x', title: 'Same', sourceName: 'Music/s.mp3' }),
      ext('keep', 'ext_a', { documentId: 'other', title: 'Same', sourceName: 's.mp3' }),
    ]);
    expect(await fixDuplicateExternalEntries()).toBe(4);
    expect([...lib.state.rows.keys()].sort()).toEqual(['device', 'dupNew', 'keep', 'own']);
  });

  it('pickDuplicateKeeper: own folder, then available, then later added; a tie keeps the holder', () => {
    const a = { id: 'a', externalLibraryId: 'x', externalStatus: 'available', addedAt: 1 };
    // The own folder outranks the status: `b` wins although it is missing.
    expect(pickDuplicateKeeper(a, { ...a, id: 'b', externalLibraryId: 'ext_ondl_library', externalStatus: 'missing' }).id).toBe('b');
    // The status outranks the date: `b` was added at 9 against 1, yet loses because it is missing.
    expect(pickDuplicateKeeper(a, { ...a, id: 'b', externalStatus: 'missing', addedAt: 9 }).id).toBe('a');
    expect(pickDuplicateKeeper(a, { ...a, id: 'b', addedAt: 2 }).id).toBe('b');
    expect(pickDuplicateKeeper(a, { ...a, id: 'b' }).id).toBe('a');
  });

  it('removeMissingExternalTracks deletes only gone tracks of that library', async () => {
    lib.seed([
      ext('ok', 'ext_a'),
      ext('unavail', 'ext_a', { externalStatus: 'unavailable' }),
      ext('gone', 'ext_a', { externalStatus: 'missing' }),
      ext('perm', 'ext_a', { externalStatus: 'permission_missing' }),
      ext('nostatus', 'ext_a', { externalStatus: undefined }),
      ext('other', 'ext_b', { externalStatus: 'missing' }),
    ]);
    // The two are `gone` and `perm`: a lost permission counts as gone, while "unavailable" or no
    // status at all does not. `other` is missing too but belongs to another library.
    expect(await removeMissingExternalTracks('ext_a')).toBe(2);
    expect([...lib.state.rows.keys()].sort()).toEqual(['nostatus', 'ok', 'other', 'unavail']);
  });

  it('upsertExternalLibrary keeps the stored scan fields and announces the change', async () => {
    lib.state.externalLibraries.set('ext_a', { id: 'ext_a', createdAt: 5, lastScanAt: 77, trackCount: 12, status: 'card_removed', displayName: 'Ext' });
    const events: unknown[] = [];
    const off = subscribeLibraryEvents((e) => events.push(e));
    // Only the id and one setting are passed. The scan fields must come from the stored record,
    // and `autoRescan`, found in neither, is filled in as false.
    const saved = await upsertExternalLibrary({ id: 'ext_a', allowDelete: true });
    off();
    expect(saved).toMatchObject({ id: 'ext_a', createdAt: 5, lastScanAt: 77, trackCount: 12, status: 'card_removed', allowDelete: true, autoRescan: false, displayName: 'Ext' });
    expect(lib.state.externalLibraries.get('ext_a')).toMatchObject({ allowDelete: true, lastScanAt: 77 });
    expect(events).toEqual([{ kind: 'external-libraries-changed', ids: ['ext_a'] }]);
    await expect(upsertExternalLibrary({})).rejects.toThrow('upsertExternalLibrary: id required');
  });

  it.each([
    ['fails', (d: typeof lib.double) => d.failOnce('externalLibraries', new Error('binder died'))],
    ['answers no list', (d: typeof lib.double) => d.answerOnce('externalLibraries', { busy: true })],
  ])('a native listing that %s is no "no record": nothing is written over the stored one', async (_label, breakIt) => {
    const stored = { id: 'ext_a', createdAt: 5, lastScanAt: 77, trackCount: 12, status: 'permission_missing', displayName: 'Ext' };
    // A copy goes into the store, so the later comparison with `stored` would notice a change made
    // to the record in place.
    lib.state.externalLibraries.set('ext_a', { ...stored });
    breakIt(lib.double);
    await expect(getExternalLibrary('ext_a')).rejects.toThrow();
    // Broken a second time because each break serves a single call, and the read above has used up
    // the first.
    breakIt(lib.double);
    await expect(upsertExternalLibrary({ id: 'ext_a', autoRescan: true })).rejects.toThrow();
    expect(lib.state.externalLibraries.get('ext_a')).toEqual(stored);
    expect(lib.double.callsOf('upsertExternalLibrary')).toHaveLength(0);
    // With the listing back, the record reads as it was.
    expect(await getExternalLibrary('ext_a')).toMatchObject({ status: 'permission_missing', trackCount: 12 });
    // Null is reserved for a listing that worked and does not contain the id.
    expect(await getExternalLibrary('ext_none')).toBeNull();
  });
});

describe('listExternalLibraryFolderFiles', () => {
  const fs = useFolderSyncDouble();


  it('appends pages until done, asking with offset and limit', async () => {
    fs.libraryFolder('ext_a', Array.from({ length: 7 }, (_, i) => `f${i}.mp3`));
    const res = await listExternalLibraryFolderFiles('ext_a', { pageSize: 3 });
    expect(res.ok).toBe(true);
    expect(res.files.map((f) => f.name)).toHaveLength(7);
    // Three requests for seven files: the offsets advance by 3, and the last page holds the one
    // remaining file.
    expect(fs.double.callsOf('listExternalLibraryFiles')).toEqual([
      { libraryId: 'ext_a', recursive: true, mimePrefix: 'audio/', pageOffset: 0, pageLimit: 3 },
      { libraryId: 'ext_a', recursive: true, mimePrefix: 'audio/', pageOffset: 3, pageLimit: 3 },
      { libraryId: 'ext_a', recursive: true, mimePrefix: 'audio/', pageOffset: 6, pageLimit: 3 },
    ]);
  });

  // Every reply claims that more is to come, so only the offset check can end the loop. 0 and -3
  // do not lie beyond the current offset 0, and the other two convert to NaN.
  it.each([
    ['repeats its offset', { files: [{ name: 'a' }], done: false, nextOffset: 0 }],
    ['goes backwards', { files: [{ name: 'a' }], done: false, nextOffset: -3 }],
    ['gives no offset', { files: [{ name: 'a' }], done: false }],
    ['gives a text offset', { files: [{ name: 'a' }], done: false, nextOffset: 'later' }],
  ])('stops when the native side %s', async (_n, reply) => {
    fs.double.answer('listExternalLibraryFiles', reply);
    const res = await listExternalLibraryFolderFiles('ext_a', { pageSize: 1 });
    expect(res).toEqual({ ok: true, files: [{ name: 'a' }] });
    // A single call shows that the loop stopped at once, with the files of that page kept.
    expect(fs.double.callsOf('listExternalLibraryFiles')).toHaveLength(1);
  });

  it('one unpaged call with pageSize 0; failures answer ok false', async () => {
    fs.libraryFolder('ext_a', ['a.mp3', 'b.mp3']);
    expect((await listExternalLibraryFolderFiles('ext_a', { pageSize: 0, recursive: false })).files).toHaveLength(2);
    // Neither `pageOffset` nor `pageLimit` may appear in the unpaged request.
    expect(fs.double.callsOf('listExternalLibraryFiles')[0]).toEqual({ libraryId: 'ext_a', recursive: false, mimePrefix: 'audio/' });
    fs.double.failOnce('listExternalLibraryFiles', 'grant lost');
    expect(await listExternalLibraryFolderFiles('ext_a')).toEqual({ ok: false, files: [], error: 'grant lost' });
    expect(await listExternalLibraryFolderFiles('')).toEqual({ ok: false, files: [], error: 'libraryId required' });
  });
});

describe('folder wrappers', () => {
  describe('on the phone', () => {
    const fs = useFolderSyncDouble();

    it('normalise the picker replies and answer failures as ok false', async () => {
      // The picker was answered, so `ok` is true even for a wrong folder. The undefined library
      // becomes null and the texts not given become empty strings.
      fs.state.ondlPick = { wrongFolder: true, pickedName: 'Downloads', library: undefined };
      expect(await pickOndrelleLibraryFolder()).toEqual({
        ok: true, library: null, canceled: false, conflict: null, reconnected: false, wrongFolder: true, pickedName: 'Downloads', pickedDocId: '', expected: '',
      });
      fs.double.failOnce('pickExternalLibrary', 'no activity');
      expect(await pickExternalLibraryFolder()).toMatchObject({ ok: false, error: 'no activity', library: null });
      expect(await openExternalLibraryFolder('ext_a')).toEqual({ ok: true, opened: true, fallback: false });
      expect(await releaseExternalLibraryFolder('ext_a')).toEqual({ ok: true });
      // No options were passed, so the grant is released by default.
      expect(fs.double.callsOf('removeExternalLibrary')).toEqual([{ libraryId: 'ext_a', releaseGrant: true }]);
      expect(await releaseExternalLibraryFolder('')).toEqual({ ok: false, error: 'libraryId required' });
    });
  });

  // No double is installed here. Release differs from the others because no grant can exist
  // without the native side, so there is nothing that could fail.
  it('without the native side the pickers and opening refuse, the release succeeds without effect', async () => {
    expect((await pickExternalLibraryFolder()).ok).toBe(false);
    expect((await pickOndrelleLibraryFolder()).ok).toBe(false);
    expect(await openExternalLibraryFolder('ext_a')).toMatchObject({ ok: false, opened: false });
    expect(await releaseExternalLibraryFolder('ext_a')).toEqual({ ok: true });
    expect((await listExternalLibraryFolderFiles('ext_a')).files).toEqual([]);
  });
});
