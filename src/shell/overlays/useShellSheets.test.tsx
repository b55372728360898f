/*
 * Runs the sheets hook against the real overlay state, with fakes for the player, navigation,
 * toasts and services. `harness` calls both hooks in one component, so a sheet or menu opened
 * through `sheets` can be read back from `overlays`, and its rows are run by calling `run`
 * directly. The translator answers its keys, so labels and toasts are compared as keys. Work that
 * a row or an effect starts without handing back its promise is awaited with `vi.waitFor`, while
 * promises the hook does answer are awaited inside `act`.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Song } from '../../library/model/song';
import type { PlayerApi } from '../../playback';
import { fakePlayer } from '../../../test-support/fakePlayer';
import { fakeSheetServices, fakeSongEditOps } from '../../../test-support/fakeSheetServices';
import { useOverlays } from '../state/useOverlays';
import { useShellSheets, type ShellSheetsDeps } from './useShellSheets';

/**
 * Answers the key itself, with parameters appended as JSON: `t('a', { n: 1 })` gives `a{"n":1}`.
 */
const t = (k: string, p?: Record<string, unknown>) => (p ? `${k}${JSON.stringify(p)}` : k);

/**
 * The setters are spies that change nothing, so `screen` stays 'songs' even after `setScreen`. The
 * refs are plain objects that the hook really writes to.
 */
function fakeNav() {
  return {
    screen: 'songs',
    setScreen: vi.fn(),
    songsFilter: null,
    songSelection: 0,
    setSongSelection: vi.fn(),
    setSongsFilter: vi.fn(),
    markForwardSlide: vi.fn(),
    markBackSlide: vi.fn(),
    returnToSongs: vi.fn(),
    refs: {
      nowPlayingBackScreen: { current: 'menu' },
      songListScroll: { current: 0 },
      songsReturn: { current: null },
      songEditOrigin: { current: 'edit-songs' },
      songEditReturn: { current: null },
    },
  };
}

/**
 * `over` replaces single dependencies for one test. Its `services` are merged apart from the rest,
 * after the spread, so a test can name one service and still get the full set.
 */
function harness(player: PlayerApi, over: Partial<Omit<ShellSheetsDeps, 'services'>> & { services?: Partial<ShellSheetsDeps['services']> } = {}) {
  // Made once, outside the render callback: the spies keep their recorded calls over rerenders.
  const nav = fakeNav();
  const toast = { set: vi.fn() };
  // The player comes in as a prop, so `view.rerender({ p })` can hand the hook a changed queue
  // without losing its state.
  const view = renderHook(
    ({ p }: { p: PlayerApi }) => {
      const overlays = useOverlays();
      const sheets = useShellSheets({
        t,
        overlays,
        nav: nav as never,
        player: p,
        toast,
        manualPlaylists: [],
        reloadSongs: vi.fn(async () => {}),
        // Starts the work at once and drops its promise, so a test has to wait for the effect, not
        // for this call.
        runWithBusyDetached: (w) => void w(),
        playSong: vi.fn(),
        library: { albumForSong: vi.fn(async () => null), artistForSong: vi.fn(() => null), list: vi.fn() } as never,
        songListTotal: () => 0,
        raiseSmartRevision: vi.fn(),
        externalLibraries: null,
        // Not reached by these tests: the sheets of libraries and bookmarks have tests of their own.
        externalLibraryOps: {} as never,
        audiobooks: {} as never,
        serverOf: () => ({ fetchLyricsFor: vi.fn(async () => 'found' as const), clearLyricsFor: vi.fn(async () => {}) }),
        casting: false,
        cast: { openCastPicker: vi.fn(async () => ({ ok: true })), castDisconnect: vi.fn(async () => ({ ok: true })) },
        ...over,
        services: fakeSheetServices(over.services),
      });
      return { overlays, sheets };
    },
    { initialProps: { p: player } },
  );
  return { view, nav, toast };
}

/**
 * `total` follows the number of songs unless given: `page(2)` holds s0 and s1 with a total of 2.
 */
const page = (n: number, total = n) => ({ songs: Array.from({ length: n }, (_, i) => ({ id: `s${i}`, title: `T${i}` })), total });

