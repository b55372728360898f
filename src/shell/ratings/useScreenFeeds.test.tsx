/*
 * Mounts the quiz and Cover Flow hooks with renderHook and stands mock functions in for the
 * sampler and the index setter. Each rerender changes the screen name, the only effect dependency
 * of the quiz hook, so moving between "menu" and "music-quiz" is what starts a sample or cancels
 * one.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Song } from '../../library/model/song';
import { useQuizSongs } from './useScreenFeeds';
import { useCoverFlowClamp } from '../../playback/coverflow/useCoverFlowLists';

const songs = (n: number, p = 's') => Array.from({ length: n }, (_, i) => ({ id: `${p}${i}` }) as Song);

describe('Music Quiz pool', () => {
  it('samples 160 songs on each entry and keeps the last pool when a sample fails', async () => {
    const sample = vi.fn(async (n: number) => songs(Math.min(n, 3)));
    const { result, rerender } = renderHook(({ screen }) => useQuizSongs(screen, sample), { initialProps: { screen: 'menu' } });
    expect(sample).not.toHaveBeenCalled();
    rerender({ screen: 'music-quiz' });
    await waitFor(() => expect(result.current).toHaveLength(3));
    expect(sample).toHaveBeenCalledWith(160);
    // Only the next call rejects; the first pool of three has to survive it.
    sample.mockRejectedValueOnce(new Error('x'));
    rerender({ screen: 'menu' });
    rerender({ screen: 'music-quiz' });
    await waitFor(() => expect(sample).toHaveBeenCalledTimes(2));
    expect(result.current).toHaveLength(3);
  });

  it('drops an answer that arrives after the screen changed', async () => {
    let answer: (s: Song[]) => void = () => {};
    // The executor stores the resolver in `answer`, so the test decides when the sample arrives.
    // The hook calls the sampler in a microtask, hence the wait before leaving the screen.
    const sample = vi.fn(() => new Promise<Song[]>((r) => (answer = r)));
    const { result, rerender } = renderHook(({ screen }) => useQuizSongs(screen, sample), { initialProps: { screen: 'music-quiz' } });
    await waitFor(() => expect(sample).toHaveBeenCalled());
    rerender({ screen: 'menu' });
    answer(songs(5));
    // Gives the promise callbacks time to run; without it the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 5));
    expect(result.current).toEqual([]);
  });
});

describe('Cover Flow position', () => {
  // Null means the setter must stay untouched, as with index 2 of 5.
  it.each([
    [10, 12, 9],
    [0, 3, 0],
    [5, 2, null],
  ])('with %d albums index %d becomes %s', (total, index, want) => {
    const set = vi.fn();
    renderHook(() => useCoverFlowClamp(total, index, set));
    if (want === null) expect(set).not.toHaveBeenCalled();
    else expect(set).toHaveBeenCalledWith(want);
  });
});
