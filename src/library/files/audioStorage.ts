// The audio of tracks imported into the app: a file under `audio/` in the app's data
// directory on the phone, a blob in the `audio` store on the web.
import { FolderSync } from '../../native/folderSync';
import { DATA_DIRECTORY, fileAddress, LibraryFiles } from '../../native/libraryDbFiles';
import { isNativePlatform } from '../../native/bridge';
import { isNativeLibrary } from '../db/mode';
import { openLibraryDb } from '../db/webLibraryDb';
import type { AudioRecord } from '../store/types';

/**
 * A multiple of 3, so the base64 of a full chunk carries no padding: 3145728 bytes become 4194304
 * characters. Only the last chunk of a file can end in "=".
 */
export const AUDIO_CHUNK_BYTES = 3 * 1024 * 1024;
const BASE64_SLICE = 32768;

const EXTENSIONS: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/x-m4a': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/opus': 'opus',
  'audio/flac': 'flac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
};

export function extensionForMime(mime: string | null | undefined): string {
  // The type is trimmed and lowercased before the lookup, because the table's keys are lowercase
  // and matched whole.
  const type = (mime ?? '').trim().toLowerCase();
  if (!type) return 'bin';
  const known = EXTENSIONS[type];
  if (known) return known;
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole text is used.
  const tail = type.slice(type.lastIndexOf('/') + 1).split(';')[0].trim();
  // A track id names the file; the extension must not be able to add folders to it.
  const safe = tail.replace(/[^a-z0-9.+-]/g, '');
  return safe || 'bin';
}

/** Base64 of bytes, built from 32768-byte slices so no huge argument list is spread. */
export function bytesToBase64Slices(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_SLICE) {
    // One character per byte, each in the range 0 to 255, which is what btoa accepts. Encoding
    // happens once over the joined string, so the slice size need not be a multiple of 3.
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + BASE64_SLICE)));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The relative file of a track's audio; the id is made safe to be a single file name. */
export function audioFilePath(trackId: string, mime: string): string {
  // Separators go first, then leading dots, so "../a" turns into "__a" and can neither climb out
  // of the folder nor become a hidden file.
  const name = trackId.replace(/[\/\\]/g, '_').replace(/^\.+/, '_');
  return `audio/${name}.${extensionForMime(mime)}`;
}

/**
 * Callers can recognise a failed write by the fixed code, while the message carries the text of
 * the underlying cause.
 */
