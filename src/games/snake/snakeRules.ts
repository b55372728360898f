// Snake's rules: the grid, the relative turn, food placement and the timed step. The step is pure
// in its inputs: `snakeFrame` takes the frame's time stamp, so tests drive the clock by hand.
import type { GameEnv } from '../shared/gameEnv';
import type { GameOverlay } from '../shared/gameDraw';
import type { TranslateFn } from '../../i18n/types';

export const SNAKE_BEST_KEY = 'snake_highscore_v1';

export const SNAKE_CELL = 12;
export const SNAKE_BAND = 22;
/** The first playable row: the score band covers the first two whole cells. */
export const SNAKE_TOP = 2;
export const FIRST_TICK_MS = 130;
export const TICK_STEP_MS = 4;
export const MIN_TICK_MS = 60;
export const POINTS_PER_FOOD = 10;
export const PULSE_TURN_MS = 6;
export const PULSE_FOOD_MS = 18;
export const PULSE_CRASH_MS = 60;
export const FOOD_TRIES = 60;
export const EAT_GLOW_FRAMES = 12;

export interface Cell {
  x: number;
  y: number;
}

/** Headings by index: up, right, down, left. Adding 1 turns clockwise. */
export const SNAKE_DIRECTIONS: readonly Cell[] = [
  { x: 0, y: -1 },
  { x: 1, y: 0 },
  { x: 0, y: 1 },
  { x: -1, y: 0 },
];

export const reverseOf = (d: number): number => (d + 2) % 4;

export interface SnakeGrid {
  cols: number;
  rows: number;
  top: number;
}

export interface SnakeState {
  /** Tail first, head last. */
  body: Cell[];
  dirIdx: number;
  pendingGrow: number;
  food: Cell | null;
  score: number;
  tickMs: number;
  over: boolean;
  /** It ended with a full field. */
  won: boolean;
  /** Waiting for the first start. */
  idle: boolean;
  eatGlow: number;
  foodPulse: number;
}

/** The running game: the record, the turn waiting for the next step and the time of the last step. */
export interface SnakeRun {
  state: SnakeState;
  pending: number | null;
  lastStep: number;
}

export type SnakePhase = 'idle' | 'running' | 'over';

export function snakeGrid(w: number, h: number): SnakeGrid {
  return { cols: Math.max(1, Math.floor(w / SNAKE_CELL)), rows: Math.max(1, Math.floor(h / SNAKE_CELL)), top: SNAKE_TOP };
}

export const inField = (c: Cell, cols: number, rows: number, top: number): boolean => c.x >= 0 && c.x < cols && c.y >= top && c.y < rows;

export function placeSnakeFood(body: readonly Cell[], cols: number, rows: number, top: number, random: () => number = Math.random): Cell | null {
  const taken = new Set(body.map((c) => `${c.x},${c.y}`));
  const span = rows - top;
  if (span > 0) {
    for (let i = 0; i < FOOD_TRIES; i++) {
      const x = Math.floor(random() * cols);
      const y = top + Math.floor(random() * span);
      if (!taken.has(`${x},${y}`)) return { x, y };
    }
  }
  const free: Cell[] = [];
  for (let y = top; y < rows; y++) for (let x = 0; x < cols; x++) if (!taken.has(`${x},${y}`)) free.push({ x, y });
  if (!free.length) return null;
  return free[Math.min(free.length - 1, Math.floor(random() * free.length))]!;
}

export function newSnakeState(grid: SnakeGrid, random: () => number = Math.random): SnakeState {
  const { cols, rows, top } = grid;
  const cx = Math.floor(cols / 2);
  const cy = Math.max(top, Math.floor((top + rows) / 2));
  const body = [
    { x: cx - 3, y: cy },
    { x: cx - 2, y: cy },
    { x: cx - 1, y: cy },
    { x: cx, y: cy },
  ];
  return {
    body,
    dirIdx: 1,
    pendingGrow: 0,
    food: placeSnakeFood(body, cols, rows, top, random),
    score: 0,
    tickMs: FIRST_TICK_MS,
    over: false,
    won: false,
    idle: true,
    eatGlow: 0,
    foodPulse: 0,
  };
}

