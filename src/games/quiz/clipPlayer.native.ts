// Quiz excerpts on the phone: the native player's quiz clips, told apart by a session id.
import type { ListenerHandle } from '../../native/bridge';
import { loadExoPlayerRadio, type ExoPlayerRadioHandle } from '../../native/exoPlayerRadioLoader';
import { clipError, type ClipBranch, type ClipState } from './clipPlayer';
import type { QuizRound } from './quizRules';

/**
 * A missing address becomes an empty string, which fails the scheme check in play.
 */
export function clipAddress(song: QuizRound['song']): string {
  const raw = song.storageMode === 'external' ? song.sourceUri : song.audioPath;
  return typeof raw === 'string' ? raw : '';
}

export function nativeClipBranch(onState: (s: ClipState) => void, load: () => Promise<ExoPlayerRadioHandle> = loadExoPlayerRadio): ClipBranch {
  let listener: ListenerHandle | null = null;
  let plugin: ExoPlayerRadioHandle | null = null;
  const dropListener = () => {
    // Cleared before the removal is sent, so a second call finds nothing to remove.
    const l = listener;
    listener = null;
    void l?.remove().catch(() => {});
  };
  return {
    async play(round, playNo, isLatest) {
      const p = await load();
      plugin = p;
      // Loading may take a while, and a newer play can start meanwhile; the older one must stop
      // before it touches the shared listener.
      if (!isLatest()) throw clipError('canceled');
      dropListener();
      const sessionId = `quiz:${Date.now()}:${playNo}`;
      const handle = await p.addListener('quizState', (e: { sessionId?: unknown; state?: unknown }) => {
        if (e && e.sessionId === sessionId && isLatest() && typeof e.state === 'string') onState(e.state);
      });
      // Checked again after the second wait. This handle is not stored yet, so dropListener could
      // not reach it and it has to be removed here.
      if (!isLatest()) {
        void handle.remove().catch(() => {});
        throw clipError('canceled');
      }
      listener = handle;
      const url = clipAddress(round.song);
      // The listener is already stored at this point, so after this failure the next play or
      // dispose removes it.
      if (!url.startsWith('file://') && !url.startsWith('content://')) throw clipError('local_file_missing');
      await p.quizPlay({ url, startMs: round.startMs, sessionId });
    },
    stop() {},
    stopActive() {
      void plugin?.quizStop().catch(() => {});
    },
    dispose() {
      dropListener();
    },
  };
}
