// The wheel's gesture state machine, free of React: pointer samples in, presses, holds and
// rotate steps out. Clock, timers, animation frames and feedback are injected so the same
// code runs in the hook and under a hand-driven clock in tests.
import {
  takeDetents,
  HAPTIC_CENTER_PRESS,
  HAPTIC_DETENT,
  HAPTIC_HOLD,
  HAPTIC_RING_PRESS,
  HAPTIC_SEEK_HOLD,
  HOLD_MS,
  MOMENTUM_STOP_DEG_S,
  PRESS_HIGHLIGHT_MS,
  SEEK_HOLD_MS,
  CENTER_RADIUS,
  activeCarouselMotion,
  angleDeg,
  carouselVelocity,
  clampMomentum,
  decaySpeed,
  isFlick,
  momentumStepsPerDetent,
  smoothVelocity,
  turnStepsPerDetent,
  wrapDelta,
  zoneAtPointerDown,
  type CarouselMotion,
  type WheelZone,
} from './wheelMath';

/**
 * Callbacks left out are skipped, except that without onRotateStep the steps go to onForward and
 * onBack. setActiveButton is required because it draws and clears the pressed zone.
 */
export interface WheelCallbacks {
  onMenu?: () => void;
  onForward?: () => void;
  onBack?: () => void;
  onPlay?: () => void;
  onCenter?: () => void;
  onMenuHold?: () => void;
  onPlayHold?: () => void;
  onCenterHold?: () => void;
  onSeekStart?: (direction: 1 | -1) => void;
  onSeekStop?: () => void;
  onRotateStep?: (direction: 1 | -1) => void;
  setActiveButton: (zone: WheelZone | null) => void;
}

export interface WheelInputProps extends WheelCallbacks {
  /**
   * Gives one step per detent at any speed, and a lift no longer starts a coast.
   */
  linearMode?: boolean;
  carouselMotion?: CarouselMotion | null;
}

/**
 * Ids are opaque to the engine, but null is its own mark for "nothing scheduled", so setTimer and
 * requestFrame must not return null.
 */
export interface WheelEnv {
  /**
   * Must run on the same clock as the time given to frame callbacks, since the first coasting
   * frame subtracts the lift's now() from it.
   */
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
  requestFrame(fn: (t: number) => void): unknown;
  cancelFrame(id: unknown): void;
  click(): void;
  pulse(baseMs: number): void;
  resumeAudio(): void;
}

/** One pointer sample in viewport pixels. */
export interface WheelPointerSample {
  x: number;
  y: number;
  pointerId?: number;
}

/** The gesture layer's box at pointer down. */
export interface WheelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

type HoldKind = 'menu' | 'seek' | 'play' | 'center';

/**
 * The centre and radius are fixed at pointer down, so a layout change during the gesture does not
 * shift its angles.
 */
interface GestureRecord {
  kind: 'gesture';
  pointerId: number | undefined;
  cx: number;
  cy: number;
  radius: number;
  lastAngle: number;
  /**
   * Degrees turned since the last detent, signed. Crossing a detent leaves the remainder here for
   * the next move.
   */
  accum: number;
  /**
   * Becomes true at the first detent and stays so for this gesture, which rules out both its hold
   * and its press.
   */
  gestured: boolean;
  holdActive: boolean;
  holdKind: HoldKind | null;
  holdTimer: unknown;
  startQuadrant: WheelZone;
  lastTime: number;
  velocity: number;
  /**
   * The motion attached at pointer down, enabled or not. The carousel field is the same motion if
   * it was active then, else null, and the pair lets a later event notice a replaced motion or a
   * flipped switch.
   */
  owner: CarouselMotion | null;
  carousel: CarouselMotion | null;
  /** Callbacks of the render in which the finger went down; the hold timer uses these. */
  downProps: WheelInputProps;
}

interface MomentumRecord {
  kind: 'momentum';
  owner: CarouselMotion | null;
  inertiaRaf: unknown;
  /**
   * Refreshed after each frame's steps, so that a finger catching the wheel can take this speed
   * over.
   */
  inertiaVelocity: number;
}

type WheelRecord = GestureRecord | MomentumRecord | null;

export interface WheelEngine {
  pointerDown(sample: WheelPointerSample, box: WheelBox): void;
  pointerMove(sample: WheelPointerSample): void;
  pointerUp(sample: WheelPointerSample): void;
  pointerCancel(sample: WheelPointerSample): void;
  /** The shell handed a different carousel motion (by identity). */
  carouselChanged(previous: CarouselMotion | null, next: CarouselMotion | null): void;
  /** The wheel input is torn down. */
  dispose(): void;
  /** For tests and diagnostics: what the wheel is doing now. */
  phase(): 'idle' | 'pressed' | 'holding' | 'turning' | 'coasting';
}

