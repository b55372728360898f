// Small builders of cards and games for the solitaire tests.
import { SUITS, type Card, type SolitaireState, type Suit } from '../src/games/solitaire/cards';

const SUIT_BY_LETTER: Record<string, Suit> = { S: 'spades', H: 'hearts', D: 'diamonds', C: 'clubs' };
const RANK_BY_TEXT: Record<string, number> = { A: 1, J: 11, Q: 12, K: 13 };

/** "QS" is the queen of spades face up, "qs" (lower case) face down; "10H" the ten of hearts. */
export function c(text: string): Card {
  const faceUp = text !== text.toLowerCase();
  const t = text.toUpperCase();
  const suit = SUIT_BY_LETTER[t.slice(-1)];
  const r = t.slice(0, -1);
  const rank = RANK_BY_TEXT[r] ?? Number(r);
  if (!suit || !(rank >= 1 && rank <= 13)) throw new Error(`bad card ${text}`);
  return { suit, rank, faceUp };
}

export const cards = (text: string): Card[] => (text.trim() ? text.trim().split(/\s+/).map(c) : []);

/** Foundations holding ranks 1..n of each suit, in suit order. */
export const foundationsUpTo = (counts: readonly number[]): Card[][] =>
  SUITS.map((suit, i) => Array.from({ length: counts[i] }, (_, r) => ({ suit, rank: r + 1, faceUp: true })));

export function game(p: { tableau?: readonly string[]; foundations?: readonly number[]; stock?: string; waste?: string; score?: number }): SolitaireState {
  const tableau = Array.from({ length: 7 }, (_, i) => cards(p.tableau?.[i] ?? ''));
  return { tableau, foundations: foundationsUpTo(p.foundations ?? [0, 0, 0, 0]), stock: cards(p.stock ?? ''), waste: cards(p.waste ?? ''), score: p.score ?? 0 };
}
