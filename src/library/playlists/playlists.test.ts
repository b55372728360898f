/*
 * Runs the manual playlists, On-The-Go and the smart lists against real web storage, and the
 * playlist operations again against a double of the native library. Each storage-bound group first
 * selects its mode, because the same public functions choose their back end from it at call time.
 * Web groups also empty IndexedDB or localStorage beforehand, so tests do not see each other's
 * rows. Library events are recorded beside the results, which lets a test prove both that a write
 * was announced and that a no-op or a failed write stayed silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { subscribeLibraryEvents } from '../bus/libraryBus';
import { closeLibraryDbForTests } from '../db/webLibraryDb';
import { setNativeLibraryModeForTests } from '../db/mode';
import { buildSong, type Song } from '../model/song';
import type { LibraryEvent } from '../store/types';
import {
  addToManualPlaylist,
  createManualPlaylist,
  deleteManualPlaylist,
  getManualPlaylist,
  listManualPlaylists,
  moveInManualPlaylist,
  removeFromManualPlaylist,
  renameManualPlaylist,
} from './playlists';
import { addSongToOnTheGo, isSongOnTheGo, readOnTheGo, removeSongFromOnTheGo, ON_THE_GO_KEY } from './onTheGo';
import { buildSmartPlaylists } from './smartPlaylists';
import { isHiRes, smartListLabel, uniquePlaylistName } from './playlistRules';
import { importPlaylistFile } from './importPlaylistFile';

/**
 * Registers its own hooks, so it must be called in a describe body and not inside a test.
 */
function recordEvents(): LibraryEvent[] {
  const events: LibraryEvent[] = [];
  let off = () => {};
  beforeEach(() => {
    // Emptied in place: the tests hold this same array from the time the describe body ran, and a
    // new one would never reach them.
    events.length = 0;
    off = subscribeLibraryEvents((e) => events.push(e));
  });
  afterEach(() => off());
  return events;
}

/**
 * The cached connection is closed first, since an open connection blocks the deletion of its
 * database.
 */
