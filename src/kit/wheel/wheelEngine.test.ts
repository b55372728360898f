/*
 * Drives the engine with scripted pointer samples on a clock that the tests advance by hand, and
 * checks the order of what comes out. Callbacks, clicks and pulses land in one log as strings, so
 * a single comparison covers both what happened and in which sequence. Time passes when a test
 * advances the clock or runs frames, which makes hold times, turning speeds and coasting lengths
 * exact. The cases move from presses and holds through turning and coasting to the carousel, and
 * end with the ways a gesture can be dropped while something is still running.
 */
import { describe, expect, it } from 'vitest';
import { BOX, ZONE_ANGLE, at, makeRig, motion, turn } from '../../../test-support/wheelTestRig';

/**
 * The default 50 ms lies well under the shortest hold time used here, 380 ms, so the lift ends in
 * a press and not in a hold.
 */
const tap = (rig: ReturnType<typeof makeRig>, p: { x: number; y: number; pointerId?: number }, holdMs = 50) => {
  rig.engine.pointerDown(p, BOX);
  rig.advance(holdMs);
  rig.engine.pointerUp(p);
};

describe('presses', () => {
  // The last number of a row is the pulse base expected at pointer down: 12 on the ring and 25 in
  // the centre. The 0.35 row shows that a point that close to the middle still counts as ring.
  it.each([
    ['menu', at(ZONE_ANGLE.menu), 'menu', 12],
    ['forward', at(ZONE_ANGLE.forward), 'forward', 12],
    ['play', at(ZONE_ANGLE.play), 'play', 12],
    ['back', at(ZONE_ANGLE.back), 'back', 12],
    ['center', at(0, 0.1), 'center', 25],
    ['menu on the drawn centre button (0.35)', at(-90, 0.35), 'menu', 12],
  ])('a tap on %s calls its press with a click and a pulse of its base', (_n, p, zone, pulse) => {
    const rig = makeRig();
    tap(rig, p);
    // The zone, click and pulse come at pointer down and the press comes at the lift, so exact
    // equality also proves that the lift adds no feedback of its own.
    expect(rig.log).toEqual([`active:${zone}`, 'click', `pulse:${pulse}`, zone]);
    // The highlight runs 160 ms from the lift, not from the touch. At 159 ms the press is still
    // the last entry, and one more millisecond brings the clearing.
    rig.advance(159);
    expect(rig.log[rig.log.length - 1]).toBe(zone);
    rig.advance(1);
    expect(rig.log[rig.log.length - 1]).toBe('active:null');
  });

  it('a cancelled touch that neither turned nor held still fires its press', () => {
    const rig = makeRig();
    rig.engine.pointerDown(at(ZONE_ANGLE.play), BOX);
    // With no carousel active, a cancel takes the same path as a lift, so a short touch is not
    // lost when the platform cancels it.
    rig.engine.pointerCancel(at(ZONE_ANGLE.play));
    expect(rig.only('play')).toEqual(['play']);
  });

  it('a tap that moved less than a detent is still a tap; one that crossed a detent is not', () => {
    const wobble = makeRig();
    // Three moves of 7 degrees add up to 21, one short of the 22 degree detent, so the gesture
    // never becomes a turn.
    turn(wobble, ZONE_ANGLE.menu, 7, 20, 3);
    wobble.engine.pointerUp(at(ZONE_ANGLE.menu + 21));
    expect(wobble.only('menu')).toEqual(['menu']);

    const moved = makeRig();
    // Three moves of 8 degrees make 24, so the third move crosses 22 and turns the gesture into a
    // rotation. The lift then has no press left to give.
    turn(moved, ZONE_ANGLE.menu, 8, 20, 3);
    moved.engine.pointerUp(at(ZONE_ANGLE.menu + 24));
    expect(moved.only('menu')).toEqual([]);
    expect(moved.only('rotate')).toEqual(['rotate:+1']);
  });

  it('a quick second tap keeps its own pressed zone drawn until its own release', () => {
    const rig = makeRig();
    tap(rig, at(ZONE_ANGLE.forward));
    rig.advance(100);
    // The first lift was at 50 ms, so its highlight would end at 210 ms. This touch lands at 150
    // ms and must cancel that timer, or the new zone would go dark under the finger.
    rig.engine.pointerDown(at(ZONE_ANGLE.back), BOX);
    rig.log.length = 0;
    rig.advance(100); // the first tap's 160 ms highlight would have run out here
    expect(rig.log).toEqual([]);
  });
});

