/*
 * Runs the platform wrappers down both of their branches. By default `isNativePlatform` is false,
 * so calls take the web view path against fakes placed on `navigator` or `window`; a test that
 * calls `installNativeBridge` gets plugins with scripted answers and takes the phone path. The
 * fakes are global state shared by the whole file, so the cleanup after each test has to undo them
 * before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNativeBridge, restoreNativeBridge } from '../../test-support/nativeBridge';
import {
  impact,
  openExternalUrl,
  readNativeBattery,
  readNetworkState,
  readWebBattery,
  subscribePluginEvent,
  vibrate,
  watchWebBattery,
} from './platform';

/**
 * A zero timeout fires after the promise reactions already queued, chained ones included.
 * `watchWebBattery` and `subscribePluginEvent` return at once and finish subscribing in such
 * reactions, so tests wait here before looking at the result.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  restoreNativeBridge();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // These two are assigned straight onto `navigator`, which neither vitest call above undoes. A
  // leftover `getBattery` would break the test that expects null without a battery facility.
  delete (navigator as unknown as Record<string, unknown>).getBattery;
  delete (navigator as unknown as Record<string, unknown>).vibrate;
});

/**
 * Hands back the very object that `getBattery` resolves to, so a test can change a field and then
 * dispatch the matching event. The fields are `unknown` so that unusable values can be planted
 * too.
 */
function fakeWebBattery(level: unknown, charging: unknown) {
  const target = new EventTarget() as EventTarget & { level: unknown; charging: unknown };
  target.level = level;
  target.charging = charging;
  (navigator as unknown as Record<string, unknown>).getBattery = () => Promise.resolve(target);
  return target;
}

describe('battery', () => {
  // A level counts only when it is a finite number: the string '0.5' is dropped rather than
  // parsed, and NaN is dropped as well. A finite level is clamped to 0..1, so 1.5 reads as 1. A
  // charging value that is not a boolean is left out, which makes the third case an empty reading.
  it.each<[unknown, unknown, unknown]>([
    [0.42, true, { level: 0.42, charging: true }],
    ['0.5', false, { charging: false }],
    [Number.NaN, undefined, {}],
    [1.5, false, { level: 1, charging: false }],
  ])('web level %j, charging %j reads as %j', async (level, charging, expected) => {
    fakeWebBattery(level, charging);
    expect(await readWebBattery()).toEqual(expected);
  });

  it('answers null without a web battery facility', async () => {
    expect(await readWebBattery()).toBeNull();
  });

  it('follows level and charging notices and stops listening when stopped', async () => {
    const battery = fakeWebBattery(0.5, false);
    const seen: unknown[] = [];
    const stop = watchWebBattery((r) => seen.push(r));
    // The listeners are attached only after the `getBattery` promise resolves; without this wait
    // the first event would reach nobody. Subscribing itself delivers no reading, so `seen` holds
    // just the two changes.
    await flush();
    battery.level = 0.4;
    battery.dispatchEvent(new Event('levelchange'));
    battery.charging = true;
    battery.dispatchEvent(new Event('chargingchange'));
    stop();
    battery.dispatchEvent(new Event('levelchange'));
    expect(seen).toEqual([{ level: 0.4, charging: false }, { level: 0.4, charging: true }]);
  });

  it('a watch stopped before the facility answers never subscribes', async () => {
    const battery = fakeWebBattery(0.5, false);
    const add = vi.spyOn(battery, 'addEventListener');
    // The stop function is called while the battery promise is still pending. The late reaction
    // then finds `stopped` set and returns before adding a listener.
    watchWebBattery(() => undefined)();
    await flush();
    expect(add).not.toHaveBeenCalled();
  });

  it('reads the phone battery through the device plugin and ignores a non-numeric level', async () => {
    const bridge = installNativeBridge();
    // The three replies are used up in order, one per read. A null level only leaves `level` out
    // of the reading, while a failed call makes the whole reading null.
    bridge.plugin('Device').answerOnce('getBatteryInfo', { batteryLevel: 0.8, isCharging: true });
    bridge.plugin('Device').answerOnce('getBatteryInfo', { batteryLevel: null, isCharging: false });
    bridge.plugin('Device').failOnce('getBatteryInfo', 'no battery service');
    expect(await readNativeBattery()).toEqual({ level: 0.8, charging: true });
    expect(await readNativeBattery()).toEqual({ charging: false });
    expect(await readNativeBattery()).toBeNull();
  });
});

