/*
 * Checks pulsePlan and hapticPulse, the stored feedback settings, and the click built by
 * playClickSound. The settings travel through localStorage, and the haptics port and audio context
 * are cached in module variables of the code under test, so each test starts from cleared storage
 * and ends by dropping those caches and the stubbed globals. Pulses are observed through a stubbed
 * navigator or a replaced haptics port. Clicks are observed through a fake audio context that
 * records what was scheduled on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLICK_SOUND_KEY,
  CLICK_VOLUME_KEY,
  VIBRATION_LEVEL_KEY,
  clickGain,
  getClickAudioContext,
  hapticPulse,
  isClickSoundEnabled,
  playClickSound,
  pulsePlan,
  readClickVolume,
  readVibrationLevel,
  resetClickAudioForTests,
  setClickSoundEnabled,
  setHapticsPort,
  vibrationMultipliers,
  writeClickVolume,
  writeVibrationLevel,
  type HapticsPlugin,
} from './feedback';

beforeEach(() => localStorage.clear());
afterEach(() => {
  // Passing null also drops the cached native answer and the loaded plugin, so a test that ran as
  // a phone doesn't turn the next one native.
  setHapticsPort(null);
  resetClickAudioForTests();
  vi.unstubAllGlobals();
});

describe('what a pulse becomes', () => {
  // Columns are level, base length, native flag and expected plan. The scaled length, not the
  // base, is held against the 50 ms impact limit: high with 25 gives 25 × 1.6 = 40, still an
  // impact on the phone, while medium with 60 stays 60 and becomes a vibration. The ondl rows give
  // 20 ms whatever the base is.
  it.each([
    ['off', 35, false, { kind: 'none' }],
    ['off', 35, true, { kind: 'none' }],
    ['ondl', 5, true, { kind: 'vibrate', ms: 20 }],
    ['ondl', 35, false, { kind: 'vibrate', ms: 20 }],
    ['medium', 35, true, { kind: 'impact', style: 'medium' }],
    ['medium', 60, true, { kind: 'vibrate', ms: 60 }],
    ['medium', 25, false, { kind: 'vibrate', ms: 25 }],
    ['high', 25, true, { kind: 'impact', style: 'heavy' }],
    ['low', 25, true, { kind: 'impact', style: 'light' }],
    ['low', 5, false, { kind: 'vibrate', ms: 3 }],
    ['high', 5, false, { kind: 'vibrate', ms: 8 }],
  ] as const)('level %s, base %s, native %s', (level, base, native, plan) => {
    expect(pulsePlan(level, base, native)).toEqual(plan);
  });

  it('never shortens a pulse below 1 ms, and a multiplier of 0 means none', () => {
    // The multiplier table is one shared mutable object, so it is copied here and put back in the
    // finally block even when an expectation fails.
    const saved = { ...vibrationMultipliers };
    try {
      // 4 × 0.1 = 0.4 rounds to 0, and the lower bound lifts it to 1 ms.
      vibrationMultipliers.low = 0.1;
      expect(pulsePlan('low', 4, false)).toEqual({ kind: 'vibrate', ms: 1 });
      // A multiplier of 0 is caught before that lower bound applies; otherwise this would come out
      // as a 1 ms pulse.
      vibrationMultipliers.low = 0;
      expect(pulsePlan('low', 40, false)).toEqual({ kind: 'none' });
      // A level without an entry counts as multiplier 1, so 12 stays 12. Object.assign later
      // brings the deleted key back from the copy.
      delete vibrationMultipliers.high;
      expect(pulsePlan('high', 12, false)).toEqual({ kind: 'vibrate', ms: 12 });
    } finally {
      Object.assign(vibrationMultipliers, saved);
    }
  });
});

describe('hapticPulse', () => {
  it('vibrates the web view for the scaled length at the stored level', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    writeVibrationLevel('high');
    hapticPulse(25);
    writeVibrationLevel('off');
    hapticPulse(25);
    // One call only: 25 × 1.6 = 40 at high, and the pulse at off returns before it reaches
    // navigator.
    expect(vibrate.mock.calls).toEqual([[40]]);
  });

  it('plays impacts and long vibrations through the phone plugin', async () => {
    const calls: string[] = [];
    const plugin: HapticsPlugin = {
      vibrate: async ({ duration }) => calls.push(`vibrate:${duration}`),
      impact: async ({ style }) => calls.push(`impact:${style}`),
    };
    setHapticsPort({ isNative: () => true, loadPlugin: async () => plugin });
    writeVibrationLevel('medium');
    hapticPulse(35);
    hapticPulse(60);
    // hapticPulse returns before the plugin has loaded, so the calls arrive later. Both pulses
    // wait on the same load, which keeps them in the order they were made.
    await vi.waitFor(() => expect(calls).toEqual(['impact:medium', 'vibrate:60']));
  });

  it('swallows every failure of the phone side', async () => {
    setHapticsPort({ isNative: () => true, loadPlugin: async () => ({ vibrate: () => Promise.reject(new Error('x')), impact: () => { throw new Error('y'); } }) });
    const rejected = vi.fn();
    window.addEventListener('unhandledrejection', rejected);
    expect(() => hapticPulse(35)).not.toThrow();
    expect(() => hapticPulse(80)).not.toThrow();
    // An isNative that throws is read as "not native", so the pulse after this takes the web view
    // path.
    setHapticsPort({ isNative: () => { throw new Error('no bridge'); }, loadPlugin: () => Promise.reject(new Error('z')) });
    expect(() => hapticPulse(35)).not.toThrow();
    // The phone side's work runs in promise callbacks after hapticPulse has returned, so the test
    // gives them time to run before it looks.
    await new Promise((r) => setTimeout(r, 10));
    window.removeEventListener('unhandledrejection', rejected);
    expect(rejected).not.toHaveBeenCalled();
  });
});

describe('feedback settings', () => {
  it('default to a medium vibration, the click sound on and a high click volume', () => {
    expect(readVibrationLevel()).toBe('medium');
    expect(isClickSoundEnabled()).toBe(true);
    expect(readClickVolume()).toBe('high');
  });

  it.each([
    ['loud', 'high'],
    ['', 'high'],
    ['low', 'low'],
    ['medium', 'medium'],
  ])('a stored click volume of "%s" reads as %s', (stored, read) => {
    // Stored directly, because writeClickVolume would drop "loud" and the empty string and the
    // reader's fallback would never be tried.
    localStorage.setItem(CLICK_VOLUME_KEY, stored);
    expect(readClickVolume()).toBe(read);
  });

  // Both ends guard the value: the writers leave the earlier setting in place when given an
  // unknown one, and the reader falls back to the default when storage already holds one.
  it('ignores a click volume or vibration level that is not one of its values', () => {
    writeClickVolume('low');
    writeClickVolume('loud');
    expect(localStorage.getItem(CLICK_VOLUME_KEY)).toBe('low');
    writeVibrationLevel('ondl');
    writeVibrationLevel('max' as never);
    expect(localStorage.getItem(VIBRATION_LEVEL_KEY)).toBe('ondl');
    localStorage.setItem(VIBRATION_LEVEL_KEY, 'max');
    expect(readVibrationLevel()).toBe('medium');
  });

  it('stores the click sound switch as true/false', () => {
    setClickSoundEnabled(false);
    expect(localStorage.getItem(CLICK_SOUND_KEY)).toBe('false');
    expect(isClickSoundEnabled()).toBe(false);
  });

  // An unknown stored volume is read as high first, which is why "bogus" gives 0.06.
  it.each([
    ['low', 0.015],
    ['medium', 0.03],
    ['high', 0.06],
    ['bogus', 0.06],
  ])('click volume %s peaks at gain %s', (v, g) => {
    localStorage.setItem(CLICK_VOLUME_KEY, v);
    expect(clickGain()).toBe(g);
  });
});

/**
 * Stands in for an audio parameter: it logs each scheduled change as kind, value and time, so a
 * test can compare the whole envelope in order.
 */
