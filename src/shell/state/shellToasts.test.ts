// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { queueSkippedToast, scanToastOf, timeLeftSuffix } from './shellToasts';

describe('queue-skipped toast', () => {
  // The gap is 4000 ms: a toast shown at 0 silences an event at 3000 but not one at 4100. A last
  // time of null means none was shown yet, which differs from a toast shown at 0.
  it.each([
    [{ reason: 'error' }, null, null, 0, 'queueSkippedSong'],
    [{ reason: 'error' }, null, 0, 3000, null],
    [{ reason: 'error' }, null, 0, 4100, 'queueSkippedSong'],
    [{ reason: 'unplayable', trackId: 'x' }, 'y', null, 0, null],
    [{ reason: 'unplayable', trackId: 'x' }, 'x', null, 0, 'queueSkippedSong'],
  ])('%o (requested %s, last %s, now %i) → %s', (e, req, last, now, key) => {
    expect(queueSkippedToast(e, req, last, now)?.key ?? null).toBe(key);
  });

  it('an Apple Music reason asks for the message of its error text', () => {
    const asked: string[] = [];
    // The reason is not a plain error, so the event counts only because its track is the requested
    // one. The prefix is cut off and the rest upper-cased before the lookup.
    const out = queueSkippedToast({ reason: 'applemusic_lease', trackId: 'a' }, 'a', null, 0, (text) => {
      asked.push(text);
      return 'appleMusicErrLease';
    });
    expect(asked).toEqual(['applemusic:LEASE']);
    expect(out).toEqual({ key: 'appleMusicErrLease' });
  });
});

describe('scan time left', () => {
  // The first row leaves 300 items at 200 ms each, so 60 s, written as 1m without a zero seconds
  // part. At 21000 ms the same sum gives 63 s, so 1m 3s.
  it.each([
    [400, 100, 20000, ' · 1m'],
    [130, 100, 20000, ' · 6s'],
    [400, 100, 1499, ''],
    [400, 0, 20000, ''],
    [100000, 1, 10000, ' · 99+m'],
    [400, 100, 21000, ' · 1m 3s'],
  ])('%i of %i after %i ms → "%s"', (total, counted, elapsed, text) => {
    expect(timeLeftSuffix(total, counted, elapsed)).toBe(text);
  });

  it('the metadata phase shows no time', () => {
    const t = (k: string) => k;
    // The same numbers give 1m in the covers phase below; the metadata branch returns before any
    // estimate is made.
    const toast = scanToastOf(true, { phase: 'metadata', processed: 100, total: 400, batchNo: 2 }, t, 0, 20000);
    expect(toast).toEqual({ kind: 'progress', message: 'externalScanBatchSongs' });
    expect(scanToastOf(true, { phase: 'covers', processed: 100, total: 400 }, t, 0, 20000)?.message).toBe('externalScanCovers · 1m');
    expect(scanToastOf(true, { phase: 'covers', silent: true }, t, 0, 1)).toBeNull();
  });
});
