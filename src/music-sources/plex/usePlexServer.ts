// The Plex connection: the PIN sign-in, the server and section choice and the linked server's
// status. The native `PlexAuth` plugin does the work; this hook follows its answers and events
// and the provider's `ServerSync` record. In a web view every sign-in step is refused, which the
// screen shows as "needs Android".
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PlexAuth, type PlexMusicSection, type PlexServerEntry, type PlexServerRecord, type PlexLoginEvent } from '../../native/plexAuth';
import { subscribePluginEvent } from '../../native/platform';
import { plexScreenStatus, plexTerminalStatuses, type PlexConnectPhase } from './plexRules';
import { readServerStatuses, serverSyncAvailable, useServerStatus } from '../servers/serverStatus';
import { setRemoteRating, useConnectionCore, type LyricsSong } from '../servers/connectionCore';

/**
 * This key picks the record that useServerStatus follows and the entry read from
 * readServerStatuses after the first-sync wait, so both must use the same value.
 */
export const PLEX_PROVIDER = 'plex';
/** How long the waiting view waits for the first sync to report before it asks once. */
export const PLEX_FIRST_SYNC_WAIT_MS = 20000;

/**
 * The sign-in and library steps catch native failures and resolve with ok false, so callers test
 * ok instead of catching. Extra keys such as sections or started ride along untyped.
 */
type Answer = { ok: boolean; error?: string; [k: string]: unknown };

export interface PlexServerConnection {
  server: PlexServerRecord | null;
  connecting: boolean;
  connectPhase: PlexConnectPhase | null;
  status: string;
  statusDetail: string;
  availableServers: PlexServerEntry[];
  availableMusicSections: PlexMusicSection[];
  selectedSectionIds: string[];
  remoteCount: number;
  syncing: boolean;
  syncProgress: { done: number; total: number } | null;
  syncedAt: number;
  connect(): Promise<Answer>;
  openPlexAuth(): Promise<Answer>;
  cancelConnect(): Promise<void>;
  selectServer(machineIdentifier: string): Promise<Answer>;
  toggleSection(id: string): void;
  confirmLibraries(): Promise<Answer>;
  editLibraries(): Promise<Answer>;
  resync(): Promise<Answer>;
  fetchLyricsFor(song: LyricsSong, options?: { force?: boolean }): Promise<string>;
  clearLyricsFor(trackId: string): Promise<void>;
  setRemoteRating(song: unknown, stars: number): void;
  disconnect(): Promise<void>;
}

const errorCode = (err: unknown): string | undefined => (err as { code?: unknown } | null)?.code as string | undefined;
/**
 * An empty or non-string message gives undefined, so the callers' ?? falls through to their own
 * code, such as 'sync_failed'.
 */
