/*
 * Replaces the playback module with a small in-memory event bus, so a test emits an event and
 * reads at once from the toast mock what the hook raised. The bus is one map for the whole file
 * and is emptied after each test. The clock is faked from 0 because the hook spaces its skip
 * notices by Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';

type Listener = (payload: unknown) => void;
const listeners = new Map<string, Set<Listener>>();
const emit = (event: string, payload?: unknown) => listeners.get(event)?.forEach((l) => l(payload));
/**
 * The returned function removes only this listener and keeps the event's set, even when that set
 * becomes empty.
 */
const on = (event: string, cb: Listener) => {
  if (!listeners.has(event)) listeners.set(event, new Set());
  listeners.get(event)!.add(cb);
  return () => void listeners.get(event)?.delete(cb);
};

// Vitest hoists this call above the imports. The arrow functions put off reading on until the hook
// subscribes, when that constant has its value.
vi.mock('../../playback', () => ({
  subscribeQueue: (event: string, cb: Listener) => on(event, cb),
  onMusicError: (cb: Listener) => on('musicError', cb),
}));

import { usePlayerNotices } from './usePlayerNotices';
import { fakeShellServices } from '../../../test-support/shellServices';

function mount(lastRequestedId: string | null = null) {
  const setToast = vi.fn();
  const view = renderHook(() => usePlayerNotices({ services: fakeShellServices({ toast: setToast }), lastRequestedId: () => lastRequestedId }));
  return { setToast, view };
}

describe('usePlayerNotices', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => {
    vi.useRealTimers();
    listeners.clear();
  });

  it.each([
    [3000, 1],
    [4100, 2],
  ])('two skips for errors %i ms apart give %i notice(s), each an info toast for 2400 ms', (gap, shown) => {
    // The first skip raises a notice at 0. A second at 3000 falls within the 4 s window and stays
    // quiet; at 4100 it is past it.
    const { setToast } = mount();
    emit('queueSkipped', { reason: 'error' });
    vi.setSystemTime(gap);
    emit('queueSkipped', { reason: 'error' });
    expect(setToast).toHaveBeenCalledTimes(shown);
    expect(setToast).toHaveBeenLastCalledWith({ kind: 'info', message: 'queueSkippedSong' }, 2400);
  });

  it('tells of a skip for another reason only when it is the song just asked for', () => {
    const other = mount('t1');
    emit('queueSkipped', { reason: 'unplayable', trackId: 't2' });
    expect(other.setToast).not.toHaveBeenCalled();
    // The t2 skip gave no notice and so did not start the 4 s window; that is why this one shows
    // at the same clock time.
    emit('queueSkipped', { reason: 'unplayable', trackId: 't1' });
    expect(other.setToast).toHaveBeenCalledWith({ kind: 'info', message: 'queueSkippedSong' }, 2400);
  });

  it('names the Apple Music cause of a skip, a needed sign-in, and Apple Music playback errors only', () => {
    const { setToast } = mount('t1');
    emit('queueSkipped', { reason: 'applemusic_lease', trackId: 't1' });
    expect(setToast).toHaveBeenLastCalledWith({ kind: 'info', message: 'appleMusicPlayErrLease' }, 2400);
    emit('needsLogin', {});
    expect(setToast).toHaveBeenLastCalledWith({ kind: 'warn', message: 'queueNeedsLogin' }, 4000);
    emit('musicError', { error: 'decode failed' });
    // The count stays at 2 because this error maps to no message key.
    expect(setToast).toHaveBeenCalledTimes(2);
    emit('musicError', { error: 'applemusic:SUBSCRIPTION' });
    expect(setToast).toHaveBeenLastCalledWith({ kind: 'warn', message: 'appleMusicErrNoSubscription' }, 3600);
  });

  it('stops listening when the shell goes', () => {
    const { setToast, view } = mount();
    view.unmount();
    emit('queueSkipped', { reason: 'error' });
    emit('needsLogin', {});
    expect(setToast).not.toHaveBeenCalled();
    // Unsubscribing leaves empty sets behind, so the check is on their size and not on the map.
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
