// Brick's rules: the level layout, the paddle, the launch and the frame step. The state is one
// record changed in place every frame (velocities in pixels per frame); nothing here draws, stores or
// reads a clock, so tests step it frame by frame with a fixed random source.
import type { GameEnv } from '../shared/gameEnv';
import type { GameOverlay } from '../shared/gameDraw';
import type { TranslateFn } from '../../i18n/types';

export const BRICK_COLORS = ['#ff5e5e', '#ffaa00', '#ffe600', '#5fdb5f', '#5fa3e8', '#b97fe5', '#ff79c6', '#8be9fd'] as const;

export const BRICK_BEST_KEY = 'brick_highscore_v1';

export const BRICK_COLUMNS = 8;
export const BRICK_HEIGHT = 8;
export const PADDLE_STEP_PX = 14;
export const PADDLE_BOTTOM_GAP = 10;
export const LAUNCH_VY = 2.6;
export const LAUNCH_VX = 1.8;
export const DEFLECT = 2.6;
export const MAX_VX = 3.4;
export const SPEED_UP = 1.012;
export const POINTS_PER_BRICK = 10;
export const INTRO_FRAMES = 60;
export const PARTICLES_PER_BRICK = 6;
export const MAX_PARTICLES = 80;
export const TRAIL_LENGTH = 6;
export const FLASH_FRAMES = 6;
export const PULSE_HIT_MS = 8;
export const PULSE_BRICK_MS = 12;
export const PULSE_LOST_MS = 60;

export interface Brick {
  x: number;
  y: number;
  w: number;
  h: number;
  alive: boolean;
  color: string;
}

export interface BrickParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  color: string;
}

export interface BrickPopup {
  x: number;
  y: number;
  text: string;
  life: number;
  color: string;
}

export type WallSide = 'left' | 'right' | 'top';

export interface BrickState {
  /** Left edge of the paddle. */
  padX: number;
  padW: number;
  padH: number;
  ballR: number;
  ballX: number;
  ballY: number;
  vx: number;
  vy: number;
  /** The ball is in flight. */
  launched: boolean;
  bricks: Brick[];
  /** The last ball centres, oldest first. */
  trail: Array<{ x: number; y: number }>;
  particles: BrickParticle[];
  popups: BrickPopup[];
  /** The wall hit last and its frames of glow left. */
  flash: { side: WallSide; t: number } | null;
  padFlash: number;
  score: number;
  lives: number;
  level: number;
  /** The game is lost. */
  over: boolean;
  /** The level is cleared. */
  won: boolean;
  introTimer: number;
  speedMul: number;
}

export type BrickPhase = 'intro' | 'ready' | 'flight' | 'won' | 'over';

export const brickRowCount = (level: number): number => Math.min(5 + (level - 1), 8);
export const brickSpeedMul = (level: number): number => 1 + (level - 1) * 0.06;

export function brickLayout(w: number, level: number): Brick[] {
  const bw = (w - 6 - 7 * 2) / BRICK_COLUMNS;
  const bricks: Brick[] = [];
  for (let r = 0; r < brickRowCount(level); r++) {
    for (let c = 0; c < BRICK_COLUMNS; c++) {
      bricks.push({ x: 3 + c * (bw + 2), y: 26 + r * 10, w: bw, h: BRICK_HEIGHT, alive: true, color: BRICK_COLORS[r]! });
    }
  }
  return bricks;
}

export function newBrickState(w: number, h: number, carry: { level?: number; score?: number; lives?: number } = {}): BrickState {
  const level = carry.level ?? 1;
  const padW = Math.max(36, w * 0.2);
  return {
    padX: w / 2 - padW / 2,
    padW,
    padH: 5,
    ballR: 3.2,
    ballX: w / 2,
    ballY: h - 22,
    vx: 0,
    vy: 0,
    launched: false,
    bricks: brickLayout(w, level),
    trail: [],
    particles: [],
    popups: [],
    flash: null,
    padFlash: 0,
    score: carry.score ?? 0,
    lives: carry.lives ?? 3,
    level,
    over: false,
    won: false,
    introTimer: INTRO_FRAMES,
    speedMul: brickSpeedMul(level),
  };
}

