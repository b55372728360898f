export { SnakeGame, type SnakeGameProps } from './SnakeGame';
export type { SnakeGameHandle } from './useSnakeGame';
export { SNAKE_BEST_KEY } from './snakeRules';