async function freshWebDb(): Promise<void> {
  closeLibraryDbForTests();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase('ondl');
    // Errors and blocked deletions resolve too, so the setup cannot hang on them.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

describe('playlist names', () => {
  // Names are compared without regard to case, and the suffix counts up to the first free one:
  // "Mix" finds "mix" and "Mix (2)" taken and becomes "Mix (3)". A blank name takes the next free
  // default, and 70 characters are cut to 60.
  it.each([
    ['  Road   trip ', [], 'Road trip'],
    ['', [{ name: 'Playlist 1' }], 'Playlist 2'],
    ['   ', [], 'Playlist 1'],
    ['playlist 1', [{ name: 'Playlist 1' }], 'playlist 1 (2)'],
    ['Mix', [{ name: 'mix' }, { name: 'Mix (2)' }], 'Mix (3)'],
    ['x'.repeat(70), [], 'x'.repeat(60)],
  ])('%j among %j -> %j', (name, existing, expected) => {
    expect(uniquePlaylistName(name, existing)).toBe(expected);
  });

  // The third argument is the id to leave out of the comparison; without it a change of case alone
  // would collide with the playlist's own name.
  it('does not count the renamed playlist itself as taken', () => {
    expect(uniquePlaylistName('MIX', [{ id: 'a', name: 'mix' }], 'a')).toBe('MIX');
  });
});

describe('manual playlists on the web', () => {
  beforeEach(async () => {
    setNativeLibraryModeForTests(false);
    await freshWebDb();
  });
  const events = recordEvents();

  it('creates default names and keeps creation order', async () => {
    let now = 1_000;
    // Every reading of the clock is 10 ms later, so the three creation times differ. With equal
    // times the list would fall back to names and put "playlist 1 (2)" before "Playlist 2".
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => (now += 10));
    const a = await createManualPlaylist('');
    const b = await createManualPlaylist('');
    const c = await createManualPlaylist('playlist 1');
    expect([a.name, b.name, c.name]).toEqual(['Playlist 1', 'Playlist 2', 'playlist 1 (2)']);
    expect(a.id).toMatch(/^pl_/);
    expect((await listManualPlaylists()).map((p) => p.id)).toEqual([a.id, b.id, c.id]);
    expect(events.filter((e) => e.kind === 'playlists-changed').map((e) => e.ids)).toEqual([[a.id], [b.id], [c.id]]);
    clock.mockRestore();
  });

  it('adds only new ids once each, in order, and keeps the stored order', async () => {
    const p = await createManualPlaylist('Mix');
    await addToManualPlaylist(p.id, ['y']);
    // Cleaning leaves x, y and z, hence a total of 3; y is already stored, so 2 are added. The
    // total counts the distinct ids asked for, not the playlist's length.
    const r = await addToManualPlaylist(p.id, ['x', 'x', 'y', '', 'z']);
    expect(r).toMatchObject({ added: 2, total: 3 });
    expect((await getManualPlaylist(p.id))!.trackIds).toEqual(['y', 'x', 'z']);
    const before = events.length;
    // Nothing new means no write and no event, so readers do not reload for it.
    expect((await addToManualPlaylist(p.id, ['x'])).added).toBe(0);
    expect(events.length).toBe(before);
    expect(await addToManualPlaylist('pl_missing', ['a'])).toEqual({ playlist: null, added: 0, total: 1 });
  });

  it('moves the first occurrence with clamping and writes nothing for a no-op', async () => {
    const p = await createManualPlaylist('Order');
    await addToManualPlaylist(p.id, ['a', 'b', 'c']);
    const before = events.length;
    // Index 0 moved by -1 is clamped back to 0: the playlist comes back as it is, without an
    // event.
    expect((await moveInManualPlaylist(p.id, 'a', -1))!.trackIds).toEqual(['a', 'b', 'c']);
    expect(events.length).toBe(before);
    // The target 0 + 10 is clamped to the last index, 2.
    expect((await moveInManualPlaylist(p.id, 'a', 10))!.trackIds).toEqual(['b', 'c', 'a']);
    expect((await getManualPlaylist(p.id))!.trackIds).toEqual(['b', 'c', 'a']);
    // A step of 0 is a refused request and gives null, unlike a clamped move, which gives the
    // playlist.
    expect(await moveInManualPlaylist(p.id, 'a', 0)).toBeNull();
  });

  it('removes every occurrence, renames and deletes', async () => {
    const p = await createManualPlaylist('Old');
    await addToManualPlaylist(p.id, ['a', 'b']);
    expect((await removeFromManualPlaylist(p.id, 'a'))!.trackIds).toEqual(['b']);
    // An unknown track returns the unchanged playlist, while an empty id returns null.
    expect((await removeFromManualPlaylist(p.id, 'zz'))!.trackIds).toEqual(['b']);
    expect(await removeFromManualPlaylist(p.id, '')).toBeNull();
    expect((await renameManualPlaylist(p.id, 'OLD'))!.name).toBe('OLD');
    expect(await renameManualPlaylist('pl_none', 'x')).toBeNull();
    expect(await deleteManualPlaylist(p.id)).toBe(true);
    expect(await deleteManualPlaylist(p.id)).toBe(false);
    expect(await listManualPlaylists()).toEqual([]);
  });
});

