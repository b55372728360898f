// Shared pieces of the playback adapters: the platform test, the plugin handle, the element's
// event mapping and the volume and artwork rules.
import { isNativePlatform } from '../../native/bridge';
import { loadExoPlayerRadio, type ExoPlayerRadioHandle } from '../../native/exoPlayerRadioLoader';
import { subscribePluginEvent } from '../../native/platform';
import type { PlayerPositionEvent, PlayerStateEvent, Unsubscribe } from './types';

/** Asked at every call; a failing test counts as "no native side". */
export function nativeSide(): boolean {
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * The player plugin. The load is shared by every adapter; a failed load is not kept, so the
 * next call of any adapter tries again (a transient failure at start-up must not leave the
 * player mute for the rest of the run).
 */
export function exoPlayer(): Promise<ExoPlayerRadioHandle> {
  return loadExoPlayerRadio();
}

/** Listens to a native player event; the unsubscribe is safe before the listener is in place. */
export function onNativeEvent<E>(eventName: string, callback: (event: E) => void, failLog?: string): Unsubscribe {
  let stopped = false;
  let stop: Unsubscribe | null = null;
  const report = (err: unknown) => {
    if (failLog) console.warn(failLog, err instanceof Error ? err.message : err);
  };
  exoPlayer().then(
    (plugin) => {
      if (stopped) return;
      stop = subscribePluginEvent<E>(plugin, eventName, callback, report);
    },
    report,
  );
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}

/** 0..1; a value that is not a number counts as 0. */
export function clampVolume(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

/** Artwork the native player can fetch itself: http(s), file or content addresses only. */
export function nativeArtworkUrl(value: unknown): string | undefined {
  return typeof value === 'string' && /^(https?:\/\/|file:\/\/|content:\/\/)/i.test(value) ? value : undefined;
}

export function positionEventOf(element: HTMLMediaElement): PlayerPositionEvent {
  const position = Number(element.currentTime) || 0;
  const duration = Number(element.duration);
  let bufferedMs = 0;
  try {
    const ranges = element.buffered;
    if (ranges && ranges.length > 0) bufferedMs = Math.max(0, Math.round((ranges.end(ranges.length - 1) - position) * 1000));
  } catch {
    bufferedMs = 0;
  }
  return {
    positionMs: Math.max(0, Math.round(position * 1000)),
    durationMs: Number.isFinite(duration) && duration > 0 ? Math.round(duration * 1000) : -1,
    bufferedMs,
  };
}

// "playing", not "play": "play" fires as soon as playback is asked for, also for a source that
// then fails to load, so the flag would claim playing for a song that never sounds.
const STATE_EVENTS: [string, PlayerStateEvent][] = [
  ['playing', { state: 'playing' }],
  ['pause', { state: 'paused' }],
  ['waiting', { state: 'buffering' }],
  ['ended', { state: 'ended' }],
  ['error', { state: 'error', error: 'audio error' }],
];

export function onElementState(element: HTMLMediaElement | null | undefined, callback: (e: PlayerStateEvent) => void): Unsubscribe {
  if (!element) return () => {};
  const offs = STATE_EVENTS.map(([name, event]) => {
    const handler = () => {
      // An element whose source was cleared on purpose reports no error.
      if (name === 'error' && !element.getAttribute('src') && !element.currentSrc) return;
      callback({ ...event });
    };
    element.addEventListener(name, handler);
    return () => element.removeEventListener(name, handler);
  });
  return () => offs.forEach((off) => off());
}

export function onElementPosition(
  element: HTMLMediaElement | null | undefined,
  callback: (e: PlayerPositionEvent) => void,
  events: readonly string[] = ['timeupdate', 'loadedmetadata', 'durationchange'],
): Unsubscribe {
  if (!element) return () => {};
  const handler = () => callback(positionEventOf(element));
  events.forEach((name) => element.addEventListener(name, handler));
  return () => events.forEach((name) => element.removeEventListener(name, handler));
}

/** Applies a start position once the element knows its metadata (at once when it does). */
export function seekWhenReady(element: HTMLMediaElement, startMs: number): void {
  const ms = Math.max(0, Math.round(Number(startMs) || 0));
  if (ms <= 0) return;
  const apply = () => {
    try {
      element.currentTime = ms / 1000;
    } catch {
      /* a seek the element refuses is ignored */
    }
  };
  if (element.readyState >= 1) apply();
  else element.addEventListener('loadedmetadata', apply, { once: true });
}

export function startElement(element: HTMLMediaElement): Promise<void> {
  try {
    return Promise.resolve(element.play()).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Pauses and clears the source without making the element report an error. */
export function clearElement(element: HTMLMediaElement | null | undefined): void {
  if (!element) return;
  try {
    element.pause();
  } catch {
    /* ignored */
  }
  try {
    element.removeAttribute('src');
    element.load();
  } catch {
    /* ignored */
  }
}
