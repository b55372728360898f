// Draws one frame of Brick from its state, its words in the interface language.
import type { TranslateFn } from '../../i18n/types';
import { darkenHex, hexWithAlpha, lightenHex } from '../shared/gameColor';
import { curvedRectPath, drawCourtBackground, drawGameOverlay, drawGameVignette, drawScoreLabel, type GameOverlay } from '../shared/gameDraw';
import { PADDLE_BOTTOM_GAP, type Brick, type BrickState } from './brickRules';

function drawWallFlash(ctx: CanvasRenderingContext2D, s: BrickState, w: number, h: number): void {
  if (!s.flash) return;
  // The opacity falls with the remaining frames: t = 5 gives 5 / 6 * 0.5, about 0.42, and t = 3
  // gives 0.25.
  const a = (s.flash.t / 6) * 0.5;
  const band = 18;
  // Each gradient is strongest at the wall that was hit and fades out 18 px into the court. A side
  // other than left or right is drawn as the top.
  const g =
    s.flash.side === 'left'
      ? ctx.createLinearGradient(0, 0, band, 0)
      : s.flash.side === 'right'
        ? ctx.createLinearGradient(w, 0, w - band, 0)
        : ctx.createLinearGradient(0, 0, 0, band);
  g.addColorStop(0, `rgba(180,220,255,${a})`);
  g.addColorStop(1, 'rgba(180,220,255,0)');
  ctx.fillStyle = g;
  if (s.flash.side === 'left') ctx.fillRect(0, 0, band, h);
  else if (s.flash.side === 'right') ctx.fillRect(w - band, 0, band, h);
  else ctx.fillRect(0, 0, w, band);
}

export function drawBrickHud(ctx: CanvasRenderingContext2D, s: BrickState, best: number, w: number, t: TranslateFn): void {
  drawScoreLabel(ctx, s.score, t);
  ctx.textAlign = 'center';
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  // Measured as well as drawn, so the measuring must come before the font changes for the level
  // tag. A text 60 px wide puts the tag at 30 + 5 = 35 px from the centre, and up to 46 px it
  // stays at 28.
  const bestText = t('gameHudBest', { best });
  ctx.fillText(bestText, w / 2, 6);
  // The level tag sits 28 px right of the centre; a longer best (or a longer word for it) pushes it on.
  const levelX = Math.max(w / 2 + 28, w / 2 + ctx.measureText(bestText).width / 2 + 5);
  ctx.fillStyle = '#ffffff';
  for (let i = 0; i < s.lives; i++) {
    ctx.beginPath();
    // The dots run leftwards from the right edge: on a court 300 px wide, three lives sit at x =
    // 291, 280 and 269.
    ctx.arc(w - 9 - i * 11, 11, 3, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.font = 'bold 9px sans-serif';
  ctx.textAlign = 'left';
  ctx.fillStyle = 'rgba(255,255,255,0.45)';
  ctx.fillText(t('brickHudLevel', { level: s.level }), levelX, 7);
}

export function drawBrick(ctx: CanvasRenderingContext2D, b: Brick): void {
  // Gradient coordinates belong to the canvas and not to the shape, so each brick needs its own,
  // spanning its top and bottom edge.
  const g = ctx.createLinearGradient(0, b.y, 0, b.y + b.h);
  g.addColorStop(0, lightenHex(b.color, 0.35));
  g.addColorStop(0.45, b.color);
  g.addColorStop(1, darkenHex(b.color, 0.3));
  curvedRectPath(ctx, b.x, b.y, b.w, b.h, 1.8);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = 'rgba(0,0,0,0.18)';
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.45)';
  // Inset by 1.5 px on both sides, which keeps the highlight off the rounded corners.
  ctx.fillRect(b.x + 1.5, b.y + 0.6, b.w - 3, 1.2);
}

export function drawPaddle(ctx: CanvasRenderingContext2D, s: BrickState, h: number): void {
  // The paddle's top is not stored in the state but derived from the court height, and has to
  // agree with where the rules let the ball bounce.
  const y = h - PADDLE_BOTTOM_GAP - s.padH;
  if (s.padFlash > 0) {
    // The halo reaches 3 px beyond the paddle on all sides and is painted first, so only its rim
    // shows.
    curvedRectPath(ctx, s.padX - 3, y - 3, s.padW + 6, s.padH + 6, 4);
    ctx.fillStyle = `rgba(120,180,255,${(s.padFlash / 6) * 0.4})`;
    ctx.fill();
  }
  const g = ctx.createLinearGradient(0, y, 0, y + s.padH);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.5, '#dde3ec');
  g.addColorStop(1, '#9eaabd');
  curvedRectPath(ctx, s.padX, y, s.padW, s.padH, 2);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.8)';
  ctx.fillRect(s.padX + 2, y, s.padW - 4, 0.8);
  ctx.fillStyle = 'rgba(0,0,0,0.3)';
  ctx.fillRect(s.padX + 2, y + s.padH - 0.8, s.padW - 4, 0.8);
}

