import { lazyGame } from '../shared/GameBoundary';

// The game's code (its solver included) is fetched when it is first opened; what it throws stays on
// its own screen.
export const SolitaireGame = lazyGame(() => import('./SolitaireGame').then((m) => m.SolitaireGame));
export type { SolitaireGameProps } from './SolitaireGame';
export type { SolitaireHandle } from './useSolitaire';