class FakeParam {
  events: [string, number, number][] = [];
  value = 0;
  setValueAtTime(v: number, t: number) {
    this.events.push(['set', v, t]);
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.events.push(['exp', v, t]);
  }
}

class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  /**
   * resume() counts calls but leaves this as it is, so the context looks suspended to each click.
   */
  state = 'suspended';
  /**
   * A start time other than 0 shows that the click is scheduled relative to the context's clock.
   */
  currentTime = 2;
  destination = { node: 'out' };
  oscillators: { type: string; frequency: FakeParam; started: number; stopped: number; connected: unknown[] }[] = [];
  gains: { gain: FakeParam; connected: unknown[] }[] = [];
  resumed = 0;
  constructor() {
    FakeAudioContext.made.push(this);
  }
  resume() {
    this.resumed++;
    return Promise.resolve();
  }
  createOscillator() {
    const o = {
      type: '',
      frequency: new FakeParam(),
      started: -1,
      stopped: -1,
      connected: [] as unknown[],
      connect(n: unknown) {
        o.connected.push(n);
      },
      start(t: number) {
        o.started = t;
      },
      stop(t: number) {
        o.stopped = t;
      },
    };
    this.oscillators.push(o);
    return o;
  }
  createGain() {
    const g = {
      gain: new FakeParam(),
      connected: [] as unknown[],
      connect(n: unknown) {
        g.connected.push(n);
      },
    };
    this.gains.push(g);
    return g;
  }
}

