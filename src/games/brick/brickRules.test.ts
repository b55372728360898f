/*
 * Checks the rules of Brick without a canvas by building a state on a 300 by 240 court, stepping
 * it frame by frame and comparing the numbers. `flying` skips the intro and the launch, `frames`
 * runs several steps, and `fixedEnv` supplies the random values and records the pulses.
 * `stepBrick` and `moveBrickPaddle` change the state they are given, whereas `launchBrick` may
 * hand back a new one, so its result has to be kept. Many start positions and expected values are
 * worked out from the court size and depend on it.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n';
import { fixedEnv } from '../../../test-support/gameTesting';
import {
  BRICK_COLORS,
  brickLayout,
  brickOverlay,
  brickPhase,
  brickRowCount,
  brickSpeedMul,
  launchBrick,
  moveBrickPaddle,
  newBrickState,
  stepBrick,
  type BrickState,
} from './brickRules';

const W = 300;
const H = 240;

/** A level-1 game whose ball is in flight at the given place and velocity. */
function flying(over: Partial<BrickState> = {}): BrickState {
  // The overrides are applied last, so a test can even replace the intro timer or the launch set
  // here.
  return Object.assign(newBrickState(W, H), { introTimer: 0, launched: true }, over);
}

/**
 * One environment serves all n frames. A test that wants to look at the pulses has to pass its
 * own.
 */
function frames(s: BrickState, n: number, env = fixedEnv()): void {
  for (let i = 0; i < n; i++) stepBrick(s, W, H, env);
}

describe('levels', () => {
  // One row is added per level up to 8, while the speed factor goes on growing by 0.06: level 9
  // still has 8 rows but 1 + 8 * 0.06 = 1.48.
  it.each([
    [1, 5, 1],
    [2, 6, 1.06],
    [4, 8, 1.18],
    [5, 8, 1.24],
    [9, 8, 1.48],
  ])('level %i has %i rows and the speed factor %f', (level, rows, mul) => {
    expect(brickRowCount(level)).toBe(rows);
    expect(brickSpeedMul(level)).toBeCloseTo(mul, 10);
    expect(brickLayout(W, level)).toHaveLength(rows * 8);
  });

  it('lays the bricks out row by row from the top, 8 to a row, in the row colours', () => {
    const bricks = brickLayout(W, 1);
    // (300 - 6 - 14) / 8 = 35 px wide, 2 px apart, rows 10 px apart from y = 26.
    expect(bricks[0]).toEqual({ x: 3, y: 26, w: 35, h: 8, alive: true, color: BRICK_COLORS[0] });
    // Index 10 is the third brick of the second row: x = 3 + 2 * 37 = 77, where 37 is the width of
    // 35 plus the gap of 2.
    expect(bricks[8 + 2]).toMatchObject({ x: 3 + 2 * 37, y: 36, color: BRICK_COLORS[1] });
    expect(bricks[39]).toMatchObject({ x: 3 + 7 * 37, y: 66, color: BRICK_COLORS[4] });
  });

  it.each([
    [100, 36],
    [300, 60],
  ])('a court %i px wide gets a paddle %i px wide, centred', (w, padW) => {
    const s = newBrickState(w, H);
    expect(s.padW).toBe(padW);
    expect(s.padX).toBe(w / 2 - padW / 2);
    expect(s).toMatchObject({ lives: 3, score: 0, level: 1, introTimer: 60, launched: false });
  });
});

describe('paddle and launch', () => {
  // One step is 14 px. From 10, three steps left would give -32 and stop at 0. From 230, five
  // steps right would give 300 and stop at 240, the court width less the paddle's 60.
  it.each([
    ['right', 120, 1, 134],
    ['left', 120, -2, 92],
    ['past the left wall', 10, -3, 0],
    ['past the right wall', 230, 5, 240],
  ])('moving %s keeps the paddle on the court', (_name, start, steps, end) => {
    const s = newBrickState(W, H);
    s.padX = start;
    moveBrickPaddle(s, steps, W);
    expect(s.padX).toBe(end);
  });

  it('carries the waiting ball with the paddle', () => {
    const s = newBrickState(W, H);
    moveBrickPaddle(s, -3, W);
    // The ball is compared only after a step, as the test counts on `stepBrick` to put a waiting
    // ball on the paddle.
    frames(s, 1);
    expect(s.ballX).toBe(s.padX + s.padW / 2);
    expect(s.ballY).toBeCloseTo(H - 10 - 5 - 3.2);
  });

  it('ignores center during the 60-frame intro and launches after it, to the side the random source picks', () => {
    let s = newBrickState(W, H);
    // After 59 of the 60 frames one is left, so center must still do nothing. The single frame
    // further down ends the intro.
    frames(s, 59);
    expect(brickPhase(s)).toBe('intro');
    s = launchBrick(s, W, H, fixedEnv([0.2]));
    expect(s.launched).toBe(false);
    frames(s, 1);
    expect(brickPhase(s)).toBe('ready');
    s = launchBrick(s, W, H, fixedEnv([0.2]));
    expect(s).toMatchObject({ launched: true, vx: -1.8, vy: -2.6 });
    const right = launchBrick(Object.assign(newBrickState(W, H), { introTimer: 0 }), W, H, fixedEnv([0.7]));
    expect(right.vx).toBe(1.8);
  });

  it('launches faster on later levels', () => {
    const s = launchBrick(Object.assign(newBrickState(W, H, { level: 4 }), { introTimer: 0 }), W, H, fixedEnv([0.9]));
    expect(s.vy).toBeCloseTo(-2.6 * 1.18);
    expect(s.vx).toBeCloseTo(1.8 * 1.18);
  });
});

