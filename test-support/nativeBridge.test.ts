/*
 * Exercises the in-memory plugin doubles through the app's own plugin objects, so each call
 * crosses the real router before a double answers it. Tests install a bridge, script a double by
 * plugin name, call the plugin, then compare replies, recorded calls or the order of events.
 * Installation is module-wide state: one bridge is current at a time, and it has to be taken out
 * again before the next test. Plugins and base behaviours registered inside describe blocks
 * outlive single bridges, while the doubles and their scripts do not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FolderSync } from '../src/native/folderSync';
import { loadExoPlayerRadio } from '../src/native/exoPlayerRadioLoader';
import { isNativePlatform, pluginOffers, registerAppPlugin, type PluginEvents } from '../src/native/bridge';
import { definePluginDouble, installNativeBridge, restoreNativeBridge, useNativeBridge } from './nativeBridge';

// Runs after failed tests too, so an assertion that throws early cannot leave the platform
// override in place for the next test. Restoring twice is harmless, because a bridge that is no
// longer installed returns at once.
afterEach(() => restoreNativeBridge());

/**
 * Turns a rejection into a plain value, so refusals and replies can sit in one list and be
 * compared by field. The optional chaining lets it cope with a rejection of null or undefined.
 */
async function settle<T>(p: Promise<T>) {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (e: { code?: string; message?: string }) => ({ ok: false as const, code: e?.code, message: e?.message }),
  );
}

describe('installing and restoring', () => {
  it('answers native while installed and gives the platform test back after restore', async () => {
    expect(isNativePlatform()).toBe(false);
    const bridge = installNativeBridge();
    expect(isNativePlatform()).toBe(true);
    bridge.plugin('FolderSync').answer('getFolder', { folder: { displayName: 'Downloads' } });
    expect(await FolderSync.getFolder()).toEqual({ folder: { displayName: 'Downloads' } });
    bridge.restore();
    expect(isNativePlatform()).toBe(false);
    expect(await FolderSync.getFolder()).toEqual({ folder: null });
  });

  it('reaches plugins loaded lazily as well as those imported directly', async () => {
    const bridge = installNativeBridge();
    // The double is found by name when a call is made, so it can be scripted before the plugin has
    // been loaded.
    bridge.plugin('ExoPlayerRadio').answer('getCrossfade', { seconds: 6, supported: true });
    expect(await (await loadExoPlayerRadio()).getCrossfade()).toEqual({ seconds: 6, supported: true });
  });

  it('refuses a method no double answers as a phone refuses a missing one', async () => {
    installNativeBridge();
    expect(await settle(FolderSync.pickFolder())).toMatchObject({ ok: false, code: 'UNIMPLEMENTED' });
  });
});

