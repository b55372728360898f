// What the wheel does to a game on screen, as pure steps over the screen's record: the cursor,
// the pick depth, picking up, dropping, drawing, the quick move and the pause menu's rows. The
// state hook adds the clock, the history, tones and animations around them.
import type { TranslateFn } from '../../i18n/types';
import {
  DIFFICULTY_LABEL_KEYS,
  SUITS,
  cloneGame,
  drawCountFor,
  emptyTakesAny,
  topOf,
  type Difficulty,
  type SolitaireState,
} from './cards';
import { CURSOR_POSITIONS, STOCK_POS, WASTE_POS, columnAt, foundationAt } from './positions';
import {
  FOUNDATION_POINTS,
  REVEAL_POINTS,
  allFaceUp,
  canPlaceOnFoundation,
  canPlaceOnTableau,
  isGameWon,
  isValidRun,
  revealTop,
  runStart,
} from './rules';
import type { SolitairePickup } from './storage';

export interface Table {
  game: SolitaireState;
  difficulty: Difficulty;
  cursor: number;
  /** Index in the cursor's column of the lowest card to pick, or null for the default. */
  stackIdx: number | null;
  pickup: SolitairePickup | null;
}


/** The pick depth in force: the chosen one, else the start of the face-up run at the top. */
export function pickDepth(t: Pick<Table, 'game' | 'cursor' | 'stackIdx'>): number | null {
  const c = columnAt(t.cursor);
  if (c === null) return null;
  const col = t.game.tableau[c];
  if (!col.length) return null;
  if (t.stackIdx === null) return runStart(col);
  return Math.min(t.stackIdx, col.length - 1);
}

/** A pick depth beyond the column's top becomes the top (none for an empty column). */
export function clampStackIdx(game: SolitaireState, cursor: number, stackIdx: number | null): number | null {
  const c = columnAt(cursor);
  if (c === null || stackIdx === null) return c === null ? null : stackIdx;
  const len = game.tableau[c].length;
  if (len === 0) return null;
  return Math.min(stackIdx, len - 1);
}

export function moveCursor(cursor: number, step: number): number {
  return (((cursor + Math.sign(step)) % CURSOR_POSITIONS) + CURSOR_POSITIONS) % CURSOR_POSITIONS;
}

/** Forward (+1) picks one card more, back (-1) one card fewer; null when the depth cannot move. */
export function stepDepth(t: Table, dir: 1 | -1): number | null {
  const c = columnAt(t.cursor);
  if (c === null) return null;
  const col = t.game.tableau[c];
  const depth = pickDepth(t);
  if (depth === null) return null;
  if (dir > 0) {
    let i = depth - 1;
    while (i >= 0 && !col[i].faceUp) i -= 1;
    return i >= 0 ? i : null;
  }
  return depth + 1 <= col.length - 1 ? depth + 1 : null;
}

/** Draws from the stock, or turns the waste back over when the stock is empty; null when both are empty. */
export function drawFromStock(game: SolitaireState, difficulty: Difficulty): SolitaireState | null {
  if (!game.stock.length && !game.waste.length) return null;
  const g = cloneGame(game);
  if (!g.stock.length) {
    g.stock = g.waste.reverse().map((c) => ({ ...c, faceUp: false }));
    g.waste = [];
    return g;
  }
  for (let k = 0; k < drawCountFor(difficulty) && g.stock.length; k++) g.waste.push({ ...g.stock.pop()!, faceUp: true });
  return g;
}

/** Easy's quick move of the waste top or a column's top card to its foundation; null when it does not apply. */
export function quickMoveToFoundation(t: Table): SolitaireState | null {
  if (t.difficulty !== 'easy') return null;
  const g = cloneGame(t.game);
  const place = (from: typeof g.waste): boolean => {
    const card = topOf(from);
    if (!card || !card.faceUp) return false;
    const f = g.foundations[SUITS.indexOf(card.suit)];
    if (!canPlaceOnFoundation(card, topOf(f))) return false;
    f.push(from.pop()!);
    g.score += FOUNDATION_POINTS;
    return true;
  };
  if (t.cursor === WASTE_POS) return place(g.waste) ? g : null;
  const c = columnAt(t.cursor);
  if (c === null) return null;
  const col = g.tableau[c];
  if (pickDepth(t) !== col.length - 1) return null;
  if (!place(col)) return null;
  if (revealTop(col)) g.score += REVEAL_POINTS;
  return g;
}

export type PickResult = { kind: 'picked'; pickup: SolitairePickup } | { kind: 'draw' } | { kind: 'error' };