describe('long presses', () => {
  // Each row gives zone, angle, distance from the centre as a fraction, hold time, expected log
  // entry and pulse base. The two seek zones fire at 380 ms, the other three at 750 ms.
  it.each([
    ['menu', ZONE_ANGLE.menu, 0.7, 750, 'menuHold', 35],
    ['play', ZONE_ANGLE.play, 0.7, 750, 'playHold', 35],
    ['center', 0, 0.1, 750, 'centerHold', 35],
    ['forward', ZONE_ANGLE.forward, 0.7, 380, 'seekStart:+1', 15],
    ['back', ZONE_ANGLE.back, 0.7, 380, 'seekStart:-1', 15],
  ])('holding %s fires once at %s ms with its pulse and no press follows', (_n, angle, frac, ms, fired, pulse) => {
    const rig = makeRig();
    const p = at(angle, frac);
    rig.engine.pointerDown(p, BOX);
    // Stopping one millisecond short and then adding it pins the hold to its exact time.
    rig.advance(ms - 1);
    expect(rig.log).not.toContain(fired);
    rig.advance(1);
    expect(rig.log.slice(-2)).toEqual([`pulse:${pulse}`, fired]);
    // Three more seconds under the finger show that a hold does not repeat.
    rig.advance(3000);
    expect(rig.log.filter((l) => l === fired)).toHaveLength(1);
    rig.engine.pointerUp(p);
    // A hold that has fired uses up the gesture, so the lift may not add the short press of the
    // same zone.
    expect(rig.log.filter((l) => ['menu', 'play', 'center', 'forward', 'back'].includes(l))).toEqual([]);
    // After a hold the zone is cleared at the lift itself, without the 160 ms highlight that
    // follows a press.
    expect(rig.log[rig.log.length - 1]).toBe('active:null');
    expect(rig.only('seekStop')).toEqual(fired.startsWith('seek') ? ['seekStop'] : []);
    // the hold pulse comes without a click
    expect(rig.clicks()).toBe(1);
  });

  it('a finger that wobbles by less than a detent on MENU still gets its hold', () => {
    const rig = makeRig();
    // The finger goes to +20 degrees and then back to -1, so the running sum stays inside one
    // detent either way. These moves take 200 ms, and 550 more reach 750 ms from the touch, which
    // shows that moving does not restart the hold timer.
    turn(rig, ZONE_ANGLE.menu, 10, 100, 2);
    rig.engine.pointerMove(at(ZONE_ANGLE.menu - 1));
    rig.advance(550);
    expect(rig.only('menuHold')).toEqual(['menuHold']);
  });

  it('turning one detent during a seek stops the seek before the first step', () => {
    const rig = makeRig();
    rig.engine.pointerDown(at(0), BOX);
    // 400 ms is past the 380 ms seek hold, so the seek is already running when the finger starts
    // to turn.
    rig.advance(400);
    rig.engine.pointerMove(at(23));
    const i = rig.log.indexOf('seekStop');
    // The order matters to a player: the seek must be over before the first rotate step arrives,
    // or both would act at once.
    expect(rig.log.slice(i, i + 3)).toEqual(['seekStop', 'active:null', 'rotate:+1']);
    rig.engine.pointerUp(at(23));
    // Becoming a turn already marked the hold as finished, so the lift finds nothing to stop a
    // second time.
    expect(rig.only('seekStop')).toHaveLength(1);
  });

  it('a turn before the hold time leaves no hold behind', () => {
    const rig = makeRig();
    // A single move of 23 degrees crosses a detent after 16 ms, which clears the armed timer long
    // before 750 ms.
    turn(rig, ZONE_ANGLE.play, 23, 16, 1);
    rig.advance(2000);
    expect(rig.only('playHold')).toEqual([]);
  });

  it('the hold calls the callbacks given when the finger went down', () => {
    const rig = makeRig();
    const early: string[] = [];
    rig.set({ onMenuHold: () => early.push('first') });
    rig.engine.pointerDown(at(ZONE_ANGLE.menu), BOX);
    // The callbacks are swapped while the finger is down. The hold must still reach the first set,
    // because the gesture keeps the props it started with.
    rig.set({ onMenuHold: () => early.push('second') });
    rig.advance(750);
    expect(early).toEqual(['first']);
  });
});

