// The one state hook of the external libraries: the connected folders, the scan that runs with
// its progress and last result, and the actions on libraries. The shell holds its one instance;
// the app's own library folder (`ext_ondl_library`) goes through it too.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ensureNativeLibrary } from '../../library/migration/nativeLibrary';
import type { ExternalLibraryRecord } from '../../library/store/types';
import { countExternalTracksByStatus, fixDuplicateExternalEntries, removeMissingExternalTracks, type TrackStatusCounts } from '../scans/cleanups';
import { listExternalLibrariesSorted, upsertExternalLibrary } from '../scans/externalLibraryRecords';
import { pickOndrelleLibraryFolder } from '../scans/folderWrappers';
import { nativeLibraryFolders, runLibraryScan, scanAllLibraries, scanExternalLibrary } from '../scans/runLibraryScan';
import {
  OWN_LIBRARY_ID,
  SCAN_ALL_ID,
  SCAN_BACKGROUND_ID,
  mapScanResult,
  scanChangedLibrary,
  scanFailure,
  type ScanProgress,
  type ScanResult,
} from '../scans/scanRules';
import { conflictOf, externalLibraryBackend, messageOf, recordOf, type LibraryPickResult, type LibraryRemoveResult } from './libraryBackend';
import { pickedRecordFields } from './libraryBackend.records';

export type { RunWithBusy } from '../../shell/services';
import type { ShellServices } from '../../shell/services';

export interface UseExternalLibraryOptions {
  /** false keeps the hook from loading the list and from the start-up scan. */
  active?: boolean;
  /** Silent scans run under the shell's busy indicator. */
  services: ShellServices;
}

/** The progress of the scan that runs, with whether it is a silent one. */
export type ExternalScanProgress = Partial<ScanProgress> & {
  scanned: number;
  total: number;
  libraryId: string | null;
  phase: string;
  silent: boolean;
};

/** The last scan's result, with the id it ran for and whether it was silent. */
export type LastScanResult = ScanResult & { libraryId: string; silent: boolean };

export interface DefaultPickResult extends LibraryPickResult {
  wrongFolder: boolean;
  pickedName: string;
  pickedDocId: string;
  expected: string;
}

export interface RescanAllEntry {
  libraryId: string;
  [field: string]: unknown;
}

export interface ExternalLibraryState {
  /** The libraries sorted by `createdAt`; null until first loaded. */
  libraries: ExternalLibraryRecord[] | null;
  /** The id of the scan that runs (a library id, `__all__` or `__background__`). */
  scanning: string | null;
  scanProgress: ExternalScanProgress | null;
  lastScanResult: LastScanResult | null;
  /** Rises after every scan, every removal of the native folders and every native change of tracks. */
  scanGeneration: number;
}

export interface ExternalLibraryActions {
  refresh(): Promise<ExternalLibraryRecord[]>;
  pick(): Promise<LibraryPickResult>;
  pickDefault(): Promise<DefaultPickResult>;
  remove(libraryId: string): Promise<LibraryRemoveResult>;
  rescan(libraryId: string, options?: { silent?: boolean }): Promise<ScanResult | { ok: false; error: 'already_running' | 'libraryId required' }>;
  rescanAll(): Promise<RescanAllEntry[]>;
  setAllowDelete(libraryId: string, flag: boolean): Promise<void>;
  setAutoRescan(libraryId: string, flag: boolean): Promise<void>;
  removeMissingTracks(libraryId: string): Promise<number>;
  fixDuplicateEntries(): Promise<number>;
  getTrackStatusCounts(libraryId: string): Promise<TrackStatusCounts>;
  /** Whether a scan of this id runs now (also one that overlaps another). */
  isScanning(scanId: string): boolean;
}

export type ExternalLibraryApi = ExternalLibraryState & ExternalLibraryActions;

type Handle = { remove(): Promise<void> | void };

const EMPTY_COUNTS: TrackStatusCounts = { available: 0, missing: 0, permissionMissing: 0, unavailable: 0, total: 0 };

function removeQuietly(h: Handle | null | undefined): void {
  if (!h) return;
  try {
    void Promise.resolve(h.remove()).catch(() => undefined);
  } catch {
    // a listener that cannot be removed checks the mounted flag first
  }
}

