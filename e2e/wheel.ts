/**
 * Wheel driver: real pointer gestures on the drawn click wheel, for every browser test that drives the
 * app as a person would.
 *
 * Target: the element with aria-label "Click wheel" (its bounding box gives centre and radius, as the
 * wheel itself measures it). Ring gestures run at 0.7 of the radius; the centre button is pressed at
 * the centre. Angles in degrees, screen axes: 0 = forward (right), -90 = MENU (top), 90 = play
 * (bottom), 180 = back (left); a positive turn is clockwise. A rotation step is one 22-degree detent.
 *
 *   await press(page, 'menu')                  // tap a zone: 'menu' | 'forward' | 'play' | 'back' | 'center'
 *   await hold(page, 'center', 800)            // finger down on a zone for 800 ms, then up
 *   await rotate(page, 3)                      // 3 detents clockwise, slowly (one step per detent)
 *   await rotate(page, -2, 'medium')           // 2 detents counter-clockwise at 500 deg/s
 *   await rotate(page, { degrees: 45 }, 120)   // exactly 45 degrees at 120 deg/s
 *   await flick(page, 4)                       // a fast 4-detent turn released at speed: momentum follows
 *   const g = await touch(page, 0)             // low level: finger down on forward...
 *   await g.wait(400); await g.turn(44, 150); await g.up();   // ...seek hold, then a turn, then lift
 *   await wheelWait(page, 300)                 // let 300 ms pass (on the page clock when installed)
 *
 * Speeds are in degrees per second, or 'slow' (150), 'medium' (500), 'fast' (1000). Each move turns at
 * most 10 degrees, about every 16 ms as a touch screen reports. `rotate(n)` turns n x 22 + 11 degrees
 * (half a detent of margin, so rounding never loses a detent) and, when it turned faster than the flick
 * threshold, lets the finger rest with small jitter moves before lifting so that no momentum follows;
 * `flick` lifts at full speed. Each gesture resolves to { degrees, moves, releaseVelocity }, the
 * velocity being the wheel's own smoothing of the moves sent (deg/s).
 *
 * Timing: when the page has Playwright's clock (openApp({ clock: true }): installed before navigation
 * and paused) every pause runs the page clock forward by exactly that time, so timers, performance.now()
 * and animation frames all see exact gesture speeds, and each move is handed over only once the page
 * has dispatched the one before. Without the clock pauses are real time: each move then reports where
 * the finger is by now, so speeds hold roughly (fast turns are exact only on the clock).
 *
 * Transport: 'touch' (default) dispatches touch input through the DevTools protocol, which the page
 * receives as real pointer events of pointerType 'touch' (with implicit capture); 'mouse' uses
 * page.mouse. Both reach React's onPointerDown/Move/Up. Options: { pointer, selector, clock, radius }.
 */
import type { CDPSession, Page } from 'playwright-core';

export type WheelZoneName = 'menu' | 'forward' | 'play' | 'back' | 'center';
export type Speed = number | 'slow' | 'medium' | 'fast';
export type Amount = number | { degrees: number } | { steps: number };

export const WHEEL_SELECTOR = '[aria-label="Click wheel"]';
export const DETENT_DEG = 22;
export const RING_FRACTION = 0.7;
export const MAX_MOVE_DEG = 10;
export const ZONE_ANGLES: Record<Exclude<WheelZoneName, 'center'>, number> = { forward: 0, play: 90, back: 180, menu: -90 };
export const SPEEDS = { slow: 150, medium: 500, fast: 1000 } as const;
/** Above this release speed the wheel spins on by itself. */
export const FLICK_DEG_PER_S = 200;

export interface WheelOptions {
  pointer?: 'touch' | 'mouse';
  selector?: string;
  /** Time pauses on the page clock; by default when openApp installed it. */
  clock?: boolean;
  /** Radius of ring gestures as a fraction of the wheel's radius (0.7). */
  radius?: number;
}

export interface RotateOptions extends WheelOptions {
  /** Where the finger goes down, degrees (default 90, the play zone, whose hold is the long one). */
  startAngle?: number;
  /** Rest before lifting so that no momentum follows (rotate: true, flick: false). */
  settle?: boolean;
  /** Degrees per move, at most 10 (default: what 16 ms at the speed gives, at least 1). */
  moveDeg?: number;
}

export interface GestureResult {
  degrees: number;
  moves: number;
  /** The wheel's smoothed velocity after the last move, deg/s. */
  releaseVelocity: number;
}

const clockPages = new WeakSet<Page>();
/** Called by the harness when it installs Playwright's clock on a page. */
export function markClockInstalled(page: Page): void {
  clockPages.add(page);
}

const cdpSessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let s = cdpSessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    cdpSessions.set(page, s);
  }
  return s;
}

