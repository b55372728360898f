// Canvas pieces both arcade games draw the same way: rounded bars, the vignette and the centred
// message panel. All coordinates are CSS pixels (the canvas context is already scaled by dpr).
import type { TranslateFn } from '../../i18n/types';

/** A centred message over the game. `dim` darkens the whole canvas under it. */
export interface GamePanel {
  kind: 'panel';
  title: string;
  /** The second line (score and best); without it title and hint move closer to the centre. */
  line?: string;
  hint: string;
  dim: boolean;
}

/** A single small prompt in the middle of the court, without dimming. */
export interface GamePrompt {
  kind: 'prompt';
  text: string;
}

export type GameOverlay = GamePanel | GamePrompt;

/** The words of a message, a line each, as the game's host mirrors them for readers of the page. */
export function overlayMessage(overlay: GameOverlay | null): string {
  if (!overlay) return '';
  if (overlay.kind === 'prompt') return overlay.text;
  return [overlay.title, overlay.line, overlay.hint].filter((part) => part !== undefined).join('\n');
}

/** A rectangle with quadratic corners of radius `r`. Starts a new path; the caller fills or strokes. */
export function curvedRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.quadraticCurveTo(x + w, y + h, x + w - rr, y + h);
  ctx.lineTo(x + rr, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - rr);
  ctx.lineTo(x, y + rr);
  ctx.quadraticCurveTo(x, y, x + rr, y);
  ctx.closePath();
}

/** Darkens the corners: clear up to 0.3 of the larger side from the centre, black 45 % at 0.75. */
export function drawGameVignette(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const side = Math.max(w, h);
  const g = ctx.createRadialGradient(w / 2, h / 2, side * 0.3, w / 2, h / 2, side * 0.75);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(1, 'rgba(0,0,0,0.45)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

export function drawGameOverlay(ctx: CanvasRenderingContext2D, w: number, h: number, overlay: GameOverlay): void {
  ctx.save();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (overlay.kind === 'prompt') {
    ctx.font = '10px sans-serif';
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fillText(overlay.text, w / 2, h / 2);
    ctx.restore();
    return;
  }
  if (overlay.dim) {
    ctx.fillStyle = 'rgba(0,0,0,0.65)';
    ctx.fillRect(0, 0, w, h);
  }
  const two = overlay.line !== undefined;
  ctx.font = 'bold 16px sans-serif';
  ctx.fillStyle = '#ffffff';
  ctx.fillText(overlay.title, w / 2, two ? h / 2 - 8 : h / 2);
  if (two) {
    ctx.font = '11px sans-serif';
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fillText(overlay.line!, w / 2, h / 2 + 8);
  }
  ctx.font = '10px sans-serif';
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fillText(overlay.hint, w / 2, two ? h / 2 + 24 : h / 2 + 18);
  ctx.restore();
}

/** The two-colour background gradient both courts use. */
export function drawCourtBackground(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#0c1020');
  g.addColorStop(1, '#06080f');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** "SCORE n" at the top left, as both head-up displays start. */
export function drawScoreLabel(ctx: CanvasRenderingContext2D, score: number, t: TranslateFn): void {
  ctx.font = 'bold 10px sans-serif';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillStyle = 'rgba(255,255,255,0.92)';
  ctx.fillText(t('gameHudScore', { score }), 6, 6);
}
