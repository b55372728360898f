// The busy counter. Long work of any feature runs through `runWithBusy`; while the count is above
// zero the status bar shows its spinner and the screen stays awake.
import { useCallback, useMemo, useRef, useState } from 'react';

export type RunWithBusy = <T>(work: () => T | Promise<T>) => Promise<T>;
export type RunWithBusyDetached = (work: () => unknown) => void;

export interface BusyCounter {
  runWithBusy: RunWithBusy;
  runWithBusyDetached: RunWithBusyDetached;
  count(): number;
}

/**
 * The counter without React. The work always starts after the caller's current step, even when it
 * is a plain function, so a caller that sets state right after the call sees it before the work.
 */
export function createBusyCounter(onChange: (count: number) => void): BusyCounter {
  let n = 0;
  const change = (delta: number) => {
    n = Math.max(0, n + delta);
    onChange(n);
  };
  const runWithBusy: RunWithBusy = async <T,>(work: () => T | Promise<T>): Promise<T> => {
    change(1);
    try {
      await Promise.resolve();
      return await work();
    } finally {
      change(-1);
    }
  };
  const runWithBusyDetached: RunWithBusyDetached = (work) => {
    runWithBusy(work).catch(() => {
      /* work started from the wheel or a menu reports its own failures */
    });
  };
  return { runWithBusy, runWithBusyDetached, count: () => n };
}

export interface BusyState {
  busyCount: number;
  busy: boolean;
  runWithBusy: RunWithBusy;
  runWithBusyDetached: RunWithBusyDetached;
}

export function useBusyCounter(): BusyState {
  const [busyCount, setBusyCount] = useState(0);
  const counterRef = useRef<BusyCounter | null>(null);
  const onChange = useCallback((n: number) => setBusyCount(n), []);
  counterRef.current ??= createBusyCounter(onChange);
  const counter = counterRef.current;
  return useMemo(
    () => ({ busyCount, busy: busyCount > 0, runWithBusy: counter.runWithBusy, runWithBusyDetached: counter.runWithBusyDetached }),
    [busyCount, counter],
  );
}