/**
 * Forward and back share the seek kind, so the direction has to come from the zone where the
 * finger landed.
 */
const HOLDS: Record<WheelZone, { kind: HoldKind; ms: number; pulse: number }> = {
  menu: { kind: 'menu', ms: HOLD_MS, pulse: HAPTIC_HOLD },
  forward: { kind: 'seek', ms: SEEK_HOLD_MS, pulse: HAPTIC_SEEK_HOLD },
  back: { kind: 'seek', ms: SEEK_HOLD_MS, pulse: HAPTIC_SEEK_HOLD },
  play: { kind: 'play', ms: HOLD_MS, pulse: HAPTIC_HOLD },
  center: { kind: 'center', ms: HOLD_MS, pulse: HAPTIC_HOLD },
};

function step(props: WheelInputProps, dir: 1 | -1): void {
  if (props.onRotateStep) props.onRotateStep(dir);
  else if (dir > 0) props.onForward?.();
  else props.onBack?.();
}

function press(props: WheelInputProps, zone: WheelZone): void {
  switch (zone) {
    case 'menu':
      return props.onMenu?.();
    case 'forward':
      return props.onForward?.();
    case 'back':
      return props.onBack?.();
    case 'play':
      return props.onPlay?.();
    case 'center':
      return props.onCenter?.();
  }
}

/**
 * A missing id on either side matches, so input without pointer ids still works.
 */
function samePointer(rec: GestureRecord, sample: WheelPointerSample): boolean {
  return rec.pointerId === undefined || sample.pointerId === undefined || rec.pointerId === sample.pointerId;
}

/**
 * One record holds the whole state: a gesture, a coast, or null for idle. Timers and frames
 * compare their own record with it by identity, so a late one finds itself replaced and does
 * nothing. Props are fetched anew for each event.
 */
