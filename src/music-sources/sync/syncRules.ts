// Pure rules of the sync folder: seen keys, when the automatic check is due, the import batches,
// the MIME type of a read file and which files an import lets us forget.

export const SYNC_SEEN_KEY = 'ondl_sync_folder_seen_v1';
export const SYNC_LAST_SCAN_KEY = 'sync_folder_last_auto_scan_ms';
/** The automatic check waits this long after the last listing. */
export const SYNC_AUTO_CHECK_MS = 4320 * 60 * 1000;
export const SYNC_IMPORT_BATCH = 15;
export const SYNC_TOAST_MS = 2500;

/** The seen key of a listed file: its name, "::" and its size. */
export function seenKeyOf(file: { name?: unknown; size?: unknown }): string {
  return `${String(file?.name ?? '')}::${String(file?.size ?? '')}`;
}

/** The stored seen set; a missing or unreadable value is an empty set. */
export function parseSeenSet(raw: string | null | undefined): Set<string> {
  if (!raw) return new Set();
  try {
    const list: unknown = JSON.parse(raw);
    return new Set(Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []);
  } catch {
    return new Set();
  }
}

/** The stored time of the last listing; missing or unreadable counts as never (null). */
export function parseLastScan(raw: string | null | undefined): number | null {
  if (raw == null || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

/** The automatic check runs when the folder was never listed or the last listing is 72 hours old. */
export function autoCheckDue(lastScanMs: number | null, now: number): boolean {
  return lastScanMs === null || now - lastScanMs >= SYNC_AUTO_CHECK_MS;
}

export function unseenFiles<T extends { name?: unknown; size?: unknown }>(files: readonly T[], seen: ReadonlySet<string>): T[] {
  return files.filter((f) => !seen.has(seenKeyOf(f)));
}

export function batchesOf<T>(items: readonly T[], size = SYNC_IMPORT_BATCH): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The head's own type when it is audio, else "audio/" and the read name's extension, else "audio/mpeg". */
export function syncFileMime(readName: string, headType: string | null | undefined): string {
  const own = String(headType ?? '');
  if (own.toLowerCase().startsWith('audio/')) return own;
  const ext = extensionOf(readName);
  return ext ? `audio/${ext}` : 'audio/mpeg';
}

/**
 * The listed files of a batch that can be marked seen: those whose listed name and size equal an
 * import entry that was imported or skipped (a duplicate). Failed files stay unseen.
 */
export function filesSeenAfterImport<T extends { name?: unknown; size?: unknown }>(
  batch: readonly T[],
  entries: readonly { status: string; name?: unknown; size?: unknown }[],
): T[] {
  const settled = new Set(entries.filter((e) => e.status === 'imported' || e.status === 'skipped').map((e) => seenKeyOf(e)));
  return batch.filter((f) => settled.has(seenKeyOf(f)));
}
