// Sends the app volume where it belongs whenever the volume, its mode, the active media mode or the
// current song changes. The echo deadline it keeps is what the phone's and the cast device's volume
// reports are checked against (`acceptsVolumeReport`).
import { useEffect, useRef } from 'react';
import { castBridge, episodeAdapter, musicAdapter, radioAdapter } from '../../playback/adapters';
import { isNativePlatform } from '../../native/platform';
import type { PlayerApi } from '../seams/playerSeam';
import { applyVolume, type VolumeMode } from './volumeRouting';

export interface VolumeRoutingInputs {
  volume: number;
  mode: VolumeMode;
  casting: boolean;
  player: PlayerApi;
}

export function useVolumeRouting({ volume, mode, casting, player }: VolumeRoutingInputs): { echoDeadline: { current: number } } {
  const echoDeadline = useRef(0);
  const audioRef = player.audioRef as { current: HTMLAudioElement | null } | undefined;
  const { radioMode, podcastMode, audiobookMode, currentSongId } = player;
  useEffect(() => {
    const engine = radioMode ? radioAdapter : podcastMode || audiobookMode ? episodeAdapter : musicAdapter;
    applyVolume(volume, mode, {
      casting,
      native: isNativePlatform(),
      element: audioRef?.current ?? null,
      castSetVolume: (v) => castBridge.castSetVolume(v),
      setSystemMediaVolume: (v) => radioAdapter.setSystemMediaVolume(null as never, v),
      setEngineVolume: (v) => engine.setVolume(null as never, v),
      setEchoDeadline: (ms) => void (echoDeadline.current = ms),
      now: () => Date.now(),
    });
  }, [volume, mode, casting, radioMode, podcastMode, audiobookMode, currentSongId, audioRef]);
  return { echoDeadline };
}
