// The one state hook of the Music Quiz. Every step of a load carries the generation it began in,
// so a pause, MENU or leaving the screen drops whatever a slower load would still do.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Song } from '../../library/model/song';
import { createQuizClipPlayer, type ClipState, type QuizClipPlayer } from './clipPlayer';
import { readQuizRecord, writeQuizRecord } from './quizRecord';
import {
  ANSWER_MS,
  CHOICES,
  MAX_LOAD_ATTEMPTS,
  TICK_MS,
  initialQuizState,
  makeQuizRound,
  questionCount,
  quizPoints,
  quizSongPool,
  shuffle,
  type QuizState,
} from './quizRules';

/**
 * Center and Play act alike except while a question plays: Center then answers with the selected
 * choice and Play pauses.
 */
export interface MusicQuizHandle {
  onCenter: () => void;
  onRotate: (step: number) => void;
  onMenu: () => void;
  onPlay: () => void;
}

export interface UseMusicQuizOptions {
  songs: readonly Song[];
  onStart: () => unknown;
  onExit: () => void;
  /** Makes the clip player; tests hand in a double. */
  makeClipPlayer?: (onState: (s: ClipState) => void) => QuizClipPlayer | Promise<QuizClipPlayer>;
  random?: () => number;
  now?: () => number;
}

export interface MusicQuizView extends QuizState {
  record: number;
  poolSize: number;
  questions: number;
}

export interface MusicQuizApi {
  view: MusicQuizView;
  handle: MusicQuizHandle;
  /** The row tapped while a question plays. */
  answer: (index: number) => void;
  /** The button under the options or the start button. */
  pressButton: () => void;
}

