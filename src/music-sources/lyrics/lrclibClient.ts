// The client of the lyrics service (the LRCLIB API shape): `/get` for an exact track, `/search`
// for free text. Every request is bounded in time and size; every failure is a miss (null), so
// callers never see a rejection from here.
import { readSetting } from '../../native/settings';
import { boundedGet, isWebAddress } from '../catalogue/http';
import { chooseSearchRecord, cleanLookupTitle, lrclibToLyrics, type LyricsQuery, type LyricsResult } from './lrc';

/** Setting holding the lyrics service's base address (requests go to `<base>/get` and `<base>/search`). */
export const LYRICS_BASE_URL_KEY = 'ondl.lyrics.baseUrl';
export const DEFAULT_LYRICS_BASE_URL = 'https://lrclib.net/api';

export const LYRICS_TIMEOUT_MS = 10000;
export const LYRICS_MAX_BYTES = 1024 * 1024;

/** The configured base address without a trailing slash; a value that is not http(s) is ignored. */
export function lyricsBaseUrl(): string {
  const raw = (readSetting(LYRICS_BASE_URL_KEY) ?? '').trim();
  const base = raw && isWebAddress(raw) ? raw : DEFAULT_LYRICS_BASE_URL;
  return base.replace(/\/+$/, '');
}

/** One GET of the service answering its JSON, or undefined for any failure or a reply that is not OK. */
async function getJson(path: string, params: URLSearchParams): Promise<unknown> {
  try {
    const res = await boundedGet(`${lyricsBaseUrl()}${path}?${params.toString()}`, { timeoutMs: LYRICS_TIMEOUT_MS, maxBytes: LYRICS_MAX_BYTES });
    if (!res.ok) return undefined;
    // A captive portal or a wrong address answers a page with 200; that is not an answer.
    if (res.contentType.includes('html')) return undefined;
    return JSON.parse(new TextDecoder().decode(res.bytes)) as unknown;
  } catch {
    return undefined;
  }
}

export async function lrclibGet(title: string, artist: string, album: string, durationMs: number): Promise<LyricsResult | null> {
  const params = new URLSearchParams({ track_name: title ?? '', artist_name: artist ?? '' });
  if (album) params.set('album_name', album);
  if (durationMs > 0) params.set('duration', String(Math.round(durationMs / 1000)));
  const body = await getJson('/get', params);
  return body === undefined ? null : lrclibToLyrics(body);
}

export async function lrclibSearch(query: string, durationMs: number): Promise<LyricsResult | null> {
  if (!query) return null;
  const body = await getJson('/search', new URLSearchParams({ q: query }));
  if (!Array.isArray(body) || body.length === 0) return null;
  return lrclibToLyrics(chooseSearchRecord(body, durationMs));
}

/** The lyrics of a query: the exact look-up when the artist is known, else (or on a miss) a search. */
export async function fetchLyrics(query: LyricsQuery | null | undefined): Promise<LyricsResult | null> {
  try {
    if (!query) return null;
    const cleanTitle = cleanLookupTitle(query.title).trim();
    const searchText = cleanLookupTitle(query.freeText) || cleanTitle;
    if (!cleanTitle && !searchText) return null;
    if (query.confidentArtist && cleanTitle && query.artist) {
      const exact = await lrclibGet(cleanTitle, query.artist, query.album, query.durationMs);
      if (exact) return exact;
    }
    return await lrclibSearch(searchText, query.durationMs);
  } catch {
    return null;
  }
}
