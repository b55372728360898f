// @vitest-environment node
// The web branch in Node, whose object store keeps real Blobs (jsdom's do not survive the clone).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { collectCustomBodyFiles, customBodyFileUrl, deleteCustomBodyFile, pickCustomBodyImagesNative, resetCustomBodyUrlCache, storeCustomBodyFile } from './customBodyStore';
import { webListFiles } from './customBodyStore.web';

const layer = (file: string) => ({ id: `l-${file}`, file, ar: 1, x: 0.5, y: 0.5, scale: 1, rotation: 0 });

// The address counter below starts again at 0 for each test, so an address cached by an earlier
// test could pass for a new one.
beforeEach(() => resetCustomBodyUrlCache());

describe('the web picture store', () => {
  let made: string[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const u = `blob:test/${n++}`;
      made.push(u);
      return u;
    });
    // `void` drops the number that `push` returns, as `revokeObjectURL` returns nothing.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u));
  });
  // The database lasts from test to test, so both styles are cleared against a config without
  // layers. This has to come before the mocks are restored, because deleting a picture whose
  // address is cached calls `revokeObjectURL`.
  afterEach(async () => {
    for (const s of ['labeled', 'classic'] as const) await collectCustomBodyFiles(s, { v: 1, darken: 0, layers: [] });
    vi.restoreAllMocks();
  });

  it('stores under "custom-body/<style>/" with a time-and-random name, and makes one cached address', async () => {
    const name = await storeCustomBodyFile('labeled', new Blob([new Uint8Array([1])], { type: 'image/webp' }), 'webp');
    expect(name).toMatch(/^[0-9a-z]+\.webp$/);
    expect(await webListFiles('custom-body/labeled')).toEqual([name]);
    // Without an extension argument the name ends in `.jpg`. This second picture is stored after
    // the listing above, which expects exactly one name.
    expect(await storeCustomBodyFile('labeled', new Blob([new Uint8Array([2])]))).toMatch(/\.jpg$/);
    const url = await customBodyFileUrl('labeled', name);
    expect(url).toBe('blob:test/0');
    expect(await customBodyFileUrl('labeled', name)).toBe(url);
    // Two look-ups but one `createObjectURL` call: the second look-up was answered from the cache.
    expect(made).toHaveLength(1);
  });

  it('answers the empty text for a picture that is not there, and does not cache it', async () => {
    expect(await customBodyFileUrl('labeled', 'gone.jpg')).toBe('');
    // No blob was found, so no object URL was made. The empty text is not kept either, which lets
    // a later look-up read the store again.
    expect(made).toEqual([]);
  });

  it('deletes a picture with its address', async () => {
    const name = await storeCustomBodyFile('classic', new Blob([new Uint8Array([1])]));
    // The look-up is needed for the check on `revoked`: deletion releases an address only if one
    // was cached.
    const url = await customBodyFileUrl('classic', name);
    await deleteCustomBodyFile('classic', name);
    expect(revoked).toEqual([url]);
    expect(await webListFiles('custom-body/classic')).toEqual([]);
    // A cache entry left behind would still answer `blob:test/0` here, so the empty text proves
    // that both the entry and the blob are gone.
    expect(await customBodyFileUrl('classic', name)).toBe('');
  });

  it('clears only the pictures of that style that no layer names', async () => {
    const keep = await storeCustomBodyFile('labeled', new Blob([new Uint8Array([1])]));
    const drop1 = await storeCustomBodyFile('labeled', new Blob([new Uint8Array([2])]));
    const drop2 = await storeCustomBodyFile('labeled', new Blob([new Uint8Array([3])]));
    // The key prefix holds the style, so a picture under `custom-body/classic/` is not even listed
    // when `labeled` is cleared.
    const other = await storeCustomBodyFile('classic', new Blob([new Uint8Array([4])]));
    await collectCustomBodyFiles('labeled', { v: 1, darken: 0, layers: [layer(keep)] });
    expect(await webListFiles('custom-body/labeled')).toEqual([keep]);
    expect(await webListFiles('custom-body/classic')).toEqual([other]);
    // Rules out that a dropped picture shared the kept name, in which case the single name left in
    // the list would prove nothing.
    expect([drop1, drop2]).not.toContain(keep);
  });

  it('has no native picker in a web view', async () => {
    // Null, not an empty list, is what tells the caller to open the file chooser instead; an empty
    // list would mean that nothing was picked.
    expect(await pickCustomBodyImagesNative(3, { style: 'labeled', used: 0 })).toBeNull();
  });
});

