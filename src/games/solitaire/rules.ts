// Klondike rules: the deal, where a card may go, runs, the end of a game, auto-complete and the
// win's statistics. Pure: no React, no storage.
import {
  SUITS,
  cloneGame,
  isRed,
  topOf,
  type Card,
  type Difficulty,
  type RandomSource,
  type SolitaireState,
} from './cards';
import { isDealWinnable } from './solver';

export const FOUNDATION_POINTS = 10;
export const REVEAL_POINTS = 5;

/** A new game of a random deal. */
export function newDeal(random: RandomSource = Math.random): SolitaireState {
  const deck: Card[] = [];
  for (const suit of SUITS) for (let rank = 1; rank <= 13; rank++) deck.push({ suit, rank, faceUp: false });
  for (let i = deck.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  const tableau: Card[][] = [];
  let next = 0;
  for (let c = 0; c < 7; c++) {
    const col = deck.slice(next, next + c + 1);
    next += c + 1;
    col[col.length - 1].faceUp = true;
    tableau.push(col);
  }
  return { tableau, foundations: [[], [], [], []], stock: deck.slice(next), waste: [], score: 0 };
}

export interface DealOptions {
  random?: RandomSource;
  now?: () => number;
}

const EASY_DEADLINE_MS = 1200;

/** Easy: dealt again until the solver finds a win or 1200 ms have passed; the last deal stands. */
export function dealFor(difficulty: Difficulty, opts: DealOptions = {}): SolitaireState {
  const random = opts.random ?? Math.random;
  if (difficulty !== 'easy') return newDeal(random);
  const now = opts.now ?? (() => (typeof performance !== 'undefined' ? performance.now() : Date.now()));
  const deadline = now() + EASY_DEADLINE_MS;
  let game = newDeal(random);
  while (!isDealWinnable(game, { drawCount: 1, nodeCap: 25000, timeBudgetMs: 150, now }) && now() < deadline) game = newDeal(random);
  return game;
}

export function canPlaceOnTableau(card: Card, top: Card | null | undefined, emptyTakesAnyCard: boolean): boolean {
  if (top) return top.rank === card.rank + 1 && isRed(top.suit) !== isRed(card.suit);
  return card.rank === 13 || emptyTakesAnyCard;
}

/** The game also requires the foundation to be the card's suit's. */
export function canPlaceOnFoundation(card: Card, top: Card | null | undefined): boolean {
  if (top) return top.suit === card.suit && card.rank === top.rank + 1;
  return card.rank === 1;
}

export function isValidRun(cards: readonly Card[]): boolean {
  for (let i = 1; i < cards.length; i++) {
    const below = cards[i - 1];
    const c = cards[i];
    if (c.rank !== below.rank - 1 || isRed(c.suit) === isRed(below.suit)) return false;
  }
  return true;
}

/** The lowest card of the face-up run ending at the top; -1 for an empty column. */
export function runStart(column: readonly Card[]): number {
  if (column.length === 0) return -1;
  let i = column.length - 1;
  while (i > 0) {
    const below = column[i - 1];
    const c = column[i];
    if (!below.faceUp || !c.faceUp || below.rank !== c.rank + 1 || isRed(below.suit) === isRed(c.suit)) break;
    i -= 1;
  }
  return i;
}

export const isGameWon = (g: SolitaireState): boolean => g.foundations.every((f) => f.length === 13);
export const allFaceUp = (g: SolitaireState): boolean => g.tableau.every((col) => col.every((c) => c.faceUp));

/** Turns the top card of a column face up; answers whether it turned. */
export function revealTop(column: Card[]): boolean {
  const top = topOf(column);
  if (top && !top.faceUp) {
    top.faceUp = true;
    return true;
  }
  return false;
}

const AUTO_PASSES = 2000;

/** Plays every card out, drawing and recycling as needed; offered once no card lies face down. */
export function autoComplete(game: SolitaireState): SolitaireState {
  const g = cloneGame(game);
  let recycles = 0;
  const toFoundation = (from: Card[]): boolean => {
    const card = topOf(from);
    if (!card) return false;
    const f = g.foundations[SUITS.indexOf(card.suit)];
    if (!canPlaceOnFoundation(card, topOf(f))) return false;
    from.pop();
    f.push({ ...card, faceUp: true });
    g.score += FOUNDATION_POINTS;
    return true;
  };
  for (let pass = 0; pass < AUTO_PASSES && !isGameWon(g); pass++) {
    let moved = false;
    for (const col of g.tableau) if (toFoundation(col)) moved = true;
    if (toFoundation(g.waste)) moved = true;
    if (moved) {
      recycles = 0;
      continue;
    }
    if (g.stock.length) {
      g.waste.push({ ...g.stock.pop()!, faceUp: true });
    } else if (g.waste.length) {
      g.stock = g.waste.reverse().map((c) => ({ ...c, faceUp: false }));
      g.waste = [];
      recycles += 1;
      if (recycles >= 2) break;
    } else break;
  }
  return g;
}

/** Play time as minutes and two-digit seconds; minutes are not capped. */
export function formatGameTime(ms: number): string {
  const s = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export interface SolitaireStats {
  bestScore: number;
  /** 0 = no win yet. */
  bestTimeMs: number;
  wins: number;
}

/** The statistics after a win: the score gets a time bonus of 500 less 2 points a second. */
export function statsAfterWin(prev: SolitaireStats, score: number, elapsedMs: number): SolitaireStats {
  const seconds = Math.floor(Math.max(0, elapsedMs) / 1000);
  const candidate = score + Math.max(0, 500 - 2 * seconds);
  return {
    bestScore: Math.max(prev.bestScore, candidate),
    bestTimeMs: prev.bestTimeMs === 0 ? elapsedMs : Math.min(prev.bestTimeMs, elapsedMs),
    wins: prev.wins + 1,
  };
}
