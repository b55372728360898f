// The bridge between the volume setting and the devices that play: it routes the app volume (the
// element, the native engines, the phone's media volume or the cast device), reads and follows the
// phone's volume, and keeps the echo deadline that the phone's and the cast device's volume reports
// are checked against (`acceptsVolumeReport`).
import { useMemo, useRef } from 'react';
import { castBridge, episodeAdapter, musicAdapter, radioAdapter } from '../../playback/adapters';
import type { PlayerApi } from '../../playback';
import type { ShellVolumeBridge } from '../settings/useShellSettings';
import { acceptsVolumeReport, applyVolume } from './volumeRouting';

export interface VolumeBridgeInputs {
  native: boolean;
  casting: boolean;
  player: PlayerApi;
}

export function useVolumeBridge(inputs: VolumeBridgeInputs): ShellVolumeBridge {
  const latest = useRef(inputs);
  latest.current = inputs;
  const echoDeadline = useRef(0);
  return useMemo<ShellVolumeBridge>(
    () => ({
      applyVolume(volume, mode, chosen) {
        const { native, casting, player } = latest.current;
        const engine = player.radioMode ? radioAdapter : player.podcastMode || player.audiobookMode ? episodeAdapter : musicAdapter;
        const audioRef = player.audioRef as { current: HTMLAudioElement | null } | undefined;
        applyVolume(volume, mode, {
          casting,
          native,
          chosen,
          element: audioRef?.current ?? null,
          castSetVolume: (v) => castBridge.castSetVolume(v),
          setSystemMediaVolume: (v) => radioAdapter.setSystemMediaVolume(null, v),
          setEngineVolume: (v) => engine.setVolume(null, v),
          setEchoDeadline: (ms) => void (echoDeadline.current = ms),
          now: () => Date.now(),
        });
      },
      getSystemMediaVolume: () => (latest.current.native ? radioAdapter.getSystemMediaVolume() : Promise.resolve(null)),
      subscribeSystemVolume: (listener) => radioAdapter.onSystemVolumeChange(listener),
      isVolumeEcho: () => !acceptsVolumeReport(Date.now(), echoDeadline.current),
    }),
    [],
  );
}
