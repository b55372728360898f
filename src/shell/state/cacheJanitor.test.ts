/*
 * Runs the cache clean-up with fake plugins and an explicit platform flag, so neither the real
 * plugin nor platform detection takes part, and judges each run by what reaches console.info.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanTransientCaches } from './cacheJanitor';

describe('cleanTransientCaches', () => {
  // Takes the console.info spy off again, so calls from one case cannot count in the next.
  afterEach(() => vi.restoreAllMocks());

  it('asks the folder plugin on the phone and logs what it reclaimed', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const plugin = { cleanupTransientCaches: vi.fn(async () => ({ deleted: 3, bytes: 4096 })) };
    await cleanTransientCaches(plugin, true);
    expect(info).toHaveBeenCalledWith('[cache-janitor] reclaimed 3 files / 4096 bytes');
  });

  it.each([
    ['in a web view', { cleanupTransientCaches: vi.fn(async () => ({ deleted: 1, bytes: 1 })) }, false],
    ['when nothing was deleted', { cleanupTransientCaches: vi.fn(async () => ({ deleted: 0, bytes: 0 })) }, true],
    ['when the plugin fails', { cleanupTransientCaches: vi.fn(async () => Promise.reject(new Error('gone'))) }, true],
    ['when the plugin lacks the call', {}, true],
  ])('stays quiet %s', async (_, plugin, native) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await expect(cleanTransientCaches(plugin, native)).resolves.toBeUndefined();
    expect(info).not.toHaveBeenCalled();
    // Only the web view row must leave the plugin untouched; the zero and rejecting rows do reach
    // it.
    if (!native && 'cleanupTransientCaches' in plugin) expect(plugin.cleanupTransientCaches).not.toHaveBeenCalled();
  });
});
