/*
 * Pins down what the web class of the player answers where no native player exists. The sleep
 * timer tests run on a fake clock that drives both Date and setTimeout, each with a fresh instance
 * whose "sleepTimer" events are collected in order. They compare two views of one state: the
 * snapshot a method returns, with reason 'state', and the event, whose reason names what happened.
 * The second group shares one instance and checks refusals, fixed answers and absent methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExoPlayerRadioWeb } from './exoPlayerRadio.web';
import type { SleepTimerSnapshot } from './exoPlayerRadio';

const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);

function makeTimer() {
  const web = new ExoPlayerRadioWeb();
  const events: SleepTimerSnapshot[] = [];
  // The returned promise is dropped: the tests count on the listener being in place before the
  // first 'set' is emitted.
  void web.addListener('sleepTimer', (e: SleepTimerSnapshot) => events.push(e));
  return { web, events };
}

describe('web sleep timer', () => {
  beforeEach(() => {
    // The clock has to be faked before a timer is armed, or the timer would run on real time and
    // advanceTimersByTime could not reach it.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  // Only a finite number above 0 arms the timer. Nothing is running here, so the cancel emits no
  // event.
  it.each([[0], [-3], ['soon'], [undefined], [Number.NaN], [Infinity]])('minutes %s cancels instead of arming', async (minutes) => {
    const { web, events } = makeTimer();
    const answer = await web.sleepTimerSet({ minutes } as { minutes: number });
    expect(answer).toEqual({ active: false, deadlineAt: 0, remainingMs: 0, minutes: 0, reason: 'state' });
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('0.5 minutes arms a 30000 ms timer and reports minutes 0.5', async () => {
    const { web, events } = makeTimer();
    const answer = await web.sleepTimerSet({ minutes: 0.5 });
    // 0.5 × 60000 = 30000 ms, so the fraction survives in `minutes` while the deadline is a whole
    // number of milliseconds.
    expect(answer).toEqual({ active: true, deadlineAt: T0 + 30000, remainingMs: 30000, minutes: 0.5, reason: 'state' });
    expect(events).toEqual([{ ...answer, reason: 'set' }]);
    // One millisecond short of the deadline only the 'set' event exists; the next millisecond
    // brings 'fired'.
    vi.advanceTimersByTime(29999);
    expect(events).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(events[1]).toEqual({ active: false, deadlineAt: 0, remainingMs: 0, minutes: 0, reason: 'fired' });
    expect(await web.sleepTimerState()).toMatchObject({ active: false, reason: 'state' });
  });

  it('a numeric text counts as minutes and the deadline is rounded to a whole millisecond', async () => {
    const { web } = makeTimer();
    // 0.00001 × 60000 = 0.6 ms, which rounds up to 1; cutting the fraction off would leave the
    // deadline at T0.
    const answer = await web.sleepTimerSet({ minutes: '0.00001' as unknown as number });
    expect(answer.deadlineAt).toBe(T0 + 1);
  });

  it('state reports the time left as it runs down', async () => {
    const { web } = makeTimer();
    await web.sleepTimerSet({ minutes: 1 });
    vi.advanceTimersByTime(15000);
    // 60000 − 15000 = 45000 ms are left, while `minutes` still tells what was set.
    expect(await web.sleepTimerState()).toMatchObject({ active: true, remainingMs: 45000, minutes: 1 });
  });

  it('cancel without a running timer emits nothing and answers an inactive state', async () => {
    const { web, events } = makeTimer();
    expect(await web.sleepTimerCancel()).toEqual({ active: false, deadlineAt: 0, remainingMs: 0, minutes: 0, reason: 'state' });
    expect(events).toEqual([]);
  });

  it('cancel of a running timer emits one inactive "cancel" and nothing fires later', async () => {
    const { web, events } = makeTimer();
    await web.sleepTimerSet({ minutes: 1 });
    await web.sleepTimerCancel();
    expect(events.map((e) => e.reason)).toEqual(['set', 'cancel']);
    expect(events[1]).toMatchObject({ active: false, deadlineAt: 0 });
    // Runs well past the old deadline at 60000 ms, so a timeout that survived the cancel would
    // show up as a third event.
    vi.advanceTimersByTime(120000);
    expect(events).toHaveLength(2);
  });

  it('a second set replaces the first without a cancel, leaving one pending timer', async () => {
    const { web, events } = makeTimer();
    await web.sleepTimerSet({ minutes: 1 });
    vi.advanceTimersByTime(10000);
    await web.sleepTimerSet({ minutes: 2 });
    expect(vi.getTimerCount()).toBe(1);
    // The clock now stands at T0 + 70000, beyond the first deadline of T0 + 60000. The second, set
    // at 10000 for 120000 ms, is due at T0 + 130000.
    vi.advanceTimersByTime(60000);
    expect(events.map((e) => e.reason)).toEqual(['set', 'set']);
    vi.advanceTimersByTime(60000);
    expect(events.map((e) => e.reason)).toEqual(['set', 'set', 'fired']);
    expect(Date.now()).toBe(T0 + 10000 + 120000);
  });

  it('a timer longer than the browser timeout limit fires at its deadline, not at once', async () => {
    const { web, events } = makeTimer();
    // 30 days are 2592000000 ms, more than the signed 32-bit delay setTimeout can hold; passed on
    // whole, it would overflow and fire at once. The steps below stop at that limit, then cover
    // the remaining 444516353 ms.
    const minutes = 60 * 24 * 30; // 30 days
    await web.sleepTimerSet({ minutes });
    vi.advanceTimersByTime(2_147_483_647);
    expect(events.map((e) => e.reason)).toEqual(['set']);
    vi.advanceTimersByTime(minutes * 60000 - 2_147_483_647);
    expect(events.map((e) => e.reason)).toEqual(['set', 'fired']);
  });
});

describe('ExoPlayerRadioWeb answers', () => {
  const web = new ExoPlayerRadioWeb();

  it.each([
    'play', 'load', 'pause', 'resume', 'stop', 'seek', 'setVolume', 'setPlaybackSpeed', 'setSystemMediaVolume',
    'getSystemMediaVolume', 'openCastPicker', 'castDisconnect', 'castSetVolume', 'audiobookPlay', 'audiobookSpeed',
    'audiobookSetSleepAtChapterEnd', 'quizPlay', 'quizStop',
  ] as const)('%s is refused with a plain error naming the method', async (method) => {
    const fn = web[method] as (arg?: unknown) => Promise<unknown>;
    let result: Promise<unknown> | undefined;
    // Keeps a synchronous throw apart from a rejection, since callers rely on refusals arriving
    // through the promise.
    expect(() => {
      result = fn.call(web, {});
    }).not.toThrow();
    // A call that resolves becomes null and fails the instance check, so an unexpected success
    // cannot pass.
    const err = await result!.then(() => null, (e: unknown) => e as Error & { code?: string });
    expect(err).toBeInstanceOf(Error);
    expect(err!.message.startsWith(`ExoPlayerRadio.${method}()`)).toBe(true);
    // No code is set, unlike the bridge's own refusals, which carry "UNAVAILABLE" or
    // "UNIMPLEMENTED".
    expect(err!.code).toBeUndefined();
  });

  // Settings are normalised, not merely echoed: a missing language becomes null, `enabled: 1`
  // becomes true and no options at all count as false. A crossfade of 6 seconds is answered with
  // 0, as unsupported.
  it.each<[string, unknown, unknown]>([
    ['getCastState', undefined, { connected: false, deviceName: '' }],
    ['castGetVolume', undefined, { volume: -1 }],
    ['lastAudiobook', undefined, {}],
    ['setLocale', { lang: 'pt-BR' }, { lang: 'pt-BR' }],
    ['setLocale', {}, { lang: null }],
    ['setKeepPlayingOnClose', { enabled: 1 }, { enabled: true }],
    ['setKeepPlayingOnClose', undefined, { enabled: false }],
    ['getCrossfade', undefined, { seconds: 0, supported: false }],
    ['setCrossfade', { seconds: 6 }, { seconds: 0, supported: false }],
  ])('%s(%j) answers %j', async (method, arg, expected) => {
    const fn = (web as unknown as Record<string, (a: unknown) => Promise<unknown>>)[method];
    expect(await fn.call(web, arg)).toEqual(expected);
  });

  // With the methods absent, the bridge itself rejects such calls as "UNIMPLEMENTED"; a stub here
  // would replace that code with its own answer.
  it('has no queue or equalizer-curve operation', () => {
    const obj = web as unknown as Record<string, unknown>;
    expect(obj.queuePlay).toBeUndefined();
    expect(obj.eqSetCurve).toBeUndefined();
  });
});
