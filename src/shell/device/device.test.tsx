/*
 * Checks the device helpers and hooks against a fake native bridge: permissions, orientation
 * watch, window flags, crossfade and shared audio. The fake plugins answer, fail or lose a method
 * on demand, and the tests look at both the value handed back and the calls that were recorded.
 * One block runs as the phone and another as a web view, where the helpers must answer without any
 * native call. The hooks for audio permission and shared audio also take their native side as
 * arguments, so some tests pass plain functions instead of the bridge.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useNativeBridge } from '../../../test-support/nativeBridge';
import type { LibraryDbPlugin } from '../../native/libraryDb';
import { applyImmersiveMode, applyKeepAwake, watchDeviceOrientation } from './deviceWindow';
import { normalizeAudioPermission, openAudioPermissionSettings, readAudioPermission } from './permissions';
import { applyCrossfade, normalizeCrossfade, readCrossfade } from './playerSettings';
import { mapSharedTrack, useSharedAudio } from './sharedAudio';
import { useAudioLibraryPermission } from './useAudioLibraryPermission';
import { useNotificationPermission } from './useNotificationPermission';
import type { AudioPermissionStatus } from './permissions';

/**
 * A timer of 0 ms fires only after the promise callbacks already waiting have run, so work started
 * by a hook gets its turn. act lets React apply the state changes that follow.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('normalizeAudioPermission', () => {
  // The second argument says whether the app runs on the phone. With false even an explicit
  // refusal is overridden.
  it('answers granted in a web view whatever the reply', () => {
    expect(normalizeAudioPermission({ granted: false, state: 'denied' }, false)).toEqual({
      supported: false,
      granted: true,
      permission: 'none',
      state: 'granted',
      canRequest: false,
      permanentlyDenied: false,
    });
  });

  // Each row holds a name, the plugin's reply and the fields that matter for it; toMatchObject
  // leaves the others unchecked. A bare "denied" counts as permanent, but a reply that says
  // permanentlyDenied false keeps its word. Only the boolean true grants, so the string "yes" does
  // not.
  it.each<[string, Record<string, unknown> | null, Partial<AudioPermissionStatus>]>([
    ['nothing', null, { supported: true, granted: false, permission: 'none', state: 'prompt', canRequest: true, permanentlyDenied: false }],
    ['granted', { granted: true, permission: 'READ_MEDIA_AUDIO' }, { granted: true, state: 'granted', permission: 'READ_MEDIA_AUDIO', canRequest: false }],
    ['denied without the field', { granted: false, state: 'denied' }, { permanentlyDenied: true, canRequest: false }],
    ['denied but may ask', { state: 'denied', permanentlyDenied: false, canRequest: true }, { permanentlyDenied: false, canRequest: true }],
    ['rationale', { state: 'prompt-with-rationale' }, { canRequest: true }],
    ['not supported', { supported: false }, { supported: false, granted: false }],
    ['granted only when exactly true', { granted: 'yes' }, { granted: false }],
  ])('on the phone: %s', (_n, reply, expected) => {
    expect(normalizeAudioPermission(reply as never, true)).toMatchObject(expected);
  });
});

describe('on the phone', () => {
  const bridge = useNativeBridge();

  it('reads the permission, treats a missing method as not supported, and a failure as unknown', async () => {
    bridge.plugin('FolderSync').answer('getAudioLibraryPermissionStatus', { granted: true });
    expect(await readAudioPermission()).toMatchObject({ granted: true, state: 'granted' });
    // With the method gone the permission counts as not supported, unlike a call that fails, which
    // stays supported in the next test.
    bridge.plugin('FolderSync').remove('getAudioLibraryPermissionStatus');
    expect(await readAudioPermission()).toMatchObject({ supported: false, granted: false, permission: 'none' });
  });

  it('reports a failed status call as permission unknown, prompt, may ask', async () => {
    bridge.plugin('FolderSync').fail('getAudioLibraryPermissionStatus', new Error('binder died'));
    // toEqual compares the whole object, so the message of the error has to arrive in its error
    // field and asking must stay possible.
    expect(await readAudioPermission()).toEqual({ supported: true, granted: false, permission: 'unknown', state: 'prompt', canRequest: true, permanentlyDenied: false, error: 'binder died' });
  });

  it('opens the settings only when the plugin says so', async () => {
    const fs = bridge.plugin('FolderSync');
    fs.answerOnce('openAudioLibraryPermissionSettings', { opened: true });
    expect(await openAudioPermissionSettings()).toEqual({ opened: true });
    // A reply without the opened field counts as not opened, the same as a missing method below.
    fs.answerOnce('openAudioLibraryPermissionSettings', {});
    expect(await openAudioPermissionSettings()).toEqual({ opened: false });
    fs.remove('openAudioLibraryPermissionSettings');
    expect(await openAudioPermissionSettings()).toEqual({ opened: false });
  });

  it('asks for notifications once at mount, without a tap, and needs the settings after a refusal', async () => {
    const ln = bridge.plugin('LocalNotifications');
    // Both the check and the request answer denied, so the question asked at mount ends in a
    // refusal and only the settings can help.
    ln.answer('checkPermissions', { display: 'denied' }).answer('requestPermissions', { display: 'denied' });
    const { result } = renderHook(() => useNotificationPermission());
    await waitFor(() => expect(result.current.needsSettings).toBe(true));
    expect(result.current.granted).toBe(false);
    // Counted before the refresh, so the one request is the one made by mounting.
    expect(ln.calls.filter((c) => c.method === 'requestPermissions')).toHaveLength(1);
    // Stands for a user who has allowed notifications in the settings; refresh() has to pick that
    // up and clear needsSettings.
    ln.answer('checkPermissions', { display: 'granted' });
    await act(async () => void (await result.current.refresh()));
    expect(result.current).toMatchObject({ granted: true, needsSettings: false });
  });

  it('starts one scan for each change from refused to granted, none when found granted', async () => {
    // read and request close over this variable, so assigning it changes what the next call
    // reports.
    let reply: AudioPermissionStatus = normalizeAudioPermission({ granted: true }, true);
    const startScan = vi.fn(async () => true);
    const { result } = renderHook(() => useAudioLibraryPermission(true, { native: true, read: async () => reply, request: async () => reply, startScan }));
    await waitFor(() => expect(result.current.granted).toBe(true));
    // Gives a scan started late the time to show up before the test claims there was none.
    await flush();
    expect(startScan).not.toHaveBeenCalled();
    reply = normalizeAudioPermission({ granted: false, state: 'denied' }, true);
    await act(async () => void (await result.current.refresh()));
    expect(result.current).toMatchObject({ granted: false, needsSettings: true, state: 'denied' });
    reply = normalizeAudioPermission({ granted: true }, true);
    // This is the one change from refused to granted. The refresh after it finds the permission
    // still granted and must not start a second scan, which is why the count stays at 1.
    await act(async () => void (await result.current.requestAgain()));
    await act(async () => void (await result.current.refresh()));
    await flush();
    expect(startScan).toHaveBeenCalledTimes(1);
  });

  it('counts a phone without this permission as granted, and a failed check never needs the settings', async () => {
    // The normalised reply itself says granted false for an unsupported permission; it is the hook
    // that turns this into granted, so such a phone is not held up.
    const { result } = renderHook(() => useAudioLibraryPermission(true, { native: true, read: async () => normalizeAudioPermission({ supported: false }, true) }));
    await waitFor(() => expect(result.current.granted).toBe(true));
    // A rejected read leaves the permission not granted, but it proves no refusal, so the user is
    // not sent to the settings.
    const failing = renderHook(() => useAudioLibraryPermission(true, { native: true, read: async () => Promise.reject(new Error('x')) }));
    await waitFor(() => expect(failing.result.current.granted).toBe(false));
    expect(failing.result.current.needsSettings).toBe(false);
  });

  it('watches the orientation: a missing rotation reports 0; stop removes the listener and stops the watch', async () => {
    const fs = bridge.plugin('FolderSync');
    fs.answer('startOrientationWatch', undefined).answer('stopOrientationWatch', undefined);
    const seen: number[] = [];
    const stop = watchDeviceOrientation((r) => seen.push(r));
    // The listener is added asynchronously. An event emitted before it is in would reach nobody,
    // so the test waits for it first.
    await waitFor(() => expect(fs.listenerCount('deviceOrientation')).toBe(1));
    await waitFor(() => expect(fs.calls.some((c) => c.method === 'startOrientationWatch')).toBe(true));
    expect(fs.calls.find((c) => c.method === 'startOrientationWatch')?.args).toEqual({ ignoreSystemLock: true });
    fs.emit('deviceOrientation', { rotation: 90 });
    // A rotation that is missing, and one that is not a number, each reach the callback as 0 and
    // are not dropped.
    fs.emit('deviceOrientation', {});
    fs.emit('deviceOrientation', { rotation: 'sideways' });
    stop();
    fs.emit('deviceOrientation', { rotation: 270 });
    // Four events were emitted but three arrive: 90, then 0 twice. The 270 came after stop() and
    // must be missing even though the native side may still be winding down.
    expect(seen).toEqual([90, 0, 0]);
    // stop() returns at once while the native calls follow later, so both effects are waited for.
    await waitFor(() => expect(fs.calls.some((c) => c.method === 'stopOrientationWatch')).toBe(true));
    await waitFor(() => expect(fs.listenerCount('deviceOrientation')).toBe(0));
  });

  it('a stop before the listener is in leaves no watch running', async () => {
    const fs = bridge.plugin('FolderSync');
    fs.answer('startOrientationWatch', undefined).answer('stopOrientationWatch', undefined);
    // A native side slow to take the listener: the stop comes while it is being added.
    fs.holdListeners();
    const stop = watchDeviceOrientation(() => {});
    await flush();
    stop();
    await flush();
    // Only now does the listener go in, after stop() has already run. The flushes that follow let
    // the watch notice this and clean up.
    fs.releaseListeners();
    await flush();
    await flush();
    // Other plugin calls are filtered out, because only the order of start and stop matters:
    // whatever was started, the last word must be stop.
    const watchCalls = fs.calls.map((c) => c.method).filter((m) => m === 'startOrientationWatch' || m === 'stopOrientationWatch');
    expect(watchCalls.at(-1)).toBe('stopOrientationWatch');
    expect(fs.listenerCount('deviceOrientation')).toBe(0);
  });

  it('applies window flags and reports a failure with its tag', async () => {
    const fs = bridge.plugin('FolderSync');
    fs.answer('setKeepAwake', { enabled: true });
    expect(await applyKeepAwake(true)).toMatchObject({ enabled: true });
    // The helper must not throw on a failure: it answers enabled false with the message and logs
    // under its tag. The spy on console.warn keeps the expected warning out of the test output.
    fs.fail('setImmersiveMode', new Error('no window'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await applyImmersiveMode(true)).toEqual({ enabled: false, error: 'no window' });
    expect(warn).toHaveBeenCalledWith('[immersiveMode] apply failed', expect.any(Error));
    warn.mockRestore();
  });

  it('reads and sets the crossfade on the player, falling back to off when it cannot be reached', async () => {
    const player = bridge.plugin('ExoPlayerRadio');
    // The player may send seconds as a string, and "6" is read as 6. The answer to setCrossfade
    // leaves out supported, which then counts as true.
    player.answer('getCrossfade', { seconds: '6', supported: true }).answer('setCrossfade', { seconds: 8 });
    expect(await readCrossfade()).toEqual({ seconds: 6, supported: true });
    expect(await applyCrossfade(8)).toEqual({ seconds: 8, supported: true });
    player.fail('getCrossfade', new Error('gone'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A failed read gives 0 seconds and not supported, so the 8 set just before is not carried
    // over.
    expect(await readCrossfade()).toEqual({ seconds: 0, supported: false });
    expect(warn).toHaveBeenCalledWith('[crossfade] get failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('in a web view', () => {
  const bridge = useNativeBridge({ native: false });

  it('reports both permissions granted and calls nothing native', async () => {
    const n = renderHook(() => useNotificationPermission());
    const a = renderHook(() => useAudioLibraryPermission(false));
    await flush();
    expect(n.result.current).toMatchObject({ granted: true, needsSettings: false });
    expect(a.result.current).toMatchObject({ granted: true, needsSettings: false });
    // Asking again also resolves to true here, with no prompt to show.
    expect(await a.result.current.requestAgain()).toBe(true);
    const stop = watchDeviceOrientation(() => {});
    stop();
    expect(await applyKeepAwake(true)).toEqual({ enabled: true });
    expect(await readCrossfade()).toEqual({ seconds: 0, supported: false });
    // Both lists must be empty after all the calls above, the start and stop of the orientation
    // watch included.
    expect(bridge.allCalls()).toEqual([]);
    expect(bridge.passedThrough).toEqual([]);
  });
});

describe('shared audio', () => {
  // A row without an id cannot be used and maps to null. A transient file keeps its id and title,
  // gets an empty native object and loses persistedAccess.
  it.each<[string, unknown, unknown]>([
    ['a missing row', null, null],
    ['a row without id', { title: 'x' }, null],
    ['a transient file', { id: 't1', transient: true, persistedAccess: { uri: 'content://x' }, title: 'Shared' }, { id: 't1', transient: true, title: 'Shared', native: {} }],
  ])('maps %s', (_n, row, expected) => expect(mapSharedTrack(row as never)).toEqual(expected));

  it('maps a library row through the native row reader', () => {
    const mapped = mapSharedTrack({ id: 'lib1', title: 'Kept' } as never) as unknown as Record<string, unknown>;
    expect(mapped).toMatchObject({ id: 'lib1', title: 'Kept' });
    expect(mapped.native).toBeTypeOf('object');
  });

  // Hands out the given answers in order, one for each resolve call, and an empty track list once
  // they run out. The callbacks are collected in listeners, so a test raises an event by calling
  // one.
  function fakeLibrary(answers: Array<{ tracks?: unknown[] }>) {
    const listeners: Array<() => void> = [];
    const removed = vi.fn();
    const db = {
      resolveSharedAudio: vi.fn(async () => answers.shift() ?? { tracks: [] }),
      addListener: vi.fn(async (_e: string, cb: () => void) => {
        listeners.push(cb);
        return { remove: removed };
      }),
    };
    return { db: db as unknown as LibraryDbPlugin, listeners, removed, resolve: db.resolveSharedAudio };
  }

  it('takes up audio shared before the start, then on each event; empty answers call nothing', async () => {
    // The first answer is used up at the start and the other three by the three events. The empty
    // reply and the row without an id must not reach the callback, so four resolves give only two
    // deliveries, a and b.
    const lib = fakeLibrary([{ tracks: [{ id: 'a', transient: true }] }, {}, { tracks: [{ title: 'no id' }] }, { tracks: [{ id: 'b', transient: true }] }]);
    const got: string[][] = [];
    const view = renderHook(() => useSharedAudio((tracks) => got.push(tracks.map((t) => String(t.id))), () => lib.db));
    await waitFor(() => expect(got).toEqual([['a']]));
    lib.listeners[0]();
    lib.listeners[0]();
    lib.listeners[0]();
    await waitFor(() => expect(lib.resolve).toHaveBeenCalledTimes(4));
    await flush();
    expect(got).toEqual([['a'], ['b']]);
    view.unmount();
    // The listener must go with the component, or later events would still call into an unmounted
    // hook.
    expect(lib.removed).toHaveBeenCalled();
  });

  it('does nothing without the native library', async () => {
    const cb = vi.fn();
    // The getter returns null in place of a library, so there is nothing to resolve or listen to.
    renderHook(() => useSharedAudio(cb, () => null));
    await flush();
    expect(cb).not.toHaveBeenCalled();
  });

  it('normalises crossfade replies', () => {
    // Seconds that are not a number become 0, and a missing supported counts as true; only an
    // explicit false, as in the next case, switches it off while the seconds are kept.
    expect(normalizeCrossfade({ seconds: 'x' })).toEqual({ seconds: 0, supported: true });
    expect(normalizeCrossfade({ seconds: 4, supported: false })).toEqual({ seconds: 4, supported: false });
  });
});
