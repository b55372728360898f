// The audiobook side of the ExoPlayerRadio double: a native queue that holds one book, as the
// phone's player service does (it keeps the book, its chapter order, position, speed and the
// stop at the end of a chapter, and reports them in the audiobook part of its snapshots).
//
//   const exo = useExoPlayerRadioDouble();
//   const books = installNativeAudiobooks(exo, { bookId: 'b1', chapters: [{ id: 'b1:1', durationMs: 60000 }] });
//   await books.advance(5000);   // the playing chapter moves on; at its end the next one starts
//                                // (or, with the chapter-end stop armed, the service pauses there)
//
// While a book is loaded the queue methods (resume, pause, seek, next, previous, state) act on
// it; `audiobookPlay`, `audiobookSpeed` and `audiobookSetSleepAtChapterEnd` answer snapshots.
import type { ExoPlayerRadioDoubleHandle } from './exoPlayerRadioDouble';

export interface NativeBookSetup {
  bookId: string;
  chapters: { id: string; durationMs: number }[];
}

export interface NativeAudiobookState {
  loaded: boolean;
  index: number;
  positionMs: number;
  playing: boolean;
  speed: number;
  sleepAtChapterEnd: boolean;
  ended: boolean;
  version: number;
}

export interface NativeAudiobooksHandle {
  readonly state: NativeAudiobookState;
  /** Moves the playing chapter on (one positionUpdate a second); chapter ends go on as above. */
  advance(ms: number): Promise<void>;
  /** Publishes the current snapshot as a queueState event. */
  publish(): void;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function installNativeAudiobooks(exo: ExoPlayerRadioDoubleHandle, book: NativeBookSetup): NativeAudiobooksHandle {
  const d = exo.double;
  const s: NativeAudiobookState = { loaded: false, index: 0, positionMs: 0, playing: false, speed: 1, sleepAtChapterEnd: false, ended: false, version: 1000 };
  const chapter = () => book.chapters[s.index];

  const snapshot = () => {
    s.version += 1;
    const c = chapter();
    return {
      version: s.version,
      active: true,
      isPlaying: s.playing,
      ended: s.ended,
      shuffle: 'off',
      repeat: 'off',
      upNextCount: 0,
      currentId: c.id,
      positionMs: s.positionMs,
      audiobook: {
        bookId: book.bookId,
        chapterId: c.id,
        chapterIndex: s.index,
        chapterCount: book.chapters.length,
        positionMs: s.positionMs,
        durationMs: c.durationMs,
        speed: s.speed,
        sleepAtChapterEnd: s.sleepAtChapterEnd,
      },
    };
  };
  const publish = () => {
    const snap = snapshot();
    d.emit('queueState', snap);
    d.emit('queueChanged', { version: snap.version });
    return snap;
  };
  const setPlaying = (playing: boolean) => {
    if (s.playing === playing) return;
    s.playing = playing;
    d.emit('stateChange', { state: playing ? 'playing' : 'paused' });
  };
  const position = () => d.emit('positionUpdate', { positionMs: s.positionMs, durationMs: chapter().durationMs, bufferedMs: 0 });
  const whileLoaded = (method: string, run: (args: Record<string, unknown>) => unknown) => {
    const base = (exo.double as unknown as { base: Record<string, (a: unknown) => unknown> }).base;
    d.handle(method, (args) => (s.loaded ? run(args ?? {}) : base[method]?.call(base, args)));
  };

  d.handle('audiobookPlay', (args: Record<string, unknown>) => {
    if (String(args?.bookId ?? '') !== book.bookId) throw new Error('audiobookPlay: unknown book');
    const at = book.chapters.findIndex((c) => c.id === args.chapterId);
    // Without a position the service resumes where it keeps the chapter.
    const same = s.loaded && (at < 0 || at === s.index);
    if (at >= 0) s.index = at;
    if (args.restart === true) s.positionMs = 0;
    else if (typeof args.positionMs === 'number') s.positionMs = args.positionMs;
    else if (!same) s.positionMs = 0;
    s.loaded = true;
    s.ended = false;
    s.playing = args.autoplay !== false;
    d.emit('stateChange', { state: s.playing ? 'playing' : 'paused' });
    position();
    return publish();
  });
  d.handle('audiobookSpeed', (args: Record<string, unknown>) => {
    s.speed = Number(args?.speed) || 1;
    return publish();
  });
  d.handle('audiobookSetSleepAtChapterEnd', (args: Record<string, unknown>) => {
    s.sleepAtChapterEnd = args?.enabled === true;
    return publish();
  });
  d.handle('lastAudiobook', () =>
    s.loaded ? { bookId: book.bookId, chapterId: chapter().id, positionMs: s.positionMs, updatedAt: Date.now() } : {},
  );
  whileLoaded('queueResume', () => {
    s.ended = false;
    setPlaying(true);
    return publish();
  });
  whileLoaded('queuePause', () => {
    setPlaying(false);
    publish();
    return {};
  });
  whileLoaded('queueSeek', (args) => {
    s.positionMs = Math.min(Math.max(0, Number(args.ms) || 0), chapter().durationMs);
    position();
    return {};
  });
  whileLoaded('queueNext', () => {
    if (s.index < book.chapters.length - 1) {
      s.index += 1;
      s.positionMs = 0;
    }
    return publish();
  });
  whileLoaded('queuePrev', () => {
    if (s.positionMs > 2000 || s.index === 0) s.positionMs = 0;
    else {
      s.index -= 1;
      s.positionMs = 0;
    }
    return publish();
  });
  whileLoaded('queueState', () => snapshot());

  return {
    state: s,
    publish: () => void publish(),
    async advance(ms) {
      let left = ms;
      while (left > 0 && s.loaded && s.playing) {
        const toEnd = chapter().durationMs - s.positionMs;
        const step = Math.min(left, 1000, toEnd);
        s.positionMs += step;
        left -= step;
        position();
        if (s.positionMs >= chapter().durationMs) {
          if (s.index >= book.chapters.length - 1) {
            s.playing = false;
            s.ended = true;
            d.emit('stateChange', { state: 'ended' });
            publish();
            return;
          }
          s.index += 1;
          s.positionMs = 0;
          if (s.sleepAtChapterEnd) {
            s.sleepAtChapterEnd = false;
            s.playing = false;
            d.emit('stateChange', { state: 'paused' });
            publish();
            return;
          }
          publish();
        }
        await settle();
      }
    },
  };
}
