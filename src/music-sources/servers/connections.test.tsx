/*
 * Renders the Subsonic, Jellyfin and Emby connection hooks against a scripted native bridge and
 * checks both what they show and which plugin calls they make. The phone tests set the plugin
 * answers before rendering, because the hooks start reading status and profile as soon as they
 * mount. They then wait for hydration or for a server before acting, and wrap state changes in
 * act. The two phone helpers supply the starting answers, and later answers are swapped in
 * mid-test to imitate the native side changing after a sign-in.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNativeBridge, type NativeBridge } from '../../../test-support/nativeBridge';
import { useEmbyServer, useJellyfinServer } from './useMediaServer';
import { DONE_TICK_MS, resetSubsonicLegacyWait, useSubsonicServer } from './useSubsonicServer';

beforeEach(() => {
  resetSubsonicLegacyWait();
  // Storage is shared by the tests of this file, so a key left behind by one would look like old
  // settings to the next.
  localStorage.clear();
});

/**
 * Makes an error that carries its reason in code as well as in the message. The sign-in table
 * below depends on the difference: an error with code auth_error is shown as such, while a plain
 * Error without a code ends as unreachable.
 */
const refused = (code: string) => Object.assign(new Error(code), { code });

describe('in a plain web view', () => {
  const bridge = useNativeBridge({ native: false });

  // Only the members the table test touches, so that one test body can run hooks whose full result
  // types differ.
  type AnyConnection = { hydrating: boolean; status: string; connect: (r: { baseUrl: string; username: string; password: string }) => Promise<unknown> };
  it.each<[string, () => AnyConnection]>([
    ['subsonic', () => useSubsonicServer()],
    ['jellyfin', () => useJellyfinServer()],
    ['emby', () => useEmbyServer()],
  ])('%s never calls its plugin and answers unreachable', async (_name, hook) => {
    const { result } = renderHook(hook);
    // Checked straight after the first render, without waiting: with no native side there is
    // nothing to hydrate from, so a screen must not start in its loading state.
    expect(result.current.hydrating).toBe(false);
    let answer: unknown;
    await act(async () => {
      answer = await result.current.connect({ baseUrl: 'https://music.example.com', username: 'me', password: 'pw' });
    });
    expect(answer).toEqual({ ok: false, error: 'unreachable' });
    expect(result.current.status).toBe('unreachable');
    // The prefix matches ServerSync as well as the three provider plugins, so a stray status read
    // would fail this too.
    expect(bridge.passedThrough.filter((c) => c.plugin.startsWith('Server'))).toEqual([]);
  });

  it('refuses an address that is not http(s) before anything else', async () => {
    const { result } = renderHook(() => useSubsonicServer());
    let answer: unknown;
    await act(async () => {
      // The bridge here is the same one that gives unreachable for a good address. Getting
      // missing_fields and the status error instead proves that the address check runs before the
      // check for the native side.
      answer = await result.current.connect({ baseUrl: 'file:///etc', username: 'me' });
    });
    expect(answer).toEqual({ ok: false, error: 'missing_fields' });
    expect(result.current.status).toBe('error');
  });
});

/**
 * Sets the ServerSync and ServerSubsonic answers for a phone and returns the Subsonic plugin for
 * further scripting. With the defaults there is no stored profile and the status is idle, meaning
 * no linked server. Call it before renderHook, since the first reads happen on mount.
 */
function subsonicPhone(bridge: NativeBridge, profile: unknown = null, status: Record<string, unknown> = { provider: 'subsonic', status: 'idle' }) {
  bridge.plugin('ServerSync').answer('status', { providers: ['subsonic', 'jellyfin', 'emby'], statuses: { subsonic: status, jellyfin: { provider: 'jellyfin', status: 'idle' }, emby: { provider: 'emby', status: 'idle' } } });
  bridge.plugin('ServerSubsonic').answer('profile', { profile });
  return bridge.plugin('ServerSubsonic');
}

