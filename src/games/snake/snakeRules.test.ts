/*
 * Exercises the rules of Snake by calling them directly, without React, a real clock or real
 * chance. A state comes from `running`, goes through `tick` and is then inspected, because a step
 * changes the state it is given and returns nothing. Random numbers and vibration go through a
 * `fixedEnv` value, whose `pulses` list shows what a step asked for. The frame clock block works
 * one level higher: it starts a run with `startSnake` and hands time stamps to `snakeFrame`, which
 * decides when a step is due.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n';
import { fixedEnv } from '../../../test-support/gameTesting';
import {
  newSnakeState,
  placeSnakeFood,
  snakeFrame,
  snakeGrid,
  snakeOverlay,
  snakePhase,
  snakeTick,
  snakeTurnTarget,
  startSnake,
  type Cell,
  type SnakeRun,
  type SnakeState,
} from './snakeRules';

const GRID = snakeGrid(300, 240); // 25 x 20 cells, playable rows 2..19

/**
 * The food is moved to the bottom left corner so that a step does not eat by accident. `over` is
 * assigned last and wins over both the fresh state and these defaults; a `body` given there
 * replaces the whole snake.
 */
function running(over: Partial<SnakeState> = {}): SnakeState {
  return Object.assign(newSnakeState(GRID, () => 0), { idle: false, food: { x: 0, y: 19 } }, over);
}

const cells = (...xy: Array<[number, number]>): Cell[] => xy.map(([x, y]) => ({ x, y }));
/**
 * Changes `s` in place. The default `env` is made anew for each call, so a test that checks pulses
 * has to pass its own.
 */
const tick = (s: SnakeState, pending: number | null = null, env = fixedEnv()) => snakeTick(s, GRID.cols, GRID.rows, GRID.top, pending, env);

describe('grid and start', () => {
  // Part cells are cut off: 359 / 12 = 29.9 gives 29 columns. The 5 x 5 court would give 0 and is
  // raised to 1, while `top` stays 2, so that grid has no playable row.
  it.each([
    [300, 240, { cols: 25, rows: 20, top: 2 }],
    [5, 5, { cols: 1, rows: 1, top: 2 }],
    [359, 250, { cols: 29, rows: 20, top: 2 }],
  ])('a %ix%i court has the grid %j', (w, h, grid) => expect(snakeGrid(w, h)).toEqual(grid));

  it('starts idle, four cells long in the middle, heading right at 130 ms a step', () => {
    const s = newSnakeState(GRID, () => 0);
    // The head is at floor(25 / 2) = 12 and the row is floor((2 + 20) / 2) = 11; the other three
    // cells lie to the left, tail first.
    expect(s.body).toEqual(cells([9, 11], [10, 11], [11, 11], [12, 11]));
    expect(s).toMatchObject({ dirIdx: 1, idle: true, over: false, score: 0, tickMs: 130, pendingGrow: 0 });
    expect(snakeOverlay(s, 40, translate)).toEqual({ kind: 'panel', title: 'Snake', line: 'Best 40', hint: 'Center to start · Wheel to turn', dim: true });
  });
});

describe('turning', () => {
  // Turns count from the waiting turn but are judged against the heading, here 1. With 2 waiting,
  // a right turn gives 3, the reverse of 1, and a left turn gives (2 + 3) % 4 = 1, the heading
  // itself; both answer null.
  it.each([
    ['a right turn', null, 1, 2],
    ['a left turn', null, -1, 0],
    ['a second right turn within one step (would reverse)', 2, 1, null],
    ['a right then a left turn within one step (back to the heading)', 2, -1, null],
  ])('%s from heading right gives pending %j', (_n, pending, sign, want) => {
    expect(snakeTurnTarget(running(), pending, sign)).toBe(want);
  });

  it.each([
    ['before the first start', { idle: true }],
    ['after a crash', { over: true }],
  ])('ignores turns %s', (_n, flags) => expect(snakeTurnTarget(running(flags), null, 1)).toBeNull());

  it('takes a turn at the next step, not at once', () => {
    const s = running();
    // `snakeTurnTarget` only computes the new heading; the state changes when the step receives
    // it.
    const pending = snakeTurnTarget(s, null, 1);
    expect(s.dirIdx).toBe(1);
    tick(s, pending);
    expect(s.dirIdx).toBe(2);
    expect(s.body.at(-1)).toEqual({ x: 12, y: 12 });
  });
});