describe('haptics', () => {
  it('uses the web vibration facility in a web view', async () => {
    const vib = vi.fn(() => true);
    (navigator as unknown as Record<string, unknown>).vibrate = vib;
    expect(await vibrate(12.4)).toBe(true);
    // The duration is rounded to whole milliseconds before it is passed on, so 12.4 arrives as 12.
    expect(vib).toHaveBeenCalledWith(12);
  });

  it('answers false without a vibration facility', async () => {
    expect(await vibrate(20)).toBe(false);
  });

  it.each([
    ['light', 'LIGHT'],
    ['medium', 'MEDIUM'],
    ['heavy', 'HEAVY'],
  ] as const)('on the phone an impact %s asks the haptics plugin for style %s', async (strength, style) => {
    const bridge = installNativeBridge();
    bridge.plugin('Haptics').answer('impact', undefined);
    expect(await impact(strength)).toBe(true);
    expect(bridge.plugin('Haptics').callsOf('impact')).toEqual([{ style }]);
  });

  it('on the phone a refused vibration answers false instead of failing', async () => {
    const bridge = installNativeBridge();
    bridge.plugin('Haptics').fail('vibrate', 'no vibrator');
    expect(await vibrate(60)).toBe(false);
    // The call did reach the plugin, so the false answer comes from the caught failure and not
    // from a skipped call.
    expect(bridge.plugin('Haptics').callsOf('vibrate')).toEqual([{ duration: 60 }]);
  });
});

describe('subscribePluginEvent', () => {
  it('removes a listener that arrives after the stop', async () => {
    const bridge = installNativeBridge();
    const d = bridge.plugin('Slow');
    d.holdListeners();
    const seen: unknown[] = [];
    const plugin = { addListener: (e: string, cb: (x: unknown) => void) => d.addListener(e, cb as never) };
    const stop = subscribePluginEvent(plugin, 'tick', (e) => seen.push(e));
    // No handle has arrived yet, so stopping can only set the flag; the removal happens once the
    // held `addListener` promise is released.
    stop();
    d.releaseListeners();
    await flush();
    d.emit('tick', 1);
    expect(seen).toEqual([]);
    // An empty `seen` would not prove removal, because the `stopped` check already silences the
    // callback. The listener count shows that the late handle was really removed.
    expect(d.listenerCount('tick')).toBe(0);
  });

  it('reports a failed subscription to onError', async () => {
    const onError = vi.fn();
    subscribePluginEvent({ addListener: () => Promise.reject(new Error('nope')) }, 'x', () => undefined, onError);
    await flush();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'nope' }));
  });

  it('survives an addListener that throws synchronously', async () => {
    const onError = vi.fn();
    const stop = subscribePluginEvent(
      {
        addListener: () => {
          throw new Error('sync');
        },
      },
      'x',
      () => undefined,
      onError,
    );
    // The synchronous throw is turned into a rejected promise, so `onError` runs in a later
    // reaction and not during the subscribe call.
    await flush();
    expect(onError).toHaveBeenCalled();
    // No handle was ever stored, so stopping has nothing to remove.
    expect(() => stop()).not.toThrow();
  });
});

describe('network state', () => {
  it('reads the network plugin on the phone and the online flag otherwise', async () => {
    // Read before the bridge is installed, so this answer comes from the online flag, which cannot
    // tell the connection type and gives 'unknown'.
    expect(await readNetworkState()).toEqual({ connected: true, connectionType: 'unknown' });
    const bridge = installNativeBridge();
    bridge.plugin('Network').answer('getStatus', { connected: false, connectionType: 'none' });
    expect(await readNetworkState()).toEqual({ connected: false, connectionType: 'none' });
  });
});

describe('openExternalUrl', () => {
  // The `javascript:` and `data:` addresses parse as valid URLs and are refused by the scheme
  // list; 'not a url' already fails in the `URL` constructor.
  it.each([
    ['https://example.org/donate', true],
    ['http://example.org/', true],
    ['mailto:help@example.org?subject=Hi', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('%s handed on: %s', (address, expected) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    expect(openExternalUrl(address)).toBe(expected);
    // What gets opened is the parsed address, not the raw input, so the expectation is normalised
    // the same way.
    if (expected) expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });

  it('sends the page there when opening a window throws', () => {
    vi.stubGlobal('open', () => {
      throw new Error('blocked');
    });
    const assign = vi.fn();
    // Replaces the whole `location` object for this test, so the fallback calls the spy instead of
    // navigating the test page.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    expect(openExternalUrl('https://example.org/')).toBe(true);
    expect(assign).toHaveBeenCalledWith('https://example.org/');
  });
});
