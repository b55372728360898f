/*
 * Runs the sheet builders, the two form savers and the volume routing against in-memory fakes. A
 * sheet test opens a sheet through fakeEnv, reads the request that was recorded, then calls run or
 * onConfirm on it as a button press would, and checks the toasts, screen and operations that
 * follow. Many of those handlers start work without returning its promise, so the tests wait for
 * the effect with vi.waitFor instead of relying on the awaited call. Each test builds its own
 * environment, so recorded state does not leak between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExternalLibraryRecord, ManualPlaylist } from '../../library/store/types';
import type { ActionSheetRequest, ConfirmOverlay } from '../state/useOverlays';
import { initialConfirmSelection } from '../routing/overlayChain';
import {
  addTracksToPlaylist,
  openAddToPlaylistPicker,
  openExternalLibrarySheet,
  openMissingTrackSheet,
  openPlaylistSheet,
  openPlaylistSongSheet,
  upNextSheet,
  type ExternalLibraryOps,
  type SheetsEnv,
} from './sheets';
import { savePlaylistForm, saveSongEdit } from './formSaves';
import { fakeSongEditOps } from '../../../test-support/fakeSheetServices';
import { applyVolume, acceptsVolumeReport } from './volumeRouting';
import type { ScreenId } from '../navigation/screens';

/**
 * Returns the key itself, with the parameters appended as JSON, so an assertion pins both the
 * chosen text and its values: playlistPickMany with n = 2 reads playlistPickMany{"n":2}.
 */
const t = (key: string, params?: Record<string, unknown>) => (params ? `${key}${JSON.stringify(params)}` : key);
const pl = (id: string, trackIds: string[] = [], name = id): ManualPlaylist => ({ id, name, kind: 'manual', trackIds, createdAt: 0, updatedAt: 0 });

/**
 * Builds the environment together with the record it writes to. sheet, confirm, draft and pending
 * hold the latest value, and toasts collects them in order. Running an action does not clear the
 * sheet, so a test can read it again afterwards.
 */
function fakeEnv(playlists: ManualPlaylist[] = []) {
  const state = {
    sheet: null as ActionSheetRequest | null,
    confirm: null as ConfirmOverlay | null,
    toasts: [] as [string, string, number][],
    screen: 'songs' as ScreenId,
    draft: null as unknown,
    pending: null as unknown,
  };
  // These operations report results but do not change the playlists array: an add echoes how many
  // ids it was given, and a delete resolves true just when the id is in the list. They are
  // returned apart from env so that a test can make a single call fail.
  const ops = {
    addToManualPlaylist: vi.fn(async (_id: string, ids: readonly string[]) => ({ added: ids.length })),
    deleteManualPlaylist: vi.fn(async (id: string) => playlists.some((p) => p.id === id)),
    removeFromManualPlaylist: vi.fn(async () => null),
    moveInManualPlaylist: vi.fn(async () => null),
    defaultPlaylistName: () => 'Playlist 1',
  };
  const env: SheetsEnv = {
    t,
    openSheet: (r) => void (state.sheet = r),
    confirm: (r) => void (state.confirm = r),
    toast: (kind, message, ms) => void state.toasts.push([kind, message, ms]),
    screen: () => state.screen,
    setScreen: (s) => void (state.screen = s),
    manualPlaylists: () => playlists,
    setPlaylistDraft: (d) => void (state.draft = d),
    setPendingAdd: (p) => void (state.pending = p),
    // Starts the work at once and drops its promise; no busy state is modelled.
    runWithBusyDetached: (w) => void w(),
    reloadSongs: vi.fn(async () => {}),
    playlists: ops,
  };
  return { env, state, ops };
}

const labels = (sheet: ActionSheetRequest | null) => sheet?.actions.map((a) => a.label);

