// Cover references of every book turned into displayable addresses. Each reference is resolved
// once per run and remembered; in a web view fetched covers are kept in the `artwork` store of
// `ondl_audiobooks`. Resolution never throws: an unresolvable cover answers null.
import { useEffect, useState } from 'react';
import { isNativePlatform, convertFileSrc } from '../native/platform';
import { LibraryDb } from '../native/libraryDb';
import { getArtworkUrl } from '../library/files/artwork';
import { resolveRemoteImage } from '../kit/widgets/covers/remoteImageCache';
import { boundedGet } from '../music-sources/catalogue/http';
import { sniffImageMime } from '../music-sources/tags/imageSniff';
import { hashArtworkUrl } from '../podcasts/podcastArtwork';
import { getAudiobookDb } from './audiobookDb';

export const COVER_TIMEOUT_MS = 15000;
export const COVER_MAX_BYTES = 8 * 1024 * 1024;

export { hashArtworkUrl };

/** Every address resolved during the run, by the hash of its reference. */
const resolved = new Map<string, string>();

const isHttp = (ref: string) => /^https?:/i.test(ref);
const LOADABLE = /^(https?|blob|data|file):/i;
const SERVER_REF = /^[a-z]+-audiobook:/;

async function resolveNative(ref: string): Promise<string | null> {
  if (isHttp(ref)) return (await resolveRemoteImage(ref)) || null;
  if (SERVER_REF.test(ref)) {
    const answer = await LibraryDb.remoteCover({ ref });
    const path = typeof answer?.path === 'string' ? answer.path : '';
    return path ? convertFileSrc(path) : null;
  }
  return null;
}

async function resolveWeb(ref: string, key: string): Promise<string | null> {
  const db = await getAudiobookDb();
  const entry = await db.get('artwork', key);
  if (entry?.blob) return URL.createObjectURL(entry.blob);
  if (!isHttp(ref)) return null;
  const res = await boundedGet(ref, { timeoutMs: COVER_TIMEOUT_MS, maxBytes: COVER_MAX_BYTES });
  if (!res.ok || res.bytes.byteLength === 0) return null;
  const type = res.contentType.startsWith('image/') ? res.contentType : (sniffImageMime(res.bytes) ?? '');
  if (!type.startsWith('image/')) return null;
  const blob = new Blob([res.bytes as BlobPart], { type });
  await db.put('artwork', { uuid: key, remoteUrl: ref, blob, lastUsedAt: Date.now() });
  return URL.createObjectURL(blob);
}

export async function resolveAudiobookCover(reference: string | null | undefined): Promise<string | null> {
  const ref = (reference ?? '').trim();
  if (!ref) return null;
  const key = hashArtworkUrl(ref);
  const hit = resolved.get(key);
  if (hit) return hit;
  try {
    let url: string | null;
    if (ref.startsWith('native-artwork:')) url = await getArtworkUrl(ref.slice('native-artwork:'.length));
    else url = isNativePlatform() ? await resolveNative(ref) : await resolveWeb(ref, key);
    if (!url) return null;
    // Two resolutions of one reference may race; the first address made is kept.
    const first = resolved.get(key);
    if (first) {
      if (url.startsWith('blob:') && url !== first) URL.revokeObjectURL(url);
      return first;
    }
    resolved.set(key, url);
    return url;
  } catch {
    return null;
  }
}

export function peekAudiobookCover(reference: string | null | undefined): string | null {
  const ref = (reference ?? '').trim();
  return ref ? (resolved.get(hashArtworkUrl(ref)) ?? null) : null;
}

/** Warms a cover: resolves it, or (web, stored) only marks the stored entry as used now. */
export async function touchAudiobookCover(reference: string | null | undefined): Promise<void> {
  const ref = (reference ?? '').trim();
  if (!ref) return;
  try {
    if (!isNativePlatform() && !ref.startsWith('native-artwork:')) {
      const db = await getAudiobookDb();
      const key = hashArtworkUrl(ref);
      const entry = await db.get('artwork', key);
      if (entry?.blob) {
        await db.put('artwork', { ...entry, lastUsedAt: Date.now() });
        return;
      }
    }
    await resolveAudiobookCover(ref);
  } catch {
    /* a cover that cannot be warmed resolves when it is shown */
  }
}

function firstAnswer(ref: string): string | null {
  return peekAudiobookCover(ref) ?? (LOADABLE.test(ref) ? ref : null);
}

export function useAudiobookCover(reference: string | null | undefined): string | null {
  const ref = (reference ?? '').trim();
  const [state, setState] = useState<{ ref: string; url: string | null }>(() => ({ ref, url: firstAnswer(ref) }));
  const shown = state.ref === ref ? state.url : firstAnswer(ref);
  useEffect(() => {
    let alive = true;
    setState({ ref, url: firstAnswer(ref) });
    if (!ref) return;
    void resolveAudiobookCover(ref).then((url) => {
      if (alive && url) setState({ ref, url });
    });
    return () => {
      alive = false;
    };
  }, [ref]);
  return shown;
}
