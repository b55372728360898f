// Casting to a TV, where the native player offers it. The web build has no cast device and
// answers fixed values.
import { exoPlayer, nativeSide, onNativeEvent } from './common';
import type { CastState, Unsubscribe } from './types';

export interface CastReply {
  ok: boolean;
  error?: string;
}

/**
 * A rejection can carry any value, so one that isn't an Error is turned into text.
 */
const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

async function castCall(method: 'openCastPicker' | 'castDisconnect', failLog: string): Promise<CastReply> {
  if (!nativeSide()) return { ok: false, error: 'web' };
  try {
    // The inner await loads the plugin and the outer one runs the call, so a failure of either
    // ends in the catch below. An empty reply counts as `{}`.
    const answer = (await (await exoPlayer())[method]()) ?? {};
    // `ok` comes after the spread so that it overrides the reply's own value: `{ ok: 1 }` or a
    // reply without the field gives false, and other fields pass through.
    return { ...answer, ok: answer.ok === true };
  } catch (err) {
    console.warn(failLog, message(err));
    return { ok: false, error: message(err) };
  }
}

export const castBridge = {
  openCastPicker: () => castCall('openCastPicker', '[cast] picker failed'),
  castDisconnect: () => castCall('castDisconnect', '[cast] disconnect failed'),

  async getCastState(): Promise<CastState> {
    if (!nativeSide()) return { connected: false, deviceName: '' };
    try {
      const s = await (await exoPlayer()).getCastState();
      // Each field is checked by itself, so a reply with a missing name still reports its
      // connection.
      return { connected: s?.connected === true, deviceName: typeof s?.deviceName === 'string' ? s.deviceName : '' };
    } catch {
      return { connected: false, deviceName: '' };
    }
  },

  onCastState(callback: (e: { connected: boolean; deviceName?: string }) => void): Unsubscribe {
    if (!nativeSide()) return () => {};
    return onNativeEvent('castState', callback);
  },

  onCastVolume(callback: (e: { volume: number }) => void): Unsubscribe {
    if (!nativeSide()) return () => {};
    return onNativeEvent('castVolume', callback);
  },

  // The volume is sent as given, without clamping, and a failure comes back in the reply without
  // being logged.
  async castSetVolume(volume: number): Promise<CastReply> {
    if (!nativeSide()) return { ok: false };
    try {
      const answer = (await (await exoPlayer()).castSetVolume({ volume })) ?? {};
      return { ...answer, ok: answer.ok === true };
    } catch (err) {
      return { ok: false, error: message(err) };
    }
  },

  async castGetVolume(): Promise<number> {
    if (!nativeSide()) return -1;
    try {
      const answer = await (await exoPlayer()).castGetVolume();
      // -1 means that no volume is known, which keeps it apart from a muted 0.
      return typeof answer?.volume === 'number' ? answer.volume : -1;
    } catch {
      return -1;
    }
  },
};
