// Where the app volume goes: the cast device while casting; in system mode on the phone the phone's
// media volume (the players then play at full volume); otherwise the hidden audio element, and on the
// phone also the active native engine. The shell's own writes set an echo deadline so that the
// phone's or the cast device's report of that very change does not move the volume back.
export const VOLUME_ECHO_MS = 600;

export type VolumeMode = 'system' | 'app';

export interface VolumeTargets {
  casting: boolean;
  /** The phone's native side is present. */
  native: boolean;
  /**
   * The value was chosen in the app (not read from the phone or the stored setting): only such a
   * value is written to the phone's media volume, so the phone's own keys are never undone.
   */
  chosen: boolean;
  element: { volume: number } | null | undefined;
  castSetVolume: (volume: number) => unknown;
  setSystemMediaVolume: (volume: number) => unknown;
  /** The engine of the active mode (radio stream, episode player or music player). */
  setEngineVolume: (volume: number) => unknown;
  setEchoDeadline: (ms: number) => void;
  now: () => number;
}

export const clampVolume = (v: number): number => (Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0);

/** Fire and forget: a rejected native call must not surface as an unhandled rejection. */
function quietly(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => {});
}

export function applyVolume(volume: number, mode: VolumeMode, to: VolumeTargets): void {
  const v = clampVolume(volume);
  if (to.casting) {
    to.setEchoDeadline(to.now() + VOLUME_ECHO_MS);
    quietly(to.castSetVolume(v));
    return;
  }
  if (mode === 'system' && to.native) {
    if (to.chosen) {
      to.setEchoDeadline(to.now() + VOLUME_ECHO_MS);
      quietly(to.setSystemMediaVolume(v));
    }
    if (to.element) to.element.volume = 1;
    quietly(to.setEngineVolume(1));
    return;
  }
  if (to.element) to.element.volume = v;
  if (to.native) quietly(to.setEngineVolume(v));
}

/** A volume report from the phone or the cast device counts only once the echo deadline passed. */
export function acceptsVolumeReport(now: number, echoDeadline: number): boolean {
  return now >= echoDeadline;
}
