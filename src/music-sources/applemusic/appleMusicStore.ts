// The Apple Music link: one status record, one operation at a time (connect, sync, disconnect),
// fed by the native status records of the provider.
import type { AppleMusicAvailability } from '../../native/appleMusic';
import { appleMusicIdOf } from '../../library/appleMusic/appleMusicSong';
import { clearServerSongsCache } from '../../library/remote/remoteStore';
import type { ServerStatusRecord } from '../../native/servers';
import { APPLE_MUSIC_PROVIDER, NO_AVAILABILITY, getAppleMusicAccount, type AppleMusicAccount } from './appleMusicAccount';
import { appleMusicErrorCode, appleMusicErrorFromStatus, connectBlocker } from './connectErrors';

/**
 * Keeps the link's state in one object that is replaced on each change and handed to the
 * listeners. Two paths change it: the operations a user starts, which pass through one gate, and
 * native status records, which are mapped onto the state. While an operation runs, a native record
 * may update only the storefront, count and sync time, so it cannot overrule the status the
 * operation sets. The revision rises on a newer native sync, a completed sync not reported as
 * unchanged, or a disconnect, and the store's creator then hears of it through onLibraryChanged.
 */
export type AppleMusicStatus = 'idle' | 'connecting' | 'syncing' | 'connected' | 'reauth' | 'disconnecting';
export type AppleMusicPhase = 'token' | 'authorize' | 'sync' | null;

export interface AppleMusicState {
  status: AppleMusicStatus;
  phase: AppleMusicPhase;
  storefront: string;
  lastSyncAt: number;
  songCount: number;
  availability: AppleMusicAvailability | null;
  error: string | null;
  /**
   * Only ever grows, so a reader can detect a library change by comparing it with the value it
   * last saw.
   */
  revision: number;
}

export type SyncRecord = { busy?: boolean; unchanged?: boolean };

export interface AppleMusicStore {
  get(): AppleMusicState;
  subscribe(listener: (state: AppleMusicState) => void): () => void;
  refreshAvailability(): Promise<AppleMusicAvailability>;
  refreshCount(): Promise<void>;
  applyNativeStatus(record: ServerStatusRecord | null | undefined): void;
  connect(): Promise<boolean>;
  sync(): Promise<SyncRecord | null>;
  disconnect(): Promise<boolean>;
}

export const INITIAL_APPLE_MUSIC_STATE: AppleMusicState = {
  status: 'idle',
  phase: null,
  storefront: '',
  lastSyncAt: 0,
  songCount: 0,
  availability: null,
  error: null,
  revision: 0,
};

/** The record a native status stands for, given the current state. */
export function mapNativeStatus(record: ServerStatusRecord, current: AppleMusicState): Partial<AppleMusicState> {
  // Without a server id there is no linked account, so its storefront, count and sync time are
  // emptied instead of kept.
  if (!record.serverId || record.status === 'idle') {
    return { status: 'idle', phase: null, error: null, storefront: '', songCount: 0, lastSyncAt: 0 };
  }
  // A storefront or sync time the record lacks falls back to the current one, whereas a missing
  // trackCount becomes 0.
  const base = {
    storefront: appleMusicIdOf(record.serverId) || current.storefront,
    songCount: record.trackCount ?? 0,
    lastSyncAt: record.lastSyncAt ? record.lastSyncAt : current.lastSyncAt,
  };
  if (record.status === 'syncing') return { ...base, status: 'syncing', phase: 'sync', error: null };
  if (record.status === 'auth_error' || record.status === 'auth_expired') return { ...base, status: 'reauth', phase: null, error: 'REAUTH' };
  // Any other status still counts as linked and shows its trouble only in error: 'unreachable'
  // gives status 'connected' with error 'network'.
  return { ...base, status: 'connected', phase: null, error: appleMusicErrorFromStatus(record.status) };
}