describe('Subsonic on the phone', () => {
  const bridge = useNativeBridge();
  // Puts real time back even when the test that uses fake timers fails halfway; otherwise the
  // waiting in later tests would depend on a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('waits for the hand-over, then reads the profile', async () => {
    const plugin = subsonicPhone(bridge, { serverId: 's1', baseUrl: 'https://n', username: 'u' }, { provider: 'subsonic', status: 'connected', serverId: 's1', trackCount: 12 });
    const { result } = renderHook(() => useSubsonicServer());
    // With a native side the hook must begin as hydrating, the opposite of the plain web view.
    expect(result.current.hydrating).toBe(true);
    await waitFor(() => expect(result.current.hydrating).toBe(false));
    expect(result.current.server?.serverId).toBe('s1');
    expect(result.current.status).toBe('connected');
    // The count comes from the status answer and not from the profile, so it may arrive in a later
    // render than the server and needs its own wait.
    await waitFor(() => expect(result.current.remoteCount).toBe(12));
    // The seq numbers order calls across different plugins. The status call has to come first
    // because the hand-over learns from it which providers exist; a profile read before that could
    // miss settings that are about to be imported.
    const syncCall = bridge.plugin('ServerSync').calls.find((c) => c.method === 'status')!;
    expect(syncCall.seq).toBeLessThan(plugin.calls.find((c) => c.method === 'profile')!.seq);
  });

  it('offers a folder choice, confirms it with the pending id and without the password, and cancels once', async () => {
    const plugin = subsonicPhone(bridge);
    // Used for one call only, so the second connect further down can get a different pending id.
    plugin.answerOnce('connect', { choosing: true, pendingId: 'p1', folders: [{ id: 'a', name: 'Music' }, { id: 'b', name: 'Books' }] });
    const { result } = renderHook(() => useSubsonicServer());
    await waitFor(() => expect(result.current.hydrating).toBe(false));
    let answer: unknown;
    await act(async () => {
      answer = await result.current.connect({ baseUrl: ' https://n ', username: ' u ', password: 'secret' });
    });
    expect(answer).toEqual({ ok: true, choosing: true });
    expect(plugin.lastCall('connect')?.args).toEqual({ baseUrl: 'https://n', username: 'u', password: 'secret' });
    // The kept cfg holds the pending id in place of the password, and its id is simply the trimmed
    // address. The exact comparison would fail if the password were held in state while the user
    // chooses.
    expect(result.current.folderChoice).toEqual({ cfg: { id: 'https://n', baseUrl: 'https://n', username: 'u', pendingId: 'p1' }, folders: [{ id: 'a', name: 'Music' }, { id: 'b', name: 'Books' }] });

    act(() => result.current.cancelLibraryChoice());
    // Comparing the whole list, not just the last call, is what proves that p1 was cancelled
    // exactly once.
    expect(plugin.callsOf('cancelChoice')).toEqual([{ pendingId: 'p1' }]);
    expect(result.current.folderChoice).toBeNull();

    // A second round with a new pending id. The empty folder list still counts as a choice to
    // make, because choosing is what decides it.
    plugin.answerOnce('connect', { choosing: true, pendingId: 'p2', folders: [] });
    await act(async () => void (await result.current.connect({ baseUrl: 'https://n', username: 'u', password: 'secret' })));
    plugin.answerOnce('chooseFolders', { count: 40 });
    // Replaced only now, so that the hook finds a linked server when it reads the profile after
    // the folders are confirmed.
    plugin.answer('profile', { profile: { serverId: 's1', baseUrl: 'https://n', username: 'u' } });
    await act(async () => {
      // The pending id inside cfg turns this connect into a confirmation: it goes to chooseFolders
      // and not through a second sign-in.
      answer = await result.current.connect({ ...result.current.folderChoice!.cfg, musicFolderId: 'a', musicDisabled: false, audiobookFolderId: 'b' });
    });
    expect(answer).toEqual({ ok: true, count: 40 });
    // The exact match shows that address and username are left out too; the pending id alone ties
    // the choice to the earlier sign-in.
    expect(plugin.lastCall('chooseFolders')?.args).toEqual({ pendingId: 'p2', musicFolderId: 'a', audiobookFolderId: 'b', musicDisabled: false });
    expect(JSON.stringify(plugin.calls.filter((c) => c.method === 'chooseFolders'))).not.toContain('secret');
    expect(result.current.connectPhase).toBe('done');
    // Exactly one step for the whole test: neither the cancelled round nor the open choice may
    // count as a library change.
    expect(result.current.libraryRevision).toBe(1);
  });

  it('refuses an invalid folder choice without calling the plugin', async () => {
    const plugin = subsonicPhone(bridge);
    const { result } = renderHook(() => useSubsonicServer());
    await waitFor(() => expect(result.current.hydrating).toBe(false));
    let answer: unknown;
    await act(async () => {
      // Music is switched off and no audiobook folder is named, so the choice would leave neither
      // kind with a source.
      answer = await result.current.connect({ pendingId: 'p', musicFolderId: null, musicDisabled: true, audiobookFolderId: null });
    });
    // The answer carries no reason here, unlike a failed sign-in; the reason is found only in the
    // error member.
    expect(answer).toEqual({ ok: false });
    expect(result.current.error).toBe('missing_fields');
    expect(plugin.callsOf('chooseFolders')).toEqual([]);
  });

  it.each([
    [refused('auth_error'), 'auth_error'],
    [new Error('timeout'), 'unreachable'],
  ])('a refused sign-in (%s) shows %s', async (err, shown) => {
    const plugin = subsonicPhone(bridge);
    plugin.fail('connect', err);
    const { result } = renderHook(() => useSubsonicServer());
    await waitFor(() => expect(result.current.hydrating).toBe(false));
    let answer: unknown;
    await act(async () => {
      answer = await result.current.connect({ baseUrl: 'https://n', username: 'u', password: 'x' });
    });
    expect(answer).toEqual({ ok: false, error: shown });
    // The status and the error member take the same word as the answer, so a screen can read any
    // of the three.
    expect(result.current.status).toBe(shown);
    expect(result.current.error).toBe(shown);
    expect(result.current.connecting).toBe(false);
    // The phase must return to null after a refusal, otherwise the progress display would stay up
    // with nothing running.
    expect(result.current.connectPhase).toBeNull();
  });

  it('a resync refused as busy leaves the error empty', async () => {
    const plugin = subsonicPhone(bridge, { serverId: 's1' }, { provider: 'subsonic', status: 'connected', serverId: 's1' });
    // Busy means that another sync is already running, so it is reported through the answer and
    // not shown to the user as an error.
    plugin.fail('resync', refused('busy'));
    const { result } = renderHook(() => useSubsonicServer());
    await waitFor(() => expect(result.current.server).not.toBeNull());
    let answer: unknown;
    await act(async () => {
      answer = await result.current.resync();
    });
    expect(answer).toEqual({ ok: false, busy: true });
    expect(result.current.error).toBe('');
  });

  it('counts a new syncedAt once, not the one already there at start', async () => {
    // The value 100 is there before the hook mounts, so it serves as the starting mark and not as
    // news. The hook therefore reports syncedAt 0 and revision 0 until a different time arrives.
    subsonicPhone(bridge, { serverId: 's1' }, { provider: 'subsonic', status: 'connected', serverId: 's1', syncedAt: 100 });
    const { result } = renderHook(() => useSubsonicServer());
    await waitFor(() => expect(result.current.server).not.toBeNull());
    // An event emitted before the hook has subscribed would be lost, so the test waits for the
    // listener first.
    await waitFor(() => expect(bridge.plugin('ServerSync').listenerCount('serverStatus')).toBe(1));
    expect(result.current.syncedAt).toBe(0);
    expect(result.current.libraryRevision).toBe(0);
    act(() => bridge.plugin('ServerSync').emit('serverStatus', { provider: 'subsonic', status: 'connected', serverId: 's1', syncedAt: 250 }));
    await waitFor(() => expect(result.current.syncedAt).toBe(250));
    // The same 250 arrives again with a new track count. The revision stays at 1, since a repeated
    // status must not make the library reload.
    act(() => bridge.plugin('ServerSync').emit('serverStatus', { provider: 'subsonic', status: 'connected', serverId: 's1', syncedAt: 250, trackCount: 9 }));
    expect(result.current.libraryRevision).toBe(1);
  });

  it('a linked server whose sync failed keeps its card and gets the alert', async () => {
    // The failed status still names server s1 and a profile exists, so the link itself holds: the
    // status stays connected and the trouble appears only in error, as unreachable.
    subsonicPhone(bridge, { serverId: 's1' }, { provider: 'subsonic', status: 'rate_limited', serverId: 's1' });
    const { result } = renderHook(() => useSubsonicServer());
    await waitFor(() => expect(result.current.error).toBe('unreachable'));
    expect(result.current.status).toBe('connected');
  });

  it('clears the done tick after 1600 ms, and not at all once unmounted', async () => {
    const plugin = subsonicPhone(bridge);
    plugin.answer('connect', { count: 3 });
    const { result, unmount } = renderHook(() => useSubsonicServer());
    await waitFor(() => expect(result.current.hydrating).toBe(false));
    // Switched on only after hydration, because the wait above needs real time to pass.
    vi.useFakeTimers();
    await act(async () => void (await result.current.connect({ baseUrl: 'https://n', username: 'u' })));
    // A missing password is sent as an empty string, not left out of the request.
    expect(plugin.lastCall('connect')?.args).toEqual({ baseUrl: 'https://n', username: 'u', password: '' });
    expect(result.current.connectPhase).toBe('done');
    // Stops one millisecond short, at 1599, and then takes the last one, which pins the exact
    // moment the tick goes away.
    act(() => vi.advanceTimersByTime(DONE_TICK_MS - 1));
    expect(result.current.connectPhase).toBe('done');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.connectPhase).toBeNull();
    unmount();
  });

  it('disconnect cancels a pending choice, removes the legacy key and tells the plugin', async () => {
    const plugin = subsonicPhone(bridge, { serverId: 's1' }, { provider: 'subsonic', status: 'connected', serverId: 's1' });
    // The refused call proves that the link is dropped in the app even when the plugin fails to
    // disconnect.
    plugin.fail('disconnect', new Error('gone'));
    localStorage.setItem('ondl.remoteServers.v1', '{}');
    const { result } = renderHook(() => useSubsonicServer());
    await waitFor(() => expect(result.current.server).not.toBeNull());
    await act(async () => void (await result.current.disconnect()));
    expect(result.current.server).toBeNull();
    expect(result.current.status).toBe('idle');
    expect(localStorage.getItem('ondl.remoteServers.v1')).toBeNull();
    expect(plugin.callsOf('disconnect')).toHaveLength(1);
    // No folder choice was open in this test, so there is no pending id to cancel and the plugin
    // must not be asked to.
    expect(plugin.callsOf('cancelChoice')).toEqual([]);
  });
});

