/*
 * Covers Apple Music linking from failure codes through the store to the hook, the pane and the
 * menu row. Most store tests use a fake account that succeeds at once, replace the method under
 * test, and pass status records in by hand as if the native side had reported them. Where timing
 * matters, a deferred promise keeps a sync open so that another call or a status record lands in
 * the middle of it. The pane tests need no store: they render from plain props.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNativeBridge } from '../../../test-support/nativeBridge';
import { AppleMusicWeb } from '../../native/appleMusic.web';
import { AppleMusicConnectScreen } from './AppleMusicConnectScreen';
import { createAppleMusicAccount, type AppleMusicAccount } from './appleMusicAccount';
import { createAppleMusicStore } from './appleMusicStore';
import { appleMusicErrorCode, appleMusicErrorKey, AppleMusicConnectError, toAppleMusicError } from './connectErrors';
import { useAppleMusic } from './useAppleMusic';
import { appleMusicMenuRow } from './appleMusicMenuRow';

/**
 * A device with nothing missing. Tests spread it and switch off the one field they are about.
 */
const READY = { available: true, sdkPresent: true, appleMusicInstalled: true, abiSupported: true, appleMusicVersion: '4.2' };

/**
 * Overrides are spread last, so a test replaces single methods and keeps the succeeding defaults
 * for the rest.
 */
function fakeAccount(over: Partial<AppleMusicAccount> = {}): AppleMusicAccount {
  return {
    provider: 'applemusic',
    availability: async () => READY,
    connect: async () => ({ serverId: 'applemusic:us', storefront: 'us' }),
    sync: async () => ({}),
    disconnect: async () => {},
    nativeStatus: async () => null,
    ...over,
  };
}

function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('failure codes', () => {
  it.each([
    [{ code: 'unauthorized' }, 'REAUTH'],
    [{ code: 'NO_SUBSCRIPTION', message: 'x' }, 'NO_SUBSCRIPTION'],
    [new Error('plain'), 'UNKNOWN'],
    [null, 'UNKNOWN'],
  ])('%o has the code %s', (err, code) => {
    expect(appleMusicErrorCode(err)).toBe(code);
  });

  it('keeps an AppleMusicConnectError as it is and names every other failure', () => {
    const e = new AppleMusicConnectError('BUSY');
    // Checks identity, not equality: an error converted earlier must pass through as the same
    // object. In the next check a plain object keeps its code in the case it came in, and the code
    // doubles as the message.
    expect(toAppleMusicError(e)).toBe(e);
    expect(toAppleMusicError({ code: 'http' })).toMatchObject({ name: 'AppleMusicConnectError', code: 'http', message: 'http' });
  });

  // Codes match in either case. The 'toString' row guards against a plain object lookup finding an
  // inherited property instead of reporting an unknown code.
  it.each([
    ['SDK_MISSING', 'appleMusicErrSdk'],
    ['auth_backoff', 'appleMusicErrReauth'],
    ['TOKEN_FETCH_ERROR', 'appleMusicErrNetwork'],
    ['toString', 'appleMusicErrUnknown'],
    [null, 'appleMusicErrUnknown'],
  ])('%s → %s', (code, key) => expect(appleMusicErrorKey(code)).toBe(key));
});

