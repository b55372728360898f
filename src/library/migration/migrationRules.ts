// Pure rules of moving the web library into LibraryDb: what counts as a server row, how a row
// is cleaned before it is sent, how legacy settings are counted, when a copy is verified and
// how long lists and the backup are cut into chunks.

export const LEGACY_PAGE = 500;
export const ARTWORK_PARALLEL = 4;
export const USER_DATA_CHUNK = 500;
export const PLAYLIST_PART = 20000;
export const BACKUP_CHUNK = 256 * 1024;
export const MAX_ATTEMPTS = 3;
export const LOOKUP_CHUNK = 500;
const BASE64_SLICE = 32768;

export const RATINGS_KEY = 'ratings';
export const FAVORITES_KEY = 'favorite_song_ids';
export const ON_THE_GO_KEY = 'ondl.onTheGo.v1';
export const AUDIO_PENDING_KEY = 'libraryStore.audioMigration.v1ToV2.pending';
export const ATTEMPTS_KEY = 'ondl.nativeMigration.attempts';
/** Old track ids that LibraryDb merged into another track, kept until the old database is gone. */
export const ALIASES_KEY = 'ondl.nativeMigration.aliases';
/** More merged ids than this are not kept (the old database then simply stays). */
export const MAX_KEPT_ALIASES = 20000;

/** The merged-id map as stored; anything unreadable is an empty map. */
export function parseAliases(raw: string | null | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!raw) return out;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
    for (const [from, to] of Object.entries(parsed as Record<string, unknown>)) if (from && typeof to === 'string' && to) out.set(from, to);
  } catch {
    /* a damaged record means no known aliases */
  }
  return out;
}
/** Every settings key of the old library, as the backup keeps them. */
export const LEGACY_KEYS = [RATINGS_KEY, FAVORITES_KEY, ON_THE_GO_KEY, AUDIO_PENDING_KEY] as const;

export type Rec = Record<string, unknown>;

export const SOURCE_COUNT_KEYS = ['tracks', 'playlists', 'playlistItems', 'playStats', 'ratings', 'favorites', 'onTheGo'] as const;
export type SourceCountKey = (typeof SOURCE_COUNT_KEYS)[number];
export type SourceCounts = Record<SourceCountKey, number>;

export function isServerRow(row: unknown): boolean {
  const mode = row && typeof row === 'object' ? (row as Rec).storageMode : undefined;
  return String(mode ?? '').trim().toLowerCase() === 'remote';
}

/** remote:provider:server:id, where the id has no ":". */
export function isServerTrackId(id: unknown): boolean {
  return typeof id === 'string' && /^remote:[^:]+:.+:[^:]+$/.test(id);
}

function isBinary(v: unknown): boolean {
  if (typeof Blob !== 'undefined' && v instanceof Blob) return true;
  if (v instanceof ArrayBuffer) return true;
  return ArrayBuffer.isView(v);
}

/** A row as it is sent: no unset fields, no audio, cover or grouping keys, no binary values. */
export function cleanRow(row: Rec): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(row)) {
    if (v === undefined || v === null) continue;
    if (k === 'audioBlob' || k === 'cover' || k === 'native') continue;
    if (isBinary(v)) continue;
    out[k] = v;
  }
  return out;
}

/** A song of the old library: not external, or external and reachable. */
export function isExpectedSong(row: Rec): boolean {
  if (row.storageMode !== 'external') return true;
  const status = row.externalStatus;
  return status === undefined || status === null || status === '' || status === 'available';
}

/** Entries in a legacy key: list length or key count; 0 missing or empty; -1 unreadable or of the wrong shape. */
export function countLegacyValue(raw: string | null, shape: 'array' | 'object'): number {
  if (raw === null || raw === '') return 0;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return -1;
  }
  if (shape === 'array') return Array.isArray(parsed) ? parsed.length : -1;
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? Object.keys(parsed).length : -1;
}

/** Whether a legacy key holds anything worth moving; a value that is not JSON counts as data. */
export function legacyValueHasData(raw: string | null): boolean {
  if (raw === null || raw === '') return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return true;
  }
  if (Array.isArray(parsed)) return parsed.length > 0;
  if (parsed && typeof parsed === 'object') return Object.keys(parsed).length > 0;
  return !!parsed;
}

export function parseJson(raw: string | null): unknown {
  if (raw === null || raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** Whole stars of an old rating: min(5, rounded), or 0 when not a finite value above 0. */
export function legacyStars(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(5, Math.round(n));
}

export function playlistParts(trackIds: readonly string[]): string[][] {
  if (trackIds.length <= PLAYLIST_PART) return [[...trackIds]];
  const parts: string[][] = [];
  for (let i = 0; i < trackIds.length; i += PLAYLIST_PART) parts.push(trackIds.slice(i, i + PLAYLIST_PART));
  return parts;
}

/** The backup text in chunks; an empty text is still one chunk. */
export function backupChunks(text: string, size = BACKUP_CHUNK): string[] {
  if (text.length === 0) return [''];
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

export interface Verification {
  expectedTracks: number;
  expectedSongs: number;
  accepted: number;
  ignored: number;
  nativeTracks: number;
  nativeSongs: number;
  userDataSkipped: number;
  errors: number;
}

export interface ArtworkCounts {
  total: number;
  stored: number;
  missing: number;
  failed: number;
  mismatched: number;
}

/**
 * `merged`: old tracks and songs that LibraryDb answered as aliases of another track, so they
 * are one row natively; the native counts may fall short of the old ones by that much.
 */
export function checkMigrationVerified(v: Verification, artwork: ArtworkCounts, merged = { tracks: 0, songs: 0 }): boolean {
  return (
    v.accepted === v.expectedTracks &&
    v.ignored === 0 &&
    v.nativeTracks >= v.expectedTracks - merged.tracks &&
    v.nativeSongs >= v.expectedSongs - merged.songs &&
    artwork.failed === 0 &&
    artwork.mismatched === 0 &&
    v.userDataSkipped === 0 &&
    v.errors === 0
  );
}

/** The first source count that moved past its verified value, or null when none did. */
export function changedSinceVerified(verified: Rec | null | undefined, now: SourceCounts): string | null {
  if (!verified || typeof verified !== 'object') return 'no_counts';
  for (const key of SOURCE_COUNT_KEYS) {
    const was = verified[key];
    const is = now[key];
    if (typeof was !== 'number' || !Number.isFinite(was) || is < 0 || is > was) return key;
  }
  return null;
}

export function isCountRecord(counts: Rec): counts is SourceCounts {
  return SOURCE_COUNT_KEYS.every((k) => Number.isInteger(counts[k]) && (counts[k] as number) >= 0);
}

/** A blob, a buffer or a view of one as Base64 (built in 32768-byte slices); anything else null. */
export async function bytesToBase64(data: unknown): Promise<string | null> {
  let bytes: Uint8Array;
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    const buf = typeof data.arrayBuffer === 'function' ? await data.arrayBuffer() : await new Response(data).arrayBuffer();
    bytes = new Uint8Array(buf);
  } else if (data instanceof ArrayBuffer) {
    bytes = new Uint8Array(data);
  } else if (ArrayBuffer.isView(data)) {
    bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  } else {
    return null;
  }
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_SLICE) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + BASE64_SLICE)));
  }
  return btoa(binary);
}

export function errorText(err: unknown, fallback: string): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return fallback;
}
