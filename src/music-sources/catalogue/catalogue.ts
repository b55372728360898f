// Album and track look-ups in the public catalogue search (the iTunes Search API shape).
// Every request waits for a slot of one shared limiter, so bulk passes stay under the
// service's rate limit, and every answer (misses and failures included) is kept for the run,
// so a look-up is not repeated. Covers are fetched at 1000x1000 and become artwork values:
// a {hash} stored by the native library on the phone, image bytes in memory on the web.
import { readSetting } from '../../native/settings';
import { getNativeLibrary, isNativeLibrary } from '../../library/db/mode';
import type { UpsertTrackOptions } from '../../library/store/types';
import { sniffImageMime } from '../tags/imageSniff';
import { withTimeout } from '../../kit/async';
import { boundedGet, isWebAddress } from './http';

/** Setting holding the catalogue's base address (requests go to `<base>/search`). */
export const CATALOGUE_BASE_URL_KEY = 'ondl.catalogue.baseUrl';
export const DEFAULT_CATALOGUE_BASE_URL = 'https://itunes.apple.com';

export const SEARCH_TIMEOUT_MS = 10000;
export const ARTWORK_TIMEOUT_MS = 15000;
export const SEARCH_MAX_BYTES = 512 * 1024;
export const ARTWORK_MAX_BYTES = 8 * 1024 * 1024;

export const LIMITER_WINDOW_MS = 5000;
export const LIMITER_MAX_REQUESTS = 10;

export const CACHE_MAX_ENTRIES = 2000;
export const CACHE_MAX_BYTES = 32 * 1024 * 1024;

export type ArtworkValue = Blob | { hash: string };

export interface CatalogueAlbumMatch {
  coverBlob: ArtworkValue | null;
  genre: string;
}

export interface CatalogueTrackMatch {
  title: string;
  artist: string;
  album: string;
  coverBlob: ArtworkValue | null;
}

/**
 * What the cache keeps for a look-up whose request failed (no network, the service down, a page
 * that is not its answer): callers get no match, as for a miss, but a pass can tell the user that
 * those songs were not looked up at all.
 */
const UNREACHED = Object.freeze({ unreached: true as const });

type CacheValue = CatalogueAlbumMatch | CatalogueTrackMatch | typeof UNREACHED | null;

/** A look-up's match, and whether its request failed rather than found nothing. */
export interface LookupOutcome<T> {
  match: T | null;
  failed: boolean;
}

// ---------- settings ----------

/** The configured base address without a trailing slash; a value that is not http(s) is ignored. */
export function catalogueBaseUrl(): string {
  const raw = (readSetting(CATALOGUE_BASE_URL_KEY) ?? '').trim();
  const base = raw && isWebAddress(raw) ? raw : DEFAULT_CATALOGUE_BASE_URL;
  return base.replace(/\/+$/, '');
}

// ---------- cache ----------

function valueBytes(v: CacheValue): number {
  const cover = v && 'coverBlob' in v ? v.coverBlob : null;
  return typeof Blob !== 'undefined' && cover instanceof Blob ? cover.size : 0;
}

/**
 * The run-long answer cache. It is bounded (entries and cover bytes held) so a bulk pass over a
 * large library cannot grow it without end; the least recently used answers go first.
 */
class CatalogueCache {
  private map = new Map<string, CacheValue>();
  private bytes = 0;

  has(key: string): boolean {
    return this.map.has(key);
  }

  get(key: string): CacheValue | undefined {
    if (!this.map.has(key)) return undefined;
    const v = this.map.get(key) as CacheValue;
    this.map.delete(key);
    this.map.set(key, v);
    return v;
  }

  set(key: string, value: CacheValue): void {
    if (this.map.has(key)) {
      this.bytes -= valueBytes(this.map.get(key) as CacheValue);
      this.map.delete(key);
    }
    this.map.set(key, value);
    this.bytes += valueBytes(value);
    for (const [oldKey, old] of this.map) {
      if (this.map.size <= CACHE_MAX_ENTRIES && this.bytes <= CACHE_MAX_BYTES) break;
      if (oldKey === key && this.map.size === 1) break;
      this.map.delete(oldKey);
      this.bytes -= valueBytes(old);
    }
  }

  get size(): number {
    return this.map.size;
  }

  get heldBytes(): number {
    return this.bytes;
  }

  clear(): void {
    this.map.clear();
    this.bytes = 0;
  }
}

export const catalogueCache = new CatalogueCache();

const norm = (s: unknown): string => (typeof s === 'string' ? s : '').trim().toLowerCase();
export const albumCacheKey = (album: string, artist: string): string => `album:${norm(artist)}|${norm(album)}`;
export const trackCacheKey = (title: string, artist: string): string => `${norm(artist)}|${norm(title)}`;

// ---------- limiter ----------

const starts: number[] = [];
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Resolves when a catalogue request may start (at most 10 in any 5000 ms). */
export async function waitForCatalogueSlot(): Promise<void> {
  for (;;) {
    const t = now();
    while (starts.length && t - starts[0] >= LIMITER_WINDOW_MS) starts.shift();
    if (starts.length < LIMITER_MAX_REQUESTS) {
      starts.push(t);
      return;
    }
    const wait = LIMITER_WINDOW_MS - (t - starts[0]) + 50 + Math.random() * 30;
    await new Promise<void>((resolve) => setTimeout(resolve, wait));
  }
}

/** Tests only: forgets the cache and the limiter's history. */
export function resetCatalogueForTests(): void {
  catalogueCache.clear();
  starts.length = 0;
}

// ---------- artwork ----------

const SIZE = '(?:60|100|200|300|500|512|600)';
const SIZE_MARK = new RegExp(`\\b${SIZE}x${SIZE}(bb)?\\b`, 'g');

