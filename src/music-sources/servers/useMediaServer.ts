// The Jellyfin and Emby connections. Their plugins sign in with a user name and password and sync
// on their own; a Rescan only asks `ServerSync` for a sync. The two differ in small ways (the
// stored token check, how a failed sign-in is reported), which the flavour below spells out.

import { useCallback, useEffect, useRef, useState } from 'react';
import { removeSetting } from '../../native/settings';
import { ServerEmby, ServerJellyfin, type JellyfinServerRecord, type MediaServerPlugin } from '../../native/servers';
import { useConnectionCore, setRemoteRating, type ConnectionCore } from './connectionCore';
import { EMBY_LEGACY_KEY, JELLYFIN_LEGACY_KEY, runLegacyImporters } from './legacy';
import { serverSyncAvailable, useServerStatus } from './serverStatus';
import { embyStatusFromNative, isServerAddress, jellyfinStatusFromNative } from './statusRules';
import { DONE_TICK_MS, type ConnectPhase } from './useSubsonicServer';

export interface MediaServerConnection extends Pick<ConnectionCore, 'libraryRevision' | 'syncedAt' | 'fetchLyricsFor' | 'clearLyricsFor'> {
  server: JellyfinServerRecord | null;
  /**
   * 0 while no server is linked, even if the native status still carries a track count.
   */
  remoteCount: number;
  connecting: boolean;
  /**
   * Goes from null to "auth", to "syncing" if the native side reports a sync meanwhile, then to
   * "done", and back to null after `DONE_TICK_MS`. A failure returns it to null directly.
   */
  connectPhase: ConnectPhase;
  /**
   * The value for the screen, worked out from the native status, the stored record and the last
   * local error; not the native status itself.
   */
  status: string;
  syncing: boolean;
  /**
   * True until the first profile read has ended, so a screen can tell "not known yet" from "no
   * server".
   */
  hydrating: boolean;
  connect: (request: { baseUrl?: string; username?: string; password?: string }) => Promise<{ ok: true; count: number } | { ok: false; error: string }>;
  disconnect: () => Promise<void>;
  resync: () => Promise<{ ok: boolean; busy: boolean }>;
}

/**
 * The Emby connection has no `setRemoteRating`, so code that handles both must check for it first.
 */
export interface JellyfinConnection extends MediaServerConnection {
  setRemoteRating: typeof setRemoteRating;
}

interface Flavour {
  provider: 'jellyfin' | 'emby';
  plugin: () => MediaServerPlugin;
  legacyKey: string;
  /** Jellyfin waits for the legacy hand-over before every profile read. */
  waitsForLegacy: boolean;
  /**
   * Gives the id to compare with `serverId` of the native status. The two records keep it in
   * different fields, and a missing id becomes ''.
   */
  identity: (server: JellyfinServerRecord) => string;
  failure: (answerError: string | undefined) => string;
  /** Emby shows no line for an expired sign-in without a server; Jellyfin keeps it. */
  keepsExpiredError: boolean;
  resyncSetsError: boolean;
}

const JELLYFIN: Flavour = {
  provider: 'jellyfin',
  plugin: () => ServerJellyfin,
  legacyKey: JELLYFIN_LEGACY_KEY,
  waitsForLegacy: true,
  identity: (s) => String(s.serverId ?? ''),
  // Only the two sign-in errors keep their name. An answer of "rate_limited" becomes "unreachable"
  // here, while Emby reports it unchanged.
  failure: (e) => (e === 'auth_error' || e === 'auth_expired' ? e : 'unreachable'),
  keepsExpiredError: true,
  resyncSetsError: true,
};

const EMBY: Flavour = {
  provider: 'emby',
  plugin: () => ServerEmby,
  legacyKey: EMBY_LEGACY_KEY,
  waitsForLegacy: false,
  identity: (s) => String(s.id ?? ''),
  failure: (e) => e || 'unreachable',
  keepsExpiredError: false,
  resyncSetsError: false,
};

/**
 * Joins two sources: the plugin's profile gives the server record, and `useServerStatus` gives
 * live status and counts. `flavour` must be a constant object, because it is a dependency of
 * `readProfile`; a new one on each render would start a profile read each time.
 */
