// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { importPlaylistInParts } from './importLegacyLibrary';
import {
  backupChunks,
  bytesToBase64,
  changedSinceVerified,
  checkMigrationVerified,
  cleanRow,
  countLegacyValue,
  isServerRow,
  isServerTrackId,
  legacyStars,
  legacyValueHasData,
} from './migrationRules';

describe('migration rules', () => {
  // Old values are rounded to the nearest star and held between 0 and 5: 4.6 becomes 5, 9 is cut
  // to 5 and -2 is raised to 0. Numeric text is accepted, and NaN becomes 0.
  it.each([
    [4.6, 5], [9, 5], [0, 0], [-2, 0], ['3', 3], [Number.NaN, 0], [1.4, 1],
  ])('an old rating of %j becomes %j stars', (value, stars) => {
    expect(legacyStars(value)).toBe(stars);
  });

  // An absent or empty value counts as 0, while text that can't be parsed or has the wrong shape
  // gives -1. The string 'null' is such a case: it parses, but not to an object.
  it.each([
    [null, 'array', 0], ['', 'array', 0], ['[]', 'array', 0], ['["a","b"]', 'array', 2], ['{"a":1}', 'array', -1],
    ['{"a":1,"b":2}', 'object', 2], ['[1]', 'object', -1], ['{broken', 'object', -1], ['null', 'object', -1],
  ] as const)('legacy value %j counted as %s gives %j', (raw, shape, n) => {
    expect(countLegacyValue(raw, shape)).toBe(n);
  });

  // Unreadable text counts as data, so a damaged key is still noticed and not taken for an empty
  // library.
  it.each([
    [null, false], ['', false], ['[]', false], ['{}', false], ['[1]', true], ['{"a":1}', true], ['{broken', true], ['0', false], ['"x"', true],
  ])('legacy value %j holds data: %j', (raw, any) => {
    expect(legacyValueHasData(raw)).toBe(any);
  });

  // After the prefix come three parts that must not be empty. The last may contain colons itself,
  // as in a:b, but an empty middle part or an empty ending makes it an ordinary id.
  it.each([
    ['remote:subsonic:home:77', true], ['remote:plex:srv:a:b', true], ['remote:plex::x', false], ['seed-1', false], ['remote:a:b:', false],
  ])('%j has the server id form: %j', (id, server) => {
    expect(isServerTrackId(id)).toBe(server);
  });

  it('server rows are told by their storage mode, ignoring case and blanks', () => {
    expect(isServerRow({ storageMode: ' Remote ' })).toBe(true);
    expect(isServerRow({ storageMode: 'external' })).toBe(false);
  });

  it('a sent row has no unset, audio, cover, grouping or binary fields', () => {
    const row = cleanRow({ id: 'a', title: 'T', year: undefined, genre: null, audioBlob: new Blob(['x']), cover: 'blob:x', native: {}, pic: new Uint8Array(2), buf: new ArrayBuffer(1), coverHash: 'h' });
    expect(row).toEqual({ id: 'a', title: 'T', coverHash: 'h' });
  });

  it('a playlist of 45000 ids goes in parts of 20000, 20000 and 5000', async () => {
    const calls: Record<string, unknown>[] = [];
    // The call is recorded before the answer is built, so only the third one reports changed:
    // true. The final check thereby shows that the answer of the last part is returned.
    const db = { importPlaylist: async (a: Record<string, unknown>) => (calls.push(a), { changed: calls.length === 3 }) };
    const trackIds = Array.from({ length: 45000 }, (_, i) => 't' + i);
    const answer = await importPlaylistInParts(db as never, { id: 'p', kind: 'manual', name: 'Big', trackIds });
    expect(calls.map((c) => [(c.trackIds as string[]).length, c.part, c.parts, c.name])).toEqual([
      [20000, 0, 3, 'Big'], [20000, 1, 3, 'Big'], [5000, 2, 3, 'Big'],
    ]);
    // Two full parts cover t0 to t39999, so a third part starting at t40000 leaves no gap or
    // overlap.
    expect((calls[2].trackIds as string[])[0]).toBe('t40000');
    expect(answer).toEqual({ changed: true });
    // Empties the same array that the fake writes to. A short list then goes out in one call,
    // without part numbers.
    calls.length = 0;
    await importPlaylistInParts(db as never, { kind: 'otg', trackIds: ['a'] });
    expect(calls).toEqual([{ kind: 'otg', trackIds: ['a'] }]);
  });

  it('a backup of 600000 characters is three chunks; an empty one is still one', () => {
    const chunks = backupChunks('x'.repeat(600000));
    // Two full chunks take 524288 characters, which leaves 75712 for the last.
    expect(chunks.map((p) => p.length)).toEqual([262144, 262144, 75712]);
    expect(backupChunks('')).toEqual(['']);
  });

  it('turns blobs, buffers and views into Base64 across slice boundaries, anything else into null', async () => {
    // Base64 packs three bytes at a time, so a slice cut elsewhere and encoded alone would put
    // padding in the middle of the text. The pattern repeats every 251 bytes, which makes
    // misplaced slices show up.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 251);
    const expected = Buffer.from(bytes).toString('base64');
    expect(await bytesToBase64(new Blob([bytes]))).toBe(expected);
    expect(await bytesToBase64(bytes.buffer)).toBe(expected);
    // A view covers only part of its buffer, so its offset and length must be respected: bytes 10
    // to 14 here.
    expect(await bytesToBase64(new DataView(bytes.buffer, 10, 5))).toBe(Buffer.from(bytes.subarray(10, 15)).toString('base64'));
    expect(await bytesToBase64('text')).toBeNull();
  });

  // The passing case that the rows below start from, each changing at most one value. One of the
  // three covers is missing, which is tolerated.
  const good = { expectedTracks: 10, expectedSongs: 9, accepted: 10, ignored: 0, nativeTracks: 10, nativeSongs: 9, userDataSkipped: 0, errors: 0 };
  const art = { total: 3, stored: 2, missing: 1, failed: 0, mismatched: 0 };
  it.each([
    ['a complete copy (missing artwork does not count)', {}, {}, true],
    ['a track not accepted', { accepted: 9 }, {}, false],
    ['an ignored track', { ignored: 1 }, {}, false],
    ['fewer native songs', { nativeSongs: 8 }, {}, false],
    ['a skipped user-data item', { userDataSkipped: 1 }, {}, false],
    ['a playlist error', { errors: 1 }, {}, false],
    ['mismatched artwork', {}, { mismatched: 1 }, false],
    ['failed artwork', {}, { failed: 1 }, false],
  ])('verification of %s', (_name, v, a, verified) => {
    expect(checkMigrationVerified({ ...good, ...v }, { ...art, ...a })).toBe(verified);
  });

  // With one track merged, 10 expected tracks allow 9 native ones and 9 songs allow 8. Dropping to
  // 8 tracks is a real loss and fails.
  it('native counts may fall short by the tracks LibraryDb merged as aliases, and no further', () => {
    const v = { ...good, nativeTracks: 9, nativeSongs: 8 };
    expect(checkMigrationVerified(v, art, { tracks: 1, songs: 1 })).toBe(true);
    expect(checkMigrationVerified({ ...v, nativeTracks: 8 }, art, { tracks: 1, songs: 1 })).toBe(false);
  });

  // Only growth since the verification blocks the deletion, as a new entry would not have been
  // moved. Fewer rows are fine, but -1 is treated as unreadable and not as fewer.
  const counts = { tracks: 5, playlists: 1, playlistItems: 4, playStats: 2, ratings: 3, favorites: 1, onTheGo: 0 };
  it.each([
    ['nothing changed', counts, counts, null],
    ['fewer rows now', counts, { ...counts, tracks: 4 }, null],
    ['a new rating', counts, { ...counts, ratings: 4 }, 'ratings'],
    ['an unreadable key now', counts, { ...counts, favorites: -1 }, 'favorites'],
    ['a verified value that is not a number', { ...counts, playStats: 'x' }, counts, 'playStats'],
    ['no verified counts', null, counts, 'no_counts'],
  ])('changed since verified: %s', (_name, verified, now, key) => {
    // The cast lets null and a text count through the type check, as stored counts may not have
    // the expected form.
    expect(changedSinceVerified(verified as never, now)).toBe(key);
  });
});
