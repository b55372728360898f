import { lazyGame } from '../shared/GameBoundary';

// The game's code is fetched when it is first opened; what it throws stays on its own screen.
export const MusicQuiz = lazyGame(() => import('./MusicQuiz').then((m) => m.MusicQuiz));
export type { MusicQuizProps } from './MusicQuiz';
export type { MusicQuizHandle } from './useMusicQuiz';
