/*
 * Checks the pure row rules on plain objects, without a database. The texts go from a wrongly
 * decoded form back to the right one, incoming rows are merged over stored ones, and rows are
 * turned into their native shape and back. The last cases cover the comparison of field values and
 * the patch built on it.
 */
import { describe, expect, it } from 'vitest';
import { fieldValuesEqual, fromNativeRow, mergeTrack, MOJIBAKE_TABLE, PATCH_PROTECTED_FIELDS, repairMojibake, toNativeRow, trackPatchFields } from './trackRows';

/**
 * Builds the damaged form of a text by turning each UTF-8 byte into one character: "é" becomes the
 * two characters C3 and A9.
 */
const latin1 = (s: string) => Array.from(new TextEncoder().encode(s), (b) => String.fromCharCode(b)).join('');

describe('repairMojibake', () => {
  // The counts guard both lists against an entry dropped or added by accident.
  it('holds 64 pairs and 20 protected patch fields', () => {
    expect(MOJIBAKE_TABLE).toHaveLength(64);
    expect(PATCH_PROTECTED_FIELDS).toHaveLength(20);
  });

  it.each([
    ['Caf\u00C3\u00A9', 'Café'],
    [latin1('Beyoncé — Déjá Vu…'), 'Beyoncé — Déjá Vu…'],
    [latin1('Sigur Rós ¿qué? «ñ»'), 'Sigur Rós ¿qué? «ñ»'],
    [latin1('It’s “fine” – ok'), 'It’s “fine” – ok'],
    ['\u00C3x stays', '\u00C3x stays'],
    ['plain ascii', 'plain ascii'],
    ['Ñandú ok', 'Ñandú ok'],
  ])('%j -> %j', (input, expected) => {
    expect(repairMojibake(input)).toBe(expected);
  });

  it('leaves a text without the three lead characters as the same string and non-texts alone', () => {
    const s = '©® without leads';
    expect(repairMojibake(s)).toBe(s);
    expect(repairMojibake(42)).toBe(42);
    expect(repairMojibake(null)).toBe(null);
  });
});

describe('mergeTrack', () => {
  it('fills addedAt and source on a new row, keeps an explicit source, drops unset, cover and audioBlob', () => {
    // The third argument stands in for the current time, which makes addedAt predictable.
    const merged = mergeTrack(null, { id: 'a', title: 'T', artist: undefined, cover: 'x', audioBlob: new Blob(['1']) }, 1234);
    expect(merged).toEqual({ id: 'a', title: 'T', addedAt: 1234, source: 'managed' });
    expect(mergeTrack(null, { id: 'a', source: 'ext' }, 1).source).toBe('ext');
  });

  it('overlays the stored row and repairs texts including sourceName', () => {
    const stored = { id: 'a', title: 'Old', album: 'Keep', addedAt: 5, source: 'managed' };
    // The undefined year must not appear as a key in the result, and addedAt stays 5 although 9 is
    // passed as the time.
    const merged = mergeTrack(stored, { id: 'a', title: latin1('Été'), sourceName: latin1('é.mp3'), year: undefined }, 9);
    expect(merged).toEqual({ id: 'a', title: 'Été', album: 'Keep', sourceName: 'é.mp3', addedAt: 5, source: 'managed' });
  });
});

describe('native rows', () => {
  it('fromNativeRow moves the five keys into native; toNativeRow strips song-only fields', () => {
    // Only two of the five keys are given; the other three must come out as null rather than be
    // left out.
    const t = fromNativeRow({ id: 'a', title: 'T', albumKey: 'k', artistKey: 'ar' } as never)!;
    expect(t).toEqual({ id: 'a', title: 'T', native: { albumKey: 'k', albumCanon: null, artistKey: 'ar', genreKey: null, userKey: null } });
    expect(fromNativeRow(null)).toBeNull();
    expect(toNativeRow({ ...t, cover: 'c', src: 's', audioBlob: new Blob([]), x: undefined })).toEqual({ id: 'a', title: 'T' });
  });

  it.each([
    [1, 1, true], [null, undefined, true], [{ a: 1 }, { a: 1 }, true], [{ a: 1 }, { a: 2 }, false], ['', null, false], [0, null, false],
  ])('fieldValuesEqual(%j, %j) = %s', (a, b, eq) => {
    expect(fieldValuesEqual(a, b)).toBe(eq);
  });

  it('patch fields hold only changes, send cleared fields as null and never protected ones', () => {
    const stored = { id: 'a', title: 'A', genre: 'Rock', rating: 1, playCount: 3 };
    // Rating, playCount and lyrics differ too but are protected, so only two fields remain: the
    // new title, and genre, whose undefined is sent as null to clear "Rock".
    const merged = { id: 'a', title: 'B', genre: undefined, rating: 5, playCount: 9, lyrics: { plain: 'x' } };
    expect(trackPatchFields(merged, stored)).toEqual({ title: 'B', genre: null });
  });
});
