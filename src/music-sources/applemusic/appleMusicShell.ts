// What the shell takes from the Apple Music link: the menu state and actions, the pane's body,
// the busy flags, and the "synced" toast on a new revision while linked.
import { useEffect, useRef } from 'react';
import { featureBody } from '../../shell/screens/types';
import type { Toast } from '../../kit/widgets/toast/useToast';
import { AppleMusicConnectScreen } from '../servers/lazyScreens';
import { appleMusicMenuRow } from './appleMusicMenuRow';
import { useAppleMusic } from './useAppleMusic';
import type { ShellServices } from '../../shell/services';

/**
 * One connection object from useAppleMusic feeds everything returned here: the menu state, the
 * actions and the props of the connect screen. Beside that, an effect compares the store's
 * revision with the last one seen, so the toast follows a change of the library and not a mere
 * change of status.
 */
export const REMOTE_SYNCED_TOAST_MS = 2600;

export function useAppleMusicShell({ services: { t, toast } }: { services: ShellServices }) {
  const am = useAppleMusic();
  // Starts at the revision found on mount, so library changes made before that raise no toast.
  const lastRevision = useRef(am.revision);
  const toastRef = useRef(toast);
  // Refreshed on each render so the effect can call the latest toast without listing it as a
  // dependency.
  toastRef.current = toast;
  useEffect(() => {
    if (am.revision === lastRevision.current) return;
    // Noted before the status check: the revision raised by a disconnect is used up silently and
    // is not announced at the next connect.
    lastRevision.current = am.revision;
    if (am.status === 'connected') toastRef.current({ kind: 'ok', message: t('remoteLibrarySynced') }, REMOTE_SYNCED_TOAST_MS);
  }, [am.revision, am.status, t]);

  return {
    appleMusic: am,
    menuState: { status: am.status, songCount: am.songCount, connected: am.connected, playlistSongsInLibrary: am.playlistSongsInLibrary },
    menuRow: appleMusicMenuRow,
    actions: {
      playlistSongsInLibrary: am.playlistSongsInLibrary,
      setPlaylistSongsInLibrary: am.setPlaylistSongsInLibrary,
      refreshAvailability: am.refreshAvailability,
    },
    body: featureBody(AppleMusicConnectScreen, {
      status: am.status,
      phase: am.phase,
      storefront: am.storefront,
      lastSyncAt: am.lastSyncAt,
      songCount: am.songCount,
      availability: am.availability,
      error: am.error,
      t,
      onConnect: () => void am.connect(),
      onSync: () => void am.sync(),
      onDisconnect: () => void am.disconnect(),
    }),
  };
}
