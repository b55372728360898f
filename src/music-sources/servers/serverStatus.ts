// The sync status channel of every server provider: the two readers and `useServerStatus`.
// Without the phone's native side there is no channel at all; every reader answers empty.

import { useCallback, useEffect, useState } from 'react';
import { isNativePlatform, pluginOffers } from '../../native/bridge';
import { subscribePluginEvent } from '../../native/platform';
import { ServerSync, type ServerStatusAnswer, type ServerStatusRecord, type ServerSyncProgress } from '../../native/servers';

/**
 * A check that throws counts as no channel, so callers can use this during render without a guard.
 */
export function serverSyncAvailable(): boolean {
  try {
    return isNativePlatform() && pluginOffers(ServerSync, 'status');
  } catch {
    return false;
  }
}

/**
 * Builds a new object on each call, so a caller that changes its answer cannot alter another's.
 */
const emptyAnswer = (): ServerStatusAnswer => ({ providers: [], statuses: {} });

/**
 * Does not reject: a failed call gives the empty answer, which is why the hook below needs no
 * catch. The list and the map are checked separately, so a missing map does not cost a good list.
 */
export async function readServerStatuses(): Promise<ServerStatusAnswer> {
  if (!serverSyncAvailable()) return emptyAnswer();
  try {
    const answer = await ServerSync.status();
    return {
      providers: Array.isArray(answer?.providers) ? answer.providers : [],
      statuses: answer?.statuses && typeof answer.statuses === 'object' ? answer.statuses : {},
    };
  } catch {
    return emptyAnswer();
  }
}

/**
 * "started" means the request was accepted, not that the sync has finished. "unavailable" covers
 * both an unlinked provider and a failed call.
 */
export type SyncNowOutcome = 'unavailable' | 'busy' | 'started';

export interface ServerStatusView {
  native: boolean;
  /**
   * Can be null while `native` is true, when the provider is listed but has no record yet.
   */
  status: ServerStatusRecord | null;
  syncing: boolean;
  progress: ServerSyncProgress | null;
  syncNow: () => Promise<SyncNowOutcome>;
  disconnect: () => Promise<boolean>;
}

export function useServerStatus(provider: string | null | undefined): ServerStatusView {
  const [state, setState] = useState<{ native: boolean; status: ServerStatusRecord | null }>({ native: false, status: null });

  useEffect(() => {
    // Drops the previous provider's record at once, so it is not shown under the new provider
    // while the first read is pending.
    setState({ native: false, status: null });
    if (!provider || !serverSyncAvailable()) return;
    // A read cannot be cancelled; this flag discards one that resolves after unmount or a change
    // of provider.
    let alive = true;
    // Events and the first read may arrive in any order: whichever arrives last is shown.
    const stop = subscribePluginEvent<ServerStatusRecord>(ServerSync, 'serverStatus', (event) => {
      if (!alive || !event || event.provider !== provider) return;
      setState({ native: true, status: event });
    });
    void readServerStatuses().then((answer) => {
      if (!alive) return;
      // A record counts only for a listed provider: with `providers` ["emby"], a "jellyfin" record
      // in the map is ignored.
      const native = answer.providers.includes(provider);
      setState({ native, status: native ? answer.statuses[provider] ?? null : null });
    });
    return () => {
      alive = false;
      stop();
    };
  }, [provider]);

  const { native, status } = state;

  const syncNow = useCallback(async (): Promise<SyncNowOutcome> => {
    if (!native || !provider) return 'unavailable';
    try {
      const answer = await ServerSync.syncNow({ provider });
      return answer?.busy === true ? 'busy' : 'started';
    } catch {
      return 'unavailable';
    }
  }, [native, provider]);

  // Reports only whether the plugin call succeeded. The shown state is left alone and changes with
  // the next event or read.
  const disconnect = useCallback(async (): Promise<boolean> => {
    if (!native || !provider) return false;
    try {
      await ServerSync.disconnect({ provider });
      return true;
    } catch {
      return false;
    }
  }, [native, provider]);

  const progress = status?.progress ?? null;
  return { native, status, syncing: status?.status === 'syncing', progress, syncNow, disconnect };
}
