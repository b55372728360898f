// Physical feedback of the wheel and of everything that wants to feel like it: a haptic pulse
// that follows the user's vibration level and a synthesized click that follows the click volume.
// Nothing here ever throws into a caller: a pointer handler must not die because a phone
// refused to vibrate.
import { impact, isNativePlatform, vibrate } from '../../native/platform';
import { readBool, readChoice, writeBool, writeSetting } from '../../native/settings';

export const vibrationLevels = ['off', 'low', 'medium', 'high', 'ondl'] as const;
export type VibrationLevel = (typeof vibrationLevels)[number];

export const clickVolumes = ['low', 'medium', 'high'] as const;
export type ClickVolume = (typeof clickVolumes)[number];

export const VIBRATION_LEVEL_KEY = 'ondl_vibration_level';
export const DEFAULT_VIBRATION_LEVEL: VibrationLevel = 'medium';
export const CLICK_SOUND_KEY = 'ondl_sound_enabled';
export const DEFAULT_CLICK_SOUND = true;
export const CLICK_VOLUME_KEY = 'ondl_sound_volume';
export const DEFAULT_CLICK_VOLUME: ClickVolume = 'high';

/** Multiplier of the caller's base length per level; "off" and "ondl" never consult it. */
export const vibrationMultipliers: Partial<Record<VibrationLevel, number>> = { low: 0.6, medium: 1, high: 1.6 };

const clickGains: Record<ClickVolume, number> = { low: 0.015, medium: 0.03, high: 0.06 };

/** The fixed pulse of the "ondl" level, whatever the caller asked for. */
export const ONDL_PULSE_MS = 20;
/** On the phone, pulses up to this length are played as impacts, longer ones as vibrations. */
export const IMPACT_MAX_MS = 50;

export function readVibrationLevel(): VibrationLevel {
  return readChoice(VIBRATION_LEVEL_KEY, vibrationLevels, DEFAULT_VIBRATION_LEVEL);
}

export function writeVibrationLevel(level: VibrationLevel): void {
  if ((vibrationLevels as readonly string[]).includes(level)) writeSetting(VIBRATION_LEVEL_KEY, level);
}

export function isClickSoundEnabled(): boolean {
  return readBool(CLICK_SOUND_KEY, DEFAULT_CLICK_SOUND);
}

export function setClickSoundEnabled(on: boolean): void {
  writeBool(CLICK_SOUND_KEY, on);
}

export function readClickVolume(): ClickVolume {
  return readChoice(CLICK_VOLUME_KEY, clickVolumes, DEFAULT_CLICK_VOLUME);
}

export function writeClickVolume(volume: string): void {
  if ((clickVolumes as readonly string[]).includes(volume)) writeSetting(CLICK_VOLUME_KEY, volume);
}

export function clickGain(): number {
  return clickGains[readClickVolume()] ?? clickGains.high;
}

export type ImpactStyle = 'light' | 'medium' | 'heavy';
export type PulsePlan = { kind: 'none' } | { kind: 'vibrate'; ms: number } | { kind: 'impact'; style: ImpactStyle };

/** What one pulse of `baseMs` becomes at a level, on the phone (`native`) or in a plain web view. */
export function pulsePlan(level: VibrationLevel, baseMs: number, native: boolean): PulsePlan {
  if (level === 'off') return { kind: 'none' };
  if (level === 'ondl') return { kind: 'vibrate', ms: ONDL_PULSE_MS };
  const multiplier = vibrationMultipliers[level] ?? 1;
  if (multiplier === 0) return { kind: 'none' };
  const ms = Math.max(1, Math.round(baseMs * multiplier));
  if (!native || ms > IMPACT_MAX_MS) return { kind: 'vibrate', ms };
  return { kind: 'impact', style: level === 'high' ? 'heavy' : level === 'medium' ? 'medium' : 'light' };
}

/** The phone's haptics as far as the wheel needs them. */
export interface HapticsPlugin {
  vibrate(options: { duration: number }): Promise<unknown> | unknown;
  impact(options: { style: ImpactStyle }): Promise<unknown> | unknown;
}

/** Where the native side plugs in: whether we run on the phone, and how to load its haptics. */
export interface HapticsPort {
  isNative(): boolean;
  loadPlugin(): Promise<HapticsPlugin | null>;
}

