/*
 * Drives `libraryChanged` events from the database double through the library source and checks
 * both halves of the reaction: the note to the native source and the fate of the cached song come
 * at once, the notice to subscribers only after a wait. Each test starts on fake timers with a
 * fresh source, an open subscription and song `a` primed in the shared `trackCache`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { setNativeFavorites } from '../bus/userData';
import { favoritesQuery } from '../favorites/useFavorites';
import { buildSong } from '../model/song';
import { getLibrarySource, provideNativeLibrarySource, resetLibrarySourceForTests, subscribeLibrarySource, touchLibrarySource } from './librarySource';
import { trackCache } from './trackCache';
import type { ChangeNotice, NativeChangeNote, NativeLibrarySource } from './types';

describe('native change notices', () => {
  const lib = useLibraryDbDouble();
  const notes: NativeChangeNote[] = [];
  let notices: ChangeNotice[] = [];
  let off = () => {};

  beforeEach(async () => {
    vi.useFakeTimers();
    notes.length = 0;
    notices = [];
    resetLibrarySourceForTests();
    // Holds just the flag and the note hook, hence the cast: a test that calls another method of
    // this source would throw.
    provideNativeLibrarySource(() => ({ native: true, _noteChange: (n: NativeChangeNote) => notes.push(n) }) as unknown as NativeLibrarySource);
    off = subscribeLibrarySource((n) => notices.push(n));
    await vi.advanceTimersByTimeAsync(0);
    trackCache.clear();
    trackCache.prime([buildSong({ id: 'a', title: 'a' })]);
  });
  afterEach(() => {
    off();
    resetLibrarySourceForTests();
    vi.useRealTimers();
  });

  const emit = (kinds: unknown, revision = 5) => lib.double.emit('libraryChanged', { kinds, revision, userData: false });

  // A `kinds` that is not an array, such as undefined or the bare string 'tracks', counts as a
  // change of anything. Lyrics leave the rows alone yet still empty the cache; of these rows only
  // ratings keep it.
  it.each([
    [['ratings'], true, { userDataOnly: true, rowsUnchanged: true }],
    [['lyrics'], false, { userDataOnly: false, rowsUnchanged: true }],
    [undefined, false, { userDataOnly: false, rowsUnchanged: false }],
    ['tracks', false, { userDataOnly: false, rowsUnchanged: false }],
  ])('kinds %j keep the cache: %s and give %j', async (kinds, kept, flags) => {
    expect(getLibrarySource().native).toBe(true);
    emit(kinds);
    expect(trackCache.has('a')).toBe(kept);
    expect(notes).toHaveLength(1);
    // Checked before the clock moves, so this proves the notice waits while the cache and the note
    // do not.
    expect(notices).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(notices).toEqual([expect.objectContaining({ revision: 5, ...flags })]);
  });

  it('batches a burst into one notice with the newest revision', async () => {
    getLibrarySource();
    emit(['ratings'], 7);
    await vi.advanceTimersByTimeAsync(100);
    emit(['tracks'], 9);
    await vi.advanceTimersByTimeAsync(300);
    expect(notices).toEqual([{ revision: 9, kinds: ['ratings', 'tracks'], userData: false, userDataOnly: false, rowsUnchanged: false }]);
  });

  it('touch delivers an empty notice at once', () => {
    touchLibrarySource();
    expect(notices).toEqual([{ revision: null }]);
  });

  it('the favourites query follows the native mirror whatever ids are passed', () => {
    setNativeFavorites(['x', 'y']);
    expect(favoritesQuery(['other'])).toEqual({ kind: 'ids', ids: ['x', 'y'] });
  });
});
