// The shell's view of the Apple Music link: the store's record, fed with the native status,
// plus the playlist-songs switch.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { isNativePlatform } from '../../native/bridge';
import { loadAppleMusic } from '../../native/appleMusicLoader';
import { clearServerSongsCache } from '../../library/remote/remoteStore';
import { useServerStatus } from '../servers/serverStatus';
import { APPLE_MUSIC_PROVIDER } from './appleMusicAccount';
import { getAppleMusicStore, type AppleMusicState, type AppleMusicStore, type SyncRecord } from './appleMusicStore';

/**
 * Subscribes a component to the store and adds what the store does not hold: the playlist-songs
 * switch and the connected and busy flags derived from the status. Effects push the provider's
 * native status into the store, and the result comes back through the subscription. The operations
 * are the store's own functions, so components using the same store share its single running
 * operation.
 */
export interface AppleMusicConnection extends AppleMusicState {
  connected: boolean;
  busy: boolean;
  connect(): Promise<boolean>;
  sync(): Promise<SyncRecord | null>;
  disconnect(): Promise<boolean>;
  refreshAvailability: AppleMusicStore['refreshAvailability'];
  playlistSongsInLibrary: boolean;
  setPlaylistSongsInLibrary(enabled: boolean): Promise<{ enabled: boolean; error?: string }>;
}

/**
 * 'reauth' counts as linked because the account is still there and only needs a new sign-in;
 * 'syncing' is both linked and busy.
 */
export const isAppleMusicLinked = (status: string) => status === 'connected' || status === 'syncing' || status === 'reauth';
export const isAppleMusicBusy = (status: string) => status === 'connecting' || status === 'syncing' || status === 'disconnecting';

export function useAppleMusic(store: AppleMusicStore = getAppleMusicStore()): AppleMusicConnection {
  // The store replaces its state object only on a change, so get returns a stable snapshot between
  // changes, as this hook requires.
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  const [playlistSongsInLibrary, setShown] = useState(true);
  const native = useServerStatus(APPLE_MUSIC_PROVIDER);

  useEffect(() => {
    void store.refreshAvailability().catch(() => {});
    void store.refreshCount().catch(() => {});
    // Availability can change while the app is in the background, for instance when Apple Music
    // gets installed, so it is asked again on return.
    const onVisible = () => {
      if (document.visibilityState === 'visible') void store.refreshAvailability().catch(() => {});
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [store]);

  useEffect(() => {
    if (native.native && native.status) store.applyNativeStatus(native.status);
  }, [store, native.native, native.status]);

  // As a boolean dependency it spares a reload of the switch when the status moves between
  // 'connected' and 'syncing'.
  const linked = isAppleMusicLinked(state.status);
  useEffect(() => {
    if (!linked || !isNativePlatform()) return;
    // Cleared on cleanup, so an answer that arrives after unlinking or unmounting does not touch
    // the switch.
    let live = true;
    void (async () => {
      try {
        const answer = await (await loadAppleMusic()).getPlaylistSongsInLibrary();
        if (live && typeof answer?.enabled === 'boolean') setShown(answer.enabled);
      } catch {
        /* the shown value stays */
      }
    })();
    return () => {
      live = false;
    };
  }, [linked]);

  const setPlaylistSongsInLibrary = useCallback(async (enabled: boolean) => {
    // Set before the native call answers, so the switch moves at once.
    setShown(enabled);
    if (!isNativePlatform()) return { enabled };
    try {
      const answer = await (await loadAppleMusic()).setPlaylistSongsInLibrary({ enabled });
      // Waits for the native answer: songs fetched earlier could be cached under the old setting.
      clearServerSongsCache();
      return answer;
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      console.warn('[appleMusic] setPlaylistSongsInLibrary failed', message);
      return { enabled, error: message };
    }
  }, []);

  return useMemo(
    () => ({
      ...state,
      connected: linked,
      busy: isAppleMusicBusy(state.status),
      connect: store.connect,
      sync: store.sync,
      disconnect: store.disconnect,
      refreshAvailability: store.refreshAvailability,
      playlistSongsInLibrary,
      setPlaylistSongsInLibrary,
    }),
    [state, linked, store, playlistSongsInLibrary, setPlaylistSongsInLibrary],
  );
}
