import { withGameBoundary } from '../shared/GameBoundary';
import { SnakeGame as SnakeScreen } from './SnakeGame';

export type { SnakeGameProps } from './SnakeGame';
export type { SnakeGameHandle } from './useSnakeGame';
export { SNAKE_BEST_KEY } from './snakeRules';
export const SnakeGame = withGameBoundary(SnakeScreen);
