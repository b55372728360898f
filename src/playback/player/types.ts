// The player's vocabulary: what the app shell, Now Playing and the feature hooks read of the
// one player, and the records it takes and stores.
import type { LibraryQuery } from '../../library/query/types';
import type { Song } from '../../library/model/song';
import type { RepeatMode, ShuffleMode } from '../queue/types';
import type { AudiobookChapter, PlayedBook, PlayedEpisode, PodcastShow, RadioStation } from '../mediaRecords';

export type { RepeatMode, ShuffleMode } from '../queue/types';

/** Which player is active; null when none is. */
export type MediaMode = null | 'music' | 'radio' | 'podcast' | 'audiobook';

/**
 * Each field may be left out or null, so a caller names just the part of the context it knows.
 */
export interface PlayContextRequest {
  /** The song to start with; none lets the queue choose. */
  song?: Song | null;
  /** The listening context. */
  query?: LibraryQuery | null;
  /** An explicit id list. */
  ids?: readonly string[] | null;
  /** Songs given directly (shared files among them). */
  direct?: readonly Song[] | null;
  /**
   * Takes a plain on/off value as well as a named mode, so whoever reads it has to handle
   * booleans, strings and null.
   */
  shuffle?: ShuffleMode | 'songs' | 'albums' | boolean | null;
  repeat?: RepeatMode | null;
  /** "album" when the queue position counts inside the album (album sequences). */
  positionScope?: 'album' | null;
}

/** What a screen passes to `playSong` besides the song. */
export type PlayOptions = Omit<PlayContextRequest, 'song'>;

/**
 * Stands in for a queue entry whose song could not be supplied. The literal `missing: true` tells
 * it apart from a `Song`, so check it before reading a title or artist.
 */
export interface UpNextEntry {
  id: string;
  missing: true;
}
/**
 * `songs` can be a part of the queue, as `readUpNext` takes an offset and a limit; use `total`,
 * not the array's length, for the size.
 */
export interface UpNextPage {
  songs: (Song | UpNextEntry)[];
  total: number;
  version: number | null;
}

export interface QueuePositionInfo {
  i: number;
  total: number;
}

/** The stored station / episode / chapter to come back to (the setting `last_media`). */
export type LastMediaRecord =
  | { kind: 'radio'; station: RadioStation; updatedAt: number }
  | { kind: 'podcast'; episode: PlayedEpisode; show: PodcastShow | null; positionMs: number; updatedAt: number }
  | { kind: 'audiobook'; bookId: string; chapterId: string; positionMs: number; updatedAt: number };

/** What `saveLastMedia` takes: updatedAt is set at the write. */
export type LastMediaInput = LastMediaRecord extends infer R ? (R extends LastMediaRecord ? Omit<R, 'updatedAt'> : never) : never;

/**
 * The units differ: the position is in milliseconds, the duration in seconds. `save('ep1', 126000,
 * 600)` means 2 min 6 s into a ten-minute episode.
 */
export interface PodcastPersistence {
  save(episodeId: string, positionMs: number, durationSec: number): unknown;
  recordPlay(episode: PlayedEpisode, show: PodcastShow | null): unknown;
}

/**
 * Here both position and duration are in milliseconds, unlike the podcast `save`. `restore`
 * returns `unknown`, so its result has to be checked before use; it may also be a promise.
 */
export interface AudiobookPersistence {
  save(chapterId: string, positionMs: number, durationMs: number, flags: { completed: boolean; bookCompleted?: boolean }): unknown;
  restore(bookId: string, chapterId: string): unknown;
  saveSpeed(bookId: string, speed: number): unknown;
}

/**
 * `available` is required in both the good and the bad case; the chapter and the error code may be
 * absent, so don't infer a failure from them.
 */
export interface AudiobookSourceStatus {
  bookId: string;
  chapterId?: string;
  errorCodeName?: string;
  available: boolean;
}

export interface UseMivoPlayerOptions {
  onAudiobookSourceStatus?: (status: AudiobookSourceStatus) => void;
}

/**
 * Either the new value or a function of the current one. The function form suits toggles, where
 * the value a component last rendered may be out of date.
 */
type Updater<T> = T | ((current: T) => T);

export interface PlayerApi {
  audioRef: { readonly current: HTMLAudioElement | null };

