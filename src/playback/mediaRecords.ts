// The records the player plays and hands back: a radio station, a podcast show and episode, an
// audiobook and its chapters. The features build them and the player keeps them as it was given
// them, so both sides read the same types; this module imports neither side. The readers take a
// record back from storage or the phone (the last media, the native queue), where nothing is
// typed: each field is checked, and a missing or odd one takes its empty value.

// ------------------------------------------------------------------ radio

export interface RadioStation {
  id: string;
  name: string;
  country: string;
  language: string;
  /** The directory's comma-separated tag text, unchanged. */
  tags: string;
  codec: string;
  /** kbit/s; 0 when unknown. */
  bitrate: number;
  streamUrl: string;
  favicon: string;
  homepage: string;
  votes: number;
}

// ------------------------------------------------------------------ podcasts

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

/** The episode the player plays: a stored episode or a recent play, with the chapters it may carry. */
export type PlayedEpisode = PodcastRecentPlay & { chaptersUrl?: string | null; chapters?: PodcastChapter[] | null };

// ------------------------------------------------------------------ audiobooks

export interface AudiobookRecord {
  /** "librivox:<id>" for LibriVox books; books the native library creates carry its own ids. */
  id: string;
  /** "librivox", "subsonic", or the native store's own value for imported books. */
  source: string;
  sourceId: string;
  title: string;
  /** Authors' names joined by ", ". */
  author: string;
  description: string;
  language: string;
  year: string;
  numSections: number;
  totalDurationMs: number;
  /** An http(s) address, "native-artwork:<hash>", or "<letters>-audiobook:<rest>". */
  coverUrl: string;
  addedAt: number;
  updatedAt: number;
  lastChapterId: string | null;
  lastPositionMs: number;
  /** 0 = never played. */
  lastPlayedAt: number;
  completed: boolean;
  /** 0.5 to 3; 1 by default. */
  playbackSpeed?: number;
  /** An imported book whose audio file cannot be read. */
  unavailable?: boolean;
}

export interface AudiobookChapter {
  /** bookId + ":" + sourceChapterId. */
  id: string;
  bookId: string;
  /** LibriVox section id, else the index as text; "m4b:…" for chapters inside one m4b file. */
  sourceChapterId: string;
  chapterNumber: number;
  sourceOrder: number;
  title: string;
  sourceUrl: string;
  durationMs: number;
  positionMs: number;
  completed: boolean;
  readers: string[];
  localDocumentId: string | null;
  startMs?: number;
  endMs?: number;
}

/** The book the player plays, with the chapter list it was handed. */
export type PlayedBook = AudiobookRecord & { chapters?: readonly AudiobookChapter[] };

// ------------------------------------------------------------------ readers

type Fields = { readonly [field: string]: unknown };

const fieldsOf = (v: unknown): Fields | null => (v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v)) : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const countOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const optionalCount = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const listened = (v: unknown): ListenedState | undefined => (v === 'unheard' || v === 'partial' || v === 'heard' ? v : undefined);

/** A station read back; null without a stream to play. */
export function readStation(value: unknown): RadioStation | null {
  const r = fieldsOf(value);
  if (!r || !text(r.streamUrl)) return null;
  return {
    id: text(r.id),
    name: text(r.name),
    country: text(r.country),
    language: text(r.language),
    tags: text(r.tags),
    codec: text(r.codec),
    bitrate: count(r.bitrate),
    streamUrl: text(r.streamUrl),
    favicon: text(r.favicon),
    homepage: text(r.homepage),
    votes: count(r.votes),
  };
}

