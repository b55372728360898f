/*
 * Checks the carousel's pure rules, the landscape layer's geometry and the mini player's ring
 * value with plain numbers and objects, without rendering anything. Each case calls a function and
 * compares what it returns, so the cases share no state and need no order. The slot cases look at
 * which album lands in which slot, because the recycling of tiles depends on that and not only on
 * the visible window.
 */
import { describe, expect, it } from 'vitest';
import { carouselSlots, isSameAlbum, pointerAxes, releaseVelocity, trackDurationSeconds, trackSteps } from './carouselRules';
import { nextLayerSize, rotatedBoxStyle } from './LandscapeCoverFlow';
import { ringProgress } from './CoverFlowMiniPlayer';

const indices = (centre: number, count: number) => carouselSlots(centre, count).map((s) => s.index);

describe('carouselSlots', () => {
  it('0 albums: every slot is empty', () => {
    // The window starts at 0 and no index is below a count of 0, so each slot gets -1.
    expect(indices(0, 0)).toEqual(Array(13).fill(-1));
  });

  it('5 albums: slots 0 to 4 hold them, the rest are empty', () => {
    // 5 - 13 is negative, so the window start is held at 0 and slot r simply holds album r.
    expect(indices(2, 5)).toEqual([0, 1, 2, 3, 4, ...Array(8).fill(-1)]);
  });

  it('100 albums around 50: window 44..56, each album in the slot of its index mod 13', () => {
    const at50 = indices(50, 100);
    expect([...at50].sort((a, b) => a - b)).toEqual(Array.from({ length: 13 }, (_, i) => 44 + i));
    // 44 mod 13 is 5 and 52 mod 13 is 0, so the window's first album does not sit in slot 0.
    expect(at50[5]).toBe(44);
    expect(at50[0]).toBe(52);
    const at51 = indices(51, 100);
    expect(at51[5]).toBe(57);
    // Moving to 51 drops 44 and brings in 57, which is also 5 mod 13. Only that slot differs; the
    // other twelve keep their album.
    expect(at51.filter((v, i) => v !== at50[i])).toEqual([57]);
  });

  it('near the end the window stays full: centre 98 of 100 shows 87..99', () => {
    // The start is the smaller of 98 - 6 = 92 and 100 - 13 = 87.
    expect([...indices(98, 100)].sort((a, b) => a - b)).toEqual(Array.from({ length: 13 }, (_, i) => 87 + i));
  });
});

describe('pointer and gesture rules', () => {
  it.each([
    [0, { along: 10, across: 20 }],
    [90, { along: -20, across: 10 }],
    [270, { along: 20, across: -10 }],
  ])('rotation %i maps (10, 20) onto the row', (rotation, want) => {
    expect(pointerAxes(10, 20, rotation)).toEqual(want);
  });

  it('a release after resting more than 100 ms has no fling', () => {
    expect(releaseVelocity(0.02, 101)).toBe(0);
    expect(releaseVelocity(0.02, 100)).toBe(0.02);
  });

  it('60 px of track-list travel upwards makes two steps and carries 8 px', () => {
    expect(trackSteps(60)).toEqual({ steps: 2, rest: 8 });
    // Steps are cut towards zero: -27 / 26 gives -1 with -1 left over, where rounding down would
    // give -2 and 25.
    expect(trackSteps(-27)).toEqual({ steps: -1, rest: -1 });
  });
});

describe('caption and rows', () => {
  it.each([
    [{ name: ' Blue ', artist: 'Ann' }, { name: 'blue', artist: 'ann ' }, true],
    [{ name: 'Blue', artist: 'Ann' }, { name: 'Blue', artist: 'Bob' }, false],
    [{ name: 'Blue', artist: 'Ann', multipleArtists: true }, { name: 'Blue', artist: 'Bob' }, true],
    [{ name: '', artist: 'Ann' }, { name: '', artist: 'Ann' }, false],
  ])('isSameAlbum(%o, %o) is %s', (album, playing, want) => {
    // Names are trimmed and lowercased first. `multipleArtists` skips the artist comparison, and
    // an empty name matches nothing, not even another empty name.
    expect(isSameAlbum(album, playing)).toBe(want);
  });

  it.each([
    [{ duration_ms: 61000 }, 61],
    [{ durationMs: 2000 }, 2],
    [{ duration: 3 }, 3],
    [{}, 0],
    [{ duration_ms: Number.NaN, duration: 4 }, 4],
  ])('trackDurationSeconds(%o) = %i', (song, want) => {
    // NaN in one field falls through to the next; plain `duration` is already in seconds.
    expect(trackDurationSeconds(song)).toBe(want);
  });
});

describe('landscape layer and mini player rules', () => {
  it('rotation 90 on a 400 x 800 screen: an 800 x 400 box turned -90 degrees; 270 turns it +90', () => {
    const r90 = rotatedBoxStyle(90, 400, 800);
    expect([r90.width, r90.height]).toEqual([800, 400]);
    expect(r90.transform).toBe('rotate(-90deg) translateX(-100%)');
    expect(rotatedBoxStyle(270, 400, 800).transform).toBe('rotate(90deg) translateY(-100%)');
    expect(rotatedBoxStyle(180, 400, 800).transform).toBe(rotatedBoxStyle(270, 400, 800).transform);
  });

  it('a resize to the same size or to a zero side changes nothing', () => {
    const cur = { width: 400, height: 800 };
    // `toBe` asks for the same object, since React skips a state update only when the value is
    // identical.
    expect(nextLayerSize(cur, { width: 400, height: 800 })).toBe(cur);
    expect(nextLayerSize(cur, { width: 0, height: 800 })).toBe(cur);
    expect(nextLayerSize(cur, { width: 800, height: 400 })).toEqual({ width: 800, height: 400 });
  });

  it.each([
    [1.4, true, 1],
    [Number.NaN, true, 0],
    ['x', true, 0],
    [0.5, false, 0],
    [-1, true, 0],
  ])('progress %s (available %s) draws %f', (p, available, want) => {
    expect(ringProgress(p, available as boolean)).toBe(want);
  });
});
