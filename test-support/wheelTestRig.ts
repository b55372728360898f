// A hand-driven clock, timers and animation frames for the wheel engine, plus a log of every
// callback and feedback event, so gesture tests read as a script of what a finger does.
import { createWheelEngine, type WheelEngine, type WheelEnv, type WheelInputProps } from '../src/kit/wheel/wheelEngine';
import type { CarouselMotion, WheelZone } from '../src/kit/wheel/wheelMath';

export const BOX = { left: 0, top: 0, width: 200, height: 200 };
const CX = 100;
const CY = 100;
const R = 100;

/** A point at `angle` degrees (0 right, 90 down, -90 up) and `fraction` of the radius. */
export function at(angle: number, fraction = 0.7, pointerId = 1) {
  const a = (angle * Math.PI) / 180;
  return { x: CX + fraction * R * Math.cos(a), y: CY + fraction * R * Math.sin(a), pointerId };
}

export const ZONE_ANGLE: Record<Exclude<WheelZone, 'center'>, number> = { menu: -90, forward: 0, play: 90, back: 180 };

export interface Rig {
  engine: WheelEngine;
  /** Callbacks in order, e.g. "rotate:+1", "menuHold", "seekStart:-1", "active:null". */
  log: string[];
  clicks: () => number;
  pulses: number[];
  now: () => number;
  /** Moves the clock on, firing due timers in order (not frames). */
  advance(ms: number): void;
  /** Runs pending animation frames every `frameMs` until none is requested or `maxMs` passed. */
  runFrames(frameMs?: number, maxMs?: number): number;
  pendingFrames(): number;
  props: WheelInputProps;
  set(next: Partial<WheelInputProps>): void;
  steps(): number;
  only(prefix: string): string[];
}

export function makeRig(initial: Partial<WheelInputProps> = {}, withRotate = true): Rig {
  let time = 1000;
  let clicks = 0;
  const pulses: number[] = [];
  const log: string[] = [];
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const frames = new Map<number, (t: number) => void>();
  const rec = (s: string) => () => log.push(s);

  let props: WheelInputProps = {
    onMenu: rec('menu'),
    onForward: rec('forward'),
    onBack: rec('back'),
    onPlay: rec('play'),
    onCenter: rec('center'),
    onMenuHold: rec('menuHold'),
    onPlayHold: rec('playHold'),
    onCenterHold: rec('centerHold'),
    onSeekStart: (d) => log.push(`seekStart:${d > 0 ? '+1' : '-1'}`),
    onSeekStop: rec('seekStop'),
    ...(withRotate ? { onRotateStep: (d: 1 | -1) => log.push(`rotate:${d > 0 ? '+1' : '-1'}`) } : {}),
    setActiveButton: (z) => log.push(`active:${z}`),
    ...initial,
  };

  const env: WheelEnv = {
    now: () => time,
    setTimer(fn, ms) {
      const id = nextId++;
      timers.set(id, { at: time + ms, fn });
      return id;
    },
    clearTimer(id) {
      timers.delete(id as number);
    },
    requestFrame(fn) {
      const id = nextId++;
      frames.set(id, fn);
      return id;
    },
    cancelFrame(id) {
      frames.delete(id as number);
    },
    click: () => {
      clicks++;
      log.push('click');
    },
    pulse: (ms) => {
      pulses.push(ms);
      log.push(`pulse:${ms}`);
    },
    resumeAudio: () => {},
  };

  const engine = createWheelEngine(() => props, env);

  return {
    engine,
    log,
    clicks: () => clicks,
    pulses,
    now: () => time,
    get props() {
      return props;
    },
    set(next) {
      props = { ...props, ...next };
    },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let due: [number, { at: number; fn: () => void }] | null = null;
        for (const e of timers) if (e[1].at <= end && (!due || e[1].at < due[1].at)) due = e;
        if (!due) break;
        timers.delete(due[0]);
        time = Math.max(time, due[1].at);
        due[1].fn();
      }
      time = end;
    },
    runFrames(frameMs = 1000 / 60, maxMs = 10000) {
      let ran = 0;
      const start = time;
      while (frames.size && time - start < maxMs) {
        time += frameMs;
        const batch = [...frames.values()];
        frames.clear();
        for (const f of batch) f(time);
        ran++;
      }
      return ran;
    },
    pendingFrames: () => frames.size,
    steps() {
      return log.filter((l) => l.startsWith('rotate:') || l === 'forward' || l === 'back').length;
    },
    only(prefix) {
      return log.filter((l) => l.startsWith(prefix));
    },
  };
}

/**
 * Puts a finger down at `fromAngle` and turns it by `stepDeg` every `dtMs`, `moves` times.
 * Returns the angle reached. The finger stays down.
 */
export function turn(rig: Rig, fromAngle: number, stepDeg: number, dtMs: number, moves: number, pointerId = 1): number {
  rig.engine.pointerDown(at(fromAngle, 0.7, pointerId), BOX);
  let a = fromAngle;
  for (let i = 0; i < moves; i++) {
    rig.advance(dtMs);
    a += stepDeg;
    rig.engine.pointerMove(at(a, 0.7, pointerId));
  }
  return a;
}

export function motion(log: string[], enabled = () => true): CarouselMotion {
  return {
    isEnabled: enabled,
    onStart: () => log.push('carousel:start'),
    onEnd: (v) => log.push(`carousel:end:${v}`),
    onCancel: () => log.push('carousel:cancel'),
  };
}
