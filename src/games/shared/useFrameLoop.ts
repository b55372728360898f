// Runs `frame` on every animation frame while `active`. The callback is read through a ref, so a new
// closure per render never restarts the loop; `restartKey` does (a new game after a resize).
import { useEffect, useRef } from 'react';
import { browserFrames, type FrameScheduler } from './gameEnv';

export function useFrameLoop(frame: (now: number) => void, active: boolean, restartKey: unknown, frames: FrameScheduler = browserFrames): void {
  const latest = useRef(frame);
  latest.current = frame;
  useEffect(() => {
    if (!active) return;
    let id = 0;
    let running = true;
    const tick = (now: number) => {
      if (!running) return;
      latest.current(now);
      if (running) id = frames.request(tick);
    };
    id = frames.request(tick);
    return () => {
      running = false;
      frames.cancel(id);
    };
  }, [active, restartKey, frames]);
}
