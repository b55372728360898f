// Radio streams and the phone's media volume. Without the native side the player sets the
// element itself, so `play` does nothing there.
import { clampVolume, clearElement, exoPlayer, nativeArtworkUrl, nativeSide, onNativeEvent } from './common';
import { episodeAdapter } from './episodeAdapter';
import type { NativePlayRequest, PlayerStateEvent, Unsubscribe } from './types';

export interface StationLike {
  name?: string;
  streamUrl?: string | null;
  country?: string | null;
  favicon?: string | null;
}

type Element = HTMLMediaElement | null | undefined;

/**
 * pause, resume, stop and setVolume are the episode adapter's own functions. They do not use
 * `this`, so they can be shared, and a change made there changes radio as well.
 */
export const radioAdapter = {
  async play(station: StationLike | null | undefined, element: Element): Promise<void> {
    // Returns before clearElement, so a station without a stream leaves the element's source in
    // place.
    if (!nativeSide() || !station?.streamUrl) return;
    clearElement(element);
    const request: NativePlayRequest = { url: station.streamUrl, name: station.name || 'Radio', subtitle: station.country || '' };
    const artworkUrl = nativeArtworkUrl(station.favicon);
    if (artworkUrl) request.artworkUrl = artworkUrl;
    await (await exoPlayer()).play(request);
  },

  pause: episodeAdapter.pause,
  resume: episodeAdapter.resume,
  stop: episodeAdapter.stop,
  setVolume: episodeAdapter.setVolume,

  // Natively this is a different call from setVolume; on the web both set the element's volume.
  async setSystemMediaVolume(element: Element, volume: unknown): Promise<void> {
    const v = clampVolume(volume);
    if (nativeSide()) {
      await (await exoPlayer()).setSystemMediaVolume({ volume: v });
      return;
    }
    try {
      if (element) element.volume = v;
    } catch {
      /* ignored */
    }
  },

  // Null means not known: no native side, a failed call or an answer without a number. 0 is a real
  // volume, so compare with null instead of testing for truth.
  async getSystemMediaVolume(): Promise<number | null> {
    if (!nativeSide()) return null;
    try {
      const answer = await (await exoPlayer()).getSystemMediaVolume();
      const v = Number(answer?.volume);
      // The type is checked on the raw answer, because Number(null) is 0 and would pass for
      // silence.
      return typeof answer?.volume === 'number' && Number.isFinite(v) ? v : null;
    } catch {
      return null;
    }
  },

  onStateChange(callback: (e: PlayerStateEvent) => void): Unsubscribe {
    if (!nativeSide()) return () => {};
    return onNativeEvent('stateChange', callback);
  },

  onSystemVolumeChange(callback: (volume: number) => void): Unsubscribe {
    if (!nativeSide()) return () => {};
    return onNativeEvent<{ volume?: unknown }>('systemVolumeChange', (e) => {
      const v = e?.volume;
      // Lets 0 through but drops an event without a finite number.
      if (typeof v === 'number' && Number.isFinite(v)) callback(v);
    });
  },
};
