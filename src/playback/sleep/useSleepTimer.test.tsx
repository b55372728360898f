/*
 * Exercises the sleep timer hook and its pure helpers, from plain functions up to a simulated
 * player service. The tables pin the rules for firing, mirroring and formatting. The hook then
 * runs over the web timer on a fake clock, over a native plugin whose answers and events the test
 * scripts, and over a service double that also holds playback. In each setting the hook keeps a
 * mirror of a timer that lives elsewhere, so the tests start or change that timer and check both
 * the mirror and whether `onTimeout` ran.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBridge } from '../../../test-support/nativeBridge';
import { useExoPlayerRadioDouble } from '../../../test-support/exoPlayerRadioDouble';
import { loadExoPlayerRadio } from '../../native/exoPlayerRadioLoader';
import {
  formatSleepRemaining,
  inactiveSleepTimer,
  isSleepTimerFired,
  sleepStateOf,
  useSleepTimer,
  type SleepTimerState,
} from './useSleepTimer';

/**
 * Serves as the deadline in the tables and as the start of the fake clock, which makes remaining
 * times exact.
 */
const T0 = 1_700_000_000_000;
const running = (deadlineAt: number, selectedMinutes = 15): SleepTimerState => ({ active: true, deadlineAt, selectedMinutes });

describe('pure rules', () => {
  // A firing counts only if the mirror held a running timer and the event comes no later than 5 s
  // after its deadline, that limit included.
  it.each([
    ['fired 2 s after the deadline', running(T0), 'fired', T0 + 2000, true],
    ['fired exactly at the tolerance', running(T0), 'fired', T0 + 5000, true],
    ['fired 6 s after', running(T0), 'fired', T0 + 6000, false],
    ['fired while the mirror was inactive', inactiveSleepTimer, 'fired', T0, false],
    ['a cancel is not a firing', running(T0), 'cancel', T0, false],
  ])('%s', (_l, mirror, reason, now, want) => {
    // The cast lets the 'cancel' row through the type; at run time the reason stays 'cancel'.
    expect(isSleepTimerFired(mirror, { reason: reason as 'fired' }, now)).toBe(want);
  });

  // A deadline of 0 means no timer even when `active` is true, while unusable minutes become 0 and
  // the timer is kept.
  it.each([
    [{ active: true, deadlineAt: T0, minutes: 30 }, running(T0, 30)],
    [{ active: true, deadlineAt: T0, minutes: 'x' as unknown as number }, running(T0, 0)],
    [{ active: true, deadlineAt: 0, minutes: 30 }, inactiveSleepTimer],
    [{ active: false, deadlineAt: T0, minutes: 30 }, inactiveSleepTimer],
    [null, inactiveSleepTimer],
  ])('sleepStateOf(%j)', (snap, want) => {
    expect(sleepStateOf(snap)).toEqual(want);
  });

  // Part seconds round up, so 400 ms still shows 0:01 and 0:00 appears only when no time is left.
  // Negative values are held at zero.
  it.each([
    [15 * 60000, '15:00'],
    [61_000, '1:01'],
    [400, '0:01'],
    [0, '0:00'],
    [-5, '0:00'],
  ])('formatSleepRemaining(%s) = %s', (ms, text) => {
    expect(formatSleepRemaining(ms)).toBe(text);
  });
});

// Lets the hook's plugin load, listener and first state read settle (no timers involved).
async function flush() {
  await act(async () => {
    await loadExoPlayerRadio();
  });
  // Each empty async act lets pending promise callbacks and the renders they cause run, without
  // moving the fake clock.
  for (let i = 0; i < 20; i++) await act(async () => {});
}

