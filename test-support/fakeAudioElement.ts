// A stand-in for the media element in jsdom (which neither loads nor plays anything). It
// patches HTMLMediaElement.prototype so every audio element the app makes behaves like a
// browser's, as far as the player reads it:
// - setting `src` loads it: "loadedmetadata" and "durationchange" follow (duration from
//   `durationFor`), or "error" when `failWhen` says the source is broken;
// - `play()` answers a promise; on a loadable source "play" fires at once and "playing" once the
//   metadata is there; on a broken or missing source it rejects and nothing plays;
// - `pause()` fires "pause"; clearing the source (removeAttribute + load) fires "emptied";
// - `advance(el, ms)` moves a playing element on ("timeupdate"), and past the end "ended".
// Events are dispatched in microtasks, so they arrive after the call like a browser's do, and
// fake timers do not hold them back.
//
//   const audio = installFakeAudio();          // in beforeEach; audio.restore() in afterEach
//   audio.failWhen((src) => src.includes('broken'));
//   audio.advance(audio.last()!, 1500);

interface ElementState {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  duration: number;
  readyState: number;
  broken: boolean;
  /** Bumped by every new source, so late events of an old one are dropped. */
  generation: number;
}

export interface FakeAudioControl {
  /** Every element that got a source, oldest first. */
  elements(): HTMLMediaElement[];
  /** The element that got a source last. */
  last(): HTMLMediaElement | null;
  /** Which sources fail to load. */
  failWhen(predicate: (src: string) => boolean): void;
  /** Duration in seconds of a source (default 180). */
  durationFor(fn: (src: string) => number): void;
  /** Moves a playing element on by `ms`; past its end it stops and fires "ended". */
  advance(element: HTMLMediaElement, ms: number): void;
  /** Every play state change, as [src, "playing" | "pause" | "error" | "ended"]. */
  log: [string, string][];
  restore(): void;
}

const PATCHED = ['play', 'pause', 'load', 'src', 'paused', 'ended', 'currentTime', 'duration', 'readyState', 'currentSrc'] as const;

export function installFakeAudio(): FakeAudioControl {
  const proto = HTMLMediaElement.prototype;
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const name of PATCHED) saved.set(name, Object.getOwnPropertyDescriptor(proto, name));
  const states = new WeakMap<HTMLMediaElement, ElementState>();
  const touched: HTMLMediaElement[] = [];
  let broken: (src: string) => boolean = () => false;
  let durationOf: (src: string) => number = () => 180;
  const log: [string, string][] = [];

  const stateOf = (el: HTMLMediaElement): ElementState => {
    let s = states.get(el);
    if (!s) {
      s = { paused: true, ended: false, currentTime: 0, duration: NaN, readyState: 0, broken: false, generation: 0 };
      states.set(el, s);
    }
    return s;
  };
  const later = (el: HTMLMediaElement, generation: number, fn: () => void) => {
    void Promise.resolve().then(() => {
      if (stateOf(el).generation === generation) fn();
    });
  };
  const fire = (el: HTMLMediaElement, type: string) => {
    if (type === 'playing' || type === 'pause' || type === 'error' || type === 'ended') log.push([el.getAttribute('src') ?? '', type]);
    el.dispatchEvent(new Event(type));
  };

  const startLoad = (el: HTMLMediaElement) => {
    const s = stateOf(el);
    s.generation += 1;
    const wasPlaying = !s.paused;
    s.paused = true;
    s.ended = false;
    s.currentTime = 0;
    s.readyState = 0;
    s.duration = NaN;
    const src = el.getAttribute('src');
    const gen = s.generation;
    if (wasPlaying) later(el, gen, () => fire(el, 'emptied'));
    if (!src) {
      s.broken = false;
      later(el, gen, () => fire(el, 'emptied'));
      return;
    }
    if (!touched.includes(el)) touched.push(el);
    s.broken = broken(src);
    later(el, gen, () => {
      if (s.broken) {
        fire(el, 'error');
        return;
      }
      s.duration = durationOf(src);
      s.readyState = 4;
      fire(el, 'loadedmetadata');
      fire(el, 'durationchange');
      if (!s.paused) fire(el, 'playing');
    });
  };

  Object.defineProperties(proto, {
    src: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return this.getAttribute('src') ?? '';
      },
      set(this: HTMLMediaElement, value: string) {
        this.setAttribute('src', String(value));
        startLoad(this);
      },
    },
    currentSrc: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return this.getAttribute('src') ?? '';
      },
    },
    paused: { configurable: true, get(this: HTMLMediaElement) { return stateOf(this).paused; } },
    ended: { configurable: true, get(this: HTMLMediaElement) { return stateOf(this).ended; } },
    duration: { configurable: true, get(this: HTMLMediaElement) { return stateOf(this).duration; } },
    readyState: { configurable: true, get(this: HTMLMediaElement) { return stateOf(this).readyState; } },
    currentTime: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return stateOf(this).currentTime;
      },
      set(this: HTMLMediaElement, value: number) {
        const s = stateOf(this);
        const d = Number.isFinite(s.duration) ? s.duration : Infinity;
        s.currentTime = Math.min(Math.max(0, Number(value) || 0), d);
        const gen = s.generation;
        later(this, gen, () => fire(this, 'timeupdate'));
      },
    },
    play: {
      configurable: true,
      value(this: HTMLMediaElement) {
        const s = stateOf(this);
        if (!this.getAttribute('src') || s.broken) return Promise.reject(new DOMException('no supported source', 'NotSupportedError'));
        if (!s.paused) return Promise.resolve();
        s.paused = false;
        s.ended = false;
        const gen = s.generation;
        later(this, gen, () => {
          fire(this, 'play');
          if (s.readyState >= 1 && !s.paused) fire(this, 'playing');
        });
        return Promise.resolve();
      },
    },
    pause: {
      configurable: true,
      value(this: HTMLMediaElement) {
        const s = stateOf(this);
        if (s.paused) return;
        s.paused = true;
        const gen = s.generation;
        later(this, gen, () => fire(this, 'pause'));
      },
    },
    load: {
      configurable: true,
      value(this: HTMLMediaElement) {
        startLoad(this);
      },
    },
  });

  return {
    log,
    elements: () => [...touched],
    last: () => touched[touched.length - 1] ?? null,
    failWhen(predicate) {
      broken = predicate;
    },
    durationFor(fn) {
      durationOf = fn;
    },
    advance(el, ms) {
      const s = stateOf(el);
      if (s.paused) return;
      s.currentTime += ms / 1000;
      if (Number.isFinite(s.duration) && s.currentTime >= s.duration) {
        s.currentTime = s.duration;
        s.paused = true;
        s.ended = true;
        fire(el, 'timeupdate');
        fire(el, 'pause');
        fire(el, 'ended');
        return;
      }
      fire(el, 'timeupdate');
    },
    restore() {
      for (const [name, desc] of saved) {
        if (desc) Object.defineProperty(proto, name, desc);
        else delete (proto as unknown as Record<string, unknown>)[name];
      }
    },
  };
}
