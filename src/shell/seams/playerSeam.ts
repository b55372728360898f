// The player as the shell uses it. This is the interface the shell expects of `useMivoPlayer`
// (src/playback); the shell holds its one instance and hands its values down.
//
// Until the playback module is in the build, the shell runs with an idle player that plays nothing
// and refuses every play (playSong then shows its refusal toast): nothing pretends to play.
import { useMemo } from 'react';
import type { LibraryQuery } from '../../library/query/types';
import type { Song } from '../../library/model/song';

export type ShuffleMode = 'off' | 'songs' | 'albums';
export type RepeatMode = 'off' | 'all' | 'one';

export interface PlayContextRequest {
  song: Song | null;
  query?: LibraryQuery;
  ids?: string[];
  direct?: Song[];
  shuffle?: 'songs' | 'albums';
  repeat?: RepeatMode;
  positionScope?: 'album';
}

/** What a screen passes to `playSong` besides the song. */
export type PlayOptions = Omit<PlayContextRequest, 'song'>;

export interface PodcastPersistence {
  save: (...args: never[]) => unknown;
  recordPlay: (...args: never[]) => unknown;
}
export interface AudiobookPersistence {
  save: (...args: never[]) => unknown;
  restore: (...args: never[]) => unknown;
  saveSpeed: (...args: never[]) => unknown;
}

export interface PlayerApi {
  currentSongId: string | null;
  currentSong: Song | null;
  queuePosition: { i: number; total: number } | null;
  isPlaying: boolean;
  progress: number;
  currentTime: number;
  duration: number;
  shuffleMode: ShuffleMode;
  repeat: RepeatMode;
  upNextCount: number;
  queueRevision: number;
  radioMode: boolean;
  radioStation: { id: string; name?: string; [k: string]: unknown } | null;
  radioState?: string;
  podcastMode: boolean;
  podcastEpisode: { id: string; [k: string]: unknown } | null;
  podcastShow: { id: string; [k: string]: unknown } | null;
  audiobookMode: boolean;
  audiobookBook: { id: string; [k: string]: unknown } | null;
  audiobookChapter: { id: string; title?: string; durationMs?: number } | null;
  audiobookSleepAtChapterEnd: boolean;

  /** Plays the song in its listening context; false when the context could not be played. */
  playContext(req: PlayContextRequest): Promise<boolean>;
  playDirect(songs: Song[]): Promise<unknown>;
  togglePlayPause(): void;
  toggleRadioPlayPause(): void;
  togglePodcastPlayPause(): void;
  toggleAudiobookPlayPause(): void;
  seekRelative(deltaSeconds: number): void;
  pauseAll(): void;
  setPodcastPersistence?(p: PodcastPersistence | null): void;
  setAudiobookPersistence?(p: AudiobookPersistence | null): void;
  // What the wheel rules of the media screens call; optional so the idle player may leave them out.
  next?(): unknown;
  prev?(): unknown;
  setShuffleMode?(mode: ShuffleMode | ((m: ShuffleMode) => ShuffleMode)): void;
  setRepeat?(mode: RepeatMode | ((m: RepeatMode) => RepeatMode)): void;
  audioRef?: { readonly current: HTMLAudioElement | null };
  podcastDurationMs?: number;
  podcastSpeed?: number;
  audiobookDurationMs?: number;
  playRadioStation?(station: unknown): unknown;
  playPodcastEpisode?(episode: unknown, show?: unknown, episodes?: unknown): unknown;
  seekPodcast?(ms: number): unknown;
  skipPodcast?(deltaMs: number): unknown;
  setPodcastSpeed?(speed: unknown): unknown;
  podcastNext?(): unknown;
  podcastPrev?(): unknown;
  playAudiobookChapter?(chapter: unknown, book: unknown, chapters?: unknown): unknown;
  skipAudiobook?(deltaMs: number): unknown;
  adjustAudiobookSpeed?(direction: number): unknown;
  audiobookNext?(): unknown;
  audiobookPrev?(): unknown;
  [extra: string]: unknown;
}

export interface PlayerModule {
  useMivoPlayer: (opts: { onAudiobookSourceStatus?: (s: { bookId: string; available: boolean }) => void }) => PlayerApi;
  subscribeQueue?: (event: string, cb: (payload: unknown) => void) => () => void;
  onMusicError?: (cb: (e: { error?: string }) => void) => () => void;
}

const modules = import.meta.glob<Partial<PlayerModule>>(['../../playback/index.ts', '../../playback/useMivoPlayer.ts'], { eager: true });

function findPlayerModule(): Partial<PlayerModule> | null {
  const merged: Partial<PlayerModule> = {};
  for (const m of Object.values(modules)) {
    if (m.useMivoPlayer) merged.useMivoPlayer ??= m.useMivoPlayer;
    if (m.subscribeQueue) merged.subscribeQueue ??= m.subscribeQueue;
    if (m.onMusicError) merged.onMusicError ??= m.onMusicError;
  }
  return merged.useMivoPlayer ? merged : null;
}

export const playerModule: Partial<PlayerModule> | null = findPlayerModule();

const refuse = async () => false;
const nothing = () => {};

export function idlePlayer(): PlayerApi {
  return {
    currentSongId: null,
    currentSong: null,
    queuePosition: null,
    isPlaying: false,
    progress: 0,
    currentTime: 0,
    duration: 0,
    shuffleMode: 'off',
    repeat: 'off',
    upNextCount: 0,
    queueRevision: 0,
    radioMode: false,
    radioStation: null,
    podcastMode: false,
    podcastEpisode: null,
    podcastShow: null,
    audiobookMode: false,
    audiobookBook: null,
    audiobookChapter: null,
    audiobookSleepAtChapterEnd: false,
    playContext: refuse,
    playDirect: refuse,
    togglePlayPause: nothing,
    toggleRadioPlayPause: nothing,
    togglePodcastPlayPause: nothing,
    toggleAudiobookPlayPause: nothing,
    seekRelative: nothing,
    pauseAll: nothing,
  };
}

function useIdlePlayer(): PlayerApi {
  return useMemo(idlePlayer, []);
}

/** The one player hook: playback's when it is built in, else the idle player. Chosen once per build. */
export const usePlayer: PlayerModule['useMivoPlayer'] = playerModule?.useMivoPlayer ?? useIdlePlayer;

export function subscribeQueueEvent(event: string, cb: (payload: unknown) => void): () => void {
  return playerModule?.subscribeQueue?.(event, cb) ?? nothing;
}

export function subscribeMusicErrors(cb: (e: { error?: string }) => void): () => void {
  return playerModule?.onMusicError?.(cb) ?? nothing;
}

/** Races a promise against a time-out; the time-out fails with the message "timeout". */
export function withTimeout<T>(promise: Promise<T>, ms = 15000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