describe('manual playlists on the phone', () => {
  const lib = useLibraryDbDouble();
  const events = recordEvents();

  it('uses the id the native side answers and sends only the change', async () => {
    const p = await createManualPlaylist('Native');
    expect(p.id).toMatch(/^pl_native_/);
    await addToManualPlaylist(p.id, ['a', 'b']);
    await addToManualPlaylist(p.id, ['b', 'c']);
    // The second call asked for b and c, but b was already stored, so only c crosses to the native
    // side.
    expect(lib.double.callsOf('addToPlaylist')).toEqual([
      { id: p.id, trackIds: ['a', 'b'] },
      { id: p.id, trackIds: ['c'] },
    ]);
    // c stands at index 2, and a step of -2 puts it first. The whole new order is sent, not the
    // step.
    await moveInManualPlaylist(p.id, 'c', -2);
    expect(lib.double.callsOf('setPlaylistTracks')).toEqual([{ id: p.id, trackIds: ['c', 'a', 'b'] }]);
    expect(lib.state.playlists.get(p.id)!.trackIds).toEqual(['c', 'a', 'b']);
    await removeFromManualPlaylist(p.id, 'a');
    expect(lib.double.callsOf('removeFromPlaylist')).toEqual([{ id: p.id, trackId: 'a' }]);
    expect((await listManualPlaylists()).map((x) => x.trackIds)).toEqual([['c', 'b']]);
    expect(events.some((e) => e.kind === 'playlists-changed' && e.ids?.[0] === p.id)).toBe(true);
  });

  // The event follows the awaited write, so a rejected write must reach the caller and leave the
  // event count as it was.
  it('fails before the event when the native write fails', async () => {
    const p = await createManualPlaylist('Flaky');
    const seen = events.length;
    lib.double.failOnce('renamePlaylist', new Error('disk full'));
    await expect(renameManualPlaylist(p.id, 'New')).rejects.toThrow('disk full');
    expect(events.length).toBe(seen);
  });

  it('keeps On-The-Go in the native mirror', () => {
    expect(addSongToOnTheGo('a')).toBe('added');
    expect(addSongToOnTheGo('a')).toBe('duplicate');
    expect(readOnTheGo()).toEqual(['a']);
    expect(removeSongFromOnTheGo('a')).toBe(true);
    expect(isSongOnTheGo('a')).toBe(false);
  });

  it('imports an M3U file through the native side', async () => {
    // A canned answer stands in for the native import, so this checks only that the picked uri and
    // name are passed on and the answer is returned with canceled set to false.
    lib.double.answerOnce('importM3uFile', { imported: true, matched: 3, total: 5, playlistName: 'Road' });
    const r = await importPlaylistFile({ pick: async () => ({ uri: 'content://x/y.m3u', name: 'y.m3u' }) });
    expect(r).toEqual({ canceled: false, imported: true, matched: 3, total: 5, playlistName: 'Road' });
    expect(lib.double.callsOf('importM3uFile')).toEqual([{ uri: 'content://x/y.m3u', name: 'y.m3u' }]);
    expect(await importPlaylistFile({ pick: async () => ({ canceled: true }) })).toEqual({ canceled: true });
  });
});

describe('On-The-Go on the web', () => {
  beforeEach(() => {
    setNativeLibraryModeForTests(false);
    localStorage.clear();
  });

  it('appends, refuses duplicates without writing, and removes every occurrence', () => {
    expect(addSongToOnTheGo('')).toBe('invalid');
    expect(addSongToOnTheGo('a')).toBe('added');
    const stored = localStorage.getItem(ON_THE_GO_KEY);
    // The spy sits on the prototype, where setItem is defined; assigning to localStorage itself
    // could store an item instead of replacing the method.
    const spy = vi.spyOn(Storage.prototype, 'setItem');
    expect(addSongToOnTheGo('a')).toBe('duplicate');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(localStorage.getItem(ON_THE_GO_KEY)).toBe(stored);
    // Reading drops the empty string and the number but keeps the repeated a. One removal then
    // takes both copies, leaving only b.
    localStorage.setItem(ON_THE_GO_KEY, JSON.stringify(['a', 'b', 'a', '', 7]));
    expect(readOnTheGo()).toEqual(['a', 'b', 'a']);
    expect(removeSongFromOnTheGo('a')).toBe(true);
    expect(readOnTheGo()).toEqual(['b']);
    expect(removeSongFromOnTheGo('a')).toBe(false);
  });

  // Broken JSON, an object and null all parse to something other than a list, or not at all, and
  // none of them may throw.
  it.each(['{', '{"a":1}', 'null'])('reads %j as an empty list', (raw) => {
    localStorage.setItem(ON_THE_GO_KEY, raw);
    expect(readOnTheGo()).toEqual([]);
  });
});

