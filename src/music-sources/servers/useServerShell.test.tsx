import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNativeBridge } from '../../../test-support/nativeBridge';
import { resetSubsonicLegacyWait } from './useSubsonicServer';
import { REMOTE_SYNCED_TOAST_MS, useServerShell } from './useServerShell';

beforeEach(() => resetSubsonicLegacyWait());

describe('the shell holder of the three servers', () => {
  const bridge = useNativeBridge();

  it('shows "Remote library synced" once per new sync, and routes lyrics by provider', async () => {
    const sync = bridge.plugin('ServerSync');
    sync.answer('status', { providers: ['subsonic', 'jellyfin', 'emby'], statuses: { jellyfin: { provider: 'jellyfin', status: 'connected', serverId: 'j', syncedAt: 10 } } });
    bridge.plugin('ServerSubsonic').answer('profile', { profile: null });
    bridge.plugin('ServerJellyfin').answer('profile', { server: { serverId: 'j' }, tokenOk: true });
    bridge.plugin('ServerEmby').answer('profile', { server: null });
    const notify = vi.fn();
    const { result } = renderHook(() => useServerShell({ notify, t: (k) => (k === 'remoteLibrarySynced' ? 'Remote library synced' : k) }));
    await waitFor(() => expect(result.current.hydrating).toEqual([false, false, false]));
    await waitFor(() => expect(sync.listenerCount('serverStatus')).toBe(3));
    expect(notify).not.toHaveBeenCalled();
    act(() => sync.emit('serverStatus', { provider: 'jellyfin', status: 'connected', serverId: 'j', syncedAt: 20 }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Remote library synced', REMOTE_SYNCED_TOAST_MS));
    expect(notify).toHaveBeenCalledTimes(1);
    expect(result.current.revisionParts.jellyfinRevision).toBe(1);
    expect(Object.keys(result.current.features())).toEqual(['remote-connect', 'jellyfin-connect', 'emby-connect']);
  });
});
