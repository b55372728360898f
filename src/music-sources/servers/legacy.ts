// The one-time hand-over of server settings kept by older versions in the settings store: each
// provider's reader turns its old keys into a profile and secrets, its plugin stores them, and
// only a stored import removes the old keys. Secrets go to the plugin and nowhere else.

import { useEffect } from 'react';
import { readSetting, removeSetting } from '../../native/settings';
import type { ServerStatusAnswer } from '../../native/servers';
import { readServerStatuses } from './serverStatus';

type Rec = Record<string, unknown>;

/**
 * What a reader found, split by sensitivity: profile holds plain settings and secrets holds
 * passwords or tokens. Readers must keep the two apart, because the plugin receives them as
 * separate parts.
 */
export interface LegacyServerSettings {
  profile: Rec;
  secrets: Rec;
}

/**
 * Readers get the store as a function, so they can run over any source of values and have no way
 * to write or remove.
 */
export type LegacyGetter = (key: string) => string | null;

export interface LegacyImportPlugin {
  importLegacy(request: { profile: Rec; secrets: Rec }): Promise<{ ok?: unknown } | null | undefined>;
}

/**
 * One provider's part in the hand-over. The keys are what gets removed after a stored import, so
 * they must cover all that read uses. The plugin is a function so that it is fetched only when
 * there is something to import.
 */
export interface LegacyImporterEntry {
  provider: string;
  keys: readonly string[];
  read: (get: LegacyGetter) => LegacyServerSettings | null | undefined;
  plugin: () => LegacyImportPlugin | Promise<LegacyImportPlugin>;
}

/**
 * Only imported removes keys. Failed means the plugin threw or did not confirm, empty means the
 * reader found nothing, and skipped means the native side did not list the provider.
 */
export type LegacyOutcome = 'imported' | 'failed' | 'empty' | 'skipped';

/**
 * A Map keeps insertion order, which makes registration order the order of import.
 */
const registry = new Map<string, LegacyImporterEntry>();

export function registerLegacyImporter(entry: LegacyImporterEntry): void {
  const e = entry as Partial<LegacyImporterEntry> | null | undefined;
  if (!e || !e.provider || !Array.isArray(e.keys) || typeof e.read !== 'function' || typeof e.plugin !== 'function') {
    throw new Error('registerLegacyImporter: provider, keys, read and plugin are required');
  }
  // Replacing keeps the first registration's place in the order.
  registry.set(e.provider, { provider: e.provider, keys: [...e.keys], read: e.read, plugin: e.plugin });
}

/** Test seam: the registered provider ids in order. */
export function legacyImporterProviders(): string[] {
  return [...registry.keys()];
}

/**
 * Reading localStorage can itself throw when the browser denies storage, hence the try around a
 * mere existence check.
 */
function settingsReachable(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    return false;
  }
}

/**
 * The run in progress, or null between runs; it is what makes concurrent callers share one import.
 */
let running: Promise<Record<string, LegacyOutcome>> | null = null;

/**
 * Takes the listed providers one at a time: read the old keys, hand them to the plugin, remove
 * them once confirmed. A failure stays with its own provider, and the loop goes on to the next.
 */
async function runOnce(statusesIn?: Promise<ServerStatusAnswer> | ServerStatusAnswer): Promise<Record<string, LegacyOutcome>> {
  const outcomes: Record<string, LegacyOutcome> = {};
  if (registry.size === 0 || !settingsReachable()) return outcomes;
  let providers: string[] = [];
  try {
    const answer = await (statusesIn ?? readServerStatuses());
    providers = Array.isArray(answer?.providers) ? answer.providers : [];
  } catch {
    // When the status can't be read, the empty list makes each provider skipped, so the old keys
    // wait for a later run.
    providers = [];
  }
  // Iterates over a copy, because the awaits below leave room for a registration to change the map
  // during the run.
  for (const entry of [...registry.values()]) {
    if (!providers.includes(entry.provider)) {
      outcomes[entry.provider] = 'skipped';
      continue;
    }
    let found: LegacyServerSettings | null | undefined = null;
    try {
      found = entry.read(readSetting);
    } catch {
      // A reader that throws is treated like one that found nothing; its keys stay in place.
      found = null;
    }
    if (!found) {
      outcomes[entry.provider] = 'empty';
      continue;
    }
    try {
      const plugin = await entry.plugin();
      const answer = await plugin.importLegacy({ profile: found.profile ?? {}, secrets: found.secrets ?? {} });
      // Strictly true, not just truthy: an answer such as 'yes' or a missing ok must not lead to
      // removing the only copy.
      if (answer?.ok === true) {
        for (const key of entry.keys) removeSetting(key);
        outcomes[entry.provider] = 'imported';
      } else {
        outcomes[entry.provider] = 'failed';
      }
    } catch {
      outcomes[entry.provider] = 'failed';
    }
  }
  return outcomes;
}

/** Single-flight: callers during a run share its answer; a call after it ends starts a new run. */
export function runLegacyImporters(options: { statuses?: Promise<ServerStatusAnswer> | ServerStatusAnswer } = {}): Promise<Record<string, LegacyOutcome>> {
  // A caller that joins a run gets that run's result, and the statuses it passed are not used.
  if (running) return running;
  // The callback runs later than the assignment below even if the work ends at once, so running
  // already holds this run when it is compared and cleared.
  const run = runOnce(options.statuses).finally(() => {
    if (running === run) running = null;
  });
  running = run;
  return run;
}