describe('scripting answers', () => {
  it('plays one-off answers in order, then the standing answer', async () => {
    const bridge = installNativeBridge();
    const fs = bridge.plugin('FolderSync');
    // The standing answer is set first yet used last: a call takes from the method's queue before
    // it looks at the standing answer. Call 1 takes the a.mp3 list, call 2 takes the failure and
    // empties the queue, and call 3 falls through to the empty list.
    fs.answer('listFiles', { files: [] });
    fs.answerOnce('listFiles', { files: [{ name: 'a.mp3', size: 1, uri: 'u1' }] });
    fs.failOnce('listFiles', 'denied');
    const results = [];
    for (let i = 0; i < 3; i += 1) results.push(await settle(FolderSync.listFiles({ mimePrefix: 'audio/', recursive: false })));
    expect(results).toEqual([
      { ok: true, value: { files: [{ name: 'a.mp3', size: 1, uri: 'u1' }] } },
      { ok: false, code: undefined, message: 'denied' },
      { ok: true, value: { files: [] } },
    ]);
    // A call is recorded before its answer is chosen, so the refused second call is listed as
    // well.
    expect(fs.callsOf('listFiles')).toEqual([
      { mimePrefix: 'audio/', recursive: false },
      { mimePrefix: 'audio/', recursive: false },
      { mimePrefix: 'audio/', recursive: false },
    ]);
  });

  it('runs a handler with the argument record; a throw becomes a rejection', async () => {
    const bridge = installNativeBridge();
    bridge.plugin('FolderSync').handle('setKeepAwake', (args: { enabled: boolean }) => {
      // The handler runs inside a promise callback, so this throw reaches the caller as a
      // rejection and never as a synchronous exception.
      if (!args.enabled) throw new Error('cannot');
      return { enabled: true };
    });
    expect(await FolderSync.setKeepAwake({ enabled: true })).toEqual({ enabled: true });
    await expect(FolderSync.setKeepAwake({ enabled: false })).rejects.toThrow('cannot');
  });

  it('hands out copies, so a caller cannot change the script', async () => {
    const bridge = installNativeBridge();
    bridge.plugin('FolderSync').answer('getFolder', { folder: { displayName: 'A' } });
    const first = await FolderSync.getFolder();
    // The stored answer is cloned for each call, so this edit touches only the first caller's
    // copy.
    first.folder!.displayName = 'changed';
    expect(await FolderSync.getFolder()).toEqual({ folder: { displayName: 'A' } });
  });

  it('can make a plugin lack a method, as an older native side does', async () => {
    const bridge = installNativeBridge();
    const fs = bridge.plugin('FolderSync');
    fs.answer('getAudioLibraryPermissionStatus', { granted: true });
    expect(pluginOffers(FolderSync, 'getAudioLibraryPermissionStatus')).toBe(true);
    // Removal is checked before scripts, so it wins over the standing answer set above, which is
    // still stored.
    fs.remove('getAudioLibraryPermissionStatus');
    expect(pluginOffers(FolderSync, 'getAudioLibraryPermissionStatus')).toBe(false);
    expect(await settle(FolderSync.getAudioLibraryPermissionStatus())).toMatchObject({ ok: false, code: 'UNIMPLEMENTED' });
    expect(pluginOffers(FolderSync, 'cleanupTransientCaches')).toBe(false);
  });
});

describe('events and their order against replies', () => {
  type Scanner = { startScan(o: { full?: boolean }): Promise<{ seq: number }> } & PluginEvents;
  const Scanner = registerAppPlugin<Scanner>('TestScanner', async () => ({}));

  it('delivers an event emitted before a held call is answered before the reply', async () => {
    const bridge = installNativeBridge();
    const d = bridge.plugin('TestScanner');
    const order: string[] = [];
    await Scanner.addListener('scanDone', (e: { seqs: number[] }) => order.push(`done ${e.seqs}`));
    const held = d.hold('startScan');
    const reply = Scanner.startScan({ full: true }).then((r) => order.push(`reply ${r.seq}`));
    // Settles when the held call reaches the double, which proves the call was made and is still
    // unanswered when the event goes out.
    const call = await held.called;
    expect(call.args).toEqual({ full: true });
    // Listeners run synchronously inside emit, so "done 7" is logged before the next line settles
    // the call; the reply's callback has to wait for a later microtask.
    d.emit('scanDone', { seqs: [7] });
    held.resolve({ seq: 7 });
    await reply;
    expect(order).toEqual(['done 7', 'reply 7']);
  });

  it('plays the `before` events of a scripted answer after the caller has moved on and before it gets the reply', async () => {
    const bridge = installNativeBridge();
    bridge.plugin('TestScanner').answerOnce('startScan', { seq: 3 }, { before: [['scanProgress', { done: 1 }], ['scanDone', { seqs: [3] }]] });
    const order: string[] = [];
    await Scanner.addListener('scanProgress', () => order.push('progress'));
    await Scanner.addListener('scanDone', () => order.push('done'));
    const p = Scanner.startScan({});
    // Scripted events and the answer run in a microtask after the call, so this line is logged
    // before "progress".
    order.push('after call');
    await p.then(() => order.push('reply'));
    expect(order).toEqual(['after call', 'progress', 'done', 'reply']);
  });

  it('removes a listener through its handle', async () => {
    const bridge = installNativeBridge();
    const seen: unknown[] = [];
    const h = await FolderSync.addListener('deviceOrientation', (e) => seen.push(e.rotation));
    bridge.plugin('FolderSync').emit('deviceOrientation', { rotation: 90 });
    await h.remove();
    bridge.plugin('FolderSync').emit('deviceOrientation', { rotation: 0 });
    expect(seen).toEqual([90]);
    expect(bridge.plugin('FolderSync').listenerCount('deviceOrientation')).toBe(0);
  });

  it('while listeners are held, addListener stays pending and events reach nobody', async () => {
    const bridge = installNativeBridge();
    const d = bridge.plugin('FolderSync');
    d.holdListeners();
    const seen: unknown[] = [];
    let handled = false;
    const pending = FolderSync.addListener('deviceOrientation', (e) => seen.push(e)).then((h) => {
      handled = true;
      return h;
    });
    // Lets a microtask pass, so the check below is not made before promise callbacks have had a
    // turn.
    await Promise.resolve();
    // Lost for good: the callback is registered only on release, and earlier events are not
    // replayed.
    d.emit('deviceOrientation', { rotation: 1 });
    expect(handled).toBe(false);
    d.releaseListeners();
    await pending;
    d.emit('deviceOrientation', { rotation: 2 });
    expect(seen).toEqual([{ rotation: 2 }]);
  });
});