describe('one step', () => {
  it('moves the head one cell and the tail after it', () => {
    const s = running();
    tick(s);
    expect(s.body).toEqual(cells([10, 11], [11, 11], [12, 11], [13, 11]));
  });

  it.each([
    ['the right wall', cells([21, 5], [22, 5], [23, 5], [24, 5]), 1],
    ['the score band (row 1)', cells([5, 5], [5, 4], [5, 3], [5, 2]), 0],
    ['the bottom', cells([5, 16], [5, 17], [5, 18], [5, 19]), 2],
    ['the left wall', cells([3, 5], [2, 5], [1, 5], [0, 5]), 3],
  ])('crashes into %s with the long pulse', (_n, body, dirIdx) => {
    const env = fixedEnv();
    const s = running({ body, dirIdx });
    // Copied cell by cell, since the step works on the same array. The comparison shows that a
    // crash returns before the head is pushed, so the snake stays inside the field.
    const before = s.body.map((c) => ({ ...c }));
    tick(s, null, env);
    expect(s.over).toBe(true);
    expect(s.body).toEqual(before);
    expect(env.pulses).toEqual([60]);
    expect(snakeOverlay(s, 0, translate)).toMatchObject({ title: 'Game Over', hint: 'Press center to restart' });
  });

  // A ring of four: the head (5,6) moving up enters (5,5), the tail cell.
  const ring = () => cells([5, 5], [6, 5], [6, 6], [5, 6]);
  it('allows moving into the cell the tail is leaving', () => {
    const s = running({ body: ring(), dirIdx: 0 });
    tick(s);
    expect(s.over).toBe(false);
    expect(s.body).toEqual(cells([6, 5], [6, 6], [5, 6], [5, 5]));
  });

  // With growth waiting, the whole body is checked, including the tail at (5,5). Without it the
  // check starts at the second cell.
  it('crashes into the tail cell while growing, since the tail stays', () => {
    const s = running({ body: ring(), dirIdx: 0, pendingGrow: 1 });
    tick(s);
    expect(s.over).toBe(true);
  });

  it('eats: 10 points, 4 ms faster, new food, and the tail stays for one step', () => {
    // A constant 0 puts the new food at column 0 and the first playable row, 2.
    const env = fixedEnv([0]);
    const s = running({ food: { x: 13, y: 11 } });
    tick(s, null, env);
    expect(s).toMatchObject({ score: 10, tickMs: 126, pendingGrow: 1, eatGlow: 12 });
    expect(s.body).toHaveLength(4);
    expect(s.food).toEqual({ x: 0, y: 2 });
    expect(env.pulses).toEqual([18]);
    // Growth is booked after the tail has already moved in the eating step, so the fifth cell
    // appears only with this second step.
    tick(s, null, env);
    expect(s.body).toEqual(cells([10, 11], [11, 11], [12, 11], [13, 11], [14, 11]));
    expect(s.pendingGrow).toBe(0);
  });

  // 130 - 17 * 4 = 62 is still above the floor; the 18th food would give 58 and is held at 60.
  it.each([
    [5, 110],
    [17, 62],
    [18, 60],
    [30, 60],
  ])('steps every %i foods later at %i ms', (foods, ms) => {
    const s = running();
    for (let i = 0; i < foods; i++) {
      // The food straight ahead each time; the snake is put back so it never runs out of room.
      s.body = cells([0, 2], [1, 2], [2, 2], [3, 2]);
      s.food = { x: 4, y: 2 };
      s.pendingGrow = 0;
      // 0.99 places the next food at (24, 19), clear of the snake, until the loop overwrites it.
      tick(s, null, fixedEnv([0.99]));
    }
    expect(s.tickMs).toBe(ms);
    expect(s.score).toBe(foods * 10);
  });

  it('ends with "You Win!" and the food pulse when eating fills the field', () => {
    // A 2 x 3 field (rows 2..4 of a 2-column, 5-row grid) with one cell left, the food, and the
    // snake still growing, so its tail does not free a cell in this step.
    const env = fixedEnv();
    const s = running({ body: cells([0, 2], [1, 2], [1, 3], [0, 3], [0, 4]), dirIdx: 1, food: { x: 1, y: 4 }, pendingGrow: 1 });
    // Calls the step directly because `tick` is bound to the large grid. The sixth cell fills the
    // field, food placement answers null, and the step pulses once for the food and once more for
    // the win.
    snakeTick(s, 2, 5, 2, null, env);
    expect(s).toMatchObject({ over: true, won: true, score: 10 });
    expect(env.pulses).toEqual([18, 18]);
    expect(snakeOverlay(s, 10, translate)).toMatchObject({ title: 'You Win!', line: 'Score 10 · Best 10' });
  });
});