describe('ball in flight', () => {
  // The paddle spans 100 to 160, so its centre is 130 and its half width 30. At x = 100 the offset
  // is -30 / 30 = -1, giving -2.6 times the speed factor. At level 9 that would be -3.848, which
  // the limit holds at -3.4.
  it.each([
    ['the left end', 1, 100, -2.6],
    ['the centre', 1, 130, 0],
    ['the right end', 1, 160, 2.6],
    ['the left end at level 5', 5, 100, -2.6 * 1.24],
    ['the left end at level 9 (limited)', 9, 100, -3.4],
  ])('a ball meeting the paddle at %s leaves upwards with the deflection of its offset', (_n, level, x, vx) => {
    const env = fixedEnv();
    // The step takes the ball to y = 223, and with its radius of 3.2 it reaches 226.2, past the
    // paddle's top at 225.
    const s = flying({ level, speedMul: brickSpeedMul(level), padX: 100, ballX: x, ballY: 221, vx: 0, vy: 2 });
    stepBrick(s, W, H, env);
    expect(s.vy).toBe(-2);
    expect(s.vx).toBeCloseTo(vx, 10);
    expect(s.padFlash).toBe(5);
    expect(env.pulses).toEqual([8]);
  });

  // Each start lets the ball overshoot within one frame. On the left, 4 - 2 = 2 is less than the
  // radius, so the ball is set back to 3.2 with its speed reversed.
  it.each([
    ['left', { ballX: 4, vx: -2, vy: 0 }, { ballX: 3.2, vx: 2 }],
    ['right', { ballX: 296, vx: 2, vy: 0 }, { ballX: 296.8, vx: -2 }],
    ['top', { ballX: 150, ballY: 4, vx: 0, vy: -2 }, { ballY: 3.2, vy: 2 }],
  ] as const)('bounces off the %s wall with a flash and the short pulse', (side, start, end) => {
    const env = fixedEnv();
    const s = flying({ ballY: 150, ...start });
    // The top wall sits above the bricks: clear them so only the wall is met.
    if (side === 'top') s.bricks.forEach((b, i) => (b.alive = i === 39));
    // Brick 39 was left alive in the top case because a court without bricks would count as a
    // cleared level.
    stepBrick(s, W, H, env);
    expect(s).toMatchObject(end);
    expect(s.flash).toEqual({ side, t: 5 });
    expect(env.pulses).toEqual([8]);
  });

  it('breaks only the first brick in list order when the ball touches two', () => {
    const env = fixedEnv();
    // The ball sits over the gap between brick 0, ending at x = 38, and brick 1, starting at 40.
    // It spans 35.8 to 42.2 and so touches both.
    const s = flying({ ballX: 39, ballY: 31, vx: 0, vy: -1 });
    stepBrick(s, W, H, env);
    expect(s.bricks[0]!.alive).toBe(false);
    expect(s.bricks[1]!.alive).toBe(true);
    expect(s.score).toBe(10);
    expect(s.particles).toHaveLength(6);
    // Born at the brick's centre, it has risen once by the end of the frame.
    expect(s.popups[0]).toMatchObject({ text: '+10', color: BRICK_COLORS[0], x: 3 + 17.5, y: 30 - 0.55, life: 39 });
    expect(env.pulses).toEqual([12]);
  });

  it.each([
    ['from below it reverses vy', { ballX: 20, ballY: 77, vx: 0, vy: -1 }, 39 - 7, { vx: 0, vy: 1.012 }],
    ['from the side it reverses vx', { ballX: 37, ballY: 30, vx: 1, vy: 0 }, 1, { vx: -1.012, vy: 0 }],
  ])('a brick met %s, speeding the ball up by 1.2 %%', (_n, start, index, v) => {
    const s = flying(start);
    // In the side case the ball moves to x = 38, within reach of brick 0. With that one gone, the
    // first brick it meets is brick 1.
    s.bricks[0]!.alive = false;
    stepBrick(s, W, H, fixedEnv());
    expect(s.bricks[index]!.alive).toBe(false);
    expect(s.vx).toBeCloseTo(v.vx, 10);
    expect(s.vy).toBeCloseTo(v.vy, 10);
  });

  it('loses a ball below the court: one life less, the long pulse, and the ball back on the paddle next frame', () => {
    const env = fixedEnv();
    // The ball moves to y = 241, below the court, and x = 10 is far from the centred paddle at 120
    // to 180.
    const s = flying({ ballX: 10, ballY: 239, vx: 0, vy: 2 });
    stepBrick(s, W, H, env);
    expect(s).toMatchObject({ lives: 2, launched: false, vx: 0, vy: 0, over: false });
    expect(env.pulses).toEqual([60]);
    stepBrick(s, W, H, env);
    expect(s.ballX).toBe(s.padX + s.padW / 2);
    expect(brickPhase(s)).toBe('ready');
  });

  it('ends the game when the last ball is lost, and center then starts a new one', () => {
    const s = flying({ lives: 1, score: 250, ballX: 10, ballY: 239, vx: 0, vy: 2 });
    stepBrick(s, W, H, fixedEnv());
    expect(brickPhase(s)).toBe('over');
    expect(brickOverlay(s, 250, translate)).toEqual({ kind: 'panel', title: 'Game Over', line: 'Score 250 · Best 250', hint: 'Press center to restart', dim: true });
    const fresh = launchBrick(s, W, H, fixedEnv());
    // The restart builds a new state object, and the finished one is not reset.
    expect(fresh).not.toBe(s);
    expect(fresh).toMatchObject({ level: 1, score: 0, lives: 3, introTimer: 60 });
  });

  it('clears a level with its last brick; center starts the next with score and lives kept, after its intro', () => {
    const s = flying({ lives: 2, score: 390, ballX: 39, ballY: 31, vx: 0, vy: -1 });
    // With only brick 0 left, the hit that brings the score from 390 to 400 also clears the level.
    s.bricks.forEach((b, i) => (b.alive = i === 0));
    stepBrick(s, W, H, fixedEnv());
    expect(brickPhase(s)).toBe('won');
    expect(brickOverlay(s, 0, translate)).toMatchObject({ title: 'Level 1 Cleared!', line: 'Score 400', hint: 'Press center for next level' });
    let next = launchBrick(s, W, H, fixedEnv());
    expect(next).toMatchObject({ level: 2, score: 400, lives: 2, introTimer: 60, launched: false });
    expect(next.bricks).toHaveLength(48);
    expect(brickOverlay(next, 0, translate)).toEqual({ kind: 'panel', title: 'Level 2', hint: 'Get ready…', dim: false });
    next = launchBrick(next, W, H, fixedEnv());
    expect(next.launched).toBe(false);
  });
});