describe('useSleepTimer over the web timer', () => {
  beforeEach(async () => {
    // Load the web class's chunk up front so the hook's listener is in place at once.
    await (await loadExoPlayerRadio()).sleepTimerState();
    vi.useFakeTimers({ now: T0 });
  });
  afterEach(async () => {
    // The web class is one instance for the run: leave it idle for the next test.
    await (await loadExoPlayerRadio()).sleepTimerCancel();
    vi.useRealTimers();
  });

  it('arms, counts down, fires onTimeout once at the deadline and goes inactive', async () => {
    const onTimeout = vi.fn();
    const { result } = renderHook(() => useSleepTimer({ onTimeout }));
    await flush();
    await act(() => result.current.startTimer(15));
    expect(result.current.active).toBe(true);
    expect(result.current.selectedMinutes).toBe(15);
    expect(result.current.remainingMs).toBe(15 * 60000);
    await act(async () => vi.advanceTimersByTime(5 * 60000));
    expect(result.current.remainingMs).toBe(10 * 60000);
    // 5 and 10 minutes add up to exactly the 15-minute deadline, so this also checks that firing
    // isn't late.
    await act(async () => vi.advanceTimersByTime(10 * 60000));
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(result.current.active).toBe(false);
    expect(result.current.remainingMs).toBe(0);
  });

  it.each([[0], ['soon'], [-3]])('startTimer(%j) cancels a running timer', async (value) => {
    const onTimeout = vi.fn();
    const { result } = renderHook(() => useSleepTimer({ onTimeout }));
    await flush();
    await act(() => result.current.startTimer(30));
    await act(() => result.current.startTimer(value));
    expect(result.current.active).toBe(false);
    // One minute beyond the 30-minute deadline: a timer that had survived the second call would
    // have fired by now.
    await act(async () => vi.advanceTimersByTime(31 * 60000));
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('30 while 15 runs keeps one deadline; cancelTimer stops it', async () => {
    const onTimeout = vi.fn();
    const { result } = renderHook(() => useSleepTimer({ onTimeout }));
    await flush();
    await act(() => result.current.startTimer(15));
    await act(() => result.current.startTimer(30));
    expect(result.current.selectedMinutes).toBe(30);
    // 16 minutes passes the first timer's deadline but not the second's, so a leftover 15-minute
    // timer would show here. The 20 minutes after the cancel bring the total to 36, past the
    // second deadline too.
    await act(async () => vi.advanceTimersByTime(16 * 60000));
    expect(onTimeout).not.toHaveBeenCalled();
    await act(() => result.current.cancelTimer());
    await act(async () => vi.advanceTimersByTime(20 * 60000));
    expect(onTimeout).not.toHaveBeenCalled();
    expect(result.current.active).toBe(false);
  });

  it('the latest onTimeout given runs', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(({ cb }) => useSleepTimer({ onTimeout: cb }), { initialProps: { cb: first } });
    await flush();
    await act(() => result.current.startTimer(1));
    // Replaces the callback while the timer runs; a hook that held on to the one present at the
    // start would call `first`.
    rerender({ cb: second });
    await act(async () => vi.advanceTimersByTime(60000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a hidden page stops the redraws; the remaining time is right when shown again', async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useSleepTimer({});
    });
    await flush();
    await act(() => result.current.startTimer(15));
    // Mocking the getter changes the value but fires no event, so `visibilitychange` is dispatched
    // by hand.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    // Counted after the event, so a render caused by hiding itself doesn't matter.
    const before = renders;
    // One second per act gives each tick its own chance to render; a single ten-second step could
    // batch them into one.
    for (let i = 0; i < 10; i++) await act(async () => vi.advanceTimersByTime(1000));
    expect(renders).toBe(before);
    hidden.mockReturnValue('visible');
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    // Ten seconds passed with no redraw, yet 890,000 ms are left: the value has to come from the
    // deadline, not from counted ticks.
    expect(result.current.remainingMs).toBe(15 * 60000 - 10_000);
    const shown = renders;
    for (let i = 0; i < 3; i++) await act(async () => vi.advanceTimersByTime(1000));
    expect(renders).toBe(shown + 3);
    hidden.mockRestore();
  });
});

describe('useSleepTimer over the native timer', () => {
  let bridge: NativeBridge;
  beforeEach(() => {
    bridge = new NativeBridge().install();
  });
  afterEach(() => bridge.restore());

  it('mirrors the timer read at start, runs onTimeout for a fired event within 5 s only', async () => {
    const now = Date.now();
    const exo = bridge.plugin('ExoPlayerRadio');
    // The timer already runs before the hook mounts, so 45 minutes can only reach the mirror
    // through this first read.
    exo.answer('sleepTimerState', { active: true, deadlineAt: now + 60000, remainingMs: 60000, minutes: 45, reason: 'state' });
    const onTimeout = vi.fn();
    const { result } = renderHook(() => useSleepTimer({ onTimeout }));
    await vi.waitFor(() => expect(result.current.selectedMinutes).toBe(45));
    // A fired event 6 s past the known deadline only updates the mirror.
    await act(async () => exo.emit('sleepTimer', { active: true, deadlineAt: now - 6000, remainingMs: 0, minutes: 45, reason: 'set' }));
    // The fired event carries deadline 0, so lateness has to be measured against the deadline from
    // the preceding 'set' event: 6 s here, about 2 s in the second round.
    await act(async () => exo.emit('sleepTimer', { active: false, deadlineAt: 0, remainingMs: 0, minutes: 0, reason: 'fired' }));
    expect(onTimeout).not.toHaveBeenCalled();
    await act(async () => exo.emit('sleepTimer', { active: true, deadlineAt: now - 2000, remainingMs: 0, minutes: 45, reason: 'set' }));
    await act(async () => exo.emit('sleepTimer', { active: false, deadlineAt: 0, remainingMs: 0, minutes: 0, reason: 'fired' }));
    // The count covers both rounds, so the late firing added nothing. The real clock runs here,
    // and the 2 s case leaves about 3 s before the limit.
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(result.current.active).toBe(false);
  });

  it('a failed set is logged and leaves the mirror', async () => {
    const exo = bridge.plugin('ExoPlayerRadio');
    exo.answer('sleepTimerState', { active: false, deadlineAt: 0, remainingMs: 0, minutes: 0, reason: 'state' });
    exo.fail('sleepTimerSet', 'nope');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useSleepTimer({}));
    // Awaited without a catch: a rejection escaping startTimer would fail the test.
    await act(() => result.current.startTimer(15));
    expect(warn).toHaveBeenCalledWith('[sleepTimer] set failed');
    expect(result.current.active).toBe(false);
    warn.mockRestore();
  });

  it('a listener that arrives after the hook went away is removed', async () => {
    const exo = bridge.plugin('ExoPlayerRadio');
    // Holds back the listener registration until after the unmount, the moment at which a hook
    // could leave a listener behind.
    exo.holdListeners();
    const { unmount } = renderHook(() => useSleepTimer({}));
    unmount();
    exo.releaseListeners();
    await vi.waitFor(() => expect(exo.listenerCount('sleepTimer')).toBe(0));
    // The first state read must not happen either once the hook is gone.
    expect(exo.callsOf('sleepTimerState')).toEqual([]);
  });
});

