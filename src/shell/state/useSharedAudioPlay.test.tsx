/*
 * Exercises the hook purely through its deps: a mutable `library` map answers `resolve`, and a
 * mocked `playSong` records what was started. A hand-over enters through `onShared`; an effect
 * then awaits the native library and the lookup, so the play comes in a later microtask and the
 * tests wait for it. `retry` and a changed song count start that same effect again for ids still
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { Song } from '../../library/model/song';
import { useSharedAudioPlay, type SharedAudioDeps, type SharedTrack } from './useSharedAudioPlay';

const song = (id: string) => ({ id, title: id }) as Song;

function rig(over: Partial<SharedAudioDeps<SharedTrack>> = {}) {
  const library = new Map<string, Song>([['a', song('a')], ['b', song('b')]]);
  const deps: SharedAudioDeps<SharedTrack> = {
    toSong: (t) => song(t.id as string),
    pin: vi.fn(),
    resolve: vi.fn(async (ids: string[]) => ids.map((id) => library.get(id)).filter((s): s is Song => !!s)),
    ensureNativeLibrary: vi.fn(async () => undefined),
    webLibrary: false,
    allSongsCount: 0,
    // Called at decision time, so a closure over a test's own variable can change the answer
    // without a new render.
    isPlayUnderWay: () => false,
    playSong: vi.fn(() => true),
    ...over,
  };
  const view = renderHook((d: SharedAudioDeps<SharedTrack>) => useSharedAudioPlay(d), { initialProps: deps });
  return { deps, view, library };
}

describe('useSharedAudioPlay', () => {
  it('plays library tracks by their ids once the native library is set up, and only once', async () => {
    const { deps, view } = rig();
    act(() => view.result.current.onShared([{ id: 'a' }, { id: 'b' }]));
    await waitFor(() => expect(deps.playSong).toHaveBeenCalledWith(song('a'), { ids: ['a', 'b'] }));
    expect(deps.ensureNativeLibrary).toHaveBeenCalled();
    act(() => view.result.current.retry());
    // One timer turn lets a wrongly repeated play show itself before the calls are counted. The
    // started play cleared the waiting ids, so `retry` finds nothing to do.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.playSong).toHaveBeenCalledTimes(1);
  });

  it('pins transient files and plays the found tracks directly', async () => {
    const { deps, view, library } = rig();
    // `resolve` reads the map when called, so adding after `rig` works. One transient id among the
    // found songs sends the whole list as `direct`.
    library.set('t1', song('t1'));
    act(() => view.result.current.onShared([{ id: 't1', transient: true }, { id: 'a' }]));
    // Pinning happens inside `onShared` itself, hence no wait here.
    expect(deps.pin).toHaveBeenCalledWith([song('t1')]);
    await waitFor(() => expect(deps.playSong).toHaveBeenCalledWith(song('t1'), { direct: [song('t1'), song('a')] }));
  });

  it('ignores an empty hand-over', () => {
    const { deps, view } = rig();
    act(() => view.result.current.onShared([]));
    expect(deps.resolve).not.toHaveBeenCalled();
  });

  it('keeps the ids waiting while a play is under way, and tries again when that play settles', async () => {
    let busy = true;
    const { deps, view } = rig({ isPlayUnderWay: () => busy });
    act(() => view.result.current.onShared([{ id: 'a' }]));
    await waitFor(() => expect(deps.resolve).toHaveBeenCalledTimes(1));
    expect(deps.playSong).not.toHaveBeenCalled();
    busy = false;
    act(() => view.result.current.retry());
    await waitFor(() => expect(deps.playSong).toHaveBeenCalledWith(song('a'), { ids: ['a'] }));
  });

  it('in the web library waits for the songs to load before giving up on ids it cannot find yet', async () => {
    const { deps, view, library } = rig({ webLibrary: true, allSongsCount: 0 });
    act(() => view.result.current.onShared([{ id: 'late' }, { id: 'a' }]));
    await waitFor(() => expect(deps.resolve).toHaveBeenCalledTimes(1));
    expect(deps.playSong).not.toHaveBeenCalled();
    library.set('late', song('late'));
    // The count going from 0 to 3 is what runs the effect again; `retry` is not called.
    view.rerender({ ...deps, allSongsCount: 3 });
    await waitFor(() => expect(deps.playSong).toHaveBeenCalledWith(song('late'), { ids: ['late', 'a'] }));
  });

  it('keeps the ids for the next try when the play is refused', async () => {
    // The first `false` leaves the ids waiting, which gives `retry` something to play.
    const playSong = vi.fn().mockReturnValueOnce(false).mockReturnValue(true);
    const { view } = rig({ playSong });
    act(() => view.result.current.onShared([{ id: 'b' }]));
    await waitFor(() => expect(playSong).toHaveBeenCalledTimes(1));
    act(() => view.result.current.retry());
    await waitFor(() => expect(playSong).toHaveBeenCalledTimes(2));
  });
});
