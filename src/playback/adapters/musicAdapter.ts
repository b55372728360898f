// Music through the player: natively the queue inside ExoPlayerRadio plays (this adapter only
// stops it, sets its volume and equalizer curve and relays its events); on the web the hidden
// audio element plays what the web queue loads.
import type { Song } from '../../library/model/song';
import {
  clampVolume,
  clearElement,
  exoPlayer,
  nativeSide,
  onElementPosition,
  onElementState,
  onNativeEvent,
  seekWhenReady,
  startElement,
} from './common';
import type { PlayerPositionEvent, PlayerStateEvent, Unsubscribe } from './types';

/**
 * `url` wins over the song's own `src`; a missing or NaN start position counts as 0.
 */
export interface MusicPlayOptions {
  url?: string | null;
  startPositionMs?: number;
}

/**
 * Shared by play and restore. False means there was no address or no element, or that setting the
 * source threw. True means only that the source is in place: the start is not awaited, so playback
 * may still fail later.
 */
function setSource(song: Song | null | undefined, element: HTMLMediaElement | null | undefined, options: MusicPlayOptions, start: boolean, onlyIfNew: boolean): boolean {
  const url = options.url || song?.src || '';
  if (!url || !element) return false;
  try {
    // currentSrc holds the full address, so a relative url is still found inside it with
    // `includes`. The attribute covers the time before the browser has picked its source.
    const current = element.currentSrc || element.getAttribute('src') || '';
    // Assigning src loads again even for the same address, which play wants and restore avoids.
    if (!onlyIfNew || !current.includes(url)) element.src = url;
  } catch {
    return false;
  }
  // Also runs when the source was kept, so restore passes on the wanted position in that case too.
  seekWhenReady(element, Number(options.startPositionMs) || 0);
  if (start) void startElement(element);
  return true;
}

export const musicAdapter = {
  /** Web: sets the source and starts it. Answers whether there was something to play. */
  play(song: Song | null | undefined, element: HTMLMediaElement | null | undefined, options: MusicPlayOptions = {}): boolean {
    return setSource(song, element, options, true, false);
  },

  /** Web: as play without starting; keeps a source that already holds the url. */
  restore(song: Song | null | undefined, element: HTMLMediaElement | null | undefined, options: MusicPlayOptions = {}): boolean {
    return setSource(song, element, options, false, true);
  },

  // A native failure is logged and goes no further, so the promise still resolves;
  // episodeAdapter.stop lets the same failure reach its caller.
  async stop(element: HTMLMediaElement | null | undefined): Promise<void> {
    if (nativeSide()) {
      try {
        await (await exoPlayer()).stop();
      } catch (err) {
        console.warn('[musicAdapter] native stop failed:', err instanceof Error ? err.message : err);
      }
      return;
    }
    clearElement(element);
  },

  async setVolume(element: HTMLMediaElement | null | undefined, volume: unknown): Promise<void> {
    const v = clampVolume(volume);
    if (nativeSide()) {
      try {
        await (await exoPlayer()).setVolume({ volume: v });
      } catch (err) {
        console.warn('[musicAdapter] native setVolume failed:', err instanceof Error ? err.message : err);
      }
      return;
    }
    if (element) {
      try {
        element.volume = v;
      } catch {
        /* ignored */
      }
    }
  },

  // On the web this answers ok without looking at the bands. Natively anything but an array is
  // refused before the player is called, and a failing call becomes { ok: false }, so callers need
  // to check `ok` instead of catching.
  async eqSetCurve(bands: unknown, preampDb = 0): Promise<{ ok: boolean }> {
    if (!nativeSide()) return { ok: true };
    if (!Array.isArray(bands)) return { ok: false };
    try {
      const answer = await (await exoPlayer()).eqSetCurve({ bands, preampDb });
      // Keeps the other fields of the answer but makes `ok` strictly boolean: a missing `ok`, or a
      // 1, becomes false.
      return answer && typeof answer === 'object' ? { ...answer, ok: answer.ok === true } : { ok: false };
    } catch {
      return { ok: false };
    }
  },

  onStateChange(element: HTMLMediaElement | null | undefined, callback: (e: PlayerStateEvent) => void): Unsubscribe {
    if (nativeSide()) return onNativeEvent('stateChange', callback, '[musicAdapter] native onStateChange subscribe failed:');
    return onElementState(element, callback);
  },

  onPositionUpdate(element: HTMLMediaElement | null | undefined, callback: (e: PlayerPositionEvent) => void): Unsubscribe {
    if (nativeSide()) return onNativeEvent('positionUpdate', callback, '[musicAdapter] native onPositionUpdate subscribe failed:');
    return onElementPosition(element, callback);
  },

  // The web gets an unsubscribe function that does nothing, so callers need not ask which side
  // they run on.
  onQueueCommand(callback: (e: { command: 'next' | 'prev' }) => void): Unsubscribe {
    if (!nativeSide()) return () => {};
    return onNativeEvent('queueCommand', callback, '[musicAdapter] onQueueCommand subscribe failed:');
  },

  // Filters the same native event that onStateChange relays, so a caller subscribed to both hears
  // of an error twice. On the web it reports nothing.
  onMusicError(callback: (e: PlayerStateEvent) => void): Unsubscribe {
    if (!nativeSide()) return () => {};
    return onNativeEvent<PlayerStateEvent>('stateChange', (e) => {
      if (e && e.state === 'error') callback(e);
    });
  },
};
