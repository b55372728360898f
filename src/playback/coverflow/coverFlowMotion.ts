// The physics of Cover Flow: a position along a row of items that a critically damped spring pulls
// to a whole-number target, with exponential momentum after a fling, and the 3D pose of one cover
// for its distance from that position. No React, no DOM: the hook drives it on animation frames.

export const SPRING_MS = 70;
/**
 * Time constant of the decay: speed falls by a factor of e in this time, so a fling at velocity v
 * would travel v x 160 albums in total.
 */
export const MOMENTUM_MS = 160;
/** The most time one `advance` applies, so a stalled frame cannot throw the flow far. */
export const MAX_STEP_MS = 64;
/** The farthest a fling may aim from where it starts. */
export const FLING_REACH = 8;
/**
 * In albums per millisecond: 8 / 160 = 0.05, the speed whose full glide is exactly the reach.
 */
export const MAX_VELOCITY = FLING_REACH / MOMENTUM_MS;
/**
 * At or below this speed a release goes straight to the spring, and a running momentum hands over
 * to it.
 */
export const STOP_VELOCITY = 0.001;
export const REST_DISTANCE = 0.0001;
export const REST_VELOCITY = 0.00001;

/**
 * `moving` is true only in 'spring' and 'momentum', the two phases that `advance` carries forward.
 */
type Phase = 'idle' | 'spring' | 'drag' | 'momentum';

export interface CoverFlowMotionModel {
  readonly count: number;
  readonly position: number;
  readonly target: number;
  readonly velocity: number;
  readonly moving: boolean;
  readonly reducedMotion: boolean;
  /** Exposed for tests and the hook's bookkeeping. */
  readonly phase: Phase;
  setTarget(x: number): void;
  /**
   * `delta` is in albums, not pixels, and `dt` in milliseconds.
   */
  dragBy(delta: number, dt: number): void;
  /**
   * Without a velocity the last drag's is used. `fromTarget` measures the fling from the current
   * target instead of the position.
   */
  release(velocity?: number, opts?: { fromTarget?: boolean }): void;
  /**
   * Stops on the spot, possibly between two albums, where `snap` goes to a whole one.
   */
  cancel(): void;
  snap(x?: number): void;
  advance(dt: number): { position: number; moving: boolean };
  setCount(n: number): void;
  setReducedMotion(flag: boolean): void;
}

export interface CoverFlowMotionOptions {
  position?: number;
  count?: number;
  reducedMotion?: boolean;
}

