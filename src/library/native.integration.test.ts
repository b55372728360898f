// The app's library logic on the phone, end to end: the bridge reports native, start-up moves a
// web library left by an older version into LibraryDb (its double), and the lists, the player
// (over the ExoPlayerRadio double) and ratings then all run through the native branch.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useExoPlayerRadioDouble } from '../../test-support/exoPlayerRadioDouble';
import { installFakeAudio, type FakeAudioControl } from '../../test-support/fakeAudioElement';
import { clearWebLibrary, seedLegacyLibrary, webLibraryCounts, type LegacyLibrary } from '../../test-support/legacyLibrary';
import { resetPlayQueueForTests } from '../playback/queue/playQueue';
import { useMivoPlayer } from '../playback/player/useMivoPlayer';
import { migrationToast } from '../shell/state/shellToasts';
import { resetLibraryBusForTests } from './bus/libraryBus';
import { getNativePlayStats, getRatings, resetUserDataMirrorForTests, setRating } from './bus/userData';
import { isNativeLibrary } from './db/mode';
import { closeLibraryDbForTests } from './db/webLibraryDb';
import { legacyDeletionSettled, resetNativeLibrarySetupForTests, subscribeMigrationProgress } from './migration/nativeLibrary';
import { wireNativeLibrary } from './migration/wireNativeLibrary';
import { loadAllSongs } from './model/songLoad';
import type { Song } from './model/song';
import { getLibrarySource, resetLibrarySourceForTests } from './query/librarySource';
import { trackCache } from './query/trackCache';
import { libraryStore } from './store/libraryStore';

const ids = (items: unknown[]) => items.map((s) => (s as Song).id);
const t = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key);

describe('the library on the phone after an update from the web library', () => {
  const exo = useExoPlayerRadioDouble();
  let legacy: LegacyLibrary;
  let audio: FakeAudioControl;
  const unmounts: (() => void)[] = [];

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // jsdom's blobs do not survive the test database, so this library has no audio or covers
    // (the migration tests cover those).
    await clearWebLibrary();
    legacy = await seedLegacyLibrary(30, { audio: 0, covers: 0 });
    audio = installFakeAudio();
    resetNativeLibrarySetupForTests();
    resetUserDataMirrorForTests();
    resetLibraryBusForTests();
    resetLibrarySourceForTests();
    resetPlayQueueForTests();
    trackCache.clear();
  });
  afterEach(() => {
    unmounts.splice(0).forEach((u) => u());
    audio.restore();
    resetNativeLibrarySetupForTests();
    closeLibraryDbForTests();
    vi.restoreAllMocks();
  });

  it('starts native, moves the library with progress toasts, then lists, plays and rates natively', async () => {
    // Start-up as bootApp and the shell's first mount run it.
    wireNativeLibrary();
    await libraryStore.initialize();
    const toasts: string[] = [];
    subscribeMigrationProgress((p) => {
      const shown = migrationToast(p, t);
      if (shown) toasts.push(`${shown.toast.kind}: ${shown.toast.message}`);
    });
    expect(isNativeLibrary()).toBe(true);
    expect(await loadAllSongs()).toEqual([]);
    expect(toasts[0]).toBe('progress: nativeLibraryMigrating');
    expect(toasts.at(-1)).toBe('ok: nativeLibraryMigrated {"count":31}');
    expect(await legacyDeletionSettled()).toMatchObject({ deleted: true });
    expect(await webLibraryCounts()).toBeNull();

    // Lists come from LibraryDb through the native source.
    const source = getLibrarySource();
    expect(source.native).toBe(true);
    const songs = await source.page({ kind: 'songs' }, 0, 100);
    expect(songs.total).toBe(31);
    expect(ids(songs.items).sort()).toEqual([...legacy.localIds].sort());
    const road = await source.page({ kind: 'playlist', id: 'pl_road' }, 0, 50);
    expect(ids(road.items)).toEqual(legacy.playlists[0].trackIds);
    expect(ids((await source.list({ kind: 'smart', id: 'on-the-go' })).items)).toEqual(legacy.onTheGo);
    expect(await source.counts()).toMatchObject({ songs: 31 });

    // Playing a song of the migrated library goes through the native queue, and its migrated
    // play count goes on from where the web library left it.
    const player = renderHook(() => useMivoPlayer({}));
    unmounts.push(player.unmount);
    const first = songs.items.find((s) => (s as Song).id === legacy.playStats[0].trackId) as Song;
    await act(async () => {
      expect(await player.result.current.playContext({ song: first, query: { kind: 'playlist', id: 'pl_road' } })).toBe(true);
    });
    const [played] = exo.state.played;
    expect(played.source).toMatchObject({ kind: 'playlist' });
    expect(played.ids).toEqual(legacy.playlists[0].trackIds);
    await act(async () => {
      expect(await player.result.current.playContext({ song: first, query: { kind: 'songs' } })).toBe(true);
    });
    await waitFor(() => expect(player.result.current.currentSongId).toBe(first.id));
    expect(player.result.current.isPlaying).toBe(true);
    await waitFor(() => expect(getNativePlayStats(first.id).playCount).toBe(legacy.playStats[0].playCount + 1));

    // Rating writes LibraryDb, and the smart list reads the new rating back.
    const target = legacy.localIds[12];
    expect(await setRating(target, 4)).toBe(true);
    expect(exo.library.state.ratings.get(target)).toBe(4);
    expect(getRatings().get(target)).toBe(4);
    expect(ids((await source.list({ kind: 'smart', id: 'top-rated' })).items)).toContain(target);
  });
});
