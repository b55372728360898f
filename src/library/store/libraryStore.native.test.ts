import { describe, expect, it, vi } from 'vitest';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { libraryChangeToEvents, listenNativeLibraryChanges, subscribeLibraryEvents } from '../bus/libraryBus';
import {
  addNativeOnTheGo,
  getNativeFavorites,
  getNativeRatings,
  hydrateNativeUserData,
  readNativeOnTheGo,
  refreshNativeRatings,
  removeNativeOnTheGo,
  setNativeFavorites,
  setNativeRating,
  setRating,
} from '../bus/userData';
import { peekArtworkUrl, getArtworkUrl } from '../files/artwork';
import {
  deleteTrack,
  deleteTracks,
  findTrackByFingerprint,
  getAllTracks,
  getTracks,
  patchTrack,
  putTracks,
  upsertTrack,
} from './libraryStore';
import type { LibraryEvent } from './types';

/**
 * Call lists are compared whole below, so the tests rely on the double starting with no recorded
 * calls and no leftover rows.
 */
const lib = useLibraryDbDouble();
/**
 * The returned array fills as events arrive, so collect must run before the operation under test.
 */
const collect = () => {
  const events: LibraryEvent[] = [];
  subscribeLibraryEvents((e) => events.push(e));
  return events;
};

