/*
 * Checks the wheel rules as plain functions: state and a direction go in, and a decision object or
 * a new index comes out, so no player or rendered screen is needed. Now Playing comes first, then
 * Cover Flow, then the sidebar lists. The tables lean on the edges, where a step has to wrap, stop
 * or do nothing.
 */
import { describe, expect, it } from 'vitest';
import { coverFlowCenter, coverFlowMove, listBack, listForward, nextNowPlayingMode, nowPlayingPress, nowPlayingRotate, resultsForward, type NowPlayingMode } from './mediaRules';

describe('music Now Playing', () => {
  it('center cycles scrub → volume → rating → shuffle → repeat → lyrics → scrub', () => {
    const seen: NowPlayingMode[] = [];
    let m: NowPlayingMode = 'scrub';
    // The inner assignment feeds each result into the next call; six steps from "scrub" must end
    // on "scrub" again.
    for (let i = 0; i < 6; i++) seen.push((m = nextNowPlayingMode(m)));
    expect(seen).toEqual(['volume', 'rating', 'shuffle', 'repeat', 'lyrics', 'scrub']);
  });

  // Shuffle ignores the zone, so forward and back from "off" both give "songs". Repeat honours it:
  // back from "off" computes (0 - 1 + 3) % 3 = 2, which is "one". In the other modes the press
  // skips between songs and the shuffle and repeat values play no part.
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

  // The base leaves out `mode`, so every row has to name its own.
  const base = { wheelSetting: 'ondl' as const, songId: 's1', rating: 0 };
  // A step seeks 3 seconds or changes the volume by 0.05, signed by the direction. Only the
  // classic setting in scrub mode asks to show the volume mode; in volume mode it is already
  // showing. Ratings clamp, so 5 + 1 stays 5 and 0 - 1 stays 0, and without a song id there is
  // nothing to rate.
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

describe('Cover Flow', () => {
  const s = { index: 3, flipped: false, track: 0, albums: 10, tracks: 0 };
  // Unflipped, a step moves the album index; flipped, it works on the track and leaves index 3
  // alone. The letter pops for a press with 15 albums but not with 10, not for a rotation, and not
  // when the index is stuck at an end, even with 20 albums.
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
  // In an empty list the upper bound is max(0, 0 - 1) = 0, so the selection leaves -1 for 0.
  it.each([
    [-1, 0, 0],
    [2, 3, 2],
    [0, 3, 1],
  ])('forward from %d in %d rows gives %d', (sel, len, want) => expect(listForward(sel, len)).toBe(want));
  // The second argument is the lowest row allowed: -1 with a field row above the list, -2 with a
  // bookmarks row above that, 0 with neither.
  it('back stops at the field row, the bookmarks row or 0', () => {
    expect(listBack(-1, -1)).toBe(-1);
    expect(listBack(0, -2)).toBe(-1);
    expect(listBack(-1, -2)).toBe(-2);
    expect(listBack(-2, -2)).toBe(-2);
    expect(listBack(0, 0)).toBe(0);
  });
  // Unlike listForward, the bound is not raised to 0: min(-1 + 1, 0 - 1) = -1.
  it('podcast search results keep the field while there are none', () => expect(resultsForward(-1, 0)).toBe(-1));
});
