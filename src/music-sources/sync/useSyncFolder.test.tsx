/*
 * Checks the sync folder from its pure rules up to the mounted hook. The rules and the sheet are
 * tested as plain functions with tables of inputs. The hook runs against a double of the native
 * folder plugin, while a harness stands in for the shell services and the importer and records the
 * overlays, toasts and batches they receive. Seen keys and the listing time go through the real
 * localStorage, so a test steers the hook by what it stores before mounting and reads the outcome
 * there afterwards. Nothing is imported until a test calls the recorded overlay's onConfirm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useFolderSyncDouble } from '../../../test-support/folderSyncDouble';
import type { ImportFile, ImportSummary } from '../import/types';
import { useSyncFolder, type UseSyncFolderArgs } from './useSyncFolder';
import {
  SYNC_LAST_SCAN_KEY,
  SYNC_SEEN_KEY,
  autoCheckDue,
  batchesOf,
  filesSeenAfterImport,
  parseLastScan,
  parseSeenSet,
  seenKeyOf,
  syncFileMime,
} from './syncRules';
import { syncFolderSheet } from './syncFolderSheet';
import { fakeShellServices, runDirect } from '../../../test-support/shellServices';
import type { ConfirmOverlay, RunWithBusy } from '../../shell/services';

const HOUR = 3600_000;
/**
 * A fixed clock, also handed to the hook through `now`, so stored listing times can be compared
 * exactly.
 */
const NOW = 1_800_000_000_000;
const MIB = 1024 * 1024;

describe('sync folder rules', () => {
  it.each([
    [null, true],
    [NOW - 71 * HOUR, false],
    [NOW - 72 * HOUR, true],
    [NOW - 73 * HOUR, true],
  ])('the automatic check after a listing at %s is due: %s', (last, due) => {
    // The limit itself counts as due: 72 hours is true, 71 is false. No stored time means a check
    // is due at once.
    expect(autoCheckDue(last, NOW)).toBe(due);
  });

  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a.mp3::10", 3, "b.mp3::20"]', ['a.mp3::10', 'b.mp3::20']],
  ])('the stored seen set %j reads as %j', (raw, keys) => {
    // Anything but a JSON array reads as an empty set instead of throwing, and entries that are
    // not strings are dropped one by one: the 3 goes, its two neighbours stay.
    expect([...parseSeenSet(raw as string | null)]).toEqual(keys);
  });

  it.each([
    [null, null],
    ['', null],
    ['abc', null],
    ['1700000000000', 1700000000000],
  ])('the stored listing time %j reads as %j', (raw, at) => {
    // An empty string has to read as null, not as 0, which is what Number('') would give.
    expect(parseLastScan(raw)).toBe(at);
  });

  it.each([
    ['song.FLAC', '', 'audio/flac'],
    ['song.mp3', 'audio/x-m4a', 'audio/x-m4a'],
    ['song.ogg', 'application/octet-stream', 'audio/ogg'],
    ['noext', '', 'audio/mpeg'],
  ])('%s with head type %j is imported as %s', (name, head, mime) => {
    // The head's own type wins, even over a known extension (song.mp3 stays audio/x-m4a). Only an
    // empty or octet-stream type falls back to the extension, whatever its case, and a name
    // without one becomes audio/mpeg.
    expect(syncFileMime(name, head)).toBe(mime);
  });

  it('batches hold 15 files; imported and duplicate files are seen, failed ones are not', () => {
    expect(batchesOf(Array.from({ length: 31 }, (_, i) => i)).map((b) => b.length)).toEqual([15, 15, 1]);
    const batch = [
      { name: 'a.mp3', size: 10, uri: 'u1' },
      { name: 'b.mp3', size: 20, uri: 'u2' },
      { name: 'c.mp3', size: 30, uri: 'u3' },
    ];
    const entries = [
      { status: 'imported', name: 'a.mp3', size: 10 },
      { status: 'skipped', name: 'b.mp3', size: 20 },
      { status: 'failed', name: 'c.mp3', size: 30 },
    ];
    // The entries carry no uri, so what comes back must be the batch's own files, here the first
    // two. The failed c.mp3 is left out so that it is offered again.
    expect(filesSeenAfterImport(batch, entries).map((f) => f.uri)).toEqual(['u1', 'u2']);
    expect(seenKeyOf(batch[0])).toBe('a.mp3::10');
  });
});

