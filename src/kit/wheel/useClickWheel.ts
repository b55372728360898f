// The wheel's one input contract: the shell hands its callbacks in on every render and gets
// back four stable pointer handlers for the drawn wheel's gesture layer.
import { useEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { flushSync } from 'react-dom';
import { hapticPulse, playClickSound, resumeClickAudio } from './feedback';
import { createWheelEngine, type WheelEngine, type WheelEnv, type WheelInputProps, type WheelPointerSample } from './wheelEngine';
import type { CarouselMotion } from './wheelMath';

export type UseClickWheelProps = WheelInputProps;

export interface WheelHandlers {
  onPointerDown?: (e: ReactPointerEvent<Element>) => void;
  onPointerMove?: (e: ReactPointerEvent<Element>) => void;
  onPointerUp?: (e: ReactPointerEvent<Element>) => void;
  onPointerCancel?: (e: ReactPointerEvent<Element>) => void;
}

/** The handlers of a wheel that must not respond (the layout editor is open). */
export const emptyWheelHandlers: WheelHandlers = Object.freeze({});

// performance.now() rather than Date: gesture speed must not jump with the wall clock, and it is
// the clock that animation frames report in.
export const browserWheelEnv: WheelEnv = {
  now: () => performance.now(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  // A coasting wheel steps inside an animation frame, outside any event: React would draw those
  // steps in a task after this frame's paint. Drawn at once, they show in the frame that made them.
  requestFrame: (fn) => requestAnimationFrame((t) => flushSync(() => fn(t))),
  cancelFrame: (id) => cancelAnimationFrame(id as number),
  click: playClickSound,
  pulse: hapticPulse,
  resumeAudio: resumeClickAudio,
};

function sample(e: ReactPointerEvent<Element>): WheelPointerSample {
  return { x: e.clientX, y: e.clientY, pointerId: e.pointerId };
}

export function useClickWheel(props: UseClickWheelProps, env: WheelEnv = browserWheelEnv): WheelHandlers {
  const propsRef = useRef(props);
  propsRef.current = props;

  const engineRef = useRef<WheelEngine | null>(null);
  engineRef.current ??= createWheelEngine(() => propsRef.current, env);
  const engine = engineRef.current;

  const motion = props.carouselMotion ?? null;
  const motionRef = useRef<CarouselMotion | null>(motion);
  useEffect(() => {
    if (motionRef.current === motion) return;
    const previous = motionRef.current;
    motionRef.current = motion;
    engine.carouselChanged(previous, motion);
  }, [engine, motion]);

  useEffect(() => () => engine.dispose(), [engine]);

  return useMemo<WheelHandlers>(
    () => ({
      onPointerDown(e) {
        e.preventDefault();
        const target = e.currentTarget;
        const r = target.getBoundingClientRect();
        engine.pointerDown(sample(e), { left: r.left, top: r.top, width: r.width, height: r.height });
        try {
          target.setPointerCapture(e.pointerId);
        } catch {
          /* the pointer may already be gone; the gesture still runs */
        }
      },
      onPointerMove(e) {
        // A move is a continuous event, and React draws what it sets in a task of its own after
        // the frame the move came in: the selection would show one frame late. The browser hands
        // moves over at the start of a frame, so drawing the steps at once puts them in that frame.
        flushSync(() => engine.pointerMove(sample(e)));
      },
      onPointerUp(e) {
        engine.pointerUp(sample(e));
      },
      onPointerCancel(e) {
        engine.pointerCancel(sample(e));
      },
    }),
    [engine],
  );
}
