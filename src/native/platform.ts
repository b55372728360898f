// Small wrappers over the phone's facilities (haptics, battery, keyboard, network, the system
// browser), each with the behaviour of a plain web view beside it. The phone's
// plugins are loaded on first use; none of these functions throws.

import type { HapticsPlugin } from '@capacitor/haptics';
import type { DevicePlugin } from '@capacitor/device';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { NetworkPlugin } from '@capacitor/network';
import { isNativePlatform, routeInstalledPlugin, type ListenerHandle, type PluginEvents } from './bridge';

export { isNativePlatform, convertFileSrc, pluginOffers } from './bridge';

export const Haptics = routeInstalledPlugin<HapticsPlugin>('Haptics', () =>
  import('@capacitor/haptics').then((m) => m.Haptics),
);
export const Device = routeInstalledPlugin<DevicePlugin>('Device', () => import('@capacitor/device').then((m) => m.Device));
export const Keyboard = routeInstalledPlugin<KeyboardPlugin>('Keyboard', () =>
  import('@capacitor/keyboard').then((m) => m.Keyboard),
);
export const Network = routeInstalledPlugin<NetworkPlugin>('Network', () =>
  import('@capacitor/network').then((m) => m.Network),
);

/**
 * Subscribes to a plugin event and answers an unsubscribe function that is safe to call at
 * once: a handle that arrives after the stop is removed as soon as it arrives. A failed
 * subscription is reported to `onError` (if given) and otherwise ignored.
 */
export function subscribePluginEvent<E>(
  plugin: PluginEvents,
  eventName: string,
  callback: (event: E) => void,
  onError?: (err: unknown) => void,
): () => void {
  let stopped = false;
  let handle: ListenerHandle | null = null;
  const removeQuietly = (h: ListenerHandle) => {
    try {
      void Promise.resolve(h.remove()).catch(() => undefined);
    } catch {
      /* a listener that cannot be removed is gone with the page */
    }
  };
  let pending: Promise<ListenerHandle>;
  try {
    pending = plugin.addListener(eventName, (event: E) => {
      if (!stopped) callback(event);
    });
  } catch (err) {
    pending = Promise.reject(err);
  }
  pending.then(
    (h) => {
      if (stopped) removeQuietly(h);
      else handle = h;
    },
    (err: unknown) => onError?.(err),
  );
  return () => {
    if (stopped) return;
    stopped = true;
    if (handle) removeQuietly(handle);
    handle = null;
  };
}

// ---------------------------------------------------------------- haptics

export type ImpactStrength = 'light' | 'medium' | 'heavy';

const IMPACT_STYLE: Record<ImpactStrength, string> = { light: 'LIGHT', medium: 'MEDIUM', heavy: 'HEAVY' };
// A web view has no impact engine; a short buzz of growing length stands in for it.
const WEB_IMPACT_MS: Record<ImpactStrength, number> = { light: 8, medium: 15, heavy: 25 };

function webVibrate(ms: number): boolean {
  try {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.vibrate !== 'function') return false;
    return nav.vibrate(ms) !== false;
  } catch {
    return false;
  }
}

/** A vibration of `durationMs`; answers whether one was started. */
export async function vibrate(durationMs: number): Promise<boolean> {
  const ms = Math.max(1, Math.round(Number(durationMs) || 0));
  if (!isNativePlatform()) return webVibrate(ms);
  try {
    await Haptics.vibrate({ duration: ms });
    return true;
  } catch {
    return false;
  }
}

