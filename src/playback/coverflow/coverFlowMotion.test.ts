/*
 * Drives the motion model by hand, with explicit milliseconds instead of animation frames, and
 * checks where it aims, how it travels and where it rests. Each case builds its own model, sets it
 * going with a target, drag or release, then advances it step by step or until `moving` turns
 * false. The pose cases are separate and compare opacity and exact transform strings for given
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import { coverPose, createCoverFlowMotion, MAX_VELOCITY, type CoverFlowMotionModel } from './coverFlowMotion';

/** Advances in 16 ms frames until rest (or a frame limit), recording every position. */
function run(m: CoverFlowMotionModel, frames = 400): number[] {
  const seen: number[] = [];
  // 400 frames are 6.4 seconds of model time. The limit ends the loop even if a model failed to
  // come to rest.
  for (let i = 0; i < frames && m.moving; i++) seen.push(m.advance(16).position);
  return seen;
}

describe('createCoverFlowMotion', () => {
  it.each([
    [0, { position: 5 }],
    [1, { position: 3 }],
  ])('with count %i everything stays at 0', (count, opts) => {
    // Both counts leave 0 as the only allowed position, so the start positions 5 and 3 are pulled
    // to 0 at once.
    const m = createCoverFlowMotion({ ...opts, count });
    expect([m.position, m.target]).toEqual([0, 0]);
    m.setTarget(4);
    run(m);
    m.release(MAX_VELOCITY);
    run(m);
    expect([m.position, m.target]).toEqual([0, 0]);
  });

  it('makes its inputs safe: a fractional count is cut, a non-finite position counts as 0', () => {
    const m = createCoverFlowMotion({ position: Number.NaN, count: 10.9 });
    expect(m.count).toBe(10);
    expect(m.position).toBe(0);
    // A non-finite target is ignored, so the earlier target of 0 stays.
    m.setTarget(Number.POSITIVE_INFINITY);
    expect(m.target).toBe(0);
    // Halves round upwards: floor(2.5 + 0.5) is 3.
    m.setTarget(2.5);
    expect(m.target).toBe(3);
  });

  it.each([
    // from, count, velocity, expected target
    [3, 100, MAX_VELOCITY, 11],
    [8, 10, MAX_VELOCITY, 9],
    [3, 100, 1, 11],
    [50, 100, -MAX_VELOCITY, 42],
    [50, 100, 0.01, 52],
  ])('a fling from %i of %i at %f aims at %i', (from, count, v, target) => {
    const m = createCoverFlowMotion({ position: from, count });
    // The aim is the start plus velocity x 160 ms, rounded. 0.05 adds 8 albums, 0.01 adds 1.6
    // (51.6 becomes 52), a velocity of 1 is first cut to 0.05, and from 8 of 10 the row's end
    // stops the aim at 9.
    m.release(v);
    expect(m.target).toBe(target);
    expect(Math.abs(m.velocity)).toBeLessThanOrEqual(MAX_VELOCITY);
  });

  it('a slow release, or one pointing away from its target, only springs to the nearest album', () => {
    const slow = createCoverFlowMotion({ position: 0, count: 10 });
    // A `dt` of 0 moves the position but leaves the velocity at 0, so only the release below
    // supplies speed.
    slow.dragBy(2.3, 0);
    // 0.0005 lies under the stop velocity of 0.001, so no momentum starts; 2.3 + 0.08 rounds to 2.
    slow.release(0.0005);
    expect(slow.phase).toBe('spring');
    expect(slow.target).toBe(2);
    const away = createCoverFlowMotion({ position: 0, count: 10 });
    away.dragBy(2.3, 0);
    away.release(0.0011); // projected to 2.476, so the target is 2, behind the forward velocity
    expect(away.target).toBe(2);
    expect(away.phase).toBe('spring');
    run(away);
    expect(away.position).toBe(2);
  });

  it('a momentum stops exactly on a target short of its projected end', () => {
    const m = createCoverFlowMotion({ position: 8, count: 10 });
    // Momentum alone would run 8 albums, but the row ends at 9. The second frame would pass 9, and
    // the model rests there instead.
    m.release(MAX_VELOCITY);
    expect(m.phase).toBe('momentum');
    const seen = run(m);
    expect(seen.every((p) => p <= 9)).toBe(true);
    expect(m.position).toBe(9);
    expect(m.moving).toBe(false);
  });

  it('a momentum that decays short of its target hands over to the spring, which pulls it home', () => {
    const m = createCoverFlowMotion({ position: 0, count: 10 });
    m.dragBy(0.4, 0);
    m.release(0.004); // projects 0.4 + 0.64 -> target 1
    expect(m.target).toBe(1);
    expect(m.phase).toBe('momentum');
    // The loop is written out because `run` records positions, not phases.
    const phases = new Set<string>();
    for (let i = 0; i < 400 && m.moving; i++) {
      m.advance(16);
      phases.add(m.phase);
    }
    // Momentum ends when 0.004 has decayed to 0.001, after 160 x 0.003 = 0.48 albums. That leaves
    // the position near 0.88, and the spring covers the rest.
    expect(phases.has('spring')).toBe(true);
    expect(m.position).toBe(1);
  });

  it('the spring never overshoots: positions rise monotonically and land on the target', () => {
    const m = createCoverFlowMotion({ position: 0, count: 20 });
    m.setTarget(5);
    const seen = run(m);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    // Exact equality holds because coming to rest assigns the target itself instead of a value
    // close to it.
    expect(Math.max(...seen)).toBe(5);
    expect(m.position).toBe(5);
  });

  it('one advance applies at most 64 ms', () => {
    const a = createCoverFlowMotion({ position: 0, count: 20 });
    const b = createCoverFlowMotion({ position: 0, count: 20 });
    a.setTarget(10);
    b.setTarget(10);
    a.advance(500);
    b.advance(64);
    // The 500 ms step is cut to 64 ms, so both models make the same move.
    expect(a.position).toBeCloseTo(b.position, 12);
  });

  it('a drag keeps its velocity within the fastest fling and clamps to the row', () => {
    const m = createCoverFlowMotion({ position: 1, count: 5 });
    // One album in 1 ms would be a velocity of 1; it is held at 0.05.
    m.dragBy(1, 1);
    expect(m.velocity).toBe(MAX_VELOCITY);
    m.dragBy(10, 16);
    expect(m.position).toBe(4);
    // A drag counts as not moving, since the pointer and not `advance` changes the position.
    expect(m.moving).toBe(false);
  });

  it('setCount clamps and rests an idle model, and restarts a running spring', () => {
    const idle = createCoverFlowMotion({ position: 8, count: 10 });
    idle.setCount(5);
    expect([idle.position, idle.moving]).toEqual([4, false]);
    const running = createCoverFlowMotion({ position: 0, count: 10 });
    running.setTarget(9);
    // One frame brings the model to about 0.2, still well short of the new last album 3, so the
    // spring has distance left to run.
    running.advance(16);
    running.setCount(4);
    expect(running.target).toBe(3);
    expect(running.moving).toBe(true);
  });

  it('under reduced motion every move jumps', () => {
    const m = createCoverFlowMotion({ position: 0, count: 20, reducedMotion: true });
    m.setTarget(7);
    expect([m.position, m.moving]).toEqual([7, false]);
    // The velocity is ignored here: a release only snaps to the nearest album.
    m.release(MAX_VELOCITY);
    expect(m.position).toBe(7);
    const live = createCoverFlowMotion({ position: 0, count: 20 });
    live.setTarget(7);
    live.advance(16);
    // Switching the flag on in mid-flight jumps to the target without waiting for another
    // `advance`.
    live.setReducedMotion(true);
    expect([live.position, live.moving]).toEqual([7, false]);
  });
});

