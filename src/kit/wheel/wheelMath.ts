// Pure arithmetic of the click wheel: zones, angles, detents, speed scaling and momentum.
// No React, no DOM: the gesture engine and the tests both build on these.

export type WheelZone = 'menu' | 'forward' | 'play' | 'back' | 'center';

/** Hand-off of the wheel's motion to a carousel (Cover Flow). Every operation is optional. */
export interface CarouselMotion {
  /** The carousel is active unless this returns false. */
  isEnabled?: () => boolean;
  /** A finger went down on the wheel while the carousel is active. */
  onStart?: () => void;
  /** The finger lifted after at least one detent; velocity in detents per ms, clockwise positive, 0 for no flick. */
  onEnd?: (velocity: number) => void;
  /** The gesture was cancelled, or the motion was detached or replaced. */
  onCancel?: () => void;
}

export const CENTER_RADIUS = 0.3;
export const DETENT_DEG = 22;
export const SMOOTHING_KEEP = 0.7;
export const SMOOTHING_NEW = 0.3;
export const TURN_FAST_DEG_S = 700;
export const TURN_MEDIUM_DEG_S = 350;
export const FLICK_DEG_S = 200;
export const MOMENTUM_CAP_DEG_S = 4500;
export const MOMENTUM_DECAY_PER_FRAME = 0.965;
export const MOMENTUM_STOP_DEG_S = 60;
export const MOMENTUM_FAST_DEG_S = 2000;
export const MOMENTUM_MEDIUM_DEG_S = 1000;
/** A lift this long after the last move carries no flick: the finger had stopped. */
export const STALE_FLICK_MS = 100;
export const CAROUSEL_DEG_S_PER_DETENT_MS = 22000;
export const HOLD_MS = 750;
export const SEEK_HOLD_MS = 380;
export const PRESS_HIGHLIGHT_MS = 160;

export const HAPTIC_CENTER_PRESS = 25;
export const HAPTIC_RING_PRESS = 12;
export const HAPTIC_HOLD = 35;
export const HAPTIC_SEEK_HOLD = 15;
export const HAPTIC_DETENT = 5;

/** Angle of an offset in screen axes (y down): 0 right, +90 down, -90 up. */
export function angleDeg(dx: number, dy: number): number {
  return (Math.atan2(dy, dx) * 180) / Math.PI;
}

/** The ring zone at an angle; the caller decides the centre by distance. */
export function wheelZoneAt(dx: number, dy: number): Exclude<WheelZone, 'center'> {
  const a = angleDeg(dx, dy);
  if (a >= -135 && a < -45) return 'menu';
  if (a >= -45 && a < 45) return 'forward';
  if (a >= 45 && a < 135) return 'play';
  return 'back';
}

/** The zone under a finger going down at (dx, dy) from the centre of a wheel of this radius. */
export function zoneAtPointerDown(dx: number, dy: number, radius: number): WheelZone {
  return Math.hypot(dx, dy) < CENTER_RADIUS * radius ? 'center' : wheelZoneAt(dx, dy);
}

export function wrapDelta(delta: number): number {
  if (delta > 180) return delta - 360;
  if (delta < -180) return delta + 360;
  return delta;
}

/** Smoothed angular speed in deg/s after a move of `delta` degrees over `elapsedMs`. */
export function smoothVelocity(previous: number, delta: number, elapsedMs: number): number {
  const elapsed = Math.max(elapsedMs, 1);
  return SMOOTHING_KEEP * previous + SMOOTHING_NEW * (delta / elapsed) * 1000;
}

/** Steps each detent carries while the finger turns. */
export function turnStepsPerDetent(velocity: number, linear: boolean, carouselActive: boolean): 1 | 2 | 4 {
  if (linear || carouselActive) return 1;
  const v = Math.abs(velocity);
  if (v > TURN_FAST_DEG_S) return 4;
  if (v > TURN_MEDIUM_DEG_S) return 2;
  return 1;
}

/** Steps each detent carries while the wheel coasts. */
export function momentumStepsPerDetent(speed: number): 1 | 2 | 4 {
  const v = Math.abs(speed);
  if (v > MOMENTUM_FAST_DEG_S) return 4;
  if (v > MOMENTUM_MEDIUM_DEG_S) return 2;
  return 1;
}

/** Spends whole detents from an accumulated turn: the signed count crossed and what is left over. */
export function takeDetents(accum: number): { detents: number; rest: number } {
  let rest = accum;
  let detents = 0;
  while (rest >= DETENT_DEG) {
    rest -= DETENT_DEG;
    detents++;
  }
  while (rest <= -DETENT_DEG) {
    rest += DETENT_DEG;
    detents--;
  }
  return { detents, rest };
}

/** True when a lift carries a flick: fast enough and the finger still moving in the last 100 ms. */
export function isFlick(velocity: number, msSinceLastMove: number): boolean {
  return msSinceLastMove <= STALE_FLICK_MS && Math.abs(velocity) > FLICK_DEG_S;
}

/** The carousel's fling speed in detents per ms, 0 when the lift is no flick. */
export function carouselVelocity(velocity: number, msSinceLastMove: number): number {
  return isFlick(velocity, msSinceLastMove) ? velocity / CAROUSEL_DEG_S_PER_DETENT_MS : 0;
}

export function clampMomentum(velocity: number): number {
  return Math.max(-MOMENTUM_CAP_DEG_S, Math.min(MOMENTUM_CAP_DEG_S, velocity));
}

/** Speed after `dtSeconds` of coasting: 0.965 per sixtieth of a second. */
export function decaySpeed(speed: number, dtSeconds: number): number {
  return speed * Math.pow(MOMENTUM_DECAY_PER_FRAME, 60 * dtSeconds);
}

export function activeCarouselMotion(motion: CarouselMotion | null | undefined): CarouselMotion | null {
  if (!motion) return null;
  return motion.isEnabled && motion.isEnabled() === false ? null : motion;
}