describe('the store', () => {
  it('in a web view, Connect stops at the phone check with SDK_MISSING and never signs in', async () => {
    const plugin = new AppleMusicWeb();
    const connect = vi.spyOn(plugin, 'connect');
    // The real account adapter wraps the web plugin here, so the availability answer takes the
    // same path as in the app.
    const store = createAppleMusicStore({ account: createAppleMusicAccount({ plugin, nativeStatus: () => null }), onLibraryChanged: vi.fn() });
    expect(await store.connect()).toBe(false);
    expect(store.get()).toMatchObject({ status: 'idle', phase: null, error: 'SDK_MISSING', availability: { sdkPresent: false } });
    expect(connect).not.toHaveBeenCalled();
    // After the stopped connect, a sync answers null rather than rejecting.
    expect(await store.sync()).toBeNull();
  });

  it('connect while a sync runs answers the sync and does not sign in', async () => {
    const held = deferred<{ unchanged?: boolean }>();
    const connect = vi.fn(async () => ({ serverId: '', storefront: '' }));
    const store = createAppleMusicStore({ account: fakeAccount({ sync: () => held.promise, connect }), onLibraryChanged: vi.fn() });
    // Links the account without a sign-in. The storefront 'gb' expected at the end comes from the
    // part of the server id after the colon.
    store.applyNativeStatus({ provider: 'applemusic', status: 'connected', serverId: 'applemusic:gb', syncedAt: 5 });
    const syncing = store.sync();
    // Called before the held sync is released, so connect finds a sync in progress and must share
    // its answer. Releasing first would test an ordinary connect.
    const connecting = store.connect();
    held.resolve({ unchanged: true });
    expect(await connecting).toEqual({ unchanged: true });
    expect(await syncing).toEqual({ unchanged: true });
    expect(connect).not.toHaveBeenCalled();
    // The revision stays at 0 because the sync reported the library as unchanged.
    expect(store.get()).toMatchObject({ status: 'connected', revision: 0, storefront: 'gb' });
  });

  it('a busy sync stays syncing until the operation ends, then the last native status applies in full', async () => {
    const held = deferred<{ busy?: boolean }>();
    const store = createAppleMusicStore({ account: fakeAccount({ sync: () => held.promise }), onLibraryChanged: vi.fn() });
    store.applyNativeStatus({ provider: 'applemusic', status: 'connected', serverId: 'applemusic:us', trackCount: 10 });
    const run = store.sync();
    // Arrives in the middle of the sync. The track count is taken over at once, from 10 to 12, but
    // the expired sign-in must not replace the syncing status yet.
    store.applyNativeStatus({ provider: 'applemusic', status: 'auth_expired', serverId: 'applemusic:us', trackCount: 12 });
    expect(store.get()).toMatchObject({ status: 'syncing', songCount: 12 });
    held.resolve({ busy: true });
    expect(await run).toEqual({ busy: true });
    // The busy answer ends this operation, and only now does the status that was held back show,
    // together with its error.
    expect(store.get()).toMatchObject({ status: 'reauth', error: 'REAUTH', songCount: 12 });
  });

  it('a connect whose sync is answered busy has linked the account: it answers true and the running sync reports', async () => {
    const store = createAppleMusicStore({ account: fakeAccount({ sync: async () => ({ busy: true }) }), onLibraryChanged: vi.fn() });
    // Signing in worked and only the follow-up sync was turned away because another is running.
    // The status therefore stays syncing until a native record, like the one below, reports the
    // end.
    expect(await store.connect()).toBe(true);
    expect(store.get()).toMatchObject({ status: 'syncing', storefront: 'us', error: null });
    store.applyNativeStatus({ provider: 'applemusic', status: 'connected', serverId: 'applemusic:us', trackCount: 40 });
    expect(store.get()).toMatchObject({ status: 'connected', songCount: 40 });
  });

  it('a growing native syncedAt raises the revision once; the first record never does', async () => {
    const onLibraryChanged = vi.fn();
    const held = deferred<object>();
    const store = createAppleMusicStore({ account: fakeAccount({ sync: () => held.promise }), onLibraryChanged });
    // The first record only sets the starting point, 900, so the revision does not move. Otherwise
    // each start of the app would look like a library change.
    store.applyNativeStatus({ provider: 'applemusic', status: 'connected', serverId: 'applemusic:us', syncedAt: 900 });
    expect(store.get().revision).toBe(0);
    const run = store.sync();
    // The growth from 900 to 1000 and the end of the sync itself both point to the same change.
    // The revision must rise by one, not two, with a single callback carrying 1000.
    store.applyNativeStatus({ provider: 'applemusic', status: 'syncing', serverId: 'applemusic:us', syncedAt: 1000 });
    held.resolve({});
    await run;
    expect(store.get().revision).toBe(1);
    expect(onLibraryChanged).toHaveBeenCalledTimes(1);
    expect(onLibraryChanged).toHaveBeenCalledWith({ syncedAt: 1000 });
  });

  // The code decides what is left of the link: no connection drops to idle, a refused sign-in asks
  // for a new one, and a network failure leaves the account connected. The error keeps the code
  // unchanged in all three cases.
  it.each([
    ['NOT_CONNECTED', 'idle'],
    ['auth_backoff', 'reauth'],
    ['network', 'connected'],
  ])('a sync failing with %s leaves the status %s', async (code, status) => {
    const store = createAppleMusicStore({ account: fakeAccount({ sync: () => Promise.reject(new AppleMusicConnectError(code)) }), onLibraryChanged: vi.fn() });
    store.applyNativeStatus({ provider: 'applemusic', status: 'connected', serverId: 'applemusic:us' });
    expect(await store.sync()).toBeNull();
    expect(store.get()).toMatchObject({ status, error: code });
  });

  it('ignores other providers and maps the storefront from the server id', () => {
    const store = createAppleMusicStore({ account: fakeAccount(), onLibraryChanged: vi.fn() });
    store.applyNativeStatus({ provider: 'plex', status: 'connected', serverId: 'plex:x' });
    expect(store.get().status).toBe('idle');
    // An unreachable server does not undo the link: the status stays connected and the trouble is
    // shown as a network error beside it.
    store.applyNativeStatus({ provider: 'applemusic', status: 'unreachable', serverId: 'applemusic:jp', trackCount: 3, lastSyncAt: 77 });
    expect(store.get()).toMatchObject({ status: 'connected', storefront: 'jp', songCount: 3, lastSyncAt: 77, error: 'network' });
  });

  it('a full connect links, syncs and raises the revision; a failed unlink keeps the link', async () => {
    // The default fake sync answers an empty record, neither busy nor unchanged, which counts as a
    // library change and gives revision 1.
    const store = createAppleMusicStore({ account: fakeAccount(), onLibraryChanged: vi.fn() });
    expect(await store.connect()).toBe(true);
    expect(store.get()).toMatchObject({ status: 'connected', storefront: 'us', revision: 1, error: null });
    const failing = createAppleMusicStore({ account: fakeAccount({ disconnect: () => Promise.reject(new AppleMusicConnectError('BUSY')) }), onLibraryChanged: vi.fn() });
    // Links first, so that the refused disconnect has a link and a storefront to preserve.
    await failing.connect();
    expect(await failing.disconnect()).toBe(false);
    expect(failing.get()).toMatchObject({ status: 'connected', error: 'BUSY', storefront: 'us' });
    expect(await store.disconnect()).toBe(true);
    // Unlinking counts as a library change as well, so the revision goes from 1 to 2 while the
    // storefront and song count are reset.
    expect(store.get()).toMatchObject({ status: 'idle', storefront: '', songCount: 0, revision: 2 });
  });
});

