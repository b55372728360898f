// The state hook of Brick: one mutable game record stepped on each animation frame, rebuilt when the
// court changes size, and the handle the shell's wheel rules call. React never re-renders per frame;
// `draw` paints the canvas and `publish` mirrors the state into data- attributes.
import { useEffect, useMemo, useRef } from 'react';
import { browserFrames, browserGameEnv, type FrameScheduler, type GameEnv } from '../shared/gameEnv';
import type { DatasetValues } from '../shared/publishDataset';
import { useFrameLoop } from '../shared/useFrameLoop';
import { readBrickBest, writeBrickBest } from './brickBest';
import { brickPhase, launchBrick, moveBrickPaddle, newBrickState, stepBrick, type BrickState } from './brickRules';

export interface BrickGameHandle {
  /** Moves the paddle by `step` wheel steps (14 px each), carrying a waiting ball. */
  move: (step: number) => void;
  /** Center: launch, next level after a cleared one, or a new game after a lost one. */
  launch: () => void;
}

export interface BrickRun {
  state: BrickState | null;
  /** The best score: read when the game is shown, raised when a game ends above it. */
  best: number;
  w: number;
  h: number;
}

export interface UseBrickGameOptions {
  w: number;
  h: number;
  draw?: (state: BrickState, best: number) => void;
  publish?: (values: DatasetValues) => void;
  env?: GameEnv;
  frames?: FrameScheduler;
  readBest?: () => number;
  writeBest?: (score: number) => void;
}

export function brickDataset(run: BrickRun): DatasetValues {
  const s = run.state;
  if (!s) return { phase: 'none', best: run.best };
  return {
    phase: brickPhase(s),
    score: s.score,
    lives: s.lives,
    level: s.level,
    best: run.best,
    padX: Math.round(s.padX),
    ballX: Math.round(s.ballX),
    ballY: Math.round(s.ballY),
    bricksLeft: s.bricks.reduce((n, b) => n + (b.alive ? 1 : 0), 0),
  };
}

export function useBrickGame(o: UseBrickGameOptions): { handle: BrickGameHandle; run: BrickRun } {
  const opts = useRef(o);
  opts.current = o;
  const env = o.env ?? browserGameEnv;
  const runRef = useRef<BrickRun | null>(null);
  runRef.current ??= { state: null, best: (o.readBest ?? readBrickBest)(), w: 0, h: 0 };
  const run = runRef.current;

  // A new game whenever the court gets a (new) size; the interrupted score is dropped.
  const sized = o.w > 0 && o.h > 0;
  useEffect(() => {
    if (!sized) return;
    run.w = o.w;
    run.h = o.h;
    run.state = newBrickState(o.w, o.h);
  }, [o.w, o.h, sized, run]);

  // Leaving mid-game keeps a score above the best.
  useEffect(
    () => () => {
      const s = run.state;
      if (s && s.score > run.best) {
        run.best = s.score;
        (opts.current.writeBest ?? writeBrickBest)(s.score);
      }
    },
    [run],
  );

  useFrameLoop(
    () => {
      const s = run.state;
      if (!s) return;
      const wasOver = s.over;
      stepBrick(s, run.w, run.h, opts.current.env ?? env);
      if (!wasOver && s.over && s.score > run.best) {
        run.best = s.score;
        (opts.current.writeBest ?? writeBrickBest)(s.score);
      }
      opts.current.draw?.(s, run.best);
      opts.current.publish?.(brickDataset(run));
    },
    sized,
    `${o.w}x${o.h}`,
    o.frames ?? browserFrames,
  );

  const handle = useMemo<BrickGameHandle>(
    () => ({
      move: (step) => {
        if (run.state) moveBrickPaddle(run.state, step, run.w);
      },
      launch: () => {
        if (run.state) run.state = launchBrick(run.state, run.w, run.h, opts.current.env ?? browserGameEnv);
      },
    }),
    [run],
  );
  return { handle, run };
}
