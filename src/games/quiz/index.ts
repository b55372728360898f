import { withGameBoundary } from '../shared/GameBoundary';
import { MusicQuiz as MusicQuizScreen } from './MusicQuiz';

export type { MusicQuizProps } from './MusicQuiz';
export type { MusicQuizHandle } from './useMusicQuiz';
export const MusicQuiz = withGameBoundary(MusicQuizScreen);