describe('useAppleMusic in a web view', () => {
  useNativeBridge({ native: false });
  it('setPlaylistSongsInLibrary(false) answers at once and calls no plugin', async () => {
    const store = createAppleMusicStore({ account: fakeAccount({ availability: async () => ({ ...READY, sdkPresent: false }) }), onLibraryChanged: vi.fn() });
    const { result } = renderHook(() => useAppleMusic(store));
    // Lets the availability check started by the hook finish first, so its state update does not
    // mix with the setting changed below.
    await waitFor(() => expect(result.current.availability).not.toBeNull());
    // The setting starts as true, so the false at the end proves that the call changed it.
    expect(result.current.playlistSongsInLibrary).toBe(true);
    let answer: unknown;
    await act(async () => {
      answer = await result.current.setPlaylistSongsInLibrary(false);
    });
    expect(answer).toEqual({ enabled: false });
    expect(result.current.playlistSongsInLibrary).toBe(false);
  });
});

describe('the pane and the menu row', () => {
  // Removes the rendered pane after each test; leftovers in the document would make the
  // single-match text queries fail.
  afterEach(cleanup);
  // Returns the key itself, which the pane treats as untranslated, so expected words such as
  // 'Connect' come from its English defaults.
  const t = (k: string) => k;
  // These mocks are shared and never reset, so a test that checks a press passes its own
  // onConnect.
  const base = { phase: null, storefront: '', lastSyncAt: 0, songCount: 0, error: null, t, onConnect: vi.fn(), onSync: vi.fn(), onDisconnect: vi.fn() };

  it.each([
    ['a web view', { available: false, sdkPresent: false, appleMusicInstalled: false, abiSupported: false }, null, "Apple Music isn't included in this version of the app"],
    ['a web view after a tap', { available: false, sdkPresent: false, appleMusicInstalled: false, abiSupported: false }, 'SDK_MISSING', "Apple Music isn't included in this version of the app"],
    ['a phone without the Apple Music app', { ...READY, appleMusicInstalled: false }, null, 'Install the Apple Music app to sign in'],
  ])('%s: what the device lacks is said before any tap, once, and Connect is disabled', (_, availability, error, reason) => {
    const words: Record<string, string> = { appleMusicErrSdk: "Apple Music isn't included in this version of the app", appleMusicErrApp: 'Install the Apple Music app to sign in' };
    const onConnect = vi.fn();
    render(<AppleMusicConnectScreen {...base} status="idle" availability={availability} error={error} onConnect={onConnect} t={(k) => words[k] ?? k} />);
    // The second row has both a blocker and an error with the same meaning. Counting the matches
    // catches a pane that prints the sentence twice.
    expect(screen.getAllByText(reason)).toHaveLength(1);
    const connect = screen.getByText('Connect') as HTMLButtonElement;
    expect(connect.disabled).toBe(true);
    fireEvent.click(connect);
    expect(onConnect).not.toHaveBeenCalled();
  });

  it('a device that has everything offers Connect, and a press connects', () => {
    const onConnect = vi.fn();
    render(<AppleMusicConnectScreen {...base} status="idle" availability={READY} onConnect={onConnect} />);
    fireEvent.click(screen.getByText('Connect'));
    expect(onConnect).toHaveBeenCalled();
  });

  it('linked: the storefront in capitals, and no error line while reauth', () => {
    // Both the reauth action and the error REAUTH could print the sign-in sentence; the count of
    // one below shows that the error line is held back.
    render(<AppleMusicConnectScreen {...base} status="reauth" storefront="de" songCount={5} availability={READY} error="REAUTH" />);
    expect(screen.getByText('DE')).toBeTruthy();
    expect(screen.getByText('Installed (4.2)')).toBeTruthy();
    expect(screen.getAllByText('Sign in to Apple Music again')).toHaveLength(1);
  });

  it('a translation without {icon} still gives Connect, the mark and Apple Music', () => {
    // The lookup answers 'Verbinden' for any key, with no place for the icon. The row is expected
    // to drop that text for the full English label, so the service is still named.
    const row = appleMusicMenuRow({ t: () => 'Verbinden' });
    expect(row.label).toBe('Connect Apple Music');
    expect(row.action).toBe('open:applemusic-connect');
  });
});
