// The native player service. This module registers it when first evaluated; callers do not
// import it directly but go through `loadExoPlayerRadio` (exoPlayerRadioLoader.ts), so that
// the player is only set up once something asks for it.
//
// Only the calls made so far are typed here; the queue, equalizer-curve and event records of
// the player are added beside them by the playback code's owner.

import { registerAppPlugin, type ListenerHandle, type PluginEventCallback } from './bridge';

export type SleepTimerReason = 'set' | 'cancel' | 'fired' | 'state';

/** The sleep timer's state: the answer of the three sleep timer methods and the "sleepTimer" event. */
export interface SleepTimerSnapshot {
  active: boolean;
  /** End time in ms since the epoch; 0 when inactive. */
  deadlineAt: number;
  /** Never below 0; 0 when inactive. */
  remainingMs: number;
  /** The minutes the timer was set for (fractions allowed); 0 when inactive. */
  minutes: number;
  reason: SleepTimerReason;
}

export interface CastState {
  connected: boolean;
  deviceName: string;
}

export interface CrossfadeReply {
  seconds: number;
  supported: boolean;
}

export interface LastAudiobookReply {
  bookId?: string;
  chapterId?: string;
  positionMs?: number;
  updatedAt?: number;
}

/** Record passed to methods whose shape the playback code fixes. */
export type PlayerRecord = Record<string, unknown>;

export interface ExoPlayerRadioPlugin {
  // Player
  play(request: PlayerRecord): Promise<unknown>;
  load(request: PlayerRecord): Promise<unknown>;
  pause(): Promise<unknown>;
  resume(): Promise<unknown>;
  stop(): Promise<unknown>;
  seek(options: { positionMs: number }): Promise<unknown>;
  setVolume(options: { volume: number }): Promise<unknown>;
  setPlaybackSpeed(options: { speed: number; preservePitch?: boolean }): Promise<unknown>;
  setSystemMediaVolume(options: { volume: number }): Promise<unknown>;
  getSystemMediaVolume(): Promise<{ volume: number }>;

  // Cast
  openCastPicker(): Promise<{ ok?: boolean; error?: string }>;
  castDisconnect(): Promise<{ ok?: boolean; error?: string }>;
  castSetVolume(options: { volume: number }): Promise<{ ok?: boolean; error?: string }>;
  getCastState(): Promise<CastState>;
  castGetVolume(): Promise<{ volume: number }>;

  // Audiobooks
  audiobookPlay(options: {
    bookId: string;
    chapterId: string;
    positionMs?: number;
    restart?: boolean;
    autoplay?: boolean;
  }): Promise<unknown>;
  audiobookSpeed(options: { speed: number }): Promise<unknown>;
  audiobookSetSleepAtChapterEnd(options: { enabled: boolean }): Promise<unknown>;
  lastAudiobook(): Promise<LastAudiobookReply>;

  // Quiz clips
  quizPlay(options: { url: string; startMs: number; sessionId: string | number }): Promise<unknown>;
  quizStop(): Promise<unknown>;

  // Shell settings
  setLocale(options: { lang: string }): Promise<{ lang: string | null }>;
  setKeepPlayingOnClose(options: { enabled: boolean }): Promise<{ enabled: boolean }>;
  getCrossfade(): Promise<CrossfadeReply>;
  setCrossfade(options: { seconds: number }): Promise<CrossfadeReply>;

  // Sleep timer
  sleepTimerSet(options: { minutes: number }): Promise<SleepTimerSnapshot>;
  sleepTimerCancel(): Promise<SleepTimerSnapshot>;
  sleepTimerState(): Promise<SleepTimerSnapshot>;

  addListener(eventName: 'sleepTimer', callback: PluginEventCallback<SleepTimerSnapshot>): Promise<ListenerHandle>;
}

export const ExoPlayerRadio = registerAppPlugin<ExoPlayerRadioPlugin>('ExoPlayerRadio', () =>
  import('./exoPlayerRadio.web').then((m) => new m.ExoPlayerRadioWeb()),
);