describe('the sync folder sheet', () => {
  // Shows the key and its parameters instead of a translation, so the expected strings pin which
  // values were passed.
  const t = (k: string, p?: Record<string, unknown>) => (p ? `${k}:${JSON.stringify(p)}` : k);
  it.each([
    ['no folder', null, true, 'syncedFolderDesc', ['syncedFolderPick'], [false]],
    ['a folder', { displayName: 'Telegram' }, true, 'syncedFolderActive:{"name":"Telegram"} · syncedFolderDesc', ['syncedFolderPick', 'syncedFolderClear'], [false, false]],
    ['a web view', null, false, 'syncedFolderDesc folderAccessPhoneOnly', ['syncedFolderPick'], [true]],
  ])('with %s', (_n, folder, canPick, body, labels, disabled) => {
    const sheet = syncFolderSheet({ t, folder, canPick, pick: () => {}, clear: () => {} });
    expect(sheet.title).toBe('syncedFolder');
    expect(sheet.body).toBe(body);
    expect(sheet.actions.map((a) => a.label)).toEqual(labels);
    // An action may leave `disabled` out; the double negation counts that as enabled.
    expect(sheet.actions.map((a) => !!a.disabled)).toEqual(disabled);
  });
});

type Outcome = 'imported' | 'skipped' | 'failed';

/**
 * Builds fresh recorders and hook arguments for one mount. `outcomeOf` decides by file name how
 * the fake importer reports each file, so a test can mix imports, duplicates and failures in one
 * batch.
 */
function harness(outcomeOf: (name: string) => Outcome = () => 'imported') {
  const overlays: (ConfirmOverlay | null)[] = [];
  const toasts: { kind: string; message: string; done?: number; total?: number }[] = [];
  const imported: ImportFile[][] = [];
  const runImport = vi.fn(async (files: readonly File[], _options?: unknown): Promise<ImportSummary> => {
    imported.push(files as ImportFile[]);
    const entries = files.map((f) => {
      const file = f as ImportFile;
      const status = outcomeOf(file.name);
      // A big file arrives as its head only, so the entry reports the real size when there is one.
      // With the head's size, the seen key would not match the listed file.
      const base = { name: file.name, size: file.__orvelRealSize ?? file.size };
      if (status === 'imported') return { ...base, status, id: file.name, title: file.name, artist: '', album: '' };
      if (status === 'skipped') return { ...base, status, reason: 'duplicate' as never };
      return { ...base, status, reason: 'bad tags' };
    });
    return {
      total: files.length,
      imported: entries.filter((e) => e.status === 'imported').length,
      skipped: entries.filter((e) => e.status === 'skipped').length,
      failed: entries.filter((e) => e.status === 'failed').length,
      files: entries,
    };
  });
  // One object serves every render of a mount, so its mocks gather all calls.
  const args: UseSyncFolderArgs = {
    services: fakeShellServices({
      t: (k, p) => (p ? `${k} ${JSON.stringify(p)}` : k),
      confirm: (o) => overlays.push(o),
      // The display time passed as second argument is not recorded, and a null toast is ignored.
      toast: (toast) => void (toast && toasts.push(toast)),
      busy: { runWithBusy: vi.fn(runDirect) as RunWithBusy, runWithBusyDetached: () => {} },
    }),
    runImport,
    setScreen: vi.fn(),
    onImportComplete: vi.fn(),
    now: () => NOW,
  };
  // `lastOverlay` is a function so that it looks at the array when called, not when the harness is
  // built.
  return { args, overlays, toasts, imported, runImport, lastOverlay: () => overlays[overlays.length - 1] };
}

/**
 * Sorted, so that comparisons do not depend on the order in which files were marked.
 */
const seenKeys = () => [...parseSeenSet(localStorage.getItem(SYNC_SEEN_KEY))].sort();

