// Doubles of the library and enrichment calls the shell's sheets make: every call recorded, each
// answering as an empty library would. Tests override the calls they watch.
import { vi } from 'vitest';
import type { SongEditOps } from '../src/shell/overlays/formSaves';
import type { ShellSheetServices } from '../src/shell/overlays/useShellSheets';

/**
 * Each call makes new mocks, so recorded calls don't carry over from one double to the next.
 * `over` is spread last and replaces a default outright, even when the key is present with the
 * value undefined.
 */
export function fakeSongEditOps(over: Partial<SongEditOps> = {}): SongEditOps {
  return {
    editTrackMetadata: vi.fn(async () => null),
    refreshTrackArtwork: vi.fn(async () => {}),
    findLyricsForTrack: vi.fn(async () => {}),
    ...over,
  };
}

/**
 * The answers are fixed and nothing is stored: `isSongOnTheGo` stays false after an add, and two
 * created playlists both get the id `pl_1`. The spread is shallow, so an overriding `songEdit`
 * must be complete, for example `fakeSongEditOps({ editTrackMetadata })`. Its `findLyricsForTrack`
 * is a separate mock from the one at this level, so a test must watch the one its code path calls.
 */
export function fakeSheetServices(over: Partial<ShellSheetServices> = {}): ShellSheetServices {
  return {
    addToManualPlaylist: vi.fn(async () => ({ added: 0 })),
    createManualPlaylist: vi.fn(async (name: string) => ({ id: 'pl_1', name, kind: 'manual' as const, trackIds: [], createdAt: 0, updatedAt: 0 })),
    renameManualPlaylist: vi.fn(async () => null),
    deleteManualPlaylist: vi.fn(async () => true),
    removeFromManualPlaylist: vi.fn(async () => null),
    moveInManualPlaylist: vi.fn(async () => null),
    defaultPlaylistName: vi.fn(() => 'Playlist 1'),
    addSongToOnTheGo: vi.fn(() => 'added' as const),
    removeSongFromOnTheGo: vi.fn(() => true),
    isSongOnTheGo: vi.fn(() => false),
    deleteSong: vi.fn(async () => true),
    deleteTrack: vi.fn(async () => true),
    songEdit: fakeSongEditOps(),
    clearTrackLyrics: vi.fn(async () => true),
    findLyricsForTrack: vi.fn(async () => 'not_found'),
    ...over,
  };
}
