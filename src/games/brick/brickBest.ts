import { readBestScore, writeBestScore } from '../shared/highScore';
import { BRICK_BEST_KEY } from './brickRules';

/** The stored best score; 0 when missing, non-numeric or unreadable. */
export const readBrickBest = (): number => readBestScore(BRICK_BEST_KEY);
/** Stores the best score floored and at least 0; a failed write is ignored. */
export const writeBrickBest = (score: number): void => writeBestScore(BRICK_BEST_KEY, score);
