import { describe, expect, it, vi } from 'vitest';
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform, lazyOnce, pluginNameOf, pluginOffers, registerAppPlugin, routeInstalledPlugin, setNativePlatformOverride } from './bridge';

describe('lazyOnce', () => {
  it('shares one pending load between concurrent callers and keeps the result', async () => {
    const load = vi.fn(async () => ({ v: 1 }));
    const get = lazyOnce(load);
    // The second get() runs before the first load settles and joins the pending promise; the later
    // call at the end is answered from the kept value.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load so that the next call tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce('ok');
    const get = lazyOnce(load as () => Promise<string>);
    await expect(get()).rejects.toThrow('chunk failed');
    await expect(get()).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('turns a loader that throws synchronously into a rejection', async () => {
    // lazyOnce calls the loader inside a try; without that, get() would throw here before expect
    // received a promise.
    const get = lazyOnce<string>(() => {
      throw new Error('boom');
    });
    await expect(get()).rejects.toThrow('boom');
  });
});

describe('plugin routers', () => {
  it('are not thenables, so a loader can answer one through a promise', async () => {
    const plugin = registerAppPlugin<{ ping(): Promise<string> }>('TestThenable', async () => ({ ping: async () => 'pong' }));
    expect((plugin as unknown as { then?: unknown }).then).toBeUndefined();
    // Resolving a promise with an object reads its `then`. If the router answered that with a
    // method, the await would call it and never settle.
    const loaded = await lazyOnce(async () => plugin)();
    expect(loaded).toBe(plugin);
    expect(await loaded.ping()).toBe('pong');
  });

  it('do not load the web fallback before the first call', async () => {
    const loadWeb = vi.fn(async () => ({ ping: async () => 'pong' }));
    const plugin = registerAppPlugin<{ ping(): Promise<string> }>('TestLazyWeb', loadWeb);
    expect(loadWeb).not.toHaveBeenCalled();
    await plugin.ping();
    await plugin.ping();
    expect(loadWeb).toHaveBeenCalledTimes(1);
  });

  it('reject the call when the web chunk cannot be loaded, and load again on the next call', async () => {
    // registerAppPlugin does not go through lazyOnce: the retry rests on the bridge handle, which
    // keeps an implementation only once its loader has succeeded.
    const loadWeb = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ ping: async () => 'pong' });
    const plugin = registerAppPlugin<{ ping(): Promise<string> }>('TestFailingWeb', loadWeb as () => Promise<object>);
    await expect(plugin.ping()).rejects.toThrow('chunk failed');
    await expect(plugin.ping()).resolves.toBe('pong');
  });

  it('register under their name with the bridge', () => {
    const plugin = registerAppPlugin('TestNamed', async () => ({}));
    expect(pluginNameOf(plugin)).toBe('TestNamed');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    registerPlugin('TestNamed');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('already registered'));
    warn.mockRestore();
  });

  it('route an installed package, retrying a failed package load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('no package')).mockResolvedValue({ hello: async (o: { n: number }) => o.n + 1 });
    const plugin = routeInstalledPlugin<{ hello(o: { n: number }): Promise<number> }>('TestInstalled', load as never);
    await expect(plugin.hello({ n: 1 })).rejects.toThrow('no package');
    await expect(plugin.hello({ n: 1 })).resolves.toBe(2);
  });

  it('answer a web view that every method is offered, and a phone without the plugin that none is', () => {
    const plugin = registerAppPlugin('TestOffers', async () => ({}));
    // Off a phone the headers are not consulted, so even an empty plugin offers 'anything'.
    expect(pluginOffers(plugin, 'anything')).toBe(true);
    setNativePlatformOverride(true);
    try {
      // The list must be an array for the lookup to count: without one, a native platform answers
      // true for every method.
      (globalThis as unknown as { Capacitor: { PluginHeaders?: unknown } }).Capacitor.PluginHeaders = [
        { name: 'TestOffers', methods: [{ name: 'present' }] },
      ];
      expect(pluginOffers(plugin, 'present')).toBe(true);
      expect(pluginOffers(plugin, 'absent')).toBe(false);
    } finally {
      // Left in place, either setting would leak into later tests; the next one starts by
      // expecting a non-native platform.
      delete (globalThis as unknown as { Capacitor: { PluginHeaders?: unknown } }).Capacitor.PluginHeaders;
      setNativePlatformOverride(null);
    }
  });
});

it('the platform override switches the native test and gives it back', () => {
  expect(isNativePlatform()).toBe(false);
  setNativePlatformOverride(true);
  expect(isNativePlatform()).toBe(true);
  setNativePlatformOverride(null);
  expect(isNativePlatform()).toBe(false);
});