describe('effects', () => {
  it('keeps the last 6 ball centres in flight and drops one per frame once the ball waits', () => {
    const s = flying({ ballX: 150, ballY: 150, vx: 0.5, vy: 0.5 });
    // Ten frames are more than the trail holds, so the oldest centres have already been pushed
    // out. Its last entry is the ball's present place.
    frames(s, 10);
    expect(s.trail).toHaveLength(6);
    expect(s.trail[5]).toEqual({ x: s.ballX, y: s.ballY });
    s.launched = false;
    frames(s, 2);
    expect(s.trail).toHaveLength(4);
  });

  it('keeps at most 80 sparks and lets them and the popups fade', () => {
    const s = flying({ ballX: 150, ballY: 150, vx: 0, vy: 0 });
    // 78 old sparks and 6 new ones make 84, so 4 have to go. The white colour tells the old ones
    // from those of the brick.
    s.particles = Array.from({ length: 78 }, () => ({ x: 0, y: 0, vx: 0, vy: 0, life: 100, color: '#ffffff' }));
    s.ballX = 39;
    s.ballY = 30;
    stepBrick(s, W, H, fixedEnv([0.5]));
    expect(s.particles).toHaveLength(80);
    // The oldest sparks went first: the six new ones are the last.
    expect(s.particles.slice(-6).every((p) => p.color === BRICK_COLORS[0])).toBe(true);
    // A waiting ball breaks no more bricks, so no new effects are born while the old ones run out.
    // The white sparks started with a life of 100 and outlast the 40 frames.
    s.launched = false;
    frames(s, 40);
    expect(s.popups).toEqual([]);
    expect(s.particles.every((p) => p.color === '#ffffff')).toBe(true);
  });
});