describe('playClickSound', () => {
  // The shared context was already forgotten by the outer afterEach. Without that, a click would
  // reuse the previous test's fake and the emptied list would stay empty.
  beforeEach(() => {
    FakeAudioContext.made = [];
    vi.stubGlobal('AudioContext', FakeAudioContext);
  });

  it('at volume low peaks at 0.015 after 1 ms, falls back after 25 ms and stops at 30 ms', () => {
    writeClickVolume('low');
    playClickSound();
    const ctx = FakeAudioContext.made[0];
    expect(ctx.resumed).toBe(1);
    const [osc] = ctx.oscillators;
    const [gain] = ctx.gains;
    expect(osc.type).toBe('square');
    expect(osc.frequency.value).toBe(2200);
    // The envelope starts and ends at 0.0001 because an exponential ramp cannot reach or leave
    // zero. With the clock at 2, the peak falls at 2 + 0.001 and the end of the fall at 2 + 0.025,
    // before the oscillator stops at 2.03.
    expect(gain.gain.events).toEqual([
      ['set', 0.0001, 2],
      ['exp', 0.015, 2.001],
      ['exp', 0.0001, 2.025],
    ]);
    expect([osc.started, osc.stopped]).toEqual([2, 2.03]);
    expect(osc.connected).toEqual([gain]);
    expect(gain.connected).toEqual([ctx.destination]);
  });

  it('builds nothing when the click sound is off', () => {
    setClickSoundEnabled(false);
    playClickSound();
    expect(FakeAudioContext.made.flatMap((c) => c.oscillators)).toEqual([]);
  });

  it('shares one context across clicks and tries again after a context could not be made', () => {
    playClickSound();
    playClickSound();
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(FakeAudioContext.made[0].oscillators).toHaveLength(2);

    // A cached context is returned before any constructor is looked up, so it must be forgotten
    // for the failing class to be used.
    resetClickAudioForTests();
    let fail = true;
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          if (fail) throw new Error('no audio');
        }
      },
    );
    expect(getClickAudioContext()).toBeNull();
    expect(() => playClickSound()).not.toThrow();
    // A failed construction leaves null in the cache, which counts as "not made yet", so the next
    // call constructs again and now succeeds.
    fail = false;
    expect(getClickAudioContext()).not.toBeNull();
  });
});
