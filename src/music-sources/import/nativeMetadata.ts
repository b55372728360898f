// The native tag and artwork bridge over FolderSync and LibraryDb. Each extraction answers
// null (or an empty list) without the native side and never throws: callers treat "no tags"
// and "no picture" as ordinary outcomes.
import { isNativePlatform } from '../../native/bridge';
import { FolderSync, type AudioSource } from '../../native/folderSync';
import { getLibraryDb } from '../../native/libraryDb';
import type { TrackRecord } from '../../library/store/types';
import type { ImportFile } from './types';

/**
 * Either field may be missing. An empty string counts as missing, and the path is used when both
 * are set.
 */
export interface NativeSource {
  sourcePath?: string | null;
  sourceUri?: string | null;
}

/**
 * `durationMs` is -1 when the reply has no numeric duration, so check for a positive value before
 * using it. `format.duration` holds the same length in seconds.
 */
export interface NativeAudioMetadata {
  common: Record<string, unknown>;
  format: Record<string, unknown>;
  durationMs: number;
}

export interface IngestedArtwork {
  hash: string;
  path: string;
  mime: string;
}

/**
 * A null `hash` with an empty `error` means that no picture was reported for the item, while a
 * non-empty `error` says what went wrong.
 */
export interface BatchArtworkResult {
  id: string;
  hash: string | null;
  path: string | null;
  mime: string | null;
  width: number;
  height: number;
  error: string;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * Passes on exactly one key, so the plugin never has to choose between a path and a URI.
 */
function pluginSource(source: NativeSource | null | undefined): AudioSource | null {
  if (!isNativePlatform() || !source) return null;
  if (typeof source.sourcePath === 'string' && source.sourcePath) return { sourcePath: source.sourcePath };
  if (typeof source.sourceUri === 'string' && source.sourceUri) return { sourceUri: source.sourceUri };
  return null;
}

export async function extractAudioMetadata(source: NativeSource): Promise<NativeAudioMetadata | null> {
  const arg = pluginSource(source);
  if (!arg) return null;
  try {
    const reply = await FolderSync.extractAudioMetadata(arg);
    // A partial reply is dropped whole, so callers never take half-read tags for the full set.
    if (!reply || reply.partial) return null;
    const format: Record<string, unknown> = { ...(reply.format ?? {}) };
    // Milliseconds become seconds here: 215500 gives 215.5. A zero or negative duration leaves
    // whatever `format` already held.
    if (typeof reply.durationMs === 'number' && reply.durationMs > 0) format.duration = reply.durationMs / 1000;
    return {
      common: { ...(reply.common ?? {}) },
      format,
      durationMs: typeof reply.durationMs === 'number' ? reply.durationMs : -1,
    };
  } catch (err) {
    console.warn('[nativeMetadata] extractAudioMetadata failed:', messageOf(err));
    return null;
  }
}

/**
 * Unlike the extractions, this lets a failed store reject, and each caller here catches it. A
 * missing hash or path in the reply becomes an empty string, not null.
 */
export async function ingestArtworkFile(path: string, mime?: string | null): Promise<IngestedArtwork> {
  const r = await getLibraryDb().putArtworkFromFile({ path });
  return { hash: String(r?.hash ?? ''), path: String((r as { path?: unknown })?.path ?? ''), mime: mime || 'image/jpeg' };
}

export async function extractEmbeddedArtwork(source: NativeSource, maxSize = 800, quality = 92): Promise<IngestedArtwork | null> {
  const arg = pluginSource(source);
  if (!arg) return null;
  try {
    const reply = await FolderSync.extractEmbeddedArtwork({ ...arg, maxSize, quality });
    if (!reply || reply.found !== true || !reply.path) return null;
    // The `await` keeps a failed ingest inside this `try`; returning the bare promise would let
    // the rejection reach the caller.
    return await ingestArtworkFile(reply.path, reply.mime);
  } catch (err) {
    console.warn('[nativeMetadata] extractEmbeddedArtwork failed:', messageOf(err));
    return null;
  }
}

export interface BatchItem {
  id: string;
  sourcePath?: string;
  sourceUri?: string;
}

/**
 * An empty list means there was nothing to ask or no native side; null means the batch call itself
 * failed. Results follow the order of the reply, so match them to items by `id`, not by position.
 */
export async function extractEmbeddedArtworkBatch(
  items: readonly BatchItem[],
  { maxSize = 800, quality = 92, concurrency = 2 }: { maxSize?: number; quality?: number; concurrency?: number } = {},
): Promise<BatchArtworkResult[] | null> {
  if (!items?.length || !isNativePlatform()) return [];
  try {
    const reply = await FolderSync.extractEmbeddedArtworkBatch({
      items: items.map((it) => ({
        id: it.id,
        ...(it.sourcePath ? { sourcePath: it.sourcePath } : {}),
        ...(it.sourceUri ? { sourceUri: it.sourceUri } : {}),
      })),
      maxSize,
      quality,
      concurrency,
    });
    const out: BatchArtworkResult[] = [];
    for (const r of reply?.items ?? []) {
      let error = typeof r.error === 'string' ? r.error : '';
      let ingested: IngestedArtwork | null = null;
      // Pictures are stored one after another, each with its own `try`, so one failed ingest marks
      // only its own row and the rest of the batch survives.
      if (r.found === true && r.path) {
        try {
          ingested = await ingestArtworkFile(r.path, r.mime);
        } catch (err) {
          error = (err instanceof Error && err.message) || 'artwork ingest failed';
        }
      }
      out.push({
        id: typeof r.id === 'string' ? r.id : '',
        hash: ingested?.hash ?? null,
        path: ingested?.path ?? null,
        mime: ingested?.mime ?? null,
        width: typeof r.width === 'number' ? r.width : 0,
        height: typeof r.height === 'number' ? r.height : 0,
        error,
      });
    }
    return out;
  } catch (err) {
    console.warn('[nativeMetadata] extractEmbeddedArtworkBatch failed:', messageOf(err));
    return null;
  }
}

/**
 * Checks the value at run time because the property is only attached to some files; without a
 * usable path the two readers below answer null and make no native call.
 */
const sourcePathOf = (file: unknown): string | null => {
  const p = (file as ImportFile | null)?.__orvelSourcePath;
  return typeof p === 'string' && p ? p : null;
};

export function readNativeFileTags(file: ImportFile): Promise<NativeAudioMetadata | null> {
  const sourcePath = sourcePathOf(file);
  return sourcePath ? extractAudioMetadata({ sourcePath }) : Promise.resolve(null);
}

export function extractNativeFileArtwork(file: ImportFile): Promise<IngestedArtwork | null> {
  const sourcePath = sourcePathOf(file);
  return sourcePath ? extractEmbeddedArtwork({ sourcePath }) : Promise.resolve(null);
}

/**
 * Here the URI wins over the path, the reverse of `pluginSource`, which is why only one of them is
 * handed on. With no URI, an `audioPath` of "  " and a `path` of "/a.mp3", the blank trims to
 * nothing and "/a.mp3" is read.
 */
export async function readTrackNativeMetadata(track: Partial<TrackRecord> | null | undefined): Promise<NativeAudioMetadata | null> {
  if (!track) return null;
  const trim = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const uri = trim(track.sourceUri);
  const path = trim(track.audioPath) || trim(track.path);
  if (!uri && !path) return null;
  try {
    return await extractAudioMetadata(uri ? { sourceUri: uri } : { sourcePath: path });
  } catch {
    return null;
  }
}