export function useExternalLibrary({ active = true, services: { busy: { runWithBusy } } }: UseExternalLibraryOptions): ExternalLibraryApi {
  const [libraries, setLibraries] = useState<ExternalLibraryRecord[] | null>(null);
  const [scanning, setScanning] = useState<string | null>(null);
  const [scanProgress, setScanProgress] = useState<ExternalScanProgress | null>(null);
  const [lastScanResult, setLastScanResult] = useState<LastScanResult | null>(null);
  const [scanGeneration, setScanGeneration] = useState(0);
  const [pendingPick, setPendingPick] = useState<string | null>(null);
  const [pickCounter, setPickCounter] = useState(0);

  const mounted = useRef(true);
  // Every scan id that runs, so a second scan of the same id is refused even while another,
  // later scan is the one the state shows.
  const running = useRef(new Set<string>());
  const busyRef = useRef(runWithBusy);
  busyRef.current = runWithBusy;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ifMounted = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => {
    if (mounted.current) fn(...a);
  };
  const bumpGeneration = useCallback(() => {
    if (mounted.current) setScanGeneration((g) => g + 1);
  }, []);

  const refresh = useCallback(async (): Promise<ExternalLibraryRecord[]> => {
    let list: ExternalLibraryRecord[];
    try {
      list = await externalLibraryBackend().list();
    } catch (err) {
      console.warn('[useExternalLibrary] list failed, reading the record store:', err);
      try {
        list = await listExternalLibrariesSorted();
      } catch {
        list = [];
      }
    }
    if (mounted.current) setLibraries(list);
    return list;
  }, []);

  const runScan = useCallback(
    (scanId: string, runner: (onProgress: (p: ScanProgress) => void) => Promise<ScanResult>, silent: boolean): Promise<ScanResult> => {
      running.current.add(scanId);
      if (mounted.current) {
        setScanning(scanId);
        setScanProgress({ scanned: 0, total: 0, libraryId: scanId, phase: 'metadata', silent });
      }
      const onProgress = ifMounted((p: ScanProgress) => setScanProgress({ ...p, libraryId: p.libraryId || scanId, silent }));
      const work = async (): Promise<ScanResult> => {
        let result: ScanResult;
        try {
          result = await runner(onProgress);
          await refresh();
        } catch (err) {
          result = scanFailure(messageOf(err, 'scan failed'));
        } finally {
          running.current.delete(scanId);
        }
        if (mounted.current) {
          setLastScanResult({ ...result, libraryId: scanId, silent });
          setScanGeneration((g) => g + 1);
          setScanning(null);
          setScanProgress(null);
        }
        return result;
      };
      const busy = busyRef.current;
      return silent ? busy(work) : work();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [refresh],
  );

  const rescan = useCallback<ExternalLibraryActions['rescan']>(
    async (libraryId, options = {}) => {
      if (!libraryId) return { ok: false, error: 'libraryId required' };
      if (running.current.has(libraryId)) return { ok: false, error: 'already_running' };
      return runScan(libraryId, (onProgress) => scanExternalLibrary(libraryId, { onProgress }), !!options.silent);
    },
    [runScan],
  );

  const rescanAll = useCallback(async (): Promise<RescanAllEntry[]> => {
    const result = await runScan(SCAN_ALL_ID, (onProgress) => scanAllLibraries({ onProgress }), false);
    return (libraries ?? []).map((l) => ({ ...result, libraryId: l.id }));
  }, [runScan, libraries]);

  const afterPick = useCallback(
    async (library: ExternalLibraryRecord | null) => {
      if (!library) return;
      await refresh();
      if (!mounted.current) return;
      setPendingPick(library.id);
      setPickCounter((n) => n + 1);
    },
    [refresh],
  );

  const pick = useCallback(async (): Promise<LibraryPickResult> => {
    const result = await externalLibraryBackend().pick();
    await afterPick(result.library);
    return result;
  }, [afterPick]);

  const pickDefault = useCallback(async (): Promise<DefaultPickResult> => {
    const picked = await pickOndrelleLibraryFolder();
    const result: DefaultPickResult = {
      ok: picked.ok,
      library: null,
      canceled: picked.canceled,
      conflict: conflictOf(picked.conflict),
      reconnected: picked.reconnected,
      wrongFolder: picked.wrongFolder,
      pickedName: picked.pickedName,
      pickedDocId: picked.pickedDocId,
      expected: picked.expected,
      ...(picked.error ? { error: picked.error } : {}),
    };
    const native = picked.library;
    if (!native) return result;
    const fields = pickedRecordFields({ ...native, id: typeof native.id === 'string' && native.id ? native.id : OWN_LIBRARY_ID });
    try {
      result.library = await upsertExternalLibrary({
        ...fields,
        autoRescan: true,
        ...(picked.reconnected ? {} : { lastScanAt: null, trackCount: 0 }),
      });
    } catch (err) {
      // The folder was granted; the record is written again at the next pick or scan.
      console.warn('[useExternalLibrary] saving the library folder record failed:', err);
      result.library = recordOf(fields);
    }
    await afterPick(result.library);
    return result;
  }, [afterPick]);

  const remove = useCallback(
    async (libraryId: string): Promise<LibraryRemoveResult> => {
      if (!libraryId) return { ok: false, error: 'libraryId required' };
      const backend = externalLibraryBackend();
      const result = await backend.remove(libraryId);
      if (backend.kind === 'folders') {
        if (!result.ok) return result;
        await refresh();
        bumpGeneration();
        return result;
      }
      if (result.ok) await refresh();
      return result;
    },
    [refresh, bumpGeneration],
  );

  const setFlag = useCallback(
    async (libraryId: string, field: 'allowDelete' | 'autoRescan', flag: boolean) => {
      if (!libraryId) return;
      await upsertExternalLibrary({ id: libraryId, [field]: !!flag });
      await refresh();
    },
    [refresh],
  );

  const removeMissingTracks = useCallback(
    async (libraryId: string) => {
      if (!libraryId) return 0;
      const n = await removeMissingExternalTracks(libraryId);
      if (n > 0) await refresh();
      return n;
    },
    [refresh],
  );

  const fixDuplicateEntries = useCallback(async () => {
    const n = await fixDuplicateExternalEntries();
    if (n > 0) await refresh();
    return n;
  }, [refresh]);

  const getTrackStatusCounts = useCallback(async (libraryId: string) => (libraryId ? countExternalTracksByStatus(libraryId) : { ...EMPTY_COUNTS }), []);

  // ---- effects -------------------------------------------------------------------------------

  // The list, whenever the hook turns active; the start-up scan once per mount after the first load.
  const bootScanned = useRef(false);
  useEffect(() => {
    if (!active) return;
    let live = true;
    void refresh().then(() => {
      if (!live || !mounted.current || bootScanned.current || !nativeLibraryFolders()) return;
      bootScanned.current = true;
      void (async () => {
        try {
          await ensureNativeLibrary();
        } catch {
          // the scan runs on whatever the native library holds
        }
        if (!mounted.current) return;
        try {
          await runScan(SCAN_BACKGROUND_ID, (onProgress) => runLibraryScan({ onProgress }), true);
        } catch (err) {
          console.warn('[useExternalLibrary] boot scan failed', err);
        }
      })();
    });
    return () => {
      live = false;
    };
  }, [active, refresh, runScan]);

  // Native reports of changed tracks, from the enrichment jobs and from any scan (also one the
  // native side started itself).
  useEffect(() => {
    const native = nativeLibraryFolders();
    if (!native) return;
    let gone = false;
    const handles: Handle[] = [];
    const keep = (h: Handle) => {
      if (gone) removeQuietly(h);
      else handles.push(h);
    };
    const onEnrichDone = (payload: unknown) => {
      if (gone) return;
      if (Number((payload as { updated?: unknown } | null)?.updated) > 0) bumpGeneration();
    };
    const onScanDone = (payload: unknown) => {
      if (gone || !active) return;
      if (scanChangedLibrary(mapScanResult(payload))) {
        bumpGeneration();
        void refresh();
      }
    };
    const listen = (name: 'enrichDone' | 'scanDone', fn: (p: unknown) => void) => {
      try {
        void Promise.resolve(native.addListener(name, fn))
          .then(keep)
          .catch(() => undefined);
      } catch {
        // without the event the list refreshes after the app's own scans only
      }
    };
    listen('enrichDone', onEnrichDone);
    if (active) listen('scanDone', onScanDone);
    return () => {
      gone = true;
      handles.splice(0).forEach(removeQuietly);
    };
  }, [active, bumpGeneration, refresh]);

  // A picked library is scanned as soon as no scan runs.
  useEffect(() => {
    if (!pendingPick || scanning !== null) return;
    const id = pendingPick;
    setPendingPick(null);
    void rescan(id).catch((err: unknown) => console.warn('[useExternalLibrary] post-pick scan failed', err));
  }, [pendingPick, pickCounter, scanning, rescan]);

  const isScanning = useCallback((scanId: string) => running.current.has(scanId), []);

  return useMemo(
    () => ({
      libraries,
      scanning,
      scanProgress,
      lastScanResult,
      scanGeneration,
      refresh,
      pick,
      pickDefault,
      remove,
      rescan,
      rescanAll,
      setAllowDelete: (id: string, flag: boolean) => setFlag(id, 'allowDelete', flag),
      setAutoRescan: (id: string, flag: boolean) => setFlag(id, 'autoRescan', flag),
      removeMissingTracks,
      fixDuplicateEntries,
      getTrackStatusCounts,
      isScanning,
    }),
    [libraries, scanning, scanProgress, lastScanResult, scanGeneration, refresh, pick, pickDefault, remove, rescan, rescanAll, setFlag, removeMissingTracks, fixDuplicateEntries, getTrackStatusCounts, isScanning],
  );
}
