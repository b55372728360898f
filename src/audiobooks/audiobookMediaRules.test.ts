/*
 * Checks the wheel rules near their limits: lengths 1 ms above an hour and half an hour take the
 * larger scrub steps, unusable lengths give 0, and the last mode wraps round to the first.
 */
import { describe, expect, it } from 'vitest';
import { audiobookLengthMs, audiobookScrubStepMs, nextAudiobookMode } from './audiobookMediaRules';

describe('audiobook player', () => {
  it.each([
    [3_600_001, 30_000],
    [1_800_001, 15_000],
    [600_000, 10_000],
    [0, 10_000],
  ])('an audiobook chapter of %d ms scrubs %d ms a step', (len, step) => expect(audiobookScrubStepMs(len)).toBe(step));

  it('takes the player duration first, else the stated one', () => {
    expect(audiobookLengthMs(0, 700_000)).toBe(700_000);
    expect(audiobookLengthMs(undefined, 'x')).toBe(0);
  });

  it('after speed comes scrub again', () => {
    expect(nextAudiobookMode('speed')).toBe('scrub');
  });
});
