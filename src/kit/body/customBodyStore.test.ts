/*
 * Checks the config half of the store against `localStorage` and the phone half against a stubbed
 * bridge. Each bridge test first sets the answers of a plugin, then calls the store and looks at
 * both the result and the arguments recorded in `calls`. Web storage of pictures is not touched
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useNativeBridge } from '../../../test-support/nativeBridge';
import { customBodyKey } from './customBodyModel';
import {
  collectCustomBodyFiles,
  customBodyFileUrl,
  loadCustomBodyConfig,
  pickCustomBodyImagesNative,
  resetCustomBodyUrlCache,
  saveCustomBodyConfig,
} from './customBodyStore';

const layer = (file: string) => ({ id: `l-${file}`, file, ar: 1, x: 0.5, y: 0.5, scale: 1, rotation: 0 });

// Saved settings and the address cache both outlive a single test. With a leftover cache entry,
// `customBodyFileUrl` would answer before it ever reached the bridge.
beforeEach(() => {
  localStorage.clear();
  resetCustomBodyUrlCache();
});

describe('the stored config', () => {
  it('saves the sanitised form under the style key and loads it back', () => {
    // Two rules show in one save: a veil of 99 is cut to 60, and the layer whose file is `.bad` is
    // dropped, leaving one of two.
    saveCustomBodyConfig('classic', { v: 1, darken: 99, layers: [layer('a.jpg'), { ...layer('.bad'), id: 'x' }] });
    expect(JSON.parse(localStorage.getItem('ondl.customBody.classic')!)).toEqual({ v: 1, darken: 60, layers: [layer('a.jpg')] });
    expect(loadCustomBodyConfig('classic').layers).toHaveLength(1);
    expect(loadCustomBodyConfig('labeled')).toEqual({ v: 1, darken: 0, layers: [] });
  });

  it('reads a broken value as the empty config', () => {
    localStorage.setItem(customBodyKey('labeled'), '{"layers": [');
    expect(loadCustomBodyConfig('labeled')).toEqual({ v: 1, darken: 0, layers: [] });
  });
});

describe('on the phone', () => {
  const bridge = useNativeBridge();

  it('asks the picker for the style folder with a clamped count, and answers its items', async () => {
    // The `extra` field must not come back, because the store copies only `file`, `ar` and `px`
    // from each item.
    bridge.plugin('FolderSync').answer('pickImage', { items: [{ file: 'p1.jpg', ar: 1.5, px: 1000, extra: 1 }] });
    expect(await pickCustomBodyImagesNative(14, { style: 'classic', used: 4200 })).toEqual([{ file: 'p1.jpg', ar: 1.5, px: 1000 }]);
    expect(bridge.plugin('FolderSync').calls.at(-1)?.args).toEqual({ dest: 'custom-body/classic', max: 10, used: 4200 });
    bridge.plugin('FolderSync').answer('pickImage', {});
    // A count of 0 becomes 1, as 14 became 10 above. An answer without `items` reads as an empty
    // list, whereas a null style gives null without asking the picker.
    expect(await pickCustomBodyImagesNative(0, { style: 'classic', used: 0 })).toEqual([]);
    expect(bridge.plugin('FolderSync').calls.at(-1)?.args).toMatchObject({ max: 1 });
    expect(await pickCustomBodyImagesNative(2, { style: null, used: 0 })).toBeNull();
  });

  it('addresses, lists and deletes files in the data directory', async () => {
    const fs = bridge.plugin('Filesystem');
    fs.answer('getUri', (a: { path: string }) => ({ uri: `file:///data/${a.path}` }));
    // The listing mixes plain names with objects. `keep.jpg` is named by a layer and the empty
    // name is passed over, so `old.jpg` is the one deletion.
    fs.answer('readdir', { files: ['keep.jpg', { name: 'old.jpg' }, { name: '' }] });
    fs.answer('deleteFile', undefined);
    const url = await customBodyFileUrl('labeled', 'keep.jpg');
    expect(url).toContain('custom-body/labeled/keep.jpg');
    await collectCustomBodyFiles('labeled', { v: 1, darken: 0, layers: [layer('keep.jpg')] });
    const deletes = fs.calls.filter((c) => c.method === 'deleteFile').map((c) => c.args);
    expect(deletes).toEqual([{ path: 'custom-body/labeled/old.jpg', directory: 'DATA' }]);
    expect(fs.calls.find((c) => c.method === 'readdir')?.args).toEqual({ path: 'custom-body/labeled', directory: 'DATA' });
  });

  it('treats a failing file system as no address and a silent clearing', async () => {
    const fs = bridge.plugin('Filesystem');
    fs.fail('getUri', new Error('gone'));
    fs.fail('readdir', new Error('gone'));
    expect(await customBodyFileUrl('labeled', 'x.jpg')).toBe('');
    await expect(collectCustomBodyFiles('labeled', { v: 1, darken: 0, layers: [] })).resolves.toBeUndefined();
  });
});
