/*
 * Pins down the small parts the library queries rest on: query keys, the song cache, the sorting
 * and merging of native change kinds, the batcher that turns bursts into one notice, and the
 * letter a text is filed under. The parts are called directly, without a library source; only the
 * batcher tests need fake timers, and they steer visibility through a shared flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { classifyNativeKinds, createChangeBatcher, isContentChange, mergeChangeNotices } from './changeNotices';
import { letterOfText } from './letters';
import { stableKey } from './stableKey';
import { TrackCache } from './trackCache';
import type { ChangeNotice } from './types';
import type { Song } from '../model/song';

const s = (id: string) => ({ id, title: id, duration_ms: 1 }) as unknown as Song;

describe('stableKey', () => {
  // Property order and undefined values must not matter, nested objects included, or one query
  // would be held under several keys.
  it.each([
    [{ kind: 'albums', order: 'albums' }, { order: 'albums', kind: 'albums' }],
    [{ kind: 'songs', q: undefined }, { kind: 'songs' }],
    [{ kind: 'artistAlbums', artist: { name: 'A', artistKey: undefined } }, { artist: { name: 'A' }, kind: 'artistAlbums' }],
  ])('%j and %j are one query', (a, b) => {
    expect(stableKey(a)).toBe(stableKey(b));
  });

  it('keeps array order and tells different queries apart', () => {
    expect(stableKey({ kind: 'ids', ids: ['a', 'b'] })).not.toBe(stableKey({ kind: 'ids', ids: ['b', 'a'] }));
    expect(stableKey(null)).toBe('null');
  });
});

describe('TrackCache', () => {
  it('keeps the last 2000 primed songs', () => {
    const c = new TrackCache();
    // One song over the limit: t0, the first primed, has to go.
    c.prime(Array.from({ length: 2001 }, (_, i) => s(`t${i}`)));
    expect(c.size).toBe(2000);
    expect(c.has('t0')).toBe(false);
    expect(c.has('t2000')).toBe(true);
  });

  it('never replaces a pinned song by prime, and keeps it through clear', () => {
    const c = new TrackCache();
    const pinned = s('p');
    c.pin([pinned]);
    c.prime([{ ...s('p'), title: 'other' }]);
    c.clear();
    // `toBe` asks for the very object that was pinned, not a copy with equal fields.
    expect(c.get('p')).toBe(pinned);
  });

  it('bounds the pinned songs, dropping the oldest pin first', () => {
    const c = new TrackCache(10, 3);
    c.pin([s('a'), s('b'), s('c')]);
    // Pinning `a` again makes it the newest, so the order is b, c, a; `d` then exceeds the limit
    // of 3 and pushes out `b`.
    c.pin([s('a')]);
    c.pin([s('d')]);
    expect(['a', 'b', 'c', 'd'].filter((id) => c.has(id))).toEqual(['a', 'c', 'd']);
  });

  it('resolves repeats with one fetch per missing id and leaves unknown ids out', async () => {
    const c = new TrackCache();
    const fetch = vi.fn(async (ids: string[]) => ids.filter((id) => id === 'a').map(s));
    // The empty id is never fetched and `a` is asked for once, yet the answer repeats it at both
    // of its places.
    const out = await c.resolve(['a', 'b', '', 'a'], fetch);
    expect(out.map((x) => x.id)).toEqual(['a', 'a']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toEqual(['a', 'b']);
    expect(c.has('a')).toBe(true);
  });

  // 1,200 ids make chunks of 500, 500 and 200. The second one throws, so 500 + 200 = 700 songs
  // remain and the failure is only logged.
  it('fetches in chunks of 500 and survives a failing chunk', async () => {
    const c = new TrackCache();
    const ids = Array.from({ length: 1200 }, (_, i) => `x${i}`);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let call = 0;
    const out = await c.resolve(ids, async (chunk) => {
      call += 1;
      if (call === 2) throw new Error('boom');
      return chunk.map(s);
    });
    expect(out).toHaveLength(700);
    expect(warn).toHaveBeenCalledWith('[trackCache] resolve failed', 'boom');
    warn.mockRestore();
  });
});

describe('native change kinds', () => {
  // Missing, non-array and empty kinds all count as content changes. In a mixed list the widest
  // kind decides: 'tracks' beside 'user_data' clears both flags, while 'lyrics' beside 'favorites'
  // clears only `userDataOnly`.
  it.each([
    [undefined, false, false, true],
    ['tracks', false, false, true],
    [[], false, false, true],
    [['ratings'], true, true, false],
    [['lyrics'], false, true, false],
    [['user_data', 'tracks'], false, false, true],
    [['favorites', 'lyrics'], false, true, false],
  ])('kinds %j: userDataOnly %s, rowsUnchanged %s, content %s', (kinds, userDataOnly, rowsUnchanged, content) => {
    const flags = classifyNativeKinds(kinds);
    expect(flags.userDataOnly).toBe(userDataOnly);
    expect(flags.rowsUnchanged).toBe(rowsUnchanged);
    expect(isContentChange(flags.kinds)).toBe(content);
  });

  it('merges notices: kinds united, highest revision, flags and-ed', () => {
    const a: ChangeNotice = { revision: 7, kinds: ['ratings'], userData: true, userDataOnly: true, rowsUnchanged: true };
    const b: ChangeNotice = { revision: 9, kinds: ['tracks', 'ratings'], userData: false, userDataOnly: false, rowsUnchanged: false };
    // `userData` is the exception to the and-ing: one true side is enough. 'ratings' occurs in
    // both notices but is listed once, in the order first seen.
    expect(mergeChangeNotices(a, b)).toEqual({ revision: 9, kinds: ['ratings', 'tracks'], userData: true, userDataOnly: false, rowsUnchanged: false });
    expect(mergeChangeNotices(null, { revision: null })).toEqual({ revision: null });
  });
});

describe('change batcher', () => {
  // The batchers get a function reading this variable, so a test can hide or show the page after
  // building one.
  let hidden = false;
  beforeEach(() => {
    vi.useFakeTimers();
    hidden = false;
  });
  afterEach(() => vi.useRealTimers());

  it('delivers two changes 100 ms apart as one notice after 300 ms', () => {
    const got: ChangeNotice[] = [];
    const b = createChangeBatcher({ deliver: (n) => got.push(n), isHidden: () => hidden });
    b.push({ revision: 7, kinds: ['ratings'], userDataOnly: true, rowsUnchanged: true });
    vi.advanceTimersByTime(100);
    b.push({ revision: 9, kinds: ['tracks'], userDataOnly: false, rowsUnchanged: false });
    // Now 299 ms after the first push. The wait runs from that push and the second does not
    // restart it, so one more millisecond delivers.
    vi.advanceTimersByTime(199);
    expect(got).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([{ revision: 9, kinds: ['ratings', 'tracks'], userData: false, userDataOnly: false, rowsUnchanged: false }]);
  });

  it('holds a notice while the page is hidden and delivers it when shown', () => {
    const got: ChangeNotice[] = [];
    const b = createChangeBatcher({ deliver: (n) => got.push(n), isHidden: () => hidden });
    hidden = true;
    b.push({ revision: 3 });
    vi.advanceTimersByTime(5000);
    expect(got).toHaveLength(0);
    expect(b.pending).toBe(true);
    hidden = false;
    b.onVisible();
    expect(got.map((n) => n.revision)).toEqual([3]);
    // The held notice was handed over by the first call, so showing the page again must not repeat
    // it.
    b.onVisible();
    expect(got).toHaveLength(1);
  });
});

describe('letterOfText', () => {
  // Accents are dropped whether composed or written as separate marks, even a mark with no letter
  // before it, and leading spaces are skipped. Whatever then does not start with a Latin letter
  // goes under '#', blank text included.
  it.each([
    ['love', 'L'],
    ['  zebra', 'Z'],
    ['e\u0301te', 'E'],
    ['Été', 'E'],
    ['ça plane', 'C'],
    ['Ünder', 'U'],
    ['2Pac', '#'],
    ['🎵 Song', '#'],
    ['東京', '#'],
    ['\u0301a', 'A'],
    ['', '#'],
    ['   ', '#'],
    ['[live]', '#'],
  ])('%j is under %s', (text, letter) => {
    expect(letterOfText(text)).toBe(letter);
  });
});