export function snakePhase(s: SnakeState): SnakePhase {
  if (s.over) return 'over';
  return s.idle ? 'idle' : 'running';
}

/**
 * The relative turn of a wheel step: right for a positive sign, left otherwise, counted from the
 * turn already waiting. Answers the new pending turn, or null when nothing happens (no game running,
 * or the turn would keep or reverse the heading of this step).
 */
export function snakeTurnTarget(s: SnakeState, pending: number | null, sign: number): number | null {
  if (s.idle || s.over) return null;
  const base = pending ?? s.dirIdx;
  const next = sign > 0 ? (base + 1) % 4 : (base + 3) % 4;
  if (next === s.dirIdx || next === reverseOf(s.dirIdx)) return null;
  return next;
}

/** One step of the snake. */
export function snakeTick(s: SnakeState, cols: number, rows: number, top: number, pendingTurn: number | null, env: GameEnv): void {
  if (pendingTurn !== null && pendingTurn !== reverseOf(s.dirIdx)) s.dirIdx = pendingTurn;
  const dir = SNAKE_DIRECTIONS[s.dirIdx]!;
  const head = s.body[s.body.length - 1]!;
  const next = { x: head.x + dir.x, y: head.y + dir.y };

  if (!inField(next, cols, rows, top)) {
    s.over = true;
    env.pulse(PULSE_CRASH_MS);
    return;
  }
  // The tail cell leaves in this step unless the snake is growing, so moving into it is allowed.
  const checked = s.pendingGrow === 0 ? s.body.slice(1) : s.body;
  if (checked.some((c) => c.x === next.x && c.y === next.y)) {
    s.over = true;
    env.pulse(PULSE_CRASH_MS);
    return;
  }

  s.body.push(next);
  if (s.pendingGrow > 0) s.pendingGrow -= 1;
  else s.body.shift();

  if (s.food && next.x === s.food.x && next.y === s.food.y) {
    s.score += POINTS_PER_FOOD;
    s.pendingGrow += 1;
    s.tickMs = Math.max(MIN_TICK_MS, s.tickMs - TICK_STEP_MS);
    env.pulse(PULSE_FOOD_MS);
    s.eatGlow = EAT_GLOW_FRAMES;
    const food = placeSnakeFood(s.body, cols, rows, top, env.random);
    if (!food) {
      s.over = true;
      s.won = true;
      env.pulse(PULSE_FOOD_MS);
    } else {
      s.food = food;
    }
  }
}

/** Center: a new, running game when none runs (idle or over); null when one is running. */
export function startSnake(run: SnakeRun | null, grid: SnakeGrid, now: number, random: () => number): SnakeRun | null {
  if (run && !run.state.idle && !run.state.over) return null;
  const state = newSnakeState(grid, random);
  state.idle = false;
  return { state, pending: null, lastStep: now };
}

/**
 * One animation frame at time `now`: a step when `tickMs` have passed since the last one (the step
 * falls on the first frame at or after its time), then the glow and pulse counters. Answers whether
 * the game ended in this frame.
 */
export function snakeFrame(run: SnakeRun, grid: SnakeGrid, now: number, env: GameEnv): boolean {
  const s = run.state;
  let ended = false;
  if (!s.idle && !s.over && now - run.lastStep >= s.tickMs) {
    run.lastStep = now;
    const pending = run.pending;
    run.pending = null;
    snakeTick(s, grid.cols, grid.rows, grid.top, pending, env);
    ended = s.over;
  }
  s.foodPulse += 1;
  if (s.eatGlow > 0) s.eatGlow -= 1;
  return ended;
}

export function snakeOverlay(s: SnakeState, best: number, t: TranslateFn): GameOverlay | null {
  if (s.over) return { kind: 'panel', title: t(s.won ? 'gameYouWin' : 'gameOver'), line: t('gameScoreBest', { score: s.score, best }), hint: t('gamePressRestart'), dim: true };
  if (s.idle) return { kind: 'panel', title: t('snake'), line: t('gameBest', { best }), hint: t('snakeStartHint'), dim: true };
  return null;
}