const errorMessage = (err: unknown): string | undefined => {
  const m = (err as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : undefined;
};
/**
 * Put on the error that connect throws itself, so its catch block can tell a missing native side
 * from a failed sign-in.
 */
const NATIVE_UNAVAILABLE = 'native_unavailable';

export function usePlexServer(): PlexServerConnection {
  const native = useServerStatus(PLEX_PROVIDER);
  const [server, setServer] = useState<PlexServerRecord | null>(null);
  const [profileLoaded, setProfileLoaded] = useState(false);
  const [connectPhase, setConnectPhase] = useState<PlexConnectPhase | null>(null);
  const [connecting, setConnecting] = useState(false);
  const [localStatus, setLocalStatus] = useState<string | null>(null);
  const [localDetail, setLocalDetail] = useState('');
  const [availableServers, setAvailableServers] = useState<PlexServerEntry[]>([]);
  const [availableMusicSections, setAvailableMusicSections] = useState<PlexMusicSection[]>([]);
  const [selectedSectionIds, setSelectedSectionIds] = useState<string[]>([]);

  // False once the hook has unmounted. Code that resumes after an await checks it before setting
  // state.
  const live = useRef(true);
  // The wait for the first sync: active from confirmLibraries until endWatch, seenSyncing once a
  // 'syncing' record has come in. It is a ref so that the timer and the record effect read the
  // current values and changing it causes no render.
  const watch = useRef({ active: false, seenSyncing: false });
  const watchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ticked = useRef<string[]>([]);
  // Renewed on each render, so confirmLibraries reads the latest ticks without listing them as a
  // dependency and keeps its identity.
  ticked.current = selectedSectionIds;
  const serverRef = useRef(server);
  serverRef.current = server;

  // Leaves localStatus and localDetail alone. The error paths rely on this: they set a status and
  // then reset the flow, and the message stays on screen.
  const resetFlow = useCallback(() => {
    setConnecting(false);
    setConnectPhase(null);
    setAvailableServers([]);
    setAvailableMusicSections([]);
    setSelectedSectionIds([]);
  }, []);
  const clearLocal = useCallback(() => {
    setLocalStatus(null);
    setLocalDetail('');
  }, []);
  // Replacing the watch object also stops a status read already under way, because its callback
  // checks active again. Calling this with no wait running changes nothing.
  const endWatch = useCallback(() => {
    watch.current = { active: false, seenSyncing: false };
    if (watchTimer.current) clearTimeout(watchTimer.current);
    watchTimer.current = null;
  }, []);

  // A failed read counts as no server. profileLoaded turns true either way, so the status is not
  // left waiting for a profile that cannot be read.
  const readProfile = useCallback(async () => {
    let next: PlexServerRecord | null = null;
    try {
      next = (await PlexAuth.profile())?.server ?? null;
    } catch {
      next = null;
    }
    if (!live.current) return;
    setServer(next);
    setProfileLoaded(true);
  }, []);

  // Start: the profile, then a sign-in that was under way when the app last stopped.
  useEffect(() => {
    // Set again here because the cleanup sets it to false. If React runs the effect a second time,
    // as Strict Mode does in development, every later answer would otherwise be dropped.
    live.current = true;
    void readProfile();
    void (async () => {
      try {
        const state = await PlexAuth.loginState();
        if (!live.current) return;
        const servers = Array.isArray(state?.servers) ? state.servers : [];
        // A 'servers' phase with an empty list offers nothing to choose, so it falls past the
        // 'pin' test to resumeLogin.
        if (state?.phase === 'servers' && servers.length > 0) {
          setAvailableServers(servers);
          setConnectPhase('server');
        } else if (state?.phase === 'pin') {
          setConnecting(true);
          setConnectPhase('pin');
        } else {
          const resumed = await PlexAuth.resumeLogin();
          if (live.current && resumed?.resumed) {
            setConnecting(true);
            setConnectPhase('pin');
          }
        }
      } catch {
        /* nothing to take up again */
      }
    })();
    // Events carry the sign-in on after connect has returned: 'servers' opens the choice, while
    // 'error' and 'canceled' end the flow. Other phases are ignored.
    const stop = subscribePluginEvent<PlexLoginEvent>(PlexAuth, 'plexLogin', (event) => {
      if (!live.current || !event) return;
      if (event.phase === 'pin') {
        setConnecting(true);
        setConnectPhase('pin');
      } else if (event.phase === 'servers') {
        setAvailableServers(Array.isArray(event.servers) ? event.servers : []);
        setConnectPhase('server');
        // From here the flow waits for the user to pick a server, so nothing counts as in
        // progress.
        setConnecting(false);
        setLocalStatus(null);
        setLocalDetail('');
      } else if (event.phase === 'error') {
        setLocalStatus(event.status || 'unreachable');
        setLocalDetail(typeof event.detail === 'string' ? event.detail : '');
        resetFlow();
      } else if (event.phase === 'canceled') {
        resetFlow();
      }
    });
    return () => {
      live.current = false;
      stop();
      endWatch();
    };
  }, [readProfile, resetFlow, endWatch]);

  // A new sync or another server id: read the profile again.
  const record = native.status;
  // Plain values let the effect below compare by content: a new record object with the same
  // syncedAt and serverId does not cause another profile read.
  const syncedAtNative = record?.syncedAt ?? 0;
  const serverIdNative = record?.serverId ?? '';
  const firstProfileKey = useRef(true);
  useEffect(() => {
    // The first run is skipped because the start effect already reads the profile.
    if (firstProfileKey.current) {
      firstProfileKey.current = false;
      return;
    }
    void readProfile();
  }, [syncedAtNative, serverIdNative, readProfile]);

  // The first sync after the sections were confirmed: the wait ends with its outcome.
  useEffect(() => {
    if (!watch.current.active || !record) return;
    if (record.status === 'syncing') {
      watch.current.seenSyncing = true;
      return;
    }
    // Before 'syncing' has been seen, only a terminal status ends the wait, so an older record
    // with another status does not close it early. Once it has been seen, the next status other
    // than 'syncing' ends it.
    if (watch.current.seenSyncing || plexTerminalStatuses.includes(record.status ?? '')) {
      endWatch();
      setConnecting(false);
      setConnectPhase(null);
    }
  }, [record, endWatch]);

  // The shared core drops the cached server songs on a new sync and runs the lyrics members.
  const core = useConnectionCore(native.native, record);

  // On success connecting stays true and the phase stays 'pin'; the plexLogin events take over.
  // Lists of an earlier attempt are emptied first so they cannot show up in this one.
  const connect = useCallback(async (): Promise<Answer> => {
    clearLocal();
    setAvailableServers([]);
    setAvailableMusicSections([]);
    setSelectedSectionIds([]);
    setConnecting(true);
    setConnectPhase('pin');
    try {
      const avail = await PlexAuth.isAvailable();
      if (avail?.available !== true) throw Object.assign(new Error('Plex needs the native side'), { code: NATIVE_UNAVAILABLE });
      await PlexAuth.startLogin();
      return { ok: true, started: true };
    } catch (err) {
      if (live.current) {
        const code = errorCode(err);
        // Both codes mean that the native plugin cannot do the work here, which is shown as
        // 'unsupported'. Any other failure becomes 'unreachable'.
        setLocalStatus(code === NATIVE_UNAVAILABLE || code === 'UNIMPLEMENTED' ? 'unsupported' : 'unreachable');
        resetFlow();
      }
      return { ok: false, error: errorMessage(err) ?? 'auth_error' };
    }
  }, [clearLocal, resetFlow]);

  const openPlexAuth = useCallback(async (): Promise<Answer> => {
    try {
      const answer = await PlexAuth.openLoginPage();
      return answer?.ok ? { ok: true } : { ok: false, error: 'pin_expired' };
    } catch {
      return { ok: false, error: 'pin_expired' };
    }
  }, []);

  // The screen state is reset after the native call settles, even when that call fails.
  const cancelConnect = useCallback(async () => {
    endWatch();
    try {
      await PlexAuth.cancelLogin();
    } catch {
      /* the native side drops the PIN on its own */
    }
    if (!live.current) return;
    resetFlow();
    clearLocal();
  }, [endWatch, resetFlow, clearLocal]);

  const selectServer = useCallback(
    async (machineIdentifier: string): Promise<Answer> => {
      setConnecting(true);
      setConnectPhase('connecting_server');
      clearLocal();
      let result: Answer;
      try {
        const answer = await PlexAuth.selectServer({ machineIdentifier });
        if (!live.current) return { ok: !!answer?.ok };
        if (answer?.ok) {
          const sections = Array.isArray(answer.sections) ? answer.sections : [];
          setAvailableMusicSections(sections);
          // Every section starts ticked: sections with ids '1' and '2' give a selection of both.
          setSelectedSectionIds(sections.map((s) => s.id));
          setConnectPhase('libraries');
          result = { ok: true, sections };
        } else {
          setLocalStatus(answer?.status || 'unreachable');
          setLocalDetail(answer?.detail || '');
          // Back to the server choice. availableServers is untouched, so another server can be
          // picked without signing in again.
          setConnectPhase('server');
          result = { ok: false, error: answer?.error || 'unreachable' };
        }
      } catch {
        if (!live.current) return { ok: false, error: 'unreachable' };
        setLocalStatus('unreachable');
        setConnectPhase('server');
        result = { ok: false, error: 'unreachable' };
      }
      setConnecting(false);
      return result;
    },
    [clearLocal],
  );

  const toggleSection = useCallback((id: string) => {
    // A section ticked again goes to the end: from ['1', '2'], toggling '1' twice gives ['2'] and
    // then ['2', '1'].
    setSelectedSectionIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  }, []);

  const confirmLibraries = useCallback(async (): Promise<Answer> => {
    const sectionIds = ticked.current;
    // With nothing ticked the native side is not called and the phase stays as it is, so the user
    // can tick a section and confirm again.
    if (sectionIds.length === 0) {
      setLocalStatus('missing_libraries');
      return { ok: false };
    }
    setConnecting(true);
    setConnectPhase('syncing');
    setLocalDetail('');
    endWatch();
    // The watch starts before the native call, because a 'syncing' record may arrive before the
    // answer does. endWatch comes first to clear the timer of an earlier confirmation.
    watch.current = { active: true, seenSyncing: false };
    try {
      const answer = await PlexAuth.confirmLibraries({ sectionIds });
      if (!answer?.ok) throw new Error(answer?.error || 'sync_failed');
      if (!live.current) return { ok: true };
      setServer(answer.server ?? null);
      setLocalStatus(null);
      // A fallback for a sync that never reports. If the record effect has already ended the wait,
      // active is false and the timer does nothing.
      watchTimer.current = setTimeout(() => {
        watchTimer.current = null;
        if (!watch.current.active || watch.current.seenSyncing || !live.current) return;
        void readServerStatuses().then((all) => {
          // Checked again because the wait may have ended or the hook unmounted during the read.
          if (!watch.current.active || !live.current) return;
          // A running sync keeps the wait open, and the record effect closes it later.
          if (all.statuses[PLEX_PROVIDER]?.status === 'syncing') return;
          endWatch();
          setConnecting(false);
          setConnectPhase(null);
        });
      }, PLEX_FIRST_SYNC_WAIT_MS);
      return { ok: true };
    } catch (err) {
      endWatch();
      if (live.current) {
        setLocalStatus('unreachable');
        setConnecting(false);
        setConnectPhase(null);
      }
      return { ok: false, error: errorMessage(err) ?? 'sync_failed' };
    }
  }, [endWatch]);

  const editLibraries = useCallback(async (): Promise<Answer> => {
    if (!serverRef.current) return { ok: false };
    setConnecting(true);
    setConnectPhase('connecting_server');
    setLocalStatus(null);
    let result: Answer;
    try {
      const answer = await PlexAuth.editLibraries();
      if (!live.current) return { ok: !!answer?.ok };
      if (answer?.ok) {
        const sections = Array.isArray(answer.sections) ? answer.sections : [];
        // A missing or empty stored choice ticks everything: sections '1', '2', '3' with [] give
        // all three, with ['2'] only that one.
        const chosen = Array.isArray(answer.selectedSectionIds) && answer.selectedSectionIds.length > 0 ? answer.selectedSectionIds : sections.map((s) => s.id);
        setAvailableMusicSections(sections);
        setSelectedSectionIds(chosen);
        setConnectPhase('libraries');
        result = { ok: true };
      } else {
        setLocalStatus(answer?.status || 'unreachable');
        setLocalDetail(answer?.detail || '');
        // Unlike selectServer, a failure here closes the flow, since the linked server remains and
        // there is no server choice to return to.
        setConnectPhase(null);
        result = { ok: false };
      }
    } catch {
      if (!live.current) return { ok: false };
      setLocalStatus('unreachable');
      setConnectPhase(null);
      result = { ok: false };
    }
    setConnecting(false);
    return result;
  }, []);

  const syncNow = native.syncNow;
  const resync = useCallback(async (): Promise<Answer> => {
    clearLocal();
    const outcome = await syncNow();
    // Only 'unavailable' is a failure. Any other outcome is ok, with started true just for
    // 'started'.
    if (outcome === 'unavailable') return { ok: false, error: 'sync_failed' };
    return { ok: true, started: outcome === 'started' };
  }, [clearLocal, syncNow]);

  const disconnect = useCallback(async () => {
    // The watch ends first, so a pending timer cannot touch the phase after the link is gone.
    endWatch();
    clearLocal();
    resetFlow();
    try {
      await PlexAuth.disconnect();
    } catch {
      /* the link is forgotten here either way */
    }
    if (live.current) setServer(null);
  }, [endWatch, clearLocal, resetFlow]);

  const { fetchLyricsFor, clearLyricsFor } = core;

  const status = plexScreenStatus({
    localStatus,
    profileLoaded,
    hasServer: !!server,
    nativeStatus: record?.status,
    serverSyncAvailable: serverSyncAvailable(),
  });
  // The detail follows its status: a local status with an empty detail shows no detail, not the
  // one from the sync record.
  const statusDetail = localStatus ? localDetail : (record?.detail ?? '');
  const remoteCount = record?.trackCount ?? 0;
  const syncing = record?.status === 'syncing';
  const progressDone = record?.progress?.done ?? 0;
  const progressTotal = record?.progress?.total ?? 0;
  // Built from the two numbers, so the object changes only when they or syncing do. A sync without
  // progress gives 0 of 0.
  const syncProgress = useMemo(() => (syncing ? { done: progressDone, total: progressTotal } : null), [syncing, progressDone, progressTotal]);

  // Consumers get the same object until a listed value changes. A member added to the object must
  // be added to the dependency list too, or it goes stale.
  return useMemo(
    () => ({
      server,
      connecting,
      connectPhase,
      status,
      statusDetail,
      availableServers,
      availableMusicSections,
      selectedSectionIds,
      remoteCount,
      syncing,
      syncProgress,
      syncedAt: syncedAtNative,
      connect,
      openPlexAuth,
      cancelConnect,
      selectServer,
      toggleSection,
      confirmLibraries,
      editLibraries,
      resync,
      fetchLyricsFor,
      clearLyricsFor,
      setRemoteRating,
      disconnect,
    }),
    [
      server, connecting, connectPhase, status, statusDetail, availableServers, availableMusicSections, selectedSectionIds,
      remoteCount, syncing, syncProgress, syncedAtNative, connect, openPlexAuth, cancelConnect, selectServer, toggleSection,
      confirmLibraries, editLibraries, resync, fetchLyricsFor, clearLyricsFor, setRemoteRating, disconnect,
    ],
  );
}