export function drawBall(ctx: CanvasRenderingContext2D, s: BrickState): void {
  const r = s.ballR;
  const glow = ctx.createRadialGradient(s.ballX, s.ballY, r * 0.4, s.ballX, s.ballY, r * 3.2);
  glow.addColorStop(0, 'rgba(180,220,255,0.55)');
  glow.addColorStop(0.6, 'rgba(180,220,255,0.10)');
  glow.addColorStop(1, 'rgba(180,220,255,0)');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(s.ballX, s.ballY, r * 3.2, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(s.ballX, s.ballY, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.beginPath();
  ctx.arc(s.ballX - 0.8, s.ballY - 0.8, r * 0.45, 0, Math.PI * 2);
  ctx.fill();
}

/** One frame, with the message of the phase (`brickOverlay`) over it when there is one. */
export function drawBrickFrame(ctx: CanvasRenderingContext2D, s: BrickState, best: number, w: number, h: number, t: TranslateFn, overlay: GameOverlay | null): void {
  // Painted from back to front: later calls cover earlier ones, so the ball lies over its trail
  // and the overlay over everything.
  drawCourtBackground(ctx, w, h);
  drawWallFlash(ctx, s, w, h);
  drawBrickHud(ctx, s, best, w, t);
  for (const b of s.bricks) if (b.alive) drawBrick(ctx, b);

  for (const p of s.particles) {
    // Opaque until 24 frames are left, then fading evenly: a life of 12 gives 0.5. The cap keeps
    // longer lives at 1.
    ctx.fillStyle = hexWithAlpha(p.color, Math.min(1, p.life / 24));
    ctx.fillRect(p.x - 1, p.y - 1, 2, 2);
  }
  // The HUD leaves a smaller font and left alignment behind, so the popups set their own text
  // state to be centred on their point.
  ctx.font = 'bold 10px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const p of s.popups) {
    ctx.fillStyle = hexWithAlpha(p.color, Math.min(1, p.life / 28));
    ctx.fillText(p.text, p.x, p.y);
  }

  const n = s.trail.length;
  s.trail.forEach((c, i) => {
    // The trail runs from oldest to newest. With 6 points a goes from 1/8 to 6/8, so the opacity
    // rises from about 0.07 to 0.41 and the radius from 0.56 to 0.88 of the ball's, always smaller
    // than the ball itself.
    const a = (i + 1) / (n + 2);
    ctx.fillStyle = `rgba(170,210,255,${0.55 * a})`;
    ctx.beginPath();
    ctx.arc(c.x, c.y, s.ballR * (0.5 + 0.5 * a), 0, Math.PI * 2);
    ctx.fill();
  });

  drawPaddle(ctx, s, h);
  drawBall(ctx, s);
  drawGameVignette(ctx, w, h);
  if (overlay) drawGameOverlay(ctx, w, h, overlay);
}
