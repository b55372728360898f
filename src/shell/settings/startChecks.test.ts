/*
 * Checks the start rules as plain functions. The What's New cases run the check over a Map that
 * plays the storage, then compare the outcome, the calls to `show` and the version left in the
 * Map. The two busy tables lay one changed fact at a time over an idle state, so each fact is
 * tested on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepAwakeWanted, runWhatsNewCheck, statusBusy } from './startChecks';

function store(init: Record<string, string> = {}) {
  // The Map is returned beside `read` and `write`, so a test can change or inspect what the check
  // sees. A missing key reads as null, as the check's types ask.
  const m = new Map(Object.entries(init));
  return { read: (k: string) => m.get(k) ?? null, write: (k: string, v: string) => void m.set(k, v), m };
}

describe("What's New at start", () => {
  it('never shows on the very first start, and the stored version keeps it away on the second', async () => {
    const s = store();
    const show = vi.fn();
    await expect(runWhatsNewCheck({ ...s, notesFor: () => ['x'], show })).resolves.toBe('skipped');
    // Marking the tutorial as done removes the other reason to stay quiet, so the second run is
    // held back by the version the first one stored.
    s.m.set('tutorial_done_v1', '1');
    await expect(runWhatsNewCheck({ ...s, notesFor: () => ['x'], show })).resolves.toBe('seen');
    expect(show).not.toHaveBeenCalled();
    // No version is passed in, so the check falls back to appVersion; the literals here must
    // change together with it.
    expect(s.m.get('whatsNewSeenVersion')).toBe('3.0.1');
  });

  it.each([
    [{ whatsNewSeenVersion: '3.0.0', tutorial_done_v1: '1' }, ['New'], 'shown'],
    [{ whatsNewSeenVersion: '3.0.0', tutorial_done_v1: '1' }, null, 'skipped'],
    [{ whatsNewSeenVersion: '3.0.0', tutorial_done_v1: '1' }, [], 'skipped'],
  ])('from %o with notes %o: %s', async (init, notes, outcome) => {
    const s = store(init);
    const show = vi.fn();
    await expect(runWhatsNewCheck({ ...s, notesFor: () => notes, show })).resolves.toBe(outcome);
    expect(show).toHaveBeenCalledTimes(outcome === 'shown' ? 1 : 0);
    if (outcome === 'shown') expect(show).toHaveBeenCalledWith({ version: '3.0.1', items: ['New'] });
    // The version is stored for null and empty notes as well, so the next start returns 'seen'
    // without asking for notes.
    expect(s.m.get('whatsNewSeenVersion')).toBe('3.0.1');
  });

  it('a storage failure ends the check silently', async () => {
    // The very first read throws, inside the check's try block, so the promise resolves to
    // 'failed' and does not reject.
    const read = () => {
      throw new Error('denied');
    };
    await expect(runWhatsNewCheck({ read, write: () => {}, notesFor: () => ['x'], show: vi.fn() })).resolves.toBe('failed');
  });

  it('notes that cannot be loaded show nothing and leave the version unseen for the next start', async () => {
    const s = store({ whatsNewSeenVersion: '3.0.0', tutorial_done_v1: '1' });
    const show = vi.fn();
    // The rejected promise leaves the try block before the write, which is why 3.0.0 is still
    // stored.
    const notesFor = () => Promise.reject(new Error('offline'));
    await expect(runWhatsNewCheck({ ...s, notesFor, show })).resolves.toBe('failed');
    expect(show).not.toHaveBeenCalled();
    expect(s.m.get('whatsNewSeenVersion')).toBe('3.0.0');
  });
});

describe('keep awake', () => {
  const idle = { immersiveMode: false, busyCount: 0, scanInProgress: false, serverBusy: false, appleMusicBusy: false };
  it.each([
    [{}, false],
    [{ immersiveMode: true }, true],
    [{ busyCount: 2 }, true],
    [{ scanInProgress: true }, true],
    [{ serverBusy: true }, true],
    [{ appleMusicBusy: true }, true],
  ])('%o → %s', (facts, want) => expect(keepAwakeWanted({ ...idle, ...facts })).toBe(want));
});

describe('the status bar busy mark', () => {
  // Of the three scan phases in the table, 'covers' alone sets the mark.
  const idle = { busyCount: 0, scanPhase: null, serverSyncing: false, appleMusicStatus: 'connected' };
  it.each([
    [{}, null],
    [{ busyCount: 1 }, 'busy'],
    [{ scanPhase: 'metadata' }, null],
    [{ scanPhase: 'covers' }, 'busy'],
    [{ scanPhase: 'lyrics' }, null],
    [{ serverSyncing: true }, 'busy'],
    [{ appleMusicStatus: 'syncing' }, 'busy'],
  ])('%o → %s', (facts, want) => expect(statusBusy({ ...idle, ...facts })).toBe(want));
});