const monotonic = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const pageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export function useMusicQuiz(opts: UseMusicQuizOptions): MusicQuizApi {
  // The api below is built once, so it reads options and pool through refs; otherwise it would
  // keep using those of the first render.
  const o = useRef(opts);
  o.current = opts;
  const pool = useMemo(() => quizSongPool(opts.songs), [opts.songs]);
  const poolRef = useRef(pool);
  poolRef.current = pool;

  const [state, setState] = useState<QuizState>(initialQuizState);
  // Holds the newest state ahead of React's render. Several calls in one batch, such as three
  // turns in a row, each build on the one before.
  const st = useRef(state);
  const [record, setRecord] = useState(() => readQuizRecord());
  const recordRef = useRef(record);
  // Raised by each start, load, pause, clip error, MENU and unmount. Async steps keep the number
  // they began with and drop out when it no longer matches.
  const generation = useRef(0);
  const queue = useRef<Song[]>([]);
  const questions = useRef(0);
  const clip = useRef<Promise<QuizClipPlayer> | null>(null);
  const alive = useRef(true);

  const api = useMemo(() => {
    const set = (patch: Partial<QuizState>) => {
      st.current = { ...st.current, ...patch };
      if (alive.current) setState(st.current);
    };
    const random = () => (o.current.random ?? Math.random)();
    // "ended" is ignored, as answering goes on after the excerpt. An error during loading is left
    // to the rejection of play(), which moves on to another song.
    const onClipState = (s: ClipState) => {
      const phase = st.current.phase;
      if (s === 'paused') {
        if (phase === 'playing' || phase === 'loading') pause();
      } else if (s === 'error' && phase === 'playing') {
        generation.current += 1;
        stopClip();
        set({ phase: 'error' });
      }
    };
    const player = (): Promise<QuizClipPlayer> => {
      // The promise itself is kept, so calls made while the player is still being created share
      // one player.
      clip.current ??= Promise.resolve((o.current.makeClipPlayer ?? createQuizClipPlayer)(onClipState));
      return clip.current;
    };
    const stopClip = () => {
      // Never creates a player. Handlers on one promise run in the order they were added, so a
      // stop requested before a load reaches the player before that load's play.
      void clip.current?.then((p) => p.stop()).catch(() => {});
    };

    const finish = () => {
      stopClip();
      const score = st.current.score;
      if (score > recordRef.current) {
        recordRef.current = score;
        setRecord(score);
        writeQuizRecord(score);
      }
      set({ phase: 'results' });
    };

    const pause = () => {
      const phase = st.current.phase;
      if (phase !== 'playing' && phase !== 'loading') return;
      generation.current += 1;
      set({ phase: 'paused' });
      stopClip();
    };

    // Tries up to five songs. Only the first attempt can resume the old round with its used time;
    // after a failure the next song comes from the queue with a fresh 12 s. count is untouched, so
    // a skipped song costs no question.
    const loadQuestion = async (resuming: boolean) => {
      const gen = ++generation.current;
      let resume = resuming;
      for (let attempt = 0; attempt < MAX_LOAD_ATTEMPTS; attempt++) {
        const cur = st.current;
        const song = resume ? cur.round?.song : queue.current.shift();
        // Also ends the game early when unplayable songs have emptied the queue. Twelve songs give
        // ten questions, which leaves two spares.
        if (!song || (!resume && cur.count >= questions.current)) {
          finish();
          return;
        }
        const round = resume && cur.round ? cur.round : makeQuizRound(song, poolRef.current, random);
        // The round is stored before it plays, so a pause during loading can resume the same one.
        set({ phase: 'loading', round, selected: 0, elapsed: resume ? cur.elapsed : 0 });
        try {
          const p = await player();
          if (gen !== generation.current) return;
          await p.play(round);
          if (gen !== generation.current) return;
          // A page already hidden when the load began sends no visibility change, so it is checked
          // here as well.
          if (pageHidden()) {
            pause();
            return;
          }
          set({ phase: 'playing' });
          return;
        } catch {
          // Stopping a clip rejects its pending play(). Without this check a pause would look like
          // a broken file and load the next song.
          if (gen !== generation.current) return;
          resume = false;
        }
      }
      stopClip();
      set({ phase: 'error' });
    };

    const start = async () => {
      if (poolRef.current.length < CHOICES) return;
      const gen = ++generation.current;
      // Replaces the whole state, clearing the last game's score and round. With round null, a
      // pause during onStart resumes through start().
      st.current = { ...initialQuizState(), phase: 'loading' };
      setState(st.current);
      try {
        await o.current.onStart();
      } catch {
        if (gen === generation.current) set({ phase: 'error' });
        return;
      }
      if (gen !== generation.current) return;
      queue.current = shuffle(poolRef.current, random);
      questions.current = questionCount(poolRef.current.length);
      await loadQuestion(false);
    };

    const answer = (index: number) => {
      const cur = st.current;
      // Accepting answers in the playing phase alone keeps a press and the time-out from both
      // counting for one question.
      if (cur.phase !== 'playing' || !cur.round) return;
      // A time-out arrives as -1, which is never right and scores 0.
      const right = index >= 0 && cur.round.options[index]?.id === cur.round.song.id;
      const points = quizPoints(right, cur.elapsed);
      stopClip();
      set({
        phase: 'feedback',
        chosen: index,
        points,
        score: cur.score + points,
        correct: cur.correct + (right ? 1 : 0),
        count: cur.count + 1,
      });
    };

    const next = () => void loadQuestion(false);
    // Paused before the first round existed (during the start-up step), the game never began:
    // resuming runs the start again rather than finding no question and ending at 0/0.
    const resume = () => void (st.current.round ? loadQuestion(true) : start());

    const onCenter = () => {
      switch (st.current.phase) {
        case 'playing':
          return answer(st.current.selected);
        case 'feedback':
          return next();
        case 'paused':
          return resume();
        case 'loading':
          return;
        default:
          void start();
      }
    };
    const onPlay = () => {
      switch (st.current.phase) {
        case 'playing':
          return pause();
        case 'feedback':
          return next();
        case 'paused':
          return resume();
        case 'loading':
          return;
        default:
          void start();
      }
    };
    const onRotate = (step: number) => {
      if (st.current.phase !== 'playing' || !step) return;
      // Adding CHOICES keeps the remainder from going negative: turning back from 0 gives (0 - 1 +
      // 4) % 4 = 3.
      set({ selected: (st.current.selected + Math.sign(step) + CHOICES) % CHOICES });
    };
    const onMenu = () => {
      generation.current += 1;
      stopClip();
      o.current.onExit();
    };
    const pressButton = () => {
      const phase = st.current.phase;
      if (phase === 'feedback') next();
      else if (phase === 'paused') resume();
      else if (phase === 'playing') pause();
      else if (phase !== 'loading') void start();
    };

    return { handle: { onCenter, onRotate, onMenu, onPlay } satisfies MusicQuizHandle, answer, pressButton, pause };
  }, []);

  // The answer clock: real time while a question plays, capped at 12 s, then the question times out.
  const playing = state.phase === 'playing';
  // Depends on whether a question is playing, not on the state as a whole, so the interval
  // survives its own ticks. Each run takes a new starting time, which leaves paused time out.
  useEffect(() => {
    if (!playing) return;
    let last = (o.current.now ?? monotonic)();
    const id = setInterval(() => {
      const now = (o.current.now ?? monotonic)();
      const cur = st.current;
      if (cur.phase !== 'playing') return;
      // Adds the time measured since the last tick instead of a fixed 50 ms, so late ticks lose
      // nothing; a clock that steps back adds 0.
      const elapsed = Math.min(ANSWER_MS, cur.elapsed + Math.max(0, now - last));
      last = now;
      st.current = { ...cur, elapsed };
      setState(st.current);
      if (elapsed >= ANSWER_MS) api.answer(-1);
    }, TICK_MS);
    return () => clearInterval(id);
  }, [playing, api]);

  useEffect(() => {
    // Set again here because React's strict mode runs effects, clean-up and effects once more on
    // the same refs.
    alive.current = true;
    const onVisibility = () => {
      if (pageHidden()) api.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      alive.current = false;
      generation.current += 1;
      document.removeEventListener('visibilitychange', onVisibility);
      const p = clip.current;
      clip.current = null;
      // Goes through the promise, so a player still being created is disposed of once it is ready.
      void p?.then((c) => c.dispose()).catch(() => {});
    };
  }, [api]);

  // Before the first game the number is worked out from the pool; afterwards it is the one fixed
  // when the game started.
  const view: MusicQuizView = { ...state, record, poolSize: pool.length, questions: questions.current || questionCount(pool.length) };
  const answer = useCallback((i: number) => api.answer(i), [api]);
  return { view, handle: api.handle, answer, pressButton: api.pressButton };
}
