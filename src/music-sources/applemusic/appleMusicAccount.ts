// The account adapter over the Apple Music plugin: every failure becomes an
// `AppleMusicConnectError`, every answer a well-formed record.
import type { AppleMusicAvailability, AppleMusicPlugin } from '../../native/appleMusic';
import { loadAppleMusic } from '../../native/appleMusicLoader';
import { readServerStatuses } from '../servers/serverStatus';
import type { ServerStatusRecord } from '../../native/servers';
import { toAppleMusicError } from './connectErrors';

/**
 * Also the key under which the shared account finds its record among the server statuses.
 */
export const APPLE_MUSIC_PROVIDER = 'applemusic';

/**
 * The answer when the check itself fails. It is returned as a copy, so a caller that changes its
 * answer does not alter this shared object.
 */
export const NO_AVAILABILITY: AppleMusicAvailability = { available: false, sdkPresent: false, appleMusicInstalled: false, abiSupported: false };

/**
 * The two queries, availability and nativeStatus, answer a fallback when something fails. The
 * three actions reject, so their callers must handle errors.
 */
export interface AppleMusicAccount {
  provider: 'applemusic';
  availability(): Promise<AppleMusicAvailability>;
  connect(options?: { hideStartScreen?: boolean; startScreenMessage?: string }): Promise<{ serverId: string; storefront: string }>;
  sync(options?: { guard?: boolean }): Promise<{ busy?: boolean; unchanged?: boolean }>;
  disconnect(): Promise<void>;
  nativeStatus(): Promise<ServerStatusRecord | null>;
}

type PluginSource = AppleMusicPlugin | (() => Promise<AppleMusicPlugin>);

export function createAppleMusicAccount({
  plugin,
  nativeStatus,
}: {
  plugin: PluginSource;
  nativeStatus: () => Promise<ServerStatusRecord | null | undefined> | ServerStatusRecord | null | undefined;
}): AppleMusicAccount {
  // Runs for every operation, so a loader function is called each time and any caching is left to
  // it.
  const get = () => (typeof plugin === 'function' ? plugin() : Promise.resolve(plugin));
  const wrap = async <T>(run: (p: AppleMusicPlugin) => Promise<T>): Promise<T> => {
    try {
      // Getting the plugin happens inside the try as well, so a failed load is converted just like
      // a failed call.
      return await run(await get());
    } catch (err) {
      throw toAppleMusicError(err);
    }
  };
  return {
    provider: 'applemusic',
    async availability() {
      try {
        // Each flag must be exactly true; a missing field or a value such as 1 counts as false.
        // The version is included only when it is a non-empty string.
        const a = await (await get()).isAvailable();
        return {
          available: a?.available === true,
          sdkPresent: a?.sdkPresent === true,
          appleMusicInstalled: a?.appleMusicInstalled === true,
          abiSupported: a?.abiSupported === true,
          ...(typeof a?.appleMusicVersion === 'string' && a.appleMusicVersion ? { appleMusicVersion: a.appleMusicVersion } : {}),
        };
      } catch {
        return { ...NO_AVAILABILITY };
      }
    },
    connect: ({ hideStartScreen = false, startScreenMessage } = {}) =>
      wrap(async (p) => {
        const options: { hideStartScreen: boolean; startScreenMessage?: string } = { hideStartScreen };
        // The message is left out entirely when none was given, rather than passed as undefined.
        if (startScreenMessage !== undefined) options.startScreenMessage = startScreenMessage;
        const a = await p.connect(options);
        return { serverId: a?.serverId ?? '', storefront: a?.storefront ?? '' };
      }),
    // A plugin that answers nothing yields an empty record, which reads as neither busy nor
    // unchanged.
    sync: ({ guard = false } = {}) => wrap(async (p) => (await p.syncNow({ guard })) ?? {}),
    disconnect: () => wrap(async (p) => void (await p.disconnect())),
    async nativeStatus() {
      try {
        return (await nativeStatus()) ?? null;
      } catch {
        // A status that cannot be read looks the same to callers as no record at all.
        return null;
      }
    },
  };
}

let account: AppleMusicAccount | null = null;

export function getAppleMusicAccount(): AppleMusicAccount {
  // Built on first use and then shared by all callers. The plugin is given as a function, so
  // creating the account does not load it yet.
  account ??= createAppleMusicAccount({
    plugin: () => loadAppleMusic(),
    nativeStatus: async () => (await readServerStatuses()).statuses[APPLE_MUSIC_PROVIDER] ?? null,
  });
  return account;
}
