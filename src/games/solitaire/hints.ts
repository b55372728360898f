// The hint finder: the first useful move by a fixed order of preference.
import { SUITS, cardId, emptyTakesAny, topOf, type Card, type Difficulty, type SolitaireState } from './cards';
import { STOCK_POS, columnPos, foundationPos } from './positions';
import { canPlaceOnFoundation, canPlaceOnTableau, runStart } from './rules';


export interface SolitaireHint {
  /** Ids of the cards to move; empty for a draw. */
  keys: string[];
  /** Cursor position of the destination. */
  dest: number;
}

const fitsFoundation = (g: SolitaireState, card: Card | undefined): boolean =>
  !!card && card.faceUp && canPlaceOnFoundation(card, topOf(g.foundations[SUITS.indexOf(card.suit)]));

export function findSolitaireHint(game: SolitaireState, difficulty: Difficulty): SolitaireHint | null {
  const any = emptyTakesAny(difficulty);
  const cols = game.tableau;
  const runOf = (c: number) => {
    const start = runStart(cols[c]);
    return start < 0 ? null : { start, cards: cols[c].slice(start) };
  };
  const firstTaker = (from: number, card: Card, allowEmpty: boolean) =>
    cols.findIndex((col, n) => n !== from && (col.length > 0 || allowEmpty) && canPlaceOnTableau(card, topOf(col), any));

  // 1. A run that uncovers a face-down card.
  for (let c = 0; c < cols.length; c++) {
    const run = runOf(c);
    if (!run || run.start === 0 || cols[c][run.start - 1].faceUp || !run.cards[0].faceUp) continue;
    const n = firstTaker(c, run.cards[0], true);
    if (n >= 0) return { keys: run.cards.map(cardId), dest: columnPos(n) };
  }
  // 2. The waste top to its foundation.
  const w = topOf(game.waste);
  if (w && fitsFoundation(game, w)) return { keys: [cardId(w)], dest: foundationPos(SUITS.indexOf(w.suit)) };
  // 3. A column's top to its foundation.
  for (const col of cols) {
    const top = topOf(col);
    if (top && fitsFoundation(game, top)) return { keys: [cardId(top)], dest: foundationPos(SUITS.indexOf(top.suit)) };
  }
  // 4. The waste top onto a column.
  if (w) {
    const n = firstTaker(-1, w, true);
    if (n >= 0) return { keys: [cardId(w)], dest: columnPos(n) };
  }
  // 5. Any run onto another column, but never a whole column onto an empty one.
  for (let c = 0; c < cols.length; c++) {
    const run = runOf(c);
    if (!run || !run.cards[0].faceUp) continue;
    const n = firstTaker(c, run.cards[0], run.start !== 0);
    if (n >= 0) return { keys: run.cards.map(cardId), dest: columnPos(n) };
  }
  // 6. Draw (or recycle).
  if (game.stock.length || game.waste.length) return { keys: [], dest: STOCK_POS };
  return null;
}