describe('native library store', () => {
  it('getTracks asks once for the distinct ids and aligns the answer', async () => {
    lib.seed([{ id: 'a', title: 'A', album: 'X' }]);
    // The empty id and the second 'a' are left out of the request, but the answer is mapped over
    // the original list, so four ids give four slots with 'a' in two of them.
    const rows = await getTracks(['a', '', 'a', 'm']);
    expect(lib.double.callsOf('tracksByIds')).toEqual([{ ids: ['a', 'm'] }]);
    expect(rows.map((r) => r?.id ?? null)).toEqual(['a', null, 'a', null]);
    expect(rows[0]?.native).toEqual({ albumKey: '|x', albumCanon: 'x', artistKey: '', genreKey: '', userKey: 'a' });
  });

  it('asks for rows by id in chunks of 500', async () => {
    // 1201 is two full chunks and a remainder, so a lost last chunk would show.
    const ids = Array.from({ length: 1201 }, (_, i) => 'id' + i);
    await getTracks(ids);
    expect(lib.double.callsOf('tracksByIds').map((a: any) => a.ids.length)).toEqual([500, 500, 201]);
  });

  it.each([
    ['a title change is one patch', { title: 'New' }, [{ id: 'a', fields: { title: 'New' } }]],
    ['clearing a field sends null', { genre: undefined, album: null }, [{ id: 'a', fields: { album: null } }]],
    ['user data and identity are never patched', { rating: 5, playCount: 9, remoteProvider: 'x' }, []],
  ])('upsert on a stored row: %s', async (_n, change, patches) => {
    lib.seed([{ id: 'a', title: 'Old', album: 'X', genre: 'Rock', addedAt: 1, source: 'managed' }]);
    const stored = lib.state.rows.get('a')!;
    // Spreading the stored row first leaves the change as the sole difference; equal fields drop
    // out of the patch.
    const incoming = { ...stored, ...change } as any;
    // An undefined value still counts as a present key, so genre is deleted to make it truly
    // absent. The expected patch then shows the rule: an absent field is left alone, while null
    // clears album.
    if ('genre' in change) delete incoming.genre;
    await upsertTrack(incoming);
    const sent = lib.double.callsOf('patchTracks').flatMap((a: any) => a.patches);
    expect(sent).toEqual(patches);
    // A stored row must not fall back to a whole-row write while patchTracks is offered.
    expect(lib.double.callsOf('upsertTracks')).toEqual([]);
  });

  it('a changed lyrics value goes through setLyrics before the row, never as a patch', async () => {
    lib.seed([{ id: 'a', title: 'T', addedAt: 1, source: 'managed' }]);
    await upsertTrack({ id: 'a', title: 'T2', lyrics: { plain: 'words' } });
    // The filter leaves out the read that comes first. The order holds because lyrics are awaited
    // while the rows are compared, and patches go out after that loop.
    const methods = lib.double.methodsCalled().filter((m) => m === 'setLyrics' || m === 'patchTracks');
    expect(methods).toEqual(['setLyrics', 'patchTracks']);
    expect(lib.double.callsOf('patchTracks')[0]).toEqual({ patches: [{ id: 'a', fields: { title: 'T2' } }] });
  });

  it('without patchTracks the whole row is written, without native keys', async () => {
    // Without this method even a row that is already stored takes the whole-row path.
    lib.double.remove('patchTracks');
    lib.seed([{ id: 'a', title: 'T', addedAt: 1, source: 'managed' }]);
    await upsertTrack({ id: 'a', title: 'T2' });
    const [call] = lib.double.callsOf('upsertTracks') as any[];
    // The caller gave just id and title; addedAt and source come from merging onto the stored row.
    expect(call.tracks[0]).toEqual({ id: 'a', title: 'T2', addedAt: 1, source: 'managed' });
  });

  it('putTracks passes deferRecompute only when asked and sends new rows whole', async () => {
    await putTracks([{ id: 'n1' }, { id: 'n2' }], { deferRecompute: true });
    expect((lib.double.callsOf('upsertTracks')[0] as any).deferRecompute).toBe(true);
    await putTracks([{ id: 'n3' }]);
    // The option is spread in when true, so otherwise the key is absent rather than false.
    expect(lib.double.callsOf('upsertTracks')[1]).not.toHaveProperty('deferRecompute');
  });

  it('patchTrack of a missing id answers null and writes nothing', async () => {
    const events = collect();
    expect(await patchTrack('zz', { title: 'x' })).toBeNull();
    expect(events).toEqual([]);
    // The single read shows that patchTrack stops as soon as the row is not found.
    expect(lib.double.methodsCalled()).toEqual(['tracksByIds']);
  });

  it('deleteTracks of a, a, b and a missing id reports only the ids that existed', async () => {
    lib.seed([{ id: 'a' }, { id: 'b' }]);
    const events = collect();
    // Duplicates collapse before the read and 'ghost' drops out after it, so four ids count as 2.
    expect(await deleteTracks(['a', 'a', 'b', 'ghost'])).toBe(2);
    expect(events).toEqual([{ kind: 'track-deleted', ids: ['a', 'b'] }]);
    expect(lib.double.callsOf('deleteTracks')).toEqual([{ ids: ['a', 'b'] }]);
  });

  it('deleteTrack of a missing id emits nothing; deleteTracks of nothing answers 0', async () => {
    const events = collect();
    await deleteTrack('ghost');
    expect(await deleteTracks([])).toBe(0);
    expect(events).toEqual([]);
  });

  it('getAllTracks drops server rows and restarts when the library changes mid-read', async () => {
    // Row t3 is the one remote row, which is why 1100 stored rows give 1099.
    lib.seed(Array.from({ length: 1100 }, (_, i) => ({ id: 't' + i, storageMode: i === 3 ? 'remote' : undefined })));
    let pages = 0;
    lib.double.handle('allTracks', (args: any) => {
      // The counter equals 1 on the second request alone, so the change spoils the first attempt
      // and the restarted read runs undisturbed.
      if (pages++ === 1) lib.change();
      const rows = [...lib.state.rows.values()];
      return { items: rows.slice(args.offset, args.offset + args.limit), total: rows.length, revision: lib.state.revision };
    });
    const all = await getAllTracks();
    expect(all).toHaveLength(1099);
    expect(pages).toBe(5); // two pages of the spoiled attempt, three of the clean one
  });

  it('the fingerprint map is rebuilt after a native change notice', async () => {
    lib.seed([{ id: 'a', fingerprint: 'f' }]);
    listenNativeLibraryChanges();
    await Promise.resolve();
    expect((await findTrackByFingerprint('f'))?.id).toBe('a');
    // Written straight into the state, so the store does not know of it. The first look-up has
    // already kept a map without 'g', and only the change notice gets that map dropped.
    lib.state.rows.set('b', { id: 'b', fingerprint: 'g' });
    lib.change();
    expect((await findTrackByFingerprint('g'))?.id).toBe('b');
  });
});

describe('native change bus', () => {
  // Empty or missing kinds count as a track change, kinds match in either letter case, and
  // user-data kinds give no event here.
  it.each([
    [['playlists', 'tracks'], ['playlists-changed', 'tracks-changed']],
    [['ratings'], []],
    [[], ['tracks-changed']],
    [undefined, ['tracks-changed']],
    [['OTG'], ['playlists-changed']],
    [['user_data', 'lyrics', 'favorites'], []],
    [['RECOMPUTE'], ['tracks-changed']],
  ])('kinds %j give %j', (kinds, expected) => {
    const events = libraryChangeToEvents({ kinds, revision: 9 });
    expect(events.map((e) => e.kind)).toEqual(expected);
    for (const e of events) if (e.kind === 'tracks-changed') expect(e).toEqual({ kind: 'tracks-changed', native: true, revision: 9 });
  });

  it('a throwing listener does not stop the next one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    // The throwing listener subscribes first, so the second one is reached only if the error is
    // caught per listener.
    subscribeLibraryEvents(() => {
      throw new Error('x');
    });
    subscribeLibraryEvents((e) => seen.push(e.kind));
    listenNativeLibraryChanges();
    await Promise.resolve();
    lib.change(['tracks']);
    expect(seen).toEqual(['tracks-changed']);
    expect(warn).toHaveBeenCalledWith('[libraryStore] subscriber threw:', expect.any(Error));
    warn.mockRestore();
  });
});

