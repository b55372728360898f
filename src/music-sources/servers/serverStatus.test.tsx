/*
 * Runs the status readers and `useServerStatus` against a fake native bridge, first without a
 * native side and then as on the phone. The phone cases set answers, failures and events on the
 * fake `ServerSync` and check what the hook shows. Answers are set before the hook renders,
 * because its effect reads the status on mount.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNativeBridge } from '../../../test-support/nativeBridge';
import { readServerStatuses, serverSyncAvailable, useServerStatus } from './serverStatus';

describe('without the native side', () => {
  useNativeBridge({ native: false });
  it('answers empty and never calls the plugin', async () => {
    expect(serverSyncAvailable()).toBe(false);
    expect(await readServerStatuses()).toEqual({ providers: [], statuses: {} });
    const { result } = renderHook(() => useServerStatus('jellyfin'));
    expect(result.current.native).toBe(false);
    expect(result.current.status).toBeNull();
    expect(await result.current.syncNow()).toBe('unavailable');
    expect(await result.current.disconnect()).toBe(false);
  });
});

describe('on the phone', () => {
  const bridge = useNativeBridge();

  it('replaces a missing list or map, and a failed read gives the empty answer', async () => {
    bridge.plugin('ServerSync').answerOnce('status', { providers: ['emby'] });
    expect(await readServerStatuses()).toEqual({ providers: ['emby'], statuses: {} });
    bridge.plugin('ServerSync').failOnce('status', new Error('down'));
    expect(await readServerStatuses()).toEqual({ providers: [], statuses: {} });
  });

  it('follows the events of its own provider only and removes its listener on unmount', async () => {
    const sync = bridge.plugin('ServerSync');
    sync.answer('status', { providers: ['jellyfin'], statuses: { jellyfin: { provider: 'jellyfin', status: 'connected', trackCount: 3 } } });
    const { result, unmount } = renderHook(() => useServerStatus('jellyfin'));
    // The first read must land before events are sent; arriving later, it would overwrite the
    // state they set.
    await waitFor(() => expect(result.current.status?.trackCount).toBe(3));
    expect(result.current.native).toBe(true);
    // If the hook did not compare providers, this Plex event would turn `syncing` on for Jellyfin.
    act(() => sync.emit('serverStatus', { provider: 'plex', status: 'syncing' }));
    expect(result.current.syncing).toBe(false);
    act(() => sync.emit('serverStatus', { provider: 'jellyfin', status: 'syncing', progress: { done: 1, total: 4 } }));
    expect(result.current.syncing).toBe(true);
    expect(result.current.progress).toEqual({ done: 1, total: 4 });
    unmount();
    await waitFor(() => expect(sync.listenerCount('serverStatus')).toBe(0));
  });

  it.each([
    [{ busy: true }, 'busy'],
    [{}, 'started'],
    [new Error('x'), 'unavailable'],
  ])('syncNow answered %o gives %s', async (answer, outcome) => {
    const sync = bridge.plugin('ServerSync');
    // The status map is empty: being listed in `providers` is enough to make `native` true.
    sync.answer('status', { providers: ['emby'], statuses: {} });
    if (answer instanceof Error) sync.fail('syncNow', answer);
    else sync.answer('syncNow', answer);
    const { result } = renderHook(() => useServerStatus('emby'));
    // Before `native` is true, `syncNow` answers "unavailable" without calling the plugin, so the
    // failing row would pass without testing the failure.
    await waitFor(() => expect(result.current.native).toBe(true));
    expect(await result.current.syncNow()).toBe(outcome);
    expect(sync.lastCall('syncNow')?.args).toEqual({ provider: 'emby' });
  });
});
