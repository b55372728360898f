// The Navidrome / Subsonic / OpenSubsonic connection. The plugin `ServerSubsonic` signs in, keeps
// the credentials and syncs; this hook only reads its profile, forwards the user's steps and turns
// the native status into what the screen shows. In a web view it never calls the plugin.

import { useCallback, useEffect, useRef, useState } from 'react';
import { removeSetting } from '../../native/settings';
import { ServerSubsonic, type ServerFolder, type ServerSyncProgress, type SubsonicServerRecord } from '../../native/servers';
import { useConnectionCore, setRemoteRating, type ConnectionCore } from './connectionCore';
import { runLegacyImporters, SUBSONIC_LEGACY_KEY } from './legacy';
import { serverSyncAvailable, useServerStatus } from './serverStatus';
import { hasFolderChoice, isServerAddress, isValidFolderChoice, initialFolderChoice, subsonicErrorFromNative, subsonicStatusFromNative } from './statusRules';

/**
 * The step shown during a sign-in; null when none is shown. "done" falls back to null after
 * DONE_TICK_MS.
 */
export type ConnectPhase = 'auth' | 'syncing' | 'done' | null;

/**
 * An open folder choice. After a sign-in that stopped to ask, cfg carries the typed details and a
 * pendingId; for an already linked server it is that server's record, and cancelling then needs no
 * call to the plugin.
 */
export interface SubsonicFolderChoice {
  cfg: SubsonicServerRecord & { id?: string; pendingId?: string };
  folders: ServerFolder[];
}

/**
 * Serves both steps of a sign-in: address and credentials first, then the folder ids, with the
 * pendingId when the plugin is holding a sign-in open.
 */
export interface SubsonicConnectRequest {
  baseUrl?: string;
  username?: string;
  password?: string;
  musicFolderId?: string | null;
  audiobookFolderId?: string | null;
  musicDisabled?: boolean;
  pendingId?: string;
}

/**
 * Check ok first, then choosing: a choosing answer means the sign-in still waits for folders, so
 * it has no count. A failure may come without an error code.
 */
export type ConnectAnswer =
  | { ok: true; count: number; choosing?: undefined }
  | { ok: true; choosing: true; count?: undefined }
  | { ok: false; error?: string };

export interface SubsonicConnection extends Pick<ConnectionCore, 'libraryRevision' | 'syncedAt' | 'fetchLyricsFor' | 'clearLyricsFor'> {
  server: SubsonicServerRecord | null;
  remoteCount: number;
  connecting: boolean;
  connectPhase: ConnectPhase;
  status: string;
  error: string;
  syncing: boolean;
  syncProgress: ServerSyncProgress | null;
  hydrating: boolean;
  folderChoice: SubsonicFolderChoice | null;
  connect: (request: SubsonicConnectRequest) => Promise<ConnectAnswer>;
  disconnect: () => Promise<void>;
  resync: () => Promise<{ ok: boolean; count?: number; busy?: boolean }>;
  chooseLibrary: () => Promise<void>;
  cancelLibraryChoice: () => void;
  setRemoteRating: typeof setRemoteRating;
}

export const DONE_TICK_MS = 1600;

/**
 * Caught values can be anything; a string or null gives undefined here, which the callers treat as
 * "unreachable".
 */
const codeOf = (err: unknown) => (err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined);

/**
 * Shared by all mounts, so the importers run once until it is reset. A failed run is caught and
 * counts as finished, so it can't hold back the profile read.
 */
let legacyWait: Promise<unknown> | null = null;

/**
 * Joins two native sources: the pushed status gives syncing, progress and track count, while
 * profile reads give the server record. User steps call the plugin and then read the profile again
 * instead of building a record themselves.
 */
