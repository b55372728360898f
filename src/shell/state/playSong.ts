// The shell's one way of starting music from a screen. The song is shown at once as the pending
// song; the play itself runs two frames later under the busy counter, raced against the play start time-out.
//
// A play that is refused, fails or times out takes its pending song back, so Now Playing never
// shows a song that is not playing. One play runs at a time: a second request while one is under
// way is refused, and the late answer of a play that timed out is ignored once a newer play began.
import type { Toast } from '../../kit/widgets/toast/useToast';
import type { Song } from '../../library/model/song';
import { playStartTimeoutMs, type PlayerApi, type PlayOptions } from '../../playback';
import type { ShellServices } from '../services';

export interface PlaySongDeps {
  player: () => Pick<PlayerApi, 'playContext' | 'playDirect' | 'currentSongId'>;
  /** The busy indicator while a play starts, and the toasts of a refused, skipped or slow play. */
  services: ShellServices;
  setPendingSong: (song: Song | null | ((prev: Song | null) => Song | null)) => void;
  showNowPlaying: () => void;
  clearActiveButton: () => void;
  /** Resolves after the pending song had a chance to be drawn. */
  afterPaint: () => Promise<void>;
  withTimeout: <T>(p: Promise<T>, ms: number) => Promise<T>;
  /** The text key of an Apple Music song's reason for not playing, when it cannot be played. */
  unplayableReasonKey: (song: Song) => string | null | undefined;
  /** Called at the end of every play (the shared-audio retry). */
  onSettled: () => void;
}

export interface PlaySongHandle {
  playSong: (song: Song | null, options?: PlayOptions, opts?: { stay?: boolean }) => boolean;
  /** True while a play is under way. */
  isPlaying: () => boolean;
  /** The id of the song being played now, or null. */
  lastRequestedId: () => string | null;
}

export function createPlaySong(deps: PlaySongDeps): PlaySongHandle {
  let guard = false;
  let lastRequested: string | null = null;
  let generation = 0;

  const playSong: PlaySongHandle['playSong'] = (song, options = {}, { stay = false } = {}) => {
    const reasonKey = song ? deps.unplayableReasonKey(song) : null;
    if (reasonKey) {
      deps.services.toast({ kind: 'info', message: deps.services.t(reasonKey) }, 2600);
      return false;
    }
    if (guard) return false;
    guard = true;
    const gen = ++generation;
    deps.clearActiveButton();
    deps.setPendingSong(song);
    lastRequested = song?.id ?? null;

    void (async () => {
      let ok = false;
      try {
        await deps.afterPaint();
        ok = await deps.services.busy.runWithBusy(() =>
          deps.withTimeout(
            (async () => {
              const p = deps.player();
              if (options.direct) {
                const answer = await p.playDirect(options.direct);
                return answer !== false;
              }
              const played = await p.playContext({ ...options, song });
              if (played === false && song) {
                if (gen === generation) deps.services.toast({ kind: 'info', message: deps.services.t('queueSkippedSong') }, 2400);
                return false;
              }
              return true;
            })(),
            playStartTimeoutMs,
          ),
        );
      } catch (err) {
        if (err instanceof Error && err.message === 'timeout') {
          deps.services.toast({ kind: 'warn', message: deps.services.t('queuePlayTimeout') }, 2600);
        }
        ok = false;
      } finally {
        if (!ok) {
          // Take back only our own pending song; a newer play may have set its own meanwhile.
          deps.setPendingSong((prev) => (prev === song ? null : prev));
        }
        const currentId = deps.player().currentSongId;
        if (!stay && (ok || currentId)) deps.showNowPlaying();
        guard = false;
        if (lastRequested === (song?.id ?? null)) lastRequested = null;
        deps.onSettled();
      }
    })();
    return true;
  };

  return { playSong, isPlaying: () => guard, lastRequestedId: () => lastRequested };
}

/** Two animation frames: the first schedules a paint of the pending song, the second follows it. */
export function twoFrames(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** What Now Playing shows: the pending song while it differs from the current one. */
export function displayedSongOf(pending: Song | null, current: Song | null): Song | null {
  if (pending && pending.id !== current?.id) return pending;
  return current;
}
