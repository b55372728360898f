/*
 * Changes the playing song under the follow hook and compares one log of its calls. All setters
 * write to the same array, so the tests fix the order of the steps as well as their values. Album
 * lookups settle through promises and the flip steps through fake timers, so a case first lets the
 * promises run and then moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { Song } from '../../library/model/song';
import { FOLLOW_MOVE_MS, FOLLOW_REFLIP_MS, useLandscapeSongFollow, type LandscapeSongFollowOptions } from './useLandscapeSongFollow';

/**
 * Fills in just id, album and artist fields; the cast covers the rest of Song.
 */
const song = (id: string, album: string) => ({ id, album, artist: 'Ann', albumArtist: '' }) as unknown as Song;
const a1 = song('a1', 'Blue');
const a2 = song('a2', 'Blue');
const b1 = song('b1', 'Red');
const c1 = song('c1', 'Gold');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(over: Partial<LandscapeSongFollowOptions>) {
  const log: string[] = [];
  const base: LandscapeSongFollowOptions = {
    active: true,
    song: a1,
    flipped: false,
    tracks: [],
    centredAlbum: { name: 'Blue', artist: 'Ann' },
    // Red is at index 7 and Gold at 9; any other album, Blue included, gives 3.
    albumIndexForSong: async (s) => ({ Red: 7, Gold: 9 })[s.album as string] ?? 3,
    setIndex: (i) => log.push(`index:${i}`),
    setTrack: (t) => log.push(`track:${t}`),
    setFlipped: (f) => log.push(`flipped:${f}`),
    selectWhenLoaded: (id) => log.push(`select:${id}`),
    ...over,
  };
  const hook = renderHook((p: LandscapeSongFollowOptions) => useLandscapeSongFollow(p), { initialProps: base });
  const change = async (o: Partial<LandscapeSongFollowOptions>) => {
    // Overrides are laid over the base options, not over the previous render, so a case has to
    // repeat `flipped` and `tracks` for as long as they should hold.
    hook.rerender({ ...base, ...o });
    // Gives the album lookup a few microtask turns to settle and its follow-up to run; advancing
    // the fake clock synchronously would not do that.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    });
  };
  return { log, change };
}

describe('landscape Cover Flow follows the playing song', () => {
  it('on the front: moves to the new song\'s album when the old one was centred', async () => {
    const h = setup({});
    await h.change({ song: b1 });
    expect(h.log).toEqual(['index:7']);
  });

  it('a moment without a song between two songs still counts as a change from the first', async () => {
    const h = setup({});
    // The hook has to remember a1 across the gap, because a1's album is what is compared with the
    // centred one.
    await h.change({ song: null });
    await h.change({ song: b1 });
    expect(h.log).toEqual(['index:7']);
  });

  it('does nothing when the old song was not in view', async () => {
    // Green is centred while the old song is on Blue, so the user is looking elsewhere and the
    // view must not move.
    const h = setup({ centredAlbum: { name: 'Green', artist: 'Ann' } });
    await h.change({ song: b1 });
    expect(h.log).toEqual([]);
  });

  it('turned over with the new song among the tracks: only the track cursor moves', async () => {
    const h = setup({ flipped: true, tracks: [a1, a2] });
    await h.change({ song: a2, flipped: true, tracks: [a1, a2] });
    // a2 is second in the track list, hence cursor 1, with no album move and no flip.
    expect(h.log).toEqual(['track:1']);
  });

  it('turned over, new album: turns to the front, moves 320 ms later, turns over again at 660 ms', async () => {
    const h = setup({ flipped: true, tracks: [a1, a2] });
    await h.change({ song: b1, flipped: true, tracks: [a1, a2] });
    expect(h.log).toEqual(['flipped:false']);
    act(() => void vi.advanceTimersByTime(FOLLOW_MOVE_MS));
    expect(h.log).toEqual(['flipped:false', 'index:7']);
    // The clock has already run 320 ms, so the remaining 340 ms bring it to 660.
    act(() => void vi.advanceTimersByTime(FOLLOW_REFLIP_MS - FOLLOW_MOVE_MS));
    // The song to select and the track cursor are set before the album turns over again.
    expect(h.log).toEqual(['flipped:false', 'index:7', 'select:b1', 'track:0', 'flipped:true']);
  });

  it('a second change while the steps of the first are pending ends on the newest song', async () => {
    const h = setup({ flipped: true, tracks: [a1, a2] });
    await h.change({ song: b1, flipped: true, tracks: [a1, a2] });
    // The album is on its front now and still shows the first song's album when the next song comes.
    act(() => void vi.advanceTimersByTime(100));
    await h.change({ song: c1, flipped: false, tracks: [a1, a2] });
    act(() => void vi.advanceTimersByTime(FOLLOW_REFLIP_MS + 100));
    // Each change turns the album to the front, hence two flips. The first change's move was due
    // at 320 ms and the second came at 100 ms, so index 7 does not appear.
    expect(h.log).toEqual(['flipped:false', 'flipped:false', 'index:9', 'select:c1', 'track:0', 'flipped:true']);
  });

  it('on the front, a second change before the first answer moves only to the newest album', async () => {
    let answer: (n: number) => void = () => {};
    // The lookup for b1 stays open until the test answers it, while c1 gets 9 at once.
    const h = setup({ albumIndexForSong: (s) => (s.id === 'b1' ? new Promise<number>((r) => (answer = r)) : Promise.resolve(9)) });
    await h.change({ song: b1 });
    await h.change({ song: c1 });
    // The older lookup answers last; its 7 must not replace the 9 already set.
    answer(7);
    // Nothing changes in this render; it gives the late answer time to be handled before the log
    // is read.
    await h.change({ song: c1 });
    expect(h.log).toEqual(['index:9']);
  });

  it('leaving the landscape view voids the pending steps', async () => {
    const h = setup({ flipped: true, tracks: [a1, a2] });
    await h.change({ song: b1, flipped: true, tracks: [a1, a2] });
    await h.change({ song: b1, active: false, flipped: false });
    // 1000 ms is past both the move and the second flip, so a surviving timer would show up in the
    // log.
    act(() => void vi.advanceTimersByTime(1000));
    expect(h.log).toEqual(['flipped:false']);
  });
});
