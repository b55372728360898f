// Casting to a TV (phone only): whether the player casts, read once and then followed, and the app
// volume taken from the cast device when casting starts, from the phone when it ends, and from the
// cast device's own volume reports (except the echoes of the shell's own changes).
import { useEffect, useRef, useState } from 'react';
import type { CastState, Unsubscribe } from '../../playback/adapters/types';

export interface CastSource {
  getCastState(): Promise<CastState>;
  onCastState(callback: (e: { connected: boolean }) => void): Unsubscribe;
  onCastVolume(callback: (e: { volume: number }) => void): Unsubscribe;
  castGetVolume(): Promise<number>;
  getSystemMediaVolume(): Promise<number | null>;
}

export interface CastingOptions {
  native: boolean;
  source: CastSource;
  setVolume: (volume: number) => void;
  /** True within the echo window of the shell's own volume change. */
  isVolumeEcho: () => boolean;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function useCasting({ native, source, setVolume, isVolumeEcho }: CastingOptions): { casting: boolean } {
  const [casting, setCasting] = useState(false);
  const latest = useRef({ source, setVolume, isVolumeEcho });
  latest.current = { source, setVolume, isVolumeEcho };

  useEffect(() => {
    if (!native) return;
    let live = true;
    const src = latest.current.source;
    src.getCastState().then(
      (s) => live && setCasting(!!s?.connected),
      () => {},
    );
    const offState = src.onCastState((e) => setCasting(!!e?.connected));
    const offVolume = src.onCastVolume((e) => {
      const v = Number(e?.volume);
      if (!Number.isFinite(v) || latest.current.isVolumeEcho()) return;
      latest.current.setVolume(clamp01(v));
    });
    return () => {
      live = false;
      offState();
      offVolume();
    };
  }, [native]);

  // The volume follows the device that now plays: the TV's when casting starts, the phone's after.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (!native) return;
    let live = true;
    const src = latest.current.source;
    const read = casting ? src.castGetVolume() : src.getSystemMediaVolume();
    read.then(
      (v) => {
        if (live && typeof v === 'number' && Number.isFinite(v) && v >= 0) latest.current.setVolume(clamp01(v));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [casting, native]);

  return { casting };
}
