// Fetching feeds and chapters files, and the chapters of an episode. On the phone the native HTTP
// client asks; in a web view the proxy path (else the address itself). Every request has a
// time-out and a size bound, so a stalled or endless answer cannot hold the screen.
import { isNativePlatform } from '../native/platform';
import { patchEpisode } from './podcastStore';
import { nativePodcastGet } from './podcastHttp.native';
import { webDirectGet, webPodcastGet } from './podcastHttp.web';
import { FEED_MAX_CHARS, parseJsonChapters } from './feedParser';
import type { PodcastChapter, PodcastEpisode } from './types';

export const FEED_TIMEOUT_MS = 30000;
export const FEED_MAX_BYTES = FEED_MAX_CHARS;
export const CHAPTERS_TIMEOUT_MS = 15000;
export const CHAPTERS_MAX_BYTES = 1024 * 1024;

const ok = (status: number) => status >= 200 && status <= 299;

export async function fetchFeed(feedUrl: string): Promise<string> {
  if (!feedUrl) throw new Error('feedUrl is required');
  if (isNativePlatform()) {
    const r = await nativePodcastGet(feedUrl, 'text', FEED_TIMEOUT_MS);
    if (!ok(r.status)) throw new Error(`Feed HTTP ${r.status}`);
    const body = typeof r.data === 'string' ? r.data : '';
    if (body.length > FEED_MAX_CHARS) throw new Error('Feed too large');
    return body;
  }
  const r = await webPodcastGet(feedUrl, { timeoutMs: FEED_TIMEOUT_MS, maxBytes: FEED_MAX_BYTES });
  if (!ok(r.status)) throw new Error(`Feed HTTP ${r.status}`);
  return decodeFeed(r.bytes, r.contentType);
}

function decoderFor(label: string | null | undefined): TextDecoder | null {
  if (!label) return null;
  try {
    return new TextDecoder(label.trim());
  } catch {
    return null;
  }
}

/**
 * The text of a feed's bytes. XML names its encoding in its prologue, which the parser never sees
 * once the text is a string, so it is read here: a byte order mark first, then the prologue, then
 * the answer's charset; without any, UTF-8, and bytes that are not UTF-8 as windows-1252, the
 * encoding such feeds are written in.
 */
export function decodeFeed(bytes: Uint8Array, contentType = ''): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return new TextDecoder('utf-8').decode(bytes);
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe)) return new TextDecoder(bytes[0] === 0xfe ? 'utf-16be' : 'utf-16le').decode(bytes);
  const head = String.fromCharCode(...bytes.subarray(0, 200));
  const declared = /^\s*<\?xml[^>]*\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head)?.[1];
  const named = decoderFor(declared) ?? decoderFor(/charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1]);
  if (named) return named.decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

export async function fetchChaptersJson(url: string | null | undefined): Promise<unknown> {
  if (!url) return null;
  try {
    if (isNativePlatform()) {
      const r = await nativePodcastGet(url, 'json', CHAPTERS_TIMEOUT_MS);
      if (!ok(r.status)) return null;
      if (typeof r.data === 'string') {
        if (r.data.length > CHAPTERS_MAX_BYTES) return null;
        try {
          return JSON.parse(r.data);
        } catch {
          return null;
        }
      }
      return r.data ?? null;
    }
    const r = await webDirectGet(url, { timeoutMs: CHAPTERS_TIMEOUT_MS, maxBytes: CHAPTERS_MAX_BYTES });
    if (!ok(r.status)) return null;
    return JSON.parse(new TextDecoder().decode(r.bytes));
  } catch {
    return null;
  }
}

type ChapterSource = Pick<PodcastEpisode, 'id'> & Partial<Pick<PodcastEpisode, 'chapters' | 'chaptersUrl'>>;

export async function loadEpisodeChapters(episode: ChapterSource | null | undefined): Promise<PodcastChapter[]> {
  if (!episode) return [];
  if (Array.isArray(episode.chapters) && episode.chapters.length > 0) return episode.chapters;
  if (!episode.chaptersUrl) return [];
  const json = await fetchChaptersJson(episode.chaptersUrl);
  if (json === null) return [];
  const chapters = parseJsonChapters(json);
  if (chapters.length === 0) return [];
  try {
    await patchEpisode(episode.id, { chapters });
  } catch {
    /* the list is still answered */
  }
  return chapters;
}
