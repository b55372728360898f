import { lazyPart } from '../../kit/widgets/lazy/lazyPart';

// The game's code (its solver included) is fetched when it is first opened.
export const SolitaireGame = lazyPart(() => import('./SolitaireGame').then((m) => m.SolitaireGame));
export type { SolitaireGameProps } from './SolitaireGame';
export type { SolitaireHandle } from './useSolitaire';
