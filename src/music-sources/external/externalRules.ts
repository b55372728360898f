// Pure rules of the external libraries screen: which records it lists, what each row's second line
// says, its icon and how long ago a scan ran. No React and no storage here.
import type { ExternalLibraryRecord } from '../../library/store/types';
import { OWN_LIBRARY_ID } from '../scans/scanRules';
import type { TranslateFn } from '../../i18n/types';

export type ExternalTranslate = TranslateFn;


/** Progress of a running scan as the screen reads it (a `ScanProgress` plus `silent`). */
export interface ScanProgressView {
  libraryId?: string | null;
  phase?: string;
  processed?: number;
  scanned?: number;
  total?: number;
  batchNo?: number;
  silent?: boolean;
}

/** How long ago a scan ran, in whole units rounded down; a time in the future counts as now. */
export function formatScanAgo(at: number | null | undefined, t: ExternalTranslate, now: number = Date.now()): string {
  if (!at) return t('externalLibrariesNeverScanned');
  const s = Math.floor(Math.max(0, now - at) / 1000);
  if (s < 60) return t('timeJustNow');
  const m = Math.floor(s / 60);
  if (m < 60) return t('timeMinutesAgo', { n: m });
  const h = Math.floor(m / 60);
  if (h < 24) return t('timeHoursAgo', { n: h });
  const d = Math.floor(h / 24);
  if (d < 30) return t('timeDaysAgo', { n: d });
  return t('timeLongAgo');
}

/** The libraries the screen lists (rows 1 and up); the app's own folder only when asked for. */
export function listedLibraries(
  libraries: readonly ExternalLibraryRecord[] | null | undefined,
  includeReservedIds = false,
): ExternalLibraryRecord[] {
  return (libraries ?? []).filter((l) => includeReservedIds || l.id !== OWN_LIBRARY_ID);
}

export function libraryLabel(library: ExternalLibraryRecord, t: ExternalTranslate): string {
  return library.displayName || t('externalLibraryUnnamed');
}

/** The second line of a library row: its scan in progress, a lost folder, else its size and last scan. */
export function librarySubLine(
  library: ExternalLibraryRecord,
  progress: ScanProgressView | null | undefined,
  t: ExternalTranslate,
  now: number = Date.now(),
): string {
  if (progress && progress.libraryId === library.id) {
    const count = progress.processed || progress.scanned || 0;
    if ((progress.phase || 'metadata') === 'metadata') {
      return count > 0 ? t('externalScanBatchSongs', { batch: progress.batchNo || 1, count }) : t('externalLibrariesScanningFolder');
    }
    return `${t('externalLibrariesScanMetadata')} ${count}/${progress.total ?? 0}`;
  }
  if (library.status === 'card_removed') return t('externalLibrariesCardRemoved');
  if (library.status === 'permission_missing') return t('externalLibrariesPermissionMissing');
  const songs = `${library.trackCount ?? 0} ${t('songs').toLowerCase()}`;
  const last = library.lastScanAt
    ? t('externalLibrariesLastScan', { ago: formatScanAgo(library.lastScanAt, t, now) })
    : t('externalLibrariesNeverScanned');
  return `${songs} · ${last}`;
}

export type LibraryStatusIcon = 'ok' | 'warn';

export function libraryStatusIcon(library: ExternalLibraryRecord): LibraryStatusIcon {
  return library.status === 'permission_missing' || library.status === 'card_removed' ? 'warn' : 'ok';
}

/** Libraries sorted by when they were added, oldest first; a missing time counts as 0. */
export function sortByCreatedAt<T extends { createdAt?: unknown }>(rows: readonly T[]): T[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (Number(a.row.createdAt) || 0) - (Number(b.row.createdAt) || 0) || a.i - b.i)
    .map((x) => x.row);
}