function useMediaServer(flavour: Flavour): MediaServerConnection {
  const statusView = useServerStatus(flavour.provider);
  const { native, status, syncNow } = statusView;
  const [server, setServer] = useState<JellyfinServerRecord | null>(null);
  const [tokenOk, setTokenOk] = useState(true);
  // Starts false without the native side, where there is no profile to wait for.
  const [hydrating, setHydrating] = useState(() => serverSyncAvailable());
  const [connecting, setConnecting] = useState(false);
  const [connectPhase, setConnectPhase] = useState<ConnectPhase>(null);
  const [localError, setLocalError] = useState<string | null>(null);
  const core = useConnectionCore(native, status);
  const { alive, libraryChanged } = core;
  const doneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Does not reject, so `connect` can await it without a failed read turning a good sign-in into
  // an error.
  const readProfile = useCallback(async () => {
    if (!serverSyncAvailable()) {
      if (alive.current) setHydrating(false);
      return;
    }
    // A failed legacy import is swallowed so that the profile is still read.
    if (flavour.waitsForLegacy) await runLegacyImporters().catch(() => undefined);
    try {
      const answer = await flavour.plugin().profile();
      if (alive.current) {
        setServer(answer?.server ?? null);
        // Only an explicit false marks the token as bad; an answer without the field counts as
        // good.
        setTokenOk(answer?.tokenOk !== false);
      }
    } catch {
      /* a failed read changes nothing */
    } finally {
      if (alive.current) setHydrating(false);
    }
  }, [alive, flavour]);

  useEffect(() => {
    void readProfile();
  }, [readProfile]);

  useEffect(() => () => {
    if (doneTimer.current) clearTimeout(doneTimer.current);
  }, []);

  const statusServerId = status?.serverId || '';
  const recordServerId = server ? flavour.identity(server) : '';
  // Reads the profile again when the native side names another server than the one held, for
  // example after a link made elsewhere. The record's id is left out of the dependencies: with it,
  // `disconnect` clearing the record would start a read while the status still names the old
  // server.
  useEffect(() => {
    if (native && statusServerId !== recordServerId) void readProfile();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [native, statusServerId]);

  useEffect(() => {
    if (connecting && connectPhase === 'auth' && status?.status === 'syncing') setConnectPhase('syncing');
  }, [connecting, connectPhase, status?.status]);

  const connect = useCallback(
    async (request: { baseUrl?: string; username?: string; password?: string }) => {
      const baseUrl = (request.baseUrl ?? '').trim();
      const username = (request.username ?? '').trim();
      // Checked before the plugin is called. The screen status becomes "error", while the caller
      // gets "missing_fields".
      if (!baseUrl || !username || !isServerAddress(baseUrl)) {
        setLocalError('error');
        return { ok: false as const, error: 'missing_fields' };
      }
      if (!serverSyncAvailable()) {
        setLocalError('unreachable');
        return { ok: false as const, error: 'unreachable' };
      }
      setLocalError(null);
      setConnecting(true);
      setConnectPhase('auth');
      try {
        const answer = await flavour.plugin().connect({ baseUrl, username, password: request.password ?? '' });
        // Read before the answer is examined, so the record is already up to date when the caller
        // gets its result, after a refused sign-in too.
        await readProfile();
        if (answer?.ok) {
          if (alive.current) {
            setConnectPhase('done');
            // Without this, the timer of an earlier sign-in could end the new "done" phase too
            // soon.
            if (doneTimer.current) clearTimeout(doneTimer.current);
            doneTimer.current = setTimeout(() => {
              if (alive.current) setConnectPhase(null);
            }, DONE_TICK_MS);
          }
          libraryChanged();
          return { ok: true as const, count: typeof answer.count === 'number' ? answer.count : 0 };
        }
        const error = flavour.failure(typeof answer?.error === 'string' ? answer.error : undefined);
        if (alive.current) {
          // For Emby, "auth_expired" leaves no local error, so without a server the screen shows
          // "idle"; the caller still receives "auth_expired".
          setLocalError(error === 'auth_expired' && !flavour.keepsExpiredError ? null : error);
          setConnectPhase(null);
        }
        return { ok: false as const, error };
      } catch {
        if (alive.current) {
          setLocalError('unreachable');
          setConnectPhase(null);
        }
        return { ok: false as const, error: 'unreachable' };
      } finally {
        if (alive.current) setConnecting(false);
      }
    },
    [alive, flavour, libraryChanged, readProfile],
  );

  const disconnect = useCallback(async () => {
    // Cleared before the plugin answers, so the screen shows the unlinked state at once.
    setServer(null);
    setLocalError(null);
    removeSetting(flavour.legacyKey);
    try {
      await flavour.plugin().disconnect();
    } catch {
      /* ignored: the link is gone from the app's side either way */
    }
    libraryChanged();
  }, [flavour, libraryChanged]);

  // "busy" counts as ok, because a sync is already running: the result is then `ok` true and
  // `busy` true.
  const resync = useCallback(async () => {
    if (flavour.resyncSetsError) setLocalError(null);
    const outcome = await syncNow();
    if (outcome === 'unavailable' && flavour.resyncSetsError && alive.current) setLocalError('unreachable');
    return { ok: outcome !== 'unavailable', busy: outcome === 'busy' };
  }, [alive, flavour, syncNow]);

  const nativeStatus = status?.status;
  // A missing count becomes 0, which for Jellyfin also means "no songs", so a failure shows as
  // "unreachable".
  const trackCount = status?.trackCount ?? 0;
  let screenStatus: string;
  if (flavour.provider === 'jellyfin') {
    // For Jellyfin a local error outranks the linked server, unless the native side reports
    // "connected" or "syncing"; an old error then no longer matters.
    if (nativeStatus !== 'connected' && nativeStatus !== 'syncing' && localError) screenStatus = localError;
    else if (server) screenStatus = tokenOk ? jellyfinStatusFromNative(nativeStatus, trackCount > 0) : 'auth_expired';
    else screenStatus = 'idle';
  } else {
    // For Emby a linked server hides any local error; the error shows only while there is no
    // record.
    screenStatus = server ? embyStatusFromNative(nativeStatus) : localError || 'idle';
  }

  return {
    server,
    remoteCount: server ? trackCount : 0,
    libraryRevision: core.libraryRevision,
    connecting,
    connectPhase,
    status: screenStatus,
    syncedAt: core.syncedAt,
    syncing: nativeStatus === 'syncing',
    hydrating,
    connect,
    disconnect,
    resync,
    fetchLyricsFor: core.fetchLyricsFor,
    clearLyricsFor: core.clearLyricsFor,
  };
}

export function useJellyfinServer(): JellyfinConnection {
  return { ...useMediaServer(JELLYFIN), setRemoteRating };
}

export function useEmbyServer(): MediaServerConnection {
  return useMediaServer(EMBY);
}
