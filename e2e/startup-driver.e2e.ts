// The wheel driver checked against a recording stand-in wheel: the gestures later tests rely on must
// land where and when the driver says.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFixture } from './harness';
import { DETENT_DEG, flick, hold, press, rotate, touch, wheelWait, type WheelZoneName } from './wheel';
import type { ProbeRecord } from './pages/fixtures/driver';

// Mouse transport hovers to its point first; those moves belong to no gesture.
const records = async (page: Page) => {
  // The buffer is read inside the page, and the nullish fallback turns a page that has recorded
  // nothing into an empty list.
  const all = (await page.evaluate(() => window.__driverProbe ?? [])) as ProbeRecord[];
  // Only what comes before the first pointerdown is cut. Without a pointerdown findIndex gives -1,
  // which Math.max lifts to 0, so the list comes back whole instead of being sliced from its end.
  return all.slice(Math.max(0, all.findIndex((r) => r.type === 'pointerdown')));
};
/**
 * Needed before a second gesture on the same page: records() cuts at the first pointerdown it
 * finds, so an earlier gesture would otherwise still lead the list.
 */
const clearRecords = (page: Page) => page.evaluate(() => (window.__driverProbe = []));

/**
 * Brings the difference of two angles back to the short way round. Going from 170 to -170 gives
 * -340, which becomes 20. One correction of 360 is enough for angles within -180 to 180, and a
 * difference of exactly 180 or -180 stays as it is.
 */
function wrap(d: number) {
  return d > 180 ? d - 360 : d < -180 ? d + 360 : d;
}

/** The wheel's own reading of a recorded gesture: degrees turned, largest move, smoothed release speed. */
function replay(rs: ProbeRecord[]) {
  // The lift is left out of the reading, so a pause between the last move and pointerup does not
  // lower the velocity.
  const moves = rs.filter((r) => r.type === 'pointermove');
  // The first move is measured from the first record, the pointerdown. The list must not be empty
  // once there are moves to read.
  let last = rs[0]!;
  let turned = 0;
  let largest = 0;
  let velocity = 0;
  for (const m of moves) {
    // Wrapping each step before adding it lets the total pass 180 degrees, as long as no single
    // move turns that far.
    const delta = wrap(m.angle - last.angle);
    turned += delta;
    largest = Math.max(largest, Math.abs(delta));
    // Each move weighs 0.3 against 0.7 for what came before, starting from zero. At a steady 1000
    // deg/s the value reads 300, 510, then 657 after three moves. Counting at least 1 ms avoids a
    // division by zero when two records share a timestamp.
    velocity = 0.7 * velocity + 0.3 * (delta / Math.max(m.t - last.t, 1)) * 1000;
    last = m;
  }
  return { turned, largest, velocity, moves: moves.length };
}

describe('presses and holds', () => {
  it.each<[WheelZoneName, number | null]>([
    ['menu', -90],
    ['forward', 0],
    ['play', 90],
    ['back', 180],
    ['center', null],
  ])('a press on %s lands at its angle, 0.7 of the radius (centre: the middle), as touch', async (zone, angle) => {
    const s = await openFixture('driver-probe', { clock: true });
    await press(s.page, zone);
    const rs = await records(s.page);
    expect(rs.map((r) => r.type)).toEqual(['pointerdown', 'pointerup']);
    expect(rs[0]!.pointerType).toBe('touch');
    if (angle === null) {
      // The middle has no useful angle, so only the distance from it is checked.
      expect(rs[0]!.fraction).toBeLessThan(0.02);
    } else {
      // The difference is wrapped because a press on back may be recorded near -180: -179.8
      // against 180 is -359.8, which wraps to 0.2.
      expect(Math.abs(wrap(rs[0]!.angle - angle))).toBeLessThan(0.5);
      expect(rs[0]!.fraction).toBeCloseTo(0.7, 2);
    }
  });

  it('a hold keeps the finger down for exactly its time on the page clock', async () => {
    const s = await openFixture('driver-probe', { clock: true });
    await hold(s.page, 'menu', 800);
    const rs = await records(s.page);
    expect(rs.map((r) => r.type)).toEqual(['pointerdown', 'pointerup']);
    // An exact match is possible only because this session runs with the page clock; the real-time
    // test below has to allow a range.
    expect(rs[1]!.t - rs[0]!.t).toBe(800);
  });

  it('without the page clock a hold lasts about its time in real time', async () => {
    const s = await openFixture('driver-probe');
    await hold(s.page, 'play', 400);
    const rs = await records(s.page);
    expect(rs[1]!.t - rs[0]!.t).toBeGreaterThanOrEqual(390);
    expect(rs[1]!.t - rs[0]!.t).toBeLessThan(700);
  });
});

