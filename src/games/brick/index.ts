import { lazyGame } from '../shared/GameBoundary';

// The game's code is fetched when it is first opened; what it throws stays on its own screen.
export const BrickGame = lazyGame(() => import('./BrickGame').then((m) => m.BrickGame));
export type { BrickGameProps } from './BrickGame';
export type { BrickGameHandle } from './useBrickGame';
export { BRICK_BEST_KEY } from './brickRules';