export function pickUpCards(t: Table): PickResult {
  if (t.cursor === STOCK_POS) return { kind: 'draw' };
  if (t.cursor === WASTE_POS) {
    const top = topOf(t.game.waste);
    return top ? { kind: 'picked', pickup: { source: WASTE_POS, cards: [{ ...top }] } } : { kind: 'error' };
  }
  const f = foundationAt(t.cursor);
  if (f !== null) {
    const top = topOf(t.game.foundations[f]);
    return top ? { kind: 'picked', pickup: { source: t.cursor, cards: [{ ...top }], foundationIdx: f } } : { kind: 'error' };
  }
  const c = columnAt(t.cursor)!;
  const col = t.game.tableau[c];
  const depth = pickDepth(t);
  if (depth === null || !col[depth].faceUp) return { kind: 'error' };
  const cards = col.slice(depth);
  if (!isValidRun(cards)) return { kind: 'error' };
  return { kind: 'picked', pickup: { source: t.cursor, cards: cards.map((x) => ({ ...x })), sourceColIdx: c, sourceFromIdx: depth } };
}

/** Takes the held cards off their source; answers the points of a card turned up there. */
function removeFromSource(g: SolitaireState, p: SolitairePickup): number {
  if (p.source === WASTE_POS) {
    g.waste.pop();
    return 0;
  }
  if (p.foundationIdx !== undefined) {
    g.foundations[p.foundationIdx].pop();
    return 0;
  }
  if (p.sourceColIdx !== undefined && p.sourceFromIdx !== undefined) {
    const col = g.tableau[p.sourceColIdx];
    col.splice(p.sourceFromIdx);
    return revealTop(col) ? REVEAL_POINTS : 0;
  }
  return 0;
}

/** Drops the held cards where the cursor is; null when the drop is refused and the cards stay held. */
export function dropCards(t: Table): SolitaireState | null {
  const p = t.pickup;
  if (!p || !p.cards.length) return null;
  const lowest = p.cards[0];
  const c = columnAt(t.cursor);
  if (c !== null) {
    if (c === p.sourceColIdx) return null;
    if (!canPlaceOnTableau(lowest, topOf(t.game.tableau[c]), emptyTakesAny(t.difficulty))) return null;
    const g = cloneGame(t.game);
    g.score += removeFromSource(g, p);
    g.tableau[c].push(...p.cards.map((x) => ({ ...x, faceUp: true })));
    return g;
  }
  const f = foundationAt(t.cursor);
  if (f !== null) {
    if (p.cards.length !== 1 || SUITS[f] !== lowest.suit || f === p.foundationIdx) return null;
    if (!canPlaceOnFoundation(lowest, topOf(t.game.foundations[f]))) return null;
    const g = cloneGame(t.game);
    g.score += removeFromSource(g, p);
    g.foundations[f].push({ ...lowest, faceUp: true });
    g.score += FOUNDATION_POINTS;
    return g;
  }
  return null;
}

export type PauseItemId = 'resume' | 'undo' | 'auto' | 'hint' | 'difficulty' | 'new' | 'exit';
export interface PauseItem {
  id: PauseItemId;
  label: string;
}

/** "Difficulty: " and the difficulty's name, as the pause menu and the confirm dialog title it. */
export function difficultyLabel(difficulty: Difficulty, t: TranslateFn): string {
  return t('solitaireDifficulty', { level: t(DIFFICULTY_LABEL_KEYS[difficulty]) });
}

export function pauseMenuItems(o: { game: SolitaireState; difficulty: Difficulty; historyLength: number; won: boolean }, t: TranslateFn): PauseItem[] {
  const items: PauseItem[] = [{ id: 'resume', label: t('solitaireResume') }];
  if (o.historyLength > 0) items.push({ id: 'undo', label: t('solitaireUndo') });
  if (allFaceUp(o.game) && !isGameWon(o.game) && !o.won) items.push({ id: 'auto', label: t('solitaireAutoComplete') });
  if (!o.won) items.push({ id: 'hint', label: t('solitaireHint') });
  items.push({ id: 'difficulty', label: difficultyLabel(o.difficulty, t) });
  items.push({ id: 'new', label: t('solitaireNewGame') });
  items.push({ id: 'exit', label: t('solitaireExit') });
  return items;
}

export const HISTORY_LIMIT = 60;

export function pushHistory(history: readonly SolitaireState[], game: SolitaireState): SolitaireState[] {
  const next = history.concat([game]);
  return next.length > HISTORY_LIMIT ? next.slice(next.length - HISTORY_LIMIT) : next;
}
