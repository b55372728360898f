// Toasts the shell raises itself from player, queue and scan events. The rules are plain functions
// so their timing can be checked without a player.
import type { Toast } from '../../kit/widgets/toast/useToast';
import type { TranslateFn } from '../../i18n/types';

export const QUEUE_SKIP_TOAST_GAP_MS = 4000;

export interface QueueSkippedEvent {
  reason?: string;
  trackId?: string;
}

/**
 * Whether a queue-skipped event becomes a toast, and which text key it uses. Only plain errors and
 * skips of the song just requested are worth telling; at most one such toast every 4 s.
 */
export function queueSkippedToast(
  e: QueueSkippedEvent,
  lastRequestedId: string | null,
  lastShownAt: number | null,
  now: number,
  appleMusicKey: (errorText: string) => string | null | undefined = () => null,
): { key: string } | null {
  const reason = typeof e.reason === 'string' ? e.reason : '';
  const relevant = reason === 'error' || (!!e.trackId && e.trackId === lastRequestedId);
  if (!relevant) return null;
  if (lastShownAt != null && now - lastShownAt < QUEUE_SKIP_TOAST_GAP_MS) return null;
  if (reason.startsWith('applemusic_')) {
    const key = appleMusicKey(`applemusic:${reason.slice('applemusic_'.length).toUpperCase()}`);
    if (key) return { key };
  }
  return { key: 'queueSkippedSong' };
}

export interface ScanProgressLike {
  phase?: string;
  processed?: number;
  scanned?: number;
  total?: number;
  batchNo?: number;
  silent?: boolean;
}

/** The " · 1m 5s" tail of a progress toast, or nothing while the estimate would be noise. */
export function timeLeftSuffix(total: number, counted: number, elapsedMs: number | null): string {
  if (!(total > 0) || !(counted > 0) || elapsedMs == null) return '';
  if (elapsedMs < 1500) return '';
  const seconds = Math.round(((total - counted) * elapsedMs) / counted / 1000);
  if (seconds < 1) return '';
  if (seconds < 60) return ` · ${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  const rest = Math.round(seconds % 60);
  if (minutes > 99) return ' · 99+m';
  return ` · ${minutes}m${rest > 0 ? ` ${rest}s` : ''}`;
}

export function scanToastOf(
  scanning: boolean,
  progress: ScanProgressLike | null | undefined,
  t: TranslateFn,
  phaseStartedAt: number | null,
  now: number,
): Toast | null {
  if (!progress && !scanning) return null;
  if (!progress || progress.silent) return null;
  const counted = progress.processed || progress.scanned || 0;
  const total = progress.total || 0;
  const phase = progress.phase || 'metadata';
  if (phase === 'metadata') {
    const message = counted > 0 ? t('externalScanBatchSongs', { batch: progress.batchNo || 1, count: counted }) : t('externalLibrariesScanningFolder');
    return { kind: 'progress', message };
  }
  const key = phase === 'covers' ? 'externalScanCovers' : phase === 'lyrics' ? 'externalScanLyrics' : 'externalScanSearching';
  const elapsed = phaseStartedAt == null ? null : now - phaseStartedAt;
  return { kind: 'progress', message: t(key) + timeLeftSuffix(total, counted, elapsed), done: counted, total };
}

export interface MigrationProgressLike {
  phase: 'migrating' | 'done' | 'failed' | string;
  done?: number;
  total?: number;
  result?: { verified?: boolean } | null;
}

/** The toast of one migration report and how long it stays (undefined: the default time). */
export function migrationToast(
  p: MigrationProgressLike,
  t: TranslateFn,
): { toast: Toast; ms?: number } | null {
  if (p.phase === 'migrating') return { toast: { kind: 'progress', message: t('nativeLibraryMigrating'), done: p.done, total: p.total } };
  if (p.phase === 'done') {
    if (p.result && p.result.verified === false) return { toast: { kind: 'warn', message: t('nativeLibraryMigratedUnverified', { count: p.done }) }, ms: 5000 };
    return { toast: { kind: 'ok', message: t('nativeLibraryMigrated', { count: p.done }) }, ms: 3200 };
  }
  if (p.phase === 'failed') return { toast: { kind: 'error', message: t('nativeLibraryError') }, ms: 6000 };
  return null;
}

export interface ScanEndLike {
  ok: boolean;
  silent?: boolean;
  trackCount?: number;
  scanned?: number;
  added?: number;
  reappeared?: number;
  markedMissing?: number;
}

/** The toast that closes a scan the user was shown: failed, what it found, or that nothing changed. */
export function scanEndToast(result: ScanEndLike | null | undefined, t: TranslateFn): Toast | null {
  if (!result || result.silent) return null;
  if (!result.ok) return { kind: 'error', message: t('externalScanFailed') };
  const count = result.trackCount || result.scanned || (result.added ?? 0) + (result.reappeared ?? 0);
  const missing = result.markedMissing ?? 0;
  if (count > 0 || missing > 0) return { kind: 'ok', message: t('externalScanDone', { count, missing }) };
  return { kind: 'ok', message: t('externalScanNoChanges') };
}
