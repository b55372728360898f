// The state hook of Snake: the run (record, pending turn, time of the last step) stepped on each
// animation frame against the frame clock, rebuilt idle when the court changes size, and the handle
// the shell's wheel rules call.
import { useEffect, useMemo, useRef } from 'react';
import { browserFrames, browserGameEnv, type FrameScheduler, type GameEnv } from '../shared/gameEnv';
import type { DatasetValues } from '../shared/publishDataset';
import { useFrameLoop } from '../shared/useFrameLoop';
import { readSnakeBest, writeSnakeBest } from './snakeBest';
import { newSnakeState, PULSE_TURN_MS, snakeFrame, snakeGrid, snakePhase, snakeTurnTarget, startSnake, type SnakeGrid, type SnakeRun, type SnakeState } from './snakeRules';

export interface SnakeGameHandle {
  /** A relative turn (right for +1, left for -1), taken at the next step. */
  turn: (sign: number) => void;
  /** Center: a new game when none runs. */
  start: () => void;
}

export interface SnakeHolder {
  run: SnakeRun | null;
  grid: SnakeGrid | null;
  best: number;
}

export interface UseSnakeGameOptions {
  w: number;
  h: number;
  draw?: (state: SnakeState, best: number) => void;
  publish?: (values: DatasetValues) => void;
  env?: GameEnv;
  frames?: FrameScheduler;
  readBest?: () => number;
  writeBest?: (score: number) => void;
}

export function snakeDataset(holder: SnakeHolder): DatasetValues {
  const s = holder.run?.state;
  if (!s) return { phase: 'none', best: holder.best };
  const head = s.body[s.body.length - 1];
  return {
    phase: snakePhase(s),
    score: s.score,
    best: holder.best,
    dir: s.dirIdx,
    length: s.body.length,
    head: head ? `${head.x},${head.y}` : '',
    won: s.won,
  };
}

export function useSnakeGame(o: UseSnakeGameOptions): { handle: SnakeGameHandle; holder: SnakeHolder } {
  const opts = useRef(o);
  opts.current = o;
  const ref = useRef<SnakeHolder | null>(null);
  ref.current ??= { run: null, grid: null, best: (o.readBest ?? readSnakeBest)() };
  const holder = ref.current;
  const env = () => opts.current.env ?? browserGameEnv;
  const frames = o.frames ?? browserFrames;

  // A new idle game whenever the court gets a (new) size; the interrupted score is dropped.
  const sized = o.w > 0 && o.h > 0;
  useEffect(() => {
    if (!sized) return;
    holder.grid = snakeGrid(o.w, o.h);
    holder.run = { state: newSnakeState(holder.grid, env().random), pending: null, lastStep: 0 };
  }, [o.w, o.h, sized, holder]);

  useEffect(
    () => () => {
      const s = holder.run?.state;
      if (s && s.score > holder.best) {
        holder.best = s.score;
        (opts.current.writeBest ?? writeSnakeBest)(s.score);
      }
    },
    [holder],
  );

  useFrameLoop(
    (now) => {
      const { run, grid } = holder;
      if (!run || !grid) return;
      const ended = snakeFrame(run, grid, now, env());
      if (ended && run.state.score > holder.best) {
        holder.best = run.state.score;
        (opts.current.writeBest ?? writeSnakeBest)(run.state.score);
      }
      opts.current.draw?.(run.state, holder.best);
      opts.current.publish?.(snakeDataset(holder));
    },
    sized,
    `${o.w}x${o.h}`,
    frames,
  );

  const handle = useMemo<SnakeGameHandle>(
    () => ({
      turn: (sign) => {
        const run = holder.run;
        if (!run) return;
        const next = snakeTurnTarget(run.state, run.pending, sign);
        if (next === null) return;
        run.pending = next;
        env().pulse(PULSE_TURN_MS);
      },
      start: () => {
        if (!holder.grid) return;
        const next = startSnake(holder.run, holder.grid, frames.now(), env().random);
        if (next) holder.run = next;
      },
    }),
    [holder, frames],
  );
  return { handle, holder };
}
