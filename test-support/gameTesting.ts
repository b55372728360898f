// Test doubles of the game environment: a random source replaying fixed values, a seeded one, a pulse
// recorder and a frame clock stepped by hand. Used by the games' own tests and the damaged-audio fixtures.
import type { RandomSource } from '../src/games/solitaire/cards';
import type { FrameScheduler, GameEnv } from '../src/games/shared/gameEnv';

export function fixedEnv(values: number[] = [0.5]): GameEnv & { pulses: number[] } {
  let i = 0;
  const pulses: number[] = [];
  return {
    random: () => values[i++ % values.length]!,
    pulse: (ms) => void pulses.push(ms),
    pulses,
  };
}

export interface ManualFrames extends FrameScheduler {
  /** Runs the waiting frame callbacks at time `now` (and makes `now()` answer it). */
  frame: (now?: number) => void;
  pending: () => number;
  time: number;
}

export function manualFrames(): ManualFrames {
  let next = 1;
  const waiting = new Map<number, (now: number) => void>();
  const frames: ManualFrames = {
    time: 0,
    request: (cb) => {
      const id = next++;
      waiting.set(id, cb);
      return id;
    },
    cancel: (id) => void waiting.delete(id),
    now: () => frames.time,
    frame: (now = frames.time + 16) => {
      frames.time = now;
      const due = [...waiting.values()];
      waiting.clear();
      for (const cb of due) cb(now);
    },
    pending: () => waiting.size,
  };
  return frames;
}

/** A small seeded generator (mulberry32) for reproducible deals in tests. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
