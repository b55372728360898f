import { describe, expect, it } from 'vitest';
import {
  audiobookLengthMs,
  audiobookScrubStepMs,
  coverFlowCenter,
  coverFlowMove,
  listBack,
  listForward,
  nextAudiobookMode,
  nextNowPlayingMode,
  nextPodcastMode,
  nowPlayingPress,
  nowPlayingRotate,
  podcastCenter,
  podcastLengthMs,
  podcastPress,
  podcastRotate,
  podcastScrubStepMs,
  podcastSpeedBack,
  podcastSpeedForward,
  podcastSpeedRotate,
  resultsForward,
  type NowPlayingMode,
  type PodcastWheelInput,
} from './mediaRules';

describe('music Now Playing', () => {
  it('center cycles scrub → volume → rating → shuffle → repeat → lyrics → scrub', () => {
    const seen: NowPlayingMode[] = [];
    let m: NowPlayingMode = 'scrub';
    for (let i = 0; i < 6; i++) seen.push((m = nextNowPlayingMode(m)));
    expect(seen).toEqual(['volume', 'rating', 'shuffle', 'repeat', 'lyrics', 'scrub']);
  });

  it.each([
    ['forward', 'shuffle', 'off', 'off', { kind: 'shuffle', mode: 'songs' }],
    ['back', 'shuffle', 'off', 'off', { kind: 'shuffle', mode: 'songs' }],
    ['forward', 'shuffle', 'albums', 'off', { kind: 'shuffle', mode: 'off' }],
    ['back', 'shuffle', 'songs', 'off', { kind: 'shuffle', mode: 'albums' }],
    ['forward', 'repeat', 'off', 'off', { kind: 'repeat', mode: 'all' }],
    ['back', 'repeat', 'off', 'off', { kind: 'repeat', mode: 'one' }],
    ['forward', 'repeat', 'off', 'one', { kind: 'repeat', mode: 'off' }],
    ['back', 'repeat', 'off', 'all', { kind: 'repeat', mode: 'off' }],
    ['forward', 'scrub', 'off', 'off', { kind: 'next' }],
    ['back', 'rating', 'off', 'off', { kind: 'prev' }],
    ['forward', 'lyrics', 'off', 'off', { kind: 'next' }],
  ] as const)('%s in mode %s (shuffle %s, repeat %s) gives %o', (zone, mode, shuffleMode, repeat, want) => {
    expect(nowPlayingPress(zone, mode, { shuffleMode, repeat })).toEqual(want);
  });

  const base = { wheelSetting: 'ondl' as const, songId: 's1', rating: 0 };
  it.each([
    [{ ...base, mode: 'scrub' }, 1, { kind: 'seek', seconds: 3 }],
    [{ ...base, mode: 'scrub' }, -1, { kind: 'seek', seconds: -3 }],
    [{ ...base, mode: 'lyrics' }, 1, { kind: 'seek', seconds: 3 }],
    [{ ...base, mode: 'scrub', wheelSetting: 'classic' }, 1, { kind: 'volume', delta: 0.05, showVolumeMode: true }],
    [{ ...base, mode: 'volume' }, -1, { kind: 'volume', delta: -0.05, showVolumeMode: false }],
    [{ ...base, mode: 'volume', wheelSetting: 'classic' }, 1, { kind: 'volume', delta: 0.05, showVolumeMode: false }],
    [{ ...base, mode: 'rating', rating: 2 }, 1, { kind: 'rate', stars: 3 }],
    [{ ...base, mode: 'rating', rating: 5 }, 1, { kind: 'rate', stars: 5 }],
    [{ ...base, mode: 'rating', rating: 0 }, -1, { kind: 'rate', stars: 0 }],
    [{ ...base, mode: 'rating', songId: null }, 1, { kind: 'none' }],
    [{ ...base, mode: 'shuffle' }, 1, { kind: 'none' }],
    [{ ...base, mode: 'repeat' }, -1, { kind: 'none' }],
  ] as const)('rotate %o by %d gives %o', (input, d, want) => {
    expect(nowPlayingRotate(input, d)).toEqual(want);
  });
});