describe('coverPose', () => {
  it.each([
    [0, 1],
    [2, 1],
    [4, 0.5],
    [-4, 0.5],
    [6, 0],
    [9, 0],
  ])('offset %f has opacity %f', (offset, opacity) => {
    // Opacity is full up to 2 albums away and then falls over the next 4: at 4 it is 1 - 2/4 =
    // 0.5.
    expect(coverPose(offset).opacity).toBeCloseTo(opacity, 10);
  });

  it('the centre faces the user; a neighbour stands 90 px aside, 50 px back, turned 65 degrees at 0.85', () => {
    expect(coverPose(0).transform).toBe('translate3d(-50%, -55%, 0px) translate3d(0px, 0px, 0px) rotateY(0deg) scale(1)');
    expect(coverPose(1).transform).toBe('translate3d(-50%, -55%, -50px) translate3d(90px, 0px, 0px) rotateY(-65deg) scale(0.85)');
    // Magnification scales the distances (3 x 50 x 1.3 = 195, 3 x 90 x 1.3 = 351) but not the
    // angle or scale, which stop changing one album from the centre.
    expect(coverPose(-3, 1.3).transform).toBe('translate3d(-50%, -55%, -195px) translate3d(-351px, 0px, 0px) rotateY(65deg) scale(0.85)');
  });

  it('turning over spins the centre half a turn and grows it by half', () => {
    expect(coverPose(0, 1, 1).transform).toContain('rotateY(180deg) scale(1.5)');
  });
});
