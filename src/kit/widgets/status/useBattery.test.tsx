/*
 * Checks which source the battery hook follows, using a mocked platform module and fake timers.
 * Each test queues device reads in `nativeReads`, renders the hook, lets the pending promises
 * finish, then moves the clock by whole poll periods and looks at the reading and the call counts.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be hoisted too.
 */
const platform = vi.hoisted(() => ({
  native: true,
  nativeReads: [] as Array<{ level: number; charging: boolean } | null>,
  readNativeBattery: vi.fn(),
  readWebBattery: vi.fn(async () => ({ level: 0.4, charging: true })),
  watchWebBattery: vi.fn(() => () => {}),
}));
vi.mock('../../../native/platform', () => ({
  isNativePlatform: () => platform.native,
  readNativeBattery: platform.readNativeBattery,
  readWebBattery: platform.readWebBattery,
  watchWebBattery: platform.watchWebBattery,
}));

import { BATTERY_POLL_MS, useBattery } from './useBattery';

beforeEach(() => {
  vi.useFakeTimers();
  platform.readNativeBattery.mockReset();
  // Each read takes the next queued value, and an empty queue answers null.
  platform.readNativeBattery.mockImplementation(async () => platform.nativeReads.shift() ?? null);
  platform.watchWebBattery.mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * Fake timers do not run promise callbacks; awaiting inside `act` lets them finish and applies
 * their state updates.
 */
const settle = () => act(async () => void (await Promise.resolve()));

describe('the battery source', () => {
  it('on the phone follows the device plugin and polls it', async () => {
    platform.nativeReads = [{ level: 0.8, charging: false }, { level: 0.7, charging: false }];
    const { result } = renderHook(() => useBattery());
    await settle();
    expect(result.current.level).toBe(0.8);
    await act(async () => void vi.advanceTimersByTime(BATTERY_POLL_MS));
    await settle();
    expect(result.current.level).toBe(0.7);
    expect(platform.watchWebBattery).not.toHaveBeenCalled();
  });

  it('when the first device read gives nothing, only the web view is followed: no second source polls on', async () => {
    // The 0.1 must stay in the queue: it would be read if polling went on after the null.
    platform.nativeReads = [null, { level: 0.1, charging: false }];
    const { result } = renderHook(() => useBattery());
    await settle();
    expect(platform.watchWebBattery).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(BATTERY_POLL_MS * 3));
    await settle();
    expect(platform.readNativeBattery).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual({ level: 0.4, charging: true });
  });
});