describe('add-to-playlist picker', () => {
  it('counts a, a, b as two tracks and adds each once', async () => {
    const { env, state, ops } = fakeEnv([pl('p1')]);
    // Four entries shrink to a and b before anything is counted, so the body says 2 and the store
    // later receives two ids.
    openAddToPlaylistPicker(env, { trackIds: ['a', 'a', 'b', ''] });
    expect(state.sheet?.body).toBe('playlistPickMany{"n":2}');
    expect(labels(state.sheet)).toEqual(['newPlaylistEllipsis', 'p1 (0)']);
    // Action 0 is New Playlist…, so the first playlist sits at 1. Its run returns nothing, so
    // awaiting it does not wait for the add; the waitFor below does.
    await state.sheet!.actions[1].run!();
    await vi.waitFor(() => expect(state.toasts).toContainEqual(['ok', 'playlistAddedMany{"n":2}', 2200]));
    expect(ops.addToManualPlaylist).toHaveBeenCalledWith('p1', ['a', 'b']);
  });

  it('opens nothing without ids, and New Playlist… remembers the tracks and the screen', () => {
    const { env, state } = fakeEnv();
    // Both entries are dropped as empty, and the picker returns before it opens a sheet.
    openAddToPlaylistPicker(env, { trackIds: ['', null] });
    expect(state.sheet).toBeNull();
    openAddToPlaylistPicker(env, { trackIds: ['a'], returnScreen: 'playing' });
    expect(state.sheet?.body).toBe('playlistPickOne');
    // This action runs synchronously, so pending tracks, draft and screen can be checked right
    // away.
    state.sheet!.actions[0].run!();
    expect(state.pending).toEqual({ trackIds: ['a'], returnScreen: 'playing' });
    expect(state.draft).toEqual({ name: 'Playlist 1' });
    expect(state.screen).toBe('new-playlist-form');
  });

  it('says so when the playlist already holds the song', async () => {
    const { env, state, ops } = fakeEnv();
    // The playlist is passed in directly, which is why the fake environment needs none. Its track
    // ids already hold a, so nothing is left to add and the store must not be called.
    await addTracksToPlaylist(env, pl('p1', ['a']), ['a']);
    expect(ops.addToManualPlaylist).not.toHaveBeenCalled();
    expect(state.toasts).toEqual([['info', 'playlistAlreadyContains', 2200]]);
  });
});

describe('playlist sheets', () => {
  it('deletes after a destructive confirmation that opens on Cancel, with a toast for an own playlist only', async () => {
    // The second case has no playlist p1, so the fake delete resolves false. That stands for a
    // playlist the local store does not own, and no success toast may appear.
    for (const [playlists, toasts] of [
      [[pl('p1')], [['ok', 'playlistDeleted', 2000]]],
      [[], []],
    ] as const) {
      const { env, state, ops } = fakeEnv([...playlists]);
      openPlaylistSheet(env, { id: 'p1', name: 'Mine' });
      expect(labels(state.sheet)).toEqual(['renamePlaylist', 'deletePlaylist', 'npctxCancel']);
      // Pressing Delete just opens the confirmation; the delete itself waits for onConfirm.
      state.sheet!.actions[1].run!();
      expect(state.confirm).toMatchObject({ title: 'deletePlaylist', body: 'deletePlaylistBody{"name":"Mine"}', confirmLabel: 'delete', destructive: true });
      expect(initialConfirmSelection(state.confirm!)).toBe(0);
      state.confirm!.onConfirm!();
      await vi.waitFor(() => expect(ops.deleteManualPlaylist).toHaveBeenCalledWith('p1'));
      // The toast is sent in a then after the delete. This extra turn lets that continuation run,
      // so the empty expectation of the second case is checked after a toast could have appeared.
      await Promise.resolve();
      expect(state.toasts).toEqual(toasts);
    }
  });

  it('rename fills the form in rename mode', () => {
    const { env, state } = fakeEnv();
    openPlaylistSheet(env, { id: 'p1', name: 'Mine' });
    state.sheet!.actions[0].run!();
    expect(state.draft).toEqual({ _mode: 'rename', playlistId: 'p1', returnScreen: 'menu', name: 'Mine' });
    expect(state.screen).toBe('new-playlist-form');
  });

  it.each([
    ['the first song', 'a', [true, false]],
    ['the last song', 'e', [false, true]],
    ['a middle song', 'c', [false, false]],
    ['a song of a server playlist', 'x', [true, true]],
  ])('%s of a five-song playlist has Move Up / Move Down disabled: %o', (_n, id, [up, down]) => {
    // With ids a to e, a has index 0 and loses Move Up, e has index 4 and loses Move Down, and c
    // at 2 keeps both. The list remote-1 is not among the manual playlists, so the song's index is
    // -1 and both moves are disabled.
    const { env, state } = fakeEnv([pl('p1', ['a', 'b', 'c', 'd', 'e'])]);
    const list = { songSelection: () => 1, setSongSelection: vi.fn(), listTotal: () => 5 };
    openPlaylistSongSheet(env, list, { id, title: id }, id === 'x' ? 'remote-1' : 'p1');
    // The four flags stand for Remove, Move Up, Move Down and Cancel. The double negation turns
    // the absent flag of the first and last into false.
    expect(state.sheet!.actions.map((a) => !!a.disabled)).toEqual([false, up, down, false]);
  });
});

