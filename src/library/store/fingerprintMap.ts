// The native fingerprint look-up map. It lives apart from the store so that the change bus
// can drop it on every native change notice without importing the store.
import type { TrackRecord } from './types';

let map: Map<string, TrackRecord> | null = null;
let generation = 0;

export function dropFingerprintMap(): void {
  map = null;
  generation++;
}

export function fingerprintMapGeneration(): number {
  return generation;
}

export function peekFingerprintMap(): Map<string, TrackRecord> | null {
  return map;
}

/** Keeps a freshly built map unless it was dropped while it was being built. */
export function keepFingerprintMap(next: Map<string, TrackRecord>, builtAtGeneration: number): void {
  if (builtAtGeneration === generation) map = next;
}

export function buildFingerprintMap(rows: readonly TrackRecord[]): Map<string, TrackRecord> {
  const out = new Map<string, TrackRecord>();
  for (const row of rows) {
    const fp = row.fingerprint;
    if (typeof fp === 'string' && fp !== '' && !out.has(fp)) out.set(fp, row);
  }
  return out;
}