describe('useSyncFolder on the phone', () => {
  const fs = useFolderSyncDouble();
  beforeEach(() => {
    // The seen set and the listing time would otherwise carry over and decide whether the next
    // test's automatic check runs.
    localStorage.clear();
    fs.serveFiles();
  });

  const mountWith = async (h: ReturnType<typeof harness>) => {
    const view = renderHook(() => useSyncFolder(h.args));
    // The mount effect reads the folder asynchronously; one timer turn inside act lets that read
    // and its state update land before the test goes on.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    return view;
  };

  it.each([
    ['71 hours', 71, false],
    ['73 hours', 73, true],
  ])('at start, with the last listing %s ago, unseen files are offered: %s', async (_n, hours, offered) => {
    fs.syncFolder({ displayName: 'Telegram' }, [{ name: 'a.mp3' }, { name: 'b.mp3' }]);
    localStorage.setItem(SYNC_LAST_SCAN_KEY, String(NOW - hours * HOUR));
    const h = harness();
    const { result } = await mountWith(h);
    await waitFor(() => expect(result.current.folder).toEqual({ displayName: 'Telegram' }));
    // At 71 hours the folder is still shown, but it must not even be listed: the age is checked
    // before the plugin is asked.
    if (!offered) {
      expect(h.overlays).toEqual([]);
      expect(fs.double.callsOf('listFiles')).toEqual([]);
      return;
    }
    await waitFor(() => expect(h.overlays).toHaveLength(1));
    expect(h.lastOverlay()).toMatchObject({ title: 'syncFolderFoundTitle', body: 'syncFolderFoundBody {"n":2,"name":"Telegram"}', confirmLabel: 'syncFolderConfirm' });
    expect(fs.double.callsOf('listFiles')).toEqual([{ mimePrefix: 'audio/', recursive: false }]);
    // The time is stored with the listing, before the offer is answered, so declining it does not
    // bring the check back at the next start.
    expect(localStorage.getItem(SYNC_LAST_SCAN_KEY)).toBe(String(NOW));
  });

  it('a confirmed offer imports big files from their heads, marks imports and duplicates seen and leaves failures unseen', async () => {
    // 9 MiB is more than is read of one file, so this one reaches the importer as a 4 MiB head
    // with its real size beside it.
    const big = new Uint8Array(9 * MIB);
    const files = fs.syncFolder({ displayName: 'Downloads' }, [{ name: 'big.mp3', bytes: big }, { name: 'dup.mp3' }, { name: 'bad.flac', mime: 'audio/flac' }]);
    const h = harness((name) => (name.startsWith('dup') ? 'skipped' : name.startsWith('bad') ? 'failed' : 'imported'));
    await mountWith(h);
    await waitFor(() => expect(h.overlays).toHaveLength(1));
    await act(async () => {
      h.lastOverlay()!.onConfirm!();
    });
    // onConfirm does not return the import's promise. Completion is reported last, so once this
    // call is seen the toasts and seen keys are final too.
    await waitFor(() => expect(h.args.onImportComplete).toHaveBeenCalled());
    expect(h.args.setScreen).toHaveBeenCalledWith('menu');
    expect(h.runImport).toHaveBeenCalledTimes(1);
    expect(h.runImport.mock.calls[0][1]).toEqual({ deferLookup: true, silent: true, postImport: false });
    const [first] = h.imported[0];
    expect(first.size).toBe(4 * MIB);
    expect(first.__orvelRealSize).toBe(9 * MIB);
    expect(first.__orvelSourcePath).toMatch(/^\/data\/cache\/sync\//);
    // The head carries no type of its own here, so the read name's extension gives it.
    expect(first.type).toBe('audio/mp3');
    // The key of big.mp3 holds the listed 9 MiB, not the 4 MiB handed over. bad.flac is missing
    // because it failed.
    expect(seenKeys()).toEqual([seenKeyOf(files[0]), seenKeyOf(files[1])].sort());
    // Progress counts files handled (3 of 3), whereas the closing toast counts imports only: one,
    // without the duplicate and the failure.
    expect(h.toasts).toEqual([
      { kind: 'progress', message: 'importing {"done":0,"total":3}', done: 0, total: 3 },
      { kind: 'progress', message: 'importing {"done":3,"total":3}', done: 3, total: 3 },
      { kind: 'ok', message: 'importDone {"count":1}' },
    ]);
    expect(h.args.onImportComplete).toHaveBeenCalledWith({ source: 'sync-folder', count: 1, total: 3 });

    // Next time only the failed file is new.
    const again = harness();
    const { result } = await mountWith(again);
    // The first run stored NOW as listing time, so no automatic check happens here. forceScan does
    // nothing until the folder is known, hence the wait.
    await waitFor(() => expect(result.current.folder).not.toBeNull());
    await act(async () => {
      await result.current.forceScan();
    });
    expect(again.lastOverlay()!.body).toBe('syncFolderFoundBody {"n":1,"name":"Downloads"}');
  });

  it('31 unseen files are imported in batches of 15, 15 and 1 with progress after each', async () => {
    fs.syncFolder({ displayName: 'Music' }, Array.from({ length: 31 }, (_, i) => ({ name: `s${i}.mp3` })));
    const h = harness();
    await mountWith(h);
    await waitFor(() => expect(h.overlays).toHaveLength(1));
    await act(async () => {
      h.lastOverlay()!.onConfirm!();
    });
    await waitFor(() => expect(h.args.onImportComplete).toHaveBeenCalled());
    expect(h.imported.map((b) => b.length)).toEqual([15, 15, 1]);
    // The leading 0 is shown before the first batch; then the sums 15, 30 and 31 follow.
    expect(h.toasts.filter((x) => x.kind === 'progress').map((x) => x.done)).toEqual([0, 15, 30, 31]);
    // One busy span for the listing and one for the whole import, not one for each batch.
    expect(h.args.services.busy.runWithBusy).toHaveBeenCalledTimes(2);
  });

  it('a file that cannot be read is left out and stays unseen', async () => {
    fs.syncFolder({ displayName: 'Music' }, [{ name: 'a.mp3' }, { name: 'b.mp3' }]);
    // Files are read in listing order, so the single failure hits a.mp3.
    fs.double.failOnce('readFile', 'gone');
    const h = harness();
    await mountWith(h);
    await waitFor(() => expect(h.overlays).toHaveLength(1));
    await act(async () => {
      h.lastOverlay()!.onConfirm!();
    });
    await waitFor(() => expect(h.args.onImportComplete).toHaveBeenCalled());
    expect(h.imported[0].map((f) => f.name)).toEqual(['b.mp3']);
    // A file listed without bytes is 16 bytes long in the double, which gives the 16 in this and
    // the later keys.
    expect(seenKeys()).toEqual(['b.mp3::16']);
  });

  it.each([
    ['everything is already seen', [{ name: 'a.mp3' }], ['a.mp3::16'], 'syncFolderNothingNewTitle', 'syncFolderNothingNewBody {"n":1}'],
    ['the folder holds no audio', [], [], 'folderEmptyTitle', 'folderEmptyBody'],
  ])('a check when %s shows a one-button notice', async (_n, list, seen, title, body) => {
    fs.syncFolder({ displayName: 'Music' }, list);
    localStorage.setItem(SYNC_SEEN_KEY, JSON.stringify(seen));
    // A listing time of NOW keeps the automatic check from running, so the overlay below can only
    // come from forceScan.
    localStorage.setItem(SYNC_LAST_SCAN_KEY, String(NOW));
    const h = harness();
    const { result } = await mountWith(h);
    await waitFor(() => expect(result.current.folder).not.toBeNull());
    await act(async () => {
      await result.current.forceScan();
    });
    expect(h.lastOverlay()).toMatchObject({ title, body, confirmLabel: 'ok', singleButton: true });
    // Confirming the notice still reports completion, with a count of 0 and no total.
    act(() => h.lastOverlay()!.onConfirm!());
    expect(h.toasts).toEqual([{ kind: 'ok', message: 'importDone {"count":0}' }]);
    expect(h.args.onImportComplete).toHaveBeenCalledWith({ source: 'sync-folder', count: 0 });
  });

  it('picking a new folder forgets the seen files and offers all of them; clearing forgets folder and listing time', async () => {
    fs.syncFolder(null, [{ name: 'a.mp3' }, { name: 'b.mp3' }]);
    // Both files start out seen. Had picking kept these keys, nothing would be new and the offer
    // of 2 below could not appear.
    localStorage.setItem(SYNC_SEEN_KEY, JSON.stringify(['a.mp3::16', 'b.mp3::16']));
    fs.pickSyncFolder({ displayName: 'WhatsApp Audio' });
    const h = harness();
    const { result } = await mountWith(h);
    expect(result.current.folder).toBeNull();
    await act(async () => {
      await result.current.pick();
    });
    expect(result.current.folder).toEqual({ displayName: 'WhatsApp Audio' });
    expect(h.lastOverlay()!.body).toBe('syncFolderFoundBody {"n":2,"name":"WhatsApp Audio"}');

    await act(async () => {
      await result.current.clear();
    });
    expect(result.current.folder).toBeNull();
    expect(fs.double.callsOf('clearFolder')).toHaveLength(1);
    expect(localStorage.getItem(SYNC_LAST_SCAN_KEY)).toBeNull();
    // Without a folder a check does nothing.
    await act(async () => {
      await result.current.forceScan();
    });
    // The one overlay is the offer made after picking; the check without a folder added none.
    expect(h.overlays).toHaveLength(1);
  });

  it('a cancelled or failing picker ends without a message', async () => {
    fs.pickSyncFolder('cancel');
    fs.double.failOnce('pickFolder', 'no activity');
    const h = harness();
    const { result } = await mountWith(h);
    await act(async () => {
      // Two picks in a row: the prepared failure uses up one, the other meets the cancelling
      // picker. Neither may reject, and the failure must not block a further pick.
      await result.current.pick();
      await result.current.pick();
    });
    expect(result.current.folder).toBeNull();
    expect(h.overlays).toEqual([]);
  });
});

describe('useSyncFolder in a web view', () => {
  // No folder double is set up in this block, so the hook meets the environment without the native
  // plugin.
  beforeEach(() => localStorage.clear());

  it('stays idle: no folder, no listing, and picking refuses silently', async () => {
    const h = harness();
    const { result } = renderHook(() => useSyncFolder(h.args));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await result.current.pick();
      await result.current.forceScan();
    });
    expect(result.current.folder).toBeNull();
    expect(h.overlays).toEqual([]);
    expect(h.runImport).not.toHaveBeenCalled();
    // With no folder the check ends before any listing, so no time may be stored either.
    expect(localStorage.getItem(SYNC_LAST_SCAN_KEY)).toBeNull();
  });
});