describe('rotation', () => {
  it.each([
    [3, 'slow' as const, 150],
    [-2, 'slow' as const, 150],
    [4, 'medium' as const, 500],
    [-5, 'fast' as const, 1000],
  ])('rotate(%i, %s) turns n detents plus half a detent in moves of at most 10 degrees at %i deg/s', async (steps, speed, degPerS) => {
    const s = await openFixture('driver-probe', { clock: true });
    const result = await rotate(s.page, steps, speed);
    const rs = await records(s.page);
    expect(rs[0]!.type).toBe('pointerdown');
    expect(rs.at(-1)!.type).toBe('pointerup');
    const r = replay(rs);
    // The expected turn carries the sign of the steps. With a detent of 22 degrees, 3 steps give
    // 66 + 11 = 77 and -2 steps give -55.
    const expected = Math.sign(steps) * (Math.abs(steps) * DETENT_DEG + DETENT_DEG / 2);
    // The rest before lifting jitters by a fraction of a degree.
    expect(Math.abs(r.turned - expected)).toBeLessThan(0.5);
    // The extra half detent keeps the count away from a boundary: 77 / 22 is 3.5, so half a degree
    // of error either way still truncates to 3.
    expect(Math.trunc(Math.abs(r.turned) / DETENT_DEG)).toBe(Math.abs(steps));
    // Pointer positions are rounded to the pixel grid, hence the tolerance.
    expect(r.largest).toBeLessThanOrEqual(10.1);
    expect(rs.every((x) => Math.abs(x.fraction - 0.7) < 0.01)).toBe(true);
    // The turning part runs at the asked speed on the page clock.
    const turning = rs.slice(0, result.moves + 1);
    const speedSeen = Math.abs(replay(turning).turned) / ((turning.at(-1)!.t - turning[0]!.t) / 1000);
    expect(speedSeen).toBeGreaterThan(degPerS * 0.97);
    expect(speedSeen).toBeLessThan(degPerS * 1.03);
    // Lifted slowly enough that the wheel does not coast on.
    expect(Math.abs(r.velocity)).toBeLessThanOrEqual(200);
    // The driver's own figure for the release speed has to agree with the replayed one to within
    // half a degree per second.
    expect(r.velocity).toBeCloseTo(result.releaseVelocity, 0);
  });

  it('an exact turn of degrees starts where asked', async () => {
    const s = await openFixture('driver-probe', { clock: true });
    await rotate(s.page, { degrees: 45 }, 120, { startAngle: -90 });
    const rs = await records(s.page);
    // Adding 90 is subtracting the asked start angle of -90.
    expect(Math.abs(wrap(rs[0]!.angle + 90))).toBeLessThan(0.5);
    expect(replay(rs).turned).toBeCloseTo(45, 0);
  });

  it('a flick is released at speed, above the threshold at which the wheel coasts on', async () => {
    const s = await openFixture('driver-probe', { clock: true });
    const result = await flick(s.page, 4, 1500);
    const r = replay(await records(s.page));
    expect(r.turned).toBeCloseTo(4 * 22 + 11, 0);
    // The smoothing needs a few moves to climb this high: at a steady 1500 deg/s three moves reach
    // 985.5 and the fourth about 1140.
    expect(r.velocity).toBeGreaterThan(1000);
    expect(r.velocity).toBeCloseTo(result.releaseVelocity, 0);
  });

  it('in real time a turn keeps roughly its speed', async () => {
    const s = await openFixture('driver-probe');
    await rotate(s.page, 4, 300, { settle: false });
    const rs = await records(s.page);
    const r = replay(rs);
    // The second to last record is the final move, so the time until the lift does not count.
    const seconds = (rs.at(-2)!.t - rs[0]!.t) / 1000;
    expect(r.turned).toBeCloseTo(99, 0);
    // For 99 degrees these bounds allow between 0.275 and 0.495 seconds, where 300 deg/s would
    // take 0.33.
    expect(r.turned / seconds).toBeGreaterThan(200);
    expect(r.turned / seconds).toBeLessThan(360);
  });

  it('a low-level touch can hold, turn and cancel; mouse transport reaches the same handlers', async () => {
    const s = await openFixture('driver-probe', { clock: true });
    const t = await touch(s.page, 0);
    await t.wait(400);
    await t.turn(-30, 'slow');
    await t.cancel();
    let rs = await records(s.page);
    expect(rs[0]!.type).toBe('pointerdown');
    expect(rs.at(-1)!.type).toBe('pointercancel');
    // The second record is the first move of the turn, so the gap covers the wait and may also
    // include that move's own step.
    expect(rs[1]!.t - rs[0]!.t).toBeGreaterThanOrEqual(400);
    expect(replay(rs).turned).toBeCloseTo(-30, 0);

    await clearRecords(s.page);
    await press(s.page, 'back', { pointer: 'mouse' });
    rs = await records(s.page);
    expect(rs.map((r) => [r.type, r.pointerType])).toEqual([
      ['pointerdown', 'mouse'],
      ['pointerup', 'mouse'],
    ]);
  });
});