export function useSubsonicServer(): SubsonicConnection {
  const statusView = useServerStatus('subsonic');
  const { native, status } = statusView;
  const [server, setServer] = useState<SubsonicServerRecord | null>(null);
  const [folderChoice, setFolderChoice] = useState<SubsonicFolderChoice | null>(null);
  // Starts true where the plugin exists, so the screen doesn't take the still unread profile for
  // "no server".
  const [hydrating, setHydrating] = useState(() => serverSyncAvailable());
  const [connecting, setConnecting] = useState(false);
  const [connectPhase, setConnectPhase] = useState<ConnectPhase>(null);
  const [localStatus, setLocalStatus] = useState('');
  const [localError, setLocalError] = useState('');
  // The core needs a reader before readProfile exists, and readProfile needs the core's alive
  // flag. The ref breaks that circle and is filled further down.
  const readProfileRef = useRef<() => Promise<void>>(async () => undefined);
  const core = useConnectionCore(native, status, () => void readProfileRef.current());
  const { alive, libraryChanged } = core;
  const doneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A successful answer replaces the record, and an empty one clears it. A failed read keeps the
  // old record, but hydrating ends either way.
  const readProfile = useCallback(async () => {
    if (!serverSyncAvailable()) {
      if (alive.current) setHydrating(false);
      return;
    }
    try {
      const answer = await ServerSubsonic.profile();
      if (alive.current) setServer(answer?.profile ?? null);
    } catch {
      /* a failed read changes nothing */
    } finally {
      if (alive.current) setHydrating(false);
    }
  }, [alive]);
  readProfileRef.current = readProfile;

  useEffect(() => {
    if (!serverSyncAvailable()) {
      setHydrating(false);
      return;
    }
    // The legacy hand-over runs first, so a profile moved over from an older version is read.
    legacyWait ??= runLegacyImporters().catch(() => undefined);
    void legacyWait.then(() => readProfile());
  }, [readProfile]);

  // Without this the "done" timer would outlive the hook.
  useEffect(() => () => {
    if (doneTimer.current) clearTimeout(doneTimer.current);
  }, []);

  // Server identity watch: a different linked server on the native side means a fresh profile.
  const statusServerId = status?.serverId || '';
  const recordServerId = (server?.serverId as string | undefined) || '';
  // The record's id is left out of the dependencies on purpose: disconnect clears the record while
  // the status may still name the server, and a read at that moment could bring it back. Two
  // missing ids compare equal as empty strings, so nothing is read.
  useEffect(() => {
    if (native && statusServerId !== recordServerId) void readProfile();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [native, statusServerId]);

  // Phase watch: a sign-in whose sync has begun shows as syncing.
  useEffect(() => {
    // A resync also sets connecting but leaves the phase null, so the "auth" test keeps it from
    // showing sign-in steps.
    if (connecting && connectPhase === 'auth' && status?.status === 'syncing') setConnectPhase('syncing');
  }, [connecting, connectPhase, status?.status]);

  const finishWithDone = useCallback(() => {
    setConnectPhase('done');
    // A second finish restarts the tick. With finishes at 0 and 1000 ms, the first timer would
    // otherwise end the tick at 1600 instead of 2600.
    if (doneTimer.current) clearTimeout(doneTimer.current);
    doneTimer.current = setTimeout(() => {
      if (alive.current) setConnectPhase(null);
    }, DONE_TICK_MS);
  }, [alive]);

  // Bad input and a missing plugin are answered before any state says connecting. Failures of the
  // plugin call come back as an answer with a code, not as a throw.
  const connect = useCallback(
    async (request: SubsonicConnectRequest): Promise<ConnectAnswer> => {
      const baseUrl = (request.baseUrl ?? '').trim();
      const username = (request.username ?? '').trim();
      const withChoice = hasFolderChoice(request);
      if (withChoice) {
        const values = initialFolderChoice(request);
        if (!isValidFolderChoice(values)) {
          setLocalError('missing_fields');
          return { ok: false };
        }
      }
      // A pending sign-in is found by its pendingId, so address and name may be empty then. A
      // folder choice without one still needs both.
      if (!request.pendingId && (!baseUrl || !username || !isServerAddress(baseUrl))) {
        setLocalError('missing_fields');
        setLocalStatus('error');
        return { ok: false, error: 'missing_fields' };
      }
      if (!serverSyncAvailable()) {
        setLocalStatus('unreachable');
        setLocalError('unreachable');
        return { ok: false, error: 'unreachable' };
      }
      setConnecting(true);
      setConnectPhase('auth');
      setLocalError('');
      setLocalStatus('');
      try {
        const answer =
          withChoice || request.pendingId
            ? await ServerSubsonic.chooseFolders({
                ...(request.pendingId ? { pendingId: request.pendingId } : {}),
                musicFolderId: request.musicFolderId ?? null,
                audiobookFolderId: request.audiobookFolderId ?? null,
                musicDisabled: request.musicDisabled === true,
              })
            : await ServerSubsonic.connect({ baseUrl, username, password: request.password ?? '' });
        // The plugin wants folders before it goes on. The phase is cleared and the finally block
        // ends connecting, so the form is free for the choice.
        if (answer?.choosing) {
          if (alive.current) {
            setFolderChoice({
              cfg: { id: baseUrl, baseUrl, username, pendingId: answer.pendingId },
              folders: Array.isArray(answer.folders) ? answer.folders : [],
            });
            setConnectPhase(null);
          }
          return { ok: true, choosing: true };
        }
        // The record is read before the choice closes and "done" shows, so the screen has the new
        // server by then.
        await readProfile();
        if (alive.current) {
          setFolderChoice(null);
          finishWithDone();
          libraryChanged();
        }
        return { ok: true, count: typeof answer?.count === 'number' ? answer.count : 0 };
      } catch (err) {
        // Everything except a refused sign-in is reported as "unreachable", including errors
        // without a code.
        const error = codeOf(err) === 'auth_error' ? 'auth_error' : 'unreachable';
        if (alive.current) {
          // After a failed pending sign-in the choice closes; a choice made for a linked server
          // stays open.
          if (request.pendingId) setFolderChoice(null);
          setLocalStatus(error);
          setLocalError(error);
          setConnectPhase(null);
        }
        // The failed attempt may have changed what the plugin holds, so the record is read again
        // before connecting ends.
        await readProfile();
        return { ok: false, error };
      } finally {
        if (alive.current) setConnecting(false);
      }
    },
    [alive, finishWithDone, libraryChanged, readProfile],
  );

  const chooseLibrary = useCallback(async () => {
    // Needs a settled, linked server, because its record becomes the cfg of the choice.
    if (connecting || hydrating || !server) return;
    setConnecting(true);
    setConnectPhase('auth');
    setLocalError('');
    try {
      const answer = await ServerSubsonic.listFolders();
      if (alive.current) setFolderChoice({ cfg: server, folders: Array.isArray(answer?.folders) ? answer.folders : [] });
    } catch {
      if (alive.current) setLocalError('unreachable');
    } finally {
      if (alive.current) {
        setConnecting(false);
        setConnectPhase(null);
      }
    }
  }, [alive, connecting, hydrating, server]);

  // Not awaited and its failure is dropped, so the sheet closes at once whatever the plugin
  // answers.
  const cancelPending = useCallback((choice: SubsonicFolderChoice | null) => {
    const pendingId = choice?.cfg?.pendingId;
    if (pendingId) void ServerSubsonic.cancelChoice({ pendingId }).catch(() => undefined);
  }, []);

  const cancelLibraryChoice = useCallback(() => {
    cancelPending(folderChoice);
    setFolderChoice(null);
  }, [cancelPending, folderChoice]);

  // Clears the screen before the plugin answers, so the server is gone from view even when the
  // call fails. The library change is announced after the call, in both cases.
  const disconnect = useCallback(async () => {
    cancelPending(folderChoice);
    setServer(null);
    setFolderChoice(null);
    setLocalError('');
    setLocalStatus('');
    removeSetting(SUBSONIC_LEGACY_KEY);
    try {
      await ServerSubsonic.disconnect();
    } catch {
      /* the plugin forgets the link on its own next start */
    }
    libraryChanged();
  }, [cancelPending, folderChoice, libraryChanged]);

  // "busy" is passed to the caller without setting an error; other failures set one. The profile
  // is read before the success answer, while connecting is still true.
  const resync = useCallback(async (): Promise<{ ok: boolean; count?: number; busy?: boolean }> => {
    if (!serverSyncAvailable()) return { ok: false };
    setConnecting(true);
    setLocalError('');
    try {
      const answer = await ServerSubsonic.resync();
      await readProfile();
      return { ok: true, count: typeof answer?.count === 'number' ? answer.count : 0 };
    } catch (err) {
      const code = codeOf(err);
      if (code !== 'busy' && alive.current) setLocalError(code === 'auth_error' ? 'auth_error' : 'unreachable');
      return { ok: false, busy: code === 'busy' };
    } finally {
      if (alive.current) setConnecting(false);
    }
  }, [alive, readProfile]);

  const nativeStatus = status?.status;
  // With a linked server the native status decides and the local one is ignored. Without one, a
  // failed sign-in shows its own code, and an empty local status becomes "idle".
  const screenStatus = server ? subsonicStatusFromNative(nativeStatus) : localStatus || 'idle';
  // A local error wins over the native one: if a resync ends in "auth_error", that shows even
  // while the native status reports no error.
  const screenError = server ? localError || subsonicErrorFromNative(nativeStatus) : localError;
  // Progress without a positive total is passed on as null: 5 of 20 goes through, 5 of 0 does not.
  const progress = status?.progress;

  // remoteCount is 0 without a record, even if the last status still holds a track count, as just
  // after a disconnect.
  return {
    server,
    remoteCount: server ? status?.trackCount ?? 0 : 0,
    libraryRevision: core.libraryRevision,
    connecting,
    connectPhase,
    status: screenStatus,
    error: screenError,
    syncedAt: core.syncedAt,
    syncing: nativeStatus === 'syncing',
    syncProgress: progress && progress.total > 0 ? { done: progress.done, total: progress.total } : null,
    hydrating,
    folderChoice,
    connect,
    disconnect,
    resync,
    chooseLibrary,
    cancelLibraryChoice,
    fetchLyricsFor: core.fetchLyricsFor,
    clearLyricsFor: core.clearLyricsFor,
    setRemoteRating,
  };
}

/** Test seam: forgets the shared wait for the legacy hand-over. */
export function resetSubsonicLegacyWait(): void {
  // The next mount then runs the importers again.
  legacyWait = null;
}
