// Pure rules of the podcast feature: the listened state of a saved position, the row texts, and
// turning parsed feed items into episode records.
import type { ParsedFeedEpisode } from './feedParser';
import type { ListenedState, PodcastEpisode, PodcastRecentPlay, PodcastShow } from './types';
import type { TranslateFn } from '../i18n/types';

/** From 30 s before the end an episode with a known length counts as heard. */
export const HEARD_TAIL_MS = 30000;
export const SHOW_REFRESH_AGE_MS = 14400000;

export function listenedFor(positionMs: number, durationSec: number | null | undefined): ListenedState {
  const d = (Number(durationSec) || 0) * 1000;
  if (!(positionMs > 0)) return 'unheard';
  if (d > 0 && positionMs >= d - HEARD_TAIL_MS) return 'heard';
  return 'partial';
}

function episodeFromFeedItem(showId: string, item: ParsedFeedEpisode): PodcastEpisode {
  return {
    id: `${showId}::${item.guid}`,
    subId: showId,
    title: item.title,
    description: item.description,
    published: item.published,
    enclosureUrl: item.enclosureUrl,
    enclosureMime: item.enclosureMime,
    enclosureSize: item.enclosureSize,
    duration: item.duration,
    artwork: item.artwork,
    season: item.season,
    episodeNum: item.episodeNum,
    chaptersUrl: item.chaptersUrl,
    chapters: item.chapters ?? null,
    listened: 'unheard',
    position: 0,
    downloadedAt: null,
    audioPath: null,
    lastPlayedAt: 0,
  };
}

/**
 * The episodes of a parsed feed: one per guid (the first, which feeds list newest first, wins: a
 * repeat would share its id and overwrite it), and only items with audio to play (an item without
 * an enclosure is a post, not an episode).
 */
export function episodesFromFeed(showId: string, items: readonly ParsedFeedEpisode[]): PodcastEpisode[] {
  const seen = new Set<string>();
  const out: PodcastEpisode[] = [];
  for (const item of items) {
    if (!item.enclosureUrl || seen.has(item.guid)) continue;
    seen.add(item.guid);
    out.push(episodeFromFeedItem(showId, item));
  }
  return out;
}

/** The show with the feed's non-empty texts laid over it. */
export function showAfterRefresh(show: PodcastShow, feed: { title: string | null; author: string | null; description: string | null; artwork: string | null }, now: number): PodcastShow {
  return {
    ...show,
    ...(feed.title ? { title: feed.title } : {}),
    ...(feed.author ? { author: feed.author } : {}),
    ...(feed.description ? { description: feed.description } : {}),
    ...(feed.artwork ? { artwork: feed.artwork } : {}),
    lastChecked: now,
  };
}

type EpisodeFields = Partial<Pick<PodcastEpisode, 'id' | 'subId' | 'title' | 'artwork' | 'published' | 'duration' | 'position' | 'listened' | 'enclosureUrl' | 'enclosureMime'>>;

export function recentPlayOf(episode: EpisodeFields, show: Partial<PodcastShow> | null | undefined, now: number): PodcastRecentPlay {
  return {
    id: String(episode.id),
    subId: episode.subId || show?.id || null,
    title: episode.title,
    showTitle: show?.title ?? null,
    showArtwork: show?.artwork ?? null,
    artwork: episode.artwork || show?.artwork || null,
    published: episode.published,
    duration: episode.duration ?? null,
    position: Number(episode.position) || 0,
    listened: episode.listened ?? 'partial',
    lastPlayedAt: now,
    enclosureUrl: episode.enclosureUrl ?? null,
    enclosureMime: episode.enclosureMime ?? null,
    feedUrl: show?.feedUrl ?? null,
  };
}

/** The show a recent play belongs to: the subscription, else one made of the play's fields. */
export function showOfRecentPlay(play: PodcastRecentPlay, subscriptions: readonly PodcastShow[]): PodcastShow | null {
  const sub = subscriptions.find((s) => s.id === play.subId);
  if (sub) return sub;
  if (!play.subId) return null;
  return { id: play.subId, title: play.showTitle ?? '', artwork: play.showArtwork ?? '', feedUrl: play.feedUrl ?? '' };
}

// ---- row texts ----------------------------------------------------------------------------------

type T = TranslateFn;
const DAY = 86400000;

/** How long ago an episode came out, an older one as day and month in the interface language `locale`. */
export function formatEpisodeDate(published: number | null | undefined, t: T, locale: string, now = Date.now()): string {
  if (!published) return '';
  const age = now - published;
  if (age < DAY) return t('dateToday');
  if (age < 2 * DAY) return t('dateYesterday');
  if (age < 7 * DAY) return t('dateDaysAgo', { n: Math.floor(age / DAY) });
  try {
    return new Date(published).toLocaleDateString(locale, { day: 'numeric', month: 'short' });
  } catch {
    return new Date(published).toISOString().slice(0, 10);
  }
}

export function formatEpisodeDuration(seconds: number | null | undefined): string {
  const s = Number(seconds);
  if (!Number.isFinite(s) || s <= 0) return '';
  const minutes = Math.floor(s / 60);
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

export function formatEpisodeRemaining(durationSec: number | null | undefined, positionMs: number | null | undefined): string {
  const d = Number(durationSec) || 0;
  const remaining = Math.max(0, d - Math.floor((Number(positionMs) || 0) / 1000));
  if (remaining <= 0) return '';
  if (remaining < 60) return '<1m';
  return formatEpisodeDuration(remaining);
}

/** h:mm:ss from one hour on, else m:ss. */
export function formatChapterTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}