function usesClock(page: Page, opts: WheelOptions): boolean {
  return opts.clock ?? clockPages.has(page);
}

declare global {
  interface Window {
    __wheelDriverSeen?: number;
  }
}

/**
 * Counts the pointer events the page has dispatched. Chromium hands touch input to the page on its
 * next frame, after the protocol call has returned, so without this wait the clock could run on
 * before the page reads performance.now() for the move, and two moves could arrive as one.
 */
function countPointerEvents(page: Page): Promise<number> {
  return page.evaluate(() => {
    if (window.__wheelDriverSeen === undefined) {
      window.__wheelDriverSeen = 0;
      // A mouse's hover moves (no button down) are no part of a gesture.
      const count = (e: Event) => {
        if (e.type === 'pointermove' && (e as PointerEvent).buttons === 0) return;
        window.__wheelDriverSeen = (window.__wheelDriverSeen ?? 0) + 1;
      };
      for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) {
        window.addEventListener(type, count, { capture: true, passive: true });
      }
    }
    return window.__wheelDriverSeen;
  });
}

async function waitUntilSeen(page: Page, count: number): Promise<void> {
  const until = Date.now() + 1000;
  while (Date.now() < until) {
    const seen = await page.evaluate(() => window.__wheelDriverSeen ?? 0);
    if (seen >= count) return;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Lets `ms` pass: on the page clock when it is installed, else in real time. */
export async function wheelWait(page: Page, ms: number, opts: WheelOptions = {}): Promise<void> {
  if (ms <= 0) return;
  if (usesClock(page, opts)) await page.clock.runFor(ms);
  else await sleep(ms);
}

export interface WheelGeometry {
  cx: number;
  cy: number;
  r: number;
}

export async function wheelGeometry(page: Page, opts: WheelOptions = {}): Promise<WheelGeometry> {
  const el = page.locator(opts.selector ?? WHEEL_SELECTOR).first();
  await el.waitFor({ state: 'visible' });
  const box = await el.boundingBox();
  if (!box) throw new Error('the click wheel has no box on screen');
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, r: box.width / 2 };
}

export function pointOnWheel(g: WheelGeometry, angleDeg: number, fraction: number): { x: number; y: number } {
  const a = (angleDeg * Math.PI) / 180;
  return { x: g.cx + Math.cos(a) * g.r * fraction, y: g.cy + Math.sin(a) * g.r * fraction };
}

function speedOf(speed: Speed): number {
  const s = typeof speed === 'number' ? speed : SPEEDS[speed];
  if (!(s > 0)) throw new Error(`wheel speed must be positive, got ${speed}`);
  return s;
}

function degreesOf(amount: Amount): number {
  if (typeof amount === 'number') return amount === 0 ? 0 : Math.sign(amount) * (Math.abs(amount) * DETENT_DEG + DETENT_DEG / 2);
  if ('degrees' in amount) return amount.degrees;
  return degreesOf(amount.steps);
}

/** One finger on the wheel. Angles and times as in the header; every pause is clock-aware. */
export interface Touch {
  readonly angle: number;
  readonly fraction: number;
  /** The wheel's smoothed velocity of the moves sent so far in this gesture, deg/s. */
  readonly velocity: number;
  /** Moves to a point without any pause (one pointer move). */
  moveTo(angleDeg: number, fraction?: number): Promise<void>;
  /** Turns by `degrees` (signed) at `speed`, in moves of at most 10 degrees. */
  turn(degrees: number, speed?: Speed, opts?: { moveDeg?: number }): Promise<number>;
  /** Small back-and-forth moves until the smoothed velocity is low enough not to fling. */
  rest(): Promise<void>;
  wait(ms: number): Promise<void>;
  up(): Promise<void>;
  cancel(): Promise<void>;
}

/** Puts a finger down at `angleDeg` (ring) or on the centre with `fraction` 0. */
export async function touch(page: Page, angleDeg: number, opts: WheelOptions & { fraction?: number } = {}): Promise<Touch> {
  const geom = await wheelGeometry(page, opts);
  const pointer = opts.pointer ?? 'touch';
  const clock = usesClock(page, opts);
  const session = pointer === 'touch' ? await cdp(page) : null;
  let angle = angleDeg;
  let fraction = opts.fraction ?? opts.radius ?? RING_FRACTION;
  let velocity = 0;
  let lifted = false;
  let expected = await countPointerEvents(page);

  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel') => {
    await dispatch(type);
    await waitUntilSeen(page, ++expected);
  };

  const dispatch = async (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel') => {
    const p = pointOnWheel(geom, angle, fraction);
    if (session) {
      const touchPoints = type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
      await session.send('Input.dispatchTouchEvent', { type, touchPoints });
    } else if (type === 'touchStart') {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
    } else if (type === 'touchMove') {
      await page.mouse.move(p.x, p.y);
    } else {
      await page.mouse.up();
    }
  };

  const pause = async (ms: number) => {
    if (ms <= 0) return;
    if (clock) {
      await page.clock.runFor(ms);
      return;
    }
    await sleep(ms);
  };

  const step = async (delta: number, ms: number, alreadyWaited = false) => {
    if (!alreadyWaited) await pause(ms);
    angle += delta;
    velocity = 0.7 * velocity + 0.3 * (delta / Math.max(ms, 1)) * 1000;
    await send('touchMove');
  };

  await send('touchStart');

  const handle: Touch = {
    get angle() {
      return angle;
    },
    get fraction() {
      return fraction;
    },
    get velocity() {
      return velocity;
    },
    async moveTo(a, f) {
      angle = a;
      if (f !== undefined) fraction = f;
      await send('touchMove');
    },
    async turn(degrees, speed = 'slow', o = {}) {
      const s = speedOf(speed);
      let moveDeg = Math.min(MAX_MOVE_DEG, o.moveDeg ?? Math.max(1, (s * 16) / 1000));
      let interval = (1000 * moveDeg) / s;
      if (clock) {
        // The page clock runs in whole milliseconds: keep the speed exact by fitting the move to it.
        interval = Math.max(1, Math.round(interval));
        moveDeg = Math.min(MAX_MOVE_DEG, (s * interval) / 1000);
        interval = (1000 * moveDeg) / s;
      }
      const dir = Math.sign(degrees);
      let left = Math.abs(degrees);
      let moves = 0;
      if (clock) {
        while (left > 1e-9) {
          const d = Math.min(moveDeg, left);
          await step(dir * d, Math.max(1, Math.round((1000 * d) / s)));
          left -= d;
          moves++;
        }
        return moves;
      }
      // In real time the page takes a move only once a frame, so each move reports where the finger
      // is by now (at most 10 degrees on), which keeps the speed however slow the round trip is.
      let last = Date.now();
      while (left > 1e-9) {
        const wanted = last + interval;
        if (wanted > Date.now()) await sleep(wanted - Date.now());
        const now = Date.now();
        const d = Math.min(MAX_MOVE_DEG, left, (s * (now - last)) / 1000);
        await step(dir * d, now - last, true);
        last = now;
        left -= d;
        moves++;
      }
      return moves;
    },
    async rest() {
      let sign = 1;
      while (Math.abs(velocity) > FLICK_DEG_PER_S / 2) {
        await step(sign * 0.3, 40);
        sign = -sign;
      }
    },
    wait: (ms) => pause(ms),
    async up() {
      if (lifted) return;
      lifted = true;
      await send('touchEnd');
    },
    async cancel() {
      if (lifted) return;
      lifted = true;
      if (session) await send('touchCancel');
      else await page.mouse.up();
    },
  };
  return handle;
}

