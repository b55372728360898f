// The quiz's excerpt player: through the native player's quiz clips on the phone, else through an
// audio element of the quiz's own. Only one clip player is active in the app at a time.
import { isNativePlatform } from '../../native/platform';
import type { QuizRound } from './quizRules';

export type ClipState = 'playing' | 'paused' | 'ended' | 'error' | (string & {});

export interface QuizClipPlayer {
  /** Resolves once the excerpt plays; rejects with "canceled", "local_file_missing" or "audio_unavailable". */
  play(round: QuizRound): Promise<void>;
  stop(): void;
  dispose(): void;
}

/** What each branch implements; `isLatest` tells a branch whether its play is still the newest. */
export interface ClipBranch {
  play(round: QuizRound, playNo: number, isLatest: () => boolean): Promise<void>;
  stop(): void;
  /** Sent only when this player was the active one. */
  stopActive(): void;
  dispose(): void;
}

let activePlayer: QuizClipPlayer | null = null;

export const clipError = (code: string): Error => new Error(code);

export function createClipPlayerOver(branch: ClipBranch): QuizClipPlayer {
  let playNo = 0;
  const self: QuizClipPlayer = {
    async play(round) {
      self.stop();
      const mine = ++playNo;
      if (activePlayer && activePlayer !== self) activePlayer.stop();
      activePlayer = self;
      await branch.play(round, mine, () => mine === playNo);
    },
    stop() {
      playNo += 1;
      branch.stop();
      if (activePlayer === self) {
        activePlayer = null;
        branch.stopActive();
      }
    },
    dispose() {
      self.stop();
      branch.dispose();
    },
  };
  return self;
}

export async function createQuizClipPlayer(onState: (state: ClipState) => void): Promise<QuizClipPlayer> {
  if (isNativePlatform()) {
    const m = await import('./clipPlayer.native');
    return createClipPlayerOver(m.nativeClipBranch(onState));
  }
  const m = await import('./clipPlayer.web');
  return createClipPlayerOver(m.webClipBranch(onState));
}
