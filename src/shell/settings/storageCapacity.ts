// About's capacity line. On the phone the library is the device's own music folders, so the app
// sets no limit of its own; in a browser every song is kept in the site's storage, whose quota
// the browser grants and reports through `navigator.storage.estimate` (read by `useStorageCapacity`).
import type { TranslateFn } from '../../i18n/types';

export type StorageCapacity =
  | { kind: 'unlimited' }
  /** Not known (yet, or the browser does not say). */
  | { kind: 'unknown' }
  | { kind: 'quota'; quotaBytes: number; usageBytes: number };

const UNITS = [
  ['terabyte', 1e12],
  ['gigabyte', 1e9],
  ['megabyte', 1e6],
  ['kilobyte', 1e3],
] as const;

/** A size in the interface language's own way of writing it ("1,5 Go" in French). */
export function formatBytes(bytes: number, language: string): string {
  const [unit, size] = UNITS.find(([, s]) => bytes >= s) ?? UNITS[UNITS.length - 1];
  const value = bytes / size;
  return new Intl.NumberFormat(language, { style: 'unit', unit, unitDisplay: 'short', maximumFractionDigits: value < 10 ? 1 : 0 }).format(value);
}

export function capacityLine(t: TranslateFn, language: string, capacity: StorageCapacity): string {
  if (capacity.kind === 'unlimited') return t('aboutCapacity');
  if (capacity.kind === 'unknown') return t('aboutCapacityUnknown');
  return t('aboutCapacityQuota', {
    quota: formatBytes(capacity.quotaBytes, language),
    free: formatBytes(capacity.quotaBytes - capacity.usageBytes, language),
  });
}