describe('useSleepTimer over the player service double', () => {
  const exo = useExoPlayerRadioDouble();

  it('a timer set from the interface fires in the service: playback pauses and onTimeout runs once', async () => {
    const { requestQueuePlay, resetPlayQueueForTests } = await import('../queue/playQueue');
    resetPlayQueueForTests();
    exo.library.seed([{ id: 'a', title: 'A', duration_ms: 60000 }]);
    await requestQueuePlay({ ids: ['a'] });
    const onTimeout = vi.fn();
    const { result } = renderHook(() => useSleepTimer({ onTimeout }));
    // Wait until the hook has asked for the timer's state, so that the start below follows the
    // first read.
    await vi.waitFor(() => expect(exo.double.callsOf('sleepTimerState')).toHaveLength(1));
    await act(() => result.current.startTimer(30));
    expect(result.current).toMatchObject({ active: true, selectedMinutes: 30 });
    // The real clock has moved on since the start, so the remaining time is bounded rather than
    // compared with exactly 30 minutes.
    expect(result.current.remainingMs).toBeGreaterThan(29 * 60000);
    await act(async () => exo.fireSleepTimer());
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(result.current.active).toBe(false);
    // `onTimeout` is a bare mock that pauses nothing, so the stopped playback comes from the
    // service double.
    expect(exo.state.playing).toBe(false);
  });
});
