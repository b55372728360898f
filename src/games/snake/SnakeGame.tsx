// Snake on the LCD: a canvas filling its box, driven by `useSnakeGame`. The shell holds the handle
// through `ref`; width and height are the shell's nominal court size, the canvas takes its parent's.
import { useImperativeHandle, type Ref } from 'react';
import { useT } from '../../i18n';
import { overlayMessage } from '../shared/gameDraw';
import { GameSurface, useGameCanvas } from '../shared/GameSurface';
import { publishDataset } from '../shared/publishDataset';
import { drawSnakeFrame } from './snakeDraw';
import { snakeOverlay } from './snakeRules';
import { useSnakeGame, type SnakeGameHandle } from './useSnakeGame';

export interface SnakeGameProps {
  ref?: Ref<SnakeGameHandle>;
  width?: number;
  height?: number;
}

export function SnakeGame({ ref }: SnakeGameProps) {
  const t = useT();
  const canvas = useGameCanvas();
  const { handle } = useSnakeGame({
    w: canvas.w,
    h: canvas.h,
    draw: (s, best) => {
      const overlay = snakeOverlay(s, best, t);
      const ctx = canvas.context();
      if (ctx) drawSnakeFrame(ctx, s, best, canvas.w, canvas.h, t, overlay);
      publishDataset(canvas.host.current, { message: overlayMessage(overlay) });
    },
    publish: (values) => publishDataset(canvas.host.current, values),
  });
  useImperativeHandle(ref, () => handle, [handle]);
  return <GameSurface game="snake" label={t('snake')} canvas={canvas} />;
}
