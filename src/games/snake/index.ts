import { lazyGame } from '../shared/GameBoundary';

// The game's code is fetched when it is first opened; what it throws stays on its own screen.
export const SnakeGame = lazyGame(() => import('./SnakeGame').then((m) => m.SnakeGame));
export type { SnakeGameProps } from './SnakeGame';
export type { SnakeGameHandle } from './useSnakeGame';
export { SNAKE_BEST_KEY } from './snakeRules';