export function brickPhase(s: BrickState): BrickPhase {
  if (s.over) return 'over';
  if (s.won) return 'won';
  if (s.launched) return 'flight';
  return s.introTimer > 0 ? 'intro' : 'ready';
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Moves the paddle by `step` wheel steps, in every phase, kept on the court. */
export function moveBrickPaddle(s: BrickState, step: number, w: number): void {
  s.padX = clamp(s.padX + step * PADDLE_STEP_PX, 0, Math.max(0, w - s.padW));
}

/**
 * The center press: a new game after a lost one, the next level (score and lives kept) after a
 * cleared one, the launch of a waiting ball once the intro is over; otherwise nothing. Answers the
 * record to play on with, a new one when a game or level starts.
 */
export function launchBrick(s: BrickState, w: number, h: number, env: Pick<GameEnv, 'random'>): BrickState {
  if (s.over) return newBrickState(w, h);
  if (s.won) return newBrickState(w, h, { level: s.level + 1, score: s.score, lives: s.lives });
  if (!s.launched && s.introTimer <= 0) {
    s.launched = true;
    s.vy = -LAUNCH_VY * s.speedMul;
    s.vx = LAUNCH_VX * s.speedMul * (env.random() < 0.5 ? -1 : 1);
  }
  return s;
}

function breakBrick(s: BrickState, b: Brick, env: GameEnv): void {
  b.alive = false;
  s.score += POINTS_PER_BRICK;
  s.vx *= SPEED_UP;
  s.vy *= SPEED_UP;
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  for (let i = 0; i < PARTICLES_PER_BRICK; i++) {
    s.particles.push({
      x: cx,
      y: cy,
      vx: (env.random() - 0.5) * 2.4,
      vy: (env.random() - 1) * 1.8,
      life: 22 + env.random() * 14,
      color: b.color,
    });
  }
  if (s.particles.length > MAX_PARTICLES) s.particles.splice(0, s.particles.length - MAX_PARTICLES);
  env.pulse(PULSE_BRICK_MS);
  s.popups.push({ x: cx, y: cy, text: `+${POINTS_PER_BRICK}`, life: 40, color: b.color });

  // Bounce off the side the ball entered least.
  const right = b.x + b.w - (s.ballX - s.ballR);
  const left = s.ballX + s.ballR - b.x;
  const bottom = b.y + b.h - (s.ballY - s.ballR);
  const top = s.ballY + s.ballR - b.y;
  const least = Math.min(right, left, bottom, top);
  if (least === right || least === left) s.vx = -s.vx;
  else s.vy = -s.vy;
}

function flightStep(s: BrickState, w: number, h: number, env: GameEnv): void {
  s.ballX += s.vx;
  s.ballY += s.vy;

  if (s.ballX < s.ballR) {
    s.ballX = s.ballR;
    s.vx = -s.vx;
    s.flash = { side: 'left', t: FLASH_FRAMES };
    env.pulse(PULSE_HIT_MS);
  }
  if (s.ballX > w - s.ballR) {
    s.ballX = w - s.ballR;
    s.vx = -s.vx;
    s.flash = { side: 'right', t: FLASH_FRAMES };
    env.pulse(PULSE_HIT_MS);
  }
  if (s.ballY < s.ballR) {
    s.ballY = s.ballR;
    s.vy = -s.vy;
    s.flash = { side: 'top', t: FLASH_FRAMES };
    env.pulse(PULSE_HIT_MS);
  }

  const padTop = h - PADDLE_BOTTOM_GAP - s.padH;
  if (s.vy > 0 && s.ballY + s.ballR >= padTop && s.ballY - s.ballR <= padTop + s.padH && s.ballX >= s.padX && s.ballX <= s.padX + s.padW) {
    s.vy = -Math.abs(s.vy);
    const offset = (s.ballX - (s.padX + s.padW / 2)) / (s.padW / 2);
    s.vx = clamp(offset * DEFLECT * s.speedMul, -MAX_VX, MAX_VX);
    env.pulse(PULSE_HIT_MS);
    s.padFlash = FLASH_FRAMES;
  }

  if (s.ballY > h) {
    s.lives -= 1;
    env.pulse(PULSE_LOST_MS);
    if (s.lives <= 0) s.over = true;
    s.launched = false;
    s.vx = 0;
    s.vy = 0;
  }

  // At most one brick per frame: the first alive one in list order that the ball's square overlaps.
  for (const b of s.bricks) {
    if (!b.alive) continue;
    if (s.ballX + s.ballR > b.x && s.ballX - s.ballR < b.x + b.w && s.ballY + s.ballR > b.y && s.ballY - s.ballR < b.y + b.h) {
      breakBrick(s, b, env);
      break;
    }
  }

  if (!s.bricks.some((b) => b.alive)) s.won = true;
}

/** One animation frame of the game. */
export function stepBrick(s: BrickState, w: number, h: number, env: GameEnv): void {
  if (s.introTimer > 0) s.introTimer -= 1;

  const playing = !s.over && !s.won;
  if (playing && !s.launched) {
    s.ballX = s.padX + s.padW / 2;
    s.ballY = h - PADDLE_BOTTOM_GAP - s.padH - s.ballR;
  } else if (playing && s.launched) {
    flightStep(s, w, h, env);
  }

  if (s.launched && !s.over && !s.won) {
    s.trail.push({ x: s.ballX, y: s.ballY });
    if (s.trail.length > TRAIL_LENGTH) s.trail.splice(0, s.trail.length - TRAIL_LENGTH);
  } else if (s.trail.length) {
    s.trail.shift();
  }

  for (const p of s.particles) {
    p.x += p.vx;
    p.y += p.vy;
    p.vy += 0.08;
    p.life -= 1;
  }
  if (s.particles.some((p) => p.life <= 0)) s.particles = s.particles.filter((p) => p.life > 0);
  for (const p of s.popups) {
    p.y -= 0.55;
    p.life -= 1;
  }
  if (s.popups.some((p) => p.life <= 0)) s.popups = s.popups.filter((p) => p.life > 0);
  if (s.flash) {
    s.flash.t -= 1;
    if (s.flash.t <= 0) s.flash = null;
  }
  if (s.padFlash > 0) s.padFlash -= 1;
}

/** The message over the court in the current phase, or none while the ball flies. */
export function brickOverlay(s: BrickState, best: number, t: TranslateFn): GameOverlay | null {
  switch (brickPhase(s)) {
    case 'over':
      return { kind: 'panel', title: t('gameOver'), line: t('gameScoreBest', { score: s.score, best }), hint: t('gamePressRestart'), dim: true };
    case 'won':
      return { kind: 'panel', title: t('brickLevelCleared', { level: s.level }), line: t('gameScore', { score: s.score }), hint: t('brickNextLevel'), dim: true };
    case 'intro':
      return { kind: 'panel', title: t('brickLevel', { level: s.level }), hint: t('brickGetReady'), dim: false };
    case 'ready':
      return { kind: 'prompt', text: t('brickLaunch') };
    default:
      return null;
  }
}