describe('the Up Next sheet while it is open', () => {
  it('is rebuilt on each queue change, keeps its selection clamped and closes when the list empties', async () => {
    // `readUpNext` reads this variable at each call, so assigning a new page changes what the next
    // read answers. It must be assigned before the rerender that sets off that read.
    let answer = page(5);
    const base = { ...fakePlayer(), upNextCount: 5, readUpNext: vi.fn(async () => answer) } as unknown as PlayerApi;
    const { view } = harness(base);
    await act(() => view.result.current.sheets.openUpNextSheet());
    // Five songs and two further rows make 7; after the shrink to two songs the same sum gives 4.
    expect(view.result.current.overlays.sheet?.actions).toHaveLength(7);
    act(() => view.result.current.overlays.setSheetSelection(4));

    answer = page(2);
    // The changed `queueRevision` is what makes the hook read the list again; a new `upNextCount`
    // alone would not.
    await act(async () => view.rerender({ p: { ...base, upNextCount: 2, queueRevision: 1 } }));
    await vi.waitFor(() => expect(view.result.current.overlays.sheet?.actions).toHaveLength(4));
    // Index 4 no longer exists among four rows, so the selection lands on the last one, 3.
    expect(view.result.current.overlays.sheetSelection).toBe(3);

    answer = page(0);
    await act(async () => view.rerender({ p: { ...base, upNextCount: 0, queueRevision: 2 } }));
    await vi.waitFor(() => expect(view.result.current.overlays.sheet).toBeNull());
  });

  it('tells an empty or unreadable queue with a toast', async () => {
    // The rejected read must end in the same toast as an empty list, not in a rejected
    // `openUpNextSheet`.
    const player = { ...fakePlayer(), readUpNext: vi.fn(async () => Promise.reject(new Error('x'))) } as PlayerApi;
    const { view, toast } = harness(player);
    await act(() => view.result.current.sheets.openUpNextSheet());
    expect(view.result.current.overlays.sheet).toBeNull();
    expect(toast.set).toHaveBeenCalledWith({ kind: 'info', message: 'upNextEmpty' }, 2000);
  });
});

describe('the On-The-Go row of the context menu', () => {
  it('adds once, raises the smart-list revision, and answers a repeat without raising it', () => {
    const onTheGo = new Set<string>();
    const raise = vi.fn();
    const services = {
      isSongOnTheGo: (id: string | null | undefined) => !!id && onTheGo.has(id),
      // The comma expression adds the id and then answers 'added'; a second call for 's1' finds it
      // in the set and answers 'duplicate'.
      addSongToOnTheGo: (id: string | null | undefined) => (onTheGo.has(id!) ? ('duplicate' as const) : (onTheGo.add(id!), 'added' as const)),
    };
    const { view, toast } = harness(fakePlayer(), { raiseSmartRevision: raise, services });
    const song = { id: 's1', title: 'One', lyrics: null } as Song;
    act(() => view.result.current.sheets.openSongContextMenu(song, 'songs'));
    // A function, so that each use reads the menu as it is then.
    const row = () => view.result.current.overlays.contextMenu!.items[0];
    expect(row().label).toBe('npctxAddToOnTheGo');
    // Keeps the row object itself, whose `run` was bound to adding while the song was not yet
    // listed.
    const stale = row();
    act(() => stale.run!());
    expect(raise).toHaveBeenCalledTimes(1);
    expect(toast.set).toHaveBeenLastCalledWith({ kind: 'ok', message: 'npctxAddedToOnTheGo' }, 2000);
    // The rows were fixed when the menu opened: running the same row again meets a duplicate.
    act(() => stale.run!());
    expect(raise).toHaveBeenCalledTimes(1);
    expect(toast.set).toHaveBeenLastCalledWith({ kind: 'info', message: 'npctxAlreadyOnTheGo' }, 2000);
  });

  it('opens nothing for a song without an id', () => {
    const { view } = harness(fakePlayer());
    act(() => view.result.current.sheets.openSongContextMenu({ id: '' } as Song, 'playing'));
    expect(view.result.current.overlays.contextMenu).toBeNull();
  });
});

