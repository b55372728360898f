// Draws one frame of Snake, its words in the interface language.
import type { TranslateFn } from '../../i18n/types';
import { darkenHex, lightenHex } from '../shared/gameColor';
import { curvedRectPath, drawCourtBackground, drawGameOverlay, drawGameVignette, drawScoreLabel, type GameOverlay } from '../shared/gameDraw';
import { SNAKE_BAND, SNAKE_CELL, SNAKE_DIRECTIONS, type Cell, type SnakeState } from './snakeRules';

const HEAD = '#9aff9a';
const BODY = '#5fdb5f';

/**
 * The opaque background covers the whole canvas and so wipes the previous frame, which is why this
 * must be drawn first. Grid lines start below the band that holds the scores, and the half-pixel
 * offset centres a 1 px line on a pixel row or column instead of blurring it across two.
 */
export function drawSnakeGrid(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  drawCourtBackground(ctx, w, h);
  ctx.strokeStyle = 'rgba(255,255,255,0.04)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 0; x <= w; x += SNAKE_CELL) {
    ctx.moveTo(x + 0.5, SNAKE_BAND);
    ctx.lineTo(x + 0.5, h);
  }
  for (let y = SNAKE_BAND; y <= h; y += SNAKE_CELL) {
    ctx.moveTo(0, y + 0.5);
    ctx.lineTo(w, y + 0.5);
  }
  ctx.stroke();
}

export function drawSnakeBorder(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.strokeStyle = 'rgba(255,255,255,0.10)';
  ctx.lineWidth = 1;
  // Inset by half the line width, so the whole stroke stays inside the canvas and below the band.
  ctx.strokeRect(0.5, SNAKE_BAND + 0.5, w - 1, h - SNAKE_BAND - 1);
}

/**
 * drawScoreLabel must run first: the best score reuses the font and top baseline it sets, and
 * changes only alignment and colour.
 */
export function drawSnakeHud(ctx: CanvasRenderingContext2D, s: SnakeState, best: number, w: number, t: TranslateFn): void {
  drawScoreLabel(ctx, s.score, t);
  ctx.textAlign = 'right';
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  ctx.fillText(t('gameHudBest', { best }), w - 6, 6);
}

/**
 * Cell rows count from the top of the canvas, not from the band, so no band offset is added.
 */
const centreOf = (c: Cell) => ({ x: c.x * SNAKE_CELL + SNAKE_CELL / 2, y: c.y * SNAKE_CELL + SNAKE_CELL / 2 });

export function drawSnakeFood(ctx: CanvasRenderingContext2D, s: SnakeState): void {
  if (!s.food) return;
  const { x, y } = centreOf(s.food);
  // The radius swings between 3.4 and 4.6 px, one full beat taking about 52 steps of foodPulse;
  // the halo follows at 2.2 times that.
  const r = 4 + 0.6 * Math.sin(s.foodPulse * 0.12);
  const halo = ctx.createRadialGradient(x, y, r * 0.3, x, y, r * 2.2);
  halo.addColorStop(0, 'rgba(255,120,120,0.45)');
  halo.addColorStop(1, 'rgba(255,120,120,0)');
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(x, y, r * 2.2, 0, Math.PI * 2);
  ctx.fill();
  const fruit = ctx.createRadialGradient(x - 1, y - 1, 0, x, y, r);
  fruit.addColorStop(0, '#ff9a9a');
  fruit.addColorStop(1, '#cc3838');
  ctx.fillStyle = fruit;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.beginPath();
  ctx.arc(x - 1.2, y - 1.4, 1.3, 0, Math.PI * 2);
  ctx.fill();
}

/** A segment's box: inset 1 px, widened 2 px towards each neighbour so the segments join. */
export function segmentBox(body: readonly Cell[], i: number): { x: number; y: number; w: number; h: number } {
  const c = body[i]!;
  let x = c.x * SNAKE_CELL + 1;
  let y = c.y * SNAKE_CELL + 1;
  let w = SNAKE_CELL - 2;
  let h = SNAKE_CELL - 2;
  // The first and last segments have one neighbour missing, which is skipped. With a left
  // neighbour, x moves back 2 and the width grows 2, so the right edge stays put; for a right
  // neighbour only the width grows. A neighbour that is not directly adjacent changes nothing.
  for (const n of [body[i - 1], body[i + 1]]) {
    if (!n) continue;
    if (n.x === c.x - 1 && n.y === c.y) {
      x -= 2;
      w += 2;
    } else if (n.x === c.x + 1 && n.y === c.y) w += 2;
    else if (n.y === c.y - 1 && n.x === c.x) {
      y -= 2;
      h += 2;
    } else if (n.y === c.y + 1 && n.x === c.x) h += 2;
  }
  return { x, y, w, h };
}