describe('turning', () => {
  // What is left after a detent carries over: 45 gives two detents and leaves 1 degree, and 21
  // more makes 22, the third. Back and forth, 30 gives one step and leaves 8, then 8 - 30 = -22
  // takes that step back.
  it.each([
    ['21 degrees', [21], 0],
    ['22 degrees', [22.001], 1],
    ['45 degrees in one move', [45], 2],
    ['45 then 21 degrees', [45, 21], 3],
    ['-44 degrees', [-44.001], -2],
    ['back and forth', [30, -30], 0],
  ])('a slow turn of %s gives the net steps of its detents', (_n, moves, steps) => {
    const rig = makeRig();
    let a = 0;
    rig.engine.pointerDown(at(a), BOX);
    for (const m of moves) {
      rig.advance(500); // slow: well under 350 deg/s
      a += m;
      rig.engine.pointerMove(at(a));
    }
    // Steps of opposite direction cancel here, so the last row expects 0 although the wheel did
    // step twice.
    const net = rig.only('rotate:+1').length - rig.only('rotate:-1').length;
    expect(net).toBe(steps);
  });

  it('gives one click and one pulse of base 5 per detent, whatever the steps it carries', () => {
    const rig = makeRig();
    // Twenty moves of 11.01 degrees make 220.2 degrees, which is ten detents.
    turn(rig, 0, 11.01, 10, 20); // 1100 deg/s: 4 steps per detent once up to speed
    // Filtering on base 5 leaves out the pulse of the touch itself, which has base 12 or 25.
    const detentPulses = rig.pulses.filter((p) => p === 5).length;
    expect(detentPulses).toBe(10);
    expect(rig.clicks()).toBe(1 + 10);
    // One step per detent would give 10, so more than 20 proves that speed multiplies the steps
    // while clicks and pulses stay at one per detent.
    expect(rig.only('rotate').length).toBeGreaterThan(20);
  });

  it('a steady 500 deg/s turn carries 2 steps per detent once smoothed past 350', () => {
    const rig = makeRig();
    rig.engine.pointerDown(at(0), BOX);
    const perDetent: number[] = [];
    let a = 0;
    for (let i = 0; i < 12; i++) {
      rig.advance(16);
      a += 8;
      const before = rig.only('rotate').length;
      rig.engine.pointerMove(at(a));
      const got = rig.only('rotate').length - before;
      // A move of 8 degrees crosses at most one detent, so leaving out the moves without steps
      // gives one entry per detent.
      if (got) perDetent.push(got);
    }
    // detents at the 3rd (328.5 deg/s), 6th, 9th and 12th move
    expect(perDetent).toEqual([1, 2, 2, 2]);
  });

  it.each([
    ['linear mode', { linearMode: true }],
  ])('in %s a fast turn gives one step per detent and stops at release', (_n, extra) => {
    const rig = makeRig(extra);
    const a = turn(rig, 0, 20, 10, 22); // 2000 deg/s
    rig.engine.pointerUp(at(a));
    // 22 moves of 20 degrees make 440, exactly 20 detents, so the count would be higher if speed
    // still multiplied the steps.
    expect(rig.only('rotate')).toHaveLength(20);
    expect(rig.pendingFrames()).toBe(0);
  });

  it('moves through the dead zone are ignored and the turn counts when the finger comes out', () => {
    const rig = makeRig();
    rig.engine.pointerDown(at(0), BOX);
    rig.advance(300);
    // This sample lies at a tenth of the radius and is dropped before its angle or time is stored.
    // The next one is measured from 0 degrees over 600 ms, so 30 degrees gives one slow detent and
    // leaves 8.
    rig.engine.pointerMove(at(40, 0.1));
    rig.advance(300);
    rig.engine.pointerMove(at(30));
    expect(rig.only('rotate')).toEqual(['rotate:+1']);
  });

  it('without onRotateStep, turning clockwise calls onForward per step and back the other way', () => {
    const rig = makeRig({}, false);
    rig.engine.pointerDown(at(0), BOX);
    rig.advance(500);
    rig.engine.pointerMove(at(45));
    rig.advance(500);
    // The first move left 1 degree over, and going back from 45 to 22 adds -23. The sum of -22 is
    // exactly one detent the other way.
    rig.engine.pointerMove(at(22));
    expect(rig.log.filter((l) => l === 'forward' || l === 'back')).toEqual(['forward', 'forward', 'back']);
  });

  it('crosses the -180/180 seam without a jump', () => {
    const rig = makeRig();
    rig.engine.pointerDown(at(170), BOX);
    rig.advance(500);
    // The plain difference from 170 to -168 is -338 degrees. Wrapped to the short way round it is
    // +22, one detent forward.
    rig.engine.pointerMove(at(-168));
    expect(rig.only('rotate')).toEqual(['rotate:+1']);
  });
});