/** An impact of the given strength; answers whether one was started. */
export async function impact(strength: ImpactStrength): Promise<boolean> {
  const s: ImpactStrength = strength in IMPACT_STYLE ? strength : 'light';
  if (!isNativePlatform()) return webVibrate(WEB_IMPACT_MS[s]);
  try {
    // The style is a string enum of the lazily loaded plugin module; its values are these strings.
    await Haptics.impact({ style: IMPACT_STYLE[s] as never });
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- battery

/** A battery reading; a field is left out when its source gave no usable value. */
export interface BatteryReading {
  /** 0..1 */
  level?: number;
  charging?: boolean;
}

interface WebBattery extends EventTarget {
  level: unknown;
  charging: unknown;
}

function toReading(level: unknown, charging: unknown): BatteryReading {
  const reading: BatteryReading = {};
  if (typeof level === 'number' && Number.isFinite(level)) reading.level = Math.min(1, Math.max(0, level));
  if (typeof charging === 'boolean') reading.charging = charging;
  return reading;
}

function webBattery(): Promise<WebBattery | null> {
  try {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { getBattery?: () => Promise<WebBattery> });
    if (!nav || typeof nav.getBattery !== 'function') return Promise.resolve(null);
    return nav.getBattery().then(
      (b) => b ?? null,
      () => null,
    );
  } catch {
    return Promise.resolve(null);
  }
}

/** The phone's battery through the device plugin; null when it cannot be read. */
export async function readNativeBattery(): Promise<BatteryReading | null> {
  try {
    const info = await Device.getBatteryInfo();
    return toReading(info?.batteryLevel, info?.isCharging);
  } catch {
    return null;
  }
}

/** The web view's battery facility; null when it has none. */
export async function readWebBattery(): Promise<BatteryReading | null> {
  const battery = await webBattery();
  return battery ? toReading(battery.level, battery.charging) : null;
}

/**
 * Follows the web view's battery notices (level and charging changes), calling back with a
 * fresh reading after each. Answers a stop function; without the facility it does nothing.
 */
export function watchWebBattery(callback: (reading: BatteryReading) => void): () => void {
  let stopped = false;
  let battery: WebBattery | null = null;
  const onChange = () => {
    if (!stopped && battery) callback(toReading(battery.level, battery.charging));
  };
  void webBattery().then((b) => {
    if (stopped || !b) return;
    battery = b;
    b.addEventListener('levelchange', onChange);
    b.addEventListener('chargingchange', onChange);
  });
  return () => {
    stopped = true;
    if (battery) {
      battery.removeEventListener('levelchange', onChange);
      battery.removeEventListener('chargingchange', onChange);
    }
    battery = null;
  };
}

// ---------------------------------------------------------------- keyboard

/** Asks the web view to let the on-screen keyboard overlay the page; answers whether it could. */
export function letKeyboardOverlayContent(): boolean {
  try {
    const vk = (typeof navigator === 'undefined' ? undefined : navigator as Navigator & { virtualKeyboard?: { overlaysContent: boolean } })
      ?.virtualKeyboard;
    if (!vk) return false;
    vk.overlaysContent = true;
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- network

export interface NetworkState {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** The web view's own online flag; true when it cannot tell. */
export function isOnline(): boolean {
  try {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  } catch {
    return true;
  }
}

function webNetworkState(): NetworkState {
  const connected = isOnline();
  return { connected, connectionType: connected ? 'unknown' : 'none' };
}

/** The device's network state: the network plugin on the phone, the online flag otherwise. */
export async function readNetworkState(): Promise<NetworkState> {
  if (!isNativePlatform()) return webNetworkState();
  try {
    const s = await Network.getStatus();
    return { connected: s?.connected !== false, connectionType: String(s?.connectionType ?? 'unknown') };
  } catch {
    return webNetworkState();
  }
}

// ---------------------------------------------------------------- system browser

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * Opens an address outside the app (a new window without opener or referrer, which the phone
 * hands to the system browser); when that throws the page itself goes there. Only web and
 * mail addresses are opened, so a stored or fetched link cannot run script in the app's page.
 * Answers whether the address was handed on.
 */
export function openExternalUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(String(address));
  } catch {
    return false;
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) return false;
  const href = url.href;
  try {
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    try {
      window.location.assign(href);
      return true;
    } catch {
      return false;
    }
  }
}
