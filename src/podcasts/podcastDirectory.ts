// The podcast directory (the iTunes Search API shape) and the home recommendations derived from
// it. A search that cannot get an answer (no network, the directory down, a page that is not its
// answer) fails, so the search pane can say the directory was out of reach rather than that
// nothing matched; discovery counts such a query as no shows.
import { readSetting, writeSetting } from '../native/settings';
import { boundedGet, isWebAddress } from '../music-sources/catalogue/http';
import { cutText, FEED_TITLE_MAX_CHARS } from './feedParser';
import type { PodcastShow } from './types';

/** Setting holding the address of the directory's search endpoint. */
export const PODCAST_DIRECTORY_URL_KEY = 'ondl.podcasts.directorySearchUrl';
export const DEFAULT_PODCAST_DIRECTORY_SEARCH_URL = 'https://itunes.apple.com/search';
export const DIRECTORY_TIMEOUT_MS = 15000;
export const DIRECTORY_MAX_BYTES = 2 * 1024 * 1024;

export const DEFAULT_DISCOVERY_QUERIES = ['top podcasts', 'news podcasts', 'technology podcasts', 'history podcasts'] as const;
/**
 * Used both as the limit sent with each query and as the cap on the merged list.
 */
export const DISCOVERY_LIMIT = 8;
/**
 * With subscriptions present, a first round that finds fewer than this is topped up from the
 * default queries.
 */
export const DISCOVERY_MIN_SHOWS = 4;
export const DISCOVERY_QUERIES_PER_RUN = 4;
export const DISCOVERY_SUBSCRIPTIONS_READ = 6;
export const DISCOVERY_CACHE_KEY = 'podcasts.home_discovery.v1';
export const DISCOVERY_CACHE_MAX_AGE_MS = 86400000;
export const DIRECTORY_SEARCH_LIMIT = 25;

/** The configured search endpoint; a value that is not an http(s) address is ignored. */
export function podcastDirectorySearchUrl(): string {
  // Read on each call, so a changed setting takes effect at the next search. Surrounding spaces
  // are dropped before the address is tested.
  const raw = (readSetting(PODCAST_DIRECTORY_URL_KEY) ?? '').trim();
  return raw && isWebAddress(raw) ? raw : DEFAULT_PODCAST_DIRECTORY_SEARCH_URL;
}

/**
 * Strings pass through and numbers become digits; objects, arrays, booleans and null become empty,
 * so a malformed field cannot surface as `[object Object]`.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function toPodcastShow(row: unknown): PodcastShow | null {
  if (!row || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  // Zero needs its own case: as text it would be `0`, which is not empty and would pass the check
  // below.
  const collectionId = r.collectionId === 0 ? '' : text(r.collectionId);
  if (!collectionId) return null;
  // Only a plain web address can be fetched as a feed; any other value is no feed.
  const feedUrl = typeof r.feedUrl === 'string' && isWebAddress(r.feedUrl) ? r.feedUrl : '';
  if (!feedUrl) return null;
  const genres = Array.isArray(r.genres) ? r.genres : [];
  // A numeric string such as `12` counts as 12; a missing count or one like `many` gives NaN and
  // ends up as 0.
  const count = Number(r.trackCount);
  return {
    id: `itunes:${collectionId}`,
    title: cutText(text(r.collectionName), FEED_TITLE_MAX_CHARS) || 'Untitled Podcast',
    author: cutText(text(r.artistName), FEED_TITLE_MAX_CHARS),
    artwork: text(r.artworkUrl600) || text(r.artworkUrl100),
    feedUrl,
    genre: text(r.primaryGenreName) || text(genres[0]),
    trackCount: Number.isFinite(count) ? count : 0,
    country: text(r.country),
  };
}

/** The shows matching `term`; rejects when the directory gives no answer it can read. */
export async function searchPodcastDirectory(term: string, { limit = DIRECTORY_SEARCH_LIMIT }: { limit?: number } = {}): Promise<PodcastShow[]> {
  const q = String(term ?? '').trim();
  if (!q) return [];
  const params = new URLSearchParams();
  params.append('term', q);
  params.append('media', 'podcast');
  params.append('entity', 'podcast');
  params.append('limit', String(limit));
  const base = podcastDirectorySearchUrl();
  // A configured endpoint may already carry a query, in which case the parameters join it with
  // `&`. For `tiny tech` and limit 30 they read
  // `term=tiny+tech&media=podcast&entity=podcast&limit=30`.
  const url = `${base}${base.includes('?') ? '&' : '?'}${params.toString()}`;
  const r = await boundedGet(url, { timeoutMs: DIRECTORY_TIMEOUT_MS, maxBytes: DIRECTORY_MAX_BYTES });
  if (r.status < 200 || r.status > 299) throw new Error(`Directory HTTP ${r.status}`);
  let body: { results?: unknown };
  try {
    body = JSON.parse(new TextDecoder().decode(r.bytes)) as { results?: unknown };
  } catch {
    throw new Error('Directory answer unreadable');
  }
  // Readable JSON without a `results` array counts as no matches, not as a failure. Below, the cut
  // comes after the filter, so unusable rows do not use up places, and it holds even when the
  // directory sends more than asked.
  const rows = Array.isArray(body?.results) ? body.results : [];
  return rows
    .map(toPodcastShow)
    .filter((s): s is PodcastShow => !!s)
    .slice(0, limit);
}

