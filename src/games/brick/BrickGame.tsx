// Brick on the LCD: a canvas filling its box, driven by `useBrickGame`. The shell holds the handle
// through `ref` and calls it from its wheel rules; width and height are the shell's nominal court
// size, the canvas takes its parent's real size instead.
import { useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { publishDataset } from '../shared/publishDataset';
import { useCanvasSize } from '../shared/useCanvasSize';
import { drawBrickFrame } from './brickDraw';
import { useBrickGame, type BrickGameHandle } from './useBrickGame';

export interface BrickGameProps {
  ref?: Ref<BrickGameHandle>;
  width?: number;
  height?: number;
}

export function BrickGame({ ref }: BrickGameProps) {
  const canvas = useCanvasSize();
  const host = useRef<HTMLDivElement | null>(null);
  const ctx = useRef<CanvasRenderingContext2D | null>(null);
  const canvasEl = useRef<HTMLCanvasElement | null>(null);
  const { handle } = useBrickGame({
    w: canvas.w,
    h: canvas.h,
    draw: (s, best) => {
      const c = ctx.current ?? (ctx.current = canvasEl.current?.getContext('2d') ?? null);
      if (c) drawBrickFrame(c, s, best, canvas.w, canvas.h);
    },
    publish: (values) => publishDataset(host.current, values),
  });
  useImperativeHandle(ref, () => handle, [handle]);
  const sizeRef = canvas.ref;
  const attach = useCallback(
    (el: HTMLCanvasElement | null) => {
      canvasEl.current = el;
      ctx.current = null;
      sizeRef(el);
    },
    [sizeRef],
  );
  return (
    <div ref={host} data-game="brick" style={{ position: 'relative', flex: 1, alignSelf: 'stretch', minWidth: 0, minHeight: 0, overflow: 'hidden' }}>
      <canvas
        ref={attach}
        role="img"
        aria-label="Brick"
        style={{ position: 'absolute', left: 0, top: 0, display: 'block' }}
      />
    </div>
  );
}
