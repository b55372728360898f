export { SolitaireGame, type SolitaireGameProps } from './SolitaireGame';
export type { SolitaireHandle } from './useSolitaire';