export function createAppleMusicStore({
  account,
  onLibraryChanged,
}: {
  account: AppleMusicAccount;
  onLibraryChanged: (why: Record<string, unknown>) => void;
}): AppleMusicStore {
  let state: AppleMusicState = { ...INITIAL_APPLE_MUSIC_STATE };
  const listeners = new Set<(s: AppleMusicState) => void>();
  let running: Promise<unknown> | null = null;
  let lastNative: ServerStatusRecord | null = null;
  // Undefined until the first native record, whose syncedAt becomes the baseline without raising
  // the revision; a sync from before the start is thus not taken for a new one.
  let syncedAtBaseline: number | undefined;
  let reapply = false;

  const set = (patch: Partial<AppleMusicState>) => {
    state = { ...state, ...patch };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called.
    for (const l of [...listeners]) {
      try {
        l(state);
      } catch {
        /* one listener's failure is not the store's */
      }
    }
  };
  const raiseRevision = (why: Record<string, unknown>) => {
    set({ revision: state.revision + 1 });
    try {
      onLibraryChanged(why);
    } catch {
      /* the revision already tells the shell */
    }
  };

  const apply = (record: ServerStatusRecord, full: boolean) => {
    const mapped = mapNativeStatus(record, state);
    if (full) set(mapped);
    else set({ storefront: mapped.storefront || state.storefront, songCount: mapped.songCount ?? state.songCount, lastSyncAt: mapped.lastSyncAt || state.lastSyncAt });
    const syncedAt = record.syncedAt ?? 0;
    if (syncedAtBaseline === undefined) syncedAtBaseline = syncedAt;
    else if (syncedAt > syncedAtBaseline) {
      // Moved up first, so one sync counts once: with baseline 100, a record at 120 raises the
      // revision, and the same record applied again does not.
      syncedAtBaseline = syncedAt;
      raiseRevision({ syncedAt });
    }
  };

  const applyNativeStatus = (record: ServerStatusRecord | null | undefined) => {
    if (!record) return;
    if (record.provider && record.provider !== APPLE_MUSIC_PROVIDER) return;
    // Kept even during an operation, because a sync answered busy applies this record in full
    // afterwards.
    lastNative = record;
    apply(record, !running);
  };

  const gate = <T>(op: () => Promise<T>): Promise<T> => {
    // A call made during an operation starts nothing and gets the running operation's promise,
    // even when that operation is of another kind.
    if (running) return running as Promise<T>;
    const p = (async () => {
      try {
        return await op();
      } finally {
        running = null;
        if (reapply) {
          reapply = false;
          if (lastNative) apply(lastNative, true);
        }
      }
    })();
    // The finally block runs only after an await, so this assignment comes before the one that
    // clears it.
    running = p;
    return p;
  };

  const refreshAvailability = async () => {
    let availability: AppleMusicAvailability;
    try {
      availability = await account.availability();
    } catch {
      availability = { ...NO_AVAILABILITY };
    }
    set({ availability });
    return availability;
  };

  const refreshCount = async () => {
    try {
      const record = await account.nativeStatus();
      if (record) applyNativeStatus(record);
    } catch {
      /* the count stays as it was */
    }
  };

  // Not gated itself: connect calls it inside its own operation, where gate would hand back
  // connect's own promise and the wait would never end.
  const runSync = async (): Promise<SyncRecord | null> => {
    set({ status: 'syncing', phase: 'sync', error: null });
    const noted = state.revision;
    try {
      const answer = await account.sync({ guard: false });
      if (answer?.busy) {
        // The status stays 'syncing' here; once the operation ends, gate lets the last native
        // record decide it.
        reapply = true;
        return answer;
      }
      // Set before refreshCount, whose record cannot change the status while the operation runs,
      // and before the revision rises, since the shell's toast needs 'connected'.
      set({ status: 'connected', phase: null });
      await refreshCount();
      // refreshCount may already have raised the revision through a newer syncedAt. If noted was 4
      // and the state now says 5, this sync has been announced.
      if (!answer?.unchanged && state.revision === noted) raiseRevision({ sync: answer });
      // An empty record means success without details; null is kept for failure.
      return answer ?? {};
    } catch (err) {
      const code = appleMusicErrorCode(err);
      // Only NOT_CONNECTED drops the link. 'unauthorized' arrives as REAUTH and asks for a new
      // sign-in, while 'network' leaves the account connected with the error shown.
      set({ status: code === 'NOT_CONNECTED' ? 'idle' : code === 'REAUTH' || code === 'auth_backoff' ? 'reauth' : 'connected', phase: null, error: code });
      return null;
    }
  };

  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    refreshAvailability,
    refreshCount,
    applyNativeStatus,
    sync: () => (state.status === 'idle' && !running ? Promise.resolve(null) : gate(runSync)),
    connect: () =>
      gate(async () => {
        set({ status: 'connecting', phase: 'token', error: null });
        const a = await refreshAvailability();
        const code = connectBlocker(a);
        if (code) {
          set({ status: 'idle', phase: null, error: code });
          return false;
        }
        set({ phase: 'authorize' });
        try {
          const answer = await account.connect({ hideStartScreen: false });
          set({ storefront: answer.storefront || state.storefront });
        } catch (err) {
          // A storefront in the state is taken as the sign of an earlier link, so a cancelled
          // sign-in returns to 'connected' in that case.
          set({ status: state.storefront ? 'connected' : 'idle', phase: null, error: appleMusicErrorCode(err) });
          return false;
        }
        // A sync answered busy was already running: the account is linked and that sync reports.
        const synced = await runSync();
        // A first sync that fails on the network still leaves 'connected', so connect answers
        // true; one that ends in 'reauth' gives false.
        return state.status === 'connected' || synced?.busy === true;
      }),
    disconnect: () =>
      gate(async () => {
        set({ status: 'disconnecting', phase: null, error: null });
        try {
          await account.disconnect();
        } catch (err) {
          set({ status: state.storefront ? 'connected' : 'idle', error: appleMusicErrorCode(err) });
          return false;
        }
        set({ status: 'idle', storefront: '', lastSyncAt: 0, songCount: 0 });
        // Raised after the fields are emptied, so whoever reacts to the revision already reads the
        // unlinked state.
        raiseRevision({ disconnected: true });
        return true;
      }),
  };
}

let store: AppleMusicStore | null = null;

export function getAppleMusicStore(): AppleMusicStore {
  store ??= createAppleMusicStore({ account: getAppleMusicAccount(), onLibraryChanged: () => clearServerSongsCache() });
  return store;
}
