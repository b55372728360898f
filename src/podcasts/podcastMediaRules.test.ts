/*
 * These tests pin the pure wheel rules: which step, speed or mode follows from a given state, and
 * which decision object a press, rotation or center click answers. The simple rules are tested
 * first, because podcastCenter, podcastPress and podcastRotate build their decisions from them. No
 * player is involved, so the assertions compare plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  nextPodcastMode,
  podcastCenter,
  podcastLengthMs,
  podcastPress,
  podcastRotate,
  podcastScrubStepMs,
  podcastSpeedBack,
  podcastSpeedForward,
  podcastSpeedRotate,
  type PodcastWheelInput,
} from './podcastMediaRules';

describe('podcast player', () => {
  // The limits are exclusive: exactly 3,600,000 ms still scrubs 15 s, and one more millisecond
  // moves it to 30 s.
  it.each([
    [3_600_001, 30_000],
    [3_600_000, 15_000],
    [1_800_001, 15_000],
    [1_800_000, 10_000],
    [600_001, 10_000],
    [600_000, 3_000],
    [0, 3_000],
  ])('an episode of %d ms scrubs %d ms a step', (len, step) => expect(podcastScrubStepMs(len)).toBe(step));

  it('takes the player duration first, else the stated one', () => {
    expect(podcastLengthMs(0, 1200)).toBe(1_200_000);
    expect(podcastLengthMs(5000, 1200)).toBe(5000);
  });

  // 1.1 is not in the speed list, so it takes the fixed fallbacks; undefined counts as 1, whose
  // neighbours are 1.25 and 0.75.
  it.each([
    [2, 0.75, 1.75],
    [0.75, 1, 2],
    [1.1, 0.75, 1.75],
    [undefined, 1.25, 0.75],
  ])('speed %s: forward %s, back %s', (speed, fwd, back) => {
    expect(podcastSpeedForward(speed)).toBe(fwd);
    expect(podcastSpeedBack(speed)).toBe(back);
  });

  it('a rotation step counts an unknown speed as index −1', () => {
    expect(podcastSpeedRotate(1.1, 1)).toBe(0.75);
    // Index −1 minus 1 is −2, which the double modulo over six speeds turns into 4, the place of
    // 1.75.
    expect(podcastSpeedRotate(1.1, -1)).toBe(1.75);
    expect(podcastSpeedRotate(2, 1)).toBe(0.75);
  });

  it('modes skip "chapters" without chapters; an unused mode restarts at scrub', () => {
    expect(nextPodcastMode('speed', false)).toBe('scrub');
    expect(nextPodcastMode('speed', true)).toBe('chapters');
    expect(nextPodcastMode('chapters', false)).toBe('scrub');
  });

  // A length of 0 selects the 3 s scrub step, so tests of longer steps must pass their own
  // lengthMs.
  const input = (over: Partial<PodcastWheelInput>): PodcastWheelInput => ({ mode: 'scrub', chapters: [], cursor: 0, speed: 1, lengthMs: 0, ...over });
  it('center in chapters mode seeks to the cursor chapter and returns to scrub', () => {
    const chapters = [{ startSec: 0 }, { startSec: 90 }, {}];
    expect(podcastCenter(input({ mode: 'chapters', chapters, cursor: 1 }))).toEqual({ kind: 'seekTo', ms: 90_000, mode: 'scrub' });
    // The third chapter has no startSec, which counts as second 0 and seeks to the beginning.
    expect(podcastCenter(input({ mode: 'chapters', chapters, cursor: 2 }))).toEqual({ kind: 'seekTo', ms: 0, mode: 'scrub' });
    expect(podcastCenter(input({ mode: 'speed' }))).toEqual({ kind: 'mode', mode: 'scrub' });
  });

  it('moves the chapter cursor within the chapters and skips by the length step', () => {
    const chapters = [{}, {}, {}];
    // The cursor stops at the ends and does not wrap: 2 + 1 is cut back to 2, the last of three
    // chapters.
    expect(podcastPress('forward', input({ mode: 'chapters', chapters, cursor: 2 }))).toEqual({ kind: 'cursor', cursor: 2 });
    expect(podcastPress('back', input({ mode: 'chapters', chapters, cursor: 0 }))).toEqual({ kind: 'cursor', cursor: 0 });
    expect(podcastRotate(input({ mode: 'chapters', chapters: [] }), 1)).toEqual({ kind: 'none' });
    expect(podcastRotate(input({ lengthMs: 3_600_000 }), -1)).toEqual({ kind: 'skip', deltaMs: -15_000 });
    expect(podcastPress('forward', input({}))).toEqual({ kind: 'next' });
    expect(podcastPress('back', input({ mode: 'volume' }))).toEqual({ kind: 'volume', delta: -0.05 });
  });
});
