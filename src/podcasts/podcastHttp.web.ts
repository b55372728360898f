// Requests of the podcast feature in a plain web view. Feeds and artwork go through the host's
// same-origin proxy path, so the web view's cross-origin rules do not stand in the way; a host
// without that path (a 404, or the page itself answered in its place) is skipped and the
// address is asked directly, which works for every feed server that allows cross-origin reads.
import { readSetting } from '../native/settings';
import { boundedGet, isWebAddress, type BoundedResponse } from '../music-sources/catalogue/http';

export const PODCAST_PROXY_PATH = '/__podproxy';
/** Setting: where the host mounts the proxy when not at the same-origin path (a path or an address). */
export const PODCAST_PROXY_URL_KEY = 'ondl.podcasts.proxyUrl';

export interface PodcastGetOptions {
  timeoutMs: number;
  maxBytes: number;
}

export function podcastProxyAddress(url: string): string {
  const base = typeof location !== 'undefined' && location.href ? location.href : 'http://localhost/';
  const proxy = (readSetting(PODCAST_PROXY_URL_KEY) ?? '').trim() || PODCAST_PROXY_PATH;
  return new URL(`${proxy}${proxy.includes('?') ? '&' : '?'}url=${encodeURIComponent(url)}`, base).toString();
}

const NO_PROXY_STATUS = new Set([404, 405, 501]);

function looksLikeThePage(r: BoundedResponse): boolean {
  if (!r.contentType.includes('text/html')) return false;
  const head = new TextDecoder().decode(r.bytes.subarray(0, 64)).trimStart().toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html');
}

/** GET through the proxy path, else directly; answers the bounded response. */
export async function webPodcastGet(url: string, opts: PodcastGetOptions): Promise<BoundedResponse> {
  if (!isWebAddress(url)) throw new Error('refused address');
  let viaProxy: BoundedResponse | null = null;
  try {
    viaProxy = await boundedGet(podcastProxyAddress(url), opts);
  } catch {
    viaProxy = null;
  }
  if (viaProxy && !NO_PROXY_STATUS.has(viaProxy.status) && !looksLikeThePage(viaProxy)) return viaProxy;
  return boundedGet(url, opts);
}

/** GET of the address itself (chapters files), without credentials. */
export function webDirectGet(url: string, opts: PodcastGetOptions): Promise<BoundedResponse> {
  return boundedGet(url, opts);
}