describe('podcast player', () => {
  it.each([
    [3_600_001, 30_000],
    [3_600_000, 15_000],
    [1_800_001, 15_000],
    [1_800_000, 10_000],
    [600_001, 10_000],
    [600_000, 3_000],
    [0, 3_000],
  ])('an episode of %d ms scrubs %d ms a step', (len, step) => expect(podcastScrubStepMs(len)).toBe(step));

  it.each([
    [3_600_001, 30_000],
    [1_800_001, 15_000],
    [600_000, 10_000],
    [0, 10_000],
  ])('an audiobook chapter of %d ms scrubs %d ms a step', (len, step) => expect(audiobookScrubStepMs(len)).toBe(step));

  it('takes the player duration first, else the stated one', () => {
    expect(podcastLengthMs(0, 1200)).toBe(1_200_000);
    expect(podcastLengthMs(5000, 1200)).toBe(5000);
    expect(audiobookLengthMs(0, 700_000)).toBe(700_000);
    expect(audiobookLengthMs(undefined, 'x')).toBe(0);
  });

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
    expect(podcastSpeedRotate(1.1, -1)).toBe(1.75);
    expect(podcastSpeedRotate(2, 1)).toBe(0.75);
  });

  it('modes skip "chapters" without chapters; an unused mode restarts at scrub', () => {
    expect(nextPodcastMode('speed', false)).toBe('scrub');
    expect(nextPodcastMode('speed', true)).toBe('chapters');
    expect(nextPodcastMode('chapters', false)).toBe('scrub');
    expect(nextAudiobookMode('speed')).toBe('scrub');
  });

  const input = (over: Partial<PodcastWheelInput>): PodcastWheelInput => ({ mode: 'scrub', chapters: [], cursor: 0, speed: 1, lengthMs: 0, ...over });
  it('center in chapters mode seeks to the cursor chapter and returns to scrub', () => {
    const chapters = [{ startSec: 0 }, { startSec: 90 }, {}];
    expect(podcastCenter(input({ mode: 'chapters', chapters, cursor: 1 }))).toEqual({ kind: 'seekTo', ms: 90_000, mode: 'scrub' });
    expect(podcastCenter(input({ mode: 'chapters', chapters, cursor: 2 }))).toEqual({ kind: 'seekTo', ms: 0, mode: 'scrub' });
    expect(podcastCenter(input({ mode: 'speed' }))).toEqual({ kind: 'mode', mode: 'scrub' });
  });

  it('moves the chapter cursor within the chapters and skips by the length step', () => {
    const chapters = [{}, {}, {}];
    expect(podcastPress('forward', input({ mode: 'chapters', chapters, cursor: 2 }))).toEqual({ kind: 'cursor', cursor: 2 });
    expect(podcastPress('back', input({ mode: 'chapters', chapters, cursor: 0 }))).toEqual({ kind: 'cursor', cursor: 0 });
    expect(podcastRotate(input({ mode: 'chapters', chapters: [] }), 1)).toEqual({ kind: 'none' });
    expect(podcastRotate(input({ lengthMs: 3_600_000 }), -1)).toEqual({ kind: 'skip', deltaMs: -15_000 });
    expect(podcastPress('forward', input({}))).toEqual({ kind: 'next' });
    expect(podcastPress('back', input({ mode: 'volume' }))).toEqual({ kind: 'volume', delta: -0.05 });
  });
});

describe('Cover Flow', () => {
  const s = { index: 3, flipped: false, track: 0, albums: 10, tracks: 0 };
  it.each([
    [{ ...s }, 1, 'press', { index: 4, track: 0, letterPop: false }],
    [{ ...s, albums: 15 }, 1, 'press', { index: 4, track: 0, letterPop: true }],
    [{ ...s, albums: 15 }, 1, 'rotate', { index: 4, track: 0, letterPop: false }],
    [{ ...s, index: 9 }, 1, 'press', { index: 9, track: 0, letterPop: false }],
    [{ ...s, index: 0, albums: 20 }, -1, 'press', { index: 0, track: 0, letterPop: false }],
    [{ ...s, flipped: true, track: 4, tracks: 5 }, 1, 'press', { index: 3, track: 4, letterPop: false }],
    [{ ...s, flipped: true, track: 0, tracks: 5 }, -1, 'rotate', { index: 3, track: 0, letterPop: false }],
  ] as const)('%o moved by %d (%s) gives %o', (state, d, via, want) => {
    expect(coverFlowMove(state, d, via)).toEqual(want);
  });

  it('center flips, plays the selected track when flipped, and does nothing without an album', () => {
    expect(coverFlowCenter(s, true)).toEqual({ kind: 'flip' });
    expect(coverFlowCenter({ ...s, flipped: true, track: 2 }, true)).toEqual({ kind: 'play', track: 2 });
    expect(coverFlowCenter(s, false)).toEqual({ kind: 'none' });
  });
});

describe('sidebar lists', () => {
  it.each([
    [-1, 0, 0],
    [2, 3, 2],
    [0, 3, 1],
  ])('forward from %d in %d rows gives %d', (sel, len, want) => expect(listForward(sel, len)).toBe(want));
  it('back stops at the field row, the bookmarks row or 0', () => {
    expect(listBack(-1, -1)).toBe(-1);
    expect(listBack(0, -2)).toBe(-1);
    expect(listBack(-1, -2)).toBe(-2);
    expect(listBack(-2, -2)).toBe(-2);
    expect(listBack(0, 0)).toBe(0);
  });
  it('podcast search results keep the field while there are none', () => expect(resultsForward(-1, 0)).toBe(-1));
});
