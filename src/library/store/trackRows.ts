// Pure row rules of the library store: the merge of an incoming row over the stored one,
// the repair of texts that were decoded with the wrong character set, and the shapes that
// cross the bridge to LibraryDb. No storage or bridge imports here.
import type { NativeTrackRow } from '../../native/libraryDb';
import type { NativeKeys, TrackRecord } from './types';

/** Fields never sent to LibraryDb as a patch: identity, user data and native-owned keys. */
export const PATCH_PROTECTED_FIELDS: readonly string[] = Object.freeze([
  'id', 'storageMode', 'native', 'cover', 'audioBlob', 'src', 'lyrics', 'rating', 'favorite',
  'playCount', 'lastPlayedAt', 'position', 'albumKey', 'albumCanon', 'artistKey', 'genreKey',
  'userKey', 'volumeId', 'remoteServerId', 'remoteProvider',
]);

const NATIVE_KEY_FIELDS = ['albumKey', 'albumCanon', 'artistKey', 'genreKey', 'userKey'] as const;

/** The characters whose UTF-8 bytes show up read as ISO-8859-1 in older tags and file names. */
const MOJIBAKE_CHARS = [
  '¡', '¿', '©', '®', '°', '·', 'ª', 'º', '«', '»',
  'À', 'Á', 'Â', 'Ã', 'Ä', 'Å', 'Ç', 'È', 'É', 'Ê', 'Ë', 'Ì', 'Í', 'Î', 'Ñ', 'Ò', 'Ó', 'Ô', 'Ö', 'Ù', 'Ú', 'Ü',
  'á', 'â', 'ã', 'ä', 'å', 'ç', 'è', 'é', 'ê', 'ë', 'ì', 'í', 'î', 'ï', 'ñ', 'ò', 'ó', 'ô', 'ö', 'ù', 'ú', 'û', 'ü', 'ý', 'ÿ',
  '\u2019', '\u2018', '\u201C', '\u201D', '\u2013', '\u2014', '\u2026',
];

function asLatin1(ch: string): string {
  return Array.from(new TextEncoder().encode(ch), (b) => String.fromCharCode(b)).join('');
}

/** [wrong text, character] in the order the repair applies them. */
export const MOJIBAKE_TABLE: ReadonlyArray<readonly [string, string]> = Object.freeze(
  MOJIBAKE_CHARS.map((ch) => [asLatin1(ch), ch] as const),
);

const MOJIBAKE_LEAD = /[\u00C2\u00C3\u00E2]/;

export function repairMojibake(text: string): string;
export function repairMojibake<T>(text: T): T;
export function repairMojibake(text: unknown): unknown {
  if (typeof text !== 'string' || !MOJIBAKE_LEAD.test(text)) return text;
  let out = text;
  for (const [wrong, right] of MOJIBAKE_TABLE) {
    if (out.includes(wrong)) out = out.split(wrong).join(right);
  }
  return out;
}

const REPAIRED_FIELDS = ['title', 'artist', 'albumArtist', 'album', 'genre', 'sourceName'] as const;

function withoutUnset<T extends object>(row: T): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) if (v !== undefined) out[k] = v;
  return out;
}

/** The stored row overlaid with the incoming fields, cleaned and repaired. */
export function mergeTrack(stored: TrackRecord | null | undefined, incoming: Partial<TrackRecord>, now = Date.now()): TrackRecord {
  const clean = withoutUnset(incoming);
  delete clean.cover;
  delete clean.audioBlob;
  for (const f of REPAIRED_FIELDS) {
    if (typeof clean[f] === 'string') clean[f] = repairMojibake(clean[f] as string);
  }
  const merged = { ...(stored ?? {}), ...clean } as TrackRecord;
  if (merged.addedAt === null || merged.addedAt === undefined) merged.addedAt = now;
  if (merged.source === null || merged.source === undefined) merged.source = 'managed';
  return merged;
}

/** A LibraryDb row as a track record: its grouping keys gathered into `native`. */
export function fromNativeRow(row: NativeTrackRow | null | undefined): TrackRecord | null {
  if (!row) return null;
  const out: Record<string, unknown> = { ...row };
  const native: NativeKeys = {};
  for (const k of NATIVE_KEY_FIELDS) {
    native[k] = (row[k] ?? null) as string | null;
    delete out[k];
  }
  out.native = native;
  return out as TrackRecord;
}

/** The row handed to LibraryDb: no song-only or native-computed fields, no unset fields. */
export function toNativeRow(track: TrackRecord): Record<string, unknown> {
  const out = withoutUnset(track);
  delete out.native;
  delete out.cover;
  delete out.audioBlob;
  delete out.src;
  return out;
}

function isUnset(v: unknown): boolean {
  return v === undefined || v === null;
}

/** Equality used for diffs: identical, both null/unset, or equal as JSON when either is an object. */
export function fieldValuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isUnset(a) && isUnset(b)) return true;
  if ((a !== null && typeof a === 'object') || (b !== null && typeof b === 'object')) {
    try {
      return JSON.stringify(a) === JSON.stringify(b);
    } catch {
      return false;
    }
  }
  return false;
}

/** The changed fields of merged against stored, protected fields skipped, unset sent as null. */
export function trackPatchFields(merged: TrackRecord, stored: TrackRecord): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const keys = new Set([...Object.keys(stored), ...Object.keys(merged)]);
  for (const k of keys) {
    if (PATCH_PROTECTED_FIELDS.includes(k)) continue;
    const next = merged[k];
    const prev = stored[k];
    if (fieldValuesEqual(next, prev)) continue;
    fields[k] = next === undefined ? null : next;
  }
  return fields;
}

export function chunk<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The distinct non-empty ids, in first-seen order. */
export function distinctIds(ids: readonly (string | null | undefined)[] | null | undefined): string[] {
  const seen = new Set<string>();
  for (const id of ids ?? []) if (typeof id === 'string' && id !== '' && !seen.has(id)) seen.add(id);
  return [...seen];
}