describe('saving the song edit form', () => {
  it('a save that fails says so and keeps the form open with what was typed; the next save goes through', async () => {
    // Only the first call rejects; later ones resolve, so the same form can be saved again.
    const editTrackMetadata = vi.fn().mockRejectedValueOnce(new DOMException('', 'QuotaExceededError')).mockResolvedValue(null);
    // The hook logs the failed save, which is expected here and would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { view, nav, toast } = harness(fakePlayer(), { services: { songEdit: fakeSongEditOps({ editTrackMetadata }) } });
    act(() => view.result.current.sheets.openSongEditFromList({ id: 's1', title: 'Old', artist: 'A', album: 'B' } as Song));
    act(() => view.result.current.sheets.changeSongDraft({ title: 'New', artist: 'A', album: 'B' }));
    // Opening the form already called `setScreen`; clearing it makes the later check speak of the
    // failed save alone.
    nav.setScreen.mockClear();

    await act(() => view.result.current.sheets.saveSongEdit());
    expect(toast.set).toHaveBeenLastCalledWith({ kind: 'error', message: 'songEditFailed' }, 2500);
    expect(view.result.current.sheets.songEdit?.draft).toMatchObject({ title: 'New' });
    expect(nav.setScreen).not.toHaveBeenCalled();

    // Nothing is typed again: the second save takes the draft that the failed one left in place.
    await act(() => view.result.current.sheets.saveSongEdit());
    expect(editTrackMetadata).toHaveBeenLastCalledWith('s1', expect.objectContaining({ title: 'New' }));
    expect(toast.set).toHaveBeenLastCalledWith({ kind: 'ok', message: 'songEdited' }, 2000);
    expect(view.result.current.sheets.songEdit).toBeNull();
  });
});

describe('the cast row of the Now Playing menu', () => {
  it.each([
    ['not casting', false, 'castToTv', 'openCastPicker'],
    ['casting', true, 'castDisconnect', 'castDisconnect'],
  ] as const)('%s: reads %s and runs %s', (_n, casting, label, call) => {
    const cast = { openCastPicker: vi.fn(async () => ({ ok: true })), castDisconnect: vi.fn(async () => ({ ok: true })) };
    const { view } = harness(fakePlayer(), { casting, cast });
    act(() => view.result.current.sheets.openSongContextMenu({ id: 's1', title: 'One', lyrics: null } as Song, 'playing'));
    // Found by label, because the row's position depends on which other rows the menu shows.
    const row = view.result.current.overlays.contextMenu!.items.find((r) => r.label === label)!;
    act(() => row.run!());
    expect(cast[call]).toHaveBeenCalledTimes(1);
    // Picks the other of the two spies, to prove that the row did not run both.
    expect(cast[call === 'openCastPicker' ? 'castDisconnect' : 'openCastPicker']).not.toHaveBeenCalled();
  });
});

describe('the lyrics row of the Now Playing menu', () => {
  const lyricsOf = (present: boolean) => (present ? { plain: 'la la' } : null);
  it.each([
    ['a server song with lyrics', 'remote', true, 'npctxRemoveLyrics', 'clearLyricsFor', 'npctxLyricsRemoved'],
    ['a server song without lyrics', 'remote', false, 'npctxFindLyrics', 'fetchLyricsFor', 'npctxLyricsFound'],
    ['a local song with lyrics', 'local', true, 'npctxRemoveLyrics', 'clearTrackLyrics', 'npctxLyricsRemoved'],
    ['a local song without lyrics', 'local', false, 'npctxFindLyrics', 'findLyricsForTrack', 'npctxLyricsFound'],
  ] as const)('%s goes to %s', async (_n, storageMode, present, label, call, toastKey) => {
    const server = { fetchLyricsFor: vi.fn(async () => 'found' as const), clearLyricsFor: vi.fn(async () => {}) };
    const services = { clearTrackLyrics: vi.fn(async () => true), findLyricsForTrack: vi.fn(async () => ({ status: 'found' })) };
    // All four lyrics calls under their own names, so the loop at the end can check that one ran
    // and the other three did not.
    const calls: Record<string, ReturnType<typeof vi.fn>> = { ...server, ...services };
    const { view, toast } = harness(fakePlayer(), { serverOf: () => server, services });
    // The id and provider are the same in all four cases, which leaves `storageMode` alone to
    // decide between server and local.
    const song = { id: 'remote:1', title: 'One', storageMode, remoteProvider: 'plex', lyrics: lyricsOf(present) } as unknown as Song;
    act(() => view.result.current.sheets.openSongContextMenu(song, 'playing'));
    const row = view.result.current.overlays.contextMenu!.items.find((r) => r.label === label)!;
    act(() => row.run!());
    // `run` does not hand back its promise, so the toast is the sign that the row has finished. A
    // find sets a progress toast first, hence the check on the last call.
    await vi.waitFor(() => expect(toast.set).toHaveBeenLastCalledWith(expect.objectContaining({ message: toastKey }), expect.any(Number)));
    for (const [name, fn] of Object.entries(calls)) expect(fn).toHaveBeenCalledTimes(name === call ? 1 : 0);
  });
});
