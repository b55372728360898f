// What the app shell holds of the three sign-in servers: one instance of each connection, the
// facts the shell reads (hydrating, busy, syncing, revisions), the "Remote library synced" notice
// and the bodies of the three connect screens.

import { useEffect, useRef } from 'react';
import { featureBody, type AnyFeatureBody } from '../../shell/screens/types';
import { useLegacyServerImport } from './legacy';
import './legacyRegistrations';
import type { ShellServices } from '../../shell/services';
import { EmbyConnectScreen, JellyfinConnectScreen, SubsonicConnectScreen } from './lazyScreens';
import { serverSyncAvailable } from './serverStatus';
import { useEmbyServer, useJellyfinServer } from './useMediaServer';
import { useSubsonicServer } from './useSubsonicServer';

export const REMOTE_SYNCED_TOAST_MS = 2600;

export interface ServerShellDeps {
  /** The "Remote library synced" notice goes out as the shell's toast. */
  services: ShellServices;
}

export function useServerShell({ services: { toast, t } }: ServerShellDeps) {
  const notify = (message: string, ms: number) => toast({ kind: 'ok', message }, ms);
  // The hand-over starts before any connection reads its profile.
  useLegacyServerImport();
  const subsonic = useSubsonicServer();
  const jellyfin = useJellyfinServer();
  const emby = useEmbyServer();

  const notifyRef = useRef(notify);
  notifyRef.current = notify;
  const tRef = useRef(t);
  tRef.current = t;
  const syncedKey = `${subsonic.syncedAt}|${jellyfin.syncedAt}|${emby.syncedAt}`;
  const lastSynced = useRef(syncedKey);
  useEffect(() => {
    if (syncedKey === lastSynced.current) return;
    lastSynced.current = syncedKey;
    if (subsonic.syncedAt > 0 || jellyfin.syncedAt > 0 || emby.syncedAt > 0) {
      notifyRef.current(tRef.current('remoteLibrarySynced'), REMOTE_SYNCED_TOAST_MS);
    }
  }, [syncedKey, subsonic.syncedAt, jellyfin.syncedAt, emby.syncedAt]);

  const nativeAvailable = serverSyncAvailable();
  const features = (): Record<'remote-connect' | 'jellyfin-connect' | 'emby-connect', AnyFeatureBody> => ({
    'remote-connect': featureBody(SubsonicConnectScreen, {
      server: subsonic.server,
      remoteCount: subsonic.remoteCount,
      connecting: subsonic.connecting || subsonic.syncing || subsonic.hydrating,
      connectPhase: subsonic.connectPhase,
      syncProgress: subsonic.syncProgress,
      status: subsonic.status,
      error: subsonic.error,
      t,
      onConnect: subsonic.connect,
      onDisconnect: subsonic.disconnect,
      onResync: subsonic.resync,
      folderChoice: subsonic.folderChoice,
      onChooseLibrary: subsonic.chooseLibrary,
      onCancelLibraryChoice: subsonic.cancelLibraryChoice,
      nativeAvailable,
    }),
    'jellyfin-connect': featureBody(JellyfinConnectScreen, {
      server: jellyfin.server,
      remoteCount: jellyfin.remoteCount,
      connecting: jellyfin.connecting || jellyfin.syncing,
      connectPhase: jellyfin.connectPhase,
      status: jellyfin.status,
      t,
      onConnect: jellyfin.connect,
      onDisconnect: jellyfin.disconnect,
      onResync: jellyfin.resync,
      nativeAvailable,
    }),
    'emby-connect': featureBody(EmbyConnectScreen, {
      server: emby.server,
      remoteCount: emby.remoteCount,
      connecting: emby.connecting || emby.syncing,
      connectPhase: emby.connectPhase,
      status: emby.status,
      t,
      onConnect: emby.connect,
      onDisconnect: emby.disconnect,
      onResync: emby.resync,
      nativeAvailable,
    }),
  });

  return {
    subsonic,
    jellyfin,
    emby,
    hydrating: [subsonic.hydrating, jellyfin.hydrating, emby.hydrating] as const,
    revisionParts: { subsonicRevision: subsonic.libraryRevision, jellyfinRevision: jellyfin.libraryRevision, embyRevision: emby.libraryRevision },
    /** Any connection is connecting or syncing: the shell keeps the screen awake. */
    busy: subsonic.connecting || subsonic.syncing || jellyfin.connecting || jellyfin.syncing || emby.connecting || emby.syncing,
    /** Any connection is syncing: the status bar shows its busy mark. */
    syncing: subsonic.syncing || jellyfin.syncing || emby.syncing,
    features,
  };
}
