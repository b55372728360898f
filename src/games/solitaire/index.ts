import { withGameBoundary } from '../shared/GameBoundary';
import { SolitaireGame as SolitaireScreen } from './SolitaireGame';

export type { SolitaireGameProps } from './SolitaireGame';
export type { SolitaireHandle } from './useSolitaire';
export const SolitaireGame = withGameBoundary(SolitaireScreen);
