// The native player service. This module registers it when first evaluated; callers do not
// import it directly but go through `loadExoPlayerRadio` (exoPlayerRadioLoader.ts), so that
// the player is only set up once something asks for it.
//
// The whole call contract: player, queue, audiobooks, sleep timer, cast, quiz clips and the
// shell's settings, with the events the service sends. The queue's and the player's records
// are defined beside the code that reads them (src/playback/queue, src/playback/adapters).

import { registerAppPlugin, type ListenerHandle, type PluginEventCallback } from './bridge';
import type {
  QueuePage,
  QueuePlayRequest,
  QueueSkippedEvent,
  QueueSnapshot,
  RepeatMode,
  ShuffleMode,
} from '../playback/queue/types';
import type { NativePlayRequest, PlayerPositionEvent, PlayerStateEvent } from '../playback/adapters/types';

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

/** One band of an equalizer curve as the native equalizer takes it. */
export interface EqCurveBand {
  frequencyHz?: number;
  gainDb: number;
  [extra: string]: unknown;
}

export interface EqCurveRequest {
  bands: EqCurveBand[] | unknown[];
  preampDb: number;
}

/** The events of ExoPlayerRadio and their payloads. */
export interface ExoPlayerRadioEvents {
  stateChange: PlayerStateEvent;
  positionUpdate: PlayerPositionEvent;
  queueState: QueueSnapshot;
  queueChanged: { version: number };
  queueCommand: { command: 'next' | 'prev' };
  queueSkipped: QueueSkippedEvent;
  needsLogin: Record<string, unknown>;
  sleepTimer: SleepTimerSnapshot;
  systemVolumeChange: { volume: number };
  castVolume: { volume: number };
  castState: { connected: boolean; deviceName?: string };
  quizState: { sessionId: string | number; state: string };
}
export type ExoPlayerRadioEventName = keyof ExoPlayerRadioEvents;

/** The queue part of the contract; the web class has none of it. */
export interface ExoPlayerRadioQueueMethods {
  queuePlay(request: QueuePlayRequest): Promise<QueueSnapshot>;
  queueResume(): Promise<QueueSnapshot>;
  queueState(): Promise<QueueSnapshot>;
  queuePause(): Promise<unknown>;
  queueSeek(options: { ms: number }): Promise<unknown>;
  queueNext(): Promise<unknown>;
  queuePrev(): Promise<unknown>;
  queueSkipTo(options: { offset: number }): Promise<unknown>;
  queueSetShuffle(options: { mode: ShuffleMode }): Promise<unknown>;
  queueSetRepeat(options: { mode: RepeatMode }): Promise<unknown>;
  queueEnqueue(options: { ids: string[]; where: 'next' | 'end' }): Promise<{ count: number }>;
  queueClearUpNext(): Promise<unknown>;
  queuePage(options: { offset: number; limit: number }): Promise<QueuePage>;
}

export interface ExoPlayerRadioPlugin extends ExoPlayerRadioQueueMethods {
  // Player
  play(request: NativePlayRequest | PlayerRecord): Promise<unknown>;
  load(request: PlayerRecord): Promise<unknown>;
  pause(): Promise<unknown>;
  resume(): Promise<unknown>;
  stop(): Promise<unknown>;
  seek(options: { positionMs: number }): Promise<unknown>;
  setVolume(options: { volume: number }): Promise<unknown>;
  setPlaybackSpeed(options: { speed: number; preservePitch?: boolean }): Promise<unknown>;
  setSystemMediaVolume(options: { volume: number }): Promise<unknown>;
  getSystemMediaVolume(): Promise<{ volume: number }>;
  eqSetCurve(options: EqCurveRequest): Promise<{ ok: boolean }>;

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
  }): Promise<QueueSnapshot>;
  audiobookSpeed(options: { speed: number }): Promise<QueueSnapshot>;
  audiobookSetSleepAtChapterEnd(options: { enabled: boolean }): Promise<QueueSnapshot>;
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

  addListener<E extends ExoPlayerRadioEventName>(
    eventName: E,
    callback: PluginEventCallback<ExoPlayerRadioEvents[E]>,
  ): Promise<ListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export const ExoPlayerRadio = registerAppPlugin<ExoPlayerRadioPlugin>('ExoPlayerRadio', () =>
  import('./exoPlayerRadio.web').then((m) => new m.ExoPlayerRadioWeb()),
);
