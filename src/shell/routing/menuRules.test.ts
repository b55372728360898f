// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { menuCenterDecision, showsLetterFlash, stepMenuSelection, type MenuRowTarget } from './menuRules';

describe('menu selection', () => {
  // Album-style menus wrap: 19 + 1 in 20 rows gives 0, and 0 - 1 gives 19 because the row count is
  // added back before the second remainder. Other menus stop at both ends. The empty "albums" row
  // guards the `rows > 0` test, without which the remainder by zero would be NaN.
  it.each([
    ['albums', 19, 20, 1, 0],
    ['albums', 0, 20, -1, 19],
    ['artist-albums:x', 2, 3, 1, 0],
    ['settings', 5, 6, 1, 5],
    ['settings', 0, 6, -1, 0],
    ['settings', 0, 0, 1, 0],
    ['albums', 0, 0, 1, 0],
  ] as const)('%s at %i of %i, step %i → %i', (id, sel, n, step, next) => {
    expect(stepMenuSelection(id, sel, n, step)).toBe(next);
  });

  // The threshold is inclusive: 15 rows already flash.
  it.each([
    [14, false],
    [15, true],
  ])('%i rows flash letters: %s', (n, yes) => expect(showsLetterFlash(n)).toBe(yes));
});

describe('center on a menu row', () => {
  // The rows follow the order of the checks: disabled beats everything, and a filter, artist,
  // folder or folder song beats `action`, which is why "noop" never comes out. A folder song
  // without a status counts as playable; only a status other than "available" makes it missing.
  it.each<[Record<string, unknown> | null, object]>([
    [null, { kind: 'none' }],
    [{ action: 'songs', disabled: true }, { kind: 'none' }],
    [{ action: 'noop', filter: { type: 'album' } }, { kind: 'openSongs', filter: { type: 'album' } }],
    [{ action: 'noop', openArtist: { artistKey: 'k1', name: 'A' } }, { kind: 'push', id: 'artist-albums:k1', params: { artist: { artistKey: 'k1', name: 'A' } } }],
    [{ action: 'noop', openArtist: { name: 'Only Name' } }, { kind: 'push', id: 'artist-albums:Only Name', params: { artist: { name: 'Only Name' } } }],
    [{ action: 'noop', openFolder: { libraryId: 'lib', path: '' } }, { kind: 'push', id: 'folder:lib/', params: { folder: { libraryId: 'lib', path: '' } } }],
    [{ action: 'noop', folderSong: { id: 's', externalStatus: 'missing' } }, { kind: 'missingTrack', song: { id: 's', externalStatus: 'missing' } }],
    [{ action: 'noop', folderSong: { id: 's', externalStatus: 'available' } }, { kind: 'playFolderSong', song: { id: 's', externalStatus: 'available' }, folder: undefined }],
    [{ folderSong: { id: 's' }, folder: { libraryId: 'L', path: '/a' } }, { kind: 'playFolderSong', song: { id: 's' }, folder: { libraryId: 'L', path: '/a' } }],
    [{ action: 'open:music' }, { kind: 'action', action: 'open:music' }],
  ])('%o → %o', (row, decision) => {
    // The cast lets the table use partial rows that the real menu types would not accept.
    expect(menuCenterDecision(row as MenuRowTarget | null)).toEqual(decision);
  });
});
