// What the game rules need of the world: a random source and the haptic pulse. The rules take it as
// an argument so tests can drive them with a fixed sequence and record the pulses.
import { hapticPulse } from '../../kit/wheel/feedback';

export interface GameEnv {
  /** A number from 0 (inclusive) to 1 (exclusive). */
  random: () => number;
  /** A vibration of the given base length; obeys the user's vibration level. */
  pulse: (baseMs: number) => void;
}

export const browserGameEnv: GameEnv = {
  random: () => Math.random(),
  pulse: (ms) => hapticPulse(ms),
};

/** The animation-frame clock of the loops; tests hand in one they step by hand. */
export interface FrameScheduler {
  request: (cb: (now: number) => void) => number;
  cancel: (id: number) => void;
  now: () => number;
}

export const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};
