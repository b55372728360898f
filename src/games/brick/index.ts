import { lazyPart } from '../../kit/widgets/lazy/lazyPart';

// The game's code is fetched when it is first opened.
export const BrickGame = lazyPart(() => import('./BrickGame').then((m) => m.BrickGame));
export type { BrickGameProps } from './BrickGame';
export type { BrickGameHandle } from './useBrickGame';
export { BRICK_BEST_KEY } from './brickRules';
