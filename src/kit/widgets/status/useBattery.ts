import { useEffect, useState } from 'react';
import { isNativePlatform, readNativeBattery, readWebBattery, watchWebBattery, type BatteryReading } from '../../../native/platform';

export interface BatteryState {
  level: number;
  charging: boolean;
}

export const BATTERY_POLL_MS = 30000;

/** Folds a reading into the state; a level that is not a finite number, or a non-boolean charging flag, leaves that value alone. */
export function applyBatteryReading(prev: BatteryState, reading: BatteryReading | { level?: unknown; charging?: unknown } | null | undefined): BatteryState {
  if (!reading) return prev;
  const lv = reading.level;
  const ch = reading.charging;
  const level = typeof lv === 'number' && Number.isFinite(lv) ? Math.min(1, Math.max(0, lv)) : prev.level;
  const charging = typeof ch === 'boolean' ? ch : prev.charging;
  return level === prev.level && charging === prev.charging ? prev : { level, charging };
}

export function useBattery(): BatteryState {
  const [state, setState] = useState<BatteryState>({ level: 1, charging: false });
  useEffect(() => {
    let live = true;
    let stopWatch: (() => void) | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    const take = (r: BatteryReading | null) => {
      if (live && r) setState((prev) => applyBatteryReading(prev, r));
    };
    const followWeb = () => {
      void readWebBattery().then(take);
      stopWatch = watchWebBattery(take);
    };
    if (isNativePlatform()) {
      void readNativeBattery().then((r) => {
        if (!live) return;
        // No answer at all on the first read: the device plugin is not there, use the web view's
        // alone. Polling the plugin on beside it would run two sources that fight over the mark.
        if (!r) return followWeb();
        take(r);
        timer = setInterval(() => void readNativeBattery().then(take), BATTERY_POLL_MS);
      });
    } else {
      followWeb();
    }
    return () => {
      live = false;
      if (timer !== null) clearInterval(timer);
      stopWatch?.();
    };
  }, []);
  return state;
}
