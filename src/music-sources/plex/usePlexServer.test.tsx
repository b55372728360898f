/*
 * Drives the connection hook against a simulated native bridge, first as a plain web view and then
 * as a phone. Two plugins play the native side: PlexAuth answers the sign-in calls and emits
 * 'plexLogin' events, while ServerSync reports the state of the sync. The tests call the hook's
 * actions in the order a user would, feed in events between them, and compare the hook's state
 * after each step. They cover the full flow, taking up a flow at start, refusals and failures, the
 * deadline of the first sync, and disconnecting.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useNativeBridge, type NativeBridge } from '../../../test-support/nativeBridge';
import { PLEX_FIRST_SYNC_WAIT_MS, usePlexServer } from './usePlexServer';

const SERVERS = [
  { machineIdentifier: 'm-home', serverName: 'Home', owned: true },
  { machineIdentifier: 'm-friend', serverName: 'Friend', owned: false },
];
const SECTIONS = [
  { id: '3', title: 'Music' },
  { id: '7', title: 'Vinyl rips' },
];
/**
 * Its id is the provider name plus the machine identifier of the first server, and the sync events
 * below carry the same id.
 */
const LINKED = { id: 'plex:m-home', serverName: 'Home', selectedSectionIds: ['3', '7'] };

/**
 * Sets up the answers the hook may ask for at start and returns the PlexAuth plugin for further
 * scripting. The defaults describe a phone with no server, no login under way and no sync record;
 * a test overrides only what it needs, and may replace an answer later.
 */
function phone(bridge: NativeBridge, { login = { phase: 'idle' } as Record<string, unknown>, server = null as unknown, statuses = {} as Record<string, unknown> } = {}) {
  bridge.plugin('ServerSync').answer('status', { providers: ['plex'], statuses });
  const plex = bridge.plugin('PlexAuth');
  plex.answer('isAvailable', { available: true });
  plex.answer('profile', { server });
  plex.answer('loginState', login);
  // Not resumed by default, so an idle start stays idle unless a test changes this.
  plex.answer('resumeLogin', { resumed: false });
  plex.answer('startLogin', {});
  plex.answer('cancelLogin', {});
  return plex;
}

describe('in a plain web view', () => {
  // With native off no plugin is scripted, so the results below must come from the hook itself.
  useNativeBridge({ native: false });

  it('starts idle, and a sign-in ends as unsupported until Start over clears it', async () => {
    const { result } = renderHook(() => usePlexServer());
    await waitFor(() => expect(result.current.status).toBe('idle'));
    let answer: unknown;
    await act(async () => {
      answer = await result.current.connect();
    });
    // The wording of the error is left open; only the failure and the resulting status are fixed.
    expect(answer).toEqual({ ok: false, error: expect.any(String) });
    expect(result.current).toMatchObject({ status: 'unsupported', connecting: false, connectPhase: null, server: null });
    // With no PIN pending there is no page to reopen, so the call is refused with 'pin_expired'.
    expect(await result.current.openPlexAuth()).toEqual({ ok: false, error: 'pin_expired' });
    // Cancelling is what clears the local failure here; both the status and its detail must be
    // back to their initial values.
    await act(async () => {
      await result.current.cancelConnect();
    });
    expect(result.current.status).toBe('idle');
    expect(result.current.statusDetail).toBe('');
  });
});