describe('momentum', () => {
  // The lift follows the last move with no time between, which is what lets it count as a flick.
  const flick = (rig: ReturnType<typeof makeRig>, degPerMove: number) => {
    const a = turn(rig, 0, degPerMove, 16, 30);
    rig.engine.pointerUp(at(a));
    return a;
  };

  it('a flick coasts on with clicks and no pulses, then stops by itself', () => {
    const rig = makeRig();
    flick(rig, 16); // 1000 deg/s
    const stepsAtRelease = rig.only('rotate').length;
    const pulsesAtRelease = rig.pulses.length;
    const clicksAtRelease = rig.clicks();
    const frames = rig.runFrames();
    const coastSteps = rig.only('rotate').length - stepsAtRelease;
    // The run is timed by its frame count at 60 frames per second, so the bounds mean a coast
    // between 1.1 and 1.5 seconds.
    expect(frames * (1000 / 60)).toBeGreaterThan(1100);
    expect(frames * (1000 / 60)).toBeLessThan(1500);
    expect(coastSteps).toBeGreaterThanOrEqual(18);
    expect(coastSteps).toBeLessThanOrEqual(21);
    // At this speed a coasting detent carries one step, so clicks and steps grow together.
    expect(rig.clicks() - clicksAtRelease).toBe(coastSteps);
    expect(rig.pulses.length).toBe(pulsesAtRelease);
    expect(rig.engine.phase()).toBe('idle');
  });

  // A released finger at `degPerSecond`: 18 degree moves, timed to that speed.
  const flickAt = (rig: ReturnType<typeof makeRig>, degPerSecond: number) => {
    // The angle stays at 18 degrees and the time per move shrinks, 4 ms at 4500 deg/s and 2 ms at
    // 9000. With fixed 16 ms moves 9000 deg/s would need 144 degrees per move, many detents at
    // once.
    const a = turn(rig, 0, 18, (18 / degPerSecond) * 1000, 30);
    rig.engine.pointerUp(at(a));
  };

  // Both speeds lie above the cap, so they start the same coast and share one set of bounds.
  it.each([4500, 9000])('a flick at %s deg/s (capped) coasts about 2 s over about 94 detents, several steps per detent at first', (v) => {
    const rig = makeRig();
    flickAt(rig, v);
    const stepsAtRelease = rig.only('rotate').length;
    const clicksAtRelease = rig.clicks();
    const frames = rig.runFrames();
    // A coasting detent clicks once whatever steps it carries, so clicks count the detents.
    const detents = rig.clicks() - clicksAtRelease;
    const steps = rig.only('rotate').length - stepsAtRelease;
    expect(frames * (1000 / 60)).toBeGreaterThan(1900);
    expect(frames * (1000 / 60)).toBeLessThan(2100);
    expect(Math.abs(detents - 94)).toBeLessThanOrEqual(2);
    expect(steps).toBeGreaterThan(detents * 2);
    expect(rig.engine.phase()).toBe('idle');
  });

  it('a coast slows as it goes: no stretch of it clicks faster than the one before', () => {
    const rig = makeRig();
    flickAt(rig, 3000);
    const perQuarterSecond: number[] = [];
    // The coast is cut into stretches of 250 ms until no frame is waiting. The last stretch may be
    // shorter, which can only lower its count.
    while (rig.pendingFrames()) {
      const before = rig.clicks();
      rig.runFrames(1000 / 60, 250);
      perQuarterSecond.push(rig.clicks() - before);
    }
    for (let i = 1; i < perQuarterSecond.length; i++) expect(perQuarterSecond[i]).toBeLessThanOrEqual(perQuarterSecond[i - 1]);
    // Without this check a coast of constant speed would pass the loop above.
    expect(perQuarterSecond[0]).toBeGreaterThan(perQuarterSecond[perQuarterSecond.length - 1]);
  });

  it('a faster flick carries farther', () => {
    const slow = makeRig();
    flick(slow, 8);
    slow.runFrames();
    const fast = makeRig();
    flick(fast, 40);
    fast.runFrames();
    // The totals also hold the steps made under the finger, at 500 deg/s for the slow wheel and
    // 2500 for the fast one.
    expect(fast.only('rotate').length).toBeGreaterThan(slow.only('rotate').length * 3);
  });

  it('a lift after the finger stopped does not fling', () => {
    const rig = makeRig();
    const a = turn(rig, 0, 16, 16, 30);
    // The stored speed is still near 1000 deg/s, because it changes with moves and not with time.
    // The pause itself has to rule out the fling.
    rig.advance(150);
    rig.engine.pointerUp(at(a));
    expect(rig.pendingFrames()).toBe(0);
    expect(rig.engine.phase()).toBe('idle');
  });

  it('a lift below 200 deg/s does not fling', () => {
    const rig = makeRig();
    const a = turn(rig, 0, 3, 16, 40); // 187.5 deg/s
    rig.engine.pointerUp(at(a));
    expect(rig.pendingFrames()).toBe(0);
  });

  it('a tap on a spinning wheel stops it and fires the press under the finger', () => {
    const rig = makeRig();
    flick(rig, 30);
    rig.runFrames(1000 / 60, 200);
    expect(rig.engine.phase()).toBe('coasting');
    const before = rig.only('rotate').length;
    // Touching down cancels the waiting frame, and the new gesture has not turned, so its lift is
    // an ordinary press.
    tap(rig, at(ZONE_ANGLE.play));
    expect(rig.only('play')).toEqual(['play']);
    rig.runFrames();
    expect(rig.only('rotate').length).toBe(before);
  });

  it('a turn started during the spin begins at the spin speed, not from rest', () => {
    const rig = makeRig();
    flick(rig, 30);
    rig.runFrames(1000 / 60, 100);
    const before = rig.only('rotate').length;
    rig.engine.pointerDown(at(0), BOX);
    rig.advance(500);
    rig.engine.pointerMove(at(23)); // slow by itself, yet carried by the caught speed
    // 23 degrees in 500 ms is 46 deg/s, which alone would give one step. Four steps show that the
    // speed caught at the touch was blended in.
    expect(rig.only('rotate').length - before).toBe(4);
  });

  it('in linear mode a caught spin does not carry into the next turn', () => {
    const rig = makeRig();
    flick(rig, 30);
    rig.runFrames(1000 / 60, 100);
    // The mode changes after the spin has begun, so the touch must read the current props and drop
    // the caught speed.
    rig.set({ linearMode: true });
    const before = rig.only('rotate').length;
    rig.engine.pointerDown(at(0), BOX);
    rig.advance(500);
    rig.engine.pointerMove(at(23));
    expect(rig.only('rotate').length - before).toBe(1);
  });

  it('momentum stops when a carousel is attached', () => {
    const rig = makeRig();
    flick(rig, 30);
    const m = motion(rig.log);
    rig.set({ carouselMotion: m });
    // The new motion is put into the props first and announced second, the order in which the
    // engine expects to find it.
    rig.engine.carouselChanged(null, m);
    const before = rig.only('rotate').length;
    rig.runFrames();
    expect(rig.only('rotate').length).toBe(before);
  });
});