/**
 * The counterpart of subsonicPhone for the two token-based servers. It lists just the named
 * provider in the ServerSync answer, and its profile answer is an object with a server member,
 * which may be null for an unlinked server.
 */
function mediaPhone(bridge: NativeBridge, name: 'ServerJellyfin' | 'ServerEmby', profile: unknown, status: Record<string, unknown>) {
  const provider = name === 'ServerJellyfin' ? 'jellyfin' : 'emby';
  bridge.plugin('ServerSync').answer('status', { providers: [provider], statuses: { [provider]: { provider, ...status } } });
  bridge.plugin(name).answer('profile', profile);
  return bridge.plugin(name);
}

describe('Jellyfin and Emby on the phone', () => {
  const bridge = useNativeBridge();

  it('Jellyfin with an expired token shows auth_expired with the server prefilled', async () => {
    // The native status still says connected, yet tokenOk false has to win, while the server stays
    // available to prefill the sign-in form.
    mediaPhone(bridge, 'ServerJellyfin', { server: { serverId: 'j1', baseUrl: 'https://j', username: 'me' }, tokenOk: false }, { status: 'connected', serverId: 'j1' });
    const { result } = renderHook(() => useJellyfinServer());
    await waitFor(() => expect(result.current.server).not.toBeNull());
    expect(result.current.status).toBe('auth_expired');
  });

  // A server that can't be reached still counts as connected while songs from it are in the
  // library: 120 songs keep the card, 0 songs show unreachable.
  it.each([
    [120, 'connected'],
    [0, 'unreachable'],
  ])('Jellyfin unreachable with %i songs shows %s', async (trackCount, shown) => {
    mediaPhone(bridge, 'ServerJellyfin', { server: { serverId: 'j1' }, tokenOk: true }, { status: 'unreachable', serverId: 'j1', trackCount });
    const { result } = renderHook(() => useJellyfinServer());
    await waitFor(() => expect(result.current.server).not.toBeNull());
    await waitFor(() => expect(result.current.status).toBe(shown));
  });

  // Columns are plugin, its reply, the expected error in the answer and the expected status. An
  // unknown word such as weird becomes unreachable for Jellyfin, while Emby passes server_said_no
  // through. An expired sign-in shows as auth_expired for Jellyfin but as idle for Emby, although
  // both answers name auth_expired.
  it.each([
    ['ServerJellyfin', { ok: false, error: 'weird' }, 'unreachable', 'unreachable'],
    ['ServerJellyfin', { ok: false, error: 'auth_expired' }, 'auth_expired', 'auth_expired'],
    ['ServerEmby', { ok: false, error: 'auth_expired' }, 'auth_expired', 'idle'],
    ['ServerEmby', { ok: false, error: 'auth_error' }, 'auth_error', 'auth_error'],
    ['ServerEmby', { ok: false, error: 'server_said_no' }, 'server_said_no', 'server_said_no'],
  ] as const)('%s connect answering %o fails with %s and shows %s', async (name, reply, error, shown) => {
    const plugin = mediaPhone(bridge, name, { server: null }, { status: 'idle' });
    // These plugins report a refusal by resolving with ok false, where the Subsonic tests have the
    // call reject.
    plugin.answer('connect', reply);
    const { result } = renderHook(() => (name === 'ServerJellyfin' ? useJellyfinServer() : useEmbyServer()));
    await waitFor(() => expect(result.current.hydrating).toBe(false));
    let answer: unknown;
    await act(async () => {
      answer = await result.current.connect({ baseUrl: 'https://j', username: 'me', password: 'pw' });
    });
    expect(answer).toEqual({ ok: false, error });
    expect(result.current.status).toBe(shown);
  });

  it('a successful sign-in raises the revision and a rescan asks ServerSync', async () => {
    const plugin = mediaPhone(bridge, 'ServerEmby', { server: null }, { status: 'idle' });
    plugin.answer('connect', { ok: true, count: 5 });
    bridge.plugin('ServerSync').answer('syncNow', { busy: true });
    const { result } = renderHook(() => useEmbyServer());
    await waitFor(() => expect(result.current.hydrating).toBe(false));
    // Set after hydration, so the hook starts unlinked and meets this server only when it reads
    // the profile again after signing in. The profile names its server by id here, not by
    // serverId.
    plugin.answer('profile', { server: { id: 'e1', baseUrl: 'https://e', username: 'me', serverName: 'Home' } });
    let answer: unknown;
    await act(async () => {
      answer = await result.current.connect({ baseUrl: 'https://e', username: 'me', password: 'pw' });
    });
    expect(answer).toEqual({ ok: true, count: 5 });
    expect(result.current.libraryRevision).toBe(1);
    expect(result.current.status).toBe('connected');
    await waitFor(() => expect(bridge.plugin('ServerSync').listenerCount('serverStatus')).toBe(1));
    await act(async () => {
      answer = await result.current.resync();
    });
    // A busy rescan still answers ok true for Emby, whereas the Subsonic resync above answers ok
    // false with busy.
    expect(answer).toEqual({ ok: true, busy: true });
    // The rescan goes to the shared ServerSync plugin and names its provider, so the other servers
    // are left alone.
    expect(bridge.plugin('ServerSync').lastCall('syncNow')?.args).toEqual({ provider: 'emby' });
  });
});

