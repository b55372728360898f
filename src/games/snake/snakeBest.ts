import { readBestScore, writeBestScore } from '../shared/highScore';
import { SNAKE_BEST_KEY } from './snakeRules';

/** The stored best score; 0 when missing, non-numeric or unreadable. */
export const readSnakeBest = (): number => readBestScore(SNAKE_BEST_KEY);
/** Stores the best score floored and at least 0; a failed write is ignored. */
export const writeSnakeBest = (score: number): void => writeBestScore(SNAKE_BEST_KEY, score);