export function useLegacyServerImport(): void {
  useEffect(() => {
    // Nothing waits for this result, so the catch keeps a rejection from surfacing as unhandled.
    void runLegacyImporters().catch(() => undefined);
  }, []);
}

// ---- readers -------------------------------------------------------------------------------------

function parseRecord(raw: string | null): Rec | null {
  if (raw === null || raw === '') return null;
  try {
    const value: unknown = JSON.parse(raw);
    // Only plain objects pass: null, arrays, numbers and strings are valid JSON but have no named
    // fields to read.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
  } catch {
    return null;
  }
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/**
 * Returns a copy without the named fields and leaves the input whole, so callers can still take
 * the secret from the original record afterwards.
 */
function without(record: Rec, fields: readonly string[]): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(record)) if (!fields.includes(k)) out[k] = v;
  return out;
}

export const SUBSONIC_LEGACY_KEY = 'ondl.remoteServers.v1';
export const JELLYFIN_LEGACY_KEY = 'ondl.jellyfinServer.v1';
export const JELLYFIN_DEVICE_KEY = 'ondl.jellyfin.deviceId';
export const EMBY_LEGACY_KEY = 'ondl.embyServer.v1';
export const EMBY_DEVICE_KEY = 'ondl.emby.deviceId';
/**
 * The order matters: the Plex reader takes the connection key from the first place and the
 * check-time key from the third.
 */
export const PLEX_LEGACY_KEYS = ['ondl.plexConnection.v1', 'ondl.plexPendingAuth.v1', 'ondl.plexSyncCheckedAt.v3'] as const;
export const APPLE_MUSIC_LEGACY_KEY = 'ondl.appleMusic.v1';

export function readSubsonicLegacySettings(get: LegacyGetter): LegacyServerSettings | null {
  const record = parseRecord(get(SUBSONIC_LEGACY_KEY));
  if (!record) return null;
  // The API key was never handed on; the password goes only as a secret.
  return { profile: without(record, ['password', 'apiKey']), secrets: nonEmptyText(record.password) ? { password: record.password } : {} };
}

/**
 * Shared by Jellyfin and Emby. Either half is enough: a record without a device id, or a device id
 * alone. A separately stored device id replaces any deviceId inside the record, and the token
 * moves to secrets only when it is non-empty text.
 */
function readTokenServer(get: LegacyGetter, serverKey: string, deviceKey: string): LegacyServerSettings | null {
  const record = parseRecord(get(serverKey));
  const deviceRaw = get(deviceKey);
  const deviceId = typeof deviceRaw === 'string' ? deviceRaw.trim() : '';
  if (!record && !deviceId) return null;
  const profile = record ? without(record, ['token']) : {};
  if (deviceId) profile.deviceId = deviceId;
  return { profile, secrets: record && nonEmptyText(record.token) ? { token: record.token } : {} };
}

export function readJellyfinLegacySettings(get: LegacyGetter): LegacyServerSettings | null {
  return readTokenServer(get, JELLYFIN_LEGACY_KEY, JELLYFIN_DEVICE_KEY);
}

export function readEmbyLegacySettings(get: LegacyGetter): LegacyServerSettings | null {
  return readTokenServer(get, EMBY_LEGACY_KEY, EMBY_DEVICE_KEY);
}

/**
 * Gives null only when none of the three keys exists. Leftovers without a usable connection give
 * an empty profile instead, so the import still goes to the plugin and, once confirmed, the
 * leftovers are removed; null would leave them there. Token and password are dropped and not
 * passed on as secrets.
 */
export function readPlexLegacySettings(get: LegacyGetter): LegacyServerSettings | null {
  const [connectionKey, , checkedKey] = PLEX_LEGACY_KEYS;
  const values = PLEX_LEGACY_KEYS.map((k) => get(k));
  // Tests for absence, not emptiness: a pending sign-in stored as '' still counts as present.
  if (values.every((v) => v === null || v === undefined)) return null;
  const connection = parseRecord(get(connectionKey));
  if (!connection || !connection.machineIdentifier || !connection.baseUrl) return { profile: {}, secrets: {} };
  const profile = without(connection, ['token', 'password']);
  const checked = parseRecord(get(checkedKey));
  // Two missing ids name no server at all, so they do not match.
  if (checked && connection.id != null && connection.id !== '' && checked.serverId === connection.id && typeof checked.at === 'number' && checked.at > 0) {
    // Reached only for a check of this same server with a time above 0. With id s1 and a check of
    // s2 at 77, the time is left out.
    profile.lastCheckedAt = checked.at;
  }
  return { profile, secrets: {} };
}

const APPLE_PROFILE_FIELDS = ['storefront', 'connectedAt', 'devTokenExpiresAt', 'devTokenIssuedAt', 'lastSyncAt', 'lastCheckAt'] as const;
const APPLE_SECRET_FIELDS = ['userToken', 'developerToken'] as const;

/**
 * Copies from two fixed lists, so an unknown field in the stored record is dropped and not handed
 * over.
 */
export function readAppleMusicLegacySettings(get: LegacyGetter): LegacyServerSettings | null {
  const record = parseRecord(get(APPLE_MUSIC_LEGACY_KEY));
  if (!record) return null;
  const profile: Rec = {};
  for (const f of APPLE_PROFILE_FIELDS) {
    const v = record[f];
    // Compares against the three unset values and not for truthiness, so a stored 0 or false is
    // still copied.
    if (v !== undefined && v !== null && v !== '') profile[f] = v;
  }
  const secrets: Rec = {};
  for (const f of APPLE_SECRET_FIELDS) if (nonEmptyText(record[f])) secrets[f] = record[f];
  return { profile, secrets };
}
