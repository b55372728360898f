/*
 * Feeds capacities through the real English and French tables and compares the finished line, so
 * wording, unit choice and rounding are tested together.
 */
import { describe, expect, it } from 'vitest';
import { translateWith } from '../../i18n';
import { en } from '../../i18n/en';
import { fr } from '../../i18n/fr';
import { capacityLine, type StorageCapacity } from './storageCapacity';

describe("About's capacity line", () => {
  // Below 10 units one decimal is kept: 2.5e9 - 0.75e9 gives 1.75, shown as 1.8 GB. From 10 up
  // there is none, so 12.4 becomes 12.
  it.each<[string, StorageCapacity, string]>([
    ['en', { kind: 'unlimited' }, 'Capacity: ∞'],
    ['en', { kind: 'unknown' }, 'Capacity: unknown'],
    ['en', { kind: 'quota', quotaBytes: 12.4e9, usageBytes: 0.2e9 }, 'Capacity: 12 GB, 12 GB free'],
    ['en', { kind: 'quota', quotaBytes: 2.5e9, usageBytes: 0.75e9 }, 'Capacity: 2.5 GB, 1.8 GB free'],
    ['en', { kind: 'quota', quotaBytes: 300e6, usageBytes: 299.5e6 }, 'Capacity: 300 MB, 500 kB free'],
    ['fr', { kind: 'quota', quotaBytes: 2.5e9, usageBytes: 0 }, 'Capacité : 2,5 Go, 2,5 Go libres'],
  ])('%s %j', (lang, capacity, line) => {
    const table = lang === 'fr' ? fr : en;
    // Intl may put no-break spaces around numbers and units; they become plain spaces so the
    // expected strings can be typed normally.
    expect(capacityLine((k, p) => translateWith(table, k, p), lang, capacity).replace(/\u202f|\u00a0/g, ' ')).toBe(line);
  });
});
