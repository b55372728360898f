import { lazyPart } from '../../kit/widgets/lazy/lazyPart';

// The game's code is fetched when it is first opened.
export const MusicQuiz = lazyPart(() => import('./MusicQuiz').then((m) => m.MusicQuiz));
export type { MusicQuizProps } from './MusicQuiz';
export type { MusicQuizHandle } from './useMusicQuiz';