/**
 * Compares trimmed, lower-cased texts but keeps the first spelling: `News` followed by `news `
 * gives just `News`. Order is preserved, which matters because callers cut the list from the
 * front.
 */
export function uniqueQueries(texts: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const t of texts) {
    const v = String(t ?? '').trim();
    if (!v) continue;
    const k = v.toLowerCase();
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(v);
  }
  return out;
}

/**
 * Takes genre, author and title from each show in turn, so earlier subscriptions fill the list
 * first. The cut to four follows the removal of repeats, letting a later show replace a repeated
 * genre or author. The defaults are copied, so a caller cannot alter the shared list.
 */
export function discoveryQueries(subscriptions: readonly PodcastShow[]): string[] {
  if (!subscriptions.length) return [...DEFAULT_DISCOVERY_QUERIES];
  const texts: string[] = [];
  for (const s of subscriptions.slice(0, DISCOVERY_SUBSCRIPTIONS_READ)) {
    if (s.genre) texts.push(`${s.genre} podcasts`);
    if (s.author) texts.push(s.author);
    if (s.title) texts.push(s.title);
  }
  return uniqueQueries(texts).slice(0, DISCOVERY_QUERIES_PER_RUN);
}

/**
 * The first appearance of an id wins, and shows without an id are dropped.
 */
export function uniqueShowsById(shows: readonly PodcastShow[], excludeIds: Iterable<string> = []): PodcastShow[] {
  const excluded = new Set(excludeIds);
  const kept = new Set<string>();
  const out: PodcastShow[] = [];
  for (const s of shows) {
    if (!s?.id || excluded.has(s.id) || kept.has(s.id)) continue;
    kept.add(s.id);
    out.push(s);
  }
  return out;
}

/**
 * Queries run at the same time, and each catches its own failure, so one that fails does not lose
 * the others' shows. `Promise.all` keeps query order whatever the order of arrival, so earlier
 * queries take precedence when repeats are removed and the list is cut to `max`.
 */
export async function collectDiscoveryShows(queries: readonly string[], excludeIds: Iterable<string>, max: number): Promise<PodcastShow[]> {
  const answers = await Promise.all(
    queries.slice(0, DISCOVERY_QUERIES_PER_RUN).map((q) => searchPodcastDirectory(q, { limit: DISCOVERY_LIMIT }).catch(() => [] as PodcastShow[])),
  );
  return uniqueShowsById(answers.flat(), excludeIds).slice(0, max);
}

/**
 * Identifies a set of subscriptions regardless of their order: ids `b`, `a` and `a`, `b` both give
 * `a|b`. Sorting works on the mapped copy, leaving the caller's array as it was.
 */
export function discoverySignature(subscriptions: readonly { id: string }[]): string {
  if (!subscriptions.length) return 'discovery';
  return subscriptions
    .map((s) => s.id)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('|');
}

export interface PodcastDiscoveryCache {
  sig: string;
  shows: PodcastShow[];
  fromSubscriptions: boolean;
  savedAt: number;
}

/**
 * Answers null for a missing, unparsable or expired entry and for one saved under another
 * signature, so changed subscriptions make the old entry miss. An entry exactly 24 hours old is
 * still accepted; a `savedAt` that is missing or not a number is refused.
 */
export function readDiscoveryCache(signature: string, now = Date.now()): PodcastDiscoveryCache | null {
  try {
    const raw = readSetting(DISCOVERY_CACHE_KEY);
    if (!raw) return null;
    const v = JSON.parse(raw) as Partial<PodcastDiscoveryCache>;
    if (!v || v.sig !== signature || !Array.isArray(v.shows)) return null;
    const savedAt = Number(v.savedAt);
    if (!savedAt || now - savedAt > DISCOVERY_CACHE_MAX_AGE_MS) return null;
    return { sig: v.sig, shows: v.shows, fromSubscriptions: !!v.fromSubscriptions, savedAt };
  } catch {
    return null;
  }
}

export function writeDiscoveryCache(signature: string, shows: readonly PodcastShow[], fromSubscriptions: boolean): void {
  try {
    writeSetting(DISCOVERY_CACHE_KEY, JSON.stringify({ sig: signature, shows, fromSubscriptions, savedAt: Date.now() }));
  } catch {
    /* ignored */
  }
}

export interface DiscoveryResult {
  shows: PodcastShow[];
  fromSubscriptions: boolean;
}

/** One discovery run's work (steps 4 to 6): the shows and whether they come from subscriptions. */
export async function runDiscovery(subscriptions: readonly PodcastShow[]): Promise<DiscoveryResult> {
  const excluded = subscriptions.map((s) => s.id);
  let shows = await collectDiscoveryShows(discoveryQueries(subscriptions), excluded, DISCOVERY_LIMIT);
  // Without subscriptions the first round already ran the default queries, so repeating them would
  // add nothing. In a top-up the first round's shows go ahead of the extras, and the merge removes
  // shows found in both rounds before cutting to eight.
  if (subscriptions.length && shows.length < DISCOVERY_MIN_SHOWS) {
    const extra = await collectDiscoveryShows(DEFAULT_DISCOVERY_QUERIES, excluded, DISCOVERY_LIMIT);
    shows = uniqueShowsById([...shows, ...extra], excluded).slice(0, DISCOVERY_LIMIT);
  }
  return { shows, fromSubscriptions: subscriptions.length > 0 && shows.length > 0 };
}
