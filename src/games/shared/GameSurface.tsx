// The canvas box both arcade games draw in: it fills the shell's game box, the canvas is sized to it
// by `useCanvasSize` and lies absolutely so that its own size never feeds back into the measurement.
import { useCallback, useRef, type RefObject } from 'react';
import { useCanvasSize } from './useCanvasSize';

export interface GameCanvas {
  w: number;
  h: number;
  dpr: number;
  /** The element whose data- attributes mirror the game's state. */
  host: RefObject<HTMLDivElement | null>;
  attach: (el: HTMLCanvasElement | null) => void;
  /** The canvas's 2D context, fetched once per canvas element; null before it exists. */
  context: () => CanvasRenderingContext2D | null;
}

export function useGameCanvas(): GameCanvas {
  const size = useCanvasSize();
  const host = useRef<HTMLDivElement | null>(null);
  const el = useRef<HTMLCanvasElement | null>(null);
  const ctx = useRef<CanvasRenderingContext2D | null>(null);
  const sizeRef = size.ref;
  const attach = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      el.current = canvas;
      ctx.current = null;
      sizeRef(canvas);
    },
    [sizeRef],
  );
  const context = useCallback(() => (ctx.current ??= el.current?.getContext('2d') ?? null), []);
  return { w: size.w, h: size.h, dpr: size.dpr, host, attach, context };
}

export function GameSurface({ game, label, canvas }: { game: string; label: string; canvas: GameCanvas }) {
  return (
    <div
      ref={canvas.host}
      data-game={game}
      style={{ position: 'relative', flex: 1, alignSelf: 'stretch', minWidth: 0, minHeight: 0, overflow: 'hidden' }}
    >
      <canvas ref={canvas.attach} role="img" aria-label={label} style={{ position: 'absolute', left: 0, top: 0, display: 'block' }} />
    </div>
  );
}
