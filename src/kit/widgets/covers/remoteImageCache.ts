// Remote pictures and server covers as addresses the web view can show at once. On the phone
// the native library copies them into a file cache; failures are remembered for a while so a
// missing picture is not asked for on every redraw. In a plain web view nothing is cached and
// addresses pass through untouched.
import { readSetting } from '../../../native/settings';
import { convertFileSrc, isNativePlatform } from '../../../native/platform';
import { getLibraryDb } from '../../../native/libraryDb';

export const REMOTE_IMAGE_BACKOFF_MS = 45000;

/** What the cache needs of the native side; the library wires the real one at start-up. */
export interface RemoteImageBackend {
  isNative(): boolean;
  cacheRemoteImage(req: { url: string; allowCrossHost: boolean }): Promise<{ path?: string | null } | null | undefined>;
  remoteCover(req: { id: string }): Promise<{ path?: string | null } | null | undefined>;
  /** Turns a device file path into a loadable address. */
  toLoadable(path: string): string;
}

type PathAnswer = { path?: string | null } | null | undefined;

/** The native library's file cache; in a plain web view `isNative` is false and nothing is asked. */
const libraryBackend: RemoteImageBackend = {
  isNative: () => isNativePlatform(),
  cacheRemoteImage: (req) =>
    (getLibraryDb().cacheRemoteImage as (a: { url: string; allowCrossHost: boolean }) => Promise<unknown>)(req) as Promise<PathAnswer>,
  remoteCover: (req) => getLibraryDb().remoteCover(req) as Promise<PathAnswer>,
  toLoadable: (p) => convertFileSrc(p),
};

let backend: RemoteImageBackend = libraryBackend;

/** Tests swap the native side; null goes back to the library's. */
export function setRemoteImageBackend(next: RemoteImageBackend | null): void {
  backend = next ?? libraryBackend;
}

/** Setting naming the Apple Music artwork domain, whose secure addresses load directly. */
export const APPLE_MUSIC_ARTWORK_HOST_KEY = 'apple_music_artwork_host';
const DEFAULT_APPLE_MUSIC_ARTWORK_HOST = 'mzstatic.com';

function appleMusicHost(): string {
  return (readSetting(APPLE_MUSIC_ARTWORK_HOST_KEY) || DEFAULT_APPLE_MUSIC_ARTWORK_HOST).trim().toLowerCase();
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function shouldCacheRemoteImage(address: string | null | undefined): boolean {
  if (!backend.isNative() || typeof address !== 'string') return false;
  if (!/^https?:\/\//i.test(address)) return false;
  const u = parse(address);
  if (!u) return false;
  const host = u.hostname.toLowerCase();
  if (host === 'localhost' || host === '127.0.0.1') return false;
  const am = appleMusicHost();
  if (u.protocol === 'https:' && am && (host === am || host.endsWith(`.${am}`))) return false;
  return true;
}

const SECRET_QUERY_KEYS = ['api_key', 'apikey', 'x-plex-token', 'token', 't', 's', 'u', 'p', 'session', 'auth'];

/** Whether the native side may follow the address to another host without leaking a credential. */
export function isCrossHostSafe(address: string | null | undefined): boolean {
  if (typeof address !== 'string') return false;
  const u = parse(address);
  if (!u || u.protocol !== 'https:' || u.username || u.password) return false;
  const query = u.search.replace(/^\?/, '');
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    if (SECRET_QUERY_KEYS.includes(decodeSafe(pair.slice(0, eq)).toLowerCase())) return false;
  }
  return true;
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

interface Cache {
  resolved: Map<string, string>;
  failed: Map<string, number>;
  pending: Map<string, Promise<string>>;
}
const newCache = (): Cache => ({ resolved: new Map(), failed: new Map(), pending: new Map() });
const remote = newCache();
const server = newCache();

function peek(cache: Cache, key: string): string | undefined {
  const hit = cache.resolved.get(key);
  if (hit !== undefined) return hit;
  const at = cache.failed.get(key);
  if (at !== undefined) {
    if (Date.now() - at < REMOTE_IMAGE_BACKOFF_MS) return '';
    cache.failed.delete(key);
  }
  return undefined;
}

function resolveVia(cache: Cache, key: string, call: () => Promise<{ path?: string | null } | null | undefined>): Promise<string> {
  const known = peek(cache, key);
  if (known !== undefined) return Promise.resolve(known);
  const running = cache.pending.get(key);
  if (running) return running;
  const request = (async () => {
    try {
      const res = await call();
      const path = res?.path;
      if (typeof path === 'string' && path) {
        const url = backend.toLoadable(path);
        cache.resolved.set(key, url);
        cache.failed.delete(key);
        return url;
      }
    } catch {
      /* a refused copy is the same as no copy */
    } finally {
      cache.pending.delete(key);
    }
    cache.failed.set(key, Date.now());
    return '';
  })();
  cache.pending.set(key, request);
  return request;
}

/** The local copy when made, '' while a recent failure holds, undefined when nothing is known. */
export function peekRemoteImage(address: string): string | undefined {
  return peek(remote, address);
}

export function resolveRemoteImage(address: string): Promise<string> {
  return resolveVia(remote, address, () => backend.cacheRemoteImage({ url: address, allowCrossHost: isCrossHostSafe(address) }));
}

export function forgetRemoteImage(address: string): void {
  remote.resolved.delete(address);
  remote.failed.delete(address);
}

/** A media server's track, whose cover only the native side can fetch. Apple Music tracks never are. */
export function isServerTrackId(id: string | null | undefined): boolean {
  return (
    backend.isNative() && typeof id === 'string' && id.startsWith('remote:') && !id.startsWith('remote:applemusic:')
  );
}

export function peekServerCover(id: string): string | undefined {
  return peek(server, id);
}

export function resolveServerCover(id: string): Promise<string> {
  return resolveVia(server, id, () => backend.remoteCover({ id }));
}

export function forgetServerCover(id: string): void {
  server.resolved.delete(id);
  server.failed.delete(id);
}

/** Test hook: start from empty caches. */
export function resetRemoteImageCaches(): void {
  for (const c of [remote, server]) {
    c.resolved.clear();
    c.failed.clear();
    c.pending.clear();
  }
}
