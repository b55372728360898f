// Quiz excerpts without the native side: one audio element of the quiz's own, 8 s from the round's
// start, loaded with a 10 s time-out.
import { playableUrlFor } from '../../library/files/audioStorage';
import { clipError, type ClipBranch, type ClipState } from './clipPlayer';
import { EXCERPT_MS, WEB_LOAD_TIMEOUT_MS, type QuizRound } from './quizRules';

/**
 * Both parts can be replaced: makeElement stands in for the hidden page element, resolveUrl for
 * the library's file lookup.
 */
export interface WebClipDeps {
  makeElement?: () => HTMLAudioElement;
  resolveUrl?: (id: string, audioPath: string | null) => Promise<string>;
}

function defaultElement(): HTMLAudioElement {
  const el = document.createElement('audio');
  el.preload = 'auto';
  el.setAttribute('data-quiz-clip', '');
  el.style.display = 'none';
  document.body.appendChild(el);
  return el;
}

/**
 * The branch's methods share one element, made at the first play that has a URL, plus the reject
 * hook of a running load, the end timer and the error listener's remover. createClipPlayerOver
 * calls stop() before each play, so these start out cleared.
 */
export function webClipBranch(onState: (s: ClipState) => void, deps: WebClipDeps = {}): ClipBranch {
  let el: HTMLAudioElement | null = null;
  let failPending: ((e: Error) => void) | null = null;
  let endTimer: ReturnType<typeof setTimeout> | null = null;
  let offPlaying: (() => void) | null = null;
  const element = () => (el ??= (deps.makeElement ?? defaultElement)());
  const resolveUrl = deps.resolveUrl ?? ((id, path) => playableUrlFor(id, path));

  const clearTimers = () => {
    if (endTimer) clearTimeout(endTimer);
    endTimer = null;
    offPlaying?.();
    offPlaying = null;
  };

  return {
    async play(round: QuizRound, _playNo, isLatest) {
      const song = round.song;
      // A failed lookup becomes an empty URL. The newest-play check comes first, so a superseded
      // play reports "canceled" rather than a missing file.
      const url = song.src || (await resolveUrl(song.id, song.audioPath ?? null).catch(() => ''));
      if (!isLatest()) throw clipError('canceled');
      if (!url) throw clipError('local_file_missing');
      const a = element();
      await new Promise<void>((resolve, reject) => {
        let settled = false;
        // Metadata, error, time-out and stop() all race to end the load; the first one wins and
        // removes the other handlers.
        const done = (err?: Error) => {
          if (settled) return;
          settled = true;
          clearTimeout(timeout);
          a.removeEventListener('loadedmetadata', onMeta);
          a.removeEventListener('error', onError);
          failPending = null;
          if (err) reject(err);
          else resolve();
        };
        const onError = () => done(clipError('audio_unavailable'));
        const onMeta = () => {
          const duration = Number.isFinite(a.duration) ? a.duration : 0;
          try {
            // The start is held back so that the whole excerpt fits: at 25.65 s in a file that
            // really lasts 20 s, playback begins at 12 s. An unknown or endless duration counts as
            // 0 and starts at 0.
            a.currentTime = Math.min(round.startMs / 1000, Math.max(0, duration - EXCERPT_MS / 1000));
          } catch {
            /* a stream that cannot seek plays from its start */
          }
          a.play().then(
            () => done(),
            () => done(clipError('audio_unavailable')),
          );
        };
        // Covers the wait for play() as well as for metadata, since only done() clears it.
        const timeout = setTimeout(() => done(clipError('audio_unavailable')), WEB_LOAD_TIMEOUT_MS);
        failPending = (e) => done(e);
        a.addEventListener('loadedmetadata', onMeta);
        a.addEventListener('error', onError);
        a.src = url;
        a.load();
      });
      if (!isLatest()) throw clipError('canceled');
      const onPlayError = () => {
        if (isLatest()) onState('error');
      };
      a.addEventListener('error', onPlayError);
      offPlaying = () => a.removeEventListener('error', onPlayError);
      // Measures 8 s of real time from the moment playback began, not the position in the file.
      endTimer = setTimeout(() => {
        endTimer = null;
        if (!isLatest()) return;
        a.pause();
        onState('ended');
      }, EXCERPT_MS);
    },
    stop() {
      // Must come before the reset below: it ends a waiting play() at once with "canceled" and
      // takes off the load's listeners.
      failPending?.(clipError('canceled'));
      failPending = null;
      clearTimers();
      if (el) {
        try {
          el.pause();
          // Dropping the source and loading again makes the element let go of the file; the
          // element stays for the next play.
          el.removeAttribute('src');
          el.load();
        } catch {
          /* ignored */
        }
      }
    },
    stopActive() {},
    dispose() {
      el?.remove();
      el = null;
    },
  };
}