describe('Up Next sheet', () => {
  const ops = (count: number) => ({ readUpNext: vi.fn(), skipTo: vi.fn(), clearUpNext: vi.fn(), upNextCount: () => count });
  it('lists the first page, says how many there are and offers to clear', () => {
    // Fifty entries fill one page while the total says 60, which is what makes the body mention
    // the total. Only the first has an artist, so both label forms occur.
    const songs = Array.from({ length: 50 }, (_, i) => ({ id: `s${i}`, title: `T${i}`, artist: i === 0 ? 'Ar' : '' }));
    // A missing entry, and one without a title, must still take a row; otherwise the rows after it
    // would skip to the wrong index.
    songs[1] = { id: 's1', title: '', artist: '', missing: true } as never;
    const o = ops(60);
    const sheet = upNextSheet(t, o, { songs, total: 60 })!;
    expect(sheet.body).toBe('upNextMore{"n":60}');
    // 50 songs, the clear row and Cancel make 52. The clear row is there because the fake count of
    // 60 is above zero.
    expect(sheet.actions).toHaveLength(52);
    expect(sheet.actions[0].label).toBe('T0 — Ar');
    expect(sheet.actions[1].label).toBe('unknownTitle');
    expect(sheet.actions.slice(-2).map((a) => [a.label, !!a.destructive])).toEqual([['upNextClear', true], ['npctxCancel', false]]);
    sheet.actions[3].run!();
    expect(o.skipTo).toHaveBeenCalledWith(3);
  });

  it('is nothing for an empty list', () => {
    // An empty page gives null, not a sheet that holds nothing but Cancel.
    expect(upNextSheet(t, ops(0), { songs: [], total: 0 })).toBeNull();
  });
});

