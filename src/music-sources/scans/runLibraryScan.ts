// The client of one native library scan. The native side answers `startScan` at once with a
// sequence number and reports through `scanProgress` and `scanDone`; one native run may serve
// several queued requests, so each call follows only its own number. The listeners go in
// before the start, and a `scanDone` that beats the reply is held until the number is known.
import { getNativeLibrary } from '../../library/db/mode';
import { libraryDbOffers, type LibraryDbPlugin, type ScanEvent } from '../../native/libraryDb';
import {
  SCAN_WATCHDOG_MS,
  mapScanProgress,
  mapScanResult,
  scanEventMatchesSeq,
  scanFailure,
  scanSeqsOf,
  type ScanProgress,
  type ScanResult,
} from './scanRules';

export interface RunLibraryScanOptions {
  onProgress?: (progress: ScanProgress) => void;
  /** Limits the scan to one library. */
  libraryId?: string | null;
  /** A full rescan instead of the quick one. */
  full?: boolean;
}

type Rec = Record<string, unknown>;
type Handle = { remove(): Promise<void> };

function messageOf(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return '';
}

function seqsIn(list: unknown): number[] {
  return Array.isArray(list) ? list.map((s) => Number(s)).filter((n) => Number.isFinite(n)) : [];
}

/** The native library when it can scan, else null (a web view has no scanner). */
function scanner(): LibraryDbPlugin | null {
  const native = getNativeLibrary();
  if (!native) return null;
  try {
    return libraryDbOffers('startScan') ? native : null;
  } catch {
    return null;
  }
}

/** The native library when it offers `libraryFolders`, else null: selects the native back end of the external libraries. */
export function nativeLibraryFolders(): LibraryDbPlugin | null {
  const native = getNativeLibrary();
  if (!native) return null;
  try {
    return libraryDbOffers('libraryFolders') ? native : null;
  } catch {
    return null;
  }
}

function startArgs(options: RunLibraryScanOptions): Rec {
  const args: Rec = {};
  if (options.full) args.full = true;
  if (options.libraryId) args.libraryId = options.libraryId;
  return args;
}

/** Starts a scan, follows it and answers its result. Never rejects. */
export async function runLibraryScan(options: RunLibraryScanOptions = {}): Promise<ScanResult> {
  const native = scanner();
  if (!native) return scanFailure('unsupported');

  let wasRunning = false;
  try {
    wasRunning = !!(await native.scanStatus({}))?.running;
  } catch {
    // Unknown counts as idle: at worst an unnumbered scan settles on an earlier run's result.
  }

  return new Promise<ScanResult>((resolve) => {
    let settled = false;
    let replied = false;
    let seq: number | null = null;
    // Without a number and with a scan already running, the first scanDone is that scan's.
    let passOver = 0;
    const heldDone: ScanEvent[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    const handles: Handle[] = [];

    const settle = (result: ScanResult) => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (const h of handles.splice(0)) {
        try {
          void Promise.resolve(h.remove()).catch(() => undefined);
        } catch {
          // Removal failures leave a dead listener behind; it checks `settled` first.
        }
      }
      resolve(result);
    };

    const takeDone = (event: ScanEvent) => {
      if (settled) return;
      if (seq !== null) {
        if (scanEventMatchesSeq(event, seq)) settle(mapScanResult(event));
        return;
      }
      if (passOver > 0) {
        passOver--;
        return;
      }
      settle(mapScanResult(event));
    };

    const onDone = (event: ScanEvent) => {
      if (settled) return;
      if (!replied) heldDone.push(event);
      else takeDone(event);
    };

    const onProgress = (event: ScanEvent) => {
      if (settled || !options.onProgress) return;
      if (replied) {
        if (seq !== null) {
          const seqs = scanSeqsOf(event);
          if (seqs && !seqs.includes(seq)) return;
        } else if (passOver > 0) {
          return;
        }
      }
      try {
        options.onProgress(mapScanProgress(event, options.libraryId ?? null));
      } catch {
        // The caller's progress drawing must not end the scan.
      }
    };

    const watch = () => {
      if (settled || seq === null) return;
      const wanted = seq;
      timer = setTimeout(() => {
        timer = null;
        if (settled) return;
        Promise.resolve()
          .then(() => native.scanStatus({}))
          .then(
            (status: Rec) => {
              if (settled) return;
              const s = status && typeof status === 'object' ? status : {};
              if (seqsIn(s.currentSeqs).includes(wanted) || seqsIn(s.queuedSeqs).includes(wanted)) return watch();
              if (s.last && scanEventMatchesSeq(s.last, wanted)) settle(mapScanResult(s.last));
              else settle(scanFailure('lost'));
            },
            () => watch(),
          );
      }, SCAN_WATCHDOG_MS);
    };

    void (async () => {
      try {
        handles.push(await native.addListener('scanProgress', onProgress));
        handles.push(await native.addListener('scanDone', onDone));
      } catch (err) {
        settle(scanFailure(messageOf(err) || 'scan failed'));
        return;
      }
      let reply: Rec | null | undefined;
      try {
        reply = await native.startScan(startArgs(options));
      } catch (err) {
        settle(scanFailure(messageOf(err) || 'scan failed'));
        return;
      }
      const raw = reply && typeof reply === 'object' ? (reply as Rec).seq : undefined;
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN;
      if (Number.isFinite(n)) seq = n;
      else passOver = wasRunning ? 1 : 0;
      replied = true;
      for (const event of heldDone.splice(0)) takeDone(event);
      watch();
    })();
  });
}

/** A full scan of one library. */
export function scanExternalLibrary(libraryId: string, options: Pick<RunLibraryScanOptions, 'onProgress'> = {}): Promise<ScanResult> {
  if (!libraryId) return Promise.resolve(scanFailure('libraryId required'));
  return runLibraryScan({ onProgress: options.onProgress, libraryId, full: true });
}

/** A full scan of every library. */
export function scanAllLibraries(options: Pick<RunLibraryScanOptions, 'onProgress'> = {}): Promise<ScanResult> {
  return runLibraryScan({ onProgress: options.onProgress, full: true });
}

/** Starts a native scan without following it; false when there is no scanner or the start fails. */
export async function startLibraryScan(options: Omit<RunLibraryScanOptions, 'onProgress'> = {}): Promise<boolean> {
  const native = scanner();
  if (!native) return false;
  try {
    await native.startScan(startArgs(options));
    return true;
  } catch {
    return false;
  }
}
