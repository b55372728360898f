// Requests of the podcast feature on the phone: the native HTTP client, so the web view's
// cross-origin rules do not apply and the feed servers see the app's own User-Agent.
import { CapacitorHttp } from '@capacitor/core';
import { isWebAddress } from '../music-sources/catalogue/http';

export const PODCAST_USER_AGENT = 'Mozilla/5.0 Ondrexa';
export const FEED_ACCEPT = 'application/rss+xml, application/xml;q=0.9, */*;q=0.8';

export interface NativeAnswer {
  status: number;
  data: unknown;
}

export async function nativePodcastGet(url: string, responseType: 'text' | 'json', timeoutMs: number): Promise<NativeAnswer> {
  if (!isWebAddress(url)) throw new Error('refused address');
  const res = await CapacitorHttp.get({
    url,
    headers: { 'User-Agent': PODCAST_USER_AGENT, Accept: responseType === 'json' ? 'application/json' : FEED_ACCEPT },
    responseType,
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  });
  return { status: typeof res.status === 'number' ? res.status : 0, data: res.data };
}