describe('definePluginDouble', () => {
  // The factory runs once for each double, when it is first needed, so `rows` lives exactly as
  // long as one bridge's double.
  definePluginDouble('TestStore', (d) => {
    const rows = new Map<string, unknown>();
    return {
      put({ id, value }: { id: string; value: unknown }) {
        rows.set(id, value);
        // Emitted before the return, so listeners hear of the change before the caller of put gets
        // its reply.
        d.emit('changed', { ids: [id] });
        return { ok: true };
      },
      get({ id }: { id: string }) {
        return { value: rows.get(id) ?? null };
      },
    };
  });
  const Store = registerAppPlugin<{
    put(o: { id: string; value: unknown }): Promise<{ ok: boolean }>;
    get(o: { id: string }): Promise<{ value: unknown }>;
  }>('TestStore', async () => ({}));

  it('gives a fresh stateful double in every bridge, and a script still wins over it', async () => {
    const bridge = installNativeBridge();
    const changes: unknown[] = [];
    await Store.addListener('changed', (e) => changes.push(e));
    await Store.put({ id: 'a', value: 1 });
    expect(await Store.get({ id: 'a' })).toEqual({ value: 1 });
    expect(changes).toEqual([{ ids: ['a'] }]);
    // Queued steps come before the base behaviour, so the stored row is not read for this call.
    bridge.plugin('TestStore').failOnce('get', 'disk full');
    await expect(Store.get({ id: 'a' })).rejects.toThrow('disk full');

    // Installing again restores the previous bridge first; the new double gets an empty map, so id
    // "a" now reads as null.
    installNativeBridge();
    expect(await Store.get({ id: 'a' })).toEqual({ value: null });
  });
});

describe('web mode', () => {
  it('passes calls without a double to the real web fallback and records them', async () => {
    const bridge = installNativeBridge({ native: false });
    expect(isNativePlatform()).toBe(false);
    expect(await FolderSync.cleanupTransientCaches()).toEqual({ deleted: 0, bytes: 0 });
    expect(bridge.passedThrough.map((c) => `${c.plugin}.${c.method}`)).toEqual(['FolderSync.cleanupTransientCaches']);
    // Passed-through calls are kept apart from the doubles' records, and no double was created
    // here.
    expect(bridge.allCalls()).toEqual([]);
  });

  it('lets a double asked for explicitly answer even in web mode', async () => {
    const bridge = installNativeBridge({ native: false });
    // Asking for the double is what creates it; from then on it stands in for the whole plugin,
    // not just the scripted method.
    bridge.plugin('FolderSync').answer('getFolder', { folder: { displayName: 'X' } });
    expect(await FolderSync.getFolder()).toEqual({ folder: { displayName: 'X' } });
    expect(bridge.passedThrough).toEqual([]);
  });
});

describe('useNativeBridge', () => {
  // The hooks are registered here, but the doubles are replaced before each test, so fetch them
  // inside a test and do not keep one across tests.
  const bridge = useNativeBridge();

  it('starts every test native, with fresh doubles (first)', async () => {
    expect(isNativePlatform()).toBe(true);
    bridge.plugin('FolderSync').answer('getFolder', { folder: { displayName: 'once' } });
    expect(await FolderSync.getFolder()).toMatchObject({ folder: { displayName: 'once' } });
  });

  it('starts every test native, with fresh doubles (second)', async () => {
    expect(bridge.plugin('FolderSync').calls).toEqual([]);
    // The standing answer from the previous test went with its double, so the method is missing
    // again.
    expect(await settle(FolderSync.getFolder())).toMatchObject({ ok: false, code: 'UNIMPLEMENTED' });
  });
});