// The native layer owns the bridge; on the phone its wrappers carry the pulses.
const platformPort: HapticsPort = {
  isNative: () => isNativePlatform(),
  loadPlugin: async () => ({
    vibrate: ({ duration }) => vibrate(duration),
    impact: ({ style }) => impact(style),
  }),
};

let port: HapticsPort = platformPort;
let nativeCache: boolean | null = null;
let pluginCache: HapticsPlugin | null = null;
let pluginLoading: Promise<HapticsPlugin | null> | null = null;

/** Test seam: replaces where pulses go; null gives them back to the native layer's wrappers. */
export function setHapticsPort(next: HapticsPort | null): void {
  port = next ?? platformPort;
  nativeCache = null;
  pluginCache = null;
  pluginLoading = null;
}

export function isNativeRuntime(): boolean {
  if (nativeCache === null) {
    try {
      nativeCache = port.isNative() === true;
    } catch {
      nativeCache = false;
    }
  }
  return nativeCache;
}

export function loadHapticsPlugin(): Promise<HapticsPlugin | null> {
  if (pluginCache) return Promise.resolve(pluginCache);
  if (!pluginLoading) {
    pluginLoading = Promise.resolve()
      .then(() => port.loadPlugin())
      .then((p) => {
        pluginCache = p;
        // A plugin that failed to appear may appear later (the bridge can be late): try again next time.
        if (!p) pluginLoading = null;
        return p;
      })
      .catch(() => {
        pluginLoading = null;
        return null;
      });
  }
  return pluginLoading;
}

function webVibrate(ms: number): void {
  try {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.vibrate === 'function') nav.vibrate(ms);
  } catch {
    /* a refused vibration is no reason to break a touch */
  }
}

function swallow(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => {});
}

export function hapticPulse(baseMs: number): void {
  try {
    const native = isNativeRuntime();
    const plan = pulsePlan(readVibrationLevel(), baseMs, native);
    if (plan.kind === 'none') return;
    if (!native) {
      if (plan.kind === 'vibrate') webVibrate(plan.ms);
      return;
    }
    void loadHapticsPlugin().then((plugin) => {
      if (!plugin) return;
      try {
        swallow(plan.kind === 'vibrate' ? plugin.vibrate({ duration: plan.ms }) : plugin.impact({ style: plan.style }));
      } catch {
        /* ignored */
      }
    });
  } catch {
    /* ignored */
  }
}

type AudioContextCtor = new () => AudioContext;
let clickContext: AudioContext | null = null;

export function getClickAudioContext(): AudioContext | null {
  if (clickContext) return clickContext;
  if (typeof window === 'undefined') return null;
  try {
    const Ctor: AudioContextCtor | undefined = window.AudioContext ?? window.webkitAudioContext;
    if (!Ctor) return null;
    clickContext = new Ctor();
  } catch {
    clickContext = null;
  }
  return clickContext;
}

/** Wakes a suspended click context so the first click of a touch is heard. */
export function resumeClickAudio(): void {
  try {
    const ctx = clickContext;
    if (ctx && ctx.state === 'suspended') ctx.resume().catch(() => {});
  } catch {
    /* ignored */
  }
}

export const CLICK_FREQUENCY_HZ = 2200;
export const CLICK_FLOOR_GAIN = 0.0001;

export function playClickSound(): void {
  try {
    if (!isClickSoundEnabled()) return;
    const ctx = getClickAudioContext();
    if (!ctx) return;
    if (ctx.state === 'suspended') ctx.resume().catch(() => {});
    const t = ctx.currentTime;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'square';
    osc.frequency.value = CLICK_FREQUENCY_HZ;
    gain.gain.setValueAtTime(CLICK_FLOOR_GAIN, t);
    gain.gain.exponentialRampToValueAtTime(clickGain(), t + 0.001);
    gain.gain.exponentialRampToValueAtTime(CLICK_FLOOR_GAIN, t + 0.025);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(t);
    osc.stop(t + 0.03);
  } catch {
    /* ignored */
  }
}

/** Test seam: forget the shared context so a test can install a fake one. */
export function resetClickAudioForTests(): void {
  clickContext = null;
}