/** Asks for the 1000x1000 rendition of a catalogue artwork address. */
export function upscaleArtworkUrl(url: string): string {
  if (typeof url !== 'string') return url;
  return url.replace(SIZE_MARK, (_m, bb: string | undefined) => `1000x1000${bb ?? ''}`);
}

export function isArtworkValue(value: unknown): value is ArtworkValue {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return true;
  const hash = (value as { hash?: unknown } | null)?.hash;
  return !!value && typeof value === 'object' && typeof hash === 'string' && hash !== '';
}

/** The artwork options of `upsertTrack` for an artwork value. */
export function artworkUpsertOptions(value: unknown): Pick<UpsertTrackOptions, 'artworkBlob' | 'artworkHash'> {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return isNativeLibrary() ? {} : { artworkBlob: value };
  const hash = (value as { hash?: unknown } | null)?.hash;
  if (value && typeof value === 'object' && typeof hash === 'string' && hash) return { artworkHash: hash };
  return {};
}

/** Downloads a cover and answers it as an artwork value; null on any failure, never rejects. */
export async function fetchArtwork(url: string): Promise<ArtworkValue | null> {
  try {
    if (typeof url !== 'string' || !isWebAddress(url)) return null;
    const native = getNativeLibrary();
    if (native) {
      const r = await withTimeout(native.putArtworkFromUrl({ url }), ARTWORK_TIMEOUT_MS);
      return r && typeof r.hash === 'string' && r.hash ? { hash: r.hash } : null;
    }
    const res = await boundedGet(url, { timeoutMs: ARTWORK_TIMEOUT_MS, maxBytes: ARTWORK_MAX_BYTES });
    if (!res.ok || res.bytes.length === 0) return null;
    // The bytes must be a picture, whatever the header says: a wrong endpoint or a portal
    // answers HTML with 200, and a cover store may label images as plain bytes.
    const mime = sniffImageMime(res.bytes);
    if (!mime) return null;
    return new Blob([res.bytes as BlobPart], { type: mime });
  } catch {
    return null;
  }
}

// ---------- look-ups ----------

interface SearchResult {
  artworkUrl100?: unknown;
  primaryGenreName?: unknown;
  trackName?: unknown;
  artistName?: unknown;
  collectionName?: unknown;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 512) : '');

/** One catalogue request; the first result, or null for an empty answer. Rejects when there is no answer. */
async function searchFirst(term: string, entity: 'album' | null): Promise<SearchResult | null> {
  await waitForCatalogueSlot();
  const query = `term=${encodeURIComponent(term.trim())}&media=music${entity ? `&entity=${entity}` : ''}&limit=1`;
  const res = await boundedGet(`${catalogueBaseUrl()}/search?${query}`, { timeoutMs: SEARCH_TIMEOUT_MS, maxBytes: SEARCH_MAX_BYTES });
  if (!res.ok) throw new Error(`catalogue HTTP ${res.status}`);
  // The service answers JSON labelled as JavaScript; an HTML page (a portal, a wrong address) is not an answer.
  if (res.contentType.includes('html')) throw new Error('catalogue answered a page');
  const body: unknown = JSON.parse(new TextDecoder().decode(res.bytes));
  const results = (body as { results?: unknown } | null)?.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first: unknown = results[0];
  return first && typeof first === 'object' ? (first as SearchResult) : null;
}

async function coverOf(result: SearchResult): Promise<ArtworkValue | null> {
  const art = result.artworkUrl100;
  if (typeof art !== 'string' || !art) return null;
  return fetchArtwork(upscaleArtworkUrl(art));
}

// A failed request is cached like a miss, so it is not repeated in the same run.
async function cachedLookup<T extends CatalogueAlbumMatch | CatalogueTrackMatch>(key: string, ask: () => Promise<T | null>): Promise<LookupOutcome<T>> {
  let value = catalogueCache.get(key);
  if (value === undefined) {
    try {
      value = await ask();
    } catch {
      value = UNREACHED;
    }
    catalogueCache.set(key, value);
  }
  return value === UNREACHED ? { match: null, failed: true } : { match: value as T | null, failed: false };
}

export async function lookupAlbumOutcome(album: string, artist: string): Promise<LookupOutcome<CatalogueAlbumMatch>> {
  if (!norm(album)) return { match: null, failed: false };
  return cachedLookup(albumCacheKey(album, artist), async () => {
    const first = await searchFirst(`${artist ?? ''} ${album}`, 'album');
    return first ? { coverBlob: await coverOf(first), genre: textOf(first.primaryGenreName) } : null;
  });
}

export async function lookupAlbumInfo(album: string, artist: string): Promise<CatalogueAlbumMatch | null> {
  return (await lookupAlbumOutcome(album, artist)).match;
}

export async function lookupAlbum(album: string, artist: string): Promise<ArtworkValue | null> {
  return (await lookupAlbumInfo(album, artist))?.coverBlob ?? null;
}

export async function lookupTrackOutcome(title: string, artist: string): Promise<LookupOutcome<CatalogueTrackMatch>> {
  if (!norm(title)) return { match: null, failed: false };
  return cachedLookup(trackCacheKey(title, artist), async () => {
    const first = await searchFirst(`${artist ?? ''} ${title}`, null);
    if (!first) return null;
    return {
      title: textOf(first.trackName),
      artist: textOf(first.artistName),
      album: textOf(first.collectionName),
      coverBlob: await coverOf(first),
    };
  });
}

export async function lookupTrack(title: string, artist: string): Promise<CatalogueTrackMatch | null> {
  return (await lookupTrackOutcome(title, artist)).match;
}