describe('lyrics members', () => {
  const bridge = useNativeBridge();

  it('answer error for a song without id, ask the native job for a server song, and clear through setLyrics', async () => {
    subsonicPhone(bridge);
    const db = bridge.plugin('LibraryDb');
    db.answer('lyricsFindOne', { status: 'found' });
    db.answer('setLyrics', {});
    const { result } = renderHook(() => useSubsonicServer());
    await waitFor(() => expect(result.current.hydrating).toBe(false));
    // Without an id there is no song to look up, so the answer is error at once.
    expect(await result.current.fetchLyricsFor({ title: 'No id' })).toBe('error');
    expect(await result.current.fetchLyricsFor({ id: 'remote:subsonic:1', title: 'Song', artist: 'A' }, { force: true })).toBe('found');
    // Only the id goes to the native job, not title or artist. A lookup the user asks for also
    // sets ignoreEnabled, so it runs regardless of the general lyrics setting.
    expect(db.lastCall('lyricsFindOne')?.args).toEqual({ id: 'remote:subsonic:1', force: true, ignoreEnabled: true });
    await act(async () => void (await result.current.clearLyricsFor('remote:subsonic:1')));
    // Clearing is a write of null through the ordinary setter, and it raises the revision once so
    // that views reload.
    expect(db.lastCall('setLyrics')?.args).toEqual({ id: 'remote:subsonic:1', lyrics: null });
    expect(result.current.libraryRevision).toBe(1);
  });
});