describe('on the phone', () => {
  const bridge = useNativeBridge();

  it('runs the whole sign-in: PIN, server, sections, first sync', async () => {
    const plex = phone(bridge);
    plex.answer('selectServer', { ok: true, sections: SECTIONS });
    plex.answer('confirmLibraries', { ok: true, server: LINKED });
    const { result } = renderHook(() => usePlexServer());
    // Waits until the start-up check for an interrupted login has run, so that its result cannot
    // arrive in the middle of the new sign-in.
    await waitFor(() => expect(plex.callsOf('resumeLogin')).toHaveLength(1));

    await act(async () => {
      expect(await result.current.connect()).toEqual({ ok: true, started: true });
    });
    expect(result.current).toMatchObject({ connecting: true, connectPhase: 'pin' });

    // The server list arrives as an event, not as the result of connect. The hook stops being busy
    // here because the next move is the user's.
    act(() => plex.emit('plexLogin', { phase: 'servers', servers: SERVERS }));
    expect(result.current).toMatchObject({ connecting: false, connectPhase: 'server', availableServers: SERVERS });

    await act(async () => {
      await result.current.selectServer('m-home');
    });
    expect(plex.lastCall('selectServer')?.args).toEqual({ machineIdentifier: 'm-home' });
    // All sections the server offers come ticked, so the user removes what is not wanted instead
    // of starting from nothing.
    expect(result.current).toMatchObject({ connectPhase: 'libraries', selectedSectionIds: ['3', '7'], connecting: false });

    // Toggling a ticked id removes it: ['3', '7'] becomes ['3'], and only that goes to the plugin
    // on confirmation.
    act(() => result.current.toggleSection('7'));
    expect(result.current.selectedSectionIds).toEqual(['3']);

    await act(async () => {
      expect(await result.current.confirmLibraries()).toEqual({ ok: true });
    });
    expect(plex.lastCall('confirmLibraries')?.args).toEqual({ sectionIds: ['3'] });
    // Confirming does not end the flow. The server is already taken over, but connecting stays
    // true until the first sync reports an end.
    expect(result.current).toMatchObject({ connectPhase: 'syncing', connecting: true, server: LINKED });

    const sync = bridge.plugin('ServerSync');
    // A 'syncing' report fills in the progress and leaves the phase as it is.
    act(() => sync.emit('serverStatus', { provider: 'plex', status: 'syncing', serverId: 'plex:m-home', progress: { done: 2, total: 9 } }));
    expect(result.current).toMatchObject({ syncing: true, syncProgress: { done: 2, total: 9 }, connectPhase: 'syncing' });
    // The 'connected' report after 'syncing' closes the flow in one step: the phase, the busy
    // flags and the progress are cleared while the track count and sync time are taken over.
    act(() => sync.emit('serverStatus', { provider: 'plex', status: 'connected', serverId: 'plex:m-home', trackCount: 412, syncedAt: 1700 }));
    expect(result.current).toMatchObject({ connectPhase: null, connecting: false, status: 'connected', remoteCount: 412, syncedAt: 1700, syncing: false, syncProgress: null });
  });

  // Each row gives the stored login state, whether the plugin resumes a PIN, and the state
  // expected without any user action. The third row matters most: the login itself says idle, and
  // the resumed answer alone puts the hook back into the 'pin' phase.
  it.each([
    ['a pending PIN', { phase: 'pin' }, false, { connecting: true, connectPhase: 'pin' }],
    ['a chosen-not-yet server list', { phase: 'servers', servers: SERVERS }, false, { connectPhase: 'server', availableServers: SERVERS }],
    ['an interrupted PIN taken up again', { phase: 'idle' }, true, { connecting: true, connectPhase: 'pin' }],
    ['nothing under way', { phase: 'idle' }, false, { connecting: false, connectPhase: null }],
  ])('at start, %s', async (_label, login, resumed, expected) => {
    const plex = phone(bridge, { login });
    // Has to replace the helper's answer before the hook is rendered, since the hook asks for it
    // at start.
    plex.answer('resumeLogin', { resumed });
    const { result } = renderHook(() => usePlexServer());
    await waitFor(() => expect(result.current).toMatchObject(expected));
  });

  // The second row fixes the defaults: an error event without a status counts as 'unreachable',
  // and a missing detail becomes an empty string.
  it.each([
    ['with status and detail', { phase: 'error', status: 'rate_limited', detail: 'HTTP 429' }, 'rate_limited', 'HTTP 429'],
    ['without a status', { phase: 'error' }, 'unreachable', ''],
  ])('a failed PIN sign-in (%s) resets the flow and keeps what it said', async (_l, event, status, detail) => {
    const plex = phone(bridge);
    const { result } = renderHook(() => usePlexServer());
    await act(async () => {
      await result.current.connect();
    });
    act(() => plex.emit('plexLogin', event));
    // The phase and the list are reset so that a retry starts afresh, but status and detail must
    // survive for the screen to explain the failure.
    expect(result.current).toMatchObject({ status, statusDetail: detail, connecting: false, connectPhase: null, availableServers: [] });
  });

  it('a refused server goes back to the list with its status; a failed call with unreachable', async () => {
    const plex = phone(bridge, { login: { phase: 'servers', servers: SERVERS } });
    // The two scripted outcomes are used up in order: the first selection is refused with an
    // answer, the second one rejects.
    plex.answerOnce('selectServer', { ok: false, status: 'missing_libraries', detail: 'no music', error: 'no_sections' });
    plex.failOnce('selectServer', new Error('socket closed'));
    const { result } = renderHook(() => usePlexServer());
    await waitFor(() => expect(result.current.connectPhase).toBe('server'));
    let answer: unknown;
    await act(async () => {
      answer = await result.current.selectServer('m-friend');
    });
    expect(answer).toEqual({ ok: false, error: 'no_sections' });
    // Returning to the list rather than closing the flow lets the user pick another server without
    // a new PIN.
    expect(result.current).toMatchObject({ connectPhase: 'server', status: 'missing_libraries', statusDetail: 'no music', connecting: false });
    await act(async () => {
      answer = await result.current.selectServer('m-friend');
    });
    // The text of the thrown error is not passed on; a rejected call is reported as 'unreachable'.
    expect(answer).toEqual({ ok: false, error: 'unreachable' });
    expect(result.current).toMatchObject({ connectPhase: 'server', status: 'unreachable' });
  });

  it('saving with no section ticked is refused; a failed confirmation says unreachable', async () => {
    const plex = phone(bridge, { login: { phase: 'servers', servers: SERVERS } });
    // A single section keeps the ticks easy to follow: it arrives ticked, the first toggle empties
    // the selection and the second restores it.
    plex.answer('selectServer', { ok: true, sections: [SECTIONS[0]] });
    plex.answer('confirmLibraries', { ok: false, error: 'sync_failed' });
    const { result } = renderHook(() => usePlexServer());
    await waitFor(() => expect(result.current.connectPhase).toBe('server'));
    await act(async () => {
      await result.current.selectServer('m-home');
    });
    act(() => result.current.toggleSection('3'));
    await act(async () => {
      // The refusal carries no error code, and the reason is found in the status instead.
      expect(await result.current.confirmLibraries()).toEqual({ ok: false });
    });
    expect(result.current.status).toBe('missing_libraries');
    // Proves that the empty selection is stopped in the hook and never reaches the plugin.
    expect(plex.callsOf('confirmLibraries')).toHaveLength(0);
    act(() => result.current.toggleSection('3'));
    await act(async () => {
      expect(await result.current.confirmLibraries()).toEqual({ ok: false, error: 'sync_failed' });
    });
    // The answer names its own error, 'sync_failed', while the status becomes 'unreachable'.
    // Unlike a refused server, a failed confirmation closes the flow.
    expect(result.current).toMatchObject({ status: 'unreachable', connecting: false, connectPhase: null });
  });

  // The deadline does not end the wait blindly: ServerSync is asked once more, and only an answer
  // other than 'syncing' closes the phase. Both outcomes are played in turn on the same hook.
  it('a first sync that never reports ends the wait after 20 s unless ServerSync says syncing then', async () => {
    const plex = phone(bridge, { login: { phase: 'servers', servers: SERVERS } });
    plex.answer('selectServer', { ok: true, sections: SECTIONS });
    plex.answer('confirmLibraries', { ok: true, server: LINKED });
    const { result } = renderHook(() => usePlexServer());
    await waitFor(() => expect(result.current.connectPhase).toBe('server'));
    // Switched on only after waitFor, which polls with real time, but before the confirmation, so
    // that the deadline timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      await act(async () => {
        await result.current.selectServer('m-home');
      });
      await act(async () => {
        await result.current.confirmLibraries();
      });
      // ServerSync reports syncing at the deadline: the wait goes on.
      bridge.plugin('ServerSync').answer('status', { providers: ['plex'], statuses: { plex: { provider: 'plex', status: 'syncing' } } });
      // The async form also lets promises settle, which the status request made at the deadline
      // needs before the state can be checked.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(PLEX_FIRST_SYNC_WAIT_MS);
      });
      expect(result.current.connectPhase).toBe('syncing');
    } finally {
      // In a finally block so that a failed assertion cannot leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }

    // A second attempt whose deadline finds no sync: the wait ends.
    vi.useFakeTimers();
    try {
      // The record says 'connected', but no event is emitted, so only the question at the deadline
      // can reveal it.
      bridge.plugin('ServerSync').answer('status', { providers: ['plex'], statuses: { plex: { provider: 'plex', status: 'connected' } } });
      await act(async () => {
        await result.current.confirmLibraries();
      });
      // Stops one millisecond short to show that the wait lasts the full time; the single
      // millisecond after it triggers the end.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(PLEX_FIRST_SYNC_WAIT_MS - 1);
      });
      expect(result.current.connectPhase).toBe('syncing');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(result.current).toMatchObject({ connectPhase: null, connecting: false });
    } finally {
      vi.useRealTimers();
    }
  });

  // 'missing_libraries' is one of the terminal statuses, so it counts as an end even though no
  // 'syncing' came first.
  it('a terminal status during the first sync ends the wait without a syncing report', async () => {
    const plex = phone(bridge, { login: { phase: 'servers', servers: SERVERS } });
    plex.answer('selectServer', { ok: true, sections: SECTIONS });
    plex.answer('confirmLibraries', { ok: true, server: LINKED });
    const { result } = renderHook(() => usePlexServer());
    await waitFor(() => expect(result.current.connectPhase).toBe('server'));
    await act(async () => {
      await result.current.selectServer('m-home');
    });
    await act(async () => {
      await result.current.confirmLibraries();
    });
    // No timer is advanced: the event alone must close the phase, and its detail becomes the
    // status detail.
    act(() => bridge.plugin('ServerSync').emit('serverStatus', { provider: 'plex', status: 'missing_libraries', serverId: 'plex:m-home', detail: 'empty' }));
    expect(result.current).toMatchObject({ connectPhase: null, connecting: false, status: 'missing_libraries', statusDetail: 'empty' });
  });

  it('a linked server: restoring until the first record, then editing sections ticks all when none were kept', async () => {
    const plex = phone(bridge, { server: LINKED });
    bridge.plugin('ServerSync').answer('status', { providers: ['plex'], statuses: {} });
    plex.answer('editLibraries', { ok: true, sections: SECTIONS, selectedSectionIds: [] });
    const { result } = renderHook(() => usePlexServer());
    await waitFor(() => expect(result.current.server).toEqual(LINKED));
    // A server without a sync record is 'restoring', not 'connected'; the first event then
    // replaces it.
    expect(result.current.status).toBe('restoring');
    act(() => bridge.plugin('ServerSync').emit('serverStatus', { provider: 'plex', status: 'auth_expired', serverId: 'plex:m-home' }));
    expect(result.current.status).toBe('auth_expired');
    // The plugin returns an empty selection together with two sections. An empty selection could
    // not be saved, so the hook ticks all of them, giving ['3', '7'].
    await act(async () => {
      expect(await result.current.editLibraries()).toEqual({ ok: true });
    });
    expect(result.current).toMatchObject({ connectPhase: 'libraries', selectedSectionIds: ['3', '7'], connecting: false });
  });

  it('disconnect forgets the server even when the plugin fails, and the listener goes with the hook', async () => {
    const plex = phone(bridge, { server: LINKED, statuses: { plex: { provider: 'plex', status: 'connected', serverId: 'plex:m-home' } } });
    // Makes the native call reject, to show that the local state is cleared regardless of its
    // outcome.
    plex.fail('disconnect', new Error('gone'));
    const { result, unmount } = renderHook(() => usePlexServer());
    await waitFor(() => expect(result.current.status).toBe('connected'));
    await act(async () => {
      await result.current.disconnect();
    });
    // With the server gone the old 'connected' record no longer counts, and the status falls to
    // 'idle'.
    expect(result.current).toMatchObject({ server: null, status: 'idle' });
    // A count of exactly one also shows that the state changes before it did not register further
    // listeners.
    expect(plex.listenerCount('plexLogin')).toBe(1);
    unmount();
    // Polled rather than checked at once, because the removal may finish only after unmount has
    // returned.
    await waitFor(() => expect(plex.listenerCount('plexLogin')).toBe(0));
  });
});
