// Complete station, show, episode, book and chapter records for tests: each field takes an empty
// value unless the test names it, so a test states only what it is about.
import type { AudiobookChapter, AudiobookRecord, PodcastEpisode, PodcastShow, RadioStation } from '../src/playback/mediaRecords';

/**
 * `over` is spread last, so named fields win over the empty ones. A field passed explicitly as
 * undefined also wins and replaces its default. `id` has no default, so the type demands it.
 */
export const testStation = (over: Partial<RadioStation> & { id: string }): RadioStation => ({
  name: '',
  country: '',
  language: '',
  tags: '',
  codec: '',
  bitrate: 0,
  streamUrl: '',
  favicon: '',
  homepage: '',
  votes: 0,
  ...over,
});

/**
 * Other fields of the type stay absent rather than empty.
 */
export const testShow = (over: Partial<PodcastShow> & { id: string }): PodcastShow => ({ title: '', feedUrl: '', ...over });

/**
 * Unknown details such as the duration or enclosure are null, while times and the position start
 * at 0, so a test can tell "not known" from "at the start".
 */
export const testEpisode = (over: Partial<PodcastEpisode> & { id: string }): PodcastEpisode => ({
  subId: '',
  title: '',
  description: '',
  published: 0,
  enclosureUrl: null,
  enclosureMime: null,
  enclosureSize: null,
  duration: null,
  artwork: null,
  season: null,
  episodeNum: null,
  chaptersUrl: null,
  chapters: null,
  listened: 'unheard',
  position: 0,
  downloadedAt: null,
  audioPath: null,
  lastPlayedAt: 0,
  ...over,
});

export const testBook = (over: Partial<AudiobookRecord> & { id: string }): AudiobookRecord => ({
  source: '',
  sourceId: '',
  title: '',
  author: '',
  description: '',
  language: '',
  year: '',
  numSections: 0,
  totalDurationMs: 0,
  coverUrl: '',
  addedAt: 0,
  updatedAt: 0,
  lastChapterId: null,
  lastPositionMs: 0,
  lastPlayedAt: 0,
  completed: false,
  ...over,
});

/**
 * The literal is built on each call, so every chapter gets its own `readers` array and tests
 * cannot affect each other through it.
 */
export const testChapter = (over: Partial<AudiobookChapter> & { id: string }): AudiobookChapter => ({
  bookId: '',
  sourceChapterId: '',
  chapterNumber: 0,
  sourceOrder: 0,
  title: '',
  sourceUrl: '',
  durationMs: 0,
  positionMs: 0,
  completed: false,
  readers: [],
  localDocumentId: null,
  ...over,
});
