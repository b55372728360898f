// ExoPlayerRadio in a plain web view. Playback there runs through the playback adapter's audio
// element, the in-memory queue and the web equalizer, so those calls are refused; the small
// settings calls echo their argument, and the sleep timer is a full emulation: it is the sleep
// timer of the web build.

import { WebPlugin } from '@capacitor/core';
import type {
  CastState,
  CrossfadeReply,
  ExoPlayerRadioPlugin,
  ExoPlayerRadioQueueMethods,
  SleepTimerReason,
  SleepTimerSnapshot,
} from './exoPlayerRadio';

// No queue here: the web queue (src/playback/queue) is its own object with the same member
// names. No equalizer curve either: the web equalizer works on the audio element.
type WebMethods = Omit<
  ExoPlayerRadioPlugin,
  'addListener' | 'removeAllListeners' | 'eqSetCurve' | keyof ExoPlayerRadioQueueMethods
>;

// Browsers fire a timeout of more than 2^31 - 1 ms at once; longer timers are armed in steps.
const MAX_TIMEOUT_MS = 2_147_483_647;

function refusal(method: string): Error {
  return new Error(
    `ExoPlayerRadio.${method}() is Android-only. The web build plays through the audio element of the playback adapter.`,
  );
}

function refuse(method: string): () => Promise<never> {
  return () => Promise.reject(refusal(method));
}

export class ExoPlayerRadioWeb extends WebPlugin implements WebMethods {
  private deadline = 0;
  private minutes = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  play = refuse('play');
  load = refuse('load');
  pause = refuse('pause');
  resume = refuse('resume');
  stop = refuse('stop');
  seek = refuse('seek');
  setVolume = refuse('setVolume');
  setPlaybackSpeed = refuse('setPlaybackSpeed');
  setSystemMediaVolume = refuse('setSystemMediaVolume');
  getSystemMediaVolume = refuse('getSystemMediaVolume');
  openCastPicker = refuse('openCastPicker');
  castDisconnect = refuse('castDisconnect');
  castSetVolume = refuse('castSetVolume');
  audiobookPlay = refuse('audiobookPlay');
  audiobookSpeed = refuse('audiobookSpeed');
  audiobookSetSleepAtChapterEnd = refuse('audiobookSetSleepAtChapterEnd');
  quizPlay = refuse('quizPlay');
  quizStop = refuse('quizStop');

  async getCastState(): Promise<CastState> {
    return { connected: false, deviceName: '' };
  }

  async castGetVolume(): Promise<{ volume: number }> {
    return { volume: -1 };
  }

  async lastAudiobook(): Promise<Record<string, never>> {
    return {};
  }

  async setLocale(options?: { lang?: unknown }): Promise<{ lang: string | null }> {
    const lang = options?.lang;
    return { lang: typeof lang === 'string' && lang ? lang : null };
  }

  async setKeepPlayingOnClose(options?: { enabled?: unknown }): Promise<{ enabled: boolean }> {
    return { enabled: Boolean(options?.enabled) };
  }

  async getCrossfade(): Promise<CrossfadeReply> {
    return { seconds: 0, supported: false };
  }

  async setCrossfade(): Promise<CrossfadeReply> {
    return { seconds: 0, supported: false };
  }

  async sleepTimerSet(options?: { minutes?: unknown }): Promise<SleepTimerSnapshot> {
    const raw = options?.minutes;
    const minutes = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
    if (!Number.isFinite(minutes) || minutes <= 0) return this.sleepTimerCancel();
    this.clear();
    this.minutes = minutes;
    this.deadline = Date.now() + Math.round(minutes * 60000);
    this.arm();
    this.notifyListeners('sleepTimer', this.snapshot('set'));
    return this.snapshot('state');
  }

  async sleepTimerCancel(): Promise<SleepTimerSnapshot> {
    const wasActive = this.deadline > 0;
    this.clear();
    if (wasActive) this.notifyListeners('sleepTimer', this.snapshot('cancel'));
    return this.snapshot('state');
  }

  async sleepTimerState(): Promise<SleepTimerSnapshot> {
    return this.snapshot('state');
  }

  private snapshot(reason: SleepTimerReason): SleepTimerSnapshot {
    const active = this.deadline > 0;
    return {
      active,
      deadlineAt: this.deadline,
      remainingMs: active ? Math.max(0, this.deadline - Date.now()) : 0,
      minutes: active ? this.minutes : 0,
      reason,
    };
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.deadline = 0;
    this.minutes = 0;
  }

  private arm(): void {
    const left = Math.max(0, this.deadline - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      if (Date.now() < this.deadline) {
        this.arm();
        return;
      }
      this.clear();
      this.notifyListeners('sleepTimer', this.snapshot('fired'));
    }, Math.min(left, MAX_TIMEOUT_MS));
  }
}
