// A stand-in for the shell's volume bridge: records every routing of the volume (with whether the
// value was chosen in the app), answers the phone's media volume when the test says so, and plays
// the phone's volume-key reports.
import type { ShellVolumeBridge } from '../src/shell/settings/useShellSettings';

export interface VolumeBridgeDouble {
  bridge: ShellVolumeBridge;
  /** Every applyVolume call as "volume mode chosen|kept". */
  applied: string[];
  /** Answers the pending read of the phone's media volume. */
  answerSystemVolume(v: number | null): void;
  /** The phone's volume keys moved the media volume. */
  systemVolumeChange(v: number): void;
  echo: { on: boolean };
}

export function volumeBridgeDouble(): VolumeBridgeDouble {
  const applied: string[] = [];
  const listeners = new Set<(v: number) => void>();
  let answer: (v: number | null) => void = () => {};
  const echo = { on: false };
  return {
    applied,
    echo,
    answerSystemVolume: (v) => answer(v),
    systemVolumeChange: (v) => listeners.forEach((l) => l(v)),
    bridge: {
      applyVolume: (v, mode, chosen) => void applied.push(`${v} ${mode} ${chosen ? 'chosen' : 'kept'}`),
      getSystemMediaVolume: () => new Promise((r) => (answer = r)),
      subscribeSystemVolume: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      isVolumeEcho: () => echo.on,
    },
  };
}