/** A show read back; null without an id. */
export function readShow(value: unknown): PodcastShow | null {
  const r = fieldsOf(value);
  if (!r || !text(r.id)) return null;
  return {
    id: text(r.id),
    title: text(r.title),
    author: optionalText(r.author),
    artwork: optionalText(r.artwork),
    feedUrl: text(r.feedUrl),
    genre: optionalText(r.genre),
    trackCount: optionalCount(r.trackCount),
    country: optionalText(r.country),
    description: optionalText(r.description),
    addedAt: optionalCount(r.addedAt),
    lastChecked: optionalCount(r.lastChecked),
    autoDownload: typeof r.autoDownload === 'boolean' ? r.autoDownload : undefined,
    keepLastN: optionalCount(r.keepLastN),
  };
}

function readChapterMark(value: unknown): PodcastChapter | null {
  const r = fieldsOf(value);
  if (!r || !text(r.title)) return null;
  return { startSec: count(r.startSec), title: text(r.title), image: textOrNull(r.image), href: textOrNull(r.href), url: textOrNull(r.url) };
}

/** An episode read back; null without an id. */
export function readEpisode(value: unknown): PlayedEpisode | null {
  const r = fieldsOf(value);
  if (!r || !text(r.id)) return null;
  const chapters = Array.isArray(r.chapters) ? r.chapters.map(readChapterMark).filter((c): c is PodcastChapter => !!c) : null;
  return {
    id: text(r.id),
    subId: textOrNull(r.subId),
    title: optionalText(r.title),
    showTitle: textOrNull(r.showTitle),
    showArtwork: textOrNull(r.showArtwork),
    artwork: textOrNull(r.artwork),
    published: optionalCount(r.published),
    duration: countOrNull(r.duration),
    position: optionalCount(r.position),
    listened: listened(r.listened),
    lastPlayedAt: optionalCount(r.lastPlayedAt),
    enclosureUrl: textOrNull(r.enclosureUrl),
    enclosureMime: textOrNull(r.enclosureMime),
    feedUrl: textOrNull(r.feedUrl),
    chaptersUrl: textOrNull(r.chaptersUrl),
    chapters,
  };
}

/** A book read back; null without an id. */
export function readBook(value: unknown): AudiobookRecord | null {
  const r = fieldsOf(value);
  if (!r || !text(r.id)) return null;
  return {
    id: text(r.id),
    source: text(r.source),
    sourceId: text(r.sourceId),
    title: text(r.title),
    author: text(r.author),
    description: text(r.description),
    language: text(r.language),
    year: text(r.year),
    numSections: count(r.numSections),
    totalDurationMs: count(r.totalDurationMs),
    coverUrl: text(r.coverUrl),
    addedAt: count(r.addedAt),
    updatedAt: count(r.updatedAt),
    lastChapterId: textOrNull(r.lastChapterId),
    lastPositionMs: count(r.lastPositionMs),
    lastPlayedAt: count(r.lastPlayedAt),
    completed: r.completed === true,
    playbackSpeed: optionalCount(r.playbackSpeed),
    unavailable: r.unavailable === true ? true : undefined,
  };
}

/** A chapter read back; null without an id. */
export function readChapter(value: unknown): AudiobookChapter | null {
  const r = fieldsOf(value);
  if (!r || !text(r.id)) return null;
  return {
    id: text(r.id),
    bookId: text(r.bookId),
    sourceChapterId: text(r.sourceChapterId),
    chapterNumber: count(r.chapterNumber),
    sourceOrder: count(r.sourceOrder),
    title: text(r.title),
    sourceUrl: text(r.sourceUrl),
    durationMs: count(r.durationMs),
    positionMs: count(r.positionMs),
    completed: r.completed === true,
    readers: Array.isArray(r.readers) ? r.readers.filter((x): x is string => typeof x === 'string') : [],
    localDocumentId: textOrNull(r.localDocumentId),
    startMs: optionalCount(r.startMs),
    endMs: optionalCount(r.endMs),
  };
}

/** The chapters of a list read back, those without an id left out. */
export const readChapters = (value: unknown): AudiobookChapter[] =>
  Array.isArray(value) ? value.map(readChapter).filter((c): c is AudiobookChapter => !!c) : [];