function zoneTouch(page: Page, zone: WheelZoneName, opts: WheelOptions): Promise<Touch> {
  if (zone === 'center') return touch(page, 0, { ...opts, fraction: 0 });
  const angle = ZONE_ANGLES[zone];
  if (angle === undefined) throw new Error(`unknown wheel zone ${zone}`);
  return touch(page, angle, opts);
}

/** A tap on a zone: finger down, 60 ms, finger up. */
export async function press(page: Page, zone: WheelZoneName, opts: WheelOptions & { ms?: number } = {}): Promise<void> {
  const t = await zoneTouch(page, zone, opts);
  await t.wait(opts.ms ?? 60);
  await t.up();
}

/** A long press: finger down on a zone for `ms`, then up. */
export async function hold(page: Page, zone: WheelZoneName, ms: number, opts: WheelOptions = {}): Promise<void> {
  const t = await zoneTouch(page, zone, opts);
  await t.wait(ms);
  await t.up();
}

/**
 * Turns the wheel: a number is detents (signed, clockwise positive), or { degrees } exactly.
 * Rests before lifting (no momentum) unless `settle: false`.
 */
export async function rotate(page: Page, amount: Amount, speed: Speed = 'slow', opts: RotateOptions = {}): Promise<GestureResult> {
  const degrees = degreesOf(amount);
  const t = await touch(page, opts.startAngle ?? ZONE_ANGLES.play, opts);
  const moves = await t.turn(degrees, speed, { moveDeg: opts.moveDeg });
  if (opts.settle ?? true) await t.rest();
  const releaseVelocity = t.velocity;
  await t.up();
  return { degrees, moves, releaseVelocity };
}

/** A fast turn released at full speed, so the wheel coasts on (default 3 detents at 1500 deg/s). */
export async function flick(page: Page, amount: Amount = 3, speed: Speed = 1500, opts: RotateOptions = {}): Promise<GestureResult> {
  return rotate(page, amount, speed, { settle: false, ...opts });
}
