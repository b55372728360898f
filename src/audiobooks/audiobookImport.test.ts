/*
 * Runs the import functions against a scripted native bridge: a case sets what the folder picker
 * and the library plugin answer, calls an import, then checks the result and the arguments the
 * library received. The first group behaves as on the phone. The second sets `native` to false and
 * scripts no answers, since the import must return before it reaches a plugin.
 */
import { describe, expect, it } from 'vitest';
import { useNativeBridge } from '../../test-support/nativeBridge';
import { importAudiobookFiles, importAudiobookFolder, importPickedAudiobooks } from './audiobookImport';

describe('importing audiobook files', () => {
  const bridge = useNativeBridge();

  it('hands the picked files to the native library and answers its counts', async () => {
    const files = [{ uri: 'content://a/book.m4b', name: 'book.m4b', size: 1200 }];
    bridge.plugin('FolderSync').answer('pickAudiobookFiles', { files });
    bridge.plugin('LibraryDb').answer('audiobookImportPicked', { imported: 1, skipped: 0, failed: 0, upgraded: 0 });
    expect(await importAudiobookFiles()).toEqual({ imported: 1, skipped: 0, failed: 0, upgraded: 0, canceled: false, unsupported: false });
    expect(bridge.plugin('LibraryDb').calls.find((c) => c.method === 'audiobookImportPicked')?.args).toEqual({ files });
  });

  it("passes a picked folder's tree address on", async () => {
    bridge.plugin('FolderSync').answer('pickAudiobookFolder', { files: [{ uri: 'x' }], treeUri: 'content://tree/books' });
    bridge.plugin('LibraryDb').answer('audiobookImportPicked', { skipped: 2 });
    // The scripted answer holds only `skipped`, so `imported: 0` shows that a missing count is
    // read as 0.
    expect(await importAudiobookFolder()).toMatchObject({ imported: 0, skipped: 2, canceled: false });
    expect(bridge.plugin('LibraryDb').calls.at(-1)?.args).toEqual({ files: [{ uri: 'x' }], treeUri: 'content://tree/books' });
  });

  // No answer at all counts as canceled, while an empty list without the canceled flag does not:
  // the user finished the pick, but it held nothing.
  it.each([
    ['a closed picker', { files: [], canceled: true }, { imported: 0, skipped: 0, failed: 0, canceled: true }],
    ['no answer', null, { imported: 0, skipped: 0, failed: 0, canceled: true }],
    ['an empty pick', { files: [] }, { imported: 0, skipped: 0, failed: 0, upgraded: 0, canceled: false }],
  ])('%s imports nothing', async (_n, pick, expected) => {
    expect(await importPickedAudiobooks(pick as never)).toEqual(expected);
    // The counts alone could also come from a library call that answered zeros, so the absence of
    // any call is checked too.
    expect(bridge.plugin('LibraryDb').calls).toHaveLength(0);
  });

  it('lets a failing plugin call reach the caller', async () => {
    bridge.plugin('FolderSync').answer('pickAudiobookFiles', { files: [{ uri: 'x' }] });
    bridge.plugin('LibraryDb').fail('audiobookImportPicked', new Error('disk full'));
    // Importing has no error result of its own; the plugin's rejection arrives unchanged and the
    // caller has to handle it.
    await expect(importAudiobookFiles()).rejects.toThrow('disk full');
  });
});

describe('importing in a web view', () => {
  useNativeBridge({ native: false });
  it('answers canceled and unsupported without a picker', async () => {
    expect(await importAudiobookFiles()).toEqual({ imported: 0, skipped: 0, failed: 0, canceled: true, unsupported: true });
    expect(await importAudiobookFolder()).toMatchObject({ canceled: true, unsupported: true });
  });
});
