/*
 * Checks useToast on its own, without a component that draws the toast: how long a toast lives,
 * what replaces it, and when progress reports are held back. Fake timers let a test step to the
 * millisecond before a time-out and then onto it, and state changes run inside act so that
 * result.current is up to date when read.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToast, type Toast } from './useToast';

/**
 * Shared by the tests and compared with toBe: a new hook has nothing shown yet, so its first set
 * keeps the very object it is given.
 */
const ok: Toast = { kind: 'ok', message: 'Done' };
const info: Toast = { kind: 'info', message: 'Note' };
const progress: Toast = { kind: 'progress', message: 'Working', done: 1, total: 4 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useToast duration rules', () => {
  it.each([
    // toast, ms (undefined = left out), still shown just before, cleared at
    ['ok, default time', ok, undefined, 2499, 2500],
    ['progress, default time', progress, undefined, 2499, 2500],
    ['info, 5000 ms', info, 5000, 4999, 5000],
    ['progress, 0 ms lives 180 s', progress, 0, 179_999, 180_000],
    ['progress, negative ms lives 180 s', progress, -1, 179_999, 180_000],
  ])('%s', (_name, toast, ms, before, at) => {
    const { result } = renderHook(() => useToast());
    act(() => (ms === undefined ? result.current.set(toast) : result.current.set(toast, ms)));
    act(() => void vi.advanceTimersByTime(before));
    expect(result.current.toast).toBe(toast);
    // One more millisecond in each row, so the toast must go at exactly its time.
    act(() => void vi.advanceTimersByTime(at - before));
    expect(result.current.toast).toBeNull();
  });

  it('keeps a non-progress toast set with 0 until replaced or cleared', () => {
    const { result } = renderHook(() => useToast());
    act(() => result.current.set(info, 0));
    // Ten minutes is 600,000 ms, well past the 180,000 ms cap that a progress toast would get for
    // the same 0.
    act(() => void vi.advanceTimersByTime(10 * 60_000));
    expect(result.current.toast).toBe(info);
    act(() => result.current.clear());
    expect(result.current.toast).toBeNull();
  });

  it('the same object set again is a new notice, told apart by identity', () => {
    const { result } = renderHook(() => useToast());
    act(() => result.current.set(ok));
    const first = result.current.toast;
    act(() => result.current.set(ok));
    expect(result.current.toast).toEqual(ok);
    // The second set finds ok already shown and stores a copy: equal fields, another identity.
    expect(result.current.toast).not.toBe(first);
  });

  it('a late time-out never clears a newer toast', () => {
    const { result } = renderHook(() => useToast());
    act(() => result.current.set(ok, 1000));
    act(() => void vi.advanceTimersByTime(900));
    // Replaces ok 100 ms before its time-out at 1000; the 5000 ms that follow would run that timer
    // if set had not cancelled it.
    act(() => result.current.set(info, 0));
    act(() => void vi.advanceTimersByTime(5000));
    expect(result.current.toast).toBe(info);
  });

  it('after dismissProgress drops progress until another kind arrives', () => {
    const { result } = renderHook(() => useToast());
    act(() => result.current.set(progress, 0));
    act(() => result.current.dismissProgress());
    expect(result.current.toast).toBeNull();
    act(() => result.current.set({ ...progress, done: 2 }, 0));
    expect(result.current.toast).toBeNull();
    act(() => result.current.set(ok));
    expect(result.current.toast).toBe(ok);
    act(() => result.current.set(progress, 0));
    expect(result.current.toast).toBe(progress);
  });

  it('clear lifts the progress latch', () => {
    const { result } = renderHook(() => useToast());
    // Sets the latch though nothing is shown; clear then goes through set with null, which resets
    // it.
    act(() => result.current.dismissProgress());
    act(() => result.current.clear());
    act(() => result.current.set(progress, 0));
    expect(result.current.toast).toBe(progress);
  });

  it('cancels its timer when the owner goes away', () => {
    const { result, unmount } = renderHook(() => useToast());
    act(() => result.current.set(ok));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
