import { lazyPart } from '../../kit/widgets/lazy/lazyPart';

// The game's code is fetched when it is first opened.
export const SnakeGame = lazyPart(() => import('./SnakeGame').then((m) => m.SnakeGame));
export type { SnakeGameProps } from './SnakeGame';
export type { SnakeGameHandle } from './useSnakeGame';
export { SNAKE_BEST_KEY } from './snakeRules';