  // Music
  currentSongId: string | null;
  currentSong: Song | null;
  queuePosition: QueuePositionInfo | null;
  upNextCount: number;
  queueRevision: number;
  isPlaying: boolean;
  progress: number;
  currentTime: number;
  duration: number;
  shuffleMode: ShuffleMode;
  shuffle: boolean;
  repeat: RepeatMode;

  playContext(request: PlayContextRequest): Promise<boolean>;
  playDirect(songs: readonly Song[], index?: number): Promise<boolean>;
  togglePlayPause(): Promise<void>;
  next(): Promise<void>;
  prev(): Promise<void>;
  skipTo(offset: number): Promise<void>;
  enqueue(ids: readonly string[], where?: 'next' | 'end'): Promise<number>;
  clearUpNext(): Promise<void>;
  readUpNext(offset?: number, limit?: number): Promise<UpNextPage>;
  /**
   * Music seeks take seconds, while the podcast and audiobook seeks take milliseconds: a minute
   * and a half is 90 here and 90000 there.
   */
  seekTo(seconds: number): void;
  seekRelative(deltaSeconds: number): void;
  setShuffleMode(mode: Updater<ShuffleMode>): void;
  setShuffle(on: Updater<boolean>): void;
  setRepeat(mode: Updater<RepeatMode>): void;
  pauseAll(): Promise<void>;
  pauseForGame(): Promise<void>;

  // Radio
  radioMode: boolean;
  radioStation: RadioStation | null;
  /**
   * A plain string because it carries the state the player reports. It is `idle` once the radio
   * has ended or when a report names no state, and `paused` for a restored station.
   */
  radioState: string;
  playRadioStation(station: RadioStation): Promise<boolean>;
  stopRadio(): Promise<void>;
  /**
   * Resolves to false when there is no station to toggle, and rejects when the native player
   * refuses, so callers need to handle both.
   */
  toggleRadioPlayPause(): Promise<boolean>;

  // Podcasts
  podcastMode: boolean;
  podcastEpisode: PlayedEpisode | null;
  podcastShow: PodcastShow | null;
  podcastPositionMs: number;
  podcastDurationMs: number;
  podcastSpeed: number;
  playPodcastEpisode(episode: PlayedEpisode, show: PodcastShow | null, episodes?: readonly PlayedEpisode[], options?: { restart?: boolean }): Promise<boolean>;
  stopPodcast(): Promise<void>;
  togglePodcastPlayPause(): Promise<boolean>;
  seekPodcast(ms: number): Promise<boolean>;
  skipPodcast(deltaMs: number): Promise<boolean>;
  /**
   * The speed is typed `unknown`, so the type gives no assurance of a number and the
   * implementation has to check what it gets.
   */
  setPodcastSpeed(speed: unknown): Promise<boolean>;
  podcastNext(): Promise<boolean>;
  podcastPrev(): Promise<boolean>;
  /**
   * Saving is plugged in from outside after the player exists; null takes it away again, so the
   * player has to work without it.
   */
  setPodcastPersistence(persistence: PodcastPersistence | null): void;

  // Audiobooks
  audiobookMode: boolean;
  audiobookBook: PlayedBook | null;
  audiobookChapter: AudiobookChapter | null;
  audiobookPositionMs: number;
  audiobookDurationMs: number;
  audiobookSpeed: number;
  audiobookSleepAtChapterEnd: boolean;
  playAudiobookChapter(chapter: AudiobookChapter, book: PlayedBook, chapters?: readonly AudiobookChapter[], options?: { restart?: boolean }): Promise<boolean>;
  stopAudiobook(): Promise<void>;
  toggleAudiobookPlayPause(): Promise<boolean>;
  seekAudiobook(ms: number): Promise<boolean>;
  skipAudiobook(deltaMs: number): Promise<boolean>;
  setAudiobookSpeed(speed: unknown): Promise<boolean>;
  /**
   * Takes a direction rather than a speed; at the upper limit a further step up leaves the speed
   * at 3.
   */
  adjustAudiobookSpeed(direction: number): Promise<boolean>;
  audiobookNext(): Promise<boolean>;
  audiobookPrev(): Promise<boolean>;
  /**
   * Applies to one chapter end: once that stop has happened the flag is off and must be armed
   * again.
   */
  armAudiobookSleepAtChapterEnd(): Promise<boolean>;
  cancelAudiobookSleepAtChapterEnd(): Promise<boolean>;
  setAudiobookPersistence(persistence: AudiobookPersistence | null): void;
}