describe('on the drawn click wheel', () => {
  const events = (page: Page) => page.evaluate(() => window.__wheelEvents ?? []);
  const clearEvents = (page: Page) => page.evaluate(() => (window.__wheelEvents = []));

  it('presses, holds, slow turns and a flick arrive as the wheel reads them', async () => {
    const s = await openFixture('wheel-list', { clock: true });
    const { page } = s;
    for (const zone of ['menu', 'forward', 'play', 'back', 'center'] as const) await press(page, zone);
    await wheelWait(page, 200);
    expect(await events(page)).toEqual(['menu', 'forward', 'play', 'back', 'center']);

    await clearEvents(page);
    await hold(page, 'center', 800);
    await hold(page, 'forward', 500);
    // Each hold replaces the plain press: neither 'center' nor 'forward' appears, and the forward
    // hold reports both its start and its end.
    expect(await events(page)).toEqual(['centerHold', 'seekStart:1', 'seekStop']);

    await clearEvents(page);
    await rotate(page, 3);
    await rotate(page, -2);
    await wheelWait(page, 1000);
    // The half detent at the end of each turn adds no event, and the wait beforehand would have
    // let any coasting show up as extra ones.
    expect(await events(page)).toEqual(['rotate:1', 'rotate:1', 'rotate:1', 'rotate:-1', 'rotate:-1']);

    await clearEvents(page);
    await flick(page, 3, 1500);
    // Counted before time moves on, so that whatever arrives during the wait can be told apart
    // from the turn itself.
    const atRelease = (await events(page)).length;
    await wheelWait(page, 3000);
    const all = await events(page);
    expect(all.every((e) => e === 'rotate:1')).toBe(true);
    // The wheel coasted on after the finger lifted.
    expect(all.length).toBeGreaterThan(atRelease);
  });
});