export function drawSnakeEyes(ctx: CanvasRenderingContext2D, s: SnakeState): void {
  // The head is the last cell of the body; an empty body draws no eyes.
  const head = s.body[s.body.length - 1];
  if (!head) return;
  const d = SNAKE_DIRECTIONS[s.dirIdx]!;
  const c = centreOf(head);
  const fx = c.x + d.x * SNAKE_CELL * 0.22;
  const fy = c.y + d.y * SNAKE_CELL * 0.22;
  // Sideways is the heading turned a quarter.
  const px = -d.y;
  // Heading right, (1, 0), gives a sideways vector of (0, 1), so the eyes sit 2 px above and below
  // the point ahead of the head's centre.
  const py = d.x;
  for (const side of [-1, 1]) {
    const ex = fx + px * 2 * side;
    const ey = fy + py * 2 * side;
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(ex, ey, 1.5, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#0c1020';
    ctx.beginPath();
    // The pupil is pushed half a pixel along the heading, so the eyes look where the snake goes.
    ctx.arc(ex + d.x * 0.5, ey + d.y * 0.5, 0.9, 0, Math.PI * 2);
    ctx.fill();
  }
}

export function drawSnakeBody(ctx: CanvasRenderingContext2D, s: SnakeState): void {
  const n = s.body.length;
  // Runs from tail to head, so where joined boxes overlap the later segment covers the earlier one
  // and the head ends on top.
  s.body.forEach((_, i) => {
    const color = i === n - 1 ? HEAD : BODY;
    const b = segmentBox(s.body, i);
    // The gradient spans this segment's own box, so each one is shaded from light to dark wherever
    // it lies on the court.
    const g = ctx.createLinearGradient(0, b.y, 0, b.y + b.h);
    g.addColorStop(0, lightenHex(color, 0.2));
    g.addColorStop(1, darkenHex(color, 0.2));
    curvedRectPath(ctx, b.x, b.y, b.w, b.h, 3);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.22)';
    ctx.fillRect(b.x + 2, b.y + 0.6, b.w - 4, 1.2);
  });
  const head = s.body[n - 1];
  if (head && s.eatGlow > 0) {
    const { x, y } = centreOf(head);
    // The glow fades with the counter: 12 gives an alpha of 0.5, 6 gives 0.25, and at 0 the block
    // is skipped.
    const a = (s.eatGlow / 12) * 0.5;
    const g = ctx.createRadialGradient(x, y, SNAKE_CELL * 0.3, x, y, SNAKE_CELL * 1.6);
    g.addColorStop(0, `rgba(180,255,180,${a})`);
    g.addColorStop(1, 'rgba(180,255,180,0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, SNAKE_CELL * 1.6, 0, Math.PI * 2);
    ctx.fill();
  }
  // Drawn after the glow so that it does not tint the eyes.
  drawSnakeEyes(ctx, s);
}

/** One frame, with the message of the phase (`snakeOverlay`) over it when there is one. */
export function drawSnakeFrame(ctx: CanvasRenderingContext2D, s: SnakeState, best: number, w: number, h: number, t: TranslateFn, overlay: GameOverlay | null): void {
  // The order is the layering: food lies under the snake, a message covers the court and the
  // scores, and the vignette comes last and shades the corners of everything, the message's
  // dimming included.
  drawSnakeGrid(ctx, w, h);
  drawSnakeBorder(ctx, w, h);
  drawSnakeHud(ctx, s, best, w, t);
  drawSnakeFood(ctx, s);
  drawSnakeBody(ctx, s);
  if (overlay) drawGameOverlay(ctx, w, h, overlay);
  drawGameVignette(ctx, w, h);
}
