import { withGameBoundary } from '../shared/GameBoundary';
import { BrickGame as BrickScreen } from './BrickGame';

export type { BrickGameProps } from './BrickGame';
export type { BrickGameHandle } from './useBrickGame';
export { BRICK_BEST_KEY } from './brickRules';
export const BrickGame = withGameBoundary(BrickScreen);