describe('carousel hand-off', () => {
  it('one step per detent, onStart at down and onEnd with the flick speed in detents per ms', () => {
    const rig = makeRig();
    rig.set({ carouselMotion: motion(rig.log) });
    const a = turn(rig, 0, 40, 10, 10); // 4000 deg/s
    rig.engine.pointerUp(at(a));
    expect(rig.log[0]).toBe('carousel:start');
    // Ten moves of 40 degrees make 400, which holds 18 detents. One step each, even at 4000 deg/s,
    // because an active carousel turns the multiplier off.
    expect(rig.only('rotate')).toHaveLength(18);
    const end = rig.only('carousel:end');
    expect(end).toHaveLength(1);
    const v = Number(end[0].split(':')[2]);
    expect(v).toBeGreaterThan(0.15);
    // 4000 deg/s over 22 degrees per detent is about 0.182 detents per millisecond. Smoothing
    // approaches that from below, so it is the upper bound.
    expect(v).toBeLessThan(4000 / 22000 + 1e-9);
    expect(rig.pendingFrames()).toBe(0);
  });

  // The numbers are degrees per 16 ms move and the pause in ms. Even the slow row turns 50
  // degrees, two detents, so it ends as a turn and not as a press.
  it.each([
    ['a pause over 100 ms before the lift', 16, 120],
    ['a lift below 200 deg/s', 2, 0],
  ])('%s ends with onEnd(0)', (_n, deg, pause) => {
    const rig = makeRig();
    rig.set({ carouselMotion: motion(rig.log) });
    const a = turn(rig, 0, deg, 16, 25);
    rig.advance(pause);
    rig.engine.pointerUp(at(a));
    expect(rig.only('carousel:end')).toEqual(['carousel:end:0']);
  });

  it('a press on a carousel gesture is a press and never an onEnd', () => {
    const rig = makeRig();
    rig.set({ carouselMotion: motion(rig.log) });
    tap(rig, at(0, 0.1));
    expect(rig.only('center')).toEqual(['center']);
    expect(rig.only('carousel:end')).toEqual([]);
  });

  it('a cancel with an active carousel calls onCancel and no press', () => {
    const rig = makeRig();
    rig.set({ carouselMotion: motion(rig.log) });
    rig.engine.pointerDown(at(ZONE_ANGLE.play), BOX);
    rig.engine.pointerCancel(at(ZONE_ANGLE.play));
    expect(rig.only('play')).toEqual([]);
    expect(rig.only('carousel:cancel')).toEqual(['carousel:cancel']);
    // The zone is cleared just before the carousel hears of the cancel.
    expect(rig.log[rig.log.length - 2]).toBe('active:null');
  });

  it('a disabled carousel lets the wheel spin as usual', () => {
    const rig = makeRig();
    rig.set({ carouselMotion: motion(rig.log, () => false) });
    const a = turn(rig, 0, 30, 16, 20);
    rig.engine.pointerUp(at(a));
    expect(rig.only('carousel')).toEqual([]);
    // The one waiting frame is the first of the wheel's own coast.
    expect(rig.pendingFrames()).toBe(1);
  });

  it('moves and the release after the carousel was enabled mid-gesture are dropped', () => {
    let enabled = false;
    const rig = makeRig();
    rig.set({ carouselMotion: motion(rig.log, () => enabled) });
    rig.engine.pointerDown(at(ZONE_ANGLE.menu), BOX);
    // The motion object stays the same and just its switch flips, so comparing identity alone
    // would miss the change. The 60 degrees that follow would otherwise give steps.
    enabled = true;
    rig.advance(50);
    rig.engine.pointerMove(at(ZONE_ANGLE.menu + 60));
    rig.engine.pointerUp(at(ZONE_ANGLE.menu + 60));
    expect(rig.only('rotate')).toEqual([]);
    expect(rig.only('menu')).toEqual([]);
  });
});

