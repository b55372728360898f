// The play queue's vocabulary, shared by the native queue of ExoPlayerRadio, the in-memory web
// queue and their callers (the player hook, the app shell, Now Playing).
import type { LibraryQuery } from '../../library/query/types';

export type ShuffleMode = 'off' | 'songs' | 'albums';
export type RepeatMode = 'off' | 'one' | 'all';

/** The most ids handed to the native queue in one request. */
export const maxQueueIds = 2000;
/** The most items of a direct (explicit songs) list. */
export const maxDirectItems = 200;
export const defaultQueuePageLimit = 50;
export const maxQueuePageLimit = 200;
/** The app shell waits this long for a play request before giving up. */
export const playStartTimeoutMs = 15000;

/** One song of a direct list: a library id, or a shared file that only the queue knows. */
export interface DirectQueueItem {
  id: string;
  uri?: string;
  title?: string;
  artist?: string;
  album?: string;
  durationMs?: number;
}

/**
 * A listening context as the native queue takes it: a description it can rebuild itself
 * (`kind` + `args`), an explicit id list, or a direct list of songs.
 */
export type QueueSource =
  | { kind: 'songs'; args: { sort: 'title' } }
  | { kind: 'albumSequence'; args: { order: 'coverflow' | 'albums'; genreKey?: string; artistKey?: string } }
  | { kind: 'genre'; args: { genreKey: string } }
  | { kind: 'artist'; args: { artistKey: string } }
  | { kind: 'album'; args: { albumKey: string; artistKey?: string } }
  | { kind: 'smart'; args: { id: string } }
  | { kind: 'playlist'; args: { id: string } }
  | { kind: 'search'; args: { q: string } }
  | { kind: 'folder'; args: { libraryId: string; path: string; recursive: '1' | '0' } }
  | { kind: 'ids'; ids: string[] }
  | { kind: 'direct'; items: DirectQueueItem[] };

/** The sources the native queue rebuilds from a description. */
export type DescribedQueueSource = Exclude<QueueSource, { kind: 'ids' } | { kind: 'direct' }>;

/** What `queuePlay` takes. Native requests carry `source`; web requests `query` and/or `ids`. */
export interface QueuePlayRequest {
  autoplay: boolean;
  source?: QueueSource;
  query?: LibraryQuery;
  ids?: string[];
  startId?: string;
  positionMs?: number;
  shuffle?: ShuffleMode;
  repeat?: RepeatMode;
  positionScope?: 'album';
}

/** {i, total}: 1-based place of the current track in the run and the run's length. */
export interface QueuePosition {
  i: number;
  total: number;
}

/** Tags of a shared (not in the library) track, as the native queue reports them. */
export interface DirectTrackInfo {
  title?: string;
  artist?: string;
  album?: string;
  durationMs?: number;
}

/** The audiobook part of a native snapshot; its fields belong to the audiobook rules. */
export type QueueAudiobookPart = Record<string, unknown>;

/** The queue's published state. */
export interface QueueSnapshot {
  version: number;
  active: boolean;
  isPlaying: boolean;
  ended: boolean;
  shuffle: ShuffleMode;
  repeat: RepeatMode;
  upNextCount: number;
  currentId?: string;
  /** Absent when no track is current, or when an Up Next entry plays. */
  position?: QueuePosition;
  source?: { kind: string };
  /** Native only: position read while the queue is not active. */
  positionMs?: number;
  /** Native only: tags of shared tracks by id ("shared:..."). */
  direct?: Record<string, DirectTrackInfo>;
  /** Native only: present while a book plays. */
  audiobook?: QueueAudiobookPart;
}

/** A page of the upcoming list: Up Next first, then the rest of the run. */
export interface QueuePage {
  ids: string[];
  total: number;
  version?: number;
  direct?: Record<string, DirectTrackInfo>;
}

export interface QueueSkippedEvent {
  reason: string;
  trackId?: string;
}

export interface QueueEventMap {
  queueState: QueueSnapshot;
  queueChanged: { version: number };
  queueSkipped: QueueSkippedEvent;
  needsLogin: Record<string, unknown>;
}
export type QueueEventName = keyof QueueEventMap;

export interface QueueListenerHandle {
  remove(): void | Promise<void>;
}

/** What the web queue drives; the player registers one over its hidden audio element. */
export interface WebQueuePlayer {
  /**
   * Loads the track and starts it when autoplay. Answering false says the track cannot play
   * (no playable address, or the element refused the source); the queue then skips it.
   */
  load(id: string, startMs: number, autoplay: boolean): Promise<void | boolean> | void | boolean;
  toggle(): void | Promise<void>;
  pause(): void | Promise<void>;
  resume(): void | Promise<void>;
  seek(ms: number): void | Promise<void>;
  positionMs(): number;
  isPlaying(): boolean;
  /** Optional: tells the queue when the play state changes, so its snapshot follows it. */
  onPlayingChange?(listener: () => void): (() => void) | void;
}

/** The members shared by the native and the web queue that the queue operations call. */
export interface PlayQueue {
  queuePlay(request: QueuePlayRequest): Promise<QueueSnapshot>;
  queueResume(): Promise<QueueSnapshot | void>;
  queuePause(): Promise<unknown>;
  queueSeek(args: { ms: number }): Promise<unknown>;
  queueNext(): Promise<unknown>;
  queuePrev(): Promise<unknown>;
  queueSkipTo(args: { offset: number }): Promise<unknown>;
  queueSetShuffle(args: { mode: ShuffleMode }): Promise<unknown>;
  queueSetRepeat(args: { mode: RepeatMode }): Promise<unknown>;
  queueEnqueue(args: { ids: string[]; where: 'next' | 'end' }): Promise<{ count: number }>;
  queueClearUpNext(): Promise<unknown>;
  queueState(): Promise<QueueSnapshot>;
  queuePage(args: { offset: number; limit: number }): Promise<QueuePage>;
  addListener(event: string, listener: (payload: any) => void): Promise<QueueListenerHandle> | QueueListenerHandle;
  // Native only.
  audiobookPlay?(args: Record<string, unknown>): Promise<QueueSnapshot>;
  audiobookSpeed?(args: { speed: number }): Promise<QueueSnapshot | unknown>;
  audiobookSetSleepAtChapterEnd?(args: { enabled: boolean }): Promise<QueueSnapshot | unknown>;
  lastAudiobook?(): Promise<Record<string, unknown>>;
  removeAllListeners?(): Promise<void>;
  // Web only.
  isWebQueue?: true;
}

/** The arguments of `requestQueuePlay`. */
export interface QueuePlayArgs {
  query?: LibraryQuery | null;
  ids?: readonly string[] | null;
  direct?: readonly import('../../library/model/song').Song[] | null;
  startId?: string | null;
  positionMs?: number;
  shuffle?: unknown;
  repeat?: unknown;
  autoplay?: boolean;
  positionScope?: 'album' | string | null;
}
