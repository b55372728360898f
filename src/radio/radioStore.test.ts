/*
 * Feeds raw strings into `localStorage` and checks what the radio's load functions make of them,
 * then saves lists and loads them back. Damaged values must come back as empty lists, and a bad
 * entry must cost that entry alone, not the list around it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadBrowseFilter, loadRadioFavorites, loadRadioRecent, saveRadioFavorites, saveRadioRecent } from './radioStore';

const st = (id: string) => ({ id, name: id, country: '', language: '', tags: '', codec: '', bitrate: 0, streamUrl: `http://x/${id}`, favicon: '', homepage: '', votes: 0 });

// The tests share one storage, and the 'missing' rows and the default filter depend on finding it
// empty.
beforeEach(() => localStorage.clear());

describe('stored radio lists', () => {
  it.each([
    ['missing', null, []],
    ['invalid JSON', '[oops', []],
    ['an object', '{}', []],
    ['ids with junk', '["a", 3, "", "b"]', ['a', 'b']],
  ])('favourites from %s', (_, raw, want) => {
    // A null row leaves the key absent; passing null to `setItem` would store the text "null"
    // instead.
    if (raw !== null) localStorage.setItem('radio_favorites', raw);
    expect([...loadRadioFavorites()]).toEqual(want);
  });

  it.each([
    ['missing', null, []],
    ['invalid JSON', 'nope', []],
    ['"{}"', '{}', []],
    ['entries without ids', JSON.stringify([{ name: 'x' }, st('a')]), ['a']],
    ['repeats', JSON.stringify([st('a'), st('b'), st('a')]), ['a', 'b']],
  ])('recent from %s', (_, raw, want) => {
    if (raw !== null) localStorage.setItem('radio_recent', raw);
    expect(loadRadioRecent().map((s) => s.id)).toEqual(want);
  });

  it('round-trips favourites in insertion order and keeps at most 10 recent stations', () => {
    saveRadioFavorites(new Set(['z', 'a', 'm']));
    expect(localStorage.getItem('radio_favorites')).toBe('["z","a","m"]');
    // Twelve stations s0 to s11 go in and the first ten come back, so the cut takes s10 and s11
    // from the end.
    saveRadioRecent(Array.from({ length: 12 }, (_, i) => st(`s${i}`)));
    const back = loadRadioRecent();
    expect(back).toHaveLength(10);
    expect(back[0]).toEqual(st('s0'));
  });

  it('reads a missing filter as all countries and genres', () => {
    expect(loadBrowseFilter()).toEqual({ country: '', tag: '' });
    // Sets one of the two keys, which shows that each falls back to '' on its own.
    localStorage.setItem('radio_browse_tag', 'jazz');
    expect(loadBrowseFilter()).toEqual({ country: '', tag: 'jazz' });
  });
});
