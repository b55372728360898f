// Cover pictures, addressed by the SHA-256 digest of their bytes. On the phone they are files
// in the artwork directory LibraryDb manages; on the web, blobs in the `artwork` store.
import { fileAddress } from '../../native/libraryDbFiles';
import { emitLibraryEvent } from '../bus/libraryBus';
import { getNativeArtworkDir, parseArtworkDirAnswer, setNativeArtworkDir } from '../bus/userData';
import { getNativeLibrary, isNativeLibrary } from '../db/mode';
import { openLibraryDb } from '../db/webLibraryDb';
import type { ArtworkRecord } from '../store/types';

const DEFAULT_IMAGE_MIME = 'image/jpeg';

export async function artworkKeyOf(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const digest = await crypto.subtle.digest('SHA-256', data as BufferSource);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

// Pictures made here from bytes already in hand (an embedded cover the tag worker handed back):
// their key is taken from those bytes instead of reading them back out of the picture.
const bytesOfMade = new WeakMap<Blob, Uint8Array>();

/** A picture of these bytes, whose key later needs no read. */
export function pictureFromBytes(bytes: Uint8Array, mime: string): Blob {
  const blob = new Blob([bytes as BlobPart], { type: mime });
  bytesOfMade.set(blob, bytes);
  return blob;
}

async function blobBytes(blob: Blob): Promise<ArrayBuffer | Uint8Array> {
  const made = bytesOfMade.get(blob);
  if (made) return made;
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Response(blob).arrayBuffer();
}

/** The web record of a picture, keyed by its digest; callers store it in their own transaction. */
export async function artworkRecordOf(blob: Blob): Promise<ArtworkRecord> {
  if (!(blob instanceof Blob)) throw new Error('putArtwork: expected a Blob');
  if (isNativeLibrary()) throw new Error('putArtwork(Blob) is web/dev only on Android');
  const hash = await artworkKeyOf(await blobBytes(blob));
  return { hash, blob, mime: blob.type || DEFAULT_IMAGE_MIME };
}

/** Stores a picture on the web and answers its key. */
export async function putArtwork(blob: Blob): Promise<string> {
  const record = await artworkRecordOf(blob);
  const db = await openLibraryDb();
  await db.put('artwork', record);
  emitLibraryEvent({ kind: 'artwork-added', hash: record.hash });
  return record.hash;
}

async function learnArtworkDir(): Promise<string> {
  const known = getNativeArtworkDir();
  if (known) return known;
  const db = getNativeLibrary();
  if (!db) return '';
  try {
    const dir = parseArtworkDirAnswer(await db.artworkDir());
    if (dir) setNativeArtworkDir(dir);
    return dir;
  } catch {
    return '';
  }
}

/** The native file path of a key in a directory, as an address; null without either. */
export function nativeArtworkAddress(dir: string, hash: string): string | null {
  if (!hash || !dir) return null;
  let path = dir.replace(/\/+$/, '') + '/' + hash;
  if (!path.startsWith('file://') && !path.startsWith('/')) path = 'file://' + path;
  try {
    return fileAddress(path) || null;
  } catch {
    return null;
  }
}

export async function getArtwork(hash: string): Promise<ArtworkRecord | null> {
  if (!hash) return null;
  if (isNativeLibrary()) {
    const url = nativeArtworkAddress(await learnArtworkDir(), hash);
    if (!url) return null;
    try {
      const res = await fetch(url);
      if (!res.ok) return null;
      const blob = await res.blob();
      return { hash, blob, mime: blob.type || DEFAULT_IMAGE_MIME };
    } catch {
      return null;
    }
  }
  return readWebArtwork(hash);
}

// Artwork reads never fail their caller: a missing picture and a database that cannot be
// read both mean "no cover", and the next read tries the database again.
async function readWebArtwork(hash: string): Promise<ArtworkRecord | null> {
  try {
    const db = await openLibraryDb();
    return (await db.get('artwork', hash)) ?? null;
  } catch (err) {
    console.warn('[library] artwork read failed', hash, err);
    return null;
  }
}

// Web cover addresses live for the run: the screens that show them hold no release duty.
const webUrls = new Map<string, string>();
const webLoads = new Map<string, Promise<string | null>>();

export async function getArtworkUrl(hash: string): Promise<string | null> {
  if (!hash) return null;
  if (isNativeLibrary()) return nativeArtworkAddress(await learnArtworkDir(), hash);
  const cached = webUrls.get(hash);
  if (cached) return cached;
  const running = webLoads.get(hash);
  if (running) return running;
  const load = (async () => {
    const record = await readWebArtwork(hash);
    if (!record?.blob) return null;
    const meanwhile = webUrls.get(hash);
    if (meanwhile) return meanwhile;
    const url = URL.createObjectURL(record.blob);
    webUrls.set(hash, url);
    return url;
  })();
  webLoads.set(hash, load);
  const forget = () => {
    if (webLoads.get(hash) === load) webLoads.delete(hash);
  };
  load.then(forget, forget);
  return load;
}

export function peekArtworkUrl(hash: string): string | null {
  if (!hash) return null;
  if (isNativeLibrary()) return nativeArtworkAddress(getNativeArtworkDir(), hash);
  return webUrls.get(hash) ?? null;
}

/** Tests only: forget the cached web addresses. */
export function resetArtworkCacheForTests(): void {
  webUrls.clear();
  webLoads.clear();
}