describe('native user-data mirror', () => {
  it('a local rating wins over the native one after hydration and refresh', async () => {
    lib.state.ratings.set('a', 2);
    lib.double.hold('setRating');
    // Not awaited, because the held native call is never answered in this test. The native side
    // still says 2 while the mirror says 4.
    void setNativeRating('a', 4);
    await hydrateNativeUserData();
    expect(getNativeRatings().get('a')).toBe(4);
    await refreshNativeRatings();
    expect(getNativeRatings().get('a')).toBe(4);
  });

  it('a cleared rating still in flight is not brought back by a reload', async () => {
    lib.state.ratings.set('a', 3);
    await hydrateNativeUserData();
    const held = lib.double.hold('setRating');
    const clearing = setNativeRating('a', 0);
    await hydrateNativeUserData();
    // A cleared rating is absent from the map, not stored as 0, so a reload that brought back the
    // native 3 would show up here.
    expect(getNativeRatings().has('a')).toBe(false);
    await refreshNativeRatings();
    expect(getNativeRatings().has('a')).toBe(false);
    held.resolve({ ok: true });
    await clearing;
  });

  it('a failed native rating is reported and the mirror rolled back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    lib.state.ratings.set('a', 2);
    await hydrateNativeUserData();
    lib.double.failOnce('setRating', 'disk full');
    // The failure comes back as false instead of a throw, and the mirror returns to 2, the value
    // before the attempt.
    expect(await setRating('a', 5)).toBe(false);
    expect(getNativeRatings().get('a')).toBe(2);
    expect(warn).toHaveBeenCalledWith('[library] setRating failed', 'a', expect.any(Error));
    warn.mockRestore();
  });

  // Values are rounded, then limited to 0 to 5: 4.6 gives 5, 2.4 gives 2, 9 gives 5, and text that
  // is no number gives 0.
  it.each([
    [4.6, 5], [-1, 0], ['x', 0], [9, 5], [2.4, 2],
  ])('setRating(%j) stores %i', async (input, stored) => {
    await setRating('a', input);
    expect(getNativeRatings().get('a') ?? 0).toBe(stored);
    expect(lib.double.callsOf('setRating')).toEqual([{ id: 'a', stars: stored }]);
  });

  it('an unfavourite still in flight is not undone by a reload', async () => {
    lib.state.favorites.add('a');
    lib.state.favorites.add('b');
    await hydrateNativeUserData();
    const held = lib.double.hold('setFavorite');
    // The call takes the whole new set, so leaving out 'a' is what unfavourites it.
    setNativeFavorites(['b']);
    await hydrateNativeUserData();
    expect([...getNativeFavorites()]).toEqual(['b']);
    held.resolve({});
  });

  it('an On-The-Go removal in flight stays removed; a duplicate add sends nothing', async () => {
    lib.state.onTheGo = ['a', 'b'];
    await hydrateNativeUserData();
    expect(addNativeOnTheGo('a')).toBe('duplicate');
    lib.double.hold('removeFromOnTheGo');
    // The answer is immediate, although the native removal is still held.
    expect(removeNativeOnTheGo('a')).toBe(true);
    await hydrateNativeUserData();
    expect(readNativeOnTheGo()).toEqual(['b']);
    expect(lib.double.callsOf('addToOnTheGo')).toEqual([]);
  });

  it('hydration learns the artwork directory, after which artwork addresses are known at once', async () => {
    // The trailing slashes must collapse to one, as the address expected below has a single slash
    // before the hash.
    lib.state.artworkDir = { path: '/data/art///' };
    expect(peekArtworkUrl('h')).toBeNull();
    await hydrateNativeUserData();
    expect(peekArtworkUrl('h')).toContain('/data/art/h');
    expect(await getArtworkUrl('h')).toBe(peekArtworkUrl('h'));
  });
});