describe('smart lists on the web', () => {
  beforeEach(() => {
    setNativeLibraryModeForTests(false);
    localStorage.clear();
  });
  const song = (i: number, f: Partial<Song> = {}): Song => ({ ...buildSong({ id: `s${i}`, title: `S${i}` }), ...f });

  it('caps most-played at 25, highest first, ties in library order', () => {
    // Songs 0 to 29 have counts cycling through 1, 2, 3, and the last ten have none. The 30 played
    // songs exceed the cap of 25, and the first with a count of 3 are s2, s5 and s8, in library
    // order.
    const songs = Array.from({ length: 40 }, (_, i) => song(i, { playCount: i < 30 ? (i % 3) + 1 : 0 }));
    const lists = buildSmartPlaylists({ allSongs: songs, ratings: {} });
    const most = lists.find((l) => l.id === 'most-played')!;
    expect(most.count).toBe(25);
    expect(most.songs.slice(0, 3).map((s) => s.id)).toEqual(['s2', 's5', 's8']);
    expect(most.songs.map((s) => s.playCount)).toEqual([...most.songs.map((s) => s.playCount)].sort((a, b) => b - a));
    const never = lists.find((l) => l.id === 'never-played')!;
    expect(never.songs.map((s) => s.id)).toEqual(Array.from({ length: 10 }, (_, i) => `s${30 + i}`));
  });

  // Each song is built to fall on one side of several rules. The 2024 createdAt stands in for a
  // missing addedAt and, as a time in milliseconds, far exceeds 9 and 5, so s3 leads the recent
  // list. A lastPlayedAt without a play count still leaves a song among the never played. Ratings
  // of 4 and up are top rated, and "gone" vanishes because no song has that id.
  it('selects exactly the rated, Hi-Res, recent and On-The-Go songs', () => {
    const songs = [
      song(0, { container: 'flac', bitDepth: 24, addedAt: 5 }),
      song(1, { codec: 'alac', sampleRate: 96000, lastPlayedAt: 50 }),
      song(2, { audioMime: 'AUDIO/X-WAV', bitDepth: 24, addedAt: 9, lastPlayedAt: 70 }),
      song(3, { createdAt: '2024-01-01T00:00:00Z' } as Partial<Song>),
      song(4),
    ];
    localStorage.setItem(ON_THE_GO_KEY, JSON.stringify(['s4', 'gone', 's1']));
    const lists = Object.fromEntries(buildSmartPlaylists({ allSongs: songs, ratings: new Map([['s0', 5], ['s3', 4], ['s4', 3]]) }).map((l) => [l.id, l.songs.map((s) => s.id)]));
    expect(lists).toEqual({
      'on-the-go': ['s4', 's1'],
      'recently-added': ['s3', 's2', 's0'],
      'most-played': [],
      'recently-played': ['s2', 's1'],
      'never-played': ['s0', 's1', 's2', 's3', 's4'],
      'top-rated': ['s0', 's3'],
      'five-stars': ['s0'],
      'hi-res': ['s0', 's1', 's2'],
    });
  });

  // A lossless format needs only one of the two: 24 bits at 44.1 kHz passes, and so does 16 bits
  // at 96 kHz, but 16 bits at 48 kHz does not.
  it.each([
    [{ container: 'FLAC', bitDepth: 24, sampleRate: 44100 }, true],
    [{ container: 'WAVE', bitDepth: 16, sampleRate: 96000 }, true],
    [{ codec: 'ALAC', bitDepth: 24, sampleRate: 48000 }, true],
    // Lossless at CD resolution is not high resolution.
    [{ container: 'FLAC', bitDepth: 16, sampleRate: 44100 }, false],
    [{ container: 'WAVE', bitDepth: 16, sampleRate: 48000 }, false],
    [{ container: 'WAVE' }, false],
    // Nor is lossy audio at a high rate.
    [{ codec: 'MP3', container: 'MPEG', sampleRate: 96000 }, false],
    [null, false],
  ])('isHiRes(%j) = %s', (s, expected) => {
    expect(isHiRes(s)).toBe(expected);
  });

  // A translator that returns the key has no translation, so the built-in English label is used;
  // an unknown list id serves as its own label.
  it('labels through the translator unless it answers the key itself', () => {
    expect(smartListLabel((k) => (k === 'smartFiveStars' ? 'Cinco' : k), 'five-stars')).toBe('Cinco');
    expect(smartListLabel((k) => k, 'five-stars')).toBe('5 ★ Songs');
    expect(smartListLabel(null, 'custom')).toBe('custom');
  });
});