const finite = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const wholeCount = (n: unknown): number => Math.max(0, Math.trunc(finite(n)));
/** Nearest whole number, halves upwards. */
export const nearest = (x: number): number => Math.floor(x + 0.5);
const limit = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export function createCoverFlowMotion({ position = 0, count = 0, reducedMotion = false }: CoverFlowMotionOptions = {}): CoverFlowMotionModel {
  let n = wholeCount(count);
  // Reads `n` at each call, so a new count applies at once; an empty row allows only 0.
  const clamp = (x: number) => limit(x, 0, Math.max(0, n - 1));
  let pos = clamp(finite(position));
  let target = pos;
  let velocity = 0;
  let moving = false;
  let reduced = !!reducedMotion;
  let phase: Phase = 'idle';

  const rest = (x: number) => {
    pos = clamp(x);
    target = pos;
    velocity = 0;
    moving = false;
    phase = 'idle';
  };

  const startSpring = () => {
    const d = target - pos;
    if (reduced || Math.abs(d) <= REST_DISTANCE) {
      rest(target);
      return;
    }
    const s = Math.sign(d);
    // Keeps only speed towards the target, and at most distance / 70 ms. A critically damped
    // spring started faster than that would cross its target. One album away, the limit is about
    // 0.014 albums per ms.
    velocity = s * Math.min(Math.max(0, velocity * s), Math.abs(d) / SPRING_MS);
    phase = 'spring';
    moving = true;
  };

  const snap = (x: number = pos) => rest(nearest(finite(x, pos)));

  const model: CoverFlowMotionModel = {
    get count() {
      return n;
    },
    get position() {
      return pos;
    },
    get target() {
      return target;
    },
    get velocity() {
      return velocity;
    },
    get moving() {
      return moving;
    },
    get reducedMotion() {
      return reduced;
    },
    get phase() {
      return phase;
    },
    setTarget(x) {
      target = Number.isFinite(x) ? clamp(nearest(x)) : target;
      startSpring();
    },
    dragBy(delta, dt) {
      const before = pos;
      pos = clamp(pos + finite(delta));
      // The target follows the pointer, so no spring pull is left over from an earlier move.
      target = pos;
      const t = finite(dt);
      // Uses the clamped movement, so pushing against the end of the row builds up no velocity.
      velocity = t > 0 && !reduced ? limit((pos - before) / t, -MAX_VELOCITY, MAX_VELOCITY) : 0;
      phase = 'drag';
      moving = false;
    },
    release(v = velocity, { fromTarget = false } = {}) {
      const base = fromTarget ? target : pos;
      if (reduced) {
        snap(base);
        return;
      }
      const vel = limit(finite(v), -MAX_VELOCITY, MAX_VELOCITY);
      // Rounded inwards so that the target is a whole album within reach. From 2.7 at full speed
      // the projection is 10.7, which would round to 11, but the upper bound is 10.
      const lo = Math.ceil(clamp(base - FLING_REACH));
      const hi = Math.floor(clamp(base + FLING_REACH));
      target = limit(clamp(nearest(clamp(base + vel * MOMENTUM_MS))), lo, hi);
      velocity = vel;
      // Momentum needs enough speed and a target ahead of it; with the target behind or already
      // reached, the spring takes over.
      if (Math.abs(vel) <= STOP_VELOCITY || vel * (target - pos) <= 0) {
        startSpring();
      } else {
        phase = 'momentum';
        moving = true;
      }
    },
    cancel() {
      rest(pos);
    },
    snap,
    advance(dt) {
      if (reduced && moving) rest(target);
      let t = limit(finite(dt), 0, MAX_STEP_MS);
      if (moving && t > 0 && phase === 'momentum') {
        // Milliseconds until the speed has decayed to the stop velocity; from 0.05 that is 160 x
        // ln 50, about 626.
        const left = Math.max(0, MOMENTUM_MS * Math.log(Math.abs(velocity) / STOP_VELOCITY));
        const used = Math.min(t, left);
        const r = Math.exp(-used / MOMENTUM_MS);
        // The exact distance for the decay over `used`, so the path does not depend on how time is
        // split into frames.
        const candidate = pos + velocity * MOMENTUM_MS * (1 - r);
        // A product of 0 or less means this step reaches or passes the target, so it ends there.
        if ((target - pos) * (target - candidate) <= 0) {
          rest(target);
        } else {
          pos = clamp(candidate);
          velocity *= r;
          if (used >= left) startSpring();
        }
        // The unused time goes to the spring below in the same call, so the handover loses no part
        // of the frame.
        t -= used;
      }
      if (phase === 'spring' && moving && t > 0) {
        const x = pos - target;
        // Exact solution of a critically damped spring, with `x` the signed distance from the
        // target; larger steps therefore stay stable.
        const c = velocity + x / SPRING_MS;
        const r = Math.exp(-t / SPRING_MS);
        const next = target + (x + c * t) * r;
        const nextVelocity = (velocity - (c * t) / SPRING_MS) * r;
        if ((target - pos) * (target - next) <= 0) {
          rest(target);
        } else {
          pos = clamp(next);
          velocity = nextVelocity;
          // Both limits must hold, because the spring only approaches its target and would
          // otherwise take very long to settle.
          if (Math.abs(pos - target) <= REST_DISTANCE && Math.abs(velocity) <= REST_VELOCITY) rest(target);
        }
      }
      return { position: pos, moving };
    },
    setCount(next) {
      const c = wholeCount(next);
      // An unchanged count must not disturb a running motion.
      if (c === n) return;
      n = c;
      pos = clamp(pos);
      target = clamp(target);
      // An idle or dragged row stays at its clamped position; a running one springs to the clamped
      // target, even if it was in momentum.
      if (phase === 'idle' || phase === 'drag') rest(pos);
      else startSpring();
    },
    setReducedMotion(flag) {
      reduced = !!flag;
      if (!reduced) return;
      if (moving) rest(target);
      else velocity = 0;
    },
  };
  return model;
}

export interface CoverPose {
  transform: string;
  opacity: number;
}

/** The placement of one tile `offset` albums from the flow's position (negative to the left). */
export function coverPose(offset: number, magnify = 1, flip = 0): CoverPose {
  const o = finite(offset);
  const m = finite(magnify, 1);
  const f = finite(flip);
  const a = Math.abs(o);
  const near = Math.min(1, a);
  // The tilt is full from one album away; turning over adds up to half a turn.
  const angle = -65 * limit(o, -1, 1) + 180 * f;
  const scale = 1 - 0.15 * near + 0.5 * f;
  const transform =
    `translate3d(-50%, -55%, ${-(a * 50 * m)}px) ` + `translate3d(${o * 90 * m}px, 0px, 0px) ` + `rotateY(${angle}deg) ` + `scale(${scale})`;
  const opacity = a <= 2 ? 1 : Math.max(0, 1 - (a - 2) / 4);
  return { transform, opacity };
}
