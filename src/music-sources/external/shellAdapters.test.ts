/*
 * Checks the adapters between the external libraries hook and the shell, with plain objects in
 * place of a mounted hook. The cases cover the three answers of the app folder's gate, the feed of
 * the scan toast, and the track counts that the library sheet asks for.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLibraryFolderOf, externalLibraryOpsOf, scanFeedOf } from './shellAdapters';
import type { ExternalLibraryApi } from './useExternalLibrary';

const api = (over: Partial<ExternalLibraryApi>): ExternalLibraryApi => ({ libraries: null, scanning: null, scanProgress: null, lastScanResult: null, scanGeneration: 0, ...over }) as ExternalLibraryApi;

describe('what the shell hands on from the external libraries hook', () => {
  it.each([
    ['the list has not loaded', null, null],
    ['the app folder has no record', [{ id: 'ext_a' }], false],
    ['the app folder lost its grant', [{ id: 'ext_ondl_library', status: 'permission_missing' }], false],
    ['the app folder is connected', [{ id: 'ext_ondl_library', status: 'connected' }], true],
    ['the app folder has no status yet', [{ id: 'ext_ondl_library' }], true],
  ])('the folder gate when %s: %s', (_n, libraries, connected) => {
    // A record without a status counts as connected, but a list without the record does not. The
    // adapter fills in 'connected' for both, so its check for the record itself is what makes the
    // second row false.
    expect(appLibraryFolderOf(api({ libraries: libraries as never })).connected).toBe(connected);
  });

  it('the scan feed follows the hook, and the sheet reads the lost-grant count under both spellings', async () => {
    expect(scanFeedOf(api({ scanning: '__all__', scanGeneration: 3 }))).toEqual({ scanning: true, progress: null, lastResult: null, generation: 3 });
    const getTrackStatusCounts = vi.fn(async () => ({ available: 1, missing: 2, permissionMissing: 3, unavailable: 0, total: 6 }));
    const ops = externalLibraryOpsOf(() => api({ getTrackStatusCounts }));
    expect(await ops.getTrackStatusCounts('ext_a')).toMatchObject({ missing: 2, permissionMissing: 3, permission_missing: 3 });
  });
});