describe('placing food', () => {
  it('answers the first free random cell', () => {
    // x = floor(0.5 * 25) = 12, y = 2 + floor(0.5 * 18) = 11 is taken; then (0, 2).
    expect(placeSnakeFood(cells([12, 11]), 25, 20, 2, fixedEnv([0.5, 0.5, 0, 0]).random)).toEqual({ x: 0, y: 2 });
  });

  // The full scan finds a cell whenever one is free, so null from `placeSnakeFood` can be read as
  // a full field.
  it('falls back to a random free cell of the whole field after 60 misses', () => {
    const body = cells([0, 2], [1, 2], [0, 3]);
    // Every try lands on the taken (0, 2); the fallback lists the one free cell of the 2 x 2 field.
    expect(placeSnakeFood(body, 2, 4, 2, () => 0)).toEqual({ x: 1, y: 3 });
  });

  it('answers null when no cell is free', () => {
    expect(placeSnakeFood(cells([0, 2], [1, 2]), 2, 3, 2, () => 0.3)).toBeNull();
  });
});

describe('the frame clock', () => {
  const env = fixedEnv();
  // Passing null as the current run means `startSnake` cannot refuse, which is what the `!` relies
  // on.
  const started = (at: number): SnakeRun => startSnake(null, GRID, at, () => 0)!;

  it('steps on the first frame at or after each step time, measured from the start', () => {
    const run = started(1000);
    expect(snakePhase(run.state)).toBe('running');
    const heads: number[] = [];
    // The step at 1130 makes the next one due at 1260. The frame at 1259 is 1 ms short, so 1262
    // takes it, and the following wait counts from 1262, not from 1260.
    for (const t of [1016, 1129, 1130, 1146, 1259, 1262]) {
      snakeFrame(run, GRID, t, env);
      heads.push(run.state.body.at(-1)!.x);
    }
    expect(heads).toEqual([12, 12, 13, 13, 13, 14]);
    expect(run.lastStep).toBe(1262);
  });

  it('hands the pending turn to the step and clears it', () => {
    const run = started(0);
    run.pending = snakeTurnTarget(run.state, run.pending, -1);
    // Only 100 of the 130 ms have passed, so the turn keeps waiting.
    snakeFrame(run, GRID, 100, env);
    expect(run.state.dirIdx).toBe(1);
    snakeFrame(run, GRID, 130, env);
    expect(run.state.dirIdx).toBe(0);
    expect(run.pending).toBeNull();
  });

  it('answers true on the frame the game ends', () => {
    const run = started(0);
    run.state.body = cells([21, 5], [22, 5], [23, 5], [24, 5]);
    expect(snakeFrame(run, GRID, 130, env)).toBe(true);
    // A finished game takes no more steps, so the end is reported for one frame only. The hook
    // relies on this when it stores the best score.
    expect(snakeFrame(run, GRID, 400, env)).toBe(false);
  });

  it('starts only when idle or over', () => {
    const run = started(0);
    expect(startSnake(run, GRID, 50, () => 0)).toBeNull();
    run.state.over = true;
    const again = startSnake(run, GRID, 50, () => 0)!;
    expect(again.state).toMatchObject({ idle: false, over: false, score: 0 });
    // The new run counts from its own start, which makes its first step due at 50 + 130 = 180.
    expect(again.lastStep).toBe(50);
  });
});
