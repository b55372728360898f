// Brick on the LCD: a canvas filling its box, driven by `useBrickGame`. The shell holds the handle
// through `ref` and calls it from its wheel rules; width and height are the shell's nominal court
// size, the canvas takes its parent's real size instead.
import { useImperativeHandle, type Ref } from 'react';
import { useT } from '../../i18n';
import { overlayMessage } from '../shared/gameDraw';
import { GameSurface, useGameCanvas } from '../shared/GameSurface';
import { publishDataset } from '../shared/publishDataset';
import { drawBrickFrame } from './brickDraw';
import { brickOverlay } from './brickRules';
import { useBrickGame, type BrickGameHandle } from './useBrickGame';

export interface BrickGameProps {
  ref?: Ref<BrickGameHandle>;
  width?: number;
  height?: number;
}

export function BrickGame({ ref }: BrickGameProps) {
  const t = useT();
  const canvas = useGameCanvas();
  const { handle } = useBrickGame({
    w: canvas.w,
    h: canvas.h,
    draw: (s, best) => {
      const overlay = brickOverlay(s, best, t);
      const ctx = canvas.context();
      if (ctx) drawBrickFrame(ctx, s, best, canvas.w, canvas.h, t, overlay);
      publishDataset(canvas.host.current, { message: overlayMessage(overlay) });
    },
    publish: (values) => publishDataset(canvas.host.current, values),
  });
  useImperativeHandle(ref, () => handle, [handle]);
  return <GameSurface game="brick" label={t('brick')} canvas={canvas} />;
}
