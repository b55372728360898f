// The player hook on the phone: the queue lives in ExoPlayerRadio (its double), the library in
// LibraryDb (its double), and plays are counted in the native user-data mirror.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useExoPlayerRadioDouble } from '../../../test-support/exoPlayerRadioDouble';
import { installFakeAudio, type FakeAudioControl } from '../../../test-support/fakeAudioElement';
import { getNativePlayStats } from '../../library/bus/userData';
import { provideNativeLibrarySource } from '../../library/query/librarySource';
import { createNativeLibrarySource } from '../../library/query/librarySource.native';
import { trackCache } from '../../library/query/trackCache';
import { resetPlayQueueForTests } from '../queue/playQueue';
import { useMivoPlayer } from './useMivoPlayer';

/**
 * Each song lasts 5000 ms, so advancing the double by 5000 finishes exactly one. Titles are
 * numbered, but the test reads the play order from the double instead of assuming it.
 */
const rows = Array.from({ length: 4 }, (_, i) => ({
  id: `n${i}`,
  title: `Song ${i}`,
  artist: 'Native Band',
  album: 'Phone Album',
  duration_ms: 5000,
}));

describe('useMivoPlayer with the native queue', () => {
  const exo = useExoPlayerRadioDouble();
  const unmounts: (() => void)[] = [];
  let audio: FakeAudioControl;
  beforeEach(() => {
    audio = installFakeAudio();
    // Set before mounting, so the hook finds the native library source and its queries reach the
    // rows seeded below.
    provideNativeLibrarySource(() => createNativeLibrarySource());
    resetPlayQueueForTests();
    trackCache.clear();
    exo.library.seed(rows);
  });
  afterEach(() => {
    // Hooks go before the fake audio is restored, so their cleanup still runs against it.
    unmounts.splice(0).forEach((u) => u());
    audio.restore();
  });

  const mount = () => {
    const hook = renderHook(() => useMivoPlayer({}));
    unmounts.push(hook.unmount);
    return () => hook.result.current;
  };

  it('sends all songs as a description, mirrors the queue, counts each new song once, and ignores a stale snapshot', async () => {
    const player = mount();
    await act(async () => {
      expect(await player().playContext({ query: { kind: 'songs' } })).toBe(true);
    });
    // The query travels as a description with the title sort filled in, although the caller gave
    // none; the double turns it into ids.
    expect(exo.state.played[0].source).toEqual({ kind: 'songs', args: { sort: 'title' } });
    const first = exo.state.played[0].ids[0];
    await waitFor(() => expect(player().currentSongId).toBe(first));
    await waitFor(() => expect(player().currentSong?.title).toBe(rows.find((r) => r.id === first)!.title));
    expect(player().isPlaying).toBe(true);
    // The position counts from 1, so the first song of four is 1 and not 0.
    expect(player().queuePosition).toEqual({ i: 1, total: 4 });
    expect(getNativePlayStats(first).playCount).toBe(1);

    await act(() => exo.advance(5000));
    const second = exo.state.played[0].ids[1];
    await waitFor(() => expect(player().currentSongId).toBe(second));
    expect(getNativePlayStats(second).playCount).toBe(1);
    // Moving on must not count the first song again, though further snapshots of the queue have
    // arrived by then.
    expect(getNativePlayStats(first).playCount).toBe(1);

    // An older snapshot (version a few below the last) changes nothing.
    await act(async () => {
      // The argument is how far the snapshot's version lies behind the last one, here three.
      await exo.staleSnapshot(3);
    });
    expect(player().currentSongId).toBe(second);

    // A restarted service starts its versions at 1 again and is followed.
    await act(async () => {
      // Its low version looks stale too, so the hook must tell a restart from a late snapshot;
      // otherwise it would ignore the service from here on.
      await exo.restartService();
    });
    expect(player().currentSongId).toBe(second);
    // Keeping the second song could also mean that updates are being ignored. Following this move
    // to the third one proves they are not.
    await act(() => player().next());
    await waitFor(() => expect(player().currentSongId).toBe(exo.state.played[0].ids[2]));
  });

});
