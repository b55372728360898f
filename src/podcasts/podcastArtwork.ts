// Artwork of shows and episodes. In a web view the images are kept as blobs in the `artwork`
// store of `ondl_podcasts` and shown through object addresses made once per image; on the phone
// the kit's remote image cache keeps local copies. Every operation swallows its failures: the
// screens then show the remote address or the show's initial.
import { useEffect, useState } from 'react';
import { isNativePlatform } from '../native/platform';
import { resolveRemoteImage } from '../kit/widgets';
import { getPodcastDb } from './podcastStore';
import { webPodcastGet } from './podcastHttp.web';
import { isWebAddress } from '../music-sources/catalogue/http';

export const PODCAST_ARTWORK_MAX_AGE_MS = 86400000;
export const ARTWORK_TIMEOUT_MS = 15000;
export const ARTWORK_MAX_BYTES = 8 * 1024 * 1024;

/** Displayable addresses by artwork key, for the run of the app. */
export const podcastArtworkUrls = new Map<string, string>();

/** djb2 over the UTF-16 code units, as an unsigned 32-bit number in base 36. */
export function hashArtworkUrl(url: string): string {
  let h = 5381;
  const s = String(url ?? '');
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 33) + s.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

export function peekPodcastArtwork(url: string | null | undefined): string | null {
  if (!url) return null;
  return podcastArtworkUrls.get(hashArtworkUrl(url)) ?? null;
}

function objectUrlFor(key: string, blob: Blob): string | null {
  const known = podcastArtworkUrls.get(key);
  if (known) return known;
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const made = URL.createObjectURL(blob);
  podcastArtworkUrls.set(key, made);
  return made;
}

const IMAGE_MIME = /^image\/[a-z0-9.+-]+$/i;

/** The image bytes at `url` through the web host's feed proxy; null on a failure or another status. */
export async function fetchViaPodcastProxy(url: string): Promise<Blob | null> {
  try {
    const r = await webPodcastGet(url, { timeoutMs: ARTWORK_TIMEOUT_MS, maxBytes: ARTWORK_MAX_BYTES });
    if (r.status < 200 || r.status > 299) return null;
    // Only image types are kept: a proxy error page must not become a picture.
    const type = r.contentType.split(';')[0].trim();
    return new Blob([r.bytes as BlobPart], { type: IMAGE_MIME.test(type) ? type : 'image/jpeg' });
  } catch {
    return null;
  }
}

export async function fetchAndStorePodcastArtwork(key: string, url: string): Promise<string | null> {
  try {
    if (isNativePlatform()) {
      const local = await resolveRemoteImage(url);
      if (!local) return null;
      podcastArtworkUrls.set(key, local);
      return local;
    }
    const blob = await fetchViaPodcastProxy(url);
    if (!blob || blob.size === 0) return null;
    const db = await getPodcastDb();
    await db.put('artwork', { uuid: key, blob, mime: blob.type || 'image/jpeg', remoteUrl: url, lastUsedAt: Date.now() });
    return objectUrlFor(key, blob);
  } catch {
    return null;
  }
}

export async function resolvePodcastArtwork(url: string | null | undefined): Promise<string | null> {
  if (!url) return null;
  const key = hashArtworkUrl(url);
  const known = podcastArtworkUrls.get(key);
  if (known) return known;
  if (isNativePlatform()) return fetchAndStorePodcastArtwork(key, url);
  try {
    const db = await getPodcastDb();
    const row = await db.get('artwork', key);
    if (row?.blob) {
      const made = objectUrlFor(key, row.blob);
      if (made) return made;
    }
  } catch {
    /* fall through to a fetch */
  }
  return fetchAndStorePodcastArtwork(key, url);
}

export function touchPodcastArtwork(url: string | null | undefined): void {
  if (!url) return;
  const key = hashArtworkUrl(url);
  if (isNativePlatform()) {
    void fetchAndStorePodcastArtwork(key, url);
    return;
  }
  void (async () => {
    try {
      const db = await getPodcastDb();
      const row = await db.get('artwork', key);
      if (row) await db.put('artwork', { ...row, lastUsedAt: Date.now() });
      else void fetchAndStorePodcastArtwork(key, url);
    } catch {
      /* ignored */
    }
  })();
}

export async function prunePodcastArtwork(keepUrls: readonly (string | null | undefined)[] = []): Promise<number> {
  const cutoff = Date.now() - PODCAST_ARTWORK_MAX_AGE_MS;
  const keep = new Set(keepUrls.filter((u): u is string => !!u).map(hashArtworkUrl));
  let deleted = 0;
  try {
    const db = await getPodcastDb();
    const tx = db.transaction('artwork', 'readwrite');
    let cursor = await tx.store.openCursor();
    while (cursor) {
      const row = cursor.value;
      if (!keep.has(row.uuid) && (Number(row.lastUsedAt) || 0) < cutoff) {
        const made = podcastArtworkUrls.get(row.uuid);
        if (made) {
          if (made.startsWith('blob:')) URL.revokeObjectURL(made);
          podcastArtworkUrls.delete(row.uuid);
        }
        await cursor.delete();
        deleted += 1;
      }
      cursor = await cursor.continue();
    }
    await tx.done;
  } catch {
    /* the count so far */
  }
  return deleted;
}

/**
 * The picture a tile shows: its own address, else the fallback (an episode's, else its show's).
 * Only web addresses count: a feed's other texts are never handed to an image element.
 */
export function artworkChoice(url: string | null | undefined, fallbackUrl: string | null | undefined): string | null {
  if (url && isWebAddress(url)) return url;
  return fallbackUrl && isWebAddress(fallbackUrl) ? fallbackUrl : null;
}

export function usePodcastArtwork(url: string | null | undefined): string | null {
  // Feed texts are outside input: only web addresses are ever handed to an image element.
  const initial = (u: string | null | undefined) => peekPodcastArtwork(u) ?? (u && isWebAddress(u) ? u : null);
  const [state, setState] = useState<{ url: string | null | undefined; value: string | null }>(() => ({ url, value: initial(url) }));
  let value = state.value;
  if (state.url !== url) {
    value = initial(url);
    setState({ url, value });
  }
  useEffect(() => {
    if (!url || !isWebAddress(url)) return;
    if (peekPodcastArtwork(url)) return;
    let live = true;
    void resolvePodcastArtwork(url).then((resolved) => {
      if (live) setState((s) => (s.url === url ? { url, value: resolved ?? url } : s));
    });
    return () => {
      live = false;
    };
  }, [url]);
  return value;
}
