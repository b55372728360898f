export { BrickGame, type BrickGameProps } from './BrickGame';
export type { BrickGameHandle } from './useBrickGame';
export { BRICK_BEST_KEY } from './brickRules';