describe('nothing is left running', () => {
  it('a seek hold ends at release even when the carousel switch changed under the finger', () => {
    let enabled = true;
    const rig = makeRig();
    rig.set({ carouselMotion: motion(rig.log, () => enabled) });
    rig.engine.pointerDown(at(ZONE_ANGLE.forward), BOX);
    rig.advance(400);
    expect(rig.only('seekStart')).toEqual(['seekStart:+1']);
    enabled = false;
    rig.engine.pointerUp(at(ZONE_ANGLE.forward));
    // The lift is dropped as a press because the switch changed, yet the seek that began must
    // still be closed.
    expect(rig.only('seekStop')).toEqual(['seekStop']);
    expect(rig.only('forward')).toEqual([]);
  });

  it('a seek hold ends when a carousel is attached mid-seek', () => {
    const rig = makeRig();
    rig.engine.pointerDown(at(ZONE_ANGLE.back), BOX);
    rig.advance(400);
    const m = motion(rig.log);
    rig.set({ carouselMotion: m });
    rig.engine.carouselChanged(null, m);
    expect(rig.only('seekStop')).toEqual(['seekStop']);
    // No carousel was attached before, so there is none to cancel.
    expect(rig.only('carousel:cancel')).toEqual([]);
  });

  it('detaching a carousel ends the gesture, clears the pressed zone and cancels that carousel', () => {
    const rig = makeRig();
    const m = motion(rig.log);
    rig.set({ carouselMotion: m });
    rig.engine.pointerDown(at(ZONE_ANGLE.forward), BOX);
    rig.advance(400);
    rig.set({ carouselMotion: null });
    rig.engine.carouselChanged(m, null);
    expect(rig.log.slice(-3)).toEqual(['seekStop', 'active:null', 'carousel:cancel']);
    // Time and a late lift after the detach check that neither a timer nor the old gesture can
    // still produce a press.
    rig.advance(2000);
    rig.engine.pointerUp(at(ZONE_ANGLE.forward));
    expect(rig.only('forward')).toEqual([]);
  });

  it.each([
    ['menu then play', ZONE_ANGLE.menu, ZONE_ANGLE.play, 'menuHold', 'playHold'],
    ['forward then back', ZONE_ANGLE.forward, ZONE_ANGLE.back, 'seekStart:+1', 'seekStart:-1'],
  ])('a second finger (%s) disarms the first finger’s hold', (_n, first, second, firstHold, secondHold) => {
    const rig = makeRig();
    rig.engine.pointerDown(at(first, 0.7, 1), BOX);
    rig.advance(100);
    // The second touch comes at 100 ms, before either hold time, so the first timer must be
    // cleared rather than merely ignored later.
    rig.engine.pointerDown(at(second, 0.7, 2), BOX);
    rig.advance(3000);
    expect(rig.log).not.toContain(firstHold);
    expect(rig.log.filter((l) => l === secondHold)).toHaveLength(1);
    // the first finger's lift belongs to a gesture that is over
    rig.engine.pointerUp(at(first, 0.7, 1));
    expect(rig.engine.phase()).toBe('holding');
    rig.engine.pointerUp(at(second, 0.7, 2));
    expect(rig.engine.phase()).toBe('idle');
    expect(rig.only('seekStop')).toEqual(secondHold.startsWith('seek') ? ['seekStop'] : []);
  });

  it('a second finger during a running seek stops that seek', () => {
    const rig = makeRig();
    rig.engine.pointerDown(at(ZONE_ANGLE.forward, 0.7, 1), BOX);
    rig.advance(400);
    rig.engine.pointerDown(at(ZONE_ANGLE.menu, 0.7, 2), BOX);
    expect(rig.only('seekStop')).toEqual(['seekStop']);
  });

  it('teardown stops a seek, a spin and the carousel', () => {
    const rig = makeRig();
    rig.engine.pointerDown(at(ZONE_ANGLE.back), BOX);
    rig.advance(400);
    rig.engine.dispose();
    expect(rig.only('seekStop')).toEqual(['seekStop']);

    const spin = makeRig();
    const a = turn(spin, 0, 30, 16, 20);
    spin.engine.pointerUp(at(a));
    spin.engine.dispose();
    // The lift at 1875 deg/s had started a coast, and its waiting frame has to be cancelled with
    // the engine.
    expect(spin.pendingFrames()).toBe(0);
  });
});