export function createWheelEngine(getProps: () => WheelInputProps, env: WheelEnv): WheelEngine {
  let rec: WheelRecord = null;
  let highlightTimer: unknown = null;

  const currentMotion = () => getProps().carouselMotion ?? null;

  function clearHighlight(): void {
    if (highlightTimer !== null) env.clearTimer(highlightTimer);
    highlightTimer = null;
  }

  // Cancels the frame but leaves the record in place, so pointerDown can still read the speed from
  // it. Callers replace the record themselves.
  function stopMomentum(): void {
    if (rec && rec.kind === 'momentum' && rec.inertiaRaf !== null) env.cancelFrame(rec.inertiaRaf);
    if (rec && rec.kind === 'momentum') rec.inertiaRaf = null;
  }

  /**
   * Ends a gesture without a press: its hold timer is cleared and a running seek is stopped.
   * Every way of dropping a gesture goes through here, so no path can leave a seek running
   * or a hold timer armed behind it.
   */
  function retireGesture(g: GestureRecord, props: WheelInputProps): void {
    if (g.holdTimer !== null) env.clearTimer(g.holdTimer);
    g.holdTimer = null;
    // The flag is read before it is reset below, so retiring the same gesture twice stops the seek
    // once.
    if (g.holdActive && g.holdKind === 'seek') props.onSeekStop?.();
    g.holdActive = false;
    g.holdKind = null;
  }

  function markTurning(g: GestureRecord, props: WheelInputProps): void {
    if (g.gestured) return;
    retireGesture(g, props);
    g.gestured = true;
    props.setActiveButton(null);
  }

  // True if another motion is attached now, or if the same one was switched on or off since the
  // finger went down.
  function ownerChanged(g: GestureRecord): boolean {
    const motion = currentMotion();
    return motion !== g.owner || activeCarouselMotion(g.owner) !== g.carousel;
  }

  // The coast keeps the props of the lift for its steps, while the attached motion is looked up
  // afresh in every frame.
  function startMomentum(g: GestureRecord, props: WheelInputProps, releaseAt: number): void {
    let speed = clampMomentum(g.velocity);
    let travelled = 0;
    let last = releaseAt;
    const m: MomentumRecord = { kind: 'momentum', owner: g.owner, inertiaRaf: null, inertiaVelocity: speed };
    const frame = (t: number) => {
      // A touch, a detach or teardown has put something else in the record, so this frame belongs
      // to a coast that is over.
      if (rec !== m) return;
      m.inertiaRaf = null;
      const motion = currentMotion();
      if (motion !== m.owner || activeCarouselMotion(m.owner)) {
        rec = null;
        return;
      }
      // A frame's time can lie slightly before the lift, and a negative step would make the wheel
      // run backwards.
      const dt = Math.max(0, t - last) / 1000;
      last = t;
      speed = decaySpeed(speed, dt);
      // Travel builds up across frames: at 1200 deg/s a 60 Hz frame adds 20 degrees, less than a
      // 22 degree detent, so a step may need two frames.
      travelled += speed * dt;
      const n = momentumStepsPerDetent(speed);
      const crossed = takeDetents(travelled);
      travelled = crossed.rest;
      const dir = crossed.detents > 0 ? 1 : -1;
      for (let k = Math.abs(crossed.detents); k > 0; k--) {
        for (let i = 0; i < n; i++) step(props, dir);
        env.click();
      }
      if (rec !== m) return; // a step's callback may have torn the wheel down
      m.inertiaVelocity = speed;
      if (Math.abs(speed) > MOMENTUM_STOP_DEG_S) m.inertiaRaf = env.requestFrame(frame);
      else rec = null;
    };
    // The record is set before the frame is requested, because the frame checks it first.
    rec = m;
    m.inertiaRaf = env.requestFrame(frame);
  }

  function release(sample: WheelPointerSample): void {
    const props = getProps();
    const g = rec;
    if (!g || g.kind !== 'gesture') {
      stopMomentum();
      rec = null;
      props.setActiveButton(null);
      return;
    }
    if (!samePointer(g, sample)) return;
    // The gesture leaves the record before any callback runs, so a callback that calls back into
    // the engine finds it idle.
    rec = null;
    if (g.holdTimer !== null) env.clearTimer(g.holdTimer);
    g.holdTimer = null;
    if (ownerChanged(g)) {
      // The screen changed its carousel under the finger: no press, but a seek that started must end.
      retireGesture(g, props);
      props.setActiveButton(null);
      return;
    }
    // The hold was this gesture's action, so the lift closes it, stopping a seek if one runs, and
    // gives no press.
    if (g.holdActive) {
      retireGesture(g, props);
      props.setActiveButton(null);
      return;
    }
    if (g.gestured) {
      props.setActiveButton(null);
      const now = env.now();
      const sinceMove = now - g.lastTime;
      // An active carousel gets the release speed and moves on by itself, so the wheel must not
      // coast as well.
      if (g.carousel) {
        g.carousel.onEnd?.(carouselVelocity(g.velocity, sinceMove));
        return;
      }
      if (!props.linearMode && isFlick(g.velocity, sinceMove)) startMomentum(g, props, now);
      return;
    }
    clearHighlight();
    // The zone stays lit for a moment after a tap. The timer asks for the props when it fires, so
    // it clears the zone through the render of that time.
    highlightTimer = env.setTimer(() => {
      highlightTimer = null;
      getProps().setActiveButton(null);
    }, PRESS_HIGHLIGHT_MS);
    press(props, g.startQuadrant);
  }

  return {
    pointerDown(sample, box) {
      const props = getProps();
      const owner = currentMotion();
      const carousel = activeCarouselMotion(owner);
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const radius = box.width / 2;
      const dx = sample.x - cx;
      const dy = sample.y - cy;

      let velocity = 0;
      if (rec && rec.kind === 'momentum') {
        const caught = rec;
        stopMomentum();
        // The caught speed seeds the new gesture, so turning on continues the spin. It is dropped
        // in linear mode, under an active carousel, or if the attached motion has changed.
        if (!props.linearMode && !carousel && caught.owner === owner) velocity = caught.inertiaVelocity;
      } else if (rec && rec.kind === 'gesture') {
        // A second finger takes the wheel over; the first finger's gesture ends here, quietly.
        retireGesture(rec, rec.downProps);
      }
      // A highlight timer left from the last tap would clear the zone that is about to be lit.
      clearHighlight();

      const startQuadrant = zoneAtPointerDown(dx, dy, radius);
      const g: GestureRecord = {
        kind: 'gesture',
        pointerId: sample.pointerId,
        cx,
        cy,
        radius,
        lastAngle: angleDeg(dx, dy),
        accum: 0,
        gestured: false,
        holdActive: false,
        holdKind: null,
        holdTimer: null,
        startQuadrant,
        lastTime: env.now(),
        velocity,
        owner,
        carousel,
        downProps: props,
      };
      // Stored before the callbacks below, so whatever they trigger already sees this gesture.
      rec = g;
      carousel?.onStart?.();
      env.resumeAudio();
      props.setActiveButton(startQuadrant);
      env.click();
      env.pulse(startQuadrant === 'center' ? HAPTIC_CENTER_PRESS : HAPTIC_RING_PRESS);

      const hold = HOLDS[startQuadrant];
      // Armed at pointer down and not restarted by moves. It is cleared by the first detent, the
      // lift, or whatever else ends the gesture.
      g.holdTimer = env.setTimer(() => {
        g.holdTimer = null;
        if (rec !== g || g.gestured) return;
        g.holdActive = true;
        g.holdKind = hold.kind;
        env.pulse(hold.pulse);
        const p = g.downProps;
        if (hold.kind === 'menu') p.onMenuHold?.();
        else if (hold.kind === 'play') p.onPlayHold?.();
        else if (hold.kind === 'center') p.onCenterHold?.();
        else p.onSeekStart?.(startQuadrant === 'forward' ? 1 : -1);
      }, hold.ms);
    },

    pointerMove(sample) {
      const g = rec;
      if (!g || g.kind !== 'gesture' || !samePointer(g, sample)) return;
      // The move is dropped whole, since its steps would go to a screen state the gesture did not
      // start in.
      if (ownerChanged(g)) return;
      const dx = sample.x - g.cx;
      const dy = sample.y - g.cy;
      // Near the centre a tiny movement swings the angle widely. Returning before the angle and
      // time are stored makes the next sample outside count from the last good one.
      if (Math.hypot(dx, dy) < CENTER_RADIUS * g.radius) return;
      const props = getProps();
      const angle = angleDeg(dx, dy);
      const delta = wrapDelta(angle - g.lastAngle);
      g.lastAngle = angle;
      g.accum += delta;
      const now = env.now();
      g.velocity = smoothVelocity(g.velocity, delta, now - g.lastTime);
      g.lastTime = now;
      // One multiplier, taken from the smoothed speed, serves all detents of this move. 45 degrees
      // at once is two detents, each with n steps but a single click and pulse.
      const n = turnStepsPerDetent(g.velocity, !!props.linearMode, !!g.carousel);
      const crossed = takeDetents(g.accum);
      g.accum = crossed.rest;
      const dir = crossed.detents > 0 ? 1 : -1;
      for (let k = Math.abs(crossed.detents); k > 0; k--) {
        // Comes before the steps so that a running seek ends first. From the second detent on it
        // returns at once.
        markTurning(g, props);
        for (let i = 0; i < n; i++) step(props, dir);
        env.click();
        env.pulse(HAPTIC_DETENT);
        // A step's callback may have ended or replaced this gesture, and the remaining detents
        // must not reach it.
        if (rec !== g) return;
      }
    },

    pointerUp(sample) {
      release(sample);
    },

    pointerCancel(sample) {
      const g = rec;
      // Without an active carousel a cancel counts as a lift, so it can still give a press, end a
      // hold or start a coast.
      if (!g || g.kind !== 'gesture' || !g.carousel) {
        release(sample);
        return;
      }
      if (!samePointer(g, sample)) return;
      const props = getProps();
      rec = null;
      retireGesture(g, props);
      props.setActiveButton(null);
      // The motion hears of the cancel if it is still the attached one; a replaced motion is told
      // through carouselChanged.
      if (g.owner === currentMotion()) g.owner?.onCancel?.();
    },

    carouselChanged(previous, next) {
      const props = getProps();
      stopMomentum();
      const g = rec;
      rec = null;
      // The record is already empty here, so a seek-stop callback that re-enters the engine cannot
      // reach the old gesture.
      if (g && g.kind === 'gesture') retireGesture(g, props);
      if (previous) {
        props.setActiveButton(null);
        previous.onCancel?.();
      }
      void next;
    },

    dispose() {
      const props = getProps();
      stopMomentum();
      clearHighlight();
      // Taking the record out first makes later samples and frames find an idle wheel, while the
      // gesture is still retired below so that its seek ends.
      const g = rec;
      rec = null;
      if (g && g.kind === 'gesture') retireGesture(g, props);
      props.setActiveButton(null);
      const motion = props.carouselMotion ?? null;
      if (motion) motion.onCancel?.();
    },

    phase() {
      // Turning is tested before holding, though the first detent clears the hold flag, so the two
      // do not overlap.
      if (!rec) return 'idle';
      if (rec.kind === 'momentum') return 'coasting';
      if (rec.gestured) return 'turning';
      if (rec.holdActive) return 'holding';
      return 'pressed';
    },
  };
}