describe('missing track sheet', () => {
  it('shows the removal dialog for a track whose card was removed', () => {
    const { env, state } = fakeEnv();
    // The status unavailable is handled before the sheet is built, so there is a dialog with one
    // button and no offer to reconnect or remove.
    openMissingTrackSheet(env, { libraries: () => [], reconnect: vi.fn(), deleteTrack: vi.fn() }, { id: 't', title: 'Song', externalLibraryId: 'l', externalStatus: 'unavailable' });
    expect(state.sheet).toBeNull();
    expect(state.confirm).toMatchObject({ title: 'Song', body: 'externalLibrariesCardRemoved', singleButton: true });
  });

  it('offers reconnect only for a known library and removes the track, logging a failure', async () => {
    const { env, state } = fakeEnv();
    // The rejection must be caught inside the action. If it escaped, the await on run below would
    // fail the test.
    const deleteTrack = vi.fn(async () => {
      throw new Error('gone');
    });
    // Keeps the expected warning out of the test output and records it for the assertion. It is
    // restored at the end so later warnings show again.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The track belongs to library l while just other is known, so Reconnect is shown but
    // disabled. The empty title makes the sheet fall back to its general heading.
    openMissingTrackSheet(env, { libraries: () => [{ id: 'other' }], reconnect: vi.fn(), deleteTrack }, { id: 't', title: '', externalLibraryId: 'l', externalStatus: 'permission_missing' });
    expect(state.sheet).toMatchObject({ title: 'externalLibrariesUnavailable', body: 'externalLibrariesPermissionMissing' });
    expect(state.sheet!.actions.map((a) => [a.label, !!a.disabled, !!a.destructive])).toEqual([
      ['externalLibrariesReconnect', true, false],
      ['externalLibrariesRemoveTrack', false, true],
    ]);
    await state.sheet!.actions[1].run!();
    expect(warn).toHaveBeenCalledWith('[external missing track] remove failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('external library sheet', () => {
  // Without a status the library counts as reachable, and without allowDelete its toggle reads
  // OFF. The cases override just these.
  const lib = (over: Partial<ExternalLibraryRecord> = {}): ExternalLibraryRecord => ({ id: 'lib1', displayName: 'Card', trackCount: 3, ...over });
  // Each operation succeeds by default. The status counts add up to 2 + 1 = 3, so removing missing
  // tracks has something to confirm.
  const fakeOps = (over: Partial<ExternalLibraryOps> = {}): ExternalLibraryOps => ({
    openFolder: vi.fn(async () => ({ opened: true })),
    pick: vi.fn(async () => ({})),
    pickDefault: vi.fn(async () => ({})),
    refresh: vi.fn(async () => ({})),
    rescan: vi.fn(async () => ({})),
    isScanning: () => false,
    setAllowDelete: vi.fn(async () => ({})),
    getTrackStatusCounts: vi.fn(async () => ({ missing: 2, permission_missing: 1 })),
    removeMissingTracks: vi.fn(async () => 3),
    fixDuplicateEntries: vi.fn(async () => 0),
    remove: vi.fn(async () => ({})),
    ...over,
  });

  it.each([
    ['a library', lib(), ['externalLibrariesOpenFolder', 'externalLibrariesRescan', '[ OFF ] externalLibrariesAllowDelete', 'externalLibrariesRemoveMissing', 'externalLibrariesFixDuplicates', 'externalLibrariesRemove'], 'songs'],
    ['the app library', lib({ id: 'ext_ondl_library', allowDelete: true }), ['externalLibrariesOpenFolder', 'externalLibrariesRescan', '[ ON ] externalLibrariesAllowDelete', 'externalLibrariesRemoveMissing', 'externalLibrariesFixDuplicates'], 'songs'],
    ['a lost library', lib({ status: 'permission_missing' }), ['externalLibrariesOpenFolder', 'externalLibrariesReconnect', 'externalLibrariesRemoveMissing', 'externalLibrariesFixDuplicates', 'externalLibrariesRemove'], 'externalLibrariesPermissionMissing'],
  ])('%s offers its actions', (_n, library, expected, body) => {
    const { env, state } = fakeEnv();
    // The three rows cover the shapes of the sheet. An ordinary library has six actions, the app
    // library lacks Remove, and a lost library offers Reconnect in place of both rescan and the
    // delete toggle.
    openExternalLibrarySheet(env, fakeOps(), library);
    expect(labels(state.sheet)).toEqual(expected);
    // The body of a reachable library is its count and the word, 3 songs, so the table gives just
    // a part of the text.
    expect(state.sheet!.body).toContain(body);
  });

  // Granting deletes, removing missing tracks and removing the library cannot be undone: each of
  // their confirmations opens on Cancel, so a hurried double press does nothing.
  it.each([
    ['[ OFF ] externalLibrariesAllowDelete', 'setAllowDelete'],
    ['externalLibrariesRemoveMissing', 'removeMissingTracks'],
    ['externalLibrariesRemove', 'remove'],
  ] as const)('%s asks a destructive confirmation before %s', async (label, op) => {
    const { env, state } = fakeEnv();
    const ops = fakeOps();
    const onAfterRemove = vi.fn();
    openExternalLibrarySheet(env, ops, lib(), { onAfterRemove });
    await state.sheet!.actions.find((a) => a.label === label)!.run!();
    // Removing missing tracks asks for the counts before it opens the dialog, while the other two
    // open theirs at once. Waiting here covers both kinds.
    await vi.waitFor(() => expect(state.confirm).not.toBeNull());
    expect(state.confirm!.destructive).toBe(true);
    expect(initialConfirmSelection(state.confirm!)).toBe(0);
    // The operation must still be untouched while the dialog is open; it may start from onConfirm
    // alone.
    expect(ops[op]).not.toHaveBeenCalled();
    state.confirm!.onConfirm!();
    await vi.waitFor(() => expect(ops[op]).toHaveBeenCalled());
    // The callback runs after the removal has resolved, so seeing the remove call is not enough
    // and needs a second wait.
    if (op === 'remove') await vi.waitFor(() => expect(onAfterRemove).toHaveBeenCalled());
  });

  it('with nothing missing says so in a single-button dialog', async () => {
    const { env, state } = fakeEnv();
    const ops = fakeOps({ getTrackStatusCounts: vi.fn(async () => ({})) });
    openExternalLibrarySheet(env, ops, lib());
    // Index 3 is Remove Missing, after open folder, rescan and the delete toggle. Empty counts
    // read as 0 + 0, which leads to the notice with a single button.
    await state.sheet!.actions[3].run!();
    expect(state.confirm).toMatchObject({ body: 'externalLibrariesRemoveMissingNone', singleButton: true });
  });
});

describe('saving the playlist form', () => {
  // Creating returns the id new, and deleting succeeds for that id alone. Renaming knows p1 and
  // answers null for other ids, as for a playlist kept elsewhere.
  const formOps = () => ({
    createManualPlaylist: vi.fn(async (name: string) => pl('new', [], name || 'Playlist 1')),
    renameManualPlaylist: vi.fn(async (id: string, name: string) => (id === 'p1' ? pl('p1', [], name) : null)),
    deleteManualPlaylist: vi.fn(async (id: string) => id === 'new'),
  });

  it('a new playlist whose songs cannot be saved is not left behind empty, and the form stays open', async () => {
    const { env, state, ops } = fakeEnv();
    // Just the next add is rejected. The playlist has been created by then, so the saver has to
    // delete it again to undo its first step.
    ops.addToManualPlaylist.mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    const form = formOps();
    await expect(savePlaylistForm(env, form, { draft: { name: 'Road' }, pendingAdd: { trackIds: ['a'], returnScreen: 'playing' } })).rejects.toThrow('full');
    expect(form.deleteManualPlaylist).toHaveBeenCalledWith('new');
    // These are the starting values of the fake environment: no navigation, no cleared draft and
    // no toast. The error goes to the caller instead, and the typed name stays in the form.
    expect({ screen: state.screen, draft: state.draft, toasts: state.toasts }).toEqual({ screen: 'songs', draft: null, toasts: [] });
  });

  it('a choice in the playlist picker that cannot be saved says so', async () => {
    const { env, state, ops } = fakeEnv([pl('p1', ['x'], 'Road')]);
    // Unlike the form saver, the picker has no caller to handle a rejection, so addTracksOrSayWhy
    // turns it into an error toast.
    ops.addToManualPlaylist.mockRejectedValueOnce(new Error('aborted'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    openAddToPlaylistPicker(env, { trackIds: ['a'] });
    await state.sheet!.actions[1].run!();
    await vi.waitFor(() => expect(state.toasts).toEqual([['error', 'playlistSaveFailed', 2500]]));
  });

  it('a new playlist from the picker gets its songs and returns where the picker opened', async () => {
    const { env, state, ops } = fakeEnv();
    // The pending add carries both the tracks and the way back. Afterwards it is cleared and the
    // draft is emptied, so that the next new playlist does not receive these songs again.
    await savePlaylistForm(env, formOps(), { draft: { name: 'Road' }, pendingAdd: { trackIds: ['a', 'b'], returnScreen: 'playing' } });
    expect(ops.addToManualPlaylist).toHaveBeenCalledWith('new', ['a', 'b']);
    expect(state.toasts).toEqual([['ok', 'playlistAddedMany{"n":2}', 2200]]);
    expect(state.screen).toBe('playing');
    expect(state.pending).toBeNull();
    expect(state.draft).toEqual({ name: '' });
  });

  it('a new playlist from the menu says it was created and returns to the menu', async () => {
    const { env, state } = fakeEnv();
    await savePlaylistForm(env, formOps(), { draft: { name: 'Road' }, pendingAdd: null });
    // Without a pending add there is no screen to return to, so the saver goes to the menu. The
    // toast names the playlist instead of counting songs.
    expect(state.toasts).toEqual([['ok', 'playlistCreated{"name":"Road"}', 2000]]);
    expect(state.screen).toBe('menu');
  });

  it.each([
    ['p1', [['ok', 'playlistRenamed', 2000]]],
    ['server-1', []],
  ])('renaming %s returns to the record screen with toasts %j', async (id, toasts) => {
    const { env, state } = fakeEnv();
    const ops = formOps();
    // A null result for server-1 brings no toast, yet the form still closes to its return screen.
    // The mode in the draft decides that rename is called and create is not.
    await savePlaylistForm(env, ops, { draft: { _mode: 'rename', playlistId: id, returnScreen: 'menu', name: 'New' }, pendingAdd: null });
    expect(ops.renameManualPlaylist).toHaveBeenCalledWith(id, 'New');
    expect(ops.createManualPlaylist).not.toHaveBeenCalled();
    expect(state.toasts).toEqual(toasts);
    expect(state.screen).toBe('menu');
  });
});

describe('saving the song edit form', () => {
  // Stands in for the navigation around the edit form. The origin is fixed for each case, and the
  // other members are spies, so they record calls without changing the screen.
  const leave = (origin: 'edit-songs' | 'songs' | 'playing') => ({
    origin: () => origin,
    resetOrigin: vi.fn(),
    clearTarget: vi.fn(),
    markBackSlide: vi.fn(),
    returnToSongs: vi.fn(),
  });
  // The draft starts equal to the song, with '' for the genre the song lacks, so a case changes
  // exactly the fields it names.
  const target = (draft: Partial<Record<'title' | 'artist' | 'album' | 'genre', string>>) => ({
    id: 's1',
    song: { id: 's1', title: 'T', artist: 'Ar', album: 'Al' },
    draft: { title: 'T', artist: 'Ar', album: 'Al', genre: '', ...draft },
  });

  it.each([
    ['a changed album', { album: 'New' }, 1, 0],
    ['a changed artist', { artist: 'New' }, 1, 0],
    ['a changed title', { title: 'New' }, 0, 1],
    ['only the genre', { genre: 'Jazz' }, 0, 0],
  ])('with %s refreshes the artwork %i and searches lyrics %i times', async (_n, draft, artwork, lyrics) => {
    const { env, state } = fakeEnv();
    const ops = { editTrackMetadata: vi.fn(async () => null), refreshTrackArtwork: vi.fn(async () => {}), findLyricsForTrack: vi.fn(async () => {}) };
    // Artist or album changes refresh the artwork, and a title change starts a lyrics search. The
    // genre triggers neither, but the edit is still saved and announced.
    await saveSongEdit(env, ops, leave('edit-songs'), target(draft));
    expect(ops.refreshTrackArtwork).toHaveBeenCalledTimes(artwork);
    expect(ops.findLyricsForTrack).toHaveBeenCalledTimes(lyrics);
    expect(state.screen).toBe('edit-songs');
    expect(state.toasts).toEqual([['ok', 'songEdited', 2000]]);
  });

  it.each([
    ['playing', 'playing', 'markBackSlide'],
    ['songs', 'songs', 'returnToSongs'],
  ] as const)('opened from %s it returns there', async (origin, screen, call) => {
    const { env, state } = fakeEnv();
    // Starting on the form makes a return visible, since the fake environment otherwise begins on
    // songs.
    state.screen = 'edit-form';
    const l = leave(origin);
    await saveSongEdit(env, fakeSongEditOps(), l, target({}));
    expect(l[call]).toHaveBeenCalled();
    expect(l.clearTarget).toHaveBeenCalled();
    // For songs the way back is the returnToSongs spy, which does not move the fake screen, so
    // just the playing case can check it.
    if (origin === 'playing') expect(state.screen).toBe(screen);
  });

  it('a failed write leaves the form open with nothing shown', async () => {
    const { env, state } = fakeEnv();
    state.screen = 'edit-form';
    const l = leave('edit-songs');
    // The write is rejected before anything else is shown. The target must stay set, because the
    // open form still needs it for another attempt.
    await expect(saveSongEdit(env, fakeSongEditOps({ editTrackMetadata: vi.fn(async () => Promise.reject(new Error('x'))) }), l, target({ title: 'N' }))).rejects.toThrow();
    expect(state.screen).toBe('edit-form');
    expect(state.toasts).toEqual([]);
    expect(l.clearTarget).not.toHaveBeenCalled();
  });
});

describe('volume routing', () => {
  // Records the three volume outputs as text in call order. The element starts at 0.9 and the
  // deadline at 0, so an expected 0.9 or 0 in the table means that the value was left alone.
  const targets = (over: { casting?: boolean; native?: boolean; chosen?: boolean }) => {
    const calls: string[] = [];
    const element = { volume: 0.9 };
    let deadline = 0;
    return {
      calls,
      element,
      deadline: () => deadline,
      t: {
        casting: !!over.casting,
        native: !!over.native,
        chosen: over.chosen ?? true,
        element,
        castSetVolume: (v: number) => void calls.push(`cast ${v}`),
        setSystemMediaVolume: (v: number) => void calls.push(`system ${v}`),
        setEngineVolume: (v: number) => void calls.push(`engine ${v}`),
        setEchoDeadline: (ms: number) => void (deadline = ms),
        // A fixed clock makes the deadline exact: the expected 1600 is 600 ms after this moment.
        now: () => 1000,
      },
    };
  };

  it.each([
    ['casting', { casting: true, native: true }, 'system', ['cast 0.4'], 0.9, 1600],
    ['system mode on the phone', { native: true }, 'system', ['system 0.4', 'engine 1'], 1, 1600],
    // A value the phone reported or the store held is never written back over the phone's own keys.
    ['system mode on the phone, a value not chosen in the app', { native: true, chosen: false }, 'system', ['engine 1'], 1, 0],
    ['app mode on the phone', { native: true }, 'app', ['engine 0.4'], 0.4, 0],
    ['system mode in the browser', {}, 'system', [], 0.4, 0],
    ['app mode in the browser', {}, 'app', [], 0.4, 0],
  ] as const)('%s', (_n, over, mode, calls, element, deadline) => {
    const x = targets(over);
    // Casting wins over the phone even though native is set too. In system mode on the phone the
    // engine goes to full, since the system level does the attenuation and applying 0.4 twice
    // would play too quietly. In the browser both modes act on the element alone.
    applyVolume(0.4, mode, x.t);
    expect(x.calls).toEqual(calls);
    expect(x.element.volume).toBe(element);
    expect(x.deadline()).toBe(deadline);
  });

  it('ignores reports inside the echo window', () => {
    // With a deadline of 1600, a report at 1300 is taken for the echo of the app's own change and
    // dropped, and one at 1700 is accepted. The boundary itself is not covered here.
    expect(acceptsVolumeReport(1300, 1600)).toBe(false);
    expect(acceptsVolumeReport(1700, 1600)).toBe(true);
  });
});
