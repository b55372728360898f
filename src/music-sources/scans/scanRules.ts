// Pure shapes of the native scan events: what the interface makes of `scanProgress` and
// `scanDone`, and whether an event belongs to a given scan.

export const OWN_LIBRARY_ID = 'ext_ondl_library';
export const DEVICE_MEDIA_ID = 'ms_device';
/** Scanning ids that name no library: a rescan of every library, and the silent scan at start. */
export const SCAN_ALL_ID = '__all__';
export const SCAN_BACKGROUND_ID = '__background__';
/** The folder name that marks the app's own library folder inside a document id or an address. */
export const OWN_LIBRARY_FOLDER_NAME = 'Ondrelle Library';
/** A numbered scan that has not reported is looked for in the native queue this often. */
export const SCAN_WATCHDOG_MS = 30_000;

export interface ScanProgress {
  phase: 'reading' | 'metadata';
  nativePhase: string;
  source: string;
  scanned: number;
  processed: number;
  total: number;
  batchNo: number;
  libraryId: string | null;
}

/** The outcome of a scan, made from a native `scanDone` payload. */
export interface ScanReport {
  ok: boolean;
  cancelled: boolean;
  error?: string;
  scanned: number;
  added: number;
  updated: number;
  reappeared: number;
  failed: number;
  markedMissing: number;
  unavailable: number;
  trackCount: number;
  relocated: number;
  skipped: boolean;
  addedIds: string[];
  libraries: unknown[];
  permission: boolean;
  scannerMode: 'native';
  durationMs: number;
  excluded: number;
}

/** A scan that never produced a payload: "unsupported", "lost", "libraryId required" or a failure's message. */
export interface ScanFailure {
  ok: false;
  error: string;
}

export type ScanResult = ScanReport | ScanFailure;

type Rec = Record<string, unknown>;

const asRecord = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});

function count(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

const READING_PHASES = new Set(['tags', 'missing', 'finishing']);

export function mapScanProgress(event: unknown, libraryId?: string | null): ScanProgress {
  const e = asRecord(event);
  const nativePhase = typeof e.phase === 'string' ? e.phase : '';
  const reading = READING_PHASES.has(nativePhase);
  const done = reading ? count(e.done) : 0;
  const evLibrary = typeof e.libraryId === 'string' && e.libraryId ? e.libraryId : null;
  return {
    phase: reading ? 'reading' : 'metadata',
    nativePhase,
    source: typeof e.source === 'string' && e.source ? e.source : 'all',
    scanned: done,
    processed: done,
    total: reading ? count(e.total) : 0,
    batchNo: 1,
    libraryId: evLibrary ?? (libraryId || null),
  };
}

export function mapScanResult(payload: unknown): ScanReport {
  const p = asRecord(payload);
  const ok = !!p.ok;
  const cancelled = !!p.cancelled;
  const added = count(p.added);
  const updated = count(p.updated);
  const markedMissing = count(p.missing);
  const relocated = count(p.relocated);
  const result: ScanReport = {
    ok,
    cancelled,
    scanned: count(p.read),
    added,
    updated,
    reappeared: count(p.restored),
    failed: count(p.readFailed),
    markedMissing,
    unavailable: count(p.unavailable),
    trackCount: count(p.total),
    relocated,
    skipped: ok && !added && !updated && !markedMissing && !relocated,
    addedIds: Array.isArray(p.addedIds) ? p.addedIds.filter((id): id is string => typeof id === 'string') : [],
    libraries: Array.isArray(p.libraries) ? [...p.libraries] : [],
    permission: p.permission !== false,
    scannerMode: 'native',
    durationMs: count(p.durationMs),
    excluded: count(p.excluded),
  };
  if (!ok) {
    result.error = typeof p.error === 'string' && p.error ? p.error : cancelled ? 'cancelled' : 'scan failed';
  }
  return result;
}

/** The finite sequence numbers an event or payload names (numbers or numeric texts). */
export function scanSeqsOf(event: unknown): number[] | null {
  const seqs = asRecord(event).seqs;
  if (!Array.isArray(seqs)) return null;
  return seqs.map((s) => Number(s)).filter((n) => Number.isFinite(n));
}

export function scanEventMatchesSeq(event: unknown, seq: number | null | undefined): boolean {
  if (seq === null || seq === undefined || !Number.isFinite(Number(seq))) return false;
  return (scanSeqsOf(event) ?? []).includes(Number(seq));
}

export function scanChangedLibrary(result: Partial<ScanReport> | null | undefined): boolean {
  if (!result) return false;
  return !!(result.added || result.updated || result.markedMissing || result.unavailable || result.reappeared || result.relocated);
}

export function scanFailure(error: string): ScanFailure {
  return { ok: false, error };
}
