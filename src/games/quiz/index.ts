export { MusicQuiz, type MusicQuizProps } from './MusicQuiz';
export type { MusicQuizHandle } from './useMusicQuiz';
