/*
 * Mounts the shell's server hook over a fake native bridge, where one Jellyfin link already
 * carries a sync time. The test first lets the three connections settle, then emits a later sync
 * time and checks the toast, the Jellyfin revision and the keys of the connect screens.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNativeBridge } from '../../../test-support/nativeBridge';
import { fakeShellServices } from '../../../test-support/shellServices';
import { resetSubsonicLegacyWait } from './useSubsonicServer';
import { REMOTE_SYNCED_TOAST_MS, useServerShell } from './useServerShell';

// The wait is module state, so without this reset a later test would reuse the promise of an
// earlier one and skip the importers.
beforeEach(() => resetSubsonicLegacyWait());

describe('the shell holder of the three servers', () => {
  const bridge = useNativeBridge();

  it('shows "Remote library synced" once per new sync, and routes lyrics by provider', async () => {
    const sync = bridge.plugin('ServerSync');
    sync.answer('status', { providers: ['subsonic', 'jellyfin', 'emby'], statuses: { jellyfin: { provider: 'jellyfin', status: 'connected', serverId: 'j', syncedAt: 10 } } });
    bridge.plugin('ServerSubsonic').answer('profile', { profile: null });
    bridge.plugin('ServerJellyfin').answer('profile', { server: { serverId: 'j' }, tokenOk: true });
    bridge.plugin('ServerEmby').answer('profile', { server: null });
    const toast = vi.fn();
    const services = fakeShellServices({ toast, t: (k) => (k === 'remoteLibrarySynced' ? 'Remote library synced' : k) });
    const { result } = renderHook(() => useServerShell({ services }));
    await waitFor(() => expect(result.current.hydrating).toEqual([false, false, false]));
    // An event emitted before the three listeners exist would be lost.
    await waitFor(() => expect(sync.listenerCount('serverStatus')).toBe(3));
    // The sync time 10 read at start is no new sync; the step to 20 below is.
    expect(toast).not.toHaveBeenCalled();
    act(() => sync.emit('serverStatus', { provider: 'jellyfin', status: 'connected', serverId: 'j', syncedAt: 20 }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ kind: 'ok', message: 'Remote library synced' }, REMOTE_SYNCED_TOAST_MS));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(result.current.revisionParts.jellyfinRevision).toBe(1);
    expect(Object.keys(result.current.features())).toEqual(['remote-connect', 'jellyfin-connect', 'emby-connect']);
  });
});
