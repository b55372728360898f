/*
 * Runs the hook over a library seeded once for all tests, while navigation, writes, deletes and
 * toasts are mocks. Album and track lists come from the real library source, so a test has to wait
 * for them to load before it presses a row. The mocked setScreen moves nothing: after a press that
 * would change the screen, a test that needs the next screen renders the hook again with that
 * name. Since writes and deletes are mocked too, the seeded songs stay the same from test to test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { seedLibrary } from '../../../test-support/seedLibrary';
import { getLibrarySource, setLibrarySongs } from '../../library/query/librarySource';
import { loadAllSongs } from '../../library/model/songLoad';
import type { Song } from '../../library/model/song';
import type { LibraryRef } from '../../library/query/types';
import { useEditLists, type EditListDeps } from './useEditLists';
import { fakeShellServices } from '../../../test-support/shellServices';

beforeAll(async () => {
  await seedLibrary(12, { audio: 0, covers: 0 });
  // The lists read from the library source, so the seeded songs are handed to it once the seeding
  // is done.
  setLibrarySongs(await loadAllSongs());
});

function setup(over: Partial<EditListDeps> = {}, screen = 'edit-albums') {
  const toast = vi.fn();
  const deps: EditListDeps = {
    screen,
    setScreen: vi.fn(),
    readAlbumTracks: async (ref: LibraryRef | undefined) => (ref ? ((await getLibrarySource().list({ kind: 'albumTracks', album: ref })).items as Song[]) : []),
    openSongEditFromList: vi.fn(),
    deleteSong: vi.fn(async () => undefined),
    reloadSongs: vi.fn(async () => undefined),
    bulkEditTracks: vi.fn(async (ids: string[]) => ({ updated: ids.length })),
    services: fakeShellServices({ confirm: vi.fn(), toast, t: (k: string) => `<${k}>` }),
    ...over,
  };
  const hook = renderHook((p: EditListDeps) => useEditLists(p), { initialProps: deps });
  // Keeps the same mocks across the screen change, so their recorded calls cover the whole test.
  const show = (s: string) => hook.rerender({ ...deps, screen: s });
  return { deps, toast, hook, show };
}

/** Opens the album form on the first album of the list, as center on Edit Albums does. */
async function openFirstAlbumForm(h: ReturnType<typeof setup>) {
  // A press on a row that is not loaded is ignored, so the first album has to be there before
  // center is called.
  await waitFor(() => expect(h.hook.result.current.albums.get(0)).toBeTruthy());
  await act(() => h.hook.result.current.center('edit-albums', 0));
  // Center has already stored the album and its draft; only the form's screen name makes the hook
  // list that album's tracks.
  h.show('edit-album-form');
  await waitFor(() => expect(h.hook.result.current.tracks.length).toBeGreaterThan(0));
  await waitFor(() => expect(h.hook.result.current.albumDraft).not.toBeNull());
}

describe('the album edit form', () => {
  it('writes the draft to every track of the album, returns to the albums and says so for 2 s', async () => {
    const h = setup();
    await openFirstAlbumForm(h);
    // These ids come from the list on screen, while the save uses the tracks read at the press;
    // the assertion below holds the two to the same songs in the same order.
    const ids = h.hook.result.current.tracks.map((s) => s.id);
    act(() => h.hook.result.current.changeAlbumDraft({ album: 'New Name' }));
    await act(() => h.hook.result.current.saveAlbumEdit());
    expect(h.deps.bulkEditTracks).toHaveBeenCalledWith(ids, expect.objectContaining({ album: 'New Name' }));
    expect(h.deps.reloadSongs).toHaveBeenCalled();
    expect(h.deps.setScreen).toHaveBeenLastCalledWith('edit-albums');
    expect(h.toast).toHaveBeenCalledWith({ kind: 'ok', message: '<albumEdited>' }, 2000);
    expect(h.hook.result.current.albumDraft).toBeNull();
  });

  it('keeps the form open with its draft and says the save failed when the write fails', async () => {
    // A rejected write leaves the count at 0, so it ends in the same branch as a write that
    // changed no track.
    const h = setup({ bulkEditTracks: vi.fn(async () => Promise.reject(new Error('disk'))) });
    await openFirstAlbumForm(h);
    act(() => h.hook.result.current.changeAlbumDraft({ album: 'Typed' }));
    await act(() => h.hook.result.current.saveAlbumEdit());
    expect(h.hook.result.current.albumDraft?.album).toBe('Typed');
    // Opening the form already called setScreen with "edit-album-form", so the check names the one
    // screen that must not appear.
    expect(h.deps.setScreen).not.toHaveBeenCalledWith('edit-albums');
    expect(h.toast).toHaveBeenCalledWith({ kind: 'error', message: '<albumEditFailed>' }, 3000);
    expect(h.toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'ok' }), expect.any(Number));
  });
});

describe('leaving an album\'s songs', () => {
  it.each(['edit-songs-album', 'delete-songs-album'])('for %s starts the album list at its top', async (albums) => {
    const h = setup({}, albums);
    await waitFor(() => expect(h.hook.result.current.albums.get(1)).toBeTruthy());
    act(() => h.hook.result.current.setSelection(1));
    await act(() => h.hook.result.current.center(albums, 1));
    // Center has just set the selection to 0, so row 3 is chosen here to give clearPick something
    // to reset.
    act(() => h.hook.result.current.setSelection(3));
    act(() => h.hook.result.current.clearPick(albums));
    expect(h.hook.result.current.selection).toBe(0);
    // The drawn selection comes from state and this one from a ref; both have to be back at 0.
    expect(h.hook.result.current.selectionNow()).toBe(0);
  });
});
