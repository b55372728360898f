// What the player hands its radio, podcast and audiobook modes: the shared core state, the element
// and the few player operations they call (`ModeHost`), and the context each mode module is made
// with (`ModeContext`): the one drawn view they share and the clears of the other modes.
import type { Unsubscribe } from '../adapters/types';
import type { QueueSnapshot } from '../queue/types';
import type { Optimistic } from './playerRules';
import type { MediaMode, UseMivoPlayerOptions } from './types';
import type { AudiobookChapter, PlayedBook, PlayedEpisode, PodcastShow, RadioStation } from '../mediaRecords';

export type Chapter = AudiobookChapter;

/** What the modes draw; the hook spreads it into `PlayerApi`. */
export interface ModesView {
  radioMode: boolean;
  radioStation: RadioStation | null;
  radioState: string;
  podcastMode: boolean;
  podcastEpisode: PlayedEpisode | null;
  podcastShow: PodcastShow | null;
  podcastPositionMs: number;
  podcastDurationMs: number;
  podcastSpeed: number;
  audiobookMode: boolean;
  audiobookBook: PlayedBook | null;
  audiobookChapter: AudiobookChapter | null;
  audiobookPositionMs: number;
  audiobookDurationMs: number;
  audiobookSpeed: number;
  audiobookSleepAtChapterEnd: boolean;
}

export function initialModesView(podcastSpeed = 1): ModesView {
  return {
    radioMode: false,
    radioStation: null,
    radioState: 'idle',
    podcastMode: false,
    podcastEpisode: null,
    podcastShow: null,
    podcastPositionMs: 0,
    podcastDurationMs: -1,
    podcastSpeed,
    audiobookMode: false,
    audiobookBook: null,
    audiobookChapter: null,
    audiobookPositionMs: 0,
    audiobookDurationMs: -1,
    audiobookSpeed: 1,
    audiobookSleepAtChapterEnd: false,
  };
}

/** The player's shared state the modes read and change. */
export interface ModeCore {
  mounted: boolean;
  mode: MediaMode;
  playGeneration: number;
  playing: boolean;
  optimistic: Optimistic;
  seekGraceEnd: number;
}

export interface ModeHost {
  core: ModeCore;
  /** The hidden element as it is now (the equalizer may hand the player another one). */
  element(): HTMLAudioElement | null;
  ensureElement(): HTMLAudioElement | null;
  setPlaying(playing: boolean): void;
  /** Music duration, position and progress back to 0. */
  resetMusicShown(): void;
  /** Feeds a queue snapshot through the player's one mirror. */
  applyQueueSnapshot(snapshot: QueueSnapshot | null | undefined): void;
  /** Listeners that follow the element when it is swapped; null removes them. */
  setModeBinding(bind: ((element: HTMLAudioElement | null) => Unsubscribe[]) | null): void;
  /** Web: the music queue's player lets go of the element (it reloads its song on resume). */
  releaseWebQueue(): void;
  options(): UseMivoPlayerOptions;
  /** Whether the page is visible (hidden pages keep positions without drawing them). */
  pageHidden(): boolean;
  /** Native audiobooks: chosen once when the hook starts. */
  nativeBooks: boolean;
  native(): boolean;
}


export interface Subscription {
  /** Saves the latest position and stops listening. */
  end(): void;
}

/** What each mode module is made with. */
export interface ModeContext {
  host: ModeHost;
  core: ModeCore;
  /** The drawn state of the three modes; each mode writes its own fields. */
  view: ModesView;
  /** Draws the view as it is now. */
  publish(): void;
  element(): HTMLAudioElement | null;
  setMode(mode: MediaMode): void;
  /** Drops the state of a mode without stopping its player (a mode that starts ends the others). */
  clear: { radio(): void; podcast(): void; audiobook(): void };
}
