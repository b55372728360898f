// A WebQueuePlayer over one audio element: what the web queue drives in the web build. Its
// play flag follows what the element really does (playing / pause / ended / error / emptied),
// not what was asked of it, and a source the element cannot load is handed back to the queue
// as a failed track so that it is reported and skipped instead of shown as playing.
import { notifyWebTrackFailed } from '../queue/playQueue';
import type { WebQueuePlayer } from '../queue/types';
import { clearElement, startElement } from './common';
import { musicAdapter } from './musicAdapter';
import { elementForSource } from '../equalizer/equalizer';

export interface ElementQueuePlayerOptions {
  /** The hidden element (made on first need by the caller). */
  element(): HTMLMediaElement | null;
  /** The playable address of a track, or null/empty when it has none. */
  resolveUrl(id: string): Promise<string | null | undefined> | string | null | undefined;
  /** Told when a loaded track cannot play; default: the web queue skips it. */
  onFailed?(id: string): void;
}

export interface ElementQueuePlayer extends WebQueuePlayer {
  /** The id whose source the element holds, or null. */
  loadedId(): string | null;
  /**
   * Another player (a station, an episode, a chapter) takes the element: the loaded song is
   * parked with its position, the element's events no longer count as the song's, and the next
   * resume or toggle loads the parked song again.
   */
  release(): void;
  /** Stops listening to the element. */
  dispose(): void;
}

const FLAG_EVENTS: [string, boolean][] = [
  ['playing', true],
  ['pause', false],
  ['ended', false],
  ['error', false],
  ['emptied', false],
];

export function createElementQueuePlayer(options: ElementQueuePlayerOptions): ElementQueuePlayer {
  let bound: HTMLMediaElement | null = null;
  let playing = false;
  let loaded: string | null = null;
  let loadSeq = 0;
  let parked: { id: string; ms: number } | null = null;
  const watchers = new Set<() => void>();
  const offs: (() => void)[] = [];
  const onFailed = options.onFailed ?? ((id: string) => notifyWebTrackFailed(id));

  const setPlaying = (next: boolean) => {
    if (next === playing) return;
    playing = next;
    for (const w of [...watchers]) {
      try {
        w();
      } catch {
        /* a broken watcher does not stop the others */
      }
    }
  };

  const bind = (): HTMLMediaElement | null => {
    const el = options.element();
    if (!el || el === bound) return el;
    offs.splice(0).forEach((off) => off());
    bound = el;
    for (const [name, value] of FLAG_EVENTS) {
      // While released, the element plays someone else's source.
      const handler = () => setPlaying(value && !el.paused && loaded !== null);
      el.addEventListener(name, handler);
      offs.push(() => el.removeEventListener(name, handler));
    }
    const onError = () => {
      // Only a failure of the source we set counts; clearing the source is not a failure.
      if (!loaded || !el.getAttribute('src')) return;
      const id = loaded;
      loaded = null;
      onFailed(id);
    };
    el.addEventListener('error', onError);
    offs.push(() => el.removeEventListener('error', onError));
    return el;
  };

  const player: ElementQueuePlayer = {
    async load(id, startMs, autoplay) {
      const seq = ++loadSeq;
      parked = null;
      const el = bind();
      if (!el) return false;
      let url: string | null | undefined;
      try {
        url = await options.resolveUrl(id);
      } catch {
        url = null;
      }
      if (seq !== loadSeq) return undefined;
      if (!url) {
        loaded = null;
        clearElement(el);
        return false;
      }
      // A source the equalizer graph would mute plays on the straight element (and back).
      const target = elementForSource(el, url);
      if (target !== el) {
        setPlaying(false);
        bind();
      }
      loaded = id;
      const opts = { url, startPositionMs: startMs };
      const ok = autoplay ? musicAdapter.play(null, target, opts) : musicAdapter.restore(null, target, opts);
      return ok;
    },
    toggle() {
      const el = bind();
      if (!el) return;
      if (parked && !loaded) return player.resume();
      if (el.paused) return startElement(el);
      el.pause();
    },
    pause() {
      bind()?.pause();
    },
    async resume() {
      const el = bind();
      if (parked && !loaded) {
        const { id, ms } = parked;
        await player.load(id, ms, true);
        return;
      }
      if (el) await startElement(el);
    },
    seek(ms) {
      if (parked && !loaded) {
        parked.ms = Math.max(0, Number(ms) || 0);
        return;
      }
      const el = bind();
      if (!el) return;
      try {
        el.currentTime = Math.max(0, Number(ms) || 0) / 1000;
      } catch {
        /* ignored */
      }
    },
    positionMs() {
      if (parked && !loaded) return parked.ms;
      const el = bind();
      return el ? Math.max(0, Math.round((Number(el.currentTime) || 0) * 1000)) : 0;
    },
    isPlaying() {
      bind();
      return playing;
    },
    onPlayingChange(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    loadedId: () => loaded,
    release() {
      if (!loaded) return;
      const el = options.element();
      const ms = el ? Math.max(0, Math.round((Number(el.currentTime) || 0) * 1000)) : 0;
      parked = { id: loaded, ms };
      loaded = null;
      loadSeq += 1;
      setPlaying(false);
    },
    dispose() {
      offs.splice(0).forEach((off) => off());
      bound = null;
      watchers.clear();
    },
  };
  return player;
}
