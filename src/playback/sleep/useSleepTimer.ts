// The sleep timer's mirror. The timer itself runs in the player service (which keeps counting
// while the app is in the background) or, in a web view, in the plugin's web class; this hook
// only follows it, redraws the remaining time and runs `onTimeout` when it fires.
import { useCallback, useEffect, useRef, useState } from 'react';
import { loadExoPlayerRadio } from '../../native/exoPlayerRadioLoader';
import type { SleepTimerSnapshot } from '../../native/exoPlayerRadio';

export type { SleepTimerSnapshot } from '../../native/exoPlayerRadio';

/**
 * Measured one way only, from the mirrored deadline to the report: with a deadline of 100000, a
 * report at 105000 counts and one at 105001 does not. A report ahead of the deadline gives a
 * negative difference and passes.
 */
export const sleepFiredToleranceMs = 5000;
/**
 * Sets only how often the hook repaints. The remaining time comes from the deadline, so a late
 * tick loses no time.
 */
export const sleepRedrawMs = 1000;

export interface SleepTimerState {
  active: boolean;
  /**
   * Epoch milliseconds, compared with `Date.now()`; 0 while inactive.
   */
  deadlineAt: number;
  selectedMinutes: number;
}

export interface SleepTimerApi {
  active: boolean;
  remainingMs: number;
  selectedMinutes: number;
  startTimer(minutes: unknown): Promise<void>;
  cancelTimer(): Promise<void>;
}

/**
 * One shared object stands for "no timer", so setting it again is no state change for React. It
 * must not be mutated.
 */
export const inactiveSleepTimer: SleepTimerState = { active: false, deadlineAt: 0, selectedMinutes: 0 };

/** The mirror a snapshot gives. */
export function sleepStateOf(snapshot: Partial<SleepTimerSnapshot> | null | undefined): SleepTimerState {
  if (!snapshot || snapshot.active !== true) return inactiveSleepTimer;
  const deadlineAt = Number(snapshot.deadlineAt);
  // A missing deadline becomes NaN and a null one 0; both end here as inactive.
  if (!Number.isFinite(deadlineAt) || deadlineAt <= 0) return inactiveSleepTimer;
  const minutes = Number(snapshot.minutes);
  // Unreadable minutes do not stop a running timer, since only the deadline drives the countdown.
  return { active: true, deadlineAt, selectedMinutes: Number.isFinite(minutes) ? minutes : 0 };
}

/** A "fired" report counts only for a timer the mirror had running, within the tolerance. */
export function isSleepTimerFired(
  mirror: SleepTimerState,
  snapshot: Partial<SleepTimerSnapshot> | null | undefined,
  now: number = Date.now(),
): boolean {
  return (
    !!snapshot &&
    snapshot.reason === 'fired' &&
    mirror.active &&
    mirror.deadlineAt > 0 &&
    now - mirror.deadlineAt <= sleepFiredToleranceMs
  );
}

export function sleepRemainingMs(state: SleepTimerState, now: number = Date.now()): number {
  return state.active ? Math.max(0, state.deadlineAt - now) : 0;
}

/** "m:ss" of a remaining time, rounded up so the last second shows as 0:01, not 0:00. */
export function formatSleepRemaining(ms: number): string {
  // 61500 ms rounds up to 62 s and gives "1:02". NaN and negative values give "0:00", and minutes
  // never roll into hours, so 90 minutes reads "90:00".
  const total = Math.max(0, Math.ceil((Number(ms) || 0) / 1000));
  const m = Math.floor(total / 60);
  const s = total % 60;
  return `${m}:${String(s).padStart(2, '0')}`;
}

function pageVisible(): boolean {
  try {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  } catch {
    return true;
  }
}

export function useSleepTimer({ onTimeout }: { onTimeout?: () => unknown } = {}): SleepTimerApi {
  const [state, setState] = useState<SleepTimerState>(inactiveSleepTimer);
  const [visible, setVisible] = useState(pageVisible);
  const [, setTick] = useState(0);
  // Holds the state for the event listener, which is registered once and would otherwise keep
  // seeing the first render's value.
  const mirrorRef = useRef<SleepTimerState>(inactiveSleepTimer);
  const onTimeoutRef = useRef(onTimeout);
  // Refreshed on each render, so the newest callback runs without subscribing again.
  onTimeoutRef.current = onTimeout;

  const setMirror = useCallback((next: SleepTimerState) => {
    mirrorRef.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    let alive = true;
    let handle: { remove(): unknown } | null = null;
    const onEvent = (event: SleepTimerSnapshot) => {
      if (!alive) return;
      // Must be judged before `setMirror`, which replaces the running timer the report is checked
      // against.
      const fired = isSleepTimerFired(mirrorRef.current, event, Date.now());
      setMirror(sleepStateOf(event));
      if (fired) {
        try {
          const r = onTimeoutRef.current?.();
          // The surrounding `try` catches only synchronous throws; a rejected promise needs its
          // own handler.
          if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
        } catch {
          /* the stop is best effort */
        }
      }
    };
    void (async () => {
      try {
        const plugin = await loadExoPlayerRadio();
        if (!alive) return;
        // Subscribing before asking for the state means a change in between is still heard.
        const h = await plugin.addListener('sleepTimer', onEvent);
        // Unmounting during the wait ran the cleanup while `handle` was still null, so the
        // listener has to be removed here.
        if (!alive) {
          void Promise.resolve(h.remove()).catch(() => {});
          return;
        }
        handle = h;
        const snap = await plugin.sleepTimerState();
        if (alive) setMirror(sleepStateOf(snap));
      } catch {
        if (alive) console.warn('[sleepTimer] mirror unavailable');
      }
    })();
    return () => {
      alive = false;
      if (handle) void Promise.resolve(handle.remove()).catch(() => {});
    };
  }, [setMirror]);

  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onChange = () => setVisible(pageVisible());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);

  useEffect(() => {
    // No redraws while hidden; becoming visible renders again and computes a fresh remaining time.
    if (!state.active || !visible) return;
    const id = setInterval(() => setTick((n) => n + 1), sleepRedrawMs);
    return () => clearInterval(id);
  }, [state.active, visible]);

  const startTimer = useCallback(
    async (minutes: unknown) => {
      // 15 and "15" set a timer. Blank text, null, booleans, zero and negative numbers end up
      // cancelling it.
      const n = typeof minutes === 'number' ? minutes : typeof minutes === 'string' && minutes.trim() ? Number(minutes) : NaN;
      const value = Number.isFinite(n) ? n : 0;
      try {
        const plugin = await loadExoPlayerRadio();
        const snap = value > 0 ? await plugin.sleepTimerSet({ minutes: value }) : await plugin.sleepTimerCancel();
        // The mirror takes the plugin's answer, not the requested minutes; after a failure it
        // stays as it was.
        setMirror(sleepStateOf(snap));
      } catch {
        console.warn(value > 0 ? '[sleepTimer] set failed' : '[sleepTimer] cancel failed');
      }
    },
    [setMirror],
  );

  const cancelTimer = useCallback(async () => {
    try {
      const plugin = await loadExoPlayerRadio();
      setMirror(sleepStateOf(await plugin.sleepTimerCancel()));
    } catch {
      console.warn('[sleepTimer] cancel failed');
    }
  }, [setMirror]);

  return {
    active: state.active,
    remainingMs: sleepRemainingMs(state),
    selectedMinutes: state.selectedMinutes,
    startTimer,
    cancelTimer,
  };
}