export class AudioWriteError extends Error {
  readonly code = 'AUDIO_WRITE_FAILED';
  constructor(cause: unknown) {
    super('audio_write_failed: ' + errorText(cause));
    this.name = 'AudioWriteError';
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function sliceBytes(blob: Blob, start: number, end: number): Promise<Uint8Array> {
  const part = blob.slice(start, end);
  const buf = typeof part.arrayBuffer === 'function' ? await part.arrayBuffer() : await new Response(part).arrayBuffer();
  return new Uint8Array(buf);
}

/**
 * One address per track id, added by playableUrlFor and kept until revokePlayableUrl drops it.
 */
const playableUrls = new Map<string, string>();

/** The web record of a track's audio; the track store writes it with the row, in one transaction. */
export function webAudioRecord(trackId: string, blob: Blob, mime?: string | null): AudioRecord {
  return { trackId, blob, mime: mime || blob.type || '' };
}

/**
 * On the phone a track's audio is found again only through the audioPath that put answered, so the
 * caller must keep it and pass it back. On the web that path is null and the track id alone is the
 * key.
 */
export const audioStorage = {
  async put(trackId: string, blob: Blob, mime?: string): Promise<{ audioPath: string | null }> {
    if (!trackId) throw new Error('audioStorage.put: trackId required');
    if (!(blob instanceof Blob)) throw new Error('expected a Blob');
    if (!isNativeLibrary()) {
      const db = await openLibraryDb();
      await db.put('audio', webAudioRecord(trackId, blob, mime));
      return { audioPath: null };
    }
    const path = audioFilePath(trackId, mime || blob.type || '');
    try {
      // The first flag forces one pass even for an empty blob, which then still gets a file. A 7
      // MiB blob runs with starts at 0, 3 and 6 MiB. Each piece is awaited before the next, since
      // appends must land in order.
      for (let start = 0, first = true; first || start < blob.size; start += AUDIO_CHUNK_BYTES, first = false) {
        const data = bytesToBase64Slices(await sliceBytes(blob, start, Math.min(blob.size, start + AUDIO_CHUNK_BYTES)));
        if (first) await LibraryFiles.writeFile({ path, data, directory: DATA_DIRECTORY, recursive: true });
        else await LibraryFiles.appendFile({ path, data, directory: DATA_DIRECTORY });
      }
      // The answered uri is the full location, which is why get and remove later pass it without a
      // directory.
      const { uri } = await LibraryFiles.getUri({ path, directory: DATA_DIRECTORY });
      if (!uri) throw new Error('no file uri');
      return { audioPath: uri };
    } catch (err) {
      console.warn('[audioStorage] Filesystem write failed for ' + trackId + ':', errorText(err));
      // A failing delete is swallowed so that the caller receives the original write error rather
      // than the cleanup's.
      try {
        await LibraryFiles.deleteFile({ path, directory: DATA_DIRECTORY });
      } catch {
        /* nothing was written, or it is gone already */
      }
      throw new AudioWriteError(err);
    }
  },

  async putFromPath(trackId: string, sourcePath: string, mime?: string): Promise<{ audioPath: string }> {
    if (!isNativePlatform()) throw new Error('putFromPath requires native');
    if (!trackId) throw new Error('audioStorage.putFromPath: trackId required');
    if (!sourcePath) throw new Error('audioStorage.putFromPath: sourcePath required');
    // The native side copies from path to path, so the audio bytes are never read or encoded here.
    const answer = await FolderSync.copyAudioToLibrary({ trackId, sourcePath, mime: mime || '', ext: extensionForMime(mime) });
    return { audioPath: answer.audioPath };
  },

  async get(trackId: string, audioPath?: string | null): Promise<Blob | null> {
    if (!trackId) return null;
    if (isNativeLibrary() && audioPath) {
      try {
        const { data } = await LibraryFiles.readFile({ path: audioPath });
        // The plugin may answer a Blob or base64 text. Both end up as a new Blob without a type,
        // so callers cannot read the format from it.
        if (data instanceof Blob) return new Blob([data]);
        return new Blob([base64ToBytes(data) as BlobPart]);
      } catch {
        return null;
      }
    }
    // A phone track without a path has no file to read, and the web database is not consulted for
    // it.
    if (isNativeLibrary()) return null;
    const db = await openLibraryDb();
    return (await db.get('audio', trackId))?.blob ?? null;
  },

  async getPlayableUrl(trackId: string, audioPath?: string | null): Promise<string> {
    if (!trackId) return '';
    if (isNativeLibrary()) return audioPath ? fileAddress(audioPath) : '';
    const db = await openLibraryDb();
    const record = await db.get('audio', trackId);
    // Each call on the web makes a new object URL that stays alive until revoked. Going through
    // playableUrlFor shares one per track.
    return record?.blob ? URL.createObjectURL(record.blob) : '';
  },

  async remove(trackId: string, audioPath?: string | null): Promise<void> {
    if (isNativeLibrary() && audioPath) {
      try {
        await LibraryFiles.deleteFile({ path: audioPath });
      } catch {
        /* already gone */
      }
      return;
    }
    if (isNativeLibrary()) return;
    const db = await openLibraryDb();
    await db.delete('audio', trackId);
  },
};

export function putAudioFromPath(trackId: string, sourcePath: string, mime?: string): Promise<{ audioPath: string }> {
  return audioStorage.putFromPath(trackId, sourcePath, mime);
}

export function getAudioBlob(trackId: string, audioPath?: string | null): Promise<Blob | null> {
  return audioStorage.get(trackId, audioPath);
}

export async function playableUrlFor(trackId: string, audioPath?: string | null): Promise<string> {
  if (!trackId) return '';
  const cached = playableUrls.get(trackId);
  if (cached) return cached;
  const url = await audioStorage.getPlayableUrl(trackId, audioPath);
  // An empty address is not cached, so a track whose audio is missing now is looked up again next
  // time.
  if (url) {
    // Two calls can both miss the cache and wait together. The later one finds the first one's
    // address here, releases its own duplicate and answers the shared one.
    const raced = playableUrls.get(trackId);
    if (raced) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
      return raced;
    }
    playableUrls.set(trackId, url);
  }
  return url;
}

export function revokePlayableUrl(trackId: string): void {
  const url = playableUrls.get(trackId);
  if (url === undefined) return;
  // Only blob addresses hold a resource to release; a native file address is just forgotten.
  if (url.startsWith('blob:')) {
    try {
      URL.revokeObjectURL(url);
    } catch {
      /* already released */
    }
  }
  playableUrls.delete(trackId);
}

export async function deleteAudio(trackId: string, audioPath?: string | null): Promise<void> {
  if (!trackId) return;
  // The cached address is dropped before the removal is awaited, so a call arriving meanwhile is
  // not handed the old one.
  revokePlayableUrl(trackId);
  await audioStorage.remove(trackId, audioPath);
}
