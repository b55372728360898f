// The radio mode of the player: a station's stream natively in ExoPlayerRadio, otherwise on the
// player's hidden element, where a stream that errors or stalls is reconnected a few times.
import { clearElement, startElement } from '../adapters/common';
import { episodeAdapter } from '../adapters/episodeAdapter';
import { musicAdapter } from '../adapters/musicAdapter';
import { radioAdapter } from '../adapters/radioAdapter';
import { radioMediaMetadata, webMediaSession } from '../adapters/mediaSession';
import type { PlayerStateEvent, Unsubscribe } from '../adapters/types';
import { elementForSource } from '../equalizer/equalizer';
import { saveLastMedia } from './lastMedia';
import { readStation, type RadioStation } from '../mediaRecords';
import { maxRadioReconnects, playFlagOf, radioReconnectDelayMs, radioStallWaitMs, errorText } from './modeRules';
import type { ModeContext } from './modeHost';

type Rec = Record<string, unknown>;

/**
 * The functions below share one view `v` and the private `radio` record. They write the view first
 * and publish afterwards; `clearRadio` and `end` don't publish, so their caller has to.
 */
export function createRadioMode(ctx: ModeContext) {
  const { host, core, view: v, publish, element: el, setMode: mode } = ctx;
  // `station` is the stream that may be reconnected and stays null while the native player has it;
  // `restored` marks a station that is shown from a record but not yet started.
  const radio = {
    restored: false,
    attempts: 0,
    stallTimer: null as ReturnType<typeof setTimeout> | null,
    reconnectTimer: null as ReturnType<typeof setTimeout> | null,
    station: null as RadioStation | null,
  };

  // Cancels both timers and also drops the station, which disarms `reconnect`. A caller that wants
  // reconnecting must therefore set `radio.station` after this call, not before.
  const clearReconnect = () => {
    if (radio.stallTimer) clearTimeout(radio.stallTimer);
    if (radio.reconnectTimer) clearTimeout(radio.reconnectTimer);
    radio.stallTimer = null;
    radio.reconnectTimer = null;
    radio.attempts = 0;
    radio.station = null;
  };

  // Leaves `core.mode` and the playing flag alone. The guard makes a second call harmless and
  // keeps a call outside radio from removing the host's current mode binding.
  const clearRadio = () => {
    if (!v.radioMode && !v.radioStation) return;
    clearReconnect();
    host.setModeBinding(null);
    v.radioMode = false;
    v.radioStation = null;
    v.radioState = 'idle';
    radio.restored = false;
  };

  const reconnect = () => {
    const station = radio.station;
    // While a reconnect is pending, further errors and stalls are absorbed into it, so a burst of
    // events costs one attempt.
    if (!station || radio.attempts >= maxRadioReconnects || radio.reconnectTimer) return;
    // The delay is computed before the counter goes up, so the first reconnect uses attempt 0.
    const delay = radioReconnectDelayMs(radio.attempts);
    radio.attempts += 1;
    radio.reconnectTimer = setTimeout(() => {
      radio.reconnectTimer = null;
      const element = el();
      const url = station.streamUrl;
      // The station is compared by identity, so a timer set for an earlier choice can't load its
      // stream over the current one.
      if (!element || radio.station !== station || !url) return;
      clearElement(element);
      try {
        element.src = url;
      } catch {
        return;
      }
      void startElement(element);
    }, delay);
  };

  /** Web: error and stall watching of the stream, on whichever element plays it. */
  const bindRadioReconnect = (element: HTMLAudioElement | null): Unsubscribe[] => {
    if (!element) return [];
    const onError = () => {
      if (!element.getAttribute('src')) return;
      reconnect();
    };
    const onStalled = () => {
      // The first stall starts the wait and repeated ones don't extend it; otherwise a stream that
      // keeps reporting stalls would put off its reconnect again and again.
      if (radio.stallTimer) return;
      radio.stallTimer = setTimeout(() => {
        radio.stallTimer = null;
        // A listener who paused during the wait gets no reconnect, which would start the sound
        // again.
        if (!element.paused) reconnect();
      }, radioStallWaitMs);
    };
    const onPlaying = () => {
      // Sound has arrived, so the attempts start over: the limit counts failures in a row, not
      // over the whole session.
      radio.attempts = 0;
      if (radio.stallTimer) clearTimeout(radio.stallTimer);
      radio.stallTimer = null;
    };
    // The pairs are kept in one array because removal needs the same function objects that were
    // added.
    const pairs: [string, () => void][] = [
      ['error', onError],
      ['stalled', onStalled],
      ['playing', onPlaying],
    ];
    pairs.forEach(([name, fn]) => element.addEventListener(name, fn));
    return [() => pairs.forEach(([name, fn]) => element.removeEventListener(name, fn))];
  };

  // Resolves to false, with nothing changed, for a station without a stream URL. True means that
  // the radio mode was entered, not that sound is playing: a failed native play is logged and
  // still gives true.
  const playRadioStation = async (st: RadioStation): Promise<boolean> => {
    const url = st?.streamUrl ?? '';
    if (!url) return false;
    mode('radio');
    core.playGeneration += 1;
    const element = host.ensureElement();
    if (v.podcastMode) {
      // A failing stop is swallowed so that the old episode can't keep the station from starting.
      await episodeAdapter.stop(el()).catch(() => {});
      ctx.clear.podcast();
    }
    if (v.audiobookMode) {
      await episodeAdapter.stop(el()).catch(() => {});
      ctx.clear.audiobook();
    }
    v.radioMode = true;
    v.radioStation = st;
    radio.restored = false;
    saveLastMedia({ kind: 'radio', station: st });
    host.resetMusicShown();
    // Published before the player is started, so the station is already shown while its stream
    // connects.
    publish();
    if (host.native()) {
      await musicAdapter.stop(element);
      // An empty curve with 0 preamp flattens the equalizer for the stream; a failure here doesn't
      // hold up the play.
      await musicAdapter.eqSetCurve([], 0).catch(() => ({ ok: false }));
      clearReconnect();
      try {
        await radioAdapter.play(st, element);
      } catch (err) {
        console.warn('[ExoPlayer] play failed:', errorText(err));
      }
      return true;
    }
    host.releaseWebQueue();
    clearReconnect();
    // Has to follow `clearReconnect`, which sets the station to null.
    radio.station = st;
    if (element) {
      // A stream of another origin would be mute on the equalized element.
      const target = elementForSource(element, url);
      // The binding goes in before the source is set, so that an error of the very first load
      // finds its listener.
      host.setModeBinding(bindRadioReconnect);
      try {
        target.src = url;
      } catch {
        /* the error listener reconnects */
      }
      void startElement(target);
    }
    webMediaSession.setMetadata(radioMediaMetadata(st));
    return true;
  };

  const stopRadio = async (): Promise<void> => {
    const element = el();
    if (host.native()) {
      await radioAdapter.stop(element).catch((err: unknown) => console.warn('[ExoPlayer] stop failed:', errorText(err)));
    } else {
      clearElement(element);
    }
    clearRadio();
    // Another mode may have taken over during the awaited stop, so the mode is released only if it
    // is still radio.
    if (core.mode === 'radio') mode(null);
    host.setPlaying(false);
    publish();
  };

  const toggleRadioPlayPause = async (): Promise<boolean> => {
    const station = v.radioStation;
    if (!v.radioMode || !station) return false;
    // `restore` filled the view without loading a stream, so the first toggle has to be a complete
    // start.
    if (radio.restored) return playRadioStation(station);
    const element = el();
    if (host.native()) {
      try {
        if (core.playing) await radioAdapter.pause(element);
        else await radioAdapter.resume(element);
      } catch (err) {
        console.warn('[ExoPlayer] toggle failed:', errorText(err));
        // Unlike a failed start, a failed toggle is also passed on to the caller.
        throw err;
      }
      return true;
    }
    if (!element) return false;
    if (element.paused) {
      const src = element.getAttribute('src') ?? '';
      const page = typeof location !== 'undefined' ? location.href : '';
      let target: HTMLAudioElement = element;
      // A missing source, or one that is just the page's own address, means there is no stream to
      // resume, so the station is loaded and its reconnecting armed again.
      if (!src || src === page) {
        const url = station.streamUrl;
        radio.station = station;
        target = elementForSource(element, url);
        host.setModeBinding(bindRadioReconnect);
        try {
          target.src = url;
        } catch {
          /* the error listener reconnects */
        }
      }
      await startElement(target);
    } else {
      element.pause();
    }
    return true;
  };

  /** Radio state reports (the native player's, and on the web the element's). */
  const onRadioState = (e: PlayerStateEvent) => {
    if (core.mode !== 'radio') return;
    v.radioState = e?.state || 'idle';
    const flag = playFlagOf(e?.state);
    // With `keep` the playing flag stays as it was, while the reported state is still shown.
    if (flag !== 'keep') host.setPlaying(flag);
    publish();
  };

  /** Enters the radio of a stored record, paused; false when the record holds no playable station. */
  const restore = (record: Rec): boolean => {
    const station = readStation(record.station);
    if (!station) return false;
    mode('radio');
    v.radioMode = true;
    v.radioStation = station;
    v.radioState = 'paused';
    radio.restored = true;
    host.setPlaying(false);
    publish();
    return true;
  };

  /** Ends the radio mode; with `stopPlayers` its player stops too. */
  const end = async (element: HTMLAudioElement | null, stopPlayers: boolean): Promise<void> => {
    if (!v.radioMode) return;
    if (stopPlayers) await radioAdapter.stop(element).catch(() => {});
    clearRadio();
  };

  return { clear: clearRadio, clearReconnect, restore, end, playRadioStation, stopRadio, toggleRadioPlayPause, onRadioState };
}

export type RadioMode = ReturnType<typeof createRadioMode>;
