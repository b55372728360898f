// The records the podcast feature passes around: shows, episodes, their listened state, recent
// plays, chapters and cached artwork. Plain data, shared by the store, the feed reader, the state
// hook, the screens and the player.

/** How far an episode has been heard. */
export type ListenedState = 'unheard' | 'partial' | 'heard';

/** One chapter; lists are sorted by `startSec`, equal starts in source order. */
export interface PodcastChapter {
  /** Whole seconds from the start of the episode, 0 or more. */
  startSec: number;
  /** Never empty. */
  title: string;
  image: string | null;
  /** Link of a chapter written in the feed. */
  href?: string | null;
  /** Link of a chapter read from a JSON chapters file. */
  url?: string | null;
}

export interface PodcastShow {
  /** "itunes:" and the directory's collection id. */
  id: string;
  title: string;
  author?: string;
  artwork?: string;
  feedUrl: string;
  genre?: string;
  trackCount?: number;
  country?: string;
  description?: string;
  addedAt?: number;
  lastChecked?: number;
  autoDownload?: boolean;
  keepLastN?: number;
}

export interface PodcastEpisode {
  /** The show id, "::" and the item's guid. */
  id: string;
  subId: string;
  title: string;
  description: string;
  published: number;
  enclosureUrl: string | null;
  enclosureMime: string | null;
  enclosureSize: number | null;
  /** Seconds. */
  duration: number | null;
  artwork: string | null;
  season: number | null;
  episodeNum: number | null;
  chaptersUrl: string | null;
  chapters: PodcastChapter[] | null;
  listened: ListenedState;
  /** Milliseconds. */
  position: number;
  downloadedAt: null;
  audioPath: null;
  lastPlayedAt: number;
}

/** One of the newest plays, listed by the podcasts screen and playable as an episode. */
export interface PodcastRecentPlay {
  id: string;
  subId: string | null;
  title?: string;
  showTitle?: string | null;
  showArtwork?: string | null;
  artwork?: string | null;
  published?: number;
  duration?: number | null;
  position?: number;
  listened?: ListenedState;
  lastPlayedAt?: number;
  enclosureUrl?: string | null;
  enclosureMime?: string | null;
  feedUrl?: string | null;
}

/** One cached image of the web view. */
export interface PodcastArtworkEntry {
  uuid: string;
  blob: Blob;
  mime: string;
  remoteUrl: string;
  lastUsedAt: number;
}
